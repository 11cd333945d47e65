// The reports tab: the date range with its quick presets, the four summary figures, and the three
// views (sales, profit per goods item, stock value). Everything is drawn from the loaded lists.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { LABEL_METODE, Piutang } from '../../../core/piutang';
import type { Penjualan } from '../../../core/types';
import { angka, rp, waktu } from '../../../shared/format';
import { Sesi } from '../../../shared/sesi';
import { penjualanAntara } from '../../ikuti';
import { S } from '../../keadaan';
import { batalkanPenjualan } from '../../kit/batal';
import { Bertahap } from '../../kit/bertahap';
import { htmlKosong } from '../../kit/kosong';
import { ringkasItem } from '../../kit/ringkas';
import { cetakStruk, labelStruk } from '../../kit/struk';
import { htmlAngka, htmlPenanda, teksStok, tingkatStok } from '../../kit/unsur';
import { kasbonRentang, perMetode } from './cara';
import { deretGrafik } from './deret';
import { htmlGrafik } from './grafik';
import {
  BATAS_LAPORAN,
  batasRentang,
  daftarStok,
  labaPerBarang,
  nilaiBarang,
  nilaiStok,
  type Rentang,
  type Ringkasan,
  ringkasan,
  tanggalRentang,
} from './hitung';
import { htmlKeuangan, pengeluaranGrafik } from './uang';
import './laporan.css';

const CEPAT = [
  ['hari', 'Hari ini'],
  ['7', '7 hari'],
  ['bulan', 'Bulan ini'],
  ['semua', 'Semua'],
] as const;

/** The two date fields' values; they stay while the application runs. */
const tanggal: Rentang = { dari: '', sampai: '' };
let hanyaMenipis = false;

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Sets a quick range from today's date and redraws; an unknown code empties both dates. */
export function aturRentang(kode: string): void {
  S.rentang = kode;
  Object.assign(tanggal, tanggalRentang(kode));
  renderLaporan();
}

/**
 * The sales of the chosen range, newest first; null while a range older than what the state holds
 * is read through the index (the screen shows "Memuat…" and redraws once it is there).
 */
export function penjualanDalamRentang(): Penjualan[] | null {
  const [mulai, akhir] = batasRentang(tanggal);
  if (mulai > akhir) return [];
  return penjualanAntara(mulai, akhir, renderLaporan);
}

function ubahTanggal(ujung: keyof Rentang, e: Event): void {
  tanggal[ujung] = (e.target as HTMLInputElement).value;
  S.rentang = '';
  renderLaporan();
}

function htmlRentang(): TemplateResult {
  return html`<div class="lp-cepat" role="group" aria-labelledby="lap-cepat-label">
      <span id="lap-cepat-label" class="lp-cepat-label">Periode cepat</span>
      <div class="lp-chip">
        ${CEPAT.map(
          ([kode, label]) =>
            html`<button type="button" class="chip" aria-pressed=${S.rentang === kode ? 'true' : 'false'}
              @click=${() => aturRentang(kode)}>${label}</button>`,
        )}
      </div>
    </div>
    <div class="lp-tanggal">
      <label class="lp-isian">
        <span>Dari</span>
        <input id="lap-dari" type="date" .value=${live(tanggal.dari)} @change=${(e: Event) => ubahTanggal('dari', e)} />
      </label>
      <label class="lp-isian">
        <span>Sampai</span>
        <input id="lap-sampai" type="date" .value=${live(tanggal.sampai)}
          @change=${(e: Event) => ubahTanggal('sampai', e)} />
      </label>
    </div>`;
}

function htmlRingkasan(r: Ringkasan): TemplateResult {
  return html`${htmlAngka('Total penjualan', rp(r.total))}${htmlAngka('Laba kotor', rp(r.laba), 'laba')}
  ${htmlAngka('Transaksi', angka(r.transaksi))}${htmlAngka('Margin', r.margin)}
  ${htmlAngka('Total diskon', rp(r.diskon), 'lp-angka-lebar')}
  ${
    r.tanpaLaba > 0
      ? html`<p class="catatan lp-tanpa-laba">
        Laba dari ${rp(r.tanpaLaba)} penjualan barang lain belum diketahui, jadi tidak dihitung di laba dan margin.
      </p>`
      : nothing
  }`;
}

