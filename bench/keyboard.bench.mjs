// The on-screen keyboard and the search grid: 200 arrow presses each at 6x CPU throttling,
// key-to-next-paint percentiles beside the baseline page's, and the page's DOM size.

/** The sign-in screen, signed out, with the on-screen keyboard open on the e-mail field. */
export async function openSignInKeyboard(lib, browser, demoUrl, size = {}) {
  const page = await lib.newPage(browser, { cpuThrottle: 6, ...size });
  await page.goto(demoUrl);
  await page.getByText('Welcome to Quillora').waitFor({ timeout: 30_000 });
  await page.keyboard.press('Enter');
  // A pointer tap on the field opens the keyboard for it (the desktop form of the remote's OK).
  await page.locator('[data-field="email"]').click();
  await page.locator('[data-keyboard="signIn"]').waitFor();
  return page;
}

/** The search page above a settled home screen, signed in, its keyboard on the first key. */
export async function openSearch(lib, browser, demoUrl, size = {}) {
  const page = await lib.newPage(browser, { cpuThrottle: 6, ...size });
  await lib.signIn(page, demoUrl);
  await page.goto(demoUrl);
  await page.waitForFunction(() => window.__qtv?.navigator.top?.name === '/home', null, {
    timeout: 30_000,
  });
  // The home screen settles first (it drops pages above itself when the screen metrics change).
  await page.locator('[data-sidebar]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    // Not awaited: the push settles only when the page is closed.
    void window.__qtv.navigator.pushNamed('/search');
  });
  await page.locator('[data-keyboard="search"] [data-key="1"][data-focused]').waitFor();
  return page;
}

/** Searches for "e" with the pointer and moves the highlight into the grid; returns the result count. */
export async function showResults(page) {
  await page.locator('[data-keyboard="search"] [data-key="e"]').click();
  await page.locator('[data-keyboard="search"] [data-key="Go"]').click();
  await page.locator('[data-result="0"]').waitFor({ timeout: 30_000 });
  const results = await page.locator('[data-result]').count();
  await page.keyboard.press('ArrowDown');
  return results;
}

/** How many rows of six the grid walk goes down before it turns back. */
export const gridRowsDown = (results) => Math.max(1, Math.min(4, Math.floor((results - 1) / 6)));

/** A walk that keeps moving: along rows, then down and back, so most presses change the highlight. */
export function walk(count, across, down) {
  const keys = [];
  let right = true;
  let goingDown = true;
  let rows = 0;
  while (keys.length < count) {
    for (let i = 0; i < across && keys.length < count; i++) keys.push(right ? 'ArrowRight' : 'ArrowLeft');
    right = !right;
    if (keys.length < count) keys.push(goingDown ? 'ArrowDown' : 'ArrowUp');
    rows++;
    if (rows % down === 0) goingDown = !goingDown;
  }
  return keys;
}

export default async function ({ browser, demoUrl, lib }) {
  const lines = [];

  // Sign-in keyboard, signed out.
  {
    const page = await openSignInKeyboard(lib, browser, demoUrl);
    lines.push(await lib.compareKeys(browser, page, 'sign-in keyboard', walk(200, 10, 3)));
    lines.push(`sign-in keyboard: DOM ${await lib.domSize(page)} elements`);
    await page.context().close();
  }

  // Search keyboard and result grid, signed in.
  {
    const page = await openSearch(lib, browser, demoUrl);
    lines.push(await lib.compareKeys(browser, page, 'search keyboard', walk(200, 9, 3)));
    const results = await showResults(page);
    lines.push(
      await lib.compareKeys(
        browser,
        page,
        `search grid (${results} results)`,
        walk(200, 5, gridRowsDown(results)),
      ),
    );
    lines.push(`search grid: DOM ${await lib.domSize(page)} elements`);
    await page.context().close();
  }
  return lines;
}
