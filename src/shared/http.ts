// Time-limited HTTP for the helper services (lookups, version notices, reports). None of them may
// ever surface an error: every failure comes back as "no answer" (null or false).
import { Jam } from '../platform/jam';
import { Jaringan } from '../platform/jaringan';

/** False only when the platform says the device is offline; an unknown state counts as online. */
export function adaJaringan(): boolean {
  return Jaringan.online();
}

/** A plain JSON object (not an array, not null), or null. */
export function objek(nilai: unknown): Record<string, unknown> | null {
  return typeof nilai === 'object' && nilai !== null && !Array.isArray(nilai)
    ? (nilai as Record<string, unknown>)
    : null;
}

/**
 * A GET's outcome: a JSON answer; "tidak-ada" when the server said 404 (it was reached and knows
 * nothing of it); "gagal" when it could not be reached or did not answer in time (`sebab`
 * "jaringan"), or answered with a failure or something that is not JSON (`sebab` "server"). Callers
 * that tell the person why a lookup gave nothing need the difference.
 */
export type SebabGagal = 'jaringan' | 'server';
export type HasilAmbil =
  { jenis: 'ok'; isi: unknown } | { jenis: 'tidak-ada' } | { jenis: 'gagal'; sebab: SebabGagal };

/**
 * GET a JSON answer within the time limit; only a successful status is read. The limit covers reading
 * the body too, so a server that sends its headers and then stalls still counts as no answer. Cookies
 * stay home: only the address leaves the device.
 */
export async function ambilJsonHasil(alamat: string, batasMs: number): Promise<HasilAmbil> {
  const pengendali = new AbortController();
  const jam = Jam.tunda(() => pengendali.abort(), batasMs);
  try {
    const jawaban = await Jaringan.ambil(alamat, {
      method: 'GET',
      credentials: 'omit',
      signal: pengendali.signal,
    });
    if (!jawaban.ok) {
      void jawaban.body?.cancel().catch(() => {});
      return jawaban.status === 404 ? { jenis: 'tidak-ada' } : { jenis: 'gagal', sebab: 'server' };
    }
    const teks = await jawaban.text();
    try {
      return { jenis: 'ok', isi: JSON.parse(teks) as unknown };
    } catch {
      return { jenis: 'gagal', sebab: 'server' };
    }
  } catch {
    return { jenis: 'gagal', sebab: 'jaringan' };
  } finally {
    Jam.batalTunda(jam);
  }
}

/** The JSON answer of a GET, or null for any other outcome. */
export async function ambilJson(alamat: string, batasMs: number): Promise<unknown> {
  const hasil = await ambilJsonHasil(alamat, batasMs);
  return hasil.jenis === 'ok' ? hasil.isi : null;
}

/**
 * POST a text body whose answer is never read. `no-cors` keeps it a simple request that needs no
 * permission from the receiver: a browser would otherwise reject the promise for a receiver that sends
 * no CORS headers, and a delivered record would look like a failure and be sent again forever.
 * True when the request completed (whatever the status), false on a network failure or time-out.
 */
export async function kirimTeks(alamat: string, teks: string, batasMs: number): Promise<boolean> {
  const pengendali = new AbortController();
  const jam = Jam.tunda(() => pengendali.abort(), batasMs);
  try {
    const jawaban = await Jaringan.ambil(alamat, {
      method: 'POST',
      mode: 'no-cors',
      credentials: 'omit',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      body: teks,
      signal: pengendali.signal,
    });
    void jawaban.body?.cancel().catch(() => {});
    return true;
  } catch {
    return false;
  } finally {
    Jam.batalTunda(jam);
  }
}
