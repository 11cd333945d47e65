// The shop's money at a 360 px phone: a cashier's day (opening float, sales, two expenses, cash
// taken out for the owner, the closing with a difference) and the owner reading it in the reports;
// a purchase on credit paid in two parts; an export downloaded and read back.
import { readFile } from 'node:fs/promises';
import * as X from '@e965/xlsx';
import type { Page } from '@playwright/test';
import { barang, bukaDenganBarang, kartu } from './fixtures/kasir';
import { semua } from './support/data';
import { expect, kontrolTerpotong, LEBAR, potret, test } from './support/fixtures';

/**
 * The figures below rest on these prices: one unit of sugar earns 3.000, one of tea 1.000.
 * Changing a price or an opening stock changes the expected drawer, profit, purchase total and
 * final stock.
 */
const TOKO = [
  barang('gula', {
    nama: 'Gula Pasir',
    hargaPokok: 15_000,
    hargaJual: 18_000,
    satuan: 'Kg',
    stok: 20,
    stokAwal: 20,
  }),
  barang('teh', { nama: 'Teh Botol Sosro', hargaPokok: 4_000, hargaJual: 5_000, stok: 24, stokAwal: 24 }),
];
/**
 * Five past seven in the morning in the time zone set below. The export's file names and the time
 * in its CSV row are expected to show exactly this moment.
 */
const SAAT = new Date('2026-03-15T07:05:00+07:00');
/**
 * The space after Rp is a no-break space, so a plain one typed into an expected text is a
 * different character.
 */
const rp = (s: string) => `Rp\u00a0${s}`;
const KASIR = { email: 'ani@warung.id', peran: 'kasir', sheetId: 'x' };

const pemberitahuan = (page: Page) => page.locator('.area-toast .toast');

test.use({ timezoneId: 'Asia/Jakarta', viewport: LEBAR.hp });

// Both steps come before a test opens the application, so its first script already sees them. The
// fixed time holds Date still while timers keep running, so waits inside the page still end.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(SAAT);
  await page.addInitScript(() => localStorage.setItem('gerainu_toko', 'Warung Bu Sri'));
});

/**
 * Sells one unit for cash. The sum handed over may exceed the price: 20.000 for sugar at 18.000
 * adds only 18.000 to the drawer, as the rest is change. Closing the success dialog with
 * "Transaksi baru" leaves the cashier screen free for the next call.
 */
async function jual(page: Page, nama: string, uang: string): Promise<void> {
  await kartu(page, nama).click();
  await page.getByRole('button', { name: /Bayar/ }).click();
  await page.locator('#pos-uang').fill(uang);
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await page.locator('#dlg-sukses').getByRole('button', { name: 'Transaksi baru' }).click();
}

/**
 * Records an expense from the cashier screen. The category must match a button's whole name.
 * Waiting for the dialog to close keeps the next step from clicking while it still covers the
 * screen.
 */
async function catatPengeluaran(
  page: Page,
  jumlah: string,
  kategori: string,
  catatan: string,
): Promise<void> {
  await page.locator('#kasir-uang').getByRole('button', { name: 'Pengeluaran' }).click();
  const dlg = page.locator('#dlg-pengeluaran');
  await dlg.getByRole('textbox', { name: 'Jumlah' }).fill(jumlah);
  await dlg.getByRole('button', { name: kategori, exact: true }).click();
  await dlg.getByRole('textbox', { name: 'Catatan (boleh kosong)' }).fill(catatan);
  await dlg.getByRole('button', { name: 'Simpan pengeluaran' }).click();
  await expect(dlg).toBeHidden();
}

/**
 * Records cash put into or taken out of the drawer. "Kas" needs the exact match, since a loose one
 * would also find "Tutup kasir" in the same group. An empty reason leaves that field alone, as for
 * the opening float.
 */
async function kas(page: Page, jenis: string, jumlah: string, alasan: string): Promise<void> {
  await page.locator('#kasir-uang').getByRole('button', { name: 'Kas', exact: true }).click();
  const dlg = page.locator('#dlg-kas');
  await dlg.getByRole('button', { name: jenis }).click();
  await dlg.getByRole('textbox', { name: 'Jumlah' }).fill(jumlah);
  if (alasan) await dlg.getByRole('textbox', { name: /^Alasan/ }).fill(alasan);
  await dlg.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(dlg).toBeHidden();
}

