// Google.panggil and the named operations, against the emulator and the simulated AkunGoogle.
import type { sheets_v4 } from '@googleapis/sheets';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FaultEffect, GoogleEmulator } from '../support/google';
import { galatDari, KASIR, lepasPonsel, PEMILIK, type Ponsel, pasangPonsel } from './pasang';

const SHEETS = 'https://sheets.googleapis.com/v4/spreadsheets';
const INFO = 'https://www.googleapis.com/oauth2/v3/userinfo';

/**
 * Rebuilt before each test, with its own emulator, token cache and call log, so the request and
 * call counts below start at zero.
 */
let p: Ponsel;

beforeEach(async () => {
  p = await pasangPonsel();
});

afterEach(lepasPonsel);

describe('Google.panggil', () => {
  it('sends the bearer token, and a JSON body only when there is one', async () => {
    const token = await p.Akun.token();
    await p.Google.panggil('GET', INFO);
    await p.Google.panggil('POST', SHEETS, { properties: { title: 'x' } });
    // The emulator logs requests in the order they arrive. Asking for the token adds none, so the
    // GET is the first entry.
    const [get, post] = p.g.requests;
    expect(get?.headers.get('authorization')).toBe(`Bearer ${token}`);
    expect(get?.headers.get('content-type')).toBeNull();
    expect(post?.headers.get('content-type')).toBe('application/json');
    expect(post?.body).toEqual({ properties: { title: 'x' } });
  });

  it('makes no request at all while the platform reports offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(await galatDari(p.Google.panggil('GET', INFO))).toEqual({
      name: 'GalatGoogle',
      kode: 'OFFLINE',
      message: 'Perangkat sedang offline.',
    });
    // Neither an HTTP request nor a call to the account module was made, so the offline check has
    // to come before the token is fetched.
    expect([p.g.requests.length, p.modul.calls.length]).toEqual([0, 0]);
  });

  it('retries a 401 once with a fresh token, which the cache then holds', async () => {
    // Fills the cache first, so that `panggil` starts out with a token that is about to be
    // refused.
    const lama = await p.Akun.token();
    p.g.expireToken(lama);
    const info = await p.Google.panggil('GET', INFO);
    expect(info.email).toBe(PEMILIK);
    // The first `token` is the direct call above. `panggil` then uses the cached token, gets the
    // 401, discards it and asks for another.
    expect(p.modul.calls.map((c) => c.method)).toEqual(['token', 'buangToken', 'token']);
    const baru = p.g.requests[1]?.headers.get('authorization');
    expect(baru).not.toBe(`Bearer ${lama}`);
    await p.Google.panggil('GET', INFO);
    // Request 0 carried the old token and request 1 the fresh one. Request 2 must reuse the fresh
    // one, which is why the module's token count stays at two.
    expect(p.g.requests[2]?.headers.get('authorization')).toBe(baru);
    expect(p.modul.count('token')).toBe(2);
  });

  it('fails with PERLU_IZIN on a second 401', async () => {
    // Two faults cover the first attempt and its retry. With only one, the retry would reach the
    // emulator and succeed.
    p.g.fault(
      {
        kind: 'respond',
        status: 401,
        body: { error: { code: 401, message: 'x', status: 'UNAUTHENTICATED' } },
      },
      { times: 2 },
    );
    expect(await galatDari(p.Google.panggil('GET', INFO))).toEqual({
      name: 'GalatGoogle',
      kode: 'PERLU_IZIN',
      message: 'Login Google kedaluwarsa. Masuk ulang di Pengaturan.',
    });
    // Exactly two: the second 401 ends the call instead of starting another round of discarding
    // and asking.
    expect(p.g.requests).toHaveLength(2);
  });

  it('does not retry a 401 of a call with its own token', async () => {
    // With `tokenTetap` the caller supplies the token, so there is nothing to renew: one request,
    // no module calls, and the 401 surfaces as GAGAL with its status instead of PERLU_IZIN.
    const a = await galatDari(p.Google.panggil('GET', INFO, undefined, { tokenTetap: 'ya29.lama' }));
    expect(a).toEqual({
      name: 'GalatGoogle',
      kode: 'GAGAL',
      status: 401,
      message: 'Login Google tidak diterima. Coba masuk lagi. (Rincian: invalid_request.)',
    });
    expect([p.g.requests.length, p.modul.calls.length]).toEqual([1, 0]);
  });

  // The status alone decides success. 'null' is valid JSON but has no members to read, so it too
  // becomes {}, which callers can read from without a check.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>ok</html>'],
    ['JSON that is no object', 'null'],
  ])('gives {} for a success with %s', async (_, body) => {
    p.g.fault({ kind: 'respond', status: 200, body });
    expect(await p.Google.panggil('GET', INFO)).toEqual({});
  });

  // The status picks the `kode`: 403 and 404 give AKSES, 429 gives KUOTA, and the 400 and 5xx rows
  // give GAGAL. Without any answer it is OFFLINE and there is no status. "Rincian" takes the
  // error's message, or the error itself when it is plain text, and is left out when neither
  // exists. Its closing full stop is added only where missing: "permission" gains one, "not
  // found." keeps its own. The 429 text carries no detail.
  it.each<[string, FaultEffect, { kode: string; status?: number; message: string }]>([
    [
      '403',
      {
        kind: 'respond',
        status: 403,
        body: {
          error: { code: 403, message: 'The caller does not have permission', status: 'PERMISSION_DENIED' },
        },
      },
      {
        kode: 'AKSES',
        status: 403,
        message:
          'Akses ke Google Sheet ditolak atau Sheet tidak ditemukan. Sinkron berhenti sampai Google Sheet warung bisa dibuka lagi dengan akun ini. (Rincian: The caller does not have permission.)',
      },
    ],
    [
      '404',
      {
        kind: 'respond',
        status: 404,
        body: { error: { code: 404, message: 'Requested entity was not found.' } },
      },
      {
        kode: 'AKSES',
        status: 404,
        message:
          'Akses ke Google Sheet ditolak atau Sheet tidak ditemukan. Sinkron berhenti sampai Google Sheet warung bisa dibuka lagi dengan akun ini. (Rincian: Requested entity was not found.)',
      },
    ],
    [
      '429',
      { kind: 'status', status: 429 },
      {
        kode: 'KUOTA',
        status: 429,
        message: 'Terlalu banyak permintaan ke Google. Sinkron dicoba lagi nanti.',
      },
    ],
    [
      '400',
      { kind: 'respond', status: 400, body: { error: { code: 400, message: 'Unable to parse range: x' } } },
      {
        kode: 'GAGAL',
        status: 400,
        message:
          'Google menolak isi permintaan dari aplikasi. Coba lagi nanti; bila terus terjadi, hubungi pembuat aplikasi. (Rincian: Unable to parse range: x.)',
      },
    ],
    [
      '500 without JSON',
      { kind: 'respond', status: 500, body: '<html>oops</html>' },
      {
        kode: 'GAGAL',
        status: 500,
        message:
          'Layanan Google sedang bermasalah (kode 500). Coba lagi sebentar lagi; sinkron otomatis juga mengulang sendiri.',
      },
    ],
    [
      '503',
      { kind: 'status', status: 503 },
      {
        kode: 'GAGAL',
        status: 503,
        message:
          'Layanan Google sedang bermasalah (kode 503). Coba lagi sebentar lagi; sinkron otomatis juga mengulang sendiri. (Rincian: The service is currently unavailable.)',
      },
    ],
    [
      'an error as plain text',
      { kind: 'respond', status: 400, body: { error: 'invalid_grant' } },
      {
        kode: 'GAGAL',
        status: 400,
        message:
          'Google menolak isi permintaan dari aplikasi. Coba lagi nanti; bila terus terjadi, hubungi pembuat aplikasi. (Rincian: invalid_grant.)',
      },
    ],
    [
      'an error object without a message',
      { kind: 'respond', status: 502, body: { error: { code: 502 } } },
      {
        kode: 'GAGAL',
        status: 502,
        message:
          'Layanan Google sedang bermasalah (kode 502). Coba lagi sebentar lagi; sinkron otomatis juga mengulang sendiri.',
      },
    ],
    [
      'a failed connection',
      { kind: 'network' },
      { kode: 'OFFLINE', message: 'Tidak bisa terhubung ke Google. Periksa internet.' },
    ],
  ])('turns %s into its GalatGoogle', async (_, effect, galat) => {
    p.g.fault(effect);
    expect(await galatDari(p.Google.panggil('GET', INFO))).toEqual({ name: 'GalatGoogle', ...galat });
  });

  it('gives up after 30 seconds without an answer', async () => {
    // Only the two timeout functions are faked; the other clocks and timers keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.g.fault({ kind: 'timeout' });
    // Not awaited yet, because time moves only when the test advances it and awaiting here would
    // hang. Wrapping it in `galatDari` right away means the later rejection already has a handler.
    const hasil = galatDari(p.Google.panggil('GET', INFO));
    await vi.advanceTimersByTimeAsync(29_999);
    // At 29,999 ms the one request is out and has not been repeated. The next millisecond
    // completes the 30 seconds.
    expect(p.g.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hasil).toEqual({
      name: 'GalatGoogle',
      kode: 'OFFLINE',
      message: 'Google tidak menjawab. Coba lagi nanti.',
    });
  });
});

