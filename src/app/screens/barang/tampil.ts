// The goods form's markup, drawn from its state. Every value the user typed or a lookup answered is
// bound as text or as a property, never as markup.

import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { bulat3, rp } from '../../../shared/format';
import { bacaAngka, type JenisAngka } from '../../../shared/input';
import { htmlTerbaca } from '../../kit/bidang';
import { labelKemasan, labelSatuan } from '../../kit/kemasan';
import { htmlTombolPindai } from '../../kit/pindai';
import type { IsianBarang } from './isian';
import { type Garis, garisUntung, saranHargaJual } from './saran';

/** The text fields whose typing the form follows. */
export type NamaIsian =
  | 'kode'
  | 'nama'
  | 'kategori'
  | 'satuan'
  | 'kemasan'
  | 'isi'
  | 'hargaKemasan'
  | 'jualKemasan'
  | NamaGrosir
  | 'pokok'
  | 'jual'
  | 'stok'
  | 'min';

/**
 * Row numbers of the wholesale tiers. They build the field names and element ids here and drive
 * the record, the row checks and the number checks in simpan.ts, so a fourth row also needs its
 * two fields in `IsianBarang`, `isianKosong` and `jejakIsian`. `as const` keeps the numbers
 * literal, which the name type below depends on.
 */
export const GROSIR = [0, 1, 2] as const;
/**
 * Expands to the six names from `grosirMulai0` to `grosirHarga2`. Each has to be a key of
 * `IsianBarang`, because the fields are read as `f[name]`.
 */
export type NamaGrosir = `grosirMulai${(typeof GROSIR)[number]}` | `grosirHarga${(typeof GROSIR)[number]}`;

/**
 * What the markup can ask for. The templates read the state and never write it, so each change
 * goes through one of these. `kodeSelesai`, `hapusFoto`, `simpan` and `hapus` are bound as bare
 * functions, so an implementation cannot count on `this` being this object.
 */
export interface AksiForm {
  /**
   * Gets the raw text at each input event, untrimmed and possibly half a number; parsing happens
   * when drawing and when saving.
   */
  ubah(nama: NamaIsian, nilai: string): void;
  /**
   * Bound to the change event, which comes when the entry is committed, whereas `ubah` has already
   * followed each keystroke.
   */
  kodeSelesai(): void;
  /**
   * A details element also fires toggle when code opens it, as after `tandaiSalah` sets
   * `kemasanBuka`, so this can arrive with the value the state already holds.
   */
  bukaKemasan(buka: boolean): void;
  pakaiSaran(harga: number): void;
  pilihFoto(input: HTMLInputElement): void;
  /**
   * Gets '' when the person goes back to the first option, which `simpanBarang` treats as no
   * reason chosen.
   */
  pilihAlasan(alasan: string): void;
  hapusFoto(): void;
  pindai(): void;
  /**
   * The form has no action, so the browser's default submit would load the page again; the event
   * is passed so that the handler can prevent it.
   */
  simpan(e: SubmitEvent): void;
  hapus(): void;
}

/** Why a stock is corrected by hand, as the adjustment stores it. */
export const ALASAN_STOK = ['Salah hitung', 'Rusak', 'Kedaluwarsa', 'Hilang', 'Lainnya'] as const;

/**
 * What the drawing needs besides the typed state. It stays out of `IsianBarang`, so it never
 * counts as unsaved typing in `jejakIsian`.
 */
export interface KonteksForm {
  /** An existing item's stock as stored: a typed stock that differs asks for its reason. */
  stokTersimpan?: number | undefined;
  /** The shop's categories for the suggestion list, in goods order. */
  kategori: readonly string[];
  /** The delete button: an existing item, on the owner's device. */
  bolehHapus: boolean;
}

/**
 * Suggestions for a datalist only: other text is accepted too. Dus and Renteng are in both lists
 * because either can be the unit sold or the package bought.
 */
