// A record kind is one declaration: a kind declared here, and nowhere else, is stored (an older
// database gains its store in place), queued for the spreadsheet, followed by the state, merged
// from another phone with its stock moves, written as rows of its own tab and carried through a
// backup file, as the kinds of the table are.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mintaBacaPenuh, perbarui } from '../../src/app/ikuti';
import { daftarJenis, S } from '../../src/app/keadaan';
import { bacaBerkas, buatBerkas, teksBerkas } from '../../src/app/kit/berkas';
import { Data } from '../../src/core/data';
import { DB } from '../../src/core/db';
import { JenisRekaman } from '../../src/core/jenis';
import { idDari, nomor, teks } from '../../src/core/model';
import type { EntriAntrian, StoreData } from '../../src/core/types';
import { bacaRekaman, barisData } from '../../src/sync/baris';
import { susunTab, TAB } from '../../src/sync/layout';
import { bukaVersiLama, databaseBaru, hapusDatabase } from '../support/db';
import { baca, barang, semua, tulis } from '../support/ledger';

/** Goods written off (broken, expired): taken out of stock, appended once. */
type Rusak = {
  id: string;
  timestamp: number;
  barangId: string;
  jumlah: number;
  alasan: string;
};

/**
 * One declaration serves the cases below: `normal` guards what comes in from outside, `lembar`
 * shapes the tab, `gerakStok` moves the stock on a merge, and `irisan` is the name `perbarui`
 * reports when a record of this kind changes.
 */
const rusak = JenisRekaman.nyatakan({
  store: 'barangRusak',
  indeks: ['barangId'],
  // Returns null for anything without a usable id, which is how the merge case can pass `{ id: ''
  // }` and still count one record. The result is built field by field, so a property not listed
  // here does not survive.
  normal: (r: unknown): Rusak | null => {
    if (typeof r !== 'object' || r === null) return null;
    const m = r as Record<string, unknown>;
    const id = idDari(m.id);
    return id
      ? {
          id,
          timestamp: nomor(m.timestamp),
          barangId: teks(m.barangId),
          jumlah: nomor(m.jumlah),
          alasan: teks(m.alasan),
        }
      : null;
  },
  gabung: 'tambah',
  lembar: {
    judul: 'BarangRusak',
    kolom: ['Barang', 'Jumlah', 'Alasan'],
    // The cells must keep the order of `kolom`; the ID, Diubah and Data columns are put in front
    // of them when the row is built.
    isi: (r) => [r.barangId, r.jumlah, r.alasan],
  },
  cadangan: 'barangRusak',
  irisan: 'rusak',
  // The minus sign takes the goods out of stock: 2 pieces of teh written off turn a stock of 10
  // into 8.
  gerakStok: (r: Rusak, gerak: (barangId: string, jumlah: number) => void) => gerak(r.barangId, -r.jumlah),
});
const STORE = 'barangRusak' as StoreData;
/**
 * Read while the module loads, before `beforeAll` adds the kind; read any later, it would already
 * include the raise that the first case measures.
 */
const VERSI_AWAL = DB.versiDb();
const SEKARANG = 1_750_000_000_000;

// A connection that is already open keeps the version and stores it was opened with, so it is
// closed before the kind is added.
beforeAll(() => {
  DB.tutup();
  JenisRekaman.tambah(rusak);
});
// The kind is taken out of the shared table again, and the database goes with it: IndexedDB
// refuses to open a database under a lower version than it was stored with.
afterAll(async () => {
  JenisRekaman.buang(rusak.store);
  DB.tutup();
  await hapusDatabase();
});
beforeEach(async () => {
  vi.spyOn(Date, 'now').mockReturnValue(SEKARANG);
  await databaseBaru();
  await tulis('barang', barang('teh', { stok: 10, stokAwal: 10 }));
});

const satu: Rusak = {
  id: 'r1',
  timestamp: SEKARANG - 5,
  barangId: 'teh',
  jumlah: 2,
  alasan: 'Kemasan sobek',
};

/**
 * Record and outbox entry share one transaction, so neither is stored without the other. The
 * goods' store is not part of it, so the stock stays as it was.
 */
