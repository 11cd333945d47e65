// The stock-in form: which item came in, per unit or per package, how many at what price, with a
// preview of the new stock and buying price and the offer to raise the selling price.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Data } from '../../../core/data';
import type { Barang } from '../../../core/types';
import { MAKS_JUMLAH } from '../../../shared/batas';
import { angka, bulatRupiah, rp } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { sibuk, toast } from '../../../shared/ui';
import { cariBarang, cariDenganKode, S } from '../../keadaan';
import { htmlTerbaca, teksAngka } from '../../kit/bidang';
import { cocok } from '../../kit/cari';
import { fokus } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { htmlTombolPindai, pindaiKode, tawarkanBarangBaru } from '../../kit/pindai';
import { setelahUbah } from '../../muat';
import { terimaTujuan } from '../../navigasi';
import {
  hitungMasuk,
  jumlahSaran,
  masukPerKemasan,
  nilaiMasuk,
  type PilihanSatuan,
  pilihanUntuk,
  pratinjauMasuk,
  unitMasuk,
} from './hitung';
import { wadahMasuk } from './wadah';
import './masuk.css';

interface IsianMasuk {
  barangId: string;
  pilihan: PilihanSatuan;
  jumlah: string;
  harga: string;
  rataRata: boolean;
  naikkan: boolean;
}

const awal = (): IsianMasuk => ({
  barangId: '',
  pilihan: '',
  jumlah: '',
  harga: '',
  rataRata: true,
  naikkan: false,
});

/** Kept across tab switches and reloads; back to its defaults only after a successful save. */
let M: IsianMasuk = awal();

const dipilih = (): Barang | null => (M.barangId ? (cariBarang(M.barangId) ?? null) : null);
const nilai = () => nilaiMasuk(dipilih(), M.pilihan, M.jumlah, M.harga);

/** The unit choice follows the chosen item: per package by default where it has one. */
function aturSatuanMasuk(): void {
  const b = dipilih();
  if (b) M.pilihan = pilihanUntuk(b, M.pilihan);
}

/** After a change of item or unit: the price becomes the last buying price in that unit. */
function pilihBarangMasuk(): void {
  aturSatuanMasuk();
  const b = dipilih();
  if (b) {
    const isi = b.isiKemasan ?? 0;
    M.harga = teksAngka(masukPerKemasan(b, M.pilihan) ? bulatRupiah(b.hargaPokok * isi) : b.hargaPokok);
  }
  renderFormMasuk();
}

const nilaiDari = (e: Event): string => (e.target as HTMLInputElement | HTMLSelectElement).value;

/**
 * The search over the goods choice: with hundreds of goods a plain list is a long scroll. It narrows
 * the list (the chosen item stays in it); a code typed whole, or a search with one match, chooses.
 */
let cariMasuk = '';

/**
 * The most goods the choice lists at once: a list of thousands is no choice on a phone, and every
 * option stays in the page while any screen is open. The search reaches the rest.
 */
export const BATAS_PILIHAN = 50;

/** The goods the choice lists (the chosen item always among them), and how many matches it leaves out. */
function pilihanTampil(): { daftar: readonly Barang[]; lagi: number } {
  const kata = cariMasuk.trim().toLowerCase();
  const cocokSemua = kata ? S.barang.filter((x) => x.id === M.barangId || cocok(x, kata)) : S.barang;
  if (cocokSemua.length <= BATAS_PILIHAN) return { daftar: cocokSemua, lagi: 0 };
  const daftar = cocokSemua.slice(0, BATAS_PILIHAN);
  const pilihan = dipilih();
  if (pilihan && !daftar.includes(pilihan)) daftar[BATAS_PILIHAN - 1] = pilihan;
  return { daftar, lagi: cocokSemua.length - BATAS_PILIHAN };
}

function ketikCari(e: Event): void {
  cariMasuk = nilaiDari(e);
  const kata = cariMasuk.trim();
  const kode = kata ? cariDenganKode(kata) : undefined;
  const cocokSemua = kata ? S.barang.filter((x) => cocok(x, kata.toLowerCase())) : [];
  const tunggal = kode ?? (cocokSemua.length === 1 ? cocokSemua[0] : undefined);
  if (tunggal && tunggal.id !== M.barangId) {
    M.barangId = tunggal.id;
    M.pilihan = '';
    pilihBarangMasuk();
    return;
  }
  renderFormMasuk();
}

