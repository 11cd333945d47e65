// Sheets API v4: spreadsheets.create, spreadsheets.get and values.batchGet.
import type { sheets_v4 } from '@googleapis/sheets';
import { type ParsedRange, parseRange, resolveRange } from './a1';
import { badRequest, MESSAGES } from './errors';
import { selectFields } from './fields';
import {
  cellCount,
  cellValue,
  type DriveFile,
  formattedValue,
  getCell,
  hasValue,
  SPREADSHEET_MIME,
  type Spreadsheet,
  setCell,
  type Tab,
} from './model';
import { validateBody } from './schema';
import { type Caller, openSpreadsheet, requireSheetsScope, type World } from './world';

/**
 * Compared with a JavaScript string length, so it counts UTF-16 units; a text of exactly this
 * length is still accepted.
 */
export const CELL_CHAR_LIMIT = 50_000;

/**
 * The index comes from the tab's position in the spreadsheet and is not stored on the tab. Zero
 * frozen counts and a false `hidden` are left out of the result rather than sent as 0 or false.
 */
export function tabProperties(tab: Tab, index: number): sheets_v4.Schema$SheetProperties {
  const grid: sheets_v4.Schema$GridProperties = { rowCount: tab.rowCount, columnCount: tab.columnCount };
  if (tab.frozenRowCount > 0) grid.frozenRowCount = tab.frozenRowCount;
  if (tab.frozenColumnCount > 0) grid.frozenColumnCount = tab.frozenColumnCount;
  const p: sheets_v4.Schema$SheetProperties = {
    sheetId: tab.sheetId,
    title: tab.title,
    index,
    sheetType: 'GRID',
    gridProperties: grid,
  };
  if (tab.hidden) p.hidden = true;
  return p;
}

/**
 * Position carries the address in this format: the n-th entry of `values` is column n. An empty
 * cell therefore still adds {} and an empty row adds {}, or everything after it would shift.
 */
function gridData(tab: Tab): sheets_v4.Schema$GridData {
  const rowData: sheets_v4.Schema$RowData[] = [];
  // Bounded by the stored rows as well as the grid size, so a tab of 1000 rows with three stored
  // gives three entries.
  for (let r = 0; r < Math.min(tab.rows.length, tab.rowCount); r++) {
    const values: sheets_v4.Schema$CellData[] = [];
    const row = tab.rows[r] ?? [];
    for (let c = 0; c < Math.min(row.length, tab.columnCount); c++) {
      const cell = row[c];
      const out: sheets_v4.Schema$CellData = {};
      if (cell?.userEnteredValue && hasValue(cell)) {
        out.userEnteredValue = cell.userEnteredValue;
        const v = cellValue(cell);
        // The effective value has one key, chosen by the type of the computed value: number,
        // boolean, or text for the rest.
        out.effectiveValue =
          typeof v === 'number'
            ? { numberValue: v }
            : typeof v === 'boolean'
              ? { boolValue: v }
              : { stringValue: String(v) };
        out.formattedValue = formattedValue(cell) ?? null;
      }
      // Outside the value test on purpose of the format: a cell that is coloured but empty still
      // reports how it looks.
      if (cell?.userEnteredFormat) out.userEnteredFormat = cell.userEnteredFormat;
      values.push(out);
    }
    rowData.push(values.length > 0 ? { values } : {});
  }
  return { startRow: 0, startColumn: 0, rowData };
}

/**
 * Builds the API's view of a stored spreadsheet for both create and get. Cell contents are added
 * only on request; the protected ranges are cloned so that a caller who changes the result does
 * not change the stored tab.
 */
