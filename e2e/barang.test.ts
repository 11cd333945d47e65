// The goods list and the goods form, as a shop owner uses them: adding, editing and deleting goods,
// the package arithmetic, the price suggestion, the checks before saving, and stock corrections.
import type { Page } from '@playwright/test';
import { pngDataUrl } from '../test/support/standin';
import { barang, semua, tulis } from './support/data';
import { bukaApp, expect, kontrolTerpotong, LEBAR, potret, test } from './support/fixtures';

/** Stock as the ledger computes it: with no movements, the opening stock. */
const stok = (n: number) => ({ stok: n, stokAwal: n });
/**
 * Indonesian grouping uses dots and a no-break space follows "Rp", so 6500 becomes "Rp 6.500".
 * Building expected amounts here keeps the tests from depending on a space that looks ordinary but
 * is not.
 */
const rp = (n: number) => `Rp\u00a0${new Intl.NumberFormat('id-ID').format(n)}`;

/** Opens the app with these goods already in the store, on the goods list. */
async function mulai(page: Page, goods: Record<string, unknown>[] = [], rute = 'barang/daftar') {
  // The goods are written through the page once it is open, and the reload makes the app read
  // them. An empty list skips both, which leaves the untouched store that the first-item tests
  // need.
  await bukaApp(page, rute);
  if (goods.length) {
    await tulis(page, 'barang', goods);
    await page.reload();
    await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  }
}

/**
 * A locator is resolved at each use, so one kept in a variable stays good while the dialog closes
 * and opens again for another item.
 */
const form = (page: Page) => page.locator('#dlg-barang');
const daftar = (page: Page) => page.locator('#sub-barang-daftar');
/** A notice with this text, wherever it shows: in the page's area or inside the open dialog. */
const toast = (page: Page, teks: string | RegExp) => page.locator('.toast').filter({ hasText: teks }).last();
/**
 * The button's name begins with the item's name and goes on with its details, hence a match at the
 * start only. The name goes into the pattern as it is: keep it free of characters with a special
 * meaning there, and let no two listed goods share the beginning.
 */
const baris = (page: Page, nama: string) =>
  daftar(page).getByRole('button', { name: new RegExp(`^${nama}`) });

test('a new item is added, edited and deleted from the goods list', async ({ page }) => {
  // Set before the app opens, since the check on focus further down is about the phone width.
  await page.setViewportSize(LEBAR.hp);
  await mulai(page);
  await expect(daftar(page).getByText('Belum ada barang')).toBeVisible();
  await expect(daftar(page).getByText('Tekan Tambah untuk memasukkan barang pertama.')).toBeVisible();

  await daftar(page).getByRole('button', { name: 'Tambah' }).click();
  const f = form(page);
  await expect(f.getByRole('heading', { name: 'Tambah barang' })).toBeVisible();
  await expect(f.getByLabel('Nama barang')).toBeFocused();
  await expect(f.getByText('Belum ada foto')).toBeVisible();
  // Names match by part unless exact is given, and "Hapus" is also part of "Hapus foto". A count
  // of 0 means the button is absent, not merely hidden.
  await expect(f.getByRole('button', { name: 'Hapus', exact: true })).toHaveCount(0);
  await expect(f.getByLabel('Stok awal')).toBeVisible();

  await f.getByLabel('Nama barang').fill('Teh Celup Sariwangi');
  await f.getByLabel('Kategori').fill('Minuman');
  await f.getByLabel('Satuan jual').fill('Kotak');
  // The price labels carry the unit, so the new label has to appear before the field can be found
  // by it.
  await expect(f.getByLabel('Harga beli per Kotak')).toBeVisible();
  await f.getByLabel('Harga beli per Kotak').fill('5000');
  await f.getByLabel('Harga jual per Kotak').fill('6500');
  await f.getByLabel('Stok awal').fill('12');
  await f.getByLabel('Stok minimum').fill('3');
  await f.getByRole('button', { name: 'Simpan barang' }).click();

  await expect(f).not.toBeVisible();
  await expect(toast(page, 'Teh Celup Sariwangi ditambahkan.')).toBeVisible();
  await expect(daftar(page).locator('#barang-ringkas')).toHaveText('1 barang. Ketuk barang untuk mengubah.');
  const row = baris(page, 'Teh Celup Sariwangi');
  await expect(row).toContainText('Minuman');
  await expect(row).toContainText(rp(6500));
  await expect(row).toContainText('Stok 12 Kotak');
  // The store is read once the toast and the list have confirmed the save; an earlier read could
  // find it still empty.
  const [disimpan] = await semua(page, 'barang');
  expect(disimpan).toMatchObject({
    nama: 'Teh Celup Sariwangi',
    hargaPokok: 5000,
    stokAwal: 12,
    stokMinimum: 3,
  });
  // An item bought without a package has no such key at all, not an empty one.
  expect(disimpan).not.toHaveProperty('isiKemasan');

  await row.click();
  await expect(f.getByRole('heading', { name: 'Ubah barang' })).toBeVisible();
  // For an existing item the stock field bears another label, and changing it means a correction
  // and no longer an opening stock.
  await expect(f.getByLabel('Stok sekarang')).toHaveValue('12');
  // On a phone the keyboard would cover the form: an existing item opens without a focused field.
  await expect(f.getByLabel('Nama barang')).not.toBeFocused();
  await f.getByLabel('Harga jual per Kotak').fill('7000');
  await f.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(toast(page, 'Perubahan Teh Celup Sariwangi tersimpan.')).toBeVisible();
  await expect(row).toContainText(rp(7000));

  await row.click();
  await f.getByRole('button', { name: 'Hapus', exact: true }).click();
  const tanya = page.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Hapus Teh Celup Sariwangi?' })).toBeVisible();
  await expect(tanya).toContainText(
    'Barang dihapus dari daftar. Riwayat penjualan dan barang masuknya tetap tersimpan.',
  );
  // With the focus on "Batal", an Enter pressed out of habit cancels instead of deleting.
  await expect(tanya.getByRole('button', { name: 'Batal' })).toBeFocused();
  await tanya.getByRole('button', { name: 'Hapus barang' }).click();
  await expect(f).not.toBeVisible();
  await expect(toast(page, 'Teh Celup Sariwangi dihapus.')).toBeVisible();
  await expect(daftar(page).getByText('Belum ada barang')).toBeVisible();
  // Deleting keeps the row and sets dihapus to a number above 0; the list leaves such rows out.
  // Anything that reads the store directly, as semua does here, still meets them.
  const [dihapus] = await semua<{ dihapus: number }>(page, 'barang');
  expect(dihapus?.dihapus).toBeGreaterThan(0);
});

