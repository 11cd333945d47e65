// The access token of the signed-in Google account, from the shell's native module AkunGoogle.
// The token lives in memory only: it is never written to storage and never logged.
import { Jam } from '../platform/jam';
import { Perangkat } from '../platform/perangkat';
import { CONFIG } from '../shared/config';
import { Sesi } from '../shared/sesi';
import { GalatGoogle, PESAN } from './galat';
import { adaModulAkun } from './modul-akun';

/** What the application needs of the native module; the module answers one object per call. */
export interface ModulAkunGoogle {
  token(opsi: { scopes: string[]; email: string; interaktif: boolean }): Promise<{
    accessToken?: string;
    scopes?: string[];
  }>;
  pilihAkun(): Promise<{ email?: string }>;
  buangToken(opsi: { token: string }): Promise<void>;
  /** Revokes the app's access for the account (Google's "disconnect"). */
  putuskan(opsi: { email: string; scopes: string[] }): Promise<void>;
  /**
   * Whether Google Play services can serve sign-in: Google's ConnectionResult code (0 = ready) and
   * whether Google can fix it; with `perbaiki`, Google's own update or install prompt is shown.
   */
  layanan(opsi: { perbaiki: boolean }): Promise<{ kode?: number; bisaDiperbaiki?: boolean }>;
}

// Google's tokens live about an hour; giving them up after 45 minutes keeps a slow sync pass from
// starting with a token that dies half-way.
const UMUR_TOKEN_MS = 45 * 60 * 1000;

const simpanan = { token: '', kedaluwarsa: 0 };

export function modul(): ModulAkunGoogle | null {
  return Perangkat.plugin<ModulAkunGoogle>('AkunGoogle');
}

export const tersedia = adaModulAkun;

/** The `code` a module failure carries, or empty. */
export function kodeDari(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : '';
}

function pesanDari(e: unknown): string {
  const m = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : '';
}

/**
 * A module call that must not wait for ever: the native side limits Google's tasks itself, and this
 * covers a module that never answers at all (a Play services call lost in the shell), which would
 * otherwise keep a sync pass running for the rest of the run. It ends as an HTTP call to Google
 * that gets no answer in time does: Google did not answer, and the pass is tried again later.
 */
export function dalamBatas<T>(janji: Promise<T>): Promise<T> {
  return new Promise<T>((selesai, gagal) => {
    const jam = Jam.tunda(
      () => gagal(new GalatGoogle('OFFLINE', PESAN.tidakMenjawab)),
      CONFIG.batasWaktuSinkronMs,
    );
    janji.then(
      (v) => {
        Jam.batalTunda(jam);
        selesai(v);
      },
      (e: unknown) => {
        Jam.batalTunda(jam);
        gagal(e);
      },
    );
  });
}

export function terjemahkan(e: unknown): GalatGoogle {
  if (e instanceof GalatGoogle) return e;
  const kode = kodeDari(e);
  if (kode === 'PERLU_IZIN') return new GalatGoogle('PERLU_IZIN', PESAN.perluIzin);
  if (kode === 'BATAL') return new GalatGoogle('BATAL', PESAN.batal);
  return new GalatGoogle('GAGAL', pesanDari(e) || PESAN.loginGagal);
}

/**
 * The access token. `akun`, when passed (even empty), names the account; otherwise the session's
 * e-mail does. Only a token carrying every scope of CONFIG.scopeGoogle is accepted and cached.
 */
export async function token(interaktif = false, akun?: string): Promise<string> {
  if (simpanan.token !== '' && Jam.sekarang() < simpanan.kedaluwarsa) return simpanan.token;
  const m = tersedia() ? modul() : null;
  if (!m) throw new GalatGoogle('TIDAK_ADA', PESAN.tidakAda);
  const email = akun !== undefined ? akun : (Sesi.ambil().email ?? '');
  try {
    const panggilan = m.token({ scopes: [...CONFIG.scopeGoogle], email, interaktif });
    // An interactive call waits on the person at Google's screen, as long as they take.
    const hasil = await (interaktif ? panggilan : dalamBatas(panggilan));
    const diberi = Array.isArray(hasil?.scopes) ? hasil.scopes : [];
    if (CONFIG.scopeGoogle.some((s) => !diberi.includes(s))) {
      throw new GalatGoogle('IZIN_KURANG', PESAN.izinKurang);
    }
    // A module that "succeeds" without a token would send "Bearer " to Google on every call.
    const baru = typeof hasil.accessToken === 'string' ? hasil.accessToken : '';
    if (baru === '') throw new GalatGoogle('GAGAL', PESAN.loginGagal);
    simpanan.token = baru;
    simpanan.kedaluwarsa = Jam.sekarang() + UMUR_TOKEN_MS;
    return baru;
  } catch (e) {
    throw terjemahkan(e);
  }
}

export async function buangToken(): Promise<void> {
  const lama = simpanan.token;
  simpanan.token = '';
  simpanan.kedaluwarsa = 0;
  if (lama === '' || !tersedia()) return;
  try {
    const m = modul();
    if (m) await dalamBatas(m.buangToken({ token: lama }));
  } catch {
    // the module keeps nothing we rely on; a failed discard changes nothing for us
  }
}
