/*
 * Drives Data against a fresh database and checks what is stored, not just what is returned. A
 * test usually seeds records with tulis, calls one Data method, then reads the stores back through
 * baca and semua. Two things are watched throughout: the stock figure, which must agree with the
 * opening stock plus the ledger records, and the outbox store antrian, which must name exactly the
 * records that have to be sent. The clock is frozen, so a stamp written by the code can be
 * compared by equality.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../src/core/data';
import { DB } from '../../src/core/db';
import type { Barang, EntriAntrian, Penjualan } from '../../src/core/types';
import { rp } from '../../src/shared/format';
import { Sesi } from '../../src/shared/sesi';
import { databaseBaru } from '../support/db';
import { baca, barang, semua, tulis } from '../support/ledger';

/**
 * With Date.now fixed to this number, a fresh diubah or dihapus equals it exactly, while seeded
 * stamps such as 7 or 100 stay recognisable as untouched.
 */
const SEKARANG = 1_750_000_000_000;

// localStorage outlives a single test just as the database does, so both are emptied before the
// clock is frozen.
beforeEach(async () => {
  await databaseBaru();
  localStorage.clear();
  vi.spyOn(Date, 'now').mockReturnValue(SEKARANG);
});
// Undoes the Date.now mock and the DB spy, which would otherwise keep recording calls in later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const stokDari = async (id: string) => (await baca<Barang>('barang', id))?.stok;
/**
 * An outbox key is the store name and the record id joined by a bar, so a list of keys shows both
 * what was queued and that nothing else was.
 */
const kunciAntrian = async () => (await semua<EntriAntrian>('antrian')).map((e) => e.kunci);

describe('muat', () => {
  // The stored stok of 99 has to be ignored: 10 opening + 5 + 2.5 stock-in - 1 adjustment - 4 sold
  // = 12.5. The 3 sold in p1 do not count, because c1 cancels that sale.
  it('computes stock from the opening stock and the ledger, leaving cancelled sales out', async () => {
    await tulis(
      'barang',
      barang('a', { stokAwal: 10, stok: 99, nama: 'beras' }),
      barang('z', { nama: 'Apel' }),
    );
    // m3 names no item, so its 100 must reach no stock, yet it still appears in the stock-in list
    // below.
    await tulis(
      'barangMasuk',
      { id: 'm1', barangId: 'a', jumlah: 5, timestamp: 1 },
      { id: 'm2', barangId: 'a', jumlah: 2.5, timestamp: 2 },
      { id: 'm3', barangId: '', jumlah: 100, timestamp: 3 },
    );
    await tulis('penyesuaian', { id: 's1', barangId: 'a', jumlah: -1, timestamp: 4 });
    await tulis(
      'penjualan',
      { id: 'p1', timestamp: 5, items: [{ barangId: 'a', jumlah: 3 }] },
      { id: 'p2', timestamp: 6, items: [{ barangId: 'a', jumlah: 4 }] },
    );
    await tulis('pembatalan', { id: 'c1', penjualanId: 'p1', timestamp: 7 });
    const d = await Data.muat();
    // The item without ledger records ends at 0, and the list comes back sorted by name although
    // it was seeded in the other order.
    expect(d.barang.map((b) => [b.nama, b.stok])).toEqual([
      ['Apel', 0],
      ['beras', 12.5],
    ]);
    expect(d.penjualan.map((p) => p.id)).toEqual(['p2']);
    // Stock-in records are listed newest first by timestamp.
    expect(d.masuk.map((m) => m.id)).toEqual(['m3', 'm2', 'm1']);
    // The computed figure is also written back over the stored 99, so code that reads the item
    // directly sees the same stock.
    expect(await stokDari('a')).toBe(12.5);
    // Correcting the stored stock is a local matter and must queue nothing; otherwise merely
    // loading would create work for the outbox.
    expect(await semua('antrian')).toEqual([]);
  });

  it('keeps the stored stock of items from earlier versions, and leaves deleted items out', async () => {
    // The helper fills in stokAwal, so it is deleted again to get the shape of an item saved
    // before opening stocks existed.
    const lama = barang('lama', { stok: 7 });
    delete lama.stokAwal;
    await tulis('barang', lama, barang('hapus', { dihapus: 5, stokAwal: 3 }));
    await tulis(
      'barangMasuk',
      { id: 'm', barangId: 'lama', jumlah: 2 },
      { id: 'n', barangId: 'hapus', jumlah: 1 },
    );
    const d = await Data.muat();
    // Without an opening stock there is nothing to compute from, so 7 stays 7 despite the stock-in
    // of 2.
    expect(d.barang.map((b) => [b.id, b.stok])).toEqual([['lama', 7]]);
    // A deleted item is missing from the list but still gets its stock computed: 3 + 1 = 4.
    expect(await stokDari('hapus')).toBe(4);
  });

  // A plain code point comparison would put Zebra before apel and éclair last, so this list fails
  // unless the comparison is locale-aware.
  it('sorts names the Indonesian way, ignoring letter case', async () => {
    await tulis(
      'barang',
      ...['Zebra', 'apel', 'Air', 'beras', 'éclair'].map((n, i) => barang(`b${i}`, { nama: n })),
    );
    expect((await Data.muat()).barang.map((b) => b.nama)).toEqual([
      'Air',
      'apel',
      'beras',
      'éclair',
      'Zebra',
    ]);
  });
});

