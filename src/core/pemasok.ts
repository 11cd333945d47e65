// The ledger operations of buying from suppliers: suppliers (changed in place, newest version
// wins, deletion as a mark), purchase notes with their stock-ins, and payments to suppliers. Each is
// one transaction together with its outbox entries; deleting a supplier is the owner's alone.
import { Jam } from '../platform/jam';
import { MAKS_JUMLAH, MAKS_UANG } from '../shared/batas';
import { angka, bulat3, bulatRupiah, rp, uuid } from '../shared/format';
import { DB } from './db';
import { Model, nomor, teks } from './model';
import { ModelUang } from './model-uang';
import { Stok } from './stok';
import type { BarangMasuk, Mentah } from './types';
import { BATAS_CATATAN, hanyaPemilik, metodeSah, pencatat, uangSah } from './uang-bantu';
import type { BayarPemasok, ItemBeli, MetodeUang, Pemasok, Pembelian } from './uang-tipe';
import { Utang } from './utang';

const { minta } = DB;

export interface IsianPemasok {
  id?: string;
  nama: string;
  telepon?: string;
  catatan?: string;
}

export const BATAS_NAMA_PEMASOK = 60;

async function simpanPemasok(isian: IsianPemasok): Promise<Pemasok> {
  const nama = teks(isian.nama);
  if (!nama) throw new Error('Nama pemasok wajib diisi.');
  if (nama.length > BATAS_NAMA_PEMASOK)
    throw new Error(`Nama pemasok paling banyak ${BATAS_NAMA_PEMASOK} huruf.`);
  const telepon = teks(isian.telepon);
  if (telepon.length > 20 || !/^\+?[0-9 ()-]*$/.test(telepon)) {
    throw new Error('Nomor HP hanya boleh berisi angka, spasi, tanda + dan -.');
  }
  const sekarang = Jam.sekarang();
  const id = teks(isian.id) || uuid();
  const hasil: { rec?: Pemasok } = {};
  await DB.transaksi(['pemasok', 'antrian'], 'readwrite', async (tx, batal) => {
    const store = tx.objectStore('pemasok');
    const lama = await minta(store.get(id));
    const rec = ModelUang.pemasok({
      ...(lama ?? {}),
      id,
      nama,
      telepon,
      catatan: teks(isian.catatan).slice(0, BATAS_CATATAN),
      diubah: sekarang,
      dihapus: 0,
    });
    if (!rec) return batal('Pemasok tidak dapat disimpan.');
    store.put(rec);
    DB.antrikan(tx, 'pemasok', id, sekarang);
    hasil.rec = rec;
  });
  if (!hasil.rec) throw new Error('Pemasok tidak dapat disimpan.');
  return hasil.rec;
}

/** Marks a supplier deleted; their notes, payments and balance stay. Owner only. */
async function hapusPemasok(id: string): Promise<void> {
  hanyaPemilik('menghapus pemasok');
  const sekarang = Jam.sekarang();
  await DB.transaksi(['pemasok', 'antrian'], 'readwrite', async (tx, batal) => {
    const store = tx.objectStore('pemasok');
    const lama = await minta(store.get(id));
    if (!lama) return batal('Pemasok tidak ditemukan.');
    store.put({ ...lama, dihapus: sekarang, diubah: sekarang });
    DB.antrikan(tx, 'pemasok', id, sekarang);
  });
}

export interface BarisBeli {
  barangId: string;
  /** In selling units. */
  jumlah: number;
  /** Buying price per selling unit. */
  hargaBeli: number;
}

export interface IsianPembelian {
  pemasokId: string;
  items: readonly BarisBeli[];
  /** Paid at once; the rest is owed. */
  dibayar: number;
  metode?: MetodeUang;
  /** When the rest falls due; 0 for no date. */
  jatuhTempo?: number;
}

/**
 * Records a purchase note: the note with its supplier and what is still owed, and one stock-in per
 * line naming the note, all in one transaction with the stock copies they raise.
 */
