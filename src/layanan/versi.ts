// Version notices: which version is current and which is the lowest still allowed, asked of the
// maker's endpoint at most every six hours and kept across runs. What the screens show follows from
// `tampilan`; the screens themselves draw it.

import { Jam } from '../platform/jam';
import { Perangkat } from '../platform/perangkat';
import { CONFIG } from '../shared/config';
import { adaJaringan, objek } from '../shared/http';
import { KUNCI, Lokal } from '../shared/lokal';
import { Server } from './server';

export const JEDA_CEK_VERSI_MS = 6 * 60 * 60 * 1000;
const PANJANG_CATATAN = 300;
const POLA_VERSI = /^\d+\.\d+\.\d+$/;

export interface InfoVersi {
  versi: string;
  minimum: string;
  url: string;
  catatan: string;
  diambil: number;
}

export type StatusVersi = 'wajib' | 'ada' | '';

/** What the home screen and the access gate show for a version info. */
export interface TampilanVersi {
  status: StatusVersi;
  /** The home notice's text; empty when the notice is hidden (every status but "ada"). */
  pemberitahuan: string;
  /** The gate's update-step message; empty unless the status is "wajib". */
  pesanWajib: string;
}

/** Fixed texts of the notice and the gate's update step. */
export const TEKS_VERSI = Object.freeze({
  tombolPemberitahuan: 'Perbarui',
  judulWajib: 'Perlu pembaruan',
  tombolWajib: 'Unduh versi terbaru',
  petunjukWajib: 'Data Anda tidak hilang. Setelah terunduh, buka file APK-nya lalu ketuk Perbarui / Install.',
  petunjukPlay: 'Data Anda tidak hilang. Di Play Store, ketuk Perbarui, lalu buka Lapakria lagi.',
});

/**
 * Whether the announced version comes from Google Play (the notice's address is the app's Play
 * listing) rather than as an APK to download: the phone's Play Store then installs it.
 */
function dariPlayStore(i: InfoVersi = info()): boolean {
  try {
    return new URL(i.url).hostname === 'play.google.com';
  } catch {
    return false;
  }
}

function kosong(): InfoVersi {
  return { versi: '', minimum: '', url: '', catatan: '', diambil: 0 };
}

function teksVersi(v: unknown): string {
  return typeof v === 'string' && POLA_VERSI.test(v) ? v : '';
}

/** Every member through the same rules, whether it comes from the endpoint or from the store. */
function rapikan(o: Record<string, unknown>, diambil: number): InfoVersi {
  const catatan = typeof o.catatan === 'string' || typeof o.catatan === 'number' ? String(o.catatan) : '';
  return {
    versi: teksVersi(o.versi),
    minimum: teksVersi(o.minimum),
    url: typeof o.url === 'string' && o.url.startsWith('https://') ? o.url : '',
    catatan: catatan.slice(0, PANJANG_CATATAN),
    diambil: Number.isFinite(diambil) && diambil > 0 ? diambil : 0,
  };
}

function info(): InfoVersi {
  const o = objek(Lokal.json(KUNCI.versiInfo, null));
  return o ? rapikan(o, Number(o.diambil)) : kosong();
}

/** -1, 0 or 1; missing or non-numeric pieces count as 0, so 3.4 equals 3.4.0. */
function banding(a: string, b: string): -1 | 0 | 1 {
  const pa = (a || '0').split('.');
  const pb = (b || '0').split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number(pa[i] ?? 0);
    const y = Number(pb[i] ?? 0);
    const nx = Number.isFinite(x) ? x : 0;
    const ny = Number.isFinite(y) ? y : 0;
    if (nx !== ny) return nx < ny ? -1 : 1;
  }
  return 0;
}

function status(i: InfoVersi = info()): StatusVersi {
  if (!i.url) return '';
  if (i.minimum && banding(CONFIG.versi, i.minimum) < 0) return 'wajib';
  if (i.versi && banding(CONFIG.versi, i.versi) < 0) return 'ada';
  return '';
}

function tampilan(i: InfoVersi = info()): TampilanVersi {
  const s = status(i);
  const kini = CONFIG.versi;
  const pemberitahuan =
    s !== 'ada'
      ? ''
      : i.catatan
        ? `Versi ${i.versi} tersedia: ${i.catatan} (Anda memakai ${kini})`
        : `Versi ${i.versi} tersedia. (Anda memakai ${kini})`;
  const target = i.versi || i.minimum;
  const pesanWajib =
    s !== 'wajib'
      ? ''
      : `Versi ${kini} sudah tidak bisa dipakai. Perbarui ke versi ${target}${i.catatan ? ` (${i.catatan})` : ''}.`;
  return { status: s, pemberitahuan, pesanWajib };
}

let sedangCek: Promise<InfoVersi> | null = null;

async function tanya(): Promise<InfoVersi> {
  const lama = info();
  if (!Server.aktif() || !adaJaringan()) return lama;
  const sekarang = Jam.sekarang();
  // A fetch time in the future (the clock was set back since) is no reason to stop asking.
  const umur = sekarang - lama.diambil;
  if (umur >= 0 && umur < JEDA_CEK_VERSI_MS) return lama;
  const jawaban = await Server.mintaVersi();
  if (jawaban === null) return lama;
  const baru = rapikan(jawaban, Jam.sekarang());
  Lokal.simpanJson(KUNCI.versiInfo, baru);
  return baru;
}

/** The version info, fetched anew when six hours have passed, else the stored one. Never fails. */
function cek(): Promise<InfoVersi> {
  // Triggers arriving together (opening and becoming visible) share one request.
  if (!sedangCek) {
    sedangCek = tanya()
      .catch(() => info())
      .finally(() => {
        sedangCek = null;
      });
  }
  return sedangCek;
}

/**
 * Applies the stored info, waits for `cek`, applies again: a required update learnt earlier takes
 * effect at once, also offline. The screens pass their own drawing step.
 */
async function cekLaluTerapkan(terapkan: (t: TampilanVersi) => void): Promise<void> {
  terapkan(tampilan());
  await cek();
  terapkan(tampilan());
}

/** Opens the stored download address, if there is one. */
function unduh(): void {
  const { url } = info();
  if (!url) return;
  // Inside the shell an outside address leaves the WebView for the system, so the page stays; in a
  // browser a new tab keeps the shop's page open.
  if (Perangkat.native()) globalThis.location.assign(url);
  else globalThis.open(url, '_blank', 'noopener');
}

export const Versi = { banding, info, cek, status, tampilan, cekLaluTerapkan, unduh, dariPlayStore };
