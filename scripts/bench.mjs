// Benchmarks in headless Chromium against the real IndexedDB: serves bench/ with Vite, runs each
// bench page in a fresh page and prints its figures side by side. `npm run bench -- keadaan cari`
// runs the named suites (default: all). The lab suite loads the built page on a throttled phone.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build, createServer, preview } from 'vite';
import { CHROMIUM_ARGS } from './chromium.mjs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
const executablePath = ensureChromium();
const SEMUA = ['ukuran', 'keadaan', 'cari', 'pindai', 'lab', 'ledger', 'kasir', 'sinkron', 'cetak'];
const modul = process.argv.slice(2).length ? process.argv.slice(2) : SEMUA;

const server = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: 'warn',
  // Others edit files while a benchmark runs: a reload would end the page under measurement.
  server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
});
await server.listen();
const { port } = server.httpServer.address();
const alamat = `http://127.0.0.1:${port}/bench/index.html`;

function cetak(judul, baris) {
  console.log(`\n${judul}`);
  console.log(`${'size'.padEnd(12)} ${'measure'.padEnd(44)} ${'figure'.padStart(10)}  note`);
  for (const b of baris) {
    console.log(
      `${b.ukuran.padEnd(12)} ${b.ukur.padEnd(44)} ${b.ms.toFixed(1).padStart(10)}  ${b.catatan ?? ''}`,
    );
  }
}

/**
 * Runs one bench page and gives its rows; `sesudah` may add figures taken from outside the page
 * once it is done, `selama` figures taken while it runs.
 */
async function halaman(browser, kueri, sesudah, selama) {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(e));
  await page.goto(`${alamat}?${kueri}`);
  const hasil = page.evaluate(() => window.__bench, undefined, { timeout: 0 });
  const tambahan = selama ? await selama(page) : [];
  const baris = await hasil;
  baris.push(...tambahan);
  if (sesudah) baris.push(...(await sesudah(page)));
  await page.close();
  return baris;
}

const tidur = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The longest main-thread task from the usable cashier screen to the history read's end (the
 * page's marks), read from a trace: the Long Tasks API leaves out the garbage collector's own
 * tasks (finishing a major collection, sweeping), which hold input up all the same. Tracing adds
 * a little to every task.
 */
async function tugasTerlama(page, ukuran) {
  const html = (kunci) => page.evaluate((k) => document.documentElement.dataset[k] ?? '', kunci);
  // The shop is written first; start-up sets its stage.
  while ((await html('tahap')) === '') await tidur(20);
  const cdp = await page.context().newCDPSession(page);
  const jejak = [];
  cdp.on('Tracing.dataCollected', (e) => jejak.push(...e.value));
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  while ((await html('riwayat')) !== 'lengkap') await tidur(50);
  // The page marks the read's end at its next frame; the redraw after it belongs to the read.
  await tidur(200);
  const selesai = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await selesai;
  await cdp.detach();
  const tanda = (nama) => jejak.find((e) => e.name === nama)?.ts;
  const [dari, sampai] = [tanda('bench-kasir-siap'), tanda('bench-riwayat-lengkap')];
  const utama = new Set(
    jejak
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tugas = jejak.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      utama.has(`${e.pid}:${e.tid}`) &&
      dari !== undefined &&
      sampai !== undefined &&
      e.ts >= dari &&
      e.ts <= sampai,
  );
  const terlama = tugas.reduce((a, e) => (e.dur > (a?.dur ?? 0) ? e : a), null);
  const asal = terlama?.args?.src_func ?? '';
  const jenis = /Sweeper|IncrementalMarking|GCJob|Heap/.test(asal)
    ? 'garbage collection'
    : 'script or rendering';
  return [
    {
      ukuran,
      ukur: '  longest task during the read, GC included',
      ms: (terlama?.dur ?? 0) / 1000,
      catatan: `trace; ${tugas.filter((e) => e.dur > 50_000).length} over 50 ms; the longest: ${jenis} (goal ≤ 50 ms)`,
    },
  ];
}

/** The JS heap after a full garbage collection, in MB. */
async function heap(page, ukuran) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return [{ ukuran, ukur: 'JS heap after GC (MB)', ms: usedSize / 1048576 }];
}

