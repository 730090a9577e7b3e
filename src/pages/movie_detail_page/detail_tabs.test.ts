/*
 * Checks DetailTabs without a view: which keys move the selection, which raise an event, and which
 * contents panes() reports. tabs() builds the bar with two tabs, or three once the Episodes tab is
 * added, and hands back event spies. The selection starts at 0 in each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DetailTabs } from './detail_tabs';
import { partKit, press, spies } from './testing/part_kit';

let kit: ReturnType<typeof partKit>;
afterEach(() => kit.done());

function tabs(withEpisodes: boolean) {
  kit = partKit();
  const events = spies('switched', 'enter', 'up');
  const part = new DetailTabs(kit.focus, kit.route, events);
  if (withEpisodes) part.addEpisodes();
  return { part, events };
}

describe('DetailTabs', () => {
  // Left adds count - 1 before the modulo: with three tabs 0 goes to 2, 1, 0. With two tabs the
  // step is 1 either way, so Right and Left both swap 0 and 1.
  it.each([
    { withEpisodes: true, keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'], selected: [1, 2, 0] },
    { withEpisodes: true, keys: ['ArrowLeft', 'a', 'Numpad4'], selected: [2, 1, 0] },
    { withEpisodes: false, keys: ['d', 'ArrowRight', 'ArrowLeft'], selected: [1, 0, 1] },
  ])('Right and Left keys wrap around ($keys)', ({ withEpisodes, keys, selected }) => {
    const { part, events } = tabs(withEpisodes);
    const seen = keys.map((k) => {
      part.key(k === 'Numpad4' ? press('4', k) : press(k));
      return part._selectedTabIndex;
    });
    expect(seen).toEqual(selected);
    expect(events.switched).toHaveBeenCalledTimes(keys.length);
  });

  it.each([
    ['ArrowDown', 'enter'],
    ['PageDown', 'enter'],
    ['Enter', 'enter'],
    [' ', 'enter'],
    ['MediaPlay', 'enter'],
    ['ArrowUp', 'up'],
    ['Info', 'up'],
    ['PageUp', 'up'],
  ] as const)('%s means %s', (key, event) => {
    const { part, events } = tabs(true);
    expect(part.key(press(key))).toBe('handled');
    expect(events[event]).toHaveBeenCalledTimes(1);
    expect(part._selectedTabIndex).toBe(0);
  });

  it('puts the Episodes tab in front once and maps indexes to contents by it', () => {
    const { part } = tabs(true);
    // The helper has already added the tab, so this second call must change nothing.
    part.addEpisodes();
    expect(part._tabs).toEqual(['Episodes', 'More Details', 'Similar Movies']);
    expect([0, 1, 2, 3].map((i) => part.contentAt(i, true))).toEqual([
      'episodes',
      'details',
      'similar',
      null,
    ]);
    expect([0, 1, 2].map((i) => part.contentAt(i, false))).toEqual(['details', 'similar', null]);
  });

  it('keeps every content shown since the load drawn, only the selected one visible', () => {
    const { part } = tabs(true);
    expect(part.panes(true)).toEqual([{ content: 'episodes', shown: true }]);
    // Set directly, without passing index 1, so 'details' is never recorded as drawn. panes()
    // itself does the recording, which makes the call above part of the setup.
    part._selectedTabIndex = 2;
    expect(part.panes(true)).toEqual([
      { content: 'episodes', shown: false },
      { content: 'similar', shown: true },
    ]);
    // Forgetting leaves the selection at 2, so the next panes() records 'similar' alone.
    part.forgetDrawn();
    expect(part.panes(true)).toEqual([{ content: 'similar', shown: true }]);
  });
});
