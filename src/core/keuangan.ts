// The shop's money over a range of time, from the ledger alone: expenses per category, net profit
// (gross profit less expenses) and the cash flow by method. Pure: the reports, the export and the
// fuzzer's oracle compute the same figures from the same lists.
import { bulatRupiah } from '../shared/format';
import { Kas, metodeUang } from './kas';
import { nomor } from './model';
import { Piutang } from './piutang';
import type { BayarKasbon, Penjualan } from './types';
import type { BayarPemasok, GerakKas, MetodeUang, Pembelian, Pengeluaran } from './uang-tipe';

/** The built-in expense categories, in the order the form offers them. */
export const KATEGORI_BAWAAN: readonly string[] = Object.freeze([
  'Listrik',
  'Air',
  'Gas',
  'Sewa',
  'Gaji',
  'Transportasi',
  'Iuran & sumbangan',
  'Perbaikan',
  'Lainnya',
]);

/** The longest category name a person may give. */
export const BATAS_KATEGORI = 30;

export const LABEL_METODE_UANG: Readonly<Record<MetodeUang, string>> = Object.freeze({
  tunai: 'Tunai',
  transfer: 'Transfer',
  qris: 'QRIS',
});

export const METODE_UANG: readonly MetodeUang[] = Object.freeze(['tunai', 'transfer', 'qris']);

/** A range of times, both ends included; infinite for no bound. */
export interface Jangka {
  awal: number;
  akhir: number;
}

const dalam = (t: number, j: Jangka) => t >= j.awal && t <= j.akhir;

export interface BarisKategori {
  kategori: string;
  jumlah: number;
  kali: number;
}

/** Expenses per category in the range, largest first; equal sums keep the built-in order, then by name. */
function perKategori(pengeluaran: readonly Pengeluaran[], j: Jangka): BarisKategori[] {
  const grup = new Map<string, BarisKategori>();
  for (const e of pengeluaran) {
    if (!dalam(e.timestamp, j)) continue;
    const kategori = e.kategori || 'Lainnya';
    const g = grup.get(kategori) ?? { kategori, jumlah: 0, kali: 0 };
    g.jumlah += e.jumlah;
    g.kali++;
    grup.set(kategori, g);
  }
  const urutan = (k: string) => {
    const i = KATEGORI_BAWAAN.indexOf(k);
    return i < 0 ? KATEGORI_BAWAAN.length : i;
  };
  return [...grup.values()].sort(
    (a, b) =>
      b.jumlah - a.jumlah ||
      urutan(a.kategori) - urutan(b.kategori) ||
      a.kategori.localeCompare(b.kategori, 'id'),
  );
}

export interface LabaBersih {
  /** Sales total (omzet). */
  penjualan: number;
  labaKotor: number;
  pengeluaran: number;
  /** Gross profit less expenses; below 0 the range lost money. */
  labaBersih: number;
  perKategori: BarisKategori[];
}

/** Net profit of a range over sales and expenses that are not cancelled (the caller leaves those out). */
function labaBersih(
  penjualan: readonly Penjualan[],
  pengeluaran: readonly Pengeluaran[],
  j: Jangka,
): LabaBersih {
  let omzet = 0;
  let laba = 0;
  for (const p of penjualan) {
    if (!dalam(p.timestamp, j)) continue;
    omzet += nomor(p.total);
    laba += nomor(p.labaKotor);
  }
  return labaBersihJumlah({ total: omzet, laba }, pengeluaran, j);
}

/** Net profit of a range from the sums of its sales (their total and gross profit). */
function labaBersihJumlah(
  jual: { total: number; laba: number },
  pengeluaran: readonly Pengeluaran[],
  j: Jangka,
): LabaBersih {
  const omzet = jual.total;
  const laba = jual.laba;
  const kategori = perKategori(pengeluaran, j);
  const keluar = kategori.reduce((s, k) => s + k.jumlah, 0);
  return {
    penjualan: bulatRupiah(omzet),
    labaKotor: bulatRupiah(laba),
    pengeluaran: keluar,
    labaBersih: bulatRupiah(laba - keluar),
    perKategori: kategori,
  };
}

/** One line of the cash-flow table: an amount per method. */
export interface BarisArus {
  label: string;
  tunai: number;
  transfer: number;
  qris: number;
  jumlah: number;
}

