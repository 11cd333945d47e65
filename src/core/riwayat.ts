// The ledger's history read in the background after the first screen: in small read-only
// transactions with a pause between them, so that input is never held up for more than a frame,
// following the changes that commit meanwhile; once complete, every stored stock copy is checked
// against the stock formula and the ones that differ are repaired in one transaction. Also the
// sales of a time range through the `timestamp` index, for a report asked for before that.
import { bulat3 } from '../shared/format';
import { Aturan } from './aturan';
import { DB, type Perubahan } from './db';
import { catatLama, lamaKosong, type RingkasLama } from './harian';
import { JejakBaca } from './jejak';
import { JenisRekaman } from './jenis';
import { Model } from './model';
import { Retur } from './retur';
import { Stok } from './stok';
import type { Barang, BarangMasuk, Mentah, Pembatalan, Penjualan, StoreData } from './types';
import { Urutan } from './urutan';

const { minta } = DB;
/** Records per read: a few milliseconds of work each, on a slow phone about a frame. */
const POTONG_BAWAAN = 1000;

export interface HasilRiwayat {
  /** The live sales older than `sebelum`, summed (the history itself is not kept). */
  lama: RingkasLama;
  sebelum: number;
  /**
   * Whether the read met this sale (cancelled ones included): a change it saw commit. Its time,
   * when known, narrows the search.
   */
  ada: (id: string, timestamp?: number) => boolean;
  /** The newest stock-ins (at most `masukTerbaru`), newest first. */
  masuk: BarangMasuk[];
  batal: Pembatalan[];
  /** Stock copies that differed from the ledger and were repaired. */
  diperbaiki: number;
}

export interface OpsiRiwayat {
  /** Gives the page back to input between two reads. */
  jeda: () => Promise<void>;
  /** Records per read (default POTONG_BAWAAN). */
  potong?: number;
  /** The sales from this time on are the caller's own (its window): only older ones are summed. */
  sebelum?: number;
  /** How many of the newest stock-ins to give (default all). */
  masukTerbaru?: number;
}

const terbaruDulu = Urutan.terbaru;

/** Every record of one store by key, a slice at a time. */
async function bacaPerPotong(
  store: StoreData,
  opsi: OpsiRiwayat,
  simpan: (r: unknown[]) => void,
): Promise<void> {
  const POTONG = opsi.potong ?? POTONG_BAWAAN;
  let setelah: IDBValidKey | null = null;
  for (;;) {
    let potong: unknown[] = [];
    let kunci: IDBValidKey[] = [];
    await DB.transaksi(store, 'readonly', async (tx) => {
      const s = tx.objectStore(store);
      const rentang = setelah === null ? undefined : IDBKeyRange.lowerBound(setelah, true);
      [potong, kunci] = await Promise.all([
        minta(s.getAll(rentang, POTONG)),
        minta(s.getAllKeys(rentang, POTONG)),
      ]);
    });
    simpan(potong);
    if (potong.length < POTONG) return;
    setelah = kunci[kunci.length - 1] ?? null;
    await opsi.jeda();
  }
}

/**
 * The sales in time order through the `timestamp` index, a slice at a time, each slice starting
 * at the last time of the one before: the sales of that time read twice are dropped by key.
 */
async function bacaPenjualan(
  opsi: OpsiRiwayat,
  simpan: (r: Mentah[]) => void,
  batas: { awal: number | null; akhir: number | null } = { awal: null, akhir: null },
): Promise<void> {
  const POTONG = opsi.potong ?? POTONG_BAWAAN;
  const mulai = rentangWaktu(batas.awal, batas.akhir);
  if (mulai === null) return;
  let dari: IDBKeyRange | undefined = mulai;
  let diTepi = new Set<string>();
  for (;;) {
    let potong: Mentah[] = [];
    let utuh = false;
    const rentang = dari;
    await DB.transaksi('penjualan', 'readonly', async (tx) => {
      const indeks = tx.objectStore('penjualan').index('timestamp');
      potong = await minta(indeks.getAll(rentang, POTONG));
      const awal = potong[0]?.timestamp;
      // A whole slice of one time: read that time at once, then go on after it.
      if (potong.length === POTONG && awal === potong[potong.length - 1]?.timestamp) {
        potong = await minta(indeks.getAll(IDBKeyRange.only(awal as number)));
        utuh = true;
      }
    });
    simpan(potong.filter((p) => !diTepi.has(String(p.id))));
    if (!utuh && potong.length < POTONG) return;
    const akhir = potong[potong.length - 1]?.timestamp as number;
    if (batas.akhir !== null && utuh && akhir >= batas.akhir) return;
    dari =
      batas.akhir === null
        ? IDBKeyRange.lowerBound(akhir, utuh)
        : IDBKeyRange.bound(akhir, batas.akhir, utuh, false);
    diTepi = utuh ? new Set() : new Set(potong.filter((p) => p.timestamp === akhir).map((p) => String(p.id)));
    await opsi.jeda();
  }
}

