// The screens' view state, as slices of the state with this module as their one owner: the open
// tab, each group's chosen sub-tab, the category chosen at the counter and in the goods list, and the
// reports' range preset. Navigation and the screens change them only through the actions below; it
// lives in memory only and starts afresh with the application.
import { wadahKeadaan } from './wadah';

export const TAB = ['beranda', 'kasir', 'barang', 'laporan', 'pengaturan'] as const;
export type Tab = (typeof TAB)[number];

export const SUB = {
  kasir: ['jual', 'kasbon'],
  barang: ['daftar', 'masuk', 'belanja', 'pemasok'],
  laporan: ['jual', 'laba', 'stok', 'uang'],
} as const;
export type Grup = keyof typeof SUB;
export type SubTab<G extends Grup = Grup> = (typeof SUB)[G][number];
export type SubDipilih = { [G in Grup]: SubTab<G> };

export function adalahTab(nama: string): nama is Tab {
  return (TAB as readonly string[]).includes(nama);
}

export function adalahGrup(nama: string): nama is Grup {
  return Object.hasOwn(SUB, nama);
}

export function adalahSub<G extends Grup>(grup: G, nama: string): nama is SubTab<G> {
  return (SUB[grup] as readonly string[]).includes(nama);
}

const tab = wadahKeadaan.irisan<Tab>('tab', 'beranda');
const sub = wadahKeadaan.irisan<SubDipilih>('sub', { kasir: 'jual', barang: 'daftar', laporan: 'jual' });
const kategoriKasir = wadahKeadaan.irisan<string>('kategoriKasir', '');
const kategoriBarang = wadahKeadaan.irisan<string>('kategoriBarang', '');
/** Report range preset: "hari", "7", "bulan", "semua", or empty for hand-picked dates. */
const rentang = wadahKeadaan.irisan<string>('rentang', 'hari');

/** A slice whose value is a plain text or name: put in only when it differs. */
function ganti<T>(p: { readonly nilai: T; ganti(v: T): void }, nilai: T): void {
  if (p.nilai !== nilai) p.ganti(nilai);
}

export const Tampilan = {
  tab: tab.irisan,
  sub: sub.irisan,
  kategoriKasir: kategoriKasir.irisan,
  kategoriBarang: kategoriBarang.irisan,
  rentang: rentang.irisan,

  /** The tab on screen (navigation draws it). */
  bukaTab(t: Tab): void {
    ganti(tab, t);
  },

  /** Remembers the sub-tab chosen in a group; one the group lacks is refused. */
  pilihSub(grup: Grup, nama: string): boolean {
    if (!adalahSub(grup, nama)) return false;
    if (sub.nilai[grup] !== nama) {
      sub.ubah((s) => {
        (s as Record<Grup, string>)[grup] = nama;
      });
    }
    return true;
  },

  /** The counter's category chip; empty for every category. */
  pilihKategoriKasir(k: string): void {
    ganti(kategoriKasir, k);
  },

  /** The goods list's category chip; empty for every category. */
  pilihKategoriBarang(k: string): void {
    ganti(kategoriBarang, k);
  },

  /** The reports' range preset; empty once dates are picked by hand. */
  pilihRentang(kode: string): void {
    ganti(rentang, kode);
  },
};
