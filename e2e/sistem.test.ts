// The phone's system bars and the backup picker's filter, through the simulated Android shell.
import type { ShellSimulasi } from '../test/support/shell';
import { bukaApp, expect, test } from './support/fixtures';

async function gaya(hp: ShellSimulasi) {
  return (await hp.panggilan('SystemBars', 'setStyle')).map((c) => c.opsi);
}

const BILAH: [string, { top?: number; bottom?: number } | undefined, string][] = [
  // The page drawn behind the bars has our white navigation bar under the system's: dark icons.
  ['drawn behind the bars (bottom inset)', { bottom: 24 }, 'LIGHT'],
  ['drawn behind the bars (top inset only)', { top: 28 }, 'LIGHT'],
  // The shell's own dark green margin under the buttons: light icons.
  ['not drawn behind the bars', undefined, 'DARK'],
  ['insets published as 0', { top: 0, bottom: 0 }, 'DARK'],
];

for (const [nama, inset, navigasi] of BILAH) {
  test(`system bars when ${nama}: light status icons, ${navigasi} navigation style, twice`, async ({
    page,
    hp,
  }) => {
    await hp.pasang(inset ? { inset } : {});
    await bukaApp(page);
    const sekali = [
      { style: 'DARK', bar: 'StatusBar' },
      { style: navigasi, bar: 'NavigationBar' },
    ];
    // At start-up and again 800 ms later, once the shell has settled its insets.
    await expect.poll(() => gaya(hp)).toEqual([...sekali, ...sekali]);
  });
}

test('a refused style does not stop the other bar from being styled', async ({ page, hp }) => {
  await hp.pasang();
  await page.addInitScript(() => {
    (window as unknown as { __shell: { antre(p: string, m: string, j: unknown[]): void } }).__shell.antre(
      'SystemBars',
      'setStyle',
      [{ galat: { message: 'Activity not ready' } }],
    );
  });
  await bukaApp(page);
  await expect.poll(async () => (await gaya(hp)).length).toBe(4);
  await expect(page.locator('html')).toHaveAttribute('data-tahap', 'dimuat');
});

test('inside the shell the backup picker offers every file; in a browser only JSON', async ({
  page,
  browser,
  hp,
}) => {
  await hp.pasang();
  await bukaApp(page);
  await expect(page.locator('#cadangan-file')).not.toHaveAttribute('accept', /.*/);

  const peramban = await browser.newPage();
  await bukaApp(peramban);
  await expect(peramban.locator('#cadangan-file')).toHaveAttribute('accept', '.json,application/json');
  // A browser has no shell: nothing to style.
  expect(await peramban.evaluate(() => 'androidBridge' in window)).toBe(false);
  await peramban.close();
});
