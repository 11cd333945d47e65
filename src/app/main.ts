// The page's entry: the style sheet, the roster of screens, and start-up.
import './style.css';
import { LAYAR } from './layar';
import { mulai } from './mulai';

mulai(LAYAR);
