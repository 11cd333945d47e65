// What the shell does around the screens, as a person sees it: the return to the foreground on a
// new day, and the back button's order of dialogs, the access gate and the cart sheet.
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, kartu } from '../fixtures/kasir';
import { expect, LEBAR, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';

declare const window: JendelaUji;

const HARI = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 5 March 2026, 05:00 UTC. That is noon at UTC+7,
 * and the calendar date is the same from UTC-5 to UTC+14, so the dates expected below don't hinge
 * on the machine's zone.
 */
const KEMARIN = Date.UTC(2026, 2, 5, 5, 0);
const TOKO = [
  barang('teh', { nama: 'Teh Celup', hargaJual: 5_000, stok: 20, stokAwal: 20 }),
  barang('gula', { nama: 'Gula Pasir', hargaJual: 18_000, stok: 20, stokAwal: 20 }),
];

/**
 * Imitates leaving the app and coming back. An own property on document shadows the browser's
 * read-only visibilityState, and it must be configurable because it is defined again on every
 * pass. The event follows the change, so a listener reads the new state.
 */
async function latarBelakangLaluKembali(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const keadaan of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => keadaan });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });

test('back in the foreground on a new day: home counts the new day, the reports follow today', async ({
  page,
}) => {
  // The clock is set before the app opens, so the sale and the report's first dates both fall on 5
  // March.
  await page.clock.setFixedTime(KEMARIN);
  await bukaDenganBarang(page, TOKO);
  await kartu(page, 'Teh Celup').click();
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await page.locator('#dlg-sukses').getByRole('button', { name: /baru/i }).click();
  await nav(page).getByRole('button', { name: 'Beranda' }).click();
  const hariIni = page.locator('.br-hari-ini .lp-angka-nilai');
  await expect(hariIni).toHaveText(/Rp\s5\.000/);
  await nav(page).getByRole('button', { name: 'Laporan' }).click();
  await expect(page.locator('#lap-dari')).toHaveValue('2026-03-05');

  // The page is not reloaded: the date moves on and the return to the foreground alone has to
  // bring the screens up to date.
  await page.clock.setFixedTime(KEMARIN + HARI);
  await latarBelakangLaluKembali(page);
  await expect(page.locator('#lap-dari')).toHaveValue('2026-03-06');
  await expect(page.locator('#lap-sampai')).toHaveValue('2026-03-06');
  await nav(page).getByRole('button', { name: 'Beranda' }).click();
  // The digit right after the space must be 0, so yesterday's "Rp 5.000" cannot match.
  await expect(hariIni).toHaveText(/Rp\s0/);

  // Dates picked by hand are the owner's: a later day leaves them as they are.
  await nav(page).getByRole('button', { name: 'Laporan' }).click();
  await page.locator('#lap-dari').fill('2026-03-01');
  await page.locator('#lap-dari').dispatchEvent('change');
  await page.clock.setFixedTime(KEMARIN + 2 * HARI);
  await latarBelakangLaluKembali(page);
  await expect(page.locator('#lap-dari')).toHaveValue('2026-03-01');
  // The start date was the one edited, yet the end date must stay too: it keeps 6 March although
  // today is now 7 March.
  await expect(page.locator('#lap-sampai')).toHaveValue('2026-03-06');
});

test.describe('the back button on a phone', () => {
  test.use({ viewport: LEBAR.hp });
  test.beforeEach(async ({ hp }) => {
    await hp.pasang();
  });

  test('a question over the cart sheet is answered no first; the sheet stays with its lines', async ({
    page,
    hp,
  }) => {
    await bukaDenganBarang(page, TOKO);
    await kartu(page, 'Teh Celup').click();
    await kartu(page, 'Gula Pasir').click();
    await page.getByRole('button', { name: /Bayar/ }).click();
    const lembar = page.locator('#pos-keranjang');
    await expect(lembar).toBeVisible();
    await lembar.getByRole('button', { name: 'Kosongkan' }).click();
    await expect(page.locator('#dlg-tanya')).toBeVisible();

    await hp.kembali();
    await expect(page.locator('#dlg-tanya')).toBeHidden();
    await expect(lembar).toBeVisible();
    // Two lines left prove that the back button answered the question with no. A yes would have
    // emptied the cart.
    await expect(page.locator('.baris-keranjang')).toHaveCount(2);

    await hp.kembali();
    await expect(lembar).toBeHidden();
    await expect(page).toHaveURL(/#kasir$/);
    expect(await hp.panggilan('App', 'exitApp')).toHaveLength(0);
  });

  // Pairs the gate's answer with the number of exitApp calls expected: "ditangani" means the press
  // is used up, "keluar" means the app is left.
  for (const [jawaban, keluar] of [
    ['ditangani', 0],
    ['keluar', 1],
  ] as const) {
    test(`while the access gate is open (${jawaban}), the gate answers before the cart sheet`, async ({
      page,
      hp,
    }) => {
      await bukaDenganBarang(page, TOKO);
      await kartu(page, 'Teh Celup').click();
      await page.getByRole('button', { name: /Bayar/ }).click();
      // The gate's kembali is swapped for one with a fixed answer, and the spreads keep the rest
      // of the edition as it was. The answer is passed as an argument because the callback runs in
      // the page and cannot see the test's variables.
      await page.evaluate((j) => {
        const e = window.uji.edisi();
        window.uji.pakaiEdisi({ ...e, gerbang: { ...e.gerbang, kembali: () => j } });
      }, jawaban);
      await hp.kembali();
      await expect.poll(async () => (await hp.panggilan('App', 'exitApp')).length).toBe(keluar);
      // In both cases the sheet stays open, since the press stops at the gate and never gets as
      // far as closing it.
      await expect(page.locator('#pos-keranjang')).toBeVisible();
      await expect(page).toHaveURL(/#kasir$/);
    });
  }
});
