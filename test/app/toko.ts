// Test support for the browser tests of the home, report, settings and backup screens: times on an
// Indonesian phone's clock, and small records as the ledger stores them.
import { barang } from '../../e2e/support/data';

/** The browser tests' pages run on Jakarta's clock (UTC+7, no daylight saving), whatever the machine's. */
export const ZONA = 'Asia/Jakarta';

/** Milliseconds of a Jakarta wall-clock moment; month 1 to 12. */
export function jakarta(
  y: number,
  bulan: number,
  hari: number,
  jam = 0,
  menit = 0,
  detik = 0,
  ms = 0,
): number {
  return Date.UTC(y, bulan - 1, hari, jam - 7, menit, detik, ms);
}

export interface Baris {
  barangId: string;
  nama: string;
  satuan: string;
  jumlah: number;
  hargaJual: number;
  hargaPokok?: number;
  subtotal: number;
}

export function baris(
  barangId: string,
  nama: string,
  jumlah: number,
  hargaJual: number,
  hargaPokok?: number,
): Baris {
  const b: Baris = {
    barangId,
    nama,
    satuan: 'Pcs',
    jumlah,
    hargaJual,
    subtotal: Math.round(jumlah * hargaJual),
  };
  if (hargaPokok !== undefined) b.hargaPokok = hargaPokok;
  return b;
}

/** A sale as the ledger stores it; its total and profit follow from its lines unless given. */
export function jual(
  id: string,
  timestamp: number,
  items: Baris[],
  isi: Record<string, unknown> = {},
): Record<string, unknown> {
  const total = items.reduce((s, l) => s + l.subtotal, 0);
  const labaKotor = items.reduce((s, l) => s + Math.round((l.hargaJual - (l.hargaPokok ?? 0)) * l.jumlah), 0);
  return {
    id,
    local_id: id,
    timestamp,
    items,
    total,
    labaKotor,
    bayar: total,
    kembalian: 0,
    oleh: '',
    ...isi,
  };
}

/** A goods item as the ledger stores it, stock and opening stock alike unless given. */
export function barangToko(id: string, isi: Record<string, unknown> = {}): Record<string, unknown> {
  const stok = typeof isi.stok === 'number' ? isi.stok : 10;
  return barang(id, { stok, stokAwal: stok, ...isi });
}
