// Records written into a data tab that a person later retitled by hand. Phones of older versions
// kept writing such a tab by its id after another phone had added a new tab under the old title,
// and nobody reads a tab by any other title. Each phone reads such tabs once, merges what they
// hold, and reads the tab of that kind again from row 2, so that its whole reading's repair sends
// the recovered records where every phone reads them.
import { Data } from '../core/data';
import type { Mentah } from '../core/types';
import { KUNCI, Lokal } from '../shared/lokal';
import { BATAS_BACA, type PosisiBaca, ulangDariAwal } from './baca';
import { bacaRekaman } from './baris';
import { Google } from './google';
import { rentang, TAB, TAB_DATA, type TabData } from './layout';
import type { InfoTab } from './lembar';
import { saringSaldo } from './pindah-catat';

/** Per tab id not in the tab table: the data tab its titles say it was, and the rows merged from it. */
export interface TabLain {
  sheetId: string;
  tab: Record<string, { kunci: string | null; baris: number }>;
}

function muat(sheetId: string): TabLain {
  const v = Lokal.json(KUNCI.tabLain, null);
  if (typeof v !== 'object' || v === null) return { sheetId, tab: {} };
  const x = v as Partial<TabLain>;
  if (x.sheetId !== sheetId || typeof x.tab !== 'object' || x.tab === null) return { sheetId, tab: {} };
  return { sheetId, tab: { ...x.tab } };
}

export function simpanTabLain(t: TabLain): void {
  Lokal.simpanJson(KUNCI.tabLain, t);
}

/** A column title without the note people are shown beside the readable columns. */
function polos(v: unknown): string {
  return (typeof v === 'string' ? v : '').replace(/\s*\(dibaca saja\)\s*$/, '').trim();
}

/**
 * The data tab whose column titles row 1 carries: the one matching most titles from column A on,
 * at least up to column D (columns A to C are the same on every data tab).
 */
export function jenisDariJudul(baris1: readonly unknown[]): TabData | null {
  let terbaik: TabData | null = null;
  let skor = 3;
  for (const t of TAB_DATA) {
    let n = 0;
    while (n < t.kolom.length && n < baris1.length && polos(baris1[n]) === t.kolom[n]) n++;
    // Every title up to the end of the shorter list must match: a tab of other titles is not ours.
    if (n < Math.min(4, t.kolom.length) || (n < baris1.length && n < t.kolom.length)) continue;
    if (n > skor) {
      skor = n;
      terbaik = t;
    }
  }
  return terbaik;
}

/**
 * Merges the rows of retitled data tabs not merged before, and starts a whole reading of each
 * append-only tab of a kind that gave records. Returns the bookkeeping to store once the pass has
 * succeeded, and whether any record was new here.
 */
export async function pulihkanTabLain(
  info: InfoTab,
  posisi: PosisiBaca,
): Promise<{ catatan: TabLain | null; baru: boolean }> {
  const dikenal = new Set(TAB.map((t) => t.judul));
  const lain = [...info.tabId.entries()].filter(([judul]) => !dikenal.has(judul));
  if (lain.length === 0) return { catatan: null, baru: false };
  const catatan = muat(info.sheetId);
  const belum = lain.filter(([, id]) => catatan.tab[String(id)] === undefined);
  if (belum.length > 0) {
    const jawaban = await Google.ambilBanyak(
      info.sheetId,
      belum.map(([judul]) => rentang(judul, 'A1:Z1')),
    );
    belum.forEach(([, id], i) => {
      const baris1 = jawaban.valueRanges?.[i]?.values?.[0] ?? [];
      catatan.tab[String(id)] = { kunci: jenisDariJudul(baris1)?.kunci ?? null, baris: 0 };
    });
  }
  let baru = false;
  for (const [judul, id] of lain) {
    const c = catatan.tab[String(id)];
    const t = TAB_DATA.find((x) => x.kunci === c?.kunci);
    if (!c || !t) continue;
    // Read in windows, as a ledger tab is, so that no answer grows past a few megabytes.
    for (;;) {
      const awal = c.baris + 2;
      if (awal > (info.baris.get(judul) ?? 1000)) break;
      const jawaban = await Google.ambilBanyak(info.sheetId, [
        rentang(judul, `A${awal}:C${awal + BATAS_BACA - 1}`),
      ]);
      const rows = jawaban.valueRanges?.[0]?.values ?? [];
      const recs = rows.flatMap((r): Mentah[] => {
        const rec = Array.isArray(r) ? bacaRekaman(r) : null;
        return rec ? [rec] : [];
      });
      if (recs.length > 0) {
        // Carried stock this phone skips stays skipped, in whichever tab a person put it.
        if ((await Data.gabungkan(saringSaldo({ [t.kunci]: recs }))) > 0) baru = true;
        if (t.jenis === 'tambah') ulangDariAwal(posisi, t.kunci);
      }
      c.baris += rows.length;
      if (rows.length < BATAS_BACA) break;
    }
  }
  return { catatan, baru };
}
