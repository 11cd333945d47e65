// Compiles the app's own Java with the JDK's javac: against Capacitor's real classes, reduced to
// their signatures, and small stubs of the Android, AndroidX and Google classes the code uses. No
// Android SDK can be had here; this catches what a parser cannot: a misspelt method, a wrong
// argument type, a checked exception left uncaught, a missing import, a lambda of the wrong shape.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { type CstNode, type IToken, parse } from 'java-parser';
import { nodes, tokens } from './java';

/** Capacitor's Java sources as npm installs them. */
export const CAPACITOR_SRC = 'node_modules/@capacitor/android/capacitor/src/main/java';
/** The app's own Java (AkunGoogle, MainActivity, and any module added beside them). */
export const APP_SRC = 'android/app/src/main/java';
/** Stubs of the platform classes: only what the app's Java and Capacitor's signatures name. */
export const STUB_SRC = 'test/android/stubs';

type Cut = { start: number; end: number; text: string };

function isToken(e: CstNode | IToken): e is IToken {
  return (e as IToken).image !== undefined;
}

function first(n: CstNode, name: string): CstNode | undefined {
  const c = n.children[name]?.[0];
  return c && !isToken(c) ? c : undefined;
}

const span = (n: CstNode | IToken) =>
  isToken(n)
    ? { start: n.startOffset, end: n.endOffset + 1 }
    : { start: n.location.startOffset, end: (n.location.endOffset ?? n.location.startOffset) + 1 };

const LITERAL = new Set([
  'StringLiteral',
  'TextBlock',
  'CharLiteral',
  'DecimalLiteral',
  'HexLiteral',
  'OctalLiteral',
  'BinaryLiteral',
  'FloatLiteral',
  'HexFloatLiteral',
  'True',
  'False',
  'Null',
]);

const KEPT_ANNOTATIONS = new Set([
  'CapacitorPlugin',
  'PluginMethod',
  'ActivityCallback',
  'PermissionCallback',
  'Permission',
  'Retention',
  'Target',
  'Documented',
  'FunctionalInterface',
  'Deprecated',
  'SuppressWarnings',
]);

/** An initialiser that is a constant made of literals only (`"promise"`, `1 << 2`), kept as written. */
function isConstant(init: CstNode): boolean {
  return tokens(init).every((t) => LITERAL.has(t.tokenType.name) || !/^[A-Za-z_$]/.test(t.image));
}

/**
 * One Capacitor source reduced to what another class can see of it: private members and
 * initialiser blocks gone, every method and constructor body a bare throw (a constructor keeps its
 * `super(...)`/`this(...)` call), field initialisers gone unless constant, imports kept only where
 * the rest still names them. What remains is Capacitor's real API with none of its Android
 * plumbing, so only the classes its signatures name need stubs.
 */
