// The product area of the cashier screen: category chips and the grid of product cards, the search
// field (whose Enter is also the path of a barcode reader that types like a keyboard) and the scan.
import { html, render } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { Aturan } from '../../../core/aturan';
import { Hak } from '../../../core/hak';
import type { Barang } from '../../../core/types';
import { angka, bulat3, rp } from '../../../shared/format';
import { toast } from '../../../shared/ui';
import { cariBarang, cariDenganKode, S } from '../../keadaan';
import { Bertahap } from '../../kit/bertahap';
import { cocok } from '../../kit/cari';
import { renderChipKategori } from '../../kit/chip';
import { elemen } from '../../kit/dom';
import { htmlFoto } from '../../kit/foto';
import { htmlKosong } from '../../kit/kosong';
import { pindaiKode, tawarkanBarangBaru } from '../../kit/pindai';
import { pergiKe } from '../../navigasi';
import { Tampilan } from '../../tampilan';
import { kurangiDariKeranjang, tambahKeKeranjang } from './keranjang';

function kataCari(): string {
  return (elemen('pos-cari', HTMLInputElement)?.value ?? '').trim().toLowerCase();
}

/** Stable partition: goods in stock first, sold-out goods behind them, each group in name order. */
function urutkan(daftar: Barang[]): Barang[] {
  const ada: Barang[] = [];
  const habis: Barang[] = [];
  for (const b of daftar) (Aturan.habis(b) ? habis : ada).push(b);
  return ada.concat(habis);
}

function kelasStok(b: Barang): string {
  if (Aturan.habis(b)) return 'stok stok-habis';
  return Aturan.kritis(b) ? 'stok stok-rendah' : 'stok';
}

function teksStok(b: Barang): string {
  if (b.stok < 0) return 'Stok minus';
  return Aturan.habis(b) ? 'Stok habis' : `Stok ${angka(b.stok)} ${b.satuan}`;
}

function isiKartu(b: Barang, jumlah: number | undefined, bolehMinus: boolean) {
  const habis = Aturan.habis(b);
  const dipilih = jumlah !== undefined;
  return html`<button type="button" class="kartu ${dipilih ? 'dipilih' : ''} ${habis ? 'habis' : ''}" ?disabled=${habis && !bolehMinus}
      @click=${() => tambahKeKeranjang(b.id)}>
      ${htmlFoto(b, 'foto-kartu')}
      <span class="kartu-nama">${b.nama}</span>
      <span class="kartu-harga">${rp(b.hargaJual)}</span>
      <span class=${kelasStok(b)}>${teksStok(b)}</span>
      ${
        dipilih
          ? html`<span class="lencana-jumlah" role="img" aria-label="${angka(jumlah)} di keranjang"
              >${angka(jumlah)}</span
            >`
          : null
      }
    </button>
    ${
      dipilih
        ? html`<button type="button" class="kartu-kurang" aria-label="Kurangi ${b.nama}"
            @click=${() => kurangiDariKeranjang(b.id)}>−</button>`
        : null
    }`;
}

/**
 * A card's content is drawn again only when what it shows changed: the item's values, its photo or
 * its cart quantity (not the object, which a quick re-read of the goods gives anew).
 */
function kartu(b: Barang, jumlah: number | undefined) {
  const foto = S.gambar.get(b.id);
  const boleh = Hak.jualMinus();
  const isi = guard([b.id, b.nama, b.hargaJual, b.stok, b.satuan, b.stokMinimum, jumlah, foto, boleh], () =>
    isiKartu(b, jumlah, boleh),
  );
  return html`<div class="kartu-bungkus">${isi}</div>`;
}

function kosong(judul: string, teks: string) {
  return htmlKosong(judul, teks);
}

