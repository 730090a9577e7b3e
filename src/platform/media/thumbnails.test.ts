/*
 * Checks how preview pictures are found for a stream: from the master's text to the address of an
 * image playlist, from that playlist to a track that maps a time to a tile, and then both steps
 * together over HTTP. The first two groups work on plain text, while loadThumbnails gets a fake
 * client whose answers and recorded requests the tests control. The last group also fills the maps
 * of the prefetch module, which outlive a single test.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, HttpError } from '../services/http';
import { prefetchManifest } from './stream_prefetch';
import { imageStreamUrl, loadThumbnails, parseImagePlaylist } from './thumbnails';

const MASTER_URL = 'https://cdn.example/vod/master.m3u8';
/**
 * `images` lands after the variant's address, so an empty string gives a master that offers no
 * pictures.
 */
const master = (images: string) => `#EXTM3U
#EXT-X-STREAM-INF:BANDWIDTH=219059,RESOLUTION=426x240
video_240p.m3u8
${images}`;

/**
 * Each sheet has 3x2 tiles of 5 s, which makes the 30 s of its EXTINF. The first address is
 * relative and the second absolute on another host, so both ways of resolving are used.
 */
const IMAGES = `#EXTM3U
#EXT-X-TARGETDURATION:30
#EXT-X-VERSION:7
#EXT-X-PLAYLIST-TYPE:VOD
#EXT-X-IMAGES-ONLY
#EXTINF:30.000,
#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=3x2,DURATION=5.000
thumbs_000.jpg
#EXTINF:30.000,
#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=3x2,DURATION=5.000
https://pictures.example/thumbs_001.jpg
#EXT-X-ENDLIST
`;

describe('imageStreamUrl', () => {
  // In the row with two streams the larger is listed first, so simply taking the first one would
  // give big.m3u8 and fail.
  it.each<[string, string, string | null]>([
    ['none named', '', null],
    [
      'one, relative',
      '#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=1,RESOLUTION=160x90,URI="thumbs.m3u8"',
      'https://cdn.example/vod/thumbs.m3u8',
    ],
    [
      'the smallest of two',
      '#EXT-X-IMAGE-STREAM-INF:RESOLUTION=320x180,URI="big.m3u8"\n#EXT-X-IMAGE-STREAM-INF:RESOLUTION=160x90,URI="small.m3u8"',
      'https://cdn.example/vod/small.m3u8',
    ],
    [
      'an address that is not a web one',
      '#EXT-X-IMAGE-STREAM-INF:RESOLUTION=160x90,URI="javascript:alert(1)"',
      null,
    ],
  ])('%s', (_, images, expected) => {
    expect(imageStreamUrl(master(images), MASTER_URL)).toBe(expected);
  });
});

describe('parseImagePlaylist', () => {
  const track = parseImagePlaylist(IMAGES, 'https://cdn.example/vod/thumbs.m3u8');

  // At 17 s the tile is number 3 (17 / 5, rounded down), which in rows of three is column 0 of row
  // 1: x 0, y 90. At 59 s it is 29 s into the second sheet, so tile 5: column 2 of row 1, x 320, y
  // 90. A time before 0 gives the first tile.
  it.each<[number, string, number, number]>([
    [0, 'https://cdn.example/vod/thumbs_000.jpg', 0, 0],
    [4.9, 'https://cdn.example/vod/thumbs_000.jpg', 0, 0],
    [5, 'https://cdn.example/vod/thumbs_000.jpg', 160, 0],
    [17, 'https://cdn.example/vod/thumbs_000.jpg', 0, 90],
    [29.9, 'https://cdn.example/vod/thumbs_000.jpg', 320, 90],
    [30, 'https://pictures.example/thumbs_001.jpg', 0, 0],
    [59, 'https://pictures.example/thumbs_001.jpg', 320, 90],
    // Past the end (a stream a little longer than its pictures): the last picture.
    [75, 'https://pictures.example/thumbs_001.jpg', 320, 90],
    [-3, 'https://cdn.example/vod/thumbs_000.jpg', 0, 0],
  ])('at %s s: %s at %i,%i', (seconds, url, x, y) => {
    expect(track?.tileAt(seconds)).toEqual({ url, x, y, width: 160, height: 90 });
  });

  // Each text lacks or breaks one thing a track needs. In the last row the tiles have a duration
  // of their own but the sheet has no EXTINF, and that alone rules it out.
  it.each<[string, string]>([
    ['not a playlist', '<html>'],
    ['no tiles', '#EXTM3U\n#EXTINF:30,\nthumbs.jpg\n'],
    [
      'broken tiles',
      '#EXTM3U\n#EXTINF:30,\n#EXT-X-TILES:RESOLUTION=0x90,LAYOUT=3x2,DURATION=5\nthumbs.jpg\n',
    ],
    ['no duration', '#EXTM3U\n#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=3x2,DURATION=5\nthumbs.jpg\n'],
  ])('gives no track for %s', (_, text) => {
    expect(parseImagePlaylist(text, 'https://cdn.example/thumbs.m3u8')).toBeNull();
  });

  it('answers no picture for a time that is not a number', () => {
    // Had parsing failed, the optional call would give undefined, which toBeNull rejects, so this
    // cannot pass without a track.
    expect(track?.tileAt(Number.NaN)).toBeNull();
  });
});

