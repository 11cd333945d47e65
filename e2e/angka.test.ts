// Numbers as shopkeepers type them, in every money and quantity field: "1,5" is one and a half,
// "50.000" fifty thousand; an empty field keeps its meaning, an unreadable one is refused.
import type { Page } from '@playwright/test';
import { barang, semua, tulis } from './support/data';
import { bukaApp, expect, LEBAR, potret, test } from './support/fixtures';

/**
 * Builds the expected text with a non-breaking space after Rp and dots between thousands: 24000
 * becomes Rp 24.000.
 */
const rp = (n: number) => `Rp\u00a0${new Intl.NumberFormat('id-ID').format(n)}`;
/**
 * Several messages can be on the page at once, so the last match in page order is taken.
 */
const toast = (page: Page, teks: string | RegExp) => page.locator('.toast').filter({ hasText: teks }).last();

/**
 * One Kg costs 16,000 and ten are in stock; the totals and stock previews expected below are
 * worked out from these two figures.
 */
const GULA = barang('gula', { nama: 'Gula Pasir', satuan: 'Kg', hargaJual: 16_000, stok: 10, stokAwal: 10 });

/**
 * The first opening gives the page a database to write to. The goods go straight into the store,
 * so the reload is needed for the app to read them, and the wait keeps a test from acting before
 * loading is done.
 */
async function mulai(page: Page, rute: string, goods: Record<string, unknown>[] = [GULA]) {
  await bukaApp(page, rute);
  await tulis(page, 'barang', goods);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}

async function keKeranjang(page: Page) {
  await page.locator('#pos-grid .kartu').filter({ hasText: 'Gula Pasir' }).click();
}

const jumlah = (page: Page) => page.getByRole('textbox', { name: 'Jumlah Gula Pasir' });
const uang = (page: Page) => page.getByRole('textbox', { name: 'Uang diterima' });

