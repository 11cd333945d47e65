// Deleting all data says what goes (the kasbon customers and their debts too) and offers a backup
// first, right beside the button.
import { barang, tulis } from './support/data';
import { bukaApp, expect, test } from './support/fixtures';

test('the delete-all panel offers a backup first, and its question names the kasbon debts', async ({
  page,
}) => {
  await bukaApp(page, 'pengaturan');
  await tulis(page, 'barang', [barang('kopi', { nama: 'Kopi' })]);
  // The item is written after the app has started, so the app is loaded again to start with it.
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  const panel = page.locator('.pg-hapus');
  await expect(panel).toContainText('Pelanggan kasbon dan utangnya ikut terhapus.');
  // The wait begins before the click, or a quick download could be missed.
  const unduh = page.waitForEvent('download');
  await panel.getByRole('button', { name: 'Cadangkan dulu' }).click();
  // The pattern checks the shape of the date, not the day, so the test can run on any date.
  expect((await unduh).suggestedFilename()).toMatch(/^lapakria_cadangan_\d{4}-\d{2}-\d{2}\.json$/);

  // The question is opened but not answered, so this test checks its words and deletes nothing.
  await panel.getByRole('button', { name: 'Hapus semua data' }).click();
  const tanya = page.locator('#dlg-tanya');
  await expect(tanya.locator('#tanya-pesan')).toContainText('pelanggan kasbon dan utangnya');
  await expect(tanya.locator('#tanya-pesan')).toContainText(
    'Simpan cadangan dulu jika data ini masih diperlukan.',
  );
});
