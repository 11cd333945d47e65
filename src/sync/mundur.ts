// When a failed pass is tried again: exponential backoff with full jitter, and the wait Google
// asks for itself (a Retry-After header, or the end of the per-minute quota window of a 429).
// Every phone of a shop shares one Cloud project's quota; phones that came back together at a
// fixed pace would exhaust it again together, so each draws its own delay.
import { GalatGoogle } from './galat';

/** The delays of the backoff, in ms: drawn from [MIN, min(PUNCAK, DASAR · 2^(n−1))]. */
export const MUNDUR = Object.freeze({
  dasarMs: 4_000,
  minMs: 2_000,
  puncakMs: 180_000,
  /** A failure that another try is unlikely to mend soon (a refused write, an owner's lost access). */
  tetapMs: 60_000,
});

/**
 * The longest a phone with something waiting stays without trying again after a fault ends: the
 * backoff's ceiling, a minute of the request budget, and the jitter added to a wait Google named.
 */
export const BATAS_DIAM_MS = MUNDUR.puncakMs + 60_000 + 5_000;

/** A failure that the network or Google's load explains, so that trying again soon may succeed. */
export function sementara(e: unknown): boolean {
  if (!(e instanceof GalatGoogle)) return false;
  if (e.kode === 'OFFLINE' || e.kode === 'KUOTA') return true;
  return e.kode === 'GAGAL' && e.status !== undefined && (e.status >= 500 || e.status === 408);
}

/** The delay before try number `ke` (1 after the first failure), full jitter over the backoff. */
export function jedaMundur(ke: number, acak: () => number = Math.random): number {
  const n = Math.max(1, Math.floor(ke));
  const atas = Math.min(MUNDUR.puncakMs, MUNDUR.dasarMs * 2 ** Math.min(n - 1, 30));
  return Math.round(MUNDUR.minMs + acak() * (atas - MUNDUR.minMs));
}

/**
 * The delay after a failed pass: the backoff's draw, but never before the moment Google named
 * (with a little jitter of its own), and never beyond the ceiling, whatever a header says.
 */
export function jedaSetelah(
  e: unknown,
  ke: number,
  sekarang: number,
  acak: () => number = Math.random,
): number {
  let jeda = jedaMundur(ke, acak);
  if (!sementara(e)) jeda = Math.max(jeda, MUNDUR.tetapMs);
  const boleh = e instanceof GalatGoogle ? e.bolehLagi : undefined;
  if (boleh !== undefined && boleh > sekarang)
    jeda = Math.max(jeda, boleh - sekarang + Math.round(acak() * 5_000));
  return Math.min(jeda, MUNDUR.puncakMs + 5_000);
}

type Objek = Record<string, unknown>;

function adalahObjek(v: unknown): v is Objek {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A Retry-After header: delay seconds, or an HTTP date; undefined when absent or unreadable. */
export function bacaRetryAfter(nilai: string | null, sekarang: number): number | undefined {
  if (nilai === null) return undefined;
  const teks = nilai.trim();
  if (/^\d+$/.test(teks)) return sekarang + Number(teks) * 1000;
  const t = Date.parse(teks);
  return Number.isFinite(t) ? t : undefined;
}

// Google's quota windows are a minute long; a reset further than this ahead is a clock apart.
const JENDELA_MS = 60_000;
// Reads worked again about ten seconds after a window ended (Google's enforcement is approximate).
const LEBIH_MS = 5_000;

/**
 * The end of the quota window a 429 names in its ErrorInfo (window_start_time in Unix seconds, a
 * per-minute quota unit), as a time on this phone's clock; undefined when the answer names none,
 * or names one the phone's clock cannot place (more than a window ahead, or already past).
 */
export function bacaResetKuota(balasan: Objek, sekarang: number): number | undefined {
  const galat = balasan.error;
  if (!adalahObjek(galat) || !Array.isArray(galat.details)) return undefined;
  for (const d of galat.details) {
    if (!adalahObjek(d) || !adalahObjek(d.metadata)) continue;
    const mulai = Number(d.metadata.window_start_time);
    const satuan = d.metadata.quota_unit;
    if (!Number.isFinite(mulai) || mulai <= 0) continue;
    if (typeof satuan === 'string' && !satuan.includes('/min')) continue;
    const reset = mulai * 1000 + JENDELA_MS + LEBIH_MS;
    if (reset > sekarang && reset - sekarang <= JENDELA_MS + LEBIH_MS) return reset;
  }
  return undefined;
}
