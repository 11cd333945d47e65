// Two phones of one shop in real Chromium, each its own Google account in one emulator world and
// connected by the sessions they stored earlier: a sale made on the cashier's phone shows in the
// owner's reports after a pass, with no sign-in and no gate on the way.
import { barisData } from '../src/sync/baris';
import { barang } from './support/data';
import { expect, potret, test } from './support/fixtures';
import { buka, duniaUji, jual, keTab, sheetLama, sinkronSekarang, status } from './support/warung';

const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

const dunia = duniaUji(KASIR);

function hp(
  browser: Parameters<typeof dunia.hp>[0],
  email: string,
  sesi: Record<string, string>,
  baseURL?: string,
) {
  return dunia.hp(browser, email, { sesi, izin: true, ...(baseURL ? { baseURL } : {}) });
}

test('a sale on the cashier’s phone shows in the owner’s reports after a pass', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const g = dunia.g;
  const sheetId = await sheetLama(g, PEMILIK, 'Lapakria - Warung Uji');
  g.share(sheetId, KASIR, 'writer');
  g.openWithApp(sheetId, KASIR);

  const pemilik = await hp(
    browser,
    PEMILIK,
    { email: PEMILIK, peran: 'pemilik', sheetId, pemilik: PEMILIK },
    baseURL,
  );
  // The owner invited the cashier on an earlier day.
  await pemilik.page.addInitScript((e) => {
    if (!localStorage.getItem('gerainu_pengguna')) {
      localStorage.setItem(
        'gerainu_pengguna',
        JSON.stringify([{ email: e, peran: 'kasir', aktif: true, diubah: 1 }]),
      );
    }
  }, KASIR);
  await buka(pemilik, 'beranda');
  // The stored session opens the shop at once; the engine's first pass completes the spreadsheet.
  await expect(pemilik.page.locator('#gerbang')).toBeHidden();
  await expect(status(pemilik.page)).toHaveText('Tersimpan', { timeout: 10_000 });
  expect(
    g
      .sheet(sheetId)
      .values('Pengguna')
      .map((r) => r[0]),
  ).toEqual(['Email', KASIR]);

  // Goods another phone of the shop wrote earlier.
  const teh = barang('teh', {
    nama: 'Teh Botol',
    hargaJual: 5000,
    hargaPokok: 3500,
    stokAwal: 40,
    diubah: 1000,
  });
  g.sheet(sheetId).setValues('Barang', 'A2', [barisData('barang', teh).slice(0, 3) as (string | number)[]]);

  const kasir = await hp(
    browser,
    KASIR,
    { email: KASIR, peran: 'kasir', sheetId, pemilik: PEMILIK },
    baseURL,
  );
  await buka(kasir, 'kasir');
  await expect(kasir.page.locator('#gerbang')).toBeHidden();
  await expect(status(kasir.page)).toHaveText('Tersimpan', { timeout: 10_000 });
  await jual(kasir.page, 'Teh Botol');
  await sinkronSekarang(kasir.page);
  await expect.poll(() => g.sheet(sheetId).values('Penjualan').length, { timeout: 10_000 }).toBe(2);

  await sinkronSekarang(pemilik.page);
  await expect(status(pemilik.page)).toHaveText('Tersimpan');
  await keTab(pemilik.page, 'laporan');
  const laporan = pemilik.page.locator('#sub-laporan-jual');
  await expect(laporan.locator('.lp-baris')).toHaveCount(1);
  await expect(laporan).toContainText('Teh Botol');
  await expect(laporan).toContainText(/Rp\s?5\.000/);
  await potret(pemilik.page, 'sinkron-laporan-pemilik-360');
  // The owner's stock dropped by the unit sold on the other phone.
  await keTab(pemilik.page, 'barang');
  await expect(pemilik.page.locator('#hal-barang')).toContainText('39');
});
