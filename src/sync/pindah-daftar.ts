// The move's list of what it counted, kept in the new spreadsheet's tab "Pindah": the fingerprint of
// every record of a kind written once that the count took in (those of the last LAMA_SUSULAN days).
// With it any owner's phone can tell, of a record that reaches the old spreadsheet after the move,
// whether the carried stock already counts it, and so carry late records across when the phone that
// made the move is lost or signed out. The fingerprints are spread over 256 rows by their last
// byte, so that a phone reads only the rows its records fall in.
import type { sheets_v4 } from '@googleapis/sheets';
import { sidik } from '../core/pindah';
import { Google } from './google';
import { baris, rentang } from './layout';

export const JUDUL_DAFTAR = 'Pindah';
const EMBER = 256;
/** Characters of one fingerprint: 53 bits in base 36. */
const LEBAR = 11;

function ember(s: number): number {
  return s % EMBER;
}

function teksEmber(e: number): string {
  return e.toString(16).padStart(2, '0');
}

/** The tab's column titles, in row 1. */
const KOLOM_DAFTAR = ['id_pindah', 'ember', 'sidik'];

/**
 * The tab's rows for a move, below its column titles: one per bucket, in bucket order, empty
 * buckets too, so that bucket e is row e + 2.
 */
export function barisDaftar(idPindah: string, dihitung: readonly number[]): unknown[][] {
  const isi: string[][] = Array.from({ length: EMBER }, () => []);
  for (const s of dihitung) isi[ember(s)]?.push(s.toString(36).padStart(LEBAR, '0'));
  return isi.map((xs, e) => [idPindah, teksEmber(e), xs.sort().join('')]);
}

/**
 * The tab the list is written into, when the new spreadsheet lacks it, with its column titles in
 * the same batch: Google applies it whole, so the tab never stands without them and the list's
 * rows always start at row 2. `dipakai`: the tab ids the spreadsheet has.
 */
export function mintaTabDaftar(dipakai: Iterable<number>): sheets_v4.Schema$Request[] {
  const ada = new Set(dipakai);
  let sheetId: number;
  do sheetId = 1 + Math.floor(Math.random() * 2_147_483_646);
  while (ada.has(sheetId));
  return [
    {
      addSheet: {
        properties: { sheetId, title: JUDUL_DAFTAR, gridProperties: { rowCount: EMBER + 1, columnCount: 3 } },
      },
    },
    {
      updateCells: {
        start: { sheetId, rowIndex: 0, columnIndex: 0 },
        rows: [baris(KOLOM_DAFTAR)],
        fields: 'userEnteredValue',
      },
    },
  ];
}

function baca(baris: unknown[][], idPindah: string, perlu: ReadonlySet<number>): Map<number, Set<string>> {
  const hasil = new Map<number, Set<string>>();
  for (const row of baris) {
    if (!Array.isArray(row) || String(row[0] ?? '') !== idPindah) continue;
    const e = Number.parseInt(String(row[1] ?? ''), 16);
    if (!perlu.has(e)) continue;
    const teks = String(row[2] ?? '');
    const set = new Set<string>();
    for (let i = 0; i + LEBAR <= teks.length; i += LEBAR) set.add(teks.slice(i, i + LEBAR));
    hasil.set(e, set);
  }
  return hasil;
}

/**
 * Of the given record ids, those the move counted; null when the spreadsheet holds no whole list
 * for it (a move by an older version, or the tab deleted by hand): then nothing can be told apart.
 */
async function dihitung(
  sheetId: string,
  idPindah: string,
  ids: readonly string[],
): Promise<Set<string> | null> {
  const hasil = new Set<string>();
  if (ids.length === 0) return hasil;
  const sidikId = new Map(ids.map((id) => [id, sidik(id)]));
  const perlu = new Set([...sidikId.values()].map(ember));
  const tab = (await Google.infoSheet(sheetId)).sheets?.find((t) => t.properties?.title === JUDUL_DAFTAR);
  if (!tab) return null;
  const tinggi = tab.properties?.gridProperties?.rowCount ?? 0;
  const urut = [...perlu].sort((a, b) => a - b).filter((e) => e + 2 <= tinggi);
  let isi = new Map<number, Set<string>>();
  if (urut.length === perlu.size) {
    const jawaban = await Google.ambilBanyak(
      sheetId,
      urut.map((e) => rentang(JUDUL_DAFTAR, `A${e + 2}:C${e + 2}`)),
    );
    isi = baca(
      (jawaban.valueRanges ?? []).flatMap((v) => v.values ?? []),
      idPindah,
      perlu,
    );
  }
  // Rows moved or deleted by hand: the whole tab, a few hundred kilobytes at most.
  if (isi.size < perlu.size) {
    const semua = await Google.ambilBanyak(sheetId, [rentang(JUDUL_DAFTAR, 'A1:C')]);
    isi = baca(semua.valueRanges?.[0]?.values ?? [], idPindah, perlu);
  }
  if (isi.size < perlu.size) return null;
  for (const [id, s] of sidikId) {
    if (isi.get(ember(s))?.has(s.toString(36).padStart(LEBAR, '0'))) hasil.add(id);
  }
  return hasil;
}

export const DaftarPindah = { dihitung };
