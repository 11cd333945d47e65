// Reads TypeScript types and sources through the TypeScript compiler: the members of a type that a
// test file imports (its methods, the keys of their argument and of what they resolve with), string
// unions, and the error codes a piece of code throws or tells apart.
import ts from 'typescript';

export interface MethodShape {
  /** Keys of the first argument (none for a method without one). */
  args: string[];
  /** Keys of what the returned promise resolves with (none for void). */
  resolves: string[];
}

export interface TypeReader {
  /** The methods of the type imported under `name` into the entry file. */
  methods(name: string): Map<string, MethodShape>;
  /** The string values of a union type, given as a member of an imported type (`ModuleCall.method`). */
  union(name: string, member: string): string[];
  /** The source file that the import `name` comes from. */
  sourceOf(name: string): ts.SourceFile;
}

function keys(checker: ts.TypeChecker, t: ts.Type | undefined): string[] {
  if (!t || t.flags & (ts.TypeFlags.Void | ts.TypeFlags.Undefined | ts.TypeFlags.Never)) return [];
  return checker
    .getPropertiesOfType(t)
    .map((p) => p.getName())
    .sort();
}

/** The project's own compiler settings (tsconfig.json). */
function compilerOptions(): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(
    'tsconfig.json',
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    },
  );
  return config?.options ?? {};
}

/** Reads the types that `entry` imports, as the compiler sees them with the project's settings. */
export function readTypes(entry: string): TypeReader {
  const program = ts.createProgram([entry], compilerOptions());
  const checker = program.getTypeChecker();
  const file = program.getSourceFile(entry);
  if (!file) throw new Error(`${entry} is not part of the program`);

  const imported = (name: string): ts.Symbol => {
    for (const st of file.statements) {
      if (!ts.isImportDeclaration(st) || !st.importClause?.namedBindings) continue;
      const b = st.importClause.namedBindings;
      if (!ts.isNamedImports(b)) continue;
      for (const el of b.elements) {
        if (el.name.text !== name) continue;
        const s = checker.getSymbolAtLocation(el.name);
        if (s) return s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
      }
    }
    throw new Error(`${entry} imports no ${name}`);
  };

  // For a class this is the type of its instances; for an interface or alias, the type itself.
  const typeOf = (s: ts.Symbol): ts.Type => checker.getDeclaredTypeOfSymbol(s);

  return {
    methods(name) {
      const t = typeOf(imported(name));
      const out = new Map<string, MethodShape>();
      for (const p of checker.getPropertiesOfType(t)) {
        const decl = p.valueDeclaration ?? p.declarations?.[0];
        if (!decl) continue;
        const sig = checker.getTypeOfSymbolAtLocation(p, decl).getCallSignatures()[0];
        if (!sig) continue;
        const arg = sig.getParameters()[0];
        const argType = arg ? checker.getTypeOfSymbolAtLocation(arg, decl) : undefined;
        const resolved = checker.getAwaitedType(sig.getReturnType());
        out.set(p.getName(), { args: keys(checker, argType), resolves: keys(checker, resolved) });
      }
      return out;
    },
    union(name, member) {
      const t = typeOf(imported(name));
      const p = t.getProperty(member);
      const decl = p?.valueDeclaration ?? p?.declarations?.[0];
      if (!p || !decl) throw new Error(`${name} has no ${member}`);
      const u = checker.getTypeOfSymbolAtLocation(p, decl);
      return (u.isUnion() ? u.types : [u])
        .filter((x): x is ts.StringLiteralType => x.isStringLiteral())
        .map((x) => x.value)
        .sort();
    },
    sourceOf(name) {
      const decl = imported(name).declarations?.[0];
      if (!decl) throw new Error(`no declaration of ${name}`);
      return decl.getSourceFile();
    },
  };
}

function walk(n: ts.Node, f: (n: ts.Node) => void): void {
  f(n);
  n.forEachChild((c) => walk(c, f));
}

/**
 * The codes a source tells apart: string literals compared with `===` to a call of `codeOf`, or to
 * a constant initialised from one (`const kode = kodeDari(e); if (kode === 'BATAL')`).
 */
