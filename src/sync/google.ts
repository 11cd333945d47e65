// Every authorised HTTP call to Google goes through `panggil`; the named operations below are the
// only Sheets, Drive and user-info calls the application makes.
import type { drive_v3 } from '@googleapis/drive';
import type { sheets_v4 } from '@googleapis/sheets';
import { Jam } from '../platform/jam';
import { Jaringan } from '../platform/jaringan';
import { CONFIG } from '../shared/config';
import { Anggaran } from './anggaran';
import { GalatGoogle, PESAN } from './galat';
import {
  type DaftarFile,
  type DaftarIzin,
  type HasilUbah,
  type InfoAkun,
  type InfoSheet,
  Jawaban,
  type NilaiBanyak,
  type SheetBaru,
} from './jawaban';
import { bacaResetKuota, bacaRetryAfter } from './mundur';
import { buangToken, token } from './token';

export const HOST_SHEETS = 'https://sheets.googleapis.com';
export const HOST_DRIVE = 'https://www.googleapis.com';
export const URL_INFO_AKUN = 'https://www.googleapis.com/oauth2/v3/userinfo';

export interface OpsiPanggil {
  /** Used instead of asking Akun; a 401 is then final. */
  tokenTetap?: string;
}

type Objek = Record<string, unknown>;

function offline(): boolean {
  // Only an explicit report counts: where the platform cannot tell, the call goes ahead.
  return !Jaringan.online();
}