function renderFormMasuk(): void {
  const wadah = wadahMasuk('form');
  if (!wadah) return;
  const b = dipilih();
  const unit = unitMasuk(b, M.pilihan);
  const p = pratinjauMasuk(nilai(), M.rataRata);
  if (!p.naik) M.naikkan = false;
  const adaKemasan = Boolean(b && (b.isiKemasan ?? 0) > 0);
  const pilihan = pilihanTampil();
  render(
    html`<section class="panel msk-form" aria-labelledby="masuk-judul">
      <h2 id="masuk-judul">Catat pembelian / restok</h2>
      <form novalidate @submit=${(e: SubmitEvent) => {
        e.preventDefault();
        void simpanMasuk();
      }}>
        <div class="bidang">
          <label for="m-barang">Barang</label>
          ${
            S.barang.length > 8
              ? html`<input id="m-cari" class="kotak-isian msk-cari" type="search" autocomplete="off"
                  placeholder="Cari nama atau kode barang" aria-label="Cari barang yang masuk"
                  .value=${live(cariMasuk)} @input=${ketikCari} />`
              : nothing
          }
          <div class="bidang-kode">
            <select
              id="m-barang"
              class="msk-pilih kotak-isian"
              @change=${(e: Event) => {
                M.barangId = nilaiDari(e);
                M.pilihan = '';
                pilihBarangMasuk();
              }}
            >
              <option value="" ?selected=${!b}>${S.barang.length ? 'Pilih barang' : 'Belum ada barang'}</option>
              ${pilihan.daftar.map(
                (x) =>
                  html`<option value=${x.id} ?selected=${x.id === M.barangId}>
                    ${x.nama} (stok ${angka(x.stok)} ${x.satuan})
                  </option>`,
              )}
              ${
                pilihan.lagi > 0
                  ? html`<option value="" disabled>${angka(pilihan.lagi)} barang lain: cari nama atau kodenya</option>`
                  : nothing
              }
            </select>
            ${htmlTombolPindai({
              label: 'Pilih barang dengan memindai barcode',
              kelas: 'tombol-ikon',
              tekan: () => void pindaiDiMasuk(),
            })}
          </div>
          ${
            // On a narrow screen the list cuts a long name before the stock it is there to show.
            b
              ? html`<p id="m-stok" class="bidang-info" aria-live="polite">
                  Stok sekarang ${angka(b.stok)} ${b.satuan}
                </p>`
              : nothing
          }
        </div>
        ${
          b && adaKemasan
            ? html`<div class="bidang">
                <label for="m-satuan">Dibeli per</label>
                <select
                  id="m-satuan"
                  class="msk-pilih kotak-isian"
                  @change=${(e: Event) => {
                    M.pilihan = nilaiDari(e) === 'kemasan' ? 'kemasan' : 'satuan';
                    pilihBarangMasuk();
                  }}
                >
                  <option value="satuan" ?selected=${M.pilihan !== 'kemasan'}>${b.satuan}</option>
                  <option value="kemasan" ?selected=${M.pilihan === 'kemasan'}>
                    ${b.namaKemasan || 'Dus'} (isi ${angka(b.isiKemasan)} ${b.satuan})
                  </option>
                </select>
              </div>`
            : nothing
        }
        <div class="bidang-dua">
          <div class="bidang">
            <label for="m-jumlah">Jumlah masuk (${unit})</label>
            <input
              id="m-jumlah"
              type="text"
              inputmode="decimal"
              data-angka="jumlah"
              maxlength="24"
              autocomplete="off"
              aria-describedby="m-jumlah-terbaca"
              .value=${live(M.jumlah)}
              @input=${(e: Event) => {
                M.jumlah = nilaiDari(e);
                renderFormMasuk();
              }}
            />
            ${htmlTerbaca('m-jumlah', M.jumlah, 'jumlah')}
          </div>
          <div class="bidang">
            <label for="m-harga">Harga beli per ${unit}</label>
            <input
              id="m-harga"
              type="text"
              inputmode="decimal"
              data-angka="harga"
              maxlength="24"
              autocomplete="off"
              aria-describedby="m-harga-terbaca"
              .value=${live(M.harga)}
              @input=${(e: Event) => {
                M.harga = nilaiDari(e);
                renderFormMasuk();
              }}
            />
            ${htmlTerbaca('m-harga', M.harga, 'harga')}
          </div>
        </div>
        <label class="msk-centang">
          <input
            id="m-rata"
            type="checkbox"
            .checked=${live(M.rataRata)}
            @change=${(e: Event) => {
              M.rataRata = (e.target as HTMLInputElement).checked;
              renderFormMasuk();
            }}
          />
          <span>Hitung ulang harga beli dengan rata-rata stok lama dan stok baru, agar laba dihitung dari harga beli terkini</span>
        </label>
        <p id="m-pratinjau" class="msk-pratinjau" aria-live="polite">${p.teks}</p>
        <label class="msk-centang msk-naik" ?hidden=${!p.naik}>
          <input
            id="m-naik"
            type="checkbox"
            .checked=${live(M.naikkan)}
            @change=${(e: Event) => {
              M.naikkan = (e.target as HTMLInputElement).checked;
            }}
          />
          <span id="m-naik-teks">${p.naik ?? ''}</span>
        </label>
        <button type="submit" id="m-simpan" class="tombol utama msk-simpan">Catat barang masuk</button>
      </form>
    </section>`,
    wadah,
  );
  // An option the user once picked no longer follows its selected attribute, so the lists are set
  // to the form's choice directly: what they show is what would be recorded.
  pasangPilihan('m-barang', b ? b.id : '');
  pasangPilihan('m-satuan', M.pilihan === 'kemasan' ? 'kemasan' : 'satuan');
}

