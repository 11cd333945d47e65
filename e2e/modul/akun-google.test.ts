// The Google account on a phone of the Android edition, where Google itself gets in the way:
// Play services that cannot serve sign-in, disconnecting the account from the app, Google's refusals
// told in Indonesian, and a cashier whose access to the spreadsheet is gone.
import { expect, potret, test } from '../support/fixtures';
import {
  buka,
  duniaUji,
  galatGerbang,
  gerbang,
  jadiKasir,
  jadiPemilik,
  jual,
  keTab,
  passKasir,
  potretBagian,
  sesi,
  sinkronSekarang,
  status,
  TOKO,
  tambahBarang,
  tanpaToast,
  toast,
  undang,
} from '../support/warung';

const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

const dunia = duniaUji(KASIR);

test('Play services out of date: Google’s update prompt, and the gate says in Indonesian what to do', async ({
  browser,
  baseURL,
}) => {
  const h = await dunia.hp(browser, PEMILIK, { baseURL });
  // The state is set before the page opens, so the very first tap on the sign-in button meets it.
  h.akun.playServices = { kode: 2, bisaDiperbaiki: true };
  await buka(h);
  await h.page.getByRole('button', { name: 'Masuk dengan Google' }).click();
  await expect(galatGerbang(h.page)).toHaveText(
    'Layanan Google Play di HP ini perlu diperbarui. Ikuti petunjuk Google yang muncul (Play Store → Perbarui), lalu ketuk "Masuk dengan Google" lagi.',
  );
  expect(h.akun.promptsShown).toBe(1);
  // The account chooser must not be called while Play services cannot serve it; the update prompt
  // takes its place.
  expect(h.akun.count('pilihAkun')).toBe(0);
  await potret(h.page, 'gerbang-360-layanan-google');

  // Updated: the next tap signs in as usual.
  h.akun.playServices = { kode: 0, bisaDiperbaiki: false };
  // The page was not reloaded in between, so the app has to ask for the state of Play services at
  // each tap and must not remember the first answer.
  await h.page.getByRole('button', { name: 'Masuk dengan Google' }).click();
  await expect(gerbang(h.page).getByRole('heading', { name: 'Pilih peran' })).toBeVisible();
});

