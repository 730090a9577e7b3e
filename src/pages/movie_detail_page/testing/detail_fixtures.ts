import { type Mock, vi } from 'vitest';
import { VideoItem } from '../../../models/video_data_model';
import { WatchResponse } from '../../../models/watch_response_model';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { handleSlots } from '../../../platform/testing/handle_slots';
import { type KeyPress, normalizeKey } from '../../../platform/ui/keys';
import type { MovieDetailPageState, MovieDetailServices, SessionTokens } from '../movie_detail_page_state';

/**
 * The parts of an answer a test may vary; a field left out takes the default written in
 * `watchAnswer`.
 */
export interface TitleShape {
  id?: number;
  /**
   * Text, as the answer carries it: '1' by default, which the Watch tests use for films, with '2'
   * for series.
   */
  itemType?: string;
  remark?: string;
  /**
   * Null leaves the `episodes` key out of the answer altogether, while leaving this field out
   * sends an empty list.
   */
  episodes?: Array<{ id: number; title: string; image?: string }> | null;
  /**
   * How many similar titles to send: 3 by default, with ids 100, 101 and 102.
   */
  related?: number;
  ratings?: string;
  status?: string;
}

/** A watch answer as the service sends it, parsed by the real record. */
export function watchAnswer(shape: TitleShape = {}): WatchResponse {
  const id = shape.id ?? 42;
  return WatchResponse.fromJson({
    status: shape.status ?? 'success',
    remark: shape.remark ?? 'item_details',
    data: {
      item: {
        id,
        slug: `title-${id}`,
        title: `Title ${id}`,
        description: 'A long story.',
        item_type: shape.itemType ?? '1',
        ratings: shape.ratings ?? '8',
        team: { director: 'D', producer: 'P', casts: 'C', genres: 'Drama', language: 'English' },
        image: { landscape: 'wide.jpg', portrait: 'tall.jpg' },
      },
      ...(shape.episodes === null ? {} : { episodes: shape.episodes ?? [] }),
      related_items: Array.from({ length: shape.related ?? 3 }, (_, i) => ({
        id: 100 + i,
        title: `Related ${i}`,
        team: {},
        image: { portrait: `r${i}.jpg` },
      })),
      portrait_path: 'assets/portrait/',
      landscape_path: 'assets/landscape/',
      episode_path: 'assets/episode/',
    },
  });
}

export const SERIES_EPISODES = [
  { id: 701, title: 'Pilot', image: 'e1.jpg' },
  { id: 702, title: 'Second', image: 'e2.jpg' },
  { id: 703, title: 'Third', image: 'e3.jpg' },
];

export const aVideo = () => VideoItem.fromJson({ content: 'https://cdn.example/v.m3u8', size: 720 });

/**
 * Makes every service call present and a mock, even one that is optional in the real type, so
 * tests can reach `mock` without a check.
 */
export type FakeApi = { [K in keyof MovieDetailServices]-?: Mock<NonNullable<MovieDetailServices[K]>> };

export function fakeApi(overrides: Partial<Record<keyof MovieDetailServices, Mock>> = {}): FakeApi {
  // By default the title loads, nothing is on the wishlist and changes succeed. The overrides are
  // spread last so that they win, and each call builds new mocks, so no call counts carry over
  // between tests.
  return {
    fetchWatchData: vi.fn(async () => watchAnswer()),
    playVideo: vi.fn(async () => aVideo()),
    checkWishlist: vi.fn(async () => false),
    addToWishlist: vi.fn(async () => true),
    removeFromWishlist: vi.fn(async () => true),
    isInWishlist: vi.fn(async () => false),
    ...overrides,
  } as FakeApi;
}

/**
 * Pass null for a session without a stored token; `resolveToken` turns that into an empty string.
 */
export function fakeSession(token: string | null = 'session-token'): SessionTokens & {
  getAccessToken: ReturnType<typeof vi.fn>;
} {
  return { initialize: async () => undefined, getAccessToken: vi.fn(async () => token) };
}

export const key = (name: string): KeyPress => normalizeKey({ key: name });

/** Lets every pending promise and the timers of the next frame run. */
export async function settle(ms = 0): Promise<void> {
  // The extra 50 ms covers work put off to a following frame: `settle()` advances 50 ms,
  // `settle(300)` advances 350.
  await vi.advanceTimersByTimeAsync(ms + 50);
}

/**
 * A stand-in for the view: after every redraw it attaches exactly the elements the real view
 * shows for the state's flags (header, buttons, tab content), so focus requests land or wait the
 * way they do on screen.
 */
export function mirrorView(state: MovieDetailPageState): { root: HTMLElement; stop: () => void } {
  const root = document.createElement('div');
  document.body.append(root);
  const { slots, show } = handleSlots(root, { focusable: true });
  const draw = () => {
    // The title counts as loaded only with data present, no error and no load under way; the
    // header and the tab content both depend on it.
    const loaded = !state._isLoading && !state._hasError && !!state._watchData;
    const header = loaded && state.layout._isHeaderVisible;
    // Watch and the wishlist button also need the movie info expanded, while the tab bar needs
    // only the header.
    show(state.header._watchButtonFocus, header && state.layout._isMovieInfoExpanded);
    show(state.header._wishlistFocus, header && state.layout._isMovieInfoExpanded);
    show(state.tabs._tabBarFocus, header);
    // Also covers a load that ended with neither an error nor data, since it tests for "not
    // loaded" rather than for the error flag.
    show(state._retryFocus, !state._isLoading && !loaded);
    const content = loaded ? state.tabContent() : null;
    // The handle lists are read again on every draw, because a reload may replace them. At most
    // one of the three groups is shown, and none when the content is null.
    for (const h of state.episodes._episodeFocus) show(h, content === 'episodes');
    for (const h of state.sections._detailFocus) show(h, content === 'details');
    for (const h of state.similar._similarFocus) show(h, content === 'similar');
    // Elements of handles replaced by a reload go with their handles.
    for (const [h, el] of [...slots]) {
      // A handle that no longer has an element has been let go, so its leftover element is removed
      // and its slot forgotten.
      if (!h.element) {
        el.remove();
        slots.delete(h);
      }
    }
  };
  const stop = state.subscribe(draw);
  // Draws the present state at once, without waiting for the first notification.
  draw();
  return {
    root,
    // The inner `stop` is the unsubscribe function from above, not this property, so there is no
    // recursion. It runs first, so no later change redraws into the removed root.
    stop: () => {
      stop();
      root.remove();
    },
  };
}

/** The label of the handle holding the focus, or null. */
export function focused(): string | null {
  // With nothing focused the active element is usually the body, which has no label, so the answer
  // is null.
  const el = document.activeElement as HTMLElement | null;
  return el?.dataset.label ?? null;
}

export function platformWithFakes(): FakePlatform {
  return createFakePlatform();
}
