// What a person sees of a shop's sums on a phone, through the product's own rules: the stock of each
// goods item, each customer's kasbon and what is owed each supplier (zero balances left out).
import { ModelUang } from '../../src/core/model-uang';
import { Piutang } from '../../src/core/piutang';
import { Utang } from '../../src/core/utang';
import type { Ponsel } from './ponsel';

export interface Ringkasan {
  stok: (readonly [string, number])[];
  kasbon: [string, number][];
  utang: [string, number][];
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
  return {
    stok: data.barang.map((b) => [b.id, b.stok] as const).sort(),
    kasbon: bukanNol(Piutang.saldo(data.jualKasbon, data.bayarKasbon)),
    utang: bukanNol(
      Utang.saldo(hidup('pembelian', ModelUang.pembelian), hidup('bayarPemasok', ModelUang.bayarPemasok)),
    ),
  };
}
