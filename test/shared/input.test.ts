// Reading numbers as shopkeepers type them, and the checks of each kind of field.
import { describe, expect, it } from 'vitest';
import { bacaAngka, bacaIsian, teksIsian, teksTerbaca, tidakTerbaca } from '../../src/shared/input';

describe('bacaAngka', () => {
  // A lone full stop groups digits only when exactly three follow it and one to three stand before
  // it without a leading zero. So `1.000` is 1000, while `0.500` is 0.5 and `1234.567` keeps its
  // decimals. Text that fits neither reading, such as `012.345` or `1,000.5`, is refused and not
  // guessed at.
  it.each([
    // the decimal comma
    ['1,5', 1.5],
    ['2,25', 2.25],
    ['0,25', 0.25],
    [',5', 0.5],
    // a full stop grouping digits by three
    ['50.000', 50_000],
    ['1.500.000', 1_500_000],
    ['1.000', 1000],
    ['1.500,5', 1500.5],
    ['12.345,678', 12_345.678],
    // a lone full stop that groups nothing is a decimal point
    ['1.5', 1.5],
    ['1.50', 1.5],
    ['0.500', 0.5],
    ['1234.5', 1234.5],
    ['1234.567', 1234.567],
    // plain digits, blanks around, a sign, Rp in front, ",-" behind, groups of three by blanks
    ['2500', 2500],
    ['0', 0],
    ['007', 7],
    ['  12  ', 12],
    ['+5', 5],
    ['-3', -3],
    ['- 3', -3],
    ['-0', 0],
    ['Rp 5.000', 5000],
    ['Rp5.000', 5000],
    ['rp. 12.500', 12_500],
    ['RP 1,5', 1.5],
    ['Rp 5.000,-', 5000],
    ['50 000', 50_000],
    ['1 500 000', 1_500_000],
    ['50\u00a0000', 50_000],
    // empty
    ['', Number.NaN],
    ['   ', Number.NaN],
    ['Rp', Number.NaN],
    ['+', Number.NaN],
    // garbage
    ['5-', Number.NaN],
    ['1e400', Number.NaN],
    ['1e5', Number.NaN],
    ['1e308', Number.NaN],
    ['0x10', Number.NaN],
    ['abc', Number.NaN],
    ['12abc', Number.NaN],
    ['1,5,0', Number.NaN],
    ['1.5.0', Number.NaN],
    ['1,000.5', Number.NaN],
    ['1.50.000', Number.NaN],
    ['012.345', Number.NaN],
    ['1,', Number.NaN],
    ['1 5', Number.NaN],
    ['--5', Number.NaN],
    ['+-5', Number.NaN],
    ['Infinity', Number.NaN],
    ['NaN', Number.NaN],
    ['½', Number.NaN],
    ['5 Rp', Number.NaN],
    ['9'.repeat(400), Number.NaN],
  ])('%j reads as %s', (teks, nilai) => {
    // `Object.is` lets NaN match NaN and makes `-0` come out as a plain 0. The 400 nines are all
    // digits but overflow to infinity, hence NaN.
    expect(Object.is(bacaAngka(teks), nilai)).toBe(true);
  });
});

describe("the counter's shorthand", () => {
  // The number is read by the usual rules first and then multiplied: `1.250 rb` is 1250 times
  // 1000, and `1,5jt` is 1.5 times 1,000,000. The kind of field decides which suffix is allowed:
  // `%` only in a `persen` field, and `rb` not there.
  it.each([
    ['50rb', undefined, 50_000],
    ['20 rb', undefined, 20_000],
    ['20RB', undefined, 20_000],
    ['5 ribu', undefined, 5000],
    ['1,5jt', undefined, 1_500_000],
    ['2 juta', undefined, 2_000_000],
    ['Rp 50rb', undefined, 50_000],
    ['2,35rb', undefined, 2350],
    ['1.250 rb', undefined, 1_250_000],
    ['0,5rb', 'jumlah', 500],
    ['-5rb', undefined, -5000],
    ['25%', 'persen', 25],
    ['12,5 %', 'persen', 12.5],
    ['25', 'persen', 25],
    // a shorthand alone, twice, or where it does not belong
    ['rb', undefined, Number.NaN],
    ['5rbjt', undefined, Number.NaN],
    ['5 rb rb', undefined, Number.NaN],
    ['5k', undefined, Number.NaN],
    ['25%', undefined, Number.NaN],
    ['25%', 'uang', Number.NaN],
    ['%', 'persen', Number.NaN],
    ['25rb', 'persen', Number.NaN],
    ['25%%', 'persen', Number.NaN],
  ] as const)('%j as %s reads as %s', (teks, jenis, nilai) => {
    // The comparison is exact, so a multiplication may leave no floating-point residue: `2,35rb`
    // has to be 2350 to the last bit.
    expect(Object.is(bacaAngka(teks, jenis), nilai)).toBe(true);
  });

  // The echo shows the amount written out, so a shopkeeper sees what the shorthand became. The
  // same text must also pass `bacaIsian`, or the hint would confirm something the form then
  // refuses.
  it.each([
    ['50rb', 'uang', 'Terbaca Rp\u00a050.000'],
    ['1,5jt', 'harga', 'Terbaca Rp\u00a01.500.000'],
    ['25%', 'persen', 'Terbaca 25%'],
  ] as const)('%j in a %s field shows %j', (teks, jenis, hasil) => {
    expect(teksTerbaca(teks, jenis)).toBe(hasil);
    expect(bacaIsian(teks, jenis, 'Isian').ok).toBe(true);
  });

  // 1,2345 thousand is 1234.5 rupiah. The check for whole rupiah therefore has to look at the
  // multiplied value, not at the typed decimals.
  it('refuses a fraction of a rupiah made by the shorthand', () => {
    expect(bacaIsian('1,2345rb', 'uang', 'Uang diterima')).toEqual({
      ok: false,
      pesan: 'Uang diterima ditulis dalam rupiah bulat, tanpa koma.',
    });
  });
});

