// Usage reports to the maker's endpoint. Every report waits in a small outbox in the settings store,
// so reports made offline survive restarts, and leaves it one request at a time, oldest first.
// Nothing about it is ever shown to the user.

import { Jam } from '../platform/jam';
import { Jaringan } from '../platform/jaringan';
import { Tampak } from '../platform/tampak';
import { CONFIG } from '../shared/config';
import { tglLokal } from '../shared/format';
import { adaJaringan, objek } from '../shared/http';
import { KUNCI, Lokal } from '../shared/lokal';
import { idPerangkatIni, Sesi } from '../shared/sesi';
import { Server } from './server';

export const BATAS_ANTRE = 50;

export type JenisLaporan = 'login' | 'kasir' | 'aktif' | 'katalog';

export interface RekamanLaporan {
  jenis: string;
  email: string;
  peran: string;
  warung: string;
  pemilik: string;
  versi: string;
  hp: string;
  waktu: number;
  [lain: string]: unknown;
}

/** The outbox as stored, keeping only entries that are objects with a kind. */
function bacaAntre(): RekamanLaporan[] {
  const isi = Lokal.json(KUNCI.laporAntre, []);
  if (!Array.isArray(isi)) return [];
  return isi.filter((r): r is RekamanLaporan => {
    const o = objek(r);
    return o !== null && typeof o.jenis === 'string' && o.jenis !== '';
  });
}

function simpanAntre(antre: RekamanLaporan[]): void {
  Lokal.simpanJson(KUNCI.laporAntre, antre);
}

function buatRekaman(jenis: string, milik: Record<string, unknown>): RekamanLaporan {
  const sesi = Sesi.ambil();
  // Only the two roles a session can hold travel; anything else in a damaged store counts as none.
  const peran = sesi.peran === 'pemilik' || sesi.peran === 'kasir' ? sesi.peran : '';
  const dasar: RekamanLaporan = {
    jenis,
    email: typeof sesi.email === 'string' ? sesi.email : '',
    peran,
    warung: Lokal.ambil(KUNCI.toko),
    pemilik: peran === 'kasir' && typeof sesi.pemilik === 'string' ? sesi.pemilik : '',
    versi: CONFIG.versi,
    hp: idPerangkatIni(),
    waktu: Jam.sekarang(),
  };
  // A spread keeps the eight members in their places when overridden and adds the rest after them.
  return { ...dasar, ...milik, jenis };
}

let berjalan = false;

async function jalankanKirim(): Promise<void> {
  for (let i = 0; i < BATAS_ANTRE; i++) {
    const pertama = bacaAntre()[0];
    if (!pertama) return;
    if (!(await Server.kirimLaporan(pertama))) return;
    // Read afresh: reports queued while the request was out stay, and the cap may have moved things.
    const antre = bacaAntre();
    const letak = antre.findIndex((r) => r.waktu === pertama.waktu && r.jenis === pertama.jenis);
    if (letak >= 0) antre.splice(letak, 1);
    simpanAntre(antre);
  }
}

/** One send pass, unless one is under way or there is nowhere or no way to send. Never fails. */
async function kirim(): Promise<void> {
  if (!Server.aktif() || berjalan || !adaJaringan()) return;
  berjalan = true;
  try {
    await jalankanKirim();
  } catch {
    // a helper service never fails loudly; the records wait for the next trigger
  } finally {
    berjalan = false;
  }
}

/** Queues a report of this kind with its own members and starts a send pass without waiting for it. */
function catat(jenis: JenisLaporan, milik: Record<string, unknown> = {}): void {
  if (!Server.aktif()) return;
  const antre = bacaAntre();
  antre.push(buatRekaman(jenis, milik));
  simpanAntre(antre.slice(-BATAS_ANTRE));
  void kirim();
}

/** The day's "aktif" report, once per device and local calendar day; otherwise only a send pass. */
function harian(): void {
  const hariIni = tglLokal();
  if (Lokal.ambil(KUNCI.laporHarian) === hariIni) {
    void kirim();
    return;
  }
  Lokal.simpan(KUNCI.laporHarian, hariIni);
  catat('aktif');
}

// Registered once when the module is set up, before start-up: leftovers go out when the network comes
// back and when the user returns to the application.
Jaringan.dengar((online) => {
  if (online) void kirim();
});
Tampak.dengar((terlihat) => {
  if (terlihat) void kirim();
});

export const Lapor = { catat, kirim, harian };
