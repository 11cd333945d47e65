// The per-device sign-in record, the shared shop settings, the device id and the shop name.
import { Jam } from '../platform/jam';
import { uuid } from './format';
import { KUNCI, Lokal } from './lokal';

export type Peran = 'pemilik' | 'kasir';

export interface RekamanSesi {
  email?: string;
  peran?: Peran | string;
  sheetId?: string;
  pemilik?: string;
}

function ambilSesi(): RekamanSesi {
  const nilai = Lokal.json(KUNCI.sesi, {});
  return typeof nilai === 'object' && nilai !== null && !Array.isArray(nilai) ? (nilai as RekamanSesi) : {};
}

export const Sesi = {
  ambil: ambilSesi,
  simpan(bagian: RekamanSesi): RekamanSesi {
    const baru = { ...ambilSesi(), ...bagian };
    Lokal.simpanJson(KUNCI.sesi, baru);
    return baru;
  },
  hapus(): void {
    Lokal.hapus(KUNCI.sesi);
  },
  /** A device without a sign-in record is the owner's and sees every screen. */
  pemilik(): boolean {
    return ambilSesi().peran !== 'kasir';
  },
  tersambung(): boolean {
    const s = ambilSesi();
    return Boolean(s.email && s.sheetId && s.peran);
  },
};

const BERSAMA = Object.freeze({
  nama_toko: KUNCI.toko,
  aturan_harga: KUNCI.aturanHarga,
  kategori_pengeluaran: KUNCI.kategoriPengeluaran,
  // The owner's rules for cashiers travel with the shop, so every cashier's phone applies them.
  batas_diskon_kasir: KUNCI.batasDiskonKasir,
  kasir_jual_minus: KUNCI.kasirJualMinus,
  // The shop's address and phone, printed under its name on every receipt.
  alamat_toko: KUNCI.alamatToko,
  telepon_toko: KUNCI.teleponToko,
});
export type NamaBersama = keyof typeof BERSAMA;

function adalahBersama(nama: string): nama is NamaBersama {
  return Object.hasOwn(BERSAMA, nama);
}

function waktuUbah(): Record<string, unknown> {
  const v = Lokal.json(KUNCI.pengaturanDiubah, {});
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function diubah(nama: string): number {
  const t = Number(waktuUbah()[nama]);
  return Number.isFinite(t) ? t : 0;
}

function tandai(nama: string, waktu: number = Jam.sekarang()): boolean {
  return Lokal.simpanJson(KUNCI.pengaturanDiubah, { ...waktuUbah(), [nama]: waktu });
}

export const PengaturanBersama = {
  KUNCI: () => BERSAMA,
  diubah,
  tandai,
  nilai(nama: NamaBersama): string {
    return Lokal.ambil(BERSAMA[nama]);
  },
  /** Tells whether both the value and its change time were stored: only then will it be sent. */
  ubah(nama: NamaBersama, nilai: string): boolean {
    const disimpan = Lokal.simpan(BERSAMA[nama], nilai);
    return tandai(nama) && disimpan;
  },
  /** A value read from the spreadsheet: applied only when strictly newer than the local change. */
  terima(nama: string, nilai: string, waktu: number): boolean {
    if (!adalahBersama(nama)) return false;
    const t = Number(waktu);
    if (!Number.isFinite(t) || t <= diubah(nama)) return false;
    Lokal.simpan(BERSAMA[nama], String(nilai));
    tandai(nama, t);
    return true;
  },
  /**
   * The spreadsheet's value of a change made in the same millisecond as this phone's own: the row
   * that landed settles it, or two phones would each keep their own value for ever. Returns whether
   * the value changed.
   */
  terimaSeri(nama: string, nilai: string, waktu: number): boolean {
    if (!adalahBersama(nama)) return false;
    const t = Number(waktu);
    if (!Number.isFinite(t) || t <= 0 || t !== diubah(nama) || Lokal.ambil(BERSAMA[nama]) === String(nilai)) {
      return false;
    }
    Lokal.simpan(BERSAMA[nama], String(nilai));
    return true;
  },
};

// Kept in memory too, so a store that refuses writes still gives one id for the whole run.
let idMemori = '';

export function idPerangkatIni(): string {
  const ada = Lokal.ambil(KUNCI.perangkat) || idMemori;
  if (ada) return ada;
  idMemori = uuid();
  Lokal.simpan(KUNCI.perangkat, idMemori);
  return idMemori;
}

export function namaToko(): string {
  return Lokal.ambil(KUNCI.toko) || 'Lapakria';
}
