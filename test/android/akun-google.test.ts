// The Android module AkunGoogle, the web side that calls it and the simulated module the tests run
// against are one contract: same bridge name, same methods, same option and answer keys, and the
// error codes the web side tells apart are the ones the module gives.
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { GoogleEmulator, installMinimalShell, SimulatedAccountModule } from '../support/google';
import { accountShellScript } from '../support/google/playwright';
import {
  contractOf,
  invocationOrder,
  type JavaClass,
  pluginMethods,
  pluginName,
  readJava,
  registeredPlugins,
} from './java';
import { codesComparedTo, codesThrownByMethods, readTypes, type TypeReader } from './jenis';

/**
 * Relative to the working directory, since readJava hands the path to readFileSync unchanged; the
 * tests have to run from the project root.
 */
const SUMBER = 'android/app/src/main/java/id/lapakria/app';
const SISI_WEB = 'test/android/sisi.ts';

let plugin: JavaClass;
let jenis: TypeReader;

beforeAll(() => {
  const kelas = readJava(`${SUMBER}/AkunGooglePlugin.java`);
  // Searched by bridge name, not class name: pluginName gives the annotation's name, or null for a
  // class without the annotation.
  const p = kelas.find((k) => pluginName(k) === 'AkunGoogle');
  if (!p) throw new Error('no class annotated @CapacitorPlugin(name = "AkunGoogle")');
  plugin = p;
  jenis = readTypes(SISI_WEB);
  // The type checker reads the web side and the simulated modules: seconds, more on a loaded machine.
}, 120_000);

/**
 * Sorts a copy, so sets and map keys compare regardless of source order. Duplicates stay: an
 * overload annotated twice would show up as two equal names.
 */
const urut = (s: Iterable<string>) => [...s].sort();

/**
 * Only methods annotated PluginMethod count, so lifecycle methods such as load stay out of the
 * comparison.
 */
function metodeNative(): string[] {
  return urut(pluginMethods(plugin).map((m) => m.name));
}

describe('the native module', () => {
  it('is a public plugin class named AkunGoogle, registered in MainActivity before the bridge is built', () => {
    expect(plugin.name).toBe('AkunGooglePlugin');
    const [utama] = readJava(`${SUMBER}/MainActivity.java`);
    const onCreate = utama?.methods.find((m) => m.name === 'onCreate');
    if (!utama || !onCreate) throw new Error('MainActivity.onCreate not found');
    expect(registeredPlugins(utama, 'onCreate')).toContain('AkunGooglePlugin');
    const urutan = invocationOrder(onCreate);
    // Needed before the order check: a missing registration has index -1, which would count as
    // coming before onCreate.
    expect(urutan.indexOf('registerPlugin')).toBeGreaterThanOrEqual(0);
    expect(urutan.indexOf('registerPlugin')).toBeLessThan(urutan.indexOf('onCreate'));
  });

  it('offers exactly the methods of the web side’s module type', () => {
    expect(metodeNative()).toEqual(urut(jenis.methods('ModulAkunGoogle').keys()));
  });

  // A method added to the module needs its name here and in the simulated module's list below; the
  // test above compares names only, not keys.
  it.each(['token', 'pilihAkun', 'buangToken', 'putuskan', 'layanan'])(
    '%s reads and resolves exactly the web side’s keys',
    (nama) => {
      const web = jenis.methods('ModulAkunGoogle').get(nama);
      const native = contractOf(plugin, nama);
      // The web side's lists are not sorted here, so the type reader must deliver them in order. A
      // method it does not know gives undefined, which equals no array.
      expect(urut(native.reads)).toEqual(web?.args);
      expect(urut(native.resolves)).toEqual(web?.resolves);
    },
  );

  it('gives the codes the web side tells apart where the web side expects them', () => {
    const kode = codesComparedTo(jenis.sourceOf('ModulAkunGoogle'), 'kodeDari');
    const diMasuk = codesComparedTo(jenis.sourceOf('Akun'), 'kodeDari');
    // Pinning both lists keeps the containment checks below from passing on an empty list.
    expect(kode).toEqual(['BATAL', 'PERLU_IZIN']);
    expect(diMasuk).toEqual(['BATAL']);
    // A silent token needing consent, or a dismissed consent screen: token. A dismissed chooser: pilihAkun.
    expect(urut(contractOf(plugin, 'token').codes)).toEqual(expect.arrayContaining(kode));
    // Containment, not equality, because the native methods may also reject with GAGAL.
    expect(urut(contractOf(plugin, 'pilihAkun').codes)).toEqual(expect.arrayContaining(diMasuk));
    // Every other failure carries GAGAL, which the web side shows with the module's own message.
    for (const m of metodeNative()) {
      expect(
        [...contractOf(plugin, m).codes].every((c) => ['BATAL', 'PERLU_IZIN', 'GAGAL'].includes(c)),
      ).toBe(true);
    }
  });

  it('answers the consent screen through a launcher registered in load()', () => {
    const token = contractOf(plugin, 'token');
    const load = plugin.methods.find((m) => m.name === 'load');
    // Without a load method the value is undefined and the assertion fails.
    expect(load && invocationOrder(load)).toContain('registerForActivityResult');
    // The launcher's callback is part of token's road, so its keys and codes count above.
    expect([...token.reached].some((m) => plugin.fieldLinks.get('peluncurIzin')?.includes(m))).toBe(true);
  });
});

