// Moving the shop to a new spreadsheet before Google's cell limit stops the old one (and by hand at
// year end). The owner's phone makes the new spreadsheet, carries the shop into it (pindah-bawa.ts),
// shares it with every active cashier and leaves a pointer `pindah_ke` in the old one's
// "Pengaturan". Every other phone follows the pointer once it has read the old spreadsheet to its
// end and sent it everything it had. Records that still reach the old spreadsheet afterwards (a
// phone that was offline) are carried across by every owner's phone on the new spreadsheet: the
// one that made the move knows from its own store which records the carried stock counts, the
// others from the move's list of them (pindah-daftar.ts), so carrying goes on when that phone is
// lost. The old spreadsheet stays in the owner's Drive as the archive; every phone keeps its own
// history.
import { Data } from '../core/data';
import { JenisRekaman } from '../core/jenis';
import { DataPindah } from '../core/pindah';
import { Piutang } from '../core/piutang';
import type { EntriAntrian, Mentah, Penjualan, StoreRekaman } from '../core/types';
import { Jam } from '../platform/jam';
import { uuid } from '../shared/format';
import { KUNCI, Lokal } from '../shared/lokal';
import { PengaturanBersama, Sesi } from '../shared/sesi';
import { muatPosisi } from './baca';
import { barisData, barisPengaturan, barisPengguna } from './baris';
import { Google } from './google';
import { mintaTambah, TAB_DATA, tabDari } from './layout';
import { Pengguna } from './pengguna';
import { hitungBawaan } from './pindah-bawa';
import { BerkasPindah } from './pindah-berkas';
import {
  type AsalLembar,
  asalDi,
  asalTerakhir,
  bacaPenunjuk,
  type CatatanPindah,
  daftarAsal,
  daftarPindah,
  idTabDi,
  KUNCI_DARI,
  KUNCI_KE,
  LAMA_SUSULAN,
  lupakanPenunjuk,
  type Penunjuk,
  penunjukDi,
  penunjukTerakhir,
  rapikanSaldo,
  simpanAsal,
  simpanSaldo,
  tambahkan,
} from './pindah-catat';
import { barisDaftar, JUDUL_DAFTAR, mintaTabDaftar } from './pindah-daftar';
import { Susulan } from './pindah-susul';
import { type HasilPutaran, lupakanTab } from './putaran';
import { IsiSel } from './sel';

export { KUNCI_DARI, KUNCI_KE, LAMA_SUSULAN } from './pindah-catat';

/** From this fill (percent of the cell limit) the owner's phone moves the shop on its own. */
export const TINGKAT_PINDAH = 90;
/** An automatic move that failed is tried again after this long. */
export const JEDA_ULANG = 30 * 60_000;
/** In the first day after a move every pass looks for late records; later, at most this often. */
export const JEDA_SUSULAN = 30 * 60_000;

export const TEKS_PINDAH = Object.freeze({
  judulTanya: 'Pindah ke Google Sheet baru?',
  tanya: (judul: string) =>
    `Lapakria membuat Google Sheet baru "${judul}" di Google Drive Anda, lalu memindahkan barang dengan stoknya, pelanggan dan kasbonnya, pemasok dan utangnya, kasir, serta pengaturan ke sana. Google Sheet lama tetap tersimpan di Drive sebagai arsip, dan riwayat di HP ini tetap bisa dibuka. HP kasir ikut pindah sendiri saat sinkron berikutnya.`,
  tombol: 'Pindah sekarang',
  tombolPanel: 'Pindah ke Google Sheet baru',
  terakhir: (kapan: string) =>
    `Warung terakhir pindah ke Google Sheet baru pada ${kapan}. Google Sheet sebelumnya tetap ada di Drive sebagai arsip.`,
  berhasil: (judul: string) =>
    `Warung sudah pindah ke Google Sheet "${judul}". Google Sheet lama tetap ada di Drive sebagai arsip.`,
  gagal: (pesan: string) =>
    `Belum bisa pindah ke Google Sheet baru: ${pesan} Warung tetap memakai Google Sheet lama dan datanya utuh. Coba lagi nanti.`,
  gagalBagikan: (email: string, pesan: string) =>
    `Google Sheet baru belum bisa dibagikan ke kasir ${email} (${pesan}).`,
  hanyaPemilik: 'Hanya HP pemilik yang tersambung ke Google Sheet yang dapat memindahkan warung.',
  keterangan:
    'Satu Google Sheet hanya muat 10 juta sel. Di akhir tahun, atau saat Sheet hampir penuh, pindahkan warung ke Google Sheet baru. Lapakria melakukannya sendiri saat Sheet terisi 90%.',
});

