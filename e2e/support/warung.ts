// Several phones of one shop in one browser test: each a browser context with its own storage, the
// simulated Android shell, its own Google account (the simulated AkunGoogle) and the maker's
// endpoint stand-in, all phones in one Google emulator world.
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type GoogleEmulator, SimulatedAccountModule } from '../../test/support/google';
import { accountShellScript, exposeAccountModule, routeGoogle } from '../../test/support/google/playwright';
import { ShellSimulasi } from '../../test/support/shell';
import type { MakerEndpointStandin } from '../../test/support/standin/maker';
import { installStandins } from '../../test/support/standin/playwright';
import { LEBAR } from './fixtures';

export interface Hp {
  email: string;
  context: BrowserContext;
  page: Page;
  shell: ShellSimulasi;
  akun: SimulatedAccountModule;
  maker: MakerEndpointStandin;
}

export async function hpBaru(
  browser: Browser,
  g: GoogleEmulator,
  email: string,
  o: { baseURL?: string; sesi?: Record<string, string> } = {},
): Promise<Hp> {
  const context = await browser.newContext({
    ...(o.baseURL ? { baseURL: o.baseURL } : {}),
    viewport: LEBAR.hp,
    serviceWorkers: 'block',
  });
  await routeGoogle(context, g);
  const akun = new SimulatedAccountModule(g, { accounts: [email] });
  await exposeAccountModule(context, akun);
  const { maker } = await installStandins(context);
  const page = await context.newPage();
  const shell = new ShellSimulasi(page);
  await shell.pasang();
  await page.addInitScript(accountShellScript());
  if (o.sesi) {
    const sesi = JSON.stringify(o.sesi);
    await page.addInitScript((s) => {
      if (!localStorage.getItem('gerainu_sesi')) localStorage.setItem('gerainu_sesi', s);
    }, sesi);
  }
  return { email, context, page, shell, akun, maker };
}

/** The phone reports itself offline from the first script on, as one without any network would. */
export async function tanpaJaringan(hp: Hp): Promise<void> {
  await hp.page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Opens the application and waits until start-up has loaded the store. */
export async function buka(hp: Hp, rute = ''): Promise<void> {
  await hp.page.goto(`/${rute ? `#${rute}` : ''}`);
  await hp.page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}

export function gerbang(page: Page) {
  return page.locator('#gerbang');
}

export function galatGerbang(page: Page) {
  return page.locator('#gb-galat');
}

export function toast(page: Page) {
  return page.locator('.area-toast .toast');
}

/** Signs in with Google and lands on the role step. */
export async function masuk(hp: Hp): Promise<void> {
  await hp.page.getByRole('button', { name: 'Masuk dengan Google' }).click();
  await hp.page.getByRole('heading', { name: 'Pilih peran' }).waitFor();
}

/** A one-frame picture for the fake camera, from the QR the page draws (its squares path). */
export async function qrKeKamera(page: Page, berkas: string): Promise<void> {
  const { ukuran, jalur } = await page.locator('#dlg-undangan svg.undangan-qr').evaluate((svg) => ({
    ukuran: Number(svg.getAttribute('viewBox')?.split(' ')[2]),
    jalur: svg.querySelector('path')?.getAttribute('d') ?? '',
  }));
  const LEBAR_V = 640;
  const TINGGI_V = 480;
  const skala = Math.floor(400 / ukuran) || 1;
  const kiri = Math.floor((LEBAR_V - ukuran * skala) / 2);
  const atas = Math.floor((TINGGI_V - ukuran * skala) / 2);
  const y = Buffer.alloc(LEBAR_V * TINGGI_V, 235);
  for (const m of jalur.matchAll(/M(\d+(?:\.\d+)?) (\d+(?:\.\d+)?)h(\d+(?:\.\d+)?)/g)) {
    const x0 = Number(m[1]);
    const y0 = Number(m[2]);
    const s = Number(m[3]);
    for (let j = Math.round(y0 * skala); j < Math.round((y0 + s) * skala); j++) {
      for (let i = Math.round(x0 * skala); i < Math.round((x0 + s) * skala); i++) {
        y[(atas + j) * LEBAR_V + kiri + i] = 16;
      }
    }
  }
  const warna = Buffer.alloc((LEBAR_V / 2) * (TINGGI_V / 2) * 2, 128);
  const kepala = Buffer.from(`YUV4MPEG2 W${LEBAR_V} H${TINGGI_V} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  writeFileSync(berkas, Buffer.concat([kepala, y, warna]));
}

/** A blank frame, so that the fake camera exists before the QR it will show is known. */
export function kameraKosong(berkas: string): void {
  const y = Buffer.alloc(640 * 480, 235);
  const warna = Buffer.alloc(320 * 240 * 2, 128);
  const kepala = Buffer.from('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\nFRAME\n', 'latin1');
  writeFileSync(berkas, Buffer.concat([kepala, y, warna]));
}

/** A spreadsheet this application made in the owner's Drive earlier, under a given title. */
export async function sheetLama(g: GoogleEmulator, owner: string, title: string): Promise<string> {
  const token = g.issueToken(owner);
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const res = await g.fetch('https://sheets.googleapis.com/v4/spreadsheets', {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ properties: { title } }),
  });
  const { spreadsheetId } = (await res.json()) as { spreadsheetId: string };
  await g.fetch(`https://www.googleapis.com/drive/v3/files/${spreadsheetId}?fields=id`, {
    method: 'PATCH',
    headers: auth,
    body: JSON.stringify({ appProperties: { gerainu: '1' } }),
  });
  return spreadsheetId;
}
