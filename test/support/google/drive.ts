// Drive API v3 (files.list, files.update, permissions.create/list/delete) and the OAuth2 user-info
// endpoint, with drive.file visibility: a file the app did not make is, to the app, no file at all.
import type { drive_v3 } from '@googleapis/drive';
import { parseQuery } from './drive-query';
import { driveError, invalidValue } from './errors';
import { selectFields } from './fields';
import { type DriveFile, type Permission, type Role, SCOPES } from './model';
import { type Caller, openFile, requireDriveScope, visibleToApp, type World } from './world';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Ownership is worked out per caller: the owner's email is compared with the caller's, so the same
 * file gives different `me` and `ownedByMe` values to two accounts.
 */
function fileResource(caller: Caller, f: DriveFile): drive_v3.Schema$File {
  const out: drive_v3.Schema$File = {
    kind: 'drive#file',
    id: f.id,
    name: f.name,
    mimeType: f.mimeType,
    trashed: f.trashed,
    createdTime: iso(f.createdTime),
    modifiedTime: iso(f.modifiedTime),
    owners: [{ kind: 'drive#user', emailAddress: f.owner, me: f.owner === caller.account.email }],
    ownedByMe: f.owner === caller.account.email,
    webViewLink: `https://docs.google.com/spreadsheets/d/${f.id}/edit?usp=drivesdk`,
  };
  // With no properties the key is left out, not sent as `{}`, so a client has to cope with its
  // absence.
  if (f.appProperties.size > 0) out.appProperties = Object.fromEntries(f.appProperties);
  return out;
}

const DEFAULT_FILE_FIELDS = 'kind,id,name,mimeType';
/**
 * The sort keys listFiles accepts; a key missing here is refused. Times compare as numbers and
 * names by UTF-16 code unit, so "Z" comes before "a".
 */
const ORDER_KEYS: Record<string, (f: DriveFile) => number | string> = {
  createdTime: (f) => f.createdTime,
  modifiedTime: (f) => f.modifiedTime,
  name: (f) => f.name,
  name_natural: (f) => f.name,
};

/**
 * Files pass through visibility, spaces, query and order before they are cut into pages. A page
 * token is a position in that final list, so a follow-up request must repeat the same q and
 * orderBy, and a file added or removed in between shifts the pages.
 */
export function listFiles(w: World, caller: Caller, q: URLSearchParams): unknown {
  requireDriveScope(caller, 'read', 'DriveFiles.List');
  let files = [...w.files.values()].filter((f) => visibleToApp(w, caller, f));
  // A missing parameter means 'drive'. 'appDataFolder' alone is accepted but gives an empty list,
  // while 'drive,appDataFolder' gives the Drive files.
  const spaces = (q.get('spaces') ?? 'drive').split(',').map((s) => s.trim());
  if (!spaces.every((s) => s === 'drive' || s === 'appDataFolder')) throw invalidValue('spaces');
  if (!spaces.includes('drive')) files = [];
  const query = q.get('q');
  if (query !== null && query.trim() !== '') {
    let p: ReturnType<typeof parseQuery>;
    try {
      p = parseQuery(query);
    } catch {
      // Whatever the parser threw, the client is told that q is invalid.
      throw invalidValue('q');
    }
    files = files.filter((f) => p(f, (file, email) => w.roleOf(file, email)));
  }
  const orderBy = q.get('orderBy');
  if (orderBy) {
    // 'modifiedTime desc,name' becomes two keys, the first descending. 'desc' is the one direction
    // word accepted, so 'name asc' is refused, as is an empty part such as the one after a
    // trailing comma.
    const keys = orderBy.split(',').map((part) => {
      const [key = '', dir] = part.trim().split(/\s+/);
      const get = ORDER_KEYS[key];
      if (!get || (dir !== undefined && dir !== 'desc')) throw invalidValue('orderBy');
      return { get, desc: dir === 'desc' };
    });
    // Sorting in place is harmless because `files` is already a new array. A later key decides
    // only when the earlier ones tie, and since sort is stable a full tie keeps the order in which
    // the world stores the files.
    files.sort((a, b) => {
      for (const k of keys) {
        const [x, y] = [k.get(a), k.get(b)];
        if (x !== y) return (x < y ? -1 : 1) * (k.desc ? -1 : 1);
      }
      return 0;
    });
  }
  const pageSizeText = q.get('pageSize');
  // Text that is not a number becomes NaN and an empty value becomes 0, so both fail the range
  // check below.
  const pageSize = pageSizeText === null ? 100 : Number(pageSizeText);
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 1000) {
    throw driveError(
      400,
      'invalid',
      `Invalid value '${pageSizeText}'. Values must be within the range: [1, 1000]`,
      {
        locationType: 'parameter',
        location: 'pageSize',
      },
    );
  }
  const token = q.get('pageToken');
  // The token is the decimal offset in base64url: offset 100 travels as 'MTAw'. Text that decodes
  // to no whole number is refused, and an offset past the end gives an empty page.
  const offset = token === null ? 0 : Number(Buffer.from(token, 'base64url').toString());
  if (!Number.isInteger(offset) || offset < 0) throw invalidValue('pageToken');
  const page = files.slice(offset, offset + pageSize);
  const out: drive_v3.Schema$FileList = {
    kind: 'drive#fileList',
    incompleteSearch: false,
    files: page.map((f) => fileResource(caller, f)),
  };
  // With 250 files and a page size of 100, offsets 0 and 100 get a token and offset 200 does not.
  // The strict comparison keeps a list of exactly 200 from announcing an empty third page.
  if (offset + pageSize < files.length) {
    out.nextPageToken = Buffer.from(String(offset + pageSize)).toString('base64url');
  }
  const fields = q.get('fields') ?? `kind,incompleteSearch,nextPageToken,files(${DEFAULT_FILE_FIELDS})`;
  return selectFields(out, fields);
}

