// Moving between the five tabs and their sub-tabs by route ("#tab" or "#tab/sub"), the cashier's
// hidden owner-only controls, and the shopping-list badges.
import type { JenisKas, TutupKasir } from '../core/uang-tipe';
import { Dialog, layarLebar } from '../shared/ui';
import { gambarBasi, kait } from './kait';
import { adalahGrup, adalahTab, daftarBelanja, type Grup, pemilik, S, SUB, type Tab } from './keadaan';
import { Tampilan } from './tampilan';

const PERAN_KASIR = 'peran-kasir';

/** The fragment of the route on screen. */
export function fragmenTampil(): string {
  return adalahGrup(S.tab) ? fragmen(S.tab) : `#${S.tab}`;
}

/** Rewrites the address in place: tabs add no history entries, and no fragment-change comes back. */
function gantiFragmen(fragmen: string): void {
  if (location.hash !== fragmen) history.replaceState(history.state, '', fragmen);
}

/**
 * The sub-tab a group's bare route names, written without its suffix: "#kasir" is the counter
 * itself, whatever was open before, and the kasbon view is "#kasir/kasbon".
 */
const SUB_POLOS: Partial<Record<Grup, string>> = { kasir: 'jual' };

function fragmen(grup: Grup): string {
  const sub = S.sub[grup];
  return sub === SUB_POLOS[grup] ? `#${grup}` : `#${grup}/${sub}`;
}

export function tampilkanSub(grup: Grup, sub: string): void {
  if (!Tampilan.pilihSub(grup, sub)) return;
  gambarBasi();
  for (const tombol of document.querySelectorAll(`[data-grup="${grup}"][data-sub]`)) {
    tombol.setAttribute('aria-selected', String(tombol.getAttribute('data-sub') === sub));
  }
  for (const nama of SUB[grup]) {
    const bagian = document.getElementById(`sub-${grup}-${nama}`);
    if (bagian) bagian.hidden = nama !== sub;
  }
  if (grup === 'laporan') {
    // The stock view does not depend on the date range; the chart and the payment methods belong
    // to the sales view, so that the profit per item comes first in its own.
    for (const [id, tampil] of [
      ['lap-rentang', sub !== 'stok'],
      ['lap-ringkasan', sub !== 'stok'],
      ['lap-grafik', sub === 'jual'],
      ['lap-cara', sub === 'jual'],
    ] as const) {
      const el = document.getElementById(id);
      if (el) el.hidden = !tampil;
    }
    // A long range's profit per goods item is read only once its view is opened.
    if (sub === 'laba') for (const g of kait().render) if (g.tab === 'laporan') g.render();
  }
  if (grup === 'kasir') {
    // The cart sheet and its pay bar belong to the counter, not to the kasbon view.
    const k = kait();
    if (sub !== 'jual') k.tutupKeranjang?.();
    k.renderBilahBayar?.();
  }
  if (S.tab === grup) gantiFragmen(fragmen(grup));
}

/** Opens a route given without its "#": a tab name, or a tab and a sub-tab joined by "/". */
export function bukaTab(rute: string): void {
  const garis = rute.indexOf('/');
  const namaTab = garis < 0 ? rute : rute.slice(0, garis);
  let sub = garis < 0 ? (SUB_POLOS[namaTab as Grup] ?? '') : rute.slice(garis + 1);
  let tab: Tab = 'beranda';
  if (adalahTab(namaTab) && (namaTab !== 'laporan' || pemilik())) tab = namaTab;
  else sub = '';

  Tampilan.bukaTab(tab);
  const grup = adalahGrup(tab) ? tab : null;
  if (grup) Tampilan.pilihSub(grup, sub);

  for (const tombol of document.querySelectorAll('[data-tab]')) {
    if (tombol.getAttribute('data-tab') === tab) tombol.setAttribute('aria-current', 'page');
    else tombol.removeAttribute('aria-current');
  }
  // What changed while this tab was hidden is drawn before it shows.
  gambarBasi();
  for (const hal of document.querySelectorAll<HTMLElement>('.hal')) hal.hidden = hal.id !== `hal-${tab}`;
  if (grup) tampilkanSub(grup, S.sub[grup]);

  const k = kait();
  if (tab !== 'kasir') k.tutupKeranjang();
  k.renderBilahBayar();

  gantiFragmen(grup ? fragmen(grup) : `#${tab}`);
  if (tab !== 'beranda') jagaKembali();
  if (tab === 'kasir' && S.sub.kasir === 'jual' && layarLebar()) document.getElementById('pos-cari')?.focus();
  window.scrollTo(0, 0);
}

/*
 * Back in the browser edition. Tabs add no history entries of their own; but while there is
 * something to go back from (a dialog, the cart sheet, a tab other than home) the page keeps one
 * guard entry on top of its history, so that the phone's Back takes that off instead of leaving
 * the page with the typed goods item or the cart in it.
 */
/** The mark of our two kinds of history entry, kept beside whatever else the state holds. */
const TANDA = 'lapakriaKembali';
type Tanda = 'dasar' | 'jaga';

