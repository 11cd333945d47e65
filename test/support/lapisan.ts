// The rooms of src/ and what each may import, read from the code's own import lines: the rule the
// structure test holds the tree to. Arrows point down only; screens never import one another.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

/**
 * Each room and the rooms below it that it may import (its own room always). services (layanan),
 * sync and scan stand side by side: none of them imports another.
 */
export const BOLEH: Readonly<Record<string, readonly string[]>> = {
  platform: [],
  shared: ['platform'],
  core: ['shared', 'platform'],
  layanan: ['shared', 'platform'],
  sync: ['core', 'shared', 'platform'],
  scan: ['layanan', 'shared', 'platform'],
  app: ['sync', 'scan', 'layanan', 'core', 'shared', 'platform'],
};

/** The room of a path under src/: its first folder, and for a screen also the screen's own folder. */
export function ruang(berkas: string): { lantai: string; layar: string | null; kit: boolean } {
  const [lantai = '', kedua = '', ketiga = ''] = berkas.split('/');
  const layar = lantai === 'app' && kedua === 'screens' && ketiga !== '' ? ketiga : null;
  return { lantai, layar, kit: lantai === 'app' && kedua === 'kit' };
}

/** Why the import from one file of src/ to another breaks the rule, or null when it is allowed. */
export function pelanggaran(dari: string, ke: string): string | null {
  const a = ruang(dari);
  const b = ruang(ke);
  if (a.lantai !== b.lantai) {
    const boleh = BOLEH[a.lantai];
    if (!boleh) return `${dari}: ${a.lantai}/ is not a room of src/`;
    if (!boleh.includes(b.lantai)) return `${dari} imports ${ke}: ${a.lantai}/ may not import ${b.lantai}/`;
    return null;
  }
  if (a.lantai !== 'app') return null;
  if (b.layar !== null && a.layar !== null && a.layar !== b.layar) {
    return `${dari} imports ${ke}: a screen never imports another screen`;
  }
  if (b.layar !== null && a.kit) return `${dari} imports ${ke}: the kit serves the screens and imports none`;
  return null;
}

const POLA_IMPOR =
  /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s*'([^']+)'|(?:^|\n)\s*import\s*'([^']+)'|import\(\s*'([^']+)'\s*\)/g;

/** The relative module names one source text imports, type-only imports included. */
export function imporDari(teks: string): string[] {
  const hasil: string[] = [];
  for (const m of teks.matchAll(POLA_IMPOR)) {
    const nama = m[1] ?? m[2] ?? m[3];
    if (nama?.startsWith('.')) hasil.push(nama);
  }
  return hasil;
}

function semuaBerkas(akar: string, sub = ''): string[] {
  const hasil: string[] = [];
  for (const e of readdirSync(join(akar, sub), { withFileTypes: true })) {
    const jalur = sub ? `${sub}/${e.name}` : e.name;
    if (e.isDirectory()) hasil.push(...semuaBerkas(akar, jalur));
    else if (/\.ts$/.test(e.name) && !e.name.endsWith('.d.ts')) hasil.push(jalur);
  }
  return hasil;
}

/** Every TypeScript module of src/ (paths relative to src/) with the modules of src/ it imports. */
export function petaImpor(akar: string): Map<string, string[]> {
  const berkas = semuaBerkas(akar);
  const ada = new Set(berkas);
  const peta = new Map<string, string[]>();
  for (const f of berkas) {
    const tujuan: string[] = [];
    for (const nama of imporDari(readFileSync(join(akar, f), 'utf8'))) {
      const dasar = normalize(join(dirname(f), nama))
        .split('\\')
        .join('/');
      const calon = [dasar, `${dasar}.ts`, `${dasar}/index.ts`].find((c) => ada.has(c));
      if (calon) tujuan.push(calon);
      else if (!/\.(css|html|svg|png|json)(\?.*)?$/.test(nama) && !relative('.', dasar).startsWith('..')) {
        tujuan.push(dasar);
      }
    }
    peta.set(f, tujuan);
  }
  return peta;
}

/** The import cycles of the map, each as the chain of files that closes on itself. */
export function lingkaran(peta: Map<string, string[]>): string[][] {
  const hasil: string[][] = [];
  const keadaan = new Map<string, 'jalan' | 'selesai'>();
  const jejak: string[] = [];
  const kunjungi = (f: string): void => {
    keadaan.set(f, 'jalan');
    jejak.push(f);
    for (const g of peta.get(f) ?? []) {
      const k = keadaan.get(g);
      if (k === 'jalan') hasil.push([...jejak.slice(jejak.indexOf(g)), g]);
      else if (k === undefined && peta.has(g)) kunjungi(g);
    }
    jejak.pop();
    keadaan.set(f, 'selesai');
  };
  for (const f of peta.keys()) if (!keadaan.has(f)) kunjungi(f);
  return hasil;
}
