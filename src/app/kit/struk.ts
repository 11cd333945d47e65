// A sale's receipt, as plain text for the phone's share sheet and as a narrow page for a 58 mm
// receipt printer or any printer behind the system print dialog.
import { html, type TemplateResult } from 'lit-html';
import { LABEL_METODE, Piutang } from '../../core/piutang';
import type { Penjualan } from '../../core/types';
import { Perangkat } from '../../platform/perangkat';
import { Cetak } from '../../shared/cetak/cetak';
import { type BarisCetak, teksDokumen } from '../../shared/cetak/dokumen';
import { PilihanCetak } from '../../shared/cetak/pilihan';
import { angka, rp, waktu } from '../../shared/format';
import { Serah } from '../../shared/serah';
import { namaToko } from '../../shared/sesi';
import { toast } from '../../shared/ui';
import { pesanGalat } from './galat';
import './struk.css';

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

/**
 * The receipt's lines, in order: every form of the receipt (text, page, Bluetooth printer) lays out
 * these, so a line added here appears in all of them.
 */
export function barisStruk(p: Penjualan): BarisCetak[] {
  const baris: BarisCetak[] = [
    { jenis: 'judul', teks: namaToko() },
    { jenis: 'tengah', teks: waktu(p.timestamp) },
    { jenis: 'tengah', teks: nomor(p) },
    { jenis: 'garis' },
  ];
  for (const l of p.items) {
    baris.push(
      { jenis: 'teks', teks: l.nama },
      { jenis: 'dua', kiri: `${angka(l.jumlah)} x ${rp(l.hargaJual)}`, kanan: rp(l.subtotal) },
    );
  }
  baris.push({ jenis: 'garis' }, { jenis: 'dua', kiri: 'Total', kanan: rp(p.total), tebal: true });
  for (const [kiri, kanan] of barisBayar(p)) baris.push({ jenis: 'dua', kiri, kanan });
  baris.push({ jenis: 'garis' }, { jenis: 'tengah', teks: 'Terima kasih' });
  return baris;
}

export function strukTeks(p: Penjualan): string {
  return teksDokumen(barisStruk(p));
}

const dua = (kiri: string, kanan: string, kelas = '') =>
  html`<div class="struk-dua ${kelas}"><span>${kiri}</span><span>${kanan}</span></div>`;

/** The lines as the narrow page: consecutive centred lines share one block. */
function htmlBaris(baris: readonly BarisCetak[]): TemplateResult[] {
  const hasil: TemplateResult[] = [];
  let tengah: string[] = [];
  const tutupTengah = () => {
    if (tengah.length === 0) return;
    const isi = tengah;
    hasil.push(html`<p class="struk-tengah">${isi.map((t, i) => (i === 0 ? t : html`<br />${t}`))}</p>`);
    tengah = [];
  };
  for (const b of baris) {
    if (b.jenis === 'tengah') {
      tengah.push(b.teks);
      continue;
    }
    tutupTengah();
    if (b.jenis === 'judul') hasil.push(html`<h1 class="struk-toko">${b.teks}</h1>`);
    else if (b.jenis === 'garis') hasil.push(html`<hr class="struk-garis" />`);
    else if (b.jenis === 'teks') hasil.push(html`<div class="struk-nama">${b.teks}</div>`);
    else if (b.jenis === 'dua') hasil.push(dua(b.kiri, b.kanan, b.tebal ? 'struk-total' : ''));
    else hasil.push(html`<br />`);
  }
  tutupTengah();
  return hasil;
}

export function strukHtml(p: Penjualan): TemplateResult {
  return html`<div class="struk">${htmlBaris(barisStruk(p))}</div>`;
}

/**
 * The receipt button's text: with a chosen Bluetooth printer it prints, else the phone application
 * shares and a browser prints through its dialog.
 */
export function labelStruk(): string {
  return Cetak.adaPrinter() || !Perangkat.native() ? 'Cetak struk' : 'Bagikan struk';
}

/**
 * Shares or prints the receipt. With a chosen printer it goes there, `salinan` copies (the setting's
 * number after a sale, one when reprinted from the reports); the promise then completes once the
 * job is done or its failure shown, and never rejects.
 */
export async function cetakStruk(p: Penjualan | null | undefined, salinan = 1): Promise<void> {
  if (!p) {
    toast('Belum ada penjualan untuk dicetak.', 'gagal');
    return;
  }
  if (Cetak.adaPrinter()) {
    await Cetak.cetak({ nama: 'Struk', baris: barisStruk(p), salinan });
    return;
  }
  try {
    await Serah.bagikanAtauCetak(`Struk ${waktu(p.timestamp)}`, strukTeks(p), strukHtml(p), 'cetak-struk');
  } catch (e) {
    // A cancelled share is silent; anything else would otherwise leave the cashier waiting.
    toast(`Struk gagal dibagikan: ${pesanGalat(e)}`, 'gagal');
  }
}

/**
 * After a stored sale, when printing by itself is switched on and a printer is chosen: queued and
 * left to run, so the next customer never waits for the printer.
 */
export function cetakSetelahJual(p: Penjualan): void {
  if (!PilihanCetak.otomatis() || !Cetak.adaPrinter()) return;
  void Cetak.cetak({ nama: 'Struk', baris: barisStruk(p), salinan: PilihanCetak.salinan() });
}
