// Settings → Printer: find and choose this device's Bluetooth receipt printer and remember it, its
// paper, printing by itself after a sale, the copies, the shop's name in large letters, and a test
// print. Every device chooses its own printer, cashiers' phones too.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Perangkat } from '../../../platform/perangkat';
import { GalatPrinter, Printer, type PrinterDikenal } from '../../../platform/printer';
import { Cetak } from '../../../shared/cetak/cetak';
import type { BarisCetak, LebarKertas } from '../../../shared/cetak/dokumen';
import { PilihanCetak, SALINAN_TERBANYAK } from '../../../shared/cetak/pilihan';
import { rp } from '../../../shared/format';
import { PESAN_PENGATURAN_PENUH } from '../../../shared/lokal';
import { Toko } from '../../../shared/toko';
import { Dialog, sibuk, tanya, toast } from '../../../shared/ui';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';

/** A setting the store refused: said, and the panel shows again what is stored. */
function tersimpan(ok: boolean, gambarUlang: () => void): void {
  if (!ok) toast(`Pilihan printer belum tersimpan: ${PESAN_PENGATURAN_PENUH}`, 'gagal');
  // Redraws in both cases. After a refusal this is what moves a select or checkbox back, because
  // their live() bindings compare the stored value with what the control shows now.
  gambarUlang();
}

/**
 * Handed to the printer search as a callback, so the search decides whether and when the
 * explanation is shown. It resolves to the user's answer.
 */
function alasanIzin(): Promise<boolean> {
  return tanya({
    judul: 'Izinkan Bluetooth',
    pesan:
      'Lapakria memakai Bluetooth hanya untuk mencari printer struk dan mencetak ke printer itu.\n\nSetelah ini HP menanyakan izin "Perangkat di sekitar". Pilih Izinkan.',
    ok: 'Lanjutkan',
  });
}

/**
 * Keyed by every jalur value, so adding a new one to PrinterDikenal fails to compile until it has
 * a label here.
 */
const JENIS: Record<PrinterDikenal['jalur'], string> = {
  spp: 'Bluetooth klasik, sudah dipasangkan',
  ble: 'Bluetooth LE',
  web: 'Bluetooth',
};

/** The phone's list of printers found, in the page's own dialog; null when none was chosen. */
function pilihDariDaftar(daftar: readonly PrinterDikenal[]): Promise<PrinterDikenal | null> {
  const dlg = elemen('dlg-printer', HTMLDialogElement);
  // A page without the dialog element gives the same answer as a cancelled choice, and cariPrinter
  // then stops without a notice.
  if (!dlg) return Promise.resolve(null);
  // Set by a printer's button before it closes the dialog, because the close listener reads it.
  // Cancelling leaves it null.
  let pilihan: PrinterDikenal | null = null;
  render(
    html`<h2 class="dlg-judul">Pilih printer</h2>
      <ul class="pg-daftar-printer">
        ${daftar.map(
          (p) => html`<li>
            <button type="button" class="tombol pg-printer-pilih" @click=${() => {
              pilihan = p;
              Dialog.tutup(dlg, 'pilih');
            }}>
              <span class="pg-printer-nama">${p.nama}</span>
              <span class="pg-printer-jenis">${JENIS[p.jalur]}</span>
            </button>
          </li>`,
        )}
      </ul>
      <p class="catatan">Printer Bluetooth klasik yang belum muncul: pasangkan dulu di pengaturan Bluetooth HP (PIN biasanya
        0000 atau 1234), lalu cari lagi.</p>
      <div class="pg-tombol-baris">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
      </div>`,
    dlg,
  );
  // Waiting for the close event covers every way out of the dialog, including Escape. The listener
  // is attached before opening so that no close is missed, and once removes it afterwards, since
  // the same dialog element serves the next search.
  const tertutup = new Promise<PrinterDikenal | null>((selesai) =>
    dlg.addEventListener('close', () => selesai(pilihan), { once: true }),
  );
  Dialog.buka(dlg);
  return tertutup;
}