async function keadaan(browser) {
  const baris = [];
  for (const [n, ubah] of [
    [0, false],
    [10_000, true],
    [100_000, true],
    [200_000, true],
    [500_000, false],
  ]) {
    const ukuran = `${n / 1000}k sales`;
    baris.push(
      ...(await halaman(
        browser,
        `modul=keadaan&n=${n}&ubah=${ubah ? 1 : 0}`,
        (p) => heap(p, ukuran),
        n === 500_000 ? (p) => tugasTerlama(p, ukuran) : undefined,
      )),
    );
  }
  const heapDi = (u) => baris.find((b) => b.ukuran === u && b.ukur.startsWith('JS heap'))?.ms ?? 0;
  const [h10, h500] = [heapDi('10k sales'), heapDi('500k sales')];
  baris.push({
    ukuran: '500k / 10k',
    ukur: 'JS heap after GC, ratio',
    ms: h10 > 0 ? h500 / h10 : 0,
    catatan: 'goal ≤ 1.5× (before the window of recent sales: 233.1 / 10.4 MB = 22.4×)',
  });
  cetak('keadaan (500 goods, three-line sales, one stock-in per ten sales)', baris);
}

async function cari(browser) {
  const baris = [];
  for (const g of [500, 5000]) baris.push(...(await halaman(browser, `modul=cari&barang=${g}`)));
  const dingin = (u) => baris.find((b) => b.ukuran === u && b.ukur.startsWith('cold start'))?.ms ?? 0;
  baris.push({
    ukuran: '5000 / 500',
    ukur: 'cold start → painted cashier, ratio',
    ms: dingin('5000 goods') / (dingin('500 goods') || 1),
    catatan: 'goal ≤ 1.5× (the goods store read twice at start-up: 1.6–2.1×)',
  });
  cetak('cari (cashier search)', baris);
}

