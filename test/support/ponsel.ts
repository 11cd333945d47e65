// A whole phone built from parts for sync tests: its own module graph (data core, settings, session,
// sync engine), its own IndexedDB, settings store, clock, online state and visibility, and a fetch
// answered by one shared Google emulator world under this phone's own Google account.
import { vi } from 'vitest';
import type { GoogleEmulator } from './google';
import { installMinimalShell, SimulatedAccountModule } from './google';
import { basisDataBaru, JamUji, JaringanUji, PenyimpananMemori } from './platform';

type Modul<T> = T;

export interface Ponsel {
  nama: string;
  email: string;
  jam: JamUji;
  idb: IDBFactory;
  jaringan: JaringanUji;
  tampak: TampakUji;
  simpanan: PenyimpananMemori;
  Data: Modul<typeof import('../../src/core/data').Data>;
  DB: Modul<typeof import('../../src/core/db').DB>;
  Lokal: Modul<typeof import('../../src/shared/lokal').Lokal>;
  KUNCI: Modul<typeof import('../../src/shared/lokal').KUNCI>;
  Sesi: Modul<typeof import('../../src/shared/sesi').Sesi>;
  PengaturanBersama: Modul<typeof import('../../src/shared/sesi').PengaturanBersama>;
  idPerangkatIni: Modul<typeof import('../../src/shared/sesi').idPerangkatIni>;
  Sinkron: Modul<typeof import('../../src/sync/sinkron').Sinkron>;
  /** The pass running now, if any. */
  berjalan: () => Promise<void> | null;
  Lembar: Modul<typeof import('../../src/sync/lembar').Lembar>;
  Google: Modul<typeof import('../../src/sync/google').Google>;
  GalatGoogle: Modul<typeof import('../../src/sync/galat').GalatGoogle>;
  /** The screens' state and its follower of committed changes, on a phone built with them. */
  ikuti?: {
    perbarui: Modul<typeof import('../../src/app/ikuti').perbarui>;
    awalJendela: Modul<typeof import('../../src/app/ikuti').awalJendela>;
    S: Modul<typeof import('../../src/app/keadaan').S>;
  };
}

/** Visibility by hand. */
export class TampakUji {
  private nilai = true;
  private pendengar = new Set<(t: boolean) => void>();
  terlihat = (): boolean => this.nilai;
  dengar = (fn: (t: boolean) => void): (() => void) => {
    this.pendengar.add(fn);
    return () => this.pendengar.delete(fn);
  };
  /** The application was closed: what its run attached hears nothing more. */
  lupakanPendengar(): void {
    this.pendengar.clear();
  }

  atur(t: boolean): void {
    if (t === this.nilai) return;
    this.nilai = t;
    for (const fn of [...this.pendengar]) fn(t);
  }
}

/**
 * One AkunGoogle for the whole process, answering through whichever simulated module the current
 * test world has: the shell reads a plugin's methods once, when it is first registered.
 */
let modulKini: SimulatedAccountModule | null = null;
let shellTerpasang = false;
const wakil = {
  token: (o: { scopes?: string[]; email?: string; interaktif?: boolean }) =>
    (modulKini as SimulatedAccountModule).token(o),
  pilihAkun: () => (modulKini as SimulatedAccountModule).pilihAkun(),
  buangToken: (o: { token?: string }) => (modulKini as SimulatedAccountModule).buangToken(o),
};

/** The account module of this world, with every account consented. */
export function pasangDunia(g: GoogleEmulator, akun: readonly string[]): SimulatedAccountModule {
  modulKini = new SimulatedAccountModule(g, { accounts: akun, consented: akun });
  if (!shellTerpasang) {
    installMinimalShell({ AkunGoogle: wakil });
    shellTerpasang = true;
    const warn = console.warn;
    // Each phone's fresh Perangkat registers AkunGoogle again: only a warning, same working proxy.
    console.warn = (...a: unknown[]) => {
      if (!String(a[0]).includes('already registered')) warn(...a);
    };
  }
  return modulKini;
}

export interface OpsiPonsel {
  nama?: string;
  email: string;
  peran?: 'pemilik' | 'kasir';
  sheetId?: string;
  /** The phone's clock; a hand-moved one by default. */
  jam?: JamUji;
  /** The phone's way to Google; straight to the emulator by default. */
  ambil?: (input: string, init?: RequestInit) => Promise<Response>;
  /** A new application run on this phone: its store, settings, clock and network stay. */
  dari?: Ponsel;
  /** With the screens' state and its follower (app/ikuti), as the application runs them. */
  ikuti?: boolean;
}

