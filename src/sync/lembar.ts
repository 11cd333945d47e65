// The shop spreadsheet's upkeep: creating it, reading its tabs (and recreating missing ones), and
// keeping each tab's columns to what the application needs.
import type { sheets_v4 } from '@googleapis/sheets';
import { KUNCI, Lokal } from '../shared/lokal';
import { Sesi } from '../shared/sesi';
import { GalatGoogle, PESAN } from './galat';
import { Google } from './google';
import { hurufKolom, rentang, TAB, TANDA_FILE, URL_SHEETS_WEB } from './layout';

// What Google reports for a grid whose size it leaves out.
const BARIS_BAWAAN = 1000;
const KOLOM_BAWAAN = 26;

/** The tab information of one reading; maps are keyed by tab title. */
export interface InfoTab {
  sheetId: string;
  tabId: Map<string, number>;
  baris: Map<string, number>;
  kolom: Map<string, number>;
  /**
   * Titles of the tabs this reading made anew (deleted or retitled by hand), until the pass's write
   * has told the other phones: their change markers move with it, so that every phone holding that
   * tab's records notices what the new tab lacks.
   */
  dibuat?: Set<string>;
}

// Spreadsheets whose surplus columns were examined in this application run.
const diperiksa = new Set<string>();

function judulSheet(): string {
  // The settings store itself, not namaToko(), whose fallback would give "Lapakria - Lapakria".
  const toko = Lokal.ambil(KUNCI.toko).trim();
  return toko === '' ? 'Lapakria' : `Lapakria - ${toko}`;
}

function teks(judul: string, tebal: boolean): sheets_v4.Schema$CellData {
  const c: sheets_v4.Schema$CellData = { userEnteredValue: { stringValue: judul } };
  if (tebal) c.userEnteredFormat = { textFormat: { bold: true } };
  return c;
}

function barisJudul(kolom: readonly string[], tebal: boolean): sheets_v4.Schema$RowData {
  return { values: kolom.map((k) => teks(k, tebal)) };
}

/**
 * A new shop spreadsheet with every tab, marked in Drive so the owner finds it again. A move to a
 * new spreadsheet gives its own title and marks the file only once it holds the shop.
 */
async function buatSheetBaru(o: { judul?: string; tandai?: boolean } = {}): Promise<string> {
  const body: sheets_v4.Schema$Spreadsheet = {
    properties: { title: o.judul ?? judulSheet(), timeZone: 'Asia/Jakarta' },
    sheets: TAB.map((t) => ({
      properties: { title: t.judul, gridProperties: { frozenRowCount: 1, columnCount: t.kolom.length } },
      data: [{ startRow: 0, startColumn: 0, rowData: [barisJudul(t.kolom, true)] }],
    })),
  };
  const jawaban = await Google.buatSheet(body);
  const id = typeof jawaban.spreadsheetId === 'string' ? jawaban.spreadsheetId : '';
  // Without the id nothing could ever find or use the new spreadsheet; it is no success.
  if (id === '') throw new GalatGoogle('GAGAL', PESAN.jawabanRusak('spreadsheetId'));
  if (o.tandai !== false) await tandaiSheet(id);
  return id;
}

/** The Drive mark by which the owner's phones find the shop spreadsheet. */
async function tandaiSheet(id: string): Promise<void> {
  await Google.tandaiFile(id, { [TANDA_FILE.kunci]: TANDA_FILE.nilai });
}

/** A tab id no tab of the spreadsheet has; Google takes any non-negative 32-bit id it does not know. */
function idTabBaru(dipakai: Set<number>): number {
  let id: number;
  do id = 1 + Math.floor(Math.random() * 2_147_483_646);
  while (dipakai.has(id));
  dipakai.add(id);
  return id;
}

function catat(info: InfoTab, p: sheets_v4.Schema$SheetProperties | undefined): void {
  if (!p || typeof p.title !== 'string' || typeof p.sheetId !== 'number') return;
  info.tabId.set(p.title, p.sheetId);
  info.baris.set(p.title, p.gridProperties?.rowCount ?? BARIS_BAWAAN);
  info.kolom.set(p.title, p.gridProperties?.columnCount ?? KOLOM_BAWAAN);
}

/**
 * Reads the tab ids and sizes. Tabs missing by their exact title (deleted, retitled by hand, or
 * from an older version) are added with their column titles; then the columns are tidied.
 */
async function idTab(sheetId: string): Promise<InfoTab> {
  const info: InfoTab = { sheetId, tabId: new Map(), baris: new Map(), kolom: new Map() };
  const jawaban = await Google.infoSheet(sheetId);
  for (const s of jawaban.sheets ?? []) catat(info, s.properties);
  // Tab ids that already carry the warning over their readable columns.
  const terlindung = new Set<number>();
  for (const s of jawaban.sheets ?? []) {
    const id = s.properties?.sheetId;
    if (typeof id === 'number' && (s.protectedRanges ?? []).some((r) => r.description === LINDUNG_BACA)) {
      terlindung.add(id);
    }
  }

  const hilang = TAB.filter((t) => !info.tabId.has(t.judul));
  if (hilang.length > 0) {
    // The new tabs and their column titles go in one batch, which Google applies whole or not at
    // all: a tab added without its titles would take the first appended row into row 1, where no
    // reader looks, and would never be given titles later. So each new tab gets its id here.
    const dipakai = new Set(info.tabId.values());
    const baru = hilang.map((t) => ({ t, id: idTabBaru(dipakai) }));
    const tambah = await Google.ubahBanyak(sheetId, [
      ...baru.map(({ t, id }) => ({
        addSheet: {
          properties: {
            sheetId: id,
            title: t.judul,
            gridProperties: { frozenRowCount: 1, columnCount: t.kolom.length },
          },
        },
      })),
      ...baru.map(({ t, id }) => ({
        updateCells: {
          start: { sheetId: id, rowIndex: 0, columnIndex: 0 },
          rows: [barisJudul(t.kolom, false)],
          fields: 'userEnteredValue',
        },
      })),
    ]);
    for (const r of tambah.replies ?? []) catat(info, r.addSheet?.properties);
    info.dibuat = new Set(hilang.map((t) => t.judul));
  }

  await rapikanKolom(sheetId, info.tabId, info.kolom);
  await lindungiKolomBaca(sheetId, info.tabId, terlindung);
  return info;
}

