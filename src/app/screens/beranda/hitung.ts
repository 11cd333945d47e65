// The home screen's figures: the greeting for the hour, today against yesterday, and whether the
// backup reminder is due.

import { Retur } from '../../../core/retur';
import type { Penjualan } from '../../../core/types';
import { Jam } from '../../../platform/jam';
import { awalHari, rp, waktuRelatif } from '../../../shared/format';

const HARI_MS = 86_400_000;

/** Until this hour the night's greeting still holds: a shop open at 03:00 is still in the night. */
export const AWAL_PAGI = 4;

/** The greeting word for a local hour 0 to 23. */
export function sapaanJam(jam: number): string {
  if (jam < AWAL_PAGI) return 'Selamat malam';
  if (jam < 11) return 'Selamat pagi';
  if (jam < 15) return 'Selamat siang';
  if (jam < 18) return 'Selamat sore';
  return 'Selamat malam';
}

export interface AngkaHari {
  transaksi: number;
  total: number;
  laba: number;
  kemarinTransaksi: number;
  kemarinTotal: number;
}

/**
 * Today's and yesterday's figures from the sales newest first, as the state holds them: the walk
 * stops at the first sale before yesterday, so it costs the two days' sales and not the history.
 * A sale stamped later than now (a clock set back since) still counts as today's.
 */
export function angkaHari(penjualan: readonly Penjualan[], sekarang: number = Jam.sekarang()): AngkaHari {
  const hariIni = awalHari(sekarang);
  const kemarin = hariIni - HARI_MS;
  const a: AngkaHari = { transaksi: 0, total: 0, laba: 0, kemarinTransaksi: 0, kemarinTotal: 0 };
  for (const p of penjualan) {
    // A return nets the day's money, and is no transaction of its own.
    const jual = Retur.adalahRetur(p) ? 0 : 1;
    if (p.timestamp >= hariIni) {
      a.transaksi += jual;
      a.total += p.total;
      a.laba += p.labaKotor;
    } else if (p.timestamp >= kemarin) {
      a.kemarinTransaksi += jual;
      a.kemarinTotal += p.total;
    } else break;
  }
  return a;
}

/** The line under today's sales: the count, then yesterday's sum when yesterday sold anything. */
export function barisTransaksi(a: AngkaHari): string {
  const n = `${a.transaksi} transaksi`;
  return a.kemarinTransaksi > 0 ? `${n}. Kemarin ${rp(a.kemarinTotal)}` : n;
}

/** A stored time that is unreadable or missing counts as never. */
const waktuSah = (t: number): number => (Number.isFinite(t) && t > 0 ? t : 0);

export const TEKS_BELUM_CADANGAN =
  'Data Anda belum pernah dicadangkan. Simpan cadangan agar data tidak hilang.';

/**
 * The backup reminder's text, or empty when it is not due: a shop with sales whose last copy (a
 * backup file or a successful sync, whichever is later) is older than the given number of days.
 */
export function teksPengingat(
  adaPenjualan: boolean,
  cadangan: number,
  sinkron: number,
  hari: number,
  sekarang: number = Jam.sekarang(),
): string {
  if (!adaPenjualan) return '';
  const terakhir = Math.max(waktuSah(cadangan), waktuSah(sinkron));
  if (!(sekarang - terakhir > hari * HARI_MS)) return '';
  if (terakhir === 0) return TEKS_BELUM_CADANGAN;
  return `Cadangan terakhir ${waktuRelatif(terakhir, sekarang)}. Simpan cadangan baru agar data aman.`;
}
