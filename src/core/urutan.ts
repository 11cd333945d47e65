// The orders of the state's lists, in one place: a full read sorts by them and the state follower
// inserts by them, so that following the changes gives what a full read gives, record for record.
const kolator = new Intl.Collator('id');

/** Store order of identifiers (ascending text): the tie-break of every list. */
function id(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By name in Indonesian collation, equal names in store order (goods, customers). */
function nama(a: { nama: string; id: string }, b: { nama: string; id: string }): number {
  return kolator.compare(a.nama, b.nama) || id(a.id, b.id);
}

/** Newest first, equal times in store order (sales, stock-ins, payments, every kind written once). */
function terbaru(a: { timestamp: number; id: string }, b: { timestamp: number; id: string }): number {
  return b.timestamp - a.timestamp || id(a.id, b.id);
}

/** Where `rec` belongs in a list sorted by `urut`: the first place not before it (binary search). */
function tempat<T>(daftar: readonly T[], rec: T, urut: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = daftar.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (urut(daftar[mid] as T, rec) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export const Urutan = { id, nama, terbaru, tempat };
