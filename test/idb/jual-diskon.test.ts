/*
 * Sells through `Data.catatPenjualan` against a small seeded stock and checks both the sale it
 * returns and what the store holds afterwards. The first group follows the amounts through line
 * discounts, tier and package prices and receipt rounding. The others set a role and a shared
 * setting first, then sell, because the ledger itself decides whether a discount or a sale past
 * the stock is allowed. A refusal must leave the stock as it was. With no session saved the seller
 * acts as the owner, which the owner's cases depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../src/core/data';
import { GalatStokKurang } from '../../src/core/susun-jual';
import type { Barang, Penjualan } from '../../src/core/types';
import { PengaturanBersama, Sesi } from '../../src/shared/sesi';
import { databaseBaru } from '../support/db';
import { baca, barang, semua, tulis } from '../support/ledger';

// The prices are chosen to tell the rules apart: mi costs 3 500 a piece, 3 200 from 10 pieces on,
// and 130 000 for a Dus of 40. Gula has a single piece left, for the cases that sell past the
// stock.
beforeEach(async () => {
  await databaseBaru();
  localStorage.clear();
  vi.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
  await tulis(
    'barang',
    barang('teh', { nama: 'Teh', hargaJual: 3500, hargaPokok: 3000, stok: 20, stokAwal: 20 }),
    barang('mi', {
      nama: 'Mi',
      hargaJual: 3500,
      hargaPokok: 3000,
      stok: 100,
      stokAwal: 100,
      isiKemasan: 40,
      namaKemasan: 'Dus',
      hargaJualKemasan: 130_000,
      hargaGrosir: [{ mulai: 10, harga: 3200 }],
    }),
    barang('gula', { nama: 'Gula', hargaJual: 15_000, hargaPokok: 14_000, stok: 1, stokAwal: 1 }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

const stok = async (id: string) => (await baca<Barang>('barang', id))?.stok;
/**
 * Has to run before the sale is started, since the role is taken from the saved session.
 */
const kasir = () => Sesi.simpan({ peran: 'kasir', email: 'kasir@contoh.id' });

describe('a sale with discounts', () => {
  it('records the amount before and after, every discount, and the profit of what was paid', async () => {
    const p = await Data.catatPenjualan(
      [
        { barangId: 'teh', jumlah: 2, diskon: { jenis: 'rp', nilai: 500 } },
        { barangId: 'mi', jumlah: 10 },
        { barangId: 'mi', jumlah: 1, kemasan: true },
      ],
      200_000,
      { metode: 'tunai' },
      { jenis: 'bulat', nilai: 1000 },
    );
    // 7 000 − 500 + 32 000 (tier) + 130 000 (a Dus) = 168 500, rounded down to 168 000.
    expect(p).toMatchObject({ kotor: 169_000, total: 168_000, diskon: 1_000, diskonStruk: 500 });
    // The label names the rounding step of 1 000, not the 500 it took off this receipt.
    expect(p.labelDiskonStruk).toBe('Pembulatan Rp 1.000');
    // The lines alone come to 6 500 + 32 000 + 130 000 = 168 500. They add up to the total because
    // the receipt's 500 is taken out of the line subtotals as well.
    expect(p.items.reduce((s, l) => s + l.subtotal, 0)).toBe(168_000);
    expect(p.items[0]).toMatchObject({ kotor: 7_000, hargaNormal: 3500, diskonBaris: 500 });
    expect(p.items[1]).toMatchObject({ jumlah: 10, grosir: { mulai: 10, harga: 3200 } });
    // `jumlah` is in pieces even for a package: one Dus is stored as 40, with the number of
    // packages kept under `kemasan`.
    expect(p.items[2]).toMatchObject({ jumlah: 40, kemasan: { nama: 'Dus', jumlah: 1 } });
    // What was paid, less the cost of 52 pieces at 3 000.
    expect(p.labaKotor).toBe(168_000 - 52 * 3000);
    expect(p.kembalian).toBe(32_000);
    // Both mi lines draw on the same stock: 100 − 10 − 40 = 50.
    expect(await stok('mi')).toBe(50);
    expect((await semua<Penjualan>('penjualan'))[0]?.total).toBe(168_000);
  });

  it('keeps a sale without discounts as it always was', async () => {
    const p = await Data.catatPenjualan([{ barangId: 'teh', jumlah: 1 }], 5000);
    expect(p.items[0]).toEqual({
      barangId: 'teh',
      nama: 'Teh',
      satuan: 'Pcs',
      jumlah: 1,
      hargaJual: 3500,
      hargaPokok: 3000,
      subtotal: 3500,
    });
    expect(p).not.toHaveProperty('diskon');
  });

  it('records an unlisted item without stock or buying price', async () => {
    const p = await Data.catatPenjualan(
      [{ barangId: 'lain:x', jumlah: 1, lain: { nama: ' Kantong ', harga: 500 } }],
      500,
    );
    // The name is trimmed, and the buying price is null because it is unknown, not zero. The 500
    // therefore goes to `tanpaLaba` and adds nothing to the profit.
    expect(p.items[0]).toMatchObject({ barangId: '', nama: 'Kantong', hargaPokok: null, lain: true });
    expect(p).toMatchObject({ total: 500, labaKotor: 0, tanpaLaba: 500 });
    await expect(
      Data.catatPenjualan([{ barangId: 'lain:y', jumlah: 1, lain: { nama: '', harga: 0 } }], 0),
    ).rejects.toThrow('Harga barang lain harus lebih dari 0');
  });
});

