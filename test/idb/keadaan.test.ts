// The state that follows each committed change must be the state a full read of the store gives,
// after every kind of change: sales, cancellations, stock-ins, goods edits and deletions, stock
// adjustments, price updates, photos, merges of another phone's records, restores, clearing, and
// operations that fail.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mintaBacaPenuh, perbarui } from '../../src/app/ikuti';
import { S } from '../../src/app/keadaan';
import { Data, type Snapshot } from '../../src/core/data';
import { DB, type Perubahan } from '../../src/core/db';
import type { Barang, Penjualan } from '../../src/core/types';
import { databaseBaru } from '../support/db';
import { harapanJendela, jendelaKeadaan } from '../support/jendela';

/**
 * Collects each change the store reports since the last followed step. ikuti empties it, so
 * whatever it holds after a full read in samaDenganBacaPenuh was written by that read.
 */
let tertunda: Perubahan[] = [];
let henti: () => void = () => undefined;
/**
 * The clock behind the mocked Date.now. The mock reads this variable on each call, so adding to it
 * is enough to move time on. It is not reset between generated runs; it stands still or goes
 * forward.
 */
let jam = 1_750_000_000_000;

beforeEach(() => {
  henti = DB.padaUbah((u) => tertunda.push(u));
  vi.spyOn(Date, 'now').mockImplementation(() => jam);
});
afterEach(() => {
  // Without this the listener of one test would go on pushing into tertunda during the next one.
  henti();
  vi.restoreAllMocks();
});

/** What the application does after every change, success or failure, before it redraws. */
async function ikuti(): Promise<void> {
  // The order matters. The list is emptied after the state has caught up, so the comparison that
  // follows starts from zero and counts just the writes of its own full read.
  await perbarui();
  tertunda = [];
}

/**
 * Compares the followed state with fresh reads, one part at a time. The step's label sits on both
 * sides of every comparison, so it can't cause a failure itself but shows up in the printed
 * difference, naming the step and the operation that broke the state.
 */
async function samaDenganBacaPenuh(langkah: string): Promise<void> {
  const [data, gambar] = await Promise.all([Data.muat(), Data.muatGambar()]);
  expect({ langkah, barang: S.barang }).toEqual({ langkah, barang: data.barang });
  // The recent sales as they are, the older ones as per-day sums.
  expect({ langkah, ...jendelaKeadaan(S) }).toEqual({ langkah, ...harapanJendela(data) });
  expect({ langkah, pelanggan: S.pelanggan }).toEqual({ langkah, pelanggan: data.pelanggan });
  expect({ langkah, bayar: S.bayarKasbon }).toEqual({ langkah, bayar: data.bayarKasbon });
  expect({ langkah, kasbon: S.jualKasbon }).toEqual({ langkah, kasbon: data.jualKasbon });
  // Both sides are sorted copies, because the order in which photo ids were added carries no
  // meaning and may differ between the followed set and the one just read.
  expect({ langkah, gambar: [...S.gambar].sort() }).toEqual({ langkah, gambar: [...gambar].sort() });
  // The full read found every stock copy exact: it wrote nothing back.
  // (Its write-back would be a change like any other, and would be followed at the next update.)
  expect({ langkah, tulisan: tertunda.length }).toEqual({ langkah, tulisan: 0 });
}

/**
 * Turns any generated index into an element by wrapping around: index 50 in a list of 3 gives 50 %
 * 3 = 2, the last one. An empty list gives undefined, and each caller decides whether that means
 * doing nothing or acting on an id that does not exist.
 */
const pilih = <T>(daftar: readonly T[], i: number): T | undefined =>
  daftar.length === 0 ? undefined : daftar[i % daftar.length];

/**
 * Fractions exercise goods sold by weight, and 40 is more than any seeded item has in stock (20, 5
 * and 1), so some sales ask for more than there is.
 */
const JUMLAH = [1, 2, 0.5, 2.5, 3, 40];

/**
 * Builds a sale line the way another phone would send it, with the name and prices copied from the
 * item at that moment. The subtotal is rounded to a whole number: 4000 × 2.5 gives 10000.
 */
function baris(b: Barang, jumlah: number) {
  return {
    barangId: b.id,
    nama: b.nama,
    satuan: b.satuan,
    jumlah,
    hargaJual: b.hargaJual,
    hargaPokok: b.hargaPokok,
    subtotal: Math.round(b.hargaJual * jumlah),
  };
}

