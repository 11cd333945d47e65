/*
 * Checks the figures behind the reports: turning a range preset into dates, picking the sales
 * between two dates, summing them up, splitting profit per item, and valuing and listing the
 * stock. Each function is called directly with records built here and judged by what it returns,
 * so the tests share no state and can run in any order. Sales and goods pass through Model before
 * they reach the calculations. Times are built in local time because the ranges are calendar days.
 */
import { describe, expect, it } from 'vitest';
import {
  daftarStok,
  dalamRentang,
  labaPerBarang,
  nilaiStok,
  ringkasan,
  tanggalRentang,
  teksMargin,
} from '../../src/app/screens/laporan/hitung';
import { Model } from '../../src/core/model';
import type { Barang, Penjualan } from '../../src/core/types';

/**
 * The month is counted from one and left-out parts are zero, so three numbers give the first
 * instant of that local day. That makes day boundaries exact in whatever time zone the tests run.
 */
const waktuLokal = (...p: [number, number, number, number?, number?, number?, number?]) =>
  new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();

/**
 * isi overrides the defaults before Model sees the record. It is loosely typed on purpose of use
 * here: a misspelt field name is not caught by the type check.
 */
function jual(id: string, timestamp: number, isi: Record<string, unknown> = {}): Penjualan {
  return Model.penjualan({ id, timestamp, items: [], total: 0, labaKotor: 0, ...isi }) as Penjualan;
}

/**
 * The name repeats the id, so a test can name an item once and recognise it in the result.
 */
function barang(id: string, isi: Record<string, unknown> = {}): Barang {
  return Model.barang({
    id,
    nama: id,
    hargaPokok: 0,
    hargaJual: 0,
    stok: 0,
    stokMinimum: 0,
    ...isi,
  }) as Barang;
}

describe('range presets', () => {
  const limaBelasMaret = waktuLokal(2025, 3, 15, 10, 30);
  // Seven days include today, so 15 March reaches back six days to 9 March. The month ends today
  // and not on its last day. An unknown code such as "lain" gives the same open range as "semua".
  it.each([
    ['hari', '2025-03-15', '2025-03-15'],
    ['7', '2025-03-09', '2025-03-15'],
    ['bulan', '2025-03-01', '2025-03-15'],
    ['semua', '', ''],
    ['lain', '', ''],
  ])('%s on 15 March', (kode, dari, sampai) => {
    expect(tanggalRentang(kode, limaBelasMaret)).toEqual({ dari, sampai });
  });

  it('"7 hari" crosses a month and a year boundary by calendar days', () => {
    // Six days before 3 January is 28 December. The time is midnight itself, the earliest moment
    // that still counts as 3 January.
    expect(tanggalRentang('7', waktuLokal(2025, 1, 3, 0, 0))).toEqual({
      dari: '2024-12-28',
      sampai: '2025-01-03',
    });
  });
});

describe('sales in range', () => {
  // The times sit on the edges: "akhir" in the last half second of 15 March, "sebelum" one
  // millisecond before 9 March begins, "besok" at the very start of 16 March. An end taken at
  // 23:59:59 sharp would lose "akhir".
  const sales = [
    jual('besok', waktuLokal(2025, 3, 16)),
    jual('akhir', waktuLokal(2025, 3, 15, 23, 59, 59, 500)),
    jual('awal', waktuLokal(2025, 3, 9)),
    jual('sebelum', waktuLokal(2025, 3, 8, 23, 59, 59, 999)),
  ];
  const ids = (d: readonly Penjualan[]) => d.map((p) => p.id);

  // An empty date leaves its side of the range open, and a reversed range gives an empty list. The
  // expected ids also fix the order, newest first.
  it.each([
    ['both ends included, newest first', '2025-03-09', '2025-03-15', ['akhir', 'awal']],
    ['only "Dari": from that day on', '2025-03-09', '', ['besok', 'akhir', 'awal']],
    ['only "Sampai": up to that day', '', '2025-03-08', ['sebelum']],
    ['no dates: everything', '', '', ['besok', 'akhir', 'awal', 'sebelum']],
    ['"Dari" after "Sampai": nothing', '2025-03-16', '2025-03-15', []],
  ])('%s', (_, dari, sampai, harap) => {
    expect(ids(dalamRentang(sales, { dari, sampai }))).toEqual(harap);
  });
});

