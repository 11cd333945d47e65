// What the moves to a new spreadsheet leave behind on a phone and in the spreadsheets: the pointer
// row, the moves this phone came through, the owner's record of its own moves, and the few Google
// calls the move and the late records share.
import type { Mentah, Penyesuaian } from '../core/types';
import type { GerakKas } from '../core/uang-tipe';
import { KUNCI, Lokal } from '../shared/lokal';
import { bacaPengaturan } from './baris';
import { Google } from './google';
import { mintaTambah, rentang, tabDari } from './layout';

/** Owner's phones carry late records from the old spreadsheet for this long after a move. */
export const LAMA_SUSULAN = 60 * 86_400_000;

export const KUNCI_KE = 'pindah_ke';
export const KUNCI_DARI = 'pindah_dari';
/** The old spreadsheet's row saying how far the owner's phones have looked for late records. */
export const KUNCI_SUSULAN = 'pindah_susulan';
/** Rows per batch update when the new spreadsheet is filled. */
const BARIS_PER_TULIS = 2000;

/** The pointer's value: where the shop went, under which move. */
export interface Penunjuk {
  sheetId: string;
  id: string;
  waktu: number;
}

/** One move this phone made or followed: the adjustments of `id` are not for it. */
export interface CatatanPindah {
  id: string;
  dari: string;
  ke: string;
  /** Records of kinds written once up to this time are the old spreadsheet's (the archive line). */
  batas: number;
  /** When the move was made, as the pointer says. */
  waktu?: number;
}

/** What the owner's phone that made a move keeps to carry late records across. */
export interface AsalPindah {
  id: string;
  dari: string;
  ke: string;
  waktu: number;
  /** The new spreadsheet's title once it holds the shop (it is made under one saying it is not in use). */
  judul?: string;
  /** Data rows of each append-only tab of the old spreadsheet already looked at. */
  baris: Record<string, number>;
  /**
   * Sales met among the late rows (carried late, or of the current spreadsheet and written to the
   * old one as well): the carried sums never counted them, so their cancellation gives nothing back.
   */
  dibawa: string[];
  ditandai: boolean;
  /** The pointer is known to be in the old spreadsheet: the move happened. */
  aktif: boolean;
  /** Sales of the carried stock cancelled here during the move, whose stock is still to be given back. */
  imbangJual?: string[];
  /**
   * Cancellations met among the late records: one of them may reach this phone first through the
   * new spreadsheet (the phone that made it follows the pointer and sends it there too), and still
   * its sale's stock is to be given back.
   */
  batalLambat?: string[];
  /** Sales and cancellations this phone held at the count whose rows stand after `baris` (its own last writes). */
  bekal?: string[];
  /**
   * Sales whose stock a late cancellation gave back on the current spreadsheet, once for the whole
   * chain of moves: the first move after the sale does it, so that a phone from any spreadsheet of
   * the chain counts it once.
   */
  diimbangi?: string[];
  /**
   * Taken up by this phone, which did not make the move (the one that did may be lost): it tells the
   * records the move counted by the move's list, not by what it holds.
   */
  pengambil?: boolean;
}

