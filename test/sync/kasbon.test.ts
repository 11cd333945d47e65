// Customer tabs between phones: customers rewritten in place, payments appended, balances equal.
import { afterEach, describe, expect, it } from 'vitest';
import { Piutang } from '../../src/core/piutang';
import type { Ponsel } from '../support/ponsel';
import { barang, toko, tutupSemua } from './toko';

// Follows a customer's debt from one phone through the spreadsheet to the other. saldo works the
// balance out afresh from the stored sales and payments, so two phones agree once they hold the
// same records. A change arrives only after the sender's pass and then the receiver's, which fixes
// the order of the putaran calls.
afterEach(tutupSemua);

async function saldo(p: Ponsel): Promise<Map<string, number>> {
  const d = await p.Data.muat();
  return Piutang.saldo(d.penjualan, d.bayarKasbon);
}

// Each test builds whole phones (module graphs, stores) against the emulator: slow on a busy machine.
describe('customer tabs in a pass', { timeout: 30_000 }, () => {
  it('a cashier’s customer, kasbon sale and payment reach the owner; the owner’s cancellation reaches the cashier', async () => {
    const { g, sheetId, a, b } = await toko();
    await b.Data.gantiSemua({ barang: [barang('b1')] });
    const sri = await b.Data.simpanPelanggan({ nama: 'Bu Sri', telepon: '0812', catatan: '' });
    // Five pieces come to 15,000; with 5000 paid at once, 10,000 goes on the tab.
    await b.Data.catatPenjualan([{ barangId: 'b1', jumlah: 5 }], 5000, {
      metode: 'kasbon',
      pelangganId: sri.id,
    });
    await b.Data.catatBayarKasbon(sri.id, 4000);
    await b.Sinkron.putaran();
    expect(await b.Data.antrian()).toEqual([]);

    await a.Sinkron.putaran();
    // The 10,000 on the tab less the payment of 4000.
    expect((await saldo(a)).get(sri.id)).toBe(6000);
    const [bayar] = (await a.Data.muat()).bayarKasbon;
    await a.Data.batalkanBayarKasbon(bayar?.id as string);
    // The newer customer record wins, so the owner's clock is set past the cashier's before the
    // rename.
    a.jam.atur(b.jam.sekarang() + 60_000);
    await a.Data.simpanPelanggan({ id: sri.id, nama: 'Bu Sri Rahayu', telepon: '0812', catatan: '' });
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();

    // With the payment cancelled, its 4000 is owed again.
    expect((await saldo(b)).get(sri.id)).toBe(10_000);
    expect((await b.Data.muat()).pelanggan.map((p) => p.nama)).toEqual(['Bu Sri Rahayu']);
    const s = g.sheet(sheetId);
    // One row per customer, rewritten in place; the payment appended once, readable for people.
    expect(
      s
        .values('Pelanggan')
        .slice(1)
        .map((r) => [r[0], r[3]]),
    ).toEqual([[sri.id, 'Bu Sri Rahayu']]);
    expect(
      s
        .values('BayarKasbon')
        .slice(1)
        .map((r) => [r[4], r[5]]),
    ).toEqual([['Bu Sri', 4000]]);
    expect(s.values('Penjualan')[1]?.slice(8)).toEqual(['Kasbon', 'Bu Sri', 10_000]);
    // The seventh column names the cancelled payment, whose own row stays in BayarKasbon.
    expect(s.values('Pembatalan')[1]?.[6]).toBe(bayar?.id);
  });

  it('two phones taking payments for one customer offline end with the same balance on both', async () => {
    const { a, b } = await toko();
    await a.Data.gantiSemua({ barang: [barang('b1')] });
    const c = await a.Data.simpanPelanggan({ nama: 'Pak Budi', telepon: '', catatan: '' });
    await a.Data.catatPenjualan([{ barangId: 'b1', jumlah: 10 }], 0, { metode: 'kasbon', pelangganId: c.id });
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    await a.Data.catatBayarKasbon(c.id, 20_000);
    await b.Data.catatBayarKasbon(c.id, 15_000);
    await a.Sinkron.putaran();
    await b.Sinkron.putaran();
    // The owner's previous pass ran before the cashier's payment was in the spreadsheet, so one
    // more is needed to fetch it.
    await a.Sinkron.putaran();
    // 30,000 − 20,000 − 15,000 = −5000: an overpayment stays as a negative balance and is not cut
    // off at 0.
    expect((await saldo(a)).get(c.id)).toBe(-5000);
    expect(await saldo(b)).toEqual(await saldo(a));
  });
});
