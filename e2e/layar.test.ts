// Every tab and sub-tab of a shop in use, photographed on a 360 px phone and a 1280 px screen, for
// people to look at: the pictures land in the browser tests' output folder.
import { jakarta, ZONA } from '../test/app/toko';
import { expect, LEBAR, test } from './support/fixtures';
import { isiToko } from './support/toko';

test.use({ locale: 'id-ID', timezoneId: ZONA });

const RUTE = [
  'beranda',
  'kasir',
  'barang/daftar',
  'barang/masuk',
  'barang/belanja',
  'laporan/jual',
  'laporan/laba',
  'laporan/stok',
  'pengaturan',
];

for (const [nama, ukuran] of Object.entries(LEBAR)) {
  test(`every tab of a shop in use (${nama})`, async ({ page }, info) => {
    const sekarang = jakarta(2025, 3, 15, 10, 30);
    await page.clock.setFixedTime(sekarang);
    await page.setViewportSize(ukuran);
    await isiToko(page, sekarang);
    for (const rute of RUTE) {
      await page.evaluate((r) => {
        location.hash = r;
      }, rute);
      await expect(page.locator(`#hal-${rute.split('/')[0]}`)).toBeVisible();
      await page.screenshot({
        path: info.outputPath(`${rute.replace('/', '-')}-${nama}.png`),
        fullPage: true,
      });
    }
  });
}
