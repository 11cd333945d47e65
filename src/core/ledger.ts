// Loading the ledger for display and the change operations. Each change is one read-write
// transaction that also queues its records for the spreadsheet: all of it happens, or none.

import { Jam } from '../platform/jam';
import { BATAS_SEL, MAKS_JUMLAH, MAKS_UANG } from '../shared/batas';
import { angka, bulat3, rp, uuid } from '../shared/format';
import { fotoSah } from '../shared/foto-sah';
import { idPerangkatIni, Sesi } from '../shared/sesi';
import { Aturan } from './aturan';
import { Bayar } from './bayar';
import { DB, type StoreTerketik } from './db';
import { Hak } from './hak';
import { JenisRekaman } from './jenis';
import { adalahObjek, idDari, kosong, Model, nomor, teks } from './model';
import type { DiskonStruk } from './nota';
import { Piutang } from './piutang';
import { Stok } from './stok';
import { type BarisHarga, type BarisKeranjang, GalatStokKurang, SusunJual } from './susun-jual';
import type {
  Barang,
  BarangMasuk,
  BayarKasbon,
  Mentah,
  MetodeBayar,
  NamaStore,
  Pelanggan,
  Pembatalan,
  Penjualan,
  Penyesuaian,
  StoreData,
} from './types';
import { Urutan } from './urutan';

export interface Mentahan {
  barang: Barang[];
  masuk: BarangMasuk[];
  penjualan: Penjualan[];
  sesuai: Penyesuaian[];
  batal: Pembatalan[];
  pelanggan: Pelanggan[];
  bayar: BayarKasbon[];
  /** The kinds kept as plain lists (every kind after the first eight), by store. */
  umum: Map<string, Rekaman[]>;
}

/** A record of any kind, as the kinds kept as plain lists give it. */
export type Rekaman = { id: string };

/** The lists of the kinds kept plain, each normalised and in its kind's order. */
function daftarUmum(isi: Readonly<Record<string, unknown[] | undefined>>): Map<string, Rekaman[]> {
  const peta = new Map<string, Rekaman[]>();
  for (const j of JenisRekaman.umum()) {
    const urut = j.urut ? (a: Rekaman, b: Rekaman) => j.urut?.(a, b) ?? 0 : JenisRekaman.urutWaktu;
    peta.set(j.store, Model.daftar(isi[j.store], (r) => j.normal(r)).sort(urut));
  }
  return peta;
}

export interface DataTampil {
  barang: Barang[];
  masuk: BarangMasuk[];
  penjualan: Penjualan[];
  sesuai: Penyesuaian[];
  /** Every cancellation, in store order: whoever follows later changes needs the cancelled set. */
  batal: Pembatalan[];
  /** Every customer by name, deleted ones included: a deleted customer's debt stays visible. */
  pelanggan: Pelanggan[];
  /** Debt payments not cancelled, newest first. */
  bayarKasbon: BayarKasbon[];
  /** The kasbon sales among `penjualan`, in the same order: what customers' balances are made of. */
  jualKasbon: Penjualan[];
  /** The kinds kept as plain lists, by store. */
  umum: Map<string, Rekaman[]>;
}

/** How a sale is paid; kasbon names the customer who owes the unpaid part. */
export interface CaraBayar {
  metode: MetodeBayar;
  pelangganId?: string;
}

export type { BarisKeranjang } from './susun-jual';

const { minta } = DB;
export const oleh = (): string => Sesi.ambil().email || '';
const terbaruDulu = Urutan.terbaru;

/**
 * The stored goods item. Every goods key is text (the database's upgrade moved the number keys of
 * older versions), so this is a plain read.
 */
export async function ambilBarang(store: StoreTerketik<'barang'>, id: string): Promise<Mentah | undefined> {
  return minta(store.get(id));
}

async function ambilMentah(): Promise<Mentahan> {
  const isi = await DB.ambilBanyak(DB.data());
  return {
    barang: Model.daftar(isi.barang, Model.barang),
    masuk: Model.daftar(isi.barangMasuk, Model.masuk),
    penjualan: Model.daftar(isi.penjualan, Model.penjualan),
    sesuai: Model.daftar(isi.penyesuaian, Model.sesuai),
    batal: Model.daftar(isi.pembatalan, Model.batal),
    pelanggan: Model.daftar(isi.pelanggan, Model.pelanggan),
    bayar: Model.daftar(isi.bayarKasbon, Model.bayarKasbon),
    umum: daftarUmum(isi),
  };
}

