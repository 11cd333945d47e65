// The product picture of every goods screen: the item's photo, or its initials on a tint.
import { html, type TemplateResult } from 'lit-html';
import type { Barang } from '../../core/types';
import { S } from '../keadaan';
import './kit.css';

/** The first letter of each of the first two words, upper-cased; "?" for an empty name. */
export function inisial(nama: string): string {
  const kata = nama.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (kata.length === 0) return '?';
  return kata
    .map((k) => [...k][0] ?? '')
    .join('')
    .toUpperCase();
}

/** One of seven tints, fixed by the name: a 31-multiplier hash kept as an unsigned 32-bit number. */
export function warnaInisial(nama: string): number {
  let h = 0;
  for (let i = 0; i < nama.length; i++) h = (Math.imul(h, 31) + nama.charCodeAt(i)) >>> 0;
  return h % 7;
}

/** The item's photo, or a tinted box with its initials in the same place; gaya sizes it. */
export function htmlFoto(b: Pick<Barang, 'id' | 'nama'>, gaya: string): TemplateResult {
  const foto = S.gambar.get(b.id);
  if (foto) return html`<img class="foto ${gaya}" src=${foto} alt="" loading="lazy" decoding="async" />`;
  return html`<span class="foto foto-inisial warna-${warnaInisial(b.nama)} ${gaya}" aria-hidden="true"
    >${inisial(b.nama)}</span
  >`;
}
