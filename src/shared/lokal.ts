// The device's small settings store. Every key the application writes is named here, and every
// read and write goes through Lokal, which never fails: a refused write is simply not kept.
import { Penyimpanan } from '../platform/penyimpanan';

export const KUNCI = Object.freeze({
  toko: 'gerainu_toko',
  alamatToko: 'gerainu_alamat_toko',
  teleponToko: 'gerainu_telepon_toko',
  gsTerakhir: 'gerainu_gs_terakhir',
  cadanganTerakhir: 'gerainu_cadangan_terakhir',
  aturanHarga: 'gerainu_aturan_harga',
  kategoriPengeluaran: 'gerainu_kategori_pengeluaran',
  cariOnline: 'gerainu_cari_online',
  sesi: 'gerainu_sesi',
  pengaturanDiubah: 'gerainu_pengaturan_diubah',
  pengguna: 'gerainu_pengguna',
  posisiBaca: 'gerainu_posisi_baca',
  isiSheet: 'gerainu_isi_sheet',
  pindah: 'gerainu_pindah',
  pindahAsal: 'gerainu_pindah_asal',
  pindahSaldo: 'gerainu_pindah_saldo',
  pindahBerkas: 'gerainu_pindah_berkas',
  arsipSampai: 'gerainu_arsip_sampai',
  tabLain: 'gerainu_tab_lain',
  perangkat: 'gerainu_perangkat',
  laporAntre: 'gerainu_lapor_antre',
  laporHarian: 'gerainu_lapor_harian',
  katalog: 'gerainu_katalog',
  katalogTerkirim: 'gerainu_katalog_terkirim',
  versiInfo: 'gerainu_versi_info',
  batasDiskonKasir: 'gerainu_batas_diskon_kasir',
  kasirJualMinus: 'gerainu_kasir_jual_minus',
  printer: 'gerainu_printer',
  printerLebar: 'gerainu_printer_lebar',
  printerJudulBesar: 'gerainu_printer_judul_besar',
  cetakOtomatis: 'gerainu_cetak_otomatis',
  cetakSalinan: 'gerainu_cetak_salinan',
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

/**
 * The end of a notice for a settings write the store refused, after "… belum tersimpan: " or the
 * like: what happened and what to do.
 */
export const PESAN_PENGATURAN_PENUH =
  'penyimpanan pengaturan di perangkat ini penuh atau diblokir. Kosongkan sebagian ruang penyimpanan atau izinkan penyimpanan situs, lalu coba lagi.';

/**
 * Stores the text; never throws. Tells whether it was stored, so that a screen never reports a
 * refused write (store full or blocked) as saved.
 */
function simpan(kunci: string, teks: string): boolean {
  try {
    const s = penyimpanan();
    if (!s) return false;
    s.setItem(kunci, teks);
    return true;
  } catch {
    // full or blocked: the value is not kept, and a later read finds the old one (or none)
    return false;
  }
}

function hapus(kunci: string): boolean {
  try {
    penyimpanan()?.removeItem(kunci);
    return true;
  } catch {
    // a refused removal, told like a refused write
    return false;
  }
}

/**
 * A stored JSON value, unchecked: what another version or a hand may have left there. The caller
 * checks its shape; missing, unreadable or null gives the fallback.
 */
function json(kunci: string, bawaan: unknown): unknown {
  const teks = ambil(kunci);
  if (teks === '') return bawaan;
  try {
    const nilai: unknown = JSON.parse(teks);
    return nilai === null ? bawaan : nilai;
  } catch {
    return bawaan;
  }
}

function simpanJson(kunci: string, nilai: unknown): boolean {
  let teks: string;
  try {
    teks = JSON.stringify(nilai) ?? 'null';
  } catch {
    return false;
  }
  return simpan(kunci, teks);
}

/** A stored time in milliseconds; 0 when none (or unreadable) is stored. */
function waktu(kunci: string): number {
  const t = Number(ambil(kunci));
  return Number.isFinite(t) && t > 0 ? t : 0;
}

export const Lokal = { ambil, simpan, hapus, json, simpanJson, waktu };
