// Google's error answers, shaped as the live services send them (see reference/google-api.md §1.2).

const STATUS_NAME: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

/** An answer other than success: thrown inside handlers, turned into the HTTP reply by the router. */
export class GoogleError extends Error {
  /**
   * notFoundPage passes an HTML string as body while the other builders here pass a JSON object,
   * hence the type unknown. The Error message holds the status alone, so Google's wording has to
   * be read from body.
   */
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(`Google ${status}`);
  }
}

/** Sheets style (2026): code, message, status and nothing else. */
export function sheetsError(code: number, message: string): GoogleError {
  // The HTTP status and the code inside the body come from the same argument, so they cannot drift
  // apart. A 404 gets NOT_FOUND from the table; a code the table lacks, such as 418, gets UNKNOWN.
  return new GoogleError(code, { error: { code, message, status: STATUS_NAME[code] ?? 'UNKNOWN' } });
}

export function badRequest(message: string): GoogleError {
  return sheetsError(400, message);
}

/** A batchUpdate refusal names the first failing request only. */
export function invalidRequest(index: number, kind: string, detail: string): GoogleError {
  return badRequest(`Invalid requests[${index}].${kind}: ${detail}`);
}

export interface DriveErrorOptions {
  location?: string;
  locationType?: string;
  domain?: string;
  withStatus?: boolean;
}

/** Drive style: the legacy `errors[]` array first; older bodies carry no `status`. */
export function driveError(
  code: number,
  reason: string,
  message: string,
  o: DriveErrorOptions = {},
): GoogleError {
  const item: Record<string, string> = { domain: o.domain ?? 'global', reason, message };
  // Assigned only when given, so a missing part is absent from the object instead of present with
  // the value undefined.
  if (o.locationType) item.locationType = o.locationType;
  if (o.location) item.location = o.location;
  // JSON.stringify writes members in insertion order, so errors comes out ahead of code and
  // message, and status, when asked for, comes last.
  const error: Record<string, unknown> = { errors: [item], code, message };
  if (o.withStatus) error.status = STATUS_NAME[code] ?? 'UNKNOWN';
  return new GoogleError(code, { error });
}

export function fileNotFound(id: string): GoogleError {
  return driveError(404, 'notFound', `File not found: ${id}.`, {
    locationType: 'parameter',
    location: 'fileId',
  });
}

export function invalidValue(location: string): GoogleError {
  return driveError(400, 'invalid', 'Invalid Value', { locationType: 'parameter', location });
}

export const MESSAGES = Object.freeze({
  invalidCredentials:
    'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential. See https://developers.google.com/identity/sign-in/web/devconsole-project.',
  missingCredentials:
    'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential. See https://developers.google.com/identity/sign-in/web/devconsole-project.',
  insufficientScopes: 'Request had insufficient authentication scopes.',
  notFound: 'Requested entity was not found.',
  noPermission: 'The caller does not have permission',
  cellTooLong: 'Your input contains more than the maximum of 50000 characters in a single cell.',
  emptyMask: "At least one field must be listed in 'fields'. (Use '*' to indicate all fields.)",
  cellLimit: (limit: number) =>
    `This action would increase the number of cells in the workbook above the limit of ${limit} cells.`,
});

const WWW_INVALID = 'Bearer realm="https://accounts.google.com/", error="invalid_token"';

/**
 * Builds the 401 for a request without a usable token. The flag missing separates no credential at
 * all from one that was refused: it changes the message, the Drive reason and whether a
 * www-authenticate header is sent. The userinfo answer ignores it.
 */
export function unauthenticated(api: 'sheets' | 'drive' | 'userinfo', missing: boolean): GoogleError {
  if (api === 'userinfo') {
    // Here error is a plain string and not an object, so a client that reads error.message finds
    // nothing in this answer.
    return new GoogleError(
      401,
      { error: 'invalid_request', error_description: 'Invalid Credentials' },
      { 'www-authenticate': WWW_INVALID },
    );
  }
  const message = missing ? MESSAGES.missingCredentials : MESSAGES.invalidCredentials;
  const error: Record<string, unknown> = { code: 401, message };
  // Drive alone gets the errors array. Its item carries a short text, different from the long
  // message beside code: a missing credential gives reason required, a refused one authError.
  if (api === 'drive') {
    error.errors = [
      {
        message: missing ? 'Login Required.' : 'Invalid Credentials',
        domain: 'global',
        reason: missing ? 'required' : 'authError',
        location: 'Authorization',
        locationType: 'header',
      },
    ];
  }
  // Set after the Drive branch so that the members are serialized as code, message, errors,
  // status.
  error.status = 'UNAUTHENTICATED';
  // The header says invalid_token, which fits only a token that was sent, so a request without one
  // gets no extra header.
  return new GoogleError(401, { error }, missing ? {} : { 'www-authenticate': WWW_INVALID });
}

