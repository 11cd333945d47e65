// The shopping list: what the sample goods put on it, the suggestions and costs, the way into a
// prefilled stock-in, and the list shared from the phone or printed from a browser.
import type { Page } from '@playwright/test';
import { barang, tulis } from './support/data';
import { bukaApp, cetakan, expect, kontrolTerpotong, LEBAR, potret, test } from './support/fixtures';

/**
 * The space after Rp is a no-break space. toHaveText treats it as a plain one, but the shared text
 * further down is compared exactly, so there it has to match.
 */
const rp = (n: number) => `Rp\u00a0${new Intl.NumberFormat('id-ID').format(n)}`;
/**
 * Sets the current and the opening stock to the same number, since these tests write goods without
 * any stock movements.
 */
const stok = (n: number) => ({ stok: n, stokAwal: n });
/**
 * Computed once, when the file loads, from the clock of the test process. The printed and the
 * shared date match it as long as the page is on the same day.
 */
const HARI_INI = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric' }).format(
  new Date(),
);

/**
 * Opens the application before writing, then reloads, because a page that has already started
 * would not have read these goods at startup. Tests that need an init script must add it before
 * calling this.
 */
async function mulai(page: Page, goods: Record<string, unknown>[], rute = 'barang/belanja') {
  await bukaApp(page, rute);
  await tulis(page, 'barang', goods);
  await page.reload();
  // The reload can resolve before the application has read its data, so the stage attribute on the
  // html element is the signal to go on. Being attached is enough; visibility plays no part.
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}

const sub = (page: Page) => page.locator('#sub-barang-belanja');
const baris = (page: Page) => sub(page).locator('.blj-baris');

test('after loading the sample goods the list holds the two items to restock', async ({ page }) => {
  await bukaApp(page, 'beranda');
  // A double tap loads one set only.
  await page.getByRole('button', { name: 'Muat barang contoh' }).dblclick();
  // Filtering by text finds this message even when another toast is on the screen.
  await expect(
    page.locator('.toast').filter({ hasText: 'Barang contoh dimuat. Ubah atau hapus sesuai warung Anda.' }),
  ).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Barang' }).click();
  // Eight goods are one sample set, so this count shows that the second tap added nothing.
  await expect(page.locator('#barang-ringkas')).toHaveText('8 barang. Ketuk barang untuk mengubah.');
  await expect(page.locator('#lencana-nav-barang')).toHaveText('2');
  await expect(page.locator('#lencana-belanja')).toHaveText('2');

  await page.getByRole('tab', { name: /Perlu dibeli/ }).click();
  // The total is the sum of the two rows below: 220,000 + 50,000 = 270,000.
  await expect(sub(page).locator('#belanja-ringkas')).toHaveText(`2 barang, perkiraan biaya ${rp(270000)}`);
  await expect(baris(page).locator('.blj-nama')).toHaveText(['Rokok Kretek 12', 'Air Mineral 600 ml']);
  // The row with the lowest stock comes first. The costs work out at 22,000 for each Bungkus (10 ×
  // 22,000) and 2,500 for each Botol (20 × 2,500).
  await expect(baris(page).locator('.blj-detail')).toHaveText([
    `Sisa 0 Bungkus. Beli 10 Bungkus, kira-kira ${rp(220000)}`,
    `Sisa 4 Botol. Beli 20 Botol, kira-kira ${rp(50000)}`,
  ]);
  await expect(sub(page).getByRole('button', { name: 'Cetak daftar belanja' })).toBeVisible();
});

test('a sample load the store refuses says so and stores nothing', async ({ page }) => {
  // An init script runs before the page's own scripts, so the application only ever meets the
  // replaced put.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow, because the store being written is known only through
    // "this", and the real put needs it as well.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...arg: Parameters<typeof put>) {
      // Only the goods store refuses; writes to other stores pass through, so the rest of the
      // application still works.
      if (this.name === 'barang') throw new DOMException('Penyimpanan penuh.', 'QuotaExceededError');
      return put.apply(this, arg);
    };
  });
  await bukaApp(page, 'beranda');
  await page.getByRole('button', { name: 'Muat barang contoh' }).click();
  // The wording differs from the message thrown above, so it has to come from the application's
  // own handling of the error.
  await expect(
    page
      .locator('.toast')
      .filter({ hasText: 'Gagal memuat contoh: Penyimpanan perangkat penuh. Kosongkan ruang' }),
  ).toBeVisible();
  await expect(page.locator('#lencana-nav-barang')).toBeHidden();
  // After a failure the button must be usable again, so that the owner can retry once there is
  // room.
  await expect(page.getByRole('button', { name: 'Muat barang contoh' })).toBeEnabled();
});

