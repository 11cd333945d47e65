// Test harness only (built by vite.uji.config.ts, never into the product): hands the browser tests
// the very module instances the running application uses, so that a test can start a confirmation,
// a notice or a print the way a screen would, and then drive it as a person does.

import { html } from 'lit-html';
import { edisi, pakaiEdisi } from '../../src/app/edisi';
import { Jualan } from '../../src/app/jualan';
import { cariBarang, daftarBelanja, S } from '../../src/app/keadaan';
import { strukHtml } from '../../src/app/kit/struk';
import { segarkan, setelahUbah } from '../../src/app/muat';
import { bukaTab, terapkanPeran } from '../../src/app/navigasi';
import { Data } from '../../src/core/data';
import { Perangkat } from '../../src/platform/perangkat';
import { Foto } from '../../src/shared/foto';
import { Serah } from '../../src/shared/serah';
import { Dialog, layarLebar, sibuk, tanya, toast } from '../../src/shared/ui';

const uji = {
  Data,
  Foto,
  Perangkat,
  Serah,
  /** Printable pages as the screens make them: templates only, never markup text. */
  cetakanUji: {
    struk: () =>
      strukHtml({
        id: 'uji-struk-1',
        local_id: 'uji-struk-1',
        timestamp: Date.UTC(2026, 11, 23, 3, 15),
        items: [
          {
            barangId: 'gula',
            nama: 'Gula 1 kg',
            satuan: 'Kg',
            jumlah: 2,
            hargaJual: 15_000,
            hargaPokok: 13_000,
            subtotal: 30_000,
          },
          {
            barangId: 'teh',
            nama: 'Teh celup',
            satuan: 'Pcs',
            jumlah: 1,
            hargaJual: 5_500,
            hargaPokok: 4_000,
            subtotal: 5_500,
          },
        ],
        total: 35_500,
        labaKotor: 6_500,
        bayar: 50_000,
        kembalian: 14_500,
        oleh: '',
      }),
    daftar: () =>
      html`<h1>Daftar belanja</h1>
        <table>
          <tr><th>Barang</th><th>Beli</th></tr>
          <tr><td>Gula</td><td>5 kg</td></tr>
        </table>`,
  },
  Dialog,
  layarLebar,
  sibuk,
  tanya,
  toast,
  S,
  Jualan,
  cariBarang,
  daftarBelanja,
  segarkan,
  setelahUbah,
  bukaTab,
  terapkanPeran,
  edisi,
  pakaiEdisi,
};

export type Uji = typeof uji;
export type JendelaUji = Window & { uji: Uji };

(window as unknown as JendelaUji).uji = uji;
