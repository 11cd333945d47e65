// A seeded random source, so that every fuzz seed replays exactly.

export class Acak {
  private s: number;

  constructor(benih: number) {
    this.s = (benih ^ 0x9e3779b9) >>> 0;
  }

  /** A number in [0, 1) (mulberry32). */
  angka(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  antara(min: number, max: number): number {
    return min + Math.floor(this.angka() * (max - min + 1));
  }

  peluang(p: number): boolean {
    return this.angka() < p;
  }

  pilih<T>(daftar: readonly T[]): T | undefined {
    return daftar.length === 0 ? undefined : daftar[Math.floor(this.angka() * daftar.length)];
  }

  /** One of the keys, by weight. */
  berbobot<K extends string>(bobot: Readonly<Record<K, number>>): K {
    const pasangan = Object.entries(bobot) as [K, number][];
    let sisa = this.angka() * pasangan.reduce((n, [, w]) => n + w, 0);
    for (const [k, w] of pasangan) {
      sisa -= w;
      if (sisa < 0) return k;
    }
    return (pasangan[pasangan.length - 1] as [K, number])[0];
  }

  /** A UUID-shaped text from this source, for ids that replay. */
  uuid(): string {
    const h = () =>
      Math.floor(this.angka() * 0x10000)
        .toString(16)
        .padStart(4, '0');
    return `${h()}${h()}-${h()}-4${h().slice(1)}-a${h().slice(1)}-${h()}${h()}${h()}`;
  }
}
