// A barcode entered in the goods form: its name (and photo) from the shared catalogue or from Open
// Food Facts, answers that come too late, lookups that find nothing, and scanning on the phone.
import type { Page } from '@playwright/test';
import type { ShellSimulasi } from '../test/support/shell';
import {
  type Handler,
  MAKER_ADDRESS,
  OFF_IMAGES_ORIGIN,
  OFF_ORIGIN,
  pngDataUrl,
} from '../test/support/standin';
import { installStandins, routeStandins } from '../test/support/standin/playwright';
import { barang, semua, tulis } from './support/data';
import { bukaApp, expect, test } from './support/fixtures';

/**
 * A well-formed EAN-13. With weights 1 and 3 the first twelve digits give 28 + 3 × 22 = 94, so the
 * check digit 6 completes 100. Keep a replacement numeric and well-formed, since these tests rely
 * on it being looked up.
 */
const KODE = '8992388101016';
/**
 * The method names handed to hp.pasang for the simulated BarcodeScanner plugin. pindaiNanti queues
 * answers for the first and the last of them.
 */
const SCANNER = ['isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule', 'scan'];

const form = (page: Page) => page.locator('#dlg-barang');
const info = (page: Page) => page.locator('#b-kode-info');

/**
 * The rows are written through the open page, so the app has to be opened first. The reload then
 * makes it read them from the store, and the wait for data-tahap="dimuat" keeps a test from acting
 * on a half-loaded page. Without goods there is nothing to read again and no reload.
 */
async function mulai(page: Page, goods: Record<string, unknown>[] = []) {
  await bukaApp(page, 'barang/daftar');
  if (goods.length) {
    await tulis(page, 'barang', goods);
    await page.reload();
    await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  }
}

/** The catalogue is asked only by a build that carries the maker's endpoint. */
async function adaEndpoint(page: Page): Promise<boolean> {
  // Its address is in the page's connection policy, which lists every host the page may reach.
  const halaman = await (await page.request.get('/')).text();
  // The origin is compared rather than the full address, because the policy names hosts and not
  // paths.
  return halaman.includes(new URL(MAKER_ADDRESS).origin);
}

/**
 * The same dialog serves new and existing items, so the heading "Tambah barang" is awaited to be
 * sure that it opened for a new one.
 */
async function bukaBaru(page: Page) {
  await page.locator('#sub-barang-daftar').getByRole('button', { name: 'Tambah' }).click();
  await expect(form(page).getByRole('heading', { name: 'Tambah barang' })).toBeVisible();
}

/** Types a code into the form and leaves the field, as a person with a keyboard-style reader does. */
async function ketikKode(page: Page, kode: string) {
  // fill() replaces what the field held but leaves the focus in it; the lookup begins on leaving,
  // hence the Tab. Calling this twice in one form therefore replaces the first code with the
  // second.
  await form(page).getByLabel('Kode / barcode').fill(kode);
  await form(page).getByLabel('Kode / barcode').press('Tab');
}

/** The shown photo's pixel size and format. */
async function ukuranFoto(page: Page) {
  // Before decode() resolves, the natural size could still read 0. The 22 characters cut from src
  // are exactly "data:image/jpeg;base64", without the comma and the picture data.
  return page.locator('#b-foto-pratinjau').evaluate(async (el) => {
    const img = el as HTMLImageElement;
    await img.decode();
    return { w: img.naturalWidth, h: img.naturalHeight, jenis: img.src.slice(0, 22) };
  });
}

