// One sync pass: one batched read of the spreadsheet, one merge into the local store, and at most
// one batched write of this phone's queued changes. When passes run is jadwal.ts's business. A
// pass keeps what it learns in its context, handed from the read to the merge, the plan and the
// write, and tells its scheduler in its outcome whether to run again and whether data came in.

import { Data } from '../core/data';
import type { Mentah, StoreData } from '../core/types';
import { Jam } from '../platform/jam';
import { Foto } from '../shared/foto';
import { KUNCI, Lokal } from '../shared/lokal';
import { idPerangkatIni, PengaturanBersama, type RekamanSesi, Sesi } from '../shared/sesi';
import {
  bacaLembar,
  type HasilBaca,
  hapusPosisi,
  type IsiTab,
  type KunciTambah,
  muatPosisi,
  nomorBaris,
  type PosisiBaca,
  simpanPosisi,
} from './baca';
import {
  type BarisGambar,
  type BarisPengaturan,
  type BarisPerangkat,
  bacaGambar,
  bacaPengaturan,
  bacaPengguna,
  bacaPerangkat,
  bacaRekaman,
  type Pengguna as PenggunaBaris,
  teksSel,
} from './baris';
import { pesanTertahan } from './batas';
import { GalatGoogle, PESAN } from './galat';
import { Google } from './google';
import { type BarisLww, jagaJudul, type RencanaKirim, rencanaKirim, type Tertahan } from './kirim';
import {
  adalahTabData,
  type KunciTab,
  mintaTulisUlang,
  rentang,
  TAB,
  TAB_DATA,
  type Tab,
  tabDari,
} from './layout';
import { type InfoTab, Lembar } from './lembar';
import {
  BERTANDA,
  bacaBerubah,
  bacaPenanda,
  type CatatanPenanda,
  caraSetelah,
  type KunciBertanda,
  lupakanPenanda,
  nilaiPenanda,
  perluPenuh,
  simpanPenanda,
} from './penanda';
import { Pengguna } from './pengguna';
import { catatPenunjuk, KUNCI_DARI, KUNCI_KE, saldoHilang, saringSaldo } from './pindah-catat';
import { pulihkanTabLain, simpanTabLain, type TabLain } from './pulih';
import { IsiSel } from './sel';

/** A run reads the tab information again after this long, so that the cell count stays current. */
export const JEDA_INFO_TAB = 6 * 3_600_000;

/** Photo cells fetched per batched read. */
export const GRUP_FOTO = 40;
/** A phone counts as still in use while its device row is younger than this. */
export const AKTIF_HP = 30 * 86_400_000;

export interface OpsiPutaran {
  /** Read the tab information again. */
  segar?: boolean;
  /** Read the ledger tabs from the start. */
  penuh?: boolean;
}

export interface HasilPutaran {
  /** Records held back because Google would refuse their row; the sync state names them. */
  tertahan: Tertahan[];
  /** What the sync state says about them, empty when none. */
  pesan: string;
  /** While rows still wait in the append-only tabs: the rows read so far and about how many there are. */
  kemajuan: Kemajuan | null;
  /** Another pass is wanted as soon as this one ends: the outbox held more, or rows still wait. */
  lagi: boolean;
  /** Records, settings, photos or users new on this phone were taken in: the screens reload. */
  dataBaru: boolean;
}

export interface Kemajuan {
  dibaca: number;
  total: number;
}

const KOSONG: HasilPutaran = {
  tertahan: [],
  pesan: '',
  kemajuan: null,
  lagi: false,
  dataBaru: false,
};

/**
 * How far a phone catching up has read. A tab's grid grows with its appended rows, so past
 * Google's first thousand grid rows its row count is the row of its last record.
 */
