// The cart: one line per goods item (by the unit or by its pack) or per unlisted item, a quantity in
// the line's unit, and the discounts agreed. A quantity beyond the recorded stock needs "Tetap jual",
// where the owner's rules allow it. It lives in memory only; nothing here writes stored data. The
// views listen for its changes (dengarKeranjang) instead of being called from here.
import { Hak } from '../../../core/hak';
import type { Diskon } from '../../../core/nota';
import { type BarisHarga, type BarisKeranjang, type Rangkuman, SusunJual } from '../../../core/susun-jual';
import type { Barang } from '../../../core/types';
import { Perangkat } from '../../../platform/perangkat';
import { angka, bulat3, uuid } from '../../../shared/format';
import { tanya, toast } from '../../../shared/ui';
import { cariBarang, S, versiKeadaan } from '../../keadaan';

const PECAHAN = [1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000] as const;

/** The stock a line takes, in the goods item's base unit. */
function satuanBaris(l: Pick<BarisKeranjang, 'kemasan'>, b: Barang, jumlah: number): number {
  return l.kemasan && (b.isiKemasan ?? 0) > 0 ? bulat3(jumlah * (b.isiKemasan ?? 1)) : jumlah;
}

/** What the other lines of the same item already take, so two lines never both take the last unit. */
function diambilLain(b: Barang, kecuali: BarisKeranjang | undefined): number {
  let n = 0;
  for (const l of S.keranjang) if (l !== kecuali && l.barangId === b.id) n += satuanBaris(l, b, l.jumlah);
  return n;
}

export interface KeranjangTerhitung {
  r: Rangkuman;
  /** The priced line of each cart line, by position; undefined where the goods item is gone. */
  baris: (BarisHarga | undefined)[];
}

let terakhir: { kunci: string; hasil: KeranjangTerhitung } | null = null;

/**
 * The cart priced as the ledger will price it: the tiers, the packs, the discounts. A line whose
 * goods item is gone counts nothing. Worked out once per change of the cart or of the state: a
 * redraw asks for it several times (lines, total, change, the pay bar).
 */
export function hitungKeranjang(): KeranjangTerhitung {
  const kunci = `${versiKeadaan()}|${JSON.stringify(S.keranjang)}|${JSON.stringify(S.diskonStruk)}`;
  if (terakhir?.kunci !== kunci) terakhir = { kunci, hasil: hargaiKeranjang() };
  return terakhir.hasil;
}

function hargaiKeranjang(): KeranjangTerhitung {
  const baris = S.keranjang.map((l) => {
    if (SusunJual.adalahLain(l)) return SusunJual.hargaiBaris(l, undefined);
    const b = cariBarang(l.barangId);
    return b ? SusunJual.hargaiBaris(l, b) : undefined;
  });
  const ada: BarisHarga[] = [];
  const diskon: (Diskon | null | undefined)[] = [];
  baris.forEach((h, i) => {
    if (!h) return;
    ada.push(h);
    diskon.push(S.keranjang[i]?.diskon);
  });
  const r = SusunJual.rangkumJual(ada, diskon, S.keranjang.length > 0 ? S.diskonStruk : null);
  // Back to cart positions, so that each line shows its own figures.
  let k = 0;
  const terhitung = baris.map((h) => {
    if (!h) return undefined;
    const item = r.items[k++];
    return item ? { ...h, item } : h;
  });
  return { r, baris: terhitung };
}

