// The shop's people: the owner's phone finding or making the shop spreadsheet, a cashier's phone
// joining it, and the owner inviting and revoking cashiers. Access itself is Google's sharing of
// the spreadsheet plus the shop's user list in "Pengguna".
import { Data } from '../core/data';
import { Jam } from '../platform/jam';
import { KUNCI, Lokal } from '../shared/lokal';
import { Sesi } from '../shared/sesi';
import { bacaPengaturan, bacaPengguna } from './baris';
import { GalatGoogle, PESAN } from './galat';
import { Google } from './google';
import { rentang, TANDA_FILE, tabDari } from './layout';
import { Lembar } from './lembar';
import { Pengguna as DaftarPengguna, type EntriPengguna } from './pengguna';
import { bacaPenunjuk, daftarPindah, KUNCI_KE } from './pindah-catat';
import { Undangan } from './undangan';

/** What these operations need of the sync engine they belong to. */
export interface MesinToko {
  /** Runs a pass now (or joins the running one) and completes when it has ended; never fails. */
  jalankan(): Promise<void>;
  /** Shows the spreadsheet preparation as the running sync state. */
  mulaiMenyiapkan(): void;
  /** Forgets the tab information kept for this run. */
  lupakanTab(): void;
}

export const TEKS_TOKO = Object.freeze({
  menyiapkan: 'Menyiapkan Google Sheet…',
  emailTidakValid: 'Email tidak valid.',
  emailSendiri: 'Itu email Anda sendiri.',
  gagalBagikan: (email: string, pesan: string) =>
    `Gagal membagikan Sheet ke ${email}. Pastikan itu akun Google (Gmail). ${pesan}`,
  izinBelumTercabut: (pesan: string) => `Kasir ditandai nonaktif, tetapi izin Sheet belum tercabut: ${pesan}`,
});

// The product's earlier name as the first word of a title: "Gerainu - Toko Maju", not "GerainuKu".
const NAMA_LAMA = /^Gerainu(?![\p{L}\p{N}_])/u;