/** The switch itself: this phone now works on the new spreadsheet, reading it from its first row. */
function beralih(c: CatatanPindah): void {
  const daftar = [...daftarPindah().filter((x) => x.id !== c.id), c];
  Lokal.simpanJson(KUNCI.pindah, daftar);
  Lokal.simpan(KUNCI.arsipSampai, String(Math.max(...daftar.map((x) => x.batas))));
  Sesi.simpan({ sheetId: c.ke });
  rapikanSaldo(c.ke);
  lupakanTab();
  Lokal.hapus(KUNCI.posisiBaca);
  Lokal.hapus(KUNCI.tabLain);
  lupakanPenunjuk();
  // The first pass on the new spreadsheet comes at once.
  lagiSesudah = true;
}

/** Follows a pointer: everything this phone had went to the old spreadsheet, which keeps it. */
async function ikuti(p: Penunjuk, dari: string): Promise<void> {
  // A file this phone made for a move of its own from here is either the shop's now or never will be.
  BerkasPindah.lupakan(dari);
  // This phone's own move, whose pointer it could not confirm: it is the one to carry late records.
  if (daftarAsal().some((a) => a.id === p.id && !a.aktif)) {
    simpanAsal(daftarAsal().map((a) => (a.id === p.id ? { ...a, aktif: true } : a)));
  }
  // A move this phone came through before (followed again after a restore) keeps its first line:
  // what this phone wrote after it belongs on the new spreadsheet, and the whole reading there
  // sends what the new one lacks. Records it sent to the old one since are its own, so the phone
  // that carries late records across skips them as already held.
  const batas = daftarPindah().find((x) => x.id === p.id)?.batas ?? (await DataPindah.batasSekarang());
  beralih({ id: p.id, dari, ke: p.sheetId, batas, waktu: p.waktu });
  // The owner carried the versions it held when it moved; an edit this phone sent to the old
  // spreadsheet after the owner's last read is only here. Newest wins on every phone, so sending
  // them all again is harmless.
  for (const j of JenisRekaman.data()) {
    if (j.gabung === 'terbaru') await DataPindah.antrikanRekaman(j.store as StoreRekaman);
  }
}

/** "{nama toko} {tahun}"; a move in December is the next year's spreadsheet. */
export function judulBaru(waktu: number): string {
  const d = new Date(waktu);
  const tahun = d.getFullYear() + (d.getMonth() === 11 ? 1 : 0);
  const toko = Lokal.ambil(KUNCI.toko).trim();
  return `${toko === '' ? 'Lapakria' : toko} ${tahun}`;
}

/**
 * Appends the pointer to the old spreadsheet's "Pengaturan" and reads back the pointer that counts
 * (the last). A write whose answer was lost may have landed: the reading tells, and the write is
 * tried again only when it did not.
 */
async function tulisPenunjuk(dari: string, penunjuk: Penunjuk): Promise<Penunjuk> {
  let galat: unknown = null;
  for (let ke = 0; ke < 3; ke++) {
    try {
      const tab = await idTabDi(dari);
      await Google.ubahBanyak(dari, [
        mintaTambah(tab.get(tabDari('pengaturan').judul) as number, [
          barisPengaturan(KUNCI_KE, penunjuk.waktu, JSON.stringify(penunjuk)),
        ]),
      ]);
      return (await penunjukDi(dari).catch(() => null)) ?? penunjuk;
    } catch (e) {
      galat = e;
    }
    const ada = await penunjukDi(dari).catch(() => undefined);
    if (ada) return ada;
  }
  throw galat;
}

/**
 * The sales of the carried stock that cancellations queued after the count cancel (`baru`): sales
 * the count saw live (not queued then, `antreHitung`, nor cancelled, `dibatalkan`), not kasbon
 * (those went across themselves).
 */
