// The cashier screen: the product area beside (wide) or under (narrow) the cart panel, the pay bar
// and the cart sheet's curtain. Drawn once at start-up; the parts that change are redrawn by
// renderKasir and renderKeranjang.
import { html, render } from 'lit-html';
import { MEDIA_LEBAR } from '../../../shared/ui';
import { Jualan } from '../../jualan';
import { S } from '../../keadaan';
import { elemen } from '../../kit/dom';
import { htmlTombolPindai } from '../../kit/pindai';
import { wadahKeadaan } from '../../wadah';
import { pasangCara } from './cara';
import { pindaiAtauCari, pindaiDiKasir, renderKasir, renderKasirNanti } from './grid';
import { kosongkanKeranjang } from './keranjang';
import { bukaKeranjang, keranjangTerbuka, tutupKeranjang } from './lembar';
import { kosongkanUang, renderBilahBayar, renderKembalian, renderKeranjang, tandaiLanjut } from './panel';
import './diskon.css';
import { pasangSukses, simpanPenjualan } from './simpan';
import { Tunda } from './tunda';
import '../../kit/bidang.css';
import './kasir.css';

export { keranjangTerbuka, renderBilahBayar, renderKasir, renderKeranjang, tutupKeranjang };

/** Empties the cart (asking first when it holds more than one line) and the amount paid with it. */
async function kosongkan(): Promise<void> {
  if (await kosongkanKeranjang()) kosongkanUang();
}

/** The scan button turns itself off until its scan is over, so a second tap starts no second camera. */
function pindaiDariTombol(e: Event): void {
  const t = e.currentTarget;
  if (!(t instanceof HTMLButtonElement)) return;
  t.disabled = true;
  void pindaiDiKasir().finally(() => {
    t.disabled = false;
  });
}

/** Enter in the amount received is the save button: the amount typed is the last thing before it. */
function simpanDenganEnter(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.isComposing) return;
  e.preventDefault();
  const simpan = elemen('pos-simpan', HTMLButtonElement);
  if (simpan && S.keranjang.length > 0) void simpanPenjualan(simpan);
}

/** Past the goods to the payment: the keyboard's way around a grid of many cards. */
function keBayar(): void {
  bukaKeranjang();
  const uang = elemen('pos-uang', HTMLInputElement);
  if (uang && !uang.hidden) uang.focus();
  else elemen('pos-simpan')?.focus();
}

/** An emptied cart closes its sheet (the cart's views are drawn by the roster, which lists the cart). */
function ikutiKeranjang(): void {
  if (S.keranjang.length === 0) tutupKeranjang();
}

function kerangka() {
  return html`<div class="kasir">
    <div class="kasir-produk">
      <div class="kasir-cari">
        <input id="pos-cari" class="kotak-isian" type="search" placeholder="Cari barang atau ketik kode"
          aria-label="Cari barang atau ketik kode" autocomplete="off" autocapitalize="off" spellcheck="false"
          enterkeyhint="search" @input=${renderKasirNanti} @keydown=${pindaiAtauCari} />
        ${htmlTombolPindai({
          label: 'Pindai barcode dengan kamera',
          kelas: 'tombol-pindai',
          teks: 'Pindai',
          tekan: pindaiDariTombol,
        })}
        <button type="button" class="lompat-bayar" @click=${keBayar}>Lewati ke pembayaran</button>
        <button type="button" id="pos-lain" class="tombol tombol-lain" aria-label="Barang lain: tidak ada di daftar"
          @click=${() => void Tunda.lain().then((m) => m.bukaBarangLain())}>+ Lain</button>
      </div>
      <div id="pos-kategori" class="chip-baris" role="group" aria-label="Kategori" hidden></div>
      <div id="pos-grid" class="grid-produk"></div>
    </div>
    <div id="pos-tirai" class="tirai" hidden @click=${tutupKeranjang}></div>
    <aside id="pos-keranjang" class="panel-keranjang" aria-labelledby="judul-keranjang">
      <div class="keranjang-kepala">
        <h2 id="judul-keranjang">Keranjang</h2>
        <button type="button" id="pos-kosongkan" class="tombol-teks bahaya" hidden
          @click=${() => void kosongkan()}>Kosongkan</button>
        <button type="button" id="pos-tutup-keranjang" class="tombol-tutup" aria-label="Tutup keranjang"
          @click=${tutupKeranjang}>
          <svg class="ikon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" /></svg>
        </button>
      </div>
      <div id="pos-baris" class="keranjang-isi" @scroll=${tandaiLanjut}></div>
      <div class="bayar">
        <div id="pos-potongan" class="bayar-potongan" hidden></div>
        <div class="bayar-total">
          <span class="bayar-total-label">Total
            <button type="button" class="tombol-teks bayar-tombol-diskon" id="pos-diskon-struk"
              aria-label="Diskon atau bulatkan struk" @click=${() => void Tunda.diskon().then((m) => m.bukaDiskonStruk())}>Diskon</button>
          </span>
          <strong id="pos-total">Rp 0</strong>
        </div>
        <div id="pos-cara" class="pos-cara"></div>
        <p id="pos-tanpa-kembalian" class="catatan bayar-catatan" hidden></p>
        <label class="bayar-label" id="pos-uang-label" for="pos-uang">Uang diterima</label>
        <input id="pos-uang" class="bayar-uang" type="text" inputmode="numeric" maxlength="24"
          placeholder="Kosongkan jika uang pas" autocomplete="off" enterkeyhint="done"
          @input=${(e: Event) => Jualan.aturUang((e.currentTarget as HTMLInputElement).value)}
          @keydown=${simpanDenganEnter} />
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
      <button type="button" class="bilah-batal" aria-label="Batal: kosongkan keranjang"
        @click=${() => void kosongkan()}>Batal</button>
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
  const hal = elemen('sub-kasir-jual');
  if (hal) render(kerangka(), hal);
  wadahKeadaan.dengar([Jualan.keranjang.nama], ikutiKeranjang);
  // The amount typed redraws only what it decides: the change, shortfall or debt line.
  wadahKeadaan.dengar([Jualan.uang.nama], renderKembalian);
  pasangCara();
  pasangSukses();
  // Crossing the wide-layout width shows or hides the pay bar, which the wide layout never has.
  window.matchMedia(MEDIA_LEBAR).addEventListener('change', () => renderBilahBayar());
  // The grid waits for the goods: drawn now it would say the shop has none, and the category chips
  // arriving with the goods would push it down the screen.
  renderKeranjang();
  // The list's height follows the window and the payment block: the fade must follow it too.
  const isi = elemen('pos-baris');
  if (isi) new ResizeObserver(tandaiLanjut).observe(isi);
}
