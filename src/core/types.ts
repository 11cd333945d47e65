// The shop's ledger records, in their normalised form. Fields written by newer versions pass
// through untouched, hence the open index signatures.

export interface Barang {
  id: string;
  nama: string;
  kategori: string;
  kode: string;
  hargaPokok: number;
  hargaJual: number;
  satuan: string;
  /** Cached result of the stock formula; never sent to the spreadsheet. */
  stok: number;
  stokMinimum: number;
  diubah: number;
  /** 0 = live, otherwise the time of deletion. */
  dihapus: number;
  isiKemasan?: number;
  namaKemasan?: string;
  /** The pack's own selling price (kept only with `isiKemasan`). */
  hargaJualKemasan?: number;
  /** Wholesale tiers, at most three, in rising quantity. */
  hargaGrosir?: { mulai: number; harga: number }[];
  /** Opening stock; missing on items written by earlier versions. */
  stokAwal?: number;
  /** Change time per field group (the owner's fields, the buying price); missing on older records. */
  versi?: { atur: number; pokok: number };
  [lain: string]: unknown;
}

export interface ItemJual {
  barangId: string;
  nama: string;
  satuan: string;
  jumlah: number;
  hargaJual: number;
  /** null: not recorded (older sales). */
  hargaPokok: number | null;
  subtotal: number;
  /*
   * Additions of the discount version (absent on older sales): the amount before discounts, the
   * unit price it was priced at, the discounts (`diskon` holds the line's own and its share of the
   * receipt's, `hargaJual` then being what was paid per unit), the tier or pack that applied, an
   * unlisted item, and a sale past the recorded stock. Read with nomor(): older phones ignore them.
   */
  kotor?: unknown;
  hargaNormal?: unknown;
  diskon?: unknown;
  diskonBaris?: unknown;
  grosir?: unknown;
  kemasan?: unknown;
  lain?: unknown;
  tetapJual?: unknown;
  [lain: string]: unknown;
}

/** Recorder's e-mail: written once and passed on as found, whatever another writer put there. */
type Oleh = { oleh?: unknown };

export interface Penjualan extends Oleh {
  id: string;
  local_id: string;
  timestamp: number;
  items: ItemJual[];
  total: number;
  labaKotor: number;
  /** Money received at the counter; for kasbon the part paid now (0 when none). */
  bayar: number | null;
  kembalian: number;
  /** Additions of the kasbon version, passed through as found (read with Piutang.metode). */
  metode?: unknown;
  pelangganId?: unknown;
  namaPelanggan?: unknown;
  /** Additions of the discount version: before discounts, every discount, the receipt's own. */
  kotor?: unknown;
  diskon?: unknown;
  diskonStruk?: unknown;
  labelDiskonStruk?: unknown;
  /** The part of `total` whose profit is unknown (unlisted items): left out of the margin. */
  tanpaLaba?: unknown;
  /** On a return: the sale it came from. Its lines and amounts are negative (read with Retur). */
  returDari?: unknown;
  [lain: string]: unknown;
}

export interface BarangMasuk extends Oleh {
  id: string;
  timestamp: number;
  barangId: string;
  namaBarang: string;
  jumlah: number;
  hargaBeli: number;
  satuan: string;
  [lain: string]: unknown;
}

export interface Penyesuaian extends Oleh {
  id: string;
  timestamp: number;
  barangId: string;
  namaBarang: string;
  jumlah: number;
  alasan: string;
  [lain: string]: unknown;
}

/** A cancellation names either a sale or a debt payment (the other id is the empty text). */
export interface Pembatalan extends Oleh {
  id: string;
  timestamp: number;
  penjualanId: string;
  /** Missing on cancellations of sales. */
  bayarKasbonId?: string;
  [lain: string]: unknown;
}

/** How a sale was paid; a sale without one (older versions) counts as cash. */
export type MetodeBayar = 'tunai' | 'qris' | 'transfer' | 'kasbon';

/** A customer who may buy on credit (changes in place, last writer wins, deletion as a mark). */
export interface Pelanggan {
  id: string;
  nama: string;
  telepon: string;
  catatan: string;
  diubah: number;
  /** 0 = live, otherwise the time of deletion. */
  dihapus: number;
  [lain: string]: unknown;
}

/** A payment towards a customer's debt (added once; undone only by a cancellation). */
export interface BayarKasbon extends Oleh {
  id: string;
  timestamp: number;
  pelangganId: string;
  /** The customer's name at the moment, for the spreadsheet's readers and the history. */
  namaPelanggan: string;
  /** Whole rupiah. */
  jumlah: number;
  [lain: string]: unknown;
}

export interface Gambar {
  id: string;
  data: string;
  diubah: number;
}

/** An outbox entry: one record waiting for the spreadsheet. */
export interface EntriAntrian {
  kunci: string;
  store: StoreRekaman;
  id: string;
  diubah: number;
}

export type StoreData =
  | 'barang'
  | 'barangMasuk'
  | 'penjualan'
  | 'penyesuaian'
  | 'pembatalan'
  | 'pelanggan'
  | 'bayarKasbon'
  | StoreUang;
/** The stores of the shop's money (core/jenis-uang.ts). */
export type StoreUang =
  'pengeluaran' | 'gerakKas' | 'tutupKasir' | 'pemasok' | 'pembelian' | 'bayarPemasok' | 'batalUang';
export type StoreRekaman = StoreData | 'gambar';
export type NamaStore = StoreRekaman | 'antrian';

/** A plain record as parsed from JSON or read from the store, before normalisation. */
export type Mentah = Record<string, unknown>;

export interface TemuanValidasi {
  pesan: string;
  field: string;
}
