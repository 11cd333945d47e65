// Whether the application is on screen, and the signal of it returning there. Reached only through
// here, so that a test can hide and show a simulated phone without a page.

export type PendengarTampak = (terlihat: boolean) => void;

export interface ImplTampak {
  /** False only while the application is known to be hidden. */
  terlihat: () => boolean;
  /** Calls the listener on every change of visibility; returns the detach. */
  dengar: (fn: PendengarTampak) => () => void;
}

const web: ImplTampak = {
  terlihat: () => globalThis.document?.visibilityState !== 'hidden',
  dengar(fn) {
    const doc = globalThis.document;
    if (!doc || typeof doc.addEventListener !== 'function') return () => {};
    const ubah = () => fn(doc.visibilityState !== 'hidden');
    doc.addEventListener('visibilitychange', ubah);
    return () => doc.removeEventListener('visibilitychange', ubah);
  },
};

let impl: ImplTampak = web;

/** Installs a visibility source (missing parts stay the platform's own); no argument returns to the web's. */
function pasang(baru?: Partial<ImplTampak>): void {
  impl = baru ? { ...web, ...baru } : web;
}

export const Tampak = {
  terlihat: (): boolean => impl.terlihat(),
  dengar: (fn: PendengarTampak): (() => void) => impl.dengar(fn),
  pasang,
};
