import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// Several engineers may run browser tests at once: each can pick a port and a build folder. The
// harness build goes to a folder of its port, so that one run never rebuilds under another's
// server; Vite's one-server-per-project lock is bypassed for the same reason.
const PORT = Number(process.env.E2E_PORT ?? 4319);
const DIST = process.env.E2E_DIST ?? 'dist';
const PORT_UJI = PORT + 1;
const DIST_UJI = `.cache/uji-${PORT_UJI}`;
const vite = 'node_modules/.bin/vite';
const UJI = `-c e2e/support/vite.uji.config.ts --outDir ${DIST_UJI}`;
const SAJIKAN = '--host 127.0.0.1 --strictPort --bypass-lock';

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
      command: `${vite} preview ${SAJIKAN} --port ${PORT} --outDir ${DIST}`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
    },
    {
      command: `${vite} build ${UJI} --logLevel warn --bypass-lock && ${vite} preview ${UJI} ${SAJIKAN} --port ${PORT_UJI}`,
      url: `http://127.0.0.1:${PORT_UJI}`,
      reuseExistingServer: false,
    },
  ],
});
