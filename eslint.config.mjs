// ESLint checks one thing here: that the app's code uses only browser and language APIs that
// Chromium 68 (webOS 5, Tizen 5.5) has, or that src/app/polyfills.ts supplies. Biome stays the
// linter and formatter of everything else; this config has no other rule, so the two never meet.
import tsParser from '@typescript-eslint/parser';
import compat from 'eslint-plugin-compat';

/** What src/app/polyfills.ts supplies on engines that lack it (its test checks each one). */
export const POLYFILLED = [
  'globalThis',
  'Array.prototype.flat',
  'Array.prototype.flatMap',
  'Array.prototype.at',
  'Object.fromEntries',
  'Promise.allSettled',
  'String.prototype.replaceAll',
];

// The compat rule sees static calls (Object.fromEntries) and globals, but not a method called on
// a value whose type it cannot know. These methods are newer than Chromium 68, not polyfilled,
// and have no namesake in the app's own classes, so any call of them is flagged by name.
const NEWER_METHODS = [
  'findLast',
  'findLastIndex',
  'toSorted',
  'toReversed',
  'toSpliced',
  'matchAll',
  'replaceChildren',
  'toggleAttribute',
];

export default [
  // Tests and test helpers run in Node, never on a TV.
  { ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/testing/**'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { compat },
    settings: {
      browsers: ['chrome >= 68'],
      lintAllEsApis: true,
      polyfills: POLYFILLED,
    },
    rules: {
      'compat/compat': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression > MemberExpression.callee > Identifier.property[name=/^(${NEWER_METHODS.join('|')})$/]`,
          message:
            'This method is newer than Chromium 68: polyfill it in src/app/polyfills.ts or do without.',
        },
      ],
    },
  },
];
