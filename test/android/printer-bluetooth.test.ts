// The Android module PrinterBluetooth, the web side that calls it and the simulated module the
// tests print through are one contract: same bridge name, same methods, same option and answer
// keys, and the error codes the web side tells apart are the ones the module gives.
import { beforeAll, describe, expect, it } from 'vitest';
import { installMinimalShell } from '../support/google';
import { BluetoothHp, SimulatedPrinterModule } from '../support/printer/modul';
import { contractOf, type JavaClass, pluginMethods, pluginName, readJava, registeredPlugins } from './java';
import { codesComparedTo, codesThrownByMethods, readTypes, type TypeReader } from './jenis';

const SUMBER = 'android/app/src/main/java/id/lapakria/app';

/**
 * Both are filled once by beforeAll and only read afterwards. They are still undefined while
 * vitest collects the tests, so code that uses them has to stay inside a test body or a function
 * called from one.
 */
let plugin: JavaClass;
let jenis: TypeReader;

beforeAll(() => {
  // The class is picked by the name in its annotation, since one Java file can yield several
  // classes. The throw stops the suite here with a clear message, before a test meets an undefined
  // plugin.
  const p = readJava(`${SUMBER}/PrinterBluetoothPlugin.java`).find(
    (k) => pluginName(k) === 'PrinterBluetooth',
  );
  if (!p) throw new Error('no class annotated @CapacitorPlugin(name = "PrinterBluetooth")');
  plugin = p;
  jenis = readTypes('test/android/sisi.ts');
  // The type checker reads the web side and the simulated modules: seconds, more on a loaded machine.
}, 120_000);

/**
 * Sorts a copy, so declaration order never decides a comparison and the set or list passed in
 * stays as it was.
 */
const urut = (s: Iterable<string>) => [...s].sort();
const metodeNative = () => urut(pluginMethods(plugin).map((m) => m.name));
/**
 * Union of the codes over the native methods, worked out again on each call; it needs beforeAll to
 * have run.
 */
const semuaKode = () => new Set(metodeNative().flatMap((m) => [...contractOf(plugin, m).codes]));

describe('the native module', () => {
  it('is a public plugin class registered in MainActivity before the bridge is built', () => {
    expect(plugin.name).toBe('PrinterBluetoothPlugin');
    const [utama] = readJava(`${SUMBER}/MainActivity.java`);
    if (!utama) throw new Error('MainActivity not found');
    expect(registeredPlugins(utama, 'onCreate')).toContain('PrinterBluetoothPlugin');
  });

  it('offers exactly the methods of the web side’s module type', () => {
    expect(metodeNative()).toEqual(urut(jenis.methods('ModulPrinterBluetooth').keys()));
  });

  // The names are written out because it.each reads its table during collection, before beforeAll
  // has loaded the plugin. A method added to the contract has to be added here and in the
  // simulated module's table too.
  it.each(['izin', 'mintaIzin', 'daftar', 'sambung', 'kirim', 'tanya', 'putus'])(
    '%s reads and resolves exactly the web side’s keys',
    (nama) => {
      // A method missing on the web side leaves web undefined, and comparing a list with undefined
      // fails, so the gap cannot pass unnoticed. Only the native side is sorted here; the web keys
      // are compared in the order the reader gives them.
      const web = jenis.methods('ModulPrinterBluetooth').get(nama);
      const native = contractOf(plugin, nama);
      expect(urut(native.reads)).toEqual(web?.args);
      expect(urut(native.resolves)).toEqual(web?.resolves);
    },
  );

  it('gives every code the web side tells apart, on the calls that print', () => {
    const dibedakan = codesComparedTo(jenis.sourceOf('ModulPrinterBluetooth'), 'kodeDari');
    // Pinning the list first keeps the later checks from passing on an empty one, should the
    // comparison with kodeDari no longer be found.
    expect(dibedakan).toEqual(['IZIN', 'MATI', 'PUTUS', 'TIDAK_ADA', 'TIDAK_TERSAMBUNG']);
    // A print can meet any of them: Bluetooth off, no permission, the printer gone, a dropped link.
    for (const m of ['kirim', 'tanya']) {
      // Exact equality: the five codes plus GAGAL, so a code lost or added on the native side
      // fails.
      expect(urut(contractOf(plugin, m).codes)).toEqual(urut([...dibedakan, 'GAGAL']));
    }
    expect(urut(contractOf(plugin, 'sambung').codes)).toEqual([
      'GAGAL',
      'IZIN',
      'MATI',
      'TIDAK_ADA',
      'TIDAK_TERSAMBUNG',
    ]);
    expect(urut(contractOf(plugin, 'daftar').codes)).toEqual(['IZIN', 'MATI', 'TIDAK_ADA']);
    // Covers the methods without an exact list above, such as putus: whatever they give must be
    // among the same six codes.
    expect([...semuaKode()].every((k) => [...dibedakan, 'GAGAL'].includes(k))).toBe(true);
  });

  it('answers the permission prompt through its @PermissionCallback', () => {
    const minta = contractOf(plugin, 'mintaIzin');
    expect(minta.reached.has('hasilIzin')).toBe(true);
    expect(plugin.methods.find((m) => m.name === 'hasilIzin')?.annotations).toContain('PermissionCallback');
  });
});

describe('the simulated module', () => {
  it('imitates exactly the native methods', () => {
    expect(jenis.union('PrinterModuleCall', 'method')).toEqual(metodeNative());
  });

  it.each(['izin', 'mintaIzin', 'daftar', 'sambung', 'kirim', 'tanya', 'putus'])(
    '%s takes and answers the native keys',
    (nama) => {
      const fake = jenis.methods('SimulatedPrinterModule').get(nama);
      const native = contractOf(plugin, nama);
      expect(fake?.args).toEqual(urut(native.reads));
      expect(fake?.resolves).toEqual(urut(native.resolves));
    },
  );

  it('fails only with codes the native module gives', () => {
    // Codes are collected per method and then merged, so a code thrown by several methods counts
    // once.
    const palsu = codesThrownByMethods(
      jenis.sourceOf('SimulatedPrinterModule'),
      'SimulatedPrinterModule',
      'ModuleError',
    );
    const kode = new Set([...palsu.values()].flat());
    expect(urut(kode)).toEqual(['IZIN', 'MATI', 'PUTUS', 'TIDAK_TERSAMBUNG']);
    expect([...kode].filter((k) => !semuaKode().has(k))).toEqual([]);
  });

  it('is announced to the page with headers covering every native method', () => {
    const lepas = installMinimalShell({
      PrinterBluetooth: new SimulatedPrinterModule(new BluetoothHp(), []),
    });
    // The returned function runs in finally, so a failed expectation does not skip it.
    try {
      const cap = (
        globalThis as { Capacitor?: { PluginHeaders?: { name: string; methods: { name: string }[] }[] } }
      ).Capacitor;
      const header = cap?.PluginHeaders?.find((h) => h.name === 'PrinterBluetooth');
      // One-way check: extra announced methods pass, a missing one fails, and so does a missing
      // header, which leaves undefined here.
      expect(header?.methods.map((m) => m.name)).toEqual(expect.arrayContaining(metodeNative()));
    } finally {
      lepas();
    }
  });
});
