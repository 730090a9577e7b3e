/*
 * Checks the watch history page's state from the service's answer to the keys and the focus,
 * without rendering the page. Each test that needs a page calls open, which queues the answers,
 * attaches a mirrored view standing in for the drawn one, and starts the state. Loading and
 * focusing are asynchronous, so tests wait with settle before looking at the result. The list's
 * own index and the view's focused element are often checked together, since the highlight and the
 * real focus have to agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryItem, HistoryResponse } from '../../models/history_model';
import type { RouteHandle } from '../../platform/platform_context';
import type { FakePlatform } from '../../platform/testing/fake_platform';
import { ServiceError } from '../../services/service_config';
import { serviceOrigin } from '../../utils/settings';
import { HistoryPageState, historyCardFields } from './history_page_state';
import { FOCUS_MONITOR_MS, FOCUS_SETTLE_MS, itemsWord } from './personal_list';
import { type HistoryEntryShape, histories, historyAnswer, historyEntry } from './testing/list_answers';
import { key, listPlatform, listTestHooks, mirrorView, settle } from './testing/list_test_kit';

/**
 * Filled in by the hook below, so open and topName can only be used once it has run.
 */
let fakes: FakePlatform;
let route: RouteHandle;
let view: ReturnType<typeof mirrorView> | null = null;

listTestHooks((made) => {
  // The parentheses make this a destructuring assignment; without them the brace would open a
  // block.
  ({ fakes, route } = made);
});

type Answer = () => Promise<HistoryResponse>;
/**
 * Parsing happens inside the async function, so a malformed answer becomes a rejected promise,
 * just as a failed request does, instead of throwing while the test is being set up.
 */
const answering =
  (json: unknown): Answer =>
  async () =>
    HistoryResponse.fromJson(json);

/**
 * By default the page gets three entries and a user record with the integer id 7. The spy is
 * returned too, so that tests can count the requests and see their arguments.
 */
function open(answers: Answer[] = [answering(histories(3))], userData: Record<string, unknown> = { id: 7 }) {
  const queue = [...answers];
  const history = vi.fn(async (_id: number, _token: string) => {
    // Earlier answers are used once each, and the last one stays for any further request. With a
    // failing answer and then a good one, the first load fails and later loads succeed.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (!next) throw new Error('no answer');
    return next();
  });
  const state = new HistoryPageState(fakes.platform, { token: 'tok', userData }, route, { history });
  // The view is attached before initState, so it is already listening when the state makes its
  // first change.
  view = mirrorView(state.list, state.subscribe, route);
  state.initState();
  return { state, history, view };
}

/**
 * The round trip through JSON drops undefined keys and leaves plain data, as an answer from the
 * network would have.
 */
const entryOf = (shape: HistoryEntryShape) =>
  HistoryItem.fromJson(JSON.parse(JSON.stringify(historyEntry(shape))));
const topName = () => fakes.platform.navigator.top?.name;

