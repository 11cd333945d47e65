// The settings screen as the owner uses it: the shop name, the price rules and the goods below their
// target, the barcode options, deleting everything, and what a cashier's device shows.
import type { Page } from '@playwright/test';
import { aturLokal, bukaToko } from '../test/app/halaman';
import { barangToko } from '../test/app/toko';
import { semua } from './support/data';
import { bukaApp, expect, LEBAR, test } from './support/fixtures';
import type { JendelaUji } from './support/uji';

/**
 * Playwright looks a locator up anew at each use, so the ones built by these helpers stay valid
 * after the screen redraws itself or the page reloads.
 */
const toast = (page: Page) => page.locator('#toast');
/**
 * The heading must match exactly, since a role name otherwise matches any part of the text, in
 * either case. A role lookup also skips hidden headings. For a hidden panel this locator therefore
 * finds nothing, which toBeHidden accepts and toContainText does not.
 */
const panel = (page: Page, judul: string) =>
  page
    .locator('#hal-pengaturan .panel')
    .filter({ has: page.getByRole('heading', { name: judul, exact: true }) });
/**
 * Reads once, without retrying, so first wait for something that shows the save is done, such as
 * the toast. A key that was never written gives null, while one saved empty gives ''.
 */
const lokal = (page: Page, kunci: string) => page.evaluate((k) => localStorage.getItem(k), kunci);

test.describe('the shop name', () => {
  test('saved by the button, shown in the header and the greeting; saved empty it leaves the tagline', async ({
    page,
  }) => {
    await bukaApp(page, 'pengaturan');
    const p = panel(page, 'Nama warung');
    await expect(p).toContainText('Tampil di atas aplikasi dan dicetak di bagian atas struk.');
    const isian = p.getByRole('textbox');
    await expect(isian).toHaveAttribute('maxlength', '40');
    await expect(isian).toHaveAttribute('placeholder', /^Contoh: /);
    // The outer spaces and the tags are both part of the test. toHaveText ignores surrounding
    // white space, so the trimming is proven by the exact comparison with the stored value below.
    // The tags must come back as literal text: inserted as HTML, they would vanish from the text
    // content and the header check would fail.
    await isian.fill('  Warung <b>Bu Sri</b>  ');
    await p.getByRole('button', { name: 'Simpan' }).click();
    await expect(toast(page)).toContainText('Nama warung tersimpan.');
    await expect(page.locator('#nama-toko')).toHaveText('Warung <b>Bu Sri</b>');
    expect(await lokal(page, 'gerainu_toko')).toBe('Warung <b>Bu Sri</b>');
    // The time of change is kept in an object under the setting's key. If the whole entry is
    // missing, '{}' makes nama_toko undefined, and the comparison fails instead of the parsing.
    expect(JSON.parse((await lokal(page, 'gerainu_pengaturan_diubah')) ?? '{}').nama_toko).toBeGreaterThan(0);
    await expect(isian).not.toBeFocused();
    await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
    await expect(page.locator('#br-sapaan')).toContainText(', Warung <b>Bu Sri</b>');

    await page.getByRole('navigation').getByRole('button', { name: 'Pengaturan' }).click();
    await isian.fill('');
    // Enter in the field has to save just as the button did.
    await isian.press('Enter');
    await expect(page.locator('#nama-toko')).toHaveText('Stok dan penjualan warung');
    // An empty name is stored as an empty string and the key is not removed; null would fail here.
    expect(await lokal(page, 'gerainu_toko')).toBe('');
  });
});

