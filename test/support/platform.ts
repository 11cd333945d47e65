// Per-test versions of the platform seams: a phone in a test is the product's modules plus these.
import { IDBFactory } from 'fake-indexeddb';
import type { IdTimer, ImplJam } from '../../src/platform/jam';
import type { Ambil, ImplJaringan, PendengarJaringan } from '../../src/platform/jaringan';
import { PenyimpananMemori } from './storage';

export { PenyimpananMemori };

/** A fresh, empty IndexedDB of its own (fake-indexeddb), for one simulated phone. */
export function basisDataBaru(): IDBFactory {
  return new IDBFactory();
}

/**
 * A network with a switch: `online` flips the state and tells the listeners, as the platform's
 * signals do; while offline every request fails the way a fetch without network fails.
 */
export class JaringanUji implements ImplJaringan {
  private keadaan = true;
  private pendengar = new Set<PendengarJaringan>();

  constructor(private readonly dasar: Ambil) {}

  ambil: Ambil = (input, init) =>
    this.keadaan ? this.dasar(input, init) : Promise.reject(new TypeError('Failed to fetch'));

  online = (): boolean => this.keadaan;

  dengar = (fn: PendengarJaringan): (() => void) => {
    this.pendengar.add(fn);
    return () => this.pendengar.delete(fn);
  };

  /** The application was closed: what its run attached hears nothing more. */
  lupakanPendengar(): void {
    this.pendengar.clear();
  }

  atur(online: boolean): void {
    if (online === this.keadaan) return;
    this.keadaan = online;
    for (const fn of [...this.pendengar]) fn(online);
  }
}

interface Tugas {
  id: number;
  kapan: number;
  fn: () => void;
  setiap?: number;
}

/** A clock that moves only when told: `maju` runs the timers that fall due, in time order. */
export class JamUji implements ImplJam {
  private waktu: number;
  private tugas: Tugas[] = [];
  private nomor = 0;

  constructor(mulai = Date.UTC(2026, 11, 24, 3, 0, 0)) {
    this.waktu = mulai;
  }

  sekarang = (): number => this.waktu;

  tunda = (fn: () => void, ms: number): IdTimer => this.tambah(fn, ms);

  ulang = (fn: () => void, ms: number): IdTimer => this.tambah(fn, ms, Math.max(1, ms));

  batalTunda = (id: IdTimer | undefined): void => {
    this.tugas = this.tugas.filter((t) => t.id !== (id as unknown as number));
  };

  batalUlang = this.batalTunda;

  /** Sets the time without running timers (a device whose clock was changed). */
  atur(waktu: number): void {
    this.waktu = waktu;
  }

  /** Moves the clock forward, running every timer that falls due on the way. */
  maju(ms: number): void {
    const akhir = this.waktu + ms;
    for (;;) {
      this.tugas.sort((a, b) => a.kapan - b.kapan || a.id - b.id);
      const t = this.tugas[0];
      if (!t || t.kapan > akhir) break;
      this.waktu = t.kapan;
      if (t.setiap) t.kapan += t.setiap;
      else this.tugas.shift();
      t.fn();
    }
    this.waktu = akhir;
  }

  /** How many timers wait. */
  get menunggu(): number {
    return this.tugas.length;
  }

  private tambah(fn: () => void, ms: number, setiap?: number): IdTimer {
    const id = ++this.nomor;
    this.tugas.push({ id, kapan: this.waktu + Math.max(0, ms), fn, setiap });
    return id as unknown as IdTimer;
  }
}
