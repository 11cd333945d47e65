// The scan button of every screen, its one barcode icon, and what a scan hands back.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Pemindai } from '../../scan/pemindai';
import { tanya, toast } from '../../shared/ui';
import { pergiKe } from '../navigasi';
import { pesanGalat } from './galat';
import { nanti } from './nanti';

// The camera dialog is fetched once the page is idle, so the first scan opens at once.
nanti(Pemindai.siapkan);

/** The barcode icon of every scan button. */
export const ikonPindai = html`<svg class="ikon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M4 7V5a1 1 0 0 1 1-1h2M17 4h2a1 1 0 0 1 1 1v2M20 17v2a1 1 0 0 1-1 1h-2M7 20H5a1 1 0 0 1-1-1v-2M7 8v8M10 8v8M13 8v8M16 8v8" />
</svg>`;

export interface TombolPindai {
  /** What the button does, for a screen reader. */
  label: string;
  tekan: (e: Event) => void;
  kelas?: string;
  /** A visible word beside the icon, where there is room for one. */
  teks?: string;
}

/** A scan button; the page hides every one of them where no scanning path works. */
export function htmlTombolPindai(t: TombolPindai): TemplateResult {
  return html`<button type="button" class="tombol ${t.kelas ?? ''}" data-pindai aria-label=${t.label} @click=${t.tekan}>
    ${ikonPindai}${t.teks ? html`<span>${t.teks}</span>` : nothing}
  </button>`;
}

/** Runs the scanner; a failure is shown as a failure notice. Null when nothing was read. */
export async function pindaiKode(): Promise<string | null> {
  try {
    return await Pemindai.pindai();
  } catch (e) {
    toast(pesanGalat(e), 'gagal');
    return null;
  }
}

/** A scanned code that no goods item has: offers to add it as a new item. */
export async function tawarkanBarangBaru(kode: string): Promise<void> {
  const ya = await tanya({
    judul: 'Barcode belum terdaftar',
    pesan: `Kode ${kode} belum dimiliki barang mana pun. Tambahkan sebagai barang baru?`,
    ok: 'Tambah barang',
  });
  if (ya) pergiKe('formBarang', { kode });
}
