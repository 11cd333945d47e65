// Receipt printers inside the Android shell: Classic Bluetooth (SPP) printers paired in the phone's
// settings, through our own PrinterBluetooth module, and BLE printers found by a short scan of the
// community BLE plugin (BluetoothLe). Android 12 and later ask for the "nearby devices" permission
// (BLUETOOTH_SCAN, BLUETOOTH_CONNECT) the first time a printer is searched for, after the page has
// said why.
import { Perangkat } from './perangkat';
import {
  BATAS_SAMBUNG_MS,
  type Karakteristik,
  PESAN_TIDAK_TERSAMBUNG,
  pilihSaluran,
  tulisBertahap,
  ukuranPotong,
} from './printer-gatt';
import {
  GalatPrinter,
  type OpsiCari,
  type PrinterDikenal,
  type SaluranPrinter,
  type SambunganPrinter,
} from './printer-jenis';

export type StatusIzin = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

/** Our own native module for Classic Bluetooth printers (PrinterBluetoothPlugin.java). */
export interface ModulPrinterBluetooth {
  /** The permission's state; on Android 11 and older always granted. */
  izin(): Promise<{ status: StatusIzin }>;
  /** Asks for the permission with the phone's prompt; answers the state afterwards. */
  mintaIzin(): Promise<{ status: StatusIzin }>;
  /** The Classic devices paired in the phone's Bluetooth settings. */
  daftar(): Promise<{ perangkat: { alamat: string; nama: string }[] }>;
  sambung(o: { alamat: string }): Promise<void>;
  /** Sends bytes (base64) over the open connection. */
  kirim(o: { alamat: string; data: string }): Promise<void>;
  /** Sends a query (base64) and answers what came back within batasMs (base64, maybe empty). */
  tanya(o: { alamat: string; data: string; batasMs: number }): Promise<{ jawaban: string }>;
  putus(o: { alamat: string }): Promise<void>;
}

interface KarakteristikBle extends Karakteristik {
  uuid: string;
}

