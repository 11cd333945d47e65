// A spreadsheet as a person sees and edits it in Google Sheets, for tests to arrange and inspect.
import type { sheets_v4 } from '@googleapis/sheets';
import { parseCells } from './a1';
import {
  type Cell,
  cellValue,
  type DriveFile,
  deleteColumns,
  deleteRows,
  getCell,
  lastDataRow,
  type Spreadsheet,
  setCell,
  type Tab,
} from './model';
import type { World } from './world';

export type Plain = string | number | boolean;

export interface TabSummary {
  sheetId: number;
  title: string;
  rowCount: number;
  columnCount: number;
  frozenRowCount: number;
}

/**
 * Undefined stands for an empty cell, and '' counts as one. No text is interpreted: "5" stays a
 * string and "=A1" is stored as a stringValue, not as a formula.
 */
function extended(v: Plain | null | undefined): sheets_v4.Schema$ExtendedValue | undefined {
  if (v === null || v === undefined || v === '') return undefined;
  if (typeof v === 'number') return { numberValue: v };
  if (typeof v === 'boolean') return { boolValue: v };
  return { stringValue: v };
}

export class SheetView {
  constructor(
    private readonly file: DriveFile,
    private readonly w: World,
  ) {}

  /**
   * The cast rests on a precondition of the constructor: the file must hold a spreadsheet, since
   * nothing here checks for one.
   */
  private get s(): Spreadsheet {
    return this.file.spreadsheet as Spreadsheet;
  }

  /**
   * The match is exact, case included, and an unknown title throws, so a typo in a test fails at
   * once rather than reading as an empty tab.
   */
  private tab(title: string): Tab {
    const t = this.s.tabs.find((x) => x.title === title);
    if (!t) throw new Error(`no tab "${title}" in ${this.s.id}`);
    return t;
  }

  get id(): string {
    return this.s.id;
  }

  get title(): string {
    return this.s.title;
  }

  get timeZone(): string {
    return this.s.timeZone;
  }

  tabs(): TabSummary[] {
    return this.s.tabs.map((t) => ({
      sheetId: t.sheetId,
      title: t.title,
      rowCount: t.rowCount,
      columnCount: t.columnCount,
      frozenRowCount: t.frozenRowCount,
    }));
  }

  /** Every value of the tab from A1, unformatted, trailing empties trimmed as the values API does. */
  values(title: string): Plain[][] {
    const t = this.tab(title);
    const out: Plain[][] = [];
    // lastDataRow is used as an inclusive index. A row with nothing stored still yields [], which
    // keeps out[r] in step with row r + 1 of the sheet.
    for (let r = 0; r <= lastDataRow(t); r++) {
      const row = t.rows[r] ?? [];
      const vals: Plain[] = [];
      // Gaps become '' first and the loop below then pops them from the end only: a, empty, b,
      // empty reads as ['a', '', 'b'].
      for (let c = 0; c < Math.min(row.length, t.columnCount); c++) vals.push(cellValue(row[c]) ?? '');
      while (vals.length > 0 && vals[vals.length - 1] === '') vals.pop();
      out.push(vals);
    }
    return out;
  }

  /** A stored cell by A1 address ("C5"), with its user-entered value and format. */
  cell(title: string, a1: string): Readonly<Cell> | undefined {
    const p = parseCells(a1);
    if (!p?.single) throw new Error(`not a cell: ${a1}`);
    // parseCells counts from 1 and the grid from 0, so "C5" is looked up at row 4, column 2.
    return getCell(this.tab(title), (p.startRow as number) - 1, (p.startCol as number) - 1);
  }

