// The shop spreadsheet's upkeep against the emulator: creation, tab information, columns.
import type { sheets_v4 } from '@googleapis/sheets';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mintaTambah, TAB } from '../../src/sync/layout';
import { type FaultEffect, GoogleEmulator } from '../support/google';
import { galatDari, KASIR, lepasPonsel, type Ponsel, pasangPonsel } from './pasang';

/**
 * Checks how Lembar creates the shop's spreadsheet, finds its tabs and repairs them on the way. p
 * is a new phone for each test, with its emulator at p.g: the sheets there show the result, and
 * the request log shows what it cost. Where the exact requests matter, the log is emptied after
 * the setup. Repairs happen inside idTab, which adds absent tabs, widens narrow ones and cuts
 * empty surplus columns, then returns the tab IDs that later writes need.
 */
let p: Ponsel;

beforeEach(async () => {
  p = await pasangPonsel();
});

afterEach(lepasPonsel);

/**
 * Lists the operations in the order sent, so a comparison also catches an extra or repeated
 * request.
 */
const operasi = () => p.g.requests.map((r) => r.operation);

describe('buatSheetBaru', () => {
  it('makes the nine tabs with frozen bold titles, and marks the file in Drive', async () => {
    // The shop name is taken from the phone's store at the moment of creation, so it has to be set
    // first.
    localStorage.setItem('gerainu_toko', 'Warung Bu Sri');
    const id = await p.Lembar.buatSheetBaru();
    const s = p.g.sheet(id);
    expect([s.title, s.timeZone]).toEqual(['Lapakria - Warung Bu Sri', 'Asia/Jakarta']);
    expect(s.tabs().map((t) => [t.title, t.rowCount, t.columnCount, t.frozenRowCount])).toEqual(
      TAB.map((t) => [t.judul, 1000, t.kolom.length, 1]),
    );
    for (const t of TAB) {
      expect(s.values(t.judul)).toEqual([[...t.kolom]]);
      expect(s.cell(t.judul, 'A1')?.userEnteredFormat).toEqual({ textFormat: { bold: true } });
    }
    // This mark is what cariFile searches by; without it the last check of this test would find no
    // file.
    expect(Object.fromEntries(p.g.file(id)?.appProperties ?? [])).toEqual({ gerainu: '1' });
    expect(operasi()).toEqual(['spreadsheets.create', 'files.update']);
    // The row count and everything else is left to Google's defaults.
    const body = p.g.requests[0]?.body as sheets_v4.Schema$Spreadsheet;
    expect(body.sheets?.[0]?.properties).toEqual({
      title: 'Barang',
      gridProperties: { frozenRowCount: 1, columnCount: 12 },
    });
    expect((await p.Google.cariFile('gerainu', '1')).files?.map((f) => f.id)).toEqual([id]);
  });

  it.each([
    ['no shop name', null],
    ['a blank shop name', '  '],
  ])('titles a spreadsheet of a shop with %s "Lapakria"', async (_, nama) => {
    // With null the key stays unset. The blank name is really stored, and has to be treated as no
    // name, or the title would end in a dash with nothing after it.
    if (nama !== null) localStorage.setItem('gerainu_toko', nama);
    const id = await p.Lembar.buatSheetBaru();
    expect(p.g.sheet(id).title).toBe('Lapakria');
  });

  it('does not report a created spreadsheet whose id never arrived', async () => {
    // Status 200 with an empty body: the call looks successful, but there is no ID to mark or to
    // return, so it has to count as a failure and no files.update may follow.
    p.g.fault({ kind: 'respond', status: 200, body: '' }, { match: { operation: 'spreadsheets.create' } });
    expect(await galatDari(p.Lembar.buatSheetBaru())).toMatchObject({ kode: 'GAGAL', status: undefined });
    expect(operasi()).toEqual(['spreadsheets.create']);
  });

  it('passes a failed mark on, for the caller to try again', async () => {
    // By now the spreadsheet has been created and only the mark is refused, so the caller gets the
    // error with its status and no ID.
    p.g.fault({ kind: 'status', status: 503 }, { match: { operation: 'files.update' } });
    expect(await galatDari(p.Lembar.buatSheetBaru())).toMatchObject({ kode: 'GAGAL', status: 503 });
  });
});

