// The home screen as a shop owner (or a cashier) sees it through the day.
import { aturLokal, bukaToko } from '../test/app/halaman';
import { barangToko, baris, jakarta, jual, ZONA } from '../test/app/toko';
import { bukaApp, expect, test } from './support/fixtures';

// Dates, hours and number formats on this screen depend on both settings, so they are fixed here
// instead of being taken from the machine.
test.use({ locale: 'id-ID', timezoneId: ZONA });

const HARI = 86_400_000;
/**
 * Keeps text searches inside the home screen, since the same words can occur elsewhere in the
 * document.
 */
const beranda = (page: import('@playwright/test').Page) => page.locator('#hal-beranda');

test.describe('the greeting follows the hour', () => {
  // The cases sit on the edges: 10:59 is the last minute of the morning, while 11:00, 15:00 and
  // 18:00 each open the next greeting. At 3:00 it is still night.
  for (const [jam, menit, sapa] of [
    [10, 59, 'Selamat pagi'],
    [11, 0, 'Selamat siang'],
    [15, 0, 'Selamat sore'],
    [18, 0, 'Selamat malam'],
    [3, 0, 'Selamat malam'],
  ] as const) {
    test(`at ${jam}:${String(menit).padStart(2, '0')}: "${sapa}"`, async ({ page }) => {
      // The clock is set before the application opens, because the first drawing already reads it.
      // Months count from 1 in jakarta, so 8 is August, unlike in Date.UTC.
      await page.clock.setFixedTime(jakarta(2025, 8, 17, jam, menit));
      await bukaApp(page);
      await expect(page.locator('#br-sapaan')).toHaveText(sapa);
      await expect(beranda(page).getByText('Minggu, 17 Agustus 2025')).toBeVisible();
    });
  }

  test('with a shop name, at 11:00: "Selamat siang, {toko}"', async ({ page }) => {
    await aturLokal(page, { gerainu_toko: 'Warung Bu Sri' });
    await page.clock.setFixedTime(jakarta(2025, 8, 17, 11, 0));
    await bukaApp(page);
    // The comma comes only with a name; the exact matches above have the bare greeting.
    await expect(page.locator('#br-sapaan')).toHaveText('Selamat siang, Warung Bu Sri');
  });

  test('returning to the application on the next day greets for the new day', async ({ page }) => {
    await page.clock.setFixedTime(jakarta(2025, 8, 17, 21, 0));
    // The sale is made at 20:00 on the first day, so it moves from today's figure to yesterday's
    // once the date changes.
    await bukaToko(page, {
      penjualan: [jual('a', jakarta(2025, 8, 17, 20, 0), [baris('', 'Teh', 1, 3000)])],
    });
    await expect(page.locator('.br-hari-ini')).toContainText('Rp 3.000');
    await page.clock.setFixedTime(jakarta(2025, 8, 18, 7, 0));
    // Stands for coming back to the foreground. There is no reload, so the new greeting, date and
    // figures must come from the handler of this event.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.locator('#br-sapaan')).toHaveText('Selamat pagi');
    await expect(beranda(page).getByText('Senin, 18 Agustus 2025')).toBeVisible();
    await expect(page.locator('.br-hari-ini')).toContainText('Rp 0');
    // The same 3,000 now counts as yesterday's.
    await expect(page.locator('.br-hari-ini')).toContainText('0 transaksi. Kemarin Rp 3.000');
  });
});

