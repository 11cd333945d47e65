// The emulator's Sheets answers: access, create, get with a field mask, and values.batchGet.
import type { sheets_v4 } from '@googleapis/sheets';
import { beforeEach, describe, expect, it } from 'vitest';
import { GoogleEmulator, SCOPES } from '../support/google';
import { type Answer, call, message, q, SHEETS } from './bantu';

const OWNER = 'pemilik@gmail.com';
const OTHER = 'lain@gmail.com';

/**
 * Replaced before each test, so tokens, files and shares made in one test cannot leak into the
 * next.
 */
let g: GoogleEmulator;
let owner: string;

/**
 * Returns the answer whatever its status, so the refusal tests can use it too. The default token
 * is read at call time, after beforeEach has issued it. Without `fields` the URL carries no query
 * and the answer comes back unmasked.
 */
async function create(body: sheets_v4.Schema$Spreadsheet, token = owner, fields?: string) {
  const url = fields ? `${SHEETS}?${q({ fields })}` : SHEETS;
  return call<sheets_v4.Schema$Spreadsheet>(g, 'POST', url, { token, body });
}

beforeEach(() => {
  g = new GoogleEmulator();
  owner = g.issueToken(OWNER);
});

describe('access to a spreadsheet', () => {
  let id: string;
  // Runs after the outer beforeEach, which it relies on: `create` needs both the new emulator and
  // the owner's token.
  beforeEach(async () => {
    id = (await create({ properties: { title: 'Toko' } })).body.spreadsheetId as string;
  });

  // Tokens are functions because this table is built while tests are collected, before any
  // beforeEach has run. Calling `g.issueToken` directly in a row would hit an undefined `g`.
  it.each([
    ['no Authorization header', () => null, 401, /^Request is missing required authentication credential/],
    [
      'a token Google never issued',
      () => 'ya29.nonsense',
      401,
      /^Request had invalid authentication credentials/,
    ],
    [
      'an expired token',
      () => {
        // Issued first and expired afterwards, so the emulator once knew this token. It must still
        // get the same text as a token that was never issued.
        const t = g.issueToken(OWNER);
        g.expireToken(t);
        return t;
      },
      401,
      /^Request had invalid authentication credentials/,
    ],
    [
      'a token without a Sheets scope',
      () => g.issueToken(OWNER, { scopes: [SCOPES.email] }),
      403,
      /^Request had insufficient authentication scopes\.$/,
    ],
    [
      'an account it is not shared with',
      () => g.issueToken(OTHER),
      403,
      /^The caller does not have permission$/,
    ],
  ])('%s is refused', async (_, token, status, text) => {
    const a = await call(g, 'GET', `${SHEETS}/${id}`, { token: token() });
    expect(a.status).toBe(status);
    expect(message(a)).toMatch(text);
    // Comparing key arrays also checks their order. Both 403 rows share a status, so the message
    // text tells them apart: only the missing scope adds `errors` and `details`, while the
    // unshared file has the three plain keys.
    expect(Object.keys((a.body as { error: object }).error)).toEqual(
      status === 403 && String(message(a)).includes('scopes')
        ? ['code', 'message', 'errors', 'status', 'details']
        : ['code', 'message', 'status'],
    );
  });

  it('answers 401 with a WWW-Authenticate header for a bad token', async () => {
    const a = await call(g, 'GET', `${SHEETS}/${id}`, { token: 'ya29.nonsense' });
    expect(a.headers.get('www-authenticate')).toContain('invalid_token');
  });

  // The owner's token is valid here, so the 404 comes from the id alone. An existing file the
  // account may not see answers 403 instead, as in the table above.
  it('answers 404 for an unknown id', async () => {
    const a = await call(g, 'GET', `${SHEETS}/1UnknownUnknownUnknownUnknownUnknownUnknown`, { token: owner });
    expect([a.status, message(a)]).toEqual([404, 'Requested entity was not found.']);
  });

  // The two numbers are the expected statuses of a GET and a batchUpdate with the same token. A
  // reader therefore gets 200 and then 403. `as const` keeps the roles as literal types rather
  // than plain strings.
  it.each([
    ['writer', 200, 200],
    ['reader', 200, 403],
  ] as const)('a %s may read (%i) and write (%i)', async (role, read, write) => {
    g.share(id, OTHER, role);
    const token = g.issueToken(OTHER);
    expect((await call(g, 'GET', `${SHEETS}/${id}`, { token })).status).toBe(read);
    const w = await call(g, 'POST', `${SHEETS}/${id}:batchUpdate`, {
      token,
      body: { requests: [{ updateSpreadsheetProperties: { properties: { title: 'x' }, fields: 'title' } }] },
    });
    expect(w.status).toBe(write);
  });

  // Both tokens belong to the same account with the same writer share, so the scope is the only
  // difference between the 403 and the 200.
  it('reaches a shared file through the spreadsheets scope, not through drive.file alone', async () => {
    g.share(id, OTHER, 'writer');
    const fileOnly = g.issueToken(OTHER, { scopes: [SCOPES.driveFile] });
    const full = g.issueToken(OTHER, { scopes: [SCOPES.spreadsheets] });
    expect((await call(g, 'GET', `${SHEETS}/${id}`, { token: fileOnly })).status).toBe(403);
    expect((await call(g, 'GET', `${SHEETS}/${id}`, { token: full })).status).toBe(200);
  });
});

