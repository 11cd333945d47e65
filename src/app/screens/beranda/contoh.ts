// Eight sample goods for a shop that has none yet, chosen so that every stock state shows at once:
// one item sold out, one under its minimum, one low, the rest comfortable.
import { Data } from '../../../core/data';
import type { Mentah } from '../../../core/types';
import { uuid } from '../../../shared/format';
import { sibuk, toast } from '../../../shared/ui';
import { pesanGalat } from '../../kit/galat';
import { setelahUbah } from '../../muat';

type Contoh = readonly [
  nama: string,
  kategori: string,
  hargaPokok: number,
  hargaJual: number,
  satuan: string,
  stok: number,
  stokMinimum: number,
];

const CONTOH: readonly Contoh[] = [
  ['Kopi Bubuk Sachet', 'Minuman', 1200, 2000, 'Sachet', 60, 20],
  ['Mi Instan Goreng', 'Makanan', 2700, 3500, 'Pcs', 120, 24],
  ['Gula Pasir 1 kg', 'Kebutuhan pokok', 16000, 18000, 'Kg', 15, 5],
  ['Minyak Goreng 1 L', 'Kebutuhan pokok', 15500, 18000, 'Liter', 8, 4],
  ['Telur Ayam', 'Kebutuhan pokok', 2000, 2500, 'Butir', 90, 30],
  ['Sabun Mandi Batang', 'Rumah tangga', 3000, 4000, 'Pcs', 40, 15],
  ['Air Mineral 600 ml', 'Minuman', 2500, 4000, 'Botol', 4, 12],
  ['Rokok Kretek 12', 'Rokok', 22000, 25000, 'Bungkus', 0, 5],
];

/** Fresh records each time: a second load adds a second set, never overwrites the first. */
export function barangContoh(): Mentah[] {
  return CONTOH.map(([nama, kategori, hargaPokok, hargaJual, satuan, stok, stokMinimum]) => ({
    id: uuid(),
    nama,
    kategori,
    kode: '',
    hargaPokok,
    hargaJual,
    satuan,
    stok,
    stokMinimum,
  }));
}

async function muat(): Promise<void> {
  try {
    await Data.tambahBanyakBarang(barangContoh());
    toast('Barang contoh dimuat. Ubah atau hapus sesuai warung Anda.', 'sukses');
  } catch (e) {
    toast(`Gagal memuat contoh: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}

/**
 * Stores the sample goods and reloads every screen. Given the button that asked for it, the work
 * runs behind that button's busy guard, so a double tap loads one set only.
 */
export async function muatContoh(tombol?: HTMLButtonElement | null): Promise<void> {
  if (tombol) await sibuk(tombol, muat);
  else await muat();
}
