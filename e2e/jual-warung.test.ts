// Selling the way a warung sells, at 360 px and driven as a cashier: a line's discount and rounding
// the receipt down, the wholesale tier that applies itself, a Dus at its own price, and selling past
// the recorded stock with "Tetap jual" (and a cashier whose owner does not allow it).
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, KASIR_TANPA_MINUS, kartu, toast } from './fixtures/kasir';
import { semua, tulis } from './support/data';
import { cetakan, expect, LEBAR, potret, test } from './support/fixtures';

/**
 * The signed-in session as the app keeps it in local storage. Its email comes back as "oleh" on
 * the saved sale, and removing the key later gives the tests the owner's view.
 */
const KASIR = { gerainu_sesi: JSON.stringify({ peran: 'kasir', email: 'kasir@contoh.id' }) };

/**
 * The numbers are picked to tell the rules apart. Forty Mi Goreng cost Rp 140.000 at the piece
 * price and Rp 128.000 at the wholesale price, so Rp 130.000 can come from the Dus price alone.
 * Gula has a stock of 1, so a second tap already goes past it.
 */
const TOKO = [
  barang('teh', { nama: 'Teh Botol Sosro', hargaJual: 5_000, hargaPokok: 4_000, stok: 24, stokAwal: 24 }),
  barang('mi', {
    nama: 'Mi Goreng',
    hargaJual: 3_500,
    hargaPokok: 3_000,
    stok: 100,
    stokAwal: 100,
    isiKemasan: 40,
    namaKemasan: 'Dus',
    hargaJualKemasan: 130_000,
    hargaGrosir: [{ mulai: 10, harga: 3_200 }],
  }),
  barang('gula', {
    nama: 'Gula Pasir',
    hargaJual: 18_500,
    hargaPokok: 16_000,
    satuan: 'Kg',
    stok: 1,
    stokAwal: 1,
  }),
];

test.use({ viewport: LEBAR.hp });

/**
 * The text matches in part and in any case, so a short name like "Teh" will do as long as it fits
 * a single line of the cart. Two matches would make the checks on it fail.
 */
const baris = (page: Page, nama: string) => page.locator('.baris-keranjang', { hasText: nama });
const jumlah = (page: Page, nama: string) => page.getByRole('textbox', { name: `Jumlah ${nama}` });

/**
 * On the phone's width the cart opens over the counter. Waiting for its open class keeps the next
 * step from acting on a cart that is still closed.
 */
async function bukaKeranjang(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Bayar/ }).click();
  await expect(page.locator('#pos-keranjang')).toHaveClass(/terbuka/);
}

/**
 * Saves with whatever the caller typed as cash, and the sale also goes through when that field was
 * left alone. It ends with the success dialog open, so a caller that goes on selling must press
 * "Transaksi baru" first.
 */
async function simpan(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(page.locator('#dlg-sukses')).toBeVisible();
}

