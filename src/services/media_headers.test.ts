/*
 * Checks which live stream addresses receive the bearer token and which fixed headers the stream
 * requests carry. One table of addresses drives the predicate and both header builders, so all
 * three have to agree on each row.
 */
import { describe, expect, it } from 'vitest';
import {
  liveStreamHeaders,
  liveStreamNeedsToken,
  liveWebViewHeaders,
  vodStreamHeaders,
} from './media_headers';
import { B, W } from './testing_config';

describe('media headers', () => {
  // The address is parsed, not searched as text: `/apix` fails the path check, an origin inside
  // the query string does not count, and `garbage` makes `new URL` throw, which gives false.
  it.each([
    [`${B}/api/live/a.m3u8`, true],
    [`${B}/api`, true],
    [`${B}/apix/a.m3u8`, false],
    [`${B}/live/a.m3u8`, false],
    [`${W}/api/live/a.m3u8`, false],
    ['https://quillora.example.evil.example/api/a.m3u8', false],
    [`https://evil.example/?u=${B}/api`, false],
    ['http://quillora.example/api/a.m3u8', false],
    ['garbage', false],
  ])('live address %s gets the token: %j', (url, yes) => {
    expect(liveStreamNeedsToken(url, B)).toBe(yes);
    expect('Authorization' in liveWebViewHeaders(url, 'TK', { serviceOrigin: B })).toBe(yes);
    expect(liveStreamHeaders(url, 'TK', { serviceOrigin: B }).Authorization === 'Bearer TK').toBe(yes);
  });

  it('live and on-demand requests carry their fixed headers', () => {
    // `toEqual` also rejects extra keys, so this shows that no `Authorization` entry is added.
    expect(liveStreamHeaders('https://s/a', '', { serviceOrigin: B })).toEqual({
      'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36',
      Accept: '*/*',
      Connection: 'keep-alive',
    });
    expect(vodStreamHeaders({ serviceWwwOrigin: W })).toMatchObject({ Referer: W, Accept: '*/*' });
  });
});