const SATUAN = ['Pcs', 'Bungkus', 'Batang', 'Sachet', 'Botol', 'Kg', 'Liter', 'Butir', 'Renteng', 'Dus'];
const KEMASAN = ['Dus', 'Renteng', 'Slop', 'Bal', 'Pak', 'Karung', 'Krat'];

/**
 * The cast holds because these listeners sit on input elements, which have no children an event
 * could start from.
 */
const nilaiDari = (e: Event): string => (e.target as HTMLInputElement).value;

interface Bidang {
  /**
   * Has to match the field ids used in simpan.ts: they are compared with `f.salah` to mark the
   * field and used to focus it.
   */
  id: string;
  nama: NamaIsian;
  label: string;
  /** A number field of this kind: a text field with the decimal keyboard, read by one parser. */
  angka?: JenisAngka;
  /**
   * When left out, a number field takes 24 characters and a text field has no limit.
   */
  max?: number;
  placeholder?: string;
  daftar?: string;
  /** Id of the hint that describes the field. */
  petunjuk?: string;
}

/**
 * Draws one labelled field from its description. The input stays of type text even for numbers, so
 * that unreadable typing reaches `bacaIsian` as typed and can be refused; a browser's number input
 * would report it as empty.
 */
function bidang(f: IsianBarang, aksi: AksiForm, b: Bidang): TemplateResult {
  const terbaca = b.angka ? `${b.id}-terbaca` : '';
  // Joins the ids that exist: `b-min` gives "b-min-petunjuk b-min-terbaca", `b-stok` gives
  // "b-stok-terbaca", and a plain text field gives '', which leaves the attribute out.
  const uraian = [b.petunjuk, terbaca].filter(Boolean).join(' ');
  // `live` compares with what the input holds now, not with the last drawn value. Without it, a
  // state value equal to the last drawn one would not replace different text in the input.
  return html`<div class="bidang">
    <label for=${b.id}>${b.label}</label>
    <input
      id=${b.id}
      type="text"
      inputmode=${b.angka ? (b.angka === 'uang' ? 'numeric' : 'decimal') : nothing}
      data-angka=${b.angka ?? nothing}
      maxlength=${b.max ?? (b.angka ? 24 : nothing)}
      placeholder=${b.placeholder ?? nothing}
      list=${b.daftar ?? nothing}
      autocomplete="off"
      aria-invalid=${f.salah === b.id ? 'true' : nothing}
      aria-describedby=${uraian || nothing}
      .value=${live(f[b.nama])}
      @input=${(e: Event) => aksi.ubah(b.nama, nilaiDari(e))}
    />
    ${b.angka ? htmlTerbaca(b.id, f[b.nama], b.angka) : nothing}
  </div>`;
}

/**
 * The paragraph is drawn even for null, because a live region is announced reliably only if it is
 * on the page before its text changes.
 */
function garis(id: string, g: Garis | null): TemplateResult {
  return html`<p id=${id} class="bidang-info ${g ? `nada-${g.nada}` : ''}" aria-live="polite">${g?.teks ?? ''}</p>`;
}

/** The preview of the photo that saving would keep, with its three buttons. */
export function renderFotoForm(f: IsianBarang, aksi: AksiForm): TemplateResult {
  // Tests for undefined and not for emptiness: '' means the photo was removed, and falling back to
  // the stored one would make it reappear in the preview.
  const foto = f.foto === undefined ? f.fotoTersimpan : f.foto;
  const pilih = (e: Event) => aksi.pilihFoto(e.target as HTMLInputElement);
  // Returns a listener that passes the click on to a hidden file input. It runs directly within
  // the person's click, which browsers require before they open a file picker.
  const buka = (id: string) => () => document.getElementById(id)?.click();
  return html`<div class="brg-foto">
    ${
      foto
        ? html`<img id="b-foto-pratinjau" class="brg-foto-gambar" src=${foto} alt="Foto barang" />`
        : html`<div id="b-foto-pratinjau" class="brg-foto-gambar brg-foto-kosong">Belum ada foto</div>`
    }
    <div class="brg-foto-tombol">
      <button type="button" class="tombol" @click=${buka('b-foto-kamera')}>Ambil foto</button>
      <button type="button" class="tombol" @click=${buka('b-foto-galeri')}>Galeri</button>
      ${foto ? html`<button type="button" class="tombol" @click=${aksi.hapusFoto}>Hapus foto</button>` : nothing}
      <input id="b-foto-kamera" type="file" accept="image/*" capture="environment" hidden @change=${pilih} />
      <input id="b-foto-galeri" type="file" accept="image/*" hidden @change=${pilih} />
    </div>
  </div>`;
}