async function batalSesudah(
  baru: readonly EntriAntrian[],
  antreHitung: ReadonlySet<string>,
  dibatalkan: ReadonlySet<string>,
): Promise<string[]> {
  if (baru.length === 0) return [];
  // No pass ran since the count: a sale recorded since is still queued.
  const antreKini = new Set((await Data.antrian()).map((e) => e.kunci));
  const sasaran = new Set<string>();
  for (const { rec } of await Data.ambilRecord(baru)) {
    const id = String(rec.penjualanId ?? '');
    const kunci = `penjualan|${id}`;
    if (id && !antreHitung.has(kunci) && !antreKini.has(kunci) && !dibatalkan.has(kunci)) sasaran.add(id);
  }
  const hasil: string[] = [];
  for (const { rec } of await Data.ambilRecord(
    [...sasaran].map((id) => ({ kunci: `penjualan|${id}`, store: 'penjualan', id, diubah: 0 })),
  )) {
    if (Piutang.pelangganJual(rec as unknown as Penjualan) === '') hasil.push(String(rec.id));
  }
  return hasil;
}

/** Gives back, on the new spreadsheet, what the cancellations made during the move took out there. */
async function imbangiSelamaPindah(idPindah: string, ke: string, imbangJual: string[]): Promise<void> {
  if (imbangJual.length === 0) return;
  simpanAsal(daftarAsal().map((x) => (x.id === idPindah ? { ...x, imbangJual } : x)));
  const asal = daftarAsal().find((x) => x.id === idPindah);
  if (asal) await Susulan.imbangiBatalSendiri(asal, ke).catch(() => undefined);
}

/**
 * Before every pass, and before a move: a move of this phone whose pointer write ended without an
 * answer may have landed. Until the old spreadsheet tells, no pass runs on it (a failure here fails
 * the pass, which is tried again later): the phone would send its records there and take in other
 * phones', and the late carry could not tell those from the records the carried stock counts, since
 * it counted what the phone held then. Found, the phone follows its own move at once, its records
 * of the meantime still queued for the new spreadsheet; not there, the move did not happen.
 */
async function sebelumPutaran(): Promise<void> {
  if (!Sesi.tersambung()) return;
  const sesi = Sesi.ambil();
  if (sesi.peran !== 'pemilik') return;
  const dari = sesi.sheetId as string;
  const tertunda = daftarAsal().find((a) => !a.aktif && a.dari === dari);
  if (!tertunda) return;
  const p = await penunjukDi(dari);
  if (!p) {
    simpanAsal(daftarAsal().filter((a) => a.id !== tertunda.id));
    return;
  }
  // Cancellations recorded since the count, of sales the carried stock counts: nothing was sent
  // since, so they are the queued ones stamped after it.
  const batal = (await Data.antrian()).filter((e) => e.store === 'pembatalan');
  const baru = (await Data.ambilRecord(batal))
    .filter(({ rec }) => Number(rec.timestamp) >= tertunda.waktu)
    .map((x) => x.entri);
  const imbangJual = p.id === tertunda.id ? await batalSesudah(baru, new Set(), new Set()) : [];
  await ikuti(p, dari);
  await imbangiSelamaPindah(p.id, p.sheetId, imbangJual);
}

/**
 * Moves the shop to a new spreadsheet; must run where no pass runs. Returns the new spreadsheet's
 * title. Until the pointer is written nothing the shop uses has changed: any failure before it
 * leaves the shop on the old spreadsheet, and in Drive a file titled as not in use, which the next
 * try takes up again (pindah-berkas.ts).
 */
