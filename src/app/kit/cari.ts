// The goods search of the cashier and goods screens.
import type { Barang } from '../../core/types';

/**
 * Each item's searchable text, made once per version of the item (a change gives a new object):
 * name, category and code, lower-cased, apart by a character no typed word holds, so that a word
 * never matches across two of them.
 */
const kunciCari = new WeakMap<Barang, string>();

function kunci(b: Barang): string {
  let k = kunciCari.get(b);
  if (k === undefined) {
    k = [b.nama, b.kategori, b.kode]
      .filter((t) => t !== '')
      .map((t) => t.toLowerCase())
      .join('\u0000');
    kunciCari.set(b, k);
  }
  return k;
}

/** The search word (already trimmed and lower-cased) occurs in the item's name, category or code. */
export function cocok(b: Barang, kata: string): boolean {
  if (!kata) return true;
  return kunci(b).includes(kata);
}
