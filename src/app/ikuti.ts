// Following the store: applies what committed transactions wrote to the application state, so
// that a change costs what it touched, not the size of the ledger. The result is the state a full
// read would give: the same records, in the same order, with the stored stock copies (which every
// ledger operation and every merge keeps equal to the stock formula inside its own transaction).
// The ledger's working copy is a slice of the state's store with this follower as its one owner:
// nothing else writes it, and the screens hear of what an update touched through the marks of the
// kinds' slices, which it alone touches too.
import { Data, type DataCepat, type DataTampil, type HasilRiwayat, type Rekaman } from '../core/data';
import { DB, type Perubahan } from '../core/db';
import { catatLama, lamaKosong, type RingkasLama } from '../core/harian';
import { type IrisanJenis, JenisRekaman, JenisUang } from '../core/jenis';
import { Kas } from '../core/kas';
import { Model } from '../core/model';
import { Piutang } from '../core/piutang';
import type { Barang, BarangMasuk, BayarKasbon, NamaStore, Pelanggan, Penjualan } from '../core/types';
import { Urutan } from '../core/urutan';
import { Jam } from '../platform/jam';
import { awalHari } from '../shared/format';
import { fotoSah } from '../shared/foto-sah';
import { batalDari, daftarDari, hidupDari, laciIni } from './kit/daftar-uang';
import { wadahKeadaan } from './wadah';

const urutBarang = Urutan.nama;
const urutPelanggan = Urutan.nama;
const urutWaktu = Urutan.terbaru;
const tempat = Urutan.tempat;

/**
 * The ledger's slices the follower tells of: each record kind's slice as the kinds' table names it
 * (a kind declared later may name its own), and the stock alone.
 */
export type IrisanBuku = IrisanJenis | 'stok';

/** The ledger's working copy for the screens. */
export interface Buku {
  /** Goods not deleted, by name in Indonesian collation, each with its computed stock. */
  barang: Barang[];
  /**
   * The recent sales not cancelled, newest first: today, yesterday, at least the five newest and
   * this phone's open drawer period (the window; `awalJendela` tells where it starts).
   */
  penjualan: Penjualan[];
  /** The live sales older than the window, as per-day sums (once the history has been read). */
  lama: RingkasLama;
  /** The newest stock-ins, newest first (a window too: the stock-in screen's list). */
  masuk: BarangMasuk[];
  /** Every customer by name, deleted ones included (their debt stays visible). */
  pelanggan: Pelanggan[];
  /** Debt payments not cancelled, newest first. */
  bayarKasbon: BayarKasbon[];
  /** Every kasbon sale not cancelled, newest first, also while older cash sales are still loading. */
  jualKasbon: Penjualan[];
  /** The kinds kept as plain lists (every kind after the first eight) by store, each in its kind's order. */
  rekaman: Map<string, Rekaman[]>;
  /** Goods id → photo data URL, valid photos only. */
  gambar: Map<string, string>;
}

/** The working copy as every reader sees it: no list, record or map of it can be written. */
export interface BacaBuku {
  readonly barang: readonly Readonly<Barang>[];
  readonly penjualan: readonly Readonly<Penjualan>[];
  readonly lama: Readonly<RingkasLama>;
  readonly masuk: readonly Readonly<BarangMasuk>[];
  readonly pelanggan: readonly Readonly<Pelanggan>[];
  readonly bayarKasbon: readonly Readonly<BayarKasbon>[];
  readonly jualKasbon: readonly Readonly<Penjualan>[];
  readonly rekaman: ReadonlyMap<string, readonly Rekaman[]>;
  readonly gambar: ReadonlyMap<string, string>;
}

const bukuTulis = wadahKeadaan.irisan<Buku, BacaBuku>('buku', {
  barang: [],
  penjualan: [],
  lama: lamaKosong(),
  masuk: [],
  pelanggan: [],
  bayarKasbon: [],
  jualKasbon: [],
  rekaman: new Map(),
  gambar: new Map(),
});
/** The follower's own, writable hold on the working copy: its lists change in place. */
const buku = bukuTulis.nilai;