describe('idTab', () => {
  it('reads a complete spreadsheet in one request', async () => {
    const id = await p.Lembar.buatSheetBaru();
    // Forgets the two requests of the creation, so that only those of idTab are compared.
    p.g.requests.length = 0;
    const info = await p.Lembar.idTab(id);
    expect(operasi()).toEqual(['spreadsheets.get']);
    const tabs = p.g.sheet(id).tabs();
    expect(info.sheetId).toBe(id);
    expect([...info.tabId]).toEqual(tabs.map((t) => [t.title, t.sheetId]));
    // baris gives the height of each tab's grid, 1000, not the number of filled rows, which is 1
    // here.
    expect([...info.baris]).toEqual(tabs.map((t) => [t.title, 1000]));
  });

  it('adds the tabs an older spreadsheet lacks, with their titles in row 1', async () => {
    const id = await p.Lembar.buatSheetBaru();
    const s = p.g.sheet(id);
    s.deleteTab('Gambar');
    s.deleteTab('Perangkat');
    p.g.requests.length = 0;
    const info = await p.Lembar.idTab(id);
    expect(operasi()).toEqual(['spreadsheets.get', 'spreadsheets.batchUpdate']);
    const added = p.g.requests[1]?.body as sheets_v4.Schema$BatchUpdateSpreadsheetRequest;
    // Both tabs come before both title rows, because a batch runs in order and updateCells needs
    // its tab to exist.
    expect(added.requests?.map((r) => Object.keys(r)[0])).toEqual([
      'addSheet',
      'addSheet',
      'updateCells',
      'updateCells',
    ]);
    // The phone picks the sheetId itself and sends it along, so the title request can name the new
    // tab in the same batch without waiting for an answer.
    expect(added.requests?.slice(0, 2).map((r) => r.addSheet?.properties)).toEqual([
      { sheetId: expect.any(Number), title: 'Gambar', gridProperties: { frozenRowCount: 1, columnCount: 3 } },
      {
        sheetId: expect.any(Number),
        title: 'Perangkat',
        gridProperties: { frozenRowCount: 1, columnCount: 3 },
      },
    ]);
    // Each title row is aimed at cell A1 of the tab added at the same position in the batch.
    expect(added.requests?.slice(2).map((r) => r.updateCells?.start)).toEqual(
      added.requests?.slice(0, 2).map((r) => ({
        sheetId: r.addSheet?.properties?.sheetId,
        rowIndex: 0,
        columnIndex: 0,
      })),
    );
    expect(s.values('Gambar')).toEqual([['ID barang', 'Diubah', 'Foto (jangan diubah)']]);
    expect(s.values('Perangkat')).toEqual([['ID perangkat', 'Terakhir aktif', 'Email']]);
    // A tab added by a repair gets plain titles, unlike the bold ones made at creation.
    expect(s.cell('Gambar', 'A1')?.userEnteredFormat).toBeUndefined();
    expect(info.tabId.get('Perangkat')).toBe(s.tabs().find((t) => t.title === 'Perangkat')?.sheetId);
    expect(info.baris.get('Gambar')).toBe(1000);
  });

  it.each<[string, FaultEffect]>([
    ['whose answer was lost', { kind: 'lostAnswer' }],
    ['that never reached Google', { kind: 'network' }],
  ])('never leaves an added tab without its titles after a batch %s', async (_, fault) => {
    const id = await p.Lembar.buatSheetBaru();
    const s = p.g.sheet(id);
    s.deleteTab('Gambar');
    // Google applies a batch as a whole or not at all. After lostAnswer the tab and its titles are
    // both there, though the phone does not know it; after network neither is. The second idTab
    // copes with both, since it reads the tabs anew and adds only what is absent.
    p.g.fault(fault, { match: { operation: 'spreadsheets.batchUpdate' } });
    // The phone cannot tell the two cases apart: both end in OFFLINE.
    expect((await galatDari(p.Lembar.idTab(id))).kode).toBe('OFFLINE');
    const info = await p.Lembar.idTab(id);
    expect(s.values('Gambar')).toEqual([['ID barang', 'Diubah', 'Foto (jangan diubah)']]);
    // The first row appended lands in row 2, where every reader starts.
    await p.Google.ubahBanyak(id, [mintaTambah(info.tabId.get('Gambar') as number, [['b1', 5]])]);
    const baca = await p.Google.ambilBanyak(id, ["'Gambar'!A2:B"]);
    expect(baca.valueRanges?.[0]?.values).toEqual([['b1', 5]]);
  });

  it('treats a retitled tab as missing and leaves the retitled one alone', async () => {
    const id = await p.Lembar.buatSheetBaru();
    const s = p.g.sheet(id);
    s.setValues('Barang', 'A2', [['b1', 1, '{"id":"b1"}']]);
    // Tabs are looked up by title, so after the rename no tab counts as Barang, although the old
    // sheetId still exists.
    s.renameTab('Barang', 'Barang lama');
    const info = await p.Lembar.idTab(id);
    const judul = s.tabs().map((t) => t.title);
    // The renamed tab keeps its place at the front and the new one goes to the end, which makes
    // one tab more than the table lists.
    expect([judul[0], judul.at(-1), judul.length]).toEqual(['Barang lama', 'Barang', TAB.length + 1]);
    expect(s.values('Barang')).toEqual([[...(TAB[0]?.kolom ?? [])]]);
    // The goods row stays with the renamed tab; the new Barang starts with its titles and no data.
    expect(s.values('Barang lama')[1]).toEqual(['b1', 1, '{"id":"b1"}']);
    expect(info.tabId.get('Barang')).not.toBe(info.tabId.get('Barang lama'));
  });

  it('passes Google failures on unchanged', async () => {
    // No file has this ID, hence 404. It shares the code AKSES with the 403 for withdrawn access
    // in the last test.
    expect(await galatDari(p.Lembar.idTab('1TidakAdaTidakAdaTidakAdaTidakAdaTidakAda123'))).toMatchObject({
      kode: 'AKSES',
      status: 404,
    });
  });
});

