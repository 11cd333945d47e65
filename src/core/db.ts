// The local database GerainuDB: opening and upgrading it, and running units of work as
// transactions that commit all their writes or none. Every write to the ledger goes through
// transaksi, which notes what the work wrote and, once the transaction has committed, tells
// whoever follows the store exactly those records (the application state, other windows).

import { BasisData } from '../platform/basis-data';
import { Jam } from '../platform/jam';
import { JenisRekaman } from './jenis';
import { nomor } from './model';
import type { EntriAntrian, Mentah, NamaStore, StoreData, StoreRekaman } from './types';

const NAMA_DB = 'GerainuDB';

/**
 * The database's version: 6 holds the eight kinds of the first table (4 held them with goods of
 * older versions under number keys, 5 without an index of the photos' change times), and every kind
 * added since raises it by one, so that an older database gains the new stores in place, whichever kinds it
 * already had.
 */
function versiDb(): number {
  return VERSI_FOTO_DIINDEKS + (JenisRekaman.semua().length - JenisRekaman.JUMLAH_AWAL);
}

/** The version from which photos are indexed by their change time (read without their pictures). */
const VERSI_FOTO_DIINDEKS = 6;

/** The stores of the ledger proper (every kind with a data tab), in table order. */
function data(): StoreData[] {
  return JenisRekaman.data().map((j) => j.store as StoreData);
}

/** The stores of every record kind, photos included, in table order. */
function rekaman(): StoreRekaman[] {
  return JenisRekaman.semua().map((j) => j.store as StoreRekaman);
}

/** Every store of the database. */
function semua(): NamaStore[] {
  return [...rekaman(), 'antrian'];
}

const PESAN_DIPAKAI = 'Database sedang dipakai jendela lain. Tutup Lapakria di tab lain lalu muat ulang.';
const PESAN_DITUTUP = 'Database ditutup karena Lapakria diperbarui di jendela lain. Muat ulang halaman.';

let koneksi: IDBDatabase | null = null;
let ditutupLain = false;

const PESAN_DITOLAK =
  'Browser menolak menyimpan data di perangkat ini (misalnya di mode penyamaran, atau penyimpanan situs diblokir). Izinkan penyimpanan situs, lalu muat ulang halaman.';

/** What the store's own errors mean for the user, and what to do; the browser's text stays as a detail. */
const PESAN_GALAT: Readonly<Record<string, string>> = {
  QuotaExceededError:
    'Penyimpanan perangkat penuh. Kosongkan ruang (hapus foto, video, atau aplikasi yang tidak dipakai), lalu coba lagi.',
  VersionError:
    'Data di perangkat ini dibuat oleh versi Lapakria yang lebih baru. Tutup Lapakria di jendela lain, lalu muat ulang halaman atau perbarui aplikasi.',
  InvalidStateError:
    'Database sudah ditutup, mungkin karena Lapakria diperbarui di jendela lain. Tutup jendela lain, lalu muat ulang halaman.',
  UnknownError:
    'Penyimpanan perangkat sedang bermasalah. Muat ulang halaman; bila terus terjadi, buat cadangan lalu pasang ulang aplikasi.',
  SecurityError: PESAN_DITOLAK,
  NotAllowedError: PESAN_DITOLAK,
  InvalidAccessError: PESAN_DITOLAK,
  DataCloneError: 'Data ini tidak bisa disimpan karena bentuknya tidak didukung.',
  ConstraintError: 'Data dengan nomor yang sama sudah tersimpan.',
};

function pesanDari(e: unknown, cadangan: string): string {
  if (
    typeof DOMException !== 'undefined' &&
    e instanceof DOMException &&
    Object.hasOwn(PESAN_GALAT, e.name)
  ) {
    const rincian = e.message && e.message !== e.name ? `${e.name}: ${e.message}` : e.name;
    return `${PESAN_GALAT[e.name]} (Rincian: ${rincian})`;
  }
  if (e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException)) {
    return e.message || e.name || cadangan;
  }
  if (typeof e === 'string' && e) return e;
  return cadangan;
}

/**
 * Moves goods items stored by older versions under a number key to their text key ("5" for 5),
 * inside the upgrade, so that no operation ever meets a number key. Where both keys hold the item,
 * the newer one (by its last change) stays, the text key on a tie.
 */
