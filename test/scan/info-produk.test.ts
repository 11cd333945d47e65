import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfoProduk } from '../../src/scan/info-produk';
import { KUNCI } from '../../src/shared/lokal';
import { FakeNetwork, OFF_ORIGIN, OpenFoodFactsStandin } from '../support/standin';

const KODE = '8991002101234';
let off: OpenFoodFactsStandin;
let net: FakeNetwork;
let pulihkan: () => void;

beforeEach(() => {
  // With no stored setting the lookup counts as switched on, which most tests here rely on.
  localStorage.clear();
  off = new OpenFoodFactsStandin();
  net = new FakeNetwork().routes(off.routes());
  pulihkan = net.install();
});

afterEach(() => {
  pulihkan();
  vi.useRealTimers();
});

function dengan(produk: Record<string, unknown>) {
  off.addProduct(KODE, produk);
  return InfoProduk.cari(KODE);
}

describe('InfoProduk.cari: the answer', () => {
  // The name is brand, product name and quantity. The first brand of the comma list is put in
  // front unless the name already holds it in any letter case, and the quantity is added under the
  // same condition. The Indonesian name goes before the general one unless empty. A closing
  // estimate sign, ℮ or e, is dropped after g or L but stays after mg. The result is cut at 80
  // characters: 6 for "Merek ", 70 for the name and 5 for " 1 kg" make 81, so the last g goes.
  it.each([
    [{ product_name: 'Mie Goreng', brands: 'Maju, Jaya' }, 'Maju Mie Goreng'],
    [{ product_name: 'Maju Mie Goreng', brands: 'Maju, Jaya' }, 'Maju Mie Goreng'],
    [{ product_name: 'mie goreng MAJU', brands: 'Maju' }, 'mie goreng MAJU'],
    [{ brands: 'Tirta' }, 'Tirta'],
    [{ brands: 'Tirta', quantity: '600 ml' }, 'Tirta 600 ml'],
    [{ product_name: 'Tirta 600 ML', brands: 'Tirta', quantity: '600 ml' }, 'Tirta 600 ML'],
    [
      { product_name_id: 'Kecap Manis', product_name: 'Sweet Soy Sauce', brands: 'Bango' },
      'Bango Kecap Manis',
    ],
    [{ product_name_id: '', product_name: ' Teh Celup ', brands: ' ' }, 'Teh Celup'],
    [{ product_name: 'Keju', quantity: '400 g ℮' }, 'Keju 400 g'],
    [{ product_name: 'Keju', quantity: '400 g e' }, 'Keju 400 g'],
    [{ product_name: 'Minyak', quantity: '2 L  E' }, 'Minyak 2 L'],
    [{ product_name: 'Obat', quantity: '400 mg e' }, 'Obat 400 mg e'],
    [{ product_name: 'A'.repeat(70), quantity: '1 kg', brands: 'Merek' }, `Merek ${'A'.repeat(70)} 1 k`],
    [{ product_name: 'B'.repeat(90) }, 'B'.repeat(80)],
  ])('%o is named %s', async (produk, nama) => {
    expect((await dengan(produk))?.nama).toBe(nama);
  });

  // The order of the categories decides, not that of the tags: en:beverages comes last in the
  // first row, yet wins over the dairy tags before it. Tags that match no category give an empty
  // text.
  it.each([
    [['en:dairies', 'en:milks', 'en:beverages'], 'Minuman'],
    [['en:dairies', 'en:yogurts'], 'Susu'],
    [['en:snacks', 'en:salty-snacks'], 'Makanan'],
    [['en:candies'], 'Makanan'],
    [['en:sauces', 'en:chili-sauces'], 'Bumbu'],
    [['en:eggs'], 'Kebutuhan pokok'],
    [['en:frozen-foods'], ''],
    [[], ''],
    // letter case counts: the tags are lower case, the words too
    [['en:BEVERAGES'], ''],
  ])('the tags %o give the category "%s"', async (tags, kategori) => {
    expect((await dengan({ product_name: 'X', categories_tags: tags }))?.kategori).toBe(kategori);
  });

  // The large photo is preferred and the small one used if it is empty. An address that is not
  // https is dropped, leaving an empty text.
  it.each([
    [
      { image_front_url: 'https://img.test/a.400.jpg', image_front_small_url: 'https://img.test/a.200.jpg' },
      'https://img.test/a.400.jpg',
    ],
    [
      { image_front_url: '', image_front_small_url: 'https://img.test/a.200.jpg' },
      'https://img.test/a.200.jpg',
    ],
    [{ image_front_url: 'http://img.test/a.400.jpg' }, ''],
    [{ image_front_url: 'javascript:alert(1)' }, ''],
    [{}, ''],
  ])('the photo address of %o is "%s"', async (foto, gambar) => {
    expect((await dengan({ product_name: 'X', ...foto }))?.gambar).toBe(gambar);
  });

  it('asks for exactly the product fields it reads, at the product API path', async () => {
    // ingredients_text is in the registered product but must not show up in the answer.
    expect(await dengan({ product_name: 'Teh', brands: 'Sosro', ingredients_text: 'air, teh' })).toEqual({
      nama: 'Sosro Teh',
      kategori: '',
      gambar: '',
    });
    const url = off.requests[0]?.url;
    expect(`${url?.origin}${url?.pathname}`).toBe(`${OFF_ORIGIN}/api/v2/product/${KODE}.json`);
    // Compared as raw text, so the order of the fields and the unescaped commas count too.
    expect(url?.search).toBe(
      '?fields=product_name,product_name_id,brands,quantity,categories_tags,image_front_small_url,image_front_url',
    );
  });

  // A quantity alone makes no name, and values that are not text count as missing.
  it.each([
    [{ product_name: '', brands: '' }],
    [{ product_name: 12, brands: ['Maju'] }],
    [{ quantity: '400 g' }],
  ])('a product without a usable name or brand (%o) gives nothing', async (produk) => {
    expect(await dengan(produk)).toBeNull();
  });
});

