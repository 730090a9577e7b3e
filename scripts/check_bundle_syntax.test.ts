/*
 * Runs the bundle check as a child process on a folder holding one small chunk, then reads its
 * exit status and output. A process of its own is needed because the script does its work at the
 * top level and ends with `process.exit(1)` when it finds a problem.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const script = path.resolve(import.meta.dirname, 'check_bundle_syntax.mjs');

function check(source: string, flags: string[] = []) {
  // An absolute path, so the script's `path.resolve(root, ...)` yields this folder and not one
  // below the project.
  const dir = mkdtempSync(path.join(tmpdir(), 'bundle-syntax-'));
  try {
    writeFileSync(path.join(dir, 'chunk.js'), source);
    const res = spawnSync('node', [script, ...flags, dir], { encoding: 'utf8' });
    // A child that never started or was killed has a null status, which also counts as not ok.
    return { ok: res.status === 0, output: res.stdout + res.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the bundle syntax check', () => {
  it('accepts ES2018 with the later forms Chromium 68 has', () => {
    const source =
      'const m = import("./x.js"); const u = import.meta.url; const b = 10n;\n' +
      'async function* g() { for await (const x of []) yield { ...x }; }\n' +
      'try { JSON.parse("") } catch { }\nexport { m, u, b, g };\n';
    expect(check(source)).toMatchObject({ ok: true });
  });

  it.each([
    [
      'a catch without a binding',
      'try { JSON.parse("") } catch { }',
      'a catch without a binding (Chromium 66)',
    ],
    ['import.meta', 'export const u = import.meta.url;', 'import.meta (Chromium 64)'],
    ['a BigInt literal', 'export const b = 10n;', 'a BigInt literal (Chromium 67)'],
  ])('refuses %s for Chromium 63, and not with a binding or for Chromium 68', (_, source, says) => {
    const res = check(source, ['--chrome', '63']);
    expect(res.ok).toBe(false);
    expect(res.output).toContain(says);
    // The same source passes at the default floor of 68, so the refusal comes from the flag:
    // BigInt's 67 is above 63 but not above 68.
    expect(check(source).ok).toBe(true);
  });

  it('accepts for Chromium 63 what it has', () => {
    // `import()` is listed at 63, and a form is refused only when its number is greater than the
    // floor.
    const source = 'const m = import("./x.js"); try { JSON.parse("") } catch (e) { }\nexport { m };\n';
    expect(check(source, ['--chrome', '63'])).toMatchObject({ ok: true });
  });

  // The first three parse as ES2020 and are found in the tree, the optional chain at
  // chunk.js:1:25. The last two stop the parser, so their report starts with the file name alone,
  // which is all the last check asks for.
  it.each([
    ['optional chaining', 'export const a = (x) => x?.y;', 'optional chaining'],
    ['nullish coalescing', 'export const a = (x) => x ?? 1;', 'nullish coalescing'],
    ['a namespace re-export', 'export * as ns from "./x.js";', 'export * as name'],
    ['class fields', 'export class A { x = 1 }', 'does not parse'],
    ['logical assignment', 'let a; a ||= 1;', 'does not parse'],
  ])('refuses %s, saying where', (_, source, says) => {
    const res = check(source);
    expect(res.ok).toBe(false);
    expect(res.output).toContain(says);
    expect(res.output).toMatch(/chunk\.js/);
  });
});
