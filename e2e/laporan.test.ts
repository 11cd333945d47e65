// The reports tab as the owner uses it: ranges, the summary, the sales list with receipts and
// cancelling, profit per goods item and stock value.
import type { Page } from '@playwright/test';
import { aturLokal, bukaToko } from '../test/app/halaman';
import { barangToko, baris, jakarta, jual, ZONA } from '../test/app/toko';
import { semua, tulis } from './support/data';
import { cetakan, expect, potret, test } from './support/fixtures';

// Fixes the browser's language and time zone, so that day limits, dates and number formats do not
// depend on the machine running the tests.
test.use({ locale: 'id-ID', timezoneId: ZONA });

/**
 * Noon leaves room on both sides: sales some minutes or hours earlier still fall on the same day.
 */
const LIMA_BELAS_MARET = jakarta(2025, 3, 15, 12);
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const HARI = 86_400_000;

const chip = (page: Page, nama: string) =>
  page.locator('#lap-rentang').getByRole('button', { name: nama, exact: true });
const dari = (page: Page) => page.locator('#lap-rentang').getByLabel('Dari');
const sampai = (page: Page) => page.locator('#lap-rentang').getByLabel('Sampai');
/**
 * Takes header and data cells alike, in document order. Given several rows, it yields one flat
 * list, which is how the table checks below compare whole rows.
 */
const sel = (baris: import('@playwright/test').Locator) => baris.locator('th, td');
/**
 * The label is matched as part of the tile's whole text, regardless of case, so it must not occur
 * in another tile.
 */
const angka = (page: Page, label: string) =>
  page.locator('#lap-ringkasan .lp-angka').filter({ hasText: label }).locator('.lp-angka-nilai');
/**
 * Scoped to the sales view because the stock view uses the same row class.
 */
const barisJual = (page: Page) => page.locator('#sub-laporan-jual .lp-baris');

// Must run before the app is opened, since "Hari ini" takes its date from this clock. The time
// stands still while timers keep running, and a test can move to another day by setting it again.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(LIMA_BELAS_MARET);
});

