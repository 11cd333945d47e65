// The reports' chart read as a shopkeeper reads it: amounts on the gridlines, a date under each bar of
// a week, and a bar's own figures on a tap or from the arrow keys.
import { jakarta, ZONA } from '../test/app/toko';
import { expect, LEBAR, potret, test } from './support/fixtures';
import { isiToko } from './support/toko';

// The expected labels depend on both settings: the zone decides where a day begins, the locale how
// dates and amounts are written.
test.use({ locale: 'id-ID', timezoneId: ZONA });

for (const [nama, ukuran] of Object.entries(LEBAR)) {
  test(`a week of sales: gridline amounts, seven dates, a bar read by tap and by key (${nama})`, async ({
    page,
  }) => {
    const sekarang = jakarta(2025, 3, 15, 10, 30);
    // Set before the shop is filled, so the seeded sales and the app agree on what today is. The
    // date stands still while timers go on running.
    await page.clock.setFixedTime(sekarang);
    await page.setViewportSize(ukuran);
    await isiToko(page, sekarang);
    await page.evaluate(() => {
      location.hash = 'laporan/jual';
    });
    // Seven days count today as the last one, so on 15 March the range runs from 9 to 15 March.
    await page.locator('#lap-rentang').getByRole('button', { name: '7 hari' }).click();
    const grafik = page.locator('#lap-grafik figure');
    // The best day sold Rp 30.000: the scale tops at Rp 30 rb, not Rp 50 rb.
    await expect(grafik.locator('.grafik-skala span')).toHaveText(['', 'Rp 10 rb', 'Rp 20 rb', 'Rp 30 rb']);
    await expect(grafik.locator('.grafik-sumbu span')).toHaveText([
      '9 Mar',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
    ]);
    const plot = grafik.getByRole('slider', { name: 'Angka per batang grafik' });
    const kotak = await plot.boundingBox();
    if (!kotak) throw new Error('no chart');
    // Four pixels in from the bottom right corner lands in the last day's column, near the
    // baseline, so the tap does not depend on how tall a bar is.
    await page.mouse.click(kotak.x + kotak.width - 4, kotak.y + kotak.height - 4);
    const baca = grafik.locator('.grafik-baca');
    await expect(baca).toHaveText('15 Mar: penjualan Rp\u00a030.000, laba kotor Rp\u00a05.000');
    // An attribute is compared as it stands, so the no-break spaces must match here, while
    // toHaveText folds white space.
    await expect(plot).toHaveAttribute(
      'aria-valuetext',
      '15 Mar: penjualan Rp\u00a030.000, laba kotor Rp\u00a05.000',
    );
    await potret(page, `grafik-pilih-${nama}`);
    await plot.press('ArrowLeft');
    await expect(baca).toHaveText('14 Mar: penjualan Rp\u00a04.000, laba kotor Rp\u00a01.600');
    await expect(plot).toBeFocused();
  });
}

test('a range without sales draws no chart and no table of zeros by payment method', async ({ page }) => {
  const sekarang = jakarta(2025, 3, 15, 10, 30);
  await page.clock.setFixedTime(sekarang);
  await isiToko(page, sekarang);
  await page.evaluate(() => {
    location.hash = 'laporan/jual';
  });
  await page.locator('#lap-dari').fill('2025-03-01');
  await page.locator('#lap-sampai').fill('2025-03-02');
  await expect(page.getByText('Tidak ada penjualan', { exact: true })).toBeVisible();
  // A count of zero would also pass before the report is drawn, so the empty notice is awaited
  // first.
  await expect(page.locator('#lap-grafik figure')).toHaveCount(0);
  await expect(page.getByRole('table', { name: 'Penjualan per cara bayar' })).toHaveCount(0);
  await expect(page.locator('#lap-cara')).toContainText('Kasbon dibayar');
});
