// The goods list: every item with its price and stock, narrowed by search and category, and the
// way into the goods form.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Aturan } from '../../../core/aturan';
import type { Barang } from '../../../core/types';
import { rp } from '../../../shared/format';
import { cariDenganKode, S } from '../../keadaan';
import { Bertahap } from '../../kit/bertahap';
import { cocok } from '../../kit/cari';
import { renderChipKategori } from '../../kit/chip';
import { htmlFoto } from '../../kit/foto';
import { htmlKosong } from '../../kit/kosong';
import { htmlTombolPindai, pindaiKode } from '../../kit/pindai';
import { teksStok } from '../../kit/unsur';
import { Tampilan } from '../../tampilan';
import '../../kit/bidang.css';
import { bukaFormBarang, renderFormBarang } from './form';
import './barang.css';

/**
 * The field itself holds the search text. Before the first draw there is no field, so the empty
 * text stands for no search.
 */
function teksCari(): string {
  const el = document.getElementById('barang-cari');
  return el instanceof HTMLInputElement ? el.value : '';
}

/**
 * Category "Minuman" with code "123" gives "Minuman, kode 123"; an empty part drops out together
 * with its comma.
 */
function detail(b: Barang): string {
  const bagian = [b.kategori, b.kode ? `kode ${b.kode}` : ''].filter((t) => t !== '');
  return bagian.length ? bagian.join(', ') : 'Tanpa kategori';
}

/** Critical and low items carry a marker; the stock text is red when sold out, amber when critical. */
function baris(b: Barang): TemplateResult {
  // Critical is tested before low, so an item that meets both rules is marked critical. With
  // nothing, the attribute is left off.
  const tanda = Aturan.kritis(b) ? 'kritis' : Aturan.rendah(b) ? 'rendah' : nothing;
  // Sold out is tested first, so its colour wins for an item that is critical as well.
  const stok = Aturan.habis(b) ? 'stok-habis' : Aturan.kritis(b) ? 'stok-rendah' : '';
  return html`<li>
    <button type="button" class="brg-baris" data-tanda=${tanda} data-id=${b.id} @click=${() => bukaFormBarang(b.id)}>
      ${htmlFoto(b, 'foto-baris')}
      <span class="brg-teks">
        <span class="brg-nama">${b.nama}</span>
        <span class="brg-detail">${detail(b)}</span>
      </span>
      <span class="brg-kanan">
        <span class="brg-harga">${rp(b.hargaJual)}</span>
        <span class="brg-stok ${stok}">${teksStok(b)}</span>
      </span>
    </button>
  </li>`;
}

/** The rows drawn: the first windowful of the matches, more as the list is scrolled. */
const jendela = new Bertahap(() => renderBarang());

/**
 * The choice is stored before the redraw, because renderBarang reads the category from the state.
 */
function pilihKategori(kategori: string): void {
  Tampilan.pilihKategoriBarang(kategori);
  renderBarang();
}

export function renderBarang(): void {
  const wadah = document.getElementById('sub-barang-daftar');
  if (!wadah) return;
  const aktif = S.kategoriBarang;
  // When the last item of the chosen category is gone, the filter would hide every item, so the
  // choice is cleared first. The code below therefore reads S.kategoriBarang afresh instead of
  // using aktif.
  if (aktif && !S.barang.some((b) => b.kategori === aktif)) Tampilan.pilihKategoriBarang('');
  const kata = teksCari().trim().toLowerCase();
  const tampil = S.barang.filter(
    (b) => cocok(b, kata) && (!S.kategoriBarang || b.kategori === S.kategoriBarang),
  );
  const n = S.barang.length;
  // With 40 items and 12 matches this reads "12 dari 40 barang"; when all match, just "40 barang".
  const ringkas =
    n === 0
      ? ''
      : `${tampil.length === n ? n : `${tampil.length} dari ${n}`} barang. Ketuk barang untuk mengubah.`;
  render(
    html`<div class="brg-atas">
        <p id="barang-ringkas" class="brg-ringkas">${ringkas}</p>
        <button type="button" class="tombol utama brg-tambah" @click=${() => bukaFormBarang()}>
          <svg class="ikon" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 5v14M5 12h14" /></svg>
          Tambah
        </button>
      </div>
      <div class="brg-alat">
        <input
          id="barang-cari"
          class="brg-cari kotak-isian"
          type="search"
          placeholder="Cari nama, kategori, atau kode"
          aria-label="Cari barang"
          autocomplete="off"
          @input=${renderBarang}
        />
        ${htmlTombolPindai({
          label: 'Pindai barcode untuk mencari atau menambah barang',
          kelas: 'tombol-ikon',
          tekan: () => void pindaiDiDaftar(),
        })}
      </div>
      <div id="barang-chip" class="chip-baris"></div>
      ${
        tampil.length
          ? html`<ul id="barang-daftar" class="brg-daftar">
                ${jendela.potong(tampil, `${S.kategoriBarang}\u0000${kata}`).map(baris)}
              </ul>
              ${jendela.htmlLanjut()}`
          : n
            ? htmlKosong('Tidak ditemukan', 'Tidak ada barang yang cocok.')
            : htmlKosong('Belum ada barang', 'Tekan Tambah untuk memasukkan barang pertama.')
      }`,
    wadah,
  );
  // The chip row is created by the render above, so it can only be looked up and filled
  // afterwards.
  const chip = document.getElementById('barang-chip');
  if (chip) renderChipKategori(chip, S.kategoriBarang, pilihKategori);
  // The form takes its category suggestions and an item's stored stock from the same goods, so it
  // is redrawn along with the list.
  renderFormBarang();
}

/** A scanned code opens its item, or a new item with the code, without asking first. */
export async function pindaiDiDaftar(): Promise<void> {
  const kode = await pindaiKode();
  // A scan that yields no code leaves the list and the form as they were.
  if (!kode) return;
  const b = cariDenganKode(kode);
  // A known code opens the stored item for editing. An unknown one goes in with a null id, which
  // makes bukaFormBarang start a new item with the code filled in.
  if (b) bukaFormBarang(b.id);
  else bukaFormBarang(null, { kode });
}
