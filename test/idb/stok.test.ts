// Every operation that moves a goods item's stock copy leaves it where the stock formula puts it:
// after each step the stored copies equal what a full read of the ledger computes, and the
// figures a shopkeeper would count by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../src/core/data';
import type { Barang } from '../../src/core/types';
import { databaseBaru } from '../support/db';
import { barang, semua, tulis } from '../support/ledger';

let sekarang = 1_750_000_000_000;

beforeEach(async () => {
  await databaseBaru();
  localStorage.clear();
  vi.spyOn(Date, 'now').mockImplementation(() => sekarang++);
  await tulis(
    'barang',
    barang('teh', {
      nama: 'Teh',
      hargaJual: 5000,
      stok: 10,
      stokAwal: 10,
      isiKemasan: 4,
      namaKemasan: 'Dus',
    }),
    barang('roti', { nama: 'Roti', hargaJual: 3000, stok: 10, stokAwal: 10 }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function salinan(): Promise<Record<string, number>> {
  return Object.fromEntries((await semua<Barang>('barang')).map((b) => [b.id, b.stok]));
}

/** The stored copies, checked against a full read (which repairs any copy the formula disagrees with). */
async function stokSesuaiRumus(): Promise<Record<string, number>> {
  const sebelum = await salinan();
  await Data.muat();
  expect(await salinan()).toEqual(sebelum);
  return sebelum;
}

describe('the stock copy follows every operation that moves it', () => {
  it('sales, returns, cancellations, stock-ins, purchases, bulk saves, edits and merges', async () => {
    // Two lines of one item, one of them a pack of 4: 1 + 4 taken from Teh.
    const jual = await Data.catatPenjualan(
      [
        { barangId: 'teh', jumlah: 1 },
        { barangId: 'teh', jumlah: 1, kemasan: true },
        { barangId: 'roti', jumlah: 2 },
      ],
      null,
    );
    expect(await stokSesuaiRumus()).toEqual({ teh: 5, roti: 8 });

    await Data.catatRetur(jual.id, [{ baris: 2, jumlah: 1 }]);
    expect(await stokSesuaiRumus()).toEqual({ teh: 5, roti: 9 });

    const kedua = await Data.catatPenjualan([{ barangId: 'teh', jumlah: 2 }], null);
    await Data.batalkanPenjualan(kedua.id);
    expect(await stokSesuaiRumus()).toEqual({ teh: 5, roti: 9 });

    await Data.catatMasuk('roti', 6, 2000, true, 0);
    const p = await Data.simpanPemasok({ nama: 'Toko Grosir' });
    await Data.catatPembelian({
      pemasokId: p.id,
      items: [
        { barangId: 'teh', jumlah: 3, hargaBeli: 4000 },
        { barangId: 'teh', jumlah: 2, hargaBeli: 4000 },
      ],
      dibayar: 0,
    });
    expect(await stokSesuaiRumus()).toEqual({ teh: 10, roti: 15 });

    // A bulk save given a copy read before the sales: the stored copy moves by the opening stock's change.
    await Data.tambahBanyakBarang([{ ...barang('roti', { nama: 'Roti', stok: 10, stokAwal: 12 }) }]);
    expect(await stokSesuaiRumus()).toEqual({ teh: 10, roti: 17 });

    await Data.simpanBarang({ ...barang('teh', { nama: 'Teh', stokAwal: 10 }) }, 7, 'Rusak');
    expect(await stokSesuaiRumus()).toEqual({ teh: 7, roti: 17 });

    // Another phone's version of Roti with a lower opening stock, and a sale of Teh from it.
    await Data.gabungkan({
      barang: [barang('roti', { nama: 'Roti', stokAwal: 11, diubah: sekarang + 1e6 })],
      penjualan: [{ id: 'lain', timestamp: 5, items: [{ barangId: 'teh', jumlah: 2 }], total: 10_000 }],
    });
    expect(await stokSesuaiRumus()).toEqual({ teh: 5, roti: 16 });
  });
});