async function pindai() {
  const { ean13, videoKamera } = await server.ssrLoadModule('/e2e/fixtures/barcode.ts');
  const kode = ean13('899000000000');
  // A camera at 30 frames a second, as phones deliver.
  const jalur = videoKamera('ean13', kode);
  const isi = readFileSync(jalur);
  writeFileSync(
    jalur,
    Buffer.concat([
      Buffer.from(isi.toString('latin1').slice(0, 80).replace('F10:1', 'F30:1'), 'latin1'),
      isi.subarray(80),
    ]),
  );
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${jalur}`,
    ],
  });
  try {
    cetak('pindai (camera scan at the cashier)', await halaman(browser, `modul=pindai&kode=${kode}`));
  } finally {
    await browser.close();
  }
}

/** The browser edition's first JS at a128d13 (one 265,539 B script), gzip -c. */
const AWAL_A128D13 = 87_606;

/**
 * The scripts a browser runs before the first paint: the page's module scripts and module
 * preloads, and every chunk they import statically, as built.
 */
function jsAwal(dist) {
  const halaman = readFileSync(join(dist, 'index.html'), 'utf8');
  const antre = [
    ...halaman.matchAll(
      /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+)"/g,
    ),
  ].map((m) => m[1]);
  const dilihat = new Set();
  while (antre.length) {
    const berkas = antre.shift();
    if (dilihat.has(berkas)) continue;
    dilihat.add(berkas);
    const isi = readFileSync(join(dist, berkas), 'utf8');
    // Static imports only (`import … from "./x.js"`, `import "./x.js"`); import() loads later.
    for (const m of isi.matchAll(/\bimport\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      antre.push(join(berkas, '..', m[1]));
    }
  }
  return [...dilihat].map((berkas) => {
    const isi = readFileSync(join(dist, berkas));
    return { berkas, mentah: isi.length, gzip: gzipSync(isi).length };
  });
}

async function ukuran() {
  const dist = '.cache/bench-ukuran';
  process.env.NODE_ENV = 'production';
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const awal = jsAwal(dist);
  const gzip = awal.reduce((n, b) => n + b.gzip, 0);
  const baris = awal.map((b) => ({
    ukuran: 'chunk',
    ukur: `${b.berkas} (kB, raw ${(b.mentah / 1000).toFixed(1)})`,
    ms: b.gzip / 1000,
    catatan: 'gzip',
  }));
  baris.push(
    { ukuran: 'all', ukur: 'first JS of the browser edition (kB gzip)', ms: gzip / 1000 },
    {
      ukuran: 'all',
      ukur: 'of a128d13 (%)',
      ms: (100 * gzip) / AWAL_A128D13,
      catatan: `anchor ${(AWAL_A128D13 / 1000).toFixed(1)} kB gzip; goal ≤ 60 %`,
    },
  );
  cetak('ukuran (initial JS of the built browser edition; gzip level 6, as gzip -c)', baris);
}

/** Paint, largest paint, blocking time and layout shift of one load, as a lab tool measures them. */
function pasangPengukur(adaBarang) {
  const w = window;
  w.__lab = { fcp: 0, lcp: 0, panjang: [], cls: 0, geser: [], kasir: 0 };
  // The frame in which the cashier's grid first shows its cards (or that the shop has none).
  const lihat = (t) => {
    if (document.querySelector(adaBarang ? '#pos-grid .kartu-bungkus' : '#pos-grid .kasir-tanpa-barang'))
      w.__lab.kasir = t;
    else requestAnimationFrame(lihat);
  };
  requestAnimationFrame(lihat);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__lab.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__lab.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__lab.panjang.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue;
      w.__lab.cls += e.value;
      // What moved, and by how far: the shift's elements, as "id or class: px".
      for (const s of e.sources ?? []) {
        const n = s.node;
        const nama =
          n?.id || (typeof n?.className === 'string' ? n.className.split(' ')[0] : '') || n?.nodeName;
        w.__lab.geser.push(`${nama}: ${Math.round(s.currentRect.y - s.previousRect.y)}`);
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function lab(browser) {
  const dist = '.cache/bench-dist';
  // The dev server above set the development mode for this process; the page is measured as shipped.
  process.env.NODE_ENV = 'production';
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const sajian = await preview({
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const asal = sajian.resolvedUrls.local[0].replace(/\/$/, '');
  const baris = [];
  let dasarKasir = 0;
  try {
    // An empty shop, 500 goods, 5,000 goods, and 500 goods with 50k sales.
    for (const [barang, jual] of [
      [0, 0],
      [500, 0],
      [5000, 0],
      [500, 50_000],
    ]) {
      for (const rute of ['beranda', 'kasir']) {
        const context = await browser.newContext({
          serviceWorkers: 'block',
          viewport: { width: 360, height: 740 },
        });
        const page = await context.newPage();
        if (barang > 0) {
          // The shop goes into the built page's own store, which its first opening created.
          await page.goto(`${asal}/#beranda`);
          await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
          await page.evaluate(isiToko, { barang, jual });
          // Away first: a load of the same address with another fragment would not load the page.
          await page.goto('about:blank');
        }
        await page.addInitScript(pasangPengukur, barang > 0);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: (1.6 * 1024 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${asal}/#${rute}`, { waitUntil: 'load' });
        await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached', timeout: 120_000 });
        await page
          .locator('html:not([data-riwayat="memuat"])')
          .waitFor({ state: 'attached', timeout: 120_000 });
        await page.waitForTimeout(3000);
        const m = await page.evaluate(() => window.__lab);
        if (!m) throw new Error(`no lab figures on ${page.url()}`);
        const tbt = m.panjang.filter(([t]) => t >= m.fcp).reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
        const ukuran = `${barang}g ${jual / 1000}k`;
        const terlama = Math.max(0, ...m.panjang.map(([, d]) => d));
        baris.push(
          { ukuran, ukur: `${rute}: first contentful paint`, ms: m.fcp },
          { ukuran, ukur: `${rute}: largest contentful paint`, ms: m.lcp },
          { ukuran, ukur: `${rute}: total blocking time`, ms: tbt },
          {
            ukuran,
            ukur: `${rute}: longest task`,
            ms: terlama,
            catatan: jual === 0 && barang === 0 ? 'goal < 200 ms; 308–405 ms before' : undefined,
          },
          {
            ukuran,
            ukur: `${rute}: cumulative layout shift (×1000)`,
            ms: m.cls * 1000,
            catatan: [
              m.geser.length ? `moved: ${[...new Set(m.geser)].join(', ')}` : '',
              barang > 0 && jual > 0 ? `before: ${rute === 'kasir' ? '52 (the grid, 58 px)' : '147'}` : '',
            ]
              .filter(Boolean)
              .join('; '),
          },
        );
        if (rute === 'kasir') {
          baris.push({
            ukuran,
            ukur: 'kasir: grid of cards painted',
            ms: m.kasir,
            catatan:
              barang === 5000
                ? `${(m.kasir / (dasarKasir || m.kasir)).toFixed(2)}× 500 goods (goal ≤ 1.5×)`
                : undefined,
          });
          if (barang === 500 && jual === 0) dasarKasir = m.kasir;
        }
        await context.close();
      }
    }
  } finally {
    await new Promise((r) => sajian.httpServer.close(r));
  }
  cetak('lab (360 px phone, CPU 4× slower, slow 4G: 150 ms, 1.6 Mbit/s)', baris);
}

