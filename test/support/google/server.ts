// The emulator over HTTP, for a client that cannot call it in-process. Google's host is the first
// path segment (http://127.0.0.1:PORT/sheets.googleapis.com/v4/spreadsheets/...), or the Host
// header of a request sent as to a proxy.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { GOOGLE_HOSTS, type GoogleEmulator } from './emulator';

export interface GoogleServer {
  /** e.g. http://127.0.0.1:40123 */
  readonly url: string;
  /** The address that stands for a Google URL on this server. */
  address(googleUrl: string): string;
  close(): Promise<void>;
}

function googleUrl(req: IncomingMessage): string | null {
  const raw = req.url ?? '/';
  if (/^https?:\/\//.test(raw)) {
    const u = new URL(raw);
    return GOOGLE_HOSTS.has(u.host) ? `https://${u.host}${u.pathname}${u.search}` : null;
  }
  const m = /^\/([^/]+)(\/.*)?$/.exec(raw);
  // The second group takes everything from the second slash on, query included; a bare "/host" has
  // no such group and reads as "/".
  if (m && GOOGLE_HOSTS.has(m[1] as string)) return `https://${m[1]}${m[2] ?? '/'}`;
  const host = req.headers.host ?? '';
  return GOOGLE_HOSTS.has(host) ? `https://${host}${raw}` : null;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

async function serve(emulator: GoogleEmulator, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const target = googleUrl(req);
  if (!target) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not a Google address');
    return;
  }
  const abort = new AbortController();
  // 'close' also fires after a normal finish, so writableEnded tells the two apart: only a client
  // that leaves before end() was called aborts the emulator's request.
  res.on('close', () => {
    if (!res.writableEnded) abort.abort();
  });
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    // These three belong to the connection from the client; the new Request gets its own URL and a
    // body rebuilt from the buffer.
    if (v === undefined || k === 'host' || k === 'connection' || k === 'content-length') continue;
    headers.set(k, Array.isArray(v) ? v.join(', ') : v);
  }
  const method = req.method ?? 'GET';
  // The Request constructor throws when a GET or HEAD carries a body, so none is read for them.
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
  let response: Response;
  try {
    response = await emulator.handle(
      new Request(target, {
        method,
        headers,
        body: body && body.length > 0 ? new Uint8Array(body) : undefined,
        signal: abort.signal,
      }),
    );
  } catch {
    // No answer: the connection drops, as Google's would.
    req.socket.destroy();
    return;
  }
  // The whole answer is buffered before the status line goes out, so a failure while reading it
  // can still drop the connection instead of leaving half a response.
  const out = Buffer.from(await response.arrayBuffer());
  res.writeHead(response.status, Object.fromEntries(response.headers));
  res.end(out);
}

export async function startGoogleServer(
  emulator: GoogleEmulator,
  o: { port?: number; host?: string } = {},
): Promise<GoogleServer> {
  const server = createServer((req, res) => {
    serve(emulator, req, res).catch(() => req.socket.destroy());
  });
  // Port 0 lets the system pick a free port, which is why the URL is built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(o.port ?? 0, o.host ?? '127.0.0.1', resolve));
  const { port, address } = server.address() as AddressInfo;
  const url = `http://${address}:${port}`;
  return {
    url,
    address: (g) => {
      const u = new URL(g);
      return `${url}/${u.host}${u.pathname}${u.search}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        emulator.close();
        // server.close calls back once no connection is left; one that is still busy would hold it
        // up if not cut here.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
