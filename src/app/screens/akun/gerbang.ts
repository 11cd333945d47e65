// The access gate: a full-screen panel over the application, one step at a time (sign in, role,
// cashier code, waiting, access withdrawn, update required). It only draws; what its buttons do is
// handed in by the gate's flow (alur.ts).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { TEKS_VERSI, Versi } from '../../../layanan/versi';
import { Sesi } from '../../../shared/sesi';
import { sibuk } from '../../../shared/ui';
import { htmlTombolPindai } from '../../kit/pindai';
import '../../kit/bidang.css';
import './gerbang.css';

/**
 * The closed gate is the empty string, kept out of this union, so code that receives a Langkah
 * never has to handle it. A new step needs a title in JUDUL and a case in isi.
 */
export type Langkah = 'masuk' | 'peran' | 'kasir' | 'proses' | 'dicabut' | 'perbarui';

export const JUDUL: Readonly<Record<Langkah, string>> = Object.freeze({
  masuk: 'Selamat datang',
  peran: 'Pilih peran',
  kasir: 'Gabung sebagai kasir',
  proses: 'Mohon tunggu',
  dicabut: 'Akses tidak berlaku',
  perbarui: TEKS_VERSI.judulWajib,
});

/** What the gate's controls do. */
export interface AksiGerbang {
  /**
   * The members that return a promise are wired through tekan or the form's submit, which hand the
   * pressed button to sibuk; kasir, kembali and unduh return nothing and are called straight from
   * the click. The wrapped ones are passed on as bare functions, so an implementation must not
   * rely on `this`.
   */
  masuk(): Promise<void>;
  pemilik(): Promise<void>;
  kasir(): void;
  gabung(): Promise<void>;
  pindai(): Promise<void>;
  kembali(): void;
  gantiAkun(): Promise<void>;
  periksaLagi(): Promise<void>;
  /** The revoked step: a file of the changes this phone never sent, through the hand-over. */
  simpanBerkas(): Promise<void>;
  unduh(): void;
}

/**
 * The one state every drawing reads. tampil resets teks and galat at each step, but kode and
 * belumTerkirim carry over: a join that fails comes back to the kasir step with its error and the
 * code still in the field.
 */
const kondisi = { langkah: '' as Langkah | '', teks: '', galat: '', kode: '', belumTerkirim: 0 };

/** The revoked step's line about what this phone has not sent. */
export function teksBelumTerkirim(n: number): string {
  return `${n} perubahan di HP ini belum terkirim ke Google Sheet. Simpan ke berkas, lalu serahkan berkas itu ke pemilik warung agar digabungkan.`;
}
/**
 * Null until pasang; gambar draws nothing before that.
 */
let aksi: AksiGerbang | null = null;

const BUKA = 'gerbang-buka';

/**
 * Finds the panel or creates it, hidden, on first use, so callers need no set-up order. With no
 * dialog on the page insertBefore gets null and appends at the end; when there is one, the first
 * must be a direct child of body, or insertBefore throws.
 */
function wadah(): HTMLElement {
  let el = document.getElementById('gerbang');
  if (!el) {
    el = document.createElement('section');
    el.id = 'gerbang';
    el.className = 'gerbang';
    el.setAttribute('aria-labelledby', 'gb-judul');
    el.hidden = true;
    // Before the dialogs, so that the page order stays: frame, gate, dialogs.
    document.body.insertBefore(el, document.querySelector('dialog'));
  }
  return el;
}

function tekan(kerja: () => Promise<void>) {
  // currentTarget is read while the event is being dispatched, because the browser clears it
  // afterwards; reading it inside later async work would give null.
  return (e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, kerja);
}

const TANDA_GOOGLE = html`<svg class="gb-google" viewBox="0 0 48 48" aria-hidden="true">
  <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z"/>
  <path fill="#4285F4" d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.7c4.3-4 6.9-9.9 6.9-17.1z"/>
  <path fill="#FBBC05" d="M10.6 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.9-6.1z"/>
  <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.8-5.8l-7.4-5.7c-2.1 1.4-4.8 2.2-8.4 2.2-6.2 0-11.5-4.1-13.4-9.7l-7.9 6.1C6.6 42.6 14.6 48 24 48z"/>
</svg>`;

function isiMasuk(a: AksiGerbang): TemplateResult {
  return html`<p>
      Masuk dengan akun Google. Data warung Anda disimpan di Google Sheet milik Anda sendiri, di Google Drive Anda.
    </p>
    <button type="button" id="gb-masuk" class="tombol gb-tombol-google" @click=${tekan(a.masuk)}>
      ${TANDA_GOOGLE}<span>Masuk dengan Google</span>
    </button>`;
}

