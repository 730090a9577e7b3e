/*
 * Checks the service's client from both sides: the requests it builds and what it makes of the
 * answers. Each test supplies a handler that plays the server, then looks at the recorded
 * requests, the returned value or error, and the log lines. Much of it fixes how failures surface,
 * since some calls reject with a set text while others turn the same failure into false or a
 * fallback picture.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, jsonResponse } from '../platform/services/http';
import { ApiService } from './api_service';
import { B, fakeConfig, W } from './testing_config';

/**
 * A raw answer, for bodies that are not JSON or are cut short.
 */
const text = (status: number, body: string) => ({ status, body, headers: {} });

/**
 * Hands back the fake's own fields beside the client, so a test can read the `http` requests and
 * the log `lines` of the very service it called.
 */
function service(handler: Parameters<typeof fakeConfig>[0]) {
  const f = fakeConfig(handler);
  return { api: new ApiService(f.config), ...f };
}

describe('ApiService requests', () => {
  // One answer with the fields several calls look for: `status` for wishlist changes, `remark` for
  // the wishlist check and a video for playback.
  const ok = () =>
    jsonResponse(200, { status: 'success', remark: 'true', data: { video: [{ content: 'a.m3u8' }] } });
  it.each([
    ['history', (a: ApiService) => a.history(7, 'T'), 'GET', `${W}/api/history?id=7`],
    [
      'checkWishlist',
      (a: ApiService) => a.checkWishlist(7, '15', 'T'),
      'GET',
      `${B}/api/check-wishlist?item_id=15&user_id=7`,
    ],
    ['fetchWatchData', (a: ApiService) => a.fetchWatchData(15, 'T'), 'GET', `${W}/api/watch?item_id=15`],
    ['wishlist', (a: ApiService) => a.wishlist(7, 'T'), 'GET', `${B}/api/wishlists?id=7`],
    ['playVideo', (a: ApiService) => a.playVideo(15, 'T'), 'GET', `${W}/api/play?item_id=15`],
    [
      'playVideo episode',
      (a: ApiService) => a.playVideo(15, 'T', 17),
      'GET',
      `${W}/api/play?item_id=15&episode_id=17`,
    ],
    [
      'removeFromWishlist',
      (a: ApiService) => a.removeFromWishlist(7, '15', 'T'),
      'POST',
      `${B}/api/remove-wishlist?id=7&item_id=15`,
    ],
  ])('%s sends the token and Accept', async (_n, call, method, url) => {
    const { api, http } = service(ok);
    // Only the request matters here, so a call that cannot read the shared answer may reject
    // without failing the test.
    await call(api).catch(() => undefined);
    expect(http.requests[0]).toMatchObject({
      method,
      url,
      headers: { Authorization: 'Bearer T', Accept: 'application/json' },
    });
    // Removal is a POST too, yet its ids travel in the query and the body stays unset, unlike
    // adding, which sends JSON.
    expect(http.requests[0]?.body).toBeUndefined();
  });

  it('addToWishlist posts the item id as text and the user id as number', async () => {
    const { api, http } = service(ok);
    expect(await api.addToWishlist(7, '15', 'T')).toBe(true);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${B}/api/add-wishlist`,
      headers: { Authorization: 'Bearer T', Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    // Parsed before comparing, so key order is free but the types are not: '15' has to stay text
    // and 7 a number.
    expect(JSON.parse(http.requests[0]?.body ?? '')).toEqual({ item_id: '15', user_id: 7 });
  });

  it('searchMovies sends the whole text as one value and only Accept', async () => {
    const { api, http } = service(() => jsonResponse(200, {}));
    await api.searchMovies('salt & pepper #2');
    // An unescaped & would start a second parameter and an unescaped # would cut the rest off as a
    // fragment, so both have to be encoded for the whole text to arrive.
    expect(http.requests[0]?.url).toBe(`${W}/api/search?search=salt%20%26%20pepper%20%232`);
    // An exact match, so an Authorization header slipping into the search would fail the test.
    expect(http.requests[0]?.headers).toEqual({ Accept: 'application/json' });
  });

  it('fetchLogo sends no headers', async () => {
    const { api, http } = service(() => jsonResponse(200, { data: { logo: 'l.png' } }));
    // The relative path in the answer is resolved against `B`, although the request itself went to
    // `W`.
    expect((await api.fetchLogo()).logoUrl).toBe(`${B}/l.png`);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${W}/api/logo` });
    expect(http.requests[0]?.headers).toBeUndefined();
  });
});

