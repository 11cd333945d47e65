// The new-version notice at the top of the home screen. Which version is current is the version
// client's business; this draws what it decides. A required update goes to the edition, whose
// access gate shows the update step (the browser edition has none and shows only the notice).
import { html, render, type TemplateResult } from 'lit-html';
import { type TampilanVersi, TEKS_VERSI, Versi } from '../../../layanan/versi';
import { edisi } from '../../edisi';

/** The empty frame the home screen draws; terapkanVersi fills it. */
export function htmlVersi(): TemplateResult {
  return html`<div id="br-versi" class="br-versi" role="status" hidden></div>`;
}

/** Draws the notice alone: shown for a newer version, hidden for every other status. */
export function renderVersi(t: TampilanVersi = Versi.tampilan()): void {
  const wadah = document.getElementById('br-versi');
  if (!wadah) return;
  wadah.hidden = t.pemberitahuan === '';
  render(
    html`<p>${t.pemberitahuan}</p>
      <button type="button" class="tombol kecil utama" @click=${() => Versi.unduh()}>
        ${TEKS_VERSI.tombolPemberitahuan}
      </button>`,
    wadah,
  );
}

/** Shows or hides the notice for the given outcome and hands a required update to the gate. */
export function terapkanVersi(t: TampilanVersi = Versi.tampilan()): void {
  renderVersi(t);
  if (t.status === 'wajib') edisi().gerbang.perbarui(t);
}

/** Applies what is known at once (also offline), asks the endpoint when allowed, and applies again. */
export function cekVersi(): Promise<void> {
  return Versi.cekLaluTerapkan(terapkanVersi);
}
