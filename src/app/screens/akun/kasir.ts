// The settings screen's cashier panel, for a connected owner: invite by Google e-mail, the list of
// cashiers with their invitation code, revoke, and let a revoked cashier back in.
import { html, render, type TemplateResult } from 'lit-html';
import { Sesi } from '../../../shared/sesi';
import { sibuk, tanya, toast } from '../../../shared/ui';
import type { EntriPengguna } from '../../../sync/pengguna';
import { Sinkron } from '../../../sync/sinkron';
import { pesanGalat } from '../../kit/galat';
import { tampilkanUndangan } from './undangan';

/**
 * Built once for all sorts, since making an Intl.Collator costs far more than one comparison.
 */
const kolator = new Intl.Collator('id');

export const TEKS_KASIR = Object.freeze({
  penjelasan:
    'Kasir memakai HP sendiri dan akun Google sendiri. Data kasir masuk ke Google Sheet yang sama dengan Anda. Kasir bisa berjualan, menambah barang, dan mencatat barang masuk, tetapi tidak bisa melihat laporan laba, menghapus barang, membatalkan penjualan, atau mengubah pengaturan.',
  dicabut: (email: string) => `Akses ${email} dicabut.`,
});

/**
 * Null until renderDaftarKasir has drawn the form. What is typed lives only in this element, not
 * in any state.
 */
function isian(): HTMLInputElement | null {
  return document.getElementById('kasir-email') as HTMLInputElement | null;
}

/** Invites (or lets back in) a cashier; the pressed button is busy while the work runs. */
export async function undangKasir(email: string, tombol: HTMLButtonElement): Promise<void> {
  await sibuk(tombol, async () => {
    try {
      // A failure here skips the steps below, so the typed address stays in the field for another
      // try.
      const kode = await Sinkron.undangKasir(email);
      const el = isian();
      // The template does not bind the field's value, so a redraw would leave the old text
      // standing; it has to be emptied by hand.
      if (el) el.value = '';
      renderDaftarKasir();
      tampilkanUndangan(email.trim().toLowerCase(), kode);
    } catch (e) {
      toast(pesanGalat(e), 'gagal');
    }
  });
}

/**
 * Asks first and does nothing on a refusal. A failed revoke ends as a toast, not as a rejection;
 * without a button the same work runs with no busy state.
 */
export async function cabutKasir(email: string, tombol?: HTMLButtonElement): Promise<void> {
  const ya = await tanya({
    judul: `Cabut akses ${email}?`,
    pesan:
      'Kasir ini tidak bisa lagi membuka data warung Anda. Penjualan yang sudah dicatatnya tetap tersimpan.',
    ok: 'Cabut akses',
    bahaya: true,
  });
  if (!ya) return;
  const kerja = async () => {
    try {
      await Sinkron.cabutKasir(email);
      toast(TEKS_KASIR.dicabut(email), 'sukses');
    } catch (e) {
      toast(pesanGalat(e), 'gagal');
    }
    // Stands after the try block so the list is redrawn from the engine's current entries after a
    // failure too.
    renderDaftarKasir();
  };
  if (tombol) await sibuk(tombol, kerja);
  else await kerja();
}

function kirim(e: Event): void {
  // Without this the browser would submit the form itself and reload the page.
  e.preventDefault();
  // The event's currentTarget is the form, so the button to mark busy is looked up by id.
  const tombol = document.getElementById('kasir-undang') as HTMLButtonElement | null;
  if (tombol) void undangKasir(isian()?.value ?? '', tombol);
}

function baris(p: EntriPengguna): TemplateResult {
  // Must be read while the click is being dispatched; currentTarget is null once the handler has
  // returned, for example after an await.
  const tombol = (e: Event) => e.currentTarget as HTMLButtonElement;
  // Only an explicit false counts as revoked; an entry without the field is shown as active.
  const aktif = p.aktif !== false;
  return html`<li class="kasir-baris">
    <div class="kasir-info">
      <strong>${p.email}</strong>
      <span class=${aktif ? 'kasir-aktif' : 'kasir-nonaktif'}>${aktif ? 'Aktif' : 'Nonaktif'}</span>
    </div>
    <div class="kasir-aksi">
      ${
        aktif
          ? html`<button type="button" class="tombol"
                @click=${() => tampilkanUndangan(p.email, Sinkron.kodeUndangan(sheetId()))}>Kode undangan</button>
              <button type="button" class="tombol teks-bahaya"
                @click=${(e: Event) => void cabutKasir(p.email, tombol(e))}>Cabut akses</button>`
          : html`<button type="button" class="tombol"
                @click=${(e: Event) => void undangKasir(p.email, tombol(e))}>Aktifkan lagi</button>`
      }
    </div>
  </li>`;
}

function sheetId(): string {
  return Sesi.ambil().sheetId ?? '';
}

export function renderDaftarKasir(): void {
  const wadah = document.getElementById('kasir-isi');
  if (!wadah) return;
  // filter returns a new array, so the in-place sort leaves the engine's own list in its order.
  const kasir = Sinkron.pengguna()
    .filter((p) => p.peran === 'kasir')
    .sort((a, b) => kolator.compare(a.email, b.email));
  render(
    html`<p class="catatan">${TEKS_KASIR.penjelasan}</p>
      <form class="pg-baris-form kasir-form" novalidate @submit=${kirim}>
        <input id="kasir-email" type="email" inputmode="email" autocomplete="off" autocapitalize="off"
          aria-label="Email Google kasir" placeholder="kasir@gmail.com" />
        <button type="submit" id="kasir-undang" class="tombol utama">Undang</button>
      </form>
      ${
        kasir.length === 0
          ? html`<p class="kasir-kosong"><strong>Belum ada kasir</strong> Masukkan email Google kasir lalu tekan Undang.</p>`
          : html`<ul class="kasir-daftar">${kasir.map(baris)}</ul>`
      }`,
    wadah,
  );
}
