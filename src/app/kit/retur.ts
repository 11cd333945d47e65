// The return sheet, opened from a sale in the reports or from the last receipt: choose the lines and
// quantities brought back, see the money back, save, then print or share the slip like a receipt.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Data } from '../../core/data';
import { Piutang } from '../../core/piutang';
import { type PilihanRetur, Retur, type SisaBaris } from '../../core/retur';
import type { Penjualan } from '../../core/types';
import { labelStruk } from '../../shared/cetak/cetak';
import { angka, rp, waktu } from '../../shared/format';
import { bacaIsian } from '../../shared/input';
import { Dialog, sibuk, toast } from '../../shared/ui';
import { setelahUbah } from '../muat';
import { elemen } from './dom';
import { pesanGalat } from './galat';
import { cetakStruk } from './struk';
import './retur.css';

/**
 * Everything the sheet draws comes from this one object: the sale, its earlier returns, what each
 * line still has left, and the text typed so far. The quantities stay as raw text and are parsed
 * again at every draw and at saving.
 */
interface Keadaan {
  jual: Penjualan;
  sebelum: Penjualan[];
  sisa: SisaBaris[];
  /** Typed quantities by line position. */
  jumlah: Map<number, string>;
  /**
   * Null while lines are being chosen; once it holds the saved return, the sheet shows the result
   * instead of the form.
   */
  selesai: Penjualan | null;
}

/**
 * Null until a sheet is first opened. Closing doesn't clear it; the next opening replaces it
 * whole, so quantities typed for one sale don't carry over to another.
 */
let k: Keadaan | null = null;

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-retur', HTMLDialogElement);
}

/**
 * Turns the typed texts into the lines to return. Text that can't be read, holds no number or
 * isn't above zero is left out, so typing 2 on one line and 0 on another yields a single entry.
 */
function pilihan(): PilihanRetur[] {
  if (!k) return [];
  const hasil: PilihanRetur[] = [];
  for (const [baris, teks] of k.jumlah) {
    const n = bacaIsian(teks, 'jumlah', 'Jumlah retur');
    if (n.ok && n.nilai !== null && n.nilai > 0) hasil.push({ baris, jumlah: n.nilai });
  }
  return hasil;
}

/** The money back of what is chosen, or the reason it cannot be returned. */
function ringkas(): { teks: string; salah: boolean } {
  if (!k) return { teks: '', salah: true };
  const p = pilihan();
  if (p.length === 0) return { teks: 'Isi jumlah barang yang dikembalikan.', salah: true };
  // The return is worked out here at every draw, so a refused quantity shows its reason under the
  // list and keeps the save button disabled.
  try {
    const s = Retur.susunRetur(k.jual, k.sebelum, p);
    const kasbon = s.kurangiKasbon > 0 ? `, kasbon berkurang ${rp(s.kurangiKasbon)}` : '';
    return { teks: `Uang kembali ${rp(s.uangKembali)}${kasbon}`, salah: false };
  } catch (e) {
    return { teks: pesanGalat(e), salah: true };
  }
}

/**
 * Typing and the "Semua" button both come through here; the redraw brings the summary and the save
 * button in line with the new text.
 */
function ubah(baris: number, teks: string): void {
  k?.jumlah.set(baris, teks);
  gambar();
}

function htmlBaris(s: SisaBaris): TemplateResult {
  const nama = s.item.nama;
  const ketik = k?.jumlah.get(s.baris) ?? '';
  return html`<li class="rt-baris">
    <div class="rt-isi">
      <span class="rt-nama">${nama}</span>
      <span class="rt-rinci">Terjual ${angka(s.terjual)} ${s.item.satuan}${
        s.diretur > 0 ? `, sudah diretur ${angka(s.diretur)}` : ''
      }</span>
    </div>
    ${
      s.sisa > 0
        ? html`<div class="rt-jumlah">
          <input type="text" inputmode="decimal" maxlength="12" autocomplete="off" aria-label="Jumlah retur ${nama}"
            placeholder="0" .value=${ketik} @input=${(e: Event) => ubah(s.baris, (e.target as HTMLInputElement).value)} />
          <button type="button" class="tombol kecil" aria-label="Retur semua ${nama}"
            @click=${() => ubah(s.baris, angka(s.sisa))}>Semua</button>
        </div>`
        : html`<span class="rt-rinci">Sudah diretur semua</span>`
    }
  </li>`;
}

