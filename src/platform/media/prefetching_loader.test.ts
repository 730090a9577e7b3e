/*
 * Runs the prefetches against a fake HTTP client, then asks a loader made by prefetchingLoader for
 * the same addresses. The base class under that loader records each address and gives no answer,
 * so an onSuccess call can only come from a prefetch, and an entry in loads means the request went
 * on to the network. Only addresses link the two sides: the tests pass no prefetched answer along
 * themselves.
 */
import { LoadStats } from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, type HttpRequest, type HttpResponse } from '../services/http';
import { prefetchingLoader } from './prefetching_loader';
import { firstPlaylists, firstSegments, prefetchFirstSegments, prefetchManifest } from './stream_prefetch';

/**
 * Each call makes a new class with its own static loads, so the two groups of tests do not see
 * each other's requests. Within a group the list is shared, which is why later tests empty it
 * first.
 */
function networkLoader() {
  return class BaseLoader {
    static loads: string[] = [];
    stats = new LoadStats();
    context: unknown = null;
    load(context: { url: string }) {
      BaseLoader.loads.push(context.url);
    }
    abort() {}
    destroy() {}
  };
}

/** An answer of the fake HTTP client: a text body, or bytes. */
const answer = (body: string | ArrayBuffer, status = 200): HttpResponse =>
  typeof body === 'string' ? { status, body, headers: {} } : { status, body: '', headers: {}, data: body };

