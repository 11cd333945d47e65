// What every path to a Bluetooth receipt printer shares: how a printer is remembered, the failures
// callers branch on, and the shape of a path and of an open connection.

export type JalurPrinter = 'web' | 'ble' | 'spp';

/** A printer as it is remembered: which path reaches it, its id on that path, its name. */
export interface PrinterDikenal {
  jalur: JalurPrinter;
  id: string;
  nama: string;
}

/**
 * What went wrong, for the caller to branch on (the message is for the person):
 * TIDAK_DIDUKUNG no Bluetooth on this device or browser; BATAL the chooser was closed; IZIN the
 * Bluetooth permission was refused; MATI Bluetooth is off; TIDAK_TERSAMBUNG the printer is off or
 * out of range; PUTUS the connection dropped during a print; PILIH_LAGI the browser forgot the
 * printer and it must be chosen again; KERTAS the printer said its paper ran out; GAGAL anything
 * else.
 */
export type KodePrinter =
  | 'TIDAK_DIDUKUNG'
  | 'BATAL'
  | 'IZIN'
  | 'MATI'
  | 'TIDAK_TERSAMBUNG'
  | 'PUTUS'
  | 'PILIH_LAGI'
  | 'KERTAS'
  | 'GAGAL';

export class GalatPrinter extends Error {
  constructor(
    message: string,
    readonly kode: KodePrinter,
  ) {
    super(message);
    this.name = 'GalatPrinter';
  }
}

/** An open connection to one printer. */
export interface SambunganPrinter {
  /** Sends the bytes; completes once the printer has taken them all. */
  kirim(data: Uint8Array): Promise<void>;
  /** Sends a query and gives the printer's first answer, or null when none comes in time. */
  tanya(data: Uint8Array, batasMs: number): Promise<Uint8Array | null>;
  tutup(): Promise<void>;
}

export interface OpsiCari {
  /**
   * Shown before the phone's own permission prompt, the first time only: says in Indonesian why
   * Bluetooth is needed; false stops the search.
   */
  alasanIzin(): Promise<boolean>;
}

export interface SaluranPrinter {
  /** The printers one can choose: the browser's chooser gives the one picked, the phone a list. */
  cari(o: OpsiCari): Promise<PrinterDikenal[]>;
  sambung(p: PrinterDikenal): Promise<SambunganPrinter>;
}
