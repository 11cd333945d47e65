// The home screen: the greeting, the day at a glance, shortcuts, the start panel of a shop without
// goods, the last sales, the goods to watch and the backup reminder. The version notice sits on top.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Barang, Penjualan } from '../../../core/types';
import { Jam } from '../../../platform/jam';
import { angka, awalHari, rp, waktuRelatif } from '../../../shared/format';
import { KUNCI, Lokal } from '../../../shared/lokal';
import { dengarKabar } from '../../kabar';
import { daftarBelanja, S, versiKeadaan } from '../../keadaan';
import { htmlKosong } from '../../kit/kosong';
import { daftarBerutang, totalPiutang } from '../../kit/piutang';
import { ringkasItem } from '../../kit/ringkas';
import { htmlAngka, htmlPenanda } from '../../kit/unsur';
import { pergiKe } from '../../navigasi';
import { muatContoh } from './contoh';
import { type AngkaHari, angkaHari, barisTransaksi, sapaanJam } from './hitung';
import { htmlIsiSheet, pasangIsiSheet, renderIsiSheet } from './isi-sheet';
import { htmlPengingat, pasangPengingat, renderPengingatCadangan } from './pengingat';
import { htmlJatuhTempo, htmlLaci, htmlPintasUang } from './uang';
import { htmlVersi, renderVersi } from './versi';
import './beranda.css';

