// Where a key press's time goes: Chromium traces of key presses on home (in the menu, along the
// hero strip, along a row, and in and out of the menu, which opens and closes the sidebar),
// summarised as self time per press by trace event, for the main thread and the compositor.
// Runs only when named: `npm run bench -- trace` (TRACE_WIDTH=1280 for the small size).
import { rep, traceKeys } from './trace_kit.mjs';

export const onlyWhenNamed = true;

export default async function ({ browser, demoUrl, lib }) {
  const width = Number(process.env.TRACE_WIDTH ?? 1920);
  const height = Math.round((width * 9) / 16);
  const at = `${width}x${height}`;
  const page = await lib.openHome(browser, demoUrl, { width, height });
  const settle = () => page.waitForTimeout(800);
  const trace = (label, keys) => traceKeys(lib, browser, page, `${label} at ${at}`, keys, { gapMs: 150 });
  try {
    const lines = await trace('menu moves', [...rep('ArrowDown', 5), ...rep('ArrowUp', 5)]);
    // From the menu's first item into the hero and back out: each press opens or closes the sidebar.
    lines.push(...(await trace('sidebar open and close', rep(['ArrowRight', 'ArrowLeft'], 5).flat())));
    await page.keyboard.press('ArrowRight');
    await settle();
    lines.push(...(await trace('hero moves', [...rep('ArrowRight', 5), ...rep('ArrowLeft', 5)])));
    await page.keyboard.press('ArrowDown');
    await settle();
    lines.push(...(await trace('row moves', [...rep('ArrowRight', 8), ...rep('ArrowLeft', 8)])));
    return lines;
  } finally {
    await page.context().close();
  }
}