function isiPeran(a: AksiGerbang): TemplateResult {
  return html`<p>Anda memakai aplikasi ini sebagai:</p>
    <div class="gb-pilihan">
      <button type="button" id="gb-pemilik" class="gb-pilih" aria-labelledby="gb-pemilik-judul" @click=${tekan(a.pemilik)}>
        <svg class="ikon" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 10 12 4l9 6" /><path d="M5 9v11h14V9" /><path d="M10 20v-6h4v6" /></svg>
        <span id="gb-pemilik-judul" class="gb-pilih-judul">Pemilik warung</span>
      </button>
      <button type="button" id="gb-kasir" class="gb-pilih" aria-labelledby="gb-kasir-judul" aria-describedby="gb-kasir-ket"
        @click=${() => a.kasir()}>
        <svg class="ikon" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="8" r="4" /><path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6" /></svg>
        <span id="gb-kasir-judul" class="gb-pilih-judul">Kasir</span>
        <span id="gb-kasir-ket" class="gb-pilih-ket">Diundang oleh pemilik warung dan punya kode undangan.</span>
      </button>
    </div>`;
}

/**
 * The code field is a text area, so that a whole code of 50 characters stays in view on a narrow
 * phone and a cut or padded code can be seen; Enter still sends the form, as in one line.
 */
function kirimDenganEnter(e: KeyboardEvent): void {
  // Shift+Enter still makes a new line, and an Enter that only confirms an input method's
  // composition must not send a half-typed code.
  if (e.key !== 'Enter' || e.shiftKey || e.isComposing) return;
  e.preventDefault();
  // requestSubmit fires the submit event, so Enter takes the same path as the button;
  // form.submit() would skip that handler and load a page.
  (e.currentTarget as HTMLTextAreaElement).form?.requestSubmit();
}

function isiKasir(a: AksiGerbang, email: string): TemplateResult {
  const kirim = (e: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The submit event's currentTarget is the form, so the button that sibuk needs is looked up by
    // id.
    const tombol = document.getElementById('gb-gabung') as HTMLButtonElement | null;
    if (tombol) void sibuk(tombol, a.gabung);
  };
  // Typing updates kondisi.kode without a redraw, so lit's last written value can lag behind the
  // field. Example: drawn with '', the user types LAK1-a, then aturKode('') redraws; comparing ''
  // with '' lit would skip the write and leave the typed text, while live compares with the field
  // itself and clears it.
  return html`<form class="gb-form" novalidate @submit=${kirim}>
    <label for="gb-kode">Kode undangan dari pemilik warung</label>
    <div class="gb-baris-kode">
      <textarea id="gb-kode" class="kotak-isian" rows="3" placeholder="LAK1-..." autocomplete="off" autocapitalize="off" spellcheck="false"
        .value=${live(kondisi.kode)} @input=${(e: Event) => {
          kondisi.kode = (e.target as HTMLTextAreaElement).value;
        }} @keydown=${kirimDenganEnter}></textarea>
      ${htmlTombolPindai({ label: 'Pindai QR undangan', kelas: 'tombol-ikon', tekan: tekan(a.pindai) })}
    </div>
    <p class="catatan">
      Minta pemilik warung menambahkan email <strong>${email}</strong> di Pengaturan, bagian Kasir, lalu kirimkan kode
      atau QR undangannya.
    </p>
    <button type="submit" id="gb-gabung" class="tombol utama gb-lebar">Gabung ke warung</button>
  </form>`;
}

function isiProses(): TemplateResult {
  return html`<div class="gb-proses" role="status">
    <span class="gb-putar" aria-hidden="true"></span>
    <p>${kondisi.teks || 'Menyiapkan...'}</p>
  </div>`;
}

function isiDicabut(a: AksiGerbang): TemplateResult {
  // The flow opens this step before the outbox has been counted, and belumTerkirim redraws it when
  // the number arrives. With 3 unsent changes the warning and the file button appear and "Periksa
  // lagi" loses its primary style; with 0 it is the primary button.
  const n = kondisi.belumTerkirim;
  return html`<p>${kondisi.teks}</p>
    ${
      n > 0
        ? html`<p id="gb-belum-terkirim" class="gb-peringatan">${teksBelumTerkirim(n)}</p>
          <button type="button" id="gb-simpan-berkas" class="tombol utama gb-lebar" @click=${tekan(a.simpanBerkas)}>
            Simpan ke berkas
          </button>`
        : nothing
    }
    <button type="button" id="gb-periksa" class="tombol ${n > 0 ? '' : 'utama'} gb-lebar" @click=${tekan(a.periksaLagi)}>
      Periksa lagi
    </button>`;
}