describe('spreadsheets.create', () => {
  // Id 0 belongs to this default tab. The whole list is compared, so an extra member in the answer
  // would fail the test as well.
  it('gives a spreadsheet without tabs one tab Sheet1, id 0, of 1000 × 26', async () => {
    const a = await create({ properties: { title: 'Kosong' } });
    expect(a.status).toBe(200);
    expect(a.body.sheets).toEqual([
      {
        properties: {
          sheetId: 0,
          title: 'Sheet1',
          index: 0,
          sheetType: 'GRID',
          gridProperties: { rowCount: 1000, columnCount: 26 },
        },
      },
    ]);
    expect(a.body.spreadsheetId).toMatch(/^[A-Za-z0-9_-]{44}$/);
    expect(a.body.spreadsheetUrl).toBe(`https://docs.google.com/spreadsheets/d/${a.body.spreadsheetId}/edit`);
  });

  it('keeps the tabs as sent, with random ids, default rows and the header cells', async () => {
    const a = await create({
      properties: { title: 'Toko', timeZone: 'Asia/Jakarta' },
      sheets: [
        {
          properties: { title: 'A', gridProperties: { frozenRowCount: 1, columnCount: 3 } },
          data: [
            {
              startRow: 0,
              startColumn: 0,
              rowData: [
                {
                  values: [
                    {
                      userEnteredValue: { stringValue: 'ID' },
                      userEnteredFormat: { textFormat: { bold: true } },
                    },
                  ],
                },
              ],
            },
          ],
        },
        { properties: { title: 'B' } },
      ],
    });
    // Tabs come back in the order sent, which is what pairs `pa` with tab A and `pb` with tab B.
    const [pa, pb] = (a.body.sheets ?? []).map((s) => s.properties);
    // Grid defaults are filled in member by member. A sent 3 columns and 1 frozen row and gains
    // only the 1000 rows; B sent no grid and gets the full 1000 × 26.
    expect(pa?.gridProperties).toEqual({ rowCount: 1000, columnCount: 3, frozenRowCount: 1 });
    expect(pb?.gridProperties).toEqual({ rowCount: 1000, columnCount: 26 });
    expect(pa?.sheetId).not.toBe(0);
    expect(a.body.properties?.timeZone).toBe('Asia/Jakarta');
    // The cell is read from the emulator's own state, not from the answer, which shows that it was
    // stored along with its format.
    const sheet = g.sheet(a.body.spreadsheetId as string);
    expect(sheet.cell('A', 'A1')).toEqual({
      userEnteredValue: { stringValue: 'ID' },
      userEnteredFormat: { textFormat: { bold: true } },
    });
    // The spreadsheet is also a Drive file under the same id: its owner comes from the token's
    // account and its name from the title.
    const file = g.file(sheet.id);
    expect([file?.owner, file?.name, file?.mimeType]).toEqual([
      OWNER,
      'Toko',
      'application/vnd.google-apps.spreadsheet',
    ]);
  });

  it('honours a field mask', async () => {
    const a = await create({ properties: { title: 'T' } }, owner, 'spreadsheetId,properties(title)');
    // `sheets` and `spreadsheetUrl`, present in an unmasked answer, must be gone completely.
    expect(Object.keys(a.body)).toEqual(['spreadsheetId', 'properties']);
    expect(a.body.properties).toEqual({ title: 'T' });
  });

  it.each([
    [
      'an unknown member',
      { properties: { title: 'x', titel: 'y' } },
      `Invalid JSON payload received. Unknown name "titel" at 'properties': Cannot find field.`,
    ],
    [
      'a cell over 50,000 characters',
      {
        sheets: [
          { data: [{ rowData: [{ values: [{ userEnteredValue: { stringValue: 'x'.repeat(50_001) } }] }] }] },
        ],
      },
      'Your input contains more than the maximum of 50000 characters in a single cell.',
    ],
  ])('refuses %s', async (_, body, text) => {
    // The cast is needed because one row deliberately sends `titel`, which the type does not have.
    const a = await create(body as sheets_v4.Schema$Spreadsheet);
    expect([a.status, message(a)]).toEqual([400, text]);
  });
});

