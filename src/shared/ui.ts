// The shared pieces every screen uses to talk to the user: notices, dialogs and the confirmation,
// the busy guard for buttons, and the switch between the phone layout and the wide layout.
export { Dialog, type Pertanyaan, tanya } from './dialog';
export { type AksiToast, hapusKegagalan, type JenisToast, type OpsiToast, toast } from './toast';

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