describe('rapikanKolom', () => {
  let id: string;

  beforeEach(async () => {
    id = await p.Lembar.buatSheetBaru();
    // Clears the memory of which spreadsheets were examined for surplus columns, so the next idTab
    // does look.
    p.Lembar.lupakanPemeriksaan();
  });

  // A function, not a value, because the tests resize tabs and need the column counts as they are
  // at each call.
  const kolom = () =>
    Object.fromEntries(
      p.g
        .sheet(id)
        .tabs()
        .map((t) => [t.title, t.columnCount]),
    );

  it('cuts empty surplus columns once per run, keeping any column with something in it', async () => {
    const s = p.g.sheet(id);
    s.resize('Barang', { columnCount: 26 });
    s.resize('Pengaturan', { columnCount: 26 });
    // A single filled cell in Z1 is enough to keep all 22 surplus columns of Pengaturan, the empty
    // ones among them.
    s.setValues('Pengaturan', 'Z1', [['catatan pemilik']]);
    p.g.requests.length = 0;
    await p.Lembar.idTab(id);
    expect(operasi()).toEqual(['spreadsheets.get', 'values.batchGet', 'spreadsheets.batchUpdate']);
    // M is the 13th column, the first after the 12 of Barang; E is the first after the 4 of
    // Pengaturan. Only the surplus is read, from row 1 down, and tabs of the right width are not
    // asked about.
    expect(p.g.requests[1]?.url.searchParams.getAll('ranges')).toEqual([
      "'Barang'!M1:Z",
      "'Pengaturan'!E1:Z",
    ]);
    expect(kolom()).toMatchObject({ Barang: 12, Pengaturan: 26 });
    const batch = p.g.requests[2]?.body as sheets_v4.Schema$BatchUpdateSpreadsheetRequest;
    // Index 12 is column M and endIndex is not included, so 26 − 12 = 14 columns go, M to Z.
    expect(batch.requests).toEqual([
      {
        deleteDimension: {
          range: { sheetId: s.tabs()[0]?.sheetId, dimension: 'COLUMNS', startIndex: 12, endIndex: 26 },
        },
      },
    ]);

    // Later in the same run the surplus is not looked at again.
    s.resize('Barang', { columnCount: 20 });
    p.g.requests.length = 0;
    await p.Lembar.idTab(id);
    expect(operasi()).toEqual(['spreadsheets.get']);
    expect(kolom().Barang).toBe(20);
  });

  it('appends missing columns whenever the tabs are read, before the deletions, in one batch', async () => {
    const s = p.g.sheet(id);
    // Barang lacks 12 − 10 = 2 columns and Pengguna 5 − 4 = 1, while Penjualan has 26 − 13 = 13
    // too many.
    s.resize('Barang', { columnCount: 10 });
    s.resize('Penjualan', { columnCount: 26 });
    s.resize('Pengguna', { columnCount: 4 });
    await p.Lembar.idTab(id);
    expect(kolom()).toMatchObject({ Barang: 12, Penjualan: 13, Pengguna: 5 });
    const batch = p.g.requests.at(-1)?.body as sheets_v4.Schema$BatchUpdateSpreadsheetRequest;
    // Each appendDimension is followed directly by the titles for its new columns, as those cells
    // have to exist before they can be written.
    expect(batch.requests?.map((r) => Object.keys(r)[0])).toEqual([
      'appendDimension',
      'updateCells',
      'appendDimension',
      'updateCells',
      'deleteDimension',
    ]);
    // The appended columns are named in row 1; the titles before them stay as they were.
    expect(s.values('Barang')[0]).toEqual(TAB[0]?.kolom);
    expect(batch.requests?.[0]?.appendDimension).toEqual({
      sheetId: s.tabs()[0]?.sheetId,
      dimension: 'COLUMNS',
      length: 2,
    });

    // The surplus check is over for this run, but a missing column is still repaired: a row of 12
    // cells would not fit a grid of 11.
    s.resize('Barang', { columnCount: 11 });
    await p.Lembar.idTab(id);
    expect(kolom().Barang).toBe(12);
  });

  it('a spreadsheet of the layout before customer tabs gains them, and its sales and cancellations their new columns, all titled', async () => {
    const s = p.g.sheet(id);
    s.deleteTab('Pelanggan');
    s.deleteTab('BayarKasbon');
    // Penjualan has to grow from 8 columns to 13 and Pembatalan from 6 to 7, in the same idTab
    // call that adds the two absent tabs.
    s.resize('Penjualan', { columnCount: 8 });
    s.resize('Pembatalan', { columnCount: 6 });
    const info = await p.Lembar.idTab(id);
    for (const t of TAB.filter((x) =>
      ['pelanggan', 'bayarKasbon', 'penjualan', 'pembatalan'].includes(x.kunci),
    )) {
      // The second argument of expect names the tab when the comparison fails inside this loop.
      expect(s.values(t.judul)[0], t.judul).toEqual(t.kolom);
      expect(kolom()[t.judul]).toBe(t.kolom.length);
    }
    expect(info.tabId.has('Pelanggan') && info.tabId.has('BayarKasbon')).toBe(true);
  });

  it('does not count the spreadsheet examined when the check failed', async () => {
    p.g.sheet(id).resize('Barang', { columnCount: 26 });
    // Makes the reading of the surplus cells fail. The second idTab has to look again and cut 26
    // columns to 12; had the failed check been remembered as done, they would stay for the rest of
    // the run.
    p.g.fault({ kind: 'status', status: 500 }, { match: { operation: 'values.batchGet' } });
    expect((await galatDari(p.Lembar.idTab(id))).kode).toBe('GAGAL');
    await p.Lembar.idTab(id);
    expect(kolom().Barang).toBe(12);
  });
});

