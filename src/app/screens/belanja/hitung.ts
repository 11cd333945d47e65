// What to buy per item of the shopping list, what it roughly costs, and the list as plain text.
import { Aturan } from '../../../core/aturan';
import type { Barang } from '../../../core/types';
import type { BarisCetak } from '../../../shared/cetak/dokumen';
import { angka, bulatRupiah, rp } from '../../../shared/format';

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

/** Today in the list's words: "15 Maret 2025". */
export function tanggalBelanja(hari: Date = new Date()): string {
  return TANGGAL.format(hari);
}

/** Goods running low (above their minimum, below twice it): worth buying in the same trip. */
export function barangMenipis(barang: readonly Barang[]): Barang[] {
  return barang.filter((b) => Aturan.rendah(b)).sort((a, b) => a.stok - b.stok);
}

export function judulBelanja(toko: string): string {
  return `Daftar belanja ${toko}`;
}

/**
 * The list as a message: title, today's date, an empty line, one line per item, the estimated cost,
 * then the goods running low, which the buyer may take along.
 */
export function teksBelanja(
  judul: string,
  baris: readonly BarisBelanja[],
  hari: Date = new Date(),
  menipis: readonly Barang[] = [],
): string {
  return [
    judul,
    tanggalBelanja(hari),
    '',
    ...baris.map((r) => `- ${r.barang.nama}: ${angka(r.saran)} ${r.barang.satuan}`),
    '',
    `Perkiraan biaya ${rp(totalBiaya(baris))}`,
    ...(menipis.length > 0
      ? ['', 'Stok menipis:', ...menipis.map((b) => `- ${b.nama}: sisa ${angka(b.stok)} ${b.satuan}`)]
      : []),
  ].join('\n');
}

/**
 * The list on receipt paper for the Bluetooth printer: the shop, the date, per item its name, what
 * is left and what to buy with the estimated cost at the right, then the estimated total.
 */
export function dokumenBelanja(
  toko: string,
  baris: readonly BarisBelanja[],
  hari: Date = new Date(),
): BarisCetak[] {
  const hasil: BarisCetak[] = [
    { jenis: 'judul', teks: toko },
    { jenis: 'tengah', teks: 'Daftar belanja' },
    { jenis: 'tengah', teks: TANGGAL.format(hari) },
    { jenis: 'garis' },
  ];
  for (const r of baris) {
    const b = r.barang;
    const kemasan = r.kemasan !== null ? ` (±${angka(r.kemasan)} ${b.namaKemasan || 'Dus'})` : '';
    hasil.push(
      { jenis: 'teks', teks: b.nama },
      {
        jenis: 'dua',
        kiri: `Sisa ${angka(b.stok)}, beli ${angka(r.saran)} ${b.satuan}${kemasan}`,
        kanan: rp(r.biaya),
      },
    );
  }
  hasil.push(
    { jenis: 'garis' },
    { jenis: 'dua', kiri: `${baris.length} barang, perkiraan`, kanan: rp(totalBiaya(baris)), tebal: true },
  );
  return hasil;
}
