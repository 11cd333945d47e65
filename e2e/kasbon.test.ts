// Customer tabs at a 360 px phone: a kasbon sale to a new customer, its receipt, a part payment on
// the customer's page, and the reminder shared through the phone's share sheet.
import type { Page } from '@playwright/test';
import { bukaToko } from '../test/app/halaman';
import { barang, bukaDenganBarang, kartu } from './fixtures/kasir';
import { semua } from './support/data';
import { expect, LEBAR, potret, test } from './support/fixtures';

/**
 * One of each comes to 5.000 + 18.000 = 23.000, the total that the receipt, the debt and the later
 * balances are worked out from.
 */
const TOKO = [
  barang('gula', { nama: 'Gula Pasir', hargaJual: 18_000, satuan: 'Kg', stok: 5, stokAwal: 5 }),
  barang('teh', { nama: 'Teh Botol Sosro', hargaJual: 5_000, stok: 24, stokAwal: 24 }),
];
/**
 * The offset is that of the Asia/Jakarta zone set below, so the page formats this moment as 15 Mar
 * 2026, 14.05 wherever the tests run.
 */
const SAAT = new Date('2026-03-15T14:05:00+07:00');
/**
 * The space is a no-break space. Locator assertions given a plain string fold white space, but the
 * shared receipt and reminder are compared as exact strings, so an ordinary space would fail
 * there.
 */
const rp = (s: string) => `Rp\u00a0${s}`;

/** The notices, wherever they are: inside the open dialog while one is open. */
const pemberitahuan = (page: Page) => page.locator('.area-toast .toast');

test.use({ timezoneId: 'Asia/Jakarta', viewport: LEBAR.hp });

test.beforeEach(async ({ page }) => {
  // Only the date is frozen; timers keep running, so slides and delayed work still finish. The
  // sale and the payment therefore carry the same printed time.
  await page.clock.setFixedTime(SAAT);
  // Init scripts run before the page's own scripts on each load, so the shop name is already
  // stored when the app starts. The receipt heading and the reminder both depend on it.
  await page.addInitScript(() => localStorage.setItem('gerainu_toko', 'Warung Bu Sri'));
});

