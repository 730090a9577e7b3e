// This module is itself only ever imported lazily by the player screen, so hls.js stays out of
// the first load; importing it here lets its chunk download alongside this one.
import Hls, {
  type ErrorData,
  FetchLoader,
  type HlsConfig,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderContext,
} from 'hls.js';
import { allowedHeaders } from '../services/http';
import {
  type FetchedSegment,
  isSameOrigin,
  originOf,
  prefetchFirstSegments,
  takePrefetched,
  takePrefetchedSegment,
} from './stream_prefetch';
import { type WarmUp, warmUpHls } from './stream_warm_up';
import type {
  AudioTrack,
  QualityTrack,
  StreamPlayerOptions,
  SubtitleTrack,
  VideoEngine,
  VideoEventKind,
  VideoListener,
} from './video_engine';

/**
 * The stream player: hls.js (the full build, which has alternate audio renditions) over a
 * <video> without built-in controls, fitted inside its box at 16:9. Other addresses play in the
 * <video> directly.
 *
 * Request headers: browsers forbid a page to set User-Agent and Referer. Accept goes on every
 * playlist and segment request. The Referer asked for becomes the request's referrer, which the
 * browser honours only for an address of the app's own origin; for any other it sends its own
 * Referer under its referrer policy (the page's origin for a cross-origin request). The
 * User-Agent is always the browser's own. A stream host that insists on either header must be
 * told to accept the app's origin instead. Credentials go only to the stream's own origin
 * (`mediaHeadersFor`).
 *
 * Buffering: the minimum buffer becomes hls.js's forward buffer target (maxBufferLength) and the
 * maximum its ceiling (maxMaxBufferLength). hls.js starts and resumes playback as soon as it has
 * a playable range, so "buffer needed to start" and "to resume after a rebuffer" have no
 * counterpart; the byte cache is the browser's own HTTP cache, capped by maxBufferSize in memory.
 * Until the first frame shows, the forward buffer is held to the "buffer needed to start" and the
 * lowest rendition is kept, so the first segments are not slowed down by loading (and
 * transmuxing) the ones after them or a better rendition; then the buffer grows and ABR climbs.
 */
