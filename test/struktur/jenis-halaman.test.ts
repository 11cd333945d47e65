// The page's type check uses stand-ins for two libraries whose own types load Node's (see
// src/tanpa-node/): the libraries' real types must fit them, or the page's code could be checked
// against an API that does not exist. The test project sees the real types.
import type * as Qr from 'qrcode';
import { describe, expectTypeOf, it } from 'vitest';
import type * as QrHalaman from '../../src/tanpa-node/qrcode';

describe("the page's stand-in types", () => {
  it("fit the QR code library's own", () => {
    expectTypeOf<Qr.BitMatrix>().toMatchTypeOf<QrHalaman.BitMatrix>();
    expectTypeOf<ReturnType<typeof Qr.create>>().toMatchTypeOf<ReturnType<typeof QrHalaman.create>>();
    expectTypeOf<QrHalaman.QRCodeOptions>().toMatchTypeOf<Qr.QRCodeOptions>();
  });
});
