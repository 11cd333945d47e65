// This device's printer settings: the chosen printer, its paper, whether a sale prints by itself,
// how many copies, and whether the shop's name prints large. Per device, since each phone has its
// own printer beside it; read on every print, so a change applies to the next one.
import type { JalurPrinter, PrinterDikenal } from '../../platform/printer';
import { KUNCI, Lokal } from '../lokal';
import { KOLOM, type LebarKertas } from './dokumen';

const JALUR: readonly JalurPrinter[] = ['web', 'ble', 'spp'];

/** The remembered printer, or null; a stored value of another shape counts as none. */
function printer(): PrinterDikenal | null {
  const o = Lokal.json(KUNCI.printer, null);
  if (typeof o !== 'object' || o === null) return null;
  const { jalur, id, nama } = o as Record<string, unknown>;
  if (typeof jalur !== 'string' || !(JALUR as readonly string[]).includes(jalur)) return null;
  if (typeof id !== 'string' || id === '') return null;
  return { jalur: jalur as JalurPrinter, id, nama: typeof nama === 'string' && nama !== '' ? nama : id };
}

function aturPrinter(p: PrinterDikenal | null): boolean {
  return p
    ? Lokal.simpanJson(KUNCI.printer, { jalur: p.jalur, id: p.id, nama: p.nama })
    : Lokal.hapus(KUNCI.printer);
}

/** 58 mm unless 80 mm was chosen. */
function lebar(): LebarKertas {
  return Lokal.ambil(KUNCI.printerLebar) === '80' ? 80 : 58;
}

function aturLebar(l: LebarKertas): boolean {
  return Lokal.simpan(KUNCI.printerLebar, String(l));
}

function kolom(): number {
  return KOLOM[lebar()];
}

/** Off until switched on: a shop without a printer must never wait on one. */
function otomatis(): boolean {
  return Lokal.ambil(KUNCI.cetakOtomatis) === 'ya';
}

function aturOtomatis(ya: boolean): boolean {
  return Lokal.simpan(KUNCI.cetakOtomatis, ya ? 'ya' : 'tidak');
}

export const SALINAN_TERBANYAK = 3;

function salinan(): number {
  const n = Number.parseInt(Lokal.ambil(KUNCI.cetakSalinan), 10);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, SALINAN_TERBANYAK) : 1;
}

function aturSalinan(n: number): boolean {
  return Lokal.simpan(KUNCI.cetakSalinan, String(Math.min(Math.max(1, Math.trunc(n)), SALINAN_TERBANYAK)));
}

/** On unless switched off. */
function judulBesar(): boolean {
  return Lokal.ambil(KUNCI.printerJudulBesar) !== 'tidak';
}

function aturJudulBesar(ya: boolean): boolean {
  return Lokal.simpan(KUNCI.printerJudulBesar, ya ? 'ya' : 'tidak');
}

export const PilihanCetak = {
  printer,
  aturPrinter,
  lebar,
  aturLebar,
  kolom,
  otomatis,
  aturOtomatis,
  salinan,
  aturSalinan,
  judulBesar,
  aturJudulBesar,
};
