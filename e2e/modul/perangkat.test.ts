// Saving files, sharing texts, and sharing or printing receipts: the browser paths and the phone
// paths through the simulated shell, including a cancelled share sheet.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { bukaApp, cetakan, expect, LEBAR, potret, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';

declare const window: JendelaUji;

/** The printable pages of the harness, named: a two-line receipt and a shopping list. */
const STRUK = 'struk';
/**
 * These are plain names. The page itself turns them into templates, in serahkan.
 */
const DAFTAR = 'daftar';

/**
 * Runs a hand-over in the page; gives its failure message, or null when it completed. A printable
 * page is named by the test and built in the page, since a template cannot cross into it.
 */
function serahkan(page: Page, aksi: string, arg: unknown[]): Promise<string | null> {
  return page.evaluate(
    async ([aksi, arg]) => {
      // The cast lets a test pick the method by its name, which can cross into the page where a
      // function cannot.
      const p = window.uji.Serah as unknown as Record<string, (...a: unknown[]) => Promise<void>>;
      // The arguments are copied before the third one, the printable page, is replaced, so the
      // caller's list keeps the name it was given.
      const isi = aksi === 'bagikanAtauCetak' ? [...arg] : arg;
      if (aksi === 'bagikanAtauCetak')
        isi[2] = arg[2] === 'daftar' ? window.uji.cetakanUji.daftar() : window.uji.cetakanUji.struk();
      try {
        // The await has to stay inside the try: without it a rejected hand-over would escape the
        // catch and break the evaluate call instead of giving its message.
        await p[aksi]?.(...isi);
        return null;
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    },
    [aksi, arg] as const,
  );
}

test.describe('in a browser', () => {
  test.beforeEach(async ({ page }) => {
    await bukaApp(page, 'kasir');
  });

  test('a receipt is printed alone, as a 58 mm strip, and the page returns to normal after printing', async ({
    page,
  }) => {
    expect(
      await serahkan(page, 'bagikanAtauCetak', ['Struk', 'teks polos', STRUK, 'cetak-struk']),
    ).toBeNull();
    // The rest of the list must be empty, so one hand-over causes exactly one print.
    const [cetak, ...lebih] = await cetakan(page);
    expect(lebih).toEqual([]);
    expect(cetak).toMatchObject({ gaya: 'cetak-struk', mencetak: true });
    expect(cetak?.isi).toContain('Total');

    // The print styles are applied to the live page without a print dialog, so the result can be
    // measured and photographed.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('banner')).toBeHidden();
    await expect(page.getByRole('navigation')).toBeHidden();
    // The expected width is 58 / 25.4 × 96, about 219.2 pixels. A precision of 0 accepts a
    // difference of less than half a pixel.
    const area = page.locator('#cetak');
    await expect(area).toBeVisible();
    // 58 mm at 96 CSS pixels per inch.
    expect((await area.boundingBox())?.width).toBeCloseTo((58 / 25.4) * 96, 0);
    expect(await area.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/mono/i);
    await potret(page, 'cetak-struk');

    // The event is sent by hand because no real print takes place. Print media stays on, so the
    // checks that follow show that the printing mode hides the page, not the medium alone.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect(page.locator('html')).not.toHaveClass(/mencetak/);
    // Out of printing mode a print shows the page itself, never a leftover receipt.
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(area).toBeHidden();
  });

  test('a list prints as a table in the application font', async ({ page }) => {
    expect(
      await serahkan(page, 'bagikanAtauCetak', ['Daftar belanja', 'teks', DAFTAR, 'cetak-daftar']),
    ).toBeNull();
    // The style name travels with the print and decides the look: "cetak-daftar" must not bring
    // the monospaced font of the receipt strip.
    expect((await cetakan(page))[0]?.gaya).toBe('cetak-daftar');
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('#cetak table')).toBeVisible();
    expect(await page.locator('#cetak').evaluate((e) => getComputedStyle(e).fontFamily)).not.toMatch(/mono/i);
  });

  test('a file is downloaded under its name with its content', async ({ page }) => {
    const isi = JSON.stringify({ aplikasi: 'Lapakria', barang: [] }, null, 2);
    // The wait starts before the hand-over and is awaited after it, since a download that began
    // earlier would be missed.
    const unduhan = page.waitForEvent('download');
    expect(
      await serahkan(page, 'simpanFile', ['lapakria_cadangan_2026-12-23.json', isi, 'application/json']),
    ).toBeNull();
    const u = await unduhan;
    expect(u.suggestedFilename()).toBe('lapakria_cadangan_2026-12-23.json');
    expect(await readFile((await u.path()) ?? '', 'utf8')).toBe(isi);
  });

  test('a text is copied to the clipboard with the notice "Disalin."', async ({ page, context }) => {
    // Reading the clipboard back needs a permission of its own, in addition to the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    expect(await serahkan(page, 'bagikanTeks', ['Undangan kasir', 'LAK1-abc123'])).toBeNull();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LAK1-abc123');
    await expect(page.locator('.toast-sukses')).toHaveText('Disalin.');
  });

  test('without a clipboard the text is offered in a prompt to copy by hand', async ({ page }) => {
    // The clipboard is replaced after the application has loaded, so this works because the code
    // looks it up at the moment of copying. Its writeText rejects, as it does when the browser
    // refuses access.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('x')) },
      });
    });
    const ditanya = page.waitForEvent('dialog');
    // This is not awaited yet. A prompt halts the page's script until it is answered, so waiting
    // here would block the test before it could dismiss it.
    const selesai = serahkan(page, 'bagikanTeks', ['Undangan kasir', 'LAK1-abc123']);
    const prompt = await ditanya;
    expect([prompt.type(), prompt.message(), prompt.defaultValue()]).toEqual([
      'prompt',
      'Undangan kasir',
      'LAK1-abc123',
    ]);
    await prompt.dismiss();
    // Dismissing the prompt counts as a completed hand-over. No "Disalin." may follow, because
    // nothing is known to have been copied.
    expect(await selesai).toBeNull();
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});

