// Stand-in handlers behind Playwright routing, so that a browser test's page reaches them at the real
// addresses (https://world.openfoodfacts.org, its image host, the maker's endpoint of the build). The
// browser applies its own CORS rules to what the handlers answer.
import type { BrowserContext, Page, Route } from '@playwright/test';
import type { Handler } from './handler';
import { MakerEndpointStandin } from './maker';
import { OpenFoodFactsStandin } from './open-food-facts';

const NO_ORIGIN = 'https://no-cors-permission.invalid';

function matches(url: string, prefix: string): boolean {
  return url === prefix || (url.startsWith(prefix) && '/?#'.includes(url[prefix.length] ?? ''));
}

async function answer(route: Route, handler: Handler): Promise<void> {
  const request = route.request();
  const method = request.method();
  const headers = Object.entries(await request.allHeaders()).filter(([name]) => !name.startsWith(':'));
  const data = method === 'GET' || method === 'HEAD' ? null : request.postDataBuffer();
  const body = data ? new Uint8Array(data) : undefined;
  let response: Response;
  try {
    response = await handler(new Request(request.url(), { method, headers, body }));
  } catch {
    await route.abort('connectionrefused').catch(() => {});
    return;
  }
  // Playwright grants CORS to every fulfilled answer that names no origin itself; a server that sends
  // no CORS header grants nothing, so name an origin no page has.
  const answered = Object.fromEntries(response.headers);
  answered['access-control-allow-origin'] ??= NO_ORIGIN;
  // The page may have given up (its time limit) while the handler waited; that is no test failure.
  await route
    .fulfill({
      status: response.status,
      headers: answered,
      body: Buffer.from(await response.arrayBuffer()),
    })
    .catch(() => {});
}

/** Routes each address prefix of the list to its handler, for one page or a whole context. */
export async function routeStandins(
  target: Page | BrowserContext,
  routes: Iterable<[string, Handler]>,
): Promise<void> {
  for (const [raw, handler] of routes) {
    const prefix = raw.replace(/\/+$/, '');
    await target.route(
      (url) => matches(url.href, prefix),
      (route) => answer(route, handler),
    );
  }
}

export interface Standins {
  off: OpenFoodFactsStandin;
  maker: MakerEndpointStandin;
}

/**
 * Fresh stand-ins for Open Food Facts and the maker's endpoint, routed for the page or context. The
 * page's build must carry the maker's address (VITE_LAPAKRIA_SERVER) given here, by default
 * MAKER_ADDRESS.
 */
export async function installStandins(
  target: Page | BrowserContext,
  makerAddress?: string,
): Promise<Standins> {
  const off = new OpenFoodFactsStandin();
  const maker = new MakerEndpointStandin(makerAddress);
  await routeStandins(target, [...off.routes(), ...maker.routes()]);
  return { off, maker };
}
