// A sale's receipt, as plain text for the phone's share sheet and as a narrow page for a 58 mm
// receipt printer or any printer behind the system print dialog.
import { html, type TemplateResult } from 'lit-html';
import { LABEL_METODE, Piutang } from '../../core/piutang';
import { Retur } from '../../core/retur';
import { SusunJual } from '../../core/susun-jual';
import type { ItemJual, Penjualan } from '../../core/types';
import { Cetak } from '../../shared/cetak/cetak';
import { type BarisCetak, teksDokumen } from '../../shared/cetak/dokumen';
import { PilihanCetak } from '../../shared/cetak/pilihan';
import { angka, rp, waktu } from '../../shared/format';
import { Serah } from '../../shared/serah';
import { Toko } from '../../shared/toko';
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

/** A line's rows: quantity × price and amount, then its own discount when it had one. */
function barisItem(l: ItemJual): BarisCetak[] {
  const r = SusunJual.rincianBaris(l);
  const kemasan = l.kemasan !== undefined;
  const hasil: BarisCetak[] = [
    { jenis: 'teks', teks: l.nama },
    {
      jenis: 'dua',
      kiri: `${angka(r.jumlah)}${kemasan ? ` ${r.satuan}` : ''} x ${rp(r.harga)}`,
      kanan: rp(r.kotor),
    },
  ];
  if (r.diskonBaris > 0) {
    const persen = r.persen !== null ? ` ${angka(r.persen)}%` : '';
    hasil.push({ jenis: 'dua', kiri: `  Diskon${persen}`, kanan: `-${rp(r.diskonBaris)}` });
  }
  return hasil;
}

const nomorAda = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The receipt's discount under the lines, before the total. */
function barisPotongan(p: Penjualan): BarisCetak[] {
  const struk = nomorAda(p.diskonStruk);
  if (struk <= 0) return [];
  return [
    { jenis: 'dua', kiri: 'Subtotal', kanan: rp(p.total + struk) },
    { jenis: 'dua', kiri: String(p.labelDiskonStruk || 'Diskon'), kanan: `-${rp(struk)}` },
  ];
}

/** A return slip: what came back, then what went back to the customer. */
function barisRetur(p: Penjualan): BarisCetak[] {
  const baris: BarisCetak[] = [
    ...Toko.kepala(),
    { jenis: 'tengah', teks: waktu(p.timestamp) },
    { jenis: 'tengah', teks: `Retur No. ${p.id.slice(0, 8)}` },
    { jenis: 'tengah', teks: `Dari penjualan No. ${Retur.returDari(p).slice(0, 8)}` },
    { jenis: 'garis' },
  ];
  for (const l of p.items) {
    baris.push(
      { jenis: 'teks', teks: l.nama },
      { jenis: 'dua', kiri: `${angka(-l.jumlah)} ${l.satuan}`, kanan: rp(-l.subtotal) },
    );
  }
  const nilai = -p.total;
  const kasbon = -Piutang.sisaJual(p);
  baris.push({ jenis: 'garis' }, { jenis: 'dua', kiri: 'Total retur', kanan: rp(nilai), tebal: true });
  if (kasbon > 0) {
    baris.push({
      jenis: 'dua',
      kiri: `Kasbon ${String(p.namaPelanggan ?? '')} berkurang`,
      kanan: rp(kasbon),
    });
  }
  baris.push(
    { jenis: 'dua', kiri: 'Uang kembali', kanan: rp(nilai - kasbon) },
    { jenis: 'garis' },
    { jenis: 'tengah', teks: 'Terima kasih' },
  );
  return baris;
}

/**
 * The receipt's lines, in order: every form of the receipt (text, page, Bluetooth printer) lays out
 * these, so a line added here appears in all of them. A return has its slip's lines.
 */
export function barisStruk(p: Penjualan): BarisCetak[] {
  if (Retur.adalahRetur(p)) return barisRetur(p);
  const baris: BarisCetak[] = [
    ...Toko.kepala(),
    { jenis: 'tengah', teks: waktu(p.timestamp) },
    { jenis: 'tengah', teks: nomor(p) },
    { jenis: 'garis' },
  ];
  for (const l of p.items) baris.push(...barisItem(l));
  baris.push({ jenis: 'garis' }, ...barisPotongan(p));
  baris.push({ jenis: 'dua', kiri: 'Total', kanan: rp(p.total), tebal: true });
  for (const [kiri, kanan] of barisBayar(p)) baris.push({ jenis: 'dua', kiri, kanan });
  const hemat = nomorAda(p.diskon);
  if (hemat > 0) baris.push({ jenis: 'tengah', teks: `Hemat ${rp(hemat)}` });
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
    await Cetak.cetak({ nama: Retur.adalahRetur(p) ? 'Retur' : 'Struk', baris: barisStruk(p), salinan });
    return;
  }
  try {
    const judul = `${Retur.adalahRetur(p) ? 'Retur' : 'Struk'} ${waktu(p.timestamp)}`;
    await Serah.bagikanAtauCetak(judul, strukTeks(p), strukHtml(p), 'cetak-struk');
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
