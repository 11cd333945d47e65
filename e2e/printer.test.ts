// The shop's Bluetooth receipt printer on a 360 px phone: paired once in Settings → Printer, then
// every sale prints its receipt by itself after "Simpan penjualan"; a printer fault never loses the
// sale and "Coba lagi" prints it once. The printer is a simulated one behind a fake Web Bluetooth
// (browser edition) or behind the shell's PrinterBluetooth module (Android edition).
import type { Page } from '@playwright/test';
import { BluetoothHp, SimulatedPrinterModule } from '../test/support/printer/modul';
import {
  pasangModulPrinter,
  pasangWebBluetooth,
  tanpaWebBluetooth,
} from '../test/support/printer/playwright';
import { PrinterSimulasi } from '../test/support/printer/printer';
import { WebBluetoothSimulasi } from '../test/support/printer/web-bluetooth';
import { barang, bukaDenganBarang, kartu, toast } from './fixtures/kasir';
import { semua } from './support/data';
import { cetakan, expect, kontrolTerpotong, LEBAR, potret, test } from './support/fixtures';

/**
 * The tea's name has 39 characters and does not fit the 32 columns of the paper. It breaks after
 * "Rasa" at 27, because adding "Melati" would make 34.
 */
const TOKO = [
  barang('teh', {
    nama: 'Teh Botol Sosro 350 ml Rasa Melati Asli',
    hargaJual: 5_000,
    stok: 24,
    stokAwal: 24,
  }),
  barang('gula', { nama: 'Gula Pasir', hargaJual: 18_000, satuan: 'Kg', stok: 5, stokAwal: 5 }),
];
/**
 * This is 07:05 in UTC. The receipt shows 14.05 only because the browser's time zone is set to
 * Jakarta below; on a machine's own zone the hour would vary.
 */
const SAAT = new Date('2026-03-15T14:05:00+07:00');

test.use({ timezoneId: 'Asia/Jakarta', viewport: LEBAR.hp });

test.beforeEach(async ({ page }) => {
  // Only the date stands still. Timers keep running under setFixedTime, so waits and delays in the
  // app still finish.
  await page.clock.setFixedTime(SAAT);
  // The name is stored before the app's scripts run, so the app can read it from the start and
  // print it at the head of the receipt.
  await page.addInitScript(() => localStorage.setItem('gerainu_toko', 'Warung Bu Sri'));
});

async function keTab(page: Page, tab: string): Promise<void> {
  await page.locator(`.nav-btn[data-tab="${tab}"]`).click();
}

/** Two tea bottles, paid 20 000; the success dialog opens. */
async function jual(page: Page): Promise<void> {
  // Two taps on the same card make a quantity of 2, so the total is 2 x 5 000 = 10 000 and the
  // change from 20 000 is 10 000. The success dialog is left open; a caller that goes on selling
  // must first close it with "Transaksi baru".
  await keTab(page, 'kasir');
  await kartu(page, 'Teh').click();
  await kartu(page, 'Teh').click();
  await page.getByRole('button', { name: /Bayar/ }).click();
  await page.getByRole('textbox', { name: 'Uang diterima' }).fill('20000');
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await expect(page.locator('#dlg-sukses')).toBeVisible();
}

/** The ids of the stored sales. */
async function nomor(page: Page): Promise<string[]> {
  return (await semua<{ id: string }>(page, 'penjualan')).map((p) => p.id);
}

