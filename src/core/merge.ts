// Moving the ledger as a whole: the raw snapshot for backups, replacing and clearing everything,
// the outbox of local changes for the spreadsheet, and merging what other phones wrote there.
import { Jam } from '../platform/jam';
import { bulat3 } from '../shared/format';
import { fotoSah } from '../shared/foto-sah';
import { DB, type TxTerketik } from './db';
import { Ledger } from './ledger';
import { idDari, Model, nomor } from './model';
import type {
  Barang,
  BarangMasuk,
  EntriAntrian,
  Gambar,
  Mentah,
  Pelanggan,
  Pembatalan,
  Penjualan,
  Penyesuaian,
  StoreData,
  StoreRekaman,
} from './types';

const REKAMAN: readonly StoreRekaman[] = [...DB.DATA, 'gambar'];
const { minta } = DB;

export type Snapshot = Record<StoreRekaman, unknown[]>;

export interface InputGabung {
  barang?: unknown;
  barangMasuk?: unknown;
  penjualan?: unknown;
  penyesuaian?: unknown;
  pembatalan?: unknown;
  pelanggan?: unknown;
  bayarKasbon?: unknown;
}

export interface EntriGambar {
  id: string;
  diubah: number;
  data?: string;
}

// Each list made through this table holds only what the store's normaliser gave: where the merge
// reads a list of one store as that store's records (goods, customers, ledger records), the cast is
// over records this table made, never over raw input.
const NORMAL: Record<StoreData, (r: unknown) => Mentah | null> = {
  barang: Model.barang,
  barangMasuk: Model.masuk,
  penjualan: Model.penjualan,
  penyesuaian: Model.sesuai,
  pembatalan: Model.batal,
  pelanggan: Model.pelanggan,
  bayarKasbon: Model.bayarKasbon,
};