/**
 * The description of the warning-only protected range over each data tab's readable columns:
 * Google Sheets shows it when a person at a desk starts typing there.
 */
export const LINDUNG_BACA =
  'Lapakria: kolom ini hanya untuk dibaca. Isian di sini tidak dipakai aplikasi dan tertimpa saat data diubah di HP. Ubah data lewat aplikasi Lapakria.';

/**
 * Puts a warning-only protected range over the readable columns (D on) of every data tab that has
 * none: typing a price under "Harga jual" changes nothing on any phone, and the next change made on a
 * phone writes over it, so a person is warned before typing. Only the owner's phones do it: the
 * owner is the one who sees and edits the sheet at a desk, and a cashier's edit right may change.
 */
async function lindungiKolomBaca(
  sheetId: string,
  tabId: ReadonlyMap<string, number>,
  terlindung: ReadonlySet<number>,
): Promise<void> {
  if (Sesi.ambil().peran !== 'pemilik') return;
  const rencana: sheets_v4.Schema$Request[] = [];
  for (const t of TAB) {
    if ((t.jenis !== 'lww' && t.jenis !== 'tambah') || t.kolom.length <= 3) continue;
    const id = tabId.get(t.judul);
    if (id === undefined || terlindung.has(id)) continue;
    rencana.push({
      addProtectedRange: {
        protectedRange: {
          range: { sheetId: id, startColumnIndex: 3, endColumnIndex: t.kolom.length },
          description: LINDUNG_BACA,
          warningOnly: true,
        },
      },
    });
  }
  if (rencana.length > 0) await Google.ubahBanyak(sheetId, rencana);
}

function kosong(v: sheets_v4.Schema$ValueRange | undefined): boolean {
  return (v?.values ?? []).every((row) =>
    (row ?? []).every((c: unknown) => c === '' || c === null || c === undefined),
  );
}

/**
 * Appends the columns a tab lacks, and, once per spreadsheet and run, removes surplus columns that
 * hold nothing: Google counts every grid cell against the spreadsheet's cell limit.
 */
async function rapikanKolom(
  sheetId: string,
  tabId: ReadonlyMap<string, number>,
  kolom: ReadonlyMap<string, number>,
): Promise<void> {
  const tambah: sheets_v4.Schema$Request[] = [];
  const periksa: { judul: string; id: number; perlu: number; ada: number }[] = [];
  const periksaSurplus = !diperiksa.has(sheetId);
  for (const t of TAB) {
    const id = tabId.get(t.judul);
    if (id === undefined) continue;
    const perlu = t.kolom.length;
    const ada = kolom.get(t.judul) ?? KOLOM_BAWAAN;
    if (ada < perlu) {
      tambah.push({ appendDimension: { sheetId: id, dimension: 'COLUMNS', length: perlu - ada } });
      // The new columns are empty, so their titles harm nothing there; without them a person
      // reading the tab would meet columns of figures without a name.
      tambah.push({
        updateCells: {
          start: { sheetId: id, rowIndex: 0, columnIndex: ada },
          rows: [barisJudul(t.kolom.slice(ada), false)],
          fields: 'userEnteredValue',
        },
      });
    } else if (ada > perlu && periksaSurplus) {
      periksa.push({ judul: t.judul, id, perlu, ada });
    }
  }

  const hapus: sheets_v4.Schema$Request[] = [];
  if (periksa.length > 0) {
    const ranges = periksa.map((p) => rentang(p.judul, `${hurufKolom(p.perlu + 1)}1:${hurufKolom(p.ada)}`));
    const isi = await Google.ambilBanyak(sheetId, ranges);
    periksa.forEach((p, i) => {
      if (kosong(isi.valueRanges?.[i])) {
        hapus.push({
          deleteDimension: {
            range: { sheetId: p.id, dimension: 'COLUMNS', startIndex: p.perlu, endIndex: p.ada },
          },
        });
      }
    });
  }

  const rencana = [...tambah, ...hapus];
  if (rencana.length > 0) await Google.ubahBanyak(sheetId, rencana);
  diperiksa.add(sheetId);
}

/** The spreadsheet's address for people, or empty when this phone has none. */
function urlSheet(): string {
  const id = Sesi.ambil().sheetId;
  return typeof id === 'string' && id !== '' ? `${URL_SHEETS_WEB}${encodeURIComponent(id)}` : '';
}

/** Forgets which spreadsheets were examined, as a new application run would. */
function lupakanPemeriksaan(): void {
  diperiksa.clear();
}

export const Lembar = { buatSheetBaru, tandaiSheet, idTab, rapikanKolom, urlSheet, lupakanPemeriksaan };
