// Per-day sums of the sales: what the reports, the cash flow and a drawer's cash need of a day,
// without the day's sales themselves. The state keeps these for the sales older than the recent
// window it holds, so that memory does not grow with the shop's age and "Semua" adds up a few
// hundred days instead of every sale. Adding a sale and taking it off again are exact inverses.
import { awalHari } from '../shared/format';
import { Kas, metodeUang } from './kas';
import { nomor } from './model';
import { METODE, Piutang } from './piutang';
import { Retur } from './retur';
import { NAMA_LAIN } from './susun-jual';
import type { MetodeBayar, Penjualan } from './types';
import type { MetodeUang } from './uang-tipe';

export interface Jumlah {
  /** Sales total, returns netted. */
  total: number;
  laba: number;
  diskon: number;
  /** Sales whose profit is unknown (unlisted items). */
  tanpaLaba: number;
  /** Money given back by returns (positive). */
  retur: number;
  /** Sales, returns not counted. */
  transaksi: number;
  /** Per method: sales (returns not counted) and their total. */
  metode: Record<MetodeBayar, { transaksi: number; total: number }>;
  /** The sales' line of the cash flow: kasbon counts only its part paid at the counter. */
  arus: Record<MetodeUang, number>;
  /** Cash into each drawer, by `laciKunci` of the sale's recorder and phone. */
  laci: Map<string, number>;
}

export interface Harian extends Jumlah {
  /** Local midnight starting the day. */
  awal: number;
  /** How many sale records (returns included) the day holds: at 0 the day is dropped. */
  rekaman: number;
}

const teksKecil = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** A drawer's key: its person and phone, as `Kas.milik` tells them apart. */
export function laciKunci(oleh: unknown, perangkat: unknown): string {
  return `${teksKecil(oleh)}|${typeof perangkat === 'string' ? perangkat.trim() : ''}`;
}

export function jumlahKosong(): Jumlah {
  return {
    total: 0,
    laba: 0,
    diskon: 0,
    tanpaLaba: 0,
    retur: 0,
    transaksi: 0,
    metode: Object.fromEntries(METODE.map((m) => [m, { transaksi: 0, total: 0 }])) as Jumlah['metode'],
    arus: { tunai: 0, transfer: 0, qris: 0 },
    laci: new Map(),
  };
}

/** Adds a sale to the sums (`tanda` 1), or takes it off again (`tanda` −1). */
export function tambahJual(j: Jumlah, p: Penjualan, tanda: 1 | -1 = 1): void {
  const total = nomor(p.total);
  const retur = Retur.adalahRetur(p);
  const n = retur ? 0 : tanda;
  j.total += tanda * total;
  j.laba += tanda * nomor(p.labaKotor);
  j.diskon += tanda * nomor(p.diskon);
  j.tanpaLaba += tanda * nomor(p.tanpaLaba);
  if (retur) j.retur -= tanda * total;
  j.transaksi += n;
  const m = Piutang.metode(p);
  const jm = j.metode[m];
  jm.transaksi += n;
  jm.total += tanda * total;
  if (m === 'kasbon') j.arus.tunai += tanda * Kas.tunaiJual(p);
  else j.arus[metodeUang(m)] += tanda * total;
  const tunai = Kas.tunaiJual(p);
  if (tunai !== 0) {
    const k = laciKunci(p.oleh, p.perangkat);
    const baru = (j.laci.get(k) ?? 0) + tanda * tunai;
    if (baru === 0) j.laci.delete(k);
    else j.laci.set(k, baru);
  }
}

/** Adds one day's (or any) sums into another. */
export function gabungJumlah(ke: Jumlah, dari: Jumlah): void {
  ke.total += dari.total;
  ke.laba += dari.laba;
  ke.diskon += dari.diskon;
  ke.tanpaLaba += dari.tanpaLaba;
  ke.retur += dari.retur;
  ke.transaksi += dari.transaksi;
  for (const m of METODE) {
    ke.metode[m].transaksi += dari.metode[m].transaksi;
    ke.metode[m].total += dari.metode[m].total;
  }
  for (const m of ['tunai', 'transfer', 'qris'] as const) ke.arus[m] += dari.arus[m];
  for (const [k, v] of dari.laci) ke.laci.set(k, (ke.laci.get(k) ?? 0) + v);
}

