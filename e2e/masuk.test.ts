// Stock-in as a shop owner records a purchase: per package or per unit, the preview of stock and
// buying price, the offer to raise the selling price, the checks, and the history.
import type { Page } from '@playwright/test';
import { barang, semua, tulis } from './support/data';
import { bukaApp, expect, LEBAR, potret, test } from './support/fixtures';

/**
 * Indonesian grouping uses dots, and the space after Rp is a no-break one: 216000 becomes "Rp
 * 216.000".
 */
const rp = (n: number) => `Rp\u00a0${new Intl.NumberFormat('id-ID').format(n)}`;

/** Mi Instan Goreng: 120 Pcs at 2 700, sold at 3 500, bought by the box of 40, food (20 % target). */
const MI = barang('mi', {
  nama: 'Mi Instan Goreng',
  kategori: 'Makanan',
  satuan: 'Pcs',
  stok: 120,
  stokAwal: 120,
  hargaPokok: 2700,
  hargaJual: 3500,
  isiKemasan: 40,
  namaKemasan: 'Dus',
});

/**
 * Opens the stock-in page first, then writes the goods into the app's storage and reloads, since
 * the page already on the screen does not show what was written beneath it. The wait for
 * data-tahap on the html element keeps a test from touching the form before the loaded stage is
 * reached.
 */
async function mulai(page: Page, goods: Record<string, unknown>[]) {
  await bukaApp(page, 'barang/masuk');
  await tulis(page, 'barang', goods);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}

/**
 * These helpers build a new locator from the page at each call. Looking inside the sub-tab keeps
 * equal labels elsewhere in the app out of the match.
 */
const sub = (page: Page) => page.locator('#sub-barang-masuk');
const pratinjau = (page: Page) => page.locator('#m-pratinjau');
const naik = (page: Page) => sub(page).locator('.msk-naik');
/** A notice with this text, wherever it shows: in the page's area or inside the open dialog. */
const toast = (page: Page, teks: string | RegExp) => page.locator('.toast').filter({ hasText: teks }).last();

/**
 * Call this after the item is chosen: choosing an item fills in its last buying price, which would
 * replace a price typed earlier.
 */
async function isi(page: Page, jumlah: string, harga: string) {
  await sub(page).locator('#m-jumlah').fill(jumlah);
  await sub(page).locator('#m-harga').fill(harga);
}

test('choosing an item with a package buys per package, with its last price per package', async ({
  page,
}) => {
  await mulai(page, [MI]);
  // The exact match is needed because getByLabel otherwise accepts part of a label, and the search
  // box "Cari barang yang masuk" also contains the word.
  await expect(sub(page).getByLabel('Barang', { exact: true })).toHaveValue('');
  await expect(sub(page).getByText('Jumlah masuk (satuan)')).toBeVisible();
  // With no item chosen there is no package to choose from, so the "Dibeli per" list is absent,
  // not merely empty.
  await expect(sub(page).getByLabel('Dibeli per')).toHaveCount(0);
  await sub(page)
    .getByLabel('Barang', { exact: true })
    .selectOption({ label: 'Mi Instan Goreng (stok 120 Pcs)' });
  const per = sub(page).getByLabel('Dibeli per');
  await expect(per.locator('option:checked')).toHaveText('Dus (isi 40 Pcs)');
  await expect(sub(page).getByLabel('Jumlah masuk (Dus)')).toBeVisible();
  // The stored buying price is per unit, and the form multiplies it by the package's content: 2
  // 700 × 40 = 108 000.
  await expect(sub(page).getByLabel('Harga beli per Dus')).toHaveValue('108000');
  await expect(sub(page).getByLabel(/Hitung ulang harga beli/)).toBeChecked();

  // Switching to units converts the price back to 2 700. The quantity then counts units: 120 + 80
  // = 200 in stock, and 80 × 2 700 = 216 000 spent. The price equals the old one, so the preview
  // has no sentence about a changed average.
  await per.selectOption('satuan');
  await expect(sub(page).getByLabel('Harga beli per Pcs')).toHaveValue('2700');
  await sub(page).getByLabel('Jumlah masuk (Pcs)').fill('80');
  await expect(pratinjau(page)).toHaveText(`Stok menjadi 200 Pcs. Total belanja ${rp(216000)}.`);
  await sub(page).getByRole('button', { name: 'Catat barang masuk' }).click();
  await expect(toast(page, 'Stok Mi Instan Goreng bertambah 80 Pcs.')).toBeVisible();
  const [b] = await semua(page, 'barang');
  expect(b).toMatchObject({ stok: 200, hargaPokok: 2700 });
});

