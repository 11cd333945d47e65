// The normaliser: every record from the store, the spreadsheet or a backup file is brought into
// canonical form here before the application relies on it. It never throws: a record it cannot
// use is rejected (null), a field it cannot read gets its default. The field readers exported here
// are the ones every normaliser uses (the money records' too), so a field reads the same everywhere.

import { MAKS_JUMLAH, MAKS_UANG } from '../shared/batas';
import { angka, bacaDesimal, bulat3, bulatRupiah, rp } from '../shared/format';
import { tingkatBarang } from './nota';
import type {
  Barang,
  BarangMasuk,
  BayarKasbon,
  Gambar,
  ItemJual,
  Mentah,
  Pelanggan,
  Pembatalan,
  Penjualan,
  Penyesuaian,
  TemuanValidasi,
} from './types';

export function adalahObjek(v: unknown): v is Mentah {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The largest size a stored number may have. Beyond it a double holds no third decimal, and sums and
 * products of such values run into infinity; no amount, quantity or time of a shop comes near it.
 */
export const BATAS_NOMOR = 1e15;

/** A number, or a text holding a decimal number; anything else is NaN. */
export function bacaNilai(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' ? bacaDesimal(v) : Number.NaN;
}

/** A numeric field: a value that gives no finite number, or one beyond the stored limit, becomes 0. */
export function nomor(v: unknown): number {
  const n = bacaNilai(v);
  return Number.isFinite(n) && Math.abs(n) <= BATAS_NOMOR ? n + 0 : 0;
}

/** A text field, trimmed; missing becomes the empty text. */
export function teks(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return String(v).trim();
  } catch {
    return ''; // objects without a usable toString
  }
}

/** Missing, none or the empty text: "no value" for the optional and nullable fields. */
export function kosong(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** A record's id as text: a trimmed text, or a number an older version wrote; '' for anything else. */
export function idDari(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function nonNegatif(n: number): number {
  return Math.max(n, 0);
}

/** Whole rupiah above 0, or null: an amount of money that makes a record. */
export function uangPositif(v: unknown): number | null {
  const n = nomor(bulatRupiah(nomor(v)));
  return n > 0 ? n : null;
}

/** Whole rupiah, 0 or more. */
export function uangNol(v: unknown): number {
  return nonNegatif(nomor(bulatRupiah(nomor(v))));
}

/** A line's amount: as stored, else its unit price times its quantity in whole rupiah. */
export function subtotalBaris(r: Mentah, harga: number, jumlah: number): number {
  return kosong(r.subtotal) ? nomor(bulatRupiah(harga * jumlah)) : nomor(r.subtotal);
}

/** What every record with a time has: an object with an id (null without) and its time. */
export function berwaktu(r: unknown): (Mentah & { id: string; timestamp: number }) | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  return id ? { ...r, id, timestamp: nomor(r.timestamp) } : null;
}

/** A person or firm the shop deals with (a customer, a supplier): changed in place, deleted as a mark. */
export function kontak(r: unknown): Pelanggan | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  if (!id) return null;
  return {
    ...r,
    id,
    nama: teks(r.nama) || 'Tanpa nama',
    telepon: teks(r.telepon),
    catatan: teks(r.catatan),
    diubah: nomor(r.diubah),
    dihapus: nomor(r.dihapus),
  };
}

function barang(r: unknown): Barang | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  if (!id) return null;
  const hasil: Barang = {
    ...r,
    id,
    nama: teks(r.nama) || 'Tanpa nama',
    kategori: teks(r.kategori),
    kode: teks(r.kode),
    hargaPokok: nonNegatif(nomor(r.hargaPokok)),
    hargaJual: nonNegatif(nomor(r.hargaJual)),
    satuan: teks(r.satuan) || 'Pcs',
    stok: bulat3(nomor(r.stok)),
    stokMinimum: bulat3(nonNegatif(nomor(r.stokMinimum))),
    diubah: nomor(r.diubah),
    dihapus: nomor(r.dihapus),
  };
  // Rounded before the test, so that 0.0001 (rounding to 0) is dropped on the first pass already.
  const isi = bulat3(nomor(r.isiKemasan));
  if (isi > 0) {
    hasil.isiKemasan = isi;
    hasil.namaKemasan = teks(r.namaKemasan) || 'Dus';
    // The pack's own selling price, an addition of the pack-sale version.
    const hargaPaket = nomor(r.hargaJualKemasan);
    if (hargaPaket > 0) hasil.hargaJualKemasan = hargaPaket;
    else delete hasil.hargaJualKemasan;
  } else {
    delete hasil.isiKemasan;
    delete hasil.namaKemasan;
    delete hasil.hargaJualKemasan;
  }
  const tingkat = tingkatBarang(r);
  if (tingkat.length > 0) hasil.hargaGrosir = tingkat;
  else delete hasil.hargaGrosir;
  if (kosong(r.stokAwal)) delete hasil.stokAwal;
  else hasil.stokAwal = bulat3(nomor(r.stokAwal));
  // The change times of the field groups (versi-barang.ts); a record without them uses diubah.
  const v = r.versi;
  if (adalahObjek(v)) hasil.versi = { atur: nomor(v.atur), pokok: nomor(v.pokok) };
  else delete hasil.versi;
  return hasil;
}

