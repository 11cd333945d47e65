// The backup file: building it from a snapshot of the ledger and the shared settings, its name, and
// the test a chosen file must pass before anything is restored from it. A chosen file is outside
// input: it may be anything, of any size and shape.

import type { AturanHarga } from '../../core/harga';
import { JenisRekaman } from '../../core/jenis';
import { Gabung, type Snapshot } from '../../core/merge';
import { Jam } from '../../platform/jam';
import { CONFIG } from '../../shared/config';
import { tglLokal } from '../../shared/format';
import { KUNCI, Lokal } from '../../shared/lokal';
import { bacaTelepon, rapikanAlamat, Toko } from '../../shared/toko';
import { HargaToko } from './harga';

/**
 * The file format: 2 added customers and debt payments; 3 added the shop's money (expenses, cash
 * movements, drawer closings, suppliers, purchase notes, supplier payments and their cancellations)
 * and the selling version's fields (discounts, unlisted lines, tiers and packs on sales and goods,
 * returns as sales naming their sale), and the receipt's address and phone beside the shop name.
 * Files without a member (formats 1 and 2) still restore, their missing lists simply hold nothing;
 * every new field is an addition.
 */
export const FORMAT_BERKAS = 3;

export interface KepalaBerkas {
  aplikasi: 'Lapakria';
  versi: string;
  format: number;
  dibuat: string;
  pengaturan: { namaToko: string; aturanHarga: AturanHarga; alamatToko: string; teleponToko: string };
}

/** The head, then one list per record kind under its backup name, in the table's order of kinds. */
export type BerkasCadangan = KepalaBerkas & { [daftar: string]: unknown };

export interface IsiCadangan {
  snapshot: Snapshot;
  namaToko: string;
  aturanHarga: AturanHarga;
  /** The receipt's address and phone; none when left out. */
  alamatToko?: string;
  teleponToko?: string;
  versi: string;
  sekarang: number;
}

/** The file object; its members are written in this order. */
export function buatBerkas(isi: IsiCadangan): BerkasCadangan {
  const s = isi.snapshot;
  const berkas: BerkasCadangan = {
    aplikasi: 'Lapakria',
    versi: isi.versi,
    format: FORMAT_BERKAS,
    dibuat: new Date(isi.sekarang).toISOString(),
    pengaturan: {
      namaToko: isi.namaToko,
      aturanHarga: isi.aturanHarga,
      alamatToko: isi.alamatToko ?? '',
      teleponToko: isi.teleponToko ?? '',
    },
  };
  for (const j of JenisRekaman.semua()) berkas[j.cadangan] = s[j.store] ?? [];
  return berkas;
}

/** This shop's file of a snapshot: the head carries the settings as this phone holds them. */
export function berkasToko(snapshot: Snapshot, sekarang: number): BerkasCadangan {
  return buatBerkas({
    snapshot,
    namaToko: Lokal.ambil(KUNCI.toko),
    aturanHarga: HargaToko.aturan(),
    alamatToko: Toko.alamat(),
    teleponToko: Toko.telepon(),
    versi: CONFIG.versi,
    sekarang,
  });
}

export function teksBerkas(berkas: BerkasCadangan): string {
  return JSON.stringify(berkas, null, 2);
}

/** Named by the local date of writing: two backups of one day share a name. */
export function namaBerkas(sekarang: number = Jam.sekarang()): string {
  return `lapakria_cadangan_${tglLokal(sekarang)}.json`;
}

export const JENIS_BERKAS = 'application/json';

/**
 * The largest file read at all. A shop with a hundred sales a day for five years writes about
 * 200 MB; far beyond that the text would not even fit in one string, and reading it would stall a
 * phone for nothing.
 */
export const BATAS_UKURAN = 384 * 1024 * 1024;

/**
 * The deepest nesting accepted. The application's own files nest five levels (file, list, sale,
 * its lines, a line); deeper structures are never ours, and storing one could overflow the stack
 * of the store's copy step.
 */