test('a kasbon sale to a new customer, its receipt, a part payment and the reminder', async ({
  page,
  hp,
}) => {
  await hp.pasang();
  await bukaDenganBarang(page, TOKO);
  // The order of the taps matters: the receipt below lists the tea first, then the sugar.
  await kartu(page, 'Teh').click();
  await kartu(page, 'Gula').click();
  await page.getByRole('button', { name: /Bayar/ }).click();

  // One tap on Kasbon opens the customer sheet; a new customer is made in the same sheet.
  await page.getByRole('radio', { name: 'Kasbon' }).click();
  const pilih = page.locator('#dlg-pilih-pelanggan');
  await expect(pilih).toBeVisible();
  await pilih.getByRole('searchbox', { name: 'Cari nama pelanggan' }).fill('Pak Darto');
  await expect(pilih).toContainText('Belum ada pelanggan.');
  await pilih.getByRole('button', { name: '+ Pelanggan baru' }).click();
  // The text searched for without success is carried over as the new customer's name, so it is not
  // typed twice.
  await expect(pilih.getByRole('textbox', { name: 'Nama pelanggan baru' })).toHaveValue('Pak Darto');
  await pilih.getByRole('textbox', { name: 'No. HP (boleh kosong)' }).fill('0812 3456 789');
  await potret(page, 'kasbon-pelanggan-baru');
  await pilih.getByRole('button', { name: 'Simpan dan pilih' }).click();
  await expect(pilih).toBeHidden();

  // Saving in the sheet must both create the customer and attach it to this sale, with Kasbon
  // still the chosen method.
  await expect(page.locator('#pos-pelanggan')).toContainText('Pak Darto');
  await expect(page.getByRole('radio', { name: 'Kasbon' })).toHaveAttribute('aria-checked', 'true');
  // The dot groups thousands here, so this is ten thousand. The rest becomes debt: 23.000 - 10.000
  // = 13.000.
  await page.getByRole('textbox', { name: 'Dibayar sekarang' }).fill('10.000');
  await expect(page.locator('#pos-kembalian')).toContainText(`Jadi kasbon${rp('13.000')}`);
  await potret(page, 'kasbon-keranjang');
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();

  const sukses = page.locator('#dlg-sukses');
  await expect(sukses).toContainText(`Total ${rp('23.000')}, dibayar ${rp('10.000')}`);
  await expect(sukses).toContainText(`Kasbon Pak Darto${rp('13.000')}`);
  await page.getByRole('button', { name: 'Bagikan struk' }).click();
  // The tap returns before the share call is sure to have been made, so the count is polled before
  // the first call is read.
  await expect.poll(async () => (await hp.panggilan('Share', 'share')).length).toBe(1);
  const [struk] = await hp.panggilan('Share', 'share');
  // The receipt number is the first eight characters of the sale's id, which is not known
  // beforehand, so the stored sale is read to build the expected text.
  const [jual] = await semua<{ id: string }>(page, 'penjualan');
  // Other share options are ignored, but the text must match in full: line order, the two spaces
  // before each amount, and the line breaks.
  expect(struk?.opsi).toMatchObject({
    text: [
      'Warung Bu Sri',
      '15 Mar 2026, 14.05',
      `No. ${jual?.id.slice(0, 8)}`,
      '--------------------------------',
      'Teh Botol Sosro',
      `1 x ${rp('5.000')}  ${rp('5.000')}`,
      'Gula Pasir',
      `1 x ${rp('18.000')}  ${rp('18.000')}`,
      '--------------------------------',
      `Total  ${rp('23.000')}`,
      'Cara bayar  Kasbon',
      'Pelanggan  Pak Darto',
      `Dibayar  ${rp('10.000')}`,
      `Belum dibayar  ${rp('13.000')}`,
      '--------------------------------',
      'Terima kasih',
    ].join('\n'),
  });
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  // The next customer starts with cash again. The choice sits in the cart sheet, which closed with
  // the sale (hidden once its slide ends), so it is read whether or not the sheet is still showing.
  await expect(page.getByRole('radio', { name: 'Tunai', includeHidden: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Home shows what is owed; its tile leads to the kasbon view.
  await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
  // The pattern is anchored at both ends, so the tile may hold nothing else. A regular expression
  // gets the text with its white space as it is, and \s also matches the no-break space after Rp.
  await expect(page.locator('#br-piutang')).toHaveText(
    /^\s*Sisa kasbon\s+Rp\s13\.000\s+1 pelanggan belum lunas\s*$/,
  );
  await potret(page, 'kasbon-beranda');
  await page.locator('#br-piutang').click();
  await expect(page).toHaveURL(/#kasir\/kasbon$/);
  await expect(page.locator('#kb-total')).toHaveText(rp('13.000'));
  await potret(page, 'kasbon-daftar');

  // The customer's page: a part payment, then the reminder with the rest and the shop's name.
  await page.getByRole('button', { name: /Pak Darto/ }).click();
  const halaman = page.locator('#dlg-pelanggan');
  await expect(halaman.locator('#pl-saldo')).toHaveText(rp('13.000'));
  await halaman.getByRole('button', { name: 'Catat pembayaran' }).click();
  const bayar = page.locator('#dlg-bayar-kasbon');
  // The payment is more than the 13.000 owed, so it must be refused. The dialog stays open, and
  // the next amount is typed into the same field.
  await bayar.getByRole('textbox', { name: 'Jumlah dibayar' }).fill('20.000');
  await bayar.getByRole('button', { name: 'Simpan pembayaran' }).click();
  await expect(pemberitahuan(page).last()).toContainText(
    `Pembayaran belum tersimpan: Pembayaran ${rp('20.000')} melebihi sisa kasbon Pak Darto ${rp('13.000')}.`,
  );
  await bayar.getByRole('textbox', { name: 'Jumlah dibayar' }).fill('5.000');
  await bayar.getByRole('button', { name: 'Simpan pembayaran' }).click();
  await expect(bayar).toBeHidden();
  await expect(pemberitahuan(page).last()).toContainText(
    `Pembayaran ${rp('5.000')} dari Pak Darto tercatat.`,
  );
  // The balance behind the payment dialog is updated without reopening the page: 13.000 - 5.000 =
  // 8.000.
  await expect(halaman.locator('#pl-saldo')).toHaveText(rp('8.000'));
  // One row is the sale and the other the payment of 5.000, so the refused 20.000 left nothing in
  // the history.
  await expect(halaman.locator('.kb-riwayat .lp-baris')).toHaveCount(2);
  // The sign before Rp is a true minus character, not a hyphen, and the pattern has to keep it.
  await expect(halaman.locator('.kb-riwayat .lp-baris').last()).toHaveText(
    /^\s*Pembayaran\s+15 Mar 2026, 14\.05\s+Batalkan\s+−Rp\s5\.000\s*$/,
  );
  await potret(page, 'kasbon-halaman');

  await halaman.getByRole('button', { name: 'Kirim pengingat' }).click();
  // The recorded calls add up over the test: the receipt is the first, so the reminder is the
  // second, at index 1.
  await expect.poll(async () => (await hp.panggilan('Share', 'share')).length).toBe(2);
  const ingat = (await hp.panggilan('Share', 'share'))[1];
  expect(ingat?.opsi).toMatchObject({
    title: 'Pengingat kasbon Pak Darto',
    text: `Halo Pak Darto, kami dari Warung Bu Sri ingin mengingatkan dengan hormat bahwa sisa kasbon Anda saat ini ${rp('8.000')}. Mohon dapat dilunasi bila ada waktu. Terima kasih banyak.`,
  });
  // The store keeps the amount as the number 5000, with the customer's name beside it, not the
  // formatted text from the field.
  const [p] = await semua<{ jumlah: number; namaPelanggan: string }>(page, 'bayarKasbon');
  expect(p).toMatchObject({ jumlah: 5000, namaPelanggan: 'Pak Darto' });
});

test('QRIS takes the total and gives no change', async ({ page }) => {
  await bukaDenganBarang(page, TOKO);
  await kartu(page, 'Teh').click();
  await page.getByRole('button', { name: /Bayar/ }).click();
  await page.getByRole('radio', { name: 'QRIS' }).click();
  // With no amount to type, the stored payment must come from the total itself: bayar is 5000 and
  // kembalian 0.
  await expect(page.getByRole('textbox', { name: 'Uang diterima' })).toBeHidden();
  await expect(page.locator('#pos-tanpa-kembalian')).toHaveText(
    `Diterima ${rp('5.000')} lewat QRIS, tanpa kembalian.`,
  );
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(page.locator('#dlg-sukses')).toContainText(`Total ${rp('5.000')}, dibayar lewat QRIS`);
  const [jual] = await semua<{ metode: string; bayar: number; kembalian: number }>(page, 'penjualan');
  expect(jual).toMatchObject({ metode: 'qris', bayar: 5000, kembalian: 0 });
});

test('a cashier takes a payment but sees neither the deletion nor the cancelling of payments', async ({
  page,
}) => {
  // An init script affects only later page loads, so the cashier's session has to be registered
  // before bukaToko opens the page.
  await page.addInitScript(() =>
    localStorage.setItem(
      'gerainu_sesi',
      JSON.stringify({ email: 'kasir@contoh.id', peran: 'kasir', sheetId: 'x' }),
    ),
  );
  // The debt is a sale of 30.000 from a day earlier with nothing paid, less a payment of 10.000
  // made one second before the fixed time, which leaves 20.000. That payment also gives the
  // history a row that could offer cancelling.
  await bukaToko(
    page,
    {
      pelanggan: [{ id: 'c1', nama: 'Bu Sri', telepon: '', catatan: '', diubah: 1, dihapus: 0 }],
      penjualan: [
        {
          id: 'k1',
          local_id: 'k1',
          timestamp: SAAT.getTime() - 86_400_000,
          items: [],
          total: 30_000,
          labaKotor: 3000,
          bayar: 0,
          kembalian: 0,
          metode: 'kasbon',
          pelangganId: 'c1',
          namaPelanggan: 'Bu Sri',
        },
      ],
      bayarKasbon: [
        {
          id: 'b1',
          pelangganId: 'c1',
          namaPelanggan: 'Bu Sri',
          jumlah: 10_000,
          timestamp: SAAT.getTime() - 1000,
        },
      ],
    },
    'kasir/kasbon',
  );
  await page.getByRole('button', { name: /Bu Sri/ }).click();
  const halaman = page.locator('#dlg-pelanggan');
  await expect(halaman.locator('#pl-saldo')).toHaveText(rp('20.000'));
  await expect(halaman.getByRole('button', { name: 'Catat pembayaran' })).toBeEnabled();
  // toBeHidden passes both for a button that is in the page but not visible and for one that is
  // not there at all.
  await expect(halaman.getByRole('button', { name: 'Hapus pelanggan' })).toBeHidden();
  await expect(halaman.getByRole('button', { name: 'Batalkan' })).toBeHidden();
});

test('a deleted customer who still owes stays in the kasbon list, marked, with the history', async ({
  page,
}) => {
  // The sale of 12.000 had 2.000 paid at the counter and no later payment, so 10.000 is still owed
  // when the customer is deleted.
  await bukaToko(
    page,
    {
      pelanggan: [{ id: 'c1', nama: 'Pak Budi', telepon: '', catatan: '', diubah: 1, dihapus: 0 }],
      penjualan: [
        {
          id: 'k1',
          local_id: 'k1',
          timestamp: SAAT.getTime() - 86_400_000,
          items: [],
          total: 12_000,
          labaKotor: 1000,
          bayar: 2000,
          kembalian: 0,
          metode: 'kasbon',
          pelangganId: 'c1',
          namaPelanggan: 'Pak Budi',
        },
      ],
    },
    'kasir/kasbon',
  );
  await page.getByRole('button', { name: /Pak Budi/ }).click();
  const halaman = page.locator('#dlg-pelanggan');
  await halaman.getByRole('button', { name: 'Hapus pelanggan' }).click();
  // Deleting someone in debt is allowed, but the question must name the sum before it is
  // confirmed.
  await expect(page.locator('#tanya-pesan')).toContainText(`Pak Budi masih punya kasbon ${rp('10.000')}.`);
  await page.locator('#tanya-ok').click();
  // The customer's page stays open after the deletion and shows the new state, so it is closed by
  // hand to reach the list.
  await expect(halaman).toContainText('Pelanggan ini sudah dihapus; kasbonnya tetap tercatat.');
  await halaman.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('list', { name: 'Pelanggan belum lunas' })).toContainText('Pak Budi');
  await expect(page.getByRole('list', { name: 'Pelanggan belum lunas' })).toContainText('Dihapus');
  // The debt of a deleted customer still counts in the total owed.
  await expect(page.locator('#kb-total')).toHaveText(rp('10.000'));
});

test.describe('wide', () => {
  // Only the viewport is replaced for this group; the time zone, the fixed clock and the shop name
  // set above still apply.
  test.use({ viewport: LEBAR.lebar });

  test('the counter keeps its cart beside the grid under the section tabs; the kasbon view fills the width', async ({
    page,
  }) => {
    await bukaDenganBarang(page, TOKO);
    await kartu(page, 'Teh').click();
    await page.getByRole('radio', { name: 'Transfer' }).click();
    const keranjang = await page.locator('#pos-keranjang').boundingBox();
    const grid = await page.locator('#pos-grid').boundingBox();
    // The cart must start at or beyond the grid's right edge, with under one pixel allowed for
    // rounding: a grid ending at 800 needs a cart beyond 799. If either box is missing the
    // expression is null, which is not true, so the check fails.
    expect(keranjang && grid && keranjang.x > grid.x + grid.width - 1).toBe(true);
    await potret(page, 'kasbon-lebar-kasir');
    await page.getByRole('tab', { name: /Kasbon/ }).click();
    await expect(page).toHaveURL(/#kasir\/kasbon$/);
    await expect(page.locator('#pos-keranjang')).toBeHidden();
    await potret(page, 'kasbon-lebar-daftar');
  });
});
