// The Google emulator behind a browser page: the page calls Google's real addresses, the routes
// answer from the emulator (in this process or over its HTTP server), CORS included.
import { expect, type Page, test } from '@playwright/test';
import { GoogleEmulator, SimulatedAccountModule, startGoogleServer } from '../test/support/google';
import { accountShellScript, exposeAccountModule, routeGoogle } from '../test/support/google/playwright';

const ASAL = 'https://lapakria.test';
const OWNER = 'pemilik@gmail.com';

/**
 * Gives the page a real https origin without any server behind it. The calls to Google are then
 * cross-origin, as in the application, and carry an Origin header.
 */
async function halamanKosong(page: Page): Promise<void> {
  await page.route(`${ASAL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
  );
  await page.goto(`${ASAL}/`);
}

interface Jawaban {
  status: number;
  body: unknown;
}

/**
 * Settles with a value in every case the page can catch: an HTTP error such as 401 is an ordinary
 * answer with its status, while a lost connection or an answer blocked by CORS makes fetch reject
 * and gives only the error's name.
 */
function panggil(
  page: Page,
  url: string,
  token: string,
  body?: unknown,
): Promise<Jawaban | { gagal: string }> {
  // The callback runs inside the page and cannot see this function's variables, so they are passed
  // in as an argument. A call without a body becomes a GET, one with a body a JSON POST.
  return page.evaluate(
    async ([u, t, b]) => {
      try {
        const res = await fetch(u, {
          method: b === undefined ? 'GET' : 'POST',
          headers: {
            Authorization: `Bearer ${t}`,
            ...(b === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
          ...(b === undefined ? {} : { body: JSON.stringify(b) }),
        });
        return { status: res.status, body: await res.json() };
      } catch (e) {
        return { gagal: (e as Error).name };
      }
    },
    [url, token, body] as const,
  );
}

test('a page reaches the emulator in this process through Google’s addresses', async ({ page }) => {
  const g = new GoogleEmulator();
  const token = g.issueToken(OWNER);
  await routeGoogle(page, g);
  await halamanKosong(page);
  const dibuat = (await panggil(page, 'https://sheets.googleapis.com/v4/spreadsheets', token, {
    properties: { title: 'Toko' },
  })) as Jawaban;
  expect(dibuat.status).toBe(200);
  const id = (dibuat.body as { spreadsheetId: string }).spreadsheetId;
  expect(g.sheet(id).title).toBe('Toko');
  expect(g.requests[0]?.headers.get('origin')).toBe(ASAL);

  const ditolak = await panggil(page, `https://sheets.googleapis.com/v4/spreadsheets/${id}`, 'ya29.salah');
  // The page can read the status and the body, so a refusal also gets past the browser's CORS
  // check.
  expect(ditolak).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });

  // Set after the earlier calls, so that it strikes the update below. The page sees a failed
  // fetch, yet the title has changed: a missing answer does not mean that nothing was written.
  g.fault({ kind: 'lostAnswer' });
  const hilang = await panggil(
    page,
    `https://sheets.googleapis.com/v4/spreadsheets/${id}:batchUpdate`,
    token,
    {
      requests: [{ updateSpreadsheetProperties: { properties: { title: 'Baru' }, fields: 'title' } }],
    },
  );
  expect(hilang).toEqual({ gagal: 'TypeError' });
  expect(g.sheet(id).title).toBe('Baru');
});

test('a page reaches the emulator over its HTTP server', async ({ page }) => {
  const g = new GoogleEmulator();
  const server = await startGoogleServer(g);
  try {
    await routeGoogle(page, server);
    await halamanKosong(page);
    const info = await panggil(page, 'https://www.googleapis.com/oauth2/v3/userinfo', g.issueToken(OWNER));
    expect(info).toMatchObject({ status: 200, body: { email: OWNER, email_verified: true } });
  } finally {
    // Closed even when an expectation fails, so the server does not go on listening after the
    // test.
    await server.close();
  }
});

test('the page’s AkunGoogle issues the emulator’s tokens', async ({ page }) => {
  const g = new GoogleEmulator();
  const modul = new SimulatedAccountModule(g, { accounts: [OWNER], consented: [OWNER] });
  await routeGoogle(page, g);
  await exposeAccountModule(page, modul);
  // An init script runs only in documents loaded after it is added, so the account module and this
  // script come before the page is opened.
  await page.addInitScript(accountShellScript());
  await halamanKosong(page);
  const hasil = await page.evaluate(async () => {
    const cap = (
      window as unknown as {
        Capacitor: { nativePromise(p: string, m: string, o: unknown): Promise<{ accessToken: string }> };
      }
    ).Capacitor;
    const { accessToken } = await cap.nativePromise('AkunGoogle', 'token', {
      scopes: ['https://www.googleapis.com/auth/userinfo.email'],
      email: '',
      interaktif: false,
    });
    const res = await fetch('https://www.googleapis.com/oauth2/v3/userinfo', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    // Both outcomes become a string, so a failure would show its code in the comparison below
    // instead of breaking off the whole evaluation.
    const batal = await cap.nativePromise('AkunGoogle', 'pilihAkun', {}).then(
      () => 'ok',
      (e: { code?: string }) => e.code ?? 'tanpa kode',
    );
    return { email: ((await res.json()) as { email: string }).email, batal };
  });
  expect(hasil).toEqual({ email: OWNER, batal: 'ok' });
  expect(modul.calls.map((c) => c.method)).toEqual(['token', 'pilihAkun']);
});
