// Records that reach an old spreadsheet after the shop moved (a phone that was offline across the
// move) are carried to the current one by the owner's phones. The one that made the move knows
// which records the carried stock already counts, since it counted them; any other tells them by
// the move's list in the new spreadsheet, so that a lost or signed-out phone stops nothing. A
// shared mark in the old spreadsheet's "Pengaturan" says how far they have looked, so that each
// late record is mostly carried once (twice is still one record). A late cancellation of a sale the
// carried stock counted gives that stock back there.
import { Data } from '../core/data';
import { DataPindah, stempel } from '../core/pindah';
import { Piutang } from '../core/piutang';
import type { Mentah, Penjualan, StoreRekaman } from '../core/types';
import { Jam } from '../platform/jam';
import { Sesi } from '../shared/sesi';
import { bacaPengaturan, bacaRekaman, barisData, barisPengaturan } from './baris';
import { Google } from './google';
import { mintaTambah, mintaTulisUlang, rentang, TAB_DATA, tabDari } from './layout';
import { Lembar } from './lembar';
import { imbangBatal, imbangKas } from './pindah-bawa';
import {
  type AsalPindah,
  bacaPenunjuk,
  daftarAsal,
  idTabDi,
  KUNCI_KE,
  KUNCI_SUSULAN,
  LAMA_SUSULAN,
  type Penunjuk,
  simpanAsal,
  simpanSaldo,
  tambahkan,
} from './pindah-catat';
import { DaftarPindah } from './pindah-daftar';

/** Rows of the old spreadsheet's tabs read per look for late records. */
const JENDELA_SUSULAN = 2000;

/**
 * Records that reached an old spreadsheet after the move: each one the carried stock does not count
 * goes to the current spreadsheet, and a late cancellation of a sale it counted gives that stock
 * back there.
 */
async function susulan(a: AsalPindah, ke: string): Promise<{ lagi: boolean; dataBaru: boolean }> {
  const baris = tinggiTab(await Google.infoSheet(a.dari), 1000);
  const rencana = TAB_DATA.flatMap((t) =>
    t.jenis === 'tambah' ? [{ t, awal: (a.baris[t.kunci] ?? 0) + 2 }] : [],
  ).filter((r) => r.awal <= (baris.get(r.t.judul) ?? 0));
  const judulAtur = tabDari('pengaturan').judul;
  const jawaban = await Google.ambilBanyak(a.dari, [
    ...rencana.map((r) => rentang(r.t.judul, `A${r.awal}:C${r.awal + JENDELA_SUSULAN - 1}`)),
    ...(baris.has(judulAtur) ? [rentang(judulAtur, 'A2:C')] : []),
  ]);
  const barisAtur = baris.has(judulAtur) ? (jawaban.valueRanges?.[rencana.length]?.values ?? null) : null;
  await jagaPenunjuk(a, barisAtur);
  const jejak = bacaJejak(a, barisAtur);
  let lagi = false;
  const sampai: Record<string, number> = {};
  const dibaca = new Map<string, Mentah[]>();
  for (const [i, r] of rencana.entries()) {
    const k = r.t.kunci;
    const rows = jawaban.valueRanges?.[i]?.values ?? [];
    if (rows.length >= JENDELA_SUSULAN) lagi = true;
    const dari = a.baris[k] ?? 0;
    const sudah = jejak.baris[k] ?? 0;
    sampai[k] = Math.max(dari + rows.length, sudah);
    // Rows another owner's phone has looked at already: it carried what of them was late.
    const recs = rekamanDari(rows.slice(Math.max(0, sudah - dari)));
    if (recs.length > 0) dibaca.set(k, recs);
  }
  const pilihan = await pilih(a, dibaca);
  // The move's list cannot be read: nothing can be told apart, so this look is made again later.
  if (pilihan === null) return { lagi: false, dataBaru: false };
  const { baru, dibawa, sudahBatal, ragu, batal, batalLambat } = pilihan;
  // Made good once for a chain of moves: by the first move after the sale.
  for (const x of daftarAsal()) for (const id of x.diimbangi ?? []) sudahBatal.add(id);
  const diimbangi = await imbangan(batal, sudahBatal, dibawa);
  const imbang = simpanImbang(a, ke, diimbangi);
  const tulis: [string, unknown[]][] = [];
  for (const t of TAB_DATA) {
    for (const r of baru.get(t.kunci) ?? []) tulis.push([t.judul, barisData(t.kunci, r)]);
  }
  tulis.push(...imbang);
  // Written there first: should this phone stop now, the rows are read again and, still new here,
  // carried again (a row twice is one record on every phone).
  if (tulis.length > 0) await tambahkan(ke, await idTabDi(ke), tulis);
  // A tab with a record this phone could not tell apart keeps its mark for the phone that can.
  await tulisJejak(a, jejak, Object.fromEntries(Object.entries(sampai).filter(([k]) => !ragu.has(k))));
  const masuk = Object.fromEntries(baru);
  const diterima = baru.size > 0 ? await Data.gabungkan(masuk) : 0;
  const kini = daftarAsal();
  const ini = kini.find((x) => x.id === a.id);
  if (ini) {
    for (const [k, n] of Object.entries(sampai)) ini.baris[k] = n;
    ini.dibawa = [...dibawa];
    if (batalLambat && batalLambat.size > 0) ini.batalLambat = [...batalLambat];
    if (diimbangi.length > 0)
      ini.diimbangi = [...new Set([...(ini.diimbangi ?? []), ...diimbangi.map((j) => j.id)])];
    simpanAsal(kini);
  }
  return { lagi, dataBaru: diterima > 0 };
}

