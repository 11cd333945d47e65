// Notices, dialogs, the confirmation and the busy guard, in the running page, driven by taps and keys.
import type { Page } from '@playwright/test';
import { bukaApp, expect, LEBAR, potret, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';

/**
 * An import makes this file a module, so this declaration replaces the global type of window here
 * only. The page callbacks below can write window.uji without a cast, and the line leaves nothing
 * in the running code.
 */
declare const window: JendelaUji;

/**
 * Promises can't leave the page while they are pending, so each question's answer waits on the
 * page's window, filed under its title. Asking again with the same title overwrites the earlier
 * entry, so read that answer first.
 */
type JendelaJawaban = JendelaUji & { jawaban: Record<string, Promise<boolean>> };

/** Starts a confirmation the way a screen does and gives back its answer once the user decided. */
async function ajukan(page: Page, p: { judul: string; pesan?: string; ok?: string; bahaya?: boolean }) {
  // The callback has a block body and returns nothing on purpose. Playwright waits for a promise
  // that a callback returns, and this one settles only after a button press that the test has yet
  // to make.
  await page.evaluate((q) => {
    const w = window as JendelaJawaban;
    // Keeps the answers already filed, so a test can hold two questions at once and read both.
    w.jawaban ??= {};
    w.jawaban[q.judul] = w.uji.tanya(q);
  }, p);
  await expect(page.locator('#dlg-tanya')).toHaveJSProperty('open', true);
  // Here the promise is returned, so the call ends only when the question is decided. Call it
  // after the press, not before.
  return () => page.evaluate((judul) => (window as JendelaJawaban).jawaban[judul], p.judul);
}

/**
 * Opens a dialog with a little content, as a screen would. By default a dialog of the tests' own,
 * last in the page, so that no screen's styling of its dialog changes where its backdrop lies.
 */
async function bukaDialog(page: Page, id = 'dlg-uji'): Promise<void> {
  await page.evaluate((id) => {
    let dlg = document.getElementById(id) as HTMLDialogElement | null;
    // A dialog the page already has is reused and only its content is replaced. That is how a test
    // can borrow one of the app's own dialogs by id.
    if (!dlg) {
      dlg = document.createElement('dialog');
      dlg.id = id;
      dlg.className = 'dlg';
      document.body.append(dlg);
    }
    dlg.innerHTML = `<h2 class="dlg-judul">Isi ${id}</h2><p>Nama barang</p>
      <input aria-label="Nama" value="Gula pasir 1 kg" />
      <button type="button" class="tombol" data-tutup><span>Tutup</span></button>`;
    window.uji.Dialog.buka(dlg);
  }, id);
}

/**
 * Reads the open property at one moment, without retrying, and gives the ids in page order. Tests
 * that expect a close poll it; tests that expect a dialog to stay open read it once.
 */
const terbuka = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('dialog')].filter((d) => d.open).map((d) => d.id));

