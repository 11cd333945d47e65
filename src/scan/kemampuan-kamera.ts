// What the browser offers for scanning with the camera, asked without loading the scanner itself:
// start-up asks it to hide every scan button of a device that cannot scan.
export interface Detektor {
  detect(sumber: HTMLVideoElement): Promise<readonly { rawValue?: string }[]>;
}
export interface KelasDetektor {
  new (opsi: { formats: string[] }): Detektor;
  getSupportedFormats(): Promise<readonly string[]>;
}

export function detektorBrowser(): KelasDetektor | undefined {
  return (globalThis as { BarcodeDetector?: KelasDetektor }).BarcodeDetector;
}

/** The bundled detector needs WebAssembly; a browser detector needs nothing more. */
export function adaDetektor(): boolean {
  return detektorBrowser() !== undefined || typeof WebAssembly === 'object';
}

export function adaKamera(): boolean {
  return typeof navigator.mediaDevices?.getUserMedia === 'function';
}
