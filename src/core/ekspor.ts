// The shop's records as tables for a file that a family member, a bank or a cooperative opens:
// sales (one row per line), goods with stock and value, stock-ins, expenses, kasbon and supplier
// balances, and drawer closings. Pure: the same lists give the same tables on every phone.
import { bulatRupiah } from '../shared/format';
import type { Kolom, Lembar, NilaiSel } from '../shared/lembar';
import { type Jangka, Keuangan, LABEL_METODE_UANG } from './keuangan';
import { nomor } from './model';
import { LABEL_METODE, Piutang } from './piutang';
import type { Barang, BarangMasuk, BayarKasbon, Pelanggan, Penjualan } from './types';
import type { BayarPemasok, Pemasok, Pembelian, Pengeluaran, TutupKasir } from './uang-tipe';
import { Utang } from './utang';

/**
 * Input for the builders below, which only read it: they build rows from filtered or mapped
 * copies, so the caller's arrays keep their order. Sales, stock-ins, expenses and drawer closings
 * are cut to the asked period here, so they can be passed in whole.
 */
export interface SumberEkspor {
  /** Each list without what is cancelled. */
  penjualan: readonly Penjualan[];
  barang: readonly Barang[];
  masuk: readonly BarangMasuk[];
  pengeluaran: readonly Pengeluaran[];
  pelanggan: readonly Pelanggan[];
  /**
   * Balance by customer id. An id missing here counts as 0, which leaves that customer out of the
   * kasbon table.
   */
  saldoKasbon: ReadonlyMap<string, number>;
  bayarKasbon: readonly BayarKasbon[];
  pemasok: readonly Pemasok[];
  pembelian: readonly Pembelian[];
  bayarPemasok: readonly BayarPemasok[];
  tutupKasir: readonly TutupKasir[];
}

/** The tables a file can hold, in the order of the workbook's sheets. */
export const TABEL = [
  'ringkasan',
  'penjualan',
  'barang',
  'masuk',
  'pengeluaran',
  'kasbon',
  'pemasok',
  'tutup',
] as const;
/**
 * Derived from the list above, so a name added there fails type checking until it has both a title
 * in `JUDUL_TABEL` and a builder in `buat`.
 */
export type NamaTabel = (typeof TABEL)[number];

export const JUDUL_TABEL: Readonly<Record<NamaTabel, string>> = Object.freeze({
  ringkasan: 'Ringkasan',
  penjualan: 'Penjualan',
  barang: 'Barang',
  masuk: 'Barang masuk',
  pengeluaran: 'Pengeluaran',
  kasbon: 'Kasbon pelanggan',
  pemasok: 'Utang ke pemasok',
  tutup: 'Tutup kasir',
});

/**
 * Rows are matched to columns by position alone: a column added, moved or removed in a table needs
 * the same change in its row array.
 */
const k = (judul: string, jenis: Kolom['jenis'] = 'teks'): Kolom => ({ judul, jenis });
/**
 * Both ends count, so a record stamped exactly at `akhir` is included; two periods sharing a
 * boundary would both hold it.
 */
const dalam = (t: number, j: Jangka) => t >= j.awal && t <= j.akhir;
/**
 * Oldest first. Records with equal timestamps keep their order in the source list, as the sort is
 * stable.
 */
const urutWaktu = <T extends { timestamp: number }>(a: T, b: T) => a.timestamp - b.timestamp;
const teksOleh = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A short receipt number people can say aloud: the first part of the sale's id. */
const nomorNota = (id: string): string => id.slice(0, 8).toUpperCase();

/**
 * Goes through the period's sales oldest first and repeats each sale's time, receipt number,
 * payment method and customer on every one of its lines, so that a row stands by itself when
 * filtered. A sale without items yields no row.
 */
