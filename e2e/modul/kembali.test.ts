// The phone's back button, pressed through the simulated Android shell: first matching rule wins.
import type { Page } from '@playwright/test';
import { bukaApp, expect, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';

declare const window: JendelaUji;

/**
 * The ids come in document order, not in the order of opening, so expected lists must follow the
 * markup.
 */
const terbuka = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('dialog')].filter((d) => d.open).map((d) => d.id));

test.describe('inside the Android shell', () => {
  test.beforeEach(async ({ hp }) => {
    await hp.pasang();
  });

  test('the handler is registered once, for the back button', async ({ page, hp }) => {
    await bukaApp(page);
    const daftar = await hp.panggilan('App', 'addListener');
    // The whole list is compared, because a second registration would make one press act twice.
    expect(daftar.map((c) => c.opsi)).toEqual([{ eventName: 'backButton' }]);
  });

  test('a confirmation over the goods form: back declines it, a second back closes the form', async ({
    page,
    hp,
  }) => {
    await bukaApp(page, 'barang/daftar');
    await page.evaluate(() => {
      // The pending answer is parked on window instead of being returned. Returning it would make
      // evaluate wait for a reply that comes only with the later press of back.
      const w = window as JendelaUji & { jawaban?: Promise<boolean> };
      w.uji.Dialog.buka(document.getElementById('dlg-barang') as HTMLDialogElement);
      w.jawaban = w.uji.tanya({ judul: 'Simpan tanpa kode?', ok: 'Simpan' });
    });
    expect(await terbuka(page)).toEqual(['dlg-barang', 'dlg-tanya']);

    await hp.kembali();
    // Here the promise is returned, so evaluate waits until the question has been settled.
    const jawaban = await page.evaluate(() => (window as JendelaUji & { jawaban: Promise<boolean> }).jawaban);
    expect(jawaban).toBe(false);
    expect(await terbuka(page)).toEqual(['dlg-barang']);

    await hp.kembali();
    await expect.poll(() => terbuka(page)).toEqual([]);
    // The form closes with "batal", the value of a cancelled form, so back never looks like a
    // save.
    await expect(page.locator('#dlg-barang')).toHaveJSProperty('returnValue', 'batal');
    // Closing dialogs does not leave the screen or the application.
    expect(page.url()).toMatch(/#barang\/daftar$/);
    expect(await hp.panggilan('App', 'exitApp')).toEqual([]);
  });

  const TAB: [string, string][] = [
    ['barang/masuk', 'stock-in opens home directly, not the goods list'],
    ['laporan/stok', 'a report opens home'],
    ['kasir', 'the cashier opens home'],
    ['pengaturan', 'settings open home'],
  ];
  for (const [rute, judul] of TAB) {
    // Each route starts one level away from home, and a single press must cover that distance
    // without also closing the application.
    test(`back on ${rute}: ${judul}`, async ({ page, hp }) => {
      await bukaApp(page, rute);
      await hp.kembali();
      await expect(page).toHaveURL(/#beranda$/);
      expect(await hp.panggilan('App', 'exitApp')).toEqual([]);
    });
  }

  test('back on home with nothing open closes the application', async ({ page, hp }) => {
    await bukaApp(page);
    await hp.kembali();
    // The count is polled because the exit call may be recorded slightly after the press has
    // returned.
    await expect.poll(async () => (await hp.panggilan('App', 'exitApp')).length).toBe(1);
    await expect(page).toHaveURL(/#beranda$/);
  });
});

test('a shell without the application plugin gets no back handler, and the page still works', async ({
  page,
  hp,
}) => {
  // Passing null for App takes that one plugin out of the simulated shell while the shell itself
  // stays installed.
  await hp.pasang({ tambahan: { App: null } });
  await bukaApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-tahap', 'dimuat');
  expect(await hp.panggilan('App')).toEqual([]);
  // The press reports 0 because nothing has registered to receive it.
  expect(await hp.kembali()).toBe(0);
});

test('a browser has no shell: no plugin is offered', async ({ page }) => {
  await bukaApp(page);
  // The comparison with null is made inside the page, so a plain boolean comes back instead of a
  // plugin object.
  expect(
    await page.evaluate(() => [window.uji.Perangkat.native(), window.uji.Perangkat.plugin('App') === null]),
  ).toEqual([false, true]);
});
