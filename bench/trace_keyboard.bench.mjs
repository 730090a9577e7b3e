// Where a key press's time goes on the sign-in keyboard, the search keyboard and the search grid
// of 60 results: Chromium traces of walks like those of keyboard.bench.mjs, summarised as self
// time per press by trace event, for the main thread and the compositor. Runs only when named:
// `npm run bench -- trace_keyboard` (TRACE_WIDTH=1280 for the small size).
import { gridRowsDown, openSearch, openSignInKeyboard, showResults, walk } from './keyboard.bench.mjs';
import { traceKeys } from './trace_kit.mjs';

export const onlyWhenNamed = true;

export default async function ({ browser, demoUrl, lib }) {
  const width = Number(process.env.TRACE_WIDTH ?? 1920);
  const height = Math.round((width * 9) / 16);
  const size = { width, height };
  const at = `${width}x${height}`;
  const lines = [];
  const signIn = await openSignInKeyboard(lib, browser, demoUrl, size);
  try {
    lines.push(...(await traceKeys(lib, browser, signIn, `sign-in keyboard at ${at}`, walk(24, 10, 3))));
  } finally {
    await signIn.context().close();
  }
  const search = await openSearch(lib, browser, demoUrl, size);
  try {
    lines.push(...(await traceKeys(lib, browser, search, `search keyboard at ${at}`, walk(24, 9, 3))));
    const results = await showResults(search);
    await search.waitForTimeout(800);
    const grid = walk(24, 5, gridRowsDown(results));
    lines.push(...(await traceKeys(lib, browser, search, `search grid (${results} results) at ${at}`, grid)));
  } finally {
    await search.context().close();
  }
  return lines;
}
