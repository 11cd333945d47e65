// The whole check of the project: install what is missing, type-check, lint, build, run the unit
// tests (Node and Chromium) and the browser tests, then print one closing line summing every test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureJavac, ensurePackages } from './ensure.mjs';

ensurePackages();
process.env.CHROMIUM_PATH = ensureChromium();
ensureJavac();

const bin = (name) => `node_modules/.bin/${name}`;
const out = '.cache/test';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function step(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Type-check and lint are checks of their own: each counts as one failure when it does not pass.
// One build of the project references: the page's code, tests, browser tests, benches and scripts,
// each checked with the types of its own environment.
if (!step('typecheck', bin('tsc'), ['-b'])) failed++;
if (!step('lint', bin('biome'), ['check', '.'])) failed++;

const hasPage = existsSync('index.html');
if (hasPage && !step('build', bin('vite'), ['build', '--logLevel', 'warn'])) failed++;

const unitOk = step('unit tests (Node and Chromium)', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);
const unit = readJson(`${out}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (!unitOk && unit.numFailedTests === 0) failed++; // a suite that failed to load
} else failed++;

const adaE2e =
  existsSync('e2e') && readdirSync('e2e', { recursive: true }).some((f) => String(f).endsWith('.test.ts'));
const e2eOk =
  !adaE2e ||
  step(
    'browser tests (Playwright)',
    bin('playwright'),
    ['test', '--reporter=list,json', '--pass-with-no-tests'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` },
  );
const e2e = readJson(`${out}/playwright.json`);
if (e2e?.stats) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  if (!e2eOk && e2e.stats.unexpected === 0) failed++;
} else if (!e2eOk) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
