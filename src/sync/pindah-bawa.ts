// What a move to a new spreadsheet carries of the ledger, worked out from the owner's records at the
// moment of the move. Phones that come from the old spreadsheet keep every record; a phone that
// starts on the new one must reach the same stock and balances from far fewer rows:
// - every record a balance is summed from (kasbon sales and payments, purchase notes and supplier
//   payments, and the cancellations of any of them) goes across as itself, so that balances, open
//   notes and later cancellations work alike everywhere;
// - per goods item, one stock adjustment worth what every other record moved. Its id names the
//   move, so that phones from the old spreadsheet (which hold those records) leave it out.
import { Aturan, type RekamanPerStore } from '../core/aturan';
import { type JenisApa, JenisRekaman } from '../core/jenis';
import { type BahanPindah, DataPindah } from '../core/pindah';
import type { Barang, Penjualan, Penyesuaian } from '../core/types';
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

/** Goods, customers, suppliers and the records of balances; cancellations follow what they cancel. */
function dibawaSendiri(j: JenisApa, r: { id: string }): boolean {
  if (j.membatalkan) return false;
  return DataPindah.dibawaSendiri(j.store, r as unknown as Record<string, unknown>);
}

/**
 * What goes across. The stock adjustment of an item is what the old records moved (the queued
 * cancellations counted with them, as they reach the new spreadsheet themselves and may name a sale
 * that does not) less what the records going across move there.
 */
export function hitungBawaan(b: BahanPindah, o: { idPindah: string; waktu: number; oleh: string }): Bawaan {
  const rekaman = new Map<string, { id: string }[]>();
  const dibawa = new Set<string>();
  for (const j of JenisRekaman.data()) {
    const pilih = (b.terkirim.get(j.store) ?? []).filter((r) => dibawaSendiri(j, r));
    // Goods, customers and suppliers go across whole, their queued versions too.
    if (j.gabung === 'terbaru') pilih.push(...(b.antre.get(j.store) ?? []));
    rekaman.set(j.store, pilih);
    for (const r of pilih) dibawa.add(`${j.store}|${r.id}`);
  }
  // Cancellations of a record that goes across go with it.
  for (const j of JenisRekaman.data()) {
    if (!j.membatalkan) continue;
    const daftar = rekaman.get(j.store) ?? [];
    for (const r of b.terkirim.get(j.store) ?? []) {
      if (dibawa.has(`${j.store}|${r.id}`)) continue;
      if (j.membatalkan(r).some((t) => dibawa.has(`${t.store}|${t.id}`))) daftar.push(r);
    }
    rekaman.set(j.store, daftar);
  }

  const batalAntre = JenisRekaman.data().filter((j) => j.membatalkan);
  const dengan = (dasar: ReadonlyMap<string, readonly { id: string }[]>): RekamanPerStore => {
    const m = new Map<string, { id: string }[]>();
    for (const [s, recs] of dasar) m.set(s, [...recs]);
    for (const j of batalAntre) m.set(j.store, [...(m.get(j.store) ?? []), ...(b.antre.get(j.store) ?? [])]);
    return m;
  };
  const lama = Aturan.mutasi(dengan(b.terkirim));
  const bawa = Aturan.mutasi(dengan(rekaman));
  const nama = new Map<string, string>();
  for (const r of [...(b.antre.get('barang') ?? []), ...(b.terkirim.get('barang') ?? [])]) {
    nama.set(r.id, (r as Barang).nama);
  }
  const saldo: Penyesuaian[] = [];
  for (const id of [...new Set([...lama.keys(), ...bawa.keys()])].sort()) {
    const jumlah = bulat3((lama.get(id) ?? 0) - (bawa.get(id) ?? 0));
    if (jumlah === 0) continue;
    saldo.push({
      id: `${awalanSaldo(o.idPindah)}${id}`,
      timestamp: o.waktu,
      barangId: id,
      namaBarang: nama.get(id) ?? '',
      jumlah,
      alasan: ALASAN_SALDO,
      oleh: o.oleh,
    });
  }
  return { rekaman, saldo };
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
