// The committed Android project is the synced one: it carries the shell settings of
// capacitor.config.ts and the Android build of the page, its manifest declares what the plugins in
// use need, and the app's version is the web package's.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import type { UserConfig, UserConfigFnObject } from 'vite';
import { describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config';
import { CONFIG } from '../../src/shared/config';
import { FOLDER_BERBAGI } from '../../src/shared/serah';
import viteAndroid from '../../vite.android.config';

/**
 * Paths are relative to the working directory, so the tests have to run from the repository root,
 * with node_modules installed.
 */
const APP = 'android/app';
const MAIN = `${APP}/src/main`;
const CAP = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const baca = (path: string) => readFileSync(path, 'utf8');
/**
 * The type is only a cast: nothing checks the parsed content, so a wrong shape shows up later as a
 * failed expectation.
 */
const json = <T>(path: string) => JSON.parse(baca(path)) as T;

type Simpul = Record<string, unknown>;
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Turns each element into a list, even one that occurs once, and leaves attributes as plain
  // values. Without it a manifest with one activity would parse to a different shape than one with
  // two; it is also why single elements are read with [0].
  isArray: (_n, _p, _daun, atribut) => !atribut,
});
function bacaXml(path: string): Simpul {
  return xml.parse(baca(path)) as Simpul;
}
/**
 * Gives an empty list when the parent is undefined or has no such child, so lookups can be chained
 * without guards. An expectation of "none" therefore also holds when the parent is absent, and
 * needs a second check that the parent is there.
 */
const daftar = (n: unknown, kunci: string) => ((n as Simpul | undefined)?.[kunci] ?? []) as Simpul[];

/**
 * Read while the module loads, so a missing or unreadable manifest fails the whole file and not a
 * single test.
 */
const manifest = daftar(bacaXml(`${MAIN}/AndroidManifest.xml`), 'manifest')[0] as Simpul;
const aplikasi = daftar(manifest, 'application')[0] as Simpul;
const aktivitas = daftar(aplikasi, 'activity')[0] as Simpul;
const izin = daftar(manifest, 'uses-permission').map((p) => p['android:name']);
/**
 * Entries that carry android:resource in place of android:value are kept with an undefined value.
 */
const metaData = Object.fromEntries(
  daftar(aplikasi, 'meta-data').map((m) => [m['android:name'], m['android:value']]),
);
/** The manifests merged into the app's: Capacitor's and every synced plugin's. */
function manifestPustaka(): string[] {
  const plugin = json<{ pkg: string }[]>(`${MAIN}/assets/capacitor.plugins.json`).map(
    ({ pkg }) => `node_modules/${pkg}/android/src/main/AndroidManifest.xml`,
  );
  return ['node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml', ...plugin];
}

const paket = json<{
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}>('package.json');

