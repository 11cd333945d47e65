// The money dialogs over whatever screen is open: home, the counter and the reports open them
// through navigation, so no screen imports another. The counter's row of money buttons is drawn
// here too, above the counter's own parts.
import { html, render } from 'lit-html';
import { elemen } from '../../kit/dom';
import { terimaTujuan } from '../../navigasi';
import { bukaKas } from './kas';
import { bukaPengeluaran } from './pengeluaran';
import { bukaTutupKasir, tampilkanRingkasan } from './tutup';
import './uang.css';

function renderTombolKasir(): void {
  const wadah = elemen('kasir-uang');
  if (!wadah) return;
  render(
    html`<button type="button" class="chip" id="ks-pengeluaran" @click=${bukaPengeluaran}>Pengeluaran</button>
      <button type="button" class="chip" id="ks-kas" @click=${() => bukaKas()}>Kas</button>
      <button type="button" class="chip" id="ks-tutup" @click=${() => void bukaTutupKasir()}>Tutup kasir</button>`,
    wadah,
  );
}

export function pasangUang(): void {
  terimaTujuan('catatPengeluaran', () => bukaPengeluaran());
  terimaTujuan('catatKas', (m) => bukaKas(m.jenis));
  terimaTujuan('tutupKasir', () => void bukaTutupKasir());
  terimaTujuan('ringkasanTutup', (m) => tampilkanRingkasan(m.tutup));
  renderTombolKasir();
}