/** The bench shop written into the built page's store: `barang` goods in four categories, three-line sales. */
async function isiToko({ barang, jual }) {
  const janji = (req) =>
    new Promise((ok, gagal) => {
      req.onsuccess = () => ok(req.result);
      req.onerror = () => gagal(req.error);
    });
  const db = await janji(indexedDB.open('GerainuDB'));
  const selesai = (tx) =>
    new Promise((ok, gagal) => {
      tx.oncomplete = ok;
      tx.onerror = gagal;
    });
  const gerak = new Map();
  const tx0 = db.transaction('barang', 'readwrite');
  for (let i = 0; i < barang; i++) {
    tx0.objectStore('barang').put({
      id: `b${String(i).padStart(5, '0')}`,
      nama: `Barang ${i}`,
      kategori: ['Makanan', 'Minuman', 'Sembako', 'Rokok'][i % 4],
      kode: '',
      hargaPokok: 1000 + i,
      hargaJual: 1500 + i,
      satuan: 'Pcs',
      stok: 1_000_000,
      stokAwal: 1_000_000,
      stokMinimum: 5,
      diubah: 1,
      dihapus: 0,
    });
  }
  await selesai(tx0);
  for (let awal = 0; awal < jual; awal += 5000) {
    const tx = db.transaction('penjualan', 'readwrite');
    for (let i = awal; i < Math.min(jual, awal + 5000); i++) {
      const items = [0, 1, 2].map((k) => {
        const b = (i * 7 + k * 131) % barang;
        gerak.set(b, (gerak.get(b) ?? 0) + 1 + k);
        return {
          barangId: `b${String(b).padStart(5, '0')}`,
          nama: `Barang ${b}`,
          satuan: 'Pcs',
          jumlah: 1 + k,
          hargaJual: 1500 + b,
          hargaPokok: 1000 + b,
          subtotal: (1500 + b) * (1 + k),
        };
      });
      const total = items.reduce((s, l) => s + l.subtotal, 0);
      tx.objectStore('penjualan').put({
        id: `p${String(i).padStart(7, '0')}`,
        local_id: `l${i}`,
        timestamp: Date.now() - (jual - i) * 600_000,
        items,
        total,
        labaKotor: 1500,
        bayar: total,
        kembalian: 0,
        oleh: '',
      });
    }
    await selesai(tx);
  }
  const tx1 = db.transaction('barang', 'readwrite');
  for (const [b, n] of gerak) {
    const id = `b${String(b).padStart(5, '0')}`;
    tx1.objectStore('barang').put({
      id,
      nama: `Barang ${b}`,
      kategori: ['Makanan', 'Minuman', 'Sembako', 'Rokok'][b % 4],
      kode: '',
      hargaPokok: 1000 + b,
      hargaJual: 1500 + b,
      satuan: 'Pcs',
      stok: 1_000_000 - n,
      stokAwal: 1_000_000,
      stokMinimum: 5,
      diubah: 1,
      dihapus: 0,
    });
  }
  await selesai(tx1);
  db.close();
}

async function lama(browser, nama) {
  cetak(nama, await halaman(browser, `modul=${nama}`));
}

const SUITE = {
  ukuran,
  keadaan,
  cari,
  pindai,
  lab,
  ledger: (b) => lama(b, 'ledger'),
  kasir: (b) => lama(b, 'kasir'),
  sinkron: (b) => lama(b, 'sinkron'),
  cetak: (b) => lama(b, 'cetak'),
};

mkdirSync('test-results', { recursive: true });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
let gagal = false;
try {
  for (const nama of modul) {
    const jalan = SUITE[nama];
    if (!jalan) throw new Error(`no bench ${nama}; known: ${Object.keys(SUITE).join(', ')}`);
    await jalan(browser);
  }
} catch (e) {
  gagal = true;
  console.error(e);
} finally {
  await browser.close();
  await server.close();
}
process.exit(gagal ? 1 : 0);
