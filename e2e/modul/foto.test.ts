// Product photos from real pictures: scaling onto the white square, the file's own orientation, the
// JPEG quality ladder, undecodable files, and downloading a picture within its time limit.
import type { Page } from '@playwright/test';
import { bukaApp, expect, test } from '../support/fixtures';
import type { JendelaUji } from '../support/uji';

declare const window: JendelaUji & { gambar: GambarUji };

type Rgb = [number, number, number];

/**
 * The helpers that pasangGambarUji places on window.gambar. They run inside the page, so the
 * browser's own canvas, encoder and decoder make and read the pictures.
 */
interface GambarUji {
  /** A picture of one colour, as a PNG file. */
  polos(w: number, h: number, warna: string): Promise<Blob>;
  /** A JPEG whose left half is red and right half blue, marked with an EXIF orientation. */
  berorientasi(w: number, h: number, orientasi: number): Promise<Blob>;
  /** 240 × 240 of seeded noise around grey, as a PNG, with its JPEG data URL at each quality. */
  derau(amp: number): Promise<{ file: Blob; mutu: Record<string, string> }>;
  /** The decoded photo's size and its colours at the given points. */
  baca(data: string, titik: [number, number][]): Promise<{ w: number; h: number; warna: Rgb[] }>;
}

/**
 * Handed to addInitScript, which sends its source text to the page. It must therefore stay
 * self-contained: a reference to a constant or function of this module would fail there, while
 * types are gone by then and do no harm.
 */
function pasangGambarUji(): void {
  const kanvas = (w: number, h: number) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return [c, c.getContext('2d') as CanvasRenderingContext2D] as const;
  };
  // Wraps the callback of toBlob in a promise. The quality of 0.95 applies to JPEG and is ignored
  // for PNG, which is lossless.
  const keBlob = (c: HTMLCanvasElement, jenis: string) =>
    new Promise<Blob>((ok) => c.toBlob((b) => ok(b as Blob), jenis, 0.95));

  /** APP1 "Exif" segment with one IFD entry: Orientation (0x0112), SHORT, the given value. */
  const exif = (orientasi: number) =>
    new Uint8Array([
      0xff,
      0xe1,
      0x00,
      0x22,
      0x45,
      0x78,
      0x69,
      0x66,
      0x00,
      0x00,
      0x4d,
      0x4d,
      0x00,
      0x2a,
      0x00,
      0x00,
      0x00,
      0x08,
      0x00,
      0x01,
      0x01,
      0x12,
      0x00,
      0x03,
      0x00,
      0x00,
      0x00,
      0x01,
      0x00,
      orientasi,
      0x00,
      0x00,
      0x00,
      0x00,
      0x00,
      0x00,
    ]);

  const gambar: GambarUji = {
    async polos(w, h, warna) {
      const [c, ctx] = kanvas(w, h);
      ctx.fillStyle = warna;
      ctx.fillRect(0, 0, w, h);
      return keBlob(c, 'image/png');
    },
    async berorientasi(w, h, orientasi) {
      const [c, ctx] = kanvas(w, h);
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(w / 2, 0, w / 2, h);
      // A canvas cannot be told to write an orientation, so the JPEG is taken apart as bytes. The
      // segment goes between the first two bytes and the rest, and the stored pixels stay as
      // drawn.
      const jpeg = new Uint8Array(await (await keBlob(c, 'image/jpeg')).arrayBuffer());
      // Right after the start-of-image marker.
      return new Blob([jpeg.slice(0, 2), exif(orientasi), jpeg.slice(2)], { type: 'image/jpeg' });
    },
    async derau(amp) {
      const [c, ctx] = kanvas(240, 240);
      const img = ctx.createImageData(240, 240);
      // A fixed seed gives the same noise on every run, so a given amp stands for one particular
      // picture.
      let s = 12345;
      const acak = () => {
        // Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned, so dividing by
        // 2 ** 32 gives a value from 0 up to, but not including, 1.
        s = (Math.imul(s, 1103515245) + 12345) >>> 0;
        return s / 2 ** 32;
      };
      for (let i = 0; i < img.data.length; i += 4) {
        // Spreads each channel evenly around 128: amp 60 gives about 68 to 188. Above 128 some
        // values fall outside 0 to 255, and the clamped array of the image data cuts them off at
        // the ends.
        for (let k = 0; k < 3; k++) img.data[i + k] = 128 + (acak() - 0.5) * 2 * amp;
        // Full opacity keeps the noise from mixing with the white background when the photo is
        // drawn.
        img.data[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      const mutu: Record<string, string> = {};
      // The number becomes a string key, so the results are read back as '0.75' and '0.6'. They
      // come from the same canvas as the PNG, which makes them an exact reference for what
      // kecilkan returns.
      for (const q of [0.75, 0.6, 0.45]) mutu[q] = c.toDataURL('image/jpeg', q);
      return { file: await keBlob(c, 'image/png'), mutu };
    },
    async baca(data, titik) {
      const img = new Image();
      img.src = data;
      // The size and pixels can be read once decoding has finished. A string that is no picture
      // rejects here and fails the test.
      await img.decode();
      const [, ctx] = kanvas(img.naturalWidth, img.naturalHeight);
      ctx.drawImage(img, 0, 0);
      const warna = titik.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)] as Rgb);
      return { w: img.naturalWidth, h: img.naturalHeight, warna };
    },
  };
  (window as unknown as { gambar: GambarUji }).gambar = gambar;
}