describe('lengkapiStokAwal', () => {
  // Solving the formula for the opening stock gives 7 - 10 + 4 = 1, which leaves the visible stock
  // at 7.
  it('works the stock formula backwards for items without an opening stock and queues them', async () => {
    const lama = barang('lama', { stok: 7, diubah: 0 });
    delete lama.stokAwal;
    await tulis('barang', lama, barang('baru', { stokAwal: 1 }));
    await tulis('barangMasuk', { id: 'm', barangId: 'lama', jumlah: 10 });
    await tulis('penjualan', { id: 'p', items: [{ barangId: 'lama', jumlah: 4 }] });
    expect(await Data.lengkapiStokAwal()).toBe(1);
    // The change time moves from 0 to now, so the completed version counts as newer than the old
    // one when it is merged elsewhere.
    expect(await baca('barang', 'lama')).toMatchObject({ stokAwal: 1, stok: 7, diubah: SEKARANG });
    expect(await semua('antrian')).toEqual([
      { kunci: 'barang|lama', store: 'barang', id: 'lama', diubah: SEKARANG },
    ]);
    // A second run finds no item left to complete and reports 0, so calling it repeatedly is
    // harmless.
    expect(await Data.lengkapiStokAwal()).toBe(0);
    // The forward formula now applies to this item and must land on the same number: 1 + 10 - 4 =
    // 7.
    expect((await Data.muat()).barang.find((b) => b.id === 'lama')?.stok).toBe(7);
  });

  it("is done by the first screen's read when it meets such an item; otherwise that read is the goods' only read", async () => {
    await tulis('barang', barang('baru', { stokAwal: 1, stok: 1 }));
    // The spy still calls the real method; it just records which stores were read in full.
    const bacaSemua = vi.spyOn(DB, 'ambilSemua');
    expect((await Data.muatCepat(null)).barang.map((b) => b.stokAwal)).toEqual([1]);
    expect(bacaSemua).not.toHaveBeenCalledWith('barang');

    const lama = barang('lama', { stok: 7, diubah: 0 });
    delete lama.stokAwal;
    await tulis('barang', lama);
    await tulis('penjualan', { id: 'p', items: [{ barangId: 'lama', jumlah: 4 }] });
    const cepat = await Data.muatCepat(null);
    // For the old item 7 in stock + 4 sold = 11 opening stock, and the very first result already
    // carries it.
    expect(cepat.barang.map((b) => [b.id, b.stok, b.stokAwal])).toEqual([
      ['baru', 1, 1],
      ['lama', 7, 11],
    ]);
    // The item that already had an opening stock is not queued along with the completed one.
    expect(await kunciAntrian()).toEqual(['barang|lama']);
  });
});

