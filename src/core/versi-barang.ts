// Goods are merged by field group. What the owner sets (name, selling price, category, code, pack,
// minimum, deletion) and what stock-ins change (the buying price, which cost averaging moves) each
// carry their own change time in `versi`, so a cashier's stock-in never undoes an owner's price
// change made on another phone, nor the other way round. A record of an older version has no
// `versi`: its `diubah` stands for every group.
import { adalahObjek, nomor } from './model';
import type { Mentah } from './types';

export type GrupBarang = 'atur' | 'pokok';
export const GRUP_BARANG: readonly GrupBarang[] = ['atur', 'pokok'];

/** Fields of the stock-in group; every other field but the ones below is the owner's. */
const POKOK: ReadonlySet<string> = new Set(['hargaPokok']);
/** The stock copy (each phone's own), the group times and the record's overall change time. */
const LUAR: ReadonlySet<string> = new Set(['stok', 'versi', 'diubah']);

function grupDari(k: string): GrupBarang {
  return POKOK.has(k) ? 'pokok' : 'atur';
}

/** The change time of one group of a goods record. */
export function stempelGrup(b: Mentah, g: GrupBarang): number {
  const v = adalahObjek(b.versi) ? nomor(b.versi[g]) : 0;
  return v || nomor(b.diubah);
}

function medan(b: Mentah, g: GrupBarang): [string, unknown][] {
  return Object.keys(b)
    .filter((k) => !LUAR.has(k) && grupDari(k) === g)
    .sort()
    .map((k) => [k, b[k]]);
}

/**
 * Two versions of one goods item made one: each group from the version that changed it last (equal
 * times: the larger JSON of its fields, the same on every phone). The result is the same whatever
 * the order, so every phone settles on it. The stock copy is left to the caller.
 */
export function gabungVersiBarang(a: Mentah, b: Mentah): Mentah {
  const hasil: Mentah = {};
  const versi: Record<GrupBarang, number> = { atur: 0, pokok: 0 };
  for (const g of GRUP_BARANG) {
    const sa = stempelGrup(a, g);
    const sb = stempelGrup(b, g);
    const ma = medan(a, g);
    const mb = medan(b, g);
    const menang = sa !== sb ? (sa > sb ? ma : mb) : JSON.stringify(ma) >= JSON.stringify(mb) ? ma : mb;
    for (const [k, v] of menang) hasil[k] = v;
    versi[g] = Math.max(sa, sb);
  }
  hasil.versi = versi;
  hasil.diubah = Math.max(nomor(a.diubah), nomor(b.diubah), versi.atur, versi.pokok);
  return hasil;
}

/**
 * Stamps the groups a local change touched: a group whose fields differ from the stored version
 * gets `sekarang`, the others keep their time. A new item gets `sekarang` for every group.
 */
export function stempelUbah(lama: Mentah | undefined, baru: Mentah, sekarang: number): void {
  const versi: Record<GrupBarang, number> = { atur: sekarang, pokok: sekarang };
  if (lama) {
    for (const g of GRUP_BARANG) {
      if (JSON.stringify(medan(lama, g)) === JSON.stringify(medan(baru, g))) versi[g] = stempelGrup(lama, g);
    }
  }
  baru.versi = versi;
  baru.diubah = Math.max(versi.atur, versi.pokok);
}
