// Recording a payment towards a customer's debt, in full or in part: the amount as the shopkeeper
// types it, with the whole balance one tap away. The ledger refuses more than is owed.
import { html, render } from 'lit-html';
import { Data } from '../../../core/data';
import type { Pelanggan } from '../../../core/types';
import { rp } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import '../../kit/bidang';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { setelahUbah } from '../../muat';

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-bayar-kasbon', HTMLDialogElement);
}

function field(): HTMLInputElement | null {
  return elemen('kb-jumlah', HTMLInputElement);
}

/**
 * Takes the amount from the field, has the ledger record it and closes the sheet. The button that
 * calls it sits inside sibuk, which is handed the promise returned here.
 */
async function simpan(p: Pelanggan, dlg: HTMLDialogElement): Promise<void> {
  const f = field();
  const bacaan = bacaIsian(f?.value ?? '', 'uang', 'Jumlah dibayar');
  // A reading can be ok and still hold null, so that case is refused together with 0 and negative
  // amounts under one fixed message. Text that cannot be read shows the reader's own pesan
  // instead.
  if (!bacaan.ok || bacaan.nilai === null || bacaan.nilai <= 0) {
    toast(bacaan.ok ? 'Isi jumlah yang dibayar, lebih dari 0.' : bacaan.pesan, 'gagal', { isian: f });
    f?.focus();
    return;
  }
  const jumlah = bacaan.nilai;
  try {
    await Data.catatBayarKasbon(p.id, jumlah);
    // Reached only once the write has gone through. After a failure the sheet stays open with the
    // typed amount still in it.
    Dialog.tutup(dlg, 'simpan');
    toast(`Pembayaran ${rp(jumlah)} dari ${p.nama} tercatat.`, 'sukses');
  } catch (e) {
    toast(`Pembayaran belum tersimpan: ${pesanGalat(e)}`, 'gagal');
    f?.focus();
  }
  // Runs after a failed write too, because the catch does not return. A refused amount has already
  // left above.
  await setelahUbah();
}

/**
 * saldo is the balance the caller had when its page was drawn. The heading and the Lunas chip both
 * use it, and it is not read again while the sheet is open.
 */
export function bukaBayar(p: Pelanggan, saldo: number): void {
  const dlg = dialog();
  if (!dlg) return;
  render(
    html`<h2 class="dlg-judul">Catat pembayaran</h2>
      <p class="kb-bayar-untuk">${p.nama}, sisa kasbon <strong>${rp(saldo)}</strong></p>
      <div class="bidang">
        <label for="kb-jumlah">Jumlah dibayar</label>
        <input id="kb-jumlah" type="text" inputmode="numeric" maxlength="24" autocomplete="off"
          placeholder="Misalnya 50.000" .value=${''}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') elemen('kb-simpan')?.click();
          }} />
      </div>
      <div class="chip-baris" role="group" aria-label="Jumlah cepat">
        <button type="button" class="chip" @click=${() => {
          const f = field();
          if (f) f.value = String(saldo);
        }}>Lunas ${rp(saldo)}</button>
      </div>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
        <button type="button" class="tombol utama" id="kb-simpan"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpan(p, dlg))}>
          Simpan pembayaran
        </button>
      </div>`,
    dlg,
  );
  // Looked up after render, since the first drawing is what creates the input.
  const f = field();
  // lit-html skips a property binding whose value has not changed, and this one is '' at every
  // opening, so without this line an amount typed last time would still be there.
  if (f) f.value = '';
  Dialog.buka(dlg);
  f?.focus();
}
