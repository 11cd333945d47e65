// The write of a pass: one list of Sheets requests carrying this phone's queued records, its photos,
// its device mark, the shared settings it changed and, on the owner's phones, the user list.
import type { sheets_v4 } from '@googleapis/sheets';
import { Data } from '../core/data';
import { JenisRekaman } from '../core/jenis';
import { Gabung } from '../core/merge';
import type { EntriAntrian, Mentah, StoreData, StoreRekaman } from '../core/types';
import { idPerangkatIni, PengaturanBersama, type RekamanSesi } from '../shared/sesi';
import {
  type BarisGambar,
  type BarisPengaturan,
  type BarisPerangkat,
  barisData,
  barisGambar,
  barisPengaturan,
  barisPengguna,
  barisPerangkat,
  type Pengguna as PenggunaBaris,
} from './baris';
import { barisMelebihiSel } from './batas';
import { mintaTambah, mintaTulisUlang, TAB_DATA, tabDari } from './layout';
import type { InfoTab } from './lembar';
import {
  adalahPenandaHp,
  BERTANDA,
  JEDA_PENANDA_HP_LAMA_MS,
  type KunciBertanda,
  kunciPenanda,
  kunciPenandaHp,
  penandaBaru,
  penandaHpBaru,
} from './penanda';
import { Pengguna } from './pengguna';

const BERTANDA_SET: ReadonlySet<string> = new Set<string>(BERTANDA);

/** Outbox entries other than photos sent per pass. */
export const BATAS_KIRIM = 400;
/** Photo entries sent per pass (a photo is about 15 KB). */
export const BATAS_FOTO = 30;
/** A phone rewrites its device row only when the row is older than this. */
export const JEDA_TANDA_HP = 86_400_000;

export interface BahanKirim {
  info: InfoTab;
  sesi: RekamanSesi;
  sekarang: number;
  /** Per tab rewritten in place (goods, customers): id → the row where the read found it, and the version it holds. */
  barisLww: ReadonlyMap<StoreData, ReadonlyMap<string, BarisLww>>;
  /**
   * Per tab rewritten in place whose every id this pass knows (read whole, or its column A read
   * when only changed rows were): the ids the tab holds, so that what it lacks can be put back.
   */
  idDiTab: ReadonlyMap<StoreData, ReadonlySet<string>>;
  gambar: ReadonlyMap<string, BarisGambar>;
  /** "Gambar" was read in this pass, so a photo missing from `gambar` is missing from the tab. */
  gambarUtuh: boolean;
  perangkat: readonly BarisPerangkat[];
  pengaturan: ReadonlyMap<string, BarisPengaturan>;
  pengguna: readonly (PenggunaBaris & { baris: number })[];
  /**
   * The tabs rewritten in place that this pass read whole: only their records can be written, since
   * only then is it known where each record's row is. Others wait for a pass that reads them.
   */
  terbaca: ReadonlySet<KunciBertanda>;
  /**
   * Sums of this phone's moves (carried stock, drawers' carried cash) that their tab lacks: no phone
   * holds them as records, so they are appended from the copy the move kept, not through the outbox.
   */
  saldoKembali?: ReadonlyMap<StoreData, readonly Mentah[]>;
}

/** Where the read found a record of a tab rewritten in place, and the version that row holds. */
export interface BarisLww {
  baris: number;
  /** Null when the row's column C no longer reads as a record (edited by hand). */
  rec: Mentah | null;
}

export interface Tertahan {
  store: StoreRekaman;
  rec: Mentah;
}

export interface RencanaKirim {
  requests: sheets_v4.Schema$Request[];
  /** The entries to clear once the write has landed (held-back ones excluded). */
  terkirim: EntriAntrian[];
  /** Records whose row Google would refuse: still queued, named in the sync state. */
  tertahan: Tertahan[];
  /** The outbox held more than one pass may send. */
  sisa: boolean;
}

