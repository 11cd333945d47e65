// @vitest-environment happy-dom
// After a change only the screens showing a slice it touched are redrawn, always with the open tab:
// the open tab's at once, a hidden one when its tab opens (never before); a full read redraws them
// all in the same way. The roster is the application's own, with each drawing counted instead of drawn.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pakaiEdisi } from '../../src/app/edisi';
import { EDISI_BROWSER } from '../../src/app/edisi-browser';
import { mintaBacaPenuh } from '../../src/app/ikuti';
import { Jualan } from '../../src/app/jualan';
import { gambarBasi, pasangKait } from '../../src/app/kait';
import { adalahGrup, S, SUB, TAB, type Tab } from '../../src/app/keadaan';
import { LAYAR } from '../../src/app/layar';
import { segarkan, setelahUbah } from '../../src/app/muat';
import { Tampilan } from '../../src/app/tampilan';
import { wadahKeadaan } from '../../src/app/wadah';
import { Data } from '../../src/core/data';
import { databaseBaru } from '../support/db';

const digambar = new Set<string>();

pasangKait({
  ...LAYAR,
  render: LAYAR.render.map((g) => ({ ...g, render: () => digambar.add(g.render.name) })),
});
pakaiEdisi(EDISI_BROWSER);

const SEMUA = LAYAR.render.map((g) => g.render.name);

/** The goods item "Gula" with ten in stock, loaded into the state; the counts start afresh. */
async function tokoGula(tab: Tab): Promise<string> {
  await databaseBaru();
  await Data.simpanBarang({ nama: 'Gula', hargaJual: 15_000, hargaPokok: 13_000, satuan: 'Kg' }, 10);
  mintaBacaPenuh();
  await segarkan();
  Jualan.kosongkan();
  // Every tab opened once, so that nothing is left to draw from the read above.
  bukaSetiapLayar();
  Tampilan.bukaTab(tab);
  digambar.clear();
  const gula = S.barang[0];
  if (!gula) throw new Error('Gula missing');
  return gula.id;
}

beforeEach(() => {
  digambar.clear();
});

/** Opens every tab and every sub-tab in turn, as a person would, and comes back. */
function bukaSetiapLayar(): void {
  const asal = { tab: S.tab, sub: { ...S.sub } };
  for (const tab of TAB) {
    Tampilan.bukaTab(tab);
    for (const sub of adalahGrup(tab) ? SUB[tab] : [undefined]) {
      if (sub !== undefined && adalahGrup(tab)) Tampilan.pilihSub(tab, sub);
      gambarBasi();
    }
  }
  Tampilan.bukaTab(asal.tab);
  for (const [grup, sub] of Object.entries(asal.sub)) if (adalahGrup(grup)) Tampilan.pilihSub(grup, sub);
}

/**
 * What the change drew: at once only the screens on screen; then every other tab and sub-tab is
 * opened in turn and what it draws on opening is added.
 */
function bukaSemuaTab(): void {
  const terbuka = new Set(
    LAYAR.render
      .filter(
        (g) =>
          g.tab === S.tab &&
          (g.sub === undefined || (S.sub as Readonly<Record<string, string>>)[g.tab] === g.sub),
      )
      .map((g) => g.render.name),
  );
  for (const nama of digambar) expect(terbuka, `${nama} drawn while hidden`).toContain(nama);
  bukaSetiapLayar();
}

