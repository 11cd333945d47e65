// The endpoint address is fixed when the application is built; unit tests set it per test instead:
//   vi.mock('../../src/shared/config', async (original) =>
//     (await import('../support/standin/config')).withEndpoint(await original()));
// and then `endpoint.server = ...` (MAKER_ADDRESS at the start, '' for a default build).
import type * as ConfigModule from '../../../src/shared/config';
import { MAKER_ADDRESS } from './maker';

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
