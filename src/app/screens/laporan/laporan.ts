// The reports tab: the date range with its quick presets, the four summary figures, and the three
// views (sales, profit per goods item, stock value). Everything is drawn from the loaded lists.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Data } from '../../../core/data';
import type { JualBatal } from '../../../core/ledger-retur';
import { LABEL_METODE, Piutang } from '../../../core/piutang';
import type { Penjualan } from '../../../core/types';
import { labelStruk } from '../../../shared/cetak/cetak';
import { angka, rp, waktu } from '../../../shared/format';
import { Sesi } from '../../../shared/sesi';
import { jumlahDibatalkan } from '../../ikuti';
import { S } from '../../keadaan';
import { batalkanPenjualan } from '../../kit/batal';
import { Bertahap } from '../../kit/bertahap';
import { htmlKosong } from '../../kit/kosong';
import { bukaRetur } from '../../kit/retur';
import { ringkasItem } from '../../kit/ringkas';
import { cetakStruk } from '../../kit/struk';
import { htmlAngka, htmlPenanda, teksStok, tingkatStok } from '../../kit/unsur';
import { Tampilan } from '../../tampilan';
import { kasbonRentang } from './cara';
import { deretGrafik } from './deret';
import { htmlGrafik } from './grafik';
import {
  BATAS_LAPORAN,
  batasRentang,
  daftarStok,
  nilaiBarang,
  nilaiStok,
  type Rentang,
  type Ringkasan,
  tanggalRentang,
  teksMargin,
} from './hitung';
import { type IsiRentang, isiRentang, returDari } from './isi';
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
  Tampilan.pilihRentang(kode);
  Object.assign(tanggal, tanggalRentang(kode));
  renderLaporan();
}

/**
 * What the chosen range shows; null while its sales are read through the index (the screen shows
 * "Memuat…" and redraws once they are there).
 */
function isiDalamRentang(): IsiRentang | null {
  const [mulai, akhir] = batasRentang(tanggal);
  return isiRentang(mulai, akhir, renderLaporan);
}

