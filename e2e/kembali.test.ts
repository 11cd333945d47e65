// The phone's Back in the browser edition: it closes the open dialog or the cart sheet, then goes
// home, and only then leaves the page; typed work and the cart stay all the while.
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, kartu } from './fixtures/kasir';
import { expect, LEBAR, potret, test } from './support/fixtures';

// Set at the top level, so it holds for each test here; the cart test relies on it, since it opens
// the cart as a sheet from the bar's "Bayar".
test.use({ viewport: LEBAR.hp });

const TOKO = [barang('teh', { nama: 'Teh Botol', hargaJual: 5000 }), barang('gula', { nama: 'Gula Pasir' })];

/**
 * Ids come in document order, not in the order the dialogs were opened; an empty list means
 * nothing is open.
 */
const terbuka = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('dialog')].filter((d) => d.open).map((d) => d.id));

/**
 * history.back() only queues the step and returns before the app has reacted, so follow a call
 * with a retrying check (expect.poll or an awaited expect) before reading the page or going back
 * again.
 */
async function kembali(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test('Back on a typed goods form asks first; declining keeps the form and what was typed', async ({
  page,
}) => {
  await bukaDenganBarang(page, TOKO, 'barang/daftar');
  await page.getByRole('button', { name: 'Tambah', exact: true }).click();
  const form = page.locator('#dlg-barang');
  await form.getByRole('textbox', { name: 'Nama barang' }).fill('Kopi Susu Gula Aren');

  await kembali(page);
  const tanya = page.locator('#dlg-tanya');
  await expect(tanya).toContainText('Buang barang baru ini?');
  await potret(page, 'kembali-tanya-hp');
  // A second Back declines the question: the form stays with its name.
  await kembali(page);
  // Exactly this one id proves two things at once: the question is closed, and the form under it
  // is still open.
  await expect.poll(() => terbuka(page)).toEqual(['dlg-barang']);
  await expect(form.getByRole('textbox', { name: 'Nama barang' })).toHaveValue('Kopi Susu Gula Aren');
  // Read once without retrying, which works because the checks above have already waited for the
  // second Back to settle. The two Backs must not have changed the route.
  expect(page.url()).toMatch(/#barang\/daftar$/);

  // Escape asks the same.
  await form.getByRole('textbox', { name: 'Nama barang' }).press('Escape');
  await expect(tanya).toBeVisible();
  // Accepting closes the form along with the question, hence the empty list next.
  await tanya.getByRole('button', { name: 'Buang' }).click();
  await expect.poll(() => terbuka(page)).toEqual([]);

  // Nothing open: Back goes home, and from home it leaves the page.
  await kembali(page);
  await expect(page).toHaveURL(/#beranda$/);
  await expect(page.locator('#hal-beranda')).toBeVisible();
  await kembali(page);
  // about:blank is where a fresh Playwright page starts. Reaching it with this one Back shows that
  // the dialogs opened earlier left no extra history entries behind.
  await expect(page).toHaveURL('about:blank');
});

test('an untouched goods form closes on Back without asking', async ({ page }) => {
  await bukaDenganBarang(page, TOKO, 'barang/daftar');
  await page
    .locator('#hal-barang')
    .getByRole('button', { name: /Teh Botol/ })
    .click();
  // Wait for the dialog first: a Back sent before it opens would act on the route instead.
  await expect(page.locator('#dlg-barang')).toBeVisible();
  await kembali(page);
  // The fields were filled by the app, not typed, so they do not count as something to lose. An
  // empty list also rules out an open question.
  await expect.poll(() => terbuka(page)).toEqual([]);
  await expect(page).toHaveURL(/#barang\/daftar$/);
});

test('Back closes the cart sheet and keeps the cart, then goes home', async ({ page }) => {
  await bukaDenganBarang(page, TOKO, 'kasir');
  await kartu(page, 'Teh Botol').click();
  await kartu(page, 'Gula Pasir').click();
  await page.locator('#pos-bilah').getByRole('button', { name: /Bayar/ }).click();
  const lembar = page.locator('#pos-keranjang');
  await expect(lembar).toBeVisible();
  // Typed only so that the last line can check that the amount outlives both the closed sheet and
  // the change of route.
  await page.getByRole('textbox', { name: 'Uang diterima' }).fill('10000');

  await kembali(page);
  await expect(lembar).toBeHidden();
  await expect(page).toHaveURL(/#kasir$/);
  await expect(page.locator('#pos-bilah')).toContainText('2 barang di keranjang');

  await kembali(page);
  await expect(page).toHaveURL(/#beranda$/);
  await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click();
  // toHaveCount counts elements whether or not they can be seen, so this works while the sheet is
  // still closed.
  await expect(page.locator('.baris-keranjang')).toHaveCount(2);
  await page.locator('#pos-bilah').getByRole('button', { name: /Bayar/ }).click();
  await expect(page.getByRole('textbox', { name: 'Uang diterima' })).toHaveValue('10000');
});

test('a fragment typed by hand still opens its route, and Back from there goes home', async ({ page }) => {
  await bukaDenganBarang(page, TOKO, 'beranda');
  // Assigning the hash adds a history entry without going through the app's own buttons, just as
  // an edited address does.
  await page.evaluate(() => {
    location.hash = 'pengaturan';
  });
  await expect(page.locator('#hal-pengaturan')).toBeVisible();
  await kembali(page);
  await expect(page.locator('#hal-beranda')).toBeVisible();
  await expect(page).toHaveURL(/#beranda$/);
});