describe('loadThumbnails', () => {
  const images = '#EXT-X-IMAGE-STREAM-INF:RESOLUTION=160x90,URI="thumbs.m3u8"';
  // An answer may be an Error returned as a value; the fake client below throws it, which makes
  // the request fail instead of answering with a status.
  it.each<[string, (url: string) => { status: number; body: string } | Error, boolean]>([
    [
      'a stream that offers pictures',
      (url) => ({ status: 200, body: url.endsWith('master.m3u8') ? master(images) : IMAGES }),
      true,
    ],
    ['a stream that offers none', () => ({ status: 200, body: master('') }), false],
    ['a master that fails', () => ({ status: 500, body: '' }), false],
    [
      'an image playlist that times out',
      (url) =>
        url.endsWith('master.m3u8')
          ? { status: 200, body: master(images) }
          : new HttpError('timeout', 'late'),
      false,
    ],
  ])('%s', async (_, answer, found) => {
    const http = new FakeHttpClient((req) => {
      const a = answer(req.url);
      if (a instanceof Error) throw a;
      return { ...a, headers: {} };
    });
    const track = await loadThumbnails(http, MASTER_URL);
    expect(track !== null).toBe(found);
    // At 6 s the second tile of the first sheet is due, one tile width of 160 from the left.
    if (found) expect(track?.tileAt(6)?.x).toBe(160);
    // Runs for the failing rows too, so a request without a time limit is caught whatever the
    // outcome.
    for (const req of http.requests) expect(req.timeoutMs).toBeGreaterThan(0);
  });
});

describe('loadThumbnails after the master was fetched ahead for the player', () => {
  const images = '#EXT-X-IMAGE-STREAM-INF:RESOLUTION=160x90,URI="thumbs.m3u8"';
  // A refused prefetch resolves to null, so there is no text to reuse and the master is asked for
  // again before the image playlist.
  it.each([
    ['answered', 200, ['thumbs.m3u8']],
    ['refused', 404, ['master.m3u8', 'thumbs.m3u8']],
  ] as const)('a master prefetch %s: the pictures ask for %j', async (_, status, asked) => {
    // The status in the path gives each row its own master; with a shared address the second row
    // would meet the entry left by the first.
    const masterUrl = `https://cdn.example/ahead-${status}/master.m3u8`;
    // A client of its own for the prefetch keeps its requests out of `http.requests`, which then
    // lists what loadThumbnails asked for itself. It answers the variant playlist with the
    // master's text too, which leads to no segment requests as no start position is given.
    const ahead = new FakeHttpClient(() => ({ status, body: master(images), headers: {} }));
    // Needs no await: the master's promise is in the map by the time this call returns, even
    // though its answer is still pending.
    prefetchManifest(ahead, masterUrl, {});
    const http = new FakeHttpClient((req) => ({
      status: 200,
      body: req.url.endsWith('master.m3u8') ? master(images) : IMAGES,
      headers: {},
    }));
    const track = await loadThumbnails(http, masterUrl);
    expect(track?.tileAt(6)?.x).toBe(160);
    expect(http.requests.map((r) => r.url.replace(/^.*\//, ''))).toEqual(asked);
  });
});
