// What the first screen does not need (the cashier's dialogs, the receipt, the return, the ledger's
// other operations) loads apart, and is fetched while the page is idle: the first use waits for no
// download. Without the offline worker and with the network cut after start-up, all of it still opens.
import { barang, kartu } from './fixtures/kasir';
import { tulis } from './support/data';
import { bukaApp, cetakan, expect, LEBAR, potret, test } from './support/fixtures';

test.use({ viewport: LEBAR.hp, serviceWorkers: 'block' });

const BAGIAN = ['diskon', 'lain', 'struk', 'retur', 'data-lain'];

test('the cashier’s later parts arrive while idle, so they open with the network gone', async ({
  page,
  context,
}) => {
  await bukaApp(page, 'kasir');
  await tulis(page, 'barang', [barang('teh', { nama: 'Teh Botol', hargaJual: 5_000, stok: 9, stokAwal: 9 })]);
  const diambil: string[] = [];
  page.on('request', (r) => diambil.push(new URL(r.url()).pathname));
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  const bagian = () => BAGIAN.filter((b) => diambil.some((p) => p.startsWith(`/assets/${b}-`)));
  await expect.poll(bagian, { timeout: 15_000 }).toEqual(BAGIAN);

  await context.setOffline(true);
  await kartu(page, 'Teh Botol').click();
  await page.getByRole('button', { name: /Bayar/ }).click();
  await page.getByRole('button', { name: 'Diskon Teh Botol' }).click();
  const diskon = page.locator('#dlg-diskon');
  await expect(diskon.getByRole('heading')).toHaveText('Diskon Teh Botol');
  await potret(page, 'tunda-diskon-offline');
  await diskon.getByRole('button', { name: 'Batal' }).click();

  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  const sukses = page.locator('#dlg-sukses');
  await sukses.getByRole('button', { name: 'Cetak struk' }).click();
  await expect.poll(async () => (await cetakan(page)).length).toBe(1);
  expect((await cetakan(page))[0]?.isi).toContain('Teh Botol');
  await sukses.getByRole('button', { name: /Retur/ }).click();
  await expect(page.locator('#dlg-retur').getByRole('heading')).toHaveText('Retur barang');
  await potret(page, 'tunda-retur-offline');
  await page.locator('#dlg-retur').getByRole('button', { name: 'Batal' }).click();

  await page.getByRole('button', { name: 'Barang lain: tidak ada di daftar' }).click();
  await expect(page.locator('#dlg-lain').getByRole('heading')).toHaveText('Barang lain');
});
