// Pemindai reads one barcode or QR code with the camera and hands back its text: through the
// native scanner screen inside the Android shell, or through our own camera dialog in a browser.
import { Perangkat } from '../platform/perangkat';
import { toast } from '../shared/ui';
import { adaDetektor, adaKamera } from './kemampuan-kamera';

/** Our camera dialog, loaded at the first scan of a browser (or before, when the page is idle). */
async function kamera(): Promise<typeof import('./pemindai-kamera')> {
  try {
    return await import('./pemindai-kamera');
  } catch {
    throw new Error(
      'Pemindai gagal dibuka: bagian aplikasi untuk kamera tidak termuat. Buka ulang aplikasi.',
    );
  }
}

/** Loads the camera dialog ahead of the first scan, where this device scans with it. */
async function siapkan(): Promise<void> {
  if (bisaKamera()) await kamera();
}

/** The nine symbologies in the native scanner's spelling, in the same order as the camera path. */
export const FORMAT_NATIVE = [
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'ITF',
  'QR_CODE',
] as const;

/** Google's scanner-module install states that the user hears about. */
const MODUL_SELESAI = 4;
const MODUL_GAGAL = 5;

interface KodeNative {
  rawValue?: string;
  displayValue?: string;
}

/** The parts of the shell's ML Kit barcode plugin that we call. */
export interface PluginBarcodeScanner {
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
  addListener(
    nama: 'googleBarcodeScannerModuleInstallProgress',
    f: (e: { state: number; progress?: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  scan(o: { formats: string[]; autoZoom: boolean }): Promise<{ barcodes: KodeNative[] }>;
}

function pluginNative(): PluginBarcodeScanner | null {
  return Perangkat.plugin<PluginBarcodeScanner>('BarcodeScanner');
}

function pesanDari(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return '';
}

let berlangganan = false;

/** Asks Play services for the module once; the progress toasts follow for the rest of the run. */
async function pastikanModul(p: PluginBarcodeScanner): Promise<void> {
  let ada: boolean;
  try {
    ada = (await p.isGoogleBarcodeScannerModuleAvailable())?.available === true;
  } catch (e) {
    throw new Error(`Pemindai gagal dibuka: ${pesanDari(e) || String(e)}`);
  }
  if (ada) return;
  if (!berlangganan) {
    berlangganan = true;
    p.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
      if (state === MODUL_SELESAI) toast('Pemindai barcode siap dipakai.', 'sukses');
      else if (state === MODUL_GAGAL)
        toast('Gagal mengunduh pemindai barcode. Periksa internet lalu coba lagi.', 'gagal');
    }).catch(() => undefined);
  }
  // Refused when a download is already under way or the module has just arrived: either way, wait.
  await p.installGoogleBarcodeScannerModule().catch(() => undefined);
  throw new Error(
    'Pemindai barcode sedang diunduh dari Google (sekali saja). Tunggu sebentar lalu coba lagi.',
  );
}

async function pindaiNative(p: PluginBarcodeScanner): Promise<string | null> {
  // The Android edition is the only native one, and its scanner screen needs Google's module.
  await pastikanModul(p);
  let hasil: { barcodes: KodeNative[] };
  try {
    hasil = await p.scan({ formats: [...FORMAT_NATIVE], autoZoom: true });
  } catch (e) {
    const pesan = pesanDari(e);
    if (/cancel/i.test(pesan)) return null;
    throw new Error(`Pemindai gagal dibuka: ${pesan || String(e)}`);
  }
  const kode = hasil.barcodes?.[0];
  const teks = (kode?.rawValue ? kode.rawValue : (kode?.displayValue ?? '')).trim();
  return teks || null;
}

function bisaKamera(): boolean {
  return !Perangkat.native() && adaDetektor() && adaKamera();
}

/** True when this device can scan at all: read at start-up to hide every scan button. */
function tersedia(): boolean {
  return pluginNative() !== null || bisaKamera();
}

let berjalan = false;

/**
 * One scan: the code read (trimmed, never empty), or null when the user backed out. Fails with a
 * message written for the user. A call while a scan is still opening or running gives null, so a
 * double tap on a scan button can never hand the same code on twice.
 */
async function pindai(): Promise<string | null> {
  if (berjalan) return null;
  berjalan = true;
  try {
    const p = pluginNative();
    if (p) return await pindaiNative(p);
    if (bisaKamera()) return await (await kamera()).pindaiKamera();
    throw new Error('Pemindai kamera tidak tersedia di perangkat ini. Ketik kodenya secara manual.');
  } finally {
    berjalan = false;
  }
}

export const Pemindai = { tersedia, pindai, siapkan };