test("a cashier's day closes with a difference, and the owner sees it in the reports", async ({ page }) => {
  // The cashier's session, until the owner signs in on the same phone later in the test.
  await page.addInitScript((s) => {
    if (!sessionStorage.getItem('pemilik')) localStorage.setItem('gerainu_sesi', JSON.stringify(s));
  }, KASIR);
  await bukaDenganBarang(page, TOKO);

  await kas(page, 'Modal awal', '200.000', '');
  await jual(page, 'Gula', '20.000');
  await jual(page, 'Teh', '5.000');
  await catatPengeluaran(page, '25.000', 'Gas', 'isi ulang 3 kg');
  await catatPengeluaran(page, '10.000', 'Transportasi', 'ojek belanja');
  await kas(page, 'Kas diambil', '50.000', 'diambil pemilik');
  await potret(page, 'uang-kasir-tombol');

  // 200.000 + 18.000 + 5.000 − 25.000 − 10.000 − 50.000 = 138.000 should be in the drawer.
  await page.locator('#kasir-uang').getByRole('button', { name: 'Tutup kasir' }).click();
  const tutup = page.locator('#dlg-tutup-kasir');
  await expect(tutup.locator('#tk-harapan')).toHaveText(rp('138.000'));
  await tutup.getByRole('button', { name: 'Hitung per pecahan uang' }).click();
  // The count by denomination adds up to 100.000 + 20.000 + 10.000 + 5.000 + 2 × 1.000 = 137.000,
  // which the dialog puts into the counted field by itself.
  await tutup.getByRole('textbox', { name: `Jumlah lembar atau keping ${rp('100.000')}` }).fill('1');
  await tutup.getByRole('textbox', { name: `Jumlah lembar atau keping ${rp('20.000')}` }).fill('1');
  await tutup.getByRole('textbox', { name: `Jumlah lembar atau keping ${rp('10.000')}` }).fill('1');
  await tutup.getByRole('textbox', { name: `Jumlah lembar atau keping ${rp('5.000')}` }).fill('1');
  await tutup.getByRole('textbox', { name: `Jumlah lembar atau keping ${rp('1.000')}` }).fill('2');
  await expect(tutup.getByRole('textbox', { name: 'Uang di laci (dihitung)' })).toHaveValue('137.000');
  // Counted minus expected: 137.000 − 138.000 = −1.000. The screen words a negative difference as
  // "Kurang" with the amount unsigned, while the stored record keeps the sign.
  await expect(tutup.locator('#tk-selisih')).toHaveText(`Selisih: Kurang ${rp('1.000')}`);
  await tutup.getByRole('textbox', { name: 'Catatan (boleh kosong)' }).fill('receh kurang');
  await potret(page, 'uang-tutup-kasir');
  expect(await kontrolTerpotong(page, '#dlg-tutup-kasir')).toEqual([]);
  await tutup.getByRole('button', { name: 'Simpan tutup kasir' }).click();
  await expect(tutup.locator('#tk-hasil')).toHaveText(`Kurang ${rp('1.000')}`);
  await expect(tutup.locator('#tk-ringkasan')).toContainText('Kasir: ani@warung.id');
  await potret(page, 'uang-tutup-ringkasan');
  await tutup.getByRole('button', { name: 'Selesai' }).click();

  // Reads the closing back from the store, to check that the figures shown were also saved, under
  // the cashier's email.
  const [rec] = await semua<Record<string, unknown>>(page, 'tutupKasir');
  expect(rec).toMatchObject({ harapan: 138_000, dihitung: 137_000, selisih: -1_000, oleh: 'ani@warung.id' });

  // A cashier sees no reports; the owner, on the same phone after signing in, sees every closing.
  await expect(page.locator('[data-tab="laporan"]')).toBeHidden();
  await page.evaluate(() => localStorage.setItem('gerainu_sesi', JSON.stringify({ email: 'bos@warung.id' })));
  await page.addInitScript(() =>
    localStorage.setItem('gerainu_sesi', JSON.stringify({ email: 'bos@warung.id' })),
  );
  // A new start of the application, as after signing in: a change of the fragment alone would not.
  await page.goto('/#laporan/uang');
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Laporan' })).toBeVisible();
  const lap = page.locator('#sub-laporan-uang');
  // Gross profit is 3.000 on sugar plus 1.000 on tea; less the expenses of 25.000 and 10.000 that
  // makes −31.000. The opening float and the 50.000 taken out move cash but are no income or cost,
  // so they do not enter.
  await expect(lap.locator('#lu-laba-bersih')).toHaveText(`-${rp('31.000')}`);
  await expect(lap.locator('.lu-hasil')).toHaveClass(/rugi/);
  await expect(lap.getByRole('list', { name: 'Pengeluaran per kategori' })).toContainText('Gas');
  const daftarTutup = lap.getByRole('list', { name: 'Daftar tutup kasir' });
  await expect(daftarTutup).toContainText('ani@warung.id');
  await expect(daftarTutup).toContainText(`Kurang ${rp('1.000')}`);
  await potret(page, 'uang-laporan');
  await page.locator('#lu-tutup-judul').scrollIntoViewIfNeeded();
  await potret(page, 'uang-laporan-tutup');
  expect(await kontrolTerpotong(page, '#hal-laporan')).toEqual([]);
});

