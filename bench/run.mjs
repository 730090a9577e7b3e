// npm run bench: builds the app, starts the demo service, and prints the figures of every
// benchmark at 6x CPU throttling: first-load size, splash paint, then each bench/*.bench.mjs.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describeFirstLoad, firstLoad } from '../scripts/first_load.mjs';
import { startDemoService } from '../service/server.ts';
import * as lib from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist-bench');
// `npm run bench -- home detail --repeat 3`: only the named benches, each run three times.
const args = process.argv.slice(2);
const repeatAt = args.indexOf('--repeat');
/**
 * A missing, non-numeric, zero or negative count becomes 1: `--repeat` as the last argument gives
 * Number(undefined), NaN, and so 1, while `--repeat 3` gives 3.
 */
const repeat = repeatAt >= 0 ? Math.max(1, Number(args[repeatAt + 1]) || 1) : 1;
/**
 * The flag and the argument after it are dropped by position, so `home --repeat 3` leaves only
 * `home`. Without the `repeatAt < 0` test, a missing flag (-1) would make index 0 count as its
 * value and lose the first name.
 */
const only = args.filter((_, i) => repeatAt < 0 || (i !== repeatAt && i !== repeatAt + 1));

const distPackage = path.join(root, 'dist-bench-package');
const vite = path.join(root, 'node_modules', '.bin', 'vite');
const viteBuild = (outDir, extra = []) =>
  spawnSync(vite, ['build', ...extra, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  }).status === 0;
// The web build, and the TV packages' build (classic scripts, see scripts/classic_scripts.mjs).
if (!viteBuild(dist) || !viteBuild(distPackage, ['--mode', 'package'])) process.exit(1);

const lines = [];
const say = (line) => {
  lines.push(line);
  console.log(line);
};

const service = await startDemoService({ port: 0, distDir: dist });
const browser = await lib.launch();
try {
  if (only.length === 0 || only.includes('startup')) {
    for (const [label, dir] of [
      ['web build', dist],
      ["TV packages' build", distPackage],
    ]) {
      say(describeFirstLoad(label, firstLoad(dir)));
    }
    const paints = [];
    const fcps = [];
    for (let i = 0; i < 5; i++) {
      const page = await lib.newPage(browser, { cpuThrottle: 6 });
      await page.goto(service.url, { waitUntil: 'commit' });
      await page.locator('[data-screen="SplashScreen"]').waitFor();
      const t = await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                const painted = performance.now();
                // The paint's timing entry is queued after the frame is shown: wait for it.
                const seen = (entries) => {
                  const fcp = entries.find((e) => e.name === 'first-contentful-paint');
                  if (!fcp) return;
                  observer.disconnect();
                  resolve({ painted, fcp: fcp.startTime });
                };
                const observer = new PerformanceObserver((list) => seen(list.getEntries()));
                observer.observe({ type: 'paint', buffered: true });
                setTimeout(() => {
                  observer.disconnect();
                  resolve({ painted, fcp: Number.NaN });
                }, 5000);
              };
              channel.port2.postMessage(0);
            }),
          ),
      );
      paints.push(t.painted);
      fcps.push(t.fcp);
      await page.context().close();
    }
    say(
      `splash painted after navigation at 6x CPU: median ${lib.ms(lib.median(paints))} of 5 (budget 1000 ms); first contentful paint median ${lib.ms(lib.median(fcps))}`,
    );
  }
  const benches = readdirSync(path.join(root, 'bench'))
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => only.length === 0 || only.includes(f.replace('.bench.mjs', '')));
  for (let round = 1; round <= repeat; round++) {
    if (repeat > 1) say(`-- run ${round} of ${repeat}`);
    for (const file of benches) {
      const mod = await import(pathToFileURL(path.join(root, 'bench', file)).href);
      if (mod.onlyWhenNamed && !only.includes(file.replace('.bench.mjs', ''))) continue;
      try {
        const out = await mod.default({ browser, demoUrl: service.url, service, lib });
        for (const line of out ?? []) say(`${file.replace('.bench.mjs', '')}: ${line}`);
      } catch (error) {
        say(`${file}: failed: ${error?.message ?? error}`);
      }
    }
  }
  if (lib.rows.length > 0) {
    say('');
    say(
      `key benchmarks at 6x CPU, app / baseline in ms (ratio)${repeat > 1 ? `, ranges over ${repeat} runs` : ''}:`,
    );
    for (const line of lib.summaryTable()) say(line);
  }
} finally {
  await browser.close();
  await service.close();
}