describe('summary figures', () => {
  // 187,500 of 1,250,000 is 15%. The shown margin has at most one decimal here, while persenLaba
  // keeps the unrounded number. A total of zero must give 0%, since dividing by it would give NaN.
  it.each([
    [1_250_000, 187_500, '15%', 15],
    [3, 1, '33,3%', 100 / 3],
    [0, 0, '0%', 0],
  ])('total %s with profit %s shows margin %s', (total, labaKotor, margin, persenLaba) => {
    const r = ringkasan([jual('a', 1, { total, labaKotor })]);
    // The comparison covers the whole result, so discount, returns and unlisted sales must come
    // out as 0 for a sale that has none of them. A third has no exact floating-point form, hence
    // closeTo.
    expect(r).toEqual({
      total,
      laba: labaKotor,
      transaksi: 1,
      diskon: 0,
      tanpaLaba: 0,
      retur: 0,
      margin,
      persenLaba: expect.closeTo(persenLaba, 9),
    });
  });

  // The word follows the rounded amount: -0.2 rounds to nothing and reads as "untung Rp 0", not as
  // a loss. A loss is rounded by its size, so -12.5 becomes Rp 13, where Math.round on the
  // negative number would give 12.
  it.each([
    [15, 'Tiap Rp 100 terjual, untung Rp 15'],
    [100 / 3, 'Tiap Rp 100 terjual, untung Rp 33'],
    [0.4, 'Tiap Rp 100 terjual, untung Rp 0'],
    [-12.5, 'Tiap Rp 100 terjual, rugi Rp 13'],
    [-0.2, 'Tiap Rp 100 terjual, untung Rp 0'],
  ])('a margin of %s%% reads in shop words as "%s"', (persenLaba, teks) => {
    // No-break spaces are turned into plain ones so that the expected texts can be typed normally.
    expect(teksMargin(persenLaba).replaceAll('\u00a0', ' ')).toBe(teks);
  });

  it('sums the discounts, and keeps unlisted items out of the margin instead of counting them as profit', () => {
    const r = ringkasan([
      jual('a', 1, { total: 10_000, labaKotor: 1_000, diskon: 500 }),
      jual('b', 2, { total: 12_000, labaKotor: 1_000, diskon: 1_000, tanpaLaba: 2_000 }),
    ]);
    // The margin is 2000 of 22,000 - 2000 = 20,000, which is 10%; measured against the full total
    // it would drop to about 9.1%.
    expect(r).toMatchObject({ total: 22_000, laba: 2_000, diskon: 1_500, tanpaLaba: 2_000, margin: '10%' });
    const retur = ringkasan([
      jual('a', 1, { total: 10_000, labaKotor: 1_000 }),
      jual('r', 2, { total: -5_000, labaKotor: -500, returDari: 'a' }),
    ]);
    // A return is a sale with negative amounts that points to the original through returDari. It
    // lowers total and profit but is not counted as a transaction, and its amount is reported as a
    // positive 5000.
    expect(retur).toMatchObject({ total: 5_000, laba: 500, transaksi: 1, retur: 5_000 });
    // The unlisted line has a null buying price. Treating null as zero would book the whole 1000
    // as profit; expected instead is a profit of 0 with the tanpaLaba mark.
    const baris = labaPerBarang(
      [
        jual('c', 3, {
          items: [
            {
              barangId: '',
              nama: 'Kantong',
              jumlah: 2,
              hargaJual: 500,
              hargaPokok: null,
              subtotal: 1000,
              lain: true,
            },
          ],
        }),
      ],
      [],
    );
    expect(baris).toEqual([
      { nama: 'Kantong', satuan: 'Pcs', jumlah: 2, penjualan: 1000, laba: 0, tanpaLaba: true },
    ]);
  });

  it('sums every sale given, however many', () => {
    const daftar = Array.from({ length: 450 }, (_, i) => jual(`p${i}`, i, { total: 1000, labaKotor: 100 }));
    expect(ringkasan(daftar)).toEqual({
      total: 450_000,
      laba: 45_000,
      transaksi: 450,
      diskon: 0,
      tanpaLaba: 0,
      retur: 0,
      margin: '10%',
      persenLaba: 10,
    });
  });
});