describe('redraw after a change', () => {
  it('a full read redraws every screen', async () => {
    await tokoGula('beranda');
    mintaBacaPenuh();
    await segarkan();
    bukaSemuaTab();
    expect([...digambar].sort()).toEqual([...SEMUA].sort());
  });

  it('a sale redraws the grid, the cart, home, reports and what shows stock, not the settings', async () => {
    const gula = await tokoGula('pengaturan');
    Tampilan.bukaTab('beranda');
    await Data.catatPenjualan([{ barangId: gula, jumlah: 2 }], 30_000);
    await setelahUbah();
    bukaSemuaTab();
    for (const nama of ['renderKasir', 'renderKeranjang', 'renderBeranda', 'renderLaporan', 'renderBarang']) {
      expect(digambar, nama).toContain(nama);
    }
    expect(digambar).not.toContain('renderPengaturan');
    expect(S.barang[0]?.stok).toBe(8);
  });

  it('a settings change redraws the screens showing settings, not the goods list or the grid', async () => {
    await tokoGula('pengaturan');
    await segarkan(['pengaturan']);
    bukaSemuaTab();
    expect(digambar).toContain('renderPengaturan');
    expect(digambar).toContain('renderBeranda');
    for (const nama of ['renderBarang', 'renderKasir', 'renderBelanja', 'renderRiwayatMasuk']) {
      expect(digambar, nama).not.toContain(nama);
    }
  });

  it('a new customer redraws the kasbon screen and home, not the goods screens', async () => {
    await tokoGula('laporan');
    await Data.simpanPelanggan({ nama: 'Bu Sri', telepon: '', catatan: '' });
    await setelahUbah();
    bukaSemuaTab();
    expect(digambar).toContain('renderKasbon');
    expect(digambar).toContain('renderBeranda');
    expect(digambar).toContain('renderLaporan');
    for (const nama of ['renderBarang', 'renderKasir', 'renderBelanja', 'renderPilihanMasuk']) {
      expect(digambar, nama).not.toContain(nama);
    }
  });

  it('the open tab is always redrawn, the sub-tab on screen at once, the others on opening', async () => {
    await tokoGula('barang');
    Tampilan.pilihSub('barang', 'masuk');
    await segarkan(['pengaturan']);
    for (const nama of ['renderPilihanMasuk', 'renderRiwayatMasuk']) expect(digambar, nama).toContain(nama);
    expect(digambar).not.toContain('renderBarang');
    bukaSemuaTab();
    for (const nama of ['renderBarang', 'renderPilihanMasuk', 'renderRiwayatMasuk', 'renderBelanja']) {
      expect(digambar, nama).toContain(nama);
    }
    expect(digambar).not.toContain('renderKasir');
  });

  it('a sale that sells out an item in the cart drops its line and redraws the cart and the grid', async () => {
    const gula = await tokoGula('beranda');
    Jualan.aturBaris({ barangId: gula, jumlah: 4 }, {});
    // The cart's own change drew what shows the cart: opened and counted afresh.
    bukaSetiapLayar();
    digambar.clear();
    await Data.catatPenjualan([{ barangId: gula, jumlah: 10 }], 150_000);
    await setelahUbah();
    bukaSemuaTab();
    expect(S.keranjang).toEqual([]);
    expect(digambar).toContain('renderKeranjang');
    expect(digambar).toContain('renderKasir');
  });

  it('after a refused write every screen is redrawn from the store', async () => {
    await tokoGula('beranda');
    await expect(Data.hapusBarang('tidak-ada')).rejects.toThrow();
    await setelahUbah();
    bukaSemuaTab();
    expect([...digambar].sort()).toEqual([...SEMUA].sort());
  });

  it('every screen showing a slice is redrawn when a change touches it', async () => {
    const gula = await tokoGula('pengaturan');
    await Data.catatMasuk(gula, 5, 13_000, false, 0);
    await setelahUbah();
    bukaSemuaTab();
    for (const g of LAYAR.render) {
      if (g.irisan.some((i) => i === 'masuk' || i === 'barang' || i === 'stok'))
        expect(digambar, g.render.name).toContain(g.render.name);
    }
    expect(S.barang[0]?.stok).toBe(15);
  });
});

describe('a hidden screen', () => {
  it('is drawn once when its tab opens, not at the change, and not again at a second opening', async () => {
    const gula = await tokoGula('kasir');
    await Data.catatPenjualan([{ barangId: gula, jumlah: 1 }], 15_000);
    await setelahUbah();
    expect(digambar).toContain('renderKasir');
    expect(digambar).not.toContain('renderBeranda');
    Tampilan.bukaTab('beranda');
    gambarBasi();
    expect(digambar).toContain('renderBeranda');
    digambar.clear();
    gambarBasi();
    expect(digambar.size).toBe(0);
  });
});

describe("the state's slices", () => {
  it('a sale wakes the listeners of the stock and the sales once, not those of the customers or the cart', async () => {
    const gula = await tokoGula('kasir');
    const dengar = {
      stok: vi.fn(),
      penjualan: vi.fn(),
      barang: vi.fn(),
      pelanggan: vi.fn(),
      keranjang: vi.fn(),
    };
    const henti = Object.entries(dengar).map(([nama, f]) => wadahKeadaan.dengar([nama], f));
    await Data.catatPenjualan([{ barangId: gula, jumlah: 2 }], 30_000);
    await setelahUbah();
    for (const h of henti) h();
    expect(dengar.stok).toHaveBeenCalledTimes(1);
    expect(dengar.penjualan).toHaveBeenCalledTimes(1);
    // What the item is did not change, only its stock.
    expect(dengar.barang).not.toHaveBeenCalled();
    expect(dengar.pelanggan).not.toHaveBeenCalled();
    expect(dengar.keranjang).not.toHaveBeenCalled();
  });

  it("the ledger's working copy is written by its follower alone", () => {
    // Never run: the type check of the tests (tsc -b) fails unless every line in it is refused.
    const tulisan = () => {
      // @ts-expect-error a reader cannot add to the goods
      S.barang.push(S.barang[0]);
      // @ts-expect-error nor change an item's stock
      S.barang[0].stok = 3;
      // @ts-expect-error nor replace the sales
      S.penjualan = [];
      // @ts-expect-error nor change a photo
      S.gambar.set('gula', '');
    };
    expect(tulisan).toBeTypeOf('function');
  });
});
