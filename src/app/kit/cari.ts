// The goods search of the cashier and goods screens.
import type { Barang } from '../../core/types';

/** The search word (already trimmed and lower-cased) occurs in the item's name, category or code. */
export function cocok(b: Barang, kata: string): boolean {
  if (!kata) return true;
  return [b.nama, b.kategori, b.kode].some((t) => t !== '' && t.toLowerCase().includes(kata));
}
