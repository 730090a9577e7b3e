import Hls, { LoadStats } from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../device/lifecycle';
import { FakeHttpClient, type HttpRequest, type HttpResponse } from '../services/http';
import {
  createStreamPlayer,
  describeHlsError,
  hlsConfig,
  mediaHeadersFor,
  prefetchingLoader,
  prepareStreamPlayer,
  takeHls,
} from './stream_player';
import { firstPlaylists, firstSegments, prefetchFirstSegments, prefetchManifest } from './stream_prefetch';
import type { StreamPlayerOptions, VideoEvent } from './video_engine';

vi.mock('./stream_warm_up', () => ({
  warmUpHls: vi.fn(() => ({ stop: vi.fn(), done: Promise.resolve() })),
}));

function options(url: string, events: VideoEvent[], lifecycle = new FakeLifecycle()): StreamPlayerOptions {
  return {
    url,
    headers: { 'User-Agent': 'x', Referer: 'https://www.example', Accept: '*/*' },
    buffering: {
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    },
    cacheBytes: 10485760,
    listener: (e) => events.push(e),
    lifecycle,
  };
}

/** The <video> elements the player makes, as it makes them. */
function madeVideos(): HTMLVideoElement[] {
  const made: HTMLVideoElement[] = [];
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const el = create(tag);
    if (tag === 'video') made.push(el as HTMLVideoElement);
    return el;
  });
  return made;
}

describe('describeHlsError', () => {
  // [type, details, HTTP status of the answer (0: none), online, text, kind]
  it.each([
    ['networkError', 'fragLoadError', 0, true, 'Network error: fragLoadError', 'network'],
    ['networkError', 'manifestLoadTimeOut', 0, true, 'Network error: manifestLoadTimeOut', 'network'],
    ['networkError', 'manifestLoadError', 404, true, 'Stream not found (404)', 'refused'],
    ['networkError', 'manifestLoadError', 403, true, 'Access to the stream was refused (403)', 'refused'],
    ['networkError', 'fragLoadError', 503, true, 'The stream server failed (503)', 'refused'],
    ['networkError', 'levelLoadError', 418, true, 'The stream server refused the request (418)', 'refused'],
    [
      'networkError',
      'manifestParsingError',
      200,
      true,
      'The stream could not be read (manifestParsingError)',
      'unreadable',
    ],
    ['networkError', 'manifestLoadError', 404, false, 'Network error: manifestLoadError', 'network'],
    ['mediaError', 'bufferAppendError', 0, true, 'Media error: bufferAppendError', 'media'],
    ['otherError', 'internalException', 0, true, 'Error: internalException', 'other'],
  ] as const)('%s/%s with status %i (online %s) reads "%s"', (type, details, code, online, text, kind) => {
    const response = code ? { code } : undefined;
    expect(describeHlsError({ type, details, fatal: true, response } as never, online)).toEqual(
      expect.objectContaining({ text, kind }),
    );
  });
});