export function spreadsheetResource(s: Spreadsheet, includeGridData = false): sheets_v4.Schema$Spreadsheet {
  return {
    spreadsheetId: s.id,
    properties: {
      title: s.title,
      locale: s.locale,
      autoRecalc: 'ON_CHANGE',
      timeZone: s.timeZone,
      defaultFormat: {
        backgroundColor: { red: 1, green: 1, blue: 1 },
        padding: { top: 2, right: 3, bottom: 2, left: 3 },
        verticalAlignment: 'BOTTOM',
        wrapStrategy: 'OVERFLOW_CELL',
        textFormat: {
          foregroundColor: {},
          fontFamily: 'arial,sans,sans-serif',
          fontSize: 10,
          bold: false,
          italic: false,
          strikethrough: false,
          underline: false,
        },
      },
    },
    sheets: s.tabs.map((t, i) => {
      const sheet: sheets_v4.Schema$Sheet = { properties: tabProperties(t, i) };
      if (includeGridData) sheet.data = [gridData(t)];
      // Google leaves out an empty list.
      if (t.protectedRanges?.length) sheet.protectedRanges = structuredClone(t.protectedRanges);
      return sheet;
    }),
    spreadsheetUrl: `https://docs.google.com/spreadsheets/d/${s.id}/edit`,
  };
}

/**
 * True means the cell fits. Only text and formulas are measured, so a number, a boolean or a
 * missing cell passes.
 */
export function checkCellText(cell: sheets_v4.Schema$CellData | undefined): boolean {
  const v = cell?.userEnteredValue;
  return !(
    (typeof v?.stringValue === 'string' && v.stringValue.length > CELL_CHAR_LIMIT) ||
    (typeof v?.formulaValue === 'string' && v.formulaValue.length > CELL_CHAR_LIMIT)
  );
}

/**
 * Keeps just what a user can enter. Anything else in the request's cell, such as an
 * effectiveValue, is dropped, and the clones keep the stored cell independent of the request body.
 */
function storedCell(c: sheets_v4.Schema$CellData): {
  userEnteredValue?: sheets_v4.Schema$ExtendedValue;
  userEnteredFormat?: sheets_v4.Schema$CellFormat;
} {
  const out: {
    userEnteredValue?: sheets_v4.Schema$ExtendedValue;
    userEnteredFormat?: sheets_v4.Schema$CellFormat;
  } = {};
  if (c.userEnteredValue) out.userEnteredValue = structuredClone(c.userEnteredValue);
  if (c.userEnteredFormat) out.userEnteredFormat = structuredClone(c.userEnteredFormat);
  return out;
}

/**
 * Tabs and cells are built in local variables and checked there; the file enters the world only
 * near the end, so a request refused by one of those checks leaves no half-made spreadsheet
 * behind. Body validation comes before the scope check and so decides which error is seen when
 * both would fail.
 */
