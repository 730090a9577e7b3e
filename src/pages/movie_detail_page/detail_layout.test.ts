import { describe, expect, it, vi } from 'vitest';
import { normalizeKey } from '../../platform/ui/keys';
import { type Area, DetailLayout } from './detail_layout';

/** A fold on a host whose delays run when the test says. */
function layoutOnHost() {
  const delays: Array<{ ms: number; fn: () => void; cancelled: boolean }> = [];
  const events = {
    focusWatch: vi.fn(),
    focusTabs: vi.fn(),
    clearHighlights: vi.fn(),
    close: vi.fn(),
    restartSection: vi.fn(),
  };
  const layout = new DetailLayout(
    {
      // The change must run before this returns, because `toggleInfo` and `toggleHeader` read the
      // changed flag right after the call.
      setState: (change) => change?.(),
      delay: (ms, fn) => {
        const entry = { ms, fn, cancelled: false };
        delays.push(entry);
        // Cancelling only marks the entry, which stays in `delays` for a test to inspect.
        return () => {
          entry.cancelled = true;
        };
      },
    },
    events,
  );
  const runDelays = () => {
    // `splice(0)` empties the list first, so no entry runs twice and a delay requested by a
    // callback waits for the next run.
    for (const d of delays.splice(0)) if (!d.cancelled) d.fn();
  };
  return { layout, events, delays, runDelays };
}

describe('DetailLayout', () => {
  it('Up or Info on the header folds the info to the tabs and unfolds it back to Watch', () => {
    const { layout, events } = layoutOnHost();
    // The first key folds the info and focuses the tabs; the second finds it folded, unfolds it
    // and focuses Watch, hence one call each.
    for (const name of ['ArrowUp', 'Info']) {
      expect(layout.watch('header', normalizeKey({ key: name }))).toBe('acted');
    }
    expect(events.focusTabs).toHaveBeenCalledTimes(1);
    expect(events.focusWatch).toHaveBeenCalledTimes(1);
    expect(layout._isMovieInfoExpanded).toBe(true);
  });

  // Escape in `tabContent` acts only while the header is hidden, whereas `episodeList` toggles it
  // either way. 'header' as an outcome means that flag flips.
  it.each([
    // area, key, header shown before, what happens
    ['header', 'Escape', true, 'closed'],
    ['header', 'ArrowDown', true, 'none'],
    ['tabContent', 'Escape', true, 'none'],
    ['tabContent', 'Escape', false, 'header'],
    ['episodeList', 'Escape', true, 'header'],
    ['moreDetails', 'Backspace', true, 'header'],
    ['moreDetails', 'ArrowUp', true, 'none'],
    ['similarRow', 'Backspace', true, 'restart'],
  ] as const)('%s, %s (header shown: %s): %s', (area: Area, key, shown, outcome) => {
    const { layout, events } = layoutOnHost();
    layout._isHeaderVisible = shown;
    const result = layout.watch(area, normalizeKey({ key }));
    // 'header' and 'restart' both return 'acted', so the checks below tell them apart by the flag
    // and the restart event.
    expect(result).toBe(outcome === 'none' ? 'none' : outcome === 'closed' ? 'closed' : 'acted');
    expect(events.close).toHaveBeenCalledTimes(outcome === 'closed' ? 1 : 0);
    expect(events.restartSection).toHaveBeenCalledTimes(outcome === 'restart' ? 1 : 0);
    expect(layout._isHeaderVisible).toBe(outcome === 'header' ? !shown : shown);
  });

  it('hiding the header again cancels the return to Watch still on its way', () => {
    const { layout, events, delays, runDelays } = layoutOnHost();
    // Hides the header and queues nothing; the second toggle shows it and queues the focus on
    // Watch.
    layout.toggleHeader();
    layout.toggleHeader();
    expect(layout._isHeaderVisible).toBe(true);
    // Folded by hand so that the last showing has something to unfold.
    layout._isMovieInfoExpanded = false;
    // Hidden again before the return to Watch came due.
    layout.toggleHeader();
    // A single entry also proves that hiding queues no delay of its own.
    expect(delays.map((d) => d.cancelled)).toEqual([true]);
    runDelays();
    expect(events.focusWatch).not.toHaveBeenCalled();
    layout.toggleHeader();
    expect(layout._isMovieInfoExpanded).toBe(true);
    runDelays();
    expect(events.focusWatch).toHaveBeenCalledTimes(1);
  });

  it('back to the info from the tabs shows header and info, clears the highlights, then focuses Watch', () => {
    const { layout, events, delays, runDelays } = layoutOnHost();
    layout.collapse();
    // Has to follow `collapse`, which shows the header; both flags are then false and `backToInfo`
    // must restore both.
    layout._isHeaderVisible = false;
    layout.backToInfo();
    expect(layout).toMatchObject({ _isMovieInfoExpanded: true, _isHeaderVisible: true });
    expect(events.clearHighlights).toHaveBeenCalledTimes(1);
    // The flags have already changed here; only the focus on Watch waits for the delay.
    expect(delays[0]?.ms).toBe(100);
    runDelays();
    expect(events.focusWatch).toHaveBeenCalledTimes(1);
  });
});
