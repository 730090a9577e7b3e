/*
 * Drives the seek picture against a fake HTTP client that serves a master playlist and, from it, a
 * thumbnail playlist. Each test attaches a bare element, loads the track, moves along a bar and
 * reads the result from that element's attributes and inline style. Fake timers stand in for the
 * delay that hides the picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../platform/services/http';
import { partTimers } from './player_test_kit';
import { TRICKPLAY_SHOW_MS, Trickplay } from './trickplay';

const MASTER_URL = 'https://cdn.example/vod/master.m3u8';
const MASTER = `#EXTM3U
#EXT-X-STREAM-INF:BANDWIDTH=219059,RESOLUTION=426x240
video_240p.m3u8
#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=1,RESOLUTION=160x90,URI="thumbs.m3u8"
`;
/**
 * Two sheets of 3x2 tiles at 5 s a tile: six tiles cover each sheet's 30 s, so second 30 begins
 * the second sheet.
 */
const IMAGES = `#EXTM3U
#EXT-X-TARGETDURATION:30
#EXT-X-IMAGES-ONLY
#EXTINF:30.000,
#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=3x2,DURATION=5.000
thumbs_000.jpg
#EXTINF:30.000,
#EXT-X-TILES:RESOLUTION=160x90,LAYOUT=3x2,DURATION=5.000
thumbs_001.jpg
#EXT-X-ENDLIST
`;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The element is attached before the load, so `data-ready` comes from the load finishing. Without
 * thumbnails the master still names the image playlist, but fetching it answers 404.
 */
async function trickplay(withThumbnails = true) {
  const http = new FakeHttpClient((req) => {
    const body = req.url.endsWith('master.m3u8') ? MASTER : withThumbnails ? IMAGES : '';
    return { status: req.url.endsWith('thumbs.m3u8') && !withThumbnails ? 404 : 200, body, headers: {} };
  });
  const part = new Trickplay(partTimers());
  const element = document.createElement('div');
  part.attach(element);
  await part.load(http, MASTER_URL);
  return { part, element, http };
}

describe('Trickplay', () => {
  // At 37 s the second sheet is 7 s in, so its second tile shows (x 160), and 37/60 of 1000 px
  // less half a tile rounds to 537. At 60 s the last tile stays, and 920 px is held to 840 so the
  // tile ends with the bar.
  it.each([
    // [at s, sheet, background position, left px over a 1000 px bar of 60 s]
    [0, 'thumbs_000.jpg', '0px 0px', 0],
    [12, 'thumbs_000.jpg', '-320px 0px', 120],
    [37, 'thumbs_001.jpg', '-160px 0px', 537],
    [60, 'thumbs_001.jpg', '-320px -90px', 840],
  ])('at %s s shows the tile of %s at %s, placed at %s px', async (at, sheet, position, left) => {
    const { part, element } = await trickplay();
    part.show(at * 1000, 60_000, 1000);
    expect(element.hasAttribute('data-shown')).toBe(true);
    expect(element.style.backgroundImage).toContain(`https://cdn.example/vod/${sheet}`);
    expect(element.style.backgroundPosition).toBe(position);
    expect(element.style.width).toBe('160px');
    expect(element.style.transform).toBe(`translate3d(${left}px, 0, 0)`);
  });

  it('reads the track once per stream and hides the picture after the last move', async () => {
    const { part, element, http } = await trickplay();
    await part.load(http, MASTER_URL);
    // One request for the master and one for the image playlist; the second load returns the first
    // one's promise.
    expect(http.requests).toHaveLength(2);
    expect(element.hasAttribute('data-ready')).toBe(true);
    part.show(10_000, 60_000, 1000);
    vi.advanceTimersByTime(TRICKPLAY_SHOW_MS - 100);
    // This move comes 1400 ms after the first and restarts the full delay, so the picture outlives
    // the first move's 1500 ms.
    part.show(20_000, 60_000, 1000);
    vi.advanceTimersByTime(TRICKPLAY_SHOW_MS - 100);
    expect(element.hasAttribute('data-shown')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(element.hasAttribute('data-shown')).toBe(false);
  });

  it('a stream without thumbnails shows nothing', async () => {
    const { part, element } = await trickplay(false);
    part.show(10_000, 60_000, 1000);
    expect(part.available).toBe(false);
    expect(element.hasAttribute('data-ready')).toBe(false);
    expect(element.hasAttribute('data-shown')).toBe(false);
  });
});
