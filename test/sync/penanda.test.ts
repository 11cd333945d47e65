// Small steady-state passes: the tabs rewritten in place are read whole only at the start of a run,
// every hour, and while this phone sends records of them; otherwise their marker in "Pengaturan"
// says whether anything changed, and then only the changed rows are fetched.
import { afterEach, describe, expect, it } from 'vitest';
import { barisData } from '../../src/sync/baris';
import { ID_PENANDA, idPenanda, JEDA_BACA_PENUH_MS, penandaBaru } from '../../src/sync/penanda';
import { bacaan, barang, KASIR, ponselDi, toko, tulisan, tutupSemua } from './toko';

afterEach(tutupSemua);

const BERTANDA = /^'(Barang|Pelanggan|Gambar)'!/;

/** The ranges of the last batched reads of the phone that touch a tab with a marker. */
/** The ranges of the watched tabs, apart from the row-1 check that puts titles back. */
function bertanda(r: string[][]): string[] {
  return r.flat().filter((x) => BERTANDA.test(x) && !x.endsWith('!A1:C1'));
}

describe('a marker value', () => {
  it.each<[string, string[], string, string[]]>([
    ['names what this write touched', ['a', 'b'], '', ['a', 'b']],
    ['keeps the ids of the value it replaces, older first', ['c'], 'x-1|a,b', ['a', 'b', 'c']],
    ['names an id once, as the newest', ['a'], 'x-1|a,b', ['b', 'a']],
    ['reads a value of another form as naming nothing', ['a'], 'lain-1', ['a']],
    ['reads the rows of a key found twice together', ['c'], 'x-1|a\ny-2|b', ['a', 'b', 'c']],
  ])('%s', (_, ditulis, lama, ids) => {
    expect(idPenanda(penandaBaru(1, ditulis, lama))).toEqual(ids);
  });

  it('names at most the newest ID_PENANDA ids', () => {
    const banyak = Array.from({ length: 30 }, (_, i) => `id${i}`);
    expect(idPenanda(penandaBaru(1, banyak, ''))).toEqual(banyak.slice(-ID_PENANDA));
    expect(penandaBaru(1, [], '')).not.toBe(penandaBaru(1, [], ''));
  });
});

describe('the tabs rewritten in place', () => {
  it('are read whole in the first pass of a run, and left out of a pass that finds nothing changed', async () => {
    const { g, a, b } = await toko();
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000 }, 5);
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    expect(bertanda(bacaan(g, b))).toEqual(["'Barang'!A2:C", "'Gambar'!A2:B", "'Pelanggan'!A2:C"]);
    g.requests.length = 0;
    await b.Sinkron.putaran();
    expect(bertanda(bacaan(g, b))).toEqual([]);
    expect(bacaan(g, b)).toHaveLength(1);
  });

  it('fetch only the changed row after another phone edits one goods item, and its marker with it', async () => {
    const { g, sheetId, a, b } = await toko();
    for (const nama of ['Teh', 'Kopi', 'Gula']) await a.Data.simpanBarang({ nama, hargaJual: 3000 }, 5);
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    const kopi = (await a.Data.muat()).barang.find((x) => x.nama === 'Kopi');
    a.jam.maju(1000);
    await a.Data.simpanBarang({ ...kopi, hargaJual: 3500 }, kopi?.stok ?? 5);
    g.requests.length = 0;
    await a.Sinkron.putaran();
    const atur = g.sheet(sheetId).values('Pengaturan');
    expect(atur.some((r) => r[0] === 'revisi_barang' && typeof r[2] === 'string' && r[2] !== '')).toBe(true);
    // The write carries the row and the marker in one batch update.
    expect(tulisan(g, a)).toHaveLength(1);

    g.requests.length = 0;
    await b.Sinkron.putaran();
    const baris =
      g
        .sheet(sheetId)
        .values('Barang')
        .findIndex((r) => r[0] === kopi?.id) + 1;
    const dibaca = bertanda(bacaan(g, b));
    expect(dibaca[0]).toBe("'Barang'!A2:B");
    expect(dibaca).toContain(`'Barang'!A${baris}:C${baris}`);
    expect(dibaca).not.toContain("'Barang'!A2:C");
    // Beyond the changed row, only rows the marker still names from the last writes are fetched.
    expect(dibaca.length).toBeLessThanOrEqual(1 + ID_PENANDA);
    expect((await b.Data.muat()).barang.find((x) => x.nama === 'Kopi')?.hargaJual).toBe(3500);
  });

  it('notice a hand edit of column C within the hour, and at once in a new run', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000 }, 5);
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    const [teh] = (await b.Data.muat()).barang;
    const diubah = teh?.diubah as number;
    // A person edits the JSON of column C only: column B and the marker stay as they were.
    const edit = (nama: string, t: number) => {
      const row = barisData('barang', { ...barang(teh?.id as string), nama, diubah: t });
      row[1] = diubah;
      g.sheet(sheetId).setValues('Barang', 'A2', [row as (string | number)[]]);
    };
    edit('Teh Manis', diubah + 1);
    await b.Sinkron.putaran();
    expect((await b.Data.muat()).barang[0]?.nama).toBe('Teh');
    b.jam.maju(JEDA_BACA_PENUH_MS);
    await b.Sinkron.putaran();
    expect((await b.Data.muat()).barang[0]?.nama).toBe('Teh Manis');

    edit('Teh Tawar', diubah + 2);
    const baru = await ponselDi(g, { email: KASIR, peran: 'kasir', sheetId, dari: b });
    await baru.Sinkron.putaran();
    expect((await baru.Data.muat()).barang[0]?.nama).toBe('Teh Tawar');
  });

  it('are read whole while this phone sends one of their records, rewritten in place', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000 }, 5);
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    await b.Sinkron.putaran();
    const [teh] = (await b.Data.muat()).barang;
    b.jam.maju(1000);
    await b.Data.simpanBarang({ ...teh, hargaJual: 3200 }, teh?.stok ?? 5);
    g.requests.length = 0;
    await b.Sinkron.putaran();
    expect(bertanda(bacaan(g, b))).toContain("'Barang'!A2:C");
    expect(g.sheet(sheetId).values('Barang')).toHaveLength(2);
    await a.Sinkron.putaran();
    expect((await a.Data.muat()).barang[0]?.hargaJual).toBe(3200);
  });
});
