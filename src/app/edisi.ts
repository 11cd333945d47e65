// What differs between the two editions, as one typed interface. The browser edition is the page
// alone: no sign-in, no sync, no gate. The Android edition (inside the shell, with the AkunGoogle
// module) adds the Google account, the access gate and the sync engine. main.ts chooses one at
// start-up; the shell, the screens and the kit ask edisi() and never which edition it is.
import type { TampilanVersi } from '../layanan/versi';

export interface BagianAkun {
  /** Whether this edition signs in at all: the settings screen shows its account panels then. */
  readonly ada: boolean;
  /** Wires the gate's controls and the account's listeners, once at start-up before the screens. */
  pasang(): void;
  /** Draws the account panel and the cashier panel into the settings screen. */
  renderPanel(): void;
  /** Signs out after asking: what "Hapus data di HP ini" does on a device connected to a shop. */
  keluar(): Promise<void>;
}

export interface BagianGerbang {
  /** Runs once the local data are loaded: the gate opens when sign-in, role or joining is needed. */
  periksa(): Promise<void>;
  /**
   * The hardware back button while the gate may be open: 'ditangani' when the gate went a step back
   * itself, 'keluar' when the application should close, null when the gate is closed.
   */
  kembali(): 'ditangani' | 'keluar' | null;
  /** A required update: the gate's update step. */
  perbarui(t: TampilanVersi): void;
}

export interface BagianSinkron {
  /** After every local change: a pass after the usual delay (nothing while not connected). */
  minta(): void;
  /** The time of the last successful sync in milliseconds, 0 for never. */
  terakhir(): number;
  /** Calls the listener after every successful pass. */
  setelahSinkron(fn: () => void): void;
  /** Calls the listener after every pass, whatever its outcome. */
  setelahPutaran(fn: () => void): void;
  /** How full the shop spreadsheet is, for the owner; '' while there is room or without sync. */
  peringatanSheet(): string;
  /** After a restore replaced the store: the next pass reads every tab of the spreadsheet again. */
  bacaDariAwal(): void;
}

export interface Edisi {
  readonly nama: 'browser' | 'android';
  readonly akun: BagianAkun;
  readonly gerbang: BagianGerbang;
  readonly sinkron: BagianSinkron;
}

let terpilih: Edisi | null = null;

/** Chosen once, at start-up, before anything asks. */
export function pakaiEdisi(e: Edisi): void {
  terpilih = e;
}

/** The edition in use; asking before start-up chose one is a fault of the start-up order. */
export function edisi(): Edisi {
  if (!terpilih) throw new Error('Edisi belum dipilih.');
  return terpilih;
}
