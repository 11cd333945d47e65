// A drawer closing's summary: one list of text lines (for the share sheet, the print page and a
// receipt printer alike), so that every way out shows the same figures.
import { html, type TemplateResult } from 'lit-html';
import type { RincianKas } from '../../core/kas';
import type { TutupKasir } from '../../core/uang-tipe';
import { rp, waktu } from '../../shared/format';
import './struk.css';

const LEBAR = 32;
const GARIS = '-'.repeat(LEBAR);

/** Label left, amount right, on one line of the narrow paper where they fit. */
function dua(kiri: string, kanan: string): string {
  const celah = LEBAR - kiri.length - kanan.length;
  return celah >= 1 ? `${kiri}${' '.repeat(celah)}${kanan}` : `${kiri} ${kanan}`;
}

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

/** The closing's summary, line by line. */
export function barisTutup(t: TutupKasir, toko: string): string[] {
  const oleh = typeof t.oleh === 'string' && t.oleh ? t.oleh : 'Perangkat ini';
  const baris = [
    toko,
    'TUTUP KASIR',
    `Kasir: ${oleh}`,
    `Sejak: ${t.sejak > 0 ? waktu(t.sejak) : 'awal pencatatan'}`,
    `Sampai: ${waktu(t.timestamp)}`,
    GARIS,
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
    baris.push(GARIS);
  }
  baris.push(
    dua('Seharusnya', rp(t.harapan)),
    dua('Dihitung', rp(t.dihitung)),
    dua('Selisih', teksSelisih(t.selisih)),
  );
  if (t.catatan) baris.push(GARIS, `Catatan: ${t.catatan}`);
  return baris;
}

/** The summary as a narrow printable page: the same lines, in the receipt's style. */
export function htmlTutup(baris: readonly string[]): TemplateResult {
  return html`<div class="struk"><pre class="struk-pre">${baris.join('\n')}</pre></div>`;
}
