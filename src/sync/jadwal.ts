// When sync passes run on this phone, one at a time, and the sync state their outcomes become.

import { Data } from '../core/data';
import { type IdTimer, Jam } from '../platform/jam';
import { Jaringan } from '../platform/jaringan';
import { Tampak } from '../platform/tampak';
import { CONFIG } from '../shared/config';
import { angka } from '../shared/format';
import { Sesi } from '../shared/sesi';
import { GalatGoogle, PESAN } from './galat';
import { jedaSetelah, sementara } from './mundur';
import { Pengguna } from './pengguna';
import { Pindah } from './pindah';
import {
  adaHpLain,
  type HasilPutaran,
  type Kemajuan,
  lupakanRun,
  type OpsiPutaran,
  putaran,
  terakhir,
} from './putaran';
import { IsiSel } from './sel';

/** The application's reload routine, called when a pass received new data. */
export type SaatData = () => unknown;

export type Keadaan = 'mati' | 'menunggu' | 'jalan' | 'siap' | 'offline' | 'gagal' | 'dicabut' | 'login';

export interface StatusSinkron {
  keadaan: Keadaan;
  /** Shown to the user; may be empty. */
  pesan: string;
  waktu: number;
  /** When the engine tries again on its own after a failure (ms since epoch); absent when not set. */
  cobaLagi?: number;
}

/** The header indicator's text of each state. */
export const TEKS_STATUS: Readonly<Record<Keadaan, string>> = Object.freeze({
  mati: '',
  menunggu: 'Menunggu',
  jalan: 'Menyinkron',
  siap: 'Tersimpan',
  offline: 'Offline',
  gagal: 'Sinkron gagal',
  dicabut: 'Akses dicabut',
  login: 'Perlu login',
});

export const PESAN_STATUS = Object.freeze({
  offline: 'Offline. Data dikirim saat internet tersambung.',
  login: 'Login Google perlu diperbarui. Buka Pengaturan → Akun.',
  gagal: 'Sinkron gagal.',
  /** A 429 whose retry time the status line names: "nanti" would say less than the line does. */
  kuota: 'Terlalu banyak permintaan ke Google.',
  belumTersambung: 'HP ini belum tersambung ke Google Sheet warung.',
});

/** Passes one press of "Sinkron sekarang" runs at most while a phone far behind catches up. */
export const BATAS_TEKAN = 200;

/** The progress line of a phone catching up. */
export function teksKemajuan(k: Kemajuan): string {
  return `Mengambil data… ${angka(k.dibaca)} dari ${angka(k.total)} baris`;
}

/**
 * "Sinkron sekarang": a pass of its own, begun after the press (one already running may have read
 * before the change the person wants sent), then further passes while rows still wait, each
 * reported as progress. Ends with the outcome of its last pass, for exactly one notice.
 */
async function sinkronSekarang(
  saatKemajuan: (teks: string) => void = () => undefined,
): Promise<HasilSinkron> {
  let o: OpsiPutaran = { segar: true };
  let hasil = hasilAkhir;
  for (let ke = 0; ke < BATAS_TEKAN; ke++) {
    while (berjalan) await berjalan;
    await jalankan(o);
    hasil = hasilAkhir;
    if (hasil.keadaan !== 'siap' || !hasil.kemajuan) return hasil;
    saatKemajuan(teksKemajuan(hasil.kemajuan));
    o = {};
  }
  return hasil;
}

/** Delays of the passes asked for by the engine itself, in ms. */
export const JEDA = Object.freeze({ mulai: 300, tampak: 500, online: 1000, lagi: 1500 });

type Pendengar = (s: StatusSinkron) => void;

let sekarang: StatusSinkron = { keadaan: 'mati', pesan: '', waktu: Jam.sekarang() };
const pendengar: Pendengar[] = [];
let berjalan: Promise<void> | null = null;
let timerMinta: IdTimer | undefined;
let timerBerkala: IdTimer | undefined;
let sinyalTerpasang = false;
/** Failed passes in a row; the backoff grows with it. */
let gagalBeruntun = 0;
/** Automatic passes hold off until this time after a failure (0: none); "Sinkron sekarang" does not. */
let mundurSampai = 0;
/** The last failure came from the network: the device coming online again ends its backoff. */
let mundurJaringan = false;
/** Another pass is wanted as soon as the running one ends (asked for during it, or by the pass). */
let mintaLagi = false;
let saatData: SaatData | null = null;

/** The pass running now, if any (sign-out and tests wait for it). */
export function putaranBerjalan(): Promise<void> | null {
  return berjalan;
}

