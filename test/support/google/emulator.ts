// A local stand-in for the Google calls the application makes: Sheets v4, Drive v3 and the OAuth2
// user-info endpoint, for several accounts at once, with switchable faults. It answers Request
// objects in-process (for vitest) and backs the HTTP server and the Playwright routing helper.
import { batchUpdate } from './batch-update';
import {
  createPermission,
  deletePermission,
  listFiles,
  listPermissions,
  updateFile,
  userInfo,
} from './drive';
import {
  badRequest,
  driveError,
  driveRateLimit,
  GoogleError,
  notFoundPage,
  quotaExceeded,
  serverError,
  unauthenticated,
} from './errors';
import type { FaultEffect, FaultHandle, FaultMatch, FaultRule } from './faults';
import { selectFields } from './fields';
import { type Account, APP_SCOPES, type DriveFile } from './model';
import { ALLOWED, type Operation, type Route, route, SHEETS_READS, SHEETS_WRITES } from './routes';
import { SheetView } from './sheet-view';
import { batchGet, createSpreadsheet, getSpreadsheet } from './sheets';
import { type Caller, openSpreadsheet, World } from './world';

export type { FaultEffect, FaultHandle, FaultMatch } from './faults';
export type { Operation } from './routes';

/**
 * Compared with url.host, which includes a non-default port, so one of these names on port 8443 is
 * not served.
 */
export const GOOGLE_HOSTS: ReadonlySet<string> = new Set(['sheets.googleapis.com', 'www.googleapis.com']);

/**
 * An entry is added before faults and checks run, so refused and cut-off requests are listed too.
 * The size is filled in later on the same object.
 */
export interface RecordedRequest {
  method: string;
  url: URL;
  /**
   * Null when the method, host and path match no route.
   */
  operation: Operation | null;
  /** The account whose valid token was sent, or null. */
  account: string | null;
  headers: Headers;
  /** The parsed JSON body, the raw text when it is not JSON, or undefined when there is none. */
  body: unknown;
  /** Bytes of the answer's body, once answered (not for failures the fault switches make). */
  answerBytes?: number;
}

export interface EmulatorOptions {
  /** Cells per spreadsheet, all tabs and empty grid cells included (Google: 10 million, 20 million since 2026). */
  cellLimit?: number;
  /** Per-account Sheets quotas per minute; none by default. */
  quota?: { readsPerMinute?: number; writesPerMinute?: number };
  seed?: number;
  now?: () => number;
}

const TOKEN_LIFETIME_MS = 3_600_000;

/**
 * A reason the caller passed to abort() is rethrown as it is, so its own identity checks on the
 * error still work.
 */
function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

/**
 * World holds the accounts, tokens and files; this class adds the request log, faults, quota
 * counts and held requests. Requests go through handle, which checks them and passes them to
 * dispatch. The helper methods for tests change World directly, so they need no token, are not
 * recorded and trigger no faults.
 */
export class GoogleEmulator {
  readonly requests: RecordedRequest[] = [];
  private readonly w: World;
  private readonly faults: FaultRule[] = [];
  private readonly quota: { readsPerMinute?: number; writesPerMinute?: number };
  /**
   * Requests used, keyed by account, read or write, and minute. Entries of past minutes stay in
   * the map but are not looked up again as the clock moves on.
   */
  private readonly usage = new Map<string, number>();
  /**
   * Callbacks that reject the requests a time-out holds open; close() calls them all.
   */
  private readonly hung = new Set<(e: unknown) => void>();
  private tokenCounter = 0;

  constructor(o: EmulatorOptions = {}) {
    this.w = new World(o);
    this.quota = o.quota ?? {};
  }

  // ---- accounts and tokens ----

  addAccount(email: string, o: { sub?: string } = {}): Account {
    // Accounts are keyed by trimmed lower-case email. Adding one twice returns the first account,
    // and a sub given the second time is ignored.
    const key = email.trim().toLowerCase();
    const existing = this.w.accounts.get(key);
    if (existing) return existing;
    const account: Account = {
      email: key,
      sub: o.sub ?? this.w.ids.digits(21),
      permissionId: this.w.ids.digits(20),
    };
    this.w.accounts.set(key, account);
    return account;
  }

