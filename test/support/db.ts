// A fresh, empty GerainuDB for every test, in Node (fake-indexeddb) and in Chromium alike.
import { DB } from '../../src/core/db';

export function hapusDatabase(nama = 'GerainuDB'): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(nama);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    req.onblocked = () => resolve();
  });
}

export async function databaseBaru(): Promise<void> {
  DB.tutup();
  await hapusDatabase();
  await DB.buka();
}

/** Opens a database at a version with the given stores, as an earlier version of the app left it. */
export function bukaVersiLama(versi: number, stores: Record<string, unknown[]>): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('GerainuDB', versi);
    req.onupgradeneeded = () => {
      for (const [nama, isi] of Object.entries(stores)) {
        const s = req.result.createObjectStore(nama, { keyPath: 'id' });
        for (const r of isi) s.put(r);
      }
    };
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}
