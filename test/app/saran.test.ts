// The selling-price suggestion of the goods form is an improvement only: it never offers to lower a
// price already typed, whatever the rules.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { HargaToko } from '../../src/app/kit/harga';
import { saranHargaJual } from '../../src/app/screens/barang/saran';

beforeEach(() => localStorage.clear());

describe('saranHargaJual', () => {
  // The typed price decides each row: 8% on 18.000 is 19.440, rounded up to 19.500, so a typed
  // 19.000 gets an offer while 19.500 and 23.000 get null. A field still empty stands here as NaN;
  // without a buying price there is nothing to suggest from.
  it.each([
    ['above the suggestion (Gas Elpiji 3 kg)', 18_000, 23_000, null],
    ['at the suggestion', 18_000, 19_500, null],
    ['below the suggestion', 18_000, 19_000, 19_500],
    ['at cost', 18_000, 18_000, 19_500],
    ['no selling price typed yet', 18_000, Number.NaN, 19_500],
    ['no buying price', Number.NaN, 23_000, null],
  ])('selling %s: %s → %s', (_, pokok, jual, harga) => {
    // 8% rounded up to Rp 500: 18.000 suggests 19.500.
    HargaToko.simpan({ umum: 8, pembulatan: '500', kategori: {} });
    // A missing suggestion is turned into null, so one comparison covers both outcomes.
    expect(saranHargaJual(pokok, jual, 'Tabung', '')?.harga ?? null).toBe(harga);
  });

  it('is never below the typed selling price, for any prices and rules', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5_000_000 }),
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.integer({ min: 0, max: 300 }),
        (pokok, jual, umum) => {
          // Saved before the call, so each run asks under its own markup.
          HargaToko.simpan({ umum, pembulatan: 'otomatis', kategori: {} });
          const s = saranHargaJual(pokok, jual, 'Pcs', '');
          // Strictly above: a suggestion equal to the typed price would fail too.
          return s === null || s.harga > jual;
        },
      ),
      { numRuns: 300 },
    );
  });
});
