// The Google account: tokens through AkunGoogle with their 45-minute cache, and sign-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleError, SCOPES } from '../support/google';
import { galatDari, KASIR, lepasPonsel, PEMILIK, pasangPonsel } from './pasang';

/**
 * The order counts: the assertions below compare whole arrays with toEqual, so the same three
 * scopes in another order would fail.
 */
const SCOPE_APP = [SCOPES.email, SCOPES.spreadsheets, SCOPES.driveFile];

afterEach(lepasPonsel);

describe('Akun.tersedia', () => {
  // Each row holds a title, the options for pasangPonsel and the expected answer; the title is
  // used only in the test name.
  it.each([
    ['in a plain browser', { shell: false }, false],
    ['in the shell with the module', {}, true],
  ])('%s', async (_, o, hasil) => {
    const p = await pasangPonsel(o);
    expect(p.Akun.tersedia()).toBe(hasil);
  });
});

describe('Akun.token', () => {
  it('asks for the three scopes silently, for the session account', async () => {
    // KASIR is listed first on purpose. The request must still name PEMILIK, so code that simply
    // took the phone's first account would fail here.
    const p = await pasangPonsel({ accounts: [KASIR, PEMILIK] });
    const token = await p.Akun.token();
    // Comparing the whole call list also proves that a silent token makes no other module call,
    // such as a Play services check or a chooser.
    expect(p.modul.calls).toEqual([
      { method: 'token', options: { scopes: SCOPE_APP, email: PEMILIK, interaktif: false } },
    ]);
    expect(p.g.tokenValid(token)).toBe(true);
  });

  it('passes the account given, even an empty one, over the session', async () => {
    const p = await pasangPonsel({ accounts: [KASIR, PEMILIK] });
    // An empty string is a real argument here, meaning no particular account. A fallback that
    // tests for falsy values would put the session's address in its place and break sign-in on
    // phones without a chooser.
    await p.Akun.token(true, '');
    expect(p.modul.calls[0]?.options).toMatchObject({ email: '', interaktif: true });
  });

  it('keeps a token for 45 minutes, then fetches a new one silently', async () => {
    // Only Date is faked, so it stands still until setSystemTime moves it, while promises and real
    // timers go on working. It is faked before the setup so that t0 and the token's age use the
    // same clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const p = await pasangPonsel();
    const t0 = Date.now();
    const pertama = await p.Akun.token();
    // The limit is 45 * 60,000 = 2,700,000 ms. At an age of 2,699,999 ms the cached token still
    // comes back and the module's count stays at 1; at exactly 2,700,000 ms it has expired and the
    // count becomes 2.
    vi.setSystemTime(t0 + 45 * 60_000 - 1);
    expect(await p.Akun.token()).toBe(pertama);
    expect(p.modul.count('token')).toBe(1);
    vi.setSystemTime(t0 + 45 * 60_000);
    await p.Akun.token();
    expect(p.modul.count('token')).toBe(2);
  });

  it('refuses a token lacking a scope, and caches nothing', async () => {
    const p = await pasangPonsel({ consented: [] });
    // The consent covers two of the three scopes and leaves out driveFile, so the module call
    // itself succeeds and the refusal has to come from checking what was granted.
    p.modul.consent = { scopes: [SCOPES.email, SCOPES.spreadsheets] };
    expect(await galatDari(p.Akun.token(true))).toEqual({
      name: 'GalatGoogle',
      kode: 'IZIN_KURANG',
      message: 'Izin Google belum lengkap. Centang semua izin saat login.',
    });
    // The next call asks the module again; the missing scope now needs the consent screen.
    expect((await galatDari(p.Akun.token())).kode).toBe('PERLU_IZIN');
    // One interactive call and one silent call both reached the module. A cached incomplete token
    // would have answered the second and left the count at 1.
    expect(p.modul.count('token')).toBe(2);
  });

  // Each row gives a title, a factory for the module's error, and the code and message expected.
  // The first two rows replace the module's text with a fixed one, the third passes it through,
  // and the last falls back to a general message because the text is empty.
  it.each([
    [
      'consent needed for a silent call',
      () => new ModuleError('Consent required', 'PERLU_IZIN'),
      'PERLU_IZIN',
      'Perlu masuk ulang ke Google.',
    ],
    ['the user dismissed the screen', () => new ModuleError('x', 'BATAL'), 'BATAL', 'Login dibatalkan.'],
    [
      'any other failure',
      () => new ModuleError('Play services tidak ada', 'GAGAL'),
      'GAGAL',
      'Play services tidak ada',
    ],
    ['a failure without a message', () => new ModuleError(''), 'GAGAL', 'Login Google gagal.'],
  ])('translates %s', async (_, galat, kode, pesan) => {
    const p = await pasangPonsel();
    p.modul.failNext = galat();
    expect(await galatDari(p.Akun.token())).toEqual({ name: 'GalatGoogle', kode, message: pesan });
  });
});

