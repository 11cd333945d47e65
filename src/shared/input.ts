// Reading the numbers people type into money and quantity fields the Indonesian way ("1,5" is one
// and a half, "50.000" fifty thousand), checked against the limits of what a shop can mean, and the
// texts the fields show.
import { MAKS_JUMLAH, MAKS_PERSEN, MAKS_UANG } from './batas';
import { angka, persen, rp } from './format';

/** `uang`: whole rupiah; `harga`: rupiah with at most two decimals; `jumlah`: quantity; `persen`: markup. */
export type JenisAngka = 'uang' | 'harga' | 'jumlah' | 'persen';

export type Bacaan = { ok: true; nilai: number | null } | { ok: false; pesan: string };

// Digits grouped by three with a separator; the first group never starts with 0, so "0.500" is a
// decimal and "012.345" is nothing.
const KELOMPOK_TITIK = /^[1-9]\d{0,2}(\.\d{3})+$/;
const KELOMPOK_SPASI = /^[1-9]\d{0,2}( \d{3})+$/;

/** The whole-number part before a decimal comma: plain digits or digits grouped by full stops. */
function bagianUtuh(t: string): string | null {
  if (t === '' || /^\d+$/.test(t)) return t || '0';
  if (KELOMPOK_TITIK.test(t) || KELOMPOK_SPASI.test(t)) return t.replace(/[. ]/g, '');
  return null;
}

function tanpaTanda(t: string): number {
  const koma = t.split(',');
  if (koma.length > 2) return Number.NaN;
  if (koma.length === 2) {
    const utuh = bagianUtuh(koma[0] as string);
    const pecahan = koma[1] as string;
    if (utuh === null || !/^\d+$/.test(pecahan)) return Number.NaN;
    return Number(`${utuh}.${pecahan}`);
  }
  if (/^\d+$/.test(t)) return Number(t);
  // A full stop followed by exactly three digits groups thousands ("50.000"); any other single full
  // stop is a decimal point ("1.5", "0.500", "1234.5"), as on a keyboard set to English.
  if (KELOMPOK_TITIK.test(t) || KELOMPOK_SPASI.test(t)) return Number(t.replace(/[. ]/g, ''));
  if (/^(0|[1-9]\d*)?\.\d+$/.test(t)) return Number(t);
  return Number.NaN;
}

/** The shorthand of the counter behind an amount: "50rb", "20 ribu", "1,5jt", "2 juta". */
const KALI: readonly [RegExp, number][] = [
  [/\s*(rb|ribu)$/i, 1e3],
  [/\s*(jt|juta)$/i, 1e6],
];

/**
 * Reads a number as a person types it: a comma is the decimal mark, a full stop groups thousands
 * where it groups digits by three, a lone full stop otherwise is a decimal point. A leading sign,
 * "Rp" in front and ",-" behind ("Rp 5.000,-") are allowed, and "rb"/"ribu" or "jt"/"juta" behind
 * multiply ("1,5jt" is 1.500.000). A percentage field (`jenis` "persen") takes a "%" behind instead.
 * Empty or unreadable gives NaN.
 */
export function bacaAngka(teks: string, jenis?: JenisAngka): number {
  let t = String(teks)
    .replace(/[\s\u00a0\u202f]+/g, ' ')
    .trim();
  let tanda = 1;
  if (t.startsWith('+') || t.startsWith('-')) {
    tanda = t.startsWith('-') ? -1 : 1;
    t = t.slice(1).trimStart();
  }
  let kali = 1;
  if (jenis === 'persen') t = t.replace(/\s*%$/, '');
  else {
    t = t.replace(/^rp\.?\s*/i, '').replace(/,-$/, '');
    for (const [akhiran, k] of KALI) {
      if (!akhiran.test(t)) continue;
      t = t.replace(akhiran, '');
      kali = k;
    }
  }
  if (t === '') return Number.NaN;
  const n = tanpaTanda(t);
  // "2,35rb" in floating point is 2350.0000000000005: the shorthand means whole thousandths at most.
  const hasil = kali === 1 ? n : Math.round(n * kali * 1000) / 1000;
  return Number.isFinite(hasil) ? tanda * hasil + 0 : Number.NaN;
}

const CONTOH: Record<JenisAngka, string> = {
  uang: '50.000',
  harga: '2.500',
  jumlah: '2 atau 1,5',
  persen: '15 atau 12,5',
};

/** A typed field checked for its kind: its number, null when it is empty, or the message to show. */
export function bacaIsian(teks: string, jenis: JenisAngka, label: string): Bacaan {
  if (String(teks).trim() === '') return { ok: true, nilai: null };
  const n = bacaAngka(teks, jenis);
  if (Number.isNaN(n)) {
    return { ok: false, pesan: `${label} tidak terbaca. Tulis angkanya saja, misalnya ${CONTOH[jenis]}.` };
  }
  const besar = Math.abs(n);
  if (jenis === 'uang' || jenis === 'harga') {
    if (besar > MAKS_UANG) return { ok: false, pesan: `${label} paling banyak ${rp(MAKS_UANG)}.` };
    if (jenis === 'uang' && !Number.isInteger(n)) {
      return { ok: false, pesan: `${label} ditulis dalam rupiah bulat, tanpa koma.` };
    }
    if (jenis === 'harga' && !Number.isInteger(Math.round(n * 100 * 1e6) / 1e6)) {
      return { ok: false, pesan: `${label} paling banyak dua angka di belakang koma.` };
    }
  }
  if (jenis === 'jumlah' && besar > MAKS_JUMLAH) {
    return { ok: false, pesan: `${label} paling banyak ${angka(MAKS_JUMLAH)}.` };
  }
  if (jenis === 'persen' && besar > MAKS_PERSEN) {
    return { ok: false, pesan: `${label} paling banyak ${persen(MAKS_PERSEN)}.` };
  }
  return { ok: true, nilai: n };
}

/** A field holding something that is not empty and cannot be read as a number. */
export function tidakTerbaca(teks: string, jenis?: JenisAngka): boolean {
  return String(teks).trim() !== '' && Number.isNaN(bacaAngka(teks, jenis));
}

/** What the field was read as, shown beside it so that a misread shows before it is saved. */
export function teksTerbaca(teks: string, jenis: JenisAngka): string {
  if (String(teks).trim() === '') return '';
  const n = bacaAngka(teks, jenis);
  if (Number.isNaN(n)) return 'Tidak terbaca sebagai angka';
  if (jenis === 'persen') return `Terbaca ${persen(n)}`;
  if (jenis === 'jumlah') return `Terbaca ${angka(n)}`;
  // A buying price may carry cents: show them rather than the rounded rupiah.
  return `Terbaca ${jenis === 'harga' && !Number.isInteger(n) ? `Rp\u00a0${angka(n)}` : rp(n)}`;
}

const FMT_ISIAN = new Intl.NumberFormat('id-ID', {
  useGrouping: false,
  maximumFractionDigits: 3,
  signDisplay: 'negative',
});

/** A number as a field shows it for editing, written the way the field reads it back ("1,5"). */
export function teksIsian(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? FMT_ISIAN.format(n) : '';
}

/** The number typed into an input field (or the field with that id); NaN when empty or unreadable. */
export function nilaiAngka(field: HTMLInputElement | string): number {
  const el = typeof field === 'string' ? document.getElementById(field) : field;
  const teks = el && 'value' in el ? String((el as HTMLInputElement).value) : '';
  return bacaAngka(teks);
}
