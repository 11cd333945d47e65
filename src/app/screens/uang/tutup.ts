// Closing the drawer: what it should hold since this person's previous closing on this phone, the
// count (typed, or added up note by note), the difference and a note; then the summary to share
// or print. A cashier is done in under a minute.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Data } from '../../../core/data';
import type { RincianKas } from '../../../core/kas';
import type { TutupKasir } from '../../../core/uang-tipe';
import { angka, rp, waktu } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Serah } from '../../../shared/serah';
import { namaToko } from '../../../shared/sesi';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import '../../kit/bidang';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { barisTutup, cetakTutupKePrinter, htmlTutup, teksSelisih } from '../../kit/tutup';
import { setelahUbah } from '../../muat';
import './uang.css';

/** The notes and coins of the rupiah a drawer holds, largest first. */
export const PECAHAN = [100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000, 500, 200, 100] as const;

/**
 * What the drawer should hold, as loaded when the dialog opened; redraws reuse it without loading
 * again. While it is null, gambar draws nothing.
 */
let rincian: (RincianKas & { sejak: number }) | null = null;
let penghitung = false;
/**
 * Denomination to number of pieces, holding only counts above 0. Hiding the counter keeps the
 * entries, so showing it again brings them back; bukaTutupKasir empties them.
 */
const jumlahPecahan = new Map<number, number>();

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-tutup-kasir', HTMLDialogElement);
}

function nilai(id: string): string {
  return elemen(id, HTMLInputElement)?.value ?? '';
}

/**
 * Two notes of 50,000 and three of 2,000 give 100,000 + 6,000 = 106,000. With no entries the total
 * is 0.
 */
function totalPecahan(): number {
  let t = 0;
  for (const [p, n] of jumlahPecahan) t += p * n;
  return t;
}

/** The counted amount as typed; null while the field is empty or unreadable. */
function dihitung(): number | null {
  const b = bacaIsian(nilai('tk-dihitung'), 'uang', 'Uang di laci');
  return b.ok && b.nilai !== null && b.nilai >= 0 ? b.nilai : null;
}

/**
 * Money leaving the drawer is negated here so that one sign test decides both the minus and the
 * styling. The expected total is taken from r.harapan, not added up from these rows.
 */
function htmlRincian(r: RincianKas): TemplateResult {
  const baris: [string, number][] = [
    ['Modal awal', r.modal],
    ['Penjualan tunai', r.jualTunai],
    ['Bayar kasbon tunai', r.kasbonTunai],
    ['Kas ditambah', r.setor],
    ['Kas diambil', -r.ambil],
    ['Pengeluaran tunai', -r.pengeluaranTunai],
    ['Bayar pemasok tunai', -r.pemasokTunai],
    ['Uang kembali', -r.kembaliTunai],
  ];
  // Kinds with no movement are left out to keep the list short. A negated zero is dropped too,
  // since -0 !== 0 is false.
  const tampil = baris.filter(([, n]) => n !== 0);
  return html`<dl class="uang-rincian">
    ${tampil.map(
      ([label, n]) =>
        html`<div><dt>${label}</dt><dd class=${n < 0 ? 'keluar' : ''}>${n < 0 ? `−${rp(-n)}` : rp(n)}</dd></div>`,
    )}
    <div class="uang-harapan"><dt>Seharusnya di laci</dt><dd id="tk-harapan">${rp(r.harapan)}</dd></div>
  </dl>`;
}

/**
 * Each keystroke keeps the digits alone, so "12a" counts as 12, while an empty box or 0 removes
 * the entry. The new total then overwrites the counted amount. Setting a value from code fires no
 * input event, so gambar is called explicitly to refresh the difference. It works one way: typing
 * an amount directly leaves the piece counts as they are.
 */
function htmlPenghitung(): TemplateResult {
  return html`<div class="uang-pecahan" role="group" aria-label="Hitung per pecahan">
    ${PECAHAN.map(
      (p) => html`<label class="uang-pecahan-baris">
        <span>${rp(p)} ×</span>
        <input type="text" inputmode="numeric" maxlength="5" autocomplete="off" data-pecahan=${p}
          aria-label=${`Jumlah lembar atau keping ${rp(p)}`} .value=${jumlahPecahan.get(p) ? String(jumlahPecahan.get(p)) : ''}
          @input=${(e: Event) => {
            const n = Number.parseInt((e.target as HTMLInputElement).value.replace(/\D/g, ''), 10);
            if (Number.isFinite(n) && n > 0) jumlahPecahan.set(p, n);
            else jumlahPecahan.delete(p);
            const f = elemen('tk-dihitung', HTMLInputElement);
            if (f) f.value = angka(totalPecahan());
            gambar();
          }} />
      </label>`,
    )}
    <p class="uang-pecahan-total">Jumlah <strong>${rp(totalPecahan())}</strong></p>
  </div>`;
}

/**
 * Reads the counted amount from the page while the template is being built, so the text must
 * already be in the field before gambar runs. Without a readable count no difference is shown.
 */
function htmlSelisih(): TemplateResult | typeof nothing {
  const n = dihitung();
  if (n === null || !rincian) return nothing;
  // Counted minus expected: 480,000 in a drawer that should hold 500,000 gives -20,000, styled as
  // short; a positive result means too much.
  const s = n - rincian.harapan;
  return html`<p class="uang-selisih ${s < 0 ? 'kurang' : s > 0 ? 'lebih' : 'pas'}" id="tk-selisih" role="status">
    Selisih: ${teksSelisih(s)}
  </p>`;
}

