// The device's small key-value store of texts (localStorage), reached only through here (and used
// only by Lokal), so that each simulated phone in a test can have its own.

let terpasang: Storage | null | undefined;

/** The store in use: the one installed, else the platform's own, else none (blocked or absent). */
function storage(): Storage | null {
  if (terpasang !== undefined) return terpasang;
  try {
    // Reading the property itself throws where the platform blocks storage.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Installs a store (null: none at all); undefined returns to the platform's own. */
function pasang(s: Storage | null | undefined): void {
  terpasang = s;
}

export const Penyimpanan = { storage, pasang };
