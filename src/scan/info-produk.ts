// Names, categories and photo addresses of new barcodes from the public Open Food Facts database.
// Only the barcode number leaves the device, and every failure simply counts as finding nothing.

import { CariOnline, POLA_KODE } from '../shared/cari-online';
import { adaJaringan, ambilJsonHasil, objek, type SebabGagal } from '../shared/http';

export const OPEN_FOOD_FACTS = 'https://world.openfoodfacts.org';
export const BATAS_OFF_MS = 6_000;
const KOLOM =
  'product_name,product_name_id,brands,quantity,categories_tags,image_front_small_url,image_front_url';
const PANJANG_NAMA = 80;

export interface JawabanInfoProduk {
  nama: string;
  /** One of the five category names of PETA_KATEGORI, or empty. */
  kategori: string;
  /** The https address of a front photo of the product, or empty. */
  gambar: string;
}

/** Tried in order over all tags joined into one text; the first row with any word in it wins. */
export const PETA_KATEGORI: readonly (readonly [readonly string[], string])[] = [
  [['beverage', 'drink', 'water', 'coffee', 'tea', 'juice', 'soda'], 'Minuman'],
  [['milk', 'dairy', 'yogurt'], 'Susu'],
  [
    [
      'noodle',
      'snack',
      'biscuit',
      'cookie',
      'crisp',
      'chip',
      'cand',
      'confection',
      'chocolate',
      'bread',
      'wafer',
    ],
    'Makanan',
  ],
  [['condiment', 'sauce', 'seasoning', 'spice', 'salt', 'soy'], 'Bumbu'],
  [['sugar', 'rice', 'oil', 'flour', 'egg'], 'Kebutuhan pokok'],
];

function teks(nilai: unknown): string {
  return typeof nilai === 'string' ? nilai.trim() : '';
}

/** "400 g ℮" and "400 g e" both mean 400 g: the estimated-quantity mark is no part of the amount. */
export function rapikanIsi(isi: string): string {
  return isi
    .trim()
    .replace(/\s*℮$/u, '')
    .replace(/(\d\s*(?:kg|g|ml|cl|l))\s+e$/i, '$1');
}

export function kategoriDari(tag: readonly string[]): string {
  const gabungan = tag.join(' ');
  if (gabungan === '') return '';
  for (const [kata, kategori] of PETA_KATEGORI) {
    if (kata.some((k) => gabungan.includes(k))) return kategori;
  }
  return '';
}

/** The name a shop would write: brand first unless the product name already carries it, then the size. */
export function susunNama(produk: Record<string, unknown>): string {
  const namaProduk = teks(produk.product_name_id) || teks(produk.product_name);
  const merek = teks(teks(produk.brands).split(',')[0]);
  if (!namaProduk && !merek) return '';
  let nama =
    namaProduk && merek && !namaProduk.toLowerCase().includes(merek.toLowerCase())
      ? `${merek} ${namaProduk}`
      : namaProduk || merek;
  const isi = rapikanIsi(teks(produk.quantity));
  if (isi && !nama.toLowerCase().includes(isi.toLowerCase())) nama = `${nama} ${isi}`;
  return nama;
}

function bacaProduk(produk: Record<string, unknown>): JawabanInfoProduk | null {
  const nama = susunNama(produk);
  if (!nama) return null;
  const tag = Array.isArray(produk.categories_tags)
    ? produk.categories_tags.filter((t): t is string => typeof t === 'string')
    : [];
  const gambar = teks(produk.image_front_url) || teks(produk.image_front_small_url);
  return {
    nama: nama.slice(0, PANJANG_NAMA),
    kategori: kategoriDari(tag),
    gambar: gambar.startsWith('https://') ? gambar : '',
  };
}

/**
 * What a lookup came to: the product; "tidak-ada" when Open Food Facts answered that it has no such
 * product (or none with a name); "gagal" when it could not be asked or gave no usable answer.
 */
export type HasilInfoProduk =
  | { jenis: 'ada'; jawaban: JawabanInfoProduk }
  | { jenis: 'tidak-ada' }
  | { jenis: 'gagal'; sebab: SebabGagal };

async function periksa(kode: string): Promise<HasilInfoProduk> {
  if (!CariOnline.aktif() || !POLA_KODE.test(kode)) return { jenis: 'tidak-ada' };
  if (!adaJaringan()) return { jenis: 'gagal', sebab: 'jaringan' };
  const hasil = await ambilJsonHasil(
    `${OPEN_FOOD_FACTS}/api/v2/product/${kode}.json?fields=${KOLOM}`,
    BATAS_OFF_MS,
  );
  if (hasil.jenis !== 'ok') return hasil;
  // Not-found comes as 404 (above) or as 200 with status 0 in the body (no product either).
  const jawaban = objek(hasil.isi);
  if (jawaban === null) return { jenis: 'gagal', sebab: 'server' };
  const produk = objek(jawaban.product);
  const isi = jawaban.status === 1 && produk !== null ? bacaProduk(produk) : null;
  return isi ? { jenis: 'ada', jawaban: isi } : { jenis: 'tidak-ada' };
}

async function cari(kode: string): Promise<JawabanInfoProduk | null> {
  const hasil = await periksa(kode);
  return hasil.jenis === 'ada' ? hasil.jawaban : null;
}

export const InfoProduk = { aktif: CariOnline.aktif, cari, periksa };
