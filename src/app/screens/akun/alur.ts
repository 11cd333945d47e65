// The gate's flow: the decision at start-up, signing in, the owner's and the cashier's ways in,
// access withdrawn, signing out, and opening the application once the phone is connected.
import { Data } from '../../../core/data';
import { Lapor } from '../../../layanan/lapor';
import type { TampilanVersi } from '../../../layanan/versi';
import { Versi } from '../../../layanan/versi';
import { Jam } from '../../../platform/jam';
import { tglLokal } from '../../../shared/format';
import { KUNCI, Lokal } from '../../../shared/lokal';
import { Serah } from '../../../shared/serah';
import { Sesi } from '../../../shared/sesi';
import { tanya, toast } from '../../../shared/ui';
import { Akun } from '../../../sync/akun';
import { GalatGoogle } from '../../../sync/galat';
import { Sinkron } from '../../../sync/sinkron';
import { Jualan } from '../../jualan';
import { kait } from '../../kait';
import { S } from '../../keadaan';
import { berkasToko, JENIS_BERKAS, teksBerkas } from '../../kit/berkas';
import { pesanGalat } from '../../kit/galat';
import { pindaiKode } from '../../kit/pindai';
import { segarkan } from '../../muat';
import { terapkanPeran } from '../../navigasi';
import { Gerbang } from './gerbang';

export const TEKS_GERBANG = Object.freeze({
  sesudahGagalMasuk: ' Pastikan HP tersambung ke internet dan sudah ada akun Google di HP ini.',
  menyiapkan: 'Menyiapkan Google Sheet di Drive Anda...',
  gagalMenyiapkan: (pesan: string) => `Gagal menyiapkan Google Sheet: ${pesan}`,
  sheetDibuat: 'Google Sheet "Lapakria" dibuat di Drive Anda.',
  sheetTersambung: 'Tersambung ke Google Sheet Lapakria Anda.',
  bukanKode: 'Kode undangan tidak dikenali. Kode diawali LAK1-.',
  kodeTerpotong:
    'Kode undangan terpotong. Salin lagi kode lengkapnya dari pemilik warung (LAK1- lalu sekitar 44 huruf dan angka), atau pindai QR-nya.',
  kodeBerekor:
    'Kode undangan benar, tetapi ada teks lain di belakang kode. Hapus teks setelah kodenya, lalu ketuk "Gabung ke warung" lagi.',
  menghubungkan: 'Menghubungkan ke warung...',
  tersambungKasir: 'Tersambung sebagai kasir.',
  dicabutBawaan: 'Akses ke warung ini tidak berlaku lagi.',
  dicabutAkhir: ' Tekan "Ganti akun Google" untuk keluar.',
  aktifKembali: 'Akses warung aktif kembali.',
  berkasDisimpan: 'Berkas disimpan. Serahkan ke pemilik warung untuk digabungkan.',
  belumBisa: 'Masih belum bisa. Coba lagi nanti.',
  dataDihapus:
    'Data di HP ini dihapus. Saat masuk lagi, data diambil kembali dari Google Sheet. HP baru juga begitu: cukup masuk dengan akun Google yang sama.',
  putuskanJudul: 'Putuskan akun Google?',
  putuskanPesan: (email: string) =>
    `Izin Lapakria untuk akun ${email} dicabut di Google: aplikasi ini tidak bisa lagi membuka Google Sheet warung sampai Anda masuk dan memberi izin lagi. Google Sheet dan isinya tetap ada di Google Drive Anda.`,
  putuskanTertahan: (n: number) =>
    `${n} perubahan belum terkirim ke Google Sheet. Sambungkan internet, tunggu sampai tersinkron, lalu putuskan akun. Tanpa izin Google perubahan itu tidak bisa terkirim lagi.`,
  putuskanGagal: (pesan: string) => `Akun Google belum diputuskan: ${pesan} Data di HP ini tidak diubah.`,
  diputuskan: 'Akun Google diputuskan dari Lapakria.',
});

/** The settings keys signing out removes; every other setting stays on the phone. */
const KUNCI_KELUAR = [
  KUNCI.pengguna,
  KUNCI.posisiBaca,
  KUNCI.tabLain,
  KUNCI.pengaturanDiubah,
  KUNCI.gsTerakhir,
  KUNCI.toko,
  KUNCI.alamatToko,
  KUNCI.teleponToko,
  KUNCI.aturanHarga,
  KUNCI.pindah,
  KUNCI.pindahAsal,
  KUNCI.pindahSaldo,
  KUNCI.pindahBerkas,
  KUNCI.arsipSampai,
];

function emailSesi(): string {
  return Sesi.ambil().email ?? '';
}

/** Opens the application past the gate: role, sync engine, reload, version check, daily report. */
export async function bukaAplikasi(opsi: { penuh?: boolean } = {}): Promise<void> {
  Gerbang.tutup();
  terapkanPeran();
  Sinkron.mulai(segarkan);
  if (opsi.penuh) await Sinkron.jalankan({ penuh: true });
  await segarkan();
  kait()
    .cekVersi()
    .catch(() => undefined);
  Lapor.harian();
}

