// The stand-ins are only worth what their likeness to the real services is worth: these pin it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeNetwork,
  MAKER_ADDRESS,
  MakerEndpointStandin,
  normaliseBarcode,
  OFF_ORIGIN,
  OpenFoodFactsStandin,
  png,
} from '../support/standin';

let off: OpenFoodFactsStandin;
let maker: MakerEndpointStandin;
let net: FakeNetwork;

beforeEach(() => {
  off = new OpenFoodFactsStandin();
  maker = new MakerEndpointStandin();
  net = new FakeNetwork('http://127.0.0.1:4319').routes([...off.routes(), ...maker.routes()]);
});

// Real timers come back here and not at the end of the test that fakes them, so a failed assertion
// there cannot leave the later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

const produk = (kode: string, fields = 'product_name,brands') =>
  net.fetch(`${OFF_ORIGIN}/api/v2/product/${kode}.json?fields=${fields}`);

describe('Open Food Facts stand-in', () => {
  it('answers a known product with only the fields asked for, and CORS for any page', async () => {
    off.addProduct('3017620422003', {
      product_name: 'Nutella',
      brands: 'Nutella, Ferrero',
      quantity: '400 g',
    });
    const r = await produk('3017620422003');
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(await r.json()).toEqual({
      code: '3017620422003',
      product: { product_name: 'Nutella', brands: 'Nutella, Ferrero' },
      status: 1,
      status_verbose: 'product found',
    });
  });

  // The HTTP status for an unknown product can be switched, so code under test has to go by
  // `status: 0` in the body and not by the 404.
  it.each([404, 200] as const)('answers an unknown product with %i and the same body', async (status) => {
    off.notFoundStatus = status;
    const r = await produk('20267422');
    expect(r.status).toBe(status);
    expect(await r.json()).toEqual({ code: '20267422', status: 0, status_verbose: 'product not found' });
  });

  // Leading zeros fill a code up to the next standard length: 12 digits become 13, and 4 become 8.
  // Codes of 8 and 14 digits stay as they are, zeros included.
  it.each([
    ['034000470693', '0034000470693'],
    ['00012345', '00012345'],
    ['1234', '00001234'],
    ['12345678901234', '12345678901234'],
  ])('normalises %s to %s', (kode, normal) => {
    expect(normaliseBarcode(kode)).toBe(normal);
  });

  // The product is stored under 13 digits and asked for with 12, and the answer names the 13-digit
  // code. A code that is not a number gets an empty `code` and a 200, unlike an unknown one.
  it('finds a product under its normalised code and answers a non-numeric one as invalid with 200', async () => {
    off.addProduct('0034000470693', { product_name: 'X' });
    expect((await (await produk('034000470693')).json()).code).toBe('0034000470693');
    const r = await produk('abc');
    expect([r.status, await r.json()]).toEqual([
      200,
      { code: '', status: 0, status_verbose: 'no code or invalid code' },
    ]);
  });

  // No product is registered here, yet the answer is a page and not the not-found JSON: a fault
  // takes the place of the lookup. The `html` case comes with a 200, so a caller that checks only
  // the status goes on to parse HTML as JSON.
  it.each([
    ['html', 200],
    ['overloaded', 503],
  ] as const)('%s gives status %i with an HTML page', async (fault, status) => {
    off.fault = fault;
    const r = await produk('3017620422003');
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain('text/html');
  });

  it('serves the registered product pictures as PNG', async () => {
    const alamat = off.pictureUrl('8991002101234', 480, 240);
    // The folder is the barcode cut into three groups of three digits and the rest: 8991002101234
    // gives 899/100/210/1234.
    expect(alamat).toMatch(/^https:\/\/images\.openfoodfacts\.org\/images\/products\/899\/100\/210\/1234\//);
    const r = await net.fetch(alamat);
    const isi = Buffer.from(await r.arrayBuffer());
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // 8-byte signature and the length and type of the first chunk.
    expect([isi.readUInt32BE(16), isi.readUInt32BE(20)]).toEqual([480, 240]);
    expect(isi).toEqual(png(480, 240));
  });
});

describe('maker endpoint stand-in', () => {
  it('answers catalogue lookups and the version query with CORS', async () => {
    maker.catalogue.set('8991234567890', { nama: 'Kopi' });
    maker.version = { versi: '3.5.0' };
    const cari = async (q: string) => (await net.fetch(`${MAKER_ADDRESS}?${q}`)).json();
    expect(await cari('kode=8991234567890')).toEqual({ ada: true, nama: 'Kopi' });
    // A barcode the catalogue lacks is a normal answer with an empty name, not an error.
    expect(await cari('kode=1')).toEqual({ ada: false, nama: '' });
    expect(await cari('versi=1')).toEqual({ versi: '3.5.0' });
  });

  it('takes reports without CORS: readable only with no-cors, refused to a cors fetch', async () => {
    const kirim = (mode: RequestMode) =>
      net.fetch(MAKER_ADDRESS, {
        method: 'POST',
        mode,
        headers: { 'content-type': 'text/plain;charset=utf-8' },
        body: '{"jenis":"aktif"}',
      });
    // An opaque answer shows status 0 and `ok` false even when the POST succeeded, so a sender in
    // this mode cannot tell success from a server error.
    const r = await kirim('no-cors');
    expect([r.status, r.ok]).toEqual([0, false]);
    await expect(kirim('cors')).rejects.toThrow(TypeError);
    // the report reached the endpoint both times: a browser refuses only to show the answer
    expect(maker.reports.map((x) => x.record)).toEqual([{ jenis: 'aktif' }, { jenis: 'aktif' }]);
  });

  // `application/json` is not among the content types a page may send across origins unasked, so
  // the network sends OPTIONS first. That goes unanswered, the fetch rejects, and the POST itself
  // is missing from `requests`.
  it('a JSON-typed POST needs a preflight the endpoint does not answer, so it never arrives', async () => {
    const r = net.fetch(MAKER_ADDRESS, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    await expect(r).rejects.toThrow(TypeError);
    expect(maker.requests.map((x) => x.method)).toEqual(['OPTIONS']);
  });
});

describe('the fake network', () => {
  it('rejects with an AbortError while a handler still waits', async () => {
    // Only the two timeout functions are faked; promises go on settling by themselves. With an
    // endless delay the handler never answers, so the rejection can come only from the abort,
    // which fires when the fake clock moves 10 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    maker.delayMs = Number.POSITIVE_INFINITY;
    const henti = new AbortController();
    const r = net.fetch(`${MAKER_ADDRESS}?versi=1`, { signal: henti.signal });
    setTimeout(() => henti.abort(), 10);
    vi.advanceTimersByTime(10);
    await expect(r).rejects.toMatchObject({ name: 'AbortError' });
  });

  it.each([
    ['offline', () => (net.offline = true), `${MAKER_ADDRESS}?versi=1`],
    ['an unknown host', () => {}, 'https://tidak.ada.test/'],
    ['a host that merely starts like a known one', () => {}, `${OFF_ORIGIN}.evil.test/api/v2/product/1.json`],
    ['a dropped connection', () => (maker.fault = 'dropped'), `${MAKER_ADDRESS}?versi=1`],
  ])('rejects with a TypeError when %s', async (_, siapkan, alamat) => {
    siapkan();
    await expect(net.fetch(alamat)).rejects.toThrow(TypeError);
  });
});
