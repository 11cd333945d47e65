// A fake Web Bluetooth in the page (navigator.bluetooth), in front of simulated printers held by
// the test: the browser's chooser, the devices it still lets the page use after a reload, GATT
// connections, the printer's print service and its answers. The page side only forwards to
// `__lapakriaBluetooth(op, args)`; the test side (WebBluetoothSimulasi) decides. Browser tests
// expose that function as a binding; unit tests set it on globalThis.
import type { PrinterSimulasi } from './printer';

export const BINDING_BLUETOOTH = '__lapakriaBluetooth';

export type OperasiBluetooth =
  'requestDevice' | 'getDevices' | 'connect' | 'services' | 'write' | 'disconnect';

interface Gagal {
  galat: { name: string; message: string };
}

export type JawabanBluetooth = { ok: unknown } | Gagal;

const LAYANAN = '000018f0-0000-1000-8000-00805f9b34fb';
const TULIS = '00002af1-0000-1000-8000-00805f9b34fb';
const JAWAB = '00002af0-0000-1000-8000-00805f9b34fb';

export class WebBluetoothSimulasi {
  /** What the person picks in the browser's chooser: a printer, or null to close it. */
  pilihan: PrinterSimulasi | null;
  /** Whether the browser offers getDevices (Chrome keeps permitted devices across reloads). */
  adaGetDevices = true;
  /** Ids the page has been allowed to use. */
  readonly diizinkan = new Set<string>();
  readonly ops: { op: OperasiBluetooth; args: unknown[] }[] = [];

  constructor(readonly printer: PrinterSimulasi[]) {
    this.pilihan = printer[0] ?? null;
  }

  private cari(id: unknown): PrinterSimulasi {
    const p = this.printer.find((x) => x.id === id);
    if (!p || !this.diizinkan.has(p.id))
      throw Object.assign(new Error('Unknown device'), { name: 'NotFoundError' });
    return p;
  }

  /** One operation of the page's fake; failures come back as DOMException-like names. */
  jalankan(op: OperasiBluetooth, args: unknown[]): JawabanBluetooth {
    this.ops.push({ op, args });
    try {
      return { ok: this.hasil(op, args) };
    } catch (e) {
      const err = e as Error;
      return { galat: { name: err.name || 'NetworkError', message: err.message } };
    }
  }

  private hasil(op: OperasiBluetooth, args: unknown[]): unknown {
    switch (op) {
      case 'requestDevice': {
        const p = this.pilihan;
        if (!p)
          throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), {
            name: 'NotFoundError',
          });
        this.diizinkan.add(p.id);
        return { id: p.id, name: p.nama };
      }
      case 'getDevices':
        if (!this.adaGetDevices) return null;
        return this.printer.filter((p) => this.diizinkan.has(p.id)).map((p) => ({ id: p.id, name: p.nama }));
      case 'connect':
        if (!this.cari(args[0]).sambung()) {
          throw Object.assign(new Error('Connection attempt failed.'), { name: 'NetworkError' });
        }
        return true;
      case 'services':
        this.cari(args[0]);
        return [
          {
            uuid: LAYANAN,
            characteristics: [
              { uuid: TULIS, properties: { write: true, writeWithoutResponse: true } },
              { uuid: JAWAB, properties: { notify: true } },
            ],
          },
        ];
      case 'write': {
        const p = this.cari(args[0]);
        try {
          const j = p.terima(new Uint8Array(args[1] as number[]));
          return j ? [...j] : null;
        } catch {
          throw Object.assign(new Error('GATT operation failed for unknown reason.'), {
            name: 'NetworkError',
          });
        }
      }
      case 'disconnect':
        this.cari(args[0]).putus();
        return true;
    }
  }
}

/**
 * Installs the fake navigator.bluetooth. Serialised into pages by addInitScript: it must use
 * nothing outside its own body.
 */
export function pasangBluetoothDiHalaman(): void {
  type Panggil = (
    op: string,
    args: unknown[],
  ) => Promise<{ ok?: unknown; galat?: { name: string; message: string } }>;
  const g = globalThis as unknown as Record<string, unknown> & { navigator: object };
  const panggil = async (op: string, ...args: unknown[]): Promise<unknown> => {
    const f = g.__lapakriaBluetooth as Panggil;
    const j = await f(op, args);
    if (j.galat) throw Object.assign(new Error(j.galat.message), { name: j.galat.name });
    return j.ok;
  };
  type Ciri = { uuid: string; properties: Record<string, boolean> };
  const perangkat = (d: { id: string; name: string }) => {
    const gatt = {
      connected: false,
      async connect() {
        await panggil('connect', d.id);
        gatt.connected = true;
        return gatt;
      },
      disconnect() {
        gatt.connected = false;
        void panggil('disconnect', d.id);
      },
      async getPrimaryServices() {
        const layanan = (await panggil('services', d.id)) as { uuid: string; characteristics: Ciri[] }[];
        return layanan.map((l) => {
          const ciri = l.characteristics.map((c) =>
            Object.assign(new EventTarget(), c, { value: null as DataView | null }),
          );
          const jawab = ciri.find((c) => c.properties.notify);
          let mendengar = false;
          const tulis = async (data: ArrayBufferView) => {
            if (!gatt.connected)
              throw Object.assign(new Error('GATT Server is disconnected.'), { name: 'NetworkError' });
            const bytes = [...new Uint8Array(data.buffer, data.byteOffset, data.byteLength)];
            let j: number[] | null;
            try {
              j = (await panggil('write', d.id, bytes)) as number[] | null;
            } catch (e) {
              gatt.connected = false;
              throw e;
            }
            if (j && jawab && mendengar) {
              jawab.value = new DataView(new Uint8Array(j).buffer);
              jawab.dispatchEvent(new Event('characteristicvaluechanged'));
            }
          };
          for (const c of ciri) {
            Object.assign(c, {
              writeValueWithResponse: tulis,
              writeValueWithoutResponse: tulis,
              async startNotifications() {
                mendengar = true;
                return c;
              },
            });
          }
          return { uuid: l.uuid, getCharacteristics: async () => ciri };
        });
      },
    };
    return { id: d.id, name: d.name, gatt };
  };
  const dikenal = new Map<string, ReturnType<typeof perangkat>>();
  const satu = (d: { id: string; name: string }) => {
    const ada = dikenal.get(d.id);
    if (ada) return ada;
    const baru = perangkat(d);
    dikenal.set(d.id, baru);
    return baru;
  };
  const bluetooth = {
    async requestDevice() {
      return satu((await panggil('requestDevice')) as { id: string; name: string });
    },
    async getDevices() {
      const daftar = (await panggil('getDevices')) as { id: string; name: string }[] | null;
      return (daftar ?? []).map(satu);
    },
  };
  Object.defineProperty(g.navigator, 'bluetooth', { value: bluetooth, configurable: true });
}