function itemJual(r: Mentah): ItemJual {
  const hargaJual = nomor(r.hargaJual);
  const jumlah = nomor(r.jumlah);
  return {
    ...r,
    barangId: teks(r.barangId),
    nama: teks(r.nama),
    satuan: teks(r.satuan) || 'Pcs',
    jumlah,
    hargaJual,
    hargaPokok: kosong(r.hargaPokok) ? null : nomor(r.hargaPokok),
    // Bounded as a stored subtotal is, or the next reading would take it for no number at all.
    subtotal: subtotalBaris(r, hargaJual, jumlah),
  };
}

/** The sale lines: `items` when it is a list, else the legacy `items_json` (a list or JSON text). */
function barisJual(r: Mentah): Mentah[] {
  let daftar: unknown = r.items;
  if (!Array.isArray(daftar)) {
    daftar = r.items_json;
    if (typeof daftar === 'string') {
      try {
        daftar = JSON.parse(daftar);
      } catch {
        daftar = [];
      }
    }
  }
  return Array.isArray(daftar) ? daftar.filter(adalahObjek) : [];
}

function penjualan(r: unknown): Penjualan | null {
  const d = berwaktu(r);
  if (!d) return null;
  const hasil: Penjualan = {
    ...d,
    local_id: teks(d.local_id) || d.id,
    items: barisJual(d).map(itemJual),
    total: nomor(d.total),
    labaKotor: nomor(d.labaKotor),
    bayar: kosong(d.bayar) ? null : nomor(d.bayar),
    kembalian: nomor(d.kembalian),
  };
  delete hasil.items_json;
  return hasil;
}

/** The fields of a record that moves one goods item: the item, its name then, the quantity. */
function gerakBarang(
  r: unknown,
): (Mentah & Pick<Penyesuaian, 'id' | 'timestamp' | 'barangId' | 'namaBarang' | 'jumlah'>) | null {
  const d = berwaktu(r);
  if (!d) return null;
  return {
    ...d,
    barangId: teks(d.barangId),
    namaBarang: teks(d.namaBarang),
    jumlah: bulat3(nomor(d.jumlah)),
  };
}

function masuk(r: unknown): BarangMasuk | null {
  const d = gerakBarang(r);
  if (!d) return null;
  return {
    ...d,
    // A negative buying price would drag the average cost of every later sale below zero.
    hargaBeli: nonNegatif(nomor(d.hargaBeli)),
    satuan: teks(d.satuan) || 'Pcs',
  };
}

function sesuai(r: unknown): Penyesuaian | null {
  const d = gerakBarang(r);
  return d ? { ...d, alasan: teks(d.alasan) } : null;
}

/** A cancellation names a sale (`penjualanId`) or a debt payment (`bayarKasbonId`); naming neither, it is no record. */
function batal(r: unknown): Pembatalan | null {
  const d = berwaktu(r);
  if (!d) return null;
  const penjualanId = teks(d.penjualanId);
  const bayarKasbonId = teks(d.bayarKasbonId);
  if (!penjualanId && !bayarKasbonId) return null;
  const hasil: Pembatalan = { ...d, penjualanId };
  if (bayarKasbonId) hasil.bayarKasbonId = bayarKasbonId;
  else delete hasil.bayarKasbonId;
  return hasil;
}

/**
 * A payment names its customer and pays a positive whole amount; anything else is rejected. A
 * payment of 0 or less, from a backup file or a hand-edited sheet, would raise the debt it pays.
 */
function bayarKasbon(r: unknown): BayarKasbon | null {
  const d = berwaktu(r);
  const pelangganId = teks(d?.pelangganId);
  const jumlah = uangPositif(d?.jumlah);
  if (!d || !pelangganId || jumlah === null) return null;
  return { ...d, pelangganId, namaPelanggan: teks(d.namaPelanggan), jumlah };
}

/** A photo: its goods id, the picture as a data URL (empty: removed) and its change time. */
function gambar(r: unknown): Gambar | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  if (!id || typeof r.data !== 'string') return null;
  return { id, data: r.data, diubah: nomor(r.diubah) };
}