/** The records of one look to carry, and what decides which late cancellations give stock back. */
interface Pilihan {
  baru: Map<string, Mentah[]>;
  /** Sales the carried stock does not count. */
  dibawa: Set<string>;
  /** Sales whose stock the carried stock already leaves out: they were cancelled when counted. */
  sudahBatal: Set<string>;
  /** Tabs holding a record older than the move's list reaches, which only the phone that made the move can place. */
  ragu: Set<string>;
  /** The late cancellations, whose sales the carried stock may count. */
  batal: Mentah[];
  /** Without the move's list: every late cancellation met so far, kept for the next looks. */
  batalLambat?: Set<string>;
}

function unik(recs: readonly Mentah[]): Mentah[] {
  return [...new Map(recs.map((x) => [String(x.id), x])).values()];
}

function idJualBatal(batal: readonly Mentah[]): string[] {
  return [...new Set(batal.map((b) => String(b.penjualanId ?? '')).filter((id) => id !== ''))];
}

/**
 * Of the ids, those the move counted, or a later move of the chain counted (a record that reached
 * the spreadsheet this move led to before the shop moved on: written there again, as a whole
 * reading's repair does, it is still no late record). Null when a list cannot be read.
 */
async function dihitungRantai(a: AsalPindah, ids: readonly string[]): Promise<Set<string> | null> {
  const hasil = new Set<string>();
  const lihat: AsalPindah[] = [a];
  for (let e = daftarAsal().find((x) => x.dari === a.ke); e && lihat.length < 5; ) {
    const kini: AsalPindah = e;
    lihat.push(kini);
    e = daftarAsal().find((x) => x.dari === kini.ke && !lihat.includes(x));
  }
  for (const m of lihat) {
    const sisa = ids.filter((id) => !hasil.has(id));
    const d = await DaftarPindah.dihitung(m.ke, m.id, sisa);
    if (d === null) return null;
    for (const id of d) hasil.add(id);
  }
  return hasil;
}

