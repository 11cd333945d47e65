// The device's small settings store. Every key the application writes is named here, and every
// read and write goes through Lokal, which never fails: a refused write is simply not kept.
import { Penyimpanan } from '../platform/penyimpanan';

export const KUNCI = Object.freeze({
  toko: 'gerainu_toko',
  gsTerakhir: 'gerainu_gs_terakhir',
  cadanganTerakhir: 'gerainu_cadangan_terakhir',
  aturanHarga: 'gerainu_aturan_harga',
  cariOnline: 'gerainu_cari_online',
  sesi: 'gerainu_sesi',
  pengaturanDiubah: 'gerainu_pengaturan_diubah',
  pengguna: 'gerainu_pengguna',
  posisiBaca: 'gerainu_posisi_baca',
  perangkat: 'gerainu_perangkat',
  laporAntre: 'gerainu_lapor_antre',
  laporHarian: 'gerainu_lapor_harian',
  katalog: 'gerainu_katalog',
  katalogTerkirim: 'gerainu_katalog_terkirim',
  versiInfo: 'gerainu_versi_info',
});

export type NamaKunci = keyof typeof KUNCI;
export type Kunci = (typeof KUNCI)[NamaKunci];

function penyimpanan(): Storage | null {
  return Penyimpanan.storage();
}

function ambil(kunci: string): string {
  try {
    return penyimpanan()?.getItem(kunci) ?? '';
  } catch {
    return '';
  }
}

function simpan(kunci: string, teks: string): void {
  try {
    penyimpanan()?.setItem(kunci, teks);
  } catch {
    // full or blocked: the value lives on in memory for this step only
  }
}

function hapus(kunci: string): void {
  try {
    penyimpanan()?.removeItem(kunci);
  } catch {
    // ignored, like a refused write
  }
}

function json<T>(kunci: string, bawaan: T): T {
  const teks = ambil(kunci);
  if (teks === '') return bawaan;
  try {
    const nilai: unknown = JSON.parse(teks);
    return nilai === null ? bawaan : (nilai as T);
  } catch {
    return bawaan;
  }
}

function simpanJson(kunci: string, nilai: unknown): void {
  let teks: string;
  try {
    teks = JSON.stringify(nilai) ?? 'null';
  } catch {
    return;
  }
  simpan(kunci, teks);
}

export const Lokal = { ambil, simpan, hapus, json, simpanJson };
