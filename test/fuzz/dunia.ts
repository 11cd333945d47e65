// One fuzz seed's world: a Google emulator, a shop spreadsheet and 2 to 5 phones (the owner's and
// cashiers'), each with its own store, settings, clock and network, plus what the oracle needs to
// know: what each phone reported as saved, which rows were deleted by hand, and which failures
// the injected faults explain.
import type { Snapshot } from '../../src/core/merge';
import type { Mentah } from '../../src/core/types';
import { type FaultHandle, GoogleEmulator } from '../support/google';
import { JamUji } from '../support/platform';
import { buatPonsel, buatToko, type Ponsel } from '../support/ponsel';
import { Acak } from './acak';

/** Phone i's clock always reads i modulo this: no two phones ever stamp the same millisecond by chance. */
export const LANGKAH_JAM = 8;
const AWAL_JAM = Date.UTC(2026, 11, 24, 3, 0, 0);

export interface HP {
  i: number;
  p: Ponsel;
  email: string;
  peran: 'pemilik' | 'kasir';
  /** Times this phone went offline or online: a pass spanning one may fail. */
  balik: number;
  /** Passes whose data callback reloaded the store. */
  muatUlang: number;
  /** Passes started on this phone. */
  putaran: number;
  /** The follower's updates, one after the other, on the phone that runs it. */
  ikut?: Promise<void>;
}

export interface Versi {
  rec: Mentah;
}

export interface Dunia {
  benih: number;
  acak: Acak;
  g: GoogleEmulator;
  sheetId: string;
  hp: HP[];
  jejak: string[];
  gangguan: { akun: string; h: FaultHandle }[];
  /** store|id of every ledger record a phone reported as saved. */
  tersimpan: Set<string>;
  /** Every goods version saved on a phone, by id. */
  versiBarang: Map<string, Mentah[]>;
  /** Every customer version saved on a phone, by id. */
  versiPelanggan: Map<string, Mentah[]>;
  /** Every photo saved on a phone, by goods id. */
  versiGambar: Map<string, { diubah: number; data: string }[]>;
  setelan: { nama: string; nilai: string; waktu: number }[];
  /** store|id of records whose row was deleted by hand at least once. */
  dihapusTangan: Set<string>;
  /** Per phone, the backup it wrote and will restore (a connected phone's restore). */
  cadangan: Map<number, Snapshot>;
  hitung: { operasi: number; putaran: number; gangguan: number; editTangan: number };
  /** Pass failures that no injected fault explains. */
  galat: string[];
  /** Moves to a new spreadsheet begun and done. */
  pindah: { mulai: number; jadi: number };
  /** Requests of any phone on their way to Google or back. */
  terbang: number;
}

export function catat(d: Dunia, teks: string): void {
  d.jejak.push(teks);
}

/** Fault hits so far on this account. */
function kena(d: Dunia, akun: string): number {
  return d.gangguan.filter((x) => x.akun === akun).reduce((n, x) => n + x.h.hits, 0);
}

/** Watches each pass of the phone: a failure must be explained by a fault or an online change. */
function awasi(d: Dunia, hp: HP): void {
  let akhir = '';
  hp.p.Sinkron.padaStatus((s) => {
    if (s.keadaan === 'menunggu') return;
    if (s.keadaan !== 'jalan') {
      akhir = `${s.keadaan}: ${s.pesan}`;
      return;
    }
    d.hitung.putaran++;
    hp.putaran++;
    const sebelum = { kena: kena(d, hp.email), balik: hp.balik, jam: hp.p.jam.sekarang() };
    catat(d, `hp${hp.i} putaran mulai`);
    queueMicrotask(() => {
      hp.p.berjalan()?.then(() => {
        catat(d, `hp${hp.i} putaran: ${akhir}`);
        if (akhir.startsWith('siap')) return;
        if (kena(d, hp.email) > sebelum.kena || hp.balik !== sebelum.balik) return;
        // A slow answer over the time limit is a time-out, the network's doing.
        if (akhir.startsWith('offline') && hp.p.jam.sekarang() - sebelum.jam >= 30_000) return;
        d.galat.push(`hp${hp.i} ${akhir}`);
      });
    });
  });
}

/**
 * Brings the phone's state up to its store as the application does after a change: record by
 * record, never by a quick read, so that a change the follower misses stays missed.
 */
export function ikutiPerubahan(d: Dunia, hp: HP): Promise<void> {
  const ikuti = hp.p.ikuti;
  if (!ikuti) return Promise.resolve();
  hp.ikut = (hp.ikut ?? Promise.resolve()).then(async () => {
    try {
      await ikuti.perbarui(true);
    } catch (e) {
      d.galat.push(`hp${hp.i} pengikut: ${(e as Error).message}`);
    }
  });
  return hp.ikut;
}

async function pasangHp(d: Dunia, hp: HP): Promise<void> {
  awasi(d, hp);
  if (hp.p.ikuti) {
    hp.p.DB.padaUbah(() => void ikutiPerubahan(d, hp));
    await ikutiPerubahan(d, hp);
  }
  // Started as the application starts it: the online and visibility signals, the periodic pass and
  // the first pass after 300 ms.
  mulaiSinkron(hp, d);
}

