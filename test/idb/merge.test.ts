/*
 * Checks how data moves between phones: merging what arrives, queueing what must leave, and
 * replacing everything from a backup. Ledger records are only ever added, items are decided by
 * change time with a tie-break on content, and photos need a strictly newer time. These rules
 * should make stores agree whatever the order of arrival, which a property test tries with random
 * versions. Tests begin with an empty database and a frozen clock, which the outbox tests move or
 * rely on.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../src/core/data';
import { Ledger } from '../../src/core/ledger';
import { Gabung } from '../../src/core/merge';
import { Model } from '../../src/core/model';
import type { Barang, EntriAntrian } from '../../src/core/types';
import { databaseBaru } from '../support/db';
import { baca, barang, semua, tulis } from '../support/ledger';

const SEKARANG = 1_750_000_000_000;

beforeEach(async () => {
  await databaseBaru();
  vi.spyOn(Date, 'now').mockReturnValue(SEKARANG);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gabung.lebihBaru is called directly in the tie test, so the records are first put through
 * Model.barang to have the normalised shape.
 */
const normal = (r: Record<string, unknown>) => Model.barang(r) as Barang;

describe('gabungkan', () => {
  // p1 is already known, so the incoming total of 999 is dropped. The cancellation names no sale
  // and is discarded, which leaves p2 as the single record counted.
  it('adds unknown ledger records and never changes existing ones', async () => {
    await tulis('penjualan', { id: 'p1', total: 100, items: [] });
    const n = await Data.gabungkan({
      penjualan: [
        { id: 'p1', total: 999, items: [] },
        { id: 'p2', total: 5, items: [] },
      ],
      pembatalan: [{ id: 'c1', penjualanId: '' }],
    });
    expect(n).toBe(1);
    expect(await baca('penjualan', 'p1')).toEqual({ id: 'p1', total: 100, items: [] });
    // A record that arrives without local_id gets its own id there.
    expect(await baca('penjualan', 'p2')).toMatchObject({ total: 5, local_id: 'p2' });
    expect(await semua('pembatalan')).toEqual([]);
    // Merged records are not put in the outbox, or a phone would send back what it has just
    // received.
    expect(await semua('antrian')).toEqual([]);
  });

  // The columns after the title are the incoming change time, the local one, the expected count
  // and the name that should survive.
  it.each([
    ['a newer version replaces the local one and keeps the local stock copy', 200, 100, 1, 'Baru'],
    ['an older version changes nothing', 100, 200, 0, 'Lokal'],
  ])('%s', async (_kasus, diubahMasuk, diubahLokal, hitung, nama) => {
    await tulis('barang', barang('a', { nama: 'Lokal', diubah: diubahLokal, stok: 7 }));
    expect(
      await Data.gabungkan({ barang: [barang('a', { nama: 'Baru', diubah: diubahMasuk, stok: 1 })] }),
    ).toBe(hitung);
    // Stock stays at the local 7 in both cases. The incoming 1 is another phone's copy and is not
    // taken even when the rest of its version wins.
    expect(await baca('barang', 'a')).toMatchObject({ nama, stok: 7 });
  });

  it('settles a same-millisecond tie the same way whichever phone holds which version', () => {
    const murah = normal(barang('a', { hargaJual: 3000, diubah: 50 }));
    const mahal = normal(barang('a', { hargaJual: 3500, diubah: 50 }));
    // Exactly one of the two directions may say newer. If both did, two phones would swap
    // versions; if neither did, each would keep its own.
    expect(Gabung.lebihBaru(murah, mahal)).not.toBe(Gabung.lebihBaru(mahal, murah));
    // Versions that differ just in stok count as equal, since that field is a local copy and no
    // change to the item.
    const stokLain = normal({ ...murah, stok: 99 });
    expect(Gabung.lebihBaru(stokLain, murah)).toBe(false);
    expect(Gabung.lebihBaru(murah, stokLain)).toBe(false);
  });

  // The incoming deletion is newer, 2 against 1, so it replaces the item. Its stock still follows
  // the ledger: 4 + 1 = 5.
  it('a deletion arriving by merge drops the item from the list, its stock still computed', async () => {
    await tulis('barang', barang('a', { diubah: 1, stokAwal: 4 }));
    await Data.gabungkan({
      barang: [barang('a', { diubah: 2, dihapus: 2, stokAwal: 4 })],
      barangMasuk: [{ id: 'm', barangId: 'a', jumlah: 1 }],
    });
    expect((await Data.muat()).barang).toEqual([]);
    expect((await baca<Barang>('barang', 'a'))?.stok).toBe(5);
  });

  // The sale brings 5 down to 3. Once the cancellation has been merged, the next load computes 5
  // again and leaves the sale out of its list.
  it('a cancellation arriving by merge restores the stock and hides the sale on the next load', async () => {
    await tulis('barang', barang('a', { stokAwal: 5 }));
    await tulis('penjualan', { id: 'p', items: [{ barangId: 'a', jumlah: 2 }] });
    expect((await Data.muat()).barang[0]?.stok).toBe(3);
    await Data.gabungkan({ pembatalan: [{ id: 'c', penjualanId: 'p' }] });
    const d = await Data.muat();
    expect(d.barang[0]?.stok).toBe(5);
    expect(d.penjualan).toEqual([]);
  });

  // An item without an id and a store whose value is not a list are both skipped and counted as 0
  // instead of throwing.
  it('opens no transaction for nothing usable', async () => {
    expect(await Data.gabungkan({ barang: [{ nama: 'tanpa id' }], penjualan: 'bukan daftar' })).toBe(0);
  });

  // The ranges are kept tiny so that equal change times with different content come up often,
  // which is where the tie-break matters.
  const versi = fc.record({
    diubah: fc.integer({ min: 0, max: 3 }),
    hargaJual: fc.constantFrom(1000, 2000),
    nama: fc.constantFrom('Teh', 'Kopi'),
    dihapus: fc.constantFrom(0, 9),
    stok: fc.integer({ min: 0, max: 5 }),
  });

  it('converges to one store whatever order the same versions arrive in, and merging twice adds nothing', async () => {
    // Each run rebuilds the database twice, so the number of runs is set well below fast-check's
    // default of 100.
    await fc.assert(
      fc.asyncProperty(
        fc.array(versi, { minLength: 1, maxLength: 5 }),
        fc.integer(),
        async (daftar, benih) => {
          // Every version gets the same id, so all of them compete for one stored item.
          const rec = daftar.map((v) => barang('a', v));
          // A subarray whose minimum length is the full length is simply a reordering. Seeding it
          // with a generated number lets a failing case be replayed.
          const acak = fc.sample(fc.shuffledSubarray(rec, { minLength: rec.length }), {
            seed: benih,
            numRuns: 1,
          })[0]!;
          const hasil: unknown[] = [];
          for (const urutan of [rec, acak]) {
            // beforeEach runs once for the whole property, so the store has to be emptied here
            // before each order is tried.
            await databaseBaru();
            // Versions are merged one call at a time, because the order of arrival is what is
            // being tested.
            for (const r of urutan) await Data.gabungkan({ barang: [r] });
            const [b] = await semua<Barang>('barang');
            // Stock is blanked before comparing: it is kept from the local record, so it may
            // depend on which version arrived first.
            hasil.push({ ...b, stok: undefined });
            // The winning version is already stored, so offering the whole list again must change
            // nothing.
            expect(await Data.gabungkan({ barang: urutan })).toBe(0);
          }
          expect(hasil[1]).toEqual(hasil[0]);
        },
      ),
      { numRuns: 25 },
    );
  });

  // A repeated ledger record is recognised by its id, so sending the same batch again after an
  // interrupted sync creates no duplicates.
  it('merging the same ledger records twice adds nothing the second time', async () => {
    const masuk = {
      barangMasuk: [{ id: 'm1', barangId: 'a', jumlah: 1 }],
      penjualan: [{ id: 'p1', items: [] }],
    };
    expect(await Data.gabungkan(masuk)).toBe(2);
    expect(await Data.gabungkan(masuk)).toBe(0);
  });
});

