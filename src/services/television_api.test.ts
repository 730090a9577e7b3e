/*
 * Checks the television calls against a fake client: a handler plays the service, one function is
 * called, then its result and the recorded request are compared with what is expected. The page
 * cases send one list through both the first-page rule and the further-page rule, and expect bad
 * answers to reject. The stream cases expect a returned value even when the request fails. The
 * probe cases settle which hosts receive the token, which statuses count as reachable and when the
 * opaque fallback runs.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, jsonResponse } from '../platform/services/http';
import { fetchChannelPage, fetchChannelStream, probeStream } from './television_api';
import { B, fakeConfig } from './testing_config';

/**
 * `extra` lands beside the list, inside `televisions`, because `last_page` is read there. `list`
 * is `unknown` so that a case can pass something other than an array.
 */
const page = (list: unknown, extra: Record<string, unknown> = {}) => ({
  data: { televisions: { data: list, ...extra } },
});

describe('channel pages', () => {
  // Row 2 has the number 1, not the text "1", so the first page drops it like row 4, while further
  // pages keep both. Row 3 is active, but its category id cannot be read, so it is missing from
  // either kind of page.
  const list = [
    { id: 1, status: '1', title: 'One' },
    { id: 2, status: 1 },
    { id: 3, status: '1', category: { id: 'x' } },
    { id: 4, status: '0' },
  ];

  it('the first page keeps active readable channels and sends the token', async () => {
    const { config, http, lines } = fakeConfig(() => jsonResponse(200, page(list, { last_page: 3 })));
    const out = await fetchChannelPage(1, 'TK', config);
    expect(out.channels.map((c) => c.id)).toEqual([1]);
    expect(out.lastPage).toBe(3);
    expect(http.requests[0]).toMatchObject({
      url: `${B}/api/live-television?page=1`,
      headers: { Authorization: 'Bearer TK' },
    });
    // The body is logged before the status is checked, so this line is written for a refused
    // answer too.
    expect(lines[0]).toMatch(/^TV Data: /);
  });

  it('further pages keep every readable channel; no "last_page" means 1', async () => {
    // The requested number picks the rule, not the answer: `page === 1` is false for 2, so
    // "status" is ignored.
    const out = await fetchChannelPage(2, 'TK', fakeConfig(() => jsonResponse(200, page(list))).config);
    expect(out.channels.map((c) => c.id)).toEqual([1, 2, 4]);
    expect(out.lastPage).toBe(1);
  });

  // The rows follow the order of the checks: status, `televisions` object, its `data` array, then
  // `last_page`. The text "2" is refused, not converted, even though the list itself is fine.
  it.each([
    [() => jsonResponse(500, {}), 'Failed to load TV channels: 500'],
    [() => jsonResponse(200, {}), 'Invalid data format'],
    [() => jsonResponse(200, { data: {} }), 'Invalid data format'],
    [() => jsonResponse(200, page('x')), 'Invalid channels data format'],
    [
      () => jsonResponse(200, page([], { last_page: '2' })),
      'at data.televisions.last_page: expected integer',
    ],
  ])('a bad first page fails', async (handler, message) => {
    // A string given to `toThrow` matches part of the message, so the last row needs only the end
    // of the `JsonTypeError` text.
    await expect(fetchChannelPage(1, 't', fakeConfig(handler).config)).rejects.toThrow(message);
  });
});