describe('InfoProduk.cari: when it gives nothing', () => {
  it.each([404, 200] as const)('an unknown product answered with %i', async (status) => {
    off.notFoundStatus = status;
    expect(await InfoProduk.cari(KODE)).toBeNull();
    // An unknown product is a final answer, so there is no second try.
    expect(off.requests).toHaveLength(1);
  });

  it.each([404, 500, 503])(
    'an unsuccessful status %i is not read, whatever its body says',
    async (status) => {
      pulihkan();
      const jawab = async () =>
        new Response(JSON.stringify({ code: KODE, status: 1, product: { product_name: 'Teh' } }), {
          status,
          headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        });
      net = new FakeNetwork().route(OFF_ORIGIN, jawab);
      pulihkan = net.install();
      expect(await InfoProduk.cari(KODE)).toBeNull();
      expect(net.attempts).toHaveLength(1);
    },
  );

  it.each(['html', 'overloaded', 'dropped'] as const)('Open Food Facts %s', async (fault) => {
    // The product is known, so the null below is due to the fault and not to a missing entry.
    off.addProduct(KODE, { product_name: 'Teh' });
    off.fault = fault;
    expect(await InfoProduk.cari(KODE)).toBeNull();
  });

  it('an answer later than 6 seconds counts as none; one within them is taken', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    off.addProduct(KODE, { product_name: 'Teh' });
    // The answer would need 6.5 seconds, so the limit at 6 seconds ends the lookup first. The
    // second lookup, at 5.9 seconds, stays within it and shows that a time-out does not spoil the
    // next one.
    off.delayMs = 6_500;
    const lambat = InfoProduk.cari(KODE);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await lambat).toBeNull();

    off.delayMs = 5_900;
    const cepat = InfoProduk.cari(KODE);
    await vi.advanceTimersByTimeAsync(5_900);
    expect(await cepat).toMatchObject({ nama: 'Teh' });
  });

  // Seven digits, fifteen digits, a letter O among the digits, nothing, and a leading space: the
  // code must be 8 to 14 digits as it stands, and is not trimmed to fit.
  it.each(['8991234', '899100210123456', '89910021O1234', '', ' 8991002101234'])(
    'the code "%s" is never looked up',
    async (kode) => {
      expect(await InfoProduk.cari(kode)).toBeNull();
      expect(net.attempts).toEqual([]);
    },
  );

  it('the 8- and 14-digit ends of the range are looked up', async () => {
    await InfoProduk.cari('12345678');
    await InfoProduk.cari('12345678901234');
    // Neither code is registered; that a request went out for each is what counts.
    expect(off.requests).toHaveLength(2);
  });

  it('with the lookup switched off, or without network, nothing is asked', async () => {
    off.addProduct(KODE, { product_name: 'Teh' });
    localStorage.setItem(KUNCI.cariOnline, 'tidak');
    expect(await InfoProduk.cari(KODE)).toBeNull();
    // Switched on again, so the second null comes from the missing network alone.
    localStorage.setItem(KUNCI.cariOnline, 'ya');
    net.setOffline(true);
    expect(await InfoProduk.cari(KODE)).toBeNull();
    expect(net.attempts).toEqual([]);
  });
});

describe('InfoProduk.aktif', () => {
  // Just the exact word "tidak" switches the lookup off; an unset, empty or unknown value leaves
  // it on.
  it.each([
    [null, true],
    ['ya', true],
    ['', true],
    ['nanti', true],
    ['tidak', false],
  ])('with the setting %s it is %s', (nilai, aktif) => {
    if (nilai !== null) localStorage.setItem(KUNCI.cariOnline, nilai);
    expect(InfoProduk.aktif()).toBe(aktif);
  });
});

describe('InfoProduk.periksa: a failed lookup told from an unknown product', () => {
  it.each([404, 200] as const)(
    'Open Food Facts answering %i for no such product: not found',
    async (status) => {
      off.notFoundStatus = status;
      expect(await InfoProduk.periksa(KODE)).toEqual({ jenis: 'tidak-ada' });
    },
  );

  // An answer that cannot be used puts the blame on the server, a connection that breaks puts it
  // on the network. cari gives null for all three.
  it.each([
    ['html', 'server'],
    ['overloaded', 'server'],
    ['dropped', 'jaringan'],
  ] as const)('Open Food Facts %s: failed, for want of the %s', async (fault, sebab) => {
    off.addProduct(KODE, { product_name: 'Teh' });
    off.fault = fault;
    expect(await InfoProduk.periksa(KODE)).toEqual({ jenis: 'gagal', sebab });
  });

  it('no answer within the time limit: failed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    off.addProduct(KODE, { product_name: 'Teh' });
    off.delayMs = 6_500;
    const lambat = InfoProduk.periksa(KODE);
    await vi.advanceTimersByTimeAsync(6_000);
    // A time-out counts as a network failure, since no answer was there to judge.
    expect(await lambat).toEqual({ jenis: 'gagal', sebab: 'jaringan' });
  });

  it('without network: failed, and nothing is asked', async () => {
    net.setOffline(true);
    expect(await InfoProduk.periksa(KODE)).toEqual({ jenis: 'gagal', sebab: 'jaringan' });
    expect(net.attempts).toEqual([]);
  });

  it('a product found', async () => {
    off.addProduct(KODE, { product_name: 'Teh' });
    // jawaban holds the same kind of record that cari returns directly.
    expect(await InfoProduk.periksa(KODE)).toMatchObject({ jenis: 'ada', jawaban: { nama: 'Teh' } });
  });
});
