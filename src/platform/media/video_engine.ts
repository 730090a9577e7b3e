import type { AppLifecycle } from '../device/lifecycle';
import type { Timers } from '../timers';

/**
 * The one interface both players present to the on-demand player screen: the stream player
 * (hls.js over a <video>) and the YouTube player (IFrame Player API). Times are milliseconds.
 */
export type VideoEventKind =
  | 'exception'
  | 'initialized'
  | 'bufferingEnd'
  | 'play'
  | 'pause'
  | 'progress'
  | 'finished'
  /** The YouTube player's change report: its state, position or metadata moved. */
  | 'changed'
  /** The subtitle text to show changed; "text" holds it ("" for none). */
  | 'cues';

export interface VideoEvent {
  kind: VideoEventKind;
  /**
   * For an exception: "error" holds the failure's text; "kind" (stream player) what failed:
   * "network", "refused", "unreadable", "media" or "other"; "code" the YouTube player's own
   * error code.
   */
  params?: Record<string, string>;
}

export type VideoListener = (event: VideoEvent) => void;

/** A quality rendition. `id` -1 with height 0 stands for automatic selection. */
export interface QualityTrack {
  id: number;
  width: number;
  height: number;
  bitrate: number;
}

export interface AudioTrack {
  index: number;
  label: string | null;
  language: string | null;
}

/** A subtitle track: from the stream's manifest, or one of YouTube's caption tracks. */
export interface SubtitleTrack {
  index: number;
  label: string | null;
  language: string | null;
}

export interface VideoEngine {
  readonly kind: 'stream' | 'youtube';
  /** The element that shows the picture; the view mounts it. */
  readonly element: HTMLElement;
  readonly isPlaying: boolean;
  /** Current position; 0 until the player has one. */
  readonly position: number;
  /** Length of the video; 0 until the player knows it. */
  readonly duration: number;
  /** Resolves once the duration is known (at once when it already is); never rejects. */
  durationKnown(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): void;
  setSpeed(rate: number): void;
  qualityTracks(): QualityTrack[];
  audioTracks(): AudioTrack[];
  setQualityTrack(track: QualityTrack): void;
  setAudioTrack(track: AudioTrack): void;
  subtitleTracks(): SubtitleTrack[];
  /** Shows a track's cues (told as "cues" events, or drawn by YouTube itself); null: none. */
  setSubtitleTrack(track: SubtitleTrack | null): void;
  /** Adds a listener; returns the call that removes it. */
  addListener(listener: VideoListener): () => void;
  dispose(): void;
}

/** Buffering, in milliseconds, as the player screen asks for it. */
export interface BufferingSettings {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

/** The buffering and the cache the on-demand player asks its stream engine for. */
export const VOD_BUFFERING: Readonly<BufferingSettings> = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};
export const VOD_CACHE_BYTES = 10485760;

export interface StreamPlayerOptions {
  url: string;
  /** Request headers asked for; those a browser forbids are handled as stream_player.ts says. */
  headers: Record<string, string>;
  /**
   * Which of the playback's requests (playlists, segments) may carry the credentials among
   * `headers`; absent: those of the stream address's own origin.
   */
  credentialsFor?: (url: string) => boolean;
  buffering: BufferingSettings;
  cacheBytes: number;
  /** Where playback starts; nothing before it is shown. Absent or 0: the beginning. */
  startPositionMs?: number;
  /** Events from the very start, so "initialized" cannot be missed. */
  listener: VideoListener;
  /** The player pauses in the background and resumes on return when it was playing. */
  lifecycle: AppLifecycle;
  log?: (...parts: unknown[]) => void;
}

export interface YouTubePlayerOptions {
  videoId: string;
  /** Where playback starts (whole seconds are used); absent or 0: the beginning. */
  startPositionMs?: number;
  listener: VideoListener;
  timers: Timers;
  /** Like the stream player, it pauses in the background and resumes on return. */
  lifecycle?: AppLifecycle;
  log?: (...parts: unknown[]) => void;
}

