/*
 * Checks the money side of the shop: expected cash per drawer, profit and cash flow over a period,
 * debts to suppliers, and the normalisers for these records. Small builder functions make complete
 * records from a time and an amount, with cash in one drawer as the usual default, and each case
 * overrides what it is about. The calculations take plain lists and an explicit time or range, so
 * the results do not depend on the clock. Cancelled records are expected to be filtered out by the
 * caller before the lists are passed in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Kas, type Laci, type SumberKas } from '../../src/core/kas';
import { Keuangan } from '../../src/core/keuangan';
import { Model } from '../../src/core/model';
import { ModelUang } from '../../src/core/model-uang';
import type { BayarKasbon, Penjualan } from '../../src/core/types';
import type { BayarPemasok, GerakKas, Pembelian, Pengeluaran, TutupKasir } from '../../src/core/uang-tipe';
import { Utang } from '../../src/core/utang';

/**
 * A drawer is the pair of a person and a phone. The builders below use this one by default.
 */
const ANI: Laci = { oleh: 'ani@warung.id', perangkat: 'hp-1' };
/**
 * One hour in milliseconds.
 */
const JAM = 3_600_000;
/** Local midnight of 1 March 2026 (the tests run in the machine's zone; only differences matter). */
const TENGAH_MALAM = new Date(2026, 2, 1).getTime();

/**
 * A running number gives each built record its own id within the file, so two records with the
 * same content still count as two.
 */
let n = 0;
const id = () => `r${++n}`;

/**
 * By default a sale is paid in full, has no method and counts as cash. The gross profit is a fifth
 * of the total unless overridden. The extra fields are spread last, which lets a case replace a
 * default, even with undefined.
 */
function jual(timestamp: number, total: number, lain: Partial<Penjualan> = {}): Penjualan {
  return {
    id: id(),
    local_id: '',
    timestamp,
    items: [],
    total,
    labaKotor: Math.round(total / 5),
    bayar: total,
    kembalian: 0,
    oleh: ANI.oleh,
    perangkat: ANI.perangkat,
    ...lain,
  };
}
const kas = (
  timestamp: number,
  jenis: GerakKas['jenis'],
  jumlah: number,
  lain: Partial<GerakKas> = {},
): GerakKas => ({
  id: id(),
  timestamp,
  jenis,
  jumlah,
  alasan: '',
  oleh: ANI.oleh,
  perangkat: ANI.perangkat,
  ...lain,
});
/**
 * An expense is paid in cash unless a case says otherwise, so it leaves the drawer by default.
 */
const keluar = (timestamp: number, jumlah: number, lain: Partial<Pengeluaran> = {}): Pengeluaran => ({
  id: id(),
  timestamp,
  jumlah,
  kategori: 'Listrik',
  catatan: '',
  metode: 'tunai',
  oleh: ANI.oleh,
  perangkat: ANI.perangkat,
  ...lain,
});
/**
 * No method is set, and such a payment counts as cash in the drawer.
 */
const bayarKasbon = (timestamp: number, jumlah: number, lain: Partial<BayarKasbon> = {}): BayarKasbon => ({
  id: id(),
  timestamp,
  pelangganId: 'p1',
  namaPelanggan: 'Bu Sri',
  jumlah,
  oleh: ANI.oleh,
  perangkat: ANI.perangkat,
  ...lain,
});
/**
 * The amounts stay 0 because the cases use a closing for its time and its drawer, which decide
 * where a period starts.
 */
const tutup = (timestamp: number, lain: Partial<TutupKasir> = {}): TutupKasir => ({
  id: id(),
  timestamp,
  sejak: 0,
  harapan: 0,
  dihitung: 0,
  selisih: 0,
  catatan: '',
  oleh: ANI.oleh,
  perangkat: ANI.perangkat,
  ...lain,
});

/**
 * Fills in the empty lists, so a case names just the records it needs. Returns and supplier
 * payments are not filled in; the calculation has to cope with those lists being absent. Each call
 * makes new lists, so cases can add to them without affecting one another.
 */
