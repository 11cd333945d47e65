// The emulator's spreadsheets.batchUpdate: each request kind, grid and cell limits, all or nothing.
import type { sheets_v4 } from '@googleapis/sheets';
import { beforeEach, describe, expect, it } from 'vitest';
import { GoogleEmulator, type SheetView } from '../support/google';
import { call, message, SHEETS } from './bantu';

const OWNER = 'pemilik@gmail.com';

let g: GoogleEmulator;
let token: string;
let id: string;
let tab: number;
/**
 * A direct view into the emulator's state. Tests use it to set up and check cells without sending
 * a request, which would also use up a waiting fault.
 */
let sheet: SheetView;

const str = (s: string): sheets_v4.Schema$CellData => ({ userEnteredValue: { stringValue: s } });
const row = (...cells: string[]): sheets_v4.Schema$RowData => ({ values: cells.map(str) });

// Each test starts from a fresh grid of 5 rows by 3 columns, 15 cells, with the first row frozen
// and data in the first two rows. The indexes, row counts and cell limits expected below all
// follow from these numbers, so changing the grid here changes them too.
beforeEach(async () => {
  g = new GoogleEmulator();
  token = g.issueToken(OWNER);
  const a = await call<sheets_v4.Schema$Spreadsheet>(g, 'POST', SHEETS, {
    token,
    body: {
      sheets: [
        { properties: { title: 'T', gridProperties: { rowCount: 5, columnCount: 3, frozenRowCount: 1 } } },
      ],
    },
  });
  id = a.body.spreadsheetId as string;
  sheet = g.sheet(id);
  // The request gives no tab id, so the one the emulator assigned is read back for later requests.
  tab = sheet.tabs()[0]?.sheetId as number;
  sheet.setValues('T', 'A1', [
    ['ID', 'B', 'C'],
    ['a', 1],
  ]);
});

/**
 * Sends one batch to the current spreadsheet as the owner. A refusal comes back as an ordinary
 * answer, so the caller must check the status itself where it matters.
 */
function update(requests: unknown[]) {
  return call<sheets_v4.Schema$BatchUpdateSpreadsheetResponse>(g, 'POST', `${SHEETS}/${id}:batchUpdate`, {
    token,
    body: { requests },
  });
}

/**
 * Builds a zero-based grid coordinate: at(4) is the fifth and last row of the fixture. The tab id
 * is read when the function is called, so it must not be called before beforeEach has run.
 */
const at = (rowIndex: number, columnIndex = 0, sheetId?: number) => ({
  sheetId: sheetId ?? tab,
  rowIndex,
  columnIndex,
});

