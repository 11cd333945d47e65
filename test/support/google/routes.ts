// Which Google operation a method and address name, and the query parameters each one takes.

export type Operation =
  | 'spreadsheets.create'
  | 'spreadsheets.get'
  | 'values.batchGet'
  | 'spreadsheets.batchUpdate'
  | 'files.list'
  | 'files.update'
  | 'permissions.create'
  | 'permissions.list'
  | 'permissions.delete'
  | 'userinfo';

export type Api = 'sheets' | 'drive' | 'userinfo';

/**
 * params holds the decoded ids from the path, in path order: none for create, list and userinfo,
 * the file id first elsewhere, and the permission id second for permissions.delete.
 */
export interface Route {
  operation: Operation;
  api: Api;
  params: string[];
}

const STANDARD = [
  'fields',
  'prettyPrint',
  'alt',
  'key',
  'access_token',
  'oauth_token',
  'quotaUser',
  '$.xgafv',
  'callback',
  'upload_protocol',
  'uploadType',
];
/**
 * Being a Record over Operation, this table fails to compile when an operation is added without
 * its parameters. The userinfo entry does not build on STANDARD, so fields, for one, is not listed
 * there.
 */
export const ALLOWED: Record<Operation, readonly string[]> = {
  'spreadsheets.create': STANDARD,
  'spreadsheets.get': [...STANDARD, 'includeGridData', 'ranges', 'excludeTablesInBandedRanges'],
  'values.batchGet': [...STANDARD, 'ranges', 'majorDimension', 'valueRenderOption', 'dateTimeRenderOption'],
  'spreadsheets.batchUpdate': STANDARD,
  'files.list': [
    ...STANDARD,
    'q',
    'spaces',
    'orderBy',
    'pageSize',
    'pageToken',
    'corpora',
    'driveId',
    'includeItemsFromAllDrives',
    'supportsAllDrives',
    'includePermissionsForView',
    'includeLabels',
    'includeTeamDriveItems',
    'supportsTeamDrives',
    'teamDriveId',
  ],
  'files.update': [
    ...STANDARD,
    'addParents',
    'removeParents',
    'supportsAllDrives',
    'supportsTeamDrives',
    'keepRevisionForever',
    'ocrLanguage',
    'useContentAsIndexableText',
    'includePermissionsForView',
    'includeLabels',
    'enforceSingleParent',
  ],
  'permissions.create': [
    ...STANDARD,
    'sendNotificationEmail',
    'emailMessage',
    'transferOwnership',
    'moveToNewOwnersRoot',
    'supportsAllDrives',
    'supportsTeamDrives',
    'useDomainAdminAccess',
    'enforceSingleParent',
    'enforceExpansiveAccess',
  ],
  'permissions.list': [
    ...STANDARD,
    'pageSize',
    'pageToken',
    'supportsAllDrives',
    'supportsTeamDrives',
    'useDomainAdminAccess',
    'includePermissionsForView',
  ],
  'permissions.delete': [
    ...STANDARD,
    'supportsAllDrives',
    'supportsTeamDrives',
    'useDomainAdminAccess',
    'enforceExpansiveAccess',
  ],
  userinfo: ['alt', 'access_token', 'prettyPrint'],
};

/**
 * These two sets split the four Sheets operations between them. Drive operations and userinfo are
 * in neither, so a lookup in both can come back false.
 */
export const SHEETS_READS: ReadonlySet<Operation> = new Set(['spreadsheets.get', 'values.batchGet']);
export const SHEETS_WRITES: ReadonlySet<Operation> = new Set([
  'spreadsheets.create',
  'spreadsheets.batchUpdate',
]);

/**
 * Matches method and path together: a known path with the wrong method gives null, just like an
 * unknown path. The path must come without its query string, because the patterns are anchored at
 * the end.
 */
export function route(method: string, host: string, path: string): Route | null {
  // Decoding happens after the match, so an escaped slash (%2F) inside an id does not split the
  // path into more segments.
  const seg = (s: string) => decodeURIComponent(s);
  let m: RegExpExecArray | null;
  if (host === 'sheets.googleapis.com') {
    if (method === 'POST' && path === '/v4/spreadsheets')
      return { operation: 'spreadsheets.create', api: 'sheets', params: [] };
    m = /^\/v4\/spreadsheets\/([^/]+)\/values:batchGet$/.exec(path);
    if (m && method === 'GET')
      return { operation: 'values.batchGet', api: 'sheets', params: [seg(m[1] as string)] };
    m = /^\/v4\/spreadsheets\/([^/]+):batchUpdate$/.exec(path);
    if (m && method === 'POST')
      return { operation: 'spreadsheets.batchUpdate', api: 'sheets', params: [seg(m[1] as string)] };
    // The colon is excluded from the id so that a GET on abc:batchUpdate gives null instead of
    // reading a spreadsheet with that odd id.
    m = /^\/v4\/spreadsheets\/([^/:]+)$/.exec(path);
    if (m && method === 'GET')
      return { operation: 'spreadsheets.get', api: 'sheets', params: [seg(m[1] as string)] };
    return null;
  }
  // From here on the host is not looked at: any host other than the Sheets one is matched against
  // the user-info and Drive paths.
  if (path === '/oauth2/v3/userinfo' && method === 'GET')
    return { operation: 'userinfo', api: 'userinfo', params: [] };
  if (path === '/drive/v3/files' && method === 'GET')
    return { operation: 'files.list', api: 'drive', params: [] };
  m = /^\/drive\/v3\/files\/([^/]+)$/.exec(path);
  if (m && method === 'PATCH')
    return { operation: 'files.update', api: 'drive', params: [seg(m[1] as string)] };
  // One match serves two operations; the method decides between creating a permission (POST) and
  // listing them (GET).
  m = /^\/drive\/v3\/files\/([^/]+)\/permissions$/.exec(path);
  if (m && method === 'POST')
    return { operation: 'permissions.create', api: 'drive', params: [seg(m[1] as string)] };
  if (m && method === 'GET')
    return { operation: 'permissions.list', api: 'drive', params: [seg(m[1] as string)] };
  m = /^\/drive\/v3\/files\/([^/]+)\/permissions\/([^/]+)$/.exec(path);
  if (m && method === 'DELETE') {
    return {
      operation: 'permissions.delete',
      api: 'drive',
      params: [seg(m[1] as string), seg(m[2] as string)],
    };
  }
  return null;
}
