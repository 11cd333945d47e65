// Hand edits in the spreadsheet and restores on a connected phone lose nothing: every phone and the
// sheet agree again after the passes that meet them.
import { afterEach, describe, expect, it } from 'vitest';
import { JenisRekaman } from '../../src/core/jenis';
import type { StoreData } from '../../src/core/types';
import { TAB } from '../../src/sync/layout';
import type { Ponsel } from '../support/ponsel';
import { barang, jual, KASIR, toko, tulisan, tutupSemua } from './toko';

afterEach(tutupSemua);

function ids(rows: readonly (readonly unknown[])[]): string[] {
  return rows
    .slice(1)
    .map((r) => String(r[0] ?? ''))
    .sort();
}

async function idPenjualan(p: Ponsel): Promise<string[]> {
  return (await p.Data.muat()).penjualan.map((s) => s.id).sort();
}

describe('a tab retitled by hand while phones hold its id', () => {
  it('gets no more writes: a phone with older tab information writes into the new tab', async () => {
    const { g, sheetId, a, b } = await toko();
    await b.Sinkron.putaran();
    const lembar = g.sheet(sheetId);
    await a.Data.gantiSemua({ penjualan: [jual('s1', 1)] });
    await a.Sinkron.putaran();
    lembar.renameTab('Penjualan', 'Penjualan lama');
    // The owner's phone meets it first and adds a new "Penjualan".
    await a.Sinkron.putaran({ segar: true });
    await b.Data.gantiSemua({ penjualan: [jual('k1', 2), jual('k2', 3)] });
    await b.Sinkron.putaran();
    expect(ids(lembar.values('Penjualan lama'))).toEqual(['s1']);
    expect(ids(lembar.values('Penjualan'))).toEqual(expect.arrayContaining(['k1', 'k2']));
    // Every write names each tab it touches under the title the read used.
    const jaga = tulisan(g, b).map((w) =>
      w.find((r) => r.updateSheetProperties?.properties?.title === 'Penjualan'),
    );
    expect(jaga.filter(Boolean)).toHaveLength(2);
    await a.Sinkron.putaran();
    expect(await idPenjualan(a)).toEqual(['k1', 'k2', 's1']);
  });

  it('gives back records already written into it: they reach the new tab and every phone', async () => {
    const { g, sheetId, a, b } = await toko();
    const lembar = g.sheet(sheetId);
    lembar.renameTab('Penjualan', 'Penjualan lama');
    await a.Sinkron.putaran({ segar: true });
    // What an older version did: the cashier's sale went into the retitled tab, its outbox cleared.
    await b.Data.gabungkan({ penjualan: [jual('k9', 9)] });
    expect(await b.Data.antrian()).toEqual([]);
    lembar.setValues('Penjualan lama', 'A2', [['k9', 9, JSON.stringify(jual('k9', 9))]]);
    await b.Sinkron.putaran();
    await a.Sinkron.putaran();
    expect(ids(lembar.values('Penjualan'))).toEqual(['k9']);
    expect(await idPenjualan(a)).toEqual(['k9']);
    // Read once: the next run's passes neither read it again nor append the sale a second time.
    await b.Sinkron.putaran({ segar: true });
    expect(ids(lembar.values('Penjualan'))).toEqual(['k9']);
  });
});

describe('a restore on a connected phone', () => {
  it('reads every tab again, keeping what the file and the spreadsheet both hold', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ penjualan: [jual('s1', 1), jual('s2', 2)] });
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    expect(await idPenjualan(b)).toEqual(['s1', 's2']);
    // The cashier restores an old file holding one sale the sheet never had.
    await b.Data.gantiSemua({ penjualan: [jual('lama', 0)] });
    b.Sinkron.bacaDariAwal();
    await b.Sinkron.putaran();
    expect(await idPenjualan(b)).toEqual(['lama', 's1', 's2']);
    await a.Sinkron.putaran();
    expect(await idPenjualan(a)).toEqual(['lama', 's1', 's2']);
    expect(ids(g.sheet(sheetId).values('Penjualan'))).toEqual(['lama', 's1', 's2']);
  });

  it('keeps the positions dropped even when a pass was running during the restore', async () => {
    const { a, b } = await toko();
    await a.Data.gantiSemua({ penjualan: [jual('s1', 1)] });
    await a.Sinkron.putaran();
    const pass = b.Sinkron.putaran();
    b.Sinkron.bacaDariAwal();
    await pass;
    expect(b.Lokal.json(b.KUNCI.posisiBaca, null)).toBeNull();
  });
});

