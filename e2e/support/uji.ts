// Test harness only (built by vite.uji.config.ts, never into the product): hands the browser tests
// the very module instances the running application uses, so that a test can start a confirmation,
// a notice or a print the way a screen would, and then drive it as a person does.

import { edisi, pakaiEdisi } from '../../src/app/edisi';
import { cariBarang, daftarBelanja, S } from '../../src/app/keadaan';
import { segarkan, setelahUbah } from '../../src/app/muat';
import { bukaTab, terapkanPeran } from '../../src/app/navigasi';
import { Data } from '../../src/core/data';
import { Foto } from '../../src/shared/foto';
import { Perangkat } from '../../src/shared/perangkat';
import { Dialog, layarLebar, sibuk, tanya, toast } from '../../src/shared/ui';

const uji = {
  Data,
  Foto,
  Perangkat,
  Dialog,
  layarLebar,
  sibuk,
  tanya,
  toast,
  S,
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
