// The tabs rewritten in place ("Barang", "Pelanggan", "Gambar") are read whole only when something
// in them changed. Every writer of such a tab also rewrites a marker row of "Pengaturan" (read in
// every pass anyway) with a fresh value in the same batch update, which Google applies whole: a
// phone that sees the marker it last saw knows the tab is as it last read it. A changed marker
// leads to columns A and B only (which row holds which record, and how new it is), and then to the
// rows whose time differs from the local copy. Writers that know no marker (older versions, people
// in Google Sheets) are caught by the whole read at the start of every run and every hour.
//
// The shared row names the ids last written, but every writer rewrites it from what it read, so two
// phones writing in overlapping passes drop each other's ids. Each phone therefore also keeps a row
// of its own per goods-like tab, `revisi_{tab}@{device}`, which only it writes: a count of the ids it
// has named there in all and a short print of the newest of them (every pass reads these rows, so
// they stay small; two ids sharing a print only cost a row fetched for nothing). A reader that
// remembers the count it last saw knows which ids were written since, or that more were written than
// the row names (then it reads the tab whole). Older versions read only the shared row and ignore
// keys they do not know.
import { Data } from '../core/data';
import type { EntriAntrian, Mentah, StoreRekaman } from '../core/types';
import { idPerangkatIni } from '../shared/sesi';
import { type Baris, barisDari, type IsiTab } from './baca';
import { teksSel, waktuBaris } from './baris';
import { Google } from './google';
import { type KunciTab, rentang, TAB, tabDari } from './layout';
import type { InfoTab } from './lembar';

/** A tab rewritten in place: a record kind's whose newest version wins, or the photos'. */
export type KunciBertanda = StoreRekaman;

/** Every tab rewritten in place: each record kind whose newest version wins, and the photos. */
export const BERTANDA: readonly KunciBertanda[] = Object.freeze(
  TAB.flatMap((t) => (t.jenis === 'lww' || t.jenis === 'gambar' ? [t.kunci] : [])),
);

/** The "Pengaturan" key of a tab's marker ("revisi_barang"). */
export function kunciPenanda(k: KunciBertanda): string {
  return `${AWALAN_PENANDA}${k}`;
}

/** The "Pengaturan" key of one phone's own marker of a tab ("revisi_barang@{device id}"). */
export function kunciPenandaHp(k: KunciBertanda, perangkat: string): string {
  return `${kunciPenanda(k)}@${perangkat}`;
}

/** Ids a phone's own marker row names, newest last (a write naming more moves readers to a whole read). */
export const ID_PENANDA_HP = 8;

