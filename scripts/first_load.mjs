// The first load of a build: the JavaScript and CSS its page loads before the first screen is
// drawn (the files index.html names, and the scripts and styles written in it), each gzipped on
// its own, as a host sends them. `npm run bench` prints it; `npm test` runs this file as a check:
//
//   node scripts/first_load.mjs dist dist-package/build
//
// prints each build's first load and fails when one is over the goal.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The first-load goal of each build, gzip, JavaScript and CSS together. */
export const FIRST_LOAD_GOAL = 20 * 1024;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The parts of a build's first load, each with its gzip size, and the JavaScript and CSS totals.
 * @param {string} dir the build's folder, with its index.html
 */
export function firstLoad(dir) {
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
  const js = sum(/(\.|\s)js$/);
  const css = sum(/(\.|\s)css$/);
  return { js, css, total: js + css, parts };
}

/** One line of a build's first load, against the goal. */
export function describeFirstLoad(label, size) {
  const over = size.total > FIRST_LOAD_GOAL;
  return `first load (gzip), ${label}: ${kb(size.total)} (goal ${kb(FIRST_LOAD_GOAL)}${over ? ', over' : ''}) = JavaScript ${kb(size.js)} + CSS ${kb(size.css)} — ${size.parts.map((p) => `${p.name} ${kb(p.size)}`).join(', ')}`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error('usage: node scripts/first_load.mjs <build folder>...');
    process.exit(2);
  }
  let over = false;
  for (const dir of dirs) {
    const size = firstLoad(dir);
    console.log(describeFirstLoad(dir, size));
    over ||= size.total > FIRST_LOAD_GOAL;
  }
  process.exit(over ? 1 : 0);
}
