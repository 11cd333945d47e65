import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4319);
const PORT_UJI = PORT + 1;
const vite = 'node_modules/.bin/vite';
const UJI = 'e2e/support/vite.uji.config.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
  },
  projects: [
    // The page as users get it (built into dist by `npm test` or `vite build`), service worker included.
    { name: 'halaman', testIgnore: 'modul/**', use: { baseURL: `http://127.0.0.1:${PORT}` } },
    // The same page with the harness module that hands tests the running module instances.
    { name: 'modul', testMatch: 'modul/**/*.test.ts', use: { baseURL: `http://127.0.0.1:${PORT_UJI}` } },
  ],
  webServer: [
    {
      command: `${vite} preview --host 127.0.0.1 --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
    },
    {
      command: `${vite} build -c ${UJI} --logLevel warn && ${vite} preview -c ${UJI} --host 127.0.0.1 --port ${PORT_UJI} --strictPort`,
      url: `http://127.0.0.1:${PORT_UJI}`,
      reuseExistingServer: false,
    },
  ],
});
