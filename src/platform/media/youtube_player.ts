import type { Timers } from '../timers';
import type {
  AudioTrack,
  QualityTrack,
  SubtitleTrack,
  VideoEngine,
  VideoListener,
  YouTubePlayerOptions,
} from './video_engine';

const ID = '[_\\-a-zA-Z0-9]{11}';
const END = '(?=$|[^_\\-a-zA-Z0-9])';
const LINK_FORMS = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=(${ID})${END}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/(${ID})${END}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/(${ID})${END}`),
  new RegExp(`^https://youtu\\.be/(${ID})${END}`),
];

/**
 * The video id of a YouTube address: a bare 11-character id (not a web link), or, after trimming,
 * a secure watch, shorts, embed (also privacy-enhanced) or short link. Null when there is none.
 */
export function youtubeIdFromUrl(url: string): string | null {
  if (!url.includes('http') && url.length === 11) return url;
  const text = url.trim();
  for (const form of LINK_FORMS) {
    const match = form.exec(text);
    if (match?.[1]) return match[1];
  }
  return null;
}

/** The parts of the IFrame Player API used here. */
export interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  setPlaybackRate(rate: number): void;
  getAvailablePlaybackRates?(): number[];
  /** The captions module: "tracklist" lists the caption tracks, "track" chooses one ({} for none). */
  getOption?(module: 'captions', option: 'tracklist'): unknown;
  setOption?(module: 'captions', option: 'track', value: { languageCode?: string }): void;
  loadModule?(module: 'captions'): void;
  destroy(): void;
}

export interface YTPlayerEvent {
  target: YTPlayer;
  data?: number;
}

export interface YTNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width?: string;
      height?: string;
      playerVars: Record<string, string | number>;
      events: Record<string, (event: YTPlayerEvent) => void>;
    },
  ) => YTPlayer;
}

type YTGlobal = typeof globalThis & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

const API_URL = 'https://www.youtube.com/iframe_api';
const API_TIMEOUT_MS = 15_000;
/** The player's states that count: 1 playing, 0 ended. */
const PLAYING = 1;
const ENDED = 0;

/**
 * The IFrame API's error codes as the viewer reads them. None of them says "connection": they
 * are YouTube's answers about the video, not a lost network.
 */
const YOUTUBE_ERRORS: Record<number, string> = {
  2: 'The video address is not valid',
  5: 'This video cannot be played on this device',
  100: 'This video was removed or is private',
  101: 'The owner of this video does not allow it to be played in other apps',
  150: 'The owner of this video does not allow it to be played in other apps',
};

export function youtubeErrorText(code: number | undefined): string {
  const text = code === undefined ? undefined : YOUTUBE_ERRORS[code];
  return `${text ?? 'The video cannot be played'} (YouTube error ${code ?? 'unknown'})`;
}
/** How often a playing video reports its position as a change. */
const POSITION_REPORT_MS = 500;

export const YOUTUBE_UNAVAILABLE =
  'The YouTube player could not be loaded: there is no connection to YouTube from this device';

let apiLoading: Promise<YTNamespace> | null = null;

/** Loads the IFrame Player API once; rejects when the script cannot be fetched or never starts. */
export function loadYouTubeApi(timers: Timers, doc: Document = globalThis.document): Promise<YTNamespace> {
  const g = globalThis as YTGlobal;
  if (g.YT?.Player) return Promise.resolve(g.YT);
  if (apiLoading) return apiLoading;
  const loading = new Promise<YTNamespace>((resolve, reject) => {
    const script = doc.createElement('script');
    let cancelTimeout = () => {};
    const fail = () => {
      cancelTimeout();
      script.remove();
      apiLoading = null;
      reject(new Error(YOUTUBE_UNAVAILABLE));
    };
    const previous = g.onYouTubeIframeAPIReady;
    g.onYouTubeIframeAPIReady = () => {
      previous?.();
      cancelTimeout();
      if (g.YT?.Player) resolve(g.YT);
      else fail();
    };
    cancelTimeout = timers.delay(API_TIMEOUT_MS, fail);
    script.onerror = fail;
    script.async = true;
    script.src = API_URL;
    doc.head.appendChild(script);
  });
  apiLoading = loading;
  return loading;
}

/**
 * Creates the YouTube player for a video id: its own controls hidden, autoplay, captions not
 * loaded with language "en", starting at the start position (0 unless given). Resolves once
 * the player is created; the picture and the duration come later and are told as change
 * reports. What is asked of it before it is ready (seek, play, pause, speed) is done once it is.
 */
export async function createYouTubePlayer(
  options: YouTubePlayerOptions,
  api?: YTNamespace,
): Promise<VideoEngine> {
  const yt = api ?? (await loadYouTubeApi(options.timers));
  return new YouTubePlayer(yt, options);
}

class YouTubePlayer implements VideoEngine {
  readonly kind = 'youtube' as const;
  readonly element: HTMLElement;
  private readonly player: YTPlayer;
  private readonly listeners = new Set<VideoListener>();
  private ready = false;
  private disposed = false;
  private knownDuration = 0;
  private durationWaiters: (() => void)[] = [];
  private stopReports: () => void = () => {};
  private stopLifecycle: () => void = () => {};
  private wasPlayingBeforeBackground = false;
  /** Asked for before the player was ready; done in this order once it is. */
  private pending: { seekS?: number; playing?: boolean; rate?: number } = {};

