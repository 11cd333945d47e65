// What the shop owes its suppliers, computed from the ledger on every phone alike: the unpaid parts
// of purchase notes minus the payments made to the supplier. Kasbon the other way round: nothing is
// stored, so no phone can overwrite it, and an overpayment shows as a negative balance.
import { bulatRupiah } from '../shared/format';
import type { BayarPemasok, Pembelian } from './uang-tipe';

const HARI_MS = 86_400_000;

/** The part of a purchase left unpaid when the goods came. */
function sisaBeli(b: Pick<Pembelian, 'total' | 'dibayar'>): number {
  return Math.max(0, bulatRupiah(b.total - Math.max(0, b.dibayar)));
}

/** Balance per supplier id over purchases and payments that are not cancelled, up to `sampai`. */
function saldo(
  pembelian: readonly Pembelian[],
  bayar: readonly BayarPemasok[],
  sampai = Number.POSITIVE_INFINITY,
): Map<string, number> {
  const hasil = new Map<string, number>();
  const tambah = (id: string, n: number) => {
    if (id) hasil.set(id, (hasil.get(id) ?? 0) + n);
  };
  for (const b of pembelian) if (b.timestamp <= sampai) tambah(b.pemasokId, sisaBeli(b));
  for (const b of bayar) if (b.timestamp <= sampai) tambah(b.pemasokId, -b.jumlah);
  return hasil;
}

/** What the shop owes in all: the sum of positive balances (an overpayment lowers no one else's debt). */
function total(s: ReadonlyMap<string, number>): number {
  let jumlah = 0;
  for (const n of s.values()) if (n > 0) jumlah += n;
  return jumlah;
}

/** One purchase with what is still open of it, after payments are set against the oldest notes first. */
export interface NotaTerbuka {
  pembelian: Pembelian;
  sisa: number;
}

const urutWaktu = (a: Pembelian, b: Pembelian) =>
  a.timestamp - b.timestamp || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The notes of one supplier still open: payments pay the oldest note first, whatever note the
 * person paying had in mind, so that every phone sees the same notes open.
 */
function notaTerbuka(
  pembelian: readonly Pembelian[],
  bayar: readonly BayarPemasok[],
  pemasokId: string,
): NotaTerbuka[] {
  const nota = pembelian.filter((b) => b.pemasokId === pemasokId && sisaBeli(b) > 0).sort(urutWaktu);
  let dibayar = bayar.reduce((s, b) => (b.pemasokId === pemasokId ? s + b.jumlah : s), 0);
  const hasil: NotaTerbuka[] = [];
  for (const b of nota) {
    const sisa = sisaBeli(b);
    const lunas = Math.min(sisa, Math.max(0, dibayar));
    dibayar -= lunas;
    if (sisa - lunas > 0) hasil.push({ pembelian: b, sisa: sisa - lunas });
  }
  return hasil;
}

export interface BarisUtang {
  pemasokId: string;
  saldo: number;
  /** The earliest due date of the open notes (0: none has a date). */
  jatuhTempo: number;
  /** Whether that date has passed. */
  lewat: boolean;
}

/**
 * Suppliers the shop owes, overdue ones first (the longest overdue first), then the largest debt
 * first; equal ones keep the order of their ids so every phone lists them alike.
 */
function daftar(
  pembelian: readonly Pembelian[],
  bayar: readonly BayarPemasok[],
  sekarang: number,
): BarisUtang[] {
  const s = saldo(pembelian, bayar);
  const hasil: BarisUtang[] = [];
  for (const [pemasokId, n] of s) {
    if (n <= 0) continue;
    const tempo = notaTerbuka(pembelian, bayar, pemasokId)
      .map((t) => t.pembelian.jatuhTempo)
      .filter((t) => t > 0);
    const jatuhTempo = tempo.length > 0 ? Math.min(...tempo) : 0;
    hasil.push({ pemasokId, saldo: n, jatuhTempo, lewat: jatuhTempo > 0 && jatuhTempo < sekarang });
  }
  return hasil.sort(
    (a, b) =>
      Number(b.lewat) - Number(a.lewat) ||
      (a.lewat && b.lewat ? a.jatuhTempo - b.jatuhTempo : 0) ||
      b.saldo - a.saldo ||
      (a.pemasokId < b.pemasokId ? -1 : a.pemasokId > b.pemasokId ? 1 : 0),
  );
}

/** Open notes due within the coming seven days or already overdue, soonest first: the home reminder. */
function jatuhTempoMinggu(
  pembelian: readonly Pembelian[],
  bayar: readonly BayarPemasok[],
  sekarang: number,
): NotaTerbuka[] {
  const batas = sekarang + 7 * HARI_MS;
  const ids = new Set(pembelian.map((b) => b.pemasokId));
  const hasil: NotaTerbuka[] = [];
  for (const id of ids) {
    for (const t of notaTerbuka(pembelian, bayar, id)) {
      if (t.pembelian.jatuhTempo > 0 && t.pembelian.jatuhTempo <= batas) hasil.push(t);
    }
  }
  return hasil.sort((a, b) => a.pembelian.jatuhTempo - b.pembelian.jatuhTempo);
}

export const Utang = { sisaBeli, saldo, total, notaTerbuka, daftar, jatuhTempoMinggu };
