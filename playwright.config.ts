import { defineConfig } from '@playwright/test';
// @ts-expect-error: a plain ES module shared with the scripts, without type declarations
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

/**
 * An empty CHROMIUM_PATH counts as unset, and a search that finds nothing becomes undefined,
 * leaving the choice to Playwright.
 */
const executablePath: string | undefined = process.env.CHROMIUM_PATH || findChromium() || undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: ['**/*.spec.ts', '**/*.test.ts'],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A test that passes only on a second try is a fault to mend: no retries, locally or in CI.
  retries: 0,
  failOnFlakyTests: true,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  outputDir: 'test-results/e2e',
  use: {
    browserName: 'chromium',
    viewport: { width: 1920, height: 1080 },
    launchOptions: { executablePath, args: chromiumArgs() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
