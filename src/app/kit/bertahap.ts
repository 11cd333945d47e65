// Long lists drawn a window at a time: the first cards at once, more as the end of what is drawn
// scrolls near, so that a keypress or clearing a search draws what a screen can show, not thousands.
import { html, nothing } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref } from 'lit-html/directives/ref.js';
import './bertahap.css';

// About two phone screens of cards or rows: enough to scroll into while the next window is drawn.
const AWAL = 40;
const LANGKAH = 120;

export class Bertahap {
  private batas = AWAL;
  private kunci = '';
  private pengamat: IntersectionObserver | null = null;
  private diamati: Element | undefined;

  /** `gambarUlang` draws the list again once more of it is wanted. */
  constructor(private readonly gambarUlang: () => void) {}

  /** The part of `daftar` to draw; a new filter (`kunci`) starts again from the top. */
  potong<T>(daftar: readonly T[], kunci: string): readonly T[] {
    if (kunci !== this.kunci) {
      this.kunci = kunci;
      this.batas = AWAL;
    }
    this.sisa = daftar.length > this.batas;
    return this.sisa ? daftar.slice(0, this.batas) : daftar;
  }

  private sisa = false;

  /** The mark after the drawn part that asks for more when it comes near the screen. */
  htmlLanjut(): unknown {
    if (!this.sisa) return nothing;
    // A new mark for every window: one that stays in view after the list grew is seen again.
    return keyed(
      this.batas,
      html`<div class="muat-lanjut" aria-hidden="true" ${ref((el) => this.amati(el))}></div>`,
    );
  }

  private amati(el: Element | undefined): void {
    if (el === this.diamati) return;
    if (this.diamati) this.pengamat?.unobserve(this.diamati);
    this.diamati = el;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    this.pengamat ??= new IntersectionObserver(
      (isi) => {
        if (!isi.some((e) => e.isIntersecting)) return;
        this.batas += LANGKAH;
        this.gambarUlang();
      },
      { rootMargin: '800px 0px' },
    );
    this.pengamat.observe(el);
  }
}
