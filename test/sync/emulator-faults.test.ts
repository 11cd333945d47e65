// The emulator's fault switches and quotas, in-process and over its HTTP server.
import type { sheets_v4 } from '@googleapis/sheets';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FaultEffect, GoogleEmulator, startGoogleServer } from '../support/google';
import { call, DRIVE, message, SHEETS } from './bantu';

const OWNER = 'pemilik@gmail.com';

let g: GoogleEmulator;
let token: string;
let id: string;

/**
 * The title shows afterwards whether the write was applied, which is what separates a failed
 * request from a lost answer. The signal is passed only when a test wants to give up on the
 * request.
 */
const rename = (title: string, signal?: AbortSignal) =>
  call(g, 'POST', `${SHEETS}/${id}:batchUpdate`, {
    token,
    body: { requests: [{ updateSpreadsheetProperties: { properties: { title }, fields: 'title' } }] },
    ...(signal ? { signal } : {}),
  });
const read = () => call(g, 'GET', `${SHEETS}/${id}?fields=spreadsheetId`, { token });

beforeEach(async () => {
  g = new GoogleEmulator();
  token = g.issueToken(OWNER);
  id = (await call<sheets_v4.Schema$Spreadsheet>(g, 'POST', SHEETS, { token, body: {} })).body
    .spreadsheetId as string;
});

// Real timers come back first, so closing the emulator and the next test's set-up do not run on a
// stopped clock.
afterEach(() => {
  vi.useRealTimers();
  g.close();
});

describe('answers that are faults', () => {
  // The same 429 effect gives a different text for a read, a write and a Drive call, so each row
  // brings its own request. They are sent inside the test, after beforeEach has made the
  // spreadsheet.
  it.each<[string, FaultEffect, () => Promise<{ status: number; body: unknown }>, number, string]>([
    [
      'a 429 on a read',
      { kind: 'status', status: 429 },
      read,
      429,
      "Quota exceeded for quota metric 'Read requests' and limit 'Read requests per minute per user' of service 'sheets.googleapis.com' for consumer 'project_number:PROJECT_NUMBER'.",
    ],
    [
      'a 429 on a write',
      { kind: 'status', status: 429 },
      () => rename('x'),
      429,
      "Quota exceeded for quota metric 'Write requests' and limit 'Write requests per minute per user' of service 'sheets.googleapis.com' for consumer 'project_number:PROJECT_NUMBER'.",
    ],
    [
      'a 429 of Drive',
      { kind: 'status', status: 429 },
      () => call(g, 'GET', `${DRIVE}/files`, { token }),
      429,
      'Rate Limit Exceeded',
    ],
    ['a 500', { kind: 'status', status: 500 }, read, 500, 'Internal error encountered.'],
    ['a 503', { kind: 'status', status: 503 }, read, 503, 'The service is currently unavailable.'],
  ])('%s', async (_, effect, send, status, text) => {
    // With no options the fault applies to the next request, whichever it is, and only once.
    g.fault(effect);
    const a = await send();
    expect([a.status, message(a as never)]).toEqual([status, text]);
    // For the write case this shows that the faulted rename was not applied.
    expect(g.sheet(id).title).toBe('Untitled spreadsheet');
    // A fault is spent once it has answered.
    expect((await send()).status).toBe(200);
  });

  it('gives the 429 without Retry-After and with the quota details', async () => {
    g.fault({ kind: 'status', status: 429 });
    const a = await read();
    expect(a.headers.get('retry-after')).toBeNull();
    expect(JSON.stringify(a.body)).toContain('"reason":"RATE_LIMIT_EXCEEDED"');
  });

  it('answers anything asked for, such as a body that is not JSON', async () => {
    // call keeps the raw text when it cannot parse the body, so the HTML arrives as it was sent.
    g.fault({
      kind: 'respond',
      status: 502,
      body: '<html>Bad Gateway</html>',
      headers: { 'content-type': 'text/html' },
    });
    const a = await read();
    expect([a.status, a.text]).toEqual([502, '<html>Bad Gateway</html>']);
  });

  it('matches by operation and account, and lasts the given number of times', async () => {
    const other = g.issueToken('lain@gmail.com');
    // Both operation and account must match. The read and the other account's batch that follow
    // each miss one of them, so neither may use up one of the two hits.
    const f = g.fault(
      { kind: 'status', status: 503 },
      { match: { operation: 'spreadsheets.batchUpdate', account: OWNER }, times: 2 },
    );
    expect((await read()).status).toBe(200);
    // The other account has no access, so it gets its own 403 and not the fault's 503.
    expect(
      (await call(g, 'POST', `${SHEETS}/${id}:batchUpdate`, { token: other, body: { requests: [] } })).status,
    ).toBe(403);
    // The three renames run in order: two meet the fault and the third goes through.
    expect([(await rename('a')).status, (await rename('b')).status, (await rename('c')).status]).toEqual([
      503, 503, 200,
    ]);
    expect(f.hits).toBe(2);
  });
});

