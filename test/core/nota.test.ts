/*
 * Checks the price arithmetic of a receipt, from a single discount up to the totals of a sale.
 * Nota holds the parts: discounts, rounding, sharing an amount over lines, and quantity tiers.
 * SusunJual builds on the same ideas by pricing each line with hargaiBaris and then passing the
 * priced lines to rangkumJual, which applies discounts and sums up. Amounts are whole rupiah, and
 * the sum of the lines has to equal the total.
 */
import { describe, expect, it } from 'vitest';
import { Nota } from '../../src/core/nota';
import { type BarangJual, SusunJual } from '../../src/core/susun-jual';
import { rp } from '../../src/shared/format';

/**
 * One item with both tiers and a pack, with prices chosen so that each path gives a different
 * amount: 40 pieces cost 140,000 at the unit price, 124,000 at the upper tier and 130,000 as a
 * pack.
 */
const mi: BarangJual = {
  id: 'mi',
  nama: 'Mi instan',
  satuan: 'Pcs',
  hargaJual: 3500,
  hargaPokok: 3000,
  isiKemasan: 40,
  namaKemasan: 'Dus',
  hargaJualKemasan: 130_000,
  hargaGrosir: [
    { mulai: 10, harga: 3200 },
    { mulai: 40, harga: 3100 },
  ],
};

// A discount lies between 0 and the amount it is taken from, so a line can become free but not
// negative.
describe('discounts and rounding', () => {
  // Ten percent of 3,333 is 333.3 and gives 333, while ten percent of 3,335 is 333.5 and gives
  // 334. A negative amount or NaN counts as no discount.
  it.each([
    ['an amount', 10_000, { jenis: 'rp', nilai: 500 }, 500],
    ['a percentage, rounded half up', 3_333, { jenis: 'persen', nilai: 10 }, 333],
    ['half a rupiah goes up', 3_335, { jenis: 'persen', nilai: 10 }, 334],
    ['an amount larger than the line gives the line away', 7_000, { jenis: 'rp', nilai: 9_000 }, 7_000],
    ['more than 100 % is the whole line', 7_000, { jenis: 'persen', nilai: 150 }, 7_000],
    ['a negative amount is none', 7_000, { jenis: 'rp', nilai: -500 }, 0],
    ['no number is none', 7_000, { jenis: 'rp', nilai: Number.NaN }, 0],
  ] as const)('%s', (_, dasar, diskon, hasil) => {
    expect(Nota.potongan(dasar, diskon)).toBe(hasil);
  });

  // The amount taken is the remainder above the multiple: 23,500 with 1,000 leaves 500. A total
  // below the multiple is given away whole, as 999 shows.
  it.each([
    [23_500, 1000, 500],
    [23_500, 500, 0],
    [23_400, 500, 400],
    [999, 1000, 999],
    [23_000, 1000, 0],
    [23_500, 700, 0], // only Rp 500 and Rp 1.000 are roundings
  ])('bulatkan %i down to a multiple of %i takes %i', (total, kelipatan, potong) => {
    expect(Nota.potonganStruk(total, { jenis: 'bulat', nilai: kelipatan })).toBe(potong);
  });

  // Line discounts come first: 10,000 + 6,500 + 6,999 = 23,499. Rounding then takes 499, so the
  // customer saves 500 + 499 = 999. The receipt's share lowers each line's subtotal but stays out
  // of diskonBaris, which holds just the line's own discount.
  it('shares the receipt discount over the lines so that they add up to the total', () => {
    const n = Nota.hitungNota(
      [{ kotor: 10_000 }, { kotor: 7_000, diskon: { jenis: 'rp', nilai: 500 } }, { kotor: 6_999 }],
      { jenis: 'bulat', nilai: 1000 },
    );
    expect(n.subtotal).toBe(23_499);
    expect(n.diskonStruk).toBe(499);
    expect(n.total).toBe(23_000);
    expect(n.hemat).toBe(999);
    expect(n.baris.reduce((s, b) => s + b.subtotal, 0)).toBe(23_000);
    expect(n.baris.map((b) => b.diskonBaris)).toEqual([0, 500, 0]);
  });

  // Shares are whole numbers in proportion to the weights, and the units left over are still
  // handed out: 10 over three equal weights is 3 each, with the last one going to the first line.
  // A weight of 0 gets nothing, and when the weights sum to 0 nothing is shared, which avoids a
  // division by zero.
  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [2, [0, 5, 5], [0, 1, 1]],
    [5, [0, 0], [0, 0]],
    [0, [3, 4], [0, 0]],
  ])('bagiRata shares %i over %j as %j', (jumlah, bobot, hasil) => {
    expect(Nota.bagiRata(jumlah, bobot)).toEqual(hasil);
  });
});