/** The receipt of the sale stored last: the one not among `lama`. */
async function struk(page: Page, lama: readonly string[] = []): Promise<string[]> {
  // The caller has to collect lama before the new sale. With the default empty list the store must
  // hold exactly one sale, so this also catches a sale saved twice.
  const baru = (await nomor(page)).filter((id) => !lama.includes(id));
  expect(baru).toHaveLength(1);
  // Lines are laid out for 32 columns. The date is 18 wide, so (32 - 18) / 2 = 7 spaces lead it.
  // The shop name is printed large; at double width its 13 characters take 26 columns, which
  // leaves 3 on each side. Rows with an amount are filled with spaces between label and amount up
  // to the full width.
  return [
    '   Warung Bu Sri',
    '       15 Mar 2026, 14.05',
    `          No. ${baru[0]?.slice(0, 8)}`,
    '--------------------------------',
    'Teh Botol Sosro 350 ml Rasa',
    'Melati Asli',
    '2 x Rp 5.000           Rp 10.000',
    '--------------------------------',
    'Total                  Rp 10.000',
    'Cara bayar                 Tunai',
    'Bayar                  Rp 20.000',
    'Kembali                Rp 10.000',
    '--------------------------------',
    '          Terima kasih',
    // Fed past the tear bar, cut, and the line feed after the cut.
    '',
    '',
    '',
    '',
    '',
  ];
}

test('a printer paired once prints every sale by itself, the lines of the receipt', async ({ page }) => {
  // The simulated printer lives in the test process, not in the page, so its paper can be read
  // directly, without page.evaluate.
  const printer = new PrinterSimulasi({ nama: 'RPP02N', id: 'ble-1' });
  // The fake goes in before the app is opened, so that the app finds Web Bluetooth when it starts.
  await pasangWebBluetooth(page, new WebBluetoothSimulasi([printer]));
  await bukaDenganBarang(page, TOKO, 'pengaturan');

  const panel = page.locator('#panel-printer');
  await expect(panel.locator('#printer-nama')).toHaveText('Belum ada printer dipilih.');
  await panel.getByRole('button', { name: 'Cari printer' }).click();
  await expect(panel.locator('#printer-nama')).toHaveText('RPP02N');
  await expect(toast(page).last()).toHaveText('Printer RPP02N dipilih.');
  const otomatis = panel.getByRole('checkbox', { name: 'Cetak otomatis setelah jual' });
  // Choosing a printer does not switch on automatic printing; it stays off until the box is
  // ticked.
  await expect(otomatis).not.toBeChecked();
  await otomatis.check();

  await panel.getByRole('button', { name: 'Tes cetak' }).click();
  await expect(toast(page).last()).toHaveText('Tes cetak terkirim ke printer.');
  expect(printer.baris()).toContain('       Tes cetak Lapakria');
  // Each printed copy ends in one cut, so the tests use the number of cuts as the number of
  // copies.
  expect(printer.potongan()).toBe(1);
  await panel.scrollIntoViewIfNeeded();
  expect(await kontrolTerpotong(page, '#panel-printer')).toEqual([]);
  await potret(page, 'printer-360-pengaturan');
  // Empties the paper and sets the cuts back to zero; otherwise the test print would already
  // satisfy the wait for the sale's cut.
  printer.kosongkan();

  await jual(page);
  await expect(page.getByRole('button', { name: 'Cetak struk' })).toBeVisible();
  // The success dialog does not wait for the printer, so the lines are read only after the cut has
  // been seen.
  await expect.poll(() => printer.potongan()).toBe(1);
  expect(printer.baris()).toEqual(await struk(page));
  expect(printer.kertasTercetak().baris[0]).toMatchObject({ besar: true, tebal: true });
  // Nothing went to the system print dialog.
  expect(await cetakan(page)).toEqual([]);
  await potret(page, 'printer-360-sukses');

  // The next sale prints too, over the same connection.
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  // Both steps belong before the sale: the paper is emptied so that one cut means this receipt,
  // and the known ids are collected so that struk can tell the new sale from the first.
  printer.kosongkan();
  const lama = await nomor(page);
  await jual(page);
  await expect.poll(() => printer.potongan()).toBe(1);
  expect(printer.baris()).toEqual(await struk(page, lama));
  // The test print and both sales shared one connection. A reconnect for each job would raise this
  // count.
  expect(printer.sambungan).toBe(1);
});

