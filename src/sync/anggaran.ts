// This phone's request budget. Google allows each user 60 read and 60 write requests a minute per
// Cloud project; a phone catching up on years of sales or draining a long outbox runs passes 1.5 s
// apart, each with a read and a write, and would pass that on its own. Every call to Google waits
// here for room in a sliding minute, so one phone never spends the quota by itself.
import { Jam } from '../platform/jam';

/** Requests per rolling minute, reads and writes together: under the per-user limit of either. */
export const ANGGARAN_PER_MENIT = 50;
const MENIT_MS = 60_000;

// The send times of the last ANGGARAN_PER_MENIT requests, oldest first.
const terkirim: number[] = [];

function tidur(ms: number): Promise<void> {
  return new Promise((r) => Jam.tunda(r, ms));
}

/** Waits until one more request fits this minute's budget, and counts it. */
async function ambil(): Promise<void> {
  for (;;) {
    const sekarang = Jam.sekarang();
    while (terkirim.length > 0 && (terkirim[0] as number) <= sekarang - MENIT_MS) terkirim.shift();
    // A clock set back would leave stamps in the future; they say nothing about this minute.
    while (terkirim.length > 0 && (terkirim[terkirim.length - 1] as number) > sekarang) terkirim.pop();
    if (terkirim.length < ANGGARAN_PER_MENIT) {
      terkirim.push(sekarang);
      return;
    }
    await tidur((terkirim[0] as number) + MENIT_MS - sekarang);
  }
}

/** Requests counted in the last minute (for tests and the bench). */
function terpakai(): number {
  const sekarang = Jam.sekarang();
  return terkirim.filter((t) => t > sekarang - MENIT_MS).length;
}

export const Anggaran = { ambil, terpakai };
