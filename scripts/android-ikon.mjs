// Draws the Android app's icon and splash from the one source picture, public/icon.svg (the same
// picture the browser edition installs with): vector resources for Android 8+ and the splash, PNG
// launcher icons for Android 7. Run it after changing the picture: `npm run android:ikon`.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import svg2vectordrawable from 'svg2vectordrawable';

const SUMBER = 'public/icon.svg';
const RES = 'android/app/src/main/res';

const svg = readFileSync(SUMBER, 'utf8');
// The picture is a rounded square in the brand colour with the shop drawn on it, in one group.
const latar = svg.match(/<rect[^>]*\bfill="(#[0-9a-fA-F]{6})"/)?.[1];
const gambar = svg.match(/<g\b[\s\S]*<\/g>/)?.[0];
if (!latar || !gambar)
  throw new Error(`${SUMBER}: expected a background <rect fill="#rrggbb"> and one <g> drawing`);

// The drawing's box in the picture's 512 units: x 86..426, y 148..400, centred on (256, 274).
const TENGAH = { x: 256, y: 274 };

/** The drawing alone on a canvas of `sisi` units, scaled by `skala` around the canvas centre. */
function gambarSaja(sisi, skala, alas = '') {
  const c = sisi / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${sisi} ${sisi}" width="${sisi}" height="${sisi}">${alas}<g transform="translate(${c} ${c}) scale(${skala}) translate(${-TENGAH.x} ${-TENGAH.y})">${gambar}</g></svg>`;
}

function tulis(path, isi) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, isi);
}

// Android 8+ adaptive icon: a 108 dp canvas of which launchers show at least the 66 dp circle in
// the middle. At 0.165 the drawing's farthest corners stay inside that circle.
const depan = await svg2vectordrawable(gambarSaja(108, 0.165), { floatPrecision: 2, xmlTag: true });
tulis(join(RES, 'drawable/ic_launcher_foreground.xml'), depan);
rmSync(join(RES, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
rmSync(join(RES, 'drawable/ic_launcher_background.xml'), { force: true });
tulis(
  join(RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- The brand colour behind the icon and the splash, taken from ${SUMBER}. -->
<resources>
    <color name="ic_launcher_background">${latar}</color>
</resources>
`,
);
const adaptif = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
</adaptive-icon>
`;
tulis(join(RES, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptif);
tulis(join(RES, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptif);

// Android 7 launchers take bitmaps: the picture itself (a rounded square) and a round one.
const KEPADATAN = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const bulat = gambarSaja(512, 0.78, `<circle cx="256" cy="256" r="256" fill="${latar}"/>`);
for (const [nama, px] of Object.entries(KEPADATAN)) {
  const folder = join(RES, `mipmap-${nama}`);
  mkdirSync(folder, { recursive: true });
  await sharp(Buffer.from(svg), { density: 72 * (px / 512) * 8 })
    .resize(px, px)
    .png()
    .toFile(join(folder, 'ic_launcher.png'));
  await sharp(Buffer.from(bulat), { density: 72 * (px / 512) * 8 })
    .resize(px, px)
    .png()
    .toFile(join(folder, 'ic_launcher_round.png'));
  rmSync(join(folder, 'ic_launcher_foreground.png'), { force: true });
}

// The splash: the brand colour with the drawing in the middle. Android 12+ draws its own from the
// theme (background colour and icon); older versions show this drawable as the window background.
// The template's bitmap splashes give way to one drawable.
rmSync(join(RES, 'drawable/splash.png'), { force: true });
for (const d of ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
  for (const arah of ['port', 'land'])
    rmSync(join(RES, `drawable-${arah}-${d}`), { recursive: true, force: true });
}
tulis(
  join(RES, 'drawable/splash.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/android-ikon.mjs from ${SUMBER}. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/ic_launcher_background" />
    <item
        android:width="216dp"
        android:height="216dp"
        android:gravity="center"
        android:drawable="@drawable/ic_launcher_foreground" />
</layer-list>
`,
);
console.log(`icon and splash drawn from ${SUMBER} into ${RES}`);