function status(): StatusSinkron {
  return sekarang;
}

function padaStatus(fn: Pendengar): void {
  pendengar.push(fn);
}

/** Sets the state; every change, even to the same state, reaches every listener in order. */
export function aturStatus(keadaan: Keadaan, pesan = '', cobaLagi?: number): void {
  sekarang = { keadaan, pesan, waktu: Jam.sekarang() };
  if (cobaLagi !== undefined) sekarang.cobaLagi = cobaLagi;
  for (const fn of [...pendengar]) {
    try {
      fn(sekarang);
    } catch {
      // a listener's failure is its own
    }
  }
}

function keadaanDari(e: unknown): [Keadaan, string] {
  const kode = e instanceof GalatGoogle ? e.kode : '';
  const pesan = e instanceof Error && e.message ? e.message : '';
  if (kode === 'OFFLINE') return ['offline', PESAN_STATUS.offline];
  if (kode === 'DICABUT') return ['dicabut', pesan];
  // A cashier's phone that held a valid session and is now refused the spreadsheet (403, or 404):
  // the sharing was removed when the owner revoked, or the spreadsheet is gone. Google's own words
  // say neither; the revoked step says both.
  if (kode === 'AKSES' && Sesi.ambil().peran === 'kasir') {
    return ['dicabut', PESAN.aksesKasir(Sesi.ambil().email ?? '')];
  }
  if (kode === 'PERLU_IZIN') return ['login', PESAN_STATUS.login];
  if (kode === 'KUOTA') return ['gagal', PESAN_STATUS.kuota];
  const sheetId = Sesi.ambil().sheetId ?? '';
  if (IsiSel.catatPenuh(sheetId, e)) return ['gagal', IsiSel.peringatan(sheetId)];
  return ['gagal', pesan || PESAN_STATUS.gagal];
}

/** Something this phone still has to send: then a failed pass is always tried again. */
async function adaKiriman(): Promise<boolean> {
  try {
    return (await Data.antrian()).length > 0;
  } catch {
    // A store that cannot be read now may be readable in a minute; trying costs little.
    return true;
  }
}

/**
 * After a failed pass: when the failure may pass, or something waits to be sent, the next try is
 * set by the backoff (or the moment Google named). Returns that time, or undefined for none.
 */
async function rencanakanUlang(e: unknown, keadaan: Keadaan): Promise<number | undefined> {
  if (keadaan === 'dicabut' || !Sesi.tersambung()) return undefined;
  if (!sementara(e) && !(await adaKiriman())) return undefined;
  gagalBeruntun++;
  const kini = Jam.sekarang();
  mundurSampai = kini + jedaSetelah(e, gagalBeruntun, kini);
  mundurJaringan = e instanceof GalatGoogle && e.kode === 'OFFLINE';
  pasangTimer(mundurSampai - kini);
  return mundurSampai;
}

function selesaiMundur(): void {
  gagalBeruntun = 0;
  mundurSampai = 0;
  mundurJaringan = false;
}

/** The outcome of the last pass this phone ran (or refused to run), apart from later state changes. */
export interface HasilSinkron {
  keadaan: Keadaan;
  pesan: string;
  /** Set while more rows wait: the pass ended with its reading window full. */
  kemajuan: Kemajuan | null;
}

let hasilAkhir: HasilSinkron = { keadaan: 'mati', pesan: '', kemajuan: null };

function akhiri(keadaan: Keadaan, pesan = '', kemajuan: Kemajuan | null = null, ulang?: number): void {
  hasilAkhir = { keadaan, pesan, kemajuan };
  aturStatus(keadaan, pesan, ulang);
}

