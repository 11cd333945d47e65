// The failures that matter between an owner's and a cashier's phone: an inactive cashier with a
// valid code and sharing, sharing refused, revoking offline, signing out offline with unsent
// changes, "Sinkron sekarang" offline, switching account on the revoked step, deleting on a
// connected phone, and the browser edition without any of it.
import { bukaApp, expect, test } from '../support/fixtures';
import {
  buka,
  duniaUji,
  galatGerbang,
  gerbang,
  type Hp,
  jadiKasir,
  jadiPemilik,
  jual,
  keTab,
  passKasir,
  sesi,
  sinkronSekarang,
  status,
  TOKO,
  tambahBarang,
  toast,
  undang,
} from '../support/warung';

const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

const dunia = duniaUji(KASIR);
const hp = dunia.hp;

async function cabut(h: Hp, email: string): Promise<void> {
  await keTab(h.page, 'pengaturan');
  await h.page
    .locator('.kasir-baris')
    .filter({ hasText: email })
    .getByRole('button', { name: 'Cabut akses' })
    .click();
  await h.page.locator('#dlg-tanya').getByRole('button', { name: 'Cabut akses' }).click();
}

const belumDiundang = `Akun ${KASIR} belum diundang ke warung ini. Minta pemilik menambahkan email Anda di Pengaturan → Kasir.`;

test('a cashier whose entry is inactive cannot join, even with a valid code and the sharing intact', async ({
  browser,
  baseURL,
}) => {
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  const sheetId = await jadiPemilik(pemilik);
  const kode = await undang(pemilik.page, KASIR);
  await pemilik.page.locator('#dlg-undangan').getByRole('button', { name: 'Selesai' }).click();
  await cabut(pemilik, KASIR);
  await expect(toast(pemilik.page).last()).toHaveText(`Akses ${KASIR} dicabut.`);
  // Someone shares the spreadsheet again by hand in Google Drive.
  dunia.g.share(sheetId, KASIR);

  const kasir = await hp(browser, KASIR, { baseURL });
  await buka(kasir);
  await jadiKasir(kasir, kode);
  await expect(galatGerbang(kasir.page)).toHaveText(belumDiundang);
  await expect(gerbang(kasir.page).getByRole('heading', { name: 'Gabung sebagai kasir' })).toBeVisible();
  expect(await sesi(kasir.page)).toEqual({ email: KASIR });
});

test('sharing with an address that has no Google account is refused with Google’s reason', async ({
  browser,
  baseURL,
}) => {
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(pemilik);
  const p = pemilik.page;
  await keTab(p, 'pengaturan');
  await p.getByRole('textbox', { name: 'Email Google kasir' }).fill('budi@warung.test');
  await p.getByRole('button', { name: 'Undang', exact: true }).click();
  await expect(toast(p).last()).toHaveText(
    /^Gagal membagikan Sheet ke budi@warung\.test\. Pastikan itu akun Google \(Gmail\)\. Google menolak permintaan: /,
  );
  await expect(p.locator('#dlg-undangan')).toBeHidden();
  await expect(p.locator('.kasir-kosong')).toBeVisible();
  await expect(p.getByRole('textbox', { name: 'Email Google kasir' })).toHaveValue('budi@warung.test');

  await p.getByRole('textbox', { name: 'Email Google kasir' }).fill('budi@warung');
  await p.getByRole('button', { name: 'Undang', exact: true }).click();
  await expect(toast(p).last()).toHaveText('Email tidak valid.');
  await p.getByRole('textbox', { name: 'Email Google kasir' }).fill(` ${PEMILIK.toUpperCase()} `);
  await p.getByRole('button', { name: 'Undang', exact: true }).click();
  await expect(toast(p).last()).toHaveText('Itu email Anda sendiri.');
});

test('revoking offline marks the cashier inactive at once; the entry reaches the spreadsheet later', async ({
  browser,
  baseURL,
}) => {
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  const sheetId = await jadiPemilik(pemilik);
  await undang(pemilik.page, KASIR);
  await pemilik.page.locator('#dlg-undangan').getByRole('button', { name: 'Selesai' }).click();
  await pemilik.context.setOffline(true);
  await cabut(pemilik, KASIR);
  await expect(toast(pemilik.page).last()).toHaveText(
    'Kasir ditandai nonaktif, tetapi izin Sheet belum tercabut: Perangkat sedang offline.',
  );
  await expect(pemilik.page.locator('.kasir-baris')).toHaveText(/Nonaktif\s*Aktifkan lagi/);
  const baris = () =>
    dunia.g
      .sheet(sheetId)
      .values('Pengguna')
      .find((r) => r[0] === KASIR);
  expect(baris()?.[4]).toBe('ya');
  await pemilik.context.setOffline(false);
  await expect.poll(() => baris()?.[4], { timeout: 10_000 }).toBe('tidak');
  // The failed removal is not tried again: the sharing stays, the inactive entry locks them out.
  expect(dunia.g.file(sheetId)?.permissions.map((x) => x.email)).toContain(KASIR);
});

