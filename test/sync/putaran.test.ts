// The sync pass between phones of one shop, against the Google emulator.
import { afterEach, describe, expect, it } from 'vitest';
import { GoogleEmulator } from '../support/google';
import { buatPonsel, buatToko, type Ponsel } from '../support/ponsel';

const PEMILIK = 'pemilik@gmail.com';
const KASIR = 'kasir@gmail.com';

const ponsel: Ponsel[] = [];
afterEach(() => {
  for (const p of ponsel.splice(0)) p.DB.tutup();
});

async function toko(kasir = true) {
  const g = new GoogleEmulator();
  const { sheetId } = await buatToko(g, PEMILIK, kasir ? [KASIR] : []);
  const a = await buatPonsel(g, { nama: 'A', email: PEMILIK, peran: 'pemilik', sheetId });
  ponsel.push(a);
  if (kasir) a.Lokal.simpanJson(a.KUNCI.pengguna, [{ email: KASIR, peran: 'kasir', aktif: true, diubah: 1 }]);
  await a.Sinkron.putaran();
  const b = kasir ? await buatPonsel(g, { nama: 'B', email: KASIR, peran: 'kasir', sheetId }) : null;
  if (b) ponsel.push(b);
  return { g, sheetId, a, b: b as Ponsel };
}

describe('a sync pass', () => {
  it('carries a sale from one phone to the other', async () => {
    const { a, b } = await toko();
    await a.Data.simpanBarang({ nama: 'Teh', hargaJual: 3000, hargaPokok: 2000, satuan: 'Pcs' }, 10);
    const [teh] = (await a.Data.muat()).barang;
    await a.Data.catatPenjualan([{ barangId: teh?.id as string, jumlah: 2 }], 10000);
    await a.Sinkron.putaran();
    expect(await a.Data.antrian()).toEqual([]);
    await b.Sinkron.putaran();
    const dib = await b.Data.muat();
    expect(dib.barang.map((x) => [x.nama, x.stok])).toEqual([['Teh', 8]]);
    expect(dib.penjualan).toHaveLength(1);
  });
});