export function createSpreadsheet(w: World, caller: Caller, body: unknown, fields: string | null): unknown {
  validateBody(body, 'Spreadsheet');
  requireSheetsScope(caller, 'write', 'CreateSpreadsheet');
  const b = (body ?? {}) as sheets_v4.Schema$Spreadsheet;
  const id = w.ids.spreadsheetId();
  const tabs: Tab[] = [];
  // An empty `sheets` list is treated like a missing one: a spreadsheet gets at least one tab,
  // here "Sheet1" with id 0.
  const given =
    b.sheets && b.sheets.length > 0 ? b.sheets : [{ properties: { sheetId: 0, title: 'Sheet1' } }];
  given.forEach((sheet, i) => {
    const p = sheet.properties ?? {};
    // The fallback title follows the position, and it takes part in the duplicate test too: a
    // first tab named "Sheet2" followed by an untitled one is refused.
    const title = p.title ?? `Sheet${i + 1}`;
    // Names that differ only in case collide here, although findTab later tells case apart.
    if (tabs.some((t) => t.title.toLowerCase() === title.toLowerCase())) {
      throw badRequest(
        `Invalid sheet properties: A sheet with the name "${title}" already exists. Please enter another name.`,
      );
    }
    const tab: Tab = {
      sheetId: typeof p.sheetId === 'number' ? p.sheetId : w.ids.sheetId(),
      title,
      rowCount: p.gridProperties?.rowCount ?? 1000,
      columnCount: p.gridProperties?.columnCount ?? 26,
      frozenRowCount: p.gridProperties?.frozenRowCount ?? 0,
      frozenColumnCount: p.gridProperties?.frozenColumnCount ?? 0,
      hidden: p.hidden === true,
      rows: [],
    };
    for (const data of sheet.data ?? []) {
      (data.rowData ?? []).forEach((row, k) => {
        // Each data block is placed by its own start offset. With startRow 2, its second row lands
        // on r = 3; in a tab of 3 rows that is refused, and the message names 2 as the last row.
        const r = (data.startRow ?? 0) + k;
        (row.values ?? []).forEach((cell, j) => {
          const c = (data.startColumn ?? 0) + j;
          if (r >= tab.rowCount) {
            throw badRequest(
              `Attempting to write row: ${r}, beyond the last requested row of: ${tab.rowCount - 1}`,
            );
          }
          if (c >= tab.columnCount) {
            throw badRequest(
              `Attempting to write column: ${c}, beyond the last requested column of: ${tab.columnCount - 1}`,
            );
          }
          if (!checkCellText(cell)) throw badRequest(MESSAGES.cellTooLong);
          setCell(tab, r, c, storedCell(cell));
        });
      });
    }
    tabs.push(tab);
  });
  const s: Spreadsheet = {
    id,
    title: b.properties?.title ?? 'Untitled spreadsheet',
    locale: b.properties?.locale ?? 'en_US',
    timeZone: b.properties?.timeZone ?? 'America/Los_Angeles',
    tabs,
  };
  // Measured over the whole spreadsheet, once all tabs are known; reaching the limit exactly is
  // allowed.
  if (cellCount(s) > w.cellLimit) throw badRequest(MESSAGES.cellLimit(w.cellLimit));
  const email = caller.account.email;
  // The file and its spreadsheet share one id and title. The creator is recorded as owner, as an
  // owner permission and in appVisibleTo; the last of these lets a token with only the drive.file
  // scope open the file again.
  const file: DriveFile = {
    id,
    name: s.title,
    mimeType: SPREADSHEET_MIME,
    createdTime: w.now(),
    modifiedTime: w.now(),
    trashed: false,
    owner: email,
    appProperties: new Map(),
    permissions: [{ id: caller.account.permissionId, type: 'user', role: 'owner', email }],
    appVisibleTo: new Set([email]),
    spreadsheet: s,
  };
  w.files.set(id, file);
  return selectFields(spreadsheetResource(s), fields);
}

export function getSpreadsheet(w: World, caller: Caller, id: string, q: URLSearchParams): unknown {
  const file = openSpreadsheet(w, caller, id, 'read', 'GetSpreadsheet');
  // Checked after access, so a caller who may not read the file gets that error first.
  if (q.has('ranges'))
    throw badRequest('The Google emulator does not implement spreadsheets.get with ranges.');
  const fields = q.get('fields');
  // A field mask makes includeGridData irrelevant: the mask alone decides.
  const grid = fields ? true : q.get('includeGridData') === 'true';
  return selectFields(spreadsheetResource(file.spreadsheet, grid), fields);
}

const RENDER = ['FORMATTED_VALUE', 'UNFORMATTED_VALUE', 'FORMULA'];
const MAJOR = ['ROWS', 'COLUMNS'];
const DATE_RENDER = ['SERIAL_NUMBER', 'FORMATTED_STRING'];

/**
 * Only an absent parameter takes the fallback. An empty one, as in "majorDimension=", is a value
 * outside the list and is refused like any other.
 */
function enumParam(
  q: URLSearchParams,
  name: string,
  snake: string,
  type: string,
  allowed: string[],
  fallback: string,
): string {
  const v = q.get(name);
  if (v === null) return fallback;
  if (!allowed.includes(v)) {
    throw badRequest(
      `Invalid value at '${snake}' (type.googleapis.com/google.apps.sheets.v4.${type}), "${v}"`,
    );
  }
  return v;
}

/**
 * A range without a tab name means the first visible tab, or the first of all when every tab is
 * hidden. With a name the match is exact, and undefined tells batchGet to reject the range.
 */
export function findTab(s: Spreadsheet, p: ParsedRange): Tab | undefined {
  if (p.title === null) return s.tabs.find((t) => !t.hidden) ?? s.tabs[0];
  return s.tabs.find((t) => t.title === p.title);
}

