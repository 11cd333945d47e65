// The reports' chart: sales and gross profit as bars, drawn as a few SVG rectangles (no library,
// nothing to load, works offline). The bars stretch to the width; the labels are plain text beside
// them, so they stay readable at 360 px. Screen readers get the same figures as a table.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { rp } from '../../../shared/format';
import type { Deret, Satuan, Titik } from './deret';

const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const RINGKAS = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });

/** "Rp 1,2 jt": the scale's top, short enough for a phone. */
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

const PER: Record<Satuan, string> = { jam: 'per jam', hari: 'per hari', bulan: 'per bulan' };

/** A round top for the scale: 1, 2 or 5 times a power of ten, at least the largest value. */
function puncak(n: number): number {
  if (n <= 0) return 1;
  const pangkat = 10 ** Math.floor(Math.log10(n));
  for (const k of [1, 2, 5, 10]) if (k * pangkat >= n) return k * pangkat;
  return 10 * pangkat;
}

const LEBAR = 10;
const TINGGI = 100;

function batang(t: Titik, i: number, atas: number): TemplateResult {
  const tinggiJual = (Math.max(0, t.jual) / atas) * TINGGI;
  const tinggiLaba = (Math.max(0, t.laba) / atas) * TINGGI;
  const x = i * LEBAR;
  return svg`<rect class="g-jual" x=${x + 1} y=${TINGGI - tinggiJual} width=${LEBAR - 2} height=${tinggiJual} />
    <rect class="g-laba" x=${x + 3} y=${TINGGI - tinggiLaba} width=${LEBAR - 6} height=${tinggiLaba} />`;
}

export function htmlGrafik(d: Deret): TemplateResult | typeof nothing {
  const n = d.titik.length;
  const ada = d.titik.filter((t) => t.jual !== 0 || t.laba !== 0);
  // An empty range draws no empty axes scaled to "Rp 1": the list's own empty state says it.
  if (ada.length === 0) return nothing;
  const terbesar = d.titik.reduce((m, t) => Math.max(m, t.jual, t.laba), 0);
  const atas = puncak(terbesar);
  const tengah = d.titik[Math.floor((n - 1) / 2)] as Titik;
  const judul = `Penjualan dan laba kotor ${PER[d.satuan]}`;
  return html`<figure class="lp-grafik" aria-labelledby="lap-grafik-judul">
    <figcaption id="lap-grafik-judul" class="grafik-judul">${judul}</figcaption>
    <div class="grafik-kanvas" aria-hidden="true">
      <span class="grafik-skala">${rpRingkas(atas)}</span>
      <svg viewBox="0 0 ${n * LEBAR} ${TINGGI}" preserveAspectRatio="none" focusable="false">
        <line class="g-garis" x1="0" y1=${TINGGI / 2} x2=${n * LEBAR} y2=${TINGGI / 2} />
        ${d.titik.map((t, i) => batang(t, i, atas))}
      </svg>
    </div>
    <div class="grafik-sumbu" aria-hidden="true">
      <span>${labelTitik((d.titik[0] as Titik).awal, d.satuan)}</span>
      ${n > 2 ? html`<span>${labelTitik(tengah.awal, d.satuan)}</span>` : nothing}
      ${n > 1 ? html`<span>${labelTitik((d.titik[n - 1] as Titik).awal, d.satuan)}</span>` : nothing}
    </div>
    <div class="grafik-legenda" aria-hidden="true">
      <span class="legenda-jual">Penjualan</span><span class="legenda-laba">Laba kotor</span>
    </div>
    <!-- A table never shrinks to the 1 px of sr-only, and would widen the page: its box does. -->
    <div class="sr-only">
    <table>
      <caption>${judul}${ada.length < n ? ', hanya yang ada penjualannya' : ''}</caption>
      <thead><tr><th scope="col">Waktu</th><th scope="col">Penjualan</th><th scope="col">Laba kotor</th></tr></thead>
      <tbody>
        ${ada.map(
          (t) =>
            html`<tr><th scope="row">${labelTitik(t.awal, d.satuan)}</th><td>${rp(t.jual)}</td><td>${rp(t.laba)}</td></tr>`,
        )}
      </tbody>
    </table>
    </div>
  </figure>`;
}
