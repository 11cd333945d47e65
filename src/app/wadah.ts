// The application state's store, in the manner of TinyBase: named slices, each with a version that
// moves with every change and listeners of its own. A slice's owner is the module that made it: it
// keeps the writer to itself and changes the slice only through its named actions, while every
// other module reads it through a read-only view. A change wakes only the listeners of the slices
// it touched, each once, after the change is whole (`tahan`), and values derived from slices are
// worked out once per change of those slices (`turunan`).

/** A value as its readers see it: no writing to it, nor to its list's or map's entries. */
export type Baca<T> =
  T extends ReadonlyMap<infer K, infer V>
    ? ReadonlyMap<K, V>
    : T extends ReadonlySet<infer V>
      ? ReadonlySet<V>
      : T extends readonly (infer V)[]
        ? readonly Readonly<V>[]
        : T extends object
          ? Readonly<T>
          : T;

/** Anything whose version tells whether what was derived from it is still good. */
export interface Bersumber {
  readonly versi: number;
}

/** A slice as every module sees it: `V`, the read-only view of its value. */
export interface Irisan<V> extends Bersumber {
  readonly nama: string;
  readonly nilai: V;
}

/** The owner's hold on its slice: the only way to write it. */
export interface Penulis<T, V = Baca<T>> {
  readonly irisan: Irisan<V>;
  /** The value, writable: the owner changes it in place inside `ubah`. */
  readonly nilai: T;
  /** Puts a new value in. */
  ganti(nilai: T): void;
  /** A change made in place: `f` changes the value, and the slice's listeners hear of it. */
  ubah<R>(f: (nilai: T) => R): R;
}

/** Hears of a change: the names of the slices it touched. */
export type Pendengar = (tersentuh: ReadonlySet<string>) => void;

export interface Wadah {
  /**
   * Makes a slice; the caller is its owner and keeps the writer. One slice per name. `V` is what
   * readers see, when the owner wants them to see more of it read-only than its first level.
   */
  irisan<T, V = Baca<T>>(nama: string, awal: T): Penulis<T, V>;
  /**
   * A slice that holds no value of its own, only its version: for a change the store does not
   * hold (a setting kept elsewhere, a whole read of the ledger) that listeners wait for all the same.
   */
  tanda(nama: string): { readonly irisan: Bersumber & { readonly nama: string }; sentuh(): void };
  /** Listens to the named slices (all of them for none named); gives the way to stop listening. */
  dengar(nama: readonly string[] | null, f: Pendengar): () => void;
  /**
   * Holds the listeners back until the returned release: the changes meanwhile reach them as one,
   * each listener called once. Holds nest; the last release lets them through. Named slices hold
   * only theirs (an owner's work in several steps), and the others' changes are heard meanwhile.
   */
  tahan(nama?: readonly string[]): () => void;
  /** Gives the version of every slice named: what a derived value is checked against. */
  versi(nama: string): number;
}

export function buatWadah(): Wadah {
  const versi = new Map<string, number>();
  const pendengar: { nama: ReadonlySet<string> | null; f: Pendengar }[] = [];
  const kotor = new Set<string>();
  /** The holds in force: each of all slices (null) or of the slices it names. */
  const tahanan = new Set<{ nama: ReadonlySet<string> | null }>();
  let mengabari = false;

  function ditahan(nama: string): boolean {
    for (const t of tahanan) if (!t.nama || t.nama.has(nama)) return true;
    return false;
  }

  /** The changed slices no hold keeps back, taken out of those waiting. */
  function siap(): ReadonlySet<string> {
    const lepas = new Set<string>();
    for (const n of kotor) if (!ditahan(n)) lepas.add(n);
    for (const n of lepas) kotor.delete(n);
    return lepas;
  }

  function kabari(): void {
    // A listener's own change joins the next round instead of overtaking the one under way.
    if (mengabari) return;
    mengabari = true;
    let galat: unknown = null;
    try {
      for (let putaran = 0; ; putaran++) {
        const tersentuh = siap();
        if (tersentuh.size === 0) break;
        // A listener that changes what it listens to, every time, would never stop.
        if (putaran > 20) throw new Error('Keadaan terus berubah saat digambar.');
        for (const p of pendengar.slice()) {
          if (p.nama && ![...tersentuh].some((n) => p.nama?.has(n))) continue;
          try {
            p.f(tersentuh);
          } catch (e) {
            // The other listeners still hear of the change; the first fault is told afterwards.
            galat ??= e;
          }
        }
      }
    } finally {
      mengabari = false;
    }
    if (galat !== null) throw galat;
  }

  function sentuh(nama: string): void {
    versi.set(nama, (versi.get(nama) ?? 0) + 1);
    kotor.add(nama);
    kabari();
  }

  function daftarkan(nama: string): void {
    if (versi.has(nama)) throw new Error(`Irisan ${nama} sudah ada.`);
    versi.set(nama, 0);
  }

  return {
    irisan<T, V = Baca<T>>(nama: string, awal: T): Penulis<T, V> {
      daftarkan(nama);
      let nilai = awal;
      const irisan: Irisan<V> = {
        nama,
        get nilai() {
          // The same value, typed as its view: readers are refused the writing at compile time.
          return nilai as unknown as V;
        },
        get versi() {
          return versi.get(nama) ?? 0;
        },
      };
      return {
        irisan,
        get nilai() {
          return nilai;
        },
        ganti(baru: T) {
          nilai = baru;
          sentuh(nama);
        },
        ubah<R>(f: (v: T) => R): R {
          // Heard of even when `f` fails halfway: what it changed before failing is changed.
          try {
            return f(nilai);
          } finally {
            sentuh(nama);
          }
        },
      };
    },
    tanda(nama: string) {
      daftarkan(nama);
      return {
        irisan: {
          nama,
          get versi() {
            return versi.get(nama) ?? 0;
          },
        },
        sentuh: () => sentuh(nama),
      };
    },
    dengar(nama, f) {
      const p = { nama: nama ? new Set(nama) : null, f };
      pendengar.push(p);
      return () => {
        const i = pendengar.indexOf(p);
        if (i >= 0) pendengar.splice(i, 1);
      };
    },
    tahan(nama) {
      const t = { nama: nama ? new Set(nama) : null };
      tahanan.add(t);
      return () => {
        if (!tahanan.delete(t)) return;
        kabari();
      };
    },
    versi: (nama) => versi.get(nama) ?? 0,
  };
}

/**
 * `hitung` worked out once per change of its sources: between changes every reader gets the value
 * worked out last.
 */
export function turunan<T>(sumber: readonly Bersumber[], hitung: () => T): () => T {
  let versi: number[] | null = null;
  let nilai: T | undefined;
  return () => {
    if (versi === null || sumber.some((s, i) => s.versi !== versi?.[i])) {
      nilai = hitung();
      versi = sumber.map((s) => s.versi);
    }
    return nilai as T;
  };
}

/** The application's one store. */
export const wadahKeadaan: Wadah = buatWadah();
