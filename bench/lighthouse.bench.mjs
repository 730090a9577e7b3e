// The signed-out first paint as Lighthouse scores it: a 1920x1080 desktop screen on a desktop
// link (40 ms round trip, 10 Mbit/s, simulated) with the CPU slowed six times, from the splash
// until the sign-in choices are on screen. Prints the Performance score, the paint and shift
// figures, and every finding about pictures or compression.
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import * as constants from 'lighthouse/core/config/constants.js';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

// Lighthouse's own desktop preset (screen, user agent, link), with the CPU slowed six times.
const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    formFactor: 'desktop',
    screenEmulation: { ...constants.screenEmulationMetrics.desktop, width: 1920, height: 1080 },
    emulatedUserAgent: constants.userAgents.desktop,
    throttlingMethod: 'simulate',
    throttling: { ...constants.throttling.desktopDense4G, cpuSlowdownMultiplier: 6 },
    // The demo service answers only on loopback; nothing else is reached.
    disableFullPageScreenshot: true,
  },
};

/** The audits that speak of pictures or of bytes sent without compression. */
const FINDINGS = [
  'uses-text-compression',
  'uses-optimized-images',
  'modern-image-formats',
  'uses-responsive-images',
  'efficient-animated-content',
  'offscreen-images',
  'unsized-images',
  'total-byte-weight',
  'prioritize-lcp-image',
];

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** The sign-in screen's choices: the splash has handed over and the first screen is complete. */
const SIGN_IN_SCREEN = '[data-screen="TVGoogleAuthScreen"]';
const SIGN_IN_SHOWN = `${SIGN_IN_SCREEN} [data-selected="true"]`;

/**
 * One Lighthouse run of `url`, its report as Lighthouse gives it. The navigation lasts until the
 * sign-in choices have been painted, so that the hand-over from the splash (and any shift it
 * brings) is in the record, not only the splash.
 */
export async function runLighthouse(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? '/usr/bin/chromium',
    chromeFlags: ['--headless', ...chromiumArgs()],
    logLevel: 'silent',
  });
  let browser;
  try {
    browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    const flow = await startFlow(page, { config, flags: { logLevel: 'error' } });
    // The page tells when the sign-in choices are drawn and the browser has named the largest
    // paint of the sign-in screen (or, when a larger one came before, a second has passed): a
    // wait from outside would poll the page, and that polling would count as the page's own work.
    await page.evaluateOnNewDocument(
      (selector, screen) => {
        window.__signInShown = new Promise((resolve) => {
          let largest = null;
          let shownAt = null;
          const check = () => {
            if (shownAt === null && document.querySelector(selector)) shownAt = performance.now();
            if (shownAt === null || !largest) return;
            if (largest.element?.closest(screen) || performance.now() - shownAt > 1000) {
              requestAnimationFrame(() => requestAnimationFrame(resolve));
              return true;
            }
          };
          new PerformanceObserver((list) => {
            largest = list.getEntries().at(-1) ?? largest;
            check();
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          const timer = setInterval(() => check() && clearInterval(timer), 100);
        });
      },
      SIGN_IN_SHOWN,
      SIGN_IN_SCREEN,
    );
    await flow.navigate(async () => {
      await page.goto(url);
      await page.evaluate(() =>
        Promise.race([
          window.__signInShown,
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('no sign-in choices in 60 s')), 60_000),
          ),
        ]),
      );
    });
    const lhr = (await flow.createFlowResult()).steps[0]?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

/** The lines to print of one report: the figures, then each finding that failed. */
export function describe(lhr) {
  const a = lhr.audits;
  const value = (id) => a[id]?.numericValue ?? Number.NaN;
  const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
  const lines = [
    `Performance ${score}: FCP ${seconds(value('first-contentful-paint'))}, Speed Index ${seconds(value('speed-index'))}, LCP ${seconds(value('largest-contentful-paint'))}, CLS ${value('cumulative-layout-shift').toFixed(3)}, TBT ${Math.round(value('total-blocking-time'))} ms (goal: FCP <= 1.00 s, CLS <= 0.02)`,
  ];
  const findings = FINDINGS.map((id) => a[id]).filter(
    (audit) =>
      audit && audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'notApplicable',
  );
  for (const audit of findings) {
    const items = (audit.details?.items ?? [])
      .slice(0, 3)
      .map((item) => `${item.url ?? item.node?.snippet ?? ''}`.replace(/^https?:\/\/[^/]+/, ''))
      .filter(Boolean);
    lines.push(
      `finding ${audit.id}: ${audit.displayValue || audit.title}${items.length ? ` — ${items.join(', ')}` : ''}`,
    );
  }
  if (findings.length === 0) lines.push('no picture or compression finding');
  return lines;
}

export default async function ({ demoUrl }) {
  return describe(await runLighthouse(`${demoUrl}/`));
}
