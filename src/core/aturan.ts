// Stock levels and the ledger sums that stock is computed from.
import { bulat3, bulatRupiah } from '../shared/format';
import { JenisRekaman } from './jenis';
import { nomor } from './model';
import type { Barang } from './types';

type Stok = Pick<Barang, 'stok' | 'stokMinimum'>;

/** Records by store, normalised by their kinds' normalisers. */
export type RekamanPerStore = ReadonlyMap<string, readonly { id: string }[]>;

/** What the given records cancel: store → the ids cancelled there. */
function dibatalkan(rekaman: RekamanPerStore): Map<string, Set<string>> {
  const batal = new Map<string, Set<string>>();
  for (const j of JenisRekaman.semua()) {
    if (!j.membatalkan) continue;
    for (const r of rekaman.get(j.store) ?? []) {
      for (const t of j.membatalkan(r)) {
        const ids = batal.get(t.store);
        if (ids) ids.add(t.id);
        else batal.set(t.store, new Set([t.id]));
      }
    }
  }
  return batal;
}

/**
 * The stock formula: net stock movement per goods item, each kind's stock moves summed over its
 * records that no record cancels (stock-ins and adjustments in, lines of live sales out). The stock
 * of an item is its opening stock plus this.
 */
function mutasi(rekaman: RekamanPerStore): Map<string, number> {
  const semuaBatal = dibatalkan(rekaman);
  const m = new Map<string, number>();
  const gerak = (id: string, n: number) => {
    if (id) m.set(id, (m.get(id) ?? 0) + n);
  };
  for (const j of JenisRekaman.semua()) {
    if (!j.gerakStok) continue;
    // Looked up per store: the formula runs over every sale of the ledger.
    const batal = semuaBatal.get(j.store);
    for (const r of rekaman.get(j.store) ?? []) {
      if (batal?.has(r.id)) continue;
      j.gerakStok(r, gerak);
    }
  }
  return m;
}

/** What the formula gives for one item: its opening stock plus its net movement. */
function stokMenurut(
  b: Pick<Barang, 'id'> & { stokAwal: number },
  gerak: ReadonlyMap<string, number>,
): number {
  return bulat3(b.stokAwal + (gerak.get(b.id) ?? 0));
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
  /** Below zero: more was sold than the ledger knows came in. */
  minus: (b: Pick<Barang, 'stok'>): boolean => nomor(b.stok) < 0,
  kritis: (b: Stok): boolean => nomor(b.stok) <= nomor(b.stokMinimum),
  rendah: (b: Stok): boolean => !Aturan.kritis(b) && nomor(b.stok) <= 2 * nomor(b.stokMinimum),
  saranBeli: (b: Stok): number => Math.max(1, bulat3(2 * nomor(b.stokMinimum) - nomor(b.stok))),
  mutasi,
  dibatalkan,
  stokMenurut,
  hargaRataRata,
};