test.describe('the cashier', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(LEBAR.lebar);
  });

  // Each total is the quantity times 16,000: 1.5 gives 24,000, 2.25 gives 36,000 and 0.5 gives
  // 8000. The last case is typed with a dot, yet is read as a decimal and shown back with a comma.
  for (const [teks, nilai, tampil, total] of [
    ['1,5', 1.5, '1,5', 24_000],
    ['2,25', 2.25, '2,25', 36_000],
    ['0.5', 0.5, '0,5', 8000],
  ] as const) {
    test(`a cart quantity typed ${teks} is ${nilai}`, async ({ page }) => {
      await mulai(page, 'kasir');
      await keKeranjang(page);
      await jumlah(page).fill(teks);
      await jumlah(page).press('Enter');
      await expect(jumlah(page)).toHaveValue(tampil);
      await expect(page.locator('#pos-total')).toHaveText(rp(total));
      await uang(page).fill('50.000');
      // The label and the amount are adjacent in the text, hence no space between them. For 1,5
      // the change is 50,000 less 24,000, which is 26,000.
      await expect(page.locator('#pos-kembalian')).toHaveText(`Kembalian${rp(50_000 - total)}`);
      await page.getByRole('button', { name: 'Simpan penjualan' }).click();
      await expect(page.locator('#dlg-sukses .sukses-ringkas')).toHaveText(
        `Total ${rp(total)}, dibayar ${rp(50_000)}`,
      );
      // The stored record is checked as well as the screen, since a correct display could still
      // hide a quantity saved as text or rounded.
      const [jual] = await semua<{ items: { jumlah: number }[]; bayar: number }>(page, 'penjualan');
      expect(jual?.items[0]?.jumlah).toBe(nilai);
      expect(jual?.bayar).toBe(50_000);
    });
  }

  // A lenient parser would let some of these through: Number turns 1e400 into Infinity and
  // parseFloat reads 5- as 5. The last one uses English separators, with the comma for thousands.
  for (const teks of ['1e400', '5-', 'lima ribu', '1,000.5']) {
    test(`money received typed ${teks} is refused, the focus stays and nothing is stored`, async ({
      page,
    }) => {
      await mulai(page, 'kasir');
      await keKeranjang(page);
      await uang(page).fill(teks);
      // The line under the field already reports the problem while typing; the toast with the
      // example comes only when saving is tried.
      await expect(page.locator('#pos-kembalian')).toHaveText('Uang diterima tidak terbaca');
      await page.getByRole('button', { name: 'Simpan penjualan' }).click();
      await expect(
        toast(page, 'Uang diterima tidak terbaca. Tulis angkanya saja, misalnya 50.000.'),
      ).toBeVisible();
      await expect(uang(page)).toBeFocused();
      expect(await semua(page, 'penjualan')).toEqual([]);
    });
  }

  test('empty money received is the exact amount; whole rupiah only, and no more than a shop can mean', async ({
    page,
  }) => {
    await mulai(page, 'kasir');
    await keKeranjang(page);
    // 16.000,5 is readable and more than the price, so only the rule about whole rupiah can refuse
    // it.
    await uang(page).fill('16.000,5');
    await page.getByRole('button', { name: 'Simpan penjualan' }).click();
    await expect(toast(page, 'Uang diterima ditulis dalam rupiah bulat, tanpa koma.')).toBeVisible();
    // The Rp prefix and the spaces do not make it unreadable: the refusal names the limit of one
    // billion, which two billion exceeds.
    await uang(page).fill('Rp 2.000.000.000');
    await page.getByRole('button', { name: 'Simpan penjualan' }).click();
    await expect(toast(page, `Uang diterima paling banyak ${rp(1_000_000_000)}.`)).toBeVisible();
    expect(await semua(page, 'penjualan')).toEqual([]);
    // Empty means paid exactly, so the sale is saved with 16,000 received and not refused as
    // unreadable or short.
    await uang(page).fill('');
    await page.getByRole('button', { name: 'Simpan penjualan' }).click();
    await expect(page.locator('#dlg-sukses .sukses-ringkas')).toHaveText(
      `Total ${rp(16_000)}, dibayar ${rp(16_000)}`,
    );
  });

  test('an unreadable cart quantity is refused and keeps the line; emptied it removes the line', async ({
    page,
  }) => {
    await mulai(page, 'kasir');
    await keKeranjang(page);
    await jumlah(page).fill('2x');
    await jumlah(page).press('Enter');
    await expect(
      toast(page, 'Jumlah Gula Pasir tidak terbaca. Tulis angkanya saja, misalnya 2 atau 1,5.'),
    ).toBeVisible();
    await expect(jumlah(page)).toBeFocused();
    // The total still stands for one Kg, which shows that the refused text changed nothing in the
    // cart.
    await expect(page.locator('#pos-total')).toHaveText(rp(16_000));
    // The sale waits for the slip to be corrected.
    await page.getByRole('button', { name: 'Simpan penjualan' }).click();
    expect(await semua(page, 'penjualan')).toEqual([]);
    // Emptying the field is a deliberate removal, unlike text that cannot be read, so the line
    // goes away without a complaint.
    await jumlah(page).fill('');
    await jumlah(page).press('Enter');
    await expect(jumlah(page)).toHaveCount(0);
  });
});