function penjualan(s: SumberEkspor, j: Jangka): Lembar {
  const baris: NilaiSel[][] = [];
  for (const p of [...s.penjualan].filter((p) => dalam(p.timestamp, j)).sort(urutWaktu)) {
    const metode = LABEL_METODE[Piutang.metode(p)];
    const pelanggan = typeof p.namaPelanggan === 'string' ? p.namaPelanggan : '';
    for (const l of p.items) {
      // An unknown cost leaves the profit cell null rather than 0, which would read as no profit.
      // A cost of 0 is a known cost: the whole price is then profit. Sold at 3500 with cost 3000,
      // 4 pieces give 500 × 4 = 2000.
      const laba = l.hargaPokok === null ? null : bulatRupiah((l.hargaJual - l.hargaPokok) * l.jumlah);
      baris.push([
        p.timestamp,
        nomorNota(p.id),
        l.nama,
        l.jumlah,
        l.satuan,
        l.hargaJual,
        l.subtotal,
        laba,
        metode,
        pelanggan,
        teksOleh(p.oleh),
      ]);
    }
  }
  return {
    nama: JUDUL_TABEL.penjualan,
    kolom: [
      k('Waktu', 'waktu'),
      k('No. nota'),
      k('Barang'),
      k('Jumlah', 'angka'),
      k('Satuan'),
      k('Harga jual', 'uang'),
      k('Subtotal', 'uang'),
      k('Laba kotor', 'uang'),
      k('Cara bayar'),
      k('Pelanggan'),
      k('Oleh'),
    ],
    baris,
  };
}

/**
 * Takes no period: stock and prices are those held now. Negative stock is shown as it is but
 * valued at 0, so −3 pieces at 2000 add 0 instead of taking 6000 off the shop's stock value.
 */
function barang(s: SumberEkspor): Lembar {
  return {
    nama: JUDUL_TABEL.barang,
    kolom: [
      k('Nama'),
      k('Kategori'),
      k('Kode'),
      k('Stok', 'angka'),
      k('Satuan'),
      k('Harga beli', 'uang'),
      k('Harga jual', 'uang'),
      k('Nilai stok', 'uang'),
    ],
    baris: s.barang.map((b) => [
      b.nama,
      b.kategori,
      b.kode,
      b.stok,
      b.satuan,
      b.hargaPokok,
      b.hargaJual,
      bulatRupiah(Math.max(b.stok, 0) * b.hargaPokok),
    ]),
  };
}

function masuk(s: SumberEkspor, j: Jangka): Lembar {
  // Purchases by id, not cut to the period, so a stock-in still finds its supplier when the
  // purchase is dated outside it.
  const nota = new Map(s.pembelian.map((b) => [b.id, b]));
  return {
    nama: JUDUL_TABEL.masuk,
    kolom: [
      k('Waktu', 'waktu'),
      k('Barang'),
      k('Jumlah', 'angka'),
      k('Satuan'),
      k('Harga beli', 'uang'),
      k('Total', 'uang'),
      k('Pemasok'),
      k('Oleh'),
    ],
    baris: [...s.masuk]
      .filter((m) => dalam(m.timestamp, j))
      .sort(urutWaktu)
      .map((m) => {
        // A stock-in without a purchase id, or with one not in the list, keeps its row with an
        // empty supplier.
        const b = typeof m.pembelianId === 'string' ? nota.get(m.pembelianId) : undefined;
        return [
          m.timestamp,
          m.namaBarang,
          m.jumlah,
          m.satuan,
          m.hargaBeli,
          bulatRupiah(m.jumlah * m.hargaBeli),
          b?.namaPemasok ?? '',
          teksOleh(m.oleh),
        ];
      }),
  };
}

function pengeluaran(s: SumberEkspor, j: Jangka): Lembar {
  return {
    nama: JUDUL_TABEL.pengeluaran,
    kolom: [
      k('Waktu', 'waktu'),
      k('Kategori'),
      k('Jumlah', 'uang'),
      k('Cara bayar'),
      k('Catatan'),
      k('Oleh'),
    ],
    baris: [...s.pengeluaran]
      .filter((e) => dalam(e.timestamp, j))
      .sort(urutWaktu)
      .map((e) => [
        e.timestamp,
        e.kategori,
        e.jumlah,
        LABEL_METODE_UANG[e.metode],
        e.catatan,
        teksOleh(e.oleh),
      ]),
  };
}

