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

/**
 * What a picture at this width must show: nothing wider than the window (no sideways scrolling),
 * and every control inside the container drawn whole within the window's width (a row that scrolls
 * sideways counts as whole when the row fits). Gives the controls that fail, by their label.
 */
export async function kontrolTerpotong(page: Page, wadah: string): Promise<string[]> {
  return page.evaluate((pilih) => {
    const salah: string[] = [];
    const lebar = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > lebar)
      salah.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    const akar = document.querySelector(pilih);
    if (!akar) return [`${pilih} is missing`];
    for (const el of akar.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], summary',
    )) {
      if (!el.checkVisibility() || (el instanceof HTMLInputElement && el.type === 'file')) continue;
      // A row that scrolls sideways (the category chips) is whole when the row itself fits.
      let gulir: HTMLElement | null = el.parentElement;
      while (gulir && !['auto', 'scroll'].includes(getComputedStyle(gulir).overflowX))
        gulir = gulir.parentElement;
      const r = (
        gulir && gulir !== document.body && akar.contains(gulir) ? gulir : el
      ).getBoundingClientRect();
      const nama = el.getAttribute('aria-label') || el.textContent?.trim() || el.id || el.tagName;
      if (r.left < 0 || r.right > lebar + 0.5)
        salah.push(`${nama}: ${Math.round(r.left)}–${Math.round(r.right)} px`);
      else if (r.width < 1 || r.height < 1) salah.push(`${nama}: no size`);
    }
    return salah;
  }, wadah);
}