/** At start-up: a phone with a role and a spreadsheet opens at once, with no network needed. */
export async function periksaGerbang(): Promise<void> {
  const s = Sesi.ambil();
  if ((s.peran === 'pemilik' || s.peran === 'kasir') && s.sheetId) {
    await bukaAplikasi();
    return;
  }
  Gerbang.tampil(s.email ? 'peran' : 'masuk');
}

export async function gerbangMasuk(): Promise<void> {
  Gerbang.galat('');
  try {
    const email = await Akun.masuk();
    Sesi.hapus();
    Sesi.simpan({ email });
    Gerbang.tampil('peran');
  } catch (e) {
    // A dismissed screen, and Play services that cannot serve sign-in, say all there is to say.
    Gerbang.galat(
      e instanceof GalatGoogle && (e.kode === 'BATAL' || e.kode === 'LAYANAN')
        ? e.message
        : `${pesanGalat(e)}${TEKS_GERBANG.sesudahGagalMasuk}`,
    );
  }
}

export async function pilihPemilik(): Promise<void> {
  Lapor.catat('login', { peran: '', warung: '' });
  Gerbang.tampil('proses', { teks: TEKS_GERBANG.menyiapkan });
  try {
    const { baru } = await Sinkron.siapkanPemilik(emailSesi());
    await bukaAplikasi({ penuh: true });
    toast(baru ? TEKS_GERBANG.sheetDibuat : TEKS_GERBANG.sheetTersambung, 'sukses');
  } catch (e) {
    Gerbang.tampil('peran', { galat: TEKS_GERBANG.gagalMenyiapkan(pesanGalat(e)) });
  }
}

export function pilihKasir(): void {
  Gerbang.tampil('kasir');
}

export function kembaliKePeran(): void {
  Gerbang.tampil('peran');
}

export async function gerbangGabung(): Promise<void> {
  const teks = Gerbang.kode();
  if (Sinkron.bacaUndangan(teks) === null) {
    const cacat = Sinkron.cacatUndangan(teks);
    Gerbang.galat(
      cacat === 'terpotong'
        ? TEKS_GERBANG.kodeTerpotong
        : cacat === 'berekor'
          ? TEKS_GERBANG.kodeBerekor
          : TEKS_GERBANG.bukanKode,
    );
    return;
  }
  Gerbang.galat('');
  if (S.barang.length > 0 || S.penjualan.length > 0) {
    const lanjut = await tanya({
      judul: 'Data di HP ini akan diganti',
      pesan: 'HP ini akan memakai data warung pemilik. Data yang sekarang ada di HP ini dihapus.',
      ok: 'Lanjutkan',
      bahaya: true,
    });
    if (!lanjut) return;
  }
  Gerbang.tampil('proses', { teks: TEKS_GERBANG.menghubungkan });
  try {
    await Sinkron.gabungKasir(emailSesi(), teks);
    Jualan.mulaiUlang();
    await bukaAplikasi({ penuh: true });
    toast(TEKS_GERBANG.tersambungKasir, 'sukses');
    Lapor.catat('kasir', { peran: 'kasir' });
  } catch (e) {
    Gerbang.tampil('kasir', { galat: pesanGalat(e) });
  }
}

/** The gate's scan button: a code read goes into the field. */
export async function pindaiUndangan(): Promise<void> {
  const kode = await pindaiKode();
  if (kode === null) return;
  Gerbang.aturKode(kode);
  Gerbang.galat('');
}

/**
 * Signs out: a pass first so pending changes go out, the question (naming what would be lost),
 * then the phone's copy of the shop is deleted; the shop itself stays in the spreadsheet.
 */
export async function keluar(opsi: { tanpaTanya?: boolean } = {}): Promise<void> {
  if (!opsi.tanpaTanya) {
    // A revoked phone can send nothing: its unsent changes go only by a file to the owner.
    const dicabut = Gerbang.langkah() === 'dicabut';
    if (Sesi.tersambung() && !dicabut) await Sinkron.jalankan();
    // An outbox that cannot be read fails the sign-out: it must never be told as all sent.
    const sisa = (await Data.antrian()).length;
    const saran = dicabut
      ? 'Tekan "Simpan ke berkas" dulu dan serahkan berkasnya ke pemilik warung jika masih dibutuhkan.'
      : 'Sambungkan internet dulu jika masih dibutuhkan.';
    const ya = await tanya({
      judul: 'Keluar dari akun?',
      pesan: `${
        sisa > 0
          ? `${sisa} perubahan belum terkirim ke Google Sheet dan akan hilang. ${saran}`
          : 'Semua data sudah tersimpan di Google Sheet.'
      }\n\n${TEKS_GERBANG.dataDihapus}`,
      ok: 'Keluar',
      bahaya: sisa > 0,
    });
    if (!ya) return;
  }
  Sinkron.berhenti();
  await Akun.buangToken();
  await hapusDariHp();
}

