// The record kinds of the ledger, declared once. Each entry says everything the rest of the code
// needs to know about one kind: its store and indices, its typed record and normaliser, how other
// phones' versions are merged, its spreadsheet tab and columns, its list in a backup file, the
// state slice its records land in, and how it moves stock. The schema, the outbox,
// snapshot/restore/merge, the spreadsheet rows, the state follower and the fuzzer's oracle walk
// this table; adding a kind is one `nyatakan` here, its normaliser and its screens.
import { angka, waktu } from '../shared/format';
import { fotoSah } from '../shared/foto-sah';
import { LABEL_METODE_UANG } from './keuangan';
import { Model, nomor } from './model';
import { type BatalUang, ModelUang } from './model-uang';
import { LABEL_METODE, Piutang } from './piutang';
import type { BarangMasuk, Gambar, Mentah, Pembatalan, Penjualan, Penyesuaian } from './types';
import { Urutan } from './urutan';
import { gabungVersiBarang } from './versi-barang';

/**
 * How a kind meets the versions other phones wrote. "tambah": a record is written once and never
 * changes, so a merge only adds what is missing. "terbaru": a record changes in place (goods,
 * customers) and the newer version wins, by change time and then by a tie-break every phone agrees on.
 */
export type AturanGabung = 'tambah' | 'terbaru';

/** Stock moves of one record: goods id and quantity (positive in, negative out). */
/**
 * Takes one stock move of a record: goods id and quantity (positive in, negative out). Moves are
 * handed over one by one, not as a list: the stock formula runs over every sale of the ledger.
 */
export type Gerak = (barangId: string, jumlah: number) => void;

/** The records another record undoes (a cancellation names a sale or a debt payment). */
export type Batalan = readonly { store: string; id: string }[];

/** A kind's data tab in the shop spreadsheet: columns ID, Diubah and Data, then readable ones. */
export interface LembarJenis {
  judul: string;
  /** Titles of the readable columns after A to C; people read them, nothing reads them back. */
  kolom: readonly string[];
  /**
   * Where the tab stands among the spreadsheet's tabs. The older kinds carry their place; a kind
   * added later leaves it out, and its tab stands after all others, in table order, so that every
   * tab an older version made keeps its place.
   */
  letak?: number;
  /** Fields of column C's JSON left out (the goods' stock copy: other phones compute their own). */
  tanpa?: readonly string[];
  /** The readable columns, from the record as stored (older versions' records included). */
  isi(r: Mentah): unknown[];
}

/** One record kind. Methods, not function fields, so that the table can hold every kind's entry. */
export interface Jenis<
  S extends string = string,
  T extends { id: string } = { id: string },
  I = string | null,
> {
  /** The local store, keyed by `id`. */
  store: S;
  /** Secondary indices (field = index name); records without the field are simply not in them. */
  indeks: readonly string[];
  /** The canonical record, or null for what is no record of this kind; never throws, a fixed point. */
  normal(r: unknown): T | null;
  gabung: AturanGabung;
  /** Its data tab, or null where its rows are written apart (the photos' tab). */
  lembar: LembarJenis | null;
  /** The list of a backup file that holds this kind. */
  cadangan: string;
  /** The slice of the application state its records land in, or null when no screen lists them. */
  irisan: I;
  /** The order of its list in the state (default: newest first, equal times by id). */
  urut?(a: T, b: T): number;
  /**
   * For kinds merged by field group: the two versions made one, the same whatever the order. Kinds
   * without it are merged whole, the newer version winning.
   */
  gabungkanVersi?(masuk: Mentah, lama: Mentah): Mentah;
  /** How one record moves stock, each move handed to `gerak`; kinds that move none leave it out. */
  gerakStok?(r: T, gerak: Gerak): void;
  /** What one record undoes: those records no longer count, nor move stock. */
  membatalkan?(r: T): Batalan;
  /** What a restore stores of one normalised record (null: left out); default the record as is. */
  pulih?(r: T, sekarang: number): T | null;
}

/** Any kind's entry, as the walkers of the table see it. */
export type JenisApa = Jenis<string, { id: string }, string | null>;

/** Declares a kind: the literal store and slice names stay in its type. */
function nyatakan<const S extends string, T extends { id: string }, const I extends string | null>(
  j: Jenis<S, T, I>,
): Jenis<S, T, I> {
  return Object.freeze(j);
}