/**
 * A change of the working copy is under way: its version moves at once, so that nothing derived
 * from it is given from before; the screens hear of it when the update has told what it touched.
 */
function berubah(): void {
  bukuTulis.ubah(() => undefined);
}

/** The marks of what an update touched: one per slice the kinds' table names, and the stock. */
const tanda = new Map<string, ReturnType<typeof wadahKeadaan.tanda>>();

function tandaIrisan(nama: string): ReturnType<typeof wadahKeadaan.tanda> {
  let t = tanda.get(nama);
  if (!t) {
    t = wadahKeadaan.tanda(nama);
    tanda.set(nama, t);
  }
  return t;
}
for (const j of JenisRekaman.semua()) if (j.irisan) tandaIrisan(j.irisan);
tandaIrisan('stok');
/** An update happened: every screen on screen is brought up to date. */
const TANDA_MUAT = wadahKeadaan.tanda('muat');
/** An update read whole parts of the store again (or was asked to redraw everything). */
const TANDA_PENUH = wadahKeadaan.tanda('penuh');

/** The working copy and the marks, for every reader. */
export const Buku = {
  irisan: bukuTulis.irisan,
  /** The mark of every update. */
  muat: TANDA_MUAT.irisan.nama,
  /** The mark of an update that read whole parts of the store again. */
  penuh: TANDA_PENUH.irisan.nama,
};

/**
 * Tells the listeners what the last update touched (null: it read whole parts of the store again,
 * or everything is to be redrawn), with the mark that an update happened.
 */
export function kabarkanPembaruan(tersentuh: ReadonlySet<string> | null): void {
  const lepas = wadahKeadaan.tahan();
  try {
    if (tersentuh === null) {
      TANDA_PENUH.sentuh();
      for (const t of tanda.values()) t.sentuh();
    } else {
      TANDA_MUAT.sentuh();
      for (const nama of tersentuh) tanda.get(nama)?.sentuh();
    }
  } finally {
    lepas();
  }
}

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

/** Takes the cancelled sales and kasbon payments out of the lists the state keeps. */
function buangDibatalkan(): void {
  if (buku.penjualan.some((p) => dibatalkan.has(p.id))) {
    buku.penjualan = buku.penjualan.filter((p) => !dibatalkan.has(p.id));
  }
  if (buku.bayarKasbon.some((x) => bayarBatal.has(x.id))) {
    buku.bayarKasbon = buku.bayarKasbon.filter((x) => !bayarBatal.has(x.id));
  }
  if (buku.jualKasbon.some((p) => dibatalkan.has(p.id))) {
    buku.jualKasbon = buku.jualKasbon.filter((p) => !dibatalkan.has(p.id));
  }
}

/** How many sales are cancelled: what the reports' list of cancelled sales is read again on. */
export function jumlahDibatalkan(): number {
  return dibatalkan.size;
}

/**
 * The state's window: every live sale from this time on is in `buku.penjualan`; the older ones are
 * in `buku.lama` as sums, once the history has been read (or a full read made).
 */
let sejak = Number.NEGATIVE_INFINITY;
/** Whether `buku.lama` holds every live sale before `sejak`. */
let lamaLengkap = false;

/** Where the window of sales the state holds starts. */
export function awalJendela(): number {
  return sejak;
}

/** Whether the whole history is in the state, as sales or sums (false until the background read's end). */
export function riwayatLengkap(): boolean {
  return lamaLengkap;
}

const HARI_MS = 86_400_000;
/** How many of the newest sales the window always holds, whatever their age (the home screen's list). */
const TERBARU = 5;
/** How many of the newest stock-ins the state holds (the stock-in screen's list). */
export const JENDELA_MASUK = 200;

/**
 * A time the window must reach back to besides yesterday: this phone's drawer's last closing,
 * since its expected cash counts every sale after it. Minus infinity for a drawer never closed:
 * then the older days' sums per drawer give what it took.
 */
