// The Bluetooth receipt printer: laying out a receipt as ESC/POS at 32 and 48 columns, what the
// cashier's tap costs when printing by itself is on (layout and queueing, before the next
// customer), and a whole job from the tap to the printer's last byte over a fake Web Bluetooth
// whose writes take as long as a BLE link's (a write with reply waits about two 7.5 ms
// connection intervals), set against the one second a shop expects.
import { barisStruk } from '../src/app/kit/struk';
import { Model } from '../src/core/model';
import type { Penjualan } from '../src/core/types';
import { Printer } from '../src/platform/printer';
import { Cetak } from '../src/shared/cetak/cetak';
import { escpos } from '../src/shared/cetak/escpos';
import { PilihanCetak } from '../src/shared/cetak/pilihan';
import { PrinterSimulasi } from '../test/support/printer/printer';
import { pasangBluetoothDiHalaman, WebBluetoothSimulasi } from '../test/support/printer/web-bluetooth';
import type { BarisBench } from './runner';

/** One write with reply over BLE: about two connection intervals of 7.5 ms. */
const JEDA_TULIS_MS = 15;
const ULANG = 200;

function jual(items: number): Penjualan {
  return Model.penjualan({
    id: '3f2a9c1e-7b4d-4e21-9a0f-5c6d7e8f9a0b',
    timestamp: Date.now(),
    items: Array.from({ length: items }, (_, i) => ({
      barangId: `b${i}`,
      nama: `Indomie Goreng Rasa Rendang Jumbo ${i}`,
      jumlah: 2,
      hargaJual: 3500,
      hargaPokok: 3000,
      subtotal: 7000,
    })),
    total: 7000 * items,
    bayar: 7000 * items + 3000,
    kembalian: 3000,
    labaKotor: 1000 * items,
    metode: 'tunai',
  }) as Penjualan;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

export async function jalankan(): Promise<BarisBench[]> {
  const baris: BarisBench[] = [];
  for (const items of [5, 30]) {
    const p = jual(items);
    for (const kolom of [32, 48]) {
      const waktu: number[] = [];
      let bytes = 0;
      for (let i = 0; i < ULANG; i++) {
        const t = performance.now();
        bytes = escpos(barisStruk(p), { kolom, judulBesar: true, salinan: 1 }).length;
        waktu.push(performance.now() - t);
      }
      baris.push({
        ukuran: `${items} lines`,
        ukur: `ESC/POS layout at ${kolom} columns (ms)`,
        ms: median(waktu),
        catatan: `${bytes} bytes`,
      });
    }
  }

  const printer = new PrinterSimulasi({ nama: 'RPP02N', id: 'ble-1' });
  const bt = new WebBluetoothSimulasi([printer]);
  const g = globalThis as unknown as Record<string, unknown>;
  g.__lapakriaBluetooth = async (op: Parameters<WebBluetoothSimulasi['jalankan']>[0], args: unknown[]) => {
    if (op === 'write') await new Promise((r) => setTimeout(r, JEDA_TULIS_MS));
    return bt.jalankan(op, args);
  };
  pasangBluetoothDiHalaman();
  const [dipilih] = await (await Printer.saluran()).cari({ alasanIzin: async () => true });
  if (!dipilih) throw new Error('no printer');
  PilihanCetak.aturPrinter(dipilih);
  // The first job opens the connection and loads the encoder; later jobs reuse both.
  await Cetak.cetak({ nama: 'Struk', baris: barisStruk(jual(1)) });

  for (const items of [5, 30]) {
    const p = jual(items);
    const ketuk: number[] = [];
    const sampai: number[] = [];
    for (let i = 0; i < 5; i++) {
      printer.kosongkan();
      const t = performance.now();
      const job = Cetak.cetak({ nama: 'Struk', baris: barisStruk(p) });
      ketuk.push(performance.now() - t);
      await job;
      sampai.push(performance.now() - t);
    }
    baris.push({
      ukuran: `${items} lines`,
      ukur: 'tap to queued job, the caller waits (ms)',
      ms: median(ketuk),
    });
    const akhir = median(sampai);
    baris.push({
      ukuran: `${items} lines`,
      ukur: 'tap to the last byte at the printer (ms)',
      ms: akhir,
      catatan: `${(akhir / 1000).toFixed(2)}× the 1 s goal; ${printer.bytes().length} bytes`,
    });
  }
  return baris;
}
