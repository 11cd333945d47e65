// Deleting every record on this device. A device connected to a shop's spreadsheet signs out instead,
// since its data stay safe in the spreadsheet and signing out deletes them here anyway.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Data } from '../../../core/data';
import { Sesi } from '../../../shared/sesi';
import { sibuk, tanya, toast } from '../../../shared/ui';
import { edisi } from '../../edisi';
import { Jualan } from '../../jualan';
import { pesanGalat } from '../../kit/galat';
import { segarkan } from '../../muat';
import { eksporData } from './cadangan';

/**
 * A connected device takes the sign-out path and returns before either question here. On any other
 * device both questions must be accepted, and declining either one leaves the records untouched.
 */
export async function hapusSemua(): Promise<void> {
  if (Sesi.tersambung()) {
    await edisi().akun.keluar();
    return;
  }
  const lanjut = await tanya({
    judul: 'Hapus semua data?',
    pesan:
      'Seluruh barang, penjualan, riwayat barang masuk, serta pelanggan kasbon dan utangnya di perangkat ini akan dihapus.\n\n' +
      'Simpan cadangan dulu jika data ini masih diperlukan.',
    ok: 'Lanjutkan',
    bahaya: true,
  });
  if (!lanjut) return;
  const yakin = await tanya({
    judul: 'Yakin ingin menghapus?',
    pesan: 'Data yang dihapus tidak bisa dikembalikan, kecuali Anda punya cadangan.',
    ok: 'Hapus semua data',
    bahaya: true,
  });
  if (!yakin) return;
  try {
    await Data.kosongkan();
    // Reached only once kosongkan has finished. If it throws, control goes to the catch and the
    // sale in progress is not restarted.
    Jualan.mulaiUlang();
    toast('Semua data dihapus.', 'sukses');
  } catch (e) {
    toast(`Gagal menghapus data: ${pesanGalat(e)}`, 'gagal');
  }
  // Runs after a failed deletion too, since the catch does not return; only a declined question or
  // the sign-out path skips it.
  await segarkan();
}

/**
 * Draws the panel in one of two wordings. The backup button appears only without a connection,
 * where this device holds the only copy the app keeps.
 */
export function htmlHapus(): TemplateResult {
  // Read once so that heading, explanation and buttons agree within one drawing. hapusSemua asks
  // again at the click, so the action follows the state at that moment.
  const sambung = Sesi.tersambung();
  return html`<section class="panel pg-hapus" data-pemilik aria-labelledby="judul-hapus">
    <h3 id="judul-hapus">${sambung ? 'Hapus data di HP ini' : 'Hapus semua data'}</h3>
    <p class="catatan">
      ${
        sambung
          ? 'Menghapus data di HP ini lalu keluar dari akun. Data di Google Sheet tidak ikut terhapus.'
          : 'Menghapus seluruh barang, riwayat barang masuk, dan penjualan di perangkat ini. Tidak bisa dibatalkan. Pelanggan kasbon dan utangnya ikut terhapus.'
      }
    </p>
    <div class="pg-hapus-aksi">
      ${
        sambung
          ? nothing
          : html`<button type="button" class="tombol"
              @click=${(e: Event) => sibuk(e.currentTarget as HTMLButtonElement, eksporData)}>Cadangkan dulu</button>`
      }
      <button type="button" id="hapus-semua" class="tombol bahaya"
        @click=${(e: Event) => sibuk(e.currentTarget as HTMLButtonElement, hapusSemua)}>
        ${sambung ? 'Hapus data di HP ini & keluar' : 'Hapus semua data'}
      </button>
    </div>
  </section>`;
}
