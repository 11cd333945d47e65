// The ledger's side of moving the shop to a new spreadsheet: what the phone holds at the moment of
// the move (the records every phone of the old spreadsheet shares, and those still queued), queuing
// given records for the new one, and the archive line. Records from before a phone's move stay on
// that phone, readable, and count as they always did; the new spreadsheet carries their sum instead,
// so they are never sent to it again.
import { Jam } from '../platform/jam';
import { KUNCI, Lokal } from '../shared/lokal';
import { DB, type TxTerketik } from './db';
import { JenisRekaman } from './jenis';
import { Kas } from './kas';
import { nomor } from './model';
import { ModelUang } from './model-uang';
import { Piutang } from './piutang';
import type { Penjualan, StoreRekaman } from './types';

const { minta } = DB;

export const TEKS_ARSIP = Object.freeze({
  batalArsip:
    'Penjualan ini tercatat sebelum warung pindah ke Google Sheet baru, jadi kini hanya arsip dan tidak bisa dibatalkan. Bila barangnya kembali, catat sebagai retur.',
  batalKasBawaan:
    'Ini jumlah penjualan tunai yang dibawa dari Google Sheet sebelumnya, jadi tidak bisa dibatalkan. Bila uang laci perlu dibetulkan, catat kas masuk atau keluar.',
});

/**
 * What a phone holds at the moment of the move, counted in one reading that streams every record
 * by and keeps only what goes across: a shop moves when its ledger is years long.
 */
export interface BahanPindah {
  /**
   * Per goods id: what the records the old spreadsheet holds move (queued cancellations counted:
   * they reach the new spreadsheet themselves and may name a sale that does not), less what the
   * records going across as themselves move there.
   */
  saldo: Map<string, number>;
  /** The records that go across as themselves, by store (goods, customers, suppliers too). */
  bawa: Map<string, { id: string }[]>;
  /** Goods names, for the carried stock's rows. */
  namaBarang: Map<string, string>;
  /** The outbox keys at the count: those records go to the new spreadsheet through the outbox. */
  antre: Set<string>;
  /** store|id of every record the old spreadsheet's records and the queued cancellations cancel. */
  dibatalkan: Set<string>;
  /** The latest own time of any record of a kind written once, and now: the archive line. */
  batas: number;
  /**
   * The cash the sales staying behind brought into the drawers, per drawer and period: sales of one
   * person and phone between two closings of that person (or after the last). The new spreadsheet
   * carries each as one sum, stamped with the latest sale's time, so that it falls in the same
   * period as its sales on every phone, even after a closing is cancelled there.
   */
  laci: UangLaci[];
  /**
   * The fingerprint (`sidik`) of every record of a kind written once that the count took in, whose
   * own time is not before the given start: what lets any owner's phone tell later which records
   * that reach the old spreadsheet the move already counted.
   */
  dihitung: number[];
}

/**
 * A 53-bit fingerprint of a record id (cyrb53): short enough to list a season of records in a few
 * cells, wide enough that a record is taken for another about once in a hundred billion lists.
 */
export function sidik(id: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** One carried sum of a drawer's cash sales. */
export interface UangLaci {
  oleh: string;
  /** The phone; empty for sales of older versions, which count in every drawer of the person. */
  perangkat: string;
  waktu: number;
  /** Whole rupiah; below 0 when returns paid out more than the period's sales brought in. */
  jumlah: number;
}

/** The closing times of each person (lower case), sorted: the borders of the drawers' periods. */
function batasLaci(tutup: readonly unknown[]): Map<string, number[]> {
  const peta = new Map<string, number[]>();
  for (const mentah of tutup) {
    const c = ModelUang.tutupKasir(mentah);
    if (!c) continue;
    const oleh = teksKecil(c.oleh);
    peta.set(oleh, [...(peta.get(oleh) ?? []), c.timestamp]);
  }
  for (const daftar of peta.values()) daftar.sort((a, b) => a - b);
  return peta;
}

/** Which period a time falls in: the index of the first border at or after it. */
function periode(batas: readonly number[], t: number): number {
  let lo = 0;
  let hi = batas.length;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if ((batas[m] as number) < t) lo = m + 1;
    else hi = m;
  }
  return lo;
}

