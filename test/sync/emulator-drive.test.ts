// The emulator's Drive and user-info answers, with drive.file visibility per account.
import type { drive_v3 } from '@googleapis/drive';
import type { sheets_v4 } from '@googleapis/sheets';
import { beforeEach, describe, expect, it } from 'vitest';
import { GoogleEmulator, SCOPES } from '../support/google';
import { call, DRIVE, message, q, SHEETS, USERINFO } from './bantu';

const OWNER = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';
/**
 * Only the seconds are left open. The test clock starts at midnight and moves one second each time
 * it is read, so the pattern holds for the first 59 readings.
 */
const RFC3339 = /^2026-01-01T00:00:\d\d\.000Z$/;
const MARK = "appProperties has { key='gerainu' and value='1' } and trashed=false";

let g: GoogleEmulator;
let owner: string;
let kasir: string;

/**
 * Creates the file through the Sheets API, which makes it a file of the app for that user, unlike
 * createSpreadsheetByHand. The default token is evaluated at each call, so it is the one issued
 * for the current test.
 */
async function newSheet(token = owner): Promise<string> {
  const a = await call<sheets_v4.Schema$Spreadsheet>(g, 'POST', SHEETS, {
    token,
    body: { properties: { title: 'Toko' } },
  });
  return a.body.spreadsheetId as string;
}

/**
 * Encodes the parameters through q, since the queries hold quotes, spaces and braces.
 */
function list(token: string, params: Record<string, string | number>) {
  return call<drive_v3.Schema$FileList>(g, 'GET', `${DRIVE}/files?${q(params)}`, { token });
}

const FIND = {
  q: MARK,
  spaces: 'drive',
  orderBy: 'createdTime desc',
  fields: 'files(id,name,createdTime)',
  pageSize: 10,
};

// The clock advances by a second on each reading, so files made one after the other get different
// creation times and sorting by them has one right answer.
beforeEach(() => {
  let now = Date.UTC(2026, 0, 1);
  g = new GoogleEmulator({ now: () => (now += 1000) });
  owner = g.issueToken(OWNER);
  kasir = g.issueToken(KASIR);
});

describe('files.list', () => {
  it('finds the marked, untrashed files the app made for this user, newest first', async () => {
    // The awaits in an array literal run one after the other, so old is created before fresh. Of
    // the files made here, one lacks the mark, one is trashed and one is made by hand. Each fails
    // a single condition, so each condition is tested by itself.
    const [old, fresh, unmarked, trashed] = [
      await newSheet(),
      await newSheet(),
      await newSheet(),
      await newSheet(),
    ];
    for (const id of [old, fresh, trashed]) g.setAppProperty(id, 'gerainu', '1');
    g.trash(trashed);
    // Marked and owned by the same user, but not made by the app, so the query must leave it out.
    const byHand = g.createSpreadsheetByHand(OWNER);
    g.setAppProperty(byHand, 'gerainu', '1');
    const a = await list(owner, FIND);
    expect(a.status).toBe(200);
    expect(a.body).toEqual({
      files: [
        { id: fresh, name: 'Toko', createdTime: expect.stringMatching(RFC3339) },
        { id: old, name: 'Toko', createdTime: expect.stringMatching(RFC3339) },
      ],
    });
    expect(unmarked).not.toBe(fresh);
  });

  it('answers an empty list as files: []', async () => {
    expect((await list(owner, FIND)).body).toEqual({ files: [] });
  });

  it('does not show a file shared with a cashier to the app on the cashier phone', async () => {
    const id = await newSheet();
    g.setAppProperty(id, 'gerainu', '1');
    g.share(id, KASIR);
    // A permission alone does not make the file visible to the app in the cashier's account. It
    // appears only after the cashier has opened it with the app.
    expect((await list(kasir, FIND)).body.files).toEqual([]);
    g.openWithApp(id, KASIR);
    expect((await list(kasir, FIND)).body.files?.map((f) => f.id)).toEqual([id]);
  });

  it('drops nextPageToken when the field mask leaves it out', async () => {
    // Three files with a page size of 2 leave one file for a second page, so a page token has to
    // exist.
    for (let i = 0; i < 3; i++) await newSheet();
    // The mask names only the files, so the token is missing although there is a next page. A
    // caller that pages must ask for nextPageToken by name.
    const masked = await list(owner, { pageSize: 2, fields: 'files(id)' });
    expect(Object.keys(masked.body)).toEqual(['files']);
    const plain = await list(owner, { pageSize: 2 });
    expect(plain.body.nextPageToken).toEqual(expect.any(String));
    // Without a mask a file shows just these four members, so createdTime has to be asked for.
    expect(plain.body.files?.[0]).toEqual({
      kind: 'drive#file',
      id: expect.any(String),
      name: 'Toko',
      mimeType: 'application/vnd.google-apps.spreadsheet',
    });
    const next = await list(owner, { pageSize: 2, pageToken: plain.body.nextPageToken as string });
    expect(next.body.files).toHaveLength(1);
  });

  it('reads escaped quotes in a query', async () => {
    const id = await newSheet();
    // The stored value is a, one backslash, b. In the query both quote and backslash are escaped
    // by a backslash, and the string literal doubles each backslash once more.
    g.setAppProperty(id, "o'k", 'a\\b');
    const a = await list(owner, { q: "appProperties has { key='o\\'k' and value='a\\\\b' }" });
    expect(a.body.files?.map((f) => f.id)).toEqual([id]);
  });

  it.each([
    ['q', { q: "appProperties has { key='gerainu' }" }, 'Invalid Value'],
    ['orderBy', { orderBy: 'created desc' }, 'Invalid Value'],
    ['pageSize', { pageSize: 0 }, "Invalid value '0'. Values must be within the range: [1, 1000]"],
  ])('refuses a bad %s', async (location, params, text) => {
    const a = await list(owner, params);
    expect([a.status, message(a)]).toEqual([400, text]);
    // The error also names the parameter at fault, which tells apart the two cases with the same
    // message.
    expect((a.body as { error: { errors: { location: string }[] } }).error.errors[0]?.location).toBe(
      location,
    );
  });

  it('needs a Drive scope', async () => {
    // The token belongs to the owner but carries the spreadsheets scope only, so it is the scope
    // that is refused, not the account.
    const a = await list(g.issueToken(OWNER, { scopes: [SCOPES.spreadsheets] }), FIND);
    expect([a.status, message(a)]).toEqual([403, 'Request had insufficient authentication scopes.']);
    expect(JSON.stringify(a.body)).toContain('ACCESS_TOKEN_SCOPE_INSUFFICIENT');
  });
});

