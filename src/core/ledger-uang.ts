// The ledger operations of the shop's money: expenses, cash in and out of the drawer, closing the
// drawer, and cancelling any money record. Each is one transaction together with its outbox
// entries; what only the owner may do is refused here, whatever a screen shows.
import { Jam } from '../platform/jam';
import { MAKS_UANG } from '../shared/batas';
import { bulatRupiah, rp, uuid } from '../shared/format';
import { DB, type TxTerketik } from './db';
import { Kas, type SumberKas } from './kas';
import { BATAS_KATEGORI } from './keuangan';
import { Model, teks } from './model';
import { type BatalUang, ModelUang, type StoreBatal } from './model-uang';
import { Pemasokan } from './pemasok';
import { TEKS_ARSIP } from './pindah';
import { Piutang } from './piutang';
import { BATAS_CATATAN, hanyaPemilik, metodeSah, pencatat, uangSah } from './uang-bantu';
import type { GerakKas, JenisKas, MetodeUang, Pengeluaran, TutupKasir } from './uang-tipe';

const { minta } = DB;

/** A time the person picked: never in the future beyond a minute of clock drift, never before 2000. */
function waktuSah(t: number | undefined, sekarang: number): number {
  if (t === undefined) return sekarang;
  if (!Number.isFinite(t) || t < Date.UTC(2000, 0, 1)) throw new Error('Tanggal dan jam tidak terbaca.');
  if (t > sekarang + 60_000) throw new Error('Tanggal dan jam tidak boleh lewat dari sekarang.');
  return Math.round(t);
}

export interface IsianPengeluaran {
  jumlah: number;
  kategori: string;
  catatan?: string;
  metode?: MetodeUang;
  /** When the money went out; now when left out. */
  waktu?: number;
}

async function tambah<T extends { id: string; timestamp: number }>(
  store: 'pengeluaran' | 'gerakKas' | 'tutupKasir' | 'pembelian' | 'bayarPemasok' | 'batalUang',
  rec: T,
): Promise<T> {
  await DB.transaksi([store, 'antrian'], 'readwrite', (tx) => {
    tx.objectStore(store).add(rec);
    DB.antrikan(tx, store, rec.id, rec.timestamp);
  });
  return rec;
}

async function catatPengeluaran(isian: IsianPengeluaran): Promise<Pengeluaran> {
  const jumlah = uangSah(isian.jumlah, 'jumlah pengeluaran');
  const kategori = teks(isian.kategori);
  if (!kategori) throw new Error('Pilih kategori pengeluaran.');
  const catatan = teks(isian.catatan);
  if (catatan.length > BATAS_CATATAN) throw new Error(`Catatan paling banyak ${BATAS_CATATAN} huruf.`);
  const sekarang = Jam.sekarang();
  const rec: Pengeluaran = {
    id: uuid(),
    timestamp: waktuSah(isian.waktu, sekarang),
    jumlah,
    kategori: kategori.slice(0, BATAS_KATEGORI),
    catatan,
    metode: metodeSah(isian.metode),
    dicatat: sekarang,
    ...pencatat(),
  };
  return tambah('pengeluaran', rec);
}

const ALASAN_WAJIB: Readonly<Record<JenisKas, boolean>> = { modal: false, setor: true, ambil: true };

async function catatKas(jenis: JenisKas, jumlah: number, alasan: string): Promise<GerakKas> {
  if (!(jenis === 'modal' || jenis === 'setor' || jenis === 'ambil'))
    throw new Error('Jenis kas tidak dikenal.');
  const nilai = uangSah(jumlah, 'jumlah uang');
  const a = teks(alasan);
  if (ALASAN_WAJIB[jenis] && !a) throw new Error('Tulis alasannya, misalnya "setor ke bank".');
  if (a.length > BATAS_CATATAN) throw new Error(`Alasan paling banyak ${BATAS_CATATAN} huruf.`);
  const rec: GerakKas = {
    id: uuid(),
    timestamp: Jam.sekarang(),
    jenis,
    jumlah: nilai,
    alasan: a || 'Modal awal',
    ...pencatat(),
  };
  return tambah('gerakKas', rec);
}

/** The cancelled money records and the cancelled sales and debt payments, as one lookup. */
async function sumberDalam(tx: TxTerketik, sejak: number): Promise<SumberKas> {
  const [jual, bayar, keluar, gerak, tutup, beli, bayarP, batal, batalUang] = await Promise.all([
    minta(tx.objectStore('penjualan').index('timestamp').getAll(IDBKeyRange.lowerBound(sejak, true))),
    minta(tx.objectStore('bayarKasbon').getAll()),
    minta(tx.objectStore('pengeluaran').getAll()),
    minta(tx.objectStore('gerakKas').getAll()),
    minta(tx.objectStore('tutupKasir').getAll()),
    minta(tx.objectStore('pembelian').getAll()),
    minta(tx.objectStore('bayarPemasok').getAll()),
    minta(tx.objectStore('pembatalan').getAll()),
    minta(tx.objectStore('batalUang').getAll()),
  ]);
  const b = Piutang.dibatalkan(Model.daftar(batal, Model.batal));
  const u = ModelUang.dibatalkan(Model.daftar(batalUang, ModelUang.batalUang));
  const hidup =
    (store: StoreBatal) =>
    (r: { id: string }): boolean =>
      !u.has(`${store}|${r.id}`);
  return {
    penjualan: Model.daftar(jual, Model.penjualan).filter((p) => !b.penjualan.has(p.id)),
    bayarKasbon: Model.daftar(bayar, Model.bayarKasbon).filter((p) => !b.bayar.has(p.id)),
    pengeluaran: Model.daftar(keluar, ModelUang.pengeluaran).filter(hidup('pengeluaran')),
    gerakKas: Model.daftar(gerak, ModelUang.gerakKas).filter(hidup('gerakKas')),
    tutupKasir: Model.daftar(tutup, ModelUang.tutupKasir).filter(hidup('tutupKasir')),
    pembelian: Model.daftar(beli, ModelUang.pembelian).filter(hidup('pembelian')),
    bayarPemasok: Model.daftar(bayarP, ModelUang.bayarPemasok).filter(hidup('bayarPemasok')),
  };
}