function batasTambahan(): number {
  const tutup = hidupDari(
    batalDari(buku.rekaman),
    'tutupKasir',
    daftarDari(buku.rekaman, JenisUang.tutupKasir),
  );
  return Kas.tutupTerakhir(tutup, laciIni());
}

/**
 * Where a window over these sales (newest first) starts: yesterday's start, earlier to keep the
 * five newest and the open drawer's period.
 */
function hitungSejak(penjualan: readonly Penjualan[]): number {
  let t = awalHari(Jam.sekarang()) - HARI_MS;
  const kelima = penjualan[Math.min(TERBARU, penjualan.length) - 1];
  if (kelima && kelima.timestamp < t) t = kelima.timestamp;
  const batas = batasTambahan();
  return Number.isFinite(batas) && batas < t ? batas : t;
}

function tandaiRiwayat(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.dataset.riwayat = riwayatLengkap() ? 'lengkap' : 'memuat';
  }
}

/** Takes a full read as the new state. */
export function pasangPenuh(data: DataTampil, gambar: Map<string, string>): void {
  berubah();
  buku.barang = data.barang;
  buku.masuk = data.masuk.slice(0, JENDELA_MASUK);
  buku.gambar = gambar;
  buku.pelanggan = data.pelanggan;
  buku.bayarKasbon = data.bayarKasbon;
  buku.jualKasbon = data.jualKasbon;
  buku.rekaman = data.umum;
  pasangBatal(data.batal);
  // The window keeps the recent sales; the older ones become sums (the read's list is let go).
  sejak = hitungSejak(data.penjualan);
  const batas = pertama(data.penjualan, (p) => p.timestamp < sejak);
  buku.penjualan = data.penjualan.slice(0, batas);
  buku.lama = lamaKosong();
  for (let i = batas; i < data.penjualan.length; i++) catatLama(buku.lama, data.penjualan[i] as Penjualan);
  lamaLengkap = true;
  batalLama.length = 0;
  rentangTersimpan.clear();
  versi++;
  tandaiRiwayat();
}

/**
 * Takes the goods, photos and cancellations of a quick read, keeping the sales lists: a reload with
 * nothing to apply reads these small stores again, which brings the screens up to the store after
 * an operation it refused (a goods item deleted, a sale cancelled by a write this window never heard
 * of), at a cost that does not grow with the ledger.
 */
export function pasangCepat(data: DataCepat): void {
  berubah();
  buku.barang = data.barang;
  buku.gambar = data.gambar;
  buku.pelanggan = data.pelanggan;
  buku.rekaman = data.umum;
  const lama = dibatalkan;
  pasangBatal(data.batal);
  // Sales older than the window cancelled meanwhile come off the sums.
  for (const id of dibatalkan) {
    if (!lama.has(id) && !buku.penjualan.some((p) => p.id === id)) batalLama.push(id);
  }
  buangDibatalkan();
}

/** Counts the changes to the sales the state knows: what figures read from the store are kept on. */
let versi = 0;

export function versiJual(): number {
  return versi;
}

/** Sales of report ranges older than `sejak`, read through the index. */
const rentangTersimpan = new Map<string, Penjualan[] | null>();

/**
 * The sales from `awal` to `akhir` (both included, infinite for no bound), newest first; or null
 * while they are still being read, and then `siap` runs once they are there.
 */
export function penjualanAntara(awal: number, akhir: number, siap: () => void): Penjualan[] | null {
  if (awal >= sejak) {
    // Newest first: the range is one run of the list, found by its two ends.
    const dari = pertama(buku.penjualan, (p) => p.timestamp <= akhir);
    const sampai = pertama(buku.penjualan, (p) => p.timestamp < awal);
    return buku.penjualan.slice(dari, Math.max(dari, sampai));
  }
  const kunci = `${awal}|${akhir}`;
  const ada = rentangTersimpan.get(kunci);
  if (ada !== undefined) return ada;
  rentangTersimpan.set(kunci, null);
  const batas = Number.isFinite(akhir) ? akhir : null;
  Data.penjualanAntara(awal, batas).then(
    (daftar) => {
      if (rentangTersimpan.get(kunci) !== null) return;
      rentangTersimpan.set(kunci, daftar);
      siap();
    },
    () => rentangTersimpan.delete(kunci),
  );
  return null;
}