describe('files.update', () => {
  const patch = (id: string, body: unknown, token = owner, fields = 'id') =>
    call(g, 'PATCH', `${DRIVE}/files/${id}?${q({ fields })}`, { token, body });

  it('merges appProperties: keys sent change, null removes, others stay', async () => {
    const id = await newSheet();
    g.setAppProperty(id, 'lama', 'x');
    g.setAppProperty(id, 'buang', 'y');
    // One request covers the three outcomes: gerainu is added, buang is removed by null, and lama,
    // which is not sent, stays.
    const a = await patch(id, { appProperties: { gerainu: '1', buang: null } });
    expect([a.status, a.body]).toEqual([200, { id }]);
    expect(Object.fromEntries(g.file(id)?.appProperties ?? [])).toEqual({ lama: 'x', gerainu: '1' });
  });

  // Files and tokens come from functions, because neither exists yet when the table is built. A
  // file the app cannot see answers 404, as if it did not exist. One it can see but not change
  // answers 403.
  it.each([
    [
      'a file the app did not make',
      () => g.createSpreadsheetByHand(OWNER),
      () => owner,
      404,
      'File not found: {id}.',
    ],
    ['another owner’s file', () => newSheet(kasir), () => owner, 404, 'File not found: {id}.'],
    [
      'a file the user may only read',
      async () => {
        const id = await newSheet();
        g.share(id, KASIR, 'reader');
        // Opening the file with the app makes it visible. Without this step the answer would be
        // 404 and the reader role would not be tested.
        g.openWithApp(id, KASIR);
        return id;
      },
      () => kasir,
      403,
      'The user does not have sufficient permissions for this file.',
    ],
  ])('refuses %s', async (_, make, token, status, text) => {
    const id = await make();
    const a = await patch(id, { appProperties: { gerainu: '1' } }, token());
    // The id is known only once the file is made, so it is put into the expected text here.
    expect([a.status, message(a)]).toEqual([status, text.replace('{id}', id)]);
    expect((a.body as { error: { errors: unknown[] } }).error.errors).toHaveLength(1);
  });
});

