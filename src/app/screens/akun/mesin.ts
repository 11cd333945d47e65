// The sync engine as the gate and the account screen reach it, handed in once when the Android
// edition is put together. The browser edition never hands one in: it has no gate and no sync.
import type { Sinkron } from '../../../sync/sinkron';

export type MesinSinkron = typeof Sinkron;
export type { Keadaan as KeadaanSinkron, StatusSinkron } from '../../../sync/sinkron';

let terpasang: MesinSinkron | null = null;

export function pakaiMesin(m: MesinSinkron): void {
  terpasang = m;
}

/** The engine; only reached on the Android edition's paths, after it was handed in. */
export function mesin(): MesinSinkron {
  if (!terpasang) throw new Error('Sinkron belum dipasang.');
  return terpasang;
}

export function adaMesin(): boolean {
  return terpasang !== null;
}
