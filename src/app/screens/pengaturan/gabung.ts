// "Gabungkan dari berkas": a backup file, or the file of a revoked cashier's unsent changes, merged
// into this shop without replacing anything. Each record follows its kind's merge rule, so nothing
// is doubled, and what the file brought is queued for the spreadsheet.
import { Data } from '../../../core/data';
import { Sesi } from '../../../shared/sesi';
import { sibuk, tanya, toast } from '../../../shared/ui';
import { cekBerkasBatasSel } from '../../../sync/batas';
import { BATAS_UKURAN, bacaBerkas, ringkasBerkas } from '../../kit/berkas';
import { pesanGalat } from '../../kit/galat';
import { setelahUbah } from '../../muat';

const TIDAK_SAH = 'File ini bukan cadangan Lapakria yang valid.';

async function bacaTeks(file: Blob): Promise<string | null> {
  if (file.size > BATAS_UKURAN) return null;
  try {
    return await file.text();
  } catch {
    return null;
  }
}

/**
 * Reads a chosen backup file for a restore or a merge: null (after its notice) when the file is
 * no backup, or when a connected phone could never send one of its records to the spreadsheet.
 */
export async function bukaBerkas(file: Blob, tolak: string): Promise<ReturnType<typeof bacaBerkas>> {
  const teks = await bacaTeks(file);
  const isi = teks === null ? null : bacaBerkas(teks);
  if (!isi) {
    toast(TIDAK_SAH, 'gagal');
    return null;
  }
  const terlaluPanjang = Sesi.tersambung() ? cekBerkasBatasSel(isi) : '';
  if (terlaluPanjang) {
    toast(`${tolak}: ${terlaluPanjang}`, 'gagal');
    return null;
  }
  return isi;
}

/** The notice after a merge: what came in, or that the file held nothing new. */
export function teksHasilGabung(jumlah: Readonly<Record<string, number>>): string {
  const total = Object.values(jumlah).reduce((a, b) => a + b, 0);
  if (total === 0) return 'Tidak ada data baru di berkas ini. Semuanya sudah ada di HP ini.';
  const bagian = [
    jumlah.penjualan ? `${jumlah.penjualan} penjualan` : '',
    jumlah.barang ? `${jumlah.barang} barang` : '',
    jumlah.barangMasuk ? `${jumlah.barangMasuk} barang masuk` : '',
  ].filter(Boolean);
  const lain = total - (jumlah.penjualan ?? 0) - (jumlah.barang ?? 0) - (jumlah.barangMasuk ?? 0);
  if (lain > 0) bagian.push(`${lain} data lain`);
  return `Digabungkan: ${bagian.join(', ')}.`;
}

export async function gabungDariBerkas(file: Blob): Promise<void> {
  const isi = await bukaBerkas(file, 'Berkas tidak bisa digabungkan');
  if (!isi) return;
  const r = ringkasBerkas(isi);
  const ya = await tanya({
    judul: 'Gabungkan dari berkas?',
    pesan: `Isi berkas: ${r.barang} barang, ${r.penjualan} penjualan, ${r.masuk} barang masuk.\n\nData di HP ini tidak diganti: yang belum ada ditambahkan, dan barang diambil versi yang lebih baru.`,
    ok: 'Gabungkan',
  });
  if (!ya) return;
  try {
    toast(teksHasilGabung(await Data.gabungkanBerkas(isi)), 'sukses');
  } catch (e) {
    toast(`Gagal menggabungkan, data di HP ini tidak berubah: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}

/** Wires the hidden file picker once: a chosen file is merged behind the merge button's guard. */
export function pasangGabung(): void {
  const input = document.getElementById('cadangan-gabung-file') as HTMLInputElement | null;
  if (!input) return;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    const tombol = document.getElementById('cadangan-gabung') as HTMLButtonElement | null;
    if (tombol) void sibuk(tombol, () => gabungDariBerkas(file));
    else void gabungDariBerkas(file);
  });
}

export function pilihBerkasGabung(): void {
  document.getElementById('cadangan-gabung-file')?.click();
}