function sumber(s: Partial<SumberKas>): SumberKas {
  return { penjualan: [], bayarKasbon: [], pengeluaran: [], gerakKas: [], tutupKasir: [], ...s };
}

/**
 * Eight hours after midnight, which keeps the ordinary cases well away from the day boundary.
 */
const t0 = TENGAH_MALAM + 8 * JAM;

// Expected cash is what came in as cash minus what went out as cash, for one drawer, since its
// last closing. It may be negative.
describe('expected cash in the drawer', () => {
  // The rows move one rule at a time. In the row with expenses and withdrawals, 100,000 + 50,000 −
  // 70,000 − 25,000 = 55,000, and the 99,000 paid by transfer is ignored. A kasbon sale of 50,000
  // counts for the 20,000 in bayar. A record without a phone is matched by its recorder alone.
  it.each<[string, Partial<SumberKas>, number]>([
    ['nothing recorded', {}, 0],
    [
      'float plus a cash sale',
      { gerakKas: [kas(t0, 'modal', 200_000)], penjualan: [jual(t0 + 1, 15_000)] },
      215_000,
    ],
    [
      'QRIS and transfer sales bring no cash',
      {
        penjualan: [
          jual(t0, 10_000, { metode: 'qris' }),
          jual(t0, 20_000, { metode: 'transfer' }),
          jual(t0, 5_000),
        ],
      },
      5_000,
    ],
    [
      'a kasbon sale brings only its part paid now',
      { penjualan: [jual(t0, 50_000, { metode: 'kasbon', pelangganId: 'p1', bayar: 20_000 })] },
      20_000,
    ],
    [
      'a kasbon payment in cash counts, one by transfer does not',
      { bayarKasbon: [bayarKasbon(t0, 30_000), bayarKasbon(t0, 40_000, { metode: 'transfer' })] },
      30_000,
    ],
    [
      'cash expenses and withdrawals go out, a top-up comes in',
      {
        gerakKas: [kas(t0, 'modal', 100_000), kas(t0, 'setor', 50_000), kas(t0, 'ambil', 70_000)],
        pengeluaran: [keluar(t0, 25_000), keluar(t0, 99_000, { metode: 'transfer' })],
      },
      55_000,
    ],
    [
      "another person's and another phone's records are another drawer",
      {
        penjualan: [
          jual(t0, 10_000),
          jual(t0, 20_000, { oleh: 'budi@warung.id' }),
          jual(t0, 40_000, { perangkat: 'hp-2' }),
        ],
      },
      10_000,
    ],
    [
      'a record of an older version names no phone and counts for its recorder',
      { penjualan: [jual(t0, 12_000, { perangkat: undefined })] },
      12_000,
    ],
    [
      'the period starts after the previous closing',
      { penjualan: [jual(t0, 10_000), jual(t0 + 2 * JAM, 7_000)], tutupKasir: [tutup(t0 + JAM)] },
      7_000,
    ],
    [
      "another drawer's closing does not end this one's period",
      { penjualan: [jual(t0, 10_000)], tutupKasir: [tutup(t0 + JAM, { perangkat: 'hp-2' })] },
      10_000,
    ],
    [
      'a drawer that paid out more than came in expects less than nothing',
      { pengeluaran: [keluar(t0, 30_000)] },
      -30_000,
    ],
    [
      'cash paid back on returns goes out',
      { penjualan: [jual(t0, 20_000)], kembali: [{ id: 'k', timestamp: t0, jumlah: 5_000, oleh: ANI.oleh }] },
      15_000,
    ],
    [
      'supplier payments from the drawer go out',
      {
        bayarPemasok: [
          {
            id: 'b',
            timestamp: t0,
            pemasokId: 's',
            namaPemasok: 'CV',
            jumlah: 8_000,
            metode: 'tunai',
            oleh: ANI.oleh,
          },
        ],
      },
      -8_000,
    ],
  ])('%s', (_kasus, s, harap) => {
    // The end of the period lies three hours after t0, later than the latest record in the rows,
    // so the end does not cut anything off here.
    expect(Kas.harapan(sumber(s), ANI, t0 + 3 * JAM).harapan).toBe(harap);
  });

  // Kas.harapan is given no list of cancellations and so counts whatever it receives: 40,000 +
  // 9,000 = 49,000 with the cancelled sale and 9,000 without. A caller that forgets to filter gets
  // too high an expectation.
  it('leaves out what the caller left out as cancelled: a sale cancelled before the closing counts nothing', () => {
    const batal = jual(t0, 40_000);
    const tetap = jual(t0, 9_000);
    const semua = sumber({ penjualan: [batal, tetap] });
    const tanpaBatal = sumber({ penjualan: [tetap] });
    expect(Kas.harapan(semua, ANI, t0 + JAM).harapan).toBe(49_000);
    expect(Kas.harapan(tanpaBatal, ANI, t0 + JAM).harapan).toBe(9_000);
  });

  // A period excludes its start and includes its end. With this rule a record stamped in the same
  // millisecond as a closing falls into exactly one period, neither counted twice nor lost.
  it('a closing made at midnight: what is stamped at midnight belongs to it, the next period starts after', () => {
    const s = sumber({
      penjualan: [jual(TENGAH_MALAM - 1, 1_000), jual(TENGAH_MALAM, 2_000), jual(TENGAH_MALAM + 1, 4_000)],
    });
    // The sale just before midnight and the one at midnight count, 1,000 + 2,000; the one a
    // millisecond later does not.
    const diTengahMalam = Kas.harapan(s, ANI, TENGAH_MALAM);
    expect(diTengahMalam.harapan).toBe(3_000);
    // The closing is added to the same source afterwards, so the later results differ through it
    // alone.
    s.tutupKasir = [tutup(TENGAH_MALAM)];
    expect(Kas.harapan(s, ANI, TENGAH_MALAM + JAM)).toMatchObject({ harapan: 4_000, sejak: TENGAH_MALAM });
    // The home tile at the closing's own millisecond already counts from it; the closing itself does not.
    expect(Kas.diLaci(s, ANI, TENGAH_MALAM).harapan).toBe(0);
    // Asked for the closing's own moment, harapan leaves that closing aside and still gives its
    // 3,000. Otherwise a closing calculated again at its own time would find an empty period.
    expect(Kas.harapan(s, ANI, TENGAH_MALAM).harapan).toBe(3_000);
  });

  // Drawers are gathered from the records themselves, so a source left out of the gathering would
  // hide a drawer that has paid out money. The expected list also shows the recorder's name in
  // lower case; without that, two spellings would become two drawers.
  it('lists every drawer that moved money, one whose only record is a cash supplier payment included', () => {
    const bayar: BayarPemasok = {
      id: 'b',
      timestamp: t0,
      pemasokId: 's',
      namaPemasok: 'CV',
      jumlah: 8_000,
      metode: 'tunai',
      oleh: 'Budi@warung.id',
      perangkat: 'hp-3',
    };
    const s = sumber({ penjualan: [jual(t0, 5_000)], bayarPemasok: [bayar] });
    const daftar = Kas.semuaLaci(s);
    expect(daftar).toEqual([ANI, { oleh: 'budi@warung.id', perangkat: 'hp-3' }]);
    // The drawer found from the payment matches it again despite the capital letter in the record,
    // so the 8,000 goes out of that drawer and not the first one.
    expect(daftar.map((l) => Kas.harapan(s, l, t0 + JAM).harapan)).toEqual([5_000, -8_000]);
  });

  // Random mixes of records check that the breakdown and the final figure stay in step, whatever
  // combination of kinds and methods occurs.
  it('the parts add up to the expected cash, whatever is recorded', () => {
    const catatan = fc.record({
      t: fc.integer({ min: 0, max: 10 * JAM }),
      n: fc.integer({ min: 1, max: 1_000_000 }),
      jenis: fc.constantFrom('jual', 'modal', 'setor', 'ambil', 'keluar', 'kasbon'),
      metode: fc.constantFrom('tunai', 'qris', 'transfer'),
    });
    fc.assert(
      fc.property(fc.array(catatan, { maxLength: 30 }), (daftar) => {
        // A new source for each run: the loop adds to its lists, and reusing one would carry
        // records over into the next run.
        const s = sumber({});
        for (const c of daftar) {
          const t = t0 + c.t;
          // Sales and expenses take the random method, so some of them must stay out of the cash
          // parts. The casts give the lists a type that allows push.
          if (c.jenis === 'jual') (s.penjualan as Penjualan[]).push(jual(t, c.n, { metode: c.metode }));
          else if (c.jenis === 'keluar')
            (s.pengeluaran as Pengeluaran[]).push(keluar(t, c.n, { metode: c.metode }));
          else if (c.jenis === 'kasbon') (s.bayarKasbon as BayarKasbon[]).push(bayarKasbon(t, c.n));
          else (s.gerakKas as GerakKas[]).push(kas(t, c.jenis, c.n));
        }
        // The end equals the latest time that can be generated, t0 + 10 hours, which counts
        // because the end is inclusive.
        const r = Kas.harapan(s, ANI, t0 + 10 * JAM);
        const masuk = r.modal + r.jualTunai + r.kasbonTunai + r.setor;
        const keluarSemua = r.ambil + r.pengeluaranTunai + r.pemasokTunai + r.kembaliTunai;
        // No returns or supplier payments are generated, so those parts must be 0 and not
        // undefined; an undefined part would turn the sum into NaN and fail.
        expect(r.harapan).toBe(masuk - keluarSemua);
      }),
    );
  });
});