describe('the synced shell settings', () => {
  it('are capacitor.config.ts as it stands', () => {
    // The round trip through JSON drops undefined members, just as writing the config to a file
    // does; without it the comparison would be between a live object and its stored form.
    expect(json(`${MAIN}/assets/capacitor.config.json`)).toEqual(JSON.parse(JSON.stringify(capacitor)));
  });

  it('name the app and its id as the Android project does', () => {
    expect(capacitor.appName).toBe('Lapakria');
    const gradle = baca(`${APP}/build.gradle`);
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitor.appId}"`);
    // The package name doubles as the folder path: id.lapakria.app becomes id/lapakria/app. A
    // changed id without a moved MainActivity makes the read throw.
    expect(baca(`${MAIN}/java/${capacitor.appId?.replaceAll('.', '/')}/MainActivity.java`)).toContain(
      `package ${capacitor.appId};`,
    );
    const teks = daftar(daftar(bacaXml(`${MAIN}/res/values/strings.xml`), 'resources')[0], 'string');
    // The parser puts an element's text under #text when the element also has attributes, as each
    // string has its name.
    expect(teks.find((s) => s.name === 'app_name')?.['#text']).toBe('Lapakria');
  });

  it('take the web files from the Android build of the page, which has no service worker', async () => {
    // The config is exported as a function, so it is called with the arguments of a production
    // build; await accepts a plain result as well as a promise.
    const build = (await (viteAndroid as UserConfigFnObject)({
      mode: 'production',
      command: 'build',
    })) as UserConfig;
    expect(build.build?.outDir).toBe(capacitor.webDir);
    // flat() opens nested plugin lists by one level, and entries that are false or have no name
    // become an empty text, which the pattern below cannot match.
    const nama = (build.plugins ?? [])
      .flat()
      .map((p) => (p && typeof p === 'object' && 'name' in p ? p.name : ''));
    expect(nama.filter((n) => /pwa/i.test(String(n)))).toEqual([]);
    expect(paket.devDependencies).toHaveProperty('@capacitor/cli');
    expect(json<{ scripts: Record<string, string> }>('package.json').scripts.android).toBe(
      'node scripts/android.mjs',
    );
  });

  it('keep the page on https://localhost and send every outside address to the phone', () => {
    // The local data belong to this origin; a version notice's APK address opens in the browser.
    expect(capacitor.server?.androidScheme).toBe('https');
    // Leaving the host name out is fine, as Capacitor then uses localhost. Another name would
    // change the origin and with it the storage the page sees.
    expect(capacitor.server?.hostname ?? 'localhost').toBe('localhost');
    // Hosts listed here would open inside the web view, where they now go to the browser.
    expect(capacitor.server?.allowNavigation).toBeUndefined();
    // A server url would load the page from that address in place of the bundled files.
    expect(capacitor.server?.url).toBeUndefined();
  });

  it('publish the safe-area insets as CSS variables for a page drawn edge to edge', () => {
    expect(capacitor.plugins?.SystemBars).toMatchObject({
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    });
    // If the tag is absent or its attributes are in another order the match is undefined, and the
    // next expectation fails.
    const viewport = baca('index.html').match(/<meta name="viewport" content="([^"]+)"/)?.[1];
    expect(viewport).toContain('viewport-fit=cover');
  });

  it('come with Capacitor packages of one version, and gradle settings for every synced plugin', () => {
    // Compared as written in package.json, so a differing range prefix counts as a different
    // version.
    const core = paket.dependencies['@capacitor/core'];
    expect(paket.dependencies['@capacitor/android']).toBe(core);
    expect(paket.devDependencies['@capacitor/cli']).toBe(core);
    const settings = baca('android/capacitor.settings.gradle');
    const build = baca(`${APP}/capacitor.build.gradle`);
    for (const { pkg } of json<{ pkg: string }[]>(`${MAIN}/assets/capacitor.plugins.json`)) {
      const proyek = pkg.replace('@', '').replaceAll('/', '-');
      expect(settings).toContain(`new File('../node_modules/${pkg}/android')`);
      expect(build).toContain(`implementation project(':${proyek}')`);
    }
  });

  it('leave only the copied web files and the signing secrets out of the repository', () => {
    // git check-ignore exits with 0 for an ignored path and works for paths that do not exist, so
    // the web files need not be built nor a keystore be present.
    const diabaikan = (path: string) => spawnSync('git', ['check-ignore', '-q', path]).status === 0;
    expect(diabaikan(`${MAIN}/assets/public/index.html`)).toBe(true);
    expect(diabaikan('android/keystore.properties')).toBe(true);
    expect(diabaikan('android/rilis.jks')).toBe(true);
    expect(diabaikan(`${MAIN}/assets/capacitor.config.json`)).toBe(false);
    expect(diabaikan(`${MAIN}/assets/capacitor.plugins.json`)).toBe(false);
    expect(diabaikan(`${MAIN}/java/id/lapakria/app/AkunGooglePlugin.java`)).toBe(false);
  });
});

