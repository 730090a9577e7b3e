/*
 * Presses keys on a player with fake engines and checks how little of the page each press touches.
 * A test opens the player, renders one part of its overlay on its own, then collects the elements
 * that were written to through a mutation observer. The focus tests also compare the state's
 * version before and after, so a move that redraws the screen fails even if the result looks
 * right. The style panel test adds what is announced for a highlighted row and how the cue text is
 * drawn.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../platform/timers';
import { FakeLiveRegion, HighlightAnnouncer, SETTLE_MS } from '../../platform/ui/announcer';
import { ControlsOverlay } from './player_controls';
import { OptionPanel, StylePanel, SubtitleCues } from './player_overlays';
import { openPlayer } from './player_test_kit';

// Opening a player switches to fake timers, so the real ones come back after each test, and the
// body is emptied so that no rendered overlay is left for the next one.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** The elements a change wrote to, and whether it added or removed any. */
function watchWrites(root: Element) {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((list) => records.push(...list));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  return {
    take: () => {
      // Observer callbacks run in a later microtask. Taking the pending records here lets a test
      // read the writes directly after a key press.
      records.push(...observer.takeRecords());
      const written = records.map((r) =>
        r.type === 'childList' ? 'structure' : nameOf(r.target as Element),
      );
      // Emptied on each take, so the next one covers only the writes made since.
      records.length = 0;
      return [...new Set(written)].sort();
    },
    stop: () => observer.disconnect(),
  };
}

function nameOf(e: Element): string {
  // The attribute name must match exactly: a row marked with data-highlighted is not taken for the
  // ring or bar, which carries data-highlight.
  if (e.hasAttribute('data-highlight')) return 'highlight';
  if (e.hasAttribute('data-row')) return `row ${e.getAttribute('data-row')}`;
  // Any other element is named by the start of its markup, so a failed comparison shows which one
  // was written to unexpectedly.
  return e.getAttribute('data-control') ?? e.outerHTML.slice(0, 60);
}

describe('a focus move writes only the elements involved', () => {
  it('on the control bar: the two controls and the ring, nothing drawn again', async () => {
    const p = await openPlayer();
    p.state.bar._enterNavigationMode();
    const { container } = render(<ControlsOverlay state={p.state} title="A Title" />);
    const ring = container.querySelector('[data-highlight]') as HTMLElement;
    expect(container.querySelector('[data-focused]')?.getAttribute('data-control')).toBe('playpause');
    const writes = watchWrites(container);
    const drawn = p.state.getVersion();
    act(() => void p.key('arrowRight'));
    expect(writes.take()).toEqual(['audio', 'playpause', 'highlight'].sort());
    act(() => void p.key('arrowRight'));
    expect(writes.take()).toEqual(['audio', 'speed', 'highlight'].sort());
    expect(container.querySelectorAll('[data-focused]')).toHaveLength(1);
    // Leaving the focus unmarks the control and hides the ring, still without drawing anything.
    act(() => void p.key('escape'));
    expect(writes.take()).toEqual(['speed', 'highlight'].sort());
    expect(ring.style.opacity).toBe('0');
    // The screen was not asked to draw again for any of it.
    expect(p.state.getVersion()).toBe(drawn);
    writes.stop();
  });

  it('in an option list: the two rows and the bar, nothing drawn again', async () => {
    const p = await openPlayer();
    p.state.lists._toggleSpeedSelector();
    const list = p.state.choices.speed;
    const { container } = render(
      <OptionPanel name="speed" heading="Speed" list={list} chosen={list.chosenRow} />,
    );
    const marked = () => container.querySelector('[data-highlighted]')?.getAttribute('data-row');
    expect(marked()).toBe('3');
    const writes = watchWrites(container);
    const drawn = p.state.getVersion();
    act(() => void p.key('arrowDown'));
    const bar = container.querySelector('[data-highlight]') as HTMLElement;
    expect(writes.take()).toEqual(['row 3', 'row 4', 'highlight'].sort());
    expect(marked()).toBe('4');
    expect(bar.style.opacity).toBe('1');
    // The chosen row draws its own look: the bar fades there.
    act(() => void p.key('arrowUp'));
    writes.take();
    expect(bar.style.opacity).toBe('0');
    expect(p.state.getVersion()).toBe(drawn);
    writes.stop();
  });
});

describe('the subtitle style panel', () => {
  it('a move marks the two rows; a new value draws its row anew, said with its value, once', async () => {
    const p = await openPlayer({
      prepare: (e) => (e.subtitles = [{ index: 0, label: 'English', language: 'en' }]),
    });
    p.state.lists._showSubtitleTracks();
    // With one track, row 0 is "Off" and row 1 is English, so index 2 is the row after them, and
    // selecting it leads on to the style panel.
    p.state.subtitles.list._selectedOverlayIndex = 2;
    p.key('select');
    const style = p.state.subtitles.style;
    // Reads the look afresh on each call. The panel is rendered without the screen around it, so
    // every key press has to be followed by a rerender with the new values.
    const view = () => {
      const look = style.look;
      return (
        <div>
          <SubtitleCues text="Hello" raised={false} look={look} />
          <StylePanel style={style} values={`${look.size} ${look.background} ${look.colour}`} />
        </div>
      );
    };
    const { container, rerender } = render(view());
    const marked = () => container.querySelector<HTMLElement>('[data-highlighted]');
    const region = new FakeLiveRegion();
    const announcer = new HighlightAnnouncer(document, browserTimers, region);
    // The announcer hears of the key before the highlight moves, and the settle time is run off
    // last, so whatever is to be said has been said when this returns.
    const press = (key: Parameters<typeof p.key>[0]) => {
      announcer.keyPressed();
      act(() => void p.key(key));
      rerender(view());
      vi.advanceTimersByTime(SETTLE_MS);
    };
    expect(marked()?.getAttribute('data-row')).toBe('0');

    const writes = watchWrites(container);
    press('arrowDown');
    expect(writes.take()).toEqual(['row 0', 'row 1', 'highlight'].sort());
    expect(region.said).toEqual(['Background, translucent']);

    // Keeps the element itself: after a new value the same row number must be marked on a
    // different element.
    const before = marked();
    press('arrowRight');
    expect(marked()).not.toBe(before);
    expect(marked()?.getAttribute('data-row')).toBe('1');
    expect(container.querySelectorAll('[data-highlighted]')).toHaveLength(1);
    expect(region.said).toEqual(['Background, translucent', 'Background, solid']);
    // Past the last value nothing changes, and nothing is said again.
    press('arrowRight');
    expect(region.said).toHaveLength(2);

    press('arrowDown');
    press('select');
    // The slice skips the two background announcements. Moving down says the current colour,
    // white, and select changes it to yellow, which the cue box below must then show.
    expect(region.said.slice(2)).toEqual(['Text colour, white', 'Text colour, yellow']);
    const box = container.querySelector<HTMLElement>('[data-subtitles] span');
    expect(box?.style.color).toBe('rgb(255, 255, 0)');
    expect(box?.style.background).toContain('rgb(0, 0, 0)');
    writes.stop();
  });
});
