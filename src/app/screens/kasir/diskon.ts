// The discount sheet of the cart: a line's discount (an amount or a percentage) and the receipt's
// (an amount, a percentage, or "bulatkan" down to Rp 500 / Rp 1.000). The ledger checks the
// owner's limit for cashiers again when the sale is saved; the sheet only says what it is.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Hak } from '../../../core/hak';
import { type Diskon, type DiskonStruk, Nota, PEMBULATAN } from '../../../core/nota';
import { angka, rp } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Dialog, toast } from '../../../shared/ui';
import { Jualan } from '../../jualan';
import { S } from '../../keadaan';
import { elemen } from '../../kit/dom';
import { aturDiskonBaris, hitungKeranjang } from './keranjang';

/** What the sheet is for: one cart line (its position) or the whole receipt. */
type Sasaran = { baris: number } | { struk: true };

/**
 * What the open sheet works on. buka sets it before drawing, and the base amount, the current
 * discount and the saving all read it.
 */
let sasaran: Sasaran = { struk: true };
/**
 * The kind chosen by the chips. It decides how the typed number is read, and it is kept here
 * because changing it redraws the sheet.
 */
let jenis: Diskon['jenis'] = 'rp';

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-diskon', HTMLDialogElement);
}

/** The amount the discount applies to: the line before discounts, or the lines after theirs. */
function dasar(): number {
  const k = hitungKeranjang();
  // The total already has the receipt discount taken off, so it is added back: 45.000 with a
  // discount of 5.000 gives a base of 50.000.
  if ('struk' in sasaran) return k.r.total + k.r.diskonStruk;
  const item = k.baris[sasaran.baris]?.item;
  // Uses the line's gross amount when there is one. Otherwise it is rebuilt from the net: 18.000
  // plus a discount of 2.000 gives 20.000. A position without a line comes to 0.
  return typeof item?.kotor === 'number' ? item.kotor : (item?.subtotal ?? 0) + Number(item?.diskon ?? 0);
}

/**
 * The same position is used in S.keranjang here and in the computed lines elsewhere in the sheet,
 * so the two must stay in the same order. undefined means the line is gone or has no discount.
 */
function diskonKini(): DiskonStruk | null | undefined {
  return 'struk' in sasaran ? S.diskonStruk : S.keranjang[sasaran.baris]?.diskon;
}

function catatanBatas(): TemplateResult | typeof nothing {
  const batas = Hak.batasDiskon();
  // null means there is no limit to mention, which is different from 0, where the note says
  // cashiers may give no discount.
  if (batas === null) return nothing;
  return html`<p class="catatan dk-batas">
    ${batas <= 0 ? 'Kasir tidak boleh memberi diskon.' : `Batas diskon kasir ${angka(batas)}% dari total belanja.`}
  </p>`;
}

/**
 * The common way out for Simpan, the rounding chips and "Hapus diskon"; null removes the discount.
 */
function terapkan(d: DiskonStruk | null): void {
  if ('struk' in sasaran) {
    Jualan.aturDiskonStruk(d);
  } else aturDiskonBaris(sasaran.baris, d && d.jenis !== 'bulat' ? d : null);
  const dlg = dialog();
  if (dlg) Dialog.tutup(dlg, 'simpan');
}

function simpan(): void {
  const isian = elemen('dk-nilai', HTMLInputElement);
  const label = jenis === 'persen' ? 'Diskon (%)' : 'Diskon (Rp)';
  // Percentages are read as a plain quantity and amounts as money, so the kind passed here must
  // match the one in pratinjau or the preview would differ from what is saved.
  const baca = bacaIsian(isian?.value ?? '', jenis === 'persen' ? 'jumlah' : 'uang', label);
  // Refuses unreadable text, negative numbers and percentages above 100; 100 itself passes. An
  // empty reading counts as 0 in the percentage check and is let through.
  if (
    !baca.ok ||
    (baca.nilai !== null && baca.nilai < 0) ||
    (jenis === 'persen' && (baca.nilai ?? 0) > 100)
  ) {
    toast(
      baca.ok ? `${label}: isi angka 0 sampai ${jenis === 'persen' ? '100' : 'total'}.` : baca.pesan,
      'gagal',
    );
    isian?.focus();
    return;
  }
  // Both an empty reading and 0 become null, so clearing the field and saving removes the
  // discount.
  terapkan(baca.nilai ? { jenis, nilai: baca.nilai } : null);
}

