// One phone against the emulator: a minimal shell with the simulated AkunGoogle, fetch answered by
// the emulator, and the sync modules loaded afresh, as at the start of an application run.
import { vi } from 'vitest';
import {
  GoogleEmulator,
  installMinimalShell,
  SimulatedAccountModule,
  type SimulatedAccountOptions,
} from '../support/google';

export const PEMILIK = 'pemilik@gmail.com';
export const KASIR = 'kasir@gmail.com';

export interface Ponsel {
  g: GoogleEmulator;
  modul: SimulatedAccountModule;
  Akun: typeof import('../../src/sync/akun').Akun;
  Google: typeof import('../../src/sync/google').Google;
  Lembar: typeof import('../../src/sync/lembar').Lembar;
  GalatGoogle: typeof import('../../src/sync/galat').GalatGoogle;
}

let lepas: (() => void) | null = null;

export async function pasangPonsel(
  o: SimulatedAccountOptions & { g?: GoogleEmulator; shell?: boolean; email?: string } = {},
): Promise<Ponsel> {
  const g = o.g ?? new GoogleEmulator();
  const modul = new SimulatedAccountModule(g, {
    accounts: o.accounts ?? [PEMILIK],
    consented: o.consented ?? o.accounts ?? [PEMILIK],
  });
  lepas?.();
  lepas = o.shell === false ? null : installMinimalShell({ AkunGoogle: modul });
  vi.stubGlobal('fetch', g.fetch);
  localStorage.setItem('gerainu_sesi', JSON.stringify({ email: o.email ?? PEMILIK }));
  vi.resetModules();
  // @capacitor/core lives outside the module reset and keeps its registered plugins; the fresh
  // Perangkat registering AkunGoogle again only earns a warning, and gets the same working proxy.
  const warn = console.warn;
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    if (!String(a[0]).includes('already registered')) warn(...a);
  });
  // As start-up inside the shell: the shell's library first.
  await (await import('../../src/platform/perangkat')).Perangkat.siapkan();
  const [{ Akun }, { Google }, { Lembar }, { GalatGoogle }] = await Promise.all([
    import('../../src/sync/akun'),
    import('../../src/sync/google'),
    import('../../src/sync/lembar'),
    import('../../src/sync/galat'),
  ]);
  return { g, modul, Akun, Google, Lembar, GalatGoogle };
}

export function lepasPonsel(): void {
  lepas?.();
  lepas = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
}

/** The failure of a promise, for asserting on its fields. */
export async function galatDari(
  p: Promise<unknown>,
): Promise<{ kode?: string; message: string; status?: number; name: string }> {
  try {
    await p;
  } catch (e) {
    const x = e as { kode?: string; message: string; status?: number; name: string };
    return { kode: x.kode, message: x.message, status: x.status, name: x.name };
  }
  throw new Error('expected a failure');
}
