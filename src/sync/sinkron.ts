// The sync engine as the application sees it: the pass, its scheduling and state, and the
// spreadsheet upkeep, assembled into one module object. The owner's and cashier's set-up attach
// their operations here as well.

import { Sesi } from '../shared/sesi';
import { aturStatus, Jadwal, PESAN_STATUS, TEKS_STATUS } from './jadwal';
import { Lembar } from './lembar';
import { Pengguna } from './pengguna';
import { bacaDariAwal, lupakanTab, putaran, terakhir } from './putaran';
import { IsiSel } from './sel';
import { operasiToko, TEKS_TOKO } from './toko';

export type { HasilSinkron, Keadaan, StatusSinkron } from './jadwal';

export const Sinkron = {
  ...Jadwal,
  TEKS_STATUS,
  PESAN_STATUS,
  putaran,
  bacaDariAwal,
  pengguna: Pengguna.daftar,
  terakhir,
  urlSheet: Lembar.urlSheet,
  /** What the owner is told about how full the shop spreadsheet is; '' while there is room. */
  peringatanSheet: (): string => IsiSel.peringatan(Sesi.ambil().sheetId ?? ''),
  buatSheetBaru: Lembar.buatSheetBaru,
  idTab: Lembar.idTab,
  rapikanKolom: Lembar.rapikanKolom,
  ...operasiToko({
    jalankan: () => Jadwal.jalankan(),
    mulaiMenyiapkan: () => aturStatus('jalan', TEKS_TOKO.menyiapkan),
    lupakanTab,
  }),
};
