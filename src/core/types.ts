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
  /** Opening stock; missing on items written by earlier versions. */
  stokAwal?: number;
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
  bayar: number | null;
  kembalian: number;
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

export interface Pembatalan extends Oleh {
  id: string;
  timestamp: number;
  penjualanId: string;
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

export type StoreData = 'barang' | 'barangMasuk' | 'penjualan' | 'penyesuaian' | 'pembatalan';
export type StoreRekaman = StoreData | 'gambar';
export type NamaStore = StoreRekaman | 'antrian';

/** A plain record as parsed from JSON or read from the store, before normalisation. */
export type Mentah = Record<string, unknown>;

export interface TemuanValidasi {
  pesan: string;
  field: string;
}