describe('one channel', () => {
  const ch = { id: 9, title: 'News' };
  // A plain string stands for a failure with that message. An error that is a list is not shown,
  // so the general text replaces it. The `<html>` answer has status 200 but fails to decode, and
  // ends in the same `catch` as a dropped connection.
  it.each([
    [
      () => jsonResponse(200, { status: 'success', data: { tv: { url: 'http://s/a.m3u8' } } }),
      { ok: true, url: 'http://s/a.m3u8' },
    ],
    [
      () => jsonResponse(200, { status: 'success', data: { tv: { url: '' } } }),
      'Stream URL not available for News',
    ],
    [() => jsonResponse(200, { status: 'success', data: {} }), 'Stream URL not available for News'],
    [() => jsonResponse(200, { status: 'error', message: { error: 'Off air' } }), 'Off air'],
    [
      () => jsonResponse(200, { status: 'error', message: { error: ['Off air'] } }),
      'Failed to load channel data',
    ],
    [() => jsonResponse(404, {}), 'Channel not found on server'],
    [() => jsonResponse(403, {}), 'Error 403: Server not accessible'],
    [() => jsonResponse(503, {}), 'Server error - service temporarily unavailable'],
    [() => ({ status: 200, body: '<html>', headers: {} }), 'Server not found or not accessible'],
    [
      () => {
        throw new HttpError('network', 'x');
      },
      'Server not found or not accessible',
    ],
  ])('answer %# gives %j', async (handler, expected) => {
    const { config, http } = fakeConfig(handler);
    const out = await fetchChannelStream(ch, 'TK', config);
    expect(out).toEqual(typeof expected === 'string' ? { ok: false, message: expected } : expected);
    // Checked for the failing rows as well, since the request goes out the same way whatever comes
    // back.
    expect(http.requests[0]).toMatchObject({
      url: `${B}/api/live-tv/9`,
      headers: { Authorization: 'Bearer TK' },
    });
  });
});

describe('probeStream', () => {
  // A match needs the same host or a dot before the name. Both look-alikes contain
  // "quillora.example", so a substring test would hand them the token, and a bare suffix test
  // would still accept the fourth row.
  it.each([
    ['the service host', `${B}/live/a.m3u8`, true],
    ['a subdomain of it', 'https://cdn.quillora.example/a.m3u8', true],
    ['a look-alike host containing its name', 'https://quillora.example.evil.example/a.m3u8', false],
    ['a host ending in its name without a dot', 'https://evilquillora.example/a.m3u8', false],
    ['another host', 'https://streams.example/a.m3u8', false],
  ])('%s gets the token: %j', async (_n, url, withToken) => {
    const { config, http } = fakeConfig(() => ({ status: 200, body: '', headers: {} }));
    // A host that gets no token is still probed, and its 200 counts as reachable.
    expect(await probeStream(url, 'TK', config)).toBe(true);
    expect(http.requests[0]).toMatchObject({ method: 'HEAD', url, timeoutMs: 10_000 });
    // Compared with `toEqual` because `toMatchObject` accepts extra keys: against `{}` it would
    // pass even with an `Authorization` header present.
    expect(http.requests[0]?.headers).toEqual(withToken ? { Authorization: 'Bearer TK' } : {});
  });

  // The limit lies between 499 and 500: a 404 still proves that a server answered.
  it.each([
    [404, true],
    [499, true],
    [500, false],
    [503, false],
  ])('status %i counts as reachable: %j', async (status, reachable) => {
    const { config } = fakeConfig(() => ({ status, body: '', headers: {} }));
    expect(await probeStream('http://s.example/a', 't', config)).toBe(reachable);
  });

  it.each(['not a url', '/relative/path.m3u8', 'file.m3u8'])(
    'an address without a host (%s) is unreachable at once',
    async (url) => {
      // No handler is given, because `new URL` throws without a base address and the probe returns
      // before any request.
      const { config, http } = fakeConfig();
      expect(await probeStream(url, 't', config)).toBe(false);
      expect(http.requests).toHaveLength(0);
    },
  );

  it('a time-out is unreachable without a second try', async () => {
    // The fallback would answer true, so a wrongly made second try would change the result as well
    // as the count.
    let fallback = 0;
    const { config } = fakeConfig(
      () => {
        throw new HttpError('timeout', 'slow');
      },
      { opaqueProbe: async () => ++fallback > 0 },
    );
    expect(await probeStream('http://s.example/a', 't', config)).toBe(false);
    expect(fallback).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'a refused cross-origin HEAD falls back to an opaque request (answers: %j)',
    async (answers, reachable) => {
      const calls: string[] = [];
      const { config } = fakeConfig(
        () => {
          // Only an `HttpError` of kind "network" leads to the fallback; any other error gives
          // false.
          throw new HttpError('network', 'CORS');
        },
        {
          opaqueProbe: async (url) => {
            calls.push(url);
            return answers;
          },
        },
      );
      expect(await probeStream('http://s.example/a', 't', config)).toBe(reachable);
      // Exactly one fallback call, with the address unchanged.
      expect(calls).toEqual(['http://s.example/a']);
    },
  );
});