test.describe('notices', () => {
  test.beforeEach(async ({ page }) => {
    // The fake clock has to be in place before the app loads, so that the timers the app sets are
    // under its control.
    await page.clock.install();
    await bukaApp(page);
    // Jumps a minute ahead and stops there. From then on page timers move only through runFor, so
    // a slow screenshot or assertion can't use up a notice's time.
    await page.clock.pauseAt(Date.now() + 60_000);
  });

  test('three in quick succession leave the second and third, announced politely', async ({ page }) => {
    // All three are raised in one call with the clock stopped, so "Satu" can't have left by
    // running out of time. It is gone because a third notice pushes out the oldest.
    await page.evaluate(() => {
      window.uji.toast('Satu');
      window.uji.toast('Dua', 'sukses');
      window.uji.toast('Tiga', 'gagal');
    });
    await expect(page.locator('#toast')).toHaveAttribute('aria-live', 'polite');
    await expect(page.locator('#toast .toast')).toHaveText(['Dua', 'Tiga']);
    await expect(page.locator('#toast .toast')).toHaveClass([/toast-sukses/, /toast-gagal/]);
    await potret(page, 'toast-lebar');
    await page.setViewportSize(LEBAR.hp);
    await potret(page, 'toast-hp');
  });

  // The undefined row is a notice raised without a kind, which stays as long as a successful one.
  for (const [jenis, lama] of [
    ['gagal', 5500],
    ['sukses', 3000],
    [undefined, 3000],
  ] as const) {
    test(`a ${jenis ?? 'neutral'} notice stays ${lama} ms, and a tap removes it earlier`, async ({
      page,
    }) => {
      await page.evaluate((j) => window.uji.toast('Barang tersimpan.', j), jenis);
      const t = page.locator('#toast .toast');
      // Checks the limit to the millisecond: a failure notice is still there at 5499 ms and gone
      // at 5500.
      await page.clock.runFor(lama - 1);
      await expect(t).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(t).toHaveCount(0);

      // No time passes for this second notice, so only the tap can remove it.
      await page.evaluate((j) => window.uji.toast('Sekali lagi', j), jenis);
      await t.click();
      await expect(t).toHaveCount(0);
    });
  }

  test('shows its message as text', async ({ page }) => {
    // Were the message parsed as markup, an img element would appear and the visible text would
    // shrink to "gagal". Both are checked.
    await page.evaluate(() => window.uji.toast('<img src=x onerror="document.title=1"> gagal', 'gagal'));
    await expect(page.locator('.toast')).toHaveText('<img src=x onerror="document.title=1"> gagal');
    await expect(page.locator('.toast img')).toHaveCount(0);
  });

  test('over an open dialog it shows on top, a tap removes it, and it outlives the dialog', async ({
    page,
  }) => {
    await page.setViewportSize(LEBAR.hp);
    await bukaDialog(page, 'dlg-barang');
    await page.evaluate(() => window.uji.toast('Foto tidak bisa dipakai: Gambar kosong.', 'gagal'));
    // Not tied to #toast while the dialog is open. The notice is required to be inside #toast only
    // after the dialog has closed, further down.
    const t = page.locator('.toast');
    await expect(t).toBeVisible();
    await potret(page, 'toast-di-atas-dialog-hp');
    // What a tap in the middle of the notice hits is the notice, not the form beneath it.
    const kotak = await t.boundingBox();
    const kena = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.toast') !== null,
      [(kotak?.x ?? 0) + (kotak?.width ?? 0) / 2, (kotak?.y ?? 0) + (kotak?.height ?? 0) / 2] as const,
    );
    expect(kena).toBe(true);
    await t.click();
    await expect(t).toHaveCount(0);
    // A tap on the notice must not count as a tap on the backdrop, so the dialog beneath stays
    // open.
    expect(await terbuka(page)).toEqual(['dlg-barang']);

    await page.evaluate(() => window.uji.toast('Masih ada', 'gagal'));
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => terbuka(page)).toEqual([]);
    await expect(page.locator('#toast .toast')).toHaveText('Masih ada');
    await expect(page.locator('#toast .toast')).toBeVisible();
    // The clock stood still while the dialog closed, so the whole 5500 ms of a failure notice is
    // still to run.
    await page.clock.runFor(5500);
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});

