// Exporting the reports of the range: an Excel workbook with the tables chosen, or one table as
// CSV, handed over like a backup (the share sheet on the phone, a download in the browser).
import { html, render } from 'lit-html';
import { Data } from '../../../core/data';
import { Ekspor, JUDUL_TABEL, type NamaTabel, type SumberEkspor, TABEL } from '../../../core/ekspor';
import type { Jangka } from '../../../core/keuangan';
import { Jam } from '../../../platform/jam';
import { tglLokal } from '../../../shared/format';
import { Berkas, JENIS_CSV, JENIS_XLSX } from '../../../shared/lembar';
import { Serah } from '../../../shared/serah';
import { Dialog, sibuk, toast } from '../../../shared/ui';
import { S } from '../../keadaan';
import { elemen } from '../../kit/dom';
import { pesanGalat } from '../../kit/galat';
import { saldoSemua } from '../../kit/piutang';
import * as Uang from '../../kit/uang';

type Format = 'xlsx' | 'csv';

/**
 * The choices live at module level, so the format, the ticked tables and the CSV table carry over
 * from one opening of the dialog to the next; only the period is replaced each time.
 */
let format: Format = 'xlsx';
const dipilih = new Set<NamaTabel>(TABEL);
/**
 * CSV keeps its own single choice, so switching formats leaves the ticks for Excel as they were.
 */
let tabelCsv: NamaTabel = 'penjualan';
/**
 * An infinite end means the range is open on that side, which is why the code below tests with
 * Number.isFinite before making a date of it.
 */
let jangka: Jangka = { awal: Number.NEGATIVE_INFINITY, akhir: Number.POSITIVE_INFINITY };

function dialog(): HTMLDialogElement | null {
  return elemen('dlg-ekspor', HTMLDialogElement);
}

/** "2026-03-01_2026-03-31", or "semua" for the whole history. */
function namaRentang(j: Jangka): string {
  // With no start and an end on 31 March 2026 the name is "awal_2026-03-31"; with a start and no
  // end, today's date closes it.
  const dari = Number.isFinite(j.awal) ? tglLokal(j.awal) : 'awal';
  const sampai = Number.isFinite(j.akhir) ? tglLokal(j.akhir) : tglLokal(Jam.sekarang());
  return Number.isFinite(j.awal) || Number.isFinite(j.akhir) ? `${dari}_${sampai}` : 'semua';
}

/**
 * Only sales and stock-ins come in as arguments. The rest is handed over as the app holds it, not
 * cut to the range here; the range goes to Ekspor.buat separately.
 */
function sumber(jual: SumberEkspor['penjualan'], masuk: SumberEkspor['masuk']): SumberEkspor {
  return {
    penjualan: jual,
    barang: S.barang,
    masuk,
    pengeluaran: Uang.pengeluaran(),
    pelanggan: S.pelanggan,
    saldoKasbon: saldoSemua(),
    bayarKasbon: S.bayarKasbon,
    pemasok: Uang.pemasok(),
    pembelian: Uang.pembelian(),
    bayarPemasok: Uang.bayarPemasok(),
    tutupKasir: Uang.tutupKasir(),
  };
}

async function simpan(dlg: HTMLDialogElement): Promise<void> {
  // Filtering TABEL, not listing the set, keeps the tables in their fixed order however they were
  // ticked. CSV has one table at all times, so only Excel can end up with none.
  const pilih = format === 'csv' ? [tabelCsv] : TABEL.filter((t) => dipilih.has(t));
  if (pilih.length === 0) {
    toast('Pilih paling sedikit satu tabel.', 'gagal');
    return;
  }
  // The range's sales and stock-ins are read from the store: the state holds only the recent ones.
  const batas = (t: number) => (Number.isFinite(t) ? t : null);
  let lembar: ReturnType<typeof Ekspor.buat>;
  try {
    // Both reads run at once, and if either fails no file is made. An open end goes to the sales
    // query as null, but to the stock-in query as the infinity itself.
    const [jual, masuk] = await Promise.all([
      Data.penjualanAntara(batas(jangka.awal), batas(jangka.akhir)),
      Data.masukAntara(jangka.awal, jangka.akhir),
    ]);
    lembar = Ekspor.buat(sumber(jual, masuk), jangka, Jam.sekarang(), pilih);
  } catch (e) {
    toast(`Laporan gagal diekspor: ${pesanGalat(e)}`, 'gagal');
    return;
  }
  const dasar = `lapakria_laporan_${namaRentang(jangka)}`;
  // The dialog closes only after the file has been handed over; an error leaves it open with its
  // choices, ready for another try.
  try {
    if (format === 'xlsx') {
      await Serah.simpanFile(`${dasar}.xlsx`, await Berkas.xlsx(lembar), JENIS_XLSX);
    } else {
      // For CSV a single table was asked for, so the first sheet is the one to write.
      const [l] = lembar;
      if (!l) return;
      await Serah.simpanFile(`${dasar}_${tabelCsv}.csv`, Berkas.csv(l), JENIS_CSV);
    }
    Dialog.tutup(dlg, 'simpan');
    toast('Laporan diekspor.', 'sukses');
  } catch (e) {
    toast(`Laporan gagal diekspor: ${pesanGalat(e)}`, 'gagal');
  }
}

/**
 * The choices are plain variables, so a new format shows only when this runs again. A tick needs
 * no redraw, since the browser has already changed the input.
 */
function gambar(): void {
  const dlg = dialog();
  if (!dlg) return;
  render(
    html`<h2 class="dlg-judul">Ekspor laporan</h2>
      <p class="catatan">Periode ${namaRentang(jangka).replace('_', ' sampai ')}</p>
      <div class="chip-baris" role="group" aria-label="Bentuk berkas">
        ${(['xlsx', 'csv'] as const).map(
          (f) => html`<button type="button" class="chip" aria-pressed=${format === f ? 'true' : 'false'}
            @click=${() => {
              format = f;
              gambar();
            }}>${f === 'xlsx' ? 'Excel (.xlsx)' : 'CSV'}</button>`,
        )}
      </div>
      <fieldset class="lu-tabel">
        <legend>${format === 'xlsx' ? 'Tabel yang disertakan' : 'Tabel (satu berkas CSV)'}</legend>
        ${TABEL.map(
          (t) => html`<label class="lp-centang">
            <input type=${format === 'xlsx' ? 'checkbox' : 'radio'} name="ek-tabel" value=${t}
              .checked=${format === 'xlsx' ? dipilih.has(t) : tabelCsv === t}
              @change=${(e: Event) => {
                const ya = (e.target as HTMLInputElement).checked;
                if (format === 'csv') tabelCsv = t;
                else if (ya) dipilih.add(t);
                else dipilih.delete(t);
              }} />
            <span>${JUDUL_TABEL[t]}</span>
          </label>`,
        )}
      </fieldset>
      <div class="aksi">
        <button type="button" class="tombol" @click=${() => Dialog.tutup(dlg, 'batal')}>Batal</button>
        <button type="button" class="tombol utama" id="ek-simpan"
          @click=${(e: Event) => void sibuk(e.currentTarget as HTMLButtonElement, () => simpan(dlg))}>Ekspor</button>
      </div>`,
    dlg,
  );
}

export function bukaEkspor(j: Jangka): void {
  const dlg = dialog();
  if (!dlg) return;
  // The period must be set before drawing, because the dialog's text reads it.
  jangka = j;
  gambar();
  Dialog.buka(dlg);
}
