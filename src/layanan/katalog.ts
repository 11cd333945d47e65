// The shared catalogue at the maker's endpoint: looking a barcode's name up in it, and contributing the
// barcode, name and photo of saved goods to it. Nothing else about the shop ever travels.
import { CariOnline, POLA_KODE } from '../shared/cari-online';
import { Foto } from '../shared/foto';
import { adaJaringan, objek } from '../shared/http';
import { KUNCI, Lokal } from '../shared/lokal';
import { Lapor } from './lapor';
import { Server } from './server';

const PANJANG_NAMA = 80;

export interface JawabanKatalog {
  nama: string;
  /** Valid photo data (JPEG, PNG or WebP data URL), or empty. */
  foto: string;
}

/**
 * The fingerprint of a name and photo, "{length}:{hash}". Long photos are sampled at a step so that
 * a 45 000-character photo costs no more than about 4000 reads.
 */
function sidik(nama: string, foto = ''): string {
  const gabung = `${nama}|${foto}`;
  const langkah = Math.max(1, Math.floor(gabung.length / 4000));
  let hash = 0;
  for (let i = 0; i < gabung.length; i += langkah) {
    hash = (hash * 31 + gabung.charCodeAt(i)) % 4_294_967_296;
  }
  return `${gabung.length}:${hash}`;
}

function aktif(): boolean {
  return Lokal.ambil(KUNCI.katalog) !== 'tidak';
}

function atur(nyala: boolean): void {
  Lokal.simpan(KUNCI.katalog, nyala ? 'ya' : 'tidak');
}

async function cari(kodeMentah: string): Promise<JawabanKatalog | null> {
  const kode = String(kodeMentah).trim();
  // The online-lookup switch governs both lookups, so a switched-off device never sends its barcodes.
  if (!Server.aktif() || !CariOnline.aktif() || !POLA_KODE.test(kode) || !adaJaringan()) return null;
  const jawaban = await Server.mintaKatalog(kode);
  if (jawaban?.ada !== true || typeof jawaban.nama !== 'string') return null;
  const nama = jawaban.nama.trim();
  if (!nama) return null;
  return { nama: nama.slice(0, PANJANG_NAMA), foto: Foto.sah(jawaban.foto) ? jawaban.foto : '' };
}

function petaTerkirim(): Record<string, unknown> {
  return objek(Lokal.json(KUNCI.katalogTerkirim, {})) ?? {};
}

/** The goods item's fields a contribution reads; a saved goods record fits. */
export interface BarangSumbangan {
  kode?: unknown;
  nama?: unknown;
}

/**
 * Queues a saved item's barcode, name and photo for the catalogue, once per name-and-photo per barcode
 * on this device. True when a contribution was queued.
 */
function sumbang(barang: BarangSumbangan, foto: unknown = ''): boolean {
  const kode = typeof barang.kode === 'string' ? barang.kode.trim() : '';
  const nama = typeof barang.nama === 'string' ? barang.nama.trim() : '';
  if (!Server.aktif() || !aktif() || !POLA_KODE.test(kode) || !nama) return false;
  const fotoSah = Foto.sah(foto) ? foto : '';
  const peta = petaTerkirim();
  const sidikIni = sidik(nama, fotoSah);
  if (Object.hasOwn(peta, kode) && peta[kode] === sidikIni) return false;
  Lapor.catat('katalog', {
    email: '',
    peran: '',
    warung: '',
    pemilik: '',
    kode,
    nama: nama.slice(0, PANJANG_NAMA),
    foto: fotoSah,
  });
  Lokal.simpanJson(KUNCI.katalogTerkirim, { ...peta, [kode]: sidikIni });
  return true;
}

export const Katalog = { aktif, atur, cari, sumbang, sidik };
