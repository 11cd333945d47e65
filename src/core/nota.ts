// The arithmetic of a sale as the counter agrees it: the price that applies (a wholesale tier, a
// pack's own price), a line's discount, the receipt's discount or rounding, and how the receipt's
// discount is shared over the lines so that every line still says what was paid for it. Pure: the
// cart draws its figures with it and the ledger records with it, so the two never disagree.
import { bulat3, bulatRupiah } from '../shared/format';

/** A discount as typed: an amount in rupiah or a percentage of what it applies to. */
export interface Diskon {
  jenis: 'rp' | 'persen';
  nilai: number;
}

/** The receipt's discount: an amount, a percentage, or rounding the total down to a multiple. */
export type DiskonStruk = Diskon | { jenis: 'bulat'; nilai: number };

/** "mulai 10 Pcs: Rp 3.200": from this quantity on, this unit price. */
export interface Tingkat {
  mulai: number;
  harga: number;
}

/** The most tiers a goods item carries. */
export const MAKS_TINGKAT = 3;
/** What "bulatkan" rounds down to. */
export const PEMBULATAN = [500, 1000] as const;

type BarangHarga = { hargaJual: number; hargaGrosir?: unknown };

const angkaSah = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The tiers of a goods item as stored: at most three, each from a quantity above 1 at a price of 0
 * or more, in rising quantity, one per quantity. Anything else is left out, so a tier typed wrong on
 * another phone never prices a line.
 */
export function tingkatBarang(b: { hargaGrosir?: unknown }): Tingkat[] {
  if (!Array.isArray(b.hargaGrosir)) return [];
  const hasil: Tingkat[] = [];
  for (const t of b.hargaGrosir) {
    if (typeof t !== 'object' || t === null) continue;
    const { mulai, harga } = t as Record<string, unknown>;
    const m = angkaSah(mulai) ? bulat3(mulai) : Number.NaN;
    if (!(m > 1) || !angkaSah(harga) || harga < 0) continue;
    if (hasil.some((x) => x.mulai === m)) continue;
    hasil.push({ mulai: m, harga });
  }
  return hasil.sort((a, b) => a.mulai - b.mulai).slice(0, MAKS_TINGKAT);
}

/** The unit price for a quantity: the tier with the largest start at or below it, else the list price. */
export function hargaBerlaku(b: BarangHarga, jumlah: number): { harga: number; tingkat: Tingkat | null } {
  let pilih: Tingkat | null = null;
  for (const t of tingkatBarang(b)) if (jumlah >= t.mulai) pilih = t;
  return pilih ? { harga: pilih.harga, tingkat: pilih } : { harga: b.hargaJual, tingkat: null };
}

/**
 * A discount on an amount, in whole rupiah, never below 0 nor above the amount: a discount larger
 * than the line gives the line away, never a negative line.
 */
export function potongan(dasar: number, d: Diskon | undefined | null): number {
  if (!d || !angkaSah(d.nilai) || d.nilai <= 0 || !(dasar > 0)) return 0;
  const n = d.jenis === 'persen' ? bulatRupiah((dasar * Math.min(d.nilai, 100)) / 100) : bulatRupiah(d.nilai);
  return Math.min(Math.max(n, 0), dasar);
}

/** The receipt's discount on the amount after the lines' own discounts. */
export function potonganStruk(dasar: number, d: DiskonStruk | undefined | null): number {
  if (!d) return 0;
  if (d.jenis !== 'bulat') return potongan(dasar, d);
  const kelipatan = (PEMBULATAN as readonly number[]).includes(d.nilai) ? d.nilai : 0;
  if (!kelipatan || !(dasar > 0)) return 0;
  return dasar - Math.floor(dasar / kelipatan) * kelipatan;
}

/** How the receipt's discount reads on the receipt and in the reports. */
export function labelDiskonStruk(d: DiskonStruk | undefined | null): string {
  if (!d) return '';
  if (d.jenis === 'bulat') return `Pembulatan ${d.nilai === 1000 ? 'Rp 1.000' : 'Rp 500'}`;
  return d.jenis === 'persen' ? `Diskon ${String(d.nilai).replace('.', ',')}%` : 'Diskon';
}

/**
 * Shares an amount over weights in whole rupiah, in proportion, so that the shares add up to the
 * amount exactly: the remainders go to the largest fractions, the earlier line on a tie.
 */
