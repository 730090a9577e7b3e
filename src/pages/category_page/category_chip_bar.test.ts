/*
 * Drives a ChipBar on a fake platform and checks its chips, selection, focus and the events it
 * reports. Most tests go through a helper that loads the bar and then forgets what loading caused,
 * so their expectations cover only later keys and taps. The retry and loaded-event tests build the
 * bar themselves because loading is what they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subcategory } from '../../models/subcategory_model';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { normalizeKey } from '../../platform/ui/keys';
import { ChipBar, FILTERS_FAILED_TEXT } from './category_chip_bar';

const key = (name: string) => normalizeKey({ key: name }).key;
const fetched = () => Promise.resolve([new Subcategory(11, 'action'), new Subcategory(12, 'comedy')]);

async function bar(fetch: (() => Promise<Subcategory[]>) | null = fetched) {
  const fake = createFakePlatform();
  const told: string[] = [];
  const chips = new ChipBar(fake.platform, {
    choose: (index, chip) => told.push(`choose ${index} ${chip.id}`),
    leave: () => told.push('leave'),
    loaded: () => told.push('loaded'),
  });
  let redraws = 0;
  chips.subscribe(() => redraws++);
  await chips.load(fetch);
  // Loading itself reports "loaded" and notifies the subscriber, so both records restart here. The
  // array is emptied in place because the event callbacks and the caller share it; the counter is
  // a plain number, so it is returned through a function that reads its current value.
  told.length = 0;
  redraws = 0;
  return { chips, told, redraws: () => redraws, lines: fake.lines };
}

describe('ChipBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the service’s subcategories after "All"', fetched, ['All', 'action', 'comedy']],
    ['"All" alone when they fail', () => Promise.reject(new Error('down')), ['All']],
    ['"All" alone for a page of every category', null, ['All']],
  ] as const)('loads %s', async (_n, fetch, names) => {
    // A rejected fetch does not reject here: the bar catches it and falls back to "All".
    const { chips, lines } = await bar(fetch);
    expect(chips.loading).toBe(false);
    expect(chips.chips.map((c) => c.name)).toEqual(names);
    if (names.length === 1 && fetch) expect(lines.join('\n')).toContain('Failed to load subcategories');
  });

  it('a failure says so once, keeps "All", and a retry asks again only while it failed', async () => {
    const fake = createFakePlatform();
    let answers = 0;
    let failing = true;
    const fetch = async () => {
      answers++;
      if (failing) throw new Error('down');
      return [new Subcategory(11, 'action')];
    };
    const chips = new ChipBar(fake.platform, { choose: vi.fn(), leave: vi.fn(), loaded: vi.fn() });
    await chips.load(fetch);
    // `retry` returns no promise to await, so advancing the fake clock by zero lets the pending
    // promise steps finish. The bar is already marked failed, so this second failure shows no
    // further message.
    chips.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(chips.failed).toBe(true);
    expect(chips.chips.map((c) => c.name)).toEqual(['All']);
    expect(fake.platform.messages.history.map((m) => m.text)).toEqual([FILTERS_FAILED_TEXT]);
    failing = false;
    chips.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(chips.failed).toBe(false);
    expect(chips.chips.map((c) => c.name)).toEqual(['All', 'action']);
    chips.retry();
    await vi.advanceTimersByTimeAsync(0);
    // The first load, the failed retry and the successful retry make three; the last retry finds
    // nothing failed and never calls `fetch`.
    expect(answers).toBe(3);
  });

  it('tells its owner once the chips are in', async () => {
    const fake = createFakePlatform();
    const loaded = vi.fn();
    const chips = new ChipBar(fake.platform, { choose: vi.fn(), leave: vi.fn(), loaded });
    await chips.load(fetched);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Right moves along the bar', 0, ['ArrowRight'], 1, []],
    ['Left stops at the first chip', 0, ['ArrowLeft'], 0, []],
    ['Right stops at the last chip', 2, ['ArrowRight'], 2, []],
    ['OK chooses the highlighted chip', 1, ['Enter'], 1, ['choose 1 11']],
    ['Down leaves the bar', 1, ['ArrowDown'], 1, ['leave']],
  ])('%s', async (_n, from, keys, selected, told) => {
    const { chips, told: events } = await bar();
    chips.setFocused(true);
    // Selection starts at 0 and the bar holds three chips, so `from` = 2 lands on the last one.
    for (let i = 0; i < from; i++) chips.handleKey(key('ArrowRight'));
    for (const k of keys) chips.handleKey(key(k));
    expect(chips.selected).toBe(selected);
    expect(events).toEqual(told);
    expect(chips.focused).toBe(!keys.includes('ArrowDown'));
  });

  it('redraws its own view for a move, and keys it does not take are left to others', async () => {
    const { chips, redraws } = await bar();
    expect(chips.handleKey(key('ArrowRight'))).toBe(true);
    expect(redraws()).toBe(1);
    expect(chips.handleKey(key('ArrowUp'))).toBe(false);
    expect(redraws()).toBe(1);
  });

  it('a tap chooses the chip and a tap past the end does nothing', async () => {
    const { chips, told } = await bar();
    chips.choose(2);
    chips.choose(9);
    // "All" takes index 0, so index 2 is the subcategory with id 12; index 9 has no chip and
    // returns before any change or event.
    expect(told).toEqual(['choose 2 12']);
    expect(chips.selected).toBe(2);
  });
});
