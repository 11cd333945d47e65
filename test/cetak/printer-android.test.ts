// @vitest-environment happy-dom
// Printing inside the Android shell, against the simulated PrinterBluetooth module (Classic SPP)
// and BLE plugin: the permission asked once, with the page's reason first; the paired Classic
// printers and the BLE ones found; prints on both; the faults the phone adds.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Printer, type PrinterDikenal } from '../../src/platform/printer';
import { Cetak } from '../../src/shared/cetak/cetak';
import type { BarisCetak } from '../../src/shared/cetak/dokumen';
import { PilihanCetak } from '../../src/shared/cetak/pilihan';
import { installMinimalShell } from '../support/google';
import { BluetoothHp, SimulatedBlePlugin, SimulatedPrinterModule } from '../support/printer/modul';
import { PrinterSimulasi } from '../support/printer/printer';

/**
 * One simulated phone stands behind both modules, so permission and the Bluetooth switch set on it
 * are seen on the Classic path and the BLE path alike. The phone, printers and modules are built
 * once and live for the whole run, so their state carries from test to test unless something
 * resets it.
 */
const hp = new BluetoothHp();
const klasik = new PrinterSimulasi({ nama: 'MTP-II', id: '66:22:A1:B2:C3:D4' });
/**
 * This printer starts out not answering status questions. The test that needs an answer turns that
 * on and must turn it off again itself, because the reset before each test leaves this field
 * alone.
 */
const rendah = new PrinterSimulasi({ nama: 'RPP02N-BLE', id: 'AA:BB:CC:00:11:22', menjawabStatus: false });
const modul = new SimulatedPrinterModule(hp, [klasik]);
const ble = new SimulatedBlePlugin(hp, [rendah]);

beforeAll(() => {
  installMinimalShell({ PrinterBluetooth: modul, BluetoothLe: ble });
});

/**
 * Counts how often a search showed the page's own reason, to be compared with the count of phone
 * prompts in hp.prompt.
 */
let alasan = 0;
/** A search, with the BLE scan's seconds passed on a fake clock. */
async function cari(setuju = true): Promise<PrinterDikenal[]> {
  // Just these two timer functions are faked; promises and the other clocks stay real, so awaited
  // steps still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const janji = (await Printer.saluran()).cari({
      alasanIzin: async () => {
        alasan += 1;
        return setuju;
      },
    });
    // A search can reject while the fake clock is still being advanced, before anything awaits it,
    // and Node would report that as an unhandled rejection. This empty handler prevents the
    // report; the await below still receives the error.
    janji.catch(() => undefined);
    // The async form lets promise callbacks run between timers, so a timer set late in the search
    // is reached too. A scan needing more than these 5000 ms would leave the await below hanging
    // until the test times out.
    await vi.advanceTimersByTimeAsync(5000);
    return await janji;
  } finally {
    // Runs on rejection as well, which three of the searches expect; otherwise fake timers would
    // leak into the next test.
    vi.useRealTimers();
  }
}

const struk: BarisCetak[] = [
  { jenis: 'judul', teks: 'Warung Bu Sri' },
  { jenis: 'dua', kiri: 'Total', kanan: 'Rp 5.000', tebal: true },
];

function toastGagal(): string[] {
  return [...document.querySelectorAll('.toast-gagal .toast-pesan')].map((t) => t.textContent ?? '');
}

// Clears what the tests below share, but not hp.izin, hp.jawabanPrompt or hp.prompt: a test that
// depends on one of those sets it first.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  alasan = 0;
  hp.menyala = true;
  for (const p of [klasik, rendah]) {
    p.kosongkan();
    p.kertas = true;
    p.menyala = true;
  }
});

afterEach(async () => {
  await Cetak.putuskan();
});

