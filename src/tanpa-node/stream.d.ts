// See googleapis-common.d.ts beside this: Google's client classes name Node's stream type, which the
// page's type check must not load. Nothing of ours uses it.
export type Readable = unknown;
