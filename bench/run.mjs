// npm run bench: builds the app, starts the demo service, and prints the figures of every
// benchmark at 6x CPU throttling: first-load size, splash paint, then each bench/*.bench.mjs.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startDemoService } from '../service/server.ts';
import * as lib from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist-bench');
// `npm run bench -- home detail --repeat 3`: only the named benches, each run three times.
const args = process.argv.slice(2);
const repeatAt = args.indexOf('--repeat');
const repeat = repeatAt >= 0 ? Math.max(1, Number(args[repeatAt + 1]) || 1) : 1;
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

/**
 * The JavaScript and CSS a build's page loads before its first screen (the splash): the files
 * index.html names and the scripts and styles written in it, each gzipped on its own.
 */
function firstLoad(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [
    ...new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])),
  ];
  const parts = files.map((file) => ({
    name: file,
    size: gzipSync(readFileSync(path.join(dir, file))).length,
  }));
  for (const [, kind, body] of html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g))
    parts.push({ name: `inline ${kind === 'style' ? 'css' : 'js'}`, size: gzipSync(body).length });
  const sum = (test) => parts.filter((p) => test.test(p.name)).reduce((n, p) => n + p.size, 0);
  return { js: sum(/(\.|\s)js$/), css: sum(/(\.|\s)css$/), parts };
}

/** The first-load goal of each build, gzip, JavaScript and CSS together. */
const FIRST_LOAD_GOAL = 20 * 1024;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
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
      const size = firstLoad(dir);
      const total = size.js + size.css;
      say(
        `first load (gzip), ${label}: ${kb(total)} (goal ${kb(FIRST_LOAD_GOAL)}${total > FIRST_LOAD_GOAL ? ', over' : ''}) = JavaScript ${kb(size.js)} + CSS ${kb(size.css)} — ${size.parts.map((p) => `${p.name} ${kb(p.size)}`).join(', ')}`,
      );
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
                const fcp = performance.getEntriesByName('first-contentful-paint')[0];
                resolve({ painted: performance.now(), fcp: fcp ? fcp.startTime : Number.NaN });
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
