// Cash put into or taken out of the drawer: the opening float, a top-up, the owner taking cash out
// or a deposit to the bank, each with its reason.
import { html, render } from 'lit-html';
import { Data } from '../../../core/data';
import type { JenisKas } from '../../../core/uang-tipe';
import { rp } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import '../../kit/bidang';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { setelahUbah } from '../../muat';
import './uang.css';

/**
 * Keyed by the full JenisKas union, so adding a kind without a label fails to compile. The chips
 * and the saved notice both read it.
 */
export const LABEL_KAS: Readonly<Record<JenisKas, string>> = {
  modal: 'Modal awal',
  setor: 'Kas ditambah',
  ambil: 'Kas diambil',
};

const PETUNJUK: Readonly<Record<JenisKas, string>> = {
  modal: 'Uang kembalian di laci saat warung buka.',
  setor: 'Uang yang dimasukkan ke laci, misalnya tambahan uang receh.',
  ambil: 'Uang yang dikeluarkan dari laci, misalnya diambil pemilik atau disetor ke bank.',
};

/**
 * The pressed kind, shared by the chips, the hint and simpan. It outlives the dialog, so bukaKas
 * sets it again at each opening.
 */
let jenis: JenisKas = 'modal';

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-kas', HTMLDialogElement);
}

function nilai(id: string): string {
  return elemen(id, HTMLInputElement)?.value ?? '';
}

async function simpan(dlg: HTMLDialogElement): Promise<void> {
  const bacaan = bacaIsian(nilai('ks-jumlah'), 'uang', 'Jumlah');
  // Unreadable text shows the parser's own message, while an empty field and an amount of 0 or
  // less share the fixed one. Typing 0 reads fine but stops here.
  if (!bacaan.ok || bacaan.nilai === null || bacaan.nilai <= 0) {
    toast(bacaan.ok ? 'Isi jumlah uang, lebih dari 0.' : bacaan.pesan, 'gagal');
    elemen('ks-jumlah')?.focus();
    return;
  }
  try {
    const rec = await Data.catatKas(jenis, bacaan.nilai, nilai('ks-alasan'));
    // Reached only once the record is stored, so a failed save leaves the dialog open with what
    // was typed.
    Dialog.tutup(dlg, 'simpan');
    toast(`${LABEL_KAS[rec.jenis]} ${rp(rec.jumlah)} tercatat.`, 'sukses');
  } catch (e) {
    toast(`Kas belum tersimpan: ${pesanGalat(e)}`, 'gagal');
    // The reason is optional for modal alone, so for the other kinds a blank one is the likely gap
    // to send the user back to.
    if (jenis !== 'modal' && !nilai('ks-alasan').trim()) elemen('ks-alasan')?.focus();
  }
  await setelahUbah();
}

/**
 * lit-html updates the existing elements in place and the inputs have no value binding, so
 * switching kind redraws the hint and labels without losing typed text.
 */
function gambar(): void {
  const dlg = dialog();
  if (!dlg) return;
  render(
    html`<h2 class="dlg-judul">Kas masuk dan keluar</h2>
      <div class="chip-baris" role="group" aria-label="Jenis">
        ${(['modal', 'setor', 'ambil'] as const).map(
          (j) => html`<button type="button" class="chip" aria-pressed=${jenis === j ? 'true' : 'false'}
            @click=${() => {
              jenis = j;
              gambar();
            }}>${LABEL_KAS[j]}</button>`,
        )}
      </div>
      <p class="uang-petunjuk">${PETUNJUK[jenis]}</p>
      <div class="bidang">
        <label for="ks-jumlah">Jumlah</label>
        <input id="ks-jumlah" type="text" inputmode="numeric" maxlength="24" autocomplete="off"
          placeholder="Misalnya 200.000" />
      </div>
      <div class="bidang">
        <label for="ks-alasan">${jenis === 'modal' ? 'Alasan (boleh kosong)' : 'Alasan'}</label>
        <input id="ks-alasan" type="text" maxlength="200" autocomplete="off"
          placeholder=${jenis === 'ambil' ? 'Misalnya setor ke bank' : jenis === 'setor' ? 'Misalnya tambah uang receh' : 'Modal awal'} />
      </div>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
        <button type="button" class="tombol utama" id="ks-simpan"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpan(dlg))}>Simpan</button>
      </div>`,
    dlg,
  );
}

/**
 * The order matters: the first draw creates the inputs, which can then be emptied, and focus works
 * only once the dialog is showing.
 */
export function bukaKas(awal: JenisKas = 'modal'): void {
  const dlg = dialog();
  if (!dlg) return;
  jenis = awal;
  gambar();
  // A redraw leaves the previous entry's text in place, so it is cleared by hand.
  for (const id of ['ks-jumlah', 'ks-alasan']) {
    const f = elemen(id, HTMLInputElement);
    if (f) f.value = '';
  }
  Dialog.buka(dlg);
  elemen('ks-jumlah')?.focus();
}
