// Two phones in one process, each built from its own platform parts: their stores, settings and
// networks never meet, and each phone's clock moves only when its test says so.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basisDataBaru, JamUji, JaringanUji, PenyimpananMemori } from '../support/platform';

/**
 * Builds one phone and returns the modules that belong to it. The imports sit inside the function
 * because static ones would be loaded once and shared by both phones.
 */
async function ponsel() {
  // Empties the module cache, so the imports below evaluate anew. Without this the second phone
  // would get the first one's modules and replace its parts through pasang.
  vi.resetModules();
  const [{ BasisData }, { Penyimpanan }, { Jaringan }, { Jam }] = await Promise.all([
    import('../../src/platform/basis-data'),
    import('../../src/platform/penyimpanan'),
    import('../../src/platform/jaringan'),
    import('../../src/platform/jam'),
  ]);
  const jaringan = new JaringanUji(() => Promise.resolve(new Response('{}')));
  const jam = new JamUji();
  // The parts go in before the core modules are imported and before the database is opened, so
  // whatever those reach for is already this phone's own. Both groups of imports see the same
  // platform modules, as the cache is not reset in between.
  BasisData.pasang(basisDataBaru());
  Penyimpanan.pasang(new PenyimpananMemori());
  Jaringan.pasang(jaringan);
  Jam.pasang(jam);
  const [{ Data, muatDataLain }, { DB }, { Lokal }, { adaJaringan }] = await Promise.all([
    import('../../src/core/data'),
    import('../../src/core/db'),
    import('../../src/shared/lokal'),
    import('../../src/shared/http'),
  ]);
  await DB.buka();
  // Loaded now, as a page loads them once idle, so that they belong to this phone's modules.
  await muatDataLain();
  return { Data, DB, Lokal, adaJaringan, jaringan, jam };
}

afterEach(() => vi.resetModules());

describe('phones built from parts', () => {
  it('keep their own store, settings and online state', async () => {
    const a = await ponsel();
    // Built after the first has finished, not at the same time: both calls reset one shared module
    // cache, and overlapping them could mix their modules.
    const b = await ponsel();
    // Phone a is used once b exists, which shows that building b left a's parts in place.
    await a.Data.simpanBarang({ nama: 'Beras', hargaJual: 12000, hargaBeli: 10000 }, 5);
    a.Lokal.simpan('gerainu_toko', 'Warung A');
    b.jaringan.atur(false);

    expect((await a.Data.muat()).barang.map((x) => x.nama)).toEqual(['Beras']);
    expect((await b.Data.muat()).barang).toEqual([]);
    expect([a.Lokal.ambil('gerainu_toko'), b.Lokal.ambil('gerainu_toko')]).toEqual(['Warung A', '']);
    expect([a.adaJaringan(), b.adaJaringan()]).toEqual([true, false]);
  });

  it('tells listeners of the online state and runs a clock by hand', async () => {
    const { jaringan, jam } = await ponsel();
    const dilihat: boolean[] = [];
    const lepas = jaringan.dengar((on) => dilihat.push(on));
    jaringan.atur(false);
    // Setting the state it already has tells listeners nothing, and the change after lepas goes
    // unheard, so four calls give two entries.
    jaringan.atur(false);
    jaringan.atur(true);
    lepas();
    jaringan.atur(false);
    expect(dilihat).toEqual([false, true]);

    const jalan: string[] = [];
    // Times are noted relative to this start, so the clock's initial value does not matter.
    const awal = jam.sekarang();
    jam.tunda(() => jalan.push(`satu@${jam.sekarang() - awal}`), 8000);
    const ulang = jam.ulang(() => jalan.push(`ulang@${jam.sekarang() - awal}`), 3000);
    const batal = jam.tunda(() => jalan.push('batal'), 100);
    jam.batalTunda(batal);
    // Moving the clock runs what falls due in order of time, with sekarang showing each due
    // moment: 3000, 6000, 8000, then 9000, the end included. The task due at 100 was cancelled
    // before.
    jam.maju(9000);
    jam.batalUlang(ulang);
    // The repeat is cancelled and the single task has run, so these 10 seconds add no entry, just
    // time: 9000 + 10,000 = 19,000.
    jam.maju(10_000);
    expect(jalan).toEqual(['ulang@3000', 'ulang@6000', 'satu@8000', 'ulang@9000']);
    expect(jam.sekarang() - awal).toBe(19_000);
  });
});
