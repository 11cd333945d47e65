// Reads Java sources of Capacitor plugins through a real Java parser: the plugin's bridge name, its
// JS-callable methods, and for each method what it reads from the call, what it resolves and which
// error codes it rejects with, following the method's own helpers, callbacks and launchers.
import { readFileSync } from 'node:fs';
import { type CstNode, type IToken, parse } from 'java-parser';

/** A node or a token of the parse tree (java-parser's own union names each node kind apart). */
type CstElement = CstNode | IToken;

function isToken(e: CstElement): e is IToken {
  return (e as IToken).image !== undefined;
}

function children(n: CstNode): CstElement[] {
  return Object.values(n.children).flat() as unknown as CstElement[];
}

/** Every node named `name` under `n` (itself included), in source order. */
export function nodes(n: CstNode, name: string): CstNode[] {
  const found: CstNode[] = [];
  const walk = (e: CstElement) => {
    if (isToken(e)) return;
    if (e.name === name) found.push(e);
    for (const c of children(e)) walk(c);
  };
  walk(n);
  return found.sort((a, b) => a.location.startOffset - b.location.startOffset);
}

/** The tokens under `e`, in source order. */
export function tokens(e: CstElement): IToken[] {
  if (isToken(e)) return [e];
  return children(e)
    .flatMap(tokens)
    .sort((a, b) => a.startOffset - b.startOffset);
}

function child(n: CstNode | undefined, name: string): CstNode | undefined {
  const c = n?.children[name]?.[0];
  return c && !isToken(c) ? c : undefined;
}

/** The text of a Java string literal. */
function unquote(literal: string): string {
  return JSON.parse(literal) as string;
}

/** An invocation `a.b.name(args)`, a call of `name(args)`, or a method reference `this::name`. */
export interface Invocation {
  name: string;
  /** The plain name the method was called on (`call` in `call.reject(...)`), or '' for none. */
  receiver: string;
  args: CstNode[];
  reference: boolean;
}

function invocations(n: CstNode): Invocation[] {
  const found: Invocation[] = [];
  for (const primary of nodes(n, 'primary')) {
    const prefix = child(primary, 'primaryPrefix');
    const names = tokens(child(prefix, 'fqnOrRefType') ?? ({ children: {} } as CstNode))
      .filter((t) => t.tokenType.name === 'Identifier')
      .map((t) => t.image);
    const onThis = prefix?.children.This !== undefined;
    for (const s of (primary.children.primarySuffix ?? []) as CstNode[]) {
      const dotName = s.children.Identifier?.[0] as IToken | undefined;
      const call = child(s, 'methodInvocationSuffix');
      const ref = child(s, 'methodReferenceSuffix');
      if (dotName) {
        names.push(dotName.image);
      } else if (call) {
        const name = names.at(-1) ?? '';
        const receiver = names.length === 2 ? (names[0] ?? '') : '';
        const args = (child(call, 'argumentList')?.children.expression ?? []) as CstNode[];
        found.push({ name, receiver, args, reference: false });
        names.length = 0;
      } else if (ref && onThis) {
        const refName = (ref.children.Identifier?.[0] as IToken | undefined)?.image ?? '';
        found.push({ name: refName, receiver: 'this', args: [], reference: true });
      } else {
        names.length = 0;
      }
    }
  }
  return found;
}

export interface JavaMethod {
  name: string;
  annotations: string[];
  /** Names of the parameters of type PluginCall. */
  callParams: string[];
  node: CstNode;
}

export interface JavaClass {
  name: string;
  /** Annotation name → its element values that are string literals (`name = "AkunGoogle"`). */
  annotations: Map<string, Record<string, string>>;
  /** `static final String` fields with a literal value. */
  constants: Map<string, string>;
  methods: JavaMethod[];
  /** Field → methods named in what is assigned to it (a launcher registered with `this::cb`). */
  fieldLinks: Map<string, string[]>;
}