test.describe('ranges', () => {
  // The sales sit close to the range limits. "Sembilan" falls on the first instant of 9 March and
  // "Delapan" one millisecond earlier, so an error of a single millisecond at the start of "7
  // hari" would change the list.
  const sales = [
    jual('besok', jakarta(2025, 3, 16), [baris('', 'Besok', 1, 1000)]),
    jual('akhir', jakarta(2025, 3, 15, 23, 59, 59, 500), [baris('', 'Akhir hari', 1, 2000)]),
    jual('sembilan', jakarta(2025, 3, 9), [baris('', 'Sembilan', 1, 4000)]),
    jual('delapan', jakarta(2025, 3, 8, 23, 59, 59, 999), [baris('', 'Delapan', 1, 8000)]),
    jual('februari', jakarta(2025, 2, 28, 12), [baris('', 'Februari', 1, 16000)]),
  ];
  const judul = (page: Page) => barisJual(page).locator('.lp-judul');

  test('the quick ranges on 15 March set their dates and select their sales', async ({ page }) => {
    await bukaToko(page, { penjualan: sales }, 'laporan/jual');
    // At start "Hari ini": the sale at 23:59:59.500 is in, the one at midnight of the 16th is not.
    await expect(chip(page, 'Hari ini')).toHaveAttribute('aria-pressed', 'true');
    await expect(dari(page)).toHaveValue('2025-03-15');
    await expect(sampai(page)).toHaveValue('2025-03-15');
    await expect(judul(page)).toHaveText(['Akhir hari ×1']);

    // "7 hari" counts today as one of the seven, so it runs from the 9th to the 15th. "Bulan ini"
    // ends today and not at the month's end, which keeps "Besok" out. "Semua" empties both fields
    // and thus takes in even the sale dated tomorrow.
    for (const [nama, d, s, harap] of [
      ['7 hari', '2025-03-09', '2025-03-15', ['Akhir hari ×1', 'Sembilan ×1']],
      ['Bulan ini', '2025-03-01', '2025-03-15', ['Akhir hari ×1', 'Sembilan ×1', 'Delapan ×1']],
      ['Semua', '', '', ['Besok ×1', 'Akhir hari ×1', 'Sembilan ×1', 'Delapan ×1', 'Februari ×1']],
    ] as const) {
      await chip(page, nama).click();
      await expect(chip(page, nama)).toHaveAttribute('aria-pressed', 'true');
      // Exactly one pressed chip: choosing a range must also release the one before.
      await expect(page.locator('#lap-rentang [aria-pressed="true"]')).toHaveCount(1);
      await expect(dari(page)).toHaveValue(d);
      await expect(sampai(page)).toHaveValue(s);
      // The spread copies the readonly tuple made by "as const" into a plain array.
      await expect(judul(page)).toHaveText([...harap]);
    }
  });

  test('dates typed by hand: no chip pressed; only "Dari" filled reaches to the end', async ({ page }) => {
    await bukaToko(page, { penjualan: sales }, 'laporan/jual');
    // This leaves a range from 15 March with no end, which matches none of the chips, not even
    // "Semua", where both fields are empty.
    await sampai(page).fill('');
    await expect(page.locator('#lap-rentang [aria-pressed="true"]')).toHaveCount(0);
    await dari(page).fill('2025-03-09');
    // With no end date the sale of the 16th is in, although the clock stands at the 15th.
    await expect(judul(page)).toHaveText(['Besok ×1', 'Akhir hari ×1', 'Sembilan ×1']);
  });

  test('"Dari" after "Sampai": no sales, an empty summary instead of zero figures, the table\'s single row and no footer', async ({
    page,
  }) => {
    await bukaToko(page, { penjualan: sales }, 'laporan/jual');
    // "Sampai" still holds the 15th from the start, so the range now ends before it begins.
    await dari(page).fill('2025-03-16');
    await expect(page.locator('#sub-laporan-jual')).toContainText('Tidak ada penjualan');
    await expect(page.locator('#sub-laporan-jual')).toContainText('Belum ada penjualan pada periode ini.');
    const ringkas = page.locator('#lap-ringkasan');
    await expect(ringkas.locator('.lp-angka')).toHaveCount(0);
    await expect(ringkas.locator('.kosong')).toHaveText(
      /^\s*Belum ada angka untuk periode ini\s+Penjualan dan untungnya tampil di sini setelah ada yang terjual\.\s*$/,
    );
    await potret(page, 'laporan-1280-kosong');
    await page.setViewportSize({ width: 360, height: 740 });
    await potret(page, 'laporan-360-kosong');
    await page.getByRole('tab', { name: 'Laba per barang' }).click();
    const tabel = page.getByRole('table', { name: 'Laba per barang' });
    await expect(tabel.locator('tbody tr')).toHaveCount(1);
    // One cell for the whole row: the message takes the place of the four columns.
    await expect(sel(tabel.locator('tbody tr'))).toHaveText(['Tidak ada penjualan pada periode ini.']);
    await expect(tabel.locator('tfoot')).toHaveCount(0);
    // The way out of the empty range: every sale, and the figures are back.
    await ringkas.getByRole('button', { name: 'Lihat semua periode' }).click();
    await expect(chip(page, 'Semua')).toHaveAttribute('aria-pressed', 'true');
    // All five sales are counted, the one dated tomorrow included.
    await expect(angka(page, 'Transaksi')).toHaveText('5');
    await expect(ringkas.getByRole('button', { name: 'Lihat semua periode' })).toHaveCount(0);
  });

  test('the next day a pressed "Hari ini" moves along, while typed dates stay', async ({ page }) => {
    await bukaToko(page, { penjualan: sales }, 'laporan/jual');
    await page.clock.setFixedTime(jakarta(2025, 3, 16, 8));
    // The clock alone tells the app nothing; this event stands for the owner coming back to the
    // page, and on it the app looks at the date again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(dari(page)).toHaveValue('2025-03-16');
    await expect(judul(page)).toHaveText(['Besok ×1']);

    // Typing a date releases the chip, so from here on the range is a fixed one and must outlast
    // the next change of day.
    await dari(page).fill('2025-03-09');
    await sampai(page).fill('2025-03-09');
    await page.clock.setFixedTime(jakarta(2025, 3, 17, 8));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(dari(page)).toHaveValue('2025-03-09');
    await expect(judul(page)).toHaveText(['Sembilan ×1']);
  });

  // Stock value is a figure of the present moment, so a period has no meaning there.
  test('the stock view hides the range and the summary, the other two show them', async ({ page }) => {
    await bukaToko(page, {}, 'laporan/stok');
    await expect(page.locator('#lap-rentang')).toBeHidden();
    await expect(page.locator('#lap-ringkasan')).toBeHidden();
    await page.getByRole('tab', { name: 'Laba per barang' }).click();
    await expect(page.locator('#lap-rentang')).toBeVisible();
    await expect(page.locator('#lap-ringkasan')).toBeVisible();
  });
});