export const BATAS_KEDALAMAN = 64;

const WAJIB = ['barang', 'barangMasuk', 'penjualan'] as const;

function adalahObjek(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether any value lies deeper than the limit; walked with a stack of its own, never recursively. */
function terlaluDalam(akar: unknown, batas: number): boolean {
  const tumpukan: [unknown, number][] = [[akar, 1]];
  while (tumpukan.length > 0) {
    const [nilai, dalam] = tumpukan.pop() as [unknown, number];
    if (typeof nilai !== 'object' || nilai === null) continue;
    if (dalam > batas) return true;
    for (const anak of Object.values(nilai)) {
      if (typeof anak === 'object' && anak !== null) tumpukan.push([anak, dalam + 1]);
    }
  }
  return false;
}

/**
 * The parsed file when it is a backup that can be restored: JSON, with the lists barang,
 * barangMasuk and penjualan in which every element is an object whose id holds a value (an empty
 * text or 0 passes here; the normaliser drops such records later). Nothing else is required.
 */
export function bacaBerkas(teks: string): Record<string, unknown> | null {
  let isi: unknown;
  try {
    isi = JSON.parse(teks);
  } catch {
    return null;
  }
  if (!adalahObjek(isi)) return null;
  for (const nama of WAJIB) {
    const daftar = isi[nama];
    if (!Array.isArray(daftar)) return null;
    for (const r of daftar) {
      if (typeof r !== 'object' || r === null || Array.isArray(r)) return null;
      const id = (r as Record<string, unknown>).id;
      if (id === undefined || id === null) return null;
    }
  }
  if (terlaluDalam(isi, BATAS_KEDALAMAN)) return null;
  return isi;
}

export interface PengaturanBerkas {
  /** Non-empty only when the file names a shop. */
  namaToko: string;
  aturanHarga: Record<string, unknown> | null;
  /** Non-empty only when the file carries them (files before the receipt's address carry none). */
  alamatToko: string;
  teleponToko: string;
}

/** The longest shop name the shop-name field takes; a restored name is held to it too. */
export const PANJANG_NAMA_TOKO = 40;

/**
 * The shared settings a file carries: a name only when it is a non-empty text (trimmed, and cut to
 * what the shop-name field takes), rules only as an object.
 */
export function pengaturanBerkas(isi: Record<string, unknown>): PengaturanBerkas {
  const p = isi.pengaturan;
  if (!adalahObjek(p)) return { namaToko: '', aturanHarga: null, alamatToko: '', teleponToko: '' };
  return {
    namaToko:
      typeof p.namaToko === 'string'
        ? [...p.namaToko.trim()].slice(0, PANJANG_NAMA_TOKO).join('').trim()
        : '',
    aturanHarga: adalahObjek(p.aturanHarga) ? p.aturanHarga : null,
    alamatToko: typeof p.alamatToko === 'string' ? rapikanAlamat(p.alamatToko) : '',
    // A number the settings form would refuse is left out.
    teleponToko: typeof p.teleponToko === 'string' ? (bacaTelepon(p.teleponToko) ?? '') : '',
  };
}

export interface RingkasBerkas {
  barang: number;
  penjualan: number;
  masuk: number;
  pelanggan: number;
  /** Empty when the file carries no readable creation time. */
  dibuat: number | null;
}

/** What restoring the file would really store: records the normaliser keeps, each id once. */
export function ringkasBerkas(isi: Record<string, unknown>): RingkasBerkas {
  const jumlah = Gabung.hitungPulihan(isi);
  let dibuat: number | null = null;
  if (typeof isi.dibuat === 'string' || typeof isi.dibuat === 'number') {
    const t = new Date(isi.dibuat).getTime();
    if (Number.isFinite(t)) dibuat = t;
  }
  return {
    barang: jumlah.barang,
    penjualan: jumlah.penjualan,
    masuk: jumlah.barangMasuk,
    pelanggan: jumlah.pelanggan,
    dibuat,
  };
}
