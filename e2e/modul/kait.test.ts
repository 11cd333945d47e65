// What the shell asks of the screens built on it, and when: the return to the foreground, the
// switch to the wide layout, leaving the cashier, and the back-button rules for the cart sheet and
// the access gate. The screens' hooks are replaced by recorders.
import type { Page } from '@playwright/test';
import { bukaApp, expect, LEBAR, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';

declare const window: JendelaUji & { dicatat: string[] };

/** Replaces the screens' hooks by recorders; the gate is at `langkah`, the cart sheet open or not. */
async function rekam(page: Page, keadaan: { langkah?: string; keranjangTerbuka?: boolean } = {}) {
  await page.evaluate((k) => {
    window.dicatat = [];
    const catat =
      (nama: string) =>
      (...arg: unknown[]) => {
        window.dicatat.push([nama, ...arg].join(':'));
      };
    window.uji.pasangKait({
      ...window.uji.kait(),
      cekVersi: catat('cekVersi'),
      renderBeranda: catat('renderBeranda'),
      renderLaporan: catat('renderLaporan'),
      aturRentang: catat('aturRentang'),
      tutupKeranjang: catat('tutupKeranjang'),
      renderBilahBayar: catat('renderBilahBayar'),
      keranjangTerbuka: () => k.keranjangTerbuka ?? false,
      langkahGerbang: () => k.langkah ?? '',
      gerbangKePeran: catat('gerbangKePeran'),
    });
  }, keadaan);
}

const dicatat = (page: Page) => page.evaluate(() => window.dicatat.splice(0));

async function latarBelakangLaluKembali(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const keadaan of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => keadaan });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('back in the foreground: version check, home redrawn, the range preset applied again', async ({
  page,
}) => {
  await bukaApp(page);
  await rekam(page);
  await latarBelakangLaluKembali(page);
  expect(await dicatat(page)).toEqual(['cekVersi', 'renderBeranda', 'aturRentang:hari']);

  // Dates picked by hand are kept: the reports are only redrawn.
  await page.evaluate(() => {
    window.uji.S.rentang = '';
  });
  await latarBelakangLaluKembali(page);
  expect(await dicatat(page)).toEqual(['cekVersi', 'renderBeranda', 'renderLaporan']);
});

test('turning the phone to 900 px or more closes the cart sheet', async ({ page }) => {
  await page.setViewportSize(LEBAR.hp);
  await bukaApp(page, 'kasir');
  await rekam(page, { keranjangTerbuka: true });
  await page.setViewportSize({ width: 899, height: 740 });
  await page.setViewportSize({ width: 900, height: 740 });
  await expect.poll(() => page.evaluate(() => window.dicatat)).toEqual(['tutupKeranjang']);
  await page.setViewportSize({ width: 700, height: 740 });
  expect(await dicatat(page)).toEqual(['tutupKeranjang']);
});

test('leaving the cashier closes the cart sheet; every tab redraws the pay bar', async ({ page }) => {
  await bukaApp(page, 'kasir');
  await rekam(page);
  const nav = page.getByRole('navigation', { name: 'Menu utama' });
  await nav.getByRole('button', { name: 'Barang' }).click();
  expect(await dicatat(page)).toEqual(['tutupKeranjang', 'renderBilahBayar']);
  await nav.getByRole('button', { name: 'Kasir' }).click();
  expect(await dicatat(page)).toEqual(['renderBilahBayar']);
});

test.describe('the back button', () => {
  test.beforeEach(async ({ hp }) => {
    await hp.pasang();
  });

  test('with the cart sheet open on the cashier tab only closes the sheet', async ({ page, hp }) => {
    await bukaApp(page, 'kasir');
    await rekam(page, { keranjangTerbuka: true });
    await hp.kembali();
    expect(await dicatat(page)).toEqual(['tutupKeranjang']);
    await expect(page).toHaveURL(/#kasir$/);
  });

  test('a dialog is closed before the cart sheet', async ({ page, hp }) => {
    await bukaApp(page, 'kasir');
    await rekam(page, { keranjangTerbuka: true });
    await page.evaluate(() =>
      window.uji.Dialog.buka(document.getElementById('dlg-sukses') as HTMLDialogElement),
    );
    await hp.kembali();
    expect(await dicatat(page)).toEqual([]);
    await expect(page.locator('#dlg-sukses')).toHaveJSProperty('open', false);
  });

  const GERBANG: [string, string[], number][] = [
    // the gate's step, what the shell asked of the gate, how often the application was closed
    ['kasir', ['gerbangKePeran'], 0],
    ['masuk', [], 1],
    ['peran', [], 1],
    ['tunggu', [], 1],
    ['dicabut', [], 1],
    ['perbarui', [], 1],
  ];
  for (const [langkah, diminta, keluar] of GERBANG) {
    test(`at the gate's step "${langkah}" ${keluar ? 'closes the application' : 'returns to the role step'}`, async ({
      page,
      hp,
    }) => {
      await bukaApp(page, 'barang/masuk');
      await rekam(page, { langkah, keranjangTerbuka: true });
      await hp.kembali();
      await expect.poll(async () => (await hp.panggilan('App', 'exitApp')).length).toBe(keluar);
      expect(await dicatat(page)).toEqual(diminta);
      // The gate wins over the cart sheet and the tab.
      await expect(page).toHaveURL(/#barang\/masuk$/);
    });
  }
});
