// The reports' figures of payment methods and customer tabs: sales per method in the range, the
// debt paid in the range, and what customers owed at the range's end.
import { Harian, type Jumlah } from '../../../core/harian';
import { METODE, Piutang } from '../../../core/piutang';
import type { BayarKasbon, MetodeBayar, Penjualan } from '../../../core/types';
import { batasRentang, dalamRentang, type Rentang } from './hitung';

export interface BarisMetode {
  metode: MetodeBayar;
  transaksi: number;
  total: number;
}

/** Every method in its fixed order, with what the sales in range took by it (older sales as cash). */
export function perMetode(daftar: readonly Penjualan[]): BarisMetode[] {
  const j = Harian.kosong();
  for (const p of daftar) Harian.tambahJual(j, p);
  return metodeJumlah(j);
}

/** Every method in its fixed order from sums of sales (a return takes its money off its method). */
export function metodeJumlah(j: Jumlah): BarisMetode[] {
  return METODE.map((m) => ({ metode: m, transaksi: j.metode[m].transaksi, total: j.metode[m].total }));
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
