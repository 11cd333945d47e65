// When passes run and what the sync state says, on phones with hand-moved clocks.
import { afterEach, describe, expect, it } from 'vitest';
import { GoogleEmulator } from '../support/google';
import { buatToko, type Ponsel } from '../support/ponsel';
import { PEMILIK, ponselDi, toko, tutupSemua } from './toko';

// Drives the scheduler through phones whose clock, network and visibility are set by hand, so a
// delay is checked to the millisecond without waiting for it. A test moves the clock, which may
// start a pass, then waits with selesai for that pass to end, since its requests still need real
// turns of the event loop. catatPutaran has to be called before the passes it should count,
// because it listens for status changes from then on.
afterEach(tutupSemua);

/** Lets the running pass (answered in-process) come to its end. */
async function selesai(p: Ponsel): Promise<void> {
  // Polls the status, as a pass started by a timer hands the test no promise to await. After 2000
  // turns it gives up, so a pass that hangs fails the next expectation instead of looping forever.
  for (let i = 0; i < 2000 && p.Sinkron.status().keadaan === 'jalan'; i++) {
    // A real timeout of 0 gives pending answers a turn without moving the phone's clock.
    await new Promise((r) => setTimeout(r, 0));
  }
  // One more turn lets work queued behind the final status change run.
  await new Promise((r) => setTimeout(r, 0));
}

/** The clock times at which passes started. */
function catatPutaran(p: Ponsel): number[] {
  // Recorded times are relative to this moment: 16_000 means 16 s after the call of catatPutaran.
  const awal = p.jam.sekarang();
  const jalan: number[] = [];
  p.Sinkron.padaStatus((s) => {
    if (s.keadaan === 'jalan') jalan.push(p.jam.sekarang() - awal);
  });
  return jalan;
}

const mulaiData = () => undefined;