/**
 * Starts the phone's sync engine as the application does, with the reload as its data callback; the
 * phone running the state follower takes a pass's records as its screens would.
 */
export function mulaiSinkron(hp: HP, d: Dunia): void {
  hp.p.Sinkron.mulai(async () => {
    if (hp.p.ikuti) await ikutiPerubahan(d, hp);
    else await hp.p.Data.muat();
    hp.muatUlang++;
  });
}

/** A new application run on the phone (the app was closed and opened again), with no pass running. */
export async function mulaiUlang(d: Dunia, hp: HP): Promise<void> {
  // Closing the app ends its timers too: the old run's delayed pass must not fire later.
  hp.p.Sinkron.berhenti();
  hp.p.jaringan.lupakanPendengar();
  hp.p.tampak.lupakanPendengar();
  hp.p.DB.tutup();
  hp.p = await buatPonsel(d.g, { email: hp.email, dari: hp.p, ikuti: hp.i === 0 });
  hp.ikut = undefined;
  await pasangHp(d, hp);
}

export async function buatDunia(benih: number, acak: Acak): Promise<Dunia> {
  const g = new GoogleEmulator({ seed: benih });
  const n = acak.antara(2, 5);
  const pemilik = 'pemilik@gmail.com';
  // Sometimes the owner uses a second phone of their own.
  const duaPemilik = n > 2 && acak.peluang(0.2);
  const kasir = Array.from({ length: n - 1 - (duaPemilik ? 1 : 0) }, (_, i) => `kasir${i + 1}@gmail.com`);
  const { sheetId } = await buatToko(g, pemilik, kasir);
  const akun = [pemilik, ...(duaPemilik ? [pemilik] : []), ...kasir];
  const d: Dunia = {
    benih,
    acak,
    g,
    sheetId,
    hp: [],
    jejak: [`benih ${benih}: ${n} ponsel (${akun.join(', ')})`],
    gangguan: [],
    tersimpan: new Set(),
    versiBarang: new Map(),
    versiPelanggan: new Map(),
    versiGambar: new Map(),
    setelan: [],
    dihapusTangan: new Set(),
    cadangan: new Map(),
    hitung: { operasi: 0, putaran: 0, gangguan: 0, editTangan: 0 },
    galat: [],
    pindah: { mulai: 0, jadi: 0 },
    terbang: 0,
  };
  // Each request waits a random number of event-loop turns on its way and back, so that passes of
  // several phones overlap each other and the people's work; its own source, so it replays too.
  const lambat = new Acak(benih + 7919);
  const ambil = async (input: string, init?: RequestInit): Promise<Response> => {
    d.terbang++;
    try {
      await jeda(lambat.antara(0, 12));
      const jawaban = await g.fetch(input, init);
      await jeda(lambat.antara(0, 12));
      return jawaban;
    } finally {
      d.terbang--;
    }
  };
  for (const [i, email] of akun.entries()) {
    const peran = email === pemilik ? 'pemilik' : 'kasir';
    // The owner's phone runs the screens' state follower, compared with a full read at the end.
    const p = await buatPonsel(g, {
      email,
      peran,
      sheetId,
      jam: new JamUji(AWAL_JAM + i),
      ambil,
      ikuti: i === 0,
    });
    const hp: HP = { i, p, email, peran, balik: 0, muatUlang: 0, putaran: 0 };
    if (i === 0) {
      p.Lokal.simpanJson(
        p.KUNCI.pengguna,
        kasir.map((e) => ({ email: e, peran: 'kasir', aktif: true, diubah: AWAL_JAM })),
      );
    }
    await pasangHp(d, hp);
    d.hp.push(hp);
    // The owner's first pass lists the cashiers before any of them syncs.
    if (i === 0) await p.Sinkron.jalankan();
  }
  return d;
}

/** Moves a phone's clock on (in whole clock steps), running its timers that fall due. */
export function majukan(hp: HP, ms: number): void {
  hp.p.jam.maju(Math.max(1, Math.round(ms / LANGKAH_JAM)) * LANGKAH_JAM);
}

/**
 * One pass of the phone, to its end. A pass may wait on the phone's own clock (its request budget,
 * a backoff): while nothing is on its way to Google that clock moves on a second at a time, as the
 * shop's day goes on while the phone waits, so that no request in flight outlives its time limit on
 * the way. A request that hangs ends as on a phone: at its time-out.
 */
export async function putaranTuntas(d: Dunia, hp: HP): Promise<void> {
  let selesai = false;
  const jalan = hp.p.Sinkron.jalankan().finally(() => {
    selesai = true;
  });
  for (let diam = 0; !selesai; ) {
    await Promise.race([jalan, jeda(20)]);
    if (selesai) break;
    if (d.terbang > 0 && ++diam < 100) continue;
    diam = 0;
    majukan(hp, 1000);
  }
  await jalan;
}

export function sibuk(d: Dunia): boolean {
  return d.hp.some((h) => h.p.berjalan() !== null);
}

/** Lets pending store and network work run. */
export async function jeda(kali = 1): Promise<void> {
  for (let i = 0; i < kali; i++) await new Promise<void>((r) => setImmediate(r));
}

export function tutupDunia(d: Dunia): void {
  d.g.clearFaults();
  d.g.close();
  for (const h of d.hp) h.p.DB.tutup();
}
