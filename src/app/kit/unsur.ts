// Small pieces of the home and report screens: the stock row marker and the figure tile.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Aturan } from '../../core/aturan';
import type { Barang } from '../../core/types';
import { angka } from '../../shared/format';
import './unsur.css';

export type Tingkat = 'kritis' | 'rendah' | '';

export function tingkatStok(b: Pick<Barang, 'stok' | 'stokMinimum'>): Tingkat {
  if (Aturan.kritis(b)) return 'kritis';
  return Aturan.rendah(b) ? 'rendah' : '';
}

/**
 * The stock as a row shows it. Below zero (sold past the recorded stock, or two phones selling the
 * last unit) it says "Stok minus" until a stock-in or a correction brings it back.
 */
export function teksStok(b: Pick<Barang, 'stok' | 'satuan'>, awalan = 'Stok'): string {
  if (Aturan.minus(b)) return `Stok minus (${angka(b.stok)} ${b.satuan})`;
  return `${awalan ? `${awalan} ` : ''}${angka(b.stok)} ${b.satuan}`;
}

/** The coloured bar at a row's left edge: red at or below the minimum, amber when getting low. */
export function htmlPenanda(tingkat: Tingkat): TemplateResult {
  const label = tingkat === 'kritis' ? 'Stok di bawah minimum' : tingkat === 'rendah' ? 'Stok menipis' : '';
  return html`<span class="lp-penanda ${tingkat}" role=${label ? 'img' : nothing} aria-label=${label || nothing}
  ></span>`;
}

/**
 * A figure with its label above; the value is text, whatever it holds. `rinci` is a line under it
 * in plain words, for a figure whose name is a bookkeeping term.
 */
export function htmlAngka(label: string, nilai: string, kelas = '', rinci = ''): TemplateResult {
  return html`<div class="lp-angka ${kelas}">
    <span class="lp-angka-label">${label}</span>
    <span class="lp-angka-nilai">${nilai}</span>
    ${rinci ? html`<span class="lp-angka-rinci">${rinci}</span>` : nothing}
  </div>`;
}
