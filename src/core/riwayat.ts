// The ledger's history read in the background after the first screen: in small read-only
// transactions with a pause between them, so that input is never held up for more than a frame,
// following the changes that commit meanwhile; once complete, every stored stock copy is checked
// against the stock formula and the ones that differ are repaired in one transaction. Also the
// sales of a time range through the `timestamp` index, for a report asked for before that.
import { bulat3 } from '../shared/format';
import { Aturan } from './aturan';
import { DB, type Perubahan } from './db';
import { JenisRekaman } from './jenis';
import { Model } from './model';
import { Stok } from './stok';
import type { Barang, BarangMasuk, Mentah, Pembatalan, Penjualan, StoreData } from './types';
import { Urutan } from './urutan';

const { minta } = DB;
/** Records per read: a few milliseconds of work each, on a slow phone about a frame. */
const POTONG_BAWAAN = 1500;

export interface HasilRiwayat {
  /** Sales not cancelled, newest first; equal times in store order. */
  penjualan: Penjualan[];
  /** Stock-ins, newest first. */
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
async function bacaPenjualan(opsi: OpsiRiwayat, simpan: (r: Mentah[]) => void): Promise<void> {
  const POTONG = opsi.potong ?? POTONG_BAWAAN;
  let dari: IDBKeyRange | undefined;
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
    dari = IDBKeyRange.lowerBound(akhir, utuh);
    diTepi = utuh ? new Set() : new Set(potong.filter((p) => p.timestamp === akhir).map((p) => String(p.id)));
    await opsi.jeda();
  }
}

/** Newest first from a list in time order (equal times in key order), equal times kept in key order. */
function balik<T extends { timestamp: number }>(naik: readonly T[]): T[] {
  const hasil: T[] = [];
  let j = naik.length;
  while (j > 0) {
    let i = j - 1;
    const t = (naik[i] as T).timestamp;
    while (i > 0 && (naik[i - 1] as T).timestamp === t) i--;
    for (let k = i; k < j; k++) hasil.push(naik[k] as T);
    j = i;
  }
  return hasil;
}

/**
 * Reads the whole history in the background. Gives null when a store was cleared meanwhile (a
 * restore, deleting all data): whoever asked reads the store again whole.
 */
async function bacaRiwayat(opsi: OpsiRiwayat): Promise<HasilRiwayat | null> {
  // Sales as the index gave them, in time order; those that committed during the read, apart.
  const naik: Penjualan[] = [];
  const penjualanLain = new Map<string, Penjualan>();
  // The other kinds the stock formula reads (stock-ins, adjustments, cancellations, ...), by store.
  const lain = JenisRekaman.semua().filter((j) => j.store !== 'penjualan' && (j.gerakStok || j.membatalkan));
  const rekaman = new Map<string, Map<string, { id: string }>>(lain.map((j) => [j.store, new Map()]));
  let terputus = false;
  const simpanJual = (recs: readonly unknown[]) => {
    for (const r of recs) {
      const p = Model.penjualan(r);
      if (p) penjualanLain.set(p.id, p);
    }
  };
  const simpanNaik = (recs: readonly unknown[]) => {
    for (const r of recs) {
      const p = Model.penjualan(r);
      if (p) naik.push(p);
    }
  };
  const simpanLain = (store: string) => (recs: readonly unknown[]) => {
    const j = JenisRekaman.dari(store);
    const peta = rekaman.get(store);
    if (!j || !peta) return;
    for (const r of recs) {
      const n = j.normal(r);
      if (n) peta.set(n.id, n);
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
      else if (rekaman.has(t.store)) simpanLain(t.store)([t.rec]);
    }
  };
  const henti = DB.padaUbah(ikuti);
  let diperbaiki = 0;
  let penjualan: Penjualan[] = [];
  let dibatalkan: ReadonlySet<string> = new Set<string>();
  try {
    for (const j of lain) await bacaPerPotong(j.store as StoreData, opsi, simpanLain(j.store));
    await bacaPenjualan(opsi, simpanNaik);
    if (terputus) return null;
    penjualan = balik(naik);
    naik.length = 0;
    // Every change to the ledger writes the goods store too: once this transaction runs, each one
    // begun before it has committed and been heard above, and none can slip in before the check.
    await DB.transaksi('barang', 'readwrite', async (tx) => {
      const store = tx.objectStore('barang');
      const semua = await minta(store.getAll());
      for (const p of penjualanLain.values()) {
        const i = Urutan.tempat(penjualan, p, terbaruDulu);
        if (penjualan[i]?.id !== p.id) penjualan.splice(i, 0, p);
      }
      penjualanLain.clear();
      const semuaRek = new Map<string, readonly { id: string }[]>([['penjualan', penjualan]]);
      for (const [s, peta] of rekaman) semuaRek.set(s, [...peta.values()]);
      dibatalkan = Aturan.dibatalkan(semuaRek).get('penjualan') ?? new Set<string>();
      const mutasi = Aturan.mutasi(semuaRek);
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
  const batalSet = dibatalkan;
  const daftar = (store: string) => [...(rekaman.get(store)?.values() ?? [])];
  return {
    penjualan: penjualan.filter((p) => !batalSet.has(p.id)),
    masuk: Model.daftar(daftar('barangMasuk'), Model.masuk).sort(terbaruDulu),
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

export const Riwayat = { bacaRiwayat, penjualanAntara };
