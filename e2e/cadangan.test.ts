// Backup export and import as the owner does them: the file downloaded and read member by member,
// restored on an emptied device record for record, and every kind of file that must be refused.
import { readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { aturLokal, bukaToko, type IsiToko } from '../test/app/halaman';
import { barangToko, baris, jakarta, jual, ZONA } from '../test/app/toko';
import { semua } from './support/data';
import { bukaApp, expect, test } from './support/fixtures';

// The expected texts hold local clock times, such as 10.30 for an instant the file records as
// 03:30 UTC, so the browser must run in the same zone as the jakarta() helper, whatever zone the
// machine is in.
test.use({ locale: 'id-ID', timezoneId: ZONA });

/**
 * The month counts from 1, unlike in a JavaScript Date: 3 gives March. The timestamps of the shop
 * below count back from this instant, and the page's clock stands still at it.
 */
const SEKARANG = jakarta(2025, 3, 15, 10, 30);
const TIDAK_SAH = 'File ini bukan cadangan Lapakria yang valid.';
/**
 * Takes the page as an argument because one test drives two pages. A locator looks the element up
 * anew at each use, so it also finds a notice drawn later.
 */
const toast = (page: Page) => page.locator('#toast');
const tanya = (page: Page) => page.locator('#dlg-tanya');
/**
 * The order counts: the export test compares this list with the file's own members, which follow
 * the five header members. A store missing here would also escape the record-for-record
 * comparisons of the export and the restore.
 */
const STORES = [
  'barang',
  'barangMasuk',
  'penjualan',
  'penyesuaian',
  'pembatalan',
  'pelanggan',
  'bayarKasbon',
  'gambar',
  'pengeluaran',
  'gerakKas',
  'tutupKasir',
  'pemasok',
  'pembelian',
  'bayarPemasok',
  'batalUang',
] as const;
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A shop with a bit of everything, as the application itself stores it. */
const TOKO: IsiToko = {
  barang: [
    barangToko('kopi', {
      nama: 'Kopi',
      kategori: 'Minuman',
      stok: 7,
      stokAwal: 5,
      hargaPokok: 1200,
      hargaJual: 2000,
    }),
    barangToko('gula', {
      nama: 'Gula',
      kategori: 'Kebutuhan pokok',
      stok: 3,
      stokAwal: 4,
      hargaPokok: 16000,
      hargaJual: 18000,
    }),
    barangToko('lama', {
      nama: 'Barang lama',
      stok: 0,
      stokAwal: 0,
      dihapus: SEKARANG - 5000,
      diubah: SEKARANG - 5000,
    }),
  ],
  barangMasuk: [
    {
      id: 'm1',
      timestamp: SEKARANG - 7200_000,
      barangId: 'kopi',
      namaBarang: 'Kopi',
      jumlah: 5,
      hargaBeli: 1200,
      satuan: 'Pcs',
      oleh: '',
    },
  ],
  penjualan: [
    jual('p1', SEKARANG - 3600_000, [baris('kopi', 'Kopi', 3, 2000, 1200)]),
    jual('p2', SEKARANG - 1800_000, [baris('gula', 'Gula', 1, 18000, 16000)]),
  ],
  penyesuaian: [
    {
      id: 's1',
      timestamp: SEKARANG - 900_000,
      barangId: 'gula',
      namaBarang: 'Gula',
      jumlah: -1,
      alasan: 'Ubah stok',
      oleh: '',
    },
  ],
  pembatalan: [{ id: 'b1', timestamp: SEKARANG - 600_000, penjualanId: 'p2', oleh: '' }],
  gambar: [
    { id: 'kopi', data: PNG, diubah: SEKARANG - 100 },
    { id: 'gula', data: '', diubah: SEKARANG - 50 },
  ],
};
/**
 * The key order is itself checked in the exported file. Minuman is the category of Kopi in the
 * shop above.
 */
const ATURAN = { umum: 20, pembulatan: '500', kategori: { Minuman: 25 } };

/**
 * The wait for the download is set up before the click and awaited after it. Awaited first, it
 * would block the click that starts the download; set up later, it could miss the event.
 */
async function ekspor(page: Page): Promise<{ nama: string; teks: string; jalur: string }> {
  const unduhan = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Simpan cadangan' }).click();
  const d = await unduhan;
  // Waits until the download is complete. Playwright deletes the file when the browser context
  // closes, so the returned path is good only while that page's context is open.
  const jalur = (await d.path()) as string;
  return { nama: d.suggestedFilename(), teks: await readFile(jalur, 'utf8'), jalur };
}

/**
 * Sets the file on the input directly, without the system's picker. A string is a path on disk; an
 * object carries its content in memory.
 */
async function pilihFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator('#cadangan-file').setInputFiles(file);
}