test.describe('on the phone', () => {
  // The shell is installed before the application opens, so that it is already there when the
  // application starts.
  test.beforeEach(async ({ page, hp }) => {
    await hp.pasang();
    await bukaApp(page);
  });

  test('a file is written to the cache folder and handed to the share sheet', async ({ page, hp }) => {
    expect(await serahkan(page, 'simpanFile', ['cadangan.json', '{"a":1}', 'application/json'])).toBeNull();
    // The calls for the system bars and the listeners belong to the start of the application. The
    // rest keep their order, so the comparison below also proves that the file is written before
    // it is shared.
    const panggilan = (await hp.panggilan()).filter(
      (c) => c.plugin !== 'SystemBars' && c.metode !== 'addListener',
    );
    // The write uses a path relative to the cache folder, while the share sheet receives the full
    // file address. The recursive option creates the "berbagi" folder when it does not exist yet.
    expect(panggilan).toEqual([
      {
        plugin: 'Filesystem',
        metode: 'writeFile',
        opsi: {
          path: 'berbagi/cadangan.json',
          data: '{"a":1}',
          directory: 'CACHE',
          encoding: 'utf8',
          recursive: true,
        },
      },
      {
        plugin: 'Share',
        metode: 'share',
        opsi: {
          title: 'cadangan.json',
          files: ['file:///data/user/0/id.lapakria.app/cache/berbagi/cadangan.json'],
          dialogTitle: 'cadangan.json',
        },
      },
    ]);
  });

  test('a workbook is written as base64 of its bytes, then handed to the share sheet', async ({
    page,
    hp,
  }) => {
    // Serah is called directly here because the bytes are built inside the page. The value 255 is
    // not valid UTF-8, so handling the content as text would damage it.
    await page.evaluate(() =>
      window.uji.Serah.simpanFile('laporan.xlsx', new Uint8Array([80, 75, 3, 4, 255]), 'application/zip'),
    );
    // The five bytes 80, 75, 3, 4, 255 become the eight characters "UEsDBP8=". No encoding is
    // passed, which tells the Filesystem plugin that the data is base64. With "utf8" those
    // characters themselves would end up in the file.
    const [tulis] = await hp.panggilan('Filesystem', 'writeFile');
    expect(tulis?.opsi).toEqual({
      path: 'berbagi/laporan.xlsx',
      data: 'UEsDBP8=',
      directory: 'CACHE',
      recursive: true,
    });
    expect(await hp.panggilan('Share', 'share')).toHaveLength(1);
  });

  test('a receipt and a text go to the share sheet as plain text, nothing is printed', async ({
    page,
    hp,
  }) => {
    expect(
      await serahkan(page, 'bagikanAtauCetak', ['Struk', 'TOTAL Rp 35.500', STRUK, 'cetak-struk']),
    ).toBeNull();
    expect(await serahkan(page, 'bagikanTeks', ['Undangan kasir', 'LAK1-abc123'])).toBeNull();
    // The receipt travels as its plain text and its printable page goes unused. Title and dialog
    // title are the same in both calls.
    expect((await hp.panggilan('Share', 'share')).map((c) => c.opsi)).toEqual([
      { title: 'Struk', text: 'TOTAL Rp 35.500', dialogTitle: 'Struk' },
      { title: 'Undangan kasir', text: 'LAK1-abc123', dialogTitle: 'Undangan kasir' },
    ]);
    expect(await cetakan(page)).toEqual([]);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  // Each pair holds the message of the share sheet and what serahkan gives back, where null means
  // that the hand-over ended quietly. The cancelled cases differ in language and in case, so
  // recognising them cannot depend on one exact sentence.
  const GALAT: [string, string | null][] = [
    // The share sheet's own cancel, a cancel in our language, an aborted file write: quiet.
    ['Share canceled', null],
    ['Dibatalkan oleh pengguna', null],
    ['The operation was ABORTED', null],
    // Anything else reaches the caller.
    ["Can't share while sharing is in progress", "Can't share while sharing is in progress"],
    ['Unsupported url', 'Unsupported url'],
  ];
  for (const [pesan, hasil] of GALAT) {
    test(`a share sheet failing with "${pesan}" ${hasil ? 'reaches the caller' : 'counts as cancelled'}`, async ({
      page,
      hp,
    }) => {
      // Two failures are queued, one for each hand-over below, so the file path and the text path
      // both meet the same message.
      await hp.antre('Share', 'share', { galat: { message: pesan } }, { galat: { message: pesan } });
      expect(await serahkan(page, 'simpanFile', ['cadangan.json', '{}', 'application/json'])).toBe(hasil);
      expect(await serahkan(page, 'bagikanAtauCetak', ['Struk', 'teks', STRUK, 'cetak-struk'])).toBe(hasil);
      // No notice appears for the real failures either: telling the user is left to the caller
      // that receives the message.
      await expect(page.locator('.toast')).toHaveCount(0);
    });
  }

  test('a failed file write reaches the caller and opens no share sheet', async ({ page, hp }) => {
    // The error also carries a code, but what reaches the caller is its message.
    await hp.antre('Filesystem', 'writeFile', {
      galat: { message: 'No space left on device', code: 'OS-PLUG-FILE-0013' },
    });
    expect(await serahkan(page, 'simpanFile', ['cadangan.json', '{}', 'application/json'])).toBe(
      'No space left on device',
    );
    // Without a written file there is nothing to share, so the failure has to end the hand-over
    // before the Share plugin is called.
    expect(await hp.panggilan('Share')).toEqual([]);
  });
});

// No shell is installed here, so this takes the browser's print path even though the screen has
// the width of a phone.
test('the print view at phone width shows only the receipt', async ({ page }) => {
  await page.setViewportSize(LEBAR.hp);
  await bukaApp(page);
  await serahkan(page, 'bagikanAtauCetak', ['Struk', 'teks', STRUK, 'cetak-struk']);
  await page.emulateMedia({ media: 'print' });
  await potret(page, 'cetak-struk-hp');
  // Only direct children of body are counted, so the header, the navigation and the screens must
  // all be hidden and the print area is the one left.
  await expect(page.locator('body > :visible')).toHaveCount(1);
});