test.describe('the summary and the sales list', () => {
  test('450 sales in range: 300 rows, the notice, and figures over all 450', async ({ page }) => {
    // The sales run backwards a minute apart, so "Barang 0" is the newest. The last lies 449
    // minutes before noon, at 04.31, which keeps all 450 within "Hari ini".
    const daftar = Array.from({ length: 450 }, (_, i) =>
      jual(`p${String(i).padStart(3, '0')}`, LIMA_BELAS_MARET - i * 60_000, [
        baris('', `Barang ${i}`, 1, 1000, 900),
      ]),
    );
    await bukaToko(page, { penjualan: daftar }, 'laporan/jual');
    await expect(barisJual(page)).toHaveCount(300);
    await expect(barisJual(page).first().locator('.lp-judul')).toHaveText('Barang 0 ×1');
    // The rows count from 0, so the 300th is "Barang 299"; the cut drops the oldest sales.
    await expect(barisJual(page).last().locator('.lp-judul')).toHaveText('Barang 299 ×1');
    await expect(page.locator('#sub-laporan-jual')).toContainText(
      'Menampilkan 300 penjualan terbaru dari 450. Persempit periode untuk melihat yang lain. Angka ringkasan di atas sudah menghitung semuanya.',
    );
    // 450 × 1000. Summing only the listed rows would give Rp 300.000.
    await expect(angka(page, 'Total penjualan')).toHaveText('Rp 450.000');
    // Each sale earns 1000 − 900 = 100, and 450 × 100 = 45.000, which is 10% of the total.
    await expect(angka(page, 'Laba kotor')).toHaveText('Rp 45.000');
    await expect(angka(page, 'Transaksi')).toHaveText('450');
    await expect(angka(page, 'Margin')).toHaveText('10%');
    // The two bookkeeping terms each carry a line in plain words.
    const rinci = (label: string) =>
      page.locator('#lap-ringkasan .lp-angka').filter({ hasText: label }).locator('.lp-angka-rinci');
    await expect(rinci('Laba kotor')).toHaveText('Untung, sebelum pengeluaran');
    await expect(rinci('Margin')).toHaveText('Tiap Rp 100 terjual, untung Rp 10');
    await potret(page, 'laporan-1280-ringkasan');
    await page.setViewportSize({ width: 360, height: 740 });
    await page.locator('#lap-ringkasan').scrollIntoViewIfNeeded();
    await potret(page, 'laporan-360-ringkasan');
  });

  // Margin is gross profit over total: 187.500 / 1.250.000 is 15% and shows no decimals, while
  // 1000 / 3000 is rounded to one decimal, written with a comma.
  for (const [total, laba, margin] of [
    [1_250_000, 187_500, '15%'],
    [3000, 1000, '33,3%'],
  ] as const) {
    test(`total ${total} with gross profit ${laba}: margin ${margin}`, async ({ page }) => {
      // One unit bought at total − laba, so the sale's profit comes out as exactly laba.
      const p = jual('a', LIMA_BELAS_MARET, [baris('', 'Beras', 1, total, total - laba)]);
      await bukaToko(page, { penjualan: [p] }, 'laporan/jual');
      await expect(angka(page, 'Margin')).toHaveText(margin);
    });
  }

  test('a row: items, time, profit, ", oleh" for another account only, and its total', async ({ page }) => {
    // The session has to be in local storage before the app starts. Its email equals the "oleh" of
    // the second sale below, and this is what makes that sale the owner's own.
    await aturLokal(page, {
      gerainu_sesi: JSON.stringify({
        email: 'bos@gmail.com',
        peran: 'pemilik',
        sheetId: 'lembar',
        pemilik: 'bos@gmail.com',
      }),
    });
    await bukaToko(
      page,
      {
        penjualan: [
          jual(
            'kasir',
            jakarta(2025, 3, 15, 9, 5),
            [baris('', 'Gula', 2, 18000, 16000), baris('', 'Teh', 1.5, 2000, 1500)],
            {
              oleh: 'ani@gmail.com',
            },
          ),
          jual('saya', jakarta(2025, 3, 15, 8, 0), [baris('', 'Kopi', 1, 2000, 1200)], {
            oleh: 'bos@gmail.com',
          }),
          jual('tanpa', jakarta(2025, 3, 15, 7, 0), []),
        ],
      },
      'laporan/jual',
    );
    const r = barisJual(page);
    // Amounts use the decimal comma, so 1.5 reads ×1,5. A sale without items has nothing to name
    // itself by and falls back to "Penjualan".
    await expect(r.locator('.lp-judul')).toHaveText(['Gula ×2, Teh ×1,5', 'Kopi ×1', 'Penjualan']);
    // First row: 2 × (18000 − 16000) + 1.5 × (2000 − 1500) = 4000 + 750 = 4750. The second was
    // recorded by the signed-in account and the third names no account, so neither ends in "oleh".
    await expect(r.locator('.lp-rinci')).toHaveText([
      '15 Mar 2025, 09.05, laba Rp 4.750, oleh ani@gmail.com',
      '15 Mar 2025, 08.00, laba Rp 800',
      '15 Mar 2025, 07.00, laba Rp 0',
    ]);
    // 2 × 18000 + 1.5 × 2000 = 39.000.
    await expect(r.first().locator('.lp-jumlah')).toHaveText('Rp 39.000');
    await expect(r.first().getByRole('button', { name: 'Cetak struk' })).toBeVisible();
  });

  test('"Cetak struk" prints that sale\'s receipt', async ({ page }) => {
    await bukaToko(
      page,
      { penjualan: [jual('struk-1', LIMA_BELAS_MARET, [baris('', 'Gula', 2, 18000, 16000)])] },
      'laporan/jual',
    );
    await barisJual(page).getByRole('button', { name: 'Cetak struk' }).click();
    // The click returns before the print is recorded, so the count is polled; a count of exactly 1
    // also rules out a double print.
    await expect.poll(async () => (await cetakan(page)).length).toBe(1);
    const [c] = await cetakan(page);
    expect(c?.gaya).toBe('cetak-struk');
    expect(c?.isi).toContain('Gula');
  });

  test('cancelling asks first; then the sale stays listed as "Dibatalkan", leaves the figures, and its stock returns', async ({
    page,
  }) => {
    // Stock 8 out of an opening 10 is the state after p1 has taken its two, so cancelling p1 must
    // bring it back to 10.
    const gula = barangToko('gula', {
      nama: 'Gula',
      stok: 8,
      stokAwal: 10,
      hargaPokok: 16000,
      hargaJual: 18000,
    });
    // p1 is a minute newer than p2 and so comes first in the list, which the .first() calls below
    // depend on.
    const p1 = jual('p1', LIMA_BELAS_MARET - 60_000, [baris('gula', 'Gula', 2, 18000, 16000)]);
    const p2 = jual('p2', LIMA_BELAS_MARET - 120_000, [baris('', 'Teh', 1, 3000, 2000)]);
    await bukaToko(page, { barang: [gula], penjualan: [p1, p2] }, 'laporan/jual');
    await expect(angka(page, 'Total penjualan')).toHaveText('Rp 39.000');

    const tanya = page.locator('#dlg-tanya');
    await barisJual(page).first().getByRole('button', { name: 'Batalkan' }).click();
    await expect(tanya.locator('#tanya-judul')).toHaveText('Batalkan penjualan ini?');
    // Without exact, "Batal" would also match the "Batalkan penjualan" button in the same dialog.
    // Declining must leave both sales as they were.
    await tanya.getByRole('button', { name: 'Batal', exact: true }).click();
    await expect(barisJual(page)).toHaveCount(2);

    await barisJual(page).first().getByRole('button', { name: 'Batalkan' }).click();
    await tanya.getByRole('button', { name: 'Batalkan penjualan' }).click();
    await expect(page.locator('#toast')).toContainText('Penjualan dibatalkan dan stok dikembalikan.');
    await expect(page.locator('.lp-dibatalkan .lp-judul')).toHaveText(['Gula ×2']);
    await expect(page.locator('.lp-dibatalkan .lp-tanda-batal')).toContainText('Dibatalkan');
    // A cancelled row offers no buttons, so it can be neither cancelled a second time nor printed.
    await expect(page.locator('.lp-dibatalkan').getByRole('button')).toHaveCount(0);
    // Only p2 is left in the sum: 39.000 − 36.000.
    await expect(angka(page, 'Total penjualan')).toHaveText('Rp 3.000');
    await page.getByRole('tab', { name: 'Nilai stok' }).click();
    await expect(page.locator('#sub-laporan-stok .lp-baris').filter({ hasText: 'Gula' })).toContainText(
      'Stok 10 Pcs',
    );
  });

  test('cancelling from a stale list after another device did: the refusal, nothing changed', async ({
    page,
  }) => {
    await bukaToko(
      page,
      { penjualan: [jual('p1', LIMA_BELAS_MARET, [baris('', 'Teh', 1, 3000, 2000)])] },
      'laporan/jual',
    );
    // Another device's cancellation, arrived in the store but not yet on this screen: written once
    // the background read of the history is over, or that read would bring it onto the screen.
    await page.locator('html[data-riwayat="lengkap"]').waitFor({ state: 'attached' });
    // Goes straight into the store, past the app, so the list on screen still offers "Batalkan"
    // for p1.
    await tulis(page, 'pembatalan', [
      { id: 'lain', timestamp: LIMA_BELAS_MARET, penjualanId: 'p1', oleh: 'ani@gmail.com' },
    ]);
    await barisJual(page).getByRole('button', { name: 'Batalkan' }).click();
    await page.locator('#dlg-tanya').getByRole('button', { name: 'Batalkan penjualan' }).click();
    await expect(page.locator('#toast')).toContainText(
      'Gagal membatalkan penjualan: Penjualan ini sudah dibatalkan sebelumnya.',
    );
    // The one record is the other device's; the refused attempt must not have added its own.
    expect(await semua(page, 'pembatalan')).toHaveLength(1);
    // The reload that follows the attempt shows the list as it now is: the sale, cancelled, by whom.
    await expect(page.locator('.lp-dibatalkan .lp-tanda-batal')).toContainText(
      'Dibatalkan oleh ani@gmail.com',
    );
    // A cancelled sale is no sale: the summary has no figures to show.
    await expect(page.locator('#lap-ringkasan .lp-angka')).toHaveCount(0);
    await expect(page.locator('#lap-ringkasan')).toContainText('Belum ada angka untuk periode ini');
  });
});