test('a line discount and rounding down: the cart, the receipt and the reports agree', async ({ page }) => {
  await bukaDenganBarang(page, TOKO, 'kasir', KASIR);
  await kartu(page, 'Teh').click();
  await kartu(page, 'Teh').click();
  await kartu(page, 'Gula').click();
  await bukaKeranjang(page);
  // Two teas at Rp 5.000 and one sugar at Rp 18.500.
  await expect(page.locator('#pos-total')).toHaveText('Rp 28.500');

  // Rp 500 off the tea, as agreed with a regular.
  await page.getByRole('button', { name: 'Diskon Teh Botol Sosro' }).click();
  const dlg = page.locator('#dlg-diskon');
  await expect(dlg.getByRole('heading')).toHaveText('Diskon Teh Botol Sosro');
  // The amount comes off the whole line, not off each bottle: 2 × 5.000 − 500 = 9.500.
  await dlg.getByRole('textbox', { name: 'Diskon (Rp)' }).fill('500');
  await expect(dlg.locator('#dk-jadi')).toHaveText('Jadi Rp 9.500 (hemat Rp 500)');
  await dlg.getByRole('button', { name: 'Simpan' }).click();
  await expect(baris(page, 'Teh')).toContainText('Rp 9.500');
  await expect(baris(page, 'Teh').locator('.baris-kotor')).toHaveText('Rp 10.000');
  await expect(page.locator('#pos-total')).toHaveText('Rp 28.000');

  // Rp 28.000 … a percentage on the sugar, then the receipt rounded down to Rp 1.000.
  await page.getByRole('button', { name: 'Diskon Gula Pasir' }).click();
  await dlg.getByRole('radio', { name: 'Persen' }).click();
  await dlg.getByRole('textbox', { name: 'Diskon (%)' }).fill('2');
  // Enter saves the dialog just as its button does.
  await dlg.getByRole('textbox', { name: 'Diskon (%)' }).press('Enter');
  // 2 % of Rp 18.500 is Rp 370.
  await expect(page.locator('#pos-total')).toHaveText('Rp 27.630');
  await page.getByRole('button', { name: 'Diskon atau bulatkan struk' }).click();
  // Rp 1.000 is the step to round down to, not the amount taken off: 27.630 becomes 27.000, which
  // cuts Rp 630.
  await dlg.getByRole('button', { name: 'Bulatkan Rp 1.000' }).click();
  await expect(page.locator('#pos-total')).toHaveText('Rp 27.000');
  await expect(page.locator('#pos-potongan')).toContainText('Pembulatan Rp 1.000');
  // The saving adds up all three cuts: 500 on the tea, 370 on the sugar and 630 from rounding.
  await expect(page.locator('#pos-hemat')).toHaveText('Hemat Rp 1.500');
  await potret(page, 'jual-diskon-keranjang');

  await page.getByRole('textbox', { name: 'Uang diterima' }).fill('30000');
  await expect(page.locator('#pos-kembalian')).toContainText('Rp 3.000');
  await simpan(page);
  await expect(page.locator('.sukses-ringkas')).toHaveText('Total Rp 27.000, dibayar Rp 30.000');
  await page.getByRole('button', { name: 'Cetak struk' }).click();
  // The print may come a moment after the click, so the list of prints is polled until it holds
  // one.
  await expect.poll(async () => (await cetakan(page)).length).toBe(1);
  const [struk] = await cetakan(page);
  expect(struk?.isi).toContain('Diskon 2%');
  expect(struk?.isi).toContain('Pembulatan Rp 1.000');
  // The print is read as HTML, where the no-break space inside an amount is written out as an
  // entity.
  expect(struk?.isi).toContain('Hemat Rp&nbsp;1.500');
  await page.getByRole('button', { name: 'Transaksi baru' }).click();

  const [jual] = await semua<Record<string, unknown>>(page, 'penjualan');
  // The discount of 1.500 already includes the 630 taken off the receipt, so kotor − diskon gives
  // the total: 28.500 − 1.500 = 27.000. Taking diskonStruk off as well would count it twice.
  expect(jual).toMatchObject({
    total: 27_000,
    kotor: 28_500,
    diskon: 1_500,
    diskonStruk: 630,
    oleh: 'kasir@contoh.id',
  });

  // The owner reads the reports on the same phone.
  await page.evaluate(() => localStorage.removeItem('gerainu_sesi'));
  // Going to an address that differs in its hash alone does not load the page again. The reload
  // after it is what makes the app start without the cashier's session.
  await page.goto('/#laporan');
  await page.reload();
  await expect(page.locator('#lap-ringkasan')).toContainText('Total diskon');
  await expect(
    page.locator('#lap-ringkasan .lp-angka', { hasText: 'Total diskon' }).locator('.lp-angka-nilai'),
  ).toHaveText('Rp 1.500');
  await potret(page, 'jual-diskon-laporan');
});

test('a wholesale tier applies itself as the quantity crosses it, and a Dus sells at its own price', async ({
  page,
}) => {
  await bukaDenganBarang(page, TOKO, 'kasir', KASIR);
  await kartu(page, 'Mi').click();
  await bukaKeranjang(page);
  // Nine is one short of the tier that starts at 10, so the line is still 9 × 3.500 = 31.500.
  await jumlah(page, 'Mi Goreng').fill('9');
  await jumlah(page, 'Mi Goreng').press('Enter');
  await expect(baris(page, 'Mi')).toContainText('Rp 31.500');
  // The tenth piece reprices the whole line, not just itself: 10 × 3.200 = 32.000, a mere Rp 500
  // more than nine pieces.
  await page.getByRole('button', { name: 'Tambah Mi Goreng' }).click();
  await expect(baris(page, 'Mi').locator('.baris-harga')).toContainText(
    'Rp 3.200 / Pcs · harga grosir mulai 10 Pcs',
  );
  await expect(baris(page, 'Mi')).toContainText('Rp 32.000');
  await potret(page, 'jual-grosir');
  // Going back below 10 must bring the piece price back, so the tier follows the quantity both
  // ways.
  await baris(page, 'Mi').getByRole('button', { name: 'Kurangi Mi Goreng' }).click();
  await expect(baris(page, 'Mi')).toContainText('Rp 31.500');

  // The switch does not carry the nine pieces over: the quantity becomes 1 and now counts Dus,
  // while the price is that of the pack.
  await page.getByRole('button', { name: 'Jual per Dus Mi Goreng' }).click();
  await expect(baris(page, 'Mi').locator('.baris-harga')).toHaveText('Rp 130.000 / Dus (40 Pcs)');
  await expect(jumlah(page, 'Mi Goreng')).toHaveValue('1');
  await expect(page.locator('#pos-total')).toHaveText('Rp 130.000');
  await potret(page, 'jual-dus');
  await simpan(page);
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  const [barangMi] = (await semua<{ id: string; stok: number }>(page, 'barang')).filter((b) => b.id === 'mi');
  // Stock stays in pieces whatever unit was sold, so one Dus of 40 leaves 100 − 40 = 60.
  expect(barangMi?.stok).toBe(60);
});

