/*
 * Drives the playlist and segment prefetch through a fake HTTP client and checks which addresses
 * it asks for, in what order and how often. The prefetch keeps its entries in module-level maps
 * that outlive a test, so each test has a directory of its own under tv.test; a master address
 * still held there would make prefetchManifest return without a request. Follow-up requests start
 * in later promise steps, so the tests poll the record of requests instead of reading it at once.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, type HttpRequest } from '../services/http';
import {
  PREFETCH_TIME_LIMIT_MS,
  prefetchFirstSegments,
  prefetchManifest,
  takePrefetched,
  takePrefetchedSegment,
} from './stream_prefetch';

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
      // The master has to be tested first, since its address ends in .m3u8 as well.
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

describe('the first segments fetched with the playlists', () => {
  // Thirty segments of 4 s each: segment n covers 4n to 4n + 4 seconds, so seg_021 runs from 84 to
  // 88.
  const LEVEL = `#EXTM3U
#EXT-X-TARGETDURATION:4
#EXT-X-MAP:URI="init.mp4"
${Array.from({ length: 30 }, (_, i) => `#EXTINF:4.0,\nseg_${String(i).padStart(3, '0')}.m4s`).join('\n')}
#EXT-X-ENDLIST
`;
  // A request is recorded before `held` is awaited, so a playlist counts as asked for while its
  // answer is still kept back.
  const fakeServer = (held: Promise<void> = Promise.resolve()) => {
    const asked: string[] = [];
    const http = new FakeHttpClient(async (req) => {
      asked.push(req.url.replace(/^.*\//, ''));
      if (req.url.endsWith('video_240p.m3u8')) await held;
      const body = req.url.endsWith('master.m3u8') ? MASTER : req.url.endsWith('.m3u8') ? LEVEL : '';
      return { status: req.url.includes('missing') ? 404 : 200, body, headers: {}, data: new ArrayBuffer(8) };
    });
    return { http, asked };
  };

  it('are on their way when the player reads the playlist, each fetched once however often asked', async () => {
    let answer: () => void = () => {};
    const { http, asked } = fakeServer(new Promise((resolve) => (answer = resolve)));
    const master = 'http://tv.test/early/master.m3u8';
    prefetchManifest(http, master, {});
    prefetchFirstSegments(master, 0);
    // The player waits for the playlist: once it reads it, the segments it names first have
    // been asked for.
    await expect.poll(() => asked).toContain('video_240p.m3u8');
    // The copy of `asked` is made at the moment the text reaches the taker. Comparing the live
    // array afterwards would not show that the segment requests came first.
    const read = takePrefetched('http://tv.test/early/video_240p.m3u8')?.then((text) => [text, [...asked]]);
    answer();
    expect(await read).toEqual([LEVEL, ['master.m3u8', 'video_240p.m3u8', 'init.mp4', 'seg_000.m4s']]);
    // The player says where it starts too, once the first segments are already taken.
    expect(await takePrefetchedSegment('http://tv.test/early/seg_000.m4s')).not.toBeNull();
    // Taking seg_000 removed it from the segment map, but the master's own `asked` set still holds
    // its address, so this call sends nothing.
    prefetchFirstSegments(master, 0);
    // Lets pending promise steps run, so that a fifth request would be recorded before the count
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(4);
  });

  it('a start that turns out elsewhere fetches the segments there as well', async () => {
    const { http, asked } = fakeServer();
    const master = 'http://tv.test/moved/master.m3u8';
    prefetchManifest(http, master, {});
    prefetchFirstSegments(master, 0);
    await expect.poll(() => asked.length).toBe(4);
    // 85 s is past the end of seg_020 (84) and before 87.75, the end of seg_021 less the 0.25 s
    // tolerance. The init segment was already asked for, so one new address follows.
    prefetchFirstSegments(master, 85_000);
    await expect.poll(() => asked.slice(4)).toEqual(['seg_021.m4s']);
    expect(await takePrefetchedSegment('http://tv.test/moved/seg_021.m4s')).not.toBeNull();
  });

  it('without a start known, nothing but the playlists is fetched', async () => {
    const { http, asked } = fakeServer();
    prefetchManifest(http, 'http://tv.test/unknown/master.m3u8', {});
    await expect.poll(() => asked.length).toBe(2);
    expect(await takePrefetched('http://tv.test/unknown/video_240p.m3u8')).toBe(LEVEL);
    // The playlist text has arrived by now; with no start position askSegments returns early, and
    // this wait gives a wrong request time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(['master.m3u8', 'video_240p.m3u8']);
  });
});
