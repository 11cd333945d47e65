// Correcting an item's stock by hand asks why, and the ledger keeps the reason with the adjustment.
import { barang, bukaDenganBarang } from './fixtures/kasir';
import { semua } from './support/data';
import { expect, LEBAR, potret, test } from './support/fixtures';

test.use({ viewport: LEBAR.hp });

test('a changed stock needs its reason, which the adjustment stores', async ({ page }) => {
  // Stock starts at 6.5, a fraction, so the typed value also exercises decimal input.
  await bukaDenganBarang(
    page,
    [barang('gas', { nama: 'Gas Elpiji 3 kg', stok: 6.5, stokAwal: 6.5 })],
    'barang/daftar',
  );
  await page
    .locator('#hal-barang')
    .getByRole('button', { name: /Gas Elpiji/ })
    .click();
  const form = page.locator('#dlg-barang');
  const alasan = form.getByRole('combobox', { name: 'Alasan stok diubah' });
  await expect(alasan).toHaveCount(0);
  // The decimal comma is read as 4.5, which differs from the 6.5 on record, so the reason field
  // appears only now. The stored adjustment is the difference, 4.5 − 6.5 = −2, not the new level.
  await form.getByRole('textbox', { name: 'Stok sekarang' }).fill('4,5');
  await expect(alasan).toBeVisible();
  await form.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(page.locator('.toast-gagal')).toHaveText('Pilih alasan stok diubah.');
  await expect(alasan).toBeFocused();
  // The refused save must leave no adjustment behind, or the second attempt would record the
  // correction twice.
  expect(await semua(page, 'penyesuaian')).toEqual([]);
  await potret(page, 'stok-alasan-hp');

  await alasan.selectOption('Rusak');
  await expect(page.locator('.toast-gagal')).toHaveCount(0);
  await form.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(form).toBeHidden();
  // Extra fields on the record are accepted, but the list must hold exactly one adjustment.
  expect(await semua(page, 'penyesuaian')).toMatchObject([{ barangId: 'gas', jumlah: -2, alasan: 'Rusak' }]);
});

test('the same stock typed again asks nothing', async ({ page }) => {
  await bukaDenganBarang(
    page,
    [barang('gas', { nama: 'Gas Elpiji 3 kg', stok: 6.5, stokAwal: 6.5 })],
    'barang/daftar',
  );
  await page
    .locator('#hal-barang')
    .getByRole('button', { name: /Gas Elpiji/ })
    .click();
  const form = page.locator('#dlg-barang');
  // A decimal point works like the comma above: 6.5 equals the stock on record, so no reason is
  // asked.
  await form.getByRole('textbox', { name: 'Stok sekarang' }).fill('6.5');
  await expect(form.getByRole('combobox', { name: 'Alasan stok diubah' })).toHaveCount(0);
  // Renaming gives the save a real change to store, which shows that an edit without a stock
  // change adds no adjustment.
  await form.getByRole('textbox', { name: 'Nama barang' }).fill('Gas LPG 3 kg');
  await form.getByRole('button', { name: 'Simpan barang' }).click();
  await expect(form).toBeHidden();
  expect(await semua(page, 'penyesuaian')).toEqual([]);
});
