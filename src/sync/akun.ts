// The signed-in Google account: tokens (through the native module AkunGoogle), sign-in, and
// disconnecting the account from the app.
import { Jaringan } from '../platform/jaringan';
import { CONFIG } from '../shared/config';
import { Sesi } from '../shared/sesi';
import { GalatGoogle, PESAN } from './galat';
import { Google } from './google';
import {
  buangToken,
  dalamBatas,
  kodeDari,
  type ModulAkunGoogle,
  modul,
  terjemahkan,
  tersedia,
  token,
} from './token';

/**
 * Google Play services must be able to serve sign-in. Where it cannot, the person learns why in
 * Indonesian, and where Google can mend it (an update, an install, switching it on) Google's own
 * prompt is shown at the same moment. A module that cannot tell (an older shell) is let through:
 * the sign-in then says what fails.
 */
async function periksaLayanan(m: ModulAkunGoogle): Promise<void> {
  let jawab: Awaited<ReturnType<ModulAkunGoogle['layanan']>>;
  try {
    jawab = await dalamBatas(m.layanan({ perbaiki: true }));
  } catch {
    return;
  }
  const kode = typeof jawab?.kode === 'number' ? jawab.kode : 0;
  if (kode !== 0) throw new GalatGoogle('LAYANAN', PESAN.layanan(kode, jawab?.bisaDiperbaiki === true));
}

/**
 * Interactive sign-in. The account chooser comes first, because otherwise Google silently reuses the
 * account used before; the account Google then answers for is checked against the one chosen.
 */
async function masuk(): Promise<string> {
  await buangToken();
  let dipilih = '';
  const m = modul();
  if (m) {
    await periksaLayanan(m);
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

/**
 * Disconnects the signed-in account: Google revokes the app's access, so that the next sign-in asks
 * for consent again. The caller signs out afterwards; on failure nothing has changed.
 */
async function putuskan(): Promise<void> {
  const m = tersedia() ? modul() : null;
  if (!m) throw new GalatGoogle('TIDAK_ADA', PESAN.tidakAda);
  if (!Jaringan.online()) throw new GalatGoogle('OFFLINE', PESAN.offline);
  const email = Sesi.ambil().email ?? '';
  try {
    await dalamBatas(m.putuskan({ email, scopes: [...CONFIG.scopeGoogle] }));
  } catch (e) {
    throw terjemahkan(e);
  }
  await buangToken();
}

export const Akun = { tersedia, token, buangToken, masuk, putuskan };
