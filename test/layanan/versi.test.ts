import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JEDA_CEK_VERSI_MS, type TampilanVersi, Versi } from '../../src/layanan/versi';
import { Perangkat } from '../../src/platform/perangkat';
import { KUNCI } from '../../src/shared/lokal';
import { type FakeNetwork, MAKER_ADDRESS, type MakerEndpointStandin } from '../support/standin';
import { endpoint, endpointBaru } from '../support/standin/config';

vi.mock('../../src/shared/config', async (original) =>
  (await import('../support/standin/config')).withEndpoint(await original()),
);

const URL_APK = 'https://unduh.lapakria.test/lapakria-3.5.0.apk';
const AWAL = new Date(2026, 2, 15, 9, 0, 0).getTime();
let maker: MakerEndpointStandin;
let net: FakeNetwork;
let pulihkan: () => void;

beforeEach(() => {
  ({ maker, net, pulihkan } = endpointBaru());
  // Pins the running version, since the expected messages name it and the comparisons depend on
  // it; a new release number in the config then changes nothing here.
  endpoint.versi = '3.4.0';
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(AWAL);
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the replaced open and location; the next line undoes the spy on Perangkat.native, which
  // would otherwise keep later tests in the shell branch.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  pulihkan();
});

describe('Versi.banding', () => {
  // Parts are compared as numbers from left to right, so 3.10.0 beats 3.9.9 because 10 > 9, where
  // text order would say otherwise. A missing part counts as 0, and so does one that is no number:
  // 3.x.1 equals 3.0.1.
  it.each([
    ['3.4', '3.4.0', 0],
    ['3.10.0', '3.9.9', 1],
    ['3.4.0', '3.5.0', -1],
    ['', '0', 0],
    ['', '0.0.1', -1],
    ['3.x.1', '3.0.1', 0],
    ['1.2.3.4', '1.2.3', 1],
    ['10', '9.99.99', 1],
  ])('%s against %s is %i', (a, b, hasil) => {
    expect(Versi.banding(a, b)).toBe(hasil);
    // Swapping the arguments must flip the sign. toBe tells -0 from 0, and negating an expected 0
    // gives -0, which "|| 0" turns back.
    expect(Versi.banding(b, a)).toBe(-hasil || 0);
  });
});

