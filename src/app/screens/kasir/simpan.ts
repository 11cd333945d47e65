// Turning the cart into a stored sale, and the success dialog with the receipt and the way back
// for a customer who changes their mind.
import { html, nothing, render } from 'lit-html';
import { Bayar } from '../../../core/bayar';
import { Data } from '../../../core/data';
import { Hak } from '../../../core/hak';
import { LABEL_METODE, Piutang } from '../../../core/piutang';
import { GalatStokKurang } from '../../../core/susun-jual';
import type { Penjualan } from '../../../core/types';
import { labelStruk } from '../../../shared/cetak/cetak';
import { PilihanCetak } from '../../../shared/cetak/pilihan';
import { rp } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Dialog, hapusKegagalan, layarLebar, sibuk, toast } from '../../../shared/ui';
import { Jualan } from '../../jualan';
import { S } from '../../keadaan';
import { batalkanPenjualan } from '../../kit/batal';
import { elemen, fokus } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { setelahUbah } from '../../muat';
import { wadahKeadaan } from '../../wadah';
import { bukaPilihPelanggan } from './cara';
import { tanyaTetapJual, totalKeranjang } from './keranjang';
import { tutupKeranjang } from './lembar';
import { kosongkanUang } from './panel';
import { Tunda } from './tunda';

function dialogSukses(): HTMLDialogElement | null {
  const dlg = elemen('dlg-sukses');
  return dlg instanceof HTMLDialogElement ? dlg : null;
}

/**
 * The money taken now, as the method reads it: cash must cover the total (empty is the exact
 * amount); QRIS and transfer move the total; kasbon takes what is paid now (empty is nothing) and
 * needs a customer. Null when the sale cannot go ahead; the reason is shown.
 */
function uangDibayar(): number | null {
  const total = totalKeranjang();
  const cara = S.caraBayar;
  if (cara.metode === 'qris' || cara.metode === 'transfer') return total;
  const kasbon = cara.metode === 'kasbon';
  if (kasbon && !cara.pelangganId) {
    toast('Pilih pelanggan untuk kasbon.', 'gagal');
    bukaPilihPelanggan();
    return null;
  }
  const label = kasbon ? 'Dibayar sekarang' : 'Uang diterima';
  const uang = elemen('pos-uang', HTMLInputElement);
  // Something that cannot be read is no amount at all.
  const diterima = bacaIsian(S.uangDiterima, 'uang', label);
  if (!diterima.ok) {
    toast(diterima.pesan, 'gagal', { isian: uang });
    uang?.focus();
    return null;
  }
  if (diterima.nilai !== null && diterima.nilai < 0) {
    toast(`${label} tidak boleh kurang dari 0.`, 'gagal', { isian: uang });
    uang?.focus();
    return null;
  }
  const h = Bayar.hitung(cara.metode, total, diterima.nilai);
  if (kasbon && h.lunas) {
    toast('Dibayar sekarang sudah menutup total. Pilih Tunai bila dibayar lunas.', 'gagal', {
      isian: uang,
    });
    uang?.focus();
    return null;
  }
  if (h.kurang > 0) {
    toast(`Uang diterima kurang ${rp(h.kurang)}.`, 'gagal', { isian: uang });
    uang?.focus();
    return null;
  }
  return kasbon ? (diterima.nilai ?? 0) : h.dibayar;
}

export async function simpanPenjualan(tombol: HTMLButtonElement): Promise<void> {
  if (S.keranjang.length === 0) {
    toast('Keranjang masih kosong.', 'gagal');
    return;
  }
  // A quantity still being typed counts as what it reads; one that cannot be read stops the sale.
  for (const el of document.querySelectorAll<HTMLInputElement>('#pos-baris input[data-jumlah]')) {
    const jumlah = bacaIsian(el.value, 'jumlah', el.getAttribute('aria-label') ?? 'Jumlah');
    if (!jumlah.ok) {
      toast(jumlah.pesan, 'gagal');
      el.focus();
      return;
    }
  }
  const bayar = uangDibayar();
  if (bayar === null) return;
  // The emptied cart and the sale's stock reach the screens as one change: the counter is drawn
  // once, by the update that brings the sale's stock, with the grid's new stock and the empty cart.
  const lepas: (() => void)[] = [];
  try {
    await simpan(tombol, bayar, lepas);
    await setelahUbah();
  } finally {
    for (const f of lepas) f();
  }
}

