// The one in-memory application state: a working copy of the ledger for the screens, brought up to
// the local store after every change, and the counter's sale in progress. `S` is every slice's
// read-only view; each slice is written by its owner alone (the sale in progress: jualan.ts).
import { Aturan } from '../core/aturan';
import type { BarisKeranjang, Rekaman } from '../core/data';
import { lamaKosong, type RingkasLama } from '../core/harian';
import type { IrisanJenis, Jenis } from '../core/jenis';
import { Model } from '../core/model';
import type { DiskonStruk } from '../core/nota';
import type { Barang, BarangMasuk, BayarKasbon, Pelanggan, Penjualan } from '../core/types';
import { Sesi } from '../shared/sesi';
import { type CaraKasir, Jualan } from './jualan';
import type { Bersumber } from './wadah';

export type { CaraKasir } from './jualan';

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
export type Irisan = IrisanJenis | 'stok' | 'keranjang' | 'caraBayar' | 'pengaturan';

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
  readonly keranjang: readonly Readonly<BarisKeranjang>[];
  /** The receipt's discount or rounding agreed for the cart; goes with the cart. */
  readonly diskonStruk: Readonly<DiskonStruk> | null;
  /** How the customer at the counter pays; back to cash after each sale and each wipe. */
  readonly caraBayar: Readonly<CaraKasir>;
  /** Goods id → photo data URL, valid photos only. */
  gambar: Map<string, string>;
  readonly strukTerakhir: Readonly<Penjualan> | null;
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
  get keranjang() {
    return Jualan.keranjang.nilai.baris;
  },
  get diskonStruk() {
    return Jualan.keranjang.nilai.diskonStruk;
  },
  get caraBayar() {
    return Jualan.cara.nilai;
  },
  gambar: new Map(),
  get strukTerakhir() {
    return Jualan.struk.nilai;
  },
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

/** The ledger slices' version, as a source of values derived from them. */
export const versiBuku: Bersumber = {
  get versi() {
    return ubahan;
  },
};

/** Called by the state's follower whenever it changed a ledger slice. */
export function keadaanBerubah(): void {
  ubahan++;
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