/** The days by their local midnight. */
export type PetaHarian = Map<number, Harian>;

/** Adds a sale to its day (or takes it off), making or dropping the day as needed. */
export function catatHari(peta: PetaHarian, p: Penjualan, tanda: 1 | -1 = 1): void {
  const awal = awalHari(p.timestamp);
  let h = peta.get(awal);
  if (!h) {
    if (tanda < 0) return;
    h = { ...jumlahKosong(), awal, rekaman: 0 };
    peta.set(awal, h);
  }
  tambahJual(h, p, tanda);
  h.rekaman += tanda;
  if (h.rekaman <= 0) peta.delete(awal);
}

/** The sums of the days starting within [mulai, akhir]. */
export function jumlahAntara(peta: PetaHarian, mulai: number, akhir: number): Jumlah {
  const j = jumlahKosong();
  for (const h of peta.values()) if (h.awal >= mulai && h.awal <= akhir) gabungJumlah(j, h);
  return j;
}

/** The cash a drawer took from sales over the days starting before `sebelum` (older records name no phone). */
export function tunaiLaci(
  peta: PetaHarian,
  laci: { oleh: string; perangkat: string },
  sebelum: number,
): number {
  const sendiri = laciKunci(laci.oleh, laci.perangkat);
  const tanpaHp = laciKunci(laci.oleh, '');
  let n = 0;
  for (const h of peta.values()) {
    if (h.awal >= sebelum) continue;
    n += (h.laci.get(sendiri) ?? 0) + (sendiri === tanpaHp ? 0 : (h.laci.get(tanpaHp) ?? 0));
  }
  return n;
}

/** Names of unlisted items and how many sale lines carried each: the cashier's name suggestions. */
export function catatNamaLain(peta: Map<string, number>, p: Penjualan, tanda: 1 | -1 = 1): void {
  for (const l of p.items) {
    if (l.lain !== true || l.nama === NAMA_LAIN || l.nama === '') continue;
    const n = (peta.get(l.nama) ?? 0) + tanda;
    if (n <= 0) peta.delete(l.nama);
    else peta.set(l.nama, n);
  }
}

/**
 * What the state keeps of the live sales older than its window: the per-day sums, the unlisted
 * names sold, and the returns by the sale they came from (returns are few; a sale's list shows them).
 */
export interface RingkasLama {
  harian: PetaHarian;
  namaLain: Map<string, number>;
  retur: Map<string, Penjualan[]>;
}

export function lamaKosong(): RingkasLama {
  return { harian: new Map(), namaLain: new Map(), retur: new Map() };
}

/** Adds a sale to what is kept of the older sales (`tanda` 1), or takes it off again (−1). */
export function catatLama(r: RingkasLama, p: Penjualan, tanda: 1 | -1 = 1): void {
  catatHari(r.harian, p, tanda);
  catatNamaLain(r.namaLain, p, tanda);
  const asal = Retur.returDari(p);
  if (!asal) return;
  const ada = (r.retur.get(asal) ?? []).filter((x) => x.id !== p.id);
  if (tanda > 0) {
    // Oldest first, as the sales list shows a sale's returns.
    ada.push(p);
    ada.sort((a, b) => a.timestamp - b.timestamp);
  }
  if (ada.length > 0) r.retur.set(asal, ada);
  else r.retur.delete(asal);
}

export const Harian = {
  kosong: jumlahKosong,
  tambahJual,
  gabung: gabungJumlah,
  catatHari,
  antara: jumlahAntara,
  tunaiLaci,
  catatNamaLain,
  laciKunci,
  lamaKosong,
  catatLama,
};
