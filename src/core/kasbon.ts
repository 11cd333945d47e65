// The ledger operations of customer tabs: saving and deleting customers, recording a payment
// towards a debt and cancelling one. Each is one transaction together with its outbox entries.
import { Jam } from '../platform/jam';
import { bulatRupiah, rp, uuid } from '../shared/format';
import { idPerangkatIni, Sesi } from '../shared/sesi';
import { DB, type TxTerketik } from './db';
import { Model, type PelangganIsian, teks } from './model';
import { Piutang } from './piutang';
import type { BayarKasbon, Pelanggan, Pembatalan } from './types';

const { minta } = DB;
const oleh = (): string => Sesi.ambil().email || '';

function hanyaPemilik(tindakan: string): void {
  if (!Sesi.pemilik()) throw new Error(`Hanya pemilik warung yang dapat ${tindakan}.`);
}

/** Saves a new customer (no id) or changes one; saving a customer deleted meanwhile brings it back. */
async function simpanPelanggan(isian: PelangganIsian & { id?: string }): Promise<Pelanggan> {
  const temuan = Model.validasiPelanggan(isian);
  if (temuan) throw new Error(temuan.pesan);
  const sekarang = Jam.sekarang();
  const id = teks(isian.id) || uuid();
  const hasil: { rec?: Pelanggan } = {};
  await DB.transaksi(['pelanggan', 'antrian'], 'readwrite', async (tx, batal) => {
    const store = tx.objectStore('pelanggan');
    const lama = await minta(store.get(id));
    const rec = Model.pelanggan({
      ...(lama ?? {}),
      id,
      nama: teks(isian.nama),
      telepon: teks(isian.telepon),
      catatan: teks(isian.catatan),
      diubah: sekarang,
      dihapus: 0,
    });
    // The id is never empty, so the normaliser gives a customer; anything else is refused unwritten.
    if (!rec) return batal('Pelanggan tidak dapat disimpan.');
    store.put(rec);
    DB.antrikan(tx, 'pelanggan', id, sekarang);
    hasil.rec = rec;
  });
  // The work above either wrote the customer or refused the whole transaction.
  if (!hasil.rec) throw new Error('Pelanggan tidak dapat disimpan.');
  return hasil.rec;
}

/** Marks a customer deleted; their sales, payments and balance stay. Owner only. */
async function hapusPelanggan(id: string): Promise<void> {
  hanyaPemilik('menghapus pelanggan');
  const sekarang = Jam.sekarang();
  await DB.transaksi(['pelanggan', 'antrian'], 'readwrite', async (tx, batal) => {
    const store = tx.objectStore('pelanggan');
    const lama = await minta(store.get(id));
    if (!lama) return batal('Pelanggan tidak ditemukan.');
    store.put({ ...lama, dihapus: sekarang, diubah: sekarang });
    DB.antrikan(tx, 'pelanggan', id, sekarang);
  });
}

/** A customer's balance as stored right now, read inside the caller's transaction. */
async function saldoDalam(tx: TxTerketik, pelangganId: string): Promise<number> {
  const [jual, bayar, batal] = await Promise.all([
    minta(tx.objectStore('penjualan').index('pelangganId').getAll(pelangganId)),
    minta(tx.objectStore('bayarKasbon').index('pelangganId').getAll(pelangganId)),
    minta(tx.objectStore('pembatalan').getAll()),
  ]);
  const batalkan = Piutang.dibatalkan(Model.daftar(batal, Model.batal));
  const s = Piutang.saldo(
    Model.daftar(jual, Model.penjualan).filter((p) => !batalkan.penjualan.has(p.id)),
    Model.daftar(bayar, Model.bayarKasbon).filter((b) => !batalkan.bayar.has(b.id)),
  );
  return s.get(pelangganId) ?? 0;
}

/**
 * Records a payment towards a customer's debt, at most the balance as stored at this moment. A
 * payment made on another phone that has not arrived yet is not known here; the balance may then
 * end below 0 after the next pass, which the customer's page shows as paid too much.
 */
async function catatBayarKasbon(pelangganId: string, jumlah: number): Promise<BayarKasbon> {
  const nilai = bulatRupiah(jumlah);
  if (!(Number.isFinite(nilai) && nilai > 0)) throw new Error('Isi jumlah pembayaran lebih dari 0.');
  const sekarang = Jam.sekarang();
  const rec: BayarKasbon = {
    id: uuid(),
    timestamp: sekarang,
    pelangganId,
    namaPelanggan: '',
    jumlah: nilai,
    oleh: oleh(),
    // Taken in cash at this phone's drawer: its closing counts it.
    perangkat: idPerangkatIni(),
  };
  await DB.transaksi(
    ['pelanggan', 'penjualan', 'bayarKasbon', 'pembatalan', 'antrian'],
    'readwrite',
    async (tx, batal) => {
      const p = Model.pelanggan(await minta(tx.objectStore('pelanggan').get(pelangganId)));
      if (!p) return batal('Pelanggan tidak ditemukan.');
      const saldo = await saldoDalam(tx, pelangganId);
      if (saldo <= 0) return batal(`${p.nama} tidak punya kasbon yang belum dibayar.`);
      if (nilai > saldo) {
        return batal(`Pembayaran ${rp(nilai)} melebihi sisa kasbon ${p.nama} ${rp(saldo)}.`);
      }
      rec.namaPelanggan = p.nama;
      tx.objectStore('bayarKasbon').add(rec);
      DB.antrikan(tx, 'bayarKasbon', rec.id, rec.timestamp);
    },
  );
  return rec;
}

/** Cancels a payment by appending a cancellation that names it; the payment stays. Owner only. */
async function batalkanBayarKasbon(bayarKasbonId: string): Promise<void> {
  hanyaPemilik('membatalkan pembayaran');
  const sekarang = Jam.sekarang();
  await DB.transaksi(['bayarKasbon', 'pembatalan', 'antrian'], 'readwrite', async (tx, batal) => {
    const semua = Model.daftar(await minta(tx.objectStore('pembatalan').getAll()), Model.batal);
    if (semua.some((b) => b.bayarKasbonId === bayarKasbonId)) {
      return batal('Pembayaran ini sudah dibatalkan sebelumnya.');
    }
    const bayar = Model.bayarKasbon(await minta(tx.objectStore('bayarKasbon').get(bayarKasbonId)));
    if (!bayar) return batal('Pembayaran tidak ditemukan.');
    const rec: Pembatalan = {
      id: uuid(),
      timestamp: sekarang,
      penjualanId: '',
      bayarKasbonId: bayar.id,
      oleh: oleh(),
    };
    tx.objectStore('pembatalan').add(rec);
    DB.antrikan(tx, 'pembatalan', rec.id, rec.timestamp);
  });
}

export const Kasbon = { simpanPelanggan, hapusPelanggan, catatBayarKasbon, batalkanBayarKasbon };