describe('the named operations', () => {
  let id: string;

  beforeEach(async () => {
    // Creating the sheet is itself a logged request, so the tests below look at the newest entry
    // rather than at a fixed index.
    id = (
      await p.Google.buatSheet({
        properties: { title: 'Toko' },
        sheets: [{ properties: { title: "Bob's Tab" } }],
      })
    ).spreadsheetId as string;
  });

  // Reads the log when called, so it must be called straight after the operation it checks; any
  // later request would take its place.
  const terakhir = () => {
    const r = p.g.requests.at(-1);
    return [r?.method, r?.url.href, r?.body];
  };

  // The full URL is compared, so a change to the field mask has to be made here too. Commas are
  // encoded while parentheses stay, as encodeURIComponent leaves those alone.
  it("infoSheet asks for the tab properties and the tabs' protected ranges only", async () => {
    const info = await p.Google.infoSheet(id);
    expect(terakhir()).toEqual([
      'GET',
      `${SHEETS}/${id}?fields=spreadsheetId%2Cproperties.title%2Csheets.properties(sheetId%2Ctitle%2CgridProperties(rowCount%2CcolumnCount))%2Csheets.protectedRanges(protectedRangeId%2Cdescription%2CwarningOnly)`,
      undefined,
    ]);
    expect(info.sheets?.[0]?.properties).toEqual({
      sheetId: expect.any(Number),
      title: "Bob's Tab",
      gridProperties: { rowCount: 1000, columnCount: 26 },
    });
  });

  it('ambilBanyak sends each range as its own encoded item, in order, and maps answers by position', async () => {
    p.g.sheet(id).setValues("Bob's Tab", 'A1', [['a', 1]]);
    // B1 is asked for before A1:C, so the answers must follow the request and not the sheet. The
    // second one stops after two cells because C1 is blank.
    const hasil = await p.Google.ambilBanyak(id, ["'Bob''s Tab'!B1", "'Bob''s Tab'!A1:C"]);
    // As sent on the wire: URL parsing encodes the quotes encodeURIComponent leaves alone.
    expect(terakhir()[1]).toBe(
      `${SHEETS}/${id}/values:batchGet?ranges=%27Bob%27%27s%20Tab%27!B1&ranges=%27Bob%27%27s%20Tab%27!A1%3AC&valueRenderOption=UNFORMATTED_VALUE`,
    );
    expect(hasil.valueRanges?.map((v) => v.values)).toEqual([[[1]], [['a', 1]]]);
  });

  it('ubahBanyak posts the requests as the one member of its body', async () => {
    const requests: sheets_v4.Schema$Request[] = [
      { updateSpreadsheetProperties: { properties: { title: 'Baru' }, fields: 'title' } },
    ];
    const hasil = await p.Google.ubahBanyak(id, requests);
    expect(terakhir()).toEqual(['POST', `${SHEETS}/${id}:batchUpdate`, { requests }]);
    // There is one reply per request, and it is empty because this kind of update has nothing to
    // report.
    expect(hasil.replies).toEqual([{}]);
  });

  it('tandaiFile and cariFile mark the file and find it again, newest first, at most ten', async () => {
    // The mark is written to the file's Drive properties and not into the sheet, which lets the
    // search below find the file without opening it.
    await p.Google.tandaiFile(id, { gerainu: '1' });
    expect(terakhir()).toEqual([
      'PATCH',
      `https://www.googleapis.com/drive/v3/files/${id}?fields=id`,
      { appProperties: { gerainu: '1' } },
    ]);
    const daftar = await p.Google.cariFile('gerainu', '1');
    // The search leaves out files in the bin through `trashed=false`. The order and the limit of
    // ten are left to Drive by `orderBy` and `pageSize`.
    expect(terakhir()[1]).toBe(
      'https://www.googleapis.com/drive/v3/files?q=appProperties%20has%20%7B%20key%3D%27gerainu%27%20and%20value%3D%271%27%20%7D%20and%20trashed%3Dfalse&spaces=drive&orderBy=createdTime%20desc&fields=files(id%2Cname%2CcreatedTime)&pageSize=10',
    );
    expect(daftar.files).toEqual([{ id, name: 'Toko', createdTime: expect.any(String) }]);
  });

  // Drive query text puts values in single quotes, so a quote inside a value must be escaped or it
  // would end the value early.
  it('cariFile keeps a quote in the value inside the query text', async () => {
    p.g.setAppProperty(id, 'k', "o'k");
    expect((await p.Google.cariFile('k', "o'k")).files?.map((f) => f.id)).toEqual([id]);
    // Unescaped, this value would close its quotes and add a second condition on the name. An
    // empty list shows that it was searched for as plain text.
    expect((await p.Google.cariFile('k', "x' or name contains '")).files).toEqual([]);
  });

  it('bagikan, daftarIzin and cabutIzin share, list and revoke', async () => {
    p.g.addAccount(KASIR);
    await p.Google.bagikan(id, KASIR);
    expect(terakhir()).toEqual([
      'POST',
      `https://www.googleapis.com/drive/v3/files/${id}/permissions?sendNotificationEmail=false`,
      { role: 'writer', type: 'user', emailAddress: KASIR },
    ]);
    // Revoking takes a permission's id, not an e-mail address, so the list has to be read first to
    // find the cashier's entry.
    const izin = await p.Google.daftarIzin(id);
    expect(terakhir()[1]).toBe(
      `https://www.googleapis.com/drive/v3/files/${id}/permissions?fields=permissions(id%2CemailAddress%2Crole)`,
    );
    const kasir = izin.permissions?.find((x) => x.emailAddress === KASIR);
    expect(kasir?.role).toBe('writer');
    await p.Google.cabutIzin(id, kasir?.id as string);
    expect(terakhir()).toEqual([
      'DELETE',
      `https://www.googleapis.com/drive/v3/files/${id}/permissions/${kasir?.id}`,
      undefined,
    ]);
    // Only the owner's own permission is left, so the revocation removed the right entry.
    expect((await p.Google.daftarIzin(id)).permissions?.map((x) => x.role)).toEqual(['owner']);
  });

  it('keeps an id from outside inside its one path segment', async () => {
    // Unencoded, the colon and question mark would turn this into another method with its own
    // query. As %3A, %3F and %3D they stay part of the id, which then simply matches no
    // spreadsheet.
    const a = await galatDari(p.Google.infoSheet(`${id}:batchUpdate?x=`));
    expect(terakhir()[1]).toMatch(new RegExp(`/v4/spreadsheets/${id}%3AbatchUpdate%3Fx%3D\\?fields=`));
    expect(a).toMatchObject({ kode: 'AKSES', status: 404 });
    const n = p.g.requests.length;
    // Encoding cannot help here: dots are left as they are, and URL parsing would resolve `..`
    // away, pointing the DELETE at the file instead of one of its permissions. The call must
    // therefore fail before anything is sent, with the same `kode` and status as a real 404.
    expect(await galatDari(p.Google.cabutIzin(id, '..'))).toMatchObject({ kode: 'AKSES', status: 404 });
    expect(p.g.requests.length).toBe(n);
  });
});