test('suggestions follow the minimum: the floor of 1, the limit itself, and whole packages', async ({
  page,
}) => {
  // The suggestion fills up to twice the minimum. Beras sits exactly on its limit and is listed: 2
  // × 5 - 5 = 5. Cabai would come to 0 and is raised to 1. Detergen is below zero, so its debt is
  // added: 2 × 20 + 5 = 45, which is 1.125 boxes of 40 and shows as 2. Air galon, at 9.5 over a
  // minimum of 5, stays off.
  await mulai(page, [
    barang('a', { nama: 'Air galon', ...stok(9.5), stokMinimum: 5 }),
    barang('b', { nama: 'Beras', ...stok(5), stokMinimum: 5, satuan: 'Kg', hargaPokok: 12000 }),
    barang('c', { nama: 'Cabai', ...stok(0), stokMinimum: 0, hargaPokok: 500 }),
    barang('d', {
      nama: 'Detergen',
      ...stok(-5),
      stokMinimum: 20,
      hargaPokok: 1000,
      isiKemasan: 40,
      namaKemasan: 'Dus',
    }),
  ]);
  // Ordered by stock, lowest first (-5, 0, 5). The names run against the alphabet, so sorting by
  // name would fail here.
  await expect(baris(page).locator('.blj-nama')).toHaveText(['Detergen', 'Cabai', 'Beras']);
  await expect(baris(page).locator('.blj-detail')).toHaveText([
    // Sold past the recorded stock: the list says so until a stock-in or a correction.
    `Stok minus (-5 Pcs). Beli 45 Pcs (±2 Dus), kira-kira ${rp(45000)}`,
    `Sisa 0 Pcs. Beli 1 Pcs, kira-kira ${rp(500)}`,
    `Sisa 5 Kg. Beli 5 Kg, kira-kira ${rp(60000)}`,
  ]);
  // 45,000 + 500 + 60,000 = 105,500. The cost counts the 45 pieces, not the two full boxes.
  await expect(sub(page).locator('#belanja-ringkas')).toHaveText(`3 barang, perkiraan biaya ${rp(105500)}`);
});

test('an empty list says why and offers nothing to share', async ({ page }) => {
  await bukaApp(page, 'barang/belanja');
  await expect(sub(page).getByText('Belum ada barang')).toBeVisible();
  // The pattern covers both the print and the share button, whichever the platform would offer.
  await expect(sub(page).getByRole('button', { name: /daftar belanja/ })).toHaveCount(0);
  // With goods on record but none low, the list gives another reason than the one for a shop
  // without goods.
  await tulis(page, 'barang', [barang('a', { ...stok(10), stokMinimum: 2 })]);
  await page.reload();
  await expect(sub(page).getByText('Tidak ada yang perlu dibeli')).toBeVisible();
  await expect(sub(page).getByText('Semua stok masih di atas batas minimum.')).toBeVisible();
  await expect(sub(page).locator('#belanja-ringkas')).toHaveCount(0);
  await expect(sub(page).getByRole('button', { name: /daftar belanja/ })).toHaveCount(0);
});

