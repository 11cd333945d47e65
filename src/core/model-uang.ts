// The normaliser of the money records: like Model, it never throws, rejects (null) what it cannot
// use and gives defaults to fields it cannot read. Normalising twice gives what once gave. An amount
// of money that is not above 0 makes no record: it would move nothing, or move money the wrong way.
import { bulat3, bulatRupiah } from '../shared/format';
import { metodeUang } from './kas';
import { idDari, nomor, teks } from './model';
import type { Mentah } from './types';
import type {
  BayarPemasok,
  GerakKas,
  ItemBeli,
  JenisKas,
  Pemasok,
  Pembelian,
  Pengeluaran,
  TutupKasir,
} from './uang-tipe';

function adalahObjek(v: unknown): v is Mentah {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whole rupiah above 0, or null. */
function uangPositif(v: unknown): number | null {
  const n = bulatRupiah(nomor(v));
  return n > 0 ? n : null;
}

/** Whole rupiah, 0 or more. */
function uangNol(v: unknown): number {
  return Math.max(0, bulatRupiah(nomor(v)));
}

function pengeluaran(r: unknown): Pengeluaran | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  const jumlah = uangPositif(r.jumlah);
  if (!id || jumlah === null) return null;
  return {
    ...r,
    id,
    timestamp: nomor(r.timestamp),
    jumlah,
    kategori: teks(r.kategori) || 'Lainnya',
    catatan: teks(r.catatan),
    metode: metodeUang(r.metode),
  };
}

const JENIS_KAS: readonly JenisKas[] = ['modal', 'setor', 'ambil'];

/** A cash movement of a kind this version does not know cannot say its sign: it is rejected. */
function gerakKas(r: unknown): GerakKas | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  const jumlah = uangPositif(r.jumlah);
  const jenis = teks(r.jenis).toLowerCase();
  if (!id || jumlah === null || !(JENIS_KAS as readonly string[]).includes(jenis)) return null;
  return {
    ...r,
    id,
    timestamp: nomor(r.timestamp),
    jenis: jenis as JenisKas,
    jumlah,
    alasan: teks(r.alasan),
  };
}

function tutupKasir(r: unknown): TutupKasir | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  if (!id) return null;
  const harapan = bulatRupiah(nomor(r.harapan));
  const dihitung = uangNol(r.dihitung);
  return {
    ...r,
    id,
    timestamp: nomor(r.timestamp),
    // A first closing counts from the very beginning, which JSON cannot hold as minus infinity.
    sejak: nomor(r.sejak),
    harapan,
    dihitung,
    selisih: dihitung - harapan,
    catatan: teks(r.catatan),
  };
}

function pemasok(r: unknown): Pemasok | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  if (!id) return null;
  return {
    ...r,
    id,
    nama: teks(r.nama) || 'Tanpa nama',
    telepon: teks(r.telepon),
    catatan: teks(r.catatan),
    diubah: nomor(r.diubah),
    dihapus: nomor(r.dihapus),
  };
}

function itemBeli(r: Mentah): ItemBeli {
  const jumlah = bulat3(nomor(r.jumlah));
  const hargaBeli = Math.max(0, nomor(r.hargaBeli));
  return {
    ...r,
    barangId: teks(r.barangId),
    namaBarang: teks(r.namaBarang),
    jumlah,
    hargaBeli,
    subtotal:
      r.subtotal === undefined || r.subtotal === null || r.subtotal === ''
        ? bulatRupiah(hargaBeli * jumlah)
        : uangNol(r.subtotal),
  };
}

/** A purchase names its supplier and owes something; the part paid at once is at most the total. */
function pembelian(r: unknown): Pembelian | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  const pemasokId = teks(r.pemasokId);
  const total = uangPositif(r.total);
  if (!id || !pemasokId || total === null) return null;
  const items = (Array.isArray(r.items) ? r.items : []).filter(adalahObjek).map(itemBeli);
  return {
    ...r,
    id,
    timestamp: nomor(r.timestamp),
    pemasokId,
    namaPemasok: teks(r.namaPemasok),
    items,
    total,
    dibayar: Math.min(uangNol(r.dibayar), total),
    metode: metodeUang(r.metode),
    jatuhTempo: Math.max(0, nomor(r.jatuhTempo)),
  };
}

function bayarPemasok(r: unknown): BayarPemasok | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  const pemasokId = teks(r.pemasokId);
  const jumlah = uangPositif(r.jumlah);
  if (!id || !pemasokId || jumlah === null) return null;
  return {
    ...r,
    id,
    timestamp: nomor(r.timestamp),
    pemasokId,
    namaPemasok: teks(r.namaPemasok),
    jumlah,
    metode: metodeUang(r.metode),
  };
}

/** The money stores a cancellation may name. */
export const STORE_BATAL = ['pengeluaran', 'gerakKas', 'tutupKasir', 'pembelian', 'bayarPemasok'] as const;
export type StoreBatal = (typeof STORE_BATAL)[number];

/** The cancellation of one money record: the record stays, and no longer counts anywhere. */
export interface BatalUang {
  id: string;
  timestamp: number;
  store: StoreBatal;
  rekamanId: string;
  alasan: string;
  oleh?: unknown;
  perangkat?: unknown;
  [lain: string]: unknown;
}

/** A cancellation that names no record of a kind it can cancel undoes nothing: it is rejected. */
function batalUang(r: unknown): BatalUang | null {
  if (!adalahObjek(r)) return null;
  const id = idDari(r.id);
  const rekamanId = teks(r.rekamanId);
  const store = teks(r.store);
  if (!id || !rekamanId || !(STORE_BATAL as readonly string[]).includes(store)) return null;
  return {
    ...r,
    id,
    timestamp: nomor(r.timestamp),
    store: store as StoreBatal,
    rekamanId,
    alasan: teks(r.alasan),
  };
}

/** The ids each cancellation names, by store. */
function dibatalkan(batal: readonly BatalUang[]): Set<string> {
  return new Set(batal.map((b) => `${b.store}|${b.rekamanId}`));
}

export const ModelUang = {
  pengeluaran,
  gerakKas,
  tutupKasir,
  pemasok,
  pembelian,
  bayarPemasok,
  batalUang,
  dibatalkan,
};