describe('photos', () => {
  // At the equal time of 10 the local photo stays although the content differs; there is no
  // tie-break on content as there is for items.
  it('merges only strictly newer photos; an empty newer one removes the local photo', async () => {
    await tulis('gambar', { id: 'a', data: 'data:image/jpeg;base64,TE9LQUw=', diubah: 10 });
    expect(
      await Data.gabungkanGambar([{ id: 'a', diubah: 10, data: 'data:image/jpeg;base64,QkFSVQ==' }]),
    ).toBe(0);
    // Time 11 beats 10, so the empty data replaces the photo. b comes without data and is stored
    // with an empty string, and both count as merged.
    expect(
      await Data.gabungkanGambar([
        { id: 'a', diubah: 11, data: '' },
        { id: 'b', diubah: 1 },
      ]),
    ).toBe(2);
    expect(await baca('gambar', 'a')).toEqual({ id: 'a', data: '', diubah: 11 });
    expect(await baca('gambar', 'b')).toEqual({ id: 'b', data: '', diubah: 1 });
    // A removed photo still reports its change time, so an older copy arriving later loses against
    // it.
    expect([...(await Data.infoGambar())]).toEqual([
      ['a', 11],
      ['b', 1],
    ]);
    expect(await Data.gabungkanGambar([])).toBe(0);
  });

  it('gives each photo its change time by id, one stored without a time as 0', async () => {
    await tulis('gambar', { id: 'c', data: 'data:image/png;base64,AAAA', diubah: 7 }, { id: 'd', data: '' });
    expect([...(await Data.infoGambar())]).toEqual([
      ['c', 7],
      ['d', 0],
    ]);
  });
});

