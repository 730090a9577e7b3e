/*
 * Exercises MovieDetailPageState without a real screen: the tests call its methods and key
 * handlers and then read what it left in its own state, in the API mocks, in the focus, in the
 * messages and on the route stack. A fresh fake platform with a home route and a page route is set
 * up before each test, and open() builds the state on that page route, mirrors it into DOM
 * elements and starts the load. Time is faked, so a test has to settle or advance the timers
 * before it reads a result. Tests about playing, resuming and the wishlist mostly call the state
 * directly, while the remote navigation tests send key presses to whichever control has the focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchResponse } from '../../models/watch_response_model';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import type { FocusHandle } from '../../platform/ui/focus';
import type { KeyResult } from '../../platform/ui/keys';
import { ServiceError } from '../../services/service_config';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { serviceOrigin } from '../../utils/settings';
import { ResumePlaybackDialogState } from '../resume_playback_dialog/resume_playback_dialog_state';
import {
  type MovieDetailOptions,
  MovieDetailPageState,
  type ResumeQuestion,
  ratingText,
} from './movie_detail_page_state';
import {
  aVideo,
  fakeApi,
  fakeSession,
  focused,
  key,
  mirrorView,
  platformWithFakes,
  SERIES_EPISODES,
  settle,
  watchAnswer,
} from './testing/detail_fixtures';

/**
 * Shared by the helpers below and replaced before each test, so routes, stored positions, log
 * lines and messages do not carry over from one test to the next.
 */
let fakes: FakePlatform;
let pageRouteId: number;
let view: ReturnType<typeof mirrorView> | null;

// The fake timers come first, so that timers started by the platform or the page are under the
// test's control. The home route lies beneath the page, which lets a test see the page close and
// still find a route left.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = platformWithFakes();
  fakes.platform.navigator.setRoot({ build: () => null, name: '/home' });
  void fakes.platform.navigator.push({ build: () => null, name: '/movie-detail' });
  // Read straight after the push, while the page is still the top route; open() later hands this
  // id to the state, and pageIsOpen looks it up in the stack.
  pageRouteId = fakes.platform.navigator.top?.id as number;
  view = null;
});

// The view is null in a test that never calls open(), such as the rating table, hence the optional
// call. It is stopped before real time returns.
afterEach(() => {
  view?.stop();
  vi.useRealTimers();
});

type Api = ReturnType<typeof fakeApi>;

/**
 * Opens the page for title 42 with defaults that a test can override. The order of the last object
 * matters: opts is spread after the default session so that a test's own session wins, and api
 * comes last so that the instance returned here is the one the state uses. The autoplay key is
 * left out entirely unless it was asked for.
 */
function open(
  opts: {
    api?: Api;
    token?: string;
    userData?: Record<string, unknown>;
    autoplay?: boolean;
  } & MovieDetailOptions = {},
) {
  const api = opts.api ?? fakeApi();
  const state = new MovieDetailPageState(
    fakes.platform,
    {
      movieId: 42,
      token: opts.token ?? 'page-token',
      userData: opts.userData ?? { id: 7 },
      ...(opts.autoplay ? { autoplay: true } : {}),
    },
    { session: fakeSession(), routeId: pageRouteId, ...opts, api },
  );
  // The mirror is attached before initState starts the load, so the view is already there when the
  // state first changes.
  view = mirrorView(state);
  view.root.dataset.routeId = String(pageRouteId);
  state.initState();
  return { state, api };
}

/**
 * Reduces each message to its text and kind, so a test can compare the whole history and notice an
 * extra message as well as a missing one.
 */
const shown = () => fakes.platform.messages.history.map((m) => [m.text, m.kind]);
const pageIsOpen = () => fakes.platform.navigator.contains(pageRouteId);

