// The page's entry: the style sheet, the roster of screens, the edition, and start-up.
import './style.css';
import { EDISI_BROWSER } from './edisi-browser';
import { LAYAR } from './layar';
import { mulai } from './mulai';

mulai(LAYAR, EDISI_BROWSER);