function ubahTanggal(ujung: keyof Rentang, e: Event): void {
  tanggal[ujung] = (e.target as HTMLInputElement).value;
  Tampilan.pilihRentang('');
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

/**
 * A range without a sale (nor a return) has no figures to show: one line says so, with the way to
 * every sale when a shorter range is chosen.
 */
function htmlRingkasanKosong(): TemplateResult {
  return html`<div class="lp-ringkas-kosong">
    ${htmlKosong('Belum ada angka untuk periode ini', 'Penjualan dan untungnya tampil di sini setelah ada yang terjual.')}
    ${
      S.rentang === 'semua'
        ? nothing
        : html`<button type="button" class="tombol" @click=${() => aturRentang('semua')}>Lihat semua periode</button>`
    }
  </div>`;
}

function htmlRingkasan(r: Ringkasan): TemplateResult {
  if (r.transaksi === 0 && r.retur === 0) return htmlRingkasanKosong();
  return html`${htmlAngka('Total penjualan', rp(r.total))}
  ${htmlAngka('Laba kotor', rp(r.laba), 'laba', 'Untung, sebelum pengeluaran')}
  ${htmlAngka('Transaksi', angka(r.transaksi))}${htmlAngka('Margin', r.margin, '', teksMargin(r.persenLaba))}
  ${htmlAngka('Total diskon', rp(r.diskon))}${htmlAngka('Retur', rp(r.retur))}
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

/** "Retur Rp 5.000, oleh ani@…, 15 Mar 2026 14.05" for each return of a sale. */
function htmlReturJual(daftar: readonly Penjualan[]): TemplateResult | typeof nothing {
  if (daftar.length === 0) return nothing;
  return html`${daftar.map(
    (r) =>
      html`<p class="lp-tanda lp-tanda-retur"><span class="lp-label-tanda">Retur</span> ${rp(-r.total)}${olehLain(r)}, ${waktu(r.timestamp)}</p>`,
  )}`;
}

function htmlBarisJual(p: Penjualan, tombolStruk: string, retur: readonly Penjualan[]): TemplateResult {
  return html`<li class="lp-baris lp-jual">
    <div class="lp-isi">
      <p class="lp-judul">${p.items.length > 0 ? ringkasItem(p) : 'Penjualan'}</p>
      <p class="lp-rinci">${waktu(p.timestamp)}, laba ${rp(p.labaKotor)}${caraLain(p)}${olehLain(p)}</p>
      ${htmlReturJual(retur)}
    </div>
    <span class="lp-jumlah">${rp(p.total)}</span>
    <div class="lp-aksi">
      <button type="button" class="tombol kecil" @click=${() => cetakStruk(p)}>${tombolStruk}</button>
      <button type="button" class="tombol kecil" @click=${() => void bukaRetur(p)}>Retur</button>
      ${
        retur.length === 0
          ? html`<button type="button" class="tombol kecil bahaya-garis" @click=${() => batalkanPenjualan(p.id, p)}>Batalkan</button>`
          : nothing
      }
    </div>
  </li>`;
}

/** A cancelled sale stays in the list, marked, with who cancelled it and when; it counts nowhere. */
function htmlBarisBatal({ jual: p, batal }: JualBatal): TemplateResult {
  const oleh = typeof batal.oleh === 'string' && batal.oleh.trim() ? `oleh ${batal.oleh.trim()}, ` : '';
  return html`<li class="lp-baris lp-jual lp-dibatalkan">
    <div class="lp-isi">
      <p class="lp-judul">${p.items.length > 0 ? ringkasItem(p) : 'Penjualan'}</p>
      <p class="lp-rinci">${waktu(p.timestamp)}${caraLain(p)}</p>
      <p class="lp-tanda lp-tanda-batal"><span class="lp-label-tanda">Dibatalkan</span> ${oleh}${waktu(batal.timestamp)}</p>
    </div>
    <span class="lp-jumlah"><s>${rp(p.total)}</s></span>
  </li>`;
}

/** The cancelled sales of the range, read once per range and count of cancellations. */
const batalTersimpan = new Map<string, JualBatal[] | null>();

function batalDalamRentang(): JualBatal[] {
  const [mulai, akhir] = batasRentang(tanggal);
  const kunci = `${mulai}|${akhir}|${jumlahDibatalkan()}`;
  const ada = batalTersimpan.get(kunci);
  if (ada !== undefined) return ada ?? [];
  batalTersimpan.clear();
  batalTersimpan.set(kunci, null);
  Data.penjualanBatalAntara(mulai, akhir).then(
    (daftar) => {
      if (!batalTersimpan.has(kunci)) return;
      batalTersimpan.set(kunci, daftar);
      renderLaporan();
    },
    () => batalTersimpan.delete(kunci),
  );
  return [];
}

function htmlJual(isi: IsiRentang): TemplateResult {
  const daftar = isi.terbaru;
  if (!daftar) return htmlMemuat();
  const jumlah = isi.ringkasan.transaksi;
  const batal = batalDalamRentang();
  if (jumlah === 0 && batal.length === 0)
    return htmlKosong('Tidak ada penjualan', 'Belum ada penjualan pada periode ini.', 'polos');
  const tombolStruk = labelStruk();
  const lebih = jumlah > BATAS_LAPORAN;
  // Live and cancelled sales in one list, newest first.
  const baris: { t: number; isi: TemplateResult }[] = [
    ...daftar
      .slice(0, BATAS_LAPORAN)
      .map((p) => ({ t: p.timestamp, isi: htmlBarisJual(p, tombolStruk, returDari(p.id)) })),
    ...batal.map((b) => ({ t: b.jual.timestamp, isi: htmlBarisBatal(b) })),
  ].sort((a, b) => b.t - a.t);
  return html`<ul class="lp-daftar" aria-label="Daftar penjualan">
      ${baris.map((b) => b.isi)}
    </ul>
    ${
      lebih
        ? html`<p class="catatan lp-lebih">
          Menampilkan ${BATAS_LAPORAN} penjualan terbaru dari ${angka(jumlah)}. Persempit periode untuk melihat
          yang lain. Angka ringkasan di atas sudah menghitung semuanya.
        </p>`
        : nothing
    }`;
}

function htmlLaba(isi: IsiRentang): TemplateResult {
  const baris = isi.laba();
  if (!baris) return htmlMemuat();
  const r = isi.ringkasan;
  const kosong = r.transaksi === 0 && r.retur === 0;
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
          kosong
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
        kosong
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
function htmlCara(isi: IsiRentang): TemplateResult {
  const k = kasbonRentang(S.jualKasbon, S.bayarKasbon, tanggal);
  const akhir = tanggal.sampai ? `per ${tanggalPendek(tanggal.sampai)}` : 'saat ini';
  // A range without sales has no split by method: a table of zeros says nothing the list does not.
  const tabel =
    isi.ringkasan.transaksi === 0 && isi.ringkasan.retur === 0
      ? nothing
      : html`<table class="lp-tabel-cara" aria-label="Penjualan per cara bayar">
      <thead role="rowgroup">
        <tr role="row">
          <th scope="col" role="columnheader">Cara bayar</th>
          <th scope="col" role="columnheader" class="kanan">Transaksi</th>
          <th scope="col" role="columnheader" class="kanan">Penjualan</th>
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${isi.metode.map(
          (b) => html`<tr role="row">
            <td role="cell">${LABEL_METODE[b.metode]}</td>
            <td role="cell" class="angka">${angka(b.transaksi)}</td>
            <td role="cell" class="angka">${rp(b.total)}</td>
          </tr>`,
        )}
      </tbody>
    </table>`;
  return html`${tabel}
    <div class="lap-kasbon">
      ${htmlAngka('Kasbon dibayar', rp(k.dibayar))}
      ${htmlAngka(`Sisa kasbon ${akhir}`, rp(k.piutang))}
    </div>`;
}

const TANGGAL_PENDEK = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'short', year: 'numeric' });

/** "15 Mar 2026" for a YYYY-MM-DD date. */
function tanggalPendek(t: string): string {
  const [y = 0, m = 1, d = 1] = t.split('-').map(Number);
  return TANGGAL_PENDEK.format(new Date(y, m - 1, d));
}

export function renderLaporan(): void {
  const isi = isiDalamRentang();
  const [awal, akhir] = batasRentang(tanggal);
  const tempat: [string, () => TemplateResult | typeof nothing][] = [
    ['lap-rentang', htmlRentang],
    [
      'lap-grafik',
      () =>
        isi
          ? htmlGrafik(deretGrafik(isi.titik, tanggal, Date.now(), pengeluaranGrafik()), renderLaporan)
          : nothing,
    ],
    ['lap-ringkasan', () => (isi ? htmlRingkasan(isi.ringkasan) : htmlMemuat())],
    ['lap-cara', () => (isi ? htmlCara(isi) : htmlMemuat())],
    ['sub-laporan-jual', () => (isi ? htmlJual(isi) : htmlMemuat())],
    // The profit per goods item of a long range is read only while its view is open.
    ['sub-laporan-laba', () => (isi && S.sub.laporan === 'laba' ? htmlLaba(isi) : htmlMemuat())],
    ['sub-laporan-stok', htmlStok],
    ['sub-laporan-uang', () => (isi ? htmlKeuangan(isi.jumlah, { awal, akhir }) : htmlMemuat())],
  ];
  for (const [id, isi] of tempat) {
    const wadah = el(id);
    if (wadah) render(isi(), wadah);
  }
}