// Net profit is the gross profit of the sales minus the expenses within a range whose two ends
// both count.
describe('net profit over a range', () => {
  // Built from calendar parts and not by adding 24 hours, so a day starts at local midnight even
  // where the clock changes.
  const hari = (d: number) => new Date(2026, 2, d).getTime();
  // The last millisecond of a day, one before the next midnight, so neighbouring days neither
  // overlap nor leave a gap.
  const akhirHari = (d: number) => hari(d + 1) - 1;
  // Sales sit on both edges of the first day and on the first moment of the second. An edge
  // handled wrongly would move 10,000 or 16,000 of profit to the other day.
  const penjualan = [
    jual(hari(1), 100_000, { labaKotor: 20_000 }),
    jual(akhirHari(1), 50_000, { labaKotor: 10_000 }),
    jual(hari(2), 80_000, { labaKotor: 16_000 }),
  ];
  const pengeluaran = [
    keluar(hari(1) + JAM, 12_000, { kategori: 'Listrik' }),
    keluar(akhirHari(1), 5_000, { kategori: 'Gas' }),
    keluar(hari(2), 40_000, { kategori: 'Sewa' }),
    keluar(hari(2) + JAM, 3_000, { kategori: 'Gas' }),
  ];
  // For the first day, 20,000 + 10,000 gross profit minus 12,000 + 5,000 expenses gives 13,000. A
  // range may end in a loss, as on the second day with 16,000 − 43,000 = −27,000. Infinite ends
  // work as a range without limits.
  it.each<[string, number, number, Partial<ReturnType<typeof Keuangan.labaBersih>>]>([
    [
      'the first day, both edges included',
      hari(1),
      akhirHari(1),
      { labaKotor: 30_000, pengeluaran: 17_000, labaBersih: 13_000 },
    ],
    [
      'the second day starts at its midnight',
      hari(2),
      akhirHari(2),
      { labaKotor: 16_000, pengeluaran: 43_000, labaBersih: -27_000 },
    ],
    [
      'both days',
      hari(1),
      akhirHari(2),
      { penjualan: 230_000, labaKotor: 46_000, pengeluaran: 60_000, labaBersih: -14_000 },
    ],
    [
      'a day without anything',
      hari(5),
      akhirHari(5),
      { penjualan: 0, labaKotor: 0, pengeluaran: 0, labaBersih: 0 },
    ],
    ['all time', Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, { labaBersih: -14_000 }],
  ])('%s', (_kasus, awal, akhir, harap) => {
    expect(Keuangan.labaBersih(penjualan, pengeluaran, { awal, akhir })).toMatchObject(harap);
  });

  // The sums decide the order, not the single amounts: Gas reaches 5,000 + 1,000 = 6,000 and so
  // stands ahead of Air with 5,000. A category outside the built-in list is ranked by its amount
  // like the others. kali counts the expenses behind each sum.
  it('sums expenses per category, largest first, ties in the built-in order', () => {
    const k = Keuangan.perKategori(
      [
        keluar(0, 5_000, { kategori: 'Gas' }),
        keluar(0, 5_000, { kategori: 'Air' }),
        keluar(0, 9_000, { kategori: 'Arisan' }),
        keluar(0, 1_000, { kategori: 'Gas' }),
      ],
      { awal: 0, akhir: 1 },
    );
    expect(k).toEqual([
      { kategori: 'Arisan', jumlah: 9_000, kali: 1 },
      { kategori: 'Gas', jumlah: 6_000, kali: 2 },
      { kategori: 'Air', jumlah: 5_000, kali: 1 },
    ]);
  });

  // Names are trimmed and compared regardless of case, so 'listrik' repeats a built-in name and
  // 'arisan' repeats the first spelling, which is the one kept. Empty text is dropped. That leaves
  // nine built-in names plus one of the owner's own, ten in total.
  it('offers the built-in categories, then the owner’s own without repeats', () => {
    const k = Keuangan.daftarKategori([' Arisan ', 'listrik', 'arisan', '']);
    expect(k.slice(0, 2)).toEqual(['Listrik', 'Air']);
    expect(k.at(-1)).toBe('Arisan');
    expect(k).toHaveLength(10);
  });
});