describe('history cards', () => {
  // An item takes precedence over an episode: its empty title stays empty instead of giving way to
  // "Ep". Without an item, the episode's title is used, then "Unknown Content", and hasItem turns
  // false. The fields listed are the only ones compared.
  it.each<[string, HistoryEntryShape, Partial<ReturnType<typeof historyCardFields>>]>([
    [
      'an item with a preview',
      { title: 'Night Train', preview: 'Short', description: 'Long' },
      { title: 'Night Train', description: 'Short', hasItem: true },
    ],
    ['an item without a preview', { preview: '', description: 'Long' }, { description: 'Long' }],
    ['an item with an empty title', { title: '', episode: { title: 'Ep' } }, { title: '' }],
    [
      'an episode only',
      { item: false, episode: { title: 'Pilot', image: 'e1.png' } },
      { title: 'Pilot', description: 'Episode content', hasItem: false },
    ],
    [
      'neither',
      { item: false },
      { title: 'Unknown Content', description: 'Episode content', hasItem: false },
    ],
  ])('%s', (_name, shape, expected) => {
    expect(historyCardFields(entryOf(shape))).toMatchObject(expected);
  });

  // An empty name counts as no picture, so the next kind is tried. A bare file name gets the
  // folder of its kind on the service's origin, a full address is kept, and with nothing left the
  // result is an empty string.
  it.each<[string, HistoryEntryShape, string]>([
    [
      'landscape first',
      { landscape: 'l.png', portrait: 'p.png' },
      `${serviceOrigin}/assets/images/item/landscape/l.png`,
    ],
    [
      'then portrait',
      { landscape: '', portrait: 'p.png' },
      `${serviceOrigin}/assets/images/item/portrait/p.png`,
    ],
    [
      'then the episode',
      { item: false, episode: { title: 'E', image: 'e.png' } },
      `${serviceOrigin}/assets/images/item/episode/e.png`,
    ],
    ['an address as it is', { landscape: 'https://cdn.example/l.png' }, 'https://cdn.example/l.png'],
    ['none', { landscape: '', portrait: '' }, ''],
  ])('thumbnail: %s', (_name, shape, expected) => {
    expect(historyCardFields(entryOf(shape)).thumbnail).toBe(expected);
  });

  // The zoned time 15:05Z must read 03:05 PM whatever zone the machine is in. A time without a
  // zone keeps its own clock reading, here 09:07 AM.
  it('dates read "MMM dd, yyyy - hh:mm a", in UTC when zoned, raw when unreadable', () => {
    expect(historyCardFields(entryOf({ createdAt: '2025-01-10T15:05:00.000000Z' })).date).toBe(
      'Jan 10, 2025 - 03:05 PM',
    );
    expect(historyCardFields(entryOf({ createdAt: '2025-01-10 09:07:00' })).date).toBe(
      'Jan 10, 2025 - 09:07 AM',
    );
    expect(historyCardFields(entryOf({ createdAt: 'last week' })).date).toBe('last week');
  });

  it('the count line says "item" for one and "items" otherwise', () => {
    expect([0, 1, 2].map(itemsWord)).toEqual(['items', 'item', 'items']);
  });
});

describe('loading', () => {
  it('asks with the integer user id and the token, then highlights the first entry', async () => {
    const { state, history, view } = open();
    // Looked at before any waiting: the page must count as loading from the very start, or it
    // would first appear as an empty list.
    expect(state.list._isLoading).toBe(true);
    await settle();
    expect(history).toHaveBeenCalledWith(7, 'tok');
    expect(state.list._items).toHaveLength(3);
    expect(state.list._isLoading).toBe(false);
    expect(state.list._focusedIndex).toBe(0);
    expect(view.focused()).toBe('entry-0');
  });

  // Neither "7" nor 7.5 is converted to a number; only an integer id may reach the service.
  it.each([
    ['no id', {}],
    ['a text id', { id: '7' }],
    ['a decimal id', { id: 7.5 }],
  ])('a user record with %s is the error view, without a request', async (_name, userData) => {
    // Passing undefined selects the default answers, so a request sent by mistake would succeed
    // and be noticed.
    const { state, history } = open(undefined, userData);
    await settle();
    expect(history).not.toHaveBeenCalled();
    expect(state.list._hasError).toBe(true);
    expect(state.list._errorMessage).toMatch(/^Failed to load history: .+/);
  });

  it('rejects a whole answer with one wrongly typed key (numeric "ratings")', async () => {
    // The first entry is well formed and still must not be shown. The 1 in the expected path is
    // the index of the second entry, the one with the wrong type.
    const bad = historyAnswer([historyEntry({}, 0), historyEntry({ ratings: 4.5 }, 1)]);
    const { state } = open([answering(bad)]);
    await settle();
    expect(state.list._hasError).toBe(true);
    expect(state.list._items).toEqual([]);
    expect(state.list._errorMessage).toContain('data.histories.data.1.item.ratings');
    expect(fakes.lines.join('\n')).toContain('Error loading history: ');
  });

  it('shows a failed request with its text; "Try Again" shows the list once the service answers', async () => {
    const failing: Answer = async () => {
      throw new ServiceError('Failed to load history: 500');
    };
    const { state, history, view } = open([failing, answering(histories(2))]);
    await settle();
    expect(state.list._errorMessage).toBe('Failed to load history: Failed to load history: 500');
    // "Try Again" holds the focus, so OK presses it.
    expect(view.focused()).toBe('retry');
    // Sent through the platform's focus dispatch rather than to the list's key handler, so the
    // press reaches whatever element really holds the focus.
    fakes.platform.focus.dispatch(key('Enter'), document.activeElement);
    await settle();
    expect(history).toHaveBeenCalledTimes(2);
    expect(state.list._hasError).toBe(false);
    expect(state.list._items).toHaveLength(2);
    expect(view.focused()).toBe('entry-0');
  });

  it('an empty history is the empty view with the page holding the focus', async () => {
    const { state, view } = open([answering(histories(0))]);
    await settle();
    expect(state.list.isEmpty).toBe(true);
    expect(state.list._hasError).toBe(false);
    // With no entry to focus, the page itself holds the focus, so key presses still have somewhere
    // to go.
    expect(view.focused()).toBe('history');
  });
});

