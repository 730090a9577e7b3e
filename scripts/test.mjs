// Runs every check and test, then prints one closing line: "N passed, N failed[, N skipped]".
// Lint and type checks count as one test each; unit and browser tests count one per case. Browser
// tests run without retries; should one be retried all the same (`--retries`), a test that failed
// before it passed is flaky: it is named, and counted as failed, never hidden among the passed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure_chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, 'test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) totals.passed++;
  else {
    totals.failed++;
    console.log(`${label}: FAILED`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The titles of the tests in a Playwright JSON report whose outcome is "flaky". */
function flakyTests(report) {
  const names = [];
  const walk = (suite, trail) => {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky'))
        names.push([...trail, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, [...trail, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return names;
}

check('lint', bin('biome'), ['check', '.']);
check('layers', 'node', ['scripts/check_layers.mjs']);
check('types (app)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('types (service, tests)', bin('tsc'), ['-p', 'tsconfig.node.json', '--noEmit']);
check('compat lint (Chromium 68)', bin('eslint'), ['src']);
// Builds the app and the TV packages, which the package tests below open.
check('package', 'node', ['scripts/package.mjs', '--quiet']);
check('bundle syntax (Chromium 63, packages)', 'node', [
  'scripts/check_bundle_syntax.mjs',
  '--chrome',
  '63',
  'dist-package/build',
]);

const unitReport = path.join(reports, 'unit.json');
const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  totals.passed += unit.numPassedTests ?? 0;
  totals.failed += unit.numFailedTests ?? 0;
  totals.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // A file that fails to load has no tests to count; count the file.
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) totals.failed++;
} else if (!unitOk) totals.failed++;

const chromiumPath = ensureChromium();
const built = run('build', bin('vite'), ['build', '--logLevel', 'warn']);
if (!built) totals.failed++;
else {
  check('bundle syntax (Chromium 68, web)', 'node', ['scripts/check_bundle_syntax.mjs', 'dist']);
  // The web build and the TV packages' build (made by the package step above) each paint the
  // first screen from at most 20 KB of JavaScript and CSS (gzip).
  check('first load (gzip, web and packages)', 'node', [
    'scripts/first_load.mjs',
    'dist',
    'dist-package/build',
  ]);
  const e2eReport = path.join(reports, 'e2e.json');
  const e2eOk = run('browser tests', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromiumPath,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected ?? 0;
    totals.failed += e2e.stats.flaky ?? 0;
    for (const name of flakyTests(e2e)) console.log(`flaky (failed, then passed on a retry): ${name}`);
    totals.failed += e2e.stats.unexpected ?? 0;
    totals.skipped += e2e.stats.skipped ?? 0;
    if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) totals.failed++;
  } else if (!e2eOk || !existsSync(e2eReport)) totals.failed++;
}

const line = `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`;
console.log(`\n${line}`);
process.exit(totals.failed > 0 ? 1 : 0);
