// The cart: one line per goods item, a quantity in the item's selling unit that never goes above the
// item's computed stock. It lives in memory only; nothing here writes stored data. The views listen
// for its changes (dengarKeranjang) instead of being called from here.
import { Aturan } from '../../../core/aturan';
import type { Barang } from '../../../core/types';
import { Perangkat } from '../../../platform/perangkat';
import { angka, bulat3, bulatRupiah } from '../../../shared/format';
import { tanya, toast } from '../../../shared/ui';
import { cariBarang, S } from '../../keadaan';

const PECAHAN = [1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000] as const;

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

const pendengar = new Set<() => void>();

/** A view that shows the cart subscribes once, at start-up. */
export function dengarKeranjang(gambar: () => void): void {
  pendengar.add(gambar);
}

function gambarUlang(): void {
  for (const gambar of pendengar) gambar();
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
  Perangkat.getar(12);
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
}

export function kurangiDariKeranjang(id: string): void {
  const indeks = S.keranjang.findIndex((l) => l.barangId === id);
  const baris = S.keranjang[indeks];
  if (!baris) return;
  ubahJumlah(indeks, bulat3(baris.jumlah - 1));
  Perangkat.getar(8);
}

/**
 * Empties the cart; with more than one line it asks first, since the whole sale would be lost. Tells
 * whether the cart was emptied.
 */
export async function kosongkanKeranjang(): Promise<boolean> {
  const n = S.keranjang.length;
  if (n === 0) return false;
  if (n > 1) {
    const ya = await tanya({
      judul: 'Kosongkan keranjang?',
      pesan: `${n} barang akan dikeluarkan dari keranjang. Belum ada yang tercatat sebagai penjualan.`,
      ok: 'Kosongkan',
      bahaya: true,
    });
    if (!ya) return false;
  }
  S.keranjang = [];
  gambarUlang();
  return true;
}
