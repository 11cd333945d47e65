// Records written straight into the page's IndexedDB, as another phone or an earlier session would
// have left them, before the application reloads; and read back from it, as the application left them.
import type { Page } from '@playwright/test';

export function barang(id: string, isi: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    nama: id,
    kategori: '',
    kode: '',
    hargaPokok: 1000,
    hargaJual: 1500,
    satuan: 'Pcs',
    stok: 10,
    stokAwal: 10,
    stokMinimum: 0,
    diubah: 1,
    dihapus: 0,
    ...isi,
  };
}

/** Writes records into one store of GerainuDB (which the application must have created already). */
export async function tulis(page: Page, store: string, rekaman: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(
    ([nama, isi]) =>
      new Promise<void>((selesai, gagal) => {
        const req = indexedDB.open('GerainuDB');
        req.onerror = () => gagal(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(nama, 'readwrite');
          for (const r of isi) tx.objectStore(nama).put(r);
          tx.oncomplete = () => {
            db.close();
            selesai();
          };
          tx.onerror = () => gagal(tx.error);
        };
      }),
    [store, rekaman] as const,
  );
}

/**
 * Replaces GerainuDB with a database of an older version holding the given stores, as that version
 * left it; the application upgrades it at the next load. Its own connection closes on the way.
 */
export async function tulisVersiLama(
  page: Page,
  versi: number,
  stores: Record<string, Record<string, unknown>[]>,
): Promise<void> {
  await page.evaluate(
    ([v, isi]) =>
      new Promise<void>((selesai, gagal) => {
        const hapus = indexedDB.deleteDatabase('GerainuDB');
        hapus.onerror = () => gagal(hapus.error);
        hapus.onsuccess = () => {
          const req = indexedDB.open('GerainuDB', v);
          req.onerror = () => gagal(req.error);
          req.onupgradeneeded = () => {
            for (const [nama, recs] of Object.entries(isi)) {
              const s = req.result.createObjectStore(nama, { keyPath: 'id' });
              for (const r of recs) s.put(r);
            }
          };
          req.onsuccess = () => {
            req.result.close();
            selesai();
          };
        };
      }),
    [versi, stores] as const,
  );
}

/** Every record of one store of GerainuDB, as the application left it. */
export async function semua<T = Record<string, unknown>>(page: Page, store: string): Promise<T[]> {
  return page.evaluate(
    (nama) =>
      new Promise<T[]>((selesai, gagal) => {
        const req = indexedDB.open('GerainuDB');
        req.onerror = () => gagal(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const ambil = db.transaction(nama, 'readonly').objectStore(nama).getAll();
          ambil.onsuccess = () => {
            db.close();
            selesai(ambil.result as T[]);
          };
          ambil.onerror = () => gagal(ambil.error);
        };
      }),
    store,
  );
}
