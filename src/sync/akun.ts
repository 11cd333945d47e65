// The signed-in Google account: tokens (through the native module AkunGoogle) and sign-in.
import { GalatGoogle, PESAN } from './galat';
import { Google } from './google';
import { buangToken, kodeDari, modul, tersedia, token } from './token';

/**
 * Interactive sign-in. The account chooser comes first, because otherwise Google silently reuses the
 * account used before; the account Google then answers for is checked against the one chosen.
 */
async function masuk(): Promise<string> {
  await buangToken();
  let dipilih = '';
  const m = modul();
  if (m) {
    try {
      const hasil = await m.pilihAkun();
      dipilih = typeof hasil?.email === 'string' ? hasil.email.toLowerCase() : '';
    } catch (e) {
      if (kodeDari(e) === 'BATAL') throw new GalatGoogle('BATAL', PESAN.batal);
      // No chooser on this phone: Google picks the account, and there is nothing to check it against.
    }
  }
  // Outside the shell this fails with TIDAK_ADA.
  const tokenAkses = await token(true, dipilih);
  const email = (await Google.infoAkun(tokenAkses)).email ?? '';
  if (email === '') throw new GalatGoogle('GAGAL', PESAN.emailTakTerbaca);
  if (dipilih !== '' && email.toLowerCase() !== dipilih) {
    throw new GalatGoogle('GAGAL', PESAN.akunLain(email, dipilih));
  }
  return email.toLowerCase();
}

export const Akun = { tersedia, token, buangToken, masuk };