describe('simpanBarang', () => {
  it('gives a new item its opening stock with no adjustment', async () => {
    // The second argument is the wanted stock. For a new item it becomes the opening stock; an
    // adjustment of 5 on top would make the formula count it twice.
    await Data.simpanBarang(barang('a', { stokAwal: undefined, stok: undefined }), 5);
    expect(await baca('barang', 'a')).toMatchObject({ stokAwal: 5, stok: 5, diubah: SEKARANG, dihapus: 0 });
    expect(await semua('penyesuaian')).toEqual([]);
    expect(await kunciAntrian()).toEqual(['barang|a']);
  });

  it('turns a stock edit into a signed adjustment against the stored stock, keeping the opening stock', async () => {
    Sesi.simpan({ email: 'bos@contoh.id' });
    await tulis('barang', barang('a', { stokAwal: 20, stok: 12 }));
    // The stok of 999 and stokAwal of 0 in the passed record must both be ignored. The stored 12
    // and the wanted 10 give the adjustment 10 - 12 = -2, and the stored opening stock of 20
    // survives.
    await Data.simpanBarang(barang('a', { nama: 'Teh Baru', stok: 999, stokAwal: 0 }), 10);
    const [adj] = await semua('penyesuaian');
    expect(adj).toMatchObject({
      barangId: 'a',
      namaBarang: 'Teh Baru',
      jumlah: -2,
      alasan: 'Ubah stok',
      oleh: 'bos@contoh.id',
    });
    expect(await baca('barang', 'a')).toMatchObject({ stok: 10, stokAwal: 20, nama: 'Teh Baru' });
    // The adjustment's id is generated, so its key is built from the stored record, and sorting
    // makes the comparison independent of read order.
    expect((await kunciAntrian()).sort()).toEqual(['barang|a', `penyesuaian|${adj?.id}`]);
    // The wanted stock now equals the stored one, so the difference is 0 and no second adjustment
    // is appended.
    await Data.simpanBarang(barang('a', { nama: 'Teh Baru' }), 10);
    expect(await semua('penyesuaian')).toHaveLength(1);
  });

  it('brings back an item deleted meanwhile on another phone', async () => {
    await tulis('barang', barang('a', { dihapus: 100, diubah: 100 }));
    // The passed record says not deleted while the stored one says deleted at 100. The save wins
    // and stamps the item with the current time, so it also counts as newer than the deletion in a
    // later merge.
    await Data.simpanBarang(barang('a', { dihapus: 0 }), 0);
    expect(await baca('barang', 'a')).toMatchObject({ dihapus: 0, diubah: SEKARANG });
  });

  it('saves many items at once, completing missing opening stocks', async () => {
    // x has no opening stock and takes its stok of 4; y keeps its own 1 although its stok is 2.
    await Data.tambahBanyakBarang([
      { id: 'x', nama: 'X', stok: 4 },
      { id: 'y', nama: 'Y', stok: 2, stokAwal: 1 },
    ]);
    expect(await baca('barang', 'x')).toMatchObject({ stokAwal: 4, diubah: SEKARANG, dihapus: 0 });
    expect(await baca('barang', 'y')).toMatchObject({ stokAwal: 1 });
    expect(await kunciAntrian()).toEqual(['barang|x', 'barang|y']);
  });

  // An id of nothing but spaces counts as empty, and an object is refused rather than turned into
  // text.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { nama: 'Z' }],
    ['a null id', { id: null, nama: 'Z' }],
    ['an empty id', { id: '  ', nama: 'Z' }],
    ['an id that is an object', { id: { x: 1 }, nama: 'Z' }],
  ])('refuses the whole list when one item has %s, writing nothing', async (_, tanpaId) => {
    // The valid item comes first on purpose: saving one by one would already have stored x before
    // the bad entry was reached.
    await expect(Data.tambahBanyakBarang([{ id: 'x', nama: 'X', stok: 4 }, tanpaId])).rejects.toThrow(
      'Barang tanpa id tidak bisa disimpan.',
    );
    expect(await semua('barang')).toEqual([]);
    expect(await kunciAntrian()).toEqual([]);
  });
});