test('12 per box at 100 000 gives a buying price of 8333.33, kept with the package', async ({ page }) => {
  await mulai(page);
  await daftar(page).getByRole('button', { name: 'Tambah' }).click();
  const f = form(page);
  await f.getByLabel('Nama barang').fill('Kopi Kapal Api');
  // The package fields are folded away at first, and a click on this line unfolds them.
  await f.getByText('Beli per dus, renteng, slop, atau bal?').click();
  await expect(f.getByLabel('Isi per Dus (Pcs)')).toBeVisible();
  await f.getByLabel('Isi per Dus (Pcs)').fill('12');
  await f.getByLabel('Harga beli per Dus').fill('100000');
  // 100 000 ÷ 12 = 8333.333…, kept to two decimals and shown with a comma. The line below it
  // rounds the same result to whole rupiah, so 8333,33 and 8333 are both right.
  await expect(f.getByLabel('Harga beli per Pcs')).toHaveValue('8333,33');
  await expect(f.locator('#b-kemasan-info')).toHaveText(
    `${rp(100000)} ÷ 12 = ${rp(8333)} per Pcs. Harga beli diisi otomatis.`,
  );
  // Renaming the unit and the package relabels the fields and recomputes over a typed price.
  await f.getByLabel('Harga beli per Pcs').fill('1');
  // A new unit name alone is enough to bring back the computed price over the 1 just typed: while
  // a package is filled in, the package decides the buying price.
  await f.getByLabel('Satuan jual').fill('Sachet');
  await f.getByLabel('Kemasan', { exact: true }).fill('Renteng');
  await expect(f.getByLabel('Isi per Renteng (Sachet)')).toHaveValue('12');
  await expect(f.getByLabel('Harga beli per Sachet')).toHaveValue('8333,33');
  // A package name left blank falls back to "Dus", as the stored row below shows; "Renteng" is not
  // kept.
  await f.getByLabel('Kemasan', { exact: true }).fill('');
  await f.getByLabel('Harga jual per Sachet').fill('10000');
  await f.getByLabel('Stok awal').fill('24');
  await f.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(toast(page, 'Kopi Kapal Api ditambahkan.')).toBeVisible();

  const [b] = await semua(page, 'barang');
  // The price is stored with its two decimals and not as the whole rupiah of the info line.
  expect(b).toMatchObject({ hargaPokok: 8333.33, isiKemasan: 12, namaKemasan: 'Dus', satuan: 'Sachet' });

  // Reopened: the package section is open with the package price in whole rupiah.
  await baris(page, 'Kopi Kapal Api').click();
  await expect(f.getByLabel('Harga beli per Dus')).toBeVisible();
  // 12 × 8333.33 is 99 999.96, so rounding to whole rupiah is what leads back to the 100000 first
  // typed.
  await expect(f.getByLabel('Harga beli per Dus')).toHaveValue('100000');
  // The arithmetic line stays away on reopening, as nothing has been computed in this form yet.
  await expect(f.locator('#b-kemasan-info')).toBeHidden();
  // Clearing the content removes the package from the item.
  await f.getByLabel('Isi per Dus (Sachet)').fill('');
  // Taking the package away does not touch the buying price, which stays as last computed.
  await expect(f.getByLabel('Harga beli per Sachet')).toHaveValue('8333,33');
  await f.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(toast(page, 'Perubahan Kopi Kapal Api tersimpan.')).toBeVisible();
  const [tanpa] = await semua(page, 'barang');
  // Both keys must leave the stored row. If one stayed behind, the item would still carry part of
  // a package.
  expect(tanpa).not.toHaveProperty('isiKemasan');
  expect(tanpa).not.toHaveProperty('namaKemasan');

  // Unfolded by hand, then the form is opened afresh: a new item starts folded.
  await baris(page, 'Kopi Kapal Api').click();
  // The item no longer has a package, so its form opens folded and this click unfolds it.
  // Cancelling must not carry that state into the next form.
  await f.getByText('Beli per dus, renteng, slop, atau bal?').click();
  await expect(f.getByLabel('Kemasan', { exact: true })).toBeVisible();
  await f.getByRole('button', { name: 'Batal' }).click();
  await daftar(page).getByRole('button', { name: 'Tambah' }).click();
  await expect(f.getByLabel('Kemasan', { exact: true })).toBeHidden();
});

