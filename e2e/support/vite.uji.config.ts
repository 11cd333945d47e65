// The test harness: the application as built for users, plus the module that hands its
// instances to the browser tests, without the offline service worker (each test starts clean).
import { defineConfig, type Plugin } from 'vite';
import { MAKER_ADDRESS } from '../../test/support/standin/maker';
import { buatConfig } from '../../vite.config';

// The harness carries the maker's endpoint (the stand-in's address), so that the catalogue and
// the other endpoint services run in browser tests; the page users get is built without one.
process.env.VITE_LAPAKRIA_SERVER ??= MAKER_ADDRESS;

const tambahUji: Plugin = {
  name: 'lapakria-uji',
  transformIndexHtml: {
    order: 'pre',
    handler: () => [
      { tag: 'script', attrs: { type: 'module', src: '/e2e/support/uji.ts' }, injectTo: 'body' },
    ],
  },
};

export default defineConfig(({ mode }) =>
  buatConfig({ mode, denganPwa: false, outDir: '.cache/uji', plugins: [tambahUji] }),
);