/**
 * The indexes are drawn before the run starts, when nobody knows how long a list will be at that
 * step. pilih brings them into range later.
 */
const indeks = fc.nat(50);
const jumlah = fc.constantFrom(...JUMLAH);

/**
 * Operations are plain data tagged by k and hold indexes instead of ids, so fast-check can print
 * and shrink a failing sequence. What an index points to is settled when the step runs. A value
 * listed twice in constantFrom is drawn more often: jualBaru is 0 in about two of three stock-ins.
 */
const op = fc.oneof(
  fc.record({
    k: fc.constant('jual' as const),
    pilih: fc.array(indeks, { minLength: 1, maxLength: 3 }),
    jumlah,
  }),
  fc.record({ k: fc.constant('batal' as const), pilih: indeks, lagi: fc.boolean() }),
  fc.record({
    k: fc.constant('masuk' as const),
    pilih: indeks,
    jumlah,
    harga: fc.constantFrom(900, 1250.5),
    rata: fc.boolean(),
    jualBaru: fc.constantFrom(0, 0, 2750),
  }),
  fc.record({
    k: fc.constant('ubah' as const),
    pilih: indeks,
    nama: fc.constantFrom('Gula', 'gula', 'Teh', 'Zebra', 'Beras 5 kg'),
    stok: fc.constantFrom(0, 3, 7.5, 12),
  }),
  fc.record({
    k: fc.constant('baru' as const),
    nama: fc.constantFrom('Kopi', 'Gula', 'Sabun'),
    stok: jumlah,
  }),
  fc.record({ k: fc.constant('hapus' as const), pilih: indeks, hilang: fc.boolean() }),
  fc.record({
    k: fc.constant('harga' as const),
    pilih: fc.array(indeks, { maxLength: 3 }),
    awal: fc.boolean(),
  }),
  fc.record({ k: fc.constant('foto' as const), pilih: indeks, ada: fc.boolean() }),
  fc.record({
    k: fc.constant('gabung' as const),
    barangBaru: fc.nat(2),
    versi: fc.array(fc.record({ pilih: indeks, hapus: fc.boolean(), maju: fc.constantFrom(-1, 0, 1) }), {
      maxLength: 2,
    }),
    // A phone that was offline for days sends sales older than the window.
    jual: fc.array(fc.record({ pilih: indeks, jumlah, hariLalu: fc.constantFrom(0, 0, 3, 40) }), {
      maxLength: 3,
    }),
    masuk: fc.array(fc.record({ pilih: indeks, jumlah }), { maxLength: 2 }),
    sesuai: fc.array(fc.record({ pilih: indeks, jumlah: fc.constantFrom(-2, 1.5) }), { maxLength: 2 }),
    batal: fc.array(fc.record({ pilih: indeks, dariKiriman: fc.boolean() }), { maxLength: 2 }),
    ulang: fc.boolean(),
    foto: fc.array(fc.record({ pilih: indeks, ada: fc.boolean(), maju: fc.constantFrom(-1, 0, 1) }), {
      maxLength: 2,
    }),
  }),
  fc.record({
    k: fc.constant('pelanggan' as const),
    pilih: indeks,
    baru: fc.boolean(),
    nama: fc.constantFrom('Bu Sri', 'bu sri', 'Pak Budi', 'Andi'),
  }),
  fc.record({ k: fc.constant('hapusPelanggan' as const), pilih: indeks }),
  fc.record({
    k: fc.constant('jualKasbon' as const),
    pilih: indeks,
    barang: indeks,
    bayar: fc.constantFrom(0, 1000, 1_000_000),
  }),
  fc.record({
    k: fc.constant('bayar' as const),
    pilih: indeks,
    jumlah: fc.constantFrom(500, 2000, 1_000_000),
  }),
  fc.record({ k: fc.constant('batalBayar' as const), pilih: indeks, lagi: fc.boolean() }),
  fc.record({
    k: fc.constant('gabungKasbon' as const),
    versi: fc.array(fc.record({ pilih: indeks, maju: fc.constantFrom(-1, 0, 1), hapus: fc.boolean() }), {
      maxLength: 2,
    }),
    bayar: fc.array(indeks, { maxLength: 2 }),
    batal: fc.array(indeks, { maxLength: 2 }),
  }),
  fc.record({ k: fc.constant('pulih' as const), awal: fc.boolean() }),
  fc.record({ k: fc.constant('kosongkan' as const) }),
);
/**
 * Taken from the generator, so a field added there is at once known to jalankan, which narrows the
 * type by k.
 */
