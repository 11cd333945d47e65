// npm start: install what is missing, build the browser edition, serve it on 127.0.0.1 and print
// the address. The data stay in the browser's own IndexedDB.
import { ensurePackages } from './ensure.mjs';

ensurePackages();

const { build, preview } = await import('vite');
const port = Number(process.env.PORT ?? 4173);

console.log('Membangun Lapakria...');
await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false }, logLevel: 'warn' });
const alamat = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nLapakria berjalan di ${alamat}`);
console.log('Tekan Ctrl+C untuk berhenti.');
