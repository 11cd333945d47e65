// Moving the ledger as a whole: the raw snapshot for backups, replacing and clearing everything,
// the outbox of local changes for the spreadsheet, and merging what other phones wrote there.
import { Jam } from '../platform/jam';
import { DB, type TxTerketik } from './db';
import { type Gerak, type JenisApa, JenisRekaman } from './jenis';
import { Ledger } from './ledger';
import { adalahObjek, idDari, Model, nomor } from './model';
import { DataPindah } from './pindah';
import { Stok } from './stok';
import type { EntriAntrian, Gambar, Mentah, StoreData, StoreRekaman } from './types';

const { minta } = DB;

/** Every record of every kind by store, as stored (raw): what a backup file holds. */
export type Snapshot = Record<StoreRekaman, unknown[]> & { [store: string]: unknown[] };

/** Other phones' records by store; a store missing or holding no list adds nothing. */
export type InputGabung = { [S in StoreData]?: unknown } & { [store: string]: unknown };

export interface EntriGambar {
  id: string;
  diubah: number;
  data?: string;
}

/** The outbox stamp of a record: its change time, else its own time, else the fallback. */
function stempel(r: Mentah, cadangan: number): number {
  return nomor(r.diubah) || nomor(r.timestamp) || cadangan;
}

async function snapshot(): Promise<Snapshot> {
  const isi: Snapshot = await DB.ambilBanyak(DB.rekaman());
  return isi;
}

/** One record per id, the last of a list winning, as writing them one after another would leave it. */
function satuPerId<T extends { id?: unknown }>(daftar: readonly T[]): T[] {
  return [...new Map(daftar.map((r) => [String(r.id), r])).values()];
}

/**
 * What a restore of this backup stores: per store, the normalised records of its kind's list, one per
 * id, as far as the kind keeps them (photos: empty data, for removed, or a picture the application shows).
 */
function isiPulihan(sumber: unknown, sekarang: number): Map<string, Mentah[]> {
  const src = adalahObjek(sumber) ? sumber : {};
  const isi = new Map<string, Mentah[]>();
  for (const j of JenisRekaman.semua()) {
    const recs = Model.daftar(src[j.cadangan], (r) => {
      const n = j.normal(r);
      return n && j.pulih ? j.pulih(n, sekarang) : n;
    });
    // Copied into plain records, the shape every restored store holds.
    isi.set(j.store, satuPerId(recs.map((r): Mentah => ({ ...r }))));
  }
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
  const n = (s: StoreData) => isi.get(s)?.length ?? 0;
  return {
    barang: n('barang'),
    barangMasuk: n('barangMasuk'),
    penjualan: n('penjualan'),
    pelanggan: n('pelanggan'),
  };
}

async function gantiSemua(sumber: unknown): Promise<JumlahPulihan> {
  const sekarang = Jam.sekarang();
  const isi = isiPulihan(sumber, sekarang);
  const batas = DataPindah.batasArsip();
  await DB.transaksi(DB.semua(), 'readwrite', (tx) => {
    for (const s of DB.rekaman()) {
      const store = tx.objectStore(s);
      store.clear();
      for (const r of isi.get(s) ?? []) {
        store.put(r);
        // The archive of an earlier spreadsheet stays there: the current one carries its sum.
        if (!DataPindah.diArsip(s, r, batas)) DB.antrikan(tx, s, idDari(r.id), stempel(r, sekarang));
      }
    }
  });
  // The restore has committed: a failure here must not report it as not done. The completion is
  // tried again at the next start-up, which runs it before anything reads the stock.
  await Ledger.lengkapiStokAwal().catch(() => 0);
  const n = (s: StoreData) => isi.get(s)?.length ?? 0;
  return { barang: n('barang'), barangMasuk: n('barangMasuk'), penjualan: n('penjualan') };
}

