import type { ScreenAwake } from '../../platform/device/screen_awake';
import {
  createMediaSession,
  type MediaSessionPort,
  type NowPlaying as Title,
} from '../../platform/media/media_session';
import { PlaybackPresence } from '../../platform/media/playback_presence';
import type { LogicalKey } from '../../platform/ui/keys';
import { type MediaKeyActions, mediaSessionActions, runMediaKey } from '../../platform/ui/media_keys';

/**
 * What the TV and its remote know of the title that plays: the screen kept awake while it plays,
 * the system's media session naming it (with its poster) and sending its keys, and the remote's
 * media keys, which act at once whatever the player shows. A series' next episode is the
 * session's next track.
 */
export class NowPlaying {
  private readonly presence: PlaybackPresence;

  constructor(
    awake: ScreenAwake,
    /** The system's media session; the browser's own when left out. */
    session: MediaSessionPort | undefined,
    private readonly actions: MediaKeyActions,
  ) {
    this.presence = new PlaybackPresence(awake, session ?? createMediaSession());
  }

  /** The engine is up: the system names the title; `next` plays the next episode, if there is one. */
  show(title: Title, playing: boolean, next: (() => void) | null): void {
    this.presence.show(title, { ...mediaSessionActions(this.actions), ...(next ? { nextTrack: next } : {}) });
    this.presence.playing(playing);
  }

  playing(playing: boolean): void {
    this.presence.playing(playing);
  }

  /** A media key of the remote: true when it was one, and acted. */
  runKey(key: LogicalKey): boolean {
    return runMediaKey(key, this.actions);
  }

  close(): void {
    this.presence.close();
  }
}