describe('spreadsheets.get', () => {
  it('answers exactly the leaves of the mask, tabs in order', async () => {
    const id = (
      await create({
        properties: { title: 'Toko' },
        sheets: [
          { properties: { title: 'A', gridProperties: { columnCount: 3 } } },
          { properties: { title: 'B' } },
        ],
      })
    ).body.spreadsheetId as string;
    // Mixes both mask notations, a dotted path and nested parentheses. `index` and `sheetType` are
    // not named, so the exact comparison below fails if they appear.
    const fields =
      'spreadsheetId,properties.title,sheets.properties(sheetId,title,gridProperties(rowCount,columnCount))';
    const a = await call<sheets_v4.Schema$Spreadsheet>(g, 'GET', `${SHEETS}/${id}?${q({ fields })}`, {
      token: owner,
    });
    // Tabs sent by the caller get random ids, so the expected ones have to be read back from the
    // emulator.
    const ids = g
      .sheet(id)
      .tabs()
      .map((t) => t.sheetId);
    expect(a.body).toEqual({
      spreadsheetId: id,
      properties: { title: 'Toko' },
      sheets: [
        { properties: { sheetId: ids[0], title: 'A', gridProperties: { rowCount: 1000, columnCount: 3 } } },
        { properties: { sheetId: ids[1], title: 'B', gridProperties: { rowCount: 1000, columnCount: 26 } } },
      ],
    });
  });
});