function kemajuanBaca(info: InfoTab, posisi: PosisiBaca, penuh: ReadonlySet<KunciTambah>): Kemajuan {
  let dibaca = 0;
  let total = 0;
  for (const t of TAB_DATA) {
    if (t.jenis !== 'tambah') continue;
    const k = t.kunci;
    const n = posisi.baris[k] ?? 0;
    dibaca += n;
    // A tab read to its end holds what was read; only a tab with rows still waiting is estimated.
    total += penuh.has(k) ? Math.max(n, (info.baris.get(t.judul) ?? 1) - 1) : n;
  }
  return { dibaca, total };
}

function rows(isi: ReadonlyMap<KunciTab, IsiTab>, k: KunciTab): IsiTab {
  return isi.get(k) ?? { awal: 2, rows: [] };
}

/** Fetches the photos newer in the spreadsheet than here, in groups of GRUP_FOTO; true when any was kept. */
async function ambilFoto(sheetId: string, isi: IsiTab): Promise<boolean> {
  const lokal = await Data.infoGambar();
  const diSheet = new Map<string, { baris: number; diubah: number }>();
  for (const g of bacaGambar(isi.rows, isi.awal)) diSheet.set(g.id, g);
  const perlu = [...diSheet.entries()]
    .filter(([id, g]) => g.diubah > (lokal.get(id) ?? 0))
    .sort((a, b) => a[1].baris - b[1].baris);
  const judul = tabDari('gambar').judul;
  let baru = false;
  for (let i = 0; i < perlu.length; i += GRUP_FOTO) {
    const grup = perlu.slice(i, i + GRUP_FOTO);
    const jawaban = await Google.ambilBanyak(
      sheetId,
      grup.map(([, g]) => rentang(judul, `C${g.baris}`)),
    );
    const entri = grup.map(([id, g], j) => {
      const v = jawaban.valueRanges?.[j]?.values?.[0]?.[0];
      return { id, diubah: g.diubah, data: Foto.sah(v) ? v : '' };
    });
    if ((await Data.gabungkanGambar(entri)) > 0) baru = true;
  }
  return baru;
}

/** Users of "Pengguna" newer than the local copy replace it; true when any did. */
function terimaPengguna(dibaca: ReturnType<typeof bacaPengguna>): boolean {
  const lokal = Pengguna.daftar();
  let baru = false;
  for (const p of dibaca) {
    const i = lokal.findIndex((e) => e.email === p.email);
    if (i >= 0 && !(p.diubah > ((lokal[i] as { diubah?: number }).diubah ?? 0))) continue;
    const entri = { email: p.email, peran: p.peran, aktif: p.aktif, diubah: p.diubah };
    if (i >= 0) lokal[i] = entri;
    else lokal.push(entri);
    baru = true;
  }
  Pengguna.simpan(lokal);
  return baru;
}

/**
 * What outlives one pass within the application run, this module's alone: the tab information and
 * when it was read, the record ids met so far by each whole reading of an append-only tab (keyed by
 * spreadsheet id, "|" and tab key; a reading that outlives the run begins again, baca.ts), how
 * often the read positions were dropped, and whether the last device rows read showed another
 * phone at work (learnt by a read even when the pass fails later). Others may only ask for that,
 * forget the tab information (`lupakanTab`, `lupakanRun`) or drop the positions (`bacaDariAwal`).
 */
const ingatan: {
  tab: { info: InfoTab; pada: number } | null;
  idUtuh: Map<string, Set<string>>;
  generasi: number;
  hpLain: boolean;
} = { tab: null, idUtuh: new Map(), generasi: 0, hpLain: false };

/** Forgets the tab information, so that the next pass reads it afresh. */
export function lupakanTab(): void {
  ingatan.tab = null;
}

/** Automatic sync stops: the tab information and what the passes saw of other phones are forgotten. */
export function lupakanRun(): void {
  lupakanTab();
  ingatan.hpLain = false;
}

/** Another phone was active on the spreadsheet within AKTIF_HP, as the last device rows read say. */
export function adaHpLain(): boolean {
  return ingatan.hpLain;
}

/** Why a pass that Google refused with a 400 runs once more, on fresh tab information. */
export type SebabUlang =
  /** The tab information was kept from earlier in the run: a tab may have changed shape since. */
  | 'tabLama'
  /** Completing the tab information clashed with another phone adding the same missing tab. */
  | 'tabBentrok';

