// The spreadsheet's format: cells, ranges, and the rows of every tab as written and as read.
import { describe, expect, it } from 'vitest';
import type { Mentah } from '../../src/core/types';
import {
  bacaGambar,
  bacaPengaturan,
  bacaPengguna,
  bacaPerangkat,
  bacaRekaman,
  barisData,
  barisPengaturan,
  barisPengguna,
} from '../../src/sync/baris';
import { hurufKolom, mintaTambah, mintaTulisUlang, rentang, sel, TAB } from '../../src/sync/layout';

// Pins how stored records become spreadsheet rows and come back, without any spreadsheet. sel
// turns one value into a cell, and the rewrite and append requests are built of such cells;
// barisData lays out a whole row and bacaRekaman recovers the record from it. A data row starts
// with the ID, the change time and the full record as JSON, which is what gets read back; the
// columns after that are for people. The order of columns is therefore part of the stored format.
describe('cells', () => {
  it.each([
    [1500.5, { userEnteredValue: { numberValue: 1500.5 } }],
    [0, { userEnteredValue: { numberValue: 0 } }],
    ['', {}],
    [undefined, {}],
    [null, {}],
    ['=1+1', { userEnteredValue: { stringValue: '=1+1' } }],
    ['007', { userEnteredValue: { stringValue: '007' } }],
    [Number.NaN, { userEnteredValue: { stringValue: 'NaN' } }],
    [true, { userEnteredValue: { stringValue: 'true' } }],
  ])('%j is written as %j', (v, cell) => {
    // Text goes in as stringValue, so '=1+1' does not become a formula and '007' keeps its zeros.
    // NaN has no number form in JSON and is written as text. Empty text, null and undefined give a
    // cell without a value, whereas 0 is a real number and is kept.
    expect(sel(v)).toEqual(cell);
  });

  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
    [18_278, 'ZZZ'],
  ])('column %i is %s', (n, huruf) => {
    // Letters count from 1 and have no zero digit, so 26 is Z and 27 starts over at AA. The last
    // column with two letters is 26 + 26 × 26 = 702, and the last with three is 702 + 17,576 =
    // 18,278.
    expect(hurufKolom(n)).toBe(huruf);
  });

  it.each([
    ['Pengaturan', 'A2:C', "'Pengaturan'!A2:C"],
    ["Bob's", 'A1', "'Bob''s'!A1"],
    ["'!x", 'B:B', "'''!x'!B:B"],
  ])('a range on %s', (judul, a1, r) => {
    // A1 notation wraps the title in single quotes and doubles a quote inside it; otherwise a
    // title such as '!x would end the quoted part too early.
    expect(rentang(judul, a1)).toBe(r);
  });

  it('rewrites a row from column A at its 0-based index, appends below the data', () => {
    // Sheet row 5 becomes rowIndex 4, as the API counts from 0. The empty cell has to be sent as
    // well: with userEnteredValue in fields, a cell without that value clears what stood there, so
    // old content does not outlive a rewrite.
    expect(mintaTulisUlang(7, 5, ['x', '', 3])).toEqual({
      updateCells: {
        start: { sheetId: 7, rowIndex: 4, columnIndex: 0 },
        rows: [
          {
            values: [
              { userEnteredValue: { stringValue: 'x' } },
              {},
              { userEnteredValue: { numberValue: 3 } },
            ],
          },
        ],
        fields: 'userEnteredValue',
      },
    });
    // appendCells names no row. Google puts the rows after the last one with data, so phones that
    // append need not agree on a row number first.
    expect(mintaTambah(7, [['a'], ['b']])).toEqual({
      appendCells: {
        sheetId: 7,
        rows: [
          { values: [{ userEnteredValue: { stringValue: 'a' } }] },
          { values: [{ userEnteredValue: { stringValue: 'b' } }] },
        ],
        fields: 'userEnteredValue',
      },
    });
  });
});

describe('the tab table', () => {
  it('has the tabs in order, each with as many titles as columns, the customer and then the money tabs last', () => {
    // The row builder is held to the same widths further down, so a new column means changing the
    // titles, barisData and this list together.
    expect(TAB.map((t) => [t.judul, t.jenis, t.kolom.length])).toEqual([
      ['Barang', 'lww', 12],
      ['Penjualan', 'tambah', 13],
      ['BarangMasuk', 'tambah', 9],
      ['Penyesuaian', 'tambah', 8],
      ['Pembatalan', 'tambah', 7],
      ['Pengaturan', 'kv', 4],
      ['Pengguna', 'kv', 5],
      ['Gambar', 'gambar', 3],
      ['Perangkat', 'perangkat', 3],
      ['Pelanggan', 'lww', 7],
      ['BayarKasbon', 'tambah', 7],
      ['Pengeluaran', 'tambah', 9],
      ['Kas', 'tambah', 8],
      ['TutupKasir', 'tambah', 10],
      ['Pemasok', 'lww', 7],
      ['Pembelian', 'tambah', 11],
      ['BayarPemasok', 'tambah', 8],
      ['BatalUang', 'tambah', 8],
    ]);
  });
});

