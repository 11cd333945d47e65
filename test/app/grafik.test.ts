// The reports' chart buckets and the payment-method and customer-tab figures.
import { describe, expect, it } from 'vitest';
import { kasbonRentang, perMetode } from '../../src/app/screens/laporan/cara';
import { deretGrafik } from '../../src/app/screens/laporan/deret';
import { labelDipakai, rpRingkas, skala } from '../../src/app/screens/laporan/grafik';
import type { BayarKasbon, Penjualan } from '../../src/core/types';

/**
 * Month and day are counted from one, as in the date strings of the ranges. Noon is the default so
 * that a sale lies well inside its day; a test about a boundary passes the hour itself.
 */
const pada = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

/**
 * Profit is fixed at a tenth of the total, so a bucket's profit can be checked from its sales. The
 * fields in isi are spread last and override the defaults, which is how a test sets a payment
 * method or a part payment.
 */
function jual(timestamp: number, total: number, isi: Partial<Penjualan> = {}): Penjualan {
  return {
    id: String(timestamp),
    local_id: '',
    timestamp,
    items: [],
    total,
    labaKotor: total / 10,
    bayar: total,
    kembalian: 0,
    ...isi,
  };
}

describe('chart buckets', () => {
  // The switch from days to months lies between 62 and 63 days: 1 January to 3 March is 31 + 28 +
  // 3 = 62 daily buckets, and one day more gives three monthly ones. A reversed range yields an
  // empty series, not an error.
  it.each([
    ['a single day, per hour', { dari: '2025-03-15', sampai: '2025-03-15' }, 'jam', 24],
    ['seven days, per day', { dari: '2025-03-09', sampai: '2025-03-15' }, 'hari', 7],
    ['62 days, still per day', { dari: '2025-01-01', sampai: '2025-03-03' }, 'hari', 62],
    ['63 days, per month', { dari: '2025-01-01', sampai: '2025-03-04' }, 'bulan', 3],
    ['a start after the end, nothing', { dari: '2025-03-15', sampai: '2025-03-01' }, 'hari', 0],
  ])('%s', (_, r, satuan, n) => {
    // With no sales passed in, the number of buckets can come only from the range, so empty hours
    // and days still get their place on the axis.
    const d = deretGrafik([], r, pada(2025, 3, 15));
    expect([d.satuan, d.titik.length]).toEqual([satuan, n]);
  });

  it('puts each sale into its bucket, both ends of the range included, none outside', () => {
    // The first sale falls on the opening midnight and the second on the last millisecond of the
    // closing day, the two edges that must count. The fourth, at midnight on 16 March, is already
    // outside.
    const d = deretGrafik(
      [
        jual(pada(2025, 3, 9, 0), 1000),
        jual(new Date(2025, 2, 15, 23, 59, 59, 999).getTime(), 2000),
        jual(pada(2025, 3, 15, 8), 3000),
        jual(pada(2025, 3, 16, 0), 9000),
      ],
      { dari: '2025-03-09', sampai: '2025-03-15' },
    );
    // The last day holds 2000 + 3000 = 5000, and its profit is a tenth of that, 500.
    expect(d.titik.map((t) => t.jual)).toEqual([1000, 0, 0, 0, 0, 0, 5000]);
    expect(d.titik.at(-1)?.laba).toBe(500);
  });

  it('puts expenses beside the sales of their bucket, none outside the range', () => {
    // The expense at 23:00 on 10 March still belongs to the last bucket, while the 999 one hour
    // later must vanish. The second day has an expense but no sale, so a bucket may not depend on
    // sales to show its outgoings.
    const d = deretGrafik(
      [jual(pada(2025, 3, 9), 1000)],
      { dari: '2025-03-09', sampai: '2025-03-10' },
      pada(2025, 3, 15),
      [
        { timestamp: pada(2025, 3, 9, 7), jumlah: 300 },
        { timestamp: pada(2025, 3, 10, 23), jumlah: 200 },
        { timestamp: pada(2025, 3, 11, 0), jumlah: 999 },
      ],
    );
    expect(d.titik.map((t) => [t.jual, t.keluar])).toEqual([
      [1000, 300],
      [0, 200],
    ]);
  });

  it('"Semua" spans from the first sale to today', () => {
    // Empty dates leave the range open, so the series takes its start from the sale on 13 March
    // and its end from the third argument, 15 March: three daily buckets, the last two at zero.
    const d = deretGrafik([jual(pada(2025, 3, 13), 1000)], { dari: '', sampai: '' }, pada(2025, 3, 15));
    expect([d.satuan, d.titik.map((t) => t.jual)]).toEqual(['hari', [1000, 0, 0]]);
  });

  // Amounts are shortened with a decimal comma, 12,500 becoming 12,5 rb, while 950 stays whole.
  // The \s in the first pattern also accepts a no-break space after Rp.
  it.each([
    [950, /^Rp\s950$/],
    [12_500, /^Rp 12,5 rb$/],
    [1_200_000, /^Rp 1,2 jt$/],
    [3_000_000_000, /^Rp 3 M$/],
  ])('the scale top %d reads %s', (n, teks) => {
    expect(rpRingkas(n)).toMatch(teks);
  });
});

