// The plugins of the synced Android project are the ones the web code asks for: every name the
// page looks up is served by an npm plugin listed in capacitor.plugins.json, by Capacitor's core or
// by our own module, with the methods and events the page expects; no plugin ships unused.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config';
import { PLUGIN_BAWAAN } from '../support/shell';
import {
  contractOf,
  type JavaClass,
  pluginEvents,
  pluginMethods,
  pluginName,
  readJava,
  registeredPlugins,
} from './java';
import { type PluginUse, pluginUses } from './jenis';

const ASET = 'android/app/src/main/assets';
const CORE = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const SENDIRI = 'android/app/src/main/java/id/lapakria/app';
/** What every plugin inherits from Capacitor's Plugin class. */
const WARISAN = [
  'addListener',
  'removeListener',
  'removeAllListeners',
  'checkPermissions',
  'requestPermissions',
];

interface PluginNative {
  name: string;
  from: string;
  methods: string[];
  events: string[];
  /** The parsed class, for plugins written in Java. */
  java?: JavaClass;
}

function dariJava(path: string, from: string): PluginNative {
  const c = readJava(path).find((k) => pluginName(k) !== null) as JavaClass;
  return {
    name: pluginName(c) as string,
    from,
    methods: pluginMethods(c).map((m) => m.name),
    events: pluginEvents(c),
    java: c,
  };
}

// One npm plugin (Filesystem) is written in Kotlin, which no npm parser reads; its annotations
// are plain enough to read by pattern.
function dariKotlin(path: string, from: string): PluginNative {
  const src = readFileSync(path, 'utf8');
  const anotasi = src.match(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/);
  const kelas = src.match(/class\s+(\w+)\s*:\s*Plugin\(\)/);
  return {
    name: anotasi?.[1] ?? kelas?.[1] ?? '',
    from,
    methods: [...src.matchAll(/@PluginMethod(?:\([^)]*\))?\s+(?:override\s+)?fun\s+(\w+)/g)].map(
      (m) => m[1] ?? '',
    ),
    events: [...src.matchAll(/notifyListeners\(\s*"([^"]+)"/g)].map((m) => m[1] ?? ''),
  };
}

function sumberPlugin(pkg: string, classpath: string): string {
  const dasar = join('node_modules', pkg, 'android/src/main');
  const rel = classpath.replaceAll('.', '/');
  for (const p of [
    join(dasar, 'java', `${rel}.java`),
    join(dasar, 'kotlin', `${rel}.kt`),
    join(dasar, 'java', `${rel}.kt`),
  ]) {
    if (existsSync(p)) return p;
  }
  throw new Error(`no source for ${classpath} in ${pkg}`);
}

function berkasTs(folder: string): string[] {
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .map((f) => join(folder, f));
}

const terdaftar = JSON.parse(readFileSync(join(ASET, 'capacitor.plugins.json'), 'utf8')) as {
  pkg: string;
  classpath: string;
}[];

let natives: PluginNative[];
let dipakai: PluginUse[];

beforeAll(() => {
  const npm = terdaftar.map(({ pkg, classpath }) => {
    const path = sumberPlugin(pkg, classpath);
    return path.endsWith('.kt') ? dariKotlin(path, pkg) : dariJava(path, pkg);
  });
  const [bridge] = readJava(join(CORE, 'Bridge.java'));
  const core = registeredPlugins(bridge as JavaClass)
    .filter((n) => n !== '')
    .map((n) => dariJava(join(CORE, 'plugin', `${n}.java`), '@capacitor/android'));
  const [utama] = readJava(join(SENDIRI, 'MainActivity.java'));
  const sendiri = registeredPlugins(utama as JavaClass, 'onCreate').map((n) =>
    dariJava(join(SENDIRI, `${n}.java`), 'android/'),
  );
  natives = [...npm, ...core, ...sendiri];
  dipakai = pluginUses(berkasTs('src'), ['Perangkat.plugin', 'plugin', 'registerPlugin']);
  // Parsing every plugin's Java and every source file takes a few seconds alone and far more on a
  // loaded machine: the hook gets its own time rather than the default ten seconds.
}, 120_000);

