// The cashier's parts loaded at first use (kit/nanti.ts): the discount and "Barang lain" dialogs, the
// receipt and the return. One loader each, for every place of the screen that opens them.
import { nanti } from '../../kit/nanti';

export const Tunda = {
  diskon: nanti(() => import('./diskon')),
  lain: nanti(() => import('./lain')),
  struk: nanti(() => import('../../kit/struk')),
  retur: nanti(() => import('../../kit/retur')),
};