describe('hand deletions', () => {
  it('a sales row deleted by hand comes back from the phones that hold it, and reaches a new phone', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ penjualan: [1, 2, 3].map((i) => jual(`s${i}`, i)) });
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    const lembar = g.sheet(sheetId);
    lembar.deleteRows('Penjualan', 3);
    await b.Data.gantiSemua({ penjualan: [1, 2, 3, 4].map((i) => jual(`s${i}`, i)) });
    b.Sinkron.bacaDariAwal();
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    await a.Sinkron.putaran();
    expect([...new Set(ids(lembar.values('Penjualan')))]).toEqual(['s1', 's2', 's3', 's4']);
  });

  it('a deleted "Penjualan" tab is filled again by each phone with what it holds', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ penjualan: [jual('s1', 1)] });
    await a.Sinkron.putaran();
    await b.Data.gantiSemua({ penjualan: [jual('k1', 2)] });
    const lembar = g.sheet(sheetId);
    lembar.deleteTab('Penjualan');
    // The cashier's sale was never sent; the owner's sale the cashier never read.
    await b.Sinkron.putaran();
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    expect(ids(lembar.values('Penjualan'))).toEqual(['k1', 's1']);
    expect(await idPenjualan(a)).toEqual(['k1', 's1']);
    expect(await idPenjualan(b)).toEqual(['k1', 's1']);
  });

  it('a deleted "Barang" tab is written again, so a phone joining later has the goods', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    await a.Data.gantiSemua({ barang: [barang('b1'), barang('b2', { nama: 'Gula' })] });
    await a.Sinkron.putaran();
    const lembar = g.sheet(sheetId);
    lembar.deleteTab('Barang');
    await a.Sinkron.putaran();
    expect(ids(lembar.values('Barang'))).toEqual(['b1', 'b2']);
  });
});

/** Every kind rewritten in place (its newest version wins), with its tab's title. */
const DITULIS_ULANG = JenisRekaman.data()
  .filter((j) => j.gabung === 'terbaru')
  .map((j) => ({ store: j.store as StoreData, judul: TAB.find((t) => t.kunci === j.store)?.judul ?? '' }));