describe('outbox', () => {
  // An entry is removed only if it is unchanged since it was read. Removing it by key alone would
  // lose the edit made while sending.
  it('sends the current record and keeps entries queued again while sending', async () => {
    await Data.simpanBarang(barang('a'), 1);
    const dikirim = await Data.antrian();
    const pasangan = await Data.ambilRecord(dikirim);
    expect(pasangan.map((p) => [p.entri.kunci, p.rec.id])).toEqual([['barang|a', 'a']]);
    // The clock has to move, or the second save would produce an entry identical to the first and
    // the two could not be told apart.
    vi.spyOn(Date, 'now').mockReturnValue(SEKARANG + 5);
    await Data.simpanBarang(barang('a', { nama: 'lagi' }), 1);
    await Data.hapusAntrian(dikirim);
    expect(await Data.antrian()).toEqual([
      { kunci: 'barang|a', store: 'barang', id: 'a', diubah: SEKARANG + 5 },
    ]);
  });

  // Restoring an empty backup clears the item but leaves its outbox entry. Sending skips the
  // entry, and hapusAntrian still removes it so it does not linger.
  it('gives no pair for a record gone after a restore, then removes its entry', async () => {
    await Data.simpanBarang(barang('a'), 1);
    await Data.gantiSemua({});
    const entri = await Data.antrian();
    expect(await Data.ambilRecord(entri)).toEqual([]);
    await Data.hapusAntrian(entri);
    expect(await Data.antrian()).toEqual([]);
  });

  // The stamps follow that order of preference: the item uses its diubah of 5, sale p its
  // timestamp of 9, and sale q, which has neither, gets 1.
  it('queues every record with its change time, else its own time, else 1', async () => {
    await tulis('barang', barang('a', { diubah: 5 }));
    await tulis('penjualan', { id: 'p', timestamp: 9 }, { id: 'q' });
    await tulis('gambar', { id: 'a', data: '', diubah: 3 });
    await Data.antrikanSemua();
    const stempel = Object.fromEntries(
      (await semua<EntriAntrian>('antrian')).map((e) => [e.kunci, e.diubah]),
    );
    expect(stempel).toEqual({ 'barang|a': 5, 'penjualan|p': 9, 'penjualan|q': 1, 'gambar|a': 3 });
  });

  // The numeric id 7 must become the text '7' in the entry's id as well as in its key.
  it('queues a record an older version keyed by number under its text id', async () => {
    await tulis('penjualan', { id: 7, timestamp: 9, pelangganId: null });
    await Data.antrikanSemua();
    expect((await semua<EntriAntrian>('antrian')).map((e) => [e.kunci, e.id, e.diubah])).toEqual([
      ['penjualan|7', '7', 9],
    ]);
  });

  // The photo saved with empty data is still a record, so the gambar store also has something to
  // clear.
  it('kosongkan leaves every store and the outbox empty', async () => {
    await Data.simpanBarang(barang('a'), 1);
    await Data.simpanGambar('a', '');
    await Data.kosongkan();
    const snap = await Data.snapshot();
    expect(Object.values(snap).every((l) => l.length === 0)).toBe(true);
    expect(await Data.antrian()).toEqual([]);
  });
});