/** ", QRIS" or ", kasbon {nama}" for a sale not paid in cash; nothing for cash and older sales. */
function caraLain(p: Penjualan): string {
  const m = Piutang.metode(p);
  if (m === 'tunai') return '';
  return m === 'kasbon' ? `, kasbon ${String(p.namaPelanggan ?? '')}` : `, ${LABEL_METODE[m]}`;
}

/** ", oleh {oleh}" for a sale recorded by another account than this device's. */
function olehLain(p: Penjualan): string {
  const oleh = typeof p.oleh === 'string' ? p.oleh.trim() : '';
  const saya = (Sesi.ambil().email ?? '').trim().toLowerCase();
  return oleh && oleh.toLowerCase() !== saya ? `, oleh ${oleh}` : '';
}

function htmlBarisJual(p: Penjualan, tombolStruk: string): TemplateResult {
  return html`<li class="lp-baris lp-jual">
    <div class="lp-isi">
      <p class="lp-judul">${p.items.length > 0 ? ringkasItem(p) : 'Penjualan'}</p>
      <p class="lp-rinci">${waktu(p.timestamp)}, laba ${rp(p.labaKotor)}${caraLain(p)}${olehLain(p)}</p>
    </div>
    <span class="lp-jumlah">${rp(p.total)}</span>
    <div class="lp-aksi">
      <button type="button" class="tombol kecil" @click=${() => cetakStruk(p)}>${tombolStruk}</button>
      <button type="button" class="tombol kecil bahaya-garis" @click=${() => batalkanPenjualan(p.id)}>Batalkan</button>
    </div>
  </li>`;
}

function htmlJual(daftar: readonly Penjualan[]): TemplateResult {
  if (daftar.length === 0)
    return htmlKosong('Tidak ada penjualan', 'Belum ada penjualan pada periode ini.', 'polos');
  const tombolStruk = labelStruk();
  const lebih = daftar.length > BATAS_LAPORAN;
  return html`<ul class="lp-daftar" aria-label="Daftar penjualan">
      ${daftar.slice(0, BATAS_LAPORAN).map((p) => htmlBarisJual(p, tombolStruk))}
    </ul>
    ${
      lebih
        ? html`<p class="catatan lp-lebih">
          Menampilkan ${BATAS_LAPORAN} penjualan terbaru dari ${angka(daftar.length)}. Persempit periode untuk melihat
          yang lain. Angka ringkasan di atas sudah menghitung semuanya.
        </p>`
        : nothing
    }`;
}

function htmlLaba(daftar: readonly Penjualan[], r: Ringkasan): TemplateResult {
  const baris = labaPerBarang(daftar, S.barang);
  // The roles are spelled out: on a phone the rows are laid out as grids, which would otherwise
  // cost the table its meaning for screen readers.
  return html`<p class="catatan">
      Laba kotor = (harga jual − harga beli) × jumlah terjual, pada periode yang dipilih.
    </p>
    <table class="lp-tabel" role="table" aria-label="Laba per barang">
      <thead role="rowgroup">
        <tr role="row">
          <th scope="col" role="columnheader">Barang</th>
          <th scope="col" role="columnheader" class="kanan">Terjual</th>
          <th scope="col" role="columnheader" class="kanan">Penjualan</th>
          <th scope="col" role="columnheader" class="kanan">Laba</th>
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${
          daftar.length === 0
            ? html`<tr role="row" class="lp-tabel-kosong">
              <td role="cell" colspan="4">Tidak ada penjualan pada periode ini.</td>
            </tr>`
            : baris.map(
                (b) => html`<tr role="row">
                <td role="cell" class="lp-tabel-nama">${b.nama}</td>
                <td role="cell" class="angka">${angka(b.jumlah)} ${b.satuan}</td>
                <td role="cell" class="angka">${rp(b.penjualan)}</td>
                <td role="cell" class="angka">${b.tanpaLaba ? 'belum diketahui' : rp(b.laba)}</td>
              </tr>`,
              )
        }
      </tbody>
      ${
        daftar.length === 0
          ? nothing
          : html`<tfoot role="rowgroup">
            <tr role="row">
              <th scope="row" role="rowheader">Total</th>
              <td role="cell"></td>
              <td role="cell" class="angka">${rp(r.total)}</td>
              <td role="cell" class="angka">${rp(r.laba)}</td>
            </tr>
          </tfoot>`
      }
    </table>`;
}

/** The stock rows drawn: the first windowful, more as the list is scrolled. */
const jendelaStok = new Bertahap(() => renderLaporan());

