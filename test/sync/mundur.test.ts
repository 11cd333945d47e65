// Retries that never go silent: backoff with full jitter, Google's own waits, the per-phone request
// budget, all on the phone's own clock against the emulator.
import { afterEach, describe, expect, it } from 'vitest';
import { BATAS_DIAM_MS, bacaResetKuota, bacaRetryAfter, jedaMundur, MUNDUR } from '../../src/sync/mundur';
import { GoogleEmulator } from '../support/google';
import { JamUji } from '../support/platform';
import { buatToko, type Ponsel } from '../support/ponsel';
import { PEMILIK, ponselDi, tutupSemua } from './toko';

afterEach(tutupSemua);

/**
 * Ten seconds past a full minute, so the start of the quota window and the present moment differ:
 * the window opens at 03:00:00 while the clock says 03:00:10. The zero milliseconds let a date
 * header, which carries whole seconds only, turn back into exactly the same number.
 */
const T0 = Date.UTC(2026, 11, 24, 3, 0, 10);

/** A one-phone shop whose emulator keeps the phone's time; one goods item waits to be sent. */
async function tokoSatu(o: { quota?: { readsPerMinute?: number; writesPerMinute?: number } } = {}) {
  const jam = new JamUji(T0);
  // The emulator asks the phone's clock anew at each call, so its quota minutes pass only as the
  // test moves that clock on.
  const g = new GoogleEmulator({ now: () => jam.sekarang(), ...(o.quota ? { quota: o.quota } : {}) });
  const { sheetId } = await buatToko(g, PEMILIK);
  const kirim: { t: number; status: number }[] = [];
  const ambil = async (input: string, init?: RequestInit): Promise<Response> => {
    // Taken before the await, so an entry holds the time a request left the phone, not when its
    // answer came.
    const t = jam.sekarang();
    const r = await g.fetch(input, init);
    kirim.push({ t, status: r.status });
    return r;
  };
  const a = await ponselDi(g, { nama: 'A', email: PEMILIK, peran: 'pemilik', sheetId, jam, ambil });
  await a.Sinkron.jalankan();
  await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000, hargaPokok: 2000, satuan: 'Pcs' }, 10);
  // Both lists are emptied in place, since `ambil` and the caller hold the same arrays. The
  // requests of the set-up and of the first pass then don't count in a test's numbers.
  g.requests.length = 0;
  kirim.length = 0;
  return { g, a, jam, kirim };
}

/** Moves the phone's clock on in steps, letting its passes run between them. */
async function jalan(p: Ponsel, ms: number, langkah = 250): Promise<void> {
  // Twenty turns of the real event loop let pending promises and callbacks run until the phone
  // waits for its own clock again. Moving the clock without these turns could skip past timers
  // that a pass hasn't set yet.
  const lepas = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };
  for (let t = 0; t < ms; t += langkah) {
    await lepas();
    // The last step is cut to what is left, so the clock moves by exactly `ms`: 600 in steps of
    // 250 goes 250, 250, 100. With zero or a negative `ms` the clock stays put and only the
    // closing `lepas` runs.
    p.jam.maju(Math.min(langkah, ms - t));
  }
  await lepas();
}

/**
 * Waits for a running pass without moving the phone's clock, so it suits a pass that needs no more
 * simulated time to finish. The turn limit bounds the polling, and the last await then waits on
 * whatever `berjalan` still returns.
 */
async function tunggu(p: Ponsel): Promise<void> {
  for (let i = 0; i < 200 && p.berjalan(); i++) await new Promise((r) => setImmediate(r));
  await p.berjalan();
}

