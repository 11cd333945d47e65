// The settings screen's account panel "Akun & Google Sheet" in the Android edition: who is signed
// in, in which role, the sync status line, and sync now, open the spreadsheet, sign in again,
// sign out, and disconnect the Google account from the app.
import { html, nothing, render } from 'lit-html';
import { Perangkat } from '../../../platform/perangkat';
import { jam, waktuRelatif } from '../../../shared/format';
import { Sesi } from '../../../shared/sesi';
import { sibuk, toast } from '../../../shared/ui';
import { Akun } from '../../../sync/akun';
import { Sinkron } from '../../../sync/sinkron';
import { pesanGalat } from '../../kit/galat';
import { segarkan } from '../../muat';
import { keluar, putuskanAkun } from './alur';
import { renderPindah } from './pindah';
import './panel.css';

export const TEKS_AKUN = Object.freeze({
  belumMasuk: 'Belum masuk.',
  penjelasan:
    'Setiap perubahan otomatis dikirim ke Google Sheet. Perubahan dari HP lain diambil setiap beberapa menit dan saat aplikasi dibuka.',
  menyinkron: 'Sedang menyinkron dengan Google Sheet...',
  terakhir: (kapan: string) => `Terakhir tersinkron ${kapan}.`,
  cobaLagi: (pukul: string) => `Sinkron dicoba lagi pukul ${pukul}.`,
  sudahSama: 'Data sudah sama dengan Google Sheet.',
  putuskanCatatan:
    'Memutuskan akun mencabut izin Lapakria di akun Google Anda dan mengeluarkan HP ini. Google Sheet warung tetap ada.',
});

const GAGAL = new Set(['gagal', 'dicabut', 'login']);

/** The status line: the state's message, else what is happening or when the last sync was. */
export function renderAkunStatus(): void {
  const el = document.getElementById('akun-status');
  if (!el) return;
  const s = Sinkron.status();
  const tersambung = Sesi.tersambung();
  let teks = '';
  if (tersambung) {
    const terakhir = Sinkron.terakhir();
    if (s.pesan) teks = s.pesan;
    else if (s.keadaan === 'jalan') teks = TEKS_AKUN.menyinkron;
    else if (terakhir > 0) teks = TEKS_AKUN.terakhir(waktuRelatif(terakhir));
    // A failure never leaves the user guessing whether anything will happen next.
    if (s.cobaLagi !== undefined && s.keadaan !== 'jalan') {
      teks = `${teks} ${TEKS_AKUN.cobaLagi(jam(s.cobaLagi))}`.trim();
    }
  }
  el.textContent = teks;
  el.hidden = teks === '';
  el.classList.toggle('gagal', tersambung && GAGAL.has(s.keadaan));
  el.classList.toggle('sukses', tersambung && s.keadaan === 'siap');
  const ulang = document.getElementById('akun-masuk-ulang');
  if (ulang) ulang.hidden = s.keadaan !== 'login';
  const isi = document.getElementById('akun-isi-sheet');
  if (isi) {
    // The owner's to act on; a cashier can do nothing about the owner's spreadsheet.
    const peringatan = tersambung && Sesi.ambil().peran !== 'kasir' ? Sinkron.peringatanSheet() : '';
    // Its own text is the state's message when the spreadsheet is full: once is enough.
    isi.textContent = peringatan === s.pesan ? '' : peringatan;
    isi.hidden = isi.textContent === '';
  }
}

/** Every press ends with one notice: the data agree, or what went wrong; a long catch-up says how far it is. */
export async function sinkronSekarang(): Promise<void> {
  const h = await Sinkron.sinkronSekarang((teks) => toast(teks));
  if (h.keadaan === 'siap') toast(TEKS_AKUN.sudahSama, 'sukses');
  else toast(h.pesan || Sinkron.PESAN_STATUS.gagal, 'gagal');
  await segarkan();
}

export async function masukUlang(): Promise<void> {
  try {
    await Akun.buangToken();
    await Akun.token(true);
    await Sinkron.jalankan();
  } catch (e) {
    toast(pesanGalat(e), 'gagal');
  }
}

function bukaSheet(): void {
  const url = Sinkron.urlSheet();
  if (!url) return;
  // Inside the shell an outside address leaves the WebView for the phone's browser or Sheets app.
  if (Perangkat.native()) globalThis.location.assign(url);
  else globalThis.open(url, '_blank', 'noopener');
}

function tekan(kerja: () => Promise<void>) {
  return (e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, kerja);
}

const ORANG = html`<svg class="ikon" viewBox="0 0 24 24" aria-hidden="true">
  <circle cx="12" cy="8" r="4" /><path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6" />
</svg>`;

export function renderAkun(): void {
  const wadah = document.getElementById('akun-isi');
  if (!wadah) return;
  const s = Sesi.ambil();
  if (!Sesi.tersambung()) {
    render(
      html`<p class="catatan">${TEKS_AKUN.belumMasuk}</p><p id="akun-status" class="akun-status" hidden></p>`,
      wadah,
    );
    renderAkunStatus();
    return;
  }
  const kasir = s.peran === 'kasir';
  render(
    html`<div class="akun-siapa">
        ${ORANG}
        <div class="akun-nama">
          <strong class="akun-email">${s.email}</strong>
          <span class="akun-peran">${kasir ? 'Kasir' : 'Pemilik'}</span>
          ${kasir && s.pemilik ? html`<span class="akun-milik catatan">warung milik ${s.pemilik}</span>` : nothing}
        </div>
      </div>
      <p class="catatan">${TEKS_AKUN.penjelasan}</p>
      <p id="akun-status" class="akun-status" role="status"></p>
      <p id="akun-isi-sheet" class="akun-status akun-isi-sheet" hidden></p>
      <div class="akun-tombol">
        <button type="button" id="akun-sinkron" class="tombol utama" @click=${tekan(sinkronSekarang)}>Sinkron sekarang</button>
        <button type="button" id="akun-buka-sheet" class="tombol" @click=${bukaSheet}>Buka Google Sheet</button>
        <button type="button" id="akun-masuk-ulang" class="tombol" hidden @click=${tekan(masukUlang)}>Masuk ulang ke Google</button>
        <button type="button" id="akun-keluar" class="tombol" @click=${tekan(() => keluar())}>Keluar</button>
      </div>
      ${renderPindah(renderAkun)}
      <p class="catatan akun-putus-catatan">${TEKS_AKUN.putuskanCatatan}</p>
      <button type="button" id="akun-putuskan" class="tombol bahaya-garis akun-putuskan" @click=${tekan(putuskanAkun)}>Putuskan akun Google</button>`,
    wadah,
  );
  renderAkunStatus();
}
