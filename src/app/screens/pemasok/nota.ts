// A purchase note from a supplier: several goods at once, what was paid now (nothing for goods
// taken on credit) and when the rest falls due. Saving records the note and one stock-in per line.
import { html, nothing, render } from 'lit-html';
import { Data } from '../../../core/data';
import { LABEL_METODE_UANG, METODE_UANG } from '../../../core/keuangan';
import type { MetodeUang } from '../../../core/uang-tipe';
import { Jam } from '../../../platform/jam';
import { angka, bulatRupiah, rp, tglLokal } from '../../../shared/format';
import { bacaIsian } from '../../../shared/input';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import { cariBarang, S } from '../../keadaan';
import '../../kit/bidang';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import * as Uang from '../../kit/uang';
import { akhirTanggal } from '../../kit/waktu';
import { setelahUbah } from '../../muat';
import { bukaFormPemasok } from './form';
import './pemasok.css';

/**
 * One line of the draft. jumlah and harga hold the text exactly as typed, not numbers, so a
 * half-finished entry such as "1," survives the redraw at each keystroke. subtotal and simpan turn
 * them into numbers when needed.
 */
interface Baris {
  kunci: number;
  barangId: string;
  jumlah: string;
  harga: string;
}

/**
 * The draft behind the dialog. The amount paid now and the due date are not part of it: they live
 * in their fields and are read from there.
 */
interface Nota {
  pemasokId: string;
  baris: Baris[];
  /**
   * When true, the whole total counts as paid and the fields for a part payment and a due date are
   * not drawn.
   */
  lunas: boolean;
  metode: MetodeUang;
}

/**
 * The one draft at a time. Closing the dialog leaves it in place; bukaNota replaces it.
 */
let nota: Nota = { pemasokId: '', baris: [], lunas: false, metode: 'tunai' };
let kunci = 0;

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-nota', HTMLDialogElement);
}

/**
 * A field that is not drawn reads as ''. simpan relies on this: with "Lunas sekarang" ticked there
 * is no nt-tempo, so the note gets no due date.
 */
function nilai(id: string): string {
  return elemen(id, HTMLInputElement)?.value ?? '';
}

function barisBaru(): Baris {
  return { kunci: ++kunci, barangId: '', jumlah: '', harga: '' };
}

/** A line's amount as typed, or null while unreadable. */
function subtotal(b: Baris): number | null {
  const j = bacaIsian(b.jumlah, 'jumlah', 'Jumlah');
  const h = bacaIsian(b.harga, 'harga', 'Harga beli');
  // ok is not enough by itself, since a result can be ok and still have null as its value.
  if (!j.ok || !h.ok || j.nilai === null || h.nilai === null) return null;
  // Rounded per line, before total adds the lines up, so the sum shown is the sum of the subtotals
  // shown. A quantity of 3 at 2000 gives 6000.
  return bulatRupiah(j.nilai * h.nilai);
}

/** What the field says is paid now; 0 while it is empty or unreadable. */
function dibayarKini(): number {
  // Made for the preview of the unpaid rest, hence forgiving. simpan reads the same field strictly
  // and refuses what it cannot read.
  const b = bacaIsian(nilai('nt-dibayar'), 'uang', 'Dibayar sekarang');
  return b.ok && b.nilai !== null ? b.nilai : 0;
}

function total(): number {
  // A line that cannot be read yet adds 0, so a total can be shown while typing: lines of 6000,
  // unreadable and 2500 give 8500.
  return nota.baris.reduce((s, b) => s + (subtotal(b) ?? 0), 0);
}

/**
 * Checks supplier, lines, payment and due date in that order and stops at the first problem with a
 * message. Nothing is recorded before all checks have passed, and a stop leaves the dialog and the
 * draft as they were.
 */
