// Bringing the state up to the store after every change and redrawing the screens: the records the
// committed transactions wrote are applied as they are; a full read only where a store was cleared
// (a restore, deleting all data, signing out) and at start-up.
import { KUNCI, Lokal } from '../shared/lokal';
import { edisi } from './edisi';

export { mintaBacaPenuh, terimaPerubahan } from './ikuti';

import { Data } from '../core/data';
import { awalHari } from '../shared/format';
import { mintaBacaAwal, perbarui, terimaRiwayat } from './ikuti';
import { kait } from './kait';
import { cariBarang, S } from './keadaan';
import { renderNavLencana } from './navigasi';

/** The header's second line: the shop's name, or the tagline while none is set. */
export function renderKepala(): void {
  const el = document.getElementById('nama-toko');
  if (el) el.textContent = Lokal.ambil(KUNCI.toko) || 'Stok dan penjualan warung';
}

export function renderSemua(): void {
  renderNavLencana();
  renderKepala();
  for (const render of kait().render) render();
}

/** Drops lines of goods that are gone or sold out, and lowers quantities to what is in stock. */
function rapikanKeranjang(): void {
  const sisa = [];
  for (const baris of S.keranjang) {
    const b = cariBarang(baris.barangId);
    if (!b || b.stok <= 0) continue;
    sisa.push(baris.jumlah > b.stok ? { ...baris, jumlah: b.stok } : baris);
  }
  S.keranjang = sisa;
}

async function muatUlang(): Promise<void> {
  await perbarui();
  rapikanKeranjang();
  renderSemua();
}

let berjalan: Promise<void> | null = null;
let berikutnya: Promise<void> | null = null;

/**
 * Brings the state up to the store and redraws; completes once the screens are redrawn. Reloads
 * run one at a time, so an older read can never land after a newer one; calls that arrive while
 * one runs share a single reload that starts after it and so sees every change made before they
 * were called.
 */
export function segarkan(): Promise<void> {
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
        return segarkan();
      });
  }
  return berikutnya;
}

/** After every local change: ask the sync engine for a delayed push, then reload and redraw. */
export async function setelahUbah(): Promise<void> {
  edisi().sinkron.minta();
  // A reload that fails here fails for the reason the change itself just gave in its notice (the
  // database closed by another window): the notice says it, a second error would only escape.
  await segarkan().catch(() => undefined);
}

const HARI_MS = 86_400_000;

/**
 * The first screen at start-up, at a cost that does not grow with the ledger: the goods with their
 * stored stock, the photos, and the sales since yesterday (the home screen's figures).
 */
export function muatAwal(): Promise<void> {
  mintaBacaAwal(awalHari(Date.now()) - HARI_MS);
  return segarkan();
}

/** A pause that lets input and a frame through between two slices of the background read. */
function jeda(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * The rest of the ledger, read in the background after the first screen; every stock copy is then
 * checked against it (and repaired where it differs), and the screens are redrawn.
 */
export async function muatRiwayat(): Promise<void> {
  // A failed read leaves the first screen as it is and asks the next reload for a full read.
  terimaRiwayat(await Data.bacaRiwayat({ jeda }).catch(() => null));
  await segarkan().catch(() => undefined);
}