/** Customers by name; equal names keep the store order. */
const urutPelanggan = Urutan.nama;

function gerakan(m: Mentahan): { dibatalkan: Set<string>; mutasi: Map<string, number> } {
  const dibatalkan = Piutang.dibatalkan(m.batal).penjualan;
  const rekaman = new Map<string, readonly { id: string }[]>([
    ...m.umum,
    ['barangMasuk', m.masuk],
    ['penjualan', m.penjualan],
    ['penyesuaian', m.sesuai],
    ['pembatalan', m.batal],
  ]);
  return { dibatalkan, mutasi: Aturan.mutasi(rekaman) };
}

async function muat(): Promise<DataTampil> {
  const m = await ambilMentah();
  const { dibatalkan, mutasi } = gerakan(m);
  const bayarBatal = Piutang.dibatalkan(m.batal).bayar;
  // Copies that differ from the formula are repaired, by the difference: a sale committed since
  // the read above moves the repaired copy as it should.
  const selisih = new Map<string, number>();
  for (const b of m.barang) {
    if (b.stokAwal === undefined) continue;
    const stok = Aturan.stokMenurut({ id: b.id, stokAwal: b.stokAwal }, mutasi);
    if (stok !== b.stok) {
      selisih.set(b.id, bulat3(stok - b.stok));
      b.stok = stok;
    }
  }
  if (selisih.size > 0) {
    await DB.transaksi('barang', 'readwrite', (tx) => Stok.geser(tx, selisih));
  }
  const hasil: DataTampil = {
    barang: m.barang.filter((b) => b.dihapus === 0).sort(Urutan.nama),
    masuk: m.masuk.sort(terbaruDulu),
    penjualan: m.penjualan.filter((p) => !dibatalkan.has(p.id)).sort(terbaruDulu),
    sesuai: m.sesuai.sort(terbaruDulu),
    batal: m.batal,
    pelanggan: m.pelanggan.sort(urutPelanggan),
    bayarKasbon: m.bayar.filter((b) => !bayarBatal.has(b.id)).sort(terbaruDulu),
    jualKasbon: [],
    umum: m.umum,
  };
  hasil.jualKasbon = hasil.penjualan.filter((p) => Piutang.pelangganJual(p) !== '');
  return hasil;
}

export interface DataCepat {
  /** Live goods by name, each with its stored stock copy. */
  barang: Barang[];
  gambar: Map<string, string>;
  batal: Pembatalan[];
  /** Every customer by name, deleted ones included: a small store, read whole. */
  pelanggan: Pelanggan[];
  /** The sales at or after the time asked for, not cancelled, newest first (none when not asked). */
  penjualan: Penjualan[];
  /** With the sales asked for: every debt payment not cancelled, newest first (a small store). */
  bayarKasbon: BayarKasbon[];
  /**
   * With the sales asked for: every kasbon sale not cancelled, whatever its age, through the
   * customer index (cash sales are not in it), so that balances are whole from the first screen.
   */
  jualKasbon: Penjualan[];
  /** The kinds kept as plain lists, read whole (small stores), by store. */
  umum: Map<string, Rekaman[]>;
}

const urutNama = Urutan.nama;
/** How many of the newest sales the first screen always has, whatever their age. */
const TERBARU = 5;

function petaGambar(semua: readonly Mentah[]): Map<string, string> {
  const peta = new Map<string, string>();
  for (const g of semua) {
    if (fotoSah(g.data)) peta.set(String(g.id), g.data);
  }
  return peta;
}

/** A stored goods record that needs no opening stock worked out (or is no goods record at all). */
const punyaStokAwal = (r: unknown): boolean => !adalahObjek(r) || !idDari(r.id) || !kosong(r.stokAwal);

/**
 * What the screens need first, in one read whose cost does not grow with the ledger: the goods
 * with their stored stock copies (which every change keeps exact), the photos, the cancellations,
 * and the sales from `sejak` on through the `timestamp` index. Goods an earlier version stored
 * without an opening stock get theirs first, and the read is made again (once).
 */
