// The maker's web endpoint: catalogue lookups, version queries and reports, all to the one address of
// the build setting. An empty address (the default build) means none of these requests is ever made.
import { CONFIG } from '../shared/config';
import { ambilJson, kirimTeks, objek } from '../shared/http';

export const BATAS_KATALOG_MS = 8_000;
export const BATAS_VERSI_MS = 8_000;
export const BATAS_LAPOR_MS = 15_000;

/** Read at every call, never cached: the address is the build's, and tests point it elsewhere. */
function aktif(): boolean {
  return CONFIG.server !== '';
}

/** The endpoint address with one query member added; null when the address is no usable URL. */
function alamatDengan(nama: string, nilai: string): string | null {
  try {
    const url = new URL(CONFIG.server);
    url.searchParams.append(nama, nilai);
    return url.href;
  } catch {
    return null;
  }
}

async function mintaObjek(alamat: string | null, batasMs: number): Promise<Record<string, unknown> | null> {
  if (!aktif() || alamat === null) return null;
  return objek(await ambilJson(alamat, batasMs));
}

export const Server = {
  aktif,
  /** The catalogue's raw answer for a barcode (caller validates the members), or null. */
  mintaKatalog(kode: string): Promise<Record<string, unknown> | null> {
    return mintaObjek(alamatDengan('kode', kode), BATAS_KATALOG_MS);
  },
  /** The raw version answer (caller validates the members), or null. */
  mintaVersi(): Promise<Record<string, unknown> | null> {
    return mintaObjek(alamatDengan('versi', '1'), BATAS_VERSI_MS);
  },
  /** Posts one report record; true once the request completed, false on no network or time-out. */
  async kirimLaporan(rekaman: Record<string, unknown>): Promise<boolean> {
    if (!aktif()) return false;
    let teks: string;
    try {
      teks = JSON.stringify(rekaman);
    } catch {
      return false;
    }
    return kirimTeks(CONFIG.server, teks, BATAS_LAPOR_MS);
  },
};