describe("the owner's limit on a cashier's discount, checked by the ledger", () => {
  // A limit in percent also binds a discount in rupiah: 10% of 3 500 is 350, so Rp 350 still
  // passes and Rp 351 is refused.
  it.each([
    ['no limit set', '', { jenis: 'persen', nilai: 50 } as const, true],
    ['free', 'bebas', { jenis: 'persen', nilai: 50 } as const, true],
    ['within it', '10', { jenis: 'rp', nilai: 350 } as const, true],
    ['beyond it', '10', { jenis: 'rp', nilai: 351 } as const, false],
    ['none allowed, even rounding', '0', { jenis: 'rp', nilai: 1 } as const, false],
  ])('%s', async (_, batas, diskon, boleh) => {
    kasir();
    PengaturanBersama.ubah('batas_diskon_kasir', batas);
    // The promise is kept without awaiting it, so one call serves both the allowed and the refused
    // outcome.
    const jual = Data.catatPenjualan([{ barangId: 'teh', jumlah: 1, diskon }], 3500);
    if (boleh) await expect(jual).resolves.toMatchObject({ items: [{ barangId: 'teh' }] });
    else {
      await expect(jual).rejects.toThrow(/Diskon kasir|Kasir tidak boleh/);
      // The refusal comes before anything is stored: no sale, and the stock still at 20.
      expect(await semua('penjualan')).toEqual([]);
      expect(await stok('teh')).toBe(20);
    }
  });

  // The limit of 0 that stops a cashier at Rp 1 lets the owner give 100% away, leaving a total of
  // 0.
  it('never limits the owner', async () => {
    PengaturanBersama.ubah('batas_diskon_kasir', '0');
    await expect(
      Data.catatPenjualan([{ barangId: 'teh', jumlah: 1, diskon: { jenis: 'persen', nilai: 100 } }], 0),
    ).resolves.toMatchObject({ total: 0 });
  });
});

describe('"Tetap jual": selling past the recorded stock', () => {
  it('refuses with the old text and names the item, so the counter can offer it', async () => {
    // Both expectations look at the same rejected promise, so the sale is tried once. The error
    // carries `barangId` beside its message, and the caller need not parse the text.
    const jual = Data.catatPenjualan([{ barangId: 'gula', jumlah: 3 }], 45_000);
    await expect(jual).rejects.toBeInstanceOf(GalatStokKurang);
    await expect(jual).rejects.toMatchObject({
      barangId: 'gula',
      message: 'Stok Gula tidak cukup (tersisa 1).',
    });
  });

  // `tetapJual` is a request, not a permission: for a cashier the setting `tidak` turns it down,
  // and the sale then fails with the ordinary stock message.
  it.each([
    ['the owner', false, '', true],
    ['a cashier by default', true, '', true],
    ['a cashier when the owner allows it', true, 'ya', true],
    ['a cashier when the owner turned it off', true, 'tidak', false],
  ])('%s', async (_, sebagaiKasir, setelan, boleh) => {
    if (sebagaiKasir) kasir();
    PengaturanBersama.ubah('kasir_jual_minus', setelan);
    const jual = Data.catatPenjualan([{ barangId: 'gula', jumlah: 3, tetapJual: true }], 45_000);
    if (boleh) {
      await expect(jual).resolves.toMatchObject({ items: [{ tetapJual: true }] });
      // 1 − 3 = −2: the shortage is kept as a negative stock, and a full load gives the same
      // figure instead of stopping at 0.
      expect(await stok('gula')).toBe(-2);
      const d = await Data.muat();
      expect(d.barang.find((b) => b.id === 'gula')?.stok).toBe(-2);
    } else {
      await expect(jual).rejects.toThrow('Stok Gula tidak cukup (tersisa 1).');
      expect(await stok('gula')).toBe(1);
    }
  });

  it('marks a line past the stock only when it went past', async () => {
    // One piece sold from a stock of one ends at 0, not below it, so the requested flag is dropped
    // from the line.
    const p = await Data.catatPenjualan([{ barangId: 'gula', jumlah: 1, tetapJual: true }], 15_000);
    expect(p.items[0]).not.toHaveProperty('tetapJual');
  });
});