/**
 * A string is sent untouched, which lets a case supply text that is not JSON at all. Anything else
 * is serialised, and a member whose value is undefined then drops out of the file.
 */
const berkas = (isi: unknown, name = 'cadangan.json') => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(typeof isi === 'string' ? isi : JSON.stringify(isi)),
});

/**
 * Comparing two lists should not depend on the order in which records are read, so both sides are
 * sorted by id. The spread copies the list first, because sort works in place.
 */
const urut = (d: Record<string, unknown>[]) =>
  [...d].sort((a, b) => String(a.id).localeCompare(String(b.id)));

test.beforeEach(async ({ page }) => {
  // Freezes what Date reports, while timers go on running. It holds for this page only; a page in
  // another context needs its own call.
  await page.clock.setFixedTime(SEKARANG);
});

test('the exported file holds every member in order, two-space indented, and every store as stored', async ({
  page,
}) => {
  // The storage keys and the file's members have different names: gerainu_toko comes out as
  // namaToko, gerainu_aturan_harga as the parsed object aturanHarga.
  await aturLokal(page, {
    gerainu_toko: 'Warung Bu Sri',
    gerainu_aturan_harga: JSON.stringify(ATURAN),
    gerainu_alamat_toko: 'Jl. Melati No. 5',
    gerainu_telepon_toko: '0812-3456-7890',
  });
  await bukaToko(page, TOKO, 'pengaturan');
  // Checked before the export, since exporting records the time that replaces this text.
  await expect(page.locator('#cadangan-terakhir')).toHaveText(
    'Belum pernah membuat cadangan di perangkat ini.',
  );
  const { nama, teks } = await ekspor(page);
  expect(nama).toBe('lapakria_cadangan_2025-03-15.json');
  // Looks at the raw text, because parsing would lose the indentation.
  expect(teks.startsWith('{\n  "aplikasi": "Lapakria",\n  "versi": "3.4.0",\n')).toBe(true);
  const isi = JSON.parse(teks);
  // Object.keys keeps the order in which the members stand in the file, and comparing arrays is
  // strict about order and length, so a moved, missing or extra member fails here.
  expect(Object.keys(isi)).toEqual(['aplikasi', 'versi', 'format', 'dibuat', 'pengaturan', ...STORES]);
  expect(isi.format).toBe(3);
  expect(isi.aplikasi).toBe('Lapakria');
  expect(isi.versi).toBe('3.4.0');
  // Written in UTC: 10:30 local time less seven hours is 03:30.
  expect(isi.dibuat).toBe('2025-03-15T03:30:00.000Z');
  expect(isi.pengaturan).toEqual({
    namaToko: 'Warung Bu Sri',
    aturanHarga: { ...ATURAN },
    alamatToko: 'Jl. Melati No. 5',
    teleponToko: '0812-3456-7890',
  });
  // toEqual on objects ignores key order, so the order of the rules needs its own check.
  expect(Object.keys(isi.pengaturan.aturanHarga)).toEqual(['umum', 'pembulatan', 'kategori']);
  // Compares with what the device holds now rather than with the constant TOKO, so a field the
  // application adds on storing counts too. The store name is passed as the message, so a failure
  // tells which store differs.
  for (const store of STORES) expect(urut(isi[store]), store).toEqual(urut(await semua(page, store)));
  // Deleted goods and cancelled sales travel too.
  expect(isi.barang.map((b: { id: string }) => b.id).sort()).toEqual(['gula', 'kopi', 'lama']);
  // Sale p2 is cancelled by b1, yet both sales are in the file; the cancellation is a record of
  // its own.
  expect(isi.penjualan).toHaveLength(2);

  await expect(toast(page)).toContainText('Cadangan disimpan.');
  await expect(page.locator('#cadangan-terakhir')).toHaveText('Cadangan terakhir dibuat hari ini, 10.30.');
  // The time is kept as milliseconds in a decimal string, and matches to the millisecond only
  // because the clock is frozen.
  expect(await page.evaluate(() => localStorage.getItem('gerainu_cadangan_terakhir'))).toBe(String(SEKARANG));
  await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
  await expect(page.locator('#br-sapaan')).toHaveText('Selamat pagi, Warung Bu Sri');
  // toBeHidden also passes for an element that does not exist, so the greeting is awaited first to
  // be sure the home page is drawn.
  await expect(page.locator('#br-pengingat')).toBeHidden();
});