describe('the manifest', () => {
  it('lets the page reach Google, Open Food Facts and the maker’s endpoint', () => {
    expect(izin).toContain('android.permission.INTERNET');
  });

  it('opens the camera app for "Ambil foto" on Android 11+ without asking for the camera permission', () => {
    // Capacitor's file chooser asks resolveActivity for a camera app, which Android 11+ answers only
    // for intents the app declares; without the entry it falls back to the file picker.
    const intents = daftar(daftar(manifest, 'queries')[0], 'intent');
    // One intent may hold several actions, so both levels are flattened before the search.
    const aksi = intents.flatMap((i) => daftar(i, 'action').map((a) => a['android:name']));
    expect(aksi).toContain('android.media.action.IMAGE_CAPTURE');
    // Reads the installed Capacitor source, because the manifest entries are right only while its
    // file chooser behaves this way. An upgrade that rewrites those lines fails here and calls for
    // a new look at the manifest.
    const chooser = baca(`${CAP}/BridgeWebChromeClient.java`);
    expect(chooser).toContain('new Intent(MediaStore.ACTION_IMAGE_CAPTURE)');
    expect(chooser).toContain('resolveActivity(');
    // Declaring CAMERA would make the capture intent need it granted, and Capacitor then asks for it
    // first; the page's own camera scanner runs only outside the shell.
    expect(chooser).toContain(
      '!PermissionHelper.hasDefinedPermission(bridge.getContext(), Manifest.permission.CAMERA)',
    );
    expect(izin).not.toContain('android.permission.CAMERA');
    // The build merges library manifests into the app's, so a permission declared by one plugin
    // would end up in the app without appearing in its own manifest. The second argument names the
    // manifest at fault.
    for (const lib of manifestPustaka()) {
      expect(baca(lib), lib).not.toMatch(/android\.permission\.CAMERA/);
    }
    const fitur = daftar(manifest, 'uses-feature').find(
      (f) => f['android:name'] === 'android.hardware.camera',
    );
    // A feature marked as required would make Google Play hide the app from devices without a
    // camera.
    expect(fitur?.['android:required']).toBe('false');
  });

  it('backs nothing up: no cloud backup, no device transfer, so a new phone rebuilds from the spreadsheet', () => {
    // From Android 12 on this flag alone does not stop device-to-device transfer on every phone,
    // so the rule files are checked as well.
    expect(aplikasi['android:allowBackup']).toBe('false');
    const semua = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    // Only an exclude of path "." counts, since that covers the whole domain; one for a subfolder
    // is dropped and leaves its domain missing from the result.
    const dikecualikan = (n: Simpul) =>
      daftar(n, 'exclude')
        .filter((x) => x.path === '.')
        .map((x) => x.domain)
        .sort();
    const aturan = daftar(
      bacaXml(`${MAIN}/res/${String(aplikasi['android:dataExtractionRules']).replace('@', '')}.xml`),
      'data-extraction-rules',
    )[0] as Simpul;
    for (const bagian of ['cloud-backup', 'device-transfer']) {
      // If the section is missing, the include check still passes on an empty list, but the
      // exclude check then compares an empty list with nine domains and fails.
      const b = daftar(aturan, bagian)[0] as Simpul;
      expect(daftar(b, 'include'), bagian).toEqual([]);
      expect(dikecualikan(b), bagian).toEqual([...semua].sort());
    }
    // The older rule format, which Android 11 and below read; it has to close the same domains.
    const lama = daftar(
      bacaXml(`${MAIN}/res/${String(aplikasi['android:fullBackupContent']).replace('@', '')}.xml`),
      'full-backup-content',
    )[0] as Simpul;
    expect(daftar(lama, 'include')).toEqual([]);
    expect(dikecualikan(lama)).toEqual([...semua].sort());
  });

  it('asks for no account or storage permission: the chooser and the cache folder need none', () => {
    // Would catch names such as GET_ACCOUNTS, READ_EXTERNAL_STORAGE or READ_MEDIA_IMAGES.
    expect(izin.filter((p) => /ACCOUNTS|STORAGE|MEDIA/.test(String(p)))).toEqual([]);
  });

  it('offers the file provider through which Share hands over the files Filesystem writes to the cache', () => {
    const share = baca(
      'node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
    );
    // Share builds this authority in its own code, so the provider in the manifest has to use the
    // same suffix, or the file's address finds no provider when sharing.
    expect(share).toContain('getPackageName() + ".fileprovider"');
    const penyedia = daftar(aplikasi, 'provider').find(
      (p) => p['android:name'] === 'androidx.core.content.FileProvider',
    );
    expect(penyedia).toMatchObject({
      // Gradle's placeholder for the package name, as Share builds the authority at run time.
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a manifest placeholder, not a template
      'android:authorities': '${applicationId}.fileprovider',
      'android:exported': 'false',
    });
    const jalur = daftar(penyedia, 'meta-data').find(
      (m) => m['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    expect(jalur?.['android:resource']).toBe('@xml/file_paths');
    // Only the two folders something is handed out of: the page's shared files and the camera
    // app's photo. No <external-path>: that would open all of the phone's shared storage.
    const paths = daftar(bacaXml(`${MAIN}/res/xml/file_paths.xml`), 'paths')[0] as Simpul;
    // Each entry becomes "element:path". With the empty attribute prefix, xmlns declarations sit
    // beside the child elements as plain text, not lists, so they are filtered out before the map.
    const jalur2 = Object.entries(paths)
      .filter(([k]) => !k.startsWith('xmlns'))
      .flatMap(([jenis, isi]) => (isi as Simpul[]).map((p) => `${jenis}:${String(p.path)}`))
      .sort();
    expect(jalur2).toEqual([`cache-path:${FOLDER_BERBAGI}/`, 'external-files-path:Pictures/']);
    // Ties the constant to its use: the folder opened above helps only if the page really writes
    // its shared files below it.
    expect(baca('src/shared/serah.ts')).toMatch(/const path = `\$\{FOLDER_BERBAGI\}\/\$\{nama\}`;/);
    const chooser = baca(`${CAP}/BridgeWebChromeClient.java`);
    expect(chooser).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
  });

  it('has Google Play fetch the barcode scanner module with the app', () => {
    // The value is a comma-separated list; splitting it makes the check match a whole module name
    // and not part of another.
    expect(String(metaData['com.google.mlkit.vision.DEPENDENCIES']).split(',')).toContain('barcode_ui');
  });

  it('keeps the page alive across turns and theme changes, and shrinks it above the keyboard', () => {
    // Android restarts the activity for a change that is not listed, which reloads the page and
    // loses what it holds in memory. Extra entries are allowed.
    const perubahan = String(aktivitas['android:configChanges']).split('|');
    // fontScale above all: changing the font size in the phone's settings must not lose a cart.
    expect(perubahan).toEqual(
      expect.arrayContaining([
        'orientation',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'uiMode',
        'keyboardHidden',
        'keyboard',
        'density',
        'fontScale',
        'fontWeightAdjustment',
        'locale',
        'layoutDirection',
      ]),
    );
    expect(aktivitas['android:windowSoftInputMode']).toBe('adjustResize');
    // Opening the app again returns to the running activity and does not start a second page
    // beside it.
    expect(aktivitas['android:launchMode']).toBe('singleTask');
  });

  it('delivers the back gesture to the App plugin alike on every Android version', () => {
    expect(aplikasi['android:enableOnBackInvokedCallback']).toBe('true');
    expect(baca(`${MAIN}/java/id/lapakria/app/MainActivity.java`)).toContain('EdgeToEdge.enable(this)');
  });
});

describe('an old web view', () => {
  // The newest web platform features the page's code uses, with the Chromium that brought them.
  const FITUR: [RegExp, number][] = [
    [/\bstructuredClone\(/, 98],
    [/\bObject\.hasOwn\(/, 93],
    [/\.at\(-?\d/, 92],
    [/\.findLast(Index)?\(/, 97],
    [/\.toSorted\(|\.toReversed\(|\.toSpliced\(/, 110],
    [/\bObject\.groupBy\(|\bMap\.groupBy\(/, 117],
    [/\bPromise\.withResolvers\(/, 119],
    [/\bArray\.fromAsync\(/, 121],
    [/\.isWellFormed\(/, 111],
  ];
  // The sources under src, subfolders included, are joined into one text. The search is textual,
  // so a feature named only in a comment counts as used.
  const kode = readdirSync('src', { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => baca(`src/${f}`))
    .join('\n');

  it('is refused below the Chromium the code needs, not left on a blank page', () => {
    // Takes the highest version among the features found: with only .at( (92) and structuredClone(
    // (98) in the code, the result is 98. If no pattern matched, Math.max would give -Infinity and
    // the next line would fail. A newer feature has to be added to the table by hand before it can
    // raise the minimum.
    const perlu = Math.max(...FITUR.filter(([pola]) => pola.test(kode)).map(([, versi]) => versi));
    // Exact, so a minimum set too high, which would shut out phones that could run the page, fails
    // as well as one set too low.
    expect(capacitor.android?.minWebViewVersion).toBe(perlu);
    expect(baca(`${CAP}/Bridge.java`)).toContain('if (!this.isMinimumWebViewInstalled()) {');
  });

  it('gets an Indonesian page saying how to update Android System WebView, which needs no script', () => {
    const halaman = capacitor.server?.errorPath ?? '';
    expect(halaman).toBe('webview-lama.html');
    const isi = baca(`public/${halaman}`);
    expect(isi).toContain('<html lang="id">');
    expect(isi).toContain('Android System WebView');
    expect(isi).toContain('Play Store');
    expect(isi).toContain('Perbarui');
    // The page is shown by the very web view that is too old, so it must not depend on script; the
    // policy below also keeps it from loading anything else.
    expect(isi).not.toMatch(/<script/i);
    expect(isi).toContain("default-src 'none'");
  });
});

describe('the release build', () => {
  const gradle = baca(`${APP}/build.gradle`);

  it('stops with a message when the signing settings are missing, unless unsigned is asked for', () => {
    expect(gradle).toContain('gradle.taskGraph.whenReady');
    expect(gradle).toMatch(/throw new GradleException\(\s*"Release build stopped: \$\{masalah\}/);
    expect(gradle).toContain("project.findProperty('tanpaTandaTangan')");
    for (const k of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'])
      expect(gradle).toContain(`'${k}'`);
  });

  it('is shrunk by R8, with the keep rules the bridge needs coming from Capacitor itself', () => {
    // The lazy gap allows other settings between the opening of release and minifyEnabled, but
    // release has to come first in buildTypes and shrinkResources right after minifyEnabled, which
    // it depends on.
    expect(gradle).toMatch(/buildTypes \{\s+release \{[\s\S]*?minifyEnabled true\s+shrinkResources true/);
    expect(gradle).toContain("getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'");
    // The bridge finds plugins by class name and their methods by annotation.
    expect(baca('node_modules/@capacitor/android/capacitor/build.gradle')).toContain(
      "consumerProguardFiles 'proguard-rules.pro'",
    );
    const inti = baca('node_modules/@capacitor/android/capacitor/proguard-rules.pro');
    expect(inti).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(inti).toContain('@com.getcapacitor.annotation.ActivityCallback <methods>;');
    const milik = baca(`${APP}/proguard-rules.pro`);
    expect(milik).toContain('-keep class id.lapakria.app.** { *; }');
    // Annotations have to survive shrinking, since the bridge reads them at run time.
    expect(milik).toMatch(/-keepattributes \*Annotation\*/);
  });

  it('leaves out the bundled barcode model the app never uses', () => {
    // Guards the exclude below: a call to either function would need the native library that is
    // left out of the package.
    expect(baca('src/scan/pemindai.ts')).not.toMatch(/startScan|readBarcodesFromImage/);
    expect(gradle).toContain("excludes += ['**/libbarhopper_v3.so']");
  });
});

describe('the build recipe', () => {
  it('is the CI workflow’s, step for step', () => {
    const readme = baca('README.md');
    // Starts the search at the heading, so the first sh block after it is the recipe. If the
    // heading or block is gone, the recipe becomes one empty line and the check for the gradlew
    // command fails.
    const bagian = readme.slice(readme.indexOf('### Build recipe'));
    const resep = (bagian.match(/```sh\n([\s\S]*?)```/)?.[1] ?? '').trim().split('\n');
    expect(resep).toContain('android/gradlew -p android connectedDebugAndroidTest');
    // Every command of the recipe, in order, as a command of the workflow (a `run:` or the
    // emulator's `script:` line, or a line of a multi-line run).
    const alur = baca('.github/workflows/android.yml')
      .split('\n')
      .map((l) => l.trim().replace(/^(- )?(run|script): /, ''))
      .filter((l) => l !== '' && !l.startsWith('#'));
    // Index in the workflow from which the next command is searched. After a match at 4 it becomes
    // 5, so commands out of order fail and a command listed twice has to occur twice.
    let dari = 0;
    for (const perintah of resep) {
      // The workflow may add arguments after a command; the space in the prefix keeps a command
      // from matching a longer word that merely begins the same way.
      const i = alur.findIndex((l, k) => k >= dari && (l === perintah || l.startsWith(`${perintah} `)));
      expect(i, perintah).toBeGreaterThanOrEqual(0);
      dari = i + 1;
    }
    expect(baca('.github/workflows/android.yml')).toContain('actions/upload-artifact');
  });
});

describe('the app version', () => {
  it('is the web package’s, which the page compares with the version notices', () => {
    expect(CONFIG.versi).toBe(paket.version);
    const gradle = baca(`${APP}/build.gradle`);
    // The path is taken from android/app, so two levels up is the repository root, and the version
    // is kept in one place.
    expect(gradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/versionCode kodeVersi\n\s+versionName versiPaket/);
  });

  it('fits the versionCode the build derives from it', () => {
    const [mayor, minor, patch] = paket.version.split('.').map(Number);
    // Admits three plain numbers only: 1.2.0 passes, while a suffix as in 1.2.0-beta fails.
    expect(paket.version).toMatch(/^\d+\.\d+\.\d+$/);
    // 99 is the last value allowed for minor and for patch; going past it means raising the part
    // before it or changing how the build derives the code.
    expect(minor).toBeLessThan(100);
    expect(patch).toBeLessThan(100);
    expect(mayor).toBeGreaterThan(0);
  });
});