describe('hls.js settings', () => {
  it('gives up on a hung playlist or first fragment within 10 to 15 s after one quiet retry', () => {
    const config = hlsConfig(options('https://cdn.example/master.m3u8', []));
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

describe('the hls.js instance made ahead of playback', () => {
  it('is taken once, with the start, buffer and request headers of its playback; the next one is new', () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(true);
    const streamUrl = 'http://localhost:8080/media/vod/master.m3u8';
    const play = (startPositionMs: number, token: string) => ({
      ...options(streamUrl, []),
      headers: { Authorization: `Bearer ${token}`, Accept: '*/*' },
      startPositionMs,
    });
    prepareStreamPlayer();
    prepareStreamPlayer();
    const first = takeHls(play(85_000, 'one'));
    const second = takeHls(play(0, 'two'));
    expect(second).not.toBe(first);
    for (const [hls, start, token] of [
      [first, 85, 'one'],
      [second, -1, 'two'],
    ] as const) {
      expect(hls.config).toMatchObject({ startPosition: start, maxBufferLength: 3, startLevel: 0 });
      const own = hls.config.fetchSetup?.({ url: 'http://localhost:8080/media/vod/a.m4s' } as never, {});
      expect((own as Request).headers.get('Authorization')).toBe(`Bearer ${token}`);
      const other = hls.config.fetchSetup?.({ url: 'http://127.0.0.1:8080/a.m4s' } as never, {});
      expect((other as Request).headers.get('Authorization')).toBeNull();
      hls.destroy();
    }
  });
});

describe('the <video> made ahead with the spare instance', () => {
  const url = 'http://localhost:8080/media/vod/master.m3u8';
  const stubLibrary = () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(true);
    const attach = vi.spyOn(Hls.prototype, 'attachMedia').mockImplementation(function (
      this: Hls,
      media: unknown,
    ) {
      // What the library keeps of an attach; opening the media source needs a browser.
      (this as unknown as { _media: unknown })._media = media;
    });
    const loadSource = vi.spyOn(Hls.prototype, 'loadSource').mockImplementation(() => {});
    return { attach, loadSource };
  };
  const shown = (hls: Hls) => hls.media as HTMLVideoElement;

  it('is the one the next player shows, attached ahead only; the player after makes its own', () => {
    const { attach, loadSource } = stubLibrary();
    prepareStreamPlayer();
    expect(attach).toHaveBeenCalledTimes(1);
    const ahead = attach.mock.calls[0]?.[0] as HTMLVideoElement;
    expect(ahead.isConnected).toBe(false);
    void createStreamPlayer(options(url, []));
    void createStreamPlayer(options(url, []));
    const [first, second] = loadSource.mock.contexts as Hls[];
    expect(shown(first as Hls)).toBe(ahead);
    expect(attach).toHaveBeenCalledTimes(2);
    expect(shown(second as Hls)).not.toBe(ahead);
    for (const hls of [first, second]) {
      expect(shown(hls as Hls)).toMatchObject({ autoplay: true, controls: false });
      expect(shown(hls as Hls).hasAttribute('data-stream-player')).toBe(true);
      hls?.destroy();
    }
  });

  it('a failed attach ahead leaves the player to make and attach its own', () => {
    const { attach, loadSource } = stubLibrary();
    attach.mockImplementationOnce(() => {
      throw new Error('no media source');
    });
    prepareStreamPlayer();
    void createStreamPlayer(options(url, []));
    const hls = loadSource.mock.contexts[0] as Hls;
    expect(attach).toHaveBeenCalledTimes(2);
    expect(shown(hls)).toBe(attach.mock.calls[1]?.[0]);
    expect(shown(hls)).toBeInstanceOf(HTMLVideoElement);
    hls.destroy();
  });
});

describe('the rehearsal of a start', () => {
  it('runs once, without the request hooks of any playback, and gives way to the first start', async () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(true);
    // A fresh copy: a page rehearses only until its first start.
    vi.resetModules();
    const { rehearseStart, takeHls } = await import('./stream_player');
    const rehearse = vi.mocked((await import('./stream_warm_up')).warmUpHls);
    rehearseStart();
    rehearseStart();
    expect(rehearse).toHaveBeenCalledTimes(1);
    const config = rehearse.mock.calls[0]?.[0];
    const sent = config?.fetchSetup?.(
      { url: 'http://localhost:8080/media/vod/a.m4s' } as never,
      {},
    ) as Request;
    expect([...sent.headers.keys()]).toEqual([]);
    const warmUp = rehearse.mock.results[0]?.value as { stop: () => void };
    expect(warmUp.stop).not.toHaveBeenCalled();
    takeHls(options('http://localhost:8080/media/vod/master.m3u8', [])).destroy();
    expect(warmUp.stop).toHaveBeenCalledTimes(1);
    rehearseStart();
    expect(rehearse).toHaveBeenCalledTimes(1);
  });
});

describe('the start of a stream', () => {
  it('holds the lowest rendition and the start buffer until the first frame, then lets both grow', () => {
    vi.spyOn(Hls, 'isSupported').mockReturnValue(true);
    vi.spyOn(Hls.prototype, 'attachMedia').mockImplementation(() => {});
    const loadSource = vi.spyOn(Hls.prototype, 'loadSource').mockImplementation(function (this: Hls) {
      // What the library does on a new source.
      this.autoLevelCapping = -1;
    });
    const videos = madeVideos();
    void createStreamPlayer(options('http://localhost:8080/media/vod/master.m3u8', []));
    const hls = loadSource.mock.contexts[0] as Hls;
    // The library's buffer target is the larger of the seconds and what the bytes hold.
    const target = () => [hls.config.maxBufferLength, hls.config.maxBufferSize];
    expect(hls.autoLevelCapping).toBe(0);
    expect(target()).toEqual([3, 0]);
    videos[0]?.dispatchEvent(new Event('playing'));
    expect(hls.autoLevelCapping).toBe(-1);
    expect(target()).toEqual([25, 10485760]);
    hls.destroy();
  });
});

describe('the headers of playlist and segment requests', () => {
  const headers = { Authorization: 'Bearer t0k', Accept: '*/*' };
  const streamUrl = 'http://localhost:8080/api/live-stream/members.m3u8';

  const underApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  it.each([
    ['a playlist of the stream origin', 'http://localhost:8080/api/live-stream/low.m3u8', true, true],
    ['a segment of the stream origin', 'http://localhost:8080/media/live/seg1.ts', true, false],
    ['a segment under /api of the stream origin', 'http://localhost:8080/api/live-stream/s1.ts', true, true],
    ['a segment on another host', 'http://127.0.0.1:8080/media/live/seg1.ts', false, false],
    ['a look-alike host', 'http://localhost.evil.example:8080/api/seg1.ts', false, false],
    ['another port', 'http://localhost:9090/api/seg1.ts', false, false],
    ['an address that cannot be read', 'http://[bad/seg.ts', false, false],
  ])('%s gets the token: by origin %s, by origin and the rule %s', (_name, url, byOrigin, byRule) => {
    const plain = new Map(mediaHeadersFor(streamUrl, headers)(url));
    expect(plain.get('Accept')).toBe('*/*');
    expect(plain.has('Authorization')).toBe(byOrigin);
    const ruled = new Map(mediaHeadersFor(streamUrl, headers, underApi)(url));
    expect(ruled.get('Accept')).toBe('*/*');
    expect(ruled.has('Authorization')).toBe(byRule);
  });

  it('the hls.js request hooks send the token only to the stream origin', () => {
    const config = hlsConfig({ ...options(streamUrl, []), headers });
    const set: Record<string, string> = {};
    const xhr = { setRequestHeader: (n: string, v: string) => (set[n] = v) } as unknown as XMLHttpRequest;
    config.xhrSetup?.(xhr, 'http://127.0.0.1:8080/media/live/seg1.ts', {} as never);
    expect(set).toEqual({ Accept: '*/*' });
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

  it('answers the manifest from the prefetch once; playlists and other addresses load as usual', async () => {
    const http = new FakeHttpClient(() => answer('#EXTM3U\n'));
    {
      const url = 'https://cdn.example/ahead/master.m3u8';
      prefetchManifest(http, url, { Accept: '*/*' });
      prefetchManifest(http, 'https://cdn.example/film.mp4', {});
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
    expect(firstPlaylists(master, 'https://cdn.example/ahead/master.m3u8')).toEqual(
      expected.map((uri) => new URL(uri, 'https://cdn.example/ahead/master.m3u8').href),
    );
  });

  it('follows the master with those playlists, credentials only to its origin, and answers them once', async () => {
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
      new Loader().load(context('manifest', url), {}, { onSuccess: vi.fn() });
      await vi.waitFor(() => expect(BaseLoader.loads).toEqual([url]));
    }
  });
});

describe('the first segments fetched ahead', () => {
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
      if (url.endsWith('/video.m3u8')) return answer(media('v_init.mp4', 30).replace(/seg_/g, 'v_'));
      if (url.endsWith('/audio.m3u8')) {
        return answer(media('https://other.example/a_init.mp4', 30).replace(/seg_/g, 'a_'));
      }
      if (url.endsWith('a_021.m4s')) await held;
      return { ...answer(new Uint8Array(url.length).buffer), headersAt: performance.now() };
    });
    {
      const master = 'https://cdn.example/ahead/master.m3u8';
      prefetchManifest(http, master, { Authorization: 'Bearer t0k' });
      // The player knows its start before the master's prefetch has answered.
      prefetchFirstSegments(master, 85_000);
      const at = (name: string) => `https://cdn.example/ahead/${name}`;
      const segments = [at('v_init.mp4'), at('v_021.m4s'), at('a_021.m4s')];
      await vi.waitFor(() => expect([...sent.keys()].slice(3)).toEqual(segments));
      for (const url of segments) expect(sent.get(url)).toBe('Bearer t0k');
      expect(http.requests.slice(3).map((r) => r.responseType)).toEqual(segments.map(() => 'arraybuffer'));

      BaseLoader.loads = [];
      const video = load(at('v_021.m4s'));
      await vi.waitFor(() => expect(video.answers).toHaveLength(1));
      const answer = video.answers[0] as Answer;
      expect((answer.data as ArrayBuffer).byteLength).toBe(at('v_021.m4s').length);
      expect(answer.stats).toBe(video.loader.stats);
      const { start, first, end } = answer.stats.loading;
      expect(start > 0 && start <= first && first <= end).toBe(true);
      expect(answer.stats.loaded).toBe(at('v_021.m4s').length);

      // Asked again, or for a byte range, or aborted before the prefetch is in: the network's.
      load(at('v_021.m4s'));
      load(at('v_init.mp4'), { rangeStart: 0, rangeEnd: 100 });
      const audio = load(at('a_021.m4s'));
      audio.loader.abort();
      release();
      // The fake answers within the loop's own turn: a task queued now runs once all of it is done.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(audio.answers).toEqual([]);
      expect(BaseLoader.loads).toEqual([at('v_021.m4s'), at('v_init.mp4')]);
      expect(sent.has('https://other.example/a_init.mp4')).toBe(false);
    }
  });
});

