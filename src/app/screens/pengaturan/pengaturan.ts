// The settings screen, in its panels: account, cashiers, shop name, its address and phone, price
// rules, barcode options, the printer, backup, deleting all data, and the version line. Owner-only
// panels carry data-pemilik, which the shell hides on a cashier's device.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Katalog } from '../../../layanan/katalog';
import { InfoProduk } from '../../../scan/info-produk';
import { Pemindai } from '../../../scan/pemindai';
import { KUNCI, Lokal, PESAN_PENGATURAN_PENUH } from '../../../shared/lokal';
import { PengaturanBersama, Sesi } from '../../../shared/sesi';
import { toast } from '../../../shared/ui';
import { edisi } from '../../edisi';
import { dengarKabar, kabarkan } from '../../kabar';
import { renderKepala, segarkan } from '../../muat';
import { htmlAlamat } from './alamat';
import { renderAturanHarga } from './aturan-harga';
import { htmlAturanKasir } from './aturan-kasir';
import { htmlCadangan, pasangCadangan } from './cadangan';
import { pasangGabung } from './gabung';
import { htmlHapus } from './hapus';
import { htmlPrinter } from './printer';
import './pengaturan.css';

/** The product's web address, shown after the version. */
export const ALAMAT_WEB = 'lapakria.id';

/**
 * The type parameter is the caller's claim and is not checked at run time, so ask only for the
 * element type the id really has. Callers must handle null.
 */
function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Submit handler of the name form. Storing comes first, and everything that shows the name is
 * refreshed only after it succeeded; a refusal leaves the screen as it was.
 */
function simpanNamaToko(e: Event): void {
  e.preventDefault();
  const isian = el<HTMLInputElement>('nama-warung');
  if (!isian) return;
  // Outer spaces are dropped, so "  Warung A " is stored as "Warung A". An empty field is not
  // stopped here and is passed on as an empty name.
  const disimpan = PengaturanBersama.ubah('nama_toko', isian.value.trim());
  if (!disimpan) {
    // The typed name stays in the field, so nothing is lost while the user makes room.
    toast(`Nama warung belum tersimpan: ${PESAN_PENGATURAN_PENUH}`, 'gagal');
    isian.focus();
    return;
  }
  edisi().sinkron.minta();
  // Focus has to leave before the redraw: nilaiNama returns the typed text while the field is
  // focused, so the field would keep its untrimmed spaces instead of showing the stored name.
  isian.blur();
  renderPengaturan();
  kabarkan('toko');
  // Home and kasbon show the name too.
  void segarkan(['pengaturan']).catch(() => undefined);
  toast('Nama warung tersimpan.', 'sukses');
}

/** A switch whose setting the store refused goes back to what is stored, and says so. */
function sakelar(e: Event, atur: (ya: boolean) => void, aktif: () => boolean): void {
  const kotak = e.target as HTMLInputElement;
  atur(kotak.checked);
  // The result of atur is not used; reading the setting back is what reveals a refusal. If the box
  // is ticked but aktif() still says false, the box is unticked and the notice appears; if both
  // agree, nothing more happens.
  if (aktif() === kotak.checked) return;
  kotak.checked = aktif();
  toast(`Pilihan belum tersimpan: ${PESAN_PENGATURAN_PENUH}`, 'gagal');
}

/** What the field shows: the stored name, or what is being typed while it has the focus. */
function nilaiNama(): string {
  const isian = el<HTMLInputElement>('nama-warung');
  // The panel can be redrawn while someone is typing, for example when a backup finishes. Since
  // the field is bound with live(), returning the stored name then would wipe out the unfinished
  // text.
  if (isian && document.activeElement === isian) return isian.value;
  return Lokal.ambil(KUNCI.toko);
}

/**
 * When edisi().akun.ada is true, akun-isi is left empty here; renderPengaturan calls
 * akun.renderPanel() once the panel is in the page.
 */
function htmlAkun(): TemplateResult {
  const android = edisi().akun.ada;
  return html`<section class="panel" aria-labelledby="judul-akun">
    <h3 id="judul-akun">Akun &amp; Google Sheet</h3>
    <div id="akun-isi">
      ${
        android
          ? nothing
          : html`<p class="catatan">
            Login Google dan sinkron otomatis hanya tersedia di aplikasi Android. Di browser, data hanya tersimpan di
            perangkat ini.
          </p>`
      }
    </div>
  </section>`;
}

/**
 * kasir-isi is a fixed element without bindings, so lit-html leaves whatever other code puts
 * inside it alone when this panel is drawn again. Keep it free of template expressions.
 */
function htmlKasir(): TemplateResult {
  return html`<section class="panel" data-pemilik aria-labelledby="judul-kasir" ?hidden=${!Sesi.tersambung()}>
    <h3 id="judul-kasir">Kasir</h3>
    <div id="kasir-isi"></div>
  </section>`;
}

