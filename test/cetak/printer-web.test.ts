// @vitest-environment happy-dom
// Printing from a browser with Web Bluetooth to a simulated BLE printer: what arrives on the paper,
// one job at a time, and every fault said in Indonesian with "Coba lagi", which prints exactly once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GalatPrinter, Printer } from '../../src/platform/printer';
import { Cetak } from '../../src/shared/cetak/cetak';
import type { BarisCetak } from '../../src/shared/cetak/dokumen';
import { PilihanCetak } from '../../src/shared/cetak/pilihan';
import { PrinterSimulasi } from '../support/printer/printer';
import { pasangBluetoothDiHalaman, WebBluetoothSimulasi } from '../support/printer/web-bluetooth';

/**
 * A loosely typed view of the global object, so that the bridge function can be placed on it
 * without a declaration.
 */
const g = globalThis as unknown as Record<string, unknown>;
let printer: PrinterSimulasi;
let bt: WebBluetoothSimulasi;

const struk = (no: string): BarisCetak[] => [
  { jenis: 'judul', teks: 'Warung Bu Sri' },
  { jenis: 'tengah', teks: `No. ${no}` },
  { jenis: 'dua', kiri: 'Total', kanan: 'Rp 5.000', tebal: true },
];

/**
 * Gives the button along with the message because the tests press it; it is null for a notice that
 * has none.
 */
function toastGagal(): { pesan: string; tombol: HTMLButtonElement | null }[] {
  return [...document.querySelectorAll('.toast-gagal')].map((t) => ({
    pesan: t.querySelector('.toast-pesan')?.textContent ?? '',
    tombol: t.querySelector('button'),
  }));
}

async function pilihPrinter(): Promise<void> {
  const [p] = await (await Printer.saluran()).cari({ alasanIzin: async () => true });
  // An empty result stops the test here with a clear reason, before an undefined printer could be
  // stored as the choice.
  if (!p) throw new Error('no printer chosen');
  PilihanCetak.aturPrinter(p);
}

/** Waits for the queue to finish the job a "Coba lagi" just queued. */
async function sampaiSelesai(): Promise<void> {
  // A click returns before its job has begun, so this polls for the connection first, at most 50
  // times 5 ms. The callers count cuts right after this helper, so they rely on the disconnect
  // below settling after the queued job, not before it.
  for (let i = 0; i < 50 && !printer.tersambung; i += 1) await new Promise((r) => setTimeout(r, 5));
  await Cetak.putuskan();
}

// The order matters: the simulated Bluetooth needs the printer, the page's Bluetooth needs the
// bridge, and choosing a printer needs all of them. A new printer for each test means that faults,
// paper and connection counts start fresh.
beforeEach(async () => {
  localStorage.clear();
  document.body.innerHTML = '';
  printer = new PrinterSimulasi({ nama: 'RPP02N', id: 'ble-1' });
  bt = new WebBluetoothSimulasi([printer]);
  // Reads bt when called, not when assigned, and wraps the result in a promise so that the page
  // side can await it whether or not the simulation answers at once.
  g.__lapakriaBluetooth = (op: Parameters<WebBluetoothSimulasi['jalankan']>[0], args: unknown[]) =>
    Promise.resolve(bt.jalankan(op, args));
  pasangBluetoothDiHalaman();
  await pilihPrinter();
});

afterEach(async () => {
  // The next test builds another printer object, so a link left open here would still lead to the
  // old one.
  await Cetak.putuskan();
});

describe('a chosen printer', () => {
  it('is remembered by name and prints a job whole, fed and cut', async () => {
    // What is remembered is a plain record of path, id and name, not the browser's device object.
    // That is why a reload can leave a remembered printer that the page cannot reach.
    expect(PilihanCetak.printer()).toEqual({ jalur: 'web', id: 'ble-1', nama: 'RPP02N' });
    expect(Cetak.adaPrinter()).toBe(true);
    expect(await Cetak.cetak({ nama: 'Struk', baris: struk('1') })).toBe(true);
    // Centring on 32 columns shows in the second line: 'No. 1' leaves 27 columns free, and 13 of
    // them go in front.
    expect(printer.baris().filter((b) => b !== '')).toEqual([
      '   Warung Bu Sri',
      '             No. 1',
      'Total                   Rp 5.000',
    ]);
    expect(printer.potongan()).toBe(1);
  });

  it('prints jobs queued together one after the other, never interleaved', async () => {
    // Each job is 43 lines long, which gives two jobs sent at the same time plenty of room to mix.
    const panjang = (no: string): BarisCetak[] => [
      ...struk(no),
      ...Array.from({ length: 40 }, (_, i) => ({ jenis: 'teks' as const, teks: `Barang ${no}-${i}` })),
    ];
    // Both jobs are started before either is awaited, so keeping them apart is left to the queue
    // and not to this test.
    const hasil = await Promise.all([
      Cetak.cetak({ nama: 'Struk', baris: panjang('A') }),
      Cetak.cetak({ nama: 'Struk', baris: panjang('B') }),
    ]);
    expect(hasil).toEqual([true, true]);
    const barang = printer.baris().filter((b) => b.startsWith('Barang'));
    expect(barang).toEqual([
      ...Array.from({ length: 40 }, (_, i) => `Barang A-${i}`),
      ...Array.from({ length: 40 }, (_, i) => `Barang B-${i}`),
    ]);
    // One connection served both.
    expect(printer.sambungan).toBe(1);
  });

  it('opens the link again when the printer was switched off and on between two jobs', async () => {
    await Cetak.cetak({ nama: 'Struk', baris: struk('1') });
    // Drops the link behind the page's back. The next job has to notice and reconnect by itself,
    // without a failure notice, and the two cuts show that neither job was lost or repeated.
    printer.putus();
    expect(await Cetak.cetak({ nama: 'Struk', baris: struk('2') })).toBe(true);
    expect(printer.potongan()).toBe(2);
    expect(toastGagal()).toEqual([]);
  });
});