test.describe('profit per goods item', () => {
  test('groups, fallbacks for old sales without a buying price, and the footer of stored profits', async ({
    page,
  }) => {
    // The current buying price, 1500, differs on purpose from the 1200 stored with the newer sale:
    // the result shows which of the two was used for each line.
    const goods = [barangToko('kopi', { nama: 'Kopi', hargaPokok: 1500 })];
    // Sets the stored profit by hand, so it can differ from what the items of the sale would give.
    const lama = (id: string, t: number, items: ReturnType<typeof baris>[], labaKotor: number) =>
      jual(id, t, items, { labaKotor });
    await bukaToko(
      page,
      {
        barang: goods,
        penjualan: [
          // newest first: the group takes this name
          jual('baru', LIMA_BELAS_MARET, [
            baris('kopi', 'Kopi Bubuk', 2, 2500, 1200),
            baris('', 'Es batu', 1, 500, 200),
          ]),
          // old records: no buying price; one of an item still in the shop, one of an item since deleted
          lama(
            'lama',
            LIMA_BELAS_MARET - 60_000,
            [baris('kopi', 'Kopi', 1, 2000), baris('hapus', 'Permen', 10, 200)],
            700,
          ),
          jual('es', LIMA_BELAS_MARET - 120_000, [baris('', 'Es batu', 2, 500, 200)]),
        ],
      },
      'laporan/laba',
    );
    const tabel = page.getByRole('table', { name: 'Laba per barang' });
    await expect(page.locator('#sub-laporan-laba')).toContainText(
      'Laba kotor = (harga jual − harga beli) × jumlah terjual, pada periode yang dipilih.',
    );
    await expect(sel(tabel.locator('thead tr'))).toHaveText(['Barang', 'Terjual', 'Penjualan', 'Laba']);
    const rows = tabel.locator('tbody tr');
    // Lines with a goods id are grouped by it, so "Kopi Bubuk" and "Kopi" make one row. "Es batu"
    // has no id and is grouped by its name across two sales.
    await expect(rows).toHaveCount(3);
    // 2 × 1300 + 1 × (2000 − 1500, the current buying price)
    await expect(sel(rows.nth(0))).toHaveText(['Kopi Bubuk', '3 Pcs', 'Rp 7.000', 'Rp 3.100']);
    // 1 + 2 pieces at 500 each, and 3 × (500 − 200) = 900. The rows run from the highest profit to
    // the lowest.
    await expect(sel(rows.nth(1))).toHaveText(['Es batu', '3 Pcs', 'Rp 1.500', 'Rp 900']);
    // The goods item is gone: no buying price to count with, no profit.
    await expect(sel(rows.nth(2))).toHaveText(['Permen', '10 Pcs', 'Rp 2.000', 'Rp 0']);
    // The footer sums the stored profits (2900 + 700 + 600), not the column's 4000.
    await expect(sel(tabel.locator('tfoot tr'))).toHaveText(['Total', '', 'Rp 10.500', 'Rp 4.200']);
  });
});