describe('a second account', () => {
  it('is refused a spreadsheet not shared with it', async () => {
    // Both phones must share one emulator. In separate ones the id would be unknown to the second
    // and answer 404, not the 403 expected here.
    const g = new GoogleEmulator();
    const pemilik = await pasangPonsel({ g });
    const id = (await pemilik.Google.buatSheet({})).spreadsheetId as string;
    const kasir = await pasangPonsel({ g, accounts: [KASIR], email: KASIR });
    expect(await galatDari(kasir.Google.infoSheet(id))).toMatchObject({ kode: 'AKSES', status: 403 });
  });
});

describe('answers read into the shapes the callers use', () => {
  // Needs no real spreadsheet, because a fault supplies the answer in each test of this block.
  const ID = 'sheet-1';
  // `jalur` is the path from the answer's root to the value that could not be read. There is no
  // `status`, as the HTTP exchange itself succeeded with 200.
  const tidakTerbaca = (jalur: string) => ({
    name: 'GalatGoogle',
    kode: 'GAGAL',
    message: `Jawaban Google tidak bisa dibaca (${jalur}). Coba lagi nanti; bila terus terjadi, hubungi pembuat aplikasi.`,
  });

  // What may be missing is tolerated. An absent list becomes [], and a single value of the wrong
  // type is dropped, not converted: sheetId '7' does not turn into 7. A range without values keeps
  // its place with an empty list, because callers match answers to ranges by position.
  it.each<[string, unknown, (g: Ponsel['Google']) => Promise<unknown>, unknown]>([
    ['a batchGet without valueRanges', {}, (g) => g.ambilBanyak(ID, ['A1']), { valueRanges: [] }],
    [
      'a range without values, kept in its place',
      { valueRanges: [{ range: 'A!A1' }, { values: [['x']] }] },
      (g) => g.ambilBanyak(ID, ['A1', 'B1']),
      { valueRanges: [{ range: 'A!A1', values: [] }, { values: [['x']] }] },
    ],
    [
      'a spreadsheet without sheets',
      { spreadsheetId: ID },
      (g) => g.infoSheet(ID),
      { spreadsheetId: ID, sheets: [] },
    ],
    [
      'tab properties of the wrong kind, which count as absent',
      { sheets: [{ properties: { sheetId: '7', title: 5, gridProperties: { rowCount: 'x' } } }] },
      (g) => g.infoSheet(ID),
      { sheets: [{ properties: { gridProperties: {} } }] },
    ],
    ['a file list without files', {}, (g) => g.cariFile('k', 'v'), { files: [] }],
    [
      'a file whose id is no text',
      { files: [{ id: 5, name: 'Toko', modifiedTime: '2026-01-01T00:00:00Z' }] },
      (g) => g.cariFile('k', 'v'),
      { files: [{ name: 'Toko', modifiedTime: '2026-01-01T00:00:00Z' }] },
    ],
    ['a permission list without permissions', {}, (g) => g.daftarIzin(ID), { permissions: [] }],
    ['a new spreadsheet without its id', {}, (g) => g.buatSheet({}), {}],
    ['user info whose email is no text', { email: ['a@b.c'] }, (g) => g.infoAkun('ya29.x'), {}],
  ])('reads %s safely', async (_, body, panggil, hasil) => {
    p.g.fault({ kind: 'respond', status: 200, body: JSON.stringify(body) });
    expect(await panggil(p.Google)).toEqual(hasil);
  });

  // The counterpart of the table above: a list that is present but of the wrong kind, or holds an
  // unusable item, fails the whole call instead of counting as empty. Positions count from 0, so
  // in [['a', { v: 1 }]] the object is at values[0][1]. A null cell fails too; blank cells are
  // expected as ''.
  it.each<[string, unknown, (g: Ponsel['Google']) => Promise<unknown>, string]>([
    [
      'valueRanges that is no list',
      { valueRanges: {} },
      (g) => g.ambilBanyak(ID, ['A1']),
      'jawaban.valueRanges',
    ],
    [
      'a row that is no list',
      { valueRanges: [{ values: [['a'], 'b'] }] },
      (g) => g.ambilBanyak(ID, ['A1']),
      'jawaban.valueRanges[0].values[1]',
    ],
    [
      'a cell that is an object',
      { valueRanges: [{ values: [['a', { v: 1 }]] }] },
      (g) => g.ambilBanyak(ID, ['A1']),
      'jawaban.valueRanges[0].values[0][1]',
    ],
    [
      'a null cell',
      { valueRanges: [{ values: [[null]] }] },
      (g) => g.ambilBanyak(ID, ['A1']),
      'jawaban.valueRanges[0].values[0][0]',
    ],
    ['a tab that is no object', { sheets: ['Gambar'] }, (g) => g.infoSheet(ID), 'jawaban.sheets[0]'],
    ['replies that is text', { replies: 'ok' }, (g) => g.ubahBanyak(ID, []), 'jawaban.replies'],
    ['files that is an object', { files: { id: 'x' } }, (g) => g.cariFile('k', 'v'), 'jawaban.files'],
    ['a permission that is null', { permissions: [null] }, (g) => g.daftarIzin(ID), 'jawaban.permissions[0]'],
  ])('fails on %s as an unusable answer', async (_, body, panggil, jalur) => {
    p.g.fault({ kind: 'respond', status: 200, body: JSON.stringify(body) });
    expect(await galatDari(panggil(p.Google))).toEqual(tidakTerbaca(jalur));
  });
});
