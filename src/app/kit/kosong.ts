// The notice in place of an empty list, the same on every screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import './kit.css';

/**
 * A bold line and, when there is one, a line of explanation. A list of its own shows it as a framed
 * box; inside a panel that is already framed ("polos") it stands plain.
 */
export function htmlKosong(judul: string, teks = '', ragam: 'kotak' | 'polos' = 'kotak'): TemplateResult {
  return html`<div class="kosong ${ragam === 'polos' ? 'polos' : ''}" role=${ragam === 'kotak' ? 'status' : nothing}>
    <p class="kosong-judul">${judul}</p>
    ${teks ? html`<p class="kosong-teks">${teks}</p>` : nothing}
  </div>`;
}
