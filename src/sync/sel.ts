// How full the shop spreadsheet is. Google refuses any write that would take a spreadsheet past its
// cell limit, counted over every tab's whole grid (empty cells included), and a sale row is 11 of
// them: a busy shop reaches the limit in a few years, and from then on nothing more can be sent.
// The count comes from the tab information (each tab's row and column count), is kept per device,
// and warns the owner early, in steps, with what comes next.
import { Jam } from '../platform/jam';
import { angka } from '../shared/format';
import { KUNCI, Lokal } from '../shared/lokal';
import type { InfoTab } from './lembar';

/**
 * Cells per spreadsheet. Google raised its limit from 10 to 20 million in 2026; counting against
 * the older figure warns a shop in time wherever the older one still holds. A refusal naming
 * another limit replaces it for that spreadsheet.
 */
export const BATAS_SEL_SHEET = 10_000_000;

/** The steps at which the owner is told, in percent of the limit. */
export const TINGKAT_SEL = Object.freeze([70, 80, 90, 100] as const);

export type TingkatSel = 0 | (typeof TINGKAT_SEL)[number];

export interface IsiSheet {
  sheetId: string;
  sel: number;
  batas: number;
  /** When the count was made. */
  waktu: number;
}

/** Google's own words when a write would pass the limit; the figure is the limit itself. */
const POLA_PENUH = /increase the number of cells in the workbook above the limit of ([\d,.]+) cells/i;

/** Cells of every tab in the tab information, the application's and any made by hand. */
export function hitungSel(info: Pick<InfoTab, 'baris' | 'kolom'>): number {
  let n = 0;
  for (const [judul, baris] of info.baris) n += baris * (info.kolom.get(judul) ?? 26);
  return n;
}

/** The step a count has reached: 0 under 70 %. */
export function tingkatSel(sel: number, batas: number): TingkatSel {
  const persen = batas > 0 ? (sel / batas) * 100 : 0;
  let t: TingkatSel = 0;
  for (const x of TINGKAT_SEL) if (persen >= x) t = x;
  return t;
}

function adalahIsi(v: unknown): v is IsiSheet {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    typeof o.sheetId === 'string' &&
    typeof o.sel === 'number' &&
    typeof o.batas === 'number' &&
    typeof o.waktu === 'number' &&
    o.batas > 0
  );
}

/** The last count for this spreadsheet, or null when there is none. */
function isi(sheetId: string): IsiSheet | null {
  const v = Lokal.json(KUNCI.isiSheet, null);
  return adalahIsi(v) && v.sheetId === sheetId ? v : null;
}

function simpan(sheetId: string, sel: number, batas: number): void {
  Lokal.simpanJson(KUNCI.isiSheet, { sheetId, sel, batas, waktu: Jam.sekarang() });
}

/** Counts the cells from freshly read tab information. */
function catatInfo(info: InfoTab): void {
  const batas = isi(info.sheetId)?.batas ?? BATAS_SEL_SHEET;
  simpan(info.sheetId, hitungSel(info), batas);
}

/**
 * Whether a failure is Google refusing a write at the cell limit; if so the spreadsheet counts as
 * full, against the limit Google named.
 */
function catatPenuh(sheetId: string, e: unknown): boolean {
  const teks = e instanceof Error ? e.message : '';
  const m = POLA_PENUH.exec(teks);
  if (!m) return false;
  const batas = Number((m[1] as string).replace(/[,.]/g, ''));
  const sah = Number.isFinite(batas) && batas > 0 ? batas : BATAS_SEL_SHEET;
  simpan(sheetId, sah, sah);
  return true;
}

export const TEKS_SEL = Object.freeze({
  penuh: (batas: number) =>
    `Google Sheet warung sudah penuh (${angka(batas)} sel, batas dari Google). Data baru tetap tersimpan di HP. HP pemilik memindahkan warung ke Google Sheet baru; sesudah itu data terkirim lagi.`,
  hampir: (persen: number, sel: number, batas: number) =>
    `Google Sheet warung sudah terisi ${persen}% (${angka(sel)} dari ${angka(batas)} sel). Lapakria memindahkan warung ke Google Sheet baru dengan sendirinya; bila belum berhasil, dicoba lagi nanti.`,
  awas: (persen: number, sel: number, batas: number) =>
    `Google Sheet warung sudah terisi ${persen}% (${angka(sel)} dari ${angka(batas)} sel). Sinkron masih berjalan biasa; di 90% Lapakria memindahkan warung ke Google Sheet baru dengan sendirinya.`,
});

/** What the owner is told about this spreadsheet's fill, or '' below the first step. */
function peringatan(sheetId: string): string {
  const i = isi(sheetId);
  if (!i) return '';
  const t = tingkatSel(i.sel, i.batas);
  if (t === 0) return '';
  if (t === 100) return TEKS_SEL.penuh(i.batas);
  const persen = Math.floor((i.sel / i.batas) * 100);
  return t === 90 ? TEKS_SEL.hampir(persen, i.sel, i.batas) : TEKS_SEL.awas(persen, i.sel, i.batas);
}

export const IsiSel = { isi, catatInfo, catatPenuh, peringatan, tingkat: tingkatSel, hitung: hitungSel };
