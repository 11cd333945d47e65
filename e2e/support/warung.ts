// Several phones of one shop in one browser test: each a browser context with its own storage, the
// simulated Android shell, its own Google account (the simulated AkunGoogle) and the maker's
// endpoint stand-in, all phones in one Google emulator world.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { GoogleEmulator, SimulatedAccountModule } from '../../test/support/google';
import { accountShellScript, exposeAccountModule, routeGoogle } from '../../test/support/google/playwright';
import { ShellSimulasi } from '../../test/support/shell';
import type { MakerEndpointStandin } from '../../test/support/standin/maker';
import { installStandins } from '../../test/support/standin/playwright';
import { barang } from './data';
import { expect, LEBAR, test } from './fixtures';
import type { JendelaUji } from './uji';

const PEMINDAI = ['isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule', 'scan'];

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
  o: {
    baseURL?: string;
    sesi?: Record<string, string>;
    pemindai?: boolean;
    /** The account granted the app's permissions on an earlier day: tokens come silently. */
    izin?: boolean;
  } = {},
): Promise<Hp> {
  const context = await browser.newContext({
    ...(o.baseURL ? { baseURL: o.baseURL } : {}),
    viewport: LEBAR.hp,
    serviceWorkers: 'block',
  });
  await routeGoogle(context, g);
  const akun = new SimulatedAccountModule(g, {
    accounts: [email],
    ...(o.izin ? { consented: [email] } : {}),
  });
  await exposeAccountModule(context, akun);
  const { maker } = await installStandins(context);
  const page = await context.newPage();
  const shell = new ShellSimulasi(page);
  await shell.pasang(o.pemindai ? { tambahan: { BarcodeScanner: PEMINDAI } } : {});
  await page.addInitScript(accountShellScript());
  if (o.sesi) {
    const sesi = JSON.stringify(o.sesi);
    await page.addInitScript((s) => {
      if (!localStorage.getItem('gerainu_sesi')) localStorage.setItem('gerainu_sesi', s);
    }, sesi);
  }
  return { email, context, page, shell, akun, maker };
}

/**
 * A fresh Google emulator world for every test of a file, in which `akun` already have Google
 * accounts of their own, and `hp` opens a phone in it that is closed again after the test. Call it
 * once at a file's top level: it adds the file's before and after hooks.
 */
export function duniaUji(...akun: string[]) {
  const dibuka: Hp[] = [];
  const dunia = {
    g: new GoogleEmulator(),
    async hp(browser: Browser, email: string, o: Parameters<typeof hpBaru>[3] = {}): Promise<Hp> {
      const h = await hpBaru(browser, dunia.g, email, o);
      dibuka.push(h);
      return h;
    },
  };
  test.beforeEach(() => {
    dunia.g = new GoogleEmulator();
    for (const a of akun) dunia.g.addAccount(a);
  });
  test.afterEach(async () => {
    for (const h of dibuka.splice(0)) await h.context.close();
  });
  return dunia;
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

/** What a phone's camera reads from a picture of another phone's screen: the QR codes' texts. */
export async function bacaQr(gambar: Buffer): Promise<string[]> {
  return (await bacaQrLengkap(gambar)).map((r) => r.text);
}

/** The QR codes read, with the error correction level and the symbol version the reader saw. */
export async function bacaQrLengkap(
  gambar: Buffer,
): Promise<{ text: string; ecLevel: string; version: string }[]> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const hasil = await readBarcodes(new Uint8Array(gambar), { formats: ['QRCode'] });
  return hasil
    .filter((r) => r.isValid)
    .map((r) => ({ text: r.text, ecLevel: r.ecLevel, version: r.version }));
}

/** The simulated native scanner answers its next scan with this text, as if its camera read it. */
export async function pindaiNanti(hp: Hp, teks: string): Promise<void> {
  await hp.shell.antre('BarcodeScanner', 'isGoogleBarcodeScannerModuleAvailable', {
    hasil: { available: true },
  });
  await hp.shell.antre('BarcodeScanner', 'scan', {
    hasil: { barcodes: [{ rawValue: teks, displayValue: teks }] },
  });
}

