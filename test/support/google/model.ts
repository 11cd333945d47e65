// The emulator's state: accounts, tokens, Drive files and the spreadsheets inside them.
import type { sheets_v4 } from '@googleapis/sheets';

export const SCOPES = Object.freeze({
  email: 'https://www.googleapis.com/auth/userinfo.email',
  profile: 'https://www.googleapis.com/auth/userinfo.profile',
  spreadsheets: 'https://www.googleapis.com/auth/spreadsheets',
  spreadsheetsReadonly: 'https://www.googleapis.com/auth/spreadsheets.readonly',
  drive: 'https://www.googleapis.com/auth/drive',
  driveReadonly: 'https://www.googleapis.com/auth/drive.readonly',
  driveFile: 'https://www.googleapis.com/auth/drive.file',
});

/** The three scopes the application asks for. */
export const APP_SCOPES: readonly string[] = Object.freeze([
  SCOPES.email,
  SCOPES.spreadsheets,
  SCOPES.driveFile,
]);

export const SPREADSHEET_MIME = 'application/vnd.google-apps.spreadsheet';

export interface Account {
  email: string;
  sub: string;
  /** The same person has the same permission id on every file. */
  permissionId: string;
}

export interface TokenInfo {
  email: string;
  scopes: Set<string>;
  expiresAt: number;
}

export type Role = 'owner' | 'writer' | 'commenter' | 'reader';

export interface Permission {
  id: string;
  type: 'user' | 'anyone';
  role: Role;
  email?: string;
}

export interface Cell {
  userEnteredValue?: sheets_v4.Schema$ExtendedValue;
  userEnteredFormat?: sheets_v4.Schema$CellFormat;
  note?: string;
}

export interface Tab {
  sheetId: number;
  title: string;
  rowCount: number;
  columnCount: number;
  frozenRowCount: number;
  frozenColumnCount: number;
  hidden: boolean;
  /** rows[r][c], 0-based and sparse. */
  rows: (Cell | undefined)[][];
  /** Protected ranges added by addProtectedRange; absent when there are none. */
  protectedRanges?: sheets_v4.Schema$ProtectedRange[];
}

export interface Spreadsheet {
  id: string;
  title: string;
  locale: string;
  timeZone: string;
  tabs: Tab[];
}

export interface DriveFile {
  id: string;
  name: string;
  mimeType: string;
  createdTime: number;
  modifiedTime: number;
  trashed: boolean;
  owner: string;
  appProperties: Map<string, string>;
  permissions: Permission[];
  /** Users for whom the app may see this file under drive.file: it made it, or they opened it with it. */
  appVisibleTo: Set<string>;
  spreadsheet?: Spreadsheet;
}

export function hasValue(cell: Cell | undefined): boolean {
  const v = cell?.userEnteredValue;
  return v !== undefined && Object.values(v).some((x) => x !== undefined && x !== null);
}

/** The unformatted value of a cell: numbers, texts and booleans as written; formulas are not evaluated. */
export function cellValue(cell: Cell | undefined): string | number | boolean | undefined {
  const v = cell?.userEnteredValue;
  if (!v) return undefined;
  if (typeof v.numberValue === 'number') return v.numberValue;
  if (typeof v.stringValue === 'string') return v.stringValue;
  if (typeof v.boolValue === 'boolean') return v.boolValue;
  if (typeof v.formulaValue === 'string') return v.formulaValue;
  if (v.errorValue) return '#ERROR!';
  return undefined;
}

export function formattedValue(cell: Cell | undefined): string | undefined {
  const v = cellValue(cell);
  if (v === undefined) return undefined;
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  return String(v);
}

export function cellCount(s: Spreadsheet): number {
  return s.tabs.reduce((n, t) => n + t.rowCount * t.columnCount, 0);
}

/** 0-based index of the last row holding a value, -1 when none does. */
export function lastDataRow(tab: Tab): number {
  for (let r = Math.min(tab.rows.length, tab.rowCount) - 1; r >= 0; r--) {
    if ((tab.rows[r] ?? []).some(hasValue)) return r;
  }
  return -1;
}

export function getCell(tab: Tab, r: number, c: number): Cell | undefined {
  return tab.rows[r]?.[c];
}

export function setCell(tab: Tab, r: number, c: number, cell: Cell | undefined): void {
  if (
    cell === undefined ||
    (!hasValue(cell) && cell.userEnteredFormat === undefined && cell.note === undefined)
  ) {
    const row = tab.rows[r];
    if (row) delete row[c];
    return;
  }
  let row = tab.rows[r];
  if (!row) {
    row = [];
    tab.rows[r] = row;
  }
  row[c] = cell;
}

export function deleteRows(tab: Tab, start: number, end: number): void {
  tab.rows.splice(start, end - start);
  tab.rowCount -= end - start;
  if (tab.frozenRowCount > start) tab.frozenRowCount = Math.max(start, tab.frozenRowCount - (end - start));
}

export function deleteColumns(tab: Tab, start: number, end: number): void {
  for (const row of tab.rows) if (row) row.splice(start, end - start);
  tab.columnCount -= end - start;
  if (tab.frozenColumnCount > start)
    tab.frozenColumnCount = Math.max(start, tab.frozenColumnCount - (end - start));
}

/** Deterministic ids, so that a failing test shows the same ids on every run. */
export class IdSource {
  private state: number;
  constructor(seed = 0x5eed) {
    this.state = seed >>> 0;
  }
  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  chars(n: number, alphabet: string): string {
    let out = '';
    for (let i = 0; i < n; i++) out += alphabet[Math.floor(this.next() * alphabet.length)];
    return out;
  }
  spreadsheetId(): string {
    return `1${this.chars(43, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_')}`;
  }
  sheetId(): number {
    return 1 + Math.floor(this.next() * 2_147_483_646);
  }
  digits(n: number): string {
    return `${1 + Math.floor(this.next() * 9)}${this.chars(n - 1, '0123456789')}`;
  }
}