/**
 * What one pass knows while it runs, handed from its read to its merge, its plan and its write.
 * A pass that runs again (a 400 on stale tab information) starts with a context of its own.
 */
export interface KonteksPutaran {
  readonly sesi: RekamanSesi;
  readonly sheetId: string;
  /** The read positions' generation when the pass began: a restore since keeps them dropped. */
  readonly generasi: number;
  /** The tab information this pass works on, once it has it. */
  info: InfoTab | null;
  /** The pass read the tab information itself (a run's first pass, "Sinkron sekarang", after six hours). */
  infoBaru: boolean;
  /** What would make a 400 from Google worth a second try; null: a 400 is a failure. */
  sebabUlang: SebabUlang | null;
  /** Another pass is wanted as soon as this one ends: the outbox held more, or rows still wait. */
  lagi: boolean;
  /** Records, settings, photos or users new on this phone were taken in: the screens reload. */
  dataBaru: boolean;
}

function konteks(sesi: RekamanSesi, sheetId: string): KonteksPutaran {
  return {
    sesi,
    sheetId,
    generasi: ingatan.generasi,
    info: null,
    infoBaru: false,
    sebabUlang: null,
    lagi: false,
    dataBaru: false,
  };
}

/** The tab information for the pass: kept from earlier in the run, or read (and completed) now. */
async function siapkanTab(kx: KonteksPutaran): Promise<InfoTab> {
  const kini = Jam.sekarang();
  const simpan = ingatan.tab;
  const lama = simpan !== null && (kini - simpan.pada >= JEDA_INFO_TAB || kini < simpan.pada);
  if (simpan && simpan.info.sheetId === kx.sheetId && !lama) {
    kx.sebabUlang = 'tabLama';
    kx.info = simpan.info;
    return simpan.info;
  }
  kx.infoBaru = true;
  try {
    const info = await Lembar.idTab(kx.sheetId);
    ingatan.tab = { info, pada: Jam.sekarang() };
    IsiSel.catatInfo(info);
    kx.info = info;
    return info;
  } catch (e) {
    // Another phone may have added the same missing tab a moment earlier: Google then refuses
    // the second addSheet (400, the title exists), and a fresh reading finds the tab.
    if (e instanceof GalatGoogle && e.status === 400) kx.sebabUlang = 'tabBentrok';
    throw e;
  }
}

/** What the pass's read brought: the rows of every tab it read and what the pass learnt of them. */
interface Bacaan extends HasilBaca {
  /** The tabs rewritten in place that this pass read whole. */
  penuhLww: Set<KunciBertanda>;
  /** What the pass saw of the change markers; kept once the pass has succeeded. */
  catatan: CatatanPenanda;
  /** Records recovered from tabs retitled by hand, and their bookkeeping. */
  pulih: { catatan: TabLain | null; baru: boolean };
  pengaturan: Map<string, BarisPengaturan>;
  pengguna: (PenggunaBaris & { baris: number })[];
  perangkat: BarisPerangkat[];
  sekarang: number;
}

const kunciUtuh = (kx: KonteksPutaran, k: string) => `${kx.sheetId}|${k}`;

/**
 * The read: tabs retitled by hand (once per reading of the tab information), the one batched read,
 * the cashier's right to the shop, then the changed rows of tabs whose marker moved.
 */
