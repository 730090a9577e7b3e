// Where a key press's time goes on the category grid and the watch history: Chromium traces of
// presses at 6x CPU, 100 ms apart as in their benches, summarised as self time per press by
// trace event for the main thread and the compositor, with the frames the main thread produced
// per press and the DOM changes a press makes. Runs only when named:
// `npm run bench -- trace_category`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoService } from '../service/server.ts';

export const onlyWhenNamed = true;

const TITLES = 600;
const ENTRIES = 2000;
const GAP_MS = 100;
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-bench');

const rep = (key, n) => Array.from({ length: n }, () => key);

/** Counts the DOM changes inside `selector` from now on: nodes added or removed, attributes set. */
async function watchMutations(page, selector) {
  await page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const counts = { added: 0, removed: 0, attributes: 0, text: 0 };
    window.__mutations = counts;
    new MutationObserver((list) => {
      for (const m of list) {
        if (m.type === 'childList') {
          counts.added += m.addedNodes.length;
          counts.removed += m.removedNodes.length;
        } else if (m.type === 'attributes') counts.attributes++;
        else counts.text++;
      }
    }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  }, selector);
}

const takeMutations = (page) =>
  page.evaluate(() => {
    const c = { ...window.__mutations };
    for (const k of Object.keys(window.__mutations)) window.__mutations[k] = 0;
    return c;
  });

/** Main-thread frames, paints, style updates and layouts seen in a trace, per press. */
async function framesPerPress(browser, page, action, presses) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'cc', 'blink'],
  });
  await action();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const count = (name) => traceEvents.filter((e) => e.name === name).length / presses;
  return {
    beginMainFrame: count('ProxyMain::BeginMainFrame'),
    paint: count('Paint'),
    layout: count('Layout'),
    style: count('UpdateLayoutTree'),
  };
}

export default async function ({ browser, demoUrl, service, lib }) {
  const lines = [];
  const show = (label, n, summary) => {
    lines.push(`${label}, self time per press (${n} presses):`);
    for (const { name, ms } of summary) lines.push(`  ${ms.toFixed(2).padStart(7)} ms  ${name}`);
  };
  const press = (page) => async (keys) => {
    for (const key of keys) {
      await page.keyboard.press(key);
      await page.waitForTimeout(GAP_MS);
    }
  };
  /** Traces the presses, then counts their DOM changes and presses them again to count frames. */
  const account = async (page, label, keys) => {
    const go = press(page);
    await takeMutations(page);
    show(label, keys.length, await lib.traceSummary(browser, page, () => go(keys), { presses: keys.length }));
    const m = await takeMutations(page);
    const per = (v) => (v / keys.length).toFixed(1);
    lines.push(
      `  DOM changes per press: ${per(m.added + m.removed)} nodes added or removed, ${per(m.attributes)} attributes, ${per(m.text)} texts`,
    );
    await page.waitForTimeout(600);
    const f = await framesPerPress(browser, page, () => go(keys), keys.length);
    lines.push(
      `  per press: ${f.beginMainFrame.toFixed(1)} main-thread frames, ${f.paint.toFixed(1)} paints, ${f.style.toFixed(1)} style updates, ${f.layout.toFixed(1)} layouts`,
    );
    await page.waitForTimeout(600);
  };

  // The category grid: a catalogue of its own, paged to the end, the highlight in the middle.
  const own = await startDemoService({ port: 0, distDir: dist, size: TITLES });
  try {
    const page = await lib.newPage(browser, { cpuThrottle: 1, width: 1920, height: 1080 });
    await lib.signIn(page, own.url);
    await page.goto(own.url);
    await page.locator('[data-home-state="content"]').waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      void window.__qtv.navigator.pushReplacementNamed('/category', { categoryName: 'All titles' });
    });
    await page.locator('[data-category-state="grid"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1200);
    for (let i = 0; i < 400; i++) {
      await page.keyboard.press('ArrowDown');
      if (i % 20 === 19 && (await page.locator('[data-category-more]').count()) === 0) {
        const n = await page.evaluate(() =>
          Number(document.querySelector('[data-category-count]')?.getAttribute('data-category-count')),
        );
        if (n >= TITLES) break;
      }
    }
    for (const key of [...rep('ArrowUp', 10), ...rep('ArrowLeft', 3)]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(60);
    }
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.waitForTimeout(1500);
    await watchMutations(page, '[data-category-grid]');
    await account(page, 'category rows (Up and Down)', [...rep('ArrowUp', 6), ...rep('ArrowDown', 6)]);
    await account(page, 'category along a row (Left and Right)', [
      ...rep('ArrowRight', 4),
      ...rep('ArrowLeft', 4),
    ]);
    await page.context().close();
  } finally {
    await own.close();
  }

  // The watch history.
  service.state.fillHistory(1, ENTRIES);
  try {
    const page = await lib.openRoute(browser, demoUrl, '/history', {}, { width: 1920, height: 1080 });
    await page.locator('[data-screen="HistoryPage"][data-view="list"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-screen="HistoryPage"] [data-entry="0"]:focus').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    await press(page)(rep('ArrowDown', 10));
    await page.waitForTimeout(600);
    await watchMutations(page, '[data-screen="HistoryPage"]');
    await account(page, 'history Down and Up', [...rep('ArrowDown', 10), ...rep('ArrowUp', 5)]);
    await page.context().close();
  } finally {
    service.state.reset();
  }
  return lines;
}