async function simpan(dlg: HTMLDialogElement): Promise<void> {
  const n = dihitung();
  // Compared with null rather than tested for truth, because an empty drawer counted as 0 is a
  // valid closing.
  if (n === null) {
    toast('Isi uang yang ada di laci, 0 atau lebih.', 'gagal');
    elemen('tk-dihitung')?.focus();
    return;
  }
  try {
    // Only the count and the note are passed on. The notice and summary then use the difference in
    // the returned record, not the one on screen, which rests on figures loaded at opening.
    const rec = await Data.tutupKasir(n, nilai('tk-catatan'));
    toast(`Kasir ditutup. ${teksSelisih(rec.selisih)}.`, 'sukses');
    // The summary takes over this same dialog, so it is not closed after saving.
    tampilkanRingkasan(rec, dlg);
  } catch (e) {
    toast(`Tutup kasir belum tersimpan: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}

function gambar(): void {
  const dlg = dialog();
  if (!dlg || !rincian) return;
  // A start of 0 or a non-finite one has no date to show, so the text says the beginning of the
  // records instead. The count field redraws on input to keep the difference current, and its text
  // survives because its value is not bound.
  render(
    html`<h2 class="dlg-judul">Tutup kasir</h2>
      <p class="uang-petunjuk">Sejak ${rincian.sejak > 0 && Number.isFinite(rincian.sejak) ? waktu(rincian.sejak) : 'awal pencatatan'}</p>
      ${htmlRincian(rincian)}
      <div class="bidang">
        <label for="tk-dihitung">Uang di laci (dihitung)</label>
        <input id="tk-dihitung" type="text" inputmode="numeric" maxlength="24" autocomplete="off"
          placeholder="Hitung uang di laci" @input=${() => gambar()} />
      </div>
      <button type="button" class="tautan" aria-expanded=${penghitung ? 'true' : 'false'} id="tk-penghitung"
        @click=${() => {
          penghitung = !penghitung;
          gambar();
        }}>${penghitung ? 'Tutup penghitung' : 'Hitung per pecahan uang'}</button>
      ${penghitung ? htmlPenghitung() : nothing}
      ${htmlSelisih()}
      <div class="bidang">
        <label for="tk-catatan">Catatan (boleh kosong)</label>
        <input id="tk-catatan" type="text" maxlength="200" autocomplete="off" placeholder="Misalnya uang receh kurang" />
      </div>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
        <button type="button" class="tombol utama" id="tk-simpan"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpan(dlg))}>Simpan tutup kasir</button>
      </div>`,
    dlg,
  );
}

async function bagikan(rec: TutupKasir): Promise<void> {
  // A chosen Bluetooth printer prints the summary laid out for its paper; without one it is shared.
  if (await cetakTutupKePrinter(rec, namaToko())) return;
  // Reached when cetakTutupKePrinter reports that it did not handle the summary. The same lines
  // serve as plain text and as the printable page.
  const baris = barisTutup(rec, namaToko());
  try {
    await Serah.bagikanAtauCetak(
      `Tutup kasir ${waktu(rec.timestamp)}`,
      baris.join('\n'),
      htmlTutup(baris),
      'cetak-struk',
    );
  } catch (e) {
    toast(`Ringkasan gagal dibagikan: ${pesanGalat(e)}`, 'gagal');
  }
}

/** The summary of a closing, with its way out: on this dialog after saving, or opened from the reports. */
export function tampilkanRingkasan(rec: TutupKasir, dlg: HTMLDialogElement | null = dialog()): void {
  if (!dlg) return;
  const baris = barisTutup(rec, namaToko());
  // Drawn into the container that held the form, replacing it together with its save button. The
  // next opening therefore builds new form fields.
  render(
    html`<h2 class="dlg-judul">Ringkasan tutup kasir</h2>
      <p class="uang-selisih ${rec.selisih < 0 ? 'kurang' : rec.selisih > 0 ? 'lebih' : 'pas'}" id="tk-hasil">
        ${teksSelisih(rec.selisih)}
      </p>
      <pre class="uang-ringkasan" id="tk-ringkasan">${baris.join('\n')}</pre>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => void bagikan(rec)}>Bagikan atau cetak</button>
        <button type="button" class="tombol utama" @click=${() => Dialog.tutup(dlg, 'selesai')}>Selesai</button>
      </div>`,
    dlg,
  );
  // After a save the dialog is already showing, but from the reports it still has to be opened.
  Dialog.buka(dlg);
}

/**
 * The figures load before anything is drawn, so a failed read gives a notice and leaves the dialog
 * as it was, not opened with old numbers.
 */
export async function bukaTutupKasir(): Promise<void> {
  const dlg = dialog();
  if (!dlg) return;
  try {
    rincian = await Data.uangDiLaci();
  } catch (e) {
    toast(`Uang di laci tidak terbaca: ${pesanGalat(e)}`, 'gagal');
    return;
  }
  penghitung = false;
  jumlahPecahan.clear();
  // Drawn twice on purpose: this pass makes sure the inputs exist so the loop can empty them.
  gambar();
  for (const id of ['tk-dihitung', 'tk-catatan']) {
    const f = elemen(id, HTMLInputElement);
    if (f) f.value = '';
  }
  // The first pass may have worked out a difference from the previous count still in the field;
  // this one redraws with the field empty, so that difference disappears.
  gambar();
  Dialog.buka(dlg);
  elemen('tk-dihitung')?.focus();
}
