/*
 * Tests the time limit on fake timers, so limits pass without real waiting. The first cases wrap a
 * fake client in `timeLimited` directly, and a table then checks which stored values the setting
 * accepts. The later tables run the service's readers against a client that never answers and
 * compare the outcome with that of a dropped connection. The limit in force is module state shared
 * by the cases, so it is reset after each one. The last group checks that failure texts leave out
 * addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, HttpError, type HttpResponse, jsonResponse } from '../platform/services/http';
import { API_TIME_LIMIT_MS } from '../utils/settings';
import { ApiService } from './api_service';
import { fetchCategories, fetchCategoryPage, fetchSection, fetchSliders } from './catalogue_api';
import { failureText } from './service_config';
import { fetchChannelPage, fetchChannelStream } from './television_api';
import { fakeConfig } from './testing_config';
import { apiTimeLimitMs, applyTimeLimitSetting, timeLimited } from './time_limit';

/**
 * The executor keeps neither callback, so this promise cannot settle and only the limit can end
 * the call.
 */
const never = () => new Promise<HttpResponse>(() => undefined);

describe('the time limit of service calls', () => {
  // `timeLimited` looks up `setTimeout` on `globalThis` at each request, so the fake one must be
  // in place before a call starts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // `null` brings back the built-in limit; without this, the 500 ms set by one case would carry
    // over to the next.
    applyTimeLimitSetting(null);
  });

  it('a call that gets no answer fails as a timeout once the limit has passed, not before', async () => {
    const http = timeLimited(new FakeHttpClient(never), () => 1000);
    // The `catch` is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const outcome = http.request({ method: 'GET', url: 'https://s.example/api/x' }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Gives the callback above its turn. Without this, `settled` would still be false even if the
    // call had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 999 + 1 reaches exactly 1000 ms, where the timer fires.
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('timeout');
    // The timeout error is built with the request's address, which must not reach the text.
    expect(failureText(error)).not.toContain('s.example');
  });

  it('passes the limit on to the client, and a caller’s own limit wins', async () => {
    const inner = new FakeHttpClient(() => jsonResponse(200, {}));
    const http = timeLimited(inner, () => 1000);
    await http.request({ method: 'GET', url: 'a' });
    await http.request({ method: 'HEAD', url: 'b', timeoutMs: 10_000 });
    // The first request takes 1000 from `limitMs()`. The second keeps its own 10,000, although
    // that is longer than the general limit.
    expect(inner.requests.map((r) => r.timeoutMs)).toEqual([1000, 10_000]);
  });

  it('an answer in time is the answer, and leaves no timer behind', async () => {
    const http = timeLimited(new FakeHttpClient(() => jsonResponse(201, { a: 1 })), () => 1000);
    expect((await http.request({ method: 'GET', url: 'a' })).status).toBe(201);
    // The answer clears the timer; otherwise it would stay pending for the rest of the 1000 ms.
    expect(vi.getTimerCount()).toBe(0);
  });

  // 200 is accepted and 199 is not, which marks the lower edge. A refused value is not moved to
  // the nearest allowed one: 199 gives the full built-in limit, not 200.
  it.each([
    [null, API_TIME_LIMIT_MS],
    [1500, 1500],
    [200, 200],
    [199, API_TIME_LIMIT_MS],
    [0, API_TIME_LIMIT_MS],
    [-5, API_TIME_LIMIT_MS],
    [API_TIME_LIMIT_MS, API_TIME_LIMIT_MS],
    [60_000, API_TIME_LIMIT_MS],
    [1500.5, API_TIME_LIMIT_MS],
  ])('a stored limit of %s gives %s: it can only shorten the built-in one', (stored, limit) => {
    expect(applyTimeLimitSetting(stored)).toBe(limit);
    expect(apiTimeLimitMs()).toBe(limit);
  });

  // Every reader of the service, with a hanging service, ends by the limit the way it ends
  // for a dropped connection.
  it.each([
    ['sliders', (c: ReturnType<typeof fakeConfig>['config']) => fetchSliders(c)],
    ['a section', (c: ReturnType<typeof fakeConfig>['config']) => fetchSection('featured', c)],
    ['categories', (c: ReturnType<typeof fakeConfig>['config']) => fetchCategories(c)],
    [
      'a category page',
      (c: ReturnType<typeof fakeConfig>['config']) => fetchCategoryPage({ categoryName: 'Film', page: 1 }, c),
    ],
    ['history', (c: ReturnType<typeof fakeConfig>['config']) => new ApiService(c).history(1, 'T')],
    ['watch data', (c: ReturnType<typeof fakeConfig>['config']) => new ApiService(c).fetchWatchData(1, 'T')],
    ['play', (c: ReturnType<typeof fakeConfig>['config']) => new ApiService(c).playVideo(1, 'T')],
    ['search', (c: ReturnType<typeof fakeConfig>['config']) => new ApiService(c).searchMovies('a')],
    ['wishlist', (c: ReturnType<typeof fakeConfig>['config']) => new ApiService(c).wishlist(1, 'T')],
    [
      'a wishlist change',
      (c: ReturnType<typeof fakeConfig>['config']) => new ApiService(c).changeWishlist('add', 1, '2', 'T'),
    ],
    ['channels', (c: ReturnType<typeof fakeConfig>['config']) => fetchChannelPage(1, 'T', c)],
  ])('%s: a hang fails like a dropped connection', async (_name, call) => {
    applyTimeLimitSetting(500);
    // Both outcomes are handled at once, so a rejection during the clock step below becomes a text
    // instead of an unhandled error.
    const hung = call(fakeConfig(never).config).then(
      () => 'answered',
      (e) => failureText(e),
    );
    // One step of 500 ms has to be enough: a reader that began another limited call after the
    // first timed out would stay pending, as nothing moves the clock again.
    await vi.advanceTimersByTimeAsync(500);
    const dropped = await call(
      fakeConfig(() => {
        throw new HttpError('network', 'Failed to reach the service: Failed to fetch');
      }).config,
    ).then(
      () => 'answered',
      (e) => failureText(e),
    );
    const text = await hung;
    // Two calls that both swallowed their failure would compare equal below, so "answered" is
    // ruled out first.
    expect(text).not.toBe('answered');
    expect(dropped).not.toBe('answered');
    // The same wording around the cause: only the cause's own text differs.
    const shape = (t: string) => t.replace(/(Timeout|Client)Exception: .*/, 'X');
    // Everything from the exception name onward becomes "X", so "ClientException: Failed to reach
    // the service: Failed to fetch" shrinks to "X", while any wording before it must match
    // exactly.
    expect(shape(text)).toBe(shape(dropped));
  });

  it.each([
    [
      'the channel stream',
      (c: ReturnType<typeof fakeConfig>['config']) => fetchChannelStream({ id: 1, title: 'A' }, 'T', c),
    ],
    ['the logo', (c: ReturnType<typeof fakeConfig>['config']) => new ApiService(c).fetchLogo()],
  ])('%s, which never throws, ends by the limit with its failure value', async (_name, call) => {
    applyTimeLimitSetting(500);
    const hung = call(fakeConfig(never).config);
    await vi.advanceTimersByTimeAsync(500);
    const dropped = await call(
      fakeConfig(() => {
        throw new HttpError('network', 'down');
      }).config,
    );
    // For the channel stream both sides are `ok: false` with "Server not found or not accessible",
    // since its `catch` does not look at the kind of error.
    expect(await hung).toEqual(dropped);
  });
});

describe('failure texts a viewer may read', () => {
  // In the first row the address is a separate argument of the error; in the second it sits inside
  // the message and is cut out, with the words around it kept. A plain string gets no type name in
  // front, and the space left before the removed address goes too.
  it.each([
    [
      new HttpError(
        'network',
        'Failed to reach the service: Failed to fetch',
        'http://10.0.0.5/api/history?id=1',
      ),
      'ClientException: Failed to reach the service: Failed to fetch',
    ],
    [
      new TypeError('Failed to fetch http://10.0.0.5:8080/api/x?id=1 (net::ERR)'),
      'TypeError: Failed to fetch (net::ERR)',
    ],
    [new SyntaxError('Unexpected end of JSON input'), 'SyntaxError: Unexpected end of JSON input'],
    ['see https://a.example/b', 'see'],
  ])('%s reads %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
