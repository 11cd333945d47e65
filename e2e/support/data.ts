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
