// The category grid with 10 000 titles loaded (paged to the end): key-to-next-paint percentiles at
// 6x CPU beside the baseline page of the same run, the DOM size and the heap growth after 500
// presses. Budgets: DOM <= 800 elements, heap growth < 1 MB, p95 within 1.5x of the baseline.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoService } from '../service/server.ts';

const TITLES = 10_000;
const PRESSES = 500;
const GAP_MS = 100;
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-bench');

const rep = (key, n) => Array.from({ length: n }, () => key);

/**
 * Up and down through the rows near the end of the grid, and along them. Each round of 20 ends
 * where it began, so the DOM can be compared at the same place.
 */
function keys(n) {
  const round = [
    ...rep('ArrowUp', 5),
    ...rep('ArrowRight', 3),
    ...rep('ArrowDown', 5),
    ...rep('ArrowLeft', 3),
    ...rep('ArrowUp', 2),
    ...rep('ArrowDown', 2),
  ];
  const out = [];
  while (out.length < n) out.push(...round);
  return out.slice(0, n);
}

const count = (page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-category-count]')?.getAttribute('data-category-count')),
  );

/**
 * Presses Down until every page is in and the highlight rests on the last row. The grid asks for
 * the next page only when the highlight reaches the last row it has, so at that row the presses
 * wait for the page to arrive rather than pile up against it.
 */
async function pageToTheEnd(page) {
  let last = await count(page);
  for (let i = 0; i < 20_000; i++) {
    await page.keyboard.press('ArrowDown');
    if (i % 20 !== 19) continue;
    const loaded = await count(page);
    const more = await page.locator('[data-category-more]').count();
    if (i % 800 === 799) console.error(`category bench: ${loaded} titles loaded`);
    if (loaded >= TITLES && more === 0) return;
    if (loaded === last)
      await page
        .waitForFunction(
          (before) =>
            Number(document.querySelector('[data-category-count]')?.getAttribute('data-category-count')) >
            before,
          loaded,
          { timeout: 10_000 },
        )
        .catch(() => {});
    last = await count(page);
  }
  throw new Error(`paging stopped at ${await count(page)} titles`);
}

export default async function ({ browser, lib }) {
  const lines = [];
  const service = await startDemoService({ port: 0, distDir: dist, size: TITLES });
  try {
    const page = await lib.newPage(browser, { cpuThrottle: 1, width: 1920, height: 1080 });
    await lib.signIn(page, service.url);
    await page.goto(service.url);
    await page.locator('[data-home-state="content"]').waitFor({ timeout: 60_000 });
    // Every title of the catalogue: the general list without a category, as the only screen.
    await page.evaluate(() => {
      // The promise settles only when the page closes: not awaited.
      void window.__qtv.navigator.pushReplacementNamed('/category', { categoryName: 'All titles' });
    });
    await page.locator('[data-category-state="grid"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1200);
    const started = Date.now();
    await pageToTheEnd(page);
    const loaded = await count(page);
    lines.push(
      `paged to the end (CPU not slowed): ${loaded} titles in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    // Away from the grid's edges, and one round to settle.
    for (const key of [...rep('ArrowLeft', 5), ...rep('ArrowUp', 10), ...keys(20)]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(60);
    }
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.waitForTimeout(1500);
    const before = await lib.memory(page);
    lines.push(
      await lib.compareKeys(browser, page, `category grid of ${loaded} titles 1920x1080`, keys(PRESSES), {
        gapMs: GAP_MS,
      }),
    );
    const after = await lib.memory(page);
    lines.push(lib.describeMemory(`category grid after ${PRESSES} presses`, before, after));
    lines.push(
      `DOM ${after.elements} elements with ${loaded} titles [${after.elements <= 800 ? 'ok' : 'OVER'}, <= 800]`,
    );
    await page.context().close();
  } finally {
    await service.close();
  }
  return lines;
}
