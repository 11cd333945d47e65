// The screens' side of the shell. The shell draws, wires and steers the screens only through what
// they hand it here (see layar.ts), so that no screen has to be known to the shell by name and
// the screens can import the shell without a cycle.

export interface Kait {
  /**
   * The screens' drawing functions of a full redraw, in this order: renderBeranda, renderKasir,
   * renderKeranjang, renderBarang, renderPilihanMasuk, renderRiwayatMasuk, renderBelanja,
   * renderLaporan, renderPengaturan. (The shell's own navigation badges come first.)
   */
  render: readonly (() => void)[];
  /** Each screen's control wiring, run once at start-up in this order. */
  pasang: readonly (() => void)[];

  /** Home: redrawn when the application returns to the foreground (a new day). */
  renderBeranda?: () => void;
  /** Reports: redrawn on return when no range preset is chosen. */
  renderLaporan?: () => void;
  /** Settings: drawn once before the data are loaded (version line, header shop name). */
  renderPengaturan?: () => void;
  /** Reports: apply a range preset ("hari", "7", "bulan", "semua"), recomputed from today. */
  aturRentang?: (kode: string) => void;

  /** Cashier: the cart sheet of the narrow layout. */
  keranjangTerbuka?: () => boolean;
  tutupKeranjang?: () => void;
  renderBilahBayar?: () => void;

  /** Scanner: whether any scanning path works on this device. */
  pemindaiTersedia?: () => boolean;
  /** Version notices: ask the maker's endpoint whether a newer version exists. */
  cekVersi?: () => Promise<void> | void;
  /** Sync engine: ask for a push after the usual delay. */
  mintaSinkron?: () => void;

  /** Google account module present (the Android edition): start-up runs the access gate. */
  akunTersedia?: () => boolean;
  periksaGerbang?: () => Promise<void>;
  pasangEventAkun?: () => void;
  /** The gate's current step, empty while the gate is closed. */
  langkahGerbang?: () => string;
  /** From the invitation-code step back to the role step. */
  gerbangKePeran?: () => void;
}

let terpasang: Kait = { render: [], pasang: [] };

export function pasangKait(k: Kait): void {
  terpasang = k;
}

export function kait(): Kait {
  return terpasang;
}
