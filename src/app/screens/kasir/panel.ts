// The cart panel "Keranjang" with its payment block, and the pay bar that summarises the cart at
// the bottom of a narrow screen.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { BarisKeranjang } from '../../../core/data';
import { LABEL_METODE } from '../../../core/piutang';
import { type BarisHarga, SusunJual } from '../../../core/susun-jual';
import type { ItemJual } from '../../../core/types';
import { angka, bulat3, rp } from '../../../shared/format';
import { bacaIsian, teksIsian } from '../../../shared/input';
import { layarLebar, toast } from '../../../shared/ui';
import { Jualan } from '../../jualan';
import { cariBarang, S } from '../../keadaan';
import { elemen } from '../../kit/dom';
import { htmlKosong } from '../../kit/kosong';
import { renderCaraBayar } from './cara';
import {
  gantiKemasan,
  hitungBayar,
  hitungKeranjang,
  type KeranjangTerhitung,
  saranUang,
  totalKeranjang,
  ubahJumlah,
} from './keranjang';
import { Tunda } from './tunda';

/** The quantity field of a line keeps what is being typed into it while a redraw happens. */
function nilaiJumlah(l: Readonly<BarisKeranjang>): string {
  const fokus = document.activeElement;
  if (fokus instanceof HTMLInputElement && fokus.dataset.jumlah === l.barangId) return fokus.value;
  return teksIsian(l.jumlah);
}

/**
 * A committed quantity: empty removes the line, as 0 does; something that cannot be read is refused
 * with the line left as it was and the focus kept in the field, so the slip is corrected there.
 */
function jumlahDiketik(i: number, nama: string, el: HTMLInputElement): void {
  const hasil = bacaIsian(el.value, 'jumlah', `Jumlah ${nama}`);
  if (!hasil.ok) {
    toast(hasil.pesan, 'gagal', { isian: el });
    el.focus();
    el.select();
    return;
  }
  ubahJumlah(i, hasil.nilai ?? Number.NaN);
}

/** The price a line is at, before its discount: the unit, the tier that applies, or the pack. */
function teksHarga(item: ItemJual, satuan: string): string {
  const kemasan = item.kemasan as { nama?: string; isi?: number; harga?: number } | undefined;
  if (kemasan) return `${rp(kemasan.harga)} / ${kemasan.nama} (${angka(kemasan.isi)} ${satuan})`;
  const harga = typeof item.hargaNormal === 'number' ? item.hargaNormal : item.hargaJual;
  const grosir = item.grosir as { mulai?: number } | undefined;
  const teks = `${rp(harga)} / ${satuan}`;
  return grosir ? `${teks} · harga grosir mulai ${angka(grosir.mulai)} ${satuan}` : teks;
}

function baris(l: Readonly<BarisKeranjang>, i: number, h: BarisHarga | undefined) {
  const lain = SusunJual.adalahLain(l);
  const b = lain ? undefined : cariBarang(l.barangId);
  if (!h || (!lain && !b)) return null;
  const item = h.item;
  const nama = item.nama;
  const satuan = b?.satuan ?? item.satuan;
  const kotor = typeof item.kotor === 'number' ? item.kotor : item.subtotal;
  const diskon = Number(item.diskonBaris ?? 0);
  const kemasan = b && (b.isiKemasan ?? 0) > 0 ? b : null;
  return html`<div class="baris-keranjang ${l.tetapJual ? 'lewat-stok' : ''}">
    <div class="baris-atas">
      <span class="baris-nama">${nama}</span>
      <button type="button" class="baris-subtotal baris-tombol-diskon" aria-label="Diskon ${nama}"
        title="Ketuk untuk memberi diskon" @click=${() => void Tunda.diskon().then((m) => m.bukaDiskonBaris(i))}>
        ${diskon > 0 ? html`<s class="baris-kotor">${rp(kotor)}</s>` : nothing}${rp(kotor - diskon)}
      </button>
    </div>
    <div class="baris-harga">
      ${lain ? 'Barang lain · ' : ''}${teksHarga(item, satuan)}${
        diskon > 0 ? html` · <span class="baris-diskon">diskon ${rp(diskon)}</span>` : nothing
      }${l.tetapJual ? html` · <span class="baris-minus">melebihi stok</span>` : nothing}
    </div>
    <div class="baris-bawah">
      <div class="stepper">
        <button type="button" aria-label="Kurangi ${nama}" @click=${() => ubahJumlah(i, bulat3(l.jumlah - 1))}>−</button>
        <input type="text" inputmode="decimal" maxlength="16" autocomplete="off" aria-label="Jumlah ${nama}"
          data-jumlah=${l.barangId} .value=${live(nilaiJumlah(l))}
          @change=${(e: Event) => jumlahDiketik(i, nama, e.currentTarget as HTMLInputElement)}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
          }} />
        <button type="button" aria-label="Tambah ${nama}" @click=${() => ubahJumlah(i, bulat3(l.jumlah + 1))}>+</button>
      </div>
      ${
        kemasan
          ? html`<button type="button" class="tombol-teks baris-kemasan" aria-pressed=${l.kemasan ? 'true' : 'false'}
              aria-label="Jual per ${kemasan.namaKemasan ?? 'Dus'} ${nama}" @click=${() => gantiKemasan(i)}>
              ${l.kemasan ? `Per ${kemasan.satuan}` : `Per ${kemasan.namaKemasan ?? 'Dus'}`}</button>`
          : nothing
      }
      <button type="button" class="tombol-hapus" @click=${() => ubahJumlah(i, 0)}>Hapus</button>
    </div>
  </div>`;
}

