/*
 * Pins the shared helpers that round numbers, print money, quantities and dates, escape markup,
 * read plain decimals and make identifiers. Most checks are tables of input and expected result.
 * The printed forms follow Indonesian usage: a full stop groups thousands and parts hours from
 * minutes, a comma marks decimals. Dates are built and expected in local time, so the results do
 * not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  angka,
  awalHari,
  bacaDesimal,
  bulat3,
  bulatRupiah,
  esc,
  jam,
  persen,
  rp,
  tglLokal,
  uuid,
  waktu,
  waktuRelatif,
} from '../../src/shared/format';

/**
 * The blank after Rp is a no-break space; an ordinary one in the expected text would look the same
 * and fail.
 */
const NBSP = '\u00A0';

describe('rounding', () => {
  // The last row would overflow to infinity if it were simply multiplied by 1000, and must come
  // back unchanged.
  it.each([
    [1.0005, 1.001],
    [-0.0005, 0],
    [2.34567, 2.346],
    [0.0004, 0],
    [1.2345e-7, 0],
    [123456.7895, 123456.79],
    [-1.797693134862316e305, -1.797693134862316e305],
  ])('bulat3(%s) = %s', (x, hasil) => {
    // `Object.is` tells 0 from -0, so -0.0005 has to give a plain 0 that never prints with a minus
    // sign.
    expect(Object.is(bulat3(x), hasil)).toBe(true);
  });

  it('keeps not-a-number as not-a-number', () => {
    expect(bulat3(Number.NaN)).toBeNaN();
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('never hands on %s', (x) => {
    expect(bulat3(x)).toBeNaN();
    expect(bulatRupiah(x)).toBeNaN();
  });

  // Halves go up, towards positive infinity: 2.5 gives 3 but -2.5 gives -2. `1.15 * 100` is
  // 114.99999999999999 in floating point and still has to give 115.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [499.5, 500],
    [1198.5, 1199],
    [1.15 * 100, 115],
    [-0.4, 0],
  ])('bulatRupiah(%s) = %s', (x, hasil) => {
    expect(Object.is(bulatRupiah(x), hasil)).toBe(true);
  });
});

describe('money, numbers and percentages', () => {
  // Amounts are rounded before the sign is chosen, so -0.4 prints without a minus. Numeric text is
  // accepted; what cannot be read prints as zero.
  it.each([
    [0, `Rp${NBSP}0`],
    [1500, `Rp${NBSP}1.500`],
    [1234567, `Rp${NBSP}1.234.567`],
    [1499.5, `Rp${NBSP}1.500`],
    [-2500, `-Rp${NBSP}2.500`],
    ['12500', `Rp${NBSP}12.500`],
    ['abc', `Rp${NBSP}0`],
    [-0.4, `Rp${NBSP}0`],
    [undefined, `Rp${NBSP}0`],
  ])('rp(%s) = %s', (x, teks) => {
    expect(rp(x)).toBe(teks);
  });

  it.each([
    [1000, '1.000'],
    [1234.5, '1.234,5'],
    [0.125, '0,125'],
    [2.0004, '2'],
    [-3, '-3'],
    [2.5, '2,5'],
    [1234567.891, '1.234.567,891'],
    [0.0004, '0'],
    [-0.0004, '0'],
  ])('angka(%s) = %s', (x, teks) => {
    expect(angka(x)).toBe(teks);
  });

  it.each([
    [15, '15%'],
    [12.34, '12,3%'],
    [33.333, '33,3%'],
    [0, '0%'],
    ['x', '0%'],
  ])('persen(%s) = %s', (x, teks) => {
    expect(persen(x)).toBe(teks);
  });
});

describe('dates and times', () => {
  // Months count from 1 here, while the bare `Date` constructor below counts from 0, so its 4 is
  // May.
  const t = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, m - 1, d, h, mi, s, ms).getTime();

  it('prints date-time, time of day and local date in the Indonesian forms', () => {
    expect(waktu(t(2025, 1, 5, 14, 30))).toBe('5 Jan 2025, 14.30');
    expect(waktu(t(2025, 8, 17, 8, 5))).toBe('17 Agu 2025, 08.05');
    expect(waktu(new Date(2025, 4, 1, 9, 0).toISOString())).toBe('1 Mei 2025, 09.00');
    expect(jam(t(2025, 1, 5, 8, 5))).toBe('08.05');
    expect(tglLokal(t(2025, 3, 9, 23, 59))).toBe('2025-03-09');
    expect(awalHari(t(2025, 3, 9, 23, 59, 59, 999))).toBe(t(2025, 3, 9));
  });

  // Calendar days decide, not hours elapsed: 23:59 seen at 00:01 is two minutes old and already
  // "kemarin". From seven days on the full date is shown, and a time still ahead counts as today.
  it.each([
    ['later today', t(2025, 3, 10, 18, 0), t(2025, 3, 10, 9, 0), 'hari ini, 18.00'],
    ['23:59 yesterday at 00:01', t(2025, 3, 9, 23, 59), t(2025, 3, 10, 0, 1), 'kemarin, 23.59'],
    ['three days ago', t(2025, 3, 7, 10, 0), t(2025, 3, 10, 9, 0), '3 hari lalu'],
    ['six days ago', t(2025, 3, 4, 10, 0), t(2025, 3, 10, 9, 0), '6 hari lalu'],
    ['seven days ago', t(2025, 3, 3, 10, 0), t(2025, 3, 10, 9, 0), '3 Mar 2025, 10.00'],
    ['tomorrow', t(2025, 3, 11, 7, 0), t(2025, 3, 10, 9, 0), 'hari ini, 07.00'],
  ])('waktuRelatif of %s', (_kasus, waktuItu, sekarang, teks) => {
    expect(waktuRelatif(waktuItu, sekarang)).toBe(teks);
  });
});

describe('escaping, reading numbers, identifiers', () => {
  it('escapes the five markup characters and gives the empty text for a missing value', () => {
    expect(esc(`Kopi "Kapal" & <Api> 'asli'`)).toBe(
      'Kopi &quot;Kapal&quot; &amp; &lt;Api&gt; &#39;asli&#39;',
    );
    expect(esc(undefined)).toBe('');
    expect(esc(null)).toBe('');
    expect(esc(12)).toBe('12');
  });

  // Plain `Number` would read the empty text as 0, `0x10` as 16 and `1e400` as infinity; all three
  // must be NaN here.
  it.each([
    ['', Number.NaN],
    ['   ', Number.NaN],
    ['0', 0],
    ['1.5', 1.5],
    [' 2500 ', 2500],
    ['1,5', Number.NaN],
    ['0x10', Number.NaN],
    ['abc', Number.NaN],
    ['1e400', Number.NaN],
  ])('bacaDesimal(%j)', (teks, nilai) => {
    expect(Object.is(bacaDesimal(teks), nilai)).toBe(true);
  });

  it('makes distinct version-4 UUIDs', () => {
    const a = uuid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuid()).not.toBe(a);
  });
});