test('the price suggestion follows the buying price and category, and a loss is pointed out', async ({
  page,
}) => {
  await mulai(page);
  await daftar(page).getByRole('button', { name: 'Tambah' }).click();
  const f = form(page);
  const saran = f.locator('#b-saran');
  const untung = f.locator('#b-untung');
  // Without a buying price there is nothing to compute from, so the suggestion is absent.
  await expect(saran).toHaveCount(0);
  await f.getByLabel('Harga beli per Pcs').fill('2750');
  // The general markup of 15 %, rounded up to the next 500.
  await expect(saran).toContainText(rp(3500));
  await expect(saran).toContainText('Untung Rp\u00a0750 per Pcs. Target 15%, dibulatkan ke atas.');
  // The example shows the rounding at work: 2750 × 1.15 = 3162.5 and 2750 × 1.20 = 3300 both go up
  // to 3500. Price and profit stay the same, and the target text is what shows that the category
  // was taken into account.
  await f.getByLabel('Kategori').fill('Minuman');
  await expect(saran).toContainText(
    'Untung Rp\u00a0750 per Pcs. Target 20% untuk Minuman, dibulatkan ke atas.',
  );
  // No selling price has been entered yet, so there is no profit or loss to report, although a
  // suggestion is shown.
  await expect(untung).toHaveText('');
  await saran.click();
  await expect(f.getByLabel('Harga jual per Pcs')).toHaveValue('3500');
  // Once the selling price equals the suggestion, there is nothing left to suggest and it
  // disappears.
  await expect(saran).toHaveCount(0);
  // The percentage is taken from the buying price: 750 ÷ 2750 = 27.27 %, shown as 27,3%. Taken
  // from the selling price it would be 21,4%.
  await expect(untung).toHaveText('Harga sekarang: untung Rp\u00a0750 per Pcs (27,3% dari harga beli).');

  // The selling price stays at 3500, so raising the buying price turns the profit of 750 into 3500
  // − 4000 = −500.
  await f.getByLabel('Harga beli per Pcs').fill('4000');
  await expect(untung).toHaveText('Rugi Rp\u00a0500 per Pcs. Harga jual lebih rendah dari harga beli.');
  await expect(untung).toHaveClass(/nada-peringatan/);

  await f.getByLabel('Nama barang').fill('Es Teh');
  await f.getByLabel('Stok awal').fill('5');
  await f.getByRole('button', { name: 'Simpan barang' }).click();
  const tanya = page.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Harga jual di bawah harga beli' })).toBeVisible();
  await expect(tanya).toContainText('Barang ini akan dijual rugi Rp\u00a0500 per Pcs. Tetap simpan?');
  await tanya.getByRole('button', { name: 'Batal' }).click();
  await expect(f).toBeVisible();
  // Cancelling the question stores nothing and leaves the form filled, so the second save needs no
  // new input. It asks again: the first question leaves no consent behind.
  expect(await semua(page, 'barang')).toEqual([]);
  await f.getByRole('button', { name: 'Simpan barang' }).click();
  await tanya.getByRole('button', { name: 'Tetap simpan' }).click();
  await expect(toast(page, 'Es Teh ditambahkan.')).toBeVisible();
});

