// The cashier screen as a cashier uses it: tapping cards, searching, category chips, a barcode
// reader that types the code and Enter, the cart and the payment.
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, KASIR_TANPA_MINUS, kartu, toast } from './fixtures/kasir';
import { semua, tulis } from './support/data';
import { expect, LEBAR, potret, test } from './support/fixtures';

/**
 * The goods cover each stock state: rice at 8 is above its minimum of 3, sugar at 0.4 is below its
 * minimum of 1, and coffee has none. The order matters too, because the last test picks the tea as
 * TOKO[3].
 */
const TOKO = [
  barang('beras', {
    nama: 'Beras Pandan 5 kg',
    kategori: 'Sembako',
    kode: '8991002101012',
    hargaJual: 72_000,
    stok: 8,
    stokAwal: 8,
    stokMinimum: 3,
  }),
  barang('gula', {
    nama: 'Gula Pasir',
    kategori: 'Sembako',
    hargaJual: 18_000,
    satuan: 'Kg',
    stok: 0.4,
    stokAwal: 0.4,
    stokMinimum: 1,
  }),
  barang('kopi', {
    nama: 'Kopi Kapal Api',
    kategori: 'Minuman',
    kode: '8991002105003',
    hargaJual: 1_500,
    stok: 0,
    stokAwal: 0,
  }),
  barang('teh', { nama: 'Teh Botol Sosro', kategori: 'Minuman', hargaJual: 5_000, stok: 24, stokAwal: 24 }),
];

/** Names on the cards the grid shows, in order. */
const namaDiGrid = (page: Page) => page.locator('#pos-grid .kartu-bungkus:not([hidden]) .kartu-nama');
/**
 * hasText matches part of the text in any letter case, so a short name such as "Teh" finds the
 * whole line.
 */
const baris = (page: Page, nama: string) => page.locator('.baris-keranjang', { hasText: nama });
const jumlah = (page: Page, nama: string) => page.getByRole('textbox', { name: `Jumlah ${nama}` });

