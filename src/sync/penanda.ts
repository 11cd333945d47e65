// The tabs rewritten in place ("Barang", "Pelanggan", "Gambar") are read whole only when something
// in them changed. Every writer of such a tab also rewrites a marker row of "Pengaturan" (read in
// every pass anyway) with a fresh value in the same batch update, which Google applies whole: a
// phone that sees the marker it last saw knows the tab is as it last read it. A changed marker
// leads to columns A and B only (which row holds which record, and how new it is), and then to the
// rows whose time differs from the local copy. Writers that know no marker (older versions, people
// in Google Sheets) are caught by the whole read at the start of every run and every hour.
import { Data } from '../core/data';
import type { EntriAntrian, Mentah, StoreRekaman } from '../core/types';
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

export const AWALAN_PENANDA = 'revisi_';

/** A tab is read whole again after this long, whatever its marker says (hand edits). */
export const JEDA_BACA_PENUH_MS = 3_600_000;

/** Changed rows fetched one by one up to this many; beyond, the whole tab is cheaper to ask for. */
export const BATAS_BARIS_BERUBAH = 200;

interface Dilihat {
  sheetId: string;
  /** The marker's value when the tab was last read. */
  nilai: string;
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

/**
 * Each tab's marker as read: the values of every "Pengaturan" row of its key, in row order. Two
 * phones that found no marker row append one each; a phone that read only the first rewrites that
 * one, while the settings rule counts the last. Joined, a change in either row is seen.
 */
export type Penanda = ReadonlyMap<KunciBertanda, string>;

export function bacaPenanda(rows: readonly (readonly unknown[])[]): Penanda {
  const hasil = new Map<KunciBertanda, string[]>();
  for (const row of rows) {
    const kunci = teksSel(row[0]).trim();
    const k = BERTANDA.find((x) => kunciPenanda(x) === kunci);
    if (k) hasil.set(k, [...(hasil.get(k) ?? []), teksSel(row[2])]);
  }
  return new Map([...hasil].map(([k, v]) => [k, v.join('\n')]));
}

export function nilaiPenanda(penanda: Penanda, k: KunciBertanda): string {
  return penanda.get(k) ?? '';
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
  return dilihat.get(k)?.nilai === nilaiPenanda(penanda, k) ? 'lewati' : 'berubah';
}

/** What one pass saw; kept only when the pass succeeds, as the read positions are. */
export interface CatatanPenanda {
  sheetId: string;
  sekarang: number;
  baca: { k: KunciBertanda; nilai: string; penuh: boolean }[];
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
    const nomor = await barisBerubah(k, rows, new Set(idPenanda(nilaiPenanda(penanda, k))));
    const ids = new Set(rows.map((r) => teksSel(r[0])).filter((id) => id !== ''));
    if (nomor.length > BATAS_BARIS_BERUBAH) seluruh.push(k);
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
async function barisBerubah(
  k: KunciBertanda,
  rows: readonly Baris[],
  disebut: ReadonlySet<string>,
): Promise<number[]> {
  const ids = [...new Set(rows.map((r) => teksSel(r[0])).filter((id) => id !== ''))];
  const lokal = new Map<string, Mentah>();
  for (const { entri: e, rec } of await Data.ambilRecord(ids.map((id) => entri(k, id)))) lokal.set(e.id, rec);
  const nomor: number[] = [];
  rows.forEach((r, i) => {
    const id = teksSel(r[0]);
    if (id === '') return;
    const rec = lokal.get(id);
    const b = typeof r[1] === 'number' ? r[1] : Number.NaN;
    if (!rec || b !== waktuBaris(rec) || disebut.has(id)) nomor.push(2 + i);
  });
  return nomor;
}
