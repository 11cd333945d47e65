// What BLE thermal printers have in common, whichever API reaches them (Web Bluetooth or the
// shell's BLE plugin): the GATT services their makers use for the print stream, how to pick the
// characteristic to write to and the one that answers, and how to cut a print job into writes.
import { GalatPrinter } from './printer-jenis';

/**
 * Print services of the BLE printers sold for shops: the 18F0 service of most cheap 58 mm
 * printers, the ISSC/Microchip transparent UART, and the vendor services of other common modules.
 * Web Bluetooth only lets the page open services it named when the printer was chosen.
 */
export const LAYANAN_PRINTER: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
];

export interface SifatKarakteristik {
  write?: boolean;
  writeWithoutResponse?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface Karakteristik {
  uuid: string;
  properties: SifatKarakteristik;
}

export interface Layanan<K extends Karakteristik = Karakteristik> {
  uuid: string;
  characteristics: readonly K[];
}

export interface Saluran<K extends Karakteristik> {
  layanan: string;
  tulis: K;
  /** Where the printer's answers (the paper status) arrive, when the printer has one. */
  jawab: K | null;
}

/** The first known print service with a writable characteristic, and its answering one. */
export function pilihSaluran<K extends Karakteristik>(semua: readonly Layanan<K>[]): Saluran<K> {
  const dikenal = (u: string) => LAYANAN_PRINTER.indexOf(u.toLowerCase());
  const urut = [...semua]
    .filter((l) => dikenal(l.uuid) >= 0)
    .sort((a, b) => dikenal(a.uuid) - dikenal(b.uuid));
  for (const l of urut) {
    const tulis = l.characteristics.find((k) => k.properties.write || k.properties.writeWithoutResponse);
    if (!tulis) continue;
    const jawab = l.characteristics.find((k) => k.properties.notify || k.properties.indicate) ?? null;
    return { layanan: l.uuid, tulis, jawab };
  }
  throw new GalatPrinter(
    'Perangkat ini bukan printer struk yang dikenal: tidak ada saluran cetak. Pilih printer lain.',
    'GAGAL',
  );
}

/**
 * Writes with a reply when the printer offers them: each piece waits until the printer took the
 * last one, so its small buffer never overflows (the cause of garbled receipts), and a dropped
 * connection shows as a failed write. 180 bytes fit the MTU phones and Chrome negotiate with these
 * printers (long writes cover a smaller one). Without replies, pieces stay within the 20 bytes
 * every BLE link carries.
 */
export function ukuranPotong(k: Karakteristik): { denganJawaban: boolean; ukuran: number } {
  return k.properties.write ? { denganJawaban: true, ukuran: 180 } : { denganJawaban: false, ukuran: 20 };
}

export async function tulisBertahap(
  data: Uint8Array,
  ukuran: number,
  tulis: (potong: Uint8Array) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < data.length; i += ukuran) {
    try {
      await tulis(data.subarray(i, i + ukuran));
    } catch {
      throw new GalatPrinter('Sambungan ke printer terputus saat mencetak.', 'PUTUS');
    }
  }
}

/** A promise that gives up after `ms` with the printer's not-reached failure. */
export function batasWaktu<T>(janji: Promise<T>, ms: number, pesan: string): Promise<T> {
  let pewaktu: ReturnType<typeof setTimeout> | undefined;
  const habis = new Promise<never>((_, tolak) => {
    pewaktu = setTimeout(() => tolak(new GalatPrinter(pesan, 'TIDAK_TERSAMBUNG')), ms);
  });
  return Promise.race([janji, habis]).finally(() => clearTimeout(pewaktu));
}

export const PESAN_TIDAK_TERSAMBUNG =
  'Printer tidak tersambung. Pastikan printer menyala dan dekat dengan HP.';

/** How long a connection may take before the printer counts as off or out of range. */
export const BATAS_SAMBUNG_MS = 10_000;
