// The clock and timers. Product code that schedules or stamps time asks here, so that a test can run
// a phone on a clock of its own (set, advanced by hand) without patching the page's globals.

export type IdTimer = ReturnType<typeof setTimeout>;

export interface ImplJam {
  sekarang: () => number;
  tunda: (fn: () => void, ms: number) => IdTimer;
  batalTunda: (id: IdTimer | undefined) => void;
  ulang: (fn: () => void, ms: number) => IdTimer;
  batalUlang: (id: IdTimer | undefined) => void;
}

// Each call reads the global at call time, so the fake timers of a test runner still apply.
const web: ImplJam = {
  sekarang: () => Date.now(),
  tunda: (fn, ms) => setTimeout(fn, ms),
  batalTunda: (id) => clearTimeout(id),
  ulang: (fn, ms) => setInterval(fn, ms),
  batalUlang: (id) => clearInterval(id),
};

let impl: ImplJam = web;

/** Installs a clock (missing parts stay the platform's own); no argument returns to the web's. */
function pasang(baru?: Partial<ImplJam>): void {
  impl = baru ? { ...web, ...baru } : web;
}

export const Jam = {
  sekarang: (): number => impl.sekarang(),
  tunda: (fn: () => void, ms: number): IdTimer => impl.tunda(fn, ms),
  batalTunda: (id: IdTimer | undefined): void => impl.batalTunda(id),
  ulang: (fn: () => void, ms: number): IdTimer => impl.ulang(fn, ms),
  batalUlang: (id: IdTimer | undefined): void => impl.batalUlang(id),
  pasang,
};
