// What a printout is made of, whatever prints it: the share sheet's plain text, the print dialog's
// narrow page and the Bluetooth printer's ESC/POS all lay out these same lines, so that a line added
// to a receipt (a discount, an address) appears in every form at once.

export type BarisCetak =
  /** The shop's name: centred, and large where the printer is set to print it so. */
  | { jenis: 'judul'; teks: string }
  /** A centred line. */
  | { jenis: 'tengah'; teks: string }
  /** A left line that wraps at the paper's width (an item's name). */
  | { jenis: 'teks'; teks: string }
  /** A label on the left and an amount pushed to the right; the total is bold. */
  | { jenis: 'dua'; kiri: string; kanan: string; tebal?: boolean }
  /** A rule across the paper. */
  | { jenis: 'garis' }
  /** An empty line. */
  | { jenis: 'kosong' };

/** The rule of the plain text: it is not laid out for a paper, so it keeps the 58 mm width. */
export const GARIS_TEKS = '-'.repeat(32);

/**
 * The lines as a message: nothing padded or wrapped, two spaces between a label and its amount.
 */
export function teksDokumen(baris: readonly BarisCetak[]): string {
  return baris
    .map((b) => {
      switch (b.jenis) {
        case 'garis':
          return GARIS_TEKS;
        case 'kosong':
          return '';
        case 'dua':
          return `${b.kiri}  ${b.kanan}`;
        default:
          return b.teks;
      }
    })
    .join('\n');
}

/**
 * The lines as fixed-width text for a paper `kolom` characters wide in a monospaced font: a label
 * and its amount are pushed apart where they fit, rules fill the width; nothing wraps or centres.
 */
export function tataTeks(baris: readonly BarisCetak[], kolom: number): string[] {
  return baris.map((b) => {
    switch (b.jenis) {
      case 'garis':
        return '-'.repeat(kolom);
      case 'kosong':
        return '';
      case 'dua': {
        const celah = kolom - b.kiri.length - b.kanan.length;
        return celah >= 1 ? `${b.kiri}${' '.repeat(celah)}${b.kanan}` : `${b.kiri} ${b.kanan}`;
      }
      default:
        return b.teks;
    }
  });
}

export type LebarKertas = 58 | 80;

/** Characters per line of a thermal printer's standard font (12 × 24 dots) on each paper. */
export const KOLOM: Readonly<Record<LebarKertas, number>> = { 58: 32, 80: 48 };
