// A BLE receipt printer through the browser's Web Bluetooth (Chrome on Android and computers). The
// browser's own chooser finds it; the page keeps the device for reconnecting, and after a reload
// finds it again among the devices the browser still lets it use (getDevices), where the browser
// offers that. Only the parts of the API this file uses are described here.
import {
  BATAS_SAMBUNG_MS,
  batasWaktu,
  LAYANAN_PRINTER,
  PESAN_TIDAK_TERSAMBUNG,
  pilihSaluran,
  type SifatKarakteristik,
  tulisBertahap,
  ukuranPotong,
} from './printer-gatt';
import {
  GalatPrinter,
  type PrinterDikenal,
  type SaluranPrinter,
  type SambunganPrinter,
} from './printer-jenis';

/**
 * Answers do not come back from a call: they arrive as events on this object, with the latest
 * bytes in `value`, which is what jawabanPertama reads.
 */
interface KarakteristikWeb extends EventTarget {
  uuid: string;
  properties: SifatKarakteristik;
  value?: DataView | null;
  writeValueWithResponse(data: BufferSource): Promise<void>;
  writeValueWithoutResponse(data: BufferSource): Promise<void>;
  startNotifications(): Promise<unknown>;
}

interface LayananWeb {
  uuid: string;
  getCharacteristics(): Promise<KarakteristikWeb[]>;
}

interface ServerGatt {
  connected: boolean;
  connect(): Promise<ServerGatt>;
  disconnect(): void;
  getPrimaryServices(): Promise<LayananWeb[]>;
}

interface PerangkatBluetooth {
  id: string;
  name?: string;
  gatt?: ServerGatt;
}

interface BluetoothWeb {
  requestDevice(o: {
    acceptAllDevices: true;
    optionalServices: readonly string[];
  }): Promise<PerangkatBluetooth>;
  /**
   * Optional because not every browser has it; perangkatUntuk checks for it before calling.
   */
  getDevices?(): Promise<PerangkatBluetooth[]>;
}

function bluetooth(): BluetoothWeb {
  const b = (globalThis.navigator as Navigator & { bluetooth?: BluetoothWeb }).bluetooth;
  if (!b) {
    throw new GalatPrinter(
      'Browser ini tidak bisa tersambung ke printer Bluetooth. Pakai Chrome di Android atau di komputer.',
      'TIDAK_DIDUKUNG',
    );
  }
  return b;
}

/** Devices chosen in this page's life, by id: the browser hands each out once per choice. */
const dipilih = new Map<string, PerangkatBluetooth>();

function namaDari(d: PerangkatBluetooth): string {
  // `||` rather than `??`, so a name of spaces alone, trimmed to an empty text, also gets the
  // general name.
  return d.name?.trim() || 'Printer Bluetooth';
}

/**
 * Takes no options: alasanIzin is not asked here, since the browser shows its own chooser. Nothing
 * is awaited before requestDevice, which browsers accept only in response to a user's tap or
 * click.
 */
async function cari(): Promise<PrinterDikenal[]> {
  let d: PerangkatBluetooth;
  try {
    d = await bluetooth().requestDevice({ acceptAllDevices: true, optionalServices: LAYANAN_PRINTER });
  } catch (e) {
    // bluetooth() is called inside the try, so its TIDAK_DIDUKUNG must pass unchanged or it would
    // end up as MATI below.
    if (e instanceof GalatPrinter) throw e;
    const nama = e instanceof Error ? e.name : '';
    // The chooser closed without a choice.
    if (nama === 'NotFoundError' || nama === 'AbortError')
      throw new GalatPrinter('Tidak ada printer dipilih.', 'BATAL');
    if (nama === 'NotAllowedError' || nama === 'SecurityError') {
      throw new GalatPrinter('Browser tidak mengizinkan Bluetooth untuk halaman ini.', 'IZIN');
    }
    throw new GalatPrinter('Bluetooth tidak bisa dipakai. Pastikan Bluetooth menyala.', 'MATI');
  }
  dipilih.set(d.id, d);
  return [{ jalur: 'web', id: d.id, nama: namaDari(d) }];
}

/**
 * Looks first among the devices held in memory, then among those the browser remembers. A
 * getDevices that is absent or fails counts as an empty list, so both end in PILIH_LAGI.
 */