describe('hapusBarang', () => {
  // Deleting sets a time on the record instead of removing it, so there is still something to
  // queue and to merge on other phones.
  it('marks the item deleted and queues it; a missing item fails', async () => {
    await tulis('barang', barang('a'));
    await Data.hapusBarang('a');
    expect(await baca('barang', 'a')).toMatchObject({ dihapus: SEKARANG, diubah: SEKARANG });
    expect(await kunciAntrian()).toEqual(['barang|a']);
    await expect(Data.hapusBarang('tidak-ada')).rejects.toThrow('Barang tidak ditemukan.');
  });
});

describe('catatPenjualan', () => {
  // Runs after the outer beforeEach, so these two items go into an empty database. The half rupiah
  // in the cost of teh is there for the rounding test.
  beforeEach(async () => {
    await tulis(
      'barang',
      barang('teh', { nama: 'Teh', stok: 2, hargaJual: 2500, hargaPokok: 2100.5 }),
      barang('gula', { nama: 'Gula', stok: 2, satuan: 'kg', hargaJual: 16000, hargaPokok: 14000 }),
    );
  });

  // The cart gives just ids and quantities; name, unit and prices are copied from the stored items
  // into the sale. Total 2 × 2500 + 0.25 × 16000 = 9000, change 50000 - 9000 = 41000.
  it('records the sale with the stored prices, lowers stock and queues only the sale', async () => {
    Sesi.simpan({ email: 'kasir@contoh.id' });
    const p = await Data.catatPenjualan(
      [
        { barangId: 'teh', jumlah: 2 },
        { barangId: 'gula', jumlah: 0.25 },
      ],
      50000,
    );
    expect(p.items).toEqual([
      {
        barangId: 'teh',
        nama: 'Teh',
        satuan: 'Pcs',
        jumlah: 2,
        hargaJual: 2500,
        hargaPokok: 2100.5,
        subtotal: 5000,
      },
      {
        barangId: 'gula',
        nama: 'Gula',
        satuan: 'kg',
        jumlah: 0.25,
        hargaJual: 16000,
        hargaPokok: 14000,
        subtotal: 4000,
      },
    ]);
    // Profit is kept per line: 2 × (2500 - 2100.5) = 799 for teh and 0.25 × (16000 - 14000) = 500
    // for gula.
    expect(p).toMatchObject({
      total: 9000,
      labaKotor: 799 + 500,
      bayar: 50000,
      kembalian: 41000,
      oleh: 'kasir@contoh.id',
    });
    expect(p.local_id).not.toBe(p.id);
    expect(await baca('penjualan', p.id)).toEqual(p);
    expect(await stokDari('teh')).toBe(0);
    expect(await stokDari('gula')).toBe(1.75);
    // The lowered items are not queued, since stock can be worked out again from the sale record
    // itself.
    expect(await semua('antrian')).toEqual([
      { kunci: `penjualan|${p.id}`, store: 'penjualan', id: p.id, diubah: SEKARANG },
    ]);
  });

  // 3 × (2500 - 2100.5) = 1198.5, which becomes 1199. An amount of cash that is not a finite
  // number is taken as exact payment, so the change is 0 instead of NaN or Infinity.
  it('rounds the profit of each line half up before summing', async () => {
    await tulis('barang', barang('teh', { nama: 'Teh', stok: 5, hargaJual: 2500, hargaPokok: 2100.5 }));
    const p = await Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], Number.NaN);
    expect(p).toMatchObject({ total: 7500, labaKotor: 1199, bayar: 7500, kembalian: 0 });
    const q = await Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], Number.POSITIVE_INFINITY);
    expect([q.bayar, q.kembalian]).toEqual([2500, 0]);
  });

  // Lines are checked in cart order against what earlier lines left over: with 2 teh in stock, 1.5
  // leaves 0.5, so a further 1 is refused and the message shows the remainder with a decimal
  // comma.
  it.each([
    ['too little stock', [{ barangId: 'teh', jumlah: 2.5 }], 'Stok Teh tidak cukup (tersisa 2).'],
    [
      'a deleted second item',
      [
        { barangId: 'teh', jumlah: 1 },
        { barangId: 'hapus', jumlah: 1 },
      ],
      'Salah satu barang di keranjang sudah dihapus.',
    ],
    [
      'a missing item',
      [
        { barangId: 'teh', jumlah: 1 },
        { barangId: 'hilang', jumlah: 1 },
      ],
      'Salah satu barang di keranjang sudah dihapus.',
    ],
    [
      'the first failing line in cart order',
      [
        { barangId: 'gula', jumlah: 9 },
        { barangId: 'hilang', jumlah: 1 },
      ],
      'Stok Gula tidak cukup (tersisa 2).',
    ],
    [
      'the same item twice beyond its stock',
      [
        { barangId: 'teh', jumlah: 1.5 },
        { barangId: 'teh', jumlah: 1 },
      ],
      'Stok Teh tidak cukup (tersisa 0,5).',
    ],
  ])('fails on %s and changes nothing', async (_kasus, keranjang, pesan) => {
    // Only hapus is stored here, marked deleted; hilang does not exist at all. Both lead to the
    // same message.
    await tulis('barang', barang('hapus', { stok: 10, dihapus: 9 }));
    // For 9 gula the total of 144000 also exceeds the cash, yet the stock message is the one
    // expected, so stock is checked before payment.
    await expect(Data.catatPenjualan(keranjang, 100000)).rejects.toThrow(pesan);
    // Where the first line alone would have succeeded, an unchanged 2 proves its deduction did not
    // survive the failure of the second.
    expect(await stokDari('teh')).toBe(2);
    expect(await stokDari('gula')).toBe(2);
    expect(await semua('penjualan')).toEqual([]);
    expect(await semua('antrian')).toEqual([]);
  });

  // The price that counts is the stored 3000, so 2500 falls 500 short. A cash amount of 0 is a
  // real amount and is refused, unlike null, which means exact payment.
  it.each([
    ['cash below the total', 2500, `Uang diterima kurang ${rp(500)}.`],
    ['no cash at all', 0, `Uang diterima kurang ${rp(3000)}.`],
  ])('refuses %s (a price that rose after the cart was filled), writing nothing', async (_k, uang, pesan) => {
    await tulis('barang', barang('teh', { nama: 'Teh', stok: 10, hargaJual: 3000 }));
    await expect(Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], uang)).rejects.toThrow(pesan);
    expect([await semua('penjualan'), await stokDari('teh')]).toEqual([[], 10]);
  });

  it('takes cash left empty as the exact amount, and what covers the total with its change', async () => {
    await tulis('barang', barang('teh', { nama: 'Teh', stok: 10, hargaJual: 3000 }));
    const p = await Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], null);
    const q = await Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 5000);
    expect([p.bayar, p.kembalian, q.bayar, q.kembalian]).toEqual([3000, 0, 5000, 2000]);
  });

  // Both calls start before either is awaited, and the stock of 2 covers just one of them.
  // Checking the stock and lowering it must therefore be indivisible.
  it('never sells the same stock twice when two sales race', async () => {
    const hasil = await Promise.allSettled([
      Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], null),
      Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], null),
    ]);
    // Either call may win, so the statuses are sorted before comparing.
    expect(hasil.map((h) => h.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await stokDari('teh')).toBe(0);
  });
});