/**
 * Which records of a look are late, by the move's list of what it counted: a record not on it (nor
 * on a later move's) is late, the phone's own records sent after the count too. Records older than
 * the list reaches, and every record when there is no list (a move by an older version, the tab
 * deleted by hand), only the phone that made the move can place: late are those it does not hold,
 * since it holds what it counted. Null when this phone cannot tell anything apart.
 */
async function pilih(a: AsalPindah, dibaca: Map<string, Mentah[]>): Promise<Pilihan | null> {
  const jendela = a.waktu - LAMA_SUSULAN;
  const jual = idJualBatal(dibaca.get('pembatalan') ?? []);
  const batalLain = await DataPindah.batalDari(jual);
  const ids = [
    ...[...dibaca.values()].flat().map((x) => String(x.id)),
    ...jual,
    ...[...batalLain.values()].flat(),
  ];
  const dihitung = await dihitungRantai(a, [...new Set(ids)]);
  if (dihitung === null && a.pengambil) return null;
  const lama = (x: Mentah) => dihitung === null || stempel(x as Record<string, unknown>) < jendela;
  const baru = new Map<string, Mentah[]>();
  const ragu = new Set<string>();
  for (const [k, recs] of dibaca) {
    const tua = recs.filter((x) => lama(x) && !dihitung?.has(String(x.id)));
    const ada = a.pengambil
      ? new Set<string>()
      : await DataPindah.yangAda(
          k as StoreRekaman,
          tua.map((x) => String(x.id)),
        );
    if (a.pengambil && tua.length > 0) ragu.add(k);
    const sisa = unik(
      recs.filter((x) => (lama(x) ? !a.pengambil && !ada.has(String(x.id)) : !dihitung?.has(String(x.id)))),
    );
    if (sisa.length > 0) baru.set(k, sisa);
  }
  const dibawa = new Set([...a.dibawa, ...(baru.get('penjualan') ?? []).map((x) => String(x.id))]);
  if (!dihitung) {
    // Every sale among the late rows, held here or not, is one the carried sums never counted;
    // every late cancellation counts, held here already (it may come first through the new
    // spreadsheet) or not; what this phone held at the count below its rows (`bekal`) is neither.
    const bekal = new Set(a.bekal ?? []);
    const lambatSaja = (recs: readonly Mentah[]) => recs.filter((x) => !bekal.has(String(x.id)));
    for (const x of lambatSaja(dibaca.get('penjualan') ?? [])) dibawa.add(String(x.id));
    const batal = lambatSaja(dibaca.get('pembatalan') ?? []);
    const batalLambat = new Set([...(a.batalLambat ?? []), ...batal.map((x) => String(x.id))]);
    return { baru, dibawa, sudahBatal: await Data.idPenjualanBatal(batalLambat), ragu, batal, batalLambat };
  }
  for (const id of jual) if (!dihitung.has(id)) dibawa.add(id);
  return {
    baru,
    dibawa,
    sudahBatal: new Set(jual.filter((id) => (batalLain.get(id) ?? []).some((x) => dihitung.has(x)))),
    ragu,
    batal: baru.get('pembatalan') ?? [],
  };
}

/**
 * The sales whose late cancellation must be made good on the current spreadsheet, where only the
 * carried stock and the drawers' carried cash count them: sales this phone holds from the old
 * spreadsheet, not carried late, not kasbon (those went across themselves), not cancelled before the
 * count and not made good already by an earlier move of the chain.
 */
async function imbangan(
  batal: readonly Mentah[],
  sudahBatal: Set<string>,
  dibawa: ReadonlySet<string>,
): Promise<Penjualan[]> {
  const sasaran = [
    ...new Set(batal.map((b) => String(b.penjualanId ?? '')).filter((id) => id !== '' && !dibawa.has(id))),
  ];
  if (sasaran.length === 0) return [];
  const pasangan = await Data.ambilRecord(
    sasaran.map((id) => ({ kunci: `penjualan|${id}`, store: 'penjualan', id, diubah: 0 })),
  );
  const hasil: Penjualan[] = [];
  for (const { rec } of pasangan) {
    const jual = rec as unknown as Penjualan;
    if (sudahBatal.has(jual.id) || Piutang.pelangganJual(jual) !== '') continue;
    sudahBatal.add(jual.id);
    hasil.push(jual);
  }
  return hasil;
}

