// The sync engine as the application sees it: the pass, its scheduling and state, and the
// spreadsheet upkeep, assembled into one module object. The owner's and cashier's set-up attach
// their operations here as well.

import { lupakanTab } from './ingatan';
import { aturStatus, Jadwal, TEKS_STATUS } from './jadwal';
import { Lembar } from './lembar';
import { Pengguna } from './pengguna';
import { putaran, terakhir } from './putaran';
import { operasiToko, TEKS_TOKO } from './toko';

export type { Keadaan, StatusSinkron } from './jadwal';

export const Sinkron = {
  ...Jadwal,
  TEKS_STATUS,
  putaran,
  pengguna: Pengguna.daftar,
  terakhir,
  urlSheet: Lembar.urlSheet,
  buatSheetBaru: Lembar.buatSheetBaru,
  idTab: Lembar.idTab,
  rapikanKolom: Lembar.rapikanKolom,
  ...operasiToko({
    jalankan: () => Jadwal.jalankan(),
    mulaiMenyiapkan: () => aturStatus('jalan', TEKS_TOKO.menyiapkan),
    lupakanTab,
  }),
};