function htmlStok(): TemplateResult {
  const daftar = daftarStok(S.barang, hanyaMenipis);
  return html`<p class="lp-nilai-stok">
      Nilai stok saat ini (harga beli × stok): <strong>${rp(nilaiStok(S.barang))}</strong>
    </p>
    <label class="lp-centang">
      <input type="checkbox" .checked=${live(hanyaMenipis)}
        @change=${(e: Event) => {
          hanyaMenipis = (e.target as HTMLInputElement).checked;
          renderLaporan();
        }} />
      <span>Hanya yang menipis atau habis</span>
    </label>
    ${
      daftar.length === 0
        ? htmlKosong(
            hanyaMenipis && S.barang.length > 0 ? 'Semua stok aman' : 'Belum ada barang',
            '',
            'polos',
          )
        : html`<ul class="lp-daftar" aria-label="Daftar stok">
          ${jendelaStok.potong(daftar, String(hanyaMenipis)).map(
            (b) => html`<li class="lp-baris">
              ${htmlPenanda(tingkatStok(b))}
              <div class="lp-isi">
                <p class="lp-judul">${b.nama}</p>
                <p class="lp-rinci">${teksStok(b)}, minimum ${angka(b.stokMinimum)}</p>
              </div>
              <span class="lp-jumlah">${rp(nilaiBarang(b))}</span>
            </li>`,
          )}
        </ul>
        ${jendelaStok.htmlLanjut()}`
    }`;
}

/** Figures that would be partial are not shown until every sale of the range is there. */
function htmlMemuat(): TemplateResult {
  return html`<p class="catatan lp-memuat" role="status">Memuat…</p>`;
}

/** Sales per method, the debt paid in the range, and what customers owed at its end. */
function htmlCara(daftar: readonly Penjualan[]): TemplateResult {
  const k = kasbonRentang(S.jualKasbon, S.bayarKasbon, tanggal);
  const akhir = tanggal.sampai ? `per ${tanggalPendek(tanggal.sampai)}` : 'saat ini';
  return html`<table class="lp-tabel-cara" aria-label="Penjualan per cara bayar">
      <thead role="rowgroup">
        <tr role="row">
          <th scope="col" role="columnheader">Cara bayar</th>
          <th scope="col" role="columnheader" class="kanan">Transaksi</th>
          <th scope="col" role="columnheader" class="kanan">Penjualan</th>
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${perMetode(daftar).map(
          (b) => html`<tr role="row">
            <td role="cell">${LABEL_METODE[b.metode]}</td>
            <td role="cell" class="angka">${angka(b.transaksi)}</td>
            <td role="cell" class="angka">${rp(b.total)}</td>
          </tr>`,
        )}
      </tbody>
    </table>
    <div class="lap-kasbon">
      ${htmlAngka('Kasbon dibayar', rp(k.dibayar))}
      ${htmlAngka(`Piutang ${akhir}`, rp(k.piutang))}
    </div>`;
}

const TANGGAL_PENDEK = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'short', year: 'numeric' });

/** "15 Mar 2026" for a YYYY-MM-DD date. */
function tanggalPendek(t: string): string {
  const [y = 0, m = 1, d = 1] = t.split('-').map(Number);
  return TANGGAL_PENDEK.format(new Date(y, m - 1, d));
}

export function renderLaporan(): void {
  const daftar = penjualanDalamRentang();
  const r = daftar && ringkasan(daftar);
  const [awal, akhir] = batasRentang(tanggal);
  const tempat: [string, () => TemplateResult | typeof nothing][] = [
    ['lap-rentang', htmlRentang],
    [
      'lap-grafik',
      () =>
        daftar
          ? htmlGrafik(deretGrafik(daftar, tanggal, Date.now(), pengeluaranGrafik()), renderLaporan)
          : nothing,
    ],
    ['lap-ringkasan', () => (r ? htmlRingkasan(r) : htmlMemuat())],
    ['lap-cara', () => (daftar ? htmlCara(daftar) : htmlMemuat())],
    ['sub-laporan-jual', () => (daftar ? htmlJual(daftar) : htmlMemuat())],
    ['sub-laporan-laba', () => (daftar && r ? htmlLaba(daftar, r) : htmlMemuat())],
    ['sub-laporan-stok', htmlStok],
    ['sub-laporan-uang', () => (daftar ? htmlKeuangan(daftar, { awal, akhir }) : htmlMemuat())],
  ];
  for (const [id, isi] of tempat) {
    const wadah = el(id);
    if (wadah) render(isi(), wadah);
  }
}
