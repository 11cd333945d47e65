/*
 * Holds the text summary of a drawer closing to its width and wording, all from one shared sample.
 * The line builder is tried on the whole sample and on a copy without its parts, and the wording
 * of the difference on its own.
 */
import { describe, expect, it } from 'vitest';
import { barisTutup, teksSelisih } from '../../src/app/kit/tutup';
import { TUTUP_CONTOH } from '../support/tutup';

const tutup = TUTUP_CONTOH;

describe('the closing summary', () => {
  it('is lines of at most 32 characters with the parts, the expected and counted cash and the difference', () => {
    const baris = barisTutup(tutup, 'Warung Bu Ani');
    expect(baris[0]).toBe('Warung Bu Ani');
    expect(baris).toContain('Kasir: ani@warung.id');
    expect(baris.find((b) => b.startsWith('Kas diambil'))).toMatch(/-Rp\s?50\.000$/);
    expect(baris.find((b) => b.startsWith('Selisih'))).toMatch(/Kurang Rp\s?5\.000$/);
    expect(baris.some((b) => b.startsWith('Bayar pemasok'))).toBe(false);
    // The shop name and the closing note are left out of the width check.
    for (const b of baris.slice(1, -1)) expect(b.length).toBeLessThanOrEqual(32);
    expect(baris.at(-1)).toBe('Catatan: uang receh kurang');
  });

  it('without stored parts (another version) still gives the three figures', () => {
    // The spread makes a copy, so the shared sample keeps its parts and note.
    const baris = barisTutup({ ...tutup, rincian: undefined, catatan: '' }, 'W');
    expect(baris.filter((b) => /^(Seharusnya|Dihitung|Selisih)/.test(b))).toHaveLength(3);
  });

  it.each([
    [0, 'Pas'],
    [-5000, 'Kurang Rp'],
    [2000, 'Lebih Rp'],
  ])('says a difference of %d as "%s…"', (n, awal) => {
    expect(teksSelisih(n).startsWith(awal)).toBe(true);
  });
});
