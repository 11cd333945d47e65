import { bacaAngka } from './format';

/** The number typed into an input field (or the field with that id); NaN when it is empty. */
export function nilaiAngka(field: HTMLInputElement | string): number {
  const el = typeof field === 'string' ? document.getElementById(field) : field;
  const teks = el && 'value' in el ? String((el as HTMLInputElement).value) : '';
  return bacaAngka(teks);
}
