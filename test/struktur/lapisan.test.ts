// The rooms stay apart: every import of src/ points down a floor or stays in its room, no screen
// imports another, and no two modules import each other round a circle.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imporDari, lingkaran, pelanggaran, petaImpor } from '../support/lapisan';

/**
 * Resolved from this test's own URL, two folders up, so the path does not depend on the directory
 * the tests are started from.
 */
const SRC = fileURLToPath(new URL('../../src', import.meta.url));

describe('the import rule', () => {
  // The third column is only a fragment of the message. Each pair must yield a text containing it,
  // so the rest of the wording may change without touching this table.
  it.each([
    ['app/screens/kasir/grid.ts', 'app/screens/barang/form.ts', 'a screen never imports another screen'],
    ['app/kit/pindai.ts', 'app/screens/barang/form.ts', 'the kit serves the screens'],
    ['core/ledger.ts', 'app/keadaan.ts', 'core/ may not import app/'],
    ['shared/ui.ts', 'core/db.ts', 'shared/ may not import core/'],
    ['platform/jam.ts', 'shared/format.ts', 'platform/ may not import shared/'],
    ['scan/pemindai.ts', 'sync/akun.ts', 'scan/ may not import sync/'],
    ['sync/lembar.ts', 'layanan/server.ts', 'sync/ may not import layanan/'],
    ['layanan/katalog.ts', 'scan/info-produk.ts', 'layanan/ may not import scan/'],
  ])('refuses %s → %s', (dari, ke, alasan) => {
    expect(pelanggaran(dari, ke)).toContain(alasan);
  });

  // null is the answer for a permitted import, and the check over the whole of src/ below relies
  // on that to skip it.
  it.each([
    ['app/screens/kasir/grid.ts', 'app/screens/kasir/keranjang.ts'],
    ['app/screens/kasir/grid.ts', 'app/kit/foto.ts'],
    ['app/layar.ts', 'app/screens/kasir/index.ts'],
    ['app/kit/pindai.ts', 'app/navigasi.ts'],
    ['scan/pemindai.ts', 'layanan/server.ts'],
    ['sync/putaran.ts', 'core/db.ts'],
    ['core/db.ts', 'platform/basis-data.ts'],
  ])('allows %s → %s', (dari, ke) => {
    expect(pelanggaran(dari, ke)).toBeNull();
  });

  it('reads static, side-effect, re-export and dynamic imports, and leaves packages alone', () => {
    const teks = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "import './gaya.css';",
      "export { c } from './c';",
      "const d = await import('./d');",
      "import { html } from 'lit-html';",
    ].join('\n');
    // The order of the text is part of the expectation, and 'lit-html' must be absent because it
    // is a package name rather than a relative path.
    expect(imporDari(teks)).toEqual(['./a', '../b', './gaya.css', './c', './d']);
  });

  it('holds for every import of src/', () => {
    const salah: string[] = [];
    for (const [dari, daftar] of petaImpor(SRC)) {
      for (const ke of daftar) {
        const p = pelanggaran(dari, ke);
        // Offences are gathered instead of asserted one by one, so a failing run shows them all
        // together.
        if (p) salah.push(p);
      }
    }
    expect(salah).toEqual([]);
  });

  it('finds a circle, and src/ has none', () => {
    const contoh = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    // A circle is reported closed, with its first module repeated at the end. This known circle
    // also gives the next line its worth: a finder that found nothing would pass there but fail
    // here.
    expect(lingkaran(contoh)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
    expect(lingkaran(petaImpor(SRC))).toEqual([]);
  });
});
