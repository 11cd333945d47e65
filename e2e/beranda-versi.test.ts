// The new-version notice on the home screen, against the stand-in of the maker's endpoint. The page
// is built here with the endpoint's address (a build setting; the default build has none) and
// served from the build folder through routing, so it needs no server of its own.
import { readFile, rm } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { ZONA } from '../test/app/toko';
import { MAKER_ADDRESS } from '../test/support/standin';
import { installStandins, type Standins } from '../test/support/standin/playwright';
import { buatConfig } from '../vite.config';
import { expect, test } from './support/fixtures';

const ASAL = 'http://127.0.0.1:4398';
// One folder per test process: several runs of the suite may share the working tree.
const FOLDER = resolve(`.cache/uji-versi-${process.pid}`);
const JENIS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

test.use({ timezoneId: ZONA });

// In order in one worker, so that the file builds its page once.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  process.env.VITE_LAPAKRIA_SERVER = MAKER_ADDRESS;
  await build({
    ...buatConfig({ mode: 'production', denganPwa: false, outDir: FOLDER }),
    configFile: false,
    logLevel: 'error',
  });
});

test.afterAll(async () => {
  await rm(FOLDER, { recursive: true, force: true });
});

async function sajikan(context: BrowserContext): Promise<void> {
  await context.route(`${ASAL}/**`, async (route) => {
    const jalur = new URL(route.request().url()).pathname;
    const berkas = join(FOLDER, jalur === '/' ? 'index.html' : jalur);
    try {
      await route.fulfill({
        body: await readFile(berkas),
        contentType: JENIS[extname(berkas)] ?? 'text/plain',
      });
    } catch {
      await route.fulfill({ status: 404, body: 'tidak ada' });
    }
  });
}

const JAM = 3_600_000;
/** 10:00 in Jakarta. */
const MULAI = Date.UTC(2025, 2, 15, 3);
const notice = (page: Page) => page.locator('#br-versi');

/** What the application does when it comes back to the foreground. */
async function kembali(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

let s: Standins;

test.beforeEach(async ({ page, context }) => {
  await sajikan(context);
  s = await installStandins(context);
  await page.clock.setFixedTime(MULAI);
  await page.goto(`${ASAL}/`);
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
});

const URL_APK = 'https://unduh.lapakria.test/lapakria-3.5.0.apk';

for (const [nama, jawaban, teks] of [
  [
    'a newer version with a note',
    { versi: '3.5.0', minimum: '3.0.0', url: URL_APK, catatan: 'Perbaikan' },
    'Versi 3.5.0 tersedia: Perbaikan (Anda memakai 3.4.0)',
  ],
  [
    'a newer version without a note',
    { versi: '3.5.0', minimum: '3.0.0', url: URL_APK },
    'Versi 3.5.0 tersedia. (Anda memakai 3.4.0)',
  ],
] as const) {
  test(`${nama} is announced; "Perbarui" opens the download`, async ({ page, context }) => {
    s.maker.version = jawaban;
    await expect(notice(page)).toBeHidden();
    await kembali(page);
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).locator('p')).toHaveText(teks);
    await context.route(URL_APK, (route) =>
      route.fulfill({ body: 'apk', contentType: 'application/octet-stream' }),
    );
    const unduhan = context.waitForEvent('request', (r) => r.url() === URL_APK);
    await notice(page).getByRole('button', { name: 'Perbarui' }).click();
    await unduhan;
    // The notice survives the home screen's own redraws, and a reload shows it from what was stored.
    await page.reload();
    await expect(notice(page).locator('p')).toHaveText(teks);
  });
}

for (const [nama, jawaban] of [
  [
    'an update required below the minimum (a browser shows nothing)',
    { versi: '3.5.0', minimum: '3.5.0', url: URL_APK, catatan: 'Perbaikan' },
  ],
  ['no download address', { versi: '3.5.0', minimum: '3.0.0' }],
  ['an address that is not https', { versi: '3.5.0', url: 'http://unduh.lapakria.test/a.apk' }],
  ['a version not in three numbers', { versi: '3.5', url: URL_APK }],
  ['the version already running', { versi: '3.4.0', url: URL_APK }],
] as const) {
  test(`${nama}: no notice`, async ({ page }) => {
    s.maker.version = jawaban;
    await kembali(page);
    await expect.poll(() => s.maker.count('versi')).toBe(1);
    await expect(page.locator('#br-sapaan')).not.toHaveText('Selamat datang');
    await expect(notice(page)).toBeHidden();
  });
}

test('returns within six hours of an answer ask once; after a failed check the next return asks again', async ({
  page,
}) => {
  s.maker.version = { versi: '3.5.0', url: URL_APK };
  await kembali(page);
  await expect(notice(page)).toBeVisible();
  await page.clock.setFixedTime(MULAI + 5 * JAM);
  await kembali(page);
  await kembali(page);
  await expect(page.locator('#br-sapaan')).toHaveText('Selamat sore');
  expect(s.maker.count('versi')).toBe(1);

  await page.clock.setFixedTime(MULAI + 6 * JAM);
  s.maker.fault = 'status500';
  await kembali(page);
  await expect.poll(() => s.maker.count('versi')).toBe(2);
  // The failed check leaves what was known: the notice stays.
  await expect(notice(page)).toBeVisible();
  s.maker.fault = 'none';
  s.maker.version = { versi: '3.4.0', url: URL_APK };
  await kembali(page);
  await expect.poll(() => s.maker.count('versi')).toBe(3);
  await expect(notice(page)).toBeHidden();
});
