// The owner's year-end move to a new spreadsheet from the account panel, with a cashier's phone that
// follows on its own: the confirmation says what happens, the shop lands on the new spreadsheet, the
// old one stays as the archive, and both phones show the same stock, as does a phone that starts on
// the new spreadsheet.
import { expect, potret, test } from '../support/fixtures';
import {
  buka,
  duniaUji,
  jadiKasir,
  jadiPemilik,
  jual,
  keTab,
  passKasir,
  potretBagian,
  sesi,
  sinkronSekarang,
  TOKO,
  tambahBarang,
  toast,
  undang,
} from '../support/warung';

const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

const dunia = duniaUji(KASIR);

test('the owner moves the shop to a new spreadsheet by hand; the cashier follows and stock agrees', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const pemilik = await dunia.hp(browser, PEMILIK, { baseURL });
  const lama = await jadiPemilik(pemilik);
  const p = pemilik.page;
  await tambahBarang(p, TOKO);
  const kode = await undang(p, KASIR);
  await p.locator('#dlg-undangan').getByRole('button', { name: 'Selesai' }).click();
  const kasir = await dunia.hp(browser, KASIR, { baseURL });
  const k = kasir.page;
  await buka(kasir);
  await jadiKasir(kasir, kode);
  await expect(toast(k).last()).toHaveText('Tersambung sebagai kasir.');
  await jual(k, 'Teh Botol');
  await passKasir(k);
  await sinkronSekarang(p);

  await keTab(p, 'pengaturan');
  const tombol = p.getByRole('button', { name: 'Pindah ke Google Sheet baru' });
  await expect(p.locator('.akun-pindah')).toContainText('Satu Google Sheet hanya muat 10 juta sel.');
  await tombol.click();
  const tanya = p.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Pindah ke Google Sheet baru?' })).toBeVisible();
  await expect(tanya).toContainText(
    /Lapakria membuat Google Sheet baru "Lapakria \d{4}" di Google Drive Anda/,
  );
  await expect(tanya).toContainText('Google Sheet lama tetap tersimpan di Drive sebagai arsip');
  await expect(tanya).toContainText('HP kasir ikut pindah sendiri saat sinkron berikutnya.');
  await potret(p, 'pindah-tanya-360');
  // Declined, nothing happens.
  await tanya.getByRole('button', { name: 'Batal' }).click();
  expect((await sesi(p)).sheetId).toBe(lama);

  await tombol.click();
  await tanya.getByRole('button', { name: 'Pindah sekarang' }).click();
  await expect(toast(p).last()).toHaveText(
    /^Warung sudah pindah ke Google Sheet "Lapakria \d{4}"\. Google Sheet lama tetap ada di Drive sebagai arsip\.$/,
    { timeout: 20_000 },
  );
  const baru = (await sesi(p)).sheetId ?? '';
  expect(baru).not.toBe(lama);
  expect(dunia.g.file(lama)).toBeDefined();
  expect(dunia.g.file(baru)?.permissions.map((x) => [x.email, x.role])).toEqual([
    [PEMILIK, 'owner'],
    [KASIR, 'writer'],
  ]);
  await expect(p.locator('#akun-pindah-akhir')).toContainText(
    'Warung terakhir pindah ke Google Sheet baru pada',
  );
  await potretBagian(p.locator('section[aria-labelledby="judul-akun"]'), 'pindah-akun-360');

  // The cashier's next passes: the pointer in the old spreadsheet, then the new one.
  await passKasir(k);
  await expect.poll(async () => (await sesi(k)).sheetId, { timeout: 20_000 }).toBe(baru);
  await passKasir(k);
  await jual(k, 'Kopi Kapal Api');
  await passKasir(k);
  await sinkronSekarang(p);
  await expect(toast(p).last()).toHaveText('Data sudah sama dengan Google Sheet.');
  expect(dunia.g.sheet(baru).values('Penjualan')).toHaveLength(2);
  for (const hp of [p, k]) {
    await keTab(hp, 'kasir');
    await expect(hp.locator('#pos-grid .kartu')).toHaveText([/Kopi Kapal Api.*29/s, /Teh Botol.*39/s]);
  }

  // The owner's new phone starts on the new spreadsheet: the cashier's cash sale from before the
  // move is there only as its drawer's carried sum, listed as cash sales and not to be cancelled.
  const ketiga = await dunia.hp(browser, PEMILIK, { baseURL });
  const n = ketiga.page;
  expect(await jadiPemilik(ketiga)).toBe(baru);
  await sinkronSekarang(n);
  await expect(toast(n).last()).toHaveText('Data sudah sama dengan Google Sheet.');
  await keTab(n, 'kasir');
  await expect(n.locator('#pos-grid .kartu')).toHaveText([/Kopi Kapal Api.*29/s, /Teh Botol.*39/s]);
  await keTab(n, 'laporan');
  await n.getByRole('tab', { name: 'Keuangan' }).click();
  const kas = n.getByRole('list', { name: 'Daftar kas' });
  await expect(kas).toContainText('Penjualan tunai dari Google Sheet sebelumnya');
  await expect(kas).toContainText(KASIR);
  await expect(kas.getByRole('button', { name: 'Batalkan' })).toHaveCount(0);
  await kas.scrollIntoViewIfNeeded();
  await potret(n, 'pindah-kas-bawaan-360');
});
