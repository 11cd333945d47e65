// The sync engine as the application sees it: the pass, its scheduling and state, and the
// spreadsheet upkeep, assembled into one module object. The owner's and cashier's set-up attach
// their operations here as well.

import { Jam } from '../platform/jam';
import { Sesi } from '../shared/sesi';
import { aturStatus, Jadwal, PESAN_STATUS, TEKS_STATUS } from './jadwal';
import { Lembar } from './lembar';
import { Pengguna } from './pengguna';
import { Pindah } from './pindah';
import { bacaDariAwal, lupakanTab, putaran, terakhir } from './putaran';
import { IsiSel } from './sel';
import { operasiToko, TEKS_TOKO } from './toko';

export type { HasilSinkron, Keadaan, StatusSinkron } from './jadwal';
export { TEKS_PINDAH } from './pindah';

export const Sinkron = {
  ...Jadwal,
  TEKS_STATUS,
  PESAN_STATUS,
  putaran,
  /** After a restore: every tab read again from row 2, from the first spreadsheet this phone knew. */
  bacaDariAwal: (): void => {
    Pindah.bacaDariArsip();
    bacaDariAwal();
  },
  pengguna: Pengguna.daftar,
  terakhir,
  urlSheet: Lembar.urlSheet,
  /** What the owner is told about how full the shop spreadsheet is; '' while there is room. */
  peringatanSheet: (): string => IsiSel.peringatan(Sesi.ambil().sheetId ?? ''),
  /**
   * Moves the shop to a new spreadsheet now (the owner's year-end move), in a pass's turn; gives the
   * new spreadsheet's title. A failure leaves the shop on the old spreadsheet.
   */
  pindahSekarang: (): Promise<string> => Jadwal.sendiri(() => Pindah.gulung(() => putaran())),
  /** The title the next move gives the new spreadsheet. */
  judulPindah: (): string => Pindah.judulBaru(Jam.sekarang()),
  /** The moves this phone came through, latest last. */
  riwayatPindah: Pindah.riwayat,
  buatSheetBaru: Lembar.buatSheetBaru,
  idTab: Lembar.idTab,
  rapikanKolom: Lembar.rapikanKolom,
  ...operasiToko({
    jalankan: () => Jadwal.jalankan(),
    mulaiMenyiapkan: () => aturStatus('jalan', TEKS_TOKO.menyiapkan),
    lupakanTab,
  }),
};