test('restored on an emptied device, record for record, with the shop name, the rules, the address and phone', async ({
  page,
  browser,
}) => {
  await aturLokal(page, {
    gerainu_toko: 'Warung Bu Sri',
    gerainu_aturan_harga: JSON.stringify(ATURAN),
    gerainu_alamat_toko: 'Jl. Melati No. 5',
    gerainu_telepon_toko: '0812-3456-7890',
  });
  await bukaToko(page, TOKO, 'pengaturan');
  const { jalur } = await ekspor(page);
  // Taken from the first device as a map from store name to its sorted records, to be held against
  // the second device after the restore.
  const asal = Object.fromEntries(
    await Promise.all(STORES.map(async (s) => [s, urut(await semua(page, s))])),
  );

  // A new context begins with empty storage, so whatever appears on this page after the restore
  // can only have come through the file.
  const lain = await browser.newContext({ locale: 'id-ID', timezoneId: ZONA });
  const hp = await lain.newPage();
  // One day later, 86,400,000 ms. The question must still say 15 Mar 2025, 10.30, which proves
  // that it shows the file's own creation time and not the current one.
  await hp.clock.setFixedTime(SEKARANG + 86_400_000);
  await bukaApp(hp, 'pengaturan');
  await pilihFile(hp, jalur);
  await expect(tanya(hp).locator('#tanya-judul')).toHaveText('Pulihkan dari cadangan?');
  // The counts are of records, not of what is on sale: the 3 goods include the deleted one, and
  // the 2 sales include the cancelled one.
  await expect(tanya(hp).locator('#tanya-pesan p')).toHaveText([
    'Isi cadangan: 3 barang, 2 penjualan, 1 barang masuk, dibuat 15 Mar 2025, 10.30.',
    'Semua data di perangkat ini akan diganti dengan isi cadangan.',
  ]);
  // With the focus on the declining button, a stray Enter leaves the data alone.
  await expect(hp.locator('#tanya-batal')).toBeFocused();
  await expect(hp.locator('#tanya-ok')).toHaveClass(/bahaya/);
  await tanya(hp).getByRole('button', { name: 'Pulihkan' }).click();
  await expect(toast(hp)).toContainText('Data dipulihkan dari cadangan.');

  // The queue is counted after this loop: 3 goods, 1 goods-in record, 2 sales, 1 adjustment, 1
  // cancellation and 2 photo records make 10. A record added to TOKO changes that sum.
  for (const store of STORES) expect(urut(await semua(hp, store)), store).toEqual(asal[store]);
  // Every restored record waits for the spreadsheet.
  expect(await semua(hp, 'antrian')).toHaveLength(3 + 1 + 2 + 1 + 1 + 2);
  await expect(hp.locator('#nama-toko')).toHaveText('Warung Bu Sri');
  expect(
    JSON.parse((await hp.evaluate(() => localStorage.getItem('gerainu_aturan_harga'))) ?? 'null'),
  ).toEqual(ATURAN);
  await expect(hp.getByRole('textbox', { name: 'Alamat' })).toHaveValue('Jl. Melati No. 5');
  await expect(hp.getByRole('textbox', { name: 'No. telepon / WA' })).toHaveValue('0812-3456-7890');
  await hp.getByRole('navigation').getByRole('button', { name: 'Laporan' }).click();
  // The sales were made the day before by this device's clock, so the range is set to all of them
  // instead of relying on the one the report opens with.
  await hp.locator('#lap-rentang').getByRole('button', { name: 'Semua' }).click();
  await expect(hp.locator('#sub-laporan-jual .lp-baris:not(.lp-dibatalkan) .lp-judul')).toHaveText([
    'Kopi ×3',
  ]);
  // The restored cancellation keeps its sale in the list, marked.
  await expect(hp.locator('#sub-laporan-jual .lp-dibatalkan .lp-judul')).toHaveText(['Gula ×1']);
  // This context was opened by the test itself, so the test closes it.
  await lain.close();
});