test('2 Dus at 112 000 with averaging: the preview, the new average and the toast', async ({ page }) => {
  await mulai(page, [MI]);
  await sub(page).getByLabel('Barang', { exact: true }).selectOption('mi');
  await isi(page, '2', '112000');
  // The figures follow from 2 boxes of 40: 80 units, 2 × 112 000 = 224 000 in total and 112 000 /
  // 40 = 2 800 per unit. The average weighs old and new stock: (120 × 2 700 + 80 × 2 800) / 200 =
  // 2 740.
  await expect(pratinjau(page)).toHaveText(
    `2 Dus = 80 Pcs. Stok menjadi 200 Pcs. Total belanja ${rp(224000)}. Harga beli per Pcs ${rp(2800)}. ` +
      `Harga beli rata-rata berubah dari ${rp(2700)} ke ${rp(2740)}.`,
  );
  // A 20 % margin on 2 800 asks for 3 360, which the selling price of 3 500 already covers, so no
  // raise is offered.
  await expect(naik(page)).toBeHidden();
  await sub(page).getByRole('button', { name: 'Catat barang masuk' }).click();
  await expect(toast(page, 'Stok Mi Instan Goreng bertambah 80 Pcs.')).toBeVisible();
  await expect(toast(page, 'Harga jual sekarang')).toHaveCount(0);

  const [b] = await semua(page, 'barang');
  expect(b).toMatchObject({ stok: 200, hargaPokok: 2740, hargaJual: 3500 });
  // The record is kept in units and not in packages: 80 at 2 800, although 2 at 112 000 was typed.
  expect(await semua(page, 'barangMasuk')).toEqual([
    expect.objectContaining({ barangId: 'mi', jumlah: 80, hargaBeli: 2800, satuan: 'Pcs' }),
  ]);
  // Back to its defaults, and the purchase heads the history.
  await expect(sub(page).getByLabel('Barang', { exact: true })).toHaveValue('');
  await expect(sub(page).locator('#m-jumlah')).toHaveValue('');
  await expect(sub(page).locator('#m-harga')).toHaveValue('');
  await expect(pratinjau(page)).toHaveText('');
  const riwayat = sub(page).locator('.msk-daftar > li');
  await expect(riwayat).toHaveCount(1);
  await expect(riwayat.first()).toContainText('Mi Instan Goreng');
  // The time of day is matched by pattern because this test runs on the real clock.
  await expect(riwayat.first()).toContainText(new RegExp(`hari ini, \\d\\d\\.\\d\\d, 80 Pcs × ${rp(2800)}`));
  await expect(riwayat.first().locator('.msk-jumlah')).toHaveText(rp(224000));
});

