// What the money operations share: who records and on which phone, the owner's right, and the
// reading of an amount and a method as a person gave them.
import { MAKS_UANG } from '../shared/batas';
import { bulatRupiah, rp } from '../shared/format';
import { idPerangkatIni, Sesi } from '../shared/sesi';
import type { MetodeUang } from './uang-tipe';

export const BATAS_CATATAN = 200;

/** Who records and on which phone: a drawer closing counts what both made. */
export function pencatat(): { oleh: string; perangkat: string } {
  return { oleh: Sesi.ambil().email || '', perangkat: idPerangkatIni() };
}

export function hanyaPemilik(tindakan: string): void {
  if (!Sesi.pemilik()) throw new Error(`Hanya pemilik warung yang dapat ${tindakan}.`);
}

/** An amount of money a person typed: whole rupiah above 0, no more than a shop can mean. */
export function uangSah(n: number, apa: string): number {
  const v = bulatRupiah(n);
  if (!(Number.isFinite(v) && v > 0)) throw new Error(`Isi ${apa} lebih dari 0.`);
  if (v > MAKS_UANG)
    throw new Error(`${apa[0]?.toUpperCase()}${apa.slice(1)} paling banyak ${rp(MAKS_UANG)}.`);
  return v;
}

export function metodeSah(m: unknown): MetodeUang {
  return m === 'transfer' || m === 'qris' ? m : 'tunai';
}