function annotationOf(a: CstNode): [string, Record<string, string>] {
  const name = tokens(child(a, 'typeName') as CstNode)
    .map((t) => t.image)
    .join('');
  const values: Record<string, string> = {};
  for (const pair of nodes(a, 'elementValuePair')) {
    const key = (pair.children.Identifier?.[0] as IToken | undefined)?.image ?? '';
    const ts = tokens(child(pair, 'elementValue') as CstNode);
    if (ts.length === 1 && ts[0]?.tokenType.name === 'StringLiteral') values[key] = unquote(ts[0].image);
  }
  return [name, values];
}

function annotationsIn(modifiers: CstNode[]): Map<string, Record<string, string>> {
  const m = new Map<string, Record<string, string>>();
  for (const mod of modifiers) for (const a of nodes(mod, 'annotation')) m.set(...annotationOf(a));
  return m;
}

/** The top-level classes of a Java source file. */
export function readJava(path: string): JavaClass[] {
  const cst = parse(readFileSync(path, 'utf8'));
  return nodes(cst, 'classDeclaration').map((decl) => {
    const normal = child(decl, 'normalClassDeclaration') as CstNode;
    const name = tokens(child(normal, 'typeIdentifier') as CstNode)[0]?.image ?? '';
    const constants = new Map<string, string>();
    for (const f of nodes(decl, 'fieldDeclaration')) {
      for (const v of nodes(f, 'variableDeclarator')) {
        const ts = tokens(child(v, 'variableInitializer') ?? ({ children: {} } as CstNode));
        const id = tokens(child(v, 'variableDeclaratorId') as CstNode)[0]?.image ?? '';
        if (ts.length === 1 && ts[0]?.tokenType.name === 'StringLiteral')
          constants.set(id, unquote(ts[0].image));
      }
    }
    const methods = nodes(decl, 'methodDeclaration').map((m): JavaMethod => {
      const header = child(m, 'methodHeader');
      const declarator = child(header, 'methodDeclarator');
      const callParams = nodes(declarator as CstNode, 'formalParameter')
        .map((p) => tokens(p).map((t) => t.image))
        .filter((ts) => ts.includes('PluginCall'))
        .map((ts) => ts.at(-1) ?? '');
      return {
        name: (declarator?.children.Identifier?.[0] as IToken | undefined)?.image ?? '',
        annotations: [...annotationsIn((m.children.methodModifier ?? []) as CstNode[]).keys()],
        callParams,
        node: m,
      };
    });
    const fieldLinks = new Map<string, string[]>();
    for (const st of nodes(decl, 'statementExpression')) {
      const ts = tokens(st);
      if (ts[1]?.image !== '=' || ts[0]?.tokenType.name !== 'Identifier') continue;
      const linked = invocations(st)
        .filter((i) => i.reference || i.receiver === '')
        .map((i) => i.name);
      fieldLinks.set(ts[0].image, [...(fieldLinks.get(ts[0].image) ?? []), ...linked]);
    }
    const modifiers = (decl.children.classModifier ?? []) as CstNode[];
    return { name, annotations: annotationsIn(modifiers), constants, methods, fieldLinks };
  });
}

/** The name the bridge knows a plugin class by: the annotation's `name`, else the class name. */
export function pluginName(c: JavaClass): string | null {
  const a = c.annotations.get('CapacitorPlugin');
  if (!a) return null;
  return a.name ?? c.name;
}

export function pluginMethods(c: JavaClass): JavaMethod[] {
  return c.methods.filter((m) => m.annotations.includes('PluginMethod'));
}

/** What one JS-callable method does with its call, over everything it reaches in its class. */
export interface MethodContract {
  /** Option keys read from the call (`call.getString("email")`). */
  reads: Set<string>;
  /** Keys of the objects it resolves with; empty when it resolves with nothing. */
  resolves: Set<string>;
  /** Error codes it rejects with (second argument of `call.reject`). */
  codes: Set<string>;
  /** Methods of the class it reaches, itself included. */
  reached: Set<string>;
}

const READERS = new Set([
  'getString',
  'getBoolean',
  'getArray',
  'getInt',
  'getLong',
  'getDouble',
  'getObject',
]);

