/*
 * Pins down the arithmetic behind stock warnings and selling prices. Stock levels and the average
 * cost work on an item's own figures. Prices go through a chain: a category gives a markup, the
 * markup raises the buying price, and the result is rounded up to a step. The owner's stored rules
 * can change the markup and the step, so they are first read into a complete set in which unusable
 * parts are replaced or dropped. The expected numbers sit on the edges of these rules.
 */
import { describe, expect, it } from 'vitest';
import { Aturan } from '../../src/core/aturan';
import { Harga } from '../../src/core/harga';
import { Model } from '../../src/core/model';
import type { Barang } from '../../src/core/types';

/** The rules of a shop that set none: every part its default. */
const BAWAAN = Harga.rapikan({});

describe('stock levels', () => {
  // Stock at or below the minimum is critical, and above it up to twice the minimum is low, so 5
  // of 5 is critical while 6 and 10 are low. The suggested purchase refills to twice the minimum
  // but is never under 1: 6 of 5 gives 10 - 6 = 4, and 12 of 5 still gives 1.
  it.each([
    // stok, stokMinimum, habis, kritis, rendah, saranBeli
    [5, 5, false, true, false, 5],
    [6, 5, false, false, true, 4],
    [10, 5, false, false, true, 1],
    [11, 5, false, false, false, 1],
    [0, 5, true, true, false, 10],
    [-1, 5, true, true, false, 11],
    [0, 0, true, true, false, 1],
    [3, 0, false, false, false, 1],
    [3, 5, false, true, false, 7],
    [12, 5, false, false, false, 1],
    [0.75, 2.5, false, true, false, 4.25],
  ])('stock %s with minimum %s', (stok, stokMinimum, habis, kritis, rendah, saranBeli) => {
    const b = { stok, stokMinimum };
    expect([Aturan.habis(b), Aturan.kritis(b), Aturan.rendah(b), Aturan.saranBeli(b)]).toEqual([
      habis,
      kritis,
      rendah,
      saranBeli,
    ]);
  });

  it('averages the cost over the stock, counting a negative stock as none', () => {
    // (10 × 2000 + 5 × 2600) / 15 = 2200. In the next case the stock of -4 counts as 0, so the new
    // price stands alone. The last comes to 3001.5 / 3 = 1000.5 and is rounded to 1001.
    expect(Aturan.hargaRataRata({ stok: 10, hargaPokok: 2000 }, 5, 2600)).toBe(2200);
    expect(Aturan.hargaRataRata({ stok: -4, hargaPokok: 2000 }, 5, 2600)).toBe(2600);
    expect(Aturan.hargaRataRata({ stok: 1, hargaPokok: 1000 }, 2, 1000.75)).toBe(1001);
  });

  // When the sum has no usable divisor or an input is not finite, the old cost of 2000 is kept, so
  // NaN or Infinity never becomes an item's cost price.
  it.each([
    ['nothing in stock and nothing coming in', { stok: 0, hargaPokok: 2000 }, 0, 2600, 2000],
    ['a negative stock and nothing coming in', { stok: -3, hargaPokok: 2000 }, 0, 2600, 2000],
    ['a quantity of no number', { stok: 4, hargaPokok: 2000 }, Number.NaN, 2600, 2000],
    ['an infinite quantity', { stok: 4, hargaPokok: 2000 }, Number.POSITIVE_INFINITY, 2600, 2000],
    ['an infinite price', { stok: 4, hargaPokok: 2000 }, 4, Number.POSITIVE_INFINITY, 2000],
  ])('keeps the cost price with %s, never dividing by zero', (_, b, jumlah, harga, hasil) => {
    expect(Aturan.hargaRataRata(b, jumlah, harga)).toBe(hasil);
  });
});

