// A sale's lines and figures from the cart and the goods as stored: the price that applies, the
// discounts, the stock each line takes and the profit. Pure, so the cart shows what the ledger
// will record.
import { angka, bulat3, bulatRupiah, rp } from '../shared/format';
import { type Diskon, type DiskonStruk, hitungNota, kotorBaris, labelDiskonStruk } from './nota';
import type { ItemJual } from './types';

/** A cart line: a goods item (or an unlisted item), a quantity in the line's unit, and what applies to it. */
export interface BarisKeranjang {
  /** The goods item; for an unlisted item a key of the cart alone, beginning with "lain:". */
  barangId: string;
  /** In the line's unit: packs when sold by the pack. */
  jumlah: number;
  diskon?: Diskon | null;
  /** Sold by the goods item's pack. */
  kemasan?: boolean;
  /** The cashier chose "Tetap jual" for this line: it may take more than the recorded stock. */
  tetapJual?: boolean;
  /** An unlisted item ("Barang lain"): the amount per unit typed at the counter and a name. */
  lain?: { nama: string; harga: number };
}

/** The goods fields a line is priced from. */
export interface BarangJual {
  id: string;
  nama: string;
  satuan: string;
  hargaJual: number;
  hargaPokok: number;
  isiKemasan?: number;
  namaKemasan?: string;
  hargaJualKemasan?: unknown;
  hargaGrosir?: unknown;
}

export const AWAL_LAIN = 'lain:';
export const NAMA_LAIN = 'Barang lain';

export function adalahLain(l: Pick<BarisKeranjang, 'barangId' | 'lain'>): boolean {
  return l.lain !== undefined || l.barangId.startsWith(AWAL_LAIN);
}

/** A cart line before the receipt's discount: what it is, what it takes from stock, its gross amount. */
export interface BarisHarga {
  item: ItemJual;
  /** Base units taken from stock (0 for an unlisted item). */
  jumlahSatuan: number;
}

/** Prices one cart line; `b` is the goods item as stored (undefined for an unlisted item). */
export function hargaiBaris(l: BarisKeranjang, b: BarangJual | undefined): BarisHarga {
  if (!b || adalahLain(l)) {
    const harga = Math.max(0, l.lain?.harga ?? 0);
    const kotor = bulatRupiah(harga * l.jumlah);
    return {
      item: {
        barangId: '',
        nama: l.lain?.nama.trim() || NAMA_LAIN,
        satuan: 'Pcs',
        jumlah: l.jumlah,
        hargaJual: harga,
        hargaPokok: null,
        subtotal: kotor,
        lain: true,
      },
      jumlahSatuan: 0,
    };
  }
  const kemasan = Boolean(l.kemasan && (b.isiKemasan ?? 0) > 0);
  const h = kotorBaris(b, l.jumlah, kemasan);
  const item: ItemJual = {
    barangId: b.id,
    nama: b.nama,
    satuan: b.satuan || 'Pcs',
    // The stock formula counts base units on every phone, older ones too.
    jumlah: h.jumlahSatuan,
    hargaJual: kemasan ? h.harga / (b.isiKemasan ?? 1) : h.harga,
    hargaPokok: b.hargaPokok,
    subtotal: h.kotor,
  };
  if (h.tingkat) item.grosir = { mulai: h.tingkat.mulai, harga: h.tingkat.harga };
  if (kemasan) {
    item.kemasan = { nama: b.namaKemasan || 'Dus', isi: b.isiKemasan, jumlah: l.jumlah, harga: h.harga };
  }
  if (l.tetapJual) item.tetapJual = true;
  return { item, jumlahSatuan: h.jumlahSatuan };
}

/** A line's gross profit in whole rupiah, or null when it is unknown (an unlisted item). */
export function labaBaris(l: ItemJual, pokokKini?: number): number | null {
  if (l.lain === true) return null;
  const pokok = l.hargaPokok ?? pokokKini ?? null;
  if (pokok === null) return null;
  // Lines of this version carry what was paid; older lines are worked out from the unit price.
  if (l.kotor !== undefined) return bulatRupiah(l.subtotal - pokok * l.jumlah);
  return bulatRupiah((l.hargaJual - pokok) * l.jumlah);
}

export interface Rangkuman {
  items: ItemJual[];
  kotor: number;
  total: number;
  hemat: number;
  diskonStruk: number;
  labelDiskonStruk: string;
  labaKotor: number;
  tanpaLaba: number;
}

/**
 * The sale's lines after every discount, and its figures. The receipt's discount is shared over the
 * lines in proportion, so each line's subtotal is what was paid for it and the lines add up to the
 * total, as every reader of a sale expects.
 */
