// Receipts after a sale: shared as text through the phone's share sheet, printed at 58 mm in a
// browser, and the way back from the success dialog for a customer who changes their mind.
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, kartu, toast } from './fixtures/kasir';
import { semua, tulis } from './support/data';
import { cetakan, expect, LEBAR, potret, test } from './support/fixtures';

/**
 * The expected amounts below follow from these prices and stocks: 2 × 5,000 + 0.4 × 18,000 =
 * 17,200, leaving 22 bottles and 4.6 kg. Changing a figure here means recalculating the receipts.
 */
const TOKO = [
  barang('gula', { nama: 'Gula Pasir', hargaJual: 18_000, satuan: 'Kg', stok: 5, stokAwal: 5 }),
  barang('teh', { nama: 'Teh Botol Sosro', hargaJual: 5_000, stok: 24, stokAwal: 24 }),
];
const SAAT = new Date('2026-03-15T14:05:00+07:00');

// Jakarta is UTC+7, the offset used in SAAT, so receipts read 14.05 whatever the time zone of the
// machine running the tests.
test.use({ timezoneId: 'Asia/Jakarta', viewport: LEBAR.hp });

test.beforeEach(async ({ page }) => {
  // Only the date is frozen; timers keep running, so toasts and dialogs still behave. Every sale
  // made in these tests therefore carries the same time.
  await page.clock.setFixedTime(SAAT);
  // An init script runs on each page load before the application's own scripts, so the shop name
  // is also there after a reload.
  await page.addInitScript(() => localStorage.setItem('gerainu_toko', 'Warung Bu Sri'));
});

/** Two tea bottles and 0.4 kg of sugar, paid with the amount given (empty: exact). */
async function jual(page: Page, uang = ''): Promise<void> {
  // Each tap on a card adds one unit, so the second tap makes two bottles rather than a second
  // line.
  await kartu(page, 'Teh').click();
  await kartu(page, 'Teh').click();
  await kartu(page, 'Gula').click();
  await page.getByRole('button', { name: /Bayar/ }).click();
  // Typed with a decimal point, the quantity is still printed with a comma, as 0,4.
  await page.getByRole('textbox', { name: 'Jumlah Gula Pasir' }).fill('0.4');
  await page.getByRole('textbox', { name: 'Jumlah Gula Pasir' }).press('Enter');
  // With the field left empty the sale counts as paid exactly: the receipt then shows the total as
  // the amount paid and Rp 0 change.
  await page.getByRole('textbox', { name: 'Uang diterima' }).fill(uang);
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(page.locator('#dlg-sukses')).toBeVisible();
}

/**
 * Takes the first record of the store, so it identifies the sale only while exactly one is stored.
 * With no sale it gives an empty string.
 */
async function nomorPenjualan(page: Page): Promise<string> {
  const [p] = await semua<{ id: string }>(page, 'penjualan');
  return p?.id ?? '';
}

test('in the phone application the receipt text goes to the share sheet, byte for byte', async ({
  page,
  hp,
}) => {
  await hp.pasang();
  await bukaDenganBarang(page, TOKO);
  await jual(page, '50000');
  await page.getByRole('button', { name: 'Bagikan struk' }).click();
  // The share call reaches the shell some time after the click, so the count is polled before the
  // call is read.
  await expect.poll(async () => (await hp.panggilan('Share', 'share')).length).toBe(1);
  const [bagi] = await hp.panggilan('Share', 'share');
  const id = await nomorPenjualan(page);
  // The length check catches the empty string that nomorPenjualan gives when nothing was stored,
  // which would otherwise just blank the number expected below.
  expect(id).toHaveLength(36);
  // The currency sign and the digits are joined by a no-break space; an ordinary space here would
  // not match the shared text.
  const rp = (s: string) => `Rp\u00a0${s}`;
  // Other share options may be present, but title and text must match exactly. The change is
  // 50,000 − 17,200 = 32,800.
  expect(bagi?.opsi).toMatchObject({
    title: 'Struk 15 Mar 2026, 14.05',
    text: [
      'Warung Bu Sri',
      '15 Mar 2026, 14.05',
      `No. ${id.slice(0, 8)}`,
      '--------------------------------',
      'Teh Botol Sosro',
      `2 x ${rp('5.000')}  ${rp('10.000')}`,
      'Gula Pasir',
      `0,4 x ${rp('18.000')}  ${rp('7.200')}`,
      '--------------------------------',
      `Total  ${rp('17.200')}`,
      'Cara bayar  Tunai',
      `Bayar  ${rp('50.000')}`,
      `Kembali  ${rp('32.800')}`,
      '--------------------------------',
      'Terima kasih',
    ].join('\n'),
  });
  // The dialog stays for another share or a new sale; nothing went to a printer.
  await expect(page.locator('#dlg-sukses')).toBeVisible();
  expect(await cetakan(page)).toEqual([]);
});