describe('profit per item', () => {
  const baris = (isi: Record<string, unknown>) => ({ satuan: 'Pcs', ...isi });

  it('groups by goods id (or by name without one), sums, and sorts by profit', () => {
    // Two traps are set: the coffee was renamed between the sales, and one item has the id "Es
    // batu", equal to the name of a line without an id. Ids and names must therefore not share one
    // set of group keys.
    const daftar = [
      // newest first: the group's name comes from here
      jual('2', 2, {
        items: [
          baris({
            barangId: 'kopi',
            nama: 'Kopi Baru',
            jumlah: 0.1,
            hargaJual: 2500,
            hargaPokok: 1200,
            subtotal: 250,
          }),
          baris({ barangId: '', nama: 'Es batu', jumlah: 1, hargaJual: 500, hargaPokok: 200, subtotal: 500 }),
        ],
      }),
      jual('1', 1, {
        items: [
          baris({
            barangId: 'kopi',
            nama: 'Kopi',
            jumlah: 0.2,
            hargaJual: 2000,
            hargaPokok: 1200,
            subtotal: 400,
          }),
          baris({
            barangId: '',
            nama: 'Es batu',
            jumlah: 2,
            hargaJual: 500,
            hargaPokok: 200,
            subtotal: 1000,
          }),
          baris({
            barangId: 'Es batu',
            nama: 'Lain',
            jumlah: 1,
            hargaJual: 100,
            hargaPokok: 100,
            subtotal: 100,
          }),
        ],
      }),
    ];
    // "Es batu" earns 300 on each of three pieces, 900 in all, and so comes before the coffee.
    expect(labaPerBarang(daftar, [])).toEqual([
      { nama: 'Es batu', satuan: 'Pcs', jumlah: 3, penjualan: 1500, laba: 900, tanpaLaba: false },
      // 0.1 × 1300 + 0.2 × 800 = 130 + 160; 0.1 + 0.2 stays 0.3
      { nama: 'Kopi Baru', satuan: 'Pcs', jumlah: 0.3, penjualan: 650, laba: 290, tanpaLaba: false },
      { nama: 'Lain', satuan: 'Pcs', jumlah: 1, penjualan: 100, laba: 0, tanpaLaba: false },
    ]);
  });

  it("counts an old line without a buying price at the item's current one, or at no profit once deleted", () => {
    // Neither line carries a hargaPokok. "Ada" is found in the goods at 2500, giving 2 × 500 =
    // 1000; "Hilang" is not there, and its profit must be 0 and not the full 6000.
    const daftar = [
      jual('1', 1, {
        items: [
          baris({ barangId: 'ada', nama: 'Ada', jumlah: 2, hargaJual: 3000, subtotal: 6000 }),
          baris({ barangId: 'hilang', nama: 'Hilang', jumlah: 2, hargaJual: 3000, subtotal: 6000 }),
        ],
      }),
    ];
    expect(labaPerBarang(daftar, [barang('ada', { hargaPokok: 2500 })]).map((r) => [r.nama, r.laba])).toEqual(
      [
        ['Ada', 1000],
        ['Hilang', 0],
      ],
    );
  });

  it('keeps first-met order for equal profits and rounds each line to whole rupiah', () => {
    // B stands before A so that sorting ties by name would show up as a failure. C earns Rp 1 on
    // half a unit, 0.5, which becomes 1 and lifts it to the top.
    const daftar = [
      jual('1', 1, {
        items: [
          baris({ barangId: 'b', nama: 'B', jumlah: 1, hargaJual: 100, hargaPokok: 100, subtotal: 100 }),
          baris({ barangId: 'a', nama: 'A', jumlah: 1, hargaJual: 100, hargaPokok: 100, subtotal: 100 }),
          baris({ barangId: 'c', nama: 'C', jumlah: 0.5, hargaJual: 1001, hargaPokok: 1000, subtotal: 501 }),
        ],
      }),
    ];
    expect(labaPerBarang(daftar, []).map((r) => [r.nama, r.laba])).toEqual([
      ['C', 1],
      ['B', 0],
      ['A', 0],
    ]);
  });
});

describe('stock value', () => {
  // Beras and Teh share a stock of 3 to test ties, and Gula is below zero, as when more was sold
  // than recorded.
  const goods = [
    barang('Beras', { stok: 3, stokMinimum: 5, hargaPokok: 10_000 }),
    barang('Gula', { stok: -2, stokMinimum: 1, hargaPokok: 15_000 }),
    barang('Kopi', { stok: 8, stokMinimum: 4, hargaPokok: 1000 }),
    barang('Teh', { stok: 3, stokMinimum: 1, hargaPokok: 500 }),
    barang('Sabun', { stok: 50, stokMinimum: 5, hargaPokok: 3000 }),
  ];

  it('counts a negative stock as none', () => {
    // Gula adds 0; multiplied out, its -2 would take 30,000 off the value of the other goods.
    expect(nilaiStok(goods)).toBe(30_000 + 0 + 8000 + 1500 + 150_000);
  });

  it('lists by stock ascending, equal stocks in the given order; the filter keeps critical and low', () => {
    expect(daftarStok(goods, false).map((b) => b.nama)).toEqual(['Gula', 'Beras', 'Teh', 'Kopi', 'Sabun']);
    // Kopi is kept at 8, twice its minimum of 4, so the filter reaches above the minimum itself.
    // Teh, at three times its minimum, is left out.
    expect(daftarStok(goods, true).map((b) => b.nama)).toEqual(['Gula', 'Beras', 'Kopi']);
  });
});
