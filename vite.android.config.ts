// The build that the Android shell carries: the production page without the offline service worker.
import { defineConfig } from 'vite';
import { buatConfig } from './vite.config';

export default defineConfig(({ mode }) => buatConfig({ mode, denganPwa: false, outDir: 'dist-android' }));