test.describe('files that are refused, with nothing changed', () => {
  // The smallest valid file: three lists, all empty. The cases below spoil it in one respect each,
  // so a refusal has a single cause.
  const sah = { barang: [], barangMasuk: [], penjualan: [] };
  // dalam(2) gives "[[]]". The case that goes 100,000 levels deep is written as text, so the test
  // never has to build and serialise such a value itself.
  const dalam = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
  for (const [nama, isi] of [
    ['not JSON', 'ini bukan cadangan'],
    ['a missing list', { barang: [], penjualan: [] }],
    ['an element without id', { ...sah, barang: [{ id: 'a', nama: 'A' }, { nama: 'Tanpa id' }] }],
    ['a number in a list', { ...sah, penjualan: [7] }],
    [
      'nesting no backup has',
      `{"barang":[{"id":"a","x":${dalam(100_000)}}],"barangMasuk":[],"penjualan":[]}`,
    ],
  ] as const) {
    test(nama, async ({ page }) => {
      await bukaToko(page, { barang: [barangToko('kopi', { nama: 'Kopi' })] }, 'pengaturan');
      await pilihFile(page, berkas(isi));
      await expect(toast(page)).toContainText(TIDAK_SAH);
      // Asked only after the notice has appeared. Asked earlier, a closed dialog could simply mean
      // that the file had not been read yet.
      await expect(tanya(page)).toHaveJSProperty('open', false);
      expect((await semua(page, 'barang')).map((b) => b.id)).toEqual(['kopi']);
    });
  }

  test('on a phone connected to a spreadsheet, a record too long for one of its cells', async ({ page }) => {
    // The stored session stands for the connection to a spreadsheet, so it is set before the shop
    // is opened.
    await aturLokal(page, {
      gerainu_sesi: JSON.stringify({
        email: 'bos@gmail.com',
        peran: 'pemilik',
        sheetId: 'lembar',
        pemilik: 'bos@gmail.com',
      }),
    });
    await bukaToko(page, { barang: [barangToko('kopi', { nama: 'Kopi' })] }, 'pengaturan');
    // The name alone has 5 + 50,000 = 50,005 characters, over the limit of 50,000 before the other
    // fields are counted.
    const besar = barangToko('gula', { nama: `Gula ${'x'.repeat(50_000)}` });
    await pilihFile(page, berkas({ ...sah, barang: [besar] }));
    // The notice cuts the long name: "Gula " and 35 more letters make 40 characters, then the
    // ellipsis.
    await expect(toast(page)).toContainText(
      `Cadangan tidak bisa dipulihkan: Barang "Gula ${'x'.repeat(35)}…" tidak bisa dikirim ke Google Sheet: isinya lebih dari 50.000 karakter, batas satu sel Google Sheet.`,
    );
    await expect(tanya(page)).toHaveJSProperty('open', false);
    expect((await semua(page, 'barang')).map((b) => b.id)).toEqual(['kopi']);
  });

  test('a huge file fails at once, and the page goes on working', async ({ page }) => {
    // The process id keeps test processes running side by side from sharing one file. A path is
    // used because Playwright does not take files this large from memory.
    const jalur = join(tmpdir(), `lapakria-besar-${process.pid}.json`);
    // Sparse: the size is real, the disk is not filled.
    await writeFile(jalur, '');
    // Lengthens the empty file to 419,430,400 bytes, which read as zeros and are therefore not
    // JSON.
    await truncate(jalur, 400 * 1024 * 1024);
    try {
      await bukaApp(page, 'pengaturan');
      await pilihFile(page, jalur);
      await expect(toast(page)).toContainText(TIDAK_SAH);
      // Moving to another page and finding it drawn shows that the application still responds. No
      // shop name is stored, so the greeting ends without one.
      await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
      await expect(page.locator('#br-sapaan')).toHaveText('Selamat pagi');
    } finally {
      // Runs when an expectation fails too; with force, a file that is already gone is no error.
      await rm(jalur, { force: true });
    }
  });
});