type Value = string | number | boolean;

/**
 * Undefined means an empty cell, which trim relies on. In FORMULA mode a cell without a formula
 * falls back to its plain value, so a number stays a number; FORMATTED_VALUE is what remains at
 * the end.
 */
function readValue(tab: Tab, r: number, c: number, render: string): Value | undefined {
  const cell = getCell(tab, r, c);
  if (render === 'UNFORMATTED_VALUE') return cellValue(cell);
  if (render === 'FORMULA') {
    const f = cell?.userEnteredValue?.formulaValue;
    return typeof f === 'string' ? f : cellValue(cell);
  }
  return formattedValue(cell);
}

/** Trailing empty cells and rows go; empty cells between values read "", empty rows []. */
function trim(grid: (Value | undefined)[][]): Value[][] {
  const rows = grid.map((row) => {
    let end = row.length;
    while (end > 0 && row[end - 1] === undefined) end--;
    return row.slice(0, end).map((v) => (v === undefined ? '' : v));
  });
  // Runs on rows already shortened, so a row of nothing but empty cells has become [] and counts
  // as empty. [[1, undefined], [undefined], [2], [undefined]] comes out as [[1], [], [2]].
  let end = rows.length;
  while (end > 0 && (rows[end - 1] as Value[]).length === 0) end--;
  return rows.slice(0, end);
}

export function batchGet(w: World, caller: Caller, id: string, q: URLSearchParams): unknown {
  const file = openSpreadsheet(w, caller, id, 'read', 'BatchGetValues');
  const render = enumParam(
    q,
    'valueRenderOption',
    'value_render_option',
    'ValueRenderOption',
    RENDER,
    'FORMATTED_VALUE',
  );
  const major = enumParam(q, 'majorDimension', 'major_dimension', 'Dimension', MAJOR, 'ROWS');
  // Called for its check alone: an unknown value is refused, and the accepted one is not used
  // further on.
  enumParam(
    q,
    'dateTimeRenderOption',
    'date_time_render_option',
    'DateTimeRenderOption',
    DATE_RENDER,
    'SERIAL_NUMBER',
  );
  const s = file.spreadsheet;
  const valueRanges: sheets_v4.Schema$ValueRange[] = [];
  // One bad range fails the whole read: no partial answers.
  for (const text of q.getAll('ranges')) {
    const parsed = parseRange(text);
    const tab = parsed ? findTab(s, parsed) : undefined;
    // A range that cannot be parsed and one that names an unknown tab get the same error.
    if (!parsed || !tab) throw badRequest(`Unable to parse range: ${text}`);
    const res = resolveRange(parsed, tab.title, tab.rowCount, tab.columnCount);
    if ('exceeds' in res) throw badRequest(res.exceeds);
    let grid: (Value | undefined)[][] = [];
    // Resolved bounds count from 1 and include their end, so rows 2 to 3 are read as r = 1 and r =
    // 2. Every row gets the same width, which the transposition below depends on.
    for (let r = res.startRow - 1; r < res.endRow; r++) {
      const row: (Value | undefined)[] = [];
      for (let c = res.startCol - 1; c < res.endCol; c++) row.push(readValue(tab, r, c, render));
      grid.push(row);
    }
    // Swapped before trimming, so that empties are cut from the end of each column: [[1, 2], [3,
    // undefined]] turns into [[1, 3], [2, undefined]] and then [[1, 3], [2]].
    if (major === 'COLUMNS') grid = (grid[0] ?? []).map((_, c) => grid.map((row) => row[c]));
    const values = trim(grid);
    const vr: sheets_v4.Schema$ValueRange = { range: res.echo, majorDimension: major };
    // An entirely empty range still gets its entry, without `values`, so the answers line up one
    // to one with the ranges asked for.
    if (values.length > 0) vr.values = values;
    valueRanges.push(vr);
  }
  const out: sheets_v4.Schema$BatchGetValuesResponse = { spreadsheetId: s.id };
  if (valueRanges.length > 0) out.valueRanges = valueRanges;
  return selectFields(out, q.get('fields'));
}
