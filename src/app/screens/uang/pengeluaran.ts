// Recording an expense: the amount, a category (the built-in ones and the owner's own), how it was
// paid, a note and when (now unless changed). The owner adds a category of their own right here.
import { html, nothing, render } from 'lit-html';
import { Data } from '../../../core/data';
import { KategoriUang } from '../../../core/kategori-uang';
import { BATAS_KATEGORI, LABEL_METODE_UANG, METODE_UANG } from '../../../core/keuangan';
import type { MetodeUang } from '../../../core/uang-tipe';
import { Jam } from '../../../platform/jam';
import { rp } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import { pemilik } from '../../keadaan';
import '../../kit/bidang';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { nilaiWaktuLokal, waktuDariLokal } from '../../kit/waktu';
import { setelahUbah } from '../../muat';
import './uang.css';

/**
 * Holds just the choices made with chips. Typed text stays in the inputs and is read from them on
 * saving. An empty kategori means none is chosen yet.
 */
interface Isian {
  kategori: string;
  metode: MetodeUang;
  tambahKategori: boolean;
}

let isian: Isian = { kategori: '', metode: 'tunai', tambahKategori: false };
/** The time field as it was filled in: left so, the expense is stamped with the exact moment of saving. */
let waktuAwal = '';

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-pengeluaran', HTMLDialogElement);
}

function nilai(id: string): string {
  return elemen(id, HTMLInputElement)?.value ?? '';
}

/**
 * Checks amount, category and time in that order and stops at the first problem, so one notice
 * shows at a time. Nothing is stored or refreshed until all three pass.
 */
async function simpan(dlg: HTMLDialogElement): Promise<void> {
  const bacaan = bacaIsian(nilai('pg-jumlah'), 'uang', 'Jumlah');
  if (!bacaan.ok || bacaan.nilai === null || bacaan.nilai <= 0) {
    toast(bacaan.ok ? 'Isi jumlah pengeluaran, lebih dari 0.' : bacaan.pesan, 'gagal');
    elemen('pg-jumlah')?.focus();
    return;
  }
  // No category is preselected on opening, so a choice has to be made before saving.
  if (!isian.kategori) {
    toast('Pilih kategori pengeluaran.', 'gagal');
    return;
  }
  // Compared as text with what bukaPengeluaran put in the field. Opened at 10:15 and saved
  // untouched at 10:17, the expense gets 10:17; changed to 09:00, it gets 09:00. An emptied field
  // also differs from the starting text, so it goes to the parser rather than counting as now.
  const diisi = nilai('pg-waktu');
  // Left as filled in, the minute shown would put the expense before a closing made this minute.
  const waktu = diisi === waktuAwal ? Jam.sekarang() : waktuDariLokal(diisi);
  if (waktu === null) {
    toast('Tanggal dan jam tidak terbaca.', 'gagal');
    elemen('pg-waktu')?.focus();
    return;
  }
  try {
    const rec = await Data.catatPengeluaran({
      jumlah: bacaan.nilai,
      kategori: isian.kategori,
      catatan: nilai('pg-catatan'),
      metode: isian.metode,
      waktu,
    });
    // Closing waits for the store to succeed; after an error the form stays open with its entries
    // for another try.
    Dialog.tutup(dlg, 'simpan');
    toast(`Pengeluaran ${rec.kategori} ${rp(rec.jumlah)} tercatat.`, 'sukses');
  } catch (e) {
    toast(`Pengeluaran belum tersimpan: ${pesanGalat(e)}`, 'gagal');
  }
  // Runs after a failed save as well as a successful one, but not after the early returns above.
  await setelahUbah();
}

/**
 * Takes the name that KategoriUang.tambah returns and selects it at once, so the owner need not
 * tap the new chip. If tambah throws, neither assignment below it happens: the earlier choice
 * stands and the name field stays open with its text for correction. The redraw at the end serves
 * both outcomes.
 */
function tambahKategori(): void {
  try {
    isian.kategori = KategoriUang.tambah(nilai('pg-kategori-baru'));
    isian.tambahKategori = false;
    toast(`Kategori ${isian.kategori} ditambahkan.`, 'sukses');
  } catch (e) {
    toast(pesanGalat(e), 'gagal');
  }
  gambar();
}

