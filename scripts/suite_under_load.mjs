// Runs the browser suite several times on a busy machine, without retries, and says which tests
// failed in which run. Not part of `npm test`: it takes a while and loads the whole machine.
//
//   node scripts/suite_under_load.mjs [--runs 5] [--load hog|workers] [--workers N] [-- playwright args]
//
// --load hog (the default) keeps every core but one busy with a spinning process for the whole
// run; --load workers runs instead with twice the usual browser workers. The app is built once
// first, into a folder of its own (`test-results/load/dist`), so an `npm test` in the same clone,
// which builds `dist`, cannot swap the app under a run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure_chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function options(argv) {
  const out = { runs: 5, load: 'hog', workers: 4, rest: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') {
      out.rest = argv.slice(i + 1);
      break;
    }
    const value = argv[++i];
    if (arg === '--runs') out.runs = Number(value);
    else if (arg === '--load') out.load = value;
    else if (arg === '--workers') out.workers = Number(value);
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(out.runs) || out.runs < 1) throw new Error('--runs takes a whole number above 0');
  if (!['hog', 'workers'].includes(out.load)) throw new Error('--load takes hog or workers');
  if (!Number.isInteger(out.workers) || out.workers < 1) throw new Error('--workers takes a whole number');
  return out;
}

/** One spinning process per core but one; each stops by itself after `maxMs`, or when killed. */
function startHogs(maxMs) {
  const count = Math.max(0, os.availableParallelism() - 1);
  const spin = `const end = Date.now() + ${maxMs}; while (Date.now() < end) {}`;
  return Array.from({ length: count }, () => spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }));
}

function stopHogs(hogs) {
  for (const hog of hogs) if (hog.exitCode === null) hog.kill('SIGKILL');
}

/** Every test of a Playwright JSON report with its final status, by its full title. */
function outcomes(report) {
  const out = new Map();
  const walk = (suite, trail) => {
    for (const spec of suite.specs ?? []) {
      const name = [...trail, spec.title].join(' › ');
      for (const t of spec.tests ?? []) out.set(name, t.status);
    }
    for (const child of suite.suites ?? []) walk(child, [...trail, child.title]);
  };
  for (const suite of report?.suites ?? []) walk(suite, [suite.file ?? suite.title]);
  return out;
}

const opts = options(process.argv.slice(2));
const chromiumPath = ensureChromium();
const dir = path.join(root, 'test-results', 'load');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });
const distDir = path.join(dir, 'dist');
const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', distDir], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(1);

const workers = opts.load === 'workers' ? opts.workers * 2 : opts.workers;
/** Failed runs per test, by title; and what each run gave. */
const failures = new Map();
const runs = [];
for (let run = 1; run <= opts.runs; run++) {
  const report = path.join(dir, `run-${run}.json`);
  const hogs = opts.load === 'hog' ? startHogs(30 * 60_000) : [];
  const started = Date.now();
  const args = [
    'test',
    '--retries=0',
    `--workers=${workers}`,
    '--reporter=dot,json',
    `--output=${path.join(dir, `run-${run}`)}`,
    ...opts.rest,
  ];
  const res = await new Promise((resolve) => {
    const child = spawn(bin('playwright'), args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        DIST_DIR: distDir,
        PLAYWRIGHT_JSON_OUTPUT_NAME: report,
      },
    });
    child.on('exit', (code) => resolve(code));
  });
  stopHogs(hogs);
  let parsed = null;
  try {
    parsed = JSON.parse(readFileSync(report, 'utf8'));
  } catch {}
  const results = outcomes(parsed);
  let passed = 0;
  let failed = 0;
  for (const [name, status] of results) {
    if (status === 'expected' || status === 'skipped') passed += status === 'expected' ? 1 : 0;
    else {
      failed++;
      failures.set(name, [...(failures.get(name) ?? []), run]);
    }
  }
  if (res !== 0 && failed === 0) failed++;
  const seconds = Math.round((Date.now() - started) / 1000);
  const load = os.loadavg()[0].toFixed(1);
  runs.push({ run, passed, failed, seconds, load });
  console.log(`\nrun ${run}: ${passed} passed, ${failed} failed in ${seconds} s (load ${load})`);
}

console.log(
  `\nload: ${opts.load === 'hog' ? `a spinning process on ${os.availableParallelism() - 1} cores` : 'workers doubled'}, ${workers} workers, no retries`,
);
for (const r of runs)
  console.log(`run ${r.run}: ${r.passed} passed, ${r.failed} failed, ${r.seconds} s, load ${r.load}`);
if (failures.size === 0) console.log('no test failed in any run');
else {
  console.log('failures per test (runs that failed it):');
  for (const [name, failedRuns] of [...failures].sort((a, b) => b[1].length - a[1].length)) {
    console.log(`  ${failedRuns.length}/${opts.runs}  ${name}  (runs ${failedRuns.join(', ')})`);
  }
}
const total = runs.reduce((sum, r) => ({ passed: sum.passed + r.passed, failed: sum.failed + r.failed }), {
  passed: 0,
  failed: 0,
});
console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed > 0 ? 1 : 0);
