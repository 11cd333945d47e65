// The cart: one line per goods item (by the unit or by its pack) or per unlisted item, a quantity in
// the line's unit, and the discounts agreed. A quantity beyond the recorded stock needs "Tetap jual",
// where the owner's rules allow it. The cart is a slice of the state owned by jualan.ts: what is
// decided here (the stock, the questions, the owner's rules) changes it through that module's actions,
// and the views listen to the slice instead of being called from here.
import { Bayar } from '../../../core/bayar';
import { Hak } from '../../../core/hak';
import type { Diskon } from '../../../core/nota';
import { type BarisHarga, type BarisKeranjang, type Rangkuman, SusunJual } from '../../../core/susun-jual';
import type { Barang } from '../../../core/types';
import { Perangkat } from '../../../platform/perangkat';
import { angka, bulat3, uuid } from '../../../shared/format';
import { bacaAngka, tidakTerbaca } from '../../../shared/input';
import { tanya, toast } from '../../../shared/ui';
import { Jualan } from '../../jualan';
import { cariBarang, S, versiBuku } from '../../keadaan';
import { turunan } from '../../wadah';

const PECAHAN = [1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000] as const;

/** The stock a line takes, in the goods item's base unit. */
function satuanBaris(l: Readonly<Pick<BarisKeranjang, 'kemasan'>>, b: Barang, jumlah: number): number {
  return l.kemasan && (b.isiKemasan ?? 0) > 0 ? bulat3(jumlah * (b.isiKemasan ?? 1)) : jumlah;
}

/** What the other lines of the same item already take, so two lines never both take the last unit. */
function diambilLain(b: Barang, kecuali: Readonly<BarisKeranjang> | undefined): number {
  let n = 0;
  for (const l of S.keranjang) if (l !== kecuali && l.barangId === b.id) n += satuanBaris(l, b, l.jumlah);
  return n;
}

export interface KeranjangTerhitung {
  r: Rangkuman;
  /** The priced line of each cart line, by position; undefined where the goods item is gone. */
  baris: (BarisHarga | undefined)[];
}

/**
 * The cart priced as the ledger will price it: the tiers, the packs, the discounts. A line whose
 * goods item is gone counts nothing. Worked out once per change of the cart or of the ledger's
 * slices: a redraw asks for it several times (lines, total, change, the pay bar).
 */
export const hitungKeranjang: () => KeranjangTerhitung = turunan([Jualan.keranjang, versiBuku], () =>
  hargaiKeranjang(),
);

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

export interface BayarTerhitung {
  total: number;
  /** The amount received as read; NaN for nothing typed or a slip. */
  diterima: number;
  /** Something was typed that cannot be read as an amount. */
  salah: boolean;
  h: ReturnType<typeof Bayar.hitung>;
}

/**
 * What the amount received comes to for the chosen method, by the ledger's own rule: change,
 * shortfall, debt. Worked out once per change of the cart, the payment choice or the amount.
 */
export const hitungBayar: () => BayarTerhitung = turunan(
  [Jualan.keranjang, Jualan.cara, Jualan.uang, versiBuku],
  () => {
    const total = totalKeranjang();
    const diterima = bacaAngka(S.uangDiterima);
    const ada = !Number.isNaN(diterima);
    const h = Bayar.hitung(S.caraBayar.metode, total, ada ? diterima : null);
    return { total, diterima, salah: tidakTerbaca(S.uangDiterima), h };
  },
);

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
function dalamStok(
  l: Readonly<BarisKeranjang>,
  b: Barang,
  perlu: number,
  ubah: Partial<BarisKeranjang>,
): boolean {
  if (perlu + diambilLain(b, l) <= b.stok || l.tetapJual) {
    Jualan.aturBaris(l, ubah);
    return true;
  }
  void tawarkanTetapJual(teksTolak(b)).then((ya) => {
    if (ya) {
      Jualan.aturBaris(l, { ...ubah, tetapJual: true });
      Perangkat.getar(12);
    } else Jualan.gambarUlang();
  });
  return false;
}

/** What is left of the item's recorded stock for this line, in the line's unit. */
function sisaUntuk(l: Readonly<BarisKeranjang>, b: Barang): number {
  const sisa = Math.max(0, b.stok - diambilLain(b, l));
  return l.kemasan && (b.isiKemasan ?? 0) > 0 ? Math.floor(sisa / (b.isiKemasan ?? 1)) : bulat3(sisa);
}

/** The line a tap on the item's card raises: its unit line, or its pack line when it has one. */
function barisBarang(id: string): Readonly<BarisKeranjang> | undefined {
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
  const l: Readonly<BarisKeranjang> = barisBarang(id) ?? { barangId: id, jumlah: 0 };
  const penuh = bulat3(l.jumlah + 1);
  const sampai = l.tetapJual ? penuh : Math.min(penuh, sisaUntuk(l, b));
  if (sampai > l.jumlah) Jualan.aturBaris(l, { jumlah: sampai });
  else if (!dalamStok(l, b, satuanBaris(l, b, penuh), { jumlah: penuh })) return false;
  Perangkat.getar(12);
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
  if (!(jumlah > 0)) Jualan.hapusBaris(baris);
  else if (!b || baris.tetapJual || satuanBaris(baris, b, jumlah) + diambilLain(b, baris) <= b.stok) {
    Jualan.aturBaris(baris, { jumlah });
  } else if (Hak.jualMinus()) {
    const sisa = sisaUntuk(baris, b);
    // Until the answer, the field goes back to what the line holds.
    Jualan.gambarUlang();
    void tawarkanTetapJual(teksTolak(b)).then((ya) => {
      if (!S.keranjang.includes(baris)) return Jualan.gambarUlang();
      if (ya) Jualan.aturBaris(baris, { tetapJual: true, jumlah });
      else if (sisa > 0) Jualan.aturBaris(baris, { jumlah: sisa });
      else Jualan.hapusBaris(baris);
    });
  } else {
    const sisa = sisaUntuk(baris, b);
    toast(teksTolak(b), 'gagal');
    if (sisa > 0) Jualan.aturBaris(baris, { jumlah: sisa });
    else Jualan.hapusBaris(baris);
  }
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
  if (l) Jualan.aturDiskonBaris(l, diskon);
}

/** Switches a line between the unit and the item's pack, starting again at one. */
export function gantiKemasan(indeks: number): void {
  const l = S.keranjang[indeks];
  const b = l ? cariBarang(l.barangId) : undefined;
  if (!l || !b || !((b.isiKemasan ?? 0) > 0)) return;
  const kemasan = !l.kemasan;
  const perlu = satuanBaris({ kemasan }, b, 1);
  if (!dalamStok(l, b, perlu, { kemasan, jumlah: 1 })) Jualan.gambarUlang();
}

/** An unlisted item ("Barang lain") at a typed price per unit. */
export function tambahLain(nama: string, harga: number, jumlah = 1): void {
  Jualan.tambahLain(nama.trim(), harga, jumlah, `lain:${uuid()}`);
  Perangkat.getar(12);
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
  Jualan.kosongkan();
  return true;
}