test('a purchase on credit, reminded on home, paid in two parts', async ({ page }) => {
  await bukaDenganBarang(page, TOKO, 'barang/pemasok');
  await page.getByRole('button', { name: 'Nota pembelian' }).click();
  const nota = page.locator('#dlg-nota');
  await nota.getByRole('button', { name: 'Baru' }).click();
  const form = page.locator('#dlg-form-pemasok');
  await form.getByRole('textbox', { name: 'Nama pemasok' }).fill('Grosir Maju');
  await form.getByRole('button', { name: 'Simpan' }).click();
  // Any non-empty value will do: it shows that the supplier just saved has been selected in the
  // note, whatever id it was given.
  await expect(nota.getByRole('combobox', { name: 'Pemasok' })).toHaveValue(/.+/);

  // No price is typed for the first item, so its stored cost of 15.000 applies, while the second
  // gets 3.500 instead of its 4.000. The total is 10 × 15.000 + 24 × 3.500 = 150.000 + 84.000 =
  // 234.000.
  await nota.getByRole('combobox', { name: 'Barang 1' }).selectOption({ label: 'Gula Pasir' });
  await nota.getByRole('textbox', { name: 'Jumlah barang 1' }).fill('10');
  await nota.getByRole('button', { name: '+ Tambah barang' }).click();
  await nota.getByRole('combobox', { name: 'Barang 2' }).selectOption({ label: 'Teh Botol Sosro' });
  await nota.getByRole('textbox', { name: 'Jumlah barang 2' }).fill('24');
  await nota.getByRole('textbox', { name: 'Harga beli barang 2' }).fill('3.500');
  await expect(nota.locator('#nt-total')).toHaveText(rp('234.000'));
  // Five days after the fixed clock. The home screen is expected to list this debt further down,
  // so the due date and the clock belong together.
  await nota.getByRole('textbox', { name: 'Jatuh tempo' }).fill('2026-03-20');
  await potret(page, 'uang-nota');
  expect(await kontrolTerpotong(page, '#dlg-nota')).toEqual([]);
  await nota.getByRole('button', { name: 'Simpan nota' }).click();
  // Takes the newest notice, since an earlier one may still be on screen.
  await expect(pemberitahuan(page).last()).toHaveText(
    `Nota ${rp('234.000')} tercatat, belum dibayar ${rp('234.000')}.`,
  );

  // One stock-in record for each of the note's two items.
  expect((await semua<{ barangMasuk?: unknown; pembelianId?: string }>(page, 'barangMasuk')).length).toBe(2);
  await expect(page.locator('#ps-total')).toHaveText(rp('234.000'));
  await potret(page, 'uang-pemasok');

  await page.locator('[data-tab="beranda"]').click();
  await expect(page.locator('#br-tempo')).toContainText('Grosir Maju');
  await expect(page.locator('#br-tempo')).toContainText(rp('234.000'));
  await potret(page, 'uang-beranda');

  await page.locator('#br-tempo').getByRole('button', { name: 'Lihat' }).click();
  await page.getByRole('button', { name: /Grosir Maju/ }).click();
  const hal = page.locator('#dlg-pemasok');
  // A part payment: 234.000 − 100.000 leaves 134.000. The method is left as the dialog offers it,
  // which the stored record below shows to be cash.
  await hal.getByRole('textbox', { name: 'Bayar ke pemasok' }).fill('100.000');
  await hal.getByRole('button', { name: 'Simpan pembayaran' }).click();
  await expect(hal.locator('#ps-saldo')).toHaveText(rp('134.000'));
  // "Lunas" fills in whatever is still owed, so no amount is typed; the record below has the
  // remaining 134.000.
  await hal.getByRole('button', { name: 'Lunas' }).click();
  await hal.getByRole('button', { name: 'Transfer' }).click();
  await hal.getByRole('button', { name: 'Simpan pembayaran' }).click();
  await expect(hal.locator('#ps-saldo')).toHaveText('Lunas');
  await potret(page, 'uang-pemasok-lunas');
  await hal.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.locator('#ps-total')).toHaveText(rp('0'));

  const bayar = await semua<{ jumlah: number; metode: string }>(page, 'bayarPemasok');
  // Sorting makes the check independent of the order in which the store returns the payments. The
  // default sort compares text, which works here because both amounts have six digits.
  expect(bayar.map((b) => [b.jumlah, b.metode]).sort()).toEqual([
    [100_000, 'tunai'],
    [134_000, 'transfer'],
  ]);
  const stok = await semua<{ id: string; stok: number }>(page, 'barang');
  // The goods came in once, with the note: 20 + 10 = 30 and 24 + 24 = 48. Paying the supplier
  // changes no stock.
  expect(Object.fromEntries(stok.map((b) => [b.id, b.stok]))).toEqual({ gula: 30, teh: 48 });
});