test.describe('checks before saving', () => {
  // The code is in capitals, while the case below types it in small letters. The clash is found
  // regardless of case, and the message repeats the code as typed.
  const KOPI = barang('kopi', { nama: 'Kopi', kode: 'KP-01', kategori: 'Minuman' });

  // Each row holds the case for the title, the fields that differ from a valid form by their
  // labels, the expected message, and the id of the field to be marked.
  const KASUS: [string, Record<string, string>, string, string][] = [
    ['no name', { 'Nama barang': '' }, 'Nama barang wajib diisi.', 'b-nama'],
    ['no buying price', { 'Harga beli per Pcs': '' }, 'Isi harga beli dengan angka 0 atau lebih.', 'b-pokok'],
    [
      'a negative selling price',
      { 'Harga jual per Pcs': '-1' },
      'Isi harga jual dengan angka 0 atau lebih.',
      'b-jual',
    ],
    ['no stock', { 'Stok awal': '' }, 'Isi stok dengan angka 0 atau lebih.', 'b-stok'],
    ['a negative minimum', { 'Stok minimum': '-2' }, 'Stok minimum tidak boleh negatif.', 'b-min'],
    ['a code in use', { 'Kode / barcode': 'kp-01' }, 'Kode kp-01 sudah dipakai Kopi.', 'b-kode'],
  ];

  for (const [kasus, isian, pesan, id] of KASUS) {
    test(`${kasus}: "${pesan}", the field marked and focused, nothing stored`, async ({ page }) => {
      // Kopi is stored beforehand for the code clash, which is why "nothing stored" means one row
      // at the end and not none.
      await mulai(page, [KOPI]);
      await daftar(page).getByRole('button', { name: 'Tambah' }).click();
      const f = form(page);
      const dasar = {
        'Nama barang': 'Gula',
        'Harga beli per Pcs': '100',
        'Harga jual per Pcs': '200',
        'Stok awal': '1',
      };
      // The later spread wins, so a case overrides the valid value of the same label: '-1' takes
      // the place of '200' for the selling price. A label missing from dasar, such as the code, is
      // added. In this way one field is wrong at a time, and the message can come from nowhere
      // else.
      for (const [label, nilai] of Object.entries({ ...dasar, ...isian })) {
        await f.getByLabel(label, { exact: true }).fill(nilai);
      }
      await f.getByRole('button', { name: 'Simpan barang' }).click();
      await expect(toast(page, pesan)).toBeVisible();
      await expect(f.locator(`#${id}`)).toHaveAttribute('aria-invalid', 'true');
      await expect(f.locator(`#${id}`)).toBeFocused();
      expect(await semua(page, 'barang')).toHaveLength(1);
    });
  }

  test('a code already in use is pointed out on leaving the field', async ({ page }) => {
    await mulai(page, [KOPI, barang('teh', { nama: 'Teh', kode: 'T1' })]);
    await baris(page, 'Teh').click();
    const f = form(page);
    // The leading space is part of the test: it is ignored when codes are compared. Without that,
    // " KP-01" would pass as a new code.
    await f.getByLabel('Kode / barcode').fill(' KP-01');
    // Moving the focus to another field is what starts the check; fill() alone does not leave the
    // field.
    await f.getByLabel('Nama barang').focus();
    await expect(f.locator('#b-kode-info')).toHaveText('Kode ini sudah dipakai Kopi.');
    // The item's own code is no duplicate.
    await f.getByLabel('Kode / barcode').fill('t1');
    // The item itself has the code "T1", so a comparison that does not leave out the edited item
    // would report "t1" as taken. The notice from the first code must go away too.
    await f.getByLabel('Nama barang').focus();
    await expect(f.locator('#b-kode-info')).toHaveText('');
  });

  test('a blank minimum saves 0 and a blank unit saves "Pcs"', async ({ page }) => {
    await mulai(page);
    await daftar(page).getByRole('button', { name: 'Tambah' }).click();
    const f = form(page);
    await f.getByLabel('Nama barang').fill('Garam');
    // Zero is a valid price, and equal prices are no loss, so this save raises no question.
    await f.getByLabel('Harga beli per Pcs').fill('0');
    await f.getByLabel('Harga jual per Pcs').fill('0');
    // A decimal point is accepted here, although the form writes its own decimals with a comma.
    // The stock is stored as the number 2.5.
    await f.getByLabel('Stok awal').fill('2.5');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(toast(page, 'Garam ditambahkan.')).toBeVisible();
    const [b] = await semua(page, 'barang');
    expect(b).toMatchObject({ satuan: 'Pcs', stokMinimum: 0, stok: 2.5 });
  });

  test('a new item named like an existing one asks first; a rename of an existing one does not', async ({
    page,
  }) => {
    await mulai(page, [KOPI, barang('teh', { nama: 'Teh' })]);
    await daftar(page).getByRole('button', { name: 'Tambah' }).click();
    const f = form(page);
    // It differs from "Kopi" in case only and has no code, so the name alone is what triggers the
    // question.
    await f.getByLabel('Nama barang').fill('kopi');
    await f.getByLabel('Harga beli per Pcs').fill('1000');
    await f.getByLabel('Harga jual per Pcs').fill('1500');
    await f.getByLabel('Stok awal').fill('1');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    const tanya = page.locator('#dlg-tanya');
    await expect(tanya.getByRole('heading', { name: 'Nama barang sudah ada' })).toBeVisible();
    await expect(tanya).toContainText(
      'Barang bernama "kopi" sudah ada. Tetap tambahkan sebagai barang baru?',
    );
    await tanya.getByRole('button', { name: 'Batal' }).click();
    await expect(f.getByLabel('Nama barang')).toHaveValue('kopi');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await tanya.getByRole('button', { name: 'Tetap tambahkan' }).click();
    await expect(toast(page, 'kopi ditambahkan.')).toBeVisible();
    // The two goods at the start plus the new one. A name may occur twice once confirmed, whereas
    // a code in use is refused outright.
    expect(await semua(page, 'barang')).toHaveLength(3);

    await baris(page, 'Teh').click();
    // Two other goods already bear this name regardless of case. The save goes through without an
    // answer to any question, since an open one would keep the toast from coming.
    await f.getByLabel('Nama barang').fill('KOPI');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(toast(page, 'Perubahan KOPI tersimpan.')).toBeVisible();
  });
});

