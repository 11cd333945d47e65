// The three hand-overs that differ between the shell and a browser: a file (the shell's share sheet,
// else a download), a text (share sheet, else the clipboard, else a prompt to copy by hand) and a
// printable page (share sheet with its plain text, else the print dialog).
import type { TemplateResult } from 'lit-html';
import { type GayaCetak, Perangkat, type PluginFilesystem, type PluginShare } from '../platform/perangkat';
import { toast } from './ui';

/** The cache folder whose files the shell's file provider may hand to other apps. */
export const FOLDER_BERBAGI = 'berbagi';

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

/** Bytes as base64, in slices: a workbook of a busy year is too large for one call of fromCharCode. */
function base64(isi: Uint8Array): string {
  let teks = '';
  for (let i = 0; i < isi.length; i += 0x8000) teks += String.fromCharCode(...isi.subarray(i, i + 0x8000));
  return btoa(teks);
}

/** A text file (JSON, CSV) or a binary one (a workbook), to the share sheet or as a download. */
async function simpanFile(nama: string, isi: string | Uint8Array<ArrayBuffer>, jenis: string): Promise<void> {
  const fs = Perangkat.plugin<PluginFilesystem>('Filesystem');
  const share = Perangkat.plugin<PluginShare>('Share');
  if (fs && share) {
    try {
      // Only cache/berbagi/ is open to the file provider (android/app/src/main/res/xml/file_paths.xml).
      const path = `${FOLDER_BERBAGI}/${nama}`;
      const berkas =
        typeof isi === 'string'
          ? { path, data: isi, directory: 'CACHE' as const, encoding: 'utf8' as const, recursive: true }
          : { path, data: base64(isi), directory: 'CACHE' as const, recursive: true };
      const { uri } = await fs.writeFile(berkas);
      await bagikan(share, { title: nama, files: [uri], dialogTitle: nama });
    } catch (e) {
      if (!dibatalkan(e)) throw e;
    }
    return;
  }
  Perangkat.unduh(nama, isi, jenis);
}

/** `disalin`: what the notice says where the text could only be copied (what to do with it next). */
async function bagikanTeks(judul: string, teks: string, disalin = 'Disalin.'): Promise<void> {
  const share = Perangkat.plugin<PluginShare>('Share');
  if (share) return bagikan(share, { title: judul, text: teks, dialogTitle: judul });
  try {
    await Perangkat.salin(teks);
    toast(disalin, 'sukses');
  } catch {
    window.prompt(judul, teks);
  }
}

/** Phone: the share sheet with the plain text (to a chat or a printer app). Browser: print the page. */
async function bagikanAtauCetak(
  judul: string,
  teks: string,
  isi: TemplateResult,
  gaya?: GayaCetak,
): Promise<void> {
  const share = Perangkat.plugin<PluginShare>('Share');
  if (share) return bagikan(share, { title: judul, text: teks, dialogTitle: judul });
  Perangkat.cetak(isi, gaya);
}

export const Serah = { simpanFile, bagikanTeks, bagikanAtauCetak };