describe('snapshot and gantiSemua', () => {
  // The opening stock is worked out from the restored ledger: 6 in stock - 2 received + 1 sold =
  // 5.
  it('restores normalised records, screens photos, completes opening stocks and queues everything', async () => {
    // This item is not in the backup and must be gone afterwards, as a restore replaces the data
    // rather than merging into it.
    await tulis('barang', barang('tua'));
    const lama = barang('a', { stok: 6 });
    delete lama.stokAwal;
    const hasil = await Data.gantiSemua({
      barang: [lama, { nama: 'tanpa id' }],
      barangMasuk: [{ id: 'm', barangId: 'a', jumlah: 2, timestamp: 4 }],
      penjualan: [{ id: 'p', timestamp: 8, items_json: '[{"barangId":"a","jumlah":1}]' }],
      gambar: [
        { id: 'a', data: 'data:image/jpeg;base64,QUJD' },
        { id: 'b', data: 'javascript:alert(1)', diubah: 2 },
        { data: '' },
      ],
    });
    // The item without an id is not counted, and photos do not appear in the counts at all.
    expect(hasil).toEqual({ barang: 1, barangMasuk: 1, penjualan: 1 });
    const snap = await Data.snapshot();
    expect(snap.barang).toEqual([expect.objectContaining({ id: 'a', stokAwal: 5, stok: 6 })]);
    // The sale's lines arrive as JSON text in items_json. That field must not be stored, yet its
    // single teh-sized line of 1 was counted in the stock above.
    expect(snap.penjualan[0]).not.toHaveProperty('items_json');
    // The photo came without a change time and gets the current one. The entry whose data is not
    // an image is dropped and, as checked below, not queued either.
    expect(snap.gambar).toEqual([{ id: 'a', data: 'data:image/jpeg;base64,QUJD', diubah: SEKARANG }]);
    const kunci = (await Data.antrian()).map((e) => e.kunci);
    expect(kunci).toEqual(expect.arrayContaining(['barang|a', 'barangMasuk|m', 'penjualan|p', 'gambar|a']));
    expect(kunci).not.toContain('gambar|b');
  });

  // When an id is repeated the last record wins, so 'Dua' is kept. Among the photos, svg and gif
  // are dropped for their type and e for the space in its data, while the empty f stays as a
  // removed photo.
  it('keeps only the picture types the application shows, and stores each id once', async () => {
    const hasil = await Data.gantiSemua({
      barang: [barang('a', { nama: 'Satu' }), barang('a', { nama: 'Dua' }), barang('b')],
      barangMasuk: [],
      penjualan: [
        { id: 'p', timestamp: 1 },
        { id: 'p', timestamp: 2 },
      ],
      gambar: [
        { id: 'a', data: 'data:image/svg+xml;base64,PHN2Zz4=' },
        { id: 'b', data: 'data:image/gif;base64,R0lG' },
        { id: 'c', data: 'data:image/png;base64,iVBO' },
        { id: 'd', data: 'data:image/webp;base64,UklG' },
        { id: 'e', data: 'data:image/jpeg;base64,/9j/ x' },
        { id: 'f', data: '' },
      ],
    });
    expect(hasil).toEqual({ barang: 2, barangMasuk: 0, penjualan: 1 });
    const snap = await Data.snapshot();
    expect(snap.barang).toEqual([
      expect.objectContaining({ id: 'a', nama: 'Dua' }),
      expect.objectContaining({ id: 'b' }),
    ]);
    expect((snap.gambar as { id: string }[]).map((g) => g.id)).toEqual(['c', 'd', 'f']);
    // The count made without restoring follows the same rules: the repeated x counts once and the
    // item without an id not at all.
    expect(Gabung.hitungPulihan({ barang: [barang('x'), barang('x'), { nama: 'tanpa id' }] })).toEqual({
      barang: 1,
      barangMasuk: 0,
      penjualan: 0,
      pelanggan: 0,
    });
  });

  // By the time the opening stocks are completed the backup is already stored, so a failure there
  // must not be reported as a failed restore.
  it('reports a committed restore as done even when completing the opening stocks fails', async () => {
    vi.spyOn(Ledger, 'lengkapiStokAwal').mockRejectedValue(new Error('disk penuh'));
    const lama = barang('a', { stok: 3 });
    delete lama.stokAwal;
    await expect(Data.gantiSemua({ barang: [lama] })).resolves.toEqual({
      barang: 1,
      barangMasuk: 0,
      penjualan: 0,
    });
    // With the real method back, a later call finds the item still lacking its opening stock and
    // completes it, so nothing was lost.
    vi.mocked(Ledger.lengkapiStokAwal).mockRestore();
    expect(await Data.lengkapiStokAwal()).toBe(1);
  });

  it('leaves the previous data in place when the restore fails', async () => {
    await tulis('barang', barang('tetap'));
    // A function cannot be structured-cloned, so IndexedDB refuses the record and the restore
    // fails. The old item must still be there afterwards.
    const rusak = { barang: [barang('a', { bahaya: () => 0 })] };
    await expect(Data.gantiSemua(rusak)).rejects.toThrow();
    expect((await Data.snapshot()).barang).toEqual([expect.objectContaining({ id: 'tetap' })]);
  });
});
