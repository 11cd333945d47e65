// spreadsheets.batchUpdate: requests applied in order to a copy, committed only when every one
// succeeded; the first failure is reported as `Invalid requests[N].<kind>: ...`.
import type { sheets_v4 } from '@googleapis/sheets';
import { MAX_COLUMNS } from './a1';
import { badRequest, invalidRequest, MESSAGES } from './errors';
import {
  type Cell,
  cellCount,
  type DriveFile,
  deleteColumns,
  deleteRows,
  getCell,
  lastDataRow,
  type Spreadsheet,
  setCell,
  type Tab,
} from './model';
import { validateBody } from './schema';
import { checkCellText, spreadsheetResource, tabProperties } from './sheets';
import type { World } from './world';

/**
 * Carries only the detail, since the helpers do not know their request's position. batchUpdate
 * catches it and adds the index and the kind; anything else thrown passes through unchanged.
 */
class Failure {
  constructor(readonly detail: string) {}
}

/**
 * The return type never lets this stand on the right of ??, as in tabById, and leaves the value
 * before it typed as present.
 */
function fail(detail: string): never {
  throw new Failure(detail);
}

function tabById(s: Spreadsheet, id: number | null | undefined): Tab {
  // An absent id means 0, which is the tab whose sheetId is 0 and not necessarily the first tab.
  const sheetId = id ?? 0;
  return s.tabs.find((t) => t.sheetId === sheetId) ?? fail(`No grid with id: ${sheetId}`);
}

/**
 * Called once the draft has grown. Failing after the change does no harm, because batchUpdate
 * drops the whole draft.
 */
function checkCells(w: World, s: Spreadsheet): void {
  if (cellCount(s) > w.cellLimit) fail(MESSAGES.cellLimit(w.cellLimit));
}

/**
 * Splits at commas, trims, and drops blank entries, so "note, ,userEnteredValue" names two fields.
 * A mask with no names left is an error, so callers can count on at least one entry.
 */