const PUTIH: Rgb = [255, 255, 255];
const MERAH: Rgb = [255, 0, 0];
const BIRU: Rgb = [0, 0, 255];

/** JPEG moves colours a little; what matters is which colour a point has. */
function mirip(a: Rgb | undefined, b: Rgb): boolean {
  // Each channel may differ by up to 39. A red point of 250, 8, 5 still counts as red, but never
  // as white, whose green is 255 away. A missing point counts as no match.
  return a?.every((v, i) => Math.abs(v - (b[i] ?? 0)) < 40) ?? false;
}

/**
 * Makes a picture with the helper named by buat and shrinks it in the same evaluate call. The Blob
 * thus stays in the page, and just the name, the arguments and the resulting data URL cross over.
 */
async function kecilkan(page: Page, buat: string, arg: unknown[]): Promise<string> {
  return page.evaluate(
    async ([buat, arg]) => {
      const g = window.gambar as unknown as Record<string, (...a: unknown[]) => Promise<Blob>>;
      const file = await g[buat]?.(...arg);
      return window.uji.Foto.kecilkan(file as Blob);
    },
    [buat, arg] as const,
  );
}

// The init script is registered before the app is opened, so it runs on that load and on later
// ones, including the reload in the timeout test.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(pasangGambarUji);
  await bukaApp(page);
});

/**
 * Name, width, height, then points with the colour expected there. 480 × 240 is halved to 240 ×
 * 120 and covers rows 60 to 179. The points at 56 and 64 lie 4 pixels from the edge on either
 * side, clear of the blur JPEG leaves there. 100 × 50 grows by 2.4 to the same area, and 60 × 120
 * doubles to columns 60 to 179.
 */
const SKALA: [string, number, number, [number, number, Rgb][]][] = [
  // A wide picture fills the width; white bands of 60 pixels above and below.
  [
    '480 × 240 picture',
    480,
    240,
    [
      [120, 30, PUTIH],
      [120, 56, PUTIH],
      [120, 64, MERAH],
      [120, 120, MERAH],
      [120, 176, MERAH],
      [120, 184, PUTIH],
      [2, 120, MERAH],
      [237, 120, MERAH],
    ],
  ],
  // A small picture is enlarged to fit, the same way.
  [
    '100 × 50 picture',
    100,
    50,
    [
      [120, 56, PUTIH],
      [120, 64, MERAH],
      [120, 184, PUTIH],
    ],
  ],
  // A tall one gets its bands left and right.
  [
    '60 × 120 picture',
    60,
    120,
    [
      [56, 120, PUTIH],
      [64, 120, MERAH],
      [176, 120, MERAH],
      [184, 120, PUTIH],
    ],
  ],
];