test.describe('today against yesterday', () => {
  test('around midnight a sale belongs to the day its clock showed', async ({ page }) => {
    // One minute past midnight, so that sales only minutes apart fall on different days.
    const sekarang = jakarta(2025, 3, 15, 0, 1);
    await page.clock.setFixedTime(sekarang);
    // A day includes its first millisecond and ends just before the next midnight: 00:00 on the
    // 15th is today's, while 23:59:59.999 and 00:00 on the 14th are yesterday's. The sale of the
    // 13th belongs to neither and must not appear in any figure.
    await bukaToko(page, {
      penjualan: [
        jual('besok', sekarang + 3_600_000, [baris('', 'Gula', 1, 500, 400)]),
        jual('tengah-malam', jakarta(2025, 3, 15), [baris('', 'Kopi', 1, 2000, 1200)]),
        jual('kemarin-akhir', jakarta(2025, 3, 14, 23, 59, 59, 999), [baris('', 'Teh', 1, 3000, 2000)]),
        jual('kemarin-awal', jakarta(2025, 3, 14), [baris('', 'Mi', 2, 3500, 2700)]),
        jual('lusa', jakarta(2025, 3, 13, 23, 59), [baris('', 'Air', 1, 4000, 2500)]),
      ],
    });
    const hariIni = page.locator('.br-hari-ini');
    await expect(hariIni).toContainText('Penjualan hari ini');
    // The sale stamped an hour ahead (a clock set back since) counts as today's.
    await expect(hariIni.locator('.lp-angka-nilai')).toHaveText('Rp 2.500');
    // Yesterday is 3,000 for the tea plus 2 × 3,500 for the noodles.
    await expect(hariIni).toContainText('2 transaksi. Kemarin Rp 10.000');
    await expect(page.locator('.br-laba')).toContainText('Laba kotor');
    // Price less cost over today's two sales: (500 - 400) + (2,000 - 1,200) = 900.
    await expect(page.locator('.br-laba')).toContainText('Rp 900');
    await expect(page.locator('.br-laba .lp-angka-rinci')).toHaveText('Untung, sebelum pengeluaran');
    await expect(page.locator('#br-piutang .lp-angka-label')).toHaveText('Sisa kasbon');
  });

  test('two sales today and none yesterday: "2 transaksi"', async ({ page }) => {
    const sekarang = jakarta(2025, 3, 15, 12);
    await page.clock.setFixedTime(sekarang);
    // The sale three days back must count neither as today's nor as yesterday's.
    await bukaToko(page, {
      penjualan: [
        jual('a', sekarang - 60_000, [baris('', 'Teh', 1, 3000)]),
        jual('b', sekarang - 120_000, [baris('', 'Teh', 1, 3000)]),
        jual('c', sekarang - 3 * HARI, [baris('', 'Teh', 1, 3000)]),
      ],
    });
    // An exact match, so a leftover part about yesterday would fail it; that part is dropped when
    // yesterday had no sales.
    await expect(page.locator('.br-hari-ini .lp-angka-rinci')).toHaveText('2 transaksi');
  });
});