/** Runs a pass now, or joins the one running; never fails: the outcome is the sync state. */
function jalankan(o: OpsiPutaran = {}): Promise<void> {
  if (berjalan) {
    mintaLagi = true;
    return berjalan;
  }
  if (!Sesi.tersambung()) {
    hasilAkhir = { keadaan: 'mati', pesan: PESAN_STATUS.belumTersambung, kemajuan: null };
    return Promise.resolve();
  }
  if (!Jaringan.online()) {
    // The online signal asks for the pass.
    akhiri('offline', PESAN_STATUS.offline);
    return Promise.resolve();
  }
  aturStatus('jalan');
  const ini = (async () => {
    try {
      await Pindah.sebelumPutaran();
      const hasil = await putaran(o);
      if (hasil.lagi) mintaLagi = true;
      if (hasil.dataBaru && saatData) await saatData();
      if (Pindah.adaUrusan()) await setelah(hasil);
      selesaiMundur();
      // Held-back records are a failure the user must act on, though the rest was sent.
      if (hasil.pesan) akhiri('gagal', hasil.pesan);
      // The device went offline while the pass's last answer came in: the header must say what
      // the device is now, or a change made next would be shown as waiting to be sent any moment.
      else if (!Jaringan.online()) akhiri('offline', PESAN_STATUS.offline, hasil.kemajuan);
      else akhiri('siap', '', hasil.kemajuan);
    } catch (e) {
      const [keadaan, pesan] = keadaanDari(e);
      if (keadaan !== 'dicabut' && Pindah.adaUrusan()) await setelah(null);
      akhiri(keadaan, pesan, null, await rencanakanUlang(e, keadaan));
    }
  })().finally(selesaiGiliran);
  berjalan = ini;
  return ini;
}

function selesaiGiliran(): void {
  berjalan = null;
  if (mintaLagi) {
    mintaLagi = false;
    minta(JEDA.lagi);
  }
}

/**
 * What runs after a pass (null: it failed), in the pass's turn: following a move to a new
 * spreadsheet, the owner's carrying of late records and its automatic move. Never fails.
 */
async function setelah(hasil: HasilPutaran | null): Promise<void> {
  const u = await Pindah.setelahPutaran(hasil, () => putaran());
  if (u.lagi) mintaLagi = true;
  if (u.dataBaru && saatData) await saatData();
}

/**
 * Runs work that must not overlap a pass (moving the shop to a new spreadsheet) in a pass's turn,
 * after the pass running now; its outcome is the caller's.
 */
async function sendiri<T>(kerja: () => Promise<T>): Promise<T> {
  while (berjalan) await berjalan;
  const hasil = kerja();
  berjalan = hasil.then(
    () => undefined,
    () => undefined,
  );
  void berjalan.finally(selesaiGiliran);
  return hasil;
}

/** The one delayed pass; set again, it replaces the one before. */
function pasangTimer(ms: number): void {
  Jam.batalTunda(timerMinta);
  timerMinta = Jam.tunda(
    () => {
      timerMinta = undefined;
      void jalankan();
    },
    Math.max(0, ms),
  );
}

/**
 * Asks for a pass after the delay; every call restarts the delay. After a failure the pass never
 * comes before the backoff's time, so that a shop's sales do not hammer an exhausted quota.
 */
function minta(ms: number = CONFIG.sinkronJedaMs): void {
  if (!Sesi.tersambung()) return;
  if (sekarang.keadaan === 'siap' || sekarang.keadaan === 'mati') aturStatus('menunggu');
  pasangTimer(Math.max(ms, mundurSampai - Jam.sekarang()));
}

/** Another phone or a second active user: only then do background passes pay for themselves. */
function tokoBersama(): boolean {
  return adaHpLain() || Pengguna.aktif().length > 1;
}

function pasangSinyal(): void {
  if (sinyalTerpasang) return;
  sinyalTerpasang = true;
  Jaringan.dengar((online) => {
    if (online && mundurJaringan) mundurSampai = 0;
    if (online) minta(JEDA.online);
    else if (Sesi.tersambung()) aturStatus('offline', PESAN_STATUS.offline);
  });
  Tampak.dengar((terlihat) => {
    if (terlihat && Jam.sekarang() - terakhir() > CONFIG.sinkronBukaLagiMs) minta(JEDA.tampak);
  });
}

/** Starts automatic sync; the callback reloads and redraws when a pass received data. */
function mulai(muatUlang: SaatData): void {
  saatData = muatUlang;
  pasangSinyal();
  Jam.batalUlang(timerBerkala);
  timerBerkala = Jam.ulang(() => {
    if (Tampak.terlihat() && tokoBersama() && Jam.sekarang() >= mundurSampai) void jalankan();
  }, CONFIG.sinkronBerkalaMs);
  if (Sesi.tersambung()) minta(JEDA.mulai);
}

/** Stops automatic sync. A running pass is not interrupted; the platform signals stay attached. */
function berhenti(): void {
  Jam.batalTunda(timerMinta);
  timerMinta = undefined;
  Jam.batalUlang(timerBerkala);
  timerBerkala = undefined;
  selesaiMundur();
  lupakanRun();
  aturStatus('mati');
}

export const Jadwal = {
  status,
  padaStatus,
  mulai,
  berhenti,
  minta,
  jalankan,
  sinkronSekarang,
  adaHpLain,
  sendiri,
};
