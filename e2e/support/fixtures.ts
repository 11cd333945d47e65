// What every browser test gets: a recording stand-in for the print dialog (headless Chromium never
// sends afterprint, and a real print blocks later PDF output), a record of content-security-policy
// violations that fails the test, the simulated Android shell on request, and small page helpers.
import { test as base, expect, type Page } from '@playwright/test';
import { ShellSimulasi } from '../../test/support/shell';

export { expect };

export interface Cetakan {
  /** The print area's markup and class at the moment the print dialog was asked for. */
  isi: string;
  gaya: string;
  mencetak: boolean;
}

function pasangPerekam(): void {
  const w = window as unknown as { __cetak: Cetakan[]; __csp: string[] };
  w.__cetak = [];
  w.__csp = [];
  window.print = () => {
    const area = document.getElementById('cetak');
    w.__cetak.push({
      isi: area?.innerHTML ?? '',
      gaya: area?.className ?? '',
      mencetak: document.documentElement.classList.contains('mencetak'),
    });
  };
  document.addEventListener('securitypolicyviolation', (e) => {
    w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`);
  });
}

interface Fixtures {
  /** The simulated Android shell: call `pasang` before the first navigation. */
  hp: ShellSimulasi;
  perekam: undefined;
}

export const test = base.extend<Fixtures>({
  perekam: [
    async ({ page }, use) => {
      await page.addInitScript(pasangPerekam);
      await use(undefined);
      if (page.isClosed()) return;
      const pelanggaran = await page
        .evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])
        .catch(() => []);
      expect(pelanggaran, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  hp: async ({ page }, use) => {
    await use(new ShellSimulasi(page));
  },
});

/** Opens the application at a route and waits until start-up has loaded the store (or failed). */
export async function bukaApp(page: Page, rute = ''): Promise<void> {
  await page.goto(`/${rute ? `#${rute}` : ''}`);
  await page.locator('html[data-tahap="dimuat"], html[data-tahap="gagal"]').waitFor({ state: 'attached' });
}

export async function cetakan(page: Page): Promise<Cetakan[]> {
  return page.evaluate(() => (window as unknown as { __cetak: Cetakan[] }).__cetak);
}

/** A screenshot for people to look at, kept with the browser tests' output. */
export async function potret(page: Page, nama: string): Promise<void> {
  await page.screenshot({ path: `test-results/layar/${nama}.png` });
}

export const LEBAR = { hp: { width: 360, height: 740 }, lebar: { width: 1280, height: 800 } } as const;
