// Following the store: applies what committed transactions wrote to the application state, so
// that a change costs what it touched, not the size of the ledger. The result is the state a full
// read would give: the same records, in the same order, with the stored stock copies (which every
// ledger operation and every merge keeps equal to the stock formula inside its own transaction).
import { Data, type DataCepat, type DataTampil, type HasilRiwayat, type Rekaman } from '../core/data';
import { DB, type Perubahan } from '../core/db';
import { JenisRekaman } from '../core/jenis';
import { Model } from '../core/model';
import { Piutang } from '../core/piutang';
import type { Barang, BarangMasuk, BayarKasbon, NamaStore, Penjualan } from '../core/types';
import { Urutan } from '../core/urutan';
import { Foto } from '../shared/foto';
import { type Irisan, S } from './keadaan';

const urutBarang = Urutan.nama;
const urutPelanggan = Urutan.nama;
const urutWaktu = Urutan.terbaru;
const tempat = Urutan.tempat;

/** The first index where `ya` holds, in a list where it holds from some index to the end. */
function pertama<T>(daftar: readonly T[], ya: (r: T) => boolean): number {
  let lo = 0;
  let hi = daftar.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ya(daftar[mid] as T)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Replaces or inserts a ledger record. Ledger records are written once and never change their
 * time, so a record already in the list sits exactly where its sort key points.
 */
function pasangTetap<T extends { id: string }>(daftar: T[], rec: T, urut: (a: T, b: T) => number): void {
  const i = tempat(daftar, rec, urut);
  if (daftar[i]?.id === rec.id) daftar[i] = rec;
  else daftar.splice(i, 0, rec);
}

function buang<T extends { id: string }>(daftar: T[], id: string): void {
  const i = daftar.findIndex((r) => r.id === id);
  if (i >= 0) daftar.splice(i, 1);
}

/** The cancelled sales: a sale never comes back once a cancellation names it. */
let dibatalkan = new Set<string>();
/** The cancelled debt payments, likewise. */
let bayarBatal = new Set<string>();

function pasangBatal(batal: DataTampil['batal']): void {
  const b = Piutang.dibatalkan(batal);
  dibatalkan = b.penjualan;
  bayarBatal = b.bayar;
}

/** How many sales are cancelled: what the reports' list of cancelled sales is read again on. */
export function jumlahDibatalkan(): number {
  return dibatalkan.size;
}

/**
 * Every sale from this time on is in `S.penjualan`; older ones only once the history has been read
 * (then it is minus infinity). Stock-ins are all in `S.masuk` only then.
 */
let sejak = Number.NEGATIVE_INFINITY;

/** Whether the whole history is in the state (false between the first screen and the background read's end). */
export function riwayatLengkap(): boolean {
  return sejak === Number.NEGATIVE_INFINITY;
}

function tandaiRiwayat(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.dataset.riwayat = riwayatLengkap() ? 'lengkap' : 'memuat';
  }
}

/** Takes a full read as the new state. */
export function pasangPenuh(data: DataTampil, gambar: Map<string, string>): void {
  S.barang = data.barang;
  S.penjualan = data.penjualan;
  S.masuk = data.masuk;
  S.gambar = gambar;
  S.pelanggan = data.pelanggan;
  S.bayarKasbon = data.bayarKasbon;
  S.jualKasbon = data.jualKasbon;
  S.rekaman = data.umum;
  pasangBatal(data.batal);
  sejak = Number.NEGATIVE_INFINITY;
  rentangTersimpan.clear();
  tandaiRiwayat();
}

/**
 * Takes the goods, photos and cancellations of a quick read, keeping the sales lists: a reload with
 * nothing to apply reads these small stores again, which brings the screens up to the store after
 * an operation it refused (a goods item deleted, a sale cancelled by a write this window never heard
 * of), at a cost that does not grow with the ledger.
 */
export function pasangCepat(data: DataCepat): void {
  S.barang = data.barang;
  S.gambar = data.gambar;
  S.pelanggan = data.pelanggan;
  S.rekaman = data.umum;
  pasangBatal(data.batal);
  if (S.penjualan.some((p) => dibatalkan.has(p.id))) {
    S.penjualan = S.penjualan.filter((p) => !dibatalkan.has(p.id));
  }
  if (S.bayarKasbon.some((b) => bayarBatal.has(b.id))) {
    S.bayarKasbon = S.bayarKasbon.filter((b) => !bayarBatal.has(b.id));
  }
  if (S.jualKasbon.some((p) => dibatalkan.has(p.id))) {
    S.jualKasbon = S.jualKasbon.filter((p) => !dibatalkan.has(p.id));
  }
}

