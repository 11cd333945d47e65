// Small fixtures for ledger tests: goods items written straight into the store, as other phones,
// earlier versions or a restore would leave them.
import { DB } from '../../src/core/db';
import type { NamaStore } from '../../src/core/types';

export function barang(id: string, isi: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    nama: id,
    kategori: '',
    kode: '',
    hargaPokok: 0,
    hargaJual: 1000,
    satuan: 'Pcs',
    stok: 0,
    stokAwal: 0,
    stokMinimum: 0,
    diubah: 1,
    dihapus: 0,
    ...isi,
  };
}

export async function tulis(store: NamaStore, ...rec: Record<string, unknown>[]): Promise<void> {
  await DB.transaksi(store, 'readwrite', (tx) => {
    for (const r of rec) tx.objectStore(store).put(r);
  });
}

export async function baca<T = Record<string, unknown>>(
  store: NamaStore,
  id: string,
): Promise<T | undefined> {
  let hasil: T | undefined;
  await DB.transaksi(store, 'readonly', async (tx) => {
    hasil = (await DB.minta(tx.objectStore(store).get(id))) as T | undefined;
  });
  return hasil;
}

export async function semua<T = Record<string, unknown>>(store: NamaStore): Promise<T[]> {
  return (await DB.ambilSemua(store)) as T[];
}