test.describe('dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await bukaApp(page);
  });

  // The point 8, 8 is near the top left corner of the window, outside the dialog's box. A dialog
  // laid out to cover that corner would break these taps.
  const CARA: [string, (page: Page) => Promise<void>][] = [
    ['a tap on the backdrop', (page) => page.mouse.click(8, 8)],
    ['a tap on a closer', (page) => page.getByRole('button', { name: 'Tutup' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [cara, lakukan] of CARA) {
    test(`close by ${cara}`, async ({ page }) => {
      await bukaDialog(page);
      await lakukan(page);
      await expect.poll(() => terbuka(page)).toEqual([]);
      // Escape is left out because the browser's own way of closing a dialog with it sets no
      // returnValue. The other two ways must leave "batal".
      if (cara !== 'Escape') await expect(page.locator('#dlg-uji')).toHaveJSProperty('returnValue', 'batal');
    });
  }

  test('a tap inside the box, even on its padding, keeps the dialog open', async ({ page }) => {
    await bukaDialog(page);
    const kotak = await page.locator('#dlg-uji').boundingBox();
    // Four pixels in from the corner is padding, where the click's target is the dialog element
    // itself, just as for a backdrop click. Only the position tells the two apart.
    await page.mouse.click((kotak?.x ?? 0) + 4, (kotak?.y ?? 0) + 4);
    await page.locator('#dlg-uji p').click();
    expect(await terbuka(page)).toEqual(['dlg-uji']);
  });

  test('selecting text in a field and letting go over the backdrop keeps the dialog open', async ({
    page,
  }) => {
    await bukaDialog(page);
    const kotak = await page.getByRole('textbox', { name: 'Nama' }).boundingBox();
    await page.mouse.move((kotak?.x ?? 0) + 10, (kotak?.y ?? 0) + (kotak?.height ?? 0) / 2);
    await page.mouse.down();
    // When press and release fall on different elements, the browser sends the click to their
    // common ancestor, here the dialog, with the position of the release. Judged by that click
    // alone it would look like a backdrop tap, so where the press began has to count too.
    await page.mouse.move(8, 8, { steps: 5 });
    await page.mouse.up();
    expect(await terbuka(page)).toEqual(['dlg-uji']);
    // A tap that both starts and ends on the backdrop still closes it.
    await page.mouse.click(8, 8);
    await expect.poll(() => terbuka(page)).toEqual([]);
  });

  test('opening an open dialog and closing a closed one do nothing', async ({ page }) => {
    await bukaDialog(page);
    const hasil = await page.evaluate(() => {
      const { Dialog } = window.uji;
      const dlg = document.getElementById('dlg-uji') as HTMLDialogElement;
      Dialog.buka(dlg);
      // The first close leaves "simpan". The second finds the dialog closed and must not replace
      // that with "batal".
      Dialog.tutup(dlg, 'simpan');
      Dialog.tutup(dlg, 'batal');
      return dlg.returnValue;
    });
    expect(hasil).toBe('simpan');
  });

  test('the top dialog is the last open one in page order, not the last opened', async ({ page }) => {
    await page.evaluate(() => {
      const { Dialog } = window.uji;
      // dlg-undangan is opened first but stands later in the page, so it is the one teratas gives,
      // although the browser draws dlg-barang over it.
      Dialog.buka(document.getElementById('dlg-undangan') as HTMLDialogElement);
      Dialog.buka(document.getElementById('dlg-barang') as HTMLDialogElement);
    });
    expect(await page.evaluate(() => window.uji.Dialog.teratas()?.id)).toBe('dlg-undangan');
  });
});

test.describe('the confirmation', () => {
  test.beforeEach(async ({ page }) => {
    await bukaApp(page);
  });

  const FOKUS: [string, boolean, string, boolean][] = [
    // how it is asked, bahaya, the focused button, what Enter answers at once
    ['a destructive action', true, 'Batal', false],
    ['an ordinary question', false, 'Hapus', true],
  ];
  for (const [nama, bahaya, fokus, jawab] of FOKUS) {
    test(`for ${nama} the focus starts on "${fokus}" and Enter answers ${jawab ? 'yes' : 'no'}`, async ({
      page,
    }) => {
      const jawaban = await ajukan(page, { judul: 'Hapus barang?', ok: 'Hapus', bahaya });
      await expect(page.getByRole('button', { name: fokus })).toBeFocused();
      await expect(page.locator('#tanya-ok')).toHaveClass(bahaya ? /bahaya/ : /utama/);
      // Nothing has been tapped, so the answer depends on the starting focus alone: with bahaya it
      // rests on "Batal" and Enter gives false.
      await page.keyboard.press('Enter');
      expect(await jawaban()).toBe(jawab);
    });
  }

  const TUTUP: [string, (page: Page) => Promise<void>, boolean][] = [
    ['the confirm button', (page) => page.getByRole('button', { name: 'Lanjutkan' }).click(), true],
    ['"Batal"', (page) => page.getByRole('button', { name: 'Batal' }).click(), false],
    ['a tap on the backdrop', (page) => page.mouse.click(8, 8), false],
    ['Escape', (page) => page.keyboard.press('Escape'), false],
  ];
  for (const [cara, lakukan, ya] of TUTUP) {
    test(`closed by ${cara} it answers ${ya ? 'yes' : 'no'}`, async ({ page }) => {
      // No ok label is passed, so the confirm button carries its default, "Lanjutkan", which the
      // first row looks for.
      const jawaban = await ajukan(page, { judul: 'Muat barang contoh?' });
      await lakukan(page);
      expect(await jawaban()).toBe(ya);
      await expect(page.locator('#dlg-tanya')).toHaveJSProperty('open', false);
    });
  }

  test('shows paragraphs separated by an empty line, and markup as text', async ({ page }) => {
    for (const [nama, ukuran] of Object.entries(LEBAR)) {
      await page.setViewportSize(ukuran);
      // The same title is asked once per screen size. That works because each answer is read
      // before the next question takes its place.
      const jawaban = await ajukan(page, {
        judul: 'Batalkan penjualan ini?',
        pesan: 'Gula ×2, <b>Teh</b> ×1\nRp 25.000\n\nStok barang dikembalikan.',
        ok: 'Batalkan penjualan',
        bahaya: true,
      });
      const dlg = page.getByRole('dialog', { name: 'Batalkan penjualan ini?' });
      await expect(dlg.locator('#tanya-pesan p')).toHaveText(
        ['Gula ×2, <b>Teh</b> ×1\nRp 25.000', 'Stok barang dikembalikan.'],
        {
          useInnerText: true,
        },
      );
      await expect(dlg.getByRole('button', { name: 'Batalkan penjualan' })).toBeVisible();
      await potret(page, `tanya-${nama}`);
      await page.keyboard.press('Escape');
      expect(await jawaban()).toBe(false);
    }
  });

  test('a second question while one is open declines the first', async ({ page }) => {
    const pertama = await ajukan(page, { judul: 'Pertama?' });
    // The dialog is already open, so the wait inside ajukan passes at once. The first promise must
    // settle as false with no press at all, or the screen that asked would wait forever.
    const kedua = await ajukan(page, { judul: 'Kedua?' });
    expect(await pertama()).toBe(false);
    await expect(page.locator('#tanya-judul')).toHaveText('Kedua?');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    expect(await kedua()).toBe(true);
  });
});

test('where the platform has no modal dialogs, they are only marked, and the confirmation still answers', async ({
  page,
}) => {
  // Runs before the page's own scripts, so the app finds both methods missing from its start.
  await page.addInitScript(() => {
    Reflect.deleteProperty(HTMLDialogElement.prototype, 'showModal');
    Reflect.deleteProperty(HTMLDialogElement.prototype, 'close');
  });
  await bukaApp(page);
  // Only buttons are tried here: a dialog that is merely marked open has no browser backdrop and
  // no built-in Escape.
  for (const [tombol, ya] of [
    ['Batal', false],
    ['Lanjutkan', true],
  ] as const) {
    const jawaban = await ajukan(page, { judul: 'Muat barang contoh?' });
    expect(await page.evaluate(() => window.uji.Dialog.teratas()?.id)).toBe('dlg-tanya');
    await page.getByRole('button', { name: tombol }).click();
    expect(await jawaban()).toBe(ya);
    await expect(page.locator('#dlg-tanya')).not.toHaveAttribute('open');
  }
  await bukaDialog(page);
  await page.getByRole('button', { name: 'Tutup' }).click();
  expect(await terbuka(page)).toEqual([]);
  // With no native close to record it, the returnValue has to be set by the app's own closing
  // code.
  await expect(page.locator('#dlg-uji')).toHaveJSProperty('returnValue', 'batal');
});

test.describe('the busy guard', () => {
  test.beforeEach(async ({ page }) => {
    await bukaApp(page);
    // A button whose work runs until the test lets it finish, counting how often it started.
    await page.evaluate(() => {
      // The tests steer the work through window: mulai counts starts, hasil collects outcomes in
      // the order they settle, jalankan runs the work through the guard, and selesai ends it.
      const w = window as JendelaUji & Record<string, unknown>;
      const b = document.createElement('button');
      b.className = 'tombol utama';
      b.textContent = 'Simpan uji';
      document.getElementById('utama')?.prepend(b);
      w.mulai = 0;
      w.hasil = [];
      // An outcome of "tidak ada" means the guard resolved without a value, as it does for a
      // refused call. selesai is set only when work really starts, so a refused call leaves it
      // pointing at the work still running.
      w.jalankan = (gagal: boolean) =>
        w.uji
          .sibuk(b, () => {
            w.mulai = (w.mulai as number) + 1;
            return new Promise((ok, tolak) => {
              w.selesai = () => (gagal ? tolak(new Error('Stok tidak cukup.')) : ok('tersimpan'));
            });
          })
          .then(
            (v) => (w.hasil as unknown[]).push(v ?? 'tidak ada'),
            (e: Error) => (w.hasil as unknown[]).push(`galat: ${e.message}`),
          );
      b.addEventListener('click', () => (w.jalankan as (g: boolean) => void)(false));
    });
  });

  test('a second tap while the work runs starts nothing and gives nothing', async ({ page }) => {
    const tombol = page.getByRole('button', { name: 'Simpan uji' });
    await tombol.click();
    await expect(tombol).toBeDisabled();
    await expect(tombol).toHaveAttribute('aria-busy', 'true');
    // The same action from another path (a key, a second listener) while the button is busy.
    await page.evaluate(() => {
      // Calls the guard directly, since a disabled button would swallow a real tap and the guard
      // itself would go untested.
      (window as unknown as { jalankan(g: boolean): void }).jalankan(false);
    });
    // This arrives while the first work is still pending, which shows that the second call is
    // dropped at once and not queued.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { hasil: unknown[] }).hasil))
      .toEqual(['tidak ada']);
    await page.evaluate(() => (window as unknown as { selesai(): void }).selesai());
    await expect(tombol).toBeEnabled();
    await expect(tombol).not.toHaveAttribute('aria-busy', /.*/);
    expect(await page.evaluate(() => (window as unknown as { mulai: number; hasil: unknown[] }).mulai)).toBe(
      1,
    );
    // The refused call settled first, so its entry comes before "tersimpan".
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { hasil: unknown[] }).hasil))
      .toEqual(['tidak ada', 'tersimpan']);
  });

  test('after a failure the button works again and the failure reaches the caller', async ({ page }) => {
    const tombol = page.getByRole('button', { name: 'Simpan uji' });
    await page.evaluate(() => {
      // Started from code, because the button's own listener only runs work that succeeds.
      (window as unknown as { jalankan(g: boolean): void }).jalankan(true);
    });
    await expect(tombol).toBeDisabled();
    await page.evaluate(() => (window as unknown as { selesai(): void }).selesai());
    await expect(tombol).toBeEnabled();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { hasil: unknown[] }).hasil))
      .toEqual(['galat: Stok tidak cukup.']);
    // The failed run was start 1, so a working button brings the count to 2.
    await tombol.click();
    expect(await page.evaluate(() => (window as unknown as { mulai: number }).mulai)).toBe(2);
  });
});
