import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Katalog } from '../../src/layanan/katalog';
import { KUNCI } from '../../src/shared/lokal';
import { Sesi } from '../../src/shared/sesi';
import { type FakeNetwork, MAKER_ADDRESS, type MakerEndpointStandin, pngDataUrl } from '../support/standin';
import { endpoint, endpointBaru } from '../support/standin/config';

vi.mock('../../src/shared/config', async (original) =>
  (await import('../support/standin/config')).withEndpoint(await original()),
);

const KODE = '8991234567890';
const FOTO = pngDataUrl(4, 4);
let maker: MakerEndpointStandin;
let net: FakeNetwork;
let pulihkan: () => void;

beforeEach(() => {
  ({ maker, net, pulihkan } = endpointBaru());
});

afterEach(async () => {
  // Requests must finish before the network is put back, or a late one would run into the next
  // test. Real timers return last, because waitFor moves fake timers forward while it polls, which
  // lets a delayed answer arrive.
  await vi.waitFor(() => expect(net.inFlight).toBe(0));
  pulihkan();
  vi.useRealTimers();
});

function antre(): Record<string, unknown>[] {
  return JSON.parse(localStorage.getItem(KUNCI.laporAntre) ?? '[]');
}

describe('Katalog.cari', () => {
  it('gives the catalogue name and a valid photo, asking with the barcode only', async () => {
    maker.catalogue.set(KODE, { nama: '  Kopi Susu Gula Aren ', foto: FOTO });
    expect(await Katalog.cari(` ${KODE} `)).toEqual({ nama: 'Kopi Susu Gula Aren', foto: FOTO });
    // Comparing the whole address makes any extra parameter fail the test, and shows that the
    // spaces around the barcode were trimmed.
    expect(maker.requests.map((r) => `${r.method} ${r.url.href}`)).toEqual([
      `GET ${MAKER_ADDRESS}?kode=${KODE}`,
    ]);
  });

  it.each([
    ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['an address', 'https://contoh.test/a.jpg'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a number', 7],
  ])('a photo that is %s is dropped, the name kept', async (_, foto) => {
    maker.catalogue.set(KODE, { nama: 'Kopi', foto });
    // A bad photo becomes an empty string and does not spoil the answer, since the name is useful
    // alone.
    expect(await Katalog.cari(KODE)).toEqual({ nama: 'Kopi', foto: '' });
  });

  it('cuts the name to 80 characters', async () => {
    maker.catalogue.set(KODE, { nama: 'K'.repeat(120) });
    expect((await Katalog.cari(KODE))?.nama).toBe('K'.repeat(80));
  });

  it.each([
    ['an unknown code', null],
    ['an empty name', { nama: '' }],
    ['a blank name', { nama: '   ' }],
    ['a name that is no text', { nama: { teks: 'Kopi' } }],
  ])('gives nothing for %s', async (_, entry) => {
    if (entry) maker.catalogue.set(KODE, entry);
    expect(await Katalog.cari(KODE)).toBeNull();
    // One request was made, so the null comes from judging the answer and not from skipping the
    // question.
    expect(maker.requests).toHaveLength(1);
  });

  it.each(['status500', 'html', 'dropped'] as const)(
    'gives nothing when the endpoint fails (%s)',
    async (fault) => {
      // The entry exists, so the fault alone explains the null. The lookup resolves to null and
      // does not reject, which spares callers an error path.
      maker.catalogue.set(KODE, { nama: 'Kopi' });
      maker.fault = fault;
      expect(await Katalog.cari(KODE)).toBeNull();
    },
  );

  it('an answer later than 8 seconds counts as none', async () => {
    // Just these two timer functions are faked; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    maker.catalogue.set(KODE, { nama: 'Kopi' });
    maker.delayMs = 8_001;
    const jawaban = Katalog.cari(KODE);
    // The answer is due 1 ms after this point, so the lookup must have given up by itself at
    // 8,000. It is awaited afterwards because it cannot settle until the clock moves.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await jawaban).toBeNull();
  });

  // The setups are functions because net does not exist yet when the table is built. Rows without
  // a third value use the 13-digit KODE.
  it.each([
    ['an empty endpoint (a default build)', () => (endpoint.server = '')],
    ['a 7-digit code', () => {}, '8991234'],
    ['a 15-digit code', () => {}, '899123456789012'],
    ['a code with a letter', () => {}, '899123456789X'],
    ['the online lookup switched off', () => localStorage.setItem(KUNCI.cariOnline, 'tidak')],
    ['no network', () => net.setOffline(true)],
  ])('asks nothing with %s', async (_, siapkan, kode = KODE) => {
    maker.catalogue.set(kode, { nama: 'Kopi' });
    siapkan();
    expect(await Katalog.cari(kode)).toBeNull();
    // Attempts are checked, not requests received, because a try made offline would not reach the
    // endpoint.
    expect(net.attempts).toEqual([]);
  });
});

describe('Katalog.sidik', () => {
  it('of "abc" without a photo is 4:2987098', () => {
    // Name and photo are joined by a bar, giving "abc|" of length 4. The hash multiplies by 31 and
    // adds the next code: 97, 3105, 96354, 2987098.
    expect(Katalog.sidik('abc')).toBe('4:2987098');
    expect(Katalog.sidik('abc', '')).toBe('4:2987098');
  });

  it('reads every tenth code unit of a 40 000-unit text', () => {
    const foto = 'x'.repeat(40_000 - 'abc|'.length);
    // Swapping one character keeps the length, so the part before the colon stays equal and the
    // hash alone can differ.
    const ganti = (i: number) => `${foto.slice(0, i)}y${foto.slice(i + 1)}`;
    const dasar = Katalog.sidik('abc', foto);
    expect(dasar.startsWith('40000:')).toBe(true);
    // positions in the joined text are 4 more than in the photo
    expect(Katalog.sidik('abc', ganti(5))).toBe(dasar);
    // Photo index 6 is position 10 of the joined text, which is read; index 5 is position 9, which
    // is skipped.
    expect(Katalog.sidik('abc', ganti(6))).not.toBe(dasar);
  });

  it('stays within 32 bits', () => {
    // The largest code unit makes the value grow fastest: without wrapping, the fifth one read
    // would already pass 2 ** 32.
    const [, hash] = Katalog.sidik('\uffff'.repeat(3000)).split(':');
    expect(Number(hash)).toBeLessThan(2 ** 32);
    expect(Number.isInteger(Number(hash))).toBe(true);
  });
});

describe('Katalog.sumbang', () => {
  // The id, price and stock are there to show that they do not travel with a contribution.
  const barang = { id: 'b1', kode: KODE, nama: 'Kopi Susu', hargaJual: 5000, stok: 9 };
  // Offline, the queued contributions stay in the outbox where the tests read them.
  beforeEach(() => net.setOffline(true));

  it('queues a contribution once per name and photo, and again when either changes', () => {
    expect(Katalog.sumbang(barang)).toBe(true);
    expect(Katalog.sumbang(barang)).toBe(false);
    // The name is trimmed and an invalid photo counts as none before the comparison, so this
    // equals the first contribution.
    expect(Katalog.sumbang({ ...barang, nama: ' Kopi Susu ' }, 'bukan foto')).toBe(false);
    expect(Katalog.sumbang(barang, FOTO)).toBe(true);
    expect(Katalog.sumbang({ ...barang, nama: 'Kopi Susu Aren' }, FOTO)).toBe(true);
    expect(Katalog.sumbang({ ...barang, nama: 'Kopi Susu Aren' }, FOTO)).toBe(false);
    expect(antre().map((r) => [r.nama, r.foto])).toEqual([
      ['Kopi Susu', ''],
      ['Kopi Susu', FOTO],
      ['Kopi Susu Aren', FOTO],
    ]);
    // One fingerprint is held per barcode, and the latest contribution replaces the earlier one.
    expect(JSON.parse(localStorage.getItem(KUNCI.katalogTerkirim) ?? '{}')).toEqual({
      [KODE]: Katalog.sidik('Kopi Susu Aren', FOTO),
    });
  });

  it('carries the barcode, name and photo only, even on a signed-in owner device', () => {
    // A session and a shop name are stored so that the empty fields below prove they are left out,
    // not merely unavailable.
    Sesi.simpan({
      email: 'pemilik@contoh.id',
      peran: 'pemilik',
      sheetId: 's1',
      pemilik: 'pemilik@contoh.id',
    });
    localStorage.setItem(KUNCI.toko, 'Warung Bu Sri');
    Katalog.sumbang(barang, FOTO);
    const [r] = antre();
    // The exact key list makes any added field fail. The version, phone and time fields are
    // allowed, but their contents are not checked here.
    expect(Object.keys(r ?? {})).toEqual([
      'jenis',
      'email',
      'peran',
      'warung',
      'pemilik',
      'versi',
      'hp',
      'waktu',
      'kode',
      'nama',
      'foto',
    ]);
    expect(r).toMatchObject({
      jenis: 'katalog',
      email: '',
      peran: '',
      warung: '',
      pemilik: '',
      kode: KODE,
      nama: 'Kopi Susu',
      foto: FOTO,
    });
  });

  it('sends the record, name cut to 80, and fingerprints the full name', async () => {
    net.setOffline(false);
    const panjang = `Kopi ${'S'.repeat(100)}`;
    expect(Katalog.sumbang({ kode: KODE, nama: panjang })).toBe(true);
    // A record leaves the outbox after sending, so an empty outbox marks delivery.
    await vi.waitFor(() => expect(antre()).toEqual([]));
    expect(maker.reports).toHaveLength(1);
    // Browsers send text/plain to another origin without a preflight request, which a JSON type
    // would trigger.
    expect(maker.reports[0]?.contentType).toBe('text/plain;charset=utf-8');
    expect(maker.reports[0]?.record).toMatchObject({ jenis: 'katalog', nama: panjang.slice(0, 80) });
    // the full name decides: a different tail beyond 80 characters is a new contribution
    expect(Katalog.sumbang({ kode: KODE, nama: `${panjang}X` })).toBe(true);
  });

  it.each([
    ['a short code', { kode: '12345', nama: 'Kopi' }],
    ['letters in the code', { kode: '89912345678AB', nama: 'Kopi' }],
    ['no code', { nama: 'Kopi' }],
    ['no name', { kode: KODE, nama: '  ' }],
    ['a name that is no text', { kode: KODE, nama: 5 }],
  ])('never contributes an item with %s', (_, item) => {
    expect(Katalog.sumbang(item, FOTO)).toBe(false);
    expect(antre()).toEqual([]);
    // A refused item must leave no fingerprint, or a later attempt could look as if it had already
    // been sent.
    expect(localStorage.getItem(KUNCI.katalogTerkirim)).toBeNull();
  });

  it.each([
    ['contributions are off', () => Katalog.atur(false)],
    ['the endpoint is empty', () => (endpoint.server = '')],
  ])('contributes nothing while %s', (_, siapkan) => {
    // The switch is set inside the test, after the setup has made a fresh endpoint.
    siapkan();
    expect(Katalog.sumbang(barang)).toBe(false);
    expect(antre()).toEqual([]);
    expect(net.attempts).toEqual([]);
  });
});

describe('Katalog.aktif and atur', () => {
  it('is on by default and follows atur, stored as ya or tidak', () => {
    // Nothing has been stored yet, so a missing setting has to read as on.
    expect(Katalog.aktif()).toBe(true);
    Katalog.atur(false);
    expect([Katalog.aktif(), localStorage.getItem(KUNCI.katalog)]).toEqual([false, 'tidak']);
    Katalog.atur(true);
    expect([Katalog.aktif(), localStorage.getItem(KUNCI.katalog)]).toEqual([true, 'ya']);
  });
});
