// Where a key press's time goes on the on-demand player over the playing film: Chromium traces of
// presses along the control bar and up and down the speed list, and of a second with no key,
// summarised as self time per press by trace event, for the main thread and the compositor.
// Runs only when named: `npm run bench -- trace_player`.
import { openPlayer } from './player_keys.bench.mjs';
import { rep, traceKeys } from './trace_kit.mjs';

export const onlyWhenNamed = true;

export default async function ({ browser, demoUrl, lib }) {
  const width = Number(process.env.TRACE_WIDTH ?? 1920);
  const height = Math.round((width * 9) / 16);
  const page = await openPlayer(browser, demoUrl, lib, { width, height });
  const size = `${width}x${height}`;
  try {
    const bar = [...rep('ArrowRight', 4), ...rep('ArrowLeft', 4)];
    const lines = await traceKeys(lib, browser, page, `bar moves at ${size}`, bar);
    // Onto the speed list: Right twice from Play/Pause, then OK.
    for (const key of ['ArrowRight', 'ArrowRight', 'Enter']) await page.keyboard.press(key);
    await page.waitForTimeout(500);
    const list = [...rep('ArrowDown', 4), ...rep('ArrowUp', 4)];
    lines.push(...(await traceKeys(lib, browser, page, `speed list moves at ${size}`, list)));
    const idle = await lib.traceSummary(browser, page, () => page.waitForTimeout(1000), { presses: 1 });
    lines.push(`no key for a second, the film playing with the bar shown, at ${size}:`);
    for (const { name, ms } of idle) lines.push(`  ${ms.toFixed(2).padStart(7)} ms  ${name}`);
    return lines;
  } finally {
    await page.context().close();
  }
}