function isiPerbarui(a: AksiGerbang): TemplateResult {
  return html`<p>${kondisi.teks}</p>
    <button type="button" id="gb-unduh" class="tombol utama gb-lebar" @click=${() => a.unduh()}>
      ${TEKS_VERSI.tombolWajib}
    </button>
    <p class="catatan">${Versi.dariPlayStore() ? TEKS_VERSI.petunjukPlay : TEKS_VERSI.petunjukWajib}</p>`;
}

function isi(langkah: Langkah, a: AksiGerbang, email: string): TemplateResult {
  // No default on purpose of type checking: a step without a case leaves a path that returns
  // nothing, which the declared return type rejects.
  switch (langkah) {
    case 'masuk':
      return isiMasuk(a);
    case 'peran':
      return isiPeran(a);
    case 'kasir':
      return isiKasir(a, email);
    case 'proses':
      return isiProses();
    case 'dicabut':
      return isiDicabut(a);
    case 'perbarui':
      return isiPerbarui(a);
  }
}

function gambar(): void {
  const langkah = kondisi.langkah;
  // The setters may run while the gate is closed, as signing out does with aturKode(''); the value
  // is stored and shows at the next tampil.
  if (langkah === '' || !aksi) return;
  const a = aksi;
  // Read again at each draw, so the session must be saved before tampil for a new address to show.
  const email = Sesi.ambil().email ?? '';
  // Not offered while work is running (proses) or when an update is required (perbarui); at masuk
  // the sign-in button already does this.
  const gantiAkun = email !== '' && (langkah === 'peran' || langkah === 'kasir' || langkah === 'dicabut');
  render(
    html`<div class="gb-kotak" data-langkah=${langkah}>
      <p class="gb-merek">Lapakria</p>
      <h1 id="gb-judul" class="gb-judul">${JUDUL[langkah]}</h1>
      ${email !== '' && langkah !== 'masuk' ? html`<p class="gb-sub">Masuk sebagai <strong>${email}</strong></p>` : nothing}
      <div class="gb-isi">${isi(langkah, a, email)}</div>
      <p id="gb-galat" class="gb-galat" role="alert" ?hidden=${kondisi.galat === ''}>${kondisi.galat}</p>
      <div class="gb-bawah">
        ${langkah === 'kasir' ? html`<button type="button" id="gb-kembali" class="gb-kecil" @click=${() => a.kembali()}>Kembali</button>` : nothing}
        ${gantiAkun ? html`<button type="button" id="gb-ganti" class="gb-kecil" @click=${tekan(a.gantiAkun)}>Ganti akun Google</button>` : nothing}
      </div>
    </div>`,
    wadah(),
  );
}

export const Gerbang = {
  // Must come before the first tampil, which would otherwise uncover an empty panel.
  pasang(a: AksiGerbang): void {
    aksi = a;
  },
  /** Opens the gate at a step, with the text of the waiting, revoked or update step. */
  tampil(langkah: Langkah, opsi: { teks?: string; galat?: string } = {}): void {
    // Set before gambar, which returns early while the step is empty.
    kondisi.langkah = langkah;
    kondisi.teks = opsi.teks ?? '';
    kondisi.galat = opsi.galat ?? '';
    gambar();
    wadah().hidden = false;
    document.documentElement.classList.add(BUKA);
    window.scrollTo(0, 0);
  },
  galat(teks: string): void {
    // Stays within the current step; an empty text hides the line, which the flow uses to clear an
    // old error before a new attempt.
    kondisi.galat = teks;
    gambar();
  },
  /** How many changes this phone has not sent, told on the revoked step. */
  belumTerkirim(n: number): void {
    kondisi.belumTerkirim = n;
    gambar();
  },
  tutup(): void {
    // Emptying the step is what marks the gate closed for aktif, langkah and gambar; the old
    // markup stays in the hidden panel until the next tampil redraws it.
    kondisi.langkah = '';
    wadah().hidden = true;
    document.documentElement.classList.remove(BUKA);
  },
  aktif(): boolean {
    return kondisi.langkah !== '';
  },
  langkah(): Langkah | '' {
    // The flow reads this to keep a required update from being replaced by the revoked step, and
    // to skip the sync pass when a revoked phone signs out.
    return kondisi.langkah;
  },
  /** The invitation field: filled by a scan, cleared when the account changes. */
  aturKode(teks: string): void {
    kondisi.kode = teks;
    gambar();
  },
  kode(): string {
    // The text exactly as typed or scanned, with no trimming; the flow checks it before joining.
    return kondisi.kode;
  },
};
