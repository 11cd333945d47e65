// The owner's own expense categories, beside the built-in ones: a shared setting, so every phone
// of the shop offers the same list. Only the owner changes it; the check is here, not in a screen.
import { KUNCI, Lokal } from '../shared/lokal';
import { PengaturanBersama, Sesi } from '../shared/sesi';
import { BATAS_KATEGORI, KATEGORI_BAWAAN, Keuangan } from './keuangan';

/** The owner's own categories as stored; anything unreadable is no category. */
function sendiri(): string[] {
  try {
    const v: unknown = JSON.parse(Lokal.ambil(KUNCI.kategoriPengeluaran) || '[]');
    return Array.isArray(v)
      ? v.filter((k): k is string => typeof k === 'string' && k.trim() !== '').map((k) => k.trim())
      : [];
  } catch {
    return [];
  }
}

/** Every category to offer: the built-in ones first, then the owner's own. */
function semua(): string[] {
  return Keuangan.daftarKategori(sendiri());
}

function simpan(daftar: readonly string[]): void {
  if (!Sesi.pemilik()) throw new Error('Hanya pemilik warung yang dapat mengubah kategori pengeluaran.');
  const bawaan = new Set(KATEGORI_BAWAAN.map((k) => k.toLowerCase()));
  const hasil = Keuangan.daftarKategori(daftar).filter((k) => !bawaan.has(k.toLowerCase()));
  if (!PengaturanBersama.ubah('kategori_pengeluaran', JSON.stringify(hasil))) {
    throw new Error('Kategori belum tersimpan: penyimpanan perangkat menolak.');
  }
}

/** Adds one of the owner's own categories; a name already offered is refused. */
function tambah(nama: string): string {
  const k = nama.trim();
  if (!k) throw new Error('Tulis nama kategori.');
  if (k.length > BATAS_KATEGORI) throw new Error(`Nama kategori paling banyak ${BATAS_KATEGORI} huruf.`);
  if (semua().some((x) => x.toLowerCase() === k.toLowerCase())) throw new Error(`Kategori ${k} sudah ada.`);
  simpan([...sendiri(), k]);
  return k;
}

/** Removes one of the owner's own categories; expenses recorded under it keep it. */
function hapus(nama: string): void {
  simpan(sendiri().filter((k) => k.toLowerCase() !== nama.trim().toLowerCase()));
}

export const KategoriUang = { sendiri, semua, tambah, hapus };
