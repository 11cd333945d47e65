// The figures behind the reports' chart: sales and gross profit per hour of a single day, per day
// of a longer range, and per month past two months (a bar per day would be thinner than a pixel
// on a phone). Pure, so that the buckets are tested apart from the drawing.
/** What the chart reads of a sale; a day's sums stand at the day's start as one such point. */
export interface TitikJual {
  timestamp: number;
  total: number;
  labaKotor: number;
}

export type Satuan = 'jam' | 'hari' | 'bulan';

export interface Titik {
  /** Start of the bucket, local time. */
  awal: number;
  jual: number;
  laba: number;
  /** Expenses of the bucket (0 when none were given). */
  keluar: number;
}

export interface Deret {
  satuan: Satuan;
  titik: Titik[];
}

/** Past this many days the chart counts per month. */
export const BATAS_HARI = 62;

const TANGGAL = /^(\d{4})-(\d{2})-(\d{2})$/;

function tanggal(t: string): Date | null {
  const m = TANGGAL.exec(t.trim());
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

function awalHariIni(t: number): Date {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The next bucket's start, by the calendar (a day of 23 or 25 hours is still one day). */
function berikut(d: Date, satuan: Satuan): Date {
  if (satuan === 'jam') return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours() + 1);
  if (satuan === 'hari') return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return new Date(d.getFullYear(), d.getMonth() + 1, 1);
}

/**
 * Buckets from the range's first day to its last. An open end takes the first or last sale's day
 * (today when there are none), so "Semua" spans the shop's own history.
 */
export function deretGrafik(
  penjualan: readonly TitikJual[],
  r: { dari: string; sampai: string },
  sekarang: number = Date.now(),
  pengeluaran: readonly { timestamp: number; jumlah: number }[] = [],
): Deret {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const p of penjualan) {
    if (p.timestamp < min) min = p.timestamp;
    if (p.timestamp > max) max = p.timestamp;
  }
  const dari = tanggal(r.dari) ?? awalHariIni(Number.isFinite(min) ? min : sekarang);
  const sampai = tanggal(r.sampai) ?? awalHariIni(Number.isFinite(max) ? Math.max(max, sekarang) : sekarang);
  if (sampai < dari) return { satuan: 'hari', titik: [] };
  const hari = Math.round((sampai.getTime() - dari.getTime()) / 86_400_000) + 1;
  const satuan: Satuan = hari === 1 ? 'jam' : hari <= BATAS_HARI ? 'hari' : 'bulan';
  const mulai = satuan === 'bulan' ? new Date(dari.getFullYear(), dari.getMonth(), 1) : dari;
  const akhir = berikut(sampai, 'hari').getTime();
  const titik: Titik[] = [];
  for (let d = mulai; d.getTime() < akhir; d = berikut(d, satuan)) {
    titik.push({ awal: d.getTime(), jual: 0, laba: 0, keluar: 0 });
  }
  // Buckets are in time order: find each record's by a binary search on the starts.
  const wadah = (t: number): Titik | null => {
    let lo = 0;
    let hi = titik.length - 1;
    if (hi < 0 || t < (titik[0] as Titik).awal || t >= akhir) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if ((titik[mid] as Titik).awal <= t) lo = mid;
      else hi = mid - 1;
    }
    return titik[lo] as Titik;
  };
  for (const p of penjualan) {
    const t = wadah(p.timestamp);
    if (!t) continue;
    t.jual += p.total;
    t.laba += p.labaKotor;
  }
  for (const e of pengeluaran) {
    const t = wadah(e.timestamp);
    if (t) t.keluar += e.jumlah;
  }
  return { satuan, titik };
}