/** The `n` newest records, newest first, without sorting them all: one pass, a short list kept sorted. */
function terbaru<T extends { timestamp: number; id: string }>(semua: Iterable<T>, n: number): T[] {
  if (!Number.isFinite(n)) return [...semua].sort(terbaruDulu);
  const hasil: T[] = [];
  for (const r of semua) {
    const akhir = hasil[hasil.length - 1];
    if (hasil.length >= n && akhir && terbaruDulu(r, akhir) >= 0) continue;
    hasil.splice(Urutan.tempat(hasil, r, terbaruDulu), 0, r);
    if (hasil.length > n) hasil.pop();
  }
  return hasil;
}

/**
 * Reads the whole history in the background, counting each slice as it comes (its sales' stock
 * moves and, before `sebelum`, their day sums), so that no step holds up input and the sales are
 * never all held at once. Gives null when a store was cleared meanwhile (a restore, deleting all
 * data): whoever asked reads the store again whole.
 */
async function bacaRiwayat(opsi: OpsiRiwayat): Promise<HasilRiwayat | null> {
  const sebelum = opsi.sebelum ?? Number.POSITIVE_INFINITY;
  const jenisJual = JenisRekaman.dari('penjualan');
  // The other kinds the stock formula reads (stock-ins, adjustments, cancellations, ...), by store.
  const lain = JenisRekaman.semua().filter((j) => j.store !== 'penjualan' && (j.gerakStok || j.membatalkan));
  const rekaman = new Map<string, Map<string, { id: string }>>(lain.map((j) => [j.store, new Map()]));
  // Every sale met so far, counted unless cancelled when met; cancellations heard during the read
  // with how many slices had been met then (the sale comes off again if one of those counted it);
  // sales that committed during the read, counted at its end unless a slice met them.
  const jejak = new JejakBaca();
  const batalJual = new Set<string>();
  const terlambat: { id: string; potong: number }[] = [];
  const penjualanLain = new Map<string, Penjualan>();
  const gerakJual = new Map<string, number>();
  const lama = lamaKosong();
  let terputus = false;
  const hitung = (p: Penjualan, tanda: 1 | -1) => {
    jenisJual?.gerakStok?.(p, (id, n) => {
      if (id) gerakJual.set(id, (gerakJual.get(id) ?? 0) + tanda * n);
    });
    if (p.timestamp < sebelum) catatLama(lama, p, tanda);
  };
  const catatBatal = (store: string, r: { id: string }) => {
    for (const t of JenisRekaman.dari(store)?.membatalkan?.(r) ?? []) {
      if (t.store !== 'penjualan' || batalJual.has(t.id)) continue;
      batalJual.add(t.id);
      if (jejak.potong > 0) terlambat.push({ id: t.id, potong: jejak.potong });
    }
  };
  /** A sale that committed during the read, unless one of the slices met it. */
  const temuLain = (p: Penjualan) => {
    if (jejak.ada(p.id, p.timestamp)) return;
    jejak.tambah(p.id);
    if (!batalJual.has(p.id)) hitung(p, 1);
  };
  const simpanJual = (recs: readonly unknown[]) => {
    for (const r of recs) {
      const p = Model.penjualan(r);
      if (p) penjualanLain.set(p.id, p);
    }
  };
  // The slices give each sale once (their edges are told apart by key).
  const simpanNaik = (recs: readonly unknown[]) => {
    const temu: Penjualan[] = [];
    for (const r of recs) {
      const p = Model.penjualan(r);
      if (!p) continue;
      temu.push(p);
      if (!batalJual.has(p.id)) hitung(p, 1);
    }
    jejak.tambahPotong(temu);
  };
  const simpanLain = (store: string) => (recs: readonly unknown[]) => {
    const j = JenisRekaman.dari(store);
    const peta = rekaman.get(store);
    if (!j || !peta) return;
    for (const r of recs) {
      const n = j.normal(r);
      if (!n) continue;
      peta.set(n.id, n);
      catatBatal(store, n);
    }
  };
  // What commits while the slices are read: ledger records are written once, so keeping the
  // newest copy of each by key gives the store's state, whichever slice saw it first.
  const ikuti = (u: Perubahan) => {
    if (u.dikosongkan.some((s) => s !== 'antrian' && s !== 'gambar' && s !== 'barang')) terputus = true;
    for (const t of u.tulisan) {
      if (t.rec === undefined) {
        if (t.store !== 'barang' && t.store !== 'antrian' && t.store !== 'gambar') terputus = true;
        continue;
      }
      if (t.store === 'penjualan') simpanJual([t.rec]);
      else if (rekaman.has(t.store)) {
        simpanLain(t.store)([t.rec]);
        lainBerubah = true;
      }
    }
  };
  // The other kinds' stock moves are worked out before the check, in a step of their own; one of
  // their records committing after that has them worked out again inside it.
  let lainBerubah = false;
  const gerakLain = () => {
    const semuaRek = new Map<string, readonly { id: string }[]>();
    for (const [s, peta] of rekaman) semuaRek.set(s, [...peta.values()]);
    return Aturan.mutasi(semuaRek);
  };
  const henti = DB.padaUbah(ikuti);
  let diperbaiki = 0;
  try {
    for (const j of lain) await bacaPerPotong(j.store as StoreData, opsi, simpanLain(j.store));
    await bacaPenjualan(opsi, simpanNaik);
    if (terputus) return null;
    lainBerubah = false;
    let mutasiLain = gerakLain();
    await opsi.jeda();
    // Every change to the ledger writes the goods store too: once this transaction runs, each one
    // begun before it has committed and been heard above, and none can slip in before the check.
    await DB.transaksi(['barang', 'penjualan'], 'readwrite', async (tx) => {
      const store = tx.objectStore('barang');
      const semua = await minta(store.getAll());
      for (const p of penjualanLain.values()) temuLain(p);
      penjualanLain.clear();
      const sebelumBatal = new Map(terlambat.splice(0).map((t) => [t.id, t.potong]));
      const ids = [...sebelumBatal.keys()];
      const batal = await Promise.all(ids.map((id) => minta(tx.objectStore('penjualan').get(id))));
      for (const p of Model.daftar(batal.filter(Boolean), Model.penjualan)) {
        // Counted by a slice met before its cancellation was heard: taken off again.
        const i = jejak.dalamPotong(p.id, p.timestamp);
        if (i >= 0 && i < (sebelumBatal.get(p.id) ?? 0)) hitung(p, -1);
      }
      if (lainBerubah) mutasiLain = gerakLain();
      const mutasi = new Map(mutasiLain);
      for (const [id, n] of gerakJual) mutasi.set(id, (mutasi.get(id) ?? 0) + n);
      const dasar = new Map<string, Barang>();
      const selisih = new Map<string, number>();
      for (const r of semua) {
        const b: Barang | null = Model.barang(r);
        if (!b || b.stokAwal === undefined) continue;
        const stok = Aturan.stokMenurut({ id: b.id, stokAwal: b.stokAwal }, mutasi);
        if (stok === b.stok) continue;
        dasar.set(b.id, b);
        selisih.set(b.id, bulat3(stok - b.stok));
      }
      diperbaiki = (await Stok.geser(tx, selisih, { dasar })).size;
    });
    if (terputus) return null;
  } finally {
    henti();
  }
  const daftar = (store: string) => [...(rekaman.get(store)?.values() ?? [])];
  // The kinds' records were normalised as they were read.
  const semuaMasuk = (rekaman.get('barangMasuk')?.values() ?? []) as Iterable<BarangMasuk>;
  return {
    lama,
    sebelum,
    ada: (id, timestamp) => jejak.ada(id, timestamp),
    masuk: terbaru(semuaMasuk, opsi.masukTerbaru ?? Number.POSITIVE_INFINITY),
    batal: Model.daftar(daftar('pembatalan'), Model.batal),
    diperbaiki,
  };
}

