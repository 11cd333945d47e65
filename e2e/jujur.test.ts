// Notices that tell the truth: a settings write the store refuses, a full device store, and a
// database another window has upgraded are each said plainly, in Indonesian, once.
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, kartu } from './fixtures/kasir';
import { semua } from './support/data';
import { bukaApp, expect, LEBAR, test } from './support/fixtures';

/**
 * Takes the newest match, since the same notice may be on screen more than once and a check needs
 * a single element.
 */
const toast = (page: Page, teks: string | RegExp) => page.locator('.toast').filter({ hasText: teks }).last();
/**
 * The shared end of the notices below. Each test puts its own words in front, so what failed is
 * named as well as why.
 */
const PENUH =
  'penyimpanan pengaturan di perangkat ini penuh atau diblokir. Kosongkan sebagian ruang penyimpanan atau izinkan penyimpanan situs, lalu coba lagi.';

/** From now on the settings store refuses writes to these keys, as a full store does. */
async function penuhkan(page: Page, kunci: string[]) {
  // The change lives in the page's own document, so call this after the app is open: a reload
  // would undo it. Keys not in the list still reach the real store.
  await page.evaluate((daftar) => {
    const asli = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      if (daftar.includes(k)) throw new DOMException('', 'QuotaExceededError');
      return asli.call(this, k, v);
    };
  }, kunci);
}

test('a shop name the settings store refuses is not reported as saved, and stays in the field', async ({
  page,
}) => {
  await bukaApp(page, 'pengaturan');
  await penuhkan(page, ['gerainu_toko']);
  const isian = page.locator('#nama-warung');
  await isian.fill('Warung Bu Sri');
  // The match is exact because "Simpan cadangan" and "Simpan aturan harga" are on this page too.
  await page.locator('#hal-pengaturan').getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(toast(page, `Nama warung belum tersimpan: ${PENUH}`)).toBeVisible();
  // Checked after the failure notice has shown, so a success notice sent along with it would be
  // caught.
  await expect(page.locator('.toast').filter({ hasText: 'Nama warung tersimpan.' })).toHaveCount(0);
  await expect(isian).toHaveValue('Warung Bu Sri');
  await expect(isian).toBeFocused();
  await expect(page.locator('#nama-toko')).toHaveText('Stok dan penjualan warung');
});

test('price rules the settings store refuses are not reported as saved', async ({ page }) => {
  await bukaApp(page, 'pengaturan');
  // The rules and the time of their change are both refused, so neither write can pass for a saved
  // rule.
  await penuhkan(page, ['gerainu_aturan_harga', 'gerainu_pengaturan_diubah']);
  await page.locator('#aturan-umum').fill('20');
  await page.getByRole('button', { name: 'Simpan aturan harga' }).click();
  await expect(toast(page, `Aturan harga belum tersimpan: ${PENUH}`)).toBeVisible();
  await expect(page.locator('.toast').filter({ hasText: 'Aturan harga tersimpan.' })).toHaveCount(0);
  await expect(page.locator('#aturan-umum')).toHaveValue('20');
});

test('a backup whose time cannot be recorded says so, and the reminder keeps its word', async ({ page }) => {
  await bukaApp(page, 'pengaturan');
  await penuhkan(page, ['gerainu_cadangan_terakhir']);
  const unduhan = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Simpan cadangan' }).click();
  await unduhan;
  await expect(toast(page, `Cadangan disimpan, tetapi waktunya belum tercatat: ${PENUH}`)).toBeVisible();
  // The pattern is anchored at both ends because the expected notice also begins with "Cadangan
  // disimpan".
  await expect(page.locator('.toast').filter({ hasText: /^Cadangan disimpan\.$/ })).toHaveCount(0);
  // The file did reach the device, but with no time recorded the page must go on saying that no
  // backup was made.
  await expect(page.locator('#cadangan-terakhir')).toHaveText(
    'Belum pernah membuat cadangan di perangkat ini.',
  );
});

test('a switch the settings store refuses goes back, and says so', async ({ page }) => {
  await bukaApp(page, 'pengaturan');
  await penuhkan(page, ['gerainu_cari_online']);
  const kotak = page.locator('#opsi-cari-online');
  await expect(kotak).toBeChecked();
  // A plain click, since uncheck() would fail by itself when the box ends up checked again, which
  // is the very thing expected here.
  await kotak.click();
  await expect(toast(page, `Pilihan belum tersimpan: ${PENUH}`)).toBeVisible();
  await expect(kotak).toBeChecked();
});

test('a full device store gives an Indonesian notice that says what to do', async ({ page }) => {
  await page.setViewportSize(LEBAR.lebar);
  await bukaDenganBarang(page, [barang('teh', { nama: 'Teh Botol', hargaJual: 5000, stok: 5, stokAwal: 5 })]);
  await page.evaluate(() => {
    const add = IDBObjectStore.prototype.add;
    // Adding to the sales store alone fails, with the error a full device gives. Other stores work
    // as before.
    IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...arg: Parameters<typeof add>) {
      if (this.name === 'penjualan') throw new DOMException('', 'QuotaExceededError');
      return add.apply(this, arg);
    };
  });
  await kartu(page, 'Teh Botol').click();
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(
    toast(
      page,
      'Penjualan belum tersimpan: Penyimpanan perangkat penuh. Kosongkan ruang (hapus foto, video, atau aplikasi yang tidak dipakai), lalu coba lagi. (Rincian: QuotaExceededError)',
    ),
  ).toBeVisible();
  // The notice says the sale was not saved, and the store must bear that out.
  expect(await semua(page, 'penjualan')).toEqual([]);
});

test('after another window upgrades the database, a failed action gives its notice and no page error', async ({
  page,
  context,
}) => {
  await page.setViewportSize(LEBAR.lebar);
  await bukaDenganBarang(page, [barang('teh', { nama: 'Teh Botol', hargaJual: 5000, stok: 5, stokAwal: 5 })]);
  const galat: string[] = [];
  // Collects errors that nothing in the page caught. A failed save must end in a notice and leave
  // this list empty.
  page.on('pageerror', (e) => galat.push(e.message));
  const lain = await context.newPage();
  await lain.goto('/#kasir');
  await lain.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  // The other window is a newer version: it opens the database at a higher version.
  await lain.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opening at a higher version succeeds only after the open connections to the database
        // have closed, so once this resolves the first window has lost its own.
        const req = indexedDB.open('GerainuDB', 50);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      }),
  );
  await kartu(page, 'Teh Botol').click();
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(
    toast(page, 'Penjualan belum tersimpan: Database ditutup karena Lapakria diperbarui di jendela lain.'),
  ).toBeVisible();
  // A second try must fail as plainly as the first, with a notice of its own, which makes two.
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(page.locator('.toast')).toHaveCount(2);
  // A rejected promise may surface after the notice, so the list is read a little later.
  await page.waitForTimeout(300);
  expect(galat).toEqual([]);
});