describe('the simulated module', () => {
  it('imitates exactly the native methods', () => {
    expect(jenis.union('ModuleCall', 'method')).toEqual(metodeNative());
  });

  it.each(['token', 'pilihAkun', 'buangToken', 'putuskan', 'layanan'])(
    '%s takes and answers the native keys',
    (nama) => {
      const fake = jenis.methods('SimulatedAccountModule').get(nama);
      const native = contractOf(plugin, nama);
      expect(fake?.args).toEqual(urut(native.reads));
      expect(fake?.resolves).toEqual(urut(native.resolves));
    },
  );

  it('fails with codes the native module gives, from the same methods', () => {
    const palsu = codesThrownByMethods(
      jenis.sourceOf('SimulatedAccountModule'),
      'SimulatedAccountModule',
      'ModuleError',
    );
    // The check runs one way: the simulation may leave out a native code, but may not invent one.
    // A method that throws none counts as an empty list.
    for (const m of metodeNative()) {
      const native = contractOf(plugin, m).codes;
      expect((palsu.get(m) ?? []).filter((c) => !native.has(c))).toEqual([]);
    }
    expect(palsu.get('token')).toEqual(['BATAL', 'PERLU_IZIN']);
    expect(palsu.get('pilihAkun')).toEqual(['BATAL']);
  });

  it('is announced to the page with headers covering every native method', () => {
    const lepas = installMinimalShell({ AkunGoogle: new SimulatedAccountModule(new GoogleEmulator()) });
    try {
      const cap = (
        globalThis as { Capacitor?: { PluginHeaders?: { name: string; methods: { name: string }[] }[] } }
      ).Capacitor;
      const header = cap?.PluginHeaders?.find((h) => h.name === 'AkunGoogle');
      // Extra headers are allowed here, whereas the browser script below must match exactly.
      expect(header?.methods.map((m) => m.name)).toEqual(expect.arrayContaining(metodeNative()));
    } finally {
      // Runs even when an assertion throws, so the simulated shell does not stay on globalThis for
      // later tests.
      lepas();
    }
  });

  it('is announced to browser tests with exactly the native methods', () => {
    const window: {
      Capacitor?: { PluginHeaders?: { name: string; methods: { name: string; rtype?: string }[] }[] };
    } = {};
    // The script sees this object as its window and fills it in place, so the headers can be read
    // from it afterwards.
    runInNewContext(accountShellScript(), { window });
    const header = window.Capacitor?.PluginHeaders?.find((h) => h.name === 'AkunGoogle');
    expect(urut(header?.methods.map((m) => m.name) ?? [])).toEqual(metodeNative());
    // Capacitor's bridge returns a promise only for methods announced with this rtype; others are
    // treated as callback methods.
    expect(header?.methods.every((m) => m.rtype === 'promise')).toBe(true);
  });
});
