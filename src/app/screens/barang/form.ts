// The goods form dialog: opening it for a new or an existing item, following the user's typing,
// and drawing it from its state.
import { render } from 'lit-html';
import { Nota } from '../../../core/nota';
import { bacaAngka, teksIsian } from '../../../shared/input';
import { Dialog, layarLebar, tanya } from '../../../shared/ui';
import { cariBarang, pemilik, S } from '../../keadaan';
import { teksAngka } from '../../kit/bidang';
import { fokus } from '../../kit/dom';
import { hargaPerKemasan, hitungKemasan, labelSatuan } from '../../kit/kemasan';
import { pindaiKode } from '../../kit/pindai';
import { terimaTujuan } from '../../navigasi';
import { hapusFotoForm, pilihFoto } from './foto';
import { adaIsianBaru, dengarForm, dialogBarang, F, isianKosong, jejakIsian } from './isian';
import { prosesKodeForm } from './kode';
import { hapusBarang, simpanBarang } from './simpan';
import { type AksiForm, type NamaIsian, templateForm } from './tampil';
import './barang.css';

/** Distinct non-empty categories in goods order, for the category field's suggestions. */
function kategoriToko(): string[] {
  return [...new Set(S.barang.map((b) => b.kategori).filter((k) => k !== ''))];
}

const aksi: AksiForm = {
  ubah(nama: NamaIsian, nilai: string) {
    F.isi[nama] = nilai;
    if (nama === 'satuan' || nama === 'kemasan' || nama === 'isi' || nama === 'hargaKemasan') {
      hitungDariKemasan();
    } else renderFormBarang();
  },
  kodeSelesai() {
    void prosesKodeForm(F.isi.kode);
  },
  bukaKemasan(buka: boolean) {
    F.isi.kemasanBuka = buka;
  },
  pakaiSaran(harga: number) {
    F.isi.jual = teksIsian(harga);
    renderFormBarang();
  },
  pilihAlasan(alasan: string) {
    F.isi.alasanStok = alasan;
    if (F.isi.salah === 'b-alasan-stok') F.isi.salah = '';
    renderFormBarang();
  },
  pilihFoto(input: HTMLInputElement) {
    void pilihFoto(input);
  },
  hapusFoto: hapusFotoForm,
  pindai() {
    void pindaiDiForm();
  },
  simpan(e: SubmitEvent) {
    e.preventDefault();
    void simpanBarang();
  },
  hapus() {
    void hapusBarang();
  },
};

/** Draws the form into its dialog; also keeps the category suggestions in step with the goods. */
export function renderFormBarang(): void {
  const dlg = dialogBarang();
  if (!dlg) return;
  dlg.setAttribute('aria-labelledby', 'barang-judul');
  const f = F.isi;
  const konteks = {
    kategori: kategoriToko(),
    bolehHapus: !f.baru && pemilik(),
    stokTersimpan: f.baru ? undefined : cariBarang(f.id)?.stok,
  };
  render(templateForm(f, konteks, aksi), dlg);
}

/**
 * The buying price per selling unit from the package's price and content. It overwrites whatever was
 * typed as buying price, each time one of the four package inputs changes.
 */
export function hitungDariKemasan(): void {
  const f = F.isi;
  const hasil = hitungKemasan(bacaAngka(f.isi), bacaAngka(f.hargaKemasan), labelSatuan(f.satuan));
  if (hasil) f.pokok = teksIsian(hasil.perSatuan);
  f.infoKemasan = hasil?.info ?? '';
  renderFormBarang();
}

export interface AwalBarang {
  kode?: string;
  nama?: string;
  hargaJual?: number;
}

/** Opens the form for the item with that id, or for a new item (optionally with a scanned code). */
export function bukaFormBarang(id?: string | null, awal: AwalBarang = {}): void {
  const dlg = dialogBarang();
  if (!dlg) return;
  const f = isianKosong();
  const b = id ? cariBarang(id) : undefined;
  if (b) {
    const isi = b.isiKemasan ?? 0;
    Object.assign(f, {
      id: b.id,
      baru: false,
      kode: b.kode,
      nama: b.nama,
      kategori: b.kategori,
      satuan: b.satuan,
      pokok: teksAngka(b.hargaPokok),
      jual: teksAngka(b.hargaJual),
      stok: teksAngka(b.stok),
      min: teksAngka(b.stokMinimum),
      fotoTersimpan: S.gambar.get(b.id) ?? '',
    });
    if (isi > 0) {
      f.kemasan = b.namaKemasan ?? '';
      f.isi = teksAngka(isi);
      f.hargaKemasan = teksAngka(hargaPerKemasan(b.hargaPokok, isi));
      if (b.hargaJualKemasan) f.jualKemasan = teksAngka(b.hargaJualKemasan);
      f.kemasanBuka = true;
    }
    for (const [i, t] of Nota.tingkatBarang(b).entries()) {
      if (i > 2) break;
      f[`grosirMulai${i as 0 | 1 | 2}`] = teksAngka(t.mulai);
      f[`grosirHarga${i as 0 | 1 | 2}`] = teksAngka(t.harga);
    }
  } else {
    f.kategori = S.kategoriBarang;
    f.kode = awal.kode?.trim() ?? '';
    f.nama = awal.nama?.trim() ?? '';
    if (awal.hargaJual && awal.hargaJual > 0) f.jual = teksAngka(awal.hargaJual);
  }
  F.isi = f;
  F.awal = jejakIsian(f);
  renderFormBarang();
  // The section's open state belongs to the user between openings (a redraw never folds it while
  // its toggle is on the way); each opening sets it afresh.
  const kemasan = document.getElementById('b-kemasan-bagian');
  if (kemasan instanceof HTMLDetailsElement) kemasan.open = f.kemasanBuka;
  Dialog.buka(dlg);
  // The dialog's own scroll position would otherwise survive from the previous item.
  dlg.querySelector('.brg-isi')?.scrollTo(0, 0);
  if (f.baru && f.kode) void prosesKodeForm(f.kode);
  // On a phone the keyboard would cover an existing item's form, so only a new item starts typing.
  else if (f.baru || layarLebar()) fokus('b-nama');
}

/** Wires the form once: its view follows the form's state, and other screens open it by navigation. */
export function pasangFormBarang(): void {
  dengarForm(renderFormBarang);
  const dlg = dialogBarang();
  // Escape, the backdrop, "Batal" and the back button would otherwise drop what was typed.
  if (dlg)
    Dialog.jagaTutup(dlg, () =>
      adaIsianBaru()
        ? tanya({
            judul: F.isi.baru ? 'Buang barang baru ini?' : 'Buang perubahan?',
            pesan: 'Yang sudah diketik belum disimpan.',
            ok: 'Buang',
            bahaya: true,
          })
        : true,
    );
  terimaTujuan('formBarang', ({ id, ...awal }) => bukaFormBarang(id ?? null, awal));
}

export async function pindaiDiForm(): Promise<void> {
  const f = F.isi;
  const kode = await pindaiKode();
  if (!kode || F.isi !== f) return;
  f.kode = kode;
  renderFormBarang();
  await prosesKodeForm(kode);
}
