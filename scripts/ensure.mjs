// Installs what a fresh machine lacks: the npm packages, Debian's Chromium for the browser tests, and
// a JDK whose javac compiles the Android edition's Java against Capacitor's classes.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  return r.status === 0;
}

export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  console.log('Memasang paket npm (npm ci)...');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) {
    console.error('npm ci gagal.');
    process.exit(1);
  }
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** Installs Debian packages with apt-get when we are root on a Debian-like machine. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return false;
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return (
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }).status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env }).status === 0
  );
}

export function ensureJavac() {
  if (onPath('javac')) return;
  console.log('javac not found: installing Debian package openjdk-17-jdk-headless with apt-get...');
  if (aptInstall(['openjdk-17-jdk-headless']) && onPath('javac')) return;
  // Not fatal here: only the Java compile test needs it, and it fails saying so.
  console.error(
    'javac (JDK 17 or later) is needed to compile the Android Java and was not found.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install openjdk-17-jdk-headless).',
  );
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable.`);
    process.exit(1);
  }
  console.log('Chromium not found: installing Debian package chromium with apt-get...');
  const after = aptInstall(['chromium']) ? findChromium() : null;
  if (after) return after;
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
