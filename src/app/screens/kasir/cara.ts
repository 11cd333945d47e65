// How the customer pays at the counter: one tap on Tunai, QRIS, Transfer or Kasbon beside the
// amount received, and for kasbon the customer, found by name, with "Pelanggan baru" in the same
// sheet. The choice is a slice of the state owned by jualan.ts, until the sale is saved or the cart
// is emptied; the cart panel listens to it.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Data } from '../../../core/data';
import { BATAS_NAMA_PELANGGAN, BATAS_TELEPON, Model } from '../../../core/model';
import { LABEL_METODE, METODE } from '../../../core/piutang';
import type { MetodeBayar, Pelanggan } from '../../../core/types';
import { rp } from '../../../shared/format';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import { Jualan } from '../../jualan';
import { S } from '../../keadaan';
import '../../kit/bidang';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { cariPelanggan, saldoSemua } from '../../kit/piutang';
import { setelahUbah } from '../../muat';

/**
 * The method is stored before the chooser opens, because the close handler in pasangCara looks at
 * it: leaving the sheet without a customer then falls back to tunai. If a customer is already set,
 * kasbon is chosen without opening the sheet.
 */
function pilihMetode(m: MetodeBayar): void {
  Jualan.pilihMetode(m);
  if (m === 'kasbon' && !S.caraBayar.pelangganId) bukaPilihPelanggan();
}

/**
 * Prefers the customer's present name, so a rename shows here, and falls back to the name stored
 * with the choice when the id is no longer found.
 */
function namaTerpilih(): string {
  return cariPelanggan(S.caraBayar.pelangganId)?.nama ?? S.caraBayar.nama;
}

function htmlCara(): TemplateResult {
  const cara = S.caraBayar;
  const kasbon = cara.metode === 'kasbon';
  // Looked up only for kasbon with a customer chosen; otherwise it is 0 and not shown. A customer
  // missing from the map counts as 0 too, and 0 or an overpayment reads "Belum ada kasbon".
  const saldo = kasbon && cara.pelangganId ? (saldoSemua().get(cara.pelangganId) ?? 0) : 0;
  return html`<div class="chip-baris cara-bayar" role="radiogroup" aria-label="Cara bayar">
      ${METODE.map(
        (m) => html`<button type="button" class="chip" role="radio" data-metode=${m}
          aria-checked=${cara.metode === m ? 'true' : 'false'} @click=${() => pilihMetode(m)}>${LABEL_METODE[m]}</button>`,
      )}
    </div>
    ${
      kasbon
        ? html`<button type="button" class="pos-pelanggan" id="pos-pelanggan" @click=${bukaPilihPelanggan}>
          ${
            cara.pelangganId
              ? html`<span class="pos-pelanggan-nama">${namaTerpilih()}</span>
                <span class="pos-pelanggan-rinci">${saldo > 0 ? `Kasbon sekarang ${rp(saldo)}` : 'Belum ada kasbon'} · Ganti</span>`
              : html`<span class="pos-pelanggan-nama">Pilih pelanggan</span>`
          }
        </button>`
        : nothing
    }`;
}

export function renderCaraBayar(): void {
  const wadah = elemen('pos-cara');
  if (wadah) render(htmlCara(), wadah);
  // The chooser redraws with the state too, so a customer saved on another phone shows up.
  const dlg = dialog();
  // Skipped while the sheet is closed; bukaPilihPelanggan draws it afresh when it opens.
  if (dlg?.hasAttribute('open')) renderPilih(dlg);
}

// The customer chooser sheet.

let kata = '';
/**
 * Whether the fields for a new customer replace the "+ Pelanggan baru" button. It lives outside
 * the drawing so that redraws while typing do not fold them away.
 */
let formBaru = false;

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-pilih-pelanggan', HTMLDialogElement);
}

/**
 * k must come trimmed and in lower case. It is looked for in the name and in the phone number's
 * digits, so 0812-3456 is found by 1234; an empty k lets everyone through.
 */
function cocok(p: Pelanggan, k: string): boolean {
  return (
    !k || p.nama.toLowerCase().includes(k) || (p.telepon !== '' && p.telepon.replace(/\D/g, '').includes(k))
  );
}

/** At most this many names are listed; typing narrows them. */
const BATAS_DAFTAR = 50;

/**
 * The customer is stored before the sheet closes. The other way round, the close handler could
 * find kasbon without a customer and switch the sale back to tunai.
 */
function pilih(p: Pick<Pelanggan, 'id' | 'nama'>, dlg: HTMLDialogElement): void {
  Jualan.pilihPelanggan(p);
  Dialog.tutup(dlg, 'pilih');
}

/**
 * Saves a customer from inside the chooser and selects them in the same step. The note is sent
 * empty, as this short form has no field for it.
 */
