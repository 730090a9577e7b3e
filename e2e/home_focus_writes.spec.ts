import type { Page } from '@playwright/test';
import { expect, press, startSignedIn, test } from './fixtures';

/**
 * What one key press writes to the home screen before its frame is drawn: every DOM mutation
 * between the key-down and the next animation frame, named by the element it touched, and the
 * number of component renders Preact ran in that time.
 */
interface KeyWrites {
  renders: number;
  writes: string[];
}

/** Starts recording what each press writes; the record of press n is `window.__keyWrites[n]`. */
async function watchKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __keyWrites: KeyWrites[];
      __qtv: { countRenders(): () => number };
    };
    const root = document.querySelector('[data-screen="HomePage"][data-home-state]') as HTMLElement;
    const renders = w.__qtv.countRenders();
    const name = (record: MutationRecord): string => {
      const target = record.target;
      const el = (target.nodeType === 1 ? target : target.parentElement) as HTMLElement;
      const what = record.type === 'attributes' ? record.attributeName : record.type;
      const row = el.closest('[data-row]')?.getAttribute('data-row') ?? 'hero';
      if (el.closest('[data-highlight]')) return `highlight ${row}`;
      const card = el.getAttribute('data-card-id');
      if (card !== null) return `card ${card} ${what}`;
      if (el.matches('[data-row]')) return `row ${row} ${what}`;
      if (el.querySelector(':scope > [data-highlight]')) return `track ${row} ${what}`;
      if (el === root) return `page ${what}`;
      return `other <${el.tagName.toLowerCase()} class="${el.className}"> ${what}`;
    };
    // Records reach the callback at the end of each task; the frame takes what gathered since the key.
    let gathered: MutationRecord[] = [];
    const observer = new MutationObserver((records) => gathered.push(...records));
    observer.observe(root, { subtree: true, attributes: true, childList: true, characterData: true });
    w.__keyWrites = [];
    window.addEventListener(
      'keydown',
      () => {
        observer.takeRecords();
        gathered = [];
        const before = renders();
        requestAnimationFrame(() => {
          const writes = [...gathered, ...observer.takeRecords()].map(name);
          gathered = [];
          w.__keyWrites.push({ renders: renders() - before, writes: [...new Set(writes)].sort() });
        });
      },
      true,
    );
  });
}

/** Presses a key, waits for its frame's record and for the state the press leads to. */
async function pressAndRead(page: Page, key: string, settled: () => Promise<void>): Promise<KeyWrites> {
  const n = await page.evaluate(() => (window as unknown as { __keyWrites: KeyWrites[] }).__keyWrites.length);
  await press(page, key);
  await page.waitForFunction(
    (i) => (window as unknown as { __keyWrites: KeyWrites[] }).__keyWrites.length > i,
    n,
  );
  await settled();
  return page.evaluate(
    (i) => (window as unknown as { __keyWrites: KeyWrites[] }).__keyWrites[i] as KeyWrites,
    n,
  );
}

const focusedIn = (page: Page, area: string) => page.locator(`[data-row="${area}"] [data-focused="true"]`);
const cardIds = (page: Page, area: string) =>
  page
    .locator(`[data-row="${area}"] [data-card-id]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id') ?? ''));

test.describe('a focus move on the home rows', () => {
  test('writes only the two cards, the row highlight and the row scroll, and renders nothing', async ({
    page,
    demo,
  }) => {
    await startSignedIn(page, demo.url);
    await press(page, 'ArrowRight', 'ArrowDown');
    const featured = await cardIds(page, 'featuredItems');
    const latest = await cardIds(page, 'latestItems');
    await expect(focusedIn(page, 'featuredItems')).toHaveAttribute('data-card-id', featured[0] ?? '');
    await watchKeys(page);

    const along: Array<[string, number, number]> = [
      ['ArrowRight', 0, 1],
      ['ArrowRight', 1, 2],
      ['ArrowRight', 2, 3],
      ['ArrowLeft', 3, 2],
    ];
    for (const [key, from, to] of along) {
      const seen = await pressAndRead(page, key, () =>
        expect(focusedIn(page, 'featuredItems')).toHaveAttribute('data-card-id', featured[to] ?? ''),
      );
      expect(seen.renders, `${key} from card ${from}`).toBe(0);
      // The two cards' marks, the highlight that travels, and the row's own scroll: nothing else.
      const allowed = new Set([
        `card ${featured[from]} data-focused`,
        `card ${featured[to]} data-focused`,
        'highlight featuredItems',
        'track featuredItems style',
      ]);
      expect(
        seen.writes.filter((w) => !allowed.has(w)),
        `${key} from card ${from}`,
      ).toEqual([]);
      expect(seen.writes).toEqual(
        expect.arrayContaining([
          `card ${featured[from]} data-focused`,
          `card ${featured[to]} data-focused`,
          'highlight featuredItems',
        ]),
      );
    }

    // Down to the next row: the two rows' cards, highlights and active marks, and the page's area.
    const down = await pressAndRead(page, 'ArrowDown', () =>
      expect(focusedIn(page, 'latestItems')).toHaveAttribute('data-card-id', latest[0] ?? ''),
    );
    expect(down.renders).toBe(0);
    const allowed = new Set([
      `card ${featured[2]} data-focused`,
      `card ${latest[0]} data-focused`,
      'highlight featuredItems',
      'highlight latestItems',
      'row featuredItems data-lane-active',
      'row latestItems data-lane-active',
      'track latestItems style',
      'page data-focus-area',
    ]);
    expect(down.writes.filter((w) => !allowed.has(w))).toEqual([]);
    await expect(page.locator('[data-screen="HomePage"]')).toHaveAttribute('data-focus-area', 'latestItems');
  });
});
