// Scanning with the camera in a browser: Chromium's fake camera shows a real EAN-13 or QR symbol
// drawn with bwip-js, and the bundled detector (self-hosted WebAssembly) reads it from the live picture.
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { ean13, videoKamera } from './fixtures/barcode';
import { barang, bukaDenganBarang, kartu, toast } from './fixtures/kasir';
import { test as dasar, expect, LEBAR, potret } from './support/fixtures';

/**
 * An EAN-13 is twelve digits and a check digit. With weights 1 and 3 in turn these twelve sum to
 * 58, so the check digit is 2, which brings the total to 60.
 */
const KODE = ean13('899100210101');
/**
 * The first flag grants the camera permission without a prompt, the second replaces the real
 * device with a generated one. The failure cases at the end each leave one out.
 */
const KAMERA_PALSU = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
const TOKO = [barang('beras', { nama: 'Beras Pandan 5 kg', kode: KODE, hargaJual: 72_000 })];

function kamera(...args: string[]) {
  return { kameraArgs: args };
}

/**
 * The fake camera is a browser launch setting, and each group here needs its own picture: the page
 * under test comes from a browser launched for the group's camera.
 */
const test = dasar.extend<{ kameraArgs: string[] }>({
  kameraArgs: [[], { option: true }],
  // Takes the place of the built-in page, so the tests use it as usual. The viewport and the other
  // settings are passed on by hand to the new context. What follows the use call runs after the
  // test, and closing the browser there ends its context and page as well.
  page: async ({ playwright, kameraArgs, baseURL, viewport, timezoneId }, use) => {
    const browser = await playwright.chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [...CHROMIUM_ARGS, ...kameraArgs],
    });
    // Without the offline worker, so that a test can make the reader's download fail.
    const context = await browser.newContext({ baseURL, viewport, timezoneId, serviceWorkers: 'block' });
    await use(await context.newPage());
    await browser.close();
  },
});

/** Keeps every camera stream the page opens, so that the test can see whether it was released. */
async function rekamKamera(page: Page): Promise<void> {
  // Call this before the page opens, since an init script only affects documents loaded after it
  // is registered.
  await page.addInitScript(() => {
    const w = window as unknown as { __aliran: MediaStream[]; __minta: MediaStreamConstraints[] };
    w.__aliran = [];
    w.__minta = [];
    const md = navigator.mediaDevices;
    // getUserMedia must be called with its MediaDevices object as this; without bind the saved
    // function would throw.
    const asli = md.getUserMedia.bind(md);
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      // The request is noted before the call and the stream after it, so a refused request still
      // leaves its constraints but adds no stream.
      w.__minta.push(c ?? {});
      const s = await asli(c);
      w.__aliran.push(s);
      return s;
    };
  });
}

/**
 * Gives one value per stream in the order they were opened, true once all its tracks have ended.
 * Comparing with [true] therefore also proves that exactly one stream was opened; an empty list
 * means none was.
 */
async function kameraDilepas(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    (window as unknown as { __aliran: MediaStream[] }).__aliran.map((s) =>
      s.getTracks().every((t) => t.readyState === 'ended'),
    ),
  );
}

const tombolPindai = (page: Page) => page.getByRole('button', { name: 'Pindai barcode dengan kamera' });

test.use({ viewport: LEBAR.hp });