// Something, "@", something, ".", something: no "@" and no white space in any of the three.
const POLA_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function pesanDari(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * The change time of a new version of a user's entry: now, but always after the version it
 * replaces. The pass writes an entry only when it is newer than the spreadsheet's row, so a
 * revocation in the invitation's millisecond, or on a clock set back, would otherwise never
 * reach the spreadsheet.
 */
function waktuBaru(list: readonly EntriPengguna[], email: string): number {
  const lama = list.find((p) => p.email === email)?.diubah ?? 0;
  return Math.max(Jam.sekarang(), lama + 1);
}

function lupakanPosisi(m: MesinToko): void {
  m.lupakanTab();
  Lokal.hapus(KUNCI.posisiBaca);
  Lokal.hapus(KUNCI.tabLain);
}

/** Renames an old-named spreadsheet; the title is for people, so a failure changes nothing else. */
async function gantiNamaLama(id: string, nama: string): Promise<void> {
  if (!NAMA_LAMA.test(nama)) return;
  const title = nama.replace(NAMA_LAMA, 'Lapakria');
  try {
    await Google.ubahBanyak(id, [
      { updateSpreadsheetProperties: { properties: { title }, fields: 'title' } },
    ]);
  } catch {
    // the spreadsheet works the same under its old title
  }
}

/** Removes every sharing of the spreadsheet with this e-mail but the owner's. */
async function cabutIzin(sheetId: string, email: string): Promise<void> {
  const izin = await Google.daftarIzin(sheetId);
  for (const p of izin.permissions ?? []) {
    const alamat = typeof p.emailAddress === 'string' ? p.emailAddress.toLowerCase() : '';
    if (alamat === email && p.role !== 'owner' && typeof p.id === 'string') {
      await Google.cabutIzin(sheetId, p.id);
    }
  }
}

export function operasiToko(m: MesinToko) {
  /** Finds the newest spreadsheet this application made in the owner's Drive, or makes one. */
  async function siapkanPemilik(email: string): Promise<{ baru: boolean; sheetId: string }> {
    m.mulaiMenyiapkan();
    const cari = await Google.cariFile(TANDA_FILE.kunci, TANDA_FILE.nilai);
    const ada = (cari.files ?? []).find((f) => typeof f.id === 'string' && f.id !== '');
    let sheetId: string;
    let baru = false;
    if (ada?.id) {
      sheetId = ada.id;
      await gantiNamaLama(sheetId, typeof ada.name === 'string' ? ada.name : '');
    } else {
      sheetId = await Lembar.buatSheetBaru();
      baru = true;
    }
    lupakanPosisi(m);
    Sesi.simpan({ email, peran: 'pemilik', sheetId, pemilik: email });
    const list = DaftarPengguna.daftar();
    if (!list.some((p) => p.email === email)) {
      DaftarPengguna.simpan([...list, { email, peran: 'pemilik', aktif: true, diubah: Jam.sekarang() }]);
    }
    await Data.lengkapiStokAwal();
    await Data.antrikanSemua();
    return { baru, sheetId };
  }

  /**
   * Connects this phone to the shop the code names, after checking the account is let in. Each way
   * of failing has its own words: a spreadsheet that does not exist (a mistyped code), one this
   * account cannot open (not shared yet, or another shop's code), one that is no shop, a shop whose
   * user list is missing, and a shop whose list does not let this account in.
   */
  async function gabungKasir(email: string, teks: string, lompat = 0): Promise<{ pemilik: string }> {
    const sheetId = Undangan.bacaUndangan(teks);
    if (sheetId === null) throw new GalatGoogle('UNDANGAN', PESAN.undangan);
    const tidakTerbuka = (e: unknown): unknown =>
      e instanceof GalatGoogle && e.kode === 'AKSES'
        ? new GalatGoogle(
            'AKSES',
            e.status === 404 ? PESAN.sheetTakAda : PESAN.sheetTakTerbuka(email),
            e.status,
          )
        : e;
    const judulAtur = tabDari('pengaturan').judul;
    const judulPengguna = tabDari('pengguna').judul;
    let isi: Awaited<ReturnType<typeof Google.ambilBanyak>>;
    try {
      const info = await Google.infoSheet(sheetId);
      const judul = new Set(info.sheets.map((t) => t.properties?.title ?? ''));
      if (!judul.has(judulAtur)) throw new GalatGoogle('UNDANGAN', PESAN.bukanWarung);
      if (!judul.has(judulPengguna)) throw new GalatGoogle('GAGAL', PESAN.penggunaDiperbaiki);
      isi = await Google.ambilBanyak(sheetId, [rentang(judulAtur, 'A2:C'), rentang(judulPengguna, 'A2:C')]);
    } catch (e) {
      throw tidakTerbuka(e);
    }
    const pengaturan = bacaPengaturan(isi.valueRanges?.[0]?.values ?? []);
    // A code from before the shop moved: the cashier joins where the shop is now, with that
    // spreadsheet's user list, and never downloads the archive.
    const pindah = bacaPenunjuk(pengaturan.get(KUNCI_KE)?.nilai ?? '');
    if (pindah && pindah.sheetId !== sheetId && lompat < 5) {
      return gabungKasir(email, Undangan.kodeUndangan(pindah.sheetId), lompat + 1);
    }
    const pengguna = bacaPengguna(isi.valueRanges?.[1]?.values ?? []);
    // The owner is always on the list; an empty one was emptied by hand and is rebuilt by the
    // owner's next pass. It lets nobody in, and it locks nobody out.
    if (pengguna.length === 0) throw new GalatGoogle('GAGAL', PESAN.penggunaDiperbaiki);
    const saya = pengguna.find((p) => p.email === email);
    if (!saya?.aktif) throw new GalatGoogle('AKSES', PESAN.belumDiundang(email));
    // The owner's shop replaces what was here: the two must never mix.
    await Data.kosongkan();
    lupakanPosisi(m);
    const pemilik = pengaturan.get('pemilik')?.nilai ?? '';
    Sesi.simpan({ email, peran: 'kasir', sheetId, pemilik });
    return { pemilik };
  }

  /** Shares the spreadsheet with a cashier, lists them as active, and gives the code for their phone. */
  async function undangKasir(masukan: string): Promise<string> {
    const email = String(masukan ?? '')
      .trim()
      .toLowerCase();
    if (!POLA_EMAIL.test(email)) throw new Error(TEKS_TOKO.emailTidakValid);
    const sesi = Sesi.ambil();
    if (email === sesi.email) throw new Error(TEKS_TOKO.emailSendiri);
    const sheetId = sesi.sheetId ?? '';
    try {
      await Google.bagikan(sheetId, email);
    } catch (e) {
      throw new Error(TEKS_TOKO.gagalBagikan(email, pesanDari(e)));
    }
    const list = DaftarPengguna.daftar();
    const entri: EntriPengguna = { email, peran: 'kasir', aktif: true, diubah: waktuBaru(list, email) };
    DaftarPengguna.simpan([...list.filter((p) => p.email !== email), entri]);
    await m.jalankan();
    return Undangan.kodeUndangan(Sesi.ambil().sheetId ?? sheetId);
  }

  /**
   * Takes a cashier out: the inactive entry first (it alone locks them out once it reaches the
   * spreadsheet), then Google's sharing. A failed removal is reported and not tried again.
   */
  async function cabutKasir(email: string): Promise<void> {
    const list = DaftarPengguna.daftar();
    const kini = waktuBaru(list, email);
    DaftarPengguna.simpan(list.map((p) => (p.email === email ? { ...p, aktif: false, diubah: kini } : p)));
    let gagal: unknown = null;
    try {
      await cabutIzin(Sesi.ambil().sheetId ?? '', email);
    } catch (e) {
      gagal = e;
    }
    // The spreadsheets the shop moved away from hold its history: the cashier loses them as well.
    // They are archives; one that is gone or refuses changes nothing for the shop.
    for (const lama of new Set(daftarPindah().map((c) => c.dari))) {
      await cabutIzin(lama, email).catch(() => undefined);
    }
    await m.jalankan();
    if (gagal !== null) throw new Error(TEKS_TOKO.izinBelumTercabut(pesanDari(gagal)));
  }

  return {
    siapkanPemilik,
    gabungKasir,
    bacaUndangan: Undangan.bacaUndangan,
    cacatUndangan: Undangan.cacatUndangan,
    kodeUndangan: Undangan.kodeUndangan,
    undangKasir,
    cabutKasir,
  };
}

export type OperasiToko = ReturnType<typeof operasiToko>;