/** An id's print in a phone's own marker row: its 32-bit FNV-1a hash in base 36. */
export function sidikId(id: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

/**
 * A phone's own marker row not written for this long names nothing any phone still needs: every
 * phone reads the tabs whole at least hourly. A phone that has no row yet takes such a row over
 * instead of adding one, so that phones gone for good (reinstalled, replaced) do not leave rows that
 * every pass reads for ever. Two days leave room for phones whose clocks are wrong by hours.
 */
export const JEDA_PENANDA_HP_LAMA_MS = 2 * 86_400_000;

/** Whether a "Pengaturan" key is some phone's own marker row. */
export function adalahPenandaHp(kunci: string): boolean {
  return kunci.startsWith(AWALAN_PENANDA) && kunci.includes('@');
}

export const AWALAN_PENANDA = 'revisi_';

/** A tab is read whole again after this long, whatever its marker says (hand edits). */
export const JEDA_BACA_PENUH_MS = 3_600_000;

/** Changed rows fetched one by one up to this many; beyond, the whole tab is cheaper to ask for. */
export const BATAS_BARIS_BERUBAH = 200;

interface Dilihat {
  sheetId: string;
  /** The marker when the tab was last read. */
  nilai: NilaiPenanda;
  /** When the tab was last read whole. */
  penuh: number;
}

// For this application run only: the first pass of a run reads every tab whole.
const dilihat = new Map<KunciBertanda, Dilihat>();

export type CaraBaca = 'penuh' | 'lewati' | 'berubah';

/** Forgets what was seen, so that the next pass reads these tabs whole. */
export function lupakanPenanda(): void {
  dilihat.clear();
}

/** One phone's own marker row of a tab: how many ids it has named there in all, and the newest. */
export interface PenandaHp {
  /** NaN for a value of another form (edited by hand). */
  n: number;
  /** The prints (`sidikId`) of the newest ids, newest last. */
  ids: string[];
}

/** A tab's marker as read: every row of its key and of its phones' keys. */
export interface NilaiPenanda {
  /** The values of every row, in row order: a change in any of them is a change of the tab. */
  teks: string;
  /** The ids the shared rows name. */
  bersama: string[];
  /** Per device id, its own row (the highest row when a key occurs twice, as the settings rule). */
  hp: ReadonlyMap<string, PenandaHp>;
}

/**
 * Each tab's marker as read. Two phones that found no shared row append one each; a phone that read
 * only the first rewrites that one, while the settings rule counts the last. Joined, a change in
 * either row is seen.
 */
export type Penanda = ReadonlyMap<KunciBertanda, NilaiPenanda>;

const KOSONG: NilaiPenanda = Object.freeze({ teks: '', bersama: [], hp: new Map() });

export function bacaPenanda(rows: readonly (readonly unknown[])[]): Penanda {
  const hasil = new Map<KunciBertanda, { teks: string[]; bersama: string[]; hp: Map<string, PenandaHp> }>();
  for (const row of rows) {
    const kunci = teksSel(row[0]).trim();
    if (!kunci.startsWith(AWALAN_PENANDA)) continue;
    const nilai = teksSel(row[2]);
    for (const k of BERTANDA) {
      const milik = kunci === kunciPenanda(k) ? '' : kunci.startsWith(`${kunciPenanda(k)}@`) ? kunci : null;
      if (milik === null) continue;
      const ada = hasil.get(k) ?? { teks: [], bersama: [], hp: new Map<string, PenandaHp>() };
      ada.teks.push(milik === '' ? nilai : `${milik}=${nilai}`);
      if (milik === '') ada.bersama.push(...idPenanda(nilai));
      else ada.hp.set(milik.slice(kunciPenanda(k).length + 1), bacaPenandaHp(nilai));
      hasil.set(k, ada);
    }
  }
  return new Map([...hasil].map(([k, v]) => [k, { ...v, teks: v.teks.join('\n') }]));
}

function bacaPenandaHp(nilai: string): PenandaHp {
  const i = nilai.indexOf('|');
  const n =
    i < 0 || !/^[0-9a-z]+$/.test(nilai.slice(0, i)) ? Number.NaN : Number.parseInt(nilai.slice(0, i), 36);
  return { n, ids: idPenanda(nilai) };
}

export function nilaiPenanda(penanda: Penanda, k: KunciBertanda): NilaiPenanda {
  return penanda.get(k) ?? KOSONG;
}

/**
 * Whether the tab must be in the pass's main read, whole: at the start of a run, when the tab
 * information was read afresh ("Sinkron sekarang" included), every hour, and while this phone has
 * records of it to send (the write needs to know where each record's row is).
 */
export function perluPenuh(
  k: KunciBertanda,
  sheetId: string,
  sekarang: number,
  dibacaKini: boolean,
  antre: ReadonlySet<string>,
): boolean {
  const d = dilihat.get(k);
  if (dibacaKini || !d || d.sheetId !== sheetId) return true;
  if (sekarang - d.penuh >= JEDA_BACA_PENUH_MS || sekarang < d.penuh) return true;
  return antre.has(k);
}

/** After the main read: a tab left out of it is read in part when its marker moved. */
export function caraSetelah(k: KunciBertanda, dibacaPenuh: boolean, penanda: Penanda): CaraBaca {
  if (dibacaPenuh) return 'penuh';
  return dilihat.get(k)?.nilai.teks === nilaiPenanda(penanda, k).teks ? 'lewati' : 'berubah';
}

/** What one pass saw; kept only when the pass succeeds, as the read positions are. */
export interface CatatanPenanda {
  sheetId: string;
  sekarang: number;
  baca: { k: KunciBertanda; nilai: NilaiPenanda; penuh: boolean }[];
}

export function simpanPenanda(c: CatatanPenanda): void {
  for (const b of c.baca) {
    const lama = dilihat.get(b.k);
    const penuh = b.penuh || !lama || lama.sheetId !== c.sheetId ? c.sekarang : lama.penuh;
    dilihat.set(b.k, { sheetId: c.sheetId, nilai: b.nilai, penuh });
  }
}

/** Ids a marker value names, newest last; a reader fetches their rows whatever their time says. */
export const ID_PENANDA = 20;

/**
 * A fresh marker value, unlike any another phone could write, naming the ids this write touched
 * after those the marker named when read. Two phones may stamp one item with the same time (their
 * versions then tie, and the merge picks one by content): the time in column B cannot tell those
 * versions apart, the id named here can.
 */
export function penandaBaru(sekarang: number, ditulis: readonly string[], lama: string): string {
  const ids = [...idPenanda(lama).filter((id) => !ditulis.includes(id)), ...ditulis].slice(-ID_PENANDA);
  return `${sekarang.toString(36)}-${crypto.randomUUID().slice(0, 8)}|${ids.join(',')}`;
}

// Per spreadsheet and tab, the own row this phone last sent. A write whose answer never came may
// still land after the next pass read the row; counting on from what was sent keeps the count rising.
const dikirimHp = new Map<string, PenandaHp>();

/**
 * This phone's own marker row after a write naming `ditulis`: the count goes on from the larger of
 * the row as read and the row last sent, and the row names the newest ID_PENANDA_HP ids written,
 * repeats included, so that a count that rose by at most that many means they are all named.
 */
export function penandaHpBaru(
  sheetId: string,
  kunci: string,
  ditulis: readonly string[],
  lama: string,
): string {
  const dibaca = bacaPenandaHp(lama);
  const dikirim = dikirimHp.get(`${sheetId}|${kunci}`);
  const terbaca = Number.isNaN(dibaca.n) ? { n: 0, ids: [] } : dibaca;
  const dasar = dikirim && dikirim.n > terbaca.n ? dikirim : terbaca;
  const ids = [...dasar.ids, ...ditulis.map(sidikId)].slice(-ID_PENANDA_HP);
  const baru = { n: dasar.n + ditulis.length, ids };
  dikirimHp.set(`${sheetId}|${kunci}`, baru);
  return `${baru.n.toString(36)}|${baru.ids.join(',')}`;
}

/** The rows to fetch whatever their time says: by id (the shared rows) and by print (phones' own rows). */
export interface Disebut {
  ids: ReadonlySet<string>;
  sidik: ReadonlySet<string>;
}

export function disebutkah(d: Disebut, id: string): boolean {
  return d.ids.has(id) || (d.sidik.size > 0 && d.sidik.has(sidikId(id)));
}

/**
 * The rows to fetch whatever their time says: every id the shared rows name, and per phone's own
 * row the ids it named since `lama` was seen (none of this phone's own). Null when that cannot be
 * told: a row counted on by more than it names, went back or went away (rewritten by hand, or
 * taken over), or reads as no count; then only a whole read is sure to see every version written.
 */
export function disebutSejak(lama: NilaiPenanda, kini: NilaiPenanda, ini: string): Disebut | null {
  const sidik = new Set<string>();
  for (const [hp, row] of kini.hp) {
    const dulu = lama.hp.get(hp);
    if (hp === ini || (dulu && Object.is(dulu.n, row.n) && dulu.ids.join() === row.ids.join())) continue;
    const sejak = row.n - (dulu?.n ?? 0);
    if (!Number.isInteger(sejak) || sejak < 0 || sejak > row.ids.length) return null;
    for (const s of row.ids.slice(row.ids.length - sejak)) sidik.add(s);
  }
  for (const hp of lama.hp.keys()) if (hp !== ini && !kini.hp.has(hp)) return null;
  return { ids: new Set(kini.bersama), sidik };
}

/** The ids a marker value names (none for a value of another form). */
export function idPenanda(nilai: string): string[] {
  return nilai.split('\n').flatMap((v) => {
    const i = v.indexOf('|');
    return i < 0
      ? []
      : v
          .slice(i + 1)
          .split(',')
          .filter((id) => id !== '');
  });
}

function entri(store: KunciBertanda, id: string): EntriAntrian {
  return { kunci: `${store}|${id}`, store, id, diubah: 0 };
}

/**
 * Reads the tabs whose marker moved: columns A and B of each, then whole rows only where the
 * spreadsheet's time differs from the local record's (or the record is not here). "Gambar" has only
 * two columns worth reading in a pass, so its A and B are the whole read.
 */
export async function bacaBerubah(
  info: InfoTab,
  tabs: readonly KunciBertanda[],
  penanda: Penanda,
): Promise<Map<KunciTab, IsiTab>> {
  const hasil = new Map<KunciTab, IsiTab>();
  if (tabs.length === 0) return hasil;
  const jawaban = await Google.ambilBanyak(
    info.sheetId,
    tabs.map((k) => rentang(tabDari(k).judul, 'A2:B')),
  );
  const ambil: { k: KunciBertanda; nomor: number[]; ids: ReadonlySet<string> }[] = [];
  const seluruh: KunciBertanda[] = [];
  for (const [i, k] of tabs.entries()) {
    const rows = barisDari(jawaban.valueRanges[i]);
    if (tabDari(k).jenis === 'gambar') {
      hasil.set(k, { awal: 2, rows });
      continue;
    }
    const disebut = disebutSejak(dilihat.get(k)?.nilai ?? KOSONG, nilaiPenanda(penanda, k), idPerangkatIni());
    const nomor = disebut ? await barisBerubah(k, rows, disebut) : [];
    const ids = new Set(rows.map((r) => teksSel(r[0])).filter((id) => id !== ''));
    if (!disebut || nomor.length > BATAS_BARIS_BERUBAH) seluruh.push(k);
    else if (nomor.length > 0) ambil.push({ k, nomor, ids });
    else hasil.set(k, { awal: 2, rows: [], nomor: [], ids });
  }
  const ranges = [
    ...ambil.flatMap(({ k, nomor }) => nomor.map((n) => rentang(tabDari(k).judul, `A${n}:C${n}`))),
    ...seluruh.map((k) => rentang(tabDari(k).judul, 'A2:C')),
  ];
  if (ranges.length === 0) return hasil;
  const isi = await Google.ambilBanyak(info.sheetId, ranges);
  let j = 0;
  for (const { k, nomor, ids } of ambil) {
    const rows: Baris[] = [];
    const ada: number[] = [];
    for (const n of nomor) {
      const row = barisDari(isi.valueRanges[j++])[0];
      if (row) {
        rows.push(row);
        ada.push(n);
      }
    }
    hasil.set(k, { awal: 2, rows, nomor: ada, ids });
  }
  for (const k of seluruh) hasil.set(k, { awal: 2, rows: barisDari(isi.valueRanges[j++]) });
  return hasil;
}

/** Row numbers of a lww tab whose id is unknown here, whose time differs from the local copy, or that the marker names. */
async function barisBerubah(k: KunciBertanda, rows: readonly Baris[], disebut: Disebut): Promise<number[]> {
  const ids = [...new Set(rows.map((r) => teksSel(r[0])).filter((id) => id !== ''))];
  const lokal = new Map<string, Mentah>();
  for (const { entri: e, rec } of await Data.ambilRecord(ids.map((id) => entri(k, id)))) lokal.set(e.id, rec);
  const nomor: number[] = [];
  rows.forEach((r, i) => {
    const id = teksSel(r[0]);
    if (id === '') return;
    const rec = lokal.get(id);
    const b = typeof r[1] === 'number' ? r[1] : Number.NaN;
    if (!rec || b !== waktuBaris(rec) || disebutkah(disebut, id)) nomor.push(2 + i);
  });
  return nomor;
}
