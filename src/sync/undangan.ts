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

export const Undangan = { bacaUndangan, kodeUndangan };
