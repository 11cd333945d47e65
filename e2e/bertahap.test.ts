// A shop with hundreds of goods: the cashier grid and the goods list draw a window of the matching
// items and more as the person scrolls; a search finds an item however far down the list it is.
import { barang, bukaDenganBarang } from './fixtures/kasir';
import { expect, LEBAR, test } from './support/fixtures';

const TOKO = Array.from({ length: 400 }, (_, i) =>
  barang(`b${String(i).padStart(3, '0')}`, { nama: `Barang ${String(i).padStart(3, '0')}`, kode: `K${i}` }),
);

test.use({ viewport: LEBAR.hp });

test('the cashier grid draws a window of cards, more on scrolling, and finds the last item by search', async ({
  page,
}) => {
  await bukaDenganBarang(page, TOKO);
  const kartu = page.locator('#pos-grid .kartu-bungkus');
  const awal = await kartu.count();
  expect(awal).toBeGreaterThan(10);
  expect(awal).toBeLessThan(400);
  for (let i = 0; i < 20 && (await kartu.count()) < 400; i++) {
    await kartu.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(50);
  }
  await expect(kartu).toHaveCount(400);
  await expect(kartu.last()).toContainText('Barang 399');

  await page.getByRole('searchbox', { name: 'Cari barang atau ketik kode' }).fill('barang 399');
  await expect(kartu).toHaveCount(1);
  await page.getByRole('searchbox', { name: 'Cari barang atau ketik kode' }).fill('');
  await expect(kartu).toHaveCount(awal);
});

test('the goods list draws a window of rows and more on scrolling', async ({ page }) => {
  await bukaDenganBarang(page, TOKO, 'barang/daftar');
  const baris = page.locator('#barang-daftar li');
  const awal = await baris.count();
  expect(awal).toBeLessThan(400);
  await expect(page.locator('#barang-ringkas')).toHaveText('400 barang. Ketuk barang untuk mengubah.');
  for (let i = 0; i < 20 && (await baris.count()) < 400; i++) {
    await baris.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(50);
  }
  await expect(baris).toHaveCount(400);
  await page.getByRole('searchbox', { name: 'Cari barang' }).fill('k399');
  await expect(baris).toHaveCount(1);
});
