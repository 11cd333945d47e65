// What a move to a new spreadsheet carries of the ledger, from the owner's count of its records at
// the moment of the move (core/pindah.ts). Phones that come from the old spreadsheet keep every record; a phone that
// starts on the new one must reach the same stock and balances from far fewer rows:
// - every record a balance is summed from (kasbon sales and payments, purchase notes and supplier
//   payments, and the cancellations of any of them) goes across as itself, so that balances, open
//   notes and later cancellations work alike everywhere;
// - per goods item, one stock adjustment worth what every other record moved, and per drawer and
//   period one cash record worth what the cash sales staying behind brought in. Their ids name the
//   move, so that phones from the old spreadsheet (which hold those records) leave them out.
import { JenisRekaman } from '../core/jenis';
import { Kas } from '../core/kas';
import type { BahanPindah, UangLaci } from '../core/pindah';
import type { Penjualan, Penyesuaian } from '../core/types';
import type { GerakKas } from '../core/uang-tipe';
import { bulat3, bulatRupiah } from '../shared/format';
import { awalanSaldo } from './pindah-catat';

/** The reason shown for the carried stock, on the phones that start on the new spreadsheet. */
export const ALASAN_SALDO = 'Stok dari Google Sheet sebelumnya';
export const ALASAN_BATAL = 'Stok kembali: pembatalan dari Google Sheet sebelumnya';
/** The reason shown for a drawer's carried cash sales, and for a late cancellation of one of them. */
export const ALASAN_KAS = 'Penjualan tunai dari Google Sheet sebelumnya';
export const ALASAN_KAS_BATAL = 'Pembatalan penjualan tunai dari Google Sheet sebelumnya';

export interface Bawaan {
  /** Per kind, the records that go across as themselves (the goods, customers and suppliers too). */
  rekaman: Map<string, { id: string }[]>;
  /** The stock adjustments, one per goods item whose other records moved its stock. */
  saldo: Penyesuaian[];
  /** The drawers' cash sales staying behind, one sum per drawer and period. */
  kas: GerakKas[];
}

const urutTeks = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A drawer's cash as a carried cash record: it counts as cash sales of its drawer and time. */
function kasBawaan(id: string, u: UangLaci, alasan: string): GerakKas {
  const jumlah = bulatRupiah(u.jumlah);
  return {
    id,
    timestamp: u.waktu,
    jenis: jumlah < 0 ? 'ambil' : 'setor',
    jumlah: Math.abs(jumlah),
    alasan,
    dariJual: true,
    oleh: u.oleh,
    perangkat: u.perangkat,
  };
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
  const kas = [...b.laci]
    .sort((x, y) => x.waktu - y.waktu || urutTeks(x.oleh, y.oleh) || urutTeks(x.perangkat, y.perangkat))
    .filter((u) => bulatRupiah(u.jumlah) !== 0)
    .map((u, i) => kasBawaan(`${awalanSaldo(o.idPindah)}kas-${i + 1}`, u, ALASAN_KAS));
  return { rekaman: b.bawa, saldo, kas };
}

/**
 * The drawer's cash a cash sale of the old spreadsheet gives back when a cancellation of it arrives
 * after the move: the phones that start on the new one hold only its share of the carried sum.
 * Stamped with the sale's time, so that it falls in the sale's period.
 */
export function imbangKas(jual: Penjualan, o: { idPindah: string }): GerakKas[] {
  const jumlah = Kas.tunaiJual(jual);
  if (bulatRupiah(jumlah) === 0) return [];
  const u: UangLaci = {
    oleh: typeof jual.oleh === 'string' ? jual.oleh.trim().toLowerCase() : '',
    perangkat: typeof jual.perangkat === 'string' ? jual.perangkat.trim() : '',
    waktu: jual.timestamp,
    jumlah: -jumlah,
  };
  return [kasBawaan(`${awalanSaldo(o.idPindah)}kas-batal-${jual.id}`, u, ALASAN_KAS_BATAL)];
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
