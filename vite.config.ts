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
    // Every engine we ship to (Chromium 68 and later) knows modulepreload: no polyfill in the first load.
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    // hls.js is one large chunk by nature; it is loaded only when a player opens.
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5173 },
  test: {
    restoreMocks: true,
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
