// The cashier's search with g goods (?barang=g): a keypress to the painted grid while a name is typed
// letter by letter, and clearing the field to the painted grid of every card.
import halaman from '../index.html?raw';
import { EDISI_BROWSER } from '../src/app/edisi-browser';
import { LAYAR } from '../src/app/layar';
import { mulai } from '../src/app/mulai';
import { renderKasir } from '../src/app/screens/kasir';
import '../src/app/style.css';
import type { BarisBench } from './runner';
import { median, siapkanToko } from './toko';

/**
 * Checks once at the call, then once per animation frame, so a caller notices the change up to a
 * frame late. There is no timeout: a condition that stays false leaves the promise pending.
 */
function tunggu(cek: () => boolean): Promise<void> {
  return new Promise((ok) => {
    const lihat = () => (cek() ? ok() : requestAnimationFrame(lihat));
    lihat();
  });
}

/**
 * The timer is set inside the frame callback, so it runs after that frame has been rendered; a
 * timer alone could fire before the paint.
 */
const bingkai = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** From the input event to the frame that shows its result, painted. */
async function ukur(aksi: () => void): Promise<number> {
  const t0 = performance.now();
  aksi();
  await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - t0;
}

export async function jalankan(): Promise<BarisBench[]> {
  const g = Number(new URLSearchParams(location.search).get('barang') ?? 500);
  await siapkanToko(g, 0);
  document.body.innerHTML = new DOMParser().parseFromString(halaman, 'text/html').body.innerHTML;
  history.replaceState(null, '', '#kasir');
  const mulaiPada = performance.now();
  // The clock starts just before this call, so filling the store and parsing the page stay out of
  // the cold-start figure.
  mulai(LAYAR, EDISI_BROWSER);
  await tunggu(() => document.querySelector('#pos-grid .kartu-bungkus') !== null);
  await bingkai();
  const dingin = performance.now() - mulaiPada;
  // The cold-start time is already taken. This second wait keeps the rest of the loading out of
  // the keypress timings.
  await tunggu(() => document.documentElement.dataset.tahap === 'dimuat');
  await bingkai();
  const cari = document.querySelector<HTMLInputElement>('#pos-cari');
  if (!cari) throw new Error('#pos-cari missing');
  // Returns the action instead of doing it, so that `ukur` can read its clock first. Setting
  // `value` from script fires no event, hence the hand-made `input` event, which bubbles to reach
  // listeners higher up the page too.
  const ketik = (teks: string) => () => {
    cari.value = teks;
    cari.dispatchEvent(new InputEvent('input', { bubbles: true }));
  };
  const grid = document.querySelector<HTMLElement>('#pos-grid');
  /** The redraw's own work, script and layout, without waiting for a frame. */
  const kerja = (teks: string) => {
    const t0 = performance.now();
    cari.value = teks;
    renderKasir();
    // Reading `offsetHeight` makes the browser finish layout now, so its cost falls inside the
    // timed span.
    void grid?.offsetHeight;
    return performance.now() - t0;
  };
  // 14 characters typed in 5 rounds give the 70 samples that the row's note states; change the
  // word or the rounds and that text must follow.
  const KATA = 'indomie soto 1';
  const tekan: number[] = [];
  const hapus: number[] = [];
  const kerjaTekan: number[] = [];
  const kerjaHapus: number[] = [];
  for (let r = 0; r < 5; r++) {
    for (let j = 1; j <= KATA.length; j++) tekan.push(await ukur(ketik(KATA.slice(0, j))));
    // The field holds the whole word here, so each round's clearing goes from the narrowest result
    // back to the full grid.
    hapus.push(await ukur(ketik('')));
    // Lets the event-driven redraws reach the screen before the synchronous timings start.
    await bingkai();
    for (let j = 1; j <= KATA.length; j++) kerjaTekan.push(kerja(KATA.slice(0, j)));
    kerjaHapus.push(kerja(''));
    await bingkai();
  }
  const ukuran = `${g} goods`;
  // The last two rows carry element counts in `ms`, not times. The field was cleared last, so the
  // grid is counted unfiltered.
  return [
    {
      ukuran,
      ukur: 'cold start → painted cashier with cards',
      ms: dingin,
      catatan:
        g === 5000
          ? 'goal ≤ 1.5× 500 goods; a128d13 807–1,279 ms'
          : 'a128d13 315–367 ms (the store here was just written, so warm)',
    },
    {
      ukuran,
      ukur: 'search keypress → painted grid',
      ms: median(tekan),
      catatan: `median of 70 (goal ≤ 16.7 ms, one frame${g === 5000 ? '; a128d13 31.2–34.0 ms' : ''})`,
    },
    {
      ukuran,
      ukur: 'search keypress, slowest',
      ms: Math.max(...tekan),
      catatan: g === 5000 ? 'a128d13 74–82 ms' : undefined,
    },
    { ukuran, ukur: 'search keypress: redraw work', ms: median(kerjaTekan), catatan: 'script and layout' },
    { ukuran, ukur: 'clearing the field → painted grid', ms: median(hapus) },
    { ukuran, ukur: 'clearing the field: redraw work', ms: median(kerjaHapus), catatan: 'script and layout' },
    {
      ukuran,
      ukur: '  (elements in the grid, all shown)',
      ms: document.querySelectorAll('#pos-grid *').length,
    },
    {
      ukuran,
      ukur: '  (elements in the page)',
      ms: document.querySelectorAll('*').length,
      catatan: `goal: not growing with the goods${g === 5000 ? ' (a128d13: 23,685 at 5,000 goods)' : ''}`,
    },
  ];
}
