// Stock levels and the ledger sums that stock is computed from.
import { bulat3, bulatRupiah } from '../shared/format';
import { nomor } from './model';
import type { Barang, BarangMasuk, Penjualan, Penyesuaian } from './types';

type Stok = Pick<Barang, 'stok' | 'stokMinimum'>;

/** Net stock movement per goods item: stock-ins and adjustments in, lines of live sales out. */
function mutasi(
  masuk: readonly BarangMasuk[],
  penjualan: readonly Penjualan[],
  sesuai: readonly Penyesuaian[],
  dibatalkan: ReadonlySet<string>,
): Map<string, number> {
  const m = new Map<string, number>();
  const tambah = (id: string, n: number) => {
    if (id) m.set(id, (m.get(id) ?? 0) + n);
  };
  for (const r of masuk) tambah(r.barangId, r.jumlah);
  for (const p of penjualan) {
    if (dibatalkan.has(p.id)) continue;
    for (const l of p.items) tambah(l.barangId, -l.jumlah);
  }
  for (const r of sesuai) tambah(r.barangId, r.jumlah);
  return m;
}

/**
 * Weighted average cost after a stock-in; a negative old stock counts as none. Where nothing would
 * be left to divide by (no stock and no quantity coming in, or a quantity that is no number), the
 * cost price stays what it was: an average is never a division by zero.
 */
function hargaRataRata(b: Pick<Barang, 'stok' | 'hargaPokok'>, jumlah: number, harga: number): number {
  const lama = Math.max(0, nomor(b.stok));
  const pokok = nomor(b.hargaPokok);
  const masuk = Number.isFinite(jumlah) && jumlah > 0 ? jumlah : 0;
  const beli = Number.isFinite(harga) ? harga : pokok;
  if (lama + masuk <= 0) return bulatRupiah(pokok);
  const rata = bulatRupiah((lama * pokok + masuk * beli) / (lama + masuk));
  return Number.isFinite(rata) ? rata : bulatRupiah(pokok);
}

export const Aturan = {
  habis: (b: Stok): boolean => nomor(b.stok) <= 0,
  kritis: (b: Stok): boolean => nomor(b.stok) <= nomor(b.stokMinimum),
  rendah: (b: Stok): boolean => !Aturan.kritis(b) && nomor(b.stok) <= 2 * nomor(b.stokMinimum),
  saranBeli: (b: Stok): number => Math.max(1, bulat3(2 * nomor(b.stokMinimum) - nomor(b.stok))),
  mutasi,
  hargaRataRata,
};