describe('loading', () => {
  // An empty page token counts as none. The session token must then reach loading, the wishlist
  // check, the wishlist change and the play request alike.
  it('uses the session token for every request when the page was given none', async () => {
    const { state, api } = open({ token: '' });
    await settle();
    expect(api.fetchWatchData).toHaveBeenCalledWith(42, 'session-token');
    expect(api.checkWishlist).toHaveBeenCalledWith(7, '42', 'session-token');
    await state._handleBookmark();
    expect(api.addToWishlist).toHaveBeenCalledWith(7, '42', 'session-token');
    // Not awaited, because a play call can stay pending until the player is popped, and this test
    // never pops it.
    void state._playVideoFromApi();
    await settle();
    expect(api.playVideo).toHaveBeenCalledWith(42, 'session-token', undefined);
  });

  it('keeps the given token and never asks the session for another', async () => {
    const session = fakeSession('other');
    const { api } = open({ token: 'page-token', session });
    await settle();
    expect(api.fetchWatchData).toHaveBeenCalledWith(42, 'page-token');
    expect(session.getAccessToken).not.toHaveBeenCalled();
  });

  // The store rejects with a plain string, so the log line ends in that string. The failure is
  // only logged: the load still goes out, with an empty token, and its data is kept.
  it('carries on with an empty token when the session store fails', async () => {
    const session = {
      initialize: async () => undefined,
      getAccessToken: vi.fn().mockRejectedValue('locked'),
    };
    const { state, api } = open({ token: '', session });
    await settle();
    expect(api.fetchWatchData).toHaveBeenNthCalledWith(1, 42, '');
    expect(fakes.lines.some((l) => l.startsWith('SessionManager token fetch failed: locked'))).toBe(true);
    expect(state._watchData).toBeDefined();
  });

  // The load makes two attempts, first with the page's token and then with an empty one. The
  // second answer has the status 'error' but still carries a title, and that is enough to show the
  // page: data decides, not the status.
  it('loads from the second, tokenless attempt when the first is refused', async () => {
    const api = fakeApi({
      fetchWatchData: vi
        .fn()
        .mockRejectedValueOnce(new ServiceError('Failed to load data: 401', 401))
        .mockResolvedValueOnce(watchAnswer({ status: 'error' })),
    });
    const { state } = open({ api });
    await settle();
    expect(api.fetchWatchData.mock.calls).toEqual([
      [42, 'page-token'],
      [42, ''],
    ]);
    expect(state._hasError).toBe(false);
    expect(state.movie?.title).toBe('Title 42');
    // The first failure is logged even though the second attempt succeeded, and a ServiceError is
    // written with the prefix 'Exception: '.
    expect(
      fakes.lines.some((l) => l.startsWith('MovieDetailPage fetch error: Exception: Failed to load data')),
    ).toBe(true);
  });

  // Each row holds one outcome per attempt, and the message comes from the second: 500 followed by
  // 503 shows 503. A message may also be an object with a list of errors, from which the text is
  // taken. An item whose id is 'x' counts as no data, which leaves the fixed fallback text.
  it.each([
    {
      name: 'both calls fail',
      answers: [new ServiceError('Failed to load data: 500'), new ServiceError('Failed to load data: 503')],
      message: 'Exception: Failed to load data: 503',
    },
    {
      name: 'both answers carry no data',
      answers: [
        WatchResponse.fromJson({ status: 'error', message: 'Item not found' }),
        WatchResponse.fromJson({ status: 'error', message: { error: ['Not available'] } }),
      ],
      message: 'Not available',
    },
    {
      name: 'answers without data or message',
      answers: [WatchResponse.fromJson({}), WatchResponse.fromJson({ data: { item: { id: 'x' } } })],
      message: 'Failed to load movie data',
    },
  ])('shows the error view when $name', async ({ answers, message }) => {
    const fetchWatchData = vi.fn();
    // Outcomes are queued in order, so the first one meets the attempt with the token and the
    // second one the attempt without it.
    for (const a of answers) {
      if (a instanceof Error) fetchWatchData.mockRejectedValueOnce(a);
      else fetchWatchData.mockResolvedValueOnce(a);
    }
    const { state, api } = open({ api: fakeApi({ fetchWatchData }) });
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state._hasError).toBe(true);
    expect(state._errorMessage).toBe(message);
    // With no title to act on, Retry is the control that takes the focus, and the wishlist is not
    // asked.
    expect(focused()).toBe('retry');
    expect(api.checkWishlist).not.toHaveBeenCalled();
  });

  it('changes nothing when the viewer has left before the answer comes', async () => {
    // This placeholder is replaced once the mock is called, so the settle before dispose is
    // needed: without a started request, answer() would do nothing and the test would prove
    // nothing.
    let answer: (r: WatchResponse) => void = () => {};
    const api = fakeApi({ fetchWatchData: vi.fn(() => new Promise<WatchResponse>((r) => (answer = r))) });
    const { state } = open({ api });
    await settle();
    state.dispose();
    answer(watchAnswer());
    await settle();
    expect(state._watchData).toBeUndefined();
    // Loading stays true because a disposed state must not be written to, not even to end its
    // loading view.
    expect(state._isLoading).toBe(true);
    expect(api.checkWishlist).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  // A reload has to rebuild the tabs and the episode focus handles instead of adding to them. With
  // three episodes there must still be three handles afterwards, not six, and the focus must come
  // back to Watch.
  it('focuses the Watch button after the load and again after a reload, with one Episodes tab', async () => {
    const api = fakeApi({
      fetchWatchData: vi.fn(async () => watchAnswer({ itemType: '2', episodes: SERIES_EPISODES })),
    });
    const { state } = open({ api });
    await settle();
    expect(focused()).toBe('watch');
    await state._loadWatchData();
    await settle();
    expect(state.tabs._tabs).toEqual(['Episodes', 'More Details', 'Similar Movies']);
    expect(state.episodes._episodeFocus).toHaveLength(3);
    expect(focused()).toBe('watch');
  });

  // An id of '7' is sent as the number 7. For 'x7' or no id the check is not sent at all, so the
  // mark stays off although this fake service would have answered true.
  it.each([
    { userData: { id: 7 }, checked: true, listed: true },
    // The text of a number is the same viewer.
    { userData: { id: '7' }, checked: true, listed: true },
    { userData: { id: 'x7' }, checked: false, listed: false },
    { userData: {}, checked: false, listed: false },
  ])('checks the wishlist for user $userData.id', async ({ userData, checked, listed }) => {
    const { state, api } = open({ userData, api: fakeApi({ checkWishlist: vi.fn(async () => true) }) });
    await settle();
    expect(api.checkWishlist.mock.calls.length > 0).toBe(checked);
    if (checked) expect(api.checkWishlist.mock.calls[0]?.[0]).toBe(7);
    expect(state.wishlist._isInWishlist).toBe(listed);
  });

  // The check marks the title as listed, so the press must lead to a removal. This only works if
  // the text id passes both the check and the change.
  it('removes a listed title for a user record whose id is the text of a number', async () => {
    const api = fakeApi({
      checkWishlist: vi.fn(async () => true),
      removeFromWishlist: vi.fn(async () => true),
    });
    const { state } = open({ userData: { id: '7' }, api });
    await settle();
    await state._handleBookmark();
    expect(api.addToWishlist).not.toHaveBeenCalled();
    expect(api.removeFromWishlist).toHaveBeenCalledWith(7, '42', 'page-token');
    expect(shown()).toEqual([['Removed from wishlist', 'success']]);
  });
});

describe('tabs and derived values', () => {
  // The Episodes tab needs a series that has episodes and is not rent-locked; if one of these
  // fails, the tab is left out and the others move up.
  it.each([
    {
      name: 'a film',
      shape: { itemType: '1' },
      tabs: ['More Details', 'Similar Movies'],
      label: 'Watch Now',
    },
    {
      name: 'a series with episodes',
      shape: { itemType: '2', episodes: SERIES_EPISODES },
      tabs: ['Episodes', 'More Details', 'Similar Movies'],
      label: 'Watch Now',
    },
    {
      name: 'a series with no episodes',
      shape: { itemType: '2', episodes: [] },
      tabs: ['More Details', 'Similar Movies'],
      label: 'Watch Now',
    },
    {
      name: 'a rent-locked series',
      shape: { itemType: '2', episodes: SERIES_EPISODES, remark: 'unauthorized_rent' },
      tabs: ['More Details', 'Similar Movies'],
      label: 'Subscribe',
    },
  ])('$name has the tabs $tabs', async ({ shape, tabs, label }) => {
    const { state } = open({ api: fakeApi({ fetchWatchData: vi.fn(async () => watchAnswer(shape)) }) });
    await settle();
    expect(state.tabs._tabs).toEqual(tabs);
    expect(state.tabs._selectedTabIndex).toBe(0);
    // A tab index is a position in the current list and not a fixed meaning: index 0 is the
    // episodes for an open series and the details for a film.
    expect(state.tabContent(0)).toBe(tabs[0] === 'Episodes' ? 'episodes' : 'details');
    expect(state.isRentLocked ? 'Subscribe' : 'Watch Now').toBe(label);
  });

  // Image paths from the service are bare file names. Each use has its own folder: landscape for
  // the page picture, portrait for similar titles and episode for thumbnails.
  it('builds the display map, the similar titles and the thumbnails from the paths', async () => {
    const { state } = open();
    await settle();
    expect(state.movie).toEqual({
      title: 'Title 42',
      description: 'A long story.',
      imageUrl: `${serviceOrigin}/assets/landscape/wide.jpg`,
      genre: 'Drama',
      rating: '8.0',
    });
    expect(state.similarMovies[1]).toEqual({
      title: 'Related 1',
      image: `${serviceOrigin}/assets/portrait/r1.jpg`,
      id: '101',
    });
    expect(state.episodeThumbnail('e1.jpg')).toBe(`${serviceOrigin}/assets/episode/e1.jpg`);
  });

  // A whole number gains one decimal, so 8 becomes '8.0', while 7.25 keeps both of its decimals
  // and is not rounded to one.
  it.each([
    [8, '8.0'],
    [7.25, '7.25'],
    [0, '0.0'],
  ])('shows the rating %s as %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe('watch action', () => {
  // The lock is checked before anything is played: the viewer is sent to the subscription page
  // with the id, slug and title, and no play request goes out.
  it('opens the subscription page for a rent-locked title', async () => {
    const pushNamed = vi.spyOn(fakes.platform.navigator, 'pushNamed');
    const { state, api } = open({
      api: fakeApi({ fetchWatchData: vi.fn(async () => watchAnswer({ remark: 'unauthorized_rent' })) }),
    });
    await settle();
    state._onWatchAction();
    expect(pushNamed).toHaveBeenCalledWith('/go-subscribe-page', {
      movieId: 42,
      movieSlug: 'title-42',
      movieTitle: 'Title 42',
    });
    expect(api.playVideo).not.toHaveBeenCalled();
  });

  // For a series the Watch action does not start playback; it moves the viewer into the episode
  // list.
  it('moves a series into its first episode', async () => {
    const { state } = open({
      api: fakeApi({
        fetchWatchData: vi.fn(async () => watchAnswer({ itemType: '2', episodes: SERIES_EPISODES })),
      }),
    });
    await settle();
    // Starting from the last tab shows that the action itself goes back to the Episodes tab, which
    // is index 0 here.
    state.tabs._selectedTabIndex = 2;
    state._onWatchAction();
    await settle();
    expect(state.tabs._selectedTabIndex).toBe(0);
    expect(state._isMovieInfoExpanded).toBe(false);
    expect(state._isHeaderVisible).toBe(true);
    expect(state.episodes._focusedEpisodeIndex).toBe(0);
    expect(focused()).toBe('episode 0');
  });

  // There is no episode to move to, so the action must stop before it collapses the movie info;
  // otherwise the viewer would lose the expanded view for nothing.
  it('does nothing for a series without episodes', async () => {
    const { state, api } = open({
      api: fakeApi({ fetchWatchData: vi.fn(async () => watchAnswer({ itemType: '2', episodes: [] })) }),
    });
    await settle();
    state._onWatchAction();
    await settle();
    expect(api.playVideo).not.toHaveBeenCalled();
    expect(state._isMovieInfoExpanded).toBe(true);
  });

  // The page stays in its loading state for as long as the player lies on top. Popping the player
  // ends that state and puts the focus back on Watch.
  it('plays a film, covers the page while the player is open and returns the focus after', async () => {
    const pushScreen = vi.spyOn(fakes.platform.navigator, 'pushScreen');
    const { state, api } = open();
    await settle();
    state._onWatchAction();
    await settle();
    expect(api.playVideo).toHaveBeenCalledWith(42, 'page-token', undefined);
    // The mock's recorded result is a promise, so it is awaited to compare the video the player
    // received with the one the service gave. A film has the episode id null here, though the play
    // request carries undefined.
    expect(pushScreen).toHaveBeenCalledWith('PlayerScreen', {
      videoItem: await api.playVideo.mock.results[0]?.value,
      movieId: 42,
      episodeId: null,
      title: 'Title 42',
      artwork: `${serviceOrigin}/assets/portrait/tall.jpg`,
    });
    expect(state._isLoading).toBe(true);
    fakes.platform.navigator.pop();
    await settle();
    expect(state._isLoading).toBe(false);
    expect(focused()).toBe('watch');
  });

  // The mock records _isLoading at the moment it is called, which fixes the order: request first,
  // loading view second. Its promise never settles, so the later check sees the loading state
  // while the request is still pending.
  it('sends the play request before the page is drawn again as the loading view', async () => {
    const { state, api } = open();
    await settle();
    let loadingWhenAsked: boolean | null = null;
    api.playVideo.mockImplementationOnce(() => {
      loadingWhenAsked = state._isLoading;
      return new Promise(() => {});
    });
    state._onWatchAction();
    await settle();
    expect(loadingWhenAsked).toBe(false);
    expect(state._isLoading).toBe(true);
  });

  // _playEpisode takes an index, while the service and the player get the episode's id: index 1
  // becomes 702 with the title 'Second'. The series handed along keeps the index, so the player
  // knows where it stands in the list.
  it('plays an episode with its id and title, handing the player the series around it', async () => {
    const pushScreen = vi.spyOn(fakes.platform.navigator, 'pushScreen');
    const { state, api } = open({
      api: fakeApi({
        fetchWatchData: vi.fn(async () => watchAnswer({ itemType: '2', episodes: SERIES_EPISODES })),
      }),
    });
    await settle();
    void state._playEpisode(1);
    await settle();
    expect(api.playVideo).toHaveBeenCalledWith(42, 'page-token', 702);
    // The mock types its arguments loosely, so the second one is cast to the inputs that
    // PlayerScreen expects.
    const inputs = pushScreen.mock.calls[0]?.[1] as ScreenInputs['PlayerScreen'] | undefined;
    expect(inputs).toMatchObject({ movieId: 42, episodeId: 702, title: 'Second' });
    expect(inputs?.series).toMatchObject({
      index: 1,
      unattended: 0,
      episodes: SERIES_EPISODES.map((e) => ({
        id: e.id,
        title: e.title,
        picture: `${serviceOrigin}/assets/episode/${e.image}`,
      })),
    });
    // The next episode's play record comes with the page's token.
    await inputs?.series?.playRecord(703);
    expect(api.playVideo).toHaveBeenLastCalledWith(42, 'page-token', 703);
  });

  // For a film the key itself must be absent from the inputs, not merely be undefined.
  it('hands a film no series', async () => {
    const pushScreen = vi.spyOn(fakes.platform.navigator, 'pushScreen');
    const { state } = open();
    await settle();
    void state._playMovie();
    await settle();
    expect(pushScreen.mock.calls[0]?.[1]).not.toHaveProperty('series');
  });

  // The same text goes to the error view and to the message, and loading must end, or the error
  // view would stay hidden behind it.
  it('shows the error view and a red message when the play request fails', async () => {
    const { state } = open({
      api: fakeApi({ playVideo: vi.fn().mockRejectedValue(new ServiceError('API returned error: null')) }),
    });
    await settle();
    await state._playMovie();
    expect(state._isLoading).toBe(false);
    expect(state._hasError).toBe(true);
    expect(state._errorMessage).toBe('Failed to load video: Exception: API returned error: null');
    expect(shown()).toEqual([['Failed to load video: Exception: API returned error: null', 'error']]);
  });
});

describe('opened to play (a deep link)', () => {
  // Each row gives the title's shape, the arguments of the one expected play request, and the
  // route pushed instead when the title is locked. Null means that it must not happen.
  it.each<[string, Parameters<typeof watchAnswer>[0], unknown[] | null, string | null]>([
    ['a film plays without the resume question', {}, [42, 'page-token', undefined], null],
    [
      'a series plays its first episode',
      { itemType: '2', episodes: SERIES_EPISODES },
      [42, 'page-token', 701],
      null,
    ],
    [
      'a title for subscribers shows its subscribe page',
      { remark: 'unauthorized_rent' },
      null,
      '/go-subscribe-page',
    ],
  ])('%s, once', async (_, shape, playedWith, pushedName) => {
    const pushNamed = vi.spyOn(fakes.platform.navigator, 'pushNamed');
    const showResumeDialog = vi.fn(async () => undefined);
    // Both positions are stored before the page opens, because autoplay starts from the load
    // itself. At 120 seconds they lie well above the limit for the resume question, so a dialog
    // that stays away is due to autoplay and not to a short position.
    await fakes.preferences.setInt('playback_position_42', 120);
    await fakes.preferences.setInt('playback_position_42_701', 120);
    const { api } = open({
      api: fakeApi({ fetchWatchData: vi.fn(async () => watchAnswer(shape)) }),
      autoplay: true,
      showResumeDialog,
    });
    await settle();
    // The second settle gives a repeated start the time to show up; the exact call lists below
    // would then hold two entries instead of one.
    await settle();
    expect(showResumeDialog).not.toHaveBeenCalled();
    if (playedWith) expect(api.playVideo.mock.calls).toEqual([playedWith]);
    else expect(api.playVideo).not.toHaveBeenCalled();
    if (pushedName) expect(pushNamed.mock.calls.map(([name]) => name)).toEqual([pushedName]);
    // The saved position stays for the player to start from.
    expect(await fakes.preferences.getInt('playback_position_42')).toBe(120);
  });

  // The counterpart to the rows above: without autoplay a finished load must leave the play
  // request to the viewer.
  it('a page opened as usual plays nothing by itself', async () => {
    const { api } = open();
    await settle();
    await settle();
    expect(api.playVideo).not.toHaveBeenCalled();
  });
});

describe('resume question', () => {
  const SERIES = watchAnswer({ itemType: '2', episodes: SERIES_EPISODES });

  // Opens a series with a dialog that the test answers by hand. Each question is kept in the order
  // asked, so questions[1] belongs to the second dialog.
  function openWithDialog() {
    const questions: ResumeQuestion[] = [];
    let close: () => void = () => {};
    const showResumeDialog = vi.fn(
      (q: ResumeQuestion) =>
        new Promise<void>((r) => {
          questions.push(q);
          close = r;
        }),
    );
    const opened = open({ api: fakeApi({ fetchWatchData: vi.fn(async () => SERIES) }), showResumeDialog });
    // close is wrapped in a function because the variable changes with each dialog. Returning its
    // value here would hand out the placeholder that does nothing.
    return { ...opened, questions, showResumeDialog, close: () => close() };
  }

  // The limit is strict: 31 seconds asks and 30 does not. A null row stores nothing, which must
  // behave like a position of 0 and play at once.
  it.each([
    { saved: 31, asks: true },
    { saved: 30, asks: false },
    { saved: 0, asks: false },
    { saved: null, asks: false },
  ])('a saved position of $saved s asks: $asks', async ({ saved, asks }) => {
    const { state, api, showResumeDialog } = openWithDialog();
    if (saved !== null) await fakes.preferences.setInt('playback_position_42_701', saved);
    await settle();
    void state._playEpisode(0);
    await settle();
    expect(showResumeDialog.mock.calls.length).toBe(asks ? 1 : 0);
    expect(api.playVideo.mock.calls.length).toBe(asks ? 0 : 1);
    // The player resumes short positions by itself, so they stay.
    expect(await fakes.preferences.getInt('playback_position_42_701')).toBe(saved);
  });

  // Index 2 is the episode with id 703, so 95 is the position to offer. The 500 stored under a key
  // ending in 1 is a decoy that must not be read.
  it("reads an episode's position by the episode's id, not its index", async () => {
    const { state, questions } = openWithDialog();
    await fakes.preferences.setInt('playback_position_42_1', 500);
    await fakes.preferences.setInt('playback_position_42_703', 95);
    await settle();
    void state._playEpisode(2);
    await settle();
    expect(questions.map((q) => q.position)).toEqual([95]);
  });

  // The position has to be gone before the player opens after a restart, since the player resumes
  // from what is stored. The film's key ends with the title id, and an episode's key adds the
  // episode id.
  it('resume plays with the position kept; restart removes it first', async () => {
    const { state, api, questions, close } = openWithDialog();
    await fakes.preferences.setInt('playback_position_42', 45);
    await fakes.preferences.setInt('playback_position_42_702', 120);
    await settle();
    void state._playMovie();
    await settle();
    questions[0]?.onResume();
    await settle();
    expect(api.playVideo).toHaveBeenLastCalledWith(42, 'page-token', undefined);
    expect(await fakes.preferences.getInt('playback_position_42')).toBe(45);
    // The first dialog is closed and its player popped before the next play, because a play call
    // made while another is under way is ignored.
    close();
    fakes.platform.navigator.pop();
    await settle();
    void state._playEpisode(1);
    await settle();
    questions[1]?.onRestart();
    await settle();
    expect(await fakes.preferences.getInt('playback_position_42_702')).toBeNull();
    expect(api.playVideo).toHaveBeenLastCalledWith(42, 'page-token', 702);
    expect(fakes.lines).toContain('🗑️ Cleared saved position for restart: playback_position_42_702');
  });

  // Covers the gap in which the dialog is gone but the player is not there yet. The page can be
  // pressed again then, so the running play must block a second one until it is over.
  it('a second OK after the choice, before the player is up, neither asks again nor plays twice', async () => {
    let answer: (v: ReturnType<typeof aVideo>) => void = () => {};
    const { state, api, questions, showResumeDialog, close } = openWithDialog();
    // The request is held open by this promise until the test calls answer, which keeps the gap
    // open for the second press.
    api.playVideo.mockImplementation(() => new Promise((r) => (answer = r)));
    await fakes.preferences.setInt('playback_position_42', 45);
    await settle();
    void state._playMovie();
    await settle();
    questions[0]?.onResume();
    close();
    await settle();
    // The play request is still on its way: the page's Watch is pressed again.
    void state._playMovie();
    await settle();
    expect(showResumeDialog).toHaveBeenCalledTimes(1);
    expect(api.playVideo).toHaveBeenCalledTimes(1);
    answer(aVideo());
    await settle();
    expect(fakes.platform.navigator.top?.name).toBe('PlayerScreen');
  });

  // Closing the dialog ends the play call without a choice having been made. Awaiting that call
  // shows that it does not hang, and the page must not be left loading.
  it('plays nothing when the dialog is closed without a choice', async () => {
    const { state, api, close } = openWithDialog();
    await fakes.preferences.setInt('playback_position_42', 45);
    await settle();
    const done = state._playMovie();
    await settle();
    close();
    await done;
    expect(api.playVideo).not.toHaveBeenCalled();
    expect(state._isLoading).toBe(false);
  });

  // Uses the real dialog state on the fake navigator, because the order of the two routes is the
  // point: the player opens above the dialog before the dialog has gone. Removing simply the top
  // route at that moment would close the player.
  it('keeps the player that opened within 300 ms on top and removes the dialog beneath it', async () => {
    const nav = fakes.platform.navigator;
    let dialog: ResumePlaybackDialogState | null = null;
    const showResumeDialog = (q: ResumeQuestion) => {
      const closed = nav.showDialog(() => null);
      // showDialog has just put the dialog on top, so the top route's id is the dialog's own.
      // Reading it later could give the player's id instead.
      dialog = new ResumePlaybackDialogState(fakes.platform, q, nav.top?.id as number);
      dialog.initState();
      return closed;
    };
    const { state } = open({ showResumeDialog });
    await fakes.preferences.setInt('playback_position_42', 45);
    await settle();
    const watching = state._playMovie();
    await settle();
    // The cast is needed because the variable is assigned inside a callback, which TypeScript does
    // not follow; it would still treat the variable as null here.
    (dialog as ResumePlaybackDialogState | null)?._handleKeyEvent(key('Enter'));
    await vi.advanceTimersByTimeAsync(10);
    expect(nav.top?.name).toBe('PlayerScreen');
    await vi.advanceTimersByTimeAsync(300);
    // By now 310 ms have passed since the key. A route without a name is listed by its kind, so a
    // dialog left behind would show up in this list.
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(['/home', '/movie-detail', 'PlayerScreen']);
    nav.pop();
    await watching;
    await settle();
    expect(nav.top?.id).toBe(pageRouteId);
    expect(state._isLoading).toBe(false);
  });
});

describe('wishlist toggle', () => {
  // An answer of true flips the mark and gives a success message. An answer of false leaves the
  // mark as it was and gives a notice, which is not treated as an error.
  it.each([
    { listed: false, answer: true, after: true, message: ['Added to wishlist', 'success'] },
    { listed: false, answer: false, after: false, message: ['Already in wishlist', 'notice'] },
    { listed: true, answer: true, after: false, message: ['Removed from wishlist', 'success'] },
    { listed: true, answer: false, after: false, message: ['Not in wishlist', 'notice'] },
  ])('listed $listed, service says $answer', async ({ listed, answer, after, message }) => {
    const api = fakeApi({
      checkWishlist: vi.fn(async () => listed),
      addToWishlist: vi.fn(async () => answer),
      removeFromWishlist: vi.fn(async () => answer),
    });
    const { state } = open({ api });
    await settle();
    await state._handleBookmark();
    expect(state.wishlist._isInWishlist).toBe(after);
    expect(shown()).toEqual(message ? [message] : []);
    // The wishlist calls take the user id as a number but the title id as text.
    expect((listed ? api.removeFromWishlist : api.addToWishlist).mock.calls[0]).toEqual([
      7,
      '42',
      'page-token',
    ]);
  });

  // A missing id, 0 and text that is not a number are refused alike, before a request is sent. The
  // viewer still gets a message, so the press does not seem lost.
  it.each([
    { userData: {}, text: 'Failed to update wishlist: Exception: Invalid user ID' },
    { userData: { id: 0 }, text: 'Failed to update wishlist: Exception: Invalid user ID' },
    { userData: { id: 'x7' }, text: 'Failed to update wishlist: Exception: Invalid user ID' },
  ])('refuses the user $userData.id in red', async ({ userData, text }) => {
    const { state, api } = open({ userData });
    await settle();
    await state._handleBookmark();
    expect(shown()).toEqual([[text, 'error']]);
    expect(api.addToWishlist).not.toHaveBeenCalled();
  });

  // The second press only removes because the first one succeeded and turned the mark on, so the
  // two calls must run one after the other.
  it('adds and removes for a user id given as text, though the check needs an integer', async () => {
    const { state, api } = open({ userData: { id: '7' } });
    await settle();
    expect(state.wishlist._isInWishlist).toBe(false);
    await state._handleBookmark();
    await state._handleBookmark();
    expect(api.addToWishlist).toHaveBeenCalledWith(7, '42', 'page-token');
    expect(api.removeFromWishlist).toHaveBeenCalledWith(7, '42', 'page-token');
  });

  it('reports a failing change in red and ignores a second press while one is on its way', async () => {
    const api = fakeApi({ addToWishlist: vi.fn().mockRejectedValue(new TypeError('Failed to fetch')) });
    const { state } = open({ api });
    await settle();
    // Both presses start before the first request has failed, so the second meets a change still
    // under way and is dropped: one request and one message, not two.
    await Promise.all([state._handleBookmark(), state._handleBookmark()]);
    expect(api.addToWishlist).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([['Failed to update wishlist: TypeError: Failed to fetch', 'error']]);
  });
});

describe('a failed wishlist change', () => {
  // Each error is paired with its text: a TypeError keeps its own name, while a ServiceError is
  // shown as 'Exception: '.
  const failures = [
    [new TypeError('Failed to fetch'), 'Failed to update wishlist: TypeError: Failed to fetch'],
    [
      new ServiceError('Demo fault: status 500', 500),
      'Failed to update wishlist: Exception: Demo fault: status 500',
    ],
  ] as const;
  // Listed before, listed as the service then tells: the last row's change was made though its answer was lost.
  const marks = [
    [false, false],
    [true, true],
    [false, true],
  ] as const;
  // Crosses the two errors with the three marks, giving six cases.
  const cases = failures.flatMap(([error, text]) =>
    marks.map(([listed, holds]) => ({ error, text, listed, holds })),
  );

  // After a failed change the page asks the service what it holds and takes the mark from that
  // answer. With listed false and holds true the add was rejected, yet the mark turns on; the
  // message still reports the failure.
  it.each(cases)(
    '$error.message, listed $listed: red, never "Already in wishlist"; the mark shows $holds',
    async ({ error, text, listed, holds }) => {
      const api = fakeApi({
        checkWishlist: vi.fn(async () => listed),
        addToWishlist: vi.fn().mockRejectedValue(error),
        removeFromWishlist: vi.fn().mockRejectedValue(error),
        isInWishlist: vi.fn(async () => holds),
      });
      const { state } = open({ api });
      await settle();
      await state._handleBookmark();
      expect(shown()).toEqual([[text, 'error']]);
      expect(state.wishlist._isInWishlist).toBe(holds);
    },
  );

  // Neither the change nor the question after it gets an answer, so the last known mark, here
  // true, is the best the page has. The second failure must not turn it off.
  it('keeps the mark when the service cannot tell either', async () => {
    const api = fakeApi({
      checkWishlist: vi.fn(async () => true),
      removeFromWishlist: vi.fn().mockRejectedValue(new TypeError('Failed to fetch')),
      isInWishlist: vi.fn().mockRejectedValue(new TypeError('Failed to fetch')),
    });
    const { state } = open({ api });
    await settle();
    await state._handleBookmark();
    expect(state.wishlist._isInWishlist).toBe(true);
  });
});

describe('remote navigation', () => {
  const SERIES = watchAnswer({ itemType: '2', episodes: SERIES_EPISODES });

  // Collects the focus handles from the different parts of the page. It is built anew for each
  // press, because the episode, detail and similar lists can change. A control missing here would
  // have its keys go straight to the platform default.
  function handles(state: MovieDetailPageState): FocusHandle[] {
    return [
      state.header._watchButtonFocus,
      state.header._wishlistFocus,
      state.tabs._tabBarFocus,
      state._retryFocus,
      ...state.episodes._episodeFocus,
      ...state.sections._detailFocus,
      ...state.similar._similarFocus,
    ];
  }

  /** One key-down on the focused control; what it leaves gets the platform default. */
  function press(state: MovieDetailPageState, name: string): KeyResult {
    const p = key(name);
    // A handle without an element is skipped, so a control that is not drawn cannot match when
    // nothing has the focus.
    const handle = handles(state).find((h) => h.element && h.element === document.activeElement);
    const result = handle?.onKey?.(p) ?? 'ignored';
    // As on the real platform, the default focus movement only happens when the control did not
    // consume the key.
    if (result === 'ignored') fakes.platform.focus.defaultAction(p, view?.root ?? null);
    return result;
  }

  // Once this has settled the focus is on Watch, which is where the roads in goTo begin.
  async function openSeries() {
    const { state } = open({ api: fakeApi({ fetchWatchData: vi.fn(async () => SERIES) }) });
    await settle();
    return state;
  }

  type Place =
    'watch' | 'wishlist' | 'tabs' | 'episode' | 'section' | 'sectionHidden' | 'similar' | 'similarHidden';

  /** Reaches a place the way a viewer does. */
  async function goTo(state: MovieDetailPageState, place: Place) {
    // Keys from Watch to each place. The tab bar is reached with Up, because Up collapses the
    // movie info while Down leaves it expanded. A hidden place ends with a back key that hides the
    // header but keeps the focus in the list. 'similar' stops on card 1, 'similarHidden' on card
    // 0.
    const road: Record<Place, string[]> = {
      watch: [],
      wishlist: ['ArrowRight'],
      tabs: ['ArrowUp'],
      episode: ['ArrowDown', 'ArrowDown'],
      section: ['ArrowDown', 'ArrowRight', 'ArrowDown'],
      sectionHidden: ['ArrowDown', 'ArrowRight', 'ArrowDown', 'Backspace'],
      similar: ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowRight'],
      similarHidden: ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'Escape'],
    };
    for (const k of road[place]) {
      press(state, k);
      // The wait lets delayed focus moves finish, since the next key goes to the control that has
      // the focus by then.
      await settle(400);
    }
  }

  // One key press and what must follow from it. An expectation that is left out is not checked,
  // except consumed, which has a default.
  interface Row {
    at: Place;
    keyName: string;
    /**
     * Left out means that the control must handle the key; false means that it leaves the key to
     * the platform.
     */
    consumed?: boolean;
    /**
     * When set, the page must be gone, and the other expectations are not looked at.
     */
    closes?: boolean;
    expanded?: boolean;
    header?: boolean;
    /** Focus right after the key and its next frame, then once every delay has run. */
    focusSoon?: string;
    focusLater?: string;
    similarIndex?: number;
  }

  // The back keys differ by place. From an episode, Escape returns to Watch but Backspace and
  // BrowserBack stay on the episode. From a detail section, Escape returns to Watch, while
  // Backspace first hides the header and only a second back key leaves. On a similar card Escape
  // hides the header and goes to card 0, and Backspace then returns to Watch.
  const table: Row[] = [
    { at: 'watch', keyName: 'ArrowUp', expanded: false, header: true, focusLater: 'tabs' },
    { at: 'wishlist', keyName: 'w', expanded: false, header: true, focusLater: 'tabs' },
    { at: 'watch', keyName: 'Escape', closes: true },
    { at: 'wishlist', keyName: 'Backspace', closes: true },
    { at: 'tabs', keyName: 'BrowserBack', closes: true },
    { at: 'tabs', keyName: 'ArrowUp', expanded: true, header: true, focusLater: 'watch' },
    {
      at: 'episode',
      keyName: 'Escape',
      expanded: true,
      header: true,
      focusSoon: 'episode 0',
      focusLater: 'watch',
    },
    { at: 'episode', keyName: 'Backspace', expanded: false, header: true, focusLater: 'episode 0' },
    { at: 'episode', keyName: 'BrowserBack', expanded: false, header: true, focusLater: 'episode 0' },
    {
      at: 'section',
      keyName: 'Escape',
      expanded: true,
      header: true,
      focusSoon: 'section 0',
      focusLater: 'watch',
    },
    { at: 'section', keyName: 'Backspace', header: false, focusLater: 'section 0' },
    { at: 'section', keyName: 'BrowserBack', header: false, focusLater: 'section 0' },
    { at: 'sectionHidden', keyName: 'Escape', expanded: true, header: true, focusLater: 'watch' },
    { at: 'sectionHidden', keyName: 'Backspace', expanded: true, header: true, focusLater: 'watch' },
    {
      at: 'similar',
      keyName: 'Escape',
      expanded: false,
      header: false,
      similarIndex: 0,
      focusSoon: 'similar 0',
      focusLater: 'similar 0',
    },
    {
      at: 'similarHidden',
      keyName: 'Backspace',
      expanded: true,
      header: true,
      similarIndex: 0,
      focusSoon: 'similar 0',
      focusLater: 'watch',
    },
    { at: 'similarHidden', keyName: 'Escape', header: false, similarIndex: 0, focusLater: 'similar 0' },
    { at: 'similar', keyName: 'ArrowUp', consumed: false, similarIndex: 1, header: true },
  ];

  it.each(table)('$at + $keyName', async (row) => {
    const state = await openSeries();
    await goTo(state, row.at);
    // goTo leaves the highlight on card 0, so an expected index of 0 would hold even if the key
    // did nothing. Setting it to 1 first makes the reset visible.
    if (row.at === 'similarHidden') {
      state.similar.items.set(1);
      fakes.platform.messages.history.length = 0;
    }
    const result = press(state, row.keyName);
    expect(result === 'handled').toBe(row.consumed ?? true);
    if (row.closes) {
      expect(pageIsOpen()).toBe(false);
      return;
    }
    expect(pageIsOpen()).toBe(true);
    // After 50 ms the delayed move to Watch has not happened yet, so focusSoon still names the old
    // control. The 400 ms that follow bring the total to 450, when focusLater applies.
    await vi.advanceTimersByTimeAsync(50);
    if (row.focusSoon) expect(focused()).toBe(row.focusSoon);
    await vi.advanceTimersByTimeAsync(400);
    if (row.expanded !== undefined) expect(state._isMovieInfoExpanded).toBe(row.expanded);
    if (row.header !== undefined) expect(state._isHeaderVisible).toBe(row.header);
    if (row.focusLater) expect(focused()).toBe(row.focusLater);
    if (row.similarIndex !== undefined) expect(state.similar._focusedSimilarIndex).toBe(row.similarIndex);
  });

  // The first Up only moves the focus to the tab bar and keeps the episode highlight at 0. The
  // second Up clears the three highlights; -1 stands for no highlight.
  it('tab bar Up clears the highlights and reaches the Watch button within 100 ms', async () => {
    const state = await openSeries();
    await goTo(state, 'episode');
    press(state, 'ArrowUp');
    expect(focused()).toBe('tabs');
    expect(state.episodes._focusedEpisodeIndex).toBe(0);
    press(state, 'ArrowUp');
    await vi.advanceTimersByTimeAsync(100);
    expect(focused()).toBe('watch');
    expect([
      state.episodes._focusedEpisodeIndex,
      state.sections._focusedDetailIndex,
      state.similar._focusedSimilarIndex,
    ]).toEqual([-1, -1, -1]);
  });

  // With three tabs, Left from 0 wraps to 2, and 'd', which acts as Right, wraps back to 0.
  // Changing the tab also collapses the movie info, which merely reaching the tab bar does not.
  it('wraps the tabs but never the lists', async () => {
    const state = await openSeries();
    press(state, 'ArrowDown');
    expect(focused()).toBe('tabs');
    expect(state._isMovieInfoExpanded).toBe(true);
    press(state, 'ArrowLeft');
    expect(state.tabs._selectedTabIndex).toBe(2);
    expect(state._isMovieInfoExpanded).toBe(false);
    press(state, 'd');
    expect(state.tabs._selectedTabIndex).toBe(0);
    expect(focused()).toBe('tabs');
    press(state, 'ArrowDown');
    await settle();
    // Three presses from episode 0 go to 1, then 2, and then stay at 2. A wrapping list would end
    // on 0.
    for (const k of ['ArrowDown', 'ArrowDown', 'ArrowDown']) press(state, k);
    await settle();
    expect(state.episodes._focusedEpisodeIndex).toBe(2);
    expect(focused()).toBe('episode 2');
  });

  it('scrolls More Details by 300 px per section going down and not going up', async () => {
    const state = await openSeries();
    const scroll = vi.spyOn(state.sections, 'scrollTo');
    await goTo(state, 'section');
    state.sections.ref(view?.root ?? null);
    // Drops the scroll calls made on the way to the first section, so that only the keys below are
    // counted.
    scroll.mockClear();
    press(state, 'ArrowDown');
    await settle();
    press(state, 's');
    await settle();
    press(state, 'ArrowDown');
    // The third Down stays on section 2 and Up moves to section 1, and neither scrolls. That
    // leaves 300 for section 1 and 600 for section 2, and the final index 1.
    press(state, 'ArrowUp');
    await settle();
    expect(scroll.mock.calls.map((c) => c[0])).toEqual([300, 600]);
    expect(state.sections._focusedDetailIndex).toBe(1);
  });

  // Right has nowhere to go from here, but it must still be handled: an ignored key would reach
  // the platform default, which could move the focus elsewhere.
  it('Right on the wishlist button keeps the focus there; its Enter toggles the mark', async () => {
    const state = await openSeries();
    press(state, 'ArrowRight');
    expect(press(state, 'ArrowRight')).toBe('handled');
    expect(focused()).toBe('wishlist');
    press(state, 'Enter');
    await settle();
    expect(state.wishlist._isInWishlist).toBe(true);
  });

  // The tab bar cannot take the focus while the header is hidden. The highlight is cleared at
  // once, but the focus stays on the card, and the request is kept until the header is shown
  // again.
  it('Left from the first similar card clears its highlight and waits for the hidden tab bar', async () => {
    const state = await openSeries();
    await goTo(state, 'similarHidden');
    press(state, 'ArrowLeft');
    await settle();
    expect(state.similar._focusedSimilarIndex).toBe(-1);
    expect(focused()).toBe('similar 0');
    state._toggleHeaderVisibility();
    await settle();
    expect(focused()).toBe('tabs');
  });

  // The road to 'similar' ends on card 1, whose id '101' is passed on as the number 101. The token
  // and user go along, so the new page does not have to find them again.
  it('opens a similar title on top with this page’s token and user', async () => {
    const pushScreen = vi.spyOn(fakes.platform.navigator, 'pushScreen');
    const state = await openSeries();
    await goTo(state, 'similar');
    press(state, 'Enter');
    await settle();
    expect(pushScreen).toHaveBeenCalledWith('MovieDetailPage', {
      movieId: 101,
      token: 'page-token',
      userData: { id: 7 },
    });
  });

  // Both load attempts fail, which puts the focus on Retry. The exact route list shows that the
  // page was removed and the home route beneath it was not.
  it('Escape on Retry closes the page once', async () => {
    const { state } = open({
      api: fakeApi({ fetchWatchData: vi.fn().mockRejectedValue(new Error('down')) }),
    });
    await settle();
    expect(focused()).toBe('retry');
    press(state, 'Escape');
    expect(fakes.platform.navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