async function perangkatUntuk(p: PrinterDikenal): Promise<PerangkatBluetooth> {
  const ada = dipilih.get(p.id);
  if (ada) return ada;
  const b = bluetooth();
  const diingat = b.getDevices
    ? (await b.getDevices().catch(() => [])).find((d) => d.id === p.id)
    : undefined;
  if (!diingat) {
    throw new GalatPrinter(
      'Browser ini lupa printernya setelah halaman dibuka ulang. Pilih printernya sekali lagi.',
      'PILIH_LAGI',
    );
  }
  dipilih.set(diingat.id, diingat);
  return diingat;
}

/** The first answer to arrive on the answering characteristic, or null in time. */
function jawabanPertama(k: KarakteristikWeb, ms: number): Promise<Uint8Array | null> {
  // Never rejects. Whichever comes first, the event or the timer, removes the listener, so a later
  // answer cannot reach a finished query.
  return new Promise((selesai) => {
    const dengar = () => {
      clearTimeout(pewaktu);
      k.removeEventListener('characteristicvaluechanged', dengar);
      const v = k.value;
      // The view may cover only part of its buffer, so just its own range is copied: offset 2 and
      // length 1 give slice(2, 3), one byte.
      selesai(v ? new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)) : null);
    };
    const pewaktu = setTimeout(() => {
      k.removeEventListener('characteristicvaluechanged', dengar);
      selesai(null);
    }, ms);
    k.addEventListener('characteristicvaluechanged', dengar);
  });
}

async function sambung(p: PrinterDikenal): Promise<SambunganPrinter> {
  const d = await perangkatUntuk(p);
  const gatt = d.gatt;
  if (!gatt) throw new GalatPrinter('Perangkat ini tidak bisa dipakai untuk mencetak.', 'GAGAL');
  let server: ServerGatt;
  try {
    // A connection still open is reused as it is; only a new one is subject to the time limit.
    server = gatt.connected
      ? gatt
      : await batasWaktu(gatt.connect(), BATAS_SAMBUNG_MS, PESAN_TIDAK_TERSAMBUNG);
  } catch (e) {
    if (e instanceof GalatPrinter) throw e;
    throw new GalatPrinter(PESAN_TIDAK_TERSAMBUNG, 'TIDAK_TERSAMBUNG');
  }
  // Gathers the services into the plain shape pilihSaluran takes. The characteristics stay the
  // browser's own objects, so the chosen one can still write and notify. One unreadable service
  // fails the whole connection.
  const layanan = await Promise.all(
    (await server.getPrimaryServices()).map(async (l) => ({
      uuid: l.uuid,
      characteristics: await l.getCharacteristics(),
    })),
  ).catch(() => {
    throw new GalatPrinter(PESAN_TIDAK_TERSAMBUNG, 'TIDAK_TERSAMBUNG');
  });
  const { tulis, jawab } = pilihSaluran(layanan);
  const { denganJawaban, ukuran } = ukuranPotong(tulis);
  const tulisSatu = (potong: Uint8Array) => {
    // tulisBertahap passes views into the whole job; the copy gives each write a buffer holding
    // its piece alone. With replies, 400 bytes go out as 180, 180 and 40.
    const salinan = potong.slice();
    return denganJawaban ? tulis.writeValueWithResponse(salinan) : tulis.writeValueWithoutResponse(salinan);
  };
  // Belongs to this connection. It stays false after a failed subscription, so the next query
  // tries again.
  let mendengar = false;
  return {
    kirim: (data) => tulisBertahap(data, ukuran, tulisSatu),
    async tanya(data, batasMs) {
      if (!jawab) return null;
      if (!mendengar) {
        // A printer that cannot notify simply gives no answer.
        mendengar = await jawab.startNotifications().then(
          () => true,
          () => false,
        );
        if (!mendengar) return null;
      }
      // The listener is in place before the query is sent, or a quick answer would be missed.
      // batasMs therefore also covers the time spent writing.
      const jawaban = jawabanPertama(jawab, batasMs);
      await tulisBertahap(data, ukuran, tulisSatu);
      return jawaban;
    },
    async tutup() {
      // The device stays in `dipilih`, so a later sambung can reconnect without the chooser.
      if (server.connected) server.disconnect();
    },
  };
}

export const saluranWeb: SaluranPrinter = { cari, sambung };
