// The normaliser of the money records: like Model, it never throws, rejects (null) what it cannot
// use and gives defaults to fields it cannot read. Normalising twice gives what once gave. An amount
// of money that is not above 0 makes no record: it would move nothing, or move money the wrong way.
import { bulat3, bulatRupiah } from '../shared/format';
import { metodeUang } from './kas';
import { adalahObjek, berwaktu, kontak, nomor, subtotalBaris, teks, uangNol, uangPositif } from './model';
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

function pengeluaran(r: unknown): Pengeluaran | null {
  const d = berwaktu(r);
  const jumlah = uangPositif(d?.jumlah);
  if (!d || jumlah === null) return null;
  return {
    ...d,
    jumlah,
    kategori: teks(d.kategori) || 'Lainnya',
    catatan: teks(d.catatan),
    metode: metodeUang(d.metode),
  };
}

const JENIS_KAS: readonly JenisKas[] = ['modal', 'setor', 'ambil'];

/** A cash movement of a kind this version does not know cannot say its sign: it is rejected. */
function gerakKas(r: unknown): GerakKas | null {
  const d = berwaktu(r);
  const jumlah = uangPositif(d?.jumlah);
  const jenis = teks(d?.jenis).toLowerCase();
  if (!d || jumlah === null || !(JENIS_KAS as readonly string[]).includes(jenis)) return null;
  const { dariJual, ...sisa } = d;
  const g: GerakKas = { ...sisa, jenis: jenis as JenisKas, jumlah, alasan: teks(d.alasan) };
  if (dariJual === true) g.dariJual = true;
  return g;
}

function tutupKasir(r: unknown): TutupKasir | null {
  const d = berwaktu(r);
  if (!d) return null;
  const harapan = bulatRupiah(nomor(d.harapan));
  const dihitung = uangNol(d.dihitung);
  return {
    ...d,
    // A first closing counts from the very beginning, which JSON cannot hold as minus infinity.
    sejak: nomor(d.sejak),
    harapan,
    dihitung,
    selisih: dihitung - harapan,
    catatan: teks(d.catatan),
  };
}

/** A supplier is kept as a customer is. */
const pemasok = (r: unknown): Pemasok | null => kontak(r);

function itemBeli(r: Mentah): ItemBeli {
  const jumlah = bulat3(nomor(r.jumlah));
  const hargaBeli = Math.max(0, nomor(r.hargaBeli));
  return {
    ...r,
    barangId: teks(r.barangId),
    namaBarang: teks(r.namaBarang),
    jumlah,
    hargaBeli,
    subtotal: uangNol(subtotalBaris(r, hargaBeli, jumlah)),
  };
}

/** A purchase names its supplier and owes something; the part paid at once is at most the total. */
function pembelian(r: unknown): Pembelian | null {
  const d = berwaktu(r);
  const pemasokId = teks(d?.pemasokId);
  const total = uangPositif(d?.total);
  if (!d || !pemasokId || total === null) return null;
  const items = (Array.isArray(d.items) ? d.items : []).filter(adalahObjek).map(itemBeli);
  return {
    ...d,
    pemasokId,
    namaPemasok: teks(d.namaPemasok),
    items,
    total,
    dibayar: Math.min(uangNol(d.dibayar), total),
    metode: metodeUang(d.metode),
    jatuhTempo: Math.max(0, nomor(d.jatuhTempo)),
  };
}

function bayarPemasok(r: unknown): BayarPemasok | null {
  const d = berwaktu(r);
  const pemasokId = teks(d?.pemasokId);
  const jumlah = uangPositif(d?.jumlah);
  if (!d || !pemasokId || jumlah === null) return null;
  return { ...d, pemasokId, namaPemasok: teks(d.namaPemasok), jumlah, metode: metodeUang(d.metode) };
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
  const d = berwaktu(r);
  const rekamanId = teks(d?.rekamanId);
  const store = teks(d?.store);
  if (!d || !rekamanId || !(STORE_BATAL as readonly string[]).includes(store)) return null;
  return { ...d, store: store as StoreBatal, rekamanId, alasan: teks(d.alasan) };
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
