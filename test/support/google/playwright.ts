// Browser tests: the page keeps calling Google's real addresses, and these routes answer them from
// the emulator, in this process or through its HTTP server.
import type { BrowserContext, Page, Route } from '@playwright/test';
import type { GoogleEmulator } from './emulator';
import type { GoogleServer } from './server';

export const GOOGLE_URLS = /^https:\/\/(sheets\.googleapis\.com|www\.googleapis\.com)\//;

type Target = Page | BrowserContext;

function isAbort(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AbortError' || e.name === 'TimeoutError');
}

/** Routes Google's hosts to the emulator; returns the function that removes the route. */
export async function routeGoogle(
  target: Target,
  backend: GoogleEmulator | GoogleServer,
): Promise<() => Promise<void>> {
  const handler = async (route: Route): Promise<void> => {
    const req = route.request();
    try {
      let status: number;
      let headers: Record<string, string>;
      let body: Buffer;
      if ('handle' in backend) {
        const method = req.method();
        const data = req.postDataBuffer();
        const response = await backend.handle(
          new Request(req.url(), {
            method,
            headers: await req.allHeaders(),
            body: data && method !== 'GET' && method !== 'HEAD' ? new Uint8Array(data) : undefined,
          }),
        );
        status = response.status;
        headers = Object.fromEntries(response.headers);
        body = Buffer.from(await response.arrayBuffer());
      } else {
        const response = await route.fetch({ url: backend.address(req.url()), maxRetries: 0 });
        status = response.status();
        headers = response.headers();
        body = await response.body();
      }
      await route.fulfill({ status, headers, body });
    } catch (e) {
      // The request has no answer: the page sees a network failure (its own time-out fires first
      // when the emulator hangs).
      await route.abort(isAbort(e) ? 'timedout' : 'failed').catch(() => {});
    }
  };
  await target.route(GOOGLE_URLS, handler);
  return () => target.unroute(GOOGLE_URLS, handler);
}

export const ACCOUNT_BINDING = '__lapakriaAkunGoogle';

interface AccountModule {
  token(o: never): Promise<unknown>;
  pilihAkun(): Promise<unknown>;
  buangToken(o: never): Promise<unknown>;
  putuskan(o: never): Promise<unknown>;
  layanan(o: never): Promise<unknown>;
}

/** The methods of the native module AkunGoogle (android/…/AkunGooglePlugin.java). */
const METODE_AKUN = ['token', 'pilihAkun', 'buangToken', 'putuskan', 'layanan'];

/**
 * Makes a simulated AkunGoogle (running here, issuing the emulator's tokens) callable from the page
 * as `window.__lapakriaAkunGoogle(method, options)`, answering `{ ok }` or `{ error: { message, code } }`.
 * A simulated shell in the page forwards its AkunGoogle calls to it.
 */
export async function exposeAccountModule(target: Target, module: AccountModule): Promise<void> {
  await target.exposeBinding(ACCOUNT_BINDING, async (_source, method: string, options: unknown) => {
    const fn = (module as unknown as Record<string, (o: unknown) => Promise<unknown>>)[method];
    if (!METODE_AKUN.includes(method)) {
      return {
        error: { message: `"AkunGoogle.${method}()" is not implemented on android`, code: 'UNIMPLEMENTED' },
      };
    }
    try {
      return { ok: await (fn as (o: unknown) => Promise<unknown>).call(module, options) };
    } catch (e) {
      const err = e as { message?: unknown; code?: unknown };
      return {
        error: {
          message: String(err.message ?? ''),
          ...(typeof err.code === 'string' ? { code: err.code } : {}),
        },
      };
    }
  });
}

/**
 * A page init script installing a minimal Android shell whose only plugin is AkunGoogle, forwarded
 * to the binding above. The full simulated shell offers the same forwarding among its plugins.
 */
export function accountShellScript(): string {
  return `(() => {
  window.androidBridge = window.androidBridge || { postMessage() {} };
  const cap = (window.Capacitor = window.Capacitor || {});
  const methods = ${JSON.stringify(METODE_AKUN)}.map((name) => ({ name, rtype: 'promise' }));
  cap.PluginHeaders = (cap.PluginHeaders || []).filter((h) => h.name !== 'AkunGoogle').concat([{ name: 'AkunGoogle', methods }]);
  const next = cap.nativePromise;
  cap.nativePromise = async (plugin, method, options) => {
    if (plugin !== 'AkunGoogle') return next ? next(plugin, method, options) : Promise.reject(new Error('"' + plugin + '" plugin is not implemented on android'));
    const answer = await window.${ACCOUNT_BINDING}(method, options);
    if (answer.error) throw Object.assign(new Error(answer.error.message), answer.error.code ? { code: answer.error.code } : {});
    return answer.ok;
  };
})();`;
}