async function muatCepat(sejak: number | null, lengkapi = true): Promise<DataCepat> {
  const umum = JenisRekaman.umum().map((j) => j.store as StoreData);
  const stores: NamaStore[] = [
    'barang',
    'gambar',
    'pembatalan',
    'pelanggan',
    ...(sejak === null ? [] : (['penjualan', 'bayarKasbon'] as const)),
    ...umum,
  ];
  let isi: Mentah[][] = [];
  const isiUmum: Record<string, unknown[]> = {};
  await DB.transaksi(stores, 'readonly', async (tx) => {
    const lain = await Promise.all(umum.map((s) => minta(tx.objectStore(s).getAll())));
    umum.forEach((s, i) => {
      isiUmum[s] = lain[i] ?? [];
    });
    isi = await Promise.all([
      minta(tx.objectStore('barang').getAll()),
      minta(tx.objectStore('gambar').getAll()),
      minta(tx.objectStore('pembatalan').getAll()),
      minta(tx.objectStore('pelanggan').getAll()),
      sejak === null
        ? Promise.resolve([])
        : minta(tx.objectStore('penjualan').index('timestamp').getAll(IDBKeyRange.lowerBound(sejak))),
      sejak === null ? Promise.resolve([]) : minta(tx.objectStore('bayarKasbon').getAll()),
      sejak === null ? Promise.resolve([]) : minta(tx.objectStore('penjualan').index('pelangganId').getAll()),
    ]);
    if (sejak === null) return;
    // The home screen lists the five newest sales, however old they are.
    const batal = new Set((isi[2] ?? []).map((b) => String(b.penjualanId)));
    const hidup = (r: Mentah) => !batal.has(String(r.id));
    const jual = isi[4] ?? [];
    let kurang = TERBARU - jual.filter(hidup).length;
    if (kurang <= 0) return;
    const req = tx
      .objectStore('penjualan')
      .index('timestamp')
      .openCursor(IDBKeyRange.upperBound(sejak, true), 'prev');
    await new Promise<void>((selesai, gagal) => {
      req.onerror = () => gagal(req.error);
      let tepi: unknown;
      req.onsuccess = () => {
        const c = req.result;
        // Sales of the same time as the last one taken come too, so that none of them is missing.
        if (!c || (kurang <= 0 && c.value.timestamp !== tepi)) return selesai();
        jual.push(c.value);
        if (hidup(c.value)) kurang--;
        tepi = c.value.timestamp;
        c.continue();
      };
    });
  });
  const [barang = [], gambar = [], batal = [], pelanggan = [], jual = [], bayar = [], kasbon = []] = isi;
  // Seen here on the goods this read holds anyway: start-up reads the goods store once, not twice
  // (with thousands of goods that second read was the largest part of a cold start).
  if (lengkapi && !barang.every(punyaStokAwal) && (await lengkapiStokAwal()) > 0) {
    return muatCepat(sejak, false);
  }
  const pembatalan = Model.daftar(batal, Model.batal);
  const { penjualan: dibatalkan, bayar: bayarBatal } = Piutang.dibatalkan(pembatalan);
  // Newest first, equal times in key order, as a full read gives them.
  const urutJual = Urutan.terbaru;
  const penjualan = Model.daftar(jual, Model.penjualan)
    .filter((p) => !dibatalkan.has(p.id))
    .sort(urutJual);
  return {
    barang: Model.daftar(barang, Model.barang)
      .filter((b) => b.dihapus === 0)
      .sort(urutNama),
    gambar: petaGambar(gambar),
    batal: pembatalan,
    pelanggan: Model.daftar(pelanggan, Model.pelanggan).sort(urutPelanggan),
    penjualan,
    bayarKasbon: Model.daftar(bayar, Model.bayarKasbon)
      .filter((b) => !bayarBatal.has(b.id))
      .sort(terbaruDulu),
    jualKasbon: Model.daftar(kasbon, Model.penjualan)
      .filter((p) => !dibatalkan.has(p.id) && Piutang.pelangganJual(p) !== '')
      .sort(urutJual),
    umum: daftarUmum(isiUmum),
  };
}