test('changing the stock of an item stores the difference as an adjustment', async ({ page }) => {
  // With no movements the opening stock has to equal the stock, so stok() sets both to 10. Unequal
  // numbers would start the test from a state the ledger does not give.
  await mulai(page, [barang('beras', { nama: 'Beras 5 kg', ...stok(10) })]);
  const f = form(page);
  await baris(page, 'Beras 5 kg').click();
  await f.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(toast(page, 'Perubahan Beras 5 kg tersimpan.')).toBeVisible();
  // Saving with the stock untouched must leave no adjustment, not even one of 0.
  expect(await semua(page, 'penyesuaian')).toEqual([]);

  await baris(page, 'Beras 5 kg').click();
  await f.getByLabel('Stok sekarang').fill('8');
  // A hand correction says why; the reason is the adjustment's.
  await f.getByLabel('Alasan stok diubah').selectOption('Salah hitung');
  await f.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(baris(page, 'Beras 5 kg')).toContainText('Stok 8 Pcs');
  const sesuai = await semua(page, 'penyesuaian');
  // The difference is stored, not the new total: 8 − 10 = −2. Comparing the whole list also shows
  // that the earlier save without a change added no row.
  expect(sesuai).toEqual([
    expect.objectContaining({ barangId: 'beras', jumlah: -2, alasan: 'Salah hitung' }),
  ]);
  const [b] = await semua(page, 'barang');
  // The opening stock stays 10, and the current stock follows from it and the adjustment: 10 − 2 =
  // 8. Overwriting stokAwal as well would count the correction twice.
  expect(b).toMatchObject({ stok: 8, stokAwal: 10 });
});