describe('Versi.cek and what it shows', () => {
  // The rows below change a member or two of this answer, so a different outcome comes from that
  // change.
  const DASAR = { versi: '3.5.0', minimum: '3.0.0', url: URL_APK, catatan: 'Perbaikan' };

  // A required update outranks an offered one and leaves pemberitahuan empty. Its message names
  // the newest version, 3.5.0 even when the minimum is 3.4.1, and falls back to the minimum when
  // there is no newest. Without an https address nothing is shown, not even for a minimum above
  // the running version, as the user would have nowhere to get the update. "3.5" is not a full
  // three-part version and counts as absent.
  it.each<[string, Record<string, unknown>, TampilanVersi]>([
    [
      'a newer version with a note',
      DASAR,
      {
        status: 'ada',
        pemberitahuan: 'Versi 3.5.0 tersedia: Perbaikan (Anda memakai 3.4.0)',
        pesanWajib: '',
      },
    ],
    [
      'a newer version without a note',
      { ...DASAR, catatan: undefined },
      { status: 'ada', pemberitahuan: 'Versi 3.5.0 tersedia. (Anda memakai 3.4.0)', pesanWajib: '' },
    ],
    [
      'a minimum above the running version',
      { ...DASAR, minimum: '3.5.0' },
      {
        status: 'wajib',
        pemberitahuan: '',
        pesanWajib: 'Versi 3.4.0 sudah tidak bisa dipakai. Perbarui ke versi 3.5.0 (Perbaikan).',
      },
    ],
    [
      'a minimum above and no newest version',
      { ...DASAR, versi: '', minimum: '3.5.0' },
      {
        status: 'wajib',
        pemberitahuan: '',
        pesanWajib: 'Versi 3.4.0 sudah tidak bisa dipakai. Perbarui ke versi 3.5.0 (Perbaikan).',
      },
    ],
    [
      'a minimum above without a note',
      { ...DASAR, minimum: '3.4.1', catatan: '' },
      {
        status: 'wajib',
        pemberitahuan: '',
        pesanWajib: 'Versi 3.4.0 sudah tidak bisa dipakai. Perbarui ke versi 3.5.0.',
      },
    ],
    [
      'no url',
      { ...DASAR, url: undefined, minimum: '3.5.0' },
      { status: '', pemberitahuan: '', pesanWajib: '' },
    ],
    [
      'a plain http url',
      { ...DASAR, url: 'http://unduh.test/a.apk' },
      { status: '', pemberitahuan: '', pesanWajib: '' },
    ],
    [
      'a javascript: url',
      { ...DASAR, url: 'javascript:alert(1)' },
      { status: '', pemberitahuan: '', pesanWajib: '' },
    ],
    ['a two-part version', { ...DASAR, versi: '3.5' }, { status: '', pemberitahuan: '', pesanWajib: '' }],
    [
      'the running version itself',
      { ...DASAR, versi: '3.4.0' },
      { status: '', pemberitahuan: '', pesanWajib: '' },
    ],
  ])('%s', async (_, jawaban, tampil) => {
    maker.version = jawaban;
    await Versi.cek();
    expect(Versi.tampilan()).toEqual(tampil);
    expect(Versi.status()).toBe(tampil.status);
  });

  it('stores the answer through the member rules, with the time it was fetched', async () => {
    // One fault per member: a number instead of text and a version with a leading space both
    // become empty, since neither is converted or trimmed. The note is cut from 400 to 300
    // characters, and the unknown member lain is dropped.
    maker.version = { versi: 350, minimum: ' 3.0.0', url: URL_APK, catatan: `${'c'.repeat(400)}`, lain: 'x' };
    const info = await Versi.cek();
    expect(info).toEqual({ versi: '', minimum: '', url: URL_APK, catatan: 'c'.repeat(300), diambil: AWAL });
    // Parsing the empty fallback throws, so a missing entry fails the test.
    expect(JSON.parse(localStorage.getItem(KUNCI.versiInfo) ?? '')).toEqual(info);
    expect(Versi.info()).toEqual(info);
    expect(maker.requests.map((r) => `${r.method} ${r.url.href}`)).toEqual([`GET ${MAKER_ADDRESS}?versi=1`]);
  });

  it('asks at most every six hours after a success, and again at once after a failure', async () => {
    maker.version = DASAR;
    await Versi.cek();
    // One millisecond before the interval is over the stored answer still serves; at exactly the
    // interval, below, a new request goes out.
    vi.setSystemTime(AWAL + JEDA_CEK_VERSI_MS - 1);
    await Versi.cek();
    expect(maker.count('versi')).toBe(1);

    vi.setSystemTime(AWAL + JEDA_CEK_VERSI_MS);
    maker.fault = 'status500';
    // A failure gives back the old record with its old diambil. As the time is not renewed, the
    // check stays due and the next call asks at once, with the clock standing still.
    expect(await Versi.cek()).toMatchObject({ versi: '3.5.0', diambil: AWAL });
    maker.fault = 'none';
    maker.version = { ...DASAR, versi: '3.6.0' };
    expect(await Versi.cek()).toMatchObject({ versi: '3.6.0', diambil: AWAL + JEDA_CEK_VERSI_MS });
    // The first success, the failed try and the second success; the call inside the interval made
    // none.
    expect(maker.count('versi')).toBe(3);
  });

  it('two triggers at the same moment share one request', async () => {
    maker.version = DASAR;
    maker.delayMs = 100;
    // Both calls are made before either is awaited, so the second finds the first still running
    // and waits for the same answer.
    const [a, b] = [Versi.cek(), Versi.cek()];
    await vi.advanceTimersByTimeAsync(100);
    expect(await a).toEqual(await b);
    expect(maker.count('versi')).toBe(1);
  });

  it('a fetch time in the future (the clock was set back) does not stop the checks', async () => {
    // A year ahead, the age of the record is negative. A plain "younger than six hours" test would
    // hold for that whole year and block each check.
    localStorage.setItem(KUNCI.versiInfo, JSON.stringify({ ...DASAR, diambil: AWAL + 365 * 86_400_000 }));
    maker.version = { ...DASAR, versi: '3.6.0' };
    expect((await Versi.cek()).versi).toBe('3.6.0');
  });

  // The set-ups are functions because the rows are built while tests are collected, before
  // beforeEach has made the maker.
  it.each([
    ['an error status', () => (maker.fault = 'status500')],
    ['an HTML page', () => (maker.fault = 'html')],
    ['a dropped connection', () => (maker.fault = 'dropped')],
    ['a JSON list', () => (maker.version = [DASAR])],
    ['JSON null', () => (maker.version = null)],
  ])('%s leaves the stored info as it was', async (_, siapkan) => {
    // Exactly one interval old, so the check is due and the bad answer is really fetched. A newer
    // record would pass without a request.
    const lama = { ...DASAR, diambil: AWAL - JEDA_CEK_VERSI_MS };
    localStorage.setItem(KUNCI.versiInfo, JSON.stringify(lama));
    siapkan();
    expect(await Versi.cek()).toEqual(lama);
    expect(Versi.info()).toEqual(lama);
  });

  it('an answer later than 8 seconds counts as none', async () => {
    maker.version = DASAR;
    // The time limit strikes at 8000 ms, 1 ms before the answer would arrive.
    maker.delayMs = 8_001;
    const info = Versi.cek();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await info).toEqual(Versi.info());
    // 0 stands for never fetched, so the late answer was not stored either.
    expect(Versi.info().diambil).toBe(0);
  });

  it.each([
    ['an empty endpoint (a default build)', () => (endpoint.server = '')],
    ['no network', () => net.setOffline(true)],
  ])('with %s it asks nothing and gives the stored info', async (_, siapkan) => {
    // A fetch time of 1 makes the check long overdue, so what holds the request back is the empty
    // endpoint or the missing network, not the interval.
    const lama = { ...DASAR, diambil: 1 };
    localStorage.setItem(KUNCI.versiInfo, JSON.stringify(lama));
    siapkan();
    expect(await Versi.cek()).toEqual(lama);
    expect(net.attempts).toEqual([]);
  });
});

