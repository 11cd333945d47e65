// Returns: goods a customer brings back from a sale. A return is appended once, as a sale record of
// its own that names the sale it came from (`returDari`) and carries the returned lines with
// negative quantities and amounts. Every phone's stock formula, revenue and profit sums then take
// it as they take any sale, older versions' too; nothing of the original sale changes. Pure: the
// ledger writes what this gives.
import { angka, bulat3, bulatRupiah } from '../shared/format';
import { nomor } from './model';
import { Piutang } from './piutang';
import { labaBaris } from './susun-jual';
import type { ItemJual, Penjualan } from './types';

/** The sale a return came from, or the empty text for a sale. */
export function returDari(p: Pick<Penjualan, 'returDari'>): string {
  return typeof p.returDari === 'string' ? p.returDari.trim() : '';
}

export const adalahRetur = (p: Pick<Penjualan, 'returDari'>): boolean => returDari(p) !== '';

/** A line's position in its sale, as a return line names it. */
function barisAsal(l: ItemJual): number {
  const n = nomor(l.baris);
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

export interface SisaBaris {
  /** Position in the sale. */
  baris: number;
  item: ItemJual;
  /** Base units sold, returned already, and still returnable. */
  terjual: number;
  diretur: number;
  sisa: number;
  /** The money of the line not returned yet. */
  uangSisa: number;
}

/** What is left to return of each line of a sale, after the returns given. */
export function sisaRetur(jual: Penjualan, retur: readonly Penjualan[]): SisaBaris[] {
  const diretur = new Map<number, { jumlah: number; uang: number }>();
  for (const r of retur) {
    if (returDari(r) !== jual.id) continue;
    for (const l of r.items) {
      const i = barisAsal(l);
      const ada = diretur.get(i) ?? { jumlah: 0, uang: 0 };
      diretur.set(i, { jumlah: bulat3(ada.jumlah - l.jumlah), uang: ada.uang - l.subtotal });
    }
  }
  return jual.items.map((item, baris) => {
    const d = diretur.get(baris) ?? { jumlah: 0, uang: 0 };
    return {
      baris,
      item,
      terjual: item.jumlah,
      diretur: d.jumlah,
      sisa: Math.max(0, bulat3(item.jumlah - d.jumlah)),
      uangSisa: Math.max(0, item.subtotal - d.uang),
    };
  });
}

export interface PilihanRetur {
  baris: number;
  /** Base units to return. */
  jumlah: number;
}

/** A return's record before its id and time: the lines back, the money back and the debt lowered. */
export interface SusunanRetur {
  items: ItemJual[];
  /** Money back in all (whole rupiah, positive). */
  nilai: number;
  /** Of it, what lowers the customer's kasbon (a kasbon sale), the rest is paid out. */
  kurangiKasbon: number;
  uangKembali: number;
  laba: number;
  tanpaLaba: number;
}

/**
 * The return of the chosen quantities of a sale, given the returns already made. Each line gives
 * back its share of what was paid for it, the last unit whatever is left, so returning everything
 * gives back exactly the sale's total. Throws the refusal as a message for the user.
 */
export function susunRetur(
  jual: Penjualan,
  retur: readonly Penjualan[],
  pilihan: readonly PilihanRetur[],
): SusunanRetur {
  const sisa = sisaRetur(jual, retur);
  const items: ItemJual[] = [];
  let nilai = 0;
  let laba = 0;
  let tanpaLaba = 0;
  for (const p of pilihan) {
    const jumlah = bulat3(p.jumlah);
    if (!(jumlah > 0)) continue;
    const s = sisa[p.baris];
    if (!s) throw new Error('Baris penjualan tidak ditemukan.');
    if (jumlah > s.sisa) {
      throw new Error(`Retur ${s.item.nama} melebihi yang terjual (sisa ${angka(s.sisa)} ${s.item.satuan}).`);
    }
    const uang =
      jumlah === s.sisa
        ? s.uangSisa
        : Math.min(s.uangSisa, bulatRupiah((s.item.subtotal * jumlah) / s.terjual));
    const labaSatu = labaBaris(s.item);
    const item: ItemJual = {
      barangId: s.item.barangId,
      nama: s.item.nama,
      satuan: s.item.satuan,
      jumlah: -jumlah,
      hargaJual: s.item.hargaJual,
      hargaPokok: s.item.hargaPokok,
      subtotal: -uang,
      baris: p.baris,
    };
    if (s.item.lain === true) item.lain = true;
    items.push(item);
    nilai += uang;
    if (labaSatu === null) tanpaLaba += uang;
    else laba += bulatRupiah(uang - (s.item.hargaPokok ?? 0) * jumlah);
  }
  if (items.length === 0) throw new Error('Pilih barang dan jumlah yang diretur.');
  // A kasbon sale's return lowers what is still owed of it first; only the rest is paid out.
  const terutang = Math.max(
    0,
    Piutang.sisaJual(jual) +
      retur.filter((r) => returDari(r) === jual.id).reduce((s, r) => s + Piutang.sisaJual(r), 0),
  );
  const kurangiKasbon = Math.min(nilai, terutang);
  return { items, nilai, kurangiKasbon, uangKembali: nilai - kurangiKasbon, laba, tanpaLaba };
}

/** "Retur Rp 5.000" for a sale's list row: what came back of it, in all. */
export function totalRetur(jual: Penjualan, retur: readonly Penjualan[]): number {
  return retur.filter((r) => returDari(r) === jual.id).reduce((s, r) => s - r.total, 0);
}

export const Retur = { returDari, adalahRetur, sisaRetur, susunRetur, totalRetur };
