// The phone's copy of the shop's user list (settings key `pengguna`): the owner's phones change it
// and send it to "Pengguna"; every phone refreshes it from there in each pass.
import { KUNCI, Lokal } from '../shared/lokal';
import type { Pengguna } from './baris';

function entri(v: unknown): Pengguna | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const email = typeof o.email === 'string' ? o.email.trim().toLowerCase() : '';
  if (email === '') return null;
  const diubah = typeof o.diubah === 'number' && Number.isFinite(o.diubah) ? o.diubah : 0;
  return { email, peran: o.peran === 'pemilik' ? 'pemilik' : 'kasir', aktif: o.aktif !== false, diubah };
}

/** The stored entries that carry an e-mail, in stored order. */
function daftar(): Pengguna[] {
  const isi = Lokal.json<unknown>(KUNCI.pengguna, []);
  if (!Array.isArray(isi)) return [];
  return isi.map(entri).filter((p): p is Pengguna => p !== null);
}

function simpan(list: readonly Pengguna[]): void {
  Lokal.simpanJson(KUNCI.pengguna, list);
}

export const DaftarPengguna = { daftar, simpan };