describe('Versi.info', () => {
  it.each([
    ['nothing stored', null],
    ['no JSON', '{oops'],
    ['a list', '[1]'],
  ])('with %s is the empty record', (_, teks) => {
    // null leaves the key unset, which differs from storing some text under it.
    if (teks !== null) localStorage.setItem(KUNCI.versiInfo, teks);
    expect(Versi.info()).toEqual({ versi: '', minimum: '', url: '', catatan: '', diambil: 0 });
    expect(Versi.status()).toBe('');
  });

  it('a damaged stored info is read through the member rules', () => {
    // Members are judged one by one: the good version survives while the four bad ones fall to ''
    // or 0. Since the rules also run on reading, an address that is not https is dropped even when
    // it is already in storage.
    localStorage.setItem(
      KUNCI.versiInfo,
      JSON.stringify({
        versi: '9.0.0',
        minimum: {},
        url: 'javascript:alert(1)',
        catatan: ['x'],
        diambil: 'kemarin',
      }),
    );
    expect(Versi.info()).toEqual({ versi: '9.0.0', minimum: '', url: '', catatan: '', diambil: 0 });
  });
});

describe('Versi.cekLaluTerapkan', () => {
  it('applies the stored info before asking, so a required update holds at once, then applies the answer', async () => {
    localStorage.setItem(
      KUNCI.versiInfo,
      JSON.stringify({
        versi: '3.5.0',
        minimum: '3.5.0',
        url: URL_APK,
        catatan: '',
        diambil: AWAL - JEDA_CEK_VERSI_MS,
      }),
    );
    maker.version = { versi: '3.6.0', minimum: '3.0.0', url: URL_APK };
    maker.delayMs = 1_000;
    const terapkan = vi.fn<(t: TampilanVersi) => void>();
    const selesai = Versi.cekLaluTerapkan(terapkan);
    // Checked before any await, so the first call must happen synchronously. The stored minimum
    // 3.5.0 is above the running 3.4.0, which gives "wajib" without waiting for the network.
    expect(terapkan.mock.calls.map(([t]) => t.status)).toEqual(['wajib']);
    await vi.advanceTimersByTimeAsync(1_000);
    await selesai;
    // The answer lowers the minimum to 3.0.0 and offers 3.6.0, so the block is lifted and becomes
    // an offer.
    expect(terapkan.mock.calls.map(([t]) => t.status)).toEqual(['wajib', 'ada']);
    expect(terapkan.mock.calls[1]?.[0].pemberitahuan).toBe('Versi 3.6.0 tersedia. (Anda memakai 3.4.0)');
  });
});

describe('Versi.unduh', () => {
  function simpan(url: string) {
    localStorage.setItem(
      KUNCI.versiInfo,
      JSON.stringify({ versi: '3.5.0', minimum: '', url, catatan: '', diambil: 1 }),
    );
  }

  it('in a browser opens the download address in a new tab', () => {
    const buka = vi.fn();
    vi.stubGlobal('open', buka);
    simpan(URL_APK);
    Versi.unduh();
    // noopener keeps the opened page from getting a handle on this one.
    expect(buka).toHaveBeenCalledWith(URL_APK, '_blank', 'noopener');
  });

  it('inside the shell navigates to it, which the shell hands to the system', () => {
    const assign = vi.fn();
    // The whole location global is replaced, as a browser's own location.assign cannot be
    // redefined.
    vi.stubGlobal('location', { assign });
    vi.spyOn(Perangkat, 'native').mockReturnValue(true);
    simpan(URL_APK);
    Versi.unduh();
    expect(assign).toHaveBeenCalledWith(URL_APK);
  });

  it('without a stored address does nothing', () => {
    const buka = vi.fn();
    vi.stubGlobal('open', buka);
    // Versi.info reads a plain http address as empty, so unduh finds none to open.
    simpan('http://unduh.test/a.apk');
    Versi.unduh();
    expect(buka).not.toHaveBeenCalled();
  });
});

describe('Versi.dariPlayStore', () => {
  // A shop on Google Play gets its updates there: the gate's hint then speaks of the Play Store.
  it.each([
    ['the app’s Play listing', 'https://play.google.com/store/apps/details?id=id.lapakria.app', true],
    ['an APK on a file host', URL_APK, false],
    ['a look-alike host', 'https://play.google.com.unduh.test/lapakria.apk', false],
    ['no address', '', false],
  ])('%s', (_, url, hasil) => {
    // The info is passed in, so storage plays no part. The look-alike address begins with the Play
    // host's name, but its host goes on to end in unduh.test; comparing beginnings would let it
    // through.
    expect(Versi.dariPlayStore({ versi: '3.5.0', minimum: '', url, catatan: '', diambil: 0 })).toBe(hasil);
  });
});
