/*
 * Runs the real polyfills in a separate JavaScript realm whose matching built-ins were deleted,
 * then compares results with the standard behaviour. The names to delete come from the lint
 * configuration, so a name listed there without a polyfill fails the test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the ESLint config is a plain ES module without type declarations
import { POLYFILLED } from '../../eslint.config.mjs';

/**
 * Transpiling only strips the types and lowers syntax, giving plain script text that the vm can
 * run.
 */
const polyfills = ts.transpileModule(readFileSync(path.join(import.meta.dirname, 'polyfills.ts'), 'utf8'), {
  compilerOptions: { target: ts.ScriptTarget.ES2018 },
}).outputText;

/**
 * A fresh JavaScript realm (its own built-ins) made to look like Chromium 68: every built-in the
 * compat lint counts as polyfilled is removed, then polyfills.ts runs in it.
 */
function oldEngine(remove: string[]) {
  const realm = vm.createContext({});
  // A bare vm context has no window, which both the polyfills and the removal code refer to.
  vm.runInContext('this.window = this;', realm);
  for (const name of remove) {
    // For a name such as Array.prototype.flat, the owner is Array.prototype and the key is flat.
    // The deletion happens inside the realm, so the test runner keeps its own built-ins.
    const gone = vm.runInContext(
      `(function (root) {
        const parts = ${JSON.stringify(name)}.split('.');
        const key = parts.pop();
        const owner = parts.reduce((o, p) => o[p], root);
        delete owner[key];
        return !(key in owner);
      })(window)`,
      realm,
    );
    expect(gone, `${name} could not be removed`).toBe(true);
  }
  // Must follow the removals, since each polyfill installs itself only where the built-in is
  // absent.
  vm.runInContext(polyfills, realm);
  return (expression: string) => vm.runInContext(expression, realm);
}

/**
 * Values from the other realm carry that realm's prototypes; the JSON round trip rebuilds them
 * with this one's before comparing.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('polyfills', () => {
  it('supply every built-in the compat lint counts on, behaving like the real ones', async () => {
    const run = oldEngine(POLYFILLED as string[]);
    for (const name of POLYFILLED as string[]) {
      expect(run(`typeof ${name}`), name).not.toBe('undefined');
    }
    expect(run('globalThis === window')).toBe(true);
    const cases: [string, unknown][] = [
      ['[1, [2, [3, [4]]]].flat()', [1, 2, [3, [4]]]],
      ['[1, [2, [3, [4]]]].flat(Infinity)', [1, 2, 3, 4]],
      ['[1, [2]].flat(0)', [1, [2]]],
      ['[1, 2].flatMap((x) => [x, [x * 10]])', [1, [10], 2, [20]]],
      ["['a', 'b'].flatMap(function (x, i) { return this + x + i; }, '>')", ['>a0', '>b1']],
      ['[1, 2, 3].at(-1)', 3],
      ['[1, 2, 3].at(1.7)', 2],
      ["Object.fromEntries(new Map([['a', 1], ['b', 2]]))", { a: 1, b: 2 }],
      ["'a.b.c'.replaceAll('.', '-')", 'a-b-c'],
      ["'a1b2'.replaceAll(/\\d/g, '#')", 'a#b#'],
    ];
    for (const [expression, expected] of cases) expect(json(run(expression)), expression).toEqual(expected);
    const settled = await run("Promise.allSettled([Promise.resolve(1), Promise.reject('no'), 3])");
    expect(json(settled)).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: 'no' },
      { status: 'fulfilled', value: 3 },
    ]);
  });

  it('leave a built-in the engine has alone', () => {
    // With nothing removed, native functions still print "[native code]", whereas a polyfill would
    // print its own source.
    const run = oldEngine([]);
    expect(run('Array.prototype.flat.toString()')).toContain('[native code]');
    expect(run('Promise.allSettled.toString()')).toContain('[native code]');
  });
});
