// The selling-price suggestion from the markup rules and the line that says what the prices earn.

import { persen, rp } from '../../../shared/format';
import { HargaToko } from '../../kit/harga';

export type Nada = 'netral' | 'positif' | 'peringatan';

export interface Garis {
  teks: string;
  nada: Nada;
}

export interface SaranTampil {
  harga: number;
  penjelasan: string;
}

/**
 * The suggestion button's content; null when it is hidden. Prices are NaN where a field is blank.
 * It is offered as an improvement only: a suggestion below the price already typed would cut the
 * profit with one tap, so it is not shown (the profit line still says what the price earns).
 */
export function saranHargaJual(
  pokok: number,
  jual: number,
  satuan: string,
  kategori: string,
): SaranTampil | null {
  if (!(pokok > 0 && Number.isFinite(pokok))) return null;
  const s = HargaToko.saran(pokok, kategori);
  if (s.harga <= jual) return null;
  const untuk = kategori ? ` untuk ${kategori}` : '';
  return {
    harga: s.harga,
    penjelasan: `Untung ${rp(s.untung)} per ${satuan}. Target ${persen(s.persen)}${untuk}, dibulatkan ke atas.`,
  };
}

/** The profit line; null (empty) while either price is blank. */
export function garisUntung(pokok: number, jual: number, satuan: string): Garis | null {
  if (!Number.isFinite(pokok) || !Number.isFinite(jual)) return null;
  if (jual < pokok) {
    return {
      teks: `Rugi ${rp(pokok - jual)} per ${satuan}. Harga jual lebih rendah dari harga beli.`,
      nada: 'peringatan',
    };
  }
  const bagian = pokok > 0 ? ` (${persen(((jual - pokok) / pokok) * 100)} dari harga beli)` : '';
  return { teks: `Harga sekarang: untung ${rp(jual - pokok)} per ${satuan}${bagian}.`, nada: 'positif' };
}
