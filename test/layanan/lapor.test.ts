import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lapor } from '../../src/layanan/lapor';
import { KUNCI } from '../../src/shared/lokal';
import { idPerangkatIni, Sesi } from '../../src/shared/sesi';
import { type FakeNetwork, MAKER_ADDRESS, type MakerEndpointStandin } from '../support/standin';
import { endpoint, endpointBaru } from '../support/standin/config';

/**
 * vi.hoisted runs ahead of the static imports, so the page events are installed by the time the
 * lapor module is evaluated. Listeners it adds while loading then land on the object that the
 * tests fire events through.
 */
const page = await vi.hoisted(async () =>
  (await import('../support/standin/page-events')).installPageEvents(),
);

// Wraps the real config instead of replacing it: the code under test sees its usual settings,
// while a test can change the endpoint through the imported endpoint object.
vi.mock('../../src/shared/config', async (original) =>
  (await import('../support/standin/config')).withEndpoint(await original()),
);

let maker: MakerEndpointStandin;
let net: FakeNetwork;
let pulihkan: () => void;

beforeEach(() => {
  ({ maker, net, pulihkan } = endpointBaru());
  // Just these three are faked; promises still settle by themselves. vi.waitFor notices the fake
  // timers and moves them on at each try, so waiting for a delayed answer does not hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 15 March 2026, 09:00 local time.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 0, 0));
});

afterEach(async () => {
  // A request still on its way may hang on a fake timer and would write to the outbox when it
  // ends. It has to finish before real timers return and the network is taken down, or it could
  // reach into the next test.
  await vi.waitFor(() => expect(net.inFlight).toBe(0));
  vi.useRealTimers();
  pulihkan();
});

function antre(): Record<string, unknown>[] {
  return JSON.parse(localStorage.getItem(KUNCI.laporAntre) ?? '[]');
}

function terkirim(): Record<string, unknown>[] {
  return maker.reports.map((r) => r.record as Record<string, unknown>);
}

/** Lets a pass that was started in the background run to its end. */
async function selesai(): Promise<void> {
  // Waiting alone is not enough: a pass may have ended early on a failure. The explicit
  // Lapor.kirim then gives the remaining records one more pass, which tests that count attempts
  // must include.
  await vi.waitFor(() => expect(net.inFlight).toBe(0));
  await Lapor.kirim();
}

describe('the report record', () => {
  const DELAPAN = ['jenis', 'email', 'peran', 'warung', 'pemilik', 'versi', 'hp', 'waktu'];

  it('an owner\'s "login" has the eight members in order, with its own empty role and shop', async () => {
    // Being offline holds the record in the outbox, where its exact stored form can be read.
    net.setOffline(true);
    Sesi.simpan({ email: 'sri@contoh.id', peran: 'pemilik', sheetId: 's1', pemilik: 'sri@contoh.id' });
    localStorage.setItem(KUNCI.toko, 'Warung Sri');
    // The session says "pemilik" and the shop name is set, yet both members come out empty: what
    // the caller passes wins over what is filled in, even when it is an empty string.
    Lapor.catat('login', { peran: '', warung: '' });
    const [r] = antre();
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(r ?? {})).toEqual(DELAPAN);
    expect(r).toEqual({
      jenis: 'login',
      email: 'sri@contoh.id',
      peran: '',
      warung: '',
      pemilik: '',
      versi: '3.4.0',
      hp: idPerangkatIni(),
      waktu: new Date(2026, 2, 15, 9, 0, 0).getTime(),
    });
  });

  it('a "kasir" report carries the owner\'s address; own members come after the eight', () => {
    net.setOffline(true);
    Sesi.simpan({ email: 'budi@contoh.id', peran: 'kasir', sheetId: 's1', pemilik: 'sri@contoh.id' });
    localStorage.setItem(KUNCI.toko, 'Warung Sri');
    Lapor.catat('kasir', { peran: 'kasir', catatan: 'x' });
    const [r] = antre();
    // peran is passed in too, but keeps its place among the eight; the unknown member catatan is
    // appended.
    expect(Object.keys(r ?? {})).toEqual([...DELAPAN, 'catatan']);
    expect(r).toMatchObject({
      email: 'budi@contoh.id',
      peran: 'kasir',
      warung: 'Warung Sri',
      pemilik: 'sri@contoh.id',
    });
  });

  it.each([
    ['no session', {}, { email: '', peran: '', pemilik: '' }],
    [
      "an owner's session",
      { email: 'sri@contoh.id', peran: 'pemilik', pemilik: 'sri@contoh.id' },
      { email: 'sri@contoh.id', peran: 'pemilik', pemilik: '' },
    ],
    [
      'a role no session can hold',
      { email: 'sri@contoh.id', peran: 'admin', pemilik: 'lain@contoh.id' },
      { email: 'sri@contoh.id', peran: '', pemilik: '' },
    ],
    [
      'members that are no text',
      { email: 7, peran: ['kasir'], pemilik: {} },
      { email: '', peran: '', pemilik: '' },
    ],
  ])('with %s the session members are %o', (_, sesi, harap) => {
    net.setOffline(true);
    // Written straight to storage, past Sesi.simpan, so that malformed sessions can be tried. An
    // owner's own address is not repeated in pemilik, and a role that is not recognised empties
    // pemilik as well.
    localStorage.setItem(KUNCI.sesi, JSON.stringify(sesi));
    Lapor.catat('aktif');
    expect(antre()[0]).toMatchObject({ jenis: 'aktif', warung: '', ...harap });
  });

  it('goes out as one plain-text UTF-8 JSON POST to the endpoint itself', async () => {
    localStorage.setItem(KUNCI.toko, 'Warung Kopi ☕ Ñ');
    Lapor.catat('aktif');
    await selesai();
    expect(maker.requests.map((r) => [r.method, r.url.href, r.headers['content-type']])).toEqual([
      ['POST', MAKER_ADDRESS, 'text/plain;charset=utf-8'],
    ]);
    // A cross-origin request in no-cors mode is limited to simple content types, which is why JSON
    // travels as text/plain, and its answer cannot be read by the sender.
    expect(net.attempts[0]?.mode).toBe('no-cors');
    expect(terkirim()[0]).toMatchObject({ jenis: 'aktif', warung: 'Warung Kopi ☕ Ñ' });
    expect(antre()).toEqual([]);
  });
});