function idTab(info: InfoTab, judul: string): number {
  const id = info.tabId.get(judul);
  // idTab adds every missing tab before a pass plans anything.
  if (id === undefined) throw new Error(`Tab ${judul} tidak ada di Google Sheet.`);
  return id;
}

/**
 * Whether the goods version in the spreadsheet's row beats the local one. It can: a change saved
 * here during the pass, on a clock behind the phone that wrote the row, carries an older time than
 * the version it was made from. Rewriting the row would then put the losing version over the
 * winning one, which only the other phone holds, and the shop would never agree again; left alone,
 * the next pass merges the row's version here.
 */
function kalahDari(store: StoreData, diSheet: Mentah | null, lokal: Mentah): boolean {
  if (diSheet === null) return false;
  const j = JenisRekaman.dari(store);
  const a = j?.normal(diSheet) ?? null;
  const b = j?.normal(lokal) ?? null;
  return j !== undefined && a !== null && b !== null && Gabung.membawaBaru(j, a, b);
}

function entri(store: StoreRekaman, id: string): EntriAntrian {
  return { kunci: `${store}|${id}`, store, id, diubah: 0 };
}

/**
 * Goods, customers and photos whose row holds an older version than this phone's, though nothing of them is
 * queued here. Rows are rewritten without condition, so when two phones rewrite one row in
 * overlapping passes the older version may land last; the phone holding the newer one puts it back,
 * as the shared settings already do, or the phones would keep different versions for ever.
 */
async function perbaikan(
  b: BahanKirim,
  antre: ReadonlySet<string>,
  ruangFoto: number,
): Promise<{ entri: EntriAntrian[]; lagi: boolean }> {
  // Per outbox key, the row the read found and its kind's store.
  const diSheet = new Map<string, { store: StoreData; baris: BarisLww }>();
  for (const [store, peta] of b.barisLww) {
    for (const [id, baris] of peta)
      if (!antre.has(`${store}|${id}`)) diSheet.set(`${store}|${id}`, { store, baris });
  }
  const lww = [...diSheet.entries()].map(([kunci, { store }]) => entri(store, kunci.slice(store.length + 1)));
  const lebihBaruDiSini = (await Data.ambilRecord(lww)).filter(({ entri: e, rec }) => {
    const ada = diSheet.get(e.kunci);
    // A row that no longer reads as a record is put right with this phone's version.
    return ada !== undefined && (ada.baris.rec === null || kalahDari(ada.store, rec, ada.baris.rec));
  });
  // Goods, customers and suppliers the tab lacks (rows or the tab deleted by hand): every phone
  // holds them, so the phones put them back.
  const hilang: EntriAntrian[] = [];
  for (const [store, diTab] of b.idDiTab) {
    for (const id of await Data.idRekaman(store)) {
      if (!diTab.has(id) && !antre.has(`${store}|${id}`)) hilang.push(entri(store, id));
    }
  }
  const lokal = await Data.infoGambar();
  // Photos whose row holds an older one, and photos the tab lacks (a row or the tab deleted by hand).
  const fotoLama = [...b.gambar.values()]
    .filter((g) => !antre.has(`gambar|${g.id}`) && (lokal.get(g.id) ?? 0) > g.diubah)
    .map((g) => g.id);
  const fotoHilang = b.gambarUtuh
    ? [...lokal.keys()].filter((id) => !b.gambar.has(id) && !antre.has(`gambar|${id}`))
    : [];
  const foto = [...fotoLama, ...fotoHilang].slice(0, Math.max(0, ruangFoto)).map((id) => entri('gambar', id));
  return {
    entri: [...lebihBaruDiSini.map((x) => x.entri), ...hilang.slice(0, BATAS_KIRIM), ...foto],
    lagi: hilang.length > BATAS_KIRIM,
  };
}

/** When a photo record was changed, as its row says: a record without a time is written as new. */
function waktuFoto(rec: Mentah, sekarang: number): number {
  return typeof rec.diubah === 'number' && Number.isFinite(rec.diubah) ? rec.diubah : sekarang;
}

