// The Android edition's account room: the access gate, the account and cashier panels of the
// settings screen, the invitation dialog and the header's sync indicator, on the sync engine.
import { Sinkron } from '../../../sync/sinkron';
import { AKSI_GERBANG, keluar, kembaliKePeran, periksaGerbang, tampilkanPerbarui } from './alur';
import { Gerbang } from './gerbang';
import { renderDaftarKasir } from './kasir';
import { renderAkun } from './panel';
import { renderStatusSinkron } from './status';

let terpasang = false;

/** Wires the gate's controls and the sync state's listener, once per run. */
function pasangEventAkun(): void {
  if (terpasang) return;
  terpasang = true;
  Gerbang.pasang(AKSI_GERBANG);
  Sinkron.padaStatus(renderStatusSinkron);
  renderStatusSinkron(Sinkron.status());
}

/** The back button while the gate is open: the cashier step goes back, every other step leaves. */
function kembali(): 'ditangani' | 'keluar' | null {
  const langkah = Gerbang.langkah();
  if (langkah === '') return null;
  if (langkah !== 'kasir') return 'keluar';
  kembaliKePeran();
  return 'ditangani';
}

export const RuangAkun = {
  pasangEventAkun,
  periksaGerbang,
  kembali,
  tampilkanPerbarui,
  keluar: (): Promise<void> => keluar(),
  renderPanel(): void {
    renderAkun();
    renderDaftarKasir();
  },
};