type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

/** The stored records, for choosing what an operation acts on (cancelled and deleted ones too). */
async function tersimpan() {
  const m = await Data.ambilMentah();
  return { barang: m.barang, penjualan: m.penjualan, pelanggan: m.pelanggan, bayar: m.bayar };
}

/**
 * Counts on across all runs and is not reset, so ids made here can't collide with those of an
 * earlier step. Photo data also ends in it, which makes one saved photo differ from the next.
 */
let nomor = 0;
const idBaru = (awalan: string) => `${awalan}${++nomor}`;

/**
 * Plays the part of another phone's batch: new goods, changed versions of known goods, sales,
 * stock movements and cancellations go in with one merge, then photos with a second. If the first
 * merge fails, the photos are not sent.
 */
async function gabung(o: Extract<Op, { k: 'gabung' }>): Promise<void> {
  const { barang, penjualan } = await tersimpan();
  const baru: Record<string, unknown>[] = [];
  for (let i = 0; i < o.barangBaru; i++) {
    baru.push({
      id: idBaru('hp-b'),
      nama: ['Roti', 'Susu', 'gula'][i % 3],
      hargaJual: 3000,
      hargaPokok: 2000,
      satuan: 'Pcs',
      stokAwal: 10,
      stokMinimum: 2,
      diubah: jam,
      dihapus: 0,
    });
  }
  // Versions of goods this phone may already hold. With maju of -1, 0 or 1 the version is older
  // than, as old as or newer than the stored one. The stock copy of 999 fits no ledger: if a merge
  // kept it, the next full read would have to correct it, and the check for write-backs would
  // fail.
  const versi = o.versi.flatMap((v) => {
    const b = pilih(barang, v.pilih);
    if (!b) return [];
    return [
      {
        ...b,
        stok: 999,
        nama: `${b.nama} (baru)`,
        hargaJual: b.hargaJual + 100,
        stokAwal: (b.stokAwal ?? 0) + v.maju,
        diubah: b.diubah + v.maju,
        dihapus: v.hapus ? jam : b.dihapus,
      },
    ];
  });
  // Includes the goods arriving in this same batch, so a sale or stock-in may refer to an item the
  // phone has not seen before.
  const semuaBarang = [...barang, ...(baru as unknown as Barang[])];
  // The time lies 5 seconds plus hariLalu days before the clock. With 40 that is 3,456,005,000 ms
  // back, so such a sale belongs to the per-day sums and not to the recent list.
  const jual = o.jual.flatMap((j) => {
    const b = pilih(semuaBarang, j.pilih);
    if (!b) return [];
    const items = [baris(b, j.jumlah)];
    return [
      {
        id: idBaru('hp-p'),
        local_id: idBaru('l'),
        timestamp: jam - 5000 - j.hariLalu * 86_400_000,
        items,
        total: items[0]?.subtotal,
        labaKotor: 0,
      },
    ];
  });
  // Stock-ins and adjustments have the same shape here and differ in the id prefix and the
  // quantities: an adjustment may be negative, such as -2.
  const ledger = (daftar: { pilih: number; jumlah: number }[], awalan: string) =>
    daftar.flatMap((m) => {
      const b = pilih(semuaBarang, m.pilih);
      return b
        ? [{ id: idBaru(awalan), timestamp: jam - 1, barangId: b.id, namaBarang: b.nama, jumlah: m.jumlah }]
        : [];
    });
  // A cancellation may aim at a sale of this same batch or at a stored one, which may be cancelled
  // already. If the chosen list is empty, none is sent.
  const batal = o.batal.flatMap((c) => {
    const p = c.dariKiriman ? pilih(jual, c.pilih) : pilih(penjualan, c.pilih);
    return p ? [{ id: idBaru('hp-c'), timestamp: jam, penjualanId: p.id }] : [];
  });
  // A pass may read a row this phone already has: it must change nothing.
  const ulang = o.ulang ? penjualan.slice(0, 1).map((p) => ({ ...p, total: 1 })) : [];
  await Data.gabungkan({
    barang: [...baru, ...versi],
    penjualan: [...jual, ...ulang],
    barangMasuk: ledger(o.masuk, 'hp-m'),
    penyesuaian: ledger(o.sesuai, 'hp-s'),
    pembatalan: batal,
  });
  const foto = o.foto.flatMap((f) => {
    const b = pilih(semuaBarang, f.pilih);
    return b
      ? [{ id: b.id, diubah: jam + f.maju, data: f.ada ? `data:image/png;base64,QUJD${nomor}` : '' }]
      : [];
  });
  await Data.gabungkanGambar(foto);
}