export async function createStreamPlayer(options: StreamPlayerOptions): Promise<VideoEngine> {
  if (!options.url) throw new Error('No video address');
  const isManifest = /\.m3u8(?:$|[?#])/i.test(options.url);
  const hls = isManifest && Hls.isSupported() ? takeHls(options) : null;
  // The instance made ahead comes with its <video>, its media source already open.
  const attached = hls?.media;
  const video = attached instanceof HTMLVideoElement ? attached : makeVideo();
  // The segments the library asks for first are fetched while it sets itself up.
  if (hls) prefetchFirstSegments(options.url, options.startPositionMs ?? 0);
  const player = new StreamPlayer(video, hls, options);
  try {
    await player.open(options.url);
  } catch (error) {
    player.dispose();
    throw error;
  }
  return player;
}

/** The player's <video>: no built-in controls, fitted inside its box, playing once it can. */
function makeVideo(): HTMLVideoElement {
  const video = globalThis.document.createElement('video');
  video.autoplay = true;
  video.loop = false;
  video.controls = false;
  video.setAttribute('playsinline', '');
  video.setAttribute('data-stream-player', '');
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.objectFit = 'contain';
  video.style.background = 'transparent';
  return video;
}

/**
 * How long one request of the start may take on a TV, and its one quiet retry: the playlists
 * and the fragments must start answering within 10 s and be loaded within 15 s; a second
 * failure ends in the error screen instead of the library's minute of retries.
 */
const TV_LOAD_POLICY = {
  maxTimeToFirstByteMs: 10_000,
  maxLoadTimeMs: 15_000,
  timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
  errorRetry: { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
};

/** Whom a playback's requests go to with which headers: the hooks of its hls.js settings ask. */
interface RequestRules {
  headersFor: (url: string) => [string, string][];
  referrer: string | undefined;
}

function requestRules(options: StreamPlayerOptions): RequestRules {
  const { headers, referrer } = allowedHeaders(options.headers);
  return {
    headersFor: mediaHeadersFor(options.url, headers, options.credentialsFor),
    referrer: referrer && isSameOrigin(referrer) ? referrer : undefined,
  };
}

/** The settings that differ from one playback to the next; hls.js reads them as it loads. */
function playbackSettings(options: StreamPlayerOptions) {
  const start = options.startPositionMs ?? 0;
  return {
    // Loading begins at the start position, so no frame before it is ever shown.
    startPosition: start > 0 ? start / 1000 : -1,
    maxBufferLength: Math.min(options.buffering.minBufferMs, options.buffering.bufferForPlaybackMs) / 1000,
    maxMaxBufferLength: options.buffering.maxBufferMs / 1000,
    // The library buffers as many seconds as this many bytes hold at the rendition's bitrate when
    // that is more than maxBufferLength: none until the first frame, so the seconds alone count.
    maxBufferSize: 0,
  };
}

/** The forward buffer's ceiling in bytes once the first frame shows. */
const bufferBytes = (options: StreamPlayerOptions) => Math.max(options.cacheBytes, 10 * 1024 * 1024);

export function hlsConfig(options: StreamPlayerOptions): Partial<HlsConfig> {
  return { ...sharedHlsConfig(requestRules(options)), ...playbackSettings(options) };
}

/** The settings every playback shares; the request hooks follow `rules`. */
function sharedHlsConfig(rules: RequestRules): Partial<HlsConfig> {
  const useFetch = fetchWorks();
  return {
    autoStartLoad: true,
    startLevel: 0,
    manifestLoadPolicy: { default: TV_LOAD_POLICY },
    playlistLoadPolicy: { default: TV_LOAD_POLICY },
    fragLoadPolicy: { default: TV_LOAD_POLICY },
    lowLatencyMode: false,
    // The ES module build of hls.js carries no worker of its own, so it transmuxes inline.
    enableWorker: false,
    // The app plays no interstitials and reads no timed metadata.
    enableInterstitialPlayback: false,
    enableDateRangeMetadataCues: false,
    enableEmsgMetadataCues: false,
    enableID3MetadataCues: false,
    ...(useFetch ? { loader: FetchLoader } : {}),
    pLoader: prefetchingLoader(useFetch ? FetchLoader : Hls.DefaultConfig.loader),
    fLoader: prefetchingLoader(useFetch ? FetchLoader : Hls.DefaultConfig.loader),
    fetchSetup: (context: LoaderContext, init: RequestInit) => {
      const h = new Headers(init.headers);
      for (const [name, value] of rules.headersFor(context.url)) h.set(name, value);
      const request: RequestInit = { ...init, headers: h };
      if (rules.referrer) request.referrer = rules.referrer;
      return new Request(context.url, request);
    },
    xhrSetup: (xhr: XMLHttpRequest, url: string) => {
      for (const [name, value] of rules.headersFor(url)) xhr.setRequestHeader(name, value);
    },
  };
}

/**
 * An hls.js instance made ahead of playback (while the viewer is about to play), with the shared
 * settings and its request hooks not yet pointed anywhere, attached to the <video> the next
 * player shows. Setting up the library's parts, and opening a media source, are a large share of
 * the start on a TV's CPU; the next stream player takes both over. An open media source without
 * a stream holds no decoder and loads nothing.
 */
let spare: { hls: Hls; rules: RequestRules } | null = null;

export function prepareStreamPlayer(): void {
  if (spare || !Hls.isSupported()) return;
  const rules: RequestRules = { headersFor: () => [], referrer: undefined };
  const hls = new Hls(sharedHlsConfig(rules));
  try {
    hls.attachMedia(makeVideo());
  } catch {
    // The player attaches its own.
  }
  spare = { hls, rules };
  drawVideoOnce();
}

/** The rehearsal of a start (stream_warm_up.ts); there is one per page at most. */
let warmUp: WarmUp | 'not yet' | 'over' = 'not yet';

/**
 * Rehearses a start once, unless a playback has begun. The viewer is about to play and the
 * main thread is idle: the rehearsal pays hls.js's first-time costs ahead of the real start.
 */
export function rehearseStart(): void {
  if (warmUp !== 'not yet' || !Hls.isSupported() || typeof URL.createObjectURL !== 'function') return;
  warmUp = warmUpHls(sharedHlsConfig({ headersFor: () => [], referrer: undefined }));
}

/** A playback is starting: the rehearsal, finished or not, gives way to it. */
function stopWarmUp(): void {
  if (typeof warmUp === 'object') warmUp.stop();
  warmUp = 'over';
}

let videoDrawn = false;

/**
 * The first <video> a page shows costs the browser its media element styles, a large share of
 * the frame that first shows the player on a TV's CPU: one drawn out of sight ahead pays it.
 */
function drawVideoOnce(): void {
  const doc = globalThis.document;
  if (videoDrawn || !doc?.body) return;
  videoDrawn = true;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:16px;height:9px;visibility:hidden;pointer-events:none';
  const video = doc.createElement('video');
  video.style.cssText = 'width:100%;height:100%;object-fit:contain';
  box.appendChild(video);
  doc.body.appendChild(box);
  void box.offsetHeight;
  box.remove();
}

/** The spare instance given this playback's settings, or a new one. */
export function takeHls(options: StreamPlayerOptions): Hls {
  stopWarmUp();
  const ready = spare;
  spare = null;
  if (!ready) return new Hls(hlsConfig(options));
  Object.assign(ready.rules, requestRules(options));
  Object.assign(ready.hls.config, playbackSettings(options));
  return ready.hls;
}

/**
 * The headers of one playlist or segment request. Credentials (Authorization, Cookie) go only to
 * the origin of the stream's own address, and there only to the requests `credentialsFor`
 * allows: a playlist may name segments or renditions on other hosts or outside the part of the
 * service that asks for the token, and those must never receive the viewer's token.
 */
export function mediaHeadersFor(
  streamUrl: string,
  headers: Record<string, string>,
  credentialsFor?: (url: string) => boolean,
): (url: string) => [string, string][] {
  const streamOrigin = originOf(streamUrl);
  const all = Object.entries(headers);
  const open = all.filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()));
  const mayCarry = (url: string) =>
    streamOrigin !== null && originOf(url) === streamOrigin && (credentialsFor?.(url) ?? true);
  return (url) => (mayCarry(url) ? all : open);
}

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

type LoaderClass = typeof FetchLoader | HlsConfig['loader'];

/**
 * The playlist and fragment loader: a playlist or whole segment that was fetched ahead is
 * answered from there, once, with the times of the fetch that brought it (so the bandwidth
 * estimate stays the network's); anything else, a byte range, or a prefetch that failed or is
 * late, is loaded as usual.
 */
export function prefetchingLoader(Base: LoaderClass): HlsConfig['pLoader'] & HlsConfig['fLoader'] {
  const Loader = Base as typeof FetchLoader;
  class PrefetchingLoader extends Loader {
    private given = false;
    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      const bytes = context.responseType === 'arraybuffer';
      const ranged = !!(context.rangeStart || context.rangeEnd);
      const ahead = bytes
        ? ranged
          ? null
          : takePrefetchedSegment(context.url)
        : takePrefetched(context.url);
      if (!ahead) {
        super.load(context, config, callbacks);
        return;
      }
      this.context = context;
      void ahead.then((found: string | FetchedSegment | null) => {
        // Aborted or destroyed while the prefetch was on its way: the library asks no more.
        if (this.given) return;
        if (found === null) {
          super.load(context, config, callbacks);
          return;
        }
        const now = performance.now();
        const stats = this.stats;
        if (typeof found === 'string') {
          stats.loading = { start: now, first: now, end: now };
          stats.loaded = stats.total = found.length;
        } else {
          stats.loading = { start: found.start, first: found.first, end: found.end };
          stats.loaded = stats.total = found.data.byteLength;
        }
        const data = typeof found === 'string' ? found : found.data;
        callbacks.onSuccess({ url: context.url, data, code: 200 }, stats, context, null);
      });
    }
    override abort(): void {
      this.given = true;
      super.abort();
    }
    override destroy(): void {
      this.given = true;
      super.destroy();
    }
  }
  return PrefetchingLoader as unknown as HlsConfig['pLoader'] & HlsConfig['fLoader'];
}