/** Sales of report ranges older than `sejak`, read through the index while the history loads. */
const rentangTersimpan = new Map<string, Penjualan[] | null>();

/**
 * The sales from `awal` to `akhir` (both included, infinite for no bound), newest first; or null
 * while they are still being read, and then `siap` runs once they are there.
 */
export function penjualanAntara(awal: number, akhir: number, siap: () => void): Penjualan[] | null {
  if (awal >= sejak) {
    // Newest first: the range is one run of the list, found by its two ends.
    const dari = pertama(S.penjualan, (p) => p.timestamp <= akhir);
    const sampai = pertama(S.penjualan, (p) => p.timestamp < awal);
    return S.penjualan.slice(dari, Math.max(dari, sampai));
  }
  // Everything from the very first sale on: the background read is already at it.
  if (awal === Number.NEGATIVE_INFINITY) return null;
  const kunci = `${awal}|${akhir}`;
  const ada = rentangTersimpan.get(kunci);
  if (ada !== undefined) return ada;
  rentangTersimpan.set(kunci, null);
  const batas = Number.isFinite(akhir) ? akhir : null;
  Data.penjualanAntara(awal, batas).then(
    (daftar) => {
      if (rentangTersimpan.get(kunci) !== null || riwayatLengkap()) return;
      rentangTersimpan.set(kunci, daftar);
      siap();
    },
    () => rentangTersimpan.delete(kunci),
  );
  return null;
}

/** A sale by id: from the state, or from a report range read through the index. */
export function cariPenjualan(id: string): Penjualan | undefined {
  const p = S.penjualan.find((x) => x.id === id);
  if (p) return p;
  for (const daftar of rentangTersimpan.values()) {
    const q = daftar?.find((x) => x.id === id);
    if (q) return q;
  }
  return undefined;
}

/**
 * The first screen's state: the goods with their stored stock, the photos, the customers and their
 * payments, and the sales from `awal` on (at least the five newest), without the history before.
 */
export function pasangAwal(data: DataCepat, awal: number): void {
  S.barang = data.barang;
  S.gambar = data.gambar;
  S.pelanggan = data.pelanggan;
  S.bayarKasbon = data.bayarKasbon;
  S.jualKasbon = data.jualKasbon;
  S.penjualan = data.penjualan;
  S.masuk = [];
  S.rekaman = data.umum;
  pasangBatal(data.batal);
  const tertua = data.penjualan[data.penjualan.length - 1];
  sejak = tertua && tertua.timestamp < awal ? tertua.timestamp : awal;
  rentangTersimpan.clear();
  tandaiRiwayat();
}

/**
 * Takes the history read in the background. What the state gained meanwhile stays: a change that
 * committed after the history's last read is already applied here and must not be lost.
 */
function pasangRiwayat(r: HasilRiwayat): void {
  const b = Piutang.dibatalkan(r.batal);
  for (const id of b.penjualan) dibatalkan.add(id);
  for (const id of b.bayar) bayarBatal.add(id);
  const jual = r.penjualan;
  for (const p of S.penjualan) pasangTetap<Penjualan>(jual, p, urutWaktu);
  const masuk = r.masuk;
  for (const m of S.masuk) pasangTetap<BarangMasuk>(masuk, m, urutWaktu);
  S.penjualan = jual.some((p) => dibatalkan.has(p.id)) ? jual.filter((p) => !dibatalkan.has(p.id)) : jual;
  S.masuk = masuk;
  if (S.bayarKasbon.some((x) => bayarBatal.has(x.id))) {
    S.bayarKasbon = S.bayarKasbon.filter((x) => !bayarBatal.has(x.id));
  }
  if (S.jualKasbon.some((p) => dibatalkan.has(p.id))) {
    S.jualKasbon = S.jualKasbon.filter((p) => !dibatalkan.has(p.id));
  }
  sejak = Number.NEGATIVE_INFINITY;
  rentangTersimpan.clear();
  tandaiRiwayat();
}