test.describe('the list', () => {
  // Numbers 00 to 11 are Sabun and 12 to 39 are Roti, so a filter on the former gives 12 of 40.
  // Each code is 899 followed by the number padded to ten digits, so "0000000039" fits the last
  // item alone.
  const BANYAK = Array.from({ length: 40 }, (_, i) =>
    barang(`b${i}`, {
      nama: `${i < 12 ? 'Sabun' : 'Roti'} ${String(i).padStart(2, '0')}`,
      kategori: i < 12 ? 'Rumah tangga' : 'Makanan',
      kode: `899${String(i).padStart(10, '0')}`,
      ...stok(50),
    }),
  );

  test('search narrows by name and by part of a code, and the summary counts', async ({ page }) => {
    await mulai(page, BANYAK);
    const ringkas = daftar(page).locator('#barang-ringkas');
    await expect(ringkas).toHaveText('40 barang. Ketuk barang untuk mengubah.');
    const cari = daftar(page).getByRole('searchbox', { name: 'Cari barang' });
    await expect(cari).toHaveAttribute('placeholder', 'Cari nama, kategori, atau kode');
    // Typed in small letters although the names have a capital, so the search has to ignore case.
    await cari.fill('sabun');
    await expect(ringkas).toHaveText('12 dari 40 barang. Ketuk barang untuk mengubah.');
    await cari.fill('0000000039');
    await expect(ringkas).toHaveText('1 dari 40 barang. Ketuk barang untuk mengubah.');
    await expect(daftar(page).locator('.brg-baris')).toHaveText([/Roti 39/]);
    await cari.fill('tidak ada');
    await expect(daftar(page).getByText('Tidak ditemukan')).toBeVisible();
    await expect(daftar(page).getByText('Tidak ada barang yang cocok.')).toBeVisible();
    // The search is emptied first, so that the next count depends on the category chip and not on
    // both filters together.
    await cari.fill('');
    await expect(ringkas).toHaveText('40 barang. Ketuk barang untuk mengubah.');

    // The chips filter by category; a new item takes the active one.
    await daftar(page).getByRole('button', { name: 'Rumah tangga', exact: true }).click();
    await expect(ringkas).toHaveText('12 dari 40 barang. Ketuk barang untuk mengubah.');
    await daftar(page).getByRole('button', { name: 'Tambah' }).click();
    // The active chip is carried into the new form, so the added item will belong to the category
    // being viewed.
    await expect(form(page).getByLabel('Kategori')).toHaveValue('Rumah tangga');
  });

  test('markers, detail lines and stock states follow the stock and the minimum', async ({ page }) => {
    // The stocks stand on either side of the limits. With a minimum of 10, a stock of 15 is
    // already marked "rendah", 10 counts as "kritis" because it equals the minimum, and 0 is
    // "kritis" too. A minimum of 0 with a stock of 3 gives no mark.
    await mulai(page, [
      barang('a', { nama: 'A rendah', ...stok(15), stokMinimum: 10, kategori: 'Makanan', kode: '123' }),
      barang('b', { nama: 'B kritis', ...stok(10), stokMinimum: 10, kode: '456' }),
      barang('c', { nama: 'C habis', ...stok(0), stokMinimum: 10 }),
      barang('d', { nama: 'D aman', ...stok(3), stokMinimum: 0 }),
    ]);
    // The columns are the name, the marker or null for none, the detail line, and the class of the
    // stock text. The detail line leaves out a missing category when there is a code, and says
    // "Tanpa kategori" when there is neither.
    const KASUS: [string, string | null, string, string][] = [
      ['A rendah', 'rendah', 'Makanan, kode 123', ''],
      ['B kritis', 'kritis', 'kode 456', 'stok-rendah'],
      ['C habis', 'kritis', 'Tanpa kategori', 'stok-habis'],
      ['D aman', null, 'Tanpa kategori', ''],
    ];
    // Inside this loop stok is the expected class name and hides the helper stok() above.
    for (const [nama, tanda, detail, stok] of KASUS) {
      const row = baris(page, nama);
      if (tanda) await expect(row).toHaveAttribute('data-tanda', tanda);
      else await expect(row).not.toHaveAttribute('data-tanda');
      await expect(row.locator('.brg-detail')).toHaveText(detail);
      // An empty class name needs its own pattern: an empty one would match anything. This one
      // demands that brg-stok stands alone, so a state class left by mistake is noticed.
      await expect(row.locator('.brg-stok')).toHaveClass(stok ? new RegExp(stok) : /^brg-stok\s*$/);
    }
  });

  test('deleting the last item of the filtered category returns the list to "Semua"', async ({ page }) => {
    await mulai(page, [
      barang('a', { nama: 'Aqua', kategori: 'Minuman' }),
      barang('b', { nama: 'Beras', kategori: 'Pokok' }),
      barang('c', { nama: 'Cabe', kategori: 'Bumbu' }),
    ]);
    // Aqua is the sole item in this category, so deleting it leaves the active filter with nothing
    // to show.
    await daftar(page).getByRole('button', { name: 'Minuman', exact: true }).click();
    await expect(daftar(page).locator('.brg-baris')).toHaveCount(1);
    await baris(page, 'Aqua').click();
    await form(page).getByRole('button', { name: 'Hapus', exact: true }).click();
    await page.locator('#dlg-tanya').getByRole('button', { name: 'Hapus barang' }).click();
    await expect(daftar(page).getByRole('button', { name: 'Semua' })).toHaveAttribute('aria-pressed', 'true');
    // Both remaining goods belong to other categories. Had the filter stayed on "Minuman", the
    // list would look empty although the shop still has goods.
    await expect(daftar(page).locator('.brg-baris')).toHaveCount(2);
  });
});