/** A picture of one part of the screen, for people to look at, with the browser tests' output. */
export async function potretBagian(bagian: Locator, nama: string): Promise<void> {
  // A phone's width but tall enough for the page unscrolled, so the header and navigation bars,
  // fixed to the screen's edges, lie over nothing of the part.
  const page = bagian.page();
  const ukuran = page.viewportSize();
  await page.setViewportSize({ width: ukuran?.width ?? 360, height: 4000 });
  await page.evaluate(() => window.scrollTo(0, 0));
  await bagian.screenshot({ path: `test-results/layar/${nama}.png` });
  if (ukuran) await page.setViewportSize(ukuran);
}

/** Waits until the notices have gone, so that a picture shows the screen under them. */
export async function tanpaToast(page: Page): Promise<void> {
  await page.locator('.area-toast .toast').first().waitFor({ state: 'detached', timeout: 7000 });
}

export function sesi(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('gerainu_sesi') ?? '{}'));
}

/** Opens a tab by its navigation button. */
export async function keTab(
  page: Page,
  tab: 'beranda' | 'kasir' | 'barang' | 'laporan' | 'pengaturan',
): Promise<void> {
  await page.locator(`#nav [data-tab="${tab}"]`).click();
}

/** One sale of one unit of an item, through the cashier screen at phone width. */
export async function jual(page: Page, nama: string): Promise<void> {
  await keTab(page, 'kasir');
  await page
    .locator('#pos-grid .kartu-bungkus:not([hidden]) .kartu')
    .filter({ has: page.locator('.kartu-nama', { hasText: nama }) })
    .click();
  await page.locator('#pos-bilah').getByRole('button', { name: /Bayar/ }).click();
  await page.getByLabel('Uang diterima', { exact: true }).fill('100000');
  await page.getByRole('button', { name: 'Simpan penjualan' }).click();
  await page.locator('#dlg-sukses').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('#dlg-sukses').waitFor({ state: 'hidden' });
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

/** Goods added on the owner's phone, as the goods form would save them. */
export async function tambahBarang(page: Page, daftar: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(async (isi) => {
    const { uji } = window as unknown as JendelaUji;
    for (const b of isi) await uji.Data.simpanBarang(b, Number(b.stokAwal));
    await uji.setelahUbah();
  }, daftar);
}

export const TOKO = [
  barang('teh', { nama: 'Teh Botol', hargaJual: 5000, hargaPokok: 3500, stok: 0, stokAwal: 40 }),
  barang('kopi', { nama: 'Kopi Kapal Api', hargaJual: 2000, hargaPokok: 1400, stok: 0, stokAwal: 30 }),
];

export const status = (page: Page) => page.locator('#status-sinkron');

export async function sinkronSekarang(page: Page): Promise<void> {
  await keTab(page, 'pengaturan');
  await page.getByRole('button', { name: 'Sinkron sekarang' }).click();
}

/**
 * The cashier's next pass, from "Sinkron sekarang", unless one of the engine's own passes met the
 * revocation first and the gate already covers the button.
 */
export async function passKasir(page: Page): Promise<void> {
  try {
    await page.locator('#nav [data-tab="pengaturan"]').click({ timeout: 2000 });
    await page.getByRole('button', { name: 'Sinkron sekarang' }).click({ timeout: 2000 });
  } catch {
    // the gate came first
  }
}

export async function jadiPemilik(h: Hp): Promise<string> {
  await buka(h);
  await masuk(h);
  await h.page.getByRole('button', { name: 'Pemilik warung', exact: true }).click();
  await expect(gerbang(h.page)).toBeHidden();
  return (await sesi(h.page)).sheetId ?? '';
}

export async function undang(page: Page, email: string): Promise<string> {
  await keTab(page, 'pengaturan');
  await page.getByRole('textbox', { name: 'Email Google kasir' }).fill(email);
  await page.getByRole('button', { name: 'Undang', exact: true }).click();
  const dlg = page.locator('#dlg-undangan');
  await expect(dlg).toBeVisible();
  return (await dlg.locator('#undangan-kode').textContent()) ?? '';
}

export async function jadiKasir(h: Hp, kode: string): Promise<void> {
  await masuk(h);
  await h.page.getByRole('button', { name: 'Kasir', exact: true }).click();
  await h.page.getByLabel('Kode undangan dari pemilik warung').fill(kode);
  await h.page.getByRole('button', { name: 'Gabung ke warung' }).click();
}
