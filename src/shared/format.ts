// Indonesian formatting of money, numbers, dates and times, reading typed numbers, escaping text.
import { Jam } from '../platform/jam';

const HARI_MS = 86_400_000;
const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

// signDisplay 'negative' keeps -0 and -0.4 from printing as "-Rp 0" / "-0".
const FMT_RP = new Intl.NumberFormat('id-ID', {
  style: 'currency',
  currency: 'IDR',
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
  signDisplay: 'negative',
});
const FMT_ANGKA = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, signDisplay: 'negative' });
const FMT_PERSEN = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1, signDisplay: 'negative' });

/** Shifts the decimal point of x by e places through its decimal text, so 1.0005 → 1000.5 exactly. */
function geser(x: number, e: number): number {
  const [mantissa, pangkat = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(pangkat) + e}`);
}

/**
 * Rounds to three places, an exact half towards positive infinity. Not a number stays not a number,
 * and so does an infinite value: no rounding helper ever hands on an infinity.
 */
export function bulat3(x: number): number {
  if (!Number.isFinite(x)) return Number.NaN;
  // Beyond 1e15 a double holds no third decimal, and shifting it could overflow to Infinity.
  if (Math.abs(x) >= 1e15) return x;
  return geser(Math.round(geser(x, 3)), -3) + 0;
}

/**
 * Whole rupiah, an exact half towards positive infinity. Products such as 1.15 × 100 carry binary
 * noise (114.99999999999999); cutting to 15 significant digits first removes it.
 */
export function bulatRupiah(x: number): number {
  if (!Number.isFinite(x)) return Number.NaN;
  return Math.round(Number(x.toPrecision(15))) + 0;
}

function keAngka(x: unknown): number {
  const n = typeof x === 'number' ? x : Number(x);
  return Number.isFinite(n) ? n : 0;
}

export function rp(x: unknown): string {
  return FMT_RP.format(keAngka(x));
}

export function angka(x: unknown): string {
  return FMT_ANGKA.format(keAngka(x));
}

export function persen(x: unknown): string {
  return `${FMT_PERSEN.format(keAngka(x))}%`;
}

function keTanggal(t: number | string | Date): Date {
  return t instanceof Date ? new Date(t.getTime()) : new Date(t);
}

const dua = (n: number): string => String(n).padStart(2, '0');

export function jam(t: number | string | Date): string {
  const d = keTanggal(t);
  if (Number.isNaN(d.getTime())) return '';
  return `${dua(d.getHours())}.${dua(d.getMinutes())}`;
}

export function waktu(t: number | string | Date): string {
  const d = keTanggal(t);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${BULAN[d.getMonth()]} ${d.getFullYear()}, ${jam(d)}`;
}

export function tglLokal(t: number | string | Date = Jam.sekarang()): string {
  const d = keTanggal(t);
  return `${d.getFullYear()}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}`;
}

export function awalHari(t: number | string | Date): number {
  const d = keTanggal(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function waktuRelatif(t: number, sekarang: number = Jam.sekarang()): string {
  const hari = Math.round((awalHari(sekarang) - awalHari(t)) / HARI_MS);
  if (hari <= 0) return `hari ini, ${jam(t)}`;
  if (hari === 1) return `kemarin, ${jam(t)}`;
  if (hari < 7) return `${hari} hari lalu`;
  return waktu(t);
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function esc(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v).replace(/[&<>"']/g, (c) => ESC[c] as string);
}

const DESIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a stored decimal text (full stop as decimal point, as records, the spreadsheet and backups
 * write numbers); empty, not a number or not finite gives NaN. What people type is read by
 * `bacaAngka` of the input module instead.
 */
export function bacaDesimal(teks: string): number {
  const t = teks.trim();
  const n = DESIMAL.test(t) ? Number(t) : Number.NaN;
  // "1e400" is decimal notation too, but no amount anybody typed: Infinity reads as not a number.
  return Number.isFinite(n) ? n : Number.NaN;
}

/** A new random RFC 4122 version-4 identifier. */
export function uuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // randomUUID exists only in secure contexts; getRandomValues exists everywhere.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Names in Indonesian alphabetical order: the one comparison for every sorted list of names. */
export const urutNama: (a: string, b: string) => number = new Intl.Collator('id').compare;