/** The phone's copy of the shop and its session leave the phone; the gate opens at `masuk`. */
async function hapusDariHp(): Promise<void> {
  try {
    await Data.kosongkan();
  } catch {
    // the account still leaves the phone; what stays is overwritten by the next shop joined
  }
  for (const k of KUNCI_KELUAR) Lokal.hapus(k);
  Sesi.hapus();
  Jualan.mulaiUlang();
  Gerbang.aturKode('');
  await segarkan().catch(() => undefined);
  terapkanPeran();
  Gerbang.tampil('masuk');
}

/**
 * "Putuskan akun Google": Google revokes the app's access, then the phone signs out. The same
 * checks as signing out come first (a pass, so pending changes go out), and unlike signing out it
 * refuses while changes are still unsent: without the grant they could never be sent again. A
 * failed revocation changes nothing on the phone.
 */
export async function putuskanAkun(): Promise<void> {
  if (Sesi.tersambung()) await Sinkron.jalankan();
  const sisa = (await Data.antrian()).length;
  if (sisa > 0) {
    toast(TEKS_GERBANG.putuskanTertahan(sisa), 'gagal');
    return;
  }
  const ya = await tanya({
    judul: TEKS_GERBANG.putuskanJudul,
    pesan: `${TEKS_GERBANG.putuskanPesan(emailSesi())}\n\n${TEKS_GERBANG.dataDihapus}`,
    ok: 'Putuskan',
    bahaya: true,
  });
  if (!ya) return;
  try {
    await Akun.putuskan();
  } catch (e) {
    toast(TEKS_GERBANG.putuskanGagal(pesanGalat(e)), 'gagal');
    return;
  }
  Sinkron.berhenti();
  await hapusDariHp();
  toast(TEKS_GERBANG.diputuskan, 'sukses');
}

export async function gerbangGantiAkun(): Promise<void> {
  if (Sesi.tersambung()) {
    await keluar();
    return;
  }
  await Akun.buangToken();
  Sesi.hapus();
  Gerbang.aturKode('');
  Gerbang.tampil('masuk');
}

/** The sync state became `dicabut`: the revoked step, once. */
export function tampilkanDicabut(pesan: string): void {
  // A required update holds the gate for the rest of the run, whatever a pass found.
  const langkah = Gerbang.langkah();
  if (langkah === 'dicabut' || langkah === 'perbarui') return;
  Sinkron.berhenti();
  Gerbang.tampil('dicabut', { teks: `${pesan || TEKS_GERBANG.dicabutBawaan}${TEKS_GERBANG.dicabutAkhir}` });
  void hitungBelumTerkirim();
}

/** The revoked step says how many changes were never sent; an unreadable outbox says nothing. */
async function hitungBelumTerkirim(): Promise<void> {
  try {
    Gerbang.belumTerkirim((await Data.antrian()).length);
  } catch {
    // the sign-out still asks, and fails on the same store with its own message
  }
}

/** Named apart from a backup, so that the owner knows what it is. */
export function namaBerkasBelumTerkirim(sekarang: number = Jam.sekarang()): string {
  return `lapakria_belum_terkirim_${tglLokal(sekarang)}.json`;
}

/**
 * "Simpan ke berkas" on the revoked step: exactly the records still in the outbox, in the backup
 * format, through the hand-over; the owner merges the file with "Gabungkan dari berkas".
 */
export async function simpanBelumTerkirim(): Promise<void> {
  Gerbang.galat('');
  try {
    const sekarang = Jam.sekarang();
    const berkas = berkasToko(await Data.snapshotAntrian(), sekarang);
    await Serah.simpanFile(namaBerkasBelumTerkirim(sekarang), teksBerkas(berkas), JENIS_BERKAS);
    toast(TEKS_GERBANG.berkasDisimpan, 'sukses');
  } catch (e) {
    Gerbang.galat(`Berkas belum tersimpan: ${pesanGalat(e)}`);
  }
}

export async function periksaLagi(): Promise<void> {
  Gerbang.galat('');
  await Sinkron.jalankan();
  const s = Sinkron.status();
  if (s.keadaan === 'siap') {
    await bukaAplikasi();
    toast(TEKS_GERBANG.aktifKembali, 'sukses');
    return;
  }
  Gerbang.galat(s.pesan || TEKS_GERBANG.belumBisa);
}

/** A required update, from the version logic: syncing stops and the gate holds for this run. */
export function tampilkanPerbarui(t: TampilanVersi): void {
  if (!Akun.tersedia() || Gerbang.langkah() === 'perbarui') return;
  Sinkron.berhenti();
  Gerbang.tampil('perbarui', { teks: t.pesanWajib });
}

export const AKSI_GERBANG = {
  masuk: gerbangMasuk,
  pemilik: pilihPemilik,
  kasir: pilihKasir,
  gabung: gerbangGabung,
  pindai: pindaiUndangan,
  kembali: kembaliKePeran,
  gantiAkun: gerbangGantiAkun,
  simpanBerkas: simpanBelumTerkirim,
  periksaLagi,
  unduh: () => Versi.unduh(),
};
