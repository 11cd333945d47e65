// The new-version notice at the top of the home screen. Which version is current is the version
// client's business; this draws what it decides. In the browser edition a required update shows
// nothing here: the update step belongs to the access gate of the Android edition.
import { html, render, type TemplateResult } from 'lit-html';
import { type TampilanVersi, TEKS_VERSI, Versi } from '../../../layanan/versi';

/** The empty frame the home screen draws; terapkanVersi fills it. */
export function htmlVersi(): TemplateResult {
  return html`<div id="br-versi" class="br-versi" role="status" hidden></div>`;
}

/** What the gate does for a required update, handed in by the access gate once it exists. */
let wajibPerbarui: ((t: TampilanVersi) => void) | null = null;

export function aturWajibPerbarui(f: (t: TampilanVersi) => void): void {
  wajibPerbarui = f;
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
  if (t.status === 'wajib') wajibPerbarui?.(t);
}

/** Applies what is known at once (also offline), asks the endpoint when allowed, and applies again. */
export function cekVersi(): Promise<void> {
  return Versi.cekLaluTerapkan(terapkanVersi);
}
