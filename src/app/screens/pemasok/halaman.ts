// A supplier's page: what the shop owes them, their purchase notes and the payments in time order,
// recording a payment (in full or in part), and the owner's cancellations and deletion.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Data } from '../../../core/data';
import { LABEL_METODE_UANG, METODE_UANG } from '../../../core/keuangan';
import type { BayarPemasok, MetodeUang, Pemasok, Pembelian } from '../../../core/uang-tipe';
import { Utang } from '../../../core/utang';
import { Jam } from '../../../platform/jam';
import { rp, waktu } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Dialog, sibuk, tanya, toast } from '../../../shared/ui';
import '../../kit/bidang';
import { batalkanCatatanUang } from '../../kit/batal';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { htmlKosong } from '../../kit/kosong';
import * as Uang from '../../kit/uang';
import { setelahUbah } from '../../muat';
import { bukaFormPemasok } from './form';
import { bukaNota } from './nota';

/**
 * Id of the supplier whose page was opened last, '' before the first opening. Closing the dialog
 * does not reset it, so renderHalamanPemasok also has to check that the dialog is open.
 */
let terbuka = '';
/**
 * The payment method picked with the chips. It lives outside the template so that it survives
 * redraws, and bukaHalamanPemasok puts it back to 'tunai' for the next supplier.
 */
let metodeBayar: MetodeUang = 'tunai';

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-pemasok', HTMLDialogElement);
}

const TANGGAL = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * One row of the history, either a note or a payment. jenis tells htmlRiwayat which record type it
 * holds, and t repeats the record's timestamp so that both kinds sort by the same key.
 */
type Riwayat =
  { jenis: 'nota'; rec: Pembelian; t: number } | { jenis: 'bayar'; rec: BayarPemasok; t: number };

/**
 * Merges the notes and payments of one supplier. The two lists are filtered separately and tagged
 * before they are joined, since afterwards nothing else would tell the kinds apart.
 */
function riwayat(id: string): Riwayat[] {
  const nota: Riwayat[] = Uang.pembelian()
    .filter((b) => b.pemasokId === id)
    .map((rec) => ({ jenis: 'nota', rec, t: rec.timestamp }));
  const bayar: Riwayat[] = Uang.bayarPemasok()
    .filter((b) => b.pemasokId === id)
    .map((rec) => ({ jenis: 'bayar', rec, t: rec.timestamp }));
  // Newest first. The sort is stable and notes are placed before payments, so a note and a payment
  // with the same timestamp keep that order: a note at 100 and a payment at 100 come out note
  // first.
  return [...nota, ...bayar].sort((a, b) => b.t - a.t);
}

/**
 * Both branches hand over the same store and id; what differs is the question and the consequence
 * told to the user. Cancelling a note leaves the stock as it is, which the text says so that
 * returned goods are corrected by hand. pesan identifies the record by amount and time.
 */
function batalkan(store: 'pembelian' | 'bayarPemasok', id: string, pesan: string): Promise<void> {
  return store === 'pembelian'
    ? batalkanCatatanUang(
        store,
        id,
        'Batalkan nota pembelian ini?',
        `${pesan}\n\nUtangnya tidak dihitung lagi. Stok barang tidak berubah: bila barangnya dikembalikan, ubah stoknya di Barang.`,
      )
    : batalkanCatatanUang(
        store,
        id,
        'Batalkan pembayaran ini?',
        `${pesan}\n\nUtang ke pemasok kembali seperti sebelum pembayaran ini.`,
      );
}

/**
 * sisa maps note ids to what is still unpaid and is used for notes alone. A note absent from it
 * counts as fully paid.
 */
