// Saving and deleting from the goods form: validation one problem at a time, the two questions
// that protect against slips, then one ledger operation and a reload.
import { Data } from '../../../core/data';
import { type BarangIsian, Model } from '../../../core/model';
import { Nota } from '../../../core/nota';
import type { Mentah } from '../../../core/types';
import { Katalog } from '../../../layanan/katalog';
import { bulat3, rp } from '../../../shared/format';
import { bacaAngka, bacaIsian, type JenisAngka } from '../../../shared/input';
import { Dialog, sibuk, tanya, toast } from '../../../shared/ui';
import { cariBarang, pemilik, S } from '../../keadaan';
import { fokus } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { labelKemasan, labelSatuan } from '../../kit/kemasan';
import { setelahUbah } from '../../muat';
import { dialogBarang, F, gambarForm, type IsianBarang } from './isian';
import { GROSIR, type NamaGrosir, stokDiubah } from './tampil';

type Rekaman = BarangIsian & Mentah & { id: string; satuan: string };

/** The record to store: the item as stored (fields the form does not show ride along), overlaid. */
function rekamanDari(f: IsianBarang): Rekaman {
  const lama = f.baru ? undefined : cariBarang(f.id);
  const rec: Rekaman = {
    ...(lama ?? {}),
    id: f.id,
    nama: f.nama.trim(),
    kategori: f.kategori.trim(),
    kode: f.kode.trim(),
    hargaPokok: bacaAngka(f.pokok),
    hargaJual: bacaAngka(f.jual),
    satuan: labelSatuan(f.satuan),
    stok: bacaAngka(f.stok),
    stokMinimum: f.min.trim() === '' ? 0 : bacaAngka(f.min),
  };
  const isi = bacaAngka(f.isi);
  const jualKemasan = bacaAngka(f.jualKemasan);
  if (isi > 0 && Number.isFinite(isi)) {
    rec.isiKemasan = bulat3(isi);
    rec.namaKemasan = labelKemasan(f.kemasan);
    if (jualKemasan > 0) rec.hargaJualKemasan = jualKemasan;
    else delete rec.hargaJualKemasan;
  } else {
    delete rec.isiKemasan;
    delete rec.namaKemasan;
    delete rec.hargaJualKemasan;
  }
  const tingkat = Nota.tingkatBarang({
    hargaGrosir: GROSIR.map((i) => ({
      mulai: bacaAngka(f[`grosirMulai${i}`]),
      harga: bacaAngka(f[`grosirHarga${i}`]),
    })),
  });
  if (tingkat.length > 0) rec.hargaGrosir = tingkat;
  else delete rec.hargaGrosir;
  return rec;
}

/**
 * A wholesale row typed half, or from a quantity that is no tier (1 or less), or twice from the same
 * quantity: refused with the field to correct, never saved as something else.
 */
function periksaGrosir(f: IsianBarang): { pesan: string; field: string } | null {
  const dipakai = new Set<number>();
  for (const i of GROSIR) {
    const mulai = f[`grosirMulai${i}`].trim();
    const harga = f[`grosirHarga${i}`].trim();
    if (mulai === '' && harga === '') continue;
    if (mulai === '') return { pesan: 'Isi jumlah mulai harga grosir.', field: `b-grosir-mulai-${i}` };
    if (harga === '') return { pesan: 'Isi harga grosir.', field: `b-grosir-harga-${i}` };
    const n = bulat3(bacaAngka(mulai));
    if (!(n > 1))
      return { pesan: 'Harga grosir mulai dari jumlah lebih dari 1.', field: `b-grosir-mulai-${i}` };
    if (dipakai.has(n))
      return { pesan: 'Dua harga grosir mulai dari jumlah yang sama.', field: `b-grosir-mulai-${i}` };
    dipakai.add(n);
  }
  return null;
}

/** The form's number fields in the order they are checked, with their kinds and their names. */
const BIDANG_ANGKA: readonly [keyof IsianBarang & string, string, JenisAngka, string][] = [
  ['pokok', 'b-pokok', 'harga', 'Harga beli'],
  ['jual', 'b-jual', 'uang', 'Harga jual'],
  ['stok', 'b-stok', 'jumlah', 'Stok'],
  ['min', 'b-min', 'jumlah', 'Stok minimum'],
  ['isi', 'b-isi', 'jumlah', 'Isi kemasan'],
  ['hargaKemasan', 'b-harga-kemasan', 'uang', 'Harga beli per kemasan'],
  ['jualKemasan', 'b-jual-kemasan', 'uang', 'Harga jual per kemasan'],
  ...GROSIR.flatMap((i): [NamaGrosir, string, JenisAngka, string][] => [
    [`grosirMulai${i}`, `b-grosir-mulai-${i}`, 'jumlah', 'Mulai harga grosir'],
    [`grosirHarga${i}`, `b-grosir-harga-${i}`, 'uang', 'Harga grosir'],
  ]),
];

