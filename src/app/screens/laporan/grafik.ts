// The reports' chart: sales and gross profit as bars, drawn as a few SVG rectangles (no library,
// nothing to load, works offline; the page's style policy allows no style attributes, so the
// labels find their places by layout alone). The bars stretch to the width; the scale's gridlines carry their
// amounts beside them, and a tap on a bar (or the arrow keys on the chart) reads its figures out.
// Screen readers get the same figures as a table.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { rp } from '../../../shared/format';
import type { Deret, Satuan, Titik } from './deret';

const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const RINGKAS = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });

/** "Rp 1,2 jt": a gridline's amount, short enough for a phone. */
export function rpRingkas(n: number): string {
  const a = Math.abs(n);
  if (a >= 1e9) return `Rp ${RINGKAS.format(n / 1e9)} M`;
  if (a >= 1e6) return `Rp ${RINGKAS.format(n / 1e6)} jt`;
  if (a >= 1e3) return `Rp ${RINGKAS.format(n / 1e3)} rb`;
  return rp(n);
}

export function labelTitik(awal: number, satuan: Satuan): string {
  const d = new Date(awal);
  if (satuan === 'jam') return `${String(d.getHours()).padStart(2, '0')}.00`;
  if (satuan === 'hari') return `${d.getDate()} ${BULAN[d.getMonth()]}`;
  return `${BULAN[d.getMonth()]} ${d.getFullYear()}`;
}

/** Under a bar of days the day alone, with its month at the first bar and at each month's first day. */
export function labelSumbu(awal: number, satuan: Satuan, pertama: boolean): string {
  const d = new Date(awal);
  if (satuan === 'hari' && !pertama && d.getDate() !== 1) return String(d.getDate());
  return labelTitik(awal, satuan);
}

const PER: Record<Satuan, string> = { jam: 'per jam', hari: 'per hari', bulan: 'per bulan' };

export interface Skala {
  /** The top gridline, at least the largest value. */
  atas: number;
  /** The distance between gridlines. */
  langkah: number;
}

/**
 * Round gridlines, at most five above zero, 1, 2, 2.5 or 5 times a power of ten apart: the top
 * lies close above the largest value, so that the tallest bar fills most of the height.
 */
export function skala(terbesar: number): Skala {
  if (!(terbesar > 0)) return { atas: 1, langkah: 1 };
  const kasar = terbesar / 5;
  const pangkat = 10 ** Math.floor(Math.log10(kasar));
  for (const k of [1, 2, 2.5, 5, 10]) {
    const langkah = Math.max(1, k * pangkat);
    if (langkah * 5 >= terbesar) return { atas: Math.ceil(terbesar / langkah) * langkah, langkah };
  }
  return { atas: 10 * pangkat * 5, langkah: 10 * pangkat };
}

/** Which bars get a date under them: all of a week, every few of a month or a day's hours. */
export function labelDipakai(n: number): (i: number) => boolean {
  const lompat = n <= 7 ? 1 : n <= 24 ? Math.ceil(n / 6) : Math.ceil(n / 7);
  return (i) => i % lompat === 0;
}

const LEBAR = 10;
const TINGGI = 100;

function batang(t: Titik, i: number, atas: number, dipilih: boolean, denganKeluar: boolean): TemplateResult {
  const tinggiJual = (Math.max(0, t.jual) / atas) * TINGGI;
  const tinggiLaba = (Math.max(0, t.laba) / atas) * TINGGI;
  const x = i * LEBAR;
  const sorot = dipilih
    ? svg`<rect class="g-sorot" x=${x} y="0" width=${LEBAR} height=${TINGGI} />`
    : nothing;
  if (!denganKeluar) {
    return svg`${sorot}
    <rect class="g-jual" x=${x + 1} y=${TINGGI - tinggiJual} width=${LEBAR - 2} height=${tinggiJual} />
    <rect class="g-laba" x=${x + 3} y=${TINGGI - tinggiLaba} width=${LEBAR - 6} height=${tinggiLaba} />`;
  }
  // Expenses stand beside the sales bar, in the bucket's right half.
  const tinggiKeluar = (Math.max(0, t.keluar) / atas) * TINGGI;
  return svg`${sorot}
    <rect class="g-jual" x=${x + 0.5} y=${TINGGI - tinggiJual} width=${LEBAR / 2 - 0.5} height=${tinggiJual} />
    <rect class="g-laba" x=${x + 1.5} y=${TINGGI - tinggiLaba} width=${LEBAR / 2 - 2.5} height=${tinggiLaba} />
    <rect class="g-keluar" x=${x + LEBAR / 2 + 0.5} y=${TINGGI - tinggiKeluar} width=${LEBAR / 2 - 1} height=${tinggiKeluar} />`;
}

/** What one bar says, read out under the chart. */
export function bacaTitik(t: Titik, satuan: Satuan): string {
  const keluar = t.keluar > 0 ? `, pengeluaran ${rp(t.keluar)}` : '';
  return `${labelTitik(t.awal, satuan)}: penjualan ${rp(t.jual)}, laba kotor ${rp(t.laba)}${keluar}`;
}

/** The bar read out, per range: another range starts with none chosen. */
const pilihan = { kunci: '', i: -1 };