function htmlNama(): TemplateResult {
  return html`<section class="panel" data-pemilik aria-labelledby="judul-nama">
    <h3 id="judul-nama">Nama warung</h3>
    <p class="catatan">Tampil di atas aplikasi dan dicetak di bagian atas struk.</p>
    <form class="pg-baris-form" @submit=${simpanNamaToko}>
      <input id="nama-warung" type="text" maxlength="40" autocomplete="organization" aria-labelledby="judul-nama"
        placeholder="Contoh: Warung Berkah Jaya" .value=${live(nilaiNama())} />
      <button type="submit" class="tombol utama">Simpan</button>
    </form>
  </section>`;
}

/**
 * Only the two empty containers are made here. They must be in the page before renderAturanHarga
 * runs, which is why renderPengaturan calls that last.
 */
function htmlAturan(): TemplateResult {
  return html`<section class="panel" data-pemilik aria-labelledby="judul-aturan">
    <h3 id="judul-aturan">Aturan harga jual</h3>
    <div id="aturan-form"></div>
    <div id="aturan-bawah"></div>
  </section>`;
}

/**
 * Both switches pass through sakelar with a pair of functions, one to write and one to read back.
 * The pair must concern the same setting, or a successful change would look refused and the box
 * would jump back.
 */
function htmlBarcode(): TemplateResult {
  return html`<section class="panel" aria-labelledby="judul-barcode">
    <h3 id="judul-barcode">Barcode</h3>
    <p class="catatan">
      ${
        Pemindai.tersedia()
          ? 'Tombol Pindai di Kasir, Barang, dan Barang masuk membuka kamera untuk membaca barcode.'
          : 'Pemindai kamera tidak tersedia di perangkat ini. Kode barcode tetap bisa diketik atau diisi dengan alat scanner USB/Bluetooth.'
      }
    </p>
    <label class="pg-centang">
      <input id="opsi-katalog" type="checkbox" .checked=${live(Katalog.aktif())}
        @change=${(e: Event) =>
          sakelar(
            e,
            (ya) => Katalog.atur(ya),
            () => Katalog.aktif(),
          )} />
      <span>Bantu lengkapi katalog barang Lapakria: barang ber-barcode yang Anda simpan dikirim ke katalog berisi
        <strong>kode barcode, nama, dan foto saja</strong> (tanpa harga, stok, atau nama warung), supaya warung lain
        cukup memindai barcode.</span>
    </label>
    <label class="pg-centang">
      <input id="opsi-cari-online" type="checkbox" .checked=${live(InfoProduk.aktif())}
        @change=${(e: Event) =>
          sakelar(
            e,
            (ya) => Lokal.simpan(KUNCI.cariOnline, ya ? 'ya' : 'tidak'),
            () => InfoProduk.aktif(),
          )} />
      <span>Saat barcode baru dipindai, cari nama barangnya di internet (Open Food Facts). Yang dikirim hanya nomor
        barcode.</span>
    </label>
  </section>`;
}

/** The delete-all panel's place: after the backup panel, before the version line. */
function wadahHapus(): HTMLElement | null {
  // Every redraw passes through here, so the container made the first time is found again by its
  // id. Otherwise each redraw would add another delete panel.
  const ada = el('pengaturan-hapus');
  if (ada) return ada;
  const cadangan = el('panel-cadangan');
  if (!cadangan) return null;
  const wadah = document.createElement('div');
  wadah.id = 'pengaturan-hapus';
  // Placed beside the backup panel, not inside it, so that each has its own lit-html render root.
  cadangan.after(wadah);
  return wadah;
}

/**
 * Safe to call repeatedly: lit-html updates the existing elements instead of rebuilding them.
 * Several panels receive this function as their gambarUlang and call it after a change, so it must
 * not itself store settings. Parts whose host element is absent are skipped.
 */
export function renderPengaturan(): void {
  renderKepala();
  const panel = el('pengaturan-panel');
  if (panel) {
    render(
      html`${htmlAkun()}${htmlKasir()}${htmlNama()}${htmlAlamat(renderPengaturan)}${htmlAturanKasir(renderPengaturan)}${htmlAturan()}${htmlBarcode()}${htmlPrinter(renderPengaturan)}`,
      panel,
    );
  }
  const cadangan = el('panel-cadangan');
  // renderBefore keeps the panel's cadangan-persist line below the rendered content. The progress
  // paragraph in that template has no binding, so text written there during a restore survives a
  // redraw.
  if (cadangan) render(htmlCadangan(), cadangan, { renderBefore: el('cadangan-persist') });
  const hapus = wadahHapus();
  if (hapus) render(htmlHapus(), hapus);
  edisi().akun.renderPanel();
  renderAturanHarga();
}

/**
 * Call once, after the page's elements exist: each call adds another change listener to both file
 * pickers.
 */
export function pasangPengaturan(): void {
  // eksporData announces 'cadangan' when it ends, and the redraw brings the line about the last
  // backup up to date.
  dengarKabar('cadangan', renderPengaturan);
  pasangCadangan();
  pasangGabung();
  const versi = document.querySelector<HTMLElement>('.versi');
  // lit-html adds its content after what the element already holds, so the existing version text
  // stays in front of the address.
  if (versi) render(html` · ${ALAMAT_WEB}`, versi);
}
