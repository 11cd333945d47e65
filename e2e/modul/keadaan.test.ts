// Reloading the state from the store: the cart is trimmed to what still exists and is in stock,
// and the shopping list is ordered lowest stock first.
import { barang, tulis } from '../support/data';
import { bukaApp, expect, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';

declare const window: JendelaUji;

// Five goods start with 10 in stock so that each can meet a different fate on the second write:
// lowered, deleted, sold out, lowered to a fraction, or left alone.
test('a reload trims the cart to the goods that remain and their stock', async ({ page }) => {
  await bukaApp(page);
  await tulis(page, 'barang', [
    barang('gula', { stok: 10, stokAwal: 10 }),
    barang('teh', { stok: 10, stokAwal: 10 }),
    barang('kopi', { stok: 10, stokAwal: 10 }),
    barang('beras', { satuan: 'kg', stok: 10, stokAwal: 10 }),
    barang('sabun', { stok: 10, stokAwal: 10 }),
  ]);
  await page.evaluate(async () => {
    await window.uji.segarkan();
    for (const l of [
      { barangId: 'gula', jumlah: 5 },
      { barangId: 'teh', jumlah: 1 },
      { barangId: 'kopi', jumlah: 2 },
      { barangId: 'beras', jumlah: 0.75 },
      { barangId: 'sabun', jumlah: 3 },
      { barangId: 'tidak-ada', jumlah: 1 },
    ]) {
      // The lines are set straight on Jualan, without the screen. No goods record has the id
      // "tidak-ada", so that line must be gone from the final cart as well.
      window.uji.Jualan.aturBaris(l, {});
    }
  });
  // Meanwhile, on another phone: gula sold down to 2, teh deleted, kopi sold out, beras at 0.4 kg.
  await tulis(page, 'barang', [
    barang('gula', { stok: 2, stokAwal: 2 }),
    barang('teh', { stok: 10, stokAwal: 10, dihapus: 1_700_000_000_000 }),
    barang('kopi', { stok: 0, stokAwal: 0 }),
    barang('beras', { satuan: 'kg', stok: 0.4, stokAwal: 0.4 }),
  ]);
  // The second segarkan brings in the other phone's figures. The cart is read right after it in
  // the same call, so no screen action can be what trimmed it.
  const keranjang = await page.evaluate(async () => {
    await window.uji.segarkan();
    return window.uji.S.keranjang;
  });
  // Gula falls from 5 to 2 and beras from 0.75 to 0.4, so fractions are cut to the exact stock and
  // not rounded. Teh, kopi and the unknown id lose their lines. Sabun was not in the second write
  // and still keeps its 3, which shows that tulis leaves other records in place. The remaining
  // lines keep the order in which they were added.
  expect(keranjang).toEqual([
    { barangId: 'gula', jumlah: 2 },
    { barangId: 'beras', jumlah: 0.4 },
    { barangId: 'sabun', jumlah: 3 },
  ]);
});

test('the shopping list puts the lowest stock first and keeps name order among equals', async ({ page }) => {
  await bukaApp(page);
  await tulis(page, 'barang', [
    barang('Teh', { stok: 1, stokAwal: 1, stokMinimum: 3 }),
    barang('air', { stok: 0, stokAwal: 0, stokMinimum: 1 }),
    barang('Beras', { stok: 1, stokAwal: 1, stokMinimum: 1 }),
    barang('Minyak', { stok: -2, stokAwal: -2, stokMinimum: 0 }),
    barang('Gula', { stok: 4, stokAwal: 4, stokMinimum: 3 }),
  ]);
  const urutan = await page.evaluate(async () => {
    await window.uji.segarkan();
    return window.uji.daftarBelanja().map((b) => b.nama);
  });
  // Gula has 4 against a minimum of 3 and is left out, while Beras with 1 against 1 is in, so
  // stock equal to the minimum counts as low. Minyak at -2 comes before air at 0. Beras and Teh
  // tie at 1 and fall back to name order, although Teh was written first.
  expect(urutan).toEqual(['Minyak', 'air', 'Beras', 'Teh']);
});

test('a change followed by setelahUbah shows on every screen at once', async ({ page }) => {
  await bukaApp(page, 'barang/daftar');
  await page.evaluate(async () => {
    // The second argument is the opening stock. With 2 against a minimum of 5 the new item is low
    // at once, which is why both badges below show 1.
    await window.uji.Data.simpanBarang({ nama: 'Gula pasir', stokMinimum: 5, hargaJual: 16000 }, 2);
    await window.uji.setelahUbah();
  });
  await expect(page.locator('#lencana-nav-barang')).toHaveText('1');
  await expect(page.locator('#lencana-belanja')).toHaveText('1');
  expect(await page.evaluate(() => window.uji.S.barang.map((b) => [b.nama, b.stok]))).toEqual([
    ['Gula pasir', 2],
  ]);
});

test('a cashier role arriving while the reports are open sends the user home', async ({ page }) => {
  await bukaApp(page, 'laporan/laba');
  await expect(page.locator('[data-tab="laporan"]')).toBeVisible();
  // What the access gate does once a cashier has joined a shop.
  await page.evaluate(() => {
    // The session is written straight to storage, so the role changes without a reload and
    // terapkanPeran alone has to bring the open page into line.
    localStorage.setItem(
      'gerainu_sesi',
      JSON.stringify({ email: 'kasir@contoh.id', peran: 'kasir', sheetId: 'x' }),
    );
    window.uji.terapkanPeran();
  });
  await expect(page).toHaveURL(/#beranda$/);
  await expect(page.locator('[data-tab="laporan"]')).toBeHidden();
  await expect(page.locator('html')).toHaveClass(/peran-kasir/);

  // And back to the owner: the mark goes, the reports can be opened again.
  await page.evaluate(() => {
    // With no stored session the user counts as the owner, so removing the key is enough to undo
    // the cashier role.
    localStorage.removeItem('gerainu_sesi');
    window.uji.terapkanPeran();
  });
  await page.locator('[data-tab="laporan"]').click();
  await expect(page).toHaveURL(/#laporan\/laba$/);
});