test.describe('"Catat masuk" opens the stock-in form with the suggested purchase', () => {
  // Each case holds a title, the extra fields of the item, then the expected quantity and price as
  // the inputs show them.
  const KASUS: [string, Record<string, unknown>, string, string][] = [
    ['in whole boxes', { isiKemasan: 40, namaKemasan: 'Dus', hargaPokok: 2700 }, '1', '108000'],
    ['in pieces without a package', { hargaPokok: 2700 }, '40', '2700'],
  ];
  for (const [kasus, isi, jumlah, harga] of KASUS) {
    test(kasus, async ({ page }) => {
      // The suggestion is 2 × 24 - 8 = 40 pieces. With boxes of 40 the form gets 1 at 40 × 2,700 =
      // 108,000; without a package it gets 40 at 2,700. The price always belongs to the unit being
      // counted.
      await mulai(page, [barang('mi', { nama: 'Mi Instan', ...stok(8), stokMinimum: 24, ...isi })]);
      await baris(page).getByRole('button', { name: 'Catat masuk' }).click();
      await expect(page).toHaveURL(/#barang\/masuk$/);
      const masuk = page.locator('#sub-barang-masuk');
      // The field's value is the id of the item, not its name.
      await expect(masuk.getByLabel('Barang', { exact: true })).toHaveValue('mi');
      await expect(masuk.locator('#m-jumlah')).toHaveValue(jumlah);
      await expect(masuk.locator('#m-jumlah')).toBeFocused();
      await expect(masuk.locator('#m-harga')).toHaveValue(harga);
    });
  }
});

test('in a browser the list prints as a table, every name as plain text', async ({ page }) => {
  // The name with markup is written first but has more stock, so it prints as the second row.
  await mulai(page, [
    barang('a', {
      nama: '<b>Kopi</b> & Teh',
      ...stok(1),
      stokMinimum: 3,
      hargaPokok: 1500,
      satuan: 'Sachet',
    }),
    barang('b', {
      nama: 'Rokok Kretek 12',
      ...stok(0),
      stokMinimum: 5,
      hargaPokok: 22000,
      satuan: 'Bungkus',
    }),
  ]);
  await sub(page).getByRole('button', { name: 'Cetak daftar belanja' }).click();
  const [c] = await cetakan(page);
  expect(c?.gaya).toBe('cetak-daftar');
  expect(c?.mencetak).toBe(true);
  const area = page.locator('#cetak');
  await expect(area.locator('h1')).toHaveText('Daftar belanja Lapakria');
  await expect(area.locator('thead th')).toHaveText(['Barang', 'Stok', 'Beli', 'Perkiraan']);
  await expect(area.locator('tbody tr').first().locator('td')).toHaveText([
    'Rokok Kretek 12',
    '0 Bungkus',
    '10 Bungkus',
    rp(220000),
  ]);
  // The tags must appear as typed characters. The check after it confirms that no b element came
  // out of the name.
  await expect(area.locator('tbody tr').nth(1).locator('td').first()).toHaveText('<b>Kopi</b> & Teh');
  await expect(area.locator('b')).toHaveCount(0);
  // The day it was printed, and what the whole list costs.
  await expect(area.locator('p').first()).toHaveText(HARI_INI);
  // A pattern, because the label and the amount sit in one row and the space after Rp may be a
  // no-break one. It checks the form of the amount, not its value.
  await expect(area.locator('tfoot tr')).toHaveText(/Perkiraan biaya\s*Rp\s[\d.]+/);
  // One heading row, two goods and the total row.
  await expect(area.locator('tr')).toHaveCount(4);

  // Print media must be on before potret runs, so that the print styles apply.
  await page.emulateMedia({ media: 'print' });
  await potret(page, 'belanja-cetak');
});

test('on the phone the list goes to the share sheet as text under the shop name', async ({ page, hp }) => {
  await hp.pasang();
  // Set by an init script so that the name is already there on both page loads in mulai.
  await page.addInitScript(() => localStorage.setItem('gerainu_toko', 'Warung Bu Sri'));
  // No cost price is given here; the total expected below counts on barang filling in 1,000. Gula
  // needs 2 × 2 - 1.5 = 2.5 and Air Mineral 2 × 12 - 4 = 20.
  await mulai(page, [
    barang('a', { nama: 'Air Mineral 600 ml', ...stok(4), stokMinimum: 12, satuan: 'Botol' }),
    barang('b', { nama: 'Gula', ...stok(1.5), stokMinimum: 2, satuan: 'Kg' }),
    // Above its minimum but under twice it: not on the list, but worth taking along.
    barang('c', { nama: 'Teh Celup', ...stok(3), stokMinimum: 2, satuan: 'Kotak' }),
  ]);
  await sub(page).getByRole('button', { name: 'Bagikan daftar belanja' }).click();
  // The click returns before the share call has to be made, so the count is polled.
  await expect.poll(async () => (await hp.panggilan('Share', 'share')).length).toBe(1);
  const [panggil] = await hp.panggilan('Share', 'share');
  // Other options may be present, but the text must match to the character: decimal comma, blank
  // lines and order by lowest stock.
  expect(panggil?.opsi).toMatchObject({
    title: 'Daftar belanja Warung Bu Sri',
    text: [
      'Daftar belanja Warung Bu Sri',
      HARI_INI,
      '',
      '- Gula: 2,5 Kg',
      '- Air Mineral 600 ml: 20 Botol',
      '',
      `Perkiraan biaya ${rp(2.5 * 1000 + 20 * 1000)}`,
      '',
      'Stok menipis:',
      '- Teh Celup: sisa 3 Kotak',
    ].join('\n'),
  });
  // Sharing takes the place of printing on the phone; doing both would fail here.
  expect(await cetakan(page)).toEqual([]);
});

for (const [nama, ukuran] of Object.entries(LEBAR)) {
  test(`the shopping list at ${ukuran.width} px`, async ({ page }) => {
    await page.setViewportSize(ukuran);
    await mulai(page, [
      barang('a', {
        nama: 'Air Mineral 600 ml',
        ...stok(4),
        stokMinimum: 12,
        satuan: 'Botol',
        hargaPokok: 2500,
      }),
      barang('b', {
        nama: 'Rokok Kretek 12',
        ...stok(0),
        stokMinimum: 5,
        satuan: 'Bungkus',
        hargaPokok: 22000,
      }),
      barang('c', {
        nama: 'Mi Instan Goreng',
        ...stok(8),
        stokMinimum: 24,
        hargaPokok: 2700,
        isiKemasan: 40,
        namaKemasan: 'Dus',
      }),
    ]);
    const daftar = page.locator('#sub-barang-belanja');
    // One button for each of the three goods shows that all rows are drawn. The clipping check
    // below reads the page once without retrying, so it needs this wait first.
    await expect(daftar.getByRole('button', { name: 'Catat masuk' })).toHaveCount(3);
    await expect(daftar).toContainText('Rokok Kretek 12');
    expect(await kontrolTerpotong(page, '#sub-barang-belanja')).toEqual([]);
    await potret(page, `belanja-${nama}`);
  });
}
