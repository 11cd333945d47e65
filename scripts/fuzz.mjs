// The multi-phone sync fuzzer: runs seeds of test/fuzz in several vitest workers side by side and
// sums what they found. `npm run fuzz` (1000 seeds), `npm run fuzz -- --seeds N`, `--from N`,
// `--workers N`, or `npm run fuzz -- --seed N` to replay one seed alone with its whole trace.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

function arg(nama, bawaan) {
  const i = process.argv.indexOf(`--${nama}`);
  if (i < 0) return bawaan;
  const v = Number(process.argv[i + 1]);
  if (!Number.isInteger(v) || v < 0) {
    console.error(`--${nama} perlu bilangan bulat`);
    process.exit(2);
  }
  return v;
}

const satu = arg('seed', null);
const jumlah = satu === null ? arg('seeds', 1000) : 1;
const dari = satu === null ? arg('from', 1) : satu;
const pekerja = Math.max(
  1,
  Math.min(arg('workers', Math.max(1, Math.floor(availableParallelism() / 2))), jumlah),
);

function jalankan(awal, banyak) {
  return new Promise((selesai) => {
    const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
    if (satu !== null) env.FUZZ_SEED = String(satu);
    else Object.assign(env, { FUZZ_FROM: String(awal), FUZZ_SEEDS: String(banyak) });
    const anak = spawn('node_modules/.bin/vitest', ['run', '--project', 'node', 'test/fuzz/fuzz.test.ts'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let keluaran = '';
    anak.stdout.on('data', (b) => {
      keluaran += b;
    });
    anak.stderr.on('data', (b) => {
      keluaran += b;
    });
    anak.on('close', (kode) => selesai({ kode, keluaran }));
  });
}

const mulai = Date.now();
const bagian = [];
const per = Math.ceil(jumlah / pekerja);
for (let i = 0; i < pekerja; i++) {
  const awal = dari + i * per;
  const banyak = Math.min(per, dari + jumlah - awal);
  if (banyak > 0) bagian.push(jalankan(awal, banyak));
}
const hasil = await Promise.all(bagian);

const total = {
  benih: 0,
  bersih: 0,
  operasi: 0,
  putaran: 0,
  gangguan: 0,
  editTangan: 0,
  pindah: 0,
  divergensi: 0,
  hilang: 0,
  ganda: 0,
  galat: 0,
};
let gagal = false;
for (const { kode, keluaran } of hasil) {
  const baris = keluaran.split('\n').find((b) => b.startsWith('FUZZ '));
  const laporan = baris ? JSON.parse(baris.slice(5)) : null;
  if (laporan) for (const k of Object.keys(total)) total[k] += laporan[k] ?? 0;
  // A failing seed's number and trace, or the whole output of a worker that broke.
  if (satu !== null || kode !== 0 || !laporan) {
    const awalCerita = keluaran.indexOf('benih ');
    console.log(
      laporan && awalCerita >= 0 ? keluaran.slice(awalCerita, keluaran.indexOf('FUZZ ')) : keluaran,
    );
  }
  if (kode !== 0 || !laporan) gagal = true;
}
const menit = (Date.now() - mulai) / 60_000;
console.log(
  `seeds ${total.benih} (clean ${total.bersih}), operations ${total.operasi}, passes ${total.putaran}, ` +
    `faults injected ${total.gangguan}, hand edits ${total.editTangan}, moves to a new spreadsheet ${total.pindah}`,
);
console.log(
  `divergences ${total.divergensi}, lost ${total.hilang}, doubled ${total.ganda}, unexplained pass errors ${total.galat}`,
);
console.log(
  `${pekerja} workers, ${(menit * 60).toFixed(1)} s, ${Math.round(total.benih / menit)} seeds per minute`,
);
if (total.benih !== jumlah) gagal = true;
process.exit(gagal ? 1 : 0);