test('"Tetap jual" sells past the recorded stock; the stock goes below zero', async ({ page }) => {
  await bukaDenganBarang(page, TOKO, 'kasir', KASIR);
  await kartu(page, 'Gula').click();
  await kartu(page, 'Gula').click();
  const tanya = page.locator('#dlg-tanya');
  // The first tap used up the recorded stock of 1, so the second one asks before it adds anything.
  await expect(tanya.locator('#tanya-judul')).toHaveText('Stok Gula Pasir hanya 1 Kg.');
  await potret(page, 'jual-tetap-jual');
  // Agreeing adds the very unit that was asked about, so the card shows 2 without another tap.
  await tanya.getByRole('button', { name: 'Tetap jual' }).click();
  await expect(kartu(page, 'Gula').getByRole('img', { name: '2 di keranjang' })).toBeVisible();
  await bukaKeranjang(page);
  await expect(baris(page, 'Gula')).toContainText('melebihi stok');
  await simpan(page);
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  await expect(kartu(page, 'Gula').locator('.stok')).toHaveText('Stok minus');
  const gula = (await semua<{ id: string; stok: number }>(page, 'barang')).find((b) => b.id === 'gula');
  // The stock is kept as a true negative, 1 − 2 = −1, and not stopped at zero. The counter just
  // says it is below zero, while the goods list gives the figure too.
  expect(gula?.stok).toBe(-1);
  await page.getByRole('navigation').getByRole('button', { name: 'Barang' }).click();
  await expect(page.locator('.brg-baris', { hasText: 'Gula Pasir' }).locator('.brg-stok')).toHaveText(
    'Stok minus (-1 Kg)',
  );
  await potret(page, 'jual-stok-minus-barang');
});

test('a cashier whose owner turned it off meets the refusal alone', async ({ page }) => {
  await bukaDenganBarang(page, TOKO, 'kasir', KASIR_TANPA_MINUS);
  await kartu(page, 'Gula').click();
  await kartu(page, 'Gula').click();
  await expect(toast(page).last()).toHaveText('Stok Gula Pasir hanya 1 Kg.');
  // A hidden dialog would pass at once, so the refusal is awaited first. By then the app has
  // decided, and the cart must still hold 1.
  await expect(page.locator('#dlg-tanya')).toBeHidden();
  await expect(kartu(page, 'Gula').getByRole('img', { name: '1 di keranjang' })).toBeVisible();
  await potret(page, 'jual-tanpa-tetap-jual');
});

