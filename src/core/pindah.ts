// The ledger's side of moving the shop to a new spreadsheet: what the phone holds at the moment of
// the move (the records every phone of the old spreadsheet shares, and those still queued), queuing
// given records for the new one, and the archive line. Records from before a phone's move stay on
// that phone, readable, and count as they always did; the new spreadsheet carries their sum instead,
// so they are never sent to it again.
import { Jam } from '../platform/jam';
import { KUNCI, Lokal } from '../shared/lokal';
import { DB } from './db';
import { JenisRekaman } from './jenis';
import { nomor } from './model';
import { Piutang } from './piutang';
import type { Penjualan, StoreRekaman } from './types';

const { minta } = DB;

export const TEKS_ARSIP = Object.freeze({
  batalArsip:
    'Penjualan ini tercatat sebelum warung pindah ke Google Sheet baru, jadi kini hanya arsip dan tidak bisa dibatalkan. Bila barangnya kembali, catat sebagai retur.',
});

/** A phone's records at the moment of the move, normalised, by store. */
export interface BahanPindah {
  /** Records not waiting in the outbox: the old spreadsheet holds them. */
  terkirim: Map<string, { id: string }[]>;
  /** Records still queued: they go to the new spreadsheet as themselves. */
  antre: Map<string, { id: string }[]>;
  /** The latest own time of any record of a kind written once, and now: the archive line. */
  batas: number;
}

/** The time a record of a kind written once carries, as the outbox stamps it. */
function stempel(r: Record<string, unknown>): number {
  return nomor(r.diubah) || nomor(r.timestamp);
}

/** Every record of the data kinds, split by whether it waits in the outbox, in one reading. */
async function bahan(): Promise<BahanPindah> {
  const data = JenisRekaman.data();
  const terkirim = new Map<string, { id: string }[]>();
  const antre = new Map<string, { id: string }[]>();
  let batas = Jam.sekarang();
  await DB.transaksi([...data.map((j) => j.store), 'antrian'] as StoreRekaman[], 'readonly', async (tx) => {
    const kunci = new Set((await minta(tx.objectStore('antrian').getAllKeys())).map(String));
    const isi = await Promise.all(data.map((j) => minta(tx.objectStore(j.store as StoreRekaman).getAll())));
    data.forEach((j, i) => {
      const t: { id: string }[] = [];
      const a: { id: string }[] = [];
      for (const mentah of isi[i] ?? []) {
        const r = j.normal(mentah);
        if (!r) continue;
        if (j.gabung === 'tambah') batas = Math.max(batas, stempel(r as unknown as Record<string, unknown>));
        (kunci.has(`${j.store}|${r.id}`) ? a : t).push(r);
      }
      terkirim.set(j.store, t);
      antre.set(j.store, a);
    });
  });
  return { terkirim, antre, batas };
}

/** Queues the records of a store (all of them, or the given ids that exist); how many were queued. */
async function antrikanRekaman(store: StoreRekaman, ids?: readonly string[]): Promise<number> {
  let n = 0;
  await DB.transaksi([store, 'antrian'], 'readwrite', async (tx) => {
    const s = tx.objectStore(store);
    const kunci = ids
      ? (await Promise.all(ids.map((id) => minta(s.getKey(id))))).filter((k) => k !== undefined)
      : await minta(s.getAllKeys());
    for (const k of kunci) {
      DB.antrikan(tx, store, k as string);
      n++;
    }
  });
  return n;
}

/** Which of the ids the store holds. */
async function yangAda(store: StoreRekaman, ids: readonly string[]): Promise<Set<string>> {
  const ada = new Set<string>();
  if (ids.length === 0) return ada;
  await DB.transaksi(store, 'readonly', async (tx) => {
    const s = tx.objectStore(store);
    const kunci = await Promise.all(ids.map((id) => minta(s.getKey(id))));
    ids.forEach((id, i) => {
      if (kunci[i] !== undefined) ada.add(id);
    });
  });
  return ada;
}

/**
 * The archive line of this phone: records of kinds written once whose time is not after it came
 * from an earlier spreadsheet, which holds them; 0 on a phone that never moved.
 */
function batasArsip(): number {
  return Lokal.waktu(KUNCI.arsipSampai);
}

/** The kinds a customer's or a supplier's balance is summed from; their records go across whole. */
export const JENIS_SALDO: ReadonlySet<string> = new Set(['bayarKasbon', 'pembelian', 'bayarPemasok']);

/** Whether a record goes across to a new spreadsheet as itself: it is never archive only. */
function dibawaSendiri(store: string, r: Record<string, unknown>): boolean {
  const j = JenisRekaman.dari(store);
  if (j?.gabung !== 'tambah' || JENIS_SALDO.has(store)) return true;
  // A cancellation is safe to send anywhere: where the record it names is missing it does nothing.
  if (j.membatalkan) return true;
  return store === 'penjualan' && Piutang.pelangganJual(r as unknown as Penjualan) !== '';
}

/**
 * Whether a record belongs to the archive of an earlier spreadsheet: a record of a kind written once,
 * from before this phone's move, that the current spreadsheet holds only within the carried stock.
 */
function diArsip(store: string, r: Record<string, unknown>, batas = batasArsip()): boolean {
  if (batas <= 0 || dibawaSendiri(store, r)) return false;
  const t = stempel(r);
  return t > 0 && t <= batas;
}

export const DataPindah = { bahan, antrikanRekaman, yangAda, batasArsip, diArsip, dibawaSendiri };
