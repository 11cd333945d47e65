// The `fields` partial-response selector: "a,b.c,d(e,f(g))", with "/" as a synonym of ".".

export type FieldTree = Map<string, FieldTree | true>;

/**
 * Recursive descent: list, item and name share the cursor i, and an opening bracket re-enters
 * list. The mask a,b(c,d/e) gives a as true and b as a map of c, which is true, and d, a map
 * holding e. Malformed text throws a plain Error, not a GoogleError.
 */
export function parseFields(mask: string): FieldTree {
  let i = 0;
  const s = mask.replace(/\s+/g, '');

  function list(): FieldTree {
    const tree: FieldTree = new Map();
    for (;;) {
      item(tree);
      if (s[i] === ',') {
        i++;
        continue;
      }
      return tree;
    }
  }

  function name(): string {
    const start = i;
    while (i < s.length && /[A-Za-z0-9_*@]/.test(s[i] as string)) i++;
    if (i === start) throw new Error(`bad field mask at ${i}: ${mask}`);
    return s.slice(start, i);
  }

  function item(into: FieldTree): void {
    const path = [name()];
    while (s[i] === '.' || s[i] === '/') {
      i++;
      path.push(name());
    }
    let leaf: FieldTree | true = true;
    if (s[i] === '(') {
      i++;
      leaf = list();
      if (s[i] !== ')') throw new Error(`bad field mask: ${mask}`);
      i++;
    }
    let node = into;
    path.forEach((p, k) => {
      const last = k === path.length - 1;
      const existing = node.get(p);
      // Only the last name of a path takes the leaf. With a(b),a(c) the two maps merge, so both b
      // and c stay selected under a.
      if (last) {
        node.set(
          p,
          existing instanceof Map && leaf instanceof Map
            ? merge(existing, leaf)
            : existing === true
              ? true
              : leaf,
        );
        return;
      }
      if (existing === true) return;
      const next: FieldTree = existing ?? new Map();
      node.set(p, next);
      node = next;
    });
  }

  const tree = list();
  // list returns at the first character it cannot use, so a stray closing bracket, as in a), is
  // caught here.
  if (i !== s.length) throw new Error(`bad field mask: ${mask}`);
  return tree;
}

function merge(a: FieldTree, b: FieldTree): FieldTree {
  for (const [k, v] of b) {
    const old = a.get(k);
    // A whole selection beats a partial one, whichever side it is on. The map a is changed in
    // place.
    a.set(k, old instanceof Map && v instanceof Map ? merge(old, v) : old === true || v === true ? true : v);
  }
  return a;
}

/** Keeps only the selected members; arrays are selected element by element. */
export function applyFields(value: unknown, tree: FieldTree): unknown {
  if (Array.isArray(value)) return value.map((v) => applyFields(v, tree));
  if (typeof value !== 'object' || value === null) return value;
  if (tree.get('*') === true) return value;
  const out: Record<string, unknown> = {};
  // Walking the mask and not the value puts the result in the mask's order; selected members the
  // value lacks are skipped without an error.
  for (const [k, sub] of tree) {
    if (!Object.hasOwn(value, k)) continue;
    const v = (value as Record<string, unknown>)[k];
    if (v === undefined) continue;
    out[k] = sub === true ? v : applyFields(v, sub);
  }
  return out;
}

export function selectFields(value: unknown, mask: string | null): unknown {
  return mask === null || mask === '' ? value : applyFields(value, parseFields(mask));
}