test('a cashier edits goods but never sees "Hapus"', async ({ page }) => {
  // The session is put in place before the app's own scripts run, and again at the reload in
  // mulai, so the app starts with the role of a cashier.
  await page.addInitScript(() => {
    localStorage.setItem(
      'gerainu_sesi',
      JSON.stringify({ email: 'kasir@contoh.id', peran: 'kasir', sheetId: 'x' }),
    );
  });
  await mulai(page, [barang('kopi', { nama: 'Kopi' })]);
  await baris(page, 'Kopi').click();
  await expect(form(page).getByRole('heading', { name: 'Ubah barang' })).toBeVisible();
  // Checked after the heading has appeared, because a form not yet drawn would have no such button
  // either.
  await expect(form(page).getByRole('button', { name: 'Hapus', exact: true })).toHaveCount(0);
});

for (const [nama, ukuran] of Object.entries(LEBAR)) {
  test(`the goods list and form at ${ukuran.width} px`, async ({ page }) => {
    // The size is set before the app opens, so the layout is built for this width from the start.
    await page.setViewportSize(ukuran);
    await mulai(page, [
      barang('a', {
        nama: 'Air Mineral 600 ml',
        kategori: 'Minuman',
        ...stok(4),
        stokMinimum: 12,
        hargaJual: 4000,
      }),
      barang('b', {
        nama: 'Gula Pasir 1 kg',
        kategori: 'Kebutuhan pokok',
        ...stok(15),
        stokMinimum: 5,
        satuan: 'Kg',
      }),
      barang('c', {
        nama: 'Minyak Goreng 1 L',
        kategori: 'Kebutuhan pokok',
        ...stok(8),
        stokMinimum: 4,
        kode: '8991002101234',
      }),
      barang('d', {
        nama: 'Rokok Kretek 12',
        kategori: 'Rokok',
        ...stok(0),
        stokMinimum: 5,
        satuan: 'Bungkus',
      }),
    ]);
    // All four rows must be there before anything is measured: an empty list would have nothing to
    // cut off and would pass.
    await expect(page.locator('#barang-daftar > li')).toHaveCount(4);
    expect(await kontrolTerpotong(page, '#sub-barang-daftar')).toEqual([]);
    await potret(page, `barang-daftar-${nama}`);
    await baris(page, 'Minyak Goreng 1 L').click();
    await form(page).getByLabel('Harga beli per Pcs').fill('15500');
    expect(await kontrolTerpotong(page, '#dlg-barang')).toEqual([]);
    await potret(page, `barang-form-${nama}`);
    await form(page).getByText('Beli per dus, renteng, slop, atau bal?').click();
    await form(page).getByLabel('Isi per Dus (Pcs)').fill('12');
    // 186 000 ÷ 12 = 15 500, the price typed before, so the package leaves the item's buying price
    // as it was.
    await form(page).getByLabel('Harga beli per Dus').fill('186000');
    await expect(form(page).getByLabel('Harga beli per Pcs')).toHaveValue('15500');
    await form(page).getByLabel('Stok minimum').scrollIntoViewIfNeeded();
    // The package section opened: its fields and the form's own buttons still fit the width.
    expect(await kontrolTerpotong(page, '#dlg-barang')).toEqual([]);
    // The form has been scrolled to a field near its end, and the save button still has to be in
    // view without further scrolling.
    await expect(form(page).getByRole('button', { name: 'Simpan barang' })).toBeInViewport();
    await potret(page, `barang-form-bawah-${nama}`);
  });
}

