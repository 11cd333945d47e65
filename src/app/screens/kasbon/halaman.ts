// A customer's page: what they owe, their kasbon sales and payments in time order, recording a
// payment, a polite reminder through the share sheet, and the owner's deletion and cancellations.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Data } from '../../../core/data';
import type { BayarKasbon, Pelanggan } from '../../../core/types';
import { rp, waktu } from '../../../shared/format';
import { KUNCI, Lokal } from '../../../shared/lokal';
import { Serah } from '../../../shared/serah';
import { Sesi } from '../../../shared/sesi';
import { Dialog, sibuk, tanya, toast } from '../../../shared/ui';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { htmlKosong } from '../../kit/kosong';
import {
  cariPelanggan,
  type Riwayat,
  riwayatPelanggan,
  saldoPelanggan,
  teksPengingat,
} from '../../kit/piutang';
import { ringkasItem } from '../../kit/ringkas';
import { setelahUbah } from '../../muat';
import { bukaBayar } from './bayar';
import { bukaFormPelanggan } from './form';

/** The customer whose page is open, or empty. */
let terbuka = '';

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-pelanggan', HTMLDialogElement);
}

/** ", oleh {email}" for what another account recorded. */
function olehLain(oleh: unknown): string {
  // The value arrives untyped, so anything but a string counts as blank and adds nothing to the
  // row.
  const o = typeof oleh === 'string' ? oleh.trim() : '';
  const saya = (Sesi.ambil().email ?? '').trim().toLowerCase();
  // Letter case and outer spaces are ignored in the comparison, so one's own records stay unmarked
  // however the address was written. The name shown keeps its own case. With no signed-in email,
  // saya is '' and any recorded name is shown.
  return o && o.toLowerCase() !== saya ? `, oleh ${o}` : '';
}

/**
 * Draws one row of the history; r.jenis decides whether r.rec is a sale or a payment. Sales add to
 * the debt with a plus, payments take from it with a minus.
 */
function htmlRiwayat(r: Riwayat, nama: string): TemplateResult {
  if (r.jenis === 'jual') {
    const p = r.rec;
    // Names the part paid at the counter, when there was one. The figure at the row's end is
    // r.utang, not the sale's total, so this text helps explain why the two can differ.
    const dibayar = typeof p.bayar === 'number' && p.bayar > 0 ? `, dibayar ${rp(p.bayar)}` : '';
    return html`<li class="lp-baris">
      <div class="lp-isi">
        <p class="lp-judul">Belanja ${p.items.length > 0 ? ringkasItem(p) : ''}</p>
        <p class="lp-rinci">${waktu(p.timestamp)}, total ${rp(p.total)}${dibayar}${olehLain(p.oleh)}</p>
      </div>
      <span class="lp-jumlah kb-utang">+${rp(r.utang)}</span>
    </li>`;
  }
  // With 'jual' handled above, the record left is a payment. Its Batalkan button passes nama
  // along, because batalkanBayar needs it for the question it asks.
  const b = r.rec;
  return html`<li class="lp-baris">
    <div class="lp-isi">
      <p class="lp-judul">Pembayaran</p>
      <p class="lp-rinci">${waktu(b.timestamp)}${olehLain(b.oleh)}</p>
      <button type="button" class="tombol kecil bahaya-garis kb-batal-bayar" data-pemilik
        @click=${() => void batalkanBayar(b, nama)}>Batalkan</button>
    </div>
    <span class="lp-jumlah kb-bayar">−${rp(b.jumlah)}</span>
  </li>`;
}

/**
 * The sign of the balance picks the box: 25.000 is shown as remaining debt, -5.000 as an
 * overpayment of 5.000 with the minus turned around, and exactly 0 as Lunas.
 */
function htmlSaldo(saldo: number): TemplateResult {
  if (saldo > 0) {
    return html`<div class="saldo-kotak utang"><span>Sisa kasbon</span><strong id="pl-saldo">${rp(saldo)}</strong></div>`;
  }
  if (saldo < 0) {
    return html`<div class="saldo-kotak lebih"><span>Lebih bayar</span><strong id="pl-saldo">${rp(-saldo)}</strong></div>`;
  }
  return html`<div class="saldo-kotak"><span>Sisa kasbon</span><strong id="pl-saldo">Lunas</strong></div>`;
}