/** A sale by id: from the state, or from a report range read through the index. */
export function cariPenjualan(id: string): Penjualan | undefined {
  const p = buku.penjualan.find((x) => x.id === id);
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
  berubah();
  buku.barang = data.barang;
  buku.gambar = data.gambar;
  buku.pelanggan = data.pelanggan;
  buku.bayarKasbon = data.bayarKasbon;
  buku.jualKasbon = data.jualKasbon;
  buku.penjualan = data.penjualan;
  buku.masuk = [];
  buku.rekaman = data.umum;
  pasangBatal(data.batal);
  const tertua = data.penjualan[data.penjualan.length - 1];
  sejak = tertua && tertua.timestamp < awal ? tertua.timestamp : awal;
  buku.lama = lamaKosong();
  lamaLengkap = false;
  batalLama.length = 0;
  rentangTersimpan.clear();
  versi++;
  tandaiRiwayat();
}

/**
 * Takes the history read in the background: the sums of the sales before the window, and the
 * newest stock-ins. What the state gained meanwhile stays: a change that committed after the
 * history's last read is already applied here and must not be lost, and one the read saw is not
 * counted twice (`dihitung`, for the changes applied right after).
 */
function pasangRiwayat(r: HasilRiwayat): boolean {
  if (r.sebelum !== sejak) return false;
  berubah();
  const b = Piutang.dibatalkan(r.batal);
  for (const id of b.penjualan) dibatalkan.add(id);
  for (const id of b.bayar) bayarBatal.add(id);
  const masuk = r.masuk;
  for (const m of buku.masuk) pasangTetap<BarangMasuk>(masuk, m, urutWaktu);
  buku.masuk = masuk.slice(0, JENDELA_MASUK);
  buangDibatalkan();
  buku.lama = r.lama;
  dihitung = r.ada;
  // Cancellations heard before: only the sales the read counted as live come off its sums.
  const tunggu = batalLama.splice(0).filter((id) => r.ada(id) && !b.penjualan.has(id));
  batalLama.push(...tunggu);
  lamaLengkap = true;
  rentangTersimpan.clear();
  versi++;
  tandaiRiwayat();
  return true;
}

/** While the changes left over from the history read are applied: the older sales it counted. */
let dihitung: HasilRiwayat['ada'] | null = null;

/**
 * Cancelled sales older than the window, to be taken off the sums once read from the store (the
 * follower has only their ids).
 */
const batalLama: string[] = [];

/**
 * The slice of the state a store's records land in, as the kinds' table names it: a goods record
 * always touches the stock, and the goods themselves when more than the stock changed. Adjustments
 * reach the screens through the stock copies written with them, and the outbox is no part of the state.
 */
function irisanStore(store: NamaStore): string | null {
  if (store === 'barang') return 'stok';
  const irisan = JenisRekaman.dari(store)?.irisan ?? null;
  // A kind declared after start-up has its mark from its first change.
  if (irisan) tandaIrisan(irisan);
  return irisan;
}

/** Whether a cleared store leaves the state behind: a kind with a slice is read again whole. */
function perluBacaUlang(store: NamaStore): boolean {
  return irisanStore(store) !== null;
}

/** A kind kept as a plain list: its record replaces, joins or leaves the list, in its kind's order. */
function ikutiUmum(store: string, id: string, rec: unknown): boolean {
  const j = JenisRekaman.umum().find((x) => x.store === store);
  if (!j) return false;
  const daftar = buku.rekaman.get(store) ?? [];
  buku.rekaman.set(store, daftar);
  buang(daftar, id);
  const r = rec === undefined ? null : j.normal(rec);
  const urut = j.urut ? (a: Rekaman, b: Rekaman) => j.urut?.(a, b) ?? 0 : JenisRekaman.urutWaktu;
  if (r) daftar.splice(tempat(daftar, r, urut), 0, r);
  return true;
}