test.describe('the price rules', () => {
  const umum = (page: Page) => page.getByLabel('Untung umum (%)');
  const simpan = (page: Page) => page.getByRole('button', { name: 'Simpan aturan harga' });
  const kategori = (page: Page, nama: string) => page.locator(`input[data-kategori="${nama}"]`);
  // Gives null when no rules are stored, so a test can tell "nothing was saved" from rules holding
  // zeros. Like lokal it reads only once.
  const tersimpan = async (page: Page) => JSON.parse((await lokal(page, 'gerainu_aturan_harga')) || 'null');

  test('without categories the hint stands in for the rows; an empty general markup is refused, 0 is taken', async ({
    page,
  }) => {
    await bukaApp(page, 'pengaturan');
    const p = panel(page, 'Aturan harga jual');
    await expect(p.getByText('Kategori muncul di sini setelah barang diberi kategori.')).toBeVisible();
    // With nothing stored yet, the field starts from the default of 15.
    await expect(umum(page)).toHaveValue('15');
    await umum(page).fill('');
    await simpan(page).click();
    await expect(toast(page)).toContainText('Isi untung umum dengan angka 0 atau lebih.');
    await expect(umum(page)).toBeFocused();
    // Still null after the refusal: neither the empty field nor the default of 15 was written.
    expect(await tersimpan(page)).toBeNull();

    // 0 is a real markup and must not be treated like the empty field refused above. The rounding
    // is picked by its label, but what gets stored is the option's short value '500'.
    await umum(page).fill('0');
    await p.getByLabel('Pembulatan').selectOption('Ke Rp 500');
    await simpan(page).click();
    await expect(toast(page)).toContainText('Aturan harga tersimpan.');
    expect(await tersimpan(page)).toEqual({ umum: 0, pembulatan: '500', kategori: {} });
  });

  test('category rows: greyed defaults, a negative percent stops everything, an emptied one is removed', async ({
    page,
  }) => {
    // The rules go in before the screen opens, so that it draws from them. 'Alat tulis lama' has a
    // percent but no goods below, which makes it the category that survives only through its rule.
    await aturLokal(page, {
      gerainu_aturan_harga: JSON.stringify({
        umum: 12,
        pembulatan: 'otomatis',
        kategori: { 'Alat tulis lama': 30 },
      }),
    });
    await bukaToko(
      page,
      {
        barang: [
          barangToko('a', { kategori: 'Minuman' }),
          barangToko('b', { kategori: 'Rokok' }),
          barangToko('c', { kategori: 'Bahan kue' }),
        ],
      },
      'pengaturan',
    );
    const nama = await page.locator('.pg-kategori-nama').allTextContents();
    // The rows are the categories of the goods joined with those in the saved rules, in
    // alphabetical order and not in the order of the goods. 'Alat tulis lama' comes from the rules
    // alone.
    expect(nama).toEqual(['Alat tulis lama', 'Bahan kue', 'Minuman', 'Rokok']);
    // The built-in markup where one matches, else the general one.
    await expect(kategori(page, 'Minuman')).toHaveAttribute('placeholder', '20');
    await expect(kategori(page, 'Rokok')).toHaveAttribute('placeholder', '5');
    // 12 is the saved general markup, not the default 15. A placeholder only shows what applies
    // while the row is empty; a percent of the category's own is the field's value, as in the next
    // check.
    await expect(kategori(page, 'Bahan kue')).toHaveAttribute('placeholder', '12');
    await expect(kategori(page, 'Alat tulis lama')).toHaveValue('30');

    // Two valid edits are made beside the invalid one, so that a partial save would show.
    await umum(page).fill('18');
    await kategori(page, 'Minuman').fill('25');
    await kategori(page, 'Rokok').fill('-5');
    await simpan(page).click();
    await expect(toast(page)).toContainText('Persen untung tidak boleh negatif.');
    await expect(kategori(page, 'Rokok')).toBeFocused();
    // The general markup is still the old 12 although 18 was valid: one negative percent stops the
    // whole save.
    expect((await tersimpan(page)).umum).toBe(12);

    // The 18 and the 25 typed before the refusal are not entered again, so the result below also
    // shows that a refused save keeps what was typed.
    await kategori(page, 'Rokok').fill('');
    await kategori(page, 'Alat tulis lama').fill('');
    await kategori(page, 'Bahan kue').fill('0');
    await simpan(page).click();
    await expect(toast(page)).toContainText('Aturan harga tersimpan.');
    // Emptied rows lose their key, while the 0 for 'Bahan kue' is kept as a percent of its own.
    // Storing empty as 0 would add 'Rokok' and 'Alat tulis lama' here.
    expect(await tersimpan(page)).toEqual({
      umum: 18,
      pembulatan: 'otomatis',
      kategori: { 'Bahan kue': 0, Minuman: 25 },
    });
    // Redrawn from what was saved: the unused category without a percent is gone.
    await expect(page.locator('.pg-kategori-nama')).toHaveText(['Bahan kue', 'Minuman', 'Rokok']);
    // The new general markup shows behind the field, even though this row now has its own 0.
    await expect(kategori(page, 'Bahan kue')).toHaveAttribute('placeholder', '18');
  });
});

