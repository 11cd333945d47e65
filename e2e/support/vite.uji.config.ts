// The test harness: the application exactly as built for users, plus the module that hands its
// instances to the browser tests, without the offline service worker (each test starts clean).
import { defineConfig, type Plugin } from 'vite';
import { buatConfig } from '../../vite.config';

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
