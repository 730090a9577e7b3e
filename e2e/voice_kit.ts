import path from 'node:path';
import type { Page } from '@playwright/test';
import { ROOT } from '../service/server';
import { expect } from './fixtures';

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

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