async function lengkapiStokAwal(): Promise<number> {
  // Runs after merges and sync's joins (the first screen's read asks for it only when it saw an
  // item without one), where there is nearly always nothing to complete: look at the goods alone
  // first, and read the whole ledger only when some item lacks its opening stock. Asked of the
  // stored records as they are: normalising thousands of goods here would cost a read's worth.
  if ((await DB.ambilSemua('barang')).every(punyaStokAwal)) return 0;
  const m = await ambilMentah();
  const tanpa = m.barang.filter((b) => b.stokAwal === undefined);
  if (tanpa.length === 0) return 0;
  const { mutasi } = gerakan(m);
  const sekarang = Jam.sekarang();
  await DB.transaksi(['barang', 'antrian'], 'readwrite', (tx) => {
    const store = tx.objectStore('barang');
    for (const b of tanpa) {
      const rec = { ...b, stokAwal: bulat3(b.stok - (mutasi.get(b.id) ?? 0)), diubah: b.diubah || sekarang };
      store.put(rec);
      DB.antrikan(tx, 'barang', rec.id, rec.diubah);
    }
  });
  return tanpa.length;
}

/** A quantity the ledger moves: a finite number above 0, no more than a shop can mean. */
export function jumlahSah(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= MAKS_JUMLAH;
}

function cekBaris(l: BarisKeranjang): boolean {
  if (!jumlahSah(l.jumlah)) return false;
  if (!SusunJual.adalahLain(l)) return true;
  const harga = l.lain?.harga;
  return typeof harga === 'number' && Number.isFinite(harga) && harga > 0 && harga <= MAKS_UANG;
}

