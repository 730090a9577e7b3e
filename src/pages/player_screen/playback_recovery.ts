import type { VideoEngine } from '../../platform/media/video_engine';
import type { ConnectionWatch } from './connection_watch';
import { errorText } from './player_engine';
import type { PlayerStatus } from './screen_status';

export interface RecoveryHost {
  engine(): VideoEngine | null;
  /** The last set-up failed: no working engine stands behind the error screen. */
  setupFailed(): boolean;
  /** Where the next set-up starts, and the set-up itself. */
  startAt(): number;
  resumeAt(ms: number): void;
  setUp(startMs: number): Promise<void>;
  /** Saves the position at once (the network went). */
  save(): void;
  /** Pauses as the viewer's toggle does (the network went while playing). */
  pause(): void;
  /** Playback goes on after a retry: position tracking starts. */
  resumed(): void;
  /** The set-up of a retry is done: the bar hides in a while. */
  settled(): void;
  shown(): boolean;
}

/**
 * The way back from a lost network or a failed engine: the error screen at the loss, the view
 * again when the network returns (or a new set-up when no engine works), and the retry, which
 * re-creates the engine at the best known position. One retry runs at a time; none while offline.
 */
export class PlaybackRecovery {
  constructor(
    private readonly status: PlayerStatus,
    private readonly connection: Pick<
      ConnectionWatch,
      'retry' | '_lastKnownPosition' | '_wasPlayingBeforeDisconnect'
    >,
    private readonly host: RecoveryHost,
  ) {}

  /** The network went: the position is saved, playback pauses and the error screen shows. */
  onNetworkLost(isPlaying: boolean): void {
    this.host.save();
    if (isPlaying) this.host.pause();
    this.status._showNetworkErrorDialog();
  }

  /** The network is back: the paused view returns, or without a working engine a retry runs. */
  onNetworkBack(): void {
    const { status, host } = this;
    if (status._hasError && (host.setupFailed() || !host.engine())) void this._retryPlayback();
    else status._hideNetworkErrorDialog();
  }

  /**
   * Runs the set-up again with a new instance, which starts where playback stood (or at the
   * saved position when nothing had played yet).
   */
  _retryPlayback(): Promise<void> {
    return this.connection.retry(() => this.retry());
  }

  private async retry(): Promise<void> {
    const { status, host, connection } = this;
    status.loading();
    try {
      const now = host.engine()?.position ?? 0;
      const resume = now >= 1000 ? now : connection._lastKnownPosition;
      if (resume > 0) host.resumeAt(resume);
      await host.setUp(host.startAt());
      if (!host.shown() || status._hasError) return;
      if (connection._wasPlayingBeforeDisconnect) {
        host.engine()?.play();
        host.resumed();
      }
      status.loaded();
      host.settled();
    } catch (error) {
      status.showError(`Failed to resume playback: ${errorText(error)}`);
    }
  }
}