/** The parts of @capacitor-community/bluetooth-le's native plugin this file calls. */
export interface PluginBluetoothLe {
  initialize(o: { androidNeverForLocation: boolean }): Promise<void>;
  requestLEScan(o: { services: string[]; allowDuplicates: boolean }): Promise<void>;
  stopLEScan(): Promise<void>;
  addListener(
    nama: 'onScanResult',
    f: (hasil: { device?: { deviceId?: string; name?: string }; localName?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  /** A characteristic's notifications arrive under a name made of the device, service and characteristic. */
  addListener(
    nama: `notification|${string}|${string}|${string}`,
    f: (hasil: { value?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  startNotifications(o: { deviceId: string; service: string; characteristic: string }): Promise<void>;
  connect(o: { deviceId: string; timeout: number }): Promise<void>;
  disconnect(o: { deviceId: string }): Promise<void>;
  getServices(o: { deviceId: string }): Promise<{
    services: { uuid: string; characteristics: KarakteristikBle[] }[];
  }>;
  write(o: { deviceId: string; service: string; characteristic: string; value: string }): Promise<void>;
  writeWithoutResponse(o: {
    deviceId: string;
    service: string;
    characteristic: string;
    value: string;
  }): Promise<void>;
}

function modul(): ModulPrinterBluetooth | null {
  return Perangkat.plugin<ModulPrinterBluetooth>('PrinterBluetooth');
}

function ble(): PluginBluetoothLe | null {
  return Perangkat.plugin<PluginBluetoothLe>('BluetoothLe');
}

/** How long the BLE scan listens: long enough for a printer advertising once a second. */
const LAMA_PINDAI_MS = 4000;

const PESAN_IZIN =
  'Izin Bluetooth ditolak. Buka Pengaturan HP → Aplikasi → Lapakria → Izin, lalu izinkan "Perangkat di sekitar".';

function kodeDari(e: unknown): string {
  const k = (e as { code?: unknown } | null)?.code;
  return typeof k === 'string' ? k : '';
}

/** The module's failure as the page's: its code decides the message. */
function galatModul(e: unknown): GalatPrinter {
  const kode = kodeDari(e);
  if (kode === 'IZIN') return new GalatPrinter(PESAN_IZIN, 'IZIN');
  if (kode === 'MATI')
    return new GalatPrinter('Bluetooth HP mati. Nyalakan Bluetooth, lalu coba lagi.', 'MATI');
  if (kode === 'TIDAK_ADA') return new GalatPrinter('HP ini tidak punya Bluetooth.', 'TIDAK_DIDUKUNG');
  if (kode === 'TIDAK_TERSAMBUNG') return new GalatPrinter(PESAN_TIDAK_TERSAMBUNG, 'TIDAK_TERSAMBUNG');
  if (kode === 'PUTUS') return new GalatPrinter('Sambungan ke printer terputus saat mencetak.', 'PUTUS');
  const pesan = e instanceof Error && e.message ? e.message : 'Printer tidak bisa dipakai.';
  return new GalatPrinter(pesan, 'GAGAL');
}

const diberikan = (s: StatusIzin) => s === 'granted';

/** The permission, asked for with the page's reason first and only when not yet given. */
async function pastikanIzin(m: ModulPrinterBluetooth, o: OpsiCari): Promise<void> {
  const { status } = await m.izin().catch((e: unknown) => {
    throw galatModul(e);
  });
  if (diberikan(status)) return;
  if (!(await o.alasanIzin())) throw new GalatPrinter('Pencarian printer dibatalkan.', 'BATAL');
  const jawaban = await m.mintaIzin().catch((e: unknown) => {
    throw galatModul(e);
  });
  if (!diberikan(jawaban.status)) throw new GalatPrinter(PESAN_IZIN, 'IZIN');
}

async function cariBle(p: PluginBluetoothLe): Promise<PrinterDikenal[]> {
  const temuan = new Map<string, PrinterDikenal>();
  try {
    await p.initialize({ androidNeverForLocation: true });
  } catch {
    // No BLE on this phone, or it refused: the paired Classic printers still count.
    return [];
  }
  const dengar = await p.addListener('onScanResult', (h) => {
    const id = h.device?.deviceId;
    const nama = (h.localName || h.device?.name || '').trim();
    // Unnamed advertisers are headphones, watches and beacons; printers announce their model.
    if (id && nama) temuan.set(id, { jalur: 'ble', id, nama });
  });
  try {
    await p.requestLEScan({ services: [], allowDuplicates: false });
    await new Promise((selesai) => setTimeout(selesai, LAMA_PINDAI_MS));
  } catch {
    // A scan refused (Bluetooth off meanwhile) leaves what was found.
  } finally {
    await p.stopLEScan().catch(() => undefined);
    await dengar.remove().catch(() => undefined);
  }
  return [...temuan.values()];
}

async function cari(o: OpsiCari): Promise<PrinterDikenal[]> {
  const m = modul();
  const p = ble();
  if (!m && !p)
    throw new GalatPrinter('HP ini tidak bisa tersambung ke printer Bluetooth.', 'TIDAK_DIDUKUNG');
  // The module asks for the one permission both paths need; the BLE plugin then finds it given.
  if (m) await pastikanIzin(m, o);
  const klasik = m
    ? (
        await m.daftar().catch((e: unknown) => {
          throw galatModul(e);
        })
      ).perangkat.map((d): PrinterDikenal => ({ jalur: 'spp', id: d.alamat, nama: d.nama || d.alamat }))
    : [];
  const rendah = p ? await cariBle(p) : [];
  return [...klasik, ...rendah];
}

const keBase64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const dariBase64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
const keHex = (b: Uint8Array) => Array.from(b, (n) => n.toString(16).padStart(2, '0')).join('');
const dariHex = (t: string) =>
  Uint8Array.from(t.replace(/[^0-9a-f]/gi, '').match(/../g) ?? [], (h) => Number.parseInt(h, 16));

/** Bytes per module call: a few kilobytes cross the bridge as base64 at once without trouble. */
const POTONG_SPP = 4096;

async function sambungSpp(m: ModulPrinterBluetooth, alamat: string): Promise<SambunganPrinter> {
  await m.sambung({ alamat }).catch((e: unknown) => {
    throw galatModul(e);
  });
  return {
    async kirim(data) {
      for (let i = 0; i < data.length; i += POTONG_SPP) {
        await m.kirim({ alamat, data: keBase64(data.subarray(i, i + POTONG_SPP)) }).catch((e: unknown) => {
          throw galatModul(e);
        });
      }
    },
    async tanya(data, batasMs) {
      const { jawaban } = await m.tanya({ alamat, data: keBase64(data), batasMs }).catch((e: unknown) => {
        throw galatModul(e);
      });
      return jawaban ? dariBase64(jawaban) : null;
    },
    tutup: () => m.putus({ alamat }).catch(() => undefined),
  };
}

async function sambungBle(p: PluginBluetoothLe, deviceId: string): Promise<SambunganPrinter> {
  try {
    await p.initialize({ androidNeverForLocation: true });
    await p.connect({ deviceId, timeout: BATAS_SAMBUNG_MS });
  } catch {
    throw new GalatPrinter(PESAN_TIDAK_TERSAMBUNG, 'TIDAK_TERSAMBUNG');
  }
  const { services } = await p.getServices({ deviceId }).catch(() => {
    throw new GalatPrinter(PESAN_TIDAK_TERSAMBUNG, 'TIDAK_TERSAMBUNG');
  });
  const { layanan, tulis, jawab } = pilihSaluran(services);
  const { denganJawaban, ukuran } = ukuranPotong(tulis);
  const tulisSatu = (potong: Uint8Array) => {
    const o = { deviceId, service: layanan, characteristic: tulis.uuid, value: keHex(potong) };
    return denganJawaban ? p.write(o) : p.writeWithoutResponse(o);
  };
  /** Whoever waits for the printer's next answer. */
  let penunggu: ((b: Uint8Array) => void) | null = null;
  let mendengar: Promise<boolean> | null = null;
  // Subscribed once per connection; a printer that cannot notify gives no answer, and prints.
  const dengar = (): Promise<boolean> => {
    mendengar ??= (async () => {
      if (!jawab) return false;
      try {
        await p.addListener(`notification|${deviceId}|${layanan}|${jawab.uuid}`, (h) => {
          penunggu?.(dariHex(h.value ?? ''));
        });
        await p.startNotifications({ deviceId, service: layanan, characteristic: jawab.uuid });
        return true;
      } catch {
        return false;
      }
    })();
    return mendengar;
  };
  return {
    kirim: (data) => tulisBertahap(data, ukuran, tulisSatu),
    async tanya(data, batasMs) {
      if (!(await dengar())) return null;
      const jawaban = new Promise<Uint8Array | null>((selesai) => {
        const pewaktu = setTimeout(() => {
          penunggu = null;
          selesai(null);
        }, batasMs);
        penunggu = (b) => {
          clearTimeout(pewaktu);
          penunggu = null;
          selesai(b);
        };
      });
      await tulisBertahap(data, ukuran, tulisSatu);
      return jawaban;
    },
    tutup: () => p.disconnect({ deviceId }).catch(() => undefined),
  };
}

async function sambung(printer: PrinterDikenal): Promise<SambunganPrinter> {
  if (printer.jalur === 'spp') {
    const m = modul();
    if (!m)
      throw new GalatPrinter('Aplikasi ini belum bisa memakai printer Bluetooth klasik.', 'TIDAK_DIDUKUNG');
    return sambungSpp(m, printer.id);
  }
  const p = ble();
  if (!p || printer.jalur !== 'ble') {
    throw new GalatPrinter(
      'Printer ini dipilih di browser. Pilih printer lagi di Pengaturan → Printer.',
      'PILIH_LAGI',
    );
  }
  return sambungBle(p, printer.id);
}

export const saluranAndroid: SaluranPrinter = { cari, sambung };
