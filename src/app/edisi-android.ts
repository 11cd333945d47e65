// The Android edition: inside the shell with the AkunGoogle module. The Google account, the access
// gate before the application, the account and cashier panels, and the sync engine.
import { Sinkron } from '../sync/sinkron';
import type { Edisi } from './edisi';
import { RuangAkun } from './screens/akun';

export const EDISI_ANDROID: Edisi = {
  nama: 'android',
  akun: {
    ada: true,
    pasang: RuangAkun.pasangEventAkun,
    renderPanel: RuangAkun.renderPanel,
    keluar: RuangAkun.keluar,
  },
  gerbang: {
    periksa: RuangAkun.periksaGerbang,
    kembali: RuangAkun.kembali,
    perbarui: RuangAkun.tampilkanPerbarui,
  },
  sinkron: {
    minta: () => Sinkron.minta(),
    terakhir: Sinkron.terakhir,
    bacaDariAwal: () => Sinkron.bacaDariAwal(),
    setelahSinkron(fn) {
      RuangAkun.dengarStatus((s) => {
        if (s.keadaan === 'siap') fn();
      });
    },
    setelahPutaran(fn) {
      RuangAkun.dengarStatus((s) => {
        if (s.keadaan !== 'jalan' && s.keadaan !== 'menunggu') fn();
      });
    },
    peringatanSheet: Sinkron.peringatanSheet,
  },
};