test('declining changes nothing; the same file chosen again asks again', async ({ page }) => {
  await bukaToko(page, { barang: [barangToko('kopi', { nama: 'Kopi' })] }, 'pengaturan');
  const f = berkas({ barang: [], barangMasuk: [], penjualan: [] });
  await pilihFile(page, f);
  // This file has no creation time, so the sentence ends after the counts, without the "dibuat"
  // part.
  await expect(tanya(page).locator('#tanya-pesan p').first()).toHaveText(
    'Isi cadangan: 0 barang, 0 penjualan, 0 barang masuk.',
  );
  // By default a name matches any button that merely contains it; exact limits this to the one
  // called Batal.
  await tanya(page).getByRole('button', { name: 'Batal', exact: true }).click();
  expect(await semua(page, 'barang')).toHaveLength(1);
  await pilihFile(page, f);
  await expect(tanya(page)).toHaveJSProperty('open', true);
  // Three empty lists are a valid file: confirmed, the device is emptied.
  await tanya(page).getByRole('button', { name: 'Pulihkan' }).click();
  await expect(toast(page)).toContainText('Data dipulihkan dari cadangan.');
  // The file does not mention kopi, and it is gone: a restore replaces the stores and does not
  // merge into them.
  expect(await semua(page, 'barang')).toEqual([]);
});

test('a file from an older version: lines in items_json, goods without opening stock', async ({ page }) => {
  await bukaApp(page, 'pengaturan');
  // Besides the two differences in the test's name, this file bears another application name and
  // has no version, format, creation time or settings, and is still accepted.
  const lama = {
    aplikasi: 'Gerai',
    barang: [
      { id: 'teh', nama: 'Teh Celup', hargaPokok: 500, hargaJual: 1000, stok: 7, stokMinimum: 2, diubah: 5 },
    ],
    barangMasuk: [
      {
        id: 'm1',
        timestamp: SEKARANG - 9000,
        barangId: 'teh',
        namaBarang: 'Teh Celup',
        jumlah: 5,
        hargaBeli: 500,
      },
    ],
    penjualan: [
      {
        id: 'p1',
        timestamp: SEKARANG - 3000,
        items_json: JSON.stringify([
          { barangId: 'teh', nama: 'Teh Celup', jumlah: 3, hargaJual: 1000, subtotal: 3000 },
        ]),
        total: 3000,
        labaKotor: 1500,
      },
    ],
  };
  await pilihFile(page, berkas(lama));
  await tanya(page).getByRole('button', { name: 'Pulihkan' }).click();
  await expect(toast(page)).toContainText('Data dipulihkan dari cadangan.');
  const [teh] = await semua(page, 'barang');
  // Opening stock completed from the stock copy and the restored ledger: 7 − (5 − 3).
  expect(teh).toMatchObject({ id: 'teh', stok: 7, stokAwal: 5 });
  // The text in items_json must come back as a real list under items. toMatchObject compares only
  // the fields named, so further fields in a line are allowed.
  const [p] = await semua(page, 'penjualan');
  expect(p?.items).toMatchObject([{ barangId: 'teh', nama: 'Teh Celup', jumlah: 3 }]);
  await page.getByRole('navigation').getByRole('button', { name: 'Laporan' }).click();
  await expect(page.locator('#sub-laporan-jual .lp-judul')).toHaveText(['Teh Celup ×3']);
  await page.getByRole('tab', { name: 'Nilai stok' }).click();
  // The file gives no unit for these goods, so Pcs here is the default filled in.
  await expect(page.locator('#sub-laporan-stok .lp-baris')).toContainText('Stok 7 Pcs, minimum 2');
});