function adalahObjek(v: unknown): v is Mentah {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The outbox stamp of a record: its change time, else its own time, else the fallback. */
function stempel(r: Mentah, cadangan: number): number {
  return nomor(r.diubah) || nomor(r.timestamp) || cadangan;
}

async function snapshot(): Promise<Snapshot> {
  return DB.ambilBanyak(REKAMAN);
}

/** One record per id, the last of a list winning, as writing them one after another would leave it. */
function satuPerId<T extends { id?: unknown }>(daftar: readonly T[]): T[] {
  return [...new Map(daftar.map((r) => [String(r.id), r])).values()];
}

/**
 * What a restore of this backup stores: the normalised records, one per id, and the photos whose
 * data is empty (removed) or a picture the application shows (JPEG, PNG, WebP).
 */
function isiPulihan(sumber: unknown, sekarang: number): Record<StoreRekaman, Mentah[]> {
  const src = adalahObjek(sumber) ? sumber : {};
  const isi: Record<StoreRekaman, Mentah[]> = {
    barang: [],
    barangMasuk: [],
    penjualan: [],
    penyesuaian: [],
    pembatalan: [],
    pelanggan: [],
    bayarKasbon: [],
    gambar: [],
  };
  for (const s of DB.DATA) isi[s] = satuPerId(Model.daftar(src[s], NORMAL[s]));
  const gambar = (Array.isArray(src.gambar) ? src.gambar : []).flatMap((g): Mentah[] => {
    if (!adalahObjek(g)) return [];
    const id = typeof g.id === 'number' && Number.isFinite(g.id) ? String(g.id) : g.id;
    if (typeof id !== 'string' || id === '') return [];
    if (typeof g.data !== 'string' || (g.data !== '' && !fotoSah(g.data))) return [];
    const foto: Gambar = { id, data: g.data, diubah: nomor(g.diubah) || sekarang };
    // Copied into a plain record, the shape every restored store holds.
    return [{ ...foto }];
  });
  isi.gambar = satuPerId(gambar);
  return isi;
}

export interface JumlahPulihan {
  barang: number;
  barangMasuk: number;
  penjualan: number;
}

/** How many records of each kind a restore of this backup would really store. */
function hitungPulihan(sumber: unknown): JumlahPulihan & { pelanggan: number } {
  const isi = isiPulihan(sumber, 0);
  return {
    barang: isi.barang.length,
    barangMasuk: isi.barangMasuk.length,
    penjualan: isi.penjualan.length,
    pelanggan: isi.pelanggan.length,
  };
}

async function gantiSemua(sumber: unknown): Promise<JumlahPulihan> {
  const sekarang = Jam.sekarang();
  const isi = isiPulihan(sumber, sekarang);
  await DB.transaksi(DB.SEMUA, 'readwrite', (tx) => {
    for (const s of REKAMAN) {
      const store = tx.objectStore(s);
      store.clear();
      for (const r of isi[s]) {
        store.put(r);
        DB.antrikan(tx, s, idDari(r.id), stempel(r, sekarang));
      }
    }
  });
  // The restore has committed: a failure here must not report it as not done. The completion is
  // tried again at the next start-up, which runs it before anything reads the stock.
  await Ledger.lengkapiStokAwal().catch(() => 0);
  return { barang: isi.barang.length, barangMasuk: isi.barangMasuk.length, penjualan: isi.penjualan.length };
}

async function kosongkan(): Promise<void> {
  await DB.transaksi(DB.SEMUA, 'readwrite', (tx) => {
    for (const s of DB.SEMUA) tx.objectStore(s).clear();
  });
}

async function antrikanSemua(): Promise<void> {
  const snap = await snapshot();
  await DB.transaksi('antrian', 'readwrite', (tx) => {
    for (const s of REKAMAN) {
      for (const r of snap[s]) {
        // Queued under its key as stored (an older version's number key too), for the outbox to read it back.
        if (adalahObjek(r) && (typeof r.id === 'string' || typeof r.id === 'number')) {
          DB.antrikan(tx, s, r.id, stempel(r, 1));
        }
      }
    }
  });
}

async function antrian(): Promise<EntriAntrian[]> {
  return DB.ambilSemua('antrian');
}

export interface PasanganAntrian {
  entri: EntriAntrian;
  rec: Mentah;
}

async function ambilRecord(entri: readonly EntriAntrian[]): Promise<PasanganAntrian[]> {
  const sah = entri.filter((e) => REKAMAN.includes(e.store));
  let hasil: PasanganAntrian[] = [];
  await DB.transaksi(REKAMAN, 'readonly', async (tx) => {
    const rec = await Promise.all(sah.map((e) => minta(tx.objectStore(e.store).get(e.id))));
    hasil = sah.flatMap((e, i) => {
      const r = rec[i];
      return r === undefined ? [] : [{ entri: e, rec: r }];
    });
  });
  return hasil;
}

async function hapusAntrian(terkirim: readonly EntriAntrian[]): Promise<void> {
  if (terkirim.length === 0) return;
  await DB.transaksi('antrian', 'readwrite', async (tx) => {
    const store = tx.objectStore('antrian');
    const kini = await Promise.all(terkirim.map((e) => minta(store.get(e.kunci))));
    terkirim.forEach((e, i) => {
      const k = kini[i];
      if (k && k.diubah === e.diubah) store.delete(e.kunci);
    });
  });
}

/** The tie-break text: every field but the stock copy, ordered by name, as JSON. */
function kanonik(b: Mentah): string {
  const pasangan = Object.keys(b)
    .filter((k) => k !== 'stok')
    .sort()
    .map((k) => [k, b[k]]);
  return JSON.stringify(pasangan);
}

/** Whether the incoming version a replaces the local b (goods or customers); the same answer on every phone. */
function lebihBaru(a: Barang | Pelanggan, b: Barang | Pelanggan): boolean {
  const da = nomor(a.diubah);
  const db = nomor(b.diubah);
  if (da !== db) return da > db;
  return kanonik(a) > kanonik(b);
}

/** The stock copy of a goods item when a merge replaces it: the local copy, moved by any change of the opening stock. */
function stokPengganti(masuk: Barang, lama: Barang | null): number {
  if (!lama) return masuk.stokAwal ?? masuk.stok;
  if (masuk.stokAwal === undefined || lama.stokAwal === undefined) return lama.stok;
  return bulat3(lama.stok + masuk.stokAwal - lama.stokAwal);
}

/**
 * Merges other phones' records. The stock copies of the goods the new ledger records name are
 * moved in the same transaction, as the local ledger operations do, so that every copy stays what
 * the stock formula gives and a reload needs only the records this merge wrote.
 */
async function gabungkan(masukan: InputGabung): Promise<number> {
  const src: Mentah = adalahObjek(masukan) ? masukan : {};
  const jenis = DB.DATA.map((s) => ({ s, recs: Model.daftar(src[s], NORMAL[s]) })).filter(
    (j) => j.recs.length,
  );
  if (jenis.length === 0) return 0;
  const ada = new Set(jenis.map((j) => j.s));
  const stores = new Set<StoreData>(ada);
  if (ada.has('barangMasuk') || ada.has('penyesuaian')) stores.add('barang');
  if (ada.has('penjualan') || ada.has('pembatalan')) {
    for (const s of ['barang', 'penjualan', 'pembatalan'] as const) stores.add(s);
  }
  let jumlah = 0;
  await DB.transaksi([...stores], 'readwrite', async (tx) => {
    // Goods first, so that ledger records arriving with a new goods item move its copy.
    const urut = [...jenis].sort((a, b) => Number(b.s === 'barang') - Number(a.s === 'barang'));
    const baru: Record<StoreData, Mentah[]> = {
      barang: [],
      barangMasuk: [],
      penjualan: [],
      penyesuaian: [],
      pembatalan: [],
      pelanggan: [],
      bayarKasbon: [],
    };
    const barangDitulis = new Map<string, Mentah>();
    for (const { s, recs } of urut) {
      const store = tx.objectStore(s);
      const lokal = await Promise.all(recs.map((r) => minta(store.get(idDari(r.id)))));
      // What this merge already wrote counts as local, so a list holding one id twice ends right.
      const ditulis = new Map<string, Mentah>();
      recs.forEach((r, i) => {
        const id = idDari(r.id);
        const sudah = ditulis.get(id) ?? lokal[i];
        if (s === 'barang') {
          const lama = sudah === undefined ? null : Model.barang(sudah);
          if (sudah !== undefined && lama !== null && !lebihBaru(r as Barang, lama)) return;
          const rec = { ...r, stok: stokPengganti(r as Barang, lama) };
          store.put(rec);
          ditulis.set(id, rec);
          barangDitulis.set(id, rec);
          jumlah++;
          return;
        }
        if (s === 'pelanggan') {
          // Customers change in place like goods: the newer version wins, with the same tie-break.
          const lama = sudah === undefined ? null : Model.pelanggan(sudah);
          if (sudah !== undefined && lama !== null && !lebihBaru(r as Pelanggan, lama)) return;
          store.put(r);
          ditulis.set(id, r);
          jumlah++;
          return;
        }
        if (sudah !== undefined) return;
        store.put(r);
        ditulis.set(id, r);
        baru[s].push(r);
        jumlah++;
      });
    }
    await geserStok(tx, baru, barangDitulis);
  });
  return jumlah;
}

/** Moves the stock copies by what the merged ledger records add up to, by the stock formula. */
async function geserStok(
  tx: TxTerketik,
  baru: Record<StoreData, Mentah[]>,
  barangDitulis: Map<string, Mentah>,
): Promise<void> {
  const gerak = new Map<string, number>();
  const tambah = (id: string, n: number) => {
    if (id) gerak.set(id, (gerak.get(id) ?? 0) + n);
  };
  for (const r of baru.barangMasuk as BarangMasuk[]) tambah(r.barangId, r.jumlah);
  for (const r of baru.penyesuaian as Penyesuaian[]) tambah(r.barangId, r.jumlah);
  if (baru.penjualan.length > 0 || baru.pembatalan.length > 0) {
    const lama = await minta(tx.objectStore('pembatalan').getAll());
    const batalBaru = new Set((baru.pembatalan as Pembatalan[]).map((b) => b.id));
    // Cancellations stored before this merge; a sale cancelled twice counts as cancelled once.
    const sudahBatal = new Set(
      lama.filter((b) => !batalBaru.has(idDari(b.id))).map((b) => String(b.penjualanId)),
    );
    const jualBaru = new Map((baru.penjualan as Penjualan[]).map((p) => [p.id, p]));
    const kembali: string[] = [];
    for (const b of baru.pembatalan as Pembatalan[]) {
      // A cancelled debt payment moves no stock.
      if (!b.penjualanId || sudahBatal.has(b.penjualanId)) continue;
      sudahBatal.add(b.penjualanId);
      // A sale arriving in this merge is simply never counted; a stored one gives its lines back.
      if (!jualBaru.has(b.penjualanId)) kembali.push(b.penjualanId);
    }
    for (const p of jualBaru.values()) {
      if (sudahBatal.has(p.id)) continue;
      for (const l of p.items) tambah(l.barangId, -l.jumlah);
    }
    const store = tx.objectStore('penjualan');
    const jual = await Promise.all(kembali.map((id) => minta(store.get(id))));
    for (const m of jual) {
      const p = Model.penjualan(m);
      if (p) for (const l of p.items) tambah(l.barangId, l.jumlah);
    }
  }
  if (gerak.size === 0) return;
  const store = tx.objectStore('barang');
  const ids = [...gerak.keys()];
  const dibaca = await Promise.all(ids.map((id) => (barangDitulis.has(id) ? null : minta(store.get(id)))));
  ids.forEach((id, i) => {
    const rec = barangDitulis.get(id) ?? dibaca[i];
    const b = rec === undefined ? null : Model.barang(rec);
    // Items of earlier versions, without an opening stock, keep their copy, as a full load does.
    if (!rec || !b || b.stokAwal === undefined) return;
    store.put({ ...rec, stok: bulat3(b.stok + (gerak.get(id) ?? 0)) });
  });
}

async function gabungkanGambar(daftar: readonly EntriGambar[]): Promise<number> {
  if (!Array.isArray(daftar) || daftar.length === 0) return 0;
  let jumlah = 0;
  await DB.transaksi('gambar', 'readwrite', async (tx) => {
    const store = tx.objectStore('gambar');
    const sah = daftar.filter((g) => adalahObjek(g) && g.id !== undefined && g.id !== null);
    const lokal = await Promise.all(sah.map((g) => minta(store.get(String(g.id)))));
    const ditulis = new Map<string, Gambar>();
    sah.forEach((g, i) => {
      const id = String(g.id);
      const ada = ditulis.get(id) ?? lokal[i];
      const diubah = nomor(g.diubah);
      if (ada === undefined || diubah > nomor(ada.diubah)) {
        const rec: Gambar = { id, data: typeof g.data === 'string' ? g.data : '', diubah };
        store.put(rec);
        ditulis.set(id, rec);
        jumlah++;
      }
    });
  });
  return jumlah;
}

async function infoGambar(): Promise<Map<string, number>> {
  const semua = await DB.ambilSemua('gambar');
  return new Map(semua.map((g) => [String(g.id), nomor(g.diubah)]));
}

export const Gabung = {
  snapshot,
  gantiSemua,
  hitungPulihan,
  kosongkan,
  antrikanSemua,
  antrian,
  ambilRecord,
  hapusAntrian,
  lebihBaru,
  gabungkan,
  gabungkanGambar,
  infoGambar,
};