/**
 * The first number field holding something unreadable, too large or with a fraction its kind
 * does not take. An unreadable field is refused, never taken as empty.
 */
function periksaAngka(f: IsianBarang): { pesan: string; field: string } | null {
  for (const [nama, field, jenis, label] of BIDANG_ANGKA) {
    const hasil = bacaIsian(String(f[nama]), jenis, label);
    if (!hasil.ok) return { pesan: hasil.pesan, field };
  }
  return periksaGrosir(f);
}

function tandaiSalah(field: string): void {
  // The package fields live in a section that may be folded: open it so the field can take focus.
  if (field === 'b-isi' || field === 'b-harga-kemasan' || field === 'b-jual-kemasan')
    F.isi.kemasanBuka = true;
  if (field.startsWith('b-grosir-')) {
    const grosir = document.getElementById('b-grosir-bagian');
    if (grosir instanceof HTMLDetailsElement) grosir.open = true;
  }
  F.isi.salah = field;
  gambarForm();
  fokus(field);
}

/** The two questions; false when the user declined one of them. */
async function setuju(rec: Rekaman, baru: boolean): Promise<boolean> {
  const nama = rec.nama.toLowerCase();
  if (baru && S.barang.some((b) => b.id !== rec.id && b.nama.toLowerCase() === nama)) {
    const ya = await tanya({
      judul: 'Nama barang sudah ada',
      pesan: `Barang bernama "${rec.nama}" sudah ada. Tetap tambahkan sebagai barang baru?`,
      ok: 'Tetap tambahkan',
    });
    if (!ya) return false;
  }
  if (rec.hargaJual < rec.hargaPokok) {
    return tanya({
      judul: 'Harga jual di bawah harga beli',
      pesan: `Barang ini akan dijual rugi ${rp(rec.hargaPokok - rec.hargaJual)} per ${rec.satuan}. Tetap simpan?`,
      ok: 'Tetap simpan',
    });
  }
  return true;
}

export async function simpanBarang(): Promise<void> {
  const f = F.isi;
  const tombol = document.getElementById('b-simpan');
  if (!(tombol instanceof HTMLButtonElement) || tombol.disabled) return;
  const rec = rekamanDari(f);
  f.salah = '';
  gambarForm();
  const temuan = (rec.nama ? periksaAngka(f) : null) ?? Model.validasiBarang(rec, S.barang);
  if (temuan) {
    toast(temuan.pesan, 'gagal', { isian: document.getElementById(temuan.field) });
    tandaiSalah(temuan.field);
    return;
  }
  const stokTersimpan = f.baru ? undefined : cariBarang(f.id)?.stok;
  if (stokDiubah(f, stokTersimpan) && !f.alasanStok) {
    toast('Pilih alasan stok diubah.', 'gagal', { isian: document.getElementById('b-alasan-stok') });
    tandaiSalah('b-alasan-stok');
    return;
  }
  if (!(await setuju(rec, f.baru)) || F.isi !== f) return;
  rec.stok = bulat3(rec.stok);
  rec.stokMinimum = bulat3(rec.stokMinimum);
  await sibuk(tombol, async () => {
    try {
      await Data.simpanBarang(rec, rec.stok, f.alasanStok || undefined);
      if (f.foto !== undefined) await Data.simpanGambar(rec.id, f.foto);
      sumbang(rec, f.foto !== undefined ? f.foto : (S.gambar.get(rec.id) ?? ''));
      const dlg = dialogBarang();
      if (dlg && F.isi === f) Dialog.tutup(dlg, 'simpan');
      toast(f.baru ? `${rec.nama} ditambahkan.` : `Perubahan ${rec.nama} tersimpan.`, 'sukses');
    } catch (e) {
      toast(`Barang belum tersimpan: ${pesanGalat(e)}`, 'gagal');
    }
    await setelahUbah();
  });
}

/** A contribution is a helper: whatever happens there, the item is saved. */
function sumbang(rec: Rekaman, foto: string): void {
  try {
    Katalog.sumbang(rec, foto);
  } catch {
    // the next save offers it again
  }
}

export async function hapusBarang(): Promise<void> {
  const f = F.isi;
  const b = f.baru ? undefined : cariBarang(f.id);
  if (!b || !pemilik()) return;
  const ya = await tanya({
    judul: `Hapus ${b.nama}?`,
    pesan: 'Barang dihapus dari daftar. Riwayat penjualan dan barang masuknya tetap tersimpan.',
    ok: 'Hapus barang',
    bahaya: true,
  });
  if (!ya) return;
  try {
    await Data.hapusBarang(b.id);
    const dlg = dialogBarang();
    if (dlg && F.isi === f) Dialog.tutup(dlg, 'hapus');
    toast(`${b.nama} dihapus.`, 'sukses');
  } catch (e) {
    toast(`Gagal menghapus barang: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}
