import type { VideoEngine } from '../../platform/media/video_engine';

const SKIP_MS = 10_000;

export interface TransportHost {
  /** The engine in use, once there is one. */
  engine(): VideoEngine | null;
  /** Before any move, where playback stood is saved. */
  save(): void;
  /** The title stands at its end: play starts it over. */
  atEnd(): boolean;
  /** Any move leaves the end. */
  leaveEnd(): void;
  played(): void;
  paused(): void;
  /** What is drawn (play or pause, the times) changed. */
  changed(): void;
}

/** Play, pause and the seeks the remote and the pointer ask for. Times are milliseconds. */
export class Transport {
  constructor(private readonly host: TransportHost) {}

  _togglePlayPause(): void {
    const host = this.host;
    host.save();
    const engine = host.engine();
    if (!engine) return;
    if (host.atEnd() && !engine.isPlaying) {
      // Play at the end plays the title again from the start.
      host.leaveEnd();
      void engine.seekTo(0);
    }
    if (engine.isPlaying) {
      engine.pause();
      host.paused();
    } else {
      engine.play();
      host.played();
    }
    host.changed();
  }

  _seekForward(): void {
    this.seek((engine) => engine.position + SKIP_MS);
  }

  /** The stream player stops at the start; the YouTube player is given the target as it is. */
  _seekBackward(): void {
    this.seek((engine) => {
      const target = engine.position - SKIP_MS;
      return engine.kind === 'youtube' ? target : Math.max(0, target);
    });
  }

  _seekToPercentage(fraction: number): void {
    this.seek((engine) => Math.round(engine.duration * fraction));
  }

  private seek(target: (engine: VideoEngine) => number): void {
    const host = this.host;
    host.leaveEnd();
    host.save();
    const engine = host.engine();
    if (!engine) return;
    void engine.seekTo(target(engine));
    host.changed();
  }
}