async function simpan(dlg: HTMLDialogElement): Promise<void> {
  if (!nota.pemasokId) {
    toast('Pilih pemasok.', 'gagal');
    return;
  }
  const items = [];
  for (const b of nota.baris) {
    // A line with no goods chosen is passed over, not refused, so the blank line a new note starts
    // with does not block saving.
    if (!b.barangId) continue;
    const j = bacaIsian(b.jumlah, 'jumlah', 'Jumlah');
    const h = bacaIsian(b.harga, 'harga', 'Harga beli');
    // The quantity has to be above 0. As with the price below, an unreadable text gets the
    // reader's message and a missing value the general one.
    if (!j.ok || j.nilai === null || j.nilai <= 0) {
      toast(j.ok ? 'Isi jumlah setiap barang, lebih dari 0.' : j.pesan, 'gagal');
      return;
    }
    // Unlike the quantity, the price is not compared with 0 here: goods received for nothing,
    // entered at a price of 0, pass this check.
    if (!h.ok || h.nilai === null) {
      toast(h.ok ? 'Isi harga beli setiap barang.' : h.pesan, 'gagal');
      return;
    }
    items.push({ barangId: b.barangId, jumlah: j.nilai, hargaBeli: h.nilai });
  }
  // Tested after the loop, because a note may have lines and still yield no items when none of
  // them has goods chosen.
  if (items.length === 0) {
    toast('Tambahkan barang ke nota pembelian.', 'gagal');
    return;
  }
  let dibayar = 0;
  if (nota.lunas) dibayar = total();
  else {
    const b = bacaIsian(nilai('nt-dibayar'), 'uang', 'Dibayar sekarang');
    if (!b.ok) {
      toast(b.pesan, 'gagal');
      elemen('nt-dibayar')?.focus();
      return;
    }
    // An empty field means nothing is paid now, so the whole note is taken on credit.
    dibayar = b.nilai ?? 0;
  }
  const tempo = nilai('nt-tempo');
  // Three outcomes: no date gives 0, which stands for no due date; a readable date gives a
  // timestamp; an unreadable one gives null. The check below must compare with null exactly, since
  // a test for falsy values would also refuse a note without a due date.
  const jatuhTempo = tempo ? akhirTanggal(tempo) : 0;
  if (jatuhTempo === null) {
    toast('Tanggal jatuh tempo tidak terbaca.', 'gagal');
    return;
  }
  try {
    const rec = await Data.catatPembelian({
      pemasokId: nota.pemasokId,
      items,
      dibayar,
      metode: nota.metode,
      jatuhTempo,
    });
    // Reached only once the note is recorded. If recording fails, the dialog stays open with the
    // draft intact.
    Dialog.tutup(dlg, 'simpan');
    // Taken from the record that came back, not from the draft, so the message tells what was
    // stored. A total of 50000 with 20000 paid reports 30000 unpaid; 0 or less reports the note as
    // settled.
    const sisa = rec.total - rec.dibayar;
    toast(
      sisa > 0
        ? `Nota ${rp(rec.total)} tercatat, belum dibayar ${rp(sisa)}.`
        : `Nota ${rp(rec.total)} tercatat, lunas.`,
      'sukses',
    );
  } catch (e) {
    toast(`Nota belum tersimpan: ${pesanGalat(e)}`, 'gagal');
  }
  await setelahUbah();
}

/**
 * Draws the whole dialog from the draft. Handlers change the draft and call this again, so
 * subtotals and total follow each keystroke; lit-html touches just the bindings that changed,
 * which leaves the field being typed in, and its cursor, in place. Picking a supplier needs no
 * redraw, as nothing else on the form depends on it.
 */
