/*
 * Checks returns, which are stored as further sale records with negative quantities and amounts
 * that point to the original through returDari. A test sells through Data.catatPenjualan, returns
 * lines by their index with Data.catatRetur, then looks at stock, money and refusals. Returns of
 * one sale build on each other, and returning and cancelling exclude one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../src/core/data';
import { Piutang } from '../../src/core/piutang';
import type { Barang, Penjualan } from '../../src/core/types';
import { databaseBaru } from '../support/db';
import { baca, barang, semua, tulis } from '../support/ledger';

/**
 * Goes up by one on every reading and is not reset between tests, so records made one after
 * another get different times.
 */
let sekarang = 1_750_000_000_000;

beforeEach(async () => {
  await databaseBaru();
  localStorage.clear();
  vi.spyOn(Date, 'now').mockImplementation(() => sekarang++);
  await tulis(
    'barang',
    barang('teh', { nama: 'Teh', hargaJual: 5000, hargaPokok: 4000, stok: 10, stokAwal: 10 }),
    barang('roti', { nama: 'Roti', hargaJual: 3000, hargaPokok: 2000, stok: 10, stokAwal: 10 }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

const stok = async (id: string) => (await baca<Barang>('barang', id))?.stok;

/**
 * Sells 3 × 5000 + 1 × 3000 = 18 000 for 20 000 in cash, leaving 7 teh and 9 roti in stock.
 */
async function jualTiga(): Promise<Penjualan> {
  return Data.catatPenjualan(
    [
      { barangId: 'teh', jumlah: 3 },
      { barangId: 'roti', jumlah: 1 },
    ],
    20_000,
  );
}

describe('returns', () => {
  // One of the three teh comes back, so stock goes 10, 7, 8, and the profit of 5000 - 4000 made on
  // it is taken off again.
  it('puts the goods back, gives the paid share back, and appends a sale record of its own', async () => {
    const jual = await jualTiga();
    const r = await Data.catatRetur(jual.id, [{ baris: 0, jumlah: 1 }]);
    expect(r).toMatchObject({ returDari: jual.id, total: -5000, labaKotor: -1000, bayar: -5000 });
    // Paid back from the drawer of the phone it was recorded on, as the sale was paid into it.
    expect(r.perangkat).toBe(jual.perangkat);
    expect(r.perangkat).not.toBe('');
    expect(r.items).toEqual([
      expect.objectContaining({ barangId: 'teh', jumlah: -1, subtotal: -5000, baris: 0 }),
    ]);
    expect(await stok('teh')).toBe(8);
    // The stock formula of every phone sees the return as it sees any sale.
    const d = await Data.muat();
    expect(d.barang.find((b) => b.id === 'teh')?.stok).toBe(8);
    expect((await semua('antrian')).map((e) => (e as { store: string }).store)).toContain('penjualan');
    expect(await Data.ambilRetur(jual)).toHaveLength(1);
  });

  // baris is the index of a line in the sale, and this sale has just 0 and 1. A quantity of 0
  // counts as nothing chosen.
  it.each([
    ['more than was sold', [{ baris: 0, jumlah: 4 }], 'Retur Teh melebihi yang terjual (sisa 3 Pcs).'],
    ['nothing chosen', [{ baris: 1, jumlah: 0 }], 'Pilih barang dan jumlah yang diretur.'],
    ['a line that is not there', [{ baris: 7, jumlah: 1 }], 'Baris penjualan tidak ditemukan.'],
  ])('refuses %s and changes nothing', async (_, pilihan, pesan) => {
    const jual = await jualTiga();
    await expect(Data.catatRetur(jual.id, pilihan)).rejects.toThrow(pesan);
    expect(await stok('teh')).toBe(7);
    // The one record is the sale itself, so a refused return leaves no trace.
    expect(await semua('penjualan')).toHaveLength(1);
  });

  // The discount makes the total 3 × 5000 - 1000 = 14 000. Giving the last return what remains,
  // rather than rounding its own share, keeps the sum of refunds equal to that total.
  it('counts what was returned before: the rest only, then exactly the total', async () => {
    const jual = await Data.catatPenjualan(
      [{ barangId: 'teh', jumlah: 3, diskon: { jenis: 'rp', nilai: 1000 } }],
      14_000,
    );
    const a = await Data.catatRetur(jual.id, [{ baris: 0, jumlah: 1 }]);
    await expect(Data.catatRetur(jual.id, [{ baris: 0, jumlah: 3 }])).rejects.toThrow('sisa 2 Pcs');
    const b = await Data.catatRetur(jual.id, [{ baris: 0, jumlah: 2 }]);
    // 14 000 paid: 4 667 for one, the remaining 9 333 for the last two.
    expect([a.total, b.total]).toEqual([-4667, -9333]);
    expect(await stok('teh')).toBe(10);
  });

  // Allowing both would put the same goods back into stock twice. Returning a single roti is
  // enough to block the cancellation.
  it('a cancelled sale cannot be returned, and a sale with a return cannot be cancelled', async () => {
    const batal = await jualTiga();
    await Data.batalkanPenjualan(batal.id);
    await expect(Data.catatRetur(batal.id, [{ baris: 0, jumlah: 1 }])).rejects.toThrow(
      'Penjualan ini sudah dibatalkan, jadi tidak bisa diretur.',
    );
    const jual = await jualTiga();
    await Data.catatRetur(jual.id, [{ baris: 1, jumlah: 1 }]);
    await expect(Data.batalkanPenjualan(jual.id)).rejects.toThrow('sudah ada returnya');
  });

  // With 5 000 paid on a total of 15 000, the customer still owes 10 000.
  it("a kasbon sale's return lowers what the customer owes before any money is paid out", async () => {
    await Data.simpanPelanggan({ id: 'bu-ani', nama: 'Bu Ani', telepon: '', catatan: '' });
    const jual = await Data.catatPenjualan([{ barangId: 'teh', jumlah: 3 }], 5_000, {
      metode: 'kasbon',
      pelangganId: 'bu-ani',
    });
    expect(Piutang.sisaJual(jual)).toBe(10_000);
    const r = await Data.catatRetur(jual.id, [{ baris: 0, jumlah: 3 }]);
    // 15 000 back: 10 000 off the debt, 5 000 paid back in cash.
    expect(r).toMatchObject({ total: -15_000, bayar: -5_000, metode: 'kasbon', pelangganId: 'bu-ani' });
    expect(Piutang.sisaJual(r)).toBe(-10_000);
    const d = await Data.muat();
    // The return counts as -10 000 against the sale's +10 000, so the balance computed from the
    // loaded lists is 0.
    expect(Piutang.saldo(d.jualKasbon, d.bayarKasbon).get('bu-ani')).toBe(0);
  });
});
