// Stock moves in one place. Every change of a goods item's stock copy (a sale, its cancellation, a
// stock-in, an adjustment, a merge of other phones' records, the repair after reading the whole
// ledger) is a map of deltas applied here, inside the transaction that records the reason, so the
// copy and the records it follows from commit together. The formula the copies follow is
// Aturan.mutasi; a copy is never set by hand anywhere else.
import { bulat3 } from '../shared/format';
import { DB, type TxTerketik } from './db';
import { Model, nomor } from './model';
import type { Mentah } from './types';

/** Goods id → quantity moved (in positive, out negative). */
export type GerakStok = ReadonlyMap<string, number>;

export interface OpsiGeser {
  /**
   * Goods records this transaction has already read or changed (a stock-in's new prices, an edited
   * item): the copy is moved from these, and what they change is written along with it.
   */
  dasar?: ReadonlyMap<string, Mentah>;
  /** Items of earlier versions, without an opening stock, keep their copy, as a full read does. */
  hanyaBerstokAwal?: boolean;
}

/** Adds up stock moves per goods id; an empty id (a line of no known item) moves nothing. */
function kumpulkan(gerak: Iterable<readonly [string, number]>): Map<string, number> {
  const m = new Map<string, number>();
  for (const [id, n] of gerak) if (id) m.set(id, (m.get(id) ?? 0) + n);
  return m;
}

/**
 * Moves the stock copies by the deltas, inside the caller's transaction (which includes the goods
 * store). An item not stored is left alone. Gives the records written, by id.
 */
async function geser(tx: TxTerketik, gerak: GerakStok, opsi: OpsiGeser = {}): Promise<Map<string, Mentah>> {
  const store = tx.objectStore('barang');
  const ids = [...gerak.keys()].filter((id) => id !== '');
  const dibaca = await Promise.all(
    ids.map((id) => (opsi.dasar?.has(id) ? undefined : DB.minta(store.get(id)))),
  );
  const ditulis = new Map<string, Mentah>();
  ids.forEach((id, i) => {
    const rec = opsi.dasar?.get(id) ?? dibaca[i];
    if (!rec) return;
    if (opsi.hanyaBerstokAwal && Model.barang(rec)?.stokAwal === undefined) return;
    const baru: Mentah = { ...rec, id, stok: bulat3(nomor(rec.stok) + (gerak.get(id) ?? 0)) };
    store.put(baru);
    ditulis.set(id, baru);
  });
  return ditulis;
}

export const Stok = { geser, kumpulkan };
