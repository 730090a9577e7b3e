/*
 * Checks the settings built for one playback and the rule that decides which requests carry
 * credentials. The settings are read as plain values, and the header rule is tried first through
 * mediaHeadersFor and then through the two hooks hls.js would call. No player is created and
 * nothing is loaded.
 */
import { describe, expect, it } from 'vitest';
import { streamOptions as options } from '../testing/stream_options';
import { hlsConfig, mediaHeadersFor } from './hls_settings';

describe('hls.js settings', () => {
  it('gives up on a hung playlist or first fragment within 10 to 15 s after one quiet retry', () => {
    const config = hlsConfig(options('https://cdn.example/master.m3u8', []));
    // The manifest, the later playlists and the fragments have separate policies in hls.js, so a
    // limit missing from one of them would go unnoticed if only another were checked.
    for (const policy of [config.manifestLoadPolicy, config.playlistLoadPolicy, config.fragLoadPolicy]) {
      const p = policy?.default;
      expect(p?.maxTimeToFirstByteMs).toBeGreaterThanOrEqual(10_000);
      expect(p?.maxLoadTimeMs).toBeLessThanOrEqual(15_000);
      expect(p?.timeoutRetry?.maxNumRetry).toBe(1);
      expect(p?.errorRetry?.maxNumRetry).toBe(1);
    }
  });

  it('starts loading at the start position, or where the library chooses without one', () => {
    expect(
      hlsConfig({ ...options('https://cdn.example/m.m3u8', []), startPositionMs: 85_000 }).startPosition,
    ).toBe(85);
    expect(hlsConfig(options('https://cdn.example/m.m3u8', [])).startPosition).toBe(-1);
  });
});

describe('the headers of playlist and segment requests', () => {
  const headers = { Authorization: 'Bearer t0k', Accept: '*/*' };
  const streamUrl = 'http://localhost:8080/api/live-stream/members.m3u8';

  // new URL throws on an address it cannot read. The unreadable row still passes because the
  // origin is compared first, and this rule is asked only when the origins match.
  const underApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  // The two flags are the expected token without and with the rule. They differ in the second row:
  // the origin matches, but /media/live/ is outside /api/.
  it.each([
    ['a playlist of the stream origin', 'http://localhost:8080/api/live-stream/low.m3u8', true, true],
    ['a segment of the stream origin', 'http://localhost:8080/media/live/seg1.ts', true, false],
    ['a segment under /api of the stream origin', 'http://localhost:8080/api/live-stream/s1.ts', true, true],
    ['a segment on another host', 'http://127.0.0.1:8080/media/live/seg1.ts', false, false],
    ['a look-alike host', 'http://localhost.evil.example:8080/api/seg1.ts', false, false],
    ['another port', 'http://localhost:9090/api/seg1.ts', false, false],
    ['an address that cannot be read', 'http://[bad/seg.ts', false, false],
  ])('%s gets the token: by origin %s, by origin and the rule %s', (_name, url, byOrigin, byRule) => {
    // With no rule given, a matching origin is enough. Accept is no credential, so it is expected
    // in each row, foreign hosts included.
    const plain = new Map(mediaHeadersFor(streamUrl, headers)(url));
    expect(plain.get('Accept')).toBe('*/*');
    expect(plain.has('Authorization')).toBe(byOrigin);
    const ruled = new Map(mediaHeadersFor(streamUrl, headers, underApi)(url));
    expect(ruled.get('Accept')).toBe('*/*');
    expect(ruled.has('Authorization')).toBe(byRule);
  });

  it('the hls.js request hooks send the token only to the stream origin', () => {
    const config = hlsConfig({ ...options(streamUrl, []), headers });
    // Records what the XHR hook sets; comparing the whole object shows that Authorization was not
    // set at all, not even to an empty value.
    const set: Record<string, string> = {};
    const xhr = { setRequestHeader: (n: string, v: string) => (set[n] = v) } as unknown as XMLHttpRequest;
    config.xhrSetup?.(xhr, 'http://127.0.0.1:8080/media/live/seg1.ts', {} as never);
    expect(set).toEqual({ Accept: '*/*' });
    // The fetch hook returns a finished Request instead of changing one, so its headers are read
    // from the result.
    const own = config.fetchSetup?.(
      { url: 'http://localhost:8080/media/live/seg1.ts' } as never,
      {},
    ) as Request;
    expect(own.headers.get('Authorization')).toBe('Bearer t0k');
    const other = config.fetchSetup?.({ url: 'http://127.0.0.1:8080/seg1.ts' } as never, {}) as Request;
    expect(other.headers.get('Authorization')).toBeNull();
  });
});

/** A stand-in for the library's network loader, telling the addresses it was asked to load. */
