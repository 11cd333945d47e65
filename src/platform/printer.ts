// The Bluetooth receipt printer, reached only through here. A browser with Web Bluetooth (Chrome on
// Android and on computers) talks to a BLE printer itself; inside the Android shell, whose web view
// has no Web Bluetooth, BLE printers go through the community BLE plugin and Classic (SPP) printers,
// which many cheap 58 mm printers only speak, through our own PrinterBluetooth module. This file is
// small and loaded with the page; the paths themselves load on the first search or print.
import { Perangkat } from './perangkat';
import { GalatPrinter, type SaluranPrinter } from './printer-jenis';

export {
  GalatPrinter,
  type JalurPrinter,
  type KodePrinter,
  type OpsiCari,
  type PrinterDikenal,
  type SaluranPrinter,
  type SambunganPrinter,
} from './printer-jenis';

/** Which printers this device can reach at all: 'android' (the shell), 'web' (Web Bluetooth) or none. */
function tersedia(): 'android' | 'web' | null {
  if (Perangkat.native()) {
    const ada = Perangkat.plugin('PrinterBluetooth') !== null || Perangkat.plugin('BluetoothLe') !== null;
    return ada ? 'android' : null;
  }
  const nav = globalThis.navigator as (Navigator & { bluetooth?: unknown }) | undefined;
  return nav?.bluetooth ? 'web' : null;
}

let saluranIni: Promise<SaluranPrinter> | null = null;

/** The path of this device, loaded on first use. */
function saluran(): Promise<SaluranPrinter> {
  const jenis = tersedia();
  if (!jenis) {
    return Promise.reject(
      new GalatPrinter('Perangkat ini tidak bisa tersambung ke printer Bluetooth.', 'TIDAK_DIDUKUNG'),
    );
  }
  if (!saluranIni) {
    saluranIni = (
      jenis === 'android'
        ? import('./printer-android').then((m) => m.saluranAndroid)
        : import('./printer-web').then((m) => m.saluranWeb)
    ).catch((e: unknown) => {
      // A chunk that failed to load (offline before it was cached) is tried again next time.
      saluranIni = null;
      throw e;
    });
  }
  return saluranIni;
}

export const Printer = { tersedia, saluran };
