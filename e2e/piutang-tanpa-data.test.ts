// A kasbon sale whose customer record is missing (not synced yet, or lost from the sheet) still
// shows in the kasbon list and on home under the name on the sale, so that lists and totals agree.

import { tulis } from './support/data';
import { bukaApp, expect, LEBAR, test } from './support/fixtures';

test.use({ viewport: LEBAR.hp });

test('the list holds every debt the total counts, under the name on the sale', async ({ page }) => {
  await bukaApp(page, 'kasir/kasbon');
  await tulis(page, 'penjualan', [
    {
      id: 'k1',
      local_id: 'k1',
      timestamp: Date.now() - 60_000,
      items: [],
      total: 5000,
      labaKotor: 500,
      bayar: 0,
      kembalian: 0,
      metode: 'kasbon',
      pelangganId: 'tidak-ada',
      namaPelanggan: 'Pak Budi',
    },
  ]);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  await expect(page.locator('#kb-total')).toHaveText('Rp\u00a05.000');
  await expect(page.locator('#sub-kasir-kasbon .saldo-total')).toContainText('1 pelanggan belum lunas');
  await page
    .locator('#sub-kasir-kasbon')
    .getByRole('button', { name: /Pak Budi/ })
    .click();
  const halaman = page.locator('#dlg-pelanggan');
  await expect(halaman.locator('#pl-saldo')).toHaveText('Rp\u00a05.000');
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    location.hash = 'beranda';
  });
  await expect(page.locator('#br-piutang')).toContainText('1 pelanggan belum lunas');
});
