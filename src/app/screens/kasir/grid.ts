// The product area of the cashier screen: category chips and the grid of product cards, the search
// field (whose Enter is also the path of a barcode reader that types like a keyboard) and the scan.
import { html, render } from 'lit-html';
import { Aturan } from '../../../core/aturan';
import type { Barang } from '../../../core/types';
import { angka, rp } from '../../../shared/format';
import { toast } from '../../../shared/ui';
import { S } from '../../keadaan';
import { cariDenganKode, cocok, htmlFoto, pindaiKode, renderChipKategori, tawarkanBarangBaru } from '../umum';
import { elemen, kurangiDariKeranjang, tambahKeKeranjang } from './keranjang';

function kataCari(): string {
  return (elemen<HTMLInputElement>('pos-cari')?.value ?? '').trim().toLowerCase();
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

function kartu(b: Barang, jumlah: number | undefined) {
  const habis = Aturan.habis(b);
  const dipilih = jumlah !== undefined;
  return html`<div class="kartu-bungkus">
    <button type="button" class="kartu ${dipilih ? 'dipilih' : ''} ${habis ? 'habis' : ''}" ?disabled=${habis}
      data-id=${b.id} @click=${() => tambahKeKeranjang(b.id)}>
      ${htmlFoto(b, 'foto-kartu')}
      <span class="kartu-nama">${b.nama}</span>
      <span class="kartu-harga">${rp(b.hargaJual)}</span>
      <span class=${kelasStok(b)}>${habis ? 'Stok habis' : `Stok ${angka(b.stok)} ${b.satuan}`}</span>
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
    }
  </div>`;
}

function kosong(judul: string, teks: string) {
  return html`<div class="kosong"><p class="kosong-judul">${judul}</p><p>${teks}</p></div>`;
}

export function renderKasir(): void {
  const grid = elemen('pos-grid');
  const chip = elemen('pos-kategori');
  if (!grid || !chip) return;
  if (S.kategoriKasir && !S.barang.some((b) => b.kategori === S.kategoriKasir)) S.kategoriKasir = '';
  renderChipKategori(chip, S.kategoriKasir, (k) => {
    S.kategoriKasir = k;
    renderKasir();
  });
  if (S.barang.length === 0) {
    render(kosong('Belum ada barang', 'Tambahkan barang dulu di menu Barang.'), grid);
    return;
  }
  const kata = kataCari();
  const kategori = S.kategoriKasir;
  const tampil = urutkan(S.barang.filter((b) => (!kategori || b.kategori === kategori) && cocok(b, kata)));
  if (tampil.length === 0) {
    render(kosong('Tidak ditemukan', 'Tidak ada barang yang cocok dengan pencarian.'), grid);
    return;
  }
  const diKeranjang = new Map(S.keranjang.map((l) => [l.barangId, l.jumlah]));
  render(html`${tampil.map((b) => kartu(b, diKeranjang.get(b.id)))}`, grid);
}

/** Enter in the search field: an exact code, or else the one item the text matches, goes in the cart. */
export function pindaiAtauCari(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const cari =
    e.currentTarget instanceof HTMLInputElement ? e.currentTarget : elemen<HTMLInputElement>('pos-cari');
  if (!cari) return;
  const mentah = cari.value.trim();
  const kata = mentah.toLowerCase();
  if (!kata) return;
  const cocokSemua = S.barang.filter((b) => cocok(b, kata));
  const pilihan = cariDenganKode(kata) ?? (cocokSemua.length === 1 ? cocokSemua[0] : undefined);
  if (pilihan) {
    tambahKeKeranjang(pilihan.id);
    cari.value = '';
    renderKasir();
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
