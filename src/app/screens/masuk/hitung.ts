// The stock-in arithmetic: the form's values in selling units, the new buying price, whether the
// selling price should rise, and the preview line that tells all of it before saving.

import { Aturan } from '../../../core/aturan';
import { Harga, type Saran } from '../../../core/harga';
import type { Barang } from '../../../core/types';
import { angka, bulat3, bulatRupiah, persen, rp } from '../../../shared/format';
import { bacaAngka } from '../../../shared/input';
import { HargaToko } from '../../kit/harga';
import { bulat2 } from '../../kit/kemasan';

export type PilihanSatuan = '' | 'satuan' | 'kemasan';

/** Buying per package applies only to an item that has one. */
export function masukPerKemasan(b: Barang | null | undefined, pilihan: PilihanSatuan): boolean {
  return Boolean(b && (b.isiKemasan ?? 0) > 0 && pilihan === 'kemasan');
}

/** An item with a package is bought per package unless the user chose the selling unit. */
export function pilihanUntuk(b: Barang | null | undefined, sebelumnya: PilihanSatuan): PilihanSatuan {
  return b && (b.isiKemasan ?? 0) > 0 && sebelumnya !== 'satuan' ? 'kemasan' : 'satuan';
}

/** The unit word of the quantity and price labels. */
export function unitMasuk(b: Barang | null | undefined, pilihan: PilihanSatuan): string {
  if (!b) return 'satuan';
  return masukPerKemasan(b, pilihan) ? b.namaKemasan || 'Dus' : b.satuan;
}

export interface NilaiMasuk {
  barang: Barang | null;
  perKemasan: boolean;
  isi: number;
  /** As typed; NaN when blank or unreadable. */
  jumlahInput: number;
  hargaInput: number;
  /** In selling units and rupiah per selling unit. */
  jumlah: number;
  harga: number;
}

export function nilaiMasuk(
  barang: Barang | null,
  pilihan: PilihanSatuan,
  jumlahTeks: string,
  hargaTeks: string,
): NilaiMasuk {
  const perKemasan = masukPerKemasan(barang, pilihan);
  const isi = perKemasan && barang ? (barang.isiKemasan as number) : 1;
  const jumlahInput = bacaAngka(jumlahTeks);
  const hargaInput = bacaAngka(hargaTeks);
  return {
    barang,
    perKemasan,
    isi,
    jumlahInput,
    hargaInput,
    jumlah: bulat3(jumlahInput * isi),
    harga: bulat2(hargaInput / isi),
  };
}

export interface HasilMasuk {
  pokokBaru: number;
  /** The price the markup target is measured against: never below what was just paid. */
  acuan: number;
  saran: Saran;
  naik: boolean;
}

export function hitungMasuk(b: Barang, v: NilaiMasuk, rataRata: boolean): HasilMasuk {
  const pokokBaru = rataRata ? Aturan.hargaRataRata(b, v.jumlah, v.harga) : b.hargaPokok;
  const acuan = Math.max(pokokBaru, v.harga);
  const saran = HargaToko.saran(acuan, b.kategori);
  const untung = Harga.persenUntung(acuan, b.hargaJual);
  const naik = acuan > 0 && untung !== null && untung < saran.persen - 0.01 && saran.harga > b.hargaJual;
  return { pokokBaru, acuan, saran, naik };
}

export interface Pratinjau {
  teks: string;
  /** The price-raise offer, or null when no raise is due (or the price is not usable). */
  naik: string | null;
  hasil: HasilMasuk | null;
}

const KOSONG: Pratinjau = { teks: '', naik: null, hasil: null };

export function pratinjauMasuk(v: NilaiMasuk, rataRata: boolean): Pratinjau {
  const b = v.barang;
  if (!b || !(v.jumlahInput > 0 && Number.isFinite(v.jumlahInput))) return KOSONG;
  const banyakIsi = v.perKemasan && v.isi > 1;
  let teks = banyakIsi
    ? `${angka(v.jumlahInput)} ${b.namaKemasan || 'Dus'} = ${angka(v.jumlah)} ${b.satuan}. `
    : '';
  teks += `Stok menjadi ${angka(bulat3(b.stok + v.jumlah))} ${b.satuan}.`;
  if (!(v.hargaInput >= 0 && Number.isFinite(v.hargaInput))) return { teks, naik: null, hasil: null };
  teks += ` Total belanja ${rp(v.hargaInput * v.jumlahInput)}.`;
  if (banyakIsi) teks += ` Harga beli per ${b.satuan} ${rp(v.harga)}.`;
  const hasil = hitungMasuk(b, v, rataRata);
  if (bulatRupiah(hasil.pokokBaru) !== bulatRupiah(b.hargaPokok)) {
    teks += ` Harga beli rata-rata berubah dari ${rp(b.hargaPokok)} ke ${rp(hasil.pokokBaru)}.`;
  }
  const naik = hasil.naik
    ? `Naikkan harga jual dari ${rp(b.hargaJual)} ke ${rp(hasil.saran.harga)} supaya untung tetap ${persen(hasil.saran.persen)} dari harga beli terbaru.`
    : null;
  return { teks, naik, hasil };
}

/** How many to buy from the shopping list, in the chosen unit: whole packages, rounded up. */
export function jumlahSaran(b: Barang, perKemasan: boolean): number {
  const saran = Aturan.saranBeli(b);
  return perKemasan ? Math.ceil(saran / (b.isiKemasan as number)) : saran;
}
