// The reports' figures of payment methods and customer tabs: sales per method in the range, the
// debt paid in the range, and what customers owed at the range's end.
import { METODE, Piutang } from '../../../core/piutang';
import { Retur } from '../../../core/retur';
import type { BayarKasbon, MetodeBayar, Penjualan } from '../../../core/types';
import { batasRentang, dalamRentang, type Rentang } from './hitung';

export interface BarisMetode {
  metode: MetodeBayar;
  transaksi: number;
  total: number;
}

/** Every method in its fixed order, with what the sales in range took by it (older sales as cash). */
export function perMetode(daftar: readonly Penjualan[]): BarisMetode[] {
  const hasil = new Map<MetodeBayar, BarisMetode>(
    METODE.map((m) => [m, { metode: m, transaksi: 0, total: 0 }]),
  );
  for (const p of daftar) {
    const b = hasil.get(Piutang.metode(p)) as BarisMetode;
    // A return takes its money off its method, and is no transaction of its own.
    if (!Retur.adalahRetur(p)) b.transaksi++;
    b.total += p.total;
  }
  return [...hasil.values()];
}

export interface Kasbon {
  /** Debt paid within the range (payments not cancelled). */
  dibayar: number;
  pembayaran: number;
  /** What customers owed at the range's end; with no end, now. */
  piutang: number;
}

export function kasbonRentang(
  penjualan: readonly Penjualan[],
  bayar: readonly BayarKasbon[],
  r: Rentang,
): Kasbon {
  const dalam = dalamRentang(bayar, r);
  return {
    dibayar: dalam.reduce((s, b) => s + b.jumlah, 0),
    pembayaran: dalam.length,
    piutang: Piutang.total(Piutang.saldo(penjualan, bayar, batasRentang(r)[1])),
  };
}
