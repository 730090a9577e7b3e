/*
 * Builds `Row` objects from numbered titles and checks the focused index, the lean and the drawn
 * range after keys and syncs. A row is placed by assigning `index` directly, which leaves the lean
 * alone, so a lean other than 0 comes from a key press. Drawn ranges are written by hand, with
 * `end` one past the last card.
 */
import { describe, expect, it } from 'vitest';
import { Movie } from '../../models/movie_model1';
import { ROW_ITEM_LIMIT, Row } from './row';

const titles = (n: number) =>
  Array.from({ length: n }, (_, i) => Movie.fromJson({ id: i + 1, title: `T${i + 1}` }));

function rowOf(n: number, index = 0) {
  const row = new Row(() => 0);
  row.movies = titles(n);
  row.index = index;
  return row;
}

describe('Row', () => {
  it('shows at most 12 titles, keeping the shown list while the loaded one stays', () => {
    const row = rowOf(14);
    expect(row.visible).toHaveLength(ROW_ITEM_LIMIT);
    const shown = row.visible;
    const loaded = row.movies;
    // The setter returns early for the same array; a second slice to 12 would be a new array and
    // fail `toBe`.
    row.movies = loaded;
    expect(row.visible).toBe(shown);
    // The preview and opening read the loaded list.
    row.index = 11;
    expect(row.current?.title).toBe('T12');
  });

  // Right at 4 of 5 gives min(5, 4) = 4, so nothing moves and the lean stays 0. With 14 titles the
  // last reachable index is 11, not 13.
  it.each([
    // titles, start, key, step, index after, lean after
    [5, 0, 'left', 'start', 0, 0],
    [5, 3, 'left', 'moved', 2, -1],
    [5, 3, 'right', 'moved', 4, 1],
    [5, 4, 'right', 'none', 4, 0],
    [14, 11, 'right', 'none', 11, 0],
    [0, 0, 'right', 'none', 0, 0],
  ] as const)('%i titles at %i: %s is %s, landing on %i', (n, start, key, step, after, lean) => {
    const row = rowOf(n, start);
    expect(row[key]()).toBe(step);
    expect(row.index).toBe(after);
    expect(row.lean).toBe(lean);
  });

  it('entering a row shortened by a refresh stays on its last card', () => {
    const row = rowOf(8, 6);
    row.movies = titles(3);
    // Assigning `movies` leaves `index` at 6; only `enter` pulls it back, to 3 - 1 = 2.
    row.enter();
    expect(row.index).toBe(2);
  });

  it('marks its card only while it has the highlight, and remembers it', () => {
    const row = rowOf(8, 3);
    row.sync(true, 'redraw', { first: 0, end: 6 });
    expect(row.focus.value).toBe(3);
    row.sync(false, 'redraw', { first: 0, end: 6 });
    expect(row.focus.value).toBe(-1);
    expect(row.index).toBe(3);
  });

  it('a key keeps what is drawn, the frame after draws one more on its side, the rest lets go', () => {
    const row = rowOf(12, 4);
    row.sync(true, 'redraw', { first: 0, end: 6 });
    // Sets the lean to 1, which decides the side that 'ahead' extends below.
    row.right();
    // The union of drawn 0 to 6 and needed 1 to 7 is 0 to 7, so card 0 stays.
    row.sync(true, 'key', { first: 1, end: 7 });
    expect(row.drawn.value).toEqual({ first: 0, end: 7 });
    row.sync(true, 'ahead', { first: 1, end: 7 });
    expect(row.drawn.value).toEqual({ first: 0, end: 8 });
    row.sync(true, 'settled', { first: 1, end: 7 });
    expect(row.drawn.value).toEqual({ first: 1, end: 7 });
    // Ahead never reaches past the row's ends.
    row.index = 11;
    // The lean is still 1: drawn 1 to 7 joined with 6 to 12 gives 1 to 12, and the extra card
    // would make 13, capped at 12.
    row.sync(true, 'ahead', { first: 6, end: 12 });
    expect(row.drawn.value.end).toBe(12);
  });

  it('tells its listeners only of a different drawn range', () => {
    const row = rowOf(8);
    let told = 0;
    row.drawn.addListener(() => told++);
    row.sync(true, 'redraw', { first: 0, end: 5 });
    // A new object with equal bounds: `setRange` compares `first` and `end`, not identity.
    row.sync(true, 'redraw', { first: 0, end: 5 });
    expect(told).toBe(1);
  });
});