describe('bacaIsian', () => {
  it.each([
    ['', 'uang', null],
    ['  ', 'jumlah', null],
    ['50.000', 'uang', 50_000],
    ['1.000.000.000', 'uang', 1_000_000_000],
    ['2100,5', 'harga', 2100.5],
    ['2100,25', 'harga', 2100.25],
    ['1,5', 'jumlah', 1.5],
    ['1.000.000', 'jumlah', 1_000_000],
    ['12,5', 'persen', 12.5],
    ['-5', 'jumlah', -5],
  ] as const)('%j as %s is %s', (teks, jenis, nilai) => {
    expect(bacaIsian(teks, jenis, 'Isian')).toEqual({ ok: true, nilai });
  });

  // The limit holds for the size of the number, so a large negative amount gets the same message
  // as a positive one. `uang` takes no decimals and `harga` at most two. `1.001` as a percentage
  // is one thousand and one, because the full stop groups.
  it.each([
    ['5-', 'uang', 'Uang diterima tidak terbaca. Tulis angkanya saja, misalnya 50.000.'],
    ['1e400', 'uang', 'Uang diterima tidak terbaca. Tulis angkanya saja, misalnya 50.000.'],
    ['abc', 'jumlah', 'Uang diterima tidak terbaca. Tulis angkanya saja, misalnya 2 atau 1,5.'],
    ['1.000.000.001', 'uang', 'Uang diterima paling banyak Rp\u00a01.000.000.000.'],
    ['-1.000.000.001', 'uang', 'Uang diterima paling banyak Rp\u00a01.000.000.000.'],
    ['1500,5', 'uang', 'Uang diterima ditulis dalam rupiah bulat, tanpa koma.'],
    ['2100,255', 'harga', 'Uang diterima paling banyak dua angka di belakang koma.'],
    ['1.000.001', 'jumlah', 'Uang diterima paling banyak 1.000.000.'],
    ['1.001', 'persen', 'Uang diterima paling banyak 1.000%.'],
  ] as const)('%j as %s is refused', (teks, jenis, pesan) => {
    expect(bacaIsian(teks, jenis, 'Uang diterima')).toEqual({ ok: false, pesan });
  });
});

describe('field texts', () => {
  // The field text has a decimal comma and no grouping. With a full stop, 1.125 would be read back
  // as 1125.
  it.each([
    [1.5, '1,5'],
    [1.125, '1,125'],
    [2500, '2500'],
    [1_500_000, '1500000'],
    [-2, '-2'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
  ])('teksIsian(%s) = %j and reads back', (n, teks) => {
    expect(teksIsian(n)).toBe(teks);
    // NaN, infinity and undefined all become the empty text, which has no number to return to, so
    // only the other rows are read back.
    if (teks) expect(bacaAngka(teks)).toBe(n);
  });

  // A price keeps its decimals in the echo, where `rp` would round them away. An empty field shows
  // nothing, while an unreadable one says so.
  it.each([
    ['50.000', 'uang', 'Terbaca Rp\u00a050.000'],
    ['2.500,5', 'harga', 'Terbaca Rp\u00a02.500,5'],
    ['2.500', 'harga', 'Terbaca Rp\u00a02.500'],
    ['1.250', 'jumlah', 'Terbaca 1.250'],
    ['1,25', 'jumlah', 'Terbaca 1,25'],
    ['12,5', 'persen', 'Terbaca 12,5%'],
    ['5-', 'jumlah', 'Tidak terbaca sebagai angka'],
    ['', 'uang', ''],
  ] as const)('teksTerbaca(%j, %s) = %j', (teks, jenis, hasil) => {
    expect(teksTerbaca(teks, jenis)).toBe(hasil);
  });

  // `bacaAngka` gives NaN for both cases, so this separate check is what lets a form complain
  // about `5-` and stay silent on blanks.
  it('tells an unreadable field from an empty one', () => {
    expect(tidakTerbaca('5-')).toBe(true);
    expect(tidakTerbaca('  ')).toBe(false);
    expect(tidakTerbaca('1,5')).toBe(false);
  });
});
