// Google keeps at most 50,000 characters in one cell. A record whose spreadsheet row would hold
// more can never be written, and one such row would make Google refuse the whole batch in every
// pass. This is the one test of it: the pass holds such records back and names them; a form or a
// restore asks the same question before such a record is made.
import type { Mentah, StoreRekaman } from '../core/types';
import { rp, waktu } from '../shared/format';
import { barisData, teksSel } from './baris';
import { BATAS_SEL, TAB_DATA } from './layout';

function panjangSel(v: unknown): number {
  return typeof v === 'number' ? String(v).length : teksSel(v).length;
}

/** The cells the record's row would hold. */
function selBaris(store: StoreRekaman, rec: Mentah): unknown[] {
  if (store === 'gambar') return [rec.id, rec.diubah, rec.data];
  return barisData(store, rec);
}

/** True when some cell of a row would exceed Google's limit. */
export function barisMelebihiSel(row: readonly unknown[]): boolean {
  return row.some((v) => panjangSel(v) > BATAS_SEL);
}

/** True when some cell of the record's row would exceed Google's limit. */
export function melebihiSel(store: StoreRekaman, rec: Mentah): boolean {
  return barisMelebihiSel(selBaris(store, rec));
}

/** A name as the message quotes it: a name long enough to break the limit is cut short. */
function kutip(v: unknown): string {
  const t = teksSel(v).trim();
  return `"${t.length > 40 ? `${t.slice(0, 40)}…` : t}"`;
}

function pada(rec: Mentah): string {
  const t = Number(rec.timestamp);
  return Number.isFinite(t) && t > 0 ? ` ${waktu(t)}` : '';
}

/** The record as the user knows it, for a message. */
export function namaRekaman(store: StoreRekaman, rec: Mentah): string {
  switch (store) {
    case 'barang':
      return `Barang ${kutip(rec.nama)}`;
    case 'penjualan':
      return `Penjualan ${rp(rec.total)}${pada(rec)}`;
    case 'barangMasuk':
      return `Barang masuk ${kutip(rec.namaBarang)}${pada(rec)}`;
    case 'penyesuaian':
      return `Penyesuaian stok ${kutip(rec.namaBarang)}${pada(rec)}`;
    case 'pembatalan':
      return `${rec.bayarKasbonId ? 'Pembatalan pembayaran kasbon' : 'Pembatalan penjualan'}${pada(rec)}`;
    case 'pelanggan':
      return `Pelanggan ${kutip(rec.nama)}`;
    case 'bayarKasbon':
      return `Pembayaran kasbon ${rp(rec.jumlah)}${pada(rec)}`;
    case 'gambar':
      return 'Foto barang';
    case 'pengeluaran':
      return `Pengeluaran ${kutip(rec.kategori)} ${rp(rec.jumlah)}${pada(rec)}`;
    case 'gerakKas':
      return `Catatan kas ${rp(rec.jumlah)}${pada(rec)}`;
    case 'tutupKasir':
      return `Tutup kasir${pada(rec)}`;
    case 'pemasok':
      return `Pemasok ${kutip(rec.nama)}`;
    case 'pembelian':
      return `Nota pembelian ${kutip(rec.namaPemasok)} ${rp(rec.total)}${pada(rec)}`;
    case 'bayarPemasok':
      return `Pembayaran ke pemasok ${rp(rec.jumlah)}${pada(rec)}`;
    case 'batalUang':
      return `Pembatalan catatan uang${pada(rec)}`;
  }
}

const SEBAB = 'isinya lebih dari 50.000 karakter, batas satu sel Google Sheet';

/**
 * Why the record cannot go to the spreadsheet, in plain Indonesian, or the empty text when it can.
 * Forms and the restore show this before saving; the pass puts it into the sync state.
 */
export function cekBatasSel(store: StoreRekaman, rec: Mentah): string {
  return melebihiSel(store, rec)
    ? `${namaRekaman(store, rec)} tidak bisa dikirim ke Google Sheet: ${SEBAB}.`
    : '';
}

/** The sync state's message for the records a pass held back. */
export function pesanTertahan(daftar: readonly { store: StoreRekaman; rec: Mentah }[]): string {
  const [pertama, ...lain] = daftar;
  if (!pertama) return '';
  const tambahan = lain.length > 0 ? ` ${lain.length} data lain juga tertahan.` : '';
  // A sale can be neither changed nor deleted: only cancelling it and recording it again in parts helps.
  const saran =
    pertama.store === 'penjualan'
      ? 'Penjualan tidak bisa diubah: batalkan penjualan itu di Laporan, lalu catat ulang barangnya dalam beberapa penjualan. Sampai itu, penjualan itu hanya tercatat di HP ini; data lain tetap dikirim.'
      : 'Perbaiki atau hapus data itu; data lain tetap dikirim.';
  return `${cekBatasSel(pertama.store, pertama.rec)} ${saran}${tambahan}`;
}

/**
 * The first record of a backup's lists (goods, ledgers, customers, photos) that could never reach
 * the spreadsheet, as `cekBatasSel` words it, or the empty text when every one can.
 */
export function cekBerkasBatasSel(sumber: unknown): string {
  if (typeof sumber !== 'object' || sumber === null) return '';
  const isi = sumber as Record<string, unknown>;
  const stores = [...TAB_DATA.map((t): StoreRekaman => t.kunci), 'gambar' as const];
  for (const store of stores) {
    const daftar = isi[store];
    if (!Array.isArray(daftar)) continue;
    for (const rec of daftar) {
      if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) continue;
      const alasan = cekBatasSel(store, rec as Mentah);
      if (alasan) return alasan;
    }
  }
  return '';
}