async function gulung(putaran: () => Promise<unknown>): Promise<string> {
  if (Sesi.ambil().peran !== 'pemilik' || !Sesi.tersambung()) throw new Error(TEKS_PINDAH.hanyaPemilik);
  await sebelumPutaran();
  const sesi = Sesi.ambil();
  const dari = sesi.sheetId as string;
  const oleh = sesi.email ?? '';
  // A pass first, so that this phone holds what the old spreadsheet holds. A spreadsheet too full to
  // take this phone's queue is why it moves: the queue then goes to the new one.
  try {
    await putaran();
  } catch (e) {
    if (!IsiSel.catatPenuh(dari, e)) throw e;
  }
  const ada = await penunjukDi(dari);
  if (ada) {
    await ikuti(ada, dari);
    return ada.sheetId;
  }
  const waktu = Jam.sekarang();
  const idPindah = uuid().replace(/-/g, '').slice(0, 12);
  const bahan = await DataPindah.bahan(waktu - LAMA_SUSULAN);
  const { rekaman, saldo, kas } = hitungBawaan(bahan, { idPindah, waktu, oleh });
  const judul = judulBaru(waktu);
  const kasir = Pengguna.aktif().filter((e) => e.peran === 'kasir');
  const ke = await BerkasPindah.siapkan(dari, judul, new Set(kasir.map((e) => e.email)));
  let tab = await idTabDi(ke);
  if (!tab.has(JUDUL_DAFTAR)) {
    await Google.ubahBanyak(ke, mintaTabDaftar(tab.values()));
    tab = await idTabDi(ke);
  }
  // Where the count stood in the old spreadsheet: records that reach it later lie below.
  const posisi = muatPosisi(dari, false);

  const atur: [string, unknown[]][] = [];
  for (const nama of Object.keys(PengaturanBersama.KUNCI()) as (keyof ReturnType<
    typeof PengaturanBersama.KUNCI
  >)[]) {
    const t = PengaturanBersama.diubah(nama);
    if (t !== 0) atur.push(['Pengaturan', barisPengaturan(nama, t, PengaturanBersama.nilai(nama))]);
  }
  atur.push(['Pengaturan', barisPengaturan('pemilik', waktu, oleh)]);
  atur.push([
    'Pengaturan',
    barisPengaturan(
      KUNCI_DARI,
      waktu,
      JSON.stringify({ sheetId: dari, id: idPindah, waktu, baris: posisi.baris }),
    ),
  ]);
  const pengguna = Pengguna.daftar().map((e): [string, unknown[]] => [
    tabDari('pengguna').judul,
    barisPengguna({ email: e.email, peran: e.peran, aktif: e.aktif !== false, diubah: e.diubah ?? waktu }),
  ]);
  const data: [string, unknown[]][] = [];
  for (const t of TAB_DATA) {
    const sendiri = t.kunci === 'penyesuaian' ? saldo : t.kunci === 'gerakKas' ? kas : [];
    const recs = [...(rekaman.get(t.kunci) ?? []), ...sendiri];
    for (const r of recs ?? []) data.push([t.judul, barisData(t.kunci, r as unknown as Mentah)]);
  }
  const daftar = barisDaftar(idPindah, bahan.dihitung).map((r): [string, unknown[]] => [JUDUL_DAFTAR, r]);
  await tambahkan(ke, tab, [...atur, ...pengguna, ...data, ...daftar]);
  for (const e of kasir) {
    try {
      await Google.bagikan(ke, e.email);
    } catch (galat) {
      throw new Error(
        TEKS_PINDAH.gagalBagikan(e.email, galat instanceof Error ? galat.message : String(galat)),
      );
    }
  }

  const penunjuk: Penunjuk = { sheetId: ke, id: idPindah, waktu };
  // Kept before the pointer is written: should Google's answer be lost, the pointer may be there,
  // and this phone must still know the move is its own when it meets it.
  const dibekal = await Susulan.bekal(dari, posisi.baris);
  simpanSaldo(idPindah, ke, 'penyesuaian', saldo);
  simpanSaldo(idPindah, ke, 'gerakKas', kas);
  simpanAsal([
    ...daftarAsal().filter((x) => x.aktif),
    {
      id: idPindah,
      dari,
      ke,
      waktu,
      judul,
      baris: { ...posisi.baris },
      dibawa: [],
      ditandai: false,
      aktif: false,
      ...(dibekal.length > 0 ? { bekal: dibekal } : {}),
    },
  ]);
  const menang = await tulisPenunjuk(dari, penunjuk);
  // The file holds the shop now, or another phone's move won: no later try may take it up again.
  BerkasPindah.lupakan(dari);
  // Another owner's phone moving in the same minute: the last pointer counts for every phone.
  if (menang.id !== penunjuk.id) {
    await ikuti(menang, dari);
    return menang.sheetId;
  }
  let ditandai = true;
  try {
    await BerkasPindah.selesaikan(ke, judul);
  } catch {
    // tried again after later passes; the pointer already leads every phone there
    ditandai = false;
  }
  simpanAsal(daftarAsal().map((x) => (x.id === idPindah ? { ...x, ditandai, aktif: true } : x)));
  beralih({ id: idPindah, dari, ke, batas: bahan.batas, waktu });
  // Cancellations recorded here since the records were counted, of sales the carried stock counts:
  // from now on the archive line refuses any more of them, so the list is complete.
  const baru = (await Data.antrian()).filter((e) => e.store === 'pembatalan' && !bahan.antre.has(e.kunci));
  await imbangiSelamaPindah(idPindah, ke, await batalSesudah(baru, bahan.antre, bahan.dibatalkan));
  // Photos go through the outbox, a few per pass: they are the largest cells by far.
  await DataPindah.antrikanRekaman('gambar');
  return judul;
}

