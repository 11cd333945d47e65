// What customers owe the shop, computed from the ledger on every phone alike: the unpaid parts of
// their kasbon sales minus their payments. Nothing here is stored, so no phone can overwrite it.
import { bulatRupiah } from '../shared/format';
import { nomor } from './model';
import type { BayarKasbon, MetodeBayar, Pembatalan, Penjualan } from './types';

export const METODE: readonly MetodeBayar[] = Object.freeze(['tunai', 'qris', 'transfer', 'kasbon']);

export const LABEL_METODE: Readonly<Record<MetodeBayar, string>> = Object.freeze({
  tunai: 'Tunai',
  qris: 'QRIS',
  transfer: 'Transfer',
  kasbon: 'Kasbon',
});

/** A sale's payment method; sales of older versions (and unknown methods) count as cash. */
function metode(p: Pick<Penjualan, 'metode'>): MetodeBayar {
  const m = typeof p.metode === 'string' ? p.metode.trim().toLowerCase() : '';
  return (METODE as readonly string[]).includes(m) ? (m as MetodeBayar) : 'tunai';
}

/** The customer a kasbon sale is owed by, or the empty text. */
function pelangganJual(p: Pick<Penjualan, 'metode' | 'pelangganId'>): string {
  if (metode(p) !== 'kasbon') return '';
  return typeof p.pelangganId === 'string' ? p.pelangganId.trim() : '';
}

/**
 * The part of a sale left unpaid at the counter: only kasbon sales leave one. A kasbon sale's return
 * (a sale record naming it in `returDari`, with a negative total) gives a negative part: the debt
 * it took off.
 */
function sisaJual(p: Pick<Penjualan, 'metode' | 'pelangganId' | 'total' | 'bayar' | 'returDari'>): number {
  if (pelangganJual(p) === '') return 0;
  if (typeof p.returDari === 'string' && p.returDari.trim() !== '') {
    return Math.min(0, bulatRupiah(nomor(p.total) - nomor(p.bayar)));
  }
  const dibayar = Math.max(0, nomor(p.bayar));
  return Math.max(0, bulatRupiah(nomor(p.total) - dibayar));
}

/** The ids of cancelled sales and of cancelled payments. */
function dibatalkan(batal: readonly Pembatalan[]): { penjualan: Set<string>; bayar: Set<string> } {
  const penjualan = new Set<string>();
  const bayar = new Set<string>();
  for (const b of batal) {
    if (b.penjualanId) penjualan.add(b.penjualanId);
    if (b.bayarKasbonId) bayar.add(b.bayarKasbonId);
  }
  return { penjualan, bayar };
}

/**
 * Balance per customer id over sales and payments that are not cancelled (the caller leaves those
 * out), optionally only what happened up to `sampai`. A customer who paid more than owed (two
 * phones taking the same debt offline) has a negative balance; nothing clamps it.
 */
function saldo(
  penjualan: readonly Penjualan[],
  bayar: readonly BayarKasbon[],
  sampai = Number.POSITIVE_INFINITY,
): Map<string, number> {
  const hasil = new Map<string, number>();
  const tambah = (id: string, n: number) => {
    if (id) hasil.set(id, (hasil.get(id) ?? 0) + n);
  };
  for (const p of penjualan) if (p.timestamp <= sampai) tambah(pelangganJual(p), sisaJual(p));
  for (const b of bayar) if (b.timestamp <= sampai) tambah(b.pelangganId, -nomor(b.jumlah));
  return hasil;
}

/** What the shop is owed in all: the sum of positive balances (an overpayment lowers no one else's debt). */
function total(s: ReadonlyMap<string, number>): number {
  let jumlah = 0;
  for (const n of s.values()) if (n > 0) jumlah += n;
  return jumlah;
}

export const Piutang = { metode, pelangganJual, sisaJual, dibatalkan, saldo, total };
