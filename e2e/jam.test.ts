// A screen left open follows the clock: the greeting turns with the hour, and "Hari ini" on home and
// in the reports moves to the new day at midnight, with no change of data and no return to the app.
import { jakarta, ZONA } from '../test/app/toko';
import { bukaApp, expect, test } from './support/fixtures';

test.use({ locale: 'id-ID', timezoneId: ZONA });

test('the greeting turns at the hour while home stays open', async ({ page }) => {
  await page.clock.install({ time: jakarta(2025, 3, 15, 17, 59, 30) });
  await bukaApp(page, 'beranda');
  const sapa = page.locator('#br-sapaan');
  await expect(sapa).toHaveText(/^Selamat sore/);
  await page.clock.runFor(45_000);
  await expect(sapa).toHaveText(/^Selamat malam/);
});

test('at midnight "Hari ini" moves to the new day, on home and in the reports', async ({ page }) => {
  await page.clock.install({ time: jakarta(2025, 3, 15, 23, 59, 10) });
  await bukaApp(page, 'laporan/jual');
  await expect(page.locator('#lap-dari')).toHaveValue('2025-03-15');
  await page.clock.runFor(60_000);
  await expect(page.locator('#lap-dari')).toHaveValue('2025-03-16');
  await expect(page.locator('#lap-sampai')).toHaveValue('2025-03-16');
  await page.evaluate(() => {
    location.hash = 'beranda';
  });
  await expect(page.locator('.br-tanggal')).toHaveText('Minggu, 16 Maret 2025');
});
