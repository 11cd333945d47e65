// The connected owner's account panel and header indicator: the states the indicator shows, a
// sign-in that must be renewed, sharing the invitation, and switching the account before a role.
import { ModuleError } from '../../test/support/google';
import { expect, test } from '../support/fixtures';
import {
  bacaQrLengkap,
  buka,
  duniaUji,
  gerbang,
  type Hp,
  jadiPemilik,
  keTab,
  masuk,
  sesi,
  sinkronSekarang,
  status,
  TOKO,
  tambahBarang,
  toast,
  undang,
} from '../support/warung';

/**
 * The account each test's phone signs in with. The shop belongs to it, while KASIR below is the
 * address the invitation is made out to.
 */
const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

const dunia = duniaUji(KASIR);
/**
 * Replaced before each test by beforeEach, so a test has to read it inside its own body. At module
 * level it is still undefined.
 */
let hp: Hp;

test.beforeEach(async ({ browser, baseURL }) => {
  hp = await dunia.hp(browser, PEMILIK, { baseURL });
});

test('the indicator: hidden until connected, its text and label per state, alarms, and a tap opens settings', async () => {
  const { page } = hp;
  await buka(hp);
  // This has to come before jadiPemilik: it is the one moment when the app is open and no
  // spreadsheet is connected yet.
  await expect(status(page)).toBeHidden();
  await jadiPemilik(hp);
  await expect(status(page)).toHaveText('Tersimpan');
  await expect(status(page)).toHaveAccessibleName('Status sinkron Google Sheet: Tersimpan');
  await expect(status(page)).not.toHaveClass(/alarm/);

  await hp.context.setOffline(true);
  await expect(status(page)).toHaveText('Offline');
  await expect(status(page)).toHaveAccessibleName(
    'Status sinkron Google Sheet: Offline. Data dikirim saat internet tersambung.',
  );
  await expect(status(page)).toHaveClass(/tertunda/);
  await hp.context.setOffline(false);
  // Waiting for "Tersimpan" lets the sync that follows the reconnection finish first. Without it,
  // that sync could run into the fault set up next and blur which request failed.
  await expect(status(page)).toHaveText('Tersimpan');

  // The match limits the fault to reads by values.batchGet, so other Google operations keep
  // answering and the failure comes from the sync's read.
  dunia.g.fault({ kind: 'status', status: 500 }, { match: { operation: 'values.batchGet' } });
  await sinkronSekarang(page);
  await expect(status(page)).toHaveText('Sinkron gagal');
  await expect(status(page)).toHaveClass(/alarm/);
  // The pattern is anchored at its start and left open at its end, because more text follows the
  // code. last() picks the newest toast, as earlier ones may still be on screen.
  await expect(toast(page).last()).toHaveText(/^Layanan Google sedang bermasalah \(kode 500\)\. /);
  await expect(page.locator('#akun-status')).toHaveClass(/gagal/);
  await expect(page.locator('#akun-status')).toHaveText(/^Layanan Google sedang bermasalah \(kode 500\)\. /);

  // Moving to another tab first makes the final check mean something: settings can then become
  // visible through the tap on the indicator alone.
  await keTab(page, 'kasir');
  await status(page).click();
  await expect(page.locator('#hal-pengaturan')).toBeVisible();
});

test('after Google refuses for a while the status line says when sync tries again, and it does so untouched', async () => {
  const { page } = hp;
  await jadiPemilik(hp);
  await keTab(page, 'pengaturan');
  dunia.g.fault({ kind: 'status', status: 503 }, { match: { operation: 'values.batchGet' }, times: 2 });
  await page.getByRole('button', { name: 'Sinkron sekarang' }).click();
  const baris = page.locator('#akun-status');
  // The time of the next try depends on when the test runs, so the pattern fixes just its shape,
  // two digits, a dot and two digits, as in 14.05. The closing $ requires that sentence to come
  // last.
  await expect(baris).toHaveText(
    /^Layanan Google sedang bermasalah \(kode 503\)\. .* Sinkron dicoba lagi pukul \d\d\.\d\d\.$/,
  );
  await page.screenshot({ path: 'test-results/layar/akun-coba-lagi.png' });
  // Two refusals, then Google answers: the backoff's own tries get there without a tap.
  await expect(status(page)).toHaveText('Tersimpan', { timeout: 20_000 });
  // A success must also take the retry sentence away, or the panel would go on announcing a try
  // that is no longer due.
  await expect(baris).not.toHaveText(/dicoba lagi/);
});

