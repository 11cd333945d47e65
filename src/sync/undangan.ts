// The cashier invitation code: "LAK1-" and the spreadsheet id, also accepted as a link to the
// spreadsheet. It only names the spreadsheet and is no secret; access is Google's sharing and the
// shop's user list.

const AWALAN = 'LAK1-';

// At least 20 characters of those Google uses in spreadsheet ids.
const KODE = /^LAK1-([A-Za-z0-9_-]{20,})$/;
const TAUTAN = /\/spreadsheets\/d\/([A-Za-z0-9_-]{20,})/;

/** The spreadsheet id a text names, or null when the text is no invitation code. */
function bacaUndangan(teks: string): string | null {
  const t = String(teks ?? '').trim();
  const kode = KODE.exec(t);
  if (kode) return kode[1] ?? null;
  const tautan = TAUTAN.exec(t);
  return tautan ? (tautan[1] ?? null) : null;
}

function kodeUndangan(sheetId: string): string {
  return `${AWALAN}${sheetId}`;
}

/** Why a text that starts like a code is none, for the gate to say; null for any other text. */
export type CacatKode = 'terpotong' | 'berekor';

function cacatUndangan(teks: string): CacatKode | null {
  const t = String(teks ?? '').trim();
  if (!t.startsWith(AWALAN) || bacaUndangan(t) !== null) return null;
  const awal = /^LAK1-([A-Za-z0-9_-]*)(.*)$/s.exec(t);
  const id = awal?.[1] ?? '';
  const ekor = awal?.[2] ?? '';
  // Words after a whole code: a message pasted with it ("LAK1-… tolong ya").
  if (id.length >= 20 && /^\s/.test(ekor)) return 'berekor';
  // Fewer characters than any spreadsheet id, or the copy stopped at a character no id has.
  return 'terpotong';
}

export const Undangan = { bacaUndangan, kodeUndangan, cacatUndangan };
