// The application shell without any screen, for unit tests of the shell's own routines (reloading,
// the after-change routine): a roster whose screens draw nothing, and the browser edition.
import { pakaiEdisi } from '../../src/app/edisi';
import { EDISI_BROWSER } from '../../src/app/edisi-browser';
import { type Kait, pasangKait } from '../../src/app/kait';

const tiada = (): void => undefined;

export const LAYAR_KOSONG: Kait = {
  render: [],
  pasang: [],
  siap: async () => undefined,
  renderBeranda: tiada,
  renderLaporan: tiada,
  renderPengaturan: tiada,
  aturRentang: tiada,
  keranjangTerbuka: () => false,
  tutupKeranjang: tiada,
  renderBilahBayar: tiada,
  cekVersi: async () => undefined,
};

export function pasangAplikasiKosong(): void {
  pasangKait(LAYAR_KOSONG);
  pakaiEdisi(EDISI_BROWSER);
}
