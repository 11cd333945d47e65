// Failure notices go once the mistake is mended, and stand clear of a dialog's title on a phone.
import { barang, bukaDenganBarang, kartu, toast } from './fixtures/kasir';
import { expect, LEBAR, potret, test } from './support/fixtures';

const TOKO = [barang('teh', { nama: 'Teh Botol', hargaJual: 5000 })];

test.describe('wide layout', () => {
  test.use({ viewport: LEBAR.lebar });

  test('a failure about the amount received goes when the amount is changed', async ({ page }) => {
    await bukaDenganBarang(page, TOKO);
    await kartu(page, 'Teh Botol').click();
    const uang = page.getByRole('textbox', { name: 'Uang diterima' });
    await uang.fill('2000');
    await page.getByRole('button', { name: 'Simpan penjualan' }).click();
    // An array in toHaveText also fixes the count, so exactly one notice must be showing. The
    // 2.000 typed falls 3.000 short of the 5.000 price.
    await expect(toast(page)).toHaveText([/Uang diterima kurang/]);
    // The notice has to go on the edit alone, before the next save. The save after it is accepted,
    // so "10rb" must be read as an amount that covers 5.000.
    await uang.fill('10rb');
    await expect(toast(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Simpan penjualan' }).click();
    await expect(page.locator('#dlg-sukses')).toContainText('Rp\u00a05.000');
  });

  test('a success clears the failures said before it', async ({ page }) => {
    await bukaDenganBarang(page, TOKO);
    await kartu(page, 'Teh Botol').click();
    // The amount received is left empty, which counts as paying the exact total, so this sale
    // succeeds.
    await page.getByRole('button', { name: 'Simpan penjualan' }).click();
    await page.locator('#dlg-sukses').getByRole('button', { name: 'Transaksi baru' }).click();
    await page.evaluate(() => {
      // a failure from elsewhere (a background sync, say), then the next sale succeeds
      document.querySelector('#toast')?.append(
        Object.assign(document.createElement('div'), {
          className: 'toast toast-gagal',
          textContent: 'lama',
        }),
      );
    });
    await kartu(page, 'Teh Botol').click();
    await page.getByRole('button', { name: 'Simpan penjualan' }).click();
    await expect(page.locator('.toast-gagal')).toHaveCount(0);
  });
});

test.describe('narrow layout', () => {
  test.use({ viewport: LEBAR.hp });

  test('a failure notice over the goods form leaves its title and its save button clear', async ({
    page,
  }) => {
    await bukaDenganBarang(page, TOKO, 'barang/daftar');
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    const form = page.locator('#dlg-barang');
    await form.getByRole('textbox', { name: 'Nama barang' }).fill('Kopi');
    await form.getByRole('button', { name: 'Simpan barang' }).click();
    // The lookup starts from the dialog, so the notice must be placed inside the open form and not
    // just somewhere on the page.
    const kabar = form.locator('.toast-gagal');
    await expect(kabar).toBeVisible();
    await potret(page, 'kabar-form-hp');
    const [k, judul, simpan] = await Promise.all([
      kabar.boundingBox(),
      form.locator('#barang-judul').boundingBox(),
      form.getByRole('button', { name: 'Simpan barang' }).boundingBox(),
    ]);
    for (const lain of [judul, simpan]) {
      // Two vertical ranges overlap when each starts before the other ends. A notice from 100 to
      // 140 and a title from 20 to 80 do not, because 100 is not below 80. Horizontal position is
      // ignored, so sharing any rows counts as overlap.
      const tindih = k && lain && k.y < lain.y + lain.height && lain.y < k.y + k.height;
      expect(tindih).toBeFalsy();
    }
  });
});
