import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
// @ts-expect-error: a plain ES module shared with the package script, without type declarations
import { classicScripts } from './scripts/classic_scripts.mjs';

// Chromium 68 is the engine of webOS 5 and Tizen 5.5, the oldest TVs whose APIs we count on.
export const BROWSER_TARGET = 'chrome68';
// The TV packages' syntax goes one step further back, to Tizen 5.0's Chromium 63: it costs a
// binding on each `catch {}` (a few bytes), and that engine then walks the main road too.
export const PACKAGE_TARGET = 'chrome63';

// `vite build --mode package` is the build inside the TV packages, which open it from file://:
// classic scripts only (scripts/classic_scripts.mjs). The web build stays ES modules.
export default defineConfig(({ mode }) => ({
  plugins: mode === 'package' ? [preact(), classicScripts()] : [preact()],
  base: './',
  build: {
    target: mode === 'package' ? PACKAGE_TARGET : BROWSER_TARGET,
    cssTarget: mode === 'package' ? PACKAGE_TARGET : BROWSER_TARGET,
    outDir: 'dist',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // hls.js is one large chunk by nature; it is loaded only when a player opens.
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5173 },
  test: {
    restoreMocks: true,
    // A limit for a test that hangs, not a speed check: a busy machine may take seconds over a test.
    testTimeout: 30_000,
    // No unit test reaches the network: an attempt fails the test.
    setupFiles: ['src/platform/testing/no_network.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
          exclude: ['src/**/*.wire.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'service/**/*.test.ts',
            'src/**/*.wire.test.ts',
            'scripts/**/*.test.ts',
            'lint/**/*.test.ts',
          ],
        },
      },
    ],
  },
}));