describe('values.batchGet', () => {
  let id: string;

  beforeEach(async () => {
    id = (
      await create({
        sheets: [
          { properties: { title: 'Data', gridProperties: { rowCount: 6, columnCount: 4 } } },
          { properties: { title: "Bob's Tab", gridProperties: { rowCount: 3, columnCount: 3 } } },
          { properties: { title: 'DF1', gridProperties: { rowCount: 3, columnCount: 3 } } },
        ],
      })
    ).body.spreadsheetId as string;
    const s = g.sheet(id);
    // The 6 × 4 grid is filled with gaps on purpose: row 3 is empty, row 5 holds only nulls, B4 is
    // blank inside a row and column D has no value at all.
    s.setValues('Data', 'A1', [
      ['ID', 'n', 'x'],
      ['a', 1.5, true],
      [],
      ['b', null, 'z'],
      [null, null, null, null],
      ['007'],
    ]);
    s.setValues("Bob's Tab", 'A1', [['q']]);
    // Too large for a double to hold exactly, so it is stored rounded and is read back below as
    // 1234567890123456800.
    s.setValues('DF1', 'A1', [[Number('1234567890123456789')]]);
  });

  async function get(
    ranges: string[],
    render = 'UNFORMATTED_VALUE',
  ): Promise<Answer<sheets_v4.Schema$BatchGetValuesResponse>> {
    return call(g, 'GET', `${SHEETS}/${id}/values:batchGet?${q({ ranges, valueRenderOption: render })}`, {
      token: owner,
    });
  }

  // Open or oversized ends are clipped to the grid: A2:C becomes A2:C6. Blank cells at a row's end
  // and blank rows at the range's end are dropped, while inner blanks stay as '' or []. Row 5
  // survives as [] because row 6 has '007', but C:C stops after row 4. A range without a tab goes
  // to the first one. DF1 is echoed in quotes because it reads like a cell address.
  it.each([
    ["'Data'!A2:C", 'Data!A2:C6', [['a', 1.5, true], [], ['b', '', 'z'], [], ['007']]],
    ["'Data'!D1:D", 'Data!D1:D6', undefined],
    ["'Data'!B4", 'Data!B4', undefined],
    ["'Data'!A4", 'Data!A4', [['b']]],
    ['Data', 'Data!A1:D6', [['ID', 'n', 'x'], ['a', 1.5, true], [], ['b', '', 'z'], [], ['007']]],
    ['A1:B1', 'Data!A1:B1', [['ID', 'n']]],
    ["'Data'!A1:Z100", 'Data!A1:D6', [['ID', 'n', 'x'], ['a', 1.5, true], [], ['b', '', 'z'], [], ['007']]],
    ["'Data'!2:2", 'Data!A2:D2', [['a', 1.5, true]]],
    ["'Data'!C:C", 'Data!C1:C6', [['x'], [true], [], ['z']]],
    ["'Bob''s Tab'!A1", "'Bob''s Tab'!A1", [['q']]],
    ["'DF1'!A1", "'DF1'!A1", [[1234567890123456800]]],
  ])('%s echoes %s', async (range, echo, values) => {
    const a = await get([range]);
    expect(a.status).toBe(200);
    const vr = a.body.valueRanges?.[0];
    expect(vr?.range).toBe(echo);
    expect(vr?.majorDimension).toBe('ROWS');
    expect(vr?.values).toEqual(values);
    // The check above passes for a member that is present but undefined; this one asks whether the
    // member exists at all.
    expect(vr && 'values' in vr).toBe(values !== undefined);
  });

  // A start outside the grid is an error, unlike an end outside it: row 7 of 6 and column E of 4
  // are refused, though A1:Z100 was clipped.
  it.each([
    ["'Data'!A7:C", "Range ('Data'!A7:C) exceeds grid limits. Max rows: 6, max columns: 4"],
    ["'Data'!E1", "Range ('Data'!E1) exceeds grid limits. Max rows: 6, max columns: 4"],
    ["'Nope'!A1", "Unable to parse range: 'Nope'!A1"],
    ["'Data'!A2:A0", "Unable to parse range: 'Data'!A2:A0"],
    ["'Data'!A1:B1,C1:D1", "Unable to parse range: 'Data'!A1:B1,C1:D1"],
    ['Data!A:5', 'Unable to parse range: Data!A:5'],
  ])('%s is refused: %s', async (range, text) => {
    // A good range goes first, so these rows also show that one bad range fails the whole batch.
    const a = await get(["'Data'!A1", range]);
    // The limits message names the tab without quotes, so they are taken out of the expected text
    // here. Parse errors repeat the range exactly as sent, and since they do not contain this
    // pattern the replace leaves them alone.
    expect([a.status, message(a)]).toEqual([400, text.replace("Range ('Data'", 'Range (Data')]);
    expect((a.body as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
  });

  it('answers one value range per range, in the order asked', async () => {
    // DF1 is the last tab but is asked for first, so an answer in tab order would fail.
    const a = await get(["'DF1'!A1", "'Data'!A1", "'Data'!D1:D"]);
    expect(a.body.valueRanges?.map((v) => v.range)).toEqual(["'DF1'!A1", 'Data!A1', 'Data!D1:D6']);
  });

  it('formats values unless asked for unformatted ones', async () => {
    const a = await get(["'Data'!A2:C2"], 'FORMATTED_VALUE');
    // The same row reads as 1.5 and true when unformatted; formatted, each cell becomes text.
    expect(a.body.valueRanges?.[0]?.values).toEqual([['a', '1.5', 'TRUE']]);
  });

  it('refuses an unknown render option and an unknown parameter', async () => {
    const bad = await get(["'Data'!A1"], 'UNFORMATTED');
    expect(message(bad)).toBe(
      `Invalid value at 'value_render_option' (type.googleapis.com/google.apps.sheets.v4.ValueRenderOption), "UNFORMATTED"`,
    );
    // Built by hand because `get` sends the correct name `ranges`. Here the parameter's name is
    // refused, above it was the value.
    const typo = await call(g, 'GET', `${SHEETS}/${id}/values:batchGet?range=A1`, { token: owner });
    expect(message(typo)).toMatch(
      /^Invalid JSON payload received\. Unknown name "range": Cannot bind query parameter\./,
    );
  });
});

describe('Google front end', () => {
  it('answers a path no API serves with an HTML page', async () => {
    const a = await call(g, 'GET', 'https://sheets.googleapis.com/v4/spreadsheet', { token: owner });
    expect(a.status).toBe(404);
    expect(a.headers.get('content-type')).toMatch(/^text\/html/);
    expect(a.text).toContain('Error 404 (Not Found)');
  });

  it('answers the CORS preflight of a page and names its origin in every answer', async () => {
    // Goes straight to `g.fetch`, since a preflight carries no token. The emulator echoes both the
    // origin and the requested headers.
    const pre = await g.fetch(`${SHEETS}/x`, {
      method: 'OPTIONS',
      headers: { origin: 'https://app.test', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(pre.status).toBe(200);
    expect(pre.headers.get('access-control-allow-origin')).toBe('https://app.test');
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    // No spreadsheet has the id `x`. The origin must be named on such an answer too, because a
    // browser otherwise hides it from the page.
    const a = await call(g, 'GET', `${SHEETS}/x`, { token: owner, headers: { origin: 'https://app.test' } });
    expect(a.headers.get('access-control-allow-origin')).toBe('https://app.test');
  });

  it('does not serve other hosts', async () => {
    // The real fetch also rejects with a TypeError when it cannot reach a host.
    await expect(g.fetch('https://example.com/')).rejects.toThrow(TypeError);
  });
});