async function catatPenjualan(
  keranjang: readonly BarisKeranjang[],
  bayar: number | null,
  cara: CaraBayar = { metode: 'tunai' },
  diskonStruk: DiskonStruk | null = null,
): Promise<Penjualan> {
  const baris: BarisKeranjang[] = keranjang.map((l) => ({
    ...l,
    barangId: String(l.barangId),
    jumlah: bulat3(l.jumlah),
    ...(l.lain ? { lain: { nama: teks(l.lain.nama), harga: nomor(l.lain.harga) } } : {}),
  }));
  // Refused before anything is opened: an empty cart writes nothing, and a quantity of no number
  // would pass every stock check, a negative one would raise the stock.
  if (baris.length === 0) throw new Error('Keranjang masih kosong.');
  if (!baris.every((l) => jumlahSah(l.jumlah))) {
    throw new Error(`Jumlah barang di keranjang harus lebih dari 0 dan paling banyak ${angka(MAKS_JUMLAH)}.`);
  }
  if (!baris.every(cekBaris)) {
    throw new Error(`Harga barang lain harus lebih dari 0 dan paling banyak ${rp(MAKS_UANG)}.`);
  }
  const sekarang = Jam.sekarang();
  const metode = Piutang.metode(cara);
  const pelangganId = metode === 'kasbon' ? teks(cara.pelangganId) : '';
  if (metode === 'kasbon' && pelangganId === '') throw new Error('Pilih pelanggan untuk kasbon.');
  // The owner's rules for cashiers, read once: what this phone may do right now.
  const batasDiskon = Hak.batasDiskon();
  const bolehMinus = Hak.jualMinus();
  const jual: Penjualan = {
    id: uuid(),
    local_id: uuid(),
    timestamp: sekarang,
    items: [],
    total: 0,
    labaKotor: 0,
    bayar,
    kembalian: 0,
    oleh: oleh(),
    // The phone it was sold on: a drawer closing counts the sales of its own phone.
    perangkat: idPerangkatIni(),
    metode,
  };
  const stores: NamaStore[] = [
    'barang',
    'penjualan',
    'antrian',
    ...(pelangganId ? ['pelanggan' as const] : []),
  ];
  let kurang = '';
  try {
    await DB.transaksi(stores, 'readwrite', async (tx, batal) => {
      if (pelangganId) {
        const p = Model.pelanggan(await minta(tx.objectStore('pelanggan').get(pelangganId)));
        if (p?.dihapus !== 0) return batal('Pelanggan tidak ditemukan. Mungkin sudah dihapus.');
        jual.pelangganId = p.id;
        jual.namaPelanggan = p.nama;
      }
      const store = tx.objectStore('barang');
      const dibaca = await Promise.all(
        baris.map((l) =>
          SusunJual.adalahLain(l) ? Promise.resolve(undefined) : ambilBarang(store, l.barangId),
        ),
      );
      // Two lines of the same item must see each other's stock: what the earlier lines take counts.
      const tersimpan = new Map<string, Mentah>();
      const diambil = new Map<string, number>();
      const harga: BarisHarga[] = [];
      for (const [i, l] of baris.entries()) {
        if (SusunJual.adalahLain(l)) {
          harga.push(SusunJual.hargaiBaris(l, undefined));
          continue;
        }
        const b = tersimpan.get(l.barangId) ?? dibaca[i];
        if (!b || nomor(b.dihapus) !== 0) return batal('Salah satu barang di keranjang sudah dihapus.');
        const barang = Model.barang({ ...b, id: l.barangId });
        if (!barang) return batal('Salah satu barang di keranjang sudah dihapus.');
        tersimpan.set(l.barangId, b);
        const h = SusunJual.hargaiBaris(l, barang);
        const stok = bulat3(nomor(b.stok) - (diambil.get(l.barangId) ?? 0));
        if (stok < h.jumlahSatuan && !(l.tetapJual && bolehMinus)) {
          kurang = l.barangId;
          return batal(`Stok ${teks(b.nama)} tidak cukup (tersisa ${angka(stok)}).`);
        }
        if (stok >= h.jumlahSatuan) delete h.item.tetapJual;
        diambil.set(l.barangId, bulat3((diambil.get(l.barangId) ?? 0) + h.jumlahSatuan));
        harga.push(h);
      }
      const r = SusunJual.rangkumJual(
        harga,
        baris.map((l) => l.diskon),
        diskonStruk,
      );
      const tolak = SusunJual.tolakDiskon(r.hemat, r.kotor, batasDiskon);
      if (tolak) return batal(tolak);
      jual.items = r.items;
      jual.total = r.total;
      jual.labaKotor = r.labaKotor;
      // The additions of the discount version, written only when they say something.
      if (r.hemat > 0) {
        jual.kotor = r.kotor;
        jual.diskon = r.hemat;
      }
      if (r.diskonStruk > 0) {
        jual.diskonStruk = r.diskonStruk;
        jual.labelDiskonStruk = r.labelDiskonStruk;
      }
      if (r.tanpaLaba > 0) jual.tanpaLaba = r.tanpaLaba;
      const uang = Bayar.hitung(metode, jual.total, jual.bayar);
      // Short cash is no sale: the cashier's screen refuses it too, by the same rule.
      if (uang.kurang > 0) return batal(`Uang diterima kurang ${rp(uang.kurang)}.`);
      jual.bayar = uang.dibayar;
      jual.kembalian = uang.kembalian;
      // A sale can be neither changed nor deleted: one whose spreadsheet row would pass Google's cell
      // limit would stay queued for ever, so the counter refuses it and says to split it.
      if (Sesi.tersambung() && melebihiSelJual(jual)) {
        return batal(
          `Penjualan dengan ${angka(r.items.length)} baris barang terlalu panjang untuk satu baris Google Sheet. Pisahkan menjadi beberapa penjualan, misalnya ${angka(Math.ceil(r.items.length / 2))} baris per penjualan.`,
        );
      }
      // The copies move by the sale's own lines, as the stock formula counts them.
      await Stok.geser(tx, Stok.dari('penjualan', [jual]), { dasar: tersimpan });
      tx.objectStore('penjualan').add(jual);
      DB.antrikan(tx, 'penjualan', jual.id, jual.timestamp);
    });
  } catch (e) {
    if (kurang && e instanceof Error) throw new GalatStokKurang(e.message, kurang);
    throw e;
  }
  return jual;
}

/** Whether some cell of the sale's spreadsheet row would hold more than Google keeps. */
function melebihiSelJual(jual: Penjualan): boolean {
  const j = JenisRekaman.dari('penjualan');
  if (!j) return false;
  return JenisRekaman.barisData(j, jual).some(
    (v) => (typeof v === 'string' ? v.length : String(v ?? '').length) > BATAS_SEL,
  );
}

async function muatGambar(): Promise<Map<string, string>> {
  return petaGambar(await DB.ambilSemua('gambar'));
}

export const Ledger = {
  ambilMentah,
  muat,
  muatCepat,
  lengkapiStokAwal,
  catatPenjualan,
  muatGambar,
};
