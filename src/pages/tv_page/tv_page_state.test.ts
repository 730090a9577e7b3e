/*
 * Drives the TV channel page's state on a fake platform and checks paging, failure texts, key
 * moves, scrolling, channel opening and focus. `open` wires everything together: its handler
 * answers the requests, `key` feeds key presses straight into the state, and `pages` and
 * `messages` read back what was asked for and shown. Time is faked, so a test has to advance the
 * clock itself: `settle` lets pending answers arrive, while the append, scroll and focus delays
 * need explicit milliseconds. The page ignores keys until its first answer is in, which is why
 * nearly every test settles before acting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequest, type HttpResponse, jsonResponse } from '../../platform/services/http';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { type LogicalKey, normalizeKey } from '../../platform/ui/keys';
import { serviceConfig } from '../../services/service_config';
import { APPEND_DELAY_MS, MORE_CHANNELS_FAILED_TEXT, TVPageState } from './tv_page_state';

/**
 * Serves both as the service origin in the config and as the host of the sample streams; the token
 * cases further down depend on its host name being `localhost`.
 */
const ORIGIN = 'http://localhost:8080';

/**
 * Active by default: `status` is the text "1", the form the first page's filter accepts. Pass
 * `extra` to override a field, for instance a numeric 1 or '0' to have the channel filtered out
 * there.
 */