test.describe('goods below their target markup', () => {
  const bagian = (page: Page) => page.locator('.pg-bawah-target');
  // Markup is profit over cost: Mi Instan 300/2700 = 11.1%, Air Mineral 300/2500 = 12%, Gula
  // 2000/16000 = 12.5%. The first two miss their 20% target. Gula, with the highest of the three,
  // meets the target of its own category and must stay out of the list and keep its price.
  const goods = [
    barangToko('mi', { nama: 'Mi Instan', kategori: 'Makanan', hargaPokok: 2700, hargaJual: 3000 }),
    barangToko('air', { nama: 'Air Mineral', kategori: 'Minuman', hargaPokok: 2500, hargaJual: 2800 }),
    barangToko('gula', { nama: 'Gula', kategori: 'Kebutuhan pokok', hargaPokok: 16000, hargaJual: 18000 }),
  ];
  // Reads the price from the store and not from the screen. An unknown id gives undefined, which
  // fails the comparison with a number.
  const hargaJual = async (page: Page, id: string) =>
    (await semua(page, 'barang')).find((b) => b.id === id)?.hargaJual;

  test('one row\'s "Jadi" raises that item alone, without asking', async ({ page }) => {
    await bukaToko(page, { barang: goods }, 'pengaturan');
    const rows = bagian(page).locator('.lp-baris');
    await expect(bagian(page)).toContainText('Harga jual barang ini belum memenuhi untung kategorinya.');
    await expect(rows.locator('.lp-judul')).toHaveText(['Air Mineral', 'Mi Instan']);
    await expect(rows.first()).toContainText('Beli Rp 2.500, jual Rp 2.800 (untung 12%, target 20%)');
    await expect(rows.nth(1)).toContainText('Beli Rp 2.700, jual Rp 3.000 (untung 11,1%, target 20%)');
    // 2700 plus 20% is 3240, and the offered price is that amount rounded up to 3500.
    await rows.nth(1).getByRole('button', { name: 'Jadi Rp 3.500' }).click();
    await expect(toast(page)).toContainText('Harga jual Mi Instan diperbarui.');
    await expect(rows.locator('.lp-judul')).toHaveText(['Air Mineral']);
    expect(await hargaJual(page, 'mi')).toBe(3500);
    // The other listed item keeps its price, so the row's button did not act on the whole list.
    expect(await hargaJual(page, 'air')).toBe(2800);
  });

  test('"Pakai semua saran harga" asks, and then raises them all; the section leaves once none is left', async ({
    page,
  }) => {
    await bukaToko(page, { barang: goods }, 'pengaturan');
    const tanya = page.locator('#dlg-tanya');
    await bagian(page).getByRole('button', { name: 'Pakai semua saran harga' }).click();
    await expect(tanya.locator('#tanya-judul')).toHaveText('Pakai semua saran harga?');
    await expect(tanya.locator('#tanya-pesan')).toHaveText(
      'Harga jual 2 barang akan dinaikkan sesuai target untung kategorinya.',
    );
    await tanya.getByRole('button', { name: 'Batal', exact: true }).click();
    expect(await hargaJual(page, 'air')).toBe(2800);

    await bagian(page).getByRole('button', { name: 'Pakai semua saran harga' }).click();
    await tanya.getByRole('button', { name: 'Naikkan harga' }).click();
    await expect(toast(page)).toContainText('Harga jual 2 barang diperbarui.');
    // The section is taken out of the page, not merely hidden.
    await expect(bagian(page)).toHaveCount(0);
    // 2500 plus 20% is exactly 3000 and needs no rounding, while 3240 becomes 3500. Gula was never
    // listed and keeps 18000.
    expect([
      await hargaJual(page, 'air'),
      await hargaJual(page, 'mi'),
      await hargaJual(page, 'gula'),
    ]).toEqual([3000, 3500, 18000]);
  });

  test('with one item listed "Pakai semua" still asks, then names the item', async ({ page }) => {
    // goods[1] is Air Mineral. For a single item the message gives its name where two items gave a
    // count.
    await bukaToko(page, { barang: [goods[1] as Record<string, unknown>] }, 'pengaturan');
    await bagian(page).getByRole('button', { name: 'Pakai semua saran harga' }).click();
    await page.locator('#dlg-tanya').getByRole('button', { name: 'Naikkan harga' }).click();
    await expect(toast(page)).toContainText('Harga jual Air Mineral diperbarui.');
  });
});