/**
 * Searches, lets the user choose, then stores the choice. Every early return before aturPrinter
 * leaves the remembered printer as it was.
 */
async function cariPrinter(gambarUlang: () => void): Promise<void> {
  let daftar: PrinterDikenal[];
  try {
    daftar = await (await Printer.saluran()).cari({ alasanIzin });
  } catch (e) {
    // Cancelling is the user's own decision, so it ends quietly; other errors get a notice.
    if (e instanceof GalatPrinter && e.kode === 'BATAL') return;
    toast(`Printer belum dipilih: ${pesanGalat(e)}`, 'gagal');
    return;
  }
  // Handled before the choice, so the dialog never opens with an empty list.
  if (daftar.length === 0) {
    toast(
      'Tidak ada printer ditemukan. Nyalakan printer dan dekatkan ke HP; printer Bluetooth klasik dipasangkan dulu di pengaturan Bluetooth HP.',
      'gagal',
    );
    return;
  }
  // With an empty list already excluded, satu is the first printer found. A single 'web' result is
  // taken directly, while a single 'spp' or 'ble' result still goes through the dialog, as the
  // user has not picked it yet.
  const [satu] = daftar;
  // The browser's chooser already asked which one; the phone's list asks here.
  const p = satu && daftar.length === 1 && satu.jalur === 'web' ? satu : await pilihDariDaftar(daftar);
  if (!p) return;
  // Read before aturPrinter replaces it; afterwards there would be no telling whether an earlier
  // printer had been set.
  const lama = PilihanCetak.printer();
  // When the store refuses, the earlier choice stays in force, so this returns before the
  // disconnect and the success notice.
  if (!PilihanCetak.aturPrinter(p)) {
    tersimpan(false, gambarUlang);
    return;
  }
  // Drops the connection that may still belong to the earlier printer. A first choice has none to
  // drop. It is not awaited, so the notice and the redraw do not wait for Bluetooth.
  if (lama) void Cetak.putuskan();
  toast(`Printer ${p.nama} dipilih.`, 'sukses');
  gambarUlang();
}

/**
 * Built anew for each test, so the paper shows the shop heading, width and characters per line as
 * set at that moment. The bold price line lets the user check a two-column row and the currency
 * format.
 */
function dokumenTes(): BarisCetak[] {
  const lebar = PilihanCetak.lebar();
  return [
    ...Toko.kepala(),
    { jenis: 'tengah', teks: 'Tes cetak Lapakria' },
    { jenis: 'garis' },
    { jenis: 'teks', teks: 'Printer tersambung. Struk akan tercetak serapi tulisan ini.' },
    { jenis: 'dua', kiri: 'Lebar kertas', kanan: `${lebar} mm` },
    { jenis: 'dua', kiri: 'Huruf per baris', kanan: String(PilihanCetak.kolom()) },
    { jenis: 'dua', kiri: 'Contoh harga', kanan: rp(12_500), tebal: true },
    { jenis: 'garis' },
    { jenis: 'tengah', teks: 'Terima kasih' },
  ];
}

async function tesCetak(): Promise<void> {
  // Only a true result brings the success notice; for a false one this method adds no message of
  // its own.
  if (await Cetak.cetak({ nama: 'Tes cetak', baris: dokumenTes() })) {
    toast('Tes cetak terkirim ke printer.', 'sukses');
  }
}

/**
 * Takes the place of all printer controls when Printer.tersedia() gives null. The wording depends
 * on whether this is the app, where receipts can be shared, or a browser, which has its print
 * dialog.
 */