/**
 * What the cancelled sales give back on the current spreadsheet (the stock and the drawer's cash
 * their carried sums counted), kept for the repair and returned as rows to write there.
 */
function simpanImbang(a: AsalPindah, ke: string, jual: readonly Penjualan[]): [string, unknown[]][] {
  const o = { idPindah: a.id, waktu: Jam.sekarang(), oleh: Sesi.ambil().email ?? '' };
  const stok = jual.flatMap((j) => imbangBatal(j, o));
  const kas = jual.flatMap((j) => imbangKas(j, o));
  simpanSaldo(a.id, ke, 'penyesuaian', stok);
  simpanSaldo(a.id, ke, 'gerakKas', kas);
  return [
    ...stok.map((r): [string, unknown[]] => [
      tabDari('penyesuaian').judul,
      barisData('penyesuaian', r as unknown as Mentah),
    ]),
    ...kas.map((r): [string, unknown[]] => [tabDari('gerakKas').judul, barisData('gerakKas', r)]),
  ];
}

/**
 * Sales of the carried stock cancelled here while this phone made the move, after it counted its
 * records and before it switched: the cancellations reach the new spreadsheet, the sales do not.
 * The stock they give back is written there; until it is, the step after every pass tries again.
 */
async function imbangiBatalSendiri(a: AsalPindah, ke: string): Promise<void> {
  if (!a.imbangJual?.length) return;
  const pasangan = await Data.ambilRecord(
    a.imbangJual.map((id) => ({ kunci: `penjualan|${id}`, store: 'penjualan', id, diubah: 0 })),
  );
  const rows = simpanImbang(
    a,
    ke,
    pasangan.map(({ rec }) => rec as unknown as Penjualan),
  );
  if (rows.length > 0) await tambahkan(ke, await idTabDi(ke), rows);
  simpanAsal(daftarAsal().map((x) => (x.id === a.id ? { ...x, imbangJual: [] } : x)));
}

/** How far the owner's phones have looked for late records of a move, and the row that says so. */
interface Jejak {
  baris: Record<string, number>;
  /** The row in the old spreadsheet's "Pengaturan", when there is one. */
  nomor?: number;
}

/** The shared mark of the rows looked at, from the old spreadsheet's "Pengaturan" just read. */
function bacaJejak(a: AsalPindah, rows: unknown[][] | null): Jejak {
  const ada = rows ? bacaPengaturan(rows).get(KUNCI_SUSULAN) : undefined;
  if (!ada) return { baris: {} };
  try {
    const v: unknown = JSON.parse(ada.nilai);
    const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
    const b = typeof o.baris === 'object' && o.baris !== null ? (o.baris as Record<string, unknown>) : {};
    const baris: Record<string, number> = {};
    // Another move's mark (the pointer written again by a later move): nothing of this one.
    if (o.id === a.id) {
      for (const [k, n] of Object.entries(b)) if (typeof n === 'number' && Number.isInteger(n)) baris[k] = n;
    }
    return { baris, nomor: ada.baris };
  } catch {
    return { baris: {}, nomor: ada.baris };
  }
}

/**
 * Moves the shared mark on over the rows this look went through, once what was late among them is
 * in the current spreadsheet. Owner's phones looking at the same time may each carry a record: a
 * row twice is one record. A spreadsheet too full for the row keeps no mark; the looks go on.
 */
