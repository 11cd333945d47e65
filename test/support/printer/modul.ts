// Simulated native modules in front of simulated printers: our own PrinterBluetooth module (Classic
// SPP, the printers paired in the phone's settings) and the community BLE plugin (BluetoothLe).
// They behave as the Android code does: the runtime permission, Bluetooth switched off, a printer
// that cannot be reached, a link that drops; and fail with the codes and messages the real ones give.
import type { PrinterSimulasi } from './printer';

export class ModuleError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type StatusIzinSimulasi = 'granted' | 'prompt' | 'denied';

export interface PrinterModuleCall {
  method: 'izin' | 'mintaIzin' | 'daftar' | 'sambung' | 'kirim' | 'tanya' | 'putus';
  options: unknown;
}

const keBase64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
const dariBase64 = (t: string) => new Uint8Array(Buffer.from(t, 'base64'));

/** The phone's Bluetooth as both modules see it. */
export class BluetoothHp {
  menyala = true;
  /** The "nearby devices" permission now, and what the person answers the prompt. */
  izin: StatusIzinSimulasi = 'prompt';
  jawabanPrompt: 'granted' | 'denied' = 'granted';
  /** How often the phone's own permission prompt was shown. */
  prompt = 0;
}

export class SimulatedPrinterModule {
  readonly calls: PrinterModuleCall[] = [];

  constructor(
    readonly hp: BluetoothHp,
    /** The Classic printers paired in the phone's Bluetooth settings. */
    readonly dipasangkan: PrinterSimulasi[],
  ) {}

  private cari(alamat: string | undefined): PrinterSimulasi {
    const p = this.dipasangkan.find((x) => x.id === alamat);
    if (!p) throw new ModuleError('Printer tidak tersambung.', 'TIDAK_TERSAMBUNG');
    return p;
  }

  private siap(): void {
    if (!this.hp.menyala) throw new ModuleError('Bluetooth HP mati.', 'MATI');
    if (this.hp.izin !== 'granted') throw new ModuleError('Izin Bluetooth belum diberikan.', 'IZIN');
  }

  /** The open link to the printer, opened when needed (as soketUntuk does). */
  private tautan(alamat: string | undefined): PrinterSimulasi {
    const p = this.cari(alamat);
    if (p.tersambung) return p;
    this.siap();
    if (!p.sambung()) throw new ModuleError('Printer tidak tersambung.', 'TIDAK_TERSAMBUNG');
    return p;
  }

  async izin(): Promise<{ status: StatusIzinSimulasi }> {
    this.calls.push({ method: 'izin', options: undefined });
    return { status: this.hp.izin };
  }

  async mintaIzin(): Promise<{ status: StatusIzinSimulasi }> {
    this.calls.push({ method: 'mintaIzin', options: undefined });
    if (this.hp.izin !== 'granted') {
      this.hp.prompt += 1;
      this.hp.izin = this.hp.jawabanPrompt;
    }
    return { status: this.hp.izin };
  }

  async daftar(): Promise<{ perangkat: { alamat: string; nama: string }[] }> {
    this.calls.push({ method: 'daftar', options: undefined });
    this.siap();
    return { perangkat: this.dipasangkan.map((p) => ({ alamat: p.id, nama: p.nama })) };
  }

  async sambung(o: { alamat?: string }): Promise<void> {
    this.calls.push({ method: 'sambung', options: o });
    this.tautan(o.alamat);
  }

  async kirim(o: { alamat?: string; data?: string }): Promise<void> {
    this.calls.push({ method: 'kirim', options: o });
    const p = this.tautan(o.alamat);
    try {
      p.terima(dariBase64(o.data ?? ''));
    } catch {
      throw new ModuleError('Sambungan ke printer terputus saat mencetak.', 'PUTUS');
    }
  }

  async tanya(o: { alamat?: string; data?: string; batasMs?: number }): Promise<{ jawaban: string }> {
    this.calls.push({ method: 'tanya', options: o });
    const p = this.tautan(o.alamat);
    try {
      const j = p.terima(dariBase64(o.data ?? ''));
      return { jawaban: j ? keBase64(j) : '' };
    } catch {
      throw new ModuleError('Sambungan ke printer terputus.', 'PUTUS');
    }
  }

  async putus(o: { alamat?: string }): Promise<void> {
    this.calls.push({ method: 'putus', options: o });
    this.dipasangkan.find((x) => x.id === o.alamat)?.putus();
  }

  count(method: PrinterModuleCall['method']): number {
    return this.calls.filter((c) => c.method === method).length;
  }
}

type Pendengar = (hasil: unknown) => void;

const dariHex = (t: string) => new Uint8Array((t.match(/../g) ?? []).map((h) => Number.parseInt(h, 16)));

