// The failures that matter between an owner's and a cashier's phone: an inactive cashier with a
// valid code and sharing, sharing refused, revoking offline, signing out offline with unsent
// changes, "Sinkron sekarang" offline, a revoked cashier's unsent sales, deleting on a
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
  potretBagian,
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

/**
 * Revokes through the settings screen, as the owner would: the row is picked by the email it
 * contains, then the question is confirmed. It returns right after the confirming click without
 * waiting for the outcome, so the caller has to await the toast, whose words differ between online
 * and offline.
 */
async function cabut(h: Hp, email: string): Promise<void> {
  await keTab(h.page, 'pengaturan');
  await h.page
    .locator('.kasir-baris')
    .filter({ hasText: email })
    .getByRole('button', { name: 'Cabut akses' })
    .click();
  // This button has the same name as the one in the row, so the search is confined to the dialog.
  await h.page.locator('#dlg-tanya').getByRole('button', { name: 'Cabut akses' }).click();
}

/**
 * An inactive entry is answered with the same words as an account that was not invited, although
 * its row is still in the sheet.
 */
const belumDiundang = `Akun ${KASIR} belum diundang ke warung ini. Minta pemilik menambahkan email Anda di Pengaturan → Kasir.`;

test('a cashier whose entry is inactive cannot join, even with a valid code and the sharing intact', async ({
  browser,
  baseURL,
}) => {
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  const sheetId = await jadiPemilik(pemilik);
  // The code is taken before the revocation. It carries the spreadsheet's id and nothing about the
  // cashier, so revoking does not make it invalid and the refusal has to come from the inactive
  // entry.
  const kode = await undang(pemilik.page, KASIR);
  await pemilik.page.locator('#dlg-undangan').getByRole('button', { name: 'Selesai' }).click();
  await cabut(pemilik, KASIR);
  // Awaiting this toast fixes the order: the owner's removal of the sharing is over before the
  // share below. The other way round, the removal could undo the share, and the cashier would fail
  // for lack of access instead of for the inactive entry.
  await expect(toast(pemilik.page).last()).toHaveText(`Akses ${KASIR} dicabut.`);
  // Someone shares the spreadsheet again by hand in Google Drive.
  dunia.g.share(sheetId, KASIR);

  const kasir = await hp(browser, KASIR, { baseURL });
  await buka(kasir);
  await jadiKasir(kasir, kode);
  await expect(galatGerbang(kasir.page)).toHaveText(belumDiundang);
  await expect(gerbang(kasir.page).getByRole('heading', { name: 'Gabung sebagai kasir' })).toBeVisible();
  // The Google sign-in is kept, but the refused join has stored no role, spreadsheet or owner in
  // the session.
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
  // The pattern is anchored at the start only. It demands the explanation and a space after it,
  // and leaves open how the message goes on from there.
  await expect(toast(p).last()).toHaveText(
    /^Gagal membagikan Sheet ke budi@warung\.test\. Pastikan itu akun Google \(Gmail\)\. Google menolak isi permintaan dari aplikasi\. /,
  );
  // A refused share leaves nothing half done: no invitation is shown, the list of cashiers is
  // still empty, and the typed address stays in the field to be corrected.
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
  // Only the owner's browser context loses its network. The emulated spreadsheet is read from the
  // test itself and stays readable.
  await pemilik.context.setOffline(true);
  await cabut(pemilik, KASIR);
  // Revoking has two parts: the inactive mark, which is made on the phone, and the removal of the
  // sharing, which needs the network. Offline the first succeeds and the second is reported as
  // failed.
  await expect(toast(pemilik.page).last()).toHaveText(
    'Kasir ditandai nonaktif, tetapi izin Sheet belum tercabut: Perangkat sedang offline.',
  );
  await expect(pemilik.page.locator('.kasir-baris')).toHaveText(/Nonaktif\s*Aktifkan lagi/);
  // A function, because the rows must be read afresh for each check and each round of the poll.
  // Column 0 holds the email and column 4 the active mark, "ya" or "tidak".
  const baris = () =>
    dunia.g
      .sheet(sheetId)
      .values('Pengguna')
      .find((r) => r[0] === KASIR);
  // Still active in the sheet at this point, which proves that the later "tidak" arrived after the
  // reconnection.
  expect(baris()?.[4]).toBe('ya');
  await pemilik.context.setOffline(false);
  // No sync button is pressed here: coming back online is enough to send the entry.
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
  // Everything is sent before going offline, so the count starts from zero. Without this the newly
  // added goods could be counted along with the sales.
  await sinkronSekarang(p);
  await expect(toast(p).last()).toHaveText('Data sudah sama dengan Google Sheet.');

  await pemilik.context.setOffline(true);
  await sinkronSekarang(p);
  await expect(toast(p).last()).toHaveText('Offline. Data dikirim saat internet tersambung.');
  await expect(toast(p).last()).toHaveClass(/toast-gagal/);
  // One sale counts as one change, so three sales give the "3 perubahan" expected in the dialog.
  for (let i = 0; i < 3; i++) await jual(p, 'Teh Botol');
  await keTab(p, 'pengaturan');
  await p.getByRole('button', { name: 'Keluar', exact: true }).click();
  const tanya = p.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Keluar dari akun?' })).toBeVisible();
  // Given a list, toHaveText demands exactly these two paragraphs in this order: first the loss,
  // then what signing out does to the phone.
  await expect(tanya.locator('p')).toHaveText([
    '3 perubahan belum terkirim ke Google Sheet dan akan hilang. Sambungkan internet dulu jika masih dibutuhkan.',
    'Data di HP ini dihapus. Saat masuk lagi, data diambil kembali dari Google Sheet. HP baru juga begitu: cukup masuk dengan akun Google yang sama.',
  ]);
  await expect(tanya.getByRole('button', { name: 'Keluar' })).toHaveClass(/bahaya/);
  // Cancelling must leave the owner signed in, so the gate stays hidden and the same button can be
  // pressed again below.
  await tanya.getByRole('button', { name: 'Batal' }).click();
  await expect(gerbang(p)).toBeHidden();

  await p.getByRole('button', { name: 'Keluar', exact: true }).click();
  // Read just before the confirmation, to be compared afterwards: this key has to survive signing
  // out with its value unchanged.
  const perangkat = await p.evaluate(() => localStorage.getItem('gerainu_perangkat'));
  await tanya.getByRole('button', { name: 'Keluar' }).click();
  await expect(gerbang(p).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  // Read only after the welcome heading has appeared, which marks the end of the sign-out.
  const sisa = await p.evaluate(() => Object.keys(localStorage).sort());
  // Keys tied to the account or its shop. They are listed without their common prefix, which the
  // loop adds.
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
      // Clearing the storage is not enough, so the lists held in memory are counted too. The cast
      // is needed because the type of window does not know the page's uji object.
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
  // On a connected phone this button leads to the same question as the ordinary sign-out.
  await p.getByRole('button', { name: 'Hapus data di HP ini & keluar' }).click();
  const tanya = p.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Keluar dari akun?' })).toBeVisible();
  await expect(tanya.locator('p').first()).toHaveText('Semua data sudah tersimpan di Google Sheet.');
  // The danger style depends on unsent changes: with none waiting, the button is plain.
  await expect(tanya.getByRole('button', { name: 'Keluar' })).not.toHaveClass(/bahaya/);
  await tanya.getByRole('button', { name: 'Keluar' }).click();
  await expect(gerbang(p).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
});

test("a revoked cashier's unsent sales are counted, saved to a file the owner merges, and signing out asks first", async ({
  browser,
  baseURL,
}) => {
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  const sheetId = await jadiPemilik(pemilik);
  const p = pemilik.page;
  await tambahBarang(p, TOKO);
  const kode = await undang(p, KASIR);
  await p.locator('#dlg-undangan').getByRole('button', { name: 'Selesai' }).click();
  const kasir = await hp(browser, KASIR, { baseURL });
  await buka(kasir);
  await jadiKasir(kasir, kode);
  await expect(toast(kasir.page).last()).toHaveText('Tersambung sebagai kasir.');
  // Waiting for the saved status lets the joining pass finish, so the two offline sales are the
  // only unsent changes.
  await expect(status(kasir.page)).toHaveText('Tersimpan');

  // Two sales offline; meanwhile the owner revokes.
  const k = kasir.page;
  // The owner stays online, so the revocation takes full effect while this phone knows nothing of
  // it.
  await kasir.context.setOffline(true);
  await jual(k, 'Teh Botol');
  await jual(k, 'Teh Botol');
  await cabut(pemilik, KASIR);
  await expect(toast(p).last()).toHaveText(`Akses ${KASIR} dicabut.`);
  await kasir.context.setOffline(false);
  // The pass meets the revocation before the sales are sent, which strands them on this phone: the
  // gate still counts 2.
  await passKasir(k);
  await expect(gerbang(k).getByRole('heading', { name: 'Akses tidak berlaku' })).toBeVisible();
  await expect(k.locator('#gb-belum-terkirim')).toHaveText(
    '2 perubahan di HP ini belum terkirim ke Google Sheet. Simpan ke berkas, lalu serahkan berkas itu ke pemilik warung agar digabungkan.',
  );
  await potretBagian(gerbang(k), 'gerbang-dicabut-belum-terkirim');

  await gerbang(k).getByRole('button', { name: 'Simpan ke berkas' }).click();
  await expect(toast(k).last()).toHaveText('Berkas disimpan. Serahkan ke pemilik warung untuk digabungkan.');
  // The file's content is taken from the recorded writeFile call, so the very text the cashier's
  // phone wrote can be handed to the owner's phone below.
  const [tulis] = await kasir.shell.panggilan('Filesystem', 'writeFile');
  const opsi = tulis?.opsi as { path: string; data: string };
  expect(opsi.path).toMatch(/^berbagi\/lapakria_belum_terkirim_\d{4}-\d{2}-\d{2}\.json$/);
  const berkas = JSON.parse(opsi.data) as { penjualan: { id: string }[]; barang: unknown[] };
  // Only the unsent records go into the file. The goods came from the owner's spreadsheet, so
  // their list is empty.
  expect([berkas.penjualan.length, berkas.barang.length]).toEqual([2, 0]);

  // Signing out asks, naming the file, like the ordinary sign-out; cancelling keeps the step.
  await gerbang(k).getByRole('button', { name: 'Ganti akun Google' }).click();
  const tanya = k.locator('#dlg-tanya');
  await expect(tanya.locator('p').first()).toHaveText(
    '2 perubahan belum terkirim ke Google Sheet dan akan hilang. Tekan "Simpan ke berkas" dulu dan serahkan berkasnya ke pemilik warung jika masih dibutuhkan.',
  );
  await expect(tanya.getByRole('button', { name: 'Keluar' })).toHaveClass(/bahaya/);
  await tanya.getByRole('button', { name: 'Batal' }).click();
  // After cancelling, the revoked step is still there with its button for checking again.
  await expect(gerbang(k).getByRole('button', { name: 'Periksa lagi' })).toBeVisible();

  // The owner merges the file beside the restore: nothing replaced, the sales go to the sheet.
  await keTab(p, 'pengaturan');
  // The file is passed from memory. Its name is the last part of the path, so "berbagi/" is
  // dropped; the fallback covers pop, which by its type may return undefined.
  await p.locator('#cadangan-gabung-file').setInputFiles({
    name: opsi.path.split('/').pop() ?? opsi.path,
    mimeType: 'application/json',
    buffer: Buffer.from(opsi.data),
  });
  await p.locator('#dlg-tanya').getByRole('button', { name: 'Gabungkan' }).click();
  await expect(toast(p).last()).toHaveText('Digabungkan: 2 penjualan.');
  await sinkronSekarang(p);
  await expect(toast(p).last()).toHaveText('Data sudah sama dengan Google Sheet.');
  // The first column holds the ids. The header cell comes along, which does no harm because the
  // check below only asks whether each id is contained.
  const ids = dunia.g
    .sheet(sheetId)
    .values('Penjualan')
    .map((r) => r[0]);
  for (const s of berkas.penjualan) expect(ids).toContain(s.id);

  // Merging the same file again adds nothing.
  await p.locator('#cadangan-gabung-file').setInputFiles({
    name: opsi.path.split('/').pop() ?? opsi.path,
    mimeType: 'application/json',
    buffer: Buffer.from(opsi.data),
  });
  await p.locator('#dlg-tanya').getByRole('button', { name: 'Gabungkan' }).click();
  await expect(toast(p).last()).toHaveText(
    'Tidak ada data baru di berkas ini. Semuanya sudah ada di HP ini.',
  );

  // The sales are with the owner by now, so this time the sign-out is confirmed. The locator tanya
  // is resolved anew at each use and finds the reopened dialog.
  await gerbang(k).getByRole('button', { name: 'Ganti akun Google' }).click();
  await tanya.getByRole('button', { name: 'Keluar' }).click();
  await expect(gerbang(k).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
  expect(await k.evaluate(() => localStorage.getItem('gerainu_sesi'))).toBeNull();
  // Signing out also has to discard the Google token; more than one call is accepted.
  expect(kasir.akun.count('buangToken')).toBeGreaterThan(0);
});

test('in a browser there is no gate, and the account panel only tells of the Android app', async ({
  page,
}) => {
  await bukaApp(page, 'pengaturan');
  // A count of zero is stricter than being hidden: the gate must not be in the page at all, while
  // for the cashier panel and the sync status below being out of sight is enough.
  await expect(page.locator('#gerbang')).toHaveCount(0);
  await expect(page.locator('#akun-isi')).toHaveText(
    'Login Google dan sinkron otomatis hanya tersedia di aplikasi Android. Di browser, data hanya tersimpan di perangkat ini.',
  );
  await expect(page.locator('#akun-isi button')).toHaveCount(0);
  await expect(page.locator('section[aria-labelledby="judul-kasir"]')).toBeHidden();
  await expect(page.locator('#status-sinkron')).toBeHidden();
});