/** The slices the changes applied since the last update touched. */
const tersentuh = new Set<string>();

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
  berubah();
  // A report range read earlier may miss what these changes add or cancel.
  if (daftar.some((u) => u.tulisan.some((t) => t.store === 'penjualan' || t.store === 'pembatalan'))) {
    rentangTersimpan.clear();
    versi++;
  }
  for (const u of daftar) {
    if (u.dikosongkan.some(perluBacaUlang)) return false;
    for (const t of u.tulisan) {
      const irisan = irisanStore(t.store);
      if (irisan) tersentuh.add(irisan);
      const id = String(t.kunci);
      switch (t.store) {
        case 'barang': {
          const i = buku.barang.findIndex((r) => r.id === id);
          const lama = i >= 0 ? buku.barang[i] : undefined;
          if (i >= 0) buku.barang.splice(i, 1);
          const b = t.rec === undefined ? null : Model.barang(t.rec);
          if (b && b.dihapus === 0) buku.barang.splice(tempat(buku.barang, b, urutBarang), 0, b);
          // A sale or a cancellation moves only the stock copy: what the item is stays as it was.
          if (!(lama && b && hanyaStok(lama, b))) tersentuh.add('barang');
          break;
        }
        case 'barangMasuk': {
          const m = t.rec === undefined ? null : Model.masuk(t.rec);
          // Before the history is read, the list holds only what arrived since the first screen.
          if (m) pasangTetap<BarangMasuk>(buku.masuk, m, urutWaktu);
          else buang(buku.masuk, id);
          if (buku.masuk.length > JENDELA_MASUK) buku.masuk.length = JENDELA_MASUK;
          break;
        }
        case 'penjualan': {
          const p = t.rec === undefined ? null : Model.penjualan(t.rec);
          if (p && p.timestamp < sejak) {
            // Older than the window (a phone that was offline sends its days): into the sums.
            // Ledger records are written once: a sale arrives once, unless the history read saw it.
            if (!dibatalkan.has(p.id) && !dihitung?.(p.id, p.timestamp)) catatLama(buku.lama, p);
          } else if (p && !dibatalkan.has(p.id)) pasangTetap<Penjualan>(buku.penjualan, p, urutWaktu);
          else if (p || buku.penjualan.some((x) => x.id === id)) buang(buku.penjualan, id);
          // A removed record older than the window: only a full read knows what it was.
          else return false;
          if (p && !dibatalkan.has(p.id) && Piutang.pelangganJual(p) !== '') {
            pasangTetap<Penjualan>(buku.jualKasbon, p, urutWaktu);
          } else buang(buku.jualKasbon, id);
          break;
        }
        case 'pembatalan': {
          // A removed cancellation would bring its sale back: only a full read knows that sale.
          if (t.rec === undefined) return false;
          const b = Model.batal(t.rec);
          if (!b) break;
          if (b.penjualanId && !dibatalkan.has(b.penjualanId)) {
            dibatalkan.add(b.penjualanId);
            if (buku.penjualan.some((x) => x.id === b.penjualanId)) buang(buku.penjualan, b.penjualanId);
            else batalLama.push(b.penjualanId);
            buang(buku.jualKasbon, b.penjualanId);
          }
          if (b.bayarKasbonId) {
            bayarBatal.add(b.bayarKasbonId);
            buang(buku.bayarKasbon, b.bayarKasbonId);
          }
          break;
        }
        case 'pelanggan': {
          buang(buku.pelanggan, id);
          const p = t.rec === undefined ? null : Model.pelanggan(t.rec);
          if (p) buku.pelanggan.splice(tempat(buku.pelanggan, p, urutPelanggan), 0, p);
          break;
        }
        case 'bayarKasbon': {
          const b = t.rec === undefined ? null : Model.bayarKasbon(t.rec);
          if (b && !bayarBatal.has(b.id)) pasangTetap<BayarKasbon>(buku.bayarKasbon, b, urutWaktu);
          else buang(buku.bayarKasbon, id);
          break;
        }
        case 'gambar': {
          const data = (t.rec as { data?: unknown } | undefined)?.data;
          if (fotoSah(data)) buku.gambar.set(id, data);
          else buku.gambar.delete(id);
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
    // The open drawer started before yesterday: its sales are read too.
    const batas = batasTambahan();
    if (Number.isFinite(batas) && batas < sejak) {
      tertunda.length = 0;
      pasangAwal(await Data.muatCepat(batas), batas);
    }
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
export async function perbarui(cukupPerubahan = false): Promise<ReadonlySet<string> | null> {
  // The working copy changes in several steps: its listeners hear of it once, when it is whole.
  const lepas = wadahKeadaan.tahan([bukuTulis.irisan.nama]);
  try {
    return await perbaruiBuku(cukupPerubahan);
  } finally {
    lepas();
  }
}

async function perbaruiBuku(cukupPerubahan: boolean): Promise<ReadonlySet<string> | null> {
  tersentuh.clear();
  // Settings outside the store (price rules, the session) come with an update too.
  berubah();
  const awal = awalBerikut;
  awalBerikut = null;
  const riwayat = riwayatBerikut;
  riwayatBerikut = null;
  let semua = awal !== null || riwayat !== null;
  if (awal !== null) await bacaAwal(awal);
  else if (riwayat && !perluPenuh && !riwayatLengkap() && !pasangRiwayat(riwayat)) perluPenuh = true;
  if (perluPenuh) {
    semua = true;
    await bacaPenuh();
  } else if (tertunda.length === 0 && awal === null && !riwayat && !cukupPerubahan) {
    semua = true;
    pasangCepat(await Data.muatCepat(null));
  }
  const ikut = terapkan(tertunda.splice(0));
  dihitung = null;
  // A drawer's closing cancelled: its period now starts before the window.
  if (!ikut || (Number.isFinite(batasTambahan()) && batasTambahan() < sejak)) {
    semua = true;
    await bacaPenuh();
  }
  if (batalLama.length > 0) await kurangiBatalLama();
  if (majukanJendela()) tersentuh.add('penjualan');
  return semua ? null : new Set(tersentuh);
}

/**
 * Moves the window forward to where a full read would start it now: after midnight the day before
 * yesterday leaves it, and so do sales behind the five newest and this drawer's closing. The sales
 * that leave go into the sums, each once (the window and the sums never hold a sale both). Only
 * with the sums whole: before the history read lands they lack the days it reads, and it is read
 * up to the window's old start (the window moves at its landing instead). Runs after the older
 * cancellations came off the sums, which tell the sums' sales from the window's by the old start.
 */
function majukanJendela(): boolean {
  if (!lamaLengkap) return false;
  const baru = hitungSejak(buku.penjualan);
  if (baru <= sejak) return false;
  berubah();
  sejak = baru;
  const keluar = buku.penjualan.splice(pertama(buku.penjualan, (p) => p.timestamp < baru));
  for (const p of keluar) catatLama(buku.lama, p);
  versi++;
  return true;
}

/** Takes the cancelled older sales off the sums, read from the store by id. */
async function kurangiBatalLama(): Promise<void> {
  // Until the history is read, its sums will know these cancellations or be told at their arrival.
  if (!lamaLengkap) return;
  berubah();
  const ids = batalLama.splice(0);
  const jual = await Data.ambilPenjualan(ids);
  // A sale that committed after its cancellation, not applied yet, was never counted: the
  // follower leaves it out when it comes, as a cancelled one.
  const belum = new Set(
    tertunda.flatMap((u) => u.tulisan.filter((t) => t.store === 'penjualan').map((t) => String(t.kunci))),
  );
  for (const p of jual) {
    if (p.timestamp < sejak && !belum.has(p.id)) catatLama(buku.lama, p, -1);
  }
  versi++;
  tersentuh.add('penjualan');
}