for (const [nama, w, h, titik] of SKALA) {
  test(`a ${nama} becomes a 240 × 240 JPEG, centred on white`, async ({ page }) => {
    const data = await kecilkan(page, 'polos', [w, h, '#ff0000']);
    expect(data.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The limit counts characters of the data URL, not bytes. Base64 uses four characters for
    // three bytes, so this is a JPEG of roughly 33 KB.
    expect(data.length).toBeLessThan(45_000);
    expect(await page.evaluate((d) => window.uji.Foto.sah(d), data)).toBe(true);
    const hasil = await page.evaluate(([d, t]) => window.gambar.baca(d, t), [
      data,
      titik.map(([x, y]): [number, number] => [x, y]),
    ] as const);
    expect([hasil.w, hasil.h]).toEqual([240, 240]);
    hasil.warna.forEach((warna, i) => {
      expect(mirip(warna, titik[i]?.[2] ?? PUTIH), `point ${titik[i]?.slice(0, 2)}: ${warna}`).toBe(true);
    });
  });
}

test('a photo taken upright comes out upright: the EXIF orientation is honoured', async ({ page }) => {
  // Stored as 200 × 100 (red left, blue right); orientation 6 means "turn 90° clockwise to show".
  const data = await kecilkan(page, 'berorientasi', [200, 100, 6]);
  // These points tell the two outcomes apart. If the orientation were ignored, the picture would
  // lie flat at 240 × 120, and the point at 120, 20 would be white instead of red.
  const { warna } = await page.evaluate(
    (d) =>
      window.gambar.baca(d, [
        [120, 20],
        [120, 220],
        [30, 120],
        [210, 120],
      ]),
    data,
  );
  // Shown as 100 × 200, enlarged to 120 × 240: red on top, blue below, white bands at the sides.
  expect([
    mirip(warna[0], MERAH),
    mirip(warna[1], BIRU),
    mirip(warna[2], PUTIH),
    mirip(warna[3], PUTIH),
  ]).toEqual([true, true, true, true]);
});

test('a picture too detailed for quality 0.75 is given at 0.6', async ({ page }) => {
  // The least noisy picture whose JPEG at 0.75 reaches the limit while 0.6 stays under it.
  const hasil = await page.evaluate(async () => {
    // The size of a JPEG depends on the browser's encoder, so a fixed noise level could miss the
    // narrow range where the two qualities differ. The loop raises the noise in steps of 5 and
    // stops at the first level that fits.
    for (let amp = 60; amp <= 255; amp += 5) {
      const { file, mutu } = await window.gambar.derau(amp);
      const q75 = mutu['0.75'] ?? '';
      const q60 = mutu['0.6'] ?? '';
      if (q75.length >= 45_000 && q60.length < 45_000) {
        return { amp, foto: await window.uji.Foto.kecilkan(file), q75, q60 };
      }
    }
    return null;
  });
  // Separates "no suitable picture was found" from a wrong result by kecilkan, and names the cause
  // in the failure message.
  expect(hasil, 'a noise level between the two qualities').not.toBeNull();
  expect(hasil?.foto.length).toBeLessThan(45_000);
  expect(hasil?.foto).not.toBe(hasil?.q75);
  // The strings can be compared exactly: the PNG keeps every pixel, the picture is already 240 ×
  // 240 and needs no scaling, and the same browser encodes both.
  expect(hasil?.foto).toBe(hasil?.q60);
});

/**
 * Both blobs hold the same plain text and differ in declared type, so the second case shows that a
 * type of image/jpeg does not make a file a picture.
 */
const GAGAL: [string, string, string][] = [
  ['a text file', 'text/plain', 'File ini bukan gambar yang bisa dibuka.'],
  ['broken image data', 'image/jpeg', 'File ini bukan gambar yang bisa dibuka.'],
];
for (const [nama, jenis, pesan] of GAGAL) {
  test(`${nama} fails with "${pesan}"`, async ({ page }) => {
    // The rejection is turned into its message inside the page. Success gives null, so a call that
    // wrongly succeeds fails the comparison as well.
    const galat = await page.evaluate(
      ([jenis]) =>
        window.uji.Foto.kecilkan(new Blob(['bukan gambar'], { type: jenis })).then(
          () => null,
          (e: Error) => e.message,
        ),
      [jenis] as const,
    );
    expect(galat).toBe(pesan);
  });
}

test('a picture without size fails with "Gambar kosong."', async ({ page }) => {
  const galat = await page.evaluate(() =>
    window.uji.Foto.kecilkan(
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0"></svg>'], {
        type: 'image/svg+xml',
      }),
    ).then(
      () => null,
      (e: Error) => e.message,
    ),
  );
  expect(galat).toBe('Gambar kosong.');
});

