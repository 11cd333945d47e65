// Loads the benchmark module named in ?modul= and leaves its result for the driving script.
export interface BarisBench {
  ukuran: string;
  ukur: string;
  /**
   * Some rows put a count here instead of milliseconds; their `ukur` or `catatan` text tells.
   */
  ms: number;
  catatan?: string;
}

declare global {
  interface Window {
    __bench?: Promise<BarisBench[]>;
  }
}

/**
 * Each import runs only when its entry is called, so the other benchmarks and what they load stay
 * out of the measured page.
 */
const MODUL: Record<string, () => Promise<{ jalankan: () => Promise<BarisBench[]> }>> = {
  ledger: () => import('./ledger.bench'),
  kasir: () => import('./kasir.bench'),
  keadaan: () => import('./keadaan.bench'),
  cari: () => import('./cari.bench'),
  pindai: () => import('./pindai.bench'),
  sinkron: () => import('./sinkron.bench'),
  cetak: () => import('./cetak.bench'),
};

const nama = new URLSearchParams(location.search).get('modul') ?? '';
const muat = MODUL[nama];
// An unknown or absent name becomes a rejected promise that carries the name, so whoever awaits it
// gets an error instead of undefined.
window.__bench = muat ? muat().then((m) => m.jalankan()) : Promise.reject(new Error(`no bench ${nama}`));