/** The row a record becomes on its tab. */
function barisUntuk(store: StoreRekaman, rec: Mentah, sekarang: number): unknown[] {
  if (store !== 'gambar') return barisData(store, rec);
  return barisGambar(String(rec.id), waktuFoto(rec, sekarang), typeof rec.data === 'string' ? rec.data : '');
}

/** A record and the row it becomes, built once: the cell limit is checked on the row that is sent. */
interface BarisSiap {
  rec: Mentah;
  row: unknown[];
}

/** Goods, ledgers and photos from the outbox (and the repairs), in table order. */
async function barisRekaman(
  b: BahanKirim,
  diambil: readonly EntriAntrian[],
  perbaiki: readonly EntriAntrian[],
) {
  const requests: sheets_v4.Schema$Request[] = [];
  const ditulis = new Map<KunciBertanda, string[]>();
  const tulis = (k: KunciBertanda, id: string) => ditulis.set(k, [...(ditulis.get(k) ?? []), id]);
  const tertahan: Tertahan[] = [];
  const tertahanKunci = new Set<string>();
  const pasangan = await Data.ambilRecord([...diambil, ...perbaiki]);
  const perStore = new Map<StoreRekaman, BarisSiap[]>();
  let batal: Set<string> | null = null;
  for (const { entri, rec } of pasangan) {
    const row = barisUntuk(entri.store, rec, b.sekarang);
    if (barisMelebihiSel(row)) {
      // A sale too long for one row, cancelled here as the message advised: it counts nowhere any
      // more, and its cancellation goes to the sheet, so it leaves the outbox unsent.
      if (entri.store === 'penjualan') {
        batal ??= await Data.idPenjualanBatal();
        if (batal.has(String(rec.id))) continue;
      }
      tertahan.push({ store: entri.store, rec });
      tertahanKunci.add(entri.kunci);
      continue;
    }
    const daftar = perStore.get(entri.store) ?? [];
    daftar.push({ rec, row });
    perStore.set(entri.store, daftar);
  }

  for (const t of TAB_DATA) {
    const tabId = idTab(b.info, t.judul);
    const tambah: unknown[][] = [];
    for (const { rec, row } of perStore.get(t.kunci) ?? []) {
      const ada = t.jenis === 'lww' ? b.barisLww.get(t.kunci)?.get(String(rec.id)) : undefined;
      if (ada === undefined) {
        tambah.push(row);
        if (t.jenis === 'lww') tulis(t.kunci, String(rec.id));
      } else if (!kalahDari(t.kunci, ada.rec, rec)) {
        requests.push(mintaTulisUlang(tabId, ada.baris, row));
        tulis(t.kunci, String(rec.id));
      }
    }
    if (tambah.length > 0) requests.push(mintaTambah(tabId, tambah));
  }

  const tabGambar = idTab(b.info, tabDari('gambar').judul);
  const tambahGambar: unknown[][] = [];
  for (const { rec, row } of perStore.get('gambar') ?? []) {
    const id = String(rec.id);
    const diubah = waktuFoto(rec, b.sekarang);
    const ada = b.gambar.get(id);
    if (!ada) {
      tambahGambar.push(row);
      tulis('gambar', id);
    } else if (diubah >= ada.diubah) {
      requests.push(mintaTulisUlang(tabGambar, ada.baris, row));
      tulis('gambar', id);
    }
  }
  if (tambahGambar.length > 0) requests.push(mintaTambah(tabGambar, tambahGambar));

  return { requests, ditulis, tertahan, terkirim: diambil.filter((e) => !tertahanKunci.has(e.kunci)) };
}

function tandaPerangkat(b: BahanKirim): sheets_v4.Schema$Request[] {
  const id = idPerangkatIni();
  const ada = b.perangkat.find((p) => p.id === id);
  const email = b.sesi.email ?? '';
  // The row is due when it is old, or names another account: the phone was signed in anew.
  if (ada && ada.aktif >= b.sekarang - JEDA_TANDA_HP && ada.email === email) return [];
  const row = barisPerangkat(id, b.sekarang, email);
  const tabId = idTab(b.info, tabDari('perangkat').judul);
  return [ada ? mintaTulisUlang(tabId, ada.baris, row) : mintaTambah(tabId, [row])];
}