/** Marks the line list while lines lie below its visible part, so that it fades out there. */
export function tandaiLanjut(): void {
  const isi = elemen('pos-baris');
  if (!isi) return;
  // An empty cart has nothing below: asking the layout would make the browser lay out the whole
  // page at once, start-up's first drawing included.
  if (S.keranjang.length === 0) isi.classList.remove('ada-lanjut');
  else isi.classList.toggle('ada-lanjut', isi.scrollTop + isi.clientHeight < isi.scrollHeight - 1);
}

/**
 * The receipt's discount and what the customer saves, above the total: only while there is one, so
 * that a plain sale's payment block keeps its height.
 */
function renderPotongan(k: KeranjangTerhitung): void {
  const wadah = elemen('pos-potongan');
  if (!wadah) return;
  const { r } = k;
  wadah.hidden = S.keranjang.length === 0 || r.hemat <= 0;
  const tombol = elemen('pos-diskon-struk');
  if (tombol) tombol.textContent = r.diskonStruk > 0 ? 'Ubah diskon' : 'Diskon';
  render(
    html`${
      r.diskonStruk > 0
        ? html`<div class="bayar-baris"><span>Subtotal</span><span>${rp(r.total + r.diskonStruk)}</span></div>
          <div class="bayar-baris bayar-diskon"><span>${r.labelDiskonStruk}</span><span>−${rp(r.diskonStruk)}</span></div>`
        : nothing
    }
      <div class="bayar-baris bayar-hemat" id="pos-hemat">Hemat ${rp(r.hemat)}</div>`,
    wadah,
  );
}

export function renderKeranjang(): void {
  const wadah = elemen('pos-baris');
  if (!wadah) return;
  const kosong = S.keranjang.length === 0;
  const k = hitungKeranjang();
  render(
    kosong
      ? htmlKosong('Keranjang kosong', 'Ketuk barang untuk menambahkannya.')
      : repeat(
          S.keranjang,
          (l) => l.barangId,
          (l, i) => baris(l, i, k.baris[i]),
        ),
    wadah,
  );
  tandaiLanjut();
  renderPotongan(k);
  const kosongkan = elemen('pos-kosongkan');
  if (kosongkan) kosongkan.hidden = kosong;
  const total = elemen('pos-total');
  if (total) total.textContent = rp(k.r.total);
  renderCaraBayar();
  renderUangCepat();
  renderKembalian();
  renderBilahBayar();
}

function uang(): HTMLInputElement | null {
  return elemen('pos-uang', HTMLInputElement);
}

export function renderUangCepat(): void {
  const wadah = elemen('pos-uang-cepat');
  if (!wadah) return;
  const total = totalKeranjang();
  // Quick cash is for cash: kasbon's part paid now is rarely a banknote amount.
  const tampil = total > 0 && S.caraBayar.metode === 'tunai';
  wadah.hidden = !tampil;
  const jumlah = tampil ? [total, ...saranUang(total)] : [];
  render(
    html`${jumlah.map(
      (n, i) => html`<button type="button" class="chip" data-uang=${n} aria-pressed="false"
        @click=${() => Jualan.aturUang(String(n))}>${i === 0 ? 'Uang pas' : rp(n)}</button>`,
    )}`,
    wadah,
  );
}