const AWAL_DATA = ['ID', 'Diubah', 'Data'] as const;

/** Stored time as the spreadsheet's readers see it; an unset time is an empty cell. */
function teksWaktu(r: Mentah): string {
  const t = typeof r.timestamp === 'number' && Number.isFinite(r.timestamp) ? r.timestamp : 0;
  return t === 0 ? '' : waktu(t);
}

const olehSel = (r: Mentah): unknown => r.oleh ?? '';

function dihapusSel(v: unknown): string {
  return v !== undefined && v !== null && v !== 0 && v !== '' ? 'ya' : '';
}

function teksSel(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function barangTerjual(r: Mentah): string {
  const items: unknown[] = Array.isArray(r.items) ? r.items : [];
  return items
    .filter((i): i is Mentah => typeof i === 'object' && i !== null)
    .map((i) => `${teksSel(i.nama)} ×${angka(i.jumlah)}`)
    .join(', ');
}

/** How a sale was paid, for people: the method, and for kasbon the customer and what is still owed. */
function bayarJual(r: Mentah): unknown[] {
  const p = Model.penjualan(r);
  if (!p) return ['', '', ''];
  const metode = Piutang.metode(p);
  if (metode !== 'kasbon') return [LABEL_METODE[metode], '', ''];
  return [LABEL_METODE.kasbon, p.namaPelanggan, Piutang.sisaJual(p)];
}

const masukSatu = (r: { barangId: string; jumlah: number }, gerak: Gerak): void =>
  gerak(r.barangId, r.jumlah);

const barang = nyatakan({
  store: 'barang',
  indeks: [],
  normal: Model.barang,
  gabung: 'terbaru',
  gabungkanVersi: gabungVersiBarang,
  lembar: {
    judul: 'Barang',
    letak: 1,
    kolom: [
      'Nama',
      'Kategori',
      'Kode',
      'Harga beli',
      'Harga jual',
      'Satuan',
      'Stok awal',
      'Stok minimum',
      'Dihapus',
    ],
    tanpa: ['stok'],
    isi: (r) => [
      r.nama,
      r.kategori,
      r.kode,
      r.hargaPokok,
      r.hargaJual,
      r.satuan,
      r.stokAwal,
      r.stokMinimum,
      dihapusSel(r.dihapus),
    ],
  },
  cadangan: 'barang',
  irisan: 'barang',
});

const barangMasuk = nyatakan({
  store: 'barangMasuk',
  indeks: [],
  normal: Model.masuk,
  gabung: 'tambah',
  lembar: {
    judul: 'BarangMasuk',
    letak: 3,
    kolom: ['Waktu', 'Barang', 'Jumlah', 'Satuan', 'Harga beli', 'Oleh'],
    isi: (r) => [teksWaktu(r), r.namaBarang, r.jumlah, r.satuan, r.hargaBeli, olehSel(r)],
  },
  cadangan: 'barangMasuk',
  irisan: 'masuk',
  gerakStok: (r: BarangMasuk, gerak: Gerak) => masukSatu(r, gerak),
});

const penjualan = nyatakan({
  store: 'penjualan',
  indeks: ['local_id', 'timestamp', 'pelangganId'],
  normal: Model.penjualan,
  gabung: 'tambah',
  lembar: {
    judul: 'Penjualan',
    letak: 2,
    // Diskon and Retur dari came later, after the older columns.
    kolom: [
      'Waktu',
      'Total',
      'Laba kotor',
      'Barang',
      'Oleh',
      'Cara bayar',
      'Pelanggan',
      'Belum dibayar',
      'Diskon',
      'Retur dari',
    ],
    isi: (r) => [
      teksWaktu(r),
      r.total,
      r.labaKotor,
      barangTerjual(r),
      olehSel(r),
      ...bayarJual(r),
      r.diskon ?? '',
      r.returDari ?? '',
    ],
  },
  cadangan: 'penjualan',
  irisan: 'penjualan',
  gerakStok: (r: Penjualan, gerak: Gerak) => {
    for (const l of r.items) gerak(l.barangId, -l.jumlah);
  },
});

const penyesuaian = nyatakan({
  store: 'penyesuaian',
  indeks: [],
  normal: Model.sesuai,
  gabung: 'tambah',
  lembar: {
    judul: 'Penyesuaian',
    letak: 4,
    kolom: ['Waktu', 'Barang', 'Jumlah', 'Alasan', 'Oleh'],
    isi: (r) => [teksWaktu(r), r.namaBarang, r.jumlah, r.alasan, olehSel(r)],
  },
  cadangan: 'penyesuaian',
  // Adjustments reach the screens through the stock copies written with them.
  irisan: null,
  gerakStok: (r: Penyesuaian, gerak: Gerak) => masukSatu(r, gerak),
});

const pembatalan = nyatakan({
  store: 'pembatalan',
  indeks: [],
  normal: Model.batal,
  gabung: 'tambah',
  lembar: {
    judul: 'Pembatalan',
    letak: 5,
    kolom: ['Waktu', 'ID penjualan', 'Oleh', 'ID pembayaran'],
    isi: (r) => [teksWaktu(r), r.penjualanId, olehSel(r), r.bayarKasbonId],
  },
  cadangan: 'pembatalan',
  irisan: 'batal',
  membatalkan: (r: Pembatalan): Batalan => [
    ...(r.penjualanId ? [{ store: 'penjualan', id: r.penjualanId }] : []),
    ...(r.bayarKasbonId ? [{ store: 'bayarKasbon', id: r.bayarKasbonId }] : []),
  ],
});

const pelanggan = nyatakan({
  store: 'pelanggan',
  indeks: [],
  normal: Model.pelanggan,
  gabung: 'terbaru',
  lembar: {
    judul: 'Pelanggan',
    // Customer tabs came later: behind the older tabs, so that every older tab keeps its place.
    letak: 10,
    kolom: ['Nama', 'No. HP', 'Catatan', 'Dihapus'],
    isi: (r) => [r.nama, r.telepon, r.catatan, dihapusSel(r.dihapus)],
  },
  cadangan: 'pelanggan',
  irisan: 'pelanggan',
});

const bayarKasbon = nyatakan({
  store: 'bayarKasbon',
  indeks: ['pelangganId'],
  normal: Model.bayarKasbon,
  gabung: 'tambah',
  lembar: {
    judul: 'BayarKasbon',
    letak: 11,
    kolom: ['Waktu', 'Pelanggan', 'Jumlah', 'Oleh'],
    isi: (r) => [teksWaktu(r), r.namaPelanggan, r.jumlah, olehSel(r)],
  },
  cadangan: 'bayarKasbon',
  irisan: 'pelanggan',
});

const gambar = nyatakan({
  store: 'gambar',
  // A pass needs each photo's change time, never its picture: the index gives the times alone.
  indeks: ['diubah'],
  normal: Model.gambar,
  // Photos carry no tie-break: the later change time wins, equal times keep the local photo.
  gabung: 'terbaru',
  // Photos have a tab of their own shape, written by the photo part of a pass.
  lembar: null,
  cadangan: 'gambar',
  irisan: 'gambar',
  // A restore keeps removed photos (empty data) and pictures the application shows, nothing else.
  pulih: (g: Gambar, sekarang: number): Gambar | null =>
    g.data !== '' && !fotoSah(g.data) ? null : { id: g.id, data: g.data, diubah: g.diubah || sekarang },
});

// The shop's money: expenses, cash movements, drawer closings, suppliers, purchase notes, supplier
// payments and the cancellation of any of them. Their tabs stand after every older tab.

function teksWaktuUang(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? waktu(v) : '';
}

const labelMetode = (v: unknown): string =>
  v === 'transfer' || v === 'qris' || v === 'tunai' ? LABEL_METODE_UANG[v] : LABEL_METODE_UANG.tunai;

const LABEL_KAS: Readonly<Record<string, string>> = {
  modal: 'Modal awal',
  setor: 'Kas ditambah',
  ambil: 'Kas diambil',
};

const pengeluaran = nyatakan({
  store: 'pengeluaran',
  indeks: ['timestamp'],
  normal: ModelUang.pengeluaran,
  gabung: 'tambah',
  lembar: {
    judul: 'Pengeluaran',
    kolom: ['Waktu', 'Kategori', 'Jumlah', 'Cara bayar', 'Catatan', 'Oleh'],
    isi: (r) => [
      teksWaktuUang(r.timestamp),
      r.kategori,
      r.jumlah,
      labelMetode(r.metode),
      r.catatan,
      olehSel(r),
    ],
  },
  cadangan: 'pengeluaran',
  irisan: 'uang',
});

const gerakKas = nyatakan({
  store: 'gerakKas',
  indeks: [],
  normal: ModelUang.gerakKas,
  gabung: 'tambah',
  lembar: {
    judul: 'Kas',
    kolom: ['Waktu', 'Jenis', 'Jumlah', 'Alasan', 'Oleh'],
    isi: (r) => [
      teksWaktuUang(r.timestamp),
      LABEL_KAS[String(r.jenis)] ?? r.jenis,
      r.jumlah,
      r.alasan,
      olehSel(r),
    ],
  },
  cadangan: 'gerakKas',
  irisan: 'uang',
});

const tutupKasir = nyatakan({
  store: 'tutupKasir',
  indeks: [],
  normal: ModelUang.tutupKasir,
  gabung: 'tambah',
  lembar: {
    judul: 'TutupKasir',
    kolom: ['Waktu', 'Oleh', 'Sejak', 'Seharusnya', 'Dihitung', 'Selisih', 'Catatan'],
    isi: (r) => [
      teksWaktuUang(r.timestamp),
      olehSel(r),
      teksWaktuUang(r.sejak),
      r.harapan,
      r.dihitung,
      r.selisih,
      r.catatan,
    ],
  },
  cadangan: 'tutupKasir',
  irisan: 'uang',
});

const pemasok = nyatakan({
  store: 'pemasok',
  indeks: [],
  normal: ModelUang.pemasok,
  gabung: 'terbaru',
  lembar: {
    judul: 'Pemasok',
    kolom: ['Nama', 'No. HP', 'Catatan', 'Dihapus'],
    isi: (r) => [r.nama, r.telepon, r.catatan, r.dihapus ? 'ya' : ''],
  },
  cadangan: 'pemasok',
  irisan: 'pemasok',
  urut: (a, b) => a.nama.localeCompare(b.nama, 'id') || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
});

function barangBeli(r: Mentah): string {
  const items: unknown[] = Array.isArray(r.items) ? r.items : [];
  return items
    .filter((i): i is Mentah => typeof i === 'object' && i !== null)
    .map((i) => `${String(i.namaBarang ?? '')} ×${String(i.jumlah ?? '')}`)
    .join(', ');
}

const pembelian = nyatakan({
  store: 'pembelian',
  indeks: [],
  normal: ModelUang.pembelian,
  gabung: 'tambah',
  lembar: {
    judul: 'Pembelian',
    kolom: ['Waktu', 'Pemasok', 'Barang', 'Total', 'Dibayar', 'Cara bayar', 'Jatuh tempo', 'Oleh'],
    isi: (r) => [
      teksWaktuUang(r.timestamp),
      r.namaPemasok,
      barangBeli(r),
      r.total,
      r.dibayar,
      labelMetode(r.metode),
      teksWaktuUang(r.jatuhTempo),
      olehSel(r),
    ],
  },
  cadangan: 'pembelian',
  irisan: 'pemasok',
});

const bayarPemasok = nyatakan({
  store: 'bayarPemasok',
  indeks: [],
  normal: ModelUang.bayarPemasok,
  gabung: 'tambah',
  lembar: {
    judul: 'BayarPemasok',
    kolom: ['Waktu', 'Pemasok', 'Jumlah', 'Cara bayar', 'Oleh'],
    isi: (r) => [teksWaktuUang(r.timestamp), r.namaPemasok, r.jumlah, labelMetode(r.metode), olehSel(r)],
  },
  cadangan: 'bayarPemasok',
  irisan: 'pemasok',
});

const batalUang = nyatakan({
  store: 'batalUang',
  indeks: [],
  normal: ModelUang.batalUang,
  gabung: 'tambah',
  lembar: {
    judul: 'BatalUang',
    kolom: ['Waktu', 'Jenis', 'ID catatan', 'Alasan', 'Oleh'],
    isi: (r) => [teksWaktuUang(r.timestamp), r.store, r.rekamanId, r.alasan, olehSel(r)],
  },
  cadangan: 'batalUang',
  irisan: 'uang',
  membatalkan: (r: BatalUang): Batalan => [{ store: r.store, id: r.rekamanId }],
});

/**
 * The kinds in their table order: the order of the stores, of a backup file's lists and of every
 * walk over the kinds. A new kind goes at the end.
 */
const BAWAAN = [
  barang,
  barangMasuk,
  penjualan,
  penyesuaian,
  pembatalan,
  pelanggan,
  bayarKasbon,
  gambar,
  // The shop's money came later: their stores, tabs and backup lists follow every older one.
  pengeluaran,
  gerakKas,
  tutupKasir,
  pemasok,
  pembelian,
  bayarPemasok,
  batalUang,
] as const;

/**
 * The first eight kinds (database version 4). The state keeps each of them in a shape of its own;
 * every kind after them is kept as a plain list in table order, as the generic follower does.
 */
const JUMLAH_AWAL = 8;

type Bawaan = (typeof BAWAAN)[number];
/** The stores of the record kinds. */
export type StoreJenis = Bawaan['store'];
/** The state slices the record kinds land in. */
export type IrisanJenis = NonNullable<Bawaan['irisan']>;
/** The typed record of a kind's store. */
export type RekamanDari<S extends StoreJenis> = NonNullable<
  ReturnType<Extract<Bawaan, { store: S }>['normal']>
>;

const semua: JenisApa[] = [...BAWAAN];

/**
 * Adds a kind at the end of the table; for a kind declared outside this file (a test's). The
 * database's version follows the table's length, so opening it afterwards creates the new store.
 */
function tambah(j: JenisApa): void {
  if (semua.some((x) => x.store === j.store)) throw new Error(`Jenis ${j.store} sudah ada.`);
  semua.push(j);
}

/** Takes out a kind added by `tambah` (tests only ever add their own). */
function buang(store: string): void {
  const i = semua.findIndex((x) => x.store === store);
  if (i >= BAWAAN.length) semua.splice(i, 1);
}

/** The kinds after the first eight: each a plain list in the state, in its kind's order. */
function umum(): readonly JenisApa[] {
  return semua.slice(JUMLAH_AWAL);
}

function dari(store: string): JenisApa | undefined {
  return semua.find((j) => j.store === store);
}

/** Newest first, equal times in key order: the order of every ledger list of a full read. */
function urutWaktu(a: { id: string }, b: { id: string }): number {
  const waktu = (r: { id: string }) => nomor(Reflect.get(r, 'timestamp'));
  return Urutan.terbaru({ id: a.id, timestamp: waktu(a) }, { id: b.id, timestamp: waktu(b) });
}

/** The whole row of a record on its kind's data tab: ID, change time, the record as JSON, readable columns. */
function barisData(j: JenisApa, r: Mentah): unknown[] {
  const l = j.lembar;
  let simpan: Mentah = r;
  if (l?.tanpa?.length) {
    simpan = { ...r };
    for (const k of l.tanpa) delete simpan[k];
  }
  return [teksSel(r.id), waktuBaris(r), JSON.stringify(simpan), ...(l ? l.isi(r) : [])];
}

/** Column B of a data row: the change time, else the record's own time. */
function waktuBaris(r: Mentah): number {
  const angkaAtau = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const diubah = angkaAtau(r.diubah);
  if (diubah !== null && diubah !== 0) return diubah;
  return angkaAtau(r.timestamp) ?? diubah ?? 0;
}

export const JenisRekaman = {
  nyatakan,
  tambah,
  buang,
  dari,
  urutWaktu,
  barisData,
  waktuBaris,
  AWAL_DATA,
  /** Every kind, in table order. */
  semua: (): readonly JenisApa[] => semua,
  /** The kinds of the ledger proper: every kind with a data tab. */
  data: (): readonly JenisApa[] => semua.filter((j) => j.lembar !== null),
  umum,
  JUMLAH_AWAL,
  BAWAAN,
};

/** The money kinds by name, typed, for the screens' reads of their lists (`daftarJenis`). */
export const JenisUang = { pengeluaran, gerakKas, tutupKasir, pemasok, pembelian, bayarPemasok, batalUang };
