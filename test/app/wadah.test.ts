// The state's store: a change wakes only the listeners of the slices it touched, once per change
// however many slices it touched; values derived from slices are worked out once per change of
// them; and the readers' views of a slice cannot be written (the compile refuses it).
import { describe, expect, it, vi } from 'vitest';
import { Jualan } from '../../src/app/jualan';
import { S } from '../../src/app/keadaan';
import { hitungBayar, hitungKeranjang, totalKeranjang } from '../../src/app/screens/kasir/keranjang';
import { buatWadah, turunan, wadahKeadaan } from '../../src/app/wadah';
import { Bayar } from '../../src/core/bayar';
import { SusunJual } from '../../src/core/susun-jual';
import type { Penjualan } from '../../src/core/types';

function toko() {
  const w = buatWadah();
  const barang = w.irisan<string[]>('barang', []);
  const keranjang = w.irisan<{ baris: string[] }>('keranjang', { baris: [] });
  const pengaturan = w.tanda('pengaturan');
  return { w, barang, keranjang, pengaturan };
}

describe('listeners per slice', () => {
  it('a change wakes the listeners of its slice, and only those', () => {
    const { w, barang, keranjang, pengaturan } = toko();
    const dengar = { barang: vi.fn(), keranjang: vi.fn(), pengaturan: vi.fn(), semua: vi.fn() };
    w.dengar(['barang'], dengar.barang);
    w.dengar(['keranjang'], dengar.keranjang);
    w.dengar(['pengaturan'], dengar.pengaturan);
    w.dengar(null, dengar.semua);

    keranjang.ubah((k) => k.baris.push('gula'));
    expect(dengar.keranjang).toHaveBeenCalledTimes(1);
    expect(dengar.barang).not.toHaveBeenCalled();
    expect(dengar.pengaturan).not.toHaveBeenCalled();
    expect(dengar.semua).toHaveBeenLastCalledWith(new Set(['keranjang']));

    barang.ganti(['gula', 'teh']);
    pengaturan.sentuh();
    expect(dengar.barang).toHaveBeenCalledTimes(1);
    expect(dengar.pengaturan).toHaveBeenCalledTimes(1);
    expect(dengar.keranjang).toHaveBeenCalledTimes(1);
    expect(dengar.semua).toHaveBeenCalledTimes(3);
  });

  it('a held change reaches each listener once, with every slice it touched; holds nest', () => {
    const { w, barang, keranjang, pengaturan } = toko();
    const kasir = vi.fn();
    w.dengar(['barang', 'keranjang'], kasir);
    const luar = w.tahan();
    const dalam = w.tahan();
    barang.ganti(['gula']);
    keranjang.ubah((k) => k.baris.push('gula'));
    keranjang.ubah((k) => k.baris.push('teh'));
    pengaturan.sentuh();
    dalam();
    expect(kasir).not.toHaveBeenCalled();
    luar();
    expect(kasir).toHaveBeenCalledTimes(1);
    expect(kasir).toHaveBeenCalledWith(new Set(['barang', 'keranjang', 'pengaturan']));
    // A release given twice lets nothing through twice.
    luar();
    expect(kasir).toHaveBeenCalledTimes(1);
  });

  it("a listener's own change comes after the round under way, and a stopped listener hears nothing", () => {
    const { w, barang, keranjang } = toko();
    const urutan: string[] = [];
    // The goods trimmed the cart: the cart's listeners hear of it after the goods' have.
    w.dengar(['barang'], () => {
      urutan.push('barang');
      if (keranjang.nilai.baris.length > 0) keranjang.ubah((k) => k.baris.splice(0));
    });
    const berhenti = w.dengar(['barang'], () => urutan.push('barang kedua'));
    w.dengar(['keranjang'], () => urutan.push(`keranjang ${keranjang.nilai.baris.length}`));
    keranjang.ubah((k) => k.baris.push('gula'));
    barang.ganti([]);
    expect(urutan).toEqual(['keranjang 1', 'barang', 'barang kedua', 'keranjang 0']);
    berhenti();
    urutan.length = 0;
    barang.ganti([]);
    expect(urutan).toEqual(['barang']);
  });

  it('a listener that fails does not keep the change from the others, and its fault is told', () => {
    const { w, barang } = toko();
    const kedua = vi.fn();
    w.dengar(['barang'], () => {
      throw new Error('gagal menggambar');
    });
    w.dengar(['barang'], kedua);
    expect(() => barang.ganti(['gula'])).toThrow('gagal menggambar');
    expect(kedua).toHaveBeenCalledTimes(1);
    // The store is not left holding: the next change is heard at once.
    expect(() => barang.ganti([])).toThrow('gagal menggambar');
    expect(kedua).toHaveBeenCalledTimes(2);
  });

  it('refuses a second slice of the same name: a slice has one owner', () => {
    const { w } = toko();
    expect(() => w.irisan('barang', [])).toThrow('barang');
    expect(() => w.tanda('keranjang')).toThrow('keranjang');
  });
});

