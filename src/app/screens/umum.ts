// Small pieces shared by every screen that shows goods: the code and search lookups, the category
// chip row, the product picture, the one-line summary of a sale, and the scan entry point.
import { html, render, type TemplateResult } from 'lit-html';
import type { Barang, Penjualan } from '../../core/types';
import { Pemindai } from '../../scan/pemindai';
import { angka } from '../../shared/format';
import { tanya, toast } from '../../shared/ui';
import { S } from '../keadaan';
import { bukaTab } from '../navigasi';
import { bukaFormBarang } from './barang/form';
import './umum.css';

const kolator = new Intl.Collator('id');

/** The first item whose non-empty code equals the given one, letter case and outer spaces aside. */
export function cariDenganKode(kode: string): Barang | undefined {
  const kata = kode.trim().toLowerCase();
  if (!kata) return undefined;
  return S.barang.find((b) => b.kode !== '' && b.kode.toLowerCase() === kata);
}

/** The search word (already trimmed and lower-cased) occurs in the item's name, category or code. */
export function cocok(b: Barang, kata: string): boolean {
  if (!kata) return true;
  return [b.nama, b.kategori, b.kode].some((t) => t !== '' && t.toLowerCase().includes(kata));
}

/** Distinct non-empty categories of all goods, in Indonesian alphabetical order. */
export function daftarKategori(): string[] {
  const ada = new Set<string>();
  for (const b of S.barang) if (b.kategori) ada.add(b.kategori);
  return [...ada].sort(kolator.compare);
}

/**
 * Draws the chip row "Semua" + one chip per category into the container, hidden with fewer than two
 * categories. A tap on a chip that is not pressed hands its category (empty for "Semua") to pilih.
 */
export function renderChipKategori(
  wadah: HTMLElement,
  aktif: string,
  pilih: (kategori: string) => void,
): void {
  const kategori = daftarKategori();
  wadah.hidden = kategori.length < 2;
  const chip = (nilai: string, label: string) => {
    const ditekan = nilai === aktif;
    return html`<button type="button" class="chip" aria-pressed=${ditekan ? 'true' : 'false'}
      @click=${() => {
        if (!ditekan) pilih(nilai);
      }}>${label}</button>`;
  };
  render(html`${chip('', 'Semua')}${kategori.map((k) => chip(k, k))}`, wadah);
}

/** The first letter of each of the first two words, upper-cased; "?" for an empty name. */
export function inisial(nama: string): string {
  const kata = nama.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (kata.length === 0) return '?';
  return kata
    .map((k) => [...k][0] ?? '')
    .join('')
    .toUpperCase();
}

/** One of seven tints, fixed by the name: a 31-multiplier hash kept as an unsigned 32-bit number. */
export function warnaInisial(nama: string): number {
  let h = 0;
  for (let i = 0; i < nama.length; i++) h = (Math.imul(h, 31) + nama.charCodeAt(i)) >>> 0;
  return h % 7;
}

/** The item's photo, or a tinted box with its initials in the same place; gaya sizes it. */
export function htmlFoto(b: Pick<Barang, 'id' | 'nama'>, gaya: string): TemplateResult {
  const foto = S.gambar.get(b.id);
  if (foto) return html`<img class="foto ${gaya}" src=${foto} alt="" loading="lazy" decoding="async" />`;
  return html`<span class="foto foto-inisial warna-${warnaInisial(b.nama)} ${gaya}" aria-hidden="true"
    >${inisial(b.nama)}</span
  >`;
}

/** "Gula ×2, Teh ×1": each item with a multiplication sign directly before its quantity. */
export function ringkasItem(p: Pick<Penjualan, 'items'>): string {
  return p.items.map((l) => `${l.nama} ×${angka(l.jumlah)}`).join(', ');
}

/** Runs the scanner; a failure is shown as a failure notice. Null when nothing was read. */
export async function pindaiKode(): Promise<string | null> {
  try {
    return await Pemindai.pindai();
  } catch (e) {
    toast(e instanceof Error && e.message ? e.message : String(e), 'gagal');
    return null;
  }
}

/** A scanned code that no goods item has: offers to add it as a new item. */
export async function tawarkanBarangBaru(kode: string): Promise<void> {
  const ya = await tanya({
    judul: 'Barcode belum terdaftar',
    pesan: `Kode ${kode} belum dimiliki barang mana pun. Tambahkan sebagai barang baru?`,
    ok: 'Tambah barang',
  });
  if (!ya) return;
  bukaTab('barang/daftar');
  bukaFormBarang(null, { kode });
}

/** The barcode icon of every scan button. */
export const ikonPindai = html`<svg class="ikon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M4 7V5a1 1 0 0 1 1-1h2M17 4h2a1 1 0 0 1 1 1v2M20 17v2a1 1 0 0 1-1 1h-2M7 20H5a1 1 0 0 1-1-1v-2M7 8v8M10 8v8M13 8v8M16 8v8" />
</svg>`;
