// The maker's web endpoint: catalogue lookups (?kode=), version queries (?versi=1) and report POSTs,
// all at one address. Reports are answered without CORS headers: the client must not need to read
// them. Faults: an error status, an HTML page, a dropped connection, slowness.
import {
  ConnectionDropped,
  type Handler,
  htmlResponse,
  jsonResponse,
  type SeenRequest,
  see,
  wait,
} from './handler';

/** Where tests and browser builds point the endpoint setting; no real host answers there. */
export const MAKER_ADDRESS = 'https://pembuat.lapakria.test/api';

const CORS = { 'access-control-allow-origin': '*' };

export type MakerFault = 'none' | 'status500' | 'html' | 'dropped';

export interface CatalogueEntry {
  nama: unknown;
  foto?: unknown;
}

export interface ReceivedReport {
  contentType: string;
  /** The parsed body, or the raw text when it was not JSON. */
  record: unknown;
}

export class MakerEndpointStandin {
  readonly catalogue = new Map<string, CatalogueEntry>();
  /** The version answer, member for member as the endpoint sends it (any shape, for tests of bad ones). */
  version: unknown = {};
  fault: MakerFault = 'none';
  delayMs = 0;
  /** Reports that reached the endpoint, in arrival order, also those whose answer was then lost. */
  readonly reports: ReceivedReport[] = [];
  readonly requests: SeenRequest[] = [];
  /** Called as each report arrives, before it is answered. */
  onReport: ((record: unknown) => void) | null = null;

  constructor(readonly address: string = MAKER_ADDRESS) {}

  /** How many requests of each kind arrived. */
  count(kind: 'kode' | 'versi' | 'report'): number {
    return this.requests.filter((r) =>
      kind === 'report' ? r.method === 'POST' : r.method === 'GET' && r.url.searchParams.has(kind),
    ).length;
  }

  readonly handler: Handler = async (request) => {
    const seen = await see(request);
    this.requests.push(seen);
    if (request.method === 'POST' && this.fault !== 'dropped') {
      // Stored on arrival: a slow answer may be lost on the way back, and the report is in all the same.
      let record: unknown = seen.body;
      try {
        record = JSON.parse(seen.body);
      } catch {
        // kept as text
      }
      this.reports.push({ contentType: seen.headers['content-type'] ?? '', record });
      this.onReport?.(record);
    }
    await wait(this.delayMs, request.signal);
    if (this.fault === 'dropped') throw new ConnectionDropped();
    if (this.fault === 'status500') return htmlResponse(500, '<h1>Internal Server Error</h1>', CORS);
    if (this.fault === 'html') return htmlResponse(200, '<html><body>Sedang perbaikan</body></html>', CORS);
    if (request.method === 'POST')
      return new Response('ok', { status: 200, headers: { 'content-type': 'text/plain' } });
    if (request.method !== 'GET') return htmlResponse(405, '<h1>Method Not Allowed</h1>');
    const kode = seen.url.searchParams.get('kode');
    if (kode !== null) {
      const entry = this.catalogue.get(kode);
      return jsonResponse(200, entry ? { ada: true, ...entry } : { ada: false, nama: '' }, CORS);
    }
    if (seen.url.searchParams.get('versi') === '1') return jsonResponse(200, this.version, CORS);
    return jsonResponse(400, { error: 'unknown request' }, CORS);
  };

  routes(): [string, Handler][] {
    return [[this.address, this.handler]];
  }
}