  account(email: string): Account | undefined {
    return this.w.account(email);
  }

  /** A valid access token for the account, by default with the application's three scopes. */
  issueToken(email: string, o: { scopes?: readonly string[]; lifetimeMs?: number } = {}): string {
    // An unknown email gets an account on the spot, so a test may start with the token.
    const account = this.w.account(email) ?? this.addAccount(email);
    // The counter goes into the token text, so two tokens differ even if their random parts are
    // equal.
    this.tokenCounter++;
    const token = `ya29.emu-${this.tokenCounter}-${this.w.ids.chars(24, 'abcdefghijklmnopqrstuvwxyz0123456789')}`;
    this.w.tokens.set(token, {
      email: account.email,
      scopes: new Set(o.scopes ?? APP_SCOPES),
      expiresAt: this.w.now() + (o.lifetimeMs ?? TOKEN_LIFETIME_MS),
    });
    return token;
  }

  tokenValid(token: string): boolean {
    const t = this.w.tokens.get(token);
    // The end is exclusive: a token that expires at 1000 is no longer valid when the clock reads
    // 1000. handle applies the same test.
    return t !== undefined && this.w.now() < t.expiresAt;
  }

  expireToken(token: string): void {
    const t = this.w.tokens.get(token);
    // The entry stays in the map with an expiry in the past, and handle answers it just as it
    // answers an unknown token.
    if (t) t.expiresAt = 0;
  }

  expireTokensOf(email: string): void {
    for (const t of this.w.tokens.values()) if (t.email === email.toLowerCase()) t.expiresAt = 0;
  }

  // ---- Drive, as people change it by hand ----

  /** A spreadsheet made in the Google Sheets UI: the app cannot see it under drive.file until opened with it. */
  createSpreadsheetByHand(
    owner: string,
    o: { title?: string; tabs?: { title: string; rowCount?: number; columnCount?: number }[] } = {},
  ): string {
    // Built by the same createSpreadsheet the API uses, so both kinds of file have the same shape.
    // Without `tabs` there is one Sheet1 with sheetId 0 and 1000 by 26 cells.
    const caller = this.callerFor(owner);
    const out = createSpreadsheet(
      this.w,
      caller,
      {
        properties: { title: o.title ?? 'Untitled spreadsheet' },
        sheets: (o.tabs ?? [{ title: 'Sheet1' }]).map((t, i) => ({
          properties: {
            title: t.title,
            ...(i === 0 && !o.tabs ? { sheetId: 0 } : {}),
            gridProperties: { rowCount: t.rowCount ?? 1000, columnCount: t.columnCount ?? 26 },
          },
        })),
      },
      'spreadsheetId',
    ) as { spreadsheetId: string };
    // Drops whatever visibility creation gave the app; openWithApp can add it back for one
    // account.
    this.fileOrThrow(out.spreadsheetId).appVisibleTo.clear();
    return out.spreadsheetId;
  }

  share(fileId: string, email: string, role: 'writer' | 'commenter' | 'reader' = 'writer'): void {
    const f = this.fileOrThrow(fileId);
    const account = this.w.account(email) ?? this.addAccount(email);
    // An existing permission is changed in place, so sharing twice does not leave two entries for
    // one person.
    const p = f.permissions.find((x) => x.email === account.email);
    if (p) p.role = role;
    else f.permissions.push({ id: account.permissionId, type: 'user', role, email: account.email });
  }

  unshare(fileId: string, email: string): void {
    const f = this.fileOrThrow(fileId);
    // The owner's entry is kept even when the owner's email is given, and an email with no
    // permission changes nothing.
    f.permissions = f.permissions.filter((p) => p.role === 'owner' || p.email !== email.toLowerCase());
  }

  /** The user opened the file with the app (Drive's "Open with", a picker): drive.file now covers it. */
  openWithApp(fileId: string, email: string): void {
    // This adds visibility alone; the account's role on the file still comes from its permissions.
    this.fileOrThrow(fileId).appVisibleTo.add(email.toLowerCase());
  }

  trash(fileId: string, trashed = true): void {
    this.fileOrThrow(fileId).trashed = trashed;
  }

