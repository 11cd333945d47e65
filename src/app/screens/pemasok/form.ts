// The supplier form: a new supplier, or the name, phone number and note of one already known.
import { html, render } from 'lit-html';
import { Data } from '../../../core/data';
import type { Pemasok } from '../../../core/uang-tipe';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import '../../kit/bidang';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { setelahUbah } from '../../muat';

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-form-pemasok', HTMLDialogElement);
}

/**
 * Reads the field as it stands in the page, since typed text is not copied into any variable. A
 * field that is not found counts as empty text.
 */
function nilai(id: string): string {
  return elemen(id, HTMLInputElement)?.value ?? '';
}

/**
 * Saves first, then closes, reports, refreshes and hands the supplier on. When Data.simpanPemasok
 * rejects, the dialog has not been closed yet, so the typed text is still there for another try.
 */
async function simpan(
  lama: Pemasok | null,
  dlg: HTMLDialogElement,
  lalu?: (p: Pemasok) => void,
): Promise<void> {
  try {
    // For a new supplier lama is null, so id goes in as undefined; for a known one it carries the
    // existing id.
    const p = await Data.simpanPemasok({
      id: lama?.id,
      nama: nilai('ps-nama'),
      telepon: nilai('ps-telepon'),
      catatan: nilai('ps-catatan'),
    });
    Dialog.tutup(dlg, 'simpan');
    toast('Pemasok disimpan.', 'sukses');
    await setelahUbah();
    // Comes after the refresh because the purchase note's callback selects the new supplier and
    // redraws its choices from Uang.pemasok().
    lalu?.(p);
  } catch (e) {
    toast(`Pemasok belum tersimpan: ${pesanGalat(e)}`, 'gagal');
    elemen('ps-nama')?.focus();
    await setelahUbah();
  }
}

/** Opens the form; `lalu` gets the saved supplier (the purchase note picks a new one at once). */
export function bukaFormPemasok(lama: Pemasok | null, lalu?: (p: Pemasok) => void): void {
  const dlg = dialog();
  if (!dlg) return;
  render(
    html`<h2 class="dlg-judul">${lama ? 'Ubah pemasok' : 'Pemasok baru'}</h2>
      <div class="bidang">
        <label for="ps-nama">Nama pemasok</label>
        <input id="ps-nama" type="text" maxlength="60" autocomplete="off" placeholder="Misalnya Toko Grosir Maju"
          .value=${lama?.nama ?? ''} />
      </div>
      <div class="bidang">
        <label for="ps-telepon">No. HP (boleh kosong)</label>
        <input id="ps-telepon" type="tel" inputmode="tel" maxlength="20" autocomplete="off" .value=${lama?.telepon ?? ''} />
      </div>
      <div class="bidang">
        <label for="ps-catatan">Catatan (boleh kosong)</label>
        <input id="ps-catatan" type="text" maxlength="200" autocomplete="off" .value=${lama?.catatan ?? ''} />
      </div>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
        <button type="button" class="tombol utama" id="ps-simpan"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpan(lama, dlg, lalu))}>
          Simpan
        </button>
      </div>`,
    dlg,
  );
  // The dialog is opened before the focus is set, because a field inside a closed dialog is not
  // displayed and cannot take the focus.
  Dialog.buka(dlg);
  elemen('ps-nama')?.focus();
}
