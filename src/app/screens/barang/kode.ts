// A code entered in the goods form: is it another item's already, and, for a new item, what is it
// called according to the shared catalogue or Open Food Facts. The user's own typing always wins.

import { Model } from '../../../core/model';
import { Katalog } from '../../../layanan/katalog';
import { type HasilInfoProduk, InfoProduk, type JawabanInfoProduk } from '../../../scan/info-produk';
import { Foto } from '../../../shared/foto';
import { adaJaringan, type SebabGagal } from '../../../shared/http';
import { S } from '../../keadaan';
import { fokus } from '../../kit/dom';
import { dialogBarang, F, gambarForm } from './isian';
import type { Nada } from './saran';

const MENCARI = 'Mencari nama barang…';

/** Counts the lookups started, so that a stale answer can tell whether a newer one is under way. */
let pencarian = 0;

function info(teks: string, nada: Nada = 'netral'): void {
  F.isi.infoKode = teks ? { teks, nada } : null;
  gambarForm();
}

interface Jawaban extends JawabanInfoProduk {
  sumber: 'katalog' | 'off';
  /** The catalogue's photo data, ready to keep. */
  foto: string;
}

/**
 * The shop's catalogue first, then Open Food Facts (which hears of the barcode only when the
 * catalogue had no name). Why no name came, when Open Food Facts could not be asked: the person is
 * told that the lookup failed, not that the product is unknown.
 */
async function cariNama(kode: string): Promise<Jawaban | SebabGagal | null> {
  const katalog = await Katalog.cari(kode).catch(() => null);
  if (katalog) return { nama: katalog.nama, kategori: '', gambar: '', foto: katalog.foto, sumber: 'katalog' };
  const off = await InfoProduk.periksa(kode).catch(
    (): HasilInfoProduk => ({ jenis: 'gagal', sebab: 'jaringan' }),
  );
  if (off.jenis === 'gagal') return off.sebab;
  return off.jenis === 'ada' ? { ...off.jawaban, foto: '', sumber: 'off' } : null;
}

const TIDAK_TERCARI: Record<SebabGagal, string> = {
  jaringan: 'Tidak bisa mencari nama barang (tidak ada internet). Ketik namanya.',
  server: 'Tidak bisa mencari nama barang sekarang. Ketik namanya.',
};

/** The other goods item that carries this code already (letter case aside), if any. */
export function pemilikKode(kode: string, kecuali: string) {
  return Model.denganKode(S.barang, kode, kecuali);
}

export async function prosesKodeForm(kodeMentah: string): Promise<void> {
  const kode = kodeMentah.trim();
  info('');
  if (!kode) return;
  const f = F.isi;
  const lain = pemilikKode(kode, f.id);
  if (lain) {
    info(`Kode ini sudah dipakai ${lain.nama}.`, 'peringatan');
    return;
  }
  if (!f.baru || f.nama.trim() !== '' || !InfoProduk.aktif()) {
    fokus('b-nama');
    return;
  }
  info(MENCARI);
  const giliran = ++pencarian;
  const jawaban = await cariNama(kode);
  // Another opening of the form owns the fields and the info line now.
  if (F.isi !== f) return;
  if (f.kode.trim() !== kode || f.nama.trim() !== '') {
    // A lookup of a newer code still running keeps its own "searching" line.
    if (f.infoKode?.teks === MENCARI && giliran === pencarian) info('');
    return;
  }
  if (jawaban === null || typeof jawaban === 'string') {
    info(
      !adaJaringan()
        ? 'Sedang offline. Ketik nama barangnya.'
        : jawaban
          ? TIDAK_TERCARI[jawaban]
          : 'Nama barang tidak ditemukan. Ketik namanya.',
    );
    fokus('b-nama');
    return;
  }
  f.nama = jawaban.nama;
  if (f.kategori.trim() === '' && jawaban.kategori) f.kategori = jawaban.kategori;
  const sumber = jawaban.sumber === 'katalog' ? 'katalog Lapakria' : 'Open Food Facts';
  let teks = `Nama diisi dari ${sumber}. Periksa dan ubah jika perlu.`;
  if (jawaban.foto && f.foto === undefined) {
    f.foto = jawaban.foto;
    teks = 'Nama dan foto diisi dari katalog Lapakria. Tinggal isi harga dan stok.';
  }
  info(teks, 'positif');
  fokus('b-nama');
  if (jawaban.gambar && f.foto === undefined) await fotoDariOff(jawaban.gambar, kode);
}

/** Open Food Facts gives a picture address: fetched and shrunk, kept only if nobody moved on. */
async function fotoDariOff(alamat: string, kode: string): Promise<void> {
  const f = F.isi;
  let foto: string;
  try {
    foto = await Foto.dariUrl(alamat);
  } catch {
    return; // a picture that cannot be had is simply no picture
  }
  if (F.isi !== f || !dialogBarang()?.open || f.kode.trim() !== kode || f.foto !== undefined) return;
  f.foto = foto;
  info('Nama dan foto diisi dari Open Food Facts. Periksa dan ubah jika perlu.', 'positif');
}
