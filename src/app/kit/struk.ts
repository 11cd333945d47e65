// A sale's receipt, as plain text for the phone's share sheet and as a narrow page for a 58 mm
// receipt printer or any printer behind the system print dialog.
import { html, type TemplateResult } from 'lit-html';
import { LABEL_METODE, Piutang } from '../../core/piutang';
import type { Penjualan } from '../../core/types';
import { Perangkat } from '../../platform/perangkat';
import { angka, rp, waktu } from '../../shared/format';
import { Serah } from '../../shared/serah';
import { namaToko } from '../../shared/sesi';
import { toast } from '../../shared/ui';
import { pesanGalat } from './galat';
import './struk.css';

const GARIS = '-'.repeat(32);

function nomor(p: Penjualan): string {
  return `No. ${p.id.slice(0, 8)}`;
}

/** Older sales recorded no amount paid: their receipt ends with the total. */
function adaBayar(p: Penjualan): p is Penjualan & { bayar: number } {
  return typeof p.bayar === 'number';
}

/**
 * The payment rows under the total, label and amount. Sales of older versions carry no method and
 * keep their old rows; cash shows the change, QRIS and transfer the amount moved, kasbon the
 * customer, what was paid now and what is still owed.
 */
function barisBayar(p: Penjualan): [string, string][] {
  if (p.metode === undefined) {
    return adaBayar(p)
      ? [
          ['Bayar', rp(p.bayar)],
          ['Kembali', rp(p.kembalian ?? 0)],
        ]
      : [];
  }
  const metode = Piutang.metode(p);
  const hasil: [string, string][] = [['Cara bayar', LABEL_METODE[metode]]];
  const bayar = adaBayar(p) ? p.bayar : p.total;
  if (metode === 'kasbon') {
    hasil.push(['Pelanggan', String(p.namaPelanggan ?? '')]);
    hasil.push(['Dibayar', rp(bayar)], ['Belum dibayar', rp(Piutang.sisaJual(p))]);
  } else if (metode === 'tunai') {
    hasil.push(['Bayar', rp(bayar)], ['Kembali', rp(p.kembalian ?? 0)]);
  } else {
    hasil.push(['Bayar', rp(bayar)]);
  }
  return hasil;
}

export function strukTeks(p: Penjualan): string {
  const baris = [namaToko(), waktu(p.timestamp), nomor(p), GARIS];
  for (const l of p.items) baris.push(l.nama, `${angka(l.jumlah)} x ${rp(l.hargaJual)}  ${rp(l.subtotal)}`);
  baris.push(GARIS, `Total  ${rp(p.total)}`);
  for (const [label, nilai] of barisBayar(p)) baris.push(`${label}  ${nilai}`);
  baris.push(GARIS, 'Terima kasih');
  return baris.join('\n');
}

const dua = (kiri: string, kanan: string, kelas = '') =>
  html`<div class="struk-dua ${kelas}"><span>${kiri}</span><span>${kanan}</span></div>`;

export function strukHtml(p: Penjualan): TemplateResult {
  return html`<div class="struk">
    <h1 class="struk-toko">${namaToko()}</h1>
    <p class="struk-tengah">${waktu(p.timestamp)}<br />${nomor(p)}</p>
    <hr class="struk-garis" />
    ${p.items.map(
      (l) => html`<div class="struk-nama">${l.nama}</div>
        ${dua(`${angka(l.jumlah)} x ${rp(l.hargaJual)}`, rp(l.subtotal))}`,
    )}
    <hr class="struk-garis" />
    ${dua('Total', rp(p.total), 'struk-total')}
    ${barisBayar(p).map(([label, nilai]) => dua(label, nilai))}
    <hr class="struk-garis" />
    <p class="struk-tengah">Terima kasih</p>
  </div>`;
}

/** The receipt button's text: the phone application shares, a browser prints. */
export function labelStruk(): string {
  return Perangkat.native() ? 'Bagikan struk' : 'Cetak struk';
}

export async function cetakStruk(p: Penjualan | null | undefined): Promise<void> {
  if (!p) {
    toast('Belum ada penjualan untuk dicetak.', 'gagal');
    return;
  }
  try {
    await Serah.bagikanAtauCetak(`Struk ${waktu(p.timestamp)}`, strukTeks(p), strukHtml(p), 'cetak-struk');
  } catch (e) {
    // A cancelled share is silent; anything else would otherwise leave the cashier waiting.
    toast(`Struk gagal dibagikan: ${pesanGalat(e)}`, 'gagal');
  }
}
