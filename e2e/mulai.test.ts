// Start-up: the failure panel when the local store cannot be opened, and the persistent-storage line.
import { bukaApp, expect, LEBAR, potret, test } from './support/fixtures';

/**
 * Kept in one place because the test below is generated once for each screen width and expects the
 * same advice every time.
 */
const CATATAN =
  'Tutup lalu buka lagi aplikasinya. Jika memakai browser, gunakan Chrome, Edge, atau Firefox terbaru dan jangan gunakan mode penyamaran.';

test.describe('when the local store cannot be opened', () => {
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before bukaApp loads the page.
  test.beforeEach(async ({ page }) => {
    // A newer version of the store left behind (say, by a later release that was rolled back):
    // this request is queued before the application's, so the application's open fails.
    await page.addInitScript(() => {
      // IndexedDB refuses to open a database with a version lower than the stored one. Once 99 is
      // stored, the application's request for a lower version ends in an error.
      const req = indexedDB.open('GerainuDB', 99);
      // Closing the connection does not undo the version, which stays with the database.
      req.onsuccess = () => req.result.close();
    });
  });

  // One test for each width in LEBAR. The name goes into both the title and the picture's file
  // name, which keeps them distinct.
  for (const [nama, ukuran] of Object.entries(LEBAR)) {
    test(`the failure panel stays above every screen and tabs still switch (${nama})`, async ({ page }) => {
      await page.setViewportSize(ukuran);
      await bukaApp(page, 'pengaturan');
      await expect(page.locator('html')).toHaveAttribute('data-tahap', 'gagal');
      const panel = page.getByRole('alert');
      await expect(panel.getByRole('heading', { name: 'Data tidak bisa dibuka' })).toBeVisible();
      // The store's own message, as the browser words it.
      await expect(panel.locator('#gagal-pesan')).toContainText('version');
      await expect(panel.getByText(CATATAN)).toBeVisible();
      await potret(page, `gagal-mulai-${nama}`);

      // Above whichever tab is open, and the persistent-storage request never ran.
      const atasPanel = (await panel.boundingBox())?.y ?? Number.NaN;
      // A missing box becomes NaN, and a comparison with NaN is never true. The check below then
      // fails instead of passing by accident.
      const atasJudul =
        (await page.getByRole('heading', { name: 'Pengaturan' }).boundingBox())?.y ?? Number.NaN;
      expect(atasPanel).toBeLessThan(atasJudul);
      await expect(page.locator('#cadangan-persist')).toHaveText('');

      // Navigation has to work although the store failed, and the panel must survive the change of
      // tab.
      await page.getByRole('navigation').getByRole('button', { name: 'Kasir' }).click();
      await expect(page).toHaveURL(/#kasir$/);
      await expect(panel).toBeVisible();
    });
  }
});

test.describe('the persistent-storage line of the backup panel', () => {
  test('says the data are not guaranteed where the platform has no such request', async ({ page }) => {
    await page.addInitScript(() => {
      // Removed from the prototype before the application starts, so that it finds no persist
      // method. Reflect.deleteProperty is used because TypeScript objects to the delete operator
      // on a property that is not optional.
      Reflect.deleteProperty(StorageManager.prototype, 'persist');
    });
    await bukaApp(page, 'pengaturan');
    await expect(page.locator('#cadangan-persist')).toHaveText(
      'Perangkat ini tidak bisa menjamin data bertahan lama. Simpan cadangan lebih sering.',
    );
  });

  test('asks to back up regularly when the request is refused', async ({ page }) => {
    // Headless Chromium refuses it.
    await bukaApp(page, 'pengaturan');
    await expect(page.locator('#cadangan-persist')).toHaveText(
      'Simpan cadangan secara rutin agar data tetap aman.',
    );
  });

  test('says the storage is protected when the request is granted', async ({ page, context, baseURL }) => {
    // Playwright has no name for this permission; the DevTools protocol has.
    const halaman = await context.newCDPSession(page);
    // The permission must go to this test's own browser context. The page session is asked for
    // that context's id, and the grant is then sent through a session of the whole browser.
    const { targetInfo } = await halaman.send('Target.getTargetInfo');
    const peramban = await context.browser()?.newBrowserCDPSession();
    // Granted before the application is opened, since the request is made during start-up. The
    // context id is left out altogether when the target reports none.
    await peramban?.send('Browser.grantPermissions', {
      permissions: ['durableStorage'],
      origin: baseURL ?? '',
      ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
    });
    await bukaApp(page, 'pengaturan');
    await expect(page.locator('#cadangan-persist')).toHaveText(
      'Penyimpanan dilindungi: sistem tidak akan menghapus data ini secara otomatis.',
    );
  });

  test('stays empty when asking fails', async ({ page }) => {
    await page.addInitScript(() => {
      // Here the question whether storage is already persistent fails, not the request itself. The
      // error must neither stop the start-up nor put a message on the line.
      StorageManager.prototype.persisted = () => Promise.reject(new Error('tidak bisa'));
    });
    await bukaApp(page, 'pengaturan');
    // The line is empty before start-up as well, so the test first waits for the loaded stage.
    // Otherwise the check could pass before anything had been asked.
    await expect(page.locator('html')).toHaveAttribute('data-tahap', 'dimuat');
    await expect(page.locator('#cadangan-persist')).toHaveText('');
  });
});

test('the header shows the shop name, or the tagline while none is set', async ({ page }) => {
  await bukaApp(page);
  await expect(page.getByRole('banner')).toContainText('Lapakria');
  await expect(page.locator('#nama-toko')).toHaveText('Stok dan penjualan warung');
  // The name contains tags on purpose. It must appear letter for letter; read as HTML, the text
  // would be only "Warung Bu Sri". The reload lets the application read the value written behind
  // its back.
  await page.evaluate(() => localStorage.setItem('gerainu_toko', 'Warung <b>Bu Sri</b>'));
  await page.reload();
  await expect(page.locator('#nama-toko')).toHaveText('Warung <b>Bu Sri</b>');
});
