// The shop spreadsheet as an external format: its tabs and columns, the cell encoding, A1 ranges
// and the two write requests every writer uses. Other versions of the application and people in
// Google Sheets read and write the same cells, so nothing here changes lightly.
import type { sheets_v4 } from '@googleapis/sheets';
import { JenisRekaman } from '../core/jenis';
import type { StoreData } from '../core/types';

export type JenisTab = 'lww' | 'tambah' | 'kv' | 'gambar' | 'perangkat';
/** The tabs that hold no record kind of the ledger. */
type KunciLain = 'pengaturan' | 'pengguna' | 'gambar' | 'perangkat';
export type KunciTab = StoreData | KunciLain;

export interface Tab {
  kunci: KunciTab;
  judul: string;
  jenis: JenisTab;
  /** The column titles from A on; their number is the tab's number of columns. */
  kolom: readonly string[];
}

function tab(kunci: KunciTab, judul: string, jenis: JenisTab, kolom: readonly string[]): Tab {
  return Object.freeze({ kunci, judul, jenis, kolom: Object.freeze([...kolom]) });
}

/** The tabs of no record kind, with their places among the kinds' tabs. */
const LAIN: readonly { letak: number; tab: Tab }[] = [
  { letak: 6, tab: tab('pengaturan', 'Pengaturan', 'kv', ['Kunci', 'Diubah', 'Nilai', 'Keterangan']) },
  { letak: 7, tab: tab('pengguna', 'Pengguna', 'kv', ['Email', 'Diubah', 'Data', 'Peran', 'Aktif']) },
  { letak: 8, tab: tab('gambar', 'Gambar', 'gambar', ['ID barang', 'Diubah', 'Foto (jangan diubah)']) },
  { letak: 9, tab: tab('perangkat', 'Perangkat', 'perangkat', ['ID perangkat', 'Terakhir aktif', 'Email']) },
];

/**
 * The tabs in their places: each record kind's data tab (rewritten in place for kinds whose newest
 * version wins, appended to for kinds written once), the other tabs between them; a kind without a
 * place stands after all, in table order.
 */
export function susunTab(): readonly Tab[] {
  const semua = [
    ...LAIN,
    ...JenisRekaman.data().flatMap((j, i) => {
      const l = j.lembar;
      if (!l) return [];
      const jenis: JenisTab = j.gabung === 'terbaru' ? 'lww' : 'tambah';
      const kolom = [...JenisRekaman.AWAL_DATA, ...l.kolom];
      return [{ letak: l.letak ?? 1000 + i, tab: tab(j.store as StoreData, l.judul, jenis, kolom) }];
    }),
  ];
  return Object.freeze(semua.sort((a, b) => a.letak - b.letak).map((x) => x.tab));
}

/** In this order the tabs are created, read and written everywhere. */
export const TAB: readonly Tab[] = susunTab();

export function tabDari(kunci: KunciTab): Tab {
  return TAB.find((t) => t.kunci === kunci) as Tab;
}

/** The custom Drive file property by which the owner's phone finds the shop spreadsheet again. */
export const TANDA_FILE = Object.freeze({ kunci: 'gerainu', nilai: '1' });

/** Cells beyond this are refused by Google; it counts UTF-16 units, as JavaScript's length does. */
export { BATAS_SEL } from '../shared/batas';

/**
 * A written cell. An empty or missing value is a cell with no value, so rewriting a row clears it;
 * only the user-entered value is set, never the format someone gave the cell.
 */
export function sel(nilai: unknown): sheets_v4.Schema$CellData {
  if (typeof nilai === 'number' && Number.isFinite(nilai))
    return { userEnteredValue: { numberValue: nilai } };
  if (nilai === undefined || nilai === null || nilai === '') return {};
  return { userEnteredValue: { stringValue: String(nilai) } };
}

export function baris(nilai: readonly unknown[]): sheets_v4.Schema$RowData {
  return { values: nilai.map(sel) };
}

/** Column letters, bijective base 26: 1 = A, 26 = Z, 27 = AA. */
export function hurufKolom(n: number): string {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`kolom ${n}`);
  let sisa = n;
  let huruf = '';
  while (sisa > 0) {
    const d = (sisa - 1) % 26;
    huruf = String.fromCharCode(65 + d) + huruf;
    sisa = (sisa - d - 1) / 26;
  }
  return huruf;
}

/** A range on a tab by its title, always quoted: a title may hold anything, a quote included. */
export function rentang(judul: string, a1: string): string {
  return `'${judul.replace(/'/g, "''")}'!${a1}`;
}

/** Rewrites one row in place from column A; `nomor` is the 1-based row number. */
export function mintaTulisUlang(
  tabId: number,
  nomor: number,
  nilai: readonly unknown[],
): sheets_v4.Schema$Request {
  return {
    updateCells: {
      start: { sheetId: tabId, rowIndex: nomor - 1, columnIndex: 0 },
      rows: [baris(nilai)],
      fields: 'userEnteredValue',
    },
  };
}

/** Appends rows below the last row that holds data; Google adds grid rows as needed. */
export function mintaTambah(
  tabId: number,
  daftar: readonly (readonly unknown[])[],
): sheets_v4.Schema$Request {
  return { appendCells: { sheetId: tabId, rows: daftar.map(baris), fields: 'userEnteredValue' } };
}

export const URL_SHEETS_WEB = 'https://docs.google.com/spreadsheets/d/';