/**
 * The Date constructor counts months from 0, so 2 is March, and it takes the parts as local time.
 */
const T = new Date(2026, 2, 5, 9, 7).getTime();

describe('data rows', () => {
  // Has stok but no stokAwal, so the cases can tell the current stock, which is not written, from
  // the opening stock, which has a column of its own.
  const barang: Mentah = {
    id: 'b1',
    nama: 'Teh',
    kategori: 'Minuman',
    kode: '899',
    hargaPokok: 2500.5,
    hargaJual: 3500,
    satuan: 'Pcs',
    stok: 9,
    stokMinimum: 2,
    diubah: 100,
    dihapus: 0,
  };

  // Cases about the readable columns accept any string as the JSON cell. A sale without metode
  // reads as Tunai, and the kasbon case shows the unpaid part, 20,000 − 5000 = 15,000. Amounts
  // stay numbers, while a quantity inside the item text gets a decimal comma, as in 1,5. A
  // timestamp of 0 gives an empty date instead of one in 1970.
  it.each<[string, Parameters<typeof barisData>[0], Mentah, unknown[]]>([
    [
      'a goods item without opening stock, stock left out',
      'barang',
      barang,
      [
        'b1',
        100,
        JSON.stringify({ ...barang, stok: undefined }),
        'Teh',
        'Minuman',
        '899',
        2500.5,
        3500,
        'Pcs',
        undefined,
        2,
        '',
      ],
    ],
    [
      'a deleted goods item',
      'barang',
      { ...barang, stokAwal: 0, dihapus: 200 },
      ['b1', 100, expect.any(String), 'Teh', 'Minuman', '899', 2500.5, 3500, 'Pcs', 0, 2, 'ya'],
    ],
    [
      'a sale of 1.5 units of Teh',
      'penjualan',
      {
        id: 's1',
        timestamp: T,
        total: 5250,
        labaKotor: 1500,
        items: [
          { nama: 'Teh', jumlah: 1.5 },
          { nama: 'Gula', jumlah: 2 },
        ],
        oleh: 'kasir@gmail.com',
      },
      [
        's1',
        T,
        expect.any(String),
        '5 Mar 2026, 09.07',
        5250,
        1500,
        'Teh ×1,5, Gula ×2',
        'kasir@gmail.com',
        'Tunai',
        '',
        '',
        '',
        '',
      ],
    ],
    [
      'a kasbon sale paid in part',
      'penjualan',
      {
        id: 's2',
        timestamp: T,
        total: 20_000,
        bayar: 5000,
        labaKotor: 3000,
        items: [],
        metode: 'kasbon',
        pelangganId: 'c1',
        namaPelanggan: 'Bu Sri',
      },
      [
        's2',
        T,
        expect.any(String),
        '5 Mar 2026, 09.07',
        20_000,
        3000,
        '',
        '',
        'Kasbon',
        'Bu Sri',
        15_000,
        '',
        '',
      ],
    ],
    [
      'a customer',
      'pelanggan',
      { id: 'c1', nama: 'Bu Sri', telepon: '0812', catatan: 'RT 3', diubah: 100, dihapus: 0 },
      ['c1', 100, expect.any(String), 'Bu Sri', '0812', 'RT 3', ''],
    ],
    [
      'a debt payment',
      'bayarKasbon',
      { id: 'k1', timestamp: T, pelangganId: 'c1', namaPelanggan: 'Bu Sri', jumlah: 15_000, oleh: '' },
      ['k1', T, expect.any(String), '5 Mar 2026, 09.07', 'Bu Sri', 15_000, ''],
    ],
    [
      'a cancelled payment',
      'pembatalan',
      { id: 'c2', timestamp: T, penjualanId: '', bayarKasbonId: 'k1', oleh: '' },
      ['c2', T, expect.any(String), '5 Mar 2026, 09.07', '', '', 'k1'],
    ],
    [
      'a stock-in without time nor recorder',
      'barangMasuk',
      { id: 'm1', timestamp: 0, namaBarang: 'Teh', jumlah: 12, satuan: 'Pcs', hargaBeli: 2000 },
      ['m1', 0, expect.any(String), '', 'Teh', 12, 'Pcs', 2000, ''],
    ],
    [
      'an adjustment',
      'penyesuaian',
      { id: 'p1', timestamp: T, namaBarang: 'Teh', jumlah: -1, alasan: 'Ubah stok', oleh: '' },
      ['p1', T, expect.any(String), '5 Mar 2026, 09.07', 'Teh', -1, 'Ubah stok', ''],
    ],
    [
      'a cancellation',
      'pembatalan',
      { id: 'c1', timestamp: T, penjualanId: 's1', oleh: 'a@b.c' },
      ['c1', T, expect.any(String), '5 Mar 2026, 09.07', 's1', 'a@b.c', undefined],
    ],
  ])('%s', (_, kunci, r, row) => {
    const hasil = barisData(kunci, r);
    expect(hasil).toEqual(row);
    // Ties the row to the titles of its tab: a cell too few or too many would put values under the
    // wrong title. A kunci found in no tab is compared with 0 and fails.
    expect(hasil).toHaveLength(TAB.find((t) => t.kunci === kunci)?.kolom.length ?? 0);
  });

  it('takes the record time when the change time is missing or 0', () => {
    // A diubah of 0 counts as absent, so the timestamp 7 takes its place.
    expect(barisData('pembatalan', { id: 'x', timestamp: 7, diubah: 0, penjualanId: 's' })[1]).toBe(7);
    // A time that is not a number gives 0, so the second cell stays numeric.
    expect(barisData('pembatalan', { id: 'x', timestamp: 'kemarin', penjualanId: 's' })[1]).toBe(0);
  });

  it('writes every stored field but stock, and reads it back', () => {
    // lain has no column of its own; it can come back only through the JSON cell, which therefore
    // has to carry fields the row builder does not know.
    const row = barisData('barang', { ...barang, lain: { baru: true } });
    expect(JSON.parse(String(row[2]))).toEqual({ ...barang, stok: undefined, lain: { baru: true } });
    expect(bacaRekaman(row)).toMatchObject({ id: 'b1', lain: { baru: true } });
  });

  it.each([
    ['no ID', ['', 1, '{"id":"a"}']],
    ['no data', ['a', 1]],
    ['data that is no JSON', ['a', 1, '{id']],
    ['data that is no object', ['a', 1, '[1]']],
    ['data without id', ['a', 1, '{"nama":"x"}']],
  ])('skips a row with %s', (_, row) => {
    // A damaged row gives null and no exception, so one bad row need not stop the reading of the
    // others. Valid JSON alone is not enough: an array and an object without id are refused too.
    expect(bacaRekaman(row)).toBeNull();
  });
});