function htmlTanpaPrinter(): TemplateResult {
  return html`<p class="catatan" id="printer-tidak-ada">
    ${
      Perangkat.native()
        ? 'Aplikasi ini belum bisa tersambung ke printer Bluetooth. Struk tetap bisa dibagikan.'
        : 'Browser ini tidak bisa tersambung ke printer Bluetooth, jadi struk dicetak lewat dialog cetak. Untuk mencetak langsung ke printer Bluetooth, buka Lapakria di Chrome (Android atau komputer).'
    }
  </p>`;
}

/**
 * Every control saves as soon as it changes, through tersimpan, so there is no save button. The
 * width select yields text, turned into a number before storing: "58" becomes 58. The copies list
 * runs from 1 to SALINAN_TERBANYAK, as its index starts at 0. Forgetting the printer stores null
 * and then drops the connection.
 */
export function htmlPrinter(gambarUlang: () => void): TemplateResult {
  // Only null means that printing over Bluetooth is impossible here; any other answer draws the
  // full panel.
  const bisa = Printer.tersedia();
  // Read once per drawing, so the name shown, the wording of the search button and the presence of
  // the test and forget buttons agree.
  const p = PilihanCetak.printer();
  return html`<section class="panel" id="panel-printer" aria-labelledby="judul-printer">
    <h3 id="judul-printer">Printer</h3>
    ${
      bisa === null
        ? htmlTanpaPrinter()
        : html`<p class="catatan">
              Printer struk Bluetooth. Kertas 58 mm memuat 32 huruf per baris, kertas 80 mm 48 huruf.
            </p>
          <div class="pg-printer">
            <span id="printer-nama" class="pg-printer-kini">${p ? p.nama : 'Belum ada printer dipilih.'}</span>
            <button type="button" id="printer-cari" class="tombol"
              @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => cariPrinter(gambarUlang))}>
              ${p ? 'Ganti printer' : 'Cari printer'}
            </button>
          </div>
          <div class="pg-dua">
            <label class="pg-isian">Lebar kertas
              <select id="printer-lebar" .value=${live(String(PilihanCetak.lebar()))}
                @change=${(e: Event) =>
                  tersimpan(
                    PilihanCetak.aturLebar(Number((e.target as HTMLSelectElement).value) as LebarKertas),
                    gambarUlang,
                  )}>
                <option value="58">58 mm</option>
                <option value="80">80 mm</option>
              </select>
            </label>
            <label class="pg-isian">Salinan struk
              <select id="printer-salinan" .value=${live(String(PilihanCetak.salinan()))}
                @change=${(e: Event) =>
                  tersimpan(
                    PilihanCetak.aturSalinan(Number((e.target as HTMLSelectElement).value)),
                    gambarUlang,
                  )}>
                ${Array.from({ length: SALINAN_TERBANYAK }, (_, i) => html`<option value=${i + 1}>${i + 1}</option>`)}
              </select>
            </label>
          </div>
          <label class="pg-centang">
            <input id="printer-otomatis" type="checkbox" .checked=${live(PilihanCetak.otomatis())}
              @change=${(e: Event) =>
                tersimpan(PilihanCetak.aturOtomatis((e.target as HTMLInputElement).checked), gambarUlang)} />
            <span>Cetak otomatis setelah jual</span>
          </label>
          <label class="pg-centang">
            <input id="printer-besar" type="checkbox" .checked=${live(PilihanCetak.judulBesar())}
              @change=${(e: Event) =>
                tersimpan(
                  PilihanCetak.aturJudulBesar((e.target as HTMLInputElement).checked),
                  gambarUlang,
                )} />
            <span>Nama warung dicetak besar</span>
          </label>
          ${
            p
              ? html`<div class="pg-tombol-baris">
                <button type="button" id="printer-tes" class="tombol utama"
                  @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, tesCetak)}>Tes cetak</button>
                <button type="button" id="printer-lupa" class="tombol" @click=${() => {
                  tersimpan(PilihanCetak.aturPrinter(null), gambarUlang);
                  void Cetak.putuskan();
                }}>Lupakan printer</button>
              </div>`
              : nothing
          }`
    }
  </section>`;
}
