// The ledger's changes the counter's first screen does not make: goods saved, saved in bulk and
// deleted, stock-ins, photos, and cancelling a sale. Each is one read-write transaction that also
// queues its records for the spreadsheet; Data loads this module at the first call of one of them.
import { Jam } from '../platform/jam';
import { MAKS_JUMLAH, MAKS_UANG } from '../shared/batas';
import { angka, bulat3, rp, uuid } from '../shared/format';
import { Aturan } from './aturan';
import { DB } from './db';
import { ambilBarang, jumlahSah, oleh } from './ledger';
import { idDari, Model, nomor, teks } from './model';
import { DataPindah, TEKS_ARSIP } from './pindah';
import { Piutang } from './piutang';
import { Stok } from './stok';
import type { Barang, BarangMasuk, Gambar, Mentah, Pembatalan, Penyesuaian } from './types';
import { stempelUbah } from './versi-barang';

const { minta } = DB;

/** `alasan`: why the stock was corrected by hand, stored with the adjustment it makes. */
async function simpanBarang(barang: Mentah, stokDiminta: number, alasan = 'Ubah stok'): Promise<void> {
  const sekarang = Jam.sekarang();
  const id = teks(barang.id) || uuid();
  await DB.transaksi(['barang', 'penyesuaian', 'antrian'], 'readwrite', async (tx, batal) => {
    const store = tx.objectStore('barang');
    let lama: Mentah | undefined;
    try {
      lama = await ambilBarang(store, id);
    } catch {
      batal('Gagal membaca barang.');
      return;
    }
    const baru: Mentah = { ...barang, id, diubah: sekarang, dihapus: 0 };
    const diminta = nomor(stokDiminta);
    let gerak = 0;
    if (!lama) {
      baru.stokAwal = bulat3(diminta);
      baru.stok = baru.stokAwal;
    } else {
      const stok = bulat3(nomor(lama.stok));
      baru.stokAwal = lama.stokAwal === undefined || lama.stokAwal === null ? stok : lama.stokAwal;
      baru.stok = stok;
      const selisih = bulat3(diminta - stok);
      if (Number.isFinite(selisih) && selisih !== 0) {
        const sesuai: Penyesuaian = {
          id: uuid(),
          timestamp: sekarang,
          barangId: id,
          namaBarang: teks(baru.nama),
          jumlah: selisih,
          alasan: alasan.trim() || 'Ubah stok',
          oleh: oleh(),
        };
        tx.objectStore('penyesuaian').add(sesuai);
        DB.antrikan(tx, 'penyesuaian', sesuai.id, sekarang);
        gerak = selisih;
      }
    }
    // The item as entered, its copy moved by the adjustment written with it.
    const rec = Model.barang(baru) ?? baru;
    stempelUbah(lama ? (Model.barang(lama) ?? lama) : undefined, rec, sekarang);
    await Stok.geser(tx, new Map([[id, gerak]]), { dasar: new Map([[id, rec]]) });
    DB.antrikan(tx, 'barang', id, sekarang);
  });
}

async function tambahBanyakBarang(daftar: readonly Mentah[]): Promise<void> {
  // An item without an id has no key to be stored under: the whole list is refused before any write.
  const ids = daftar.map((b) => idDari(b.id));
  if (ids.some((id) => id === '')) throw new Error('Barang tanpa id tidak bisa disimpan.');
  const sekarang = Jam.sekarang();
  await DB.transaksi(['barang', 'antrian'], 'readwrite', async (tx) => {
    const store = tx.objectStore('barang');
    const lama = await Promise.all(ids.map((id) => minta(store.get(id))));
    const ditulis = new Map<string, Mentah>();
    const gerak = new Map<string, number>();
    daftar.forEach((b, i) => {
      const id = ids[i] ?? '';
      const rec: Mentah = { ...b, id, diubah: sekarang, dihapus: 0 };
      if (rec.stokAwal === undefined || rec.stokAwal === null) rec.stokAwal = bulat3(nomor(rec.stok));
      // The item given may carry a copy read before a sale that has committed since: the copy moves
      // from the stored one, by any change of the opening stock.
      const tersimpan = ditulis.get(id) ?? lama[i];
      const awal = Stok.awalBerubah(tersimpan, rec);
      rec.stok = awal.dasar;
      gerak.set(id, (gerak.get(id) ?? 0) + awal.gerak);
      stempelUbah(tersimpan, rec, sekarang);
      ditulis.set(id, rec);
      DB.antrikan(tx, 'barang', id, sekarang);
    });
    await Stok.geser(tx, gerak, { dasar: ditulis });
  });
}

async function hapusBarang(id: string): Promise<void> {
  const sekarang = Jam.sekarang();
  await DB.transaksi(['barang', 'antrian'], 'readwrite', async (tx, batal) => {
    const store = tx.objectStore('barang');
    const lama = await ambilBarang(store, id);
    if (!lama) return batal('Barang tidak ditemukan.');
    const rec: Mentah = { ...lama, id, dihapus: sekarang, diubah: sekarang };
    stempelUbah(lama, rec, sekarang);
    store.put(rec);
    DB.antrikan(tx, 'barang', id, sekarang);
  });
}