test.describe('the barcode panel', () => {
  test('both options are on by default and store ya or tidak at once', async ({ page }) => {
    await bukaApp(page, 'pengaturan');
    const p = panel(page, 'Barcode');
    await expect(p).toContainText(
      'Tombol Pindai di Kasir, Barang, dan Barang masuk membuka kamera untuk membaca barcode.',
    );
    const katalog = p.getByRole('checkbox', { name: /Bantu lengkapi katalog/ });
    const online = p.getByRole('checkbox', { name: /cari nama barangnya di internet/ });
    await expect(p.locator('strong')).toHaveText('kode barcode, nama, dan foto saja');
    await expect(katalog).toBeChecked();
    await expect(online).toBeChecked();
    await katalog.uncheck();
    await online.uncheck();
    // Read straight after the clicks with no wait between, so each option has to be written while
    // its change is handled. There is no save button in this flow.
    expect([await lokal(page, 'gerainu_katalog'), await lokal(page, 'gerainu_cari_online')]).toEqual([
      'tidak',
      'tidak',
    ]);
    // After the reload the boxes can only be drawn from storage, so an unchecked box proves that
    // 'tidak' is read back and does not fall to the default.
    await page.reload();
    await expect(katalog).not.toBeChecked();
    await online.check();
    expect(await lokal(page, 'gerainu_cari_online')).toBe('ya');
  });
});

test('without a camera the barcode panel says codes can still be typed or read by a scanner device', async ({
  page,
}) => {
  // mediaDevices is a getter on the prototype, so that is where it is replaced. The script has to
  // be registered before the page opens, or the app could see the real object first.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined });
  });
  await bukaApp(page, 'pengaturan');
  await expect(panel(page, 'Barcode')).toContainText(
    'Pemindai kamera tidak tersedia di perangkat ini. Kode barcode tetap bisa diketik atau diisi dengan alat scanner USB/Bluetooth.',
  );
});