test('a printer that is off keeps the sale, says so, and "Coba lagi" prints it once', async ({ page }) => {
  const printer = new PrinterSimulasi({ nama: 'RPP02N', id: 'ble-1' });
  await pasangWebBluetooth(page, new WebBluetoothSimulasi([printer]));
  await bukaDenganBarang(page, TOKO, 'pengaturan');
  const panel = page.locator('#panel-printer');
  await panel.getByRole('button', { name: 'Cari printer' }).click();
  await expect(panel.locator('#printer-nama')).toHaveText('RPP02N');
  await panel.getByRole('checkbox', { name: 'Cetak otomatis setelah jual' }).check();

  // The printer goes off only after it was chosen, so the app still has a printer to try and the
  // fault shows up during the sale.
  printer.menyala = false;
  await jual(page);
  // The sale is already stored while its receipt is still unprinted, so saving does not depend on
  // the printer.
  expect(await semua(page, 'penjualan')).toHaveLength(1);
  // The notice is looked for inside the success dialog, which keeps the retry button within reach
  // while that dialog is open.
  const gagal = page.locator('#dlg-sukses .toast-gagal');
  await expect(gagal.locator('.toast-pesan')).toHaveText(
    'Struk belum tercetak: Printer tidak tersambung. Pastikan printer menyala dan dekat dengan HP.',
  );
  await potret(page, 'printer-360-gagal');
  // The dialog is ready for the next customer all the while.
  await expect(page.getByRole('button', { name: 'Transaksi baru' })).toBeEnabled();

  printer.menyala = true;
  await gagal.getByRole('button', { name: 'Coba lagi' }).click();
  await expect.poll(() => printer.potongan()).toBe(1);
  // Without a list of earlier ids, struk insists on a single stored sale. The retry therefore has
  // to print the existing sale again and not save a second one.
  expect(printer.baris()).toEqual(await struk(page));
  await expect(gagal).toHaveCount(0);
  expect(await semua(page, 'penjualan')).toHaveLength(1);
});

test('a browser without Web Bluetooth says so and keeps the print dialog', async ({ page }) => {
  await tanpaWebBluetooth(page);
  await bukaDenganBarang(page, TOKO, 'pengaturan');
  await expect(page.locator('#printer-tidak-ada')).toHaveText(
    'Browser ini tidak bisa tersambung ke printer Bluetooth, jadi struk dicetak lewat dialog cetak. Untuk mencetak langsung ke printer Bluetooth, buka Lapakria di Chrome (Android atau komputer).',
  );
  // The search button must be absent from the page, not merely hidden.
  await expect(page.locator('#printer-cari')).toHaveCount(0);
  await jual(page);
  await page.getByRole('button', { name: 'Cetak struk' }).click();
  // Matching against a one-element list also fixes the number: the tap opens the print dialog
  // once.
  expect(await cetakan(page)).toMatchObject([{ gaya: 'cetak-struk' }]);
});

