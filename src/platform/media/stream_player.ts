// This module is itself only ever imported lazily by the player screen, so hls.js stays out of
// the first load; importing it here lets its chunk download alongside this one.
import Hls from 'hls.js';
import { takeHls } from './hls_hand_off';
import { bufferBytes } from './hls_settings';
import { describeHlsError } from './stream_failure';
import { prefetchFirstSegments } from './stream_prefetch';
import { makeVideo } from './stream_video';
import type {
  AudioTrack,
  QualityTrack,
  StreamPlayerOptions,
  SubtitleTrack,
  VideoEngine,
  VideoEventKind,
  VideoListener,
} from './video_engine';

export { prepareStreamPlayer, rehearseStart } from './hls_hand_off';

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