test.describe('a camera showing an EAN-13', () => {
  test.use(kamera(...KAMERA_PALSU, `--use-file-for-fake-video-capture=${videoKamera('ean13', KODE)}`));

  test('the code read adds the item, closes the dialog and releases the camera', async ({ page }) => {
    await rekamKamera(page);
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    await bukaDenganBarang(page, TOKO);
    // The listener was set before the page opened, so the empty list shows that loading the app
    // does not fetch the reader.
    expect(wasm).toEqual([]);

    await tombolPindai(page).click();
    await expect(toast(page).last()).toHaveText('Beras Pandan 5 kg masuk keranjang.');
    await expect(page.locator('#dlg-pindai')).toBeHidden();
    await expect(kartu(page, 'Beras').getByRole('img', { name: '1 di keranjang' })).toBeVisible();
    expect(await kameraDilepas(page)).toEqual([true]);
    await expect(page.locator('#dlg-pindai video')).toHaveCount(0);
    // The reader's WebAssembly comes from our own build, only once a scan needs it.
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0] as string).origin).toBe(new URL(page.url()).origin);
    expect(await page.evaluate(() => (window as unknown as { __minta: unknown[] }).__minta)).toEqual([
      { audio: false, video: { facingMode: { ideal: 'environment' } } },
    ]);

    // A second scan works the same with the reader already loaded.
    await tombolPindai(page).click();
    // The toast text is the same as for the first scan, so the count of 2 is what proves the
    // second one. The second scan also opens a stream of its own, hence two values below.
    await expect(kartu(page, 'Beras').getByRole('img', { name: '2 di keranjang' })).toBeVisible();
    expect(await kameraDilepas(page)).toEqual([true, true]);
  });

  test('a reader that cannot load is reported, the camera released, and the next scan tries again', async ({
    page,
  }) => {
    await rekamKamera(page);
    await page.route('**/*.wasm', (r) => r.abort());
    await bukaDenganBarang(page, TOKO);
    await tombolPindai(page).click();
    await expect(toast(page)).toHaveText([
      'Pemindai gagal dibuka: pembaca barcode tidak bisa dimuat. Coba lagi.',
    ]);
    await expect(page.locator('#dlg-pindai')).toBeHidden();
    await expect.poll(() => kameraDilepas(page)).toEqual([true]);

    // Only the network changes between the two scans, with no reload. A failed load that was
    // remembered would make this second scan fail too.
    await page.unroute('**/*.wasm');
    await tombolPindai(page).click();
    await expect(toast(page).last()).toHaveText('Beras Pandan 5 kg masuk keranjang.');
  });

  test('a browser detector that supports none of our symbologies gives way to the bundled one', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // If the app used this detector anyway, its detect would never find a code and the wait for
      // the toast would run out.
      class TanpaFormat {
        static getSupportedFormats = async () => [];
        detect = async () => [];
      }
      Object.assign(window, { BarcodeDetector: TanpaFormat });
    });
    await bukaDenganBarang(page, TOKO);
    await tombolPindai(page).click();
    await expect(toast(page).last()).toHaveText('Beras Pandan 5 kg masuk keranjang.');
  });

  test('the browser’s own detector is asked only for the symbologies it supports', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __format: string[][] };
      w.__format = [];
      class Asli {
        /**
         * 'aztec' is supported here but not wanted by the app, so it must be missing from the
         * request. The expected list has the app's order, not this one, and its single entry shows
         * that one detector was made.
         */
        static getSupportedFormats = async () => ['aztec', 'qr_code', 'code_128', 'ean_13'];
        constructor(o: { formats: string[] }) {
          w.__format.push(o.formats);
        }
        /**
         * The spaces and capitals differ from the stored 'kode-asli', so the item is found only if
         * the code is trimmed and compared without regard to case.
         */
        detect = async () => [{ rawValue: ' KODE-ASLI ' }];
      }
      Object.assign(window, { BarcodeDetector: Asli });
    });
    await bukaDenganBarang(page, [...TOKO, barang('asli', { nama: 'Barang Asli', kode: 'kode-asli' })]);
    await tombolPindai(page).click();
    await expect(toast(page).last()).toHaveText('Barang Asli masuk keranjang.');
    expect(await page.evaluate(() => (window as unknown as { __format: string[][] }).__format)).toEqual([
      ['ean_13', 'code_128', 'qr_code'],
    ]);
  });

  test('a code read while the dialog is being closed is no code: closing wins', async ({ page }) => {
    await rekamKamera(page);
    // A detector whose attempt is still running when the user closes the dialog, and that answers
    // with a code right after the closing, before the dialog's close event arrives.
    await page.addInitScript(() => {
      class Lambat {
        static getSupportedFormats = async () => ['ean_13'];
        detect = () =>
          new Promise<{ rawValue: string }[]>((jawab) => {
            const dlg = document.getElementById('dlg-pindai') as HTMLDialogElement;
            // A dialog loses its open attribute as it closes, while its close event is queued for
            // later. The observer's callback runs as a microtask, before that event, which gives
            // exactly the moment between the two.
            new MutationObserver((_, o) => {
              if (dlg.open) return;
              o.disconnect();
              jawab([{ rawValue: 'kode-asli' }]);
            }).observe(dlg, { attributes: true, attributeFilter: ['open'] });
          });
      }
      Object.assign(window, { BarcodeDetector: Lambat });
    });
    // The late code belongs to a real item, so accepting it by mistake would show as a toast and a
    // cart row.
    await bukaDenganBarang(page, [...TOKO, barang('asli', { nama: 'Barang Asli', kode: 'kode-asli' })]);
    await tombolPindai(page).click();
    const dialog = page.locator('#dlg-pindai');
    await expect(dialog.locator('video')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Tutup kamera' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => kameraDilepas(page)).toEqual([true]);
    // The scan is over once the button is usable again; nothing was added and nothing was said.
    await expect(tombolPindai(page)).toBeEnabled();
    await expect(toast(page)).toHaveCount(0);
    await expect(page.locator('.baris-keranjang')).toHaveCount(0);
  });
});

