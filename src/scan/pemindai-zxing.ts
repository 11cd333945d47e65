// The bundled barcode detector (ZXing compiled to WebAssembly) for browsers without their own.
// Imported only on the first camera scan: the wasm is large, and it is served from our own build,
// never from a public CDN, so that scanning works offline.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// One options object for every call: the library reuses a loaded reader only for equal options.
const OPSI = {
  overrides: {
    locateFile: (berkas: string, awalan: string) => (berkas.endsWith('.wasm') ? wasmUrl : awalan + berkas),
  },
};

prepareZXingModule(OPSI);

/**
 * Loads and compiles the reader before the camera is used, so that a reader that cannot load is
 * reported instead of a camera picture that is never read. A failed load is forgotten, so that the
 * next scan tries again.
 */
export async function siapkanPembaca(): Promise<void> {
  try {
    await prepareZXingModule({ ...OPSI, fireImmediately: true });
  } catch (e) {
    purgeZXingModule();
    prepareZXingModule(OPSI);
    throw e;
  }
}

export { BarcodeDetector };
