// Plain calls to the emulator, as raw HTTP, for the emulator's own tests.
import type { GoogleEmulator } from '../support/google';

export const SHEETS = 'https://sheets.googleapis.com/v4/spreadsheets';
export const DRIVE = 'https://www.googleapis.com/drive/v3';
export const USERINFO = 'https://www.googleapis.com/oauth2/v3/userinfo';

/**
 * Holds the answer twice: body is the parsed form, text the raw characters, so a test can still
 * check an empty or non-JSON answer exactly.
 */
export interface Answer<T> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

/**
 * Sends one request through the emulator's own fetch and reads the whole answer. An HTTP error
 * status is returned, not thrown, but a rejected fetch passes through to the caller.
 */
export async function call<T = Record<string, unknown>>(
  g: GoogleEmulator,
  method: string,
  url: string,
  o: { token?: string | null; body?: unknown; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  const init: RequestInit = { method, headers };
  if (o.body !== undefined) {
    headers['content-type'] = 'application/json';
    // A string goes out as it is, so a test can send malformed JSON. Anything else is serialised.
    init.body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
  }
  if (o.signal) init.signal = o.signal;
  const res = await g.fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    // JSON.parse('') throws, so an empty answer such as a 204 becomes undefined instead of ''.
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: the text itself
  }
  return { status: res.status, body: body as T, text, headers: res.headers };
}

/** The Google error envelope's message, or the whole body when there is none. */
export function message(a: Answer<unknown>): unknown {
  const b = a.body as { error?: { message?: unknown } } | undefined;
  return b?.error?.message ?? a.body;
}

/**
 * An array repeats its key: { a: ['x', 'y'] } gives a=x&a=y.
 */
export function q(params: Record<string, string | number | readonly string[]>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    for (const one of Array.isArray(v) ? v : [v])
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(one))}`);
  }
  return parts.join('&');
}