function htmlRiwayat(r: Riwayat, sisa: ReadonlyMap<string, number>): TemplateResult {
  if (r.jenis === 'nota') {
    const b = r.rec;
    // This local terbuka is an amount and hides the module variable of the same name. It comes
    // from a calculation that is also given the payments, whereas the figure at the right of the
    // row, Utang.sisaBeli(b), is worked out from the note alone. A note of 50000 with 20000 paid
    // on the spot and 30000 paid later can therefore show no unpaid line and still stand in the
    // history as a debt that was added.
    const terbuka = sisa.get(b.id) ?? 0;
    // Overdue takes three things: a due date (0 means none), that date being past, and an amount
    // still unpaid. Without the last test a settled note would stay marked as late.
    const lewat = b.jatuhTempo > 0 && b.jatuhTempo < Jam.sekarang() && terbuka > 0;
    return html`<li class="lp-baris">
      <div class="lp-isi">
        <p class="lp-judul">Nota ${b.items.map((i) => i.namaBarang).join(', ')}</p>
        <p class="lp-rinci">
          ${waktu(b.timestamp)}, total ${rp(b.total)}${b.dibayar > 0 ? `, dibayar ${rp(b.dibayar)}` : ''}
          ${terbuka > 0 ? html`<br /><span class=${lewat ? 'ps-lewat' : ''}>Belum dibayar ${rp(terbuka)}${b.jatuhTempo > 0 ? `, jatuh tempo ${TANGGAL.format(b.jatuhTempo)}` : ''}</span>` : nothing}
        </p>
        <button type="button" class="tombol kecil bahaya-garis" data-pemilik
          @click=${() => void batalkan('pembelian', b.id, `Nota ${rp(b.total)} pada ${waktu(b.timestamp)}.`)}>Batalkan</button>
      </div>
      <span class="lp-jumlah kb-utang">+${rp(Utang.sisaBeli(b))}</span>
    </li>`;
  }
  // The note branch has returned, so r is narrowed to a payment here and b is a BayarPemasok. Its
  // amount is drawn with a minus, against the plus of the notes.
  const b = r.rec;
  return html`<li class="lp-baris">
    <div class="lp-isi">
      <p class="lp-judul">Pembayaran</p>
      <p class="lp-rinci">${waktu(b.timestamp)}, ${LABEL_METODE_UANG[b.metode]}</p>
      <button type="button" class="tombol kecil bahaya-garis" data-pemilik
        @click=${() => void batalkan('bayarPemasok', b.id, `${rp(b.jumlah)} pada ${waktu(b.timestamp)}.`)}>Batalkan</button>
    </div>
    <span class="lp-jumlah kb-bayar">−${rp(b.jumlah)}</span>
  </li>`;
}

/**
 * Checks the amount, records the payment with the method held in metodeBayar, then refreshes. A
 * refused amount returns early with the focus back in the field and nothing recorded.
 */
async function simpanBayar(p: Pemasok): Promise<void> {
  const f = elemen('ps-jumlah', HTMLInputElement);
  const b = bacaIsian(f?.value ?? '', 'uang', 'Jumlah dibayar');
  // Two kinds of refusal meet here. When the text cannot be read, the reader's own message is
  // shown; when it can be read but gives null, 0 or less, b.ok is true and the general message is
  // used instead.
  if (!b.ok || b.nilai === null || b.nilai <= 0) {
    toast(b.ok ? 'Isi jumlah yang dibayar, lebih dari 0.' : b.pesan, 'gagal');
    f?.focus();
    return;
  }
  try {
    await Data.bayarPemasok(p.id, b.nilai, metodeBayar);
    toast(`Pembayaran ${rp(b.nilai)} ke ${p.nama} tercatat.`, 'sukses');
    // The field has no value binding, so a redraw leaves its text alone. That keeps a typed amount
    // when a method chip redraws the page, but it also means a recorded amount must be emptied by
    // hand, or it would be ready to be sent again.
    if (f) f.value = '';
  } catch (e) {
    toast(`Pembayaran belum tersimpan: ${pesanGalat(e)}`, 'gagal');
    f?.focus();
  }
  // Runs after success and after failure alike, while a refused amount never gets this far.
  await setelahUbah();
}

/**
 * Asks first and does nothing without a yes. The page is not closed here: for a supplier marked
 * dihapus, htmlHalaman shows a notice and drops the buttons for a new note, editing and deletion,
 * while the history remains.
 */