/** The records still waiting in the outbox, per store: what a revoked cashier's phone would lose. */
async function snapshotAntrian(): Promise<Snapshot> {
  const pasangan = await ambilRecord(await antrian());
  const snap: Record<string, unknown[]> = {};
  for (const s of DB.rekaman()) snap[s] = [];
  for (const { entri, rec } of pasangan) snap[entri.store]?.push(rec);
  return snap as Snapshot;
}

export type JumlahGabung = Record<string, number>;

/**
 * Merges a backup file (a whole shop's, or a revoked cashier's unsent records) into this store
 * without replacing anything: each kind by its merge rule, photos only when newer. What the file
 * brought, whether new or a newer version, is queued, so the next pass sends it. Returns per
 * store how many records it added or changed.
 */
async function gabungkanBerkas(sumber: unknown): Promise<JumlahGabung> {
  const isi = isiPulihan(sumber, Jam.sekarang());
  const kunciRek = (s: string, id: string) => `${s}|${id}`;
  const sebelum = new Map<string, string>();
  const kanon = (r: Mentah) => kanonik(r);
  const data = JenisRekaman.data();
  await DB.transaksi(
    data.map((j) => j.store as StoreData),
    'readonly',
    async (tx) => {
      for (const j of data) {
        const recs = isi.get(j.store) ?? [];
        const lama = await Promise.all(
          recs.map((r) => minta(tx.objectStore(j.store as StoreData).get(idDari(r.id)))),
        );
        recs.forEach((r, i) => {
          const l = lama[i];
          if (l) sebelum.set(kunciRek(j.store, idDari(r.id)), kanon(l));
        });
      }
    },
  );
  const masukan: InputGabung = {};
  for (const j of data) masukan[j.store] = isi.get(j.store) ?? [];
  await gabungkan(masukan);
  const foto = (isi.get('gambar') ?? []).map((g) => ({
    id: idDari(g.id),
    diubah: nomor(g.diubah),
    data: typeof g.data === 'string' ? g.data : '',
  }));
  const fotoLama = await infoGambar();
  await gabungkanGambar(foto);
  const fotoKini = await infoGambar();
  const jumlah: JumlahGabung = {};
  await DB.transaksi(
    [...data.map((j) => j.store as StoreData), 'gambar', 'antrian'],
    'readwrite',
    async (tx) => {
      for (const j of data) {
        const recs = isi.get(j.store) ?? [];
        const kini = await Promise.all(
          recs.map((r) => minta(tx.objectStore(j.store as StoreData).get(idDari(r.id)))),
        );
        recs.forEach((r, i) => {
          const id = idDari(r.id);
          const k = kini[i];
          if (!k || sebelum.get(kunciRek(j.store, id)) === kanon(k)) return;
          DB.antrikan(tx, j.store as StoreData, id);
          jumlah[j.store] = (jumlah[j.store] ?? 0) + 1;
        });
      }
      for (const g of foto) {
        if ((fotoKini.get(g.id) ?? 0) === (fotoLama.get(g.id) ?? 0)) continue;
        DB.antrikan(tx, 'gambar', g.id);
        jumlah.gambar = (jumlah.gambar ?? 0) + 1;
      }
    },
  );
  return jumlah;
}

async function kosongkan(): Promise<void> {
  await DB.transaksi(DB.semua(), 'readwrite', (tx) => {
    for (const s of DB.semua()) tx.objectStore(s).clear();
  });
}

async function antrikanSemua(): Promise<void> {
  const snap = await snapshot();
  const batas = DataPindah.batasArsip();
  await DB.transaksi('antrian', 'readwrite', (tx) => {
    for (const s of DB.rekaman()) {
      for (const r of snap[s] ?? []) {
        // Queued under its key as stored (an older version's number key too), for the outbox to read it back.
        if (
          adalahObjek(r) &&
          (typeof r.id === 'string' || typeof r.id === 'number') &&
          !DataPindah.diArsip(s, r, batas)
        ) {
          DB.antrikan(tx, s, r.id, stempel(r, 1));
        }
      }
    }
  });
}

