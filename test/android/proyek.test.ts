// The committed Android project is the synced one: it carries the shell settings of
// capacitor.config.ts and the Android build of the page, its manifest declares what the plugins in
// use need, and the app's version is the web package's.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import type { UserConfig, UserConfigFnObject } from 'vite';
import { describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config';
import { CONFIG } from '../../src/shared/config';
import viteAndroid from '../../vite.android.config';

const APP = 'android/app';
const MAIN = `${APP}/src/main`;
const baca = (path: string) => readFileSync(path, 'utf8');
const json = <T>(path: string) => JSON.parse(baca(path)) as T;

type Simpul = Record<string, unknown>;
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  isArray: (_n, _p, _daun, atribut) => !atribut,
});
function bacaXml(path: string): Simpul {
  return xml.parse(baca(path)) as Simpul;
}
const daftar = (n: unknown, kunci: string) => ((n as Simpul | undefined)?.[kunci] ?? []) as Simpul[];

const manifest = daftar(bacaXml(`${MAIN}/AndroidManifest.xml`), 'manifest')[0] as Simpul;
const aplikasi = daftar(manifest, 'application')[0] as Simpul;
const aktivitas = daftar(aplikasi, 'activity')[0] as Simpul;
const izin = daftar(manifest, 'uses-permission').map((p) => p['android:name']);
const metaData = Object.fromEntries(
  daftar(aplikasi, 'meta-data').map((m) => [m['android:name'], m['android:value']]),
);
const paket = json<{
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}>('package.json');

describe('the synced shell settings', () => {
  it('are capacitor.config.ts as it stands', () => {
    expect(json(`${MAIN}/assets/capacitor.config.json`)).toEqual(JSON.parse(JSON.stringify(capacitor)));
  });

  it('name the app and its id as the Android project does', () => {
    expect(capacitor.appName).toBe('Lapakria');
    const gradle = baca(`${APP}/build.gradle`);
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitor.appId}"`);
    expect(baca(`${MAIN}/java/${capacitor.appId?.replaceAll('.', '/')}/MainActivity.java`)).toContain(
      `package ${capacitor.appId};`,
    );
    const teks = daftar(daftar(bacaXml(`${MAIN}/res/values/strings.xml`), 'resources')[0], 'string');
    expect(teks.find((s) => s.name === 'app_name')?.['#text']).toBe('Lapakria');
  });

  it('take the web files from the Android build of the page, which has no service worker', async () => {
    const build = (await (viteAndroid as UserConfigFnObject)({
      mode: 'production',
      command: 'build',
    })) as UserConfig;
    expect(build.build?.outDir).toBe(capacitor.webDir);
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
    expect(capacitor.server?.hostname ?? 'localhost').toBe('localhost');
    expect(capacitor.server?.allowNavigation).toBeUndefined();
    expect(capacitor.server?.url).toBeUndefined();
  });

  it('publish the safe-area insets as CSS variables for a page drawn edge to edge', () => {
    expect(capacitor.plugins?.SystemBars).toMatchObject({
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    });
    const viewport = baca('index.html').match(/<meta name="viewport" content="([^"]+)"/)?.[1];
    expect(viewport).toContain('viewport-fit=cover');
  });

  it('come with Capacitor packages of one version, and gradle settings for every synced plugin', () => {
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

  it('lets product photos use the camera without hiding the app from phones that have none', () => {
    expect(izin).toContain('android.permission.CAMERA');
    const fitur = daftar(manifest, 'uses-feature').find(
      (f) => f['android:name'] === 'android.hardware.camera',
    );
    expect(fitur?.['android:required']).toBe('false');
  });

  it('asks for no account or storage permission: the chooser and the cache folder need none', () => {
    expect(izin.filter((p) => /ACCOUNTS|STORAGE|MEDIA/.test(String(p)))).toEqual([]);
  });

  it('offers the file provider through which Share hands over the files Filesystem writes to the cache', () => {
    const share = baca(
      'node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
    );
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
    const paths = daftar(bacaXml(`${MAIN}/res/xml/file_paths.xml`), 'paths')[0];
    expect(daftar(paths, 'cache-path').some((c) => c.path === '.')).toBe(true);
  });

  it('has Google Play fetch the barcode scanner module with the app', () => {
    expect(String(metaData['com.google.mlkit.vision.DEPENDENCIES']).split(',')).toContain('barcode_ui');
  });

  it('keeps the page alive across turns and theme changes, and shrinks it above the keyboard', () => {
    const perubahan = String(aktivitas['android:configChanges']).split('|');
    expect(perubahan).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'uiMode', 'keyboardHidden']),
    );
    expect(aktivitas['android:windowSoftInputMode']).toBe('adjustResize');
    expect(aktivitas['android:launchMode']).toBe('singleTask');
  });

  it('delivers the back gesture to the App plugin alike on every Android version', () => {
    expect(aplikasi['android:enableOnBackInvokedCallback']).toBe('true');
    expect(baca(`${MAIN}/java/id/lapakria/app/MainActivity.java`)).toContain('EdgeToEdge.enable(this)');
  });
});

describe('the app version', () => {
  it('is the web package’s, which the page compares with the version notices', () => {
    expect(CONFIG.versi).toBe(paket.version);
    const gradle = baca(`${APP}/build.gradle`);
    expect(gradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/versionCode kodeVersi\n\s+versionName versiPaket/);
  });

  it('fits the versionCode the build derives from it', () => {
    const [mayor, minor, patch] = paket.version.split('.').map(Number);
    expect(paket.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(minor).toBeLessThan(100);
    expect(patch).toBeLessThan(100);
    expect(mayor).toBeGreaterThan(0);
  });
});
