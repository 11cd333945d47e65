// Routes, fragment rewriting, the navigation bar and the segment controls, as a person uses them.
import type { Page } from '@playwright/test';
import { barang, tulis } from './support/data';
import { bukaApp, expect, test } from './support/fixtures';

/** What the page shows: the fragment, the open section, its open sub-section and the marked buttons. */
async function terbuka(page: Page) {
  return page.evaluate(() => {
    const hal = [...document.querySelectorAll<HTMLElement>('.hal')].filter((h) => !h.hidden);
    const sub = hal.flatMap((h) => [...h.querySelectorAll<HTMLElement>('.sub')].filter((s) => !s.hidden));
    const segmen = hal.flatMap((h) => [...h.querySelectorAll('[aria-selected="true"]')]);
    return {
      hash: location.hash,
      hal: hal.map((h) => h.id),
      sub: sub.map((s) => s.id),
      nav: [...document.querySelectorAll('[data-tab][aria-current="page"]')].map((b) =>
        b.getAttribute('data-tab'),
      ),
      segmen: segmen.map((b) => b.getAttribute('data-sub')),
    };
  });
}

const RUTE: [string, string, string, string | null][] = [
  // start fragment, fragment afterwards, tab, sub-tab
  ['', '#beranda', 'beranda', null],
  // The counter is the cashier tab's bare route; the kasbon view beside it has its own.
  ['kasir', '#kasir', 'kasir', 'jual'],
  ['kasir/jual', '#kasir', 'kasir', 'jual'],
  ['kasir/kasbon', '#kasir/kasbon', 'kasir', 'kasbon'],
  ['barang', '#barang/daftar', 'barang', 'daftar'],
  ['barang/belanja', '#barang/belanja', 'barang', 'belanja'],
  ['barang/xyz', '#barang/daftar', 'barang', 'daftar'],
  ['laporan', '#laporan/jual', 'laporan', 'jual'],
  ['laporan/laba', '#laporan/laba', 'laporan', 'laba'],
  ['pengaturan', '#pengaturan', 'pengaturan', null],
  ['pengaturan/apa', '#pengaturan', 'pengaturan', null],
  ['gudang', '#beranda', 'beranda', null],
  ['Kasir', '#beranda', 'beranda', null],
];

for (const [awal, hash, tab, sub] of RUTE) {
  test(`starting at "#${awal}" opens ${tab}${sub ? `/${sub}` : ''} and shows ${hash}`, async ({ page }) => {
    await bukaApp(page, awal);
    expect(await terbuka(page)).toEqual({
      hash,
      hal: [`hal-${tab}`],
      sub: sub ? [`sub-${tab}-${sub}`] : [],
      nav: [tab],
      segmen: sub ? [sub] : [],
    });
  });
}

test('taps move between tabs and sub-tabs adding no history entries but the one Back takes off', async ({
  page,
}) => {
  await bukaApp(page);
  const riwayat = await page.evaluate(() => history.length);
  const nav = page.getByRole('navigation', { name: 'Menu utama' });

  await nav.getByRole('button', { name: 'Barang' }).click();
  // Leaving home puts the guard on that the phone's Back takes off (and goes home).
  expect(await page.evaluate(() => history.length)).toBe(riwayat + 1);
  await page.getByRole('tab', { name: 'Barang masuk' }).click();
  expect(await terbuka(page)).toMatchObject({
    hash: '#barang/masuk',
    sub: ['sub-barang-masuk'],
    segmen: ['masuk'],
  });

  // Another tab and back: the goods tab remembers its sub-tab.
  await nav.getByRole('button', { name: 'Kasir' }).click();
  expect((await terbuka(page)).hash).toBe('#kasir');
  await nav.getByRole('button', { name: 'Barang' }).click();
  expect((await terbuka(page)).hash).toBe('#barang/masuk');
  expect(await page.evaluate(() => history.length)).toBe(riwayat + 1);

  // A sub-tab name the tab does not have keeps its last sub-tab, and the fragment names that one.
  await page.evaluate(() => {
    location.hash = 'barang/xyz';
  });
  await expect.poll(async () => (await terbuka(page)).hash).toBe('#barang/masuk');

  await nav.getByRole('button', { name: 'Laporan' }).click();
  await page.getByRole('tab', { name: 'Nilai stok' }).click();
  expect(await terbuka(page)).toMatchObject({ hash: '#laporan/stok', sub: ['sub-laporan-stok'] });
  // The stock view does not depend on the dates: no range row, no summary figures.
  await expect(page.locator('#lap-rentang')).toBeHidden();
  expect(
    await page
      .locator('#lap-rentang, #lap-ringkasan')
      .evaluateAll((e) => e.map((x) => (x as HTMLElement).hidden)),
  ).toEqual([true, true]);
  await page.getByRole('tab', { name: 'Laba per barang' }).click();
  expect(
    await page
      .locator('#lap-rentang, #lap-ringkasan')
      .evaluateAll((e) => e.map((x) => (x as HTMLElement).hidden)),
  ).toEqual([false, false]);

  // The hand-edited fragment above made an entry of its own, with a guard over it; the taps added none.
  expect(await page.evaluate(() => history.length)).toBe(riwayat + 3);
});

