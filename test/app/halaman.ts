// Browser-test support: opening the application on a device that already holds records, as another
// phone, an earlier session or a restore would have left them.
import type { Page } from '@playwright/test';
import { tulis } from '../../e2e/support/data';
import { bukaApp } from '../../e2e/support/fixtures';

export type IsiToko = Partial<
  Record<
    | 'barang'
    | 'barangMasuk'
    | 'penjualan'
    | 'penyesuaian'
    | 'pembatalan'
    | 'gambar'
    | 'pelanggan'
    | 'bayarKasbon',
    Record<string, unknown>[]
  >
>;

/** Opens the application once (creating its store), writes the records, and reloads at the route. */
export async function bukaToko(page: Page, isi: IsiToko, rute = ''): Promise<void> {
  await bukaApp(page);
  for (const [store, rekaman] of Object.entries(isi)) if (rekaman.length) await tulis(page, store, rekaman);
  // A new document, not a fragment change: the application starts again and loads what was written.
  await page.goto('about:blank');
  await bukaApp(page, rute);
}

/** Settings-store values present before the application starts, on every load of the page. */
export async function aturLokal(page: Page, nilai: Record<string, string>): Promise<void> {
  await page.addInitScript((n) => {
    try {
      for (const [k, v] of Object.entries(n)) localStorage.setItem(k, v);
    } catch {
      // a blank page between two loads has no settings store
    }
  }, nilai);
}