const TANGGAL_PANJANG = new Intl.DateTimeFormat('id-ID', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

export function sapaan(): string {
  return sapaanJam(new Date().getHours());
}

/** Who owes, in a few words under the home figure. */
function barisPiutang(): string {
  const n = daftarBerutang().length;
  return n === 0 ? 'Tidak ada kasbon' : `${n} pelanggan belum lunas`;
}

function tambahBarang(): void {
  pergiKe('formBarang', {});
}

function htmlMulai(): TemplateResult | typeof nothing {
  if (S.barang.length > 0) return nothing;
  return html`<section class="panel br-mulai" aria-labelledby="br-mulai-judul">
    <h3 id="br-mulai-judul">Mulai dengan menambah barang</h3>
    <p>
      Masukkan barang yang dijual di warung Anda, atau muat beberapa barang contoh untuk mencoba aplikasi dulu.
    </p>
    <div class="br-tombol-baris">
      <button type="button" class="tombol utama" @click=${tambahBarang}>Tambah barang</button>
      <button type="button" class="tombol"
        @click=${(e: Event) => muatContoh(e.currentTarget as HTMLButtonElement)}>Muat barang contoh</button>
    </div>
  </section>`;
}

function htmlJualTerakhir(): TemplateResult {
  const daftar: Penjualan[] = S.penjualan.slice(0, 5);
  return html`<section class="panel br-bagian" aria-labelledby="br-jual-judul">
    <div class="br-kepala-bagian">
      <h3 id="br-jual-judul">Transaksi terakhir</h3>
      <button type="button" class="tautan" data-pemilik data-buka="laporan/jual">Lihat semua</button>
    </div>
    ${
      daftar.length === 0
        ? htmlKosong('Belum ada penjualan', 'Buka Kasir untuk mencatat penjualan pertama.', 'polos')
        : html`<ul class="lp-daftar">
          ${daftar.map(
            (p) => html`<li class="lp-baris">
              <div class="lp-isi">
                <p class="lp-judul">${p.items.length > 0 ? ringkasItem(p) : 'Penjualan'}</p>
                <p class="lp-rinci">${waktuRelatif(p.timestamp)}</p>
              </div>
              <span class="lp-jumlah">${rp(p.total)}</span>
            </li>`,
          )}
        </ul>`
    }
  </section>`;
}

function htmlBarangAwas(belanja: readonly Barang[]): TemplateResult {
  const isi =
    belanja.length === 0
      ? S.barang.length > 0
        ? htmlKosong('Semua stok aman', 'Tidak ada barang di bawah batas minimum.', 'polos')
        : htmlKosong('Belum ada barang', 'Barang yang stoknya menipis akan muncul di sini.', 'polos')
      : html`<ul class="lp-daftar">
          ${belanja.slice(0, 5).map(
            (b) => html`<li class="lp-baris">
              ${htmlPenanda('kritis')}
              <div class="lp-isi">
                <p class="lp-judul">${b.nama}</p>
                <p class="lp-rinci">Sisa ${angka(b.stok)} ${b.satuan}, minimum ${angka(b.stokMinimum)}</p>
              </div>
              ${
                b.stok <= 0
                  ? html`<span class="lencana-status habis">Habis</span>`
                  : html`<span class="lencana-status menipis">Menipis</span>`
              }
            </li>`,
          )}
        </ul>`;
  return html`<section class="panel br-bagian" aria-labelledby="br-awas-judul">
    <div class="br-kepala-bagian">
      <h3 id="br-awas-judul">Stok perlu diperhatikan</h3>
      <button type="button" class="tautan" data-buka="barang/belanja">Daftar belanja</button>
    </div>
    ${isi}
  </section>`;
}

/** Today's and yesterday's figures, worked out once per change of the state and per day, not per draw. */
let angkaTersimpan: { kunci: string; nilai: AngkaHari } | null = null;

function angkaHariIni(): AngkaHari {
  const sekarang = Jam.sekarang();
  const kunci = `${versiKeadaan()}|${awalHari(sekarang)}`;
  if (angkaTersimpan?.kunci !== kunci) angkaTersimpan = { kunci, nilai: angkaHari(S.penjualan, sekarang) };
  return angkaTersimpan.nilai;
}

/** Drawn once at start-up, before the data are loaded: a welcome in place of the hour's greeting. */
let digambar = false;

function htmlBeranda(): TemplateResult {
  const toko = Lokal.ambil(KUNCI.toko);
  // A long shop name keeps to one line of its own, cut with an ellipsis, instead of wrapping the
  // greeting into lines of large text.
  const sapa = digambar
    ? html`${sapaan()}${toko ? html`, <span class="br-sapa-toko" title=${toko}>${toko}</span>` : nothing}`
    : 'Selamat datang';
  const kepala = html`${htmlVersi()}
    <div class="br-sapa">
      <h2 id="br-sapaan" class="br-sapaan">${sapa}</h2>
      <p class="br-tanggal">${TANGGAL_PANJANG.format(new Date())}</p>
    </div>`;
  // The rest waits for the data: drawn before, the figures would read zero and the way in for a
  // shop without goods would show, then go and pull everything below it up the screen.
  if (!digambar) return kepala;
  const a = angkaHariIni();
  const belanja = daftarBelanja();
  return html`${kepala}
    ${htmlIsiSheet()}
    ${
      // A shop without goods starts here: above the figures, which are all zeros until then.
      htmlMulai()
    }
    <div class="br-angka">
      <div class="lp-angka br-hari-ini">
        <span class="lp-angka-label">Penjualan hari ini</span>
        <span class="lp-angka-nilai">${rp(a.total)}</span>
        <span class="lp-angka-rinci">${barisTransaksi(a)}</span>
      </div>
      <div class="br-laba" data-pemilik>
        ${htmlAngka('Laba kotor', rp(a.laba), 'laba', 'Untung, sebelum pengeluaran')}
      </div>
      <button type="button" class="lp-angka br-stok ${belanja.length > 0 ? 'waspada' : ''}" data-buka="barang/belanja">
        <span class="lp-angka-label">Stok menipis</span>
        <span class="lp-angka-nilai">${belanja.length}</span>
      </button>
      <button type="button" class="lp-angka br-piutang" id="br-piutang" data-buka="kasir/kasbon">
        <span class="lp-angka-label">Sisa kasbon</span>
        <span class="lp-angka-nilai">${rp(totalPiutang())}</span>
        <span class="lp-angka-rinci">${barisPiutang()}</span>
      </button>
      ${htmlLaci()}
    </div>
    <div class="br-pintas">
      <button type="button" class="tombol utama" data-buka="kasir">Mulai jualan</button>
      ${htmlPintasUang()}
      <button type="button" class="tombol" data-buka="barang/masuk">Catat barang masuk</button>
      <button type="button" class="tombol" data-buka="barang/belanja">Daftar belanja</button>
    </div>
    ${
      // Shown only once the data are in: below the figures and the shortcuts, so that its arrival
      // moves nothing a finger may be reaching for.
      htmlPengingat()
    }
    ${htmlJatuhTempo()}
    <div class="br-dua">${htmlJualTerakhir()}${htmlBarangAwas(belanja)}</div>`;
}

function gambar(): void {
  const wadah = document.getElementById('hal-beranda');
  if (wadah) render(htmlBeranda(), wadah);
  renderPengingatCadangan();
  renderIsiSheet();
  renderVersi();
}

/** The first frame, at start-up: "Selamat datang" and the date until the data are in. */
export function pasangBeranda(): void {
  pasangPengingat();
  pasangIsiSheet();
  dengarKabar('toko', renderBeranda);
  dengarKabar('cadangan', renderPengingatCadangan);
  gambar();
}

export function renderBeranda(): void {
  digambar = true;
  gambar();
}
