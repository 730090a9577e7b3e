/*
 * Runs the engine-floor rule on short snippets of app code and compares what it reports. Each
 * snippet goes through `lint`, which builds a TypeScript program around the string and hands that
 * program to ESLint's `Linter`, since the rule decides by the type of the value a member is read
 * on. The programs are chained through `previous`, the one state the cases share. The tables cover
 * members refused and members let through; the last two tests pin how narrow a polyfill entry and
 * a feature test are.
 */
import path from 'node:path';
import tsParser from '@typescript-eslint/parser';
import { Linter } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module shared with the ESLint config, without type declarations
import { engineFloorRule } from './engine_floor.mjs';

/**
 * The snippet takes this path in both the program and the linter, so the parser can find it there;
 * the .tsx ending lets a snippet hold JSX.
 */
const FILE = path.join(import.meta.dirname, '..', 'src', 'planted.tsx');

/**
 * `lib` names ES2022 and the DOM itself, whatever `target` says: the rule reports only members
 * declared in a lib file, so `at` or `Object.hasOwn` would go unnoticed without them.
 */
const options: ts.CompilerOptions = {
  strict: true,
  target: ts.ScriptTarget.ES2020,
  lib: ['lib.es2022.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
  jsx: ts.JsxEmit.Preserve,
  noEmit: true,
  types: [],
};
let previous: ts.Program | undefined;

/** The engine-floor messages for one file of app code, with full type information. */
function lint(code: string, polyfilled: string[] = []): string[] {
  const host = ts.createCompilerHost(options);
  // Kept before the override below, which passes every other path, the lib files among them, on to
  // it.
  const read = host.getSourceFile;
  host.getSourceFile = (name, version, ...rest) =>
    path.resolve(name) === FILE
      ? ts.createSourceFile(name, code, version, true, ts.ScriptKind.TSX)
      : read.call(host, name, version, ...rest);
  // The lib files are parsed once, and reused by every later program.
  const program = ts.createProgram([FILE], options, host, previous);
  previous = program;
  const linter = new Linter({ configType: 'flat' });
  // The code must be the same string the program was built from, because the rule maps ESLint's
  // nodes to the program's. Cutting each message at " is not supported" leaves the member's name;
  // any other message, such as a parse error, stays whole and fails the comparison.
  return linter
    .verify(
      code,
      [
        {
          files: ['**/*.tsx'],
          languageOptions: {
            parser: tsParser,
            parserOptions: { ecmaFeatures: { jsx: true }, programs: [program] },
          },
          plugins: { quillora: { rules: { 'engine-floor': engineFloorRule } } },
          rules: { 'quillora/engine-floor': ['error', { chrome: 68, polyfilled }] },
        },
      ],
      FILE,
    )
    .map((m) => m.message.replace(/ is not supported.*/, ''));
}

describe('the engine-floor lint', () => {
  it.each([
    ['AbortSignal.timeout(5000);', 'AbortSignal.timeout'],
    ["'abc'.at(-1);", 'String.prototype.at'],
    ['[1].at(-1);', 'Array.prototype.at'],
    ["'a'.replaceAll('a', 'b');", 'String.prototype.replaceAll'],
    ['document.body.getAnimations();', 'Element.prototype.getAnimations'],
    ["document.createElement('div').inert = true;", 'HTMLElement.prototype.inert'],
    ['(document.activeElement as HTMLElement).inert;', 'HTMLElement.prototype.inert'],
    ['[[1]].flat();', 'Array.prototype.flat'],
    ['document.body.replaceChildren();', 'Element.prototype.replaceChildren'],
    ['Object.hasOwn({}, "a");', 'Object.hasOwn'],
    [
      'const f = (el: Element | string) => (el as Element).checkVisibility();',
      'Element.prototype.checkVisibility',
    ],
    ['const v = <div inert />;', 'The inert attribute'],
  ])('refuses %s', (code, name) => {
    // Exactly one report is expected, under the interface the browser data lists: `getAnimations`
    // is declared in a mixin, so the rule climbs from HTMLElement to Element to find it.
    expect(lint(code)).toEqual([name]);
  });

  it.each([
    // What Chromium 68 has, and members of the app's own classes that share a built-in's name.
    ['[1].includes(1); Object.entries({}); new AbortController().signal.aborted;'],
    ['class Reader { at(key: string) { return key; } } new Reader().at("a");'],
    ['const r = { at: (k: string) => k, timeout: 1 }; r.at("x"); r.timeout;'],
    ['const v = <div hidden tabIndex={-1} aria-hidden="true" />;'],
    // A member the same function tests for before it calls it.
    [
      'function f(el: Element) { return typeof el.checkVisibility === "function" ? el.checkVisibility() : true; }',
    ],
    ['function f(d: Document) { if (d.fullscreenElement && d.exitFullscreen) d.exitFullscreen(); }'],
    ['function f(el: Element) { if (!el.requestFullscreen) return; el.requestFullscreen(); }'],
    ['function f(el: Element) { el.getAnimations?.(); }'],
  ])('lets %s pass', (code) => {
    // In the `exitFullscreen` case the member is the right side of an `&&` that is itself the `if`
    // condition, which still counts as a test.
    expect(lint(code)).toEqual([]);
  });

  it('lets a polyfilled member pass, and only that one', () => {
    // Polyfills match by full name, so the array's `at` does not cover the string's.
    expect(lint("[1].at(-1); 'a'.at(0);", ['Array.prototype.at'])).toEqual(['String.prototype.at']);
  });

  it('does not take a test in one function for a test in another', () => {
    // Both functions read the same text, `el.checkVisibility`; only the range of the enclosing
    // function tells them apart.
    const code =
      'function a(el: Element) { return !!el.checkVisibility; } function b(el: Element) { el.checkVisibility(); }';
    expect(lint(code)).toEqual(['Element.prototype.checkVisibility']);
  });
});