test.describe('goods to restock', () => {
  // A to F are at or below their minimum, including B, whose stock and minimum are both 0. G, with
  // 9 over 4, is the only one well stocked.
  const goods = [
    barangToko('a', { nama: 'A', stok: 5, stokMinimum: 5 }),
    barangToko('b', { nama: 'B', stok: 0, stokMinimum: 0 }),
    barangToko('c', { nama: 'C', stok: -2, stokMinimum: 1 }),
    barangToko('d', { nama: 'D', stok: 3, stokMinimum: 10 }),
    barangToko('e', { nama: 'E', stok: 1, stokMinimum: 4 }),
    barangToko('f', { nama: 'F', stok: 4, stokMinimum: 4, satuan: 'Botol' }),
    barangToko('g', { nama: 'G', stok: 9, stokMinimum: 4 }),
  ];

  test('six at or below their minimum: the card shows 6, the list the 5 lowest with badges', async ({
    page,
  }) => {
    await bukaToko(page, { barang: goods });
    const kartu = page.locator('.br-stok');
    await expect(kartu).toContainText('Stok menipis');
    await expect(kartu.locator('.lp-angka-nilai')).toHaveText('6');
    // The warning class goes with a count above zero; the well-stocked case below checks that it
    // is absent.
    await expect(kartu).toHaveClass(/waspada/);
    // Two steps up from the heading is the section around it, so rows from other sections are left
    // out.
    const daftar = page.locator('#br-awas-judul').locator('xpath=../..').locator('.lp-baris');
    // Sorted by stock alone: -2, 0, 1, 3, 4. A, with 5, is the sixth and is cut from the list,
    // though the card still counts it.
    await expect(daftar.locator('.lp-judul')).toHaveText(['C', 'B', 'E', 'D', 'F']);
    await expect(daftar.nth(1)).toContainText('Sisa 0 Pcs, minimum 0');
    // Stock of zero or less is shown as sold out, as for C at -2 below. F has 4 left at a minimum
    // of 4 and is only running low.
    await expect(daftar.nth(1).locator('.lencana-status')).toHaveText('Habis');
    await expect(daftar.nth(0).locator('.lencana-status')).toHaveText('Habis');
    await expect(daftar.nth(4)).toContainText('Sisa 4 Botol, minimum 4');
    await expect(daftar.nth(4).locator('.lencana-status')).toHaveText('Menipis');
    await kartu.click();
    await expect(page).toHaveURL(/#barang\/belanja$/);
  });

  test('everything well stocked: "Semua stok aman"; no goods at all: "Belum ada barang"', async ({
    page,
  }) => {
    // Only G is stored. The cast is for the type checker, which may see an indexed element as
    // possibly undefined.
    await bukaToko(page, { barang: [goods[6] as Record<string, unknown>] });
    await expect(beranda(page).getByText('Semua stok aman')).toBeVisible();
    await expect(beranda(page).getByText('Tidak ada barang di bawah batas minimum.')).toBeVisible();
    await expect(page.locator('.br-stok')).not.toHaveClass(/waspada/);
    // Deleting cannot finish while a connection to the database is open; the reload that follows
    // closes the one this page holds.
    await page.evaluate(() => indexedDB.deleteDatabase('GerainuDB'));
    await page.reload();
    // Looks in the second section only, because it is the restock section that must change its
    // text when the shop has no goods.
    await expect(beranda(page).locator('.br-bagian').nth(1)).toContainText('Belum ada barang');
  });
});

test.describe('the start panel of a shop without goods', () => {
  test('"Muat barang contoh" loads the samples once and the panel goes', async ({ page }) => {
    await bukaApp(page);
    const panel = page.locator('.br-mulai');
    await expect(panel.getByRole('heading', { name: 'Mulai dengan menambah barang' })).toBeVisible();
    await expect(panel).toContainText(
      'Masukkan barang yang dijual di warung Anda, atau muat beberapa barang contoh untuk mencoba aplikasi dulu.',
    );
    // The second tap lands while the first load may still be running. Two low items afterwards,
    // not four, show that the samples went in once.
    await panel.getByRole('button', { name: 'Muat barang contoh' }).dblclick();
    await expect(page.locator('#toast')).toContainText(
      'Barang contoh dimuat. Ubah atau hapus sesuai warung Anda.',
    );
    // The panel must be gone from the document, not just hidden.
    await expect(panel).toHaveCount(0);
    await expect(page.locator('.br-stok .lp-angka-nilai')).toHaveText('2');
    // allTextContents reads at once without retrying, so the checks before it have to settle
    // first.
    const nama = await page
      .locator('#br-awas-judul')
      .locator('xpath=../..')
      .locator('.lp-judul')
      .allTextContents();
    expect(nama).toEqual(['Rokok Kretek 12', 'Air Mineral 600 ml']);
  });

  test('"Tambah barang" opens the goods list with the form for a new item', async ({ page }) => {
    await bukaApp(page);
    await page.locator('.br-mulai').getByRole('button', { name: 'Tambah barang' }).click();
    await expect(page).toHaveURL(/#barang\/daftar$/);
    // The form is a dialog element; its open property tells that it is showing, which its presence
    // in the document would not.
    await expect(page.locator('#dlg-barang')).toHaveJSProperty('open', true);
  });
});

test.describe('the last sales', () => {
  test('none yet: a pointer to the cashier', async ({ page }) => {
    await bukaApp(page);
    // Without exact, getByText also accepts longer texts that contain these words, in any letter
    // case.
    await expect(beranda(page).getByText('Belum ada penjualan', { exact: true })).toBeVisible();
    await expect(beranda(page).getByText('Buka Kasir untuk mencatat penjualan pertama.')).toBeVisible();
  });

  test('the five newest, each with its items, its time and its total; "Lihat semua" opens the report', async ({
    page,
  }) => {
    const sekarang = jakarta(2025, 3, 15, 12);
    await page.clock.setFixedTime(sekarang);
    // Sale i lies i days back and holds i + 1 pieces at 1,000, so every row can be told apart by
    // its name, its quantity and its age.
    const daftar = Array.from({ length: 6 }, (_, i) =>
      jual(`p${i}`, sekarang - i * HARI, [baris('', `Barang ${i}`, i + 1, 1000)]),
    );
    // Added last but only 30 seconds old, so it must come second; the list goes by time, not by
    // the order of storing. Having no items, it falls back to a general title.
    daftar.push(jual('kosong', sekarang - 30_000, []));
    await bukaToko(page, { penjualan: daftar });
    // Not called baris, which would hide the helper that the sales above are built with.
    const baris5 = page.locator('#br-jual-judul').locator('xpath=../..').locator('.lp-baris');
    // Seven sales are stored and five shown; the two oldest, Barang 4 and Barang 5, drop out.
    await expect(baris5.locator('.lp-judul')).toHaveText([
      'Barang 0 ×1',
      'Penjualan',
      'Barang 1 ×2',
      'Barang 2 ×3',
      'Barang 3 ×4',
    ]);
    // Today and yesterday carry the clock time, older sales only the number of days. 30 seconds
    // before noon reads 11.59, so seconds are cut off, not rounded.
    await expect(baris5.locator('.lp-rinci')).toHaveText([
      'hari ini, 12.00',
      'hari ini, 11.59',
      'kemarin, 12.00',
      '2 hari lalu',
      '3 hari lalu',
    ]);
    // The last row is Barang 3: 4 × 1,000.
    await expect(baris5.nth(4).locator('.lp-jumlah')).toHaveText('Rp 4.000');
    await beranda(page).getByRole('button', { name: 'Lihat semua' }).click();
    await expect(page).toHaveURL(/#laporan\/jual$/);
  });
});

test('a cashier sees neither the gross profit nor "Lihat semua"', async ({ page }) => {
  // The role is read from the stored session, so it has to be in place before the application
  // opens.
  await aturLokal(page, {
    gerainu_sesi: JSON.stringify({
      email: 'ani@gmail.com',
      peran: 'kasir',
      sheetId: 'lembar',
      pemilik: 'bos@gmail.com',
    }),
  });
  // This test leaves the clock running, so the sale is stamped with the present moment to count as
  // today's.
  await bukaToko(page, { penjualan: [jual('a', Date.now(), [baris('', 'Teh', 1, 3000)])] });
  // Comes first on purpose: toBeHidden also passes for something not drawn yet, so the screen must
  // be up before the absences below mean anything.
  await expect(page.locator('.br-hari-ini')).toBeVisible();
  await expect(beranda(page).getByText('Laba kotor')).toBeHidden();
  await expect(beranda(page).getByRole('button', { name: 'Lihat semua' })).toBeHidden();
  await expect(beranda(page).getByRole('button', { name: 'Mulai jualan' })).toBeVisible();
});

test.describe('the backup reminder', () => {
  const sekarang = jakarta(2025, 3, 15, 12);
  // One sale is the condition for the reminder to appear at all, so the cases that expect it start
  // from this.
  const satuJual = { penjualan: [jual('a', sekarang - HARI, [baris('', 'Teh', 1, 3000)])] };
  const pengingat = (page: import('@playwright/test').Page) => page.locator('#br-pengingat');

  test.beforeEach(async ({ page }) => {
    // Set before each page opens, so that the age of a backup is counted from the same noon.
    await page.clock.setFixedTime(sekarang);
  });

  test('never backed up: the first-time text, and its button opens the settings', async ({ page }) => {
    await bukaToko(page, satuJual);
    await expect(pengingat(page)).toContainText(
      'Data Anda belum pernah dicadangkan. Simpan cadangan agar data tidak hilang.',
    );
    await pengingat(page).getByRole('button', { name: 'Buat cadangan' }).click();
    await expect(page).toHaveURL(/#pengaturan$/);
  });

  test('last backup ten days ago: its date and time', async ({ page }) => {
    // The time is stored as text holding milliseconds. Ten days is old enough for the reminder,
    // and one day, in the cases below, is not.
    await aturLokal(page, { gerainu_cadangan_terakhir: String(jakarta(2025, 3, 5, 9, 15)) });
    await bukaToko(page, satuJual);
    await expect(pengingat(page)).toContainText(
      'Cadangan terakhir 5 Mar 2025, 09.15. Simpan cadangan baru agar data aman.',
    );
  });

  test('no backup file, last sync ten days ago: that sync counts as the last backup', async ({ page }) => {
    // Only the sync time is stored, and the reminder must word it just like a backup file of the
    // same moment.
    await aturLokal(page, { gerainu_gs_terakhir: String(jakarta(2025, 3, 5, 9, 15)) });
    await bukaToko(page, satuJual);
    await expect(pengingat(page)).toContainText(
      'Cadangan terakhir 5 Mar 2025, 09.15. Simpan cadangan baru agar data aman.',
    );
  });

  // The more recent of the two times decides: in the second case a file ten days old is outweighed
  // by a sync one day old. The last case has neither time nor sales, so it shows that missing
  // backups alone do not bring the reminder up.
  for (const [nama, isi, lokal] of [
    ['a backup yesterday hides it', satuJual, { gerainu_cadangan_terakhir: String(sekarang - HARI) }],
    [
      'an old backup file but a sync yesterday hides it',
      satuJual,
      {
        gerainu_cadangan_terakhir: String(sekarang - 10 * HARI),
        gerainu_gs_terakhir: String(sekarang - HARI),
      },
    ],
    ['a shop without sales never sees it', {}, {}],
  ] as const) {
    test(nama, async ({ page }) => {
      await aturLokal(page, lokal);
      await bukaToko(page, isi);
      // No hour gives this greeting, so its going shows that the screen has been drawn with data.
      // Without this wait the hidden check could pass too early.
      await expect(page.locator('#br-sapaan')).not.toHaveText('Selamat datang');
      await expect(pengingat(page)).toBeHidden();
    });
  }
});