function textOf(e: CstNode | undefined, constants: Map<string, string>): string | null {
  if (!e) return null;
  const ts = tokens(e);
  if (ts.length !== 1 || !ts[0]) return null;
  if (ts[0].tokenType.name === 'StringLiteral') return unquote(ts[0].image);
  return constants.get(ts[0].image) ?? null;
}

export function contractOf(c: JavaClass, methodName: string): MethodContract {
  // Overloads share a name (a @PluginMethod setStyle(call) beside a private setStyle(style, bar)).
  const byName = new Map<string, JavaMethod[]>();
  for (const m of c.methods) byName.set(m.name, [...(byName.get(m.name) ?? []), m]);
  const reached = new Set<string>();
  const queue = [methodName];
  while (queue.length > 0) {
    const name = queue.shift() as string;
    const ms = byName.get(name);
    if (!ms || reached.has(name)) continue;
    reached.add(name);
    for (const i of ms.flatMap((m) => invocations(m.node))) {
      if (i.reference || i.receiver === '' || i.receiver === 'this') queue.push(i.name);
      // Capacitor's startActivityForResult names its @ActivityCallback by a string, and the
      // permission requests their @PermissionCallback.
      if (
        i.name === 'startActivityForResult' ||
        i.name === 'requestPermissionForAlias' ||
        i.name === 'requestPermissionForAliases' ||
        i.name === 'requestAllPermissions'
      ) {
        const cb = textOf(i.args[i.name === 'requestAllPermissions' ? 1 : 2], c.constants);
        if (cb) queue.push(cb);
      }
    }
    for (const t of ms.flatMap((m) => tokens(m.node))) {
      if (t.tokenType.name === 'Identifier') queue.push(...(c.fieldLinks.get(t.image) ?? []));
    }
  }

  const contract: MethodContract = { reads: new Set(), resolves: new Set(), codes: new Set(), reached };
  for (const m of [...reached].flatMap((name) => byName.get(name) ?? [])) {
    const calls = invocations(m.node);
    const putKeys = new Map<string, string[]>();
    for (const i of calls) {
      if (i.name !== 'put') continue;
      const key = textOf(i.args[0], c.constants);
      if (key !== null) putKeys.set(i.receiver, [...(putKeys.get(i.receiver) ?? []), key]);
    }
    for (const i of calls) {
      if (!m.callParams.includes(i.receiver)) continue;
      if (READERS.has(i.name)) {
        const key = textOf(i.args[0], c.constants);
        if (key !== null) contract.reads.add(key);
      } else if (i.name === 'reject') {
        const code = textOf(i.args[1], c.constants);
        if (code !== null) contract.codes.add(code);
      } else if (i.name === 'resolve' && i.args[0]) {
        const local = tokens(i.args[0]).map((t) => t.image);
        for (const k of putKeys.get(local.join('')) ?? []) contract.resolves.add(k);
      }
    }
  }
  return contract;
}

/** Classes registered on a builder or activity: `registerPlugin(X.class)`, in call order. */
export function registeredPlugins(c: JavaClass, inMethod?: string): string[] {
  return c.methods
    .filter((m) => !inMethod || m.name === inMethod)
    .flatMap((m) => invocations(m.node))
    .filter((i) => i.name === 'registerPlugin' && i.args[0])
    .map((i) => {
      const ts = tokens(i.args[0] as CstNode).map((t) => t.image);
      return ts.at(-3) ?? '';
    });
}

/** Names of the invocations in a method, in source order (to check what comes before what). */
export function invocationOrder(m: JavaMethod): string[] {
  return invocations(m.node).map((i) => (i.receiver ? `${i.receiver}.${i.name}` : i.name));
}

/** Events a plugin class sends to its JS listeners: `notifyListeners("backButton", ...)`. */
export function pluginEvents(c: JavaClass): string[] {
  const found = new Set<string>();
  for (const m of c.methods) {
    for (const i of invocations(m.node)) {
      if (i.name !== 'notifyListeners') continue;
      const name = textOf(i.args[0], c.constants);
      if (name !== null) found.add(name);
    }
  }
  return [...found].sort();
}
