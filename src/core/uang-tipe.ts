// The records of the shop's money beside the sales: expenses, cash put in or taken out of the
// drawer, drawer closings, suppliers, purchases on credit and payments to suppliers. All but the
// suppliers are appended once and undone only by a cancellation that names them.

/** How money moved: the counter's methods without kasbon. Unknown or missing counts as cash. */
export type MetodeUang = 'tunai' | 'transfer' | 'qris';

/** Recorder's e-mail and the phone it was recorded on: a drawer closing counts what both made. */
export interface Pencatat {
  oleh?: unknown;
  /** The device id of the phone that recorded it; missing on records of older versions. */
  perangkat?: unknown;
}

/** An expense (pengeluaran): electricity, rent, wages and the like. */
export interface Pengeluaran extends Pencatat {
  id: string;
  /** When the money went out (the user may pick an earlier time than the recording). */
  timestamp: number;
  /** Whole rupiah, above 0. */
  jumlah: number;
  kategori: string;
  catatan: string;
  metode: MetodeUang;
  [lain: string]: unknown;
}

/** Cash put into or taken out of the drawer: the opening float, a top-up, a withdrawal. */
export type JenisKas = 'modal' | 'setor' | 'ambil';

export interface GerakKas extends Pencatat {
  id: string;
  timestamp: number;
  jenis: JenisKas;
  /** Whole rupiah, above 0; the kind says its sign. */
  jumlah: number;
  alasan: string;
  /**
   * The cash sales of an earlier spreadsheet, carried to the new one as one sum per drawer and
   * period: it counts as cash sales, not as cash put in or taken out.
   */
  dariJual?: true;
  [lain: string]: unknown;
}

/** One drawer closing: what the drawer should hold, what was counted, and the difference. */
export interface TutupKasir extends Pencatat {
  id: string;
  timestamp: number;
  /** Where the counted period began: the previous closing of the same person on the same phone. */
  sejak: number;
  harapan: number;
  dihitung: number;
  /** dihitung − harapan: below 0 the drawer is short, above 0 it holds too much. */
  selisih: number;
  catatan: string;
  /** The parts of the expected cash, as they stood at the closing (for the summary and reports). */
  rincian?: unknown;
  [lain: string]: unknown;
}

/** A supplier (pemasok): changes in place like a customer, newest version wins, deletion as a mark. */
export interface Pemasok {
  id: string;
  nama: string;
  telepon: string;
  catatan: string;
  diubah: number;
  dihapus: number;
  [lain: string]: unknown;
}

/** One line of a purchase note: a goods item bought, in selling units. */
export interface ItemBeli {
  barangId: string;
  namaBarang: string;
  jumlah: number;
  /** Buying price per selling unit. */
  hargaBeli: number;
  /** Whole rupiah. */
  subtotal: number;
  [lain: string]: unknown;
}

/** A purchase note from a supplier; its stock-ins are recorded beside it, naming it. */
export interface Pembelian extends Pencatat {
  id: string;
  timestamp: number;
  pemasokId: string;
  namaPemasok: string;
  items: ItemBeli[];
  /** Whole rupiah: the sum of the lines. */
  total: number;
  /** Paid at once when the goods came (0 for a purchase fully on credit). */
  dibayar: number;
  /** How the part paid at once was paid. */
  metode: MetodeUang;
  /** When the rest falls due (0: no date set). */
  jatuhTempo: number;
  [lain: string]: unknown;
}

/** A payment to a supplier towards what the shop owes (added once; undone only by a cancellation). */
export interface BayarPemasok extends Pencatat {
  id: string;
  timestamp: number;
  pemasokId: string;
  namaPemasok: string;
  jumlah: number;
  metode: MetodeUang;
  [lain: string]: unknown;
}
