// A printout's lines as ESC/POS commands for a thermal receipt printer, 32 columns on 58 mm paper
// and 48 on 80 mm: names wrap, amounts stand at the right edge, the shop's name may print double
// size, and every copy ends with a feed and a cut. The command bytes and the code page come from
// receipt-printer-encoder; this module only decides the layout. Loaded with the printer, never at
// start-up.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { BarisCetak } from './dokumen';

export interface OpsiEscpos {
  kolom: number;
  /** The shop's name double width and height. */
  judulBesar: boolean;
  /** Copies, one after another, each with its own cut. */
  salinan: number;
}

/**
 * The code page every ESC/POS printer has (ESC t 0, the power-on default of cheap 58 mm printers):
 * Indonesian needs plain Latin letters, and it carries the accented ones of loanwords (é, ü).
 */
const KODE_HALAMAN = 'cp437';

/** The letters and signs of code page 437 beyond ASCII, in byte order from 0x80. */
const CP437_ATAS =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■';
const ADA_DI_HALAMAN = new Set(CP437_ATAS);

/** Lines fed before the cut, so that the last line clears the tear bar or the cutter. */
const UMPAN_POTONG = 4;

/**
 * The text as the printer should get it. Control characters are dropped, so that a name typed or
 * synced from the spreadsheet can never carry a printer command; the typographic characters the
 * page's formatting uses (the no-break space inside "Rp 1.500", curly quotes, dashes) become
 * their plain forms, which every code page has. What the code page still lacks prints as "?" (the
 * encoder itself would send a control byte for it).
 */
export function teksPrinter(teks: string): string {
  return teks
    .normalize('NFC')
    .replace(/[\u00A0\u2007\u202F\u2000-\u200A]/g, ' ')
    .replace(/[\u2018\u2019\u201A\u2032]/g, "'")
    .replace(/[\u201C\u201D\u201E\u2033]/g, '"')
    .replace(/[\u2010-\u2015\u2212]/g, '-')
    .replace(/\u2026/g, '...')
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, '')
    .replace(/[^\u0020-\u007E]/gu, (c) => (ADA_DI_HALAMAN.has(c) ? c : '?'));
}

function satuSalinan(e: ReceiptPrinterEncoder, baris: readonly BarisCetak[], o: OpsiEscpos): void {
  for (const b of baris) {
    switch (b.jenis) {
      case 'judul':
        e.align('center').bold(true);
        if (o.judulBesar) e.size(2, 2);
        e.text(teksPrinter(b.teks)).bold(false);
        // Back to normal before the line ends, so that no size or weight change waits for the
        // next line's text.
        if (o.judulBesar) e.size(1, 1);
        e.newline().align('left');
        break;
      case 'tengah':
        e.align('center').line(teksPrinter(b.teks)).align('left');
        break;
      case 'teks':
        e.line(teksPrinter(b.teks));
        break;
      case 'dua': {
        const kanan = teksPrinter(b.kanan);
        // The amount keeps its whole width; a long label wraps beside it and the amount stands on
        // the label's last line, as on a handwritten bill.
        const lebarKanan = Math.min(kanan.length, o.kolom - 8);
        if (b.tebal) e.bold(true);
        e.table(
          [
            { width: o.kolom - lebarKanan - 1, align: 'left', verticalAlign: 'bottom' },
            { width: lebarKanan, align: 'right', marginLeft: 1, verticalAlign: 'bottom' },
          ],
          [[teksPrinter(b.kiri), kanan]],
        );
        if (b.tebal) e.bold(false);
        break;
      }
      case 'garis':
        e.line('-'.repeat(o.kolom));
        break;
      case 'kosong':
        e.newline();
        break;
    }
  }
}

/** The printout as the bytes to send: every copy, each fed and cut. */
export function escpos(baris: readonly BarisCetak[], o: OpsiEscpos): Uint8Array {
  const e = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: o.kolom,
    newline: '\n',
    feedBeforeCut: UMPAN_POTONG,
    errors: 'relaxed',
  });
  e.initialize().codepage(KODE_HALAMAN);
  for (let i = 0; i < Math.max(1, o.salinan); i += 1) {
    satuSalinan(e, baris, o);
    e.cut('partial');
  }
  return e.encode();
}

/**
 * The paper sensor query (DLE EOT 4). A printer that answers sends one status byte; bits 5 and 6
 * set mean the paper has run out. Printers that do not answer are printed to all the same.
 */
export const TANYA_KERTAS: readonly number[] = [0x10, 0x04, 0x04];

export function kertasHabis(jawaban: Uint8Array): boolean {
  const b = jawaban[0];
  // A status byte always has bit 4 set and bit 7 clear; anything else is not an answer to us.
  if (b === undefined || (b & 0x90) !== 0x10) return false;
  return (b & 0x60) !== 0;
}
