// What customers owe, read from the state for every screen that shows it: the cashier's customer
// chooser, the home figure, the kasbon list and the reports. Summed once per change, not per draw.
import { Piutang } from '../../core/piutang';
import type { BayarKasbon, Pelanggan, Penjualan } from '../../core/types';
import { rp } from '../../shared/format';
import { S } from '../keadaan';
import { sekaliPerUbah } from './turunan';
import './piutang.css';

/** The balances per customer, summed once per change of the state (callers only read them). */
export const saldoSemua = sekaliPerUbah(() => Piutang.saldo(S.jualKasbon, S.bayarKasbon));

export function saldoPelanggan(id: string): number {
  return saldoSemua().get(id) ?? 0;
}

export function totalPiutang(): number {
  return Piutang.total(saldoSemua());
}

/**
 * A customer whose record is missing (not synced yet, or gone from a hand-edited sheet) while a
 * kasbon sale names them: known by the name on their latest sale, so that every debt the total
 * counts is also listed, and can be paid.
 */
function pelangganDariJual(id: string): Pelanggan | undefined {
  let terakhir: Penjualan | undefined;
  for (const p of S.jualKasbon) {
    if (Piutang.pelangganJual(p) === id && (!terakhir || p.timestamp > terakhir.timestamp)) terakhir = p;
  }
  if (!terakhir) return undefined;
  const nama = typeof terakhir.namaPelanggan === 'string' ? terakhir.namaPelanggan.trim() : '';
  return { id, nama: nama || 'Pelanggan tanpa nama', telepon: '', catatan: '', diubah: 0, dihapus: 0 };
}

export function cariPelanggan(id: string): Pelanggan | undefined {
  return S.pelanggan.find((p) => p.id === id) ?? pelangganDariJual(id);
}

export interface Berutang {
  pelanggan: Pelanggan;
  saldo: number;
}

/**
 * Customers who owe something, largest debt first; deleted ones too, for their debt is still owed,
 * and those without a record, by the name on their sale: the list holds every debt the total sums.
 */
export function daftarBerutang(): Berutang[] {
  const saldo = saldoSemua();
  const dikenal = new Set(S.pelanggan.map((p) => p.id));
  const tanpaData = [...saldo.keys()].flatMap((id) => {
    const p = dikenal.has(id) ? undefined : pelangganDariJual(id);
    return p ? [p] : [];
  });
  return [...S.pelanggan, ...tanpaData]
    .flatMap((p) => {
      const n = saldo.get(p.id) ?? 0;
      return n > 0 ? [{ pelanggan: p, saldo: n }] : [];
    })
    .sort((a, b) => b.saldo - a.saldo);
}

export type Riwayat = { jenis: 'jual'; rec: Penjualan; utang: number } | { jenis: 'bayar'; rec: BayarKasbon };

/** A customer's kasbon sales and payments (none cancelled), oldest first. */
export function riwayatPelanggan(id: string): Riwayat[] {
  const hasil: Riwayat[] = [];
  for (const p of S.jualKasbon) {
    if (Piutang.pelangganJual(p) === id) hasil.push({ jenis: 'jual', rec: p, utang: Piutang.sisaJual(p) });
  }
  for (const b of S.bayarKasbon) if (b.pelangganId === id) hasil.push({ jenis: 'bayar', rec: b });
  return hasil.sort((a, b) => a.rec.timestamp - b.rec.timestamp);
}

/** The reminder a shopkeeper sends: short, polite, with the amount and the shop's name. */
export function teksPengingat(nama: string, saldo: number, toko: string): string {
  const dari = toko ? ` dari ${toko}` : '';
  return (
    `Halo ${nama}, kami${dari} ingin mengingatkan dengan hormat bahwa sisa kasbon Anda saat ini ${rp(saldo)}. ` +
    'Mohon dapat dilunasi bila ada waktu. Terima kasih banyak.'
  );
}
