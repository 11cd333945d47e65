// The build of the browser edition: one page, its code and style, the offline service worker and
// the install manifest, under a content security policy that allows only what the app reaches.
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Hosts the page talks to: Google's Sheets, Drive and user-info APIs, Open Food Facts and its photos. */
const HOST_LUAR = [
  'https://sheets.googleapis.com',
  'https://www.googleapis.com',
  'https://world.openfoodfacts.org',
  'https://images.openfoodfacts.org',
  'https://static.openfoodfacts.org',
];

function asal(alamat: string): string | null {
  try {
    return new URL(alamat).origin;
  } catch {
    return null;
  }
}

export function kebijakanKeamanan(server: string): string {
  const endpoint = asal(server);
  const connect = ["'self'", ...HOST_LUAR, ...(endpoint ? [endpoint] : [])];
  return [
    "default-src 'self'",
    // The barcode reader compiles its WebAssembly module in the page.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    // data: for product photos, blob: for the picture decoder's fallback. The camera preview is a
    // stream attached to the video element, which no source list governs.
    "img-src 'self' data: blob:",
    "media-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The headers the served build carries (npm start, and what a host of the browser edition should
 * send, README). A policy in a meta tag cannot forbid framing, so the header adds frame-ancestors;
 * the meta tag stays for the phone shell, which serves the files without headers.
 */
export function kepalaKeamanan(server: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${kebijakanKeamanan(server)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

/** Only in the build: the dev server injects its styles inline, which the policy forbids. */
function pasangCsp(server: string): Plugin {
  return {
    name: 'lapakria-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: kebijakanKeamanan(server) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

function pwa(): Plugin[] {
  return VitePWA({
    registerType: 'autoUpdate',
    // A script file, not an inline snippet, so that the policy needs no inline scripts.
    injectRegister: 'script',
    includeAssets: ['icon.svg', 'apple-touch-icon.png'],
    manifest: {
      name: 'Lapakria: kasir dan stok warung',
      short_name: 'Lapakria',
      description:
        'Kasir dan stok untuk warung: catat penjualan, barang masuk, dan laporan, juga tanpa internet.',
      lang: 'id',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#14532d',
      background_color: '#f3f5f3',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,wasm,webmanifest}'],
      // The barcode reader's WebAssembly is close to 1 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Without these the first load after installing is not served by the worker.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

export interface OpsiBuild {
  mode: string;
  /** The offline service worker and manifest (left out of the test harness build). */
  denganPwa?: boolean;
  outDir?: string;
  plugins?: Plugin[];
}

export function buatConfig({ mode, denganPwa = true, outDir = 'dist', plugins = [] }: OpsiBuild): UserConfig {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [...plugins, pasangCsp(env.VITE_LAPAKRIA_SERVER ?? ''), ...(denganPwa ? pwa() : [])],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    // The barcode reader loads its WebAssembly by URL; pre-bundling would break that URL in dev.
    optimizeDeps: { exclude: ['barcode-detector', 'zxing-wasm'] },
    preview: { host: '127.0.0.1', headers: kepalaKeamanan(env.VITE_LAPAKRIA_SERVER ?? '') },
    server: { host: '127.0.0.1' },
  };
}

export default defineConfig(({ mode }) => buatConfig({ mode }));
