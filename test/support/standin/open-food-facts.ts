// Open Food Facts as it really answers (product API v2 and the image host), with switches for the
// ways it misbehaves: not-found as 404 or as 200, an HTML page instead of JSON, overload, slowness.
import {
  ConnectionDropped,
  type Handler,
  htmlResponse,
  jsonResponse,
  type SeenRequest,
  see,
  wait,
} from './handler';
import { png } from './png';

export const OFF_ORIGIN = 'https://world.openfoodfacts.org';
export const OFF_IMAGES_ORIGIN = 'https://images.openfoodfacts.org';

const CORS = { 'access-control-allow-origin': '*' };
const PRODUCT_PATH = /^\/api\/v2\/product\/([^/]*)\.json$/;

export type OffFault = 'none' | 'html' | 'overloaded' | 'dropped';

/** Leading zeros stripped, then codes of at most 7 digits padded to 8 and of 9 to 12 digits to 13. */
export function normaliseBarcode(code: string): string {
  const stripped = code.replace(/^0+/, '');
  if (stripped.length <= 7) return stripped.padStart(8, '0');
  if (stripped.length >= 9 && stripped.length <= 12) return stripped.padStart(13, '0');
  return stripped;
}

interface Picture {
  width: number;
  height: number;
  rgb: [number, number, number];
}

export class OpenFoodFactsStandin {
  private products = new Map<string, Record<string, unknown>>();
  private pictures = new Map<string, Picture>();
  /** Both have been recorded for the same not-found body, even on one day. */
  notFoundStatus: 200 | 404 = 404;
  fault: OffFault = 'none';
  /** Delay before any answer (product or picture), on the clock the test runs (fake timers welcome). */
  delayMs = 0;
  readonly requests: SeenRequest[] = [];

  /** Adds a product under its normalised code; the members are the product's own API fields. */
  addProduct(code: string, product: Record<string, unknown>): this {
    this.products.set(normaliseBarcode(code), { code, ...product });
    return this;
  }

  /** Registers a front picture of the product and gives its https address, in OFF's address form. */
  pictureUrl(code: string, width = 400, height = 400, rgb: [number, number, number] = [200, 30, 30]): string {
    const c = normaliseBarcode(code).padStart(13, '0');
    const path = `/images/products/${c.slice(0, 3)}/${c.slice(3, 6)}/${c.slice(6, 9)}/${c.slice(9)}/front_id.3.400.png`;
    this.pictures.set(path, { width, height, rgb });
    return `${OFF_IMAGES_ORIGIN}${path}`;
  }

  /** The product API at world.openfoodfacts.org. */
  readonly api: Handler = async (request) => {
    this.requests.push(await see(request));
    await wait(this.delayMs, request.signal);
    if (this.fault === 'dropped') throw new ConnectionDropped();
    // Whether these pages carry the CORS header is not known; with it, the client gets to see the
    // status and the HTML body, which is the harder case for it.
    if (this.fault === 'overloaded') return htmlResponse(503, '<h1>Service Unavailable</h1>', CORS);
    if (this.fault === 'html') {
      return htmlResponse(200, '<html><body><h1>Page temporarily unavailable</h1></body></html>', CORS);
    }
    const url = new URL(request.url);
    const match = PRODUCT_PATH.exec(url.pathname);
    if (request.method !== 'GET' || !match) return htmlResponse(404, '<h1>Not found</h1>', CORS);
    const raw = decodeURIComponent(match[1] ?? '');
    if (!/^\d+$/.test(raw)) {
      return jsonResponse(200, { code: '', status: 0, status_verbose: 'no code or invalid code' }, CORS);
    }
    const code = normaliseBarcode(raw);
    const product = this.products.get(code);
    if (!product) {
      return jsonResponse(
        this.notFoundStatus,
        { code, status: 0, status_verbose: 'product not found' },
        CORS,
      );
    }
    const fields = url.searchParams.get('fields');
    const shown = fields
      ? Object.fromEntries(fields.split(',').flatMap((f) => (f in product ? [[f, product[f]]] : [])))
      : product;
    return jsonResponse(200, { code, product: shown, status: 1, status_verbose: 'product found' }, CORS);
  };

  /** The picture host at images.openfoodfacts.org. */
  readonly images: Handler = async (request) => {
    this.requests.push(await see(request));
    await wait(this.delayMs, request.signal);
    if (this.fault === 'dropped') throw new ConnectionDropped();
    const picture = this.pictures.get(new URL(request.url).pathname);
    if (!picture) return htmlResponse(404, '<h1>Not found</h1>', CORS);
    return new Response(new Uint8Array(png(picture.width, picture.height, picture.rgb)), {
      status: 200,
      headers: { 'content-type': 'image/png', ...CORS },
    });
  };

  /** Routes for FakeNetwork and the Playwright helper. */
  routes(): [string, Handler][] {
    return [
      [OFF_ORIGIN, this.api],
      [OFF_IMAGES_ORIGIN, this.images],
    ];
  }
}