test.describe('stock value', () => {
  // One item for each case: Beras below its minimum, Gula below zero, Kopi above its minimum but
  // not by much, Sabun well stocked. The last is used again on its own in the next test.
  const goods = [
    barangToko('beras', { nama: 'Beras', stok: 3, stokMinimum: 5, hargaPokok: 10_000 }),
    barangToko('gula', { nama: 'Gula', stok: -2, stokMinimum: 1, hargaPokok: 15_000 }),
    barangToko('kopi', { nama: 'Kopi', stok: 8, stokMinimum: 4, hargaPokok: 1000, satuan: 'Sachet' }),
    barangToko('sabun', { nama: 'Sabun', stok: 50, stokMinimum: 5, hargaPokok: 3000 }),
  ];

  test('negative stock counts as none; rows by stock with markers; the filter keeps critical and low', async ({
    page,
  }) => {
    await bukaToko(page, { barang: goods }, 'laporan/stok');
    const v = page.locator('#sub-laporan-stok');
    // 3 × 10.000 + 0 + 8 × 1000 + 50 × 3000 = 188.000. Counting Gula's −2 as it stands would take
    // off another 30.000.
    await expect(v).toContainText('Nilai stok saat ini (harga beli × stok): Rp 188.000');
    const rows = v.locator('.lp-baris');
    // Lowest stock first: −2, 3, 8, 50.
    await expect(rows.locator('.lp-judul')).toHaveText(['Gula', 'Beras', 'Kopi', 'Sabun']);
    await expect(rows.first()).toContainText('Stok minus (-2 Pcs), minimum 1');
    await expect(rows.first().locator('.lp-jumlah')).toHaveText('Rp 0');
    await expect(rows.nth(2)).toContainText('Stok 8 Sachet, minimum 4');
    // One pattern per row, in order. Kopi, with 8 against a minimum of 4, is already "rendah", so
    // that mark starts above the minimum. The last pattern allows the base class alone: Sabun
    // carries no mark.
    await expect(rows.locator('.lp-penanda')).toHaveClass([/kritis/, /kritis/, /rendah/, /^lp-penanda\s*$/]);
    await v.getByLabel('Hanya yang menipis atau habis').check();
    await expect(rows.locator('.lp-judul')).toHaveText(['Gula', 'Beras', 'Kopi']);
  });

  test('ticked with every item well stocked: "Semua stok aman"; no goods: "Belum ada barang"', async ({
    page,
  }) => {
    // goods[3] is Sabun, the one item the filter leaves out. The cast is for the compiler, which
    // may type an indexed element as possibly undefined.
    await bukaToko(page, { barang: [goods[3] as Record<string, unknown>] }, 'laporan/stok');
    const v = page.locator('#sub-laporan-stok');
    await v.getByLabel('Hanya yang menipis atau habis').check();
    await expect(v.locator('.kosong')).toHaveText('Semua stok aman');
    // With the database gone, the reload starts the app without goods. The message must then
    // differ from the one for a filter that finds nothing.
    await page.evaluate(() => indexedDB.deleteDatabase('GerainuDB'));
    await page.reload();
    await expect(v.locator('.kosong')).toHaveText('Belum ada barang');
  });
});

