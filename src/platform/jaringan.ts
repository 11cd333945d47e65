// The network: the one fetch every request goes through, whether the device says it is online, and
// the online/offline signals. A test installs its own per phone (a fetch answered by the local
// Google emulator or a stand-in server, and a switch for the online state).

export type Ambil = (input: string, init?: RequestInit) => Promise<Response>;
export type PendengarJaringan = (online: boolean) => void;

export interface ImplJaringan {
  ambil: Ambil;
  /** False only when the device knows it is offline; an unknown state counts as online. */
  online: () => boolean;
  /** Calls the listener on every change of the online state; returns the detach. */
  dengar: (fn: PendengarJaringan) => () => void;
}

const web: ImplJaringan = {
  ambil: (input, init) => globalThis.fetch(input, init),
  online: () => globalThis.navigator?.onLine !== false,
  dengar(fn) {
    if (typeof globalThis.addEventListener !== 'function') return () => {};
    const naik = () => fn(true);
    const turun = () => fn(false);
    globalThis.addEventListener('online', naik);
    globalThis.addEventListener('offline', turun);
    return () => {
      globalThis.removeEventListener('online', naik);
      globalThis.removeEventListener('offline', turun);
    };
  },
};

let impl: ImplJaringan = web;

function ambil(input: string, init?: RequestInit): Promise<Response> {
  return impl.ambil(input, init);
}

function online(): boolean {
  return impl.online();
}

function dengar(fn: PendengarJaringan): () => void {
  return impl.dengar(fn);
}

/** Installs a network (missing parts stay the platform's own); no argument returns to the web's. */
function pasang(baru?: Partial<ImplJaringan>): void {
  impl = baru ? { ...web, ...baru } : web;
}

export const Jaringan = { ambil, online, dengar, pasang };
