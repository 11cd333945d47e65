// A shop for sync tests: the owner's phone and, when asked, a cashier's, on one emulator world;
// and readers of what the phones asked Google.
import type { sheets_v4 } from '@googleapis/sheets';
import { GoogleEmulator, type RecordedRequest } from '../support/google';
import { buatPonsel, buatToko, type Ponsel } from '../support/ponsel';

export const PEMILIK = 'pemilik@gmail.com';
export const KASIR = 'kasir@gmail.com';

const terbuka: Ponsel[] = [];

/** Closes the phones' stores; for afterEach. */
export function tutupSemua(): void {
  for (const p of terbuka.splice(0)) p.DB.tutup();
}

export async function ponselDi(g: GoogleEmulator, o: Parameters<typeof buatPonsel>[1]): Promise<Ponsel> {
  const p = await buatPonsel(g, o);
  terbuka.push(p);
  return p;
}

/** The owner's phone has made the spreadsheet and listed the cashier; its first pass has run. */
export async function toko(o: { kasir?: boolean } = {}) {
  const g = new GoogleEmulator();
  const kasir = o.kasir !== false;
  const { sheetId } = await buatToko(g, PEMILIK, kasir ? [KASIR] : []);
  const a = await ponselDi(g, { nama: 'A', email: PEMILIK, peran: 'pemilik', sheetId });
  if (kasir) a.Lokal.simpanJson(a.KUNCI.pengguna, [{ email: KASIR, peran: 'kasir', aktif: true, diubah: 1 }]);
  await a.Sinkron.putaran();
  const b = kasir ? await ponselDi(g, { nama: 'B', email: KASIR, peran: 'kasir', sheetId }) : null;
  g.requests.length = 0;
  return { g, sheetId, a, b: b as Ponsel };
}

function dari(g: GoogleEmulator, p: Ponsel, op: RecordedRequest['operation']): RecordedRequest[] {
  return g.requests.filter((r) => r.operation === op && r.account === p.email);
}

/** The ranges of each batched read the phone sent, in order. */
export function bacaan(g: GoogleEmulator, p: Ponsel): string[][] {
  return dari(g, p, 'values.batchGet').map((r) => r.url.searchParams.getAll('ranges'));
}

/** The request lists of each batch update the phone sent, in order. */
export function tulisan(g: GoogleEmulator, p: Ponsel): sheets_v4.Schema$Request[][] {
  return dari(g, p, 'spreadsheets.batchUpdate').map(
    (r) => (r.body as sheets_v4.Schema$BatchUpdateSpreadsheetRequest).requests ?? [],
  );
}

/** Rows appended to the tab with this id by one request list. */
export function ditambah(requests: sheets_v4.Schema$Request[], tabId: number): number {
  return requests
    .filter((r) => r.appendCells?.sheetId === tabId)
    .reduce((n, r) => n + (r.appendCells?.rows?.length ?? 0), 0);
}

export function idTabDari(g: GoogleEmulator, sheetId: string, judul: string): number {
  const t = g
    .sheet(sheetId)
    .tabs()
    .find((x) => x.title === judul);
  if (!t) throw new Error(`no tab ${judul}`);
  return t.sheetId;
}

/** A sale record as another version or a backup holds it. */
export function jual(id: string, t: number, barangId = 'b1', jumlah = 1) {
  return {
    id,
    local_id: id,
    timestamp: t,
    items: [
      {
        barangId,
        nama: 'Teh',
        satuan: 'Pcs',
        jumlah,
        hargaJual: 3000,
        hargaPokok: 2000,
        subtotal: 3000 * jumlah,
      },
    ],
    total: 3000 * jumlah,
    labaKotor: 1000 * jumlah,
    bayar: 3000 * jumlah,
    kembalian: 0,
  };
}

export function barang(id: string, o: Record<string, unknown> = {}) {
  return {
    id,
    nama: 'Teh',
    kategori: '',
    kode: '',
    hargaPokok: 2000,
    hargaJual: 3000,
    satuan: 'Pcs',
    stok: 100,
    stokAwal: 100,
    stokMinimum: 0,
    diubah: 1000,
    dihapus: 0,
    ...o,
  };
}

export const FOTO = 'data:image/jpeg;base64,/9j/AAAA';
