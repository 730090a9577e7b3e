import type { AppLifecycle } from '../../platform/device/lifecycle';
import {
  type VideoEngine,
  type VideoEngineFactories,
  type VideoEvent,
  VOD_BUFFERING,
  VOD_CACHE_BYTES,
} from '../../platform/media/video_engine';
import type { Timers } from '../../platform/timers';
import { vodStreamHeaders } from '../../services/media_headers';

const YOUTUBE_HOSTS = ['youtube.com', 'youtu.be', 'youtube-nocookie.com'];

/** Plain, case-sensitive: an address with the host name in capitals goes to the stream player. */
export function _isYouTubeUrl(text: string): boolean {
  return YOUTUBE_HOSTS.some((host) => text.includes(host));
}

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * What the error screen says of a stream player exception. A server's refusal or an unreadable
 * stream names its cause; the device is online then.
 */
export function streamErrorMessage(params: Record<string, string> | undefined): string {
  const error = params?.error ?? '';
  if (error.includes('Network')) return 'Network error: Unable to load video content';
  const told = params?.kind === 'refused' || params?.kind === 'unreadable';
  return told ? `Playback error occurred: ${error}` : 'Playback error occurred';
}

export interface EngineEvents {
  /** A new instance is in place (the old one released); events told meanwhile follow. */
  onReady(engine: VideoEngine): void;
  /** The set-up failed; the text is what the error screen says. */
  onFailed(message: string): void;
  /** An event of the instance in use. */
  onEvent(event: VideoEvent): void;
  shown(): boolean;
  log(...parts: unknown[]): void;
}

/**
 * The engine in use behind `VideoEngine`: which of the two it is, its set-up with the player's
 * settings, and the instance a retry replaces. Only the instance in use is heard.
 */
export class PlayerEngine {
  readonly _isYouTube: boolean;
  _streamPlayerController: VideoEngine | null = null;
  _youtubeController: VideoEngine | null = null;
  /** The last set-up failed: no working engine stands behind the error screen. */
  setupFailed = false;

  constructor(
    private readonly source: { content: string; videoUrl: string },
    private readonly engines: VideoEngineFactories,
    private readonly device: { lifecycle: AppLifecycle; timers: Timers },
    private readonly events: EngineEvents,
  ) {
    this._isYouTube = _isYouTubeUrl(source.content);
    // The engine's code (hls.js above all) is the longest wait; start it before the first draw.
    engines.warm?.(this._isYouTube ? 'youtube' : 'stream');
  }

  get engine(): VideoEngine | null {
    return this._isYouTube ? this._youtubeController : this._streamPlayerController;
  }

  /** The stream player, when it is the engine in use. */
  get stream(): VideoEngine | null {
    return this._streamPlayerController;
  }

  /** Creates an instance of the engine in use, starting at `startMs`. */
  setUp(startMs: number): Promise<void> {
    return this._isYouTube ? this._initializeYouTubePlayer(startMs) : this._initializeStreamPlayer(startMs);
  }

  async _initializeStreamPlayer(startMs: number): Promise<void> {
    const url = this.source.videoUrl;
    this.events.log('🎬 Stream address:', url);
    await this.create('Stream player initialization error: ', (listener) =>
      this.engines.stream({
        url,
        headers: vodStreamHeaders(),
        buffering: VOD_BUFFERING,
        cacheBytes: VOD_CACHE_BYTES,
        startPositionMs: startMs,
        lifecycle: this.device.lifecycle,
        listener,
        log: (...parts) => this.events.log(...parts),
      }),
    );
  }

  async _initializeYouTubePlayer(startMs: number): Promise<void> {
    await this.create('YouTube player error: ', async (listener) => {
      const { youtubeIdFromUrl } = await import('../../platform/media/youtube_player');
      const videoId = youtubeIdFromUrl(this.source.content);
      if (!videoId) throw new Error('Invalid YouTube URL');
      this.events.log('Attempting to load YouTube video:', this.source.content);
      this.events.log('Video ID:', videoId);
      return this.engines.youtube({
        videoId,
        startPositionMs: startMs,
        timers: this.device.timers,
        lifecycle: this.device.lifecycle,
        listener,
        log: (...parts) => this.events.log(...parts),
      });
    });
  }

  /**
   * Runs one set-up. Events told while it still waits (the initialised event among them) are
   * replayed once the instance is in place, so the screen sees the engine and its duration.
   */
  private async create(
    failure: string,
    make: (listener: (event: VideoEvent) => void) => Promise<VideoEngine>,
  ): Promise<void> {
    let engine: VideoEngine | null = null;
    const early: VideoEvent[] = [];
    try {
      engine = await make((event) => {
        if (!engine) early.push(event);
        else if (this.events.shown() && engine === this.engine) this.events.onEvent(event);
      });
      if (!this.events.shown()) {
        engine.dispose();
        return;
      }
      this.replace(engine);
      this.setupFailed = false;
      this.events.onReady(engine);
      for (const event of early.splice(0)) {
        if (this.events.shown() && engine === this.engine) this.events.onEvent(event);
      }
    } catch (error) {
      if (engine && engine !== this.engine) engine.dispose();
      this.events.log(`❌ ${failure}`, error);
      this.setupFailed = true;
      this.events.onFailed(`${failure}${errorText(error)}`);
    }
  }

  /** Puts a new instance in place of the old one, which is released. */
  private replace(engine: VideoEngine): void {
    const old = this.engine;
    if (this._isYouTube) this._youtubeController = engine;
    else this._streamPlayerController = engine;
    if (old && old !== engine) old.dispose();
  }

  dispose(): void {
    this._youtubeController?.dispose();
    this._streamPlayerController?.dispose();
  }
}
