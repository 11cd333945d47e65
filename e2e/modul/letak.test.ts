// Where notices lie: over the header at every width, never over a primary action, a tab or a search
// field, and above a dialog that opens while they show.
import type { Locator, Page } from '@playwright/test';
import { barang, tulis } from '../support/data';
import { bukaApp, expect, LEBAR, potret, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';

declare const window: JendelaUji;

/**
 * Shared by the tests below. The names are as long as real ones, so cards and notices take a
 * realistic width.
 */
const BARANG = [
  barang('teh', { nama: 'Teh Botol Sosro', hargaJual: 5000, stok: 24, stokAwal: 24, kategori: 'Minuman' }),
  barang('beras', {
    nama: 'Beras Pandan 5 kg',
    hargaJual: 72_000,
    stok: 8,
    stokAwal: 8,
    kategori: 'Sembako',
  }),
];

/**
 * The goods are written once the application has opened, then the page is reloaded so that its
 * normal start reads them. Waiting for the "dimuat" mark keeps a test from measuring a screen that
 * is still being filled.
 */
async function mulai(page: Page, rute: string) {
  await bukaApp(page, rute);
  await tulis(page, 'barang', BARANG);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}

/**
 * Notices are raised one after another, so they stack in the order given. The closing count
 * expects exactly these on the page: call it while no other notice shows, and do not put a success
 * after a failure, since the success clears the failure.
 */
async function beriTahu(page: Page, ...pesan: [string, 'gagal' | 'sukses'][]) {
  for (const [teks, jenis] of pesan)
    await page.evaluate(([t, j]) => window.uji.toast(t, j), [teks, jenis] as const);
  await expect(page.locator('.toast')).toHaveCount(pesan.length);
}

/** The controls that a notice lies over, by their accessible names. */
async function tertutup(page: Page, sasaran: Record<string, Locator>): Promise<string[]> {
  // The notices are measured once, in viewport coordinates, the same system that boundingBox uses
  // for the controls below. The page must therefore not scroll between the two measurements.
  const kotakToast = await page.locator('.toast').evaluateAll((daftar) =>
    daftar.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  const kena: string[] = [];
  for (const [nama, loc] of Object.entries(sasaran)) {
    const k = await loc.boundingBox();
    // A control that is not visible has no box and cannot be covered, so it is passed over.
    if (!k) continue;
    // Two boxes overlap when each starts before the other ends, on both axes. The comparisons are
    // strict, so touching edges are allowed: a notice ending at y = 56 does not cover a control
    // that starts at 56.
    const tindih = kotakToast.some(
      (t) => t.x < k.x + k.width && k.x < t.x + t.w && t.y < k.y + k.height && k.y < t.y + t.h,
    );
    if (tindih) kena.push(nama);
  }
  return kena;
}

test('at 360 px two notices leave the goods tabs, the summary and the search field free', async ({
  page,
}) => {
  await page.setViewportSize(LEBAR.hp);
  await mulai(page, 'barang/daftar');
  await beriTahu(
    page,
    ['Teh Botol Sosro ditambahkan.', 'sukses'],
    ['Perubahan Beras Pandan 5 kg tersimpan.', 'sukses'],
  );
  await potret(page, 'letak-toast-barang-hp');
  expect(
    await tertutup(page, {
      'Daftar barang': page.getByRole('tab', { name: 'Daftar barang' }),
      'Barang masuk': page.getByRole('tab', { name: 'Barang masuk' }),
      'Perlu dibeli': page.getByRole('tab', { name: /Perlu dibeli/ }),
      ringkasan: page.locator('#barang-ringkas'),
      Tambah: page.getByRole('button', { name: 'Tambah', exact: true }),
      'Cari barang': page.getByRole('searchbox', { name: 'Cari barang' }),
    }),
  ).toEqual([]);
  // A quick tap on the tab reaches the tab.
  await page.getByRole('tab', { name: /Perlu dibeli/ }).click({ timeout: 2000 });
  // The selected state proves that the tap arrived at the tab and was not swallowed by a notice
  // lying over it.
  await expect(page.getByRole('tab', { name: /Perlu dibeli/ })).toHaveAttribute('aria-selected', 'true');
});

test('at 1280 × 800 a failure notice leaves "Simpan penjualan" free, and a click there saves', async ({
  page,
}) => {
  await page.setViewportSize(LEBAR.lebar);
  await mulai(page, 'kasir');
  await page.locator('#pos-grid .kartu').filter({ hasText: 'Teh Botol Sosro' }).click();
  // Both texts are raised directly and do not come from a real check of the sale, so the cart
  // stays valid and can still be saved below.
  await beriTahu(
    page,
    ['Uang diterima kurang Rp 5.000.', 'gagal'],
    ['Stok Teh Botol Sosro hanya 24 Pcs.', 'gagal'],
  );
  await potret(page, 'letak-toast-kasir-lebar');
  expect(
    await tertutup(page, {
      'Simpan penjualan': page.getByRole('button', { name: 'Simpan penjualan' }),
      'Cari barang': page.getByRole('searchbox', { name: 'Cari barang atau ketik kode' }),
      'Uang diterima': page.getByRole('textbox', { name: 'Uang diterima' }),
      Keranjang: page.getByRole('heading', { name: 'Keranjang' }),
    }),
  ).toEqual([]);
  // Playwright clicks only once the button itself would receive the click. A notice over it would
  // use up the 2 seconds and fail the test, even if the measured boxes had missed the overlap.
  await page.getByRole('button', { name: 'Simpan penjualan' }).click({ timeout: 2000 });
  await expect(page.getByRole('heading', { name: 'Penjualan tersimpan' })).toBeVisible();
});

test('at 360 px a notice leaves the cart sheet whole: its header and its save button', async ({ page }) => {
  await page.setViewportSize(LEBAR.hp);
  await mulai(page, 'kasir');
  await page.locator('#pos-grid .kartu').filter({ hasText: 'Teh Botol Sosro' }).click();
  // On a phone the cart is a sheet, and it has to be opened from the pay bar before its controls
  // have a place on the screen.
  await page.getByRole('button', { name: /Bayar/ }).click();
  await beriTahu(page, ['Uang diterima kurang Rp 5.000.', 'gagal']);
  await potret(page, 'letak-toast-lembar-hp');
  expect(
    await tertutup(page, {
      'sheet header': page.locator('.keranjang-kepala'),
      'Simpan penjualan': page.getByRole('button', { name: 'Simpan penjualan' }),
      'Uang diterima': page.getByRole('textbox', { name: 'Uang diterima' }),
    }),
  ).toEqual([]);
});

// One test is made for each width in LEBAR, so a width added there is covered here without further
// work.
for (const [lebar, ukuran] of Object.entries(LEBAR)) {
  test(`a notice showing when the goods form opens moves above its backdrop (${lebar})`, async ({ page }) => {
    await page.setViewportSize(ukuran);
    await mulai(page, 'barang/daftar');
    await beriTahu(page, ['Nama warung tersimpan.', 'sukses']);
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    const form = page.locator('#dlg-barang');
    // A modal dialog is drawn in the browser's top layer, above any z-index of the page. The
    // notice can stay visible only by moving into the dialog, so it is looked for inside the form.
    await expect(form.locator('.toast')).toHaveText('Nama warung tersimpan.');
    const kotak = await form.locator('.toast').boundingBox();
    // Being inside the form does not prove that the notice is on top, so the page is asked what
    // lies at its centre. A box at x = 20 that is 320 wide is probed at x = 180. If the form
    // covered that point, the search upwards would find no notice and give null.
    const kena = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.toast') !== null,
      [(kotak?.x ?? 0) + (kotak?.width ?? 0) / 2, (kotak?.y ?? 0) + (kotak?.height ?? 0) / 2] as const,
    );
    expect(kena).toBe(true);
    await potret(page, `letak-toast-form-${lebar}`);
    expect(
      await tertutup(page, {
        Tutup: form.getByRole('button', { name: 'Tutup' }).first(),
        'Simpan barang': form.getByRole('button', { name: 'Simpan barang' }),
        'Nama barang': form.getByLabel('Nama barang'),
      }),
    ).toEqual([]);
  });
}

/**
 * Four different goods give four cart lines, enough to fill the list and to bring up several
 * quick-cash amounts.
 */
const EMPAT = [
  ...BARANG,
  barang('gula', { nama: 'Gula Pasir', hargaJual: 18_000, stok: 10, stokAwal: 10, satuan: 'Kg' }),
  barang('kopi', { nama: 'Kopi Kapal Api', hargaJual: 1500, stok: 40, stokAwal: 40 }),
];

async function isiKeranjang(page: Page) {
  await bukaApp(page, 'kasir');
  await tulis(page, 'barang', EMPAT);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  // The clicks run one by one, each on the card that carries the item's name, so every item gets
  // its own line.
  for (const b of EMPAT)
    await page
      .locator('#pos-grid .kartu')
      .filter({ hasText: String(b.nama) })
      .click();
}

test('at 1280 × 800 the cart takes the height the screen has: lines above the total, the save button in view', async ({
  page,
}) => {
  await page.setViewportSize(LEBAR.lebar);
  await isiKeranjang(page);
  await potret(page, 'letak-keranjang-lebar');
  const daftar = await page.locator('#pos-baris').boundingBox();
  const baris = await page.locator('#pos-baris .baris-keranjang').first().boundingBox();
  // The list must show at least two and three quarter lines: with lines of 64 px it has to be 176
  // px high. If the list has no box the ratio is 0 and the test fails.
  expect((daftar?.height ?? 0) / (baris?.height ?? 1)).toBeGreaterThanOrEqual(2.75);
  const panel = await page.locator('#pos-keranjang').boundingBox();
  // The panel has to end within 40 px of the bottom of the 800 px screen, so its lower edge lies
  // at 760 or below.
  expect(800 - ((panel?.y ?? 0) + (panel?.height ?? 0))).toBeLessThanOrEqual(40);
  // A ratio of 1 asks for the whole button, so one cut off at the screen's edge fails.
  await expect(page.getByRole('button', { name: 'Simpan penjualan' })).toBeInViewport({ ratio: 1 });
});

test('at 360 px every quick-cash amount of the cart sheet lies inside the screen', async ({ page }) => {
  await page.setViewportSize(LEBAR.hp);
  await isiKeranjang(page);
  await page.getByRole('button', { name: /Bayar/ }).click();
  const chip = page.locator('#pos-uang-cepat .chip');
  // Without this minimum the loop below would pass on an empty row of amounts.
  expect(await chip.count()).toBeGreaterThanOrEqual(4);
  for (const c of await chip.all()) {
    const k = await c.boundingBox();
    // The right edge may reach 344 at most, which keeps a margin of 16 px on a screen 360 px wide.
    expect((k?.x ?? 0) + (k?.width ?? 0)).toBeLessThanOrEqual(360 - 16);
    // Text wider than its chip makes scrollWidth exceed clientWidth, so this catches an amount
    // that is cut off inside a chip that itself fits.
    expect(await c.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  await chip.last().scrollIntoViewIfNeeded();
  await potret(page, 'letak-uang-cepat-hp');
});

test('notices that come back from a closed dialog stay behind a newer one', async ({ page }) => {
  await page.setViewportSize(LEBAR.hp);
  await mulai(page, 'barang/daftar');
  await page.getByRole('button', { name: 'Tambah', exact: true }).click();
  await beriTahu(page, ['Isi harga jual dengan angka 0 atau lebih.', 'gagal']);
  // A screen closes its dialog and at once says how it went, before the close event has run.
  await page.evaluate(() => {
    // Both calls stand in one evaluate on purpose. The browser fires a dialog's close event in a
    // later task, so the new notice is raised while the old one still waits to be moved back out
    // of the form.
    const dlg = document.getElementById('dlg-barang') as HTMLDialogElement;
    window.uji.Dialog.tutup(dlg, 'simpan');
    // Neutral: a success would clear the failure before it.
    window.uji.toast('Teh ditambahkan.');
  });
  // Both notices are now in the page's own container, with the older one first. Had the returning
  // notice simply been appended, the two would stand the other way round.
  await expect(page.locator('#toast .toast')).toHaveText([
    'Isi harga jual dengan angka 0 atau lebih.',
    'Teh ditambahkan.',
  ]);
});
