// Screenshots of the shell at phone width and in the wide layout, for people to look at: the header,
// the navigation with its badge, and every tab. They land in test-results/layar/.
import { barang, tulis } from './support/data';
import { bukaApp, expect, LEBAR, potret, test } from './support/fixtures';

/**
 * Fragments as the application's router takes them. They go unescaped into a regular expression
 * and, with the slash turned into a hyphen, into picture names, so barang/daftar gives
 * barang-daftar-hp. Keep to one slash and no pattern characters in a route added here.
 */
const RUTE = ['beranda', 'kasir', 'barang/daftar', 'barang/belanja', 'laporan/jual', 'pengaturan'];

// One test is registered per entry of LEBAR. The title carries only the width, and Playwright
// refuses two tests of the same title in a file, so two entries may not share a width.
for (const [nama, ukuran] of Object.entries(LEBAR)) {
  test(`every tab at ${ukuran.width} px`, async ({ page }) => {
    await page.setViewportSize(ukuran);
    await bukaApp(page);
    // The name and the goods are written while the page is already open, because storage belongs
    // to its origin. The reload then makes the application start with them.
    await page.evaluate(() => localStorage.setItem('gerainu_toko', 'Warung Bu Sri'));
    await tulis(page, 'barang', [
      barang('Gula pasir 1 kg', { stok: 2, stokAwal: 2, stokMinimum: 5, hargaJual: 16_000 }),
      barang('Minyak goreng 1 L', { stok: 0, stokAwal: 0, stokMinimum: 3, hargaJual: 18_000 }),
      barang('Teh celup isi 25', { stok: 40, stokAwal: 40, stokMinimum: 5, hargaJual: 5_500 }),
    ]);
    await page.reload();
    await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
    await expect(page.locator('#nama-toko')).toHaveText('Warung Bu Sri');
    // Sugar (2 of a minimum 5) and oil (0 of 3) are low, tea (40 of 5) is not, hence 2.
    await expect(page.locator('#lencana-nav-barang')).toHaveText('2');

    const nav = page.getByRole('navigation', { name: 'Menu utama' });
    const kotak = await nav.boundingBox();
    if (nama === 'hp') {
      // A bar of five equal buttons along the bottom edge, each large enough for a thumb.
      expect(kotak?.y).toBe(ukuran.height - (kotak?.height ?? 0));
      const lebar = await nav
        .getByRole('button')
        .evaluateAll((b) => b.map((x) => x.getBoundingClientRect().width));
      expect(lebar).toHaveLength(5);
      // With 0 digits the comparison allows just under half a pixel, so browser rounding of the
      // widths does not fail it.
      for (const w of lebar) expect(w).toBeCloseTo(ukuran.width / 5, 0);
    } else {
      // A sidebar under the header.
      expect(kotak?.x).toBe(0);
      expect(kotak?.height).toBeGreaterThan(ukuran.height / 2);
    }
    for (const b of await nav.getByRole('button').all()) {
      expect((await b.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }

    for (const rute of RUTE) {
      // Setting the fragment changes the tab without loading the page again, so the seeded state
      // stays in place between pictures.
      await page.evaluate((r) => {
        location.hash = r;
      }, rute);
      await expect(page).toHaveURL(new RegExp(`#${rute}$`));
      await potret(page, `${rute.replace('/', '-')}-${nama}`);
    }
  });
}

test('a cashier device at phone width: four navigation buttons', async ({ page }) => {
  // An init script runs before the page's own scripts, so the very first start already finds a
  // cashier's session.
  await page.addInitScript(() => {
    localStorage.setItem(
      'gerainu_sesi',
      JSON.stringify({ email: 'kasir@contoh.id', peran: 'kasir', sheetId: 'x' }),
    );
  });
  await page.setViewportSize(LEBAR.hp);
  await bukaApp(page, 'pengaturan');
  const lebar = await page
    .getByRole('navigation', { name: 'Menu utama' })
    .getByRole('button')
    .evaluateAll((b) => b.map((x) => x.getBoundingClientRect().width));
  expect(lebar).toHaveLength(4);
  for (const w of lebar) expect(w).toBeCloseTo(LEBAR.hp.width / 4, 0);
  await potret(page, 'kasir-perangkat-pengaturan-hp');
});