test('2 Dus at 130 000: the raise is offered, and taken when ticked', async ({ page }) => {
  await mulai(page, [MI]);
  await sub(page).getByLabel('Barang', { exact: true }).selectOption('mi');
  await isi(page, '2', '130000');
  // One unit now costs 130 000 / 40 = 3 250, and the average becomes (120 × 2 700 + 80 × 3 250) /
  // 200 = 2 920.
  await expect(pratinjau(page)).toContainText(
    `Harga beli rata-rata berubah dari ${rp(2700)} ke ${rp(2920)}.`,
  );
  await expect(naik(page)).toBeVisible();
  // A 20 % margin on the price just paid asks for 3 250 × 1.2 = 3 900, more than the present 3
  // 500, so the offer appears; the price it proposes is the round 4 000.
  await expect(naik(page)).toHaveText(
    `Naikkan harga jual dari ${rp(3500)} ke ${rp(4000)} supaya untung tetap 20% dari harga beli terbaru.`,
  );
  const centang = sub(page).locator('#m-naik');
  await expect(centang).not.toBeChecked();
  await centang.check();
  // A price that no longer calls for a raise clears the tick.
  await sub(page).locator('#m-harga').fill('108000');
  // At 108 000 a box the unit costs 2 700 and 3 240 would be enough, so the offer goes. When it
  // comes back the box is empty, and the owner has to agree again to a raise that was out of sight
  // in between.
  await expect(naik(page)).toBeHidden();
  await sub(page).locator('#m-harga').fill('130000');
  await expect(centang).not.toBeChecked();
  await centang.check();
  await sub(page).getByRole('button', { name: 'Catat barang masuk' }).click();
  await expect(
    toast(page, `Stok Mi Instan Goreng bertambah 80 Pcs. Harga jual sekarang ${rp(4000)}.`),
  ).toBeVisible();
  const [b] = await semua(page, 'barang');
  // Both prices change in the one save: the buying price to the average and the selling price to
  // the offered one.
  expect(b).toMatchObject({ stok: 200, hargaPokok: 2920, hargaJual: 4000 });
  await expect(naik(page)).toBeHidden();
});

test('without averaging the buying price stays, yet the raise test uses the price paid', async ({ page }) => {
  await mulai(page, [MI]);
  await sub(page).getByLabel('Barang', { exact: true }).selectOption('mi');
  await sub(page)
    .getByLabel(/Hitung ulang harga beli/)
    .uncheck();
  await isi(page, '2', '130000');
  // With the box unticked the preview must not promise a new average, since the stored buying
  // price will stay at 2 700.
  await expect(pratinjau(page)).not.toContainText('rata-rata');
  await expect(naik(page)).toBeVisible();
  await sub(page).getByRole('button', { name: 'Catat barang masuk' }).click();
  await expect(toast(page, 'Stok Mi Instan Goreng bertambah 80 Pcs.')).toBeVisible();
  const [b] = await semua(page, 'barang');
  // The offer was visible but not ticked, so the selling price stays at 3 500. Stock still rises
  // by 80.
  expect(b).toMatchObject({ stok: 200, hargaPokok: 2700, hargaJual: 3500 });
  // Switching averaging off holds for one purchase; after the save the form is back to its
  // default.
  await expect(sub(page).getByLabel(/Hitung ulang harga beli/)).toBeChecked();
});

test('an oversold item averages as if its old stock were none', async ({ page }) => {
  await mulai(page, [{ ...MI, stok: -3, stokAwal: -3 }]);
  await sub(page).getByLabel('Barang', { exact: true }).selectOption('mi');
  await isi(page, '2', '112000');
  // The stock itself does count the shortage: -3 + 80 = 77.
  await expect(pratinjau(page)).toContainText('Stok menjadi 77 Pcs.');
  // For the average the old stock counts as 0, which leaves the new price of 2 800. Weighing with
  // -3 would give (-3 × 2 700 + 80 × 2 800) / 77, about 2 804, a price above any ever paid.
  await expect(pratinjau(page)).toContainText(
    `Harga beli rata-rata berubah dari ${rp(2700)} ke ${rp(2800)}.`,
  );
});