test('names with markup stay text; photos are kept only as image data', async ({ page }) => {
  await bukaApp(page, 'pengaturan');
  // If any page took this for markup, the failing image would set window.__kena and a bold element
  // would appear; the test looks for both traces at the end.
  const jahat = '<img src=x onerror="window.__kena=1"><b>Kopi</b>';
  // Of the five photo entries, kopi and kosong stay. The text/html, javascript: and numeric ones
  // are dropped one by one, and the restore as a whole still succeeds.
  await pilihFile(
    page,
    berkas({
      pengaturan: { namaToko: '<script>window.__kena=1</script>Toko' },
      barang: [barangToko('kopi', { nama: jahat, kategori: '<i>Minuman</i>' })],
      barangMasuk: [],
      penjualan: [jual('p1', SEKARANG, [baris('kopi', jahat, 1, 1500, 1000)])],
      gambar: [
        { id: 'kopi', data: PNG, diubah: 5 },
        { id: 'html', data: 'data:text/html,<script>window.__kena=1</script>' },
        { id: 'js', data: 'javascript:window.__kena=1' },
        { id: 'angka', data: 5 },
        { id: 'kosong', data: '', diubah: 3 },
      ],
    }),
  );
  await tanya(page).getByRole('button', { name: 'Pulihkan' }).click();
  await expect(toast(page)).toContainText('Data dipulihkan dari cadangan.');
  // toHaveText reads the text content, so the tags show up in it only if they were inserted as
  // plain characters.
  await expect(page.locator('#nama-toko')).toHaveText('<script>window.__kena=1</script>Toko');
  await expect(page.locator('#form-aturan-harga .pg-kategori-nama')).toHaveText('<i>Minuman</i>');
  await page.getByRole('navigation').getByRole('button', { name: 'Laporan' }).click();
  await expect(page.locator('#sub-laporan-jual .lp-judul')).toHaveText(`${jahat} ×1`);
  await page.getByRole('navigation').getByRole('button', { name: 'Beranda' }).click();
  await expect(page.locator('#hal-beranda .lp-judul').first()).toHaveText(`${jahat} ×1`);
  // These are the elements the names above would have produced. The check covers all of main, so
  // it also requires that the home page has no bold element of its own there.
  await expect(page.locator('main img[src="x"], main b, main script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __kena?: number }).__kena)).toBeUndefined();
  const foto = await semua(page, 'gambar');
  expect(urut(foto).map((g) => [g.id, g.data])).toEqual([
    ['kopi', PNG],
    ['kosong', ''],
  ]);
});

test.describe('the shared settings a file carries', () => {
  for (const [nama, pengaturan] of [
    ['an empty shop name keeps the current one', { namaToko: '', aturanHarga: { umum: 40 } }],
    ['no settings at all keep both', undefined],
  ] as const) {
    test(nama, async ({ page }) => {
      // Both current values differ from the defaults, so keeping them can be told apart from
      // resetting them.
      await aturLokal(page, { gerainu_toko: 'Warung Lama', gerainu_aturan_harga: JSON.stringify(ATURAN) });
      await bukaApp(page, 'pengaturan');
      // In the second case pengaturan is undefined and is left out on serialising, so the file has
      // no such member.
      await pilihFile(page, berkas({ pengaturan, barang: [], barangMasuk: [], penjualan: [] }));
      await tanya(page).getByRole('button', { name: 'Pulihkan' }).click();
      await expect(toast(page)).toContainText('Data dipulihkan dari cadangan.');
      await expect(page.locator('#nama-toko')).toHaveText('Warung Lama');
      // The file's rules replace the current ones whole. With umum 40 in the file, the current
      // rounding of 500 and the 25 for Minuman do not survive; they become otomatis and an empty
      // object.
      const rules = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('gerainu_aturan_harga'))) ?? 'null',
      );
      // The file's rules are stored in their canonical form, every missing part its default.
      expect(rules).toEqual(pengaturan ? { umum: 40, pembulatan: 'otomatis', kategori: {} } : ATURAN);
    });
  }
});

