/*
 * Drives the DB module against a real IndexedDB interface: opening and upgrading, transactions
 * that commit or fail as a whole, the queue, the reports sent after a commit, and the wording of
 * errors. Most tests start from databaseBaru, while the upgrade and version tests delete the
 * database and lay out another version with raw calls before DB opens it. All of them share one
 * database name and DB's one connection. DB therefore has to be closed before a delete, which
 * waits for open connections, and a raw connection has to be closed before DB can upgrade.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, type Perubahan } from '../../src/core/db';
import { bukaVersiLama, databaseBaru, hapusDatabase } from '../support/db';

async function isi(store: Parameters<typeof DB.ambilSemua>[0]) {
  return DB.ambilSemua(store);
}

/**
 * Has no upgrade handler, so a higher number raises the version without adding a store. The caller
 * owns the connection and must close it, since an open one holds up later upgrades and deletes.
 */
function bukaMentah(versi: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('GerainuDB', versi);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

describe('opening GerainuDB', () => {
  it('creates every store and the sale, payment and expense indices on a new database', async () => {
    await databaseBaru();
    let nama: string[] = [];
    let indeks: string[] = [];
    let indeksBayar: string[] = [];
    // Opening one transaction over DB.semua() already needs every store it names to exist; the
    // names are then read from the transaction itself.
    await DB.transaksi(DB.semua(), 'readonly', (tx) => {
      nama = [...tx.objectStoreNames].sort();
      indeks = [...tx.objectStore('penjualan').indexNames].sort();
      indeksBayar = [...tx.objectStore('bayarKasbon').indexNames];
    });
    // The comparison is exact, so a store added to the schema has to be added here as well.
    expect(nama).toEqual([
      'antrian',
      'barang',
      'barangMasuk',
      'batalUang',
      'bayarKasbon',
      'bayarPemasok',
      'gambar',
      'gerakKas',
      'pelanggan',
      'pemasok',
      'pembatalan',
      'pembelian',
      'pengeluaran',
      'penjualan',
      'penyesuaian',
      'tutupKasir',
    ]);
    expect(indeks).toEqual(['local_id', 'pelangganId', 'timestamp']);
    expect(indeksBayar).toEqual(['pelangganId']);
    expect(await isi('barang')).toEqual([]);
  });

  it('upgrades a store of the previous version in place: customer stores added, the sale index built over old sales', async () => {
    DB.tutup();
    await hapusDatabase();
    // The previous version's layout, as it left a phone: seven stores, two sale indices.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('GerainuDB', 3);
      req.onupgradeneeded = () => {
        const db = req.result;
        for (const s of ['barang', 'barangMasuk', 'penyesuaian', 'pembatalan', 'gambar'])
          db.createObjectStore(s, { keyPath: 'id' });
        db.createObjectStore('antrian', { keyPath: 'kunci' });
        const jual = db.createObjectStore('penjualan', { keyPath: 'id' });
        jual.createIndex('local_id', 'local_id', { unique: false });
        jual.createIndex('timestamp', 'timestamp', { unique: false });
        // Written inside the upgrade, so it is saved along with the layout. It has no pelangganId,
        // and IndexedDB leaves such a record out of an index on that field instead of failing,
        // which lets the new index be built over it.
        jual.put({ id: 'p1', local_id: 'p1', timestamp: 5, items: [], total: 3000, bayar: 3000 });
      };
      // Success comes only after the upgrade has committed. Without the close, this connection
      // would block the upgrade that DB.buka asks for next.
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    await DB.buka();
    expect(await isi('penjualan')).toEqual([
      { id: 'p1', local_id: 'p1', timestamp: 5, items: [], total: 3000, bayar: 3000 },
    ]);
    expect(await isi('pelanggan')).toEqual([]);
    expect(await isi('bayarKasbon')).toEqual([]);
    let indeks: string[] = [];
    await DB.transaksi('penjualan', 'readonly', (tx) => {
      indeks = [...tx.objectStore('penjualan').indexNames].sort();
    });
    expect(indeks).toEqual(['local_id', 'pelangganId', 'timestamp']);
  });

  it('upgrades an older database by adding the missing stores and keeping every record', async () => {
    DB.tutup();
    await hapusDatabase();
    await bukaVersiLama(2, {
      barang: [{ id: 'b1', nama: 'Teh', stok: 4 }],
      barangMasuk: [{ id: 'm1', barangId: 'b1', jumlah: 4 }],
      penjualan: [{ id: 'p1', items: [] }],
    });
    await DB.buka();
    expect(await isi('barang')).toEqual([{ id: 'b1', nama: 'Teh', stok: 4 }]);
    expect(await isi('barangMasuk')).toHaveLength(1);
    expect(await isi('penjualan')).toHaveLength(1);
    // An empty list also proves the store was created, because IndexedDB refuses a transaction on
    // a store that does not exist.
    for (const s of ['penyesuaian', 'pembatalan', 'antrian', 'gambar'] as const) {
      expect(await isi(s)).toEqual([]);
    }
  });

  it('closes itself when another window opens a newer version, and later work fails with a message', async () => {
    await databaseBaru();
    // This open cannot succeed until DB's connection has closed, so getting past the await already
    // shows that DB let go when told of the newer version.
    const lain = await bukaMentah(DB.versiDb() + 1);
    lain.close();
    // Later work must fail here rather than quietly open the database again.
    await expect(DB.ambilSemua('barang')).rejects.toThrow('Database ditutup');
  });

  it('refuses with the blocked message while another connection holds an older version open', async () => {
    DB.tutup();
    await hapusDatabase();
    // This raw connection does not react to a version change, so it stays open and DB's upgrade is
    // blocked.
    const lama = await bukaMentah(2);
    await expect(DB.buka()).rejects.toThrow(
      'Database sedang dipakai jendela lain. Tutup Lapakria di tab lain lalu muat ulang.',
    );
    // Releases the database; while it was held, no later test could delete or upgrade it.
    lama.close();
  });
});

type Kerja = Parameters<typeof DB.transaksi>[2];

describe('transaksi', () => {
  beforeEach(databaseBaru);

  it('commits every write of the work together', async () => {
    await DB.transaksi(['barang', 'antrian'], 'readwrite', (tx) => {
      tx.objectStore('barang').put({ id: 'a' });
      // The queue entry goes through the same transaction as the record, so neither can be saved
      // without the other.
      DB.antrikan(tx, 'barang', 'a', 5);
    });
    expect(await isi('barang')).toEqual([{ id: 'a' }]);
    expect(await isi('antrian')).toEqual([{ kunci: 'barang|a', store: 'barang', id: 'a', diubah: 5 }]);
  });

  // Each case puts a record before it fails, so that the empty store checked afterwards shows an
  // undone write and not merely one that never began.
  const gagal: { kasus: string; kerja: Kerja; pesan: string }[] = [
    {
      kasus: 'the first of two batal calls',
      // The first reason given is the one reported; a second call must not replace it.
      kerja: (tx, batal) => {
        tx.objectStore('barang').put({ id: 'x' });
        batal('pertama');
        batal('kedua');
      },
      pesan: 'pertama',
    },
    {
      kasus: 'a thrown error',
      kerja: (tx) => {
        tx.objectStore('barang').put({ id: 'x' });
        throw new Error('dilempar');
      },
      pesan: 'dilempar',
    },
    {
      kasus: 'a rejection after an awaited read',
      // The failure comes after a wait, when the work has already returned its promise, so it must
      // be caught as a rejection and not as a throw.
      kerja: async (tx) => {
        tx.objectStore('barang').put({ id: 'x' });
        await DB.minta(tx.objectStore('barang').get('x'));
        throw new Error('sesudah baca');
      },
      pesan: 'sesudah baca',
    },
    {
      kasus: 'a batal from a success handler',
      // Here the work has returned without error and the cancellation arrives later, from a
      // request's handler, while the transaction is still open.
      kerja: (tx, batal) => {
        tx.objectStore('barang').put({ id: 'x' });
        tx.objectStore('barang').get('x').onsuccess = () => batal('stok habis');
      },
      pesan: 'stok habis',
    },
  ];

  it.each(gagal)('fails with $kasus and leaves nothing written', async ({ kerja, pesan }) => {
    await expect(DB.transaksi(['barang', 'antrian'], 'readwrite', kerja)).rejects.toThrow(pesan);
    expect(await isi('barang')).toEqual([]);
  });

  it('fails with the store error when an add hits an existing key, undoing the other writes', async () => {
    await DB.transaksi('penjualan', 'readwrite', (tx) => {
      // Committed on its own first, so that the add of p1 in the next transaction hits an existing
      // key.
      tx.objectStore('penjualan').add({ id: 'p1', local_id: 'l', timestamp: 1 });
    });
    const hasil = await DB.transaksi(['barang', 'penjualan'], 'readwrite', (tx) => {
      tx.objectStore('barang').put({ id: 'b1', stok: 0 });
      tx.objectStore('penjualan').add({ id: 'p1', local_id: 'l2', timestamp: 2 });
    }).then(
      () => 'tersimpan',
      (e: Error) => e.message,
    );
    // The exact text is left open: it must show failure, must not be the general abort message,
    // and must not be empty.
    expect(hasil).not.toBe('tersimpan');
    expect(hasil).not.toBe('Transaksi dibatalkan.');
    expect(hasil.length).toBeGreaterThan(0);
    expect(await isi('barang')).toEqual([]);
    // The first version of p1 has survived, with local_id l and not l2.
    expect(await isi('penjualan')).toEqual([{ id: 'p1', local_id: 'l', timestamp: 1 }]);
  });

  it('gives "Transaksi dibatalkan." for an abort without a reason', async () => {
    await expect(
      DB.transaksi('barang', 'readwrite', (tx) => {
        tx.objectStore('barang').put({ id: 'x' });
        // An abort called directly leaves the transaction without an error of its own, so the
        // general message has to stand in.
        tx.abort();
      }),
    ).rejects.toThrow('Transaksi dibatalkan.');
  });

  it('completes requests in issue order and stays alive across awaited reads', async () => {
    const urutan: number[] = [];
    await DB.transaksi('barang', 'readwrite', async (tx) => {
      const s = tx.objectStore('barang');
      // The five puts are issued without waiting; their handlers note the order in which they
      // finish.
      for (let i = 0; i < 5; i++) {
        s.put({ id: `k${i}`, n: i }).onsuccess = () => urutan.push(i);
      }
      // Requests in one transaction run in the order issued, so this read sees k1 as written
      // above, with n at 1, and all five puts have finished by then.
      const a = await DB.minta(s.get('k1'));
      // One more promise turn with no request pending; the transaction must still accept the put
      // that follows.
      await Promise.resolve();
      s.put({ ...(a as object), n: 10 });
      // Reads back the 10 just written over the 1, and the record akhir carries that value out to
      // the check after the commit.
      const b = (await DB.minta(s.get('k1'))) as { n: number };
      s.put({ id: 'akhir', n: b.n });
    });
    expect(urutan).toEqual([0, 1, 2, 3, 4]);
    expect((await isi('barang')).find((r) => r.id === 'akhir')).toEqual({ id: 'akhir', n: 10 });
  });

  it('serialises overlapping read-write transactions begun in the same step', async () => {
    await DB.transaksi('barang', 'readwrite', (tx) => {
      tx.objectStore('barang').put({ id: 'c', n: 0 });
    });
    // Reads, then writes one more. Were the three to overlap, each could read 0 and the result
    // would be 1; run one after another they go 0, 1, 2, 3.
    const naik = () =>
      DB.transaksi('barang', 'readwrite', async (tx) => {
        const s = tx.objectStore('barang');
        const r = (await DB.minta(s.get('c'))) as { n: number };
        s.put({ id: 'c', n: r.n + 1 });
      });
    await Promise.all([naik(), naik(), naik()]);
    expect(await isi('barang')).toEqual([{ id: 'c', n: 3 }]);
  });
});

describe('antrikan', () => {
  beforeEach(databaseBaru);

  it('keeps one entry per record with the latest stamp, and stamps 0 with the current time', async () => {
    for (const stamp of [100, 200]) {
      await DB.transaksi(['barang', 'antrian'], 'readwrite', (tx) => DB.antrikan(tx, 'barang', 'b1', stamp));
    }
    // Taken before the write, so a stamp filled in from the clock cannot be smaller.
    const sebelum = Date.now();
    // The id is given as a number and is expected back as the text 7, so the queue holds ids in
    // one form.
    await DB.transaksi('antrian', 'readwrite', (tx) => DB.antrikan(tx, 'gambar', 7, 0));
    // Relies on records coming back in key order: barang|b1 sorts before gambar|7.
    const [barang, gambar] = (await isi('antrian')) as { kunci: string; diubah: number; id: string }[];
    expect(barang).toEqual({ kunci: 'barang|b1', store: 'barang', id: 'b1', diubah: 200 });
    expect(gambar?.id).toBe('7');
    expect(gambar?.diubah).toBeGreaterThanOrEqual(sebelum);
  });
});

describe('what a committed transaction wrote', () => {
  beforeEach(databaseBaru);

  // Gathers the reports sent while the given work runs. A failure of that work is swallowed, so a
  // test can look at what an aborted transaction reported, and the listener is taken off in any
  // case so that it does not hear later tests.
  async function dengarkan(kerja: () => Promise<unknown>): Promise<Perubahan[]> {
    const u: Perubahan[] = [];
    const henti = DB.padaUbah((x) => u.push(x));
    try {
      await kerja().catch(() => undefined);
    } finally {
      henti();
    }
    return u;
  }

  it('reports each put, add and delete once the transaction has committed, as the store holds it', async () => {
    const rec = { id: 'b1', n: 1 };
    const u = await dengarkan(async () => {
      // The promise is kept instead of awaited so the record can be changed before the commit.
      // Getting n: 1 back also needs transaksi to run the work before it returns.
      const janji = DB.transaksi(['barang', 'penjualan'], 'readwrite', (tx) => {
        tx.objectStore('barang').put(rec);
        tx.objectStore('penjualan').add({ id: 'p1' });
        tx.objectStore('barang').delete('b0');
      });
      rec.n = 99; // the store copied the record when it was put
      await janji;
    });
    // One transaction gives one report, with its writes in the order issued. A delete carries a
    // key and no rec, and is listed even though b0 was never stored.
    expect(u).toEqual([
      {
        tulisan: [
          { store: 'barang', kunci: 'b1', rec: { id: 'b1', n: 1 } },
          { store: 'penjualan', kunci: 'p1', rec: { id: 'p1' } },
          { store: 'barang', kunci: 'b0' },
        ],
        dikosongkan: [],
      },
    ]);
  });

  it('reports nothing for an aborted transaction, a failed request, or a read', async () => {
    // Saved before anyone listens, so it is not in the reports, and it makes the later add of p1
    // fail.
    await DB.transaksi('penjualan', 'readwrite', (tx) => tx.objectStore('penjualan').put({ id: 'p1' }));
    const u = await dengarkan(async () => {
      await DB.transaksi('barang', 'readwrite', (tx, batal) => {
        tx.objectStore('barang').put({ id: 'b1' });
        batal('Tidak jadi.');
      }).catch(() => undefined);
      await DB.transaksi(['barang', 'penjualan'], 'readwrite', (tx) => {
        // This put succeeds by itself but is undone with the failed add, so it must not be
        // reported either.
        tx.objectStore('barang').put({ id: 'b2' });
        tx.objectStore('penjualan').add({ id: 'p1' });
      }).catch(() => undefined);
      await DB.ambilSemua('penjualan');
    });
    expect(u).toEqual([]);
  });

  // Once a store is cleared, neither the write before the clear nor the one after it is listed;
  // its name alone stands for all of them. Other stores in the same transaction are still listed
  // write by write.
  it('names a cleared store instead of listing its writes', async () => {
    const u = await dengarkan(() =>
      DB.transaksi(['barang', 'gambar'], 'readwrite', (tx) => {
        tx.objectStore('barang').put({ id: 'lama' });
        tx.objectStore('barang').clear();
        tx.objectStore('barang').put({ id: 'baru' });
        tx.objectStore('gambar').put({ id: 'g1', data: '' });
      }),
    );
    expect(u).toEqual([
      { tulisan: [{ store: 'gambar', kunci: 'g1', rec: { id: 'g1', data: '' } }], dikosongkan: ['barang'] },
    ]);
  });
});

describe('the one write path', () => {
  beforeEach(databaseBaru);

  it('leaves the platform’s objects as they are, and copies nothing while no one follows the store', async () => {
    // Kept for comparison by identity: a wrapper put around the platform's method would be a
    // different function.
    const put = IDBObjectStore.prototype.put;
    const kopi = vi.spyOn(globalThis, 'structuredClone');
    // The store may copy the record itself (fake-indexeddb does): count only what the note adds.
    await DB.transaksi('barang', 'readwrite', (tx) => tx.objectStore('barang').put({ id: 'b1' }));
    // The number of copies the store itself makes for one put, whatever it may be, with no one
    // listening.
    const tanpaPengikut = kopi.mock.calls.length;
    expect(IDBObjectStore.prototype.put).toBe(put);
    const henti = DB.padaUbah(() => undefined);
    await DB.transaksi('barang', 'readwrite', (tx) => tx.objectStore('barang').put({ id: 'b2' }));
    henti();
    // Two puts account for twice that number, and the one left over is the copy made for the
    // listener: with one copy per put the count goes from 1 to 3, and 3 - 2 is 1. It is checked
    // before the read below, which may copy records as well.
    expect(kopi.mock.calls.length - 2 * tanpaPengikut).toBe(1);
    kopi.mockRestore();
    expect((await DB.ambilSemua('barang')).map((b) => b.id)).toEqual(['b1', 'b2']);
  });
});

describe('the store’s own errors in Indonesian', () => {
  it('a newer database on this device says to update, with the browser’s text only as a detail', async () => {
    DB.tutup();
    await hapusDatabase();
    // A version above the one DB asks for makes its open fail with a VersionError.
    const baru = await bukaMentah(99);
    baru.close();
    // Success is turned into null, so an open that wrongly works fails the match below instead of
    // passing unnoticed.
    const galat = await DB.buka().then(
      () => null,
      (e: Error) => e,
    );
    expect(galat?.message).toMatch(
      /^Data di perangkat ini dibuat oleh versi Lapakria yang lebih baru\. .* \(Rincian: VersionError.*\)$/,
    );
    // Removes the newer database, which would make later opens fail in the same way.
    DB.tutup();
    await hapusDatabase();
  });

  it('a full store says to free space', async () => {
    await databaseBaru();
    const galat = await DB.transaksi('barang', 'readwrite', () => {
      // Thrown by the work itself, as really filling the storage is not practical. Its text is
      // empty, so the detail at the end holds the name alone, without a colon.
      throw new DOMException('', 'QuotaExceededError');
    }).then(
      () => null,
      (e: Error) => e,
    );
    expect(galat?.message).toBe(
      'Penyimpanan perangkat penuh. Kosongkan ruang (hapus foto, video, atau aplikasi yang tidak dipakai), lalu coba lagi. (Rincian: QuotaExceededError)',
    );
  });

  it('a closed database says to close the other window and reload', async () => {
    await databaseBaru();
    const galat = await DB.transaksi('barang', 'readwrite', () => {
      // This error does have a text, so the detail shows the name, a colon and then that text.
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    }).then(
      () => null,
      (e: Error) => e,
    );
    expect(galat?.message).toMatch(/^Database sudah ditutup, .* \(Rincian: InvalidStateError: The database/);
  });

  it('keeps the application’s own messages as they are', async () => {
    await databaseBaru();
    // The pattern is tied at both ends, so an added detail would fail it; a plain string would
    // match any message that contains it.
    await expect(
      DB.transaksi('barang', 'readwrite', () => {
        throw new Error('Barang tidak ditemukan.');
      }),
    ).rejects.toThrow(/^Barang tidak ditemukan\.$/);
  });
});
