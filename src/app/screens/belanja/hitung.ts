// What to buy per item of the shopping list, what it roughly costs, and the list as plain text.
import { Aturan } from '../../../core/aturan';
import type { Barang } from '../../../core/types';
import { angka, bulatRupiah } from '../../../shared/format';

export interface BarisBelanja {
  barang: Barang;
  /** Suggested purchase in the selling unit. */
  saran: number;
  /** Estimated cost in whole rupiah, so that the rows add up to the summary. */
  biaya: number;
  /** Whole packages for an item bought by the package, else null. */
  kemasan: number | null;
}

export function barisBelanja(b: Barang): BarisBelanja {
  const saran = Aturan.saranBeli(b);
  const isi = b.isiKemasan ?? 0;
  return {
    barang: b,
    saran,
    biaya: bulatRupiah(saran * b.hargaPokok),
    kemasan: isi > 0 ? Math.ceil(saran / isi) : null,
  };
}

export const totalBiaya = (baris: readonly BarisBelanja[]): number => baris.reduce((s, r) => s + r.biaya, 0);

const TANGGAL = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric' });

export function judulBelanja(toko: string): string {
  return `Daftar belanja ${toko}`;
}

/** The list as a message: title, today's date, an empty line, then one line per item. */
export function teksBelanja(judul: string, baris: readonly BarisBelanja[], hari: Date = new Date()): string {
  return [
    judul,
    TANGGAL.format(hari),
    '',
    ...baris.map((r) => `- ${r.barang.nama}: ${angka(r.saran)} ${r.barang.satuan}`),
  ].join('\n');
}
