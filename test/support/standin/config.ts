// The endpoint address is fixed when the application is built; unit tests set it per test instead:
//   vi.mock('../../src/shared/config', async (original) =>
//     (await import('../support/standin/config')).withEndpoint(await original()));
// and then `endpoint.server = ...` (MAKER_ADDRESS at the start, '' for a default build).
import type * as ConfigModule from '../../../src/shared/config';
import { MAKER_ADDRESS, MakerEndpointStandin } from './maker';
import { FakeNetwork } from './network';

export const endpoint = { server: MAKER_ADDRESS, versi: '3.4.0' };

export function withEndpoint(original: unknown): typeof ConfigModule {
  const real = original as typeof ConfigModule;
  const CONFIG = Object.freeze(
    Object.defineProperties(
      { ...real.CONFIG },
      {
        server: { get: () => endpoint.server, enumerable: true },
        versi: { get: () => endpoint.versi, enumerable: true },
      },
    ),
  );
  return { ...real, CONFIG };
}

export interface EndpointUji {
  maker: MakerEndpointStandin;
  net: FakeNetwork;
  /** Gives the page its own fetch back. */
  pulihkan: () => void;
}

/**
 * The start of each test of the endpoint's clients: nothing stored from an earlier test, the build's
 * address set, and a fresh endpoint stand-in answering every request through a fake network.
 */
export function endpointBaru(): EndpointUji {
  localStorage.clear();
  endpoint.server = MAKER_ADDRESS;
  const maker = new MakerEndpointStandin();
  const net = new FakeNetwork().routes(maker.routes());
  return { maker, net, pulihkan: net.install() };
}
