/*
 * Loads a bare test page of the demo service with the stream in its src parameter, and takes a
 * video clock that moves on as proof of playback. The page leaves its player in __hls and its
 * errors as strings in __hlsErrors, where the tests read them.
 */
import { expect, test } from './fixtures';

type HlsWindow = Window & {
  __hls?: {
    levels: unknown[];
    audioTracks: { name: string; lang?: string }[];
    subtitleTracks: { name: string; lang?: string }[];
  };
  __hlsErrors: string[];
};

/**
 * Handed to page.evaluate and run in the browser, so it may use only what exists in the page.
 */
const currentTime = () => (document.getElementById('video') as HTMLVideoElement).currentTime;

test.describe('HLS fixtures in a bare <video> with hls.js', () => {
  for (const [kind, master] of [
    ['MPEG-TS', '/media/vod/master.m3u8'],
    ['fMP4', '/media/vod/fmp4/master.m3u8'],
  ]) {
    test(`the ${kind} on-demand master plays, with two renditions, two audio and two subtitle tracks`, async ({
      page,
      demo,
    }) => {
      await page.goto(`${demo.url}/__demo/hls-test.html?src=${master}`);
      await expect.poll(() => page.evaluate(currentTime)).toBeGreaterThan(2);
      const info = await page.evaluate(() => {
        const w = window as unknown as HlsWindow;
        // Only plain data comes back from the browser, so each track is reduced to a string such
        // as "English/en".
        return {
          levels: w.__hls?.levels.length,
          audio: w.__hls?.audioTracks.map((t) => `${t.name}/${t.lang}`),
          subtitles: w.__hls?.subtitleTracks.map((t) => `${t.name}/${t.lang}`),
          fatal: w.__hlsErrors.filter((e) => e.includes('fatal')),
        };
      });
      expect(info).toEqual({
        levels: 2,
        audio: ['English/en', 'Français/fr'],
        subtitles: ['English/en', 'Français/fr'],
        fatal: [],
      });
    });
  }

  test('the simulated live channel plays', async ({ page, demo }) => {
    await page.goto(`${demo.url}/__demo/hls-test.html?src=/media/live/live.m3u8`);
    const start = await page.evaluate(currentTime);
    // A live stream's clock need not start at 0, so progress is measured from the first reading.
    await expect.poll(() => page.evaluate(currentTime)).toBeGreaterThan(start + 2);
    expect(
      await page.evaluate(() =>
        (window as unknown as HlsWindow).__hlsErrors.filter((e) => e.includes('fatal')),
      ),
    ).toEqual([]);
  });

  test('the on-demand master plays from the www origin for a page on the bare one', async ({
    page,
    demo,
  }) => {
    // The stream's full address is itself a query value, so it must be encoded.
    await page.goto(
      `${demo.url}/__demo/hls-test.html?src=${encodeURIComponent(`${demo.wwwUrl}/media/vod/master.m3u8`)}`,
    );
    await expect.poll(() => page.evaluate(currentTime)).toBeGreaterThan(2);
  });
});