test('a restore empties the cart', async ({ page }) => {
  await bukaToko(page, { barang: [barangToko('kopi', { nama: 'Kopi', stok: 5 })] }, 'kasir');
  await page.locator('#hal-kasir .kartu').filter({ hasText: 'Kopi' }).click();
  // Seen once before the restore, so that its absence at the end means something.
  await expect(page.getByRole('img', { name: '1 di keranjang' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Pengaturan' }).click();
  // The same goods with the same stock as on the device, so the cart is not emptied merely because
  // its item has vanished or run out.
  await pilihFile(
    page,
    berkas({ barang: [barangToko('kopi', { nama: 'Kopi', stok: 5 })], barangMasuk: [], penjualan: [] }),
  );
  await tanya(page).getByRole('button', { name: 'Pulihkan' }).click();
  await expect(toast(page)).toContainText('Data dipulihkan dari cadangan.');
  await page.getByRole('navigation').getByRole('button', { name: 'Kasir' }).click();
  // Waits for the goods to be drawn. Without this, the count of zero below would pass on a grid
  // that is still blank.
  await expect(page.locator('#hal-kasir .kartu').filter({ hasText: 'Kopi' })).toBeVisible();
  await expect(page.getByRole('img', { name: '1 di keranjang' })).toHaveCount(0);
});

test.describe('inside the phone application', () => {
  // The outer beforeEach runs first, so the clock is already frozen here, and the tests open the
  // application after both.
  test.beforeEach(async ({ hp }) => {
    await hp.pasang();
  });

  test('the file is written to the cache folder and handed to the share sheet; a cancelled share counts', async ({
    page,
    hp,
  }) => {
    await bukaApp(page, 'pengaturan');
    // Phones label backup files as they like: the picker offers every file.
    await expect(page.locator('#cadangan-file')).not.toHaveAttribute('accept', /.+/);
    // Queued before the click that leads to the share. The share fails with this message, yet the
    // backup must be reported as saved and its time recorded.
    await hp.antre('Share', 'share', { galat: { message: 'Share canceled' } });
    await page.getByRole('button', { name: 'Simpan cadangan' }).click();
    await expect(toast(page)).toContainText('Cadangan disimpan.');
    const [tulis] = await hp.panggilan('Filesystem', 'writeFile');
    const opsi = tulis!.opsi as { path: string; data: string; directory: string };
    // Into the one cache folder the shell's file provider hands out.
    expect(opsi.path).toBe('berbagi/lapakria_cadangan_2025-03-15.json');
    expect(opsi.directory).toBe('CACHE');
    expect(JSON.parse(opsi.data).aplikasi).toBe('Lapakria');
    const [bagi] = await hp.panggilan('Share', 'share');
    // The shared address ends in the same path that was written above, so the file handed over is
    // the one just made.
    expect((bagi!.opsi as { files: string[] }).files).toEqual([
      'file:///data/user/0/id.lapakria.app/cache/berbagi/lapakria_cadangan_2025-03-15.json',
    ]);
    await expect(page.locator('#cadangan-terakhir')).toHaveText('Cadangan terakhir dibuat hari ini, 10.30.');
  });

  test('a failed write: the failure notice, and the last backup time is kept', async ({ page, hp }) => {
    // Three days of 86,400,000 ms before the frozen clock, which the page must still show as "3
    // hari lalu" after the failed attempt.
    await aturLokal(page, { gerainu_cadangan_terakhir: String(SEKARANG - 3 * 86_400_000) });
    await bukaApp(page, 'pengaturan');
    await hp.antre('Filesystem', 'writeFile', { galat: { message: 'Penyimpanan penuh' } });
    await page.getByRole('button', { name: 'Simpan cadangan' }).click();
    await expect(toast(page)).toContainText('Gagal membuat cadangan: Penyimpanan penuh');
    expect(await page.evaluate(() => localStorage.getItem('gerainu_cadangan_terakhir'))).toBe(
      String(SEKARANG - 3 * 86_400_000),
    );
    await expect(page.locator('#cadangan-terakhir')).toHaveText('Cadangan terakhir dibuat 3 hari lalu.');
  });
});

test('in a browser the picker offers JSON files', async ({ page }) => {
  await bukaApp(page, 'pengaturan');
  // The counterpart of the phone application, where the attribute must be missing or empty.
  await expect(page.locator('#cadangan-file')).toHaveAttribute('accept', '.json,application/json');
});