async function baca(kx: KonteksPutaran, info: InfoTab, o: OpsiPutaran): Promise<Bacaan> {
  const antre = new Set<string>((await Data.antrian()).map((e) => e.store));
  const kini = Jam.sekarang();
  const penuhLww = new Set(BERTANDA.filter((k) => perluPenuh(k, kx.sheetId, kini, kx.infoBaru, antre)));
  const lewati = new Set(BERTANDA.filter((k) => !penuhLww.has(k)));
  const posisiAwal = muatPosisi(kx.sheetId, o.penuh === true);
  // Once per reading of the tab information: tabs retitled by hand may hold records nobody reads.
  const pulih = kx.infoBaru ? await pulihkanTabLain(info, posisiAwal) : { catatan: null, baru: false };
  const hasil = await bacaLembar(info, kx.infoBaru, posisiAwal, lewati, (k) =>
    ingatan.idUtuh.has(kunciUtuh(kx, k)),
  );

  const atur = rows(hasil.isi, 'pengaturan');
  const pengaturan = bacaPengaturan(atur.rows, atur.awal);
  catatPenunjuk(kx.sheetId, pengaturan.get(KUNCI_KE)?.nilai ?? '', pengaturan.get(KUNCI_DARI)?.nilai ?? '');
  const penanda = bacaPenanda(atur.rows);
  const berubah = [...lewati].filter((k) => caraSetelah(k, false, penanda) === 'berubah');
  const catatan: CatatanPenanda = {
    sheetId: kx.sheetId,
    sekarang: kini,
    baca: [...penuhLww, ...berubah].map((k) => ({
      k,
      nilai: nilaiPenanda(penanda, k),
      penuh: penuhLww.has(k),
    })),
  };
  const pg = rows(hasil.isi, 'pengguna');
  const pengguna = bacaPengguna(pg.rows, pg.awal);
  const hp = rows(hasil.isi, 'perangkat');
  const perangkat = bacaPerangkat(hp.rows, hp.awal);
  const sekarang = Jam.sekarang();
  const ini = idPerangkatIni();
  ingatan.hpLain = perangkat.some((p) => p.id !== ini && p.aktif > sekarang - AKTIF_HP);

  if (kx.sesi.peran === 'kasir') {
    const email = kx.sesi.email ?? '';
    // An empty list (the "Pengguna" tab deleted or emptied by hand; the owner is always on it) is
    // no revocation: the owner's next pass writes the list again, and this phone tries after it.
    if (pengguna.length === 0) throw new GalatGoogle('GAGAL', PESAN.penggunaDiperbaiki);
    const aku = pengguna.find((p) => p.email === email);
    if (!aku?.aktif) throw new GalatGoogle('DICABUT', PESAN.dicabut(email));
  }
  for (const [k, tab] of await bacaBerubah(info, berubah, penanda)) hasil.isi.set(k, tab);
  return { ...hasil, penuhLww, catatan, pulih, pengaturan, pengguna, perangkat, sekarang };
}

/** What the merge learnt for the plan: where each record of a tab rewritten in place stands. */
interface Gabungan {
  /** Per tab rewritten in place (goods, customers): id → the row where this read found it. */
  barisLww: Map<StoreData, Map<string, BarisLww>>;
  /** Per tab rewritten in place whose every id this pass knows (read whole, or its column A read). */
  idDiTab: Map<StoreData, ReadonlySet<string>>;
  /** Tabs whose title row a person cleared or overwrote: the titles go back first. */
  tanpaJudul: Tab[];
  /** The photos' rows as read. */
  gambar: Map<string, BarisGambar>;
  /** Sums of this phone's moves their tab lacks, found by whole readings that ended. */
  saldoKembali: Map<StoreData, Mentah[]>;
}

/**
 * The merge: every record read goes into the local store by its kind's rule, whole readings that
 * ended queue what their tab lacks, and the shared settings, photos and users are taken in.
 */