function pindahkanKunciAngka(store: IDBObjectStore): void {
  const kunci = store.getAllKeys();
  kunci.onsuccess = () => {
    for (const k of kunci.result) {
      if (typeof k !== 'number') continue;
      const lama = store.get(k);
      const teks = store.get(String(k));
      // Requests complete in the order issued: the number key's copy is read by now.
      teks.onsuccess = () => {
        const a: unknown = lama.result;
        const b: unknown = teks.result;
        const diubah = (r: unknown) =>
          nomor(typeof r === 'object' && r !== null ? Reflect.get(r, 'diubah') : 0);
        const tetap = b && !(a && diubah(a) > diubah(b)) ? b : a;
        store.delete(k);
        if (typeof tetap === 'object' && tetap !== null) store.put({ ...tetap, id: String(k) });
      };
    }
  };
}

/** Creates what is missing and leaves every existing store and record as it is, goods keys made text. */
function tingkatkan(db: IDBDatabase, tx: IDBTransaction | null): void {
  for (const nama of semua()) {
    const ada = db.objectStoreNames.contains(nama);
    const store = ada
      ? tx?.objectStore(nama)
      : db.createObjectStore(nama, { keyPath: nama === 'antrian' ? 'kunci' : 'id' });
    if (!store) continue;
    // Secondary indices of the kind; records without the field (older sales) are simply not in them.
    for (const indeks of JenisRekaman.dari(nama)?.indeks ?? []) {
      if (!store.indexNames.contains(indeks)) store.createIndex(indeks, indeks, { unique: false });
    }
    // At every upgrade, whatever version it comes from: a goods key is only ever read as text.
    if (ada && nama === 'barang') pindahkanKunciAngka(store);
  }
}

function buka(): Promise<IDBDatabase> {
  if (koneksi) return Promise.resolve(koneksi);
  return new Promise((resolve, reject) => {
    const idb = BasisData.pabrik();
    if (!idb) {
      reject(new Error('Perangkat ini tidak mendukung penyimpanan IndexedDB.'));
      return;
    }
    let selesai = false;
    let req: IDBOpenDBRequest;
    try {
      req = idb.open(NAMA_DB, versiDb());
    } catch (e) {
      reject(new Error(pesanDari(e, 'Gagal membuka database.')));
      return;
    }
    req.onupgradeneeded = () => tingkatkan(req.result, req.transaction);
    req.onblocked = () => {
      if (selesai) return;
      selesai = true;
      reject(new Error(PESAN_DIPAKAI));
    };
    req.onerror = (ev) => {
      ev.preventDefault();
      if (selesai) return;
      selesai = true;
      reject(new Error(pesanDari(req.error, 'Gagal membuka database.')));
    };
    req.onsuccess = () => {
      const db = req.result;
      if (selesai) {
        // The caller was already told the database is blocked; do not hold it open behind its back.
        db.close();
        return;
      }
      selesai = true;
      db.onversionchange = () => {
        db.close();
        if (koneksi === db) {
          koneksi = null;
          ditutupLain = true;
        }
      };
      koneksi = db;
      ditutupLain = false;
      resolve(db);
    };
  });
}

/** Closes this window's connection (tests and full resets). */
function tutup(): void {
  koneksi?.close();
  koneksi = null;
}

function db(): IDBDatabase {
  if (koneksi) return koneksi;
  throw new Error(ditutupLain ? PESAN_DITUTUP : 'Database belum dibuka.');
}

/** One record written (`rec` present) or deleted (`rec` absent) by a committed transaction. */
export interface Tulisan {
  store: NamaStore;
  kunci: IDBValidKey;
  rec?: unknown;
}

/**
 * What one committed transaction wrote, in the order it wrote it. A store that was cleared (or had
 * a key range deleted) is named in `dikosongkan` and its writes are not listed: whoever follows
 * the store reads it again whole.
 */
export interface Perubahan {
  tulisan: Tulisan[];
  dikosongkan: NamaStore[];
}

type Pendengar = (u: Perubahan) => void;

