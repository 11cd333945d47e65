// A shop in use, written straight into the page's store: six goods in four categories (one out of
// stock, one low), three sales over two days (one by a cashier), and one kasbon customer who owes.
import type { Page } from '@playwright/test';
import { baris, jual } from '../../test/app/toko';
import { barang, tulis } from './data';
import { bukaApp } from './fixtures';

const JAM = 3_600_000;

function b(
  id: string,
  nama: string,
  kategori: string,
  pokok: number,
  jualH: number,
  satuan: string,
  stok: number,
  min: number,
): Record<string, unknown> {
  return barang(id, {
    nama,
    kategori,
    hargaPokok: pokok,
    hargaJual: jualH,
    satuan,
    stok,
    stokAwal: stok,
    stokMinimum: min,
  });
}

export const BARANG_TOKO = [
  b('kopi', 'Kopi Bubuk Sachet', 'Minuman', 1200, 2000, 'Sachet', 55, 20),
  b('mi', 'Mi Instan Goreng', 'Makanan', 2700, 3000, 'Pcs', 118, 24),
  b('gula', 'Gula Pasir 1 kg', 'Kebutuhan pokok', 16000, 18000, 'Kg', 14, 5),
  b('minyak', 'Minyak Goreng 1 L', 'Kebutuhan pokok', 15500, 18000, 'Liter', 8, 4),
  b('air', 'Air Mineral 600 ml', 'Minuman', 2500, 4000, 'Botol', 4, 12),
  b('rokok', 'Rokok Kretek 12', 'Rokok', 22000, 25000, 'Bungkus', 0, 5),
];

/** Opens the application, writes the shop as it stood at `sekarang`, and reloads. */
export async function isiToko(page: Page, sekarang: number, opsi: { kasbon?: boolean } = {}): Promise<void> {
  await bukaApp(page);
  await tulis(page, 'barang', BARANG_TOKO);
  await tulis(page, 'penjualan', [
    jual('j1', sekarang - JAM, [
      baris('mi', 'Mi Instan Goreng', 2, 3000, 2700),
      baris('kopi', 'Kopi Bubuk Sachet', 3, 2000, 1200),
    ]),
    jual('j2', sekarang - 3 * JAM, [baris('gula', 'Gula Pasir 1 kg', 1, 18000, 16000)], {
      oleh: 'kasir.ani@gmail.com',
    }),
    jual('j3', sekarang - 26 * JAM, [baris('kopi', 'Kopi Bubuk Sachet', 2, 2000, 1200)]),
    ...(opsi.kasbon
      ? [
          jual('k1', sekarang - 2 * JAM, [baris('minyak', 'Minyak Goreng 1 L', 1, 18000, 15500)], {
            bayar: 0,
            metode: 'kasbon',
            pelangganId: 'c1',
            namaPelanggan: 'Bu Sri Wahyuningsih',
          }),
        ]
      : []),
  ]);
  if (opsi.kasbon) {
    await tulis(page, 'pelanggan', [
      { id: 'c1', nama: 'Bu Sri Wahyuningsih', telepon: '081234567890', catatan: '', diubah: 1, dihapus: 0 },
    ]);
  }
  await page.reload();
  await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
}