async function gabung(kx: KonteksPutaran, b: Bacaan): Promise<Gabungan> {
  const { isi, utuh, judul } = b;
  // Per record kind, the records of its data tab.
  const masukan: Record<string, Mentah[]> = {};
  const barisLww = new Map<StoreData, Map<string, BarisLww>>();
  const idDiTab = new Map<StoreData, ReadonlySet<string>>();
  // The ids met by whole readings of append-only tabs, and the tabs whose reading ended here.
  const selesaiUtuh: [StoreData, Set<string>][] = [];
  for (const t of TAB_DATA) {
    const tab = rows(isi, t.kunci);
    const store = t.kunci;
    const u = t.jenis === 'tambah' ? utuh.get(store) : undefined;
    let idUtuh: Set<string> | undefined;
    if (u) {
      idUtuh = (u.mulai ? undefined : ingatan.idUtuh.get(kunciUtuh(kx, store))) ?? new Set<string>();
      ingatan.idUtuh.set(kunciUtuh(kx, store), idUtuh);
      if (u.selesai) selesaiUtuh.push([store, idUtuh]);
    }
    const peta = t.jenis === 'lww' ? new Map<string, BarisLww>() : undefined;
    if (peta && isi.has(store)) barisLww.set(store, peta);
    tab.rows.forEach((row, i) => {
      const rec = bacaRekaman(row);
      // A goods row whose column C was broken by hand is still the item's row: it is rewritten
      // there, never appended a second time.
      const id = teksSel(row[0]);
      if (peta && id !== '' && !peta.has(id)) peta.set(id, { baris: nomorBaris(tab, i), rec });
      if (!rec) return;
      const lama = masukan[store];
      if (lama) lama.push(rec);
      else masukan[store] = [rec];
      idUtuh?.add(String(rec.id));
    });
    // Read at its changed rows only, a tab still names every id it holds in column A.
    const semua = tab.ids ?? (tab.nomor === undefined ? peta : undefined);
    if (peta && isi.has(store) && semua) idDiTab.set(store, new Set(semua.keys()));
  }
  // Row 1 cleared or overwritten by hand: the titles go back before anything is appended, or the
  // next append would land in row 1, where no reader looks. A record already there is taken in and
  // appended again below the titles.
  const tanpaJudul: Tab[] = [];
  const dariBarisSatu: [StoreData, string][] = [];
  for (const t of TAB) {
    const b1 = judul.get(t.kunci);
    if (b1 === undefined || t.kolom.slice(0, 3).every((k, i) => teksSel(b1[i]).trim() === k)) continue;
    tanpaJudul.push(t);
    const rec = adalahTabData(t) ? bacaRekaman(b1) : null;
    if (!rec || !adalahTabData(t)) continue;
    const daftar = masukan[t.kunci] ?? [];
    daftar.push(rec);
    masukan[t.kunci] = daftar;
    dariBarisSatu.push([t.kunci, String(rec.id)]);
  }
  if ((await Data.gabungkan(saringSaldo(masukan))) > 0 || b.pulih.baru) kx.dataBaru = true;
  for (const [store, id] of dariBarisSatu) await Data.antrikanUlang(store, [id]);
  const saldoKembali = new Map<StoreData, Mentah[]>();
  for (const [store, ids] of selesaiUtuh) {
    ingatan.idUtuh.delete(kunciUtuh(kx, store));
    await Data.antrikanYangTiada(store, ids);
    const hilang = saldoHilang(kx.sheetId, store, ids);
    if (hilang.length > 0) saldoKembali.set(store, hilang);
  }

  for (const nama of Object.keys(PengaturanBersama.KUNCI())) {
    const row = b.pengaturan.get(nama);
    if (!row) continue;
    if (PengaturanBersama.terima(nama, row.nilai, row.diubah)) kx.dataBaru = true;
    else if (PengaturanBersama.terimaSeri(nama, row.nilai, row.diubah)) kx.dataBaru = true;
  }

  const gambar = rows(isi, 'gambar');
  if (await ambilFoto(kx.sheetId, gambar)) kx.dataBaru = true;
  if (terimaPengguna(b.pengguna)) kx.dataBaru = true;
  return {
    barisLww,
    idDiTab,
    tanpaJudul,
    gambar: new Map(bacaGambar(gambar.rows, gambar.awal).map((g) => [g.id, g])),
    saldoKembali,
  };
}