test('editing the fragment by hand opens that route', async ({ page }) => {
  await bukaApp(page, 'kasir');
  await page.evaluate(() => {
    location.hash = '#pengaturan';
  });
  await expect.poll(async () => (await terbuka(page)).hal).toEqual(['hal-pengaturan']);
  await page.evaluate(() => {
    location.hash = '#laporan/stok';
  });
  await expect.poll(async () => (await terbuka(page)).sub).toEqual(['sub-laporan-stok']);
});

test('an element carrying a route opens it when tapped, also through its inner parts', async ({ page }) => {
  await bukaApp(page);
  // The sync status button (shown once a spreadsheet is connected) leads to the settings.
  await page.evaluate(() => {
    const b = document.getElementById('status-sinkron') as HTMLButtonElement;
    b.hidden = false;
    b.innerHTML = '<span>Tersinkron</span>';
  });
  await page.getByText('Tersinkron').click();
  expect((await terbuka(page)).hash).toBe('#pengaturan');
});

test.describe('on a cashier device', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem(
        'gerainu_sesi',
        JSON.stringify({ email: 'kasir@contoh.id', peran: 'kasir', sheetId: 'x' }),
      );
    });
  });

  test('the reports route opens home, and owner-only controls are hidden', async ({ page }) => {
    await bukaApp(page, 'laporan/laba');
    expect(await terbuka(page)).toMatchObject({ hash: '#beranda', hal: ['hal-beranda'] });
    const nav = page.getByRole('navigation', { name: 'Menu utama' });
    await expect(nav.getByRole('button')).toHaveText(['Beranda', 'Kasir', 'Barang', 'Pengaturan']);
    await expect(nav.locator('[data-tab="laporan"]')).toBeHidden();
    await nav.getByRole('button', { name: 'Pengaturan' }).click();
    await expect(page.getByRole('heading', { name: 'Cadangan data' })).toBeHidden();
    await expect(page.getByText('Lapakria versi 3.4.0')).toBeVisible();
  });
});

test('an owner device (no session at all) shows the owner-only controls', async ({ page }) => {
  await bukaApp(page, 'pengaturan');
  await expect(page.locator('[data-tab="laporan"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cadangan data' })).toBeVisible();
});

const LENCANA: [number, string | null, string | null][] = [
  [0, null, null],
  [3, '3', '3'],
  [100, '99+', '100'],
];

for (const [n, nav, segmen] of LENCANA) {
  test(`${n} goods at or below their minimum: badges ${nav ?? 'hidden'} and ${segmen ?? 'hidden'}`, async ({
    page,
  }) => {
    await bukaApp(page, 'barang');
    // Goods at their minimum count, goods above it do not, deleted goods do not.
    const daftar = Array.from({ length: n }, (_, i) =>
      barang(`b${i}`, { stok: 2, stokAwal: 2, stokMinimum: 2 }),
    );
    daftar.push(barang('cukup', { stok: 5, stokAwal: 5, stokMinimum: 2 }));
    daftar.push(barang('hapus', { stok: 0, stokAwal: 0, stokMinimum: 2, dihapus: 5 }));
    await tulis(page, 'barang', daftar);
    await page.reload();
    await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
    const lencanaNav = page.locator('#lencana-nav-barang');
    const lencanaSegmen = page.locator('#lencana-belanja');
    if (nav === null) await expect(lencanaNav).toBeHidden();
    else await expect(lencanaNav).toHaveText(nav);
    if (segmen === null) await expect(lencanaSegmen).toBeHidden();
    else await expect(lencanaSegmen).toHaveText(segmen);
  });
}

test('in the wide layout the cashier tab puts the focus into its search field; on a phone it does not', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await bukaApp(page);
  const nav = page.getByRole('navigation', { name: 'Menu utama' });
  await nav.getByRole('button', { name: 'Kasir' }).click();
  await expect(page.locator('#pos-cari')).toBeFocused();

  await page.setViewportSize({ width: 360, height: 740 });
  await nav.getByRole('button', { name: 'Beranda' }).click();
  await nav.getByRole('button', { name: 'Kasir' }).click();
  await expect(page.locator('#pos-cari')).not.toBeFocused();
});