describe('permissions', () => {
  let id: string;
  const perms = (token = owner) =>
    call<drive_v3.Schema$PermissionList>(
      g,
      'GET',
      `${DRIVE}/files/${id}/permissions?${q({ fields: 'permissions(id,emailAddress,role)' })}`,
      { token },
    );
  // Notification is off unless a test says otherwise, and that is what makes an address without an
  // account fail further down.
  const share = (email: string, notify = 'false') =>
    call<drive_v3.Schema$Permission>(
      g,
      'POST',
      `${DRIVE}/files/${id}/permissions?sendNotificationEmail=${notify}`,
      {
        token: owner,
        body: { role: 'writer', type: 'user', emailAddress: email },
      },
    );

  // Runs after the outer beforeEach, which has to issue the owner's token first.
  beforeEach(async () => {
    id = await newSheet();
  });

  it('shares once per person, listing the owner too', async () => {
    // The address differs from the account's in case, yet it must lead to the same account and
    // permission id.
    const a = await share('Kasir@gmail.com');
    expect(a.body).toEqual({
      kind: 'drive#permission',
      id: g.account(KASIR)?.permissionId,
      type: 'user',
      role: 'writer',
    });
    // Sharing again with the same person must not add a second entry, so the list below still has
    // two.
    await share(KASIR);
    expect((await perms()).body).toEqual({
      permissions: [
        { id: g.account(OWNER)?.permissionId, emailAddress: OWNER, role: 'owner' },
        { id: g.account(KASIR)?.permissionId, emailAddress: KASIR, role: 'writer' },
      ],
    });
    // The permission is enough to read by id through Sheets, though the cashier has not opened the
    // file with the app.
    expect((await call(g, 'GET', `${SHEETS}/${id}`, { token: kasir })).status).toBe(200);
  });

  it('refuses an address without a Google account when no notification is sent', async () => {
    const a = await share('bukan.google@example.com');
    expect(a.status).toBe(400);
    expect(message(a)).toContain('Since there is no Google account associated with this email address');
    expect(JSON.stringify(a.body)).toContain('invalidSharingRequest');
  });

  it('revokes with 204 and an empty body, and the access is gone', async () => {
    await share(KASIR);
    // The permission id belongs to the account, so it can be looked up without listing the file's
    // permissions.
    const permissionId = g.account(KASIR)?.permissionId as string;
    const a = await call(g, 'DELETE', `${DRIVE}/files/${id}/permissions/${permissionId}`, { token: owner });
    // The raw text is compared, because call turns an empty answer into an undefined body.
    expect([a.status, a.text]).toEqual([204, '']);
    expect((await perms()).body.permissions?.map((p) => p.role)).toEqual(['owner']);
    // The file still exists, and Sheets answers 403 for the lost access, not 404.
    expect((await call(g, 'GET', `${SHEETS}/${id}`, { token: kasir })).status).toBe(403);
  });

  it.each([
    ['an unknown permission', () => '12345', 404, 'Permission not found: 12345.'],
    [
      'the owner',
      () => g.account(OWNER)?.permissionId as string,
      403,
      'The owner of a file cannot be removed.',
    ],
  ])('refuses to revoke %s', async (_, pid, status, text) => {
    const a = await call(g, 'DELETE', `${DRIVE}/files/${id}/permissions/${pid()}`, { token: owner });
    expect([a.status, message(a)]).toEqual([status, text]);
  });

  it('refuses a misspelt parameter that Google would silently ignore', async () => {
    // The parameter name has one s too many. The strict answer makes such a slip fail a test.
    const a = await call(g, 'POST', `${DRIVE}/files/${id}/permissions?sendNotificationEmails=false`, {
      token: owner,
      body: { role: 'writer', type: 'user', emailAddress: KASIR },
    });
    expect([a.status, message(a)]).toEqual([400, 'Invalid parameter: sendNotificationEmails']);
  });
});

describe('userinfo', () => {
  // Without the email scope the answer is still 200, only without the two email members. The
  // refusal of a bad token is a flat object, not the usual error envelope, so the test compares
  // whole bodies instead of using message.
  it.each([
    [
      'the email scope',
      () => owner,
      200,
      () => ({ sub: g.account(OWNER)?.sub, picture: expect.any(String), email: OWNER, email_verified: true }),
    ],
    [
      'no email scope',
      () => g.issueToken(OWNER, { scopes: [SCOPES.spreadsheets] }),
      200,
      () => ({ sub: g.account(OWNER)?.sub, picture: expect.any(String) }),
    ],
    [
      'a bad token',
      () => 'ya29.nonsense',
      401,
      () => ({ error: 'invalid_request', error_description: 'Invalid Credentials' }),
    ],
  ])('with %s', async (_, token, status, body) => {
    const a = await call(g, 'GET', USERINFO, { token: token() });
    expect([a.status, a.body]).toEqual([status, body()]);
  });
});
