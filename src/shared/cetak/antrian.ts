// Print jobs for the chosen Bluetooth printer, one at a time, so that two receipts never interleave
// their bytes. A job is laid out when it is queued and runs after whatever the caller already
// stored: a failure never touches the sale, it only says what went wrong with "Coba lagi", which
// queues the very same bytes once more. Loaded on the first print.
import { GalatPrinter, Printer, type PrinterDikenal, type SambunganPrinter } from '../../platform/printer';
import { toast } from '../toast';
import type { BarisCetak } from './dokumen';
import { escpos, kertasHabis, TANYA_KERTAS } from './escpos';
import { PilihanCetak } from './pilihan';

export interface TugasCetak {
  /** What is printed, as the start of a failure notice: "Struk", "Daftar belanja". */
  nama: string;
  baris: readonly BarisCetak[];
  salinan?: number;
}

/** How long the printer may take to answer the paper query; a silent printer is printed to anyway. */
const BATAS_JAWAB_MS = 400;

let rantai: Promise<unknown> = Promise.resolve();

/** The connection kept open between jobs: reconnecting costs about a second per receipt. */
let terbuka: { printer: PrinterDikenal; sambungan: SambunganPrinter } | null = null;

const sama = (a: PrinterDikenal, b: PrinterDikenal) => a.jalur === b.jalur && a.id === b.id;

async function lepas(): Promise<void> {
  const t = terbuka;
  terbuka = null;
  await t?.sambungan.tutup().catch(() => undefined);
}

async function sambunganUntuk(p: PrinterDikenal): Promise<SambunganPrinter> {
  if (terbuka && sama(terbuka.printer, p)) return terbuka.sambungan;
  await lepas();
  const saluran = await Printer.saluran();
  const sambungan = await saluran.sambung(p);
  terbuka = { printer: p, sambungan };
  return sambungan;
}

/**
 * The connection, with the paper checked. A connection that died while idle (the printer switched
 * off and on between two sales) shows here, before anything was printed, and is opened once more.
 */
async function siap(p: PrinterDikenal): Promise<SambunganPrinter> {
  for (let coba = 0; ; coba += 1) {
    const s = await sambunganUntuk(p);
    let jawaban: Uint8Array | null;
    try {
      jawaban = await s.tanya(new Uint8Array(TANYA_KERTAS), BATAS_JAWAB_MS);
    } catch (e) {
      await lepas();
      if (e instanceof GalatPrinter && e.kode === 'PUTUS' && coba === 0) continue;
      throw e;
    }
    if (jawaban && kertasHabis(jawaban)) {
      throw new GalatPrinter('Kertas printer habis. Isi kertas, lalu coba lagi.', 'KERTAS');
    }
    return s;
  }
}

async function jalankan(data: Uint8Array): Promise<void> {
  const p = PilihanCetak.printer();
  if (!p) throw new GalatPrinter('Belum ada printer dipilih. Pilih di Pengaturan → Printer.', 'GAGAL');
  try {
    const s = await siap(p);
    await s.kirim(data);
  } catch (e) {
    // Whatever state the link is in now, the next job starts from a fresh connection.
    await lepas();
    throw e;
  }
}

/**
 * After a reload a browser without getDevices no longer knows the printer, and only a tap may open
 * its chooser: the notice's own button is that tap, and prints once the printer is chosen again.
 */
async function pilihLagiLaluCetak(t: TugasCetak, data: Uint8Array): Promise<void> {
  let p: PrinterDikenal | undefined;
  try {
    [p] = await (await Printer.saluran()).cari({ alasanIzin: async () => true });
  } catch (e) {
    if (e instanceof GalatPrinter && e.kode === 'BATAL') return;
    laporkan(t, data, e);
    return;
  }
  if (p) PilihanCetak.aturPrinter(p);
  await antre(t, data);
}

function laporkan(t: TugasCetak, data: Uint8Array, e: unknown): void {
  const pesan = e instanceof Error && e.message ? e.message : 'Printer tidak bisa dipakai.';
  const pilihLagi =
    e instanceof GalatPrinter && e.kode === 'PILIH_LAGI' && PilihanCetak.printer()?.jalur === 'web';
  toast(`${t.nama} belum tercetak: ${pesan}`, 'gagal', {
    aksi: pilihLagi
      ? { label: 'Pilih printer', jalankan: () => void pilihLagiLaluCetak(t, data) }
      : { label: 'Coba lagi', jalankan: () => void antre(t, data) },
  });
}

function antre(t: TugasCetak, data: Uint8Array): Promise<boolean> {
  const giliran = rantai
    .then(() => jalankan(data))
    .then(
      () => true,
      (e: unknown) => {
        laporkan(t, data, e);
        return false;
      },
    );
  rantai = giliran;
  return giliran;
}

/**
 * Queues a printout for the chosen printer. Completes true once the printer took it all, false
 * after a failure was shown; never rejects.
 */
export function cetak(t: TugasCetak): Promise<boolean> {
  const data = escpos(t.baris, {
    kolom: PilihanCetak.kolom(),
    judulBesar: PilihanCetak.judulBesar(),
    salinan: t.salinan ?? 1,
  });
  return antre(t, data);
}

/** Closes the kept connection (another printer was chosen, or the printer forgotten). */
export function putuskan(): Promise<void> {
  const giliran = rantai.then(lepas);
  rantai = giliran;
  return giliran;
}
