// Lit's development build, which the tests run so that its warnings about templates misused reach
// them, also announces itself once per module graph with "Lit is in dev mode": that notice alone is
// marked as already given (Lit's own switch for it), before the library loads. Every other Lit
// warning still prints.
const g = globalThis as { litIssuedWarnings?: Set<string> };
g.litIssuedWarnings ??= new Set();
g.litIssuedWarnings.add('dev-mode');
