// Memory: a key held for 500 presses on home, and 200 open/close cycles of a title's detail
// page, must leave the DOM at its starting size and the heap, after a forced garbage collection,
// less than 1 MB larger.

/** Holds `key` down for `count` presses at the remote's auto-repeat rate, then lets it go. */
async function hold(page, key, count, everyMs) {
  for (let i = 0; i < count; i++) {
    await page.keyboard.down(key);
    await page.waitForTimeout(everyMs);
  }
  await page.keyboard.up(key);
}

/** Waits until the page has been still (no main-thread frame work) for a moment. */
const settle = (page) => page.waitForTimeout(2000);

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];

  // Home: from the menu into the rows, down to the last row, along it and back, and up to the
  // menu again, every move a held key (one press every 50 ms, as a remote repeats).
  {
    const page = await lib.openHome(browser, demoUrl);
    const before = await lib.memory(page);
    await page.keyboard.press('ArrowRight');
    const plan = [
      ['ArrowDown', 60],
      ['ArrowRight', 150],
      ['ArrowLeft', 150],
      ['ArrowUp', 60],
      ['ArrowRight', 40],
      ['ArrowLeft', 39],
    ];
    for (const [key, count] of plan) await hold(page, key, count, 50);
    await page.keyboard.press('ArrowLeft');
    await settle(page);
    const after = await lib.memory(page);
    lines.push(lib.describeMemory('home, a key held for 500 presses', before, after));
    await page.context().close();
  }

  // Detail: open a title from the first row with OK and close it with Back, 200 times. Run
  // without throttling: what counts here is what stays behind, not how long it takes.
  {
    const page = await lib.openHome(browser, demoUrl, { cpuThrottle: 1 });
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.locator('[data-row] [data-focused="true"]').waitFor({ timeout: 10_000 });
    const focused = page.locator('[data-row] [data-focused="true"]');
    const detail = page.locator('[data-screen="MovieDetailPage"][data-view="loaded"]');
    const cycle = async () => {
      await page.keyboard.press('Enter');
      await detail.waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="watch-button"]:focus').waitFor({ timeout: 10_000 });
      await page.keyboard.press('Escape');
      await detail.waitFor({ state: 'detached', timeout: 30_000 });
      await focused.waitFor({ timeout: 10_000 });
    };
    // One cycle first, so the detail page's code and the pictures it shares with home are loaded
    // before the starting figure is taken.
    await cycle();
    await settle(page);
    const before = await lib.memory(page);
    for (let i = 0; i < 200; i++) await cycle();
    await settle(page);
    const after = await lib.memory(page);
    lines.push(lib.describeMemory('detail page opened and closed 200 times', before, after));
    await page.context().close();
  }
  return lines;
}