/**
 * Expects a file that openFile has already let through. Commenters, readers and accounts with no
 * role get a 403.
 */
function requireEditor(w: World, caller: Caller, file: DriveFile): void {
  const role = w.roleOf(file, caller.account.email);
  if (role !== 'owner' && role !== 'writer') {
    throw driveError(
      403,
      'insufficientFilePermissions',
      'The user does not have sufficient permissions for this file.',
    );
  }
}

export function updateFile(w: World, caller: Caller, id: string, q: URLSearchParams, body: unknown): unknown {
  const file = openFile(w, caller, id, 'DriveFiles.Update', 'write');
  requireEditor(w, caller, file);
  // A body that is no object counts as an empty patch instead of an error. The null test is needed
  // because typeof null is 'object'.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const props = b.appProperties;
  if (typeof props === 'object' && props !== null) {
    // Merge: keys sent change, a key sent as null goes, every other key stays.
    for (const [k, v] of Object.entries(props)) {
      if (v === null) file.appProperties.delete(k);
      else file.appProperties.set(k, String(v));
    }
  }
  if (typeof b.name === 'string') {
    file.name = b.name;
    // The title is held both on the Drive file and in the spreadsheet, so a rename has to change
    // both or they drift apart.
    if (file.spreadsheet) file.spreadsheet.title = b.name;
  }
  if (typeof b.trashed === 'boolean') file.trashed = b.trashed;
  // Set even when the patch changed nothing, so any accepted update moves the file in a
  // modifiedTime order.
  file.modifiedTime = w.now();
  return selectFields(fileResource(caller, file), q.get('fields') ?? DEFAULT_FILE_FIELDS);
}

function permissionResource(p: Permission): drive_v3.Schema$Permission {
  const out: drive_v3.Schema$Permission = { kind: 'drive#permission', id: p.id, type: p.type, role: p.role };
  if (p.email) {
    out.emailAddress = p.email;
    out.displayName = p.email.split('@')[0] ?? p.email;
  }
  out.deleted = false;
  out.pendingOwner = false;
  return out;
}

/**
 * Wider than what can be granted: a role outside this list is a 400 in createPermission, while the
 * first three are known but refused with a 403.
 */
const ROLES: readonly string[] = ['owner', 'organizer', 'fileOrganizer', 'writer', 'commenter', 'reader'];