describe('the outbox', () => {
  it('51 reports made offline leave the newest 50, sent oldest first one at a time when back online', async () => {
    net.setOffline(true);
    for (let i = 1; i <= 51; i++) {
      // The clock moves before each report, so no two records share a waktu.
      vi.setSystemTime(Date.now() + 1000);
      Lapor.catat('kasir', { n: i });
    }
    // The limit of 50 drops from the old end: of n = 1 to 51, number 1 goes and 2 to 51 stay,
    // hence i + 2.
    expect(antre().map((r) => r.n)).toEqual(Array.from({ length: 50 }, (_, i) => i + 2));
    expect(net.attempts).toEqual([]);

    // No call to Lapor follows; the return of the network starts the pass by itself.
    net.setOffline(false);
    await vi.waitFor(() => expect(terkirim()).toHaveLength(50));
    expect(terkirim().map((r) => r.n)).toEqual(Array.from({ length: 50 }, (_, i) => i + 2));
    expect(net.maxInFlight).toBe(1);
    expect(antre()).toEqual([]);
  });

  it('a report made while another is on its way is sent in the same pass, after it', async () => {
    // The first request runs from 0 to 1000 ms and the second report is made at 500 ms. Its own
    // request then runs from 1000 to 2000 ms, inside the 2500 ms the test lets pass in total.
    maker.delayMs = 1_000;
    Lapor.catat('aktif');
    await vi.advanceTimersByTimeAsync(500);
    vi.setSystemTime(Date.now() + 1);
    Lapor.catat('kasir');
    // The record being sent is still stored, so a page closed midway would not lose it. It leaves
    // the outbox once its request has ended.
    expect(antre().map((r) => r.jenis)).toEqual(['aktif', 'kasir']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(terkirim().map((r) => r.jenis)).toEqual(['aktif', 'kasir']);
    expect(net.maxInFlight).toBe(1);
    expect(antre()).toEqual([]);
  });

  it('a damaged entry is ignored and gone at the next store', async () => {
    net.setOffline(true);
    // Just the last entry is an object with a non-empty jenis. The other five are skipped on
    // reading, and storing the new report writes the list back without them.
    localStorage.setItem(
      KUNCI.laporAntre,
      JSON.stringify([{ waktu: 1 }, 'x', null, [], { jenis: '' }, { jenis: 'aktif', waktu: 2 }]),
    );
    Lapor.catat('kasir');
    expect(antre().map((r) => r.jenis)).toEqual(['aktif', 'kasir']);
  });

  // Broken JSON, an object and a number: whatever does not parse to a list is replaced by a fresh
  // list at the next report.
  it.each(['{oops', '{"jenis":"aktif"}', '7'])('an outbox stored as %s counts as empty', (teks) => {
    net.setOffline(true);
    localStorage.setItem(KUNCI.laporAntre, teks);
    Lapor.catat('kasir');
    expect(antre().map((r) => r.jenis)).toEqual(['kasir']);
  });

  it('a dropped connection ends the pass and keeps the record for the next trigger', async () => {
    // Each pass gets one try before it stops: the pass begun by catat makes the first attempt, the
    // one begun by selesai the second.
    maker.fault = 'dropped';
    Lapor.catat('aktif');
    vi.setSystemTime(Date.now() + 1);
    Lapor.catat('kasir');
    await selesai();
    expect(antre().map((r) => r.jenis)).toEqual(['aktif', 'kasir']);
    // one failed request ends the pass: the second record was not tried behind it
    expect(net.attempts).toHaveLength(2);

    maker.fault = 'none';
    // Hiding the page is no trigger; showing it again is. The 10 ms give a wrongly started pass
    // time to show up as a third attempt.
    page.setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(10);
    expect(net.attempts).toHaveLength(2);
    page.setVisibility('visible');
    await vi.waitFor(() => expect(antre()).toEqual([]));
    expect(terkirim().map((r) => r.jenis)).toEqual(['aktif', 'kasir']);
  });

  it('an error status counts as sent; a time-out does not, though the report may have arrived', async () => {
    // The answer to a no-cors request is opaque, so a 500 looks the same as a success and the
    // record is removed.
    maker.fault = 'status500';
    Lapor.catat('aktif');
    await selesai();
    expect(antre()).toEqual([]);

    maker.fault = 'none';
    maker.delayMs = 15_001;
    Lapor.catat('kasir');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(antre().map((r) => r.jenis)).toEqual(['kasir']);
    maker.delayMs = 0;
    await Lapor.kirim();
    expect(antre()).toEqual([]);
    // delivery is at least once
    expect(terkirim().map((r) => r.jenis)).toEqual(['aktif', 'kasir', 'kasir']);
  });

  it('a pass sends at most 50 records', async () => {
    net.setOffline(true);
    for (let i = 0; i < 50; i++) {
      vi.setSystemTime(Date.now() + 1);
      Lapor.catat('kasir', { n: i });
    }
    // every report that arrives makes a new one, so the outbox never empties
    maker.onReport = () => {
      // Stops the chain at 80 reports, well above the expected 50, so that a pass without a limit
      // would fail the count below instead of running on.
      if (maker.reports.length > 80) return;
      vi.setSystemTime(Date.now() + 1);
      Lapor.catat('aktif');
    };
    net.setOffline(false);
    await vi.waitFor(() => expect(net.inFlight).toBe(0));
    // Leaves time for a follow-up pass, which must not start by itself when the limit is reached.
    await vi.advanceTimersByTimeAsync(10);
    expect(maker.reports).toHaveLength(50);
    // 50 waiting, 50 sent and 50 made by the arrivals leave 50.
    expect(antre()).toHaveLength(50);
  });
});

describe('with an empty endpoint (a default build)', () => {
  it('queues nothing, sends nothing, and harian still marks the day', async () => {
    endpoint.server = '';
    // The waiting record gives a pass something to send. It must come through untouched, neither
    // sent nor cleared, with no new record beside it.
    localStorage.setItem(KUNCI.laporAntre, JSON.stringify([{ jenis: 'aktif', waktu: 1 }]));
    Lapor.catat('login');
    Lapor.harian();
    await Lapor.kirim();
    page.fire('online');
    expect(net.attempts).toEqual([]);
    expect(antre()).toEqual([{ jenis: 'aktif', waktu: 1 }]);
    expect(localStorage.getItem(KUNCI.laporHarian)).toBe('2026-03-15');
  });
});

describe('Lapor.harian', () => {
  it('makes one "aktif" report a day; the second opening only sends; after midnight a new one', async () => {
    net.setOffline(true);
    Lapor.harian();
    Lapor.harian();
    expect(antre().map((r) => r.jenis)).toEqual(['aktif']);
    expect(localStorage.getItem(KUNCI.laporHarian)).toBe('2026-03-15');

    net.setOffline(false);
    // Today is already marked, so this call adds no record, and the one made offline is what
    // arrives.
    Lapor.harian();
    await selesai();
    expect(terkirim().map((r) => r.jenis)).toEqual(['aktif']);

    // Just over 15 hours after the first report: the local calendar date decides, not a span of 24
    // hours.
    vi.setSystemTime(new Date(2026, 2, 16, 0, 0, 1));
    Lapor.harian();
    await selesai();
    expect(terkirim().map((r) => r.jenis)).toEqual(['aktif', 'aktif']);
    expect(localStorage.getItem(KUNCI.laporHarian)).toBe('2026-03-16');
  });
});