test.describe('downloading a product picture', () => {
  const ALAMAT = 'https://images.openfoodfacts.org/images/products/899/999/909/0001/front_id.3.400.jpg';

  test('is shrunk like a picked one', async ({ page }) => {
    // The bytes travel from page to test as a plain array of numbers, and Buffer.from below turns
    // them back into the body of the answer.
    const png = await page.evaluate(async () => {
      const b = await window.gambar.polos(400, 300, '#0000ff');
      return [...new Uint8Array(await b.arrayBuffer())];
    });
    await page.route(ALAMAT, (r) => r.fulfill({ contentType: 'image/png', body: Buffer.from(png) }));
    const data = await page.evaluate((u) => window.uji.Foto.dariUrl(u), ALAMAT);
    // 400 × 300 shrinks to 240 × 180, which leaves bands of 30 rows. Row 10 is therefore white and
    // the centre blue.
    const { w, h, warna } = await page.evaluate(
      (d) =>
        window.gambar.baca(d, [
          [120, 120],
          [120, 10],
        ]),
      data,
    );
    expect([w, h, mirip(warna[0], BIRU), mirip(warna[1], PUTIH)]).toEqual([240, 240, true, true]);
  });

  test('answered with an error status fails with "Foto tidak bisa diunduh."', async ({ page }) => {
    await page.route(ALAMAT, (r) => r.fulfill({ status: 404, body: 'Not Found' }));
    const galat = await page.evaluate(
      (u) =>
        window.uji.Foto.dariUrl(u).then(
          () => null,
          (e: Error) => e.message,
        ),
      ALAMAT,
    );
    expect(galat).toBe('Foto tidak bisa diunduh.');
  });

  test('is abandoned after 8 seconds', async ({ page }) => {
    // The order matters: the clock is installed, the app reloads so that it starts under it, and
    // the clock is paused once loading is done. From there time moves on by runFor alone.
    await page.clock.install();
    await page.reload();
    await page.locator('html[data-tahap="dimuat"]').waitFor({ state: 'attached' });
    await page.clock.pauseAt(Date.now() + 60_000);
    // A placeholder until the promise below is created. Its executor runs at once, so the real
    // resolver is in place before the route can call it.
    let diminta = (): void => undefined;
    const tiba = new Promise<void>((ok) => {
      diminta = ok;
    });
    // A server that never answers.
    await page.route(ALAMAT, () => diminta());
    // The callback does not return the download's promise, so evaluate comes back at once instead
    // of waiting. The outcome is left on window.hasil for later calls to read.
    await page.evaluate((u) => {
      const w = window as unknown as { hasil: string };
      w.hasil = 'menunggu';
      window.uji.Foto.dariUrl(u).then(
        () => {
          w.hasil = 'selesai';
        },
        (e: Error) => {
          w.hasil = e.name;
        },
      );
    }, ALAMAT);
    // The clock may move on once the request has arrived, which shows that the download is really
    // under way.
    await tiba;
    // One millisecond short of the limit nothing may have happened yet. The single millisecond
    // added afterwards completes 8000 and triggers the abort, so the limit is pinned exactly.
    await page.clock.runFor(7999);
    expect(await page.evaluate(() => (window as unknown as { hasil: string }).hasil)).toBe('menunggu');
    await page.clock.runFor(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { hasil: string }).hasil))
      .toBe('AbortError');
  });
});
