// The reports' money view: net profit of the range (gross profit less expenses), expenses per
// category, the cash flow by method, every drawer closing with its difference, the cash movements
// and expenses themselves with the owner's cancellation, and the export to Excel or CSV.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Jumlah } from '../../../core/harian';
import {
  type ArusKas,
  type BarisArus,
  type Jangka,
  Keuangan,
  LABEL_METODE_UANG,
} from '../../../core/keuangan';
import type { StoreBatal } from '../../../core/model-uang';
import type { GerakKas, Pengeluaran, TutupKasir } from '../../../core/uang-tipe';
import { rp, waktu } from '../../../shared/format';
import { S } from '../../keadaan';
import { batalkanCatatanUang } from '../../kit/batal';
import { htmlKosong } from '../../kit/kosong';
import { teksSelisih } from '../../kit/tutup';
import * as Uang from '../../kit/uang';
import { pergiKe } from '../../navigasi';
import { bukaEkspor } from './ekspor';
import './uang.css';

/**
 * Both ends count: a record stamped exactly at j.awal or j.akhir is inside. Expenses, drawer
 * closings and listed cash movements all pass through this one test, so a change here moves all
 * three together.
 */
const dalam = (t: number, j: Jangka) => t >= j.awal && t <= j.akhir;

/**
 * Keyed by the kinds of GerakKas, so a new kind without a label fails to compile. The text 'Modal
 * awal' is also compared as a literal in htmlKas; rewording it here alone would make that row show
 * both texts.
 */
const LABEL_KAS: Readonly<Record<GerakKas['jenis'], string>> = {
  modal: 'Modal awal',
  setor: 'Kas ditambah',
  ambil: 'Kas diambil',
};

/**
 * Accepts unknown because a record's oleh may be missing or not text; such values and '' add
 * nothing. The comma and space are part of the result, so callers append it directly: 'kasir'
 * becomes ', oleh kasir'.
 */
const olehTeks = (v: unknown): string => (typeof v === 'string' && v ? `, oleh ${v}` : '');

/**
 * Shared by the cancel buttons of closings, expenses and cash movements. The store and the id must
 * belong to the same record, since nothing here checks that they match; pesan tells the owner
 * which record is meant.
 */
function batalkan(store: StoreBatal, id: string, judul: string, pesan: string): Promise<void> {
  // The blank line sets the fixed sentence apart from the record's details, so each of the three
  // dialogs says that cancelling keeps the entry but takes it out of the sums.
  return batalkanCatatanUang(
    store,
    id,
    judul,
    `${pesan}\n\nCatatannya tetap ada, tetapi tidak dihitung lagi.`,
  );
}

/** "Tunai Rp 5.000 · QRIS Rp 2.000": the methods a line of the cash flow holds. */
function rincianMetode(b: BarisArus): string {
  // The array fixes the order of the methods whatever the row holds. Testing against 0 rather than
  // for more than 0 keeps negative amounts, which a difference row can have. With 5000 tunai, 0
  // transfer and 2000 qris, the middle one drops out; all zeros give ''.
  return (['tunai', 'transfer', 'qris'] as const)
    .filter((m) => b[m] !== 0)
    .map((m) => `${LABEL_METODE_UANG[m]} ${rp(b[m])}`)
    .join(' · ');
}

/**
 * Draws ordinary rows, totals and the difference alike; kelas only adds styling, such as
 * 'lu-total'.
 */
function htmlBarisArus(b: BarisArus, kelas = ''): TemplateResult {
  // Kept in a variable because it is both tested and printed: an empty string leaves out the
  // detail paragraph instead of drawing a blank one.
  const rinci = rincianMetode(b);
  return html`<li class="lp-baris ${kelas}">
    <div class="lp-isi">
      <p class="lp-judul">${b.label}</p>
      ${rinci ? html`<p class="lp-rinci">${rinci}</p>` : nothing}
    </div>
    <span class="lp-jumlah">${rp(b.jumlah)}</span>
  </li>`;
}

/**
 * Adds nothing up itself: rows, totals and difference arrive ready in a. Rows with a sum of 0 are
 * hidden, but both totals and the difference are drawn even when they are 0. The last row is a
 * copy with its own label, so a.bersih stays unchanged.
 */
function htmlArus(a: ArusKas): TemplateResult {
  return html`<section class="panel lu-bagian" aria-labelledby="lu-arus-judul">
    <h3 id="lu-arus-judul">Arus kas</h3>
    <p class="lu-sub">Uang masuk</p>
    <ul class="lp-daftar" aria-label="Uang masuk">
      ${a.masuk.filter((b) => b.jumlah !== 0).map((b) => htmlBarisArus(b))}
      ${htmlBarisArus(a.totalMasuk, 'lu-total')}
    </ul>
    <p class="lu-sub">Uang keluar</p>
    <ul class="lp-daftar" aria-label="Uang keluar">
      ${a.keluar.filter((b) => b.jumlah !== 0).map((b) => htmlBarisArus(b))}
      ${htmlBarisArus(a.totalKeluar, 'lu-total')}
    </ul>
    <ul class="lp-daftar" aria-label="Selisih uang masuk dan keluar">
      ${htmlBarisArus({ ...a.bersih, label: 'Selisih masuk dan keluar' }, 'lu-total')}
    </ul>
  </section>`;
}

