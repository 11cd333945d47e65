// Start-up: wire the screens, apply the role, open the route, then open and load the local store.
// A store that cannot be opened leaves a failure panel and nothing else runs.
import { DB } from '../core/db';
import { Perangkat } from '../platform/perangkat';
import { Pemindai } from '../scan/pemindai';
import { CONFIG } from '../shared/config';
import { type Edisi, edisi, pakaiEdisi } from './edisi';
import { pasangEvent, pasangGalatTakTertangkap } from './event';
import { type Kait, kait, pasangKait } from './kait';
import { pesanGalat } from './kit/galat';
import { jeda } from './kit/jeda';
import { muatSaatLuang } from './kit/nanti';
import { muatAwal, muatRiwayat, renderKepala, segarkan } from './muat';
import { bukaTab, terapkanPeran } from './navigasi';
import { Siaran } from './siaran';
import { aturBilahSistem, cekPersist } from './sistem';

/** The shell's life, on the root element: mulai → dimuat, or gagal (final until restarted). */
export type Tahap = 'mulai' | 'dimuat' | 'gagal';

function tandaiTahap(tahap: Tahap): void {
  document.documentElement.dataset.tahap = tahap;
}

function tampilkanGagal(pesan: string): void {
  const panel = document.getElementById('gagal-mulai');
  const isi = document.getElementById('gagal-pesan');
  if (isi) isi.textContent = pesan;
  if (panel) panel.hidden = false;
}

async function jalankan(): Promise<void> {
  // The page's own markup is painted before the screens are wired: on a slow phone reading the
  // code and wiring every screen in one go blocks the first paint and every tap for too long.
  await jeda();
  tandaiTahap('mulai');
  const k = kait();
  const versi = document.getElementById('versi-app');
  if (versi) versi.textContent = CONFIG.versi;
  // A page-level mark, so that scan buttons drawn later are hidden as well.
  document.documentElement.classList.toggle('tanpa-pemindai', !Pemindai.tersedia());
  // Phones often label backup files application/octet-stream: the shell's picker offers every file.
  if (Perangkat.native()) {
    for (const id of ['cadangan-file', 'cadangan-gabung-file'])
      document.getElementById(id)?.removeAttribute('accept');
  }
  void aturBilahSistem();
  setTimeout(() => void aturBilahSistem(), 800);
  pasangEvent();
  await jeda();
  k.aturRentang('hari');
  terapkanPeran();
  bukaTab(location.hash.slice(1) || 'beranda');
  renderKepala();
  k.renderPengaturan();

  try {
    await DB.buka();
    // Another window's changes come with what they wrote: only what they touched is redrawn.
    Siaran.pasang(() => segarkan([]));
    // The first read also works out the opening stock of goods an earlier version stored without.
    await muatAwal();
    // The screens loaded apart come in beside the first screen; they draw themselves on arrival,
    // and the application counts as loaded once every screen is wired.
    await k.siap();
  } catch (e) {
    tampilkanGagal(pesanGalat(e, 'Gagal membuka database.'));
    tandaiTahap('gagal');
    return;
  }
  void cekPersist();
  tandaiTahap('dimuat');
  void muatRiwayat();
  muatSaatLuang();
  await edisi().gerbang.periksa();
}

/** The edition's own code could not be loaded: nothing runs, the failure panel says so. */
export function gagalMulai(): void {
  const tampil = () => {
    tampilkanGagal('Gagal memuat Lapakria. Tutup aplikasi lalu buka lagi.');
    tandaiTahap('gagal');
  };
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', tampil, { once: true });
  else tampil();
}

let dimulai = false;

/**
 * Starts the application once, with its screens and its edition, as soon as the page has been read
 * (at once if it already has).
 */
export function mulai(layar: Kait, pilihan: Edisi): void {
  if (dimulai) return;
  dimulai = true;
  pasangKait(layar);
  pakaiEdisi(pilihan);
  pasangGalatTakTertangkap();
  const jalan = () => void jalankan();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', jalan, { once: true });
  else jalan();
}
