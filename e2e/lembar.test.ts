// The cart sheet of a phone: what is in the cart must be seen before the sale is saved, so the sheet
// gives its lines the room for at least three whole ones at 360 × 740, and tells when more follow.
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, kartu } from './fixtures/kasir';
import { expect, potret, test } from './support/fixtures';

/**
 * The order matters: bukaLembar puts the first n of these in the cart, and the wide-screen test
 * expects the unit of the first one, Sachet, on the first cart line.
 */
const TOKO = [
  barang('kopi', { nama: 'Kopi Bubuk Sachet Kapal Api', hargaJual: 2000, satuan: 'Sachet', stok: 50 }),
  barang('mi', { nama: 'Mi Instan Goreng Rasa Ayam Bawang', hargaJual: 3500, satuan: 'Pcs', stok: 50 }),
  barang('gula', { nama: 'Gula Pasir 1 kg', hargaJual: 18000, satuan: 'Kg', stok: 50 }),
  barang('rokok', { nama: 'Rokok Kretek 12', hargaJual: 25000, satuan: 'Bungkus', stok: 50 }),
  barang('air', { nama: 'Air Mineral 600 ml', hargaJual: 4000, satuan: 'Botol', stok: 50 }),
];

/** The lines drawn whole inside the list's visible box (and so inside the window). */
function barisUtuh(page: Page): Promise<number> {
  return page.locator('#pos-baris').evaluate((isi) => {
    const kotak = isi.getBoundingClientRect();
    // The list may reach below the window, so the lower limit is whichever ends first. With a list
    // ending at 700 in a window 640 high, a line ending at 660 is not counted.
    const bawah = Math.min(kotak.bottom, window.innerHeight);
    return [...isi.querySelectorAll('.baris-keranjang')].filter((b) => {
      const r = b.getBoundingClientRect();
      // Both edges must lie inside, with half a pixel of slack for fractional layout; a line cut
      // at the top or the bottom does not count.
      return r.top >= kotak.top - 0.5 && r.bottom <= bawah + 0.5;
    }).length;
  });
}

async function bukaLembar(page: Page, n: number): Promise<void> {
  await bukaDenganBarang(page, TOKO);
  // One tap on each of n different goods gives n separate lines, where repeated taps on one card
  // would not.
  for (const b of TOKO.slice(0, n)) await kartu(page, String(b.nama)).click();
  await page.locator('#pos-bilah').getByRole('button', { name: /Bayar/ }).click();
  const lembar = page.locator('#pos-keranjang');
  await expect(lembar).toBeVisible();
  // The sheet may still be moving when it becomes visible. Waiting for its running animations to
  // finish keeps barisUtuh, which measures once and does not retry, from reading positions
  // halfway.
  await lembar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

test.describe('at 360 × 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('three lines show whole with the payment block and its save button', async ({ page }) => {
    await bukaLembar(page, 3);
    await potret(page, 'lembar-3-baris-hp');
    // The cart holds exactly three lines, so this asks for the whole cart to be seen without
    // scrolling.
    expect(await barisUtuh(page)).toBe(3);
    // A ratio of 1 asks for the entire button; by default a sliver of it inside the window would
    // be enough.
    await expect(page.getByRole('button', { name: 'Simpan penjualan' })).toBeInViewport({ ratio: 1 });
  });

  test('with five lines at least three show whole, and the list says more follow', async ({ page }) => {
    await bukaLembar(page, 5);
    await potret(page, 'lembar-5-baris-hp');
    expect(await barisUtuh(page)).toBeGreaterThanOrEqual(3);
    await expect(page.locator('#pos-baris')).toHaveClass(/ada-lanjut/);
    // Scrolling by the full scrollHeight goes past the last position, and the browser stops at the
    // end. The mark ada-lanjut must then go away, so it has to follow the scroll position and not
    // just the number of lines.
    await page.locator('#pos-baris').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('#pos-baris')).not.toHaveClass(/ada-lanjut/);
  });
});

test.describe('at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('two lines show whole, and the save button stays on the screen', async ({ page }) => {
    // Four lines are more than this height is asked to show, so the mark for further lines is
    // expected here as well.
    await bukaLembar(page, 4);
    await potret(page, 'lembar-640-hp');
    expect(await barisUtuh(page)).toBeGreaterThanOrEqual(2);
    await expect(page.locator('#pos-baris')).toHaveClass(/ada-lanjut/);
    await expect(page.getByRole('button', { name: 'Simpan penjualan' })).toBeInViewport({ ratio: 1 });
  });
});

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('five lines show whole beside the grid, and every quick-cash amount lies inside the panel', async ({
    page,
  }) => {
    await bukaDenganBarang(page, TOKO);
    for (const b of TOKO) await kartu(page, String(b.nama)).click();
    // This waits until all five lines are drawn, because barisUtuh takes a single count and would
    // report too few if it ran early.
    await expect(page.locator('#pos-baris .baris-keranjang')).toHaveCount(TOKO.length);
    await potret(page, 'lembar-5-baris-lebar');
    expect(await barisUtuh(page)).toBe(TOKO.length);
    await expect(page.getByRole('button', { name: 'Simpan penjualan' })).toBeInViewport({ ratio: 1 });
    const panel = await page.locator('#pos-keranjang').boundingBox();
    // boundingBox gives null for an element that is not visible. The right edge would then be 0
    // and the comparison with each chip below would fail, so a missing panel cannot pass.
    const kanan = (panel?.x ?? 0) + (panel?.width ?? 0);
    const chip = page.locator('#pos-uang-cepat .chip');
    // The loop below takes the chips present at that moment and would pass over an empty list, so
    // their number is checked first.
    expect(await chip.count()).toBeGreaterThanOrEqual(4);
    for (const c of await chip.all()) {
      await expect(c).toBeInViewport({ ratio: 1 });
      const k = await c.boundingBox();
      // Each chip must end at least 8 px before the panel's right edge: with an edge at 1280 it
      // may reach 1272.
      expect((k?.x ?? 0) + (k?.width ?? 0)).toBeLessThanOrEqual(kanan - 8);
      // A chip can lie inside the panel and still cut off its own amount; this compares the width
      // of its text with the room it has.
      expect(await c.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    // Units are read whole.
    await expect(page.locator('#pos-baris .baris-harga').first()).toContainText('/ Sachet');
  });
});