function gambar(): void {
  const dlg = dialog();
  if (!dlg) return;
  // Read again on each draw, which is how a category just added appears among the chips.
  const kategori = KategoriUang.semua();
  // Tapping a pressed chip keeps it pressed; a choice can be replaced by another but not cleared.
  const chip = (k: string) =>
    html`<button type="button" class="chip" aria-pressed=${isian.kategori === k ? 'true' : 'false'}
      @click=${() => {
        isian.kategori = k;
        gambar();
      }}>${k}</button>`;
  // Rendering is synchronous, so the handler of the add chip can focus the name field straight
  // after gambar creates it. That field exists only while isian.tambahKategori is true, so it
  // starts empty each time it is shown. There is no form element here, hence the explicit Enter
  // handler beside the button.
  render(
    html`<h2 class="dlg-judul">Catat pengeluaran</h2>
      <div class="bidang">
        <label for="pg-jumlah">Jumlah</label>
        <input id="pg-jumlah" type="text" inputmode="numeric" maxlength="24" autocomplete="off"
          placeholder="Misalnya 150.000" />
      </div>
      <div class="bidang">
        <span class="label" id="pg-kategori-label">Kategori</span>
        <div class="chip-baris uang-chip" role="group" aria-labelledby="pg-kategori-label">
          ${kategori.map(chip)}
          ${
            pemilik() && !isian.tambahKategori
              ? html`<button type="button" class="chip chip-tambah" @click=${() => {
                  isian.tambahKategori = true;
                  gambar();
                  elemen('pg-kategori-baru')?.focus();
                }}>+ Kategori</button>`
              : nothing
          }
        </div>
        ${
          isian.tambahKategori
            ? html`<div class="baris-isi pg-baru">
                <input id="pg-kategori-baru" type="text" maxlength=${BATAS_KATEGORI} autocomplete="off"
                  aria-label="Nama kategori baru" placeholder="Nama kategori baru"
                  @keydown=${(e: KeyboardEvent) => {
                    if (e.key === 'Enter') tambahKategori();
                  }} />
                <button type="button" class="tombol" @click=${tambahKategori}>Tambah</button>
              </div>`
            : nothing
        }
      </div>
      <div class="bidang">
        <span class="label" id="pg-metode-label">Dibayar dengan</span>
        <div class="chip-baris" role="group" aria-labelledby="pg-metode-label">
          ${METODE_UANG.map(
            (
              m,
            ) => html`<button type="button" class="chip" aria-pressed=${isian.metode === m ? 'true' : 'false'}
              @click=${() => {
                isian.metode = m;
                gambar();
              }}>${LABEL_METODE_UANG[m]}</button>`,
          )}
        </div>
      </div>
      <div class="bidang">
        <label for="pg-catatan">Catatan (boleh kosong)</label>
        <input id="pg-catatan" type="text" maxlength="200" autocomplete="off" placeholder="Misalnya token listrik" />
      </div>
      <div class="bidang">
        <label for="pg-waktu">Tanggal dan jam</label>
        <input id="pg-waktu" type="datetime-local" />
      </div>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
        <button type="button" class="tombol utama" id="pg-simpan"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpan(dlg))}>
          Simpan pengeluaran
        </button>
      </div>`,
    dlg,
  );
}

export function bukaPengeluaran(): void {
  const dlg = dialog();
  if (!dlg) return;
  // A fresh object drops the choices of the previous expense. It must come before gambar, which
  // draws the pressed chips from it.
  isian = { kategori: '', metode: 'tunai', tambahKategori: false };
  gambar();
  // The inputs survive between openings with their old text. The new-category field needs no
  // clearing, because the draw above has already removed it.
  for (const id of ['pg-jumlah', 'pg-catatan']) {
    const f = elemen(id, HTMLInputElement);
    if (f) f.value = '';
  }
  const w = elemen('pg-waktu', HTMLInputElement);
  // The same string goes into waktuAwal and the field. If the two differed, simpan would take an
  // untouched field for a time the user picked.
  waktuAwal = nilaiWaktuLokal(Jam.sekarang());
  if (w) w.value = waktuAwal;
  Dialog.buka(dlg);
  elemen('pg-jumlah')?.focus();
}
