/*
 * Tests the demo service in two ways. The live playlist, the catalogue, the wrong-type helper and
 * the origin check are called directly with fixed inputs. The rest goes over HTTP to a running
 * service, which one group of tests shares: its histories and drawn pictures carry over from test
 * to test, so a new test there can upset a later one. The icon test starts a service of its own.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from './catalogue';
import { wrongTypeOf } from './faults';
import { livePlaylist } from './media_routes';
import { type DemoService, isAllowedOrigin, startDemoService } from './server';

/**
 * Fifteen segments of two seconds make a loop of 30 seconds, which the expected numbers below rest
 * on.
 */
const segments = Array.from({ length: 15 }, (_, i) => ({ file: `seg${i}.ts`, duration: 2 }));
const uris = (playlist: string) => playlist.split('\n').filter((l) => l.endsWith('.ts'));

describe('live playlist', () => {
  it('slides with the clock', () => {
    // 7 s divided by 2 s is 3.5, so the window starts at segment 3 and runs for six.
    const p = livePlaylist(segments, 7_000);
    expect(p).toContain('#EXT-X-MEDIA-SEQUENCE:3');
    expect(uris(p)).toEqual(['seg3.ts', 'seg4.ts', 'seg5.ts', 'seg6.ts', 'seg7.ts', 'seg8.ts']);
    // The line break keeps this from matching the #EXT-X-DISCONTINUITY-SEQUENCE tag, which begins
    // with the same text.
    expect(p).not.toContain('#EXT-X-DISCONTINUITY\n');
    // An end tag would tell the player that the stream is over and stop it from reloading the
    // playlist.
    expect(p).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks the wrap back to the first segment as a discontinuity', () => {
    // 24 s is position 12, so the window covers positions 12 to 17; from 15 on they wrap to seg0,
    // seg1 and seg2.
    const p = livePlaylist(segments, 12 * 2000);
    expect(uris(p)).toEqual(['seg12.ts', 'seg13.ts', 'seg14.ts', 'seg0.ts', 'seg1.ts', 'seg2.ts']);
    const lines = p.split('\n');
    // The tag stands two lines above the address, which leaves the line between for the segment's
    // #EXTINF.
    expect(lines[lines.indexOf('seg0.ts') - 2]).toBe('#EXT-X-DISCONTINUITY');
    // The wrap is still inside the window, so it is marked there and not yet counted here.
    expect(p).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
  });

  it('counts the discontinuities that slid out of the window', () => {
    // 32 s is position 16, which is seg1 of the second round. The wrap at position 15 has just
    // left the window, so the count rises to 1 while the media sequence goes on without wrapping.
    const p = livePlaylist(segments, (15 + 1) * 2000);
    expect(p).toContain('#EXT-X-MEDIA-SEQUENCE:16');
    expect(p).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
    expect(uris(p)[0]).toBe('seg1.ts');
  });
});

describe('catalogue', () => {
  it('is the same for the same seed and size', () => {
    const a = generateCatalogue(7, 300);
    const b = generateCatalogue(7, 300);
    expect(a.titles.map((t) => t.title)).toEqual(b.titles.map((t) => t.title));
    // Another seed must change the titles, or the equality above would also hold for a generator
    // that ignores its seed.
    expect(generateCatalogue(8, 300).titles.map((t) => t.title)).not.toEqual(a.titles.map((t) => t.title));
  });

  it('keeps its fixtures and mixes in every kind', () => {
    const c = generateCatalogue(1, 240);
    expect(c.byId.get(1)).toMatchObject({ title: 'Night Train', kind: 'film', rent: false });
    expect(c.byId.get(2)?.episodes).toHaveLength(6);
    expect(c.byId.get(3)?.rent).toBe(true);
    expect(c.byId.get(4)?.youtube).toBe(true);
    // One section holds more than twelve titles and one fewer, so with pages of twelve one runs
    // past its first page and the other does not fill it.
    expect(c.sections.featured.length).toBeGreaterThan(12);
    expect(c.sections.free_zone.length).toBeLessThan(12);
    expect(new Set(c.titles.map((t) => t.shape)).size).toBe(8);
    // Statuses come both as text and as a number, so a client that compares with one type alone
    // meets the other.
    expect(c.sliders.map((s) => s.status)).toEqual(expect.arrayContaining(['1', 1, '0']));
  });

  it("names each member of a title's team once", () => {
    for (const t of generateCatalogue(1, 500).titles) {
      // Director, producer and two cast members make four names; one person in two roles would
      // leave three in the set.
      const team = [t.director, t.producer, ...t.casts.split(', ')];
      expect(new Set(team).size, t.title).toBe(4);
    }
  });

  it('builds ten thousand titles with unique names', () => {
    const c = generateCatalogue(1, 10_000);
    expect(c.titles).toHaveLength(10_000);
    expect(new Set(c.titles.map((t) => t.title)).size).toBe(10_000);
  });
});

