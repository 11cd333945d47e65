// The shop spreadsheet as an external format: its tabs and columns, the cell encoding, A1 ranges
// and the two write requests every writer uses. Other versions of the application and people in
// Google Sheets read and write the same cells, so nothing here changes lightly.
import type { sheets_v4 } from '@googleapis/sheets';
import { JenisRekaman } from '../core/jenis';
import type { StoreData } from '../core/types';

/** What every tab has. */
interface TabDasar {
  judul: string;
  /** The column titles from A on; their number is the tab's number of columns. */
  kolom: readonly string[];
}

/** A record kind's data tab whose rows are rewritten in place: the newest version wins. */
export interface TabLww extends TabDasar {
  jenis: 'lww';
  kunci: StoreData;
}

/** A record kind's data tab that is only ever appended to: each record is written once. */
export interface TabTambah extends TabDasar {
  jenis: 'tambah';
  kunci: StoreData;
}

/** "Pengaturan" and "Pengguna": one row per key, rewritten in place. */
export interface TabKv extends TabDasar {
  jenis: 'kv';
  kunci: 'pengaturan' | 'pengguna';
}

export interface TabGambar extends TabDasar {
  jenis: 'gambar';
  kunci: 'gambar';
}

export interface TabPerangkat extends TabDasar {
  jenis: 'perangkat';
  kunci: 'perangkat';
}

/** A tab of the shop spreadsheet, by what its rows are. */
export type Tab = TabLww | TabTambah | TabKv | TabGambar | TabPerangkat;
/** The data tabs: each record kind's own. */
export type TabData = TabLww | TabTambah;
export type JenisTab = Tab['jenis'];
export type KunciTab = Tab['kunci'];

/** Whether a tab holds a record kind's rows. */
export function adalahTabData(t: Tab): t is TabData {
  return t.jenis === 'lww' || t.jenis === 'tambah';
}

function beku<T extends Tab>(t: T): T {
  const salinan: T = { ...t, kolom: Object.freeze([...t.kolom]) };
  return Object.freeze(salinan);
}

/** The tabs of no record kind, with their places among the kinds' tabs. */
const LAIN: readonly { letak: number; tab: Tab }[] = [
  {
    letak: 6,
    tab: beku({
      kunci: 'pengaturan',
      judul: 'Pengaturan',
      jenis: 'kv',
      kolom: ['Kunci', 'Diubah', 'Nilai', 'Keterangan'],
    }),
  },
  {
    letak: 7,
    tab: beku({
      kunci: 'pengguna',
      judul: 'Pengguna',
      jenis: 'kv',
      kolom: ['Email', 'Diubah', 'Data', 'Peran', 'Aktif'],
    }),
  },
  {
    letak: 8,
    tab: beku({
      kunci: 'gambar',
      judul: 'Gambar',
      jenis: 'gambar',
      kolom: ['ID barang', 'Diubah', 'Foto (jangan diubah)'],
    }),
  },
  {
    letak: 9,
    tab: beku({
      kunci: 'perangkat',
      judul: 'Perangkat',
      jenis: 'perangkat',
      kolom: ['ID perangkat', 'Terakhir aktif', 'Email'],
    }),
  },
];

/**
 * Whether a store is a data kind's: one the record-kind table gives a data tab (a kind a test
 * declares included), so that the layout may key its tab by it.
 */
function adalahStoreData(store: string): store is StoreData {
  return (JenisRekaman.dari(store)?.lembar ?? null) !== null;
}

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
      if (!l || !adalahStoreData(j.store)) return [];
      const kolom = [...JenisRekaman.AWAL_DATA, ...l.kolom];
      const dasar = { kunci: j.store, judul: l.judul, kolom };
      const tab: TabData =
        j.gabung === 'terbaru' ? beku({ ...dasar, jenis: 'lww' }) : beku({ ...dasar, jenis: 'tambah' });
      return [{ letak: l.letak ?? 1000 + i, tab }];
    }),
  ];
  return Object.freeze(semua.sort((a, b) => a.letak - b.letak).map((x) => x.tab));
}

/** In this order the tabs are created, read and written everywhere. */
export const TAB: readonly Tab[] = susunTab();

/** The data tabs, in the same order. */
export const TAB_DATA: readonly TabData[] = TAB.filter(adalahTabData);

export function tabDari(kunci: KunciTab): Tab {
  const t = TAB.find((x) => x.kunci === kunci);
  // Every key is a tab of the table; a kind a test declared after the layout was built has none.
  if (!t) throw new Error(`Tab ${kunci} tidak ada dalam susunan.`);
  return t;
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
