// The shared pieces every screen uses to talk to the user: notices, dialogs and the confirmation,
// the busy guard for buttons, and the switch between the phone layout and the wide layout.
import { html, render, svg } from 'lit-html';

export { Dialog, type Pertanyaan, tanya } from './dialog';

export type JenisToast = 'gagal' | 'sukses';

const LAMA_MS: Record<JenisToast | 'info', number> = { gagal: 5500, sukses: 3000, info: 3000 };
const BATAS_TOAST = 2;

const IKON = {
  gagal: svg`<path d="M12 3 2 21h20L12 3Z"/><path d="M12 10v5M12 18h.01"/>`,
  sukses: svg`<path d="m5 12 5 5 9-10"/>`,
  info: svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5h.01"/>`,
};

function areaToast(): HTMLElement {
  const ada = document.getElementById('toast');
  if (ada) return ada;
  const area = document.createElement('div');
  area.id = 'toast';
  area.setAttribute('aria-live', 'polite');
  document.body.append(area);
  return area;
}

/** Shows a short notice; the message is plain text, never markup. Returns at once. */
export function toast(pesan: string, jenis?: JenisToast): void {
  const kind = jenis ?? 'info';
  const area = areaToast();
  const el = document.createElement('div');
  el.className = `toast toast-${kind}`;
  render(
    html`<svg class="ikon" viewBox="0 0 24 24" aria-hidden="true">${IKON[kind]}</svg><span>${pesan}</span>`,
    el,
  );
  const hapus = () => {
    el.remove();
    if (area.childElementCount === 0) turunkan(area);
  };
  el.addEventListener('click', hapus);
  area.append(el);
  while (area.childElementCount > BATAS_TOAST) area.firstElementChild?.remove();
  naikkan(area);
  setTimeout(hapus, LAMA_MS[kind]);
}

// A modal dialog lives in the top layer, above anything fixed on the page. Showing the notice
// area as a popover puts it in the top layer too, above the dialogs already open.
function naikkan(area: HTMLElement): void {
  if (typeof area.showPopover !== 'function' || !area.hasAttribute('popover')) return;
  if (area.matches(':popover-open')) area.hidePopover();
  area.showPopover();
}

function turunkan(area: HTMLElement): void {
  if (typeof area.hidePopover === 'function' && area.matches(':popover-open')) area.hidePopover();
}

/**
 * Runs the work behind a button that starts a change. A tap while it runs does nothing: the work
 * is not started a second time, and the call gives nothing back.
 */
export async function sibuk<T>(
  tombol: HTMLButtonElement,
  kerja: () => Promise<T> | T,
): Promise<T | undefined> {
  if (tombol.getAttribute('aria-busy') === 'true') return undefined;
  tombol.setAttribute('aria-busy', 'true');
  tombol.classList.add('sibuk');
  tombol.disabled = true;
  try {
    return await kerja();
  } finally {
    tombol.disabled = false;
    tombol.classList.remove('sibuk');
    tombol.removeAttribute('aria-busy');
  }
}

/** The same width as the style sheet's wide layout. */
export const MEDIA_LEBAR = '(min-width: 900px)';

export function layarLebar(): boolean {
  return window.matchMedia(MEDIA_LEBAR).matches;
}