/**
 * The needed scopes appear in the header alone, joined by spaces; the body names the service and
 * method but not the scopes. The 403 lets a client tell this case from a refused token, which is a
 * 401.
 */
export function insufficientScope(service: string, method: string, needed: readonly string[]): GoogleError {
  return new GoogleError(
    403,
    {
      error: {
        code: 403,
        message: MESSAGES.insufficientScopes,
        errors: [{ message: 'Insufficient Permission', domain: 'global', reason: 'insufficientPermissions' }],
        status: 'PERMISSION_DENIED',
        details: [
          {
            '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
            reason: 'ACCESS_TOKEN_SCOPE_INSUFFICIENT',
            domain: 'googleapis.com',
            metadata: { method, service },
          },
        ],
      },
    },
    {
      'www-authenticate': `Bearer realm="https://accounts.google.com/", error="insufficient_scope", scope="${needed.join(' ')}"`,
    },
  );
}

/** The live 429 of the Sheets API (REC-51); no Retry-After header, as Google sends none. */
export function quotaExceeded(kind: 'Read' | 'Write', windowStartSeconds: number): GoogleError {
  // The kind is spelt in two ways: Read becomes read_requests in quota_metric, while the message
  // and quota_limit keep the capital, as in ReadRequestsPerMinutePerUser.
  const metric = kind === 'Read' ? 'read_requests' : 'write_requests';
  return new GoogleError(429, {
    error: {
      code: 429,
      message: `Quota exceeded for quota metric '${kind} requests' and limit '${kind} requests per minute per user' of service 'sheets.googleapis.com' for consumer 'project_number:PROJECT_NUMBER'.`,
      status: 'RESOURCE_EXHAUSTED',
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
          reason: 'RATE_LIMIT_EXCEEDED',
          domain: 'googleapis.com',
          metadata: {
            consumer: 'projects/PROJECT_NUMBER',
            quota_metric: `sheets.googleapis.com/${metric}`,
            quota_unit: '1/min/{project}/{user}',
            service: 'sheets.googleapis.com',
            quota_limit: `${kind}RequestsPerMinutePerUser`,
            quota_limit_value: '60',
            window_start_time: String(windowStartSeconds),
            quota_location: 'global',
          },
        },
        {
          '@type': 'type.googleapis.com/google.rpc.Help',
          links: [
            {
              description: 'Request a higher quota limit.',
              url: 'https://cloud.google.com/docs/quotas/help/request_increase',
            },
          ],
        },
      ],
    },
  });
}

export function driveRateLimit(): GoogleError {
  // withStatus is left off, so unlike the Sheets 429 this body has no RESOURCE_EXHAUSTED status; a
  // client has to go by the code or the reason.
  return driveError(429, 'rateLimitExceeded', 'Rate Limit Exceeded', { domain: 'usageLimits' });
}

export function serverError(code: 500 | 503): GoogleError {
  return sheetsError(
    code,
    code === 500 ? 'Internal error encountered.' : 'The service is currently unavailable.',
  );
}

/** What Google's front end answers for a path no API serves: an HTML page, not JSON. */
export function notFoundPage(path: string): GoogleError {
  // Angle brackets and ampersands are dropped from the path, not escaped, so they cannot act as
  // markup in the page: /a<b>&c is shown as /abc.
  const html = `<!DOCTYPE html>\n<html lang=en>\n  <meta charset=utf-8>\n  <title>Error 404 (Not Found)!!1</title>\n  <p><b>404.</b> <ins>That’s an error.</ins>\n  <p>The requested URL <code>${path.replace(/[<>&]/g, '')}</code> was not found on this server.  <ins>That’s all we know.</ins>\n`;
  return new GoogleError(404, html, { 'content-type': 'text/html; charset=UTF-8' });
}
