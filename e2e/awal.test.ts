// The first start of a shop on a phone: the way to the first goods stands above the fold, and the
// empty cashier offers it too.
import { bukaApp, expect, LEBAR, potret, test } from './support/fixtures';

test.use({ viewport: LEBAR.hp });

test('home shows "Tambah barang" and "Muat barang contoh" whole above the navigation', async ({ page }) => {
  await bukaApp(page, 'beranda');
  const panel = page.locator('.br-mulai');
  await potret(page, 'awal-beranda-hp');
  const nav = await page.getByRole('navigation', { name: 'Menu utama' }).boundingBox();
  for (const nama of ['Tambah barang', 'Muat barang contoh']) {
    const tombol = await panel.getByRole('button', { name: nama }).boundingBox();
    expect(tombol && nav && tombol.y + tombol.height <= nav.y).toBe(true);
  }
});

test('the empty cashier offers "Tambah barang", which opens the goods form', async ({ page }) => {
  await bukaApp(page, 'kasir');
  await potret(page, 'awal-kasir-hp');
  await page.locator('#pos-grid').getByRole('button', { name: 'Tambah barang' }).click();
  await expect(page).toHaveURL(/#barang\/daftar$/);
  await expect(page.locator('#dlg-barang')).toHaveJSProperty('open', true);
});