test('an unlisted item goes in with a typed price; its profit stays unknown; sold often, it is offered as goods', async ({
  page,
}) => {
  // A past sale of an unlisted item. Its cost is null, so no profit can be worked out: labaKotor
  // stays 0 and the full 500 goes to tanpaLaba, which the profit report later names as unknown.
  const kantong = (id: string, t: number) => ({
    id,
    local_id: id,
    timestamp: t,
    items: [
      {
        barangId: '',
        nama: 'Kantong',
        satuan: 'Pcs',
        jumlah: 1,
        hargaJual: 500,
        hargaPokok: null,
        subtotal: 500,
        lain: true,
      },
    ],
    total: 500,
    labaKotor: 0,
    tanpaLaba: 500,
    bayar: 500,
    kembalian: 0,
  });
  await bukaDenganBarang(page, TOKO, 'kasir', KASIR);
  // Two earlier sales of the same name make the one below the third. They are written behind the
  // app's back, so the page is loaded again to take them in.
  await tulis(page, 'penjualan', [kantong('k1', Date.now() - 60_000), kantong('k2', Date.now() - 30_000)]);
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });

  await kartu(page, 'Teh').click();
  await page.getByRole('button', { name: 'Barang lain: tidak ada di daftar' }).click();
  const dlg = page.locator('#dlg-lain');
  await expect(dlg.getByRole('heading')).toHaveText('Barang lain');
  await dlg.getByRole('textbox', { name: 'Harga (Rp)' }).fill('500');
  await dlg.getByRole('combobox', { name: 'Nama (boleh kosong)' }).fill('Kantong');
  await dlg.getByRole('textbox', { name: 'Jumlah' }).fill('2');
  await potret(page, 'jual-barang-lain');
  await dlg.getByRole('button', { name: 'Masukkan' }).click();
  await bukaKeranjang(page);
  await expect(baris(page, 'Kantong')).toContainText('Rp 1.000');
  await expect(baris(page, 'Kantong').locator('.baris-harga')).toContainText('Barang lain · Rp 500 / Pcs');
  // One tea and two bags: 5.000 + 2 × 500.
  await expect(page.locator('#pos-total')).toHaveText('Rp 6.000');
  await potret(page, 'jual-barang-lain-keranjang');
  await simpan(page);
  await page.getByRole('button', { name: 'Transaksi baru' }).click();

  // Sold a third time: the counter offers to make it a goods item, with its name and price.
  const tanya = page.locator('#dlg-tanya');
  await expect(tanya.locator('#tanya-judul')).toHaveText('Jadikan "Kantong" barang?');
  await tanya.getByRole('button', { name: 'Tambah barang' }).click();
  const form = page.locator('#dlg-barang');
  await expect(form.getByRole('textbox', { name: 'Nama barang' })).toHaveValue('Kantong');
  await expect(form.getByRole('textbox', { name: 'Harga jual per Pcs' })).toHaveValue('500');
  // The offer is turned down here, so "Kantong" stays an unlisted item and the profit report below
  // must still call its profit unknown.
  await form.getByRole('button', { name: 'Batal' }).click();

  const teh = (await semua<{ id: string; stok: number }>(page, 'barang')).find((b) => b.id === 'teh');
  // An unlisted item has no stock to lower, so the tea alone moves, from 24 to 23.
  expect(teh?.stok).toBe(23);

  await page.evaluate(() => localStorage.removeItem('gerainu_sesi'));
  await page.goto('/#laporan/laba');
  await page.reload();
  // The two seeded sales of 500 and the new one of 1.000 make the Rp 2.000.
  await expect(page.locator('#lap-ringkasan')).toContainText(
    'Laba dari Rp 2.000 penjualan barang lain belum diketahui',
  );
  await expect(page.getByRole('row', { name: /Kantong/ })).toContainText('belum diketahui');
  await potret(page, 'jual-barang-lain-laporan');
});

test('the goods form keeps wholesale tiers and the pack price', async ({ page }) => {
  // No session is passed, so the form is opened as the owner.
  await bukaDenganBarang(page, TOKO, 'barang');
  await page.locator('.brg-baris', { hasText: 'Teh Botol Sosro' }).click();
  const form = page.locator('#dlg-barang');
  // The pack and wholesale fields sit in folded sections, which must be opened before they can be
  // filled.
  await form.locator('#b-kemasan-bagian summary').click();
  await form.getByRole('textbox', { name: 'Isi per Dus (Pcs)' }).fill('24');
  // The dots are typed as a shopkeeper writes them, and the stored values at the end must be plain
  // numbers.
  await form.getByRole('textbox', { name: 'Harga jual per Dus' }).fill('110.000');
  await form.locator('#b-grosir-bagian summary').click();
  await form.locator('#b-grosir-mulai-0').fill('12');
  await form.locator('#b-grosir-harga-0').fill('4.800');
  // A tier from 1 would replace the normal price for every sale, so the form refuses it. The whole
  // save stops there, the form stays open and the focus goes to the field at fault.
  await form.locator('#b-grosir-mulai-1').fill('1');
  await form.locator('#b-grosir-harga-1').fill('4.500');
  await form.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(
    page.locator('.toast').filter({ hasText: 'Harga grosir mulai dari jumlah lebih dari 1.' }),
  ).toBeVisible();
  await expect(form.locator('#b-grosir-mulai-1')).toBeFocused();
  await form.locator('#b-grosir-mulai-1').fill('24');
  await potret(page, 'barang-grosir');
  await form.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(form).toBeHidden();
  const teh = (await semua<Record<string, unknown>>(page, 'barang')).find((b) => b.id === 'teh');
  // Both tiers are kept with their own start, from 12 and from 24, next to the pack of 24 and its
  // price.
  expect(teh).toMatchObject({
    isiKemasan: 24,
    hargaJualKemasan: 110_000,
    hargaGrosir: [
      { mulai: 12, harga: 4_800 },
      { mulai: 24, harga: 4_500 },
    ],
  });
});

