import { describe, expect, it } from 'vitest';
import { FakeHttpClient, type HttpRequest } from '../services/http';
import { PREFETCH_TIME_LIMIT_MS, prefetchFirstSegments, prefetchManifest } from './stream_prefetch';

const MASTER = `#EXTM3U
#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=426x240
video_240p.m3u8
`;
const MEDIA = `#EXTM3U
#EXT-X-TARGETDURATION:4
#EXTINF:4.0,
seg_000.ts
#EXT-X-ENDLIST
`;

describe('fetches ahead of the player', () => {
  it('each go out through the HTTP client with their time limit: master, first playlist and first segment', async () => {
    const requests: HttpRequest[] = [];
    const http = new FakeHttpClient((req) => {
      requests.push(req);
      const body = req.url.endsWith('master.m3u8') ? MASTER : req.url.endsWith('.m3u8') ? MEDIA : '';
      return { status: 200, body, headers: {}, data: new ArrayBuffer(8) };
    });
    const master = 'http://tv.test/limits/master.m3u8';
    prefetchManifest(http, master, {});
    await expect.poll(() => requests.length).toBe(2);
    prefetchFirstSegments(master, 0);
    await expect.poll(() => requests.length).toBe(3);
    expect(requests.map((r) => r.url.replace('http://tv.test/limits/', ''))).toEqual([
      'master.m3u8',
      'video_240p.m3u8',
      'seg_000.ts',
    ]);
    for (const req of requests) expect(req.timeoutMs).toBe(PREFETCH_TIME_LIMIT_MS);
  });
});
