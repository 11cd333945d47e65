// The part of the QR code library the page uses, for the page's type check: the library's own
// types pull in all of Node's types, which the page must not see. The test project checks that the
// library's real types fit these (test/struktur/jenis-halaman.test.ts).

export interface BitMatrix {
  /** Modules per side. */
  size: number;
  /** 1 for a dark module at that row and column, else 0. */
  get(row: number, col: number): number;
}

export interface QRCodeOptions {
  errorCorrectionLevel?: 'low' | 'medium' | 'quartile' | 'high' | 'L' | 'M' | 'Q' | 'H';
}

export function create(text: string, options?: QRCodeOptions): { modules: BitMatrix };
