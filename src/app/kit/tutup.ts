// A drawer closing's summary: one list of printout lines (for the share sheet, the print page and
// the Bluetooth receipt printer alike), so that every way out shows the same figures.
import { html, type TemplateResult } from 'lit-html';
import type { RincianKas } from '../../core/kas';
import type { TutupKasir } from '../../core/uang-tipe';
import { Cetak } from '../../shared/cetak/cetak';
import { type BarisCetak, tataTeks } from '../../shared/cetak/dokumen';
import { rp, waktu } from '../../shared/format';
import './struk.css';

/** The width of the text summary: the 58 mm paper's. */
const LEBAR = 32;

const dua = (kiri: string, kanan: string): BarisCetak => ({ jenis: 'dua', kiri, kanan });

/** The parts of the expected cash as stored with the closing, any missing one as 0. */
function bacaRincian(v: unknown): RincianKas | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const n = (k: string) => (typeof r[k] === 'number' && Number.isFinite(r[k]) ? (r[k] as number) : 0);
  return {
    modal: n('modal'),
    jualTunai: n('jualTunai'),
    kasbonTunai: n('kasbonTunai'),
    setor: n('setor'),
    ambil: n('ambil'),
    pengeluaranTunai: n('pengeluaranTunai'),
    pemasokTunai: n('pemasokTunai'),
    kembaliTunai: n('kembaliTunai'),
    harapan: n('harapan'),
  };
}

/** "Pas", "Kurang Rp 5.000" or "Lebih Rp 2.000": the difference as a shopkeeper says it. */
export function teksSelisih(selisih: number): string {
  if (selisih === 0) return 'Pas';
  return selisih < 0 ? `Kurang ${rp(-selisih)}` : `Lebih ${rp(selisih)}`;
}

/**
 * The closing's summary as a printout's lines: the Bluetooth printer lays them out for its paper,
 * the text and the page take them at the 58 mm width.
 */
export function dokumenTutup(t: TutupKasir, toko: string): BarisCetak[] {
  const oleh = typeof t.oleh === 'string' && t.oleh ? t.oleh : 'Perangkat ini';
  const baris: BarisCetak[] = [
    { jenis: 'judul', teks: toko },
    { jenis: 'tengah', teks: 'TUTUP KASIR' },
    { jenis: 'teks', teks: `Kasir: ${oleh}` },
    { jenis: 'teks', teks: `Sejak: ${t.sejak > 0 ? waktu(t.sejak) : 'awal pencatatan'}` },
    { jenis: 'teks', teks: `Sampai: ${waktu(t.timestamp)}` },
    { jenis: 'garis' },
  ];
  const r = bacaRincian(t.rincian);
  if (r) {
    const masuk: [string, number][] = [
      ['Modal awal', r.modal],
      ['Penjualan tunai', r.jualTunai],
      ['Bayar kasbon tunai', r.kasbonTunai],
      ['Kas ditambah', r.setor],
    ];
    const keluar: [string, number][] = [
      ['Kas diambil', r.ambil],
      ['Pengeluaran tunai', r.pengeluaranTunai],
      ['Bayar pemasok tunai', r.pemasokTunai],
      ['Uang kembali', r.kembaliTunai],
    ];
    for (const [label, n] of masuk) if (n !== 0) baris.push(dua(label, rp(n)));
    for (const [label, n] of keluar) if (n !== 0) baris.push(dua(label, `-${rp(n)}`));
    baris.push({ jenis: 'garis' });
  }
  baris.push(dua('Seharusnya', rp(t.harapan)), dua('Dihitung', rp(t.dihitung)), {
    jenis: 'dua',
    kiri: 'Selisih',
    kanan: teksSelisih(t.selisih),
    tebal: true,
  });
  if (t.catatan) baris.push({ jenis: 'garis' }, { jenis: 'teks', teks: `Catatan: ${t.catatan}` });
  return baris;
}

/** The closing's summary, line by line, at the 58 mm width. */
export function barisTutup(t: TutupKasir, toko: string): string[] {
  return tataTeks(dokumenTutup(t, toko), LEBAR);
}

/**
 * Prints the summary on this device's Bluetooth printer when one is chosen; false when there is
 * none, for the caller to share or print the page instead. A failure is shown with "Coba lagi".
 */
export async function cetakTutupKePrinter(t: TutupKasir, toko: string): Promise<boolean> {
  if (!Cetak.adaPrinter()) return false;
  await Cetak.cetak({ nama: 'Ringkasan tutup kasir', baris: dokumenTutup(t, toko) });
  return true;
}

/** The summary as a narrow printable page: the same lines, in the receipt's style. */
export function htmlTutup(baris: readonly string[]): TemplateResult {
  return html`<div class="struk"><pre class="struk-pre">${baris.join('\n')}</pre></div>`;
}
