// ESLint checks one thing here: that the app's code uses only browser and language APIs that
// Chromium 68 (webOS 5, Tizen 5.5) has, or that src/app/polyfills.ts supplies. Biome stays the
// linter and formatter of everything else; this config has no other rule, so the two never meet.
import tsParser from '@typescript-eslint/parser';
import compat from 'eslint-plugin-compat';
import { engineFloorRule } from './lint/engine_floor.mjs';

/** What src/app/polyfills.ts supplies on engines that lack it (its test checks each one). */
export const POLYFILLED = [
  'globalThis',
  'Array.prototype.flat',
  'Array.prototype.flatMap',
  'Array.prototype.at',
  'Object.fromEntries',
  'Promise.allSettled',
  'String.prototype.at',
];
// Not here, and so refused by the lint where the app calls them: String.prototype.replaceAll,
// AbortSignal.timeout (http.ts times out with its own timer), Element.getAnimations, ...

/**
 * What the app guards instead: `inert` on a route below the top, which an engine without it
 * ignores; a rule of global.css keeps the pointer off such a route there (keys go to the top only).
 */
const GUARDED = ['[inert]'];

export default [
  // Tests and test helpers run in Node, never on a TV.
  { ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/testing/**'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      // Type information lets the engine-floor rule tell a built-in's member from an app method.
      parserOptions: {
        ecmaFeatures: { jsx: true },
        project: './tsconfig.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { compat, quillora: { rules: { 'engine-floor': engineFloorRule } } },
    settings: {
      browsers: ['chrome >= 68'],
      lintAllEsApis: true,
      polyfills: POLYFILLED,
    },
    rules: {
      'compat/compat': 'error',
      'quillora/engine-floor': ['error', { chrome: 68, polyfilled: [...POLYFILLED, ...GUARDED] }],
    },
  },
];
