// On a 360 px phone nothing may scroll sideways: with a shop's real data loaded, every screen, every
// sub-tab and report range, and every dialog and sheet fits the window's width, so the fixed
// navigation stays on the screen.
import type { Page } from '@playwright/test';
import { jakarta, ZONA } from '../test/app/toko';
import { kartu } from './fixtures/kasir';
import { expect, LEBAR, potret, test } from './support/fixtures';
import { isiToko } from './support/toko';

test.use({ locale: 'id-ID', timezoneId: ZONA });

/** What sticks out past the window's right edge: the page itself, or an open dialog or its content. */
async function terlaluLebar(page: Page): Promise<string[]> {
  // The function runs inside the page and hands back one line of text per fault, so an empty list
  // means that everything fits. Callers compare the list with [], and a failure then prints the
  // element and its pixels instead of a bare true or false.
  return page.evaluate(() => {
    const salah: string[] = [];
    const jendela = document.documentElement.clientWidth;
    // The root's scrollWidth never falls below its clientWidth, so any excess is content that
    // makes the page scroll sideways.
    if (document.documentElement.scrollWidth > jendela)
      salah.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const dlg of document.querySelectorAll('dialog')) {
      if (!dlg.open) continue;
      const r = dlg.getBoundingClientRect();
      // Layout gives fractions of a pixel, hence the half pixel of slack: in a 360 px window a
      // right edge at 360.4 passes and one at 361 is reported.
      if (r.left < -0.5 || r.right > jendela + 0.5)
        salah.push(`#${dlg.id} spans ${Math.round(r.left)}–${Math.round(r.right)} px`);
      // Content that overflows inside a dialog scrolls within the dialog and leaves its outer box
      // unchanged, so the test above cannot notice it. These two widths are rounded to whole
      // pixels, so a difference of 1 is let through.
      if (dlg.scrollWidth > dlg.clientWidth + 1)
        salah.push(`#${dlg.id} scrolls sideways (${dlg.scrollWidth} px)`);
    }
    return salah;
  });
}

async function keRute(page: Page, rute: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, rute);
  // The part before the slash names the section to wait for: "kasir" and "kasir/kasbon" both wait
  // for #hal-kasir.
  await expect(page.locator(`#hal-${rute.split('/')[0]}`)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  const sekarang = jakarta(2025, 3, 15, 10, 30);
  // The clock is fixed before the shop is filled, and both get the same moment, so the report
  // ranges such as "Hari ini" do not depend on the day the tests run.
  await page.clock.setFixedTime(sekarang);
  await page.setViewportSize(LEBAR.hp);
  await isiToko(page, sekarang, { kasbon: true });
});

/**
 * The sales and profit reports are left out here because the next test walks through them once per
 * range.
 */
const RUTE = [
  'beranda',
  'kasir',
  'kasir/kasbon',
  'barang/daftar',
  'barang/masuk',
  'barang/belanja',
  'laporan/stok',
  'pengaturan',
];

test('no screen or sub-tab is wider than the window', async ({ page }) => {
  for (const rute of RUTE) {
    await keRute(page, rute);
    // The second argument is the message of a failure; without it the loop would not tell which
    // route was too wide.
    expect(await terlaluLebar(page), rute).toEqual([]);
  }
});

test('no report view is wider than the window, in any range', async ({ page }) => {
  for (const sub of ['jual', 'laba']) {
    await keRute(page, `laporan/${sub}`);
    for (const rentang of ['Hari ini', '7 hari', 'Bulan ini', 'Semua']) {
      await page.locator('#lap-rentang').getByRole('button', { name: rentang }).click();
      expect(await terlaluLebar(page), `${sub}, ${rentang}`).toEqual([]);
    }
    await expect(page.locator('.nav')).toBeInViewport();
    await potret(page, `lebar-laporan-${sub}-hp`);
  }
});

test('no dialog or sheet is wider than the window', async ({ page }) => {
  await keRute(page, 'barang/daftar');
  await page
    .locator('#hal-barang')
    .getByRole('button', { name: /Kopi Bubuk Sachet/ })
    .first()
    .click();
  await expect(page.locator('#dlg-barang')).toBeVisible();
  expect(await terlaluLebar(page), 'goods form').toEqual([]);
  await potret(page, 'lebar-form-barang-hp');
  // The dialog has to go before the next step: terlaluLebar measures whatever dialog is open, so
  // one left behind would be counted under the next label.
  await page.keyboard.press('Escape');

  await keRute(page, 'kasir');
  await kartu(page, 'Mi Instan Goreng').click();
  await kartu(page, 'Kopi Bubuk Sachet').click();
  await page.locator('#pos-bilah .bilah-buka').click();
  await expect(page.locator('#pos-keranjang')).toBeInViewport();
  expect(await terlaluLebar(page), 'cart sheet').toEqual([]);
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(page.locator('#dlg-sukses')).toBeVisible();
  expect(await terlaluLebar(page), 'sale success').toEqual([]);
  await potret(page, 'lebar-sukses-hp');
  await page.keyboard.press('Escape');

  await keRute(page, 'kasir/kasbon');
  await page
    .locator('#sub-kasir-kasbon')
    .getByRole('button', { name: /Bu Sri/ })
    .click();
  await expect(page.locator('#dlg-pelanggan')).toBeVisible();
  expect(await terlaluLebar(page), 'customer page').toEqual([]);
  await potret(page, 'lebar-pelanggan-hp');
  await page.keyboard.press('Escape');

  await keRute(page, 'pengaturan');
  // This opens the question only. It is measured and left unanswered, so nothing is deleted.
  await page.getByRole('button', { name: /Hapus semua data/ }).click();
  await expect(page.locator('#dlg-tanya')).toBeVisible();
  expect(await terlaluLebar(page), 'confirmation').toEqual([]);
});