/** The fetch loader needs streams and abortable requests; older engines fall back to XHR. */
function fetchWorks(): boolean {
  try {
    return (
      typeof fetch === 'function' &&
      typeof AbortController === 'function' &&
      typeof Request === 'function' &&
      typeof ReadableStream === 'function' &&
      !!new ReadableStream({})
    );
  } catch {
    return false;
  }
}

/** What a server's refusal of a stream request means to the viewer. */
export function refusalText(status: number): string {
  if (status === 404 || status === 410) return `Stream not found (${status})`;
  if (status === 401 || status === 403) return `Access to the stream was refused (${status})`;
  if (status >= 500) return `The stream server failed (${status})`;
  return `The stream server refused the request (${status})`;
}

/**
 * What went wrong with a stream request: no answer at all ("network", also whenever the device
 * is offline), an answer refusing it ("refused", with its status), an answer that is no
 * playable stream ("unreadable"), or the media itself ("media").
 */
export type StreamFailureKind = 'network' | 'refused' | 'unreadable' | 'media' | 'other';

/**
 * A fatal hls.js error as one line. Only the "network" kind says "Network", so the screen shows
 * the lost-connection wording for it alone.
 */
export function describeHlsError(
  data: Pick<ErrorData, 'type' | 'details' | 'fatal'> & { response?: { code?: number } },
  online = globalThis.navigator?.onLine !== false,
): { text: string; kind: StreamFailureKind; status?: number } {
  if (data.type === 'networkError') {
    const status = data.response?.code ?? 0;
    if (online && /Parsing|Empty|Incompatible/i.test(data.details)) {
      return { text: `The stream could not be read (${data.details})`, kind: 'unreadable' };
    }
    if (online && status >= 400) return { text: refusalText(status), kind: 'refused', status };
    return { text: `Network error: ${data.details}`, kind: 'network' };
  }
  if (data.type === 'mediaError') return { text: `Media error: ${data.details}`, kind: 'media' };
  return { text: `Error: ${data.details}`, kind: 'other' };
}

