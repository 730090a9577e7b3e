/*
 * Renders the up-next views over a real UpNext part and reads back what the page shows and what
 * its live region announces. The part gets stubbed player callbacks, and a single check() brings
 * up the card or the question before the test renders. From then on, only advancing the fake clock
 * moves the countdown.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoCategory, VideoItem } from '../../models/video_data_model';
import { partTimers } from './player_test_kit';
import { UpNext } from './up_next';
import { StillWatching, UpNextCard, UpNextSpoken } from './up_next_view';

beforeEach(() => {
  vi.useFakeTimers();
});
// Queries from render search the whole body, so nodes left by one test would turn up as duplicates
// in the next.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** A card for "The Storm" after an episode at 45 s of 60 s, `unattended` quiet episodes before it. */
function arrived(unattended = 0) {
  const item = new VideoItem('u', 'u', new VideoCategory('', '', '', '', '', ''), 0, 'u');
  const series = {
    episodes: [
      { id: 1, title: 'The Calm', picture: 'e1.png' },
      { id: 2, title: 'The Storm', picture: 'e2.png' },
    ],
    index: 0,
    unattended,
    // Resolves at once with a ready item, so no test waits on a real load.
    playRecord: async () => item,
  };
  const part = new UpNext({ movieId: 9, series, videoItem: { creditsStart: null } }, partTimers(), {
    // Positions are in milliseconds: 45,000 of 60,000 leaves 15 s to play.
    position: () => 45_000,
    duration: () => 60_000,
    isPlaying: () => true,
    pause: () => {},
    play: () => {},
    stop: () => {},
    changed: () => {},
    shown: () => true,
    log: () => {},
  });
  part.check();
  return part;
}

describe('the up-next card', () => {
  it('keeps its live region in the page, empty, before the card arrives', () => {
    // Without a series there is no next episode to announce. The empty output object will do as
    // long as nothing here calls the player.
    const part = new UpNext({ movieId: 9, videoItem: { creditsStart: null } }, partTimers(), {} as never);
    const { getByTestId } = render(<UpNextSpoken upNext={part} />);
    expect(getByTestId('up-next-spoken').getAttribute('aria-live')).toBe('polite');
    expect(getByTestId('up-next-spoken').textContent).toBe('');
  });

  it('says the next episode once as it arrives; only the count changes every second', async () => {
    const part = arrived();
    const { getByTestId } = render(
      <>
        <UpNextSpoken upNext={part} />
        <UpNextCard upNext={part} />
      </>,
    );
    const spoken = getByTestId('up-next-spoken');
    expect(spoken.getAttribute('aria-live')).toBe('polite');
    expect(spoken.textContent).toBe('Up next: The Storm, starts in 10 seconds');
    expect(getByTestId('up-next-name').textContent).toBe('The Storm');
    const said: string[] = [];
    // Observing starts after the first text is in place, so the list collects later changes only.
    // Staying empty over three ticks shows that the region is not announced again.
    new MutationObserver(() => said.push(spoken.textContent ?? '')).observe(spoken, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // act lets Preact finish the redraws the ticks cause; 10 s less 3 s leaves 7.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(getByTestId('up-next-count').textContent).toBe('Starts in 7 seconds');
    expect(said).toEqual([]);
  });

  it('asks "Are you still watching?" with the highlighted answer marked', async () => {
    // Two unattended episodes are enough to get the question in place of the card.
    const part = arrived(2);
    expect(part.phase).toBe('asking');
    const { getByTestId, getAllByRole } = render(
      <>
        <UpNextSpoken upNext={part} />
        <StillWatching upNext={part} />
      </>,
    );
    expect(getByTestId('up-next-spoken').textContent).toBe('Are you still watching?');
    const marks = () => getAllByRole('button').map((b) => `${b.textContent} ${b.dataset.focused}`);
    expect(marks()).toEqual(['Continue watching true', 'Stop watching false']);
  });
});