/**
 * Carries out one generated operation against the store. Some kinds return quietly when there is
 * nothing to act on; others go ahead with an unknown id to bring about a failure. Errors are
 * passed on to the loop, which swallows them.
 */
async function jalankan(o: Op, awal: Snapshot): Promise<void> {
  // Goods picked from here are those the application currently shows. Cases that use tersimpan
  // instead can also hit deleted goods, deleted customers and cancelled sales.
  const hidup = S.barang;
  switch (o.k) {
    case 'jual': {
      // A map, because different indexes can wrap to the same item: 0 and 3 both give the first of
      // three goods. The item then appears once in the cart.
      const keranjang = new Map<string, number>();
      for (const i of o.pilih) {
        const b = pilih(hidup, i);
        if (b) keranjang.set(b.id, o.jumlah);
      }
      if (keranjang.size === 0) return;
      await Data.catatPenjualan(
        [...keranjang].map(([barangId, j]) => ({ barangId, jumlah: j })),
        null,
      );
      return;
    }
    case 'batal': {
      const { penjualan } = await tersimpan();
      const p: Penjualan | undefined = pilih(penjualan, o.pilih);
      if (!p) return Data.batalkanPenjualan('tidak-ada');
      await Data.batalkanPenjualan(p.id);
      // Cancelling the same sale again must not give the stock back a second time in the state
      // while the store counts it once, or the other way round.
      if (o.lagi) await Data.batalkanPenjualan(p.id);
      return;
    }
    case 'masuk': {
      const { barang } = await tersimpan();
      const b = pilih(barang, o.pilih);
      if (b) await Data.catatMasuk(b.id, o.jumlah, o.harga, o.rata, o.jualBaru);
      return;
    }
    case 'ubah': {
      const b = pilih(hidup, o.pilih);
      // The wanted stock is passed apart from the item, whose own stok is just a copy. Keeping the
      // id makes this an edit, while the next case passes no id and so adds an item.
      if (b) await Data.simpanBarang({ ...b, nama: o.nama, hargaJual: b.hargaJual + 500 }, o.stok);
      return;
    }
    case 'baru':
      await Data.simpanBarang({ nama: o.nama, hargaJual: 2000, hargaPokok: 1500, satuan: 'Pcs' }, o.stok);
      return;
    case 'hapus': {
      const b = pilih(hidup, o.pilih);
      await Data.hapusBarang(o.hilang || !b ? 'tidak-ada' : b.id);
      return;
    }
    case 'harga': {
      // Suggested prices are applied to the items as loaded, whose stock copy may be older.
      const daftar = o.pilih.flatMap((i) => {
        const b = pilih(hidup, i);
        return b ? [{ ...b, hargaJual: b.hargaJual + 250, stok: b.stok - 1 }] : [];
      });
      // The first item may already be in the list through o.pilih, so one call can carry the same
      // id twice. With no goods left, a record with nothing but an id and a starting stock is
      // sent.
      if (o.awal) daftar.push({ ...(pilih(hidup, 0) ?? ({ id: idBaru('b') } as Barang)), stokAwal: 50 });
      await Data.tambahBanyakBarang(daftar);
      return;
    }
    case 'foto': {
      const b = pilih(hidup, o.pilih);
      if (b) await Data.simpanGambar(b.id, o.ada ? `data:image/jpeg;base64,WFla${nomor++}` : '');
      return;
    }
    case 'gabung':
      return gabung(o);
    case 'pelanggan': {
      const p = o.baru ? undefined : pilih((await tersimpan()).pelanggan, o.pilih);
      await Data.simpanPelanggan({ id: p?.id, nama: o.nama, telepon: '', catatan: '' });
      return;
    }
    case 'hapusPelanggan': {
      const p = pilih((await tersimpan()).pelanggan, o.pilih);
      await Data.hapusPelanggan(p?.id ?? 'tidak-ada');
      return;
    }
    case 'jualKasbon': {
      const p = pilih((await tersimpan()).pelanggan, o.pilih);
      const b = pilih(hidup, o.barang);
      if (!b) return;
      // Sells one unit, or what is left when less than one remains. An empty stock gives a
      // quantity of 0 or below, and an unknown customer id is possible too, so refused credit
      // sales are part of the mix.
      await Data.catatPenjualan([{ barangId: b.id, jumlah: Math.min(1, b.stok) }], o.bayar, {
        metode: 'kasbon',
        pelangganId: p?.id ?? 'tidak-ada',
      });
      return;
    }
    case 'bayar': {
      const p = pilih((await tersimpan()).pelanggan, o.pilih);
      await Data.catatBayarKasbon(p?.id ?? 'tidak-ada', o.jumlah);
      return;
    }
    case 'batalBayar': {
      const b = pilih((await tersimpan()).bayar, o.pilih);
      await Data.batalkanBayarKasbon(b?.id ?? 'tidak-ada');
      if (b && o.lagi) await Data.batalkanBayarKasbon(b.id);
      return;
    }
    case 'gabungKasbon': {
      const { pelanggan, bayar } = await tersimpan();
      // Unlike the goods versions above, a version without hapus sets dihapus to 0, so a newer one
      // can bring a deleted customer back.
      const versi = o.versi.flatMap((v) => {
        const p = pilih(pelanggan, v.pilih);
        return p
          ? [{ ...p, nama: `${p.nama} (hp lain)`, diubah: p.diubah + v.maju, dihapus: v.hapus ? jam : 0 }]
          : [];
      });
      const baru = o.bayar.flatMap((i) => {
        const p = pilih(pelanggan, i);
        return p ? [{ id: idBaru('hp-k'), timestamp: jam - 3, pelangganId: p.id, jumlah: 700 }] : [];
      });
      // These cancel a debt payment instead of a sale, which is why bayarKasbonId is filled. The
      // payment may be one that arrives in this very batch.
      const batal = o.batal.flatMap((i) => {
        const b = pilih([...bayar, ...(baru as unknown as typeof bayar)], i);
        return b ? [{ id: idBaru('hp-kc'), timestamp: jam, penjualanId: '', bayarKasbonId: b.id }] : [];
      });
      await Data.gabungkan({ pelanggan: versi, bayarKasbon: baru, pembatalan: batal });
      return;
    }
    case 'pulih':
      // Goes back either to the seeded shop or to a snapshot taken this instant. The second
      // replaces everything with equal content, which must leave the state equal as well.
      await Data.gantiSemua(o.awal ? awal : await Data.snapshot());
      return;
    case 'kosongkan':
      await Data.kosongkan();
      return;
  }
}