test.describe('a camera showing a QR code', () => {
  // Mixed case, a dash and an underscore: the text must reach the question unchanged.
  const TEKS = 'LAK1-1aBcD_eFgH-ijklMNOP';
  test.use(kamera(...KAMERA_PALSU, `--use-file-for-fake-video-capture=${videoKamera('qrcode', TEKS)}`));

  test('hands on the full text, here as a code no item has', async ({ page }) => {
    await bukaDenganBarang(page, TOKO);
    await tombolPindai(page).click();
    await expect(page.locator('#tanya-pesan')).toHaveText(
      `Kode ${TEKS} belum dimiliki barang mana pun. Tambahkan sebagai barang baru?`,
    );
  });
});

test.describe('a camera showing no code', () => {
  test.use(kamera(...KAMERA_PALSU));

  for (const cara of ['Tutup kamera', 'Escape', 'backdrop'] as const) {
    test(`closing the dialog (${cara}) ends the scan with nothing and releases the camera`, async ({
      page,
    }) => {
      await rekamKamera(page);
      await bukaDenganBarang(page, TOKO);
      await tombolPindai(page).click();
      const dialog = page.locator('#dlg-pindai');
      await expect(dialog.getByRole('heading')).toHaveText('Arahkan kamera ke barcode');
      await expect(dialog.locator('video')).toHaveCount(1);
      await expect(dialog).toContainText('Barcode terbaca otomatis. Dekatkan kamera jika belum terbaca.');
      if (cara === 'Tutup kamera') {
        // State 4 means the video has enough data to play, so the screenshot shows the camera
        // picture and not an empty frame.
        await expect
          .poll(() => dialog.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
          .toBe(4);
        await potret(page, 'pindai-360-kamera');
        await dialog.getByRole('button', { name: 'Tutup kamera' }).click();
      } else if (cara === 'Escape') await page.keyboard.press('Escape');
      else await page.mouse.click(5, 5);
      await expect(dialog).toBeHidden();
      await expect.poll(() => kameraDilepas(page)).toEqual([true]);
      await expect(dialog.locator('video')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      await expect(page.locator('.baris-keranjang')).toHaveCount(0);
    });
  }
});

test.describe('camera failures', () => {
  // Without the first flag of KAMERA_PALSU nothing grants the permission. Without the second the
  // browser looks for real devices, so that case needs a machine that has no camera.
  const KASUS = [
    {
      kasus: 'permission refused',
      args: ['--use-fake-device-for-media-stream'],
      pesan: 'Izin kamera ditolak. Izinkan kamera untuk halaman ini lalu coba lagi.',
    },
    {
      kasus: 'no camera at all',
      args: ['--use-fake-ui-for-media-stream'],
      pesan: 'Kamera tidak bisa dibuka: perangkat ini tidak punya kamera. Ketik kodenya saja.',
    },
  ];
  for (const k of KASUS) {
    // Each case has its own group because the launch flags are set through test.use, which applies
    // to a whole group.
    test.describe(k.kasus, () => {
      test.use(kamera(...k.args));
      test(`shows "${k.pesan}"`, async ({ page }) => {
        await bukaDenganBarang(page, TOKO);
        await tombolPindai(page).click();
        // A list of one text also requires that exactly one toast is shown.
        await expect(toast(page)).toHaveText([k.pesan]);
        await expect(page.locator('#dlg-pindai')).toBeHidden();
      });
    });
  }
});
