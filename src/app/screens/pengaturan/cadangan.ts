// Backup export and import: the whole ledger with the shop name and price rules written into one
// JSON file, and a device restored from such a file (replacing everything, never merging).

import { html, type TemplateResult } from 'lit-html';
import { Data } from '../../../core/data';
import { Jam } from '../../../platform/jam';
import { angka, waktu, waktuRelatif } from '../../../shared/format';
import { PESAN_PENGATURAN_PENUH } from '../../../shared/lokal';
import { Serah } from '../../../shared/serah';
import { PengaturanBersama, Sesi } from '../../../shared/sesi';
import { sibuk, tanya, toast } from '../../../shared/ui';
import { edisi } from '../../edisi';
import { Jualan } from '../../jualan';
import { kabarkan } from '../../kabar';
import {
  berkasToko,
  JENIS_BERKAS,
  namaBerkas,
  pengaturanBerkas,
  ringkasBerkas,
  teksBerkas,
} from '../../kit/berkas';
import { catatCadangan, waktuCadangan } from '../../kit/cadangan';
import { pesanGalat } from '../../kit/galat';
import { HargaToko } from '../../kit/harga';
import { setelahUbah } from '../../muat';
import { bukaBerkas, pilihBerkasGabung } from './gabung';

export async function eksporData(): Promise<void> {
  try {
    const snapshot = await Data.snapshot();
    const sekarang = Jam.sekarang();
    const berkas = berkasToko(snapshot, sekarang);
    await Serah.simpanFile(namaBerkas(sekarang), teksBerkas(berkas), JENIS_BERKAS);
    if (catatCadangan(Jam.sekarang())) toast('Cadangan disimpan.', 'sukses');
    else {
      // The file is there, but the reminder would go on asking as if it were not.
      toast(`Cadangan disimpan, tetapi waktunya belum tercatat: ${PESAN_PENGATURAN_PENUH}`, 'gagal');
    }
  } catch (e) {
    toast(`Gagal membuat cadangan: ${pesanGalat(e)}`, 'gagal');
  }
  kabarkan('cadangan');
}

/** The file's text, or null when it is too large to be a backup or cannot be read. */
export async function imporData(file: Blob): Promise<void> {
  const isi = await bukaBerkas(file, 'Cadangan tidak bisa dipulihkan');
  if (!isi) return;
  const r = ringkasBerkas(isi);
  const dibuat = r.dibuat === null ? '' : `, dibuat ${waktu(r.dibuat)}`;
  const pelanggan = r.pelanggan > 0 ? `, ${r.pelanggan} pelanggan` : '';
  const ya = await tanya({
    judul: 'Pulihkan dari cadangan?',
    pesan: `Isi cadangan: ${r.barang} barang, ${r.penjualan} penjualan, ${r.masuk} barang masuk${pelanggan}${dibuat}.\n\nSemua data di perangkat ini akan diganti dengan isi cadangan.`,
    ok: 'Pulihkan',
    bahaya: true,
  });
  if (!ya) return;
  // A large shop's restore takes seconds: the button's spinner alone says nothing of what happens.
  const jumlah = r.barang + r.penjualan + r.masuk + r.pelanggan;
  tulisProses(
    `Memulihkan ${angka(jumlah)} catatan (${angka(r.penjualan)} penjualan)… Jangan tutup aplikasi.`,
  );
  try {
    await Data.gantiSemua(isi);
    // The store no longer holds what this phone had read: the next pass reads every tab again.
    edisi().sinkron.bacaDariAwal();
    tulisProses('Data dipulihkan. Menyiapkan tampilan…');
    // Only once the records are in: a failed restore leaves the old name and rules as well.
    const p = pengaturanBerkas(isi);
    const nama = p.namaToko ? PengaturanBersama.ubah('nama_toko', p.namaToko) : true;
    const alamat = p.alamatToko ? PengaturanBersama.ubah('alamat_toko', p.alamatToko) : true;
    const telepon = p.teleponToko ? PengaturanBersama.ubah('telepon_toko', p.teleponToko) : true;
    // Whatever the file holds is brought into form before it is stored.
    const aturan = p.aturanHarga ? HargaToko.simpan(p.aturanHarga) : true;
    Jualan.mulaiUlang();
    if (nama && aturan && alamat && telepon) toast('Data dipulihkan dari cadangan.', 'sukses');
    else {
      toast(
        `Data dipulihkan, tetapi nama warung, aturan harga, alamat, dan telepon dari cadangan belum tersimpan: ${PESAN_PENGATURAN_PENUH}`,
        'gagal',
      );
    }
  } catch (e) {
    toast(`Gagal memulihkan, data lama tidak berubah: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
  tulisProses('');
}

/** The restore's progress in words, under the buttons (announced politely). */
function tulisProses(teks: string): void {
  const el = document.getElementById('cadangan-proses');
  if (el) el.textContent = teks;
}

/** Wires the hidden file picker once: a chosen file is restored behind the restore button's guard. */
export function pasangCadangan(): void {
  const input = document.getElementById('cadangan-file') as HTMLInputElement | null;
  if (!input) return;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // Reset first, so that choosing the same file again is a change again.
    input.value = '';
    if (!file) return;
    const tombol = document.getElementById('cadangan-pulihkan') as HTMLButtonElement | null;
    if (tombol) void sibuk(tombol, () => imporData(file));
    else void imporData(file);
  });
}

function pilihFile(): void {
  document.getElementById('cadangan-file')?.click();
}

/** The panel's own lines and buttons; the persistent-storage line below them is the shell's. */
export function htmlCadangan(): TemplateResult {
  const terakhir = waktuCadangan();
  return html`<p class="catatan">
      ${
        Sesi.tersambung()
          ? 'Data sudah tersimpan otomatis di Google Sheet Anda. File cadangan tetap berguna sebagai salinan tambahan.'
          : 'Data tersimpan di perangkat ini saja dan ikut hilang jika aplikasi dihapus atau perangkat rusak. Simpan cadangan secara rutin ke Drive atau Files.'
      }
    </p>
    <div class="pg-tombol-baris">
      <button type="button" id="cadangan-simpan" class="tombol utama"
        @click=${(e: Event) => sibuk(e.currentTarget as HTMLButtonElement, eksporData)}>Simpan cadangan</button>
      <button type="button" id="cadangan-pulihkan" class="tombol" @click=${pilihFile}>Pulihkan dari cadangan</button>
      <button type="button" id="cadangan-gabung" class="tombol" @click=${pilihBerkasGabung}>Gabungkan dari berkas</button>
    </div>
    <p id="cadangan-proses" class="catatan cadangan-proses" aria-live="polite"></p>
    <p id="cadangan-terakhir" class="catatan">
      ${terakhir > 0 ? `Cadangan terakhir dibuat ${waktuRelatif(terakhir)}.` : 'Belum pernah membuat cadangan di perangkat ini.'}
    </p>`;
}
