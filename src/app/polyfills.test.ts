/*
 * Compares the polyfills with the engine's own built-ins by running the same expressions in two
 * separate realms. One realm keeps its built-ins; the other has the tested one deleted before
 * polyfills.ts runs. Results are turned into strings or error names first, since objects and error
 * classes of different realms have different prototypes. The case table is also checked against
 * the lint's list of polyfilled names, so a name added there needs cases here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the ESLint config is a plain ES module without type declarations
import { POLYFILLED } from '../../eslint.config.mjs';

// The app's modules are strict code (as ES modules, and as the packages' classic chunks).
const polyfills = `'use strict';\n${
  ts.transpileModule(readFileSync(path.join(import.meta.dirname, 'polyfills.ts'), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2018 },
  }).outputText
}`;

type Run = (expression: string) => unknown;

/** A fresh JavaScript realm (its own built-ins); `remove` are deleted, then polyfills.ts runs. */
function realm(remove: string[]): Run {
  // The context has built-ins of its own, so deleting from them leaves those of the test process
  // alone.
  const context = vm.createContext({});
  vm.runInContext('this.window = this;', context);
  for (const name of remove) {
    // For 'Array.prototype.flat' the owner is Array.prototype and the key is 'flat'. 'globalThis'
    // has no dot, so no parts remain after `pop` and the owner is the global object itself.
    const gone = vm.runInContext(
      `(function (root) {
        const parts = ${JSON.stringify(name)}.split('.');
        const key = parts.pop();
        const owner = parts.reduce((o, p) => o[p], root);
        delete owner[key];
        return !(key in owner);
      })(window)`,
      context,
    );
    expect(gone, `${name} could not be removed`).toBe(true);
  }
  // Runs after the deletions, because a built-in that is still present is left alone.
  vm.runInContext(polyfills, context);
  return (expression) => vm.runInContext(expression, context);
}

/** What an expression gives, as plain data: its value, or the kind of error it throws. */
function outcome(run: Run, expression: string): unknown {
  try {
    // JSON has no form for undefined, so a marker string takes its place. The arrow function keeps
    // `this` as the realm's global, which the case `globalThis === this` relies on. Key order
    // counts too, as the JSON text is what gets compared.
    const value = run(
      `(() => { const v = ${expression}; return JSON.stringify(v === undefined ? '<undefined>' : v); })()`,
    );
    return { value };
  } catch (e) {
    // The kind of error is compared but not its message, which may differ between the engine and
    // the polyfill.
    return { throws: (e as Error).constructor.name };
  }
}