/**
 * Expects a list already cut to the range and keeps its order. The expected, counted and
 * difference amounts are read from the record, not recomputed. The sign picks the class: -5000
 * gives 'kurang', 5000 gives 'lebih', 0 gives none.
 */
function htmlTutup(daftar: readonly TutupKasir[]): TemplateResult {
  // The panel stays when there are no closings and shows a hint instead. "Ringkasan" passes the
  // whole record to navigation, while cancelling passes only its id.
  return html`<section class="panel lu-bagian" aria-labelledby="lu-tutup-judul">
    <h3 id="lu-tutup-judul">Tutup kasir</h3>
    ${
      daftar.length === 0
        ? htmlKosong('Belum ada tutup kasir', 'Kasir menutup laci dari Beranda atau Kasir.', 'polos')
        : html`<ul class="lp-daftar" aria-label="Daftar tutup kasir">
          ${daftar.map(
            (t) => html`<li class="lp-baris">
              <div class="lp-isi">
                <p class="lp-judul lu-nama">${typeof t.oleh === 'string' && t.oleh ? t.oleh : 'Perangkat ini'}</p>
                <p class="lu-selisih ${t.selisih < 0 ? 'kurang' : t.selisih > 0 ? 'lebih' : ''}">${teksSelisih(t.selisih)}</p>
                <p class="lp-rinci">
                  ${waktu(t.timestamp)}, seharusnya ${rp(t.harapan)}, dihitung ${rp(t.dihitung)}${t.catatan ? `, ${t.catatan}` : ''}
                </p>
                <div class="lp-aksi">
                  <button type="button" class="tombol kecil" @click=${() => pergiKe('ringkasanTutup', { tutup: t })}>
                    Ringkasan
                  </button>
                  <button type="button" class="tombol kecil bahaya-garis"
                    @click=${() =>
                      void batalkan(
                        'tutupKasir',
                        t.id,
                        'Batalkan tutup kasir ini?',
                        `${waktu(t.timestamp)}, selisih ${teksSelisih(t.selisih)}.`,
                      )}>Batalkan</button>
                </div>
              </div>
            </li>`,
          )}
        </ul>`
    }
  </section>`;
}

/**
 * The caller passes the same array whose length it prints in the summary line, so the count and
 * the rows agree.
 */
function htmlPengeluaranDaftar(daftar: readonly Pengeluaran[]): TemplateResult {
  if (daftar.length === 0) {
    return htmlKosong('Tidak ada pengeluaran', 'Belum ada pengeluaran pada periode ini.', 'polos');
  }
  // The dialog text repeats category, amount and time, because several expenses may share a
  // category and the owner must recognise the right one.
  return html`<ul class="lp-daftar" aria-label="Daftar pengeluaran">
    ${daftar.map(
      (e) => html`<li class="lp-baris">
        <div class="lp-isi">
          <p class="lp-judul">${e.kategori}${e.catatan ? html` <span class="lu-catatan">· ${e.catatan}</span>` : nothing}</p>
          <p class="lp-rinci">${waktu(e.timestamp)}, ${LABEL_METODE_UANG[e.metode]}${olehTeks(e.oleh)}</p>
          <div class="lp-aksi">
            <button type="button" class="tombol kecil bahaya-garis"
              @click=${() =>
                void batalkan(
                  'pengeluaran',
                  e.id,
                  'Batalkan pengeluaran ini?',
                  `${e.kategori} ${rp(e.jumlah)} pada ${waktu(e.timestamp)}.`,
                )}>Batalkan</button>
          </div>
        </div>
        <span class="lp-jumlah">${rp(e.jumlah)}</span>
      </li>`,
    )}
  </ul>`;
}

/**
 * Rows with dariJual show their reason as the title and get no cancel button. The minus is display
 * only, put before the formatted amount when jenis is 'ambil'.
 */
