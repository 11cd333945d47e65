// Which sales a read of the history met, kept per slice as one string of ids with the slice's
// times: a few hundred strings instead of a set of every id. The garbage collector walks a set of
// half a million ids again at every full collection while the read goes on (tasks of 50–80 ms on
// a large shop); a string it does not look into.
import type { Penjualan } from './types';

/** Between two ids of a slice's string; an id holding it (or an empty one) is kept apart. */
const PISAH = '\u0000';

/** An id a slice's string can hold: found there only as itself, never as part of two ids. */
const terpisah = (id: string): boolean => id !== '' && !id.includes(PISAH);

export class JejakBaca {
  private readonly awal: number[] = [];
  private readonly akhir: number[] = [];
  private readonly isi: string[] = [];
  /** Met outside the slices (at the read's end). */
  private readonly lain = new Set<string>();
  /** Ids a slice's string cannot hold, with their slice. */
  private readonly tersendiri = new Map<string, number>();

  /** How many slices have been met so far. */
  get potong(): number {
    return this.isi.length;
  }

  /** The sales of one slice. */
  tambahPotong(daftar: readonly Pick<Penjualan, 'id' | 'timestamp'>[]): void {
    if (daftar.length === 0) return;
    const ids: string[] = [];
    let awal = Number.POSITIVE_INFINITY;
    let akhir = Number.NEGATIVE_INFINITY;
    for (const p of daftar) {
      if (terpisah(p.id)) ids.push(p.id);
      else this.tersendiri.set(p.id, this.isi.length);
      awal = Math.min(awal, p.timestamp);
      akhir = Math.max(akhir, p.timestamp);
    }
    this.awal.push(awal);
    this.akhir.push(akhir);
    this.isi.push(`${PISAH}${ids.join(PISAH)}${PISAH}`);
  }

  /** A sale met outside the slices. */
  tambah(id: string): void {
    this.lain.add(id);
  }

  /**
   * The slice that met this sale (-1 for none, `Infinity` for one met outside the slices). With
   * its time only the slices spanning that time are searched; without, all of them (rare: the
   * follower asks with an id alone only for a cancellation the read never heard of).
   */
  dalamPotong(id: string, timestamp?: number): number {
    if (this.lain.has(id)) return Number.POSITIVE_INFINITY;
    if (!terpisah(id)) return this.tersendiri.get(id) ?? -1;
    const cari = `${PISAH}${id}${PISAH}`;
    for (let i = 0; i < this.isi.length; i++) {
      if (
        timestamp !== undefined &&
        !((this.awal[i] as number) <= timestamp && timestamp <= (this.akhir[i] as number))
      )
        continue;
      if ((this.isi[i] as string).includes(cari)) return i;
    }
    return -1;
  }

  ada(id: string, timestamp?: number): boolean {
    return this.dalamPotong(id, timestamp) >= 0;
  }
}
