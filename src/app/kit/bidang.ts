// The form fields every form shares: their style sheet, numbers as a field shows them, and the line
// under a number field that tells what it was read as.
import { html, type TemplateResult } from 'lit-html';
import { type JenisAngka, teksIsian, teksTerbaca, tidakTerbaca } from '../../shared/input';
import './bidang.css';

/** A number as a field shows it, written the way the field reads it back ("1,5", "2500"); blank for no number. */
export function teksAngka(n: number | undefined): string {
  return teksIsian(n);
}

/**
 * What a number field was read as, under it (id `{field}-terbaca`), so that a misread shows before
 * it is saved; red where the text cannot be read at all.
 */
export function htmlTerbaca(field: string, teks: string, jenis: JenisAngka): TemplateResult {
  return html`<small id="${field}-terbaca" class="bidang-terbaca ${tidakTerbaca(teks, jenis) ? 'salah' : ''}"
    >${teksTerbaca(teks, jenis)}</small>`;
}
