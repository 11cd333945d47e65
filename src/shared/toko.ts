// The shop's address and phone number: shared settings like its name, read back clean whatever a
// hand left in the spreadsheet, and the receipt's head that carries them under the name.
import type { BarisCetak } from './cetak/dokumen';
import { namaToko, PengaturanBersama } from './sesi';

/** About two lines of a 58 mm receipt. */
export const PANJANG_ALAMAT = 100;
export const PANJANG_TELEPON = 20;

/** One line: a pasted or synced address may hold line breaks and runs of spaces. */
function satuBaris(teks: string, panjang: number): string {
  return [...teks.replace(/\s+/gu, ' ').trim()].slice(0, panjang).join('').trim();
}

export function rapikanAlamat(teks: string): string {
  return satuBaris(teks, PANJANG_ALAMAT);
}

/** Digits with the signs people write numbers with: "0812-3456-7890", "+62 21 555 1234". */
const BENTUK_TELEPON = /^\+?[0-9(][0-9 ().\-/]*$/u;

/**
 * A typed phone number, or null when it is not one: empty stays empty (no number on the receipt),
 * and a number needs at least five digits.
 */
export function bacaTelepon(teks: string): string | null {
  const t = satuBaris(teks, Number.POSITIVE_INFINITY);
  if (t === '') return '';
  if (t.length > PANJANG_TELEPON || !BENTUK_TELEPON.test(t)) return null;
  return (t.match(/[0-9]/gu)?.length ?? 0) >= 5 ? t : null;
}

function alamat(): string {
  return rapikanAlamat(PengaturanBersama.nilai('alamat_toko'));
}

/** A stored value that is no phone number (edited by hand in the spreadsheet) is left off. */
function telepon(): string {
  return bacaTelepon(PengaturanBersama.nilai('telepon_toko')) ?? '';
}

/** The shop's lines at the top of a receipt: its name, then its address and phone when set. */
function kepala(): BarisCetak[] {
  const baris: BarisCetak[] = [{ jenis: 'judul', teks: namaToko() }];
  const a = alamat();
  const t = telepon();
  if (a) baris.push({ jenis: 'tengah', teks: a });
  if (t) baris.push({ jenis: 'tengah', teks: `Telp. ${t}` });
  return baris;
}

export const Toko = { alamat, telepon, kepala };
