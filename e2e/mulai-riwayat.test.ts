// Start-up draws the first screen from the goods' stored stock, then reads the ledger in the
// background: stock copies that disagree with the ledger are repaired and the screens follow.
import { barang, kartu } from './fixtures/kasir';
import { semua, tulis } from './support/data';
import { bukaApp, expect, LEBAR, test } from './support/fixtures';

test.use({ viewport: LEBAR.lebar });

function jual(id: string, timestamp: number, jumlah: number) {
  return {
    id,
    local_id: id,
    timestamp,
    items: [
      {
        barangId: 'teh',
        nama: 'Teh Botol',
        satuan: 'Pcs',
        jumlah,
        hargaJual: 5000,
        hargaPokok: 4000,
        subtotal: 5000 * jumlah,
      },
    ],
    total: 5000 * jumlah,
    labaKotor: 1000 * jumlah,
    bayar: 5000 * jumlah,
    kembalian: 0,
  };
}

test('stock copies that disagree with the ledger are repaired after start-up, and the grid shows the ledger', async ({
  page,
}) => {
  await bukaApp(page, 'kasir');
  // Copies left wrong (by an older version, say): 99 where the ledger gives 24 − 3 − 1 = 20.
  await tulis(page, 'barang', [
    barang('teh', { nama: 'Teh Botol', hargaJual: 5000, stok: 99, stokAwal: 24 }),
  ]);
  await tulis(page, 'penjualan', [
    jual('lama', Date.UTC(2024, 0, 5), 3),
    jual('baru', Date.now() - 60_000, 1),
  ]);
  await page.reload();
  await page.locator('html[data-riwayat="lengkap"]').waitFor({ state: 'attached' });
  await expect(kartu(page, 'Teh Botol').locator('.stok')).toHaveText('Stok 20 Pcs');
  const [teh] = await semua<{ stok: number }>(page, 'barang');
  expect(teh?.stok).toBe(20);
  // The full history is there for the reports: both sales count under "Semua".
  await page.getByRole('button', { name: 'Laporan' }).click();
  await page.getByRole('button', { name: 'Semua', exact: true }).click();
  await expect(page.locator('#lap-ringkasan')).toContainText(/Rp\s20\.000/);
});
