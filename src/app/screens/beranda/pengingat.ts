// The home screen's backup reminder. It is redrawn on its own after a backup file was written or a
// sync succeeded, without a full redraw of the home screen.
import { html, render, type TemplateResult } from 'lit-html';
import { CONFIG } from '../../../shared/config';
import { KUNCI, Lokal } from '../../../shared/lokal';
import { S } from '../../keadaan';
import { teksPengingat } from './hitung';

/** A stored time as milliseconds; missing or unreadable counts as never (0). */
function waktuTersimpan(kunci: string): number {
  const t = Number(Lokal.ambil(kunci));
  return Number.isFinite(t) && t > 0 ? t : 0;
}

/**
 * The time of the last successful sync: the sync engine's own record of it in the settings store,
 * until the engine hands in its reader.
 */
let sinkronTerakhir: () => number = () => waktuTersimpan(KUNCI.gsTerakhir);

export function aturSinkronTerakhir(ambil: () => number): void {
  sinkronTerakhir = ambil;
}

export function waktuCadangan(): number {
  return waktuTersimpan(KUNCI.cadanganTerakhir);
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