describe('the master playlist fetched ahead', () => {
  const BaseLoader = networkLoader();
  const context = (type: string, url: string) => ({ type, url }) as never;

  // The prefetched answer is used up by the first load, so the same address asked for again must
  // reach the network.
  it('answers the manifest from the prefetch once; playlists and other addresses load as usual', async () => {
    const http = new FakeHttpClient(() => answer('#EXTM3U\n'));
    {
      const url = 'https://cdn.example/ahead/master.m3u8';
      prefetchManifest(http, url, { Accept: '*/*' });
      prefetchManifest(http, 'https://cdn.example/film.mp4', {});
      // The list must hold exactly one request: the .mp4 address is no playlist and must not be
      // fetched ahead.
      expect(http.requests).toMatchObject([{ method: 'GET', url, headers: { Accept: '*/*' } }]);
      expect(http.requests[0]?.timeoutMs).toBeGreaterThan(0);
      const Loader = prefetchingLoader(BaseLoader as never) as unknown as new () => {
        load(c: unknown, config: unknown, callbacks: unknown): void;
      };
      const onSuccess = vi.fn();
      new Loader().load(context('manifest', url), {}, { onSuccess });
      await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({ url, data: '#EXTM3U\n', code: 200 });
      new Loader().load(context('manifest', url), {}, { onSuccess });
      new Loader().load(context('level', 'https://cdn.example/ahead/v.m3u8'), {}, { onSuccess });
      expect(BaseLoader.loads).toEqual([url, 'https://cdn.example/ahead/v.m3u8']);
    }
  });

  // Built so that shortcuts fail: the lowest bandwidth comes second, its group's default audio
  // comes after a non-default one, a quoted CODECS value contains a comma, a blank line precedes
  // an address, and lines end in CRLF. The 200000 variant uses group "lo", whose default is lo_fr,
  // so the hi group must be ignored.
  const MASTER = [
    '#EXTM3U',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="hi",NAME="English",DEFAULT=YES,URI="audio/hi_en.m3u8"',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="lo",NAME="English",DEFAULT=NO,URI="audio/lo_en.m3u8"',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="lo",NAME="Français",DEFAULT=YES,URI="audio/lo_fr.m3u8"',
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",URI="subs_en.m3u8"',
    '#EXT-X-STREAM-INF:BANDWIDTH=800000,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="hi"',
    'video_480p.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=426x240,AUDIO="lo"',
    '',
    'https://cdn.example/ahead/video_240p.m3u8?t=1',
  ].join('\r\n');

  it.each([
    [
      'the lowest variant and the default audio of its group',
      MASTER,
      ['video_240p.m3u8?t=1', 'audio/lo_fr.m3u8'],
    ],
    ['a variant without audio group', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8\n', ['v.m3u8']],
    ['a media playlist, which names no variant', '#EXTM3U\n#EXTINF:4,\nseg0.ts\n', []],
  ])('the playlists asked for first: %s', (_name, master, expected) => {
    // Resolving the expected names against the master makes relative and absolute entries
    // comparable: video_240p.m3u8?t=1 becomes the very address the master spells out in full.
    expect(firstPlaylists(master, 'https://cdn.example/ahead/master.m3u8')).toEqual(
      expected.map((uri) => new URL(uri, 'https://cdn.example/ahead/master.m3u8').href),
    );
  });

  it('follows the master with those playlists, credentials only to its origin, and answers them once', async () => {
    // A Map keeps insertion order, so its keys also tell the order in which the addresses were
    // first requested.
    const sent = new Map<string, string | undefined>();
    const http = new FakeHttpClient(({ url, headers }: HttpRequest) => {
      sent.set(url, headers?.Authorization);
      return answer(
        url.endsWith('/master.m3u8')
          ? MASTER.replace('https://cdn.example/ahead/video_240p', 'https://other.example/video_240p')
          : `#EXTM3U\n# ${url}\n`,
      );
    });
    {
      const url = 'https://cdn.example/twice/master.m3u8';
      prefetchManifest(http, url, { Authorization: 'Bearer t0k' });
      const audio = 'https://cdn.example/twice/audio/lo_fr.m3u8';
      // The chosen variant was moved to other.example, so after the master only the audio playlist
      // is expected; the foreign host is not asked at all.
      await vi.waitFor(() => expect([...sent.keys()]).toEqual([url, audio]));
      expect(sent.get(audio)).toBe('Bearer t0k');
      BaseLoader.loads = [];
      const Loader = prefetchingLoader(BaseLoader as never) as unknown as new () => {
        load(c: unknown, config: unknown, callbacks: unknown): void;
      };
      const onSuccess = vi.fn();
      new Loader().load(context('audioTrack', audio), {}, { onSuccess });
      await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({ url: audio, data: `#EXTM3U\n# ${audio}\n` });
      new Loader().load(context('audioTrack', audio), {}, { onSuccess });
      expect(BaseLoader.loads).toEqual([audio]);
    }
  });

  it('a refused prefetch leaves the manifest to the usual load, which reports the refusal', async () => {
    const http = new FakeHttpClient(() => answer('', 404));
    {
      const url = 'https://cdn.example/gone/master.m3u8';
      prefetchManifest(http, url, {});
      BaseLoader.loads = [];
      const Loader = prefetchingLoader(BaseLoader as never) as unknown as new () => {
        load(c: unknown, config: unknown, callbacks: unknown): void;
      };
      // The 404 must not reach the player as an answer. The load may pass to the network only once
      // the refusal is known, hence the wait.
      new Loader().load(context('manifest', url), {}, { onSuccess: vi.fn() });
      await vi.waitFor(() => expect(BaseLoader.loads).toEqual([url]));
    }
  });
});

describe('the first segments fetched ahead', () => {
  // Builds a playlist of 4 s segments numbered from 000, so segment n covers 4n to 4n + 4 seconds.
  // A null init leaves out the map line, and extra puts one more tag ahead of the segments.
  const media = (init: string | null, count: number, extra = '') =>
    [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:4',
      extra,
      ...(init ? [`#EXT-X-MAP:URI="${init}"`] : []),
      ...Array.from({ length: count }, (_, i) => `#EXTINF:4.000,\nseg_${String(i).padStart(3, '0')}.m4s`),
      '#EXT-X-ENDLIST',
    ].join('\n');
  const base = 'https://cdn.example/vod/v.m3u8';

  // 85 s falls in segment 21, which covers 84 to 88 s. 3.9 s is still inside segment 0, but with
  // 0.1 s of it left the next one is expected. Fifteen segments end at 60 s, so 61 s yields
  // nothing, and neither do playlists with byte ranges or a key.
  it.each([
    ['the start of an fMP4 playlist', media('init.mp4', 15), 0, ['init.mp4', 'seg_000.m4s']],
    ['a resume position', media('init.mp4', 30), 85, ['init.mp4', 'seg_021.m4s']],
    ['a position at the very end of a segment', media(null, 15), 3.9, ['seg_001.m4s']],
    ['a position past the end', media(null, 15), 61, []],
    ['byte ranges', media('init.mp4', 3, '#EXT-X-BYTERANGE:100@0'), 0, []],
    ['encryption', media(null, 3, '#EXT-X-KEY:METHOD=AES-128,URI="k.bin"'), 0, []],
  ])('the segments asked for first: %s', (_name, playlist, startS, expected) => {
    expect(firstSegments(playlist, base, startS)).toEqual(expected.map((uri) => new URL(uri, base).href));
  });

  const BaseLoader = networkLoader();
  type Answer = { data: unknown; stats: LoadStats };
  const Loader = prefetchingLoader(BaseLoader as never) as unknown as new () => {
    stats: LoadStats;
    load(c: unknown, config: unknown, callbacks: unknown): void;
    abort(): void;
  };
  // Starts one load as hls.js would ask for a fragment, and collects each answer with its stats.
  // The loader is returned too, so that a test can abort it or compare its stats object.
  const load = (url: string, extra: Record<string, unknown> = {}) => {
    const loader = new Loader();
    const answers: Answer[] = [];
    loader.load(
      { url, responseType: 'arraybuffer', ...extra },
      {},
      {
        onSuccess: (response: { data: unknown }, stats: LoadStats) =>
          answers.push({ data: response.data, stats }),
      },
    );
    return { loader, answers };
  };

  it('fetches them from the stream origin only and answers each once with its fetch times, then from the network', async () => {
    const sent = new Map<string, string | undefined>();
    let release: () => void = () => {};
    // Keeps the audio segment's answer open until release is called, so that a load can be aborted
    // while its prefetch is still under way. The executor runs at once, so release is already the
    // real resolver on the next line.
    const held = new Promise<void>((resolve) => (release = resolve));
    const http = new FakeHttpClient(async ({ url, headers }: HttpRequest) => {
      sent.set(url, headers?.Authorization);
      if (url.endsWith('/master.m3u8')) {
        return answer(
          [
            '#EXTM3U',
            '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="English",DEFAULT=YES,URI="audio.m3u8"',
            '#EXT-X-STREAM-INF:BANDWIDTH=100000,AUDIO="a"',
            'video.m3u8',
          ].join('\n'),
        );
      }
      // Renaming the segments gives video and audio different addresses; otherwise both playlists
      // would name the same files in the same folder.
      if (url.endsWith('/video.m3u8')) return answer(media('v_init.mp4', 30).replace(/seg_/g, 'v_'));
      if (url.endsWith('/audio.m3u8')) {
        // The audio map lies on another host, so it must be left out while the audio segment
        // beside it is still fetched.
        return answer(media('https://other.example/a_init.mp4', 30).replace(/seg_/g, 'a_'));
      }
      if (url.endsWith('a_021.m4s')) await held;
      // The body is as many bytes long as its address has characters, which gives the later size
      // checks a known number: 35 for v_021.m4s.
      return { ...answer(new Uint8Array(url.length).buffer), headersAt: performance.now() };
    });
    {
      const master = 'https://cdn.example/ahead/master.m3u8';
      prefetchManifest(http, master, { Authorization: 'Bearer t0k' });
      // The player knows its start before the master's prefetch has answered.
      prefetchFirstSegments(master, 85_000);
      const at = (name: string) => `https://cdn.example/ahead/${name}`;
      const segments = [at('v_init.mp4'), at('v_021.m4s'), at('a_021.m4s')];
      // The first three requests are the master and its two playlists, so the segments start at
      // index 3. The start of 85,000 ms picks number 021 in both playlists.
      await vi.waitFor(() => expect([...sent.keys()].slice(3)).toEqual(segments));
      for (const url of segments) expect(sent.get(url)).toBe('Bearer t0k');
      expect(http.requests.slice(3).map((r) => r.responseType)).toEqual(segments.map(() => 'arraybuffer'));

      BaseLoader.loads = [];
      const video = load(at('v_021.m4s'));
      await vi.waitFor(() => expect(video.answers).toHaveLength(1));
      const answer = video.answers[0] as Answer;
      expect((answer.data as ArrayBuffer).byteLength).toBe(at('v_021.m4s').length);
      // The answer must carry the loader's own stats object, not a copy, so that the times and
      // size filled in are also visible on the loader.
      expect(answer.stats).toBe(video.loader.stats);
      // The order to keep is start, first byte, end. The fake supplies headersAt, the time its
      // headers came in.
      const { start, first, end } = answer.stats.loading;
      expect(start > 0 && start <= first && first <= end).toBe(true);
      expect(answer.stats.loaded).toBe(at('v_021.m4s').length);

      // Asked again, or for a byte range, or aborted before the prefetch is in: the network's.
      load(at('v_021.m4s'));
      // The prefetch holds the whole file, so a request for part of it must go to the network even
      // though that address has not been used yet.
      load(at('v_init.mp4'), { rangeStart: 0, rangeEnd: 100 });
      const audio = load(at('a_021.m4s'));
      // The abort must come before release: it is the waiting load that is cancelled here, not a
      // finished one.
      audio.loader.abort();
      release();
      // The fake answers within the loop's own turn: a task queued now runs once all of it is done.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The aborted load gets no answer when its prefetch completes, and the next check shows that
      // it does not fall back to the network either.
      expect(audio.answers).toEqual([]);
      expect(BaseLoader.loads).toEqual([at('v_021.m4s'), at('v_init.mp4')]);
      expect(sent.has('https://other.example/a_init.mp4')).toBe(false);
    }
  });
});
