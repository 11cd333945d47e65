// Data: the application's only way to read and change the ledger. The operations of the first
// screen (loading and selling) load with the page; every other one is a promise of the same
// signature that loads its module (data-lain.ts) at its first call.
import type { DataLain } from './data-lain';
import { Ledger } from './ledger';

export type { BarisKeranjang, CaraBayar, DataCepat, DataTampil, Mentahan, Rekaman } from './ledger';
export type { EntriGambar, InputGabung, PasanganAntrian, Snapshot } from './merge';
export type { HasilRiwayat, OpsiRiwayat } from './riwayat';

type Lain = typeof DataLain;
/** The operations loaded later: those that answer with a promise anyway. */
type NamaLain = {
  [K in keyof Lain]: Lain[K] extends (...a: never[]) => Promise<unknown> ? K : never;
}[keyof Lain];

const NAMA_LAIN = [
  'simpanBarang',
  'tambahBanyakBarang',
  'hapusBarang',
  'batalkanPenjualan',
  'catatMasuk',
  'simpanGambar',
  'catatPengeluaran',
  'catatKas',
  'tutupKasir',
  'uangDiLaci',
  'batalkanUang',
  'simpanPemasok',
  'hapusPemasok',
  'catatPembelian',
  'bayarPemasok',
  'catatRetur',
  'ambilRetur',
  'penjualanBatalAntara',
  'simpanPelanggan',
  'hapusPelanggan',
  'catatBayarKasbon',
  'batalkanBayarKasbon',
  'antrikanYangTiada',
  'antrikanUlang',
  'idPenjualanBatal',
  'snapshotAntrian',
  'gabungkanBerkas',
  'idRekaman',
  'snapshot',
  'gantiSemua',
  'kosongkan',
  'antrikanSemua',
  'antrian',
  'ambilRecord',
  'hapusAntrian',
  'gabungkan',
  'gabungkanGambar',
  'infoGambar',
  'bacaRiwayat',
  'penjualanAntara',
  'penjualanTerbaru',
  'telusuriPenjualan',
  'masukAntara',
  'ambilPenjualan',
] as const satisfies readonly NamaLain[];

// Every operation of the module is listed: one added there and forgotten here does not compile.
const semuaTerdaftar: Exclude<NamaLain, (typeof NAMA_LAIN)[number]> extends never ? true : never = true;
void semuaTerdaftar;

let modul: Promise<Lain> | null = null;

/** The module of the later operations, loaded once; the page calls it when idle, so a first call waits for nothing. */
export function muatDataLain(): Promise<Lain> {
  modul ??= import('./data-lain').then((m) => m.DataLain);
  return modul;
}

function tunda<K extends NamaLain>(nama: K): Lain[K] {
  const f = async (...a: unknown[]) => {
    const m = await muatDataLain();
    return (m[nama] as (...x: unknown[]) => Promise<unknown>)(...a);
  };
  return f as unknown as Lain[K];
}

const lain = Object.fromEntries(NAMA_LAIN.map((n) => [n, tunda(n)])) as {
  [K in (typeof NAMA_LAIN)[number]]: Lain[K];
};

export const Data = { ...Ledger, ...lain };