/** The key a record written to a store with a key path carries, if it is one of the keys the stores use. */
function kunciDi(rec: unknown, jalur: string): string | number | undefined {
  if (typeof rec !== 'object' || rec === null) return undefined;
  const v: unknown = Object.getOwnPropertyDescriptor(rec, jalur)?.value;
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}
const pendengar = new Set<Pendengar>();

/** Follows every committed write; gives back the function that stops following. */
function padaUbah(f: Pendengar): () => void {
  pendengar.add(f);
  return () => pendengar.delete(f);
}

function kabarkan(u: Perubahan): void {
  for (const f of pendengar) {
    try {
      f(u);
    } catch {
      // A follower's fault must not turn a committed change into a failure.
    }
  }
}

function adalahRentang(k: IDBValidKey | IDBKeyRange): k is IDBKeyRange {
  return typeof k === 'object' && k !== null && !Array.isArray(k) && 'lowerOpen' in k;
}

/**
 * The stores of GerainuDB, declared once: each store's key, the record a read gives back, and its
 * indices with their key. A record read is raw (whatever an older version or another phone wrote):
 * the normaliser of its kind (the kinds' table) makes it canonical. The stores themselves are made
 * from the kinds' table.
 */
export interface SkemaDB {
  barang: { kunci: string | number; nilai: Mentah; indeks: never };
  barangMasuk: { kunci: string; nilai: Mentah; indeks: never };
  penjualan: {
    kunci: string;
    nilai: Mentah;
    indeks: { local_id: string; timestamp: number; pelangganId: string };
  };
  penyesuaian: { kunci: string; nilai: Mentah; indeks: never };
  pembatalan: { kunci: string; nilai: Mentah; indeks: never };
  pelanggan: { kunci: string; nilai: Mentah; indeks: never };
  bayarKasbon: { kunci: string; nilai: Mentah; indeks: { pelangganId: string } };
  gambar: { kunci: string | number; nilai: Mentah; indeks: { diubah: number } };
  pengeluaran: { kunci: string; nilai: Mentah; indeks: { timestamp: number } };
  gerakKas: { kunci: string; nilai: Mentah; indeks: never };
  tutupKasir: { kunci: string; nilai: Mentah; indeks: never };
  pemasok: { kunci: string; nilai: Mentah; indeks: never };
  pembelian: { kunci: string; nilai: Mentah; indeks: never };
  bayarPemasok: { kunci: string; nilai: Mentah; indeks: never };
  batalUang: { kunci: string; nilai: Mentah; indeks: never };
  antrian: { kunci: string; nilai: EntriAntrian; indeks: never };
}

type Nilai<N extends NamaStore> = SkemaDB[N]['nilai'];
type Kunci<N extends NamaStore> = SkemaDB[N]['kunci'];
type NamaIndeks<N extends NamaStore> = keyof SkemaDB[N]['indeks'] & string;
type Query<K> = K | IDBKeyRange | null;

/** A cursor that reads: writes go through the store's own methods, which note them. */
export type KursorBaca<T> = Omit<IDBCursorWithValue, 'update' | 'delete' | 'value'> & { readonly value: T };

/** One index of a store, its reads typed by the schema. */
export interface IndeksTerketik<N extends NamaStore, I extends NamaIndeks<N>> {
  get(query: Query<SkemaDB[N]['indeks'][I]>): IDBRequest<Nilai<N> | undefined>;
  getAll(query?: Query<SkemaDB[N]['indeks'][I]>, count?: number): IDBRequest<Nilai<N>[]>;
  getAllKeys(query?: Query<SkemaDB[N]['indeks'][I]>, count?: number): IDBRequest<Kunci<N>[]>;
  count(query?: Query<SkemaDB[N]['indeks'][I]>): IDBRequest<number>;
  openCursor(
    query?: Query<SkemaDB[N]['indeks'][I]>,
    arah?: IDBCursorDirection,
  ): IDBRequest<KursorBaca<Nilai<N>> | null>;
  /** Index keys and the records' keys alone, without reading a record. */
  openKeyCursor(
    query?: Query<SkemaDB[N]['indeks'][I]>,
    arah?: IDBCursorDirection,
  ): IDBRequest<IDBCursor | null>;
}

/**
 * One store of a transaction, typed by the schema (a misspelt store does not compile): reads, and
 * the narrow write API, where each write is made and noted in one call.
 */