// Here the view is the whole shop by payment method, not one drawer, so money by QRIS and transfer
// counts too.
describe('cash flow by method', () => {
  // The kasbon sale of 30,000 brings in the 5,000 paid at once, as cash. The unpaid 25,000 is a
  // debt and must not show up as money until a payment is recorded.
  it('counts money in and out per method; kasbon is money only where it was paid', () => {
    const a = Keuangan.arusKas(
      {
        penjualan: [
          jual(1, 10_000),
          jual(1, 20_000, { metode: 'qris' }),
          jual(1, 30_000, { metode: 'kasbon', pelangganId: 'p1', bayar: 5_000 }),
        ],
        bayarKasbon: [bayarKasbon(1, 7_000, { metode: 'transfer' })],
        pengeluaran: [keluar(1, 4_000), keluar(1, 6_000, { metode: 'transfer' })],
        gerakKas: [kas(1, 'modal', 100_000), kas(1, 'ambil', 50_000)],
        bayarPemasok: [
          { id: 'b', timestamp: 1, pemasokId: 's', namaPemasok: '', jumlah: 9_000, metode: 'tunai' },
        ],
      },
      { awal: 0, akhir: 2 },
    );
    // The first incoming row is the sales: 10,000 + 5,000 in cash and 20,000 by QRIS.
    expect(a.masuk[0]).toMatchObject({ tunai: 15_000, qris: 20_000, transfer: 0, jumlah: 35_000 });
    // The float adds 100,000 to the cash, giving 115,000, and the kasbon payment adds 7,000 by
    // transfer.
    expect(a.totalMasuk).toMatchObject({ tunai: 115_000, transfer: 7_000, qris: 20_000, jumlah: 142_000 });
    // Cash going out is 4,000 for expenses, 50,000 withdrawn and 9,000 to the supplier, 63,000
    // together.
    expect(a.totalKeluar).toMatchObject({ tunai: 63_000, transfer: 6_000, jumlah: 69_000 });
    // Net is taken method by method: 115,000 − 63,000 in cash and 7,000 − 6,000 by transfer.
    expect(a.bersih).toMatchObject({ tunai: 52_000, transfer: 1_000, qris: 20_000, jumlah: 73_000 });
  });
});