  constructor(
    yt: YTNamespace,
    private readonly options: YouTubePlayerOptions,
  ) {
    this.listeners.add(options.listener);
    const doc = globalThis.document;
    this.element = doc.createElement('div');
    this.element.setAttribute('data-youtube-player', '');
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    const slot = doc.createElement('div');
    this.element.appendChild(slot);
    this.player = new yt.Player(slot, {
      videoId: options.videoId,
      width: '100%',
      height: '100%',
      playerVars: {
        controls: 0,
        autoplay: 1,
        cc_load_policy: 0,
        cc_lang_pref: 'en',
        start: Math.max(0, Math.floor((options.startPositionMs ?? 0) / 1000)),
        playsinline: 1,
      },
      events: {
        onReady: () => {
          this.ready = true;
          // Loading the captions module makes YouTube list its caption tracks; none is shown.
          this.call((p) => {
            p.loadModule?.('captions');
            p.setOption?.('captions', 'track', {});
          }, undefined);
          this.applyPending();
          this.changed();
        },
        onStateChange: (event) => {
          this.changed();
          if (event.data === ENDED) this.tell('finished');
        },
        onPlaybackRateChange: () => this.changed(),
        // The caption tracks are known once the captions module has loaded.
        onApiChange: () => this.changed(),
        onError: (event) => {
          if (this.disposed) return;
          const text = youtubeErrorText(event.data);
          this.options.log?.('❌', text);
          this.tell('exception', { error: text, code: String(event.data ?? '') });
        },
      },
    });
    this.stopLifecycle =
      options.lifecycle?.subscribe((state) => {
        if (state === 'paused') {
          this.wasPlayingBeforeBackground = this.isPlaying;
          if (this.wasPlayingBeforeBackground) this.pause();
        } else if (this.wasPlayingBeforeBackground) {
          this.wasPlayingBeforeBackground = false;
          this.play();
        }
      }) ?? (() => {});
  }

  private tell(kind: 'finished' | 'exception', params?: Record<string, string>) {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l({ kind, params });
  }

  private applyPending() {
    const { seekS, playing, rate } = this.pending;
    this.pending = {};
    if (rate !== undefined) this.call((p) => p.setPlaybackRate(rate), undefined);
    if (seekS !== undefined) this.call((p) => p.seekTo(seekS, true), undefined);
    if (playing === true) this.call((p) => p.playVideo(), undefined);
    if (playing === false) this.call((p) => p.pauseVideo(), undefined);
  }

  private call<T>(read: (p: YTPlayer) => T, fallback: T): T {
    if (!this.ready || this.disposed) return fallback;
    try {
      return read(this.player);
    } catch {
      return fallback;
    }
  }

  private changed() {
    if (this.disposed) return;
    const d = this.duration;
    if (d > 0 && this.durationWaiters.length) {
      const waiters = this.durationWaiters;
      this.durationWaiters = [];
      for (const w of waiters) w();
    }
    // While playing the position moves on its own; report it like the player's own updates.
    this.stopReports();
    this.stopReports = () => {};
    if (this.isPlaying)
      this.stopReports = this.options.timers.periodic(POSITION_REPORT_MS, () => this.changed());
    for (const l of [...this.listeners]) l({ kind: 'changed' });
  }

  get isPlaying(): boolean {
    return this.call((p) => p.getPlayerState() === PLAYING, false);
  }
  get position(): number {
    const s = this.call((p) => p.getCurrentTime(), 0);
    return Number.isFinite(s) && s > 0 ? s * 1000 : 0;
  }
  get duration(): number {
    const s = this.call((p) => p.getDuration(), 0);
    if (Number.isFinite(s) && s > 0) this.knownDuration = s * 1000;
    return this.knownDuration;
  }
  durationKnown(): Promise<void> {
    if (this.duration > 0 || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.durationWaiters.push(resolve));
  }
  play(): void {
    if (!this.ready) this.pending.playing = true;
    this.call((p) => p.playVideo(), undefined);
  }
  pause(): void {
    if (!this.ready) this.pending.playing = false;
    this.call((p) => p.pauseVideo(), undefined);
  }
  async seekTo(ms: number): Promise<void> {
    if (!this.ready) this.pending.seekS = ms / 1000;
    this.call((p) => p.seekTo(ms / 1000, true), undefined);
  }
  setVolume(): void {}
  /** Applies a rate where the video offers it; YouTube picks the nearest one it has. */
  setSpeed(rate: number): void {
    if (!this.ready) this.pending.rate = rate;
    this.call((p) => p.setPlaybackRate(rate), undefined);
  }
  qualityTracks(): QualityTrack[] {
    return [];
  }
  audioTracks(): AudioTrack[] {
    return [];
  }
  setQualityTrack(): void {}
  setAudioTrack(): void {}
  /** YouTube's caption tracks, as its captions module reports them; none until it has loaded. */
  subtitleTracks(): SubtitleTrack[] {
    const list = this.call((p) => p.getOption?.('captions', 'tracklist'), undefined);
    if (!Array.isArray(list)) return [];
    return list
      .filter((t): t is { languageCode: string; displayName?: string } => typeof t?.languageCode === 'string')
      .map((t, index) => ({ index, label: t.displayName || null, language: t.languageCode }));
  }
  /** YouTube draws its captions itself, inside its frame. */
  setSubtitleTrack(track: SubtitleTrack | null): void {
    this.call((p) => {
      if (track?.language) p.loadModule?.('captions');
      p.setOption?.('captions', 'track', track?.language ? { languageCode: track.language } : {});
    }, undefined);
  }
  addListener(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopReports();
    this.stopLifecycle();
    this.listeners.clear();
    const waiters = this.durationWaiters;
    this.durationWaiters = [];
    for (const w of waiters) w();
    try {
      this.player.destroy();
    } catch {
      // Already gone with its frame.
    }
    this.element.remove();
  }
}
