// The customer form: a new customer, or the name, phone number and note of one already known.
import { html, render } from 'lit-html';
import { Data } from '../../../core/data';
import { BATAS_CATATAN_PELANGGAN, BATAS_NAMA_PELANGGAN, BATAS_TELEPON, Model } from '../../../core/model';
import type { Pelanggan } from '../../../core/types';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import '../../kit/bidang';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { setelahUbah } from '../../muat';

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-form-pelanggan', HTMLDialogElement);
}

/**
 * A missing input reads as an empty string, so the caller gets text in either case and leaves the
 * judgement to the validation.
 */
function nilai(id: string): string {
  return elemen(id, HTMLInputElement)?.value ?? '';
}

/**
 * Serves both adding and editing: lama is null for a new customer and the stored record for a
 * known one.
 */
async function simpan(lama: Pelanggan | null, dlg: HTMLDialogElement): Promise<void> {
  // The id is undefined for a new customer and the known one otherwise; it is the one thing that
  // tells Data.simpanPelanggan which of the two this is.
  const isian = {
    id: lama?.id,
    nama: nilai('pl-nama'),
    telepon: nilai('pl-telepon'),
    catatan: nilai('pl-catatan'),
  };
  const temuan = Model.validasiPelanggan(isian);
  if (temuan) {
    toast(temuan.pesan, 'gagal');
    // The finding's field is used directly as an element id, so the names the model reports must
    // stay equal to the pl- ids drawn below.
    elemen(temuan.field)?.focus();
    return;
  }
  try {
    await Data.simpanPelanggan(isian);
    // Closing comes after the awaited save, so a failed save leaves the form open with what was
    // typed.
    Dialog.tutup(dlg, 'simpan');
    toast('Pelanggan disimpan.', 'sukses');
  } catch (e) {
    toast(`Pelanggan belum tersimpan: ${pesanGalat(e)}`, 'gagal');
  }
  // Also reached after a failed save; only a validation finding returns before it.
  await setelahUbah();
}

/**
 * The Simpan handler drawn here captures lama, so the record given at opening is the one whose id
 * is saved, even if the list behind the sheet is redrawn meanwhile.
 */
export function bukaFormPelanggan(lama: Pelanggan | null): void {
  const dlg = dialog();
  if (!dlg) return;
  render(
    html`<h2 class="dlg-judul">${lama ? 'Ubah pelanggan' : 'Pelanggan baru'}</h2>
      <div class="bidang">
        <label for="pl-nama">Nama</label>
        <input id="pl-nama" type="text" maxlength=${BATAS_NAMA_PELANGGAN} autocomplete="off" .value=${lama?.nama ?? ''} />
      </div>
      <div class="bidang">
        <label for="pl-telepon">No. HP (boleh kosong)</label>
        <input id="pl-telepon" type="tel" inputmode="tel" maxlength=${BATAS_TELEPON} autocomplete="off"
          .value=${lama?.telepon ?? ''} />
      </div>
      <div class="bidang">
        <label for="pl-catatan">Catatan (boleh kosong)</label>
        <input id="pl-catatan" type="text" maxlength=${BATAS_CATATAN_PELANGGAN} autocomplete="off"
          .value=${lama?.catatan ?? ''} />
      </div>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
        <button type="button" class="tombol utama"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpan(lama, dlg))}>
          Simpan
        </button>
      </div>`,
    dlg,
  );
  Dialog.buka(dlg);
  // Comes after the dialog is opened, because an input inside a closed dialog cannot take focus.
  elemen('pl-nama')?.focus();
}