async function simpanBaru(dlg: HTMLDialogElement): Promise<void> {
  const nama = elemen('pp-nama', HTMLInputElement)?.value ?? '';
  const telepon = elemen('pp-telepon', HTMLInputElement)?.value ?? '';
  const isian = { nama, telepon, catatan: '' };
  const temuan = Model.validasiPelanggan(isian);
  if (temuan) {
    toast(temuan.pesan, 'gagal');
    // The model reports its fields by the ids of the full customer form. This sheet has its own,
    // so pl-telepon is mapped to pp-telepon and anything else goes to the name.
    elemen(temuan.field === 'pl-telepon' ? 'pp-telepon' : 'pp-nama')?.focus();
    return;
  }
  try {
    const p = await Data.simpanPelanggan(isian);
    // Selects the record the save returned, not isian, which has no id. A failed save skips this,
    // leaving the sheet open and the choice unchanged.
    pilih(p, dlg);
  } catch (e) {
    toast(`Pelanggan belum tersimpan: ${pesanGalat(e)}`, 'gagal');
  }
  // Runs after a failed save as well; only a validation finding leaves earlier.
  await setelahUbah();
}

function htmlPilih(dlg: HTMLDialogElement): TemplateResult {
  const k = kata.trim().toLowerCase();
  const saldo = saldoSemua();
  // Deleted customers cannot be given new kasbon from here, even if they still owe.
  const cocokSemua = S.pelanggan.filter((p) => p.dihapus === 0 && cocok(p, k));
  // The full match list is kept beside the shortened one to tell whether names were cut. With 73
  // matches, 50 rows and the hint to type are drawn; with exactly 50, no hint.
  const daftar = cocokSemua.slice(0, BATAS_DAFTAR);
  // Typing in the search box updates kata and redraws the sheet. The new customer's name field is
  // filled from kata, so a name that was searched in vain need not be typed again. The amount
  // beside a name appears only for a debt above 0.
  return html`<h2 class="dlg-judul">Pilih pelanggan</h2>
    <input id="pp-cari" class="pp-cari" type="search" placeholder="Cari nama pelanggan"
      aria-label="Cari nama pelanggan" autocomplete="off" .value=${live(kata)}
      @input=${(e: Event) => {
        kata = (e.target as HTMLInputElement).value;
        renderPilih(dlg);
      }} />
    ${
      daftar.length > 0
        ? html`<ul class="lp-daftar pp-daftar" aria-label="Pelanggan">
          ${daftar.map((p) => {
            const n = saldo.get(p.id) ?? 0;
            return html`<li>
              <button type="button" class="kb-baris" @click=${() => pilih(p, dlg)}>
                <span class="lp-isi">
                  <span class="lp-judul">${p.nama}</span>
                  ${p.telepon ? html`<span class="lp-rinci">${p.telepon}</span>` : nothing}
                </span>
                <span class="lp-jumlah ${n > 0 ? 'kb-utang' : ''}">${n > 0 ? rp(n) : ''}</span>
              </button>
            </li>`;
          })}
        </ul>
        ${
          cocokSemua.length > daftar.length
            ? html`<p class="catatan">Ketik nama untuk melihat pelanggan lain.</p>`
            : nothing
        }`
        : html`<p class="catatan pp-kosong">
          ${S.pelanggan.length === 0 ? 'Belum ada pelanggan.' : 'Tidak ada pelanggan dengan nama itu.'}
        </p>`
    }
    ${
      formBaru
        ? html`<div class="pp-baru">
          <div class="bidang">
            <label for="pp-nama">Nama pelanggan baru</label>
            <input id="pp-nama" type="text" maxlength=${BATAS_NAMA_PELANGGAN} autocomplete="off" .value=${kata.trim()} />
          </div>
          <div class="bidang">
            <label for="pp-telepon">No. HP (boleh kosong)</label>
            <input id="pp-telepon" type="tel" inputmode="tel" maxlength=${BATAS_TELEPON} autocomplete="off" />
          </div>
          <button type="button" class="tombol utama" id="pp-simpan"
            @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpanBaru(dlg))}>
            Simpan dan pilih
          </button>
        </div>`
        : html`<button type="button" class="tombol pp-tombol-baru" id="pp-baru"
          @click=${() => {
            formBaru = true;
            renderPilih(dlg);
            elemen('pp-nama')?.focus();
          }}>+ Pelanggan baru</button>`
    }
    <div class="aksi">
      <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
    </div>`;
}

/**
 * Passes dlg into the template because its handlers need it to redraw or close the sheet.
 */
function renderPilih(dlg: HTMLDialogElement): void {
  render(htmlPilih(dlg), dlg);
}

export function bukaPilihPelanggan(): void {
  const dlg = dialog();
  if (!dlg) return;
  // Each opening starts with an empty search and the new-customer fields folded away. Both must be
  // reset before the drawing, which reads them.
  kata = '';
  formBaru = false;
  renderPilih(dlg);
  Dialog.buka(dlg);
  elemen('pp-cari')?.focus();
}

/** Without a customer chosen, a closed chooser leaves kasbon unchosen: back to cash. */
export function pasangCara(): void {
  dialog()?.addEventListener('close', () => {
    // A customer chosen earlier is still set after "Ganti" and then Batal, so this condition fails
    // and the sale stays on kasbon with that customer.
    if (S.caraBayar.metode === 'kasbon' && !S.caraBayar.pelangganId) Jualan.pilihMetode('tunai');
  });
}