describe('a row of a tab rewritten in place, deleted by hand before another phone read it', () => {
  it.each(DITULIS_ULANG)(
    '$judul: the whole reading puts it back, and every phone gets it',
    async ({ store, judul }) => {
      const { g, sheetId, a, b } = await toko();
      // A record shaped for any of these kinds: each normaliser keeps what it knows of it.
      const rec = barang(`${store}-1`, { nama: 'CV Sumber' });
      await b.Data.gantiSemua({ [store]: [rec] });
      await b.Sinkron.putaran();
      // The cashier's next pass sees the marker its own write moved, and takes it as seen.
      await b.Sinkron.putaran();
      const lembar = g.sheet(sheetId);
      expect(ids(lembar.values(judul))).toEqual([rec.id]);
      lembar.deleteRows(judul, 2);
      await a.Sinkron.putaran();
      expect(await a.DB.ambilSemua(store)).toEqual([]);
      // The repair after hand deletions: every phone reads every tab whole, those rewritten in
      // place too, though no marker moved since the cashier last looked.
      for (const p of [a, b]) p.Sinkron.bacaDariAwal();
      await b.Sinkron.putaran();
      expect(ids(lembar.values(judul))).toEqual([rec.id]);
      await a.Sinkron.putaran();
      expect((await a.DB.ambilSemua(store)).map((r) => r.id)).toEqual([rec.id]);
    },
  );

  it.each(
    DITULIS_ULANG.flatMap((k) => [
      { ...k, pemilikPunya: true },
      { ...k, pemilikPunya: false },
    ]),
  )(
    '$judul deleted whole (the owner holds one too: $pemilikPunya): after one pass of each phone every phone has every record',
    async ({ store, judul, pemilikPunya }) => {
      const { g, sheetId, a, b } = await toko();
      await a.Sinkron.putaran();
      if (pemilikPunya) {
        await a.Data.gantiSemua({ [store]: [barang(`${store}-a`)] });
        await a.Sinkron.putaran();
      }
      await b.Sinkron.putaran();
      const rec = barang(`${store}-k`, { nama: 'CV Sumber' });
      await b.Data.gabungkan({ [store]: [rec] });
      await b.Data.antrikanUlang(store, [rec.id]);
      await b.Sinkron.putaran();
      await b.Sinkron.putaran();
      const lembar = g.sheet(sheetId);
      // The owner never read the cashier's record before the tab went.
      lembar.deleteTab(judul);
      // The owner's phone meets the missing tab first and makes it anew; the cashier's still holds
      // the old tab's id, reads the new tab by its title, and puts back what it lacks.
      await a.Sinkron.putaran();
      await b.Sinkron.putaran();
      await a.Sinkron.putaran();
      const semua = [...(pemilikPunya ? [`${store}-a`] : []), rec.id].sort();
      expect([...new Set(ids(lembar.values(judul)))]).toEqual(semua);
      for (const p of [a, b])
        expect((await p.DB.ambilSemua(store)).map((r) => String(r.id)).sort()).toEqual(semua);
    },
  );

  it('a row deleted by hand is put back when another change moves the marker, by a phone reading only changed rows', async () => {
    const { g, sheetId, a, b } = await toko();
    await a.Data.gantiSemua({ barang: [barang('b1'), barang('b2', { nama: 'Gula' })] });
    await a.Sinkron.putaran();
    await a.Sinkron.putaran();
    const lembar = g.sheet(sheetId);
    // Deleted before the cashier ever read it: only the owner's phone holds it.
    lembar.deleteRows('Barang', 3);
    await b.Sinkron.putaran();
    await b.Data.simpanBarang({ ...barang('b1'), hargaJual: 3500 }, 100);
    await b.Sinkron.putaran();
    // The owner's next pass reads columns A and B and the changed row only, and sees what is gone.
    const sebelum = g.requests.length;
    await a.Sinkron.putaran();
    const dibaca = g.requests.slice(sebelum).flatMap((r) => r.url.searchParams.getAll('ranges'));
    expect(dibaca).toContain("'Barang'!A2:B");
    expect(dibaca).not.toContain("'Barang'!A2:C");
    expect([...new Set(ids(lembar.values('Barang')))]).toEqual(['b1', 'b2']);
    await b.Sinkron.putaran();
    expect((await b.Data.muat()).barang.map((x) => x.id).sort()).toEqual(['b1', 'b2']);
  });

  it('after a restore the tabs rewritten in place are read whole: goods the file lacks come back', async () => {
    const { a, b } = await toko();
    await a.Data.gantiSemua({ barang: [barang('b1'), barang('b2', { nama: 'Gula' })] });
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    await b.Sinkron.putaran();
    // A file of one sale: nothing of the goods is queued to send, so no send asks for their tab.
    await b.Data.gantiSemua({ penjualan: [jual('lama', 0)] });
    b.Sinkron.bacaDariAwal();
    await b.Sinkron.putaran();
    expect((await b.Data.muat()).barang.map((x) => x.id).sort()).toEqual(['b1', 'b2']);
    await a.Sinkron.putaran();
    expect(await idPenjualan(a)).toEqual(['lama']);
  });

  it('a pass running during the restore keeps the markers it saw to itself, as it does its positions', async () => {
    const { g, a, b } = await toko();
    await a.Data.gantiSemua({ barang: [barang('b1'), barang('b2', { nama: 'Gula' })] });
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    await b.Sinkron.putaran();
    // The owner's change moves the marker: the cashier's next pass reads the goods' changed rows.
    await a.Data.simpanBarang({ ...barang('b2', { nama: 'Gula', hargaJual: 3500 }) }, 100);
    await a.Sinkron.putaran();
    await b.Data.catatPenjualan([{ barangId: 'b1', jumlah: 1 }], null, { metode: 'tunai' }, null);
    // The restore lands while that pass writes its sale, after its read.
    g.fault(
      { kind: 'latency', ms: 100 },
      { match: { operation: 'spreadsheets.batchUpdate', account: KASIR } },
    );
    const sebelum = g.requests.length;
    const berjalan = b.Sinkron.putaran();
    while (!g.requests.slice(sebelum).some((r) => r.operation === 'spreadsheets.batchUpdate'))
      await new Promise((r) => setTimeout(r, 2));
    await b.Data.gantiSemua({ penjualan: [jual('lama', 0)] });
    b.Sinkron.bacaDariAwal();
    await berjalan;
    await b.Sinkron.putaran();
    expect((await b.Data.muat()).barang.map((x) => x.id).sort()).toEqual(['b1', 'b2']);
  });
});