export function totalKeranjang(): number {
  return hitungKeranjang().r.total;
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

export function gambarUlang(): void {
  if (S.keranjang.length === 0) S.diskonStruk = null;
  for (const gambar of pendengar) gambar();
}

/**
 * Asks whether to sell past the recorded stock, with the refusal as its title. Only asked where
 * this phone may: the owner always, a cashier when the owner's setting allows it.
 */
async function tawarkanTetapJual(judul: string): Promise<boolean> {
  if (!Hak.jualMinus()) {
    toast(judul, 'gagal');
    return false;
  }
  return tanya({
    judul,
    pesan:
      'Barang ada di rak tapi stok tercatat kurang? Penjualan tetap dicatat dan stok menjadi minus sampai ada barang masuk atau koreksi stok.',
    ok: 'Tetap jual',
  });
}

function teksTolak(b: Barang): string {
  return b.stok <= 0 ? `Stok ${b.nama} habis.` : `Stok ${b.nama} hanya ${angka(b.stok)} ${b.satuan}.`;
}

/**
 * Applies a change of a goods line that needs `perlu` base units, or asks first when that goes past
 * the recorded stock. Tells whether the change was applied at once; after "Tetap jual" it is applied
 * then, and the line keeps going past the stock without asking again.
 */
function dalamStok(l: BarisKeranjang, b: Barang, perlu: number, terapkan: () => void): boolean {
  if (perlu + diambilLain(b, l) <= b.stok || l.tetapJual) {
    terapkan();
    return true;
  }
  void tawarkanTetapJual(teksTolak(b)).then((ya) => {
    if (ya) {
      l.tetapJual = true;
      terapkan();
      Perangkat.getar(12);
    }
    gambarUlang();
  });
  return false;
}

/** What is left of the item's recorded stock for this line, in the line's unit. */
function sisaUntuk(l: BarisKeranjang, b: Barang): number {
  const sisa = Math.max(0, b.stok - diambilLain(b, l));
  return l.kemasan && (b.isiKemasan ?? 0) > 0 ? Math.floor(sisa / (b.isiKemasan ?? 1)) : bulat3(sisa);
}

/** The line a tap on the item's card raises: its unit line, or its pack line when it has one. */
function barisBarang(id: string): BarisKeranjang | undefined {
  return (
    S.keranjang.find((l) => l.barangId === id && !l.kemasan) ?? S.keranjang.find((l) => l.barangId === id)
  );
}

/**
 * One more unit (or pack) of the item, as far as the recorded stock goes: the last fraction of a
 * unit comes in as it is. At the stock, the refusal offers "Tetap jual" where this phone may sell
 * past it. Tells whether anything was added at once.
 */
export function tambahKeKeranjang(id: string): boolean {
  const b = cariBarang(id);
  if (!b) return false;
  const l: BarisKeranjang = barisBarang(id) ?? { barangId: id, jumlah: 0 };
  const terapkan = (n: number) => () => {
    l.jumlah = n;
    if (!S.keranjang.includes(l)) S.keranjang.push(l);
  };
  const penuh = bulat3(l.jumlah + 1);
  const sampai = l.tetapJual ? penuh : Math.min(penuh, sisaUntuk(l, b));
  if (sampai > l.jumlah) terapkan(sampai)();
  else if (!dalamStok(l, b, satuanBaris(l, b, penuh), terapkan(penuh))) return false;
  Perangkat.getar(12);
  gambarUlang();
  return true;
}

/**
 * Sets a line's quantity: nothing, zero or less removes the line. Past the recorded stock the
 * refusal offers "Tetap jual" where this phone may; declined or not allowed, the line stops at what
 * is left. The quantity is rounded first, so that a tiny amount that rounds to 0 removes the line
 * too instead of leaving a line of nothing in the cart.
 */
export function ubahJumlah(indeks: number, baru: number): void {
  const baris = S.keranjang[indeks];
  if (!baris) return;
  const jumlah = Number.isFinite(baru) ? bulat3(baru) : Number.NaN;
  const b = cariBarang(baris.barangId);
  if (!(jumlah > 0)) S.keranjang.splice(indeks, 1);
  else if (!b || baris.tetapJual || satuanBaris(baris, b, jumlah) + diambilLain(b, baris) <= b.stok) {
    baris.jumlah = jumlah;
  } else if (Hak.jualMinus()) {
    const sisa = sisaUntuk(baris, b);
    void tawarkanTetapJual(teksTolak(b)).then((ya) => {
      if (ya) baris.tetapJual = true;
      baris.jumlah = ya ? jumlah : sisa;
      if (!(baris.jumlah > 0)) S.keranjang.splice(S.keranjang.indexOf(baris), 1);
      gambarUlang();
    });
  } else {
    baris.jumlah = sisaUntuk(baris, b);
    toast(teksTolak(b), 'gagal');
    if (!(baris.jumlah > 0)) S.keranjang.splice(indeks, 1);
  }
  gambarUlang();
}

export function kurangiDariKeranjang(id: string): void {
  const baris = barisBarang(id);
  if (!baris) return;
  ubahJumlah(S.keranjang.indexOf(baris), bulat3(baris.jumlah - 1));
  Perangkat.getar(8);
}

/** A line's own discount; none removes it. */
export function aturDiskonBaris(indeks: number, diskon: Diskon | null): void {
  const l = S.keranjang[indeks];
  if (!l) return;
  if (diskon && diskon.nilai > 0) l.diskon = diskon;
  else delete l.diskon;
  gambarUlang();
}

/** Switches a line between the unit and the item's pack, starting again at one. */
export function gantiKemasan(indeks: number): void {
  const l = S.keranjang[indeks];
  const b = l ? cariBarang(l.barangId) : undefined;
  if (!l || !b || !((b.isiKemasan ?? 0) > 0)) return;
  const kemasan = !l.kemasan;
  const perlu = satuanBaris({ kemasan }, b, 1);
  dalamStok(l, b, perlu, () => {
    l.kemasan = kemasan;
    l.jumlah = 1;
  });
  gambarUlang();
}

/** An unlisted item ("Barang lain") at a typed price per unit. */
export function tambahLain(nama: string, harga: number, jumlah = 1): void {
  S.keranjang.push({ barangId: `lain:${uuid()}`, jumlah, lain: { nama: nama.trim(), harga } });
  Perangkat.getar(12);
  gambarUlang();
}

/** Marks every line of these items "Tetap jual" (after the ledger found the stock short at saving). */
export function tetapJualUntuk(barangId: string): void {
  for (const l of S.keranjang) if (l.barangId === barangId) l.tetapJual = true;
}

/** Asks "Tetap jual" for a refusal met while saving; tells whether the cashier chose it. */
export function tanyaTetapJual(pesan: string): Promise<boolean> {
  return tawarkanTetapJual(pesan);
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
