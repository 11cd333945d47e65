// The error of every Google and sync failure. Callers branch on `kode`, never on the message, which
// is written for the user and shown unchanged.

export type KodeGalat =
  | 'TIDAK_ADA'
  | 'IZIN_KURANG'
  | 'PERLU_IZIN'
  | 'BATAL'
  | 'GAGAL'
  | 'OFFLINE'
  | 'AKSES'
  | 'KUOTA'
  | 'UNDANGAN'
  | 'DICABUT'
  | 'LAYANAN';

export class GalatGoogle extends Error {
  readonly kode: KodeGalat;
  /** The HTTP status of a refused request; absent for failures that never reached Google. */
  readonly status?: number;
  /**
   * When Google named a moment to come back (a Retry-After header, the end of a quota window), that
   * moment on this phone's clock, in ms.
   */
  bolehLagi?: number;

  constructor(kode: KodeGalat, pesan: string, status?: number) {
    super(pesan);
    this.name = 'GalatGoogle';
    this.kode = kode;
    if (status !== undefined) this.status = status;
  }
}

/** The fixed texts of the failures, so that every raiser words them the same way. */
export const PESAN = Object.freeze({
  tidakAda: 'Login Google hanya tersedia di aplikasi Android.',
  izinKurang: 'Izin Google belum lengkap. Centang semua izin saat login.',
  perluIzin: 'Perlu masuk ulang ke Google.',
  kedaluwarsa: 'Login Google kedaluwarsa. Masuk ulang di Pengaturan.',
  batal: 'Login dibatalkan.',
  loginGagal: 'Login Google gagal.',
  emailTakTerbaca: 'Email akun Google tidak terbaca.',
  akunLain: (email: string, dipilih: string) =>
    `Google memakai akun ${email}, bukan ${dipilih}. Coba masuk lagi.`,
  jawabanRusak: (jalur: string) =>
    `Jawaban Google tidak bisa dibaca (${jalur}). Coba lagi nanti; bila terus terjadi, hubungi pembuat aplikasi.`,
  /** A refusal of the app's request as Google coded it, in words; Google's own text only as detail. */
  ditolakKode: (status: number, rincian: string) => `${pesanStatus(status)}${denganRincian(rincian)}`,
  offline: 'Perangkat sedang offline.',
  tidakMenjawab: 'Google tidak menjawab. Coba lagi nanti.',
  tidakTerhubung: 'Tidak bisa terhubung ke Google. Periksa internet.',
  akses: (rincian: string) =>
    `Akses ke Google Sheet ditolak atau Sheet tidak ditemukan. Sinkron berhenti sampai Google Sheet warung bisa dibuka lagi dengan akun ini.${denganRincian(rincian)}`,
  aksesKasir: (email: string) =>
    `Akses kasir untuk ${email} tidak berlaku lagi: pemilik warung mungkin sudah mencabutnya, atau Google Sheet warung sudah dihapus.`,
  kuota: 'Terlalu banyak permintaan ke Google. Sinkron dicoba lagi nanti.',
  undangan: 'Kode undangan tidak dikenali. Minta kode baru dari pemilik warung.',
  belumDiundang: (email: string) =>
    `Akun ${email} belum diundang ke warung ini. Minta pemilik menambahkan email Anda di Pengaturan → Kasir.`,
  dicabut: (email: string) => `Akses kasir untuk ${email} sudah dicabut pemilik warung.`,
  sheetTakAda:
    'Google Sheet dari kode ini tidak ditemukan. Periksa kodenya, atau minta kode baru dari pemilik warung.',
  sheetTakTerbuka: (email: string) =>
    `Google Sheet dari kode ini tidak bisa dibuka dengan akun ${email}: Sheet itu belum dibagikan ke akun ini, atau kodenya dari warung lain. Minta pemilik warung mengundang email Anda di Pengaturan → Kasir, lalu pakai kode yang dikirimnya.`,
  bukanWarung:
    'Google Sheet dari kode ini bukan Google Sheet warung Lapakria. Periksa kodenya, atau minta kode baru dari pemilik warung.',
  penggunaDiperbaiki:
    'Daftar pengguna warung di Google Sheet sedang diperbaiki. Sinkron dicoba lagi setelah HP pemilik warung menyinkron.',
  layanan: (kode: number, bisaDiperbaiki: boolean) => pesanLayanan(kode, bisaDiperbaiki),
});

/**
 * Google's own text of a refusal, after the Indonesian sentence and never alone: it is English,
 * written for developers, and says nothing of what the shop should do.
 */
function denganRincian(rincian: string): string {
  const t = rincian.trim();
  return t === '' ? '' : ` (Rincian: ${t.replace(/\.$/, '')}.)`;
}

/** What an HTTP status of Google means for the shop, and what happens next. */
function pesanStatus(status: number): string {
  if (status === 400)
    return 'Google menolak isi permintaan dari aplikasi. Coba lagi nanti; bila terus terjadi, hubungi pembuat aplikasi.';
  if (status === 401) return 'Login Google tidak diterima. Coba masuk lagi.';
  if (status === 408)
    return 'Google tidak menjawab tepat waktu (kode 408). Coba lagi sebentar lagi; sinkron otomatis juga mengulang sendiri.';
  if (status === 409)
    return 'Google Sheet sedang diubah dari tempat lain pada saat yang sama. Coba lagi sebentar lagi; sinkron otomatis juga mengulang sendiri.';
  if (status === 413)
    return 'Permintaan ke Google terlalu besar. Bila terus terjadi, hubungi pembuat aplikasi.';
  if (status >= 500)
    return `Layanan Google sedang bermasalah (kode ${status}). Coba lagi sebentar lagi; sinkron otomatis juga mengulang sendiri.`;
  return `Google menolak permintaan (kode ${status}). Coba lagi nanti; bila terus terjadi, hubungi pembuat aplikasi.`;
}

/**
 * Google Play services cannot serve sign-in (Google's ConnectionResult code): what is wrong and
 * what the person does next. Where Google can mend it, its own prompt is already on the screen.
 */
function pesanLayanan(kode: number, bisaDiperbaiki: boolean): string {
  const lalu = 'lalu ketuk "Masuk dengan Google" lagi.';
  if (bisaDiperbaiki) {
    if (kode === 1)
      return `Layanan Google Play belum terpasang di HP ini. Pasang lewat petunjuk Google yang muncul, ${lalu}`;
    if (kode === 2)
      return `Layanan Google Play di HP ini perlu diperbarui. Ikuti petunjuk Google yang muncul (Play Store → Perbarui), ${lalu}`;
    if (kode === 3)
      return `Layanan Google Play di HP ini dinonaktifkan. Aktifkan lewat petunjuk Google yang muncul, ${lalu}`;
    return `Layanan Google Play di HP ini perlu diperbaiki (kode ${kode}). Ikuti petunjuk Google yang muncul, ${lalu}`;
  }
  if (kode === 18) return `Layanan Google Play sedang diperbarui. Tunggu beberapa menit, ${lalu}`;
  return (
    `HP ini tidak punya Layanan Google Play yang bisa dipakai (kode ${kode}), jadi login Google dan sinkron ` +
    'tidak tersedia di HP ini. Lapakria versi browser tetap bisa dipakai di HP ini tanpa login: datanya ' +
    'hanya tersimpan di HP itu sendiri.'
  );
}
