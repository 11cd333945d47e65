// The shop's money as the screens read it from the state: each money list without what is
// cancelled, this phone's drawer and what it should hold, and what the shop owes its suppliers.
import { Harian } from '../../core/harian';
import { JenisUang } from '../../core/jenis';
import { Kas, type RincianKas, type SumberKas } from '../../core/kas';
import type { StoreBatal } from '../../core/model-uang';
import type {
  BayarPemasok,
  GerakKas,
  Pemasok,
  Pembelian,
  Pengeluaran,
  TutupKasir,
} from '../../core/uang-tipe';
import { type BarisUtang, Utang } from '../../core/utang';
import { Jam } from '../../platform/jam';
import { bulatRupiah } from '../../shared/format';
import { daftarJenis, S } from '../keadaan';
import { batalDari, hidupDari, laciIni } from './daftar-uang';
import { sekaliPerUbah } from './turunan';

export { laciIni } from './daftar-uang';

/** Whether a money record has been cancelled (its cancellation may have come from another phone). */
export function sudahBatal(store: StoreBatal, id: string): boolean {
  return batalDari(S.rekaman).has(`${store}|${id}`);
}

function hidup<T extends { id: string }>(store: StoreBatal, daftar: readonly T[]): T[] {
  return hidupDari(batalDari(S.rekaman), store, daftar);
}

/** Expenses not cancelled, newest first. */
export const pengeluaran = (): Pengeluaran[] => hidup('pengeluaran', daftarJenis(JenisUang.pengeluaran));
export const gerakKas = (): GerakKas[] => hidup('gerakKas', daftarJenis(JenisUang.gerakKas));
export const tutupKasir = (): TutupKasir[] => hidup('tutupKasir', daftarJenis(JenisUang.tutupKasir));
export const pembelian = (): Pembelian[] => hidup('pembelian', daftarJenis(JenisUang.pembelian));
export const bayarPemasok = (): BayarPemasok[] => hidup('bayarPemasok', daftarJenis(JenisUang.bayarPemasok));
/** Every supplier by name, deleted ones included: a deleted supplier's debt stays visible. */
export const pemasok = (): readonly Pemasok[] => daftarJenis(JenisUang.pemasok);

export function cariPemasok(id: string): Pemasok | undefined {
  return pemasok().find((p) => p.id === id);
}

export function sumberKas(): SumberKas {
  return {
    penjualan: S.penjualan,
    bayarKasbon: S.bayarKasbon,
    pengeluaran: pengeluaran(),
    gerakKas: gerakKas(),
    tutupKasir: tutupKasir(),
    pembelian: pembelian(),
    bayarPemasok: bayarPemasok(),
  };
}

/**
 * What this drawer should hold now, counted since its last closing. The state's window reaches
 * back to that closing; a drawer never closed also took the cash of the older days' sums.
 */
export function uangDiLaci(sekarang = Jam.sekarang()): RincianKas & { sejak: number } {
  const laci = laciIni();
  const r = Kas.diLaci(sumberKas(), laci, sekarang);
  if (Number.isFinite(r.sejak)) return r;
  const lama = Harian.tunaiLaci(S.lama.harian, laci, Number.POSITIVE_INFINITY);
  return { ...r, jualTunai: r.jualTunai + lama, harapan: bulatRupiah(r.harapan + lama) };
}

/** Balance per supplier. */
export const saldoPemasok = sekaliPerUbah(() => Utang.saldo(pembelian(), bayarPemasok()));

/** Suppliers the shop owes, overdue first, then the largest. */
export function daftarUtang(sekarang = Jam.sekarang()): BarisUtang[] {
  return Utang.daftar(pembelian(), bayarPemasok(), sekarang);
}

export function totalUtang(): number {
  return Utang.total(saldoPemasok());
}
