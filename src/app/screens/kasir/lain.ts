// "Barang lain": a line for something not in the goods list (a plastic bag, one cigarette from an
// open pack, a neighbour's consignment), with a typed price and an optional name. It takes no stock
// and has no buying price, so its profit stays unknown. A name sold often is offered as a goods item.
import { html, render, type TemplateResult } from 'lit-html';
import { Harian } from '../../../core/harian';
import { NAMA_LAIN } from '../../../core/susun-jual';
import type { Penjualan } from '../../../core/types';
import { MAKS_UANG } from '../../../shared/batas';
import { rp } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Dialog, tanya, toast } from '../../../shared/ui';
import { S } from '../../keadaan';
import { elemen } from '../../kit/dom';
import { pergiKe } from '../../navigasi';
import { tambahLain } from './keranjang';

/** How often an unlisted name must have been sold before it is offered as a goods item. */
export const SERING = 3;
/** The longest name an unlisted item takes, as a goods item's name. */
const BATAS_NAMA = 80;

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-lain', HTMLDialogElement);
}

/**
 * Names of unlisted items sold, with how often: the older sales' counts the state keeps, and the
 * recent sales' (the window's, and one just saved that the window may not hold yet).
 */
function namaLain(baru?: Penjualan): Map<string, number> {
  const n = new Map(S.lama.namaLain);
  const daftar = baru ? [baru, ...S.penjualan.filter((p) => p.id !== baru.id)] : S.penjualan;
  for (const p of daftar) Harian.catatNamaLain(n, p);
  return n;
}

function simpan(dlg: HTMLDialogElement): void {
  const harga = elemen('bl-harga', HTMLInputElement);
  const jumlah = elemen('bl-jumlah', HTMLInputElement);
  const nama = elemen('bl-nama', HTMLInputElement)?.value ?? '';
  const h = bacaIsian(harga?.value ?? '', 'uang', 'Harga');
  if (!h.ok || h.nilai === null || !(h.nilai > 0) || h.nilai > MAKS_UANG) {
    toast(h.ok ? `Isi harga lebih dari 0 dan paling banyak ${rp(MAKS_UANG)}.` : h.pesan, 'gagal');
    harga?.focus();
    return;
  }
  const j = bacaIsian(jumlah?.value ?? '', 'jumlah', 'Jumlah');
  if (!j.ok || (j.nilai !== null && !(j.nilai > 0))) {
    toast(j.ok ? 'Jumlah harus lebih dari 0.' : j.pesan, 'gagal');
    jumlah?.focus();
    return;
  }
  tambahLain(nama.slice(0, BATAS_NAMA), h.nilai, j.nilai ?? 1);
  Dialog.tutup(dlg, 'simpan');
}

function htmlIsi(dlg: HTMLDialogElement): TemplateResult {
  const saran = [...namaLain().entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
  const enter = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      simpan(dlg);
    }
  };
  return html`<h2 class="dlg-judul" id="bl-judul">Barang lain</h2>
    <p class="catatan">Untuk barang yang tidak ada di daftar. Stok tidak berubah, dan labanya tidak dihitung.</p>
    <div class="bidang">
      <label for="bl-harga">Harga (Rp)</label>
      <input id="bl-harga" type="text" inputmode="numeric" maxlength="16" autocomplete="off" @keydown=${enter} />
    </div>
    <div class="bidang-dua">
      <div class="bidang">
        <label for="bl-nama">Nama (boleh kosong)</label>
        <input id="bl-nama" type="text" maxlength=${BATAS_NAMA} autocomplete="off" list="bl-nama-daftar"
          placeholder=${NAMA_LAIN} @keydown=${enter} />
      </div>
      <div class="bidang">
        <label for="bl-jumlah">Jumlah</label>
        <input id="bl-jumlah" type="text" inputmode="decimal" maxlength="16" autocomplete="off" placeholder="1"
          @keydown=${enter} />
      </div>
    </div>
    <datalist id="bl-nama-daftar">${saran.map(([n]) => html`<option .value=${n}></option>`)}</datalist>
    <div class="aksi">
      <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
      <button type="button" class="tombol utama" id="bl-simpan" @click=${() => simpan(dlg)}>Masukkan</button>
    </div>`;
}

export function bukaBarangLain(): void {
  const dlg = dialog();
  if (!dlg) return;
  render(htmlIsi(dlg), dlg);
  for (const id of ['bl-harga', 'bl-nama', 'bl-jumlah']) {
    const f = elemen(id, HTMLInputElement);
    if (f) f.value = '';
  }
  Dialog.buka(dlg);
  elemen('bl-harga')?.focus();
}

/**
 * After a sale: an unlisted name that has now been sold often (and is no goods item's name) is
 * offered as a new goods item, once per name and run.
 */
const sudahDitawarkan = new Set<string>();

export async function tawarkanJadiBarang(jual: Penjualan): Promise<void> {
  const nama = jual.items.find(
    (l) => l.lain === true && l.nama !== NAMA_LAIN && !sudahDitawarkan.has(l.nama),
  )?.nama;
  if (!nama) return;
  const kali = namaLain(jual).get(nama) ?? 0;
  const kunci = nama.toLowerCase();
  if (kali < SERING || S.barang.some((b) => b.nama.toLowerCase() === kunci)) return;
  sudahDitawarkan.add(nama);
  const ya = await tanya({
    judul: `Jadikan "${nama}" barang?`,
    pesan: `${nama} sudah ${kali} kali dijual sebagai barang lain. Sebagai barang, stok dan labanya ikut terhitung.`,
    ok: 'Tambah barang',
  });
  const l = jual.items.find((x) => x.lain === true && x.nama === nama);
  const harga = typeof l?.hargaNormal === 'number' ? l.hargaNormal : (l?.hargaJual ?? 0);
  if (ya) pergiKe('formBarang', { nama, hargaJual: harga });
}
