// The camera-dialog scan: the live camera picture in the dialog dlg-pindai, read by the browser's
// barcode detector (or the bundled one where the browser has none) from its first frame on, and
// then on every new frame, so that a code in view is read within about two frames.
import { html, render } from 'lit-html';
import { Dialog } from '../shared/ui';
import { type Detektor, detektorBrowser, type KelasDetektor } from './kemampuan-kamera';
import './pemindai.css';

/** The nine symbologies, in the detector's spelling and our order of preference. */
export const FORMAT_KAMERA = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'itf',
  'qr_code',
] as const;

/** Where a browser cannot tell when a new frame arrives: about one frame of a 30 fps camera. */
const JEDA_MS = 33;
/** A frame callback may never come for a picture the browser does not paint: try anyway by then. */
const JEDA_CADANGAN_MS = 150;

type VideoBingkai = HTMLVideoElement & {
  requestVideoFrameCallback?: (f: () => void) => number;
  cancelVideoFrameCallback?: (h: number) => void;
};

/** Calls `f` once, when the video shows a frame it has not shown before; gives the way to cancel. */
function bingkaiBerikut(video: VideoBingkai, f: () => void): () => void {
  if (typeof video.requestVideoFrameCallback !== 'function') {
    const t = setTimeout(f, JEDA_MS);
    return () => clearTimeout(t);
  }
  let h = 0;
  const sekali = () => {
    batal();
    f();
  };
  const t = setTimeout(sekali, JEDA_CADANGAN_MS);
  h = video.requestVideoFrameCallback(sekali);
  const batal = () => {
    clearTimeout(t);
    video.cancelVideoFrameCallback?.(h);
  };
  return batal;
}

async function pilihFormat(kelas: KelasDetektor): Promise<string[]> {
  const didukung = new Set(await kelas.getSupportedFormats());
  return FORMAT_KAMERA.filter((f) => didukung.has(f));
}

async function buatDetektor(): Promise<Detektor> {
  const asli = detektorBrowser();
  if (asli) {
    // Chrome on phones without Google Play services has the detector but supports no format at all:
    // it would never read anything, so such a detector counts as none.
    const format = await pilihFormat(asli).catch(() => []);
    if (format.length > 0) return new asli({ formats: format });
  }
  try {
    const { BarcodeDetector, siapkanPembaca } = await import('./pemindai-zxing');
    await siapkanPembaca();
    const kelas = BarcodeDetector as unknown as KelasDetektor;
    return new kelas({ formats: await pilihFormat(kelas) });
  } catch {
    // The library's own words (an aborted WebAssembly download) mean nothing to a cashier.
    throw new Error('Pemindai gagal dibuka: pembaca barcode tidak bisa dimuat. Coba lagi.');
  }
}

async function bukaKamera(): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotAllowedError') {
      throw new Error('Izin kamera ditolak. Izinkan kamera untuk halaman ini lalu coba lagi.');
    }
    // Why, where the browser says, and what the cashier can do instead.
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'OverconstrainedError')) {
      throw new Error('Kamera tidak bisa dibuka: perangkat ini tidak punya kamera. Ketik kodenya saja.');
    }
    if (e instanceof DOMException && e.name === 'NotReadableError') {
      throw new Error(
        'Kamera tidak bisa dibuka: sedang dipakai aplikasi lain. Tutup aplikasi itu lalu coba lagi.',
      );
    }
    throw new Error('Kamera tidak bisa dibuka. Coba lagi, atau ketik kodenya.');
  }
}

function dialogPindai(): { dlg: HTMLDialogElement; layar: HTMLElement } {
  const dlg = document.getElementById('dlg-pindai');
  if (!(dlg instanceof HTMLDialogElement)) throw new Error('Kamera tidak bisa dibuka.');
  render(
    html`<div class="pindai-kepala">
        <h2 id="pindai-judul">Arahkan kamera ke barcode</h2>
        <button type="button" class="pindai-tutup" data-tutup aria-label="Tutup kamera">
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" /></svg>
        </button>
      </div>
      <div class="pindai-layar"><div class="pindai-garis" aria-hidden="true"></div></div>
      <p class="pindai-petunjuk">Barcode terbaca otomatis. Dekatkan kamera jika belum terbaca.</p>`,
    dlg,
  );
  dlg.setAttribute('aria-labelledby', 'pindai-judul');
  const layar = dlg.querySelector<HTMLElement>('.pindai-layar');
  if (!layar) throw new Error('Kamera tidak bisa dibuka.');
  return { dlg, layar };
}

/** One scan: the code read, or null when the dialog was closed first. */
export async function pindaiKamera(): Promise<string | null> {
  // The reader loads while the camera opens; a camera already opened is released if the reader fails.
  const siap = buatDetektor();
  siap.catch(() => undefined);
  const stream = await bukaKamera();
  let detektor: Detektor;
  let tempat: ReturnType<typeof dialogPindai>;
  try {
    detektor = await siap;
    tempat = dialogPindai();
  } catch (e) {
    for (const t of stream.getTracks()) t.stop();
    throw e;
  }
  const { dlg, layar } = tempat;
  const video: VideoBingkai = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  layar.prepend(video);

  return new Promise((selesai) => {
    let usai = false;
    let jadwal: (() => void) | undefined;
    const akhiri = (kode: string | null) => {
      if (usai) return;
      usai = true;
      jadwal?.();
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
      video.remove();
      // Removed before closing, so that a code read is not taken for a cancel.
      dlg.removeEventListener('close', batal);
      Dialog.tutup(dlg, 'terbaca');
      selesai(kode);
    };
    const batal = () => akhiri(null);
    const coba = async () => {
      jadwal = undefined;
      try {
        const kode = (await detektor.detect(video))[0]?.rawValue?.trim() ?? '';
        // Closed while this attempt ran, before the close event arrived: the user cancelled.
        if (!dlg.open) return akhiri(null);
        if (kode) return akhiri(kode);
      } catch {
        // the picture is not ready yet
      }
      // The next attempt waits for a new frame: the same picture would give the same answer.
      if (!usai) jadwal = bingkaiBerikut(video, () => void coba());
    };
    dlg.addEventListener('close', batal);
    Dialog.buka(dlg);
    video.play().catch(() => undefined);
    // The first attempt as soon as the first frame is there (at once if it already is).
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) void coba();
    else jadwal = bingkaiBerikut(video, () => void coba());
  });
}