// The role comes from the stored session, which is set before the app opens on the reports route.
test('a cashier has no reports: no tab, and the route leads home', async ({ page }) => {
  await aturLokal(page, {
    gerainu_sesi: JSON.stringify({ email: 'ani@gmail.com', peran: 'kasir', sheetId: 'x' }),
  });
  await bukaToko(
    page,
    { penjualan: [jual('a', LIMA_BELAS_MARET - HARI, [baris('', 'Teh', 1, 3000)])] },
    'laporan/jual',
  );
  await expect(page).toHaveURL(/#beranda$/);
  // toBeHidden also passes when the button is not in the page at all.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Laporan' })).toBeHidden();
});

test.describe('payment methods, customer tabs and the chart', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // The debt sale comes to 60.000 with 10.000 paid at once, so it leaves 50.000 owed; the checks
  // on debt below start from that figure.
  const sales = [
    jual('t1', jakarta(2025, 3, 15, 9), [baris('', 'Teh', 2, 5000, 4000)]),
    jual('q1', jakarta(2025, 3, 14, 10), [baris('', 'Kopi', 1, 20000, 15000)], { metode: 'qris' }),
    jual('k1', jakarta(2025, 3, 10, 11), [baris('', 'Beras', 1, 60000, 50000)], {
      metode: 'kasbon',
      pelangganId: 'c1',
      namaPelanggan: 'Bu Sri',
      bayar: 10000,
      kembalian: 0,
    }),
    // Older sales carry no method: they count as cash.
    jual('lama', jakarta(2025, 3, 9, 8), [baris('', 'Gula', 1, 15000, 13000)]),
  ];
  // The two payments fall on different days, the 12th and the 15th, so that a range ending in
  // between counts only the first.
  const isi = {
    penjualan: sales,
    pelanggan: [{ id: 'c1', nama: 'Bu Sri', telepon: '', catatan: '', diubah: 1, dihapus: 0 }],
    bayarKasbon: [
      {
        id: 'b1',
        pelangganId: 'c1',
        namaPelanggan: 'Bu Sri',
        jumlah: 20000,
        timestamp: jakarta(2025, 3, 12, 9),
      },
      {
        id: 'b2',
        pelangganId: 'c1',
        namaPelanggan: 'Bu Sri',
        jumlah: 5000,
        timestamp: jakarta(2025, 3, 15, 9),
      },
    ],
  };

  test('sales split by method, debt paid in the range, owed at its end; the chart per day and per hour', async ({
    page,
  }) => {
    await bukaToko(page, isi, 'laporan/jual');
    await chip(page, '7 hari').click();
    const cara = page.getByRole('table', { name: 'Penjualan per cara bayar' });
    // Four rows of three cells, read as one flat list: method, number of sales, amount. Cash is 2
    // × 5000 + 15.000 = 25.000. The debt sale counts with its full 60.000, the part paid at once
    // included, and a method without sales keeps its row. In the patterns, \s also matches a
    // no-break space after "Rp".
    await expect(sel(cara.locator('tbody tr'))).toHaveText([
      'Tunai',
      '2',
      /Rp\s25\.000/,
      'QRIS',
      '1',
      /Rp\s20\.000/,
      'Transfer',
      '0',
      /Rp\s0/,
      'Kasbon',
      '1',
      /Rp\s60\.000/,
    ]);
    const kasbon = page.locator('#lap-cara .lp-angka');
    // Paid: 20.000 + 5000, without the 10.000 handed over at the sale itself. Owed: 50.000 −
    // 25.000. Both happen to be 25.000 here; the shorter range below tells them apart.
    await expect(kasbon).toHaveText([
      /Kasbon dibayar\s*Rp\s25\.000/,
      /Sisa kasbon per 15 Mar 2025\s*Rp\s25\.000/,
    ]);

    // Up to the 12th the second payment had not come yet.
    await sampai(page).fill('2025-03-12');
    // Only the first payment lies in this range: 20.000 paid, and 50.000 − 20.000 = 30.000 still
    // owed on that day.
    await expect(kasbon).toHaveText([
      /Kasbon dibayar\s*Rp\s20\.000/,
      /Sisa kasbon per 12 Mar 2025\s*Rp\s30\.000/,
    ]);

    await chip(page, '7 hari').click();
    const grafik = page.locator('#lap-grafik figure');
    await expect(grafik.locator('figcaption')).toHaveText('Penjualan dan laba kotor per hari');
    // The chart has a bar for each of the seven days, also those without sales, while the table
    // beside it lists only the four days that have some.
    await expect(grafik.locator('rect.g-jual')).toHaveCount(7);
    // Screen readers get the figures of the days with sales.
    await expect(grafik.locator('table tbody th')).toHaveText(['9 Mar', '10 Mar', '14 Mar', '15 Mar']);
    // The second row is 10 March: sold for 60.000, bought for 50.000, profit 10.000.
    await expect(grafik.locator('table tbody tr').nth(1)).toHaveText(/10 Mar\s*Rp\s60\.000\s*Rp\s10\.000/);
    await page.screenshot({ path: 'test-results/layar/laporan-grafik-hari.png' });
    await page.locator('#lap-cara').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/layar/laporan-cara.png' });

    await chip(page, 'Hari ini').click();
    await expect(grafik.locator('figcaption')).toHaveText('Penjualan dan laba kotor per jam');
    // A range of a single day switches the chart to hours, one bar for each of the 24; only the
    // hour of the one sale at 09.00 gets a table row.
    await expect(grafik.locator('rect.g-jual')).toHaveCount(24);
    await expect(grafik.locator('table tbody th')).toHaveText(['09.00']);
    await page.screenshot({ path: 'test-results/layar/laporan-grafik-jam.png' });

    // A day without sales draws no empty chart; the list says there were none.
    await dari(page).fill('2025-03-11');
    await sampai(page).fill('2025-03-11');
    await expect(page.getByText('Tidak ada penjualan', { exact: true })).toBeVisible();
    await expect(grafik).toHaveCount(0);
  });
});

