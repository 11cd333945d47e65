// The local copy of the shop's user list (settings key `pengguna`), kept by the sync pass from the
// "Pengguna" tab and by the owner's cashier management.
import { KUNCI, Lokal } from '../shared/lokal';
import type { PeranPengguna } from './baris';

export interface EntriPengguna {
  email: string;
  peran: PeranPengguna;
  /** Missing counts as true. */
  aktif?: boolean;
  diubah?: number;
}

function adalahObjek(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored entries that carry an e-mail; anything else in the store is ignored. */
function daftar(): EntriPengguna[] {
  const v = Lokal.json(KUNCI.pengguna, []);
  if (!Array.isArray(v)) return [];
  const hasil: EntriPengguna[] = [];
  for (const e of v) {
    if (!adalahObjek(e) || typeof e.email !== 'string' || e.email.trim() === '') continue;
    const entri: EntriPengguna = {
      email: e.email.trim().toLowerCase(),
      peran: e.peran === 'pemilik' ? 'pemilik' : 'kasir',
    };
    if (typeof e.aktif === 'boolean') entri.aktif = e.aktif;
    if (typeof e.diubah === 'number' && Number.isFinite(e.diubah)) entri.diubah = e.diubah;
    hasil.push(entri);
  }
  return hasil;
}

function simpan(daftarBaru: readonly EntriPengguna[]): void {
  Lokal.simpanJson(KUNCI.pengguna, daftarBaru);
}

/** Entries that are not switched off. */
function aktif(): EntriPengguna[] {
  return daftar().filter((e) => e.aktif !== false);
}

export const Pengguna = { daftar, simpan, aktif };
