// The header's sync indicator, redrawn with every new sync state; access withdrawn brings back the
// gate.
import { html, render } from 'lit-html';
import { Sesi } from '../../../shared/sesi';
import { type Keadaan, Sinkron, type StatusSinkron } from '../../../sync/sinkron';
import { tampilkanDicabut } from './alur';
import { renderAkunStatus } from './panel';

/**
 * States in neither set, such as 'siap' and 'jalan', get neither colour class.
 */
const ALARM: ReadonlySet<Keadaan> = new Set(['gagal', 'dicabut', 'login']);
const TERTUNDA: ReadonlySet<Keadaan> = new Set(['offline', 'menunggu']);

const AWAN = html`<svg class="ikon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M7 18h10a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.1 9.2 4.5 4.5 0 0 0 7 18Z" />
</svg>`;

export function renderStatusSinkron(s: StatusSinkron): void {
  const el = document.getElementById('status-sinkron');
  if (el) {
    const teks = Sinkron.TEKS_STATUS[s.keadaan] ?? '';
    el.hidden = !Sesi.tersambung() || s.keadaan === 'mati';
    // The spoken label prefers the state's full message, while the visible text stays the short
    // one from TEKS_STATUS.
    el.setAttribute('aria-label', `Status sinkron Google Sheet: ${s.pesan || teks}`);
    el.classList.toggle('alarm', ALARM.has(s.keadaan));
    el.classList.toggle('tertunda', TERTUNDA.has(s.keadaan));
    el.classList.toggle('berdenyut', s.keadaan === 'jalan');
    render(html`${AWAN}<span>${teks}</span>`, el);
  }
  // Outside the check above, so the account panel's status line follows the state even when the
  // header's indicator is not in the page.
  renderAkunStatus();
  // Only a state of 'dicabut' reaches the gate, carrying its message along.
  if (s.keadaan === 'dicabut') tampilkanDicabut(s.pesan);
}