test.describe('the goods form', () => {
  const form = (page: Page) => page.locator('#dlg-barang');

  test('prices typed 50.000 and 2.500,5 and a stock of 1,5 are stored as read, shown before saving', async ({
    page,
  }) => {
    // This test starts without goods, so the one record read back at the end must be the item
    // saved here.
    await page.setViewportSize(LEBAR.hp);
    await mulai(page, 'barang/daftar', []);
    await page.locator('#sub-barang-daftar').getByRole('button', { name: 'Tambah' }).click();
    const f = form(page);
    await f.getByLabel('Nama barang').fill('Beras Pandan');
    // The purchase price may carry a fraction, while the selling price must be whole rupiah; the
    // refusal cases below include 3.500,5 as a selling price.
    await f.getByLabel('Harga beli per Pcs').fill('2.500,5');
    await f.getByLabel('Harga jual per Pcs').fill('50.000');
    await f.getByLabel('Stok awal').fill('1,5');
    // An empty minimum stock is accepted and stored as 0, as the final check shows.
    await f.getByLabel('Stok minimum').fill('');
    // The hints repeat how each entry was understood before anything is saved, so 50.000 is seen
    // as fifty thousand and not as fifty.
    await expect(f.locator('#b-jual-terbaca')).toHaveText(`Terbaca ${rp(50_000)}`);
    await expect(f.locator('#b-pokok-terbaca')).toHaveText('Terbaca Rp\u00a02.500,5');
    await expect(f.locator('#b-stok-terbaca')).toHaveText('Terbaca 1,5');
    await potret(page, 'angka-form-barang-hp');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(toast(page, 'Beras Pandan ditambahkan.')).toBeVisible();
    const [b] = await semua(page, 'barang');
    expect(b).toMatchObject({ hargaPokok: 2500.5, hargaJual: 50_000, stok: 1.5, stokMinimum: 0 });
  });

  // Three kinds of refusal: text that cannot be read, a fraction where whole rupiah are required,
  // and a readable number over the limit. 1e308 is a finite number in JavaScript, but exponent
  // notation still counts as unreadable.
  for (const [label, teks, pesan] of [
    ['Stok minimum', '5-', 'Stok minimum tidak terbaca. Tulis angkanya saja, misalnya 2 atau 1,5.'],
    ['Harga jual per Pcs', '1e308', 'Harga jual tidak terbaca. Tulis angkanya saja, misalnya 50.000.'],
    ['Harga jual per Pcs', '3.500,5', 'Harga jual ditulis dalam rupiah bulat, tanpa koma.'],
    ['Stok awal', '2.000.000', 'Stok paling banyak 1.000.000.'],
  ] as const) {
    test(`${label} typed ${teks} is refused with the focus there`, async ({ page }) => {
      await page.setViewportSize(LEBAR.lebar);
      await mulai(page, 'barang/daftar', []);
      await page.locator('#sub-barang-daftar').getByRole('button', { name: 'Tambah' }).click();
      const f = form(page);
      await f.getByLabel('Nama barang').fill('Teh');
      await f.getByLabel('Harga beli per Pcs').fill('1000');
      await f.getByLabel('Harga jual per Pcs').fill('1500');
      await f.getByLabel('Stok awal').fill('3');
      // The other fields were filled with valid values first, and fill replaces what the field
      // held, so only the entry under test can cause the refusal.
      await f.getByLabel(label).fill(teks);
      // The input mode makes phones offer a number keypad for the field.
      await expect(f.getByLabel(label)).toHaveAttribute('inputmode', /decimal|numeric/);
      await f.getByRole('button', { name: 'Simpan barang' }).click();
      await expect(toast(page, pesan)).toBeVisible();
      await expect(f.getByLabel(label)).toBeFocused();
      // The attribute tells assistive technology which field was refused, beyond the toast and the
      // focus.
      await expect(f.getByLabel(label)).toHaveAttribute('aria-invalid', 'true');
      expect(await semua(page, 'barang')).toEqual([]);
    });
  }

  test('an item with a decimal stock opens with it written the Indonesian way, and saves unchanged', async ({
    page,
  }) => {
    // Three decimals of stock and a fractional purchase price would expose any rounding between
    // the store, the form and the next save.
    await mulai(page, 'barang/daftar', [{ ...GULA, stok: 1.125, stokAwal: 1.125, hargaPokok: 8333.33 }]);
    await page
      .locator('#sub-barang-daftar')
      .getByRole('button', { name: /^Gula Pasir/ })
      .click();
    const f = form(page);
    await expect(f.getByLabel('Stok sekarang')).toHaveValue('1,125');
    // The field shows the price with a decimal comma but without a dot for thousands, 8333,33.
    await expect(f.getByLabel('Harga beli per Kg')).toHaveValue('8333,33');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(toast(page, 'Perubahan Gula Pasir tersimpan.')).toBeVisible();
    const [b] = await semua(page, 'barang');
    expect(b).toMatchObject({ stok: 1.125, hargaPokok: 8333.33 });
    // Saving the form with the stock untouched must not count as a correction, so no adjustment
    // record may appear.
    expect(await semua(page, 'penyesuaian')).toEqual([]);
  });
});