async function simpan(r: Rusak): Promise<void> {
  await DB.transaksi([STORE, 'antrian'], 'readwrite', (tx) => {
    tx.objectStore(STORE).put(r);
    DB.antrikan(tx, STORE, r.id, r.timestamp);
  });
}

describe('a kind declared outside the table', () => {
  it('raises the database version, and an older database gains its store with its records kept', async () => {
    expect(DB.versiDb()).toBe(VERSI_AWAL + 1);
    DB.tutup();
    await hapusDatabase();
    // This database has no barangRusak store. The `put` inside `simpan` would throw if opening it
    // through `DB` had not created the store.
    await bukaVersiLama(VERSI_AWAL, { barang: [barang('kopi')], penjualan: [] });
    await DB.buka();
    expect(await baca('barang', 'kopi')).toMatchObject({ id: 'kopi' });
    await simpan(satu);
    expect(await semua(STORE)).toEqual([satu]);
  });

  it('is queued for the spreadsheet and followed by the state as a full read gives it', async () => {
    // The full read sets the starting point, so the next `perbarui` has just the two records saved
    // after it to report.
    mintaBacaPenuh();
    await perbarui();
    await simpan({ ...satu, id: 'r2', timestamp: SEKARANG - 9 });
    await simpan(satu);
    const irisan = await perbarui();
    expect(irisan && [...irisan]).toEqual(['rusak']);
    // Newest first: r1 (5 ms before the clock) precedes r2 (9 ms before), although r2 was stored
    // first.
    expect(daftarJenis(rusak).map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(S.rekaman).toEqual((await Data.muat()).umum);
    expect((await Data.muatCepat(null)).umum).toEqual(S.rekaman);
    const antre = await Data.ambilRecord(await semua<EntriAntrian>('antrian'));
    expect(antre.map((x) => x.entri.kunci).sort()).toEqual(['barangRusak|r1', 'barangRusak|r2']);
  });

  it('has its own tab after every other, and its rows read back as the record', () => {
    // The fixed list stays as it is; `susunTab` adds the declared kind at the end when it is
    // called.
    expect(TAB.some((t) => t.judul === 'BarangRusak')).toBe(false);
    const tab = susunTab().at(-1);
    expect(tab).toEqual({
      kunci: 'barangRusak',
      judul: 'BarangRusak',
      jenis: 'tambah',
      kolom: ['ID', 'Diubah', 'Data', 'Barang', 'Jumlah', 'Alasan'],
    });
    const row = barisData(STORE, satu);
    // The timestamp fills the Diubah column, and the third cell holds the whole record as JSON.
    expect(row).toEqual(['r1', satu.timestamp, JSON.stringify(satu), 'teh', 2, 'Kemasan sobek']);
    expect(rusak.normal(bacaRekaman(row))).toEqual(satu);
  });

  it('merges from another phone once, moving the stock once', async () => {
    expect(await Data.gabungkan({ barangRusak: [satu, { id: '' }] })).toBe(1);
    // The id is already stored, so nothing is added and the stock stays at 8 instead of falling to
    // 6.
    expect(await Data.gabungkan({ barangRusak: [satu] })).toBe(0);
    expect(await semua(STORE)).toEqual([satu]);
    expect(await baca('barang', 'teh')).toMatchObject({ stok: 8 });
    expect((await Data.muat()).barang[0]?.stok).toBe(8);
  });

  it('travels through a backup file under its list name, and a restore stores it again', async () => {
    await simpan(satu);
    const teksFile = teksBerkas(
      buatBerkas({
        snapshot: await Data.snapshot(),
        namaToko: '',
        aturanHarga: { umum: 15, pembulatan: 'otomatis', kategori: {} },
        versi: '3.4.0',
        sekarang: SEKARANG,
      }),
    );
    const file = bacaBerkas(teksFile);
    expect(Object.keys(file ?? {}).at(-1)).toBe('barangRusak');
    // An emptied database proves that the record and its outbox entry come from the file.
    await databaseBaru();
    await Data.gantiSemua(file);
    expect(await semua(STORE)).toEqual([satu]);
    expect((await semua<EntriAntrian>('antrian')).map((e) => e.kunci)).toContain('barangRusak|r1');
  });
});