/** The plan: this phone's queued records, its repairs, its device mark, settings and users. */
function rencanakan(kx: KonteksPutaran, info: InfoTab, b: Bacaan, g: Gabungan): Promise<RencanaKirim> {
  return rencanaKirim({
    info,
    sesi: kx.sesi,
    sekarang: b.sekarang,
    barisLww: g.barisLww,
    gambar: g.gambar,
    gambarUtuh: b.isi.has('gambar'),
    perangkat: b.perangkat,
    pengaturan: b.pengaturan,
    pengguna: b.pengguna,
    terbaca: b.penuhLww,
    idDiTab: g.idDiTab,
    saldoKembali: g.saldoKembali,
  });
}

/** The write, and once it has landed what the pass learnt: outbox cleared, positions and markers kept. */
async function tulis(
  kx: KonteksPutaran,
  info: InfoTab,
  b: Bacaan,
  g: Gabungan,
  r: RencanaKirim,
): Promise<void> {
  const judulKembali = g.tanpaJudul.flatMap((t) => {
    const id = info.tabId.get(t.judul);
    return id === undefined ? [] : [mintaTulisUlang(id, 1, t.kolom)];
  });
  const requests = [...judulKembali, ...r.requests];
  if (requests.length > 0) await Google.ubahBanyak(kx.sheetId, jagaJudul(info, requests));
  // The markers of the tabs made anew have moved with this write.
  info.dibuat?.clear();
  await Data.hapusAntrian(r.terkirim);
  // Positions dropped while this pass ran (a restore) must stay dropped: the rows this pass read
  // may be gone from the store again.
  if (kx.generasi === ingatan.generasi) {
    simpanPosisi(b.posisi);
    if (b.pulih.catatan) simpanTabLain(b.pulih.catatan);
    simpanPenanda(b.catatan);
  }
  Lokal.simpan(KUNCI.gsTerakhir, String(Jam.sekarang()));
  if (r.sisa || b.belumHabis) kx.lagi = true;
}

async function putaranInti(kx: KonteksPutaran, o: OpsiPutaran): Promise<HasilPutaran> {
  const info = await siapkanTab(kx);
  const bacaan = await baca(kx, info, o);
  const gabungan = await gabung(kx, bacaan);
  const rencana = await rencanakan(kx, info, bacaan, gabungan);
  await tulis(kx, info, bacaan, gabungan, rencana);
  return {
    tertahan: rencana.tertahan,
    pesan: pesanTertahan(rencana.tertahan),
    kemajuan: bacaan.belumHabis ? kemajuanBaca(info, bacaan.posisi, bacaan.penuh) : null,
    lagi: kx.lagi,
    dataBaru: kx.dataBaru,
  };
}

/**
 * Runs one pass. Google answers 400 when a range lies outside a tab's grid or a tab is gone, that
 * is, when the spreadsheet changed shape since the tab information was read: then the pass runs
 * once more on fresh tab information.
 */
export async function putaran(o: OpsiPutaran = {}): Promise<HasilPutaran> {
  if (o.segar || o.penuh) lupakanTab();
  const sesi = Sesi.ambil();
  if (!Sesi.tersambung() || typeof sesi.sheetId !== 'string') return KOSONG;
  // Stale tab information can only be met first; a tab clash may follow it once.
  for (let ke = 1; ; ke++) {
    const kx = konteks(sesi, sesi.sheetId);
    try {
      return await putaranInti(kx, o);
    } catch (e) {
      if (!(e instanceof GalatGoogle) || e.status !== 400 || ke >= 3 || kx.sebabUlang === null) throw e;
      lupakanTab();
    }
  }
}

/**
 * Makes the next pass read every tab from row 2, as a fresh phone does. After a restore the store
 * holds what the file held; whatever this phone had read from the spreadsheet and the file lacks
 * comes back only by reading the tabs again, and what the file holds and the tabs lack is then
 * sent again (the whole reading's repair).
 */
export function bacaDariAwal(): void {
  ingatan.generasi++;
  ingatan.idUtuh.clear();
  hapusPosisi();
  // The tabs rewritten in place too: a marker seen before says nothing of what the store now lacks.
  lupakanPenanda();
}

/** The last sync time in ms, 0 when never. */
export function terakhir(): number {
  return Lokal.waktu(KUNCI.gsTerakhir);
}
