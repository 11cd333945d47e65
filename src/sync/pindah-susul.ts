// Records that reach an old spreadsheet after the shop moved (a phone that was offline across the
// move) are carried to the current one by the owner's phone that made the move: it alone knows
// which records the carried stock already counts, since it counted them. A late cancellation of a
// sale the carried stock counted gives that stock back there.
import { Data } from '../core/data';
import { DataPindah } from '../core/pindah';
import { Piutang } from '../core/piutang';
import type { Mentah, Penjualan } from '../core/types';
import { Jam } from '../platform/jam';
import { Sesi } from '../shared/sesi';
import { bacaPengaturan, bacaRekaman, barisData, barisPengaturan } from './baris';
import { Google } from './google';
import { mintaTambah, rentang, TAB_DATA, tabDari } from './layout';
import { Lembar } from './lembar';
import { imbangBatal, imbangKas } from './pindah-bawa';
import {
  type AsalPindah,
  bacaPenunjuk,
  daftarAsal,
  idTabDi,
  KUNCI_KE,
  type Penunjuk,
  simpanAsal,
  simpanSaldo,
  tambahkan,
} from './pindah-catat';

/** Rows of the old spreadsheet's tabs read per look for late records. */
const JENDELA_SUSULAN = 2000;

/**
 * Records that reached an old spreadsheet after the move: each one this phone did not hold goes to
 * the current spreadsheet, and a late cancellation of a sale the carried stock counted gives that
 * stock back there. Only the phone that made the move does this.
 */
async function susulan(a: AsalPindah, ke: string): Promise<{ lagi: boolean; dataBaru: boolean }> {
  const tinggi = await Google.infoSheet(a.dari);
  const baris = new Map<string, number>();
  for (const s of tinggi.sheets ?? []) {
    const p = s.properties;
    if (p?.title) baris.set(p.title, p.gridProperties?.rowCount ?? 1000);
  }
  const rencana = TAB_DATA.flatMap((t) =>
    t.jenis === 'tambah' ? [{ t, awal: (a.baris[t.kunci] ?? 0) + 2 }] : [],
  ).filter((r) => r.awal <= (baris.get(r.t.judul) ?? 0));
  const judulAtur = tabDari('pengaturan').judul;
  const jawaban = await Google.ambilBanyak(a.dari, [
    ...rencana.map((r) => rentang(r.t.judul, `A${r.awal}:C${r.awal + JENDELA_SUSULAN - 1}`)),
    ...(baris.has(judulAtur) ? [rentang(judulAtur, 'A2:C')] : []),
  ]);
  await jagaPenunjuk(
    a,
    baris.has(judulAtur) ? (jawaban.valueRanges?.[rencana.length]?.values ?? null) : null,
  );
  const baru = new Map<string, Mentah[]>();
  let batalLambat: Mentah[] = [];
  let jualLambat: Mentah[] = [];
  let lagi = false;
  const maju: [string, number][] = [];
  for (const [i, r] of rencana.entries()) {
    const rows = jawaban.valueRanges?.[i]?.values ?? [];
    if (rows.length >= JENDELA_SUSULAN) lagi = true;
    maju.push([r.t.kunci, rows.length]);
    const recs = rows.flatMap((row) => {
      const rec = Array.isArray(row) ? bacaRekaman(row) : null;
      return rec ? [rec] : [];
    });
    if (r.t.kunci === 'pembatalan') batalLambat = recs;
    if (r.t.kunci === 'penjualan') jualLambat = recs;
    const ada = await DataPindah.yangAda(
      r.t.kunci,
      recs.map((x) => String(x.id)),
    );
    const unik = new Map(recs.filter((x) => !ada.has(String(x.id))).map((x) => [String(x.id), x]));
    if (unik.size > 0) baru.set(r.t.kunci, [...unik.values()]);
  }
  // Every sale among the late rows, held here or not, is one the carried sums never counted: it was
  // carried late, or it is a sale of the current spreadsheet that a phone reading the old one again
  // (after a restore) wrote there as well.
  const bekal = new Set(a.bekal ?? []);
  const lambatSaja = (recs: readonly Mentah[]) =>
    recs.map((x) => String(x.id)).filter((id) => !bekal.has(id));
  const dibawa = new Set([...a.dibawa, ...lambatSaja(jualLambat)]);
  // Every late cancellation counts, held here already (it may come first through the new
  // spreadsheet) or not: it was not here at the count. A sale this phone saw cancelled otherwise
  // was cancelled before the count, which left it out of the carried stock.
  const lambat = new Set([...(a.batalLambat ?? []), ...lambatSaja(batalLambat)]);
  const sudah = await Data.idPenjualanBatal(lambat);
  for (const x of daftarAsal()) for (const id of x.diimbangi ?? []) sudah.add(id);
  const diimbangi = await imbangan(batalLambat, sudah, dibawa);
  const imbang = simpanImbang(a, ke, diimbangi);
  const tulis: [string, unknown[]][] = [];
  for (const t of TAB_DATA) {
    for (const r of baru.get(t.kunci) ?? []) tulis.push([t.judul, barisData(t.kunci, r)]);
  }
  tulis.push(...imbang);
  // Written there first: should this phone stop now, the rows are read again and, still new here,
  // carried again (a row twice is one record on every phone).
  if (tulis.length > 0) await tambahkan(ke, await idTabDi(ke), tulis);
  const masuk = Object.fromEntries(baru);
  const diterima = baru.size > 0 ? await Data.gabungkan(masuk) : 0;
  const kini = daftarAsal();
  const ini = kini.find((x) => x.id === a.id);
  if (ini) {
    for (const [k, n] of maju) ini.baris[k] = (ini.baris[k] ?? 0) + n;
    ini.dibawa = [...dibawa];
    if (batalLambat.length > 0) ini.batalLambat = [...lambat];
    if (diimbangi.length > 0)
      ini.diimbangi = [...new Set([...(ini.diimbangi ?? []), ...diimbangi.map((j) => j.id)])];
    simpanAsal(kini);
  }
  return { lagi, dataBaru: diterima > 0 };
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

/**
 * The sales and cancellations this phone holds that stand after the line of rows it read, when it
 * counts for a move: what its last pass wrote there. The carried sums count them, so they are not
 * late records when the old spreadsheet is looked at again.
 */
async function bekal(dari: string, baris: Readonly<Record<string, number>>): Promise<string[]> {
  const info = await Google.infoSheet(dari);
  const tinggi = new Map(
    (info.sheets ?? []).map((x) => [x.properties?.title ?? '', x.properties?.gridProperties?.rowCount ?? 0]),
  );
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
    const ids = (jawaban.valueRanges?.[i]?.values ?? []).flatMap((row) => {
      const rec = Array.isArray(row) ? bacaRekaman(row) : null;
      return rec ? [String(rec.id)] : [];
    });
    hasil.push(...(await DataPindah.yangAda(t.k, ids)));
  }
  return hasil;
}

export const Susulan = { susulan, imbangiBatalSendiri, bekal };