test('a partial return from the reports: stock back, money back, the sale marked "Retur"; a cancelled sale stays listed', async ({
  page,
}) => {
  await bukaDenganBarang(page, TOKO, 'kasir');
  await kartu(page, 'Teh').click();
  await kartu(page, 'Teh').click();
  await kartu(page, 'Teh').click();
  await kartu(page, 'Gula').click();
  await bukaKeranjang(page);
  await simpan(page);
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  // A second sale, cancelled: it stays in the list, marked.
  await kartu(page, 'Mi').click();
  await bukaKeranjang(page);
  await simpan(page);
  // The cancel button sits in the success dialog, so this sale is not closed with "Transaksi baru"
  // first.
  await page.getByRole('button', { name: /Pembeli tidak jadi/ }).click();
  await page.locator('#dlg-tanya').getByRole('button', { name: 'Batalkan penjualan' }).click();
  await expect(toast(page).last()).toHaveText('Penjualan dibatalkan dan stok dikembalikan.');

  await page.getByRole('button', { name: 'Laporan' }).click();
  // Here baris is a row of the sales report and hides the cart helper of the same name for the
  // rest of this test.
  const baris = page.locator('.lp-jual', { hasText: 'Teh Botol Sosro' });
  await baris.getByRole('button', { name: 'Retur' }).click();
  const dlg = page.locator('#dlg-retur');
  await expect(dlg.getByRole('heading')).toHaveText('Retur barang');
  // Three were sold, so four is the smallest return that must be refused. The button stays
  // disabled until the quantity fits.
  await dlg.getByRole('textbox', { name: 'Jumlah retur Teh Botol Sosro' }).fill('4');
  await expect(dlg.locator('#rt-ringkas')).toHaveText(
    'Retur Teh Botol Sosro melebihi yang terjual (sisa 3 Pcs).',
  );
  await expect(dlg.getByRole('button', { name: 'Simpan retur' })).toBeDisabled();
  await dlg.getByRole('textbox', { name: 'Jumlah retur Teh Botol Sosro' }).fill('1');
  await expect(dlg.locator('#rt-ringkas')).toHaveText('Uang kembali Rp 5.000');
  await potret(page, 'retur-pilih');
  await dlg.getByRole('button', { name: 'Simpan retur' }).click();
  await expect(dlg.getByRole('heading')).toHaveText('Retur tersimpan');
  await expect(dlg.locator('.sukses-kembalian')).toContainText('Rp 5.000');
  await dlg.getByRole('button', { name: 'Cetak retur' }).click();
  await expect.poll(async () => (await cetakan(page)).length).toBe(1);
  const [slip] = await cetakan(page);
  expect(slip?.isi).toContain('Uang kembali');
  expect(slip?.isi).toContain('Dari penjualan No.');
  await dlg.getByRole('button', { name: 'Selesai' }).click();

  // 3 × 5 000 + 18 500 − 5 000 back.
  await expect(page.locator('#lap-ringkasan')).toContainText('Rp 28.500');
  await expect(baris.locator('.lp-tanda-retur')).toContainText('Retur Rp 5.000');
  // Once part of a sale has come back it can no longer be cancelled, which would return the same
  // goods and money a second time.
  await expect(baris.getByRole('button', { name: 'Batalkan' })).toHaveCount(0);
  // The cancelled Mi Goreng stays in the list but adds nothing to the Rp 28.500 above.
  const batal = page.locator('.lp-dibatalkan', { hasText: 'Mi Goreng' });
  await expect(batal.locator('.lp-tanda-batal')).toContainText('Dibatalkan');
  await potret(page, 'retur-laporan');
  const teh = (await semua<{ id: string; stok: number }>(page, 'barang')).find((b) => b.id === 'teh');
  // Three sold and one brought back: 24 − 3 + 1 = 22.
  expect(teh?.stok).toBe(22);
});