  /**
   * Null deletes the key, as in updateFile, but modifiedTime is left alone.
   */
  setAppProperty(fileId: string, key: string, value: string | null): void {
    const f = this.fileOrThrow(fileId);
    if (value === null) f.appProperties.delete(key);
    else f.appProperties.set(key, value);
  }

  /** The stored file, read-only by convention. */
  file(fileId: string): Readonly<DriveFile> | undefined {
    // This is the live object, so later requests show through a reference a test has kept.
    return this.w.files.get(fileId);
  }

  files(): readonly Readonly<DriveFile>[] {
    return [...this.w.files.values()];
  }

  sheet(id: string): SheetView {
    const f = this.fileOrThrow(id);
    if (!f.spreadsheet) throw new Error(`${id} is not a spreadsheet`);
    return new SheetView(f, this.w);
  }

  get cellLimit(): number {
    return this.w.cellLimit;
  }

  set cellLimit(n: number) {
    this.w.cellLimit = n;
  }

  // ---- faults ----

  /** Adds a fault; by default it applies to the next matching request only. */
  fault(effect: FaultEffect, o: { match?: FaultMatch; times?: number } = {}): FaultHandle {
    // `left` counts down and `hits` counts up with each match. A rule with times 2 is dropped from
    // the list after its second hit, but the handle still holds it, so the count stays readable.
    const rule: FaultRule = { effect, match: o.match ?? {}, left: o.times ?? 1, hits: 0 };
    this.faults.push(rule);
    return {
      // A getter, because a plain property would stay at the 0 it had when the handle was made.
      get hits() {
        return rule.hits;
      },
      remove: () => {
        const i = this.faults.indexOf(rule);
        // A rule already used up or cleared is not found, which makes a second remove harmless.
        if (i >= 0) this.faults.splice(i, 1);
      },
    };
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** Ends every request left hanging by a time-out fault. */
  close(): void {
    // Each callback deletes itself from the set while the loop runs, which a Set allows without
    // skipping the rest.
    for (const reject of this.hung) reject(new TypeError('fetch failed: the Google emulator closed'));
    this.hung.clear();
  }

  // ---- serving ----

  /** fetch for Google's hosts, answered in-process; any other host fails as unreachable. */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    this.handle(
      input instanceof Request && init === undefined ? input : new Request(input, init),
      init?.signal ?? undefined,
    );

  /**
   * `signal` is the caller's own abort signal when there is one. A Request's signal only follows the
   * caller's through a weak reference in Node's fetch: once the Request is garbage-collected while
   * the emulator holds the request open, the caller's abort would never reach it.
   */
  async handle(request: Request, callerSignal?: AbortSignal): Promise<Response> {
    const url = new URL(request.url);
    // Thrown as a TypeError, the way fetch reports a network failure, and before anything is
    // recorded.
    if (!GOOGLE_HOSTS.has(url.host) || url.protocol !== 'https:') {
      throw new TypeError(`fetch failed: ${url.origin} is not served by the Google emulator`);
    }
    const signal = callerSignal ?? request.signal;
    if (signal.aborted) throw abortError(signal);
    const origin = request.headers.get('origin');
    const method = request.method.toUpperCase();
    // A preflight is answered before recording and faults, so it neither appears in `requests` nor
    // uses up a fault meant for the real call.
    if (method === 'OPTIONS') return this.preflight(request, origin);

    const r = route(method, url.host, url.pathname);
    const text = method === 'GET' || method === 'HEAD' || method === 'DELETE' ? '' : await request.text();
    const token = this.bearer(request, url);
    const info = token === null ? undefined : this.w.tokens.get(token);
    // Settled before any latency fault runs, so a token that expires during the delay still counts
    // as valid for this request.
    const valid = info !== undefined && this.w.now() < info.expiresAt;
    let body: unknown;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        // Kept as text so that the record shows what was sent; the refusal comes later, after the
        // token checks.
        body = text;
      }
    }
    const record: RecordedRequest = {
      method,
      url,
      operation: r?.operation ?? null,
      account: valid ? (info?.email ?? null) : null,
      headers: request.headers,
      body,
    };
    this.requests.push(record);