describe('the backoff', () => {
  // A draw of 1 gives the upper bound of a try and a draw of 0 the floor. The bound doubles per
  // try, 4,000 * 2^(try - 1): try 4 gives 32,000 and try 6 gives 128,000. From try 8 on the table
  // expects the ceiling, and try 40 shows that a huge power stays capped as well.
  it.each([
    [1, 0, MUNDUR.minMs],
    [1, 1, 4_000],
    [2, 1, 8_000],
    [4, 1, 32_000],
    [6, 1, 128_000],
    [8, 1, MUNDUR.puncakMs],
    [40, 1, MUNDUR.puncakMs],
    [40, 0, MUNDUR.minMs],
  ])('try %i with draw %d waits %i ms', (ke, acak, ms) => {
    expect(jedaMundur(ke, () => acak)).toBe(ms);
  });

  it.each<[string, string | null, number | undefined]>([
    ['delay seconds', '120', T0 + 120_000],
    ['an HTTP date', new Date(T0 + 30_000).toUTCString(), T0 + 30_000],
    ['none', null, undefined],
    ['unreadable', 'soon', undefined],
  ])('reads Retry-After given as %s', (_, nilai, hasil) => {
    expect(bacaRetryAfter(nilai, T0)).toBe(hasil);
  });

  // The window start is a string of whole seconds, unlike the clock's milliseconds, hence the
  // divisions by 1000 and the factor 60 in the cases below.
  const kuota = (mulai: number, satuan = '1/min/{project}/{user}') => ({
    error: { code: 429, details: [{ metadata: { window_start_time: String(mulai), quota_unit: satuan } }] },
  });
  // With the clock at 03:00:10 the window opened at 03:00:00, so the expected reset is 03:01:05:
  // the end of the minute plus five seconds. The window opened 120 seconds ago ended before now,
  // and one two days ahead can't belong to this clock. Those give undefined, as does a unit that
  // isn't per minute, leaving the caller without a reset time.
  it.each<[string, object, number | undefined]>([
    [
      'the window of this minute',
      kuota(Math.floor(T0 / 60_000) * 60),
      Math.floor(T0 / 60_000) * 60_000 + 65_000,
    ],
    ['a window already past', kuota(Math.floor(T0 / 1000) - 120), undefined],
    ['a window a clock apart (days ahead)', kuota(Math.floor(T0 / 1000) + 172_800), undefined],
    ['a daily quota', kuota(Math.floor(T0 / 60_000) * 60, '1/d/{project}'), undefined],
    ['no details (Drive)', { error: { code: 429, message: 'Rate Limit Exceeded' } }, undefined],
  ])('reads the quota reset of %s', (_, balasan, hasil) => {
    expect(bacaResetKuota(balasan as Record<string, unknown>, T0)).toBe(hasil);
  });
});

