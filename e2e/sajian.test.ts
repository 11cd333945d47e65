// The served build carries its security headers: the content security policy with framing
// forbidden, no type sniffing, no referrer; so no other site can put the shop's till in a frame.
import { expect, test } from './support/fixtures';

test('the page and its files are served with the security headers', async ({ request }) => {
  const halaman = await request.get('/');
  expect(halaman.ok()).toBe(true);
  const kepala = halaman.headers();
  expect(kepala['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(kepala['content-security-policy']).toContain("default-src 'self'");
  expect(kepala['content-security-policy']).toContain("object-src 'none'");
  expect(kepala['x-content-type-options']).toBe('nosniff');
  expect(kepala['referrer-policy']).toBe('no-referrer');
  expect(kepala['x-frame-options']).toBe('DENY');
  const html = await halaman.text();
  const skrip = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1] ?? '';
  expect(skrip).not.toBe('');
  const berkas = await request.get(skrip);
  expect(berkas.headers()['x-content-type-options']).toBe('nosniff');
});

test('another site cannot show the page in a frame', async ({ page, baseURL }) => {
  await page.route('http://pihak-lain.test/', (r) =>
    r.fulfill({ contentType: 'text/html', body: `<iframe id="f" src="${baseURL}/"></iframe>` }),
  );
  await page.goto('http://pihak-lain.test/');
  const bingkai = () => page.frames().find((f) => f !== page.mainFrame());
  // The browser puts its own error page in the frame instead of the application.
  await expect.poll(() => bingkai()?.url()).toMatch(/^chrome-error:/);
  expect(await bingkai()?.locator('#nav').count()).toBe(0);
});