test.describe('wide layout', () => {
  test.use({ viewport: LEBAR.lebar });

  test('the grid keeps name order with sold-out goods last, filters by chip and search', async ({ page }) => {
    await bukaDenganBarang(page, TOKO);
    const cari = page.getByRole('searchbox', { name: 'Cari barang atau ketik kode' });
    // The focus is what lets a barcode reader type at once, without a tap on the field first.
    await expect(cari).toBeFocused();
    // An array checks the number of cards and their order as well as the names. Coffee would come
    // third by name but has no stock, so it goes last; sugar with 0.4 left keeps its place.
    await expect(namaDiGrid(page)).toHaveText([
      'Beras Pandan 5 kg',
      'Gula Pasir',
      'Teh Botol Sosro',
      'Kopi Kapal Api',
    ]);
    // The owner may sell past the recorded stock, so a sold-out card still answers a tap.
    await expect(kartu(page, 'Kopi')).toBeEnabled();
    await expect(kartu(page, 'Kopi').locator('.stok-habis')).toHaveText('Stok habis');
    await expect(kartu(page, 'Gula').locator('.stok-rendah')).toHaveText('Stok 0,4 Kg');
    await expect(kartu(page, 'Beras').locator('.stok')).toHaveText('Stok 8 Pcs');
    // A string given to toHaveClass must equal the whole class attribute, so this rules out both
    // the low and the sold-out marking.
    await expect(kartu(page, 'Beras').locator('.stok')).toHaveClass('stok');
    // The placeholder takes the first letters of the first two words, Beras and Pandan.
    await expect(kartu(page, 'Beras').locator('.foto-inisial')).toHaveText('BP');

    const chips = page.getByRole('group', { name: 'Kategori' }).getByRole('button');
    // The categories follow "Semua" in alphabetical order, one chip each, though two goods share
    // each category.
    await expect(chips).toHaveText(['Semua', 'Minuman', 'Sembako']);
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await chips.getByText('Minuman').click();
    await expect(namaDiGrid(page)).toHaveText(['Teh Botol Sosro', 'Kopi Kapal Api']);
    await expect(chips.getByText('Minuman')).toHaveAttribute('aria-pressed', 'true');
    await chips.getByText('Semua').click();

    // In turn these show that search ignores letter case, that it also looks at the category, and
    // that part of a code is enough: 105003 is the tail of 8991002105003.
    for (const [kata, hasil] of [
      ['SOSRO', ['Teh Botol Sosro']],
      ['sembako', ['Beras Pandan 5 kg', 'Gula Pasir']],
      ['105003', ['Kopi Kapal Api']],
    ] as const) {
      await cari.fill(kata);
      await expect(namaDiGrid(page)).toHaveText(hasil);
    }
    await cari.fill('sabun');
    await expect(page.locator('#pos-grid .kosong')).toHaveText(
      /Tidak ditemukan\s*Tidak ada barang yang cocok dengan pencarian\./,
    );
  });

  test('taps and the quantity steppers stay within stock', async ({ page }) => {
    // A cashier whose owner turned "Tetap jual" off: the cart never goes past the recorded stock.
    await bukaDenganBarang(
      page,
      [
        ...TOKO,
        barang('minyak', {
          nama: 'Minyak Curah',
          hargaJual: 16_000,
          satuan: 'Liter',
          stok: 2.5,
          stokAwal: 2.5,
        }),
      ],
      'kasir',
      KASIR_TANPA_MINUS,
    );
    // 0.4 kg in stock: the first tap takes all of it, the second is refused.
    await kartu(page, 'Gula').click();
    // The count on the card is an image with a spoken label, so it is found by that label, with a
    // decimal comma.
    await expect(kartu(page, 'Gula').getByRole('img', { name: '0,4 di keranjang' })).toBeVisible();
    await expect(jumlah(page, 'Gula Pasir')).toHaveValue('0,4');
    await kartu(page, 'Gula').click();
    await expect(toast(page).last()).toHaveText('Stok Gula Pasir hanya 0,4 Kg.');
    await expect(jumlah(page, 'Gula Pasir')).toHaveValue('0,4');

    // A sold-out card does nothing at all.
    await kartu(page, 'Kopi').click({ force: true });
    // The click above is forced, which skips Playwright's wait for the card to become clickable,
    // so the test can show that even a tap that gets through adds no line.
    await expect(baris(page, 'Kopi')).toHaveCount(0);

    // "+" stops at the stock with a notice: 2 of 2.5 goes to 2.5.
    await kartu(page, 'Minyak').click();
    await kartu(page, 'Minyak').click();
    await page.getByRole('button', { name: 'Tambah Minyak Curah' }).click();
    // A full step would give 3, so the step is cut to the 2.5 in stock. The line then costs 2.5 x
    // 16.000 = 40.000.
    await expect(jumlah(page, 'Minyak Curah')).toHaveValue('2,5');
    await expect(toast(page).last()).toHaveText('Stok Minyak Curah hanya 2,5 Liter.');
    await expect(baris(page, 'Minyak')).toContainText('Rp 40.000');

    // Typing more than the stock sets the stock; nothing, zero, or an amount that rounds to zero removes.
    await kartu(page, 'Beras').click();
    await jumlah(page, 'Beras Pandan 5 kg').fill('7.25');
    await jumlah(page, 'Beras Pandan 5 kg').press('Enter');
    // The dot in "7.25" is read as a decimal point and the amount is taken over on Enter: 7.25 x
    // 72.000 = 522.000.
    await expect(baris(page, 'Beras')).toContainText('Rp 522.000');
    await jumlah(page, 'Beras Pandan 5 kg').fill('10');
    await jumlah(page, 'Beras Pandan 5 kg').press('Enter');
    // Asking for 10 with 8 in stock is not refused outright: the field is set to 8 and a notice
    // tells why.
    await expect(jumlah(page, 'Beras Pandan 5 kg')).toHaveValue('8');
    await expect(toast(page).last()).toHaveText('Stok Beras Pandan 5 kg hanya 8 Pcs.');
    // Each pass removes the line, so each starts with a tap that puts the tea back in the cart.
    for (const isi of ['', '0', '0.0004']) {
      await kartu(page, 'Teh').click();
      await jumlah(page, 'Teh Botol Sosro').fill(isi);
      await jumlah(page, 'Teh Botol Sosro').press('Enter');
      await expect(baris(page, 'Teh')).toHaveCount(0);
    }

    // The minus on a card takes one off; a line of one disappears.
    await kartu(page, 'Teh').click();
    await kartu(page, 'Teh').click();
    // The lookup is limited to the grid, so it finds the minus on the card and not a button in the
    // cart.
    const kurangi = page.locator('#pos-grid').getByRole('button', { name: 'Kurangi Teh Botol Sosro' });
    await kurangi.click();
    await expect(kartu(page, 'Teh').getByRole('img', { name: '1 di keranjang' })).toBeVisible();
    await kurangi.click();
    await expect(baris(page, 'Teh')).toHaveCount(0);
    // The minus belongs to goods that are in the cart, so it leaves the card together with the
    // last piece.
    await expect(kurangi).toHaveCount(0);
    await potret(page, 'kasir-1280-batas-stok');
  });

  test('quick cash offers the next banknotes and the change line follows the amount received', async ({
    page,
  }) => {
    const harga = [24_500, 7_300, 150_000, 100_000];
    await bukaDenganBarang(
      page,
      harga.map((h) => barang(`b${h}`, { nama: `Harga ${h}`, hargaJual: h })),
    );
    const chip = page.getByRole('group', { name: 'Uang cepat' }).getByRole('button');
    // With an empty cart there is no total to round up, so no amounts are offered.
    await expect(chip).toHaveCount(0);
    // The amounts fit rounding the total up to multiples of 1.000, 2.000, 5.000, 10.000, 20.000,
    // 50.000 and 100.000, dropping repeats and the total itself, with at most four kept. For 7.300
    // that gives 8.000, 10.000, 20.000 and 50.000. For 150.000 only 160.000 and 200.000 differ
    // from the total, and 100.000 is a multiple of them all, so just "Uang pas" is left.
    const ANGKA: Record<number, string[]> = {
      24500: ['Uang pas', 'Rp 25.000', 'Rp 26.000', 'Rp 30.000', 'Rp 40.000'],
      7300: ['Uang pas', 'Rp 8.000', 'Rp 10.000', 'Rp 20.000', 'Rp 50.000'],
      150000: ['Uang pas', 'Rp 160.000', 'Rp 200.000'],
      100000: ['Uang pas'],
    };
    // The line is removed at the end of each pass, so the next price is the whole total and not
    // added to the one before.
    for (const h of harga) {
      await kartu(page, `Harga ${h}`).click();
      await expect(chip).toHaveText(ANGKA[h] as string[]);
      await page.getByRole('button', { name: 'Hapus' }).click();
    }

    await kartu(page, 'Harga 24500').click();
    const kembalian = page.locator('#pos-kembalian');
    const uang = page.getByRole('textbox', { name: 'Uang diterima' });
    // An empty amount counts as exact payment, so the change starts at zero and not as a shortage
    // of 24.500.
    await expect(kembalian).toHaveText(/Kembalian\s*Rp\s0/);
    await uang.fill('20000');
    // The same line changes its label and its class when the amount is too low: 24.500 - 20.000 =
    // 4.500 short.
    await expect(kembalian).toHaveText(/Uang kurang\s*Rp\s4\.500/);
    await expect(kembalian).toHaveClass(/kurang/);
    await chip.getByText('Rp 25.000').click();
    // The chip writes plain digits into the field, and the change follows as if they had been
    // typed: 25.000 - 24.500 = 500.
    await expect(uang).toHaveValue('25000');
    await expect(chip.getByText('Rp 25.000')).toHaveAttribute('aria-pressed', 'true');
    await expect(kembalian).toHaveText(/Kembalian\s*Rp\s500/);
    await chip.getByText('Uang pas').click();
    await expect(chip.getByText('Rp 25.000')).toHaveAttribute('aria-pressed', 'false');
    await expect(kembalian).toHaveText(/Kembalian\s*Rp\s0/);
  });

  test('Enter in the search field takes an exact code, else the single match', async ({ page }) => {
    await bukaDenganBarang(page, [
      barang('aqua', { nama: 'Aqua 600 ml', kode: 'AQ600' }),
      barang('susu', { nama: 'Susu AQ600 Coklat', kode: '8990001' }),
      barang('sabun', { nama: 'Sabun Lifebuoy', kode: '8990002' }),
    ]);
    const cari = page.getByRole('searchbox', { name: 'Cari barang atau ketik kode' });
    // A reader that types like a keyboard: the code and Enter, straight into the focused field.
    await page.keyboard.type(' aq600 ');
    await page.keyboard.press('Enter');
    // The spaces around the code and its letter case are ignored. "AQ600" also appears in the name
    // of the Susu item, but an exact code wins over a match in a name, so only Aqua is added.
    await expect(baris(page, 'Aqua 600 ml')).toHaveCount(1);
    await expect(baris(page, 'Susu')).toHaveCount(0);
    // The field is emptied after a hit, ready for the next scan, and the grid shows all three
    // goods again.
    await expect(cari).toHaveValue('');
    await expect(namaDiGrid(page)).toHaveCount(3);

    // No code equals this word, but just one item matches it by name, so Enter adds that item.
    await cari.fill('lifebuoy');
    await cari.press('Enter');
    await expect(baris(page, 'Sabun')).toHaveCount(1);

    // Two goods match, so Enter must not choose between them: nothing is added, and the text stays
    // so the cashier can type on or tap a card.
    await cari.fill('S');
    await cari.press('Enter');
    await expect(cari).toHaveValue('S');
    await expect(namaDiGrid(page)).toHaveText(['Sabun Lifebuoy', 'Susu AQ600 Coklat']);
    await expect(baris(page, 'Susu')).toHaveCount(0);

    // With no match at all a notice appears, and the code stays in the field where it can be
    // corrected.
    await cari.fill('8999999');
    await cari.press('Enter');
    await expect(toast(page).last()).toHaveText('Barang "8999999" tidak ditemukan.');
    await expect(cari).toHaveValue('8999999');
  });

  test('emptying asks only for a cart of two lines or more', async ({ page }) => {
    await bukaDenganBarang(page, TOKO);
    // Names given to getByRole match any part in any letter case, so without exact this would also
    // fit a longer label such as "Batal: kosongkan keranjang".
    const kosongkan = page.getByRole('button', { name: 'Kosongkan', exact: true });
    await expect(kosongkan).toBeHidden();
    await kartu(page, 'Teh').click();
    // With a single line the cart is emptied at once; a question here would leave the line in
    // place and the next check would fail.
    await kosongkan.click();
    await expect(page.locator('#pos-baris')).toHaveText(
      /Keranjang kosong\s*Ketuk barang untuk menambahkannya\./,
    );

    await kartu(page, 'Teh').click();
    await kartu(page, 'Beras').click();
    await page.getByRole('textbox', { name: 'Uang diterima' }).fill('100000');
    await kosongkan.click();
    const tanya = page.locator('#dlg-tanya');
    await expect(tanya.locator('#tanya-judul')).toHaveText('Kosongkan keranjang?');
    await expect(tanya.locator('#tanya-pesan')).toHaveText(
      '2 barang akan dikeluarkan dari keranjang. Belum ada yang tercatat sebagai penjualan.',
    );
    // Cancelling must leave everything as it was, the typed amount included; only the confirmation
    // further down clears both.
    await tanya.getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('.baris-keranjang')).toHaveCount(2);
    await expect(page.getByRole('textbox', { name: 'Uang diterima' })).toHaveValue('100000');

    await kosongkan.click();
    await tanya.getByRole('button', { name: 'Kosongkan' }).click();
    await expect(page.locator('.baris-keranjang')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Uang diterima' })).toHaveValue('');
  });

  test('a name holding markup is shown as text', async ({ page }) => {
    const nama = '<img src=x onerror="window.__xss=1"><b>Kacang</b>';
    await bukaDenganBarang(page, [
      barang('x', { nama, kategori: '<i>Snack</i>' }),
      barang('y', { kategori: 'Lain' }),
    ]);
    await page.locator('#pos-grid .kartu').first().click();
    await expect(page.locator('#pos-grid .kartu-nama').first()).toHaveText(nama);
    await expect(page.locator('.baris-nama')).toHaveText(nama);
    // Index 0 is "Semua". The marked-up category comes next, ahead of "Lain", because "<" sorts
    // before letters.
    await expect(page.getByRole('group', { name: 'Kategori' }).getByRole('button').nth(1)).toHaveText(
      '<i>Snack</i>',
    );
    // The text checks alone would not show whether elements were made as well, so this looks for
    // the tags themselves on the cashier screen.
    await expect(page.locator('#hal-kasir img, #hal-kasir b, #hal-kasir i')).toHaveCount(0);
    // The property would be set if the image were ever created and failed to load, so undefined
    // means the handler in the name did not run.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test.describe('narrow layout', () => {
  test.use({ viewport: LEBAR.hp });

  test('the pay bar opens the cart sheet; the curtain and the last line close it', async ({ page }) => {
    await bukaDenganBarang(page, TOKO);
    const bilah = page.locator('#pos-bilah');
    const lembar = page.locator('#pos-keranjang');
    await expect(bilah).toBeHidden();
    await kartu(page, 'Teh').click();
    await kartu(page, 'Teh').click();
    await kartu(page, 'Beras').click();
    // The bar counts lines, not pieces: two teas and one rice are "2 barang", and 2 x 5.000 +
    // 72.000 = 82.000.
    await expect(bilah).toHaveText(/2 barang di keranjang\s*Rp\s82\.000\s*Bayar/);
    await expect(lembar).toBeHidden();
    await potret(page, 'kasir-360');

    await bilah.getByRole('button', { name: /Bayar/ }).click();
    await expect(lembar).toBeVisible();
    // The sheet counts as visible while it is still sliding, so its animations are awaited first;
    // otherwise the picture could catch it halfway.
    await lembar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await potret(page, 'kasir-360-keranjang');
    // A click goes to the centre by default, which the sheet may cover, so a point near the
    // curtain's corner is given.
    await page.locator('#pos-tirai').click({ position: { x: 20, y: 20 } });
    await expect(lembar).toBeHidden();

    // Another tab hides the bar; coming back shows it again.
    await page
      .getByRole('navigation', { name: 'Menu utama' })
      .getByRole('button', { name: 'Beranda' })
      .click();
    await expect(bilah).toBeHidden();
    await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Kasir' }).click();
    // The cart survives the change of tab, which is why the bar can return without any new tap on
    // a card.
    await expect(bilah).toBeVisible();

    await bilah.getByRole('button', { name: /Bayar/ }).click();
    // Two lines mean two "Hapus" buttons, and a locator that matches several refuses to click,
    // hence first(). After that one button is left and the plain lookup works. Removing that last
    // line also closes the sheet.
    await lembar.getByRole('button', { name: 'Hapus' }).first().click();
    await lembar.getByRole('button', { name: 'Hapus' }).click();
    await expect(lembar).toBeHidden();
    await expect(bilah).toBeHidden();

    // The pay bar's "Batal" empties the cart, asking first for two lines.
    await kartu(page, 'Teh').click();
    await kartu(page, 'Beras').click();
    await bilah.getByRole('button', { name: 'Batal: kosongkan keranjang' }).click();
    await page.locator('#dlg-tanya').getByRole('button', { name: 'Kosongkan' }).click();
    await expect(bilah).toBeHidden();
    await expect(page.locator('.baris-keranjang')).toHaveCount(0);
  });

  test('the back button and turning wide close the cart sheet', async ({ page, hp }) => {
    await hp.pasang();
    await bukaDenganBarang(page, TOKO);
    const lembar = page.locator('#pos-keranjang');
    await kartu(page, 'Teh').click();
    await page.getByRole('button', { name: /Bayar/ }).click();
    await expect(lembar).toBeVisible();
    await hp.kembali();
    await expect(lembar).toBeHidden();
    // Going back must be used up by closing the sheet, so the address still points at the cashier
    // screen.
    await expect(page).toHaveURL(/#kasir$/);

    await page.getByRole('button', { name: /Bayar/ }).click();
    // Widening must close the sheet for good, not just hide it: after the return to phone width it
    // stays closed, while the bar is back because the tea is still in the cart.
    await page.setViewportSize(LEBAR.lebar);
    await expect(page.locator('#pos-tirai')).toBeHidden();
    await expect(page.locator('#pos-bilah')).toBeHidden();
    await page.setViewportSize(LEBAR.hp);
    await expect(lembar).toBeHidden();
    await expect(page.locator('#pos-bilah')).toBeVisible();
  });

  test('a sale at the counter: short payment refused, then saved and read back from the store', async ({
    page,
  }) => {
    await bukaDenganBarang(page, TOKO);
    await kartu(page, 'Teh').click();
    await kartu(page, 'Teh').click();
    await kartu(page, 'Gula').click();
    await page.getByRole('button', { name: /Bayar/ }).click();
    const uang = page.getByRole('textbox', { name: 'Uang diterima' });
    // The total is 2 x 5.000 + 0.4 x 18.000 = 17.200, as one tap on the sugar takes the 0.4 kg
    // left. With 10.000 received, 7.200 is missing.
    await uang.fill('10000');
    const simpan = page.getByRole('button', { name: 'Simpan penjualan' });
    await simpan.click();
    await expect(toast(page).last()).toHaveText('Uang diterima kurang Rp 7.200.');
    // The refusal puts the focus back in the amount field, so the cashier can correct it at once,
    // and nothing has been written to the store.
    await expect(uang).toBeFocused();
    expect(await semua(page, 'penjualan')).toEqual([]);

    // An empty field is accepted as exact payment, so the sale is stored with bayar equal to the
    // total of 17.200 and no change is shown.
    await uang.fill('');
    await simpan.click();
    const sukses = page.locator('#dlg-sukses');
    await expect(sukses).toBeVisible();
    await expect(sukses.getByRole('heading')).toHaveText('Penjualan tersimpan');
    await expect(sukses.locator('.sukses-ringkas')).toHaveText('Total Rp 17.200, dibayar Rp 17.200');
    await expect(sukses.locator('.sukses-kembalian')).toBeHidden();
    await expect(sukses.getByRole('button', { name: 'Transaksi baru' })).toBeFocused();
    await expect(sukses.getByRole('button', { name: 'Cetak struk' })).toBeVisible();
    await potret(page, 'kasir-360-sukses');

    const [jual] = await semua<{ items: unknown[]; total: number; bayar: number; kembalian: number }>(
      page,
      'penjualan',
    );
    // The sale keeps its own copy of each name and price beside the item's id, with the lines in
    // the order they were tapped.
    expect(jual).toMatchObject({
      total: 17_200,
      bayar: 17_200,
      kembalian: 0,
      items: [
        { barangId: 'teh', nama: 'Teh Botol Sosro', jumlah: 2, hargaJual: 5_000, subtotal: 10_000 },
        { barangId: 'gula', nama: 'Gula Pasir', jumlah: 0.4, hargaJual: 18_000, subtotal: 7_200 },
      ],
    });
    // The saved sale puts one entry in antrian; the refused attempt before it must not have added
    // another.
    expect(await semua(page, 'antrian')).toHaveLength(1);

    await sukses.getByRole('button', { name: 'Transaksi baru' }).click();
    await expect(sukses).toBeHidden();
    await expect(page.locator('#pos-bilah')).toBeHidden();
    // The stock on the card follows the sale without a reload by the test: 24 - 2 = 22.
    await expect(kartu(page, 'Teh').locator('.stok')).toHaveText('Stok 22 Pcs');
    // The sale took the last 0.4 kg of sugar, so it now counts as sold out and drops behind the
    // tea, in name order with the coffee.
    await expect(namaDiGrid(page)).toHaveText([
      'Beras Pandan 5 kg',
      'Teh Botol Sosro',
      'Gula Pasir',
      'Kopi Kapal Api',
    ]);
  });
});

test('change is shown from the stored sale, and a double tap on save stores one sale', async ({ page }) => {
  await page.setViewportSize(LEBAR.lebar);
  await bukaDenganBarang(page, [barang('rokok', { nama: 'Rokok Surya 12', hargaJual: 24_500 })]);
  await kartu(page, 'Rokok').click();
  await page.getByRole('textbox', { name: 'Uang diterima' }).fill('50000');
  // Both clicks land before the success dialog is awaited, so the second may come while the first
  // save is still running. The store must hold one sale at the end.
  await page.getByRole('button', { name: 'Simpan penjualan' }).dblclick();
  const sukses = page.locator('#dlg-sukses');
  await expect(sukses.locator('.sukses-ringkas')).toHaveText('Total Rp 24.500, dibayar Rp 50.000');
  // 50.000 - 24.500 = 25.500.
  await expect(sukses.locator('.sukses-kembalian')).toHaveText(/Kembalian\s*Rp\s25\.500/);
  await potret(page, 'kasir-1280-sukses');
  expect(await semua(page, 'penjualan')).toHaveLength(1);
  // Escape must end the sale just as the button does: the amount is cleared and the focus goes
  // back to the search field for the next customer.
  await page.keyboard.press('Escape');
  await expect(sukses).toBeHidden();
  await expect(page.getByRole('searchbox', { name: 'Cari barang atau ketik kode' })).toBeFocused();
  await expect(page.getByRole('textbox', { name: 'Uang diterima' })).toHaveValue('');
});

test('a line whose item another phone deleted refuses the sale and leaves the cart', async ({ page }) => {
  await page.setViewportSize(LEBAR.lebar);
  await bukaDenganBarang(page, TOKO);
  await kartu(page, 'Teh').click();
  await kartu(page, 'Beras').click();
  // The deletion lands in the store underneath the open cart, as a sync from another phone would.
  await tulis(page, 'barang', [{ ...TOKO[3], dihapus: Date.now(), diubah: Date.now() }]);
  // TOKO[3] is the tea, rewritten above under the same id with a deletion time. The cart on screen
  // was filled before that, so the save itself has to notice.
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(toast(page).last()).toHaveText(
    'Penjualan belum tersimpan: Salah satu barang di keranjang sudah dihapus.',
  );
  await expect(page.locator('#dlg-sukses')).toBeHidden();
  // The sale is refused as a whole: the rice is still for sale, yet no sale with only that line is
  // stored.
  expect(await semua(page, 'penjualan')).toEqual([]);
  // The reload after the attempt drops the line of the deleted item; the rest stays for a retry.
  await expect(page.locator('.baris-nama')).toHaveText(['Beras Pandan 5 kg']);
  await expect(kartu(page, 'Teh')).toHaveCount(0);
  // The retry needs no repair by the cashier, since the cart now holds just the rice, and it
  // leaves exactly one sale in the store.
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(page.locator('#dlg-sukses')).toBeVisible();
  expect(await semua(page, 'penjualan')).toHaveLength(1);
});
