/*
 * Checks the pure functions behind the home screen: the greeting for an hour, the figures of today
 * against yesterday, and the backup reminder. Each gets the current time as an argument, so the
 * cases fix it and never depend on the clock. Dates are built in local time, as the day boundary
 * is local midnight. The sales figures flow from angkaHari into barisTransaksi, which turns them
 * into the line shown.
 */
import { describe, expect, it } from 'vitest';
import { angkaHari, barisTransaksi, sapaanJam, teksPengingat } from '../../src/app/screens/beranda/hitung';
import { Model } from '../../src/core/model';
import type { Penjualan } from '../../src/core/types';
import { rp, waktu } from '../../src/shared/format';

const HARI = 86_400_000;
const jual = (timestamp: number, total: number, labaKotor = 0) =>
  Model.penjualan({ id: String(timestamp), timestamp, items: [], total, labaKotor }) as Penjualan;

describe('greeting by hour', () => {
  it.each([
    [0, 'Selamat malam'],
    [3, 'Selamat malam'],
    [4, 'Selamat pagi'],
    [10, 'Selamat pagi'],
    [11, 'Selamat siang'],
    [14, 'Selamat siang'],
    [15, 'Selamat sore'],
    [17, 'Selamat sore'],
    [18, 'Selamat malam'],
    [23, 'Selamat malam'],
  ])('%s h: %s', (jam, sapa) => expect(sapaanJam(jam)).toBe(sapa));
});

describe('today against yesterday', () => {
  // One minute past midnight, so a sale a few minutes old already belongs to yesterday.
  const sekarang = new Date(2025, 2, 15, 0, 1).getTime();
  const tengahMalam = new Date(2025, 2, 15).getTime();

  it('splits at local midnight; a sale stamped after now still counts as today', () => {
    const a = angkaHari(
      [
        jual(sekarang + 3_600_000, 500, 50),
        jual(tengahMalam, 1000, 100),
        jual(tengahMalam - 1, 2000, 200),
        jual(tengahMalam - HARI, 4000, 400),
        jual(tengahMalam - HARI - 1, 8000, 800),
      ],
      sekarang,
    );
    // Today is 500 + 1000 = 1500 and yesterday 2000 + 4000 = 6000. The sale of 8000 lies one
    // millisecond before yesterday began and drops out.
    expect(a).toEqual({ transaksi: 2, total: 1500, laba: 150, kemarinTransaksi: 2, kemarinTotal: 6000 });
  });

  it.each([
    ['none today, three yesterday', [-1, -2, -3], `0 transaksi. Kemarin ${rp(3000)}`],
    ['two today, none yesterday', [0, 10], '2 transaksi'],
  ])('%s', (_, geser, teks) => {
    // The offsets are minutes from midnight: -1 to -3 fall on yesterday and add up to 3000, while
    // 0 and 10 are today.
    const daftar = geser.map((g) => jual(tengahMalam + g * 60_000, 1000));
    expect(barisTransaksi(angkaHari(daftar, sekarang))).toBe(teks);
  });
});

describe('backup reminder', () => {
  const sekarang = new Date(2025, 2, 15, 12, 0).getTime();
  const sepuluhHari = sekarang - 10 * HARI;

  it.each([
    ['no sales: never', false, 0, 0, ''],
    [
      'never backed up nor synced',
      true,
      0,
      0,
      'Data Anda belum pernah dicadangkan. Simpan cadangan agar data tidak hilang.',
    ],
    [
      'last sync 10 days ago, no file',
      true,
      0,
      sepuluhHari,
      `Cadangan terakhir ${waktu(sepuluhHari)}. Simpan cadangan baru agar data aman.`,
    ],
    ['a sync yesterday hides it', true, sepuluhHari, sekarang - HARI, ''],
    ['a file yesterday hides it', true, sekarang - HARI, 0, ''],
    ['exactly seven days is not yet due', true, sekarang - 7 * HARI, 0, ''],
  ])('%s', (_, ada, cadangan, sinkron, teks) => {
    // The later of the two times decides: ten days is past the limit of 7, but one recent sync or
    // file is enough to silence the reminder.
    expect(teksPengingat(ada, cadangan, sinkron, 7, sekarang)).toBe(teks);
  });
});
