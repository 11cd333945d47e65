// Scanning at the counter through the phone's native scanner (the simulated Android shell with its
// ML Kit plugin), and the scan buttons where no scanner can work.
import type { Page } from '@playwright/test';
import type { ShellSimulasi } from '../test/support/shell';
import { barang, bukaDenganBarang, kartu, toast } from './fixtures/kasir';
import { expect, LEBAR, test } from './support/fixtures';

/**
 * Plugin methods the simulated shell offers. They are passed to hp.pasang in the beforeEach below;
 * the later test that calls hp.pasang without them expects no scan button at all.
 */
const PEMINDAI = [
  'isSupported',
  'isGoogleBarcodeScannerModuleAvailable',
  'installGoogleBarcodeScannerModule',
  'scan',
];
/**
 * The scan call is compared with toEqual, so the order counts as well as the contents: a reordered
 * list fails even if the same nine formats are asked for.
 */
const FORMAT = ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'CODE_93', 'ITF', 'QR_CODE'];
const UNDUH = 'Pemindai barcode sedang diunduh dari Google (sekali saja). Tunggu sebentar lalu coba lagi.';
/**
 * The two items give a known code two different endings: beras goes into the cart, while kopi has
 * stock 0 and raises the stock question.
 */
const TOKO = [
  barang('beras', { nama: 'Beras Pandan 5 kg', kode: '8991002101012', hargaJual: 72_000 }),
  barang('kopi', { nama: 'Kopi Kapal Api', kode: '8991002105003', stok: 0, stokAwal: 0 }),
];

test.use({ viewport: LEBAR.lebar });

/**
 * Role queries skip hidden elements, so toBeHidden also passes when nothing matches. A click needs
 * exactly one visible match, because Playwright refuses to choose between several.
 */
const tombolPindai = (page: Page) => page.getByRole('button', { name: 'Pindai barcode dengan kamera' });
/**
 * Queues the plugin's answer to whether Google's module is present. It is called before each tap,
 * so that the answer is waiting when the app asks.
 */
const modulAda = (hp: ShellSimulasi, ada: boolean) =>
  hp.antre('BarcodeScanner', 'isGoogleBarcodeScannerModuleAvailable', { hasil: { available: ada } });

