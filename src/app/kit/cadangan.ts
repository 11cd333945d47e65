// When the last backup file was written: the settings screen records it, the home reminder reads it.
import { KUNCI, Lokal } from '../../shared/lokal';

/** A stored time as milliseconds; missing or unreadable counts as never (0). */
function waktuTersimpan(kunci: string): number {
  const t = Number(Lokal.ambil(kunci));
  return Number.isFinite(t) && t > 0 ? t : 0;
}

export function waktuCadangan(): number {
  return waktuTersimpan(KUNCI.cadanganTerakhir);
}

/** Tells whether the time was stored; the home reminder goes on asking when it was not. */
export function catatCadangan(waktu: number): boolean {
  return Lokal.simpan(KUNCI.cadanganTerakhir, String(waktu));
}