describe('a failed pass is tried again on its own', () => {
  it('after a 429 without Retry-After, waits for the quota window to end, then sends', async () => {
    const { g, a } = await tokoSatu();
    g.fault({ kind: 'status', status: 429 }, { match: { operation: 'spreadsheets.batchUpdate' } });
    await a.Sinkron.jalankan();
    const s = a.Sinkron.status();
    expect(s.keadaan).toBe('gagal');
    expect(s.pesan).toBe('Terlalu banyak permintaan ke Google.');
    const reset = Math.floor(T0 / 60_000) * 60_000 + 65_000;
    // The reset is a lower bound, with up to five seconds of spread on top: here the retry falls
    // between 03:01:05 and 03:01:10.
    expect(s.cobaLagi).toBeGreaterThanOrEqual(reset);
    expect(s.cobaLagi).toBeLessThanOrEqual(reset + 5_000);
    expect(await a.Data.antrian()).toHaveLength(1);
    const sebelum = g.requests.length;
    // Sales in the meantime ask for a pass, but none comes before the quota is back.
    a.Sinkron.minta();
    // Stops 250 ms short of the planned retry, so that any request counted up to here would have
    // come too early.
    await jalan(a, (s.cobaLagi as number) - a.jam.sekarang() - 250);
    expect(g.requests.length).toBe(sebelum);
    // Two steps of 250 ms carry the clock from just before the planned time to 250 ms after it.
    await jalan(a, 500);
    await tunggu(a);
    expect(a.Sinkron.status().keadaan).toBe('siap');
    expect(a.Sinkron.status().cobaLagi).toBeUndefined();
    expect(await a.Data.antrian()).toEqual([]);
  });

  it('honours a Retry-After header', async () => {
    const { g, a } = await tokoSatu();
    g.fault(
      {
        kind: 'respond',
        status: 429,
        body: { error: { code: 429, message: 'slow down' } },
        headers: { 'retry-after': '120' },
      },
      { match: { operation: 'values.batchGet' } },
    );
    const t = a.jam.sekarang();
    await a.Sinkron.jalankan();
    const coba = a.Sinkron.status().cobaLagi as number;
    expect(coba - t).toBeGreaterThanOrEqual(120_000);
    expect(coba - t).toBeLessThanOrEqual(125_000);
    const sebelum = g.requests.length;
    // The header asks for 120 seconds, so 119 must pass in silence. The 7 seconds that follow
    // reach 126, beyond the latest retry allowed above at 125.
    await jalan(a, 119_000, 1000);
    expect(g.requests.length).toBe(sebelum);
    await jalan(a, 7_000, 1000);
    await tunggu(a);
    expect(await a.Data.antrian()).toEqual([]);
  });

  it('backs off further over a run of 503s, within the ceiling, and sends when Google is back', async () => {
    const { g, a, jam } = await tokoSatu();
    const kali = 9;
    g.fault({ kind: 'status', status: 503 }, { match: { operation: 'values.batchGet' }, times: kali });
    const mulai: number[] = [];
    a.Sinkron.padaStatus((s) => {
      // The clock is noted as a pass goes into its running state. Nine failures and the pass that
      // succeeds make ten starts, and so nine gaps to check.
      if (s.keadaan === 'jalan') mulai.push(jam.sekarang());
    });
    await a.Sinkron.jalankan();
    for (let i = 0; i < kali && (await a.Data.antrian()).length > 0; i++) {
      const coba = a.Sinkron.status().cobaLagi;
      expect(coba).toBeDefined();
      // The wait is read anew from the status after each failure, and the clock ends 10 ms past it
      // so that the retry is due.
      await jalan(a, (coba as number) - jam.sekarang() + 10, 2_000);
      await tunggu(a);
    }
    expect(await a.Data.antrian()).toEqual([]);
    expect(mulai).toHaveLength(kali + 1);
    // `slice(1)` shifts the list by one, so index `i` still points at the start before. Gap 0
    // follows the first failure and is bounded by `dasarMs` itself, gap 3 by eight times that,
    // until the ceiling takes over.
    const jeda = mulai.slice(1).map((t, i) => t - (mulai[i] as number));
    jeda.forEach((ms, i) => {
      expect(ms).toBeGreaterThanOrEqual(MUNDUR.minMs);
      // Each wait is within its try's bound (plus the clock steps of this test).
      expect(ms).toBeLessThanOrEqual(Math.min(MUNDUR.puncakMs, MUNDUR.dasarMs * 2 ** i) + 2_100);
    });
    expect(Math.max(...jeda)).toBeLessThanOrEqual(BATAS_DIAM_MS);
  });

  it('after a time-out says it is offline and when it tries again; "Sinkron sekarang" tries at once', async () => {
    const { g, a } = await tokoSatu();
    g.fault({ kind: 'timeout' }, { match: { operation: 'values.batchGet' }, times: 2 });
    // Not awaited here: the time-out passes on the phone's clock, which only moves in the next
    // line. Awaiting the pass first would leave it hanging.
    const selesai = a.Sinkron.jalankan();
    await jalan(a, 30_000, 1000);
    await selesai;
    const s = a.Sinkron.status();
    expect(s.keadaan).toBe('offline');
    expect(s.cobaLagi).toBeGreaterThan(a.jam.sekarang());
    // The second try times out as well, and the next wait is drawn from a wider range.
    await jalan(a, (s.cobaLagi as number) - a.jam.sekarang() + 10);
    await jalan(a, 30_000, 1000);
    await tunggu(a);
    expect(a.Sinkron.status().keadaan).toBe('offline');
    expect(a.Sinkron.status().cobaLagi).toBeDefined();
    // Both time-outs are used up by now, and the clock hasn't been moved to the planned retry.
    // Success here shows that a pass asked for by hand doesn't wait for that time.
    await a.Sinkron.jalankan({ segar: true });
    expect(a.Sinkron.status().keadaan).toBe('siap');
    expect(await a.Data.antrian()).toEqual([]);
  });

  it('leaves a failure alone that has nothing to send and another try would not mend', async () => {
    const { g, a } = await tokoSatu();
    // Sends the waiting item first, so the outbox is empty when the faults begin. The faults are
    // met in the order they were added: the 500 in the next pass, both 400s in the one after.
    await a.Sinkron.jalankan();
    g.fault({ kind: 'status', status: 500 }, { match: { operation: 'values.batchGet' } });
    g.fault(
      { kind: 'respond', status: 400, body: { error: { code: 400, message: 'bad' } } },
      // A 400 on cached tab information is tried once more on fresh information.
      { match: { operation: 'values.batchGet' }, times: 2 },
    );
    await a.Sinkron.jalankan();
    // A 500 may pass by itself, so a retry is planned even with an empty outbox. The 400 further
    // down gets none, as the same request would be refused again and no record is waiting.
    expect(a.Sinkron.status().cobaLagi).toBeDefined();
    await a.Sinkron.jalankan();
    expect(a.Sinkron.status()).toMatchObject({
      keadaan: 'gagal',
      pesan:
        'Google menolak isi permintaan dari aplikasi. Coba lagi nanti; bila terus terjadi, hubungi pembuat aplikasi. (Rincian: bad.)',
    });
    expect(a.Sinkron.status().cobaLagi).toBeUndefined();
  });

  it('tries a refused write again at a slower pace while it waits to be sent', async () => {
    const { g, a } = await tokoSatu();
    g.fault(
      { kind: 'respond', status: 400, body: { error: { code: 400, message: 'bad' } } },
      { match: { operation: 'spreadsheets.batchUpdate' }, times: 4 },
    );
    const t = a.jam.sekarang();
    await a.Sinkron.jalankan();
    const coba = a.Sinkron.status().cobaLagi as number;
    // The same kind of refusal as in the test before, but an item is waiting, so a retry is
    // planned. Its wait starts at `tetapMs` rather than at the short floor of the ordinary
    // backoff.
    expect(coba - t).toBeGreaterThanOrEqual(MUNDUR.tetapMs);
    expect(coba - t).toBeLessThanOrEqual(MUNDUR.puncakMs + 5_000);
  });

  it('does not ask again once the engine is stopped', async () => {
    const { g, a } = await tokoSatu();
    g.fault({ kind: 'status', status: 503 });
    await a.Sinkron.jalankan();
    a.Sinkron.berhenti();
    const sebelum = g.requests.length;
    // Ten minutes is far beyond the first retry's bound of 4 seconds, so a retry that outlived the
    // stop would show up in the count.
    await jalan(a, 600_000, 5_000);
    expect(g.requests.length).toBe(sebelum);
  });
});

