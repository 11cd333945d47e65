// Browser tests: the page's fake Web Bluetooth and the shell's PrinterBluetooth module, answered
// by simulated printers in the test process.
import type { BrowserContext, Page } from '@playwright/test';
import type { SimulatedPrinterModule } from './modul';
import {
  BINDING_BLUETOOTH,
  type OperasiBluetooth,
  pasangBluetoothDiHalaman,
  type WebBluetoothSimulasi,
} from './web-bluetooth';

type Target = Page | BrowserContext;

/** A browser with Web Bluetooth whose chooser and devices are the simulation's. */
export async function pasangWebBluetooth(target: Target, bt: WebBluetoothSimulasi): Promise<void> {
  await target.exposeBinding(BINDING_BLUETOOTH, (_sumber, op: OperasiBluetooth, args: unknown[]) =>
    bt.jalankan(op, args),
  );
  await target.addInitScript(pasangBluetoothDiHalaman);
}

/** A browser without Web Bluetooth, whatever the Chromium build offers. */
export async function tanpaWebBluetooth(target: Target): Promise<void> {
  await target.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined, configurable: true });
  });
}

export const BINDING_MODUL = '__lapakriaPrinterBluetooth';

const METODE = ['izin', 'mintaIzin', 'daftar', 'sambung', 'kirim', 'tanya', 'putus'] as const;

/**
 * The shell's PrinterBluetooth module, forwarded to a simulated one here. Install after the
 * simulated shell: the script adds the module's header and routes its calls.
 */
export async function pasangModulPrinter(target: Target, modul: SimulatedPrinterModule): Promise<void> {
  await target.exposeBinding(BINDING_MODUL, async (_sumber, metode: string, opsi: unknown) => {
    if (!(METODE as readonly string[]).includes(metode)) {
      return {
        galat: {
          message: `"PrinterBluetooth.${metode}()" is not implemented on android`,
          code: 'UNIMPLEMENTED',
        },
      };
    }
    try {
      const f = (modul as unknown as Record<string, (o: unknown) => Promise<unknown>>)[metode] as (
        o: unknown,
      ) => Promise<unknown>;
      return { ok: await f.call(modul, opsi) };
    } catch (e) {
      const err = e as { message?: unknown; code?: unknown };
      return {
        galat: {
          message: String(err.message ?? ''),
          ...(typeof err.code === 'string' ? { code: err.code } : {}),
        },
      };
    }
  });
  await target.addInitScript(`(() => {
  const cap = (window.Capacitor = window.Capacitor || {});
  const methods = ${JSON.stringify(METODE)}.map((name) => ({ name, rtype: 'promise' }));
  cap.PluginHeaders = (cap.PluginHeaders || []).filter((h) => h.name !== 'PrinterBluetooth').concat([{ name: 'PrinterBluetooth', methods }]);
  const next = cap.nativePromise;
  cap.nativePromise = async (plugin, method, options) => {
    if (plugin !== 'PrinterBluetooth') return next(plugin, method, options);
    const answer = await window.${BINDING_MODUL}(method, options);
    if (answer.galat) throw Object.assign(new Error(answer.galat.message), answer.galat.code ? { code: answer.galat.code } : {});
    return answer.ok;
  };
})();`);
}
