// Reading the shop spreadsheet in a pass: the read positions of the append-only tabs, the one
// batched read, the tail check that notices hand edits, and the bounded window that keeps every
// answer small however long the ledgers grow.

import type { StoreData } from '../core/types';
import { KUNCI, Lokal } from '../shared/lokal';
import { teksSel } from './baris';
import { Google } from './google';
import { type KunciTab, rentang, TAB, TAB_DATA, type Tab, type TabTambah } from './layout';
import type { InfoTab } from './lembar';

/** An append-only tab's key: the store of its record kind. */
export type KunciTambah = StoreData;

/** How far each append-only tab has been read: rows counted, and column A of the last row read. */
export interface PosisiBaca {
  sheetId: string;
  baris: Partial<Record<KunciTambah, number>>;
  akhir: Partial<Record<KunciTambah, string>>;
  /**
   * Column A of row 2 of each tab read. A tab sorted by hand can keep its last known row in place
   * while rows not yet read move above it; the first row almost never stays put as well.
   */
  awal?: Partial<Record<KunciTambah, string>>;
  /**
   * Tabs being read whole from row 2, over as many passes as the window needs. When such a reading
   * reaches the end of its tab, the records this phone holds and the tab lacks are sent again.
   */
  utuh?: Partial<Record<KunciTambah, true>>;
}

/** Of an append-only tab read whole: whether this pass began the reading, and whether it ended it. */
export interface BacaUtuh {
  mulai: boolean;
  selesai: boolean;
}

/**
 * New rows read from one append-only tab in one pass. A phone far behind (a fresh phone joining a
 * shop with years of sales) catches up over consecutive passes instead of asking Google for
 * hundreds of megabytes in one answer. A sale row of two or three lines is 550 to 700 characters,
 * so a window of this many rows keeps a tab's answer under Google's advised 2 MB.
 */
export const BATAS_BACA = 2500;

// What Google reports for a grid whose size it leaves out.
const BARIS_BAWAAN = 1000;

export type Baris = readonly unknown[];

/** The rows read from one tab; `awal` is the row number of the first of them. */
export interface IsiTab {
  awal: number;
  rows: Baris[];
  /** The row number of each row, when they are not consecutive (only the changed rows were read). */
  nomor?: number[];
  /**
   * Every id column A holds, when only the changed rows were read: columns A and B were read whole,
   * so what the tab lacks is known all the same.
   */
  ids?: ReadonlySet<string>;
}

/** The row number of the i-th row read from a tab. */
export function nomorBaris(tab: IsiTab, i: number): number {
  return tab.nomor?.[i] ?? tab.awal + i;
}

export interface HasilBaca {
  isi: Map<KunciTab, IsiTab>;
  /** The positions advanced over the rows read; saved only when the pass succeeds. */
  posisi: PosisiBaca;
  /** Some append-only tab filled its whole window: more rows may wait below. */
  belumHabis: boolean;
  /** The append-only tabs whose window this pass filled. */
  penuh: Set<KunciTambah>;
  /** The append-only tabs read whole in this pass, reading begun or ended. */
  utuh: Map<KunciTambah, BacaUtuh>;
  /** Row 1 of each tab read: its column titles, unless a person cleared or overwrote them. */
  judul: Map<KunciTab, Baris>;
}

