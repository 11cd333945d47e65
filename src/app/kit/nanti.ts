// Parts the first screen does not need (dialogs, the receipt, the scanner's camera, the ledger's
// other operations), loaded at their first use. Once start-up is done each is fetched while the page
// is idle, one after the other, so a first use waits for nothing and the first paint for none of them.
const semua: (() => Promise<unknown>)[] = [];

/** The loader of a module loaded at first use; every call gives the same module. */
export function nanti<M>(muat: () => Promise<M>): () => Promise<M> {
  let janji: Promise<M> | null = null;
  const ambil = (): Promise<M> => {
    // A fetch that failed (offline before the worker kept the file) is tried again at the next use.
    janji ??= muat().catch((e: unknown) => {
      janji = null;
      throw e;
    });
    return janji;
  };
  semua.push(ambil);
  return ambil;
}

function saatLuang(f: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout: 3000 });
  else setTimeout(f, 200);
}

/** Fetches every such module while the page is idle, one at a time, after start-up. */
export function muatSaatLuang(): void {
  const antre = [...semua];
  const berikut = (): void => {
    const ambil = antre.shift();
    if (ambil) saatLuang(() => void ambil().then(berikut, berikut));
  };
  berikut();
}
