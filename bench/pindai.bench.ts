// A camera scan at the cashier, with Chromium's fake camera showing the code of one goods item
// (?kode=): from the first frame of the live picture to the item's line in the cart.
import halaman from '../index.html?raw';
import { EDISI_BROWSER } from '../src/app/edisi-browser';
import { LAYAR } from '../src/app/layar';
import { mulai } from '../src/app/mulai';
import { DB } from '../src/core/db';
import '../src/app/style.css';
import type { BarisBench } from './runner';
import { idBarang, median, siapkanToko } from './toko';
import { tungguDom as tunggu } from './tunggu';

/**
 * The frame callback is typed as optional because not every browser has it. The waits below settle
 * only where it exists.
 */
type VideoBingkai = HTMLVideoElement & { requestVideoFrameCallback?: (f: (kini: number) => void) => number };

/** The moment the scanner's video shows its first frame. */
function bingkaiPertama(): Promise<number> {
  // Call this before the scanner opens: the observer reacts to changes made after it starts, not
  // to a video already on the page.
  return new Promise((ok) => {
    const amati = new MutationObserver(() => {
      const video = document.querySelector<VideoBingkai>('#dlg-pindai video');
      if (!video) return;
      // Stops watching at the first video found, so later page changes don't register further
      // callbacks.
      amati.disconnect();
      // The frame's own time, whichever callback of that frame runs first.
      video.requestVideoFrameCallback?.((kini) => ok(kini));
    });
    amati.observe(document.body, { childList: true, subtree: true });
  });
}

/** The camera's own frame interval, from a stream of its own. */
async function jedaKamera(): Promise<number> {
  const aliran = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  const video: VideoBingkai = document.createElement('video');
  // Browsers let a muted video play without a user gesture.
  video.muted = true;
  video.srcObject = aliran;
  document.body.append(video);
  await video.play();
  const waktu: number[] = [];
  await new Promise<void>((ok) => {
    const catat = () => {
      waktu.push(performance.now());
      // Eleven timestamps enclose ten intervals, hence the division by 10 below: 333 ms in all
      // means 33.3 ms per frame.
      if (waktu.length < 11) video.requestVideoFrameCallback?.(catat);
      else ok();
    };
    video.requestVideoFrameCallback?.(catat);
  });
  // Releases the camera; removing the element alone would leave the stream running.
  for (const t of aliran.getTracks()) t.stop();
  video.remove();
  return ((waktu[10] as number) - (waktu[0] as number)) / 10;
}

export async function jalankan(): Promise<BarisBench[]> {
  const kode = new URLSearchParams(location.search).get('kode') ?? '';
  await siapkanToko(500, 0);
  await DB.buka();
  await DB.transaksi('barang', 'readwrite', async (tx) => {
    const s = tx.objectStore('barang');
    // An IndexedDB transaction stays open only while it has requests to serve. Nothing but its own
    // read is awaited here, so the `put` still falls inside it. Spreading the record keeps its
    // other fields and changes the code alone.
    const b = (await DB.minta(s.get(idBarang(0)))) as Record<string, unknown>;
    s.put({ ...b, kode });
  });
  DB.tutup();
  document.body.innerHTML = new DOMParser().parseFromString(halaman, 'text/html').body.innerHTML;
  history.replaceState(null, '', '#kasir');
  mulai(LAYAR, EDISI_BROWSER);
  await tunggu(() => document.documentElement.dataset.tahap === 'dimuat');
  const tombol = document.querySelector<HTMLButtonElement>(
    '#hal-kasir [aria-label="Pindai barcode dengan kamera"]',
  );
  if (!tombol) throw new Error('scan button missing');
  const keKeranjang: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Starts watching before the click, and is awaited only after the item is in the cart, so the
    // first frame isn't missed.
    const bingkai = bingkaiPertama();
    tombol.click();
    const masuk = await tunggu(() => {
      const l = document.querySelector('#pos-grid .lencana-jumlah');
      // The cart is not emptied between rounds, so the same item's badge must count up: 1 after
      // the first scan, 5 after the last.
      return l !== null && (l.textContent ?? '').trim() === String(i + 1);
    });
    keKeranjang.push(masuk - (await bingkai));
    // This pause between scans lies outside the timed span.
    await new Promise((r) => setTimeout(r, 300));
  }
  // Measured after the scans, so that its extra stream isn't open while they are timed.
  const jeda = await jedaKamera();
  const m = median(keKeranjang);
  return [
    {
      ukuran: '500 goods',
      ukur: 'scan: first frame → item in cart',
      ms: m,
      catatan: `${(m / jeda).toFixed(1)} frame intervals`,
    },
    { ukuran: '500 goods', ukur: '  (camera frame interval)', ms: jeda },
  ];
}
