// The screens' side of the shell. The shell draws, wires and steers the screens only through the
// roster they hand it here (layar.ts), so that no screen has to be known to the shell by name and
// the screens can import the shell without a cycle. What differs between editions is not here but
// in edisi.ts.
import { type Irisan, S, type Tab } from './keadaan';

/** One drawing function of a screen, with the tab it sits on and the slices of the state it shows. */
export interface Gambar {
  readonly tab: Tab;
  /** The sub-tab it sits on, for a screen shown on one sub-tab of its tab only. */
  readonly sub?: string;
  readonly irisan: readonly Irisan[];
  readonly render: () => void;
}

export interface Kait {
  /**
   * The screens' drawing functions, in screen order; the shell's own badges come first. A full read
   * redraws them all; a change, those showing a slice it touched and those of the open tab.
   */
  render: readonly Gambar[];
  /** Each screen's wiring, run once at start-up in this order. */
  pasang: readonly (() => void)[];
  /**
   * Every screen's code is there and wired (screens may load as a chunk of their own): start-up
   * waits for it before the first read of the data is drawn.
   */
  siap: () => Promise<void>;

  /** Home: redrawn when the application returns to the foreground (a new day). */
  renderBeranda: () => void;
  /** Reports: redrawn on return when no range preset is chosen. */
  renderLaporan: () => void;
  /** Settings: drawn once before the data are loaded (version line, header shop name). */
  renderPengaturan: () => void;
  /** Reports: apply a range preset ("hari", "7", "bulan", "semua"), recomputed from today. */
  aturRentang: (kode: string) => void;

  /** Cashier: the cart sheet of the narrow layout. */
  keranjangTerbuka: () => boolean;
  tutupKeranjang: () => void;
  renderBilahBayar: () => void;

  /** Version notices: ask the maker's endpoint whether a newer version exists, and show the answer. */
  cekVersi: () => Promise<void>;
}

let terpasang: Kait | null = null;

export function pasangKait(k: Kait): void {
  terpasang = k;
}

/** Whether start-up has handed in the roster. */
export function adaKait(): boolean {
  return terpasang !== null;
}

/** The roster in use; asking before start-up handed one in is a fault of the start-up order. */
export function kait(): Kait {
  if (!terpasang) throw new Error('Layar belum dipasang.');
  return terpasang;
}

/**
 * Drawings a change touched while their tab or sub-tab was not open: a hidden screen is not
 * drawn, it is drawn once it is opened.
 */
const basi = new Set<Gambar>();

export function tandaiBasi(g: Gambar): void {
  basi.add(g);
}

/** Whether a drawing is on screen: its tab open and, for one of a sub-tab, that sub-tab chosen. */
export function tampak(g: Gambar): boolean {
  if (g.tab !== S.tab) return false;
  return g.sub === undefined || (S.sub as Readonly<Record<string, string>>)[g.tab] === g.sub;
}

/** Draws what went stale while hidden and is on screen now (its tab, or its sub-tab, opened). */
export function gambarBasi(): void {
  if (basi.size === 0) return;
  for (const g of kait().render) if (tampak(g) && basi.delete(g)) g.render();
}