describe('keys', () => {
  it('Down and Up move the highlight within the list, without wrapping', async () => {
    const { state, view } = open();
    await settle();
    // The indices run from 0 to 2. Up at 0 and Down at 2 leave the highlight in place but still
    // answer "handled", so a press at either end is not passed on to the platform.
    const moves: Array<[string, number]> = [
      ['ArrowUp', 0],
      ['ArrowDown', 1],
      ['ArrowDown', 2],
      ['ArrowDown', 2],
      ['ArrowUp', 1],
    ];
    for (const [name, expected] of moves) {
      expect(state.list._handleKeyEvent(key(name))).toBe('handled');
      expect(state.list._focusedIndex).toBe(expected);
      expect(view.focused()).toBe(`entry-${expected}`);
    }
  });

  it('a press tells the two cards involved and the highlight, and does not redraw the page', async () => {
    const { state } = open();
    await settle();
    // Subscribed after the load has settled, so the redraws of the load itself are not counted.
    const page = vi.fn();
    state.subscribe(page);
    const told = vi.fn();
    for (const i of [0, 1, 2]) state.list._focus.subscribe(i, () => told(i));
    const moves = vi.fn();
    state.list._focus.subscribeMoves(moves);
    state.list._handleKeyEvent(key('ArrowDown'));
    // Entry 2 is subscribed as well and must hear nothing: only the card losing the highlight and
    // the one gaining it are told.
    expect(told.mock.calls.map(([i]) => i).sort()).toEqual([0, 1]);
    expect(moves).toHaveBeenCalledTimes(1);
    // The list glides a frame later, by itself.
    await settle();
    expect(page).not.toHaveBeenCalled();
  });

  it('OK opens the highlighted title with its id, the token and the user record', async () => {
    const { state } = open();
    await settle();
    const push = vi.spyOn(fakes.platform.navigator, 'pushNamed');
    state.list._handleKeyEvent(key('ArrowDown'));
    state.list._handleKeyEvent(key('Enter'));
    // Down moved the highlight to the second entry, whose id in the test data is 101. The token
    // and user record are those the page was opened with.
    expect(push).toHaveBeenCalledWith('/movie-detail', { movieId: 101, token: 'tok', userData: { id: 7 } });
  });

  it('an entry with an episode only cannot be opened', async () => {
    const { state } = open([
      answering(historyAnswer([historyEntry({ item: false, episode: { title: 'E' } })])),
    ]);
    await settle();
    state.list._handleKeyEvent(key('Enter'));
    // Index 5 lies beyond the single entry, and opening it must do nothing rather than throw.
    state.list._openContentDetails(5);
    expect(topName()).toBe('/list');
  });

  it.each(['Escape', 'GoBack'])('%s closes the page once', async (name) => {
    const { state } = open();
    await settle();
    expect(state.list._handleKeyEvent(key(name))).toBe('handled');
    expect(topName()).toBe('/home');
    // One route left means that only this page was closed; home below it is still there.
    expect(fakes.platform.navigator.routes).toHaveLength(1);
  });

  it('other keys are left to the platform', async () => {
    const { state } = open();
    await settle();
    // The list is a single column, so Left and Right have no move to make. Backspace is not
    // treated as Back here.
    for (const name of ['ArrowLeft', 'ArrowRight', 'Backspace', 'a']) {
      expect(state.list._handleKeyEvent(key(name))).toBe('ignored');
    }
    expect(state.list._focusedIndex).toBe(0);
  });
});

