import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// Chromium 68 is the engine of webOS 5 and Tizen 5.5, the oldest TVs we ship to.
export const BROWSER_TARGET = 'chrome68';

export default defineConfig({
  plugins: [preact()],
  base: './',
  build: {
    target: BROWSER_TARGET,
    cssTarget: BROWSER_TARGET,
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
          include: ['service/**/*.test.ts', 'src/**/*.wire.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
