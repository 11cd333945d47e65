// One shop on several phones when a person, a restore or a hand edit goes wrong: a tab retitled by
// hand, a restore on a connected phone, an owner's price change against a cashier's stock-in, and
// a tab deleted by hand. Nothing a phone made is lost, and the phones and the sheet agree again.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';
import {
  buka,
  duniaUji,
  type Hp,
  jadiKasir,
  jadiPemilik,
  jual,
  keTab,
  potretBagian,
  sinkronSekarang,
  status,
  TOKO,
  tambahBarang,
  toast,
  undang,
} from '../support/warung';

const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

const dunia = duniaUji(PEMILIK, KASIR);

const SAMA = 'Data sudah sama dengan Google Sheet.';

/** "Sinkron sekarang", waiting for this press's own notice (an earlier one may still show). */
async function sinkron(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const t of document.querySelectorAll('.area-toast .toast')) t.remove();
  });
  await sinkronSekarang(page);
  await expect(toast(page).last()).toHaveText(SAMA);
}

function jumlahJual(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as JendelaUji).uji.S.penjualan.length);
}

/** The owner with the shop's goods, and a cashier joined to it, both with everything synced. */
async function warung(browser: Parameters<typeof dunia.hp>[0], baseURL: string | undefined) {
  const pemilik = await dunia.hp(browser, PEMILIK, { baseURL });
  const sheetId = await jadiPemilik(pemilik);
  await tambahBarang(pemilik.page, TOKO);
  const kode = await undang(pemilik.page, KASIR);
  await pemilik.page.locator('#dlg-undangan').getByRole('button', { name: 'Selesai' }).click();
  const kasir = await dunia.hp(browser, KASIR, { baseURL });
  await buka(kasir);
  await jadiKasir(kasir, kode);
  await expect(toast(kasir.page).last()).toHaveText('Tersambung sebagai kasir.');
  await expect(status(kasir.page)).toHaveText('Tersimpan');
  return { pemilik, kasir, sheetId };
}

function idDiTab(sheetId: string, judul: string): string[] {
  return dunia.g
    .sheet(sheetId)
    .values(judul)
    .slice(1)
    .map((r) => String(r[0]));
}

test('after "Penjualan" is retitled by hand, a phone holding its old id writes into the new tab', async ({
  browser,
  baseURL,
}) => {
  const { pemilik, kasir, sheetId } = await warung(browser, baseURL);
  await jual(pemilik.page, 'Teh Botol');
  await sinkron(pemilik.page);
  await sinkron(kasir.page);
  dunia.g.sheet(sheetId).renameTab('Penjualan', 'Penjualan lama');
  // The owner's phone meets it first and adds a new "Penjualan"; the cashier still holds the old id.
  await sinkron(pemilik.page);
  await jual(kasir.page, 'Kopi Kapal Api');
  await jual(kasir.page, 'Kopi Kapal Api');
  // The pass the sales ask for, 8 s later, on the tab information of the cashier's run.
  await expect(status(kasir.page)).toHaveText('Menunggu');
  await expect(status(kasir.page)).toHaveText('Tersimpan', { timeout: 20_000 });
  expect(idDiTab(sheetId, 'Penjualan lama')).toHaveLength(1);
  await sinkron(pemilik.page);
  expect(await jumlahJual(pemilik.page)).toBe(3);
  expect(new Set(idDiTab(sheetId, 'Penjualan')).size).toBe(3);
});

test('a restore on the connected owner phone keeps what the file and the spreadsheet both hold', async ({
  browser,
  baseURL,
}) => {
  const { pemilik, kasir } = await warung(browser, baseURL);
  const p = pemilik.page;
  await jual(p, 'Teh Botol');
  await keTab(p, 'pengaturan');
  await p.getByRole('button', { name: 'Simpan cadangan' }).click();
  await expect(toast(p).last()).toHaveText('Cadangan disimpan.');
  const [tulis] = await pemilik.shell.panggilan('Filesystem', 'writeFile');
  const berkas = tulis?.opsi as { path: string; data: string };

  // The cashier's two sales reach the owner after the backup was made.
  await jual(kasir.page, 'Kopi Kapal Api');
  await jual(kasir.page, 'Kopi Kapal Api');
  await sinkron(kasir.page);
  await sinkron(p);
  expect(await jumlahJual(p)).toBe(3);

  await keTab(p, 'pengaturan');
  await p.locator('#cadangan-file').setInputFiles({
    name: berkas.path,
    mimeType: 'application/json',
    buffer: Buffer.from(berkas.data),
  });
  await p.locator('#dlg-tanya').getByRole('button', { name: 'Pulihkan' }).click();
  await expect(toast(p).last()).toHaveText('Data dipulihkan dari cadangan.');
  await sinkron(p);
  expect(await jumlahJual(p)).toBe(3);
  await keTab(p, 'laporan');
  await potretBagian(p.locator('#hal-laporan'), 'pulih-tersambung-laporan');
});

test("an owner's price change made offline survives a cashier's later stock-in of the same item", async ({
  browser,
  baseURL,
}) => {
  const { pemilik, kasir } = await warung(browser, baseURL);
  await pemilik.context.setOffline(true);
  await pemilik.page.evaluate(async () => {
    const { uji } = window as unknown as JendelaUji;
    const teh = uji.S.barang.find((b) => b.id === 'teh');
    await uji.Data.simpanBarang({ ...teh, hargaJual: 6000 }, teh?.stok ?? 0);
    await uji.setelahUbah();
  });
  await kasir.page.evaluate(async () => {
    const { uji } = window as unknown as JendelaUji;
    await new Promise((r) => setTimeout(r, 20));
    await uji.Data.catatMasuk('teh', 10, 4500, true, 0);
    await uji.setelahUbah();
  });
  await sinkron(kasir.page);
  await pemilik.context.setOffline(false);
  await sinkron(pemilik.page);
  await sinkron(kasir.page);
  for (const h of [pemilik, kasir]) {
    const teh = await h.page.evaluate(() =>
      (window as unknown as JendelaUji).uji.S.barang.find((b) => b.id === 'teh'),
    );
    expect([teh?.hargaJual, teh?.hargaPokok]).toEqual([6000, 3700]);
  }
  await keTab(kasir.page, 'kasir');
  await expect(kasir.page.locator('#pos-grid .kartu').filter({ hasText: 'Teh Botol' }).first()).toContainText(
    '6.000',
  );
  await potretBagian(kasir.page.locator('#pos-grid'), 'harga-pemilik-setelah-barang-masuk');
});

test('a "Penjualan" tab deleted by hand is filled again by the phones, and a phone joining later has every sale', async ({
  browser,
  baseURL,
}) => {
  const { pemilik, kasir, sheetId } = await warung(browser, baseURL);
  await jual(pemilik.page, 'Teh Botol');
  await sinkron(pemilik.page);
  // The cashier sells offline and never read the owner's sale; then the tab is deleted.
  await kasir.context.setOffline(true);
  await jual(kasir.page, 'Kopi Kapal Api');
  dunia.g.sheet(sheetId).deleteTab('Penjualan');
  await kasir.context.setOffline(false);
  await sinkron(kasir.page);
  await sinkron(pemilik.page);
  await sinkron(kasir.page);
  expect(new Set(idDiTab(sheetId, 'Penjualan')).size).toBe(2);
  for (const h of [pemilik, kasir]) expect(await jumlahJual(h.page)).toBe(2);

  const baru: Hp = await dunia.hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(baru);
  await sinkron(baru.page);
  expect(await jumlahJual(baru.page)).toBe(2);
});