export function rangkumJual(
  baris: readonly BarisHarga[],
  diskon: readonly (Diskon | null | undefined)[],
  struk?: DiskonStruk | null,
): Rangkuman {
  const nota = hitungNota(
    baris.map((b, i) => ({ kotor: nomorKotor(b.item), diskon: diskon[i] })),
    struk,
  );
  let labaKotor = 0;
  let tanpaLaba = 0;
  const items = baris.map((b, i) => {
    const n = nota.baris[i] ?? { kotor: 0, diskonBaris: 0, bagianStruk: 0, subtotal: 0 };
    const item: ItemJual = { ...b.item, subtotal: n.subtotal };
    const semua = n.diskonBaris + n.bagianStruk;
    if (semua > 0) {
      // Before and after: the amount and unit price before discounts, then what was paid.
      item.kotor = n.kotor;
      item.hargaNormal = item.hargaJual;
      item.diskon = semua;
      // What was paid per unit, to the hundredth of a rupiah: older phones price the line with it.
      item.hargaJual = item.jumlah > 0 ? Math.round((n.subtotal / item.jumlah) * 100) / 100 : 0;
    }
    if (n.diskonBaris > 0) item.diskonBaris = n.diskonBaris;
    const d = diskon[i];
    if (d?.jenis === 'persen' && n.diskonBaris > 0) item.persenDiskon = d.nilai;
    const laba = labaBaris(item);
    if (laba === null) tanpaLaba += n.subtotal;
    else labaKotor += laba;
    return item;
  });
  return {
    items,
    kotor: nota.baris.reduce((s, b) => s + b.kotor, 0),
    total: nota.total,
    hemat: nota.hemat,
    diskonStruk: nota.diskonStruk,
    labelDiskonStruk: nota.diskonStruk > 0 ? labelDiskonStruk(struk) : '',
    labaKotor,
    tanpaLaba,
  };
}

/** Before the discounts are worked out, a priced line's subtotal is its gross amount. */
function nomorKotor(l: ItemJual): number {
  return l.subtotal;
}

/**
 * The refusal of a discount beyond the limit, or null. The limit is a share of the gross amount
 * (null: no limit; 0: no discount at all).
 */
export function tolakDiskon(hemat: number, kotor: number, batas: number | null): string | null {
  if (batas === null || hemat <= 0) return null;
  if (batas <= 0) return 'Kasir tidak boleh memberi diskon. Minta pemilik warung.';
  const paling = bulatRupiah((kotor * batas) / 100);
  if (hemat > paling) return `Diskon kasir paling banyak ${angka(batas)}% (${rp(paling)}).`;
  return null;
}

/** A quantity as the cart line's unit reads it. */
export function teksJumlah(l: ItemJual): string {
  const k = l.kemasan as { nama?: unknown; jumlah?: unknown } | undefined;
  if (k && typeof k.jumlah === 'number') return `${angka(k.jumlah)} ${String(k.nama ?? 'Dus')}`;
  return `${angka(bulat3(l.jumlah))} ${l.satuan}`;
}

/** A sale refused for too little recorded stock: the screen may offer "Tetap jual" for this item. */
export class GalatStokKurang extends Error {
  constructor(
    pesan: string,
    readonly barangId: string,
  ) {
    super(pesan);
    this.name = 'GalatStokKurang';
  }
}

/** A recorded line as a receipt reads it: quantity, price, amount before and after its own discount. */
export interface RincianBaris {
  /** "2 Dus" or "3 Pcs"; the plain number for a line of the unit. */
  jumlah: number;
  satuan: string;
  /** Per the quantity's unit, before discounts. */
  harga: number;
  kotor: number;
  diskonBaris: number;
  /** The percentage typed, when the line's discount was one. */
  persen: number | null;
}

export function rincianBaris(l: ItemJual): RincianBaris {
  const k = l.kemasan as { nama?: unknown; jumlah?: unknown; harga?: unknown } | undefined;
  const kotor = typeof l.kotor === 'number' ? l.kotor : l.subtotal;
  const diskonBaris = typeof l.diskonBaris === 'number' ? l.diskonBaris : 0;
  const persen = typeof l.persenDiskon === 'number' ? l.persenDiskon : null;
  if (k && typeof k.jumlah === 'number' && typeof k.harga === 'number') {
    return { jumlah: k.jumlah, satuan: String(k.nama ?? 'Dus'), harga: k.harga, kotor, diskonBaris, persen };
  }
  const harga = typeof l.hargaNormal === 'number' ? l.hargaNormal : l.hargaJual;
  return { jumlah: l.jumlah, satuan: l.satuan, harga, kotor, diskonBaris, persen };
}

export const SusunJual = {
  hargaiBaris,
  labaBaris,
  rangkumJual,
  tolakDiskon,
  adalahLain,
  teksJumlah,
  rincianBaris,
};
