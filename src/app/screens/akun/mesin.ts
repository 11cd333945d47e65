// What the gate and the account screen need of the sync engine, handed in once when the Android
// edition is put together. The browser edition never hands one in: it has no gate and no sync.
import type { Pengguna } from '../../../sync/baris';
import type { OperasiToko } from '../../../sync/toko';

export type KeadaanSinkron =
  'mati' | 'menunggu' | 'jalan' | 'siap' | 'offline' | 'gagal' | 'dicabut' | 'login';

export interface StatusSinkron {
  keadaan: KeadaanSinkron;
  pesan: string;
  waktu: number;
}

export interface MesinSinkron extends Omit<OperasiToko, 'kodeUndangan'> {
  kodeUndangan(sheetId: string): string;
  status(): StatusSinkron;
  padaStatus(pendengar: (s: StatusSinkron) => void): void;
  mulai(saatData: () => Promise<void> | void): void;
  berhenti(): void;
  jalankan(opsi?: { segar?: boolean; penuh?: boolean }): Promise<void>;
  terakhir(): number;
  urlSheet(): string;
  pengguna(): Pengguna[];
}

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
