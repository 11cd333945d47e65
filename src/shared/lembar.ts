// Tables leaving the application as files: an Excel workbook (one sheet per table) or a CSV file
// of one table. The .xlsx writer is a large library, loaded only when a file is written, so the
// first screen never carries it. Money cells are numbers shown as rupiah, times are real dates.

/** What a column holds, and so how its cells are written. */
export type JenisKolom = 'teks' | 'uang' | 'angka' | 'waktu' | 'tanggal';

export interface Kolom {
  judul: string;
  jenis: JenisKolom;
}

/** A cell value: text, a number (money, quantity, or a time in ms for time columns), or empty. */
export type NilaiSel = string | number | null;

export interface Lembar {
  /** The sheet's name: at most 31 characters, none of : \ / ? * [ ] (Excel's rule). */
  nama: string;
  kolom: readonly Kolom[];
  baris: readonly (readonly NilaiSel[])[];
}

export const FORMAT_UANG = '"Rp"#,##0;-"Rp"#,##0';
export const FORMAT_WAKTU = 'dd/mm/yyyy hh:mm';
export const FORMAT_TANGGAL = 'dd/mm/yyyy';
const FORMAT_ANGKA = '#,##0.###';

const HARI_MS = 86_400_000;
/** Day 0 of Excel's calendar (1899-12-30) before the Unix epoch, in days. */
const EPOCH_EXCEL = 25_569;

/** A moment as Excel's serial date in the device's time zone, where the shop reads its clock. */
export function serialExcel(t: number): number {
  const lokal = t - new Date(t).getTimezoneOffset() * 60_000;
  return lokal / HARI_MS + EPOCH_EXCEL;
}

/** The moment of an Excel serial date read back in the device's time zone (for tests and imports). */
export function dariSerialExcel(serial: number): number {
  const lokal = Math.round((serial - EPOCH_EXCEL) * HARI_MS);
  // The offset of the moment itself, found from a first guess: right across a change of offset too.
  const kira = lokal + new Date(lokal).getTimezoneOffset() * 60_000;
  return lokal + new Date(kira).getTimezoneOffset() * 60_000;
}

const DUA = (n: number) => String(n).padStart(2, '0');

function teksWaktu(t: number, denganJam: boolean): string {
  const d = new Date(t);
  const tgl = `${d.getFullYear()}-${DUA(d.getMonth() + 1)}-${DUA(d.getDate())}`;
  return denganJam ? `${tgl} ${DUA(d.getHours())}:${DUA(d.getMinutes())}` : tgl;
}

/**
 * A cell of CSV. A text that a spreadsheet would take as a formula (=, +, -, @, a tab or a return
 * first) gets a leading apostrophe: names and notes come from people and other phones, and must
 * never run as a formula on the computer that opens the file.
 */
function selCsv(v: NilaiSel, jenis: JenisKolom): string {
  if (v === null || v === '') return '';
  let t: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return '';
    t = jenis === 'waktu' || jenis === 'tanggal' ? teksWaktu(v, jenis === 'waktu') : String(v);
  } else {
    t = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  }
  return /[",\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

/** One table as CSV text: comma-separated, titles in the first row, lines ended by CRLF. */
function csv(l: Lembar): string {
  const baris = [
    l.kolom.map((k) => selCsv(k.judul, 'teks')),
    ...l.baris.map((b) => l.kolom.map((k, i) => selCsv(b[i] ?? null, k.jenis))),
  ];
  // The byte-order mark lets Excel read the file as UTF-8, so names keep their letters.
  return `\uFEFF${baris.map((b) => b.join(',')).join('\r\n')}\r\n`;
}

/** A sheet name Excel accepts, unique within the workbook. */
function namaLembar(nama: string, dipakai: Set<string>): string {
  const dasar =
    nama
      .replace(/[:\\/?*[\]]/g, ' ')
      .trim()
      .slice(0, 31) || 'Lembar';
  let hasil = dasar;
  for (let i = 2; dipakai.has(hasil.toLowerCase()); i++)
    hasil = `${dasar.slice(0, 31 - String(i).length - 1)} ${i}`;
  dipakai.add(hasil.toLowerCase());
  return hasil;
}

/** The widths of the columns, in characters, from the longest cell of each (within reason). */
function lebar(l: Lembar): { wch: number }[] {
  return l.kolom.map((k, i) => {
    let w = k.judul.length;
    for (const b of l.baris) {
      const v = b[i];
      const n =
        k.jenis === 'waktu'
          ? 16
          : k.jenis === 'tanggal'
            ? 10
            : k.jenis === 'uang'
              ? String(v ?? '').length + 6
              : String(v ?? '').length;
      if (n > w) w = n;
    }
    return { wch: Math.min(Math.max(w + 1, 6), 50) };
  });
}

/** The workbook of the tables as .xlsx bytes. */
async function xlsx(daftar: readonly Lembar[]): Promise<Uint8Array<ArrayBuffer>> {
  const X = await import('@e965/xlsx');
  const buku = X.utils.book_new();
  const dipakai = new Set<string>();
  for (const l of daftar) {
    const judul = l.kolom.map((k) => k.judul);
    const isi = l.baris.map((b) =>
      l.kolom.map((k, i) => {
        const v = b[i] ?? null;
        if (v === null || v === '') return null;
        if (typeof v === 'string') return v;
        return k.jenis === 'waktu' || k.jenis === 'tanggal' ? serialExcel(v) : v;
      }),
    );
    const ws = X.utils.aoa_to_sheet([judul, ...isi]);
    l.baris.forEach((_b, r) => {
      l.kolom.forEach((k, c) => {
        const sel = ws[X.utils.encode_cell({ r: r + 1, c })];
        if (sel?.t !== 'n') return;
        if (k.jenis === 'uang') sel.z = FORMAT_UANG;
        else if (k.jenis === 'waktu') sel.z = FORMAT_WAKTU;
        else if (k.jenis === 'tanggal') sel.z = FORMAT_TANGGAL;
        else if (k.jenis === 'angka') sel.z = FORMAT_ANGKA;
      });
    });
    ws['!cols'] = lebar(l);
    X.utils.book_append_sheet(buku, ws, namaLembar(l.nama, dipakai));
  }
  const keluar: unknown = X.write(buku, { type: 'array', bookType: 'xlsx', compression: true });
  return new Uint8Array(keluar as ArrayBuffer);
}

export const JENIS_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const JENIS_CSV = 'text/csv;charset=utf-8';

export const Berkas = { xlsx, csv };
