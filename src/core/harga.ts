// Suggested selling prices: buying price plus a markup that depends on the category, rounded up
// to an amount that is easy to pay and give change for. Pure: the shop's rules come in as an
// argument (the app reads them from the shared settings), read from whatever was stored by rapikan.
import { MAKS_PERSEN } from '../shared/batas';
import { bulatRupiah } from '../shared/format';
import { bacaNilai, nomor } from './model';
import type { Barang } from './types';

export type Pembulatan = 'otomatis' | '100' | '500' | '1000';
const PEMBULATAN: readonly string[] = ['otomatis', '100', '500', '1000'];

export interface AturanHarga {
  umum: number;
  pembulatan: Pembulatan;
  kategori: Record<string, number>;
}

export interface Saran {
  harga: number;
  persen: number;
  untung: number;
}

const UMUM = 15;

const kata = (k: string) => ({ teks: k, utuh: false });
const utuh = (k: string) => ({ teks: k, utuh: true });

/** Built-in markups by category keyword; the first rule that matches wins. */
const BAWAAN = [
  { kata: ['pulsa', 'token', 'voucher', 'kuota'].map(kata), persen: 3 },
  { kata: ['rokok', 'cerutu', 'tembakau', 'kretek'].map(kata), persen: 5 },
  { kata: ['gas', 'elpiji', 'lpg'].map(kata), persen: 8 },
  {
    kata: ['beras', 'minyak', 'gula', 'telur', 'tepung', 'terigu', 'sembako', 'pokok'].map(kata),
    persen: 8,
  },
  { kata: ['susu', 'bayi', 'popok'].map(kata), persen: 10 },
  { kata: ['bumbu', 'kecap', 'saus', 'sambal', 'penyedap', 'garam', 'micin'].map(kata), persen: 15 },
  {
    kata: ['sabun', 'deterjen', 'sampo', 'odol', 'pasta gigi', 'rumah tangga', 'obat'].map(kata),
    persen: 15,
  },
  { kata: [kata('es krim'), kata('frozen'), kata('beku'), utuh('es')], persen: 25 },
  { kata: [kata('minum'), kata('kopi'), kata('teh'), utuh('air'), kata('soda'), kata('jus')], persen: 20 },
  {
    kata: [
      ...['makan', 'snack', 'jajan', 'ringan', 'roti', 'biskuit', 'permen'].map(kata),
      utuh('mi'),
      utuh('mie'),
    ],
    persen: 20,
  },
].map((aturan) => ({
  persen: aturan.persen,
  cocok: aturan.kata.map((k) =>
    k.utuh ? new RegExp(`(?<![A-Za-z0-9_])${k.teks}(?![A-Za-z0-9_])`, 'i') : k.teks,
  ),
}));

/**
 * A stored category markup: a number, or a text holding one, from 0 up to what the price-rule form
 * takes; else null. Rules come from other phones and backups, so the form's limit holds here too.
 */
function persenTersimpan(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = bacaNilai(v);
  return Number.isFinite(n) && n >= 0 && n <= MAKS_PERSEN ? n + 0 : null;
}

function objek(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...v } : null;
}

function adalahPembulatan(p: string): p is Pembulatan {
  return PEMBULATAN.includes(p);
}

/** Rules in their canonical form from whatever was stored or restored; every missing part its default. */
function rapikan(isi: unknown): AturanHarga {
  const r = objek(isi) ?? {};
  const kategori: Record<string, number> = {};
  for (const [nama, nilai] of Object.entries(objek(r.kategori) ?? {})) {
    if (nama === '__proto__') continue;
    const n = persenTersimpan(nilai);
    if (n !== null) kategori[nama] = n;
  }
  const p = String(r.pembulatan ?? '');
  const pembulatan: Pembulatan = adalahPembulatan(p) ? p : 'otomatis';
  // Only a plain number or a numeric text is a markup: "   ", [] or true would read as 0 or 1 with
  // Number(), and the rules are shared between the shop's phones.
  const u = bacaNilai(typeof r.umum === 'string' || typeof r.umum === 'number' ? r.umum : undefined);
  const umum = Number.isFinite(u) && u <= MAKS_PERSEN ? Math.max(0, u) : UMUM;
  return { umum, pembulatan, kategori };
}

/** Rules from their stored text; text that is not JSON counts as no rules at all. */
function baca(teks: string): AturanHarga {
  if (!teks) return rapikan({});
  try {
    return rapikan(JSON.parse(teks));
  } catch {
    return rapikan({});
  }
}

function persenBawaan(kategori: string): number | null {
  const k = kategori.trim().toLowerCase();
  if (!k) return null;
  for (const r of BAWAAN) {
    if (r.cocok.some((c) => (typeof c === 'string' ? k.includes(c) : c.test(k)))) return r.persen;
  }
  return null;
}

function persenUntuk(kategori: string, a: AturanHarga): number {
  const k = String(kategori ?? '').trim();
  if (!k) return a.umum;
  return (Object.hasOwn(a.kategori, k) ? a.kategori[k] : undefined) ?? persenBawaan(k) ?? a.umum;
}

/** The price rounded up; a price that is not a finite number above 0 gives 0. */
function bulatkan(harga: number, mode: string): number {
  if (!(typeof harga === 'number' && harga > 0 && Number.isFinite(harga))) return 0;
  const utuhRp = bulatRupiah(harga);
  let langkah = 100;
  if (mode === 'otomatis') langkah = utuhRp < 1000 ? 100 : utuhRp < 100_000 ? 500 : 1000;
  else if (mode === '500') langkah = 500;
  else if (mode === '1000') langkah = 1000;
  return Math.ceil(utuhRp / langkah) * langkah;
}

function saran(hargaBeli: number, kategori: string, a: AturanHarga): Saran {
  const persen = persenUntuk(kategori, a);
  const harga = bulatkan(hargaBeli * (1 + persen / 100), a.pembulatan);
  return { harga, persen, untung: harga - hargaBeli };
}

function persenUntung(beli: number, jual: number): number | null {
  return beli > 0 ? ((jual - beli) / beli) * 100 : null;
}

export interface DiBawahTarget {
  barang: Barang;
  saran: Saran;
  persen: number;
}

function diBawahTarget(daftar: readonly Barang[], a: AturanHarga): DiBawahTarget[] {
  const hasil: DiBawahTarget[] = [];
  for (const b of daftar) {
    const pokok = nomor(b.hargaPokok);
    if (!(pokok > 0)) continue;
    const s = saran(pokok, b.kategori, a);
    const p = persenUntung(pokok, nomor(b.hargaJual));
    if (p !== null && p < s.persen - 0.01 && s.harga > nomor(b.hargaJual))
      hasil.push({ barang: b, saran: s, persen: p });
  }
  return hasil;
}

export const Harga = {
  UMUM: () => UMUM,
  rapikan,
  baca,
  persenBawaan,
  persenUntuk,
  bulatkan,
  saran,
  persenUntung,
  diBawahTarget,
};
