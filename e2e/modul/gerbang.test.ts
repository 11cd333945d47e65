// The access gate on one phone of the Android edition: signing in, the role, the cashier's code,
// the owner's spreadsheet, the stored session, the update step, and the back button.
import { expect, potret, test } from '../support/fixtures';
import {
  buka,
  duniaUji,
  galatGerbang,
  gerbang,
  type Hp,
  masuk,
  tanpaJaringan,
  toast,
} from '../support/warung';

const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

const dunia = duniaUji();
/**
 * Set afresh by beforeEach. Tests that need a stored session close this phone and put another in
 * its place.
 */
let hp: Hp;

test.beforeEach(async ({ browser, baseURL }) => {
  hp = await dunia.hp(browser, PEMILIK, { baseURL });
});

test('the gate opens at sign-in; a dismissed chooser and a failed sign-in are told in its error line', async () => {
  const { page } = hp;
  await buka(hp);
  await expect(gerbang(page)).toBeVisible();
  // While the gate is open, neither the header nor the navigation may be reachable.
  await expect(page.locator('.kepala')).toBeHidden();
  await expect(page.locator('#nav')).toBeHidden();
  await expect(gerbang(page).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  await expect(gerbang(page)).toContainText(
    'Masuk dengan akun Google. Data warung Anda disimpan di Google Sheet milik Anda sendiri, di Google Drive Anda.',
  );
  await expect(galatGerbang(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Ganti akun Google' })).toHaveCount(0);
  await potret(page, 'gerbang-360-masuk');

  hp.akun.choice = 'cancel';
  await page.getByRole('button', { name: 'Masuk dengan Google' }).click();
  await expect(galatGerbang(page)).toHaveText('Login dibatalkan.');

  // The chooser now goes through and the consent screen is dismissed instead. This is a later
  // stage of the same sign-in, and it must be told in the same words.
  hp.akun.choice = null;
  hp.akun.consent = 'cancel';
  await page.getByRole('button', { name: 'Masuk dengan Google' }).click();
  await expect(galatGerbang(page)).toHaveText('Login dibatalkan.');

  // With consent given again, the sign-in gets as far as asking for the user's details, and that
  // request is the one that loses its network.
  hp.akun.consent = {};
  dunia.g.fault({ kind: 'network' }, { match: { operation: 'userinfo' } });
  await page.getByRole('button', { name: 'Masuk dengan Google' }).click();
  await expect(galatGerbang(page)).toHaveText(
    'Tidak bisa terhubung ke Google. Periksa internet. Pastikan HP tersambung ke internet dan sudah ada akun Google di HP ini.',
  );
  await potret(page, 'gerbang-360-masuk-galat');
  // None of the three failed attempts may leave a session behind, not even a partial one.
  expect(await page.evaluate(() => localStorage.getItem('gerainu_sesi'))).toBeNull();

  await masuk(hp);
  await expect(galatGerbang(page)).toBeHidden();
  // After sign-in the session holds the e-mail and nothing else; role and spreadsheet are still
  // missing. Had nothing been stored, the empty string would make JSON.parse throw and the test
  // fail.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('gerainu_sesi'))) ?? '')).toEqual({
    email: PEMILIK,
  });
});

test('role step, the cashier step and back again, by "Kembali" and by the back button', async () => {
  const { page } = hp;
  await buka(hp);
  await masuk(hp);
  const gb = gerbang(page);
  await expect(gb.locator('.gb-sub')).toHaveText(`Masuk sebagai ${PEMILIK}`);
  await expect(gb).toContainText('Anda memakai aplikasi ini sebagai:');
  await expect(gb.getByRole('button', { name: 'Pemilik warung', exact: true })).toBeVisible();
  await expect(gb.getByRole('button', { name: 'Kasir', exact: true })).toHaveAccessibleDescription(
    'Diundang oleh pemilik warung dan punya kode undangan.',
  );
  await expect(gb.getByRole('button', { name: 'Ganti akun Google' })).toBeVisible();
  // The role step is the first one after sign-in, so it offers a change of account but no way
  // back.
  await expect(gb.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
  await potret(page, 'gerbang-360-peran');

  await gb.getByRole('button', { name: 'Kasir', exact: true }).click();
  await expect(gb.getByRole('heading', { name: 'Gabung sebagai kasir' })).toBeVisible();
  await expect(gb.getByLabel('Kode undangan dari pemilik warung')).toHaveAttribute('placeholder', 'LAK1-...');
  await expect(gb.locator('.gb-form .catatan')).toHaveText(
    `Minta pemilik warung menambahkan email ${PEMILIK} di Pengaturan, bagian Kasir, lalu kirimkan kode atau QR undangannya.`,
  );
  await expect(gb.locator('.gb-form .catatan strong')).toHaveText(PEMILIK);
  // No barcode scanner on this phone: no scan button.
  await expect(gb.getByRole('button', { name: 'Pindai QR undangan' })).toBeHidden();
  await potret(page, 'gerbang-360-kasir');

  await gb.getByRole('button', { name: 'Kembali' }).click();
  await expect(gb.getByRole('heading', { name: 'Pilih peran' })).toBeVisible();
  // The cashier step is entered a second time so that the phone's back button is tried from the
  // same place as the "Kembali" button.
  await gb.getByRole('button', { name: 'Kasir', exact: true }).click();
  await hp.shell.kembali();
  await expect(gb.getByRole('heading', { name: 'Pilih peran' })).toBeVisible();
  // The press was used up by the step back, so the app must not have been asked to close. The next
  // press, made at the role step, does that.
  expect(await hp.shell.panggilan('App', 'exitApp')).toEqual([]);
  // On every other step the back button leaves the application.
  await hp.shell.kembali();
  await expect.poll(() => hp.shell.panggilan('App', 'exitApp')).toHaveLength(1);
});

test.describe('a text that is no invitation code is refused before any question or request', () => {
  // At 28 characters this is long enough to be accepted as an id. With text behind it the
  // complaint is about that text, while the six characters of "abc123" count as a code cut short.
  const ID = 'Abcdefghij0123456789_-xyzXYZ';
  const TERPOTONG =
    'Kode undangan terpotong. Salin lagi kode lengkapnya dari pemilik warung (LAK1- lalu sekitar 44 huruf dan angka), atau pindai QR-nya.';
  const BEREKOR =
    'Kode undangan benar, tetapi ada teks lain di belakang kode. Hapus teks setelah kodenya, lalu ketuk "Gabung ke warung" lagi.';
  const BUKAN = 'Kode undangan tidak dikenali. Kode diawali LAK1-.';
  for (const [nama, teks, galat] of [
    ['text after the code', `LAK1-${ID} tolong`, BEREKOR],
    ['a short id', 'LAK1-abc123', TERPOTONG],
    ['a greeting', 'halo bu', BUKAN],
    ['nothing at all', '', BUKAN],
  ] as const) {
    test(nama, async () => {
      const { page } = hp;
      await buka(hp);
      await masuk(hp);
      await page.getByRole('button', { name: 'Kasir', exact: true }).click();
      // Signing in makes requests of its own, so the count is taken after it. An unchanged count
      // then shows that the refused text caused no request.
      const sebelum = dunia.g.requests.length;
      await page.getByLabel('Kode undangan dari pemilik warung').fill(teks);
      await page.getByRole('button', { name: 'Gabung ke warung' }).click();
      await expect(galatGerbang(page)).toHaveText(galat);
      await expect(page.locator('#dlg-tanya')).toBeHidden();
      expect(dunia.g.requests.length).toBe(sebelum);
      // The person stays at the cashier step, where the code can be corrected and sent again.
      await expect(gerbang(page).getByRole('heading', { name: 'Gabung sebagai kasir' })).toBeVisible();
    });
  }

  test('a link to a spreadsheet is a code: the join goes to Google', async () => {
    const { page } = hp;
    await buka(hp);
    await masuk(hp);
    await page.getByRole('button', { name: 'Kasir', exact: true }).click();
    // The id sits in the middle of the address, followed by "/edit", and it must be picked out of
    // there. No LAK1- prefix is needed in this form.
    await page
      .getByLabel('Kode undangan dari pemilik warung')
      .fill(`https://docs.google.com/spreadsheets/d/${ID}/edit`);
    await page.getByRole('button', { name: 'Gabung ke warung' }).click();
    // No spreadsheet has that id: Google is asked, and the answer is told as what it is.
    await expect(galatGerbang(page)).toHaveText(
      'Google Sheet dari kode ini tidak ditemukan. Periksa kodenya, atau minta kode baru dari pemilik warung.',
    );
    // Exactly one request: the link was taken as a code, and the answer "not found" did not lead
    // to another try.
    expect(dunia.g.requests.filter((r) => r.operation === 'spreadsheets.get')).toHaveLength(1);
  });
});

test('preparing the owner’s spreadsheet offline returns to the role step with the reason', async () => {
  const { page } = hp;
  await buka(hp);
  await masuk(hp);
  // The network goes away after sign-in, which itself needs Google, so the failure falls on
  // preparing the spreadsheet.
  await hp.context.setOffline(true);
  await page.getByRole('button', { name: 'Pemilik warung' }).click();
  await expect(galatGerbang(page)).toHaveText('Gagal menyiapkan Google Sheet: Perangkat sedang offline.');
  await expect(gerbang(page).getByRole('heading', { name: 'Pilih peran' })).toBeVisible();
  await potret(page, 'gerbang-360-peran-galat');
  // The failed attempt must leave no file in Drive, or a later try would start beside a leftover.
  expect(dunia.g.files()).toEqual([]);
});

test('the waiting step while the owner’s spreadsheet is prepared, then the application', async () => {
  const { page } = hp;
  await buka(hp);
  await masuk(hp);
  // The delay of 1.5 seconds on files.list holds the waiting step on screen long enough to be
  // checked and photographed. The returned handle counts its hits, and the check further down
  // confirms that the delay was met once.
  const lambat = dunia.g.fault({ kind: 'latency', ms: 1500 }, { match: { operation: 'files.list' } });
  await page.getByRole('button', { name: 'Pemilik warung' }).click();
  await expect(gerbang(page).getByRole('heading', { name: 'Mohon tunggu' })).toBeVisible();
  await expect(gerbang(page).getByRole('status')).toHaveText('Menyiapkan Google Sheet di Drive Anda...');
  await potret(page, 'gerbang-360-proses');
  await expect(gerbang(page)).toBeHidden();
  await expect(toast(page).last()).toHaveText('Google Sheet "Lapakria" dibuat di Drive Anda.');
  expect(lambat.hits).toBe(1);
  await expect(page.locator('.kepala')).toBeVisible();
});

test('a stored session opens the application with no network at all', async ({ browser, baseURL }) => {
  // The session has to be there when the app starts, so the phone from beforeEach is closed and
  // one created with sesi takes over.
  await hp.context.close();
  hp = await dunia.hp(browser, KASIR, {
    baseURL,
    sesi: { email: KASIR, peran: 'kasir', sheetId: 'Abcdefghij0123456789_-xyz', pemilik: PEMILIK },
  });
  // The network is cut before the app opens, so the start itself has to manage without it.
  await tanpaJaringan(hp);
  await buka(hp);
  await expect(hp.page.locator('.kepala')).toBeVisible();
  await expect(gerbang(hp.page)).toBeHidden();
  await expect(hp.page.locator('#status-sinkron')).toHaveText('Offline');
  // The role comes from the stored session: a cashier gets no reports, even when Google cannot be
  // asked.
  await expect(hp.page.getByRole('button', { name: 'Laporan' })).toBeHidden();
  expect(dunia.g.requests).toEqual([]);
});

test('a session holding only an e-mail opens the gate at the role step', async ({ browser, baseURL }) => {
  await hp.context.close();
  // An e-mail without role or spreadsheet is not enough to open the app, but it spares a new
  // sign-in: the gate goes on from the role step.
  hp = await dunia.hp(browser, PEMILIK, { baseURL, sesi: { email: PEMILIK } });
  await buka(hp);
  await expect(gerbang(hp.page).getByRole('heading', { name: 'Pilih peran' })).toBeVisible();
  await expect(gerbang(hp.page).locator('.gb-sub')).toHaveText(`Masuk sebagai ${PEMILIK}`);
});

test('a required update holds the gate at its update step', async ({ browser, baseURL }) => {
  await hp.context.close();
  // This session is complete and would open the app by itself, as in the offline test above. If
  // the gate shows all the same, the update notice is the reason.
  hp = await dunia.hp(browser, PEMILIK, {
    baseURL,
    sesi: { email: PEMILIK, peran: 'pemilik', sheetId: 'Abcdefghij0123456789_-xyz', pemilik: PEMILIK },
  });
  // Stores the notice before the page's own scripts run, and does so again on each load, so it is
  // also there after goBack. The minimum of 3.5.0 lies above the running 3.4.0, and diambil marks
  // the notice as just fetched.
  await hp.page.addInitScript(() => {
    localStorage.setItem(
      'gerainu_versi_info',
      JSON.stringify({
        versi: '3.5.0',
        minimum: '3.5.0',
        url: 'https://lapakria.id/unduh.apk',
        catatan: 'Perbaikan',
        diambil: Date.now(),
      }),
    );
  });
  // With no network, the notice can come from storage alone, so the block holds offline as well.
  await tanpaJaringan(hp);
  await buka(hp);
  const gb = gerbang(hp.page);
  await expect(gb.getByRole('heading', { name: 'Perlu pembaruan' })).toBeVisible();
  await expect(gb).toContainText(
    'Versi 3.4.0 sudah tidak bisa dipakai. Perbarui ke versi 3.5.0 (Perbaikan).',
  );
  await expect(gb).toContainText(
    'Data Anda tidak hilang. Setelah terunduh, buka file APK-nya lalu ketuk Perbarui / Install.',
  );
  await expect(gb.getByRole('button', { name: 'Unduh versi terbaru' })).toBeVisible();
  // Another account would not lift the block, so the step leaves the download as the way on.
  await expect(gb.getByRole('button', { name: 'Ganti akun Google' })).toHaveCount(0);
  await expect(hp.page.locator('.kepala')).toBeHidden();
  await potret(hp.page, 'gerbang-360-perbarui');
  // The download leaves the page for the address of the notice.
  await hp.page.route('https://lapakria.id/**', (r) => r.fulfill({ contentType: 'text/plain', body: 'apk' }));
  await gb.getByRole('button', { name: 'Unduh versi terbaru' }).click();
  await expect(hp.page).toHaveURL('https://lapakria.id/unduh.apk');
  // Returning loads the app again, and the wait that follows is needed because a back press sent
  // too early would find nobody listening.
  await hp.page.goBack();
  // Back on the page, once it has started again (the shell's edition loads with it).
  await hp.page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
  await hp.shell.kembali();
  // The update step has no earlier step to return to, so a single press of the back button leaves
  // the app.
  await expect.poll(() => hp.shell.panggilan('App', 'exitApp')).toHaveLength(1);
});