/**
 * Balances as they stand now, whatever period was asked. The filter drops only those equal to 0,
 * and it runs on the finished row, so `b[2]` must stay the balance column.
 */
function kasbon(s: SumberEkspor): Lembar {
  return {
    nama: JUDUL_TABEL.kasbon,
    kolom: [k('Pelanggan'), k('No. HP'), k('Sisa kasbon', 'uang')],
    baris: s.pelanggan
      .map((p): NilaiSel[] => [p.nama, p.telepon, s.saldoKasbon.get(p.id) ?? 0])
      .filter((b) => nomor(b[2]) !== 0),
  };
}

/**
 * Starts from the debts, not from the supplier list: a debt whose supplier has no record still
 * gets a row, with the id in place of the name. A due date of 0 becomes null, since 0 as a time
 * would show as a day in 1970.
 */
function pemasok(s: SumberEkspor, sekarang: number): Lembar {
  const nama = new Map(s.pemasok.map((p) => [p.id, p]));
  return {
    nama: JUDUL_TABEL.pemasok,
    kolom: [k('Pemasok'), k('No. HP'), k('Sisa utang', 'uang'), k('Jatuh tempo', 'tanggal')],
    baris: Utang.daftar(s.pembelian, s.bayarPemasok, sekarang).map((u) => {
      const p = nama.get(u.pemasokId);
      return [p?.nama ?? u.pemasokId, p?.telepon ?? '', u.saldo, u.jatuhTempo > 0 ? u.jatuhTempo : null];
    }),
  };
}

/**
 * Expected, counted and difference are copied from the closing's record, not worked out again from
 * the sales.
 */
function tutup(s: SumberEkspor, j: Jangka): Lembar {
  return {
    nama: JUDUL_TABEL.tutup,
    kolom: [
      k('Waktu', 'waktu'),
      k('Oleh'),
      k('Seharusnya', 'uang'),
      k('Dihitung', 'uang'),
      k('Selisih', 'uang'),
      k('Catatan'),
    ],
    baris: [...s.tutupKasir]
      .filter((c) => dalam(c.timestamp, j))
      .sort(urutWaktu)
      .map((c) => [c.timestamp, teksOleh(c.oleh), c.harapan, c.dihitung, c.selisih, c.catatan]),
  };
}

function ringkasan(s: SumberEkspor, j: Jangka): Lembar {
  // All figures come from this one result, so the per-category rows and the totals rest on the
  // same sales, expenses and period.
  const l = Keuangan.labaBersih(s.penjualan, s.pengeluaran, j);
  return {
    nama: JUDUL_TABEL.ringkasan,
    kolom: [k('Keterangan'), k('Jumlah', 'uang')],
    baris: [
      ['Penjualan (omzet)', l.penjualan],
      ['Laba kotor', l.labaKotor],
      ...l.perKategori.map((c): NilaiSel[] => [`Pengeluaran: ${c.kategori}`, c.jumlah]),
      ['Pengeluaran (biaya operasional)', l.pengeluaran],
      ['Laba bersih', l.labaBersih],
    ],
  };
}

/** The tables asked for, in the workbook's order. */
function buat(s: SumberEkspor, j: Jangka, sekarang: number, pilih: readonly NamaTabel[] = TABEL): Lembar[] {
  // Functions rather than finished tables, so that only the chosen ones are computed.
  const buatTabel: Record<NamaTabel, () => Lembar> = {
    ringkasan: () => ringkasan(s, j),
    penjualan: () => penjualan(s, j),
    barang: () => barang(s),
    masuk: () => masuk(s, j),
    pengeluaran: () => pengeluaran(s, j),
    kasbon: () => kasbon(s),
    pemasok: () => pemasok(s, sekarang),
    tutup: () => tutup(s, j),
  };
  // Filtering `TABEL` instead of walking `pilih` fixes the order and removes duplicates: asking
  // for tutup, barang, barang gives barang, then tutup. An empty choice gives no tables; leaving
  // it out gives all of them.
  return TABEL.filter((t) => pilih.includes(t)).map((t) => buatTabel[t]());
}

export const Ekspor = { buat };
