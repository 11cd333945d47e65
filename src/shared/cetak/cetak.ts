// The page's way to the Bluetooth printer: whether one is chosen here, and printing to it. Light on
// purpose, since the success dialog and the reports ask on every draw; the queue, the ESC/POS
// encoder and the Bluetooth paths load with the first print.
import { Perangkat } from '../../platform/perangkat';
import { Printer } from '../../platform/printer';
import { toast } from '../toast';
import type { TugasCetak } from './antrian';
import { PilihanCetak } from './pilihan';

export type { TugasCetak };

/** A printer was chosen on this device, and this device can still reach printers. */
function adaPrinter(): boolean {
  return Printer.tersedia() !== null && PilihanCetak.printer() !== null;
}

/**
 * Whether a printout goes on paper: to the chosen printer, or in a browser through its print dialog.
 * The phone application shares it otherwise.
 */
function keKertas(): boolean {
  return adaPrinter() || !Perangkat.native();
}

/** The receipt button's text, as a printout goes. */
export function labelStruk(): string {
  return keKertas() ? 'Cetak struk' : 'Bagikan struk';
}

/** Prints to the chosen printer; true once printed, false after a failure was shown. Never rejects. */
async function cetak(t: TugasCetak): Promise<boolean> {
  let m: typeof import('./antrian');
  try {
    m = await import('./antrian');
  } catch {
    toast(
      `${t.nama} belum tercetak: bagian aplikasi untuk printer tidak termuat. Buka ulang aplikasi.`,
      'gagal',
    );
    return false;
  }
  return m.cetak(t);
}

async function putuskan(): Promise<void> {
  const m = await import('./antrian');
  await m.putuskan();
}

export const Cetak = { adaPrinter, keKertas, cetak, putuskan };
