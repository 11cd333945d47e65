// Small steady-state passes: the tabs rewritten in place are read whole only at the start of a run,
// every hour, and while this phone sends records of them; otherwise their marker in "Pengaturan"
// says whether anything changed, and then only the changed rows are fetched.
import { afterEach, describe, expect, it } from 'vitest';
import { barisData } from '../../src/sync/baris';
import {
  bacaPenanda,
  disebutkah,
  disebutSejak,
  ID_PENANDA,
  ID_PENANDA_HP,
  idPenanda,
  JEDA_BACA_PENUH_MS,
  JEDA_PENANDA_HP_LAMA_MS,
  kunciPenanda,
  kunciPenandaHp,
  nilaiPenanda,
  penandaBaru,
  penandaHpBaru,
} from '../../src/sync/penanda';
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

describe("a phone's own marker row", () => {
  // Each value as the writer makes it, on a spreadsheet of its own so that no write before counts.
  let lembar = 0;
  const tulis = (ids: string[], lama = '', sheet = `s${++lembar}`) =>
    penandaHpBaru(sheet, kunciPenandaHp('barang', 'hpA'), ids, lama);
  const nilai = (rows: Record<string, string>) =>
    nilaiPenanda(
      bacaPenanda(
        Object.entries(rows).map(([hp, v]) => [
          hp === '' ? kunciPenanda('barang') : kunciPenandaHp('barang', hp),
          1,
          v,
        ]),
      ),
      'barang',
    );
  const satu = tulis(['a', 'b']);
  const enam = Array.from({ length: ID_PENANDA_HP + 1 }, (_, i) => `x${i}`);

  // Which of these ids a reader fetches whatever their time says.
  const disebut = (lama: Record<string, string>, kini: Record<string, string>) => {
    const d = disebutSejak(nilai(lama), nilai(kini), 'ini');
    return d && ['a', 'b', 'c', 's', ...enam].filter((id) => disebutkah(d, id));
  };

  it.each<[string, Record<string, string>, Record<string, string>, string[] | null]>([
    ['names what a phone wrote in a row new since the last look', {}, { hpA: satu }, ['a', 'b']],
    ['names only what it wrote since the last look', { hpA: satu }, { hpA: tulis(['c'], satu) }, ['c']],
    ['names an id written twice once, with no whole read', {}, { hpA: tulis(['a'], tulis(['a'])) }, ['a']],
    ['adds the ids the shared row names', { hpA: satu }, { '': 'x-1|s', hpA: satu }, ['s']],
    ["leaves out this phone's own row", {}, { ini: tulis(enam) }, []],
    ['cannot tell when more ids were written than the row names', {}, { hpA: tulis(enam) }, null],
    ['cannot tell when a row went away', { hpA: satu }, {}, null],
    ['cannot tell when a row was rewritten by hand', { hpA: satu }, { hpA: 'Teh' }, null],
    ['cannot tell when a row went back', { hpA: tulis(['c'], satu) }, { hpA: satu }, null],
    ['names nothing of a row edited by hand that has not changed since', { hpA: 'Teh' }, { hpA: 'Teh' }, []],
  ])('%s', (_, lama, kini, ids) => {
    expect(disebut(lama, kini)).toEqual(ids);
  });

  it('counts on from the row last sent when the row read is older (a write whose answer was lost may land late)', () => {
    const dikirim = penandaHpBaru('s-hilang', 'k', ['a'], '');
    const lagi = penandaHpBaru('s-hilang', 'k', ['b'], '');
    expect(disebut({ hpA: dikirim }, { hpA: lagi })).toEqual(['b']);
    expect(disebut({}, { hpA: lagi })).toEqual(['a', 'b']);
  });

  it('stays small: a count and a short print per id', () => {
    const ids = Array.from({ length: ID_PENANDA_HP }, () => crypto.randomUUID());
    expect(penandaHpBaru('s-kecil', 'k', ids, '').length).toBeLessThanOrEqual(8 * ID_PENANDA_HP + 4);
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

  it("fetch a version tying this phone's, though an overlapping write dropped its id from the shared marker", async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ barang: [barang('b1')] });
    for (const p of [a, b, a, b]) await p.Sinkron.putaran();
    // Both phones change the item in one millisecond: the versions tie, and the merge keeps the
    // owner's by its content (the JSON that sorts last).
    const t = Math.max(a.jam.sekarang(), b.jam.sekarang()) + 1000;
    for (const [p, nama] of [
      [a, 'Teh'],
      [b, 'Teh manis'],
    ] as const) {
      p.jam.atur(t);
      const [x] = (await p.Data.muat()).barang;
      await p.Data.simpanBarang({ ...x, nama, hargaJual: 3500 }, 100);
    }
    const lembar = g.sheet(sheetId);
    const namaDiSheet = () => JSON.parse(String(lembar.values('Barang')[1]?.[2])).nama;
    // The cashier reads before the owner writes, and its write lands after: the losing version
    // ends in the row.
    g.fault(
      { kind: 'latency', ms: 1000 },
      { match: { operation: 'spreadsheets.batchUpdate', account: KASIR } },
    );
    const sebelum = g.requests.length;
    const kasir = b.Sinkron.putaran();
    while (!g.requests.slice(sebelum).some((r) => r.operation === 'spreadsheets.batchUpdate'))
      await new Promise((r) => setTimeout(r, 2));
    await a.Sinkron.putaran();
    expect(namaDiSheet()).toBe('Teh');
    await kasir;
    expect(namaDiSheet()).toBe('Teh manis');
    // The owner's phone puts its version back, naming the item in the shared marker row.
    await a.Sinkron.putaran();
    expect(namaDiSheet()).toBe('Teh');
    // A third phone that read the shared row before that write rewrites it with ids of its own.
    const n = lembar.values('Pengaturan').findIndex((r) => r[0] === 'revisi_barang') + 1;
    lembar.setValues('Pengaturan', `A${n}`, [['revisi_barang', t + 5, 'lain-1|b9']]);
    await b.Sinkron.putaran();
    expect((await b.Data.muat()).barang[0]?.nama).toBe('Teh');
  });

  it("take over a phone's own marker row left unwritten for days instead of adding rows for ever", async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ barang: [barang('b1')] });
    for (const p of [a, b, a]) await p.Sinkron.putaran();
    const milik = () =>
      g
        .sheet(sheetId)
        .values('Pengaturan')
        .flatMap((r) => (String(r[0]).startsWith('revisi_barang@') ? [String(r[0])] : []));
    const ubah = async (p: typeof a, harga: number) => {
      p.jam.maju(1000);
      const [x] = (await p.Data.muat()).barang;
      await p.Data.simpanBarang({ ...x, hargaJual: harga }, x?.stok ?? 0);
      await p.Sinkron.putaran();
    };
    await ubah(a, 4000);
    const [dariA] = milik();
    // Within two days of the owner's last write the cashier's first row is added...
    b.jam.maju(JEDA_PENANDA_HP_LAMA_MS - 60_000);
    await ubah(b, 4500);
    const [, dariB] = milik();
    expect(milik()).toEqual([dariA, dariB]);
    // ...and a new phone's takes over the owner's row, unwritten for two days by the new one's clock.
    const c = await ponselDi(g, { nama: 'C', email: KASIR, peran: 'kasir', sheetId });
    c.jam.atur(b.jam.sekarang() + 120_000);
    await c.Sinkron.putaran();
    await ubah(c, 5000);
    expect(milik()).toEqual([expect.not.stringMatching(new RegExp(`^(${dariA}|${dariB})$`)), dariB]);
    // The cashier, who saw the owner's row go, reads the tab whole; the owner's next write adds its row again.
    g.requests.length = 0;
    await b.Sinkron.putaran();
    expect(bertanda(bacaan(g, b))).toContain("'Barang'!A2:C");
    expect((await b.Data.muat()).barang[0]?.hargaJual).toBe(5000);
    await ubah(a, 5500);
    expect(milik()).toHaveLength(3);
  });

  it('are read whole when another phone wrote more of them since the last look than its own row names', async () => {
    const { g, sheetId, a, b } = await toko();
    const banyak = ID_PENANDA_HP + 1;
    await a.Data.gantiSemua({ barang: Array.from({ length: banyak + 2 }, (_, i) => barang(`b${i}`)) });
    for (const p of [a, b, a, b]) await p.Sinkron.putaran();
    const ubah = async (n: number, harga: number) => {
      a.jam.maju(1000);
      for (const x of (await a.Data.muat()).barang.slice(0, n))
        await a.Data.simpanBarang({ ...x, hargaJual: harga }, x.stok ?? 0);
      await a.Sinkron.putaran();
    };
    // As many as the row names: only the changed rows.
    await ubah(ID_PENANDA_HP, 4000);
    g.requests.length = 0;
    await b.Sinkron.putaran();
    expect(bertanda(bacaan(g, b))).not.toContain("'Barang'!A2:C");
    // One more: the tab whole, as no row says which ids were written.
    await ubah(banyak, 4500);
    const atur = g.sheet(sheetId).values('Pengaturan');
    // The shared row, which older versions read, names them too.
    const bersama = atur.find((r) => r[0] === 'revisi_barang')?.[2];
    const diubah = (await a.Data.muat()).barang.filter((x) => x.hargaJual === 4500).map((x) => x.id);
    expect(idPenanda(String(bersama))).toEqual(expect.arrayContaining(diubah));
    g.requests.length = 0;
    await b.Sinkron.putaran();
    expect(bertanda(bacaan(g, b))).toContain("'Barang'!A2:C");
    expect((await b.Data.muat()).barang.filter((x) => x.hargaJual === 4500)).toHaveLength(banyak);
  });
});