function pasangPilihan(id: string, nilai: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLSelectElement && el.value !== nilai) el.value = nilai;
}

/** Rebuilds the goods choice; the chosen item stays chosen while it exists. */
export function renderPilihanMasuk(): void {
  if (M.barangId && !cariBarang(M.barangId)) M.barangId = '';
  aturSatuanMasuk();
  renderFormMasuk();
}

function tolak(pesan: string, id: string): void {
  toast(pesan, 'gagal', { isian: document.getElementById(id) });
  fokus(id);
}

export async function simpanMasuk(): Promise<void> {
  const tombol = document.getElementById('m-simpan');
  if (!(tombol instanceof HTMLButtonElement)) return;
  const v = nilai();
  const b = v.barang;
  if (!b) {
    toast('Pilih barangnya dulu.', 'gagal');
    fokus('m-barang');
    return;
  }
  const jumlah = bacaIsian(M.jumlah, 'jumlah', 'Jumlah masuk');
  if (!jumlah.ok) return tolak(jumlah.pesan, 'm-jumlah');
  if (!(v.jumlahInput > 0 && v.jumlah > 0 && Number.isFinite(v.jumlah))) {
    return tolak('Isi jumlah masuk dengan angka lebih dari 0.', 'm-jumlah');
  }
  // A package quantity becomes selling units: that too must stay within what a stock can hold.
  if (v.jumlah > MAKS_JUMLAH) {
    return tolak(`Jumlah masuk paling banyak ${angka(MAKS_JUMLAH)} ${b.satuan}.`, 'm-jumlah');
  }
  const harga = bacaIsian(M.harga, 'harga', 'Harga beli');
  if (!harga.ok) return tolak(harga.pesan, 'm-harga');
  if (!(v.hargaInput >= 0 && Number.isFinite(v.harga))) return tolak('Isi harga beli.', 'm-harga');
  const hasil = hitungMasuk(b, v, M.rataRata);
  const hargaJualBaru = hasil.naik && M.naikkan ? hasil.saran.harga : 0;
  await sibuk(tombol, async () => {
    try {
      const baru = await Data.catatMasuk(b.id, v.jumlah, v.harga, M.rataRata, hargaJualBaru);
      const naik = hargaJualBaru > 0 ? ` Harga jual sekarang ${rp(hargaJualBaru)}.` : '';
      toast(`Stok ${baru.nama} bertambah ${angka(v.jumlah)} ${baru.satuan}.${naik}`, 'sukses');
      M = awal();
    } catch (e) {
      toast(`Barang masuk belum tercatat: ${pesanGalat(e)}`, 'gagal');
    }
    await setelahUbah();
  });
  renderFormMasuk();
}

/** From the shopping list: this sub-screen with the item chosen and its suggested purchase filled. */
/** Fills the form for one item, as the shopping list asks when its "Catat masuk" is tapped. */
function isiMasukDari(id: string): void {
  const b = cariBarang(id);
  if (!b) return;
  M.barangId = b.id;
  M.pilihan = '';
  pilihBarangMasuk();
  M.jumlah = teksAngka(jumlahSaran(b, masukPerKemasan(b, M.pilihan)));
  renderFormMasuk();
  fokus('m-jumlah');
}

/** Wired once: other screens open the form for an item by navigation. */
export function pasangMasuk(): void {
  terimaTujuan('masukBarang', (tujuan) => isiMasukDari(tujuan.barangId));
}

export async function pindaiDiMasuk(): Promise<void> {
  const kode = await pindaiKode();
  if (!kode) return;
  const b = cariDenganKode(kode);
  if (!b) {
    await tawarkanBarangBaru(kode);
    return;
  }
  M.barangId = b.id;
  M.pilihan = '';
  pilihBarangMasuk();
  fokus('m-jumlah');
}