export function codesComparedTo(file: ts.SourceFile, codeOf: string): string[] {
  const fromCall = new Set<string>();
  walk(file, (n) => {
    if (
      ts.isVariableDeclaration(n) &&
      ts.isIdentifier(n.name) &&
      n.initializer &&
      ts.isCallExpression(n.initializer) &&
      n.initializer.expression.getText(file) === codeOf
    ) {
      fromCall.add(n.name.text);
    }
  });
  const isCode = (e: ts.Expression) =>
    (ts.isCallExpression(e) && e.expression.getText(file) === codeOf) ||
    (ts.isIdentifier(e) && fromCall.has(e.text));
  const codes = new Set<string>();
  walk(file, (n) => {
    if (!ts.isBinaryExpression(n) || n.operatorToken.kind !== ts.SyntaxKind.EqualsEqualsEqualsToken) return;
    if (isCode(n.left) && ts.isStringLiteral(n.right)) codes.add(n.right.text);
    if (isCode(n.right) && ts.isStringLiteral(n.left)) codes.add(n.left.text);
  });
  return [...codes].sort();
}

/** Per method of a class, the codes of the errors it constructs: `new ErrorClass('...', 'CODE')`. */
export function codesThrownByMethods(file: ts.SourceFile, className: string, errorClass: string) {
  const out = new Map<string, string[]>();
  walk(file, (n) => {
    if (!ts.isClassDeclaration(n) || n.name?.text !== className) return;
    for (const m of n.members) {
      if (!ts.isMethodDeclaration(m) || !ts.isIdentifier(m.name)) continue;
      const codes = new Set<string>();
      walk(m, (x) => {
        if (!ts.isNewExpression(x) || x.expression.getText(file) !== errorClass) return;
        const code = x.arguments?.[1];
        if (code && ts.isStringLiteral(code)) codes.add(code.text);
      });
      out.set(m.name.text, [...codes].sort());
    }
  });
  return out;
}

/** The first argument of every call of one of `callees` that passes a literal (`registerPlugin('App')`). */
export function firstArgumentsOf(file: ts.SourceFile, callees: readonly string[]): string[] {
  const found: string[] = [];
  walk(file, (n) => {
    if (!ts.isCallExpression(n) || !callees.includes(n.expression.getText(file))) return;
    const arg = n.arguments[0];
    if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text);
  });
  return found;
}

/** Parses one file on its own (no types needed). */
export function parseSource(path: string, text: string): ts.SourceFile {
  return ts.createSourceFile(path, text, ts.ScriptTarget.ES2022, true);
}

/** One place where the web code asks for a shell plugin by name. */
export interface PluginUse {
  name: string;
  file: string;
  /** Methods of the type the caller expects the plugin to have (from `plugin<T>('Name')`). */
  methods: string[];
  /** Event names the expected type's addListener accepts. */
  events: string[];
  /** Per method, the keys of the option object the caller passes. */
  options: Map<string, string[]>;
}

/** Every call of one of `callees` with a literal plugin name, across the given source files. */
export function pluginUses(files: readonly string[], callees: readonly string[]): PluginUse[] {
  const program = ts.createProgram([...files], compilerOptions());
  const checker = program.getTypeChecker();
  const uses: PluginUse[] = [];
  for (const path of files) {
    const file = program.getSourceFile(path);
    if (!file) continue;
    walk(file, (n) => {
      if (!ts.isCallExpression(n) || !callees.includes(n.expression.getText(file))) return;
      const arg = n.arguments[0];
      if (!arg || !ts.isStringLiteralLike(arg)) return;
      const typeArg = n.typeArguments?.[0];
      const t = typeArg ? checker.getTypeFromTypeNode(typeArg) : undefined;
      const methods = t ? checker.getPropertiesOfType(t).map((p) => p.getName()) : [];
      const options = new Map<string, string[]>();
      for (const p of t ? checker.getPropertiesOfType(t) : []) {
        const sig = checker.getTypeOfSymbolAtLocation(p, n).getCallSignatures()[0];
        const first = sig?.getParameters()[0];
        if (first && p.getName() !== 'addListener') {
          options.set(p.getName(), keys(checker, checker.getTypeOfSymbolAtLocation(first, n)));
        }
      }
      const events: string[] = [];
      const listen = t?.getProperty('addListener');
      if (listen) {
        const lt = checker.getTypeOfSymbolAtLocation(listen, n);
        for (const sig of lt.getCallSignatures()) {
          const first = sig.getParameters()[0];
          if (!first) continue;
          const ft = checker.getTypeOfSymbolAtLocation(first, n);
          for (const x of ft.isUnion() ? ft.types : [ft]) if (x.isStringLiteral()) events.push(x.value);
        }
      }
      uses.push({ name: arg.text, file: path, methods: methods.sort(), events: events.sort(), options });
    });
  }
  return uses;
}
