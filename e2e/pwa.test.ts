// The installable page: its manifest, its offline start through the service worker, and its content
// security policy.
import { bukaApp, expect, test } from './support/fixtures';

test('the page opens again with the network gone, on any route', async ({ page, context }) => {
  await bukaApp(page, 'kasir');
  // The worker takes control of the first load by itself.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  await expect(page.getByRole('banner')).toContainText('Lapakria');
  await expect(page).toHaveURL(/#kasir$/);

  // A fresh visit to a deep route, still offline.
  await page.goto('/?dari=tautan#barang/masuk');
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  await expect(page.getByRole('tab', { name: 'Barang masuk' })).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});

test('the manifest names the app in Indonesian and carries its icons', async ({ page, request }) => {
  await bukaApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const res = await request.get(href ?? '');
  expect(res.ok()).toBe(true);
  const m = await res.json();
  expect(m).toMatchObject({ short_name: 'Lapakria', lang: 'id', display: 'standalone', start_url: '/' });
  expect(m.name).toMatch(/^Lapakria/);
  const ukuran = (m.icons as { sizes: string; purpose?: string }[]).map(
    (i) => `${i.sizes}${i.purpose ?? ''}`,
  );
  expect(ukuran).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512maskable']));
  for (const ikon of m.icons as { src: string }[]) {
    expect((await request.get(`/${ikon.src}`)).ok(), ikon.src).toBe(true);
  }
});

test('the page reaches only its own origin and the services it uses', async ({ page }) => {
  // Every outside request is answered here, so only the policy can refuse one.
  await page.route(/^https:\/\//, (r) =>
    r.fulfill({ status: 200, body: '{}', contentType: 'application/json' }),
  );
  await bukaApp(page);
  const hasil = await page.evaluate(async () => {
    const coba = (url: string) =>
      fetch(url).then(
        () => 'boleh',
        () => 'ditolak',
      );
    return {
      sheets: await coba('https://sheets.googleapis.com/v4/spreadsheets/abc'),
      drive: await coba('https://www.googleapis.com/drive/v3/files'),
      off: await coba('https://world.openfoodfacts.org/api/v2/product/8992761111111.json'),
      fotoOff: await coba('https://images.openfoodfacts.org/images/products/1.jpg'),
      lain: await coba('https://pelacak.example.com/kumpul'),
    };
  });
  expect(hasil).toEqual({ sheets: 'boleh', drive: 'boleh', off: 'boleh', fotoOff: 'boleh', lain: 'ditolak' });
  const pelanggaran = await page.evaluate(() => {
    const w = window as unknown as { __csp: string[] };
    const ada = w.__csp;
    w.__csp = [];
    return ada;
  });
  // The served policy header and the page's own meta policy each report the same refusal.
  expect([...new Set(pelanggaran)]).toEqual(['connect-src https://pelacak.example.com/kumpul']);
});