test.describe('the photo', () => {
  // Gives the picture in the shape a file input accepts. What follows the comma of the data
  // address is the base64 text, decoded here into the bytes of a PNG.
  const gambar = (w: number, h: number) => ({
    name: 'foto.png',
    mimeType: 'image/png',
    buffer: Buffer.from(pngDataUrl(w, h, [30, 90, 200]).split(',')[1] ?? '', 'base64'),
  });

  test('a picture from the gallery is shrunk to 240 × 240, stored, and removed again', async ({ page }) => {
    await mulai(page, [barang('kopi', { nama: 'Kopi' })]);
    await baris(page, 'Kopi').click();
    const f = form(page);
    await expect(f.getByRole('button', { name: 'Hapus foto' })).toHaveCount(0);
    // Twice as wide as high, so the square result below cannot come from plain scaling alone.
    await f.locator('#b-foto-galeri').setInputFiles(gambar(480, 240));
    const pratinjau = f.locator('#b-foto-pratinjau');
    await expect(pratinjau).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    expect(
      await pratinjau.evaluate(async (el) => {
        const img = el as HTMLImageElement;
        // Without waiting for the decoding, the natural size could still be 0 × 0.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }),
    ).toEqual([240, 240]);
    // Closing without saving forgets it.
    await f.getByRole('button', { name: 'Batal' }).click();
    await baris(page, 'Kopi').click();
    await expect(f.getByText('Belum ada foto')).toBeVisible();

    // The camera has an input of its own, and this picture is smaller than 240 on both sides, so
    // the second way in is covered too.
    await f.locator('#b-foto-kamera').setInputFiles(gambar(100, 50));
    await expect(f.getByRole('button', { name: 'Hapus foto' })).toBeVisible();
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(baris(page, 'Kopi').locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const [g] = await semua<{ id: string; data: string }>(page, 'gambar');
    // The photo's row takes the id of the item, which is how the list finds the picture for a row.
    expect(g?.id).toBe('kopi');
    // Counts the characters of the whole data address, base64 included, and not the bytes of the
    // picture.
    expect(g?.data.length).toBeLessThan(45000);

    await baris(page, 'Kopi').click();
    await f.getByRole('button', { name: 'Hapus foto' }).click();
    await expect(f.getByText('Belum ada foto')).toBeVisible();
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(baris(page, 'Kopi').locator('img')).toHaveCount(0);
    const [kosong] = await semua<{ data: string }>(page, 'gambar');
    // Removing a photo keeps its row and empties data. Readers of this store must therefore treat
    // an empty string as "no photo".
    expect(kosong?.data).toBe('');
  });

  test('a save whose photo could not be stored is retried as the same item', async ({ page }) => {
    // The photo store refuses its first write, as a full or failing store would.
    await page.addInitScript(() => {
      // The real put is kept so that other writes still work. The script runs at each page load
      // and would set the counter back to 1, but mulai without goods does not reload, so one write
      // fails in the whole test.
      const put = IDBObjectStore.prototype.put;
      let gagal = 1;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...arg: Parameters<typeof put>) {
        // The counter is touched only for the photo store, since && stops at the name for any
        // other. The first photo write sees 1 and throws; the next sees 0 and goes through.
        if (this.name === 'gambar' && gagal-- > 0)
          throw new DOMException('Penyimpanan penuh.', 'QuotaExceededError');
        // put must run on the store it was called on, so this is passed along with the arguments.
        return put.apply(this, arg);
      };
    });
    await mulai(page);
    await daftar(page).getByRole('button', { name: 'Tambah' }).click();
    const f = form(page);
    await f.locator('#b-foto-galeri').setInputFiles(gambar(200, 200));
    await expect(f.getByRole('button', { name: 'Hapus foto' })).toBeVisible();
    await f.getByLabel('Nama barang').fill('Susu Kental Manis');
    await f.getByLabel('Harga beli per Pcs').fill('11000');
    await f.getByLabel('Harga jual per Pcs').fill('12500');
    await f.getByLabel('Stok awal').fill('6');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(
      toast(page, 'Barang belum tersimpan: Penyimpanan perangkat penuh. Kosongkan ruang'),
    ).toBeVisible();
    // The form stays open with its values after the failure, and the second save relies on that:
    // nothing is typed again.
    await expect(f).toBeVisible();

    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(toast(page, 'Susu Kental Manis ditambahkan.')).toBeVisible();
    const disimpan = await semua<{ id: string; stokAwal: number }>(page, 'barang');
    // One row after two attempts: the retry has to use the same id as the first. A fresh id on
    // each press could leave the item in the list twice.
    expect(disimpan).toHaveLength(1);
    expect(disimpan[0]?.stokAwal).toBe(6);
    // The retry must still count as adding a new item. Treated as an edit, the stock of 6 could be
    // entered as a correction on top of the opening stock.
    expect(await semua(page, 'penyesuaian')).toEqual([]);
    expect(await semua(page, 'gambar')).toEqual([expect.objectContaining({ id: disimpan[0]?.id })]);
    await expect(daftar(page).locator('.brg-baris')).toHaveCount(1);
  });

  test('a file that is no picture is refused with the reason', async ({ page }) => {
    await mulai(page);
    await daftar(page).getByRole('button', { name: 'Tambah' }).click();
    // Neither the type nor the content is a picture, so the file cannot be opened as one and the
    // reason appears in the toast.
    await form(page)
      .locator('#b-foto-galeri')
      .setInputFiles({ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bukan gambar') });
    await expect(
      toast(page, 'Foto tidak bisa dipakai: File ini bukan gambar yang bisa dibuka.'),
    ).toBeVisible();
    // A refused file leaves the form as it was, without a broken preview.
    await expect(form(page).getByText('Belum ada foto')).toBeVisible();
  });
});