/** The four labels that carry the selling unit and the package name. */
export function renderLabelKemasan(f: IsianBarang) {
  // The same two helpers shape the names in `rekamanDari`, so the labels show the unit and package
  // as they would be stored.
  const satuan = labelSatuan(f.satuan);
  const kemasan = labelKemasan(f.kemasan);
  return {
    isi: `Isi per ${kemasan} (${satuan})`,
    hargaKemasan: `Harga beli per ${kemasan}`,
    jualKemasan: `Harga jual per ${kemasan}`,
    pokok: `Harga beli per ${satuan}`,
    jual: `Harga jual per ${satuan}`,
  };
}

/** The suggestion button and the profit line. */
export function renderSaranHarga(f: IsianBarang, aksi: AksiForm): TemplateResult {
  // A blank price reads as NaN. With a blank `jual`, the test `s.harga <= jual` is false, so the
  // suggestion still appears, while the profit line stays empty.
  const pokok = bacaAngka(f.pokok);
  const jual = bacaAngka(f.jual);
  const satuan = labelSatuan(f.satuan);
  const saran = saranHargaJual(pokok, jual, satuan, f.kategori.trim());
  // The two parts are independent. With 2000 and 2500 typed, the line reports a profit of 500, or
  // 25 percent of the buying price; the button shows only if the suggested price is above 2500.
  return html`${
    saran
      ? html`<button type="button" id="b-saran" class="brg-saran" @click=${() => aksi.pakaiSaran(saran.harga)}>
          <span class="brg-saran-judul">Saran harga jual</span>
          <strong class="brg-saran-harga">${rp(saran.harga)}</strong>
          <span class="brg-saran-alasan">${saran.penjelasan}</span>
          <span class="brg-saran-pakai">Pakai</span>
        </button>`
      : nothing
  }
  ${garis('b-untung', garisUntung(pokok, jual, satuan))}`;
}

/** Whether the stock typed for an existing item differs from the one stored. */
export function stokDiubah(f: IsianBarang, stokTersimpan: number | undefined): boolean {
  const diketik = bacaAngka(f.stok, 'jumlah');
  // False for a new item, for one whose stored stock is unknown and for a blank or unreadable
  // entry, which the number checks deal with. Both sides pass through `bulat3`, as the stock does
  // on saving, so a difference that saving would round away asks for no reason.
  return (
    !f.baru &&
    stokTersimpan !== undefined &&
    Number.isFinite(diketik) &&
    bulat3(diketik) !== bulat3(stokTersimpan)
  );
}

/** A hand correction of the stock says why: the reason goes with the adjustment into the ledger. */
function htmlAlasanStok(f: IsianBarang, k: KonteksForm, aksi: AksiForm): TemplateResult | typeof nothing {
  // The same test as in `simpanBarang`, so the question is on screen exactly when saving insists
  // on an answer. Typing the stored number again hides it.
  if (!stokDiubah(f, k.stokTersimpan)) return nothing;
  // lit fills the element in document order, so at the first drawing `.value` is set before the
  // reasons exist as options; `?selected` carries the choice then.
  return html`<div class="bidang">
    <label for="b-alasan-stok">Alasan stok diubah</label>
    <select id="b-alasan-stok" aria-invalid=${f.salah === 'b-alasan-stok' ? 'true' : nothing}
      .value=${live(f.alasanStok)} @change=${(e: Event) => aksi.pilihAlasan((e.target as HTMLSelectElement).value)}>
      <option value="">Pilih alasan…</option>
      ${ALASAN_STOK.map((a) => html`<option value=${a} ?selected=${f.alasanStok === a}>${a}</option>`)}
    </select>
  </div>`;
}