export interface StoreTerketik<N extends NamaStore> {
  readonly name: string;
  readonly indexNames: DOMStringList;
  get(query: Query<Kunci<N>>): IDBRequest<Nilai<N> | undefined>;
  getAll(query?: Query<Kunci<N>>, count?: number): IDBRequest<Nilai<N>[]>;
  getAllKeys(query?: Query<Kunci<N>>, count?: number): IDBRequest<Kunci<N>[]>;
  count(query?: Query<Kunci<N>>): IDBRequest<number>;
  getKey(query: Query<Kunci<N>>): IDBRequest<Kunci<N> | undefined>;
  index<I extends NamaIndeks<N>>(nama: I): IndeksTerketik<N, I>;
  put(nilai: N extends 'antrian' ? EntriAntrian : object): IDBRequest<IDBValidKey>;
  add(nilai: N extends 'antrian' ? EntriAntrian : object): IDBRequest<IDBValidKey>;
  delete(query: Kunci<N> | IDBKeyRange): IDBRequest<undefined>;
  clear(): IDBRequest<undefined>;
}

/** A transaction as the work sees it: its stores, typed by the schema. */
export interface TxTerketik {
  readonly objectStoreNames: DOMStringList;
  objectStore<N extends NamaStore>(nama: N): StoreTerketik<N>;
  /** Ends the transaction with nothing written (the work's `batal` gives the reason too). */
  abort(): void;
}

/**
 * The work's view of one platform transaction. Nothing of the platform is patched: each store is
 * our own small object over the platform's store, whose writes note what they wrote. A note holds a
 * copy of the record (the store has its own from that moment; so must the note, whatever the work
 * does next), made only while someone follows the store.
 */
function bungkus(tx: IDBTransaction, u: Perubahan | null): TxTerketik {
  const dibungkus = new Map<string, StoreTerketik<NamaStore>>();
  const kosong = (nama: NamaStore) => {
    if (!u) return;
    if (!u.dikosongkan.includes(nama)) u.dikosongkan.push(nama);
    u.tulisan = u.tulisan.filter((t) => t.store !== nama);
  };
  const catat = (n: NamaStore, kunci: IDBValidKey | undefined, rec?: unknown) => {
    if (!u || kunci === undefined || pendengar.size === 0 || u.dikosongkan.includes(n)) return;
    u.tulisan.push(rec === undefined ? { store: n, kunci } : { store: n, kunci, rec: structuredClone(rec) });
  };
  function objectStore<N extends NamaStore>(nama: N): StoreTerketik<N> {
    const ada = dibungkus.get(nama);
    // One object per store name; the schema says what each one holds.
    if (ada) return ada as unknown as StoreTerketik<N>;
    const s = tx.objectStore(nama);
    const jalur = typeof s.keyPath === 'string' ? s.keyPath : null;
    const kunciRec = (rec: unknown) => (jalur ? kunciDi(rec, jalur) : undefined);
    const store: StoreTerketik<NamaStore> = {
      name: s.name,
      indexNames: s.indexNames,
      get: (q) => s.get(q as IDBValidKey | IDBKeyRange),
      getAll: (q, n) => s.getAll(q, n),
      getAllKeys: (q, n) => s.getAllKeys(q, n) as unknown as IDBRequest<(string | number)[]>,
      count: (q) => s.count(q ?? undefined),
      getKey: (q) => s.getKey(q as IDBValidKey | IDBKeyRange) as IDBRequest<(string | number) | undefined>,
      index: (i) => s.index(i) as unknown as IndeksTerketik<NamaStore, never>,
      put(rec) {
        const req = s.put(rec);
        catat(nama, kunciRec(rec), rec);
        return req;
      },
      add(rec) {
        const req = s.add(rec);
        catat(nama, kunciRec(rec), rec);
        return req;
      },
      delete(kunci) {
        const req = s.delete(kunci);
        if (adalahRentang(kunci)) kosong(nama);
        else catat(nama, kunci);
        return req;
      },
      clear() {
        const req = s.clear();
        kosong(nama);
        return req;
      },
    };
    dibungkus.set(nama, store);
    return store as unknown as StoreTerketik<N>;
  }
  return { objectStoreNames: tx.objectStoreNames, objectStore, abort: () => tx.abort() };
}