  /** Types values into the grid from the given cell; the grid grows as a person's typing makes it. */
  setValues(title: string, a1: string, rows: readonly (readonly (Plain | null | undefined)[])[]): void {
    const t = this.tab(title);
    const p = parseCells(a1);
    if (!p?.single) throw new Error(`not a cell: ${a1}`);
    const r0 = (p.startRow as number) - 1;
    const c0 = (p.startCol as number) - 1;
    rows.forEach((row, k) => {
      row.forEach((v, j) => {
        const old = getCell(t, r0 + k, c0 + j);
        const value = extended(v);
        // The old cell is copied so that its format survives a new value. Clearing a cell removes
        // the value key alone and leaves the format in place.
        const cell: Cell = { ...old };
        if (value) cell.userEnteredValue = value;
        else delete cell.userEnteredValue;
        setCell(t, r0 + k, c0 + j, cell);
      });
      // The grid only ever grows here. Two rows of three values typed at C5 give r0 = 4 and c0 =
      // 2, so the tab ends with at least 6 rows and 5 columns.
      t.rowCount = Math.max(t.rowCount, r0 + k + 1);
      t.columnCount = Math.max(t.columnCount, c0 + row.length);
    });
    this.touch();
  }

  /** The tab's protected ranges, as Google Sheets lists them. */
  protectedRanges(title: string): readonly Readonly<sheets_v4.Schema$ProtectedRange>[] {
    return this.tab(title).protectedRanges ?? [];
  }

  renameTab(title: string, to: string): void {
    this.tab(title).title = to;
    this.touch();
  }

  deleteTab(title: string): void {
    const t = this.tab(title);
    // A tab's place in this array is the index that the API reports, so every tab after the
    // removed one moves down by one.
    this.s.tabs.splice(this.s.tabs.indexOf(t), 1);
    this.touch();
  }

  /**
   * The new tab goes last and its generated sheetId is returned. Its rows start as an empty array
   * although rowCount says 1000: the grid size and the stored cells are kept apart.
   */
  addTab(title: string, o: { rowCount?: number; columnCount?: number } = {}): number {
    const sheetId = this.w.ids.sheetId();
    this.s.tabs.push({
      sheetId,
      title,
      rowCount: o.rowCount ?? 1000,
      columnCount: o.columnCount ?? 26,
      frozenRowCount: 0,
      frozenColumnCount: 0,
      hidden: false,
      rows: [],
    });
    this.touch();
    return sheetId;
  }

  /** Deletes `count` rows from the 1-based row `from`, shifting the rows below up. */
  deleteRows(title: string, from: number, count = 1): void {
    // This calls the imported function, not the method itself, with zero-based bounds whose end is
    // exclusive: from 3 with count 2 becomes 2 and 4.
    deleteRows(this.tab(title), from - 1, from - 1 + count);
    this.touch();
  }

  /** Inserts empty rows before the 1-based row `before`. */
  insertRows(title: string, before: number, count = 1): void {
    const t = this.tab(title);
    // Rows are stored only as far as needed. When `before` lies past the stored ones, splice
    // appends at the end, which does no harm because everything below is empty anyway; rowCount
    // grows by the full count either way.
    t.rows.splice(before - 1, 0, ...Array.from({ length: count }, () => []));
    t.rowCount += count;
    this.touch();
  }

  deleteColumns(title: string, from: number, count = 1): void {
    deleteColumns(this.tab(title), from - 1, from - 1 + count);
    this.touch();
  }

  resize(title: string, o: { rowCount?: number; columnCount?: number }): void {
    const t = this.tab(title);
    if (o.rowCount !== undefined) {
      // Shrinking discards the stored cells, so growing the tab again later shows them empty.
      // Math.min keeps a larger size from stretching the array with holes.
      t.rows.length = Math.min(t.rows.length, o.rowCount);
      t.rowCount = o.rowCount;
    }
    if (o.columnCount !== undefined) {
      // The rows array can have gaps, hence the test before a row's length is touched.
      for (const row of t.rows) if (row) row.length = Math.min(row.length, o.columnCount);
      t.columnCount = o.columnCount;
    }
    this.touch();
  }

  /**
   * Each editing method calls this last, so an edit that throws, for instance on an unknown tab,
   * leaves the modified time as it was.
   */
  private touch(): void {
    this.file.modifiedTime = this.w.now();
  }
}