const channel = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Channel ${id}`,
  image: `ch${id}.png`,
  url: `${ORIGIN}/media/live/${id}.m3u8`,
  status: '1',
  ...extra,
});

/**
 * Leaves `last_page` out entirely when no number is given, so a further page can be answered
 * without one.
 */
const listPage = (list: unknown[], lastPage?: number) =>
  jsonResponse(200, { data: { televisions: { data: list, ...(lastPage ? { last_page: lastPage } : {}) } } });

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** The page on a fake platform, opened above a home route; every request goes to `handler`. */
function open(handler: Handler) {
  // Has to come before the platform and the state are built, because `initState` already schedules
  // the delayed focus work that the tests step through.
  vi.useFakeTimers();
  const fake = createFakePlatform();
  fake.http.handler = handler;
  const nav = fake.platform.navigator;
  nav.setRoot({ build: () => null, name: '/home' });
  // The home route underneath makes Back observable: closing the page takes the navigator from two
  // routes to one.
  void nav.push({ build: () => null, name: '/tv' });
  const id = nav.top?.id ?? -1;
  // `isCurrent` asks the navigator at each call instead of keeping an answer, so the page notices
  // when the player is pushed on top and stops taking the focus.
  const route = { id, isCurrent: () => nav.isCurrent(id) };
  const config = serviceConfig({
    http: fake.http,
    log: fake.platform.log,
    serviceOrigin: ORIGIN,
    opaqueProbe: async () => false,
  });
  const state = new TVPageState(fake.platform, { token: 'TK' }, route, config);
  // A plain spy still calls through, so the player route really is pushed and `nav.top` changes
  // along with the recorded call.
  const pushScreen = vi.spyOn(nav, 'pushScreen');
  const page = globalThis.document.createElement('div');
  const grid = globalThis.document.createElement('div');
  page.appendChild(grid);
  // An element can take the DOM focus only while it is in the document, and the state requests
  // focus as soon as the first page has arrived.
  globalThis.document.body.appendChild(page);
  state._pageFocus.attach(page);
  state._gridFocus.attach(grid);
  // Starts the first request, so the handler, the spy and both focus elements must be in place by
  // now.
  state.initState();
  const key = (name: string) => state._handleKeyEvent(normalizeKey({ key: name }));
  const messages = () => fake.platform.messages.history.map((m) => m.text);
  // Page numbers come back as text, taken from behind the first "=" of the address. Failed
  // requests are counted too, which lets a test see repeated attempts at one page.
  const pages = () =>
    fake.http.requests.filter((r) => r.url.includes('/live-television')).map((r) => r.url.split('=')[1]);
  return { fake, nav, state, route, key, messages, pages, pushScreen, page };
}

/**
 * Advancing by 0 ms runs the waiting promise callbacks and timers already due, but leaves the 500
 * ms delays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Going back to real timers drops the faked ones, including the repeating focus check a page
// leaves behind; emptying the body removes its elements before the next test.
afterEach(() => {
  vi.useRealTimers();
  globalThis.document.body.innerHTML = '';
});

describe('channel paging', () => {
  it('filters the first page by the text status "1" and appends further pages unfiltered after 500 ms', async () => {
    // Channel 2 carries the number 1 and channel 3 the text "0", so only 1 and 4 pass the first
    // page's filter.
    const first = [channel(1), channel(2, { status: 1 }), channel(3, { status: '0' }), channel(4)];
    // On a further page the same kinds of status are kept, so 5 and 6 both stay; only the entry
    // that is not an object is dropped.
    const second = [channel(5, { status: '0' }), channel(6, { status: 1 }), 'not an object'];
    const t = open((req) => (req.url.endsWith('page=1') ? listPage(first, 3) : listPage(second, 99)));
    await settle();
    expect(t.state._channels.map((c) => c.id)).toEqual([1, 4]);
    // `_currentPage` is the page to ask for next, not the one shown: after page 1 it is 2.
    // `_hasMoreData` was computed before that step, as 1 < 3.
    expect(t.state).toMatchObject({ _isLoading: false, _currentPage: 2, _lastPage: 3, _hasMoreData: true });
    expect(t.fake.http.requests[0]?.headers).toEqual({ Authorization: 'Bearer TK' });

    // Both calls run in the same tick. The first sets its flags before it awaits anything, so the
    // second returns at the guard and page 2 is requested once.
    void t.state._loadMoreData();
    void t.state._loadMoreData();
    await settle();
    expect(t.pages()).toEqual(['1', '2']);
    // The answer is already here, but the flag holds through the 500 ms before the append, so a
    // trigger in that gap cannot request the page twice.
    expect(t.state._isRequestInFlight).toBe(true);
    expect(t.state._channels).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(APPEND_DELAY_MS);
    expect(t.state._channels.map((c) => c.id)).toEqual([1, 4, 5, 6]);
    // The first page's last page number stays: page 3 is the last one.
    expect(t.state).toMatchObject({ _currentPage: 3, _hasMoreData: true, _isRequestInFlight: false });
    // Page 3 ends the paging, since 3 < 3 is false. `_currentPage` still moves on to 4, and the
    // next call returns at the guard without a request.
    void t.state._loadMoreData();
    await vi.advanceTimersByTimeAsync(APPEND_DELAY_MS);
    expect(t.state).toMatchObject({ _currentPage: 4, _hasMoreData: false });
    await t.state._loadMoreData();
    expect(t.pages()).toEqual(['1', '2', '3']);
  });

  it('a scroll within 500 px of the end loads the next page; a grid that only grew does not', async () => {
    const t = open((req) =>
      req.url.endsWith('page=1') ? listPage([channel(1)], 3) : listPage([channel(2)]),
    );
    await settle();
    // By distance alone this would load, as 0 >= 0 - 500. What stops it is that the scroll helper
    // does not report it as a scroll.
    t.state._scrollListener({ offset: 0, maxOffset: 0, viewportHeight: 900 });
    // The threshold is 1000 - 500 = 500, so an offset of 100 is too far from the end, while
    // exactly 500 in the later call is enough.
    t.state._scrollListener({ offset: 100, maxOffset: 1000, viewportHeight: 900 });
    await settle();
    expect(t.pages()).toEqual(['1']);
    t.state._scrollListener({ offset: 500, maxOffset: 1000, viewportHeight: 900 });
    await settle();
    expect(t.pages()).toEqual(['1', '2']);
  });

  it.each([
    ['the next trigger', (t: ReturnType<typeof open>) => void t.state._loadMoreData()],
    [
      "the network's return",
      (t: ReturnType<typeof open>) => {
        // The connection is dropped first so that the second call counts as a return; the retry
        // hangs on that change and runs only while `_moreFailed` is set.
        t.fake.connectivity.set('none');
        t.fake.connectivity.set('connected');
      },
    ],
  ])('a failed further page says so once and is asked for again by %s', async (_n, again) => {
    let fail = true;
    const t = open((req) => {
      if (req.url.endsWith('page=1')) return listPage([channel(1)], 2);
      if (fail) throw new HttpError('network', 'down');
      return listPage([channel(2)]);
    });
    await settle();
    // Two failures in a row give one message: the first sets `_moreFailed`, and the second sees it
    // and stays silent. `_currentPage` remains 2, so the retry asks for the same page.
    await t.state._loadMoreData();
    await t.state._loadMoreData();
    expect(t.state).toMatchObject({ _currentPage: 2, _hasMoreData: true, _isLoadingMore: false });
    expect(t.messages()).toEqual([MORE_CHANNELS_FAILED_TEXT]);
    fail = false;
    again(t);
    await vi.advanceTimersByTimeAsync(APPEND_DELAY_MS);
    // One first page, two failed attempts at page 2 and the attempt that succeeds.
    expect(t.pages()).toEqual(['1', '2', '2', '2']);
    expect(t.state._channels.map((c) => c.id)).toEqual([1, 2]);
    expect(t.state._moreFailed).toBe(false);
  });

  it('a first page without an active channel is the empty state and fetches nothing more', async () => {
    const t = open(() => listPage([channel(1, { status: '0' }), channel(2, { status: 1 })], 3));
    await settle();
    expect(t.state._channels).toEqual([]);
    // `_hasMoreData` is true here, as 1 < 3, yet Down requests nothing: with an empty list the key
    // handler returns before it reaches the loading branch.
    t.key('ArrowDown');
    await settle();
    expect(t.pages()).toEqual(['1']);
  });

  // Each shown text is the page's own prefix followed by the error as a string. The cases are a
  // bad status, an answer without `televisions`, and a `data` that is not a list.
  it.each([
    [() => jsonResponse(500, {}), 'Failed to load channels: Exception: Failed to load TV channels: 500'],
    [() => jsonResponse(200, { data: {} }), 'Failed to load channels: Exception: Invalid data format'],
    [
      () => jsonResponse(200, { data: { televisions: { data: 5 } } }),
      'Failed to load channels: Exception: Invalid channels data format',
    ],
  ])('a bad first page shows its failure (%#)', async (handler, text) => {
    const t = open(handler);
    await settle();
    expect(t.messages()).toEqual([text]);
    // Both flags must be cleared on failure too: `_isLoading` blocks the keys, so a flag left set
    // would make a retry with OK impossible.
    expect(t.state).toMatchObject({ _isLoading: false, _isRequestInFlight: false, _channels: [] });
  });

  it('a network failure on the first page names the failure', async () => {
    const t = open(() => {
      throw new HttpError('network', 'Failed to reach the service');
    });
    await settle();
    expect(t.messages()).toEqual(['Failed to load channels: ClientException: Failed to reach the service']);
  });
});

describe('a failed channel list is not an empty one', () => {
  it.each([
    [
      'a 500',
      () => jsonResponse(500, {}),
      'Failed to load channels: Exception: Failed to load TV channels: 500',
    ],
    [
      'a dropped connection',
      () => {
        throw new HttpError('network', 'Failed to reach the service');
      },
      'Failed to load channels: ClientException: Failed to reach the service',
    ],
  ])('%s keeps its failure on the page, and OK loads again', async (_n, fault, text) => {
    let failing = true;
    const t = open(() => (failing ? fault() : listPage([channel(1), channel(2)])));
    await settle();
    // The failure is kept in the state as well as shown as a message, because the message is timed
    // and the page needs the reason for as long as the list is empty.
    expect(t.state._loadFailure).toBe(text);
    failing = false;
    // OK starts a new load only when the list is empty and a failure is recorded; a successful
    // load then sets the failure back to null.
    t.state._handleKeyEvent(normalizeKey({ key: 'Enter' }));
    await settle();
    expect(t.state._loadFailure).toBeNull();
    expect(t.state._channels.map((c) => c.id)).toEqual([1, 2]);
  });

  it('a real empty list is no failure', async () => {
    const t = open(() => listPage([]));
    await settle();
    expect(t.state._loadFailure).toBeNull();
    expect(t.state._channels).toEqual([]);
  });
});

describe('keys on 14 channels', () => {
  // In six columns these fill indexes 0–5, 6–11 and a short last row of 12–13, which gives Down a
  // row with nothing beneath most of its columns.
  const fourteen = Array.from({ length: 14 }, (_, i) => channel(i + 1));

  // With the default of one page there is nothing more to load, so Down at the bottom can only
  // step sideways or stay. Pass 2 to reach the loading branch.
  async function grid(lastPage = 1) {
    const t = open((req) =>
      req.url.endsWith('page=1') ? listPage(fourteen, lastPage) : listPage([channel(15), channel(16)]),
    );
    await settle();
    return t;
  }

  // Down from 8 aims at 14, which does not exist, so it steps right to 9. From 11 it stays,
  // because 11 % 6 = 5 is the last column and a step right would change rows. Left and Right do
  // cross rows, as in 6 → 5.
  it.each<[string, number, LogicalKey | string, number]>([
    ['Down in the second row, third column', 8, 'ArrowDown', 9],
    ['Down in the last column of the second row', 11, 'ArrowDown', 11],
    ['Down on the last row', 12, 'ArrowDown', 13],
    ['Down on the last channel', 13, 'ArrowDown', 13],
    ['Down in the first row', 2, 'ArrowDown', 8],
    ['Left at the start of a row', 6, 'ArrowLeft', 5],
    ['Right at the end of a row', 5, 'ArrowRight', 6],
    ['Left on the first channel', 0, 'ArrowLeft', 0],
    ['Right on the last channel', 13, 'ArrowRight', 13],
    ['Up in the first row', 4, 'ArrowUp', 4],
    ['Up in the third row', 13, 'ArrowUp', 7],
  ])('%s: %i, %s → %i', async (_name, from, name, to) => {
    const t = await grid();
    t.state._selectedIndex = from;
    // A key that moves nothing is still handled; otherwise the platform's own focus moves would
    // take the arrow and leave the grid.
    expect(t.key(name)).toBe('handled');
    expect(t.state._selectedIndex).toBe(to);
    expect(t.state._gridHasFocus).toBe(true);
  });

  it('Down on the last row with more pages loads the next page and keeps the highlight; the next Down moves', async () => {
    const t = await grid(2);
    t.state._selectedIndex = 12;
    // 12 + 6 = 18 lies beyond the 14 channels and another page exists, so this press loads instead
    // of moving. With 16 channels and no page left, the next Down steps to 13.
    t.key('ArrowDown');
    expect(t.state._isLoadingMore).toBe(true);
    expect(t.state._selectedIndex).toBe(12);
    await vi.advanceTimersByTimeAsync(APPEND_DELAY_MS);
    expect(t.pages()).toEqual(['1', '2']);
    expect(t.state._channels).toHaveLength(16);
    expect(t.state._selectedIndex).toBe(12);
    t.key('ArrowDown');
    expect(t.state._selectedIndex).toBe(13);
  });

  it('Down on the last row while the next page is still loading moves along the row', async () => {
    const t = await grid(2);
    t.state._selectedIndex = 12;
    t.key('ArrowDown');
    // Loading is already under way, so this press skips that branch and takes the sideways step:
    // 12 % 6 = 0 and 13 < 14.
    t.key('ArrowDown');
    expect(t.state._selectedIndex).toBe(13);
    expect(t.pages()).toEqual(['1', '2']);
  });

  it('a move scrolls the highlighted row to the top of the view', async () => {
    const t = await grid();
    // At 1920 px the gap is 0.02 × 1920 = 38.4. Two paddings and five gaps leave 1651.2 px, so a
    // tile is 275.2 wide and 0.7 of that, 192.64, high. Index 13 is in row 2, hence two row
    // pitches.
    t.state._updateGeometry(1920);
    expect(t.state._spacing).toBeCloseTo(38.4);
    expect(t.state._itemWidth).toBeCloseTo(275.2);
    expect(t.state._itemHeight).toBeCloseTo(192.64);
    expect(t.state._calculateChannelScrollPosition(5)).toBe(0);
    expect(t.state._calculateChannelScrollPosition(13)).toBeCloseTo(2 * (192.64 + 38.4));
  });

  /** A scroller whose layout reads are counted: a viewport of 900 px over 1400 px of grid. */
  function scroller(t: Awaited<ReturnType<typeof grid>>) {
    const el = document.createElement('div');
    const reads: string[] = [];
    let top = 0;
    // These sizes would allow 1400 - 900 = 500 px of scroll, while the grid reports 300. A scroll
    // that stops at 300 therefore shows that the reported extent was used.
    const sizes = { scrollHeight: 1400, clientHeight: 900 };
    for (const [name, value] of Object.entries(sizes)) {
      Object.defineProperty(el, name, {
        get: () => {
          reads.push(name);
          return value;
        },
      });
    }
    // Only reads are recorded; writing `scrollTop` is how a scroll is carried out and does not
    // count as reading the layout.
    Object.defineProperty(el, 'scrollTop', {
      get: () => {
        reads.push('scrollTop');
        return top;
      },
      set: (v: number) => {
        top = v;
      },
    });
    document.body.append(el);
    // Without the geometry the row pitch is 0, and every row would have offset 0.
    t.state._updateGeometry(1920);
    t.state._scrollController.ref(el);
    // What the grid reports after it is drawn.
    t.state._scrollListener({ offset: 0, maxOffset: 300, viewportHeight: 900 });
    return { el, reads, top: () => top };
  }

  it('a move marks the two tiles involved, redraws nothing and reads no layout', async () => {
    const t = await grid();
    const view = scroller(t);
    const tiles = [0, 1, 2, 3, 7].map((i) => {
      const el = document.createElement('button');
      t.state._highlight.tileRef(i, el);
      return el;
    });
    // This press comes before the observer starts, because the first one also makes the highlight
    // visible; the three counted presses then start from a shown mark on tile 1.
    t.key('ArrowRight');
    const changed: number[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) changed.push(tiles.indexOf(r.target as HTMLButtonElement));
    });
    for (const el of tiles) observer.observe(el, { attributes: true });
    const version = t.state.getVersion();
    t.key('ArrowRight');
    t.key('ArrowRight');
    t.key('ArrowLeft');
    // Mutation records are delivered in a microtask, and disconnecting discards those still
    // waiting, so the test has to yield once first.
    await Promise.resolve();
    observer.disconnect();
    expect(t.state._selectedIndex).toBe(2);
    expect(t.state.getVersion()).toBe(version);
    // Tile 1 loses the mark, 2 gains it, 2 loses and 3 gains it, 3 loses and 2 gains it: no other.
    expect(changed.sort()).toEqual([1, 2, 2, 2, 3, 3]);
    expect(tiles.map((el) => el.dataset.highlighted ?? '')).toEqual(['', '', 'true', '', '']);
    expect(view.reads).toEqual([]);
  });

  it('Down scrolls to the row as far as the reported extent allows, and only when the row moves', async () => {
    const t = await grid();
    const view = scroller(t);
    // The pitch is 192.64 + 38.4 = 231.04 px. The second row fits within the reported 300, but the
    // third would need 462.08 and is held at 300.
    const pitch = t.state._itemHeight + t.state._spacing;
    t.key('ArrowDown');
    await vi.advanceTimersByTimeAsync(400);
    expect(view.top()).toBeCloseTo(pitch);
    // The page knows its position from such reports, so the test passes on what the grid would
    // say. The offset is near enough to the end to load more, but this grid has a single page.
    t.state._scrollListener({ offset: view.top(), maxOffset: 300, viewportHeight: 900 });
    // The third row's offset is beyond the extent: the scroll stops at its end.
    t.key('ArrowDown');
    await vi.advanceTimersByTimeAsync(400);
    expect(view.top()).toBeCloseTo(300);
    t.state._scrollListener({ offset: 300, maxOffset: 300, viewportHeight: 900 });
    // Clears the reads made so far, so that the check below covers only the two sideways moves.
    view.reads.length = 0;
    // Along the row: no scroll.
    t.key('ArrowRight');
    t.key('ArrowLeft');
    expect(view.reads).toEqual([]);
    // A scroll by the pointer is followed: the next move brings the row back into place.
    t.state._scrollListener({ offset: 40, maxOffset: 300, viewportHeight: 900 });
    t.key('ArrowRight');
    await vi.advanceTimersByTimeAsync(400);
    expect(view.top()).toBeCloseTo(300);
  });

  it('ignores every key while the first page loads, Back included; afterwards Back closes the page', async () => {
    // A promise that does not settle keeps the first page loading for the whole test, so the flag
    // is then cleared by hand.
    const t = open(() => new Promise<HttpResponse>(() => {}));
    expect(t.key('Escape')).toBe('ignored');
    expect(t.key('ArrowRight')).toBe('ignored');
    expect(t.nav.routes).toHaveLength(2);
    t.state._isLoading = false;
    expect(t.key('Escape')).toBe('handled');
    expect(t.nav.routes).toHaveLength(1);
  });
});

describe('playing a channel', () => {
  /** A grid of one channel; `answers` gives the one-channel and probe answers by address. */
  async function play(item: Record<string, unknown>, answers: Record<string, () => HttpResponse>) {
    const t = open((req) => {
      if (req.url.includes('/live-television')) return listPage([item]);
      const answer = Object.entries(answers).find(([part]) => req.url.includes(part))?.[1];
      if (!answer) throw new HttpError('network', `no server at ${req.url}`);
      return answer();
    });
    await settle();
    t.key('Enter');
    expect(t.state._isResolving).toBe(true);
    await settle();
    expect(t.state._isResolving).toBe(false);
    return t;
  }

  const ok = () => ({ status: 200, body: '', headers: {} });
  const head = (status: number) => () => ({ status, body: '', headers: {} });
  const tvAnswer = (status: number, body: unknown) => () => jsonResponse(status, body);
  const STREAM = 'http://streams.example/live.m3u8';

  // A null in the last column means the player opens; a text is the one message expected instead.
  // A 404 to HEAD still proves that the server is there, while a 500 counts as down. An empty
  // `url` leads to a look-up first, and the address found is probed in turn.
  it.each<[string, Record<string, unknown>, Record<string, () => HttpResponse>, string | null]>([
    ['a listed stream that answers', { url: STREAM }, { 'streams.example': ok }, null],
    ['a listed stream answering 404 to HEAD', { url: STREAM }, { 'streams.example': head(404) }, null],
    [
      'a listed stream answering 500 to HEAD',
      { url: STREAM },
      { 'streams.example': head(500) },
      'Server not found or not accessible for News',
    ],
    [
      'a listed stream whose host is unknown',
      { url: STREAM },
      {},
      'Server not found or not accessible for News',
    ],
    [
      'an address without a host',
      { url: 'live/stream.m3u8' },
      {},
      'Server not found or not accessible for News',
    ],
    [
      'a looked-up stream',
      { url: '' },
      {
        '/api/live-tv/7': tvAnswer(200, { status: 'success', data: { tv: { url: STREAM } } }),
        'streams.example': ok,
      },
      null,
    ],
    [
      'a looked-up stream whose server is down',
      { url: '' },
      { '/api/live-tv/7': tvAnswer(200, { status: 'success', data: { tv: { url: STREAM } } }) },
      'Server not found or not accessible for News',
    ],
    [
      'a look-up without a url',
      { url: '' },
      { '/api/live-tv/7': tvAnswer(200, { status: 'success', data: { tv: {} } }) },
      'Stream URL not available for News',
    ],
    [
      'a look-up answering an error with its message',
      { url: '' },
      { '/api/live-tv/7': tvAnswer(200, { status: 'error', message: { error: 'Off air' } }) },
      'Off air',
    ],
    [
      'a look-up answering an error without one',
      { url: '' },
      { '/api/live-tv/7': tvAnswer(200, { status: 'error' }) },
      'Failed to load channel data',
    ],
    [
      'a look-up answering 404',
      { url: '' },
      { '/api/live-tv/7': tvAnswer(404, {}) },
      'Channel not found on server',
    ],
    [
      'a look-up answering 403',
      { url: '' },
      { '/api/live-tv/7': tvAnswer(403, {}) },
      'Error 403: Server not accessible',
    ],
    [
      'a look-up answering 500',
      { url: '' },
      { '/api/live-tv/7': tvAnswer(500, {}) },
      'Server error - service temporarily unavailable',
    ],
    ['a look-up that gets no answer', { url: '' }, {}, 'Server not found or not accessible'],
    [
      'a look-up answering something other than JSON',
      { url: '' },
      { '/api/live-tv/7': () => ({ status: 200, body: '<html>', headers: {} }) },
      'Server not found or not accessible',
    ],
  ])('%s', async (_name, item, answers, message) => {
    const t = await play({ id: 7, title: 'News', status: '1', ...item }, answers);
    // An empty listed address is falsy, so the looked-up stream is expected in its place.
    const expectedUrl = item.url || STREAM;
    if (message === null) {
      expect(t.messages()).toEqual([]);
      expect(t.pushScreen).toHaveBeenCalledWith('TVPlayerScreen', {
        title: 'News',
        streamUrl: expectedUrl,
        token: 'TK',
      });
    } else {
      expect(t.messages()).toEqual([message]);
      expect(t.pushScreen).not.toHaveBeenCalled();
    }
    // An address without a host is turned down before any request, so no HEAD may appear.
    if (item.url === 'live/stream.m3u8') {
      expect(t.fake.http.requests.filter((r) => r.method === 'HEAD')).toEqual([]);
    }
  });

  it('one channel at a time: while it is checked the modal spinner takes every key and tap', async () => {
    // Replaced by the probe's own resolver once the HEAD request arrives, which lets the test
    // decide when the check ends.
    let answer: (r: HttpResponse) => void = () => {};
    const t = open((req) =>
      req.url.includes('/live-television')
        ? listPage([channel(1, { url: STREAM })])
        : new Promise<HttpResponse>((resolve) => {
            answer = resolve;
          }),
    );
    await settle();
    t.key('Enter');
    // The modal spinner takes every key but Back.
    for (const name of ['Enter', 'ArrowRight']) expect(t.key(name)).toBe('handled');
    expect(t.nav.routes).toHaveLength(2);
    // A tap does not pass through the key handler, so it has its own check of the busy flag; the
    // single HEAD request shows that it started nothing.
    t.state.tapChannel(0);
    await settle();
    expect(t.fake.http.requests.filter((r) => r.method === 'HEAD')).toHaveLength(1);
    answer(ok());
    await settle();
    expect(t.pushScreen).toHaveBeenCalledTimes(1);
  });

  it('Back gives up a channel that is still being checked: its late answer opens nothing', async () => {
    // Keeps one resolver for each probe in order: index 0 belongs to the abandoned attempt, index
    // 1 to the second try.
    const answers: ((r: HttpResponse) => void)[] = [];
    const t = open((req) =>
      req.url.includes('/live-television')
        ? listPage([channel(1, { url: STREAM })])
        : new Promise<HttpResponse>((resolve) => answers.push(resolve)),
    );
    await settle();
    t.key('Enter');
    await settle();
    expect(t.state._isResolving).toBe(true);
    // While a channel is being checked, Back is spent on giving it up, so the page's route stays;
    // a Back after that would close the page.
    expect(t.key('Escape')).toBe('handled');
    expect(t.state._isResolving).toBe(false);
    // The grid stays, and its keys work again.
    expect(t.nav.routes).toHaveLength(2);
    answers[0]?.(ok());
    await settle();
    expect(t.pushScreen).not.toHaveBeenCalled();
    expect(t.messages()).toEqual([]);
    // OK asks again, and this time the answer opens the player.
    t.key('Enter');
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]?.(ok());
    await settle();
    expect(t.pushScreen).toHaveBeenCalledTimes(1);
  });

  it('takes the focus back 500 ms after the player closes, and keeps its highlight', async () => {
    const t = await play({ id: 7, title: 'News', status: '1', url: STREAM }, { 'streams.example': ok });
    t.state._selectedIndex = 0;
    expect(t.nav.top?.name).toBe('TVPlayerScreen');
    // Spied on only now, because opening the player requests the grid focus itself and that call
    // would spoil the count.
    const focus = vi.spyOn(t.state._gridFocus, 'requestFocus');
    t.nav.pop();
    await settle();
    await vi.advanceTimersByTimeAsync(499);
    expect(focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(t.state._channels).toHaveLength(1);
  });

  it('the focus monitor leaves the focus alone while the player is on top', async () => {
    const t = await play({ id: 7, title: 'News', status: '1', url: STREAM }, { 'streams.example': ok });
    const focus = vi.spyOn(t.state._gridFocus, 'requestFocus');
    // Long enough for the repeating check to start and run more than once; each time the page
    // finds that its route is not on top and leaves the focus alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(focus).not.toHaveBeenCalled();
    t.nav.pop();
    // The check acts only when neither the page nor the grid has the focus, so whatever holds it
    // has to lose it first.
    (globalThis.document.activeElement as HTMLElement | null)?.blur();
    await vi.advanceTimersByTimeAsync(1000);
    expect(focus).toHaveBeenCalled();
  });
});

describe('_testServerAvailability', () => {
  it.each([
    ['the service host', 'http://localhost:8080/media/live/live.m3u8', true],
    ['a subdomain of it', 'http://cdn.localhost:8080/live.m3u8', true],
    ['a look-alike host that contains its name', 'http://localhost.evil.example/live.m3u8', false],
    ['a host that merely ends in its name', 'http://evillocalhost/live.m3u8', false],
    ['another host name of the same machine', 'http://127.0.0.1:8080/media/live/live.m3u8', false],
  ])('%s gets the token: %j', async (_name, url, withToken) => {
    const t = open((req) =>
      req.url.includes('/live-television') ? listPage([]) : { status: 200, body: '', headers: {} },
    );
    await settle();
    // True for each address, with or without the token: what is sent along does not decide whether
    // the server counts as available.
    expect(await t.state._testServerAvailability(url)).toBe(true);
    const probe = t.fake.http.requests.find((r) => r.method === 'HEAD');
    expect(probe).toMatchObject({ url, timeoutMs: 10_000 });
    expect(probe?.headers).toEqual(withToken ? { Authorization: 'Bearer TK' } : {});
  });
});

describe('drawing helpers', () => {
  it('completes picture names under the service origin and counts the extra cell while more pages exist', async () => {
    const t = open(() => listPage([channel(1), channel(2)], 2));
    await settle();
    expect(t.state._getFullImageUrl('ch1.png')).toBe(`${ORIGIN}/assets/images/television/ch1.png`);
    // Two channels plus one extra cell, because page 1 of 2 leaves `_hasMoreData` true.
    expect(t.state.cellCount).toBe(3);
  });
});