test('in a browser only the receipt is printed, 58 mm wide, every name as text', async ({ page }) => {
  // If this name were inserted as markup, it would create a bold element and lose its tags from
  // the visible text. Both effects are checked below.
  const nama = '<b>Kacang</b> & "Garuda"';
  await bukaDenganBarang(page, [...TOKO, barang('x', { nama, hargaJual: 2_000 })]);
  // Tapped before jual fills the rest of the cart, so this item heads the receipt and raises the
  // total to 2,000 + 17,200 = 19,200.
  await kartu(page, 'Kacang').click();
  await jual(page);
  await page.getByRole('button', { name: 'Cetak struk' }).click();
  const [cetak] = await cetakan(page);
  expect(cetak).toMatchObject({ gaya: 'cetak-struk', mencetak: true });
  await expect(page.locator('#dlg-sukses')).toBeVisible();

  await page.emulateMedia({ media: 'print' });
  const struk = page.locator('#cetak');
  await expect(page.locator('#utama')).toBeHidden();
  await expect(page.locator('#dlg-sukses')).toBeHidden();
  await expect(struk).toBeVisible();
  // The width should come to about 219.2 px, and a precision of 0 accepts a difference of less
  // than half a pixel. A receipt without a box gives undefined and fails.
  const kotak = await struk.boundingBox();
  // 58 mm at 96 dots per inch.
  expect(kotak?.width).toBeCloseTo((58 / 25.4) * 96, 0);
  await expect(struk.locator('b')).toHaveCount(0);
  await expect(struk.locator('.struk-nama')).toHaveText([nama, 'Teh Botol Sosro', 'Gula Pasir']);
  await expect(struk.locator('.struk-toko')).toHaveText('Warung Bu Sri');
  // The list must match in number and order. The \s also accepts the no-break space after Rp, and
  // \s* allows any gap between the two columns.
  await expect(struk.locator('.struk-dua')).toHaveText([
    /^1 x Rp\s2\.000\s*Rp\s2\.000$/,
    /^2 x Rp\s5\.000\s*Rp\s10\.000$/,
    /^0,4 x Rp\s18\.000\s*Rp\s7\.200$/,
    /^Total\s*Rp\s19\.200$/,
    /^Cara bayar\s*Tunai$/,
    /^Bayar\s*Rp\s19\.200$/,
    /^Kembali\s*Rp\s0$/,
  ]);
  // Read while print media is still emulated, so these are the styles that apply on paper. The
  // mono flag looks at the requested font list, not at the font actually drawn.
  const gaya = await struk.evaluate((el) => {
    const cs = getComputedStyle(el);
    const total = getComputedStyle(el.querySelector('.struk-total') as Element);
    const garis = getComputedStyle(el.querySelector('.struk-garis') as Element);
    return {
      font: cs.fontSize,
      tinggi: cs.lineHeight,
      mono: /mono|consolas|menlo/i.test(cs.fontFamily),
      total: [total.fontSize, total.fontWeight],
      garis: [garis.borderTopStyle, garis.borderTopWidth],
    };
  });
  // The line height is the computed value, 1.35 × 11 px = 14.85 px, so changing the font size
  // alone also moves it.
  expect(gaya).toEqual({
    font: '11px',
    tinggi: '14.85px',
    mono: true,
    total: ['13px', '700'],
    garis: ['dashed', '1px'],
  });
  await struk.screenshot({ path: 'test-results/layar/struk-58mm.png' });
});

