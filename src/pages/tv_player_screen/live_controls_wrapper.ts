import { type MediaProgress, readMediaProgress } from '../../platform/media/media_progress';
import type { VideoEngine } from '../../platform/media/video_engine';

export interface LiveControlsOptions {
  /** Playback starts as soon as the player is ready. */
  autoPlay: boolean;
  looping: boolean;
}

/**
 * The small player-with-controls around a live channel's player: play and pause, and a progress
 * bar over what the stream can play. It redraws its bar on the player's events; it does not own
 * the player, which its screen releases separately.
 */
export class LiveControlsWrapper {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private stopListening: (() => void) | null;
  disposed = false;

  constructor(
    readonly controller: VideoEngine,
    readonly options: LiveControlsOptions,
  ) {
    this.stopListening = controller.addListener((event) => {
      if (event.kind === 'play' || event.kind === 'pause' || event.kind === 'progress') this.changed();
    });
    if (options.autoPlay) controller.play();
  }

  get isPlaying(): boolean {
    return this.controller.isPlaying;
  }

  progress(): MediaProgress {
    return readMediaProgress(this.controller.element);
  }

  togglePlay(): void {
    if (this.disposed) return;
    if (this.controller.isPlaying) this.controller.pause();
    else this.controller.play();
    this.changed();
  }

  pause(): void {
    if (!this.disposed) this.controller.pause();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    this.listeners.clear();
  }
}