test.describe('stock-in', () => {
  test('a quantity of 1,5 at 15.500 is recorded as read', async ({ page }) => {
    await page.setViewportSize(LEBAR.hp);
    await mulai(page, 'barang/masuk');
    await page.locator('#m-barang').selectOption('gula');
    await page.locator('#m-jumlah').fill('1,5');
    await page.locator('#m-harga').fill('15.500');
    await expect(page.locator('#m-jumlah-terbaca')).toHaveText('Terbaca 1,5');
    // The preview adds the typed quantity to the stock on hand: 10 and 1,5 make 11,5 Kg.
    await expect(page.locator('#m-pratinjau')).toContainText('Stok menjadi 11,5 Kg.');
    await potret(page, 'angka-masuk-hp');
    await page.getByRole('button', { name: 'Catat barang masuk' }).click();
    await expect(toast(page, 'Stok Gula Pasir bertambah 1,5 Kg.')).toBeVisible();
    const [m] = await semua(page, 'barangMasuk');
    expect(m).toMatchObject({ jumlah: 1.5, hargaBeli: 15_500 });
  });

  // The first entry fails on its notation; the second is readable as five million and fails on the
  // limit of one million.
  for (const [teks, pesan] of [
    ['1e308', 'Jumlah masuk tidak terbaca. Tulis angkanya saja, misalnya 2 atau 1,5.'],
    ['5.000.000', 'Jumlah masuk paling banyak 1.000.000.'],
  ] as const) {
    test(`a quantity of ${teks} is refused`, async ({ page }) => {
      await mulai(page, 'barang/masuk');
      await page.locator('#m-barang').selectOption('gula');
      await page.locator('#m-jumlah').fill(teks);
      // The price is valid, so the refusal and the focus can only concern the quantity.
      await page.locator('#m-harga').fill('15000');
      await page.getByRole('button', { name: 'Catat barang masuk' }).click();
      await expect(toast(page, pesan)).toBeVisible();
      await expect(page.locator('#m-jumlah')).toBeFocused();
      expect(await semua(page, 'barangMasuk')).toEqual([]);
    });
  }
});

test('the general markup typed 12,5 is stored as 12.5; an unreadable category markup is refused', async ({
  page,
}) => {
  await mulai(page, 'pengaturan', [barang('a', { kategori: 'Minuman' })]);
  await page.locator('#aturan-umum').fill('12,5');
  // The second character is the letter O, not a zero, a slip that looks right on screen.
  await page.getByRole('textbox', { name: 'Minuman', exact: true }).fill('2O');
  await page.getByRole('button', { name: 'Simpan aturan harga' }).click();
  await expect(
    toast(page, 'Untung Minuman tidak terbaca. Tulis angkanya saja, misalnya 15 atau 12,5.'),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Minuman', exact: true })).toBeFocused();
  // Only the category is corrected. The 12,5 typed earlier is not entered again, so the refused
  // save must have left that field as it was.
  await page.getByRole('textbox', { name: 'Minuman', exact: true }).fill('22,5');
  await page.getByRole('button', { name: 'Simpan aturan harga' }).click();
  await expect(toast(page, 'Aturan harga tersimpan.')).toBeVisible();
  // The rules are read from localStorage, not from a database store. A missing entry becomes an
  // empty object, so the comparison below fails with a clear difference instead of an error on
  // null.
  const aturan = await page.evaluate(() => JSON.parse(localStorage.getItem('gerainu_aturan_harga') ?? '{}'));
  expect(aturan).toMatchObject({ umum: 12.5, kategori: { Minuman: 22.5 } });
});
