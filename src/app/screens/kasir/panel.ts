// The cart panel "Keranjang" with its payment block, and the pay bar that summarises the cart at
// the bottom of a narrow screen.
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { BarisKeranjang } from '../../../core/data';
import { LABEL_METODE } from '../../../core/piutang';
import { bulat3, bulatRupiah, rp } from '../../../shared/format';
import { bacaIsian, nilaiAngka, teksIsian, tidakTerbaca } from '../../../shared/input';
import { layarLebar, toast } from '../../../shared/ui';
import { cariBarang, S } from '../../keadaan';
import { elemen } from '../../kit/dom';
import { htmlKosong } from '../../kit/kosong';
import { cara, renderCaraBayar, resetCara } from './cara';
import { saranUang, totalKeranjang, ubahJumlah } from './keranjang';

/** The quantity field of a line keeps what is being typed into it while a redraw happens. */
function nilaiJumlah(l: BarisKeranjang): string {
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

function baris(l: BarisKeranjang, i: number) {
  const b = cariBarang(l.barangId);
  if (!b) return null;
  return html`<div class="baris-keranjang">
    <div class="baris-atas">
      <span class="baris-nama">${b.nama}</span>
      <span class="baris-subtotal">${rp(bulatRupiah(b.hargaJual * l.jumlah))}</span>
    </div>
    <div class="baris-harga">${rp(b.hargaJual)} / ${b.satuan}</div>
    <div class="baris-bawah">
      <div class="stepper">
        <button type="button" aria-label="Kurangi ${b.nama}" @click=${() => ubahJumlah(i, bulat3(l.jumlah - 1))}>−</button>
        <input type="text" inputmode="decimal" maxlength="16" autocomplete="off" aria-label="Jumlah ${b.nama}"
          data-jumlah=${l.barangId} .value=${live(nilaiJumlah(l))}
          @change=${(e: Event) => jumlahDiketik(i, b.nama, e.currentTarget as HTMLInputElement)}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
          }} />
        <button type="button" aria-label="Tambah ${b.nama}" @click=${() => ubahJumlah(i, bulat3(l.jumlah + 1))}>+</button>
      </div>
      <button type="button" class="tombol-hapus" @click=${() => ubahJumlah(i, 0)}>Hapus</button>
    </div>
  </div>`;
}

/** Marks the line list while lines lie below its visible part, so that it fades out there. */
export function tandaiLanjut(): void {
  const isi = elemen('pos-baris');
  if (isi) isi.classList.toggle('ada-lanjut', isi.scrollTop + isi.clientHeight < isi.scrollHeight - 1);
}

export function renderKeranjang(): void {
  const wadah = elemen('pos-baris');
  if (!wadah) return;
  const kosong = S.keranjang.length === 0;
  render(
    kosong
      ? htmlKosong('Keranjang kosong', 'Ketuk barang untuk menambahkannya.')
      : repeat(S.keranjang, (l) => l.barangId, baris),
    wadah,
  );
  tandaiLanjut();
  const kosongkan = elemen('pos-kosongkan');
  if (kosongkan) kosongkan.hidden = kosong;
  const total = elemen('pos-total');
  if (total) total.textContent = rp(totalKeranjang());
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
  const tampil = total > 0 && cara.metode === 'tunai';
  wadah.hidden = !tampil;
  const jumlah = tampil ? [total, ...saranUang(total)] : [];
  render(
    html`${jumlah.map(
      (n, i) => html`<button type="button" class="chip" data-uang=${n} aria-pressed="false"
        @click=${() => {
          const f = uang();
          if (f) f.value = String(n);
          renderKembalian();
        }}>${i === 0 ? 'Uang pas' : rp(n)}</button>`,
    )}`,
    wadah,
  );
}

/** The amount field and the line under it as the method wants them: cash, paid now, or nothing to type. */
function aturBlokBayar(): void {
  const m = cara.metode;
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
  const total = totalKeranjang();
  const f = uang();
  const diterima = f ? nilaiAngka(f) : Number.NaN;
  const ada = !Number.isNaN(diterima);
  const salah = f ? tidakTerbaca(f.value) : false;
  const kurang = (ada && diterima < total) || salah;
  const baris = elemen('pos-kembalian');
  if (baris) baris.hidden = cara.metode === 'qris' || cara.metode === 'transfer';
  if (baris && cara.metode === 'kasbon') {
    // What is not paid now becomes the customer's debt.
    const dibayar = ada ? diterima : 0;
    const lebih = ada && diterima >= total && total > 0;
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
    if (nilai) nilai.textContent = salah || lebih ? '' : rp(Math.max(0, total - dibayar));
  } else if (baris) {
    baris.classList.remove('utang');
    baris.classList.toggle('kurang', kurang);
    const label = baris.querySelector('.kembalian-label');
    const nilai = baris.querySelector('.kembalian-nilai');
    if (label)
      label.textContent = salah ? 'Uang diterima tidak terbaca' : kurang ? 'Uang kurang' : 'Kembalian';
    if (nilai) nilai.textContent = salah ? '' : rp(ada ? Math.abs(diterima - total) : 0);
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

/** Clears the amount and goes back to cash: both belong to the customer just served. */
export function kosongkanUang(): void {
  const uang = elemen('pos-uang', HTMLInputElement);
  if (uang) uang.value = '';
  resetCara();
  renderCaraBayar();
  renderKembalian();
}
