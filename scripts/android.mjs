// Builds the page the Android shell carries and syncs it into android/ with Capacitor's CLI: the
// web files, capacitor.config.json, and the plugin list and Gradle settings of the npm plugins.
// The CLI needs Node 22 or later; on an older Node it runs under Node 22 from the npm registry's
// `node` package, fetched once by npm into its cache.
import { spawnSync } from 'node:child_process';

const NODE_CLI = '22.23.3';
const CLI = 'node_modules/@capacitor/cli/bin/capacitor';

function jalankan(perintah, argumen) {
  const r = spawnSync(perintah, argumen, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

jalankan(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'vite.android.config.ts']);

const argumenCli = [CLI, 'sync', 'android', ...process.argv.slice(2)];
if (Number(process.versions.node.split('.')[0]) >= 22) {
  jalankan(process.execPath, argumenCli);
} else {
  console.log(`Capacitor's CLI needs Node 22; running it under node@${NODE_CLI} from the npm registry.`);
  jalankan('npm', ['exec', '--yes', `--package=node@${NODE_CLI}`, '--', 'node', ...argumenCli]);
}
