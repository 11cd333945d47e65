// The sale in progress at the counter, as slices of the state with this module as their one owner:
// the cart (its lines and the receipt's discount), how the customer pays and the amount received,
// and the receipt of the sale saved last. Nothing else writes them; the cashier's screens change them through the actions
// below and redraw by listening to the slices. It lives in memory only: nothing here is stored.
import type { BarisKeranjang } from '../core/data';
import type { DiskonStruk } from '../core/nota';
import type { MetodeBayar, Pelanggan, Penjualan } from '../core/types';
import { wadahKeadaan } from './wadah';

export interface KeranjangKasir {
  baris: BarisKeranjang[];
  /** The receipt's discount or rounding agreed for the cart; goes with the cart. */
  diskonStruk: DiskonStruk | null;
}

export interface CaraKasir {
  metode: MetodeBayar;
  pelangganId: string;
  /** The chosen customer's name, shown before the reload brings the customer into the state. */
  nama: string;
}

const TUNAI: Readonly<CaraKasir> = { metode: 'tunai', pelangganId: '', nama: '' };

/** The cart as its readers see it: neither the list nor a line can be written through it. */
export interface BacaKeranjang {
  readonly baris: readonly Readonly<BarisKeranjang>[];
  readonly diskonStruk: Readonly<DiskonStruk> | null;
}

const keranjang = wadahKeadaan.irisan<KeranjangKasir, BacaKeranjang>('keranjang', {
  baris: [],
  diskonStruk: null,
});
/** How the customer at the counter pays; back to cash after each sale and each wipe. */
const cara = wadahKeadaan.irisan<CaraKasir>('caraBayar', { ...TUNAI });
const struk = wadahKeadaan.irisan<Penjualan | null>('strukTerakhir', null);
/** The amount received as typed at the counter (read when it is used: a slip shows as unreadable). */
const uang = wadahKeadaan.irisan<string>('uangDiterima', '');

/** A change of several of these slices reaches their listeners as one. */
function bersama(f: () => void): void {
  const lepas = wadahKeadaan.tahan();
  try {
    f();
  } finally {
    lepas();
  }
}

/** Every change of the cart: an emptied cart keeps no receipt discount. */
function ubahKeranjang<R>(f: (k: KeranjangKasir) => R): R {
  return keranjang.ubah((k) => {
    try {
      return f(k);
    } finally {
      if (k.baris.length === 0) k.diskonStruk = null;
    }
  });
}

/**
 * The cart's own line for a line a reader holds: readers see the lines read-only, and hand one back
 * to name it (the same object, so that a line met before a question is the line the answer changes).
 */
function milik(k: KeranjangKasir, l: Readonly<BarisKeranjang>): BarisKeranjang | undefined {
  return k.baris.find((x) => x === l);
}

