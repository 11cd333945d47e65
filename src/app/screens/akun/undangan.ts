// The invitation dialog: the code for the cashier's phone as a QR code and as text, and sharing it.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import QRCode from 'qrcode';
import { Serah } from '../../../shared/serah';
import { namaToko } from '../../../shared/sesi';
import { Dialog } from '../../../shared/ui';
import './undangan.css';

// Units of the drawing; the picture itself is scaled to the dialog by the style sheet.
const MODUL = 6;
const TEPI = 2;

/** The code as a QR symbol (level M, the smallest version that holds it), or null when it cannot be made. */
export function gambarQr(teks: string): TemplateResult | null {
  let modul: QRCode.BitMatrix;
  try {
    modul = QRCode.create(teks, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return null;
  }
  const n = modul.size;
  const ukuran = n * MODUL + 2 * TEPI;
  let jalur = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (modul.get(r, c)) jalur += `M${TEPI + c * MODUL} ${TEPI + r * MODUL}h${MODUL}v${MODUL}h-${MODUL}z`;
    }
  }
  return html`<svg class="undangan-qr" viewBox="0 0 ${ukuran} ${ukuran}" role="img" aria-label="QR kode undangan"
    shape-rendering="crispEdges">${svg`<rect width=${ukuran} height=${ukuran} fill="#fff"/><path d=${jalur} fill="#000"/>`}</svg>`;
}

function teksBagikan(email: string, kode: string): { judul: string; teks: string } {
  const toko = namaToko();
  return {
    judul: `Undangan kasir ${toko}`,
    teks: `Kode undangan kasir Lapakria (${toko}) untuk ${email}:\n${kode}\n\nCara pakai: buka Lapakria, masuk dengan akun Google ${email}, pilih "Kasir", lalu tempel kode ini.`,
  };
}

export function tampilkanUndangan(email: string, kode: string): void {
  const dlg = document.getElementById('dlg-undangan') as HTMLDialogElement | null;
  if (!dlg) return;
  const qr = gambarQr(kode);
  const bagikan = () => {
    const { judul, teks } = teksBagikan(email, kode);
    void Serah.bagikanTeks(judul, teks);
  };
  dlg.setAttribute('aria-labelledby', 'undangan-judul');
  dlg.removeAttribute('aria-label');
  render(
    html`<header class="undangan-kepala">
        <h2 id="undangan-judul" class="dlg-judul">Undangan kasir</h2>
        <button type="button" class="dlg-tutup" data-tutup aria-label="Tutup">
          <svg class="ikon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" /></svg>
        </button>
      </header>
      <p class="undangan-teks">
        Di HP kasir: pasang Lapakria, masuk dengan akun Google <strong>${email}</strong>, pilih "Kasir", lalu pindai QR ini
        atau tempel kodenya.
      </p>
      <div class="undangan-wadah-qr">${qr ?? nothing}</div>
      <code id="undangan-kode" class="undangan-kode">${kode}</code>
      <div class="aksi">
        <button type="button" class="tombol" @click=${bagikan}>Bagikan kode</button>
        <button type="button" class="tombol utama" data-tutup>Selesai</button>
      </div>`,
    dlg,
  );
  Dialog.buka(dlg);
}