/** A switch asks for the next pass at once, after the turn it happened in. */
let lagiSesudah = false;

/** When this run last looked at each old spreadsheet. */
const dilihat = new Map<string, number>();
/** An automatic move that failed waits until this time. */
let pindahLagi = 0;

/** The move into this spreadsheet, when no duty of this phone carries its late records yet. */
function belumDiambil(sheetId: string): AsalLembar | null {
  const m = asalTerakhir(sheetId);
  if (!m || Jam.sekarang() - m.waktu > LAMA_SUSULAN) return null;
  return daftarAsal().some((a) => a.id === m.id) ? null : m;
}

/**
 * The move into each spreadsheet of the chain, as looked up in this run: read once, while the walk
 * back goes on every time, so a duty forgotten (a sign-in anew) is taken up for every move again.
 */
const asalRantai = new Map<string, AsalLembar | null>();

/**
 * Every owner's phone on the spreadsheet a move led to carries that move's late records, not only
 * the phone that made it, which may be lost or signed out: records still reaching the old
 * spreadsheet must come across all the same. The move's list tells these phones what it counted;
 * several phones carrying one record write one record. A shop that moved twice within the time
 * late records are carried has two such moves: the earlier one is found in the spreadsheet it led
 * to. The spreadsheet in use gets its title and mark too, should the phone that moved be gone
 * before it gave them.
 */
async function ambilAlih(sheetId: string): Promise<void> {
  let m = asalTerakhir(sheetId);
  let ke = sheetId;
  for (let i = 0; m && i < 4 && Jam.sekarang() - m.waktu <= LAMA_SUSULAN; i++) {
    const asal = m;
    if (!daftarAsal().some((a) => a.id === asal.id)) {
      simpanAsal([
        ...daftarAsal(),
        {
          id: asal.id,
          dari: asal.sheetId,
          ke,
          waktu: asal.waktu,
          baris: { ...asal.baris },
          dibawa: [],
          ditandai: ke !== sheetId,
          aktif: true,
          pengambil: true,
        },
      ]);
    }
    ke = asal.sheetId;
    const dikenal = asalRantai.get(ke);
    m = dikenal !== undefined ? dikenal : await asalDi(ke);
    asalRantai.set(ke, m);
  }
}

/**
 * Whether anything waits for the step after a pass: a pointer met, late records to look for, or a
 * spreadsheet nearly full on the owner's phone. Checked at once, so that a pass that leaves nothing
 * to do ends as it always did.
 */
function adaUrusan(): boolean {
  if (!Sesi.tersambung()) return false;
  const sesi = Sesi.ambil();
  const sheetId = sesi.sheetId as string;
  if (penunjukTerakhir(sheetId)) return true;
  if (sesi.peran !== 'pemilik') return false;
  const kini = Jam.sekarang();
  if (daftarAsal().some((a) => a.aktif && kini - a.waktu <= LAMA_SUSULAN)) return true;
  if (belumDiambil(sheetId)) return true;
  const isi = IsiSel.isi(sheetId);
  return isi !== null && IsiSel.tingkat(isi.sel, isi.batas) >= TINGKAT_PINDAH && kini >= pindahLagi;
}

