// The page's entry: the style sheet, the roster of screens, the edition, and start-up. Inside the
// Android shell with its Google account module the Android edition runs, everywhere else the
// browser edition.
import './style.css';
import { Akun } from '../sync/akun';
import { EDISI_ANDROID } from './edisi-android';
import { EDISI_BROWSER } from './edisi-browser';
import { LAYAR } from './layar';
import { mulai } from './mulai';

mulai(LAYAR, Akun.tersedia() ? EDISI_ANDROID : EDISI_BROWSER);