describe('batalkanPenjualan', () => {
  // Stock goes 5, 3, then back to 5. The refused second cancellation must leave it at 5, not raise
  // it to 7.
  it('returns the stock, records the cancellation once, and refuses a second one', async () => {
    await tulis('barang', barang('teh', { nama: 'Teh', stok: 5, stokAwal: 5 }));
    const p: Penjualan = await Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], null);
    await Data.batalkanPenjualan(p.id);
    expect(await stokDari('teh')).toBe(5);
    const [c] = await semua('pembatalan');
    expect(c).toMatchObject({ penjualanId: p.id, timestamp: SEKARANG });
    expect(await kunciAntrian()).toContain(`pembatalan|${c?.id}`);
    await expect(Data.batalkanPenjualan(p.id)).rejects.toThrow('Penjualan ini sudah dibatalkan sebelumnya.');
    expect(await stokDari('teh')).toBe(5);
    // The sale record is not deleted; loading leaves it out because a cancellation points at it.
    expect((await Data.muat()).penjualan).toEqual([]);
  });

  // Neither line has an item whose stock could be raised, and that must not stop the cancellation
  // from being recorded.
  it('records the cancellation even when the goods item is gone, and refuses an unknown sale', async () => {
    await tulis('penjualan', {
      id: 'p',
      items: [
        { barangId: 'hilang', jumlah: 1 },
        { barangId: '', jumlah: 1 },
      ],
    });
    await Data.batalkanPenjualan('p');
    expect(await semua('pembatalan')).toHaveLength(1);
    await expect(Data.batalkanPenjualan('tidak-ada')).rejects.toThrow('Penjualan tidak ditemukan.');
  });
});