test('a spreadsheet past 70 % of its cells is told to the owner on home and in the account panel; a full one too', async () => {
  const { page } = hp;
  const sheetId = await jadiPemilik(hp);
  // Years of sales have grown the sales tab's grid, to about 7.5 million cells.
  const kolom =
    dunia.g
      .sheet(sheetId)
      .tabs()
      .find((t) => t.title === 'Penjualan')?.columnCount ?? 1;
  // The row count is derived from the tab's real width, so the test survives a change in the
  // number of columns. With 26 columns the floor gives 288,461 rows, or 7,499,986 cells. The other
  // tabs add their own cells, which is why the text below accepts 70 to 79 %.
  dunia.g.sheet(sheetId).resize('Penjualan', { rowCount: Math.floor(7_500_000 / kolom) });
  await sinkronSekarang(page);
  const panel = page.locator('#akun-isi-sheet');
  await expect(panel).toHaveText(
    /^Google Sheet warung sudah terisi 7\d% \(.* dari 10\.000\.000 sel\)\. Sinkron masih berjalan biasa/,
  );
  await keTab(page, 'beranda');
  const beranda = page.locator('#br-isi-sheet');
  await expect(beranda).toBeVisible();
  await expect(beranda).toContainText('di 90% Lapakria memindahkan warung ke Google Sheet baru');
  await page.screenshot({ path: 'test-results/layar/beranda-isi-sheet.png' });

  // The limit falls far below the 7.5 million cells already there, so the spreadsheet counts as
  // full without growing further. The product added next gives the sync something new to send.
  dunia.g.cellLimit = 50_000;
  await tambahBarang(page, TOKO);
  await sinkronSekarang(page);
  await expect(page.locator('#akun-status')).toHaveText(
    /^Google Sheet warung sudah penuh \(50\.000 sel, batas dari Google\)\. Data baru tetap tersimpan di HP/,
  );
  // The full state replaces the percentage notice in the panel, while on home the same element
  // changes its text.
  await expect(panel).toBeHidden();
  await keTab(page, 'beranda');
  await expect(beranda).toContainText('Google Sheet warung sudah penuh');
});

test('a sign-in that must be renewed: "Perlu login", then "Masuk ulang ke Google" brings the sync back', async () => {
  const { page } = hp;
  await jadiPemilik(hp);
  await keTab(page, 'pengaturan');
  await expect(page.getByRole('button', { name: 'Masuk ulang ke Google' })).toBeHidden();
  // Google ends the account's tokens and wants the consent screen again before a new one.
  dunia.g.expireTokensOf(PEMILIK);
  // The original method is kept, bound to its object, before it is overwritten. The replacement
  // hands over to it, and calling hp.akun.token there instead would call itself without end.
  const asli = hp.akun.token.bind(hp.akun);
  // While this is true, a silent request throws PERLU_IZIN. The first interactive request sets it
  // to false and goes through, and from then on silent requests reach the original as well.
  let izinDicabut = true;
  hp.akun.token = async (o) => {
    // Until the person has consented again, no token comes silently.
    if (izinDicabut && !o.interaktif) throw new ModuleError('Consent required', 'PERLU_IZIN');
    if (o.interaktif) izinDicabut = false;
    return asli(o);
  };
  await page.getByRole('button', { name: 'Sinkron sekarang' }).click();
  await expect(status(page)).toHaveText('Perlu login');
  await expect(page.locator('#akun-status')).toHaveText(
    'Login Google perlu diperbarui. Buka Pengaturan → Akun.',
  );
  const ulang = page.getByRole('button', { name: 'Masuk ulang ke Google' });
  await expect(ulang).toBeVisible();
  await ulang.click();
  await expect(status(page)).toHaveText('Tersimpan');
  await expect(ulang).toBeHidden();
  // The visible recovery alone would not show how it came about. The recorded calls must hold a
  // token request made with interaktif set, the one that may open the consent screen.
  expect(
    hp.akun.calls.some((c) => c.method === 'token' && (c.options as { interaktif: boolean }).interaktif),
  ).toBe(true);
});