/** The 18F0 print service of most cheap BLE printers: 2AF1 takes writes, 2AF0 notifies. */
const LAYANAN = '000018f0-0000-1000-8000-00805f9b34fb';
const TULIS = '00002af1-0000-1000-8000-00805f9b34fb';
const JAWAB = '00002af0-0000-1000-8000-00805f9b34fb';

/** The community BLE plugin's native side, as the page calls it through the bridge. */
export class SimulatedBlePlugin {
  readonly calls: { method: string; options: unknown }[] = [];
  private readonly pendengar = new Map<string, { event: string; cb: Pendengar }>();
  private nomor = 0;

  constructor(
    readonly hp: BluetoothHp,
    /** The BLE printers advertising around the phone. */
    readonly sekitar: PrinterSimulasi[],
  ) {}

  private siap(): void {
    if (this.hp.izin !== 'granted') throw new ModuleError('Permission denied.');
    if (!this.hp.menyala) throw new ModuleError('BLE is not available.');
  }

  async initialize(o: unknown): Promise<void> {
    this.calls.push({ method: 'initialize', options: o });
    this.siap();
  }

  async requestLEScan(o: unknown): Promise<void> {
    this.calls.push({ method: 'requestLEScan', options: o });
    this.siap();
    for (const p of this.sekitar) {
      if (!p.menyala || !p.dalamJangkauan) continue;
      for (const l of this.pendengar.values()) {
        if (l.event === 'onScanResult') l.cb({ device: { deviceId: p.id, name: p.nama }, localName: p.nama });
      }
    }
  }

  async stopLEScan(): Promise<void> {
    this.calls.push({ method: 'stopLEScan', options: undefined });
  }

  addListener(event: string, cb: Pendengar): string {
    this.nomor += 1;
    const id = `ble${this.nomor}`;
    this.pendengar.set(id, { event, cb });
    return id;
  }

  removeListener(id: string): void {
    this.pendengar.delete(id);
  }

  private printer(deviceId: unknown): PrinterSimulasi {
    const p = this.sekitar.find((x) => x.id === deviceId);
    if (!p) throw new ModuleError('Device not found.');
    return p;
  }

  async connect(o: { deviceId?: string }): Promise<void> {
    this.calls.push({ method: 'connect', options: o });
    this.siap();
    if (!this.printer(o.deviceId).sambung()) throw new ModuleError('Connection timeout.');
  }

  async disconnect(o: { deviceId?: string }): Promise<void> {
    this.calls.push({ method: 'disconnect', options: o });
    this.printer(o.deviceId).putus();
  }

  async getServices(o: { deviceId?: string }): Promise<unknown> {
    this.calls.push({ method: 'getServices', options: o });
    if (!this.printer(o.deviceId).tersambung) throw new ModuleError('Not connected to device.');
    return {
      services: [
        {
          uuid: LAYANAN,
          characteristics: [
            { uuid: TULIS, properties: { write: true, writeWithoutResponse: true } },
            { uuid: JAWAB, properties: { notify: true } },
          ],
        },
      ],
    };
  }

  private readonly notifikasi = new Set<string>();

  async startNotifications(o: {
    deviceId?: string;
    service?: string;
    characteristic?: string;
  }): Promise<void> {
    this.calls.push({ method: 'startNotifications', options: o });
    if (o.characteristic !== JAWAB) throw new ModuleError('Characteristic not found.');
    this.notifikasi.add(`notification|${o.deviceId}|${o.service}|${o.characteristic}`);
  }

  private async tulis(method: string, o: { deviceId?: string; characteristic?: string; value?: string }) {
    this.calls.push({ method, options: o });
    const p = this.printer(o.deviceId);
    if (o.characteristic !== TULIS) throw new ModuleError('Characteristic not found.');
    let jawaban: Uint8Array | null;
    try {
      jawaban = p.terima(dariHex(o.value ?? ''));
    } catch {
      throw new ModuleError('Write failed.');
    }
    // The printer's answer comes as a notification, as the native plugin sends it: hex, no spaces.
    const kunci = `notification|${o.deviceId}|${LAYANAN}|${JAWAB}`;
    if (!jawaban || !this.notifikasi.has(kunci)) return;
    const value = Buffer.from(jawaban).toString('hex');
    for (const l of this.pendengar.values()) if (l.event === kunci) l.cb({ value });
  }

  write(o: { deviceId?: string; characteristic?: string; value?: string }): Promise<void> {
    return this.tulis('write', o);
  }

  writeWithoutResponse(o: { deviceId?: string; characteristic?: string; value?: string }): Promise<void> {
    return this.tulis('writeWithoutResponse', o);
  }
}