async function tulisJejak(a: AsalPindah, jejak: Jejak, sampai: Record<string, number>): Promise<void> {
  if (Object.entries(sampai).every(([k, n]) => n <= (jejak.baris[k] ?? 0))) return;
  const baris = { ...jejak.baris };
  for (const [k, n] of Object.entries(sampai)) baris[k] = Math.max(n, baris[k] ?? 0);
  const row = barisPengaturan(KUNCI_SUSULAN, Jam.sekarang(), JSON.stringify({ id: a.id, baris }));
  try {
    const tab = (await idTabDi(a.dari)).get(tabDari('pengaturan').judul);
    if (tab === undefined) return;
    await Google.ubahBanyak(a.dari, [
      jejak.nomor ? mintaTulisUlang(tab, jejak.nomor, row) : mintaTambah(tab, [row]),
    ]);
  } catch {
    // the next look writes it
  }
}

/**
 * Writes the pointer into the old spreadsheet again when a person deleted it (its row, or the whole
 * "Pengaturan"): a phone still on the old spreadsheet would otherwise never move.
 */
async function jagaPenunjuk(a: AsalPindah, rows: unknown[][] | null): Promise<void> {
  const ada = rows ? bacaPengaturan(rows).get(KUNCI_KE) : undefined;
  // Any valid pointer stays: another owner's phone may have moved the shop from here as well.
  if (ada && bacaPenunjuk(ada.nilai)) return;
  const penunjuk: Penunjuk = { sheetId: a.ke, id: a.id, waktu: a.waktu };
  let tab = await idTabDi(a.dari);
  const judul = tabDari('pengaturan').judul;
  // A "Pengaturan" deleted by hand is made anew, as any pass would.
  if (!tab.has(judul)) {
    await Lembar.idTab(a.dari);
    tab = await idTabDi(a.dari);
  }
  await Google.ubahBanyak(a.dari, [
    mintaTambah(tab.get(judul) as number, [barisPengaturan(KUNCI_KE, a.waktu, JSON.stringify(penunjuk))]),
  ]);
}

/** Each tab's grid height by title (`tanpa` where Google names none): a range past it is refused. */
function tinggiTab(info: Awaited<ReturnType<typeof Google.infoSheet>>, tanpa: number): Map<string, number> {
  const tinggi = new Map<string, number>();
  for (const x of info.sheets ?? []) {
    const p = x.properties;
    if (p?.title) tinggi.set(p.title, p.gridProperties?.rowCount ?? tanpa);
  }
  return tinggi;
}

/** The records rows of a data tab read as; rows that read as none are left out. */
function rekamanDari(rows: readonly unknown[]): Mentah[] {
  return rows.flatMap((row) => {
    const rec = Array.isArray(row) ? bacaRekaman(row) : null;
    return rec ? [rec] : [];
  });
}

/**
 * The sales and cancellations this phone holds that stand after the line of rows it read, when it
 * counts for a move: what its last pass wrote there. The carried sums count them, so they are not
 * late records when the old spreadsheet is looked at again.
 */
async function bekal(dari: string, baris: Readonly<Record<string, number>>): Promise<string[]> {
  const tinggi = tinggiTab(await Google.infoSheet(dari), 0);
  // A tab whose grid ends at the line holds nothing after it (and Google refuses a range past it).
  const tab = (['penjualan', 'pembatalan'] as const)
    .map((k) => ({ k, awal: (baris[k] ?? 0) + 2 }))
    .filter((t) => t.awal <= (tinggi.get(tabDari(t.k).judul) ?? 0));
  if (tab.length === 0) return [];
  const jawaban = await Google.ambilBanyak(
    dari,
    tab.map((t) => rentang(tabDari(t.k).judul, `A${t.awal}:C${t.awal + JENDELA_SUSULAN - 1}`)),
  );
  const hasil: string[] = [];
  for (const [i, t] of tab.entries()) {
    const ids = rekamanDari(jawaban.valueRanges?.[i]?.values ?? []).map((x) => String(x.id));
    hasil.push(...(await DataPindah.yangAda(t.k, ids)));
  }
  return hasil;
}

export const Susulan = { susulan, imbangiBatalSendiri, bekal };