const teksKecil = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** The time a record of a kind written once carries, as the outbox stamps it. */
export function stempel(r: Record<string, unknown>): number {
  return nomor(r.diubah) || nomor(r.timestamp);
}

/** Records read per slice while the count streams a store by. */
const POTONGAN = 2000;

/** Hands every record of a store to `tiap`, a slice at a time in key order, without holding them. */
async function jelajah(tx: TxTerketik, store: StoreRekaman, tiap: (v: unknown) => void): Promise<void> {
  const s = tx.objectStore(store);
  let sesudah: IDBValidKey | undefined;
  for (;;) {
    const rentang = sesudah === undefined ? undefined : IDBKeyRange.lowerBound(sesudah, true);
    const [kunci, isi] = await Promise.all([
      minta(s.getAllKeys(rentang, POTONGAN)),
      minta(s.getAll(rentang, POTONGAN)),
    ]);
    for (const v of isi) tiap(v);
    if (kunci.length < POTONGAN) return;
    sesudah = kunci[kunci.length - 1];
  }
}

/**
 * The count for a move (or, with `hanyaBatas`, only the archive line), in one reading; records of
 * kinds written once from `sidikSejak` on are fingerprinted.
 */
async function hitung(hanyaBatas: boolean, sidikSejak = Number.POSITIVE_INFINITY): Promise<BahanPindah> {
  const data = JenisRekaman.data();
  const bawa = new Map<string, { id: string }[]>();
  const namaBarang = new Map<string, string>();
  const dibatalkan = new Set<string>();
  const lama = new Map<string, number>();
  const dibawaGerak = new Map<string, number>();
  let antre = new Set<string>();
  let batas = Jam.sekarang();
  let perbatasan = new Map<string, number[]>();
  const laci = new Map<string, UangLaci>();
  const dihitung: number[] = [];
  const catatSidik = (r: { id: string }) => {
    if (stempel(r as unknown as Record<string, unknown>) >= sidikSejak) dihitung.push(sidik(String(r.id)));
  };
  const tambah = (m: Map<string, number>) => (id: string, n: number) => {
    if (id) m.set(id, (m.get(id) ?? 0) + n);
  };
  await DB.transaksi([...data.map((j) => j.store), 'antrian'] as StoreRekaman[], 'readonly', async (tx) => {
    antre = new Set((await minta(tx.objectStore('antrian').getAllKeys())).map(String));
    // Every closing, cancelled ones too: a border more only splits a sum, and one cancelled later
    // merges two periods alike on every phone.
    if (!hanyaBatas) perbatasan = batasLaci(await minta(tx.objectStore('tutupKasir').getAll()));
    // Cancellations first (few): what counts as cancelled is known before the records stream by.
    const batal = data.filter((j) => j.membatalkan);
    const isiBatal = await Promise.all(
      batal.map((j) => minta(tx.objectStore(j.store as StoreRekaman).getAll())),
    );
    const pembatal: { store: string; r: { id: string } }[] = [];
    batal.forEach((j, i) => {
      for (const mentah of isiBatal[i] ?? []) {
        const r = j.normal(mentah);
        if (!r) continue;
        if (!hanyaBatas) for (const t of j.membatalkan?.(r) ?? []) dibatalkan.add(`${t.store}|${t.id}`);
        const antri = antre.has(`${j.store}|${r.id}`);
        if (j.gabung === 'tambah' && !antri)
          batas = Math.max(batas, stempel(r as unknown as Record<string, unknown>));
        if (!antri) {
          pembatal.push({ store: j.store, r });
          if (!hanyaBatas && j.gabung === 'tambah') catatSidik(r);
        }
      }
    });
    const dibawaId = new Set<string>();
    for (const j of data) {
      if (j.membatalkan) continue;
      const daftar: { id: string }[] = [];
      await jelajah(tx, j.store as StoreRekaman, (mentah) => {
        const r = j.normal(mentah);
        if (!r) return;
        const rec = r as unknown as Record<string, unknown>;
        const kunci = `${j.store}|${r.id}`;
        const antri = antre.has(kunci);
        if (j.gabung === 'tambah' && !antri) batas = Math.max(batas, stempel(rec));
        if (hanyaBatas) return;
        if (j.store === 'barang') namaBarang.set(r.id, String(rec.nama ?? ''));
        if (j.gabung === 'terbaru') {
          daftar.push(r);
          return;
        }
        if (antri) return;
        catatSidik(r);
        const hidup = !dibatalkan.has(kunci);
        if (hidup) j.gerakStok?.(r, tambah(lama));
        if (dibawaSendiri(j.store, rec)) {
          daftar.push(r);
          dibawaId.add(kunci);
          if (hidup) j.gerakStok?.(r, tambah(dibawaGerak));
        } else if (hidup && j.store === 'penjualan') catatLaci(laci, perbatasan, r as unknown as Penjualan);
      });
      bawa.set(j.store, daftar);
    }
    // A cancellation goes across with what it cancels.
    for (const { store, r } of pembatal) {
      const j = JenisRekaman.dari(store);
      if (!j?.membatalkan?.(r).some((t) => dibawaId.has(`${t.store}|${t.id}`))) continue;
      const daftar = bawa.get(store);
      if (daftar) daftar.push(r);
      else bawa.set(store, [r]);
    }
  });
  const saldo = new Map<string, number>();
  for (const id of new Set([...lama.keys(), ...dibawaGerak.keys()])) {
    saldo.set(id, (lama.get(id) ?? 0) - (dibawaGerak.get(id) ?? 0));
  }
  return { saldo, bawa, namaBarang, antre, dibatalkan, batas, laci: [...laci.values()], dihitung };
}

