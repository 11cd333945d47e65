// Stock moves in one place. Every change of a goods item's stock copy (a sale, its cancellation, a
// stock-in, an adjustment, a merge of other phones' records, the repair after reading the whole
// ledger) is a map of deltas applied here, inside the transaction that records the reason, so the
// copy and the records it follows from commit together. The formula the copies follow is
// Aturan.mutasi; a copy is never set by hand anywhere else.
import { bulat3 } from '../shared/format';
import { DB, type TxTerketik } from './db';
import { JenisRekaman } from './jenis';
import { kosong, Model, nomor } from './model';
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

/**
 * What records of one kind move, by the kind's own stock moves (the ones the formula sums): a sale
 * and a return by their lines, a stock-in and an adjustment by their quantity. `arah` -1 gives the
 * moves back, as a cancellation of those records does.
 */
function dari(store: string, recs: readonly { id: string }[], arah: 1 | -1 = 1): Map<string, number> {
  const m = new Map<string, number>();
  const gerakStok = JenisRekaman.dari(store)?.gerakStok;
  if (!gerakStok) return m;
  for (const r of recs) {
    gerakStok(r, (id, n) => {
      if (id) m.set(id, (m.get(id) ?? 0) + arah * n);
    });
  }
  return m;
}

/**
 * The stock copy a changed goods record starts from, and how far a change of its opening stock
 * moves it: the copy stays the stored one (a sale committed since the item was read keeps counting)
 * and follows the opening stock. An item new here starts from its opening stock (else the copy it
 * brings); where either version lacks an opening stock (an earlier version's item) the copy stays.
 */
function awalBerubah(lama: Mentah | undefined, baru: Mentah): { dasar: number; gerak: number } {
  if (!lama) return { dasar: 0, gerak: nomor(kosong(baru.stokAwal) ? baru.stok : baru.stokAwal) };
  const dasar = nomor(lama.stok);
  if (kosong(lama.stokAwal) || kosong(baru.stokAwal)) return { dasar, gerak: 0 };
  return { dasar, gerak: nomor(baru.stokAwal) - nomor(lama.stokAwal) };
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

export const Stok = { geser, dari, awalBerubah };
