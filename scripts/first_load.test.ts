/*
 * Tests the first-load measure both as a function, for its parts and sums, and as a command, for
 * its exit status. Each case writes a throwaway build folder and records it in a shared list,
 * which the hook empties after the test. File contents are random, so sizes are checked by bounds.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module without type declarations
import { FIRST_LOAD_GOAL, firstLoad } from './first_load.mjs';

const script = path.resolve(import.meta.dirname, 'first_load.mjs');
const dirs: string[] = [];

/** A build folder: its page, and the files in assets/ (random bytes, which gzip cannot shrink). */
function build(page: string, files: Record<string, number>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'first-load-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), page);
  // Base64 turns 3000 bytes into 4000 characters of text; gzip wins back about that third, ending
  // slightly above 3000.
  for (const [name, bytes] of Object.entries(files))
    writeFileSync(path.join(dir, 'assets', name), randomBytes(bytes).toString('base64'));
  return dir;
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the first load of a build', () => {
  it('counts the files the page names and what is written in it, not the files it loads later', () => {
    const dir = build(
      '<head><style>body{margin:0}</style><script>var loader=1</script>' +
        '<script type="module" crossorigin src="./assets/entry.js"></script>' +
        '<link rel="stylesheet" href="./assets/entry.css"></head>',
      { 'entry.js': 3000, 'entry.css': 1000, 'later.js': 9000 },
    );
    const size = firstLoad(dir);
    expect(size.parts.map((p: { name: string }) => p.name)).toEqual([
      'assets/entry.js',
      'assets/entry.css',
      'inline css',
      'inline js',
    ]);
    expect(size.js).toBeGreaterThan(3000);
    // Counting later.js would add over 9000 bytes and break this bound.
    expect(size.js).toBeLessThan(4500);
    expect(size.total).toBe(size.js + size.css);
  });

  // The goal itself serves as the failing size: gzip's overhead lifts 20480 random bytes past it,
  // and the check fails only above the goal.
  it.each([
    ['under the goal', 10_000, 0],
    ['over the goal', FIRST_LOAD_GOAL, 1],
  ])('as a check, passes a build %s and fails one over it', (_, bytes, status) => {
    const dir = build('<script defer src="./assets/entry.js"></script>', { 'entry.js': bytes });
    const res = spawnSync('node', [script, dir], { encoding: 'utf8' });
    expect(res.status).toBe(status);
    expect(res.stdout).toContain('first load (gzip)');
  });
});