test('signing out offline with three unsent changes says so, with the danger button', async ({
  browser,
  baseURL,
}) => {
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(pemilik);
  const p = pemilik.page;
  await tambahBarang(p, TOKO);
  await sinkronSekarang(p);
  await expect(toast(p).last()).toHaveText('Data sudah sama dengan Google Sheet.');

  await pemilik.context.setOffline(true);
  await sinkronSekarang(p);
  await expect(toast(p).last()).toHaveText('Offline. Data dikirim saat internet tersambung.');
  await expect(toast(p).last()).toHaveClass(/toast-gagal/);
  for (let i = 0; i < 3; i++) await jual(p, 'Teh Botol');
  await keTab(p, 'pengaturan');
  await p.getByRole('button', { name: 'Keluar', exact: true }).click();
  const tanya = p.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Keluar dari akun?' })).toBeVisible();
  await expect(tanya.locator('p')).toHaveText([
    '3 perubahan belum terkirim ke Google Sheet dan akan hilang. Sambungkan internet dulu jika masih dibutuhkan.',
    'Data di HP ini dihapus. Saat masuk lagi, data diambil kembali dari Google Sheet.',
  ]);
  await expect(tanya.getByRole('button', { name: 'Keluar' })).toHaveClass(/bahaya/);
  await tanya.getByRole('button', { name: 'Batal' }).click();
  await expect(gerbang(p)).toBeHidden();

  await p.getByRole('button', { name: 'Keluar', exact: true }).click();
  const perangkat = await p.evaluate(() => localStorage.getItem('gerainu_perangkat'));
  await tanya.getByRole('button', { name: 'Keluar' }).click();
  await expect(gerbang(p).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  const sisa = await p.evaluate(() => Object.keys(localStorage).sort());
  for (const k of [
    'sesi',
    'pengguna',
    'posisi_baca',
    'pengaturan_diubah',
    'gs_terakhir',
    'toko',
    'aturan_harga',
  ]) {
    expect(sisa).not.toContain(`gerainu_${k}`);
  }
  expect(await p.evaluate(() => localStorage.getItem('gerainu_perangkat'))).toBe(perangkat);
  expect(
    await p.evaluate(() => {
      const { uji } = window as unknown as { uji: { S: { barang: unknown[]; penjualan: unknown[] } } };
      return [uji.S.barang.length, uji.S.penjualan.length];
    }),
  ).toEqual([0, 0]);
});

test('with everything sent, signing out says so with a plain button; on a connected phone the delete button signs out', async ({
  browser,
  baseURL,
}) => {
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(pemilik);
  const p = pemilik.page;
  await keTab(p, 'pengaturan');
  await expect(p.getByRole('heading', { name: 'Hapus data di HP ini' })).toBeVisible();
  await p.getByRole('button', { name: 'Hapus data di HP ini & keluar' }).click();
  const tanya = p.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Keluar dari akun?' })).toBeVisible();
  await expect(tanya.locator('p').first()).toHaveText('Semua data sudah tersimpan di Google Sheet.');
  await expect(tanya.getByRole('button', { name: 'Keluar' })).not.toHaveClass(/bahaya/);
  await tanya.getByRole('button', { name: 'Keluar' }).click();
  await expect(gerbang(p).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
});

test('"Ganti akun Google" on the revoked step signs out without asking', async ({ browser, baseURL }) => {
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(pemilik);
  const kode = await undang(pemilik.page, KASIR);
  await pemilik.page.locator('#dlg-undangan').getByRole('button', { name: 'Selesai' }).click();
  const kasir = await hp(browser, KASIR, { baseURL });
  await buka(kasir);
  await jadiKasir(kasir, kode);
  await expect(toast(kasir.page).last()).toHaveText('Tersambung sebagai kasir.');
  // The passes of the cashier's start are over before the owner revokes.
  await expect(status(kasir.page)).toHaveText('Tersimpan');
  await cabut(pemilik, KASIR);
  await expect(toast(pemilik.page).last()).toHaveText(`Akses ${KASIR} dicabut.`);

  const k = kasir.page;
  await passKasir(k);
  await expect(gerbang(k).getByRole('heading', { name: 'Akses tidak berlaku' })).toBeVisible();
  await gerbang(k).getByRole('button', { name: 'Ganti akun Google' }).click();
  await expect(gerbang(k).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  await expect(k.locator('#dlg-tanya')).toBeHidden();
  expect(await k.evaluate(() => localStorage.getItem('gerainu_sesi'))).toBeNull();
  expect(kasir.akun.count('buangToken')).toBeGreaterThan(0);
});

test('in a browser there is no gate, and the account panel only tells of the Android app', async ({
  page,
}) => {
  await bukaApp(page, 'pengaturan');
  await expect(page.locator('#gerbang')).toHaveCount(0);
  await expect(page.locator('#akun-isi')).toHaveText(
    'Login Google dan sinkron otomatis hanya tersedia di aplikasi Android. Di browser, data hanya tersimpan di perangkat ini.',
  );
  await expect(page.locator('#akun-isi button')).toHaveCount(0);
  await expect(page.locator('section[aria-labelledby="judul-kasir"]')).toBeHidden();
  await expect(page.locator('#status-sinkron')).toBeHidden();
});
