// The Playwright routing of the stand-ins, in a real Chromium: what the browser tests of the screens
// will rely on, and the browser's own CORS rules over what the stand-ins answer.
import { type Browser, chromium, type Page } from 'playwright';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { MAKER_ADDRESS, OFF_ORIGIN } from '../support/standin';
import { installStandins, type Standins } from '../support/standin/playwright';

const CHROMIUM = findChromium();
const HALAMAN = 'http://lapakria.test/';

// Without a Chromium on the machine the group is reported as skipped, not failed, and nothing is
// launched.
describe.skipIf(CHROMIUM === null)('stand-ins routed for a browser page', () => {
  let browser: Browser;
  let page: Page;
  let s: Standins;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: CHROMIUM ?? undefined, args: CHROMIUM_ARGS });
  }, 30_000);

  afterAll(async () => {
    // The optional chaining matters when the launch itself failed: `browser` is then still
    // undefined, and closing it would hide the real error.
    await browser?.close();
  });

  // Each test gets its own context, so routes and faults do not carry over. The routes are in
  // place before `goto`, which would otherwise look up a host that no server answers. Vitest runs
  // the returned function as the test's teardown.
  beforeEach(async () => {
    const context = await browser.newContext();
    await context.route(HALAMAN, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>uji</title>' }),
    );
    s = await installStandins(context);
    page = await context.newPage();
    await page.goto(HALAMAN);
    return () => context.close();
  });

  it('answers the product API and the image host at their real addresses', async () => {
    const gambar = s.off.pictureUrl('8991002101234', 480, 240);
    s.off.addProduct('8991002101234', { product_name: 'Teh', image_front_url: gambar });
    // The callback runs inside the page and cannot see this module's constants, so the origin and
    // barcode are handed over as its argument.
    const hasil = await page.evaluate(
      async ([off, kode]) => {
        const r = await fetch(`${off}/api/v2/product/${kode}.json?fields=product_name,image_front_url`);
        const j = await r.json();
        // Decoding the picture proves more than a 200 would: an opaque answer gives an empty blob,
        // and `createImageBitmap` rejects on that.
        const foto = await createImageBitmap(await (await fetch(j.product.image_front_url)).blob());
        return { status: j.status, nama: j.product.product_name, lebar: foto.width, tinggi: foto.height };
      },
      [OFF_ORIGIN, '8991002101234'],
    );
    expect(hasil).toEqual({ status: 1, nama: 'Teh', lebar: 480, tinggi: 240 });
  });

  it('a not-found 404 is still readable JSON to the page', async () => {
    const hasil = await page.evaluate(async (off) => {
      // `fetch` resolves on a 404. The body can be read only if the error answer carries CORS
      // headers as well.
      const r = await fetch(`${off}/api/v2/product/20267422.json`);
      return [r.status, (await r.json()).status];
    }, OFF_ORIGIN);
    expect(hasil).toEqual([404, 0]);
  });

  it('takes a no-cors report although it grants no CORS, and a cors one never completes', async () => {
    const hasil = await page.evaluate(async (alamat) => {
      // `text/plain` needs no preflight, so both modes send the POST straight away and differ only
      // in what the page may learn of the answer.
      const kirim = (mode: RequestMode) =>
        fetch(alamat, {
          method: 'POST',
          mode,
          headers: { 'Content-Type': 'text/plain;charset=utf-8' },
          body: '{"jenis":"aktif"}',
        });
      const buta = await kirim('no-cors');
      const cors = await kirim('cors').then(
        () => 'selesai',
        (e: Error) => e.name,
      );
      return { tipe: buta.type, cors };
    }, MAKER_ADDRESS);
    expect(hasil).toEqual({ tipe: 'opaque', cors: 'TypeError' });
    // The no-cors call was awaited first, so it is entry 0. Its body was parsed as JSON although
    // it was sent as text.
    expect(s.maker.reports[0]).toEqual({
      contentType: 'text/plain;charset=utf-8',
      record: { jenis: 'aktif' },
    });
  });

  it('answers the catalogue with CORS, and a dropped connection fails the fetch', async () => {
    s.maker.catalogue.set('8991234567890', { nama: 'Kopi' });
    const ada = await page.evaluate(
      async (a) => (await fetch(`${a}?kode=8991234567890`)).json(),
      MAKER_ADDRESS,
    );
    expect(ada).toEqual({ ada: true, nama: 'Kopi' });
    // The fault is set from the test's side between two fetches of the same page, so the routing
    // must look at it on each request.
    s.maker.fault = 'dropped';
    const gagal = await page.evaluate(
      async (a) =>
        fetch(`${a}?versi=1`).then(
          () => 'selesai',
          (e: Error) => e.name,
        ),
      MAKER_ADDRESS,
    );
    expect(gagal).toBe('TypeError');
  });
});
