// Every tab and sub-tab of a shop in use, photographed on a 360 px phone and a 1280 px screen, for
// people to look at: the pictures land in the browser tests' output folder.
import type { Page } from '@playwright/test';
import { baris, jakarta, jual, ZONA } from '../test/app/toko';
import { barang, tulis } from './support/data';
import { bukaApp, expect, LEBAR, test } from './support/fixtures';

test.use({ locale: 'id-ID', timezoneId: ZONA });

const JAM = 3_600_000;

async function isiToko(page: Page, sekarang: number): Promise<void> {
  await bukaApp(page);
  const b = (
    id: string,
    nama: string,
    kategori: string,
    pokok: number,
    jualH: number,
    satuan: string,
    stok: number,
    min: number,
  ) =>
    barang(id, {
      nama,
      kategori,
      hargaPokok: pokok,
      hargaJual: jualH,
      satuan,
      stok,
      stokAwal: stok,
      stokMinimum: min,
    });
  await tulis(page, 'barang', [
    b('kopi', 'Kopi Bubuk Sachet', 'Minuman', 1200, 2000, 'Sachet', 55, 20),
    b('mi', 'Mi Instan Goreng', 'Makanan', 2700, 3000, 'Pcs', 118, 24),
    b('gula', 'Gula Pasir 1 kg', 'Kebutuhan pokok', 16000, 18000, 'Kg', 14, 5),
    b('minyak', 'Minyak Goreng 1 L', 'Kebutuhan pokok', 15500, 18000, 'Liter', 8, 4),
    b('air', 'Air Mineral 600 ml', 'Minuman', 2500, 4000, 'Botol', 4, 12),
    b('rokok', 'Rokok Kretek 12', 'Rokok', 22000, 25000, 'Bungkus', 0, 5),
  ]);
  await tulis(page, 'penjualan', [
    jual('j1', sekarang - JAM, [
      baris('mi', 'Mi Instan Goreng', 2, 3000, 2700),
      baris('kopi', 'Kopi Bubuk Sachet', 3, 2000, 1200),
    ]),
    jual('j2', sekarang - 3 * JAM, [baris('gula', 'Gula Pasir 1 kg', 1, 18000, 16000)], {
      oleh: 'kasir.ani@gmail.com',
    }),
    jual('j3', sekarang - 26 * JAM, [baris('kopi', 'Kopi Bubuk Sachet', 2, 2000, 1200)]),
  ]);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}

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