const STORE_KAS = [
  'penjualan',
  'bayarKasbon',
  'pengeluaran',
  'gerakKas',
  'tutupKasir',
  'pembelian',
  'bayarPemasok',
  'pembatalan',
  'batalUang',
] as const;

/**
 * Closes this person's drawer on this phone: the expected cash is worked out here, in the same
 * transaction that stores the closing, so a sale saved a moment before is never left out.
 */
async function tutupKasir(dihitung: number, catatan: string): Promise<TutupKasir> {
  const hitung = bulatRupiah(dihitung);
  if (!(Number.isFinite(hitung) && hitung >= 0)) throw new Error('Isi uang yang ada di laci, 0 atau lebih.');
  if (hitung > MAKS_UANG) throw new Error(`Uang di laci paling banyak ${rp(MAKS_UANG)}.`);
  const c = teks(catatan);
  if (c.length > BATAS_CATATAN) throw new Error(`Catatan paling banyak ${BATAS_CATATAN} huruf.`);
  const laci = pencatat();
  const sekarang = Jam.sekarang();
  const hasil: { rec?: TutupKasir } = {};
  await DB.transaksi([...STORE_KAS, 'antrian'], 'readwrite', async (tx) => {
    const semuaTutup = Model.daftar(await minta(tx.objectStore('tutupKasir').getAll()), ModelUang.tutupKasir);
    const sebelum = Kas.tutupTerakhir(semuaTutup, laci, sekarang - 1);
    const sumber = await sumberDalam(tx, Number.isFinite(sebelum) ? sebelum : Number.NEGATIVE_INFINITY);
    const r = Kas.harapan(sumber, laci, sekarang);
    const { sejak: _sejak, ...rincian } = r;
    const rec: TutupKasir = {
      id: uuid(),
      timestamp: sekarang,
      sejak: Number.isFinite(r.sejak) ? r.sejak : 0,
      harapan: r.harapan,
      dihitung: hitung,
      selisih: hitung - r.harapan,
      catatan: c,
      rincian,
      ...laci,
    };
    tx.objectStore('tutupKasir').add(rec);
    DB.antrikan(tx, 'tutupKasir', rec.id, rec.timestamp);
    hasil.rec = rec;
  });
  if (!hasil.rec) throw new Error('Tutup kasir belum tersimpan.');
  return hasil.rec;
}

/** What the drawer of this person on this phone should hold now, read from the store. */
async function uangDiLaci(): Promise<ReturnType<typeof Kas.diLaci>> {
  const laci = pencatat();
  const sekarang = Jam.sekarang();
  let hasil: ReturnType<typeof Kas.diLaci> | null = null;
  await DB.transaksi([...STORE_KAS], 'readonly', async (tx) => {
    const semuaTutup = Model.daftar(await minta(tx.objectStore('tutupKasir').getAll()), ModelUang.tutupKasir);
    const sebelum = Kas.tutupTerakhir(semuaTutup, laci, sekarang);
    hasil = Kas.diLaci(await sumberDalam(tx, sebelum), laci, sekarang);
  });
  if (!hasil) throw new Error('Uang di laci tidak terbaca.');
  return hasil;
}

const LABEL_BATAL: Readonly<Record<StoreBatal, string>> = {
  pengeluaran: 'Pengeluaran',
  gerakKas: 'Catatan kas',
  tutupKasir: 'Tutup kasir',
  pembelian: 'Nota pembelian',
  bayarPemasok: 'Pembayaran ke pemasok',
};

/** Cancels a money record by appending a cancellation that names it; the record stays. Owner only. */
async function batalkanUang(store: StoreBatal, rekamanId: string, alasan = ''): Promise<BatalUang> {
  hanyaPemilik('membatalkan catatan uang');
  if (!(store in LABEL_BATAL)) throw new Error('Catatan ini tidak dapat dibatalkan.');
  const rec: BatalUang = {
    id: uuid(),
    timestamp: Jam.sekarang(),
    store,
    rekamanId,
    alasan: teks(alasan).slice(0, BATAS_CATATAN),
    ...pencatat(),
  };
  await DB.transaksi([store, 'batalUang', 'antrian'], 'readwrite', async (tx, batal) => {
    const semua = Model.daftar(await minta(tx.objectStore('batalUang').getAll()), ModelUang.batalUang);
    if (semua.some((b) => b.store === store && b.rekamanId === rekamanId)) {
      return batal(`${LABEL_BATAL[store]} ini sudah dibatalkan sebelumnya.`);
    }
    const ada = await minta(tx.objectStore(store).get(rekamanId));
    if (!ada) return batal(`${LABEL_BATAL[store]} tidak ditemukan.`);
    // Its sales stay in the earlier spreadsheet: the phones that came from there never held the sum.
    if (store === 'gerakKas' && ModelUang.gerakKas(ada)?.dariJual) return batal(TEKS_ARSIP.batalKasBawaan);
    tx.objectStore('batalUang').add(rec);
    DB.antrikan(tx, 'batalUang', rec.id, rec.timestamp);
  });
  return rec;
}

/** The money operations, the suppliers' among them. */
export const LedgerUang = {
  catatPengeluaran,
  catatKas,
  tutupKasir,
  uangDiLaci,
  batalkanUang,
  ...Pemasokan,
};