class StreamPlayer implements VideoEngine {
  readonly kind = 'stream' as const;
  private readonly listeners = new Set<VideoListener>();
  /** What dispose must undo; a one-shot wait leaves the set as soon as it has run. */
  private readonly cleanups = new Set<() => void>();
  private ready = false;
  private disposed = false;
  private waiting = false;
  /** Loading stopped after a fatal network error; the next play or reconnect starts it again. */
  private loadStopped = false;
  private mediaRecoveries = 0;
  private wasPlayingBeforeBackground = false;
  private subtitleChosen = false;
  private cueText = '';
  private tellCues: () => void = () => {};

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly hls: Hls | null,
    private readonly options: StreamPlayerOptions,
  ) {
    this.listeners.add(options.listener);
  }

  get element(): HTMLElement {
    return this.video;
  }
  get isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }
  get position(): number {
    const t = this.video.currentTime;
    return Number.isFinite(t) && t > 0 ? t * 1000 : 0;
  }
  get duration(): number {
    const d = this.video.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }

  durationKnown(): Promise<void> {
    if (this.duration > 0 || this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.cleanups.delete(done);
        this.video.removeEventListener('durationchange', check);
        resolve();
      };
      const check = () => {
        if (this.duration > 0 || this.disposed) done();
      };
      this.video.addEventListener('durationchange', check);
      this.cleanups.add(done);
    });
  }

  /** Attaches the source and resolves once the player knows its tracks and duration. */
  open(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let manifestReady = !this.hls;
      let metadataReady = false;
      const settle = () => {
        if (this.ready || !manifestReady || !metadataReady) return;
        this.ready = true;
        this.emit('initialized');
        resolve();
      };
      const failEarly = (text: string) => {
        if (this.ready) return;
        reject(new Error(text));
      };
      this.on('loadedmetadata', () => {
        // hls.js starts loading at the start position itself; a plain address is moved there
        // before its first frame is painted.
        const start = this.options.startPositionMs ?? 0;
        if (!this.hls && !metadataReady && start > 0) this.video.currentTime = start / 1000;
        metadataReady = true;
        settle();
      });
      this.on('play', () => this.emit('play'));
      this.on('pause', () => this.emit('pause'));
      this.on('timeupdate', () => this.emit('progress'));
      this.on('ended', () => this.emit('finished'));
      this.on('waiting', () => {
        this.waiting = true;
      });
      const endBuffering = () => {
        if (!this.waiting) return;
        this.waiting = false;
        this.emit('bufferingEnd');
      };
      this.on('playing', endBuffering);
      this.on('playing', () => {
        const hls = this.hls;
        if (hls?.autoLevelCapping !== 0) return;
        hls.config.maxBufferLength = this.options.buffering.minBufferMs / 1000;
        hls.config.maxBufferSize = bufferBytes(this.options);
        hls.autoLevelCapping = -1;
      });
      this.on('canplay', endBuffering);
      this.on('error', () => {
        const error = this.video.error;
        const text =
          error?.code === 2
            ? 'Network error: media download failed'
            : `Media error: ${error?.message || error?.code}`;
        if (!this.ready) failEarly(text);
        else if (!this.hls) this.emit('exception', { error: text });
      });
      this.watchLifecycle();
      this.watchCues();

      if (this.hls) {
        const hls = this.hls;
        const events = Hls.Events;
        hls.on(events.MANIFEST_PARSED, () => {
          manifestReady = true;
          settle();
        });
        hls.on(events.FRAG_BUFFERED, () => {
          if (!this.loadStopped) return;
          this.loadStopped = false;
          endBuffering();
        });
        hls.on(events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          const { text, kind } = describeHlsError(data);
          this.options.log?.('❌ Stream player error:', text);
          if (!this.ready) return failEarly(text);
          if (data.type === 'mediaError' && this.mediaRecoveries < 1) {
            this.mediaRecoveries++;
            hls.recoverMediaError();
            return;
          }
          if (data.type === 'networkError') {
            this.loadStopped = true;
            this.waiting = true;
          }
          this.emit('exception', { error: text, kind });
        });
        const online = () => this.restartLoading();
        globalThis.addEventListener?.('online', online);
        this.cleanups.add(() => globalThis.removeEventListener?.('online', online));
        // The app draws the cues itself: the library keeps its text tracks hidden, and no track
        // shows until one is chosen.
        hls.subtitleDisplay = false;
        hls.on(events.SUBTITLE_TRACKS_UPDATED, () => {
          if (!this.subtitleChosen) hls.subtitleTrack = -1;
        });
        if (hls.media !== this.video) hls.attachMedia(this.video);
        hls.loadSource(url);
        // Loading a source lifts the library's cap, so the lowest rendition is held from here on
        // until the first frame.
        hls.autoLevelCapping = 0;
      } else {
        this.video.src = url;
      }
    });
  }

  private restartLoading() {
    if (!this.hls || !this.loadStopped || this.disposed) return;
    this.hls.startLoad(this.video.currentTime);
  }

  /** Tells the active cues of the shown text track as one text, whenever they change. */
  private watchCues() {
    const tracks = this.video.textTracks;
    if (!tracks) return;
    const tell = () => {
      let text = '';
      for (const track of Array.from(tracks)) {
        if (track.mode === 'disabled' || !track.activeCues) continue;
        const lines = Array.from(track.activeCues).map((cue) => (cue as VTTCue).text ?? '');
        if (lines.length > 0) text = lines.join('\n');
      }
      if (text === this.cueText) return;
      this.cueText = text;
      this.emit('cues', { text });
    };
    const attach = (event: TrackEvent) => event.track?.addEventListener('cuechange', tell);
    tracks.addEventListener?.('addtrack', attach);
    tracks.addEventListener?.('change', tell);
    this.cleanups.add(() => {
      tracks.removeEventListener?.('addtrack', attach);
      tracks.removeEventListener?.('change', tell);
      for (const track of Array.from(tracks)) track.removeEventListener('cuechange', tell);
    });
    this.tellCues = tell;
  }

  private watchLifecycle() {
    const stop = this.options.lifecycle.subscribe((state) => {
      if (state === 'paused') {
        this.wasPlayingBeforeBackground = this.isPlaying;
        if (this.wasPlayingBeforeBackground) this.video.pause();
      } else if (this.wasPlayingBeforeBackground) {
        this.wasPlayingBeforeBackground = false;
        this.play();
      }
    });
    this.cleanups.add(stop);
  }

  private on(type: keyof HTMLMediaElementEventMap, handler: () => void) {
    this.video.addEventListener(type, handler);
    this.cleanups.add(() => this.video.removeEventListener(type, handler));
  }

  private emit(kind: VideoEventKind, params?: Record<string, string>) {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l({ kind, params });
  }

  play(): void {
    this.restartLoading();
    const started = this.video.play();
    // A refused autoplay (no user gesture yet) leaves the video paused; the viewer presses play.
    started?.catch?.((error: unknown) => this.options.log?.('🎬 Playback did not start:', error));
  }
  pause(): void {
    this.video.pause();
  }
  seekTo(ms: number): Promise<void> {
    const target = Math.max(0, ms / 1000);
    return new Promise<void>((resolve) => {
      if (this.disposed) return resolve();
      const done = () => {
        this.cleanups.delete(done);
        this.video.removeEventListener('seeked', done);
        resolve();
      };
      this.video.addEventListener('seeked', done);
      this.cleanups.add(done);
      this.restartLoading();
      this.video.currentTime = target;
    });
  }
  setVolume(volume: number): void {
    this.video.volume = Math.min(1, Math.max(0, volume));
  }
  setSpeed(rate: number): void {
    if (rate > 0 && rate <= 2) this.video.playbackRate = rate;
  }

  qualityTracks(): QualityTrack[] {
    if (!this.hls || this.hls.levels.length === 0) return [];
    return [
      { id: -1, width: 0, height: 0, bitrate: 0 },
      ...this.hls.levels.map((level, id) => ({
        id,
        width: level.width,
        height: level.height,
        bitrate: level.bitrate,
      })),
    ];
  }
  audioTracks(): AudioTrack[] {
    if (!this.hls) return [];
    return this.hls.audioTracks.map((t, index) => ({
      index,
      label: t.name || null,
      language: t.lang || null,
    }));
  }
  setQualityTrack(track: QualityTrack): void {
    if (this.hls) this.hls.currentLevel = track.id;
  }
  setAudioTrack(track: AudioTrack): void {
    if (this.hls) this.hls.audioTrack = track.index;
  }
  subtitleTracks(): SubtitleTrack[] {
    if (!this.hls) return [];
    return this.hls.subtitleTracks.map((t, index) => ({
      index,
      label: t.name || null,
      language: t.lang || null,
    }));
  }
  setSubtitleTrack(track: SubtitleTrack | null): void {
    if (!this.hls) return;
    this.subtitleChosen = track !== null;
    this.hls.subtitleTrack = track ? track.index : -1;
    this.tellCues();
  }

  addListener(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many undo steps dispose still holds; a finished seek or wait holds none. */
  get pendingCleanups(): number {
    return this.cleanups.size;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const c of [...this.cleanups]) c();
    this.cleanups.clear();
    this.listeners.clear();
    try {
      this.video.pause();
      this.hls?.destroy();
      this.video.removeAttribute('src');
      this.video.load();
    } catch {
      // The element is going away anyway.
    }
    this.video.remove();
  }
}
