// A1 ranges as the values API reads and echoes them (reference/google-api.md §2.1).

export const MAX_COLUMNS = 18_278; // ZZZ

/**
 * Column letters have no zero digit, so 1 is taken off before each remainder. For 28, d is 27 % 26
 * = 1, giving B, and rest becomes (28 - 1 - 1) / 26 = 1, giving A in front: AB. Zero or less gives
 * an empty string.
 */
export function columnLetters(n: number): string {
  let rest = n;
  let out = '';
  while (rest > 0) {
    const d = (rest - 1) % 26;
    out = String.fromCharCode(65 + d) + out;
    rest = (rest - d - 1) / 26;
  }
  return out;
}

/**
 * The inverse of columnLetters: AB is 1 * 26 + 2 = 28. It does not check its characters; endpoint
 * passes it only what END matched as letters.
 */
export function columnNumber(letters: string): number {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n;
}

/** Titles are re-rendered with quotes only when a bare title could not be read back as one. */
export function renderTitle(title: string): string {
  // A title such as AB12 or R1C1 looks like a cell and gets quotes, while Sheet1 has too many
  // letters for a cell and stays bare. Quotes inside a title are doubled.
  const bare =
    /^[A-Za-z_][A-Za-z0-9_]*$/.test(title) &&
    !/^[A-Za-z]{1,3}[0-9]+$/.test(title) &&
    !/^R[0-9]+C[0-9]+$/i.test(title);
  return bare ? title : `'${title.replace(/'/g, "''")}'`;
}

/**
 * Rows and columns count from 1 and both ends are inclusive. A missing bound leaves that side
 * open, and resolveRange fills it from the grid.
 */
export interface CellPart {
  startCol?: number;
  startRow?: number;
  endCol?: number;
  endRow?: number;
  single: boolean;
}

export interface ParsedRange {
  /** null: no title given, so the first visible tab. */
  title: string | null;
  /** null: the whole tab. */
  cells: CellPart | null;
  /**
   * The cell text as it was written, kept for the message about exceeded limits; empty when cells
   * is null.
   */
  cellText: string;
}

const END = /^([A-Za-z]{0,3})([0-9]*)$/;

/**
 * Reads one corner: B7, a column alone or a row alone. Nothing at all, row 0 and a row too large
 * for an exact integer give null.
 */
function endpoint(text: string): { col?: number; row?: number } | null {
  const m = END.exec(text);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  const out: { col?: number; row?: number } = {};
  if (m[1]) out.col = columnNumber(m[1]);
  if (m[2]) {
    const row = Number(m[2]);
    if (!Number.isSafeInteger(row) || row < 1) return null;
    out.row = row;
  }
  if (out.col !== undefined && out.col > MAX_COLUMNS) return null;
  return out;
}

export function parseCells(text: string): CellPart | null {
  const parts = text.split(':');
  if (parts.length > 2) return null;
  const a = endpoint(parts[0] as string);
  if (!a) return null;
  if (parts.length === 1) {
    // A lone column or a lone row is no cell, which lets parseRange take a text such as "A" as a
    // tab title.
    if (a.col === undefined || a.row === undefined) return null;
    return { startCol: a.col, startRow: a.row, endCol: a.col, endRow: a.row, single: true };
  }
  const b = endpoint(parts[1] as string);
  if (!b) return null;
  // "A:5" and "5:A" name nothing.
  if (a.col === undefined && b.row === undefined) return null;
  if (a.row === undefined && b.col === undefined) return null;
  // A corner with only a row cannot open a range whose end names a column, so "5:B7" is refused.
  // "A5:B" passes and stays open downwards.
  if (a.col === undefined && b.col !== undefined) return null;
  const part: CellPart = { single: false };
  let [sc, ec] = [a.col, b.col];
  let [sr, er] = [a.row, b.row];
  // Each axis is put in order separately, so "A5:C2" covers columns 1 to 3 and rows 2 to 5.
  if (sc !== undefined && ec !== undefined && sc > ec) [sc, ec] = [ec, sc];
  if (sr !== undefined && er !== undefined && sr > er) [sr, er] = [er, sr];
  if (sc !== undefined) part.startCol = sc;
  if (ec !== undefined) part.endCol = ec;
  if (sr !== undefined) part.startRow = sr;
  if (er !== undefined) part.endRow = er;
  return part;
}

/** null when the text is no range at all ("Unable to parse range"). */
export function parseRange(text: string): ParsedRange | null {
  if (text === '') return null;
  let title: string | null = null;
  let rest: string;
  if (text.startsWith("'")) {
    let i = 1;
    let t = '';
    for (;;) {
      if (i >= text.length) return null;
      const ch = text[i] as string;
      if (ch === "'") {
        // A doubled quote stands for one quote in the title; a single one ends it.
        if (text[i + 1] === "'") {
          t += "'";
          i += 2;
          continue;
        }
        i++;
        break;
      }
      t += ch;
      i++;
    }
    title = t;
    if (i === text.length) return { title, cells: null, cellText: '' };
    if (text[i] !== '!') return null;
    rest = text.slice(i + 1);
  } else {
    const bang = text.indexOf('!');
    if (bang < 0) {
      // Without a '!' the cell reading goes first: "A1:B2" is cells on the default tab, and only
      // what fails as cells becomes a title.
      const cells = parseCells(text);
      return cells ? { title: null, cells, cellText: text } : { title: text, cells: null, cellText: '' };
    }
    title = text.slice(0, bang);
    if (title === '') return null;
    rest = text.slice(bang + 1);
  }
  const cells = parseCells(rest);
  // After a title the remainder must be cells; there is no second reading as a title here.
  return cells ? { title, cells, cellText: rest } : null;
}

export interface ResolvedRange {
  /** 1-based, inclusive, clipped to the grid. */
  startRow: number;
  startCol: number;
  endRow: number;
  endCol: number;
  echo: string;
}

export type Resolution = ResolvedRange | { exceeds: string };

/**
 * Expects the tab to be chosen already: title and sizes are that tab's. Only a start outside the
 * grid is an error, while an end is clipped. On a grid of 1000 rows and 26 columns, A1:ZZ2000
 * becomes A1:Z1000, but A1001 exceeds it.
 */
export function resolveRange(
  p: ParsedRange,
  title: string,
  rowCount: number,
  columnCount: number,
): Resolution {
  const c = p.cells;
  const startRow = c?.startRow ?? 1;
  const startCol = c?.startCol ?? 1;
  const shown = renderTitle(title);
  if (startRow > rowCount || startCol > columnCount) {
    const cellText = c ? p.cellText.toUpperCase() : `A1:${columnLetters(columnCount)}${rowCount}`;
    return {
      exceeds: `Range (${shown}!${cellText}) exceeds grid limits. Max rows: ${rowCount}, max columns: ${columnCount}`,
    };
  }
  const endRow = Math.min(c?.endRow ?? rowCount, rowCount);
  const endCol = Math.min(c?.endCol ?? columnCount, columnCount);
  const echo = c?.single
    ? `${shown}!${columnLetters(startCol)}${startRow}`
    : `${shown}!${columnLetters(startCol)}${startRow}:${columnLetters(endCol)}${endRow}`;
  return { startRow, startCol, endRow, endCol, echo };
}