    const terminal = await this.applyFaults(record, r, signal);
    // A lost answer goes on past this point: the request is carried out in full and its answer is
    // dropped at the end. The other faults stop here and leave World unchanged.
    if (terminal && terminal.kind !== 'lostAnswer') return this.faultAnswer(terminal, r, origin, signal);

    let response: Response;
    try {
      // The order decides which error a request with several mistakes gets: route, parameters,
      // token, JSON, then quota. A misspelt parameter is therefore reported even when no token was
      // sent.
      if (!r) throw notFoundPage(url.pathname);
      this.checkParams(r, url.searchParams);
      if (token === null) throw unauthenticated(r.api, true);
      if (!valid || !info) throw unauthenticated(r.api, false);
      const account = this.w.account(info.email);
      if (!account) throw unauthenticated(r.api, false);
      const caller: Caller = { account, scopes: info.scopes };
      if (text !== '' && typeof body === 'string') {
        throw r.api === 'sheets'
          ? badRequest('Invalid JSON payload received. Unexpected token.')
          : driveError(400, 'parseError', 'Parse Error');
      }
      // Counted after the checks above, so a request they refuse costs no quota, while one that
      // fails in dispatch does.
      this.checkQuota(r.operation, account.email);
      const result = this.dispatch(r, caller, url.searchParams, body);
      response =
        result === undefined ? this.reply(204, null, {}, origin) : this.reply(200, result, {}, origin);
    } catch (e) {
      // Only a GoogleError becomes an HTTP answer. Anything else is rethrown, so a programming
      // mistake rejects the call instead of looking like a Google reply.
      if (!(e instanceof GoogleError)) throw e;
      response = this.reply(e.status, e.body, e.headers, origin);
    }
    // The body's size as sent, for tests that bound what one answer may carry.
    record.answerBytes = new TextEncoder().encode(await response.clone().text()).length;
    // By now the changes are in World, so a client that simply retries applies them twice. An
    // error answer is lost in the same way as a good one.
    if (terminal?.kind === 'lostAnswer') {
      if (terminal.ending === 'timeout') return this.hang(signal);
      throw new TypeError('fetch failed: connection reset after the request was applied');
    }
    return response;
  }

  /**
   * The first path parameter is the file or spreadsheet id and the second the permission id. An
   * undefined result makes handle answer 204.
   */
  private dispatch(r: Route, caller: Caller, q: URLSearchParams, body: unknown): unknown {
    const [a = '', b = ''] = r.params;
    switch (r.operation) {
      case 'spreadsheets.create':
        return createSpreadsheet(this.w, caller, body, q.get('fields'));
      case 'spreadsheets.get':
        return getSpreadsheet(this.w, caller, a, q);
      case 'values.batchGet':
        return batchGet(this.w, caller, a, q);
      case 'spreadsheets.batchUpdate': {
        // batchUpdate is not given the caller, so access has to be checked here before it runs.
        const file = openSpreadsheet(this.w, caller, a, 'write', 'BatchUpdate');
        return selectFields(batchUpdate(this.w, file, body), q.get('fields'));
      }
      case 'files.list':
        return listFiles(this.w, caller, q);
      case 'files.update':
        return updateFile(this.w, caller, a, q, body);
      case 'permissions.create':
        return createPermission(this.w, caller, a, q, body);
      case 'permissions.list':
        return listPermissions(this.w, caller, a, q);
      case 'permissions.delete':
        deletePermission(this.w, caller, a, b);
        return undefined;
      case 'userinfo':
        return userInfo(caller);
    }
  }

  private checkParams(r: Route, q: URLSearchParams): void {
    for (const key of q.keys()) {
      if (ALLOWED[r.operation].includes(key)) continue;
      // Google itself ignores some misspelt parameters (sendNotificationEmails!); refusing them here
      // catches the typo in our tests instead of in a shop.
      if (r.api === 'drive') {
        throw driveError(400, 'invalidParameter', `Invalid parameter: ${key}`, {
          locationType: 'parameter',
          location: key,
        });
      }
      throw badRequest(
        `Invalid JSON payload received. Unknown name "${key}": Cannot bind query parameter. Field '${key}' could not be found in request message.`,
      );
    }
  }

  private checkQuota(op: Operation, email: string): void {
    const read = SHEETS_READS.has(op);
    const write = SHEETS_WRITES.has(op);
    // An operation in neither set has no limit and is not counted.
    const limit = read ? this.quota.readsPerMinute : write ? this.quota.writesPerMinute : undefined;
    if (limit === undefined) return;
    // Windows are fixed minutes, given in seconds: a clock of 125,000 ms falls in the window
    // starting at 120. A full quota is available again as soon as the next minute starts.
    const windowStart = Math.floor(this.w.now() / 60_000) * 60;
    const key = `${email}|${read ? 'r' : 'w'}|${windowStart}`;
    const used = this.usage.get(key) ?? 0;
    // With a limit of 2 the third request in a window is refused. Refused requests are not added
    // to the count.
    if (used >= limit) throw quotaExceeded(read ? 'Read' : 'Write', windowStart);
    this.usage.set(key, used + 1);
  }

  /**
   * All conditions given must hold, and one left out matches everything, so an empty match also
   * catches requests that have no route.
   */
  private matches(rule: FaultRule, rec: RecordedRequest, r: Route | null): boolean {
    const m = rule.match;
    if (m.operation !== undefined) {
      const ops = typeof m.operation === 'string' ? [m.operation] : m.operation;
      if (!r || !ops.includes(r.operation)) return false;
    }
    if (m.method !== undefined && m.method.toUpperCase() !== rec.method) return false;
    // The recorded account is null without a valid token, so a rule for an account does not match
    // such a request.
    if (m.account !== undefined && m.account.toLowerCase() !== rec.account) return false;
    if (m.fileId !== undefined && r?.params[0] !== m.fileId) return false;
    return true;
  }

  private async applyFaults(
    rec: RecordedRequest,
    r: Route | null,
    signal: AbortSignal,
  ): Promise<FaultEffect | null> {
    let delay = 0;
    let terminal: FaultEffect | null = null;
    for (const rule of [...this.faults]) {
      if (rule.left <= 0 || !this.matches(rule, rec, r)) continue;
      // Latencies add up, but only the first other fault takes effect. Later ones are skipped
      // without losing a count, so two queued 'network' faults fail two requests in a row.
      if (rule.effect.kind === 'latency') delay += rule.effect.ms;
      else if (terminal) continue;
      else terminal = rule.effect;
      rule.left--;
      rule.hits++;
    }
    // Going backwards keeps the indexes still to be visited right after a splice. Used-up rules
    // are removed before the wait below, so a request arriving meanwhile cannot hit them.
    for (let i = this.faults.length - 1; i >= 0; i--)
      if ((this.faults[i] as FaultRule).left <= 0) this.faults.splice(i, 1);
    // The delay comes before the other fault: a latency of 200 with a 'network' fault fails after
    // 200 ms.
    if (delay > 0) await this.sleep(delay, signal);
    return terminal;
  }

  private async faultAnswer(
    f: FaultEffect,
    r: Route | null,
    origin: string | null,
    signal: AbortSignal,
  ): Promise<Response> {
    switch (f.kind) {
      case 'network':
        throw new TypeError('fetch failed: connection refused');
      case 'timeout':
        return this.hang(signal);
      case 'respond': {
        // A string is sent exactly as given, which lets a test answer with broken JSON.
        const text = typeof f.body === 'string' ? f.body : JSON.stringify(f.body);
        return this.raw(
          f.status,
          text,
          { 'content-type': 'application/json; charset=UTF-8', ...f.headers },
          origin,
        );
      }
      case 'status': {
        // A 429 takes the form of the API that was called. A request without a route gets the
        // Sheets form, counted as a write.
        const e =
          f.status !== 429
            ? serverError(f.status)
            : r?.api === 'drive'
              ? driveRateLimit()
              : quotaExceeded(
                  r && SHEETS_READS.has(r.operation) ? 'Read' : 'Write',
                  Math.floor(this.w.now() / 60_000) * 60,
                );
        return this.reply(e.status, e.body, e.headers, origin);
      }
      // Latency is used up in applyFaults and a lost answer is handled in handle, so neither kind
      // should arrive here.
      default:
        throw new Error(`unexpected fault ${f.kind}`);
    }
  }

  /**
   * Waits in real time through setTimeout, whatever clock the emulator was given.
   */
  private sleep(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      // An abort that came while the request was being read has already fired its event.
      if (signal.aborted) {
        reject(abortError(signal));
        return;
      }
      const t = setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      // Each way out undoes the other: an abort clears the timer, and the timer removes this
      // listener, so a signal shared by many requests does not collect them.
      const onAbort = () => {
        clearTimeout(t);
        reject(abortError(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /**
   * This promise does not resolve; it rejects when the signal aborts or when close() runs.
   */
  private hang(signal: AbortSignal): Promise<never> {
    return new Promise((_, reject) => {
      const done = (e: unknown) => {
        this.hung.delete(done);
        signal.removeEventListener('abort', onAbort);
        reject(e);
      };
      const onAbort = () => done(abortError(signal));
      // An aborted signal does not fire its event again, so without this test the request would
      // hang until close().
      if (signal.aborted) {
        reject(abortError(signal));
        return;
      }
      this.hung.add(done);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  private bearer(request: Request, url: URL): string | null {
    const h = request.headers.get('authorization');
    if (h !== null) {
      const m = /^Bearer\s+(.*)$/i.exec(h.trim());
      // A header that is not a Bearer one gives an empty string, not null, so handle reports an
      // invalid token rather than a missing one. Query parameters are looked at only when there is
      // no header.
      return m ? (m[1] as string) : '';
    }
    return url.searchParams.get('access_token') ?? url.searchParams.get('oauth_token');
  }

  /**
   * A request without an Origin gets no CORS headers. The exposed header is one that browser
   * scripts could not otherwise read.
   */
  private cors(origin: string | null): Record<string, string> {
    return origin
      ? { 'access-control-allow-origin': origin, 'access-control-expose-headers': 'www-authenticate' }
      : {};
  }

  /**
   * The requested headers are echoed back, so the browser may send whichever ones it asked for.
   */
  private preflight(request: Request, origin: string | null): Response {
    return new Response(null, {
      status: 200,
      headers: {
        ...this.cors(origin),
        'access-control-allow-methods': 'DELETE,GET,HEAD,PATCH,POST,PUT',
        'access-control-allow-headers':
          request.headers.get('access-control-request-headers') ?? 'authorization,content-type',
        'access-control-max-age': '3600',
        vary: 'Origin, X-Origin, Referer',
      },
    });
  }

  private raw(
    status: number,
    text: string | null,
    headers: Record<string, string>,
    origin: string | null,
  ): Response {
    // The Response constructor throws if a 204 has a body, even an empty string. Headers passed in
    // are spread last and so win over the defaults.
    return new Response(status === 204 ? null : text, {
      status,
      headers: { vary: 'Origin, X-Origin, Referer', server: 'ESF', ...this.cors(origin), ...headers },
    });
  }

  private reply(
    status: number,
    body: unknown,
    headers: Record<string, string>,
    origin: string | null,
  ): Response {
    // Strings go out unchanged and without a JSON content type; other bodies are indented by two
    // spaces, which counts towards answerBytes.
    if (status === 204) return this.raw(204, null, headers, origin);
    if (typeof body === 'string') return this.raw(status, body, headers, origin);
    return this.raw(
      status,
      JSON.stringify(body, null, 2),
      { 'content-type': 'application/json; charset=UTF-8', ...headers },
      origin,
    );
  }

  /**
   * Makes a caller without a token, holding the application's scopes, for helpers that reuse the
   * API functions.
   */
  private callerFor(email: string): Caller {
    const account = this.w.account(email) ?? this.addAccount(email);
    return { account, scopes: new Set(APP_SCOPES) };
  }

  private fileOrThrow(id: string): DriveFile {
    const f = this.w.files.get(id);
    // A plain Error rather than a GoogleError, since an unknown id here comes from the test and
    // not from a request.
    if (!f) throw new Error(`no file ${id} in the emulator`);
    return f;
  }
}
