// The reports' figures, computed from the loaded lists alone: the date range of a preset, the sales
// inside a range, the summary, the profit per goods item and the stock value.

import { Aturan } from '../../../core/aturan';
import { Harian, type Jumlah } from '../../../core/harian';
import { SusunJual } from '../../../core/susun-jual';
import type { Barang, Penjualan } from '../../../core/types';
import { Urutan } from '../../../core/urutan';
import { Jam } from '../../../platform/jam';
import { bulat3, persen, rp, tglLokal } from '../../../shared/format';

/** The most sales the sales list draws; the figures above it always cover every sale in range. */
export const BATAS_LAPORAN = 300;

export interface Rentang {
  /** Calendar dates YYYY-MM-DD, or empty for no bound. */
  dari: string;
  sampai: string;
}

/** The dates of a range preset, counted in calendar days of the device's time zone. */
export function tanggalRentang(kode: string, sekarang: number = Jam.sekarang()): Rentang {
  const hari = tglLokal(sekarang);
  if (kode === 'hari') return { dari: hari, sampai: hari };
  const d = new Date(sekarang);
  if (kode === '7') {
    // setDate keeps the clock time out of it, so a 23- or 25-hour day still counts as one.
    const awal = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 6);
    return { dari: tglLokal(awal), sampai: hari };
  }
  if (kode === 'bulan') return { dari: tglLokal(new Date(d.getFullYear(), d.getMonth(), 1)), sampai: hari };
  return { dari: '', sampai: '' };
}