/** A shop without goods: the way to its first item starts here, not in another menu. */
function htmlTanpaBarang() {
  return html`<div class="kasir-tanpa-barang">
    ${kosong('Belum ada barang', 'Tambahkan barang yang dijual, lalu ketuk barangnya untuk menjual.')}
    <button type="button" class="tombol utama" @click=${() => pergiKe('formBarang', {})}>Tambah barang</button>
  </div>`;
}

let jadwal = 0;

/**
 * Typing redraws the grid once per frame: a barcode reader types a whole code between two frames,
 * and only what the frame shows needs drawing. Enter and every other change redraw at once.
 */
export function renderKasirNanti(): void {
  if (!jadwal) jadwal = requestAnimationFrame(renderKasir);
}

/** The cards drawn: the first windowful of the matches, more as the grid is scrolled. */
const jendela = new Bertahap(() => renderKasir());

/**
 * Only the matching cards are drawn, a window of them at a time, so that a keypress or clearing the
 * field costs what the screen shows, however many goods the shop has.
 */
export function renderKasir(): void {
  if (jadwal) {
    cancelAnimationFrame(jadwal);
    jadwal = 0;
  }
  const grid = elemen('pos-grid');
  const chip = elemen('pos-kategori');
  if (!grid || !chip) return;
  if (S.kategoriKasir && !S.barang.some((b) => b.kategori === S.kategoriKasir)) {
    Tampilan.pilihKategoriKasir('');
  }
  renderChipKategori(chip, S.kategoriKasir, (k) => {
    Tampilan.pilihKategoriKasir(k);
    renderKasir();
  });
  const kata = kataCari();
  const kategori = S.kategoriKasir;
  const cocokIni = (b: Barang) => (!kategori || b.kategori === kategori) && cocok(b, kata);
  const tampil = urutkan(S.barang.filter(cocokIni));
  // A card counts its item's base units in the cart, a Dus of 40 as 40.
  const diKeranjang = new Map<string, number>();
  for (const l of S.keranjang) {
    const isi = l.kemasan ? (cariBarang(l.barangId)?.isiKemasan ?? 1) : 1;
    diKeranjang.set(l.barangId, bulat3((diKeranjang.get(l.barangId) ?? 0) + l.jumlah * isi));
  }
  render(
    html`${
      S.barang.length === 0
        ? htmlTanpaBarang()
        : tampil.length > 0
          ? null
          : kosong('Tidak ditemukan', 'Tidak ada barang yang cocok dengan pencarian.')
    }${repeat(
      jendela.potong(tampil, `${kategori}\u0000${kata}`),
      (b) => b.id,
      (b) => kartu(b, diKeranjang.get(b.id)),
    )}${jendela.htmlLanjut()}`,
    grid,
  );
}

/** Enter in the search field: an exact code, or else the one item the text matches, goes in the cart. */
export function pindaiAtauCari(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const cari =
    e.currentTarget instanceof HTMLInputElement ? e.currentTarget : elemen('pos-cari', HTMLInputElement);
  if (!cari) return;
  const mentah = cari.value.trim();
  const kata = mentah.toLowerCase();
  if (!kata) return;
  const cocokSemua = S.barang.filter((b) => cocok(b, kata));
  const pilihan = cariDenganKode(kata) ?? (cocokSemua.length === 1 ? cocokSemua[0] : undefined);
  if (pilihan) {
    // Cleared first, so that the add redraws the grid once, already without the search word.
    cari.value = '';
    if (!tambahKeKeranjang(pilihan.id)) renderKasir();
    return;
  }
  if (cocokSemua.length === 0) toast(`Barang "${mentah}" tidak ditemukan.`, 'gagal');
}

export async function pindaiDiKasir(): Promise<void> {
  const kode = await pindaiKode();
  if (!kode) return;
  const b = cariDenganKode(kode);
  if (!b) {
    await tawarkanBarangBaru(kode);
    return;
  }
  if (tambahKeKeranjang(b.id)) toast(`${b.nama} masuk keranjang.`, 'sukses');
}