/** How the player screen gets its engines; loaded lazily so the first load carries neither. */
export interface VideoEngineFactories {
  /** Creates the stream player and resolves once its source is ready. */
  stream(options: StreamPlayerOptions): Promise<VideoEngine>;
  youtube(options: YouTubePlayerOptions): Promise<VideoEngine>;
  /**
   * A playback on that engine is starting: fetches its code early, before the screen is even
   * drawn; what was to be done ahead of the first playback is dropped.
   */
  warm?(kind: 'stream' | 'youtube'): void;
}

/** A steerable engine for tests: set fields, then `emit` the events a real player would. */
export class FakeVideoEngine implements VideoEngine {
  private static created = 0;
  readonly serial = ++FakeVideoEngine.created;
  isPlaying = false;
  position = 0;
  duration = 0;
  volume = 1;
  speed = 1;
  disposed = false;
  qualities: QualityTrack[] = [];
  audios: AudioTrack[] = [];
  quality: QualityTrack | null = null;
  audio: AudioTrack | null = null;
  subtitles: SubtitleTrack[] = [];
  subtitle: SubtitleTrack | null = null;
  readonly seeks: number[] = [];
  readonly calls: string[] = [];
  private readonly listeners = new Set<VideoListener>();
  private durationWaiters: (() => void)[] = [];
  private _element: HTMLElement | null = null;

  constructor(readonly kind: 'stream' | 'youtube' = 'stream') {}

  get element(): HTMLElement {
    this._element ??= globalThis.document.createElement('div');
    return this._element;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  durationKnown(): Promise<void> {
    if (this.duration > 0) return Promise.resolve();
    return new Promise((resolve) => this.durationWaiters.push(resolve));
  }

  /** Sets the duration and wakes whoever waited for it. */
  setDuration(ms: number): void {
    this.duration = ms;
    if (ms > 0) {
      const waiters = this.durationWaiters;
      this.durationWaiters = [];
      for (const w of waiters) w();
    }
  }

  play(): void {
    this.calls.push('play');
    this.isPlaying = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.seeks.push(ms);
    this.position = ms;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  setSpeed(rate: number): void {
    this.speed = rate;
  }
  qualityTracks(): QualityTrack[] {
    return this.qualities;
  }
  audioTracks(): AudioTrack[] {
    return this.audios;
  }
  setQualityTrack(track: QualityTrack): void {
    this.quality = track;
  }
  setAudioTrack(track: AudioTrack): void {
    this.audio = track;
  }
  subtitleTracks(): SubtitleTrack[] {
    return this.subtitles;
  }
  setSubtitleTrack(track: SubtitleTrack | null): void {
    this.subtitle = track;
  }
  addListener(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(kind: VideoEventKind, params?: Record<string, string>): void {
    for (const l of [...this.listeners]) l({ kind, params });
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Factories handing out fake engines. `next` shapes each new engine before it is returned;
 * `fail` makes the next set-up reject with that error.
 */
export function createFakeEngineFactories() {
  const created: FakeVideoEngine[] = [];
  const control = {
    created,
    fail: null as Error | null,
    /** Shapes each new engine (durations, tracks) before the screen gets it. */
    prepare: (_engine: FakeVideoEngine) => {},
    streamOptions: [] as StreamPlayerOptions[],
    youtubeOptions: [] as YouTubePlayerOptions[],
    get last(): FakeVideoEngine {
      const e = created[created.length - 1];
      if (!e) throw new Error('no engine created yet');
      return e;
    },
  };
  const make = (kind: 'stream' | 'youtube', listener: VideoListener, startMs = 0) => {
    if (control.fail) {
      const error = control.fail;
      control.fail = null;
      return Promise.reject(error);
    }
    const engine = new FakeVideoEngine(kind);
    engine.position = startMs;
    engine.addListener(listener);
    control.prepare(engine);
    created.push(engine);
    return Promise.resolve(engine);
  };
  const factories: VideoEngineFactories = {
    stream: (options) => {
      control.streamOptions.push(options);
      return make('stream', options.listener, options.startPositionMs);
    },
    youtube: (options) => {
      control.youtubeOptions.push(options);
      return make('youtube', options.listener, options.startPositionMs);
    },
  };
  return { factories, control };
}
