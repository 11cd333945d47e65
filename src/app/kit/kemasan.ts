// The arithmetic of goods bought by the package and sold by the piece, and the unit words shown in
// the labels while a field is still blank.
import { angka, bulatRupiah, rp } from '../../shared/format';

/** The selling unit as typed, or the word a blank one stands for. */
export function labelSatuan(teks: string): string {
  return teks.trim() || 'Pcs';
}

/** The package name as typed, or the word a blank one stands for. */
export function labelKemasan(teks: string): string {
  return teks.trim() || 'Dus';
}

/** Rupiah to two places, an exact half upward (binary noise cut first, as bulatRupiah does). */
export function bulat2(x: number): number {
  if (!Number.isFinite(x)) return x;
  return bulatRupiah(x * 100) / 100 + 0;
}

export interface HasilKemasan {
  /** Buying price per selling unit, two decimals. */
  perSatuan: number;
  /** The package info line. */
  info: string;
}

/** Buying price per selling unit from one package's price; null when the two fields give none. */
export function hitungKemasan(isi: number, hargaKemasan: number, satuan: string): HasilKemasan | null {
  if (!(isi > 0 && Number.isFinite(isi) && hargaKemasan >= 0 && Number.isFinite(hargaKemasan))) return null;
  const perSatuan = bulat2(hargaKemasan / isi);
  return {
    perSatuan,
    info: `${rp(hargaKemasan)} ÷ ${angka(isi)} = ${rp(perSatuan)} per ${satuan}. Harga beli diisi otomatis.`,
  };
}

/** What one package cost, as the package-price field shows it for a stored item. */
export function hargaPerKemasan(hargaPokok: number, isiKemasan: number): number {
  return bulatRupiah(hargaPokok * isiKemasan);
}
