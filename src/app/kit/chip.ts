// The category chip row above the goods of the cashier and goods screens.
import { html, render } from 'lit-html';
import { urutNama } from '../../shared/format';
import { S } from '../keadaan';
import './kit.css';

/** Distinct non-empty categories of all goods, in Indonesian alphabetical order. */
export function daftarKategori(): string[] {
  const ada = new Set<string>();
  for (const b of S.barang) if (b.kategori) ada.add(b.kategori);
  return [...ada].sort(urutNama);
}

/**
 * Draws the chip row "Semua" + one chip per category into the container, hidden with fewer than two
 * categories. A tap on a chip that is not pressed hands its category (empty for "Semua") to pilih.
 */
export function renderChipKategori(
  wadah: HTMLElement,
  aktif: string,
  pilih: (kategori: string) => void,
): void {
  const kategori = daftarKategori();
  wadah.hidden = kategori.length < 2;
  const chip = (nilai: string, label: string) => {
    const ditekan = nilai === aktif;
    return html`<button type="button" class="chip" aria-pressed=${ditekan ? 'true' : 'false'}
      @click=${() => {
        if (!ditekan) pilih(nilai);
      }}>${label}</button>`;
  };
  render(html`${chip('', 'Semua')}${kategori.map((k) => chip(k, k))}`, wadah);
}
