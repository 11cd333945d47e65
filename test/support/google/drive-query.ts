// The Drive search language, for the forms a client of ours may send: appProperties / properties
// `has { key='k' and value='v' }`, trashed, name, mimeType, 'x' in owners/writers/readers/parents,
// createdTime/modifiedTime comparisons, joined by and / or / not and parentheses.
import type { DriveFile } from './model';

/**
 * The role lookup is handed over when a file is tested, not when the query is parsed, so one
 * parsed query serves many files.
 */
export type Predicate = (f: DriveFile, roleOf: (f: DriveFile, email: string) => string | null) => boolean;

type Token = { t: 'word' | 'str' | 'op' | 'punct'; v: string };

/**
 * Splits the query into tokens and throws on a character it cannot place. Quoted text gets a type
 * of its own, so a value such as 'and' is not mistaken for the operator.
 */
function tokenize(q: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < q.length) {
    const ch = q[i] as string;
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === "'") {
      let v = '';
      i++;
      for (;;) {
        if (i >= q.length) throw new Error('unterminated string');
        const c = q[i] as string;
        // A backslash takes the next character as it stands, so \' puts a quote into the value
        // without ending it.
        if (c === '\\') {
          const next = q[i + 1];
          if (next === undefined) throw new Error('bad escape');
          v += next;
          i += 2;
        } else if (c === "'") {
          i++;
          break;
        } else {
          v += c;
          i++;
        }
      }
      out.push({ t: 'str', v });
    } else if ('(){}'.includes(ch)) {
      out.push({ t: 'punct', v: ch });
      i++;
    } else if ('=!<>'.includes(ch)) {
      // Two characters are tried first, so that <= is one operator and not < followed by a stray
      // =. A lone ! is refused.
      const two = q.slice(i, i + 2);
      const v = ['!=', '<=', '>='].includes(two) ? two : ch;
      if (v === '!') throw new Error('bad operator');
      out.push({ t: 'op', v });
      i += v.length;
    } else if (/[A-Za-z_]/.test(ch)) {
      let v = '';
      while (i < q.length && /[A-Za-z0-9_]/.test(q[i] as string)) v += q[i++];
      out.push({ t: 'word', v });
    } else {
      throw new Error(`unexpected ${ch}`);
    }
  }
  return out;
}

/**
 * Parses by recursive descent: or calls and, and calls not, not calls primary, and each returns a
 * predicate built from the smaller ones. They share the cursor i, which moves as tokens are used
 * up. Malformed input throws.
 */
export function parseQuery(q: string): Predicate {
  const tokens = tokenize(q);
  let i = 0;
  const peek = () => tokens[i];
  const take = () => tokens[i++] ?? fail();
  function fail(): never {
    throw new Error(`bad query: ${q}`);
  }
  // Only looks and does not advance, so callers that find their word step the cursor themselves.
  const word = (v: string) => peek()?.t === 'word' && peek()?.v.toLowerCase() === v;
  function expect(t: Token['t'], v?: string): Token {
    const k = take();
    if (k.t !== t || (v !== undefined && k.v.toLowerCase() !== v.toLowerCase())) fail();
    return k;
  }

  // The loosest level: "a or b and c" is read as a or (b and c), because and() gathers its whole
  // chain before returning.
  function or(): Predicate {
    let left = and();
    while (word('or')) {
      i++;
      // The closure needs this fixed copy. If it used left, which is reassigned to the closure
      // itself, it would call itself without end.
      const a = left;
      const b = and();
      left = (f, r) => a(f, r) || b(f, r);
    }
    return left;
  }
  function and(): Predicate {
    let left = not();
    while (word('and')) {
      i++;
      const a = left;
      const b = not();
      left = (f, r) => a(f, r) && b(f, r);
    }
    return left;
  }
  function not(): Predicate {
    if (word('not')) {
      i++;
      const p = not();
      return (f, r) => !p(f, r);
    }
    return primary();
  }
  function primary(): Predicate {
    const k = peek() ?? fail();
    if (k.t === 'punct' && k.v === '(') {
      i++;
      const p = or();
      expect('punct', ')');
      return p;
    }
    // A leading string can only open the form 'x' in field, where the value comes before the field
    // name.
    if (k.t === 'str') {
      i++;
      const value = k.v;
      expect('word', 'in');
      const field = expect('word').v;
      // Files have no folders here: each one counts as lying in root, and another parent matches
      // nothing.
      if (field === 'parents') return () => value === 'root';
      // Higher roles include lower ones, so an owner is also found among writers and readers.
      const role = {
        owners: ['owner'],
        writers: ['owner', 'writer'],
        readers: ['owner', 'writer', 'commenter', 'reader'],
      }[field];
      if (!role) fail();
      // No role becomes an empty string, which is in none of the lists.
      return (f, r) => role.includes(r(f, value) ?? '');
    }
    const field = expect('word').v;
    if (field === 'appProperties' || field === 'properties') {
      expect('word', 'has');
      expect('punct', '{');
      expect('word', 'key');
      expect('op', '=');
      const key = expect('str').v;
      expect('word', 'and');
      expect('word', 'value');
      expect('op', '=');
      const value = expect('str').v;
      expect('punct', '}');
      // Public properties are never set by us: only the app's private ones exist here.
      return (f) => field === 'appProperties' && f.appProperties.get(key) === value;
    }
    const op = expect('op').v;
    if (field === 'trashed' || field === 'starred') {
      const v = expect('word').v.toLowerCase();
      if (v !== 'true' && v !== 'false') fail();
      if (op !== '=' && op !== '!=') fail();
      const want = v === 'true';
      // No file is ever starred, so "starred = true" finds nothing and "starred = false" finds
      // all.
      const get = (f: DriveFile) => (field === 'trashed' ? f.trashed : false);
      return op === '=' ? (f) => get(f) === want : (f) => get(f) !== want;
    }
    if (field === 'name' || field === 'mimeType') {
      const v = expect('str').v;
      const get = (f: DriveFile) => (field === 'name' ? f.name : f.mimeType);
      if (op === '=') return (f) => get(f) === v;
      if (op === '!=') return (f) => get(f) !== v;
      if (op === 'contains' && field === 'name') return (f) => f.name.toLowerCase().includes(v.toLowerCase());
      fail();
    }
    if (field === 'createdTime' || field === 'modifiedTime') {
      // The date text is turned into milliseconds once, at parse time, and compared as a number
      // with the file's times.
      const t = Date.parse(expect('str').v);
      if (Number.isNaN(t)) fail();
      const get = (f: DriveFile) => (field === 'createdTime' ? f.createdTime : f.modifiedTime);
      const cmp: Record<string, (a: number) => boolean> = {
        '=': (a) => a === t,
        '!=': (a) => a !== t,
        '<': (a) => a < t,
        '<=': (a) => a <= t,
        '>': (a) => a > t,
        '>=': (a) => a >= t,
      };
      // An operator missing from the table, such as contains, makes the query invalid.
      const c = cmp[op] ?? fail();
      return (f) => c(get(f));
    }
    return fail();
  }

  // "name contains 'x'" uses a word as its operator.
  for (let k = 0; k < tokens.length; k++) {
    const tk = tokens[k] as Token;
    // Must happen before or() starts reading, because primary expects an operator token after the
    // field. A quoted 'contains' is a string token and stays as it is.
    if (tk.t === 'word' && tk.v === 'contains') tokens[k] = { t: 'op', v: 'contains' };
  }
  const p = or();
  // Leftover tokens mean that only the front of the query was understood, as in "trashed = false
  // name", so the whole query is refused.
  if (i !== tokens.length) fail();
  return p;
}