function htmlKas(daftar: readonly GerakKas[]): TemplateResult | typeof nothing {
  // Unlike the closings, an empty list removes the whole panel, heading included.
  if (daftar.length === 0) return nothing;
  // A reason equal to 'Modal awal' is not printed after the label, so an opening float does not
  // read "Modal awal · Modal awal".
  return html`<section class="panel lu-bagian" aria-labelledby="lu-kas-judul">
    <h3 id="lu-kas-judul">Kas masuk dan keluar</h3>
    <ul class="lp-daftar" aria-label="Daftar kas">
      ${daftar.map(
        (g) => html`<li class="lp-baris">
          <div class="lp-isi">
            <p class="lp-judul">
              ${g.dariJual ? g.alasan : html`${LABEL_KAS[g.jenis]}${g.alasan && g.alasan !== 'Modal awal' ? html` <span class="lu-catatan">· ${g.alasan}</span>` : nothing}`}
            </p>
            <p class="lp-rinci">${waktu(g.timestamp)}${olehTeks(g.oleh)}</p>
            ${
              // A carried sum of an earlier spreadsheet's cash sales cannot be cancelled.
              g.dariJual
                ? nothing
                : html`<div class="lp-aksi">
              <button type="button" class="tombol kecil bahaya-garis"
                @click=${() =>
                  void batalkan(
                    'gerakKas',
                    g.id,
                    'Batalkan catatan kas ini?',
                    `${LABEL_KAS[g.jenis]} ${rp(g.jumlah)} pada ${waktu(g.timestamp)}.`,
                  )}>Batalkan</button>
            </div>`
            }
          </div>
          <span class="lp-jumlah ${g.jenis === 'ambil' ? 'lu-keluar' : ''}">${g.jenis === 'ambil' ? '−' : ''}${rp(g.jumlah)}</span>
        </li>`,
      )}
    </ul>
  </section>`;
}

/** The expenses the sales chart draws beside the sales. */
export function pengeluaranGrafik(): readonly { timestamp: number; jumlah: number }[] {
  // Not cut to a range here, so the caller has to do that. The return type exposes only the time
  // and the amount.
  return Uang.pengeluaran();
}

/** The money view for the sums of the range's sales (cancelled ones left out). */
export function htmlKeuangan(jual: Jumlah, j: Jangka): TemplateResult {
  // Cut once and used for the net profit, the cash flow, the count and the list, so these work
  // from the same expenses.
  const pengeluaran = Uang.pengeluaran().filter((e) => dalam(e.timestamp, j));
  const l = Keuangan.labaBersihJumlah(jual, pengeluaran, j);
  // Sales enter as sums by method in jual.arus, hence the empty penjualan. Apart from the
  // expenses, the other lists go in uncut, so j must be passed along for the range to apply.
  const arus = Keuangan.arusKas(
    {
      penjualan: [],
      arusJual: jual.arus,
      bayarKasbon: S.bayarKasbon,
      pengeluaran,
      gerakKas: Uang.gerakKas(),
      pembelian: Uang.pembelian(),
      bayarPemasok: Uang.bayarPemasok(),
    },
    j,
  );
  // Closings are only listed; they enter neither the profit nor the cash flow.
  const tutup = Uang.tutupKasir().filter((t) => dalam(t.timestamp, j));
  const kas = Uang.gerakKas().filter((g) => dalam(g.timestamp, j));
  // The export button closes over j, so it opens for the range on screen. The loss styling and the
  // loss sentence share one test, below 0: a gross profit of 100000 with expenses of 120000 gives
  // -20000 and shows both. Without categories the list is left out, but the foldout stays with a
  // count.
  return html`<div class="lu-atas">
      <button type="button" class="tombol" id="lu-pengeluaran" @click=${() => pergiKe('catatPengeluaran', {})}>
        Catat pengeluaran
      </button>
      <button type="button" class="tombol" id="lu-ekspor" @click=${() => bukaEkspor(j)}>Ekspor Excel / CSV</button>
    </div>
    <section class="panel lu-bagian lu-laba" aria-labelledby="lu-laba-judul">
      <h3 id="lu-laba-judul">Laba bersih</h3>
      <dl class="lu-hitung">
        <div><dt>Laba kotor</dt><dd>${rp(l.labaKotor)}</dd></div>
        <div><dt>Pengeluaran</dt><dd class="lu-keluar">−${rp(l.pengeluaran)}</dd></div>
        <div class="lu-hasil ${l.labaBersih < 0 ? 'rugi' : ''}">
          <dt>Laba bersih</dt><dd id="lu-laba-bersih">${rp(l.labaBersih)}</dd>
        </div>
      </dl>
      <p class="catatan">
        ${
          l.labaBersih < 0
            ? 'Rugi: pengeluaran lebih besar dari laba kotor pada periode ini.'
            : 'Untung setelah dikurangi pengeluaran warung (listrik, sewa, gaji, dan lainnya) pada periode ini.'
        }
      </p>
    </section>
    <section class="panel lu-bagian" aria-labelledby="lu-kategori-judul">
      <h3 id="lu-kategori-judul">Pengeluaran</h3>
      ${
        l.perKategori.length === 0
          ? nothing
          : html`<ul class="lp-daftar" aria-label="Pengeluaran per kategori">
            ${l.perKategori.map(
              (k) => html`<li class="lp-baris">
                <div class="lp-isi"><p class="lp-judul">${k.kategori}</p><p class="lp-rinci">${k.kali} kali</p></div>
                <span class="lp-jumlah">${rp(k.jumlah)}</span>
              </li>`,
            )}
          </ul>`
      }
      <details class="lu-rinci">
        <summary>Lihat semua pengeluaran (${pengeluaran.length})</summary>
        ${htmlPengeluaranDaftar(pengeluaran)}
      </details>
    </section>
    ${htmlArus(arus)} ${htmlTutup(tutup)} ${htmlKas(kas)}`;
}
