/*
 * Checks the shop's export from records to finished files. A small set of sales, expenses and
 * debts is turned into sheets for one month, written as a workbook and read back with the xlsx
 * library, so the expectations concern what a spreadsheet program would find and not the internal
 * sheet objects. The amounts are small enough to add up by hand. The CSV cases skip the workbook
 * and compare the whole text of a sheet with one column and one row.
 */
import * as X from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { Ekspor, type SumberEkspor } from '../../src/core/ekspor';
import type { Barang, Penjualan } from '../../src/core/types';
import { Berkas, dariSerialExcel, FORMAT_UANG, type Lembar } from '../../src/shared/lembar';

/**
 * Built from local date parts, with months counted from 0, so this is 14 March 2026 at 09:30 in
 * whatever time zone the tests run.
 */
const T = new Date(2026, 2, 14, 9, 30).getTime();

const barang: Barang = {
  id: 'b1',
  nama: 'Teh botol',
  kategori: 'Minuman',
  kode: '899',
  hargaPokok: 3_000,
  hargaJual: 4_000,
  satuan: 'Btl',
  stok: 12,
  stokMinimum: 2,
  diubah: 1,
  dihapus: 0,
};
/**
 * Each unit sells at 4,000 and costs 3,000, so a sale of n units adds 4,000 n to the takings and
 * 1,000 n to the gross profit. Fields in lain are spread last and replace the defaults.
 */
const jual = (id: string, timestamp: number, jumlah: number, lain: Partial<Penjualan> = {}): Penjualan => ({
  id,
  local_id: id,
  timestamp,
  items: [
    {
      barangId: 'b1',
      nama: 'Teh botol',
      satuan: 'Btl',
      jumlah,
      hargaJual: 4_000,
      hargaPokok: 3_000,
      subtotal: 4_000 * jumlah,
    },
  ],
  total: 4_000 * jumlah,
  labaKotor: 1_000 * jumlah,
  bayar: 4_000 * jumlah,
  kembalian: 0,
  ...lain,
});

/**
 * The sale 'lama' lies 40 days before T, in early February, so the March range must leave it out.
 * The expense note is a formula on purpose.
 */
function sumber(): SumberEkspor {
  return {
    penjualan: [
      jual('j1', T, 2),
      jual('j2', T + 60_000, 3, { metode: 'qris' }),
      jual('lama', T - 40 * 86_400_000, 1),
    ],
    barang: [barang],
    masuk: [],
    pengeluaran: [
      {
        id: 'e1',
        timestamp: T,
        jumlah: 50_000,
        kategori: 'Listrik',
        catatan: '=HYPERLINK("x")',
        metode: 'tunai',
      },
    ],
    pelanggan: [{ id: 'p1', nama: 'Bu Sri', telepon: '0812', catatan: '', diubah: 1, dihapus: 0 }],
    saldoKasbon: new Map([['p1', 25_000]]),
    bayarKasbon: [],
    pemasok: [{ id: 's1', nama: 'CV Maju', telepon: '', catatan: '', diubah: 1, dihapus: 0 }],
    pembelian: [
      {
        id: 'n1',
        timestamp: T,
        pemasokId: 's1',
        namaPemasok: 'CV Maju',
        items: [],
        total: 300_000,
        dibayar: 100_000,
        metode: 'tunai',
        jatuhTempo: T + 86_400_000,
      },
    ],
    bayarPemasok: [],
    tutupKasir: [],
  };
}
/**
 * The end is the last millisecond of March, one before April begins.
 */
const bulan = { awal: new Date(2026, 2, 1).getTime(), akhir: new Date(2026, 3, 1).getTime() - 1 };