/**
 * The slice of the state a store's records land in, as the kinds' table names it: a goods record
 * always touches the stock, and the goods themselves when more than the stock changed. Adjustments
 * reach the screens through the stock copies written with them, and the outbox is no part of the state.
 */
function irisanStore(store: NamaStore): Irisan | null {
  if (store === 'barang') return 'stok';
  const irisan = JenisRekaman.dari(store)?.irisan ?? null;
  return irisan as Irisan | null;
}

/** Whether a cleared store leaves the state behind: a kind with a slice is read again whole. */
function perluBacaUlang(store: NamaStore): boolean {
  return irisanStore(store) !== null;
}

/** A kind kept as a plain list: its record replaces, joins or leaves the list, in its kind's order. */
function ikutiUmum(store: string, id: string, rec: unknown): boolean {
  const j = JenisRekaman.umum().find((x) => x.store === store);
  if (!j) return false;
  const daftar = S.rekaman.get(store) ?? [];
  S.rekaman.set(store, daftar);
  buang(daftar, id);
  const r = rec === undefined ? null : j.normal(rec);
  const urut = j.urut ? (a: Rekaman, b: Rekaman) => j.urut?.(a, b) ?? 0 : JenisRekaman.urutWaktu;
  if (r) daftar.splice(tempat(daftar, r, urut), 0, r);
  return true;
}

/** The slices the changes applied since the last update touched. */
const tersentuh = new Set<Irisan>();

/** Whether two versions of a goods item differ in their stock alone. */
function hanyaStok(a: Barang, b: Barang): boolean {
  const kunci = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof Barang>;
  // The group times (versi) are an object, new with every normalising: compared by value.
  const sama = (x: unknown, y: unknown) =>
    x === y || (typeof x === 'object' && typeof y === 'object' && JSON.stringify(x) === JSON.stringify(y));
  for (const k of kunci) if (k !== 'stok' && !sama(a[k], b[k])) return false;
  return true;
}

/**
 * Applies committed changes in the order they committed. Gives false when one of them cannot be
 * followed record by record (a store was cleared, a cancellation removed): then only a full read
 * gives the stored state.
 */
export function terapkan(daftar: readonly Perubahan[]): boolean {
  // A report range read earlier may miss what these changes add or cancel.
  if (daftar.some((u) => u.tulisan.some((t) => t.store === 'penjualan' || t.store === 'pembatalan'))) {
    rentangTersimpan.clear();
  }
  for (const u of daftar) {
    if (u.dikosongkan.some(perluBacaUlang)) return false;
    for (const t of u.tulisan) {
      const irisan = irisanStore(t.store);
      if (irisan) tersentuh.add(irisan);
      const id = String(t.kunci);
      switch (t.store) {
        case 'barang': {
          const i = S.barang.findIndex((r) => r.id === id);
          const lama = i >= 0 ? S.barang[i] : undefined;
          if (i >= 0) S.barang.splice(i, 1);
          const b = t.rec === undefined ? null : Model.barang(t.rec);
          if (b && b.dihapus === 0) S.barang.splice(tempat(S.barang, b, urutBarang), 0, b);
          // A sale or a cancellation moves only the stock copy: what the item is stays as it was.
          if (!(lama && b && hanyaStok(lama, b))) tersentuh.add('barang');
          break;
        }
        case 'barangMasuk': {
          const m = t.rec === undefined ? null : Model.masuk(t.rec);
          // Before the history is read, the list holds only what arrived since the first screen.
          if (m) pasangTetap<BarangMasuk>(S.masuk, m, urutWaktu);
          else buang(S.masuk, id);
          break;
        }
        case 'penjualan': {
          const p = t.rec === undefined ? null : Model.penjualan(t.rec);
          if (p && !dibatalkan.has(p.id)) pasangTetap<Penjualan>(S.penjualan, p, urutWaktu);
          else buang(S.penjualan, id);
          if (p && !dibatalkan.has(p.id) && Piutang.pelangganJual(p) !== '') {
            pasangTetap<Penjualan>(S.jualKasbon, p, urutWaktu);
          } else buang(S.jualKasbon, id);
          break;
        }
        case 'pembatalan': {
          // A removed cancellation would bring its sale back: only a full read knows that sale.
          if (t.rec === undefined) return false;
          const b = Model.batal(t.rec);
          if (!b) break;
          if (b.penjualanId) {
            dibatalkan.add(b.penjualanId);
            buang(S.penjualan, b.penjualanId);
            buang(S.jualKasbon, b.penjualanId);
          }
          if (b.bayarKasbonId) {
            bayarBatal.add(b.bayarKasbonId);
            buang(S.bayarKasbon, b.bayarKasbonId);
          }
          break;
        }
        case 'pelanggan': {
          buang(S.pelanggan, id);
          const p = t.rec === undefined ? null : Model.pelanggan(t.rec);
          if (p) S.pelanggan.splice(tempat(S.pelanggan, p, urutPelanggan), 0, p);
          break;
        }
        case 'bayarKasbon': {
          const b = t.rec === undefined ? null : Model.bayarKasbon(t.rec);
          if (b && !bayarBatal.has(b.id)) pasangTetap<BayarKasbon>(S.bayarKasbon, b, urutWaktu);
          else buang(S.bayarKasbon, id);
          break;
        }
        case 'gambar': {
          const data = (t.rec as { data?: unknown } | undefined)?.data;
          if (Foto.sah(data)) S.gambar.set(id, data);
          else S.gambar.delete(id);
          break;
        }
        default:
          // Adjustments reach the screens through the stock copies written with them; the outbox
          // is not part of the state.
          ikutiUmum(t.store, id, t.rec);
          break;
      }
    }
  }
  return true;
}