async function catatPembelian(isian: IsianPembelian): Promise<Pembelian> {
  if (isian.items.length === 0) throw new Error('Tambahkan barang ke nota pembelian.');
  const baris = isian.items.map((l) => ({
    barangId: teks(l.barangId),
    jumlah: bulat3(l.jumlah),
    hargaBeli: l.hargaBeli,
  }));
  for (const l of baris) {
    if (!(Number.isFinite(l.jumlah) && l.jumlah > 0 && l.jumlah <= MAKS_JUMLAH)) {
      throw new Error(`Jumlah barang harus lebih dari 0 dan paling banyak ${angka(MAKS_JUMLAH)}.`);
    }
    if (!(Number.isFinite(l.hargaBeli) && l.hargaBeli >= 0 && l.hargaBeli <= MAKS_UANG)) {
      throw new Error(`Harga beli harus 0 atau lebih dan paling banyak ${rp(MAKS_UANG)}.`);
    }
  }
  const dibayar = bulatRupiah(isian.dibayar);
  if (!(Number.isFinite(dibayar) && dibayar >= 0))
    throw new Error('Isi yang dibayar sekarang, 0 atau lebih.');
  const jatuhTempo = nomor(isian.jatuhTempo);
  const sekarang = Jam.sekarang();
  const siapa = pencatat();
  const hasil: { rec?: Pembelian } = {};
  await DB.transaksi(
    ['pemasok', 'barang', 'barangMasuk', 'pembelian', 'antrian'],
    'readwrite',
    async (tx, batal) => {
      const p = ModelUang.pemasok(await minta(tx.objectStore('pemasok').get(isian.pemasokId)));
      if (p?.dihapus !== 0) return batal('Pemasok tidak ditemukan. Mungkin sudah dihapus.');
      const store = tx.objectStore('barang');
      const dibaca = await Promise.all(baris.map((l) => minta(store.get(l.barangId))));
      const tersimpan = new Map<string, Mentah>();
      const masukan: BarangMasuk[] = [];
      const items: ItemBeli[] = [];
      const rec: Pembelian = {
        id: uuid(),
        timestamp: sekarang,
        pemasokId: p.id,
        namaPemasok: p.nama,
        items,
        total: 0,
        dibayar: 0,
        metode: metodeSah(isian.metode),
        jatuhTempo: Math.max(jatuhTempo, 0),
        ...siapa,
      };
      for (const [i, l] of baris.entries()) {
        const b = tersimpan.get(l.barangId) ?? dibaca[i];
        if (!b || nomor(b.dihapus) !== 0) return batal('Salah satu barang di nota sudah dihapus.');
        tersimpan.set(l.barangId, b);
        const nama = teks(b.nama);
        items.push({
          barangId: l.barangId,
          namaBarang: nama,
          jumlah: l.jumlah,
          hargaBeli: l.hargaBeli,
          subtotal: bulatRupiah(l.hargaBeli * l.jumlah),
        });
        const masuk: BarangMasuk = {
          id: uuid(),
          timestamp: sekarang,
          barangId: l.barangId,
          namaBarang: nama,
          jumlah: l.jumlah,
          hargaBeli: l.hargaBeli,
          satuan: teks(b.satuan) || 'Pcs',
          pembelianId: rec.id,
          ...siapa,
        };
        tx.objectStore('barangMasuk').add(masuk);
        DB.antrikan(tx, 'barangMasuk', masuk.id, sekarang);
        masukan.push(masuk);
      }
      await Stok.geser(tx, Stok.dari('barangMasuk', masukan), { dasar: tersimpan });
      rec.total = items.reduce((s, l) => s + l.subtotal, 0);
      if (rec.total <= 0) return batal('Total nota harus lebih dari 0. Isi harga beli barangnya.');
      if (dibayar > rec.total)
        return batal(`Yang dibayar ${rp(dibayar)} melebihi total nota ${rp(rec.total)}.`);
      rec.dibayar = dibayar;
      tx.objectStore('pembelian').add(rec);
      DB.antrikan(tx, 'pembelian', rec.id, sekarang);
      hasil.rec = rec;
    },
  );
  if (!hasil.rec) throw new Error('Nota pembelian belum tersimpan.');
  return hasil.rec;
}

/**
 * Records a payment to a supplier, at most what the shop owes as stored at this moment. A payment
 * made on another phone that has not arrived yet is not known here; the balance may then end below
 * 0 after the next pass, which the supplier's page shows as paid too much.
 */
async function bayarPemasok(
  pemasokId: string,
  jumlah: number,
  metode: MetodeUang = 'tunai',
): Promise<BayarPemasok> {
  const nilai = uangSah(jumlah, 'jumlah pembayaran');
  const rec: BayarPemasok = {
    id: uuid(),
    timestamp: Jam.sekarang(),
    pemasokId,
    namaPemasok: '',
    jumlah: nilai,
    metode: metodeSah(metode),
    ...pencatat(),
  };
  await DB.transaksi(
    ['pemasok', 'pembelian', 'bayarPemasok', 'batalUang', 'antrian'],
    'readwrite',
    async (tx, batal) => {
      const p = ModelUang.pemasok(await minta(tx.objectStore('pemasok').get(pemasokId)));
      if (!p) return batal('Pemasok tidak ditemukan.');
      const [beli, bayar, batalan] = await Promise.all([
        minta(tx.objectStore('pembelian').getAll()),
        minta(tx.objectStore('bayarPemasok').getAll()),
        minta(tx.objectStore('batalUang').getAll()),
      ]);
      const u = ModelUang.dibatalkan(Model.daftar(batalan, ModelUang.batalUang));
      const saldo =
        Utang.saldo(
          Model.daftar(beli, ModelUang.pembelian).filter((b) => !u.has(`pembelian|${b.id}`)),
          Model.daftar(bayar, ModelUang.bayarPemasok).filter((b) => !u.has(`bayarPemasok|${b.id}`)),
        ).get(pemasokId) ?? 0;
      if (saldo <= 0) return batal(`Tidak ada utang ke ${p.nama} yang belum dibayar.`);
      if (nilai > saldo)
        return batal(`Pembayaran ${rp(nilai)} melebihi sisa utang ke ${p.nama} ${rp(saldo)}.`);
      rec.namaPemasok = p.nama;
      tx.objectStore('bayarPemasok').add(rec);
      DB.antrikan(tx, 'bayarPemasok', rec.id, rec.timestamp);
    },
  );
  return rec;
}

export const Pemasokan = { simpanPemasok, hapusPemasok, catatPembelian, bayarPemasok };