describe('shared tabs', () => {
  it('reads settings by trimmed key, the highest row winning, rows without key ignored', () => {
    // The first row passed in is sheet row 2, below the titles, so these are rows 2 to 5. Row 4
    // replaces row 2 for nama_toko although its change time is unreadable and becomes 0: here the
    // position decides, not the time. Its number 123 comes back as text.
    const m = bacaPengaturan([
      ['nama_toko', 5, 'Lama'],
      ['', 9, 'x'],
      [' nama_toko ', 'x', 123],
      ['pemilik', 1, 'p@g.com'],
    ]);
    expect([...m]).toEqual([
      ['nama_toko', { baris: 4, diubah: 0, nilai: '123' }],
      ['pemilik', { baris: 5, diubah: 1, nilai: 'p@g.com' }],
    ]);
  });

  it.each([
    ['nama_toko', 'Nama warung'],
    ['aturan_harga', 'Aturan harga jual'],
    ['pemilik', 'Email pemilik'],
    ['lain', ''],
    ['constructor', ''],
  ])('describes setting %s as %j', (kunci, ket) => {
    // Plain objects inherit a property called constructor, so a lookup without an own-key check
    // would give a function where an empty description is due.
    expect(barisPengaturan(kunci, 1, 'v')).toEqual([kunci, 1, 'v', ket]);
  });

  it('writes a user with role and active flag, readably too', () => {
    // Role and flag appear twice: as JSON in the third cell, which is read back, and as kasir and
    // tidak for people.
    expect(barisPengguna({ email: 'k@g.com', peran: 'kasir', aktif: false, diubah: 3 })).toEqual([
      'k@g.com',
      3,
      '{"peran":"kasir","aktif":false}',
      'kasir',
      'tidak',
    ]);
  });

  it('reads users from columns A to C only; unreadable data means an active cashier', () => {
    const rows = [
      [' Pemilik@Gmail.com ', 1, '{"peran":"pemilik","aktif":true}', 'kasir', 'tidak'],
      ['', 2, '{}'],
      ['k1@g.com', 'x', '{"peran":"admin","aktif":false}'],
      ['k2@g.com', 4, '{rusak'],
      ['k3@g.com'],
    ];
    expect(bacaPengguna(rows)).toEqual([
      { email: 'pemilik@gmail.com', peran: 'pemilik', aktif: true, diubah: 1, baris: 2 },
      { email: 'k1@g.com', peran: 'kasir', aktif: false, diubah: 0, baris: 4 },
      { email: 'k2@g.com', peran: 'kasir', aktif: true, diubah: 4, baris: 5 },
      { email: 'k3@g.com', peran: 'kasir', aktif: true, diubah: 0, baris: 6 },
    ]);
  });

  it('reads photos and devices with their row numbers from the given start', () => {
    // The empty second row is left out but still takes number 11, so b2 keeps its true sheet row,
    // 12.
    expect(bacaGambar([['b1', 5], [], ['b2', 'x']], 10)).toEqual([
      { id: 'b1', diubah: 5, baris: 10 },
      { id: 'b2', diubah: 0, baris: 12 },
    ]);
    // Without a given start the numbering begins at 2, below the titles. A missing time becomes 0
    // and a missing email an empty string.
    expect(bacaPerangkat([['hp1', 9, 'a@b.c'], ['', 1], ['hp2']])).toEqual([
      { id: 'hp1', aktif: 9, email: 'a@b.c', baris: 2 },
      { id: 'hp2', aktif: 0, email: '', baris: 4 },
    ]);
  });
});