describe('refusals name the first failing request', () => {
  // The requests are wrapped in functions because the table is built while tests are being
  // collected, before beforeEach has set the tab id. Called inside the test, they see the tab of
  // that test's own spreadsheet.
  it.each<[string, () => unknown[], string]>([
    [
      'updateCells below the grid',
      () => [{ updateCells: { start: at(5), rows: [row('x')], fields: 'userEnteredValue' } }],
      'Invalid requests[0].updateCells: GridCoordinate.rowIndex[5] is after last row in grid[4]',
    ],
    [
      'updateCells right of the grid',
      () => [{ updateCells: { start: at(0, 3), rows: [row('x')], fields: 'userEnteredValue' } }],
      'Invalid requests[0].updateCells: GridCoordinate.columnIndex[3] is after last column in grid[2]',
    ],
    [
      'updateCells running past the last row',
      () => [{ updateCells: { start: at(4), rows: [row('x'), row('y')], fields: 'userEnteredValue' } }],
      'Invalid requests[0].updateCells: Attempting to write row: 5, beyond the last requested row of: 4',
    ],
    [
      'updateCells running past the last column',
      () => [{ updateCells: { start: at(2), rows: [row('1', '2', '3', '4')], fields: 'userEnteredValue' } }],
      'Invalid requests[0].updateCells: Attempting to write column: 3, beyond the last requested column of: 2',
    ],
    [
      'updateCells on an unknown tab',
      () => [{ updateCells: { start: at(0, 0, 123), rows: [row('x')], fields: 'userEnteredValue' } }],
      'Invalid requests[0].updateCells: No grid with id: 123',
    ],
    [
      'updateCells without fields',
      () => [{ updateCells: { start: at(2), rows: [row('x')] } }],
      "Invalid requests[0].updateCells: At least one field must be listed in 'fields'. (Use '*' to indicate all fields.)",
    ],
    [
      'a cell of 50,001 characters',
      () => [{ updateCells: { start: at(2), rows: [row('x'.repeat(50_001))], fields: 'userEnteredValue' } }],
      'Invalid requests[0].updateCells: Your input contains more than the maximum of 50000 characters in a single cell.',
    ],
    [
      '50,000 characters whose emoji makes 50,001 UTF-16 units',
      () => [
        { updateCells: { start: at(2), rows: [row(`${'x'.repeat(49_999)}😀`)], fields: 'userEnteredValue' } },
      ],
      'Invalid requests[0].updateCells: Your input contains more than the maximum of 50000 characters in a single cell.',
    ],
    [
      'appendCells wider than the grid',
      () => [{ appendCells: { sheetId: tab, rows: [row('1', '2', '3', '4')], fields: 'userEnteredValue' } }],
      'Invalid requests[0].appendCells: Attempting to write column: 3, beyond the last requested column of: 2',
    ],
    [
      'appendCells on an unknown tab',
      () => [{ appendCells: { sheetId: 9, rows: [row('x')], fields: 'userEnteredValue' } }],
      'Invalid requests[0].appendCells: No grid with id: 9',
    ],
    [
      'appendDimension with a misspelt dimension',
      () => [{ appendDimension: { sheetId: tab, dimension: 'COLUMN', length: 1 } }],
      `Invalid value at 'requests[0].append_dimension.dimension' (type.googleapis.com/google.apps.sheets.v4.Dimension), "COLUMN"`,
    ],
    [
      'deleteDimension of every column',
      () => [
        { deleteDimension: { range: { sheetId: tab, dimension: 'COLUMNS', startIndex: 0, endIndex: 3 } } },
      ],
      "Invalid requests[0].deleteDimension: You can't delete all the columns on the sheet.",
    ],
    [
      'deleteDimension past the end',
      () => [
        { deleteDimension: { range: { sheetId: tab, dimension: 'COLUMNS', startIndex: 5, endIndex: 7 } } },
      ],
      "Invalid requests[0].deleteDimension: Cannot delete a column that doesn't exist. Tried to delete column index 5 but there are only 3 columns.",
    ],
    [
      'deleteDimension of every row below the frozen one',
      () => [{ deleteDimension: { range: { sheetId: tab, dimension: 'ROWS', startIndex: 1, endIndex: 5 } } }],
      'Invalid requests[0].deleteDimension: Sorry, it is not possible to delete all non-frozen rows.',
    ],
    [
      'addSheet with a title taken, whatever its case',
      () => [{ addSheet: { properties: { title: 't' } } }],
      'Invalid requests[0].addSheet: A sheet with the name "t" already exists. Please enter another name.',
    ],
    [
      'a misspelt request kind',
      () => [{ updateCell: {} }],
      `Invalid JSON payload received. Unknown name "updateCell" at 'requests[0]': Cannot find field.`,
    ],
    [
      'a misspelt member deep inside',
      () => [
        {
          updateCells: {
            start: at(2),
            rows: [{ values: [{ userEnteredValues: {} }] }],
            fields: 'userEnteredValue',
          },
        },
      ],
      `Invalid JSON payload received. Unknown name "userEnteredValues" at 'requests[0].update_cells.rows[0].values[0]': Cannot find field.`,
    ],
    [
      'the second of two requests',
      () => [
        { updateCells: { start: at(2), rows: [row('ok')], fields: 'userEnteredValue' } },
        { appendDimension: { sheetId: 77, dimension: 'ROWS', length: 1 } },
      ],
      'Invalid requests[1].appendDimension: No grid with id: 77',
    ],
    ['no request at all', () => [], 'Must specify at least one request.'],
  ])('%s', async (_, requests, text) => {
    // The clone is a snapshot that later changes to the sheet cannot reach, so the comparison
    // after the refusal means something.
    const before = structuredClone(sheet.values('T'));
    const a = await update(requests());
    // Status and message are compared as a pair, so a failure shows the message even when it is
    // the status that differs.
    expect([a.status, message(a)]).toEqual([400, text]);
    // The answer is typed as a successful batch, hence the cast to reach the error envelope.
    expect((a.body as unknown as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
    // Nothing of a refused batch is applied.
    expect(sheet.values('T')).toEqual(before);
    // The size is checked apart from the values, since added empty rows or columns would not show
    // among the cell values.
    expect(sheet.tabs()[0]).toMatchObject({ rowCount: 5, columnCount: 3 });
  });
});

describe('applied requests', () => {
  it('accepts a cell of exactly 50,000 characters', async () => {
    // The other side of the 50,001-character refusal above: the limit itself is still allowed.
    const a = await update([
      { updateCells: { start: at(2), rows: [row('x'.repeat(50_000))], fields: 'userEnteredValue' } },
    ]);
    expect(a.status).toBe(200);
  });

  it('answers one reply per request, {} for every kind but addSheet', async () => {
    // The order matters. The grid has 5 rows, so row index 9 exists only once the first request
    // has added 5 more. The new tab names no row count, which is why 1000 is expected below next
    // to the 4 columns it did ask for.
    const a = await update([
      { appendDimension: { sheetId: tab, dimension: 'ROWS', length: 5 } },
      { updateCells: { start: at(9), rows: [row('late')], fields: 'userEnteredValue' } },
      { addSheet: { properties: { title: 'Baru', gridProperties: { frozenRowCount: 1, columnCount: 4 } } } },
    ]);
    expect(a.status).toBe(200);
    expect(a.body.spreadsheetId).toBe(id);
    const [r0, r1, r2] = a.body.replies ?? [];
    // The replies stand in the order of the requests, so the addSheet reply is the third, after
    // two empty ones.
    expect([r0, r1]).toEqual([{}, {}]);
    expect(r2?.addSheet?.properties).toEqual({
      sheetId: expect.any(Number),
      title: 'Baru',
      index: 1,
      sheetType: 'GRID',
      gridProperties: { rowCount: 1000, columnCount: 4, frozenRowCount: 1 },
    });
    // Later requests of a batch see the grid the earlier ones made.
    expect(sheet.values('T')[9]).toEqual(['late']);
  });

  it('appends below the last row holding data, adding grid rows only as needed', async () => {
    // Writing A4 and then clearing it leaves a row that was used but holds nothing. The append
    // must not take it for the last data row, or it would start at row 5 instead of row 3.
    sheet.setValues('T', 'A4', [['gap']]);
    sheet.setValues('T', 'A4', [[null]]);
    const a = await update([
      {
        appendCells: {
          sheetId: tab,
          rows: [row('c'), row('d'), row('e'), row('f')],
          fields: 'userEnteredValue',
        },
      },
    ]);
    expect(a.body.replies).toEqual([{}]);
    expect(sheet.values('T').map((r) => r[0])).toEqual(['ID', 'a', 'c', 'd', 'e', 'f']);
    // Two data rows and four appended ones need 6 rows. The grid had 5, so exactly one is added.
    expect(sheet.tabs()[0]?.rowCount).toBe(6);
  });

  it('applies overlapping batches one after the other, so concurrent appends never overwrite', async () => {
    // The delay hits the owner's next request, once. The owner's append is sent first but held for
    // 20 ms, so the cashier's is applied before it.
    g.fault({ kind: 'latency', ms: 20 }, { match: { account: OWNER }, times: 1 });
    const kasir = g.issueToken('kasir@gmail.com');
    // Without a share the cashier's batch would be refused, and there would be no second writer to
    // test.
    g.share(id, 'kasir@gmail.com');
    const append = (t: string, v: string) =>
      call(g, 'POST', `${SHEETS}/${id}:batchUpdate`, {
        token: t,
        body: { requests: [{ appendCells: { sheetId: tab, rows: [row(v)], fields: 'userEnteredValue' } }] },
      });
    // Promise.all keeps the order of its arguments, not of completion, so a is the owner's answer
    // although it arrives last.
    const [a, b] = await Promise.all([append(token, 'dari pemilik'), append(kasir, 'dari kasir')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    // The first two rows are the heading and the fixture's own record. What follows shows both
    // appends, each on its own row, in the order they were applied.
    expect(
      sheet
        .values('T')
        .slice(2)
        .map((r) => r[0]),
    ).toEqual(['dari kasir', 'dari pemilik']);
  });

  it('clears a cell given as {} under a userEnteredValue mask, keeping its format', async () => {
    // The first batch names both fields in its mask, so A2 gets a value and a bold format
    // together.
    await update([
      {
        updateCells: {
          start: at(1),
          rows: [
            {
              values: [
                { userEnteredValue: { stringValue: 'b' }, userEnteredFormat: { textFormat: { bold: true } } },
              ],
            },
          ],
          fields: 'userEnteredValue,userEnteredFormat',
        },
      },
    ]);
    // The two empty cells cover A2 and B2. The mask lists the value only, so their values are
    // cleared and the bold format, which is not listed, stays.
    await update([
      { updateCells: { start: at(1), rows: [{ values: [{}, {}] }], fields: 'userEnteredValue' } },
    ]);
    expect(sheet.cell('T', 'A2')).toEqual({ userEnteredFormat: { textFormat: { bold: true } } });
    // Both values of the second row are gone, and the kept format does not make it count as a row
    // with values.
    expect(sheet.values('T')[1]).toBeUndefined();
  });

  it('appends and deletes columns, shifting what is right of them', async () => {
    sheet.setValues('T', 'C1', [['C']]);
    await update([{ appendDimension: { sheetId: tab, dimension: 'COLUMNS', length: 2 } }]);
    expect(sheet.tabs()[0]?.columnCount).toBe(5);
    // The end index is exclusive, so 1 to 2 removes column B alone. The grid goes from 3 columns
    // to 5 and then to 4, and the heading C moves from index 2 to index 1.
    await update([
      { deleteDimension: { range: { sheetId: tab, dimension: 'COLUMNS', startIndex: 1, endIndex: 2 } } },
    ]);
    expect(sheet.tabs()[0]?.columnCount).toBe(4);
    expect(sheet.values('T')[0]).toEqual(['ID', 'C']);
  });

  it('renames the spreadsheet and its Drive file', async () => {
    await update([
      { updateSpreadsheetProperties: { properties: { title: 'Lapakria - Baru' }, fields: 'title' } },
    ]);
    // The spreadsheet and the Drive file share one id and one name, so a rename through Sheets
    // must show in both.
    expect([sheet.title, g.file(id)?.name]).toEqual(['Lapakria - Baru', 'Lapakria - Baru']);
  });
});

describe('updateSheetProperties', () => {
  // Builds a rename request whose mask lists the title only, so no other property of the tab is
  // touched.
  const titel = (sheetId: number, title: string) => ({
    updateSheetProperties: { properties: { sheetId, title }, fields: 'title' },
  });

  it('renames a tab, and takes its own title again as no change', async () => {
    // The check for a taken title must leave out the tab being renamed, or this request would
    // clash with itself.
    expect((await update([titel(tab, 'T')])).status).toBe(200);
    await update([titel(tab, 'Baru')]);
    expect(sheet.tabs().map((t) => t.title)).toEqual(['Baru']);
  });

  it("refuses another tab's title, whatever its case, and applies nothing of the batch", async () => {
    // The second tab is renamed to "t", which clashes with "T" when case is ignored. The request
    // before it is valid on its own, so the unchanged row checked at the end shows that it was not
    // kept.
    const lain = sheet.addTab('Lain');
    const a = await update([
      { updateCells: { start: at(1), rows: [row('x')], fields: 'userEnteredValue' } },
      titel(lain, 't'),
    ]);
    expect([a.status, message(a)]).toEqual([
      400,
      'Invalid requests[1].updateSheetProperties: A sheet with the name "t" already exists. Please enter another name.',
    ]);
    expect(sheet.values('T')[1]).toEqual(['a', 1]);
  });

  it('refuses a tab id the spreadsheet does not have', async () => {
    const a = await update([titel(999, 'X')]);
    expect(message(a)).toBe('Invalid requests[0].updateSheetProperties: No grid with id: 999');
  });
});

describe('the cell limit of a spreadsheet', () => {
  // The starting grid is 15 cells and the limit is set to 100. A new tab brings 1000 by 26 cells,
  // 100 more rows bring 300, and 40 appended rows need 42 rows of 3 columns, 126 cells, although
  // each appended row fills just one of them.
  it.each([
    ['addSheet', { addSheet: { properties: { title: 'Besar' } } }],
    ['appendDimension', { appendDimension: { sheetId: -1, dimension: 'ROWS', length: 100 } }],
    [
      'appendCells',
      {
        appendCells: {
          sheetId: -1,
          rows: Array.from({ length: 40 }, () => row('x')),
          fields: 'userEnteredValue',
        },
      },
    ],
  ])('refuses %s growing the grid past it', async (kind, request) => {
    g.cellLimit = 100;
    // The table is built before the tab exists, so it carries -1 where the tab id belongs. The
    // swap is made in the JSON text, where replace changes the first match only, and parsing gives
    // back a number. The addSheet row holds no -1 and passes unchanged.
    const r = JSON.parse(JSON.stringify(request).replace('-1', String(tab)));
    const a = await update([r]);
    expect(message(a)).toBe(
      `Invalid requests[0].${kind}: This action would increase the number of cells in the workbook above the limit of 100 cells.`,
    );
  });

  it('counts empty grid cells too', async () => {
    // The 15 cells of the first tab and 26,000 of a new default one make 26,015. One less than
    // that refuses the tab and exactly that accepts it, though all the new cells are empty.
    g.cellLimit = 15 + 1000 * 26 - 1;
    const a = await update([{ addSheet: { properties: { title: 'Besar' } } }]);
    expect(a.status).toBe(400);
    g.cellLimit = 15 + 1000 * 26;
    // The same title works on the second try, because the refused batch left no tab behind.
    expect((await update([{ addSheet: { properties: { title: 'Besar' } } }])).status).toBe(200);
  });
});

describe('addProtectedRange', () => {
  // The options are spread last, so they replace whole members: a range passed in drops the column
  // bounds given here instead of merging with them. By default the range covers columns B and C,
  // with no row bounds.
  const lindung = (o: Record<string, unknown> = {}) => ({
    addProtectedRange: {
      protectedRange: {
        range: { sheetId: tab, startColumnIndex: 1, endColumnIndex: 3 },
        warningOnly: true,
        ...o,
      },
    },
  });

  it('adds a warning-only range with an id of its own, shown by spreadsheets.get', async () => {
    const a = await update([lindung({ description: 'dibaca saja' })]);
    // The reply carries the new range with its assigned id, which the read below has to show
    // again.
    const pr = a.body.replies?.[0]?.addProtectedRange?.protectedRange;
    expect(pr).toMatchObject({ description: 'dibaca saja', warningOnly: true, range: { sheetId: tab } });
    expect(typeof pr?.protectedRangeId).toBe('number');
    // The mask asks for the id and description only, so the answer can be compared exactly.
    const got = await call<sheets_v4.Schema$Spreadsheet>(
      g,
      'GET',
      `${SHEETS}/${id}?fields=${encodeURIComponent('sheets.protectedRanges(protectedRangeId,description)')}`,
      { token },
    );
    expect(got.body.sheets?.[0]?.protectedRanges).toEqual([
      { protectedRangeId: pr?.protectedRangeId, description: 'dibaca saja' },
    ]);
  });

  // The editors case relies on the default warningOnly: true staying in place, since it is the two
  // together that are refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['a warning-only range with editors', { editors: { users: ['a@b.c'] } }, 'Editors cannot be set'],
    ['a range on no tab', { range: { sheetId: 999 } }, 'No grid with id: 999'],
  ])('refuses %s', async (_kasus, o, pesan) => {
    const a = await update([lindung(o)]);
    expect(a.status).toBe(400);
    // Only the telling part of the message is fixed here, not its whole wording.
    expect(String(message(a))).toContain(pesan);
  });
});