describe('tiers and packs', () => {
  // A tier starts at exactly its mulai and holds until the next one, fractions included: 39.5
  // still costs 3,200 and 40 costs 3,100.
  it.each([
    [1, 3500],
    [9, 3500],
    [10, 3200],
    [39.5, 3200],
    [40, 3100],
  ])('%s Pcs cost %i each', (jumlah, harga) => {
    expect(Nota.hargaBerlaku(mi, jumlah).harga).toBe(harga);
  });

  // Each call prices the line afresh from the quantity, so going back to 9 restores 3,500 and
  // leaves no grosir mark behind.
  it('applies a tier as the quantity crosses it, up and down', () => {
    const baris = (n: number) => SusunJual.hargaiBaris({ barangId: 'mi', jumlah: n }, mi);
    expect(baris(9).item.subtotal).toBe(31_500);
    expect(baris(10).item).toMatchObject({ subtotal: 32_000, hargaJual: 3200, grosir: { mulai: 10 } });
    expect(baris(9).item.grosir).toBeUndefined();
  });

  // jumlah counts base units, so stock falls by 2 × 40 = 80, while kemasan keeps the 2 packs for
  // display. The price is 2 × 130,000 = 260,000; the tier at 40 does not apply although 80 pieces
  // pass it.
  it('sells a pack at its own price and takes its content from stock', () => {
    const h = SusunJual.hargaiBaris({ barangId: 'mi', jumlah: 2, kemasan: true }, mi);
    expect(h.jumlahSatuan).toBe(80);
    expect(h.item).toMatchObject({
      jumlah: 80,
      subtotal: 260_000,
      kemasan: { nama: 'Dus', jumlah: 2, isi: 40 },
    });
    expect(SusunJual.teksJumlah(h.item)).toBe('2 Dus');
  });

  // 40 × 3,500 = 140,000. The normal unit price is used, not the tier price of 3,100 that 40 loose
  // pieces would get.
  it('a pack without its own price costs its content at the unit price', () => {
    const h = SusunJual.hargaiBaris(
      { barangId: 'mi', jumlah: 1, kemasan: true },
      { ...mi, hargaJualKemasan: undefined },
    );
    expect(h.item.subtotal).toBe(140_000);
  });

  // Five percent of 130,000 is 6,500. Taking it from the price of 40 loose pieces, 140,000, would
  // give 7,000.
  it('a percentage on a pack line is a share of the pack price', () => {
    const r = SusunJual.rangkumJual(
      [SusunJual.hargaiBaris({ barangId: 'mi', jumlah: 1, kemasan: true }, mi)],
      [{ jenis: 'persen', nilai: 5 }],
    );
    expect(r).toMatchObject({ kotor: 130_000, total: 123_500, hemat: 6_500 });
    expect(r.items[0]).toMatchObject({ kotor: 130_000, diskon: 6_500, subtotal: 123_500, persenDiskon: 5 });
    // Profit from what was paid: 123 500 − 40 × 3 000.
    expect(r.labaKotor).toBe(3_500);
  });

  // Tiers come out sorted, without repeats and at most three, the lowest ones first. A start at 1
  // is dropped, as the normal price already covers it, and so is an entry that is no object.
  it.each([
    ['nothing', [], []],
    [
      'out of order, doubled and broken',
      [
        { mulai: 40, harga: 3100 },
        { mulai: 10, harga: 3200 },
        { mulai: 10, harga: 1 },
        { mulai: 1, harga: 1 },
        'x',
      ],
      [10, 40],
    ],
    ['more than three', [2, 3, 4, 5].map((m) => ({ mulai: m, harga: 100 })), [2, 3, 4]],
  ])('keeps sound tiers only: %s', (_, hargaGrosir, mulai) => {
    expect(Nota.tingkatBarang({ hargaGrosir }).map((t) => t.mulai)).toEqual(mulai);
  });
});

// An unlisted item has no known cost. Its 2 × 500 = 1,000 goes into total and tanpaLaba, while the
// profit is that of the listed line, 3,500 − 3,000 = 500. The temporary id 'lain:1' is stored as
// empty text, so it cannot be taken for a goods id.
describe('a sale of unlisted items', () => {
  it('counts its amount but not its profit', () => {
    const r = SusunJual.rangkumJual(
      [
        SusunJual.hargaiBaris(
          { barangId: 'lain:1', jumlah: 2, lain: { nama: 'Kantong', harga: 500 } },
          undefined,
        ),
        SusunJual.hargaiBaris({ barangId: 'mi', jumlah: 1 }, mi),
      ],
      [],
    );
    expect(r.total).toBe(4_500);
    expect(r.tanpaLaba).toBe(1_000);
    expect(r.labaKotor).toBe(500);
    expect(r.items[0]).toMatchObject({ barangId: '', nama: 'Kantong', hargaPokok: null, lain: true });
  });
});

// A limit of null means no limit, while 0 means no discount at all, so the two must not be merged
// by a truthiness test. The limit is inclusive: 10 % of 10,000 allows 1,000, and 1,001 is refused.
describe("the cashier's discount limit", () => {
  it.each([
    ['no limit', 5_000, 10_000, null, null],
    ['nothing given', 0, 10_000, 0, null],
    ['no discount allowed', 1, 10_000, 0, 'Kasir tidak boleh memberi diskon. Minta pemilik warung.'],
    ['within 10 %', 1_000, 10_000, 10, null],
    ['beyond 10 %', 1_001, 10_000, 10, `Diskon kasir paling banyak 10% (${rp(1000)}).`],
  ])('%s', (_, hemat, kotor, batas, pesan) => {
    expect(SusunJual.tolakDiskon(hemat, kotor, batas)).toBe(pesan);
  });
});