function kunciDeret(d: Deret): string {
  return `${d.satuan}:${d.titik[0]?.awal ?? 0}:${d.titik.length}`;
}

function pilih(d: Deret, i: number, ubah: () => void): void {
  pilihan.kunci = kunciDeret(d);
  pilihan.i = Math.max(0, Math.min(d.titik.length - 1, i));
  ubah();
}

function tekan(d: Deret, e: MouseEvent, ubah: () => void): void {
  const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
  if (r.width <= 0) return;
  pilih(d, Math.floor(((e.clientX - r.left) / r.width) * d.titik.length), ubah);
}

function tombol(d: Deret, i: number, e: KeyboardEvent, ubah: () => void): void {
  const n = d.titik.length;
  const ke: Record<string, number> = {
    ArrowLeft: i - 1,
    ArrowDown: i - 1,
    ArrowRight: i + 1,
    ArrowUp: i + 1,
    Home: 0,
    End: n - 1,
  };
  const tujuan = ke[e.key];
  if (tujuan === undefined) return;
  e.preventDefault();
  pilih(d, i < 0 && e.key.startsWith('Arrow') ? n - 1 : tujuan, ubah);
}

export function htmlGrafik(d: Deret, ubah: () => void = () => undefined): TemplateResult | typeof nothing {
  const n = d.titik.length;
  const ada = d.titik.filter((t) => t.jual !== 0 || t.laba !== 0 || t.keluar !== 0);
  const denganKeluar = d.titik.some((t) => t.keluar > 0);
  // An empty range draws no empty axes scaled to "Rp 1": the list's own empty state says it.
  if (ada.length === 0) return nothing;
  const terbesar = d.titik.reduce((m, t) => Math.max(m, t.jual, t.laba, t.keluar), 0);
  const { atas, langkah } = skala(terbesar);
  const garis: number[] = [];
  for (let v = langkah; v <= atas + langkah / 2; v += langkah) garis.push(v);
  const i = pilihan.kunci === kunciDeret(d) ? pilihan.i : -1;
  const dipilih = i >= 0 ? d.titik[i] : undefined;
  const baca = dipilih ? bacaTitik(dipilih, d.satuan) : 'Ketuk batang untuk melihat angkanya.';
  const tampilLabel = labelDipakai(n);
  const judul = `Penjualan${denganKeluar ? ', laba kotor dan pengeluaran' : ' dan laba kotor'} ${PER[d.satuan]}`;
  return html`<figure class="lp-grafik" aria-labelledby="lap-grafik-judul">
    <figcaption id="lap-grafik-judul" class="grafik-judul">${judul}</figcaption>
    <div class="grafik-kanvas">
      <div class="grafik-skala" aria-hidden="true">
        <span></span>${garis.map((v) => html`<span>${rpRingkas(v)}</span>`)}
      </div>
      <div class="grafik-plot" tabindex="0" role="slider" aria-label="Angka per batang grafik"
        aria-valuemin="0" aria-valuemax=${n - 1} aria-valuenow=${Math.max(0, i)} aria-valuetext=${baca}
        @click=${(e: MouseEvent) => tekan(d, e, ubah)} @keydown=${(e: KeyboardEvent) => tombol(d, i, e, ubah)}>
        <svg viewBox="0 0 ${n * LEBAR} ${TINGGI}" preserveAspectRatio="none" focusable="false" aria-hidden="true">
          ${garis.map((v) => svg`<line class="g-garis" x1="0" y1=${TINGGI - (v / atas) * TINGGI} x2=${n * LEBAR} y2=${TINGGI - (v / atas) * TINGGI} />`)}
          ${d.titik.map((t, k) => batang(t, k, atas, k === i, denganKeluar))}
        </svg>
      </div>
      <div class="grafik-sumbu" aria-hidden="true">
        ${d.titik.map((t, k) => html`<span>${tampilLabel(k) ? labelSumbu(t.awal, d.satuan, k === 0) : ''}</span>`)}
      </div>
    </div>
    <p class="grafik-baca ${dipilih ? 'dipilih' : ''}" aria-hidden="true">${baca}</p>
    <div class="grafik-legenda" aria-hidden="true">
      <span class="legenda-jual">Penjualan</span><span class="legenda-laba">Laba kotor</span>
      ${denganKeluar ? html`<span class="legenda-keluar">Pengeluaran</span>` : nothing}
    </div>
    <!-- A table never shrinks to the 1 px of sr-only, and would widen the page: its box does. -->
    <div class="sr-only">
    <table>
      <caption>${judul}${ada.length < n ? ', hanya yang ada penjualannya' : ''}</caption>
      <thead><tr><th scope="col">Waktu</th><th scope="col">Penjualan</th><th scope="col">Laba kotor</th>
        ${denganKeluar ? html`<th scope="col">Pengeluaran</th>` : nothing}</tr></thead>
      <tbody>
        ${ada.map(
          (t) =>
            html`<tr><th scope="row">${labelTitik(t.awal, d.satuan)}</th><td>${rp(t.jual)}</td><td>${rp(t.laba)}</td>
              ${denganKeluar ? html`<td>${rp(t.keluar)}</td>` : nothing}</tr>`,
        )}
      </tbody>
    </table>
    </div>
  </figure>`;
}
