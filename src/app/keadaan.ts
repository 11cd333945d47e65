// The one in-memory application state: a working copy of the ledger for the screens, brought up to
// the local store after every change, and the counter's sale in progress. `S` is every slice's
// read-only view; each slice is written by its owner alone: the ledger's copy by its follower
// (ikuti.ts), the sale in progress by jualan.ts, the screens' view state by tampilan.ts.
import { Aturan } from '../core/aturan';
import type { BarisKeranjang, Rekaman } from '../core/data';
import type { Jenis } from '../core/jenis';
import { Model } from '../core/model';
import type { DiskonStruk } from '../core/nota';
import type { Barang, Penjualan } from '../core/types';
import { Sesi } from '../shared/sesi';
import { type BacaBuku, Buku, type IrisanBuku } from './ikuti';
import { type CaraKasir, Jualan } from './jualan';
import { daftarDari } from './kit/daftar-uang';
import { type SubDipilih, type Tab, Tampilan } from './tampilan';
import type { Bersumber } from './wadah';

export type { CaraKasir } from './jualan';

export type { Grup, SubTab, Tab } from './tampilan';
export { adalahGrup, adalahSub, adalahTab, SUB, TAB } from './tampilan';

/**
 * The slices of the state a screen can show: each record kind's slice (its entry in the kinds'
 * table names it), and the few that are no kind's. After a change only the screens showing a slice
 * it touched are redrawn: "barang" is what each goods item is (name, prices, code, category), "stok"
 * its stock alone (what a sale or a cancellation changes), "pelanggan" the customers with their
 * kasbon payments, "pengaturan" the settings kept outside the store (shop name, price rules, the session).
 */
export type Irisan = IrisanBuku | 'keranjang' | 'caraBayar' | 'pengaturan';

export interface Keadaan extends BacaBuku {
  readonly keranjang: readonly Readonly<BarisKeranjang>[];
  /** The receipt's discount or rounding agreed for the cart; goes with the cart. */
  readonly diskonStruk: Readonly<DiskonStruk> | null;
  /** How the customer at the counter pays; back to cash after each sale and each wipe. */
  readonly caraBayar: Readonly<CaraKasir>;
  /** The amount received as typed at the counter. */
  readonly uangDiterima: string;
  readonly strukTerakhir: Readonly<Penjualan> | null;
  readonly tab: Tab;
  readonly sub: Readonly<SubDipilih>;
  readonly kategoriKasir: string;
  readonly kategoriBarang: string;
  /** Report range preset: "hari", "7", "bulan", "semua", or empty for hand-picked dates. */
  readonly rentang: string;
}

/** Every slice's read-only view. */
export const S: Keadaan = {
  get barang() {
    return Buku.irisan.nilai.barang;
  },
  get penjualan() {
    return Buku.irisan.nilai.penjualan;
  },
  get lama() {
    return Buku.irisan.nilai.lama;
  },
  get masuk() {
    return Buku.irisan.nilai.masuk;
  },
  get pelanggan() {
    return Buku.irisan.nilai.pelanggan;
  },
  get bayarKasbon() {
    return Buku.irisan.nilai.bayarKasbon;
  },
  get jualKasbon() {
    return Buku.irisan.nilai.jualKasbon;
  },
  get rekaman() {
    return Buku.irisan.nilai.rekaman;
  },
  get gambar() {
    return Buku.irisan.nilai.gambar;
  },
  get keranjang() {
    return Jualan.keranjang.nilai.baris;
  },
  get diskonStruk() {
    return Jualan.keranjang.nilai.diskonStruk;
  },
  get caraBayar() {
    return Jualan.cara.nilai;
  },
  get uangDiterima() {
    return Jualan.uang.nilai;
  },
  get strukTerakhir() {
    return Jualan.struk.nilai;
  },
  get tab() {
    return Tampilan.tab.nilai;
  },
  get sub() {
    return Tampilan.sub.nilai;
  },
  get kategoriKasir() {
    return Tampilan.kategoriKasir.nilai;
  },
  get kategoriBarang() {
    return Tampilan.kategoriBarang.nilai;
  },
  get rentang() {
    return Tampilan.rentang.nilai;
  },
};

/** Moves with every change of the ledger's working copy: what values derived from it are kept on. */
export function versiKeadaan(): number {
  return Buku.irisan.versi;
}

/** The ledger's working copy, as a source of values derived from it. */
export const versiBuku: Bersumber = Buku.irisan;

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
  return daftarDari(S.rekaman, j);
}
