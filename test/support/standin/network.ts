// A fetch for unit tests that delivers requests to stand-in handlers by address, with the parts of a
// browser's behaviour the clients depend on: offline and unknown hosts reject, aborts reject with an
// AbortError (also while a handler is still waiting), cross-origin answers without CORS permission
// reject in "cors" mode, "no-cors" gives an unreadable answer and keeps only simple headers, and
// non-simple cross-origin requests are preflighted.
import type { Handler } from './handler';

const SIMPLE_METHODS = new Set(['GET', 'HEAD', 'POST']);
const SIMPLE_TYPES = new Set(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']);
const SAFELISTED = new Set(['accept', 'accept-language', 'content-language', 'content-type']);

function safelisted(name: string, value: string): boolean {
  if (!SAFELISTED.has(name)) return false;
  if (name !== 'content-type') return true;
  return SIMPLE_TYPES.has(value.split(';')[0]?.trim().toLowerCase() ?? '');
}

function failed(): TypeError {
  return new TypeError('Failed to fetch');
}

function aborted(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

export interface Attempt {
  method: string;
  url: string;
  mode: RequestMode;
}

export class FakeNetwork {
  private readonly table: [string, Handler][] = [];
  /** The device reports no network and every request fails, as a dropped connection does. */
  offline = false;
  /** Every request the code tried to make, also those that failed. */
  readonly attempts: Attempt[] = [];
  /** Requests under way now, and the most that were ever under way at once. */
  inFlight = 0;
  maxInFlight = 0;

  constructor(readonly pageOrigin = 'http://127.0.0.1:4319') {}

  /** Serves every address equal to the prefix or continuing it with "/", "?" or "#". */
  route(prefix: string, handler: Handler): this {
    this.table.push([prefix.replace(/\/+$/, ''), handler]);
    return this;
  }

  routes(list: Iterable<[string, Handler]>): this {
    for (const [prefix, handler] of list) this.route(prefix, handler);
    return this;
  }

  private find(url: string): Handler | undefined {
    return this.table.find(
      ([p]) => url === p || (url.startsWith(p) && '/?#'.includes(url[p.length] ?? '')),
    )?.[1];
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      return await this.perform(input, init);
    } finally {
      this.inFlight--;
    }
  };

  private async perform(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const request = new Request(input, init);
    this.attempts.push({ method: request.method, url: request.url, mode: request.mode });
    const signal = request.signal;
    if (signal.aborted) throw aborted();
    const handler = this.find(request.url);
    if (this.offline || !handler) throw failed();

    const crossOrigin = new URL(request.url).origin !== this.pageOrigin;
    const noCors = request.mode === 'no-cors';
    if (noCors && !SIMPLE_METHODS.has(request.method)) throw failed();
    const headers = new Headers();
    for (const [name, value] of request.headers)
      if (!noCors || safelisted(name, value)) headers.set(name, value);
    if (crossOrigin) headers.set('origin', this.pageOrigin);

    const simple =
      SIMPLE_METHODS.has(request.method) &&
      [...request.headers].every(([name, value]) => safelisted(name, value));
    if (crossOrigin && !noCors && !simple) {
      const preflight = new Request(request.url, {
        method: 'OPTIONS',
        headers: {
          origin: this.pageOrigin,
          'access-control-request-method': request.method,
          'access-control-request-headers': [...request.headers.keys()].join(','),
        },
      });
      const answer = await this.deliver(handler, preflight, signal);
      if (!answer.ok || !this.allowed(answer)) throw failed();
    }

    const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.text();
    const forwarded = new Request(request.url, { method: request.method, headers, body, signal });
    const answer = await this.deliver(handler, forwarded, signal);
    if (!crossOrigin) return answer;
    if (noCors) {
      // An opaque answer: no status, no headers, no body the page could read.
      void answer.body?.cancel();
      return Response.error();
    }
    if (!this.allowed(answer)) throw failed();
    return answer;
  }

  private allowed(answer: Response): boolean {
    const allow = answer.headers.get('access-control-allow-origin');
    return allow === '*' || allow === this.pageOrigin;
  }

  private deliver(handler: Handler, request: Request, signal: AbortSignal): Promise<Response> {
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(aborted());
      signal.addEventListener('abort', onAbort, { once: true });
      handler(request).then(
        (answer) => {
          signal.removeEventListener('abort', onAbort);
          resolve(answer);
        },
        () => {
          signal.removeEventListener('abort', onAbort);
          reject(signal.aborted ? aborted() : failed());
        },
      );
    });
  }

  /** Goes offline or back online as a device does: the flag, then the window's event. */
  setOffline(offline: boolean): void {
    this.offline = offline;
    const target = globalThis as unknown as Partial<EventTarget>;
    target.dispatchEvent?.(new Event(offline ? 'offline' : 'online'));
  }

  /**
   * Puts this network behind globalThis.fetch and navigator.onLine; the returned function puts the old
   * ones back.
   */
  install(): () => void {
    const before = globalThis.fetch;
    globalThis.fetch = this.fetch;
    const onLine = { configurable: true, get: () => !this.offline };
    const nav = (globalThis as { navigator?: object }).navigator;
    if (nav) Object.defineProperty(nav, 'onLine', onLine);
    else
      Object.defineProperty(globalThis, 'navigator', {
        configurable: true,
        value: Object.defineProperty({}, 'onLine', onLine),
      });
    return () => {
      globalThis.fetch = before;
      if (nav) Reflect.deleteProperty(nav, 'onLine');
      else Reflect.deleteProperty(globalThis, 'navigator');
    };
  }
}