test('"Bagikan kode" shares the invitation with the shop’s name; the QR is level M at its smallest version', async () => {
  const { page } = hp;
  await jadiPemilik(hp);
  await keTab(page, 'pengaturan');
  // The name is saved before the invitation is made, because both the shared title and the shared
  // text must carry it.
  await page.getByRole('textbox', { name: 'Nama warung' }).fill('Toko Maju');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  const kode = await undang(page, KASIR);
  const dlg = page.locator('#dlg-undangan');
  await dlg.getByRole('button', { name: 'Bagikan kode' }).click();
  // The share call reaches the shell some time after the click, so the test polls until exactly
  // one is recorded and then reads its options.
  await expect.poll(() => hp.shell.panggilan('Share', 'share')).toHaveLength(1);
  const [bagi] = await hp.shell.panggilan('Share', 'share');
  expect(bagi?.opsi).toMatchObject({
    title: 'Undangan kasir Toko Maju',
    text: `Kode undangan kasir Lapakria (Toko Maju) untuk ${KASIR}:\n${kode}\n\nCara pakai: buka Lapakria, masuk dengan akun Google ${KASIR}, pilih "Kasir", lalu tempel kode ini.`,
  });
  const qr = dlg.getByRole('img', { name: 'QR kode undangan' });
  // Byte-mode capacity of level M by version: the smallest that holds the code.
  const muat = [0, 14, 26, 42, 62, 84, 106];
  // The index in the table is the version number. A code of 49 characters passes 14, 26 and 42 and
  // stops at 62, index 4. Version 4 has 17 + 16 = 33 modules, so the view box side is 33 × 6 + 4 =
  // 202. A code longer than 106 would give -1 and fail the comparison.
  const terkecil = muat.findIndex((n) => n >= kode.length);
  expect(await bacaQrLengkap(await qr.screenshot())).toEqual([
    { text: kode, ecLevel: 'M', version: String(terkecil) },
  ]);
  // Module 6 and margin 2 units: 17 + 4 × version modules across.
  expect(await qr.getAttribute('viewBox')).toBe(
    `0 0 ${(17 + 4 * terkecil) * 6 + 4} ${(17 + 4 * terkecil) * 6 + 4}`,
  );
  await dlg.getByRole('button', { name: 'Tutup' }).click();
  await expect(dlg).toBeHidden();
});

test('"Buka Google Sheet" goes to the shop’s spreadsheet', async () => {
  const { page } = hp;
  const sheetId = await jadiPemilik(hp);
  await keTab(page, 'pengaturan');
  // The route must be in place before the click. It answers locally, so the test checks the
  // address reached without loading the real site.
  await page.route('https://docs.google.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: 'Sheet' }),
  );
  await page.getByRole('button', { name: 'Buka Google Sheet' }).click();
  await expect(page).toHaveURL(`https://docs.google.com/spreadsheets/d/${sheetId}`);
});

test('"Ganti akun Google" before a role forgets the account and returns to sign-in', async () => {
  const { page } = hp;
  await buka(hp);
  await masuk(hp);
  await gerbang(page).getByRole('button', { name: 'Kasir', exact: true }).click();
  // This text is never submitted. It is there so that the last line can show that a half-typed
  // code does not outlive the change of account.
  await page.getByLabel('Kode undangan dari pemilik warung').fill('LAK1-sesuatu');
  await gerbang(page).getByRole('button', { name: 'Ganti akun Google' }).click();
  await expect(gerbang(page).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  // No role has been taken at this point, so the account is dropped without a confirmation
  // question.
  await expect(page.locator('#dlg-tanya')).toBeHidden();
  // The e-mail must go too. If it stayed, the next start would open at the role step instead of
  // sign-in.
  expect(await sesi(page)).toEqual({});
  await masuk(hp);
  await gerbang(page).getByRole('button', { name: 'Kasir', exact: true }).click();
  await expect(page.getByLabel('Kode undangan dari pemilik warung')).toHaveValue('');
});
