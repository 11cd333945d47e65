// The owner's rules for cashiers at the counter: how much discount a cashier may give, and whether a
// cashier may sell past the recorded stock. They travel with the shop's shared settings, and the
// ledger applies them on the cashier's phone.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Hak } from '../../../core/hak';
import { angka } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { PESAN_PENGATURAN_PENUH } from '../../../shared/lokal';
import { PengaturanBersama, Sesi } from '../../../shared/sesi';
import { toast } from '../../../shared/ui';
import { edisi } from '../../edisi';

/**
 * Choices of the discount select. Only two forms are stored: 'bebas', or a number as text, where
 * '0' stands for 'tidak' and anything above it for 'sampai'.
 */
type Pilihan = 'tidak' | 'sampai' | 'bebas';

/** "Sampai batas persen" chosen but its number not saved yet: the field stays open for it. */
let memilihBatas = false;

function pilihanKini(): Pilihan {
  // An unsaved choice wins over the stored rule. Without this, the redraw that opens the percent
  // form would set the select back to the stored choice and hide the form again.
  if (memilihBatas) return 'sampai';
  const b = Hak.batasDiskonKasir();
  if (b === null) return 'bebas';
  // null has already left as 'bebas', so a number is compared here: 0 gives 'tidak', 10 gives
  // 'sampai'.
  return b <= 0 ? 'tidak' : 'sampai';
}

/**
 * Stores one shared setting and reports whether it was kept. After a false the notice has already
 * been shown, and the caller only has to put its control back; the stock checkbox relies on this.
 * A sync is asked for only when there is a stored change to send.
 */
function simpan(nama: 'batas_diskon_kasir' | 'kasir_jual_minus', nilai: string, kabar: string): boolean {
  if (!PengaturanBersama.ubah(nama, nilai)) {
    toast(`Aturan kasir belum tersimpan: ${PESAN_PENGATURAN_PENUH}`, 'gagal');
    return false;
  }
  edisi().sinkron.minta();
  toast(kabar, 'sukses');
  return true;
}

function simpanBatas(gambarUlang: () => void): void {
  const pilih = document.querySelector<HTMLSelectElement>('#kasir-diskon');
  const persen = document.querySelector<HTMLInputElement>('#kasir-diskon-persen');
  const p = (pilih?.value ?? 'bebas') as Pilihan;
  // 'tidak' has no stored word of its own: it is saved as '0', which pilihanKini turns back into
  // 'tidak'.
  let nilai = p === 'bebas' ? 'bebas' : '0';
  if (p === 'sampai') {
    const baca = bacaIsian(persen?.value ?? '', 'jumlah', 'Batas diskon');
    // Zero is refused because '0' already means no discount at all, so 0 fails while 0,5 and 100
    // pass. A refusal returns before memilihBatas is cleared, which keeps the form open for
    // another try.
    if (!baca.ok || baca.nilai === null || !(baca.nilai > 0 && baca.nilai <= 100)) {
      toast('Isi batas diskon kasir dengan angka lebih dari 0 sampai 100.', 'gagal');
      persen?.focus();
      return;
    }
    nilai = String(baca.nilai);
  }
  // Must be cleared before the redraw below, or pilihanKini would go on answering 'sampai'. It is
  // cleared even when the store then refuses, so the panel falls back to the rule that is really
  // stored.
  memilihBatas = false;
  const teks =
    nilai === 'bebas'
      ? 'Kasir bebas memberi diskon.'
      : nilai === '0'
        ? 'Kasir tidak boleh memberi diskon.'
        : `Diskon kasir paling banyak ${angka(Number(nilai))}%.`;
  simpan('batas_diskon_kasir', nilai, teks);
  gambarUlang();
}

/**
 * Choosing 'sampai' saves nothing yet: it sets memilihBatas, redraws to reveal the form and
 * focuses the number, which is saved on submit. The other two choices are saved at once. The
 * controls use live(), which compares with the element's current value, so a redraw also undoes a
 * choice the store refused.
 */
export function htmlAturanKasir(gambarUlang: () => void): TemplateResult {
  const pilihan = pilihanKini();
  const batas = Hak.batasDiskonKasir();
  // Only a shop with a spreadsheet has cashiers; the browser edition has none.
  return html`<section class="panel" data-pemilik aria-labelledby="judul-aturan-kasir" ?hidden=${!Sesi.tersambung()}>
    <h3 id="judul-aturan-kasir">Aturan kasir</h3>
    <p class="catatan">Berlaku di HP kasir. Pemilik selalu boleh memberi diskon dan tetap jual.</p>
    <div class="bidang">
      <label for="kasir-diskon">Diskon oleh kasir</label>
      <select id="kasir-diskon" .value=${live(pilihan)}
        @change=${(e: Event) => {
          const v = (e.target as HTMLSelectElement).value;
          memilihBatas = v === 'sampai';
          if (memilihBatas) {
            gambarUlang();
            document.querySelector<HTMLInputElement>('#kasir-diskon-persen')?.focus();
          } else simpanBatas(gambarUlang);
        }}>
        <option value="tidak">Tidak boleh</option>
        <option value="sampai">Sampai batas persen</option>
        <option value="bebas">Bebas</option>
      </select>
    </div>
    <form class="pg-baris-form" ?hidden=${pilihan !== 'sampai'}
      @submit=${(e: Event) => {
        e.preventDefault();
        simpanBatas(gambarUlang);
      }}>
      <input id="kasir-diskon-persen" type="text" inputmode="decimal" maxlength="6" autocomplete="off"
        aria-label="Batas diskon kasir (%)" placeholder="Contoh: 10"
        .value=${live(batas !== null && batas > 0 ? String(batas).replace('.', ',') : '')} />
      <button type="submit" class="tombol utama">Simpan</button>
    </form>
    <label class="pg-centang">
      <input id="kasir-jual-minus" type="checkbox" .checked=${live(Hak.kasirJualMinus())}
        @change=${(e: Event) => {
          const ya = (e.target as HTMLInputElement).checked;
          if (
            !simpan(
              'kasir_jual_minus',
              ya ? 'ya' : 'tidak',
              ya ? 'Kasir boleh tetap jual.' : 'Kasir tidak boleh jual melebihi stok.',
            )
          ) {
            (e.target as HTMLInputElement).checked = !ya;
          }
        }} />
      <span>Kasir boleh <strong>Tetap jual</strong> saat stok tercatat kurang (stok menjadi minus sampai barang masuk atau
        koreksi stok).</span>
    </label>
  </section>`;
}