describe('fault helpers and CORS', () => {
  // Numeric text becomes a number moved by a half ('4.5' gives 4.5 + 0.5 = 5), while text that is
  // no number becomes 42. An array is wrapped in an object, and an object becomes plain text.
  it.each([
    ['4.5', 5],
    ['text', 42],
    [3, '3'],
    [true, 'true'],
    [[1], { items: [1] }],
    [{ a: 1 }, 'object'],
  ])('the wrong type of %j is %j', (v, wrong) => {
    expect(wrongTypeOf(v)).toEqual(wrong);
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://www.localhost:8080', true],
    ['http://127.0.0.1:9', true],
    ['null', true],
    ['file://', false],
    ['https://localhost.evil.example', false],
    ['https://evil.example', false],
  ])('origin %s allowed: %j', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });
});

describe('the running service', () => {
  let demo: DemoService;
  beforeAll(async () => {
    // No app folder exists here, so these tests need no build. The size is what the paging test
    // counts on.
    demo = await startDemoService({ port: 0, distDir: '/nonexistent', size: 10_000 });
  });
  afterAll(() => demo.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${demo.url}${path}`, { headers });

  it('answers CORS preflights for the www form with the Authorization header', async () => {
    const res = await fetch(`${demo.url}/api/watch?item_id=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: demo.wwwUrl,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,accept',
      },
    });
    // The preflight carries no token, though a GET of this path without one answers 401, so it has
    // to be answered ahead of the token check.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(demo.wwwUrl);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  // A TV package runs from its own files: its requests carry the origin "null".
  it.each([
    ['the API', '/api/sliders', 'bare'],
    ['the API on the www form', '/api/sliders', 'www'],
    ['a signed-in API answer', '/api/watch?item_id=1', 'bare'],
    ['a picture', '/assets/images/item/portrait/1.png', 'bare'],
    ['a placeholder picture', '/placeholder/280x414?text=Image+Not+Found', 'bare'],
    ['a playlist', '/media/vod/master.m3u8', 'www'],
    ['a segment', '/media/vod/video_240p_000.ts', 'www'],
    ['a subtitles file', '/media/vod/subs_en.vtt', 'www'],
    ['a channel stream', '/media/live/live.m3u8', 'bare'],
    ['a channel segment', '/media/live/seg0.ts', 'bare'],
    ['the members stream', '/api/live-stream/members.m3u8', 'bare'],
  ])('answers %s for the origin null (%s)', async (_what, path, origin) => {
    // Node does not resolve www.localhost as Chromium does: the www form is asked for by its Host.
    const host = new URL(origin === 'www' ? demo.wwwUrl : demo.url).host;
    const ask = (method: string, headers: Record<string, string>) =>
      new Promise<http.IncomingMessage>((resolve, reject) => {
        const req = http.request(
          { port: demo.port, host: '127.0.0.1', path, method, headers: { Host: host, ...headers } },
          (res) => {
            // The body is not needed, but it has to be drained or the response never ends and its
            // connection stays busy.
            res.resume();
            resolve(res);
          },
        );
        req.on('error', reject);
        req.end();
      });
    const res = await ask('GET', { Origin: 'null' });
    // Not 200, because the rows that need a token answer 401 here. Even a refusal must carry the
    // CORS header, or the page could not read its status.
    expect(res.statusCode, path).toBeLessThan(500);
    expect(res.headers['access-control-allow-origin'], path).toBe('null');
    const preflight = await ask('OPTIONS', {
      Origin: 'null',
      'Access-Control-Request-Method': path === '/api/sliders' ? 'POST' : 'GET',
      'Access-Control-Request-Headers': 'authorization,accept,content-type,range',
    });
    expect(preflight.statusCode, path).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe('null');
    // Splitting into whole names avoids a match on part of a longer one; a missing header gives
    // one empty name and fails below.
    const allowed = String(preflight.headers['access-control-allow-headers'] ?? '')
      .toLowerCase()
      .split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'accept', 'content-type', 'range']));
  });

  it.each([
    '/api/watch?item_id=1',
    '/api/play?item_id=1',
    '/api/history?id=1',
    '/api/wishlists?id=1',
    '/api/live-television?page=1',
    '/api/live-tv/1',
    '/api/live-stream/members.m3u8',
  ])('%s needs a valid token', async (path) => {
    // A missing token and an unknown one get the same answer.
    expect((await get(path)).status).toBe(401);
    expect((await get(path, { Authorization: 'Bearer nope' })).status).toBe(401);
  });

  it('serves the on-demand fixtures, the live playlist and the pictures', async () => {
    // The types are matched in part, as the full header may add a charset or a vendor prefix.
    // Pictures come back as PNG even where the path ends in .svg or .jpg.
    for (const [path, type] of [
      ['/media/vod/master.m3u8', 'mpegurl'],
      ['/media/vod/video_480p.m3u8', 'mpegurl'],
      ['/media/live/live.m3u8', 'mpegurl'],
      ['/media/live/seg0.ts', 'mp2t'],
      ['/assets/images/item/portrait/1.png', 'image/png'],
      ['/assets/images/item/landscape/1.svg', 'image/png'],
      ['/assets/images/item/episode/e1.png', 'image/png'],
      ['/assets/images/television/ch1.png', 'image/png'],
      ['/assets/images/frontend/breadcrumb/banner.jpg', 'image/png'],
      ['/assets/images/logo_icon/logo.png', 'image/png'],
      ['/placeholder/280x414?text=Image+Not+Found', 'image/png'],
      ['/__demo/hls-test.html', 'html'],
      ['/__demo/hls.min.js', 'javascript'],
    ]) {
      const res = await get(path as string);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type'), path).toContain(type);
    }
  });

  it('answers a picture as PNG bytes, drawn once', async () => {
    const picture = async () => {
      const res = await get('/assets/images/item/portrait/7.png');
      expect(res.headers.get('cache-control')).toBe('public, max-age=3600');
      return Buffer.from(await res.arrayBuffer());
    };
    const first = await picture();
    // The first four bytes of the PNG signature: 0x89, then "PNG" in ASCII.
    expect([...first.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Read after the first request, so pictures drawn by earlier tests do not matter; the second
    // request must leave the count as it is.
    const drawn = demo.pictures.drawn;
    expect(await picture()).toEqual(first);
    expect(demo.pictures.drawn).toBe(drawn);
  });

  it('pages through ten thousand titles', async () => {
    // 10,000 titles at 12 a page fill 833 pages (9,996 titles), which leaves 4 for page 834.
    const res = await (await get('/api/movies?page=834&per_page=12')).json();
    expect(res.data.items).toHaveLength(4);
    expect(res.data.pagination.last_page).toBe(834);
  });

  it('names the end credits in the play answer of the one marked episode only', async () => {
    const res = await fetch(`${demo.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: 'viewer',
        password: 'quillora',
        deviceid: 'd',
        device_type: 'smart_tv',
      }),
    });
    const auth = { Authorization: `Bearer ${(await res.json()).data.access_token as string}` };
    // Reads the first video of the answer; a field left out of the JSON comes back as undefined.
    const credits = async (query: string) =>
      (await (await get(`/api/play?${query}`, auth)).json()).data.video[0].credits_start;
    expect(await credits('item_id=2&episode_id=100202')).toBe(50);
    // A neighbouring episode of the same title, and below the title without an episode, must not
    // inherit the mark.
    expect(await credits('item_id=2&episode_id=100201')).toBeUndefined();
    expect(await credits('item_id=2')).toBeUndefined();
  });

  it('keeps histories apart per user', async () => {
    const login = async (username: string, password: string) =>
      (
        await (
          await fetch(`${demo.url}/api/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ username, password, deviceid: 'd', device_type: 'smart_tv' }),
          })
        ).json()
      ).data.access_token as string;
    const second = await login('second@example.com', 'quillora2');
    const first = await login('viewer', 'quillora');
    // 403 and not 401: the token is valid, but the history asked for belongs to the other user.
    expect((await get('/api/history?id=1', { Authorization: `Bearer ${second}` })).status).toBe(403);
    // Asked for its side effect: playing a title enters it in the history of the token's user.
    await get('/api/play?item_id=6', { Authorization: `Bearer ${second}` });
    const h2 = await (await get('/api/history?id=2', { Authorization: `Bearer ${second}` })).json();
    const h1 = await (await get('/api/history?id=1', { Authorization: `Bearer ${first}` })).json();
    // An exact match, so no earlier test on this shared service may play anything as the second
    // user.
    expect(h2.data.histories.data.map((e: { item_id: number }) => e.item_id)).toEqual([6]);
    // Checks absence alone, because the first user has already played title 2 in the test above.
    expect(h1.data.histories.data.map((e: { item_id: number }) => e.item_id)).not.toContain(6);
  });
});

describe('the service with the app beside it', () => {
  it('answers /favicon.ico with the icon', async () => {
    // The folder is resolved from this file's own address, so the test does not depend on the
    // directory it is run from.
    const demo = await startDemoService({ port: 0, distDir: new URL('../public', import.meta.url).pathname });
    try {
      const res = await fetch(`${demo.url}/favicon.ico`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/icon/);
      const bytes = Buffer.from(await res.arrayBuffer());
      // In an ICO header the 16-bit number at offset 2 is the type, 1 for an icon, and the one at
      // offset 4 is the number of images. Both are little-endian.
      expect([bytes.readUInt16LE(2), bytes.readUInt16LE(4)]).toEqual([1, 1]);
    } finally {
      // Closes the service even when an expectation fails, so it does not keep its port open.
      await demo.close();
    }
  });
});