/** Up to three wholesale tiers, which the cart applies as a line's quantity reaches them. */
function renderGrosir(f: IsianBarang, ini: (b: Bidang) => TemplateResult): TemplateResult {
  const satuan = labelSatuan(f.satuan);
  // One field with text among the six is enough, so a half-typed row counts too; spaces alone do
  // not.
  const ada = GROSIR.some((i) => f[`grosirMulai${i}`].trim() !== '' || f[`grosirHarga${i}`].trim() !== '');
  // lit writes `open` only when `ada` changes, so a section unfolded by hand stays open through
  // redraws while its fields are blank. No state field records the fold, which is why
  // `tandaiSalah` opens the element itself.
  return html`<details id="b-grosir-bagian" class="brg-kemasan" ?open=${ada}>
    <summary>Harga grosir (lebih murah bila beli banyak)?</summary>
    <div class="brg-kemasan-isi">
      ${GROSIR.map(
        (i) => html`<div class="bidang-dua">
          ${ini({ id: `b-grosir-mulai-${i}`, nama: `grosirMulai${i}`, label: `Mulai (${satuan})`, angka: 'jumlah', placeholder: i === 0 ? 'Contoh: 10' : '' })}
          ${ini({ id: `b-grosir-harga-${i}`, nama: `grosirHarga${i}`, label: `Harga per ${satuan}`, angka: 'uang' })}
        </div>`,
      )}
      <p class="bidang-petunjuk">Di kasir, harga ini dipakai sendiri begitu jumlah di keranjang mencapai angka mulai.</p>
    </div>
  </details>`;
}

/**
 * Builds the whole form from its arguments alone, so it can be called again after any change and
 * lit updates only what differs.
 */