describe('the state following committed changes', () => {
  it('equals a full read of the store after every step', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ op, maju: fc.constantFrom(0, 1000, 60_000) }), { minLength: 1, maxLength: 18 }),
        async (langkah) => {
          // Each run starts from an empty database, but S belongs to the module and still holds
          // the goods of the run before.
          await databaseBaru();
          await Data.tambahBanyakBarang([
            { id: 'b-gula', nama: 'Gula', hargaJual: 15000, hargaPokok: 13000, satuan: 'kg', stok: 20 },
            { id: 'b-teh', nama: 'Teh', hargaJual: 4000, hargaPokok: 3000, satuan: 'Pcs', stok: 5 },
            { id: 'b-air', nama: 'Air', hargaJual: 3000, hargaPokok: 2000, satuan: 'Pcs', stok: 1 },
          ]);
          const awal = await Data.snapshot();
          // Asked for before the first update, so the state starts from a full read of the new
          // database and not from leftovers. The later steps do not ask again and depend on
          // following the changes.
          mintaBacaPenuh();
          await ikuti();
          for (const [i, { op: o, maju }] of langkah.entries()) {
            // An advance of 0 is possible, so several operations can share one timestamp and ties
            // in the ordering get tested.
            jam += maju;
            try {
              await jalankan(o, awal);
            } catch {
              // A refused or failed operation: what committed before it is all there is.
            }
            // Also runs after a failure, since an operation made of two calls may have committed
            // the first before the second was refused.
            await ikuti();
            await samaDenganBacaPenuh(`${i}: ${JSON.stringify(o)}`);
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 120_000);
});