/** Shared settings, the tabs' markers, the owner's mark and the user list; "Pengaturan" appends go last. */
function barisBersama(
  b: BahanKirim,
  ditulis: ReadonlyMap<KunciBertanda, readonly string[]>,
): sheets_v4.Schema$Request[] {
  const requests: sheets_v4.Schema$Request[] = [];
  const tabAtur = idTab(b.info, tabDari('pengaturan').judul);
  const tambahAtur: unknown[][] = [];
  const tulis = (kunci: string, diubah: number, nilai: string) => {
    const row = barisPengaturan(kunci, diubah, nilai);
    const ada = b.pengaturan.get(kunci);
    if (ada) requests.push(mintaTulisUlang(tabAtur, ada.baris, row));
    else tambahAtur.push(row);
  };

  for (const nama of Object.keys(PengaturanBersama.KUNCI()) as (keyof ReturnType<
    typeof PengaturanBersama.KUNCI
  >)[]) {
    const lokal = PengaturanBersama.diubah(nama);
    const ada = b.pengaturan.get(nama);
    if (lokal !== 0 && (!ada || ada.diubah < lokal)) tulis(nama, lokal, PengaturanBersama.nilai(nama));
  }
  // A tab rewritten in place that was made anew moves its marker even when nothing was written into
  // it here: the phones holding its records then look at what it lacks.
  const penanda = new Map(ditulis);
  const diambilAlih = new Set<number>();
  for (const k of BERTANDA) if (b.info.dibuat?.has(tabDari(k).judul) && !penanda.has(k)) penanda.set(k, []);
  // In the same batch as the rows, which Google applies whole: no phone sees one without the other.
  for (const [k, ids] of penanda) {
    const kunci = kunciPenanda(k);
    tulis(kunci, b.sekarang, penandaBaru(b.sekarang, ids, b.pengaturan.get(kunci)?.nilai ?? ''));
    // This phone's own row goes on naming what it wrote, whatever another phone writes over the
    // shared one. The photos' tab has no need: its read takes every row's time and id whole.
    if (ids.length === 0 || tabDari(k).jenis !== 'lww') continue;
    const milik = kunciPenandaHp(k, idPerangkatIni());
    const nilai = penandaHpBaru(b.info.sheetId, milik, ids, b.pengaturan.get(milik)?.nilai ?? '');
    const lama = b.pengaturan.has(milik) ? undefined : barisHpLama(b, diambilAlih);
    // A reader that saw the taken row's phone there and finds it gone reads the tab whole.
    if (lama) requests.push(mintaTulisUlang(tabAtur, lama.baris, barisPengaturan(milik, b.sekarang, nilai)));
    else tulis(milik, b.sekarang, nilai);
  }

  if (b.sesi.peran === 'pemilik') {
    const email = b.sesi.email ?? '';
    if (b.pengaturan.get('pemilik')?.nilai !== email) tulis('pemilik', b.sekarang, email);
    const tabPengguna = idTab(b.info, tabDari('pengguna').judul);
    const tambahPengguna: unknown[][] = [];
    for (const e of Pengguna.daftar()) {
      let ada: (PenggunaBaris & { baris: number }) | undefined;
      for (const p of b.pengguna) if (p.email === e.email) ada = p;
      if (ada && ada.diubah >= (e.diubah ?? 0)) continue;
      const row = barisPengguna({
        email: e.email,
        peran: e.peran,
        aktif: e.aktif !== false,
        diubah: e.diubah ?? b.sekarang,
      });
      if (ada) requests.push(mintaTulisUlang(tabPengguna, ada.baris, row));
      else tambahPengguna.push(row);
    }
    if (tambahPengguna.length > 0) requests.push(mintaTambah(tabPengguna, tambahPengguna));
  }

  if (tambahAtur.length > 0) requests.push(mintaTambah(tabAtur, tambahAtur));
  return requests;
}

