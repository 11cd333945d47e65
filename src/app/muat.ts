// Bringing the state up to the store after every change and redrawing the screens: the records the
// committed transactions wrote are applied as they are; a full read only where a store was cleared
// (a restore, deleting all data, signing out) and at start-up. The screens are drawn by one listener
// of the state's store, for whatever slice changed: a reload, the cart, a setting.
import { KUNCI, Lokal } from '../shared/lokal';
import { edisi } from './edisi';

export { mintaBacaPenuh, terimaPerubahan } from './ikuti';

import { Data } from '../core/data';
import { Jam } from '../platform/jam';
import { awalHari } from '../shared/format';
import {
  awalJendela,
  Buku,
  JENDELA_MASUK,
  kabarkanPembaruan,
  mintaBacaAwal,
  perbarui,
  terimaRiwayat,
} from './ikuti';
import { Jualan } from './jualan';
import { adaKait, kait, tampak, tandaiBasi } from './kait';
import { cariBarang, type Irisan, S } from './keadaan';
import { jeda } from './kit/jeda';
import { renderNavLencana } from './navigasi';
import { wadahKeadaan } from './wadah';

/** The header's second line: the shop's name, or the tagline while none is set. */
export function renderKepala(): void {
  const el = document.getElementById('nama-toko');
  if (el) el.textContent = Lokal.ambil(KUNCI.toko) || 'Stok dan penjualan warung';
}

/** After a read of whole parts of the store: the open tab is drawn, the others when they open. */
export function renderSemua(): void {
  renderNavLencana();
  renderKepala();
  for (const g of kait().render) {
    if (tampak(g)) g.render();
    else tandaiBasi(g);
  }
}

/**
 * Redraws what shows a touched slice: the badges with the goods, and every screen on screen (the
 * open tab, its chosen sub-tab) that shows one. A hidden screen showing a touched slice is drawn
 * when it is opened, not now. After a reload every screen on screen is brought up to date, and the
 * open tab's other sub-tabs when they are chosen. The cart shows the goods and the customers, so it
 * follows them.
 */
function renderTersentuh(irisan: ReadonlySet<string>, dimuat: boolean): void {
  if (irisan.has('barang') || irisan.has('stok')) renderNavLencana();
  if (irisan.has('pengaturan')) renderKepala();
  for (const g of kait().render) {
    const kena = g.irisan.some((i) => irisan.has(i));
    if (tampak(g) && (dimuat || kena)) g.render();
    else if (kena || (dimuat && g.tab === S.tab)) tandaiBasi(g);
  }
}

/**
 * The settings kept outside the store (the shop's name, price rules, the session): a mark the reload
 * touches when a caller changed them (`segarkan(['pengaturan'])`).
 */
const TANDA_PENGATURAN = wadahKeadaan.tanda('pengaturan');

// The one drawer of the screens: it hears of every change of the state, once per change.
wadahKeadaan.dengar(null, (tersentuh) => {
  // Before start-up handed in the roster there is nothing to draw on.
  if (!adaKait()) return;
  if (tersentuh.has(Buku.penuh)) renderSemua();
  else renderTersentuh(tersentuh, tersentuh.has(Buku.muat));
});

/** What the callers of the reload waiting to run asked for. */
interface Permintaan {
  /** Slices changed outside the store (settings), redrawn with what the committed changes touched. */
  irisan: Set<Irisan>;
  /** With nothing committed, read the goods, photos and cancellations again (after a refused write). */
  cepat: boolean;
  /** Redraw every screen, whatever the changes touched. */
  semua: boolean;
}

let diminta: Permintaan = { irisan: new Set(), cepat: false, semua: false };

async function muatUlang(): Promise<void> {
  const p = diminta;
  diminta = { irisan: new Set(), cepat: false, semua: false };
  const irisan = await perbarui(!p.cepat);
  // What the reload brought, the cart trimmed to it included, reaches the screens as one change.
  const lepas = wadahKeadaan.tahan();
  try {
    Jualan.rapikan(cariBarang);
    if (p.irisan.has('pengaturan')) TANDA_PENGATURAN.sentuh();
    kabarkanPembaruan(!irisan || p.semua ? null : new Set([...irisan, ...p.irisan]));
  } finally {
    lepas();
  }
}

let berjalan: Promise<void> | null = null;
let berikutnya: Promise<void> | null = null;

/**
 * Runs one reload at a time, so an older read can never land after a newer one; calls that arrive
 * while one runs share a single reload that starts after it and so sees every change made before
 * they were called (and everything they asked for).
 */
function jadwalkan(irisan: readonly Irisan[], cepat: boolean, semua: boolean): Promise<void> {
  for (const i of irisan) diminta.irisan.add(i);
  diminta.cepat ||= cepat;
  diminta.semua ||= semua;
  if (!berjalan) {
    const ini = muatUlang().finally(() => {
      berjalan = null;
    });
    berjalan = ini;
    return ini;
  }
  if (!berikutnya) {
    berikutnya = berjalan
      .catch(() => undefined)
      .then(() => {
        berikutnya = null;
        return jadwalkan([], false, false);
      });
  }
  return berikutnya;
}

/**
 * Brings the state up to the store and redraws; completes once the screens are redrawn. Without
 * slices it is for what this window cannot name (a sync pass, signing in or out, a role given):
 * every screen is redrawn. With slices, for a change outside the store (settings): those, the open
 * tab and whatever committed changes touched are redrawn.
 */
export function segarkan(irisan?: readonly Irisan[]): Promise<void> {
  return irisan ? jadwalkan(irisan, false, false) : jadwalkan([], true, true);
}

/**
 * After every local change: ask the sync engine for a delayed push, then redraw what the committed
 * changes touched. With nothing committed (a refused write) the small stores are read again and
 * every screen is redrawn, so the screens show the stored state after a failure too.
 */
export async function setelahUbah(): Promise<void> {
  edisi().sinkron.minta();
  // A reload that fails here fails for the reason the change itself just gave in its notice (the
  // database closed by another window): the notice says it, a second error would only escape.
  await jadwalkan([], true, false).catch(() => undefined);
}

const HARI_MS = 86_400_000;

/**
 * The first screen at start-up, at a cost that does not grow with the ledger: the goods with their
 * stored stock, the photos, and the sales since yesterday (the home screen's figures).
 */
export function muatAwal(): Promise<void> {
  mintaBacaAwal(awalHari(Jam.sekarang()) - HARI_MS);
  return segarkan();
}

/**
 * The rest of the ledger, read in the background after the first screen; every stock copy is then
 * checked against it (and repaired where it differs), the sales older than the state's window are
 * kept as per-day sums, and the screens are redrawn.
 */
export async function muatRiwayat(): Promise<void> {
  // A failed read leaves the first screen as it is and asks the next reload for a full read.
  const opsi = { jeda, sebelum: awalJendela(), masukTerbaru: JENDELA_MASUK };
  terimaRiwayat(await Data.bacaRiwayat(opsi).catch(() => null));
  await segarkan().catch(() => undefined);
}
