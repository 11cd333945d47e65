// The home screen's backup reminder. It is redrawn on its own after a backup file was written or a
// sync succeeded, without a full redraw of the home screen.
import { html, render, type TemplateResult } from 'lit-html';
import { CONFIG } from '../../../shared/config';
import { KUNCI, Lokal } from '../../../shared/lokal';
import { S } from '../../keadaan';
import { teksPengingat } from './hitung';

/** The time of the last successful sync; the sync engine hands it in once it exists. */
let sinkronTerakhir: () => number = () => 0;

export function aturSinkronTerakhir(ambil: () => number): void {
  sinkronTerakhir = ambil;
}

export function waktuCadangan(): number {
  const t = Number(Lokal.ambil(KUNCI.cadanganTerakhir));
  return Number.isFinite(t) && t > 0 ? t : 0;
}

/** The empty frame the home screen draws; renderPengingatCadangan fills it. */
export function htmlPengingat(): TemplateResult {
  return html`<div id="br-pengingat" class="br-pengingat" role="status" hidden></div>`;
}

export function renderPengingatCadangan(): void {
  const wadah = document.getElementById('br-pengingat');
  if (!wadah) return;
  const teks = teksPengingat(
    S.penjualan.length > 0,
    waktuCadangan(),
    sinkronTerakhir(),
    CONFIG.ingatkanCadanganHari,
  );
  wadah.hidden = teks === '';
  render(
    html`<p>${teks}</p>
      <button type="button" class="tombol kecil" data-buka="pengaturan">Buat cadangan</button>`,
    wadah,
  );
}