const TANGGAL = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight starting the date, or null for an empty or unreadable date (no bound). */
function awalTanggal(tanggal: string): Date | null {
  const m = TANGGAL.exec(tanggal.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The first and last millisecond of a range; infinite where a date is empty. */
export function batasRentang(r: Rentang): [number, number] {
  const dari = awalTanggal(r.dari);
  const sampai = awalTanggal(r.sampai);
  const mulai = dari ? dari.getTime() : Number.NEGATIVE_INFINITY;
  // The last millisecond of the day: the next local midnight minus one, whatever the day's length.
  const akhir = sampai
    ? new Date(sampai.getFullYear(), sampai.getMonth(), sampai.getDate() + 1).getTime() - 1
    : Number.POSITIVE_INFINITY;
  return [mulai, akhir];
}

/** The records whose time lies within the two local days, both ends included, in the list's order. */
export function dalamRentang<T extends { timestamp: number }>(daftar: readonly T[], r: Rentang): T[] {
  const [mulai, akhir] = batasRentang(r);
  if (mulai > akhir) return [];
  return daftar.filter((p) => p.timestamp >= mulai && p.timestamp <= akhir);
}

export interface Ringkasan {
  total: number;
  laba: number;
  transaksi: number;
  /** Every discount given in the range. */
  diskon: number;
  /** Sales whose profit is unknown (unlisted items): outside the margin. */
  tanpaLaba: number;
  /** Money given back by returns in the range; already taken off `total`. */
  retur: number;
  /** The margin as shown: "0%" when nothing was sold. */
  margin: string;
  /** The margin as a number, 0 when nothing was sold. */
  persenLaba: number;
}

export function ringkasan(daftar: readonly Penjualan[]): Ringkasan {
  const j = Harian.kosong();
  for (const p of daftar) Harian.tambahJual(j, p);
  return ringkasanJumlah(j);
}

/** The summary of sums of sales (a return nets the figures, and is no sale). */
export function ringkasanJumlah(j: Jumlah): Ringkasan {
  // The margin is of the sales whose profit is known, so an unlisted item never inflates it.
  const dasar = j.total - j.tanpaLaba;
  const persenLaba = dasar > 0 ? (j.laba / dasar) * 100 : 0;
  return {
    total: j.total,
    laba: j.laba,
    transaksi: j.transaksi,
    diskon: j.diskon,
    tanpaLaba: j.tanpaLaba,
    retur: j.retur,
    margin: dasar > 0 ? persen(persenLaba) : '0%',
    persenLaba,
  };
}

/** The margin in shop words: what each Rp 100 of sales left as profit (or lost), in whole rupiah. */
export function teksMargin(persenLaba: number): string {
  const n = Math.round(Math.abs(persenLaba));
  return `Tiap Rp 100 terjual, ${persenLaba < 0 && n > 0 ? 'rugi' : 'untung'} ${rp(n)}`;
}

export interface BarisLaba {
  nama: string;
  satuan: string;
  jumlah: number;
  penjualan: number;
  laba: number;
  /** Unlisted items: their profit is unknown, and `laba` is 0. */
  tanpaLaba: boolean;
}

/**
 * Sales and gross profit per goods item, a sale at a time (newest first gives the order of equal
 * profits). An item without a recorded buying price counts at the goods item's current one, or at
 * no profit once it is gone.
 */
export function kumpulLaba(barang: readonly Barang[]): {
  tambah: (p: Penjualan) => void;
  hasil: () => BarisLaba[];
} {
  const pokokKini = new Map(barang.map((b) => [b.id, b.hargaPokok]));
  // Keys carry their kind, so a goods id can never meet an item name that happens to be equal.
  const grup = new Map<string, BarisLaba>();
  // Where each group is first met in a newest-first list: equal profits keep that order, in
  // whatever order the sales are handed over.
  const tempat = new Map<BarisLaba, { t: number; id: string; baris: number }>();
  const lebihAwal = (
    a: { t: number; id: string; baris: number },
    b: { t: number; id: string; baris: number },
  ) => (a.t !== b.t ? a.t > b.t : a.id !== b.id ? Urutan.id(a.id, b.id) < 0 : a.baris < b.baris);
  const tambah = (p: Penjualan) => {
    p.items.forEach((l, baris) => {
      const lain = l.lain === true;
      const kunci = lain ? `lain:${l.nama}` : l.barangId ? `id:${l.barangId}` : `nama:${l.nama}`;
      let g = grup.get(kunci);
      if (!g) {
        g = { nama: l.nama, satuan: l.satuan, jumlah: 0, penjualan: 0, laba: 0, tanpaLaba: lain };
        grup.set(kunci, g);
      }
      const di = { t: p.timestamp, id: p.id, baris };
      const ada = tempat.get(g);
      if (!ada || lebihAwal(di, ada)) tempat.set(g, di);
      g.jumlah = bulat3(g.jumlah + l.jumlah);
      g.penjualan += l.subtotal;
      g.laba += SusunJual.labaBaris(l, pokokKini.get(l.barangId) ?? l.hargaJual) ?? 0;
    });
  };
  const urut = (a: BarisLaba, b: BarisLaba) => {
    if (b.laba !== a.laba) return b.laba - a.laba;
    const x = tempat.get(a);
    const y = tempat.get(b);
    return x && y ? (lebihAwal(x, y) ? -1 : lebihAwal(y, x) ? 1 : 0) : 0;
  };
  return { tambah, hasil: () => [...grup.values()].sort(urut) };
}

/** Sales and gross profit per goods item over the given sales (newest first). */
export function labaPerBarang(daftar: readonly Penjualan[], barang: readonly Barang[]): BarisLaba[] {
  const k = kumpulLaba(barang);
  for (const p of daftar) k.tambah(p);
  return k.hasil();
}

/** Stock at buying price; a negative stock counts as none. */
export function nilaiBarang(b: Barang): number {
  return Math.max(b.stok, 0) * b.hargaPokok;
}

export function nilaiStok(barang: readonly Barang[]): number {
  return barang.reduce((s, b) => s + nilaiBarang(b), 0);
}

/** The goods of the stock view, lowest stock first; equal stocks keep the given (name) order. */
export function daftarStok(barang: readonly Barang[], hanyaMenipis: boolean): Barang[] {
  const pilih = hanyaMenipis ? barang.filter((b) => Aturan.kritis(b) || Aturan.rendah(b)) : [...barang];
  return pilih.sort((a, b) => a.stok - b.stok);
}
