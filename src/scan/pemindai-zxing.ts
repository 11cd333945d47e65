// The bundled barcode detector (ZXing compiled to WebAssembly) for browsers without their own.
// Imported only on the first camera scan: the wasm is large, and it is served from our own build,
// never from a public CDN, so that scanning works offline.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (berkas: string, awalan: string) => (berkas.endsWith('.wasm') ? wasmUrl : awalan + berkas),
  },
});

export { BarcodeDetector };
