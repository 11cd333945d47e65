// What the screens' state should hold after a full read of the store: the recent window of sales
// as they are, the older ones as per-day sums, the newest stock-ins; in a form compared as text.
import { awalJendela, JENDELA_MASUK } from '../../src/app/ikuti';
import type { Keadaan } from '../../src/app/keadaan';
import type { DataTampil } from '../../src/core/data';
import { catatLama, lamaKosong, type RingkasLama } from '../../src/core/harian';

/** The sums with their maps as sorted entries, so that two equal sums compare equal whatever their order. */
export function bentukLama(r: RingkasLama): unknown {
  const urut = <T>(m: Map<string | number, T>) =>
    [...m].sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  return {
    harian: urut(r.harian).map(([k, h]) => [k, { ...h, laci: urut(h.laci) }]),
    namaLain: urut(r.namaLain),
    retur: urut(r.retur).map(([k, d]) => [k, d.map((p) => p.id)]),
  };
}

/** The state's sales, sums and stock-ins as a full read of `data` gives them, with the same window. */
export function harapanJendela(
  data: DataTampil,
  sejak: number = awalJendela(),
): { penjualan: unknown; lama: unknown; masuk: unknown } {
  const lama = lamaKosong();
  for (const p of data.penjualan) if (p.timestamp < sejak) catatLama(lama, p);
  return {
    penjualan: data.penjualan.filter((p) => p.timestamp >= sejak),
    lama: bentukLama(lama),
    masuk: data.masuk.slice(0, JENDELA_MASUK),
  };
}

export function jendelaKeadaan(S: Keadaan): { penjualan: unknown; lama: unknown; masuk: unknown } {
  return { penjualan: S.penjualan, lama: bentukLama(S.lama), masuk: S.masuk };
}