export function signaturesOnly(source: string): string {
  const cst = parse(source);
  const cuts: Cut[] = [];
  const remove = (n: CstNode | IToken) => cuts.push({ ...span(n), text: '' });

  for (const decl of nodes(cst, 'classBodyDeclaration')) {
    const member = first(decl, 'classMemberDeclaration') ?? first(decl, 'constructorDeclaration');
    const head = member ? (first(member, Object.keys(member.children)[0] ?? '') ?? member) : decl;
    const mods = (head.children.methodModifier ??
      head.children.fieldModifier ??
      head.children.classModifier ??
      head.children.interfaceModifier ??
      head.children.constructorModifier ??
      []) as CstNode[];
    const isPrivate = mods.some((m) => tokens(m).some((t) => t.image === 'private'));
    if (isPrivate || first(decl, 'instanceInitializer') || first(decl, 'staticInitializer')) {
      remove(decl);
    }
  }

  // Annotations of the platform (@Override of an Android method, @NonNull, @SuppressLint) say
  // nothing a caller relies on; Capacitor's own (@PluginMethod, @CapacitorPlugin) stay.
  for (const a of nodes(cst, 'annotation')) {
    const name = tokens(first(a, 'typeName') as CstNode)
      .map((t) => t.image)
      .join('');
    if (!KEPT_ANNOTATIONS.has(name)) remove(a);
  }

  for (const body of nodes(cst, 'methodBody')) {
    const block = first(body, 'block');
    if (block) cuts.push({ ...span(block), text: '{ throw new UnsupportedOperationException(); }' });
  }
  for (const body of nodes(cst, 'constructorBody')) {
    const call = first(body, 'explicitConstructorInvocation');
    const keep = call ? source.slice(span(call).start, span(call).end) : '';
    cuts.push({ ...span(body), text: `{ ${keep} throw new UnsupportedOperationException(); }` });
  }
  for (const field of nodes(cst, 'fieldDeclaration')) {
    for (const v of nodes(field, 'variableDeclarator')) {
      const init = first(v, 'variableInitializer');
      const eq = v.children.Equals?.[0];
      if (!init || !eq || isConstant(init)) continue;
      cuts.push({ start: span(eq).start, end: span(init).end, text: '' });
      for (const m of (field.children.fieldModifier ?? []) as CstNode[]) {
        if (tokens(m).some((t) => t.image === 'final')) remove(m);
      }
    }
  }

  // Outermost cuts win: a removed private class takes its methods' cuts with it.
  cuts.sort((a, b) => a.start - b.start || b.end - a.end);
  const kept: Cut[] = [];
  for (const c of cuts) {
    const last = kept.at(-1);
    if (last && c.start < last.end) continue;
    kept.push(c);
  }
  let out = source;
  for (const c of kept.reverse()) out = out.slice(0, c.start) + c.text + out.slice(c.end);

  // An import the remaining text no longer names would still need its class: drop it.
  const body = out.replace(/^import .*;$/gm, '');
  return out.replace(/^import (static )?([\w.]+)\.(\w+|\*);$/gm, (line, _s, _pkg, name: string) =>
    name === '*' || new RegExp(`\\b${name}\\b`).test(body) ? line : '',
  );
}

export function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(dir, f))
    .sort();
}

/** Capacitor's sources as signatures only, written under `into` in their package folders. */
export function writeCapacitorSignatures(into: string): void {
  rmSync(into, { recursive: true, force: true });
  for (const file of javaFiles(CAPACITOR_SRC)) {
    const target = join(into, relative(CAPACITOR_SRC, file));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, signaturesOnly(readFileSync(file, 'utf8')));
  }
}

export interface Compiled {
  ok: boolean;
  /** javac's messages, file names relative to the project. */
  output: string;
  /** The app's files that were compiled. */
  files: string[];
}

/**
 * Compiles the app's Java (or `files`) into `work`: the app's sources are compiled whole, while
 * Capacitor's signatures (written there unless `signatures` names a folder that has them) and the
 * stubs sit on the source path and are read only where named.
 */
export function compileApp(work: string, files: string[] = javaFiles(APP_SRC), signatures = ''): Compiled {
  const classes = join(work, 'classes');
  if (!signatures) {
    signatures = join(work, 'capacitor');
    writeCapacitorSignatures(signatures);
  }
  rmSync(classes, { recursive: true, force: true });
  mkdirSync(classes, { recursive: true });
  const r = spawnSync(
    'javac',
    [
      '-d',
      classes,
      '-proc:none',
      '-encoding',
      'UTF-8',
      '-Xlint:all',
      '-Xlint:-options',
      '-Xlint:-serial',
      '-Xmaxerrs',
      '1000',
      '-implicit:none',
      '--release',
      '17',
      '-sourcepath',
      [STUB_SRC, signatures].join(':'),
      ...files,
    ],
    { encoding: 'utf8' },
  );
  if (r.error) {
    return {
      ok: false,
      output: `javac could not be started (${r.error.message}); npm test installs a JDK where apt is at hand.`,
      files,
    };
  }
  return { ok: r.status === 0, output: `${r.stdout}${r.stderr}`, files };
}