describe('answers that never come', () => {
  it('fails at once on a network fault, applying nothing', async () => {
    g.fault({ kind: 'network' });
    // A network failure appears as a TypeError, as with the platform's fetch, and not as an answer
    // with a status.
    await expect(rename('x')).rejects.toThrow(TypeError);
    expect(g.sheet(id).title).toBe('Untitled spreadsheet');
  });

  it('applies a write whose answer is lost', async () => {
    g.fault({ kind: 'lostAnswer' });
    // The caller sees the same error as for a network fault, yet the title has changed. From the
    // error alone it cannot tell whether the write took place.
    await expect(rename('Terkirim')).rejects.toThrow(TypeError);
    expect(g.sheet(id).title).toBe('Terkirim');
  });

  it('hangs on a time-out until the client gives up', async () => {
    // Only these three are faked. The other scheduling the request may need keeps running, so it
    // can reach the point where it waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    g.fault({ kind: 'timeout' });
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 30_000);
    const sent = rename('x', abort.signal);
    const settled = vi.fn();
    // Handling both outcomes shows when the promise settles. It also keeps the rejection handled,
    // since the abort fires while the clock is being advanced, before the last expectation is
    // attached.
    sent.then(settled, settled);
    // One millisecond before the client's limit nothing may have happened. The next one fires the
    // abort.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('hangs after applying, for a lost answer that times out', async () => {
    g.fault({ kind: 'lostAnswer', ending: 'timeout' });
    const abort = new AbortController();
    const sent = rename('Lambat', abort.signal);
    // Waits until the write is visible before aborting. An abort sent at once could arrive before
    // the write, and the test would no longer be about a lost answer.
    await vi.waitFor(() => expect(g.sheet(id).title).toBe('Lambat'));
    abort.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('ends a time-out whose abort came while the request was still being read', async () => {
    g.fault({ kind: 'timeout' });
    const abort = new AbortController();
    const sent = rename('x', abort.signal);
    // The body is read asynchronously: the abort lands before the emulator starts to wait.
    abort.abort();
    // A signal that is already aborted does not fire its event again, so listening for the event
    // alone would leave this request hanging.
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('delays by the latency, then answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    g.fault({ kind: 'latency', ms: 5_000 });
    const settled = vi.fn();
    const sent = read();
    sent.then(settled);
    // 4,999 ms is just short of the delay, so the answer must come with the very next millisecond.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((await sent).status).toBe(200);
  });
});

describe('quotas', () => {
  it('refuses reads beyond the per-minute quota with the live 429, until the next minute', async () => {
    // Only the date is faked, so real timers go on working while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 9, 3, 10, 0, 5));
    // The quota is set when the emulator is built, so this test needs its own, with a new token
    // and spreadsheet. Creating the spreadsheet uses up none of the two reads allowed.
    g = new GoogleEmulator({ quota: { readsPerMinute: 2 } });
    token = g.issueToken(OWNER);
    id = (await call<sheets_v4.Schema$Spreadsheet>(g, 'POST', SHEETS, { token, body: {} })).body
      .spreadsheetId as string;
    expect([(await read()).status, (await read()).status]).toEqual([200, 200]);
    const refused = await read();
    expect(refused.status).toBe(429);
    // The month is zero-based, so 9 is October. The clock stands at 10:00:05 but the window starts
    // at 10:00:00, in Unix seconds: it is the calendar minute, not the 60 seconds after the first
    // read.
    expect(JSON.stringify(refused.body)).toContain(
      `"window_start_time":"${Date.UTC(2026, 9, 3, 10, 0) / 1000}"`,
    );
    expect((await rename('writes have their own quota')).status).toBe(200);
    // Just 55 seconds later, but a new calendar minute, so reads are allowed again.
    vi.setSystemTime(Date.UTC(2026, 9, 3, 10, 1, 0));
    expect((await read()).status).toBe(200);
  });
});

describe('the HTTP server', () => {
  it('serves Google paths under the host name, and drops the connection when the answer is lost', async () => {
    const server = await startGoogleServer(g);
    try {
      // The host name becomes the first part of the path, so one local server can serve several
      // Google hosts.
      const url = server.address(`${SHEETS}/${id}?fields=spreadsheetId`);
      expect(url).toBe(`${server.url}/sheets.googleapis.com/v4/spreadsheets/${id}?fields=spreadsheetId`);
      const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      expect([res.status, await res.json()]).toEqual([200, { spreadsheetId: id }]);

      g.fault({ kind: 'lostAnswer' });
      // Uses the platform's fetch, because call would go to the emulator directly and never touch
      // the server.
      const lost = fetch(server.address(`${SHEETS}/${id}:batchUpdate`), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          requests: [{ updateSpreadsheetProperties: { properties: { title: 'Via HTTP' }, fields: 'title' } }],
        }),
      });
      // The dropped connection gives the same TypeError as the in-process fault, and the write has
      // been applied here too.
      await expect(lost).rejects.toThrow(TypeError);
      expect(g.sheet(id).title).toBe('Via HTTP');
    } finally {
      // Closed even when an expectation fails, so that no open server outlives the test.
      await server.close();
    }
  });
});
