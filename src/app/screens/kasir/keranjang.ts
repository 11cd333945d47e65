// The cart: one line per goods item, a quantity in the item's selling unit that never goes above the
// item's computed stock. It lives in memory only; nothing here writes stored data.
import { Aturan } from '../../../core/aturan';
import type { Barang } from '../../../core/types';
import { angka, bulat3, bulatRupiah } from '../../../shared/format';
import { layarLebar, tanya, toast } from '../../../shared/ui';
import { cariBarang, S } from '../../keadaan';
import { renderKasir } from './grid';
import { renderKeranjang } from './panel';

const PECAHAN = [1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000] as const;

export function elemen<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function getar(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // a device that refuses simply does not vibrate
  }
}

function tolakStok(b: Barang): void {
  toast(`Stok ${b.nama} hanya ${angka(b.stok)} ${b.satuan}.`, 'gagal');
}

/** Lines are priced at the item's current price; a line whose item is gone counts nothing. */
export function totalKeranjang(): number {
  let total = 0;
  for (const l of S.keranjang) {
    const b = cariBarang(l.barangId);
    if (b) total += bulatRupiah(b.hargaJual * l.jumlah);
  }
  return total;
}

/** Up to four banknote amounts above the total: for each note, its smallest multiple over it. */
export function saranUang(total: number): number[] {
  if (!(total > 0)) return [];
  const jumlah = new Set<number>();
  for (const n of PECAHAN) {
    const m = Math.ceil(total / n) * n;
    if (m > total) jumlah.add(m);
  }
  return [...jumlah].sort((a, b) => a - b).slice(0, 4);
}

function gambarUlang(): void {
  renderKeranjang();
  renderKasir();
}

/** One more unit of the item, within its stock. Tells whether anything was added. */
export function tambahKeKeranjang(id: string): boolean {
  const b = cariBarang(id);
  if (!b) return false;
  if (Aturan.habis(b)) {
    toast(`Stok ${b.nama} habis.`, 'gagal');
    return false;
  }
  const baris = S.keranjang.find((l) => l.barangId === id);
  if (!baris) S.keranjang.push({ barangId: id, jumlah: Math.min(1, b.stok) });
  else if (baris.jumlah >= b.stok) {
    tolakStok(b);
    return false;
  } else baris.jumlah = bulat3(Math.min(baris.jumlah + 1, b.stok));
  getar(12);
  gambarUlang();
  return true;
}

/**
 * Sets a line's quantity: nothing, zero or less removes the line, more than the stock sets the stock.
 * The quantity is rounded first, so that a tiny amount that rounds to 0 removes the line too
 * instead of leaving a line of nothing in the cart.
 */
export function ubahJumlah(indeks: number, baru: number): void {
  const baris = S.keranjang[indeks];
  if (!baris) return;
  const jumlah = Number.isFinite(baru) ? bulat3(baru) : Number.NaN;
  const b = cariBarang(baris.barangId);
  if (!(jumlah > 0)) S.keranjang.splice(indeks, 1);
  else if (b && jumlah > b.stok) {
    baris.jumlah = b.stok;
    tolakStok(b);
  } else baris.jumlah = jumlah;
  gambarUlang();
  if (S.keranjang.length === 0) tutupKeranjang();
}

export function kurangiDariKeranjang(id: string): void {
  const indeks = S.keranjang.findIndex((l) => l.barangId === id);
  const baris = S.keranjang[indeks];
  if (!baris) return;
  ubahJumlah(indeks, bulat3(baris.jumlah - 1));
  getar(8);
}

export function kosongkanUang(): void {
  const uang = elemen<HTMLInputElement>('pos-uang');
  if (uang) uang.value = '';
}

/** Empties the cart; with more than one line it asks first, since the whole sale would be lost. */
export async function kosongkanKeranjang(): Promise<void> {
  const n = S.keranjang.length;
  if (n === 0) return;
  if (n > 1) {
    const ya = await tanya({
      judul: 'Kosongkan keranjang?',
      pesan: `${n} barang akan dikeluarkan dari keranjang. Belum ada yang tercatat sebagai penjualan.`,
      ok: 'Kosongkan',
      bahaya: true,
    });
    if (!ya) return;
  }
  S.keranjang = [];
  kosongkanUang();
  gambarUlang();
  tutupKeranjang();
}

// The cart sheet of the narrow layout.
let terbuka = false;

function tandaiLembar(): void {
  elemen('pos-keranjang')?.classList.toggle('terbuka', terbuka);
  const tirai = elemen('pos-tirai');
  if (tirai) tirai.hidden = !terbuka;
  document.documentElement.classList.toggle('lembar-terbuka', terbuka);
}

export function keranjangTerbuka(): boolean {
  return terbuka;
}

export function bukaKeranjang(): void {
  if (layarLebar()) return;
  terbuka = true;
  tandaiLembar();
  elemen('pos-tutup-keranjang')?.focus();
}

export function tutupKeranjang(): void {
  if (!terbuka) return;
  terbuka = false;
  tandaiLembar();
}