// A balance is the purchases minus what was paid at once and what was paid later, kept per
// supplier.
describe('what the shop owes its suppliers', () => {
  // By default nothing has been paid and there is no due date, which is what a jatuhTempo of 0
  // means.
  const beli = (timestamp: number, total: number, lain: Partial<Pembelian> = {}): Pembelian => ({
    id: id(),
    timestamp,
    pemasokId: 's1',
    namaPemasok: 'CV Maju',
    items: [],
    total,
    dibayar: 0,
    metode: 'tunai',
    jatuhTempo: 0,
    ...lain,
  });
  const bayar = (timestamp: number, jumlah: number, pemasokId = 's1'): BayarPemasok => ({
    id: id(),
    timestamp,
    pemasokId,
    namaPemasok: '',
    jumlah,
    metode: 'tunai',
  });

  // A negative balance means the supplier was paid too much, and it is kept as it is. Cutting it
  // to 0 would hide a double payment such as 500,000 − 2 × 500,000 = −500,000. With the cancelled
  // purchase filtered out, its payment of 100,000 remains as credit.
  it.each<[string, Pembelian[], BayarPemasok[], number]>([
    ['a purchase on credit', [beli(1, 500_000)], [], 500_000],
    ['paid in part at once', [beli(1, 500_000, { dibayar: 200_000 })], [], 300_000],
    ['two partial payments', [beli(1, 500_000)], [bayar(2, 200_000), bayar(3, 100_000)], 200_000],
    ['paid off', [beli(1, 500_000)], [bayar(2, 300_000), bayar(3, 200_000)], 0],
    [
      'an overpayment (two phones paying offline)',
      [beli(1, 500_000)],
      [bayar(2, 500_000), bayar(2, 500_000)],
      -500_000,
    ],
    ['a cancelled purchase is left out by the caller', [], [bayar(2, 100_000)], -100_000],
  ])('%s', (_kasus, pembelian, bayarnya, harap) => {
    // The fallback lets a supplier without an entry in the map count as owing nothing.
    expect(Utang.saldo(pembelian, bayarnya).get('s1') ?? 0).toBe(harap);
  });

  // A payment names a supplier and no purchase, so it has to be set against purchases by age. The
  // newer one is passed first to show that the order of the list does not decide.
  it('sets payments against the oldest notes, so the next due date is that of the oldest still open', () => {
    const tua = beli(1, 100_000, { jatuhTempo: 10 });
    const muda = beli(2, 100_000, { jatuhTempo: 20 });
    // The 100,000 clears the older purchase, so the date left is 20, which at time 15 has not
    // passed yet.
    expect(Utang.daftar([muda, tua], [bayar(3, 100_000)], 15)).toEqual([
      { pemasokId: 's1', saldo: 100_000, jatuhTempo: 20, lewat: false },
    ]);
    // Half the amount leaves the older purchase partly open, so its date 10 still applies and is
    // overdue at 15.
    expect(Utang.daftar([muda, tua], [bayar(3, 50_000)], 15)[0]).toMatchObject({
      jatuhTempo: 10,
      lewat: true,
    });
  });

  // Being overdue outranks size: 100,000 past its date comes before 900,000 without one. The
  // supplier with a balance of 10,000 − 20,000 = −10,000 is not listed as a debt.
  it('lists overdue suppliers first, then the largest debt; the total ignores overpayments', () => {
    const pembelian = [
      beli(1, 900_000, { pemasokId: 'besar' }),
      beli(1, 100_000, { pemasokId: 'lewat', jatuhTempo: 5 }),
      beli(1, 300_000, { pemasokId: 'sedang', jatuhTempo: 50 }),
      beli(1, 10_000, { pemasokId: 'lebih' }),
    ];
    const bayarnya = [bayar(2, 20_000, 'lebih')];
    expect(Utang.daftar(pembelian, bayarnya, 10).map((b) => b.pemasokId)).toEqual([
      'lewat',
      'besar',
      'sedang',
    ]);
    // 900,000 + 100,000 + 300,000 = 1,300,000. Subtracting the overpaid 10,000 would hide money
    // still owed to others, as one supplier's credit does not pay another.
    expect(Utang.total(Utang.saldo(pembelian, bayarnya))).toBe(1_300_000);
  });

  // The window has no lower end, so a purchase one day overdue is still reported, while one due in
  // eight days is too far off. The purchase with date 0 must be skipped explicitly; read as a time
  // it would look like the most overdue of them.
  it('reminds of notes due within seven days or overdue, soonest first', () => {
    const HARI = 86_400_000;
    const sekarang = 100 * HARI;
    const pembelian = [
      beli(1, 1_000, { jatuhTempo: sekarang + 8 * HARI }),
      beli(1, 1_000, { jatuhTempo: sekarang + 3 * HARI }),
      beli(1, 1_000, { jatuhTempo: sekarang - HARI }),
      beli(1, 1_000, { jatuhTempo: 0 }),
    ];
    const jatuh = Utang.jatuhTempoMinggu(pembelian, [], sekarang).map((t) => t.pembelian.jatuhTempo);
    expect(jatuh).toEqual([sekarang - HARI, sekarang + 3 * HARI]);
  });
});

