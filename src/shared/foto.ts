// Product photos: turning any picture into the small square JPEG that fits one spreadsheet cell,
// and the test of what counts as photo data (foto-sah.ts) under the name every caller knows.
import { Jam } from '../platform/jam';
import { Jaringan } from '../platform/jaringan';
import { fotoSah } from './foto-sah';

/** Side of the square photo, in pixels. */
const UKURAN = 240;
const MUTU = [0.75, 0.6, 0.45] as const;
/** A safe margin under the 50,000 characters one spreadsheet cell holds. */
const BATAS_PANJANG = 45_000;
const BATAS_UNDUH_MS = 8000;

interface Gambar {
  sumber: CanvasImageSource;
  lebar: number;
  tinggi: number;
  lepas(): void;
}

async function lewatBitmap(file: Blob): Promise<Gambar> {
  const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return { sumber: bmp, lebar: bmp.width, tinggi: bmp.height, lepas: () => bmp.close() };
}

/** The image element applies the file's orientation by itself (image-orientation: from-image). */
async function lewatElemen(file: Blob): Promise<Gambar> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return {
    sumber: img,
    lebar: img.naturalWidth,
    tinggi: img.naturalHeight,
    lepas: () => URL.revokeObjectURL(url),
  };
}

async function uraikan(file: Blob): Promise<Gambar> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await lewatBitmap(file);
    } catch {
      // some formats decode only through an image element
    }
  }
  try {
    return await lewatElemen(file);
  } catch {
    throw new Error('File ini bukan gambar yang bisa dibuka.');
  }
}

/** Any picture → a 240 × 240 JPEG data URL: the whole picture centred on white, under the size limit. */
async function kecilkan(file: Blob): Promise<string> {
  const g = await uraikan(file);
  try {
    if (g.lebar === 0 || g.tinggi === 0) throw new Error('Gambar kosong.');
    const skala = Math.min(UKURAN / g.lebar, UKURAN / g.tinggi);
    const w = Math.round(g.lebar * skala);
    const h = Math.round(g.tinggi * skala);
    const kanvas = document.createElement('canvas');
    kanvas.width = UKURAN;
    kanvas.height = UKURAN;
    const ctx = kanvas.getContext('2d');
    if (!ctx) throw new Error('File ini bukan gambar yang bisa dibuka.');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, UKURAN, UKURAN);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(g.sumber, Math.round((UKURAN - w) / 2), Math.round((UKURAN - h) / 2), w, h);
    for (const mutu of MUTU) {
      const data = kanvas.toDataURL('image/jpeg', mutu);
      if (data.length < BATAS_PANJANG) return data;
    }
    throw new Error('Foto terlalu besar.');
  } finally {
    g.lepas();
  }
}

/** Downloads a product picture and shrinks it; the whole download is abandoned after 8 seconds. */
async function dariUrl(url: string): Promise<string> {
  const henti = new AbortController();
  const jam = Jam.tunda(() => henti.abort(), BATAS_UNDUH_MS);
  let isi: Blob;
  try {
    const res = await Jaringan.ambil(url, { signal: henti.signal });
    if (!res.ok) throw new Error('Foto tidak bisa diunduh.');
    isi = await res.blob();
  } finally {
    Jam.batalTunda(jam);
  }
  return kecilkan(isi);
}

export const Foto = { UKURAN, sah: fotoSah, kecilkan, dariUrl };
