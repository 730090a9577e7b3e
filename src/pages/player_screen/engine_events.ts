import type { VideoEngine, VideoEvent } from '../../platform/media/video_engine';
import { streamErrorMessage } from './player_engine';

/** What the player does for the events of its engine; the owner carries each out with its parts. */
export interface EngineEventHost {
  engine(): VideoEngine | null;
  isYouTube(): boolean;
  shown(): boolean;
  /** Whether a video now plays, for the awake screen and the media session. */
  presence(playing: boolean): void;
  /** The error screen, with this text. */
  failed(message: string): void;
  /** The stream player has its stream: the saved position is checked against its length. */
  initialized(): void;
  /** The stream plays on after a wait: a network error screen may go. */
  bufferingEnd(): void;
  /**
   * Playback started (`restart`: the stream player's play event, which starts the refresh anew),
   * goes on (a YouTube report: only what is not running yet starts), or stopped.
   */
  playing(state: 'restart' | 'going' | 'stopped'): void;
  /** The title played to its end; `clearSaved` when nothing else removes its saved position. */
  finished(clearSaved: boolean): void;
  cues(text: string): void;
  /** A YouTube change report: its subtitles are set once, the screen redraws. */
  youtubeChanged(engine: VideoEngine): void;
  log(...parts: unknown[]): void;
}

/**
 * The engine's events, told apart by engine: the stream player's own events, and the YouTube
 * player's change reports, exceptions and end.
 */
export class EngineEvents {
  constructor(private readonly host: EngineEventHost) {}

  /** Every event of the instance in use. */
  readonly onEvent = (event: VideoEvent): void => {
    const { host } = this;
    const playing = host.engine()?.isPlaying ?? false;
    host.presence(playing && event.kind !== 'exception' && event.kind !== 'finished');
    if (!host.isYouTube()) this._onStreamPlayerEvent(event);
    else if (event.kind === 'changed') this._onYouTubeStateChange();
    else if (event.kind === 'exception') {
      // A removed, private or embed-blocked video: YouTube's own refusal, shown with Retry.
      host.playing('stopped');
      host.failed(`YouTube player error: ${event.params?.error ?? ''}`);
    } else if (event.kind === 'finished') {
      host.finished(true);
    }
  };

  _onStreamPlayerEvent(event: VideoEvent): void {
    const { host } = this;
    switch (event.kind) {
      case 'exception':
        host.log('❌ Stream player exception:', event.params?.error ?? '');
        host.failed(streamErrorMessage(event.params));
        break;
      case 'initialized':
        host.log('🎬 Stream player initialized');
        host.initialized();
        break;
      case 'bufferingEnd':
        host.bufferingEnd();
        break;
      case 'play':
        host.playing('restart');
        break;
      case 'pause':
        host.playing('stopped');
        break;
      case 'finished':
        // The position tracker's own listener removes the saved position.
        host.finished(false);
        break;
      case 'cues':
        host.cues(event.params?.text ?? '');
        break;
      default:
        break;
    }
  }

  _onYouTubeStateChange(): void {
    const { host } = this;
    const engine = host.engine();
    if (!host.shown() || !engine) return;
    host.youtubeChanged(engine);
    host.playing(engine.isPlaying ? 'going' : 'stopped');
  }
}
