// Rows of the shop spreadsheet: what a record becomes when written, and what a read row means.
// Builders give plain cell values (turned into cells by `baris`); readers take the rows of a
// batched read, whose first row is the given row number. Only columns A to C are ever read back.
import { JenisRekaman } from '../core/jenis';
import type { Mentah, StoreData } from '../core/types';

type Nilai = unknown;

function nomor(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A read cell as text; unformatted reads give numbers and booleans too. */
export function teksSel(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Column B of a data row: the change time, else the record's own time. */
export const waktuBaris = JenisRekaman.waktuBaris;

/** A whole record as a row of its data tab: ID, change time, the record as JSON, readable columns. */
export function barisData(kunci: StoreData, r: Mentah): Nilai[] {
  const j = JenisRekaman.dari(kunci);
  return j ? JenisRekaman.barisData(j, r) : [teksSel(r.id), waktuBaris(r), JSON.stringify(r)];
}

/** The record of a data-tab row, or null when column A or C is empty or C is not a record. */
export function bacaRekaman(row: readonly unknown[]): Mentah | null {
  if (teksSel(row[0]) === '') return null;
  const c = teksSel(row[2]);
  if (c === '') return null;
  try {
    const r: unknown = JSON.parse(c);
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return null;
    const id = (r as Mentah).id;
    return id === undefined || id === null || id === '' ? null : (r as Mentah);
  } catch {
    return null;
  }
}

const KETERANGAN: Readonly<Record<string, string>> = Object.freeze({
  nama_toko: 'Nama warung',
  alamat_toko: 'Alamat warung (di struk)',
  telepon_toko: 'Nomor telepon warung (di struk)',
  aturan_harga: 'Aturan harga jual',
  kategori_pengeluaran: 'Kategori pengeluaran sendiri',
  batas_diskon_kasir: 'Batas diskon kasir (persen, atau bebas)',
  kasir_jual_minus: 'Kasir boleh jual melebihi stok (ya/tidak)',
  pemilik: 'Email pemilik',
  pindah_ke: 'Warung pindah ke Google Sheet baru ini (jangan diubah)',
  pindah_dari: 'Google Sheet warung sebelumnya, kini arsip (jangan diubah)',
  pindah_susulan: 'Sampai baris ini catatan susulan sudah dibawa ke Google Sheet baru (jangan diubah)',
});

/** The description of a tab's change marker, for people who open "Pengaturan". */
const KETERANGAN_PENANDA = 'Penanda perubahan tab (jangan diubah)';

export function barisPengaturan(kunci: string, diubah: number, nilai: string): Nilai[] {
  const keterangan = Object.hasOwn(KETERANGAN, kunci)
    ? KETERANGAN[kunci]
    : kunci.startsWith('revisi_')
      ? KETERANGAN_PENANDA
      : '';
  return [kunci, diubah, nilai, keterangan];
}

export interface BarisPengaturan {
  baris: number;
  diubah: number;
  nilai: string;
}

/** Key → its row; when a key occurs twice, the highest row counts (and is the one rewritten). */
export function bacaPengaturan(
  rows: readonly (readonly unknown[])[],
  awal = 2,
): Map<string, BarisPengaturan> {
  const hasil = new Map<string, BarisPengaturan>();
  rows.forEach((row, i) => {
    const kunci = teksSel(row[0]).trim();
    if (kunci === '') return;
    hasil.set(kunci, { baris: awal + i, diubah: nomor(row[1]) ?? 0, nilai: teksSel(row[2]) });
  });
  return hasil;
}

export type PeranPengguna = 'pemilik' | 'kasir';

export interface Pengguna {
  email: string;
  peran: PeranPengguna;
  aktif: boolean;
  diubah: number;
}

export function barisPengguna(p: Pengguna): Nilai[] {
  const peran: PeranPengguna = p.peran === 'pemilik' ? 'pemilik' : 'kasir';
  const aktif = p.aktif !== false;
  return [p.email, p.diubah, JSON.stringify({ peran, aktif }), peran, aktif ? 'ya' : 'tidak'];
}

/** The users of "Pengguna" in row order; a missing or unreadable column C means an active cashier. */
export function bacaPengguna(
  rows: readonly (readonly unknown[])[],
  awal = 2,
): (Pengguna & { baris: number })[] {
  const hasil: (Pengguna & { baris: number })[] = [];
  rows.forEach((row, i) => {
    const email = teksSel(row[0]).trim().toLowerCase();
    if (email === '') return;
    let data: Mentah = {};
    try {
      const v: unknown = JSON.parse(teksSel(row[2]));
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) data = v as Mentah;
    } catch {
      // an unreadable entry is an active cashier
    }
    hasil.push({
      email,
      peran: data.peran === 'pemilik' ? 'pemilik' : 'kasir',
      aktif: data.aktif !== false,
      diubah: nomor(row[1]) ?? 0,
      baris: awal + i,
    });
  });
  return hasil;
}

export function barisGambar(id: string, diubah: number, data: string): Nilai[] {
  return [id, diubah, data];
}

export interface BarisGambar {
  id: string;
  diubah: number;
  baris: number;
}

/** Columns A and B of "Gambar": which photo is where, and how new it is. */
export function bacaGambar(rows: readonly (readonly unknown[])[], awal = 2): BarisGambar[] {
  const hasil: BarisGambar[] = [];
  rows.forEach((row, i) => {
    const id = teksSel(row[0]);
    if (id !== '') hasil.push({ id, diubah: nomor(row[1]) ?? 0, baris: awal + i });
  });
  return hasil;
}

export function barisPerangkat(id: string, aktif: number, email: string): Nilai[] {
  return [id, aktif, email];
}

export interface BarisPerangkat {
  id: string;
  aktif: number;
  email: string;
  baris: number;
}

export function bacaPerangkat(rows: readonly (readonly unknown[])[], awal = 2): BarisPerangkat[] {
  const hasil: BarisPerangkat[] = [];
  rows.forEach((row, i) => {
    const id = teksSel(row[0]);
    if (id !== '') hasil.push({ id, aktif: nomor(row[1]) ?? 0, email: teksSel(row[2]), baris: awal + i });
  });
  return hasil;
}
