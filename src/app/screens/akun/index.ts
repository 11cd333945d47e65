// The Android edition's account room: the access gate, the account and cashier panels of the
// settings screen, the invitation dialog and the header's sync indicator, on the sync engine.
import { Akun } from '../../../sync/akun';
import { AKSI_GERBANG, keluar, kembaliKePeran, periksaGerbang, tampilkanPerbarui } from './alur';
import { Gerbang } from './gerbang';
import { renderDaftarKasir } from './kasir';
import { adaMesin, type MesinSinkron, mesin, pakaiMesin } from './mesin';
import { renderAkun } from './panel';
import { renderStatusSinkron } from './status';

let terpasang = false;

/** Wires the gate's controls and the sync state's listener, once per run. */
export function pasangEventAkun(): void {
  if (terpasang || !adaMesin()) return;
  terpasang = true;
  Gerbang.pasang(AKSI_GERBANG);
  const m = mesin();
  m.padaStatus(renderStatusSinkron);
  renderStatusSinkron(m.status());
}

/** What the shell and the settings screen reach of this room. */
export const RuangAkun = {
  pakaiMesin,
  tersedia: (): boolean => Akun.tersedia() && adaMesin(),
  periksaGerbang,
  pasangEventAkun,
  langkahGerbang: (): string => Gerbang.langkah(),
  gerbangKePeran: kembaliKePeran,
  keluar: (): Promise<void> => keluar(),
  tampilkanPerbarui,
  renderAkun,
  renderDaftarKasir,
};

export type { MesinSinkron };