describe('sync scheduling', () => {
  it('gives five calls of minta within 8 s one pass, 8 s after the fifth; menunggu from the first', async () => {
    const { a } = await toko({ kasir: false });
    const jalan = catatPutaran(a);
    a.Sinkron.minta();
    expect(a.Sinkron.status().keadaan).toBe('menunggu');
    for (let i = 0; i < 4; i++) {
      a.jam.maju(2000);
      a.Sinkron.minta();
    }
    // The fifth call came at 4 × 2000 = 8000 ms, so the pass is due at 16,000. This step stops at
    // 15,999.
    a.jam.maju(7999);
    expect(jalan).toEqual([]);
    a.jam.maju(1);
    expect(jalan).toEqual([16_000]);
    await selesai(a);
    expect(a.Sinkron.status().keadaan).toBe('siap');
  });

  it('keeps gagal and its message through minta until the pass starts', async () => {
    const { g, a } = await toko({ kasir: false });
    // The later pass ends in siap, so this fault has to be used up by the first one.
    g.fault({ kind: 'status', status: 500 }, { match: { operation: 'values.batchGet' } });
    await a.Sinkron.jalankan();
    const gagal = a.Sinkron.status();
    expect(gagal.keadaan).toBe('gagal');
    expect(gagal.pesan).toMatch(/^Layanan Google sedang bermasalah \(kode 5\d\d\)\. /);
    a.Sinkron.minta();
    // The whole status is compared: a request made after a failure does not replace gagal with
    // menunggu, so the user can still read the message.
    expect(a.Sinkron.status()).toEqual(gagal);
    a.jam.maju(8000);
    expect(a.Sinkron.status().keadaan).toBe('jalan');
    await selesai(a);
    expect(a.Sinkron.status().keadaan).toBe('siap');
  });

  it('lets jalankan during a pass join it, and runs one more 1.5 s after it ends', async () => {
    const { g, a } = await toko({ kasir: false });
    const jalan = catatPutaran(a);
    // The delay keeps the first pass open while the second call arrives.
    g.fault({ kind: 'latency', ms: 20 }, { match: { operation: 'values.batchGet' } });
    const pertama = a.Sinkron.jalankan();
    const kedua = a.Sinkron.jalankan({ penuh: true });
    await Promise.all([pertama, kedua]);
    // Both promises were settled by one pass; what the second call asked for is left to the
    // follow-up.
    expect(jalan).toEqual([0]);
    expect(a.Sinkron.status().keadaan).toBe('menunggu');
    a.jam.maju(1499);
    expect(jalan).toEqual([0]);
    a.jam.maju(1);
    expect(jalan).toEqual([0, 1500]);
    await selesai(a);
  });

  it('makes no request while offline and asks for a pass 1 s after the device is online again', async () => {
    const { g, a } = await toko({ kasir: false });
    const jalan = catatPutaran(a);
    a.jaringan.atur(false);
    a.Sinkron.mulai(mulaiData);
    a.jam.maju(300);
    await selesai(a);
    expect(a.Sinkron.status()).toMatchObject({
      keadaan: 'offline',
      pesan: 'Offline. Data dikirim saat internet tersambung.',
    });
    // The phone settles on offline by itself, without trying a request to find out.
    expect(g.requests).toEqual([]);
    a.jaringan.atur(true);
    a.jam.maju(999);
    expect(jalan).toEqual([]);
    a.jam.maju(1);
    // 300 ms went by offline, then 1000 ms after the connection came back.
    expect(jalan).toEqual([1300]);
    await selesai(a);
    // The state follows the network event itself; the clock is not moved before the check.
    a.jaringan.atur(false);
    expect(a.Sinkron.status().keadaan).toBe('offline');
  });

  it('on returning to the app starts no pass after 30 s, and one 500 ms later after 2 minutes', async () => {
    const { a } = await toko({ kasir: false });
    a.Sinkron.mulai(mulaiData);
    a.jam.maju(300);
    await selesai(a);
    const jalan = catatPutaran(a);
    a.tampak.atur(false);
    a.jam.maju(30_000);
    a.tampak.atur(true);
    a.jam.maju(10_000);
    expect(jalan).toEqual([]);
    a.tampak.atur(false);
    a.jam.maju(80_000);
    a.tampak.atur(true);
    expect(a.Sinkron.status().keadaan).toBe('menunggu');
    a.jam.maju(500);
    // The second return comes at 30,000 + 10,000 + 80,000 = 120,000 ms, and the pass 500 ms later.
    expect(jalan).toEqual([120_500]);
    await selesai(a);
  });

  it('after berhenti, returning more than a minute after the last success still starts a pass', async () => {
    const { a } = await toko({ kasir: false });
    await a.Sinkron.jalankan();
    a.Sinkron.mulai(mulaiData);
    // Called before the clock moves, so a pass planned by mulai has no chance to start first.
    a.Sinkron.berhenti();
    expect(a.Sinkron.status().keadaan).toBe('mati');
    const jalan = catatPutaran(a);
    a.tampak.atur(false);
    a.jam.maju(61_000);
    a.tampak.atur(true);
    a.jam.maju(500);
    expect(jalan).toEqual([61_500]);
    await selesai(a);
  });

  it('makes no background passes in a one-phone shop; every 5 minutes, while visible, once another phone shows', async () => {
    const { g, sheetId, a } = await toko({ kasir: false });
    a.Sinkron.mulai(mulaiData);
    a.jam.maju(300);
    await selesai(a);
    const jalan = catatPutaran(a);
    for (let i = 0; i < 6; i++) {
      // Six rounds of 5 minutes cover half an hour, and each round leaves time for a pass to
      // finish if one had started.
      a.jam.maju(300_000);
      await selesai(a);
    }
    expect(jalan).toEqual([]);

    // The other phone was last active a day ago (86,400,000 ms) and still counts. Its row goes
    // into row 3, which leaves row 2 as it is.
    g.sheet(sheetId).setValues('Perangkat', 'A3', [
      ['hp-lain', a.jam.sekarang() - 86_400_000, 'kasir@gmail.com'],
    ]);
    await a.Sinkron.jalankan();
    expect(a.Sinkron.adaHpLain()).toBe(true);
    // Drops the start recorded for the explicit pass above, so that only background passes are
    // counted from here.
    jalan.length = 0;
    const t0 = a.jam.sekarang();
    a.jam.maju(300_000);
    await selesai(a);
    expect(jalan).toHaveLength(1);
    a.tampak.atur(false);
    // Two whole intervals go by while the app is hidden, and the count has to stay at 1.
    a.jam.maju(600_000);
    await selesai(a);
    expect(jalan).toHaveLength(1);
    expect(a.jam.sekarang() - t0).toBe(900_000);
  });

  it('runs background passes for a second active user even with no other phone seen', async () => {
    const { a } = await toko({ kasir: false });
    // The users go into the phone's own store before mulai; no second device is written to the
    // spreadsheet, so the user list alone has to switch the background passes on.
    a.Lokal.simpanJson(a.KUNCI.pengguna, [
      { email: PEMILIK, peran: 'pemilik', aktif: true, diubah: 1 },
      { email: 'kasir@gmail.com', peran: 'kasir', aktif: true, diubah: 1 },
    ]);
    a.Sinkron.mulai(mulaiData);
    a.jam.maju(300);
    await selesai(a);
    const jalan = catatPutaran(a);
    a.jam.maju(300_000);
    await selesai(a);
    expect(jalan).toHaveLength(1);
  });

  it('in the browser edition (no role and spreadsheet) never makes a request', async () => {
    const g = new GoogleEmulator();
    await buatToko(g, PEMILIK);
    // Setting up the shop made requests of its own; without clearing them the final check could
    // not pass.
    g.requests.length = 0;
    const p = await ponselDi(g, { email: '' });
    // Without a session, every trigger that follows (a request, a direct call, reconnecting,
    // returning to the app) has to come to nothing.
    p.Sesi.hapus();
    p.Sinkron.mulai(mulaiData);
    p.Sinkron.minta();
    await p.Sinkron.jalankan();
    p.jaringan.atur(false);
    p.jaringan.atur(true);
    p.tampak.atur(false);
    p.tampak.atur(true);
    // An hour on the clock would bring a delayed or repeating pass due, had one been planned.
    p.jam.maju(3_600_000);
    await selesai(p);
    expect(g.requests).toEqual([]);
    expect(p.Sinkron.status().keadaan).toBe('mati');
  });
});
