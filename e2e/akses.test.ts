// The keyboard alone and assistive technology at the counter and on the goods screens: a skip link
// past the goods, Enter that saves, names that match what is written, headings in order.
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, kartu } from './fixtures/kasir';
import { semua } from './support/data';
import { expect, LEBAR, test } from './support/fixtures';

/**
 * The price follows the number in the name: Barang 02 costs 2000 and Barang 05 costs 5000. The
 * payments typed below rely on this.
 */
const TOKO = Array.from({ length: 15 }, (_, i) =>
  barang(`b${i}`, { nama: `Barang ${String(i + 1).padStart(2, '0')}`, hargaJual: 1000 * (i + 1) }),
);

/** The heading levels of what is on screen, in page order. */
function tingkatJudul(page: Page): Promise<number[]> {
  // Headings in hidden screens or closed dialogs are still in the document, so they are filtered
  // out before levels are compared.
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, h4')]
      .filter((h) => (h as HTMLElement).checkVisibility())
      .map((h) => Number(h.tagName.slice(1))),
  );
}

test.describe('wide layout', () => {
  test.use({ viewport: LEBAR.lebar });

  test('from the search a skip link reaches the amount received, and Enter there saves the sale', async ({
    page,
  }) => {
    await bukaDenganBarang(page, TOKO);
    await kartu(page, 'Barang 02').click();
    await page.locator('#pos-cari').focus();
    await page.keyboard.press('Tab');
    // The skip link is the second stop after the search field; a new focusable control between
    // them would break this count.
    await page.keyboard.press('Tab');
    const lompat = page.getByRole('button', { name: 'Lewati ke pembayaran' });
    await expect(lompat).toBeFocused();
    await expect(lompat).toBeVisible();
    await page.keyboard.press('Enter');
    const uang = page.getByRole('textbox', { name: 'Uang diterima' });
    await expect(uang).toBeFocused();
    // 5000 covers the 2000 of Barang 02, so Enter in the field is enough to save without touching
    // a button.
    await uang.fill('5000');
    await uang.press('Enter');
    await expect(page.locator('#dlg-sukses')).toBeVisible();
    expect(await semua(page, 'penjualan')).toHaveLength(1);
  });

  test('Enter on a short payment saves nothing and says why', async ({ page }) => {
    await bukaDenganBarang(page, TOKO);
    await kartu(page, 'Barang 05').click();
    const uang = page.getByRole('textbox', { name: 'Uang diterima' });
    // 1000 against a price of 5000 is readable but short, so the refusal comes from the amount and
    // not from the typing.
    await uang.fill('1000');
    await uang.press('Enter');
    await expect(page.locator('#toast')).toContainText('kurang');
    expect(await semua(page, 'penjualan')).toHaveLength(0);
  });
});

test.describe('narrow layout', () => {
  test.use({ viewport: LEBAR.hp });

  test('the pay bar\'s "Batal" is named by what it says', async ({ page }) => {
    await bukaDenganBarang(page, TOKO);
    await kartu(page, 'Barang 01').click();
    // The role query matches the accessible name and toHaveText the visible text, so a label that
    // departs from the written word fails here.
    await expect(page.locator('#pos-bilah').getByRole('button', { name: /^Batal/ })).toHaveText('Batal');
  });

  for (const rute of ['barang/masuk', 'kasir/kasbon', 'barang/daftar', 'barang/belanja']) {
    test(`headings on ${rute} step down one level at a time`, async ({ page }) => {
      await bukaDenganBarang(page, TOKO, rute);
      const tingkat = await tingkatJudul(page);
      for (const [i, t] of tingkat.entries())
        if (i > 0) expect(t - (tingkat[i - 1] ?? 1)).toBeLessThanOrEqual(1);
    });
  }
});
