/*
 * Checks how `HeroStrip` moves its selection through the reversed titles and when the large title
 * follows it. `strip` passes a delay built on `setTimeout`, so the fake timers decide when a
 * catch-up runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/movie_model1';
import { HERO_CATCH_UP_MS, HeroStrip } from './hero_strip';

const titles = (n: number) =>
  Array.from({ length: n }, (_, i) => Movie.fromJson({ id: i + 1, title: `H${i + 1}` }));
const ALL = { first: 0, end: 4 };

function strip(n = 4) {
  const delay = (ms: number, fn: () => void) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  };
  const hero = new HeroStrip(() => 0, delay);
  // The setter reverses the list and the index stays 0, so with four titles the selection starts
  // on H4.
  hero.movies = titles(n);
  return hero;
}

describe('HeroStrip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the slider last first, and Right wraps from the last title to the first', () => {
    const hero = strip(3);
    expect(hero.display.map((m) => m.title)).toEqual(['H3', 'H2', 'H1']);
    const seen = [hero.index];
    for (let i = 0; i < 3; i++) {
      hero.right();
      seen.push(hero.index);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  // Each row is the starting index, the step returned and the index afterwards. Left does not
  // wrap: at 0 it reports 'start' and stays.
  it.each([
    [0, 'start', 0],
    [2, 'moved', 1],
  ] as const)('Left at %i is %s', (start, step, after) => {
    const hero = strip();
    hero.index = start;
    expect(hero.left()).toBe(step);
    expect(hero.index).toBe(after);
  });

  it('an empty slider takes no Right, and a shorter one keeps the selection inside it', () => {
    const empty = strip(0);
    expect(empty.right()).toBe('none');
    const hero = strip(4);
    hero.index = 3;
    hero.movies = titles(2);
    // Index 3 is clamped to the last position of the two-title list, 2 - 1 = 1.
    expect(hero.index).toBe(1);
  });

  it('a key lets the large title catch up once the keys rest; a redraw shows it at once', () => {
    const hero = strip();
    hero.sync(true, 'redraw', ALL, null);
    expect(hero.shown.value.title).toBe('H4');
    // Each press restarts the 200 ms wait and only 180 ms pass before the next one, so H4 is still
    // large after 540 ms. The 20 ms after the loop complete the last wait, and index 3 is H1.
    for (let i = 0; i < 3; i++) {
      hero.right();
      hero.sync(true, 'key', ALL, hero.current);
      vi.advanceTimersByTime(HERO_CATCH_UP_MS - 20);
      expect(hero.shown.value.title).toBe('H4');
    }
    vi.advanceTimersByTime(20);
    expect(hero.shown.value.title).toBe('H1');
    const other = Movie.fromJson({ id: 99, title: 'Row card' });
    hero.sync(false, 'redraw', ALL, other);
    // No catch-up is waiting by now, so the redraw shows the previewed card at once, although it
    // is not one of the slider's titles.
    expect(hero.shown.value).toBe(other);
    expect(hero.marked.value).toBe(-1);
  });
});
