// Two windows of the app on one device: a change committed in one shows in the other at once,
// without the other making a change of its own or being reloaded.
import { barang, bukaDenganBarang, kartu } from './fixtures/kasir';
import { expect, LEBAR, test } from './support/fixtures';

test.use({ viewport: LEBAR.lebar });

test('a sale in one window lowers the stock and counts on the home screen of the other window', async ({
  page,
  context,
}) => {
  await bukaDenganBarang(page, [
    barang('teh', { nama: 'Teh Botol', hargaJual: 5000, stok: 24, stokAwal: 24 }),
  ]);
  const lain = await context.newPage();
  await lain.setViewportSize(LEBAR.lebar);
  await lain.goto('/#kasir');
  await lain.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  await expect(kartu(lain, 'Teh Botol').locator('.stok')).toHaveText('Stok 24 Pcs');

  await kartu(page, 'Teh Botol').click();
  await kartu(page, 'Teh Botol').click();
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(page.getByRole('heading', { name: 'Penjualan tersimpan' })).toBeVisible();
  await expect(kartu(lain, 'Teh Botol').locator('.stok')).toHaveText('Stok 22 Pcs');

  // The other window's home screen counts the sale too, without a reload of its own.
  await lain.getByRole('button', { name: 'Beranda' }).click();
  await expect(lain.getByText('1 transaksi', { exact: true })).toBeVisible();
});
