// The suppliers beside the goods: "Utang ke pemasok", what the shop owes and to whom (overdue and
// largest first), the other suppliers below, a new purchase note and a new supplier.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { BarisUtang } from '../../../core/utang';
import { Jam } from '../../../platform/jam';
import { rp } from '../../../shared/format';
import { elemen } from '../../kit/dom';
import { htmlKosong } from '../../kit/kosong';
import * as Uang from '../../kit/uang';
import { terimaTujuan } from '../../navigasi';
import { bukaFormPemasok } from './form';
import { bukaHalamanPemasok, renderHalamanPemasok } from './halaman';
import { bukaNota } from './nota';
import '../../kit/piutang.css';
import './pemasok.css';

const TANGGAL = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'short' });

/**
 * lewat is taken as given by the debt row, not worked out here from the clock. Rows without a date
 * leave first, as formatting a 0 would print a day in 1970.
 */
function teksTempo(u: BarisUtang): string {
  if (u.jatuhTempo <= 0) return 'Tanpa jatuh tempo';
  return u.lewat
    ? `Lewat jatuh tempo ${TANGGAL.format(u.jatuhTempo)}`
    : `Jatuh tempo ${TANGGAL.format(u.jatuhTempo)}`;
}

/**
 * Keeps the order of the list it is given. A debt whose supplier cannot be found is still shown,
 * under the plain name "Pemasok", so that the rows keep matching the count above them.
 */
function htmlUtang(daftar: readonly BarisUtang[]): TemplateResult {
  if (daftar.length === 0) {
    return htmlKosong(
      'Tidak ada utang',
      'Catat nota pembelian yang belum dibayar agar jatuh temponya diingatkan.',
      'polos',
    );
  }
  return html`<ul class="lp-daftar" aria-label="Utang ke pemasok">
    ${daftar.map((u) => {
      const p = Uang.cariPemasok(u.pemasokId);
      return html`<li>
        <button type="button" class="kb-baris" @click=${() => bukaHalamanPemasok(u.pemasokId)}>
          <span class="lp-isi">
            <span class="lp-judul">${p?.nama ?? 'Pemasok'}</span>
            <span class="lp-rinci ${u.lewat ? 'ps-lewat' : ''}">${teksTempo(u)}</span>
          </span>
          <span class="lp-jumlah kb-utang">${rp(u.saldo)}</span>
        </button>
      </li>`;
    })}
  </ul>`;
}

/**
 * Splits the suppliers in two: those in the debt list, drawn first with their due dates, and the
 * rest below with a settled or overpaid balance.
 */
function htmlPemasok(): TemplateResult {
  const utang = Uang.daftarUtang(Jam.sekarang());
  // The ids already shown above, so that no supplier appears in both lists.
  const ada = new Set(utang.map((u) => u.pemasokId));
  // Used by the lower list to tell overpaid from settled. A balance of -2000 is shown as "Lebih"
  // with 2000, the sign turned round; a supplier missing from the map counts as 0 and reads
  // "Lunas".
  const saldo = Uang.saldoPemasok();
  // The test for deleted suppliers applies to this lower list alone. One with an open debt is not
  // filtered out of the list above, so deleting a supplier does not hide what is owed. When the
  // result is empty, the template asks whether there are suppliers at all, to tell "all of them
  // are above" from "none yet".
  const lain = Uang.pemasok().filter((p) => p.dihapus === 0 && !ada.has(p.id));
  return html`<div class="saldo-atas">
      <div class="lp-angka saldo-total">
        <span class="lp-angka-label">Utang ke pemasok</span>
        <span class="lp-angka-nilai" id="ps-total">${rp(Uang.totalUtang())}</span>
        <span class="lp-angka-rinci">${utang.length === 0 ? 'Semua lunas' : `${utang.length} pemasok belum lunas`}</span>
      </div>
      <button type="button" class="tombol utama" id="ps-nota-baru" @click=${() => bukaNota()}>Nota pembelian</button>
    </div>
    <section class="panel" aria-labelledby="ps-judul-utang">
      <h3 id="ps-judul-utang">Belum lunas</h3>
      ${htmlUtang(utang)}
    </section>
    <section class="panel" aria-labelledby="ps-judul-lain">
      <div class="br-kepala-bagian">
        <h3 id="ps-judul-lain">Pemasok</h3>
        <button type="button" class="tautan" id="ps-baru" @click=${() => bukaFormPemasok(null)}>Pemasok baru</button>
      </div>
      ${
        lain.length === 0
          ? html`<p class="catatan">${Uang.pemasok().some((p) => p.dihapus === 0) ? 'Pemasok yang sudah lunas tampil di sini.' : 'Belum ada pemasok.'}</p>`
          : html`<ul class="lp-daftar" aria-label="Pemasok lain">
            ${lain.map(
              (p) => html`<li>
                <button type="button" class="kb-baris" @click=${() => bukaHalamanPemasok(p.id)}>
                  <span class="lp-isi">
                    <span class="lp-judul">${p.nama}</span>
                    ${p.telepon ? html`<span class="lp-rinci">${p.telepon}</span>` : nothing}
                  </span>
                  <span class="lp-jumlah ${(saldo.get(p.id) ?? 0) < 0 ? 'kb-lebih' : ''}">
                    ${(saldo.get(p.id) ?? 0) < 0 ? `Lebih ${rp(-(saldo.get(p.id) ?? 0))}` : 'Lunas'}
                  </span>
                </button>
              </li>`,
            )}
          </ul>`
      }
    </section>`;
}

/**
 * Redraws the list and then the supplier page, so both show the same data after a change. The page
 * is redrawn even when the list's container is missing, and that call does nothing while its
 * dialog is closed.
 */
export function renderPemasok(): void {
  const wadah = elemen('sub-barang-pemasok');
  if (wadah) render(htmlPemasok(), wadah);
  renderHalamanPemasok();
}

export function pasangPemasok(): void {
  // The wrapper calls bukaNota without an argument, so whatever the navigation may pass along is
  // not taken for a supplier id and the note opens with none chosen.
  terimaTujuan('notaPembelian', () => bukaNota());
  renderPemasok();
}