/** Committed changes not yet applied to the state, in commit order. */
const tertunda: Perubahan[] = [];
let perluPenuh = true;

DB.padaUbah((u) => {
  tertunda.push(u);
});

/** Changes committed elsewhere (another window of the app) to be applied at the next update. */
export function terimaPerubahan(u: Perubahan): void {
  tertunda.push(u);
}

/** Asks the next update to read the whole store again. */
export function mintaBacaPenuh(): void {
  perluPenuh = true;
}

let awalBerikut: number | null = null;
let riwayatBerikut: HasilRiwayat | null = null;

/** Asks the next update for the first screen's read: the sales from `awal` on, not the history. */
export function mintaBacaAwal(awal: number): void {
  awalBerikut = awal;
}

/** The history read in the background, to be taken by the next update. */
export function terimaRiwayat(r: HasilRiwayat | null): void {
  if (r) riwayatBerikut = r;
  else perluPenuh = true;
}

async function bacaAwal(awal: number): Promise<void> {
  tertunda.length = 0;
  perluPenuh = false;
  try {
    pasangAwal(await Data.muatCepat(awal), awal);
  } catch (e) {
    perluPenuh = true;
    throw e;
  }
}

async function bacaPenuh(): Promise<void> {
  // Everything committed up to here is in the read that starts in this same step.
  tertunda.length = 0;
  perluPenuh = false;
  try {
    const [data, gambar] = await Promise.all([Data.muat(), Data.muatGambar()]);
    pasangPenuh(data, gambar);
  } catch (e) {
    perluPenuh = true;
    throw e;
  }
}

/**
 * Brings the state up to the store: the changes committed since the last update, record by record;
 * with none, a quick read of the goods, photos and cancellations (unless `cukupPerubahan`: the
 * caller knows the store did not change); a full read when asked for or when a change cannot be
 * followed record by record. Gives the slices it touched, or null when it read whole parts of the
 * store again and every screen has to be redrawn.
 */
export async function perbarui(cukupPerubahan = false): Promise<ReadonlySet<Irisan> | null> {
  tersentuh.clear();
  const awal = awalBerikut;
  awalBerikut = null;
  const riwayat = riwayatBerikut;
  riwayatBerikut = null;
  let semua = awal !== null || riwayat !== null;
  if (awal !== null) await bacaAwal(awal);
  else if (riwayat && !perluPenuh && !riwayatLengkap()) pasangRiwayat(riwayat);
  if (perluPenuh) {
    semua = true;
    await bacaPenuh();
  } else if (tertunda.length === 0 && awal === null && !riwayat && !cukupPerubahan) {
    semua = true;
    pasangCepat(await Data.muatCepat(null));
  }
  if (!terapkan(tertunda.splice(0))) {
    semua = true;
    await bacaPenuh();
  }
  return semua ? null : new Set(tersentuh);
}