/**
 * Queues every record of a store that a whole reading of its tab did not find there and that is
 * not queued already: rows deleted by hand, a tab deleted and made anew, or rows another phone
 * never managed to write come back from the phones that hold them. Returns how many were queued.
 */
async function antrikanYangTiada(store: StoreData, diTab: ReadonlySet<string>): Promise<number> {
  let jumlah = 0;
  const batas = DataPindah.batasArsip();
  await DB.transaksi([store, 'antrian'], 'readwrite', async (tx) => {
    const [kunci, antre] = await Promise.all([
      minta(tx.objectStore(store).getAllKeys()),
      minta(tx.objectStore('antrian').getAllKeys()),
    ]);
    const sudah = new Set(antre);
    // The archive of an earlier spreadsheet is missing from the current one by design.
    const arsip = new Set<string>();
    if (batas > 0 && JenisRekaman.dari(store)?.gabung === 'tambah') {
      for (const r of await minta(tx.objectStore(store).getAll())) {
        if (DataPindah.diArsip(store, r, batas)) arsip.add(String(r.id));
      }
    }
    for (const k of kunci) {
      if (diTab.has(String(k)) || sudah.has(`${store}|${k}`) || arsip.has(String(k))) continue;
      DB.antrikan(tx, store, k);
      jumlah++;
    }
  });
  return jumlah;
}

/** Queues the given records of a store again, those that exist. */
async function antrikanUlang(store: StoreData, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await DB.transaksi([store, 'antrian'], 'readwrite', async (tx) => {
    const ada = await Promise.all(ids.map((id) => minta(tx.objectStore(store).getKey(id))));
    ids.forEach((id, i) => {
      if (ada[i] !== undefined) DB.antrikan(tx, store, id);
    });
  });
}

/** The ids of the sales a cancellation names (leaving out the given cancellations). */
async function idPenjualanBatal(kecuali?: ReadonlySet<string>): Promise<Set<string>> {
  const semua = await DB.ambilSemua('pembatalan');
  return new Set(
    semua
      .filter((b) => !kecuali?.has(String(b.id)))
      .map((b) => (typeof b.penjualanId === 'string' ? b.penjualanId : ''))
      .filter(Boolean),
  );
}

/** The ids of every record of a store, as the outbox names them. */
async function idRekaman(store: StoreData): Promise<string[]> {
  let kunci: IDBValidKey[] = [];
  await DB.transaksi(store, 'readonly', async (tx) => {
    kunci = await minta(tx.objectStore(store).getAllKeys());
  });
  return kunci.map(String);
}

async function antrian(): Promise<EntriAntrian[]> {
  return DB.ambilSemua('antrian');
}

export interface PasanganAntrian {
  entri: EntriAntrian;
  rec: Mentah;
}