/** The sales from `awal` to `akhir` (both included, null for no bound), not cancelled, newest first. */
async function penjualanAntara(awal: number | null, akhir: number | null): Promise<Penjualan[]> {
  let jual: unknown[] = [];
  let batal: unknown[] = [];
  await DB.transaksi(['penjualan', 'pembatalan'], 'readonly', async (tx) => {
    const rentang =
      awal !== null && akhir !== null
        ? awal > akhir
          ? null
          : IDBKeyRange.bound(awal, akhir)
        : awal !== null
          ? IDBKeyRange.lowerBound(awal)
          : akhir !== null
            ? IDBKeyRange.upperBound(akhir)
            : undefined;
    if (rentang === null) return;
    [jual, batal] = await Promise.all([
      minta(tx.objectStore('penjualan').index('timestamp').getAll(rentang)),
      minta(tx.objectStore('pembatalan').getAll()),
    ]);
  });
  const dibatal = new Set(Model.daftar(batal, Model.batal).map((b) => b.penjualanId));
  return Model.daftar(jual, Model.penjualan)
    .filter((p) => !dibatal.has(p.id))
    .sort(terbaruDulu);
}

/** The key range of the `timestamp` index from `awal` to `akhir` (null for no bound), or null when empty. */
function rentangWaktu(awal: number | null, akhir: number | null): IDBKeyRange | undefined | null {
  if (awal !== null && akhir !== null) return awal > akhir ? null : IDBKeyRange.bound(awal, akhir);
  if (awal !== null) return IDBKeyRange.lowerBound(awal);
  if (akhir !== null) return IDBKeyRange.upperBound(akhir);
  return undefined;
}