async function batalkanPenjualan(penjualanId: string): Promise<void> {
  const sekarang = Jam.sekarang();
  await DB.transaksi(['barang', 'penjualan', 'pembatalan', 'antrian'], 'readwrite', async (tx, batal) => {
    const semua = await minta(tx.objectStore('pembatalan').getAll());
    if (semua.some((b) => teks(b.penjualanId) === penjualanId)) {
      return batal('Penjualan ini sudah dibatalkan sebelumnya.');
    }
    const mentah = await minta(tx.objectStore('penjualan').get(penjualanId));
    const jual = Model.penjualan(mentah);
    if (!jual) return batal('Penjualan tidak ditemukan.');
    // The current spreadsheet holds such a sale only as part of the carried stock: a phone that
    // started on it could never give the stock back. Kasbon sales went across themselves.
    if (DataPindah.diArsip('penjualan', jual) && Piutang.pelangganJual(jual) === '') {
      return batal(TEKS_ARSIP.batalArsip);
    }
    // Cancelling a sale with a return would put the returned goods back twice.
    const batalIds = new Set(semua.map((b) => teks(b.penjualanId)));
    const sesudah = await minta(
      tx.objectStore('penjualan').index('timestamp').getAll(IDBKeyRange.lowerBound(jual.timestamp)),
    );
    if (sesudah.some((r) => teks(r.returDari) === jual.id && !batalIds.has(teks(r.id)))) {
      return batal(
        'Penjualan ini sudah ada returnya, jadi tidak bisa dibatalkan. Retur sisa barangnya bila perlu.',
      );
    }
    // The sale's moves given back; an item no longer stored is left alone.
    await Stok.geser(tx, Stok.dari('penjualan', [jual], -1));
    const rec: Pembatalan = { id: uuid(), timestamp: sekarang, penjualanId, oleh: oleh() };
    tx.objectStore('pembatalan').add(rec);
    DB.antrikan(tx, 'pembatalan', rec.id, rec.timestamp);
  });
}

async function catatMasuk(
  barangId: string,
  jumlah: number,
  harga: number,
  rataRata: boolean,
  hargaJualBaru: number,
): Promise<Barang> {
  const masuk = bulat3(jumlah);
  if (!jumlahSah(masuk)) {
    throw new Error(`Jumlah barang masuk harus lebih dari 0 dan paling banyak ${angka(MAKS_JUMLAH)}.`);
  }
  if (!(Number.isFinite(harga) && harga >= 0 && harga <= MAKS_UANG)) {
    throw new Error(`Harga beli harus 0 atau lebih dan paling banyak ${rp(MAKS_UANG)}.`);
  }
  if (!(Number.isFinite(hargaJualBaru) && hargaJualBaru >= 0 && hargaJualBaru <= MAKS_UANG)) {
    throw new Error(`Harga jual baru harus 0 atau lebih dan paling banyak ${rp(MAKS_UANG)}.`);
  }
  const sekarang = Jam.sekarang();
  let hasil: Mentah | null = null;
  await DB.transaksi(['barang', 'barangMasuk', 'antrian'], 'readwrite', async (tx, batal) => {
    const store = tx.objectStore('barang');
    const lama = await ambilBarang(store, barangId);
    if (!lama || nomor(lama.dihapus) !== 0) return batal('Barang tidak ditemukan. Mungkin sudah dihapus.');
    const b: Mentah = { ...lama, id: barangId };
    if (rataRata) {
      b.hargaPokok = Aturan.hargaRataRata(
        { stok: nomor(lama.stok), hargaPokok: nomor(lama.hargaPokok) },
        masuk,
        harga,
      );
    }
    if (hargaJualBaru > 0) b.hargaJual = hargaJualBaru;
    if (rataRata || hargaJualBaru > 0) {
      // Only the groups the stock-in changed: averaging stamps the buying price, a new selling
      // price the owner's fields, so neither undoes what another phone changed in the other.
      stempelUbah(lama, b, sekarang);
      DB.antrikan(tx, 'barang', barangId, sekarang);
    }
    const rec: BarangMasuk = {
      id: uuid(),
      timestamp: sekarang,
      barangId: teks(b.id),
      namaBarang: teks(b.nama),
      jumlah: masuk,
      hargaBeli: harga,
      satuan: teks(b.satuan) || 'Pcs',
      oleh: oleh(),
    };
    const ditulis = await Stok.geser(tx, Stok.dari('barangMasuk', [rec]), {
      dasar: new Map([[barangId, b]]),
    });
    tx.objectStore('barangMasuk').add(rec);
    DB.antrikan(tx, 'barangMasuk', rec.id, sekarang);
    hasil = ditulis.get(barangId) ?? null;
  });
  const b = Model.barang(hasil);
  // The work above either wrote the item or refused the whole transaction.
  if (!b) throw new Error('Barang tidak ditemukan.');
  return b;
}

async function simpanGambar(id: string, data: string): Promise<void> {
  const sekarang = Jam.sekarang();
  await DB.transaksi(['gambar', 'antrian'], 'readwrite', (tx) => {
    const rec: Gambar = { id: String(id), data: data || '', diubah: sekarang };
    tx.objectStore('gambar').put(rec);
    DB.antrikan(tx, 'gambar', rec.id, sekarang);
  });
}

export const LedgerBarang = {
  simpanBarang,
  tambahBanyakBarang,
  hapusBarang,
  batalkanPenjualan,
  catatMasuk,
  simpanGambar,
};