export const Jualan = {
  keranjang: keranjang.irisan,
  cara: cara.irisan,
  struk: struk.irisan,
  uang: uang.irisan,

  /**
   * Sets a goods line's quantity, pack or "Tetap jual"; a line not (or no longer) in the cart joins
   * it, as the line given.
   */
  aturBaris(
    l: Readonly<BarisKeranjang>,
    ubah: Partial<Pick<BarisKeranjang, 'jumlah' | 'kemasan' | 'tetapJual'>>,
  ): void {
    ubahKeranjang((k) => {
      let baris = milik(k, l);
      if (!baris) {
        // A line the screen made for the cart: from now on the cart's own.
        baris = l as BarisKeranjang;
        k.baris.push(baris);
      }
      Object.assign(baris, ubah);
    });
  },

  /** Takes a line out of the cart. */
  hapusBaris(l: Readonly<BarisKeranjang>): void {
    ubahKeranjang((k) => {
      const i = k.baris.indexOf(l as BarisKeranjang);
      if (i >= 0) k.baris.splice(i, 1);
    });
  },

  /** An unlisted item ("Barang lain"), as a line of its own. */
  tambahLain(nama: string, harga: number, jumlah: number, id: string): void {
    ubahKeranjang((k) => {
      k.baris.push({ barangId: id, jumlah, lain: { nama, harga } });
    });
  },

  /** A line's own discount; none removes it. */
  aturDiskonBaris(l: Readonly<BarisKeranjang>, diskon: BarisKeranjang['diskon']): void {
    ubahKeranjang((k) => {
      const baris = milik(k, l);
      if (!baris) return;
      if (diskon && diskon.nilai > 0) baris.diskon = diskon;
      else delete baris.diskon;
    });
  },

  /** Every line of this goods item may go past the recorded stock ("Tetap jual"). */
  tetapJualUntuk(barangId: string): void {
    ubahKeranjang((k) => {
      for (const l of k.baris) if (l.barangId === barangId) l.tetapJual = true;
    });
  },

  /** The receipt's discount or rounding; none (or nothing off) removes it. */
  aturDiskonStruk(d: DiskonStruk | null): void {
    ubahKeranjang((k) => {
      k.diskonStruk = d && d.nilai > 0 ? d : null;
    });
  },

  /** Empties the cart; an empty one is left as it is. */
  kosongkan(): void {
    const k = keranjang.nilai;
    if (k.baris.length === 0 && k.diskonStruk === null) return;
    ubahKeranjang((k) => {
      k.baris = [];
    });
  },

  /**
   * Drops lines of goods that are gone or sold out, and lowers quantities to what is in stock (after
   * the state followed a change). Tells whether the cart changed; an unchanged cart is not touched.
   */
  rapikan(stokDari: (barangId: string) => { stok: number } | undefined): boolean {
    const sisa: BarisKeranjang[] = [];
    let ubah = false;
    for (const baris of keranjang.nilai.baris) {
      const b = stokDari(baris.barangId);
      if (!b || b.stok <= 0) {
        ubah = true;
        continue;
      }
      ubah ||= baris.jumlah > b.stok;
      sisa.push(baris.jumlah > b.stok ? { ...baris, jumlah: b.stok } : baris);
    }
    if (ubah) {
      ubahKeranjang((k) => {
        k.baris = sisa;
      });
    }
    return ubah;
  },

  /**
   * The cart's views are drawn again with nothing changed: a quantity typed and refused goes back
   * in its field to what the line holds.
   */
  gambarUlang(): void {
    keranjang.ubah(() => undefined);
  },

  /** The sale was saved: its receipt is the last one, the cart is empty and the next pays cash. */
  terjual(jual: Penjualan): void {
    bersama(() => {
      struk.ganti(jual);
      Jualan.kosongkan();
      Jualan.kosongkanBayar();
    });
  },

  /** A cancelled sale is no receipt to print again. */
  lupakanStruk(id: string): void {
    if (struk.nilai?.id === id) struk.ganti(null);
  },

  /**
   * After the ledger was replaced or wiped (a restore, deleting all data, signing out, joining a
   * shop): nothing of the counter's sale in progress survives, neither the cart, the last receipt
   * nor the payment choice.
   */
  mulaiUlang(): void {
    bersama(() => {
      ubahKeranjang((k) => {
        k.baris = [];
        k.diskonStruk = null;
      });
      struk.ganti(null);
      Jualan.kosongkanBayar();
    });
  },

  pilihMetode(metode: MetodeBayar): void {
    cara.ubah((c) => {
      c.metode = metode;
    });
  },

  /** Kasbon for this customer. */
  pilihPelanggan(p: Pick<Pelanggan, 'id' | 'nama'>): void {
    cara.ganti({ metode: 'kasbon', pelangganId: p.id, nama: p.nama });
  },

  /** The amount received, as typed. */
  aturUang(teks: string): void {
    if (uang.nilai !== teks) uang.ganti(teks);
  },

  /** Both belong to the customer just served: no amount received, and the next pays cash. */
  kosongkanBayar(): void {
    bersama(() => {
      Jualan.aturUang('');
      Jualan.kembaliTunai();
    });
  },

  /** Back to cash for the next customer. */
  kembaliTunai(): void {
    const c = cara.nilai;
    if (c.metode !== TUNAI.metode || c.pelangganId !== '' || c.nama !== '') cara.ganti({ ...TUNAI });
  },
};