describe('a goods row whose column C was broken by hand', () => {
  it('is rewritten in place by the next change, never appended a second time', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000 }, 5);
    await a.Sinkron.putaran();
    const lembar = g.sheet(sheetId);
    lembar.setValues('Barang', 'C2', [['{rusak']]);
    const [teh] = (await a.Data.muat()).barang;
    await a.Data.simpanBarang({ ...teh, id: teh?.id, nama: 'Teh manis', hargaJual: 3500 } as never, 5);
    await a.Sinkron.putaran();
    const rows = lembar.values('Barang');
    expect(rows).toHaveLength(2);
    expect(JSON.parse(String(rows[1]?.[2]))).toMatchObject({ nama: 'Teh manis' });
  });

  it('is put right by a pass even without a change', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    await a.Data.gantiSemua({ barang: [barang('b1')] });
    await a.Sinkron.putaran();
    g.sheet(sheetId).setValues('Barang', 'C2', [['bukan json']]);
    await a.Sinkron.putaran();
    const rows = g.sheet(sheetId).values('Barang');
    expect(rows).toHaveLength(2);
    expect(JSON.parse(String(rows[1]?.[2]))).toMatchObject({ id: 'b1', nama: 'Teh' });
  });
});

describe("a tab's title row cleared by hand", () => {
  it('gets its titles back before the next append, so the record lands in row 2 and is read', async () => {
    const { g, sheetId, a, b } = await toko();
    const lembar = g.sheet(sheetId);
    const judul = lembar.values('Penjualan')[0];
    lembar.setValues('Penjualan', 'A1', [judul?.map(() => null) ?? []]);
    await a.Data.gantiSemua({ penjualan: [jual('s1', 1)] });
    await a.Sinkron.putaran();
    expect(lembar.values('Penjualan')).toEqual([judul, expect.arrayContaining(['s1'])]);
    await b.Sinkron.putaran();
    expect(await idPenjualan(b)).toEqual(['s1']);
  });

  it('a record that already landed in row 1 is taken in and appended again below the titles', async () => {
    const { g, sheetId, a, b } = await toko();
    const lembar = g.sheet(sheetId);
    const judul = lembar.values('Penjualan')[0];
    lembar.setValues('Penjualan', 'A1', [
      ['s0', 1, JSON.stringify(jual('s0', 1)), null, null, null, null, null],
    ]);
    await b.Sinkron.putaran();
    expect(lembar.values('Penjualan')[0]).toEqual(judul);
    expect(ids(lembar.values('Penjualan'))).toEqual(['s0']);
    await a.Sinkron.putaran();
    expect(await idPenjualan(a)).toEqual(['s0']);
  });
});

describe('the readable columns of the data tabs', () => {
  it("are under a warning-only protected range from column D, made once by the owner's phone", async () => {
    const { g, sheetId, a, b } = await toko();
    const lembar = g.sheet(sheetId);
    for (const judul of ['Barang', 'Penjualan', 'BarangMasuk', 'Pelanggan']) {
      const lebar = lembar.values(judul)[0]?.length ?? 0;
      expect(lembar.protectedRanges(judul)).toEqual([
        expect.objectContaining({
          warningOnly: true,
          description: expect.stringContaining('hanya untuk dibaca'),
          range: expect.objectContaining({ startColumnIndex: 3, endColumnIndex: lebar }),
        }),
      ]);
    }
    expect(lembar.protectedRanges('Pengaturan')).toEqual([]);
    // Another run of each phone adds nothing; a cashier's phone never adds any.
    await a.Sinkron.putaran({ segar: true });
    await b.Sinkron.putaran({ segar: true });
    expect(lembar.protectedRanges('Barang')).toHaveLength(1);
  });

  it('is put back over a tab made anew after a deletion by hand', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    g.sheet(sheetId).deleteTab('Penjualan');
    await a.Sinkron.putaran({ segar: true });
    expect(g.sheet(sheetId).protectedRanges('Penjualan')).toHaveLength(1);
  });
});
