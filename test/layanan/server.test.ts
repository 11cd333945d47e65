import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Katalog } from '../../src/layanan/katalog';
import { Lapor } from '../../src/layanan/lapor';
import { Server } from '../../src/layanan/server';
import { Versi } from '../../src/layanan/versi';
import type * as ConfigModule from '../../src/shared/config';
import { KUNCI } from '../../src/shared/lokal';
import { type FakeNetwork, MAKER_ADDRESS, type MakerEndpointStandin, serveHandler } from '../support/standin';
import { endpoint, endpointBaru } from '../support/standin/config';

// Hoisted above the imports, so Katalog, Lapor, Server and Versi read the same adjustable
// endpoint.
vi.mock('../../src/shared/config', async (original) =>
  (await import('../support/standin/config')).withEndpoint(await original()),
);

let maker: MakerEndpointStandin;
let net: FakeNetwork;
let pulihkan: () => void;

beforeEach(() => {
  ({ maker, net, pulihkan } = endpointBaru());
});

afterEach(async () => {
  await vi.waitFor(() => expect(net.inFlight).toBe(0));
  pulihkan();
});

describe('a default build', () => {
  it('has no endpoint address', async () => {
    // importActual goes past the mock above; the wrapped config would show the test address
    // instead of the one in the source.
    const asli = await vi.importActual<typeof ConfigModule>('../../src/shared/config');
    expect(asli.CONFIG.server).toBe('');
  });

  it('makes none of the three requests, whatever triggers them', async () => {
    endpoint.server = '';
    // Without a waiting record Lapor.kirim would have nothing to send, and its silence would prove
    // nothing.
    localStorage.setItem(KUNCI.laporAntre, JSON.stringify([{ jenis: 'aktif', waktu: 1 }]));
    expect(Server.aktif()).toBe(false);
    expect(await Katalog.cari('8991234567890')).toBeNull();
    expect(Katalog.sumbang({ kode: '8991234567890', nama: 'Kopi' })).toBe(false);
    await Versi.cek();
    Lapor.catat('login');
    Lapor.harian();
    await Lapor.kirim();
    expect(await Server.mintaKatalog('8991234567890')).toBeNull();
    expect(await Server.mintaVersi()).toBeNull();
    expect(await Server.kirimLaporan({ jenis: 'aktif' })).toBe(false);
    // null and false are also the results of a failed request, so it takes the list of attempts to
    // show that none was made.
    expect(net.attempts).toEqual([]);
  });
});

describe('the request addresses', () => {
  it.each([
    [MAKER_ADDRESS, `${MAKER_ADDRESS}?kode=8991234567890`, `${MAKER_ADDRESS}?versi=1`],
    [
      'https://script.contoh.test/macros/s/AKf/exec?app=lapakria',
      'https://script.contoh.test/macros/s/AKf/exec?app=lapakria&kode=8991234567890',
      'https://script.contoh.test/macros/s/AKf/exec?app=lapakria&versi=1',
    ],
  ])('from the endpoint %s', async (alamat, katalog, versi) => {
    endpoint.server = alamat;
    await Server.mintaKatalog('8991234567890');
    await Server.mintaVersi();
    // The parameter is added to whatever query the address already has: "?app=lapakria" is kept
    // and followed by "&kode=…", with no second question mark. Just the attempted addresses are
    // compared, so the answers play no part.
    expect(net.attempts.map((a) => a.url)).toEqual([katalog, versi]);
  });

  it('an endpoint setting that is no address makes no request and fails nothing', async () => {
    // Text without a scheme does not parse as an absolute URL. That must end in null and false,
    // not in a rejected promise.
    endpoint.server = 'pembuat lapakria';
    expect(await Server.mintaVersi()).toBeNull();
    expect(await Server.kirimLaporan({ jenis: 'aktif' })).toBe(false);
  });
});

describe('over a real local HTTP server', () => {
  it('the stand-in answers a version query and takes a report', async () => {
    // Takes the fake network down first, so that requests reach the real server.
    pulihkan();
    const jalan = await serveHandler(maker.handler);
    try {
      endpoint.server = `${jalan.url}/api`;
      maker.version = { versi: '3.5.0' };
      expect(await Server.mintaVersi()).toEqual({ versi: '3.5.0' });
      expect(await Server.kirimLaporan({ jenis: 'aktif', nama: 'Kopi ☕' })).toBe(true);
      // The report went through a real socket, so this also shows that the cup sign survives as
      // UTF-8 and that the content type arrives as set.
      expect(maker.reports).toEqual([
        { contentType: 'text/plain;charset=utf-8', record: { jenis: 'aktif', nama: 'Kopi ☕' } },
      ]);
    } finally {
      await jalan.close();
      // afterEach calls pulihkan again, so the fake network is put back and its new undo function
      // kept. In the finally block this holds even if an assertion fails.
      pulihkan = net.install();
    }
  });
});
