// The home screen's backup reminder. It is redrawn on its own after a backup file was written or a
// sync succeeded, without a full redraw of the home screen.
import { html, render, type TemplateResult } from 'lit-html';
import { CONFIG } from '../../../shared/config';
import { edisi } from '../../edisi';
import { S } from '../../keadaan';
import { waktuCadangan } from '../../kit/cadangan';
import { teksPengingat } from './hitung';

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
    edisi().sinkron.terakhir(),
    CONFIG.ingatkanCadanganHari,
  );
  wadah.hidden = teks === '';
  render(
    html`<p>${teks}</p>
      <button type="button" class="tombol kecil" data-buka="pengaturan">Buat cadangan</button>`,
    wadah,
  );
}

/** A successful sync moves the reminder's last-safe time: redraw it then. */
export function pasangPengingat(): void {
  edisi().sinkron.setelahSinkron(renderPengingatCadangan);
}