/** Adds a sale staying behind to its drawer's sum for its period. */
function catatLaci(laci: Map<string, UangLaci>, perbatasan: ReadonlyMap<string, number[]>, p: Penjualan) {
  const jumlah = Kas.tunaiJual(p);
  if (jumlah === 0) return;
  const oleh = teksKecil(p.oleh);
  const perangkat = typeof p.perangkat === 'string' ? p.perangkat.trim() : '';
  const kunci = `${oleh}|${perangkat}|${periode(perbatasan.get(oleh) ?? [], p.timestamp)}`;
  const ada = laci.get(kunci);
  if (ada) {
    ada.jumlah += jumlah;
    ada.waktu = Math.max(ada.waktu, p.timestamp);
  } else laci.set(kunci, { oleh, perangkat, waktu: p.timestamp, jumlah });
}

/** The count for a move; the records it takes in from `sidikSejak` on are fingerprinted. */
function bahan(sidikSejak?: number): Promise<BahanPindah> {
  return hitung(false, sidikSejak);
}

/** The archive line of a phone that follows a move: the latest time of its records, or now. */
async function batasSekarang(): Promise<number> {
  return (await hitung(true)).batas;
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

/** Per sale id, the ids of the cancellations of it this phone holds. */
async function batalDari(penjualanIds: readonly string[]): Promise<Map<string, string[]>> {
  const hasil = new Map<string, string[]>();
  if (penjualanIds.length === 0) return hasil;
  const dicari = new Set(penjualanIds);
  await DB.transaksi('pembatalan', 'readonly', async (tx) => {
    await jelajah(tx, 'pembatalan', (v) => {
      const r = JenisRekaman.dari('pembatalan')?.normal(v) as { id: string; penjualanId?: unknown } | null;
      const jual = r ? String(r.penjualanId ?? '') : '';
      if (r && dicari.has(jual)) hasil.set(jual, [...(hasil.get(jual) ?? []), r.id]);
    });
  });
  return hasil;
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

/**
 * The kinds whose records go across whole: a customer's or a supplier's balance is summed from
 * them, or a drawer's expected cash reads them and they may still be cancelled (expenses, cash put
 * in or taken out, closings; few beside the sales).
 */
export const JENIS_SALDO: ReadonlySet<string> = new Set([
  'bayarKasbon',
  'pembelian',
  'bayarPemasok',
  'pengeluaran',
  'gerakKas',
  'tutupKasir',
]);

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

export const DataPindah = {
  bahan,
  batasSekarang,
  antrikanRekaman,
  yangAda,
  batalDari,
  batasArsip,
  diArsip,
  dibawaSendiri,
};