function adalahObjek(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function bacaPenunjuk(nilai: string): Penunjuk | null {
  try {
    const v: unknown = JSON.parse(nilai);
    if (!adalahObjek(v) || typeof v.sheetId !== 'string' || typeof v.id !== 'string') return null;
    if (v.sheetId === '' || v.id === '') return null;
    return { sheetId: v.sheetId, id: v.id, waktu: typeof v.waktu === 'number' ? v.waktu : 0 };
  } catch {
    return null;
  }
}

export function daftarPindah(): CatatanPindah[] {
  const v = Lokal.json(KUNCI.pindah, []);
  return Array.isArray(v)
    ? v.filter(
        (c): c is CatatanPindah =>
          adalahObjek(c) &&
          typeof c.id === 'string' &&
          typeof c.batas === 'number' &&
          typeof c.ke === 'string',
      )
    : [];
}

export function daftarAsal(): AsalPindah[] {
  const v = Lokal.json(KUNCI.pindahAsal, []);
  return Array.isArray(v)
    ? v.filter((a): a is AsalPindah => adalahObjek(a) && typeof a.id === 'string' && adalahObjek(a.baris))
    : [];
}

export function simpanAsal(daftar: readonly AsalPindah[]): void {
  Lokal.simpanJson(KUNCI.pindahAsal, daftar);
}

export async function idTabDi(sheetId: string): Promise<Map<string, number>> {
  const info = await Google.infoSheet(sheetId);
  const peta = new Map<string, number>();
  for (const s of info.sheets ?? []) {
    const p = s.properties;
    if (p && typeof p.title === 'string' && typeof p.sheetId === 'number') peta.set(p.title, p.sheetId);
  }
  return peta;
}

/** Appends rows per tab, in batch updates of a bounded size. */
export async function tambahkan(
  sheetId: string,
  tab: ReadonlyMap<string, number>,
  baris: [string, unknown[]][],
) {
  for (let i = 0; i < baris.length; i += BARIS_PER_TULIS) {
    const potong = baris.slice(i, i + BARIS_PER_TULIS);
    const perTab = new Map<string, unknown[][]>();
    for (const [judul, row] of potong) perTab.set(judul, [...(perTab.get(judul) ?? []), row]);
    const requests = [...perTab].map(([judul, rows]) => mintaTambah(tab.get(judul) as number, rows));
    await Google.ubahBanyak(sheetId, requests);
  }
}

/** The last pointer row of a spreadsheet's "Pengaturan", if any. */
export async function penunjukDi(sheetId: string): Promise<Penunjuk | null> {
  const jawaban = await Google.ambilBanyak(sheetId, [rentang(tabDari('pengaturan').judul, 'A2:C')]);
  const row = bacaPengaturan(jawaban.valueRanges?.[0]?.values ?? []).get(KUNCI_KE);
  return row ? bacaPenunjuk(row.nilai) : null;
}

/** The pointer rows the last pass read, with the spreadsheet it read them in; this run's only. */
let penunjukTerlihat: { sheetId: string; nilai: string; dari: string } | null = null;

/**
 * Notes the values of the pointer row and of the row naming the spreadsheet this one came from
 * (empty: none) that a pass read in this spreadsheet's "Pengaturan".
 */
export function catatPenunjuk(sheetId: string, nilai: string, dari = ''): void {
  penunjukTerlihat = { sheetId, nilai, dari };
}

/** Where the move into a spreadsheet started: the row `pindah_dari` of its "Pengaturan". */
export interface AsalLembar extends Penunjuk {
  /** Data rows of each append-only tab of the old spreadsheet the move had read when it counted. */
  baris: Record<string, number>;
}

/** The move into this spreadsheet the last pass read of, when its row says where the count stood. */
export function asalTerakhir(sheetId: string): AsalLembar | null {
  if (penunjukTerlihat?.sheetId !== sheetId) return null;
  return bacaAsal(penunjukTerlihat.dari);
}

/** The move into a spreadsheet, from its "Pengaturan". */
export async function asalDi(sheetId: string): Promise<AsalLembar | null> {
  const jawaban = await Google.ambilBanyak(sheetId, [rentang(tabDari('pengaturan').judul, 'A2:C')]);
  return bacaAsal(bacaPengaturan(jawaban.valueRanges?.[0]?.values ?? []).get(KUNCI_DARI)?.nilai ?? '');
}

function bacaAsal(nilai: string): AsalLembar | null {
  const p = nilai === '' ? null : bacaPenunjuk(nilai);
  if (!p) return null;
  try {
    const v: unknown = JSON.parse(nilai);
    const b = adalahObjek(v) && adalahObjek(v.baris) ? v.baris : null;
    if (!b) return null;
    const baris: Record<string, number> = {};
    for (const [k, n] of Object.entries(b))
      if (typeof n === 'number' && Number.isInteger(n) && n >= 0) baris[k] = n;
    return { ...p, baris };
  } catch {
    return null;
  }
}

/** The pointer the last pass met in this spreadsheet, if any. */
export function penunjukTerakhir(sheetId: string): Penunjuk | null {
  return penunjukTerlihat?.sheetId === sheetId && penunjukTerlihat.nilai !== ''
    ? bacaPenunjuk(penunjukTerlihat.nilai)
    : null;
}

export function lupakanPenunjuk(): void {
  penunjukTerlihat = null;
}

/**
 * Other phones' records without the sums the moves this phone came through carried (stock, drawers'
 * cash): its own records already count what they sum up.
 */
export function saringSaldo<T extends Record<string, Mentah[] | undefined>>(masukan: T): T {
  const awalan = daftarPindah().map((c) => awalanSaldo(c.id));
  if (awalan.length === 0) return masukan;
  const hasil: Record<string, Mentah[] | undefined> = { ...masukan };
  for (const [store, daftar] of Object.entries(masukan)) {
    if (daftar) hasil[store] = daftar.filter((r) => !awalan.some((a) => String(r.id).startsWith(a)));
  }
  return hasil as T;
}

/** The kinds a move writes sums of its own into: stock adjustments and drawers' cash. */
export type StoreSaldo = 'penyesuaian' | 'gerakKas';

/**
 * The sums one move wrote into its new spreadsheet (carried stock, drawers' carried cash), kept by
 * the phone that made it. No phone holds them as records (this one and every phone from the old
 * spreadsheet skip them), so when a person deletes one there, only this copy can put it back.
 */
interface SaldoPindah {
  id: string;
  ke: string;
  store: StoreSaldo;
  rows: Mentah[];
}

function daftarSaldo(): SaldoPindah[] {
  const v = Lokal.json(KUNCI.pindahSaldo, []);
  return Array.isArray(v)
    ? v.flatMap((x): SaldoPindah[] =>
        adalahObjek(x) && typeof x.id === 'string' && typeof x.ke === 'string' && Array.isArray(x.rows)
          ? [{ id: x.id, ke: x.ke, store: x.store === 'gerakKas' ? 'gerakKas' : 'penyesuaian', rows: x.rows }]
          : [],
      )
    : [];
}

/**
 * Keeps the sums of a move written (or about to be written) into `ke`, beside those kept already;
 * a row kept twice stays once. Kept as rows, outside the ledger: they must not move this phone's own
 * stock or cash, whose records already count what they sum up.
 */
export function simpanSaldo(
  idPindah: string,
  ke: string,
  store: StoreSaldo,
  rows: readonly (Penyesuaian | GerakKas | Mentah)[],
): void {
  if (rows.length === 0) return;
  const daftar = daftarSaldo();
  const sama = (x: SaldoPindah) => x.id === idPindah && x.ke === ke && x.store === store;
  const isi = new Map<string, Penyesuaian | GerakKas | Mentah>(
    (daftar.find(sama)?.rows ?? []).map((r) => [String(r.id), r]),
  );
  for (const r of rows) if (!isi.has(String(r.id))) isi.set(String(r.id), r);
  const baru = { id: idPindah, ke, store, rows: [...isi.values()] };
  Lokal.simpanJson(KUNCI.pindahSaldo, [...daftar.filter((x) => !sama(x)), baru]);
}

/** Only the sums in the spreadsheet the phone now works on matter: the earlier ones are archives. */
export function rapikanSaldo(sheetId: string): void {
  const daftar = daftarSaldo();
  const tetap = daftar.filter((x) => x.ke === sheetId);
  if (tetap.length < daftar.length) Lokal.simpanJson(KUNCI.pindahSaldo, tetap);
}

/**
 * The kept sums of this phone's own moves written into `sheetId` that a whole reading of the tab of
 * `store` did not find there (`ada`: every id the reading met): rows or the tab deleted by hand.
 * Phones that start on this spreadsheet count them, so they go back.
 */
export function saldoHilang(sheetId: string, store: string, ada: ReadonlySet<string>): Mentah[] {
  // A move whose pointer never landed wrote rows into a spreadsheet nothing reads.
  const milikSendiri = new Set(
    daftarAsal()
      .filter((a) => a.aktif)
      .map((a) => a.id),
  );
  return daftarSaldo()
    .filter((x) => x.ke === sheetId && x.store === store && milikSendiri.has(x.id))
    .flatMap((x) => x.rows.filter((r) => !ada.has(String(r.id))));
}

/** The start of every adjustment a move adds: the phones that came from the old spreadsheet skip them. */
export function awalanSaldo(idPindah: string): string {
  return `saldo-${idPindah}-`;
}