describe('markup by category', () => {
  // Categories are matched by words, not by letters they contain: 'Mi Goreng' gets 20 but 'Mesin'
  // gets the general 15, and 'Minyak Goreng' gets 8. An underscore does not split words, so
  // 'Bahan_es' is not taken for 'es'.
  it.each([
    ['Makanan', 20],
    ['Es Teh', 25],
    ['Minyak Goreng', 8],
    ['Rokok', 5],
    ['Token Listrik', 3],
    ['Alat Tulis', 15],
    ['', 15],
    ['Minuman', 20],
    ['Kebutuhan pokok', 8],
    ['Air Mineral', 20],
    ['Mie Instan', 20],
    ['Mi Goreng', 20],
    ['Mesin', 15],
    ['Pasta Gigi', 15],
    ['pasta  gigi', 15],
    ['Es Krim', 25],
    ['Bahan_es', 15],
    ['Susu Bayi', 10],
  ])('%s gets %s%%', (kategori, persen) => {
    expect(Harga.persenUntuk(kategori, BAWAAN)).toBe(persen);
  });

  it('lets the owner override exact categories, letter case included, and 0 stays 0', () => {
    // The owner's own category is looked up first, trimmed but with letter case kept. 'minuman'
    // therefore misses the 30 and falls to the built-in 20, while 'Alat Tulis' matches neither and
    // gets the general 12. Rokok at 0 must not be mistaken for unset.
    const a = Harga.rapikan({ umum: 12, pembulatan: 'otomatis', kategori: { Minuman: 30, Rokok: 0 } });
    expect(Harga.persenUntuk('Minuman', a)).toBe(30);
    expect(Harga.persenUntuk(' Minuman ', a)).toBe(30);
    expect(Harga.persenUntuk('minuman', a)).toBe(20);
    expect(Harga.persenUntuk('Rokok', a)).toBe(0);
    expect(Harga.persenUntuk('Alat Tulis', a)).toBe(12);
  });

  // A negative general markup becomes 0, but a negative category is dropped. The limit of 1000 is
  // itself accepted and 1001 is not. In the last row JSON turns 1e400 into Infinity, which is
  // dropped as well.
  it.each([
    [
      '{"pembulatan":"250","umum":-5,"kategori":{"A":-3,"B":"","C":"7","D":"x","E":4}}',
      0,
      'otomatis',
      { C: 7, E: 4 },
    ],
    ['bukan json', 15, 'otomatis', {}],
    ['null', 15, 'otomatis', {}],
    ['{"umum":"","pembulatan":500,"kategori":[1]}', 15, '500', {}],
    ['{"umum":"9","pembulatan":"1000","kategori":{"__proto__":5}}', 9, '1000', {}],
    // only a plain number or a numeric text is a markup: these would read as 0 % or 1 %
    ['{"umum":"   "}', 15, 'otomatis', {}],
    ['{"umum":[]}', 15, 'otomatis', {}],
    ['{"umum":[7]}', 15, 'otomatis', {}],
    ['{"umum":true}', 15, 'otomatis', {}],
    ['{"umum":false}', 15, 'otomatis', {}],
    ['{"umum":{}}', 15, 'otomatis', {}],
    ['{"umum":"0x10"}', 15, 'otomatis', {}],
    ['{"umum":"1e400"}', 15, 'otomatis', {}],
    ['{"umum":" 12.5 "}', 12.5, 'otomatis', {}],
    ['{"umum":0}', 0, 'otomatis', {}],
    ['{"umum":1000,"kategori":{"A":1000,"B":1001}}', 1000, 'otomatis', { A: 1000 }],
    ['{"umum":1001}', 15, 'otomatis', {}],
    ['{"kategori":{"A":"   ","B":true,"C":[],"D":"0x10","E":"2.5","F":1e400}}', 15, 'otomatis', { E: 2.5 }],
  ])('reads stored rules %s with defaults', (teks, umum, pembulatan, kategori) => {
    expect(Harga.baca(teks)).toEqual({ umum, pembulatan, kategori });
  });
});

describe('rounding up and suggestions', () => {
  // The automatic step grows with the price: 120 goes up to the next 100, 3240 to the next 500 and
  // 100001 to the next 1000. A price already on a step stays put, and one that is negative or not
  // finite gives 0.
  it.each([
    [120, 'otomatis', 200],
    [999, 'otomatis', 1000],
    [1440, 'otomatis', 1500],
    [3240, 'otomatis', 3500],
    [3359.9999, 'otomatis', 3500],
    [99999, 'otomatis', 100000],
    [100000, 'otomatis', 100000],
    [100001, 'otomatis', 101000],
    [1440, '1000', 2000],
    [1440, '100', 1500],
    [1440, '500', 1500],
    [0, 'otomatis', 0],
    [-50, '100', 0],
    [Number.NaN, 'otomatis', 0],
    [Number.POSITIVE_INFINITY, 'otomatis', 0],
    [Number.POSITIVE_INFINITY, '1000', 0],
  ])('bulatkan(%s, %s) = %s', (harga, mode, hasil) => {
    expect(Harga.bulatkan(harga, mode)).toBe(hasil);
  });

  // 2700 plus 20 % is 3240, rounded up to 3500, a profit of 800. 16000 plus 8 % is 17280, rounded
  // up to 17500. 2500 plus 20 % is exactly 3000 and is not raised further.
  it.each([
    [2700, 'Makanan', { harga: 3500, persen: 20, untung: 800 }],
    [16000, 'Kebutuhan pokok', { harga: 17500, persen: 8, untung: 1500 }],
    [2500, 'Minuman', { harga: 3000, persen: 20, untung: 500 }],
  ])('saran(%s, %s)', (beli, kategori, hasil) => {
    expect(Harga.saran(beli, kategori, BAWAAN)).toEqual(hasil);
  });

  it('profit percentage needs a buying price above 0', () => {
    // The percentage is taken on the buying price: 500 / 2000 is 25. With a buying price of 0
    // there is no ratio, hence null and not 0.
    expect(Harga.persenUntung(2000, 2500)).toBe(25);
    expect(Harga.persenUntung(0, 2500)).toBeNull();
  });

  it('lists only items below their target, in the given order', () => {
    const b = (id: string, hargaPokok: number, hargaJual: number, kategori = 'Makanan') =>
      Model.barang({ id, nama: id, hargaPokok, hargaJual, kategori }) as Barang;
    // The target is the suggested price. 'murah' sells at 3000 against 3500 and 'rokok' at 20500
    // against 21000, so both are listed. 'pas' meets its target exactly, and 'tanpaPokok' has no
    // cost to work from.
    const daftar = [
      b('murah', 2700, 3000),
      b('tanpaPokok', 0, 100),
      b('pas', 2700, 3500),
      b('lebih', 2700, 4000),
      b('rokok', 20000, 20500, 'Rokok'),
    ];
    const hasil = Harga.diBawahTarget(daftar, BAWAAN);
    expect(hasil.map((h) => h.barang.id)).toEqual(['murah', 'rokok']);
    expect(hasil[0]?.saran.harga).toBe(3500);
    // The item's present markup, not the target: 300 / 2700.
    expect(hasil[0]?.persen).toBeCloseTo(11.11, 2);
  });
});
