// The newest stock-ins, as recorded: name, when, how many at what price, and what they cost.

import { html, render } from 'lit-html';
import { Jam } from '../../../platform/jam';
import { angka, rp, waktuRelatif } from '../../../shared/format';
import { riwayatLengkap } from '../../ikuti';
import { S } from '../../keadaan';
import { htmlKosong } from '../../kit/kosong';
import { wadahMasuk } from './wadah';

/**
 * slice does no sorting, so these are the newest 200 as long as S.masuk already has its newest
 * entries at the front.
 */
const BATAS_RIWAYAT = 200;

/**
 * An empty list has two meanings here: while riwayatLengkap() is false it shows "Memuat…", and
 * once it is true it shows the message that nothing has come in yet. Entries already at hand are
 * drawn at once, even before the history is complete.
 */
export function renderRiwayatMasuk(): void {
  const wadah = wadahMasuk('riwayat');
  if (!wadah) return;
  // One clock reading serves the whole list, so the relative times of all rows are measured from
  // the same moment.
  const sekarang = Jam.sekarang();
  const daftar = S.masuk.slice(0, BATAS_RIWAYAT);
  render(
    html`<section class="panel msk-riwayat" aria-labelledby="masuk-riwayat-judul">
      <h2 id="masuk-riwayat-judul">Riwayat barang masuk</h2>
      ${
        daftar.length === 0 && !riwayatLengkap()
          ? html`<p class="catatan" role="status">Memuat…</p>`
          : daftar.length === 0
            ? htmlKosong('Belum ada barang masuk', 'Catatan pembelian dan restok akan muncul di sini.')
            : html`<ul class="msk-daftar">
              ${daftar.map(
                (m) => html`<li>
                  <span class="msk-teks">
                    <span class="msk-nama">${m.namaBarang}</span>
                    <span class="msk-detail"
                      >${waktuRelatif(m.timestamp, sekarang)}, ${angka(m.jumlah)} ${m.satuan} × ${rp(m.hargaBeli)}</span
                    >
                  </span>
                  <span class="msk-jumlah">${rp(m.hargaBeli * m.jumlah)}</span>
                </li>`,
              )}
            </ul>`
      }
    </section>`,
    wadah,
  );
}
