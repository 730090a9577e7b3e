// Where a key press's time goes on the live channel grid: Chromium traces of presses along a row
// and down and up through the rows, summarised as self time per press by trace event, for the
// main thread and the compositor. Runs only when named: `npm run bench -- trace_tv`.
import { rep, traceKeys } from './trace_kit.mjs';

export const onlyWhenNamed = true;

export default async function ({ browser, demoUrl, lib }) {
  const width = Number(process.env.TRACE_WIDTH ?? 1920);
  const height = Math.round((width * 9) / 16);
  const page = await lib.openRoute(browser, demoUrl, '/tv', {}, { width, height });
  try {
    await page.locator('[data-screen="TVPage"] [data-tv-state="grid"]').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const size = `${width}x${height}`;
    const row = [...rep('ArrowRight', 5), ...rep('ArrowLeft', 5)];
    const lines = await traceKeys(lib, browser, page, `row moves at ${size}`, row);
    await page.waitForTimeout(800);
    const column = [...rep('ArrowDown', 4), ...rep('ArrowUp', 4)];
    lines.push(...(await traceKeys(lib, browser, page, `column moves at ${size}`, column)));
    return lines;
  } finally {
    await page.context().close();
  }
}