test.describe('a long history', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  // The sales lie half an hour apart and reach back a little over 83 days, newest first. Teh and
  // Kopi take turns, and the quantities repeat 1, 2, 3, so with a price of 1000 and a cost of 800
  // each unit adds 200 to the profit.
  test('"Semua" over 4,000 older sales: figures from the day sums, the newest 300 listed, profit per item, an old sale cancelled', async ({
    page,
  }) => {
    // Two days old and more: only the five newest are in the state as sales, the rest as day sums.
    const daftar = Array.from({ length: 4000 }, (_, i) =>
      jual(`p${String(i).padStart(4, '0')}`, LIMA_BELAS_MARET - 2 * HARI - i * 30 * 60_000, [
        baris('', i % 2 ? 'Kopi' : 'Teh', 1 + (i % 3), 1000, 800),
      ]),
    );
    // The expected figures are summed from the very records that go into the store: 7999 units, so
    // 7.999.000 here and 1.599.800 for the profit. Number() is there for the compiler's sake, as
    // the fields are not typed as numbers.
    const total = daftar.reduce((s, p) => s + Number(p.total), 0);
    const laba = daftar.reduce((s, p) => s + Number(p.labaKotor), 0);
    await bukaToko(page, { penjualan: daftar }, 'laporan/jual');
    // Until the background read of the history is over, the day sums may cover only part of the
    // sales, and "Semua" could show figures that are too low.
    await page.locator('html[data-riwayat="lengkap"]').waitFor({ state: 'attached' });
    await chip(page, 'Semua').click();
    await expect(angka(page, 'Total penjualan')).toHaveText(`Rp ${total.toLocaleString('id-ID')}`);
    await expect(angka(page, 'Laba kotor')).toHaveText(`Rp ${laba.toLocaleString('id-ID')}`);
    await expect(angka(page, 'Transaksi')).toHaveText('4.000');
    await expect(barisJual(page)).toHaveCount(300);
    await expect(page.locator('#sub-laporan-jual')).toContainText(
      'Menampilkan 300 penjualan terbaru dari 4.000.',
    );
    await potret(page, 'laporan-semua-panjang');

    // The tenth newest is older than the state's window: cancelling it takes it off the sums.
    const kesepuluh = barisJual(page).nth(9);
    // The list and the array are both newest first, so row nth(9) is daftar[9]: an odd index gives
    // Kopi, and 1 + 9 % 3 gives one unit, hence "Kopi ×1" for 1000. The cast names just the fields
    // read below.
    const p9 = daftar[9] as { total: number; labaKotor: number; items: { nama: string; jumlah: number }[] };
    const judul9 = `${p9.items[0]?.nama} ×${p9.items[0]?.jumlah}`;
    await expect(kesepuluh.locator('.lp-judul')).toHaveText(judul9);
    await kesepuluh.getByRole('button', { name: 'Batalkan' }).click();
    await page.locator('#dlg-tanya').getByRole('button', { name: 'Batalkan penjualan' }).click();
    // Reloading is not needed: the count drops from 4.000 to 3.999 and the total by that sale's
    // 1000.
    await expect(angka(page, 'Transaksi')).toHaveText('3.999');
    await expect(angka(page, 'Total penjualan')).toHaveText(
      `Rp ${(total - p9.total).toLocaleString('id-ID')}`,
    );
    await expect(page.locator('.lp-dibatalkan .lp-judul')).toHaveText([judul9]);

    await page.getByRole('tab', { name: 'Laba per barang' }).click();
    const tabel = page.locator('#sub-laporan-laba tbody tr');
    await expect(tabel).toHaveCount(2);
    const perNama = new Map<string, number>();
    // Skips index 9, the cancelled sale. Each sale has a single item, so its whole stored profit
    // belongs to that item's name.
    for (const p of daftar.slice(0, 9).concat(daftar.slice(10)) as (typeof p9)[]) {
      const nama = p.items[0]?.nama ?? '';
      perNama.set(nama, (perNama.get(nama) ?? 0) + p.labaKotor);
    }
    // The order is close: Teh has 4000 units and Kopi 3999 less the cancelled one, so 800.000
    // stands against 799.600. Some sales missing from the sums could swap the rows.
    const urut = [...perNama].sort((a, b) => b[1] - a[1]);
    await expect(tabel.locator('td:first-child')).toHaveText(urut.map(([n]) => n));
    await expect(tabel.first().locator('td').last()).toHaveText(`Rp ${urut[0]?.[1].toLocaleString('id-ID')}`);
    // The cancelled unit takes its 200 off the stored profits: 1.599.800 − 200 = 1.599.600.
    await expect(page.locator('#sub-laporan-laba tfoot')).toContainText(
      `Rp ${(laba - p9.labaKotor).toLocaleString('id-ID')}`,
    );
    await potret(page, 'laporan-semua-laba');
  });
});