describe('the first search', () => {
  it('gives the reason, then the phone’s prompt once; later searches ask nothing', async () => {
    hp.izin = 'prompt';
    hp.jawabanPrompt = 'granted';
    hp.prompt = 0;
    const daftar = await cari();
    // The comparison fixes the order too: Classic printers come before BLE ones.
    expect(daftar).toEqual([
      { jalur: 'spp', id: klasik.id, nama: 'MTP-II' },
      { jalur: 'ble', id: rendah.id, nama: 'RPP02N-BLE' },
    ]);
    // One reason and one prompt. The same pair is expected after the second search, so asking
    // again in either place would show as a 2.
    expect([alasan, hp.prompt]).toEqual([1, 1]);
    await cari();
    expect([alasan, hp.prompt]).toEqual([1, 1]);
  });

  it('stops without the phone’s prompt when the person declines the reason', async () => {
    hp.izin = 'prompt';
    // Zeroed here because the count outlives a test and the search above has already raised it to
    // 1.
    hp.prompt = 0;
    await expect(cari(false)).rejects.toMatchObject({ kode: 'BATAL' });
    expect(hp.prompt).toBe(0);
  });

  it('says where to allow Bluetooth when the prompt is refused', async () => {
    hp.izin = 'prompt';
    hp.jawabanPrompt = 'denied';
    await expect(cari()).rejects.toMatchObject({
      kode: 'IZIN',
      message:
        'Izin Bluetooth ditolak. Buka Pengaturan HP → Aplikasi → Lapakria → Izin, lalu izinkan "Perangkat di sekitar".',
    });
  });

  it('says Bluetooth is off', async () => {
    hp.izin = 'granted';
    hp.menyala = false;
    await expect(cari()).rejects.toMatchObject({
      kode: 'MATI',
      message: 'Bluetooth HP mati. Nyalakan Bluetooth, lalu coba lagi.',
    });
  });
});

describe('printing', () => {
  beforeEach(() => {
    hp.izin = 'granted';
  });

  it.each<[string, () => PrinterDikenal, PrinterSimulasi]>([
    ['a Classic printer', () => ({ jalur: 'spp', id: klasik.id, nama: klasik.nama }), klasik],
    ['a BLE printer', () => ({ jalur: 'ble', id: rendah.id, nama: rendah.nama }), rendah],
  ])('reaches %s', async (_nama, p, sim) => {
    PilihanCetak.aturPrinter(p());
    expect(await Cetak.cetak({ nama: 'Struk', baris: struk })).toBe(true);
    // Blank lines from the paper feed are dropped before comparing. The total line fills 32
    // columns: 5 for the label, 8 for the amount and 19 spaces between.
    expect(sim.baris().filter((b) => b !== '')).toEqual([
      '   Warung Bu Sri',
      'Total                   Rp 5.000',
    ]);
    // One cut stands for one finished job, which is how these tests tell printed once from printed
    // twice.
    expect(sim.potongan()).toBe(1);
  });

  it('hears a Classic printer say its paper ran out, and prints nothing', async () => {
    PilihanCetak.aturPrinter({ jalur: 'spp', id: klasik.id, nama: klasik.nama });
    klasik.kertas = false;
    // The module keeps counting across tests, so the number before the job is the baseline; an
    // equal number afterwards proves that nothing was sent to the printer.
    const kirim = modul.count('kirim');
    expect(await Cetak.cetak({ nama: 'Struk', baris: struk })).toBe(false);
    expect(toastGagal()).toEqual(['Struk belum tercetak: Kertas printer habis. Isi kertas, lalu coba lagi.']);
    expect(modul.count('kirim')).toBe(kirim);
  });

  it('hears a BLE printer say its paper ran out through its notifications', async () => {
    PilihanCetak.aturPrinter({ jalur: 'ble', id: rendah.id, nama: rendah.nama });
    rendah.menjawabStatus = true;
    rendah.kertas = false;
    try {
      expect(await Cetak.cetak({ nama: 'Struk', baris: struk })).toBe(false);
      expect(toastGagal()).toEqual([
        'Struk belum tercetak: Kertas printer habis. Isi kertas, lalu coba lagi.',
      ]);
    } finally {
      // Restored even when an expectation above fails, so the following tests meet the silent
      // printer again.
      rendah.menjawabStatus = false;
    }
  });

  it('says Bluetooth is off when it was switched off since', async () => {
    PilihanCetak.aturPrinter({ jalur: 'spp', id: klasik.id, nama: klasik.nama });
    hp.menyala = false;
    expect(await Cetak.cetak({ nama: 'Struk', baris: struk })).toBe(false);
    expect(toastGagal()).toEqual([
      'Struk belum tercetak: Bluetooth HP mati. Nyalakan Bluetooth, lalu coba lagi.',
    ]);
  });

  it('says the permission was taken back in the phone’s settings', async () => {
    PilihanCetak.aturPrinter({ jalur: 'spp', id: klasik.id, nama: klasik.nama });
    // Overrides the 'granted' set by the beforeEach of this group, which has already run. The
    // printer stays chosen; only the permission is gone.
    hp.izin = 'denied';
    expect(await Cetak.cetak({ nama: 'Struk', baris: struk })).toBe(false);
    expect(toastGagal()[0]).toMatch(/^Struk belum tercetak: Izin Bluetooth ditolak\./);
  });
});