let aktif = false;

function tandaSekarang(): Tanda | null {
  const s: unknown = history.state;
  if (typeof s !== 'object' || s === null) return null;
  const t = (s as Record<string, unknown>)[TANDA];
  return t === 'dasar' || t === 'jaga' ? t : null;
}

function dengan(tanda: Tanda): Record<string, unknown> {
  const s: unknown = history.state;
  return { ...(typeof s === 'object' && s !== null ? s : {}), [TANDA]: tanda };
}

/**
 * Something was opened that Back should close (a dialog, the cart sheet, a tab other than home):
 * the entry the page stands on becomes the base, and a guard with the same address goes on top.
 */
export function jagaKembali(): void {
  if (!aktif || tandaSekarang() === 'jaga') return;
  history.replaceState(dengan('dasar'), '');
  history.pushState({ [TANDA]: 'jaga' }, '');
}

/**
 * Back landed on one of our entries (normally the base, below the guard it took off): one step,
 * then the guard goes back on, unless the page is to be left, when Back goes on past our entries.
 */
function diKembalikan(e: PopStateEvent): void {
  const s: unknown = e.state;
  const tanda = typeof s === 'object' && s !== null ? (s as Record<string, unknown>)[TANDA] : null;
  if (tanda !== 'dasar' && tanda !== 'jaga') return;
  // The entry may carry an older address: the route stays the one on screen, and the fragment
  // change that follows this event finds nothing to open.
  history.replaceState(dengan(tanda), '', fragmenTampil());
  if (langkah() === 'keluar') {
    history.back();
    return;
  }
  if (tanda === 'dasar') history.pushState({ [TANDA]: 'jaga' }, '');
}

let langkah: () => 'ditangani' | 'keluar' = () => 'keluar';

/** The browser edition's Back, doing `satuLangkah` for each press. */
export function pasangRiwayatKembali(satuLangkah: () => 'ditangani' | 'keluar'): void {
  if (aktif) return;
  aktif = true;
  langkah = satuLangkah;
  window.addEventListener('popstate', diKembalikan);
  Dialog.padaBuka(jagaKembali);
  if (S.tab !== 'beranda') jagaKembali();
}

/** Sets or clears the cashier mark (which hides every owner-only element) from the session's role. */
export function terapkanPeran(): void {
  const kasir = !pemilik();
  document.documentElement.classList.toggle(PERAN_KASIR, kasir);
  if (kasir && S.tab === 'laporan') bukaTab('beranda');
}

function tulisLencana(id: string, teks: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = teks;
  el.hidden = teks === '';
}

export function renderNavLencana(): void {
  const n = daftarBelanja().length;
  tulisLencana('lencana-nav-barang', n === 0 ? '' : n > 99 ? '99+' : String(n));
  tulisLencana('lencana-belanja', n === 0 ? '' : String(n));
}

/**
 * Where one screen sends the user on another's behalf, and what it hands over. The receiving screen
 * takes the payload in its wiring (terimaTujuan), so that no screen imports another.
 */
export interface Tujuan {
  /**
   * The goods form: the item with that id, or a new item (with a scanned code, or the name and price
   * of an unlisted item sold often, if given).
   */
  formBarang: { id?: string; kode?: string; nama?: string; hargaJual?: number };
  /** The stock-in form, filled in for the item with that id. */
  masukBarang: { barangId: string };
  /** The expense form, over the screen that is open. */
  catatPengeluaran: Record<string, never>;
  /** Cash in or out of the drawer, over the screen that is open. */
  catatKas: { jenis?: JenisKas };
  /** Closing this drawer, over the screen that is open. */
  tutupKasir: Record<string, never>;
  /** The summary of a closing already made (the owner's view in the reports). */
  ringkasanTutup: { tutup: TutupKasir };
  /** A new purchase note, on the suppliers' view. */
  notaPembelian: Record<string, never>;
}

/** Where each destination lives; null: a dialog over whatever screen is open. */
const RUTE_TUJUAN: { readonly [K in keyof Tujuan]: string | null } = {
  formBarang: 'barang/daftar',
  masukBarang: 'barang/masuk',
  catatPengeluaran: null,
  catatKas: null,
  tutupKasir: null,
  ringkasanTutup: null,
  notaPembelian: 'barang/pemasok',
};

type Penerima = { [K in keyof Tujuan]?: (muatan: Tujuan[K]) => void };
const penerima: Penerima = {};

/** The screen that owns a destination hands in what it does with an arriving payload. */
export function terimaTujuan<K extends keyof Tujuan>(tujuan: K, terima: Penerima[K]): void {
  penerima[tujuan] = terima;
}

/** Opens the destination's route (when it has one), then hands it the payload. */
export function pergiKe<K extends keyof Tujuan>(tujuan: K, muatan: Tujuan[K]): void {
  const rute = RUTE_TUJUAN[tujuan];
  if (rute !== null) bukaTab(rute);
  const terima: Penerima[K] = penerima[tujuan];
  terima?.(muatan);
}
