// A screen left open follows the clock: the greeting turns with the hour, and "Hari ini" on home and
// in the reports moves to the new day at midnight, with no change of data and no return to the app.
import { bukaToko } from '../test/app/halaman';
import { baris, jakarta, jual, ZONA } from '../test/app/toko';
import { bukaApp, expect, potret, test } from './support/fixtures';

test.use({ locale: 'id-ID', timezoneId: ZONA });

test('the greeting turns at the hour while home stays open', async ({ page }) => {
  // The page's timers run on this clock, so the test moves time by hand: 17:59:30 plus 45 seconds
  // is 18:00:15, just past the hour.
  await page.clock.install({ time: jakarta(2025, 3, 15, 17, 59, 30) });
  await bukaApp(page, 'beranda');
  const sapa = page.locator('#br-sapaan');
  await expect(sapa).toHaveText(/^Selamat sore/);
  await page.clock.runFor(45_000);
  await expect(sapa).toHaveText(/^Selamat malam/);
});

test('at midnight "Hari ini" moves to the new day, on home and in the reports', async ({ page }) => {
  // Sixty seconds on from 23:59:10 is 00:00:10 on 16 March, so both ends of the range must move.
  await page.clock.install({ time: jakarta(2025, 3, 15, 23, 59, 10) });
  await bukaApp(page, 'laporan/jual');
  await expect(page.locator('#lap-dari')).toHaveValue('2025-03-15');
  await page.clock.runFor(60_000);
  await expect(page.locator('#lap-dari')).toHaveValue('2025-03-16');
  await expect(page.locator('#lap-sampai')).toHaveValue('2025-03-16');
  // Changing the hash keeps the same document, so home shows the new day without a reload.
  await page.evaluate(() => {
    location.hash = 'beranda';
  });
  await expect(page.locator('.br-tanggal')).toHaveText('Minggu, 16 Maret 2025');
});

test('open across two midnights, home and "Semua" keep every sale of the days gone by', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install({ time: jakarta(2025, 3, 15, 23, 59, 10) });
  // Six sales a day: after each midnight the day before yesterday leaves the phone's window of
  // recent sales for its day sums.
  const daftar = [13, 14, 15].flatMap((hari) =>
    Array.from({ length: 6 }, (_, i) =>
      jual(`h${hari}-${i}`, jakarta(2025, 3, hari, 8 + i), [
        baris('', i % 2 ? 'Kopi' : 'Teh', 1 + i, 1000 * hari),
      ]),
    ),
  );
  // The expected amounts are added up from the seeded sales, picked by the day in their id, so
  // they follow any change to the seed.
  const total = (hari: number) =>
    daftar.filter((p) => String(p.id).startsWith(`h${hari}-`)).reduce((s, p) => s + Number(p.total), 0);
  const semua = total(13) + total(14) + total(15);
  await bukaToko(page, { penjualan: daftar }, 'beranda');
  // The clock must not move until the page marks its history as complete, or the midnights would
  // pass over a history still loading.
  await page.locator('html[data-riwayat="lengkap"]').waitFor({ state: 'attached' });
  const hariIni = page.locator('.br-hari-ini');
  await expect(hariIni).toContainText(`6 transaksi. Kemarin Rp ${total(14).toLocaleString('id-ID')}`);

  await page.clock.runFor(60_000);
  await expect(page.locator('.br-tanggal')).toHaveText('Minggu, 16 Maret 2025');
  await expect(hariIni).toContainText(`0 transaksi. Kemarin Rp ${total(15).toLocaleString('id-ID')}`);
  // From 00:00:10 on the 16th this jumps to 00:00:10 on the 17th. Unlike runFor, fastForward fires
  // a due timer at most once, as when a sleeping phone wakes.
  await page.clock.fastForward('24:00:00');
  await expect(page.locator('.br-tanggal')).toHaveText('Senin, 17 Maret 2025');
  await expect(hariIni).toContainText('Rp 0');
  await potret(page, 'jam-dua-malam-beranda');

  await page.evaluate(() => {
    location.hash = 'laporan/jual';
  });
  await page.locator('#lap-rentang').getByRole('button', { name: 'Semua', exact: true }).click();
  // Finds a figure by its label, then reads the value alone, so the label's own text cannot
  // satisfy the check.
  const angka = (label: string) =>
    page.locator('#lap-ringkasan .lp-angka').filter({ hasText: label }).locator('.lp-angka-nilai');
  await expect(angka('Total penjualan')).toHaveText(`Rp ${semua.toLocaleString('id-ID')}`);
  // Three days of six sales make 18, in the count and in the list, so no day was dropped or
  // counted twice.
  await expect(angka('Transaksi')).toHaveText('18');
  await expect(page.locator('#sub-laporan-jual .lp-baris')).toHaveCount(18);
  await potret(page, 'jam-dua-malam-semua');
});