test('the export downloads a workbook that reads back with rupiah numbers and dates', async ({ page }) => {
  // The workbook writer is fetched only when a workbook is written: the first screen never loads it.
  const muat: string[] = [];
  // Listens before the application opens; attached later, it would miss a download made during
  // start-up and the first check would prove nothing.
  page.on('request', (r) => muat.push(r.url()));
  const pustaka = () => muat.filter((u) => /\/assets\/xlsx-[^/]*\.js$/.test(u));
  await bukaDenganBarang(page, TOKO);
  expect(pustaka()).toEqual([]);
  await jual(page, 'Gula', '20.000');
  await catatPengeluaran(page, '40.000', 'Listrik', 'token');
  await page.locator('[data-tab="laporan"]').click();
  await page.getByRole('tab', { name: 'Keuangan' }).click();
  await page.getByRole('button', { name: 'Ekspor Excel / CSV' }).click();
  // Opening the export dialog must not fetch the writer either; only the export itself does, as
  // the count of one shows afterwards.
  expect(pustaka()).toEqual([]);
  const dlg = page.locator('#dlg-ekspor');
  await potret(page, 'uang-ekspor');
  // The wait starts before the click and is not awaited yet. Awaited here it would block the
  // click, and started after it the download could be missed.
  const unduhan = page.waitForEvent('download');
  await dlg.getByRole('button', { name: 'Ekspor', exact: true }).click();
  const d = await unduhan;
  expect(pustaka()).toHaveLength(1);
  // The two dates are the first and last day of the report, both the day of the fixed clock.
  expect(d.suggestedFilename()).toBe('lapakria_laporan_2026-03-15_2026-03-15.xlsx');
  // Without cellNF the reader drops each cell's number format, and the checks on z below would
  // have nothing to look at.
  const buku = X.read(await readFile((await d.path()) as string), { cellNF: true });
  const jualWs = buku.Sheets.Penjualan as X.WorkSheet;
  expect(jualWs.C2?.v).toBe('Gula Pasir');
  // Type n means a real number that a spreadsheet can add up; the rupiah sign comes from the
  // cell's format alone. The date in column A is likewise recognised by its format.
  expect(jualWs.G2).toMatchObject({ t: 'n', v: 18_000 });
  expect(String(jualWs.G2?.z)).toContain('Rp');
  expect(X.SSF.is_date(String(jualWs.A2?.z))).toBe(true);
  // With header 1 each row comes back as a plain array, so a label and its value can be compared
  // as a pair.
  const ringkas = X.utils.sheet_to_json<[string, number]>(buku.Sheets.Ringkasan as X.WorkSheet, {
    header: 1,
  });
  // One unit of sugar earns 18.000 − 15.000 = 3.000, and the electricity costs 40.000, leaving
  // −37.000.
  expect(ringkas).toContainEqual(['Laba bersih', 3_000 - 40_000]);

  await page.getByRole('button', { name: 'Ekspor Excel / CSV' }).click();
  await dlg.getByRole('button', { name: 'CSV' }).click();
  // A CSV file holds a single table, so one is chosen here, and its name ends the file name.
  await dlg.getByRole('radio', { name: 'Pengeluaran' }).check();
  const csv = page.waitForEvent('download');
  await dlg.getByRole('button', { name: 'Ekspor', exact: true }).click();
  const c = await csv;
  expect(c.suggestedFilename()).toBe('lapakria_laporan_2026-03-15_2026-03-15_pengeluaran.csv');
  const teks = await readFile((await c.path()) as string, 'utf8');
  // The file starts with a byte order mark, which reading as UTF-8 keeps in the string, and its
  // lines end in CRLF. Amounts are bare digits without separators. The trailing comma is the last
  // column, Oleh, which is empty here.
  expect(teks.split('\r\n').slice(0, 2)).toEqual([
    '\uFEFFWaktu,Kategori,Jumlah,Cara bayar,Catatan,Oleh',
    '2026-03-15 07:05,Listrik,40000,Tunai,token,',
  ]);
});