describe('urlSheet', () => {
  it.each([
    [{ sheetId: '1AbC-_9' }, 'https://docs.google.com/spreadsheets/d/1AbC-_9'],
    [{}, ''],
  ])('for the session %j is %j', (sesi, url) => {
    // The link is built from the sheetId in the stored session; a session without one gives an
    // empty string, not an address that ends after the slash.
    localStorage.setItem('gerainu_sesi', JSON.stringify(sesi));
    expect(p.Lembar.urlSheet()).toBe(url);
  });
});

describe('one shop, two accounts', () => {
  it('creates, finds, repairs, shares, lists and revokes the shop spreadsheet', async () => {
    // All phones below share this emulator, and so its files and permissions. A new phone is set
    // up each time the acting account changes.
    const g = new GoogleEmulator();
    const pemilik = await pasangPonsel({ g });
    const id = await pemilik.Lembar.buatSheetBaru();
    expect((await pemilik.Google.cariFile('gerainu', '1')).files?.map((f) => f.id)).toEqual([id]);
    // The cashier can read the titles of this tab later only because idTab puts it back before the
    // file is shared.
    g.sheet(id).deleteTab('Pengguna');
    const info = await pemilik.Lembar.idTab(id);
    expect([...info.tabId.keys()].sort()).toEqual(TAB.map((t) => t.judul).sort());
    g.addAccount(KASIR);
    await pemilik.Google.bagikan(id, KASIR);

    const kasir = await pasangPonsel({ g, accounts: [KASIR], email: KASIR });
    // Sharing is enough to read the file by its ID, while the search by mark below finds nothing,
    // so a cashier's phone has to be given the ID.
    const baca = await kasir.Google.ambilBanyak(id, ["'Pengguna'!A1:E1"]);
    expect(baca.valueRanges?.[0]?.values?.[0]).toEqual(['Email', 'Diubah', 'Data', 'Peran', 'Aktif']);
    // Shared is not opened with the app: Drive shows the cashier's phone nothing.
    expect((await kasir.Google.cariFile('gerainu', '1')).files).toEqual([]);

    const lagi = await pasangPonsel({ g });
    const izin = (await lagi.Google.daftarIzin(id)).permissions ?? [];
    expect(izin.map((x) => [x.emailAddress, x.role])).toEqual([
      ['pemilik@gmail.com', 'owner'],
      [KASIR, 'writer'],
    ]);
    // Access is withdrawn by permission ID, not by email; the list just checked has the owner
    // first, so izin[1] is the cashier's entry.
    await lagi.Google.cabutIzin(id, izin[1]?.id as string);

    const dicabut = await pasangPonsel({ g, accounts: [KASIR], email: KASIR });
    // The file still exists, so the answer is 403 and not 404. The message says that syncing stops
    // until the file can be opened again, and ends with Google's own reason in brackets.
    expect(await galatDari(dicabut.Google.ambilBanyak(id, ["'Pengguna'!A1"]))).toEqual({
      name: 'GalatGoogle',
      kode: 'AKSES',
      status: 403,
      message:
        'Akses ke Google Sheet ditolak atau Sheet tidak ditemukan. Sinkron berhenti sampai Google Sheet warung bisa dibuka lagi dengan akun ini. (Rincian: The caller does not have permission.)',
    });
  });
});
