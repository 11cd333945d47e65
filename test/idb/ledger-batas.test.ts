// The ledger refuses what no shop can mean, never stores an infinity or a not-a-number, and moves
// goods items an older version stored under a number key to their text key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../src/core/data';
import { DB } from '../../src/core/db';
import type { Barang, Penjualan } from '../../src/core/types';
import { bukaVersiLama, databaseBaru, hapusDatabase } from '../support/db';
import { baca, barang, semua, tulis } from '../support/ledger';

/**
 * A fixed time, so that a deletion stamp can be compared exactly.
 */
const SEKARANG = 1_750_000_000_000;

beforeEach(async () => {
  await databaseBaru();
  localStorage.clear();
  vi.spyOn(Date, 'now').mockReturnValue(SEKARANG);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Every number anywhere in the value is finite. */
function semuaHingga(v: unknown): boolean {
  // NaN also has the type number, so it is caught here together with the infinities. Strings,
  // booleans, null and undefined pass, while arrays and objects are searched to any depth.
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(semuaHingga);
  if (v && typeof v === 'object') return Object.values(v).every(semuaHingga);
  return true;
}

/**
 * Checks that a refused operation left no sale, no stock-in and nothing in the queue. It does not
 * look at the goods, so tests that care about stock or prices check those themselves.
 */
async function tokoTetap(): Promise<void> {
  expect(await semua('penjualan')).toEqual([]);
  expect(await semua('barangMasuk')).toEqual([]);
  expect(await semua('antrian')).toEqual([]);
}

describe('catatPenjualan refuses', () => {
  it('an empty cart, writing nothing', async () => {
    await expect(Data.catatPenjualan([], 0)).rejects.toThrow('Keranjang masih kosong.');
    await tokoTetap();
  });

  // The last case is one above the largest quantity accepted, so it pins the limit exactly. The
  // stock of 5 would cover none of the reasons tested: the quantity itself must be refused.
  it.each([
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['negative', -2],
    ['zero', 0],
    ['beyond the largest quantity', 1_000_001],
  ])('a quantity that is %s, leaving the stock as it was', async (_, jumlah) => {
    await tulis('barang', barang('a', { stok: 5, stokAwal: 5 }));
    await expect(Data.catatPenjualan([{ barangId: 'a', jumlah }], 0)).rejects.toThrow(
      'Jumlah barang di keranjang harus lebih dari 0 dan paling banyak 1.000.000.',
    );
    expect((await baca<Barang>('barang', 'a'))?.stok).toBe(5);
    await tokoTetap();
  });
});

describe('no infinity is stored', () => {
  // 1e308 is still finite but twice that overflows to infinity. The price is therefore treated as
  // missing, which makes the total 0, and the infinite payment is stored as 0 too.
  it('a selling price of 1e308 sold twice counts as no price', async () => {
    await tulis('barang', barang('a', { stok: 5, stokAwal: 5, hargaJual: 1e308, hargaPokok: 1e308 }));
    const jual = await Data.catatPenjualan([{ barangId: 'a', jumlah: 2 }], Number.POSITIVE_INFINITY);
    const tersimpan = await baca<Penjualan>('penjualan', jual.id);
    expect(semuaHingga(tersimpan)).toBe(true);
    expect(tersimpan).toMatchObject({ total: 0, bayar: 0, kembalian: 0, labaKotor: 0 });
  });

  // 1e9 × 1,000,000 = 1e15, which is below 2^53, so the total is an exact whole number and can be
  // compared with toBe. The payment that is not a number must not reach the record either.
  it('the largest price and quantity give a finite sale', async () => {
    await tulis('barang', barang('a', { stok: 1_000_000, stokAwal: 1_000_000, hargaJual: 1e9 }));
    const jual = await Data.catatPenjualan([{ barangId: 'a', jumlah: 1_000_000 }], Number.NaN);
    expect(jual.total).toBe(1e15);
    expect(semuaHingga(await baca('penjualan', jual.id))).toBe(true);
  });

  it.each([
    ['jumlah 1e308', 1e308, 1000, 'Jumlah barang masuk harus lebih dari 0 dan paling banyak 1.000.000.'],
    [
      'jumlah 0 on an empty stock',
      0,
      1000,
      'Jumlah barang masuk harus lebih dari 0 dan paling banyak 1.000.000.',
    ],
    ['jumlah NaN', Number.NaN, 1000, 'Jumlah barang masuk harus lebih dari 0 dan paling banyak 1.000.000.'],
    ['a negative jumlah', -3, 1000, 'Jumlah barang masuk harus lebih dari 0 dan paling banyak 1.000.000.'],
    ['harga 1e308', 5, 1e308, 'Harga beli harus 0 atau lebih dan paling banyak Rp\u00a01.000.000.000.'],
    ['harga NaN', 5, Number.NaN, 'Harga beli harus 0 atau lebih dan paling banyak Rp\u00a01.000.000.000.'],
  ])('catatMasuk refuses %s with averaging on', async (_, jumlah, harga, pesan) => {
    await tulis('barang', barang('a', { stok: 0, stokAwal: 0, hargaPokok: 2000 }));
    await expect(Data.catatMasuk('a', jumlah, harga, true, 0)).rejects.toThrow(pesan);
    // The buying price must still be 2000, which shows that the refusal came before any averaging
    // was saved.
    expect(await baca('barang', 'a')).toMatchObject({ stok: 0, hargaPokok: 2000 });
    await tokoTetap();
  });

  it('catatMasuk refuses a new selling price that is no finite number', async () => {
    await tulis('barang', barang('a'));
    // A text given to toThrow matches as a part of the message, so the upper limit that may follow
    // is left open here.
    await expect(Data.catatMasuk('a', 1, 1000, false, Number.POSITIVE_INFINITY)).rejects.toThrow(
      'Harga jual baru harus 0 atau lebih',
    );
    await tokoTetap();
  });

  // The rows are planted directly, as the checks of Data would refuse them. The absurd starting
  // stock and both stock-ins count as nothing, while the sale of 2 still counts: 0 + 0 + 0 - 2 =
  // -2. A negative stock is kept as it is.
  it('loading huge stored numbers gives finite stock copies', async () => {
    await tulis('barang', barang('a', { stokAwal: 1e308, stok: 1e308 }));
    await tulis(
      'barangMasuk',
      { id: 'm1', barangId: 'a', jumlah: 1e308, timestamp: 1 },
      { id: 'm2', barangId: 'a', jumlah: 1e308, timestamp: 2 },
    );
    await tulis('penjualan', {
      id: 'p',
      timestamp: 3,
      items: [{ barangId: 'a', jumlah: 2, hargaJual: 1e308 }],
    });
    const d = await Data.muat();
    expect(semuaHingga(d)).toBe(true);
    // The stored goods are examined as well as the returned ones, since a full read may write
    // corrected stock copies back.
    expect(semuaHingga(await semua('barang'))).toBe(true);
    expect(d.barang[0]?.stok).toBe(-2);
  });
});

describe('a goods item an older version stored under a number key', () => {
  // The cast lets a real number through as the id. IndexedDB treats 5 and '5' as different keys,
  // so both could exist side by side as two records.
  const angka = () => barang(5 as unknown as string, { nama: 'Kopi', stok: 4, stokAwal: 4, hargaJual: 3000 });

  /** The goods as a version-4 database of an older version held them; opening it upgrades it. */
  async function tanam(...rekaman: Record<string, unknown>[]): Promise<void> {
    // The order is needed: an open connection would block the deletion, and a version 4 database
    // can't be opened while a higher version exists. The final open then runs the upgrade on the
    // planted rows.
    DB.tutup();
    await hapusDatabase();
    await bukaVersiLama(4, { barang: rekaman });
    await DB.buka();
  }

  it('is listed once and moved to its text key', async () => {
    await tanam(angka());
    const d = await Data.muat();
    expect(d.barang.map((b) => b.id)).toEqual(['5']);
    const kunci = (await semua<Barang>('barang')).map((b) => b.id);
    expect(kunci).toEqual(['5']);
    // Reading a second time shows that the move is settled and does not bring the item back under
    // its old key.
    expect((await Data.muat()).barang).toHaveLength(1);
  });

  // diubah decides between the two copies, not the kind of key. Here the later one happens to be
  // under the text key.
  it('keeps the newer copy where both keys hold it', async () => {
    await tanam(angka(), barang('5', { nama: 'Kopi baru', diubah: 9 }));
    expect((await Data.muat()).barang.map((b) => b.nama)).toEqual(['Kopi baru']);
    expect(await semua('barang')).toHaveLength(1);
  });

  it('sells from its one record', async () => {
    await tanam(angka());
    const jual = await Data.catatPenjualan([{ barangId: '5', jumlah: 1 }], null);
    expect(jual.total).toBe(3000);
    const semuaBarang = await semua<Barang>('barang');
    // One record with 4 - 1 = 3 in stock. A leftover under the number key would show up as a
    // second row.
    expect(semuaBarang.map((b) => [b.id, b.stok])).toEqual([['5', 3]]);
  });

  it('is deleted, not copied', async () => {
    await tanam(angka());
    await Data.hapusBarang('5');
    // The record stays, marked with the time of deletion, and the full read leaves it out. Had the
    // mark gone onto a copy, the old record would still be on sale.
    expect((await semua<Barang>('barang')).map((b) => [b.id, b.dihapus])).toEqual([['5', SEKARANG]]);
    expect((await Data.muat()).barang).toEqual([]);
  });

  it('is saved from the form as the same item', async () => {
    await tanam(angka());
    await Data.simpanBarang({ ...angka(), id: '5', nama: 'Kopi Hitam' }, 6);
    const semuaBarang = await semua<Barang>('barang');
    expect(semuaBarang.map((b) => [b.id, b.nama, b.stok])).toEqual([['5', 'Kopi Hitam', 6]]);
    // The form asks for a stock of 6 where 4 was held, so an adjustment of 2 is recorded.
    expect((await semua('penyesuaian')).map((s) => (s as { jumlah: number }).jumlah)).toEqual([2]);
  });

  it('takes a stock-in and a cancellation on its one record', async () => {
    await tanam(angka());
    await Data.catatMasuk('5', 2, 1000, false, 0);
    // Written after the upgrade has run, so this item keeps its number key. Nothing below touches
    // it, and its stock has to stay 1.
    await tulis('barang', barang(7 as unknown as string, { stok: 1 }));
    const jual = await Data.catatPenjualan([{ barangId: '5', jumlah: 1 }], null);
    await Data.batalkanPenjualan(jual.id);
    // The stock goes 4 + 2 - 1 + 1 = 6: stock-in, sale, then its cancellation. Item 7 comes first
    // because IndexedDB orders number keys before text keys.
    expect((await semua<Barang>('barang')).map((b) => [b.id, b.stok])).toEqual([
      [7, 1],
      ['5', 6],
    ]);
  });
});