describe('returning from a title', () => {
  it('loads the list again, keeps the old one until the answer, and highlights the first entry', async () => {
    // Does nothing until the second request runs and puts its own resolver here, so release has an
    // effect only after the reload has started.
    let release: (json: unknown) => void = () => {};
    const slow: Answer = () =>
      new Promise((resolve) => {
        release = (json) => resolve(HistoryResponse.fromJson(json));
      });
    const { state, history, view } = open([answering(histories(3)), slow]);
    await settle();
    // Moves to the last entry, so that finding index 0 at the end proves the highlight was reset
    // and not merely left alone.
    state.list._handleKeyEvent(key('ArrowDown'));
    state.list._handleKeyEvent(key('ArrowDown'));
    state.list._handleKeyEvent(key('Enter'));
    expect(topName()).toBe('/movie-detail');
    // Closing the title page uncovers the list, and that is what starts the second request.
    fakes.platform.navigator.pop();
    await settle();
    expect(history).toHaveBeenCalledTimes(2);
    // The reload shows no loading view; the old list stays.
    expect(state.list._isLoading).toBe(false);
    expect(state.list._items).toHaveLength(3);
    release(histories(4));
    await settle();
    expect(state.list._items).toHaveLength(4);
    expect(state.list._focusedIndex).toBe(0);
    expect(view.focused()).toBe('entry-0');
  });

  it('the focus monitor does not take the focus from the title page above', async () => {
    const { state } = open();
    // Waits until the focus monitor is running; opening the title any sooner would leave nothing
    // to test.
    await settle(FOCUS_SETTLE_MS);
    state.list._handleKeyEvent(key('Enter'));
    // Stands for a focused control on the title page. Three monitor periods then give the list
    // more than one chance to take the focus from it.
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    await settle(3 * FOCUS_MONITOR_MS);
    expect(document.activeElement).toBe(outside);
    // Taken out again so that the button does not stay in the document for later tests.
    outside.remove();
  });
});

describe('focus keeping', () => {
  it('takes the focus back within a second while the page is shown', async () => {
    const { state, view } = open();
    await settle(FOCUS_SETTLE_MS);
    expect(state.list.isMonitoringFocus).toBe(true);
    state.list._handleKeyEvent(key('ArrowDown'));
    // The blur leaves no entry focused. One monitor period later the focus must be back on entry
    // 1, the highlighted one, and not on the first.
    (document.activeElement as HTMLElement).blur();
    await settle(FOCUS_MONITOR_MS);
    expect(view.focused()).toBe('entry-1');
  });

  it('teardown and Back stop the monitor', async () => {
    const first = open();
    await settle(FOCUS_SETTLE_MS);
    first.state.dispose();
    // Counts all pending fake timers, so one left behind by any part of the page fails the test,
    // not just the monitor's.
    expect(vi.getTimerCount()).toBe(0);
    first.view.stop();

    // The second page gets a fresh platform and route, so nothing done to the first can affect it.
    ({ fakes, route } = listPlatform());
    const second = open();
    await settle(FOCUS_SETTLE_MS);
    // Here the state is not disposed by the test: closing with Escape must stop the monitor by
    // itself.
    second.state.list._handleKeyEvent(key('Escape'));
    expect(second.state.list.isMonitoringFocus).toBe(false);
  });
});