function gambar(): void {
  const dlg = dialog();
  if (!dlg) return;
  // Deleted suppliers cannot be chosen for a new note; dihapus is 0 for those still in use.
  const pemasok = Uang.pemasok().filter((p) => p.dihapus === 0);
  const t = total();
  // Choosing goods fills in their hargaPokok as the price, but only while the price is empty, so a
  // typed price is kept. The unpaid rest is held at 0 or above: 50000 with 60000 typed as paid
  // shows 0, not -10000. nt-dibayar and nt-tempo have no value binding and keep their text across
  // redraws, but ticking "Lunas sekarang" removes them, and unticking brings them back empty.
  render(
    html`<h2 class="dlg-judul">Nota pembelian</h2>
      <div class="bidang">
        <label for="nt-pemasok">Pemasok</label>
        <div class="baris-isi nt-pemasok">
          <select id="nt-pemasok" class="kotak-isian"
            @change=${(e: Event) => {
              nota.pemasokId = (e.target as HTMLSelectElement).value;
            }}>
            <option value="" ?selected=${nota.pemasokId === ''}>Pilih pemasok</option>
            ${pemasok.map((p) => html`<option value=${p.id} ?selected=${nota.pemasokId === p.id}>${p.nama}</option>`)}
          </select>
          <button type="button" class="tombol" @click=${() =>
            bukaFormPemasok(null, (p) => {
              nota.pemasokId = p.id;
              gambar();
            })}>Baru</button>
        </div>
      </div>
      <ol class="nt-baris" aria-label="Barang di nota">
        ${nota.baris.map((b, i) => {
          const s = subtotal(b);
          return html`<li class="nt-item">
            <select class="kotak-isian nt-barang" aria-label=${`Barang ${i + 1}`}
              @change=${(e: Event) => {
                b.barangId = (e.target as HTMLSelectElement).value;
                const barang = cariBarang(b.barangId);
                if (barang && !b.harga) b.harga = angka(barang.hargaPokok);
                gambar();
              }}>
              <option value="" ?selected=${b.barangId === ''}>Pilih barang</option>
              ${S.barang.map((x) => html`<option value=${x.id} ?selected=${b.barangId === x.id}>${x.nama}</option>`)}
            </select>
            <div class="nt-angka">
              <input type="text" inputmode="decimal" maxlength="12" autocomplete="off" aria-label=${`Jumlah barang ${i + 1}`}
                placeholder=${`Jumlah${cariBarang(b.barangId) ? ` (${cariBarang(b.barangId)?.satuan})` : ''}`} .value=${b.jumlah}
                @input=${(e: Event) => {
                  b.jumlah = (e.target as HTMLInputElement).value;
                  gambar();
                }} />
              <input type="text" inputmode="decimal" maxlength="16" autocomplete="off" aria-label=${`Harga beli barang ${i + 1}`}
                placeholder="Harga beli satuan" .value=${b.harga}
                @input=${(e: Event) => {
                  b.harga = (e.target as HTMLInputElement).value;
                  gambar();
                }} />
              <button type="button" class="tombol-ikon tombol nt-hapus" aria-label=${`Hapus barang ${i + 1}`}
                @click=${() => {
                  nota.baris = nota.baris.filter((x) => x !== b);
                  gambar();
                }}>×</button>
            </div>
            <p class="lp-rinci nt-subtotal">${s === null ? '' : `Subtotal ${rp(s)}`}</p>
          </li>`;
        })}
      </ol>
      <button type="button" class="tombol" id="nt-tambah" @click=${() => {
        nota.baris.push(barisBaru());
        gambar();
      }}>+ Tambah barang</button>
      <p class="nt-total">Total nota <strong id="nt-total">${rp(t)}</strong></p>
      ${nota.lunas || t <= 0 ? nothing : html`<p class="nt-sisa" id="nt-sisa">Belum dibayar ${rp(Math.max(0, t - dibayarKini()))}</p>`}
      <label class="lp-centang">
        <input type="checkbox" id="nt-lunas" .checked=${nota.lunas}
          @change=${(e: Event) => {
            nota.lunas = (e.target as HTMLInputElement).checked;
            gambar();
          }} />
        <span>Lunas sekarang</span>
      </label>
      ${
        nota.lunas
          ? nothing
          : html`<div class="bidang-dua">
            <div class="bidang">
              <label for="nt-dibayar">Dibayar sekarang</label>
              <input id="nt-dibayar" type="text" inputmode="numeric" maxlength="24" autocomplete="off" placeholder="0"
                @input=${() => gambar()} />
            </div>
            <div class="bidang">
              <label for="nt-tempo">Jatuh tempo</label>
              <input id="nt-tempo" type="date" min=${tglLokal(Jam.sekarang())} />
            </div>
          </div>`
      }
      <div class="bidang">
        <span class="label" id="nt-metode-label">Dibayar dengan</span>
        <div class="chip-baris" role="group" aria-labelledby="nt-metode-label">
          ${METODE_UANG.map(
            (
              m,
            ) => html`<button type="button" class="chip" aria-pressed=${nota.metode === m ? 'true' : 'false'}
              @click=${() => {
                nota.metode = m;
                gambar();
              }}>${LABEL_METODE_UANG[m]}</button>`,
          )}
        </div>
      </div>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
        <button type="button" class="tombol utama" id="nt-simpan"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpan(dlg))}>Simpan nota</button>
      </div>`,
    dlg,
  );
}

/**
 * Starts a fresh note, with the supplier already chosen when an id is given; the default '' leaves
 * the select on "Pilih pemasok".
 */
export function bukaNota(pemasokId = ''): void {
  const dlg = dialog();
  if (!dlg) return;
  // A new object with one blank line, so nothing from an earlier draft carries over.
  nota = { pemasokId, baris: [barisBaru()], lunas: false, metode: 'tunai' };
  gambar();
  // The two unbound fields may still hold the text of the previous note, since redrawing does not
  // reset them. They are emptied after gambar, because before the first drawing they do not exist.
  const f = elemen('nt-dibayar', HTMLInputElement);
  if (f) f.value = '';
  const t = elemen('nt-tempo', HTMLInputElement);
  if (t) t.value = '';
  Dialog.buka(dlg);
}