describe('ApiService answers', () => {
  // Only the text 'true' counts as listed; a boolean true reads as false.
  it.each([
    [{ remark: 'true' }, true],
    [{ remark: true }, false],
    [{ remark: 'false' }, false],
  ])('checkWishlist of %j is %j', async (body, listed) => {
    expect(await service(() => jsonResponse(200, body)).api.checkWishlist(1, '2', 't')).toBe(listed);
  });

  // Success needs both status 200 and `status: 'success'` in the body: a 500 that claims success
  // still gives false.
  it.each([
    ['add', 200, { status: 'success' }, true],
    ['add', 200, { status: 'error' }, false],
    ['add', 500, { status: 'success' }, false],
    ['remove', 200, { status: 'success' }, true],
    ['remove', 401, {}, false],
  ])('%s answered %i %j gives %j', async (op, status, body, result) => {
    const { api } = service(() => jsonResponse(status, body));
    const call = op === 'add' ? api.addToWishlist(1, '2', 't') : api.removeFromWishlist(1, '2', 't');
    expect(await call).toBe(result);
  });

  // The body says the item is listed, so the false can only come from the status.
  it('checkWishlist is false on any other status', async () => {
    expect(await service(() => jsonResponse(401, { remark: 'true' })).api.checkWishlist(1, '2', 't')).toBe(
      false,
    );
  });

  it.each([
    ['history', (a: ApiService) => a.history(1, 't'), 'Failed to load history: 500'],
    ['fetchWatchData', (a: ApiService) => a.fetchWatchData(1, 't'), 'Failed to load data: 500'],
    ['wishlist', (a: ApiService) => a.wishlist(1, 't'), 'Failed to load wishlist: 500'],
    ['playVideo', (a: ApiService) => a.playVideo(1, 't'), 'HTTP error 500'],
    [
      'searchMovies',
      (a: ApiService) => a.searchMovies('x'),
      'Search error: Failed to load search results: 500',
    ],
  ])('%s fails with its text on status 500', async (_n, call, message) => {
    const { api } = service(() => text(500, 'down'));
    await expect(call(api)).rejects.toThrow(message);
  });

  // The first two rows carry no usable data: the service's error text is quoted, or null where
  // there is none. An empty video list gets further and fails while being read, with the path of
  // the offending field.
  it.each([
    [{ status: 'error', error: 'Rent first' }, 'API returned error: Rent first'],
    [{ status: 'success' }, 'API returned error: null'],
    [{ status: 'success', data: { video: [] } }, 'at data.video'],
  ])('playVideo refuses %j', async (body, message) => {
    await expect(service(() => jsonResponse(200, body)).api.playVideo(1, 't')).rejects.toThrow(message);
  });

  // Texts under `message.error` are joined with a comma, and a single text is taken as it is. An
  // HTML page or a message without `error` falls back to the bare status.
  it.each([
    [500, { status: 'error', message: { error: ['Demo fault: status 500'] } }, 'Demo fault: status 500'],
    [403, { status: 'error', message: { error: ['Rent first', 'then watch'] } }, 'Rent first, then watch'],
    [401, { status: 'error', message: { error: 'Unauthenticated.' } }, 'Unauthenticated.'],
    [502, '<html><body>Bad gateway</body></html>', 'HTTP error 502'],
    [500, { status: 'error', message: { success: ['odd'] } }, 'HTTP error 500'],
  ])(
    "a refused play request (%i) fails with the service's own text, never its answer",
    async (status, body, message) => {
      const { api, lines } = service(() =>
        typeof body === 'string' ? text(status, body) : jsonResponse(status, body),
      );
      const error = await api.playVideo(1, 't').catch((e: Error) => e);
      // Compared in full rather than by a fragment, so any part of the answer added to the error
      // text would fail. The answer goes to the log instead, as the next check shows.
      expect(String(error)).toBe(`Exception: ${message}`);
      expect(lines[0]).toContain('data ');
    },
  );

  it('playVideo reads the first video', async () => {
    // The empty second entry shows that the later videos do not have to be readable for the call
    // to succeed.
    const body = { status: 'success', data: { video: [{ content: '', video_url: 'http://h/m.m3u8' }, {}] } };
    const { api, lines } = service(() => jsonResponse(200, body));
    expect((await api.playVideo(1, 'secret-token')).videoUrl).toBe('http://h/m.m3u8');
    // The log line is the answer and nothing else, so the token passed to the call does not appear
    // in it.
    expect(lines[0]).toBe(`data ${JSON.stringify(body)}`);
  });

  it('the class-level playVideo uses the given client', async () => {
    const { api, http } = service(() =>
      jsonResponse(200, { status: 'success', data: { video: [{ content: 'x.m3u8' }] } }),
    );
    expect((await ApiService.playVideo(3, 't', undefined, api)).videoId).toBe('x.m3u8');
    // The single recorded request shows that the call went through the client handed in.
    expect(http.requests).toHaveLength(1);
  });

  // Movies are read from `data.items.data`, with `name` standing in for a lacking `title`. A value
  // there that is not a list, a missing outer `data` or a null one all give an empty result, not
  // an error.
  it.each([
    [{ data: { items: { data: [{ id: 1, title: 'A' }, { name: 'B' }] } } }, ['A', 'B']],
    [{ data: { items: { data: 'none' } } }, []],
    [{ items: { data: [{ title: 'A' }] } }, []],
    [{ data: null }, []],
  ])('searchMovies reads %j', async (body, titles) => {
    const movies = await service(() => jsonResponse(200, body)).api.searchMovies('a');
    expect(movies.map((m) => m.title)).toEqual(titles);
  });

  // A body that does not parse and a request that never got through both reject with the search
  // prefix; the network error is renamed ClientException on the way.
  it.each([
    [() => text(200, '<html>'), 'Search error: SyntaxError'],
    [
      () => {
        throw new HttpError('network', 'offline');
      },
      'Search error: ClientException: offline',
    ],
  ])('searchMovies wraps every failure and logs its details', async (handler, message) => {
    const { api, lines } = service(handler);
    await expect(api.searchMovies('a')).rejects.toThrow(message);
    expect(lines.some((l) => l.startsWith('Search error details: '))).toBe(true);
  });

  // `fetchLogo` resolves in all four cases, so a caller gets a picture address without handling
  // errors; the cause is left in the log only.
  it.each([
    ['a refused answer', () => text(404, '')],
    ['a malformed answer', () => text(200, '{')],
    ['a wrong type', () => jsonResponse(200, { status: 3 })],
    [
      'a network failure',
      () => {
        throw new HttpError('network', 'x');
      },
    ],
  ])('fetchLogo falls back to the error picture on %s', async (_n, handler) => {
    const { api, lines } = service(handler);
    expect((await api.fetchLogo()).logoUrl).toBe('https://placehold.example/280x414?text=Error+Loading');
    expect(lines[0]).toMatch(/^Error fetching logo: /);
  });

  // The rating is a number where text is expected. The whole call rejects instead of dropping the
  // entry, and the message gives the path down to the list index.
  it('a history answer with one wrongly typed key fails the call', async () => {
    const body = { data: { histories: { data: [{ item: { title: 't', ratings: 4.5 } }] } } };
    await expect(service(() => jsonResponse(200, body)).api.history(1, 't')).rejects.toThrow(
      'at data.histories.data.0.item.ratings: expected text',
    );
  });

  it('never writes the token into the log', async () => {
    // The answer echoes the request headers, so the token would show up in the log through a
    // copied answer as well as through a logged request.
    const { api, lines } = service((req) => jsonResponse(200, { echo: req.headers }));
    await api.fetchWatchData(1, 'tok-123456');
    // The echoed body is not a history answer, so a rejection is ignored; only the log counts.
    await api.history(1, 'tok-123456').catch(() => undefined);
    expect(lines.join('\n')).not.toContain('tok-123456');
  });
});

