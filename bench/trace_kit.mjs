// What the screen traces share: presses a list of keys under a Chromium trace and prints the self
// time per press by trace event, one line each.

/** Traces `keys` pressed `gapMs` apart and returns the lines: a heading, then one per event. */
export async function traceKeys(lib, browser, page, label, keys, { gapMs = 120 } = {}) {
  const summary = await lib.traceSummary(
    browser,
    page,
    async () => {
      for (const key of keys) {
        await page.keyboard.press(key);
        await page.waitForTimeout(gapMs);
      }
    },
    { presses: keys.length },
  );
  return [
    `${label}, self time per press (${keys.length} presses):`,
    ...summary.map(({ name, ms }) => `  ${ms.toFixed(2).padStart(7)} ms  ${name}`),
  ];
}

export const rep = (key, n) => Array.from({ length: n }, () => key);
