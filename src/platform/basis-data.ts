// The device's IndexedDB, reached only through here (and used only by DB), so that a test can give
// each simulated phone a store of its own instead of sharing the page's global one.

let pabrikTerpasang: IDBFactory | null | undefined;

/** The IndexedDB factory in use: the one installed, else the platform's own, else none. */
function pabrik(): IDBFactory | null {
  if (pabrikTerpasang !== undefined) return pabrikTerpasang;
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    // Some private modes throw on the property itself.
    return null;
  }
}

/** Installs a factory (null: a device without IndexedDB); undefined returns to the platform's own. */
function pasang(p: IDBFactory | null | undefined): void {
  pabrikTerpasang = p;
}

export const BasisData = { pabrik, pasang };