test('the cancel link asks first; confirming cancels the sale and returns the stock', async ({ page }) => {
  await bukaDenganBarang(page, TOKO);
  const tanya = page.locator('#dlg-tanya');
  // The success dialog's link carries this long label, which keeps it apart from the two answers
  // in the question dialog.
  const batalkan = page.getByRole('button', { name: 'Pembeli tidak jadi? Batalkan penjualan ini' });

  await jual(page);
  await batalkan.click();
  await expect(page.locator('#dlg-sukses')).toBeHidden();
  await expect(tanya.locator('#tanya-judul')).toHaveText('Batalkan penjualan ini?');
  await expect(tanya.locator('#tanya-pesan p')).toHaveText([
    'Rp\u00a017.200 pada 15 Mar 2026, 14.05.\nTeh Botol Sosro ×2, Gula Pasir ×0,4',
    'Catatan penjualan dihapus dan stok barangnya dikembalikan.',
  ]);
  // The answer that keeps the sale has the focus, so pressing Enter by reflex cancels nothing. The
  // exact match is needed because "Batal" is also the start of "Batalkan penjualan".
  await expect(tanya.getByRole('button', { name: 'Batal', exact: true })).toBeFocused();
  await potret(page, 'struk-360-batalkan');
  await tanya.getByRole('button', { name: 'Batal', exact: true }).click();
  // Declining must write no cancellation, and the stock stays reduced by the sale: 24 − 2 = 22.
  expect(await semua(page, 'pembatalan')).toEqual([]);
  await expect(kartu(page, 'Teh').locator('.stok')).toHaveText('Stok 22 Pcs');

  // A second sale brings the stock to 20 bottles and 4.2 kg. Cancelling it restores 22 and 4.6,
  // the level after the first sale, which still stands.
  await jual(page);
  await batalkan.click();
  await tanya.getByRole('button', { name: 'Batalkan penjualan' }).click();
  await expect(toast(page).last()).toHaveText('Penjualan dibatalkan dan stok dikembalikan.');
  const jualan = await semua<{ id: string; timestamp: number }>(page, 'penjualan');
  const batal = await semua<{ penjualanId: string }>(page, 'pembatalan');
  // Both sale records stay in the store. Cancelling adds a separate record that points to the sale
  // through penjualanId.
  expect(jualan).toHaveLength(2);
  expect(batal).toHaveLength(1);
  expect(jualan.map((p) => p.id)).toContain(batal[0]?.penjualanId);
  await expect(kartu(page, 'Teh').locator('.stok')).toHaveText('Stok 22 Pcs');
  await expect(kartu(page, 'Gula').locator('.stok')).toHaveText('Stok 4,6 Kg');
});

test('an old sale without an amount paid ends its receipt with the total', async ({ page, hp }) => {
  await hp.pasang();
  await bukaDenganBarang(page, TOKO, 'laporan/jual');
  // The record has no amount paid, change or payment method, so those receipt lines are left out.
  // Its time is 24 hours before SAAT, hence 14 Mar, and its price of 4,000 must win over the 5,000
  // the item costs now.
  const lama = {
    id: 'lama-0001-aaaa',
    local_id: 'lama',
    timestamp: SAAT.getTime() - 86_400_000,
    items: [
      {
        barangId: 'teh',
        nama: 'Teh Botol Sosro',
        satuan: 'Pcs',
        jumlah: 3,
        hargaJual: 4_000,
        subtotal: 12_000,
      },
    ],
    total: 12_000,
    labaKotor: 3_000,
  };
  // Opening the application first created the store this writes to; the reload that follows makes
  // the application read the added sale.
  await tulis(page, 'penjualan', [lama]);
  await page.reload();
  // The sale is a day old, so the report is widened to all sales before its receipt is looked for.
  await page.getByRole('button', { name: 'Semua', exact: true }).click();
  await page.getByRole('button', { name: 'Bagikan struk' }).click();
  await expect.poll(async () => (await hp.panggilan('Share', 'share')).length).toBe(1);
  const [bagi] = await hp.panggilan('Share', 'share');
  // The receipt number is the first eight characters of the id, so lama-0001-aaaa becomes
  // lama-000.
  expect(bagi?.opsi).toMatchObject({
    text: [
      'Warung Bu Sri',
      '14 Mar 2026, 14.05',
      'No. lama-000',
      '--------------------------------',
      'Teh Botol Sosro',
      '3 x Rp\u00a04.000  Rp\u00a012.000',
      '--------------------------------',
      'Total  Rp\u00a012.000',
      '--------------------------------',
      'Terima kasih',
    ].join('\n'),
  });
});

