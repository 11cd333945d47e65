// The online-lookup switch and the barcode pattern worth sending anywhere. Both the open product
// database and the maker's catalogue obey them, so they live below both.
import { KUNCI, Lokal } from './lokal';

/** A barcode worth looking up: 8 to 14 decimal digits and nothing else. */
export const POLA_KODE = /^\d{8,14}$/;

/** Whether this device may send its barcodes out at all; on unless switched off. */
function aktif(): boolean {
  return Lokal.ambil(KUNCI.cariOnline) !== 'tidak';
}

export const CariOnline = { aktif };