// `changeWishlist` has three outcomes: true when made, false when the service refuses with a 200
// answer, and a rejection when the outcome is unknown or the status is an error. The add and
// remove methods fold the last two into false.
describe('wishlist changes tell a refusal from a failure', () => {
  const refusal = jsonResponse(200, { status: 'error', message: { error: ['Already in wishlist'] } });
  // A boolean is the expected result, and a text or pattern is the expected error. The malformed
  // row uses a pattern because the wording of JSON parse errors differs between engines.
  it.each([
    ['made', () => jsonResponse(200, { status: 'success' }), true],
    ['refused by the service', () => refusal, false],
    [
      'a 500',
      () => jsonResponse(500, { message: { error: ['Demo fault: status 500'] } }),
      'Demo fault: status 500',
    ],
    ['a 403 without texts', () => text(403, 'no'), 'Error 403'],
    ['malformed', () => text(200, '{"status":"succ'), /JSON|Unexpected|Unterminated/],
    [
      'a dropped connection',
      () => {
        throw new HttpError('network', 'Failed to reach the service: down');
      },
      'Failed to reach the service',
    ],
  ])('%s', async (_name, handler, expected) => {
    for (const change of ['add', 'remove'] as const) {
      const { api } = service(handler);
      const outcome = api.changeWishlist(change, 7, '15', 'T');
      if (typeof expected === 'boolean') {
        await expect(outcome).resolves.toBe(expected);
      } else {
        await expect(outcome).rejects.toThrow(expected);
        // The never-failing forms still read every failure as false.
        const { api: quiet } = service(handler);
        // The same handler that made `changeWishlist` reject has to resolve to false here, so
        // callers of these forms need no catch.
        await expect(
          change === 'add' ? quiet.addToWishlist(7, '15', 'T') : quiet.removeFromWishlist(7, '15', 'T'),
        ).resolves.toBe(false);
      }
    }
  });

  it.each([
    [() => jsonResponse(200, { remark: 'true' }), true],
    [() => jsonResponse(200, { remark: 'false' }), false],
  ])('isInWishlist reads the answer', async (handler, listed) => {
    await expect(service(handler).api.isInWishlist(7, '15', 'T')).resolves.toBe(listed);
  });

  // Unlike `checkWishlist`, which answers false on an error status, this form rejects, so a caller
  // can tell "not listed" from "could not find out".
  it.each([[() => text(500, '')], [() => text(200, 'not json')]])(
    'isInWishlist throws on a failure',
    async (handler) => {
      await expect(service(handler).api.isInWishlist(7, '15', 'T')).rejects.toThrow();
    },
  );
});