test.describe('deleting all data', () => {
  const goods = [barangToko('a', { nama: 'Kopi' })];

  test('asks twice in the danger style; declining either keeps everything', async ({ page }) => {
    await bukaToko(page, { barang: goods }, 'pengaturan');
    const tanya = page.locator('#dlg-tanya');
    const p = page.locator('.pg-hapus');
    await expect(p.getByRole('heading')).toHaveText('Hapus semua data');
    await expect(p).toContainText(
      'Menghapus seluruh barang, riwayat barang masuk, dan penjualan di perangkat ini. Tidak bisa dibatalkan.',
    );
    await p.getByRole('button', { name: 'Hapus semua data' }).click();
    await expect(tanya.locator('#tanya-judul')).toHaveText('Hapus semua data?');
    // The focus starts on cancel, so a stray Enter does not delete anything.
    await expect(page.locator('#tanya-batal')).toBeFocused();
    await tanya.getByRole('button', { name: 'Batal', exact: true }).click();
    expect(await semua(page, 'barang')).toHaveLength(1);

    await p.getByRole('button', { name: 'Hapus semua data' }).click();
    await tanya.getByRole('button', { name: 'Lanjutkan' }).click();
    // Both questions use the same dialog element, so the changed title is what shows that the
    // second one is up. Pressing cancel earlier could answer the first.
    await expect(tanya.locator('#tanya-judul')).toHaveText('Yakin ingin menghapus?');
    await expect(tanya.locator('#tanya-pesan')).toHaveText(
      'Data yang dihapus tidak bisa dikembalikan, kecuali Anda punya cadangan.',
    );
    await tanya.getByRole('button', { name: 'Batal', exact: true }).click();
    expect(await semua(page, 'barang')).toHaveLength(1);
  });

  test('confirmed twice: the store is emptied, the shop name and rules stay', async ({ page }) => {
    await aturLokal(page, { gerainu_toko: 'Warung Maju' });
    await bukaToko(page, { barang: goods }, 'pengaturan');
    await page.locator('.pg-hapus').getByRole('button', { name: 'Hapus semua data' }).click();
    await page.locator('#dlg-tanya').getByRole('button', { name: 'Lanjutkan' }).click();
    // The button has the same name as the one in the panel; looking inside the dialog picks the
    // confirming one.
    await page.locator('#dlg-tanya').getByRole('button', { name: 'Hapus semua data' }).click();
    await expect(toast(page)).toContainText('Semua data dihapus.');
    expect(await semua(page, 'barang')).toEqual([]);
    await expect(page.locator('#nama-toko')).toHaveText('Warung Maju');
    await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
    // With no goods left, the home screen shows its starting block again.
    await expect(page.locator('.br-mulai')).toBeVisible();
  });
});

