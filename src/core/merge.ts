// Moving the ledger as a whole: the raw snapshot for backups, replacing and clearing everything,
// the outbox of local changes for the spreadsheet, and merging what other phones wrote there.
import { DB } from './db';
import { Ledger } from './ledger';
import { Model, nomor } from './model';
import type { Barang, EntriAntrian, Gambar, Mentah, StoreData, StoreRekaman } from './types';

const REKAMAN: readonly StoreRekaman[] = [...DB.DATA, 'gambar'];
const { minta } = DB;

export type Snapshot = Record<StoreRekaman, unknown[]>;

export interface InputGabung {
  barang?: unknown;
  barangMasuk?: unknown;
  penjualan?: unknown;
  penyesuaian?: unknown;
  pembatalan?: unknown;
}

export interface EntriGambar {
  id: string;
  diubah: number;
  data?: string;
}

const NORMAL: Record<StoreData, (r: unknown) => Mentah | null> = {
  barang: Model.barang,
  barangMasuk: Model.masuk,
  penjualan: Model.penjualan,
  penyesuaian: Model.sesuai,
  pembatalan: Model.batal,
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

async function gantiSemua(
  sumber: unknown,
): Promise<{ barang: number; barangMasuk: number; penjualan: number }> {
  const src = adalahObjek(sumber) ? sumber : {};
  const sekarang = Date.now();
  const isi = {} as Record<StoreRekaman, Mentah[]>;
  for (const s of DB.DATA) isi[s] = Model.daftar(src[s], NORMAL[s]);
  isi.gambar = (Array.isArray(src.gambar) ? src.gambar : []).flatMap((g): Gambar[] => {
    if (!adalahObjek(g)) return [];
    const id = typeof g.id === 'number' && Number.isFinite(g.id) ? String(g.id) : g.id;
    if (typeof id !== 'string' || id === '') return [];
    if (typeof g.data !== 'string' || (g.data !== '' && !g.data.startsWith('data:image/'))) return [];
    return [{ id, data: g.data, diubah: nomor(g.diubah) || sekarang }];
  }) as unknown as Mentah[];
  await DB.transaksi(DB.SEMUA, 'readwrite', (tx) => {
    for (const s of REKAMAN) {
      const store = tx.objectStore(s);
      store.clear();
      for (const r of isi[s]) {
        store.put(r);
        DB.antrikan(tx, s, r.id as string, stempel(r, sekarang));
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
      for (const r of snap[s] as Mentah[]) {
        if (adalahObjek(r)) DB.antrikan(tx, s, r.id as string, stempel(r, 1));
      }
    }
  });
}

async function antrian(): Promise<EntriAntrian[]> {
  return DB.ambilSemua<EntriAntrian>('antrian');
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
    hasil = sah.flatMap((e, i) => (rec[i] === undefined ? [] : [{ entri: e, rec: rec[i] as Mentah }]));
  });
  return hasil;
}

async function hapusAntrian(terkirim: readonly EntriAntrian[]): Promise<void> {
  if (terkirim.length === 0) return;
  await DB.transaksi('antrian', 'readwrite', async (tx) => {
    const store = tx.objectStore('antrian');
    const kini = await Promise.all(terkirim.map((e) => minta(store.get(e.kunci))));
    terkirim.forEach((e, i) => {
      const k = kini[i] as EntriAntrian | undefined;
      if (k && k.diubah === e.diubah) store.delete(e.kunci);
    });
  });
}

/** The tie-break text: every field but the stock copy, ordered by name, as JSON. */
function kanonik(b: Barang): string {
  const pasangan = Object.keys(b)
    .filter((k) => k !== 'stok')
    .sort()
    .map((k) => [k, b[k]]);
  return JSON.stringify(pasangan);
}

/** Whether the incoming version a replaces the local b; the same answer on every phone. */
function lebihBaru(a: Barang, b: Barang): boolean {
  const da = nomor(a.diubah);
  const db = nomor(b.diubah);
  if (da !== db) return da > db;
  return kanonik(a) > kanonik(b);
}

async function gabungkan(masukan: InputGabung): Promise<number> {
  const src = adalahObjek(masukan) ? (masukan as Mentah) : {};
  const jenis = DB.DATA.map((s) => ({ s, recs: Model.daftar(src[s], NORMAL[s]) })).filter(
    (j) => j.recs.length,
  );
  if (jenis.length === 0) return 0;
  let jumlah = 0;
  await DB.transaksi(
    jenis.map((j) => j.s),
    'readwrite',
    async (tx) => {
      await Promise.all(
        jenis.map(async ({ s, recs }) => {
          const store = tx.objectStore(s);
          const lokal = await Promise.all(recs.map((r) => minta(store.get(r.id as string))));
          // What this merge already wrote counts as local, so a list holding one id twice ends right.
          const ditulis = new Map<string, Mentah>();
          recs.forEach((r, i) => {
            const id = r.id as string;
            const ada = ditulis.get(id) ?? (lokal[i] as Mentah | undefined);
            if (ada === undefined) {
              store.put(r);
              ditulis.set(id, r);
              jumlah++;
              return;
            }
            if (s !== 'barang') return;
            const lama = Model.barang(ada);
            if (lama === null || lebihBaru(r as Barang, lama)) {
              const baru = { ...r, stok: lama?.stok ?? 0 };
              store.put(baru);
              ditulis.set(id, baru);
              jumlah++;
            }
          });
        }),
      );
    },
  );
  return jumlah;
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
      const ada = ditulis.get(id) ?? (lokal[i] as Mentah | undefined);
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
  const semua = await DB.ambilSemua<Mentah>('gambar');
  return new Map(semua.map((g) => [String(g.id), nomor(g.diubah)]));
}

export const Gabung = {
  snapshot,
  gantiSemua,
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