export type Batal = (pesan: string) => void;
export type Kerja = (tx: TxTerketik, batal: Batal) => unknown;

/**
 * Runs one unit of work in a transaction. The work may await requests (through `minta`): a
 * transaction stays active across the microtasks that follow a request's event, and commits by
 * itself once nothing is pending. It must never await anything outside the store.
 */
function transaksi(
  stores: NamaStore | readonly NamaStore[],
  mode: IDBTransactionMode,
  kerja: Kerja,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      const nama = typeof stores === 'string' ? [stores] : [...stores];
      // A sale must survive a power cut the moment the cashier sees it saved.
      tx = db().transaction(nama, mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
    } catch (e) {
      reject(new Error(pesanDari(e, 'Transaksi dibatalkan.')));
      return;
    }
    const tulisan: Perubahan | null = mode === 'readwrite' ? { tulisan: [], dikosongkan: [] } : null;
    let pesanBatal: string | null = null;
    let galatStore: string | null = null;
    const batal: Batal = (pesan) => {
      if (pesanBatal !== null) return;
      pesanBatal = pesan || 'Transaksi dibatalkan.';
      try {
        tx.abort();
      } catch {
        // already finished or already aborting
      }
    };
    tx.onerror = (ev) => {
      const err = (ev.target as IDBRequest | null)?.error ?? tx.error;
      // Pending requests fail with AbortError because of an abort: a consequence, never the cause.
      if (galatStore === null && err && err.name !== 'AbortError') galatStore = pesanDari(err, '');
    };
    tx.oncomplete = () => {
      if (tulisan && (tulisan.tulisan.length > 0 || tulisan.dikosongkan.length > 0)) kabarkan(tulisan);
      resolve();
    };
    tx.onabort = () => {
      const galat = galatStore || (tx.error && tx.error.name !== 'AbortError' ? pesanDari(tx.error, '') : '');
      reject(new Error(pesanBatal ?? (galat || 'Transaksi dibatalkan.')));
    };
    try {
      const hasil = kerja(bungkus(tx, tulisan), batal);
      if (hasil && typeof (hasil as Promise<unknown>).then === 'function') {
        (hasil as Promise<unknown>).then(undefined, (e: unknown) =>
          batal(pesanDari(e, 'Transaksi dibatalkan.')),
        );
      }
    } catch (e) {
      batal(pesanDari(e, 'Transaksi dibatalkan.'));
    }
  });
}

/** The result of one request, for work that awaits its reads. */
function minta<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Transaksi dibatalkan.'));
  });
}

async function ambilSemua<N extends NamaStore>(store: N): Promise<Nilai<N>[]> {
  let hasil: Nilai<N>[] = [];
  await transaksi(store, 'readonly', async (tx) => {
    hasil = await minta(tx.objectStore(store).getAll());
  });
  return hasil;
}

/** Reads several whole stores in one read-only transaction, so that they show one committed state. */
async function ambilBanyak<S extends NamaStore>(stores: readonly S[]): Promise<{ [N in S]: Nilai<N>[] }> {
  const hasil = new Map<S, Nilai<S>[]>();
  await transaksi(stores, 'readonly', async (tx) => {
    const isi = await Promise.all(stores.map((s) => minta(tx.objectStore(s).getAll())));
    stores.forEach((s, i) => {
      hasil.set(s, isi[i] ?? []);
    });
  });
  const keluar: Partial<{ [N in S]: Nilai<N>[] }> = {};
  for (const s of stores) Object.assign(keluar, { [s]: hasil.get(s) ?? [] });
  return keluar as { [N in S]: Nilai<N>[] };
}

function antrikan(tx: TxTerketik, store: StoreRekaman, id: string | number, diubah?: number): void {
  const stempel = Number(diubah);
  tx.objectStore('antrian').put({
    kunci: `${store}|${id}`,
    store,
    id: String(id),
    diubah: Number.isFinite(stempel) && stempel !== 0 ? stempel : Jam.sekarang(),
  });
}

export const DB = {
  data,
  rekaman,
  semua,
  versiDb,
  buka,
  tutup,
  transaksi,
  minta,
  ambilSemua,
  ambilBanyak,
  antrikan,
  padaUbah,
};