function adalahObjek(v: unknown): v is Objek {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bacaJson(teks: string): Objek {
  if (teks.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(teks);
    // Google answers objects only; anything else counts as no data rather than reaching callers
    // that read members of it.
    return adalahObjek(v) ? v : {};
  } catch {
    return {};
  }
}

/** Google's own text of a refusal (English), or empty: shown only as detail after our sentence. */
function detail(balasan: Objek): string {
  const galat = balasan.error;
  if (adalahObjek(galat)) {
    if (typeof galat.message === 'string' && galat.message !== '') return galat.message;
  } else if (typeof galat === 'string' && galat !== '') {
    return galat;
  }
  return '';
}

// Drive's rate limits come as 403s; they say nothing about access and pass like a 429.
const ALASAN_KUOTA = new Set(['userRateLimitExceeded', 'rateLimitExceeded', 'sharingRateLimitExceeded']);

function batasLaju(balasan: Objek): boolean {
  const galat = balasan.error;
  if (!adalahObjek(galat) || !Array.isArray(galat.errors)) return false;
  return galat.errors.some(
    (x) => adalahObjek(x) && typeof x.reason === 'string' && ALASAN_KUOTA.has(x.reason),
  );
}

function tolak(status: number, balasan: Objek, keduaKali: boolean, tetap: boolean): GalatGoogle {
  const rincian = detail(balasan);
  if (status === 403 && batasLaju(balasan)) return new GalatGoogle('KUOTA', PESAN.kuota, status);
  if (status === 403 || status === 404) return new GalatGoogle('AKSES', PESAN.akses(rincian), status);
  if (status === 429) return new GalatGoogle('KUOTA', PESAN.kuota, 429);
  if (status === 401 && keduaKali && !tetap) return new GalatGoogle('PERLU_IZIN', PESAN.kedaluwarsa);
  return new GalatGoogle('GAGAL', PESAN.ditolakKode(status, rincian), status);
}

interface JawabanMentah {
  status: number;
  teks: string;
  retryAfter: string | null;
}

async function kirim(metode: string, url: string, body: unknown, tokenAkses: string): Promise<JawabanMentah> {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokenAkses}` };
  const init: RequestInit = { method: metode, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const kendali = new AbortController();
  let habisWaktu = false;
  const jam = Jam.tunda(() => {
    habisWaktu = true;
    kendali.abort();
  }, CONFIG.batasWaktuSinkronMs);
  init.signal = kendali.signal;
  try {
    const res = await Jaringan.ambil(url, init);
    // The limit covers the body too: a reply that stops half-way is no reply.
    const teks = await res.text();
    return { status: res.status, teks, retryAfter: res.headers?.get('retry-after') ?? null };
  } catch {
    throw new GalatGoogle('OFFLINE', habisWaktu ? PESAN.tidakMenjawab : PESAN.tidakTerhubung);
  } finally {
    Jam.batalTunda(jam);
  }
}

/** The answer's JSON object, unread: each named operation below reads it into its own shape. */
async function panggil(metode: string, url: string, body?: unknown, opsi: OpsiPanggil = {}): Promise<Objek> {
  if (offline()) throw new GalatGoogle('OFFLINE', PESAN.offline);
  const tetap = opsi.tokenTetap;
  for (let percobaan = 1; ; percobaan++) {
    const tokenAkses = tetap ?? (await token(false));
    await Anggaran.ambil();
    const { status, teks, retryAfter } = await kirim(metode, url, body, tokenAkses);
    if (status === 401 && tetap === undefined && percobaan === 1) {
      await buangToken();
      continue;
    }
    const balasan = bacaJson(teks);
    if (status >= 200 && status < 300) return balasan;
    const galat = tolak(status, balasan, percobaan > 1, tetap !== undefined);
    const sekarang = Jam.sekarang();
    const boleh =
      bacaRetryAfter(retryAfter, sekarang) ??
      (status === 429 ? bacaResetKuota(balasan, sekarang) : undefined);
    if (boleh !== undefined) galat.bolehLagi = boleh;
    throw galat;
  }
}

/**
 * An id placed in a path: percent-encoded, so that an id from outside (an invitation code, a link)
 * cannot step into another path, add a query or reach another operation.
 */
function segmen(id: string): string {
  const teks = String(id);
  // URL parsing resolves "." and ".." away; encoded, any other text stays one segment.
  if (teks === '' || teks === '.' || teks === '..') {
    throw new GalatGoogle('AKSES', PESAN.akses(''), 404);
  }
  return encodeURIComponent(teks);
}

function kueri(pasangan: ReadonlyArray<readonly [string, string | number]>): string {
  return pasangan.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

/** A text inside single quotes of a Drive query: quote and backslash escaped as Drive reads them. */
function kutipDrive(teks: string): string {
  return String(teks).replace(/\\/g, '\\\\').replace(/'/g, "\\'");
}

const FIELDS_INFO =
  'spreadsheetId,properties.title,sheets.properties(sheetId,title,gridProperties(rowCount,columnCount)),sheets.protectedRanges(protectedRangeId,description,warningOnly)';

async function buatSheet(body: sheets_v4.Schema$Spreadsheet): Promise<SheetBaru> {
  return Jawaban.sheetBaru(await panggil('POST', `${HOST_SHEETS}/v4/spreadsheets`, body));
}

async function infoSheet(id: string): Promise<InfoSheet> {
  const url = `${HOST_SHEETS}/v4/spreadsheets/${segmen(id)}?${kueri([['fields', FIELDS_INFO]])}`;
  return Jawaban.infoSheet(await panggil('GET', url));
}

async function ambilBanyak(id: string, ranges: readonly string[]): Promise<NilaiBanyak> {
  const q = kueri([...ranges.map((r) => ['ranges', r] as const), ['valueRenderOption', 'UNFORMATTED_VALUE']]);
  return Jawaban.nilaiBanyak(
    await panggil('GET', `${HOST_SHEETS}/v4/spreadsheets/${segmen(id)}/values:batchGet?${q}`),
  );
}

async function ubahBanyak(id: string, requests: sheets_v4.Schema$Request[]): Promise<HasilUbah> {
  const body: sheets_v4.Schema$BatchUpdateSpreadsheetRequest = { requests };
  return Jawaban.hasilUbah(
    await panggil('POST', `${HOST_SHEETS}/v4/spreadsheets/${segmen(id)}:batchUpdate`, body),
  );
}

async function tandaiFile(id: string, props: Record<string, string>): Promise<void> {
  const body: drive_v3.Schema$File = { appProperties: props };
  await panggil('PATCH', `${HOST_DRIVE}/drive/v3/files/${segmen(id)}?${kueri([['fields', 'id']])}`, body);
}

async function cariFile(kunci: string, nilai: string): Promise<DaftarFile> {
  const q = `appProperties has { key='${kutipDrive(kunci)}' and value='${kutipDrive(nilai)}' } and trashed=false`;
  const query = kueri([
    ['q', q],
    ['spaces', 'drive'],
    ['orderBy', 'createdTime desc'],
    ['fields', 'files(id,name,createdTime)'],
    ['pageSize', 10],
  ]);
  return Jawaban.daftarFile(await panggil('GET', `${HOST_DRIVE}/drive/v3/files?${query}`));
}

async function bagikan(id: string, email: string): Promise<void> {
  const body: drive_v3.Schema$Permission = { role: 'writer', type: 'user', emailAddress: email };
  const q = kueri([['sendNotificationEmail', 'false']]);
  await panggil('POST', `${HOST_DRIVE}/drive/v3/files/${segmen(id)}/permissions?${q}`, body);
}

async function daftarIzin(id: string): Promise<DaftarIzin> {
  const q = kueri([['fields', 'permissions(id,emailAddress,role)']]);
  return Jawaban.daftarIzin(
    await panggil('GET', `${HOST_DRIVE}/drive/v3/files/${segmen(id)}/permissions?${q}`),
  );
}

async function cabutIzin(id: string, izinId: string): Promise<void> {
  await panggil('DELETE', `${HOST_DRIVE}/drive/v3/files/${segmen(id)}/permissions/${segmen(izinId)}`);
}

/** The signed-in account's user info, asked with the token just granted (a 401 is then final). */
async function infoAkun(tokenAkses: string): Promise<InfoAkun> {
  return Jawaban.infoAkun(await panggil('GET', URL_INFO_AKUN, undefined, { tokenTetap: tokenAkses }));
}

export const Google = {
  panggil,
  infoAkun,
  buatSheet,
  infoSheet,
  ambilBanyak,
  ubahBanyak,
  tandaiFile,
  cariFile,
  bagikan,
  daftarIzin,
  cabutIzin,
};
