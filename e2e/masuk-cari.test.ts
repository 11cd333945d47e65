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

test('a shop of many goods lists a bounded choice; the rest is reached through the search', async ({
  page,
}) => {
  const banyak = Array.from({ length: 70 }, (_, i) =>
    barang(`g${String(i).padStart(2, '0')}`, { nama: `Barang ${String(i).padStart(2, '0')}` }),
  );
  await bukaDenganBarang(page, banyak, 'barang/masuk');
  const pilih = page.locator('#m-barang');
  // "Pilih barang", 50 goods and the note of what the search reaches.
  await expect(pilih.locator('option')).toHaveCount(52);
  await expect(pilih.locator('option').last()).toHaveText('20 barang lain: cari nama atau kodenya');
  await page.getByRole('searchbox', { name: 'Cari barang yang masuk' }).fill('barang 65');
  await expect(pilih).toHaveValue('g65');
  // Chosen beyond the first 50, it stays in the list once the search is cleared.
  await page.getByRole('searchbox', { name: 'Cari barang yang masuk' }).fill('');
  await expect(pilih).toHaveValue('g65');
  await expect(pilih.locator('option')).toHaveCount(52);
  await potret(page, 'masuk-banyak-hp');
});