describe('Akun.buangToken', () => {
  it('forgets the token and asks the module to discard it once, ignoring its failure', async () => {
    const p = await pasangPonsel();
    await p.Akun.token();
    // Replaced only after a token has been fetched, since without a cached token there is nothing
    // to discard. It rejects every time, so both buangToken calls below must resolve in spite of
    // that.
    const buang = vi.fn(async () => {
      throw new Error('gagal');
    });
    p.modul.buangToken = buang;
    await p.Akun.buangToken();
    // The first call already emptied the cache, so this one has no token to hand over and the mock
    // stays at one call.
    await p.Akun.buangToken();
    expect(buang).toHaveBeenCalledTimes(1);
    await p.Akun.token();
    expect(p.modul.count('token')).toBe(2);
  });

  it('hands the module the token it discards', async () => {
    const p = await pasangPonsel();
    const token = await p.Akun.token();
    await p.Akun.buangToken();
    // Index 0 is the token request, so the discard is the second call.
    expect(p.modul.calls[1]).toEqual({ method: 'buangToken', options: { token } });
  });
});

describe('Akun.masuk', () => {
  it('shows the chooser first, then asks interactively for the chosen account', async () => {
    const p = await pasangPonsel({ accounts: [PEMILIK, KASIR], consented: [] });
    // The mixed-case choice has to come out as KASIR both in the result and in the token request,
    // so a change to how addresses are normalised shows up here.
    p.modul.choice = 'Kasir@Gmail.com';
    expect(await p.Akun.masuk()).toBe(KASIR);
    // The order is part of the contract: Play services are checked before any screen is shown, and
    // the token is requested only once the account is known. No buangToken appears because no
    // token was held.
    expect(p.modul.calls.map((c) => c.method)).toEqual(['layanan', 'pilihAkun', 'token']);
    expect(p.modul.calls[0]?.options).toEqual({ perbaiki: true });
    expect(p.modul.calls[2]?.options).toEqual({ scopes: SCOPE_APP, email: KASIR, interaktif: true });
    // The last request to Google is the user-info lookup, made for the chosen account, after the
    // token was obtained.
    const info = p.g.requests.at(-1);
    expect([info?.operation, info?.account]).toEqual(['userinfo', KASIR]);
  });

  it('discards the previous token before signing in', async () => {
    const p = await pasangPonsel();
    const lama = await p.Akun.token();
    await p.Akun.masuk();
    // Index 1 comes straight after the first token request, so the discard precedes even the Play
    // services check of the new sign-in.
    expect(p.modul.calls[1]).toEqual({ method: 'buangToken', options: { token: lama } });
  });

  it('fails with BATAL when the chooser is dismissed, asking for no token', async () => {
    const p = await pasangPonsel();
    p.modul.choice = 'cancel';
    expect(await galatDari(p.Akun.masuk())).toMatchObject({ kode: 'BATAL', message: 'Login dibatalkan.' });
    expect(p.modul.count('token')).toBe(0);
  });

  it('signs in with the account Google picks when the phone has no chooser', async () => {
    const p = await pasangPonsel({ accounts: [PEMILIK] });
    p.modul.chooserAvailable = false;
    // No address is sent in this case, so the PEMILIK returned can only come from Google's side.
    p.modul.forceAccount = PEMILIK;
    expect(await p.Akun.masuk()).toBe(PEMILIK);
    expect(p.modul.calls.find((c) => c.method === 'token')?.options).toMatchObject({
      email: '',
      interaktif: true,
    });
  });

  it('refuses when Google answers for another account than the one chosen', async () => {
    const p = await pasangPonsel({ accounts: [PEMILIK, KASIR] });
    p.modul.choice = KASIR;
    p.modul.forceAccount = PEMILIK;
    expect(await galatDari(p.Akun.masuk())).toMatchObject({
      kode: 'GAGAL',
      message: `Google memakai akun ${PEMILIK}, bukan ${KASIR}. Coba masuk lagi.`,
    });
  });

  it('refuses a user-info answer without an e-mail', async () => {
    const p = await pasangPonsel();
    // The status is 200, so checking for success is not enough; the missing e-mail itself must be
    // noticed.
    p.g.fault({ kind: 'respond', status: 200, body: { sub: '1' } }, { match: { operation: 'userinfo' } });
    expect(await galatDari(p.Akun.masuk())).toMatchObject({
      kode: 'GAGAL',
      message: 'Email akun Google tidak terbaca.',
    });
  });
});