function adalahObjek(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function posisiKosong(sheetId: string): PosisiBaca {
  return { sheetId, baris: {}, akhir: {}, awal: {}, utuh: {} };
}

/** The stored positions for this spreadsheet, or empty ones (another spreadsheet, none, old form). */
export function muatPosisi(sheetId: string, penuh: boolean): PosisiBaca {
  if (penuh) return posisiKosong(sheetId);
  const v = Lokal.json(KUNCI.posisiBaca, null);
  if (!adalahObjek(v) || v.sheetId !== sheetId || !adalahObjek(v.akhir)) return posisiKosong(sheetId);
  const hasil = posisiKosong(sheetId);
  const baris = adalahObjek(v.baris) ? v.baris : {};
  for (const t of TAB_DATA) {
    if (t.jenis !== 'tambah') continue;
    const k = t.kunci;
    const n = baris[k];
    if (typeof n === 'number' && Number.isInteger(n) && n > 0) hasil.baris[k] = n;
    const a = v.akhir[k];
    if (typeof a === 'string') hasil.akhir[k] = a;
    const w = adalahObjek(v.awal) ? v.awal[k] : undefined;
    if (typeof w === 'string' && hasil.awal) hasil.awal[k] = w;
    if (adalahObjek(v.utuh) && v.utuh[k] === true && hasil.utuh) hasil.utuh[k] = true;
  }
  return hasil;
}

export function simpanPosisi(p: PosisiBaca): void {
  Lokal.simpanJson(KUNCI.posisiBaca, p);
}

export function hapusPosisi(): void {
  Lokal.hapus(KUNCI.posisiBaca);
}

/** Forgets how far the tab was read: the next reading starts at row 2. */
export function ulangDariAwal(p: PosisiBaca, k: KunciTambah): void {
  delete p.baris[k];
  delete p.akhir[k];
  if (p.awal) delete p.awal[k];
  if (p.utuh) delete p.utuh[k];
}

function kolomAkhir(t: Tab): string {
  return t.kunci === 'gambar' ? 'B' : 'C';
}

/**
 * Characters one batched answer should carry at most, below Google's advised 2 MB with room for the
 * JSON around the cells. A phone far behind reads several ledgers at once, and their rows differ
 * in size (a sale of eight lines is six times a stock-in), so a count of rows alone cannot bound it.
 */
export const ANGGARAN_JAWABAN = 1_500_000;
/** The smallest window, so that a tab of huge rows still moves on. */
export const JENDELA_MIN = 50;

/**
 * What the last answers taught, per spreadsheet: the characters of one row of each append-only tab
 * and the tabs that filled their window (that is, are still catching up).
 */
const belajar = {
  sheetId: '',
  perBaris: new Map<KunciTambah, number>(),
  mengejar: new Set<KunciTambah>(),
  /** Tabs read at least once in this run: what they returned is known. */
  dilihat: new Set<KunciTambah>(),
};

/** Characters assumed for a row not yet seen: a sale of three or four lines. */
export const PERKIRAAN_BARIS = 800;

/** Whether the tab filled its window in the last pass, that is, is still catching up. */
function mengejar(sheetId: string, k: KunciTambah): boolean {
  return belajar.sheetId === sheetId && belajar.mengejar.has(k);
}

/** Whether the tab's last reading in this run ended before its window did. */
function kecil(sheetId: string, k: KunciTambah): boolean {
  return belajar.sheetId === sheetId && belajar.dilihat.has(k) && !belajar.mengejar.has(k);
}

/**
 * The rows an append-only tab reads in one pass, when it reads many: its share of the answer's
 * budget (shared with the other tabs reading many) over the size of its rows in the last answer.
 */
export function jendela(sheetId: string, k: KunciTambah, berbagi: number): number {
  const per = (belajar.sheetId === sheetId ? belajar.perBaris.get(k) : undefined) ?? PERKIRAAN_BARIS;
  const bagian = ANGGARAN_JAWABAN / Math.max(1, berbagi);
  return Math.max(JENDELA_MIN, Math.min(BATAS_BACA, Math.floor(bagian / Math.max(1, per))));
}

/** The characters a read row carries in the answer, quotes and separators roughly counted. */
function panjangBaris(row: Baris): number {
  let n = 4;
  for (const c of row) n += (typeof c === 'string' ? c.length : String(c ?? '').length) + 3;
  return n;
}

function catatUkuran(sheetId: string, k: KunciTambah, rows: readonly Baris[], penuh: boolean): void {
  if (belajar.sheetId !== sheetId) {
    belajar.sheetId = sheetId;
    belajar.perBaris.clear();
    belajar.mengejar.clear();
    belajar.dilihat.clear();
  }
  belajar.dilihat.add(k);
  if (rows.length > 0) {
    let jumlah = 0;
    for (const r of rows) jumlah += panjangBaris(r);
    belajar.perBaris.set(k, jumlah / rows.length);
  }
  if (penuh) belajar.mengejar.add(k);
  else belajar.mengejar.delete(k);
}

/** The range from row `awal`; append-only tabs read at most `baris` rows past `lewati`. */
function rentangTab(t: Tab, awal: number, lewati: number, baris = BATAS_BACA): string {
  if (t.jenis !== 'tambah') return rentang(t.judul, `A${awal}:${kolomAkhir(t)}`);
  return rentang(t.judul, `A${awal}:C${awal + lewati + baris - 1}`);
}

export function barisDari(v: { values?: unknown[][] | null } | undefined): Baris[] {
  return (v?.values ?? []).map((r) => (Array.isArray(r) ? r : []));
}

/**
 * Plans and sends the batched read, checks each append-only tab's tail, re-reads the tabs whose
 * last known row is no longer in place, and advances the positions over the rows in hand.
 */
export async function bacaLembar(
  info: InfoTab,
  dibacaKini: boolean,
  awalPosisi: PosisiBaca,
  lewati: ReadonlySet<KunciTab> = new Set(),
  /** Whether this run still holds the ids met so far by a whole reading of the tab. */
  adaIdUtuh: (k: KunciTambah) => boolean = () => false,
): Promise<HasilBaca> {
  const posisi: PosisiBaca = {
    sheetId: awalPosisi.sheetId,
    baris: { ...awalPosisi.baris },
    akhir: { ...awalPosisi.akhir },
    awal: { ...awalPosisi.awal },
    utuh: { ...awalPosisi.utuh },
  };
  const rencana: { t: Tab; awal: number; ekor: boolean; n: number; range: string }[] = [];
  for (const t of TAB) {
    if (lewati.has(t.kunci)) continue;
    // Reused tab information says nothing of rows other phones appended since: no limit then.
    const batas = dibacaKini ? (info.baris.get(t.judul) ?? BARIS_BAWAAN) : Number.POSITIVE_INFINITY;
    let awal = 2;
    let ekor = false;
    if (t.jenis === 'tambah') {
      const k = t.kunci;
      // A whole reading begun in an earlier run lost the ids it had met: it begins again.
      if (posisi.utuh?.[k] && !adaIdUtuh(k)) ulangDariAwal(posisi, k);
      const n = posisi.baris[k] ?? 0;
      if (n > 0) {
        // Row 1 holds the titles, so the last row already read is row n + 1.
        awal = n + 1;
        if (awal > batas) {
          // The tab shrank below what was read: rows were deleted by hand.
          ulangDariAwal(posisi, k);
          awal = 2;
        } else ekor = true;
      }
    }
    // Google refuses a range that starts outside the grid.
    if (awal > batas) continue;
    rencana.push({ t, awal, ekor, n: BATAS_BACA, range: '' });
  }

  // Tabs read from row 2 or still catching up may return a whole window: they share the answer's
  // budget. The others read the few rows appended since, in a window of BATAS_BACA.
  const banyak = ({ t, awal }: (typeof rencana)[number]) =>
    t.jenis === 'tambah' &&
    (mengejar(info.sheetId, t.kunci) || (awal === 2 && !kecil(info.sheetId, t.kunci)));
  const berbagi = rencana.filter(banyak).length;
  for (const r of rencana) {
    if (r.t.jenis === 'tambah' && banyak(r)) r.n = jendela(info.sheetId, r.t.kunci, berbagi);
    r.range = rentangTab(r.t, r.awal, r.ekor ? 1 : 0, r.n);
  }
  const jendelaTab = new Map<KunciTab, number>(rencana.map((r) => [r.t.kunci, r.n]));
  const jendelaDari = (t: Tab) => jendelaTab.get(t.kunci) ?? BATAS_BACA;
  // Row 2 of each tab checked at its tail, as one more single-cell range of the same read.
  const kepala = rencana.filter(
    ({ t, ekor, awal }) => ekor && awal > 2 && t.jenis === 'tambah' && posisi.awal?.[t.kunci] !== undefined,
  );
  const isi = new Map<KunciTab, IsiTab>();
  const barisDua = new Map<KunciTab, string>();
  const judul = new Map<KunciTab, Baris>();
  if (rencana.length > 0) {
    const jawaban = await Google.ambilBanyak(info.sheetId, [
      ...rencana.map((r) => r.range),
      ...kepala.map((r) => rentang(r.t.judul, 'A2')),
      ...rencana.map((r) => rentang(r.t.judul, 'A1:C1')),
    ]);
    rencana.forEach((r, i) => {
      isi.set(r.t.kunci, { awal: r.awal, rows: barisDari(jawaban.valueRanges?.[i]) });
    });
    rencana.forEach((r, i) => {
      const v = jawaban.valueRanges?.[rencana.length + kepala.length + i]?.values?.[0];
      judul.set(r.t.kunci, Array.isArray(v) ? v : []);
    });
    kepala.forEach((r, i) => {
      barisDua.set(r.t.kunci, teksSel(jawaban.valueRanges?.[rencana.length + i]?.values?.[0]?.[0]));
    });
  }

  const ulang: TabTambah[] = [];
  for (const { t, ekor } of rencana) {
    const tab = isi.get(t.kunci);
    if (!ekor || t.jenis !== 'tambah' || !tab) continue;
    const k = t.kunci;
    const pertama = tab.rows[0];
    const dua = barisDua.get(k);
    const diTempat = dua === undefined || dua === posisi.awal?.[k];
    if (pertama !== undefined && teksSel(pertama[0]) === (posisi.akhir[k] ?? '') && diTempat) {
      tab.rows = tab.rows.slice(1);
      tab.awal += 1;
    } else {
      // Sorted, deleted or inserted by hand: this tab is read again from the top.
      ulangDariAwal(posisi, k);
      ulang.push(t);
    }
  }
  if (ulang.length > 0) {
    const jawaban = await Google.ambilBanyak(
      info.sheetId,
      ulang.map((t) => {
        // Read again from row 2: as much as a tab read for the first time.
        const n = jendela(info.sheetId, t.kunci, ulang.length + berbagi);
        jendelaTab.set(t.kunci, n);
        return rentangTab(t, 2, 0, n);
      }),
    );
    ulang.forEach((t, i) => {
      isi.set(t.kunci, { awal: 2, rows: barisDari(jawaban.valueRanges?.[i]) });
    });
  }

  let belumHabis = false;
  const utuh = new Map<KunciTambah, BacaUtuh>();
  const penuh = new Set<KunciTambah>();
  for (const t of TAB) {
    if (t.jenis !== 'tambah') continue;
    const tab = isi.get(t.kunci);
    if (!tab) continue;
    const k = t.kunci;
    const mulai = tab.awal === 2;
    if (mulai && posisi.utuh) posisi.utuh[k] = true;
    const habis = tab.rows.length < jendelaDari(t);
    catatUkuran(info.sheetId, k, tab.rows, !habis);
    if (posisi.utuh?.[k]) {
      utuh.set(k, { mulai, selesai: habis });
      if (habis) delete posisi.utuh[k];
    }
    if (!habis) {
      belumHabis = true;
      penuh.add(k);
    }
    if (tab.rows.length === 0) continue;
    posisi.baris[k] = (posisi.baris[k] ?? 0) + tab.rows.length;
    posisi.akhir[k] = teksSel(tab.rows[tab.rows.length - 1]?.[0]);
    if (mulai && posisi.awal) posisi.awal[k] = teksSel(tab.rows[0]?.[0]);
  }
  return { isi, posisi, belumHabis, penuh, utuh, judul };
}
