// The page takes only the request and answer shapes from Google's type packages. Their client
// classes need Node's types (streams, HTTP agents), which the page's code must not see: for the
// page's type check this stands in for the client library those classes come from. None of our
// code uses these names, and no JavaScript of them exists.
export type AuthPlus = unknown;
export type OAuth2Client = unknown;
export type JWT = unknown;
export type Compute = unknown;
export type UserRefreshClient = unknown;
export type BaseExternalAccountClient = unknown;
export type GaxiosResponseWithHTTP2<T = unknown> = { data: T };
export type GoogleConfigurable = unknown;
export type MethodOptions = unknown;
export type StreamMethodOptions = unknown;
export type GlobalOptions = unknown;
export type GoogleAuth = unknown;
export type BodyResponseCallback<T = unknown> = (err: Error | null, res?: T) => void;
export type APIRequestContext = unknown;
