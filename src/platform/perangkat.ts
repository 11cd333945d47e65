// The device, reached only through here: whether we run inside the Android shell, the shell's
// plugins by name, and the device facilities the page uses (vibration, persistent storage, the
// clipboard, the print dialog, a file download). In tests the simulated shell installed in the page
// before start-up stands behind the shell's part; the browser's own facilities stand behind the rest.
import type * as IntiCapacitor from '@capacitor/core';
import { render, type TemplateResult } from 'lit-html';

/** The shell's library, once loaded: the browser edition never loads it (a sixth of its first code). */
let inti: typeof IntiCapacitor | null = null;
const terdaftar = new Map<string, object>();

/**
 * Whether a native shell's bridge is in the page, as Capacitor tells its platforms apart: the
 * shell injects it before any page script, so start-up can ask before loading anything.
 */
function adaJembatan(): boolean {
  const g = globalThis as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    CapacitorCustomPlatform?: unknown;
  };
  return (
    g.androidBridge !== undefined ||
    g.webkit?.messageHandlers?.bridge !== undefined ||
    g.CapacitorCustomPlatform !== undefined
  );
}

/** Loads the shell's library; start-up waits for it inside a shell, before anything asks for a plugin. */
async function siapkan(): Promise<void> {
  if (inti) return;
  const m = await import('@capacitor/core');
  // The core registers SystemBars itself; registering it a second time only draws a warning.
  terdaftar.set('SystemBars', m.SystemBars);
  inti = m;
}

/** True inside the Android shell; false in a plain browser (where window.Capacitor exists too). */
function native(): boolean {
  return inti?.Capacitor.isNativePlatform() ?? false;
}

/**
 * The shell's module registered under that name, or null in a browser or when it is absent. The
 * type is the caller's description of the plugin's API (Capacitor gives no runtime schema).
 */
function plugin<T extends object = Record<string, unknown>>(nama: string): T | null {
  if (!inti || !native() || !inti.Capacitor.isPluginAvailable(nama)) return null;
  const ada = terdaftar.get(nama);
  if (ada) return ada as T;
  const baru = inti.registerPlugin<T>(nama);
  terdaftar.set(nama, baru);
  return baru;
}

/** The parts of the shell's plugins this application calls (Capacitor 8 plugin APIs). */
export interface PluginShare {
  share(o: { title?: string; text?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}
export interface PluginFilesystem {
  writeFile(o: {
    path: string;
    data: string;
    directory: 'CACHE';
    /** Absent: `data` is base64 of the file's bytes (a workbook). */
    encoding?: 'utf8';
    recursive?: boolean;
  }): Promise<{ uri: string }>;
}
export interface PluginApp {
  addListener(
    nama: 'backButton',
    f: (e: { canGoBack: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}
export interface PluginSystemBars {
  setStyle(o: { style: 'DARK' | 'LIGHT' | 'DEFAULT'; bar?: 'StatusBar' | 'NavigationBar' }): Promise<void>;
}

/** A short buzz; a device that has no vibration or refuses it simply does not vibrate. */
function getar(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // refused: nothing to do
  }
}

/** Persistent storage: 'ya' kept, 'tidak' refused, null where the platform offers no such request. */
async function mintaTetap(): Promise<'ya' | 'tidak' | null> {
  const storage: StorageManager | undefined = globalThis.navigator?.storage;
  if (!storage || typeof storage.persist !== 'function') return null;
  let tetap = typeof storage.persisted === 'function' ? await storage.persisted() : false;
  if (!tetap) tetap = await storage.persist();
  return tetap ? 'ya' : 'tidak';
}

/** Writes a text to the clipboard; fails where the platform refuses. */
async function salin(teks: string): Promise<void> {
  await globalThis.navigator.clipboard.writeText(teks);
}

/** How long a download link stays valid after the download started. */
const LEPAS_MS = 1000;

/** The browser's download of a text as a named file. */
function unduh(nama: string, isi: string | Uint8Array<ArrayBuffer>, jenis: string): void {
  const url = URL.createObjectURL(new Blob([isi], { type: jenis }));
  const a = document.createElement('a');
  a.href = url;
  a.download = nama;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), LEPAS_MS);
}

export type GayaCetak = 'cetak-struk' | 'cetak-daftar';

const MENCETAK = 'mencetak';

// One handler, added once however often printing starts: headless browsers never send afterprint.
function selesaiCetak(): void {
  document.documentElement.classList.remove(MENCETAK);
}

/**
 * The print dialog over the page's print area, holding the template alone. Only templates are
 * printed: lit-html binds every text in them as text, so no name or note can become markup.
 */
function cetak(isi: TemplateResult, gaya?: GayaCetak): void {
  const area = document.getElementById('cetak');
  if (!area) throw new Error('Area cetak tidak ada di halaman.');
  render(isi, area);
  area.className = gaya ?? '';
  document.documentElement.classList.add(MENCETAK);
  window.addEventListener('afterprint', selesaiCetak);
  window.print();
}

export const Perangkat = { adaJembatan, siapkan, native, plugin, getar, mintaTetap, salin, unduh, cetak };
