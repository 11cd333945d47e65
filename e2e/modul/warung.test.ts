// One shop on several phones, each its own Google account in one emulator world: the owner's
// spreadsheet, an invitation scanned from the owner's screen, both selling, the owner's reports,
// revocation and the way back in; and the failures that matter on that road.
import { barang, tulis } from '../support/data';
import { expect, potret, test } from '../support/fixtures';
import {
  bacaQr,
  buka,
  duniaUji,
  galatGerbang,
  gerbang,
  type Hp,
  jadiKasir,
  jadiPemilik,
  jual,
  keTab,
  masuk,
  passKasir,
  pindaiNanti,
  potretBagian,
  sesi,
  sheetLama,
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
const KASIR2 = 'kasir.dua@gmail.com';

// The cashiers have Google accounts of their own, which the owner's sharing finds.
const dunia = duniaUji(KASIR, KASIR2);
/**
 * Each call opens a phone for one account, with a page and context of its own. What the phones
 * share is the emulated Google side in dunia.g, so a sale passes from one to another only through
 * the spreadsheet.
 */
const hp = dunia.hp;

test('an owner and two cashiers run one shop, and a revoked cashier is locked out until let back in', async ({
  browser,
  baseURL,
}) => {
  // Three phones go through the whole story in one test, which needs far more than Playwright's
  // usual limit.
  test.setTimeout(120_000);
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  const sheetId = await jadiPemilik(pemilik);
  const p = pemilik.page;
  await expect(toast(p).last()).toHaveText('Google Sheet "Lapakria" dibuat di Drive Anda.');
  // Comparing the whole list also rules out a second spreadsheet. The property gerainu = "1" is
  // the mark put on the file, and fromEntries turns the properties into a plain object that can be
  // compared.
  expect(dunia.g.files().map((f) => [f.id, f.name, Object.fromEntries(f.appProperties)])).toEqual([
    [sheetId, 'Lapakria', { gerainu: '1' }],
  ]);
  // For the owner, email and pemilik are the same address. A cashier's session has the same four
  // fields, with the owner's address in pemilik.
  expect(await sesi(p)).toEqual({ email: PEMILIK, peran: 'pemilik', sheetId, pemilik: PEMILIK });
  await tambahBarang(p, TOKO);

  // Offline the sale is kept and waits; back online it reaches the spreadsheet.
  await pemilik.context.setOffline(true);
  // Waiting for the status makes sure that the application has noticed the loss of network before
  // the sale is made.
  await expect(status(p)).toHaveText('Offline');
  await jual(p, 'Teh Botol');
  await expect(status(p)).toHaveText('Offline');
  await pemilik.context.setOffline(false);
  // The header row counts as well, so 2 means one sale. It must arrive without the sync button, by
  // reconnecting alone.
  await expect.poll(() => dunia.g.sheet(sheetId).values('Penjualan').length, { timeout: 15_000 }).toBe(2);
  await jual(p, 'Kopi Kapal Api');
  await sinkronSekarang(p);
  await expect(toast(p).last()).toHaveText('Data sudah sama dengan Google Sheet.');
  // Header, offline sale and online sale: three rows, so the first sale was not sent twice.
  expect(dunia.g.sheet(sheetId).values('Penjualan')).toHaveLength(3);
  await expect(status(p)).toHaveText('Tersimpan');

  // The owner's panels, before any cashier.
  await expect(p.locator('#akun-isi')).toContainText(PEMILIK);
  await expect(p.locator('#akun-isi .akun-peran')).toHaveText('Pemilik');
  await expect(p.locator('#kasir-isi .kasir-kosong')).toHaveText(
    /Belum ada kasir\s*Masukkan email Google kasir lalu tekan Undang\./,
  );
  await potretBagian(p.locator('section[aria-labelledby="judul-akun"]'), 'akun-360-pemilik');
  await potretBagian(p.locator('section[aria-labelledby="judul-kasir"]'), 'kasir-360-kosong');

  // The invitation: capitals and spaces trimmed away.
  const kode = await undang(p, '  Kasir@Gmail.COM  ');
  // The code is a fixed prefix and the spreadsheet's id, with no part for the invited person. That
  // is why the second cashier can join further down with this same code.
  expect(kode).toBe(`LAK1-${sheetId}`);
  const dlg = p.locator('#dlg-undangan');
  await expect(dlg.getByRole('heading', { name: 'Undangan kasir' })).toBeVisible();
  await expect(dlg).toContainText(
    `Di HP kasir: pasang Lapakria, masuk dengan akun Google ${KASIR}, pilih "Kasir", lalu pindai QR ini atau tempel kodenya.`,
  );
  const qr = dlg.getByRole('img', { name: 'QR kode undangan' });
  const kotak = await qr.boundingBox();
  // On the 360-pixel screen the second limit is 360 × 0.7 = 252, so 240 is the tighter one here.
  // Without a box the width is undefined and the check fails.
  expect(kotak?.width).toBeLessThanOrEqual(240);
  expect(kotak?.width).toBeLessThanOrEqual(360 * 0.7);
  await potret(p, 'undangan-360');
  // The cashier's phone camera, pointed at the owner's screen.
  const dibaca = await bacaQr(await qr.screenshot());
  // The code is decoded from the pixels of the screenshot, and it has to be the only one found.
  expect(dibaca).toEqual([kode]);
  await dlg.getByRole('button', { name: 'Selesai' }).click();
  await expect(dlg).toBeHidden();
  await expect(p.locator('#kasir-email')).toHaveValue('');
  await expect(p.locator('.kasir-baris')).toHaveText([
    /kasir@gmail\.com\s*Aktif\s*Kode undangan\s*Cabut akses/,
  ]);
  // The cashier gets the role of writer, since the cashier's own phone sends its sales to the
  // spreadsheet.
  expect(dunia.g.file(sheetId)?.permissions.map((x) => [x.email, x.role])).toEqual([
    [PEMILIK, 'owner'],
    [KASIR, 'writer'],
  ]);
  // Columns 0, 3 and 4 are picked, with the header as the first row to show what they mean. The
  // owner has an entry too, and the cashier's address is stored trimmed and in lower case.
  expect(
    dunia.g
      .sheet(sheetId)
      .values('Pengguna')
      .map((r) => [r[0], r[3], r[4]]),
  ).toEqual([
    ['Email', 'Peran', 'Aktif'],
    [PEMILIK, 'pemilik', 'ya'],
    [KASIR, 'kasir', 'ya'],
  ]);

  // The cashier's phone holds goods of its own: it asks before they are replaced.
  const kasir = await hp(browser, KASIR, { baseURL, pemindai: true });
  const k = kasir.page;
  await buka(kasir);
  // The goods are written straight into the store, behind the application's back; the reload makes
  // it start with them.
  await tulis(k, 'barang', [barang('milik-kasir', { nama: 'Barang Lama Kasir' })]);
  await k.reload();
  await masuk(kasir);
  await k.getByRole('button', { name: 'Kasir', exact: true }).click();
  // The scan result is set up before the button is tapped. It is the text decoded from the owner's
  // screen, not the known code, so the whole way from QR to field is tested.
  await pindaiNanti(kasir, `${dibaca[0]}`);
  await k.getByRole('button', { name: 'Pindai QR undangan' }).click();
  await expect(k.getByLabel('Kode undangan dari pemilik warung')).toHaveValue(kode);
  await k.getByRole('button', { name: 'Gabung ke warung' }).click();
  const tanya = k.locator('#dlg-tanya');
  await expect(tanya.getByRole('heading', { name: 'Data di HP ini akan diganti' })).toBeVisible();
  await expect(tanya).toContainText(
    'HP ini akan memakai data warung pemilik. Data yang sekarang ada di HP ini dihapus.',
  );
  // Cancelling returns to the joining step and stores no role. The code stays in the field, so the
  // next press needs no new scan.
  await tanya.getByRole('button', { name: 'Batal' }).click();
  await expect(gerbang(k).getByRole('heading', { name: 'Gabung sebagai kasir' })).toBeVisible();
  expect((await sesi(k)).peran).toBeUndefined();
  await k.getByRole('button', { name: 'Gabung ke warung' }).click();
  await tanya.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(toast(k).last()).toHaveText('Tersambung sebagai kasir.');
  await expect(gerbang(k)).toBeHidden();
  expect(await sesi(k)).toEqual({ email: KASIR, peran: 'kasir', sheetId, pemilik: PEMILIK });
  await keTab(k, 'kasir');
  // The list must match completely, so "Barang Lama Kasir" is gone as well as the owner's goods
  // being there.
  await expect(k.locator('#pos-grid .kartu-nama')).toHaveText(['Kopi Kapal Api', 'Teh Botol']);
  await expect(k.locator('#nav [data-tab="laporan"]')).toBeHidden();
  await keTab(k, 'pengaturan');
  await expect(k.locator('#akun-isi .akun-peran')).toHaveText('Kasir');
  await expect(k.locator('#akun-isi')).toContainText(`warung milik ${PEMILIK}`);
  await expect(k.locator('#kasir-isi')).toBeHidden();
  // Settings that only the owner may see. The match is exact so that "Kasir" does not also find
  // longer headings containing that word.
  for (const judul of [
    'Kasir',
    'Nama warung',
    'Aturan harga jual',
    'Cadangan data',
    'Hapus data di HP ini',
  ]) {
    await expect(k.getByRole('heading', { name: judul, exact: true })).toBeHidden();
  }
  // One panel that a cashier does keep, which shows that the headings above are missing from a
  // settings screen that is really open.
  await expect(k.getByRole('heading', { name: 'Barcode', exact: true })).toBeVisible();
  await keTab(k, 'beranda');
  await expect(k.locator('.br-laba')).toBeHidden();
  await expect(k.getByRole('button', { name: 'Lihat semua' })).toBeHidden();
  await keTab(k, 'pengaturan');
  await potretBagian(k.locator('section[aria-labelledby="judul-akun"]'), 'akun-360-kasir');

  // A second cashier joins by the pasted code, with nothing of its own to lose.
  await undang(p, KASIR2);
  await p.locator('#dlg-undangan').getByRole('button', { name: 'Tutup' }).click();
  const kasir2 = await hp(browser, KASIR2, { baseURL });
  await buka(kasir2);
  // The same code as before, pasted with a line break and spaces around it, which must not matter.
  await jadiKasir(kasir2, `\n  ${kode}  `);
  await expect(toast(kasir2.page).last()).toHaveText('Tersambung sebagai kasir.');

  // Everyone sells; the owner sees the cashiers' sales in the reports.
  await jual(k, 'Teh Botol');
  await jual(kasir2.page, 'Kopi Kapal Api');
  await jual(p, 'Teh Botol');
  // The order counts: both cashiers send first and the owner syncs last, so that the owner's pass
  // can fetch their sales before the report is opened.
  await sinkronSekarang(k);
  await expect(toast(k).last()).toHaveText('Data sudah sama dengan Google Sheet.');
  await sinkronSekarang(kasir2.page);
  await expect(toast(kasir2.page).last()).toHaveText('Data sudah sama dengan Google Sheet.');
  await sinkronSekarang(p);
  await expect(toast(p).last()).toHaveText('Data sudah sama dengan Google Sheet.');
  await keTab(p, 'laporan');
  await expect(p.locator('#sub-laporan-jual')).toContainText(`oleh ${KASIR}`);
  await expect(p.locator('#sub-laporan-jual')).toContainText(`oleh ${KASIR2}`);
  // Five sales in all: the owner's two from the beginning and the three just made.
  await expect(p.locator('#lap-ringkasan')).toContainText('5');
  await potret(p, 'laporan-360-pemilik-kasir');

  // The owner revokes the first cashier, once its passes are over.
  await expect(status(k)).toHaveText('Tersimpan');
  await keTab(p, 'pengaturan');
  // The order fits plain character order, in which the dot of "kasir.dua" comes before the "@" of
  // "kasir@".
  await expect(p.locator('.kasir-baris strong')).toHaveText([KASIR2, KASIR]);
  // A locator is looked up again at each use, so this one follows the same row from active to
  // inactive and back.
  const baris = p.locator('.kasir-baris').filter({ hasText: KASIR }).filter({ hasNotText: KASIR2 });
  await baris.getByRole('button', { name: 'Cabut akses' }).click();
  const tanyaP = p.locator('#dlg-tanya');
  await expect(tanyaP.getByRole('heading', { name: `Cabut akses ${KASIR}?` })).toBeVisible();
  await expect(tanyaP).toContainText(
    'Kasir ini tidak bisa lagi membuka data warung Anda. Penjualan yang sudah dicatatnya tetap tersimpan.',
  );
  await expect(tanyaP.getByRole('button', { name: 'Cabut akses' })).toHaveClass(/bahaya/);
  await tanyaP.getByRole('button', { name: 'Cabut akses' }).click();
  await expect(toast(p).last()).toHaveText(`Akses ${KASIR} dicabut.`);
  await expect(baris).toHaveText(/Nonaktif\s*Aktifkan lagi/);
  // Only the revoked cashier loses the sharing; the second one keeps it.
  expect(dunia.g.file(sheetId)?.permissions.map((x) => x.email)).toEqual([PEMILIK, KASIR2]);
  // A toast still on screen would make the picture differ from run to run.
  await tanpaToast(p);
  await potretBagian(p.locator('section[aria-labelledby="judul-kasir"]'), 'kasir-360-daftar');

  // The cashier's next pass meets the revocation: the revoked step, once.
  await passKasir(k);
  const gk = gerbang(k);
  await expect(gk.getByRole('heading', { name: 'Akses tidak berlaku' })).toBeVisible();
  await expect(gk).toContainText('Tekan "Ganti akun Google" untuk keluar.');
  await expect(k.locator('.kepala')).toBeHidden();
  await tanpaToast(k);
  await potret(k, 'gerbang-360-dicabut');
  // A second revoked outcome leaves the step as it was: had it been shown again, the engine would
  // have been stopped once more and its state would carry no message to show.
  await gk.getByRole('button', { name: 'Periksa lagi' }).click();
  await expect(galatGerbang(k)).toHaveText(
    'Akses kasir untuk kasir@gmail.com tidak berlaku lagi: pemilik warung mungkin sudah mencabutnya, atau Google Sheet warung sudah dihapus.',
  );
  await expect(gk.getByRole('heading', { name: 'Akses tidak berlaku' })).toBeVisible();

  // Let back in: "Periksa lagi" opens the application.
  await baris.getByRole('button', { name: 'Aktifkan lagi' }).click();
  await expect(p.locator('#dlg-undangan')).toBeVisible();
  await p.locator('#dlg-undangan').getByRole('button', { name: 'Selesai' }).click();
  await expect(baris).toHaveText(/Aktif\s*Kode undangan\s*Cabut akses/);
  await gk.getByRole('button', { name: 'Periksa lagi' }).click();
  await expect(toast(k).last()).toHaveText('Akses warung aktif kembali.');
  await expect(gk).toBeHidden();
  await expect(k.locator('.kepala')).toBeVisible();

  // Usage reports: the owner's choice, the cashier's join, each phone's day.
  const jenis = (h: Hp) => h.maker.reports.map((r) => (r.record as { jenis: string }).jenis);
  // Polled, because reports may arrive after the screen has settled. The lists are exact, so being
  // revoked and let back in adds no report to the cashier's two.
  await expect.poll(() => jenis(pemilik)).toEqual(['login', 'aktif']);
  await expect.poll(() => jenis(kasir)).toEqual(['aktif', 'kasir']);
  expect(
    kasir.maker.reports.find((r) => (r.record as { jenis: string }).jenis === 'kasir')?.record,
  ).toMatchObject({
    email: KASIR,
    peran: 'kasir',
    pemilik: PEMILIK,
  });
});

test('an existing spreadsheet is found, the newest of two, and an old-named one is renamed', async ({
  browser,
  baseURL,
}) => {
  const lama = await sheetLama(dunia.g, PEMILIK, 'Lapakria');
  // Keeps the two creation times apart. Made within the same millisecond, neither spreadsheet
  // would be the newest.
  await new Promise((r) => setTimeout(r, 5));
  const baru = await sheetLama(dunia.g, PEMILIK, 'Gerainu - Toko Maju');
  const pemilik = await hp(browser, PEMILIK, { baseURL });
  // jadiPemilik returns the id of the spreadsheet in use, which shows which of the two was chosen.
  expect(await jadiPemilik(pemilik)).toBe(baru);
  await expect(toast(pemilik.page).last()).toHaveText('Tersambung ke Google Sheet Lapakria Anda.');
  // Only the old prefix is replaced: "Gerainu - Toko Maju" keeps its shop name. The spreadsheet
  // that was not chosen keeps its title.
  expect(dunia.g.sheet(baru).title).toBe('Lapakria - Toko Maju');
  expect(dunia.g.sheet(lama).title).toBe('Lapakria');
  // The full pass gave the old spreadsheet its tabs.
  expect(
    dunia.g
      .sheet(baru)
      .tabs()
      .map((t) => t.title),
  ).toContain('Pengguna');
});
