// A goods item an older version stored under a number key: listed once, sold, saved and deleted as
// the one item it is, in the running page, once the database has been upgraded.
import type { Page } from '@playwright/test';
import { barang, semua, tulisVersiLama } from './support/data';
import { bukaApp, expect, LEBAR, test } from './support/fixtures';

/**
 * The id must come after the spread: it replaces the text id 'x' with the number 5, while the
 * other fields stay as the helper made them.
 */
const KOPI = { ...barang('x', { nama: 'Kopi Tubruk', hargaJual: 3000, stok: 4, stokAwal: 4 }), id: 5 };

/**
 * The order matters: the app is opened first, then the old database is written, and the reload
 * makes the app start on it and upgrade it. Without the wait for the loaded stage, a test could
 * act before the goods are there.
 */
async function mulai(page: Page, rute: string) {
  await bukaApp(page, rute);
  // Version 4 was the last to hold goods under number keys.
  await tulisVersiLama(page, 4, { barang: [KOPI] });
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}

/**
 * Reads the stored records themselves, deleted ones included. The id is typed unknown because its
 * kind, text or number, is what the tests check.
 */
const kunci = (page: Page) =>
  semua<{ id: unknown; nama: string; stok: number; dihapus: number }>(page, 'barang');

test('it is listed once, and saving it from the form keeps one item', async ({ page }) => {
  await page.setViewportSize(LEBAR.lebar);
  await mulai(page, 'barang/daftar');
  const daftar = page.locator('#sub-barang-daftar');
  // The pattern has no end anchor, so it matches the name with whatever text follows it in the
  // button; a second copy of the item would make the count 2.
  await expect(daftar.getByRole('button', { name: /^Kopi Tubruk/ })).toHaveCount(1);
  await daftar.getByRole('button', { name: /^Kopi Tubruk/ }).click();
  await page.locator('#dlg-barang').getByLabel('Nama barang').fill('Kopi Tubruk Bali');
  await page.locator('#dlg-barang').getByRole('button', { name: 'Simpan barang' }).click();
  await expect(daftar.getByRole('button', { name: /^Kopi Tubruk Bali/ })).toHaveCount(1);
  // toEqual tells '5' from 5, so this holds only if the key became text and no second record was
  // left under the number.
  expect((await kunci(page)).map((b) => [b.id, b.nama])).toEqual([['5', 'Kopi Tubruk Bali']]);
});

test('it is sold from its one record', async ({ page }) => {
  await page.setViewportSize(LEBAR.lebar);
  await mulai(page, 'kasir');
  await page.locator('#pos-grid .kartu').filter({ hasText: 'Kopi Tubruk' }).click();
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  // Wait for the heading: the store is read once, without retrying, and must not be read before
  // the sale is written.
  await expect(page.getByRole('heading', { name: 'Penjualan tersimpan' })).toBeVisible();
  // One sold from a stock of 4 leaves 3, on the same single record.
  expect((await kunci(page)).map((b) => [b.id, b.stok])).toEqual([['5', 3]]);
});

test('deleting it removes it from the list', async ({ page }) => {
  await page.setViewportSize(LEBAR.lebar);
  await mulai(page, 'barang/daftar');
  const daftar = page.locator('#sub-barang-daftar');
  await daftar.getByRole('button', { name: /^Kopi Tubruk/ }).click();
  await page.locator('#dlg-barang').getByRole('button', { name: 'Hapus', exact: true }).click();
  await page.locator('#dlg-tanya').getByRole('button', { name: 'Hapus barang' }).click();
  await expect(daftar.getByRole('button', { name: /^Kopi Tubruk/ })).toHaveCount(0);
  const [b] = await kunci(page);
  expect(b?.id).toBe('5');
  // Deleting marks the record and keeps it in the store, so the list is empty while one record
  // remains.
  expect(b?.dihapus).toBeGreaterThan(0);
  expect(await kunci(page)).toHaveLength(1);
});
