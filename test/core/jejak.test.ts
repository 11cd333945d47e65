import { describe, expect, it } from 'vitest';
import { JejakBaca } from '../../src/core/jejak';

const p = (id: string, timestamp: number) => ({ id, timestamp });

describe('the sales a history read met', () => {
  const jejak = new JejakBaca();
  // Two slices sharing their edge time, the second holding an id with the separator in it.
  jejak.tambahPotong([p('a', 1), p('b', 5), p('c', 9)]);
  jejak.tambahPotong([p('d', 9), p('e\u0000f', 12), p('g', 20)]);
  jejak.tambahPotong([]);
  jejak.tambah('akhir');

  it.each([
    ['a', 1, 0],
    ['c', 9, 0],
    ['d', 9, 1],
    ['g', 20, 1],
    ['g', undefined, 1],
    ['e\u0000f', 12, 1],
    ['akhir', 3, Number.POSITIVE_INFINITY],
    // Met, but not at that time: the time narrows the search to the slices spanning it.
    ['a', 12, -1],
    ['x', 5, -1],
    ['x', undefined, -1],
    // Part of an id, or two ids run together, is no id.
    ['b\u0000c', 5, -1],
    ['', 5, -1],
  ])('%j at %s: slice %s', (id, t, potong) => {
    expect(jejak.dalamPotong(id, t)).toBe(potong);
    expect(jejak.ada(id, t)).toBe(potong >= 0);
  });

  it('counts the slices met, empty ones left out', () => {
    expect(jejak.potong).toBe(2);
  });
});