/** The owner fills in the shop's address and phone in Settings, a wrong number refused first. */
async function isiAlamat(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Pengaturan' }).click();
  const panel = page
    .locator('#hal-pengaturan .panel')
    .filter({ has: page.getByRole('heading', { name: 'Alamat & telepon warung' }) });
  await expect(panel).toContainText('Dicetak di bawah nama warung pada struk. Kosongkan bila tidak perlu.');
  // The stray spaces and the line break are deliberate: saving trims the ends and joins the lines,
  // as the field's value shows afterwards.
  await panel.getByRole('textbox', { name: 'Alamat' }).fill('  Jl. Melati No. 5,\nSleman ');
  const telepon = panel.getByRole('textbox', { name: 'No. telepon / WA' });
  await telepon.fill('0812 ABC');
  await panel.getByRole('button', { name: 'Simpan alamat & telepon' }).click();
  await expect(toast(page).last()).toContainText('Nomor telepon hanya berisi angka');
  await expect(telepon).toBeFocused();
  await telepon.fill('0812-3456-7890');
  await potret(page, 'struk-360-alamat');
  // Enter in the phone field saves the panel just as the button does.
  await telepon.press('Enter');
  await expect(toast(page).last()).toHaveText('Alamat dan telepon tersimpan.');
  await expect(panel.getByRole('textbox', { name: 'Alamat' })).toHaveValue('Jl. Melati No. 5, Sleman');
  // Returns to the till, because jual expects the item cards on screen.
  await page.getByRole('navigation').getByRole('button', { name: 'Kasir' }).click();
}

test('the shop’s address and phone stand under its name on the shared receipt', async ({ page, hp }) => {
  await hp.pasang();
  await bukaDenganBarang(page, TOKO);
  await isiAlamat(page);
  await jual(page, '50000');
  await page.getByRole('button', { name: 'Bagikan struk' }).click();
  await expect.poll(async () => (await hp.panggilan('Share', 'share')).length).toBe(1);
  const [bagi] = await hp.panggilan('Share', 'share');
  // Joined back as the share sheet got it: the head's lines, then the sale's.
  expect(bagi?.opsi).toMatchObject({
    text: expect.stringMatching(
      /^Warung Bu Sri\nJl\. Melati No\. 5, Sleman\nTelp\. 0812-3456-7890\n15 Mar 2026, 14\.05\n/,
    ),
  });
});

test('the printed 58 mm receipt carries the address and phone, and drops them once emptied', async ({
  page,
}) => {
  await bukaDenganBarang(page, TOKO);
  await isiAlamat(page);
  await jual(page);
  await page.getByRole('button', { name: 'Cetak struk' }).click();
  await page.emulateMedia({ media: 'print' });
  const struk = page.locator('#cetak');
  // The rendered text is compared, so the line breaks between address, phone, date and number
  // count as separators.
  await expect(struk.locator('.struk-tengah').first()).toHaveText(
    'Jl. Melati No. 5, Sleman\nTelp. 0812-3456-7890\n15 Mar 2026, 14.05\nNo. ' +
      (await nomorPenjualan(page)).slice(0, 8),
    { useInnerText: true },
  );
  await struk.screenshot({ path: 'test-results/layar/struk-58mm-alamat.png' });
  // Print styles hide the application, so screen media must be back before the navigation can be
  // clicked. Escape then dismisses the success dialog, which printing leaves open.
  await page.emulateMedia({ media: 'screen' });
  await page.keyboard.press('Escape');

  await page.getByRole('navigation').getByRole('button', { name: 'Pengaturan' }).click();
  await page.getByRole('textbox', { name: 'Alamat' }).fill('');
  await page.getByRole('textbox', { name: 'No. telepon / WA' }).fill('');
  await page.getByRole('button', { name: 'Simpan alamat & telepon' }).click();
  await expect(toast(page).last()).toHaveText('Alamat dan telepon dikosongkan. Struk tanpa alamat.');
  // The same sale is printed again from the reports. Its receipt loses the address, so address and
  // phone come from the current settings rather than from the sale.
  await page.getByRole('navigation').getByRole('button', { name: 'Laporan' }).click();
  await page.getByRole('button', { name: 'Cetak struk' }).first().click();
  await page.emulateMedia({ media: 'print' });
  // A regular expression is matched without whitespace being normalised, so \n needs a real line
  // break. The ^ proves that nothing stands before the date any more.
  await expect(struk.locator('.struk-tengah').first()).toHaveText(/^15 Mar 2026, 14\.05\nNo\. /, {
    useInnerText: true,
  });
});