export function templateForm(f: IsianBarang, k: KonteksForm, aksi: AksiForm): TemplateResult {
  const label = renderLabelKemasan(f);
  // Ties the state and the actions to `bidang`; `renderGrosir` receives it too, so its fields
  // behave like the others.
  const ini = (b: Bidang) => bidang(f, aksi, b);
  // `novalidate` leaves the checking to `simpanBarang`, which reports one problem at a time.
  // Saving hangs on the form's submit, so Enter in a field works like the save button, and the
  // other buttons need `type="button"` to stay out of it. The package section's toggle reports
  // back to the state: if it were folded by hand while `kemasanBuka` stayed true, setting true
  // again would change nothing and the section would not reopen for a marked field.
  return html`<form id="form-barang" class="brg-form" novalidate @submit=${aksi.simpan}>
    <header class="brg-kepala">
      <h2 id="barang-judul" class="dlg-judul">${f.baru ? 'Tambah barang' : 'Ubah barang'}</h2>
      <button type="button" class="dlg-tutup" data-tutup aria-label="Tutup">
        <svg class="ikon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" /></svg>
      </button>
    </header>
    <div class="brg-isi">
      <input type="hidden" id="b-id" .value=${f.baru ? '' : f.id} />
      ${renderFotoForm(f, aksi)}
      <div class="bidang">
        <label for="b-kode">Kode / barcode</label>
        <div class="bidang-kode">
          <input
            id="b-kode"
            type="text"
            maxlength="40"
            placeholder="Opsional"
            autocomplete="off"
            aria-invalid=${f.salah === 'b-kode' ? 'true' : nothing}
            aria-describedby="b-kode-info"
            .value=${live(f.kode)}
            @input=${(e: Event) => aksi.ubah('kode', nilaiDari(e))}
            @change=${aksi.kodeSelesai}
          />
          ${htmlTombolPindai({ label: 'Pindai barcode dengan kamera', teks: 'Pindai', tekan: aksi.pindai })}
        </div>
        ${garis('b-kode-info', f.infoKode)}
      </div>
      ${ini({ id: 'b-nama', nama: 'nama', label: 'Nama barang', max: 80 })}
      ${ini({ id: 'b-kategori', nama: 'kategori', label: 'Kategori', max: 40, daftar: 'b-kategori-daftar' })}
      ${ini({ id: 'b-satuan', nama: 'satuan', label: 'Satuan jual', max: 15, placeholder: 'Pcs', daftar: 'b-satuan-daftar' })}
      <datalist id="b-kategori-daftar">${k.kategori.map((x) => html`<option .value=${x}></option>`)}</datalist>
      <datalist id="b-satuan-daftar">${SATUAN.map((x) => html`<option .value=${x}></option>`)}</datalist>
      <datalist id="b-kemasan-daftar">${KEMASAN.map((x) => html`<option .value=${x}></option>`)}</datalist>
      <details
        id="b-kemasan-bagian"
        class="brg-kemasan"
        .open=${f.kemasanBuka}
        @toggle=${(e: Event) => aksi.bukaKemasan((e.target as HTMLDetailsElement).open)}
      >
        <summary>Beli per dus, renteng, slop, atau bal?</summary>
        <div class="brg-kemasan-isi">
          ${ini({ id: 'b-kemasan', nama: 'kemasan', label: 'Kemasan', max: 15, placeholder: 'Dus', daftar: 'b-kemasan-daftar' })}
          <div class="bidang-dua">
            ${ini({ id: 'b-isi', nama: 'isi', label: label.isi, angka: 'jumlah' })}
            ${ini({ id: 'b-harga-kemasan', nama: 'hargaKemasan', label: label.hargaKemasan, angka: 'uang' })}
          </div>
          ${garis('b-kemasan-info', f.infoKemasan ? { teks: f.infoKemasan, nada: 'positif' } : null)}
          ${ini({ id: 'b-jual-kemasan', nama: 'jualKemasan', label: label.jualKemasan, angka: 'uang', placeholder: 'Opsional' })}
        </div>
      </details>
      ${renderGrosir(f, ini)}
      <div class="bidang-dua">
        ${ini({ id: 'b-pokok', nama: 'pokok', label: label.pokok, angka: 'harga' })}
        ${ini({ id: 'b-jual', nama: 'jual', label: label.jual, angka: 'uang' })}
      </div>
      ${renderSaranHarga(f, aksi)}
      <div class="bidang-dua">
        ${ini({ id: 'b-stok', nama: 'stok', label: f.baru ? 'Stok awal' : 'Stok sekarang', angka: 'jumlah' })}
        ${ini({ id: 'b-min', nama: 'min', label: 'Stok minimum', angka: 'jumlah', petunjuk: 'b-min-petunjuk' })}
      </div>
      ${htmlAlasanStok(f, k, aksi)}
      <p id="b-min-petunjuk" class="bidang-petunjuk">
        Barang masuk ke daftar belanja saat stoknya sampai angka stok minimum.
      </p>
    </div>
    <footer class="brg-kaki">
      ${
        k.bolehHapus
          ? html`<button type="button" id="b-hapus" class="tombol bahaya-garis" data-pemilik @click=${aksi.hapus}>
              Hapus
            </button>`
          : nothing
      }
      <span class="brg-kaki-jeda"></span>
      <button type="button" class="tombol" data-tutup data-buang>Batal</button>
      <button type="submit" id="b-simpan" class="tombol utama">Simpan barang</button>
    </footer>
  </form>`;
}