describe('derived values', () => {
  it('are worked out once per change of their slices, however often they are read', () => {
    const { barang, keranjang, pengaturan } = toko();
    const hitung = vi.fn(() => keranjang.nilai.baris.filter((b) => barang.nilai.includes(b)).length);
    const jumlah = turunan([barang.irisan, keranjang.irisan], hitung);
    barang.ganti(['gula', 'teh']);
    keranjang.ubah((k) => k.baris.push('gula', 'kopi'));
    expect([jumlah(), jumlah(), jumlah()]).toEqual([1, 1, 1]);
    expect(hitung).toHaveBeenCalledTimes(1);
    // A slice it is not derived from changes: nothing is worked out again.
    pengaturan.sentuh();
    expect(jumlah()).toBe(1);
    expect(hitung).toHaveBeenCalledTimes(1);
    keranjang.ubah((k) => k.baris.push('teh'));
    expect([jumlah(), jumlah()]).toEqual([2, 2]);
    expect(hitung).toHaveBeenCalledTimes(2);
  });
});

describe('the sale in progress', () => {
  it('is priced once per change of the cart, however many parts of a redraw ask for its figures', () => {
    const rangkum = vi.spyOn(SusunJual, 'rangkumJual');
    Jualan.tambahLain('Es teh', 3_000, 2, 'lain:es');
    const figur = [
      hitungKeranjang().r.total,
      totalKeranjang(),
      hitungKeranjang().baris.length,
      totalKeranjang(),
    ];
    expect(figur).toEqual([6_000, 6_000, 1, 6_000]);
    expect(rangkum).toHaveBeenCalledTimes(1);
    Jualan.tambahLain('Kerupuk', 1_000, 1, 'lain:kerupuk');
    expect([totalKeranjang(), totalKeranjang()]).toEqual([7_000, 7_000]);
    expect(rangkum).toHaveBeenCalledTimes(2);
    // A slice the price does not come from changes: nothing is priced again.
    Jualan.pilihMetode('qris');
    expect(totalKeranjang()).toBe(7_000);
    expect(rangkum).toHaveBeenCalledTimes(2);
    rangkum.mockRestore();
    Jualan.mulaiUlang();
  });

  it('gives the change and the shortfall once per change of the amount, the cart or the method', () => {
    const hitung = vi.spyOn(Bayar, 'hitung');
    Jualan.tambahLain('Es teh', 3_000, 2, 'lain:es');
    Jualan.aturUang('5000');
    expect([hitungBayar().h.kurang, hitungBayar().h.kembalian]).toEqual([1_000, 0]);
    Jualan.aturUang('10.000');
    expect([hitungBayar().h.kurang, hitungBayar().h.kembalian, hitungBayar().salah]).toEqual([
      0,
      4_000,
      false,
    ]);
    expect(hitung).toHaveBeenCalledTimes(2);
    Jualan.aturUang('sepuluh');
    expect([hitungBayar().salah, hitungBayar().h.kembalian]).toEqual([true, 0]);
    Jualan.pilihPelanggan({ id: 'p-1', nama: 'Bu Sri' });
    Jualan.aturUang('2000');
    expect(hitungBayar().h.utang).toBe(4_000);
    expect(hitung).toHaveBeenCalledTimes(4);
    // The next customer starts with nothing typed, paying cash.
    Jualan.terjual({ id: 'jual-2', total: 6_000 } as Penjualan);
    expect([S.uangDiterima, S.caraBayar.metode, S.keranjang.length]).toEqual(['', 'tunai', 0]);
    hitung.mockRestore();
    Jualan.mulaiUlang();
  });

  const jual = { id: 'jual-1', total: 15_000 } as Penjualan;

  it('only its actions write it: every reader is refused the writing when the code is compiled', () => {
    // Never run: the type check of the tests (tsc -b) fails unless every line in it is refused.
    const tulisan = () => {
      // @ts-expect-error the cart's lines are no reader's to add to
      S.keranjang.push({ barangId: 'teh', jumlah: 1 });
      // @ts-expect-error nor a line's quantity to change
      S.keranjang[0].jumlah = 5;
      // @ts-expect-error nor the owner's slice through its readers' view
      Jualan.keranjang.nilai.baris.splice(0);
      // @ts-expect-error nor the payment choice
      S.caraBayar.metode = 'qris';
      // @ts-expect-error nor the last receipt
      S.strukTerakhir = jual;
    };
    expect(tulisan).toBeTypeOf('function');
    // Nor at run time: the state's view has no setter for what the sale's owner holds.
    expect(() => Object.assign(S, { strukTerakhir: jual })).toThrow(TypeError);
  });

  it('a wipe leaves no sale in progress: no cart, no receipt discount, no last receipt, nothing typed, cash again', () => {
    const dengar = vi.fn();
    Jualan.aturBaris({ barangId: 'gula', jumlah: 2 }, {});
    Jualan.aturDiskonStruk({ jenis: 'rp', nilai: 500 });
    Jualan.terjual(jual);
    Jualan.aturBaris({ barangId: 'teh', jumlah: 1 }, {});
    Jualan.aturDiskonStruk({ jenis: 'rp', nilai: 200 });
    Jualan.pilihPelanggan({ id: 'p-1', nama: 'Bu Sri' });
    Jualan.aturUang('20000');
    expect([S.keranjang.length, S.diskonStruk?.nilai, S.strukTerakhir?.id, S.caraBayar.metode]).toEqual([
      1,
      200,
      'jual-1',
      'kasbon',
    ]);

    const berhenti = buatPendengar(dengar);
    Jualan.mulaiUlang();
    berhenti();
    expect(S.keranjang).toEqual([]);
    expect(S.diskonStruk).toBeNull();
    expect(S.strukTerakhir).toBeNull();
    expect(S.caraBayar).toEqual({ metode: 'tunai', pelangganId: '', nama: '' });
    expect(S.uangDiterima).toBe('');
    // One change for the screens, though three slices moved.
    expect(dengar).toHaveBeenCalledTimes(1);
    expect(dengar).toHaveBeenCalledWith(new Set(['keranjang', 'strukTerakhir', 'uangDiterima', 'caraBayar']));
  });

  it('an emptied cart keeps no receipt discount, and a cancelled sale is no last receipt', () => {
    Jualan.aturBaris({ barangId: 'gula', jumlah: 2 }, {});
    Jualan.aturDiskonStruk({ jenis: 'persen', nilai: 10 });
    const l = S.keranjang[0];
    if (!l) throw new Error('no line');
    Jualan.hapusBaris(l);
    expect(S.diskonStruk).toBeNull();
    Jualan.terjual(jual);
    Jualan.lupakanStruk('jual-lain');
    expect(S.strukTerakhir?.id).toBe('jual-1');
    Jualan.lupakanStruk('jual-1');
    expect(S.strukTerakhir).toBeNull();
  });
});

/** Listens to the application's own store for the sale's slices. */
function buatPendengar(f: (t: ReadonlySet<string>) => void): () => void {
  return wadahKeadaan.dengar(
    [Jualan.keranjang.nama, Jualan.cara.nama, Jualan.struk.nama, Jualan.uang.nama],
    f,
  );
}
