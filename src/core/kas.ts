// What the drawer should hold: one pure rule over the ledger, the same on every phone, used by the
// drawer closing, the home tile and the fuzzer's oracle. A drawer belongs to one person on one
// phone; its counted period runs from that person's previous closing on that phone to now.
import { bulatRupiah } from '../shared/format';
import { nomor } from './model';
import { Piutang } from './piutang';
import type { BayarKasbon, Penjualan } from './types';
import type { BayarPemasok, GerakKas, MetodeUang, Pembelian, Pengeluaran, TutupKasir } from './uang-tipe';

/** Whose drawer: the recorder's e-mail (empty in the browser edition) and the phone's device id. */
export interface Laci {
  oleh: string;
  perangkat: string;
}

/** Cash given back to a customer (returns), once returns are recorded. */
export interface UangKembali {
  id: string;
  timestamp: number;
  jumlah: number;
  metode?: unknown;
  oleh?: unknown;
  perangkat?: unknown;
}

/** Everything the rule reads; each list holds only records that are not cancelled. */
export interface SumberKas {
  penjualan: readonly Penjualan[];
  bayarKasbon: readonly BayarKasbon[];
  pengeluaran: readonly Pengeluaran[];
  gerakKas: readonly GerakKas[];
  tutupKasir: readonly TutupKasir[];
  pembelian?: readonly Pembelian[];
  bayarPemasok?: readonly BayarPemasok[];
  kembali?: readonly UangKembali[];
}

/** The parts of the expected cash over one period, whole rupiah each. */
export interface RincianKas {
  modal: number;
  jualTunai: number;
  kasbonTunai: number;
  setor: number;
  ambil: number;
  pengeluaranTunai: number;
  pemasokTunai: number;
  kembaliTunai: number;
  /** modal + jualTunai + kasbonTunai + setor − ambil − pengeluaranTunai − pemasokTunai − kembaliTunai */
  harapan: number;
}

const teksKecil = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** A method as recorded; anything unknown (older records, a hand edit) counts as cash. */
export function metodeUang(v: unknown): MetodeUang {
  const m = teksKecil(v);
  return m === 'transfer' || m === 'qris' ? m : 'tunai';
}

/**
 * Whether a record belongs to this drawer: made by the same person, on the same phone. A record of
 * an older version names no phone; it counts for its recorder's drawer on any phone.
 */
function milik(r: { oleh?: unknown; perangkat?: unknown }, laci: Laci): boolean {
  if (teksKecil(r.oleh) !== laci.oleh.trim().toLowerCase()) return false;
  const p = typeof r.perangkat === 'string' ? r.perangkat.trim() : '';
  return p === '' || p === laci.perangkat;
}

/** The cash a sale brought into the drawer: all of a cash sale, the part paid now of a kasbon sale. */
function tunaiJual(p: Penjualan): number {
  const m = Piutang.metode(p);
  if (m === 'tunai') return nomor(p.total);
  if (m === 'kasbon') return Math.max(0, Math.min(nomor(p.bayar), nomor(p.total)));
  return 0;
}

/** The time of this drawer's last closing at or before `sampai`, or minus infinity when none. */
function tutupTerakhir(tutup: readonly TutupKasir[], laci: Laci, sampai = Number.POSITIVE_INFINITY): number {
  let t = Number.NEGATIVE_INFINITY;
  for (const c of tutup) if (milik(c, laci) && c.timestamp <= sampai && c.timestamp > t) t = c.timestamp;
  return t;
}

/**
 * The expected cash of a drawer over (sejak, sampai]: a record stamped exactly at a closing belongs
 * to that closing, the next period starts right after it. Nothing is clamped: a drawer that paid out
 * more than came in expects a negative amount, which the closing shows as it is.
 */
function rincian(sumber: SumberKas, laci: Laci, sejak: number, sampai: number): RincianKas {
  const di = (r: { timestamp: number; oleh?: unknown; perangkat?: unknown }) =>
    r.timestamp > sejak && r.timestamp <= sampai && milik(r, laci);
  const r: RincianKas = {
    modal: 0,
    jualTunai: 0,
    kasbonTunai: 0,
    setor: 0,
    ambil: 0,
    pengeluaranTunai: 0,
    pemasokTunai: 0,
    kembaliTunai: 0,
    harapan: 0,
  };
  for (const p of sumber.penjualan) if (di(p)) r.jualTunai += tunaiJual(p);
  for (const b of sumber.bayarKasbon)
    if (di(b) && metodeUang(b.metode) === 'tunai') r.kasbonTunai += nomor(b.jumlah);
  for (const e of sumber.pengeluaran) if (di(e) && e.metode === 'tunai') r.pengeluaranTunai += e.jumlah;
  for (const g of sumber.gerakKas) {
    if (!di(g)) continue;
    if (g.dariJual) r.jualTunai += g.jenis === 'ambil' ? -g.jumlah : g.jumlah;
    else r[g.jenis] += g.jumlah;
  }
  for (const b of sumber.pembelian ?? []) if (di(b) && b.metode === 'tunai') r.pemasokTunai += b.dibayar;
  for (const b of sumber.bayarPemasok ?? []) if (di(b) && b.metode === 'tunai') r.pemasokTunai += b.jumlah;
  for (const k of sumber.kembali ?? [])
    if (di(k) && metodeUang(k.metode) === 'tunai') r.kembaliTunai += nomor(k.jumlah);
  r.harapan = bulatRupiah(
    r.modal +
      r.jualTunai +
      r.kasbonTunai +
      r.setor -
      r.ambil -
      r.pengeluaranTunai -
      r.pemasokTunai -
      r.kembaliTunai,
  );
  return r;
}

/** What this drawer should hold at `sampai`, counted since its previous closing. */
function harapan(sumber: SumberKas, laci: Laci, sampai: number): RincianKas & { sejak: number } {
  // A closing stamped exactly at `sampai` is the one being made, never its own previous one.
  const sejak = tutupTerakhir(sumber.tutupKasir, laci, sampai - 1);
  return { ...rincian(sumber, laci, sejak, sampai), sejak };
}

/** What this drawer holds now: counted since its last closing, one made at this moment included. */
function diLaci(sumber: SumberKas, laci: Laci, sekarang: number): RincianKas & { sejak: number } {
  const sejak = tutupTerakhir(sumber.tutupKasir, laci, sekarang);
  return { ...rincian(sumber, laci, sejak, sekarang), sejak };
}

/** Every drawer that recorded money, for the owner's view: person and phone. */
function semuaLaci(sumber: SumberKas): Laci[] {
  const kunci = new Map<string, Laci>();
  const catat = (r: { oleh?: unknown; perangkat?: unknown }) => {
    const oleh = teksKecil(r.oleh);
    const perangkat = typeof r.perangkat === 'string' ? r.perangkat.trim() : '';
    if (perangkat) kunci.set(`${oleh}|${perangkat}`, { oleh, perangkat });
  };
  // Cash paid to a supplier or given back leaves a drawer too, though it may be its only record.
  for (const daftar of [
    sumber.penjualan,
    sumber.bayarKasbon,
    sumber.pengeluaran,
    sumber.gerakKas,
    sumber.tutupKasir,
    sumber.pembelian ?? [],
    sumber.bayarPemasok ?? [],
    sumber.kembali ?? [],
  ]) {
    for (const r of daftar) catat(r);
  }
  return [...kunci.values()];
}

export const Kas = { harapan, diLaci, rincian, tutupTerakhir, milik, tunaiJual, semuaLaci };
