// Google's answers read into the shapes the callers use: nothing reaches a caller unchecked. A
// member Google left out (it omits empty lists and defaults) reads as empty; a member of the wrong
// kind makes the whole answer unusable and fails as a GalatGoogle.
import { GalatGoogle, PESAN } from './galat';

type Objek = Record<string, unknown>;

/** One cell as the values API gives it unformatted. */
export type Sel = string | number | boolean;

export interface RentangNilai {
  range?: string;
  /** Rows in the order Google gave them; an empty row between others stays as []. */
  values: Sel[][];
}

export interface NilaiBanyak {
  /** One entry per requested range, in request order. */
  valueRanges: RentangNilai[];
}

export interface PropTab {
  sheetId?: number;
  title?: string;
  gridProperties?: { rowCount?: number; columnCount?: number };
}

/** A protected range of a tab, as far as the upkeep looks at it. */
export interface RentangLindung {
  protectedRangeId?: number;
  description?: string;
  warningOnly?: boolean;
}

export interface InfoSheet {
  spreadsheetId?: string;
  properties?: { title?: string };
  sheets: { properties?: PropTab; protectedRanges?: RentangLindung[] }[];
}

export interface SheetBaru {
  spreadsheetId?: string;
}

export interface HasilUbah {
  /** One per request; empty objects for requests that give no reply. */
  replies: { addSheet?: { properties?: PropTab } }[];
}

export interface FileDrive {
  id?: string;
  name?: string;
  createdTime?: string;
  modifiedTime?: string;
}

export interface DaftarFile {
  files: FileDrive[];
}

export interface IzinDrive {
  id?: string;
  emailAddress?: string;
  role?: string;
}

export interface DaftarIzin {
  permissions: IzinDrive[];
}

export interface InfoAkun {
  email?: string;
}

function adalahObjek(v: unknown): v is Objek {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function takTerbaca(jalur: string): GalatGoogle {
  return new GalatGoogle('GAGAL', PESAN.jawabanRusak(jalur));
}

function objek(v: unknown, jalur: string): Objek {
  if (!adalahObjek(v)) throw takTerbaca(jalur);
  return v;
}

/** A nested object that may be absent. */
function objekAtau(o: Objek, kunci: string, jalur: string): Objek | undefined {
  const v = o[kunci];
  return v === undefined || v === null ? undefined : objek(v, `${jalur}.${kunci}`);
}

/** A list that may be absent; each item read by `baca`, its position kept. */
function daftar<T>(o: Objek, kunci: string, jalur: string, baca: (v: unknown, jalur: string) => T): T[] {
  const v = o[kunci];
  if (v === undefined || v === null) return [];
  const j = `${jalur}.${kunci}`;
  if (!Array.isArray(v)) throw takTerbaca(j);
  return v.map((x, i) => baca(x, `${j}[${i}]`));
}

/** Optional members: a value of another kind counts as absent, as the callers already treat absence. */
function teks(o: Objek, kunci: string): string | undefined {
  const v = o[kunci];
  return typeof v === 'string' ? v : undefined;
}

function angka(o: Objek, kunci: string): number | undefined {
  const v = o[kunci];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Copies only the members that are present, so an answer compares as Google sent it. */
function ada<T extends object>(o: T): T {
  for (const k in o) if (o[k] === undefined) delete o[k];
  return o;
}

function sel(v: unknown, jalur: string): Sel {
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw takTerbaca(jalur);
}

function baris(v: unknown, jalur: string): Sel[] {
  if (!Array.isArray(v)) throw takTerbaca(jalur);
  return v.map((x, i) => sel(x, `${jalur}[${i}]`));
}

function rentangNilai(v: unknown, jalur: string): RentangNilai {
  const o = objek(v, jalur);
  return ada({ range: teks(o, 'range'), values: daftar(o, 'values', jalur, baris) });
}

function propTab(o: Objek, jalur: string): PropTab | undefined {
  const p = objekAtau(o, 'properties', jalur);
  if (!p) return undefined;
  const g = objekAtau(p, 'gridProperties', `${jalur}.properties`);
  return ada({
    sheetId: angka(p, 'sheetId'),
    title: teks(p, 'title'),
    gridProperties: g
      ? ada({ rowCount: angka(g, 'rowCount'), columnCount: angka(g, 'columnCount') })
      : undefined,
  });
}

function lindung(v: unknown, jalur: string): RentangLindung {
  const o = objek(v, jalur);
  const w = o.warningOnly;
  return ada({
    protectedRangeId: angka(o, 'protectedRangeId'),
    description: teks(o, 'description'),
    warningOnly: typeof w === 'boolean' ? w : undefined,
  });
}

function tab(v: unknown, jalur: string): { properties?: PropTab; protectedRanges?: RentangLindung[] } {
  const o = objek(v, jalur);
  const pr = daftar(o, 'protectedRanges', jalur, lindung);
  return ada({ properties: propTab(o, jalur), protectedRanges: pr.length > 0 ? pr : undefined });
}

function balasanUbah(v: unknown, jalur: string): { addSheet?: { properties?: PropTab } } {
  const o = objek(v, jalur);
  const tambah = objekAtau(o, 'addSheet', jalur);
  return ada({ addSheet: tambah ? ada({ properties: propTab(tambah, `${jalur}.addSheet`) }) : undefined });
}

function fileDrive(v: unknown, jalur: string): FileDrive {
  const o = objek(v, jalur);
  return ada({
    id: teks(o, 'id'),
    name: teks(o, 'name'),
    createdTime: teks(o, 'createdTime'),
    modifiedTime: teks(o, 'modifiedTime'),
  });
}

function izinDrive(v: unknown, jalur: string): IzinDrive {
  const o = objek(v, jalur);
  return ada({ id: teks(o, 'id'), emailAddress: teks(o, 'emailAddress'), role: teks(o, 'role') });
}

export const Jawaban = {
  nilaiBanyak: (o: Objek): NilaiBanyak => ({
    valueRanges: daftar(o, 'valueRanges', 'jawaban', rentangNilai),
  }),
  infoSheet: (o: Objek): InfoSheet => {
    const p = objekAtau(o, 'properties', 'jawaban');
    return ada({
      spreadsheetId: teks(o, 'spreadsheetId'),
      properties: p ? ada({ title: teks(p, 'title') }) : undefined,
      sheets: daftar(o, 'sheets', 'jawaban', tab),
    });
  },
  sheetBaru: (o: Objek): SheetBaru => ada({ spreadsheetId: teks(o, 'spreadsheetId') }),
  hasilUbah: (o: Objek): HasilUbah => ({ replies: daftar(o, 'replies', 'jawaban', balasanUbah) }),
  daftarFile: (o: Objek): DaftarFile => ({ files: daftar(o, 'files', 'jawaban', fileDrive) }),
  daftarIzin: (o: Objek): DaftarIzin => ({ permissions: daftar(o, 'permissions', 'jawaban', izinDrive) }),
  infoAkun: (o: Objek): InfoAkun => ada({ email: teks(o, 'email') }),
};