/** What the line or the receipt comes to with the amount being typed. */
function pratinjau(): string {
  const isian = elemen('dk-nilai', HTMLInputElement);
  const baca = bacaIsian(isian?.value ?? '', jenis === 'persen' ? 'jumlah' : 'uang', 'Diskon');
  const d = dasar();
  // While the text cannot be read the reduction is 0, so the preview shows the full base instead
  // of an error. With a base of 50.000 and a reduction of 5.000 it reads 45.000, saving 5.000.
  const potong = baca.ok ? Nota.potongan(d, { jenis, nilai: baca.nilai ?? 0 }) : 0;
  return `Jadi ${rp(d - potong)} (hemat ${rp(potong)})`;
}

/**
 * Writes the text straight into the paragraph, which the template draws without a binding, so a
 * keystroke updates the preview without redrawing the sheet.
 */
function gambarPratinjau(): void {
  const p = elemen('dk-jadi');
  if (p) p.textContent = pratinjau();
}

function htmlIsi(dlg: HTMLDialogElement): TemplateResult {
  const struk = 'struk' in sasaran;
  const kini = diskonKini();
  const nama = struk ? '' : (hitungKeranjang().baris[(sasaran as { baris: number }).baris]?.item.nama ?? '');
  // The present discount fills the field only when its kind matches the chosen chip: 2.5 percent
  // appears as 2,5 under Persen and gives '' under Rupiah. The comma follows the way decimals are
  // typed here.
  const awal = kini && kini.jenis === jenis ? String(kini.nilai).replace('.', ',') : '';
  // The rounding chips are drawn for the receipt only and apply at once, without passing through
  // Simpan. "Hapus diskon" appears only when there is a discount to remove.
  return html`<h2 class="dlg-judul" id="dk-judul">${struk ? 'Diskon struk' : `Diskon ${nama}`}</h2>
    <p class="catatan">Dari ${rp(dasar())}</p>
    <div class="chip-baris" role="radiogroup" aria-label="Jenis diskon">
      ${(['rp', 'persen'] as const).map(
        (
          j,
        ) => html`<button type="button" class="chip" role="radio" aria-checked=${jenis === j ? 'true' : 'false'}
          @click=${() => {
            jenis = j;
            renderIsi(dlg);
            elemen('dk-nilai')?.focus();
          }}>${j === 'rp' ? 'Rupiah' : 'Persen'}</button>`,
      )}
    </div>
    <div class="bidang">
      <label for="dk-nilai">${jenis === 'persen' ? 'Diskon (%)' : 'Diskon (Rp)'}</label>
      <input id="dk-nilai" type="text" inputmode="decimal" maxlength="16" autocomplete="off" .value=${awal}
        @input=${gambarPratinjau}
        @keydown=${(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            simpan();
          }
        }} />
    </div>
    <p class="catatan" id="dk-jadi" aria-live="polite"></p>
    ${
      struk
        ? html`<div class="chip-baris dk-bulat" role="group" aria-label="Bulatkan">
          ${PEMBULATAN.map(
            (
              n,
            ) => html`<button type="button" class="chip" aria-pressed=${kini?.jenis === 'bulat' && kini.nilai === n ? 'true' : 'false'}
              @click=${() => terapkan({ jenis: 'bulat', nilai: n })}>Bulatkan ${rp(n)}</button>`,
          )}
        </div>`
        : nothing
    }
    ${catatanBatas()}
    <div class="aksi">
      ${kini ? html`<button type="button" class="tombol" @click=${() => terapkan(null)}>Hapus diskon</button>` : nothing}
      <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
      <button type="button" class="tombol utama" id="dk-simpan" @click=${simpan}>Simpan</button>
    </div>`;
}

function renderIsi(dlg: HTMLDialogElement): void {
  render(htmlIsi(dlg), dlg);
  // Has to follow the drawing, because the preview reads the input and writes to a paragraph that
  // the first drawing creates.
  gambarPratinjau();
}

function buka(s: Sasaran): void {
  const dlg = dialog();
  if (!dlg) return;
  // The target comes first, since diskonKini and the drawing both depend on it.
  sasaran = s;
  const kini = diskonKini();
  // A rounding has no chip of its own among the kinds, so the sheet then starts at Rupiah, while
  // the matching "Bulatkan" button is shown as pressed.
  jenis = kini && kini.jenis !== 'bulat' ? kini.jenis : 'rp';
  renderIsi(dlg);
  Dialog.buka(dlg);
  elemen('dk-nilai')?.focus();
}

/**
 * indeks is the line's position in the cart, not an item id, so it must be taken from the cart as
 * it stands when the sheet opens.
 */
export function bukaDiskonBaris(indeks: number): void {
  buka({ baris: indeks });
}

export function bukaDiskonStruk(): void {
  buka({ struk: true });
}
