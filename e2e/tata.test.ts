// Layout at 360 px and 1280 × 800 where long texts meet small screens: a long shop name in the
// greeting, the stock of the goods chosen for a stock-in, the shop-name example, the goods badge.
import type { Locator, Page } from '@playwright/test';
import { barang, tulis } from './support/data';
import { bukaApp, expect, LEBAR, potret, test } from './support/fixtures';

/**
 * 42 characters long. The greeting test takes the first 40, which end in the middle of the last
 * word ("Makm").
 */
const NAMA_PANJANG = 'Warung Sembako dan Kelontong Bu Sri Makmur';

/**
 * Brings the application up on a route with the given goods and shop name. It has to open once
 * before anything can be stored, then reloads so that start-up reads what was written. It returns
 * when the page marks its data as loaded. An empty name leaves the stored one untouched.
 */
async function mulai(page: Page, rute: string, goods: Record<string, unknown>[] = [], toko = '') {
  await bukaApp(page, rute);
  if (toko) await page.evaluate((t) => localStorage.setItem('gerainu_toko', t), toko);
  await tulis(page, 'barang', goods);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}

/**
 * Counts lines from the rendered height: 48 px at a line height of 24 px gives 2. Vertical padding
 * would count as text, and a line height of "normal" gives NaN, which fails the comparison in the
 * test.
 */
async function baris(loc: Locator): Promise<number> {
  return loc.evaluate((el) =>
    Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
  );
}

test('a long shop name keeps the greeting to two lines at 360 px, the name cut with an ellipsis', async ({
  page,
}) => {
  await page.setViewportSize(LEBAR.hp);
  await mulai(page, 'beranda', [], NAMA_PANJANG.slice(0, 40));
  const sapa = page.locator('#br-sapaan');
  await expect(sapa).toHaveText(/^Selamat (pagi|siang|sore|malam), Warung Sembako/);
  expect(await baris(sapa)).toBeLessThanOrEqual(2);
  // The full name stays readable in the title attribute although the visible text is cut.
  await expect(sapa.locator('.br-sapa-toko')).toHaveAttribute('title', NAMA_PANJANG.slice(0, 40));
  await potret(page, 'tata-sapa-hp');
});

test('at 360 px the stock-in shows the whole stock figure of the chosen goods', async ({ page }) => {
  await page.setViewportSize(LEBAR.hp);
  await mulai(page, 'barang/masuk', [
    barang('mi', { nama: 'Mi Instan Goreng Rasa Ayam Bawang', stok: 120, stokAwal: 120, satuan: 'Pcs' }),
  ]);
  await page.locator('#m-barang').selectOption('mi');
  const stok = page.locator('#m-stok');
  await expect(stok).toHaveText('Stok sekarang 120 Pcs');
  await expect(stok).toBeInViewport({ ratio: 1 });
  // Being in the viewport does not show that the text fits its own box: content wider than the box
  // makes scrollWidth exceed clientWidth.
  expect(await stok.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await potret(page, 'tata-masuk-hp');
});

test('at 360 px the shop-name example shows whole beside or above "Simpan"', async ({ page }) => {
  await page.setViewportSize(LEBAR.hp);
  await mulai(page, 'pengaturan');
  const isian = page.locator('#nama-warung');
  // The example is a placeholder, not content of the field, so its width is measured on a canvas
  // in the field's own font. clientWidth includes the padding, which is taken off to get the room
  // the text really has.
  const muat = await isian.evaluate((el: HTMLInputElement) => {
    const gaya = getComputedStyle(el);
    const c = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    c.font = `${gaya.fontWeight} ${gaya.fontSize} ${gaya.fontFamily}`;
    const ruang = el.clientWidth - Number.parseFloat(gaya.paddingLeft) - Number.parseFloat(gaya.paddingRight);
    return c.measureText(el.placeholder).width <= ruang;
  });
  expect(muat).toBe(true);
  await expect(
    page.locator('#hal-pengaturan').getByRole('button', { name: 'Simpan', exact: true }),
  ).toBeInViewport();
  await potret(page, 'tata-nama-toko-hp');
});

test('in the wide side bar the goods badge stands clear of its icon and its label', async ({ page }) => {
  await page.setViewportSize(LEBAR.lebar);
  // Stocks of 0 and 1 are both under the minimum of 2, so the badge has something to count and is
  // shown.
  await mulai(page, 'beranda', [
    barang('a', { nama: 'Gula', stok: 0, stokAwal: 0, stokMinimum: 2 }),
    barang('b', { nama: 'Teh', stok: 1, stokAwal: 1, stokMinimum: 2 }),
  ]);
  const lencana = page.locator('#lencana-nav-barang');
  await expect(lencana).toBeVisible();
  const tombol = page.locator('.nav-btn[data-tab="barang"]');
  const [k, ikon, label] = await Promise.all([
    lencana.boundingBox(),
    tombol.locator('svg').boundingBox(),
    tombol.locator('> span:last-child').boundingBox(),
  ]);
  // Two boxes overlap only when their ranges cross both horizontally and vertically. The
  // comparisons are strict, so boxes that merely touch at an edge pass.
  for (const lain of [ikon, label]) {
    const tindih =
      k &&
      lain &&
      k.x < lain.x + lain.width &&
      lain.x < k.x + k.width &&
      k.y < lain.y + lain.height &&
      lain.y < k.y + k.height;
    expect(tindih).toBeFalsy();
  }
  await potret(page, 'tata-lencana-lebar');
});