describe('the export workbook', () => {
  it('reads back with money as rupiah numbers, times as dates and Indonesian titles in row 1', async () => {
    const lembar = Ekspor.buat(sumber(), bulan, T);
    // Without cellNF the reader does not keep each cell's number format in z, and the date and
    // rupiah checks below depend on it.
    const buku = X.read(await Berkas.xlsx(lembar), { type: 'array', cellNF: true });
    expect(buku.SheetNames).toEqual([
      'Ringkasan',
      'Penjualan',
      'Barang',
      'Barang masuk',
      'Pengeluaran',
      'Kasbon pelanggan',
      'Utang ke pemasok',
      'Tutup kasir',
    ]);
    const jualWs = buku.Sheets.Penjualan as X.WorkSheet;
    expect(jualWs.A1?.v).toBe('Waktu');
    expect(jualWs.G1?.v).toBe('Subtotal');
    // One row per sale line, the sale of last month left out.
    const rows = X.utils.sheet_to_json<unknown[]>(jualWs, { header: 1 });
    // The title row plus one line each for j1 and j2.
    expect(rows).toHaveLength(3);
    const waktu = jualWs.A2 as X.CellObject;
    // A workbook stores a time as a serial number, and only the format makes it a date. So the
    // type, the format and the value converted back to T are checked separately.
    expect(waktu.t).toBe('n');
    expect(X.SSF.is_date(String(waktu.z))).toBe(true);
    expect(dariSerialExcel(Number(waktu.v))).toBe(T);
    const subtotal = jualWs.G2 as X.CellObject;
    expect(subtotal).toMatchObject({ t: 'n', v: 8_000, z: FORMAT_UANG });
    // Index 6 is column G, Subtotal. Skipping the titles leaves 8,000 + 12,000 = 20,000.
    const total = rows.slice(1).reduce((s, r) => s + Number(r[6]), 0);
    expect(total).toBe(20_000);
    const ringkas = X.utils.sheet_to_json<[string, number]>(buku.Sheets.Ringkasan as X.WorkSheet, {
      header: 1,
    });
    // Gross profit is 2,000 + 3,000 and the electricity expense is 50,000, so the month ends at
    // -45,000 and the sheet must carry the negative number.
    expect(ringkas).toContainEqual(['Laba bersih', 5_000 - 50_000]);
    const utang = buku.Sheets['Utang ke pemasok'] as X.WorkSheet;
    // What is still owed: 300,000 bought less 100,000 paid.
    expect(utang.C2).toMatchObject({ t: 'n', v: 200_000 });
    expect(X.SSF.is_date(String(utang.D2?.z))).toBe(true);
    // A note that looks like a formula stays a text in the workbook.
    expect((buku.Sheets.Pengeluaran as X.WorkSheet).E2).toMatchObject({ t: 's', v: '=HYPERLINK("x")' });
    expect((buku.Sheets.Pengeluaran as X.WorkSheet).E2?.f).toBeUndefined();
  });

  it('names sheets as Excel allows, unique within the book', async () => {
    const l = (nama: string): Lembar => ({ nama, kolom: [{ judul: 'A', jenis: 'teks' }], baris: [['x']] });
    const buku = X.read(
      await Berkas.xlsx([
        l('Untung/rugi: [bulan] ini sangat panjang sekali'),
        l('Untung/rugi: [bulan] ini sangat panjang sekali'),
      ]),
      { type: 'array' },
    );
    // Excel allows at most 31 characters in a sheet name and forbids characters such as / : [ and
    // ]. The same name given twice must still yield two sheets, so the second ends in ' 2' after
    // shortening.
    expect(buku.SheetNames[0]).toHaveLength(31);
    expect(buku.SheetNames[1]).toMatch(/ 2$/);
  });
});

describe('CSV', () => {
  // The column kind decides the treatment. Text beginning with = or - gets an apostrophe in front
  // so that a spreadsheet does not run it as a formula, while -500 in a money column must stay a
  // bare number.
  it.each<[string, string | number | null, 'teks' | 'uang' | 'waktu', string]>([
    ['a plain text', 'Teh', 'teks', 'Teh'],
    ['a comma and a quote', 'Gula, "pasir"', 'teks', '"Gula, ""pasir"""'],
    ['a line break', 'a\nb', 'teks', '"a\nb"'],
    ['a formula from a name', '=1+2', 'teks', "'=1+2"],
    ['a minus first', '-5 rusak', 'teks', "'-5 rusak"],
    ['money as a plain number', 12_500, 'uang', '12500'],
    ['a negative amount stays a number', -500, 'uang', '-500'],
    ['a time as local date and minute', T, 'waktu', '2026-03-14 09:30'],
    ['an empty cell', null, 'teks', ''],
  ])('%s', (_kasus, v, jenis, harap) => {
    const teks = Berkas.csv({ nama: 'x', kolom: [{ judul: 'Isi', jenis }], baris: [[v]] });
    // The leading byte order mark lets Excel recognise UTF-8, and rows end in CRLF, the last one
    // included.
    expect(teks).toBe(`\uFEFFIsi\r\n${harap}\r\n`);
  });
});
