/*
 * Checks the keys of EpisodeList row by row: the result returned, the highlight, the DOM focus and
 * the row the track is told to reveal. list() draws the rows as buttons and swaps the track's
 * reveal for a recorder, so no glide runs. Most cases call key() directly; the last one goes
 * through a handle to check the routing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EPISODE_ALIGNMENT, EpisodeList } from './episode_list';
import { focusedLabel, partKit, press, spies } from './testing/part_kit';

let kit: ReturnType<typeof partKit>;
afterEach(() => kit.done());

function list(count = 3) {
  kit = partKit();
  const events = spies('play', 'leaveTop');
  const part = new EpisodeList(kit.focus, kit.route, events, 'ease-out');
  part.items.reset(count);
  const rows = kit.draw(part._episodeFocus, 'button');
  const reveal = vi.spyOn(part.track, 'reveal').mockImplementation(() => undefined);
  return { part, events, rows, reveal };
}

describe('EpisodeList', () => {
  // With three rows the last index is 2: Down there is 'ignored', which leaves the key to the
  // caller, while Up on row 0 is 'handled' through leaveTop.
  it.each([
    { at: 0, key: 'ArrowDown', result: 'handled', highlight: 1, focus: 'episode 1', revealed: 1 },
    { at: 2, key: 'ArrowDown', result: 'ignored', highlight: 2, focus: 'episode 2', revealed: null },
    { at: 2, key: 'ArrowUp', result: 'handled', highlight: 1, focus: 'episode 1', revealed: 1 },
    // Up on the first row leaves for the tab bar; the row keeps its highlight.
    { at: 0, key: 'ArrowUp', result: 'handled', highlight: 0, focus: 'episode 0', revealed: null },
    { at: 1, key: 'Backspace', result: 'handled', highlight: 1, focus: 'episode 1', revealed: null },
    { at: 1, key: 'BrowserBack', result: 'handled', highlight: 1, focus: 'episode 1', revealed: null },
    // The list steps with the arrows alone; Escape is for the screen's watchers.
    { at: 1, key: 's', result: 'ignored', highlight: 1, focus: 'episode 1', revealed: null },
    { at: 1, key: 'Escape', result: 'ignored', highlight: 1, focus: 'episode 1', revealed: null },
  ] as const)('$key on row $at', ({ at, key, result, highlight, focus, revealed }) => {
    const { part, reveal, events } = list();
    // key() works from the index it is given and does not read the highlight, so the two are lined
    // up first.
    part.items.focus(at);
    expect(part.key(at, press(key))).toBe(result);
    expect(part._focusedEpisodeIndex).toBe(highlight);
    // leaveTop is only a spy and moves no focus, so Up on row 0 leaves it on 'episode 0'.
    expect(focusedLabel()).toBe(focus);
    expect(reveal.mock.calls).toEqual(revealed === null ? [] : [[revealed, EPISODE_ALIGNMENT]]);
    expect(events.leaveTop).toHaveBeenCalledTimes(at === 0 && key === 'ArrowUp' ? 1 : 0);
  });

  it.each(['Enter', 'Select'])('%s plays the row', (key) => {
    const { part, events } = list();
    part.items.focus(2);
    expect(part.key(2, press(key))).toBe('handled');
    expect(events.play).toHaveBeenCalledWith(2);
  });

  it('its handles take keys through the route given', () => {
    // Built by hand because list() passes the kit's own route.
    kit = partKit();
    const route = vi.fn(() => 'handled' as const);
    const part = new EpisodeList(kit.focus, route, spies('play', 'leaveTop'), 'ease-out');
    part.items.reset(2);
    expect(part._episodeFocus[1]?.onKey?.(press('ArrowDown'))).toBe('handled');
    expect(route).toHaveBeenCalledTimes(1);
    // The stub route answers without running the callback it is given, so key() is never reached
    // and the highlight stays at -1.
    expect(part._focusedEpisodeIndex).toBe(-1);
  });
});