test.describe('checks, one at a time', () => {
  // Each row holds the case's name, the item to choose (null leaves the list untouched), the
  // quantity, the price, the expected message and the id of the field that must get the focus.
  // Only one entry per row is wrong, so the message can come from no other check.
  const KASUS: [string, string | null, string, string, string, string][] = [
    ['no item', null, '2', '1000', 'Pilih barangnya dulu.', 'm-barang'],
    ['no quantity', 'mi', '', '1000', 'Isi jumlah masuk dengan angka lebih dari 0.', 'm-jumlah'],
    ['a quantity of 0', 'mi', '0', '1000', 'Isi jumlah masuk dengan angka lebih dari 0.', 'm-jumlah'],
    // Less than a thousandth of a unit would be stored as 0.
    [
      'a quantity that rounds to 0',
      'mi',
      '0.00001',
      '1000',
      'Isi jumlah masuk dengan angka lebih dari 0.',
      'm-jumlah',
    ],
    ['no price', 'mi', '2', '', 'Isi harga beli.', 'm-harga'],
    ['a negative price', 'mi', '2', '-5', 'Isi harga beli.', 'm-harga'],
  ];
  for (const [kasus, id, jumlah, harga, pesan, field] of KASUS) {
    test(`${kasus}: "${pesan}"`, async ({ page }) => {
      await mulai(page, [MI]);
      if (id) await sub(page).getByLabel('Barang', { exact: true }).selectOption(id);
      await isi(page, jumlah, harga);
      await sub(page).getByRole('button', { name: 'Catat barang masuk' }).click();
      await expect(toast(page, pesan)).toBeVisible();
      await expect(sub(page).locator(`#${field}`)).toBeFocused();
      // The refusal must come before anything is written, so the list of stock-ins is still empty.
      expect(await semua(page, 'barangMasuk')).toEqual([]);
    });
  }

  // Zero is a price, for goods received free, and must be told apart from an empty field, which
  // the cases above refuse.
  test('a price of 0 is accepted', async ({ page }) => {
    await mulai(page, [MI]);
    await sub(page).getByLabel('Barang', { exact: true }).selectOption('mi');
    // An item with a package starts on the package; without this switch the 5 would mean 5 boxes,
    // or 200 units.
    await sub(page).getByLabel('Dibeli per').selectOption('satuan');
    await isi(page, '5', '0');
    await sub(page).getByRole('button', { name: 'Catat barang masuk' }).click();
    await expect(toast(page, 'Stok Mi Instan Goreng bertambah 5 Pcs.')).toBeVisible();
  });

  test('an item deleted on another phone is refused and the form keeps its contents', async ({ page }) => {
    await mulai(page, [MI]);
    await sub(page).getByLabel('Barang', { exact: true }).selectOption('mi');
    await isi(page, '2', '112000');
    // The deletion mark is written to storage without a reload, so the form still offers the item.
    // The refusal therefore has to come from looking at the stored goods when the purchase is
    // saved, not from the list on the screen.
    await tulis(page, 'barang', [{ ...MI, dihapus: 5 }]);
    await sub(page).getByRole('button', { name: 'Catat barang masuk' }).click();
    await expect(
      toast(page, 'Barang masuk belum tercatat: Barang tidak ditemukan. Mungkin sudah dihapus.'),
    ).toBeVisible();
    expect(await semua(page, 'barangMasuk')).toEqual([]);
    // The item is gone from the choice after the reload; what was typed stays.
    await expect(sub(page).getByLabel('Barang', { exact: true })).toHaveValue('');
    // Only the choice is lost. Quantity and price stay, so the owner can pick another item without
    // typing them again.
    await expect(sub(page).locator('#m-jumlah')).toHaveValue('2');
    await expect(sub(page).locator('#m-harga')).toHaveValue('112000');
  });
});