function htmlPilih(): TemplateResult {
  if (!k) return html``;
  const r = ringkas();
  return html`<h2 class="dlg-judul" id="rt-judul">Retur barang</h2>
    <p class="catatan">Penjualan ${waktu(k.jual.timestamp)}, ${rp(k.jual.total)}${
      Piutang.pelangganJual(k.jual) ? `, kasbon ${String(k.jual.namaPelanggan ?? '')}` : ''
    }</p>
    <ul class="rt-daftar">${k.sisa.map(htmlBaris)}</ul>
    <p class="rt-ringkas ${r.salah ? 'salah' : ''}" id="rt-ringkas" aria-live="polite">${r.teks}</p>
    <div class="aksi">
      <button type="button" class="tombol" data-tutup>Batal</button>
      <button type="button" class="tombol utama" id="rt-simpan" ?disabled=${r.salah}
        @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, simpan)}>Simpan retur</button>
    </div>`;
}

/**
 * A return carries negative amounts, so the signs are flipped for display. With a total of -50000
 * and a remaining debt of -20000, the kasbon drops by 20000 and 30000 is handed back in cash.
 */
function htmlSelesai(r: Penjualan): TemplateResult {
  const kasbon = -Piutang.sisaJual(r);
  const uang = -r.total - kasbon;
  return html`<h2 class="dlg-judul" id="rt-judul">Retur tersimpan</h2>
    <div class="sukses-kembalian"><span>Uang kembali</span><strong>${rp(uang)}</strong></div>
    ${
      kasbon > 0
        ? html`<p class="catatan">Kasbon ${String(r.namaPelanggan ?? '')} berkurang ${rp(kasbon)}.</p>`
        : nothing
    }
    <div class="aksi">
      <button type="button" class="tombol" id="rt-struk"
        @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => cetakStruk(r))}>
        ${labelStruk().replace('struk', 'retur')}
      </button>
      <button type="button" class="tombol utama" data-tutup>Selesai</button>
    </div>`;
}

function gambar(): void {
  const dlg = dialog();
  if (!dlg || !k) return;
  render(k.selesai ? htmlSelesai(k.selesai) : htmlPilih(), dlg);
}

/**
 * On failure `selesai` stays null, so the redraw shows the form again with the typed quantities
 * kept for another try. The follow-up after a change runs in both cases.
 */
async function simpan(): Promise<void> {
  if (!k) return;
  const dipilih = pilihan();
  try {
    k.selesai = await Data.catatRetur(k.jual.id, dipilih);
    toast('Retur tersimpan dan stok dikembalikan.', 'sukses');
  } catch (e) {
    toast(`Retur belum tersimpan: ${pesanGalat(e)}`, 'gagal');
  }
  gambar();
  await setelahUbah();
}

/** Opens the return sheet for a sale (not a return, not a cancelled sale: the ledger refuses those). */
export async function bukaRetur(jual: Penjualan): Promise<void> {
  const dlg = dialog();
  if (!dlg) return;
  if (Retur.adalahRetur(jual)) return;
  let sebelum: Penjualan[] = [];
  try {
    // Fetched before the state is replaced: without the earlier returns the quantities left can't
    // be known, so a failure here leaves the sheet unopened.
    sebelum = await Data.ambilRetur(jual);
  } catch (e) {
    toast(`Retur belum bisa dibuka: ${pesanGalat(e)}`, 'gagal');
    return;
  }
  k = { jual, sebelum, sisa: Retur.sisaRetur(jual, sebelum), jumlah: new Map(), selesai: null };
  // Drawn before opening, so the dialog has its content and the field to focus exists. When every
  // line is already fully returned there is no field, and the focus call does nothing.
  gambar();
  Dialog.buka(dlg);
  dlg.querySelector<HTMLInputElement>('.rt-jumlah input')?.focus();
}
