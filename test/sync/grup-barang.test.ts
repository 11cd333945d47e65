// Goods merged by field group: an owner's price change and a cashier's stock-in, made apart, both stay.
import { afterEach, describe, expect, it } from 'vitest';
import { toko, tutupSemua } from './toko';

// Two phones sharing one spreadsheet change the same item while apart, then run passes by hand
// until both have sent and fetched. A goods record keeps two change times under versi, atur and
// pokok, so a merge need not take the whole record from one phone. The result has to be the same
// whichever phone sends first.
afterEach(tutupSemua);

describe("an owner's price change and a cashier's later stock-in of the same item", () => {
  it.each([
    ['the owner sends first', true],
    ['the cashier sends first', false],
  ])('%s: every phone shows the new price and the averaged buying price', async (_kasus, pemilikDulu) => {
    const { a, b } = await toko();
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 5000, hargaPokok: 4000, satuan: 'Pcs' }, 10);
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    const [teh] = (await a.Data.muat()).barang;
    const id = teh?.id as string;
    // Both offline: the owner raises the price, a minute later the cashier records a stock-in.
    a.jam.maju(1000);
    await a.Data.simpanBarang({ ...teh, hargaJual: 6000 }, 10);
    b.jam.maju(60_000);
    // Ten pieces at 4000 plus ten at 5000 cost 90,000 for 20 pieces, so the averaged buying price
    // is 4500 and the stock 20.
    await b.Data.catatMasuk(id, 10, 5000, true, 0);
    // Each phone gets two turns, because the first sender can fetch the other's change only after
    // that one has sent.
    const urutan = pemilikDulu ? [a, b, a, b] : [b, a, b, a];
    for (const p of urutan) await p.Sinkron.putaran();
    for (const p of [a, b]) {
      const [x] = (await p.Data.muat()).barang;
      expect([x?.hargaJual, x?.hargaPokok, x?.stok]).toEqual([6000, 4500, 20]);
    }
  });

  it('reads a goods record of an older version, without group times, as changed at its diubah', async () => {
    const { a } = await toko({ kasir: false });
    await a.Data.gabungkan({
      barang: [{ id: 'b1', nama: 'Kopi', hargaJual: 2000, hargaPokok: 1500, diubah: 10, stokAwal: 0 }],
    });
    await a.Data.gabungkan({
      barang: [{ id: 'b1', nama: 'Kopi', hargaJual: 2500, hargaPokok: 1500, diubah: 20, stokAwal: 0 }],
    });
    const [k] = (await a.Data.muat()).barang;
    // Both group times are filled from diubah, here 20, which beats the first record's 10.
    expect([k?.hargaJual, k?.versi]).toEqual([2500, { atur: 20, pokok: 20 }]);
  });
});
