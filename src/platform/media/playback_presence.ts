import type { ScreenAwake } from '../device/screen_awake';
import type { MediaSessionActions, MediaSessionPort, NowPlaying } from './media_session';

/**
 * What the TV knows of a player while it is shown: the screen is kept awake while a video plays
 * and only then, and the system's media session names what plays and sends its media keys back.
 * `playing` may be called on every engine event; the platform is asked only when it changes.
 */
export class PlaybackPresence {
  private closed = false;

  constructor(
    private readonly awake: ScreenAwake,
    private readonly session: MediaSessionPort,
  ) {}

  /** The title (and picture) the system shows, and what its media keys do. */
  show(nowPlaying: NowPlaying, actions: MediaSessionActions): void {
    if (this.closed) return;
    this.session.show(nowPlaying, actions);
  }

  /** Playing holds the screen awake; paused, ended or failed lets it rest. */
  playing(playing: boolean): void {
    if (this.closed) return;
    if (playing) this.awake.hold();
    else this.awake.release();
    this.session.setPlaying(playing);
  }

  /** The player closes: the screen may rest and the media session is given back. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.awake.release();
    this.session.clear();
  }
}
