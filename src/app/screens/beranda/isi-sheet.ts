// The home screen's notice that the shop spreadsheet is filling up, for the owner only. Redrawn on
// its own after every pass, which is when the count can change.
import { html, render, type TemplateResult } from 'lit-html';
import { edisi } from '../../edisi';

/** The empty frame the home screen draws; renderIsiSheet fills it. */
export function htmlIsiSheet(): TemplateResult {
  return html`<div id="br-isi-sheet" class="br-pengingat br-isi-sheet" role="status" data-pemilik hidden></div>`;
}

export function renderIsiSheet(): void {
  const wadah = document.getElementById('br-isi-sheet');
  if (!wadah) return;
  const teks = edisi().sinkron.peringatanSheet();
  wadah.hidden = teks === '';
  render(
    html`<p>${teks}</p>
      <button type="button" class="tombol kecil" data-buka="pengaturan">Lihat akun Google</button>`,
    wadah,
  );
}

export function pasangIsiSheet(): void {
  edisi().sinkron.setelahPutaran(renderIsiSheet);
}
