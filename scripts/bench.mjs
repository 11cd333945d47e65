// Benchmarks in headless Chromium against the real IndexedDB: serves bench/ with Vite, runs each
// bench module in a fresh page and prints its figures side by side.
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CHROMIUM_ARGS } from './chromium.mjs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
const executablePath = ensureChromium();
const modul = process.argv.slice(2).length ? process.argv.slice(2) : ['ledger', 'kasir'];

const server = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: 'warn',
  // Others edit files while a benchmark runs: a reload would end the page under measurement.
  server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
});
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
let gagal = false;
try {
  for (const nama of modul) {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(e));
    await page.goto(`http://127.0.0.1:${port}/bench/index.html?modul=${nama}`);
    const baris = await page.evaluate(() => window.__bench, undefined, { timeout: 0 });
    console.log(`\n${nama}`);
    console.log(`${'size'.padEnd(12)} ${'measure'.padEnd(40)} ${'ms'.padStart(10)}  note`);
    for (const b of baris) {
      console.log(
        `${b.ukuran.padEnd(12)} ${b.ukur.padEnd(40)} ${b.ms.toFixed(1).padStart(10)}  ${b.catatan ?? ''}`,
      );
    }
    await page.close();
  }
} catch (e) {
  gagal = true;
  console.error(e);
} finally {
  await browser.close();
  await server.close();
}
process.exit(gagal ? 1 : 0);