test.describe('from Open Food Facts', () => {
  test('name, category and a downloaded photo shrunk to 240 × 240 fill a new item', async ({ page }) => {
    const { off } = await installStandins(page);
    // Brand, name and quantity are separate here so that the test sees them joined, in that order,
    // into one item name. The picture is twice as wide as high, so a result of 240 × 240 cannot
    // come from scaling both sides alike.
    off.addProduct(KODE, {
      product_name: 'Teh Botol Original',
      brands: 'Sosro',
      quantity: '450 ml',
      categories_tags: ['en:beverages', 'en:teas'],
      image_front_url: off.pictureUrl(KODE, 480, 240),
    });
    await mulai(page);
    await bukaBaru(page);
    await ketikKode(page, KODE);
    await expect(info(page)).toHaveText(
      'Nama dan foto diisi dari Open Food Facts. Periksa dan ubah jika perlu.',
    );
    await expect(form(page).getByLabel('Nama barang')).toHaveValue('Sosro Teh Botol Original 450 ml');
    await expect(form(page).getByLabel('Nama barang')).toBeFocused();
    await expect(form(page).getByLabel('Kategori')).toHaveValue('Minuman');
    expect(await ukuranFoto(page)).toEqual({ w: 240, h: 240, jenis: 'data:image/jpeg;base64' });
    // Minuman takes the 20 % markup: the suggestion follows the filled category.
    await form(page).getByLabel('Harga beli per Pcs').fill('4000');
    await expect(form(page).locator('#b-saran')).toContainText('Target 20% untuk Minuman');

    // 5000 lies above the buying price of 4000, so the save is not held up by the question about
    // selling at a loss.
    await form(page).getByLabel('Harga jual per Pcs').fill('5000');
    await form(page).getByLabel('Stok awal').fill('24');
    await form(page).getByRole('button', { name: 'Simpan barang' }).click();
    await expect(
      page.locator('.toast').filter({ hasText: 'Sosro Teh Botol Original 450 ml ditambahkan.' }),
    ).toBeVisible();
    // Read after the toast, which marks the save as finished. The photo sits in a store of its own
    // and is tied to the item by sharing its id.
    const [b] = await semua(page, 'barang');
    const [g] = await semua(page, 'gambar');
    expect(g).toMatchObject({ id: b?.id, data: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    await expect(
      page
        .locator('#sub-barang-daftar')
        .getByRole('button', { name: /^Sosro/ })
        .locator('img'),
    ).toHaveAttribute('src', String(g?.data));
  });

  test('an answer arriving after the user typed a name changes nothing', async ({ page }) => {
    const { off } = await installStandins(page);
    off.addProduct(KODE, { product_name: 'Teh Botol', categories_tags: ['en:beverages'] });
    // The promise's executor runs at once, so lepas is already the real release function before
    // any request can arrive. Until it is called, the handler below holds the answer back.
    let lepas = () => {};
    const ditahan = new Promise<void>((r) => {
      lepas = r;
    });
    const lambat: Handler = async (req) => {
      await ditahan;
      return off.api(req);
    };
    await routeStandins(page, [[OFF_ORIGIN, lambat]]);
    await mulai(page);
    await bukaBaru(page);
    await ketikKode(page, KODE);
    // Seeing this text proves that the lookup is under way before the name is typed. Otherwise the
    // typing could come first and the test would no longer be about a late answer.
    await expect(info(page)).toHaveText('Mencari nama barang…');
    await form(page).getByLabel('Nama barang').fill('Teh manis botol');
    lepas();
    // The cleared notice shows that the late answer has been dealt with; before that, unchanged
    // fields would prove nothing. The held answer would have given the category Minuman, so the
    // blank category shows that no part of it was used.
    await expect(info(page)).toHaveText('');
    await expect(form(page).getByLabel('Nama barang')).toHaveValue('Teh manis botol');
    await expect(form(page).getByLabel('Kategori')).toHaveValue('');
    expect(off.requests).toHaveLength(1);
  });

  test('an answer for a code since replaced leaves the newer lookup to finish', async ({ page }) => {
    const { off } = await installStandins(page);
    const LAIN = '8996001600146';
    off.addProduct(KODE, { product_name: 'Teh Botol' });
    off.addProduct(LAIN, { product_name: 'Kecap Manis Bango', categories_tags: ['en:sauces'] });
    // Each code gets its own release function, stored while the promises on the next line are
    // being built. The two answers can thus be let go separately and in a chosen order.
    const lepas = new Map<string, () => void>();
    const tahan = new Map([KODE, LAIN].map((k) => [k, new Promise<void>((r) => lepas.set(k, r))] as const));
    const lambat: Handler = async (req) => {
      const kode = [...tahan.keys()].find((k) => req.url.includes(k));
      if (kode) await tahan.get(kode);
      return off.api(req);
    };
    await routeStandins(page, [[OFF_ORIGIN, lambat]]);
    await mulai(page);
    await bukaBaru(page);
    await ketikKode(page, KODE);
    await expect(info(page)).toHaveText('Mencari nama barang…');
    await ketikKode(page, LAIN);
    // The listener is set up before the answer is released; set up afterwards, it could miss the
    // event and wait until the test times out.
    const selesai = page.waitForEvent('requestfinished', (r) => r.url().includes(KODE));
    lepas.get(KODE)?.();
    await selesai;
    // Let the page take the answer in before looking.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    // The first answer is in, yet the form must still be waiting for LAIN. Had the old answer been
    // accepted, the name would read "Teh Botol"; had it ended the search, this text would be gone.
    await expect(info(page)).toHaveText('Mencari nama barang…');
    await expect(form(page).getByLabel('Nama barang')).toHaveValue('');
    lepas.get(LAIN)?.();
    await expect(form(page).getByLabel('Nama barang')).toHaveValue('Kecap Manis Bango');
    await expect(form(page).getByLabel('Kategori')).toHaveValue('Bumbu');
    await expect(info(page)).toHaveText('Nama diisi dari Open Food Facts. Periksa dan ubah jika perlu.');
  });

  const TIDAK_ADA: [string, (off: Awaited<ReturnType<typeof installStandins>>['off']) => void, string][] = [
    ['answered with 404', (off) => (off.notFoundStatus = 404), 'Nama barang tidak ditemukan. Ketik namanya.'],
    ['answered with 200', (off) => (off.notFoundStatus = 200), 'Nama barang tidak ditemukan. Ketik namanya.'],
    // A lookup that failed is no "not found": the product may well be known.
    [
      'answered with an HTML page',
      (off) => (off.fault = 'html'),
      'Tidak bisa mencari nama barang sekarang. Ketik namanya.',
    ],
    [
      'unreachable though the phone says it is online',
      (off) => (off.fault = 'dropped'),
      'Tidak bisa mencari nama barang (tidak ada internet). Ketik namanya.',
    ],
  ];
  for (const [kasus, atur, teks] of TIDAK_ADA) {
    test(`a code it does not know or cannot look up (${kasus}) asks for the name`, async ({ page }) => {
      const { off } = await installStandins(page);
      // Set before the code is typed, so that the first lookup already meets the fault. No product
      // is added, which is what makes the two status rows a "not found".
      atur(off);
      await mulai(page);
      await bukaBaru(page);
      await ketikKode(page, KODE);
      await expect(info(page)).toHaveText(teks);
      await expect(form(page).getByLabel('Nama barang')).toBeFocused();
      // One request also when the lookup fails: by the time the notice shows, the form has not
      // tried again.
      expect(off.requests).toHaveLength(1);
    });
  }

  test('a code with letters is never looked up', async ({ page }) => {
    const { off } = await installStandins(page);
    await mulai(page);
    await bukaBaru(page);
    await ketikKode(page, 'A-12');
    // The notice is the same as after a real "not found", so the request count below is what shows
    // that nobody was asked.
    await expect(info(page)).toHaveText('Nama barang tidak ditemukan. Ketik namanya.');
    expect(off.requests).toHaveLength(0);
  });

  test('offline, the form says so and asks for the name', async ({ page, context }) => {
    const { off } = await installStandins(page);
    await mulai(page);
    await bukaBaru(page);
    // Cut after the app has loaded and the form is open, so that the lookup is what meets the
    // missing connection and not the page itself.
    await context.setOffline(true);
    await ketikKode(page, KODE);
    await expect(info(page)).toHaveText('Sedang offline. Ketik nama barangnya.');
    expect(off.requests).toHaveLength(0);
  });

  test('with the online lookup switched off, a new barcode only moves on to the name', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the setting is there
    // when the app starts. It must be registered before mulai opens the page.
    await page.addInitScript(() => localStorage.setItem('gerainu_cari_online', 'tidak'));
    const { off } = await installStandins(page);
    off.addProduct(KODE, { product_name: 'Teh Botol' });
    await mulai(page);
    await bukaBaru(page);
    await ketikKode(page, KODE);
    // The focus is checked first because it shows that the code has been handled. The blank notice
    // alone would also be true before anything had happened.
    await expect(form(page).getByLabel('Nama barang')).toBeFocused();
    await expect(info(page)).toHaveText('');
    expect(off.requests).toHaveLength(0);
  });

  test('an existing item and a code in use are not looked up', async ({ page }) => {
    const { off } = await installStandins(page);
    off.addProduct(KODE, { product_name: 'Teh Botol' });
    await mulai(page, [barang('kopi', { nama: 'Kopi', kode: KODE }), barang('gula', { nama: 'Gula' })]);
    await bukaBaru(page);
    await ketikKode(page, KODE);
    await expect(info(page)).toHaveText('Kode ini sudah dipakai Kopi.');
    await form(page).getByRole('button', { name: 'Batal' }).click();
    await page.locator('#sub-barang-daftar').getByRole('button', { name: /^Gula/ }).click();
    // No other item has this code, so here it is the editing of an existing item that prevents the
    // lookup. The count at the end covers both halves of the test.
    await ketikKode(page, '8991111111111');
    await expect(form(page).getByLabel('Nama barang')).toBeFocused();
    await expect(info(page)).toHaveText('');
    expect(off.requests).toHaveLength(0);
  });
});

test.describe('from the shared catalogue', () => {
  // Only a build with the maker's endpoint asks the catalogue: the test harness is built with one.
  test.use({ baseURL: `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4319) + 1}` });
  // Checks the server before each test: without E2E_PORT this group talks to port 4319 + 1 = 4320.
  // A build without the endpoint fails here rather than later with a puzzling notice.
  test.beforeEach(async ({ page }) => {
    expect(await adaEndpoint(page)).toBe(true);
  });

  test('a scanned barcode gets name and photo; a photo chosen before the scan stays', async ({
    page,
    hp,
  }) => {
    await hp.pasang({ tambahan: { BarcodeScanner: SCANNER } });
    const { off, maker } = await installStandins(page);
    const foto = pngDataUrl(240, 240, [20, 120, 40]);
    // The photo is expected back in the preview as the very same string, so a catalogue photo is
    // shown as it came and not encoded again.
    maker.catalogue.set(KODE, { nama: 'Indomie Goreng 85 g', foto });
    await mulai(page);

    // The answers are queued before the click, because the app asks the scanner as soon as the
    // button is pressed.
    await pindaiNanti(hp, KODE);
    await page.getByRole('button', { name: 'Pindai barcode untuk mencari atau menambah barang' }).click();
    await expect(form(page).getByLabel('Kode / barcode')).toHaveValue(KODE);
    await expect(info(page)).toHaveText(
      'Nama dan foto diisi dari katalog Lapakria. Tinggal isi harga dan stok.',
    );
    await expect(form(page).getByLabel('Nama barang')).toHaveValue('Indomie Goreng 85 g');
    await expect(page.locator('#b-foto-pratinjau')).toHaveAttribute('src', foto);
    // A hit in the catalogue ends the search: Open Food Facts is not asked as well.
    expect(off.requests).toHaveLength(0);

    // Again, with a photo of the user's own chosen first.
    await form(page).getByRole('button', { name: 'Batal' }).click();
    // The first form was cancelled, so KODE still belongs to no item and the second scan is looked
    // up again.
    await bukaBaru(page);
    await form(page)
      .locator('#b-foto-galeri')
      .setInputFiles({
        name: 'rak.png',
        mimeType: 'image/png',
        buffer: Buffer.from(pngDataUrl(300, 200, [200, 200, 0]).split(',')[1] ?? '', 'base64'),
      });
    await expect(form(page).getByRole('button', { name: 'Hapus foto' })).toBeVisible();
    // Read after "Hapus foto" has appeared, the sign that the chosen picture has been taken in.
    // The comparison at the end needs this finished address.
    const milikSendiri = await page.locator('#b-foto-pratinjau').getAttribute('src');
    await pindaiNanti(hp, KODE);
    await form(page).getByRole('button', { name: 'Pindai barcode dengan kamera' }).click();
    await expect(info(page)).toHaveText('Nama diisi dari katalog Lapakria. Periksa dan ubah jika perlu.');
    await expect(page.locator('#b-foto-pratinjau')).toHaveAttribute('src', String(milikSendiri));
  });

  test('saving sends one contribution per name and photo to the maker', async ({ page }) => {
    const { maker } = await installStandins(page);
    await mulai(page);
    await bukaBaru(page);
    const f = form(page);
    await ketikKode(page, KODE);
    await expect(info(page)).toHaveText('Nama barang tidak ditemukan. Ketik namanya.');
    await f.getByLabel('Nama barang').fill('Kerupuk Udang');
    await f.getByLabel('Harga beli per Pcs').fill('1000');
    await f.getByLabel('Harga jual per Pcs').fill('1500');
    await f.getByLabel('Stok awal').fill('10');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect.poll(() => maker.reports.length).toBe(1);
    expect(maker.reports[0]?.record).toMatchObject({
      jenis: 'katalog',
      kode: KODE,
      nama: 'Kerupuk Udang',
      foto: '',
    });

    // Unchanged: nothing more; renamed: once more.
    const row = page.locator('#sub-barang-daftar').getByRole('button', { name: /^Kerupuk/ });
    // The locator is resolved anew at each click, and its pattern asks just for the beginning
    // "Kerupuk", so it fits before and after the rename.
    await row.click();
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect(
      page.locator('.toast').filter({ hasText: 'Perubahan Kerupuk Udang tersimpan.' }),
    ).toBeVisible();
    await row.click();
    await f.getByLabel('Nama barang').fill('Kerupuk Udang 250 g');
    await f.getByRole('button', { name: 'Simpan barang' }).click();
    await expect.poll(() => maker.reports.length).toBe(2);
    // This also guards the unchanged save: had that sent a report, index 1 would hold the old name
    // "Kerupuk Udang".
    expect(maker.reports[1]?.record).toMatchObject({ kode: KODE, nama: 'Kerupuk Udang 250 g' });
  });
});

/** The phone's scanner will read this code at the next scan. */
async function pindaiNanti(hp: ShellSimulasi, kode: string) {
  // Two answers are needed for one scan, the check that the scanner module is there and the scan
  // itself. Call this again before each further scan.
  await hp.antre('BarcodeScanner', 'isGoogleBarcodeScannerModuleAvailable', { hasil: { available: true } });
  await hp.antre('BarcodeScanner', 'scan', { hasil: { barcodes: [{ rawValue: kode }] } });
}

test.describe('scanning on the phone', () => {
  test.beforeEach(async ({ hp, page }) => {
    await hp.pasang({ tambahan: { BarcodeScanner: SCANNER } });
    await installStandins(page);
  });

  test('a known code in the goods list opens its item; an unknown one a new item without asking', async ({
    page,
    hp,
  }) => {
    await mulai(page, [barang('kopi', { nama: 'Kopi', kode: '1234' })]);
    const pindai = page.getByRole('button', { name: 'Pindai barcode untuk mencari atau menambah barang' });
    await pindaiNanti(hp, '1234');
    await pindai.click();
    await expect(form(page).getByRole('heading', { name: 'Ubah barang' })).toBeVisible();
    await expect(form(page).getByLabel('Nama barang')).toHaveValue('Kopi');
    await form(page).getByRole('button', { name: 'Tutup' }).click();

    // A code with letters is not looked up, so this half does not depend on what a catalogue would
    // answer.
    await pindaiNanti(hp, 'ZX-9');
    await pindai.click();
    await expect(form(page).getByRole('heading', { name: 'Tambah barang' })).toBeVisible();
    await expect(form(page).getByLabel('Kode / barcode')).toHaveValue('ZX-9');
    // Checked once the form is open, when a question would already have come. In the goods list a
    // scan goes straight to the form, unlike at the cashier and in the stock-in form below.
    await expect(page.locator('#dlg-tanya')).not.toBeVisible();
  });

  for (const [tempat, rute, tombol] of [
    ['the cashier', 'kasir', 'Pindai barcode dengan kamera'],
    ['the stock-in form', 'barang/masuk', 'Pilih barang dengan memindai barcode'],
  ] as const) {
    test(`an unregistered barcode scanned at ${tempat} leads into the goods form with the code`, async ({
      page,
      hp,
    }) => {
      await bukaApp(page, rute);
      await pindaiNanti(hp, 'ZX-9');
      // The first part of the route names the page element: 'barang/masuk' gives #hal-barang and
      // 'kasir' gives #hal-kasir. This keeps the search for the button within the page under test.
      await page
        .locator(`#hal-${rute.split('/')[0]}`)
        .getByRole('button', { name: tombol })
        .click();
      const tanya = page.locator('#dlg-tanya');
      await expect(tanya.getByRole('heading', { name: 'Barcode belum terdaftar' })).toBeVisible();
      await expect(tanya).toContainText(
        'Kode ZX-9 belum dimiliki barang mana pun. Tambahkan sebagai barang baru?',
      );
      await tanya.getByRole('button', { name: 'Tambah barang' }).click();
      await expect(form(page).getByRole('heading', { name: 'Tambah barang' })).toBeVisible();
      await expect(form(page).getByLabel('Kode / barcode')).toHaveValue('ZX-9');
      // Accepting the question also moves the app to the goods list, so the form does not open on
      // top of the cashier or the stock-in page.
      await expect(page).toHaveURL(/#barang\/daftar$/);
    });
  }
});

test('a photo address that cannot be fetched leaves the item without a photo, silently', async ({ page }) => {
  const { off } = await installStandins(page);
  off.addProduct(KODE, {
    product_name: 'Teh Botol',
    image_front_url: `${OFF_IMAGES_ORIGIN}/images/hilang.png`,
  });
  await mulai(page);
  await bukaBaru(page);
  await ketikKode(page, KODE);
  await expect(info(page)).toHaveText('Nama diisi dari Open Food Facts. Periksa dan ubah jika perlu.');
  // Proves that the picture was really asked for, and once. Without this check, the missing photo
  // could simply mean that nobody tried to fetch it.
  await expect.poll(() => off.requests.filter((r) => r.url.origin === OFF_IMAGES_ORIGIN).length).toBe(1);
  await expect(form(page).getByText('Belum ada foto')).toBeVisible();
  await expect(page.locator('.toast')).toHaveCount(0);
});
