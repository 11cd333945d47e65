// Recording a return: one read-write transaction that checks the sale and what was returned of it
// before, puts the returned units back on the stock copies, and appends the return with its outbox
// entry. A cancelled sale cannot be returned, and a sale with a return cannot be cancelled whole.
import { Jam } from '../platform/jam';
import { uuid } from '../shared/format';
import { idPerangkatIni, Sesi } from '../shared/sesi';
import { DB, type TxTerketik } from './db';
import { Model, teks } from './model';
import { Piutang } from './piutang';
import { type PilihanRetur, Retur } from './retur';
import { Stok } from './stok';
import type { Pembatalan, Penjualan } from './types';

const { minta } = DB;

/** The returns of a sale as stored: sale records from its time on that name it. */
export async function returDalam(
  tx: TxTerketik,
  jual: Pick<Penjualan, 'id' | 'timestamp'>,
): Promise<Penjualan[]> {
  const sesudah = await minta(
    tx.objectStore('penjualan').index('timestamp').getAll(IDBKeyRange.lowerBound(jual.timestamp)),
  );
  return Model.daftar(sesudah, Model.penjualan).filter((p) => Retur.returDari(p) === jual.id);
}

async function catatRetur(penjualanId: string, pilihan: readonly PilihanRetur[]): Promise<Penjualan> {
  const sekarang = Jam.sekarang();
  const hasil: { rec?: Penjualan } = {};
  await DB.transaksi(['barang', 'penjualan', 'pembatalan', 'antrian'], 'readwrite', async (tx, batal) => {
    const jual = Model.penjualan(await minta(tx.objectStore('penjualan').get(penjualanId)));
    if (!jual) return batal('Penjualan tidak ditemukan.');
    if (Retur.adalahRetur(jual)) return batal('Retur tidak bisa diretur lagi.');
    const semuaBatal = Model.daftar(await minta(tx.objectStore('pembatalan').getAll()), Model.batal);
    const dibatalkan = Piutang.dibatalkan(semuaBatal).penjualan;
    if (dibatalkan.has(jual.id)) return batal('Penjualan ini sudah dibatalkan, jadi tidak bisa diretur.');
    // A return undone by a cancellation counts for nothing.
    const sebelum = (await returDalam(tx, jual)).filter((r) => !dibatalkan.has(r.id));
    let s: ReturnType<typeof Retur.susunRetur>;
    try {
      s = Retur.susunRetur(jual, sebelum, pilihan);
    } catch (e) {
      return batal(e instanceof Error ? e.message : 'Retur tidak dapat dicatat.');
    }
    const rec: Penjualan = {
      id: uuid(),
      local_id: uuid(),
      timestamp: sekarang,
      returDari: jual.id,
      items: s.items,
      total: -s.nilai,
      labaKotor: -s.laba,
      bayar: -s.uangKembali,
      kembalian: 0,
      oleh: Sesi.ambil().email || '',
      // The money given back leaves the drawer of this phone, as a sale's comes into it: without the
      // phone it would count in every drawer its recorder keeps.
      perangkat: idPerangkatIni(),
      metode: Piutang.metode(jual),
    };
    if (s.tanpaLaba > 0) rec.tanpaLaba = -s.tanpaLaba;
    const pelanggan = Piutang.pelangganJual(jual);
    if (pelanggan) {
      rec.pelangganId = pelanggan;
      rec.namaPelanggan = teks(jual.namaPelanggan);
    }
    // The returned units go back by the return's own (negative) lines; an item no longer stored is left alone.
    await Stok.geser(tx, Stok.dari('penjualan', [rec]));
    tx.objectStore('penjualan').add(rec);
    DB.antrikan(tx, 'penjualan', rec.id, rec.timestamp);
    hasil.rec = rec;
  });
  if (!hasil.rec) throw new Error('Retur tidak dapat dicatat.');
  return hasil.rec;
}

/** The returns of a sale, not cancelled, oldest first. */
async function ambilRetur(jual: Pick<Penjualan, 'id' | 'timestamp'>): Promise<Penjualan[]> {
  let hasil: Penjualan[] = [];
  await DB.transaksi(['penjualan', 'pembatalan'], 'readonly', async (tx) => {
    const batal = Piutang.dibatalkan(
      Model.daftar(await minta(tx.objectStore('pembatalan').getAll()), Model.batal),
    );
    hasil = (await returDalam(tx, jual)).filter((r) => !batal.penjualan.has(r.id));
  });
  return hasil.sort((a, b) => a.timestamp - b.timestamp);
}

export interface JualBatal {
  jual: Penjualan;
  /** The first cancellation that names it: who cancelled, and when. */
  batal: Pembatalan;
}

/**
 * The cancelled sales of a time range (by the sale's time), newest first, each with its
 * cancellation: the reports list them marked "Dibatalkan". Cancellations are few, so all are read.
 */
async function penjualanBatalAntara(mulai: number, akhir: number): Promise<JualBatal[]> {
  const hasil: JualBatal[] = [];
  await DB.transaksi(['penjualan', 'pembatalan'], 'readonly', async (tx) => {
    const pertama = new Map<string, Pembatalan>();
    for (const b of Model.daftar(await minta(tx.objectStore('pembatalan').getAll()), Model.batal)) {
      const ada = pertama.get(b.penjualanId);
      if (b.penjualanId && (!ada || b.timestamp < ada.timestamp)) pertama.set(b.penjualanId, b);
    }
    const jual = await Promise.all(
      [...pertama.keys()].map((id) => minta(tx.objectStore('penjualan').get(id))),
    );
    for (const j of Model.daftar(jual.filter(Boolean), Model.penjualan)) {
      const batal = pertama.get(j.id);
      if (batal && j.timestamp >= mulai && j.timestamp <= akhir) hasil.push({ jual: j, batal });
    }
  });
  return hasil.sort((a, b) => b.jual.timestamp - a.jual.timestamp);
}

export const LedgerRetur = { catatRetur, ambilRetur, penjualanBatalAntara };