/** Builds a phone on the world's emulator; its session holds the given role and spreadsheet. */
export async function buatPonsel(g: GoogleEmulator, o: OpsiPonsel): Promise<Ponsel> {
  vi.resetModules();
  // As start-up inside the shell: the shell's library first.
  await (await import('../../src/platform/perangkat')).Perangkat.siapkan();
  const [{ BasisData }, { Penyimpanan }, { Jaringan }, { Jam }, { Tampak }] = await Promise.all([
    import('../../src/platform/basis-data'),
    import('../../src/platform/penyimpanan'),
    import('../../src/platform/jaringan'),
    import('../../src/platform/jam'),
    import('../../src/platform/tampak'),
  ]);
  const lama = o.dari;
  const jam = lama?.jam ?? o.jam ?? new JamUji();
  const jaringan = lama?.jaringan ?? new JaringanUji(o.ambil ?? ((input, init) => g.fetch(input, init)));
  const tampak = lama?.tampak ?? new TampakUji();
  const simpanan = lama?.simpanan ?? new PenyimpananMemori();
  const idb = lama?.idb ?? basisDataBaru();
  BasisData.pasang(idb);
  Penyimpanan.pasang(simpanan);
  Jaringan.pasang(jaringan);
  Jam.pasang(jam);
  Tampak.pasang(tampak);
  const [data, db, lokal, sesi, sinkron, jadwal, lembar, google, galat] = await Promise.all([
    import('../../src/core/data'),
    import('../../src/core/db'),
    import('../../src/shared/lokal'),
    import('../../src/shared/sesi'),
    import('../../src/sync/sinkron'),
    import('../../src/sync/jadwal'),
    import('../../src/sync/lembar'),
    import('../../src/sync/google'),
    import('../../src/sync/galat'),
  ]);
  const rekaman: Record<string, string> = { email: o.email };
  if (o.peran) rekaman.peran = o.peran;
  if (o.sheetId) rekaman.sheetId = o.sheetId;
  if (o.peran === 'pemilik') rekaman.pemilik = o.email;
  if (!lama) sesi.Sesi.simpan(rekaman);
  await db.DB.buka();
  // The ledger's later operations, loaded now as a page loads them once idle: a module loaded at a
  // phone's first call would otherwise belong to whichever phone was built last.
  await data.muatDataLain();
  const ikuti = o.ikuti
    ? await Promise.all([import('../../src/app/ikuti'), import('../../src/app/keadaan')]).then(([i, k]) => ({
        perbarui: i.perbarui,
        awalJendela: i.awalJendela,
        S: k.S,
      }))
    : undefined;
  return {
    nama: o.nama ?? o.email,
    email: o.email,
    jam,
    idb,
    jaringan,
    tampak,
    simpanan,
    Data: data.Data,
    DB: db.DB,
    Lokal: lokal.Lokal,
    KUNCI: lokal.KUNCI,
    Sesi: sesi.Sesi,
    PengaturanBersama: sesi.PengaturanBersama,
    idPerangkatIni: sesi.idPerangkatIni,
    Sinkron: sinkron.Sinkron,
    berjalan: jadwal.putaranBerjalan,
    Lembar: lembar.Lembar,
    Google: google.Google,
    GalatGoogle: galat.GalatGoogle,
    ...(ikuti ? { ikuti } : {}),
  };
}

/** A shop: the owner's spreadsheet made by the owner's phone, shared with the cashiers' accounts. */
export async function buatToko(
  g: GoogleEmulator,
  pemilik: string,
  kasir: readonly string[] = [],
): Promise<{ sheetId: string; modul: SimulatedAccountModule }> {
  const modul = pasangDunia(g, [pemilik, ...kasir]);
  const p = await buatPonsel(g, { email: pemilik, peran: 'pemilik' });
  const sheetId = await p.Lembar.buatSheetBaru();
  for (const k of kasir) {
    g.share(sheetId, k, 'writer');
    g.openWithApp(sheetId, k);
  }
  p.DB.tutup();
  return { sheetId, modul };
}