export interface ArusKas {
  masuk: BarisArus[];
  keluar: BarisArus[];
  totalMasuk: BarisArus;
  totalKeluar: BarisArus;
  /** Money in less money out, per method and in all. */
  bersih: BarisArus;
}

function barisKosong(label: string): BarisArus {
  return { label, tunai: 0, transfer: 0, qris: 0, jumlah: 0 };
}

function tambah(b: BarisArus, metode: MetodeUang, n: number): void {
  b[metode] += n;
  b.jumlah += n;
}

export interface SumberArus {
  penjualan: readonly Penjualan[];
  /** The sales' money of the range by method, already summed: then `penjualan` is not read. */
  arusJual?: Readonly<Record<MetodeUang, number>>;
  bayarKasbon: readonly BayarKasbon[];
  pengeluaran: readonly Pengeluaran[];
  gerakKas: readonly GerakKas[];
  pembelian?: readonly Pembelian[];
  bayarPemasok?: readonly BayarPemasok[];
}

/**
 * Money in and out of the range by method. Kasbon is not money: only its part paid at the counter
 * and the later payments count. Cash put into the drawer (float, top-up) and taken out are shown
 * as their own lines, so that the owner sees them apart from trade.
 */
function arusKas(s: SumberArus, j: Jangka): ArusKas {
  const jual = barisKosong('Penjualan');
  const kasbon = barisKosong('Pembayaran kasbon');
  const kasMasuk = barisKosong('Kas ditambah (modal, setor)');
  const belanja = barisKosong('Pengeluaran');
  const pemasok = barisKosong('Bayar pemasok');
  const kasKeluar = barisKosong('Kas diambil');
  if (s.arusJual) for (const m of METODE_UANG) tambah(jual, m, s.arusJual[m]);
  for (const p of s.arusJual ? [] : s.penjualan) {
    if (!dalam(p.timestamp, j)) continue;
    const m = Piutang.metode(p);
    if (m === 'kasbon') tambah(jual, 'tunai', Kas.tunaiJual(p));
    else tambah(jual, m, nomor(p.total));
  }
  for (const b of s.bayarKasbon)
    if (dalam(b.timestamp, j)) tambah(kasbon, metodeUang(b.metode), nomor(b.jumlah));
  for (const g of s.gerakKas) {
    if (!dalam(g.timestamp, j)) continue;
    // The cash sales of an earlier spreadsheet, carried as one sum: sales, not cash put in.
    if (g.dariJual) tambah(jual, 'tunai', g.jenis === 'ambil' ? -g.jumlah : g.jumlah);
    else tambah(g.jenis === 'ambil' ? kasKeluar : kasMasuk, 'tunai', g.jumlah);
  }
  for (const e of s.pengeluaran) if (dalam(e.timestamp, j)) tambah(belanja, e.metode, e.jumlah);
  for (const b of s.pembelian ?? [])
    if (dalam(b.timestamp, j) && b.dibayar > 0) tambah(pemasok, b.metode, b.dibayar);
  for (const b of s.bayarPemasok ?? []) if (dalam(b.timestamp, j)) tambah(pemasok, b.metode, b.jumlah);
  const masuk = [jual, kasbon, kasMasuk];
  const keluar = [belanja, pemasok, kasKeluar];
  const jumlahkan = (label: string, daftar: readonly BarisArus[]) => {
    const t = barisKosong(label);
    for (const b of daftar) for (const m of METODE_UANG) tambah(t, m, b[m]);
    return t;
  };
  const totalMasuk = jumlahkan('Total masuk', masuk);
  const totalKeluar = jumlahkan('Total keluar', keluar);
  const bersih = barisKosong('Selisih');
  for (const m of METODE_UANG) tambah(bersih, m, totalMasuk[m] - totalKeluar[m]);
  return { masuk, keluar, totalMasuk, totalKeluar, bersih };
}

/** The expense categories to offer: the built-in ones, then the owner's own that are not among them. */
function daftarKategori(sendiri: readonly string[]): string[] {
  const hasil = [...KATEGORI_BAWAAN];
  const ada = new Set(hasil.map((k) => k.toLowerCase()));
  for (const k of sendiri) {
    const t = k.trim();
    if (t && !ada.has(t.toLowerCase())) {
      ada.add(t.toLowerCase());
      hasil.push(t);
    }
  }
  return hasil;
}

export const Keuangan = { perKategori, labaBersih, labaBersihJumlah, arusKas, daftarKategori };