/** The amount field and the line under it as the method wants them: cash, paid now, or nothing to type. */
function aturBlokBayar(): void {
  const m = S.caraBayar.metode;
  const f = uang();
  const label = elemen('pos-uang-label');
  const catatan = elemen('pos-tanpa-kembalian');
  const ketik = m === 'tunai' || m === 'kasbon';
  if (f) {
    f.hidden = !ketik;
    f.placeholder = m === 'kasbon' ? 'Kosongkan jika belum bayar' : 'Kosongkan jika uang pas';
  }
  if (label) {
    label.hidden = !ketik;
    label.textContent = m === 'kasbon' ? 'Dibayar sekarang' : 'Uang diterima';
  }
  if (catatan) {
    catatan.hidden = ketik;
    catatan.textContent = ketik
      ? ''
      : `Diterima ${rp(totalKeranjang())} lewat ${LABEL_METODE[m]}, tanpa kembalian.`;
  }
}

export function renderKembalian(): void {
  aturBlokBayar();
  const f = uang();
  // Typed here, the field holds it already; a quick-cash amount or an emptied one is put in.
  if (f && f.value !== S.uangDiterima) f.value = S.uangDiterima;
  const { total, diterima, salah, h } = hitungBayar();
  const ada = !Number.isNaN(diterima);
  const { metode } = S.caraBayar;
  const kurang = (metode === 'tunai' && h.kurang > 0) || salah;
  const baris = elemen('pos-kembalian');
  if (baris) baris.hidden = metode === 'qris' || metode === 'transfer';
  if (baris && metode === 'kasbon') {
    // What is not paid now becomes the customer's debt.
    const lebih = ada && h.lunas && total > 0;
    baris.classList.toggle('kurang', salah || lebih);
    baris.classList.toggle('utang', !(salah || lebih));
    const label = baris.querySelector('.kembalian-label');
    const nilai = baris.querySelector('.kembalian-nilai');
    if (label)
      label.textContent = salah
        ? 'Dibayar sekarang tidak terbaca'
        : lebih
          ? 'Sudah lunas: pilih Tunai'
          : 'Jadi kasbon';
    if (nilai) nilai.textContent = salah || lebih ? '' : rp(h.utang);
  } else if (baris) {
    baris.classList.remove('utang');
    baris.classList.toggle('kurang', kurang);
    const label = baris.querySelector('.kembalian-label');
    const nilai = baris.querySelector('.kembalian-nilai');
    if (label)
      label.textContent = salah ? 'Uang diterima tidak terbaca' : kurang ? 'Uang kurang' : 'Kembalian';
    if (nilai) nilai.textContent = salah ? '' : rp(h.kurang || h.kembalian);
  }
  f?.setAttribute('aria-invalid', String(salah));
  for (const chip of elemen('pos-uang-cepat')?.querySelectorAll<HTMLElement>('[data-uang]') ?? []) {
    chip.setAttribute('aria-pressed', String(ada && Number(chip.dataset.uang) === diterima));
  }
}

export function renderBilahBayar(): void {
  const bilah = elemen('pos-bilah');
  if (!bilah) return;
  const tampil = S.tab === 'kasir' && S.sub.kasir === 'jual' && S.keranjang.length > 0 && !layarLebar();
  bilah.hidden = !tampil;
  document.documentElement.classList.toggle('ada-bilah-bayar', tampil);
  if (!tampil) return;
  const n = elemen('pos-bilah-jumlah');
  const total = elemen('pos-bilah-total');
  if (n) n.textContent = `${S.keranjang.length} barang di keranjang`;
  if (total) total.textContent = rp(totalKeranjang());
}

/**
 * Clears the amount and goes back to cash: both belong to the customer just served. Drawn at once,
 * also while the sale's change is held back for the update that brings its stock.
 */
export function kosongkanUang(): void {
  Jualan.kosongkanBayar();
  renderCaraBayar();
  renderKembalian();
}