describe("Drive's rate limits", () => {
  // A 403 can mean a rate limit or a refused access; the `reason` inside `errors` marks the rate
  // limits. The last test of this group sends a 403 without that list and expects the access
  // message instead.
  const batas = (reason: string) => ({
    kind: 'respond' as const,
    status: 403,
    body: {
      error: { code: 403, message: 'Rate Limit Exceeded', errors: [{ domain: 'usageLimits', reason }] },
    },
  });

  it.each(['userRateLimitExceeded', 'rateLimitExceeded', 'sharingRateLimitExceeded'])(
    'a 403 %s is a quota failure, tried again, never a lost access',
    async (reason) => {
      const { g, a } = await tokoSatu();
      g.fault(batas(reason), { match: { operation: 'values.batchGet' } });
      await a.Sinkron.jalankan();
      expect(a.Sinkron.status()).toMatchObject({
        keadaan: 'gagal',
        pesan: 'Terlalu banyak permintaan ke Google.',
      });
      expect(a.Sinkron.status().cobaLagi).toBeDefined();
    },
  );

  it('a 403 without such a reason stays a refused access', async () => {
    const { g, a } = await tokoSatu();
    g.fault(
      {
        kind: 'respond',
        status: 403,
        body: { error: { code: 403, message: 'The caller does not have permission' } },
      },
      { match: { operation: 'values.batchGet' } },
    );
    await a.Sinkron.jalankan();
    expect(a.Sinkron.status().pesan).toMatch(/^Akses ke Google Sheet ditolak/);
  });
});

describe('the request budget', () => {
  it('keeps a phone under the per-user quota while it drains a long outbox', {
    timeout: 30_000,
  }, async () => {
    const { a, jam, kirim } = await tokoSatu({ quota: { readsPerMinute: 60, writesPerMinute: 60 } });
    // Many single-item passes, asked for back to back, as a catching-up phone runs them.
    for (let i = 0; i < 70; i++) {
      await a.Data.simpanBarang({ nama: `Barang ${i}`, hargaJual: 1000 }, 1);
      // Not awaited, because the request budget may hold a pass back until the phone's clock moves
      // on. The loop below moves it by half a second at a time until the pass ends.
      void a.Sinkron.jalankan();
      while (a.berjalan()) await jalan(a, 500, 500);
    }
    expect(await a.Data.antrian()).toEqual([]);
    expect(kirim.filter((r) => r.status === 429)).toEqual([]);
    const waktu = kirim.map((r) => r.t);
    // Checking the minute that begins at each request is enough, since the fullest minute can
    // always be shifted to begin at one. Reads and writes count together here, and the limit of 50
    // lies below the emulator's 60 for either kind.
    for (const t of waktu) {
      expect(waktu.filter((u) => u >= t && u < t + 60_000).length).toBeLessThanOrEqual(50);
    }
    // Seventy passes of a read and a write each: nearly three minutes' worth of the budget.
    expect(waktu.length).toBeGreaterThanOrEqual(140);
    // At no more than 50 requests in a minute, 140 of them fill two minutes and leave 40 for a
    // third, so the clock must have gone past 120 seconds.
    expect(jam.sekarang() - T0).toBeGreaterThan(120_000);
  });
});