test('in the Android edition a paired Classic printer is chosen after the reason, and prints', async ({
  page,
  hp,
}) => {
  // Stands for the phone's Bluetooth side and counts the system's permission prompts, which the
  // checks below compare with the app's own explanation.
  const bt = new BluetoothHp();
  const printer = new PrinterSimulasi({ nama: 'MTP-II', id: '66:22:A1:B2:C3:D4' });
  const modul = new SimulatedPrinterModule(bt, [printer]);
  // The shell comes first, then its printer module, and both are in place before the app opens.
  await hp.pasang();
  await pasangModulPrinter(page, modul);
  await bukaDenganBarang(page, TOKO, 'pengaturan');

  const panel = page.locator('#panel-printer');
  await panel.getByRole('button', { name: 'Cari printer' }).click();
  const tanya = page.locator('#dlg-tanya');
  await expect(tanya.locator('#tanya-judul')).toHaveText('Izinkan Bluetooth');
  await potret(page, 'printer-360-izin');
  // The app's own explanation is on screen and the system has not been asked yet. Its prompt comes
  // only after "Lanjutkan", when the count goes from 0 to 1.
  expect(bt.prompt).toBe(0);
  await tanya.getByRole('button', { name: 'Lanjutkan' }).click();
  const daftar = page.locator('#dlg-printer');
  await expect(daftar.getByRole('button', { name: /MTP-II/ })).toBeVisible();
  await potret(page, 'printer-360-pilih');
  await daftar.getByRole('button', { name: /MTP-II/ }).click();
  await expect(panel.locator('#printer-nama')).toHaveText('MTP-II');
  expect(bt.prompt).toBe(1);

  // Searching again asks nothing more.
  await panel.getByRole('button', { name: 'Ganti printer' }).click();
  await expect(daftar).toBeVisible();
  await expect(tanya).toBeHidden();
  // Backing out of the list keeps MTP-II as the chosen printer; the receipt below still comes out
  // on it.
  await daftar.getByRole('button', { name: 'Batal' }).click();
  expect(bt.prompt).toBe(1);

  // With a printer chosen, the receipt button prints instead of sharing.
  await jual(page);
  // Automatic printing is still off here, so this tap gives the only copy. Had the sale printed by
  // itself too, there would be two cuts.
  await page.getByRole('button', { name: 'Cetak struk' }).click();
  await expect.poll(() => printer.potongan()).toBe(1);
  expect(printer.baris()).toEqual(await struk(page));
  expect(await hp.panggilan('Share', 'share')).toEqual([]);

  // Printing by itself, two copies: the next sale comes out twice without a tap.
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  await keTab(page, 'pengaturan');
  // The panel locator is looked up anew at each use, so it still works after the trip to the till
  // and back.
  await panel.getByRole('checkbox', { name: 'Cetak otomatis setelah jual' }).check();
  await panel.getByRole('combobox', { name: 'Salinan struk' }).selectOption('2');
  printer.kosongkan();
  const lama = await nomor(page);
  await jual(page);
  await expect.poll(() => printer.potongan()).toBe(2);
  // One expected receipt is built and repeated, so both copies must be complete, identical and one
  // after the other, with a cut for each.
  const satu = await struk(page, lama);
  expect(printer.baris()).toEqual([...satu, ...satu]);
});

test('a drawer closing’s summary prints on the chosen printer', async ({ page }) => {
  const printer = new PrinterSimulasi({ nama: 'RPP02N', id: 'ble-1' });
  await pasangWebBluetooth(page, new WebBluetoothSimulasi([printer]));
  await bukaDenganBarang(page, TOKO, 'pengaturan');
  const panel = page.locator('#panel-printer');
  await panel.getByRole('button', { name: 'Cari printer' }).click();
  await expect(panel.locator('#printer-nama')).toHaveText('RPP02N');

  // Automatic printing was never switched on in this test, so the sale leaves the paper empty and
  // the first cut belongs to the closing summary.
  await jual(page);
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  await page.locator('#kasir-uang').getByRole('button', { name: 'Tutup kasir' }).click();
  const tutup = page.locator('#dlg-tutup-kasir');
  // The drawer should hold the 20 000 received less 10 000 change, which is 10 000. Counting
  // exactly that gives a difference of 0, printed as "Pas".
  await tutup.getByRole('textbox', { name: 'Uang di laci (dihitung)' }).fill('10000');
  await tutup.getByRole('button', { name: 'Simpan tutup kasir' }).click();
  await tutup.getByRole('button', { name: 'Bagikan atau cetak' }).click();
  await expect.poll(() => printer.potongan()).toBe(1);
  const baris = printer.baris();
  // The heading has 11 characters, and half of the 21 free columns is rounded down to 10 leading
  // spaces.
  expect(baris.slice(0, 2)).toEqual(['   Warung Bu Sri', '          TUTUP KASIR']);
  expect(baris).toContain('Seharusnya             Rp 10.000');
  expect(baris).toContain('Selisih                      Pas');
  expect(await cetakan(page)).toEqual([]);
});
