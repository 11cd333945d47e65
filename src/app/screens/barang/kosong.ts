import { html, nothing, type TemplateResult } from 'lit-html';
import './barang.css';

/** The notice of an empty list: a heading and, when there is one, a line of explanation. */
export function htmlKosong(judul: string, teks = ''): TemplateResult {
  return html`<div class="brg-kosong" role="status">
    <p class="brg-kosong-judul">${judul}</p>
    ${teks ? html`<p>${teks}</p>` : nothing}
  </div>`;
}
