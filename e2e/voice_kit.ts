import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ROOT } from '../service/server';
import { expect, press } from './fixtures';

/** What the voice guide's tests share: a recorder on the live region, the walk's stops, axe-core. */

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');
const MARKED = ['highlighted', 'focused', 'selected', 'active', 'marked']
  .map((m) => `[data-${m}="true"]`)
  .join(',');
const ROLES = ['button', 'menuitem', 'tab', 'option', 'slider', 'link', 'textbox'];

/** Counts every change of the live region's text, so a test can see nothing was said twice. */
export async function watchLiveRegion(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __said: string[] };
    w.__said = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-announcer]')?.textContent ?? '';
      if (text && text !== w.__said[w.__said.length - 1]) w.__said.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const saidAll = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said);

/**
 * Waits until the arrival on a screen was said, its name first, and checks it was said once. The
 * walk's steps start after it, so that the arrival cannot fall between a step's count and its key.
 */
export async function arrival(page: Page, screen: string, from = 0): Promise<string> {
  const isArrival = (said: string) => {
    const t = said.trim();
    // The name, then the rest after a comma or a sentence's end ("Resume Playback? You were…").
    return t.startsWith(screen) && /^(?:[,.]? .*)?$/.test(t.slice(screen.length));
  };
  const since = async () => (await saidAll(page)).slice(from);
  await expect
    .poll(async () => (await since()).some(isArrival), { message: `the arrival on ${screen} is said` })
    .toBe(true)
    .catch(async (error: Error) => {
      throw new Error(`${error.message}\nsaid: ${JSON.stringify(await since())}`);
    });
  const arrivals = (await since()).filter(isArrival);
  expect(arrivals, `the arrival on ${screen} is said once`).toHaveLength(1);
  await checkFocusedName(page, `arrival on ${screen}`);
  return arrivals[0] ?? '';
}

export const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said.length);
export const liveText = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-announcer]')?.textContent ?? '').trim());

/** Longest accessible name an element that takes the DOM focus may have: a reader says all of it. */
export const SHORT_NAME = 80;

/** The accessible name of the element that has the DOM focus, as Chromium's accessibility tree computes it. */
export async function focusedName(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
    if (!result.objectId) return '';
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    return String(nodes[0]?.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}

/** The element with the DOM focus has a short name, never the text of everything inside it. */
export async function checkFocusedName(page: Page, what: string): Promise<void> {
  const name = await focusedName(page);
  expect(name.length, `${what}: the name of the focused element, "${name}"`).toBeLessThanOrEqual(SHORT_NAME);
}

/** Role and name of an element, read from the accessibility tree (its ARIA snapshot's first line). */
export async function roleAndName(page: Page, target: string | Locator) {
  const locator = typeof target === 'string' ? page.locator(target).first() : target;
  const snapshot = await locator.ariaSnapshot({ timeout: 2000 });
  // A line holding a colon is quoted as YAML: - 'button "Harbour Lights: a crime series."'
  const line = (snapshot.split('\n')[0] ?? '').replace(
    /^- '(.*)'(:?)$/,
    (_, inner: string) => `- ${inner.replace(/''/g, "'")}`,
  );
  const m = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
  return { role: m?.[1] ?? '', name: m?.[2] ?? '' };
}

/**
 * One stop of the walk, after a key: where the DOM focus landed on a control, that control has a
 * role and a name; where it stayed on a container, the highlighted element has them and the live
 * region says that name, once.
 */
export async function checkStop(page: Page, what: string, before: number) {
  await checkFocusedName(page, what);
  const ownsFocus = await page.evaluate(() => {
    const el = document.activeElement;
    // Composite widgets (a tab list, a menu) keep the focus and move a highlight inside.
    const role = el?.getAttribute('role');
    return !!el && (role ? !['tablist', 'menu', 'listbox', 'group'].includes(role) : el.tagName === 'BUTTON');
  });
  if (ownsFocus) {
    const focused = await roleAndName(page, '*:focus');
    expect(ROLES, `${what}: role of the focused element`).toContain(focused.role);
    expect(focused.name, `${what}: name of the focused element`).not.toBe('');
    return focused.name;
  }
  // Said once, when the keys rest.
  await expect.poll(() => said(page), { message: `${what}: the live region` }).toBe(before + 1);
  const text = await liveText(page);
  // The highlighted element whose name the region says, among the marked ones a viewer sees.
  const marked = page.locator(MARKED);
  const named = [];
  for (let i = 0; i < (await marked.count()); i++) {
    const el = marked.nth(i);
    if (await el.evaluate((e) => !!e.closest('[aria-hidden="true"]'))) continue;
    named.push(await roleAndName(page, el));
  }
  // The name, then the value where the element has one (a progress bar's time).
  const highlighted = named.find((n) => n.name === text || text.startsWith(`${n.name}, `)) ?? {
    role: '',
    name: `none of ${JSON.stringify(named)}`,
  };
  expect(ROLES, `${what}: role of the highlighted element`).toContain(highlighted.role);
  expect(text.startsWith(highlighted.name), `${what}: the live region says the highlighted name`).toBe(true);
  return text;
}

/** Presses a key and checks the stop it leads to; returns the name that stop has. */
export async function step(page: Page, key: string, what: string) {
  const before = await said(page);
  await press(page, key);
  // A screen may hand the focus on once the key's frame is out (the title page's tab bar to the
  // first item of its content): the stop is read after that frame and the task behind it.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );
  return checkStop(page, `${what} (${key})`, before);
}

/** Runs axe-core on the screen as it is: nothing serious or critical, nothing outside landmarks. */
export async function checkAxe(page: Page, screen: string) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<Result> } }).axe;
    const { violations } = await axe.run();
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  const bad = violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region',
  );
  expect(bad, `axe on ${screen}`).toEqual([]);
}
