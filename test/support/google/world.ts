// The state all endpoints share, and who may do what with which file.
import { fileNotFound, insufficientScope, MESSAGES, sheetsError } from './errors';
import {
  type Account,
  type DriveFile,
  IdSource,
  type Role,
  SCOPES,
  type Spreadsheet,
  type TokenInfo,
} from './model';

/**
 * Access depends on both parts: the scopes limit what the token may do, the account's role limits
 * what the person may do with a given file.
 */
export interface Caller {
  account: Account;
  scopes: ReadonlySet<string>;
}

export class World {
  readonly accounts = new Map<string, Account>();
  readonly tokens = new Map<string, TokenInfo>();
  readonly files = new Map<string, DriveFile>();
  readonly ids: IdSource;
  /**
   * Read afresh whenever a spreadsheet is created, so a changed limit applies from the next one
   * on.
   */
  cellLimit: number;
  readonly now: () => number;

  constructor(o: { seed?: number; cellLimit?: number; now?: () => number } = {}) {
    this.ids = new IdSource(o.seed);
    this.cellLimit = o.cellLimit ?? 10_000_000;
    this.now = o.now ?? (() => Date.now());
  }

  account(email: string): Account | undefined {
    // The input is trimmed and lowercased but the map's keys are not, so accounts must be stored
    // under emails already in that form.
    return this.accounts.get(email.trim().toLowerCase());
  }

  /**
   * Ownership wins, then a permission for this very user, then one for anyone. A named permission
   * counts even when it is the weaker: a user listed as reader stays a reader on a file that
   * anyone may write. Stored emails must be lowercase to match.
   */
  roleOf(file: DriveFile, email: string): Role | null {
    const e = email.toLowerCase();
    if (file.owner === e) return 'owner';
    const p =
      file.permissions.find((x) => x.type === 'user' && x.email === e) ??
      file.permissions.find((x) => x.type === 'anyone');
    return p?.role ?? null;
  }
}

const SHEETS_READ = [
  SCOPES.spreadsheets,
  SCOPES.spreadsheetsReadonly,
  SCOPES.drive,
  SCOPES.driveReadonly,
  SCOPES.driveFile,
];
const SHEETS_WRITE = [SCOPES.spreadsheets, SCOPES.drive, SCOPES.driveFile];
/**
 * The read list without drive.file. A token that holds none of these is confined to the files in
 * appVisibleTo.
 */
const SHEETS_ALL_FILES = [
  SCOPES.spreadsheets,
  SCOPES.spreadsheetsReadonly,
  SCOPES.drive,
  SCOPES.driveReadonly,
];
const DRIVE_READ = [SCOPES.drive, SCOPES.driveReadonly, SCOPES.driveFile];
const DRIVE_WRITE = [SCOPES.drive, SCOPES.driveFile];

/**
 * One scope from the list is enough; they are alternatives.
 */
const has = (scopes: ReadonlySet<string>, list: readonly string[]) => list.some((s) => scopes.has(s));

export function requireSheetsScope(caller: Caller, need: 'read' | 'write', method: string): void {
  const list = need === 'read' ? SHEETS_READ : SHEETS_WRITE;
  if (!has(caller.scopes, list)) {
    throw insufficientScope(
      'sheets.googleapis.com',
      `google.apps.sheets.v4.SpreadsheetsService.${method}`,
      list,
    );
  }
}

/** The spreadsheet behind an id, as the caller's token and rights allow. */
export function openSpreadsheet(
  w: World,
  caller: Caller,
  id: string,
  need: 'read' | 'write',
  method: string,
): DriveFile & { spreadsheet: Spreadsheet } {
  // The order decides the error: missing scope first, then an unknown id or a file that is no
  // spreadsheet, both as 404, and only then the role.
  requireSheetsScope(caller, need, method);
  const file = w.files.get(id);
  if (!file?.spreadsheet) throw sheetsError(404, MESSAGES.notFound);
  const email = caller.account.email;
  let role = w.roleOf(file, email);
  // drive.file alone reaches only the files this app made or was given by the user.
  if (!has(caller.scopes, SHEETS_ALL_FILES) && !file.appVisibleTo.has(email)) role = null;
  if (role === null) throw sheetsError(403, MESSAGES.noPermission);
  if (need === 'write' && role !== 'owner' && role !== 'writer')
    throw sheetsError(403, MESSAGES.noPermission);
  return file as DriveFile & { spreadsheet: Spreadsheet };
}

export function requireDriveScope(caller: Caller, need: 'read' | 'write', method: string): void {
  const list = need === 'read' ? DRIVE_READ : DRIVE_WRITE;
  if (!has(caller.scopes, list))
    throw insufficientScope('drive.googleapis.com', `google.apps.drive.v3.${method}`, list);
}

/**
 * Two conditions must hold: the account has some role on the file, and the token reaches it,
 * through a Drive-wide scope or because the app was given the file.
 */
export function visibleToApp(w: World, caller: Caller, file: DriveFile): boolean {
  const email = caller.account.email;
  if (w.roleOf(file, email) === null) return false;
  return (
    caller.scopes.has(SCOPES.drive) || caller.scopes.has(SCOPES.driveReadonly) || file.appVisibleTo.has(email)
  );
}

/** A Drive file the app may see; every other file does not exist, as far as it can tell. */
export function openFile(
  w: World,
  caller: Caller,
  id: string,
  method: string,
  need: 'read' | 'write',
): DriveFile {
  requireDriveScope(caller, need, method);
  const file = w.files.get(id);
  // Missing and invisible files share one error, so the answer does not reveal that a hidden file
  // exists. `need` selects the scope list only; the level of the role is not compared here.
  if (!file || !visibleToApp(w, caller, file)) throw fileNotFound(id);
  return file;
}