export function createPermission(
  w: World,
  caller: Caller,
  id: string,
  q: URLSearchParams,
  body: unknown,
): unknown {
  const file = openFile(w, caller, id, 'DrivePermissions.Create', 'write');
  requireEditor(w, caller, file);
  const b = (typeof body === 'object' && body !== null ? body : {}) as drive_v3.Schema$Permission;
  if (!b.role || !ROLES.includes(b.role))
    throw driveError(400, 'invalid', 'Invalid Value', { location: 'role' });
  if (b.role === 'owner' || b.role === 'organizer' || b.role === 'fileOrganizer') {
    throw driveError(403, 'forbidden', 'The emulator shares files as writer, commenter or reader only.');
  }
  const role = b.role as Role;
  // Only the exact text 'false' turns notification off; a missing parameter counts as on.
  const notify = q.get('sendNotificationEmail') !== 'false';
  let p: Permission;
  if (b.type === 'anyone') {
    p = file.permissions.find((x) => x.type === 'anyone') ?? { id: 'anyoneWithLink', type: 'anyone', role };
  } else if (b.type === 'user') {
    const email = (b.emailAddress ?? '').trim().toLowerCase();
    if (email === '') {
      throw driveError(400, 'required', 'The permission emailAddress field is required.', {
        location: 'emailAddress',
      });
    }
    const account = w.account(email);
    // An address without an account is refused only when no mail would go out. With notification
    // on it gets a permission with a newly drawn id, and no account is added.
    if (!account && !notify) {
      throw driveError(
        400,
        'invalidSharingRequest',
        `Bad Request. User message: "You are trying to invite ${email}. Since there is no Google account associated with this email address, you must check the "Notify people" box to invite this recipient."`,
      );
    }
    // The owner's permission is returned untouched, since going on would overwrite the owner role
    // below. This relies on that permission being first in the array.
    if (email === file.owner)
      return selectFields(permissionResource(file.permissions[0] as Permission), q.get('fields'));
    p = file.permissions.find((x) => x.type === 'user' && x.email === email) ?? {
      id: account?.permissionId ?? w.ids.digits(20),
      type: 'user',
      role,
      email,
    };
  } else {
    throw driveError(400, 'invalid', 'Invalid Value', { location: 'type' });
  }
  // A second share with the same person updates the one permission that person has.
  p.role = role;
  // The test is by identity: a permission found above is already in the array, and only a new one
  // is added.
  if (!file.permissions.includes(p)) file.permissions.push(p);
  return selectFields(permissionResource(p), q.get('fields') ?? 'kind,id,type,role');
}

/**
 * There is no editor check here, so the read access openFile asks for is enough to list.
 */
export function listPermissions(w: World, caller: Caller, id: string, q: URLSearchParams): unknown {
  const file = openFile(w, caller, id, 'DrivePermissions.List', 'read');
  const out: drive_v3.Schema$PermissionList = {
    kind: 'drive#permissionList',
    permissions: file.permissions.map(permissionResource),
  };
  return selectFields(out, q.get('fields') ?? 'kind,permissions(kind,id,type,role)');
}

export function deletePermission(w: World, caller: Caller, id: string, permissionId: string): void {
  const file = openFile(w, caller, id, 'DrivePermissions.Delete', 'write');
  requireEditor(w, caller, file);
  const i = file.permissions.findIndex((p) => p.id === permissionId);
  if (i < 0) {
    throw driveError(404, 'notFound', `Permission not found: ${permissionId}.`, {
      locationType: 'parameter',
      location: 'permissionId',
    });
  }
  // Checked before the splice, so this call cannot leave a file without its owner entry.
  if (file.permissions[i]?.role === 'owner') {
    throw driveError(403, 'cannotRemoveOwner', 'The owner of a file cannot be removed.');
  }
  file.permissions.splice(i, 1);
}

export function userInfo(caller: Caller): unknown {
  const out: Record<string, unknown> = {
    sub: caller.account.sub,
    picture: `https://lh3.googleusercontent.com/a/${caller.account.sub}=s96-c`,
  };
  // The scope may be granted in its long or short form. Without either, the answer still carries
  // sub and picture but no email.
  if (caller.scopes.has(SCOPES.email) || caller.scopes.has('email')) {
    out.email = caller.account.email;
    out.email_verified = true;
  }
  return out;
}
