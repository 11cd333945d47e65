// A shell without the account module. Its own file: @capacitor/core remembers a plugin once
// registered for the rest of the process, so no other test may have registered AkunGoogle.
import { afterEach, expect, it } from 'vitest';
import { installMinimalShell } from '../support/google';
import { galatDari, lepasPonsel, pasangPonsel } from './pasang';

afterEach(lepasPonsel);

it('is not available in a shell without AkunGoogle, and a token fails with TIDAK_ADA', async () => {
  const p = await pasangPonsel({ shell: false });
  const lepas = installMinimalShell({ App: { async getInfo() {} } });
  try {
    expect(p.Akun.tersedia()).toBe(false);
    expect(await galatDari(p.Akun.token())).toEqual({
      name: 'GalatGoogle',
      kode: 'TIDAK_ADA',
      message: 'Login Google hanya tersedia di aplikasi Android.',
    });
    expect(await galatDari(p.Akun.masuk())).toMatchObject({ kode: 'TIDAK_ADA' });
    expect(p.g.requests).toEqual([]);
  } finally {
    lepas();
  }
});
