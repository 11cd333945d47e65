// One sync pass: one batched read of the spreadsheet, one merge into the local store, and at most
// one batched write of this phone's queued changes. When passes run is jadwal.ts's business.

import { Data } from '../core/data';
import type { Mentah, StoreData } from '../core/types';
import { Jam } from '../platform/jam';
import { Foto } from '../shared/foto';
import { KUNCI, Lokal } from '../shared/lokal';
import { idPerangkatIni, PengaturanBersama, Sesi } from '../shared/sesi';
import {
  bacaLembar,
  hapusPosisi,
  type IsiTab,
  type KunciTambah,
  muatPosisi,
  nomorBaris,
  type PosisiBaca,
  simpanPosisi,
} from './baca';
import { bacaGambar, bacaPengaturan, bacaPengguna, bacaPerangkat, bacaRekaman, teksSel } from './baris';
import { pesanTertahan } from './batas';
import { GalatGoogle, PESAN } from './galat';
import { Google } from './google';
import { ingatan, lupakanTab } from './ingatan';
import { type BarisLww, jagaJudul, rencanaKirim, type Tertahan } from './kirim';
import { type KunciTab, mintaTulisUlang, rentang, TAB, type Tab, tabDari } from './layout';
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
import { pulihkanTabLain, simpanTabLain } from './pulih';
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
}

export interface Kemajuan {
  dibaca: number;
  total: number;
}

const KOSONG: HasilPutaran = { tertahan: [], pesan: '', kemajuan: null };

/**
 * How far a phone catching up has read. A tab's grid grows with its appended rows, so past
 * Google's first thousand grid rows its row count is the row of its last record.
 */
function kemajuanBaca(info: InfoTab, posisi: PosisiBaca, penuh: ReadonlySet<KunciTambah>): Kemajuan {
  let dibaca = 0;
  let total = 0;
  for (const t of TAB) {
    if (t.jenis !== 'tambah') continue;
    const k = t.kunci as KunciTambah;
    const n = posisi.baris[k] ?? 0;
    dibaca += n;
    // A tab read to its end holds what was read; only a tab with rows still waiting is estimated.
    total += penuh.has(k) ? Math.max(n, (info.baris.get(t.judul) ?? 1) - 1) : n;
  }
  return { dibaca, total };
}

/** The failure of this pass came from reading (and completing) the tab information. */
let tabBentrok = false;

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

