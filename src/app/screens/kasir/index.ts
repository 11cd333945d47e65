// The cashier screen: the product area beside (wide) or under (narrow) the cart panel, the pay bar
// and the cart sheet's curtain. Drawn once at start-up; the parts that change are redrawn by
// renderKasir and renderKeranjang.
import { html, render } from 'lit-html';
import { MEDIA_LEBAR } from '../../../shared/ui';
import { pindaiAtauCari, pindaiDiKasir, renderKasir, renderKasirNanti } from './grid';
import { bukaKeranjang, elemen, keranjangTerbuka, kosongkanKeranjang, tutupKeranjang } from './keranjang';
import { renderBilahBayar, renderKembalian, renderKeranjang } from './panel';
import { pasangSukses, simpanPenjualan } from './simpan';
import './kasir.css';

export { keranjangTerbuka, renderBilahBayar, renderKasir, renderKeranjang, tutupKeranjang };

const IKON_PINDAI = html`<svg class="ikon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
  <path d="M7 8v8M10 8v8M13 8v8M17 8v8" />
</svg>`;

function kerangka() {
  return html`<div class="kasir">
    <div class="kasir-produk">
      <div class="kasir-cari">
        <input id="pos-cari" type="search" placeholder="Cari barang atau ketik kode"
          aria-label="Cari barang atau ketik kode" autocomplete="off" autocapitalize="off" spellcheck="false"
          enterkeyhint="search" @input=${renderKasirNanti} @keydown=${pindaiAtauCari} />
        <button type="button" class="tombol tombol-pindai" data-pindai aria-label="Pindai barcode dengan kamera"
          @click=${(e: Event) => {
            const t = e.currentTarget as HTMLButtonElement;
            t.disabled = true;
            void pindaiDiKasir().finally(() => {
              t.disabled = false;
            });
          }}>${IKON_PINDAI}<span>Pindai</span></button>
      </div>
      <div id="pos-kategori" class="chip-baris" role="group" aria-label="Kategori" hidden></div>
      <div id="pos-grid" class="grid-produk"></div>
    </div>
    <div id="pos-tirai" class="tirai" hidden @click=${tutupKeranjang}></div>
    <aside id="pos-keranjang" class="panel-keranjang" aria-labelledby="judul-keranjang">
      <div class="keranjang-kepala">
        <h2 id="judul-keranjang">Keranjang</h2>
        <button type="button" id="pos-kosongkan" class="tombol-teks bahaya" hidden
          @click=${() => void kosongkanKeranjang()}>Kosongkan</button>
        <button type="button" id="pos-tutup-keranjang" class="tombol-tutup" aria-label="Tutup keranjang"
          @click=${tutupKeranjang}>
          <svg class="ikon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" /></svg>
        </button>
      </div>
      <div id="pos-baris" class="keranjang-isi"></div>
      <div class="bayar">
        <div class="bayar-total"><span>Total</span><strong id="pos-total">Rp 0</strong></div>
        <label class="bayar-label" for="pos-uang">Uang diterima</label>
        <input id="pos-uang" class="bayar-uang" type="number" inputmode="numeric" min="0" step="any"
          placeholder="Kosongkan jika uang pas" autocomplete="off" @input=${renderKembalian} />
        <div id="pos-uang-cepat" class="chip-baris uang-cepat" role="group" aria-label="Uang cepat" hidden></div>
        <div id="pos-kembalian" class="kembalian" aria-live="polite">
          <span class="kembalian-label">Kembalian</span><strong class="kembalian-nilai">Rp 0</strong>
        </div>
        <button type="button" id="pos-simpan" class="tombol utama tombol-simpan"
          @click=${(e: Event) => void simpanPenjualan(e.currentTarget as HTMLButtonElement)}>
          Simpan penjualan
        </button>
      </div>
    </aside>
    <div id="pos-bilah" class="bilah-bayar" hidden>
      <button type="button" class="bilah-batal" aria-label="Pembeli tidak jadi: kosongkan keranjang"
        @click=${() => void kosongkanKeranjang()}>Batal</button>
      <button type="button" class="bilah-buka" @click=${bukaKeranjang}>
        <span class="bilah-info">
          <span id="pos-bilah-jumlah"></span>
          <strong id="pos-bilah-total"></strong>
        </span>
        <span class="bilah-bayar-teks">Bayar</span>
      </button>
    </div>
  </div>`;
}

/** Draws the screen's frame and wires what lies outside it: the success dialog, the width watch. */
export function pasangKasir(): void {
  const hal = elemen('hal-kasir');
  if (hal) render(kerangka(), hal);
  pasangSukses();
  // Crossing the wide-layout width shows or hides the pay bar, which the wide layout never has.
  window.matchMedia(MEDIA_LEBAR).addEventListener('change', () => renderBilahBayar());
  renderKasir();
  renderKeranjang();
}