export function bagiRata(jumlah: number, bobot: readonly number[]): number[] {
  const total = bobot.reduce((s, b) => s + Math.max(b, 0), 0);
  if (!(jumlah > 0) || !(total > 0)) return bobot.map(() => 0);
  const mentah = bobot.map((b) => (Math.max(b, 0) * jumlah) / total);
  const bagian = mentah.map(Math.floor);
  let sisa = jumlah - bagian.reduce((s, b) => s + b, 0);
  const urut = mentah
    .map((m, i) => ({ i, pecahan: m - Math.floor(m) }))
    .sort((a, b) => b.pecahan - a.pecahan);
  for (const { i } of urut) {
    if (sisa <= 0) break;
    bagian[i] = (bagian[i] ?? 0) + 1;
    sisa--;
  }
  return bagian;
}

/** One line before the receipt's discount: its amount at the price that applies, and its own discount. */
export interface BarisNota {
  /** Whole rupiah at the price that applies, before any discount. */
  kotor: number;
  diskon?: Diskon | null;
}

export interface HasilNota {
  baris: { kotor: number; diskonBaris: number; bagianStruk: number; subtotal: number }[];
  /** What the lines come to after their own discounts, before the receipt's. */
  subtotal: number;
  diskonStruk: number;
  /** What the customer pays. */
  total: number;
  /** Every discount of the receipt together: "Hemat Rp …". */
  hemat: number;
}

/** The figures of a receipt from its lines and the receipt's discount. */
export function hitungNota(baris: readonly BarisNota[], diskonStruk?: DiskonStruk | null): HasilNota {
  const awal = baris.map((b) => {
    const kotor = Math.max(0, bulatRupiah(b.kotor));
    const diskonBaris = potongan(kotor, b.diskon);
    return { kotor, diskonBaris, sesudah: kotor - diskonBaris };
  });
  const subtotal = awal.reduce((s, b) => s + b.sesudah, 0);
  const struk = potonganStruk(subtotal, diskonStruk);
  const bagian = bagiRata(
    struk,
    awal.map((b) => b.sesudah),
  );
  const hasil = awal.map((b, i) => {
    const bagianStruk = bagian[i] ?? 0;
    return { kotor: b.kotor, diskonBaris: b.diskonBaris, bagianStruk, subtotal: b.sesudah - bagianStruk };
  });
  const hemat = hasil.reduce((s, b) => s + b.diskonBaris, 0) + struk;
  return { baris: hasil, subtotal, diskonStruk: struk, total: subtotal - struk, hemat };
}

/**
 * A line's amount before discounts, from its quantity in the line's own unit. By the pack: the
 * pack's own price times the packs (the unit price times the pack's content when the pack has no
 * price of its own), and the stock it takes is the packs times the content. By the unit: the tier
 * price that the quantity reaches.
 */
export function kotorBaris(
  b: BarangHarga & { isiKemasan?: number; hargaJualKemasan?: unknown },
  jumlah: number,
  kemasan: boolean,
): { kotor: number; harga: number; jumlahSatuan: number; tingkat: Tingkat | null } {
  const isi = b.isiKemasan ?? 0;
  if (kemasan && isi > 0) {
    const harga = hargaJualKemasan(b);
    return { kotor: bulatRupiah(harga * jumlah), harga, jumlahSatuan: bulat3(jumlah * isi), tingkat: null };
  }
  const { harga, tingkat } = hargaBerlaku(b, jumlah);
  return { kotor: bulatRupiah(harga * jumlah), harga, jumlahSatuan: jumlah, tingkat };
}

/** A pack's price: its own when it has one, else the unit price times its content. */
export function hargaJualKemasan(
  b: BarangHarga & { isiKemasan?: number; hargaJualKemasan?: unknown },
): number {
  if (angkaSah(b.hargaJualKemasan) && b.hargaJualKemasan > 0) return b.hargaJualKemasan;
  return bulatRupiah(b.hargaJual * (b.isiKemasan ?? 0));
}

/** The share of the gross amount given away, in percent (0 when nothing was sold). */
export function persenDiskon(hemat: number, kotor: number): number {
  return kotor > 0 ? (hemat / kotor) * 100 : 0;
}

export const Nota = {
  tingkatBarang,
  hargaBerlaku,
  potongan,
  potonganStruk,
  labelDiskonStruk,
  bagiRata,
  hitungNota,
  kotorBaris,
  hargaJualKemasan,
  persenDiskon,
};
