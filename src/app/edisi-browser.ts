// The browser edition: the page on the browser's own store, without sign-in, sync or gate. The
// backup reminder still counts a sync time stored on this device, read as the engine stores it;
// nothing of the sync engine is loaded.
import { KUNCI, Lokal } from '../shared/lokal';
import type { Edisi } from './edisi';

export const EDISI_BROWSER: Edisi = {
  nama: 'browser',
  akun: {
    ada: false,
    pasang: () => undefined,
    renderPanel: () => undefined,
    // Nothing is connected, so there is no one to sign out: deleting the data is the settings' own.
    keluar: async () => undefined,
  },
  gerbang: {
    periksa: async () => undefined,
    kembali: () => null,
    // The notice on the home screen is all the browser edition shows of a required update.
    perbarui: () => undefined,
  },
  sinkron: {
    minta: () => undefined,
    terakhir: () => Lokal.waktu(KUNCI.gsTerakhir),
    setelahSinkron: () => undefined,
    setelahPutaran: () => undefined,
    peringatanSheet: () => '',
    bacaDariAwal: () => undefined,
  },
};