describe('the stream player over a plain address', () => {
  it('refuses an empty address', async () => {
    await expect(createStreamPlayer(options('', []))).rejects.toThrow('No video address');
  });

  it('is ready on the metadata, has no tracks, and turns the video element events into its own', async () => {
    const events: VideoEvent[] = [];
    const lifecycle = new FakeLifecycle();
    const made = madeVideos();
    const opening = createStreamPlayer(options('https://cdn.example/film.mp4', events, lifecycle));
    await Promise.resolve();
    const video = made[0] as HTMLVideoElement;
    expect(video.getAttribute('src') ?? video.src).toContain('film.mp4');
    expect(video.controls).toBe(false);
    expect(video.autoplay).toBe(true);
    Object.defineProperty(video, 'duration', { value: 60 });
    video.dispatchEvent(new Event('loadedmetadata'));
    const engine = await opening;
    expect(engine.duration).toBe(60_000);
    expect(engine.qualityTracks()).toEqual([]);
    expect(engine.audioTracks()).toEqual([]);
    for (const type of ['play', 'timeupdate', 'waiting', 'playing', 'pause', 'ended']) {
      video.dispatchEvent(new Event(type));
    }
    expect(events.map((e) => e.kind)).toEqual([
      'initialized',
      'play',
      'progress',
      'bufferingEnd',
      'pause',
      'finished',
    ]);
    engine.setSpeed(3);
    expect(video.playbackRate).toBe(1);
    engine.setSpeed(1.5);
    expect(video.playbackRate).toBe(1.5);
    engine.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    video.dispatchEvent(new Event('play'));
    expect(events).toHaveLength(6);
  });

  it('starts a plain address at the start position and keeps no clean-up of finished seeks', async () => {
    const made = madeVideos();
    const opening = createStreamPlayer({
      ...options('https://cdn.example/film.mp4', []),
      startPositionMs: 42_000,
    });
    await Promise.resolve();
    const video = made[0] as HTMLVideoElement;
    Object.defineProperty(video, 'duration', { value: 60, configurable: true });
    video.dispatchEvent(new Event('loadedmetadata'));
    const engine = (await opening) as Awaited<typeof opening> & { pendingCleanups: number };
    expect(video.currentTime).toBe(42);
    const idle = engine.pendingCleanups;
    for (let i = 0; i < 20; i++) {
      const seek = engine.seekTo(i * 1000);
      video.dispatchEvent(new Event('seeked'));
      await seek;
      Object.defineProperty(video, 'duration', { value: Number.NaN, configurable: true });
      const known = engine.durationKnown();
      Object.defineProperty(video, 'duration', { value: 60, configurable: true });
      video.dispatchEvent(new Event('durationchange'));
      await known;
    }
    expect(engine.pendingCleanups).toBe(idle);
    engine.dispose();
  });

  it('fails the set-up when the address cannot be played', async () => {
    const made = madeVideos();
    const opening = createStreamPlayer(options('https://cdn.example/missing.mp4', []));
    await Promise.resolve();
    const video = made[0] as HTMLVideoElement;
    Object.defineProperty(video, 'error', { value: { code: 2, message: '' } });
    video.dispatchEvent(new Event('error'));
    await expect(opening).rejects.toThrow('Network error: media download failed');
  });
});