function htmlHalaman(p: Pelanggan): TemplateResult {
  // Read once per drawing and captured by the payment, reminder and deletion handlers, so they
  // work with the balance on screen. A redraw gives them the new one.
  const saldo = saldoPelanggan(p.id);
  const riwayat = riwayatPelanggan(p.id);
  const dlg = dialog();
  // A deleted customer still gets a page, with the history and the payment button, but without the
  // edit and delete buttons.
  return html`<h2 class="dlg-judul" id="pl-judul">${p.nama}</h2>
    ${p.dihapus ? html`<p class="saldo-dihapus">Pelanggan ini sudah dihapus; kasbonnya tetap tercatat.</p>` : nothing}
    ${p.telepon || p.catatan ? html`<p class="lp-rinci">${[p.telepon, p.catatan].filter(Boolean).join(' · ')}</p>` : nothing}
    ${htmlSaldo(saldo)}
    <div class="kb-aksi">
      <button type="button" class="tombol utama" id="pl-bayar" ?disabled=${saldo <= 0}
        @click=${() => void bukaBayar(p, saldo)}>Catat pembayaran</button>
      <button type="button" class="tombol" id="pl-ingat" ?disabled=${saldo <= 0}
        @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => kirimPengingat(p, saldo))}>
        Kirim pengingat
      </button>
    </div>
    <h3 class="kb-subjudul">Riwayat</h3>
    ${
      riwayat.length === 0
        ? htmlKosong('Belum ada kasbon', '', 'polos')
        : html`<ul class="lp-daftar kb-riwayat saldo-riwayat" aria-label="Riwayat kasbon ${p.nama}">
          ${riwayat.map((r) => htmlRiwayat(r, p.nama))}
        </ul>`
    }
    <div class="aksi">
      ${
        p.dihapus
          ? nothing
          : html`<button type="button" class="tombol" @click=${() => void bukaFormPelanggan(p)}>Ubah data</button>
            <button type="button" class="tombol bahaya-garis" data-pemilik
              @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => hapus(p, saldo))}>
              Hapus pelanggan
            </button>`
      }
      <button type="button" class="tombol" id="pl-tutup" @click=${() => dlg && Dialog.tutup(dlg, 'tutup')}>Tutup</button>
    </div>`;
}

/** Redraws the open page after every change; a page whose customer vanished (a restore) closes. */
export function renderHalamanPelanggan(): void {
  const dlg = dialog();
  // Nothing is drawn while the page is closed. Callers can therefore run this after any change
  // without checking first.
  if (!dlg || !terbuka || !dlg.hasAttribute('open')) return;
  const p = cariPelanggan(terbuka);
  if (!p) {
    // Closing also triggers the listener from pasangHalaman, which clears terbuka, so the next
    // redraw stops at the check above.
    Dialog.tutup(dlg, 'hilang');
    return;
  }
  render(htmlHalaman(p), dlg);
}

/**
 * An unknown id leaves the screen as it is, and terbuka keeps its value.
 */
export function bukaHalamanPelanggan(id: string): void {
  const dlg = dialog();
  const p = cariPelanggan(id);
  if (!dlg || !p) return;
  // Later redraws find the customer through this id. Without it renderHalamanPelanggan would
  // return early and the open page would go stale after a payment.
  terbuka = id;
  render(htmlHalaman(p), dlg);
  Dialog.buka(dlg);
  elemen('pl-tutup')?.focus();
}

/**
 * Builds the text from the customer's name, the balance on screen and the shop name kept on the
 * device. It changes no records, so unlike the other actions here it does not end in setelahUbah.
 */
async function kirimPengingat(p: Pelanggan, saldo: number): Promise<void> {
  const teks = teksPengingat(p.nama, saldo, Lokal.ambil(KUNCI.toko).trim());
  try {
    await Serah.bagikanTeks(`Pengingat kasbon ${p.nama}`, teks, 'Pesan disalin. Tempel di WhatsApp.');
  } catch (e) {
    toast(`Pengingat gagal dibagikan: ${pesanGalat(e)}`, 'gagal');
  }
}

async function batalkanBayar(b: BayarKasbon, nama: string): Promise<void> {
  const ya = await tanya({
    judul: 'Batalkan pembayaran ini?',
    pesan: `${rp(b.jumlah)} dari ${nama} pada ${waktu(b.timestamp)}.\n\nSisa kasbon ${nama} bertambah lagi sebesar itu.`,
    ok: 'Batalkan pembayaran',
    bahaya: true,
  });
  // Declining ends here, before any write and without a refresh.
  if (!ya) return;
  try {
    await Data.batalkanBayarKasbon(b.id);
    toast('Pembayaran dibatalkan.', 'sukses');
  } catch (e) {
    toast(`Gagal membatalkan pembayaran: ${pesanGalat(e)}`, 'gagal');
  }
  // Refreshes after success and failure alike. On success the history row disappears and the
  // balance goes up again through the redraw, not through code here.
  await setelahUbah();
}

/**
 * Asks first, with a question that depends on the balance: someone who still owes is named with
 * the amount, anyone else gets the shorter text about the history being kept.
 */
async function hapus(p: Pelanggan, saldo: number): Promise<void> {
  const ya = await tanya({
    judul: `Hapus pelanggan ${p.nama}?`,
    pesan:
      saldo > 0
        ? `${p.nama} masih punya kasbon ${rp(saldo)}. Kasbon dan riwayatnya tetap tercatat dan tetap terlihat di daftar kasbon.`
        : 'Riwayat belanja dan pembayarannya tetap tercatat.',
    ok: 'Hapus',
    bahaya: true,
  });
  if (!ya) return;
  try {
    await Data.hapusPelanggan(p.id);
    toast('Pelanggan dihapus.', 'sukses');
    const dlg = dialog();
    // The page closes only when nothing is owed. With 30.000 still open it stays, and the redraw
    // then shows the notice that the customer was deleted while the debt remains recorded.
    if (dlg && saldo <= 0) Dialog.tutup(dlg, 'hapus');
  } catch (e) {
    toast(`Gagal menghapus pelanggan: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}

/** Forgets the open customer when the page closes, by any way. */
export function pasangHalaman(): void {
  // The dialog must already be in the document when this runs; otherwise the optional call skips
  // the listener and terbuka would keep the last id. pasangKasbon calls it before its first
  // drawing.
  dialog()?.addEventListener('close', () => {
    terbuka = '';
  });
}