test.describe('the native scanner', () => {
  test.beforeEach(async ({ page, hp }) => {
    // The shell goes in before the app is opened, so that the plugin is already there when the app
    // starts.
    await hp.pasang({ tambahan: { BarcodeScanner: PEMINDAI } });
    await bukaDenganBarang(page, TOKO);
  });

  test('without Google’s module the first scans ask for it once and wait; its progress is told', async ({
    page,
    hp,
  }) => {
    await modulAda(hp, false);
    await tombolPindai(page).click();
    await expect(toast(page).last()).toHaveText(UNDUH);
    // A download already under way refuses the second request; the user hears the same message.
    await modulAda(hp, false);
    await hp.antre('BarcodeScanner', 'installGoogleBarcodeScannerModule', {
      galat: { message: 'Install already in progress' },
    });
    await tombolPindai(page).click();
    // The array form checks number and order together: both notices are still on screen and no
    // third one was added.
    await expect(toast(page)).toHaveText([UNDUH, UNDUH]);
    // The refused request counts too, so two taps give two install calls. Neither tap may reach
    // the scanner while the module is absent.
    expect(await hp.panggilan('BarcodeScanner', 'installGoogleBarcodeScannerModule')).toHaveLength(2);
    expect(await hp.panggilan('BarcodeScanner', 'scan')).toHaveLength(0);
    // Two taps but a single subscription: the one-element list fails if the second tap adds
    // another listener, which would tell each progress event twice.
    const langganan = await hp.panggilan('BarcodeScanner', 'addListener');
    expect(langganan.map((c) => c.opsi)).toEqual([
      expect.objectContaining({ eventName: 'googleBarcodeScannerModuleInstallProgress' }),
    ]);

    // The two download notices are removed by hand, so that the zero count below speaks only of
    // what the progress events add.
    await page.locator('#toast .toast').evaluateAll((t) => {
      for (const el of t) el.remove();
    });
    // These three states must stay silent. Of the states sent here, only 4 and 5 produce a notice,
    // the first a success and the second a failure.
    for (const state of [1, 2, 6])
      await hp.emit('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state });
    await expect(toast(page)).toHaveCount(0);
    await hp.emit('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 4 });
    await expect(toast(page).last()).toHaveText('Pemindai barcode siap dipakai.');
    await expect(toast(page).last()).toHaveClass(/toast-sukses/);
    await hp.emit('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 5 });
    await expect(toast(page).last()).toHaveText(
      'Gagal mengunduh pemindai barcode. Periksa internet lalu coba lagi.',
    );
    await expect(toast(page).last()).toHaveClass(/toast-gagal/);

    // Once the module is there the scanner screen opens with the nine symbologies and auto-zoom.
    await modulAda(hp, true);
    // The raw value carries a space at each end and must be trimmed to 8991002101012 to match
    // beras. The display value "x" belongs to no item, so a hit proves that the raw value was
    // preferred.
    await hp.antre('BarcodeScanner', 'scan', {
      hasil: { barcodes: [{ rawValue: ' 8991002101012 ', displayValue: 'x' }] },
    });
    await tombolPindai(page).click();
    await expect(toast(page).last()).toHaveText('Beras Pandan 5 kg masuk keranjang.');
    // No scan was recorded during the first two taps, so the first entry is the one from this tap.
    const [scan] = await hp.panggilan('BarcodeScanner', 'scan');
    expect(scan?.opsi).toEqual({ formats: FORMAT, autoZoom: true });
    await expect(page.locator('.baris-nama')).toHaveText(['Beras Pandan 5 kg']);
  });

  // One row per scanner answer. The type of jawab is taken from the third parameter of antre, so
  // rows follow the simulator's signature. A row with toast null and no tanya expects silence;
  // tanya is looked at only when toast is null.
  const HASIL: {
    kasus: string;
    jawab: Parameters<ShellSimulasi['antre']>[2];
    toast: string | null;
    /** A question asked instead of a notice, declined by the test. */
    tanya?: string;
    keranjang: string[];
  }[] = [
    {
      kasus: 'backing out says nothing',
      jawab: { galat: { message: 'scan canceled.' } },
      toast: null,
      keranjang: [],
    },
    {
      kasus: 'an empty raw value gives the display value',
      jawab: { hasil: { barcodes: [{ rawValue: '', displayValue: '8991002101012' }] } },
      toast: 'Beras Pandan 5 kg masuk keranjang.',
      keranjang: ['Beras Pandan 5 kg'],
    },
    {
      kasus: 'a failing scanner screen is reported',
      jawab: { galat: { message: 'The scan failed.' } },
      toast: 'Pemindai gagal dibuka: The scan failed.',
      keranjang: [],
    },
    {
      // The owner may sell past the recorded stock: the refusal asks "Tetap jual", and "Batal" keeps it out.
      kasus: 'a sold-out item is refused with its stock notice as the question',
      jawab: { hasil: { barcodes: [{ rawValue: '8991002105003' }] } },
      toast: null,
      tanya: 'Stok Kopi Kapal Api habis.',
      keranjang: [],
    },
    {
      kasus: 'a blank code is no code',
      jawab: { hasil: { barcodes: [{ rawValue: '   ' }] } },
      toast: null,
      keranjang: [],
    },
  ];
  // Each row becomes a test of its own with a fresh page and shell from beforeEach, so no cart or
  // queued answer carries over.
  for (const h of HASIL) {
    test(`scanning: ${h.kasus}`, async ({ page, hp }) => {
      await modulAda(hp, true);
      await hp.antre('BarcodeScanner', 'scan', h.jawab);
      await tombolPindai(page).click();
      // The click returns before the app has checked the module and called scan. Waiting for the
      // recorded call keeps the checks for silence below from passing before anything has
      // happened.
      await expect.poll(async () => (await hp.panggilan('BarcodeScanner', 'scan')).length).toBe(1);
      if (h.toast) await expect(toast(page)).toHaveText([h.toast]);
      else if (h.tanya) {
        await expect(page.locator('#tanya-judul')).toHaveText(h.tanya);
        await expect(page.getByRole('button', { name: 'Tetap jual' })).toBeVisible();
        await page.locator('#tanya-batal').click();
      } else {
        // The answer has arrived and been handled once the button is usable again.
        await expect(tombolPindai(page)).toBeEnabled();
        await expect(toast(page)).toHaveCount(0);
      }
      // For an empty keranjang this asserts that no cart line exists, since toHaveText with an
      // empty list matches only zero elements.
      await expect(page.locator('.baris-nama')).toHaveText(h.keranjang);
      await expect(page.locator('#dlg-tanya')).toBeHidden();
    });
  }

  test('an unregistered code offers a new item; accepting opens the goods form with the code', async ({
    page,
    hp,
  }) => {
    const tanya = page.locator('#dlg-tanya');
    // The same code is scanned twice, declined first and accepted second, so a refusal must not
    // silence the next offer. Accepting has to come last, because the checks after the loop look
    // at the goods form it opens.
    for (const terima of [false, true]) {
      await modulAda(hp, true);
      await hp.antre('BarcodeScanner', 'scan', { hasil: { barcodes: [{ rawValue: '8990000000017' }] } });
      await tombolPindai(page).click();
      await expect(tanya.locator('#tanya-judul')).toHaveText('Barcode belum terdaftar');
      await expect(tanya.locator('#tanya-pesan')).toHaveText(
        'Kode 8990000000017 belum dimiliki barang mana pun. Tambahkan sebagai barang baru?',
      );
      // The accepting button holds the focus, so Enter alone takes the offer.
      await expect(tanya.getByRole('button', { name: 'Tambah barang' })).toBeFocused();
      await tanya.getByRole('button', { name: terima ? 'Tambah barang' : 'Batal' }).click();
    }
    await expect(page).toHaveURL(/#barang\/daftar$/);
    await expect(page.locator('#dlg-barang')).toBeVisible();
    await expect(page.locator('#dlg-barang').getByLabel('Kode / barcode')).toHaveValue('8990000000017');
    // Opening the form for a new item puts nothing in the cart.
    await expect(page.locator('.baris-keranjang')).toHaveCount(0);
  });
});

test('a shell without the scanner plugin hides every scan button', async ({ page, hp }) => {
  await hp.pasang();
  await bukaDenganBarang(page, TOKO);
  await expect(page.locator('html')).toHaveClass(/tanpa-pemindai/);
  await expect(tombolPindai(page)).toBeHidden();
  // A visible goods card shows that the screen has been drawn, so the missing button is not just a
  // page that is still loading.
  await expect(kartu(page, 'Beras')).toBeVisible();
});

test('a browser without camera capture hides every scan button', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds no camera from the start.
  // The property is defined on navigator itself and hides the browser's inherited getter, which a
  // plain assignment could not replace.
  await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
  await bukaDenganBarang(page, TOKO);
  await expect(page.locator('html')).toHaveClass(/tanpa-pemindai/);
  await expect(tombolPindai(page)).toBeHidden();
});