const native = (nama: string) => natives.find((p) => p.name === nama);

describe('the synced plugin list', () => {
  it('lists every npm package that carries an Android plugin, and only those', () => {
    const paket = JSON.parse(readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const berplugin = Object.keys(paket.dependencies).filter((p) => {
      const pj = JSON.parse(readFileSync(join('node_modules', p, 'package.json'), 'utf8')) as {
        capacitor?: { android?: unknown };
      };
      return pj.capacitor?.android !== undefined;
    });
    expect(terdaftar.map((p) => p.pkg).sort()).toEqual(berplugin.sort());
  });

  it('serves every plugin the web code asks for', () => {
    const nama = [...new Set(dipakai.map((u) => u.name))].sort();
    expect(nama).toEqual([
      'AkunGoogle',
      'App',
      'BarcodeScanner',
      'BluetoothLe',
      'Filesystem',
      'PrinterBluetooth',
      'Share',
      'SystemBars',
    ]);
    expect(nama.filter((n) => !native(n))).toEqual([]);
  });

  it('ships no npm plugin that the web code never asks for', () => {
    const nama = new Set(dipakai.map((u) => u.name));
    const npm = natives.filter((p) => terdaftar.some((t) => t.pkg === p.from));
    expect(npm.filter((p) => !nama.has(p.name)).map((p) => p.from)).toEqual([]);
  });

  it('has every method and event the web code expects of each plugin', () => {
    for (const u of dipakai) {
      const p = native(u.name);
      if (!p) throw new Error(`${u.name} (${u.file}) has no native plugin`);
      expect({
        plugin: u.name,
        file: u.file,
        missing: u.methods.filter((m) => ![...p.methods, ...WARISAN].includes(m)),
      }).toEqual({
        plugin: u.name,
        file: u.file,
        missing: [],
      });
      expect(u.events.filter((e) => !p.events.includes(e))).toEqual([]);
    }
    // The events the page listens for, so that the check above is not an empty one.
    const dengar = dipakai.filter((u) => u.events.length > 0).map((u) => [u.name, u.events]);
    expect(Object.fromEntries(dengar)).toEqual({
      App: ['backButton'],
      BarcodeScanner: ['googleBarcodeScannerModuleInstallProgress'],
      BluetoothLe: ['onScanResult'],
    });
  });
});

it('reads every option the web code passes to a Java plugin', () => {
  const unread: string[] = [];
  for (const u of dipakai) {
    const java = native(u.name)?.java;
    if (!java) continue;
    for (const [metode, kunci] of u.options) {
      if (!pluginMethods(java).some((m) => m.name === metode)) continue;
      const dibaca = contractOf(java, metode).reads;
      for (const k of kunci) if (!dibaca.has(k)) unread.push(`${u.name}.${metode}(${k})`);
    }
  }
  expect(unread).toEqual([]);
});

describe('the shell test on a device', () => {
  it('asks the bridge for every plugin the web code asks for', () => {
    const uji = readFileSync('android/app/src/androidTest/java/id/lapakria/app/ShellTest.java', 'utf8');
    const nama = [...new Set(dipakai.map((u) => u.name))];
    const daftar = uji.match(/new String\[\]\s*\{([^}]*)\}/)?.[1] ?? '';
    expect([...daftar.matchAll(/"([^"]+)"/g)].map((m) => m[1]).sort()).toEqual(nama.sort());
  });
});

describe('the simulated shell', () => {
  it('writes files where the real app would, under its own application id', () => {
    const halaman = readFileSync('test/support/shell/halaman.ts', 'utf8');
    const paket = halaman.match(/file:\/\/\/data\/user\/0\/([\w.]+)\/cache\//)?.[1];
    expect(paket).toBe(capacitor.appId);
  });

  it.each(Object.entries(PLUGIN_BAWAAN))('offers only what the real %s plugin has', (nama, metode) => {
    const p = native(nama);
    expect(p).toBeDefined();
    expect(metode.filter((m) => !p?.methods.includes(m))).toEqual([]);
  });
});