/**
 * After every pass (null: it failed): a phone that met a pointer follows it once it is done with the
 * old spreadsheet; the owner's phone that made a move carries late records; and the owner's phone
 * moves the shop when the spreadsheet is nearly full. Never fails: what fails is tried again later.
 */
async function setelahPutaran(
  hasil: HasilPutaran | null,
  putaran: () => Promise<unknown>,
): Promise<{ lagi: boolean; dataBaru: boolean }> {
  const u = { lagi: false, dataBaru: false };
  if (!Sesi.tersambung()) return u;
  const sesi = Sesi.ambil();
  const sheetId = sesi.sheetId as string;
  try {
    const p = penunjukTerakhir(sheetId);
    if (p && p.sheetId !== sheetId) {
      const tertahan = new Set((hasil?.tertahan ?? []).map((t) => `${t.store}|${String(t.rec.id)}`));
      const sisa = (await Data.antrian()).filter((e) => !tertahan.has(e.kunci)).length;
      // A spreadsheet too full to take this phone's queue: the queue goes to the new one.
      const isiLama = IsiSel.isi(sheetId);
      const penuh = isiLama !== null && IsiSel.tingkat(isiLama.sel, isiLama.batas) === 100;
      if ((hasil !== null && hasil.kemajuan === null && sisa === 0) || (penuh && !hasil?.kemajuan)) {
        await ikuti(p, sheetId);
      }
      return selesai(u);
    }
    if (sesi.peran !== 'pemilik') return u;
    if (hasil !== null) {
      await ambilAlih(sheetId);
      const kini = Jam.sekarang();
      for (const a of daftarAsal()) {
        if (!a.aktif || kini - a.waktu > LAMA_SUSULAN) continue;
        const terakhir = dilihat.get(a.id) ?? 0;
        if (kini - a.waktu > 86_400_000 && kini - terakhir < JEDA_SUSULAN) continue;
        if (!a.ditandai) {
          await BerkasPindah.selesaikan(a.ke, a.judul);
          simpanAsal(daftarAsal().map((x) => (x.id === a.id ? { ...x, ditandai: true } : x)));
        }
        dilihat.set(a.id, kini);
        await Susulan.imbangiBatalSendiri(a, sheetId);
        const h = await Susulan.susulan(a, sheetId);
        if (h.dataBaru) u.dataBaru = true;
        if (h.lagi) {
          dilihat.delete(a.id);
          u.lagi = true;
        }
      }
    }
    const isi = IsiSel.isi(sheetId);
    if (isi && IsiSel.tingkat(isi.sel, isi.batas) >= TINGKAT_PINDAH && Jam.sekarang() >= pindahLagi) {
      try {
        await gulung(putaran);
      } catch {
        pindahLagi = Jam.sekarang() + JEDA_ULANG;
      }
    }
  } catch {
    // Google or the store failed here: the next pass tries again.
  }
  return selesai(u);
}

function selesai(u: { lagi: boolean; dataBaru: boolean }): { lagi: boolean; dataBaru: boolean } {
  if (lagiSesudah) u.lagi = true;
  lagiSesudah = false;
  return u;
}

/** The moves this phone came through, latest last. */
function riwayat(): readonly CatatanPindah[] {
  return daftarPindah();
}

/**
 * Before a reading of everything from the first row (after a restore): a phone that came through
 * moves goes back to the first spreadsheet it knew and follows the pointers again, since the
 * records the restored file lacks are only there.
 */
function bacaDariArsip(): void {
  const pertama = daftarPindah()[0];
  if (!pertama || !Sesi.tersambung()) return;
  Sesi.simpan({ sheetId: pertama.dari });
  // On the first spreadsheet nothing is archive: what it lacks goes back to it. Following the
  // pointers again draws the line anew.
  Lokal.hapus(KUNCI.arsipSampai);
  lupakanTab();
  lupakanPenunjuk();
}

export const Pindah = {
  gulung,
  sebelumPutaran,
  adaUrusan,
  setelahPutaran,
  riwayat,
  judulBaru,
  bacaPenunjuk,
  bacaDariArsip,
};
