// The new spreadsheet's file in the owner's Drive while a move is under way. It is made under a
// title that says it is not in use, marked as this move's in Drive, and remembered on this phone: a
// try that fails leaves it there, and the next try takes it up again, emptied, instead of making
// another look-alike. Only when the pointer leads the shop there does it get the shop's title and
// the mark by which the owner's phones find the shop.
import type { sheets_v4 } from '@googleapis/sheets';
import { KUNCI, Lokal } from '../shared/lokal';
import { GalatGoogle } from './galat';
import { Google } from './google';
import { TAB, TANDA_FILE } from './layout';
import { Lembar } from './lembar';
import { idTabDi } from './pindah-catat';

export const TEKS_BERKAS = Object.freeze({
  /** The title of a new spreadsheet the shop does not use yet. */
  belumDipakai: (judul: string) => `${judul} (belum dipakai)`,
});

/** The Drive mark of a file made for a move away from the spreadsheet it names. */
export const TANDA_PINDAH = 'gerainu_pindah';

/** A file an earlier try of the move away from `dari` made and left unused. */
interface BerkasSetengah {
  sheetId: string;
  dari: string;
  /** Its Drive mark is set: a file the owner put in the bin is then told apart. */
  ditandai: boolean;
}

function ingatan(): BerkasSetengah | null {
  const v = Lokal.json(KUNCI.pindahBerkas, null);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const b = v as Record<string, unknown>;
  if (typeof b.sheetId !== 'string' || b.sheetId === '' || typeof b.dari !== 'string') return null;
  return { sheetId: b.sheetId, dari: b.dari, ditandai: b.ditandai === true };
}

function ingat(b: BerkasSetengah): void {
  Lokal.simpanJson(KUNCI.pindahBerkas, b);
}

/** The half-made file is no longer this phone's to take up: the shop moved away from `dari`. */
function lupakan(dari: string): void {
  if (ingatan()?.dari === dari) Lokal.hapus(KUNCI.pindahBerkas);
}

function hilang(e: unknown): boolean {
  return e instanceof GalatGoogle && e.kode === 'AKSES';
}

/**
 * The file an earlier try left, when it is still there, whole and out of the bin, emptied below
 * its column titles and shared with nobody but the given cashiers; null when there is none to take.
 */
async function ambilLagi(b: BerkasSetengah, kasir: ReadonlySet<string>): Promise<string | null> {
  try {
    if (!b.ditandai) {
      await Google.tandaiFile(b.sheetId, { [TANDA_PINDAH]: b.dari });
      ingat({ ...b, ditandai: true });
    }
    const cari = await Google.cariFile(TANDA_PINDAH, b.dari);
    if (!(cari.files ?? []).some((f) => f.id === b.sheetId)) return null;
    const tab = await idTabDi(b.sheetId);
    // A tab deleted or retitled by hand: a new file is simpler than mending this one.
    if (TAB.some((t) => !tab.has(t.judul))) return null;
    // Every tab, the move's list of what it counted too.
    const kosong: sheets_v4.Schema$Request[] = [...tab.values()].map((sheetId) => ({
      updateCells: {
        range: { sheetId, startRowIndex: 1 },
        fields: 'userEnteredValue',
      },
    }));
    await Google.ubahBanyak(b.sheetId, kosong);
    // A cashier revoked since the earlier try must not keep the shop's next spreadsheet.
    for (const p of (await Google.daftarIzin(b.sheetId)).permissions ?? []) {
      const email = typeof p.emailAddress === 'string' ? p.emailAddress.toLowerCase() : '';
      if (p.role !== 'owner' && typeof p.id === 'string' && !kasir.has(email)) {
        await Google.cabutIzin(b.sheetId, p.id);
      }
    }
    return b.sheetId;
  } catch (e) {
    // Deleted for good, or no longer ours to open: a new file.
    if (hilang(e)) return null;
    throw e;
  }
}

/**
 * The new spreadsheet for a move away from `dari`, empty below its column titles: the one an
 * earlier try left, or a new one. `kasir` are the active cashiers, the only ones it may be shared
 * with before the move shares it.
 */
async function siapkan(dari: string, judul: string, kasir: ReadonlySet<string>): Promise<string> {
  const lama = ingatan();
  if (lama?.dari === dari) {
    const id = await ambilLagi(lama, kasir);
    if (id) return id;
  }
  Lokal.hapus(KUNCI.pindahBerkas);
  const id = await Lembar.buatSheetBaru({ judul: TEKS_BERKAS.belumDipakai(judul), tandai: false });
  // Remembered before anything else can fail: the next try takes this file up again.
  ingat({ sheetId: id, dari, ditandai: false });
  await Google.tandaiFile(id, { [TANDA_PINDAH]: dari });
  ingat({ sheetId: id, dari, ditandai: true });
  return id;
}

/**
 * The file holds the shop now: the shop's title (given, or its title without the words that it is
 * not in use), and the mark the owner's phones find it by.
 */
async function selesaikan(sheetId: string, judulBaru: string | undefined): Promise<void> {
  let judul = judulBaru;
  if (!judul) {
    const kini = (await Google.infoSheet(sheetId)).properties?.title ?? '';
    const akhiran = TEKS_BERKAS.belumDipakai('');
    if (kini.endsWith(akhiran)) judul = kini.slice(0, -akhiran.length);
  }
  if (judul) {
    await Google.ubahBanyak(sheetId, [
      { updateSpreadsheetProperties: { properties: { title: judul }, fields: 'title' } },
    ]);
  }
  await Google.tandaiFile(sheetId, { [TANDA_FILE.kunci]: TANDA_FILE.nilai });
}

export const BerkasPindah = { siapkan, selesaikan, lupakan };
