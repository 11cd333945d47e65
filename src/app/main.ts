// The page's entry: the style sheet, the roster of screens, the edition, and start-up. Inside the
// Android shell with its Google account module the Android edition runs, everywhere else the
// browser edition. The Android edition (Google account and client, sync engine, access gate,
// invitations) is a chunk of its own, loaded only inside the shell: the browser edition's first
// load carries none of it, nor the shell's own library.
import './style.css';
import { Perangkat } from '../platform/perangkat';
import { adaModulAkun } from '../sync/modul-akun';
import { EDISI_BROWSER } from './edisi-browser';
import { LAYAR } from './layar';
import { gagalMulai, mulai } from './mulai';

if (Perangkat.adaJembatan()) {
  // Inside a shell: its library first, then the edition its modules call for.
  Perangkat.siapkan()
    .then(async () => {
      if (!adaModulAkun()) return mulai(LAYAR, EDISI_BROWSER);
      const m = await import('./edisi-android');
      return mulai(LAYAR, m.EDISI_ANDROID);
    })
    .catch(gagalMulai);
} else {
  mulai(LAYAR, EDISI_BROWSER);
}
