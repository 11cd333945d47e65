// Choosing the goods of a stock-in among many: a search narrows the list, and one match, or a whole
// code, chooses it.
import { barang, bukaDenganBarang } from './fixtures/kasir';
import { expect, LEBAR, potret, test } from './support/fixtures';

test.use({ viewport: LEBAR.hp });

const BANYAK = [
  ...Array.from({ length: 20 }, (_, i) => barang(`b${i}`, { nama: `Sabun Mandi ${i + 1}` })),
  barang('gula', { nama: 'Gula Pasir 1 kg', kode: '8991234567890', stok: 14, stokAwal: 14, satuan: 'Kg' }),
  barang('kopi', { nama: 'Kopi Bubuk Sachet' }),
];

test('a search narrows the goods choice, and a single match chooses it', async ({ page }) => {
  await bukaDenganBarang(page, BANYAK, 'barang/masuk');
  const cari = page.getByRole('searchbox', { name: 'Cari barang yang masuk' });
  const pilih = page.locator('#m-barang');
  await cari.fill('sabun mandi 1');
  // "Sabun Mandi 1", "10" … "19": narrowed, nothing chosen yet.
  await expect(pilih.locator('option')).toHaveCount(12);
  await expect(pilih).toHaveValue('');
  await cari.fill('gula');
  await expect(pilih).toHaveValue('gula');
  await expect(page.locator('#m-stok')).toHaveText('Stok sekarang 14 Kg');
  await potret(page, 'masuk-cari-hp');
  await cari.fill('');
  await cari.fill('8991234567890');
  await expect(pilih).toHaveValue('gula');
});
