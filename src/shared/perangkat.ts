// The native shell, reached only through here: whether we run inside it, its plugins by name, and
// the three hand-overs that differ between the shell (share sheet) and a browser (download,
// clipboard, print dialog).
import { Capacitor, registerPlugin, SystemBars } from '@capacitor/core';
import { render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { toast } from './ui';

// The core registers SystemBars itself; registering it a second time only draws a warning.
const terdaftar = new Map<string, unknown>([['SystemBars', SystemBars]]);

/** True inside the Android shell; false in a plain browser (where window.Capacitor exists too). */
function native(): boolean {
  return Capacitor.isNativePlatform();
}

/** The shell's module registered under that name, or null in a browser or when it is absent. */
function plugin<T extends object = Record<string, unknown>>(nama: string): T | null {
  if (!native() || !Capacitor.isPluginAvailable(nama)) return null;
  let p = terdaftar.get(nama);
  if (!p) {
    p = registerPlugin<T>(nama);
    terdaftar.set(nama, p);
  }
  return p as T;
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
    encoding: 'utf8';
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

/** The share sheet's and file writer's cancel carries no code on Android: it is known by its message. */
function dibatalkan(e: unknown): boolean {
  const pesan = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel|batal|abort/i.test(pesan);
}

async function bagikan(share: PluginShare, isi: Parameters<PluginShare['share']>[0]): Promise<void> {
  try {
    await share.share(isi);
  } catch (e) {
    if (!dibatalkan(e)) throw e;
  }
}

/** How long a download link stays valid after the download started. */
const LEPAS_MS = 1000;

async function simpanFile(nama: string, isi: string, jenis: string): Promise<void> {
  const fs = plugin<PluginFilesystem>('Filesystem');
  const share = plugin<PluginShare>('Share');
  if (fs && share) {
    try {
      const { uri } = await fs.writeFile({ path: nama, data: isi, directory: 'CACHE', encoding: 'utf8' });
      await bagikan(share, { title: nama, files: [uri], dialogTitle: nama });
    } catch (e) {
      if (!dibatalkan(e)) throw e;
    }
    return;
  }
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

async function bagikanTeks(judul: string, teks: string): Promise<void> {
  const share = plugin<PluginShare>('Share');
  if (share) return bagikan(share, { title: judul, text: teks, dialogTitle: judul });
  try {
    await navigator.clipboard.writeText(teks);
    toast('Disalin.', 'sukses');
  } catch {
    window.prompt(judul, teks);
  }
}

/** Printable content: a lit-html template, or markup text whose outside texts the caller escaped. */
export type Cetakan = TemplateResult | string;
export type GayaCetak = 'cetak-struk' | 'cetak-daftar';

const MENCETAK = 'mencetak';

// One handler, added once however often printing starts: headless browsers never send afterprint.
function selesaiCetak(): void {
  document.documentElement.classList.remove(MENCETAK);
}

function cetak(isi: Cetakan, gaya?: GayaCetak): void {
  const area = document.getElementById('cetak');
  if (!area) throw new Error('Area cetak tidak ada di halaman.');
  render(typeof isi === 'string' ? unsafeHTML(isi) : isi, area);
  area.className = gaya ?? '';
  document.documentElement.classList.add(MENCETAK);
  window.addEventListener('afterprint', selesaiCetak);
  window.print();
}

/** Phone: the share sheet with the plain text (to a chat or a printer app). Browser: print the markup. */
async function bagikanAtauCetak(judul: string, teks: string, isi: Cetakan, gaya?: GayaCetak): Promise<void> {
  const share = plugin<PluginShare>('Share');
  if (share) return bagikan(share, { title: judul, text: teks, dialogTitle: judul });
  cetak(isi, gaya);
}

export const Perangkat = { native, plugin, simpanFile, bagikanTeks, bagikanAtauCetak };