describe('a fault', () => {
  // Each fault is a function of the printer because this table is built before beforeEach has
  // created one.
  it.each<[string, (p: PrinterSimulasi) => void, string]>([
    [
      'the printer is off',
      (p) => {
        p.menyala = false;
      },
      'Struk belum tercetak: Printer tidak tersambung. Pastikan printer menyala dan dekat dengan HP.',
    ],
    [
      'the printer is out of range',
      (p) => {
        p.dalamJangkauan = false;
      },
      'Struk belum tercetak: Printer tidak tersambung. Pastikan printer menyala dan dekat dengan HP.',
    ],
    [
      'the paper ran out',
      (p) => {
        p.kertas = false;
      },
      'Struk belum tercetak: Kertas printer habis. Isi kertas, lalu coba lagi.',
    ],
    [
      'the link drops mid-print',
      (p) => {
        p.putusSetelah = 60;
      },
      'Struk belum tercetak: Sambungan ke printer terputus saat mencetak.',
    ],
  ])('(%s) is said with "Coba lagi", which prints the job once', async (_nama, rusak, pesan) => {
    rusak(printer);
    expect(await Cetak.cetak({ nama: 'Struk', baris: struk('7') })).toBe(false);
    const [t] = toastGagal();
    expect(t?.pesan).toBe(pesan);
    expect(t?.tombol?.textContent).toBe('Coba lagi');
    // Holds for the dropped link too: a job broken off midway never reaches its cut.
    expect(printer.potongan()).toBe(0);

    // Repairs all four faults whichever row is running. Emptying the paper also removes the lines
    // a broken print left behind, so the counts below see the retry alone.
    printer.menyala = true;
    printer.dalamJangkauan = true;
    printer.kertas = true;
    printer.putusSetelah = null;
    printer.kosongkan();
    t?.tombol?.click();
    // A second tap on a notice already gone does nothing more.
    t?.tombol?.click();
    await sampaiSelesai();
    expect(printer.potongan()).toBe(1);
    expect(printer.baris().filter((b) => b.includes('No. 7'))).toHaveLength(1);
    expect(toastGagal()).toEqual([]);
  });

  it('after a reload the browser forgot the printer: the notice’s button chooses it again and prints once', async () => {
    bt.adaGetDevices = false;
    // As after a reload: the printer is remembered, but this page never had it from the chooser.
    const lain = new PrinterSimulasi({ nama: 'Lain', id: 'ble-2' });
    // The setup already chose the first printer in this page, so the page can still reach that
    // one. A second printer that was never picked here is needed to play the forgotten one.
    bt.printer.push(lain);
    PilihanCetak.aturPrinter({ jalur: 'web', id: lain.id, nama: lain.nama });
    expect(await Cetak.cetak({ nama: 'Struk', baris: struk('9') })).toBe(false);
    const [t] = toastGagal();
    expect(t?.pesan).toBe(
      'Struk belum tercetak: Browser ini lupa printernya setelah halaman dibuka ulang. Pilih printernya sekali lagi.',
    );
    expect(t?.tombol?.textContent).toBe('Pilih printer');
    // Sets what the browser's chooser will hand over once the notice's button opens it.
    bt.pilihan = lain;
    t?.tombol?.click();
    // Waits for the cut, not the connection, as the cut ends the job. After about 250 ms the loop
    // gives up quietly and the expectation below fails instead.
    for (let i = 0; i < 50 && lain.potongan() === 0; i += 1) await new Promise((r) => setTimeout(r, 5));
    expect(lain.potongan()).toBe(1);
    expect(lain.baris().filter((b) => b.includes('No. 9'))).toHaveLength(1);
    expect(PilihanCetak.printer()?.id).toBe('ble-2');
  });

  it('closing the browser’s chooser chooses nothing', async () => {
    bt.pilihan = null;
    const cari = (await Printer.saluran()).cari({ alasanIzin: async () => true });
    // Awaiting the same rejected promise twice gives the same error, so its class and its code can
    // be checked from a single search.
    await expect(cari).rejects.toBeInstanceOf(GalatPrinter);
    await expect(cari).rejects.toMatchObject({ kode: 'BATAL' });
  });
});

describe('a browser without Web Bluetooth', () => {
  it('has no printer path, and a remembered printer does not count', async () => {
    // The setup has already remembered a printer, so the false below comes from the missing path
    // and not from an empty choice. Keeping the property configurable lets it be defined again
    // later.
    Object.defineProperty(navigator, 'bluetooth', { value: undefined, configurable: true });
    expect(Printer.tersedia()).toBeNull();
    expect(Cetak.adaPrinter()).toBe(false);
  });
});
