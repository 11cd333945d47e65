// The shopping list: goods at or under their minimum stock, how much to buy and roughly what it
// costs, each a tap away from a prefilled stock-in; shared as text or printed as a table.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Barang } from '../../../core/types';
import { Cetak } from '../../../shared/cetak/cetak';
import { angka, rp } from '../../../shared/format';
import { Serah } from '../../../shared/serah';
import { namaToko } from '../../../shared/sesi';
import { toast } from '../../../shared/ui';
import { daftarBelanja, S } from '../../keadaan';
import { pesanGalat } from '../../kit/galat';
import { htmlKosong } from '../../kit/kosong';
import { teksStok } from '../../kit/unsur';
import { pergiKe } from '../../navigasi';
import {
  type BarisBelanja,
  barangMenipis,
  barisBelanja,
  dokumenBelanja,
  judulBelanja,
  tanggalBelanja,
  teksBelanja,
  totalBiaya,
} from './hitung';
import './belanja.css';

/**
 * The template is built from the computed row alone, except that the button passes only the item's
 * id to the stock-in form, not the suggested quantity. The text shows the quantity in the selling
 * unit first, because the package count is rounded.
 */
function baris(r: BarisBelanja): TemplateResult {
  const b = r.barang;
  // barisBelanja rounds packages up, hence the ± sign: a suggestion of 30 with 12 to a package
  // gives ceil(2.5), shown as "(±3 Dus)". Null, for an item with no positive package size, drops
  // the bracket. An empty package name falls back to "Dus" too, since || is used and not ??.
  const kemasan = r.kemasan !== null ? ` (±${angka(r.kemasan)} ${b.namaKemasan || 'Dus'})` : '';
  return html`<li class="blj-baris" data-tanda="kritis">
    <span class="blj-teks">
      <span class="blj-nama">${b.nama}</span>
      <span class="blj-detail"
        >${teksStok(b, 'Sisa')}. Beli ${angka(r.saran)} ${b.satuan}${kemasan}, kira-kira ${rp(r.biaya)}</span
      >
    </span>
    <button type="button" class="tombol" @click=${() => pergiKe('masukBarang', { barangId: b.id })}>Catat masuk</button>
  </li>`;
}

/**
 * Works the list out afresh from the state on each call and hands lit-html the same container,
 * which updates the existing nodes in place. It does nothing while the container is not in the
 * page.
 */
export function renderBelanja(): void {
  const wadah = document.getElementById('sub-barang-belanja');
  if (!wadah) return;
  const daftar = daftarBelanja().map(barisBelanja);
  // An empty list has two causes, told apart by whether the shop has goods at all: nothing is due,
  // or nothing has been entered yet.
  const kosong = S.barang.length
    ? htmlKosong('Tidak ada yang perlu dibeli', 'Semua stok masih di atas batas minimum.')
    : htmlKosong(
        'Belum ada barang',
        'Tambahkan barang di Daftar barang; yang stoknya habis atau di batas minimum muncul di sini.',
      );
  render(
    html`<p class="catatan blj-jelas">
        Barang yang stoknya sudah di batas minimum atau di bawahnya. Saran beli mengisi stok sampai dua kali batas
        minimum.
      </p>
      ${
        daftar.length
          ? html`<div class="blj-kepala">
                <p id="belanja-ringkas" class="blj-ringkas">
                  ${daftar.length} barang, perkiraan biaya ${rp(totalBiaya(daftar))}
                </p>
                <button type="button" id="belanja-bagikan" class="tombol utama" @click=${bagikanBelanja}>
                  ${Cetak.keKertas() ? 'Cetak daftar belanja' : 'Bagikan daftar belanja'}
                </button>
              </div>
              <ul id="belanja-daftar" class="blj-daftar">${daftar.map(baris)}</ul>`
          : kosong
      }`,
    wadah,
  );
}

/**
 * Builds the paper page for bagikanBelanja. The rows must already carry their rounded costs, as
 * the footer sums those: 12,500 and 7,500 print as 20,000. The second table is left out when
 * menipis is empty.
 */
function halamanCetak(
  judul: string,
  daftar: readonly BarisBelanja[],
  menipis: readonly Barang[],
): TemplateResult {
  return html`<h1>${judul}</h1>
    <p>${tanggalBelanja()}</p>
    <table>
      <thead>
        <tr><th>Barang</th><th>Stok</th><th>Beli</th><th>Perkiraan</th></tr>
      </thead>
      <tbody>
        ${daftar.map(
          (r) => html`<tr>
            <td>${r.barang.nama}</td>
            <td>${teksStok(r.barang, '')}</td>
            <td>${angka(r.saran)} ${r.barang.satuan}</td>
            <td>${rp(r.biaya)}</td>
          </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr><th colspan="3">Perkiraan biaya</th><td>${rp(totalBiaya(daftar))}</td></tr>
      </tfoot>
    </table>
    ${
      menipis.length > 0
        ? html`<h2>Stok menipis</h2>
          <table>
            <thead><tr><th>Barang</th><th>Stok</th><th>Minimum</th></tr></thead>
            <tbody>
              ${menipis.map(
                (b) => html`<tr>
                  <td>${b.nama}</td>
                  <td>${angka(b.stok)} ${b.satuan}</td>
                  <td>${angka(b.stokMinimum)} ${b.satuan}</td>
                </tr>`,
              )}
            </tbody>
          </table>`
        : nothing
    }`;
}

/**
 * Reads the list again at the tap instead of taking the drawn one, so what goes out matches the
 * current state. With a printer the receipt is the whole result, and it leaves out the goods
 * running low.
 */
export async function bagikanBelanja(): Promise<void> {
  const daftar = daftarBelanja().map(barisBelanja);
  // Goods that are merely running low do not count here: without a row to buy, nothing is sent.
  if (daftar.length === 0) return;
  if (Cetak.adaPrinter()) {
    await Cetak.cetak({ nama: 'Daftar belanja', baris: dokumenBelanja(namaToko(), daftar) });
    return;
  }
  const judul = judulBelanja(namaToko());
  // The filter inside returns a new array, so sorting by lowest stock leaves the order of S.barang
  // untouched.
  const menipis = barangMenipis(S.barang);
  try {
    // Text and page are both prepared beforehand from the same rows. The await keeps a rejected
    // promise inside this try, so the toast below can report it.
    await Serah.bagikanAtauCetak(
      judul,
      teksBelanja(judul, daftar, new Date(), menipis),
      halamanCetak(judul, daftar, menipis),
      'cetak-daftar',
    );
  } catch (e) {
    toast(`Daftar belanja tidak bisa dibagikan: ${pesanGalat(e)}`, 'gagal');
  }
}
