// The Android edition's account room: the access gate, the account and cashier panels of the
// settings screen, the invitation dialog and the header's sync indicator, on the sync engine.
import { Sinkron, type StatusSinkron } from '../../../sync/sinkron';
import { wadahKeadaan } from '../../wadah';
import { AKSI_GERBANG, keluar, kembaliKePeran, periksaGerbang, tampilkanPerbarui } from './alur';
import { Gerbang } from './gerbang';
import { renderDaftarKasir } from './kasir';
import { renderAkun } from './panel';
import { renderStatusSinkron } from './status';

/**
 * The sync engine's state as a slice of the state's store: the engine's one listener here writes
 * it, and the header's indicator and the edition's after-a-pass hooks listen to the slice.
 */
const statusSinkron = wadahKeadaan.irisan<StatusSinkron>('statusSinkron', Sinkron.status());
let diikuti = false;

/** Listens to the sync state's changes (every one, even to the same state), in the order asked. */
function dengarStatus(f: (s: Readonly<StatusSinkron>) => void): void {
  if (!diikuti) {
    diikuti = true;
    Sinkron.padaStatus((s) => statusSinkron.ganti(s));
  }
  wadahKeadaan.dengar([statusSinkron.irisan.nama], () => f(statusSinkron.irisan.nilai));
}

let terpasang = false;

/** Wires the gate's controls and the sync state's listener, once per run. */
function pasangEventAkun(): void {
  if (terpasang) return;
  terpasang = true;
  Gerbang.pasang(AKSI_GERBANG);
  dengarStatus(renderStatusSinkron);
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
  dengarStatus,
  periksaGerbang,
  kembali,
  tampilkanPerbarui,
  keluar: (): Promise<void> => keluar(),
  renderPanel(): void {
    renderAkun();
    renderDaftarKasir();
  },
};
