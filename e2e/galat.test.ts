// A failure nothing caught must not vanish: the person sees a failure notice, whatever failed.
import { bukaApp, expect, test } from './support/fixtures';

test.describe('an unexpected failure shows a failure notice', () => {
  test('a rejected promise nobody awaited', async ({ page }) => {
    await bukaApp(page, 'kasir');
    // The promise is not returned from the callback. Returned, its rejection would go to
    // Playwright and fail the test instead of staying unhandled in the page.
    await page.evaluate(() => {
      void Promise.reject(new Error('Penyimpanan penuh'));
    });
    await expect(page.locator('#toast .toast-gagal')).toHaveText('Terjadi kesalahan: Penyimpanan penuh');
  });

  test('an error thrown in a handler, and a rejection that carries no message', async ({ page }) => {
    await bukaApp(page, 'barang/daftar');
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the window; thrown directly, it would only reject
      // evaluate.
      setTimeout(() => {
        throw new TypeError('x is undefined');
      });
    });
    await expect(page.locator('#toast .toast-gagal')).toHaveText('Terjadi kesalahan: x is undefined');
    await page.evaluate(() => {
      void Promise.reject({});
    });
    // The earlier notice may still be showing, so the newest is read.
    await expect(page.locator('#toast .toast-gagal').last()).toHaveText('Terjadi kesalahan.');
  });
});
