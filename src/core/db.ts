// The local database GerainuDB: opening and upgrading it, and running units of work as
// transactions that commit all their writes or none. Every write to the ledger goes through
// transaksi, so this layer always knows which stores a committed change touched.
import { BasisData } from '../platform/basis-data';
import type { NamaStore, StoreData, StoreRekaman } from './types';

const NAMA_DB = 'GerainuDB';
const VERSI_DB = 3;

const DATA: readonly StoreData[] = Object.freeze([
  'barang',
  'barangMasuk',
  'penjualan',
  'penyesuaian',
  'pembatalan',
]);
const SEMUA: readonly NamaStore[] = Object.freeze([...DATA, 'gambar', 'antrian']);
/** Creation order of the upgrade step. */
const URUTAN_BUAT: readonly NamaStore[] = [...DATA, 'antrian', 'gambar'];

const PESAN_DIPAKAI = 'Database sedang dipakai jendela lain. Tutup Lapakria di tab lain lalu muat ulang.';
const PESAN_DITUTUP = 'Database ditutup karena Lapakria diperbarui di jendela lain. Muat ulang halaman.';

let koneksi: IDBDatabase | null = null;
let ditutupLain = false;

function pesanDari(e: unknown, cadangan: string): string {
  if (e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException)) {
    return e.message || e.name || cadangan;
  }
  if (typeof e === 'string' && e) return e;
  return cadangan;
}

function tingkatkan(db: IDBDatabase): void {
  for (const nama of URUTAN_BUAT) {
    if (db.objectStoreNames.contains(nama)) continue;
    const store = db.createObjectStore(nama, { keyPath: nama === 'antrian' ? 'kunci' : 'id' });
    if (nama === 'penjualan') {
      store.createIndex('local_id', 'local_id', { unique: false });
      store.createIndex('timestamp', 'timestamp', { unique: false });
    }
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
      req = idb.open(NAMA_DB, VERSI_DB);
    } catch (e) {
      reject(new Error(pesanDari(e, 'Gagal membuka database.')));
      return;
    }
    req.onupgradeneeded = () => tingkatkan(req.result);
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

export type Batal = (pesan: string) => void;
export type Kerja = (tx: IDBTransaction, batal: Batal) => unknown;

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
    tx.oncomplete = () => resolve();
    tx.onabort = () => {
      const galat = galatStore || (tx.error && tx.error.name !== 'AbortError' ? pesanDari(tx.error, '') : '');
      reject(new Error(pesanBatal ?? (galat || 'Transaksi dibatalkan.')));
    };
    try {
      const hasil = kerja(tx, batal);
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

async function ambilSemua<T = unknown>(store: NamaStore): Promise<T[]> {
  let hasil: T[] = [];
  await transaksi(store, 'readonly', async (tx) => {
    hasil = (await minta(tx.objectStore(store).getAll())) as T[];
  });
  return hasil;
}

/** Reads several whole stores in one read-only transaction, so that they show one committed state. */
async function ambilBanyak<S extends NamaStore>(stores: readonly S[]): Promise<Record<S, unknown[]>> {
  const hasil = {} as Record<S, unknown[]>;
  await transaksi(stores, 'readonly', async (tx) => {
    const isi = await Promise.all(stores.map((s) => minta(tx.objectStore(s).getAll())));
    stores.forEach((s, i) => {
      hasil[s] = isi[i] as unknown[];
    });
  });
  return hasil;
}

function antrikan(tx: IDBTransaction, store: StoreRekaman, id: string | number, diubah?: number): void {
  const stempel = Number(diubah);
  tx.objectStore('antrian').put({
    kunci: `${store}|${id}`,
    store,
    id: String(id),
    diubah: Number.isFinite(stempel) && stempel !== 0 ? stempel : Date.now(),
  });
}

export const DB = { DATA, SEMUA, buka, tutup, transaksi, minta, ambilSemua, ambilBanyak, antrikan };