/** The cancelled sales' ids, read in the given transaction. */
async function batalDalam(tx: {
  objectStore(n: 'pembatalan'): { getAll(): IDBRequest<Mentah[]> };
}): Promise<Set<string>> {
  return new Set(
    Model.daftar(await minta(tx.objectStore('pembatalan').getAll()), Model.batal).map((b) => b.penjualanId),
  );
}

/**
 * The `n` newest sales from `awal` to `akhir` (null for no bound) that are neither cancelled nor
 * returns, newest first: a long range's list, read from its newest end without the rest.
 */
async function penjualanTerbaru(awal: number | null, akhir: number | null, n: number): Promise<Penjualan[]> {
  const hasil: Penjualan[] = [];
  await DB.transaksi(['penjualan', 'pembatalan'], 'readonly', async (tx) => {
    const rentang = rentangWaktu(awal, akhir);
    if (rentang === null) return;
    const batal = await batalDalam(tx);
    const req = tx.objectStore('penjualan').index('timestamp').openCursor(rentang, 'prev');
    await new Promise<void>((selesai, gagal) => {
      req.onerror = () => gagal(req.error);
      req.onsuccess = () => {
        const c = req.result;
        if (!c || hasil.length >= n) return selesai();
        const p = Model.penjualan(c.value);
        if (p && !batal.has(p.id) && !Retur.adalahRetur(p)) hasil.push(p);
        c.continue();
      };
    });
  });
  // Equal times in key order, as every list of the state has them.
  return hasil.sort(terbaruDulu);
}

/**
 * Hands every live sale from `awal` to `akhir` (null for no bound) to `tiap`, in time order, a
 * slice at a time with a pause between: figures over a long range without holding its sales.
 */
async function telusuriPenjualan(
  awal: number | null,
  akhir: number | null,
  tiap: (p: Penjualan) => void,
  opsi: OpsiRiwayat,
): Promise<void> {
  let batal = new Set<string>();
  await DB.transaksi('pembatalan', 'readonly', async (tx) => {
    batal = await batalDalam(tx);
  });
  await bacaPenjualan(
    opsi,
    (recs) => {
      for (const r of recs) {
        const p = Model.penjualan(r);
        if (p && !batal.has(p.id)) tiap(p);
      }
    },
    { awal, akhir },
  );
}

/** The stock-ins from `awal` to `akhir` (both included), newest first: for an export of the range. */
async function masukAntara(awal: number, akhir: number): Promise<BarangMasuk[]> {
  let semua: unknown[] = [];
  await DB.transaksi('barangMasuk', 'readonly', async (tx) => {
    semua = await minta(tx.objectStore('barangMasuk').getAll());
  });
  return Model.daftar(semua, Model.masuk)
    .filter((m) => m.timestamp >= awal && m.timestamp <= akhir)
    .sort(terbaruDulu);
}

/** The stored sales of these ids (those found). */
async function ambilPenjualan(ids: readonly string[]): Promise<Penjualan[]> {
  let semua: unknown[] = [];
  await DB.transaksi('penjualan', 'readonly', async (tx) => {
    const s = tx.objectStore('penjualan');
    semua = await Promise.all(ids.map((id) => minta(s.get(id))));
  });
  return Model.daftar(semua.filter(Boolean), Model.penjualan);
}

export const Riwayat = {
  bacaRiwayat,
  penjualanAntara,
  penjualanTerbaru,
  telusuriPenjualan,
  masukAntara,
  ambilPenjualan,
};
