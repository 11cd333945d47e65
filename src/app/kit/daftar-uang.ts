// The money records as the state's plain lists hold them, read for a kind, without what is
// cancelled, and this phone's drawer: the money screens read them from the state, and the state's
// follower reads this drawer's last closing from the lists it keeps (its window reaches back to it).
import type { Rekaman } from '../../core/data';
import { type Jenis, JenisUang } from '../../core/jenis';
import type { Laci } from '../../core/kas';
import { ModelUang, type StoreBatal } from '../../core/model-uang';
import { idPerangkatIni, Sesi } from '../../shared/sesi';

export type DaftarPolos = ReadonlyMap<string, readonly Rekaman[]>;

/**
 * A kind's list, typed by its entry: the full read and the follower put into it only what that
 * kind's normaliser gave, so the cast is over records of that type.
 */
export function daftarDari<T extends Rekaman>(
  rekaman: DaftarPolos,
  j: Jenis<string, T, string | null>,
): readonly T[] {
  return (rekaman.get(j.store) ?? []) as unknown as readonly T[];
}

/** The cancelled money records, as "store|id". */
export function batalDari(rekaman: DaftarPolos): Set<string> {
  return ModelUang.dibatalkan(daftarDari(rekaman, JenisUang.batalUang));
}

/** The records of a list not cancelled (a cancellation may have come from another phone). */
export function hidupDari<T extends { id: string }>(
  batal: ReadonlySet<string>,
  store: StoreBatal,
  daftar: readonly T[],
): T[] {
  return daftar.filter((r) => !batal.has(`${store}|${r.id}`));
}

/** This person's drawer on this phone. */
export function laciIni(): Laci {
  return { oleh: Sesi.ambil().email || '', perangkat: idPerangkatIni() };
}
