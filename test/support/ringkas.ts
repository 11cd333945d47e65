// What a person sees of a shop's sums on a phone, through the product's own rules: the stock of each
// goods item, each customer's kasbon, what is owed each supplier (zero balances left out) and what
// each drawer should hold, part by part, since its last closing.
import { Kas, type RincianKas, type SumberKas } from '../../src/core/kas';
import { ModelUang } from '../../src/core/model-uang';
import { Piutang } from '../../src/core/piutang';
import { Utang } from '../../src/core/utang';
import type { Ponsel } from './ponsel';

export interface Ringkasan {
  stok: (readonly [string, number])[];
  kasbon: [string, number][];
  utang: [string, number][];
  /** Per drawer (person|phone) that ever closed or holds money now: its period's start and parts. */
  laci: [string, RincianKas & { sejak: number }][];
}

export async function ringkasToko(p: Ponsel): Promise<Ringkasan> {
  const data = await p.Data.muat();
  const daftar = (store: string) => data.umum.get(store) ?? [];
  const batal = ModelUang.dibatalkan(daftar('batalUang').flatMap((r) => ModelUang.batalUang(r) ?? []));
  const hidup = <T extends { id: string }>(store: string, normal: (r: unknown) => T | null): T[] =>
    daftar(store)
      .flatMap((r) => normal(r) ?? [])
      .filter((r) => !batal.has(`${store}|${r.id}`));
  const bukanNol = (m: Map<string, number>) => [...m].filter(([, n]) => n !== 0).sort();
  const pembelian = hidup('pembelian', ModelUang.pembelian);
  const bayarPemasok = hidup('bayarPemasok', ModelUang.bayarPemasok);
  const sumber: SumberKas = {
    penjualan: data.penjualan,
    bayarKasbon: data.bayarKasbon,
    pengeluaran: hidup('pengeluaran', ModelUang.pengeluaran),
    gerakKas: hidup('gerakKas', ModelUang.gerakKas),
    tutupKasir: hidup('tutupKasir', ModelUang.tutupKasir),
    pembelian,
    bayarPemasok,
  };
  const laci = Kas.semuaLaci(sumber)
    .map((l): [string, RincianKas & { sejak: number }] => [
      `${l.oleh}|${l.perangkat}`,
      Kas.diLaci(sumber, l, Number.MAX_SAFE_INTEGER),
    ])
    // A drawer that never closed and holds nothing (transfers only) is no figure anyone reads.
    .filter(
      ([, r]) => Number.isFinite(r.sejak) || Object.values(r).some((n) => n !== 0 && Number.isFinite(n)),
    )
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return {
    stok: data.barang.map((b) => [b.id, b.stok] as const).sort(),
    kasbon: bukanNol(Piutang.saldo(data.jualKasbon, data.bayarKasbon)),
    utang: bukanNol(Utang.saldo(pembelian, bayarPemasok)),
    laci,
  };
}
