// Cancelling a sale, from the sales report or from the success dialog right after the sale: ask
// first, then one ledger operation that appends the cancellation and returns the stock. A money
// record is cancelled the same way, from the money report or a supplier's page.
import { Data } from '../../core/data';
import type { StoreBatal } from '../../core/model-uang';
import type { Penjualan } from '../../core/types';
import { rp, waktu } from '../../shared/format';
import { tanya, toast } from '../../shared/ui';
import { cariPenjualan } from '../ikuti';
import { Jualan } from '../jualan';
import { S } from '../keadaan';
import { setelahUbah } from '../muat';
import { pesanGalat } from './galat';
import { ringkasItem } from './ringkas';

/** The sale in the sales lists, or the one saved last here (not yet in the list right after saving). */
function cariJual(id: string): Penjualan | undefined {
  return cariPenjualan(id) ?? (S.strukTerakhir?.id === id ? S.strukTerakhir : undefined);
}

/** Cancels the sale of this id; a list that shows it gives the sale itself (it may be older than the state's). */
export async function batalkanPenjualan(id: string, dariDaftar?: Penjualan): Promise<void> {
  const jual = dariDaftar ?? cariJual(id);
  if (!jual) return;
  const ya = await tanya({
    judul: 'Batalkan penjualan ini?',
    pesan: `${rp(jual.total)} pada ${waktu(jual.timestamp)}.\n${ringkasItem(jual)}\n\nCatatan penjualan dihapus dan stok barangnya dikembalikan.`,
    ok: 'Batalkan penjualan',
    bahaya: true,
  });
  if (!ya) return;
  try {
    await Data.batalkanPenjualan(id);
    Jualan.lupakanStruk(id);
    toast('Penjualan dibatalkan dan stok dikembalikan.', 'sukses');
  } catch (e) {
    toast(`Gagal membatalkan penjualan: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}

/** Cancels a money record (an expense, a cash movement, a purchase note, a payment) after asking. */
export async function batalkanCatatanUang(
  store: StoreBatal,
  id: string,
  judul: string,
  pesan: string,
): Promise<void> {
  const ya = await tanya({ judul, pesan, ok: 'Batalkan', bahaya: true });
  if (!ya) return;
  try {
    await Data.batalkanUang(store, id);
    toast('Catatan dibatalkan.', 'sukses');
  } catch (e) {
    toast(`Gagal membatalkan: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}