// Each case runs on the engine's own method and on the polyfill; both must agree.
const CASES: Record<string, string[]> = {
  'Array.prototype.flat': [
    '[1, [2, [3, [4]]]].flat()',
    '[1, [2, [3, [4]]]].flat(Infinity)',
    '[1, [2]].flat(0)',
    '[1, [2]].flat(-1)',
    "[1, [2, [3]]].flat('2')",
    '[1, [2]].flat(NaN)',
    '[1, [2, [3]]].flat(1.9)',
    '[1, , [2, , 3]].flat()',
    'Array.prototype.flat.call({ length: 2, 0: [1], 1: 2 })',
    'Array.prototype.flat.call(null)',
  ],
  'Array.prototype.flatMap': [
    '[1, 2].flatMap((x) => [x, [x * 10]])',
    "['a', 'b'].flatMap(function (x, i) { return this + x + i; }, '>')",
    '[1, , 3].flatMap((x) => [x])',
    '[1].flatMap(null)',
    'Array.prototype.flatMap.call(undefined, (x) => x)',
  ],
  'Array.prototype.at': [
    '[1, 2, 3].at(-1)',
    '[1, 2, 3].at(1.7)',
    '[1, 2, 3].at(-0.5)',
    '[1, 2, 3].at(3)',
    '[1, 2, 3].at(-4)',
    '[1, 2, 3].at()',
    "[1, 2, 3].at('1')",
    '[1, 2, 3].at(NaN)',
    '[1, 2, 3].at(Infinity)',
    '[1, 2, 3].at(-Infinity)',
    '[].at(0)',
    "Array.prototype.at.call({ length: 2, 0: 'a', 1: 'b' }, -1)",
    'Array.prototype.at.call(null, 0)',
    '[1].at(Symbol())',
  ],
  'String.prototype.at': [
    "'abc'.at(-1)",
    "'abc'.at(0)",
    "'abc'.at(3)",
    "'abc'.at(-4)",
    "'abc'.at(1.5)",
    "'abc'.at()",
    "''.at(0)",
    "'a😀'.at(-1)",
    'String.prototype.at.call(12345, 1)',
    'String.prototype.at.call(null, 0)',
  ],
  'Object.fromEntries': [
    "Object.fromEntries(new Map([['a', 1], ['b', 2]]))",
    "Object.fromEntries([['a', 1], ['a', 2]])",
    "Object.keys(Object.fromEntries([['__proto__', 1]]))",
    'Object.fromEntries([[1, 2]])',
    'Object.fromEntries([])',
    "Object.fromEntries(['ab'])",
    'Object.fromEntries([1])',
    'Object.fromEntries(null)',
  ],
  globalThis: ['typeof globalThis', 'globalThis === this'],
};

describe('polyfills', () => {
  it('supply every built-in the compat lint counts on', () => {
    const old = realm(POLYFILLED as string[]);
    for (const name of POLYFILLED as string[]) expect(old(`typeof ${name}`), name).not.toBe('undefined');
    // Promise.allSettled is left out because its result is a promise, which `outcome` would turn
    // into '{}' whatever it settles to; it has an awaiting test of its own below.
    expect(Object.keys(CASES).sort()).toEqual(
      [...(POLYFILLED as string[])].filter((n) => n !== 'Promise.allSettled').sort(),
    );
  });

  for (const [name, cases] of Object.entries(CASES)) {
    it(`${name} gives what the engine's own gives`, () => {
      const native = realm([]);
      const old = realm([name]);
      // A built-in function's source text contains '[native code]'. Without this check, a method
      // that was never replaced would be compared with itself and pass.
      expect(old(`String(${name})`), `${name} is still the engine's own`).not.toContain('[native code]');
      for (const expression of cases)
        expect(outcome(old, expression), expression).toEqual(outcome(native, expression));
    });
  }

  it("Promise.allSettled gives what the engine's own gives", async () => {
    // Awaits the other realm's promise before turning it into text. A call that throws at once and
    // a promise that rejects both end as `rejects`, so a non-iterable argument such as 5 is
    // compared by its error name.
    const settle = async (run: Run, expression: string) => {
      try {
        return { value: JSON.stringify(await (run(expression) as Promise<unknown>)) };
      } catch (e) {
        return { rejects: (e as Error).constructor.name };
      }
    };
    const native = realm([]);
    const old = realm(['Promise.allSettled']);
    for (const expression of [
      "Promise.allSettled([Promise.resolve(1), Promise.reject('no'), 3])",
      'Promise.allSettled([])',
      "Promise.allSettled('ab')",
      'Promise.allSettled(new Set([1]))',
      'Promise.allSettled(5)',
      'Promise.allSettled()',
    ])
      expect(await settle(old, expression), expression).toEqual(await settle(native, expression));
  });

  it('leave a built-in the engine has alone', () => {
    // Nothing is deleted here, yet the polyfills still run, so native source text shows that they
    // did not overwrite the method.
    const run = realm([]);
    expect(run('Array.prototype.flat.toString()')).toContain('[native code]');
    expect(run('String.prototype.at.toString()')).toContain('[native code]');
    expect(run('Promise.allSettled.toString()')).toContain('[native code]');
  });
});
