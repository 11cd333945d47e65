// The one-line summary of a sale's items, as the reports, the home screen and the cancel question show it.
import type { Penjualan } from '../../core/types';
import { angka } from '../../shared/format';

/** "Gula ×2, Teh ×1": each item with a multiplication sign directly before its quantity. */
export function ringkasItem(p: Pick<Penjualan, 'items'>): string {
  return p.items.map((l) => `${l.nama} ×${angka(l.jumlah)}`).join(', ');
}