async function putaranInti(o: OpsiPutaran): Promise<HasilPutaran> {
  const sesi = Sesi.ambil();
  if (!Sesi.tersambung()) return KOSONG;
  const generasi = ingatan.generasiPosisi;
  const sheetId = sesi.sheetId as string;

  const tabLama = Jam.sekarang() - ingatan.tabPada >= JEDA_INFO_TAB || Jam.sekarang() < ingatan.tabPada;
  if (!ingatan.tab || ingatan.tab.sheetId !== sheetId || tabLama) {
    ingatan.tabDibacaKini = true;
    try {
      ingatan.tab = await Lembar.idTab(sheetId);
      ingatan.tabPada = Jam.sekarang();
      IsiSel.catatInfo(ingatan.tab);
    } catch (e) {
      // Another phone may have added the same missing tab a moment earlier: Google then refuses
      // the second addSheet (400, the title exists), and a fresh reading finds the tab.
      if (e instanceof GalatGoogle && e.status === 400) tabBentrok = true;
      throw e;
    }
  } else ingatan.tabDibacaKini = false;
  const info = ingatan.tab;
  const dibacaKini = ingatan.tabDibacaKini;

  const antre = new Set<string>((await Data.antrian()).map((e) => e.store));
  const kini = Jam.sekarang();
  const penuh = new Set(BERTANDA.filter((k) => perluPenuh(k, sheetId, kini, dibacaKini, antre)));
  const lewati = new Set(BERTANDA.filter((k) => !penuh.has(k)));
  const kunciUtuh = (k: string) => `${sheetId}|${k}`;
  const posisiAwal = muatPosisi(sheetId, o.penuh === true);
  // Once per reading of the tab information: tabs retitled by hand may hold records nobody reads.
  const pulih = dibacaKini ? await pulihkanTabLain(info, posisiAwal) : { catatan: null, baru: false };
  const {
    isi,
    posisi,
    belumHabis,
    penuh: jendelaPenuh,
    utuh,
    judul,
  } = await bacaLembar(info, dibacaKini, posisiAwal, lewati, (k) => ingatan.idUtuh.has(kunciUtuh(k)));

  const atur = rows(isi, 'pengaturan');
  const pengaturan = bacaPengaturan(atur.rows, atur.awal);
  const penanda = bacaPenanda(atur.rows);
  const berubah = [...lewati].filter((k) => caraSetelah(k, false, penanda) === 'berubah');
  const catatan: CatatanPenanda = {
    sheetId,
    sekarang: kini,
    baca: [...penuh, ...berubah].map((k: KunciBertanda) => ({
      k,
      nilai: nilaiPenanda(penanda, k),
      penuh: penuh.has(k),
    })),
  };
  const pg = rows(isi, 'pengguna');
  const pengguna = bacaPengguna(pg.rows, pg.awal);
  const hp = rows(isi, 'perangkat');
  const perangkat = bacaPerangkat(hp.rows, hp.awal);
  const sekarang = Jam.sekarang();
  const ini = idPerangkatIni();
  ingatan.hpLain = perangkat.some((p) => p.id !== ini && p.aktif > sekarang - AKTIF_HP);

  if (sesi.peran === 'kasir') {
    const email = sesi.email ?? '';
    // An empty list (the "Pengguna" tab deleted or emptied by hand; the owner is always on it) is
    // no revocation: the owner's next pass writes the list again, and this phone tries after it.
    if (pengguna.length === 0) throw new GalatGoogle('GAGAL', PESAN.penggunaDiperbaiki);
    const aku = pengguna.find((p) => p.email === email);
    if (!aku?.aktif) throw new GalatGoogle('DICABUT', PESAN.dicabut(email));
  }
  for (const [k, tab] of await bacaBerubah(info, berubah, penanda)) isi.set(k, tab);

  // Per record kind, the records of its data tab.
  const masukan: Record<string, Mentah[]> = {};
  // Per tab rewritten in place (goods, customers): id → the row where this read found it.
  const barisLww = new Map<StoreData, Map<string, BarisLww>>();
  // Per tab rewritten in place whose every id this pass knows (read whole, or its column A read).
  const idDiTab = new Map<StoreData, ReadonlySet<string>>();
  // The ids met by whole readings of append-only tabs, and the tabs whose reading ended here.
  const selesaiUtuh: [StoreData, Set<string>][] = [];
  for (const t of TAB) {
    if (t.jenis !== 'lww' && t.jenis !== 'tambah') continue;
    const tab = rows(isi, t.kunci);
    const store = t.kunci as StoreData;
    const u = t.jenis === 'tambah' ? utuh.get(t.kunci as KunciTambah) : undefined;
    let idUtuh: Set<string> | undefined;
    if (u) {
      idUtuh = (u.mulai ? undefined : ingatan.idUtuh.get(kunciUtuh(t.kunci))) ?? new Set<string>();
      ingatan.idUtuh.set(kunciUtuh(t.kunci), idUtuh);
      if (u.selesai) selesaiUtuh.push([store, idUtuh]);
    }
    const peta = t.jenis === 'lww' ? new Map<string, BarisLww>() : undefined;
    if (peta && isi.has(t.kunci)) barisLww.set(store, peta);
    tab.rows.forEach((row, i) => {
      const rec = bacaRekaman(row);
      // A goods row whose column C was broken by hand is still the item's row: it is rewritten
      // there, never appended a second time.
      const id = teksSel(row[0]);
      if (peta && id !== '' && !peta.has(id)) peta.set(id, { baris: nomorBaris(tab, i), rec });
      if (!rec) return;
      const lama = masukan[t.kunci];
      if (lama) lama.push(rec);
      else masukan[t.kunci] = [rec];
      idUtuh?.add(String(rec.id));
    });
    // Read at its changed rows only, a tab still names every id it holds in column A.
    const semua = tab.ids ?? (tab.nomor === undefined ? peta : undefined);
    if (peta && isi.has(t.kunci) && semua) idDiTab.set(store, new Set(semua.keys()));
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
    const rec = t.jenis === 'lww' || t.jenis === 'tambah' ? bacaRekaman(b1) : null;
    if (!rec) continue;
    const daftar = masukan[t.kunci] ?? [];
    daftar.push(rec);
    masukan[t.kunci] = daftar;
    dariBarisSatu.push([t.kunci as StoreData, String(rec.id)]);
  }
  let dataBaru = (await Data.gabungkan(masukan)) > 0 || pulih.baru;
  for (const [store, id] of dariBarisSatu) await Data.antrikanUlang(store, [id]);
  for (const [store, ids] of selesaiUtuh) {
    ingatan.idUtuh.delete(kunciUtuh(store));
    await Data.antrikanYangTiada(store, ids);
  }

  for (const nama of Object.keys(PengaturanBersama.KUNCI())) {
    const row = pengaturan.get(nama);
    if (!row) continue;
    if (PengaturanBersama.terima(nama, row.nilai, row.diubah)) dataBaru = true;
    else if (PengaturanBersama.terimaSeri(nama, row.nilai, row.diubah)) dataBaru = true;
  }

  const gambar = rows(isi, 'gambar');
  if (await ambilFoto(sheetId, gambar)) dataBaru = true;
  const barisGambar = new Map(bacaGambar(gambar.rows, gambar.awal).map((g) => [g.id, g]));

  if (terimaPengguna(pengguna)) dataBaru = true;

  const rencana = await rencanaKirim({
    info,
    sesi,
    sekarang,
    barisLww,
    gambar: barisGambar,
    gambarUtuh: isi.has('gambar'),
    perangkat,
    pengaturan,
    pengguna,
    terbaca: penuh,
    idDiTab,
  });
  const tulis = [
    ...tanpaJudul.map((t) => mintaTulisUlang(info.tabId.get(t.judul) as number, 1, t.kolom)),
    ...rencana.requests,
  ];
  if (tulis.length > 0) await Google.ubahBanyak(sheetId, jagaJudul(info, tulis));
  // The markers of the tabs made anew have moved with this write.
  info.dibuat?.clear();
  await Data.hapusAntrian(rencana.terkirim);
  // Positions dropped while this pass ran (a restore) must stay dropped: the rows this pass read
  // may be gone from the store again.
  if (generasi === ingatan.generasiPosisi) {
    simpanPosisi(posisi);
    if (pulih.catatan) simpanTabLain(pulih.catatan);
    simpanPenanda(catatan);
  }
  Lokal.simpan(KUNCI.gsTerakhir, String(Jam.sekarang()));

  if (dataBaru && ingatan.saatData) await ingatan.saatData();
  if (rencana.sisa || belumHabis) ingatan.mintaLagi = true;
  return {
    tertahan: rencana.tertahan,
    pesan: pesanTertahan(rencana.tertahan),
    kemajuan: belumHabis ? kemajuanBaca(info, posisi, jendelaPenuh) : null,
  };
}

/**
 * Runs one pass. Google answers 400 when a range lies outside a tab's grid or a tab is gone, that
 * is, when the spreadsheet changed shape since the tab information was read: then the pass runs
 * once more on fresh tab information.
 */
export async function putaran(o: OpsiPutaran = {}): Promise<HasilPutaran> {
  if (o.segar || o.penuh) lupakanTab();
  // Stale tab information can only be met first; a tab clash may follow it once.
  for (let ke = 1; ; ke++) {
    const dariIngatan = ingatan.tab !== null;
    tabBentrok = false;
    try {
      return await putaranInti(o);
    } catch (e) {
      if (!(e instanceof GalatGoogle) || e.status !== 400 || ke >= 3) throw e;
      const tabLama = dariIngatan && !ingatan.tabDibacaKini;
      if (!tabLama && !tabBentrok) throw e;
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
  ingatan.generasiPosisi++;
  ingatan.idUtuh.clear();
  hapusPosisi();
  // The tabs rewritten in place too: a marker seen before says nothing of what the store now lacks.
  lupakanPenanda();
}

/** The last sync time in ms, 0 when never. */
export function terakhir(): number {
  return Lokal.waktu(KUNCI.gsTerakhir);
}