/**
 * Another phone's own marker row left unwritten long enough to be taken over, once per write (this
 * phone's rows of other tabs may be rewritten in the same batch).
 */
function barisHpLama(b: BahanKirim, diambilAlih: Set<number>): BarisPengaturan | undefined {
  const ini = `@${idPerangkatIni()}`;
  for (const [kunci, row] of b.pengaturan) {
    if (!adalahPenandaHp(kunci) || kunci.endsWith(ini) || diambilAlih.has(row.baris)) continue;
    if (row.diubah >= b.sekarang - JEDA_PENANDA_HP_LAMA_MS) continue;
    diambilAlih.add(row.baris);
    return row;
  }
  return undefined;
}

/** The tab ids a list of requests writes to, in the order first met. */
function tabDitulis(requests: readonly sheets_v4.Schema$Request[]): number[] {
  const ids = new Set<number>();
  for (const r of requests) {
    const id = r.appendCells?.sheetId ?? r.updateCells?.start?.sheetId;
    if (typeof id === 'number') ids.add(id);
  }
  return [...ids];
}

/**
 * Puts before the write, for every tab it touches, a request that gives the tab the title the read
 * named it by. Reads name tabs by title and writes by id; after a tab was retitled by hand and
 * another phone added a new tab under the old title, tab information kept from earlier in the run
 * would send this phone's records into the retitled tab, which nobody reads. Giving a tab its own
 * title again changes nothing, while another tab holding that title makes Google refuse the whole
 * batch with a 400, and the pass runs again on fresh tab information.
 */
export function jagaJudul(
  info: InfoTab,
  requests: readonly sheets_v4.Schema$Request[],
): sheets_v4.Schema$Request[] {
  if (requests.length === 0) return [];
  const judul = new Map([...info.tabId.entries()].map(([j, id]) => [id, j]));
  const jaga = tabDitulis(requests).flatMap((id): sheets_v4.Schema$Request[] => {
    const title = judul.get(id);
    return title === undefined
      ? []
      : [{ updateSheetProperties: { properties: { sheetId: id, title }, fields: 'title' } }];
  });
  return [...jaga, ...requests];
}

/** Builds the pass's write from the outbox and what the read found. */
export async function rencanaKirim(b: BahanKirim): Promise<RencanaKirim> {
  const semua = await Data.antrian();
  // Queued during this pass, after the read that left their tab out: the next pass reads it.
  const antrian = semua.filter((e) => !BERTANDA_SET.has(e.store) || b.terbaca.has(e.store));
  const tunda = antrian.length < semua.length;
  const rekaman = antrian.filter((e) => e.store !== 'gambar').slice(0, BATAS_KIRIM);
  const foto = antrian.filter((e) => e.store === 'gambar').slice(0, BATAS_FOTO);
  const diambil = [...rekaman, ...foto];
  // Repairs leave out whatever is queued, sent in this pass or the next.
  const { entri: perbaiki, lagi } = await perbaikan(
    b,
    new Set(semua.map((e) => e.kunci)),
    BATAS_FOTO - foto.length,
  );
  const isi =
    diambil.length + perbaiki.length > 0
      ? await barisRekaman(b, diambil, perbaiki)
      : { requests: [], ditulis: new Map<KunciBertanda, string[]>(), tertahan: [], terkirim: [] };
  const kembali = [...(b.saldoKembali ?? [])].map(([store, recs]) =>
    mintaTambah(
      idTab(b.info, tabDari(store).judul),
      recs.map((r) => barisData(store, r)),
    ),
  );
  return {
    requests: [...isi.requests, ...kembali, ...tandaPerangkat(b), ...barisBersama(b, isi.ditulis)],
    terkirim: isi.terkirim,
    tertahan: isi.tertahan,
    sisa: tunda || antrian.length > diambil.length || lagi,
  };
}