describe('catatMasuk', () => {
  // The purchase price of 2600 is noted on the stock-in record while the item's cost stays at
  // 2000, and a selling price of 0 means keep the old one. The item's diubah stays at 7 because
  // nothing but its stock changed.
  it('without averaging or a new price only raises stock and queues only the stock-in', async () => {
    await tulis('barang', barang('a', { stok: 10, hargaPokok: 2000, hargaJual: 2500, diubah: 7 }));
    const b = await Data.catatMasuk('a', 5, 2600, false, 0);
    expect(b).toMatchObject({ stok: 15, hargaPokok: 2000, hargaJual: 2500, diubah: 7 });
    const [m] = await semua('barangMasuk');
    expect(m).toMatchObject({ barangId: 'a', namaBarang: 'a', jumlah: 5, hargaBeli: 2600, satuan: 'Pcs' });
    expect(await kunciAntrian()).toEqual([`barangMasuk|${m?.id}`]);
  });

  // Weighted by quantity the new cost is (10 × 2000 + 5 × 2600) / 15 = 2200. Prices are part of
  // the item, so here it must be queued as well.
  it('averages the cost and takes a new selling price, queueing the item too', async () => {
    await tulis('barang', barang('a', { stok: 10, hargaPokok: 2000, hargaJual: 2500 }));
    const b = await Data.catatMasuk('a', 5, 2600, true, 3000);
    expect(b).toMatchObject({ stok: 15, hargaPokok: 2200, hargaJual: 3000, diubah: SEKARANG });
    expect(await kunciAntrian()).toContain('barang|a');
  });

  // With -3 as a weight the cost would come out as (-6000 + 13000) / 2 = 3500, higher than either
  // price. Counting the old stock as 0 gives the purchase price, 2600.
  it('averages against a negative stock as if there were none', async () => {
    await tulis('barang', barang('a', { stok: -3, hargaPokok: 2000 }));
    expect((await Data.catatMasuk('a', 5, 2600, true, 0)).hargaPokok).toBe(2600);
  });

  it('refuses a deleted item', async () => {
    await tulis('barang', barang('a', { dihapus: 3 }));
    await expect(Data.catatMasuk('a', 1, 1, false, 0)).rejects.toThrow(
      'Barang tidak ditemukan. Mungkin sudah dihapus.',
    );
    expect(await semua('barangMasuk')).toEqual([]);
  });
});

describe('photos', () => {
  it('stores and removes a photo, and loads only valid photo data', async () => {
    await Data.simpanGambar('a', 'data:image/jpeg;base64,QUJD');
    await Data.simpanGambar('b', 'data:image/jpeg;base64,QUJD');
    // An empty string removes the photo. The record stays behind, which is how the removal can be
    // queued.
    await Data.simpanGambar('b', '');
    // Written past simpanGambar, so it is the load that has to reject them: c has a type that is
    // not accepted, d has a space inside its base64 text.
    await tulis(
      'gambar',
      { id: 'c', data: 'data:image/svg+xml;base64,QUJD', diubah: 1 },
      { id: 'd', data: 'data:image/png;base64,QU JD', diubah: 1 },
    );
    expect([...(await Data.muatGambar())]).toEqual([['a', 'data:image/jpeg;base64,QUJD']]);
    // b was saved twice but has a single entry, because the key is made of store and id.
    expect(await kunciAntrian()).toEqual(['gambar|a', 'gambar|b']);
  });
});