test('deleting all data leaves no sale in progress: the cart is empty and the payment choice is cash again', async ({
  page,
}) => {
  await page.setViewportSize(LEBAR.lebar);
  await bukaToko(page, { barang: [barangToko('a', { nama: 'Kopi' })] }, 'kasir');
  await page.locator('#pos-grid .kartu').filter({ hasText: 'Kopi' }).click();
  // The payment choice is moved off its default on purpose; otherwise the last check would pass
  // without anything being reset.
  await page.getByRole('radio', { name: 'QRIS' }).click();
  await expect(page.getByRole('radio', { name: 'QRIS' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('navigation').getByRole('button', { name: 'Pengaturan' }).click();
  await page.locator('.pg-hapus').getByRole('button', { name: 'Hapus semua data' }).click();
  await page.locator('#dlg-tanya').getByRole('button', { name: 'Lanjutkan' }).click();
  await page.locator('#dlg-tanya').getByRole('button', { name: 'Hapus semua data' }).click();
  await expect(toast(page)).toContainText('Semua data dihapus.');
  await page.getByRole('navigation').getByRole('button', { name: 'Kasir' }).click();
  await expect(page.locator('#pos-baris')).not.toContainText('Kopi');
  // The radio may be hidden while the cart is empty, and a role lookup skips hidden elements
  // unless told otherwise. Only its checked state matters here.
  await expect(page.getByRole('radio', { name: 'Tunai', includeHidden: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test.describe('panels by device', () => {
  test("in a browser the account panel shows the Android notice, and the version line the product's address", async ({
    page,
  }) => {
    await bukaApp(page, 'pengaturan');
    await expect(panel(page, 'Akun & Google Sheet')).toContainText(
      'Login Google dan sinkron otomatis hanya tersedia di aplikasi Android. Di browser, data hanya tersimpan di perangkat ini.',
    );
    await expect(panel(page, 'Akun & Google Sheet').getByRole('button')).toHaveCount(0);
    await expect(panel(page, 'Kasir')).toBeHidden();
    await expect(page.locator('.versi')).toHaveText('Lapakria versi 3.4.0 · lapakria.id');
    // Reads the headings once without waiting, which works because the checks above have already
    // waited for the screen. The comparison also fixes the order of the panels, and ':visible'
    // drops the hidden ones such as 'Kasir'.
    const judul = await page.locator('#hal-pengaturan .panel:visible h3').allTextContents();
    expect(judul).toEqual([
      'Akun & Google Sheet',
      'Nama warung',
      'Alamat & telepon warung',
      'Aturan harga jual',
      'Barcode',
      'Printer',
      'Cadangan data',
      'Hapus semua data',
    ]);
  });

  test("on a cashier's device only the account, barcode and printer panels and the version line show", async ({
    page,
  }) => {
    // The role in the stored session decides which panels show. It must be in storage before the
    // page opens.
    await aturLokal(page, {
      gerainu_sesi: JSON.stringify({
        email: 'ani@gmail.com',
        peran: 'kasir',
        sheetId: 'lembar',
        pemilik: 'bos@gmail.com',
      }),
    });
    await bukaApp(page, 'pengaturan');
    const judul = await page.locator('#hal-pengaturan .panel:visible h3').allTextContents();
    expect(judul).toEqual(['Akun & Google Sheet', 'Barcode', 'Printer']);
    await expect(page.locator('.versi')).toBeVisible();
  });

  test('connected to a spreadsheet: the texts say the data are in the sheet, and deleting signs out', async ({
    page,
  }) => {
    // Here the role is owner and a sheet is set, so the owner's panels stay and only their wording
    // changes.
    await aturLokal(page, {
      gerainu_sesi: JSON.stringify({
        email: 'bos@gmail.com',
        peran: 'pemilik',
        sheetId: 'lembar',
        pemilik: 'bos@gmail.com',
      }),
    });
    await bukaApp(page, 'pengaturan');
    await expect(panel(page, 'Cadangan data')).toContainText(
      'Data sudah tersimpan otomatis di Google Sheet Anda. File cadangan tetap berguna sebagai salinan tambahan.',
    );
    const p = page.locator('.pg-hapus');
    await expect(p.getByRole('heading')).toHaveText('Hapus data di HP ini');
    await expect(p).toContainText(
      'Menghapus data di HP ini lalu keluar dari akun. Data di Google Sheet tidak ikut terhapus.',
    );
    await expect(p.getByRole('button')).toHaveText('Hapus data di HP ini & keluar');
  });
});

// The harness page of the same build hands the test the running modules, so that a reload can
// arrive the way a sync pass delivers one: while the owner is typing. Its port follows the
// browser tests' own (see playwright.config.ts).
test.describe('a reload while typing', () => {
  // Only this group uses the other address: the port is one above the browser tests' own, 4320
  // when E2E_PORT is not set.
  test.use({ baseURL: `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4319) + 1}` });

  test('leaves the typed general markup alone, while the below-target list follows the new data', async ({
    page,
  }) => {
    await bukaToko(
      page,
      {
        barang: [
          barangToko('mi', { nama: 'Mi Instan', kategori: 'Makanan', hargaPokok: 2700, hargaJual: 3000 }),
        ],
      },
      'pengaturan',
    );
    const isian = page.getByLabel('Untung umum (%)');
    await isian.fill('3');
    await expect(isian).toBeFocused();
    // The key is added after the '3', leaving an unsaved 30 in a focused field, just as in the
    // middle of typing.
    await isian.pressSequentially('0');
    // Another phone raised the price and the sync pass reloads.
    await page.evaluate(async () => {
      const w = window as unknown as JendelaUji;
      const mi = w.uji.S.barang[0] as Record<string, unknown>;
      // The copy keeps the item's id and other fields, and only the price differs. At 3500 the
      // markup is 800/2700, about 29.6%, which is above the 20% target, so the item has to leave
      // the list.
      await w.uji.Data.tambahBanyakBarang([{ ...mi, hargaJual: 3500 }]);
      await w.uji.segarkan();
    });
    // This has to come first: the empty list proves that the redraw has happened. The focus and
    // the value would otherwise be checked before the reload could disturb them.
    await expect(page.locator('.pg-bawah-target')).toHaveCount(0);
    await expect(isian).toBeFocused();
    await expect(isian).toHaveValue('30');
  });
});
