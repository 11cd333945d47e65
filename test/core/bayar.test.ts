// The payment rule the cashier's screen and the ledger share.
import { describe, expect, it } from 'vitest';
import { Bayar } from '../../src/core/bayar';

describe('Bayar.hitung', () => {
  // The total is 7500 in each row. Cash of 10,000 gives 2500 back, while kasbon of 9000 is capped
  // at 7500 with no change, since it can only settle what is owed. A part payment of 2000.4 is
  // rounded to 2000, leaving 5500 as debt.
  it.each([
    ['cash, nothing typed: the exact amount', 'tunai', null, { dibayar: 7500, kembalian: 0, kurang: 0 }],
    [
      'cash that covers the total gives change',
      'tunai',
      10_000,
      { dibayar: 10_000, kembalian: 2500, kurang: 0 },
    ],
    ['cash short of the total is short', 'tunai', 5000, { dibayar: 5000, kembalian: 0, kurang: 2500 }],
    ['cash of no finite number counts as nothing typed', 'tunai', Number.NaN, { dibayar: 7500, kurang: 0 }],
    ['QRIS moves exactly the total', 'qris', 50_000, { dibayar: 7500, kembalian: 0, kurang: 0 }],
    ['transfer moves exactly the total', 'transfer', null, { dibayar: 7500, kembalian: 0 }],
    ['kasbon, nothing typed: all of it owed', 'kasbon', null, { dibayar: 0, utang: 7500, lunas: false }],
    ['kasbon paid in part owes the rest', 'kasbon', 2000.4, { dibayar: 2000, utang: 5500, kembalian: 0 }],
    [
      'kasbon paid in full is no debt',
      'kasbon',
      9000,
      { dibayar: 7500, utang: 0, kembalian: 0, lunas: true },
    ],
    ['kasbon below nothing pays nothing', 'kasbon', -500, { dibayar: 0, utang: 7500, lunas: false }],
  ] as const)('%s', (_k, metode, diterima, harap) => {
    // Compares just the fields a row names, so a row may leave out those that do not matter to its
    // case.
    expect(Bayar.hitung(metode, 7500, diterima)).toMatchObject(harap);
  });
});