async function ambilRecord(entri: readonly EntriAntrian[]): Promise<PasanganAntrian[]> {
  const rekaman = DB.rekaman();
  const sah = entri.filter((e) => rekaman.includes(e.store));
  let hasil: PasanganAntrian[] = [];
  await DB.transaksi(rekaman, 'readonly', async (tx) => {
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
function lebihBaru(a: Mentah, b: Mentah): boolean {
  const da = nomor(a.diubah);
  const db = nomor(b.diubah);
  if (da !== db) return da > db;
  return kanonik(a) > kanonik(b);
}

/** A kind's two versions made one by its field groups, normalised; the stock copy stays the local one. */
function gabungkanVersi(j: JenisApa, a: Mentah, b: Mentah): Mentah {
  const satu = (j.gabungkanVersi as (x: Mentah, y: Mentah) => Mentah)(a, b);
  return (j.normal(satu) as Mentah | null) ?? b;
}

/**
 * Whether version a holds something version b lacks: for kinds merged by field group, a group a
 * changed later; for the others, a is the newer version. The same answer on every phone.
 */
function membawaBaru(j: JenisApa, a: Mentah, b: Mentah): boolean {
  if (!j.gabungkanVersi) return lebihBaru(a, b);
  // b merged with itself: b with its group times filled in, as an older record lacks them.
  return kanonik(gabungkanVersi(j, a, b)) !== kanonik(gabungkanVersi(j, b, b));
}

/** A kind's records in a merge's input, normalised; a store that is no kind of the table gives none. */
function masukanDari(src: Mentah, j: JenisApa): Mentah[] {
  return Model.daftar(src[j.store], (r) => j.normal(r) as Mentah | null);
}

/**
 * Merges other phones' records, each kind by its merge rule: a record written once is added when it
 * is missing, a record changed in place is replaced by a newer version. The stock copies of the goods
 * the new records move are moved in the same transaction, as the local ledger operations do, so that
 * every copy stays what the stock formula gives and a reload needs only the records this merge wrote.
 */
async function gabungkan(masukan: InputGabung): Promise<number> {
  const src: Mentah = adalahObjek(masukan) ? masukan : {};
  // Goods first, so that ledger records arriving with a new goods item move its copy.
  const jenis = JenisRekaman.data()
    .map((j) => ({ j, recs: masukanDari(src, j) }))
    .filter((x) => x.recs.length)
    .sort((a, b) => Number(b.j.store === 'barang') - Number(a.j.store === 'barang'));
  if (jenis.length === 0) return 0;
  const stores = new Set<string>(jenis.map((x) => x.j.store));
  if (jenis.some((x) => x.j.gerakStok || x.j.membatalkan)) {
    stores.add('barang');
    for (const j of JenisRekaman.data()) if (j.gerakStok || j.membatalkan) stores.add(j.store);
  }
  let jumlah = 0;
  await DB.transaksi([...stores] as StoreData[], 'readwrite', async (tx) => {
    const baru = new Map<string, Mentah[]>();
    const barangDitulis = new Map<string, Mentah>();
    const gerakAwal = new Map<string, number>();
    for (const { j, recs } of jenis) {
      const store = tx.objectStore(j.store as StoreData);
      const lokal = await Promise.all(recs.map((r) => minta(store.get(idDari(r.id)))));
      // What this merge already wrote counts as local, so a list holding one id twice ends right.
      const ditulis = new Map<string, Mentah>();
      const ditambah: Mentah[] = [];
      recs.forEach((r, i) => {
        const id = idDari(r.id);
        const sudah = ditulis.get(id) ?? lokal[i];
        if (j.gabung === 'terbaru') {
          const lama = sudah === undefined ? null : (j.normal(sudah) as Mentah | null);
          if (sudah !== undefined && lama !== null && !membawaBaru(j, r, lama)) return;
          // Stored with its group times filled in, whichever version arrived first.
          const gabung = j.gabungkanVersi ? gabungkanVersi(j, r, lama ?? r) : r;
          jumlah++;
          if (j.store !== 'barang') {
            store.put(gabung);
            ditulis.set(id, gabung);
            return;
          }
          // The local copy stays, moved by any change of the opening stock; written by the move below.
          const awal = Stok.awalBerubah(lama ?? undefined, gabung);
          const rec = { ...gabung, stok: awal.dasar };
          ditulis.set(id, rec);
          barangDitulis.set(id, rec);
          gerakAwal.set(id, (gerakAwal.get(id) ?? 0) + awal.gerak);
          return;
        }
        if (sudah !== undefined) return;
        store.put(r);
        ditulis.set(id, r);
        ditambah.push(r);
        jumlah++;
      });
      baru.set(j.store, ditambah);
      if (j.store === 'barang' && gerakAwal.size > 0) {
        for (const [id, b] of await Stok.geser(tx, gerakAwal, { dasar: barangDitulis }))
          barangDitulis.set(id, b);
      }
    }
    await geserStok(tx, baru, barangDitulis);
  });
  return jumlah;
}

/** The key of a record among all kinds. */
const kunciRek = (store: string, id: string) => `${store}|${id}`;

/**
 * Moves the stock copies by what the merged records add up to, by each kind's stock moves: a new
 * record that moves stock counts unless something cancels it, and a new cancellation of a record
 * stored before gives that record's moves back.
 */
async function geserStok(
  tx: TxTerketik,
  baru: ReadonlyMap<string, Mentah[]>,
  barangDitulis: Map<string, Mentah>,
): Promise<void> {
  const bergerak = JenisRekaman.data().filter((j) => (baru.get(j.store)?.length ?? 0) > 0);
  if (!bergerak.some((j) => j.gerakStok || j.membatalkan)) return;
  const gerak = new Map<string, number>();
  const masuk: Gerak = (id, n) => {
    if (id) gerak.set(id, (gerak.get(id) ?? 0) + n);
  };
  const keluar: Gerak = (id, n) => masuk(id, -n);
  const baruId = new Set<string>();
  for (const [s, recs] of baru) for (const r of recs) baruId.add(kunciRek(s, String(r.id)));
  // What the records stored before this merge cancel; a record cancelled twice counts as cancelled once.
  const sudahBatal = new Set<string>();
  for (const j of JenisRekaman.data()) {
    if (!j.membatalkan) continue;
    const lama = await minta(tx.objectStore(j.store as StoreData).getAll());
    for (const m of lama) {
      const b = j.normal(m);
      if (!b || baruId.has(kunciRek(j.store, b.id))) continue;
      for (const t of j.membatalkan(b)) sudahBatal.add(kunciRek(t.store, t.id));
    }
  }
  const kembali: { store: string; id: string }[] = [];
  for (const j of bergerak) {
    if (!j.membatalkan) continue;
    for (const r of baru.get(j.store) ?? []) {
      const b = j.normal(r);
      for (const t of b ? j.membatalkan(b) : []) {
        const k = kunciRek(t.store, t.id);
        if (sudahBatal.has(k)) continue;
        sudahBatal.add(k);
        // A record arriving in this merge is simply never counted; a stored one gives its moves back.
        if (!baruId.has(k)) kembali.push(t);
      }
    }
  }
  for (const j of bergerak) {
    if (!j.gerakStok) continue;
    for (const r of baru.get(j.store) ?? []) {
      const n = j.normal(r);
      if (n && !sudahBatal.has(kunciRek(j.store, n.id))) j.gerakStok(n, masuk);
    }
  }
  await Promise.all(
    kembali.map(async (t) => {
      const j = JenisRekaman.dari(t.store);
      if (!j?.gerakStok) return;
      const n = j.normal(await minta(tx.objectStore(t.store as StoreData).get(t.id)));
      if (n) j.gerakStok(n, keluar);
    }),
  );
  if (gerak.size > 0) await Stok.geser(tx, gerak, { dasar: barangDitulis, hanyaBerstokAwal: true });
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

/**
 * Each photo's change time by goods id, read through the change-time index without the pictures
 * (data URLs of a shop's photos run to megabytes); a photo without a time counts as 0.
 */
async function infoGambar(): Promise<Map<string, number>> {
  const hasil = new Map<string, number>();
  await DB.transaksi('gambar', 'readonly', async (tx) => {
    const store = tx.objectStore('gambar');
    for (const k of await minta(store.getAllKeys())) hasil.set(String(k), 0);
    const req = store.index('diubah').openKeyCursor();
    await new Promise<void>((selesai, gagal) => {
      req.onerror = () => gagal(req.error);
      req.onsuccess = () => {
        const c = req.result;
        if (!c) return selesai();
        hasil.set(String(c.primaryKey), nomor(c.key));
        c.continue();
      };
    });
  });
  return hasil;
}

export const Gabung = {
  antrikanYangTiada,
  antrikanUlang,
  idPenjualanBatal,
  snapshotAntrian,
  gabungkanBerkas,
  idRekaman,
  snapshot,
  gantiSemua,
  hitungPulihan,
  kosongkan,
  antrikanSemua,
  antrian,
  ambilRecord,
  hapusAntrian,
  lebihBaru,
  membawaBaru,
  gabungkan,
  gabungkanGambar,
  infoGambar,
};