async function hapus(p: Pemasok): Promise<void> {
  const ya = await tanya({
    judul: `Hapus ${p.nama}?`,
    pesan: 'Nota dan utangnya tetap tercatat.',
    ok: 'Hapus pemasok',
    bahaya: true,
  });
  if (!ya) return;
  try {
    await Data.hapusPemasok(p.id);
    toast('Pemasok dihapus.', 'sukses');
  } catch (e) {
    toast(`Gagal menghapus pemasok: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}

/**
 * Builds the page from the current lists at each call. The payment part is drawn only while
 * something is owed, so it disappears with the payment that settles the debt.
 */
function htmlHalaman(p: Pemasok): TemplateResult {
  // Above 0 the shop owes the supplier, below 0 it has paid too much, and a supplier without an
  // entry counts as 0. With -5000 the box reads "Lebih bayar" and shows 5000, the sign being
  // dropped by Math.abs; with 0 it reads "Lunas".
  const saldo = Uang.saldoPemasok().get(p.id) ?? 0;
  // Worked out once for the whole supplier and then looked up per row, so the open notes are not
  // recalculated for each line of the history.
  const sisa = new Map(
    Utang.notaTerbuka(Uang.pembelian(), Uang.bayarPemasok(), p.id).map((t) => [t.pembelian.id, t.sisa]),
  );
  const daftar = riwayat(p.id);
  const dlg = dialog();
  return html`<h2 class="dlg-judul" id="ps-judul">${p.nama}</h2>
    ${p.dihapus ? html`<p class="saldo-dihapus">Pemasok ini sudah dihapus; utangnya tetap tercatat.</p>` : nothing}
    ${p.telepon || p.catatan ? html`<p class="lp-rinci">${[p.telepon, p.catatan].filter(Boolean).join(' · ')}</p>` : nothing}
    <div class="saldo-kotak ${saldo > 0 ? 'utang' : saldo < 0 ? 'lebih' : ''}">
      <span>${saldo < 0 ? 'Lebih bayar' : 'Sisa utang'}</span>
      <strong id="ps-saldo">${saldo === 0 ? 'Lunas' : rp(Math.abs(saldo))}</strong>
    </div>
    ${
      saldo > 0
        ? html`<div class="bidang">
            <label for="ps-jumlah">Bayar ke pemasok</label>
            <div class="baris-isi">
              <input id="ps-jumlah" type="text" inputmode="numeric" maxlength="24" autocomplete="off" placeholder="Jumlah dibayar" />
              <button type="button" class="tombol" @click=${() => {
                const f = elemen('ps-jumlah', HTMLInputElement);
                if (f) f.value = String(saldo);
              }}>Lunas</button>
            </div>
          </div>
          <div class="chip-baris" role="group" aria-label="Dibayar dengan">
            ${METODE_UANG.map(
              (
                m,
              ) => html`<button type="button" class="chip" aria-pressed=${metodeBayar === m ? 'true' : 'false'}
                @click=${() => {
                  metodeBayar = m;
                  renderHalamanPemasok();
                }}>${LABEL_METODE_UANG[m]}</button>`,
            )}
          </div>
          <button type="button" class="tombol utama lebar" id="ps-bayar"
            @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpanBayar(p))}>Simpan pembayaran</button>`
        : nothing
    }
    <h3 class="ps-sub">Riwayat</h3>
    ${
      daftar.length === 0
        ? htmlKosong('Belum ada nota', '', 'polos')
        : html`<ul class="lp-daftar saldo-riwayat" aria-label="Riwayat pemasok">${daftar.map((r) => htmlRiwayat(r, sisa))}</ul>`
    }
    <div class="aksi">
      ${p.dihapus ? nothing : html`<button type="button" class="tombol" @click=${() => bukaNota(p.id)}>Nota baru</button>`}
      ${p.dihapus ? nothing : html`<button type="button" class="tombol" @click=${() => bukaFormPemasok(p)}>Ubah</button>`}
      ${p.dihapus ? nothing : html`<button type="button" class="tombol bahaya-garis" data-pemilik @click=${() => void hapus(p)}>Hapus</button>`}
      <button type="button" class="tombol utama" @click=${() => dlg && Dialog.tutup(dlg, 'selesai')}>Tutup</button>
    </div>`;
}

/**
 * Redraws the page in place after a data change or a tap on a method chip. It does nothing when no
 * supplier has been opened or the dialog is closed, so renderPemasok can call it at every redraw.
 */
export function renderHalamanPemasok(): void {
  const dlg = dialog();
  if (!dlg || !terbuka || !dlg.open) return;
  const p = Uang.cariPemasok(terbuka);
  // When the id no longer finds a supplier, what was drawn last stays on the screen.
  if (!p) return;
  render(htmlHalaman(p), dlg);
}

export function bukaHalamanPemasok(id: string): void {
  const dlg = dialog();
  if (!dlg) return;
  // Set before drawing, because later redraws find the supplier through this variable and not
  // through an argument.
  terbuka = id;
  metodeBayar = 'tunai';
  const p = Uang.cariPemasok(id);
  if (!p) return;
  // Draws directly instead of through renderHalamanPemasok, which would refuse while the dialog is
  // still closed. Drawing before opening also means the previous supplier is not shown for a
  // moment.
  render(htmlHalaman(p), dlg);
  Dialog.buka(dlg);
}