describe('methods and customer tabs in a range', () => {
  // A sale on credit: bayar is what was handed over at the sale, so total minus bayar is the debt
  // it opens.
  const kasbon = (t: number, total: number, bayar: number) =>
    jual(t, total, { metode: 'kasbon', pelangganId: 'c1', bayar });
  const bayar = (t: number, jumlah: number): BayarKasbon => ({
    id: `b${t}`,
    timestamp: t,
    pelangganId: 'c1',
    namaPelanggan: 'Bu Sri',
    jumlah,
  });

  it('splits sales by method in a fixed order; older sales without one count as cash', () => {
    // The sale without a method joins the cash one, 1000 + 2000 = 3000 in two transactions.
    // Transfer keeps its row at zero, and the credit sale counts with its full 8000 although
    // nothing was paid.
    const hasil = perMetode([
      jual(1, 1000),
      jual(2, 2000, { metode: 'tunai' }),
      jual(3, 4000, { metode: 'qris' }),
      kasbon(4, 8000, 0),
    ]);
    expect(hasil.map((b) => [b.metode, b.transaksi, b.total])).toEqual([
      ['tunai', 2, 3000],
      ['qris', 1, 4000],
      ['transfer', 0, 0],
      ['kasbon', 1, 8000],
    ]);
  });

  it('counts the debt paid inside the range and what was owed at its end', () => {
    // The first sale leaves 50,000 - 10,000 = 40,000 owed. It lies before the range, yet its debt
    // still counts at the end of it: 40,000 less the 15,000 paid on 5 March is 25,000. The 10,000
    // handed over at the sale is not a debt payment.
    const penjualan = [kasbon(pada(2025, 3, 1), 50_000, 10_000), kasbon(pada(2025, 3, 20), 7000, 0)];
    const dibayar = [bayar(pada(2025, 3, 5), 15_000), bayar(pada(2025, 3, 12), 5000)];
    expect(kasbonRentang(penjualan, dibayar, { dari: '2025-03-05', sampai: '2025-03-10' })).toEqual({
      dibayar: 15_000,
      pembayaran: 1,
      piutang: 25_000,
    });
    // Without dates everything counts: 40,000 + 7000 owed, less 15,000 + 5000 paid, leaves 27,000.
    expect(kasbonRentang(penjualan, dibayar, { dari: '', sampai: '' }).piutang).toBe(27_000);
  });
});

describe("the chart's scale", () => {
  // The top is a whole number of steps. For 52,000, steps of 10,000 would need six gridlines, so
  // the step becomes 20,000 and the top 60,000.
  it.each([
    // the best day of the week in the shop that found the scale rounded to Rp 500 rb
    [213_500, 250_000, 50_000],
    [52_000, 60_000, 20_000],
    [9_100, 10_000, 2000],
    [100_000, 100_000, 20_000],
    [1, 1, 1],
    [7, 8, 2],
    [1_234_567, 1_250_000, 250_000],
  ])('the largest %d gets the top %d, gridlines %d apart', (n, atas, langkah) => {
    expect(skala(n)).toEqual({ atas, langkah });
  });

  it('fills most of the height and draws at most five gridlines, for any largest value', () => {
    // Growing n by about a third each time crosses every order of magnitude below five billion in
    // a few dozen rounds.
    for (let n = 1; n < 5e9; n = Math.ceil(n * 1.37) + 1) {
      const { atas, langkah } = skala(n);
      // A top below the largest value would let its bar run out of the chart.
      expect(atas).toBeGreaterThanOrEqual(n);
      expect(atas / langkah).toBeLessThanOrEqual(5);
      expect(n / atas).toBeGreaterThan(0.5);
    }
  });

  // Labels start at the first bar and keep an even spacing: 24 hours get every fourth, 31 days
  // every fifth.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [24, [0, 4, 8, 12, 16, 20]],
    [31, [0, 5, 10, 15, 20, 25, 30]],
    [3, [0, 1, 2]],
  ])('%d bars are labelled at %j', (n, label) => {
    // labelDipakai returns a test on a bar's index, so the labelled bars are found by trying each
    // index.
    const pakai = labelDipakai(n);
    expect(Array.from({ length: n }, (_, i) => i).filter(pakai)).toEqual(label);
  });
});