test('"Putuskan akun Google" waits for unsent changes, asks, revokes, and leaves the phone signed out', async ({
  browser,
  baseURL,
}) => {
  const h = await dunia.hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(h);
  const p = h.page;
  await tambahBarang(p, TOKO);
  await keTab(p, 'pengaturan');
  const tombol = p.getByRole('button', { name: 'Putuskan akun Google' });
  await expect(tombol).toBeVisible();
  await tanpaToast(p);
  await potretBagian(p.locator('#akun-isi'), 'akun-360-putuskan');

  // Offline with a sale not yet sent: refused, nothing asked, nothing revoked.
  await h.context.setOffline(true);
  // The sale is made without a connection, so it stays on the phone as an unsent change, which is
  // what the refusal is about.
  await jual(p, 'Teh Botol');
  await keTab(p, 'pengaturan');
  await tombol.click();
  // The number is left open because one sale may count as several changes. The rest of the
  // sentence is matched from start to end.
  await expect(toast(p).last()).toHaveText(
    /^\d+ perubahan belum terkirim ke Google Sheet\. Sambungkan internet, tunggu sampai tersinkron, lalu putuskan akun\. Tanpa izin Google perubahan itu tidak bisa terkirim lagi\.$/,
  );
  await expect(p.locator('#dlg-tanya')).toBeHidden();
  // Refusing must happen before Google is called: once the permission is revoked, the waiting sale
  // could not be sent any more.
  expect(h.akun.count('putuskan')).toBe(0);

  // Online again: the pass sends the sale, then the question.
  await h.context.setOffline(false);
  // The same button now sends first and asks afterwards, so the question appears only when nothing
  // is waiting.
  await tombol.click();
  const tanya = p.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Putuskan akun Google?' })).toBeVisible();
  // An array asks for exactly two paragraphs in this order: what happens at Google, then what
  // happens to the data on the phone.
  await expect(tanya.locator('p')).toHaveText([
    `Izin Lapakria untuk akun ${PEMILIK} dicabut di Google: aplikasi ini tidak bisa lagi membuka Google Sheet warung sampai Anda masuk dan memberi izin lagi. Google Sheet dan isinya tetap ada di Google Drive Anda.`,
    'Data di HP ini dihapus. Saat masuk lagi, data diambil kembali dari Google Sheet. HP baru juga begitu: cukup masuk dengan akun Google yang sama.',
  ]);
  await expect(tanya.getByRole('button', { name: 'Putuskan' })).toHaveClass(/bahaya/);
  await potret(p, 'akun-360-putuskan-tanya');
  // The spreadsheet's id has to be read now, because the session is empty after the account is
  // disconnected and the last check still needs it.
  const sheetId = (await sesi(p)).sheetId ?? '';
  await tanya.getByRole('button', { name: 'Putuskan' }).click();

  await expect(gerbang(p).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  await expect(toast(p).last()).toHaveText('Akun Google diputuskan dari Lapakria.');
  expect(h.akun.calls.find((c) => c.method === 'putuskan')?.options).toMatchObject({ email: PEMILIK });
  // Both ends are checked: no permission is left for the account on Google's side, and no session
  // is left on the phone.
  expect(h.akun.grantedScopes(PEMILIK)).toEqual([]);
  expect(await sesi(p)).toEqual({});
  // The sale reached the spreadsheet before the grant went.
  expect(dunia.g.sheet(sheetId).values('Penjualan')).toHaveLength(2);
});

test('a revocation Google refuses changes nothing on the phone', async ({ browser, baseURL }) => {
  const h = await dunia.hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(h);
  await keTab(h.page, 'pengaturan');
  const { ModuleError } = await import('../../test/support/google');
  // The failure is set after the owner has signed in, so only the revocation meets it. Its message
  // comes back inside the notice, between the app's own sentences.
  h.akun.failPutuskan = new ModuleError('Tidak bisa terhubung ke Google. Periksa internet.', 'GAGAL');
  await h.page.getByRole('button', { name: 'Putuskan akun Google' }).click();
  await h.page.locator('#dlg-tanya').getByRole('button', { name: 'Putuskan' }).click();
  await expect(toast(h.page).last()).toHaveText(
    'Akun Google belum diputuskan: Tidak bisa terhubung ke Google. Periksa internet. Data di HP ini tidak diubah.',
  );
  await expect(gerbang(h.page)).toBeHidden();
  // The phone may clear its data only after Google has confirmed the revocation. Had it cleared
  // first, this failure would leave the owner signed out with the permission still standing.
  expect((await sesi(h.page)).peran).toBe('pemilik');
});

test('Google’s English never stands alone: the account panel says what happens, with Google’s words as detail', async ({
  browser,
  baseURL,
}) => {
  const h = await dunia.hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(h);
  // The fault is set after the sign-in and applies to one kind of read. Repeating it 20 times
  // keeps the app's own retries from getting through and hiding the message.
  dunia.g.fault({ kind: 'status', status: 503 }, { match: { operation: 'values.batchGet' }, times: 20 });
  await sinkronSekarang(h.page);
  const kalimat =
    'Layanan Google sedang bermasalah (kode 503). Coba lagi sebentar lagi; sinkron otomatis juga mengulang sendiri. (Rincian: The service is currently unavailable.)';
  // The status line may add when the phone tries again; it never starts with Google's words.
  await expect(toast(h.page).last()).toHaveText(kalimat);
  // The sentence becomes a pattern that must match from the start but may be followed by more
  // text. Its dots and parentheses are escaped, as they would otherwise act as pattern signs; it
  // contains no others.
  await expect(h.page.locator('#akun-status')).toHaveText(
    new RegExp(`^${kalimat.replace(/[.()]/g, '\\$&')}`),
  );
  await expect(status(h.page)).toHaveAccessibleName(/^Status sinkron Google Sheet: Layanan Google/);
  await tanpaToast(h.page);
  await potretBagian(h.page.locator('#akun-isi'), 'akun-360-google-503');
});

test('a cashier whose sharing was removed by hand meets the revoked step’s own words, not Google’s', async ({
  browser,
  baseURL,
}) => {
  const pemilik = await dunia.hp(browser, PEMILIK, { baseURL });
  // The order is fixed: the owner's spreadsheet must exist before an invitation can be made, and
  // the cashier needs its code to join.
  const sheetId = await jadiPemilik(pemilik);
  const kode = await undang(pemilik.page, KASIR);
  const kasir = await dunia.hp(browser, KASIR, { baseURL });
  await buka(kasir);
  await jadiKasir(kasir, kode);
  // The cashier is let in first. Without this, the closed gate at the end could just as well come
  // from a failed joining.
  await expect(gerbang(kasir.page)).toBeHidden();

  // The owner unshares the spreadsheet in Drive; the entry in "Pengguna" is still active.
  dunia.g.unshare(sheetId, KASIR);
  // Taking the sharing away changes nothing on the cashier's phone by itself; the next pass is
  // what meets the refusal.
  await passKasir(kasir.page);
  const g = gerbang(kasir.page);
  await expect(g.getByRole('heading', { name: 'Akses tidak berlaku' })).toBeVisible();
  await expect(g).toContainText(
    `Akses kasir untuk ${KASIR} tidak berlaku lagi: pemilik warung mungkin sudah mencabutnya, atau Google Sheet warung sudah dihapus. Tekan "Ganti akun Google" untuk keluar.`,
  );
  // Google's own sentence for the refusal must not show through, not even as a detail.
  await expect(g).not.toContainText('The caller does not have permission');
  await tanpaToast(kasir.page);
  await potret(kasir.page, 'gerbang-360-dicabut-google');
});

test('the whole invitation code shows in its field on a narrow phone', async ({ browser, baseURL }) => {
  const pemilik = await dunia.hp(browser, PEMILIK, { baseURL });
  await jadiPemilik(pemilik);
  const kode = await undang(pemilik.page, KASIR);
  const kasir = await dunia.hp(browser, KASIR, { baseURL });
  await buka(kasir);
  await kasir.page.getByRole('button', { name: 'Masuk dengan Google' }).click();
  // The exact name keeps other buttons whose name merely contains "Kasir" from matching.
  await kasir.page.getByRole('button', { name: 'Kasir', exact: true }).click();
  const kolom = kasir.page.getByLabel('Kode undangan dari pemilik warung');
  // The code is followed by words, as when a whole chat message is pasted. The answer must say
  // that the code is right and the rest is in the way, rather than call the code wrong.
  await kolom.fill(`${kode} makasih bu`);
  await kolom.press('Enter');
  await expect(galatGerbang(kasir.page)).toHaveText(
    'Kode undangan benar, tetapi ada teks lain di belakang kode. Hapus teks setelah kodenya, lalu ketuk "Gabung ke warung" lagi.',
  );
  // Nothing of the text is hidden behind the field's edge.
  const ukuran = await kolom.evaluate((el) => ({
    isi: el.scrollWidth,
    lebar: el.clientWidth,
    tinggi: el.scrollHeight - el.clientHeight,
  }));
  // Content wider than the field would be cut off at its side, and a positive height difference
  // would mean lines hidden above or below. Both are measured while the long text is still in the
  // field.
  expect(ukuran.isi).toBeLessThanOrEqual(ukuran.lebar);
  expect(ukuran.tinggi).toBeLessThanOrEqual(0);
  await potret(kasir.page, 'gerbang-360-kode-berekor');
});
