// The kasbon view beside the counter: who owes what, largest debt first, with the total owed, the
// other customers below, and a new customer. A customer's own page opens from their row.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Pelanggan } from '../../../core/types';
import { rp } from '../../../shared/format';
import { S } from '../../keadaan';
import { elemen } from '../../kit/dom';
import { htmlKosong } from '../../kit/kosong';
import { daftarBerutang, saldoSemua, totalPiutang } from '../../kit/piutang';
import { bukaFormPelanggan } from './form';
import { bukaHalamanPelanggan, pasangHalaman, renderHalamanPelanggan } from './halaman';
import '../../kit/bidang.css';
import './kasbon.css';

/**
 * Kept outside the drawing, so the search survives the redraws that follow each keystroke and each
 * data change.
 */
let cari = '';

/**
 * Expects kata trimmed and in lower case, as htmlKasbon prepares it. Phone numbers are compared by
 * their digits alone: 0812-3456 becomes 08123456, so typing 1234 finds it. An empty kata matches
 * everyone.
 */
function cocokNama(p: Pelanggan, kata: string): boolean {
  return !kata || p.nama.toLowerCase().includes(kata) || p.telepon.replace(/\D/g, '').includes(kata);
}

/**
 * Used by both lists, so it has to cover the three cases of the balance: a debt, an overpayment
 * shown as a positive "Lebih" amount, and Lunas at 0.
 */
function htmlBaris(p: Pelanggan, saldo: number): TemplateResult {
  const rinci = [p.telepon, p.dihapus ? 'Dihapus' : ''].filter(Boolean).join(' · ');
  return html`<li>
    <button type="button" class="kb-baris" @click=${() => bukaHalamanPelanggan(p.id)}>
      <span class="lp-isi">
        <span class="lp-judul">${p.nama}</span>
        ${rinci ? html`<span class="lp-rinci">${rinci}</span>` : nothing}
      </span>
      <span class="lp-jumlah ${saldo > 0 ? 'kb-utang' : saldo < 0 ? 'kb-lebih' : ''}">
        ${saldo > 0 ? rp(saldo) : saldo < 0 ? `Lebih ${rp(-saldo)}` : 'Lunas'}
      </span>
    </button>
  </li>`;
}

function htmlKasbon(): TemplateResult {
  const kata = cari.trim().toLowerCase();
  const berutang = daftarBerutang();
  const saldo = saldoSemua();
  // The ids already in the debt list, kept so that nobody appears in both sections.
  const ada = new Set(berutang.map((b) => b.pelanggan.id));
  // Deleted customers are left out here, yet they can still appear in the debt list above, where
  // htmlBaris marks them "Dihapus".
  const lain = S.pelanggan.filter((p) => p.dihapus === 0 && !ada.has(p.id) && cocokNama(p, kata));
  // Only the rows are narrowed by the search. The total and the number of debtors come from the
  // full list, so they stand still while someone types.
  const tampil = berutang.filter((b) => cocokNama(b.pelanggan, kata));
  // The search box is bound with live, which compares against what the input really holds instead
  // of the last value drawn. The empty text also depends on the full list: no debtors at all reads
  // differently from a search without a match.
  return html`<div class="saldo-atas">
      <div class="lp-angka saldo-total">
        <span class="lp-angka-label">Total sisa kasbon</span>
        <span class="lp-angka-nilai" id="kb-total">${rp(totalPiutang())}</span>
        <span class="lp-angka-rinci">
          ${berutang.length === 0 ? 'Tidak ada kasbon' : `${berutang.length} pelanggan belum lunas`}
        </span>
      </div>
      <button type="button" class="tombol utama" id="kb-baru"
        @click=${() => void bukaFormPelanggan(null)}>Pelanggan baru</button>
    </div>
    ${
      S.pelanggan.length > 0
        ? html`<input id="kb-cari" class="kb-cari kotak-isian" type="search" placeholder="Cari pelanggan"
          aria-label="Cari pelanggan" autocomplete="off" .value=${live(cari)}
          @input=${(e: Event) => {
            cari = (e.target as HTMLInputElement).value;
            renderKasbon();
          }} />`
        : nothing
    }
    <section class="panel" aria-labelledby="kb-judul-utang">
      <h2 id="kb-judul-utang">Belum lunas</h2>
      ${
        tampil.length === 0
          ? htmlKosong(
              berutang.length === 0 ? 'Belum ada kasbon' : 'Tidak ditemukan',
              berutang.length === 0
                ? 'Pilih cara bayar Kasbon di Kasir untuk mencatat belanja yang belum dibayar.'
                : '',
              'polos',
            )
          : html`<ul class="lp-daftar" aria-label="Pelanggan belum lunas">
            ${tampil.map((b) => htmlBaris(b.pelanggan, b.saldo))}
          </ul>`
      }
    </section>
    ${
      lain.length > 0
        ? html`<section class="panel" aria-labelledby="kb-judul-lain">
          <h2 id="kb-judul-lain">Pelanggan lain</h2>
          <ul class="lp-daftar" aria-label="Pelanggan lain">${lain.map((p) => htmlBaris(p, saldo.get(p.id) ?? 0))}</ul>
        </section>`
        : nothing
    }`;
}

export function renderKasbon(): void {
  const wadah = elemen('sub-kasir-kasbon');
  if (wadah) render(htmlKasbon(), wadah);
  const lencana = elemen('lencana-kasbon');
  if (lencana) {
    const n = daftarBerutang().length;
    // Room for two digits: 99 is shown as 99, 100 becomes 99+. At 0 the text is emptied and the
    // badge hidden.
    lencana.textContent = n === 0 ? '' : n > 99 ? '99+' : String(n);
    lencana.hidden = n === 0;
  }
  // The open customer page hangs on this redraw, so a payment or cancellation shows there as well
  // as in the list behind it.
  renderHalamanPelanggan();
}

/**
 * Called once to set up the view: the close listener is attached first, then the list and its
 * badge get their first drawing.
 */
export function pasangKasbon(): void {
  pasangHalaman();
  renderKasbon();
}
