// What a move to a new spreadsheet carries of the ledger, from the owner's count of its records at
// the moment of the move (core/pindah.ts). Phones that come from the old spreadsheet keep every record; a phone that
// starts on the new one must reach the same stock and balances from far fewer rows:
// - every record a balance is summed from (kasbon sales and payments, purchase notes and supplier
//   payments, and the cancellations of any of them) goes across as itself, so that balances, open
//   notes and later cancellations work alike everywhere;
// - per goods item, one stock adjustment worth what every other record moved. Its id names the
//   move, so that phones from the old spreadsheet (which hold those records) leave it out.
import { JenisRekaman } from '../core/jenis';
import type { BahanPindah } from '../core/pindah';
import type { Penjualan, Penyesuaian } from '../core/types';
import { bulat3 } from '../shared/format';
import { awalanSaldo } from './pindah-catat';

/** The reason shown for the carried stock, on the phones that start on the new spreadsheet. */
export const ALASAN_SALDO = 'Stok dari Google Sheet sebelumnya';
export const ALASAN_BATAL = 'Stok kembali: pembatalan dari Google Sheet sebelumnya';

export interface Bawaan {
  /** Per kind, the records that go across as themselves (the goods, customers and suppliers too). */
  rekaman: Map<string, { id: string }[]>;
  /** The stock adjustments, one per goods item whose other records moved its stock. */
  saldo: Penyesuaian[];
}

/** What goes across: the records the count keeps, and per goods item its carried stock as a row. */
export function hitungBawaan(b: BahanPindah, o: { idPindah: string; waktu: number; oleh: string }): Bawaan {
  const saldo: Penyesuaian[] = [];
  for (const id of [...b.saldo.keys()].sort()) {
    const jumlah = bulat3(b.saldo.get(id) ?? 0);
    if (jumlah === 0) continue;
    saldo.push({
      id: `${awalanSaldo(o.idPindah)}${id}`,
      timestamp: o.waktu,
      barangId: id,
      namaBarang: b.namaBarang.get(id) ?? '',
      jumlah,
      alasan: ALASAN_SALDO,
      oleh: o.oleh,
    });
  }
  return { rekaman: b.bawa, saldo };
}

/**
 * The stock a sale of the old spreadsheet gives back when a cancellation of it arrives there after
 * the move: the phones that start on the new one never saw the sale, only its share of the carried
 * stock. One adjustment per goods item, its id named after the move and the sale.
 */
export function imbangBatal(
  jual: Penjualan,
  o: { idPindah: string; waktu: number; oleh: string },
): Penyesuaian[] {
  const gerak = new Map<string, number>();
  JenisRekaman.dari('penjualan')?.gerakStok?.(jual, (id, n) => {
    if (id) gerak.set(id, (gerak.get(id) ?? 0) - n);
  });
  const nama = new Map(jual.items.map((l) => [l.barangId, l.nama]));
  return [...gerak]
    .filter(([, n]) => bulat3(n) !== 0)
    .map(([barangId, n]) => ({
      id: `${awalanSaldo(o.idPindah)}batal-${jual.id}-${barangId}`,
      timestamp: o.waktu,
      barangId,
      namaBarang: nama.get(barangId) ?? '',
      jumlah: bulat3(n),
      alasan: ALASAN_BATAL,
      oleh: o.oleh,
    }));
}
