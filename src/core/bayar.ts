// The payment rule: what a sale takes at the counter, by its method. One pure function, used by the
// cashier's preview and refusal and by the ledger that records the sale, so that both agree.
import { bulatRupiah } from '../shared/format';
import type { MetodeBayar } from './types';

export interface Pembayaran {
  /** The money taken now, as recorded on the sale (`bayar`). */
  dibayar: number;
  /** Change given back (cash only). */
  kembalian: number;
  /** What cash received falls short of the total (0 when it covers it): such a sale is refused. */
  kurang: number;
  /** What stays owed by the customer (kasbon only). */
  utang: number;
  /** Kasbon where what is paid now already covers the total: a cash sale, not a debt. */
  lunas: boolean;
}

/**
 * What a sale of `total` takes when `diterima` is typed (null, or no finite number: nothing typed).
 * Cash with nothing typed is the exact amount; QRIS and transfer move exactly the total; kasbon takes
 * what is paid now (nothing typed: nothing), at most the total, and never gives change.
 */
function hitung(metode: MetodeBayar, total: number, diterima: number | null): Pembayaran {
  const ada = diterima !== null && Number.isFinite(diterima);
  const hasil: Pembayaran = { dibayar: total, kembalian: 0, kurang: 0, utang: 0, lunas: false };
  if (metode === 'qris' || metode === 'transfer') return hasil;
  if (metode === 'kasbon') {
    const kini = ada ? bulatRupiah(diterima) : 0;
    hasil.dibayar = Math.min(Math.max(0, kini), total);
    hasil.utang = total - hasil.dibayar;
    hasil.lunas = kini >= total;
    return hasil;
  }
  if (!ada) return hasil;
  hasil.dibayar = diterima;
  if (diterima < total) hasil.kurang = total - diterima;
  else hasil.kembalian = diterima - total;
  return hasil;
}

export const Bayar = { hitung };
