// The home screen's money: the tile "Uang di laci" (what this drawer should hold now), the
// shortcuts to an expense, cash in or out and closing the drawer, and the reminder of supplier
// notes falling due this week.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Utang } from '../../../core/utang';
import { Jam } from '../../../platform/jam';
import { rp } from '../../../shared/format';
import { pemilik } from '../../keadaan';
import * as Uang from '../../kit/uang';
import { pergiKe } from '../../navigasi';

const TANGGAL = new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'short' });

export function htmlLaci(): TemplateResult {
  const r = Uang.uangDiLaci();
  return html`<button type="button" class="lp-angka br-laci" id="br-laci" @click=${() => pergiKe('tutupKasir', {})}>
    <span class="lp-angka-label">Uang di laci</span>
    <span class="lp-angka-nilai">${rp(r.harapan)}</span>
    <span class="lp-angka-rinci">Hitung uang laci</span>
  </button>`;
}

export function htmlPintasUang(): TemplateResult {
  return html`<button type="button" class="tombol" id="br-pengeluaran" @click=${() => pergiKe('catatPengeluaran', {})}>
      Catat pengeluaran
    </button>
    <button type="button" class="tombol" id="br-kas" @click=${() => pergiKe('catatKas', {})}>Kas masuk/keluar</button>`;
}

/** Supplier notes due within seven days or overdue: the owner's reminder. */
export function htmlJatuhTempo(): TemplateResult | typeof nothing {
  if (!pemilik()) return nothing;
  const sekarang = Jam.sekarang();
  const jatuh = Utang.jatuhTempoMinggu(Uang.pembelian(), Uang.bayarPemasok(), sekarang);
  if (jatuh.length === 0) return nothing;
  const total = jatuh.reduce((s, t) => s + t.sisa, 0);
  return html`<section class="panel br-tempo" id="br-tempo" aria-labelledby="br-tempo-judul">
    <div class="br-kepala-bagian">
      <h3 id="br-tempo-judul">Utang jatuh tempo minggu ini</h3>
      <button type="button" class="tautan" data-buka="barang/pemasok">Lihat</button>
    </div>
    <ul class="lp-daftar">
      ${jatuh.slice(0, 5).map(
        (t) => html`<li class="lp-baris">
          <div class="lp-isi">
            <p class="lp-judul">${t.pembelian.namaPemasok}</p>
            <p class="lp-rinci ${t.pembelian.jatuhTempo < sekarang ? 'br-lewat' : ''}">
              ${t.pembelian.jatuhTempo < sekarang ? 'Lewat jatuh tempo' : 'Jatuh tempo'} ${TANGGAL.format(t.pembelian.jatuhTempo)}
            </p>
          </div>
          <span class="lp-jumlah">${rp(t.sisa)}</span>
        </li>`,
      )}
    </ul>
    ${jatuh.length > 1 ? html`<p class="catatan">Jumlah ${rp(total)}</p>` : nothing}
  </section>`;
}