function daftar<T>(nilai: unknown, normal: (r: unknown) => T | null): T[] {
  if (!Array.isArray(nilai)) return [];
  const hasil: T[] = [];
  for (const r of nilai) {
    const n = normal(r);
    if (n !== null) hasil.push(n);
  }
  return hasil;
}

/** A goods item as entered in the goods form; numeric fields are NaN where the input was left empty. */
export interface BarangIsian {
  id?: string;
  nama: string;
  kode: string;
  hargaPokok: number;
  hargaJual: number;
  stok: number;
  stokMinimum: number;
  [lain: string]: unknown;
}

const bukanNolAtauLebih = (n: unknown): boolean => !(typeof n === 'number' && Number.isFinite(n) && n >= 0);

/** The first number of the item beyond what a shop can mean, as a finding. */
function lewatBatas(b: BarangIsian): TemuanValidasi | null {
  const uang = `paling banyak ${rp(MAKS_UANG)}.`;
  const jumlah = `paling banyak ${angka(MAKS_JUMLAH)}.`;
  if (b.hargaPokok > MAKS_UANG) return { pesan: `Harga beli ${uang}`, field: 'b-pokok' };
  if (b.hargaJual > MAKS_UANG) return { pesan: `Harga jual ${uang}`, field: 'b-jual' };
  if (b.stok > MAKS_JUMLAH) return { pesan: `Stok ${jumlah}`, field: 'b-stok' };
  if (b.stokMinimum > MAKS_JUMLAH) return { pesan: `Stok minimum ${jumlah}`, field: 'b-min' };
  return null;
}

function validasiBarang(b: BarangIsian, hidup: readonly Barang[]): TemuanValidasi | null {
  if (!teks(b.nama)) return { pesan: 'Nama barang wajib diisi.', field: 'b-nama' };
  if (bukanNolAtauLebih(b.hargaPokok))
    return { pesan: 'Isi harga beli dengan angka 0 atau lebih.', field: 'b-pokok' };
  if (bukanNolAtauLebih(b.hargaJual))
    return { pesan: 'Isi harga jual dengan angka 0 atau lebih.', field: 'b-jual' };
  if (bukanNolAtauLebih(b.stok)) return { pesan: 'Isi stok dengan angka 0 atau lebih.', field: 'b-stok' };
  if (bukanNolAtauLebih(b.stokMinimum)) return { pesan: 'Stok minimum tidak boleh negatif.', field: 'b-min' };
  const batas = lewatBatas(b);
  if (batas) return batas;
  const kode = teks(b.kode);
  const lain = denganKode(hidup, kode, b.id);
  if (lain) return { pesan: `Kode ${kode} sudah dipakai ${lain.nama}.`, field: 'b-kode' };
  return null;
}

/**
 * The goods item whose non-empty code equals the given one, letter case and outer spaces aside,
 * other than the item `kecuali` (the one being edited). The one lookup of goods by code.
 */
function denganKode(barang: readonly Barang[], kode: string, kecuali = ''): Barang | undefined {
  const kata = kode.trim().toLowerCase();
  if (!kata) return undefined;
  return barang.find((x) => x.id !== kecuali && x.kode !== '' && x.kode.toLowerCase() === kata);
}

/** A customer as entered in the customer form. */
export interface PelangganIsian {
  nama: string;
  telepon: string;
  catatan: string;
}

export const BATAS_NAMA_PELANGGAN = 60;
export const BATAS_TELEPON = 20;
export const BATAS_CATATAN_PELANGGAN = 200;

function validasiPelanggan(p: PelangganIsian): TemuanValidasi | null {
  const nama = teks(p.nama);
  if (!nama) return { pesan: 'Nama pelanggan wajib diisi.', field: 'pl-nama' };
  if (nama.length > BATAS_NAMA_PELANGGAN)
    return { pesan: `Nama pelanggan paling banyak ${BATAS_NAMA_PELANGGAN} huruf.`, field: 'pl-nama' };
  const telepon = teks(p.telepon);
  if (telepon.length > BATAS_TELEPON || !/^\+?[0-9 ()-]*$/.test(telepon))
    return { pesan: 'Nomor HP hanya boleh berisi angka, spasi, tanda + dan -.', field: 'pl-telepon' };
  if (teks(p.catatan).length > BATAS_CATATAN_PELANGGAN)
    return { pesan: `Catatan paling banyak ${BATAS_CATATAN_PELANGGAN} huruf.`, field: 'pl-catatan' };
  return null;
}

export const Model = {
  barang,
  masuk,
  penjualan,
  sesuai,
  batal,
  pelanggan: kontak,
  bayarKasbon,
  gambar,
  daftar,
  validasiBarang,
  validasiPelanggan,
  denganKode,
};