function maskOf(fields: string | null | undefined): string[] {
  const list = (fields ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (list.length === 0) fail(MESSAGES.emptyMask);
  return list;
}

/**
 * Carries the value at one path from source to target, descending both together. When the source
 * lacks it, the target's member is deleted. With path userEnteredFormat.textFormat.bold and an
 * empty source, bold goes, and textFormat and userEnteredFormat go too if that leaves them empty.
 */
function setPath(target: Record<string, unknown>, path: string[], source: unknown): void {
  const [head, ...rest] = path as [string, ...string[]];
  const value =
    typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[head] : undefined;
  if (rest.length === 0) {
    if (value === undefined) delete target[head];
    else target[head] = structuredClone(value);
    return;
  }
  const next = (typeof target[head] === 'object' && target[head] !== null ? target[head] : {}) as Record<
    string,
    unknown
  >;
  setPath(next, rest, value);
  if (Object.keys(next).length > 0) target[head] = next;
  else delete target[head];
}

/** A member named in the mask but absent from the new cell is cleared; unnamed members stay. */
function writeMasked(tab: Tab, r: number, c: number, src: sheets_v4.Schema$CellData, mask: string[]): void {
  // Only the top level is copied. Nested objects are still the ones getCell returned, and setPath
  // edits them in place, so this must run on the draft and not on the committed spreadsheet.
  const cell = { ...(getCell(tab, r, c) ?? {}) } as Record<string, unknown>;
  for (const m of mask) {
    // Both the dot and the slash separate path steps. A star stands for the three members this
    // emulator lets a client write; a path that starts with any other member is passed over
    // without an error.
    const path = m === '*' ? null : m.split(/[./]/);
    if (path === null) {
      for (const k of ['userEnteredValue', 'userEnteredFormat', 'note']) setPath(cell, [k], src);
    } else if (['userEnteredValue', 'userEnteredFormat', 'note'].includes(path[0] as string)) {
      setPath(cell, path, src);
    }
  }
  setCell(tab, r, c, cell as Cell);
}

/**
 * Decides whether cell text needs its length check: a mask that touches only the format or the
 * note leaves the text as it was.
 */
function writesValue(mask: string[]): boolean {
  return mask.some((m) => m === '*' || m === 'userEnteredValue' || m.startsWith('userEnteredValue.'));
}

function addSheet(w: World, s: Spreadsheet, r: sheets_v4.Schema$AddSheetRequest): sheets_v4.Schema$Response {
  const p = r.properties ?? {};
  let title = p.title ?? '';
  if (title === '') {
    // Counting starts one past the number of tabs and goes on until a name is free. With tabs
    // Sheet1 and Sheet3, n starts at 3, which is taken, so the new tab is Sheet4.
    let n = s.tabs.length + 1;
    while (s.tabs.some((t) => t.title === `Sheet${n}`)) n++;
    title = `Sheet${n}`;
  }
  // Titles are compared without regard to case, so "stok" is refused beside "Stok".
  if (s.tabs.some((t) => t.title.toLowerCase() === title.toLowerCase())) {
    fail(`A sheet with the name "${title}" already exists. Please enter another name.`);
  }
  // Tested by type because 0 is a valid id that a truthiness test would treat as missing.
  if (typeof p.sheetId === 'number' && s.tabs.some((t) => t.sheetId === p.sheetId)) {
    fail(`Invalid sheetId: ${p.sheetId}. A sheet with this ID already exists.`);
  }
  const g = p.gridProperties ?? {};
  const tab: Tab = {
    sheetId: typeof p.sheetId === 'number' ? p.sheetId : w.ids.sheetId(),
    title,
    rowCount: g.rowCount ?? 1000,
    columnCount: g.columnCount ?? 26,
    frozenRowCount: g.frozenRowCount ?? 0,
    frozenColumnCount: g.frozenColumnCount ?? 0,
    hidden: p.hidden === true,
    rows: [],
  };
  // Clamped to the existing positions: with three tabs, 9 becomes 3 and -1 becomes 0. No index
  // puts the tab last.
  const index = Math.min(Math.max(p.index ?? s.tabs.length, 0), s.tabs.length);
  s.tabs.splice(index, 0, tab);
  // After the splice, so that the new tab's own grid is counted against the limit.
  checkCells(w, s);
  return { addSheet: { properties: tabProperties(tab, index) } };
}

/**
 * Has two modes. With start, only the cells supplied are written and their neighbours stay. With
 * range, each cell of the range is written, and one without supplied data has its masked fields
 * cleared.
 */
function updateCells(s: Spreadsheet, r: sheets_v4.Schema$UpdateCellsRequest): void {
  const mask = maskOf(r.fields);
  if ((r.start ? 1 : 0) + (r.range ? 1 : 0) !== 1) fail('Exactly one of start or range must be set.');
  const rows = r.rows ?? [];
  if (r.start) {
    const tab = tabById(s, r.start.sheetId);
    const r0 = r.start.rowIndex ?? 0;
    const c0 = r.start.columnIndex ?? 0;
    if (r0 >= tab.rowCount)
      fail(`GridCoordinate.rowIndex[${r0}] is after last row in grid[${tab.rowCount - 1}]`);
    if (c0 >= tab.columnCount) {
      fail(`GridCoordinate.columnIndex[${c0}] is after last column in grid[${tab.columnCount - 1}]`);
    }
    // Bounds are tested as each cell is reached, so a failure can leave earlier cells written;
    // they vanish with the draft.
    rows.forEach((row, k) => {
      const rr = r0 + k;
      if (rr >= tab.rowCount)
        fail(`Attempting to write row: ${rr}, beyond the last requested row of: ${tab.rowCount - 1}`);
      (row.values ?? []).forEach((cell, j) => {
        const cc = c0 + j;
        if (cc >= tab.columnCount) {
          fail(
            `Attempting to write column: ${cc}, beyond the last requested column of: ${tab.columnCount - 1}`,
          );
        }
        if (writesValue(mask) && !checkCellText(cell)) fail(MESSAGES.cellTooLong);
        writeMasked(tab, rr, cc, cell, mask);
      });
    });
    return;
  }
  const g = r.range as sheets_v4.Schema$GridRange;
  const tab = tabById(s, g.sheetId);
  // Indexes count from 0 and the end is exclusive. A missing bound reaches the edge of the grid,
  // and an end past the edge is cut back to it.
  const rs = g.startRowIndex ?? 0;
  const re = Math.min(g.endRowIndex ?? tab.rowCount, tab.rowCount);
  const cs = g.startColumnIndex ?? 0;
  const ce = Math.min(g.endColumnIndex ?? tab.columnCount, tab.columnCount);
  for (let rr = rs; rr < re; rr++) {
    const row = rows[rr - rs]?.values ?? [];
    for (let cc = cs; cc < ce; cc++) {
      // The empty cell is what clears: for rows 2 to 5 with one row supplied, row 2 takes its data
      // and the masked fields of rows 3 and 4 are removed.
      const cell = row[cc - cs] ?? {};
      if (writesValue(mask) && !checkCellText(cell)) fail(MESSAGES.cellTooLong);
      writeMasked(tab, rr, cc, cell, mask);
    }
    // Surplus cells in a row are an error, while missing ones were cleared above. Surplus rows are
    // caught after the loop.
    if (row.length > ce - cs)
      fail(`Attempting to write column: ${ce}, beyond the last requested column of: ${ce - 1}`);
  }
  if (rows.length > re - rs)
    fail(`Attempting to write row: ${re}, beyond the last requested row of: ${re - 1}`);
}

function appendCells(w: World, s: Spreadsheet, r: sheets_v4.Schema$AppendCellsRequest): void {
  if (r.tableId) fail('The Google emulator does not implement appendCells into tables.');
  const mask = maskOf(r.fields);
  const tab = tabById(s, r.sheetId);
  const rows = r.rows ?? [];
  // Rows grow, columns do not.
  for (const row of rows) {
    const width = (row.values ?? []).length;
    if (width > tab.columnCount) {
      fail(
        `Attempting to write column: ${tab.columnCount}, beyond the last requested column of: ${tab.columnCount - 1}`,
      );
    }
    // All rows are checked before the tab grows, so the writing loop below needs no tests of its
    // own.
    if (writesValue(mask) && !(row.values ?? []).every(checkCellText)) fail(MESSAGES.cellTooLong);
  }
  // Rows go below the last row with data, not below the end of the grid. If that row has index 4,
  // three new rows take indexes 5 to 7 and the tab needs at least 8 rows; a larger tab keeps its
  // size.
  const start = lastDataRow(tab) + 1;
  tab.rowCount = Math.max(tab.rowCount, start + rows.length);
  checkCells(w, s);
  rows.forEach((row, k) => {
    (row.values ?? []).forEach((cell, j) => {
      writeMasked(tab, start + k, j, cell, mask);
    });
  });
}

function appendDimension(w: World, s: Spreadsheet, r: sheets_v4.Schema$AppendDimensionRequest): void {
  const tab = tabById(s, r.sheetId);
  const length = r.length ?? 0;
  if (r.dimension !== 'ROWS' && r.dimension !== 'COLUMNS') fail('The dimension must be ROWS or COLUMNS.');
  // Written as a negation so that NaN is refused along with zero and negative lengths.
  if (!(length > 0)) fail('The length must be greater than zero.');
  if (r.dimension === 'ROWS') tab.rowCount += length;
  else {
    // Grown first and tested after, which is allowed only because a failure discards the draft.
    tab.columnCount += length;
    if (tab.columnCount > MAX_COLUMNS) fail(`The sheet would have more than ${MAX_COLUMNS} columns.`);
  }
  checkCells(w, s);
}

/**
 * Removes a half-open span of rows or columns. A missing start is 0, a missing end is the edge,
 * and an end past the edge is cut back; a start past the edge is an error, and an empty span does
 * nothing.
 */
function deleteDimension(r: sheets_v4.Schema$DeleteDimensionRequest, s: Spreadsheet): void {
  const range = r.range ?? fail('The range must be set.');
  const tab = tabById(s, range.sheetId);
  const rows = range.dimension === 'ROWS';
  if (!rows && range.dimension !== 'COLUMNS') fail('The dimension must be ROWS or COLUMNS.');
  const [one, many] = rows ? ['row', 'rows'] : ['column', 'columns'];
  const count = rows ? tab.rowCount : tab.columnCount;
  const frozen = rows ? tab.frozenRowCount : tab.frozenColumnCount;
  const start = range.startIndex ?? 0;
  if (start >= count) {
    fail(
      `Cannot delete a ${one} that doesn't exist. Tried to delete ${one} index ${start} but there are only ${count} ${many}.`,
    );
  }
  const end = Math.min(range.endIndex ?? count, count);
  if (end <= start) return;
  if (start === 0 && end === count) fail(`You can't delete all the ${many} on the sheet.`);
  // At least one unfrozen row or column must remain. With 10 rows and 1 frozen, deleting 1 to 10
  // is refused, while 2 to 10 leaves row 1 and is accepted.
  if (frozen > 0 && start <= frozen && end === count)
    fail(`Sorry, it is not possible to delete all non-frozen ${many}.`);
  if (rows) deleteRows(tab, start, end);
  else deleteColumns(tab, start, end);
}

function updateSpreadsheetProperties(
  s: Spreadsheet,
  r: sheets_v4.Schema$UpdateSpreadsheetPropertiesRequest,
): void {
  const mask = maskOf(r.fields);
  const p = r.properties ?? {};
  const all = mask.includes('*');
  // A field named in the mask but not given as a string is left alone here, not cleared.
  // batchUpdate later copies the title to the file's name.
  if ((all || mask.includes('title')) && typeof p.title === 'string') s.title = p.title;
  if ((all || mask.includes('timeZone')) && typeof p.timeZone === 'string') s.timeZone = p.timeZone;
  if ((all || mask.includes('locale')) && typeof p.locale === 'string') s.locale = p.locale;
}

/**
 * Tab properties under a field mask relative to `properties`. A title another tab already has
 * (whatever its case) is refused with Google's duplicate-name sentence; a tab's own title again is
 * no change.
 */
function updateSheetProperties(
  w: World,
  s: Spreadsheet,
  r: sheets_v4.Schema$UpdateSheetPropertiesRequest,
): void {
  const mask = maskOf(r.fields);
  const p = r.properties ?? {};
  const tab = tabById(s, p.sheetId);
  // A mask entry counts when it equals the full path or is the star.
  const has = (f: string) => mask.includes('*') || mask.includes(f);
  if (has('title')) {
    const title = p.title ?? '';
    if (title === '') fail('The sheet name cannot be empty.');
    // The tab itself is left out of the comparison, so it can change just the case of its own
    // title.
    if (s.tabs.some((t) => t !== tab && t.title.toLowerCase() === title.toLowerCase())) {
      fail(`A sheet with the name "${title}" already exists. Please enter another name.`);
    }
    tab.title = title;
  }
  // A masked field absent from the properties falls back to its default: shown here, and nothing
  // frozen in the two lines below.
  if (has('hidden')) tab.hidden = p.hidden === true;
  const g = p.gridProperties ?? {};
  if (has('gridProperties.frozenRowCount')) tab.frozenRowCount = g.frozenRowCount ?? 0;
  if (has('gridProperties.frozenColumnCount')) tab.frozenColumnCount = g.frozenColumnCount ?? 0;
  if (has('gridProperties.rowCount') && typeof g.rowCount === 'number') {
    tab.rowCount = g.rowCount;
    // Shrinking drops the stored rows past the new edge. The minimum keeps growth from lengthening
    // the array, which may be shorter than the grid.
    tab.rows.length = Math.min(tab.rows.length, g.rowCount);
  }
  if (has('gridProperties.columnCount') && typeof g.columnCount === 'number') {
    tab.columnCount = g.columnCount;
    // The rows array may have gaps for rows without cells, so each entry is tested before it is
    // cut.
    for (const row of tab.rows) if (row) row.length = Math.min(row.length, g.columnCount);
  }
  checkCells(w, s);
}

/**
 * A protected range on one tab. A warning-only range takes no editors; the range must lie on a tab
 * of the spreadsheet. Google gives the range an id and answers with the whole range.
 */
function addProtectedRange(
  w: World,
  s: Spreadsheet,
  r: sheets_v4.Schema$AddProtectedRangeRequest,
): sheets_v4.Schema$Response {
  const pr = r.protectedRange ?? fail('The protected range must be set.');
  const range = pr.range ?? fail('A protected range must have a range or a named range.');
  const tab = tabById(s, range.sheetId);
  // An empty editors list is refused as well, since its mere presence counts.
  if (pr.warningOnly && pr.editors) fail('Editors cannot be set on a warning-only protected range.');
  const id = typeof pr.protectedRangeId === 'number' ? pr.protectedRangeId : w.ids.sheetId();
  // Ids must be unique over all tabs of the spreadsheet, not just on the tab being protected.
  if (s.tabs.some((t) => (t.protectedRanges ?? []).some((x) => x.protectedRangeId === id))) {
    fail(`A protected range with ID ${id} already exists.`);
  }
  const added: sheets_v4.Schema$ProtectedRange = {
    protectedRangeId: id,
    range: { ...range, sheetId: tab.sheetId },
    ...(pr.description ? { description: pr.description } : {}),
    ...(pr.warningOnly ? { warningOnly: true } : {}),
    requestingUserCanEdit: true,
  };
  tab.protectedRanges = [...(tab.protectedRanges ?? []), added];
  // A copy, so the reply already collected shares no object with the stored range.
  return { addProtectedRange: { protectedRange: structuredClone(added) } };
}

/**
 * Picks the routine for one request. Kinds with nothing to report answer with an empty object,
 * which keeps replies in step with the requests: reply N belongs to request N.
 */
function applyOne(w: World, s: Spreadsheet, kind: string, body: unknown): sheets_v4.Schema$Response {
  switch (kind) {
    case 'addSheet':
      return addSheet(w, s, body as sheets_v4.Schema$AddSheetRequest);
    case 'updateCells':
      updateCells(s, body as sheets_v4.Schema$UpdateCellsRequest);
      return {};
    case 'appendCells':
      appendCells(w, s, body as sheets_v4.Schema$AppendCellsRequest);
      return {};
    case 'appendDimension':
      appendDimension(w, s, body as sheets_v4.Schema$AppendDimensionRequest);
      return {};
    case 'deleteDimension':
      deleteDimension(body as sheets_v4.Schema$DeleteDimensionRequest, s);
      return {};
    case 'addProtectedRange':
      return addProtectedRange(w, s, body as sheets_v4.Schema$AddProtectedRangeRequest);
    case 'updateSheetProperties':
      updateSheetProperties(w, s, body as sheets_v4.Schema$UpdateSheetPropertiesRequest);
      return {};
    case 'updateSpreadsheetProperties':
      updateSpreadsheetProperties(s, body as sheets_v4.Schema$UpdateSpreadsheetPropertiesRequest);
      return {};
    default:
      return fail(`The Google emulator does not implement ${kind}.`);
  }
}

export function batchUpdate(
  w: World,
  file: DriveFile & { spreadsheet: Spreadsheet },
  body: unknown,
): unknown {
  validateBody(body, 'BatchUpdateSpreadsheetRequest');
  const b = (body ?? {}) as sheets_v4.Schema$BatchUpdateSpreadsheetRequest;
  const requests = b.requests ?? [];
  if (requests.length === 0) throw badRequest('Must specify at least one request.');
  // All requests work on this deep copy, and later ones see the effects of earlier ones: a tab
  // added by the first can be filled by the second.
  const draft = structuredClone(file.spreadsheet);
  const replies: sheets_v4.Schema$Response[] = [];
  requests.forEach((req, i) => {
    // A member set to null counts as unset. Exactly one kind must remain, and breaches of that are
    // reported directly rather than through Failure.
    const kinds = Object.keys(req).filter((k) => (req as Record<string, unknown>)[k] != null);
    if (kinds.length === 0) throw badRequest(`Invalid requests[${i}]: No request set.`);
    if (kinds.length > 1) {
      throw badRequest(
        `Invalid JSON payload received. Oneof field 'kind' is already set. Cannot set '${kinds[1]}'`,
      );
    }
    const kind = kinds[0] as string;
    try {
      replies.push(applyOne(w, draft, kind, (req as Record<string, unknown>)[kind]));
    } catch (e) {
      if (e instanceof Failure) throw invalidRequest(i, kind, e.detail);
      throw e;
    }
  });
  // Reached only when no request threw. Until here the file's contents, name and modification time
  // are untouched, so a failing batch leaves no trace on it.
  file.spreadsheet = draft;
  file.name = draft.title;
  file.modifiedTime = w.now();
  const out: sheets_v4.Schema$BatchUpdateSpreadsheetResponse & { commentUpdateState: string } = {
    spreadsheetId: draft.id,
    replies,
    commentUpdateState: 'NO_UPDATES_REQUESTED',
  };
  if (b.includeSpreadsheetInResponse) out.updatedSpreadsheet = spreadsheetResource(draft);
  return out;
}
