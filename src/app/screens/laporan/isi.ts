// What the reports show of a range, from wherever the state has it: a short range's sales as a
// list (the window's, or read through the index), a long range's from the per-day sums of the
// older sales plus the window's own, with its newest sales and the profit per goods item read
// through the index on their own. Either way the figures are the same.
import { Data } from '../../../core/data';
import { Harian, type Jumlah } from '../../../core/harian';
import { Retur } from '../../../core/retur';
import type { Penjualan } from '../../../core/types';
import { awalJendela, penjualanAntara, riwayatLengkap, versiJual } from '../../ikuti';
import { S } from '../../keadaan';
import { type BarisMetode, metodeJumlah } from './cara';
import type { TitikJual } from './deret';
import { BATAS_LAPORAN, type BarisLaba, kumpulLaba, type Ringkasan, ringkasanJumlah } from './hitung';

/** Up to this many sales a range is read whole through the index; past it, from the day sums. */
export const BATAS_BACA = 3000;

export interface IsiRentang {
  ringkasan: Ringkasan;
  jumlah: Jumlah;
  metode: BarisMetode[];
  /** The chart's points: the sales, or each older day's sums at the day's start. */
  titik: readonly TitikJual[];
  /** The newest sales of the range (no returns, at most BATAS_LAPORAN), or null while read. */
  terbaru: readonly Penjualan[] | null;
  /** The profit per goods item, or null while read (asked for only when shown). */
  laba: () => BarisLaba[] | null;
}

const HARI_MS = 86_400_000;

/** The returns of a sale, oldest first: the older ones from the sums, the recent from the window. */
export function returDari(id: string): Penjualan[] {
  const lama = S.lama.retur.get(id) ?? [];
  const baru: Penjualan[] = [];
  for (const p of S.penjualan) if (Retur.returDari(p) === id) baru.unshift(p);
  return lama.length === 0 ? baru : [...lama, ...baru];
}

function dariDaftar(daftar: readonly Penjualan[]): IsiRentang {
  const jumlah = Harian.kosong();
  for (const p of daftar) Harian.tambahJual(jumlah, p);
  const terbaru: Penjualan[] = [];
  for (const p of daftar) {
    if (terbaru.length >= BATAS_LAPORAN) break;
    if (!Retur.adalahRetur(p)) terbaru.push(p);
  }
  let laba: BarisLaba[] | null = null;
  return {
    ringkasan: ringkasanJumlah(jumlah),
    jumlah,
    metode: metodeJumlah(jumlah),
    titik: daftar,
    terbaru,
    laba: () => {
      if (!laba) {
        const k = kumpulLaba(S.barang);
        for (const p of daftar) k.tambah(p);
        laba = k.hasil();
      }
      return laba;
    },
  };
}

/** Reads through the index kept by range and by the state's changes to the sales. */
const tersimpan = new Map<string, unknown>();

function sekali<T>(kunci: string, baca: () => Promise<T>, siap: () => void): T | null {
  const k = `${kunci}|${versiJual()}`;
  if (tersimpan.has(k)) return tersimpan.get(k) as T | null;
  // Older ranges' reads are let go with the change that made them old.
  for (const lama of tersimpan.keys()) if (!lama.endsWith(`|${versiJual()}`)) tersimpan.delete(lama);
  tersimpan.set(k, null);
  baca().then(
    (v) => {
      if (!tersimpan.has(k)) return;
      tersimpan.set(k, v);
      siap();
    },
    () => tersimpan.delete(k),
  );
  return null;
}

const jeda = () => new Promise<void>((r) => setTimeout(r, 0));
const batas = (t: number): number | null => (Number.isFinite(t) ? t : null);

function dariRingkas(mulai: number, akhir: number, siap: () => void): IsiRentang {
  const sejak = awalJendela();
  const jumlah = Harian.antara(S.lama.harian, mulai, akhir);
  const baru = penjualanAntara(Math.max(mulai, sejak), akhir, siap) ?? [];
  for (const p of baru) Harian.tambahJual(jumlah, p);
  const titik: TitikJual[] = [...baru];
  for (const h of S.lama.harian.values()) {
    if (h.awal >= mulai && h.awal <= akhir)
      titik.push({ timestamp: h.awal, total: h.total, labaKotor: h.laba });
  }
  const kunci = `${mulai}|${akhir}`;
  return {
    ringkasan: ringkasanJumlah(jumlah),
    jumlah,
    metode: metodeJumlah(jumlah),
    titik,
    terbaru: sekali(
      `terbaru|${kunci}`,
      () => Data.penjualanTerbaru(batas(mulai), batas(akhir), BATAS_LAPORAN),
      siap,
    ),
    laba: () =>
      sekali(
        `laba|${kunci}`,
        async () => {
          const k = kumpulLaba(S.barang);
          await Data.telusuriPenjualan(batas(mulai), batas(akhir), (p) => k.tambah(p), { jeda });
          return k.hasil();
        },
        siap,
      ),
  };
}

/** How many sale records the older days from `mulai` to `akhir` hold. */
function rekamanLama(mulai: number, akhir: number): number {
  let n = 0;
  for (const h of S.lama.harian.values()) if (h.awal >= mulai && h.awal <= akhir) n += h.rekaman;
  return n;
}

/**
 * What the reports show of the range from `mulai` to `akhir` (local days, infinite for no bound),
 * or null while its sales are read; `siap` redraws once they are there.
 */
export function isiRentang(mulai: number, akhir: number, siap: () => void): IsiRentang | null {
  if (mulai > akhir) return dariDaftar([]);
  const sejak = awalJendela();
  const pendek = akhir - mulai <= HARI_MS + 3_600_000;
  // A short range, or one whose older days hold few sales, is read whole: its chart by the hour.
  if (mulai >= sejak || (Number.isFinite(mulai) && (pendek || !riwayatLengkap()))) {
    const daftar = penjualanAntara(mulai, akhir, siap);
    return daftar && dariDaftar(daftar);
  }
  if (!riwayatLengkap()) return null;
  if (rekamanLama(mulai, akhir) <= BATAS_BACA) {
    const daftar = penjualanAntara(mulai, akhir, siap);
    return daftar && dariDaftar(daftar);
  }
  return dariRingkas(mulai, akhir, siap);
}
