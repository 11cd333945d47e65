// The one in-memory application state: a working copy of the ledger for the screens, rebuilt whole
// from the local store after every change. Only the cart lives here alone.
import { Aturan } from '../core/aturan';
import type { BarisKeranjang, Rekaman } from '../core/data';
import { lamaKosong, type RingkasLama } from '../core/harian';
import type { IrisanJenis, Jenis } from '../core/jenis';
import { Model } from '../core/model';
import type { DiskonStruk } from '../core/nota';
import type { Barang, BarangMasuk, BayarKasbon, MetodeBayar, Pelanggan, Penjualan } from '../core/types';
import { Sesi } from '../shared/sesi';

export const TAB = ['beranda', 'kasir', 'barang', 'laporan', 'pengaturan'] as const;
export type Tab = (typeof TAB)[number];

export const SUB = {
  kasir: ['jual', 'kasbon'],
  barang: ['daftar', 'masuk', 'belanja', 'pemasok'],
  laporan: ['jual', 'laba', 'stok', 'uang'],
} as const;
export type Grup = keyof typeof SUB;
export type SubTab<G extends Grup = Grup> = (typeof SUB)[G][number];

/**
 * The slices of the state a screen can show: each record kind's slice (its entry in the kinds'
 * table names it), and the few that are no kind's. After a change only the screens showing a slice
 * it touched are redrawn: "barang" is what each goods item is (name, prices, code, category), "stok"
 * its stock alone (what a sale or a cancellation changes), "pelanggan" the customers with their
 * kasbon payments, "pengaturan" the settings kept outside the store (shop name, price rules, the session).
 */
export type Irisan = IrisanJenis | 'stok' | 'keranjang' | 'pengaturan';

export interface CaraKasir {
  metode: MetodeBayar;
  pelangganId: string;
  /** The chosen customer's name, shown before the reload brings the customer into the state. */
  nama: string;
}

export interface Keadaan {
  /** Goods not deleted, by name in Indonesian collation, each with its computed stock. */
  barang: Barang[];
  /**
   * The recent sales not cancelled, newest first: today, yesterday, at least the five newest and
   * this phone's open drawer period (the window; `awalJendela` tells where it starts).
   */
  penjualan: Penjualan[];
  /** The live sales older than the window, as per-day sums (once the history has been read). */
  lama: RingkasLama;
  /** The newest stock-ins, newest first (a window too: the stock-in screen's list). */
  masuk: BarangMasuk[];
  /** Every customer by name, deleted ones included (their debt stays visible). */
  pelanggan: Pelanggan[];
  /** Debt payments not cancelled, newest first. */
  bayarKasbon: BayarKasbon[];
  /** Every kasbon sale not cancelled, newest first, also while older cash sales are still loading. */
  jualKasbon: Penjualan[];
  /** The kinds kept as plain lists (every kind after the first eight) by store, each in its kind's order. */
  rekaman: Map<string, Rekaman[]>;
  keranjang: BarisKeranjang[];
  /** The receipt's discount or rounding agreed for the cart; goes with the cart. */
  diskonStruk: DiskonStruk | null;
  /** How the customer at the counter pays; back to cash after each sale and each wipe. */
  caraBayar: CaraKasir;
  /** Goods id → photo data URL, valid photos only. */
  gambar: Map<string, string>;
  strukTerakhir: Penjualan | null;
  tab: Tab;
  sub: { kasir: SubTab<'kasir'>; barang: SubTab<'barang'>; laporan: SubTab<'laporan'> };
  kategoriKasir: string;
  kategoriBarang: string;
  /** Report range preset: "hari", "7", "bulan", "semua", or empty for hand-picked dates. */
  rentang: string;
}

export const S: Keadaan = {
  barang: [],
  penjualan: [],
  lama: lamaKosong(),
  masuk: [],
  pelanggan: [],
  bayarKasbon: [],
  jualKasbon: [],
  rekaman: new Map(),
  keranjang: [],
  diskonStruk: null,
  caraBayar: { metode: 'tunai', pelangganId: '', nama: '' },
  gambar: new Map(),
  strukTerakhir: null,
  tab: 'beranda',
  sub: { kasir: 'jual', barang: 'daftar', laporan: 'jual' },
  kategoriKasir: '',
  kategoriBarang: '',
  rentang: 'hari',
};

/** Counts every change to the ledger slices of the state: what values derived from them are kept on. */
let ubahan = 0;

export function versiKeadaan(): number {
  return ubahan;
}

/** Called by the state's follower whenever it changed a ledger slice. */
export function keadaanBerubah(): void {
  ubahan++;
}

/** Back to cash for the next customer (the same object stays: the cashier's screen holds it). */
export function resetCaraBayar(): void {
  S.caraBayar.metode = 'tunai';
  S.caraBayar.pelangganId = '';
  S.caraBayar.nama = '';
}

/**
 * After the ledger was replaced or wiped (a restore, deleting all data, signing out, joining a
 * shop): nothing of the counter's sale in progress survives, neither the cart, the last receipt nor
 * the payment choice.
 */
export function mulaiUlangKasir(): void {
  S.keranjang = [];
  S.diskonStruk = null;
  S.strukTerakhir = null;
  resetCaraBayar();
}

export function adalahTab(nama: string): nama is Tab {
  return (TAB as readonly string[]).includes(nama);
}

export function adalahGrup(nama: string): nama is Grup {
  return Object.hasOwn(SUB, nama);
}

export function adalahSub<G extends Grup>(grup: G, nama: string): nama is SubTab<G> {
  return (SUB[grup] as readonly string[]).includes(nama);
}

/** Every device counts as the owner's unless its session names it a cashier's. */
export function pemilik(): boolean {
  return Sesi.pemilik();
}

export function cariBarang(id: string): Barang | undefined {
  return S.barang.find((b) => b.id === id);
}

/** The goods item that carries this code, letter case and outer spaces aside. */
export function cariDenganKode(kode: string): Barang | undefined {
  return Model.denganKode(S.barang, kode);
}

/** Goods at or below their minimum stock, lowest stock first; equal stock keeps the name order. */
export function daftarBelanja(): Barang[] {
  return S.barang.filter((b) => Aturan.kritis(b)).sort((a, b) => a.stok - b.stok);
}

/**
 * The state's list of a kind kept as a plain list, typed by its entry: the full read and the follower
 * put into it only what that kind's normaliser gave, so the cast is over records of that type.
 */
export function daftarJenis<T extends Rekaman>(j: Jenis<string, T, string | null>): readonly T[] {
  return (S.rekaman.get(j.store) ?? []) as unknown as readonly T[];
}