describe('Google Play services at sign-in', () => {
  // Each row gives a title, the module's answer about Play services, the number of prompts
  // expected and the message. A prompt is shown only where bisaDiperbaiki is true: once for codes
  // 2 and 3, not at all for 18 and 9.
  it.each([
    [
      'out of date: Google’s update prompt is shown',
      { kode: 2, bisaDiperbaiki: true },
      1,
      'Layanan Google Play di HP ini perlu diperbarui. Ikuti petunjuk Google yang muncul (Play Store → Perbarui), lalu ketuk "Masuk dengan Google" lagi.',
    ],
    [
      'switched off',
      { kode: 3, bisaDiperbaiki: true },
      1,
      'Layanan Google Play di HP ini dinonaktifkan. Aktifkan lewat petunjuk Google yang muncul, lalu ketuk "Masuk dengan Google" lagi.',
    ],
    [
      'updating itself',
      { kode: 18, bisaDiperbaiki: false },
      0,
      'Layanan Google Play sedang diperbarui. Tunggu beberapa menit, lalu ketuk "Masuk dengan Google" lagi.',
    ],
    [
      'missing for good (a phone without Google): the browser edition is named',
      { kode: 9, bisaDiperbaiki: false },
      0,
      'HP ini tidak punya Layanan Google Play yang bisa dipakai (kode 9), jadi login Google dan sinkron tidak tersedia di HP ini. Lapakria versi browser tetap bisa dipakai di HP ini tanpa login: datanya hanya tersimpan di HP itu sendiri.',
    ],
  ])('%s', async (_, layanan, prompt, pesan) => {
    const p = await pasangPonsel();
    p.modul.playServices = layanan;
    expect(await galatDari(p.Akun.masuk())).toEqual({ name: 'GalatGoogle', kode: 'LAYANAN', message: pesan });
    expect(p.modul.promptsShown).toBe(prompt);
    // Nothing of Google's own sign-in is tried on a phone that cannot serve it.
    expect(p.modul.count('pilihAkun') + p.modul.count('token')).toBe(0);
  });

  it('lets sign-in go ahead when an older shell cannot tell', async () => {
    const p = await pasangPonsel();
    // The check itself fails here, which differs from an answer saying that the services are
    // unusable: it must not block sign-in.
    p.modul.layanan = async () => {
      throw new ModuleError('"AkunGoogle.layanan()" is not implemented on android', 'UNIMPLEMENTED');
    };
    expect(await p.Akun.masuk()).toBe(PEMILIK);
  });
});

describe('a module that never answers', () => {
  it('fails a silent token after the time-out, and leaves an interactive one waiting for the person', async () => {
    const p = await pasangPonsel();
    // Faked after the setup, and only the two timer functions, so promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.modul.hang = new Set(['token']);
    const diam = galatDari(p.Akun.token());
    // Both outcomes become plain strings, so the race below can tell them apart and a late
    // rejection is never left unhandled.
    const layar = p.Akun.token(true).then(
      () => 'dijawab',
      () => 'gagal',
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await diam).toEqual({
      name: 'GalatGoogle',
      kode: 'OFFLINE',
      message: 'Google tidak menjawab. Coba lagi nanti.',
    });
    // The race favours its first entry when both are settled, so "menunggu" proves that the
    // interactive call is still open after the same 30 seconds.
    expect(await Promise.race([layar, Promise.resolve('menunggu')])).toBe('menunggu');
  });

  it('does not hold sign-out on a discard that never ends', async () => {
    const p = await pasangPonsel();
    await p.Akun.token();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.modul.hang = new Set(['buangToken']);
    // Not awaited yet: the module never answers and the clock moves only on the next line, so
    // awaiting here would hang the test.
    const buang = p.Akun.buangToken();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(buang).resolves.toBeUndefined();
  });
});

describe('Akun.putuskan', () => {
  it('revokes the session account’s grant for the app’s scopes and forgets the token', async () => {
    const p = await pasangPonsel();
    const lama = await p.Akun.token();
    await p.Akun.putuskan();
    expect(p.modul.calls.find((c) => c.method === 'putuskan')?.options).toEqual({
      email: PEMILIK,
      scopes: SCOPE_APP,
    });
    // Checked on the fake Google's side, so forgetting the token locally would not be enough to
    // pass.
    expect(p.g.tokenValid(lama)).toBe(false);
    // The grant is gone: a silent token now needs Google's consent screen again.
    expect((await galatDari(p.Akun.token())).kode).toBe('PERLU_IZIN');
  });

  // The columns after the title are the offline switch, the error the module raises (null for
  // none), and the expected code and message.
  it.each([
    ['offline: nothing is asked of Google', true, null, 'OFFLINE', 'Perangkat sedang offline.'],
    [
      'Google cannot be reached',
      false,
      new ModuleError('Tidak bisa terhubung ke Google. Periksa internet.', 'GAGAL'),
      'GAGAL',
      'Tidak bisa terhubung ke Google. Periksa internet.',
    ],
  ])('fails with nothing changed when %s', async (_, offline, galat, kode, pesan) => {
    const p = await pasangPonsel();
    const token = await p.Akun.token();
    p.modul.failPutuskan = galat;
    if (offline) vi.stubGlobal('navigator', { onLine: false });
    expect(await galatDari(p.Akun.putuskan())).toMatchObject({ kode, message: pesan });
    // Back online before the remaining checks, so that they do not depend on how a token request
    // behaves offline.
    vi.stubGlobal('navigator', { onLine: true });
    // Offline must be detected before the module is called, hence 0; in the other row the call is
    // made once and fails.
    expect(p.modul.count('putuskan')).toBe(offline ? 0 : 1);
    expect(p.g.tokenValid(token)).toBe(true);
    // Getting the same token back shows that a failed revocation leaves the cache in place, so the
    // person stays signed in.
    expect(await p.Akun.token()).toBe(token);
  });
});