// These normalisers follow the same contract as those of Model: a cleaned record, or null when it
// would mean nothing.
describe('normalising the money records', () => {
  // Direction lies in the kind of record, not in the sign, so amounts of 0 or less are refused.
  // Letting −5 through as an expense would raise the profit. An unknown jenis is refused too,
  // because it does not say whether cash came in or went out.
  it.each<[string, (r: unknown) => unknown, unknown]>([
    ['an expense of 0', ModelUang.pengeluaran, { id: 'a', jumlah: 0 }],
    ['a negative expense', ModelUang.pengeluaran, { id: 'a', jumlah: -5 }],
    ['an expense without id', ModelUang.pengeluaran, { jumlah: 5 }],
    ['a cash movement of an unknown kind', ModelUang.gerakKas, { id: 'a', jenis: 'pinjam', jumlah: 5 }],
    ['a cash movement of 0', ModelUang.gerakKas, { id: 'a', jenis: 'ambil', jumlah: '0' }],
    ['a purchase without supplier', ModelUang.pembelian, { id: 'a', total: 5 }],
    ['a purchase of nothing', ModelUang.pembelian, { id: 'a', pemasokId: 's', total: 0 }],
    [
      'a supplier payment of less than nothing',
      ModelUang.bayarPemasok,
      { id: 'a', pemasokId: 's', jumlah: -1 },
    ],
    ['a text', ModelUang.tutupKasir, 'tutup'],
  ])('rejects %s', (_kasus, normal, r) => {
    expect(normal(r)).toBeNull();
  });

  // What can be repaired is repaired. An unknown method becomes cash and an unknown category
  // 'Lainnya'. Derived values are worked out again: the difference of a closing is 90 − 100 = −10
  // whatever was stored, and the part paid at once is capped at the total.
  it.each<[string, (r: unknown) => unknown, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an expense of unknown method and category',
      ModelUang.pengeluaran,
      { id: 'a', jumlah: '12500.4', metode: 'emas' },
      { jumlah: 12_500, metode: 'tunai', kategori: 'Lainnya' },
    ],
    [
      'a cash movement in capitals',
      ModelUang.gerakKas,
      { id: 'a', jenis: ' AMBIL ', jumlah: 5 },
      { jenis: 'ambil' },
    ],
    [
      'a closing whose difference was written wrongly',
      ModelUang.tutupKasir,
      { id: 'a', harapan: 100, dihitung: 90, selisih: 5 },
      { selisih: -10 },
    ],
    [
      'a purchase paid more than its total at once',
      ModelUang.pembelian,
      { id: 'a', pemasokId: 's', total: 100, dibayar: 150 },
      { dibayar: 100 },
    ],
    [
      'a purchase line without subtotal',
      ModelUang.pembelian,
      { id: 'a', pemasokId: 's', total: 100, items: [{ barangId: 'b', jumlah: 4, hargaBeli: 25 }, 7] },
      { items: [{ barangId: 'b', namaBarang: '', jumlah: 4, hargaBeli: 25, subtotal: 100 }] },
    ],
  ])('%s', (_kasus, normal, r, harap) => {
    // Lists inside toMatchObject must agree in length, so the purchase row also proves that the
    // stray 7 among the lines was dropped.
    expect(normal(r)).toMatchObject(harap);
  });

  // Derived and capped fields are where a second pass could differ from the first, so the
  // generated keys include the inputs of those rules.
  it('is a fixed point: normalising twice gives what once gave', () => {
    const normal = [
      ModelUang.pengeluaran,
      ModelUang.gerakKas,
      ModelUang.tutupKasir,
      ModelUang.pemasok,
      ModelUang.pembelian,
      ModelUang.bayarPemasok,
    ];
    // Each run draws a normaliser and a record independently, so a kind also meets fields that
    // belong to another kind.
    fc.assert(
      fc.property(
        fc.constantFrom(...normal),
        fc.dictionary(
          fc.constantFrom(
            'id',
            'jumlah',
            'jenis',
            'metode',
            'harapan',
            'dihitung',
            'total',
            'dibayar',
            'pemasokId',
            'items',
            'kategori',
          ),
          fc.anything(),
        ),
        (f, r) => {
          // Null ends the run without a comparison; it is a valid answer for a record that cannot
          // be repaired.
          const sekali = f(r);
          if (sekali !== null) expect(f(sekali)).toEqual(sekali);
        },
      ),
    );
  });

  // Two sets of normalisers read the same sort of data, and this holds them to one reading. A
  // change to number or text handling in just one of them fails here.
  it('reads a supplier as a customer, and an amount alike in every payment and money record', () => {
    // Besides arbitrary data, this includes numbers as text and awkward spellings with separators,
    // a signed zero or spaces around the digit, where two parsers would most easily disagree.
    const nilai = fc.oneof(
      fc.anything(),
      fc.double(),
      fc.double().map(String),
      fc.constantFrom('12.500,4', '-0', ' 7 '),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('id', 'nama', 'telepon', 'catatan', 'diubah', 'dihapus'), nilai),
        (r) => {
          // The comparison covers rejection too: where one gives null for an unusable id, the
          // other must do the same.
          expect(ModelUang.pemasok(r)).toEqual(Model.pelanggan(r));
        },
      ),
    );
    fc.assert(
      fc.property(nilai, (jumlah) => {
        // The other required fields are filled in, so the amount alone decides whether a record is
        // accepted. A rejected one yields undefined through the optional chaining.
        const dibaca = [
          Model.bayarKasbon({ id: 'a', pelangganId: 'p', jumlah })?.jumlah,
          ModelUang.bayarPemasok({ id: 'a', pemasokId: 's', jumlah })?.jumlah,
          ModelUang.pengeluaran({ id: 'a', jumlah })?.jumlah,
          ModelUang.gerakKas({ id: 'a', jenis: 'modal', jumlah })?.jumlah,
          ModelUang.pembelian({ id: 'a', pemasokId: 's', total: jumlah })?.total,
        ];
        // One distinct value means that the five readings agree, either on the same amount or on
        // rejecting it. If a single kind accepted what the others refuse, the set would hold two
        // values.
        expect(new Set(dibaca).size).toBe(1);
      }),
    );
  });
});