async function simpan(tombol: HTMLButtonElement, bayar: number, lepas: (() => void)[]): Promise<void> {
  const { metode, pelangganId } = S.caraBayar;
  // The button is ready for the next customer once the sale has committed and the dialog is open;
  // bringing the other screens up to date runs after that.
  await sibuk(tombol, async () => {
    let jual: Penjualan | null = null;
    // The recorded stock may have dropped since the cart was filled (another phone's sale came in):
    // the ledger's refusal then offers "Tetap jual" for that item, and the sale is tried again.
    for (let coba = 0; coba < 1 + S.keranjang.length && !jual; coba++) {
      try {
        jual = await Data.catatPenjualan(S.keranjang, bayar, { metode, pelangganId }, S.diskonStruk);
      } catch (e) {
        if (e instanceof GalatStokKurang && Hak.jualMinus()) {
          if (!(await tanyaTetapJual(e.message))) break;
          Jualan.tetapJualUntuk(e.barangId);
          continue;
        }
        toast(`Penjualan belum tersimpan: ${pesanGalat(e)}`, 'gagal');
        break;
      }
    }
    if (jual) {
      // The sale went through: what was said against it is past.
      hapusKegagalan();
      lepas.push(wadahKeadaan.tahan());
      Jualan.terjual(jual);
      kosongkanUang();
      const cari = elemen('pos-cari', HTMLInputElement);
      if (cari) cari.value = '';
      tutupKeranjang();
      tampilkanSukses(jual);
      const dijual = jual;
      void Tunda.struk().then((m) => m.cetakSetelahJual(dijual));
    }
  });
}

/** Every amount comes from the stored sale, not from the screen. */
export function tampilkanSukses(jual: Penjualan): void {
  const dlg = dialogSukses();
  if (!dlg) return;
  const bayar = jual.bayar ?? jual.total;
  const metode = Piutang.metode(jual);
  const sisa = Piutang.sisaJual(jual);
  const ringkas =
    metode === 'qris' || metode === 'transfer'
      ? `Total ${rp(jual.total)}, dibayar lewat ${LABEL_METODE[metode]}`
      : `Total ${rp(jual.total)}, dibayar ${rp(bayar)}`;
  render(
    html`<div class="sukses-tanda" aria-hidden="true">
        <svg viewBox="0 0 24 24"><path d="m5 12 5 5 9-10" /></svg>
      </div>
      <h2 class="dlg-judul sukses-judul">Penjualan tersimpan</h2>
      <p class="sukses-ringkas">${ringkas}</p>
      ${
        metode === 'kasbon'
          ? html`<div class="sukses-kembalian sukses-kasbon">
            <span>Kasbon ${String(jual.namaPelanggan ?? '')}</span><strong>${rp(sisa)}</strong>
          </div>`
          : nothing
      }
      <div class="sukses-kembalian" ?hidden=${!(jual.kembalian > 0)}>
        <span>Kembalian</span><strong>${rp(jual.kembalian)}</strong>
      </div>
      <div class="sukses-aksi">
        <button type="button" class="tombol" id="sukses-struk"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => Tunda.struk().then((m) => m.cetakStruk(S.strukTerakhir, PilihanCetak.salinan())))}>
          ${labelStruk()}
        </button>
        <button type="button" class="tombol utama" id="sukses-baru" @click=${() => Dialog.tutup(dlg, 'baru')}>
          Transaksi baru
        </button>
      </div>
      <button type="button" class="sukses-batal" @click=${() => void batalDariSukses(dlg)}>
        Pembeli tidak jadi? Batalkan penjualan ini
      </button>
      <button type="button" class="sukses-batal sukses-retur" @click=${() => returDariSukses(dlg)}>
        Ada barang yang dikembalikan? Retur
      </button>`,
    dlg,
  );
  Dialog.buka(dlg);
  fokus('sukses-baru');
}

async function batalDariSukses(dlg: HTMLDialogElement): Promise<void> {
  Dialog.tutup(dlg, 'batal');
  const jual = S.strukTerakhir;
  if (jual) await batalkanPenjualan(jual.id);
}

function returDariSukses(dlg: HTMLDialogElement): void {
  Dialog.tutup(dlg, 'batal');
  const jual = S.strukTerakhir;
  if (jual) void Tunda.retur().then((m) => m.bukaRetur(jual));
}

/** Back to the search field after the dialog, so that a keyboard-style reader can go on at once. */
export function pasangSukses(): void {
  const dlg = dialogSukses();
  dlg?.addEventListener('close', () => {
    if (S.tab === 'kasir' && layarLebar()) fokus('pos-cari');
    if (dlg.returnValue !== 'batal' && S.strukTerakhir) {
      const jual = S.strukTerakhir;
      void Tunda.lain().then((m) => m.tawarkanJadiBarang(jual));
    }
  });
}
