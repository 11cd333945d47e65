// How full the shop spreadsheet is: the cell arithmetic, the steps the owner is told at, and the
// count against a real (emulated) spreadsheet, up to Google refusing a write at its limit.
import { afterEach, describe, expect, it } from 'vitest';
import { BATAS_SEL_SHEET, hitungSel, TEKS_SEL, tingkatSel } from '../../src/sync/sel';
import { toko, tutupSemua } from './toko';

// Closes what each toko() call opened, also after a failed expectation, so one test's phones do
// not run on into the next.
afterEach(tutupSemua);

describe('the cell arithmetic', () => {
  it.each<[string, [string, number, number][], number]>([
    ['one default tab of Google', [['Sheet1', 1000, 26]], 26_000],
    [
      'the shop tabs as made (1000 rows each, own column counts)',
      [
        ['Barang', 1000, 12],
        ['Penjualan', 1000, 11],
        ['Pengaturan', 1000, 4],
      ],
      27_000,
    ],
    ['a sales tab of 900k rows of 11 columns', [['Penjualan', 900_001, 11]], 9_900_011],
    ['no tabs', [], 0],
  ])('%s', (_, tabs, sel) => {
    // hitungSel takes rows and columns as two maps joined by tab title, so each case is split that
    // way. The sum runs over rows times columns: 12,000 + 11,000 + 4,000 gives the 27,000 of the
    // shop tabs.
    const baris = new Map(tabs.map(([j, b]) => [j, b] as const));
    const kolom = new Map(tabs.map(([j, , k]) => [j, k] as const));
    expect(hitungSel({ baris, kolom })).toBe(sel);
  });

  // Steps round down and start at 70 %: 6,999,999 cells is still step 0, 7,999,999 stays at 70,
  // and 12,000,000, past the limit, is held at 100.
  it.each([
    [0, 0],
    [6_999_999, 0],
    [7_000_000, 70],
    [7_999_999, 70],
    [8_000_000, 80],
    [9_000_000, 90],
    [9_999_999, 90],
    [10_000_000, 100],
    [12_000_000, 100],
  ])('%i of 10 million cells is step %i', (sel, tingkat) => {
    expect(tingkatSel(sel, BATAS_SEL_SHEET)).toBe(tingkat);
  });
});

describe('the owner is told', () => {
  it('nothing while there is room; the fill and what comes next from 70 %', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    expect(a.Sinkron.peringatanSheet()).toBe('');
    // Years of sales: the grid of "Penjualan" grows as rows are appended, to about 7.5 million cells.
    const kolom =
      g
        .sheet(sheetId)
        .tabs()
        .find((t) => t.title === 'Penjualan')?.columnCount ?? 1;
    // Rounding down loses less than one row. With 11 columns this is 681,818 rows or 7,499,998
    // cells, and the other tabs lift the total a little higher.
    g.sheet(sheetId).resize('Penjualan', { rowCount: Math.floor(7_500_000 / kolom) });
    await a.Sinkron.putaran({ segar: true });
    // Counted again from the emulator's own tabs, so the exact text below holds whatever the other
    // tabs add.
    const sel = hitungSel({
      baris: new Map(
        g
          .sheet(sheetId)
          .tabs()
          .map((t) => [t.title, t.rowCount] as const),
      ),
      kolom: new Map(
        g
          .sheet(sheetId)
          .tabs()
          .map((t) => [t.title, t.columnCount] as const),
      ),
    });
    // One percent of 10,000,000 is 100,000 cells, so 7,526,000 cells would be told as 75 %,
    // rounded down.
    expect(a.Sinkron.peringatanSheet()).toBe(TEKS_SEL.awas(Math.floor(sel / 100_000), sel, BATAS_SEL_SHEET));
    expect(a.Sinkron.peringatanSheet()).toMatch(
      /^Google Sheet warung sudah terisi 7\d% \(7\.\d{3}\.\d{3} dari 10\.000\.000 sel\)\./,
    );
    g.sheet(sheetId).resize('Penjualan', { rowCount: Math.floor(9_300_000 / kolom) });
    await a.Sinkron.putaran({ segar: true });
    expect(a.Sinkron.peringatanSheet()).toMatch(
      /^Google Sheet warung sudah terisi 9\d%.*Lapakria memindahkan warung ke Google Sheet baru/,
    );
  });

  it('in Indonesian when Google refuses a write at its limit, and keeps the outbox', async () => {
    const { g, a } = await toko({ kasir: false });
    // Lowered after the shop is set up, so the refusal falls on the pass below and not on the
    // preparation.
    g.cellLimit = 50_000;
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000 }, 5);
    await a.Sinkron.jalankan();
    const s = a.Sinkron.status();
    expect(s.keadaan).toBe('gagal');
    expect(s.pesan).toBe(TEKS_SEL.penuh(50_000));
    expect(s.pesan).toBe(
      'Google Sheet warung sudah penuh (50.000 sel, batas dari Google). Data baru tetap tersimpan di HP. HP pemilik memindahkan warung ke Google Sheet baru; sesudah itu data terkirim lagi.',
    );
    expect(a.Sinkron.peringatanSheet()).toBe(s.pesan);
    // A refusal for lack of room is not final: a retry stays set, and the one entry of the saved
    // item stays queued.
    expect(s.cobaLagi).toBeDefined();
    expect(await a.Data.antrian()).toHaveLength(1);
  });
});