test('lists picked by hand before still show the item and unit the shopping list fills in', async ({
  page,
}) => {
  const AQUA = barang('aqua', {
    nama: 'Aqua Gelas',
    satuan: 'Gelas',
    stok: 8,
    stokAwal: 8,
    stokMinimum: 24,
    hargaPokok: 500,
    isiKemasan: 40,
    namaKemasan: 'Dus',
  });
  await mulai(page, [MI, AQUA]);
  const pilih = sub(page).getByLabel('Barang', { exact: true });
  // Once an option has been picked, browsers no longer let its "selected" attribute decide whether
  // it is chosen. Picking both items, and both units below, puts the lists in that state, so the
  // shopping list's values appear only if the choice itself is set.
  await pilih.selectOption('aqua');
  await pilih.selectOption('mi');
  const per = sub(page).getByLabel('Dibeli per');
  await per.selectOption('satuan');
  await per.selectOption('kemasan');
  await per.selectOption('satuan');

  await page.getByRole('tab', { name: /Perlu dibeli/ }).click();
  await page.locator('#sub-barang-belanja').getByRole('button', { name: 'Catat masuk' }).click();
  await expect(pilih).toHaveValue('aqua');
  await expect(per).toHaveValue('kemasan');
  // The stock of 8 is 16 short of the minimum of 24. That is less than one box of 40, so one box
  // is filled in, and the stock becomes 8 + 40 = 48.
  await expect(sub(page).getByLabel('Jumlah masuk (Dus)')).toHaveValue('1');
  await expect(pratinjau(page)).toContainText('1 Dus = 40 Gelas. Stok menjadi 48 Gelas.');
  await sub(page).getByRole('button', { name: 'Catat barang masuk' }).click();
  await expect(toast(page, 'Stok Aqua Gelas bertambah 40 Gelas.')).toBeVisible();
  expect(await semua(page, 'barangMasuk')).toEqual([
    expect.objectContaining({ barangId: 'aqua', jumlah: 40 }),
  ]);
});

test('the history shows the newest 200 stock-ins, newest first', async ({ page }) => {
  const sekarang = Date.now();
  // Entry i lies 205 - i minutes back, so "Masuk 204" is one minute old and "Masuk 0" the oldest.
  // The newest 200 run from 204 down to 5, and entries 0 to 4 drop out.
  const masuk = Array.from({ length: 205 }, (_, i) => ({
    id: `m${i}`,
    timestamp: sekarang - (205 - i) * 60_000,
    barangId: 'mi',
    namaBarang: `Masuk ${i}`,
    jumlah: 1,
    hargaBeli: 100,
    satuan: 'Pcs',
  }));
  await bukaApp(page, 'barang/masuk');
  // The empty messages are checked first, because they can be seen only before goods and stock-ins
  // are written.
  await expect(sub(page).getByText('Belum ada barang masuk')).toBeVisible();
  await expect(sub(page).getByText('Catatan pembelian dan restok akan muncul di sini.')).toBeVisible();
  // An array asks for exactly these options in this order: a single one that says there are no
  // goods yet.
  await expect(sub(page).getByLabel('Barang', { exact: true }).locator('option')).toHaveText([
    'Belum ada barang',
  ]);
  await tulis(page, 'barang', [MI]);
  await tulis(page, 'barangMasuk', masuk);
  await page.reload();
  const riwayat = sub(page).locator('.msk-daftar > li');
  await expect(riwayat).toHaveCount(200);
  await expect(riwayat.first().locator('.msk-nama')).toHaveText('Masuk 204');
  await expect(riwayat.last().locator('.msk-nama')).toHaveText('Masuk 5');
});

for (const [nama, ukuran] of Object.entries(LEBAR)) {
  test(`the stock-in form at ${ukuran.width} px`, async ({ page }) => {
    await page.setViewportSize(ukuran);
    await mulai(page, [MI, barang('gula', { nama: 'Gula Pasir 1 kg', satuan: 'Kg' })]);
    await sub(page).getByLabel('Barang', { exact: true }).selectOption('mi');
    // This price is high enough to bring up the raise offer, so the picture shows the form at its
    // fullest.
    await isi(page, '2', '130000');
    await expect(naik(page)).toBeVisible();
    await potret(page, `masuk-${nama}`);
  });
}
