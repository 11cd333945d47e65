// The form fields every form shares: their style sheet, and numbers as a field shows them.
import './bidang.css';

/** A number as a field shows it: plain digits with a decimal point; blank for no number. */
export function teksAngka(n: number | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}
