// The page's entry: the style sheet, the roster of screens, the edition, and start-up. Inside the
// Android shell with its Google account module the Android edition runs, everywhere else the
// browser edition. The Android edition (Google account and client, sync engine, access gate,
// invitations) is a chunk of its own, loaded only inside the shell: the browser edition's first
// load carries none of it.
import './style.css';
import { tersedia } from '../sync/token';
import { EDISI_BROWSER } from './edisi-browser';
import { LAYAR } from './layar';
import { gagalMulai, mulai } from './mulai';

if (tersedia()) {
  import('./edisi-android').then((m) => mulai(LAYAR, m.EDISI_ANDROID), gagalMulai);
} else {
  mulai(LAYAR, EDISI_BROWSER);
}
